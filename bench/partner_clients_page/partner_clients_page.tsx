// The page the partner's clients benchmark drives: "My clients" of the demo partner over the businesses the stand-in
// that serves it names as his, timed to the frame after its first client row was painted.
import { SignupsScreen } from '../../src/features/signups/signups_screen';
import { benchScreen } from '../screen_page_kit';

benchScreen(
  () => <SignupsScreen partnerSignups />,
  () => document.querySelector('[data-signup]') != null,
  'partner@nuvex.demo',
);
