/** The controls of one question of the new-site questionnaire, by its kind. */
import { useState } from 'react';
import type { TextEditingController } from '@/core/compose/text_controller';
import { fill, trx } from '@/core/i18n/text';
import { Appearance, currentAccent } from '@/core/theme/appearance';
import { argb } from '@/core/theme/color';
import { DodiColors, dodiCardShadow } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiFieldLabel, DodiFilterChip, DodiTextField, type KeyboardType, DodiTextButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { DEFAULT_COLOR, valueText, WebsiteOnboarding, type OnboardingAnswer, type OnboardingField } from '@/services/website';

/** What one typed answer may hold: a line, or a few paragraphs. */
export const LINE_MAX = 300;
export const PARAGRAPH_MAX = 2000;

/**
 * The parent owns the answer and the text controller, and the controls report changes through
 * setAnswer. The controller serves the typed and colour questions; uploading and onPickLogo serve
 * the logo.
 */
export interface QuestionProps {
  field: OnboardingField;
  /**
   * Undefined until something is answered; a list of options for a multiple choice, plain text for
   * the other kinds.
   */
  answer: OnboardingAnswer | undefined;
  controller: TextEditingController;
  setAnswer: (key: string, value: OnboardingAnswer) => void;
  uploading: boolean;
  onPickLogo: (f: OnboardingField) => void;
}

/**
 * A type missing here gets the plain text keyboard. The entry also decides capitalisation, so
 * adding a type turns off capital letters at the start of its sentences.
 */
const KEYBOARDS: Partial<Record<OnboardingField['type'], KeyboardType>> = { number: 'number', tel: 'phone', email: 'email', url: 'url' };

/** "#" and six lower-case hex digits of a colour, its alpha dropped. */
export function hexOf(argbValue: number): string {
  // The padding keeps leading zeros: 0xff0ba5a0 masks to 0x0ba5a0, prints as "ba5a0" and becomes
  // "#0ba5a0".
  return `#${(argbValue & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The swatch a colour answer marks: typed in any case, the default colour when none. */
export function chosenHex(answer: OnboardingAnswer | undefined): string {
  // " #2F6BFF " becomes "#2f6bff", the form hexOf writes, so the two can be compared directly. A
  // blank answer counts as none.
  return (valueText(answer).trim() || DEFAULT_COLOR).toLowerCase();
}

/** The ten swatches, the user's accent second and the text colour last. */
export function swatches(): number[] {
  // The last swatch follows the theme, so "#171a2c" picked in light mode no longer matches it in
  // dark mode, where it is "#f1f2f8".
  const dark = Appearance.instance.isDark;
  return [
    0xff7a5af8,
    currentAccent().colorValue,
    0xff2f6bff,
    0xff0ba5a0,
    0xff12b76a,
    0xffe5a000,
    0xfff97316,
    0xfff04438,
    0xffec4899,
    dark ? 0xfff1f2f8 : 0xff171a2c,
  ];
}

/** The chosen options of a multiple choice, the tapped one added at the end or taken out. */
export function toggled(answer: OnboardingAnswer | undefined, option: string): string[] {
  // An answer that is not a list, such as undefined, starts as an empty choice.
  const now = Array.isArray(answer) ? answer.map(valueText) : [];
  // With ["a", "b"], tapping "a" gives ["b"] and tapping "c" gives ["a", "b", "c"]. Both ways
  // build a new list and leave the stored answer untouched.
  return now.includes(option) ? now.filter((o) => o !== option) : [...now, option];
}

/**
 * Keeps no state of its own: the caller decides what counts as selected and what a tap means,
 * which lets single and multiple choice share it.
 */
function Chips({ field, selected, onTap }: { field: OnboardingField; selected: (o: string) => boolean; onTap: (o: string) => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <DodiFieldLabel text={field.label} required={field.required} />
      <div role="group" aria-label={trx(field.label)} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {field.options.map((o) => (
          <DodiFilterChip key={o} label={o} selected={selected(o)} onTap={() => onTap(o)} />
        ))}
      </div>
    </div>
  );
}

/**
 * Swatches and the code field write the same answer, so a typed code that equals a swatch marks
 * that swatch as well.
 */
function ColorQuestion({ field, answer, controller, setAnswer }: QuestionProps) {
  const chosen = chosenHex(answer);
  const line = DodiColors.ink;
  const card = DodiColors.card;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <DodiFieldLabel text={field.label} required={field.required} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {swatches().map((c, i) => {
          // The accent can equal one of the fixed colours, so a hex may occur twice; hence the
          // index as key, and both swatches are marked.
          const hex = hexOf(c);
          return (
            <Tap
              key={i}
              label={hex}
              selected={hex === chosen}
              onTap={() => {
                // The controller changes what the code field shows, and setAnswer changes the
                // stored answer that the marking is read from.
                controller.text = hex;
                setAnswer(field.key, hex);
              }}
              style={{
                width: 34,
                height: 34,
                borderRadius: 17,
                background: argb(c),
                boxShadow: dodiCardShadow,
                border: `3px solid ${hex === chosen ? line : card}`,
                boxSizing: 'border-box',
              }}
            />
          );
        })}
      </div>
      <DodiTextField
        label="Color code"
        hint={DEFAULT_COLOR}
        icon="palette_outlined"
        controller={controller}
        maxLength={20}
        onChanged={(v) => setAnswer(field.key, v.trim())}
      />
    </div>
  );
}

/** The last segment of an address's path, "logo" when it has none or does not parse. */
export function fileNameOf(url: string): string {
  try {
    // A path /u/My%20Logo.png gives "My Logo.png". Empty segments are dropped, so /u/ gives "u",
    // and a bare / leaves nothing and falls back to "logo".
    return decodeURIComponent(new URL(url).pathname.split('/').filter(Boolean).pop() ?? '') || 'logo';
  } catch {
    // Reached for an address that does not parse and also for a broken percent escape, which
    // decodeURIComponent throws on.
    return 'logo';
  }
}

/** The uploaded logo: its picture, or its file name when it cannot be drawn. */
function LogoPreview({ url }: { url: string }) {
  // Removing the logo unmounts this preview, so the next upload is tried as a picture again.
  const [failed, setFailed] = useState(false);
  const name = fileNameOf(url);
  const box = { height: 84, borderRadius: 12, boxSizing: 'border-box' } as const;
  // An SVG goes straight to the file-name box. The query is cut off before the test, so
  // "logo.SVG?v=2" counts as one.
  if (!failed && !url.toLowerCase().split('?')[0].endsWith('.svg')) {
    return (
      <img src={url} alt={trx('Your logo')} onError={() => setFailed(true)} style={{ ...box, maxWidth: '100%', objectFit: 'contain' }} />
    );
  }
  return (
    <div
      style={{
        ...box,
        background: DodiColors.field,
        border: `1px solid ${DodiColors.line}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '0 12px',
      }}
    >
      <Icon name="check_circle" size={22} color={argb(0xff12b76a)} />
      <span style={{ ...DodiText.listTitle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
        {fill(trx('Logo uploaded · {0}'), name)}
      </span>
    </div>
  );
}

