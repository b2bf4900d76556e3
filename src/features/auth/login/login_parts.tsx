/*
 * Provides the building blocks of the sign-in pages: the page frame with hero text, illustration
 * and form sheet, and the buttons, labels and rows placed inside it. The components hold almost no
 * state; window width, navigation and appearance come from hooks, and what a tap does mostly comes
 * from the caller. Colours are read from the palette during render, so the components call
 * useAppearance even where they ignore its result. Labels and titles are passed untranslated and
 * go through Text or trx here. The illustration, chart and skyline are drawn from fixed fractions
 * and carry no data.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Text, trx } from '../../../core/i18n/text';
import { AppFonts } from '../../../core/theme/app_text';
import { useAppearance } from '../../../core/theme/appearance';
import { lerpColor } from '../../../core/theme/color';
import { DodiColors } from '../../../core/theme/dodi_tokens';
import { Icon } from '../../../core/widgets/icon';
import { useWordFitSize } from '../../../core/widgets/kit_text';
import { ProgressRing } from '../../../core/widgets/progress_ring';
import { Tap } from '../../../core/widgets/tap';
import { NuvexSystemUi, type SystemUiStyle } from '../../../core/widgets/status_bar_guard';
import { Haptics } from '../../../platform/haptics';
import { useMaybeNavigator, useRoute } from '../../../platform/navigation';
import { showModalBottomSheet } from '../../../platform/overlays';
import { BrandLockup } from '@/core/kits/brand_lockup';
import { ScaleDown } from '@/core/widgets/scale_down';
import { AuthPalette, BRAND_GOLD, WHITE, accentAt } from '@/core/theme/auth_palette';
import '@/core/kits/auth_motion';

/** Screens narrower than this draw the compact sign-in page. */
export const COMPACT_WIDTH = 380;

/**
 * Without a window it answers 390, which is above COMPACT_WIDTH, so the normal layout is assumed.
 */
function windowWidth(): number {
  return typeof window === 'undefined' ? 390 : window.innerWidth;
}

