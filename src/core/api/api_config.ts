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
