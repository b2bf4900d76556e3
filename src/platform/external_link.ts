import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/** Opens a web address outside the app. Only http(s) addresses are opened. Resolves with whether it opened. */
export async function openExternalUrl(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  try {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url: parsed.toString() });
      return true;
    }
    const w = globalThis.open?.(parsed.toString(), '_blank');
    if (!w) return false;
    try {
      w.opener = null;
    } catch {
      // Cross-origin windows may refuse; the page is open either way.
    }
    return true;
  } catch {
    return false;
  }
}
