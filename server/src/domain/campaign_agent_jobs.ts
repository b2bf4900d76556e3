import { randomUUID } from 'node:crypto';
import { escapeHtml } from '../infra/html_text';

/*
 * The stand-in's campaign page agent: canned, run on the platform clock. A job
 * reports progress while it runs and ends JOB_RUN_MS after its start with
 * questions (round 1 unless the brief says enough, round 2) or a whole page.
 */

export const JOB_RUN_MS = 2_000;
export const MAX_RUNNING_PER_BUSINESS = 2;
export const MAX_PROMPT_CHARS = 8_000;
/** Jobs kept in memory; the oldest go first. */
const KEPT_JOBS = 500;

export interface AgentFormRef {
  name: string;
  url: string;
}
export interface AgentTurn {
  mode: 'questions' | 'build' | 'edit';
  purpose: string;
  round?: number | null;
  answers?: { question: string; answer: string }[] | null;
  form?: AgentFormRef | null;
  currentHtml?: string | null;
  instruction?: string | null;
}

interface Job {
  id: string;
  crmId: number;
  userId: number;
  clientRef: string | null;
  startedAt: number;
  turn: AgentTurn;
}

const PROGRESS: Record<AgentTurn['mode'], string[]> = {
  questions: ['Reading your brief…', 'Thinking of questions…'],
  build: ['Planning the sections…', 'Writing the copy…'],
  edit: ['Applying your change…'],
};

/** Everything the agent reads, for the prompt limit and the AI gate. */
export function promptOf(t: AgentTurn): string {
  return [t.purpose, t.instruction ?? '', ...(t.answers ?? []).flatMap((a) => [a.question, a.answer])].join('\n');
}

/** A brief that names an offer, its dates and how to respond needs no questions. */
const saysEnough = (purpose: string) => purpose.trim().split(/\s+/).length >= 25;

function questions(t: AgentTurn) {
  if ((t.round ?? 1) >= 2) {
    return {
      ready: false,
      message: 'Two last details.',
      questions: [
        { id: 'phone', question: 'Which number should people call?', kind: 'phone', placeholder: '98765 43210' },
        { id: 'ends', question: 'When does the offer end?', kind: 'text', placeholder: 'e.g. Sunday night' },
      ],
    };
  }
  if (saysEnough(t.purpose)) return { ready: true, message: 'Your brief has everything I need.', questions: [] };
  return {
    ready: false,
    message: 'A few questions so the page fits your campaign.',
    questions: [
      { id: 'offer', question: 'What is the offer?', kind: 'text', placeholder: 'e.g. 20% off all sweets' },
      { id: 'tone', question: 'Which tone fits?', kind: 'choice', options: ['Friendly', 'Premium', 'Urgent'] },
      { id: 'form', question: 'Which form should collect enquiries?', kind: 'lead_form' },
      { id: 'pictures', question: 'Do you have pictures?', kind: 'images' },
    ],
  };
}

/** A whole page from the brief; every text of the user is escaped. */
export function agentPage(t: AgentTurn): string {
  const title = t.purpose.trim().slice(0, 80) || 'Campaign page';
  const answers = (t.answers ?? []).map((a) => `<li><strong>${escapeHtml(a.question)}</strong> ${escapeHtml(a.answer)}</li>`).join('');
  const form =
    t.form && /^https?:\/\//i.test(t.form.url) ? `<a class="cta" href="${escapeHtml(t.form.url)}">${escapeHtml(t.form.name)}</a>` : '';
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    '<style>body{font-family:sans-serif;margin:0;color:#1b1b1f}header{padding:32px 20px;background:#5b3df5;color:#fff}main{padding:20px}.cta{display:inline-block;padding:12px 20px;border-radius:10px;background:#5b3df5;color:#fff}</style>',
    '</head><body>',
    `<header><h1>${escapeHtml(title)}</h1><p>Offers made for you.</p></header>`,
    `<main><ul>${answers}</ul>${form}</main>`,
    '</body></html>',
  ].join('\n');
}

/** The page with the change applied: a shorter headline, or the request noted above the footer. */
export function agentEdit(t: AgentTurn): string {
  const html = t.currentHtml ?? '';
  const ask = (t.instruction ?? '').trim();
  if (/headline shorter/i.test(ask)) {
    return html.replace(/<h1>([\s\S]*?)<\/h1>/i, (_m, h: string) => `<h1>${h.split(/\s+/).slice(0, 4).join(' ')}</h1>`);
  }
  const note = `<section class="change"><p>${escapeHtml(ask)}</p></section>\n`;
  const at = html.search(/<\/body>/i);
  return at < 0 ? html + note : html.slice(0, at) + note + html.slice(at);
}

/** The agent's jobs of every business, kept in memory. */
export class CampaignAgentJobs {
  private readonly jobs = new Map<string, Job>();
  constructor(private readonly now: () => number) {}

  /** The job a start made before with the same request id, from the same member. */
  seen(crmId: number, userId: number, clientRef: string | null): Job | null {
    if (!clientRef) return null;
    for (const j of this.jobs.values()) if (j.crmId === crmId && j.userId === userId && j.clientRef === clientRef) return j;
    return null;
  }

  running(crmId: number): number {
    const t = this.now();
    let n = 0;
    for (const j of this.jobs.values()) if (j.crmId === crmId && t - j.startedAt < JOB_RUN_MS) n++;
    return n;
  }

  start(crmId: number, userId: number, clientRef: string | null, turn: AgentTurn): Job {
    if (this.jobs.size >= KEPT_JOBS) this.jobs.delete(this.jobs.keys().next().value!);
    const job: Job = { id: randomUUID(), crmId, userId, clientRef, startedAt: this.now(), turn };
    this.jobs.set(job.id, job);
    return job;
  }

  /** Another business's job is not found. */
  get(crmId: number, id: string): Job | null {
    const j = this.jobs.get(id);
    return j && j.crmId === crmId ? j : null;
  }

  json(j: Job) {
    const elapsed = this.now() - j.startedAt;
    if (elapsed < JOB_RUN_MS) {
      const steps = PROGRESS[j.turn.mode];
      const progress = steps[Math.min(steps.length - 1, Math.floor((elapsed / JOB_RUN_MS) * steps.length))];
      return { jobId: j.id, status: 'RUNNING', progress, error: null, result: null };
    }
    const t = j.turn;
    const result = t.mode === 'questions' ? questions(t) : { html: t.mode === 'edit' ? agentEdit(t) : agentPage(t) };
    return { jobId: j.id, status: 'DONE', progress: null, error: null, result };
  }
}
