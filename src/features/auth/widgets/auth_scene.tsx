/*
 * Paints the decorative team animation as a pure function of the loop position t, then drives that
 * function from a React component. storyAt turns t into a handful of progress values, posesAt
 * turns those into hand targets and expressions, and paintTeamScene lays everything out in a fixed
 * 360 x 200 design space that sceneFit maps onto the real box. The drawing helpers keep no state
 * from frame to frame; only the glyph cache and the component's remembered loop position outlive a
 * frame. Drawing order is depth order, so later calls cover earlier ones. Periodic motion
 * completes whole cycles per loop, which keeps t = 1 looking the same as t = 0.
 */
import { useEffect, useRef } from 'react';
import { useAppearance } from '../../../core/theme/appearance';
import { lerpArgb, withOpacity } from '../../../core/theme/color';
import { fitCanvasToBox } from '../../../core/widgets/canvas_fit';
import { iconPath } from '../../../core/widgets/icon';
import { useReducedMotion } from '../../../platform/reduced_motion';

/*
 * A small team at work, drawn on one canvas from a single loop value t
 * (0..1 every 12 s): a call ends and its data flows to a glass board, a lead
 * slides in, the chart grows, the presenter points, a badge pops, sparkles
 * burst and a rupee coin rises; then the board empties and the call starts
 * again, so the end of the loop joins its start. Purely decorative.
 */

export type AuthSceneKind = 'team';

/**
 * Only the component uses this to turn elapsed time into t. The painters see t alone, so changing
 * it alters the speed of everything, blinks included, without moving any cue.
 */
export const SCENE_LOOP_MS = 12_000;
/** The frame shown when animations are off: the middle of the celebration. */
export const RESTING_T = 0.74;

/**
 * Colours are numbers in 0xAARRGGBB order, with alpha in the top byte; css() turns them into
 * canvas colours.
 */
const CYAN = 0xff5eebff;
const GOLD = 0xffffc94d;
const INK = 0xff1b1533;
const WHITE = 0xffffffff;
/**
 * Feet stand at this design-space y. The contact shadows (187) and the projector base (184) are
 * written as separate numbers around it, so they must be moved along with it.
 */
const FLOOR_Y = 186;

// ---------------------------------------------------------------------------
// Timing

export function sceneEase(v: number, a: number, b: number): number {
  // Clamping makes the ease hold at exactly 0 before a and exactly 1 after b, which later tests
  // such as drawn >= 1 rely on. a and b must differ, or v = a would divide zero by zero.
  const u = Math.min(1, Math.max(0, (v - a) / (b - a)));
  // Smoothstep: the slope is zero at both ends, so motions start and stop softly. For the range
  // 0.3 to 0.38, v = 0.32 gives u = 0.25 and a result of 0.156.
  return u * u * (3 - 2 * u);
}

/** Rises between a and b, falls between c and d. */
export function sceneWindow(v: number, a: number, b: number, c: number, d: number): number {
  // The product reaches a full 1 only if the rise ends before the fall begins, so pass a < b <= c
  // < d.
  return sceneEase(v, a, b) * (1 - sceneEase(v, c, d));
}

