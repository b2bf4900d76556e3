/*
 * Provides the kit's inputs: a text field, a picker that looks like one, source pills and a search
 * bar, with the plumbing they share. In the text field each keystroke passes through the
 * formatters and the length limit, is stored in the caller's controller or in local state, and is
 * then reported to the caller. The text field takes its ring, hint and error style from one
 * decoration object, which other screens can use as well. Validation waits until the field loses
 * focus. The picker and the pills hold no value: they show what they are given and report taps.
 */
import { useId, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { useListenable } from '../../../platform/listenable';
import { useAppearance } from '../../theme/appearance';
import { argb } from '../../theme/color';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Text, trx } from '../../i18n/text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { Tap } from '../tap';
import { TextEditingController } from '../../compose/text_controller';
import { COLOR_TRANSITION, accentColor } from './dodi_base';

/**
 * Used for the error ring and the required star; the error message below a field takes
 * `DodiColors.dangerText` instead.
 */
const DANGER = argb(0xfff04438);

// ---------------------------------------------------------------------------
// Keyboard and input plumbing shared by the kit's text inputs

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'name' | 'password';
/**
 * `none` means that no hint for the Enter key is set on the element.
 */
export type TextInputAction = 'next' | 'done' | 'search' | 'send' | 'go' | 'none';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';
/** Rewrites the text as it is typed (e.g. digits only, upper case). */
export type InputFormatter = (next: string, previous: string) => string;

/**
 * `obscure` is checked first and overrides any keyboard. Numbers keep the type `text` and ask just
 * for a numeric keypad: a browser's `number` input reports an empty value for text it can't parse,
 * which would leave the formatters nothing to work on.
 */
export function inputAttrs(keyboard: KeyboardType | undefined, obscure: boolean) {
  if (obscure) return { type: 'password' as const, inputMode: undefined };
  switch (keyboard) {
    case 'number':
      return { type: 'text' as const, inputMode: 'numeric' as const };
    case 'decimal':
      return { type: 'text' as const, inputMode: 'decimal' as const };
    case 'phone':
      return { type: 'tel' as const, inputMode: 'tel' as const };
    case 'email':
      return { type: 'email' as const, inputMode: 'email' as const };
    case 'url':
      return { type: 'url' as const, inputMode: 'url' as const };
    // Covers undefined, `text`, `multiline`, `name` and `password`. The `password` keyboard
    // doesn't mask anything by itself; masking comes from `obscure`.
    default:
      return { type: 'text' as const, inputMode: undefined };
  }
}

export function capitalizeAttr(c: TextCapitalization | undefined): string | undefined {
  switch (c) {
    case 'words':
      return 'words';
    case 'sentences':
      return 'sentences';
    case 'characters':
      return 'characters';
    // `none` and undefined both turn capitalization off explicitly, since leaving the attribute
    // out would hand the choice to the browser.
    default:
      return 'off';
  }
}

/**
 * Runs the formatters in list order, each on the result of the one before, while `previous` stays
 * the text from before the edit for all of them. The limit comes last, so removed characters don't
 * use it up: with a digits-only formatter and a limit of 4, "12a345" becomes "12345" and then
 * "1234".
 */
export function applyFormatters(
  next: string,
  previous: string,
  formatters: readonly InputFormatter[] | undefined,
  maxLength?: number,
): string {
  let v = next;
  for (const f of formatters ?? []) v = f(v, previous);
  // `Array.from` splits by code point, so an emoji stored as two UTF-16 units counts as one and
  // can't be cut in half. A limit of zero or below means no limit.
  if (maxLength != null && maxLength > 0 && Array.from(v).length > maxLength) v = Array.from(v).slice(0, maxLength).join('');
  return v;
}

/**
 * The text of an input: the controller's when one is given (re-rendering on
 * its changes), else a local state seeded with `initialValue`.
 */
export function useInputText(controller: TextEditingController | undefined, initialValue?: string): [string, (v: string) => void] {
  // The seed is read on the first render; a later change of `initialValue` doesn't alter the text.
  const [local, setLocal] = useState(initialValue ?? '');
  const fallback = useRef<TextEditingController | null>(null);
  // Hooks can't be called conditionally, so `useListenable` needs an object even when the caller
  // gave none. This one is created once and nothing writes to it.
  fallback.current ??= new TextEditingController();
  useListenable(controller ?? fallback.current);
  // The setter writes to the controller and leaves the local state alone; the redraw comes from
  // listening to the controller above.
  if (controller) return [controller.text, (v) => (controller.text = v)];
  return [local, setLocal];
}

