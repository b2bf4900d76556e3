import crypto from 'node:crypto';
import type { Db } from '../db';

/** Secrets the server makes for itself and keeps in its database (the signing secret when none is set). */
export class ServerKeyStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The kept value of a key, made at random on first use. */
  getOrCreate(name: string, bytes = 48): string {
    const r = this.db.prepare('SELECT value FROM server_keys WHERE name = ?').get(name) as { value: string } | undefined;
    if (r) return r.value;
    const value = crypto.randomBytes(bytes).toString('base64url');
    this.db.prepare('INSERT OR IGNORE INTO server_keys (name, value, created_at) VALUES (?, ?, ?)').run(name, value, this.now());
    return (this.db.prepare('SELECT value FROM server_keys WHERE name = ?').get(name) as { value: string }).value;
  }
}
