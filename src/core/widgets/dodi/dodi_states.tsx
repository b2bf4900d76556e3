/*
 * Draws shared building blocks for screens: loading placeholders, a list row, an icon or initials
 * tile, a form section and an animated colour field. Colours are read from the theme while
 * rendering, so the components that use them call the appearance hook even when they ignore its
 * result. The colour field is split in two: a React component owns the canvas, the clock and the
 * frame loop, and a painter class holds two colours and draws one frame for a given size and
 * phase. A frame loop lives as long as one run of its effect and is cancelled by that effect's
 * cleanup.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useReducedMotion } from '../../../platform/reduced_motion';
import { useAppearance } from '../../theme/appearance';
import { argb, fromHsl, lerpArgb, toArgb, toHsl, withOpacity, type ColorLike } from '../../theme/color';
import { DodiColors, DodiTone, dodiCardShadow } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { fitCanvasToBox } from '../canvas_fit';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { NuvexSkeleton } from '../nuvex_skeleton';
import { Tap } from '../tap';
import { DodiIconBadge, hasLatinLetter } from './dodi_avatars';
import { dodiInitials } from './dodi_status';

// Empty and error states live on their own, for the page shown when a screen's code failed to load.
export { DodiEmptyState, DodiErrorState, type DodiEmptyStateProps, type DodiErrorStateProps } from './dodi_empty_state';

// ---------------------------------------------------------------------------
// Loading rows

export function DodiSkeletonRow({ showAvatar = false }: { showAvatar?: boolean }) {
  // The result is dropped on purpose: the call ties this render to the appearance, because the
  // card colour below is read while rendering.
  useAppearance();
  return (
    <div
      data-testid="skeleton-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: 12,
        background: DodiColors.card,
        borderRadius: 18,
        boxShadow: dodiCardShadow,
      }}
    >
      {showAvatar ? (
        <>
          <NuvexSkeleton width={44} height={44} shape="circle" />
          <div style={{ width: 12, flex: 'none' }} />
        </>
      ) : null}
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <NuvexSkeleton width="55%" height={14} radius={8} />
        <div style={{ height: 8 }} />
        <NuvexSkeleton width="80%" height={11} radius={8} />
      </div>
    </div>
  );
}

/** A loading block standing in for a page's hero or card, the full width at the given height. */
export function DodiSkeletonBlock({ height, radius = 16 }: { height: number; radius?: number }) {
  useAppearance();
  return (
    <div
      aria-hidden="true"
      style={{ width: '100%', height, borderRadius: radius, background: `color-mix(in srgb, ${DodiColors.line} 60%, transparent)` }}
    />
  );
}

/**
 * A count of zero or less gives the busy status box with no rows in it. Index keys are enough
 * because the rows are identical and hold no data.
 */
