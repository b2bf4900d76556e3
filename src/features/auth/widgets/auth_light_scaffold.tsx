/*
 * Draws the light page frame used around sign-in steps, together with the badges, pill, chip, card
 * and heading that are placed on it. The frame stacks decorative waves, a fixed top row and a
 * scrolling body, and callers pass the other pieces in as children. Surface and page colours are
 * exposed as getters on the scaffold itself, and pieces such as the card and the phone badge read
 * them from there while rendering. Dark mode mainly changes opacities, and swaps the card's shadow
 * for a border. A separate hook at the end reports an element's width to callers that lay out by
 * it.
 */
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { templateParts } from '../../../core/i18n/template_parts';
import { Text, trx } from '../../../core/i18n/text';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFonts } from '../../../core/theme/app_text';
import { useAppearance } from '../../../core/theme/appearance';
import { DodiColors } from '../../../core/theme/dodi_tokens';
import { Icon } from '../../../core/widgets/icon';
import { NuvexSystemUi } from '../../../core/widgets/status_bar_guard';
import { BrandLockup } from '@/core/kits/brand_lockup';
import { ScaleDown } from '@/core/widgets/scale_down';
import { BackArrowButton, hideKeyboard, useCanGoBack, useSystemUi } from '../login/login_parts';
import { AuthPalette, BRAND_GOLD, WHITE, accentAt } from '@/core/theme/auth_palette';

export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/**
 * Missing sides become 0, and so does a missing object: `{ top: 12 }` gives 12, 0, 0, 0. Because
 * of `??`, an explicit 0 is kept as given.
 */
function padOf(p: Insets | undefined): CSSProperties {
  return { paddingTop: p?.top ?? 0, paddingRight: p?.right ?? 0, paddingBottom: p?.bottom ?? 0, paddingLeft: p?.left ?? 0 };
}

export interface AuthLightScaffoldProps {
  children?: ReactNode;
  /**
   * Applied inside the scrolling area, so this space scrolls away with the content and does not
   * shrink the viewport.
   */
  padding?: Insets;
  /** Draws the waves along the bottom. */
  dodi?: boolean;
  /**
   * How the children sit across the column; 'stretch' is the default and gives them the full
   * width.
   */
  crossAxisAlignment?: 'stretch' | 'center' | 'start';
  testId?: string;
}

/**
 * Two layers share the main element. The waves are pinned to the bottom and ignore pointer events;
 * the content column comes later and is positioned too, so it paints over them. In that column the
 * top row keeps 64px and the body takes the rest. The `minHeight: 0` values matter: without them a
 * flex item will not shrink below its content, and the body would push the page taller instead of
 * scrolling.
 */
function AuthLightScaffoldView({ children, padding, dodi = true, crossAxisAlignment = 'stretch', testId }: AuthLightScaffoldProps) {
  const a = useAppearance();
  const dark = a.isDark;
  // Decides only whether the back button is drawn. The lockup's box is inset by 56px on both sides
  // either way, so the brand stays centred and does not move when the button appears.
  const canBack = useCanGoBack();
  // `dark` is in the dependency list because the callback closes over it; without it a theme
  // switch would leave the system bars on the earlier style.
  useSystemUi(() => (dark ? NuvexSystemUi.onDark : NuvexSystemUi.onLight), [dark]);
  // CSS flexbox wants 'flex-start' where the prop says 'start'; whatever is neither 'stretch' nor
  // 'center' ends up there.
  const align = crossAxisAlignment === 'stretch' ? 'stretch' : crossAxisAlignment === 'center' ? 'center' : 'flex-start';
  return (
    <main
      data-testid={testId}
      style={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        background: AuthLightScaffold.page,
        display: 'flex',
        flexDirection: 'column',
        overflowWrap: 'anywhere',
      }}
    >
      {dodi && (
        <div aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 150, pointerEvents: 'none' }}>
          <AuthDodiPainter color={AuthPalette.accent} dark={dark} />
        </div>
      )}
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'var(--nx-top-inset, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <div style={{ height: 64, flex: 'none', position: 'relative', display: 'flex', alignItems: 'center' }}>
          <div style={{ position: 'absolute', left: 56, right: 56, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
            <ScaleDown align="center">
              <BrandLockup />
            </ScaleDown>
          </div>
          {canBack && (
            <div style={{ position: 'absolute', left: 6, top: 8 }}>
              <BackArrowButton icon="arrow_back_rounded" color={AuthPalette.primaryText} />
            </div>
          )}
        </div>
        <div onTouchMove={hideKeyboard} className="nx-noscrollbar" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: align, boxSizing: 'border-box', ...padOf(padding) }}>
            {children}
          </div>
        </div>
      </div>
    </main>
  );
}

