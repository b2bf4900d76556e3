/*
 * Draws the splash's picture and the coloured disc that closes over it. The measured box gives a
 * scale and a logo centre, from which the layers take their places and sizes; CSS keyframes then
 * do the moving, so no frame of the intro needs a React render. The intro is a set of overlapping
 * phases on one 1400 ms timeline, while the comet and the spinner loop on their own. The parent
 * steers through props and hears nothing back: it sleeps for the exported durations, so these must
 * stay true to what the styles play.
 */
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Text, trx } from '../../../core/i18n/text';
import { AppFonts } from '../../../core/theme/app_text';
import { argb } from '../../../core/theme/color';
import { Icon } from '../../../core/widgets/icon';
import { useFitScale } from '../../../core/widgets/kit_text';
// The icon itself, not the sign-in parts: those load with the sign-in screen, after the first route.
import brandIconUrl from '../../../assets/brand/nuvex-app-icon.webp';
import { addStyleSheetOnce } from '@/core/theme/style_sheet_once';

// The splash is drawn in these colours in light and dark appearance alike.
const INDIGO = argb(0xff3a16c8);
const NIGHT = argb(0xff130a52);
const DEEP_NIGHT = argb(0xff0e0740);
/**
 * From here on the colours are bare "r, g, b" lists, to be wrapped as rgb(...) or rgba(...,
 * alpha); the three above are finished colours and can't take an alpha that way.
 */
const VIOLET = '139, 92, 246';
const ROYAL = '91, 43, 234';
const LILAC = '196, 166, 255';
const ORANGE = '255, 154, 31';
const GOLD = '255, 204, 0';

const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';
/**
 * The 1.275 lies above 1, so the logo grows a little past its full size before it settles.
 */
const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/**
 * SplashScreen sleeps for this long before it leaves. The last phase ends at 0.9, or 1260 ms, so
 * the finished picture stands for 140 ms before the time is up.
 */
export const INTRO_MS = 1400;
export const AMBIENT_MS = 14_000;
/**
 * Both the disc's transition and the sleep in SplashScreen's leave() use this; if the sleep were
 * shorter, the cover would cut in before the disc had filled the screen.
 */
export const REVEAL_MS = 340;

/**
 * The comet's offset runs to -100 because its path is declared 100 long: one cycle is exactly one
 * lap, and the loop restarts without a jump. Keyframe names are shared by the whole document,
 * hence the prefix.
 */
const CSS = `
@keyframes nx-sv-fade{from{opacity:.001}to{opacity:1}}
@keyframes nx-sv-grow{from{transform:scale(.72)}to{transform:scale(1)}}
@keyframes nx-sv-rise{from{opacity:0;transform:translateY(12px)}to{opacity:1;transform:translateY(0)}}
@keyframes nx-sv-spin{to{transform:rotate(360deg)}}
@keyframes nx-sv-comet{from{stroke-dashoffset:0}to{stroke-dashoffset:-100}}
`;

function ensureCss(): void {
  addStyleSheetOnce('splash', CSS);
}

/** Layout of the picture for a box of W × H: laid out for 390 × 844, never grown. */
export function splashLayout(w: number, h: number): { s: number; logo: number; cx: number; cy: number } {
  // The tighter side decides. 390 × 844 gives s = 1, a logo of 148 and a centre at (195, 240.5);
  // 320 × 568 gives min(1, 0.82, 0.673) = 0.673 and a logo of 99.6. At 1280 × 900 s stays 1, and
  // only the centre moves, to (640, 256.5).
  const s = Math.min(1, w / 390, h / 844);
  return { s, logo: 148 * s, cx: w / 2, cy: 0.285 * h };
}

/** One phase of the intro: an animation between two fractions of its 1400 ms. */
function phase(name: string, a: number, b: number, curve: string, still: boolean): CSSProperties {
  // Without an animation an element shows its plain style, which is the end state of the intro's
  // keyframes.
  if (still) return {};
  // For 0.3 to 0.65 this is a delay of 420 ms and a duration of 490. The fill mode 'both' holds
  // the first keyframe during the delay; without it the element would show in place, vanish and
  // then rise.
  return {
    animationName: name,
    animationDuration: `${(b - a) * INTRO_MS}ms`,
    animationDelay: `${a * INTRO_MS}ms`,
    animationTimingFunction: curve,
    animationFillMode: 'both',
  };
}

