/*
 * Keeps texts under string keys, either in a memory map or encrypted in web storage. The web store
 * loads or creates one AES key when first needed and shares it among its calls. write stores a
 * fresh IV followed by the ciphertext as base64, and read splits the two again. An entry that
 * fails to decrypt reads as null, while an encryption failure in write reaches the caller.
 */
import { decodeBase64, encodeBase64 } from '../base64';

/**
 * Secure key-value storage. On the web values are sealed with AES-GCM under a
 * non-extractable key kept in IndexedDB, so the ciphertext in localStorage is
 * useless on its own. On Android a Keystore-backed plugin answers the same calls.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemorySecureStore implements SecureStore {
  readonly map = new Map<string, string>();
  failReads = false;
  /**
   * Makes delete fail as well as write.
   */
  failWrites = false;
  async read(key: string) {
    if (this.failReads) throw new Error('secure storage unavailable');
    return this.map.get(key) ?? null;
  }
  async write(key: string, value: string) {
    if (this.failWrites) throw new Error('secure storage unavailable');
    this.map.set(key, value);
  }
  async delete(key: string) {
    if (this.failWrites) throw new Error('secure storage unavailable');
    this.map.delete(key);
  }
}

const DB_NAME = 'nuvex-secure';
const STORE = 'keys';
/**
 * Under another id the lookup finds nothing, a new key is made, and entries sealed with the old
 * one read as null.
 */
const KEY_ID = 'master-v1';
const LS_PREFIX = 'nuvex.secure.';

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    // Runs only when the database is created or upgraded. The store has no key path, so put has to
    // be given KEY_ID as its second argument.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

export interface WebSecureStoreDeps {
  indexedDB: IDBFactory;
  crypto: Crypto;
  storage: Storage;
}

export class WebCryptoSecureStore implements SecureStore {
  /**
   * Holds the promise, not the finished key, so calls that overlap share one load. Otherwise two
   * first writes could each create a key, and the one stored last would leave the other's entry
   * unreadable.
   */
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(private readonly deps: WebSecureStoreDeps) {}

  static fromGlobals(): WebCryptoSecureStore {
    return new WebCryptoSecureStore({
      indexedDB: globalThis.indexedDB,
      crypto: globalThis.crypto,
      storage: globalThis.localStorage,
    });
  }

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = this.loadOrCreateKey().catch((e) => {
        // A failed load is forgotten, so the next call tries again instead of getting the same
        // rejection.
        this.keyPromise = null;
        throw e;
      });
    }
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await openDb(this.deps.indexedDB);
    try {
      const existing = await idbRequest(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
      if (existing) return existing as CryptoKey;
      // The false makes the key non-extractable; IndexedDB can still store the CryptoKey object
      // itself.
      const created = await this.deps.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Needs a transaction of its own, because an IndexedDB transaction finishes by itself while
      // generateKey is awaited.
      await idbRequest(db.transaction(STORE, 'readwrite').objectStore(STORE).put(created, KEY_ID));
      return created;
    } finally {
      db.close();
    }
  }

  async read(key: string): Promise<string | null> {
    const sealed = this.deps.storage.getItem(LS_PREFIX + key);
    if (sealed == null) return null;
    const bytes = decodeBase64(sealed);
    // The first 12 bytes are the IV, so a shorter entry holds no ciphertext at all.
    if (bytes.length < 13) return null;
    const iv = bytes.slice(0, 12);
    const ct = bytes.slice(12);
    try {
      // The key is awaited inside the try, so a failed key load also reads as null.
      const plain = await this.deps.crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await this.key(), ct);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that no longer exists (site data partly cleared): unreadable, so absent.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM must not use the same IV twice under one key, so each write draws a new one, even
    // for an unchanged value.
    const iv = this.deps.crypto.getRandomValues(new Uint8Array(12));
    const ct = new Uint8Array(
      await this.deps.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value)),
    );
    // The IV is stored in front because read needs it to decrypt. A 5-byte value takes 12 + 5 + 16
    // = 33 bytes, the last 16 being the GCM tag.
    const out = new Uint8Array(iv.length + ct.length);
    out.set(iv, 0);
    out.set(ct, iv.length);
    this.deps.storage.setItem(LS_PREFIX + key, encodeBase64(out));
  }

  async delete(key: string): Promise<void> {
    // Only the sealed entry goes; the key stays, since the other entries depend on it.
    this.deps.storage.removeItem(LS_PREFIX + key);
  }
}