// ---------------------------------------------------------------------------
// Decoration

export interface DodiInputState {
  /**
   * The three flags are independent and may be true together; `box` decides which one shows.
   */
  focused: boolean;
  error: boolean;
  disabled: boolean;
}

export interface DodiInputDecoration {
  /** Already translated. */
  hint?: string;
  prefix?: ReactNode;
  suffix?: ReactNode;
  /** The outlined box around the input for a state. */
  box(state: DodiInputState): CSSProperties;
  /**
   * A colour can't be set on a placeholder through inline styles, so the inputs here pass it on as
   * the CSS variable `--nx-hint-color`.
   */
  hintColor: string;
  errorStyle: CSSProperties;
}

/**
 * The ring is an inset shadow and not a border, so it takes no room in the layout: going from 1.2
 * to 2 px on focus doesn't shift the text.
 */
function border(color: string, width = 1.2): string {
  return `0 0 0 ${width}px ${color} inset`;
}

/** The decoration of every Dodi text input; screens with their own inputs use it too. */
export function dodiInputDecoration({
  hint,
  icon,
  suffix,
}: { hint?: string | null; icon?: string; suffix?: ReactNode } = {}): DodiInputDecoration {
  const accent = accentColor();
  return {
    hint: hint != null ? trx(hint) : undefined,
    prefix: icon ? (
      <span style={{ display: 'inline-flex', paddingLeft: 14, paddingRight: 10 }}>
        <Icon name={icon} size={19} color={DodiColors.primaryText} />
      </span>
    ) : undefined,
    suffix,
    hintColor: DodiColors.placeholder,
    // An error wins over focus, and focus still thickens the error ring from 1.2 to 2 px. The
    // accent ring needs focus on an enabled field; everything else gets the thin line colour.
    box: ({ focused, error, disabled }) => {
      let ring: string;
      if (error) ring = border(DANGER, focused ? 2 : 1.2);
      else if (focused && !disabled) ring = border(accent, 2);
      else ring = border(DodiColors.line, 1.2);
      return {
        display: 'flex',
        alignItems: 'center',
        minHeight: 54,
        borderRadius: 16,
        background: disabled ? DodiColors.fieldDisabled : DodiColors.card,
        boxShadow: ring,
        transition: 'box-shadow 120ms ease-out, background-color 200ms ease-out',
        boxSizing: 'border-box',
      };
    },
    errorStyle: { ...DodiText.listSub, color: DodiColors.dangerText },
  };
}

// ---------------------------------------------------------------------------
// Field label

/** A field's label, wrapping onto a second line rather than losing its end (a long label in Tamil). */
export function DodiFieldLabel({ text, required = false }: { text: string; required?: boolean }) {
  useAppearance();
  return (
    <span style={{ ...DodiText.fieldLabel, display: 'block', overflowWrap: 'break-word' }}>
      <Text text={text} />
      {required ? <span style={{ color: DANGER, fontWeight: 700 }}> *</span> : null}
    </span>
  );
}

// ---------------------------------------------------------------------------
// Text field

const STAR = /\s*\*$/;

/** Hint promotion: a lone one-line hint becomes the label ("Event name *" -> required "Event name"). */
export function promoteHint(
  label: string | undefined,
  hint: string | undefined,
  maxLines: number,
): { label?: string; hint?: string; starred: boolean } {
  // A field that has a label keeps its hint as the placeholder, and so does one of several lines.
  if (label == null && hint != null && maxLines === 1) {
    // Spaces after the star would hide it from `endsWith`. "Event name  *  " is trimmed to "Event
    // name  *", and `STAR` then removes the star with the spaces before it, leaving "Event name".
    const trimmed = hint.trimEnd();
    if (trimmed.endsWith('*')) return { label: trimmed.replace(STAR, ''), hint: undefined, starred: true };
    return { label: hint, hint: undefined, starred: false };
  }
  return { label, hint, starred: false };
}

