/*
 * Supplies the building blocks of the entry forms: text styles, the page frame, the pill input
 * with its formatters, buttons, progress and resend lines. In the input, typed text passes through
 * the formatters into the caller's controller and then to onChanged, while a FocusNode links the
 * DOM input to the box's highlight, the keyboard and the hint measurement. Styles are getters over
 * the current palette, so components read them while rendering, after calling useAppearance.
 * Timers, validation and submission stay with the caller, who passes in values and callbacks.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { Text, trn, trx } from '../../../core/i18n/text';
import { templateParts } from '../../../core/i18n/template_parts';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFonts, SCRIPT_FONTS, textStyle, type TextStyle } from '../../../core/theme/app_text';
import { useAppearance } from '../../../core/theme/appearance';
import { DodiColors } from '../../../core/theme/dodi_tokens';
import { Icon } from '../../../core/widgets/icon';
import { Tap } from '../../../core/widgets/tap';
import { applyFormatters, capitalizeAttr, DodiPrimaryButton, inputAttrs, type InputFormatter } from '@/core/widgets/dodi';
import { type KeyboardType, type TextCapitalization, type TextInputAction, useInputText } from '@/core/widgets/dodi';
import type { TextEditingController } from '../../../core/compose/text_controller';
import { NuvexSystemUi } from '../../../core/widgets/status_bar_guard';
import { useListenable } from '../../../platform/listenable';
import { BrandLockup } from '@/core/kits/brand_lockup';
import { hideKeyboard, useSystemUi } from '../login/login_parts';
import { AuthLightScaffold, type Insets } from './auth_light_scaffold';
import { AuthPalette, WHITE, accentAt } from '@/core/theme/auth_palette';
import { FocusNode, focusWithKeyboard } from './keyboard_focus';

export { focusWithKeyboard } from './keyboard_focus';

/** The text styles of the entry forms, built afresh on each read. */
export const AuthStyles = {
  // A getter and not a stored object, because the palette colour must be looked up at render time;
  // a constant would keep the colours of the moment the module loaded. SCRIPT_FONTS follows
  // Fredoka in the family list, so characters that Fredoka lacks fall through to those fonts.
  get headline(): TextStyle {
    return textStyle({
      fontSize: 24,
      fontWeight: 700,
      lineHeight: 1.15,
      fontFamily: `'Fredoka Variable', 'Fredoka', ${SCRIPT_FONTS}, sans-serif`,
      color: AuthPalette.primaryText,
    });
  },
  get subtitle(): TextStyle {
    return textStyle({ fontSize: 13.5, lineHeight: 1.5, fontFamily: AppFonts.ui, color: AuthPalette.mutedText });
  },
  get small(): TextStyle {
    return textStyle({ fontSize: 13, lineHeight: 1.4, fontFamily: AppFonts.ui, color: AuthPalette.mutedText });
  },
  get link(): TextStyle {
    return textStyle({ fontSize: 13, fontWeight: 700, fontFamily: AppFonts.ui, color: DodiColors.primaryText });
  },
  get pillLabel(): TextStyle {
    return textStyle({ fontSize: 14, fontWeight: 600, fontFamily: AppFonts.ui, color: AuthPalette.primaryText });
  },
  get input(): TextStyle {
    return textStyle({ fontSize: 14.5, fontFamily: AppFonts.ui, color: AuthPalette.primaryText });
  },
  /** Hints inside fields are read too: the secondary text tone, not the faint one. */
  get hint(): TextStyle {
    return textStyle({ fontSize: 14, fontFamily: AppFonts.ui, color: AuthPalette.mutedText, letterSpacing: 0 });
  },
};

/**
 * Turns optional insets into the four longhand paddings, with missing sides as 0. With no insets
 * and extraTop 14 the result is 14 on top and 0 elsewhere; a top inset of 10 gives 24.
 */
function pad(p: Insets | undefined, extraTop = 0): CSSProperties {
  return { paddingTop: (p?.top ?? 0) + extraTop, paddingRight: p?.right ?? 0, paddingBottom: p?.bottom ?? 0, paddingLeft: p?.left ?? 0 };
}

