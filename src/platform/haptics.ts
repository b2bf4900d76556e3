import { Capacitor } from '@capacitor/core';
import { Haptics as CapHaptics, ImpactStyle } from '@capacitor/haptics';

/** What the app asks of the phone's vibration motor. */
export interface HapticsDriver {
  lightImpact(): Promise<void>;
  selectionClick(): Promise<void>;
}

const capacitorDriver: HapticsDriver = {
  async lightImpact() {
    await CapHaptics.impact({ style: ImpactStyle.Light });
  },
  async selectionClick() {
    await CapHaptics.selectionStart();
    await CapHaptics.selectionChanged();
    await CapHaptics.selectionEnd();
  },
};

const silentDriver: HapticsDriver = {
  async lightImpact() {},
  async selectionClick() {},
};

let driver: HapticsDriver | null = null;

function current(): HapticsDriver {
  // The web has no motor worth asking; only the native shell vibrates.
  return (driver ??= Capacitor.isNativePlatform() ? capacitorDriver : silentDriver);
}

/** Haptic taps; never fail and never wait for the motor. */
export const Haptics = {
  lightImpact(): void {
    current()
      .lightImpact()
      .catch(() => {});
  },
  selectionClick(): void {
    current()
      .selectionClick()
      .catch(() => {});
  },
  /** Tests: record the taps (null restores the platform's driver). */
  install(d: HapticsDriver | null): void {
    driver = d;
  },
};
