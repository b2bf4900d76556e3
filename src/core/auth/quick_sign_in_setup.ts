import { describeError, tagged } from '../../platform/log';
import { ApiClient } from '../api/api_client';
import { Envelope } from '../api/envelope';
import { isMap, type JsonMap } from '../util/json_read';
import { QuickAuthService } from './quick_auth_service';
import { SessionStore } from './session_store';
import { StableDeviceId } from './stable_device_id';

const SESSION_PATH = 'auth/quick-sign-in/session';
const END_PATH = 'auth/quick-sign-in/session/end';
const log = tagged('quick-sign-in');

/**
 * Sets up quick sign-in for the signed-in user. The live session is never
 * sealed: its refresh token rotates, and replaying a rotated one would end
 * it. The vault gets a session of its own for this device instead.
 */
export class QuickSignInSetup {
  private constructor() {}

  /** The user id and time of the last sign-in by code in this process; PIN unlocks and restored sessions leave it unset. */
  private static codeSignIn: { userId: number | null; at: number } | null = null;

  static markCodeSignIn(now = Date.now()): void {
    QuickSignInSetup.codeSignIn = { userId: SessionStore.instance.userId, at: now };
  }

  /** Whether the current user came in by code in this process (once: the offer is made once per sign-in). */
  static takeCodeSignIn(): boolean {
    const mark = QuickSignInSetup.codeSignIn;
    QuickSignInSetup.codeSignIn = null;
    return mark != null && mark.userId === SessionStore.instance.userId;
  }

  static peekCodeSignIn(): boolean {
    const mark = QuickSignInSetup.codeSignIn;
    return mark != null && mark.userId === SessionStore.instance.userId;
  }

  /** Opens the device's own session and seals it behind the PIN; false when it could not. */
  static async seal(pin: string): Promise<boolean> {
    const user = SessionStore.instance.user;
    if (!user) return false;
    const deviceId = await StableDeviceId.instance.get();
    const r = await ApiClient.instance.client.post(SESSION_PATH, { deviceId });
    const p = Envelope.payload(r);
    if (!Envelope.ok(r) || !isMap(p) || typeof p.token !== 'string' || typeof p.refreshToken !== 'string') return false;
    const record: JsonMap = { ...user, token: p.token, refreshToken: p.refreshToken, sessionId: p.sessionId ?? null };
    return QuickAuthService.instance.registerPin(record, pin);
  }

  /**
   * Turns quick sign-in off on this device as a sign-out would: the sealed
   * session ends on the server (a failure there is only logged), then the vault goes.
   */
  static async turnOff(email: string): Promise<void> {
    try {
      const deviceId = await StableDeviceId.instance.get();
      await ApiClient.instance.client.post(END_PATH, { deviceId });
    } catch (e) {
      log('could not end the device session: ', describeError(e));
    }
    await QuickAuthService.instance.removeForUser(email);
  }

  static resetForTests(): void {
    QuickSignInSetup.codeSignIn = null;
  }
}
