import { DeviceName } from '../../platform/device_name';
import { describeError, tagged } from '../../platform/log';
import { ApiClient } from '../api/api_client';

const log = tagged('auth');
const PATH = 'auth/session/device';

/**
 * Tells the platform the model of the phone this session was opened on, so
 * the account's device list names it ("Pixel 7", not only "Chrome on
 * Android"). A user agent names no model any more; nothing is sent when the
 * platform tells none, and a failure only costs the name.
 */
export async function nameThisSession(): Promise<void> {
  const name = await DeviceName.model();
  if (!name) return;
  try {
    await ApiClient.instance.client.post(PATH, { name });
  } catch (e) {
    log('could not name this device: ', describeError(e));
  }
}
