/*
 * Stores issue reports in SQL tables and plays a scripted repair over them: an issue goes from NEW
 * through QUEUED, RUNNING and AWAITING_DEPLOY to DEPLOYED, or stops in TRIAGE, WAITING_INPUT,
 * FAILED or CANCELLED. What drives it is next_step_at: a time there means the runner owes the
 * issue a step, null means it waits for a person or is finished. Operator actions call advance
 * first and test the status afterwards, so they judge the issue as it stands now. Steps run inside
 * a transaction, so status and transcript change together.
 */
import type { Db } from '../db';
import { defineStore } from './store_kit';

export const SEVERITIES = ['LOW', 'MEDIUM', 'HIGH', 'CRITICAL'] as const;
export type Severity = (typeof SEVERITIES)[number];

export const STATUSES = [
  'NEW',
  'QUEUED',
  'RUNNING',
  'WAITING_INPUT',
  'AWAITING_DEPLOY',
  'TRIAGE',
  'FAILED',
  'CANCELLED',
  'DEPLOYED',
] as const;
export type IssueStatus = (typeof STATUSES)[number];

export type EventType = 'TOOL_USE' | 'STATUS' | 'ERROR' | 'ASSISTANT' | 'QUESTION' | 'RESULT' | 'USER_MESSAGE';

/** How the fake agent's attempt goes: straight to a fix, by way of a question, or into a failure. */
export type RunPlan = 'fix' | 'ask' | 'fail';

/** The runner takes one step per issue this often (by the server's clock). */
export const STEP_MS = 20_000;

/**
 * Checked after the catch-up, so an issue the operator still saw as queued may already be running
 * and is then refused.
 */
const CANCELLABLE: ReadonlySet<string> = new Set(['NEW', 'QUEUED']);
const RETRYABLE: ReadonlySet<string> = new Set(['TRIAGE', 'FAILED', 'CANCELLED']);
/** The statuses in which the runner still has a step to take. */
const MOVING: ReadonlySet<string> = new Set(['NEW', 'QUEUED', 'RUNNING', 'AWAITING_DEPLOY']);
/**
 * WAITING_INPUT is here but not in MOVING: only a message gets such an issue going again.
 */
const CHATTABLE: ReadonlySet<string> = new Set(['RUNNING', 'WAITING_INPUT']);

export interface IssueRow {
  id: number;
  status: IssueStatus;
  severity: Severity;
  title: string;
  description: string;
  reporter_id: number | null;
  reporter_name: string;
  source_route: string;
  context_json: string | null;
  plan: RunPlan;
  /**
   * Position in the RUNNING script, 0 to 3. WAITING_INPUT keeps its 2 so the same step runs again
   * after the answer; the other statuses are set with 0.
   */
  step: number;
  next_step_at: number | null;
  created_at: number;
  updated_at: number;
}

interface RunRow {
  id: number;
  issue_id: number;
  attempt: number;
  branch_name: string;
  pr_url: string;
  build_url: string;
  error: string;
  schema_change: number;
  started_at: number;
}

interface EventRow {
  id: number;
  type: EventType;
  payload: string;
  created_at: number;
}

export interface NewIssue {
  title: string;
  description: string;
  severity: Severity;
  reporterId: number | null;
  reporterName: string;
  sourceRoute: string;
  contextJson: string | null;
  screenshots: { fileName: string; contentType: string; data: Buffer }[];
  /**
   * Left out, the plan is picked from the new issue's id.
   */
  plan?: RunPlan;
  /**
   * Epoch milliseconds. A time in the past also puts the first step in the past, so the next
   * advance plays the issue forward from there.
   */
  createdAt?: number;
}

/** A refused change, with the words the operator sees. */
export class QuilloRefusal extends Error {
  /**
   * The status is an HTTP code: 404 for an unknown issue, 409 for a change its current status does
   * not allow.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const iso = (ms: number) => new Date(ms).toISOString();

/** Plans go round so a stream of reports shows every ending. */
function planFor(id: number): RunPlan {
  // The remainder picks the plan: ids 1, 2, 3 and 4 get ask, fix, fail and fix, and id 5 starts
  // over with ask.
  return (['fix', 'ask', 'fix', 'fail'] as const)[id % 4];
}

/**
 * Issues reported to the fixing agent, its attempts, attachments and
 * transcript, with a fake runner. The runner has no timer of its own: every
 * read first catches the issues up with the clock, one step per STEP_MS, so
 * tests move it by moving the clock.
 */
export class QuilloAgentStore {
  /** Test control: while held, the runner moves only when stepped by hand. */
  held = false;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly stepMs = STEP_MS,
  ) {}

