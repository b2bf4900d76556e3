/** attendance: location pings, the work tracker and the attendance records. */
import { SignOutOrder, SignOutSteps } from '@/core/auth/sign_out_steps';
import { AttendanceLocationTracker } from './attendance_location_tracker';

export * from './attendance_location_tracker';
export * from './attendance_service';
export * from './work_screen_observer';
export * from './work_tracker';

// It swallows its own failures; sign-out guards it all the same.
SignOutSteps.register({
  name: 'attendance',
  order: SignOutOrder.attendance,
  run: () => AttendanceLocationTracker.instance.onSignedOut(),
});
