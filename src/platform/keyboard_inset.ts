import { Listenable, useListenable } from './listenable';

/** Less than this taken from the window's height is a bar or a resize, not a keyboard. */
const KEYBOARD_MIN_PX = 120;

interface VirtualKeyboardLike extends EventTarget {
  boundingRect?: DOMRect;
}

function editable(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement)
    return !el.readOnly && !el.disabled && !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color'].includes(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/**
 * How much of the screen's bottom the on-screen keyboard covers. The web view either shrinks above it (the window's
 * height drops from the tallest seen at this width) or lets it overlay (the visual viewport or the virtual keyboard
 * says so); either way it counts only while a text field has the focus, since nothing else raises it.
 */
class KeyboardInsetState extends Listenable {
  private started = false;
  private tallest = new Map<number, number>();
  private inset = 0;

  private start(): void {
    if (this.started || typeof window === 'undefined') return;
    this.started = true;
    const read = () => this.read();
    window.addEventListener('resize', read);
    window.visualViewport?.addEventListener('resize', read);
    document.addEventListener('focusin', read);
    // The focus leaving lands on the next element a moment later; read once it has.
    document.addEventListener('focusout', () => queueMicrotask(read));
    (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard?.addEventListener('geometrychange', read);
    this.read();
  }

  private read(): void {
    const w = window.innerWidth;
    const h = window.innerHeight;
    const tallest = Math.max(this.tallest.get(w) ?? 0, h);
    this.tallest.set(w, tallest);
    const vv = window.visualViewport;
    const overlaid = vv ? Math.max(0, h - vv.height - vv.offsetTop) : 0;
    const vk = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard?.boundingRect?.height ?? 0;
    const covered = Math.max(tallest - h, overlaid, vk);
    const next = covered >= KEYBOARD_MIN_PX && editable(document.activeElement) ? Math.round(covered) : 0;
    if (next === this.inset) return;
    this.inset = next;
    this.notifyListeners();
  }

  /** The covered height in pixels; 0 while the keyboard is down. */
  get value(): number {
    this.start();
    return this.inset;
  }
}

export const KeyboardInset = new KeyboardInsetState();

/** True while the on-screen keyboard is up; re-renders when it rises or goes down. */
export function useKeyboardOpen(): boolean {
  useListenable(KeyboardInset);
  return KeyboardInset.value > 0;
}
