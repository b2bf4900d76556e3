import { isMap, type JsonMap } from '../util/json_read';

/** A token counts as expired this long before its real expiry. */
const EXPIRY_MARGIN_MS = 60_000;

function claimsOf(token: string | null | undefined): unknown {
  if (!token) return undefined;
  const parts = token.split('.');
  if (parts.length < 2) return undefined;
  try {
    let b64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    while (b64.length % 4 !== 0) b64 += '=';
    const bin = atob(b64);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The two claims of the access token the app uses. The signature is the
 * server's business; nothing here throws.
 */
export class Jwt {
  private constructor() {}

  static expiryEpochMs(token: string | null | undefined): number | null {
    const claims = claimsOf(token);
    if (!isMap(claims)) return null;
    const exp = (claims as JsonMap).exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? Math.trunc(exp) * 1000 : null;
  }

  /** An unreadable expiry never counts as expired. */
  static isExpired(token: string | null | undefined, nowMs: number = Date.now()): boolean {
    const exp = Jwt.expiryEpochMs(token);
    return exp != null && nowMs >= exp - EXPIRY_MARGIN_MS;
  }

  /** The head office's business id of a branch sign-in. */
  static parentCrmId(token: string | null | undefined): number | null {
    const claims = claimsOf(token);
    if (!isMap(claims)) return null;
    const v = claims.parentCrmId;
    let n: number | null = null;
    if (typeof v === 'number') n = Number.isFinite(v) ? Math.trunc(v) : null;
    else if (v != null) {
      const t = String(v).trim();
      n = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
    }
    return n != null && n > 0 ? n : null;
  }
}
