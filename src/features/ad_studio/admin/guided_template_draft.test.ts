/*
 * Checks the functions behind the guided-template editor: opening a draft, switching and moving
 * questions, and turning a draft into the body of a save. No page is rendered and no server is
 * asked; templates are read from plain JSON and questions are built directly. The helpers start
 * from a draft that passes the checks, so what a case overrides decides its outcome. A save gives
 * either an error text or a body, told apart by which key the result has.
 */
import { describe, expect, it } from 'vitest';
import { GuidedTemplate, TemplateQuestion } from '@/services/ad_studio';
import {
  guidedDraftOf,
  guidedSaveBody,
  movedQuestions,
  newGuidedQuestion,
  switchQuestionType,
  type GuidedTemplateDraft,
} from './guided_template_draft';

const CATS = [
  { id: 'FOOD_BEVERAGE', label: 'Food & beverage' },
  { id: 'FESTIVE', label: 'Festive' },
];
const stored = (m: Record<string, unknown>) =>
  GuidedTemplate.fromJson({ templateId: 'gd-1', title: 'Bakery reel', masterPrompt: 'Bake {x}', ...m });
/**
 * The empty id is that of a question not saved yet. The example answer stays empty too, and the
 * choices come as one comma-separated text.
 */
const q = (label: string, type: string, optionsText = '') => new TemplateQuestion('', label, type, true, '', optionsText);
/**
 * Title and prompt are filled because a new draft has both blank, and guidedSaveBody would stop at
 * them before reaching what a case is about.
 */
const draft = (over: Partial<GuidedTemplateDraft> = {}): GuidedTemplateDraft => ({
  ...guidedDraftOf(null, CATS),
  title: 'Reel',
  masterPrompt: 'Prompt',
  ...over,
});
const errorOf = (d: GuidedTemplateDraft) => {
  const r = guidedSaveBody(d, CATS, null);
  return 'error' in r ? r.error : null;
};

describe('the guided-template editor’s start', () => {
  it('starts a new template on the first category, 8s, tall, live and without questions', () => {
    expect(guidedDraftOf(null, CATS)).toEqual({
      title: '',
      description: '',
      masterPrompt: '',
      category: 'FOOD_BEVERAGE',
      duration: '8s',
      shape: '9:16',
      image: '',
      video: '',
      published: true,
      questions: [],
    });
  });

  // The match is exact: "16S" and "16 : 9" differ from the known values in case or spacing, so
  // they fall back to 8s and 9:16 just as the unknown 12s and 1:1 do.
  it.each([
    [{ durationLabel: '16s', aspectRatio: '16:9' }, '16s', '16:9'],
    [{ durationLabel: '12s', aspectRatio: '1:1' }, '8s', '9:16'],
    [{ durationLabel: '16S', aspectRatio: '16 : 9' }, '8s', '9:16'],
  ])('reads %j as %s and %s', (m, duration, shape) => {
    const d = guidedDraftOf(stored(m), CATS);
    expect([d.duration, d.shape]).toEqual([duration, shape]);
  });

  it('edits copies: a change to a question leaves the template read as it was', () => {
    const t = stored({ published: false, questions: [{ label: 'Shop name', type: 'text' }] });
    const d = guidedDraftOf(t, CATS);
    d.questions[0]!.label = 'Changed';
    // PRODUCTS comes from reading a template without a category. A stored template's categoryId is
    // taken as it is; the first offered category counts for a new one.
    expect([t.questions[0]!.label, d.published, d.category]).toEqual(['Shop name', false, 'PRODUCTS']);
  });
});

describe('the editor’s checks', () => {
  // The order of checks is part of the result: name, prompt, then the questions from the first on,
  // each for its label before its choices. Blank choices are not counted, so "Hindi," and " , Red
  // , " each give one, short of the two needed.
  it.each([
    ['a blank name', draft({ title: '   ' }), 'Give the template a name.'],
    ['a blank master prompt', draft({ masterPrompt: ' \n ' }), 'Write the master prompt.'],
    ['the name before the prompt', draft({ title: '', masterPrompt: '' }), 'Give the template a name.'],
    ['an empty second question', draft({ questions: [q('Shop', 'text'), q('  ', 'text')] }), 'Question 2 is empty.'],
    ['one choice after a comma', draft({ questions: [q('Language', 'select', 'Hindi,')] }), 'Question 1 needs at least 2 choices.'],
    ['a multi-pick of one', draft({ questions: [q('Colours', 'multiselect', ' , Red , ')] }), 'Question 1 needs at least 2 choices.'],
    [
      'the first failing question',
      draft({ questions: [q('Language', 'select', 'Hindi'), q('', 'text')] }),
      'Question 1 needs at least 2 choices.',
    ],
    ['two choices', draft({ questions: [q('Language', 'select', 'Hindi, English')] }), null],
    ['a photo with no choices', draft({ questions: [q('Your shop', 'image')] }), null],
  ])('%s', (_, d, error) => expect(errorOf(d)).toBe(error));
});

