/*
 * Chooses and shares two key-value stores, one for preferences and one for secrets. On a native
 * platform both go through Capacitor plugins; elsewhere preferences use localStorage, and secrets
 * use WebCrypto or fall back to memory. Each store is built at the first request and kept in a
 * module variable, so later callers share it. installStorage replaces that variable, but code that
 * already holds the earlier store keeps using it.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { LocalStorageBackend, TypedPreferences, type PreferencesStore, type TextBackend } from './preferences_store';
import { MemorySecureStore, WebCryptoSecureStore, type SecureStore } from './secure_store';

export type { PreferencesStore, PrefValue } from './preferences_store';
export type { SecureStore } from './secure_store';
export { memoryPreferences } from './preferences_store';
export { MemorySecureStore } from './secure_store';

interface NativeSecureStoragePlugin {
  read(opts: { key: string }): Promise<{ value: string | null }>;
  write(opts: { key: string; value: string }): Promise<void>;
  delete(opts: { key: string }): Promise<void>;
}

/** Keystore-backed storage of the Android host. */
const NativeSecureStorage = registerPlugin<NativeSecureStoragePlugin>('NuvexSecureStorage');

class NativeSecureStore implements SecureStore {
  async read(key: string) {
    // An undefined value also becomes null, so callers meet a single form of "absent".
    return (await NativeSecureStorage.read({ key })).value ?? null;
  }
  async write(key: string, value: string) {
    await NativeSecureStorage.write({ key, value });
  }
  async delete(key: string) {
    await NativeSecureStorage.delete({ key });
  }
}

/**
 * Passes keys on unchanged, while LocalStorageBackend adds a prefix. Values are already encoded
 * text, because TypedPreferences sits on top.
 */
class CapacitorPrefsBackend implements TextBackend {
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  }
  async remove(key: string) {
    await Preferences.remove({ key });
  }
  async keys() {
    return (await Preferences.keys()).keys;
  }
}

let prefs: PreferencesStore | null = null;
let secure: SecureStore | null = null;

function defaultPrefs(): PreferencesStore {
  if (Capacitor.isNativePlatform()) return new TypedPreferences(new CapacitorPrefsBackend());
  return new TypedPreferences(new LocalStorageBackend());
}

function defaultSecure(): SecureStore {
  if (Capacitor.isNativePlatform()) return new NativeSecureStore();
  // fromGlobals takes all three without checking them, so each must exist here. Browsers leave out
  // crypto.subtle on pages outside a secure context.
  if (globalThis.indexedDB && globalThis.crypto?.subtle && globalThis.localStorage) {
    return WebCryptoSecureStore.fromGlobals();
  }
  // No WebCrypto or IndexedDB (some test runtimes): keep secrets in memory only, never in plain storage.
  return new MemorySecureStore();
}

/** The app's preferences store. */
export function preferences(): PreferencesStore {
  return (prefs ??= defaultPrefs());
}

/** The app's secure key-value storage. */
export function secureStore(): SecureStore {
  return (secure ??= defaultSecure());
}

/** Swaps the stores (tests, or a runtime with its own). */
export function installStorage(next: { preferences?: PreferencesStore; secure?: SecureStore }): void {
  // A store left out of the argument stays as it is, so one can be swapped without touching the
  // other.
  if (next.preferences) prefs = next.preferences;
  if (next.secure) secure = next.secure;
}
