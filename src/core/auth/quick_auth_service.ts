import { preferences, secureStore, type PreferencesStore, type SecureStore } from '../../platform/storage';
import { tagged } from '../../platform/log';
import { decodeBase64, encodeBase64 } from '@/platform/base64';
import { isMap, toInt, type JsonMap } from '../util/json_read';
import { Jwt } from './jwt';

const log = tagged('quickauth');

const INDEX_KEY = 'qz_quickauth_account_index_v2';
const LAST_USED_KEY = 'qz_quickauth_last_used_email';
const PIN_VAULT_PREFIX = 'ltd.corvane.qp.';
const BIO_VAULT_PREFIX = 'ltd.corvane.qa.';
/** The device's own key that seals each record's wrong-PIN count to the record. */
const COUNT_KEY = 'ltd.corvane.qc';

const ITERATIONS = 150_000;
const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const MAX_WRONG = 5;

export enum QuickAuthOutcome {
  success = 'success',
  notEnrolled = 'notEnrolled',
  wrongPin = 'wrongPin',
  expired = 'expired',
  failed = 'failed',
}

export interface QuickAuthResult {
  outcome: QuickAuthOutcome;
  /** The session map, for `success` only. */
  session?: JsonMap;
  /** "offline" when an expired token could not be renewed for want of the server. */
  message: string | null;
}

/** Kinds of biometry the phone offers. */
export type BiometricKind = 'face' | 'iris' | 'fingerprint' | 'strong' | 'weak';

/** What the phone tells about its biometry; no check is ever made through it. */
export interface BiometricsProbe {
  availableKinds(): Promise<BiometricKind[]>;
}

/** The web has no biometry to name. */
const noBiometrics: BiometricsProbe = { availableKinds: async () => [] };

interface VaultRenewal {
  outcome: 'ok' | 'dead' | 'offline';
  session?: JsonMap;
}

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('WebCrypto is not available');
  return s;
}

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v.length > 0;
}

/**
 * The quick sign-in vault: per account, the whole session sealed with AES-GCM
 * under a key derived from a four-digit PIN, plus an index of saved accounts.
 */
export class QuickAuthService {
  private static _instance: QuickAuthService | null = null;
  static get instance(): QuickAuthService {
    return (QuickAuthService._instance ??= new QuickAuthService());
  }

  private _store: SecureStore | null = null;
  private _probe: BiometricsProbe | null = null;
  /** Unlocks run one after another, so two of them never race on the attempt count. */
  private _unlockChain: Promise<unknown> = Promise.resolve();

  constructor(opts: { vault?: SecureStore; biometrics?: BiometricsProbe } = {}) {
    this._store = opts.vault ?? null;
    this._probe = opts.biometrics ?? null;
  }

  private get _vault(): SecureStore {
    return (this._store ??= secureStore());
  }

  private get _biometrics(): BiometricsProbe {
    return (this._probe ??= noBiometrics);
  }

  /** The Android host hands its biometry probe in here at start-up. */
  setBiometrics(probe: BiometricsProbe): void {
    this._probe = probe;
  }

  private get _prefs(): PreferencesStore {
    return preferences();
  }

  // --- keys and crypto ---

  static _accountKey(email: string): string {
    const bytes = utf8.encode(email.trim().toLowerCase());
    return encodeBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
  }

  private static _pinVaultKey(accountKey: string): string {
    return PIN_VAULT_PREFIX + accountKey;
  }

  private static _vaultKey(accountKey: string): string {
    return BIO_VAULT_PREFIX + accountKey;
  }

  private static _randomBytes(count: number): Uint8Array<ArrayBuffer> {
    return globalThis.crypto.getRandomValues(new Uint8Array(count));
  }

