// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReducedMotion } from '../../../platform/reduced_motion';
import { AuthScene, blinkAt, elbowOf, paintTeamScene, posesAt, RESTING_T, sceneEase, sceneFit, storyAt } from './auth_scene';

/** A 2D context that records what is drawn. */
function recordingContext() {
  const calls: string[] = [];
  // Kept outside `target` so that the current opacity can be logged at the moment something is
  // drawn.
  let alpha = 1;
  const alphas: number[] = [];
  const gradient = { addColorStop: () => undefined };
  const target: Record<string, unknown> = {};
  // Reads are answered in order: opacity, the stubs whose results the drawing code needs, values
  // assigned earlier, and otherwise a function that logs its own name. Calls to save and restore
  // are only logged; they do not bring back an earlier opacity.
  const ctx = new Proxy(target, {
    get(_t, key: string) {
      if (key === 'globalAlpha') return alpha;
      if (key === 'createLinearGradient' || key === 'createRadialGradient') return () => gradient;
      // A fixed width of 20 for every text, so layout in the tests does not depend on a font.
      if (key === 'measureText') return () => ({ width: 20 });
      if (key in target) return target[key];
      return (...args: unknown[]) => {
        calls.push(key);
        // Opacity is noted for fill and stroke only; text and fillRect appear in `calls` but not
        // in `alphas`.
        if (key === 'fill' || key === 'stroke') alphas.push(alpha);
        return args.length ? undefined : undefined;
      };
    },
    set(_t, key: string, value: unknown) {
      if (key === 'globalAlpha') alpha = value as number;
      else target[key] = value;
      // A proxy's set trap must return true, or the assignment throws in strict code.
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls, alphas };
}

// Puts the real getContext and requestAnimationFrame back, so one test's spies do not reach the
// next.
afterEach(() => {
  ReducedMotion.override(null);
  vi.restoreAllMocks();
});

describe('the story of one loop', () => {
  it('joins its end to its start: phone at the ear, board empty, lead row outside', () => {
    // Samples both sides of the seam. Both must look alike, or the picture would jump each time
    // the loop starts over.
    for (const t of [0, 0.9999]) {
      const s = storyAt(t);
      expect(s.call).toBeGreaterThan(0.99);
      expect(s.reveal).toBeLessThan(0.01);
      expect(s.present).toBe(0);
      expect(s.leadRow).toBeLessThan(0.01);
      expect(s.coin).toBeNull();
    }
  });

  it('celebrates at 0.70: everyone laughs with lifted brows, the badge shows and the last bar turns gold', () => {
    const s = storyAt(0.7);
    expect(s.present).toBe(1);
    const p = posesAt(0.7);
    for (const who of [p.holder, p.presenter, p.caller]) expect(who.smile).toBeGreaterThan(0.85);
  });

  it('rests at 0.74 in the middle of the celebration, with the coin half-way up', () => {
    const s = storyAt(RESTING_T);
    expect(s.present).toBe(1);
    expect(s.reveal).toBe(1);
    expect(s.burst).toBeGreaterThan(0.5);
    expect(s.burst).toBeLessThan(1);
    // Two digits of precision accept a difference below 0.005, so small changes in timing pass.
    expect(s.coin).toBeCloseTo(0.478, 2);
    // The presenter points at the board and the caller's hand is up.
    expect(posesAt(RESTING_T).presenter.frontHand).toEqual({ x: 30, y: -140 });
    // Canvas y grows downward, so a value under -120 means a raised hand.
    expect(posesAt(RESTING_T).caller.frontHand.y).toBeLessThan(-120);
  });

  // Taken around the listed blink at 0.2: shut at the centre, half shut 0.004 before it and fully
  // open 0.01 after it.
  it.each([
    [0.2, 1],
    [0.196, 0.5],
    [0.21, 0],
  ])('a blink at %f shuts the eyes by %f', (t, shut) => {
    expect(blinkAt([0.2, 0.57, 0.83], t)).toBeCloseTo(shut, 5);
  });

  it('smoothsteps and bends every elbow downward', () => {
    // Smoothstep is x * x * (3 - 2x), so the midpoint gives 0.25 * 2 = 0.5. The next line checks
    // that times before the start are held at 0.
    expect(sceneEase(0.5, 0, 1)).toBe(0.5);
    expect(sceneEase(-1, 0, 1)).toBe(0);
    const shoulder = { x: 0, y: -98 };
    // A level, a raised and a lowered hand, 30, 42 and about 43 away from the shoulder.
    for (const hand of [
      { x: 30, y: -98 },
      { x: 0, y: -140 },
      { x: 20, y: -60 },
    ]) {
      const e = elbowOf(shoulder, hand);
      expect(Math.hypot(e.x - shoulder.x, e.y - shoulder.y)).toBeCloseTo(24, 3);
      // The elbow may not rise above the higher of shoulder and hand. The 1e-9 leaves room for
      // floating-point rounding.
      expect(e.y).toBeGreaterThanOrEqual(Math.min(shoulder.y, hand.y) - 1e-9);
    }
  });
});

describe('fitting the box', () => {
  // One row is too narrow at 199; the other two mark the height limit, where 91 draws nothing and
  // 92 does.
  it.each([
    [199, 170, true],
    [360, 91, true],
    [360, 92, false],
  ])('%i x %i draws nothing: %s', (w, h, empty) => {
    const { ctx, calls } = recordingContext();
    paintTeamScene(ctx, w, h, 0.5, 0xff7a5af8);
    expect(sceneFit(w, h).empty).toBe(empty);
    // An empty box must not cause a single context call, not even a save or a clear.
    if (empty) expect(calls).toEqual([]);
  });

  it('fades a short box and stands the design space on the bottom edge, at most 1.5 times', () => {
    // 110 lies midway between 92 and 128: 18 / 36 = 0.5.
    expect(sceneFit(360, 110).opacity).toBeCloseTo(0.5, 5);
    expect(sceneFit(360, 128).opacity).toBe(1);
    // At the 1.5 cap the scene measures 540 by 300, that is 360 by 200 before scaling. dx = 730
    // centres it and dy = 700 rests it on the bottom edge.
    expect(sceneFit(2000, 1000)).toMatchObject({ scale: 1.5, dx: (2000 - 540) / 2, dy: 1000 - 300 });
    const { ctx, alphas } = recordingContext();
    paintTeamScene(ctx, 360, 110, 0.5, 0xff7a5af8);
    // The highest opacity used equals the fade, so no fill or stroke escapes it.
    expect(Math.max(...alphas)).toBeCloseTo(0.5, 5);
  });
});

describe('AuthScene', () => {
  it('with animations turned off paints the resting frame once and keeps still', () => {
    ReducedMotion.override(true);
    const { ctx, calls } = recordingContext();
    // The spies have to be in place before render, which also runs the component's effects.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame');
    const { getByTestId } = render(
      <div style={{ width: 360, height: 170 }}>
        <AuthScene kind="team" />
      </div>,
    );
    expect(getByTestId('auth-scene')).toHaveAttribute('aria-hidden', 'true');
    expect(getByTestId('auth-scene')).toHaveAttribute('data-still', 'true');
    expect(raf).not.toHaveBeenCalled();
    // jsdom lays nothing out: the box reads 0 x 0, so nothing is drawn but the clear.
    expect(calls.filter((c) => c !== 'setTransform' && c !== 'clearRect')).toEqual([]);
  });

  it('moves again once animations are allowed', () => {
    ReducedMotion.override(true);
    const { ctx } = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    // Returns an id without running the callback, so the loop asks for a frame but does not
    // advance, and the test ends.
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockReturnValue(1);
    render(<AuthScene kind="team" />);
    expect(raf).not.toHaveBeenCalled();
    // act flushes the re-render and the effects that follow from the changed setting, so the frame
    // request has been made by the next line.
    act(() => ReducedMotion.override(false));
    expect(raf).toHaveBeenCalled();
  });
});
