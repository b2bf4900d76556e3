/*
 * Shows the welcome carousel: a row of full-width pages that snap while scrolling, with a Skip
 * button, dots and a main button that leads on and, on the last page, finishes. The scroll
 * position is the source of truth: swipes, arrow keys and buttons all end in onScroll, which works
 * out the page shown from it. A second state counts how much has been drawn, so pages fill in
 * during idle time, or at once as soon as somebody turns a page. PageBody lays out one page and
 * leaves room for its picture before that is drawn.
 */
import { startTransition, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { AppFonts } from '@/core/theme/app_text';
import { useAppearance } from '@/core/theme/appearance';
import { argb } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { whenIdle } from '@/platform/idle_work';
import { ReducedMotion } from '@/platform/reduced_motion';
import brandIconUrl from '@/assets/brand/nuvex-app-icon.webp';
import { OnboardingSceneView, OnboardingSkyline, type OnboardingScene } from './onboarding_scenes';

/** One page of the welcome carousel. */
export class OnboardingPage {
  /**
   * Texts are given untranslated and translated when drawn. A line break in the title is kept on
   * screen. The highlight has to occur in the title after translation too, or the title is drawn
   * in one colour. Bullets serve as React keys, so they must differ within a page; an empty list
   * leaves the block out.
   */
  constructor(
    readonly title: string,
    readonly highlight: string,
    readonly subtitle: string,
    readonly scene: OnboardingScene,
    readonly bullets: readonly string[],
    readonly showBrand: boolean,
  ) {}
}

/** The title split around the first occurrence of the highlight, both translated; plain when it does not occur. */
export function titleParts(title: string, highlight: string): { before: string; highlight: string; after: string } | null {
  // Searches the translated texts, as those are what is shown. If translation leaves them
  // unchanged, "Grow Your Business\nSmarter" with "Smarter" is found at 19: before holds the first
  // line with its break, and after is empty.
  const tt = trx(title);
  const hh = trx(highlight);
  // An empty highlight would be found at 0 and give an empty coloured span, so it counts as none.
  if (!hh) return null;
  const i = tt.indexOf(hh);
  if (i < 0) return null;
  return { before: tt.slice(0, i), highlight: hh, after: tt.slice(i + hh.length) };
}

/**
 * Fast at first, slow at the end: halfway through the time, 1 - 0.5³ = 0.875 of the way is done.
 */
const EASE_OUT_CUBIC = (t: number) => 1 - Math.pow(1 - t, 3);

export interface OnboardingViewProps {
  /**
   * Called by Skip on the earlier pages and by the main button on the last.
   */
  onDone: () => void;
  pages: readonly OnboardingPage[];
}

/** The welcome carousel before the sign-in screen. */
export function OnboardingView({ onDone, pages }: OnboardingViewProps) {
  const a = useAppearance();
  const dark = a.isDark;
  const accent = argb(a.accentFor(dark).colorValue);
  const scroller = useRef<HTMLDivElement>(null);
  // Base for the heading ids: page i gets this id with -i added, and the scroller takes its name
  // from the heading of the current page.
  const titleId = useId();
  const [index, setIndex] = useState(0);
  // The pending animation frame, or null at rest. It is a ref because changing it must not cause a
  // redraw.
  const anim = useRef<number | null>(null);
  const last = index === pages.length - 1;
  // The carousel draws in steps, each when the main thread is next idle: the first page's words, its picture
  // (while the carousel fades in), then each other page's words and picture; all at once when a page is
  // turned. So no one frame lays out every page.
  const steps = 2 * pages.length;
  const [drawn, setDrawn] = useState(1);
  // Each step changes drawn, which runs this effect again and asks for the next one. The live flag
  // silences a request that is still waiting when the view goes away or a page turn has raised
  // drawn to the full count; without it drawn would go past steps. The transition lets more urgent
  // updates go first.
  useEffect(() => {
    if (drawn >= steps) return;
    let live = true;
    whenIdle(() => live && startTransition(() => setDrawn((n) => n + 1)));
    return () => {
      live = false;
    };
  }, [drawn, steps]);

  // Stops a running animation on unmount, so no frame goes on scrolling an element that has left
  // the page.
  useEffect(
    () => () => {
      if (anim.current != null) cancelAnimationFrame(anim.current);
    },
    [],
  );

  const onScroll = () => {
    // Comes before the width check, so that a scroll draws the remaining pages even while the
    // scroller has no measured width.
    setDrawn(steps);
    const el = scroller.current;
    // Dividing by a width of zero would give no usable page number.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at a width of 400, a position of 190 is still page 0 and 200 is page
    // 1. The clamp covers browsers that report positions beyond the ends while bouncing.
    const i = Math.max(0, Math.min(pages.length - 1, Math.round(el.scrollLeft / el.clientWidth)));
    setIndex((old) => (old === i ? old : i));
  };

  const goTo = (page: number) => {
    const el = scroller.current;
    if (!el) return;
    // Draws the rest before moving, so the animation does not slide in an empty page.
    setDrawn(steps);
    const target = page * el.clientWidth;
    // A second tap during an animation takes over from the current position; two loops at once
    // would both write scrollLeft.
    if (anim.current != null) cancelAnimationFrame(anim.current);
    // With reduced motion the page changes in one jump, and onScroll is called directly so the
    // dots and buttons follow without waiting for the scroll event.
    if (ReducedMotion.value) {
      el.scrollLeft = target;
      onScroll();
      return;
    }
    const from = el.scrollLeft;
    const started = performance.now();
    // Snapping would fight the animation; it comes back once the page is reached.
    el.style.scrollSnapType = 'none';
    // Runs for 380 ms. From 0 to 400, the frame at 190 ms has t = 0.5 and sets 350. t is capped at
    // 1, so a late last frame still lands exactly on the target, where snapping can return without
    // a jolt.
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / 380);
      el.scrollLeft = from + (target - from) * EASE_OUT_CUBIC(t);
      if (t < 1) {
        anim.current = requestAnimationFrame(step);
      } else {
        anim.current = null;
        el.style.scrollSnapType = 'x mandatory';
        onScroll();
      }
    };
    anim.current = requestAnimationFrame(step);
  };

  // Both stops use the same colour and differ only in opacity, so the glow fades without changing
  // its hue.
  const glow = (opacity: number) => `radial-gradient(circle closest-side, ${withAlpha(accent, opacity)}, ${withAlpha(accent, 0)})`;
  // On the last page Skip turns invisible and takes no taps, but stays in the layout so nothing
  // shifts. The main button keeps its words on each page, though before the last it only moves one
  // page on. Pages not shown are hidden from screen readers, which leaves them one heading at a
  // time.
  return (
    <div
      data-testid="onboarding"
      style={{
        position: 'absolute',
        inset: 0,
        background: DodiColors.page,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        overflowWrap: 'anywhere',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          right: -120,
          top: -100,
          width: 360,
          height: 360,
          borderRadius: 180,
          background: glow(dark ? 0.28 : 0.16),
          pointerEvents: 'none',
        }}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: -160,
          top: 220,
          width: 320,
          height: 320,
          borderRadius: 160,
          background: glow(dark ? 0.22 : 0.12),
          pointerEvents: 'none',
        }}
      />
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
        <div style={{ height: 44, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', padding: '0 12px' }}>
          <div style={{ opacity: last ? 0 : 1, transition: 'opacity 200ms', pointerEvents: last ? 'none' : undefined }}>
            <Tap
              onTap={last ? null : onDone}
              testId="onboarding-skip"
              style={{
                padding: '8px 14px',
                borderRadius: 12,
                fontFamily: AppFonts.ui,
                fontWeight: 600,
                fontSize: 14.5,
                color: DodiColors.muted,
              }}
            >
              <Text text="Skip" />
            </Tap>
          </div>
        </div>
        {/* A stop of the keyboard, named after the page shown: the arrow keys turn the pages. */}
        <div
          ref={scroller}
          onScroll={onScroll}
          tabIndex={0}
          role="region"
          aria-labelledby={`${titleId}-${index}`}
          className="nx-noscrollbar"
          data-testid="onboarding-pages"
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            overscrollBehaviorX: 'contain',
          }}
        >
          {pages.map((p, i) => (
            <div
              key={i}
              aria-hidden={i === index ? undefined : true}
              style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
            >
              {2 * i < drawn && <PageBody page={p} accent={accent} dark={dark} titleId={`${titleId}-${i}`} picture={2 * i + 1 < drawn} />}
            </div>
          ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: '14px 0', flex: 'none' }}>
          {pages.map((_, i) => (
            <Tap
              key={i}
              onTap={() => goTo(i)}
              label={trx(`Page ${i + 1} of ${pages.length}`)}
              selected={i === index}
              ink={false}
              testId="onboarding-dot"
              style={{ padding: '6px 0' }}
            >
              <span
                style={{
                  display: 'block',
                  height: 9,
                  width: i === index ? 22 : 9,
                  borderRadius: 5,
                  background: i === index ? accent : withAlpha(accent, 0.25),
                  transition: 'width 260ms cubic-bezier(0.215, 0.61, 0.355, 1)',
                }}
              />
            </Tap>
          ))}
        </div>
        <div style={{ padding: '0 24px 18px', flex: 'none' }}>
          <Tap
            onTap={() => (last ? onDone() : goTo(index + 1))}
            testId="onboarding-get-started"
            label={trx('Get Started')}
            style={{
              height: 60,
              borderRadius: 30,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 10,
              background: `linear-gradient(90deg, ${DodiColors.gradientStart}, ${DodiColors.gradientEnd})`,
              boxShadow: `0 10px 22px ${withAlpha(accent, 0.28)}`,
              color: '#fff',
              fontFamily: AppFonts.heading,
              fontWeight: 700,
              fontSize: 17,
            }}
          >
            <Text text="Get Started" />
            <Icon name="arrow_forward_rounded" size={22} color="#fff" />
          </Tap>
        </div>
      </div>
    </div>
  );
}

