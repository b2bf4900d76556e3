/*
 * Draws the pictures of the welcome carousel from plain elements and inline SVG: three scenes on
 * artboards of a fixed size, and a skyline that fits whatever width it gets. OnboardingSceneView
 * measures its box, works out one scale and lets the chosen scene place its parts at fixed
 * artboard pixels, so the scenes need no layout of their own for small screens. The colours are
 * functions called during a draw, so a redraw after a change of theme picks up the new ones. The
 * skyline measures its own box and builds its houses from a seeded generator, which gives the same
 * picture for the same width.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Text, trx } from '@/core/i18n/text';
import { AppFonts } from '@/core/theme/app_text';
import { Appearance, useAppearance } from '@/core/theme/appearance';
import { argb } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { Icon } from '@/core/widgets/icon';
import { useWordFitSize } from '@/core/widgets/kit_text';
import brandIconUrl from '@/assets/brand/nuvex-app-icon.webp';

/**
 * The type and the constant below share one name on purpose: an import brings both, so callers can
 * write OnboardingScene as a type and OnboardingScene.grow as a value.
 */
export type OnboardingScene = 'grow' | 'automate' | 'productive';
export const OnboardingScene = { grow: 'grow', automate: 'automate', productive: 'productive' } as const;

/**
 * Artboard heights in unscaled pixels. The scenes place their parts by hand inside these sizes,
 * and OrbitRing repeats 340 by 310 for its own SVG, so a change here has to be carried into the
 * coordinates of the scene.
 */
const ARTBOARD_HEIGHT: Record<OnboardingScene, number> = { grow: 300, automate: 270, productive: 310 };
const ARTBOARD_WIDTH = 340;

// Colours of the scenes, read afresh on each draw.
const accent = () => {
  // Looked up at each call and not kept in a constant of the module, which would freeze the accent
  // of the theme that was active at load.
  const a = Appearance.instance;
  return argb(a.accentFor(a.isDark).colorValue);
};
const accentDeep = () => DodiColors.gradientEnd;
const ink = () => DodiColors.ink;
const card = () => DodiColors.card;
const line = () => DodiColors.line;
const bezel = () => (Appearance.instance.isDark ? argb(0xff2b3040) : argb(0xff1b1f2c));
/**
 * Dark themes get a black shadow, light ones a shadow tinted with the accent at 22 %.
 */
const shadow = () => (Appearance.instance.isDark ? '0 10px 24px rgba(0,0,0,0.45)' : `0 10px 24px ${withA(accent(), 0.22)}`);

/** A CSS colour at an opacity (0..1); works for the rgba() strings the tokens give. */
function withA(colour: string, opacity: number): string {
  // Picks out the first three numbers and drops any opacity already there: 'rgba(10, 20, 30, 1)'
  // at 0.14 becomes 'rgba(10, 20, 30, 0.14)'. A colour in another notation, such as hex, does not
  // match and comes back as it was, without the opacity.
  const m = /rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/.exec(colour);
  return m ? `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${opacity})` : colour;
}

/**
 * Text style shared by the scenes. Without a colour it takes the ink of the current theme, read at
 * the call.
 */
function label(size: number, w = 600, c?: string): CSSProperties {
  return { fontFamily: AppFonts.ui, fontSize: size, fontWeight: w, color: c ?? ink(), lineHeight: 1.15 };
}

/**
 * The corner radius follows the size, so the icon keeps its shape: 18 gives 4.32 and 52 gives
 * 12.48. The empty alt marks it as decoration.
 */
function Logo({ size }: { size: number }) {
  return <img src={brandIconUrl} alt="" width={size} height={size} style={{ borderRadius: size * 0.24, display: 'block' }} />;
}

/**
 * A rounded stroke that stands in for a line of text in the mock screens. Half the height as
 * radius makes the ends full half circles.
 */
function Bar({ width, height = 6, colour }: { width: number; height?: number; colour?: string }) {
  return <div style={{ width, height, borderRadius: height / 2, background: colour ?? line() }} />;
}