/**
 * With an address stored it shows the preview and a remove button, otherwise the upload chip.
 * While uploading, the chip ignores taps, so a second pick cannot start.
 */
function LogoQuestion({ field, answer, setAnswer, uploading, onPickLogo }: QuestionProps) {
  const url = valueText(answer).trim();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
      <DodiFieldLabel text={field.label} />
      {url ? (
        <>
          <LogoPreview url={url} />
          <DodiTextButton label="Remove logo" danger onTap={() => setAnswer(field.key, '')} />
        </>
      ) : (
        <DodiFilterChip
          label={uploading ? 'Uploading…' : (field.placeholder ?? 'Upload your logo')}
          selected={false}
          onTap={() => (uploading ? undefined : onPickLogo(field))}
        />
      )}
    </div>
  );
}

/**
 * Picks the control by the field's type; a type without a case of its own becomes a text field.
 */
export function QuestionControl(p: QuestionProps) {
  const { field, answer, controller, setAnswer } = p;
  switch (field.type) {
    case 'logo':
      return <LogoQuestion {...p} />;
    case 'color':
      return <ColorQuestion {...p} />;
    case 'select':
      // Tapping the chosen option again stores an empty text, which is how a single choice is
      // cleared.
      return <Chips field={field} selected={(o) => answer === o} onTap={(o) => setAnswer(field.key, answer === o ? '' : o)} />;
    case 'multiselect':
      return (
        <Chips
          field={field}
          selected={(o) => Array.isArray(answer) && answer.includes(o)}
          onTap={(o) => setAnswer(field.key, toggled(answer, o))}
        />
      );
    default: {
      // A paragraph shows three to five lines and takes up to 2000 characters; other text fields
      // have one line and 300.
      const paragraph = field.type === 'textarea';
      // Undefined for plain text and paragraphs, which then start sentences with a capital;
      // number, phone, email and address fields do not.
      const keyboard = KEYBOARDS[field.type];
      return (
        <div data-testid={`wizard-field-${field.key}`}>
          <DodiTextField
            label={field.label}
            required={field.required}
            hint={field.placeholder ?? undefined}
            controller={controller}
            keyboardType={paragraph ? 'multiline' : (keyboard ?? 'text')}
            textCapitalization={keyboard ? 'none' : 'sentences'}
            minLines={paragraph ? 3 : undefined}
            maxLines={paragraph ? 5 : 1}
            maxLength={paragraph ? PARAGRAPH_MAX : LINE_MAX}
            validator={(v) => WebsiteOnboarding.answerProblem(field, v)}
            onChanged={(v) => setAnswer(field.key, v)}
          />
        </div>
      );
    }
  }
}