export interface DodiTextFieldProps {
  label?: string;
  required?: boolean;
  hint?: string;
  icon?: string;
  controller?: TextEditingController;
  /**
   * Used when there is no `controller`; with one, the controller's text is shown and this is
   * ignored.
   */
  initialValue?: string;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  inputFormatters?: readonly InputFormatter[];
  /** A message for a bad value, null when it is fine. */
  validator?: (value: string) => string | null | undefined;
  /** A message the form sets for this field (a refused save); it wins over the validator's. */
  errorText?: string | null;
  onChanged?: (value: string) => void;
  /**
   * Called for Enter in a one-line field; in a field of several lines Enter starts a new line and
   * this isn't called.
   */
  onFieldSubmitted?: (value: string) => void;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  obscureText?: boolean;
  enabled?: boolean;
  maxLines?: number;
  /**
   * The initial number of rows when the field has several lines, falling back to `maxLines`; a
   * one-line field ignores it.
   */
  minLines?: number;
  maxLength?: number;
  suffix?: ReactNode;
  /** Drawn inside the box before the text, in place of an icon (a unit such as "₹"). */
  prefix?: ReactNode;
  autofillHints?: string;
  textCapitalization?: TextCapitalization;
  /** Drawn after the label on its row (a "Saved" tag). */
  labelTrailing?: ReactNode;
}

/**
 * Combines the pieces above: the hint may move up to become the label, the text comes from
 * `useInputText`, and the same `id` ties the label, the input and the error message together for
 * screen readers.
 */
export function DodiTextField(props: DodiTextFieldProps) {
  useAppearance();
  const {
    required = false,
    icon,
    controller,
    initialValue,
    keyboardType,
    textInputAction,
    inputFormatters,
    validator,
    onChanged,
    onFieldSubmitted,
    inputRef,
    obscureText = false,
    enabled = true,
    maxLength,
    suffix,
    autofillHints,
    textCapitalization = 'none',
  } = props;
  const maxLines = props.maxLines ?? 1;
  const promoted = promoteHint(props.label, props.hint, maxLines);
  // An obscured field is forced to one line because masking needs an `input` element. Hint
  // promotion above goes by the requested `maxLines`, not by this value.
  const lines = obscureText ? 1 : maxLines;
  const multi = lines > 1;
  const [text, setText] = useInputText(controller, initialValue);
  const [focused, setFocused] = useState(false);
  const [checked, setError] = useState<string | null>(null);
  // With `||` an empty `errorText` counts as no message and lets the validator's result show.
  const error = props.errorText || checked;
  const id = useId();
  const deco = dodiInputDecoration({ hint: promoted.hint, icon, suffix });
  const lead =
    props.prefix != null ? (
      <span style={{ display: 'inline-flex', paddingLeft: 16, paddingRight: 4, ...DodiText.fieldInput, color: DodiColors.muted }}>
        {props.prefix}
      </span>
    ) : (
      deco.prefix
    );
  // Enter moves on to the next field by default, but in a field of several lines the key is needed
  // for line breaks, so no hint is set.
  const action = textInputAction ?? (multi ? 'none' : 'next');
  const attrs = inputAttrs(keyboardType, obscureText);
  const inputStyle: CSSProperties = {
    ...DodiText.fieldInput,
    color: enabled ? DodiColors.ink : DodiColors.muted,
    caretColor: accentColor(),
    padding: '17px 16px',
    paddingLeft: lead ? 0 : 16,
    paddingRight: deco.suffix ? 0 : 16,
    resize: 'none',
    ['--nx-hint-color' as string]: deco.hintColor,
  };
  // The input is controlled, so a character dropped by a formatter doesn't stay on screen. The
  // text is stored before the report, so a handler that reads the controller finds the new value,
  // and it receives the formatted text rather than the raw one.
  const change = (raw: string) => {
    const v = applyFormatters(raw, text, inputFormatters, maxLength);
    setText(v);
    onChanged?.(v);
  };
  const common = {
    id,
    className: 'nx-input',
    value: text,
    placeholder: deco.hint,
    disabled: !enabled,
    autoComplete: autofillHints ?? (obscureText ? 'current-password' : 'off'),
    autoCapitalize: capitalizeAttr(textCapitalization),
    enterKeyHint: action === 'none' ? undefined : action,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
    'aria-required': required || promoted.starred || undefined,
    onFocus: () => setFocused(true),
    onBlur: () => {
      setFocused(false);
      // The validator's null or undefined clears an earlier message. Typing doesn't touch it, so a
      // message stays until the next blur.
      if (validator) setError(validator(text) ?? null);
    },
    style: inputStyle,
  };
  const field = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={deco.box({ focused, error: !!error, disabled: !enabled })}>
        {lead}
        {multi ? (
          <textarea {...common} ref={inputRef} rows={props.minLines ?? lines} onChange={(e) => change(e.target.value)} />
        ) : (
          <input
            {...common}
            ref={inputRef}
            type={attrs.type}
            inputMode={attrs.inputMode}
            onChange={(e) => change(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onFieldSubmitted?.(text);
            }}
          />
        )}
        {deco.suffix != null ? <span style={{ display: 'inline-flex', paddingRight: 8 }}>{deco.suffix}</span> : null}
      </div>
      {error ? (
        <span id={`${id}-error`} data-field-error="" style={{ display: 'block' }}>
          <KitText text={error} maxLines={2} style={{ ...deco.errorStyle, paddingLeft: 4 }} />
        </span>
      ) : null}
    </div>
  );
  // Reached when there is no label and the hint was not promoted, as with a hint alone on a field
  // of three lines; `labelTrailing` is then not drawn, because it belongs to the label's row.
  if (promoted.label == null) return field;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 7 }}>
      {props.labelTrailing != null ? (
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8 }}>
          <label htmlFor={id} style={{ display: 'block', minWidth: 0 }}>
            <DodiFieldLabel text={promoted.label} required={required || promoted.starred} />
          </label>
          {props.labelTrailing}
        </div>
      ) : (
        <label htmlFor={id} style={{ display: 'block', minWidth: 0 }}>
          <DodiFieldLabel text={promoted.label} required={required || promoted.starred} />
        </label>
      )}
      {field}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Picker field