describe('the body a save sends', () => {
  it('sends every field in order, the label of the chosen category and the version read', () => {
    const d = draft({
      title: ' Reel ',
      description: ' Warm ',
      masterPrompt: ' Prompt ',
      category: 'FESTIVE',
      duration: '16s',
      shape: '16:9',
    });
    d.questions = [q('Shop name', 'text'), q('Language', 'select', 'Hindi, English')];
    const r = guidedSaveBody(d, CATS, 7);
    expect(r).toEqual({
      body: {
        title: 'Reel',
        description: 'Warm',
        categoryId: 'FESTIVE',
        categoryLabel: 'Festive',
        durationLabel: '16s',
        aspectRatio: '16:9',
        previewImageUrl: '',
        videoUrl: '',
        masterPrompt: 'Prompt',
        questions: [
          { id: 'shop_name', label: 'Shop name', type: 'text', required: true },
          { id: 'language', label: 'Language', type: 'select', required: true, options: ['Hindi', 'English'] },
        ],
        published: true,
        version: 7,
      },
    });
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys((r as { body: object }).body)).toEqual([
      'title',
      'description',
      'categoryId',
      'categoryLabel',
      'durationLabel',
      'aspectRatio',
      'previewImageUrl',
      'videoUrl',
      'masterPrompt',
      'questions',
      'published',
      'version',
    ]);
  });

  it('sends a category not offered by its id alone, and no version for a new template', () => {
    const body = (guidedSaveBody(draft({ category: 'GONE' }), CATS, null) as { body: Record<string, unknown> }).body;
    // Testing with "in" tells an absent key from one set to undefined.
    expect([body.categoryId, 'categoryLabel' in body, 'version' in body]).toEqual(['GONE', false, false]);
  });

  it('keeps a photo question’s choices written before its type changed, and sends them', () => {
    const photo = q('Shop front', 'select', 'Day, Night');
    // The returned text is the still empty example answer. The choices stay in optionsText, but
    // their number is no longer checked once the type is a photo.
    expect(switchQuestionType(photo, 'image')).toBe('');
    const body = (guidedSaveBody(draft({ questions: [photo] }), CATS, null) as { body: { questions: unknown[] } }).body;
    expect(body.questions).toEqual([{ id: 'shop_front', label: 'Shop front', type: 'image', required: true, options: ['Day', 'Night'] }]);
  });
});

describe('questions in the editor', () => {
  it('switches the extra field between the choices and the example answer, keeping both', () => {
    const x = newGuidedQuestion();
    expect([x.type, x.required, x.label]).toEqual(['select', true, '']);
    x.optionsText = 'Hindi, English';
    expect(switchQuestionType(x, 'text')).toBe('');
    x.placeholder = 'Sharma Bakers';
    expect(switchQuestionType(x, 'multiselect')).toBe('Hindi, English');
    expect(switchQuestionType(x, 'textarea')).toBe('Sharma Bakers');
  });

  // The rows can share these questions because a move returns a new list. Moving 2 by 1 aims at 3,
  // the list's length, and gives null; moving 2 by -1 takes c out and puts it back at 1, giving a,
  // c, b.
  const [a, b, c] = [q('a', 'text'), q('b', 'text'), q('c', 'text')];
  it.each([
    [0, -1, null],
    [2, 1, null],
    [0, 1, ['b', 'a', 'c']],
    [2, -1, ['a', 'c', 'b']],
  ])('moves question %i by %i', (at, step, order) =>
    expect(movedQuestions([a, b, c], at, step)?.map((x) => x.label) ?? null).toEqual(order),
  );
});