  // ------------------------------------------------------------ config

  config(): { autoFix: boolean; paused: boolean } {
    const row = this.db.prepare('SELECT auto_fix, paused FROM qa_config WHERE id = 1').get() as
      { auto_fix: number; paused: number } | undefined;
    // Until the first save there is no row, and the runner counts as unpaused with auto-fix on.
    return { autoFix: row ? row.auto_fix === 1 : true, paused: row ? row.paused === 1 : false };
  }

  /**
   * Writes both switches at once, so a caller changing one must pass the other's current value
   * along.
   */
  private saveConfig(c: { autoFix: boolean; paused: boolean }): void {
    this.db
      .prepare(
        'INSERT INTO qa_config (id, auto_fix, paused) VALUES (1, ?, ?) ON CONFLICT(id) DO UPDATE SET auto_fix = excluded.auto_fix, paused = excluded.paused',
      )
      .run(c.autoFix ? 1 : 0, c.paused ? 1 : 0);
  }

  setAutoFix(on: boolean): void {
    // Steps already due are settled under the old setting; a NEW issue whose time has come must
    // not be judged by the switch that follows.
    this.advance();
    this.saveConfig({ ...this.config(), autoFix: on });
  }

  setPaused(paused: boolean): void {
    // When pausing, this runs the steps that fell due before the pause. When resuming, the stored
    // flag still says paused, so it does nothing and the overdue steps stay untouched until their
    // times are reset below.
    this.advance();
    const was = this.config().paused;
    this.saveConfig({ ...this.config(), paused });
    // Time spent paused is not owed to the issues: each waits a whole step after the resume.
    if (was && !paused) {
      // With 20,000 ms steps, an issue due at 100,000 and resumed at 500,000 becomes due at
      // 520,000. Without this the next advance would play the whole backlog at once. A resume
      // while not paused skips it, so repeated calls cannot keep pushing steps back.
      this.db.prepare(`UPDATE qa_issues SET next_step_at = ? WHERE next_step_at IS NOT NULL`).run(this.now() + this.stepMs);
    }
  }

  // ------------------------------------------------------------ reads

  count(): number {
    // Needs no catch-up, because steps change issues but never add or remove them.
    return (this.db.prepare('SELECT COUNT(*) AS n FROM qa_issues').get() as { n: number }).n;
  }