export interface SplashVisualProps {
  /** False draws every element at its end state at once (reduced motion). */
  introPlays: boolean;
  /** The comet and the spinner turn while true. */
  ambient: boolean;
  /** The exit disc grows while true. */
  reveal: boolean;
  /**
   * Set it no later than reveal, or the disc starts growing in the old colour. SplashScreen paints
   * its cover in the same value, so the change from disc to cover can't be seen.
   */
  revealColour: string;
}

/** The animated brand picture of the splash. */
export function SplashVisual({ introPlays, ambient, reveal, revealColour }: SplashVisualProps) {
  // Called while rendering, so the keyframes are asked for before the elements that name them are
  // in the page.
  ensureCss();
  const box = useRef<HTMLDivElement>(null);
  // A first guess, so that the first render already has a layout; 390 × 844 serves where there is
  // no window and gives a scale of 1.
  const [size, setSize] = useState<{ w: number; h: number }>(() => ({
    w: typeof window === 'undefined' ? 390 : window.innerWidth,
    h: typeof window === 'undefined' ? 844 : window.innerHeight,
  }));
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      // A box under display: none measures 0 × 0, as when SplashScreen hides the picture on
      // leaving; the last good size is kept then. Returning the old object for an equal size
      // spares a render.
      if (w > 0 && h > 0) setSize((o) => (o.w === w && o.h === h ? o : { w, h }));
    };
    // Without an observer the box is measured once, and later changes of size go unnoticed.
    // measure() returns nothing, so there is no cleanup.
    if (typeof ResizeObserver === 'undefined') return measure();
    // The window's size stands in until the observer's first report, which comes once the page is laid out and
    // before it is painted: reading the box here would lay out the first page inside the commit.
    const ro = new ResizeObserver(() => flushSync(measure));
    // Observing brings a first report even if the size never changes. flushSync commits the new
    // size inside that report, so the same frame is painted with it and not with the window's.
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const { w, h } = size;
  const { s, logo: L, cx, cy } = useMemo(() => splashLayout(w, h), [w, h]);
  // This stills the intro's phases alone; the comet and the spinner heed ambient.
  const still = !introPlays;
  // Pausing holds the comet and the spinner where they are; removing the animation would throw
  // them back to their start.
  const play: CSSProperties['animationPlayState'] = ambient ? 'running' : 'paused';
  // Enough for the disc to cover the screen from the logo's centre. The farthest corner is w/2
  // across and 0.715 h down, at most 0.872 times the longer side: for 390 × 844 about 634 px
  // against a radius of 844.
  const radius = Math.max(w, h);

  // Later layers lie over earlier ones, so the disc must come last. The logo has two nested boxes
  // because its fade and its growth are separate phases, and a second phase() spread into one
  // style would replace the first. The disc is in the page from the start, hidden at scale(0): a
  // transition needs an earlier state to run from, and a disc first mounted with reveal set would
  // appear at full size.
  return (
    <div
      ref={box}
      data-testid="splash-visual"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: `linear-gradient(to bottom left, ${INDIGO} 0%, ${NIGHT} 38%, ${DEEP_NIGHT} 72%, ${INDIGO} 100%)`,
      }}
    >
      <FieldLayer w={w} h={h} />
      <div style={{ position: 'absolute', inset: 0, ...phase('nx-sv-fade', 0.1, 0.5, EASE_OUT, still) }}>
        <OrbitLayer cx={cx} cy={cy} L={L} play={play} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: cx - L / 2,
          top: cy - L / 2,
          width: L,
          height: L,
          ...phase('nx-sv-fade', 0, 0.25, 'linear', still),
        }}
      >
        <div style={{ width: '100%', height: '100%', ...phase('nx-sv-grow', 0, 0.4, EASE_OUT_BACK, still) }}>
          <LogoTile size={L} />
        </div>
      </div>
      <div style={{ position: 'absolute', left: 20, right: 20, top: 0.405 * h, ...phase('nx-sv-rise', 0.3, 0.65, EASE_OUT_CUBIC, still) }}>
        <Wordmark s={s} />
      </div>
      <div style={{ position: 'absolute', left: 18, right: 18, top: 0.555 * h, ...phase('nx-sv-rise', 0.45, 0.85, EASE_OUT_CUBIC, still) }}>
        <Promises s={s} />
      </div>
      <div style={{ position: 'absolute', left: 20, right: 20, top: 0.725 * h, ...phase('nx-sv-rise', 0.55, 0.9, EASE_OUT_CUBIC, still) }}>
        <Loading play={play} />
      </div>
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <div
          data-testid="splash-reveal"
          style={{
            position: 'absolute',
            left: cx - radius,
            top: cy - radius,
            width: radius * 2,
            height: radius * 2,
            borderRadius: '50%',
            background: revealColour,
            transform: reveal ? 'scale(1)' : 'scale(0)',
            transition: reveal ? `transform ${REVEAL_MS}ms ${EASE_IN_CUBIC}` : 'none',
            visibility: reveal ? 'visible' : 'hidden',
          }}
        />
      </div>
    </div>
  );
}

