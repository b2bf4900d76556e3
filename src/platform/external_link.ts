import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { openExternal } from './links';

/** Schemes beyond the web that one call may ask to open: a UPI payment link goes to the phone's payment app. */
export type ExtraScheme = 'upi:';

/**
 * Opens a web address outside the app. Only http(s) addresses are opened, and
 * the extra schemes this call names. Resolves with whether it opened.
 */
export async function openExternalUrl(url: string, opts: { also?: readonly ExtraScheme[] } = {}): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const scheme = parsed.protocol.toLowerCase();
  // A payment app takes the link as an intent, as a tapped link would hand it over.
  if ((opts.also ?? []).some((s) => s === scheme)) return openExternal(parsed.toString());
  if (scheme !== 'https:' && scheme !== 'http:') return false;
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