/** How far the eyes are shut at t: a blink lasts 0.016 of the loop around each time. */
export function blinkAt(times: readonly number[], t: number): number {
  // The first time within reach wins, so the times should lie at least 0.016 apart. They should
  // also stay 0.008 clear of 0 and 1, because the distance does not wrap around the loop.
  for (const time of times) {
    const d = Math.abs(t - time);
    // A linear close and reopen: fully shut at the listed time, half shut 0.004 away. At 12 s per
    // loop the whole blink takes about 0.19 s.
    if (d < 0.008) return 1 - d / 0.008;
  }
  return 0;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * Progress values shared by the poses and the set pieces. All but sway run from 0 to 1, and
 * keeping them in one place is what keeps a hand movement in step with the board it refers to.
 */
export interface Story {
  /**
   * 1 while the phone call is on. It falls over 0.3 to 0.38 and rises again over 0.96 to 1, so it
   * is 1 at both ends of the loop.
   */
  call: number;
  leadRow: number;
  /**
   * Growth of the chart on the board; it also feeds the stream from the board to the presenter.
   */
  reveal: number;
  present: number;
  gesture: number;
  /**
   * Runs from -1 to 1: one and a half sine waves between t = 0.3 and 0.6. The phase is clamped and
   * ends at 3 pi, so the value rests at zero outside that span and the hand does not jump.
   */
  sway: number;
  /**
   * Stays at 1 from t = 0.79 until the loop restarts. sparkles draws nothing at exactly 0 or 1, so
   * the drop back to 0 at the restart cannot be seen.
   */
  burst: number;
  /** The coin's rise, or null outside 0.63 < t < 0.86. */
  coin: number | null;
}

/**
 * Every value here except burst has the same value at t = 0 and t = 1. Keep that when moving a
 * cue, or the loop will show a jump where it restarts.
 */
export function storyAt(t: number): Story {
  return {
    call: 1 - sceneEase(t, 0.3, 0.38) + sceneEase(t, 0.96, 1),
    leadRow: sceneEase(t, 0.1, 0.26) * (1 - sceneEase(t, 0.95, 1)),
    reveal: sceneEase(t, 0.3, 0.62) * (1 - sceneEase(t, 0.92, 1)),
    present: sceneWindow(t, 0.62, 0.68, 0.88, 0.96),
    gesture: sceneWindow(t, 0.26, 0.34, 0.9, 0.98),
    sway: Math.sin(3 * Math.PI * clamp01((t - 0.3) / 0.3)),
    burst: clamp01((t - 0.63) / 0.16),
    coin: t > 0.63 && t < 0.86 ? clamp01((t - 0.63) / 0.23) : null,
  };
}

export interface SceneFit {
  /** Nothing is drawn in a box this small. */
  empty: boolean;
  /**
   * Fades the scene in between heights of 92 and 128: 0 at 92, 0.5 at 110, 1 from 128 on. A box
   * that is slowly shrinking therefore loses the scene gradually instead of at the cut-off.
   */
  opacity: number;
  scale: number;
  dx: number;
  dy: number;
}

/** Centres the 360 x 200 design space, standing on the bottom edge, at most 1.5 times. */
export function sceneFit(width: number, height: number): SceneFit {
  // The zero scale and offsets are placeholders; callers must test empty before using them.
  if (height < 92 || width < 200) return { empty: true, opacity: 0, scale: 0, dx: 0, dy: 0 };
  const s = Math.min(width / 360, height / 200, 1.5);
  // Spare width is split evenly and spare height is left on top. A 390 x 150 box gives s = 0.75,
  // dx = (390 - 270) / 2 = 60 and dy = 0; a 360 x 300 box gives s = 1 and dy = 100.
  return { empty: false, opacity: sceneEase(height, 92, 128), scale: s, dx: (width - 360 * s) / 2, dy: height - 200 * s };
}

// ---------------------------------------------------------------------------
// Characters

interface P {
  x: number;
  y: number;
}

type HairStyle = 'bun' | 'long' | 'short';
type Holding = 'phone' | 'tablet' | null;

interface Look {
  skin: number;
  hair: number;
  hairStyle: HairStyle;
  suit: number;
  suitDeep: number;
  shirt: number;
  trousers: number;
  tie: number | null;
  /**
   * The y of the jacket's lower edge. Legs start at -54, so a hem must lie below that (a larger
   * number) to cover their tops; -40 makes a longer coat than -52.
   */
  hem: number;
}

/**
 * Measured in the character's own space: the origin is on the floor between the feet, up is
 * negative y, and positive x is the way the character faces. The same hand numbers therefore work
 * for both facings.
 */
interface Pose {
  x: number;
  facing: 1 | -1;
  scale: number;
  /**
   * A target, not the final position: arm() pulls it back when it lies beyond the arm's reach.
   */
  frontHand: P;
  backHand: P;
  tilt: number;
  bob: number;
  blink: number;
  smile: number;
  lean: number;
  frontHolds: Holding;
  backHolds: Holding;
  /**
   * 0 is standing still. Positive values put the far foot forward and lift it, negative ones do
   * the same for the near foot.
   */
  stride: number;
}

export interface ScenePose {
  smile: number;
  blink: number;
  frontHand: P;
}

const darken = (c: number, f: number) => lerpArgb(c, 0xff000000, f);
const lighten = (c: number, f: number) => lerpArgb(c, WHITE, f);
/**
 * Multiplies the requested opacity by the colour's own alpha byte. The unsigned shift matters
 * because 0xff...... does not fit a signed 32-bit integer, and >> would yield a negative alpha.
 */
const css = (c: number, a = 1) => withOpacity(c, a * (((c >>> 24) & 0xff) / 255));
/**
 * Straight-line blend that is not clamped: 0 gives a, 1 gives b, and other values run past the
 * ends.
 */
const mixP = (a: P, b: P, t: number): P => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

const HOLDER_LOOK: Look = {
  skin: 0xffe8b996,
  hair: 0xff3a2430,
  hairStyle: 'long',
  suit: 0xff0e9fb5,
  suitDeep: 0xff0a5e78,
  shirt: 0xff8be9f5,
  trousers: 0xff241e45,
  tie: null,
  hem: -40,
};

const CALLER_LOOK: Look = {
  skin: 0xffb97f58,
  hair: 0xff1c1626,
  hairStyle: 'short',
  suit: 0xfff2f0fa,
  suitDeep: 0xffbdb8dc,
  shirt: 0xffdad6f0,
  trousers: 0xff2c2752,
  tie: GOLD,
  hem: -52,
};

/**
 * Built on each frame because this is the one character whose suit follows the theme accent; the
 * other two looks are constants.
 */
function presenterLook(accent: number): Look {
  return {
    skin: 0xffd9a07a,
    hair: 0xff1c1626,
    hairStyle: 'bun',
    suit: lerpArgb(accent, 0xff2b2170, 0.35),
    suitDeep: lerpArgb(accent, INK, 0.62),
    shirt: WHITE,
    trousers: INK,
    tie: null,
    hem: -52,
  };
}

/** The three poses of frame t: tablet holder, presenter, caller. */
export function posesAt(t: number): { holder: Pose; presenter: Pose; caller: Pose } {
  const st = storyAt(t);
  const rest = { x: 26, y: -62 };
  // While talking, the hand drifts along a short diagonal, between (47, -103) and (53, -89) as
  // sway goes from -1 to 1.
  const gesturePoint = { x: 50 + 3 * st.sway, y: -96 + 7 * st.sway };
  const pointAt = { x: 30, y: -140 };
  const presenterHand = st.present > 0 ? mixP(gesturePoint, pointAt, st.present) : mixP(rest, gesturePoint, st.gesture);
  const callerRest = { x: 14, y: -66 };
  const ear = { x: 19, y: -106 };
  // 48 pi is 24 whole waves per loop. Scaling the wave by present lets the shake grow with the
  // raised arm instead of starting at full strength.
  const cheer = { x: 34, y: -134 + 2.5 * Math.sin(48 * Math.PI * t) * st.present };
  // The two gestures never compete: call is 0 from t = 0.38 to 0.96, and present is above 0 only
  // between 0.62 and 0.96. Both branches start from callerRest, so the hand passes through its
  // rest position when one takes over from the other.
  const callerHand = st.call > 0.01 ? mixP(callerRest, ear, st.call) : mixP(callerRest, cheer, st.present);
  // Each sine below multiplies t by an even multiple of pi, which gives whole waves per loop.
  // Added phases such as + 1 or + 2 keep the characters from moving in unison and do not affect
  // the seam.
  return {
    holder: {
      x: 335,
      facing: -1,
      scale: 0.84,
      frontHand: { x: 20, y: -84 + 1.6 * Math.sin(16 * Math.PI * t) },
      backHand: { x: 22, y: -78 },
      tilt: 0.05 - 0.08 * st.present,
      bob: 0.5 * Math.sin(8 * Math.PI * t + 2),
      blink: blinkAt([0.2, 0.57, 0.83], t),
      smile: 0.55 + 0.45 * st.present,
      lean: 0,
      frontHolds: null,
      backHolds: 'tablet',
      stride: 0,
    },
    presenter: {
      x: 66,
      facing: 1,
      scale: 1,
      frontHand: presenterHand,
      backHand: { x: 20, y: -76 },
      tilt: -0.05 + 0.012 * Math.sin(10 * Math.PI * t + 1),
      bob: Math.sin(12 * Math.PI * t),
      blink: blinkAt([0.12, 0.47, 0.8], t),
      smile: 0.55 + 0.45 * st.present,
      lean: 0.03 * st.gesture,
      frontHolds: null,
      backHolds: 'tablet',
      stride: 0,
    },
    caller: {
      x: 288,
      facing: -1,
      scale: 1.03,
      frontHand: callerHand,
      backHand: { x: 8, y: -60 },
      tilt: 0.14 * st.call - 0.1 * st.present + 0.012 * Math.sin(12 * Math.PI * t),
      bob: Math.sin(10 * Math.PI * t + 1),
      blink: blinkAt([0.07, 0.4, 0.9], t),
      smile: 0.5 + 0.5 * st.present,
      lean: 0.02 * st.present,
      frontHolds: 'phone',
      backHolds: null,
      stride: 0,
    },
  };
}

/** Limits a hand target to 45 from the shoulder. */
function reach(shoulder: P, hand: P): P {
  const dx = hand.x - shoulder.x;
  const dy = hand.y - shoulder.y;
  const d = Math.hypot(dx, dy);
  if (d <= 45) return hand;
  // Keeps the direction and shortens the length. The presenter's pointing target (30, -140) is
  // 53.2 from the front shoulder (-2, -97.5), so the hand ends near (25.1, -133.4). As 45 is less
  // than 24 + 22, the elbow stays slightly bent.
  return { x: shoulder.x + (dx / d) * 45, y: shoulder.y + (dy / d) * 45 };
}

/** The elbow of an upper arm of 24 and a forearm of 22; it always bends downward. */
export function elbowOf(shoulder: P, hand: P): P {
  const dx = hand.x - shoulder.x;
  const dy = hand.y - shoulder.y;
  const raw = Math.hypot(dx, dy);
  const d = Math.min(45.99, Math.max(0.01, raw));
  // Distance along the shoulder-hand line to the point level with the elbow, by the law of
  // cosines; 92 is 24² - 22². The bones form a triangle only when the hand is 2 to 46 away.
  const a = (d * d + 92) / (2 * d);
  // The elbow's offset from that line, with 576 = 24². The floor of 0 stops rounding near full
  // stretch from giving the root of a negative number, which would be NaN.
  const h = Math.sqrt(Math.max(576 - a * a, 0));
  const u = raw > 0 ? { x: dx / raw, y: dy / raw } : { x: 1, y: 0 };
  const n = { x: u.y, y: -u.x };
  const e1 = { x: shoulder.x + a * u.x + h * n.x, y: shoulder.y + a * u.y + h * n.y };
  const e2 = { x: shoulder.x + a * u.x - h * n.x, y: shoulder.y + a * u.y - h * n.y };
  // Canvas y grows downward, so the larger y is the lower elbow. With the shoulder at (0, 0) and
  // the hand at (30, 0), a is 16.5 and h is 17.4, and the candidate at (16.5, 17.4) is chosen.
  return e1.y >= e2.y ? e1 : e2;
}

type Ctx = CanvasRenderingContext2D;

/**
 * Only replaces the current path; the caller decides whether to fill, stroke or clip it. Contexts
 * lacking roundRect get square corners instead of an exception.
 */
function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number | number[]): void {
  ctx.beginPath();
  if (typeof ctx.roundRect === 'function') ctx.roundRect(x, y, w, h, r);
  else ctx.rect(x, y, w, h);
}

