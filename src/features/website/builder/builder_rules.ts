import { InAppViewer } from '@/core/widgets/in_app_viewer';

/** The builder page holds its chat box once it is ready. */
export const READY_PROBE = "document.querySelector('textarea') ? 1 : 0";
export const PROBE_EVERY_MS = 800;
/** After this long without the chat box, the page offers to keep waiting or open a browser tab. */
export const SLOW_AFTER_MS = 45_000;

/** What the builder page does with an address it is about to open. */
export type BuilderNavigation = 'stay' | 'phone' | 'viewer' | 'block';

/** The links that leave the builder for another app on the phone. */
const PHONE_SCHEMES = new Set(['tel:', 'mailto:', 'sms:', 'whatsapp:']);

/** The host of an address, "" when it does not parse. */
export function hostOfUrl(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/**
 * Pages of the builder host stay in the view; a call, mail, SMS or WhatsApp link
 * goes to the phone; any other web page (the live site) opens in the in-app
 * viewer; everything else (data:, blob:, javascript:, intent: ...) is blocked.
 */
export function builderNavigation(url: string, builderHost: string): BuilderNavigation {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'block';
  }
  const scheme = parsed.protocol.toLowerCase();
  if (scheme === 'about:') return 'stay';
  if (PHONE_SCHEMES.has(scheme)) return 'phone';
  if (scheme !== 'http:' && scheme !== 'https:') return 'block';
  // A WhatsApp web link is a chat: the phone's WhatsApp takes it.
  if (!InAppViewer.isInAppUrl(url)) return 'phone';
  if (builderHost !== '' && parsed.host === builderHost) return 'stay';
  return 'viewer';
}

/** Only the microphone, and only for a page of the builder host; it still needs the app's own permission. */
export function mayAskMicrophone(resources: readonly string[], origin: string, builderHost: string): boolean {
  return resources.length > 0 && resources.every((r) => r === 'microphone') && builderHost !== '' && hostOfUrl(origin) === builderHost;
}

/** Chosen files as the page's file input takes them: file addresses, files without a path left out. */
export function chosenFileUrls(files: readonly { path?: string }[]): string[] {
  return files.flatMap((f) =>
    f.path ? [f.path.startsWith('file://') ? f.path : `file://${f.path.startsWith('/') ? '' : '/'}${f.path}`] : [],
  );
}
