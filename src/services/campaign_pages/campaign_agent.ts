import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { phrase } from '@/core/i18n/text';
import { anyText, isMap, type JsonMap } from '@/core/util/json_read';
import type { CampaignAiFormRef } from './campaign_text';

const JOBS = 'operation/ai/website-builder/campaign/ai/jobs';
export const AGENT_POLL_MS = 2_500;
export const AGENT_GIVE_UP_MS = 360_000;

export const CAMPAIGN_AGENT_TEXTS = {
  startFailed: phrase('The AI could not start.'),
  pollFailed: phrase('Could not read the AI job.'),
  stopped: phrase('Stopped.'),
  tooSlow: phrase('The AI took too long. Please try again.'),
  failed: phrase('The AI could not finish this step. Please try again.'),
} as const;

export type CampaignAgentMode = 'questions' | 'build' | 'edit';

/** One exchange with the page agent: what the app knows so far. */
export interface CampaignAgentTurn {
  mode: CampaignAgentMode;
  purpose: string;
  round?: number;
  forms: readonly CampaignAiFormRef[];
  answers: readonly { question: string; answer: string }[];
  form: CampaignAiFormRef | null;
  currentHtml?: string;
  instruction?: string;
  projectId: number | null;
  /** Made once per press and kept across its retries, so a lost answer never starts a second job. */
  clientRequestId: string;
}

/** The turn as the server reads it, keys in their order. */
export function campaignTurnJson(t: CampaignAgentTurn): JsonMap {
  const out: JsonMap = { mode: t.mode, purpose: t.purpose };
  if (t.round != null) out.round = t.round;
  out.business = {};
  out.forms = t.forms.map((f) => ({ name: f.name, url: f.url }));
  out.answers = t.answers.map((a) => ({ question: a.question, answer: a.answer }));
  out.images = [];
  out.form = t.form ? { name: t.form.name, url: t.form.url } : null;
  if (t.currentHtml != null) out.currentHtml = t.currentHtml;
  if (t.instruction != null) out.instruction = t.instruction;
  out.projectId = t.projectId;
  out.clientRequestId = t.clientRequestId;
  return out;
}

export class CampaignAgentQuestion {
  private constructor(
    readonly id: string,
    readonly question: string,
    readonly kind: string,
    readonly options: readonly string[],
    readonly placeholder: string,
  ) {}

  static fromJson(m: JsonMap): CampaignAgentQuestion {
    const text = (v: unknown, d: string) => (v == null ? d : String(v));
    return new CampaignAgentQuestion(
      text(m.id, ''),
      text(m.question, ''),
      text(m.kind, 'text'),
      Array.isArray(m.options) ? m.options.map((o) => (typeof o === 'string' ? o : JSON.stringify(o))) : [],
      text(m.placeholder, ''),
    );
  }
}

const trimmedOrNull = (v: unknown) => {
  const t = anyText(v).trim();
  return t === '' ? null : t;
};

function resultOf(v: unknown): JsonMap | null {
  if (isMap(v)) return v;
  if (typeof v === 'string' && v.trim().startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(v);
      return isMap(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  return null;
}

/** The state of one agent job. */
export class CampaignAgentJob {
  private constructor(
    readonly jobId: string,
    readonly status: string,
    readonly progress: string | null,
    readonly error: string | null,
    readonly result: JsonMap | null,
  ) {}

  static fromJson(m: JsonMap): CampaignAgentJob {
    return new CampaignAgentJob(
      anyText(m.jobId),
      m.status == null ? 'FAILED' : String(m.status).toUpperCase(),
      trimmedOrNull(m.progress),
      trimmedOrNull(m.error),
      resultOf(m.result),
    );
  }

  get html(): string {
    return anyText(this.result?.html);
  }
  get questions(): CampaignAgentQuestion[] {
    const q = this.result?.questions;
    return Array.isArray(q) ? q.filter(isMap).map(CampaignAgentQuestion.fromJson) : [];
  }
  get ready(): boolean {
    return this.result?.ready === true;
  }
  get message(): string {
    return anyText(this.result?.message).trim();
  }
}

/** A failed turn, its message worded for the user. */
export class CampaignAgentException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CampaignAgentException';
  }
}

type Answer = { status?: number | null; data?: unknown };

function _job(r: Answer, fallback: string): CampaignAgentJob {
  const payload = Envelope.payload(r);
  if (Envelope.ok(r) && isMap(payload)) return CampaignAgentJob.fromJson(payload);
  throw new CampaignAgentException(Envelope.message(r)?.trim() || fallback);
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The client of the campaign page agent: starts a turn and polls it to its end. */
export class CampaignAgent {
  private static _instance: CampaignAgent | null = null;
  static get instance(): CampaignAgent {
    return (CampaignAgent._instance ??= new CampaignAgent());
  }
  private constructor() {}

  /** The finished job; `stop` is asked before each wait, `onProgress` gets each progress text. */
  async run(turn: CampaignAgentTurn, stop: () => boolean, onProgress: (text: string) => void): Promise<CampaignAgentJob> {
    const http = ApiClient.instance.client;
    let job = _job(await http.post(JOBS, campaignTurnJson(turn)), CAMPAIGN_AGENT_TEXTS.startFailed);
    const jobId = job.jobId;
    const deadline = Date.now() + AGENT_GIVE_UP_MS;
    while (job.status === 'RUNNING') {
      if (stop()) throw new CampaignAgentException(CAMPAIGN_AGENT_TEXTS.stopped);
      if (Date.now() >= deadline) throw new CampaignAgentException(CAMPAIGN_AGENT_TEXTS.tooSlow);
      await wait(AGENT_POLL_MS);
      job = _job(await http.get(`${JOBS}/${encodeURIComponent(jobId)}`), CAMPAIGN_AGENT_TEXTS.pollFailed);
      if (job.progress) onProgress(job.progress);
    }
    if (job.status === 'FAILED') throw new CampaignAgentException(job.error ?? CAMPAIGN_AGENT_TEXTS.failed);
    return job;
  }
}
