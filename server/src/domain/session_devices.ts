/** What a session shows of the device that opened it. */
export interface DeviceInfo {
  label: string | null;
  client: string | null;
}

/** The word the app's web view adds to its user agent (capacitor.config.ts). */
export const APP_AGENT_WORD = 'NuvexAndroid';
export const APP_CLIENT = 'Nuvex Android app';

const MAX_LABEL = 80;
/** The longest device name the app may give its session. */
export const MAX_DEVICE_NAME = 60;

/** A model name that names no phone: reduced user agents say "K", others a placeholder. */
const NO_MODEL = /^(?:k|wv|mobile|tablet|unknown|android(?: sdk built for \w+)?|linux)$/i;

function androidModel(ua: string): string | null {
  const m = /Android [\d.]+;\s*(?:[a-z]{2}[-_][A-Za-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(ua);
  const model = m?.[1]?.trim() ?? '';
  if (!model || NO_MODEL.test(model)) return null;
  return model.slice(0, MAX_LABEL);
}

function browserOf(ua: string): string | null {
  if (/\bEdg(?:A|iOS)?\//.test(ua)) return 'Edge';
  if (/\bOpera Mini\//.test(ua)) return 'Opera Mini';
  if (/\b(?:OPR|Opera)\//.test(ua)) return 'Opera';
  if (/\bSamsungBrowser\//.test(ua)) return 'Samsung Internet';
  if (/\bMiuiBrowser\//.test(ua)) return 'Mi Browser';
  if (/\bUCBrowser\//.test(ua)) return 'UC Browser';
  if (/\bYaBrowser\//.test(ua)) return 'Yandex Browser';
  if (/\bDuckDuckGo\//.test(ua)) return 'DuckDuckGo';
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

/**
 * Reads the device label and client from the user agent a sign-in came with;
 * nothing for one it cannot read. A phone that names its model is labelled by
 * it ("Redmi Note 9 Pro", with "Chrome" as its client); one that does not
 * (reduced user agents name none) by its browser and system.
 */
export function deviceOf(userAgent: unknown): DeviceInfo {
  const ua = typeof userAgent === 'string' ? userAgent.slice(0, 512) : '';
  if (!ua.trim()) return { label: null, client: null };
  if (ua.includes(APP_AGENT_WORD)) return { label: androidModel(ua), client: APP_CLIENT };
  const browser = browserOf(ua);
  const system = systemOf(ua);
  const model = system === 'Android' ? androidModel(ua) : null;
  if (!browser) return { label: model ?? system, client: null };
  return { label: model ?? (system ? `${browser} on ${system}` : browser), client: browser };
}

/** A device name as a person would read it: printable, one line, not too long; null for none. */
export function cleanDeviceName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const text = name
    .slice(0, 4 * MAX_DEVICE_NAME)
    .normalize('NFC')
    .replace(/[\p{C}\p{Zl}\p{Zp}]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^"(.*)"$/, '$1')
    .trim();
  if (!text || NO_MODEL.test(text)) return null;
  return [...text].slice(0, MAX_DEVICE_NAME).join('').trim();
}

/**
 * The name a signed-in session gives its device: what the app read from the
 * phone, else the model the browser tells in its client hints.
 */
export function namedDevice(given: unknown, headers: Record<string, unknown>): string | null {
  return cleanDeviceName(given) ?? cleanDeviceName(headers['sec-ch-ua-model']);
}
