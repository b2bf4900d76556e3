/*
 * Checks the AI builder's reducer and its helper functions without rendering a screen. The helper
 * run folds a list of actions from initialAiState, so a case reads as the sequence the screen
 * would dispatch, and the assertions look at the resulting state or at the guards mayUndo and
 * mayPublish. Cases that need to compare a before and an after apply aiBuilderReducer directly to
 * an earlier result, which works because the reducer returns new objects and leaves its input as
 * it was.
 */
import { describe, expect, it } from 'vitest';
import { CampaignAgentQuestion } from '@/services/campaign_pages';
import {
  aiBuilderReducer,
  formUrlOf,
  initialAiState,
  mayPublish,
  mayUndo,
  roundAnswers,
  type AiAction,
  type AiBuilderState,
} from './ai_builder_state';

/**
 * Goes through fromJson instead of a hand-made object, so the questions have the same shape as
 * parsed agent data.
 */
const q = (id: string, kind = 'text', options: string[] = []) =>
  CampaignAgentQuestion.fromJson({ id, question: `Q ${id}?`, kind, options });
const run = (...actions: AiAction[]) => actions.reduce<AiBuilderState>(aiBuilderReducer, initialAiState);

describe('the AI builder state', () => {
  // The second row submits no answers at all: the submission itself moves the round on, and the
  // next ask then picks its text by round.
  it.each([
    ['round 1 reads the brief', [{ type: 'ask' }], 'Reading your brief…'],
    ['round 2 checks the details', [{ type: 'submitted', answers: [] }, { type: 'ask' }], 'Checking the details…'],
  ] as [string, AiAction[], string][])('%s', (_n, actions, busy) => {
    const s = run(...actions);
    expect([s.stage, s.busyText, s.errorText]).toEqual(['interview', busy, null]);
  });

  it('leaves out picture and colour questions and clears the last choices', () => {
    // The choice made before the questions arrive is there to prove that a new set of questions
    // starts with no choices.
    const s = run(
      { type: 'choose', id: 'old', option: 'x' },
      { type: 'asked', message: 'Hi', questions: [q('a'), q('p', 'images'), q('c', 'color')] },
    );
    expect([s.questions.map((x) => x.id), s.choices, s.busyText]).toEqual([['a'], {}, '']);
  });

  it('toggles an option chip, keeps a form chip, and links the form for the page', () => {
    const chosen = run({ type: 'choose', id: 'tone', option: 'Friendly' });
    expect(chosen.choices).toEqual({ tone: 'Friendly' });
    expect(aiBuilderReducer(chosen, { type: 'choose', id: 'tone', option: 'Friendly' }).choices).toEqual({});
    expect(aiBuilderReducer(chosen, { type: 'choose', id: 'tone', option: 'Urgent' }).choices).toEqual({ tone: 'Urgent' });
    const form = { name: 'Enquiry', url: 'https://app/forms/enquiry' };
    // Links the same form twice on purpose. An option chip would be switched off by the second
    // tap, while a form link has to survive it.
    const linked = [1, 2].reduce((s) => aiBuilderReducer(s, { type: 'linkForm', form, slug: 'enquiry', questionId: 'form' }), chosen);
    expect([linked.linkedForm, linked.linkedFormSlug, linked.choices.form]).toEqual([form, 'enquiry', 'Enquiry']);
  });

  it('takes typed text over a choice and drops empty answers, in question order', () => {
    // One question per case: offer has typed text that is trimmed and beats the choice, tone has
    // blank text and falls back to its choice, ends has only spaces and no choice and is dropped,
    // form has a choice and no typed entry.
    const qs = [q('offer'), q('tone', 'choice', ['Friendly']), q('ends'), q('form', 'lead_form')];
    expect(
      roundAnswers(qs, { offer: '  20% off ', ends: '   ', tone: '' }, { tone: 'Friendly', offer: 'ignored', form: 'Enquiry' }),
    ).toEqual([
      { answer: '20% off', question: 'Q offer?' },
      { answer: 'Friendly', question: 'Q tone?' },
      { answer: 'Enquiry', question: 'Q form?' },
    ]);
  });

  it('appends answers across rounds and moves to round 2 once', () => {
    const a = { question: 'Q?', answer: 'A' };
    // One answer and then two give three in total, while the second submission leaves the round at
    // 2.
    const s = run({ type: 'submitted', answers: [a] }, { type: 'submitted', answers: [a, a] });
    expect([s.round, s.answers.length]).toEqual([2, 3]);
  });

  it('keeps the first page off the undo stack, undoes one change, and drops the replaced version', () => {
    // The same order as a successful build. The accept asks for an undo entry, but the page before
    // it is the empty string, so nothing is pushed.
    const first = run(
      { type: 'build' },
      { type: 'accept', html: 'v1', pushUndo: true },
      { type: 'saved', projectId: 9 },
      { type: 'studio' },
    );
    expect([first.undoStack, mayUndo(first), mayPublish(first), first.changed]).toEqual([[], false, true, true]);
    const changed = aiBuilderReducer(first, { type: 'accept', html: 'v2', pushUndo: true });
    expect([changed.undoStack, changed.pageHtml]).toEqual([['v1'], 'v2']);
    const undoing = aiBuilderReducer(changed, { type: 'undo' });
    // Both guards are false here: the stack is empty again, and the busy text alone would already
    // block them.
    expect([undoing.undoStack, undoing.busyText, mayUndo(undoing), mayPublish(undoing)]).toEqual([[], 'Undoing…', false, false]);
    // Restoring v1 with pushUndo false means v2 is not stacked, so it cannot be brought back.
    const undone = aiBuilderReducer(aiBuilderReducer(undoing, { type: 'accept', html: 'v1', pushUndo: false }), {
      type: 'saved',
      projectId: 9,
    });
    expect([undone.pageHtml, undone.undoStack, undone.busyText]).toEqual(['v1', [], '']);
    // Compares identity, not content: with nothing to undo the reducer hands back the very same
    // object.
    expect(aiBuilderReducer(initialAiState, { type: 'undo' })).toBe(initialAiState);
  });

  // Each of the first three rows breaks one condition of mayPublish: no project id, a busy text,
  // already published. The last row meets them all.
  it.each([
    ['before any save', run({ type: 'accept', html: 'v1', pushUndo: true }), false],
    ['while busy', run({ type: 'saved', projectId: 1 }, { type: 'busy', text: 'Publishing…' }), false],
    ['after publishing', run({ type: 'saved', projectId: 1 }, { type: 'published' }), false],
    ['saved and idle', run({ type: 'saved', projectId: 1 }), true],
  ])('publish %s: %s', (_n, s, may) => {
    expect(mayPublish(s)).toBe(may);
  });

  it('a failure clears the busy line, keeps the page and names the stage it lands on', () => {
    // The error replaces the busy text but not the page, so the user lands in the studio with v1
    // still there.
    const s = run({ type: 'accept', html: 'v1', pushUndo: true }, { type: 'build' }, { type: 'fail', message: 'No', stage: 'studio' });
    expect([s.busyText, s.errorText, s.stage, s.pageHtml]).toEqual(['', 'No', 'studio', 'v1']);
    expect(aiBuilderReducer(s, { type: 'begin', text: 'Updating your page…' }).errorText).toBeNull();
  });

  it('encodes the form slug into its public address', () => {
    // The trailing slash of the origin goes, and the slash inside the slug becomes %2F, so the
    // slug stays one path segment.
    expect(formUrlOf('https://app.nuvex.test/', 'diwali enquiry/1')).toBe('https://app.nuvex.test/forms/diwali%20enquiry%2F1');
  });
});