function phone(ctx: Ctx, hand: P): void {
  ctx.save();
  ctx.translate(hand.x + 1, hand.y - 3);
  ctx.rotate(0.12);
  ctx.fillStyle = css(INK);
  roundRect(ctx, -3.75, -7.5, 7.5, 15, 1.8);
  ctx.fill();
  ctx.fillStyle = css(CYAN, 0.7);
  roundRect(ctx, -2.75, -6.5, 5.5, 13, 1.2);
  ctx.fill();
  ctx.restore();
}

function tablet(ctx: Ctx, hand: P, t: number): void {
  ctx.save();
  ctx.translate(hand.x + 7, hand.y - 6);
  ctx.rotate(0.18);
  // This inner save confines the shadow to the glow. Without its restore, the tablet body, screen
  // and bars would each cast a shadow too.
  ctx.save();
  ctx.shadowColor = css(CYAN, 0.25);
  ctx.shadowBlur = 6;
  ctx.fillStyle = css(CYAN, 0.25);
  roundRect(ctx, -12, -15, 24, 30, 4);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = css(INK);
  roundRect(ctx, -9.5, -12.5, 19, 25, 3);
  ctx.fill();
  ctx.fillStyle = css(CYAN, 0.55);
  roundRect(ctx, -7.9, -10.9, 15.8, 21.8, 2);
  ctx.fill();
  ctx.fillStyle = css(WHITE, 0.9);
  [-6, -1.4, 3.2].forEach((x, i) => {
    // Each bar is 4 to 10 high and stands on y = 9. The index shifts the phase so the three bars
    // move out of step.
    const h = (Math.sin(6 * Math.PI * t + i) + 1) * 3 + 4;
    ctx.fillRect(x, 9 - h, 3, h);
  });
  ctx.restore();
}

/**
 * Limits the target first and solves the elbow second, so the drawn hand and the joint agree. The
 * sleeve, the held object and the hand are painted in that order, which makes the hand appear to
 * grip the object.
 */
function arm(ctx: Ctx, shoulder: P, target: P, colour: number, skin: number, holds: Holding, t: number): void {
  const hand = reach(shoulder, target);
  const elbow = elbowOf(shoulder, hand);
  ctx.strokeStyle = css(colour);
  ctx.lineWidth = 8.6;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(shoulder.x, shoulder.y);
  ctx.lineTo(elbow.x, elbow.y);
  ctx.lineTo(hand.x, hand.y);
  ctx.stroke();
  if (holds === 'phone') phone(ctx, hand);
  if (holds === 'tablet') tablet(ctx, hand, t);
  ctx.fillStyle = css(skin);
  ctx.beginPath();
  ctx.arc(hand.x, hand.y, 4.3, 0, Math.PI * 2);
  ctx.fill();
}