export interface DodiPickerFieldProps {
  onTap: () => void;
  label?: string;
  required?: boolean;
  icon?: string;
  /**
   * Null and an empty string both count as nothing picked and show the hint.
   */
  value?: string | null;
  hint?: string;
  trailingIcon?: string;
  /** A message the form sets for this field (nothing picked on a save). */
  errorText?: string | null;
}

export function DodiPickerField({ onTap, label, required = false, icon, value, hint, trailingIcon, errorText }: DodiPickerFieldProps) {
  useAppearance();
  const has = !!value;
  // The name announced for the button. Label "Date" and value "12 Aug" give "Date, 12 Aug"; with
  // one of them missing the comma goes too, and with neither the name is left undefined.
  const name = [label ? trx(label) : '', has ? value : ''].filter(Boolean).join(', ');
  const field = (
    <Tap
      onTap={onTap}
      label={name || undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        minHeight: 54,
        padding: '0 16px',
        borderRadius: 16,
        background: DodiColors.card,
        border: `1.2px solid ${errorText ? DodiColors.dangerText : DodiColors.line}`,
        transition: COLOR_TRANSITION,
        color: DodiColors.ink,
      }}
    >
      {icon ? <Icon name={icon} size={19} color={DodiColors.primaryText} /> : null}
      {has ? (
        <KitText text={value} maxLines={1} grow style={DodiText.fieldInput} />
      ) : (
        // Not a field's placeholder but the words of a button: drawn in the muted colour, which reads at 4.5:1.
        <KitText text={hint ?? ''} maxLines={1} grow style={{ ...DodiText.fieldHint, color: DodiColors.muted }} />
      )}
      {trailingIcon ? <Icon name={trailingIcon} size={20} color={DodiColors.muted} /> : null}
    </Tap>
  );
  const error = errorText ? (
    <span data-field-error="" style={{ display: 'block' }}>
      <KitText text={errorText} maxLines={2} style={{ ...DodiText.listSub, color: DodiColors.dangerText, paddingLeft: 4 }} />
    </span>
  ) : null;
  // With neither a label nor an error there is nothing to stack, so the box is returned without
  // the column around it.
  if (!label && !error) return field;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 7 }}>
      {label ? <DodiFieldLabel text={label} required={required} /> : null}
      {field}
      {error}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Source picker

export interface DodiSourceOption<T> {
  /**
   * Compared with `===` to find the selected option, so object values must be the same instance as
   * the picker's `value`, not an equal copy.
   */
  readonly value: T;
  readonly label: string;
  readonly color: string;
}

