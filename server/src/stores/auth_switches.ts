/*
 * Keeps the sign-in settings as text rows of the kv table under one scope. Nothing is cached, so a
 * value written by set shows on the next get, and a setting with no row falls back to its default.
 */
import type { Db } from '../db';
import { defineStore } from './store_kit';

export interface AuthSwitches {
  passwordlessEnabled: boolean;
  emailFallbackEnabled: boolean;
  /** "OK", "DEGRADED" (codes are not delivered) or "OFF". */
  smsState: string;
  signupOpen: boolean;
}

const SCOPE = 'auth_config';

/** The sign-in switches, kept in kv so an operator or a test can flip them. */
export class AuthSwitchStore {
  constructor(private readonly db: Db) {}

  get(): AuthSwitches {
    const rows = this.db.prepare('SELECT key, value FROM kv WHERE scope = ?').all(SCOPE) as { key: string; value: string }[];
    const m = new Map(rows.map((r) => [r.key, r.value]));
    // The default applies only when the row is absent. A stored value counts as on only if it is
    // exactly 'true', so '1' or 'TRUE' reads as false.
    const flag = (k: string, d: boolean) => (m.has(k) ? m.get(k) === 'true' : d);
    return {
      passwordlessEnabled: flag('passwordlessEnabled', true),
      emailFallbackEnabled: flag('emailFallbackEnabled', true),
      smsState: m.get('smsState') ?? 'OK',
      signupOpen: flag('signupOpen', true),
    };
  }

  /**
   * String(value) turns true into 'true', the one text that get reads as on.
   */
  set(key: keyof AuthSwitches, value: string | boolean): void {
    this.db
      .prepare('INSERT INTO kv (scope, key, value) VALUES (?, ?, ?) ON CONFLICT(scope, key) DO UPDATE SET value = excluded.value')
      .run(SCOPE, key, String(value));
  }
}

declare module './store_kit' {
  interface StoreMap {
    switches: AuthSwitchStore;
  }
}

export const store = defineStore('switches', (d) => new AuthSwitchStore(d.db));
