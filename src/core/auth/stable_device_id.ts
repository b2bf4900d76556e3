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
 * The install's stable id, sent as "deviceId" by code sign-in, sign-up,
 * refresh, step-up and sign-out. Kept under "qz_stable_device_id" and made
 * once from a secure random source.
 */
export class StableDeviceId {
  private static _instance: StableDeviceId | null = null;

  static get instance(): StableDeviceId {
    return (StableDeviceId._instance ??= new StableDeviceId());
  }

  private pending: Promise<string> | null = null;

  private constructor() {}

  get(): Promise<string> {
    // Two first callers at once must not mint two different ids.
    this.pending ??= this.loadOrCreate().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async loadOrCreate(): Promise<string> {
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
}
