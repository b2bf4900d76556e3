import { ApiClient } from '@/core/api/api_client';
import { SessionStore } from '@/core/auth/session_store';

const OPERATOR_ROLES = new Set(['SUPER_ADMIN', 'SUPER_USER']);
const LOGOUT_WAIT_MS = 3_000;

function within<T>(p: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => resolve(undefined), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

/**
 * Attendance location pings. For now only the sign-out step; the pings and
 * the work tracker come with the attendance feature and stop here too.
 */
export class AttendanceLocationTracker {
  private static _instance: AttendanceLocationTracker | null = null;

  static get instance(): AttendanceLocationTracker {
    return (AttendanceLocationTracker._instance ??= new AttendanceLocationTracker());
  }

  private constructor() {}

  /** The location fix at sign-in and the pings; they come with the attendance screens. */
  onSessionStart(): void {}

  /** Starts or stops the pings with the duty status; they come with the attendance screens. */
  syncWithDuty(): void {}

  /** Stops tracking for the signed-out user and tells the server; never fails. */
  async onSignedOut(): Promise<void> {
    try {
      const s = SessionStore.instance;
      const eligible = !!s.token && !OPERATOR_ROLES.has(s.role.trim().toUpperCase());
      if (!eligible) return;
      await within(ApiClient.instance.client.post('operation/attendance/logout', {}, { receiveTimeout: LOGOUT_WAIT_MS }), LOGOUT_WAIT_MS);
    } catch {
      // Signing out goes on whatever the attendance server says.
    }
  }
}
