/** What a session shows of the device that opened it. */
export interface DeviceInfo {
  label: string | null;
  client: string | null;
}

/** The word the app's web view adds to its user agent (capacitor.config.ts). */
export const APP_AGENT_WORD = 'NuvexAndroid';
export const APP_CLIENT = 'Nuvex Android app';

const MAX_LABEL = 80;

function androidModel(ua: string): string | null {
  const m = /Android [\d.]+;\s*(?:[a-z]{2}[-_][A-Za-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(ua);
  const model = m?.[1]?.trim() ?? '';
  // Reduced user agents name every phone "K".
  if (!model || model === 'K' || /^wv$/i.test(model)) return null;
  return model.slice(0, MAX_LABEL);
}

function browserOf(ua: string): string | null {
  if (/\bEdg(?:A|iOS)?\//.test(ua)) return 'Edge';
  if (/\b(?:OPR|Opera)\//.test(ua)) return 'Opera';
  if (/\bSamsungBrowser\//.test(ua)) return 'Samsung Internet';
  if (/\b(?:Firefox|FxiOS)\//.test(ua)) return 'Firefox';
  if (/\b(?:Chrome|CriOS|Chromium|HeadlessChrome)\//.test(ua)) return 'Chrome';
  if (/\bVersion\/[\d.]+.*Safari\//.test(ua)) return 'Safari';
  return null;
}

function systemOf(ua: string): string | null {
  if (/\bWindows\b/.test(ua)) return 'Windows';
  if (/\biPhone\b/.test(ua)) return 'iPhone';
  if (/\biPad\b/.test(ua)) return 'iPad';
  if (/\bAndroid\b/.test(ua)) return 'Android';
  if (/\bCrOS\b/.test(ua)) return 'ChromeOS';
  if (/\bMac OS X\b/.test(ua)) return 'macOS';
  if (/\bLinux\b/.test(ua)) return 'Linux';
  return null;
}

/** Reads the device label and client from the user agent a sign-in came with; nothing for one it cannot read. */
export function deviceOf(userAgent: unknown): DeviceInfo {
  const ua = typeof userAgent === 'string' ? userAgent.slice(0, 512) : '';
  if (!ua.trim()) return { label: null, client: null };
  if (ua.includes(APP_AGENT_WORD)) return { label: androidModel(ua), client: APP_CLIENT };
  const browser = browserOf(ua);
  const system = systemOf(ua);
  if (!browser) return { label: system, client: null };
  return { label: system ? `${browser} on ${system}` : browser, client: browser };
}