function FieldLayer({ w, h }: { w: number; h: number }) {
  const dots = (cols: number, rows: number, x0: number, y0: number, opacity: number) => {
    // Taken from the width for rows and columns alike, so the grid stays square in any box. At 390
    // wide it is 17.55 px, and six columns run from 19.5 to 107.25.
    const pitch = 0.045 * w;
    const out: ReactNode[] = [];
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        out.push(<circle key={`${x0}-${r}-${c}`} cx={x0 + c * pitch} cy={y0 + r * pitch} r={1.4} fill={`rgba(255,255,255,${opacity})`} />);
      }
    }
    return out;
  };
  // The order of the shapes matters: the night-coloured one covers the lower part of the band and
  // leaves a strip of it, at 844 high from about 785 to 831 px on the left edge. The ribbon lies
  // on top and runs 6 px past the right edge, so its end is cut off by the picture's side.
  // Gradient ids belong to the whole document, like the keyframe names.
  return (
    <svg aria-hidden="true" width={w} height={h} style={{ position: 'absolute', inset: 0 }}>
      <defs>
        <radialGradient id="nx-sv-glow">
          <stop offset="0" stopColor={`rgba(58, 22, 200, 0.35)`} />
          <stop offset="1" stopColor="rgba(58, 22, 200, 0)" />
        </radialGradient>
        <linearGradient id="nx-sv-band" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor={`rgba(${ROYAL}, 0.55)`} />
          <stop offset="1" stopColor="rgba(58, 22, 200, 0.9)" />
        </linearGradient>
        <linearGradient id="nx-sv-ribbon" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor={`rgba(${ORANGE}, 0.2)`} />
          <stop offset="1" stopColor={`rgb(${GOLD})`} />
        </linearGradient>
      </defs>
      <circle cx={-0.12 * w} cy={0.02 * h} r={0.5 * w} fill="rgba(255,255,255,0.035)" />
      <circle cx={0.55 * w} cy={0.3 * h} r={0.62 * w} fill="url(#nx-sv-glow)" />
      {dots(6, 6, 0.05 * w, 0.075 * h, 0.16)}
      {dots(4, 6, 0.82 * w, 0.73 * h, 0.14)}
      <path d={`M0 ${0.93 * h} Q${0.5 * w} ${0.86 * h} ${w} ${0.84 * h} L${w} ${h} L0 ${h} Z`} fill="url(#nx-sv-band)" />
      <path d={`M0 ${0.985 * h} Q${0.55 * w} ${0.93 * h} ${w} ${0.9 * h} L${w} ${h} L0 ${h} Z`} fill={NIGHT} />
      <path
        d={`M${0.12 * w} ${h} Q${0.6 * w} ${0.93 * h} ${w + 6} ${0.875 * h} L${w + 6} ${0.89 * h} Q${0.62 * w} ${0.95 * h} ${0.2 * w} ${h} Z`}
        fill="url(#nx-sv-ribbon)"
      />
    </svg>
  );
}

