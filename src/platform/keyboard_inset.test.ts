// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardInset } from './keyboard_inset';

const FULL = window.innerHeight;

function layout(o: { height: number; focus: 'text' | 'button' | 'none'; overlaid?: number }) {
  document.body.innerHTML = '<textarea id="t"></textarea><button id="b">Go</button>';
  if (o.focus !== 'none') (document.getElementById(o.focus === 'text' ? 't' : 'b') as HTMLElement).focus();
  Object.defineProperty(window, 'visualViewport', {
    configurable: true,
    value: o.overlaid == null ? undefined : Object.assign(new EventTarget(), { height: o.height - o.overlaid, offsetTop: 0 }),
  });
  Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: o.height });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => {
  document.body.innerHTML = '';
  layout({ height: FULL, focus: 'none' });
});

describe('the keyboard’s inset', () => {
  it.each([
    ['a text field focused and the window shrunk above the keys', { height: FULL - 300, focus: 'text' as const }, 300],
    ['the keys drawn over a focused field’s page', { height: FULL, focus: 'text' as const, overlaid: 280 }, 280],
    ['the window shrunk with no field focused', { height: FULL - 300, focus: 'none' as const }, 0],
    ['the window shrunk with a button focused', { height: FULL - 300, focus: 'button' as const }, 0],
    ['a field focused and a bar’s worth gone', { height: FULL - 60, focus: 'text' as const }, 0],
    ['a field focused at full height', { height: FULL, focus: 'text' as const }, 0],
  ])('with %s, is %i', (_l, o, want) => {
    expect(KeyboardInset.value).toBe(0);
    layout(o);
    expect(KeyboardInset.value).toBe(want);
  });

  it('goes back to 0 once the field lets go of the focus', async () => {
    layout({ height: FULL - 300, focus: 'text' });
    expect(KeyboardInset.value).toBe(300);
    (document.getElementById('t') as HTMLElement).blur();
    await Promise.resolve();
    expect(KeyboardInset.value).toBe(0);
  });
});
