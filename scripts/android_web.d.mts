/** The platform addresses a phone build is made for (VITE_NUVEX_API_BASE, VITE_NUVEX_PAYMENT_BASE, VITE_NUVEX_SITE_DOMAIN). */
export interface PackSettings {
  apiBase?: string;
  paymentBase?: string;
  siteDomain?: string;
}

export const ANDROID_WEB_DIR: string;
export const ANDROID_PROJECT: string;
export const ANDROID_ASSETS_WEB: string;
export function isCompressedCopy(file: string): boolean;
export function packedPolicy(settings?: PackSettings): string;
export function withPolicy(html: string, policy: string): string;
export function packedPageFaults(html: string, settings?: PackSettings): string[];
export function buildSettings(root?: string): Required<PackSettings>;
/**
 * The page is checked before `to` is deleted, so a refused page leaves the last packed folder as
 * it was.
 */
export function copyForAndroid(from: string, to: string, settings?: PackSettings): string[];
/**
 * Run copyForAndroid into dist-android first: the page Capacitor copied is compared with the one
 * there, and any difference throws.
 */
export function syncIntoProject(root?: string): void;