function OrbitLayer({ cx, cy, L, play }: { cx: number; cy: number; L: number; play: CSSProperties['animationPlayState'] }) {
  // For a logo of 148 the ring reaches 144.3 px to either side of the centre and 45.9 up and down.
  // The logo's half is 74, and it is drawn later, so it hides the ring's middle while the ends
  // stand out.
  const rx = (1.95 * L) / 2;
  const ry = (0.62 * L) / 2;
  const g = 1.15 * L;
  // The comet: a bright head and a fading tail running round the ring (three laps per 14 s).
  const comet = (len: number, colour: string, width: number) => (
    <ellipse
      cx={0}
      cy={0}
      rx={rx}
      ry={ry}
      fill="none"
      stroke={colour}
      strokeWidth={width}
      strokeLinecap="round"
      pathLength={100}
      strokeDasharray={`${len} ${100 - len}`}
      style={{ animation: `nx-sv-comet ${AMBIENT_MS / 3}ms linear infinite`, animationPlayState: play }}
    />
  );
  // pathLength makes the dash figures percentages of the ring, whatever its size. Dash and gap add
  // up to 100, so there is one dash per lap, and the three comet strokes share one duration and
  // play state, which keeps them together. The ring is tilted by -0.24 rad, about 13.75°
  // anticlockwise.
  return (
    <svg aria-hidden="true" width="100%" height="100%" style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
      <defs>
        <radialGradient id="nx-sv-orbit-glow">
          <stop offset="0" stopColor={`rgba(${VIOLET}, 0.7)`} />
          <stop offset="0.55" stopColor={`rgba(${ROYAL}, 0.3)`} />
          <stop offset="1" stopColor={`rgba(${ROYAL}, 0)`} />
        </radialGradient>
        <filter id="nx-sv-haze" x="-20%" y="-50%" width="140%" height="200%">
          <feGaussianBlur stdDeviation="4" />
        </filter>
      </defs>
      <circle cx={cx} cy={cy} r={g} fill="url(#nx-sv-orbit-glow)" />
      <g transform={`translate(${cx} ${cy}) rotate(${(-0.24 * 180) / Math.PI})`}>
        <ellipse cx={0} cy={0} rx={rx} ry={ry} fill="none" stroke={`rgba(${ORANGE}, 0.55)`} strokeWidth={1.4} />
        <ellipse cx={0} cy={0} rx={rx} ry={ry} fill="none" stroke={`rgba(${ORANGE}, 0.35)`} strokeWidth={5} filter="url(#nx-sv-haze)" />
        {comet(30, `rgba(${GOLD}, 0.35)`, 2.2)}
        {comet(14, `rgba(${GOLD}, 0.95)`, 2.2)}
        {comet(4, 'rgba(255, 255, 255, 1)', 2.2)}
      </g>
    </svg>
  );
}

/**
 * The image is enlarged 1.24 times and cropped by the rounded box, so about 81 % of its width and
 * height shows. The glow is the box's own shadow, which its overflow does not clip. The name sits
 * on the box and the image has an empty alt, so it is read out once.
 */
function LogoTile({ size: L }: { size: number }) {
  return (
    <div
      role="img"
      aria-label={trx('Nuvex')}
      style={{
        width: L,
        height: L,
        borderRadius: 0.22 * L,
        overflow: 'hidden',
        boxShadow: `0 0 ${0.45 * L}px 0 rgba(${ORANGE}, 0.3), 0 ${0.06 * L}px ${0.12 * L}px 0 rgba(14, 7, 64, 0.35)`,
      }}
    >
      {/* Decoded with the frame that first draws it (it is inlined), so the logo is there from the first paint. */}
      <img
        src={brandIconUrl}
        alt=""
        decoding="sync"
        style={{ width: '100%', height: '100%', objectFit: 'cover', transform: 'scale(1.24)', display: 'block' }}
      />
    </div>
  );
}

/**
 * Shrinks a line that is too wide instead of wrapping it, and never enlarges one. The span has to
 * be inline-block, since a transform has no effect on a plain inline element. The caller's style
 * is spread last, so a transform in it would undo the fit.
 */
function OneLine({ children, style }: { children: ReactNode; style: CSSProperties }) {
  const { outer, inner, scale } = useFitScale<HTMLDivElement, HTMLSpanElement>();
  return (
    <div ref={outer} style={{ width: '100%', textAlign: 'center', whiteSpace: 'nowrap', overflow: 'visible' }}>
      <span
        ref={inner}
        style={{ display: 'inline-block', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'center', ...style }}
      >
        {children}
      </span>
    </div>
  );
}