/** A label of the picture: a little smaller where a language's longest word would not fit its place. */
function FittedLabel({
  text,
  size,
  weight,
  colour,
  style,
}: {
  text: string;
  size: number;
  weight?: number;
  colour?: string;
  style?: CSSProperties;
}) {
  const el = useRef<HTMLDivElement>(null);
  // The fit works on the translated words, since those are what gets drawn, with 70 % of the
  // wanted size as the second bound: 11 goes with 7.7. The result is set after the label() spread
  // below, so it replaces the size that label() put in.
  const fontSize = useWordFitSize(el, size, size * 0.7, trx(text));
  return (
    <div style={{ flex: '0 1 auto', minWidth: 0, ...style }}>
      <div ref={el} style={{ ...label(size, weight, colour), fontSize, whiteSpace: 'pre-line' }}>
        <Text text={text} />
      </div>
    </div>
  );
}

/**
 * Joins both words into one text with a line break, so they are translated together: the text
 * looked up is "Manage\nLeads", not two single words. The pre-line style of FittedLabel turns the
 * break into a new line.
 */
function Caption({ a, b, style }: { a: string; b: string; style?: CSSProperties }) {
  return <FittedLabel text={`${a}\n${b}`} size={11} style={{ textAlign: 'center', ...style }} />;
}

/**
 * Places an element by its top left corner in artboard pixels. The extra styles are spread last,
 * so a left or top among them would win over x and y.
 */
function at(x: number, y: number, extra: CSSProperties = {}): CSSProperties {
  return { position: 'absolute', left: x, top: y, ...extra };
}

/** Draws one page's picture on its artboard, scaled as a whole to the space given. */
export function OnboardingSceneView({ scene }: { scene: OnboardingScene }) {
  // The result is not used; the call ties this component to the appearance, so that the scene is
  // drawn again when it changes. The colour functions read Appearance.instance directly, which
  // React cannot track.
  useAppearance();
  const box = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const h = ARTBOARD_HEIGHT[scene];
  // Runs again when the height changes with the scene, because measure holds on to the h of its
  // own render.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Takes the tighter of the two ratios so the whole artboard fits: a box of 170 by 600 gives
    // 0.5 and 2 for the 'grow' scene, hence 0.5. A side of zero counts as ratio 1 instead of
    // shrinking the picture to nothing, and 0.1 is the floor.
    const measure = () => {
      const sw = el.clientWidth / ARTBOARD_WIDTH;
      const sh = el.clientHeight / h;
      const next = Math.max(0.1, Math.min(sw || 1, sh || 1));
      // Returning the old value for a tiny difference lets React skip the redraw.
      setScale((s) => (Math.abs(s - next) < 0.001 ? s : next));
    };
    // Without the observer the box is measured once and later changes of size are not followed.
    // measure returns nothing, so there is no cleanup to run.
    if (typeof ResizeObserver === 'undefined') return measure();
    // Read when the observer first reports (laid out, not yet painted): a read here lays the carousel out inside the commit.
    const ro = new ResizeObserver(() => flushSync(measure));
    // Observing brings a first report even if the size never changes, and that report sets the
    // first real scale. The artboard is positioned absolutely and scaled by a transform, so its
    // own scale does not alter the observed box and set off another report.
    ro.observe(el);
    return () => ro.disconnect();
  }, [h]);
  // The artboard's corner sits at the middle of the box; the transform scales it about its own
  // centre and then pulls it back by half its unscaled size, which keeps it centred at any scale.
  // Visible overflow lets shadows reach past the box.
  return (
    <div
      ref={box}
      aria-hidden="true"
      data-testid={`scene-${scene}`}
      style={{ width: '100%', height: '100%', position: 'relative', overflow: 'visible' }}
    >
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: ARTBOARD_WIDTH,
          height: h,
          transform: `translate(-50%, -50%) scale(${scale})`,
          transformOrigin: 'center',
        }}
      >
        {scene === 'grow' ? <Grow /> : scene === 'automate' ? <Automate /> : <Productive />}
      </div>
    </div>
  );
}

/**
 * A tilted phone with a list of leads, and three cards beside it. Nothing here sets a z-index, so
 * the order in the markup decides what lies on top: glow, disc, phone, bell, then the cards.
 */
