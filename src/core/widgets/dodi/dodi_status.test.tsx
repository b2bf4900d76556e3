// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Haptics, type HapticsDriver } from '../../../platform/haptics';
import { ReducedMotion } from '../../../platform/reduced_motion';
import { DodiTone } from '../../theme/dodi_tokens';
import { DodiCard } from './dodi_base';
import { DodiPrimaryButton } from './dodi_buttons';
import { DodiPressable, DodiStatus, SettleIn, dodiInitials, dodiStatusForTone } from './dodi_status';

/**
 * Finds the first pressable in the document, so a test should have one mounted at a time. The
 * tests call it again for each check and so read the current element.
 */
function pressable(): HTMLElement {
  return document.querySelector('[data-pressable]') as HTMLElement;
}

// Covers blank names, one word, and several words, where the middle ones are skipped: "sunrise tea
// traders" gives S and T. The accented row checks that upper-casing keeps the accent.
describe('dodiInitials', () => {
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['sunrise', 'S'],
    ['sunrise tea traders', 'ST'],
    ['  sunrise   tea \t traders  ', 'ST'],
    ['ábc déf', 'ÁD'],
  ])('%j gives %j', (name, want) => {
    expect(dodiInitials(name)).toBe(want);
  });
});

// Compared by identity, so the function must return the shared static instances, and null for a
// tone without a status.
describe('tone to status', () => {
  it.each([
    [DodiTone.red, DodiStatus.danger],
    [DodiTone.amber, DodiStatus.warning],
    [DodiTone.orange, DodiStatus.warning],
    [DodiTone.green, DodiStatus.success],
    [DodiTone.blue, null],
    [DodiTone.teal, null],
    [DodiTone.pink, null],
    [DodiTone.violet, null],
    [null, null],
  ])('%s gives %s', (tone, status) => {
    expect(dodiStatusForTone(tone)).toBe(status);
  });

  // The order matters as well as the names, because index is the position in values.
  it('names its members like the enumeration', () => {
    expect(String(DodiStatus.warning)).toBe('DodiStatus.warning');
    expect(DodiStatus.values.map((s) => s.name)).toEqual(['danger', 'warning', 'success', 'info', 'primary', 'neutral']);
  });
});

describe('press feedback', () => {
  let taps: string[];
  // The driver reads the variable when it is called, so its calls land in the list made for the
  // current test.
  beforeEach(() => {
    taps = [];
    const driver: HapticsDriver = {
      lightImpact: async () => void taps.push('light'),
      selectionClick: async () => void taps.push('selection'),
    };
    Haptics.install(driver);
  });
  // Both settings are global and would leak into the next test. The override is reset inside act
  // because components that are still mounted may re-render.
  afterEach(() => {
    Haptics.install(null);
    act(() => ReducedMotion.override(null));
  });

  // At scale 1 the transform is left out, which reads back as an empty string. The transition is
  // 70 ms going down and 140 ms coming back.
  it('shrinks while pressed and springs back, with a light tap when asked', () => {
    render(
      <DodiPressable enabled haptic pressedScale={0.97}>
        <span>child</span>
      </DodiPressable>,
    );
    fireEvent.pointerDown(pressable());
    expect(pressable().style.transform).toBe('scale(0.97)');
    expect(pressable().style.transition).toContain('70ms');
    expect(taps).toEqual(['light']);
    fireEvent.pointerUp(pressable());
    expect(pressable().style.transform).toBe('');
    expect(pressable().style.transition).toContain('140ms');
  });

  // The click is fired on its own because a simulated pointer down does not lead to one.
  it('does not shrink under reduced motion, though the press still registers', () => {
    act(() => ReducedMotion.override(true));
    const onTap = vi.fn();
    render(<DodiPrimaryButton label="Save" onTap={onTap} />);
    fireEvent.pointerDown(pressable());
    expect(pressable().style.transform).toBe('');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Disabled leaves the pointer handlers unset, so neither the scale nor the haptic call can
  // happen.
  it('a disabled wrapper never scales and never vibrates', () => {
    render(
      <DodiPressable enabled={false} haptic pressedScale={0.97}>
        <span>child</span>
      </DodiPressable>,
    );
    fireEvent.pointerDown(pressable());
    expect(pressable().style.transform).toBe('');
    expect(taps).toEqual([]);
  });

  // The press is repeated after the rerender, since only the second card has a tap.
  it('a card without a tap does not scale; one with a tap scales to 0.985 without haptics', () => {
    const { rerender } = render(<DodiCard>plain</DodiCard>);
    fireEvent.pointerDown(pressable());
    expect(pressable().style.transform).toBe('');
    rerender(<DodiCard onTap={() => {}}>tappable</DodiCard>);
    fireEvent.pointerDown(pressable());
    expect(pressable().style.transform).toBe('scale(0.985)');
    expect(taps).toEqual([]);
  });

  // The first copy is unmounted before the override, so the second one mounts with reduced motion
  // already on.
  it('cards settle in, except under reduced motion', () => {
    const { container, unmount } = render(<SettleIn>x</SettleIn>);
    expect((container.firstChild as HTMLElement).style.animation).toContain('nx-settle');
    unmount();
    act(() => ReducedMotion.override(true));
    const again = render(<SettleIn>x</SettleIn>);
    expect((again.container.firstChild as HTMLElement).style.animation).toBe('');
  });
});
