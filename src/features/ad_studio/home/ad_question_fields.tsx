/*
 * Draws one question of a form and reports what the user does with it. The row picks an input by
 * the question's type and passes its props on unchanged; the input reads the answer from `value`
 * and sends a new one through `onChange`, or asks for a picture through `onPick`. Answers are not
 * kept here: the parent must hand the new value back for it to show. The only local state is
 * whether a text box has focus.
 */
import { useState, type ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor, dodiInputDecoration, DodiFilterChip } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexDropdown } from '@/core/widgets/nuvex_dropdown';
import { Tap } from '@/core/widgets/tap';
import { AdUpload, type AdAnswer, type AdQuestionField } from '@/services/ad_studio';

/** How one question is drawn: its words translated when they are the app's own, as they came when they are the server's. */
export interface AdFieldProps {
  question: AdQuestionField;
  /**
   * Each input accepts just its own shape (a string, a list of strings or an AdUpload) and treats
   * anything else, undefined included, as unanswered.
   */
  value: AdAnswer | undefined;
  /**
   * Turns the label red and bold; text, select and image inputs also mark their own box.
   */
  flagged: boolean;
  /**
   * While true the inputs take no changes, though the current answer stays drawn.
   */
  busy: boolean;
  appWords: boolean;
  /**
   * Null clears the answer, as removing a picture does. An emptied text box sends '' and chips
   * with nothing left send [], so a parent that tests for an answer has to handle these too.
   */
  onChange: (value: AdAnswer | null) => void;
  /**
   * Takes and returns nothing: the picked file comes back later as `value`.
   */
  onPick: () => void;
}

/**
 * For display only. Options are translated on screen but reported as they stand in the question,
 * so an answer does not change with the language.
 */
const say = (text: string, appWords: boolean) => (appWords ? trx(text) : text);
const DANGER = DodiTone.red.solid;

/** A text box, three lines for a "textarea"; flagged, it wears a red outline. */
function TextBox({ question: q, value, flagged, busy, appWords, onChange }: AdFieldProps) {
  const [focused, setFocused] = useState(false);
  const deco = dodiInputDecoration();
  const area = q.type === 'textarea';
  // Shared by both elements so they look and behave alike. A missing answer becomes '' because
  // React would treat an undefined value as an uncontrolled input. An unflagged box passes
  // undefined for aria-invalid, which leaves the attribute out.
  const common = {
    className: 'nx-input',
    value: typeof value === 'string' ? value : '',
    placeholder: q.placeholder ? say(q.placeholder, appWords) : undefined,
    disabled: busy,
    'aria-label': say(q.label, appWords),
    'aria-invalid': flagged || undefined,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: {
      ...DodiText.fieldInput,
      color: DodiColors.ink,
      caretColor: accentColor(),
      padding: '15px 16px',
      width: '100%',
      resize: 'none' as const,
    },
  };
  // Text is handed on exactly as typed, without trimming.
  return (
    <div style={deco.box({ focused, error: flagged, disabled: busy })}>
      {area ? (
        <textarea {...common} rows={3} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input {...common} type="text" onChange={(e) => onChange(e.target.value)} />
      )}
    </div>
  );
}

function Dropdown({ question: q, value, flagged, busy, appWords, onChange }: AdFieldProps) {
  // An empty string counts as no choice, the same as a missing answer.
  const current = typeof value === 'string' && value !== '' ? value : null;
  return (
    <div style={{ borderRadius: 16, boxShadow: flagged ? `0 0 0 1.2px ${DANGER} inset` : undefined }}>
      <NuvexDropdown
        value={current}
        label={say(q.label, appWords)}
        // Drawn words, not a field's placeholder: muted, which reads at 4.5:1 on the field.
        hint={
          <span style={{ ...DodiText.fieldHint, color: DodiColors.muted }}>
            {q.placeholder ? say(q.placeholder, appWords) : trx('Select')}
          </span>
        }
        items={q.options.map((o) => ({ value: o, child: <KitText text={o} raw={!appWords} maxLines={1} /> }))}
        onChanged={busy ? undefined : (v) => onChange(v)}
      />
    </div>
  );
}

