/** Attendance: location pings and the work tracker. */
import { SignOutOrder, SignOutSteps } from '@/core/auth/sign_out_steps';
import { AttendanceLocationTracker } from './attendance_location_tracker';

export { AttendanceLocationTracker } from './attendance_location_tracker';
export { AttendanceApiException, AttendanceService } from '@/services/attendance';
export { WorkScreenObserver, type WorkScreenAttachment } from './work_screen_observer';

// It swallows its own failures; sign-out guards it all the same.
SignOutSteps.register({
  name: 'attendance',
  order: SignOutOrder.attendance,
  run: () => AttendanceLocationTracker.instance.onSignedOut(),
});
export { WorkTracker, type WorkScreen } from './work_tracker';
