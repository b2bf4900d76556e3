import type { EnvelopeResult } from '@/core/api/envelope';
import { anyText, isMap, nonBlankText, pick, type JsonMap } from '@/core/util/json_read';

/** The six fields of the Meta app setup, as typed. */
export interface MetaConfigFields {
  appId: string;
  appSecret: string;
  pageId: string;
  instagramAccountId: string;
  whatsappPhoneNumberId: string;
  whatsappBusinessAccountId: string;
}

export const META_OPTIONAL_IDS = ['pageId', 'instagramAccountId', 'whatsappPhoneNumberId', 'whatsappBusinessAccountId'] as const;

const nullIfBlank = (s: string) => (s.trim() === '' ? null : s.trim());

/** A flag or any non-blank value counts as set. */
export function metaTruthy(v: unknown): boolean {
  if (v == null) return false;
  if (typeof v === 'boolean') return v;
  return anyText(v).trim() !== '';
}

/**
 * What goes to the server: a blank App ID or secret is left out so the stored one
 * stays; a blank optional id goes as null, which clears it.
 */
export function metaConfigPayload(f: MetaConfigFields): JsonMap {
  const out: JsonMap = { platform: 'META' };
  if (f.appId.trim() !== '') out.appId = f.appId.trim();
  if (f.appSecret !== '') out.appSecret = f.appSecret;
  for (const k of META_OPTIONAL_IDS) out[k] = nullIfBlank(f[k]);
  return out;
}

export interface StoredMetaConfig {
  /** The server holds a non-empty configuration. */
  onFile: boolean;
  secretOnFile: boolean;
  appId: string;
  pageId: string;
  instagramAccountId: string;
  whatsappPhoneNumberId: string;
  whatsappBusinessAccountId: string;
}

const shown = (v: unknown) => anyText(v).trim();

/** Reads a stored configuration; the secret itself is never read, only whether one is set. */
export function readMetaConfig(m: JsonMap): StoredMetaConfig {
  return {
    onFile: Object.keys(m).length > 0,
    secretOnFile: metaTruthy(m.appSecret) || metaTruthy(m.hasAppSecret) || metaTruthy(m.appSecretConfigured),
    appId: shown(pick(m, 'appId', 'metaAppId')),
    pageId: shown(m.pageId),
    instagramAccountId: shown(m.instagramAccountId),
    whatsappPhoneNumberId: shown(m.whatsappPhoneNumberId),
    whatsappBusinessAccountId: shown(m.whatsappBusinessAccountId),
  };
}

/** The secret field keeps no white space, typed or pasted. */
export const stripWhitespace = (s: string) => s.replace(/\s+/g, '');

/** The answer to a test of the Meta app configuration. */
export class SocialHubTestVerdict {
  constructor(
    readonly ok: boolean,
    readonly message: string,
  ) {}

  static fromEnvelope(env: EnvelopeResult): SocialHubTestVerdict {
    const refused = () => new SocialHubTestVerdict(false, env.messageOr('Meta did not confirm the connection.'));
    const passed = () => new SocialHubTestVerdict(true, env.messageOr('Connection test passed.'));
    if (env.statusCode !== 200) return refused();
    const p = env.payload;
    if (p === false) return refused();
    if (!isMap(p)) return passed();
    for (const k of ['success', 'connected', 'valid', 'ok']) {
      if (p[k] !== false) continue;
      for (const m of ['message', 'error', 'detail']) {
        if (p[m] == null) continue;
        const t = nonBlankText(p[m]);
        return t ? new SocialHubTestVerdict(false, t) : refused();
      }
      return refused();
    }
    return passed();
  }
}
