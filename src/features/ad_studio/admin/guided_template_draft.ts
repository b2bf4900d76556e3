import { fill, phrase, trx } from '@/core/i18n/text';
import type { JsonMap } from '@/core/util/json_read';
import { TemplateQuestion, type GuidedCategory, type GuidedTemplate } from '@/services/ad_studio';

/** The lengths and shapes a guided video is made in, in the editor's order. */
export const GUIDED_LENGTHS = [
  { value: '8s', label: '8s' },
  { value: '16s', label: '16s' },
] as const;
export const GUIDED_SHAPES = [
  { value: '9:16', label: phrase('Tall 9:16') },
  { value: '16:9', label: phrase('Wide 16:9') },
] as const;

/** What the guided-template editor holds while an operator types; the questions are its own copies, changed in place. */
export interface GuidedTemplateDraft {
  title: string;
  description: string;
  masterPrompt: string;
  category: string;
  duration: string;
  shape: string;
  image: string;
  video: string;
  published: boolean;
  questions: TemplateQuestion[];
}

const copyOf = (q: TemplateQuestion) => new TemplateQuestion(q.id, q.label, q.type, q.required, q.placeholder, q.optionsText, q.helpText);

/** The editor's start: the template's own values (an unknown length or shape as the first one), or a new template's. */
export function guidedDraftOf(t: GuidedTemplate | null, categories: readonly GuidedCategory[]): GuidedTemplateDraft {
  return {
    title: t?.title ?? '',
    description: t?.description ?? '',
    masterPrompt: t?.masterPrompt ?? '',
    category: t ? t.categoryId : (categories[0]?.id ?? 'PRODUCTS'),
    duration: t?.durationLabel === '16s' ? '16s' : '8s',
    shape: t?.aspectRatio === '16:9' ? '16:9' : '9:16',
    image: t?.previewImageUrl ?? '',
    video: t?.videoUrl ?? '',
    published: t ? t.published : true,
    questions: (t?.questions ?? []).map(copyOf),
  };
}

/** What the editor holds, as one text: two drafts that read the same are the same (the fields' typing taken in). */
export function guidedFingerprint(d: GuidedTemplateDraft, typed: { title: string; description: string; prompt: string }): string {
  const { questions, ...rest } = d;
  return JSON.stringify({
    ...rest,
    title: typed.title.trim(),
    description: typed.description.trim(),
    masterPrompt: typed.prompt.trim(),
    questions: questions.map((q) => [q.id, q.label, q.type, q.required, q.placeholder, q.optionsText, q.helpText]),
  });
}

/** A question as "Add question" makes it: a required "Pick one" with nothing filled in. */
export const newGuidedQuestion = () => new TemplateQuestion('', '', 'select', true);

/**
 * A question's type changed: the text its extra field now edits (the choices, or the example answer).
 * Both stay kept on the question, so switching back brings the former one again.
 */
export function switchQuestionType(q: TemplateQuestion, type: string): string {
  q.type = type;
  return q.hasChoices ? q.optionsText : q.placeholder;
}

/** The list with the question at `index` moved by `step`; none when that would leave the list. */
export function movedQuestions(list: readonly TemplateQuestion[], index: number, step: number): TemplateQuestion[] | null {
  const to = index + step;
  if (to < 0 || to >= list.length || index < 0 || index >= list.length) return null;
  const out = [...list];
  const [q] = out.splice(index, 1);
  out.splice(to, 0, q!);
  return out;
}

/**
 * The save of a draft: the first thing wrong with it in words (nothing is sent then), or the body, keys in the
 * server's order. A category that is not offered is sent by its id alone; the version read goes with it, so a
 * save over another operator's newer one is refused.
 */
export function guidedSaveBody(
  d: GuidedTemplateDraft,
  categories: readonly GuidedCategory[],
  version: number | null,
): { error: string } | { body: JsonMap } {
  const title = d.title.trim();
  if (!title) return { error: trx('Give the template a name.') };
  const prompt = d.masterPrompt.trim();
  if (!prompt) return { error: trx('Write the master prompt.') };
  const questions: JsonMap[] = [];
  for (const [at, q] of d.questions.entries()) {
    if (!q.label.trim()) return { error: fill(trx('Question {0} is empty.'), at + 1) };
    if (q.hasChoices && q.options.length < 2) return { error: fill(trx('Question {0} needs at least 2 choices.'), at + 1) };
    questions.push(q.toJson(at));
  }
  const category = categories.find((c) => c.id === d.category);
  const body: JsonMap = {
    title,
    description: d.description.trim(),
    categoryId: d.category,
    ...(category ? { categoryLabel: category.label } : {}),
    durationLabel: d.duration,
    aspectRatio: d.shape,
    previewImageUrl: d.image,
    videoUrl: d.video,
    masterPrompt: prompt,
    questions,
    published: d.published,
  };
  if (version != null) body.version = version;
  return { body };
}
