// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, EXIT_MS, OverlayHost, showModalBottomSheet, type CloseOverlay } from './index';
import { HOLD_MAX_MS } from './overlay_store';

/*
 * jsdom has no hit testing, so a finger is played as a phone's browser plays
 * it: each event goes to the first of the layers under the finger, top first,
 * that is still there and takes pointer events; the click ending a tap is hit
 * anew, as a touch tap's is.
 */
type Stack = () => Element[];
const takes = (el: Element) => el.isConnected && !el.closest('[inert]') && getComputedStyle(el).pointerEvents !== 'none';
const hit = (stack: Stack) => stack().find(takes) ?? document.body;
const press = (stack: Stack) => fireEvent.pointerDown(hit(stack), { pointerId: 1 });
const release = (stack: Stack) => fireEvent.pointerUp(hit(stack), { pointerId: 1 });
const clickAt = (stack: Stack) => fireEvent.click(hit(stack));
const tap = (stack: Stack) => {
  press(stack);
  release(stack);
  clickAt(stack);
};
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

const chipTapped = vi.fn();

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false, now: new Date('2026-03-02T10:00:00Z') });
  chipTapped.mockClear();
  render(
    <OverlayHost>
      <button data-testid="chip" onClick={chipTapped}>
        Everyone
      </button>
    </OverlayHost>,
  );
});

afterEach(() => {
  act(() => dismissAllOverlays());
  wait(EXIT_MS + HOLD_MAX_MS + 10);
  cleanup();
  vi.useRealTimers();
});

type CloseOn = 'click' | 'pointerdown' | 'pointerup';

/** A sheet whose one row closes it on `on`; returns what lies under a finger on that row, top first. */
function openRow(on: CloseOn): Stack {
  let close: CloseOverlay<unknown> = () => {};
  act(() => {
    void showModalBottomSheet((c) => {
      close = c;
      const props =
        on === 'click'
          ? { onClick: () => close() }
          : on === 'pointerdown'
            ? { onPointerDown: () => close() }
            : { onPointerUp: () => close() };
      return <button {...props}>Lead Overview</button>;
    });
  });
  const row = screen.getByText('Lead Overview');
  const panel = row.closest('[role="dialog"]')!;
  const layer = panel.parentElement!;
  const scrim = screen.getByTestId('overlay-barrier');
  const chip = screen.getByTestId('chip');
  return () => [row, panel, scrim, layer, chip];
}

describe('a tap on a sheet that closes', () => {
  it.each<[string, CloseOn, (at: Stack) => void]>([
    ['the row closes on its click, and a second tap follows at once', 'click', (at) => (tap(at), tap(at))],
    ['the row closes as it is pressed', 'pointerdown', (at) => tap(at)],
    ['the row closes as it is released', 'pointerup', (at) => tap(at)],
    [
      'a press begun as it leaves is held past its exit',
      'click',
      (at) => {
        tap(at);
        wait(EXIT_MS / 2);
        press(at);
        wait(EXIT_MS * 2);
        release(at);
        wait(40);
        clickAt(at);
      },
    ],
    [
      'a tap released just before its exit ends clicks just after',
      'click',
      (at) => {
        tap(at);
        wait(EXIT_MS - 30);
        press(at);
        release(at);
        wait(50);
        clickAt(at);
      },
    ],
  ])('never reaches the control beneath when %s', (_case, on, fingers) => {
    const at = openRow(on);
    fingers(at);
    expect(chipTapped).not.toHaveBeenCalled();

    // Once gone, the same spot is the page's again.
    wait(EXIT_MS + HOLD_MAX_MS);
    expect(screen.queryByRole('dialog')).toBeNull();
    tap(at);
    expect(chipTapped).toHaveBeenCalledTimes(1);
  });

  it('goes when its exit ends if no press is on it, and stays no longer than a held press counts', () => {
    const at = openRow('click');
    tap(at);
    wait(EXIT_MS + 100);
    expect(screen.queryByRole('dialog')).toBeNull();

    const again = openRow('click');
    tap(again);
    press(again);
    // A release that never comes (it ended off the page) keeps the sheet no longer than a held press counts.
    wait(EXIT_MS + HOLD_MAX_MS);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
