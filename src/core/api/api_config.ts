/**
 * Where the platform's servers are. The web build talks to the host that
 * served it; a phone build names its host at build time (VITE_NUVEX_API_BASE).
 * Tests point it at the in-process stand-in server.
 */
let apiBase: string | null = null;

function defaultApiBase(): string {
  const fromEnv = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env?.VITE_NUVEX_API_BASE;
  if (fromEnv) return fromEnv.endsWith('/') ? fromEnv : `${fromEnv}/`;
  const origin = globalThis.location?.origin;
  if (origin && origin !== 'null' && /^https?:/.test(origin)) return `${origin}/api/`;
  return 'http://localhost:8080/api/';
}

/** The API base URL; its path is always "/api/". */
export function apiBaseUrl(): string {
  return (apiBase ??= defaultApiBase());
}

export function setApiBaseUrl(url: string): void {
  apiBase = url.endsWith('/') ? url : `${url}/`;
}

/** The web app's own address (update manifest, "open on the web" links). */
export function webAppBaseUrl(): string {
  return apiBaseUrl().replace(/\/api\/$/, '');
}

let paymentBase: string | null = null;

/**
 * The payment service's base URL, a setting beside the API's: by default
 * "/api/payment/" on the API's host (VITE_NUVEX_PAYMENT_BASE names another).
 */
export function paymentServiceBaseUrl(): string {
  if (paymentBase) return paymentBase;
  const fromEnv = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env?.VITE_NUVEX_PAYMENT_BASE;
  if (fromEnv) return fromEnv.endsWith('/') ? fromEnv : `${fromEnv}/`;
  return `${apiBaseUrl()}payment/`;
}

export function setPaymentServiceBaseUrl(url: string | null): void {
  paymentBase = url == null ? null : url.endsWith('/') ? url : `${url}/`;
}

/** Whether an address lies under the API or the payment service, the only places the bearer token goes. */
export function isPlatformUrl(url: string): boolean {
  return [apiBaseUrl(), paymentServiceBaseUrl()].some((base) => url.startsWith(base));
}

/**
 * The short-link base of referral links, a host followed by "/r/" and written without a scheme: by default the
 * web app's host (VITE_NUVEX_SHORT_LINK_HOST names another).
 */
export function referralLinkBase(): string {
  const fromEnv = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env?.VITE_NUVEX_SHORT_LINK_HOST;
  const host = fromEnv ? fromEnv.replace(/^https?:\/\//, '').replace(/\/+$/, '') : webAppBaseUrl().replace(/^https?:\/\//, '');
  return `${host}/r/`;
}