function torso(ctx: Ctx, look: Look): void {
  const g = ctx.createLinearGradient(10, -100, -10, look.hem);
  g.addColorStop(0, css(look.suit));
  g.addColorStop(1, css(look.suitDeep));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(-12, -99);
  ctx.lineTo(12, -99);
  ctx.quadraticCurveTo(14.5, -90, 13.5, -86);
  ctx.quadraticCurveTo(12, -80, 11, -76);
  ctx.lineTo(13, look.hem);
  ctx.quadraticCurveTo(0, look.hem + 5, -13, look.hem);
  ctx.lineTo(-11, -76);
  ctx.quadraticCurveTo(-12, -80, -13.5, -86);
  ctx.quadraticCurveTo(-14.5, -90, -12, -99);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = css(look.shirt);
  ctx.beginPath();
  ctx.moveTo(-1, -103);
  ctx.lineTo(10, -102.5);
  ctx.lineTo(5, -80);
  ctx.closePath();
  ctx.fill();
  if (look.tie != null) {
    ctx.fillStyle = css(look.tie);
    ctx.beginPath();
    ctx.moveTo(4.2, -100);
    ctx.lineTo(7, -100);
    ctx.lineTo(5.3, -82);
    ctx.closePath();
    ctx.fill();
  }
  ctx.strokeStyle = css(look.suitDeep);
  ctx.lineWidth = 1.1;
  ctx.beginPath();
  ctx.moveTo(-1, -103);
  ctx.lineTo(5, -80);
  ctx.moveTo(10, -102.5);
  ctx.lineTo(5, -80);
  ctx.stroke();
  ctx.save();
  ctx.shadowColor = css(CYAN, 0.5);
  ctx.shadowBlur = 5;
  ctx.fillStyle = css(CYAN, 0.5);
  ctx.beginPath();
  ctx.arc(-5, -88, 2.6, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = css(CYAN);
  ctx.beginPath();
  ctx.arc(-5, -88, 1.3, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = css(CYAN, 0.6);
  ctx.lineWidth = 1.2;
  // Retraces the front edge of the jacket outline above as a rim light. The points must match the
  // ones used in that outline, or the light comes away from the cloth.
  ctx.beginPath();
  ctx.moveTo(12, -99);
  ctx.quadraticCurveTo(14.5, -90, 13.5, -86);
  ctx.quadraticCurveTo(12, -80, 11, -76);
  ctx.lineTo(13, look.hem);
  ctx.stroke();
}

function head(ctx: Ctx, look: Look, pose: Pose): void {
  ctx.fillStyle = css(darken(look.skin, 0.16));
  roundRect(ctx, -3.5, -110, 9, 10, 3);
  ctx.fill();
  ctx.save();
  // Rotates about (1, -105), at the neck. The neck itself was drawn before this, so it stays with
  // the torso while the head tilts.
  ctx.translate(1, -105);
  ctx.rotate(pose.tilt);
  ctx.translate(-1, 105);
  if (look.hairStyle === 'bun') {
    ctx.fillStyle = css(look.hair);
    ctx.beginPath();
    ctx.arc(-11, -130, 6.2, 0, Math.PI * 2);
    ctx.fill();
  }
  // Runs from the front of the face to the back. The gradient is mirrored along with the
  // character, so the lighter side is the one the face points to.
  const face = ctx.createLinearGradient(13, -118, -10, -118);
  face.addColorStop(0, css(lighten(look.skin, 0.12)));
  face.addColorStop(1, css(darken(look.skin, 0.1)));
  ctx.fillStyle = face;
  ctx.beginPath();
  ctx.ellipse(1.5, -118, 12, 13.5, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = css(darken(look.skin, 0.12));
  ctx.beginPath();
  ctx.ellipse(-8.8, -117, 2.2, 3.2, 0, 0, Math.PI * 2);
  ctx.fill();
  // Hair cap over the crown and the back of the head, with a fringe notch.
  ctx.fillStyle = css(look.hair);
  ctx.beginPath();
  const fringe = look.hairStyle === 'short' ? -124 : -122;
  ctx.moveTo(-11, -114);
  ctx.quadraticCurveTo(-13, -133, 1.5, -132.5);
  ctx.quadraticCurveTo(14, -132, 13.8, fringe);
  ctx.quadraticCurveTo(8, look.hairStyle === 'short' ? -127 : -125, 2, fringe - 1);
  ctx.quadraticCurveTo(-4, -124, -7, -116);
  ctx.closePath();
  ctx.fill();
  const open = 1 - pose.blink;
  ctx.fillStyle = css(0xff1c1626);
  for (const ex of [2.5, 9.5]) {
    ctx.beginPath();
    // The minimum height of 0.5 leaves a thin line for a closed eye, so the eyes do not vanish
    // during a blink.
    ctx.ellipse(ex, -118, 1.35, Math.max(3.2 * open, 0.5) / 2, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  if (open > 0.6) {
    ctx.fillStyle = css(WHITE);
    for (const ex of [2.5, 9.5]) {
      ctx.beginPath();
      ctx.arc(ex + 0.45, -118.7, 0.55, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  const lift = pose.smile > 0.85 ? 1 : 0;
  ctx.strokeStyle = css(look.hair);
  ctx.lineWidth = 1;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(1.2, -122.3 - lift);
  ctx.lineTo(3.8, -122.8 - lift);
  ctx.moveTo(8.2, -122.8 - lift);
  ctx.lineTo(10.8, -122.3 - lift);
  ctx.stroke();
  ctx.strokeStyle = css(darken(look.skin, 0.32));
  ctx.lineWidth = 0.8;
  ctx.beginPath();
  ctx.moveTo(7, -117);
  ctx.quadraticCurveTo(8.6, -114.5, 6.6, -113.6);
  ctx.stroke();
  const sag = 1 + 2.8 * pose.smile;
  ctx.beginPath();
  ctx.moveTo(1.8, -110.6);
  // The control point drops as the smile widens: its y is -105.9 at smile 0.5 and -103.1 at smile
  // 1, while the mouth corners stay put.
  ctx.quadraticCurveTo(5.9, -110.7 + 2 * sag, 10, -110.8);
  // Above 0.8 the curve is closed and filled as an open grin; below that it is only a stroked
  // line. Poses rest at 0.5 or 0.55 and reach 1 with present, so the grin appears partway into the
  // celebration.
  if (pose.smile > 0.8) {
    ctx.closePath();
    ctx.fillStyle = css(WHITE);
    ctx.fill();
  } else {
    ctx.strokeStyle = css(0xff7a2f35);
    ctx.lineWidth = 1;
    ctx.stroke();
  }
  ctx.restore();
}

function person(ctx: Ctx, look: Look, pose: Pose, t: number): void {
  ctx.save();
  ctx.translate(pose.x, FLOOR_Y);
  // A negative x scale mirrors the whole figure. The caller's ear target (19, -106), at x = 288
  // and scale 1.03, lands near (268, 77) in the scene, which is why the call's stream and ripples
  // are placed around there.
  ctx.scale(pose.facing * pose.scale, pose.scale);
  ctx.lineCap = 'round';
  const leg = (from: P, to: P, width: number, colour: number) => {
    ctx.strokeStyle = css(colour);
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
    ctx.stroke();
  };
  const shoe = (foot: P, colour: number) => {
    ctx.fillStyle = css(colour);
    roundRect(ctx, foot.x - 6, foot.y - 1.5, 15, 6.5, [2, 5, 2.5, 1.5]);
    ctx.fill();
  };
  const far = { x: 8 + 8 * pose.stride, y: -5 - 3 * Math.max(pose.stride, 0) };
  const near = { x: -7 - 8 * pose.stride, y: -5 - 3 * Math.max(-pose.stride, 0) };
  leg({ x: 4, y: -54 }, far, 10.5, darken(look.trousers, 0.28));
  shoe(far, darken(look.trousers, 0.4));
  leg({ x: -4, y: -54 }, near, 11, look.trousers);
  shoe(near, darken(look.trousers, 0.2));

  ctx.save();
  ctx.translate(0, 0.6 * pose.bob);
  // Leans the upper body about the hips at y = -54. The legs were drawn before this transform, so
  // bob and lean leave the feet planted.
  ctx.translate(0, -54);
  ctx.rotate(pose.lean);
  ctx.translate(0, 54);
  if (look.hairStyle === 'long') {
    ctx.fillStyle = css(look.hair);
    ctx.beginPath();
    ctx.moveTo(-10, -126);
    ctx.quadraticCurveTo(-16, -106, -12, -88);
    ctx.lineTo(-4, -90);
    ctx.quadraticCurveTo(-6, -108, -2, -124);
    ctx.closePath();
    ctx.fill();
  }
  // The far arm goes behind the torso and the near arm in front of the head, so a phone held to
  // the ear covers the face rather than hiding behind it.
  arm(ctx, { x: 6, y: -98 }, pose.backHand, darken(look.suitDeep, 0.12), look.skin, pose.backHolds, t);
  torso(ctx, look);
  head(ctx, look, pose);
  arm(ctx, { x: -2, y: -97.5 }, pose.frontHand, look.suit, look.skin, pose.frontHolds, t);
  ctx.restore();
  ctx.restore();
}

function shadow(ctx: Ctx, x: number, width: number): void {
  ctx.fillStyle = css(0xff000000, 0.32);
  ctx.beginPath();
  ctx.ellipse(x, 187, width / 2, 4, 0, 0, Math.PI * 2);
  ctx.fill();
}

// ---------------------------------------------------------------------------
// Set pieces

function floorGrid(ctx: Ctx, t: number): void {
  ctx.lineWidth = 0.7;
  for (let i = -9; i <= 9; i++) {
    const end = { x: 180 + 46 * i, y: 200 };
    // The lines share a vanishing point at (180, 140) but start 62 % of the way down, at y =
    // 177.2, and fade in from there, so the point where they meet is not drawn.
    const start = mixP({ x: 180, y: 140 }, end, 0.62);
    const g = ctx.createLinearGradient(start.x, start.y, end.x, end.y);
    g.addColorStop(0, css(CYAN, 0));
    g.addColorStop(1, css(CYAN, 0.22));
    ctx.strokeStyle = g;
    ctx.beginPath();
    ctx.moveTo(start.x, start.y);
    ctx.lineTo(end.x, end.y);
    ctx.stroke();
  }
  const phase = (4 * t) % 1;
  for (let i = 0; i < 4; i++) {
    // When phase wraps from 1 to 0, each line takes over the place of the next one, so the
    // movement looks endless. The new line enters with opacity 0 and the last one leaves at y =
    // 200, the bottom edge of the design. Squaring u widens the gaps towards the viewer.
    const u = (i + phase) / 4;
    const y = 170 + 30 * u * u;
    ctx.strokeStyle = css(CYAN, 0.18 * u);
    ctx.beginPath();
    ctx.moveTo(-400, y);
    ctx.lineTo(760, y);
    ctx.stroke();
  }
}

function projector(ctx: Ctx, t: number): void {
  ctx.save();
  // The blur applies to everything drawn until the restore below; the rings come after it and stay
  // sharp.
  ctx.filter = 'blur(7px)';
  const beam = ctx.createLinearGradient(0, 184, 0, 30);
  beam.addColorStop(0, css(CYAN, 0.2));
  beam.addColorStop(1, css(CYAN, 0.01));
  ctx.fillStyle = beam;
  ctx.beginPath();
  ctx.moveTo(126, 184);
  ctx.lineTo(108, 30);
  ctx.lineTo(252, 30);
  ctx.lineTo(234, 184);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = css(CYAN, 0.22);
  ctx.beginPath();
  ctx.ellipse(180, 184, 64, 11, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  // Each entry is width, height, line width, turns per loop and opacity. Turns must be whole
  // numbers for the loop to join; a negative number spins the ring the other way.
  const rings: [number, number, number, number, number][] = [
    [126, 21, 1.6, 1, 0.9],
    [94, 15, 1.1, -2, 0.65],
    [60, 9.5, 1.0, 3, 0.5],
  ];
  ctx.lineCap = 'round';
  for (const [w, h, stroke, turns, alpha] of rings) {
    ctx.lineWidth = stroke;
    ctx.strokeStyle = css(CYAN, alpha * 0.28);
    ctx.beginPath();
    ctx.ellipse(180, 184, w / 2, h / 2, 0, 0, Math.PI * 2);
    ctx.stroke();
    const a0 = 2 * Math.PI * turns * t;
    ctx.strokeStyle = css(CYAN, alpha);
    ctx.beginPath();
    ctx.ellipse(180, 184, w / 2, h / 2, 0, a0, a0 + 1.5);
    ctx.stroke();
    ctx.beginPath();
    ctx.ellipse(180, 184, w / 2, h / 2, 0, a0 + Math.PI, a0 + Math.PI + 0.8);
    ctx.stroke();
  }
}

// Outline drawings, as the scene has always shown them.
const GLYPHS = {
  call: 'call_outlined',
  mail: 'mail_outlined',
  calendar: 'calendar_month_outlined',
  rupee: 'currency_rupee_outlined',
  groups: 'groups_outlined',
  person: 'person_outlined',
  check: 'check_outlined',
} as const;
type Glyph = keyof typeof GLYPHS;

/** Glyphs drawn once per (glyph, size, colour) and reused by every frame and painter. */
const glyphCache = new Map<string, HTMLCanvasElement | null>();

function glyphImage(glyph: Glyph, size: number, colour: number): HTMLCanvasElement | null {
  // The >>> 0 gives the signed and unsigned forms of one colour the same key.
  const key = `${glyph}|${size}|${colour >>> 0}`;
  // Failures are cached as null, so has() is needed to tell a known failure from a glyph not tried
  // yet. Nothing is ever evicted, so callers should keep to a small set of sizes and colours.
  if (glyphCache.has(key)) return glyphCache.get(key) ?? null;
  let img: HTMLCanvasElement | null = null;
  const d = iconPath(GLYPHS[glyph]);
  if (typeof document !== 'undefined' && typeof Path2D !== 'undefined' && d) {
    const c = document.createElement('canvas');
    // Leaves a margin around the icon and doubles the pixels for sharpness. Size 13 gives
    // ceil(18.2) * 2 = 38 pixels, drawn by drawGlyph as a 19-unit square with 3 units of margin on
    // each side.
    const px = Math.ceil(size * 1.4) * 2;
    c.width = px;
    c.height = px;
    const g = c.getContext?.('2d') ?? null;
    if (g) {
      // The icon's 960-unit box (top edge at y = -960), centred, at `size` pixels, drawn at twice the density.
      g.scale(2, 2);
      g.translate(px / 4 - size / 2, px / 4 - size / 2);
      g.scale(size / 960, size / 960);
      g.translate(0, 960);
      g.fillStyle = css(colour);
      g.fill(new Path2D(d));
      img = c;
    }
  }
  glyphCache.set(key, img);
  return img;
}

function drawGlyph(ctx: Ctx, glyph: Glyph, at: P, size: number, colour: number): void {
  const img = glyphImage(glyph, size, colour);
  if (!img) return;
  const w = img.width / 2;
  ctx.drawImage(img, at.x - w / 2, at.y - w / 2, w, w);
}

function chip(ctx: Ctx, glyph: Glyph, at: P, k: number, opacity: number, accent: number, tint = CYAN): void {
  if (opacity <= 0.02) return;
  ctx.save();
  // Multiplies rather than assigns, so the fade for low boxes set by paintTeamScene still applies.
  ctx.globalAlpha *= clamp01(opacity);
  ctx.save();
  ctx.shadowColor = css(tint, 0.3);
  ctx.shadowBlur = 10;
  ctx.fillStyle = css(tint, 0.3);
  ctx.beginPath();
  ctx.arc(at.x, at.y, 11.5 * k + 1.5, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = css(lerpArgb(INK, accent, 0.35), 0.92);
  ctx.beginPath();
  ctx.arc(at.x, at.y, 11.5 * k, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = css(tint, 0.9);
  ctx.lineWidth = 1;
  ctx.stroke();
  // Rounding bounds the glyph cache: orbiting chips change k continuously, yet their icons use
  // only the whole sizes 7 to 12. Unrounded sizes would add a new canvas on almost every frame.
  drawGlyph(ctx, glyph, at, Math.round(13 * k), WHITE);
  ctx.restore();
}

function orbit(ctx: Ctx, t: number, accent: number): void {
  const icons: Glyph[] = ['call', 'mail', 'calendar', 'rupee', 'groups'];
  const chips = icons.map((g, i) => {
    const a = 2 * Math.PI * t + (2 * Math.PI * i) / 5;
    return { g, at: { x: 180 + 112 * Math.cos(a), y: 42 + 22 * Math.sin(a) }, s: Math.sin(a) };
  });
  for (const front of [false, true]) {
    // A positive sine is the lower, nearer half of the ellipse. Those chips are drawn in the
    // second pass, and are larger and more opaque, so they pass in front of the farther ones.
    for (const c of chips) if (c.s > 0 === front) chip(ctx, c.g, c.at, 0.76 + 0.2 * c.s, 0.62 + 0.38 * c.s, accent);
  }
}

function elasticOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // Overshoots before settling: x = 0.2 gives 0.25 * sin(pi / 2) + 1 = 1.25. Callers must cope
  // with results above 1.
  return Math.pow(2, -10 * x) * Math.sin(((x - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

const BAR_SHARES = [0.28, 0.42, 0.36, 0.58, 0.74, 0.96];

function board(ctx: Ctx, t: number, st: Story, accent: number): void {
  const left = 114;
  const top = 30 + 2 * Math.sin(4 * Math.PI * t);
  const w = 132;
  const h = 100;
  ctx.save();
  ctx.save();
  ctx.shadowColor = css(CYAN, 0.2);
  ctx.shadowBlur = 16;
  ctx.fillStyle = css(CYAN, 0.2);
  roundRect(ctx, left - 3, top - 3, w + 6, h + 6, 13);
  ctx.fill();
  ctx.restore();
  const glass = ctx.createLinearGradient(left, top, left + w, top + h);
  glass.addColorStop(0, css(0xff7fe9ff, 0.24));
  glass.addColorStop(1, css(lerpArgb(accent, CYAN, 0.25), 0.32));
  ctx.fillStyle = glass;
  roundRect(ctx, left, top, w, h, 10);
  ctx.fill();
  ctx.strokeStyle = css(CYAN, 0.75);
  ctx.lineWidth = 1.1;
  ctx.stroke();

  ctx.font = "600 14px 'Fredoka Variable', 'Fredoka', sans-serif";
  ctx.textBaseline = 'top';
  ctx.fillStyle = css(WHITE);
  ctx.fillText('NU-', left + 9, top + 5);
  // The second half of the wordmark starts where the first ends; 26 stands in for the width when
  // the context cannot measure text.
  const nu = ctx.measureText?.('NU-')?.width ?? 26;
  ctx.fillStyle = css(0xffc4a6ff);
  ctx.fillText('VEX', left + 9 + nu, top + 5);

  ctx.save();
  roundRect(ctx, left, top, w, h, 10);
  // Keeps the sliding row, the bars and the scan line inside the rounded glass. The badge is drawn
  // after the matching restore, so its glow and overshoot are not cut off.
  ctx.clip();
  // At leadRow 0 the row starts at x = 252, beyond the board's right edge at 246, so the clip
  // hides it completely.
  const rowLeft = left + 8 + 130 * (1 - st.leadRow);
  ctx.fillStyle = css(GOLD);
  ctx.beginPath();
  ctx.arc(rowLeft + 6, top + 27, 5.5, 0, Math.PI * 2);
  ctx.fill();
  drawGlyph(ctx, 'person', { x: rowLeft + 6, y: top + 27 }, 9, INK);
  ctx.fillStyle = css(WHITE, 0.85);
  roundRect(ctx, rowLeft + 15, top + 23, 42, 3.2, 2);
  ctx.fill();
  ctx.fillStyle = css(CYAN, 0.55);
  roundRect(ctx, rowLeft + 15, top + 29, 28, 2.6, 2);
  ctx.fill();

  const base = top + h - 8;
  const tops: P[] = [];
  BAR_SHARES.forEach((share, i) => {
    // Bars start one after another, 0.1 of reveal apart, and the sixth finishes at 0.95. As reveal
    // falls, the same formula lowers them again.
    const p = sceneEase(st.reveal, 0.1 * i, 0.1 * i + 0.45);
    // A bar never gets shorter than 6, so stubs remain on the empty board. The last one grows to 6
    // + 42 * 0.96 = 46.3.
    const bh = 6 + 42 * p * share;
    const x = left + 10 + 19 * i;
    const warm = i === 5 ? st.present : st.present * 0.25;
    const g = ctx.createLinearGradient(0, base - bh, 0, base);
    g.addColorStop(0, css(lerpArgb(CYAN, GOLD, warm)));
    g.addColorStop(1, css(CYAN, 0.18));
    ctx.fillStyle = g;
    roundRect(ctx, x, base - bh, 12, bh, [3, 3, 0, 0]);
    ctx.fill();
    tops.push({ x: x + 6, y: base - bh - 4 });
  });
  const drawn = sceneEase(st.reveal, 0.2, 1);
  ctx.strokeStyle = css(WHITE, 0.9);
  ctx.lineWidth = 1.6;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(tops[0].x, tops[0].y);
  // Segments appear whole, one at each fifth of drawn. The 5 is the number of gaps between the six
  // bars, so it must change if BAR_SHARES gets longer or shorter.
  for (let i = 1; i < tops.length; i++) if (drawn >= i / 5) ctx.lineTo(tops[i].x, tops[i].y);
  ctx.stroke();

  const line = top + h * ((5 * t) % 1);
  const scan = ctx.createLinearGradient(0, line - 7, 0, line);
  scan.addColorStop(0, css(CYAN, 0));
  scan.addColorStop(1, css(CYAN, 0.22));
  ctx.fillStyle = scan;
  ctx.fillRect(left, line - 7, w, 7);
  ctx.restore();

  if (st.present > 0) {
    const k = elasticOut(st.present);
    const c = { x: left + w - 13, y: top + 11 };
    ctx.save();
    ctx.shadowColor = css(GOLD, 0.4);
    ctx.shadowBlur = 12;
    ctx.fillStyle = css(GOLD, 0.4);
    ctx.beginPath();
    // arc() throws on a negative radius, so the floor of 0 keeps a change to the easing from
    // breaking the frame.
    ctx.arc(c.x, c.y, Math.max(0, 10 * k), 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
    ctx.fillStyle = css(GOLD);
    ctx.beginPath();
    ctx.arc(c.x, c.y, Math.max(0, 8 * k), 0, Math.PI * 2);
    ctx.fill();
    if (k > 0.6) drawGlyph(ctx, 'check', c, 12, INK);
  }
  ctx.restore();
}

function stream(ctx: Ctx, a: P, b: P, w: number, t: number): void {
  if (w <= 0) return;
  // The control point sits 26 above the higher end, so the stream arcs upward whichever end is
  // higher.
  const c = { x: (a.x + b.x) / 2, y: Math.min(a.y, b.y) - 26 };
  ctx.strokeStyle = css(CYAN, 0.28 * w);
  ctx.lineWidth = 0.8;
  ctx.beginPath();
  ctx.moveTo(a.x, a.y);
  ctx.quadraticCurveTo(c.x, c.y, b.x, b.y);
  ctx.stroke();
  for (let i = 0; i < 5; i++) {
    // Five dots spaced evenly along the curve, each making nine trips per loop. The sine fade
    // below is 0 at both ends, which hides the jump when u wraps back to the start.
    const u = (9 * t + i / 5) % 1;
    const at = {
      x: (1 - u) * (1 - u) * a.x + 2 * u * (1 - u) * c.x + u * u * b.x,
      y: (1 - u) * (1 - u) * a.y + 2 * u * (1 - u) * c.y + u * u * b.y,
    };
    const f = Math.sin(Math.PI * u);
    ctx.fillStyle = css(CYAN, 0.2 * w * f);
    ctx.beginPath();
    ctx.arc(at.x, at.y, 4.2, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = css(CYAN, w * f);
    ctx.beginPath();
    ctx.arc(at.x, at.y, 1.9, 0, Math.PI * 2);
    ctx.fill();
  }
}

function sparkles(ctx: Ctx, centre: P, p: number, reachR: number): void {
  if (!(p > 0 && p < 1)) return;
  const out = 1 - Math.pow(1 - p, 3);
  for (let i = 0; i < 16; i++) {
    // A fixed turn of about 137.5 degrees per index scatters the sparkles without random numbers,
    // so each one keeps its direction from frame to frame.
    const ang = 2.399963 * i;
    // The index also spreads the distances, from 0.45 to 1.01 of the reach. The cubic ease-out
    // throws them quickly: at p = 0.5 they have covered 0.875 of their path.
    const d = reachR * (0.45 + 0.14 * (i % 5)) * out;
    const at = { x: centre.x + Math.cos(ang) * d, y: centre.y + Math.sin(ang) * d * 0.8 };
    const f = ((i % 3) + 1.4) * (1 - 0.4 * p);
    ctx.fillStyle = css(i % 2 === 1 ? CYAN : GOLD, 1 - p);
    ctx.beginPath();
    ctx.moveTo(at.x, at.y - 1.7 * f);
    ctx.lineTo(at.x + 0.4 * f, at.y - 0.4 * f);
    ctx.lineTo(at.x + 1.7 * f, at.y);
    ctx.lineTo(at.x + 0.4 * f, at.y + 0.4 * f);
    ctx.lineTo(at.x, at.y + 1.7 * f);
    ctx.lineTo(at.x - 0.4 * f, at.y + 0.4 * f);
    ctx.lineTo(at.x - 1.7 * f, at.y);
    ctx.lineTo(at.x - 0.4 * f, at.y - 0.4 * f);
    ctx.closePath();
    ctx.fill();
  }
}

function ripples(ctx: Ctx, call: number, t: number): void {
  if (call <= 0.05) return;
  ctx.lineWidth = 1.4;
  ctx.lineCap = 'round';
  for (let i = 0; i < 3; i++) {
    const u = (12 * t + i / 3) % 1;
    ctx.strokeStyle = css(CYAN, call * (1 - u));
    ctx.beginPath();
    // Canvas angles run clockwise from the right, so 216 to 324 degrees is an arc centred on
    // straight up. Its radius grows from 5 to 18 as it fades.
    ctx.arc(270, 70, 5 + 13 * u, (216 * Math.PI) / 180, ((216 + 108) * Math.PI) / 180);
    ctx.stroke();
  }
}

/** Paints frame t of the scene into a canvas of `width` x `height` CSS pixels. */
export function paintTeamScene(ctx: Ctx, width: number, height: number, t: number, accent: number): void {
  const fit = sceneFit(width, height);
  if (fit.empty) return;
  ctx.save();
  // The clip is set before the transform, so it is the box itself in CSS pixels. Floor lines run
  // from x = -400 to 760 to fill wide boxes and are cut here.
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.clip();
  ctx.globalAlpha = fit.opacity;
  ctx.translate(fit.dx, fit.dy);
  ctx.scale(fit.scale, fit.scale);

  const st = storyAt(t);
  const poses = posesAt(t);
  floorGrid(ctx, t);
  // The shadow positions 335, 66 and 288 repeat the x values in posesAt; change both together or a
  // figure will stand beside its shadow.
  shadow(ctx, 335, 30);
  person(ctx, HOLDER_LOOK, poses.holder, t);
  projector(ctx, t);
  orbit(ctx, t, accent);
  board(ctx, t, st, accent);
  // Flows from the caller's phone to the board's right edge for as long as the call lasts.
  stream(ctx, { x: 266, y: 80 }, { x: 246, y: 84 }, st.call, t);
  // Flows from the board to the tablet in the presenter's hand, and dries up as present rises so
  // that it does not compete with the celebration.
  stream(ctx, { x: 120, y: 92 }, { x: 92, y: 110 }, st.reveal * (1 - st.present), t);
  shadow(ctx, 66, 36);
  person(ctx, presenterLook(accent), poses.presenter, t);
  shadow(ctx, 288, 38);
  person(ctx, CALLER_LOOK, poses.caller, t);
  ripples(ctx, st.call, t);
  sparkles(ctx, { x: 180, y: 64 }, st.burst, 86);
  // Rises from y = 48 to 18 and fades in and out along a half sine: at coin 0.5 it is at y = 33
  // and fully opaque.
  if (st.coin != null) chip(ctx, 'rupee', { x: 180, y: 48 - 30 * st.coin }, 1.1, clamp01(Math.sin(Math.PI * st.coin)), accent, GOLD);
  ctx.restore();
}

/**
 * The animated team scene in the box its parent gives it. With animations
 * turned off it rests on the celebration frame; turned on again, it goes on
 * from there.
 */
export function AuthScene({ kind = 'team' }: { kind?: AuthSceneKind }) {
  const appearance = useAppearance();
  const still = useReducedMotion();
  const canvas = useRef<HTMLCanvasElement>(null);
  // A ref rather than state: it changes on every frame without causing a render, and it survives
  // when the effect restarts.
  const loopT = useRef(RESTING_T);
  // A plain number, so the effect below restarts only when the colour itself changes, not on each
  // new appearance object.
  const accent = appearance.accentFor(appearance.isDark).colorValue;

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.('2d') ?? null;
    if (!el || !ctx || kind !== 'team') return;
    const draw = (t: number) => {
      // Fitting on each draw lets the running animation follow a box that changes size.
      const { w, h } = fitCanvasToBox(el, ctx);
      ctx.clearRect(0, 0, w, h);
      paintTeamScene(ctx, w, h, t, accent);
    };
    if (still) {
      loopT.current = RESTING_T;
      draw(RESTING_T);
      return;
    }
    let frame = 0;
    // Places the start of the loop in the past so that the first frames continue from loopT; 0.74
    // puts it 8880 ms back. A change of accent therefore does not restart the story.
    const origin = performance.now() - loopT.current * SCENE_LOOP_MS;
    const tick = (now: number) => {
      const t = ((now - origin) % SCENE_LOOP_MS) / SCENE_LOOP_MS;
      loopT.current = t;
      draw(t);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // frame is reassigned on each tick, so this cancels the request that is still pending. Without
    // it the old loop would go on drawing with the old accent alongside the new one.
    return () => cancelAnimationFrame(frame);
  }, [accent, still, kind]);

  return (
    <div
      aria-hidden="true"
      data-testid="auth-scene"
      data-still={still || undefined}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}