function Wordmark({ s }: { s: number }) {
  const word: CSSProperties = { fontFamily: AppFonts.heading, fontSize: 46 * s, fontWeight: 800, letterSpacing: -0.5, lineHeight: 1.1 };
  // The swoosh keeps its own 130 × 10 coordinates in the viewBox, and just the svg's size follows
  // s. Its two curves meet in a point at both ends and lie 2.25 units apart at their midpoints (y
  // 2.375 and 4.625).
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <OneLine style={word}>
        <span style={{ color: '#fff' }}>Nuvex</span>
        <span style={{ display: 'inline-block', width: 12 * s }} />
        <span style={{ color: `rgb(${GOLD})` }}>CRM</span>
      </OneLine>
      <div style={{ height: 10 * s }} />
      <OneLine style={{ color: '#fff', fontFamily: AppFonts.ui, fontSize: 18 * s, fontWeight: 500 }}>
        <Text text="Grow Your Business Smarter" />
      </OneLine>
      <div style={{ height: 6 * s }} />
      <svg width={130 * s} height={10 * s} viewBox="0 0 130 10" aria-hidden="true">
        <defs>
          <linearGradient id="nx-sv-swoosh" x1="0" y1="0" x2="1" y2="0">
            <stop offset="0" stopColor={`rgba(${ORANGE}, 0.3)`} />
            <stop offset="0.5" stopColor={`rgb(${GOLD})`} />
            <stop offset="1" stopColor={`rgba(${GOLD}, 0.2)`} />
          </linearGradient>
        </defs>
        <path d="M0 10 Q65 -2 130 3.5 Q65 2.5 0 10 Z" fill="url(#nx-sv-swoosh)" />
      </svg>
    </div>
  );
}

/**
 * Icon name, then label. The line break in a label fills the two lines a card allows, and the
 * label is also the React key, so no two may be equal.
 */
const PROMISES: readonly (readonly [string, string])[] = [
  ['groups_rounded', 'Manage\nCustomers'],
  ['trending_up_rounded', 'Track\nGrowth'],
  ['handshake_rounded', 'Close\nMore Deals'],
  ['rocket_launch_rounded', 'Achieve\nMore'],
];

function Promises({ s }: { s: number }) {
  // An equal flex with minWidth 0 keeps the cards the same width even when a label is wide. At 390
  // px, 354 remain inside the margins; less three gaps of 10, that makes 81 px a card.
  return (
    <div style={{ display: 'flex', gap: 10 * s }}>
      {PROMISES.map(([icon, label]) => (
        <div
          key={label}
          style={{
            flex: 1,
            minWidth: 0,
            height: 76 * s,
            boxSizing: 'border-box',
            padding: `0 ${4 * s}px`,
            borderRadius: 18 * s,
            background: `linear-gradient(to bottom, rgba(${VIOLET}, 0.16), rgba(14, 7, 64, 0.35))`,
            border: `1px solid rgba(${LILAC}, 0.28)`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={icon} size={26 * s} color={`rgb(${GOLD})`} />
          <div style={{ height: 4 * s }} />
          <Text
            text={label}
            maxLines={2}
            textAlign="center"
            style={{ color: '#fff', fontFamily: AppFonts.ui, fontSize: 11 * s, fontWeight: 500, lineHeight: 1.2 }}
          />
        </div>
      ))}
    </div>
  );
}

function Loading({ play }: { play: CSSProperties['animationPlayState'] }) {
  // Sizes are fixed here and don't follow s. The arc starts at the top and runs clockwise through
  // 1.1π, or 198°, to about (11.7, 29.3); being more than half a circle, it needs the large-arc
  // flag, so a sweep of π or less would need that flag at 0. Radius 14 plus half the 3.5 stroke is
  // 15.75, just inside the 16 available.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <svg
        width={32}
        height={32}
        viewBox="0 0 32 32"
        aria-hidden="true"
        style={{ animation: 'nx-sv-spin 1400ms linear infinite', animationPlayState: play }}
      >
        <circle cx={16} cy={16} r={14} fill="none" stroke={`rgba(${LILAC}, 0.25)`} strokeWidth={3.5} />
        <path
          d={`M16 2 A14 14 0 1 1 ${16 + 14 * Math.sin(1.1 * Math.PI)} ${16 - 14 * Math.cos(1.1 * Math.PI)}`}
          fill="none"
          stroke={`rgb(${GOLD})`}
          strokeWidth={3.5}
          strokeLinecap="round"
        />
      </svg>
      <div style={{ height: 16 }} />
      <Text
        text="Loading Nuvex CRM..."
        style={{ color: `rgba(${LILAC}, 0.9)`, fontFamily: AppFonts.ui, fontSize: 14, fontWeight: 500, whiteSpace: 'nowrap' }}
      />
    </div>
  );
}
