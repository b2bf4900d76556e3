import crypto from 'node:crypto';
import type { Db } from '../db';
import { configuredOrDerivedKey } from '../infra/tokens';
import { defineStore } from './store_kit';

export type InboundType = 'WEBHOOK' | 'API_PULL';

export interface InboundSourceRow {
  id: number;
  crmId: number;
  name: string;
  type: InboundType;
  pipelineId: number | null;
  /** Its pipeline's name, read with the source; "" for none. */
  pipelineName: string;
  sourceLabel: string;
  authMode: string;
  token: string;
  /** The secret, opened from its sealed form; "" when none is kept. */
  secret: string;
  config: Record<string, unknown>;
  intervalMinutes: number | null;
  lastRunAt: number | null;
  lastStatus: string;
  lastError: string;
  leadCount: number;
  /** Posts turned away (wrong login, over budget): counted, never filed whole. */
  refusedCount: number;
  paused: boolean;
}

export interface InboundEventRow {
  id: number;
  kind: string;
  status: string;
  leadId: number | null;
  message: string;
  payload: string | null;
  createdAt: number;
}

/**
 * A source with the count of the leads that carry its name (its label, else its name), so a deleted lead leaves it;
 * read from the per-name count the leads' triggers keep, not counted over the leads per answer; and its pipeline's
 * name in the same read, so a list of sources asks nothing more per source.
 */
const WITH_LEADS = `SELECT s.*, COALESCE((SELECT c.n FROM lead_source_counts c WHERE c.crm_id = s.crm_id
  AND c.source = COALESCE(NULLIF(TRIM(s.source_label), ''), s.name)), 0) AS live_leads,
  (SELECT p.name FROM lead_pipelines p WHERE p.id = s.pipeline_id AND p.crm_id = s.crm_id) AS pipeline_name
  FROM inbound_sources s`;

interface RawSource {
  id: number;
  crm_id: number;
  name: string;
  type: string;
  pipeline_id: number | null;
  pipeline_name?: string | null;
  source_label: string;
  auth_mode: string;
  token: string;
  secret_sealed: string | null;
  config: string;
  interval_minutes: number | null;
  last_run_at: number | null;
  last_status: string;
  last_error: string;
  lead_count: number;
  /** The leads on record that carry the source's name, as the Leads filter counts them. */
  live_leads?: number;
  refused_count: number;
  paused: number;
}

export interface InboundSourceInput {
  name: string;
  type: InboundType;
  pipelineId: number | null;
  sourceLabel: string;
  authMode: string;
  secret: string;
  config: Record<string, unknown>;
  intervalMinutes: number | null;
}

const EVENTS_PAGE = 200;

/** A link token nobody can guess: 32 random bytes. */
export const newLinkToken = (): string => crypto.randomBytes(32).toString('base64url');

/**
 * The lead sources a business connects and what each received. Secrets are
 * kept sealed (AES-256-GCM under the key the server is given) and opened
 * only in memory.
 */
