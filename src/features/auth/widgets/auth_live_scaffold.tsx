/*
 * Draws the dark quick sign-in page: an animated backdrop, a top row, a title block and a form
 * panel that rise into place when first shown. The window height is tracked in state and reduced
 * to a single compact flag, which tightens the paddings and the title size together. The two
 * moving blocks share one keyframes rule and differ only in a CSS variable that holds their
 * distance. The choice of animation and the backdrop's glow are both fixed at the first render, so
 * typing or resizing does not disturb them.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Text } from '../../../core/i18n/text';
import { AppFonts } from '../../../core/theme/app_text';
import { useAppearance } from '../../../core/theme/appearance';
import { DodiColors } from '../../../core/theme/dodi_tokens';
import { BrandAurora, glowForHour } from '@/core/widgets/dodi';
import { NuvexSystemUi } from '../../../core/widgets/status_bar_guard';
import { useReducedMotion } from '../../../platform/reduced_motion';
import { AuthWordmark } from './auth_flow_chrome';
import { BackArrowButton, hideKeyboard, useCanGoBack, useSystemUi } from '../login/login_parts';
import { AuthPalette } from '@/core/theme/auth_palette';
import { addStyleSheetOnce } from '@/core/theme/style_sheet_once';

/**
 * Handed to the backdrop as its period.
 */
const AMBIENT_MS = 14_000;
const RISE_MS = 520;
/**
 * Heights strictly below this are compact; a window of exactly 640 gets the roomy layout.
 */
const COMPACT_HEIGHT = 640;

/**
 * The start offset is read from `--nx-rise` on the animated element, so one rule serves every
 * distance.
 */
const RISE_CSS = `
@keyframes nx-live-rise{from{opacity:0;transform:translateY(var(--nx-rise))}to{opacity:1;transform:translateY(0)}}
`;

/**
 * Called on each render of a rising block, so it depends on the helper adding the sheet a single
 * time under the 'live' key.
 */
function ensureRiseCss(): void {
  addStyleSheetOnce('live', RISE_CSS);
}

function windowHeight(): number {
  // Without a window the height is taken as 844, which is above the compact limit and so selects
  // the full layout.
  return typeof window === 'undefined' ? 844 : window.innerHeight;
}

