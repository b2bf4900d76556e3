/** The AI builder's one state: its stage, the interview, the page and its undo stack, and what was saved. */
import { phrase } from '@/core/i18n/text';
import type { CampaignAgentQuestion, CampaignAiFormRef } from '@/services/campaign_pages';

/**
 * The normal path runs brief, interview, working, studio. A failed build goes from working back to
 * interview, or on to studio when a page has already been accepted.
 */
export type AiStage = 'brief' | 'interview' | 'working' | 'studio';

/**
 * The state holds these source strings, and the screen translates them when it shows them. The
 * publish button also compares busyText with the publishing entry to decide whether to show itself
 * as busy, so that step has to use this exact constant.
 */
export const AI_TEXTS = {
  reading: phrase('Reading your brief…'),
  checking: phrase('Checking the details…'),
  designing: phrase('Designing your page…'),
  updating: phrase('Updating your page…'),
  undoing: phrase('Undoing…'),
  publishing: phrase('Publishing…'),
  readFailed: phrase('The AI could not read your brief.'),
  writeFailed: phrase('The AI could not write the page.'),
  editFailed: phrase('The AI could not apply that change.'),
  undoFailed: phrase('Could not save.'),
  publishFailed: phrase('Could not publish the page.'),
  emptyPage: phrase('The AI returned an empty page.'),
  tooShort: phrase('Describe the campaign in a sentence'),
} as const;

/** A brief this long (trimmed) is enough to start. */
export const MIN_AI_BRIEF = 8;

export interface AiAnswer {
  question: string;
  answer: string;
}

/**
 * One snapshot of the whole flow. There is no separate busy flag: an empty busyText means idle, so
 * an action that ends a step has to clear it or the guards below stay false.
 */
export interface AiBuilderState {
  stage: AiStage;
  busyText: string;
  errorText: string | null;
  /**
   * The round being asked or answered now. It moves from 1 to 2 when answers are submitted, not
   * when new questions arrive.
   */
  round: 1 | 2;
  agentMessage: string;
  questions: readonly CampaignAgentQuestion[];
  /**
   * Chosen option by question id, valid for the current set of questions only.
   */
  choices: Readonly<Record<string, string>>;
  answers: readonly AiAnswer[];
  linkedForm: CampaignAiFormRef | null;
  linkedFormSlug: string | null;
  pageHtml: string;
  /**
   * Earlier pages, oldest first; the page now on show is in pageHtml and not in here.
   */
  undoStack: readonly string[];
  /**
   * Null until the first successful save, which is what tells saving to create a page or update
   * one.
   */
  projectId: number | null;
  published: boolean;
  changed: boolean;
}

export const initialAiState: AiBuilderState = {
  stage: 'brief',
  busyText: '',
  errorText: null,
  round: 1,
  agentMessage: '',
  questions: [],
  choices: {},
  answers: [],
  linkedForm: null,
  linkedFormSlug: null,
  pageHtml: '',
  undoStack: [],
  projectId: null,
  published: false,
  changed: false,
};

export type AiAction =
  | { type: 'ask' }
  | { type: 'asked'; message: string; questions: readonly CampaignAgentQuestion[] }
  | { type: 'choose'; id: string; option: string }
  | { type: 'linkForm'; form: CampaignAiFormRef; slug: string; questionId?: string }
  | { type: 'submitted'; answers: readonly AiAnswer[] }
  | { type: 'build' }
  | { type: 'busy'; text: string }
  /** A change request starts: busy, and the last error goes. */
  | { type: 'begin'; text: string }
  | { type: 'accept'; html: string; pushUndo: boolean }
  | { type: 'undo' }
  | { type: 'saved'; projectId: number }
  | { type: 'studio' }
  | { type: 'fail'; message: string; stage?: AiStage }
  | { type: 'published' };

/** Questions the builder can ask here: pictures and colours are left to the studio. */
export const askable = (qs: readonly CampaignAgentQuestion[]) => qs.filter((q) => q.kind !== 'images' && q.kind !== 'color');

