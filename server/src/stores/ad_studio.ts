import { randomBytes } from 'node:crypto';
import { deleteKeys, unnamedKeys, type Db } from '../db';
import { actionKeyRows, type ActionKeyBook } from './rules/action_key_book';
import { defineStore } from './store_kit';

export interface AdJobRow {
  job_id: number;
  crm_id: number;
  user_id: number;
  generation_type: string;
  status: string;
  prompt: string;
  output_video_url: string | null;
  output_image_url: string | null;
  thumbnail_url: string | null;
  social_caption: string | null;
  error_message: string | null;
  progress: number | null;
  created_at: number;
  completed_at: number | null;
  /** Status reads so far: a queued job moves one step per read. */
  reads: number;
  outcome: AdRunOutcome;
  ad_template_id: string | null;
  business_name: string | null;
  /** The name it was started under (a template's title); none for a chat's run. */
  title?: string | null;
}

/** What a new job is made of; its status, progress, reads and outputs are the store's. */
export type AdJobStart = Pick<AdJobRow, 'crm_id' | 'user_id' | 'generation_type' | 'prompt' | 'ad_template_id' | 'business_name' | 'title'>;

export type AdRunKind = 'poster' | 'video';
/** How a run ends, as a test may ask of the next one: as planned, failed, or never. */
export type AdRunOutcome = 'ok' | 'fail' | 'stall';

export interface AdRunRow {
  session_id: string;
  crm_id: number;
  user_id: number;
  kind: AdRunKind;
  step: string;
  reads: number;
  outcome: AdRunOutcome;
  plan: string;
  final_url: string | null;
  library_job_id: number | null;
  created_at: number;
  updated_at: number;
}

export type AdMediaKind = 'poster' | 'video' | 'logo' | 'cover';

export interface AdMediaRow {
  token: string;
  crm_id: number;
  kind: AdMediaKind;
  look: number;
  created_at: number;
  /** An uploaded file's own bytes (a template's cover); generated files are drawn from their look. */
  data: Buffer | null;
}

export interface AdBrandRow {
  crm_id: number;
  company_name: string | null;
  company_location: string | null;
  email: string | null;
  mobile: string | null;
  business_purpose: string | null;
  logo_url: string | null;
  /** Moves on with every save, so a screen saves over the copy it read. */
  version: number;
  updated_at: number;
}

export interface AdKnowledgeRow {
  document_id: number;
  crm_id: number;
  display_name: string;
  status: string;
  size_bytes: number;
  body: string;
  error_message: string | null;
  created_at: number;
  /** When an "INDEXING" document reads as "READY" on the server's clock. */
  ready_at: number;
}

/** A business keeps at most this many knowledge documents. */
export const AD_DOCUMENTS_MAX = 50;

export interface AdSessionRow {
  session_id: string;
  doc: string;
  updated_at: number;
}

/** A member keeps at most this many chats per section; saving one more is refused until one goes. */
export const AD_CHATS_PER_SECTION = 100;
/** A first answer of a paid start is replayed for this long. */
const ACTION_KEY_TTL_MS = 7 * 86_400_000;

const JOB_COLUMNS =
  'job_id, crm_id, user_id, generation_type, status, prompt, output_video_url, output_image_url, thumbnail_url, social_caption, error_message, progress, created_at, completed_at, reads, outcome, ad_template_id, business_name, title';
const token = () => randomBytes(18).toString('base64url');

/** The ad studio's rows: each member's jobs, runs and chats in one business, the business's brand and knowledge, and the media links. */
export class AdStudioStore implements ActionKeyBook {
  /** What the next run does and how many status reads fail first, for tests. */
  faults: { nextRun: AdRunOutcome; statusErrors: number } = { nextRun: 'ok', statusErrors: 0 };

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  resetFaults(): void {
    this.faults = { nextRun: 'ok', statusErrors: 0 };
  }

  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  storedAnswer(userId: number, key: string): { action: string; httpStatus: number; answer: unknown } | null {
    return this.keyRows.storedAnswer(userId, key);
  }

  storeAnswer(userId: number, key: string, action: string, httpStatus: number, answer: unknown): void {
    this.keyRows.storeAnswer(userId, key, action, httpStatus, answer);
  }

  private get keyRows() {
    return actionKeyRows(this.db, 'ad_action_keys', () => this.now());
  }

  prune(): void {
    this.keyRows.prune(this.now() - ACTION_KEY_TTL_MS);
  }

  // ------------------------------------------------------------------ jobs

