/** attendance: the attendance client and records, the work tracker, location pings and the screen observer. */
import { SessionScope } from '@/core/auth/session_scope';
import { SignOutOrder, SignOutSteps } from '@/core/auth/sign_out_steps';
import { userActivity } from '@/platform/user_activity';
import { AttendanceLocationTracker } from './attendance_location_tracker';
import { WorkTracker } from './work_tracker';

export * from './attendance_eligibility';
export * from './attendance_location_tracker';
export * from './attendance_records';
export * from './attendance_register';
export * from './payroll_month';
export * from './attendance_service';
export * from './idle_monitor';
export * from './location_result';
export * from './queries';
export * from './mutations';
export * from './work_event_queue';
export * from './work_screen_observer';
export * from './work_tracker';

// It swallows its own failures; sign-out guards it all the same.
SignOutSteps.register({
  name: 'attendance',
  order: SignOutOrder.attendance,
  run: () => AttendanceLocationTracker.instance.onSignedOut(),
});

// A session that ends without a sign-out (expired, revoked, another user) halts tracking at once.
function endWorkSession(): void {
  AttendanceLocationTracker.instance.endForcedSession();
}
SessionScope.register(endWorkSession);

// Every touch anywhere in the app may end an idle stretch.
function touchWork(): void {
  WorkTracker.instance.touch();
}
userActivity.attach(touchWork);