/** The window's width, following resizes. */
export function useWindowWidth(): number {
  // The function itself is passed, so the width is read once for the first render and afterwards
  // only by the resize listener.
  const [w, setW] = useState(windowWidth);
  useEffect(() => {
    const on = () => setW(windowWidth());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

/** Whether the page the caller sits in can go back (it was pushed over another). */
export function useCanGoBack(): boolean {
  const route = useRoute();
  const nav = useMaybeNavigator();
  // Outside a route or navigator there is nothing to go back to.
  if (!route || !nav) return false;
  // Both must hold: the caller's own route is not the first one, and the navigator has something
  // it can pop.
  return !route.isFirst && nav.canPop();
}

/** Applies a system-bar style while the caller is shown. */
export function useSystemUi(style: () => SystemUiStyle, deps: unknown[]): void {
  // The caller's deps decide when the style is applied again; the style function is usually new on
  // each render, so it can't be a dependency itself. A failure is ignored, as the page works
  // without it, and nothing is put back on unmount.
  useEffect(() => {
    void NuvexSystemUi.apply(style()).catch(() => {});
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/** Moves the focus out of any field (the keyboard goes down). */
export function hideKeyboard(): void {
  const el = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null);
  // Only text fields are blurred, so a focused button or link keeps its focus.
  if (el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) el.blur();
}

/**
 * Uses maybePop, so the page may stay where it is; outside a navigator the tap does nothing.
 */
export function BackArrowButton({ icon = 'arrow_back_rounded', color }: { icon?: string; color: string }) {
  const nav = useMaybeNavigator();
  const tip = trx('Back');
  return (
    <Tap
      onTap={() => void nav?.maybePop()}
      label={tip}
      title={tip}
      testId="auth-back"
      style={{ width: 48, height: 48, borderRadius: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <Icon name={icon} size={24} color={color} />
    </Tap>
  );
}

// ---------------------------------------------------------------------------
// Page frame

export interface LoginPageScaffoldProps {
  /**
   * Untranslated text. The hero translates it and sizes the heading by the translated words.
   */
  title: string;
  subtitle: string;
  /**
   * A small line above the title; null, undefined and an empty string all leave it out together
   * with its gap.
   */
  eyebrow?: string | null;
  /**
   * Drawn at the right end of the header row, after the brand.
   */
  trailing?: ReactNode;
  children?: ReactNode;
  footer: string;
}

/** The whole sign-in page: header, hero text with its illustration, and the form sheet. */
export function LoginPageScaffold({ title, subtitle, eyebrow, trailing, children, footer }: LoginPageScaffoldProps) {
  const a = useAppearance();
  const dark = a.isDark;
  // The limit itself is not compact: 379 gives the small illustration and heading, 380 the normal
  // ones.
  const compact = useWindowWidth() < COMPACT_WIDTH;
  const canBack = useCanGoBack();
  // The bar style is the same in both themes; dark is a dependency so that it is applied again
  // when the theme switches.
  useSystemUi(() => NuvexSystemUi.onLight, [dark]);
  // The sheet's shadow points upwards over the hero area and is left out in dark mode.
  const sheetShadow = dark ? 'none' : `0 -6px 24px 0 ${accentAt(0.08)}`;
  return (
    <main
      data-testid="login-page"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AuthPalette.loginPage,
        overflowWrap: 'anywhere',
      }}
    >
      {/* Anchored at the bottom, so the form stays above the keyboard. */}
      <div
        onTouchMove={hideKeyboard}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}
        className="nx-noscrollbar"
      >
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', flex: 'none' }}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              paddingTop: 'calc(var(--nx-top-inset, 0px) + 10px)',
              paddingRight: 18,
              paddingLeft: canBack ? 8 : 22,
            }}
          >
            {canBack && <BackArrowButton color={AuthPalette.primaryText} />}
            <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-start' }}>
              <ScaleDown>
                <BrandLockup />
              </ScaleDown>
            </div>
            <div style={{ width: 10 }} />
            {trailing}
          </div>
          <div style={{ display: 'flex', alignItems: 'flex-end', paddingLeft: 22, paddingTop: 14 }}>
            <div style={{ flex: 1, minWidth: 0, paddingBottom: 22 }}>
              <HeroText title={title} subtitle={subtitle} eyebrow={eyebrow} compact={compact} />
            </div>
            <div style={{ flex: 'none', width: compact ? 138 : 158, height: compact ? 186 : 204 }}>
              <LoginIllustration />
            </div>
          </div>
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              background: AuthPalette.card,
              borderTopLeftRadius: 30,
              borderTopRightRadius: 30,
              boxShadow: sheetShadow,
              padding: '24px 22px calc(env(safe-area-inset-bottom, 0px) + 8px)',
            }}
          >
            {children}
            <div style={{ flex: 1 }} />
            <LoginSkylineFooter text={footer} />
          </div>
        </div>
      </div>
    </main>
  );
}

/** The smallest size a heading shrinks to so that its longest word fits beside the illustration. */
export const HERO_TITLE_MIN_SIZE = 21;

/**
 * The title column shares its row with an illustration of fixed width, so a long word has to
 * shrink the type rather than push the picture out.
 */
function HeroText({ title, subtitle, eyebrow, compact }: { title: string; subtitle: string; eyebrow?: string | null; compact: boolean }) {
  const heading = useRef<HTMLHeadingElement>(null);
  // Starts at 27 or 31 and goes no lower than 21. The translated title is passed because the
  // longest word differs from language to language; a word too long even at 21 is broken by
  // overflowWrap.
  const fontSize = useWordFitSize(heading, compact ? 27 : 31, HERO_TITLE_MIN_SIZE, trx(title));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {eyebrow ? (
        <>
          <Text text={eyebrow} style={{ color: AuthPalette.accentText, fontFamily: AppFonts.ui, fontSize: 13, fontWeight: 700 }} />
          <div style={{ height: 6 }} />
        </>
      ) : null}
      <h1
        ref={heading}
        data-testid="login-title"
        style={{
          margin: 0,
          maxWidth: '100%',
          overflowWrap: 'anywhere',
          color: AuthPalette.primaryText,
          fontFamily: AppFonts.heading,
          fontSize,
          fontWeight: 800,
          letterSpacing: -0.6,
          lineHeight: 1.12,
        }}
      >
        <Text text={title} />
      </h1>
      <div style={{ height: 10 }} />
      <p style={{ margin: 0, color: AuthPalette.mutedText, fontFamily: AppFonts.ui, fontSize: 14.5, fontWeight: 500, lineHeight: 1.35 }}>
        <Text text={subtitle} />
      </p>
      <div style={{ height: 12 }} />
      <div style={{ width: 44, height: 4, borderRadius: 2, background: BRAND_GOLD }} />
    </div>
  );
}

