import { useState, type ReactNode } from 'react';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { pickGalleryImage } from '@/core/util/image_pick';
import { DodiFormSection, DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import { adMissingAnswers, adSeedAnswers, AdUpload, type AdAnswer, type AdAnswers, type AdQuestionField } from '@/services/ad_studio';
import { AdQuestionRow } from './ad_question_fields';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

export const FILL_HIGHLIGHTED = 'Fill the highlighted answers to continue.';

export interface AdQuestionnaireFormProps {
  questions: readonly AdQuestionField[];
  /** Answers given in advance, by question id. */
  prefill: AdAnswers;
  submitLabel: string;
  /** While the owner works on what was submitted: every input and both buttons are off. */
  busy: boolean;
  onSubmit: (answers: Map<string, AdAnswer>) => void;
  /** Told when the user changes an answer, so the screen can ask before they go. */
  onEdited?: () => void;
  onBack?: () => void;
  /** The questions in a required and an optional section. */
  grouped: boolean;
  /** The questions are the app's own words (translated), not the server's (drawn as they came). */
  appWords: boolean;
}

/** The answers as the form holds them, seeded for the question list they were seeded for. */
interface Seeded {
  questions: readonly AdQuestionField[];
  answers: Map<string, AdAnswer>;
  flagged: ReadonlySet<string>;
}

const seed = (questions: readonly AdQuestionField[], prefill: AdAnswers): Seeded => ({
  questions,
  answers: adSeedAnswers(questions, prefill),
  flagged: new Set(),
});

/** An answer that says something: a non-blank text, a non-empty list, a picture. */
const answered = (v: AdAnswer | null) => v != null && (typeof v === 'string' ? v.trim() !== '' : Array.isArray(v) ? v.length > 0 : true);

/**
 * A template's questions as a form: each by its type, the required ones
 * checked on submit (flagged in red, each flag going as its question is
 * answered). A new question list starts the answers afresh.
 */
export function AdQuestionnaireForm(p: AdQuestionnaireFormProps) {
  const [state, setState] = useState(() => seed(p.questions, p.prefill));
  const current = state.questions === p.questions ? state : seed(p.questions, p.prefill);
  if (current !== state) setState(current);
  const shown = p.questions.filter((q) => q.id !== '');
  const alive = useMountedRef();

  const set = (id: string, v: AdAnswer | null) => {
    p.onEdited?.();
    setState((s) => {
      const answers = new Map(s.answers);
      if (v == null) answers.delete(id);
      else answers.set(id, v);
      const flagged = new Set(s.flagged);
      if (answered(v)) flagged.delete(id);
      return { ...s, answers, flagged };
    });
  };
  const pick = async (id: string) => {
    // Scaled to 2400 px at most on each side, at quality 90.
    const r = await pickGalleryImage({ maxDimension: 2400 });
    if (!alive.current) return;
    if (r.image) set(id, new AdUpload(r.image.bytes, r.image.name));
    else if (r.errorMessage) AppSnack.error(r.errorMessage);
  };
  const submit = () => {
    if (p.busy) return;
    const answers = new Map([...current.answers].map(([k, v]) => [k, typeof v === 'string' ? v.trim() : v] as [string, AdAnswer]));
    const missing = adMissingAnswers(shown, answers);
    setState((s) => ({ ...s, answers, flagged: missing }));
    if (missing.size === 0) p.onSubmit(new Map(answers));
    else AppSnack.warn(FILL_HIGHLIGHTED);
  };

  const row = (q: AdQuestionField) => (
    <AdQuestionRow
      key={q.id}
      question={q}
      value={current.answers.get(q.id)}
      flagged={current.flagged.has(q.id)}
      busy={p.busy}
      appWords={p.appWords}
      onChange={(v) => set(q.id, v)}
      onPick={() => void pick(q.id)}
    />
  );
  return (
    <div data-ad-questionnaire="" style={{ display: 'flex', flexDirection: 'column' }}>
      {p.grouped ? <Sections questions={shown} row={row} /> : shown.map(row)}
      <div style={{ height: 4 }} />
      <DodiPrimaryButton label={p.busy ? 'Working…' : p.submitLabel} busy={p.busy} onTap={p.busy ? undefined : submit} />
      {p.onBack ? (
        <div style={{ marginTop: 6 }}>
          <DodiOutlineButton label="Back" onTap={p.busy ? undefined : p.onBack} />
        </div>
      ) : null}
    </div>
  );
}

/** Required and optional questions in sections of their own (the optional folded), or one section when only one kind exists. */
function Sections({ questions, row }: { questions: readonly AdQuestionField[]; row: (q: AdQuestionField) => ReactNode }) {
  const required = questions.filter((q) => q.raw.required === true);
  const optional = questions.filter((q) => q.raw.required !== true);
  const gap = { marginBottom: 14 };
  if (!required.length || !optional.length)
    return (
      <div style={gap}>
        <DodiFormSection title="Your details" subtitle="Fill these in to continue" icon="edit_note_rounded" tone={DodiTone.violet}>
          {questions.map(row)}
        </DodiFormSection>
      </div>
    );
  return (
    <>
      <div style={gap}>
        <DodiFormSection title="Required details" subtitle="We need these to continue" icon="edit_note_rounded" tone={DodiTone.violet}>
          {required.map(row)}
        </DodiFormSection>
      </div>
      <div style={gap}>
        <DodiFormSection
          title="More details"
          subtitle="Optional, but they make results better"
          icon="tune_rounded"
          tone={DodiTone.amber}
          collapsible
          initiallyOpen={false}
        >
          {optional.map(row)}
        </DodiFormSection>
      </div>
    </>
  );
}
