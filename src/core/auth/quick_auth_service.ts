import { preferences, secureStore, type PreferencesStore, type SecureStore } from '../../platform/storage';
import { tagged } from '../../platform/log';
import { decodeBase64, encodeBase64 } from '@/platform/base64';
import { isMap, toInt, toText, type JsonMap } from '../util/json_read';
import { Jwt } from './jwt';

const log = tagged('quickauth');

const INDEX_KEY = 'qz_quickauth_account_index_v2';
const LAST_USED_KEY = 'qz_quickauth_last_used_email';
const PIN_VAULT_PREFIX = 'ltd.corvane.qp.';
const BIO_VAULT_PREFIX = 'ltd.corvane.qa.';

const ITERATIONS = 150_000;
const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const MAX_WRONG = 5;
/** Records the platform counts the wrong PINs of; an earlier one counted them on the phone, where a copy set them back. */
const RECORD_VERSION = 2;
/** What the PIN's key signs to prove the PIN to the platform without telling it. */
const PROOF_TEXT = 'nuvex quick sign-in pin check';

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

/** The two keys a PIN gives: the vault's AES key, and the proof the platform checks. */
interface PinKeys {
  aes: CryptoKey;
  proof: string;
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
 * The platform checks every PIN before the vault is opened and counts the
 * wrong ones against the sealed session (the fifth ends it), so no copy of
 * the phone's storage written back gains a try.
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