export function DodiSourcePicker<T>({
  options,
  value,
  onChanged,
}: {
  options: readonly DodiSourceOption<T>[];
  value: T;
  /**
   * Called on each tap, including one on the option already selected.
   */
  onChanged: (v: T) => void;
}) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {options.map((o, i) => (
        <DodiSourcePill key={i} label={o.label} color={o.color} selected={o.value === value} onTap={() => onChanged(o.value)} />
      ))}
    </div>
  );
}

/**
 * Selecting swaps the colours: the pill fills with `color` and the dot turns white, since a dot in
 * the same colour would vanish into the fill. `color` therefore has to be dark enough for white
 * text.
 */
export function DodiSourcePill({ label, color, selected, onTap }: { label: string; color: string; selected: boolean; onTap: () => void }) {
  useAppearance();
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 7,
        minHeight: 38,
        padding: '0 12px',
        borderRadius: 99,
        background: selected ? color : DodiColors.card,
        border: `1px solid ${selected ? color : DodiColors.line}`,
        transition: COLOR_TRANSITION,
        maxWidth: '100%',
      }}
    >
      <span style={{ width: 10, height: 10, borderRadius: 5, background: selected ? '#ffffff' : color, flex: 'none' }} />
      <KitText text={label} maxLines={2} style={{ ...DodiText.chip, color: selected ? '#ffffff' : DodiColors.ink }} />
    </Tap>
  );
}

// ---------------------------------------------------------------------------
// Search bar

export interface DodiSearchBarProps {
  hint: string;
  controller?: TextEditingController;
  /**
   * Called for typing and, with an empty string, for the clear button; text set on the controller
   * from code redraws the bar without a call.
   */
  onChanged: (text: string) => void;
  onSubmitted?: (text: string) => void;
  autofocus?: boolean;
}

/** A search field for sheets and pickers; its clear button follows the text. */
export function DodiSearchBar({ hint, controller, onChanged, onSubmitted, autofocus = false }: DodiSearchBarProps) {
  useAppearance();
  // Kept in a ref so that the typed text survives renders. It is created on the first render that
  // has no caller's controller.
  const own = useRef<TextEditingController | null>(null);
  // Our own controller only while the caller supplies none; the caller's stays the caller's.
  const c = controller ?? (own.current ??= new TextEditingController());
  // Listening is what redraws the input and shows or hides the clear button, also when the caller
  // changes the text from code.
  useListenable(c);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 48,
        padding: '0 4px 0 14px',
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        borderRadius: 16,
        boxSizing: 'border-box',
      }}
    >
      <Icon name="search_rounded" size={18} color={DodiColors.muted} />
      <div style={{ width: 10 }} />
      <input
        className="nx-input"
        type="search"
        enterKeyHint="search"
        autoFocus={autofocus}
        value={c.text}
        placeholder={trx(hint)}
        aria-label={trx(hint)}
        onChange={(e) => {
          // The controller is updated first, so a handler that reads it sees the same text it is
          // passed.
          c.text = e.target.value;
          onChanged(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onSubmitted?.(c.text);
        }}
        style={{
          ...DodiText.fieldInput,
          fontSize: 14,
          flex: '1 1 auto',
          caretColor: accentColor(),
          ['--nx-hint-color' as string]: DodiColors.placeholder,
        }}
      />
      {c.text.length > 0 ? (
        <ClearButton
          label="Clear"
          onTap={() => {
            c.clear();
            // Clearing the controller changes the input's value by rendering, and React fires no
            // `onChange` for that, so the empty text is reported here, once.
            onChanged('');
          }}
        />
      ) : (
        <div style={{ width: 10 }} />
      )}
    </div>
  );
}

/** The small round clear button of search fields. */
export function ClearButton({ label, onTap }: { label: string; onTap: () => void }) {
  // The 44 px box gives a small 18 px icon a target that is easy to hit, and `flex: none` keeps a
  // long text from squeezing it. `label` is passed untranslated and becomes both the accessible
  // name and the hover title.
  return (
    <button
      type="button"
      className="nx-tap nx-ink"
      aria-label={trx(label)}
      title={trx(label)}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <Icon name="close_rounded" size={18} color={DodiColors.muted} />
    </button>
  );
}
