import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** Where the phone's model name comes from. */
export interface DeviceNameSource {
  model(): Promise<string | null>;
}

/** The host knows the model ("Pixel 7", "SM-S918B"). */
const nativeSource: DeviceNameSource = {
  async model() {
    return (await Device.getInfo()).model;
  },
};

type HighEntropy = { getHighEntropyValues?: (hints: string[]) => Promise<{ model?: string }> };

/** A Chromium browser tells its model when asked; others tell nothing. */
const webSource: DeviceNameSource = {
  async model() {
    const data = (globalThis.navigator as (Navigator & { userAgentData?: HighEntropy }) | undefined)?.userAgentData;
    return data?.getHighEntropyValues ? ((await data.getHighEntropyValues(['model'])).model ?? null) : null;
  },
};

let source: DeviceNameSource | null = null;

/** The phone's model as a person reads it, to name this device's session; null when the platform tells none. */
export const DeviceName = {
  async model(): Promise<string | null> {
    try {
      const name = (await (source ??= Capacitor.isNativePlatform() ? nativeSource : webSource).model())?.trim();
      return name ? name : null;
    } catch {
      return null;
    }
  },
  /** Tests: another source (null restores the platform's). */
  install(s: DeviceNameSource | null): void {
    source = s;
  },
};