  /** PBKDF2 of the PIN: the AES key itself, and an HMAC of it as the proof (the key never leaves the phone). */
  private static async _deriveKeys(pin: string, salt: Uint8Array<ArrayBuffer>): Promise<PinKeys> {
    const base = await subtle().importKey('raw', utf8.encode(pin), 'PBKDF2', false, ['deriveBits']);
    const bits = new Uint8Array(await subtle().deriveBits({ name: 'PBKDF2', salt, iterations: ITERATIONS, hash: 'SHA-256' }, base, 256));
    try {
      const aes = await subtle().importKey('raw', bits, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
      const mac = await subtle().importKey('raw', bits, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
      const proof = encodeBase64(new Uint8Array(await subtle().sign('HMAC', mac, utf8.encode(PROOF_TEXT))));
      return { aes, proof };
    } finally {
      bits.fill(0);
    }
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

  private async _writeRecord(accountKey: string, record: JsonMap): Promise<void> {
    await this._vault.write(QuickAuthService._pinVaultKey(accountKey), JSON.stringify(record));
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

  /** The tries left as the platform last told them; the platform's own count is what holds. */
  async pinAttemptsLeft(email: string): Promise<number> {
    try {
      const raw = await this._readRecord(email);
      if (!raw) return 0;
      const rec: unknown = JSON.parse(raw);
      if (!isMap(rec)) return 0;
      const used = toInt(rec.attempts) ?? 0;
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

  /**
   * Seals the session behind the PIN, and gives the platform the PIN's proof
   * for the session it seals; false (nothing written) for a PIN that is not
   * four digits, a session without e-mail, id or token, or a platform that did
   * not take the proof.
   */
  async registerPin(session: JsonMap, pin: string): Promise<boolean> {
    if (!/^[0-9]{4}$/.test(pin)) return false;
    const email = typeof session.email === 'string' ? session.email : '';
    const sid = toText(session.sessionId);
    if (!email || !sid || !nonEmptyText(session.token)) return false;
    const salt = QuickAuthService._randomBytes(SALT_BYTES);
    const keys = await QuickAuthService._deriveKeys(pin, salt);
    // Loaded here, not at start-up: the lookups of the first screen send nothing.
    const { QuickPinCheck } = await import('./quick_pin_check');
    if (!(await QuickPinCheck.set(session.token, keys.proof))) return false;
    await this._seal(session, keys.aes, salt, sid);
    await this._updateIndex(session);
    return true;
  }

  /** Writes the session sealed under the key (a fresh nonce each time), with no wrong PIN counted. */
  private async _seal(session: JsonMap, key: CryptoKey, salt: Uint8Array<ArrayBuffer>, sid: string): Promise<void> {
    const nonce = QuickAuthService._randomBytes(NONCE_BYTES);
    const data = await QuickAuthService._aesGcm(utf8.encode(JSON.stringify(session)), true, key, nonce);
    const email = typeof session.email === 'string' ? session.email : '';
    await this._writeRecord(QuickAuthService._accountKey(email), {
      v: RECORD_VERSION,
      kdf: 'PBKDF2-SHA256',
      iterations: ITERATIONS,
      salt: encodeBase64(salt),
      iv: encodeBase64(nonce),
      data: encodeBase64(data),
      sid,
      attempts: 0,
    });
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
    let raw: string | null;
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

    // A record whose wrong PINs the platform does not count is set up again: trying it here would let a copy reset its count.
    const sid = toText(record.sid);
    if (record.v !== RECORD_VERSION || !sid) {
      await this._removeQuietly(email);
      return { outcome: QuickAuthOutcome.expired, message: null };
    }
    let salt: Uint8Array<ArrayBuffer>;
    let keys: PinKeys;
    try {
      salt = decodeBase64(String(record.salt));
      // Always the fixed cost: the record's own "iterations" is informational.
      keys = await QuickAuthService._deriveKeys(pin, salt);
    } catch {
      await this._removeQuietly(email);
      return { outcome: QuickAuthOutcome.failed, message: null };
    }

    const { QuickPinCheck } = await import('./quick_pin_check');
    const check = await QuickPinCheck.check(sid, keys.proof);
    switch (check.kind) {
      case 'offline':
        return { outcome: QuickAuthOutcome.failed, message: 'offline' };
      case 'wrong':
        // Only what the sheet shows: the count that holds is the platform's.
        await this._writeRecord(accountKey, { ...record, attempts: MAX_WRONG - check.attemptsLeft });
        return { outcome: QuickAuthOutcome.wrongPin, message: null };
      case 'locked':
        await this.removeForUser(email);
        return { outcome: QuickAuthOutcome.wrongPin, message: null };
      case 'ended':
        await this._removeQuietly(email);
        return { outcome: QuickAuthOutcome.expired, message: null };
      case 'right':
        break;
    }

    let session: JsonMap;
    try {
      const nonce = decodeBase64(String(record.iv));
      const data = decodeBase64(String(record.data));
      const plain = await QuickAuthService._aesGcm(data, false, keys.aes, nonce);
      const decoded: unknown = JSON.parse(utf8Strict.decode(plain));
      if (!isMap(decoded)) throw new Error('vault content is not a map');
      session = decoded;
    } catch {
      // The platform took the PIN, so the record itself is broken.
      await this._removeQuietly(email);
      return { outcome: QuickAuthOutcome.failed, message: null };
    }

    if (!nonEmptyText(session.token)) {
      await this._removeQuietly(email);
      return { outcome: QuickAuthOutcome.failed, message: null };
    }

    let resealed = false;
    if (Jwt.isExpired(session.token)) {
      const r = await this._renewVaultedToken(session);
      if (r.outcome === 'offline') return { outcome: QuickAuthOutcome.failed, message: 'offline' };
      if (r.outcome === 'dead' || !r.session) {
        await this._removeQuietly(email);
        return { outcome: QuickAuthOutcome.expired, message: null };
      }
      session = r.session;
      try {
        // Under the same key and salt: the proof the platform keeps stays the right one.
        await this._seal(session, keys.aes, salt, sid);
        await this._updateIndex(session);
        resealed = true;
      } catch (e) {
        // The old vault holds a refresh token the server has already rotated; replaying it later would end this session.
        log('could not reseal the renewed session: ', e);
        await this._removeQuietly(email);
      }
    }

    // The PIN was right: bookkeeping that fails from here on is not a wrong PIN.
    if (!resealed && (toInt(record.attempts) ?? 0) !== 0) {
      try {
        await this._writeRecord(accountKey, { ...record, attempts: 0 });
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