/**
 * Adds the two colour properties to the component's type. The cast below only promises them; the
 * defineProperties call after it creates them, so the two lists must be kept in step.
 */
type AuthLightScaffoldType = typeof AuthLightScaffoldView & {
  /** Cards, sheets and code boxes. */
  readonly surface: string;
  /** The page behind them. */
  readonly page: string;
};

/** The light page frame of the code, account-choice and sign-up screens. */
export const AuthLightScaffold = AuthLightScaffoldView as AuthLightScaffoldType;
// Getters, not plain values, so each read asks AuthPalette again; a value copied here would be
// frozen at module load. This runs while the module loads, before the component can render and
// read `AuthLightScaffold.page`. There are no setters, so assigning to either property throws in
// module code.
Object.defineProperties(AuthLightScaffold, {
  surface: { get: () => AuthPalette.surface },
  page: { get: () => AuthPalette.page },
});

/** Two overlapping waves along the bottom of the page. */
export function AuthDodiPainter({ color, dark }: { color: string; dark: boolean }) {
  // Each instance needs its own gradient ids, since svg ids are shared across the whole document
  // and two painters could otherwise pick up each other's fill. The colons that useId may produce
  // are removed to keep the id plain inside `url(#...)`.
  const id = useId().replace(/:/g, '');
  // A drawing space, not pixels: with preserveAspectRatio "none" the 100 units stretch to whatever
  // width the page has. The height of 150 equals the 150px box the scaffold provides, so there one
  // vertical unit is one pixel.
  const w = 100;
  const h = 150;
  // Each path is one cubic curve from the left edge to the right, closed down along the sides and
  // bottom. With h = 150 the back wave starts at y = 67.5 and ends at 30. Since y grows downward,
  // control points at 22.5 and 112.5 make it rise first and then dip.
  const back = `M0 ${0.45 * h} C${0.3 * w} ${0.15 * h} ${0.62 * w} ${0.75 * h} ${w} ${0.2 * h} L${w} ${h} L0 ${h} Z`;
  // The front wave runs from y = 117 to 82.5, lower than the back one at both edges, which leaves
  // a strip of the back wave visible above it.
  const front = `M0 ${0.78 * h} C${0.35 * w} ${0.5 * h} ${0.7 * w} ${0.98 * h} ${w} ${0.55 * h} L${w} ${h} L0 ${h} Z`;
  // Each pair is the gradient's opacity at the top and at the bottom of the wave. Both waves use
  // the same colour, so these numbers alone set them apart, and dark pages get the stronger
  // values.
  const [b1, b2] = dark ? [0.1, 0.3] : [0.05, 0.14];
  const [f1, f2] = dark ? [0.16, 0.45] : [0.07, 0.22];
  return (
    <svg width="100%" height="100%" viewBox={`0 0 ${w} ${h}`} preserveAspectRatio="none" style={{ display: 'block' }}>
      <defs>
        <linearGradient id={`${id}-back`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={color} stopOpacity={b1} />
          <stop offset="1" stopColor={color} stopOpacity={b2} />
        </linearGradient>
        <linearGradient id={`${id}-front`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={color} stopOpacity={f1} />
          <stop offset="1" stopColor={color} stopOpacity={f2} />
        </linearGradient>
      </defs>
      <path d={back} fill={`url(#${id}-back)`} />
      <path d={front} fill={`url(#${id}-front)`} />
    </svg>
  );
}

/** A soft round halo behind an illustration. */
export function AuthBadge({ child, size = 96 }: { child: ReactNode; size?: number }) {
  // The halo's strength follows the theme: in the dark it fades from 0.3 to 0.1, in the light from
  // 0.16 to 0.05. 'closest-side' ends the gradient at the rim of the circle. The wrapper is
  // aria-hidden, so whatever is passed as `child` is hidden from screen readers too and must not
  // carry information found nowhere else.
  const a = useAppearance();
  const dark = a.isDark;
  return (
    <div
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        flex: 'none',
        position: 'relative',
        background: `radial-gradient(circle closest-side, ${accentAt(dark ? 0.3 : 0.16)}, ${accentAt(dark ? 0.1 : 0.05)})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {child}
    </div>
  );
}

/**
 * Picks what is laid over the phone drawing. The constant below shares this name, so one import
 * can serve both as the type and as the values.
 */
export type OtpBadgeState = 'waiting' | 'filled' | 'error';
/**
 * `as const` keeps each value a literal; without it they would widen to string and no longer fit
 * the type above.
 */
export const OtpBadgeState = { waiting: 'waiting', filled: 'filled', error: 'error' } as const;

/** The phone-and-message picture at the top of the code screen. */
export function AuthOtpBadge({ state }: { state: OtpBadgeState }) {
  useAppearance();
  // Builds the round mark shared by the filled and error states. Half of its 24px width is taken
  // back as a negative margin to centre it on the 96px box, which is also the phone's centre in
  // those states: left 28 plus half of 40 is 48.
  const disc = (fill: string, icon: string) => (
    <div
      style={{
        position: 'absolute',
        top: 42,
        left: '50%',
        marginLeft: -12,
        width: 24,
        height: 24,
        borderRadius: 12,
        background: fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={17} color={WHITE} />
    </div>
  );
  // While waiting, the phone moves left to 22 and covers x 22 to 62; the bubble is 44 wide and 8
  // from the right, covering 44 to 88, so they overlap by 18px. In the other states the phone
  // returns to the centre. Its speaker slot sits at 5 - 2.4 because absolute offsets count from
  // inside the 2.4px border, which puts it 5px from the outer edge.
  return (
    <AuthBadge
      size={96}
      child={
        <div data-testid="otp-badge" data-state={state} style={{ position: 'relative', width: 96, height: 96 }}>
          <div
            style={{
              position: 'absolute',
              top: 17,
              left: state === 'waiting' ? 22 : 28,
              width: 40,
              height: 62,
              boxSizing: 'border-box',
              borderRadius: 10,
              background: AuthLightScaffold.surface,
              border: `2.4px solid ${AuthPalette.accent}`,
            }}
          >
            <div
              style={{
                position: 'absolute',
                top: 5 - 2.4,
                left: '50%',
                marginLeft: -6,
                width: 12,
                height: 2.4,
                borderRadius: 2,
                background: AuthPalette.accent,
              }}
            />
          </div>
          {state === 'waiting' && (
            <div
              style={{
                position: 'absolute',
                top: 30,
                right: 8,
                width: 44,
                height: 28,
                borderRadius: 9,
                background: AuthPalette.accent,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name="more_horiz_rounded" size={24} color={WHITE} />
            </div>
          )}
          {state === 'filled' && disc(AuthPalette.accent, 'check_rounded')}
          {state === 'error' && disc(AppColors.red, 'priority_high_rounded')}
        </div>
      }
    />
  );
}

/** A one-line result: green with a check, or red with an exclamation mark. Read out when it changes. */
export function AuthStatusPill({ text, isError }: { text: string; isError: boolean }) {
  useAppearance();
  // Live regions are announced when their content changes, so keeping this element mounted and
  // changing `text` is what makes a new result heard. The text column has `minWidth: 0` so a long
  // message wraps beside the icon instead of widening the pill.
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid={isError ? 'status-pill-error' : 'status-pill-success'}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '9px 12px',
        borderRadius: 12,
        background: isError ? AppColors.redTint : AppColors.greenTint,
      }}
    >
      <div
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          flex: 'none',
          background: isError ? AppColors.red : AuthPalette.successGreen,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={isError ? 'priority_high_rounded' : 'check_rounded'} size={14} color={WHITE} />
      </div>
      <div style={{ width: 10, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 13.5, fontWeight: 600, color: isError ? AppColors.redDark : AppColors.greenDark }}>
        <Text text={text} />
      </span>
    </div>
  );
}

/** A decorative identity card. */
export function AuthIdCardArt({ height = 118 }: { height?: number }) {
  // `height` scales the outer box, the halo and the card, while the parts inside the card keep
  // fixed pixel sizes. At the default 118 the card is about 115.6px tall and its contents, padding
  // and border need 110.2, leaving some 5px for the spacer. Below a height of about 113 the
  // contents no longer fit.
  const a = useAppearance();
  const dark = a.isDark;
  const H = height;
  // The bar has no width of its own; `flex: 1` gives it what the gap and the 18px check leave
  // over.
  const bar: CSSProperties = { height: 6, borderRadius: 9, background: accentAt(dark ? 0.35 : 0.18), flex: 1 };
  // One element placed twice in the card below. React mounts it separately at each place, so this
  // is fine for static markup like this.
  const line = (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={bar} />
      <div style={{ width: 6 }} />
      <div
        style={{
          width: 18,
          height: 18,
          borderRadius: 9,
          background: AuthPalette.successGreen,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="check_rounded" size={13} color={WHITE} />
      </div>
    </div>
  );
  // Every centred layer uses (outer - inner) / 2 for its offset. With H = 118 the box is 200.6
  // wide and the halo 182.9, so the halo starts at 8.85; the card is 101.48 wide and starts at
  // 49.56. The halo's radius of 0.41 H is half its height, which makes it a pill shape.
  return (
    <div aria-hidden="true" style={{ position: 'relative', width: 1.7 * H, height: H, flex: 'none' }}>
      <div
        style={{
          position: 'absolute',
          left: (1.7 * H - 1.55 * H) / 2,
          top: (H - 0.82 * H) / 2,
          width: 1.55 * H,
          height: 0.82 * H,
          borderRadius: 0.41 * H,
          background: accentAt(dark ? 0.18 : 0.09),
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: (1.7 * H - 0.86 * H) / 2,
          top: (H - 0.98 * H) / 2,
          width: 0.86 * H,
          height: 0.98 * H,
          boxSizing: 'border-box',
          transform: 'rotate(-0.05rad)',
          background: AuthLightScaffold.surface,
          borderRadius: 14,
          border: `1.6px solid ${accentAt(0.35)}`,
          boxShadow: `0 6px 16px 0 ${accentAt(0.16)}`,
          padding: '0 12px 10px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ marginTop: 7, marginBottom: 8, width: 22, height: 6, borderRadius: 9, background: accentAt(0.5), flex: 'none' }} />
        <div
          style={{
            width: 34,
            height: 34,
            borderRadius: 17,
            flex: 'none',
            background: accentAt(dark ? 0.3 : 0.14),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="person_rounded" size={26} color={AuthPalette.accent} />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 6 }}>
          {line}
          {line}
        </div>
      </div>
      <div style={{ position: 'absolute', top: 0.08 * H, right: 0.12 * H }}>
        <Icon name="auto_awesome_rounded" size={16} color={BRAND_GOLD} />
      </div>
    </div>
  );
}

/** A green chip with a verified number or address. */
export function AuthVerifiedChip({ value }: { value: string }) {
  useAppearance();
  // The template is translated first and the styled value then takes the place of {0}, so a
  // translation may put the value anywhere in the sentence while it stays bold. Joining strings by
  // hand would fix the English word order.
  return (
    <div style={{ display: 'flex', alignItems: 'center', borderRadius: 999, background: AppColors.greenTint, padding: '8px 14px 8px 8px' }}>
      <div
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          flex: 'none',
          background: AuthPalette.successGreen,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="check_rounded" size={16} color={WHITE} />
      </div>
      <div style={{ width: 10, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 14.5, color: AppColors.greenDark }}>
        {templateParts(trx('{0} verified'), { 0: <span style={{ color: AuthPalette.primaryText, fontWeight: 800 }}>{value}</span> })}
      </span>
    </div>
  );
}

/** A content card on the light page. */
export function AuthFormCard({ children }: { children?: ReactNode }) {
  const a = useAppearance();
  const dark = a.isDark;
  // Depth is shown in one of two ways: a soft accent shadow on light pages, or a 1px line and no
  // shadow on dark ones.
  return (
    <div
      style={{
        background: AuthLightScaffold.surface,
        borderRadius: 22,
        padding: '18px 16px 10px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        border: dark ? `1px solid ${DodiColors.line}` : undefined,
        boxShadow: dark ? 'none' : `0 8px 24px 0 ${accentAt(0.08)}`,
      }}
    >
      {children}
    </div>
  );
}

/** The heading of a light page, with an optional line above it. */
export function AuthLightHeading({ title, eyebrow }: { title: string; eyebrow?: string | null }) {
  useAppearance();
  // An eyebrow that is null, undefined or an empty string adds no element, so no blank line is
  // left above the title. The eyebrow stays outside the h1, which keeps the heading's accessible
  // name equal to the title alone.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {eyebrow ? (
        <Text text={eyebrow} style={{ fontFamily: AppFonts.heading, fontSize: 17, fontWeight: 800, color: DodiColors.primaryText }} />
      ) : null}
      <h1
        style={{
          margin: 0,
          fontFamily: AppFonts.heading,
          fontSize: 27,
          fontWeight: 800,
          letterSpacing: -0.5,
          lineHeight: 1.15,
          color: AuthPalette.primaryText,
        }}
      >
        <Text text={title} />
      </h1>
    </div>
  );
}

/** Measures an element's width (0 until laid out). */
export function useElementWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  // The ref has to be attached to an element that is there on the first render. The effect runs
  // once per mount, so an element that appears later is not picked up and the width stays 0.
  const ref = useRef<T>(null);
  const [w, setW] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measuring in a layout effect triggers the second render before the browser paints, so the 0
    // width is not seen on screen.
    setW(el.clientWidth);
    // Where ResizeObserver does not exist, the first measurement is kept and later size changes
    // are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    // clientWidth is a whole number that includes padding but not borders. Setting an unchanged
    // width leaves the state as it is, so height-only changes cost nothing further.
    const ro = new ResizeObserver(() => setW(el.clientWidth));
    ro.observe(el);
    // Ends the observation on unmount; otherwise the callback could still set state for a
    // component that is gone.
    return () => ro.disconnect();
  }, []);
  return [ref, w];
}
