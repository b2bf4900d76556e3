import { act } from '@testing-library/react';

let fullHeight: number | null = null;

function setHeight(h: number): void {
  Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: h });
  window.dispatchEvent(new Event('resize'));
}

/**
 * The on-screen keyboard as the web view sees it: the field takes the focus and the window shrinks above the keys;
 * going down gives the window its height back and the focus goes.
 */
export const fakeKeyboard = {
  up(field: HTMLElement, keysPx = 300): void {
    fullHeight ??= window.innerHeight;
    const full = fullHeight;
    act(() => {
      field.focus();
      setHeight(full - keysPx);
    });
  },
  down(): void {
    const full = fullHeight ?? window.innerHeight;
    act(() => {
      setHeight(full);
      (document.activeElement as HTMLElement | null)?.blur();
    });
  },
};