  jobs(crmId: number, userId: number, limit: number): AdJobRow[] {
    return this.db
      .prepare(`SELECT ${JOB_COLUMNS} FROM ad_jobs WHERE crm_id = ? AND user_id = ? ORDER BY created_at DESC, job_id DESC LIMIT ?`)
      .all(crmId, userId, limit) as AdJobRow[];
  }

  job(crmId: number, userId: number, jobId: number): AdJobRow | undefined {
    return this.db
      .prepare(`SELECT ${JOB_COLUMNS} FROM ad_jobs WHERE crm_id = ? AND user_id = ? AND job_id = ?`)
      .get(crmId, userId, jobId) as AdJobRow | undefined;
  }

  /** A job just asked for: queued, with the outcome tests asked of the next run (the ask is then spent). */
  addQueuedJob(j: AdJobStart): AdJobRow {
    const outcome = this.faults.nextRun;
    this.faults.nextRun = 'ok';
    const row = this.addJob({
      ...j,
      status: 'QUEUED',
      output_video_url: null,
      output_image_url: null,
      thumbnail_url: null,
      social_caption: null,
      error_message: null,
      progress: 0,
      created_at: this.now(),
      completed_at: null,
    });
    this.db.prepare('UPDATE ad_jobs SET outcome = ? WHERE job_id = ?').run(outcome, row.job_id);
    return { ...row, outcome };
  }

  /** Writes where a job's run has got to. */
  saveJob(j: AdJobRow): AdJobRow {
    this.db
      .prepare(
        `UPDATE ad_jobs SET status = ?, progress = ?, reads = ?, output_video_url = ?, output_image_url = ?, thumbnail_url = ?,
          social_caption = ?, error_message = ?, completed_at = ? WHERE job_id = ?`,
      )
      .run(
        j.status,
        j.progress,
        j.reads,
        j.output_video_url,
        j.output_image_url,
        j.thumbnail_url,
        j.social_caption,
        j.error_message,
        j.completed_at,
        j.job_id,
      );
    return j;
  }