  /** Newest first. */
  list(page: number, size: number): { content: Record<string, unknown>[]; totalElements: number } {
    this.advance();
    // Pages count from zero: page 2 of size 20 skips 40 rows. The total returned covers all
    // issues, not just this page.
    const rows = this.db
      .prepare('SELECT * FROM qa_issues ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(size, page * size) as IssueRow[];
    return { content: rows.map((r) => this.issueJson(r)), totalElements: this.count() };
  }

  /**
   * The raw row without a catch-up; call advance first wherever the status matters.
   */
  issue(id: number): IssueRow | null {
    return (this.db.prepare('SELECT * FROM qa_issues WHERE id = ?').get(id) as IssueRow | undefined) ?? null;
  }

  detail(id: number): Record<string, unknown> | null {
    this.advance();
    const row = this.issue(id);
    if (!row) return null;
    const runs = this.db.prepare('SELECT * FROM qa_runs WHERE issue_id = ? ORDER BY attempt, id').all(id) as RunRow[];
    // The size is measured in SQL, so the screenshot bytes themselves are not loaded.
    const attachments = this.db
      .prepare(
        'SELECT id, type, file_name, content_type, length(data) AS size, created_at FROM qa_attachments WHERE issue_id = ? ORDER BY id',
      )
      .all(id) as { id: number; type: string; file_name: string; content_type: string; size: number; created_at: number }[];
    return {
      issue: this.issueJson(row),
      runs: runs.map((r) => ({
        runId: r.id,
        attempt: r.attempt,
        branchName: r.branch_name,
        prUrl: r.pr_url,
        jenkinsBuildUrl: r.build_url,
        error: r.error,
        schemaChange: r.schema_change === 1,
        startedAt: iso(r.started_at),
      })),
      attachments: attachments.map((a) => ({
        attachmentId: a.id,
        type: a.type,
        fileName: a.file_name,
        contentType: a.content_type,
        size: a.size,
        createdAt: iso(a.created_at),
      })),
    };
  }

  /** In the order they happened. */
  events(id: number): Record<string, unknown>[] | null {
    this.advance();
    // Null means there is no such issue; an issue that has not taken a step yet gives an empty
    // list.
    if (!this.issue(id)) return null;
    // Sorted by id because one step can write several events with the same time.
    const rows = this.db
      .prepare('SELECT id, type, payload, created_at FROM qa_events WHERE issue_id = ? ORDER BY id')
      .all(id) as EventRow[];
    return rows.map((e) => ({ eventId: e.id, type: e.type, payload: e.payload, createdAt: iso(e.created_at) }));
  }

  /**
   * Leaves out the plan, the step and its due time, the captured context and the reporter's id.
   */
  private issueJson(r: IssueRow): Record<string, unknown> {
    return {
      issueId: r.id,
      status: r.status,
      severity: r.severity,
      title: r.title,
      description: r.description,
      reporterName: r.reporter_name,
      sourceRoute: r.source_route,
      createdAt: iso(r.created_at),
      updatedAt: iso(r.updated_at),
    };
  }

  // ------------------------------------------------------------ writes

  /** Bytes of the screenshots that a business's people attached to their reports. */
  screenshotBytes(crmId: number): number {
    // The join on users leaves out reports without a reporter id, and COALESCE turns the sum over
    // no rows into 0.
    return (
      this.db
        .prepare(
          `SELECT COALESCE(SUM(length(a.data)), 0) AS n FROM qa_attachments a JOIN qa_issues i ON i.id = a.issue_id
            JOIN users u ON u.id = i.reporter_id WHERE u.crm_id = ?`,
        )
        .get(crmId) as { n: number }
    ).n;
  }

  report(n: NewIssue): number {
    // One time serves the issue, its attachments and the first due time. With auto-fix on, a fix
    // plan takes seven steps, so at 20 seconds each it is deployed 140 seconds after this moment.
    const at = n.createdAt ?? this.now();
    return this.db.transaction(() => {
      const info = this.db
        .prepare(
          `INSERT INTO qa_issues (status, severity, title, description, reporter_id, reporter_name, source_route, context_json, plan, step, next_step_at, created_at, updated_at)
           VALUES ('NEW', ?, ?, ?, ?, ?, ?, ?, 'fix', 0, ?, ?, ?)`,
        )
        .run(n.severity, n.title, n.description, n.reporterId, n.reporterName, n.sourceRoute, n.contextJson, at + this.stepMs, at, at);
      const id = Number(info.lastInsertRowid);
      // The default plan depends on the id, which exists only after the insert; the 'fix' written
      // there is a placeholder.
      this.db.prepare('UPDATE qa_issues SET plan = ? WHERE id = ?').run(n.plan ?? planFor(id), id);
      const add = this.db.prepare(
        "INSERT INTO qa_attachments (issue_id, type, file_name, content_type, data, created_at) VALUES (?, 'SCREENSHOT', ?, ?, ?, ?)",
      );
      for (const s of n.screenshots) add.run(id, s.fileName, s.contentType, s.data, at);
      return id;
    })();
  }

  /** The operator's message: an answer to the agent's question, or a steer while it runs. */
  chat(id: number, text: string): void {
    this.advance();
    const row = this.mustFind(id);
    if (!CHATTABLE.has(row.status)) throw new QuilloRefusal(409, 'The agent is not working on this issue, so it cannot take a message.');
    // The message and the restart are stored together, so the issue cannot resume without the
    // answer it waited for.
    this.db.transaction(() => {
      this.addEvent(id, 'USER_MESSAGE', text);
      // The step stays the same, so the runner repeats the one that asked and now finds the
      // answer. While the issue is RUNNING the message is only recorded, but it still counts as an
      // answer when that step comes.
      if (row.status === 'WAITING_INPUT') this.move(id, 'RUNNING', row.step, this.now() + this.stepMs);
    })();
  }

  cancel(id: number, by: string): void {
    this.advance();
    const row = this.mustFind(id);
    if (!CANCELLABLE.has(row.status)) throw new QuilloRefusal(409, 'Only an issue that is new or queued can be cancelled.');
    this.db.transaction(() => {
      // The null due time takes the issue away from the runner; otherwise a later advance would
      // pick it up again.
      this.move(id, 'CANCELLED', 0, null);
      this.addEvent(id, 'STATUS', `Cancelled by ${by}`);
    })();
  }

  /** Approves a waiting issue or sends a failed or cancelled one back to the queue. */
  retry(id: number, by: string): void {
    this.advance();
    const row = this.mustFind(id);
    if (!RETRYABLE.has(row.status))
      throw new QuilloRefusal(409, 'Only an issue that awaits approval, failed or was cancelled can be fixed again.');
    this.db.transaction(() => {
      // A second attempt after a failure learns from it.
      if (row.status === 'FAILED') this.db.prepare("UPDATE qa_issues SET plan = 'fix' WHERE id = ?").run(id);
      // Goes to QUEUED rather than NEW, so the auto-fix switch is not asked again and an approval
      // holds even while it is off.
      this.move(id, 'QUEUED', 0, this.now() + this.stepMs);
      this.addEvent(id, 'STATUS', row.status === 'TRIAGE' ? `Fix approved by ${by}` : `Queued again by ${by}`);
    })();
  }

  private mustFind(id: number): IssueRow {
    const row = this.issue(id);
    if (!row) throw new QuilloRefusal(404, 'Issue not found');
    return row;
  }

  /**
   * Stamps the current clock time, which suits operator actions; the runner's steps use their own
   * setter with the step's time.
   */
  private move(id: number, status: IssueStatus, step: number, nextAt: number | null): void {
    this.db
      .prepare('UPDATE qa_issues SET status = ?, step = ?, next_step_at = ?, updated_at = ? WHERE id = ?')
      .run(status, step, nextAt, this.now(), id);
  }

  addEvent(id: number, type: EventType, payload: string, at = this.now()): void {
    this.db.prepare('INSERT INTO qa_events (issue_id, type, payload, created_at) VALUES (?, ?, ?, ?)').run(id, type, payload, at);
  }

  addRun(
    id: number,
    r: { attempt: number; branchName: string; prUrl?: string; buildUrl?: string; error?: string; schemaChange?: boolean },
    at = this.now(),
  ): void {
    this.db
      .prepare(
        'INSERT INTO qa_runs (issue_id, attempt, branch_name, pr_url, build_url, error, schema_change, started_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(id, r.attempt, r.branchName, r.prUrl ?? '', r.buildUrl ?? '', r.error ?? '', r.schemaChange ? 1 : 0, at);
  }

  /** Seeds only: puts an issue in a state directly. */
  force(id: number, status: IssueStatus, step = 0, nextAt: number | null = null): void {
    // With the default null due time the runner leaves the issue alone, even in a moving status;
    // pass a time to have it continue.
    this.move(id, status, step, nextAt);
  }

  // ------------------------------------------------------------ the runner

  /** Catches every moving issue up with the clock; nothing moves while paused or held. */
  advance(): void {
    if (this.held || this.config().paused) return;
    // Read once, so the loop below works towards a fixed end.
    const now = this.now();
    this.db.transaction(() => {
      for (;;) {
        // Fetches one issue at a time because each step sets a new due time. Issues that are
        // behind are thus interleaved in the order their steps would have happened.
        const due = this.db
          .prepare('SELECT * FROM qa_issues WHERE next_step_at IS NOT NULL AND next_step_at <= ? ORDER BY next_step_at, id LIMIT 1')
          .get(now) as IssueRow | undefined;
        if (!due) return;
        // Passes the due time, not the present. With 20,000 ms steps, an issue due at 20,000 and
        // read at 65,000 steps at 20,000, 40,000 and 60,000, then waits for 80,000, and its events
        // carry those times.
        this.stepIssue(due, due.next_step_at as number);
      }
    })();
  }

  /** Test control: one step for every moving issue, whatever the clock says. */
  stepAll(): number {
    // Ignores both the hold and the pause. The rows are read once up front, so each issue takes
    // exactly one step, and the next is due a full interval from now.
    const rows = this.db.prepare('SELECT * FROM qa_issues WHERE next_step_at IS NOT NULL ORDER BY id').all() as IssueRow[];
    this.db.transaction(() => {
      for (const r of rows) this.stepIssue(r, this.now());
    })();
    return rows.length;
  }

  private lastRun(id: number): RunRow | null {
    return (
      (this.db.prepare('SELECT * FROM qa_runs WHERE issue_id = ? ORDER BY attempt DESC, id DESC LIMIT 1').get(id) as RunRow | undefined) ??
      null
    );
  }

  /** One step of the fake agent; `at` is when it happens. */
  private stepIssue(r: IssueRow, at: number): void {
    // A due time on an issue with nothing to do must be cleared, or the loop in advance would
    // select the same row forever.
    if (!MOVING.has(r.status)) {
      this.db.prepare('UPDATE qa_issues SET next_step_at = NULL WHERE id = ?').run(r.id);
      return;
    }
    const next = at + this.stepMs;
    // Like move, but updated_at gets the step's own time, which may lie in the past during a
    // catch-up.
    const set = (status: IssueStatus, step: number, nextAt: number | null) =>
      this.db
        .prepare('UPDATE qa_issues SET status = ?, step = ?, next_step_at = ?, updated_at = ? WHERE id = ?')
        .run(status, step, nextAt, at, r.id);
    const event = (type: EventType, payload: string) => this.addEvent(r.id, type, payload, at);
    const tool = (name: string, summary: string) => event('TOOL_USE', JSON.stringify({ tool: name, summary }));

    switch (r.status) {
      case 'NEW':
        // The switch is read when the step is taken, not when the issue was reported.
        if (this.config().autoFix) {
          set('QUEUED', 0, next);
          event('STATUS', 'Queued for the runner');
        } else {
          set('TRIAGE', 0, null);
          event('STATUS', 'Auto-fix is off: waiting for approval');
        }
        return;
      case 'QUEUED': {
        // Counts on from the latest run: the first attempt is 1, and issue 12 retried after it
        // works on quillo/issue-12-attempt-2.
        const attempt = (this.lastRun(r.id)?.attempt ?? 0) + 1;
        const branch = `quillo/issue-${r.id}-attempt-${attempt}`;
        // The run's start time later decides which messages belong to this attempt, and the
        // running steps write their links or error onto this row.
        this.addRun(r.id, { attempt, branchName: branch }, at);
        set('RUNNING', 0, next);
        event('STATUS', `Attempt ${attempt} started on ${branch}`);
        return;
      }
      case 'RUNNING':
        return this.runStep(r, next, set, event, tool);
      case 'AWAITING_DEPLOY': {
        set('DEPLOYED', 0, null);
        event('STATUS', 'Build passed; deployed');
        event('RESULT', `The fix for "${r.title}" is live in production.`);
        return;
      }
    }
  }

  private runStep(
    r: IssueRow,
    next: number,
    set: (status: IssueStatus, step: number, nextAt: number | null) => unknown,
    event: (type: EventType, payload: string) => void,
    tool: (name: string, summary: string) => void,
  ): void {
    // Null when an issue was put into RUNNING without a run; the steps then still go on but have
    // no run row to update.
    const run = this.lastRun(r.id);
    switch (r.step) {
      case 0:
        tool('search_code', `looking for the code behind "${r.title}"`);
        set('RUNNING', 1, next);
        return;
      case 1:
        tool('read_file', 'src/features/coupons/coupon_editor_screen.tsx');
        set('RUNNING', 2, next);
        return;
      case 2: {
        // Only messages since this attempt began count, so an answer given to an earlier attempt
        // does not settle the question for a new one.
        const answered = run
          ? (
              this.db
                .prepare("SELECT COUNT(*) AS n FROM qa_events WHERE issue_id = ? AND type = 'USER_MESSAGE' AND created_at >= ?")
                .get(r.id, run.started_at) as { n: number }
            ).n > 0
          : false;
        if (r.plan === 'ask' && !answered) {
          // No due time, so the clock cannot move the issue on; chat sets one when the operator
          // answers.
          set('WAITING_INPUT', 2, null);
          event('QUESTION', 'Should the fix keep the old behaviour for existing records, or apply to every record?');
          return;
        }
        if (r.plan === 'fail') {
          const error = 'Tests failed: 3 of 214 checks did not pass after the change.';
          // The error goes on the run as well as into the transcript, so it stays with its attempt
          // after a retry.
          if (run) this.db.prepare('UPDATE qa_runs SET error = ? WHERE id = ?').run(error, run.id);
          event('ERROR', error);
          set('FAILED', 0, null);
          return;
        }
        tool('edit_file', 'src/features/coupons/coupon_editor_screen.tsx');
        set('RUNNING', 3, next);
        return;
      }
      default: {
        if (run) {
          // Derived from the issue id alone: issue 12 gives 4112 in both links, and a later
          // attempt on it gives the same number.
          const pr = 4100 + r.id;
          this.db
            .prepare('UPDATE qa_runs SET pr_url = ?, build_url = ? WHERE id = ?')
            .run(`https://git.nuvex.demo/nuvex/app/pull/${pr}`, `https://ci.nuvex.demo/job/nuvex-app/${pr}/`, run.id);
        }
        event('ASSISTANT', 'I found the cause, changed it and opened a pull request. The build is running.');
        event('STATUS', 'Pull request opened; waiting for the build');
        set('AWAITING_DEPLOY', 0, next);
      }
    }
  }
}

/**
 * Adds this store's key to the shared StoreMap type; it has no effect at run time.
 */
declare module './store_kit' {
  interface StoreMap {
    quilloAgent: QuilloAgentStore;
  }
}

/**
 * The step length is not passed, so the store made here runs at STEP_MS.
 */
export const store = defineStore('quilloAgent', (d) => new QuilloAgentStore(d.db, d.now));
