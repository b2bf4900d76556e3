import { ApiClient } from '../../core/api/api_client';
import { Envelope, type EnvelopeResult } from '../../core/api/envelope';
import { preferences } from '../../platform/storage';

const DEVICE_ID_KEY = 'qz_stable_device_id';

function randomHex32(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/**
 * The call-tracking API client. For now it holds what sign-in, refresh,
 * step-up and sign-out need: the install's device id and the deactivation of this phone.
 */
export class CallTrackingService {
  private static _instance: CallTrackingService | null = null;

  static get instance(): CallTrackingService {
    return (CallTrackingService._instance ??= new CallTrackingService());
  }

  private pendingId: Promise<string> | null = null;

  private constructor() {}

  /** The install's stable id: kept under "qz_stable_device_id", created once from a secure random source. */
  stableDeviceId(): Promise<string> {
    // Two first callers at once must not mint two different ids.
    this.pendingId ??= this.loadOrCreateId().finally(() => {
      this.pendingId = null;
    });
    return this.pendingId;
  }

  private async loadOrCreateId(): Promise<string> {
    const prefs = preferences();
    let stored: string | null;
    try {
      stored = await prefs.getString(DEVICE_ID_KEY);
    } catch {
      stored = null;
    }
    if (stored) return stored;
    const id = randomHex32();
    try {
      await prefs.set(DEVICE_ID_KEY, id);
    } catch {
      // Still a valid id for this run; the next start mints another.
    }
    return id;
  }

  /** Tells the server this phone no longer tracks calls for the user. */
  async deactivateDevice(deviceId: string, mobileNumber: string): Promise<EnvelopeResult> {
    const body: Record<string, string> = {};
    const mobile = mobileNumber.trim();
    const device = deviceId.trim();
    if (mobile) body.mobileNumber = mobile;
    if (device) body.deviceId = device;
    const r = await ApiClient.instance.client.post('operation/call-tracking/device/deactivate', body);
    return Envelope.read(r);
  }
}