  private static async _deriveAesKey(pin: string, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
    const base = await subtle().importKey('raw', utf8.encode(pin), 'PBKDF2', false, ['deriveKey']);
    return subtle().deriveKey(
      { name: 'PBKDF2', salt, iterations: ITERATIONS, hash: 'SHA-256' },
      base,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  }

  private static async _aesGcm(
    bytes: Uint8Array<ArrayBuffer>,
    encrypt: boolean,
    key: CryptoKey,
    nonce: Uint8Array<ArrayBuffer>,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const params = { name: 'AES-GCM', iv: nonce, tagLength: 128 };
    const out = encrypt ? await subtle().encrypt(params, key, bytes) : await subtle().decrypt(params, key, bytes);
    return new Uint8Array(out);
  }

  // --- the sealed count ---

  /**
   * The key the wrong-PIN counts are sealed under, made on first use. Records of
   * an earlier build, stored before there was a key, are sealed with their count then.
   */
  private async _countKey(): Promise<CryptoKey> {
    let raw = await this._vault.read(COUNT_KEY);
    let made = false;
    if (!raw) {
      raw = encodeBase64(QuickAuthService._randomBytes(32));
      await this._vault.write(COUNT_KEY, raw);
      made = true;
    }
    const key = await subtle().importKey('raw', decodeBase64(raw), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
    if (made) await this._sealEarlierRecords(key);
    return key;
  }

  private async _sealEarlierRecords(key: CryptoKey): Promise<void> {
    for (const e of await this.savedAccounts()) {
      if (typeof e.accountKey !== 'string') continue;
      const vaultKey = QuickAuthService._pinVaultKey(e.accountKey);
      try {
        const raw = await this._vault.read(vaultKey);
        const rec: unknown = raw ? JSON.parse(raw) : null;
        if (!isMap(rec) || rec.seal != null) continue;
        await this._vault.write(vaultKey, JSON.stringify(await QuickAuthService._sealed(key, e.accountKey, rec, toInt(rec.attempts) ?? 0)));
      } catch (err) {
        log('could not seal an earlier record: ', err);
      }
    }
  }

  private static _countText(accountKey: string, record: JsonMap, attempts: number): Uint8Array<ArrayBuffer> {
    return utf8.encode(JSON.stringify([accountKey, record.salt, record.iv, record.data, attempts]));
  }

  /** The record with this count, sealed: the count cannot be changed, nor taken from another record, without the key. */
  private static async _sealed(key: CryptoKey, accountKey: string, record: JsonMap, attempts: number): Promise<JsonMap> {
    const rest = { ...record };
    delete rest.seal;
    const mac = await subtle().sign('HMAC', key, QuickAuthService._countText(accountKey, rest, attempts));
    return { ...rest, attempts, seal: encodeBase64(new Uint8Array(mac)) };
  }

  /** The record's wrong-PIN count when its seal holds; null for a count that was changed outside the app. */
  private static async _sealedCount(key: CryptoKey, accountKey: string, record: JsonMap): Promise<number | null> {
    const attempts = toInt(record.attempts);
    if (attempts == null || attempts < 0 || typeof record.seal !== 'string') return null;
    let mac: Uint8Array<ArrayBuffer>;
    try {
      mac = decodeBase64(record.seal);
    } catch {
      return null;
    }
    const ok = await subtle().verify('HMAC', key, mac, QuickAuthService._countText(accountKey, record, attempts));
    return ok ? attempts : null;
  }

  private async _writeCount(accountKey: string, record: JsonMap, attempts: number): Promise<void> {
    const sealed = await QuickAuthService._sealed(await this._countKey(), accountKey, record, attempts);
    await this._vault.write(QuickAuthService._pinVaultKey(accountKey), JSON.stringify(sealed));
  }

  // --- the index ---

  async savedAccounts(): Promise<JsonMap[]> {
    try {
      const raw = await this._prefs.getString(INDEX_KEY);
      if (!raw) return [];
      const list: unknown = JSON.parse(raw);
      return Array.isArray(list) ? list.filter(isMap).map((m) => ({ ...m })) : [];
    } catch {
      return [];
    }
  }

  async lastUsedAccount(): Promise<JsonMap | null> {
    const last = await this._prefs.getString(LAST_USED_KEY).catch(() => null);
    const list = await this.savedAccounts();
    if (list.length === 0) return null;
    if (last) {
      const hit = list.find((e) => e.email === last);
      if (hit) return hit;
    }
    let best = list[0];
    const at = (e: JsonMap) => (typeof e.lastUsedAt === 'number' ? e.lastUsedAt : 0);
    for (const e of list) if (at(e) > at(best)) best = e;
    return best;
  }

  private async _updateIndex(session: JsonMap): Promise<void> {
    const email = typeof session.email === 'string' ? session.email : '';
    const accountKey = QuickAuthService._accountKey(email);
    const list = await this.savedAccounts();
    const previous = list.find((e) => e.accountKey === accountKey);
    const keep = list.filter((e) => e.accountKey !== accountKey);
    const display = nonEmptyText(session.displayName) && session.displayName.trim() ? session.displayName : null;
    const names =
      `${typeof session.firstName === 'string' ? session.firstName : ''} ${typeof session.lastName === 'string' ? session.lastName : ''}`.trim();
    keep.push({
      accountKey,
      email: session.email,
      displayName: display ?? (names || email),
      userMasterId: session.userMasterId,
      hasBiometric: previous?.hasBiometric === true,
      hasPin: true,
      lastUsedAt: Date.now(),
    });
    await this._prefs.set(INDEX_KEY, JSON.stringify(keep));
    await this._prefs.set(LAST_USED_KEY, email);
  }

  // --- the vault ---

  private async _readRecord(email: string): Promise<string | null> {
    return this._vault.read(QuickAuthService._pinVaultKey(QuickAuthService._accountKey(email)));
  }

  async hasPin(email: string): Promise<boolean> {
    try {
      const raw = await this._readRecord(email);
      return !!raw;
    } catch {
      return false;
    }
  }

  async pinAttemptsLeft(email: string): Promise<number> {
    try {
      // The key first: made now, it seals records an earlier build stored before they are read.
      const key = await this._countKey();
      const raw = await this._readRecord(email);
      if (!raw) return 0;
      const rec: unknown = JSON.parse(raw);
      if (!isMap(rec)) return 0;
      const used = await QuickAuthService._sealedCount(key, QuickAuthService._accountKey(email), rec);
      if (used == null) return 0;
      return Math.min(MAX_WRONG, Math.max(0, MAX_WRONG - used));
    } catch {
      return 0;
    }
  }

  async biometryLabel(): Promise<string> {
    try {
      const kinds = await this._biometrics.availableKinds();
      if (kinds.includes('face')) return 'Face recognition';
      if (kinds.includes('iris')) return 'Iris scan';
      if (kinds.includes('fingerprint')) return 'Fingerprint';
      if (kinds.includes('strong') || kinds.includes('weak')) return 'Biometrics';
      return 'Device unlock';
    } catch {
      return 'Device unlock';
    }
  }

  async registerPin(session: JsonMap, pin: string): Promise<boolean> {
    if (!/^[0-9]{4}$/.test(pin)) return false;
    const email = typeof session.email === 'string' ? session.email : '';
    if (!email) return false;
    const salt = QuickAuthService._randomBytes(SALT_BYTES);
    const nonce = QuickAuthService._randomBytes(NONCE_BYTES);
    const key = await QuickAuthService._deriveAesKey(pin, salt);
    const data = await QuickAuthService._aesGcm(utf8.encode(JSON.stringify(session)), true, key, nonce);
    const record = {
      v: 1,
      kdf: 'PBKDF2-SHA256',
      iterations: ITERATIONS,
      salt: encodeBase64(salt),
      iv: encodeBase64(nonce),
      data: encodeBase64(data),
    };
    await this._writeCount(QuickAuthService._accountKey(email), record, 0);
    await this._updateIndex(session);
    return true;
  }

  /** Unlocks an account with its PIN. Calls queue behind each other. */
  loginWithPin(email: string, pin: string): Promise<QuickAuthResult> {
    const run = this._unlockChain.then(() => this._loginWithPin(email, pin));
    this._unlockChain = run.catch(() => undefined);
    return run;
  }

  private async _loginWithPin(email: string, pin: string): Promise<QuickAuthResult> {
    const accountKey = QuickAuthService._accountKey(email);
    const vaultKey = QuickAuthService._pinVaultKey(accountKey);
    let countKey: CryptoKey;
    let raw: string | null;
    try {
      countKey = await this._countKey();
    } catch {
      return { outcome: QuickAuthOutcome.failed, message: null };
    }
    try {
      raw = await this._vault.read(vaultKey);
    } catch {
      raw = null;
    }
    if (!raw) return { outcome: QuickAuthOutcome.notEnrolled, message: null };

    let record: JsonMap | null;
    try {
      const parsed: unknown = JSON.parse(raw);
      record = isMap(parsed) ? parsed : null;
    } catch {
      record = null;
    }
    if (!record) {
      await this._vault.delete(vaultKey);
      return { outcome: QuickAuthOutcome.failed, message: null };
    }

    // A count changed outside the app (set back to 0, or copied from another record) ends the quick sign-in.
    const used = await QuickAuthService._sealedCount(countKey, accountKey, record);
    if (used == null || used >= MAX_WRONG) {
      await this._removeQuietly(email);
      return { outcome: QuickAuthOutcome.failed, message: null };
    }
    let session: JsonMap;
    try {
      const salt = decodeBase64(String(record.salt));
      const nonce = decodeBase64(String(record.iv));
      const data = decodeBase64(String(record.data));
      // Always the fixed cost: the record's own "iterations" is informational.
      const key = await QuickAuthService._deriveAesKey(pin, salt);
      const plain = await QuickAuthService._aesGcm(data, false, key, nonce);
      const decoded: unknown = JSON.parse(utf8Strict.decode(plain));
      if (!isMap(decoded)) throw new Error('vault content is not a map');
      session = decoded;
    } catch {
      return this._wrongPin(email, accountKey, record, used);
    }

    if (!nonEmptyText(session.token)) {
      await this._removeQuietly(email);
      return { outcome: QuickAuthOutcome.failed, message: null };
    }

    let renewed = false;
    if (Jwt.isExpired(session.token)) {
      const r = await this._renewVaultedToken(session);
      if (r.outcome === 'offline') return { outcome: QuickAuthOutcome.failed, message: 'offline' };
      if (r.outcome === 'dead' || !r.session) {
        await this._removeQuietly(email);
        return { outcome: QuickAuthOutcome.expired, message: null };
      }
      session = r.session;
      renewed = true;
      try {
        await this.registerPin(session, pin);
      } catch (e) {
        // The old vault holds a refresh token the server has already rotated; replaying it later would end this session.
        log('could not reseal the renewed session: ', e);
        await this._removeQuietly(email);
      }
    }

    // The PIN was right: bookkeeping that fails from here on is not a wrong PIN.
    if (!renewed && used !== 0) {
      try {
        await this._writeCount(accountKey, record, 0);
      } catch (e) {
        log('could not reset the attempt count: ', e);
      }
    }
    try {
      await this._prefs.set(LAST_USED_KEY, email);
    } catch (e) {
      log('could not remember the last account: ', e);
    }
    return { outcome: QuickAuthOutcome.success, session, message: null };
  }

  private async _wrongPin(email: string, accountKey: string, record: JsonMap, used: number): Promise<QuickAuthResult> {
    const next = used + 1;
    if (next < MAX_WRONG) {
      await this._writeCount(accountKey, record, next);
    } else {
      await this.removeForUser(email);
    }
    return { outcome: QuickAuthOutcome.wrongPin, message: null };
  }

  private async _removeQuietly(email: string): Promise<void> {
    try {
      await this.removeForUser(email);
    } catch (e) {
      log('could not remove a quick sign-in: ', e);
    }
  }

  private async _renewVaultedToken(session: JsonMap): Promise<VaultRenewal> {
    const refresh = session.refreshToken;
    if (!nonEmptyText(refresh)) return { outcome: 'dead' };
    // Loaded here, not at start-up: the lookups of the first screen send nothing.
    const { SessionRefresher } = await import('./session_refresher');
    const r = await SessionRefresher.instance.refreshTokenPair(refresh);
    const outcome = String(r.outcome);
    if (outcome === 'offline') return { outcome: 'offline' };
    if (outcome !== 'ok' || !nonEmptyText(r.token)) return { outcome: 'dead' };
    const next: JsonMap = { ...session, token: r.token };
    if (nonEmptyText(r.refreshToken)) next.refreshToken = r.refreshToken;
    return { outcome: 'ok', session: next };
  }

  async removeForUser(email: string): Promise<void> {
    const accountKey = QuickAuthService._accountKey(email);
    for (const key of [QuickAuthService._vaultKey(accountKey), QuickAuthService._pinVaultKey(accountKey)]) {
      try {
        await this._vault.delete(key);
      } catch {
        try {
          await this._vault.delete(key);
        } catch {
          /* a vault that cannot be deleted now is left for the next removal */
        }
      }
    }
    const list = await this.savedAccounts();
    await this._prefs.set(INDEX_KEY, JSON.stringify(list.filter((e) => e.accountKey !== accountKey)));
  }
}