/** A round's answers: the typed text when there is some, else the choice; empty ones are left out. */
export function roundAnswers(
  qs: readonly CampaignAgentQuestion[],
  typed: Readonly<Record<string, string>>,
  choices: Readonly<Record<string, string>>,
): AiAnswer[] {
  const out: AiAnswer[] = [];
  for (const q of qs) {
    // A question without a text field has no typed entry and counts as blank. With typed "  20%
    // off " and the choice "ignored", the answer is "20% off".
    const text = (typed[q.id] ?? '').trim();
    const answer = text !== '' ? text : (choices[q.id] ?? '');
    if (answer !== '') out.push({ answer, question: q.question });
  }
  return out;
}

export function aiBuilderReducer(s: AiBuilderState, a: AiAction): AiBuilderState {
  switch (a.type) {
    case 'ask':
      // Drops the old questions at once, so a finished round is not shown while the next one is
      // being fetched.
      return { ...s, stage: 'interview', errorText: null, questions: [], busyText: s.round === 1 ? AI_TEXTS.reading : AI_TEXTS.checking };
    case 'asked':
      return { ...s, busyText: '', agentMessage: a.message, questions: askable(a.questions), choices: {} };
    case 'choose': {
      // Works on a copy because the old state must stay unchanged. Choosing the selected option
      // again removes its key, and another option replaces it.
      const choices = { ...s.choices };
      if (choices[a.id] === a.option) delete choices[a.id];
      else choices[a.id] = a.option;
      return { ...s, choices };
    }
    case 'linkForm':
      // Without a questionId, as when linking from the studio, only the form itself is recorded.
      // With one, the form's name also becomes that question's answer.
      return {
        ...s,
        linkedForm: a.form,
        linkedFormSlug: a.slug,
        choices: a.questionId != null ? { ...s.choices, [a.questionId]: a.form.name } : s.choices,
      };
    case 'submitted':
      return { ...s, answers: [...s.answers, ...a.answers], round: s.round === 1 ? 2 : s.round };
    case 'build':
      return { ...s, stage: 'working', errorText: null, busyText: AI_TEXTS.designing };
    case 'busy':
      return { ...s, busyText: a.text };
    case 'begin':
      return { ...s, busyText: a.text, errorText: null };
    case 'accept': {
      // Only a non-empty page is pushed. The first page has nothing before it, so the stack stays
      // [] after v1 and becomes ['v1'] after v2. An undo passes pushUndo false to keep the page it
      // leaves off the stack.
      const undoStack = a.pushUndo && s.pageHtml !== '' ? [...s.undoStack, s.pageHtml] : s.undoStack;
      return { ...s, undoStack, pageHtml: a.html };
    }
    case 'undo':
      // Removes the top entry but does not put it into pageHtml. The caller must read that entry
      // before dispatching and then send it back through accept.
      return s.undoStack.length === 0 ? s : { ...s, undoStack: s.undoStack.slice(0, -1), busyText: AI_TEXTS.undoing };
    case 'saved':
      return { ...s, projectId: a.projectId, changed: true, busyText: '' };
    case 'studio':
      return { ...s, stage: 'studio' };
    case 'fail':
      // Keeps the page, the answers and the undo stack, and stays on the current stage unless the
      // action names another.
      return { ...s, busyText: '', errorText: a.message, stage: a.stage ?? s.stage };
    case 'published':
      return { ...s, busyText: '', published: true, changed: true };
  }
}

export const idle = (s: AiBuilderState) => s.busyText === '';
export const mayPublish = (s: AiBuilderState) => !s.published && idle(s) && s.projectId != null;
export const mayUndo = (s: AiBuilderState) => s.undoStack.length > 0 && idle(s);

/** The public address of a lead form. */
export const formUrlOf = (origin: string, slug: string) => `${origin.replace(/\/+$/, '')}/forms/${encodeURIComponent(slug)}`;