/**
 * Replaces the opacity of an rgb() or rgba() string written with commas; other notations are
 * returned unchanged.
 */
function withAlpha(colour: string, opacity: number): string {
  const m = /rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/.exec(colour);
  return m ? `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${opacity})` : colour;
}

/**
 * Draws one page from top to bottom: brand, title, subtitle, picture and bullets. The picture's
 * area takes the height left over whether or not the picture is there yet, so the words stay in
 * place when it arrives.
 */
function PageBody({
  page,
  accent,
  dark,
  titleId,
  picture,
}: {
  page: OnboardingPage;
  accent: string;
  dark: boolean;
  /**
   * Goes on the h1, and must match the id that the scroller's aria-labelledby builds for this
   * page.
   */
  titleId: string;
  picture: boolean;
}) {
  // Null means there is nothing to highlight, and the translated title is then drawn whole.
  const parts = titleParts(page.title, page.highlight);
  let title: ReactNode;
  if (parts) {
    title = (
      <>
        {parts.before}
        <span style={{ color: DodiColors.primaryText }}>{parts.highlight}</span>
        {parts.after}
      </>
    );
  } else {
    title = trx(page.title);
  }
  // The skyline stands before the scene in the markup and so lies behind it. Its sides of -24
  // cancel the page's padding and let it reach both edges of the screen. minHeight 0 allows the
  // picture's area to shrink on low screens, where the scene scales down with it.
  return (
    <div
      style={{ height: '100%', boxSizing: 'border-box', padding: '0 24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {page.showBrand && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, flex: 'none' }}>
          <img
            src={brandIconUrl}
            alt=""
            width={84}
            height={84}
            style={{ borderRadius: 22, display: 'block', boxShadow: dark ? 'none' : '0 10px 28px rgba(255, 204, 0, 0.35)' }}
          />
          <span style={{ fontFamily: AppFonts.heading, fontWeight: 800, fontSize: 22, color: DodiColors.ink }}>
            Nuvex <span style={{ color: DodiColors.primaryText }}>CRM</span>
          </span>
        </div>
      )}
      <div style={{ height: page.showBrand ? 14 : 18, flex: 'none' }} />
      <h1
        id={titleId}
        style={{
          margin: 0,
          textAlign: 'center',
          fontFamily: AppFonts.heading,
          fontWeight: 800,
          fontSize: 28,
          lineHeight: 1.15,
          color: DodiColors.ink,
          whiteSpace: 'pre-line',
          flex: 'none',
        }}
      >
        {title}
      </h1>
      <div style={{ height: 10, flex: 'none' }} />
      <Text
        text={page.subtitle}
        textAlign="center"
        style={{ fontFamily: AppFonts.ui, fontSize: 14.5, lineHeight: 1.4, color: DodiColors.muted, flex: 'none' }}
      />
      <div style={{ flex: 1, minHeight: 0, width: '100%', position: 'relative', marginTop: 8 }}>
        {picture && page.scene === 'productive' && (
          <div style={{ position: 'absolute', left: -24, right: -24, bottom: 0, height: 110 }}>
            <OnboardingSkyline />
          </div>
        )}
        {picture && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <OnboardingSceneView scene={page.scene} />
          </div>
        )}
      </div>
      {page.bullets.length > 0 && (
        <div
          style={{
            flex: 'none',
            maxWidth: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: 8,
            paddingTop: 12,
            paddingBottom: 4,
          }}
        >
          {page.bullets.map((b) => (
            <div key={b} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <span
                style={{
                  width: 24,
                  height: 24,
                  borderRadius: 12,
                  background: accent,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flex: 'none',
                }}
              >
                <Icon name="check_rounded" size={16} color="#fff" />
              </span>
              <Text
                text={b}
                style={{ minWidth: 0, lineHeight: 1.35, fontFamily: AppFonts.ui, fontWeight: 600, fontSize: 14, color: DodiColors.ink }}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