/** The small dashboard picture beside the hero text. */
export function LoginIllustration() {
  const a = useAppearance();
  const dark = a.isDark;
  // Draws one round badge. The caller's style is spread last, so it adds the position and could
  // override the defaults.
  const chip = (icon: string, style: CSSProperties) => (
    <div
      style={{
        position: 'absolute',
        width: 38,
        height: 38,
        borderRadius: 19,
        background: AuthPalette.card,
        boxShadow: `0 4px 12px 0 ${accentAt(0.2)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      <Icon name={icon} size={20} color={AuthPalette.accent} />
    </div>
  );
  // Decoration only, hence hidden from screen readers. The backdrop is stretched to the box, while
  // the card and badges are placed in percentages, so they keep together at both the compact and
  // the normal size.
  return (
    <div aria-hidden="true" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <svg
        width="100%"
        height="100%"
        viewBox="0 0 100 100"
        preserveAspectRatio="none"
        style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
      >
        <ellipse cx={58} cy={50} rx={48} ry={48 * 0.776} fill={accentAt(dark ? 0.22 : 0.14)} />
        <path d="M5 100 Q70 98 100 62 L100 74 Q80 100 30 100 Z" fill={BRAND_GOLD} />
      </svg>
      <div
        style={{
          position: 'absolute',
          left: '24%',
          top: '16%',
          width: '58%',
          height: '70%',
          borderRadius: 18,
          background: AuthPalette.card,
          border: `1px solid ${AuthPalette.line}`,
          boxShadow: `0 8px 18px 0 ${accentAt(0.18)}`,
          padding: '12px 10px 10px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ width: '45%', height: 5, borderRadius: 9, background: accentAt(0.55) }} />
        <div style={{ height: 5 }} />
        <div style={{ width: '31%', height: 5, borderRadius: 9, background: AuthPalette.line }} />
        <div style={{ height: 8 }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <BarsChart />
        </div>
      </div>
      {chip('groups_rounded', { left: 0, top: '30%' })}
      {chip('trending_up_rounded', { right: 2, top: '6%' })}
      {chip('handshake_rounded', { right: 0, top: '56%' })}
    </div>
  );
}

/**
 * Bar heights as shares of the chart. There must be five: BarsChart divides the width by five,
 * highlights index 4 and aims its arrow from index 3 to index 4.
 */
const BAR_FRACTIONS = [0.32, 0.48, 0.42, 0.66, 0.9];

/**
 * Works in a 100 by 100 box that the SVG stretches to its container. The lines use a non-scaling
 * stroke so that the stretching does not make them uneven.
 */
function BarsChart() {
  const w = 100;
  const h = 100;
  const g = 0.07 * w;
  // Five bars and four gaps fill the width exactly: the gap is 7, so a bar is (100 - 28) / 5 =
  // 14.4 wide, and the last one runs from 85.6 to 100.
  const b = (w - 4 * g) / 5;
  // The tallest bar has the share 0.9 and becomes 0.85 * 100 * 0.9 = 76.5 high, which leaves room
  // above it for the trend line.
  const tops = BAR_FRACTIONS.map((f, i) => ({ x: i * (b + g), bh: 0.85 * h * f }));
  // One point over the middle of each bar, 8 units above its top. SVG's y grows downwards, so the
  // last point is at x 92.8, y 100 - 76.5 - 8 = 15.5.
  const points = tops.map((t) => ({ x: t.x + b / 2, y: h - t.bh - 8 }));
  const p4 = points[3];
  const p5 = points[4];
  // The direction of the last stretch of the line, so the arrowhead follows it if the fractions
  // change. From (71.4, 35.9) to (92.8, 15.5) it is about -0.76 radians, which points up and to
  // the right.
  const phi = Math.atan2(p5.y - p4.y, p5.x - p4.x);
  // Draws one side of the arrowhead: from the tip, 7 units back along the line's direction turned
  // by d. It is called with -0.5 and 0.5, which gives the two sides.
  const head = (d: number) => `M${p5.x} ${p5.y} L${p5.x - 7 * Math.cos(phi + d)} ${p5.y - 7 * Math.sin(phi + d)}`;
  return (
    <svg width="100%" height="100%" viewBox={`0 0 ${w} ${h}`} preserveAspectRatio="none" style={{ overflow: 'visible', display: 'block' }}>
      {tops.map((t, i) => (
        <path
          key={i}
          d={`M${t.x} ${h} V${h - t.bh + 4} Q${t.x} ${h - t.bh} ${t.x + 4} ${h - t.bh} H${t.x + b - 4} Q${t.x + b} ${h - t.bh} ${t.x + b} ${h - t.bh + 4} V${h} Z`}
          fill={i === 4 ? AuthPalette.accent : accentAt(0.25)}
        />
      ))}
      <polyline
        points={points.map((p) => `${p.x},${p.y}`).join(' ')}
        fill="none"
        stroke={BRAND_GOLD}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        vectorEffect="non-scaling-stroke"
      />
      <path
        d={`${head(-0.5)} ${head(0.5)}`}
        stroke={BRAND_GOLD}
        strokeWidth={2.4}
        strokeLinecap="round"
        fill="none"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

// ---------------------------------------------------------------------------
// Form pieces

export function LoginFieldLabel({ icon, text }: { icon: string; text: string }) {
  // Called for its effect, not its value: it ties the label to appearance changes, so the palette
  // colours below are read again.
  useAppearance();
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 2, marginBottom: 10 }}>
      <Icon name={icon} size={20} color={AuthPalette.accent} />
      <div style={{ width: 10 }} />
      <span style={{ flex: 1, minWidth: 0, color: AuthPalette.primaryText, fontFamily: AppFonts.ui, fontSize: 15.5, fontWeight: 700 }}>
        <Text text={text} />
      </span>
    </div>
  );
}

export interface LoginGradientButtonProps {
  label: string;
  /**
   * Leaving it out or passing null turns the button off and gives it the faint look.
   */
  onTap?: (() => void) | null;
  /**
   * Swaps the label for a spinner and blocks taps, even when onTap is set.
   */
  busy?: boolean;
  showArrow?: boolean;
  testId?: string;
}

/** The main button of the entry pages: gradient when on, flat and faint when off, a spinner while busy. */
export function LoginGradientButton({ label, onTap, busy = false, showArrow = false, testId }: LoginGradientButtonProps) {
  useAppearance();
  // Being tappable and looking switched on are separate. With a handler and busy set, the button
  // can't be tapped but keeps its gradient; without a handler and not busy, it is both off and
  // faint.
  const enabled = !!onTap && !busy;
  const active = enabled || busy;
  const labelColour = active ? WHITE : 'rgba(255, 255, 255, 0.7)';
  return (
    <button
      type="button"
      className="nx-tap"
      data-testid={testId ?? 'login-gradient-button'}
      aria-label={trx(label)}
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={() => {
        // The same condition as the disabled attribute, so the vibration and the callback belong
        // to accepted taps only.
        if (!enabled) return;
        Haptics.lightImpact();
        onTap?.();
      }}
      style={{
        width: '100%',
        minHeight: 54,
        borderRadius: 16,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '8px 16px',
        background: active ? `linear-gradient(90deg, ${AuthPalette.accent}, ${DodiColors.gradientEnd})` : accentAt(0.38),
        boxShadow: active ? `0 8px 18px 0 ${accentAt(0.3)}` : 'none',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {busy ? (
        <Spinner size={22} stroke={2.4} color={WHITE} />
      ) : (
        <span aria-hidden="true" style={{ display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}>
          <span
            style={{
              color: labelColour,
              fontFamily: AppFonts.heading,
              fontSize: 17,
              fontWeight: 700,
              lineHeight: 1.25,
              textAlign: 'center',
              minWidth: 0,
            }}
          >
            <Text text={label} />
          </span>
          {showArrow && (
            <>
              <span style={{ width: 12, flex: 'none' }} />
              <Icon name="arrow_forward_rounded" size={22} color={labelColour} />
            </>
          )}
        </span>
      )}
    </button>
  );
}

/** The sign-in screens' spinner is the shared progress ring. */
export const Spinner = ProgressRing;

/**
 * A centred line of small text; despite the name it draws no rule.
 */
export function LoginSmallDivider({ text }: { text: string }) {
  useAppearance();
  return (
    <div
      style={{
        textAlign: 'center',
        padding: '8px 0',
        color: AuthPalette.mutedText,
        fontFamily: AppFonts.ui,
        fontSize: 12.5,
        fontWeight: 500,
      }}
    >
      <Text text={text} />
    </div>
  );
}

export function LoginOrDivider() {
  return <LoginSmallDivider text="or" />;
}

/** The "+91" chip left of the phone field; India is the only country. */
export function LoginCountryCode() {
  // The chip opens a sheet but hands nothing back to the form, since +91 is fixed.
  useAppearance();
  return (
    <Tap
      onTap={() => void showCountrySheet()}
      label={trx('Country code +91')}
      testId="country-code"
      style={{
        height: 52,
        flex: 'none',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: '0 8px 0 14px',
        borderRadius: 16,
        background: AuthPalette.card,
        border: `1px solid ${AuthPalette.line}`,
      }}
    >
      <span aria-hidden="true" style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ color: AuthPalette.primaryText, fontFamily: AppFonts.ui, fontSize: 15.5, fontWeight: 700 }}>+91</span>
        <span style={{ width: 2 }} />
        <Icon name="keyboard_arrow_down_rounded" size={20} color={AuthPalette.mutedText} />
      </span>
    </Tap>
  );
}

/**
 * Shows the single country as already ticked. Tapping the row only closes the sheet, so the
 * promise carries no choice and the chip ignores it.
 */
function showCountrySheet(): Promise<unknown> {
  return showModalBottomSheet<void>(
    (close) => (
      <div style={{ background: AuthPalette.card, padding: '14px 12px 12px' }}>
        <div style={{ width: 38, height: 4, borderRadius: 2, background: AuthPalette.line, margin: '0 auto' }} />
        <div style={{ height: 8 }} />
        <Tap onTap={() => close()} style={{ display: 'flex', alignItems: 'center', padding: '12px 8px', borderRadius: 12 }}>
          <span style={{ fontSize: 22 }} aria-hidden="true">
            🇮🇳
          </span>
          <span style={{ width: 12 }} />
          <span style={{ flex: 1, color: AuthPalette.primaryText, fontFamily: AppFonts.ui, fontWeight: 600 }}>
            <Text text="India" />
          </span>
          <span style={{ color: AuthPalette.mutedText, fontFamily: AppFonts.ui }}>+91</span>
          <span style={{ width: 10 }} />
          <Icon name="check_rounded" size={22} color={AuthPalette.accent} />
        </Tap>
      </div>
    ),
    { backgroundColor: AuthPalette.card, topRadius: 22, label: trx('Country code +91') },
  );
}

/**
 * A full-width row of icon and label. The label may shrink and wrap, as its minWidth is 0, while
 * the icon's gap keeps its width.
 */
export function LoginIconAction({ label, icon, onTap, testId }: { label: string; icon: string; onTap: () => void; testId?: string }) {
  useAppearance();
  return (
    <Tap
      onTap={onTap}
      testId={testId}
      ink={false}
      style={{
        minHeight: 44,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        padding: '4px 0',
      }}
    >
      <Icon name={icon} size={21} color={AuthPalette.accentText} />
      <span style={{ width: 10, flex: 'none' }} />
      <span
        style={{
          color: AuthPalette.accentText,
          fontFamily: AppFonts.ui,
          fontSize: 14.5,
          fontWeight: 600,
          lineHeight: 1.35,
          textAlign: 'center',
          minWidth: 0,
        }}
      >
        <Text text={label} />
      </span>
    </Tap>
  );
}

/**
 * The whole card is one tap target; linkText is only coloured like a link and has no handler of
 * its own.
 */
export function LoginPartnerCard({ text, linkText, onTap }: { text: string; linkText: string; onTap: () => void }) {
  const a = useAppearance();
  return (
    <Tap
      onTap={onTap}
      testId="partner-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '13px 14px',
        borderRadius: 16,
        background: accentAt(a.isDark ? 0.14 : 0.07),
      }}
    >
      <Icon name="headset_mic_rounded" size={22} color={AuthPalette.accentText} />
      <span style={{ width: 12, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, fontFamily: AppFonts.ui, fontSize: 13, fontWeight: 500, color: AuthPalette.primaryText }}>
        <Text text={text} /> <Text text={linkText} style={{ color: AuthPalette.accentText, fontWeight: 700 }} />
      </span>
      <Icon name="chevron_right_rounded" size={22} color={AuthPalette.accentText} />
    </Tap>
  );
}

/**
 * One building per row: left edge, width and height, each as a fraction. The first two are shares
 * of the strip's width, the third of 80 % of its height. Nothing stands between 0.41 and 0.58, and
 * the last building ends at 0.93 + 0.07 = 1.
 */
const SKYLINE: readonly (readonly [number, number, number])[] = [
  [0.0, 0.06, 0.45],
  [0.06, 0.05, 0.7],
  [0.11, 0.07, 0.55],
  [0.18, 0.04, 0.85],
  [0.22, 0.08, 0.5],
  [0.3, 0.05, 0.65],
  [0.35, 0.06, 0.4],
  [0.58, 0.06, 0.5],
  [0.64, 0.05, 0.8],
  [0.69, 0.08, 0.6],
  [0.77, 0.04, 0.95],
  [0.81, 0.07, 0.55],
  [0.88, 0.05, 0.7],
  [0.93, 0.07, 0.45],
];

/** The skyline strip at the foot of the sign-in sheet. */
export function LoginSkylineFooter({ text }: { text: string }) {
  const a = useAppearance();
  // Zero until the strip has been measured. The buildings are drawn only after that, while the
  // caption is there from the first render.
  const [w, setW] = useState(0);
  const h = 64;
  const colour = accentAt(a.isDark ? 0.1 : 0.07);
  // Mixed 35 % of the way from the muted colour to the accent text colour.
  const caption = lerpColor(AuthPalette.mutedText, AuthPalette.accentText, 0.35);
  // Grows to fill the row but never shrinks below 16 px, so a long caption wraps and still has a
  // line on either side.
  const rule: CSSProperties = { flex: '1 0 16px', height: 1, background: AuthPalette.line };
  return (
    <div
      aria-hidden="true"
      ref={(el) => {
        // The ref function is new on each render, so React calls it again each time and the width
        // is measured anew. The comparison is needed: setting the state unconditionally would
        // render and measure without end. React also passes null when it detaches the old
        // function, hence the check on el.
        if (el && el.clientWidth !== w) setW(el.clientWidth);
      }}
      style={{ position: 'relative', height: h, flex: 'none' }}
    >
      {w > 0 && (
        <svg width={w} height={h} style={{ position: 'absolute', inset: 0 }}>
          {SKYLINE.map(([x, wf, hf], i) => {
            // With h at 64, a building of height share 0.5 is 0.8 * 64 * 0.5 = 25.6 tall.
            const bh = 0.8 * h * hf;
            // Buildings stand 22 px above the bottom edge, which leaves that band to the caption;
            // the 25.6 px one starts at y 16.4. Taking 2 px off the width leaves a gap between
            // neighbours: 0.05 of a 360 px strip is 18, drawn as 16. On a very narrow strip the
            // result could go below zero, which is not a valid width for a rect, so it is held at
            // 0.
            return <rect key={i} x={x * w} y={h - 22 - bh} width={Math.max(0, wf * w - 2)} height={bh} fill={colour} />;
          })}
        </svg>
      )}
      <div style={{ position: 'absolute', left: 24, right: 24, bottom: 6, display: 'flex', alignItems: 'center' }}>
        <div style={rule} />
        <span
          style={{
            padding: '0 12px',
            minWidth: 0,
            textAlign: 'center',
            lineHeight: 1.3,
            fontFamily: AppFonts.ui,
            fontSize: 12.5,
            fontWeight: 500,
            color: caption,
          }}
        >
          <Text text={text} />
        </span>
        <div style={rule} />
      </div>
    </div>
  );
}