function Grow() {
  const acc = accent();
  // One line of the mock list; a and b are the widths of the two strokes next to the icon, varied
  // so the rows look like different entries.
  const row = (icon: string, a: number, b: number) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <div
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          background: withA(acc, 0.14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={12} color={acc} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
        <Bar width={a} height={5} />
        <Bar width={b} height={4} />
      </div>
    </div>
  );
  // A card at height y. Cards are 56 high and placed at 60, 126 and 192, which leaves gaps of 10;
  // at x 186 and 146 wide they end at 332, inside the artboard of 340.
  const feature = (icon: string, a: string, b: string, y: number) => (
    <div
      style={at(186, y, {
        width: 146,
        height: 56,
        borderRadius: 16,
        background: card(),
        boxShadow: shadow(),
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 10px',
        boxSizing: 'border-box',
      })}
    >
      <div
        style={{
          width: 34,
          height: 34,
          borderRadius: 10,
          background: withA(acc, 0.14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <Icon name={icon} size={20} color={acc} />
      </div>
      <Caption a={a} b={b} style={{ textAlign: 'left' }} />
    </div>
  );
  return (
    <>
      <div
        style={at(40, 40, {
          width: 240,
          height: 240,
          borderRadius: 120,
          background: `radial-gradient(circle closest-side, ${withA(acc, 0.28)}, ${withA(acc, 0)})`,
        })}
      />
      <div style={at(70, 70, { width: 170, height: 170, borderRadius: 85, background: withA(acc, 0.12) })} />
      <div
        style={at(40, 22, {
          width: 140,
          height: 262,
          borderRadius: 26,
          background: bezel(),
          padding: 7,
          boxSizing: 'border-box',
          transform: 'rotate(-0.08rad)',
          boxShadow: shadow(),
        })}
      >
        <div
          style={{
            width: '100%',
            height: '100%',
            borderRadius: 20,
            background: card(),
            padding: '14px 10px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <Logo size={18} />
            <span style={label(12, 700)}>
              <Text text="Leads" />
            </span>
          </div>
          {row('person_rounded', 62, 44)}
          {row('call_rounded', 56, 38)}
          {row('chat_rounded', 60, 34)}
          {row('person_rounded', 50, 30)}
          <div style={{ flex: 1 }} />
          <div style={{ alignSelf: 'center', borderRadius: 999, padding: '6px 12px', background: acc, ...label(10.5, 700, '#fff') }}>
            <Text text="+ New lead" />
          </div>
        </div>
      </div>
      <div
        style={at(150, 8, {
          width: 36,
          height: 36,
          borderRadius: 18,
          background: acc,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: shadow(),
        })}
      >
        <Icon name="notifications_active_rounded" size={20} color="#fff" />
      </div>
      {feature('groups_rounded', 'Manage', 'Leads', 60)}
      {feature('insights_rounded', 'Track', 'Sales', 126)}
      {feature('handshake_rounded', 'Grow', 'Business', 192)}
    </>
  );
}

/**
 * Heights as fractions measured from the top, because y grows downwards in SVG: the falling
 * numbers draw a rising line.
 */
const TREND = [0.78, 0.62, 0.7, 0.5, 0.58, 0.36, 0.46, 0.26, 0.34, 0.14];

function TrendChart({ w, h }: { w: number; h: number }) {
  const acc = accent();
  // Spreads the points evenly with 10 free at each side and 8 above and below, so the dots are not
  // cut off. For 196 by 90, x runs from 10 to 186 and y goes from 65.72 at the first point to
  // 18.36 at the last.
  const pts = TREND.map((f, i) => ({ x: 10 + (i * (w - 20)) / (TREND.length - 1), y: f * (h - 16) + 8 }));
  // The first point has index 0 and so gets the move command, the others a line. The filled area
  // reuses this path and closes it along the bottom edge.
  const path = pts.map((p, i) => `${i ? 'L' : 'M'}${p.x} ${p.y}`).join(' ');
  return (
    <svg width={w} height={h}>
      <defs>
        <linearGradient id="nx-ob-trend" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={acc} stopOpacity={0.35} />
          <stop offset="1" stopColor={acc} stopOpacity={0} />
        </linearGradient>
      </defs>
      <path d={`${path} L${pts[pts.length - 1].x} ${h} L${pts[0].x} ${h} Z`} fill="url(#nx-ob-trend)" />
      <path d={path} fill="none" stroke={acc} strokeWidth={2.4} strokeLinejoin="round" />
      {pts.map((p, i) => (
        <circle key={i} cx={p.x} cy={p.y} r={2.6} fill={acc} />
      ))}
    </svg>
  );
}

/**
 * A laptop with a small dashboard, a clock at its left and a calendar at its right. The figures
 * are fixed samples, drawn as they are, while their captions go through translation.
 */
function Automate() {
  const acc = accent();
  const stat = (icon: string, figure: string, cap: string) => (
    <div
      style={{
        flex: 1,
        borderRadius: 10,
        background: withA(acc, 0.08),
        padding: '6px 6px',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Icon name={icon} size={14} color={acc} />
      <span style={label(12, 800)}>{figure}</span>
      <FittedLabel text={cap} size={9} weight={500} colour={DodiColors.muted} />
    </div>
  );
  // Twelve marks, 30 degrees apart. Sine for x and minus cosine for y put angle 0 at twelve
  // o'clock and run clockwise: i = 3 is 90 degrees and draws from (54, 32) to (60, 32). Each third
  // mark starts further in, at 22 instead of 25, and is thicker.
  const ticks: ReactNode[] = [];
  for (let i = 0; i < 12; i++) {
    const quarter = i % 3 === 0;
    const a = (i * Math.PI) / 6;
    const r1 = quarter ? 22 : 25;
    ticks.push(
      <line
        key={i}
        x1={32 + Math.sin(a) * r1}
        y1={32 - Math.cos(a) * r1}
        x2={32 + Math.sin(a) * 28}
        y2={32 - Math.cos(a) * 28}
        stroke={quarter ? acc : withA(ink(), 0.25)}
        strokeWidth={quarter ? 2.4 : 1.2}
        strokeLinecap="round"
      />,
    );
  }
  // Uses the same angles as the marks, from the centre of the 64 pixel face. The long hand at 0
  // ends at (32, 12); the short one at 4π/6, or 120 degrees, points to the four, so the clock
  // shows four o'clock.
  const hand = (angle: number, len: number, width: number) => (
    <line
      x1={32}
      y1={32}
      x2={32 + Math.sin(angle) * len}
      y2={32 - Math.cos(angle) * len}
      stroke={ink()}
      strokeWidth={width}
      strokeLinecap="round"
    />
  );
  // Painted from back to front in the order of the markup. The screen ends at 24 + 192 = 216 and
  // the base starts at 214, so they overlap by 2 and no gap shows. In the calendar the last of the
  // six cells, index 5, is the filled one with the tick.
  return (
    <>
      <div style={at(30, 236, { width: 280, height: 22, borderRadius: '50%', background: withA(acc, 0.18), filter: 'blur(8px)' })} />
      <div
        style={at(40, 24, {
          width: 260,
          height: 192,
          borderRadius: 16,
          background: bezel(),
          padding: 8,
          boxSizing: 'border-box',
          boxShadow: shadow(),
        })}
      >
        <div style={{ width: '100%', height: '100%', borderRadius: 10, background: card(), display: 'flex', overflow: 'hidden' }}>
          <div
            style={{ width: 34, background: acc, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, paddingTop: 8 }}
          >
            <Logo size={18} />
            <Bar width={16} height={4} colour="rgba(255,255,255,0.9)" />
            <Bar width={16} height={4} colour="rgba(255,255,255,0.45)" />
            <Bar width={16} height={4} colour="rgba(255,255,255,0.45)" />
            <Bar width={16} height={4} colour="rgba(255,255,255,0.45)" />
          </div>
          <div style={{ flex: 1, padding: 8, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <div style={{ display: 'flex', gap: 6 }}>
              {stat('groups_rounded', '1,250', 'Leads')}
              {stat('bar_chart_rounded', '780', 'Sales')}
              {stat('currency_rupee_rounded', '₹4.8L', 'Revenue')}
            </div>
            <TrendChart w={196} h={90} />
          </div>
        </div>
      </div>
      <svg style={at(15, 214)} width={310} height={18}>
        <path d="M0 0 H310 V10 Q310 18 300 18 H10 Q0 18 0 10 Z" fill={bezel()} />
        <rect x={135} y={0} width={40} height={4} rx={2} fill={acc} />
      </svg>
      <div
        style={at(2, 150, {
          width: 76,
          height: 76,
          borderRadius: 38,
          background: `linear-gradient(135deg, ${acc}, ${accentDeep()})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: shadow(),
        })}
      >
        <svg width={64} height={64} style={{ background: card(), borderRadius: 32 }}>
          {ticks}
          {hand(0, 20, 2.4)}
          {hand((4 * Math.PI) / 6, 13, 3)}
          <circle cx={32} cy={32} r={3} fill={acc} />
        </svg>
      </div>
      <div style={at(262, 120, { width: 74, height: 78, borderRadius: 12, background: card(), boxShadow: shadow(), overflow: 'visible' })}>
        <div style={{ position: 'absolute', top: -6, left: 18, width: 6, height: 14, borderRadius: 3, background: ink() }} />
        <div style={{ position: 'absolute', top: -6, right: 18, width: 6, height: 14, borderRadius: 3, background: ink() }} />
        <div style={{ height: 16, borderTopLeftRadius: 12, borderTopRightRadius: 12, background: acc }} />
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 5, padding: 7 }}>
          {Array.from({ length: 6 }, (_, i) => (
            <div
              key={i}
              style={{
                height: 18,
                borderRadius: 4,
                background: i === 5 ? acc : withA(acc, 0.14),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {i === 5 && <Icon name="check_rounded" size={12} color="#fff" />}
            </div>
          ))}
        </div>
      </div>
    </>
  );
}

/**
 * Half of the tilted ring around the phone. It comes in two halves because one element cannot lie
 * both behind and in front of the phone.
 */
function OrbitRing({ half }: { half: 'back' | 'front' }) {
  const acc = accent();
  const rx = 145;
  const ry = 46;
  // The back half is the upper arc (behind the phone), the front half the lower arc.
  const d = half === 'back' ? `M${-rx} 0 A${rx} ${ry} 0 0 1 ${rx} 0` : `M${rx} 0 A${rx} ${ry} 0 0 1 ${-rx} 0`;
  // SVG's rotate takes degrees, so the tilt of -0.18 radians is converted to about -10.3. The arc
  // is drawn around the origin and then moved to (170, 150). Gradient ids are shared across the
  // page, so each half puts its name into its own.
  return (
    <svg style={at(0, 0, { overflow: 'visible' })} width={340} height={310}>
      <defs>
        <linearGradient id={`nx-ob-orbit-${half}`} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor={acc} stopOpacity={0.25} />
          <stop offset="1" stopColor={accentDeep()} stopOpacity={0.9} />
        </linearGradient>
      </defs>
      <g transform={`translate(170 150) rotate(${(-0.18 * 180) / Math.PI})`}>
        <path d={d} fill="none" stroke={`url(#nx-ob-orbit-${half})`} strokeWidth={7} strokeLinecap="round" />
      </g>
    </svg>
  );
}

/**
 * A phone with the brand, circled by the ring, with a badge near each corner.
 */
function Productive() {
  const acc = accent();
  // x is the left edge of a column 80 wide in which the circle and caption are centred, not the
  // edge of the circle. The rightmost column starts at 256 and ends at 336, just inside the
  // artboard.
  const badge = (icon: string, a: string, b: string, x: number, y: number) => (
    <div style={at(x, y, { width: 80, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 })}>
      <div
        style={{
          width: 44,
          height: 44,
          borderRadius: 22,
          background: `linear-gradient(135deg, ${acc}, ${accentDeep()})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: shadow(),
        }}
      >
        <Icon name={icon} size={22} color="#fff" />
      </div>
      <Caption a={a} b={b} />
    </div>
  );
  // The order makes the depth: back arc, phone, front arc, badges. Moving either ring across the
  // phone would break the look of an orbit.
  return (
    <>
      <OrbitRing half="back" />
      <div
        style={at(110, 40, {
          width: 120,
          height: 230,
          borderRadius: 24,
          background: bezel(),
          padding: 7,
          boxSizing: 'border-box',
          transform: 'rotate(0.12rad)',
          boxShadow: shadow(),
        })}
      >
        <div
          style={{
            width: '100%',
            height: '100%',
            borderRadius: 18,
            background: card(),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          <Logo size={52} />
          <span style={{ ...label(14, 800), whiteSpace: 'nowrap' }}>
            Nuvex <span style={{ color: DodiColors.primaryText }}>CRM</span>
          </span>
        </div>
      </div>
      <OrbitRing half="front" />
      {badge('bar_chart_rounded', 'Sales', 'Growth', 10, 20)}
      {badge('support_agent_rounded', 'Customer', 'Care', 250, 20)}
      {badge('task_alt_rounded', 'Task', 'Management', 4, 200)}
      {badge('rocket_launch_rounded', 'Business', 'Success', 256, 200)}
    </>
  );
}

/** A small fixed-seed generator: the skyline looks the same on every draw. */
export function seededRandom(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit whole number; -1 becomes 4294967295.
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exact, where an ordinary product could pass 2^53 and lose
    // them. The shift makes the sum unsigned again. Seed 7 gives 1025555898 first, which is
    // returned as about 0.2388.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // The state is at most 4294967295, so the result is from 0 up to but never 1.
    return s / 4294967296;
  };
}

/**
 * A building in pixels. x is its left edge and may be negative; it has no y, as the drawing stands
 * it on the bottom edge. Windows are measured from the building's own top left corner, and the
 * back row has none.
 */
export interface SkylineBuilding {
  x: number;
  w: number;
  h: number;
  front: boolean;
  windows: { x: number; y: number }[];
}

/** The buildings of a skyline across `width` (back row, then front row). */
export function skylineBuildings(width: number): SkylineBuilding[] {
  // A fresh generator per call, so equal widths give equal skylines. Both rows draw from one
  // sequence: an added or removed rand() call shifts all buildings after it, and a width that
  // needs one more back building also changes the front row.
  const rand = seededRandom(7);
  const out: SkylineBuilding[] = [];
  // The back row comes first in the list so that the front row is painted over it.
  for (const front of [false, true]) {
    // The front row starts 4 pixels outside the left edge, and the last building of a row may run
    // past the right one, so the rows fill the width to both ends.
    let x = front ? -4 : 0;
    while (x < width) {
      // Widths run from 14 to just under 32; with the first number, about 0.2388, the first
      // building is about 18.3 wide. Back buildings are 50 to 110 high and front ones 26 to 76, so
      // the back row shows above.
      const w = 14 + rand() * 18;
      const h = front ? 26 + rand() * 50 : 50 + rand() * 60;
      const windows: { x: number; y: number }[] = [];
      if (front) {
        // Tries a slot each 10 pixels down and 7 across, and fills about 55 % of them. The limits
        // keep the 3 by 4 windows off the edges: a width of 18.3 has room for columns at 4 and 11,
        // as 18 is no longer below 12.3.
        for (let wy = 8; wy < h - 8; wy += 10) {
          for (let wx = 4; wx < w - 6; wx += 7) if (rand() > 0.45) windows.push({ x: wx, y: wy });
        }
      }
      out.push({ x, w, h, front, windows });
      // Back buildings stand 2 to 5 pixels apart, front ones 6 to 16, so the back row shows
      // through.
      x += w + (front ? 6 + rand() * 10 : 2 + rand() * 3);
    }
  }
  return out;
}

/** A city skyline in the accent colour along the bottom of the last page. */
export function OnboardingSkyline() {
  const a = useAppearance();
  const acc = argb(a.accentFor(a.isDark).colorValue);
  const box = useRef<HTMLDivElement>(null);
  // Zero means not measured yet, and nothing is drawn until the observer or the fallback gives a
  // width.
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Hands back the same object when nothing changed; a new one with equal numbers would cause a
    // needless redraw.
    const measure = () =>
      setSize((o) => (o.w === el.clientWidth && o.h === el.clientHeight ? o : { w: el.clientWidth, h: el.clientHeight }));
    if (typeof ResizeObserver === 'undefined') return measure();
    // The observer's first report draws the skyline before the first paint, without a layout inside the commit.
    const ro = new ResizeObserver(() => flushSync(measure));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const { w, h } = size;
  // The guard matters because the front row starts below zero: even a width of 0 would yield a
  // building.
  const buildings = w > 0 ? skylineBuildings(w) : [];
  // y is h minus the building's height, as SVG counts from the top; this puts the feet on the
  // bottom edge. The band is painted last and so tints the lowest 24 pixels of both rows.
  return (
    <div ref={box} aria-hidden="true" style={{ width: '100%', height: '100%' }}>
      {w > 0 && (
        <svg width={w} height={h}>
          <defs>
            <linearGradient id="nx-ob-sky-band" x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor={acc} stopOpacity={0} />
              <stop offset="1" stopColor={acc} stopOpacity={0.08} />
            </linearGradient>
          </defs>
          {buildings.map((b, i) => (
            <g key={i}>
              <rect x={b.x} y={h - b.h} width={b.w} height={b.h} fill={acc} fillOpacity={b.front ? 0.18 : 0.1} />
              {b.windows.map((win, k) => (
                <rect key={k} x={b.x + win.x} y={h - b.h + win.y} width={3} height={4} fill={acc} fillOpacity={0.22} />
              ))}
            </g>
          ))}
          <rect x={0} y={h - 24} width={w} height={24} fill="url(#nx-ob-sky-band)" />
        </svg>
      )}
    </div>
  );
}
