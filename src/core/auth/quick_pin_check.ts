import { ApiClient } from '../api/api_client';
import { isMap, toInt, toText } from '../util/json_read';

/** What the platform says of a PIN's proof for the session it seals. */
export type PinCheckAnswer =
  | { kind: 'right' }
  | { kind: 'wrong'; attemptsLeft: number }
  /** That was the last wrong PIN: the session is over. */
  | { kind: 'locked' }
  /** The session is over (signed out, or never sealed by a PIN). */
  | { kind: 'ended' }
  | { kind: 'offline' };

// Both paths carry their own token or none (the client adds the stored one to neither) and their 401 ends no stored session.
const SET_PATH = 'auth/quick-sign-in/pin';
const CHECK_PATH = 'auth/quick-sign-in/unlock';

/**
 * The platform's side of the PIN: it keeps the check of the PIN that seals a
 * session and counts the wrong ones, so the count is where a copy of the
 * phone's storage cannot set it back. The app never sends the PIN itself,
 * only a proof derived from the key it opens the vault with.
 */
export const QuickPinCheck = {
  /** Keeps the PIN's proof for the session `token` belongs to; false when the platform did not take it. */
  async set(token: string, proof: string): Promise<boolean> {
    try {
      const r = await ApiClient.instance.client.post(SET_PATH, { proof }, { headers: { Authorization: `Bearer ${token}` } });
      return r.status === 200;
    } catch {
      return false;
    }
  },

  async check(sessionId: string, proof: string): Promise<PinCheckAnswer> {
    let status: number;
    let payload: unknown;
    try {
      const r = await ApiClient.instance.client.post(CHECK_PATH, { sessionId, proof });
      status = r.status;
      payload = isMap(r.data) ? r.data.responsePayload : null;
    } catch {
      return { kind: 'offline' };
    }
    const code = isMap(payload) ? (toText(payload.code) ?? '') : '';
    if (status === 200) return { kind: 'right' };
    if (code === 'PIN_WRONG') {
      const left = isMap(payload) ? toInt(payload.attemptsLeft) : null;
      return { kind: 'wrong', attemptsLeft: left != null && left > 0 ? left : 1 };
    }
    if (code === 'PIN_LOCKED') return { kind: 'locked' };
    if (code === 'QUICK_SIGN_IN_ENDED') return { kind: 'ended' };
    // A budget spent or an answer of another kind: the PIN was not judged, and the vault stays.
    return { kind: 'offline' };
  },
};