  /** A finished job of the library. */
  addJob(j: Omit<AdJobRow, 'job_id' | 'reads' | 'outcome' | 'ad_template_id' | 'business_name'> & Partial<AdJobStart>): AdJobRow {
    const id = Number(
      this.db
        .prepare(
          `INSERT INTO ad_jobs (crm_id, user_id, generation_type, status, prompt, output_video_url, output_image_url, thumbnail_url,
            social_caption, error_message, progress, created_at, completed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          j.crm_id,
          j.user_id,
          j.generation_type,
          j.status,
          j.prompt,
          j.output_video_url,
          j.output_image_url,
          j.thumbnail_url,
          j.social_caption,
          j.error_message,
          j.progress,
          j.created_at,
          j.completed_at,
        ).lastInsertRowid,
    );
    if (j.ad_template_id != null || j.business_name != null || j.title != null)
      this.db
        .prepare('UPDATE ad_jobs SET ad_template_id = ?, business_name = ?, title = ? WHERE job_id = ?')
        .run(j.ad_template_id ?? null, j.business_name ?? null, j.title ?? null, id);
    return {
      ...j,
      job_id: id,
      reads: 0,
      outcome: 'ok',
      ad_template_id: j.ad_template_id ?? null,
      business_name: j.business_name ?? null,
      title: j.title ?? null,
    };
  }

  jobCount(crmId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM ad_jobs WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  // ------------------------------------------------------------------ runs

  /** A new run with the outcome tests asked of it (the ask is then spent). */
  addRun(crmId: number, userId: number, kind: AdRunKind, step: string, plan: unknown): AdRunRow {
    const outcome = this.faults.nextRun;
    this.faults.nextRun = 'ok';
    const at = this.now();
    const row: AdRunRow = {
      session_id: `${kind}-${token()}`,
      crm_id: crmId,
      user_id: userId,
      kind,
      step,
      reads: 0,
      outcome,
      plan: JSON.stringify(plan),
      final_url: null,
      library_job_id: null,
      created_at: at,
      updated_at: at,
    };
    this.db
      .prepare(
        `INSERT INTO ad_runs (session_id, crm_id, user_id, kind, step, reads, outcome, plan, created_at, updated_at)
          VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
      )
      .run(row.session_id, crmId, userId, kind, step, outcome, row.plan, at, at);
    return row;
  }

  /** The caller's own run of that kind, else nothing. */
  run(crmId: number, userId: number, kind: AdRunKind, sessionId: string): AdRunRow | undefined {
    return this.db
      .prepare('SELECT * FROM ad_runs WHERE session_id = ? AND crm_id = ? AND user_id = ? AND kind = ?')
      .get(sessionId, crmId, userId, kind) as AdRunRow | undefined;
  }

  saveRun(r: AdRunRow): AdRunRow {
    const at = this.now();
    this.db
      .prepare('UPDATE ad_runs SET step = ?, reads = ?, plan = ?, final_url = ?, library_job_id = ?, updated_at = ? WHERE session_id = ?')
      .run(r.step, r.reads, r.plan, r.final_url, r.library_job_id, at, r.session_id);
    return { ...r, updated_at: at };
  }

  /** Whether this status read fails, as a test asked; each ask is one read. */
  takeStatusError(): boolean {
    if (this.faults.statusErrors <= 0) return false;
    this.faults.statusErrors -= 1;
    return true;
  }

  // ------------------------------------------------------------------ media

  /** A new unguessable link's token for a generated file, or for an uploaded one with its bytes. */
  addMedia(crmId: number, kind: AdMediaKind, look: number, data: Buffer | null = null): string {
    const t = token();
    this.db
      .prepare('INSERT INTO ad_media (token, crm_id, kind, look, created_at, data) VALUES (?, ?, ?, ?, ?, ?)')
      .run(t, crmId, kind, look, this.now(), data);
    return t;
  }

  /** Bytes of the files the business uploaded to the studio (logos, covers); made files are drawn afresh and keep none. */
  uploadedBytes(crmId: number): number {
    return (
      this.db.prepare('SELECT COALESCE(SUM(length(data)), 0) AS n FROM ad_media WHERE crm_id = ? AND data IS NOT NULL').get(crmId) as {
        n: number;
      }
    ).n;
  }

  /** Removes an uploaded file's bytes by its token, once nothing shows it any more (a replaced or removed logo). */
  dropUpload(crmId: number, t: string): void {
    this.db.prepare('DELETE FROM ad_media WHERE crm_id = ? AND token = ? AND data IS NOT NULL').run(crmId, t);
  }

  /**
   * Removes uploaded files older than `maxAgeMs` whose link no stored row names, as the other uploads are.
   * Gives the number removed.
   */
  sweepOrphanUploads(maxAgeMs: number): number {
    const old = this.db.prepare('SELECT token FROM ad_media WHERE data IS NOT NULL AND created_at <= ?').all(this.now() - maxAgeMs) as {
      token: string;
    }[];
    if (old.length === 0) return 0;
    const gone = unnamedKeys(this.db, ['ad_media', 'auth_events'], new Set(old.map((r) => r.token)), (v) =>
      Array.from(v.matchAll(/ad-media[:/]([\w-]{10,60})\./g), (m) => m[1]),
    );
    return deleteKeys(this.db, 'ad_media', 'token', gone);
  }

  media(t: string): AdMediaRow | undefined {
    return this.db.prepare('SELECT token, crm_id, kind, look, created_at, data FROM ad_media WHERE token = ?').get(t) as
      AdMediaRow | undefined;
  }

  // ------------------------------------------------------------------ brand and knowledge

  brand(crmId: number): AdBrandRow | undefined {
    return this.db.prepare('SELECT * FROM ad_brand_profiles WHERE crm_id = ?').get(crmId) as AdBrandRow | undefined;
  }

  /**
   * Saves the brand over the version read (any when null): the saved row, or 'stale'
   * when another save came first.
   */
  saveBrand(crmId: number, b: Omit<AdBrandRow, 'crm_id' | 'updated_at' | 'version'>, version: number | null = null): AdBrandRow | 'stale' {
    const at = this.now();
    const done = this.db
      .prepare(
        `INSERT INTO ad_brand_profiles (crm_id, company_name, company_location, email, mobile, business_purpose, logo_url, version, updated_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)
          ON CONFLICT (crm_id) DO UPDATE SET company_name = excluded.company_name, company_location = excluded.company_location,
            email = excluded.email, mobile = excluded.mobile, business_purpose = excluded.business_purpose, logo_url = excluded.logo_url,
            version = ad_brand_profiles.version + 1, updated_at = excluded.updated_at
          WHERE ? IS NULL OR ad_brand_profiles.version = ?`,
      )
      .run(crmId, b.company_name, b.company_location, b.email, b.mobile, b.business_purpose, b.logo_url, at, version, version);
    return done.changes === 0 ? 'stale' : this.brand(crmId)!;
  }

  /** The business's documents, the newest first; one still indexing reads "READY" once its time has come. */
  documents(crmId: number): AdKnowledgeRow[] {
    return this.db
      .prepare(
        `SELECT document_id, crm_id, display_name, size_bytes, body, error_message, created_at, ready_at,
            CASE WHEN status = 'INDEXING' AND ready_at <= ? THEN 'READY' ELSE status END AS status
          FROM ad_knowledge_docs WHERE crm_id = ? ORDER BY created_at DESC, document_id DESC`,
      )
      .all(this.now(), crmId) as AdKnowledgeRow[];
  }

  documentCount(crmId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM ad_knowledge_docs WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  /** A document kept: "INDEXING" until `readyAt` (ready at once when it is now or before), or "FAILED" with its reason. */
  addDocument(
    crmId: number,
    d: { name: string; body: string; sizeBytes: number; at: number; readyAt: number; failed?: string },
  ): AdKnowledgeRow {
    const r = this.db
      .prepare(
        `INSERT INTO ad_knowledge_docs (crm_id, display_name, status, size_bytes, body, error_message, created_at, ready_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(crmId, d.name, d.failed ? 'FAILED' : 'INDEXING', d.sizeBytes, d.body, d.failed ?? null, d.at, d.readyAt);
    return this.documents(crmId).find((x) => x.document_id === Number(r.lastInsertRowid))!;
  }

  deleteDocument(crmId: number, documentId: number): boolean {
    return this.db.prepare('DELETE FROM ad_knowledge_docs WHERE crm_id = ? AND document_id = ?').run(crmId, documentId).changes > 0;
  }

  // ------------------------------------------------------------------ chats

  /** A member's stored chats of a section, the latest first, and the active one's id. */
  sessions(crmId: number, userId: number, section: string): { activeId: string; rows: AdSessionRow[] } {
    const rows = this.db
      .prepare(
        'SELECT session_id, doc, updated_at FROM ad_chat_sessions WHERE crm_id = ? AND user_id = ? AND section = ? ORDER BY updated_at DESC, session_id',
      )
      .all(crmId, userId, section) as AdSessionRow[];
    const active = this.db
      .prepare('SELECT active_id FROM ad_chat_active WHERE crm_id = ? AND user_id = ? AND section = ?')
      .get(crmId, userId, section) as { active_id: string } | undefined;
    return { activeId: active?.active_id ?? '', rows };
  }

  /**
   * Adds or replaces the given chats by id, in one transaction, and marks the
   * active one; no other chat is touched. False (and nothing saved) when new
   * ones would pass the section's limit.
   */
  saveSessions(crmId: number, userId: number, section: string, activeId: string, docs: readonly { id: string; doc: string }[]): boolean {
    return this.atomically(() => {
      const has = this.db.prepare('SELECT 1 FROM ad_chat_sessions WHERE crm_id = ? AND user_id = ? AND section = ? AND session_id = ?');
      const fresh = docs.filter((d) => !has.get(crmId, userId, section, d.id)).length;
      const held = (
        this.db
          .prepare('SELECT COUNT(*) AS n FROM ad_chat_sessions WHERE crm_id = ? AND user_id = ? AND section = ?')
          .get(crmId, userId, section) as {
          n: number;
        }
      ).n;
      if (fresh > 0 && held + fresh > AD_CHATS_PER_SECTION) return false;
      const at = this.now();
      const put = this.db.prepare(
        `INSERT INTO ad_chat_sessions (crm_id, user_id, section, session_id, doc, updated_at) VALUES (?, ?, ?, ?, ?, ?)
          ON CONFLICT (crm_id, user_id, section, session_id) DO UPDATE SET doc = excluded.doc, updated_at = excluded.updated_at`,
      );
      for (const d of docs) put.run(crmId, userId, section, d.id, d.doc, at);
      if (activeId) {
        this.db
          .prepare(
            `INSERT INTO ad_chat_active (crm_id, user_id, section, active_id) VALUES (?, ?, ?, ?)
              ON CONFLICT (crm_id, user_id, section) DO UPDATE SET active_id = excluded.active_id`,
          )
          .run(crmId, userId, section, activeId);
      }
      return true;
    });
  }

  /** Removes one of the member's chats; false when they have none by that id. */
  deleteSession(crmId: number, userId: number, section: string, sessionId: string): boolean {
    return (
      this.db
        .prepare('DELETE FROM ad_chat_sessions WHERE crm_id = ? AND user_id = ? AND section = ? AND session_id = ?')
        .run(crmId, userId, section, sessionId).changes > 0
    );
  }
}

declare module './store_kit' {
  interface StoreMap {
    adStudio: AdStudioStore;
  }
}

export const store = defineStore(
  'adStudio',
  (d) => new AdStudioStore(d.db, d.now),
  (s) => s.prune(),
);
