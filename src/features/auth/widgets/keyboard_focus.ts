import { Listenable } from '../../../platform/listenable';

/** The focus of one input: who has it, asking for it, and being told when it moves. */
export class FocusNode extends Listenable {
  private el: HTMLInputElement | null = null;
  private readonly onChange = () => this.notifyListeners();

  /** Ref callback for the input this node stands for. */
  readonly attach = (el: HTMLInputElement | null): void => {
    if (el === this.el) return;
    this.el?.removeEventListener('focus', this.onChange);
    this.el?.removeEventListener('blur', this.onChange);
    this.el = el;
    el?.addEventListener('focus', this.onChange);
    el?.addEventListener('blur', this.onChange);
  };

  get element(): HTMLInputElement | null {
    return this.el;
  }

  get hasFocus(): boolean {
    return !!this.el && typeof document !== 'undefined' && document.activeElement === this.el;
  }

  requestFocus(): void {
    this.el?.focus({ preventScroll: true });
  }

  unfocus(): void {
    this.el?.blur();
  }

  dispose(): void {
    this.attach(null);
  }
}

interface VirtualKeyboardLike {
  show?: () => void;
}

/** Shows the on-screen keyboard again for a field that already has the focus. */
function showKeyboard(el: HTMLInputElement): void {
  const vk = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
  if (vk?.show) {
    vk.show();
    return;
  }
  // Focusing again inside the tap brings the keyboard back on phones.
  el.blur();
  el.focus({ preventScroll: true });
}

/** Focuses the field, or, when it already has the focus, brings its keyboard back. */
export function focusWithKeyboard(node: FocusNode): void {
  const el = node.element;
  if (!el) return;
  if (node.hasFocus) showKeyboard(el);
  else node.requestFocus();
}