/** The framed page of the onboarding steps: a lockup band and a rounded sheet. */
export function AuthPage({ children, padding, centered = false }: { children?: ReactNode; padding?: Insets; centered?: boolean }) {
  const a = useAppearance();
  const dark = a.isDark;
  // The system bar style depends on dark alone, so it is listed as the dependency and the choice
  // is made again when the appearance flips.
  useSystemUi(() => (dark ? NuvexSystemUi.onDark : NuvexSystemUi.onLight), [dark]);
  // Only the inner box scrolls; the band with the lockup stays put. The minHeight of 0 on the
  // nested flex boxes is what lets them become smaller than their content, and without it the page
  // would grow instead of scrolling. Centred content gets a minimum height of 100% and not a fixed
  // one, so content taller than the sheet still extends and scrolls from its top. A touch move
  // over the sheet hides the keyboard.
  return (
    <main
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AuthLightScaffold.page,
        overflowWrap: 'anywhere',
      }}
    >
      <div style={{ paddingTop: 'var(--nx-top-inset, 0px)', flex: 'none' }}>
        <div style={{ height: 76, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <BrandLockup />
        </div>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          maxWidth: 480,
          alignSelf: 'center',
          background: AuthLightScaffold.surface,
          borderTopLeftRadius: 30,
          borderTopRightRadius: 30,
          boxShadow: `0 -6px 24px 0 ${accentAt(0.07)}`,
          overflow: 'hidden',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          onTouchMove={hideKeyboard}
          className="nx-noscrollbar"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', boxSizing: 'border-box', ...pad(padding, 14) }}
        >
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              justifyContent: centered ? 'center' : 'flex-start',
              minHeight: centered ? '100%' : undefined,
            }}
          >
            {children}
          </div>
        </div>
      </div>
    </main>
  );
}

export function AuthTitle({ text }: { text: string }) {
  // The result is unused, but the call matters: the style below is read from the palette during
  // render, so this component has to render again when the appearance changes.
  useAppearance();
  return <Text text={text} textAlign="center" style={AuthStyles.headline} />;
}

export function AuthSubtitle({ text }: { text: string }) {
  useAppearance();
  return <Text text={text} textAlign="center" style={AuthStyles.subtitle} />;
}

export interface AuthPillFieldProps {
  /**
   * Holds the text; the field keeps no separate copy for the caller to sync.
   */
  controller: TextEditingController;
  /**
   * Translated before use. It is the placeholder, and also the accessible name when no label is
   * given.
   */
  hint: string;
  icon?: string;
  /**
   * Besides the input type, this turns off autocorrect and spell checking and widens the letter
   * spacing.
   */
  obscure?: boolean;
  /**
   * Drawn after a 10 px gap at the end of the box. A click on it bubbles to the box and focuses
   * the field, unless the suffix stops the event.
   */
  suffix?: ReactNode;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  /**
   * Called on Enter with the controller's text.
   */
  onSubmitted?: (text: string) => void;
  /**
   * Receives the text after the formatters have run, not the raw input.
   */
  onChanged?: (text: string) => void;
  /**
   * A node passed in stays the caller's to dispose. Without one the field makes its own.
   */
  focusNode?: FocusNode;
  autofillHints?: string;
  /**
   * Run on each change, before the controller is updated.
   */
  inputFormatters?: readonly InputFormatter[];
  textCapitalization?: TextCapitalization;
  /**
   * Wins over focus: the border and icon turn red and the focus glow is dropped.
   */
  hasError?: boolean;
  /**
   * Outer height in pixels, border included, 58 by default. Below 56 the side padding goes from 20
   * to 16.
   */
  height?: number;
  testId?: string;
  label?: string;
}

/**
 * A rounded one-line input whose whole box brings the keyboard. It keeps its
 * height in any parent: it never grows or shrinks along a column, and beside
 * other boxes in a row it takes the width left.
 */