export function DodiLoadingList({ count = 4, showAvatar = false }: { count?: number; showAvatar?: boolean }) {
  return (
    <div role="status" aria-busy="true" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <DodiSkeletonRow key={i} showAvatar={showAvatar} />
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------
// List row and calm tile

export interface DodiListRowProps {
  title: string;
  leading: ReactNode;
  tag?: ReactNode;
  /**
   * Null or undefined leaves the line out; an empty string still renders a line with its 2 px
   * margin.
   */
  subtitle?: string | null;
  chips?: ReactNode;
  /**
   * Each entry gets its own box that does not shrink, 8 px from what stands before it, so a long
   * title gives way first.
   */
  trailing?: readonly ReactNode[];
  onTap?: () => void;
}

/**
 * The text column takes the free width, and its zero minimum width lets it shrink below the length
 * of its text. Inside it the title and the tag can both shrink, so a long pair shares the line and
 * does not push the trailing items out.
 */
export function DodiListRow({ title, leading, tag, subtitle, chips, trailing = [], onTap }: DodiListRowProps) {
  useAppearance();
  return (
    <Tap
      onTap={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: 12,
        background: DodiColors.card,
        borderRadius: 18,
        boxShadow: dodiCardShadow,
        color: DodiColors.ink,
        overflow: 'hidden',
      }}
    >
      {leading}
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <KitText text={title} maxLines={1} style={{ ...DodiText.listTitle, flex: '0 1 auto' }} />
          {tag != null ? <span style={{ flex: '0 1 auto', minWidth: 0, display: 'inline-flex' }}>{tag}</span> : null}
        </div>
        {subtitle != null ? <KitText text={subtitle} maxLines={1} style={{ ...DodiText.listSub, marginTop: 2 }} /> : null}
        {chips != null ? <div style={{ marginTop: 7 }}>{chips}</div> : null}
      </div>
      {trailing.map((t, i) => (
        <div key={i} style={{ marginLeft: 8, flex: 'none', display: 'flex' }}>
          {t}
        </div>
      ))}
    </Tap>
  );
}

/** A violet tile with an icon, else the name's initials, else a person. */
export function DodiCalmTile({
  icon,
  name,
  size = 44,
  testId = 'calm-tile',
}: {
  icon?: string;
  name?: string | null;
  size?: number;
  testId?: string;
}) {
  useAppearance();
  // Null, missing and blank names all become an empty string here, so one check below covers them.
  const trimmed = (name ?? '').trim();
  let content: ReactNode;
  // The order decides: an icon wins even when a name is given, and an empty icon string counts as
  // none. A name that hasLatinLetter refuses gets the person icon, not initials. Sizes follow the
  // tile: at 44 the icon is about 20.7 px, the initials about 15 px and the person 22 px.
  if (icon) content = <Icon name={icon} size={0.47 * size} color={DodiColors.primaryText} />;
  else if (hasLatinLetter(trimmed))
    content = (
      <KitText
        text={dodiInitials(trimmed)}
        maxLines={1}
        style={{ ...DodiText.listTitle, fontSize: 0.34 * size, fontWeight: 800, color: DodiColors.primaryText }}
      />
    );
  else content = <Icon name="person_rounded" size={0.5 * size} color={DodiColors.primaryText} />;
  return (
    <span
      aria-hidden="true"
      data-testid={testId}
      style={{
        width: size,
        height: size,
        borderRadius: 0.3 * size,
        background: DodiColors.violetTint,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {content}
    </span>
  );
}

// ---------------------------------------------------------------------------
// Form section

export interface DodiFormSectionProps {
  title: string;
  subtitle?: string | null;
  icon?: string;
  tone?: DodiTone;
  trailing?: ReactNode;
  children?: ReactNode;
  /**
   * Margin above each child, the first included, so it also sets the gap below the header.
   */
  spacing?: number;
  collapsible?: boolean;
  /**
   * Read only at mount, and only when the section is collapsible.
   */
  initiallyOpen?: boolean;
}

/** The card that groups the fields of a form; a collapsible one keeps its fields alive while closed. */
export function DodiFormSection({
  title,
  subtitle,
  icon,
  tone = DodiTone.violet,
  trailing,
  children,
  spacing = 14,
  collapsible = false,
  initiallyOpen = true,
}: DodiFormSectionProps) {
  useAppearance();
  const reduced = useReducedMotion();
  // The state takes its start value once; a later change of initiallyOpen does not move it. A
  // section that is not collapsible starts open and has no control that closes it.
  const [open, setOpen] = useState(collapsible ? initiallyOpen : true);
  const header = (
    <>
      {icon ? (
        <>
          <DodiIconBadge icon={icon} tone={tone} size={38} />
          <div style={{ width: 12, flex: 'none' }} />
        </>
      ) : null}
      {/* Beside a trailing tag the title keeps room for its longest word: the tag wraps first. */}
      <div style={{ flex: '1 1 auto', minWidth: trailing != null ? 'min-content' : 0, display: 'flex', flexDirection: 'column' }}>
        <KitText text={title} style={DodiText.section} />
        {subtitle != null ? <KitText text={subtitle} style={{ ...DodiText.listSub, marginTop: 2 }} /> : null}
      </div>
      {trailing}
      {collapsible ? (
        <Icon
          name="expand_more_rounded"
          size={24}
          color={DodiColors.muted}
          style={{ transform: open ? 'rotate(180deg)' : undefined, transition: reduced ? undefined : 'transform 180ms ease-out' }}
        />
      ) : null}
    </>
  );
  // A single child arrives without an array, so it is wrapped to go through the same filter. Null,
  // undefined and false are dropped there, so a field written as a condition leaves no empty
  // margin when it is off. A fragment counts as one child.
  const items = Array.isArray(children) ? children : [children];
  // Closing animates the grid row from 1fr to 0fr while the children stay mounted, so what was
  // typed survives. The inner box needs its hidden overflow and zero minimum height to shrink to
  // nothing, and inert keeps the closed fields out of focus.
  return (
    <section style={{ background: DodiColors.card, borderRadius: 20, boxShadow: dodiCardShadow, padding: 16 }}>
      {collapsible ? (
        <Tap
          onTap={() => setOpen((o) => !o)}
          expanded={open}
          style={{ display: 'flex', alignItems: 'center', minHeight: 44, borderRadius: 16, color: DodiColors.ink }}
        >
          {header}
        </Tap>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center' }}>{header}</div>
      )}
      <div
        data-testid="form-section-body"
        aria-hidden={open ? undefined : true}
        inert={open ? undefined : true}
        style={{
          display: 'grid',
          gridTemplateRows: open ? '1fr' : '0fr',
          transition: reduced ? undefined : 'grid-template-rows 200ms ease-out',
        }}
      >
        <div style={{ overflow: 'hidden', minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          {items
            .filter((c) => c != null && c !== false)
            .map((c, i) => (
              <div key={i} style={{ marginTop: spacing }}>
                {c}
              </div>
            ))}
        </div>
      </div>
    </section>
  );
}

// ---------------------------------------------------------------------------
// Aurora

/** The glow of the hour: amber before noon, sky blue until 17:00, pink after. */
export function glowForHour(time: Date): string {
  // Uses the local hour: 11:59 is amber, 12:00 to 16:59 blue, 17:00 pink, and midnight is hour 0,
  // so amber again.
  const h = time.getHours();
  if (h < 12) return argb(0xffffb454);
  if (h >= 17) return argb(0xffe0559b);
  return argb(0xff4fc3f7);
}

/** Paints the slowly moving colour field behind the animated sign-in scenes. */
export class BrandAuroraPainter {
  constructor(
    readonly color: ColorLike,
    readonly glow: ColorLike,
  ) {}

  /**
   * Both sides go through toArgb first, so one colour written in two forms counts as unchanged.
   */
  shouldRepaint(old: BrandAuroraPainter): boolean {
    return toArgb(old.color) !== toArgb(this.color) || toArgb(old.glow) !== toArgb(this.glow);
  }

  /**
   * Draws one frame in layers, each over the last: background, three blobs, then the top shade.
   * The phase t runs from 0 to 1.
   */
  paint(ctx: CanvasRenderingContext2D, w: number, h: number, t: number, dark: boolean): void {
    const base = toArgb(this.color);
    const deep = toArgb(DodiColors.heroDeepFor(base));
    const hsl = toHsl(base);
    // Caps the lightness: 0.70 becomes 0.48, while 0.30 stays.
    const lit = fromHsl(hsl.a, hsl.h, hsl.s, Math.min(hsl.l, 0.48));
    const lit2 = lerpArgb(lit, 0xffffffff, 0.12);
    const glow = toArgb(this.glow);
    // A dark appearance halves the blob opacities, for example 0.7 to 0.35; the background and the
    // shade keep theirs.
    const dim = dark ? 0.5 : 1.0;
    // One full turn per loop; the sines and cosines below end where they began, so the loop has no
    // jump.
    const a = 2 * Math.PI * t;
    const L = Math.max(w, h);

    const bg = ctx.createLinearGradient(0, 0, 0, h);
    bg.addColorStop(0, argb(deep));
    bg.addColorStop(1, argb(lerpArgb(deep, lit, 0.34)));
    ctx.fillStyle = bg;
    ctx.fillRect(0, 0, w, h);

    // Position is a fraction of the box and radius a fraction of its longer side: in a 400 by 800
    // box, 0.42 gives 336 px. Fading to zero at the rim hides the edge of the circle.
    const blob = (x: number, y: number, r: number, c: number, o: number) => {
      const cx = w * x;
      const cy = h * y;
      const rad = L * r;
      const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, rad);
      g.addColorStop(0, withOpacity(c, o));
      g.addColorStop(1, withOpacity(c, 0));
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(cx, cy, rad, 0, Math.PI * 2);
      ctx.fill();
    };
    // Circles around 0.15, 0.22: x stays within 0.03 to 0.27 and y within 0.17 to 0.27.
    blob(0.15 + 0.12 * Math.sin(a), 0.22 + 0.05 * Math.cos(a), 0.42, lit2, 0.7 * dim);
    blob(0.92 + 0.08 * Math.cos(a), 0.68 + 0.07 * Math.sin(a), 0.42, glow, 0.42 * dim);
    // The centre lies just below the bottom edge, so only the upper part shows.
    blob(0.3 + 0.1 * Math.cos(a), 1.02, 0.3, lit2, 0.45 * dim);

    // The shade covers the top 32%: at height 800 that is 256 px, solid for the first 41 and gone
    // at the end. It comes last so that it also covers the blobs.
    const band = h * 0.32;
    const shade = ctx.createLinearGradient(0, 0, 0, band);
    shade.addColorStop(0.16, argb(deep));
    shade.addColorStop(0.5, withOpacity(deep, 0.5));
    shade.addColorStop(1, withOpacity(deep, 0));
    ctx.fillStyle = shade;
    ctx.fillRect(0, 0, w, band);
  }
}

export interface BrandAuroraProps {
  color: ColorLike;
  glow: ColorLike;
  /** One loop of the motion. */
  periodMs?: number;
}

/** The aurora on a canvas that fills its parent; it repaints itself without re-rendering React. */
export function BrandAurora({ color, glow, periodMs = 18000 }: BrandAuroraProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const still = useReducedMotion();
  const dark = useAppearance().isDark;
  // A change of any dependency cancels the loop and starts a new one at phase 0 with a new
  // painter.
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.('2d');
    // Without a 2D context nothing is scheduled and the canvas stays empty.
    if (!el || !ctx) return;
    const painter = new BrandAuroraPainter(color, glow);
    let frame = 0;
    const start = typeof performance !== 'undefined' ? performance.now() : 0;
    const draw = (time: number) => {
      // Fitted on each frame, so a resize is picked up while the loop runs.
      const { w, h } = fitCanvasToBox(el, ctx);
      // With 18000 ms, both 4500 and 22500 ms after the start give 0.25. Reduced motion holds
      // phase 0.
      const t = still ? 0 : ((time - start) % periodMs) / periodMs;
      painter.paint(ctx, w, h, t, dark);
      // Under reduced motion the loop ends after this one frame.
      if (!still) frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    // Each draw stores its next request in frame, so this cancels the pending one.
    return () => cancelAnimationFrame(frame);
  }, [color, glow, periodMs, still, dark]);
  // Absolute placement needs a positioned parent; otherwise the canvas fills a farther ancestor.
  return (
    <canvas ref={canvas} aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />
  );
}
