import crypto from 'node:crypto';
import type { Db } from '../db';
import { open, seal } from '../infra/sealing';
import { configuredOrDerivedKey } from '../infra/tokens';
import { defineStore } from './store_kit';

/** A business's link to one connector, as it may leave the server: never its secret. */
export interface ConnectorLink {
  id: number;
  catalogKey: string;
  accountLabel: string | null;
  serverName: string | null;
  serverUrl: string | null;
  /** When a check of the link last passed; null while it is only saved. */
  checkedAt: number | null;
  /** Why the last check did not pass. */
  checkError: string | null;
}

interface Row {
  id: number;
  catalog_key: string;
  account_label: string | null;
  server_name: string | null;
  server_url: string | null;
  checked_at: number | null;
  check_error: string | null;
}

const COLUMNS = 'id, catalog_key, account_label, server_name, server_url, checked_at, check_error';

/** A browser sign-in lapses this long after it began. */
export const CONNECTOR_SIGN_IN_TTL_MS = 10 * 60_000;
/** Sign-ins one member may have open at once; starting another drops the oldest. */
const SIGN_INS_PER_MEMBER = 3;

/** A browser sign-in under way: whose, of which connector, until when. */
export interface ConnectorSignIn {
  crmId: number;
  userId: number;
  catalogKey: string;
  until: number;
}
const linkOf = (r: Row): ConnectorLink => ({
  id: r.id,
  catalogKey: r.catalog_key,
  accountLabel: r.account_label,
  serverName: r.server_name,
  serverUrl: r.server_url,
  checkedAt: r.checked_at,
  checkError: r.check_error,
});

/** Which connectors each business has linked; access keys and tool-server passwords are kept only sealed, bound to the business and link. */
export class ConnectorStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly key: Buffer,
  ) {}

  private aad = (crmId: number, catalogKey: string) => `${crmId}:connector:${catalogKey}`;
  /** Open sign-ins by their state; a sign-in lives minutes, so a restart that drops them only asks for a new one. */
  private readonly signIns = new Map<string, ConnectorSignIn>();

  /** Begins a browser sign-in of one connector for this member of this business; its state names it to the consent page. */
  startSignIn(crmId: number, userId: number, catalogKey: string): string {
    const now = this.now();
    for (const [k, v] of this.signIns) if (v.until <= now) this.signIns.delete(k);
    const mine = [...this.signIns].filter(([, v]) => v.userId === userId && v.crmId === crmId);
    for (const [k] of mine.slice(0, Math.max(0, mine.length - SIGN_INS_PER_MEMBER + 1))) this.signIns.delete(k);
    const state = crypto.randomBytes(18).toString('base64url');
    this.signIns.set(state, { crmId, userId, catalogKey, until: now + CONNECTOR_SIGN_IN_TTL_MS });
    return state;
  }

  /** An open sign-in, without using it up; null when unknown or lapsed. */
  signIn(state: string): ConnectorSignIn | null {
    const s = this.signIns.get(state);
    return s && s.until > this.now() ? s : null;
  }

  /** Ends a sign-in once, whatever was decided: the sign-in it was, or null when unknown, used or lapsed. */
  finishSignIn(state: string): ConnectorSignIn | null {
    const s = this.signIn(state);
    this.signIns.delete(state);
    return s;
  }

  links(crmId: number): ConnectorLink[] {
    return (this.db.prepare(`SELECT ${COLUMNS} FROM connector_links WHERE crm_id = ? ORDER BY id`).all(crmId) as Row[]).map(linkOf);
  }

  /** The business's link by its id; another business's id finds nothing. */
  link(crmId: number, id: number): ConnectorLink | null {
    const r = this.db.prepare(`SELECT ${COLUMNS} FROM connector_links WHERE crm_id = ? AND id = ?`).get(crmId, id) as Row | undefined;
    return r ? linkOf(r) : null;
  }

  /**
   * Links (or links again, replacing the secret) one connector of the business: saved, and connected only once
   * a check passes (`checked`: a browser sign-in is its own check).
   */
  save(
    crmId: number,
    userId: number,
    l: { catalogKey: string; accountLabel: string | null; serverName: string | null; serverUrl: string | null; secret: string | null },
    checked = false,
  ): ConnectorLink {
    const sealed = l.secret ? seal(this.key, l.secret, this.aad(crmId, l.catalogKey)) : null;
    this.db
      .prepare(
        `INSERT INTO connector_links (crm_id, catalog_key, account_label, server_name, server_url, secret_sealed, linked_by, linked_at, checked_at, check_error)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)
         ON CONFLICT (crm_id, catalog_key) DO UPDATE SET account_label = excluded.account_label, server_name = excluded.server_name,
           server_url = excluded.server_url, secret_sealed = excluded.secret_sealed, linked_by = excluded.linked_by, linked_at = excluded.linked_at,
           checked_at = excluded.checked_at, check_error = NULL`,
      )
      .run(crmId, l.catalogKey, l.accountLabel, l.serverName, l.serverUrl, sealed, userId, this.now(), checked ? this.now() : null);
    const r = this.db
      .prepare(`SELECT ${COLUMNS} FROM connector_links WHERE crm_id = ? AND catalog_key = ?`)
      .get(crmId, l.catalogKey) as Row;
    return linkOf(r);
  }

  /** Records a check of the link: passed (connected from now), or failed with its words (saved, not connected). */
  checked(crmId: number, id: number, error: string | null): ConnectorLink | null {
    this.db
      .prepare('UPDATE connector_links SET checked_at = ?, check_error = ? WHERE crm_id = ? AND id = ?')
      .run(error == null ? this.now() : null, error, crmId, id);
    return this.link(crmId, id);
  }

  /** Unlinks; false when the business has no link by that id. */
  remove(crmId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM connector_links WHERE crm_id = ? AND id = ?').run(crmId, id).changes > 0;
  }

  /** The link's secret in the clear, for the one place that would use it towards the outside service. */
  secretOf(crmId: number, id: number): string | null {
    const r = this.db
      .prepare('SELECT catalog_key AS k, secret_sealed AS s FROM connector_links WHERE crm_id = ? AND id = ?')
      .get(crmId, id) as { k: string; s: string | null } | undefined;
    return r?.s ? open(this.key, r.s, this.aad(crmId, r.k)) : null;
  }

  /** The sealed secret as stored, for tests that check it is never kept in the clear. */
  sealedSecret(crmId: number, id: number): string | null {
    const r = this.db.prepare('SELECT secret_sealed AS s FROM connector_links WHERE crm_id = ? AND id = ?').get(crmId, id) as
      { s: string | null } | undefined;
    return r?.s ?? null;
  }
}

declare module './store_kit' {
  interface StoreMap {
    connectors: ConnectorStore;
  }
}

export const store = defineStore(
  'connectors',
  (d) => new ConnectorStore(d.db, d.now, configuredOrDerivedKey(d.settings.paymentSecretsKey, d.secret, 'connector-secrets-v1')),
);