function Chips({ question: q, value, busy, appWords, onChange }: AdFieldProps) {
  const picked = Array.isArray(value) ? (value as readonly string[]) : [];
  return (
    <div role="group" aria-label={say(q.label, appWords)} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {q.options.map((o) => (
        <DodiFilterChip
          key={o}
          label={say(o, appWords)}
          selected={picked.includes(o)}
          onTap={() => {
            // The chips keep their handler while busy, so the tap has to be stopped here.
            if (busy) return;
            // Builds a new list and leaves the answer it was given alone. Picks keep the order
            // they were tapped in, not that of the options: with [A, C] picked, tapping B gives
            // [A, C, B], and tapping A then gives [C, B].
            onChange(picked.includes(o) ? picked.filter((x) => x !== o) : [...picked, o]);
          }}
        />
      ))}
    </div>
  );
}

/** A picture's box: "Choose an image" until one is picked, then its name with a remove button. */
function ImageBox({ question: q, value, flagged, busy, appWords, onChange, onPick }: AdFieldProps) {
  // Only a real AdUpload instance counts as picked; a plain object with the same fields would show
  // the empty box.
  const upload = value instanceof AdUpload ? value : null;
  // This box offers no way to pick again, so changing the picture means removing it first.
  if (upload)
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          minHeight: 48,
          padding: '0 6px 0 14px',
          borderRadius: 16,
          background: DodiTone.green.tint,
          boxShadow: `0 0 0 1.2px ${DodiTone.green.solid} inset`,
        }}
      >
        <Icon name="check_circle_rounded" size={20} color={DodiTone.green.onTint} />
        <KitText text={upload.fileName} raw grow maxLines={1} style={{ ...DodiText.fieldInput, color: DodiColors.ink }} />
        <Tap onTap={busy ? null : () => onChange(null)} label={trx('Remove image')} style={{ padding: 10, borderRadius: 12 }}>
          <Icon name="close_rounded" size={18} color={DodiColors.muted} />
        </Tap>
      </div>
    );
  return (
    <Tap
      onTap={busy ? null : onPick}
      label={say(q.label, appWords)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        minHeight: 48,
        padding: '0 14px',
        borderRadius: 16,
        background: DodiColors.field,
        boxShadow: `0 0 0 1.2px ${flagged ? DANGER : DodiColors.line} inset`,
      }}
    >
      <Icon name="add_photo_alternate_rounded" size={20} color={DodiColors.muted} />
      <KitText
        text={q.placeholder ? say(q.placeholder, appWords) : trx('Choose an image')}
        raw
        grow
        maxLines={1}
        style={{ ...DodiText.fieldHint, color: DodiColors.muted }}
      />
    </Tap>
  );
}

/** One question: its label (with " *" when required, red while flagged), its input by type, and its help text. */
export function AdQuestionRow(p: AdFieldProps): ReactNode {
  const q = p.question;
  // Text is the last branch, so a type not named here still gets a single-line box the user can
  // answer in.
  const input =
    q.type === 'image' ? (
      <ImageBox {...p} />
    ) : q.type === 'multiselect' ? (
      <Chips {...p} />
    ) : q.type === 'select' ? (
      <Dropdown {...p} />
    ) : (
      <TextBox {...p} />
    );
  // The star needs `required` to be exactly true in the raw question; a 1 or the string "true"
  // shows none.
  return (
    <div data-ad-question={q.id} style={{ marginBottom: 14 }}>
      <div
        style={{
          ...DodiText.fieldLabel,
          color: p.flagged ? DodiColors.dangerText : DodiColors.muted,
          fontWeight: p.flagged ? 700 : undefined,
        }}
      >
        <KitText text={say(q.label, p.appWords)} raw style={{ display: 'inline' }} />
        {q.raw.required === true ? <span style={{ color: DANGER, fontWeight: 700 }}> *</span> : null}
      </div>
      <div style={{ height: 6 }} />
      {input}
      {q.helpText ? (
        <div style={{ marginTop: 4 }}>
          <KitText text={say(q.helpText, p.appWords)} raw style={{ ...DodiText.caption, fontSize: 11, color: DodiColors.muted }} />
        </div>
      ) : null}
    </div>
  );
}