export function AuthPillField(props: AuthPillFieldProps) {
  useAppearance();
  const {
    controller,
    hint,
    icon,
    obscure = false,
    suffix,
    keyboardType,
    textInputAction,
    onSubmitted,
    onChanged,
    autofillHints,
    inputFormatters,
    textCapitalization = 'none',
    hasError = false,
    height = 58,
    testId,
    label,
  } = props;
  // A node of our own only while the caller gives none; the caller's node is never disposed here.
  const own = useRef<FocusNode | null>(null);
  // Created on first need and kept in the ref, so the same node lasts across renders; passing new
  // FocusNode() to useRef would build a spare one each time.
  const node = props.focusNode ?? (own.current ??= new FocusNode());
  // Once the caller supplies a node, the private one is released. Clearing the ref keeps the
  // unmount cleanup from disposing it a second time, and lets a new one be made should the
  // caller's node go away again.
  useEffect(() => {
    if (props.focusNode && own.current) {
      own.current.dispose();
      own.current = null;
    }
  }, [props.focusNode]);
  // The ref is read inside the cleanup, so it disposes whichever private node exists at unmount,
  // not the one from the first render.
  useEffect(() => () => own.current?.dispose(), []);
  // Renders the field again on focus changes, which keeps the hasFocus read below current.
  useListenable(node);
  const [text, setText] = useInputText(controller);
  const focused = node.hasFocus;
  const accent = AuthPalette.accent;
  const iconColour = hasError ? AppColors.red : focused ? accent : DodiColors.placeholder;
  const border = hasError ? AppColors.red : focused ? accent : DodiColors.line;
  // The thicker border doesn't move the layout, because box-sizing counts it inside the height: at
  // 58 the inner room goes from 56 to 54 px.
  const width = focused || hasError ? 2 : 1;
  const attrs = inputAttrs(keyboardType, obscure);
  const hintText = trn(hint) ?? '';
  const measure = useRef<HTMLSpanElement>(null);
  // Takes the translated hint, so a language change leads to a new measurement.
  const hintFits = useHintFits(measure, node, hintText);
  // The wrapped hint is an overlay on the input, so it must go as soon as there is text, or the
  // two would be drawn over each other.
  const showWrappedHint = !hintFits && text === '';
  // Along a column, flex would let the box shrink, but minHeight equal to height stops that. Along
  // a row, the 100% width is only a starting size, and minWidth 0 lets it give way to its
  // neighbours.
  return (
    <div
      onClick={(e) => {
        // The browser already focuses the input and places the caret on a direct click; this
        // handler is for the icon, the padding and the rest of the box.
        if (e.target instanceof HTMLInputElement) return;
        focusWithKeyboard(node);
      }}
      data-testid={testId}
      data-pill-field=""
      style={{
        height,
        minHeight: height,
        boxSizing: 'border-box',
        flex: '0 1 auto',
        width: '100%',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${height < 56 ? 16 : 20}px`,
        borderRadius: 16,
        background: AuthPalette.card,
        border: `${width}px solid ${border}`,
        boxShadow: focused && !hasError ? `0 0 0 4px ${accentAt(0.08)}` : 'none',
        transition: 'background-color 160ms, border-color 160ms, box-shadow 160ms, height 160ms, padding 160ms',
        cursor: 'text',
      }}
    >
      {icon && (
        <>
          <Icon name={icon} size={18} color={iconColour} />
          <span style={{ width: 12, flex: 'none' }} />
        </>
      )}
      <div
        style={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        <input
          ref={node.attach}
          className="nx-input"
          value={text}
          placeholder={hintText}
          aria-label={trn(label ?? hint)}
          aria-invalid={hasError || undefined}
          type={attrs.type}
          inputMode={attrs.inputMode}
          autoComplete={autofillHints ?? 'off'}
          autoCapitalize={capitalizeAttr(textCapitalization)}
          autoCorrect={obscure ? 'off' : undefined}
          spellCheck={obscure ? false : undefined}
          enterKeyHint={textInputAction && textInputAction !== 'none' ? textInputAction : undefined}
          onChange={(e) => {
            // The formatters get both the new value and the current text. With digitsOnly, typing
            // a letter after 98 yields 98 again, and since the input is controlled the letter
            // doesn't stay on screen.
            const v = applyFormatters(e.target.value, text, inputFormatters);
            // The controller is updated before onChanged runs, so a callback that reads the
            // controller finds the same text it was handed.
            setText(v);
            onChanged?.(v);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Stops the browser's own submission of a surrounding form, leaving onSubmitted as
              // the single path.
              e.preventDefault();
              // Read from the controller at the time of the key press, not from the text captured
              // by this render.
              onSubmitted?.(controller.text);
            }
          }}
          style={{
            ...AuthStyles.input,
            letterSpacing: obscure ? 1.6 : 0,
            caretColor: accent,
            flex: 1,
            scrollMargin: 20,
            // A hint too long for one line is drawn wrapped in its place; the attribute stays for assistive technology.
            ['--nx-hint-color' as string]: hintFits ? AuthPalette.mutedText : 'transparent',
          }}
        />
        <span
          ref={measure}
          aria-hidden="true"
          style={{
            ...AuthStyles.input,
            position: 'absolute',
            visibility: 'hidden',
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
            left: 0,
            top: 0,
          }}
        >
          {hintText}
        </span>
        {showWrappedHint && (
          <span
            aria-hidden="true"
            data-testid="pill-hint"
            style={{
              ...AuthStyles.hint,
              fontSize: 12.5,
              lineHeight: 1.2,
              position: 'absolute',
              left: 0,
              right: 0,
              top: '50%',
              transform: 'translateY(-50%)',
              pointerEvents: 'none',
            }}
          >
            {hintText}
          </span>
        )}
      </div>
      {suffix != null && (
        <>
          <span style={{ width: 10, flex: 'none' }} />
          {suffix}
        </>
      )}
    </div>
  );
}

/** Whether the hint fits the input on one line, measured again as the field or the text changes. */
function useHintFits(measure: RefObject<HTMLSpanElement | null>, node: FocusNode, hint: string): boolean {
  // Starts as true, so the plain placeholder is assumed until there is something to measure.
  const [fits, setFits] = useState(true);
  // A layout effect, so a hint that doesn't fit is corrected before the browser paints and never
  // flashes cut off. The refs of the span and the input are attached by the time it runs.
  useLayoutEffect(() => {
    const span = measure.current;
    const input = node.element;
    if (!span || !input) return;
    const check = () => {
      const room = input.clientWidth;
      // A width of 0 means the input isn't laid out, for example while hidden, and counts as
      // fitting. The extra pixel absorbs rounding, as both widths are whole numbers: in a room of
      // 200, a hint of 201 still fits and one of 202 wraps.
      setFits(room <= 0 || span.offsetWidth <= room + 1);
    };
    check();
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    // A font that finishes loading changes the width of the hint but not of the input, so the
    // resize observer alone would miss it.
    fonts?.addEventListener?.('loadingdone', check);
    // Left out where the browser or test environment has no ResizeObserver; the first check still
    // applies.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(check);
    ro?.observe(input);
    // Runs on unmount and before each new measurement setup, so no listener stays tied to an old
    // node or hint.
    return () => {
      fonts?.removeEventListener?.('loadingdone', check);
      ro?.disconnect();
    };
  }, [measure, node, hint]);
  return fits;
}

/** Digits only. */
export const digitsOnly: InputFormatter = (next) => next.replace(/\D/g, '');

/** Cuts the text at `n` characters. */
export function lengthLimit(n: number): InputFormatter {
  // Array.from splits by code point, so an emoji stored as two UTF-16 units counts as one
  // character and isn't cut in half. With n = 4, 12345 becomes 1234; text within the limit is
  // returned unchanged.
  return (next) => (Array.from(next).length > n ? Array.from(next).slice(0, n).join('') : next);
}

export function AuthPrimaryPill({
  label,
  onPressed,
  busy = false,
  icon,
  testId,
}: {
  label: string;
  onPressed?: () => void;
  busy?: boolean;
  icon?: string;
  testId?: string;
}) {
  // The test id sits on the wrapper, not on the button, so a test that wants to press it must look
  // for the button inside.
  return (
    <div data-testid={testId}>
      <DodiPrimaryButton label={label} onTap={onPressed} busy={busy} icon={icon} expand />
    </div>
  );
}

/** The three-step progress row of the onboarding gate. */
export function AuthStepper({ labels, current }: { labels: readonly string[]; current: number }) {
  useAppearance();
  const accent = AuthPalette.accent;
  // One half of the line between two circles. The 6 px margin goes on the side facing the circle,
  // so the halves of neighbouring steps meet without a gap.
  const half = (on: boolean, side: 'left' | 'right'): ReactNode => (
    <div
      style={{
        flex: 1,
        height: 2,
        borderRadius: 1,
        background: on ? accent : DodiColors.line,
        marginLeft: side === 'right' ? 6 : 0,
        marginRight: side === 'left' ? 6 : 0,
      }}
    />
  );
  // Each connector is drawn as two halves by neighbouring columns, and both test the same thing.
  // With three labels and current 2, the right half of step 1 (2 ≥ 1 + 1) and the left half of
  // step 2 (2 ≥ 2) are lit, while the right half of step 2 (2 ≥ 3) and the left half of step 3 are
  // not. Empty spacers at the outer ends keep the first and last circles centred. Labels serve as
  // React keys, so they must be distinct.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      {labels.map((label, i) => {
        // Steps count from 1, like current. A current beyond the last label marks every step as
        // done.
        const n = i + 1;
        const done = n < current;
        const isCurrent = n === current;
        const upcoming = n > current;
        return (
          <div key={label} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
              {i === 0 ? <div style={{ flex: 1 }} /> : half(current >= n, 'left')}
              <div
                style={{
                  width: 26,
                  height: 26,
                  borderRadius: 13,
                  flex: 'none',
                  background: upcoming ? AuthPalette.quietFill : accent,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {done ? (
                  <Icon name="check_rounded" size={14} color={WHITE} />
                ) : (
                  <span
                    style={{
                      fontSize: 11.5,
                      fontWeight: 700,
                      lineHeight: 1.4,
                      fontFamily: AppFonts.ui,
                      color: isCurrent ? WHITE : AuthPalette.mutedText,
                    }}
                  >
                    {n}
                  </span>
                )}
              </div>
              {i === labels.length - 1 ? <div style={{ flex: 1 }} /> : half(current >= n + 1, 'right')}
            </div>
            <div style={{ height: 6 }} />
            <Text
              text={label}
              textAlign="center"
              style={{
                fontSize: 11.5,
                lineHeight: 1.3,
                fontFamily: AppFonts.ui,
                fontWeight: isCurrent ? 700 : 500,
                color: upcoming ? AuthPalette.mutedText : AuthPalette.primaryText,
                maxWidth: '100%',
                overflowWrap: 'anywhere',
              }}
            />
          </div>
        );
      })}
    </div>
  );
}

/** A display-only checkbox. */
export function AuthCheckbox({ value, size = 22 }: { value: boolean; size?: number }) {
  useAppearance();
  const accent = AuthPalette.accent;
  // Hidden from assistive technology and without a handler, so the control around it has to carry
  // both the checked state and the tap. The tick is 0.7 of the box, 15.4 px at the default 22.
  return (
    <span
      aria-hidden="true"
      data-checked={value}
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: 6,
        border: `1.4px solid ${value ? accent : AppColors.textFaint}`,
        background: value ? accent : AuthPalette.card,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'background-color 140ms, border-color 140ms',
      }}
    >
      {value && <Icon name="check_rounded" size={size * 0.7} color={WHITE} weight={700} />}
    </span>
  );
}

/** A centred line: a plain lead-in followed by a link, the whole line tappable. */
/** A line with a link inside, as one template row ("Not you? {0}"): each language places the link itself. */
export function AuthFooterLink({ sentence, link, onTap, testId }: { sentence: string; link: string; onTap: () => void; testId?: string }) {
  useAppearance();
  // The sentence is translated with its {0} still in place, and only then is the link put in. The
  // link is just styled text: the tap covers the whole sentence, which gives a 44 px high target.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <Tap onTap={onTap} testId={testId} ink={false} style={{ minHeight: 44, display: 'inline-flex', alignItems: 'center' }}>
        <span style={{ ...AuthStyles.small, color: AuthPalette.mutedText }}>
          {templateParts(trx(sentence), { 0: <span style={AuthStyles.link}>{trx(link)}</span> })}
        </span>
      </Tap>
    </div>
  );
}

export function AuthIconHero({ icon, color, background }: { icon: string; color: string; background: string }) {
  useAppearance();
  // Each radius is half its box, which makes two circles; the 60 px card inside the 96 px disc
  // leaves an 18 px ring of the background colour.
  return (
    <div
      style={{
        width: 96,
        height: 96,
        borderRadius: 48,
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <div
        style={{
          width: 60,
          height: 60,
          borderRadius: 30,
          background: AuthPalette.card,
          boxShadow: '0 8px 18px 0 rgba(23, 26, 44, 0.08)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={28} color={color} />
      </div>
    </div>
  );
}

/** Whole minutes (at least two digits) and seconds: 125 reads 02:05. */
export function resendClock(secondsLeft: number): string {
  // Fractions are dropped and negative values become 0, so a countdown that overshoots reads
  // 00:00.
  const s = Math.max(0, Math.trunc(secondsLeft));
  // Minutes don't roll over into hours: 3600 reads 60:00.
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** The resend countdown, then the resend link. */
export function AuthResendLine({ secondsLeft, onResend }: { secondsLeft: number; onResend: () => void }) {
  useAppearance();
  // There is no timer here; the caller counts down and passes new values. The switch comes below
  // 1, so the clock ends at 00:01 and gives way to the link without showing 00:00. The countdown
  // is 44 px high and the prompt at least 44, so a one-line prompt doesn't shift what lies below.
  if (secondsLeft < 1) return <ResendPrompt onResend={onResend} />;
  return (
    <div
      data-testid="resend-countdown"
      style={{
        height: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...AuthStyles.small,
        color: AuthPalette.mutedText,
      }}
    >
      <span>
        {templateParts(trx('Resend code in {0}'), {
          0: <span style={{ color: DodiColors.primaryText, fontWeight: 800 }}>{resendClock(secondsLeft)}</span>,
        })}
      </span>
    </div>
  );
}

/**
 * "Didn't get it? Resend code" as one sentence: the link stands where the
 * template's {0} is, so each language places it in its own word order, and
 * the text runs inline, so the space before the link is kept.
 */
function ResendPrompt({ onResend }: { onResend: () => void }) {
  // Reads themed styles without its own useAppearance call, since AuthResendLine makes that call
  // and renders this along with itself.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <Tap onTap={onResend} testId="resend-code" ink={false} style={{ minHeight: 44, display: 'inline-flex', alignItems: 'center' }}>
        <span style={{ ...AuthStyles.small, color: AuthPalette.mutedText }}>
          {templateParts(trx("Didn't get it? {0}"), { 0: <span style={AuthStyles.link}>{trx('Resend code')}</span> })}
        </span>
      </Tap>
    </div>
  );
}

/** A plain text button with a roomy tap target. */
export function AuthTextAction({
  label,
  onTap,
  muted = false,
  testId,
}: {
  label: string;
  onTap: () => void;
  muted?: boolean;
  testId?: string;
}) {
  useAppearance();
  // Muted takes the secondary tone at weight 600; otherwise the link style is used as it is,
  // bolder and in the primary text colour.
  const style: CSSProperties = muted ? { ...AuthStyles.small, color: AuthPalette.mutedText, fontWeight: 600 } : AuthStyles.link;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <Tap
        onTap={onTap}
        testId={testId}
        style={{
          minWidth: 64,
          minHeight: 44,
          padding: '0 12px',
          boxSizing: 'border-box',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          borderRadius: 12,
        }}
      >
        <span style={style}>
          <Text text={label} />
        </span>
      </Tap>
    </div>
  );
}

/** Holds a value that follows a node's focus (for styles that change with it). */
export function useFocused(node: FocusNode): boolean {
  // Starts from the node's present state, so a field that already has focus is right on the first
  // render.
  const [f, setF] = useState(node.hasFocus);
  useEffect(() => {
    // One function for adding and removing, because the node has to be given the same reference to
    // drop it. React skips the render when the value hasn't changed.
    const on = () => setF(node.hasFocus);
    node.addListener(on);
    return () => node.removeListener(on);
  }, [node]);
  return f;
}
