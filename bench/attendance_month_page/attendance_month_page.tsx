// The page the attendance month benchmark drives: the register (?screen=register) or payroll (?screen=payroll) of
// this month over the team of the stand-in that serves it, as the owner opens them, timed to the frame after the
// first person's row or card was painted.
import { AttendanceRegisterScreen } from '../../src/features/attendance/attendance_register_screen';
import { PayrollScreen } from '../../src/features/attendance/payroll_screen';
import { benchScreen } from '../screen_page_kit';

const payroll = new URLSearchParams(location.search).get('screen') === 'payroll';

if (payroll)
  benchScreen(
    () => <PayrollScreen />,
    () => document.querySelector('[data-testid="payroll-screen"] [role="img"][aria-label="Edit salary"]') != null,
  );
else
  benchScreen(
    () => <AttendanceRegisterScreen />,
    () => document.querySelector('[data-testid="register"] [role="row"][aria-rowindex="2"] [role="cell"]') != null,
  );
