// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { LONG_PRESS_MS, Tap } from './tap';

let tap: Mock<() => void>;
let hold: Mock<() => void>;
beforeEach(() => {
  vi.useFakeTimers();
  tap = vi.fn<() => void>();
  hold = vi.fn<() => void>();
  render(
    <Tap onTap={tap} onLongPress={hold}>
      Card
    </Tap>,
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const card = () => screen.getByRole('button', { name: 'Card' });
const press = (ms: number, end: 'pointerUp' | 'pointerLeave' | 'pointerCancel' = 'pointerUp') => {
  fireEvent.pointerDown(card(), { button: 0 });
  act(() => vi.advanceTimersByTime(ms));
  fireEvent[end](card());
  if (end === 'pointerUp') fireEvent.click(card());
};

describe('a long press on a tappable surface', () => {
  it.each([
    ['a short press taps', LONG_PRESS_MS - 50, 'pointerUp', 1, 0],
    ['a held press long-presses and swallows its click', LONG_PRESS_MS, 'pointerUp', 0, 1],
    ['a press that slides off does neither', LONG_PRESS_MS - 50, 'pointerLeave', 0, 0],
    ['a press the browser takes over for scrolling does neither', LONG_PRESS_MS - 50, 'pointerCancel', 0, 0],
  ] as const)('%s', (_, ms, end, taps, holds) => {
    press(ms, end);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(tap).toHaveBeenCalledTimes(taps);
    expect(hold).toHaveBeenCalledTimes(holds);
  });

  it('counts the context-menu gesture once, even when the timer already fired', () => {
    fireEvent.pointerDown(card(), { button: 0 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.contextMenu(card());
    expect(hold).toHaveBeenCalledTimes(1);
  });

  it('taps again normally after a right-click opened the actions', () => {
    fireEvent.contextMenu(card());
    expect(hold).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(card(), { button: 0 });
    fireEvent.pointerUp(card());
    fireEvent.click(card());
    fireEvent.keyDown(card(), { key: 'Enter' });
    expect(tap).toHaveBeenCalledTimes(2);
  });
});