export class InboundSourceStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly key: Buffer,
  ) {}

  private seal(secret: string): string | null {
    if (!secret) return null;
    const iv = crypto.randomBytes(12);
    const c = crypto.createCipheriv('aes-256-gcm', this.key, iv);
    const body = Buffer.concat([c.update(secret, 'utf8'), c.final()]);
    return [iv, c.getAuthTag(), body].map((b) => b.toString('base64url')).join('.');
  }

  private open(sealed: string | null): string {
    if (!sealed) return '';
    try {
      const [iv, tag, body] = sealed.split('.').map((p) => Buffer.from(p, 'base64url'));
      const d = crypto.createDecipheriv('aes-256-gcm', this.key, iv);
      d.setAuthTag(tag);
      return Buffer.concat([d.update(body), d.final()]).toString('utf8');
    } catch {
      // A secret sealed under another key cannot be read: the source needs a new one.
      return '';
    }
  }

  private row(r: RawSource): InboundSourceRow {
    let config: Record<string, unknown> = {};
    try {
      const c = JSON.parse(r.config) as unknown;
      if (c && typeof c === 'object' && !Array.isArray(c)) config = c as Record<string, unknown>;
    } catch {
      config = {};
    }
    return {
      id: r.id,
      crmId: r.crm_id,
      name: r.name,
      type: r.type === 'API_PULL' ? 'API_PULL' : 'WEBHOOK',
      pipelineId: r.pipeline_id,
      pipelineName: r.pipeline_name ?? '',
      sourceLabel: r.source_label,
      authMode: r.auth_mode,
      token: r.token,
      secret: this.open(r.secret_sealed),
      config,
      intervalMinutes: r.interval_minutes,
      lastRunAt: r.last_run_at,
      lastStatus: r.last_status,
      lastError: r.last_error,
      leadCount: r.live_leads ?? r.lead_count,
      refusedCount: r.refused_count ?? 0,
      paused: r.paused === 1,
    };
  }

  list(crmId: number): InboundSourceRow[] {
    const rows = this.db.prepare(`${WITH_LEADS} WHERE s.crm_id = ? ORDER BY s.id DESC`).all(crmId) as RawSource[];
    return rows.map((r) => this.row(r));
  }

  get(crmId: number, id: number): InboundSourceRow | null {
    const r = this.db.prepare(`${WITH_LEADS} WHERE s.id = ? AND s.crm_id = ?`).get(id, crmId) as RawSource | undefined;
    return r ? this.row(r) : null;
  }

  byToken(token: string): InboundSourceRow | null {
    const r = this.db.prepare("SELECT * FROM inbound_sources WHERE token = ? AND type = 'WEBHOOK'").get(token) as RawSource | undefined;
    return r ? this.row(r) : null;
  }

  create(crmId: number, s: InboundSourceInput): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO inbound_sources (crm_id, name, type, pipeline_id, source_label, auth_mode, token, secret_sealed, config, interval_minutes,
                                        last_status, last_error, lead_count, paused, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', '', 0, 0, ?)`,
        )
        .run(
          crmId,
          s.name,
          s.type,
          s.pipelineId,
          s.sourceLabel,
          s.authMode,
          newLinkToken(),
          this.seal(s.secret),
          JSON.stringify(s.config),
          s.intervalMinutes,
          this.now(),
        ).lastInsertRowid,
    );
  }

  update(crmId: number, id: number, s: Omit<InboundSourceInput, 'type'>): boolean {
    const r = this.db
      .prepare(
        `UPDATE inbound_sources SET name = ?, pipeline_id = ?, source_label = ?, auth_mode = ?, secret_sealed = ?, config = ?, interval_minutes = ?
         WHERE id = ? AND crm_id = ?`,
      )
      .run(s.name, s.pipelineId, s.sourceLabel, s.authMode, this.seal(s.secret), JSON.stringify(s.config), s.intervalMinutes, id, crmId);
    return r.changes > 0;
  }

  setPaused(crmId: number, id: number, paused: boolean): boolean {
    return this.db.prepare('UPDATE inbound_sources SET paused = ? WHERE id = ? AND crm_id = ?').run(paused ? 1 : 0, id, crmId).changes > 0;
  }

  /** A new link (and a new secret when the source had one): the old ones stop at once. */
  rotate(crmId: number, id: number, secret: string): boolean {
    return (
      this.db
        .prepare('UPDATE inbound_sources SET token = ?, secret_sealed = ? WHERE id = ? AND crm_id = ?')
        .run(newLinkToken(), this.seal(secret), id, crmId).changes > 0
    );
  }

  delete(crmId: number, id: number): boolean {
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM inbound_source_events WHERE source_id = ? AND crm_id = ?').run(id, crmId);
      return this.db.prepare('DELETE FROM inbound_sources WHERE id = ? AND crm_id = ?').run(id, crmId).changes > 0;
    })();
  }

  /** Files one event and the source's last state together. */
  record(
    s: InboundSourceRow,
    e: {
      kind: string;
      status: string;
      leadId: number | null;
      message: string;
      payload: string | null;
      error?: string;
      saved?: number;
      externalId?: string;
    },
  ): number {
    const at = this.now();
    return this.db.transaction(() => {
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO inbound_source_events (source_id, crm_id, kind, status, lead_id, message, payload, external_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(s.id, s.crmId, e.kind, e.status, e.leadId, e.message, e.payload, e.externalId || null, at).lastInsertRowid,
      );
      this.db
        .prepare('UPDATE inbound_sources SET last_run_at = ?, last_status = ?, last_error = ?, lead_count = lead_count + ? WHERE id = ?')
        .run(at, e.status, e.error ?? '', e.saved ?? 0, s.id);
      return id;
    })();
  }

  /** Counts one refused post and shows why on the source; nothing of the post is kept. */
  countRefused(s: InboundSourceRow, status: string, error: string): void {
    this.db
      .prepare(
        'UPDATE inbound_sources SET refused_count = refused_count + 1, last_run_at = ?, last_status = ?, last_error = ? WHERE id = ?',
      )
      .run(this.now(), status, error, s.id);
  }

  /** Whether the source filed an event of this status within the last `windowMs`. */
  filedLately(s: InboundSourceRow, status: string, windowMs: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM inbound_source_events WHERE source_id = ? AND status = ? AND created_at > ? LIMIT 1')
        .get(s.id, status, this.now() - windowMs) != null
    );
  }

  /** Newest first; with `after`, only the events since that one. */
  events(crmId: number, id: number, after: number | null): InboundEventRow[] {
    const rows = this.db
      .prepare(
        `SELECT id, kind, status, lead_id, message, payload, created_at FROM inbound_source_events
         WHERE source_id = ? AND crm_id = ? AND id > ? ORDER BY id DESC LIMIT ?`,
      )
      .all(id, crmId, after ?? 0, EVENTS_PAGE) as {
      id: number;
      kind: string;
      status: string;
      lead_id: number | null;
      message: string;
      payload: string | null;
      created_at: number;
    }[];
    return rows.map((r) => ({
      id: r.id,
      kind: r.kind,
      status: r.status,
      leadId: r.lead_id,
      message: r.message,
      payload: r.payload,
      createdAt: r.created_at,
    }));
  }

  private contactByKeys: ReturnType<Db['prepare']>[] = [];

  /** The business's first lead with this phone (last ten digits) or e-mail (lower-cased). */
  leadByContact(crmId: number, phone10: string, email: string): number | null {
    // lead_contacts holds each answer's last ten digits and its lower-cased text (kept by triggers on leads).
    const keys = [phone10.length === 10 ? `p:${phone10}` : null, email ? `t:${email}` : null].filter((k) => k != null);
    if (keys.length === 0) return null;
    // Prepared once per key count: the receiver asks this on every post.
    const q = (this.contactByKeys[keys.length] ??= this.db.prepare(
      `SELECT MIN(lead_id) AS id FROM lead_contacts WHERE crm_id = ? AND key IN (${keys.map(() => '?').join(', ')})`,
    ));
    const r = q.get([crmId, ...keys]) as { id: number | null };
    return r.id;
  }

  /** Whether this source already brought in a lead with that id of theirs. */
  hasExternalId(s: InboundSourceRow, externalId: string): boolean {
    if (!externalId) return false;
    return (
      this.db
        .prepare("SELECT 1 FROM inbound_source_events WHERE source_id = ? AND external_id = ? AND status = 'SAVED' LIMIT 1")
        .get(s.id, externalId) != null
    );
  }
}

declare module './store_kit' {
  interface StoreMap {
    inboundSources: InboundSourceStore;
  }
}

// Its secrets are sealed under the configured key, else one drawn from the server's own secret.
export const store = defineStore(
  'inboundSources',
  (d) => new InboundSourceStore(d.db, d.now, configuredOrDerivedKey(d.settings.leadSourceKey, d.secret, 'lead-source-secrets-v1')),
);
