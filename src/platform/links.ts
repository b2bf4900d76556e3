import { Capacitor } from '@capacitor/core';
import { describeError, tagged } from './log';

const log = tagged('links');

/** Schemes that are never handed to another app: they run code or reach local files. */
const REFUSED = new Set(['javascript:', 'vbscript:', 'data:', 'file:', 'blob:', 'content:', 'about:']);

/** Opens an address in another app on the phone (browser, dialer, mail, WhatsApp, maps ...). */
export interface LinkLauncher {
  /** Resolves with whether an app took the address. */
  open(url: URL): Promise<boolean>;
}

/**
 * Hands a non-web address to the system the way a tapped link does. The page
 * stays where it is; the platform gives no answer, so a handed-over link
 * counts as opened.
 */
function handOver(url: URL): boolean {
  if (typeof document === 'undefined') return false;
  const a = document.createElement('a');
  a.href = url.toString();
  a.rel = 'noopener noreferrer';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
  return true;
}

/** Browser: web addresses in a new tab, the rest to the system's handler. */
export class BrowserLinkLauncher implements LinkLauncher {
  async open(url: URL): Promise<boolean> {
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      const w = globalThis.open?.(url.toString(), '_blank');
      if (!w) return false;
      try {
        w.opener = null;
      } catch {
        // Cross-origin windows may refuse; the page is open either way.
      }
      return true;
    }
    return handOver(url);
  }
}

/** Android: web addresses in the system browser tab, the rest as an intent of the web view. */
export class NativeLinkLauncher implements LinkLauncher {
  async open(url: URL): Promise<boolean> {
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: url.toString() });
      return true;
    }
    return handOver(url);
  }
}

let current: LinkLauncher | null = null;

function launcher(): LinkLauncher {
  return (current ??= Capacitor.isNativePlatform() ? new NativeLinkLauncher() : new BrowserLinkLauncher());
}

/** Tests, or a host with a launcher that knows more: put another in (null restores the platform's). */
export function installLinkLauncher(next: LinkLauncher | null): void {
  current = next;
}

/**
 * Opens `url` outside the app. Refuses addresses that are not absolute or that
 * run code (javascript:, data: ...). Resolves with whether it opened; never throws.
 */
export async function openExternal(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if (REFUSED.has(parsed.protocol.toLowerCase())) {
    log(`refused a ${parsed.protocol} link`);
    return false;
  }
  try {
    return await launcher().open(parsed);
  } catch (e) {
    log('could not open a link: ', describeError(e));
    return false;
  }
}