function useWindowHeight(): number {
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [h, setH] = useState(windowHeight);
  useEffect(() => {
    // The same function object goes to both add and remove; a fresh arrow in the cleanup would
    // leave the listener attached.
    const on = () => setH(windowHeight());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return h;
}

/** Fades its child in while it rises `distance` pixels into place, once, when first shown. */
function Rise({ distance, children, style }: { distance: number; children?: ReactNode; style?: CSSProperties }) {
  ensureRiseCss();
  // Only the value at the first render counts, because the state below captures it. Turning
  // animations on or off later leaves a mounted block as it is.
  const still = useReducedMotion();
  // The animation is fixed when first shown, so later rebuilds never restart it.
  const [animate] = useState(() => !still);
  // The caller's `style` is spread first so it cannot replace the variable or the animation. The
  // `both` fill mode holds the lowered, transparent start before the first frame and the final
  // position afterwards. The key is cast because CSSProperties does not list custom properties.
  return (
    <div
      data-testid="live-rise"
      style={{
        ...style,
        ['--nx-rise' as string]: `${distance}px`,
        animation: animate ? `nx-live-rise ${RISE_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1) both` : undefined,
      }}
    >
      {children}
    </div>
  );
}

export interface AuthLiveScaffoldProps {
  title: string;
  /** A smaller line above the title. */
  eyebrow?: string | null;
  /** Shown under the title. */
  hero: ReactNode;
  /** At the right end of the top row. */
  wordmark?: ReactNode;
  /** The form panel's content, top to bottom. */
  children?: ReactNode;
}

/**
 * The dark, animated frame of quick sign-in: the brand aurora behind, a slim
 * top row, a large title block and a rounded form panel at the bottom. The
 * column scrolls from the bottom, so the panel stays above the keyboard.
 */
export function AuthLiveScaffold({ title, eyebrow, hero, wordmark, children }: AuthLiveScaffoldProps) {
  const appearance = useAppearance();
  // Recomputed on resize, so rotating the device or shrinking the window can switch the layout
  // while the page is open.
  const compact = useWindowHeight() < COMPACT_HEIGHT;
  // Chooses the left end of the top row: a back button with 12px of padding when there is a page
  // to return to, otherwise the wordmark with 22px.
  const canPop = useCanGoBack();
  // The lazy initialiser reads the clock once per mount, so the glow does not jump if the hour
  // changes while the page is open.
  const [glow] = useState(() => glowForHour(new Date()));
  const accent = appearance.accentFor(appearance.isDark).colorValue;
  // This page is dark in both themes, so the bar style is constant and the dependency list is
  // empty.
  useSystemUi(() => NuvexSystemUi.onDark, []);

  // The scroller is a reversed column with a single child. Nothing is reordered, but its resting
  // scroll position becomes the bottom, so the panel shows first when the content is too tall. The
  // child's 100% minimum height covers the opposite case: the title block then takes the spare
  // room, its inner spacer pushes the text down, and the panel stays on the bottom edge. `flex:
  // 'none'` stops the child from being squeezed instead of scrolled.
  return (
    <main
      data-testid="auth-live-scaffold"
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        height: '100%',
        overflow: 'hidden',
        background: DodiColors.heroDeep,
        overflowWrap: 'anywhere',
      }}
    >
      <BrandAurora color={accent} glow={glow} periodMs={AMBIENT_MS} />
      <div
        onTouchMove={hideKeyboard}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column-reverse',
          overscrollBehavior: 'contain',
        }}
      >
        <div style={{ minHeight: '100%', flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <div
            style={{
              paddingTop: `calc(var(--nx-top-inset, env(safe-area-inset-top, 0px)) + ${compact ? 4 : 12}px)`,
              paddingLeft: canPop ? 12 : 22,
              paddingRight: 18,
              display: 'flex',
              alignItems: 'center',
              minHeight: 48,
            }}
          >
            {canPop ? <BackArrowButton icon="arrow_back_rounded" color="#ffffff" /> : <AuthWordmark size={24} />}
            <span style={{ flex: 1 }} />
            {wordmark}
          </div>
          <Rise distance={16} style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <span style={{ flex: 1 }} />
            <div style={{ padding: `${compact ? 8 : 24}px 26px ${compact ? 14 : 26}px` }}>
              {eyebrow ? (
                <>
                  <Text
                    text={eyebrow}
                    style={{
                      display: 'block',
                      fontFamily: AppFonts.heading,
                      fontSize: 18,
                      fontWeight: 600,
                      color: 'rgba(255, 255, 255, 0.82)',
                    }}
                  />
                  <div style={{ height: 6 }} />
                </>
              ) : null}
              <h1
                style={{
                  margin: 0,
                  fontFamily: AppFonts.heading,
                  color: '#ffffff',
                  fontSize: compact ? 24 : 33,
                  fontWeight: 800,
                  letterSpacing: -0.6,
                  lineHeight: 1.14,
                }}
              >
                <Text text={title} />
              </h1>
              <div style={{ height: 10 }} />
              {hero}
            </div>
          </Rise>
          <Rise distance={40}>
            <div
              data-testid="auth-live-panel"
              style={{
                borderTopLeftRadius: 30,
                borderTopRightRadius: 30,
                background: AuthPalette.card,
                padding: `${compact ? 18 : 26}px 24px calc(env(safe-area-inset-bottom, 0px) + 12px)`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
              }}
            >
              {children}
            </div>
          </Rise>
        </div>
      </div>
    </main>
  );
}
