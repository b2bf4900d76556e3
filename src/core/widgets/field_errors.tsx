/*
 * Keeps a form's error messages by field key and draws the inputs that show them. A field given
 * both a model and a key listens to that model, mounts its element under the key's anchor and
 * takes its message from there. Typing in such a field clears its own key, while a shell leaves
 * that to its owner. `reveal` measures the anchored elements of the errored keys and scrolls the
 * highest one into view, so it can find only fields that are mounted.
 */
import { useId, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { Listenable, useListenable } from '../../platform/listenable';
import { ReducedMotion } from '../../platform/reduced_motion';
import { useAppearance, currentAccent } from '../theme/appearance';
import { AppColors } from '../theme/app_colors';
import { AppFonts, AppText } from '../theme/app_text';
import { DodiColors } from '../theme/dodi_tokens';
import { trx } from '../i18n/text';
import {
  applyFormatters,
  capitalizeAttr,
  inputAttrs,
  useInputText,
  type InputFormatter,
  type KeyboardType,
  type TextCapitalization,
} from './dodi/dodi_fields';
import { Icon } from './icon';
import { KitText } from './kit_text';
import { TextEditingController } from '../compose/text_controller';

/** Where a field sits on screen: the element its widget mounts under the anchor. */
export type FieldAnchor = RefObject<HTMLElement | null>;

/**
 * Length of the reveal scroll in milliseconds.
 */
const REVEAL_MS = 280;

/**
 * Maps progress 0 to 1 onto 0 to 1, fast at first and slowing at the end: halfway through the
 * time, 1 - 0.5³ = 0.875 of the distance is done.
 */
function easeOutCubic(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  // Starts at the parent, so a field that scrolls itself, such as a textarea, is not taken as its
  // own container. The style alone decides: an ancestor set to scroll is chosen even if its
  // content fits.
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll' || oy === 'overlay') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

function animateScroll(box: HTMLElement, to: number): void {
  const from = box.scrollTop;
  // Jumps straight there when motion is reduced, when there are no animation frames, or when less
  // than a pixel is left to go.
  if (ReducedMotion.value || typeof requestAnimationFrame === 'undefined' || Math.abs(to - from) < 1) {
    box.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late frame cannot overshoot: the last one lands exactly on `to`, and no
    // further frame is requested.
    const t = Math.min(1, (now - start) / REVEAL_MS);
    box.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * One form's field errors: a message per field key, and an anchor per key so
 * the top-most errored field can be scrolled into view.
 */
export class FieldErrors extends Listenable {
  /**
   * A Map keeps insertion order, which `keys` exposes. Changing the message of a key already
   * present leaves its place as it was.
   */
  private readonly errors = new Map<string, string>();
  /**
   * Held apart from the messages so that clearing errors does not lose the elements of mounted
   * fields.
   */
  private readonly anchors = new Map<string, FieldAnchor>();

  /** Records the message for the key; notifies only when it changed. Usable as a bare callback. */
  readonly set = (key: string, message: string): void => {
    if (this.errors.get(key) === message) return;
    this.errors.set(key, message);
    this.notifyListeners();
  };

  /** Records the message when the value is missing or blank; answers whether it did. */
  require(key: string, value: string | null | undefined, message: string): boolean {
    // A value that passes does not remove an earlier error of the same key; that takes a `clear`.
    if (value == null || value.trim() === '') {
      this.set(key, message);
      return true;
    }
    return false;
  }

  /** Removes every error, or one key's; silent when nothing was there. */
  clear(key?: string): void {
    // Both early returns keep listeners from being called when nothing is removed.
    if (this.errors.size === 0) return;
    if (key === undefined) {
      this.errors.clear();
    } else {
      if (!this.errors.has(key)) return;
      this.errors.delete(key);
    }
    this.notifyListeners();
  }

  get any(): boolean {
    return this.errors.size > 0;
  }

  /** The message recorded for the key, or null. */
  get(key: string): string | null {
    return this.errors.get(key) ?? null;
  }

  /** The keys with an error, in the order they were recorded. */
  get keys(): readonly string[] {
    // A copy, so a caller may clear errors while going through it.
    return [...this.errors.keys()];
  }

  /** The anchor of the key, created on first request and kept for the model's life. */
  anchorFor(key: string): FieldAnchor {
    // React writes the mounted element into this object's `current`, so each render must get the
    // same one back.
    let a = this.anchors.get(key);
    if (!a) {
      a = { current: null };
      this.anchors.set(key, a);
    }
    return a;
  }

  /**
   * Scrolls the top-most errored field on screen into view, its top at 12 %
   * of the viewport. False when there are no errors, true otherwise.
   */
  reveal(): boolean {
    if (this.errors.size === 0) return false;
    const noted: { top: number; el: HTMLElement }[] = [];
    for (const key of this.errors.keys()) {
      const el = this.anchors.get(key)?.current;
      // Skips keys that never had a field and fields that have been unmounted.
      if (!el || !el.isConnected) continue;
      const r = el.getBoundingClientRect();
      // An element that is not laid out, for example under display none, measures zero both ways;
      // its top of 0 would otherwise win the sort.
      if (!(r.width > 0 || r.height > 0)) continue;
      noted.push({ top: r.top, el });
    }
    // Errors exist even though none can be shown, so the caller still learns that the form is not
    // ready.
    if (noted.length === 0) return true;
    // All tops are measured from the window's edge, so they compare directly even across different
    // scroll containers.
    noted.sort((a, b) => a.top - b.top);
    const { el, top } = noted[0];
    // Only the nearest scrolling ancestor is moved; containers further out stay where they are.
    const box = scrollParentOf(el);
    if (!box) return true;
    const isPage = box === document.scrollingElement;
    // The page's own visible area begins at the window's edge, hence 0; any other box has to
    // subtract where it sits in the window.
    const boxTop = isPage ? 0 : box.getBoundingClientRect().top;
    const viewport = isPage ? window.innerHeight : box.clientHeight;
    // With scrollTop 0, a field at 700, a box at 0 and a height of 500, the target is 700 - 60 =
    // 640. A field at 30 would give -30, which is raised to 0.
    const target = Math.max(0, box.scrollTop + (top - boxTop) - viewport * 0.12);
    animateScroll(box, target);
    return true;
  }
}

// ---------------------------------------------------------------------------
// The frame shared by the field and the shell

interface ErrorBoxProps {
  children?: ReactNode;
  error?: string | null;
  label?: string | null;
  required?: boolean;
  /**
   * Drawn at the far end of the label's row, so it appears only together with a label.
   */
  trailing?: ReactNode;
  /**
   * The input's id, so that pressing the label focuses it. The shell passes none.
   */
  labelFor?: string;
}

function ErrorLine({ error, style }: { error: string; style?: CSSProperties }) {
  return (
    <div role="alert" style={{ display: 'flex', alignItems: 'flex-start', gap: 5, ...style }}>
      <Icon name="error_outline_rounded" size={13} color={AppColors.red} style={{ marginTop: 1 }} />
      <KitText text={error} grow style={{ ...AppText.itemSub, fontSize: 11.5, fontWeight: 600, color: AppColors.red, lineHeight: 1.35 }} />
    </div>
  );
}

function ErrorBox({ children, error, label, required = false, trailing, labelFor }: ErrorBoxProps) {
  useAppearance();
  // An empty message counts as none. The frame is an inset shadow rather than a border, so going
  // from 1 to 1.4 px on an error does not shift the input.
  const has = error != null && error !== '';
  return (
    <div data-field-error={has ? '' : undefined} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {label ? (
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 5 }}>
          <label
            htmlFor={labelFor}
            style={{ ...AppText.itemSub, fontSize: 11.5, fontWeight: 600, color: has ? AppColors.red : DodiColors.muted, minWidth: 0 }}
          >
            <KitText text={label} style={{ display: 'inline' }} />
            {required ? <span style={{ fontSize: 11.5, fontWeight: 700, color: AppColors.red }}> *</span> : null}
          </label>
          {trailing != null ? (
            <>
              <div style={{ flex: '1 1 auto' }} />
              {trailing}
            </>
          ) : null}
        </div>
      ) : null}
      <div
        data-testid="field-box"
        style={{
          display: 'flex',
          alignItems: 'center',
          background: has ? AppColors.redTint : DodiColors.field,
          boxShadow: `0 0 0 ${has ? 1.4 : 1}px ${has ? AppColors.red : DodiColors.line} inset`,
          borderRadius: 12,
          transition: 'background-color 140ms ease-out, box-shadow 140ms ease-out',
        }}
      >
        {children}
      </div>
      {has ? <ErrorLine error={error} style={{ marginTop: 5 }} /> : null}
    </div>
  );
}

/** A bare error line for inputs that draw their own frame; nothing without an error. */
export function NuvexFieldError({ error }: { error?: string | null }) {
  // Called before the early return because hooks must run in the same order on each render, with
  // or without an error.
  useAppearance();
  if (error == null || error === '') return null;
  return <ErrorLine error={error} style={{ marginTop: 5 }} />;
}

// ---------------------------------------------------------------------------
// Field

export interface NuvexFieldProps {
  controller: TextEditingController;
  label?: string | null;
  hint?: string | null;
  /**
   * Binding needs both this and `errorKey`; with only one of them the field is unbound.
   */
  errors?: FieldErrors;
  errorKey?: string;
  /**
   * Used by an unbound field only; a bound one takes its message from the model instead.
   */
  error?: string | null;
  required?: boolean;
  keyboardType?: KeyboardType;
  textCapitalization?: TextCapitalization;
  inputFormatters?: readonly InputFormatter[];
  /**
   * From 2 upwards the field becomes a textarea. Obscured text is held to one line whatever is
   * given here.
   */
  maxLines?: number;
  /**
   * Sets the textarea's starting rows in place of maxLines; a single-line field ignores it.
   */
  minLines?: number;
  maxLength?: number;
  obscureText?: boolean;
  autofocus?: boolean;
  onChanged?: (text: string) => void;
  /**
   * Called on Enter in a single-line field only; in a textarea Enter adds a line.
   */
  onSubmitted?: (text: string) => void;
  prefix?: ReactNode;
  suffix?: ReactNode;
  trailing?: ReactNode;
}

/** The branded kit's labelled text field, optionally bound to a form's `FieldErrors`. */
export function NuvexField(props: NuvexFieldProps) {
  const { errors, errorKey } = props;
  // Bound fields are a component of their own because listening to the model is a hook, and a hook
  // may not be called conditionally.
  if (errors && errorKey != null) return <BoundField {...props} errors={errors} errorKey={errorKey} />;
  return <FieldBody {...props} error={props.error} />;
}

function BoundField(props: NuvexFieldProps & { errors: FieldErrors; errorKey: string }) {
  // The model notifies without naming a key, so a change to one key reaches every field bound to
  // it.
  useListenable(props.errors);
  return (
    <div ref={props.errors.anchorFor(props.errorKey) as RefObject<HTMLDivElement>}>
      <FieldBody {...props} error={props.errors.get(props.errorKey)} />
    </div>
  );
}

function FieldBody(props: NuvexFieldProps & { error?: string | null }) {
  const {
    controller,
    label,
    hint,
    errors,
    errorKey,
    error,
    required = false,
    keyboardType,
    textCapitalization = 'none',
    inputFormatters,
    maxLength,
    obscureText = false,
    autofocus = false,
    onChanged,
    onSubmitted,
    prefix,
    suffix,
    trailing,
  } = props;
  useAppearance();
  const id = useId();
  const [text, setText] = useInputText(controller);
  // Zero or a negative count is raised to 1.
  const maxLines = obscureText ? 1 : Math.max(1, props.maxLines ?? 1);
  const multi = maxLines >= 2;
  const keyboard = keyboardType ?? (multi ? 'multiline' : 'text');
  const attrs = inputAttrs(keyboard, obscureText);
  const style: CSSProperties = {
    fontFamily: AppFonts.ui,
    fontSize: 14,
    color: DodiColors.ink,
    caretColor: currentAccent().color,
    padding: multi ? '12px 13px' : '14px 13px',
    scrollPadding: 20,
    resize: 'none',
    ['--nx-hint-color' as string]: DodiColors.placeholder,
  };
  // The order matters: the text is stored and the old error dropped before the caller hears of it,
  // so an `onChanged` that validates at once can record a new error without it being cleared
  // again. The caller gets the formatted text, not the raw input.
  const change = (raw: string) => {
    const v = applyFormatters(raw, text, inputFormatters, maxLength);
    setText(v);
    if (errors && errorKey != null) errors.clear(errorKey);
    onChanged?.(v);
  };
  // Shared by the textarea and the input. Undefined makes React leave an attribute out, so
  // aria-invalid is present only while there is an error.
  const common = {
    id,
    className: 'nx-input nx-field-input',
    value: text,
    placeholder: hint ? trx(hint) : undefined,
    autoFocus: autofocus,
    autoCapitalize: capitalizeAttr(textCapitalization),
    autoCorrect: obscureText ? 'off' : 'on',
    spellCheck: !obscureText,
    'aria-invalid': error ? true : undefined,
    'aria-required': required || undefined,
    style,
  };
  return (
    <ErrorBox error={error} label={label} required={required} trailing={trailing} labelFor={id}>
      {prefix != null ? <span style={{ display: 'inline-flex', paddingLeft: 10 }}>{prefix}</span> : null}
      {multi ? (
        <textarea {...common} rows={props.minLines ?? maxLines} onChange={(e) => change(e.target.value)} />
      ) : (
        <input
          {...common}
          type={attrs.type}
          inputMode={attrs.inputMode}
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            // Passes on the text of the last render, which has already been through the
            // formatters.
            if (e.key === 'Enter') onSubmitted?.(text);
          }}
        />
      )}
      {suffix != null ? <span style={{ display: 'inline-flex', paddingRight: 10 }}>{suffix}</span> : null}
    </ErrorBox>
  );
}

// ---------------------------------------------------------------------------
// Shell

export interface NuvexFieldShellProps {
  children?: ReactNode;
  label?: string | null;
  errors?: FieldErrors;
  errorKey?: string;
  required?: boolean;
}

/** The same label and error frame around any other input; the owner clears the error. */
export function NuvexFieldShell({ children, label, errors, errorKey, required = false }: NuvexFieldShellProps) {
  // Split for the same reason as in NuvexField. Without a model the frame has no error to show, as
  // the shell takes no message of its own.
  if (errors && errorKey != null)
    return (
      <BoundShell errors={errors} errorKey={errorKey} label={label} required={required}>
        {children}
      </BoundShell>
    );
  return (
    <ErrorBox label={label} required={required}>
      {children}
    </ErrorBox>
  );
}

function BoundShell({
  children,
  label,
  errors,
  errorKey,
  required,
}: {
  children?: ReactNode;
  label?: string | null;
  errors: FieldErrors;
  errorKey: string;
  required: boolean;
}) {
  // Redraws the frame when an error is recorded or cleared. Nothing here calls `clear`, since the
  // shell cannot tell when the input inside it has changed.
  useListenable(errors);
  return (
    <div ref={errors.anchorFor(errorKey) as RefObject<HTMLDivElement>}>
      <ErrorBox error={errors.get(errorKey)} label={label} required={required}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>{children}</div>
      </ErrorBox>
    </div>
  );
}
