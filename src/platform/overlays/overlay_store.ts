import type { ReactNode } from 'react';
import { Listenable } from '../listenable';

/** Closes the overlay it was handed to; the overlay's promise resolves with `value`. */
export type CloseOverlay<T> = (value?: T) => void;

export interface SheetOptions {
  /** A tap on the barrier closes the sheet. Default true. */
  isDismissible?: boolean;
  /** A downward drag from a drag zone (the handle) closes the sheet. Default true. */
  enableDrag?: boolean;
  /** Escape and the back button close the sheet. Default true. */
  canPop?: boolean;
  /** The sheet may grow to the full height (below the top inset); otherwise at most 9/16 of it. Default false. */
  isScrollControlled?: boolean;
  /** Sheet surface; default `DodiColors.card` (read when drawn). "transparent" lets the content draw its own card. */
  backgroundColor?: string;
  /** Barrier colour; default 0x59171A2C. */
  barrierColor?: string;
  /** Radius of the top corners; default 22 (0 with a transparent background). */
  topRadius?: number;
  /** Draws a 40 x 4 handle above the content. Default false (kit sheets draw their own `SheetDragHandle`). */
  showDragHandle?: boolean;
  /** Keeps the content clear of the bottom safe-area inset. Default true. */
  bottomSafeArea?: boolean;
  /** Accessible name of the sheet. */
  label?: string;
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog. Default true. */
  barrierDismissible?: boolean;
  /** Escape and the back button close the dialog. Default true. */
  canPop?: boolean;
  /** Barrier colour; default black at 54 %. */
  barrierColor?: string;
  /** No surface of its own: the content draws the whole dialog. Default false. */
  plain?: boolean;
  /** Surface colour; default `DodiColors.card`. */
  backgroundColor?: string;
  /** Corner radius of the surface; default 24. */
  radius?: number;
  label?: string;
}

export type OverlayKind = 'sheet' | 'dialog';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly build: (close: CloseOverlay<unknown>) => ReactNode;
  readonly sheet: SheetOptions;
  readonly dialog: DialogOptions;
  /** Set once closed; the entry stays briefly for its exit animation. */
  closing: boolean;
  readonly close: CloseOverlay<unknown>;
  /**
   * Asked before back, Escape, a barrier tap or a drag dismisses the overlay: false keeps it open (the
   * overlay then asks the user itself). Set by the content through `useOverlayDismissGuard`.
   */
  dismissGuard: (() => boolean) | null;
}

/** Dismisses the overlay the way a user does (back, Escape, barrier, drag): unless its content holds it open. */
export function dismissOverlay(e: OverlayEntry): void {
  if (e.closing) return;
  if (e.dismissGuard && !e.dismissGuard()) return;
  e.close(undefined);
}

export interface SnackAction {
  label: string;
  onPressed: () => void;
}

export type SnackClosedReason = 'timeout' | 'action' | 'dismiss' | 'replaced' | 'hidden';

export interface SnackRequest {
  /** The bar's content (icon and message). */
  content: ReactNode;
  background: string;
  /** Text colour of the content and the action. */
  foreground: string;
  /** Milliseconds; ignored while an action is given. */
  durationMs: number;
  action?: SnackAction;
  /** Drawn in place of the action's label (e.g. translated at draw time). */
  actionContent?: ReactNode;
  label?: string;
}

export interface SnackEntry extends SnackRequest {
  readonly id: number;
  closing: boolean;
}

/** How long a closed overlay stays for its exit animation. */
export const EXIT_MS = 200;

/**
 * A closed overlay stays, catching taps, while a press begun on it is still
 * down, so that the rest of that press (its release, the click a tap ends in)
 * cannot land on what lies beneath. A press held longer than this no longer
 * keeps it: by then it is no tap.
 */
export const HOLD_MAX_MS = 1000;
/** After the last release, how long the click a touch tap ends in may still come. */
export const TAP_TAIL_MS = 80;

class OverlayStore extends Listenable {
  entries: OverlayEntry[] = [];
  snack: SnackEntry | null = null;
  hosts = 0;
  private nextId = 1;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  private snackResolve: ((r: SnackClosedReason) => void) | null = null;
  /** Pointers now down anywhere on the page, with when they went down (fed by the mounted host). */
  private pressed = new Map<number, number>();
  /** Closed entries whose exit time is over, waiting for the presses on them to end. */
  private held = new Map<number, ReturnType<typeof setTimeout>>();
  private tail: ReturnType<typeof setTimeout> | null = null;

  changed(): void {
    this.notifyListeners();
  }

  open<T>(kind: OverlayKind, build: (close: CloseOverlay<T>) => ReactNode, sheet: SheetOptions, dialog: DialogOptions) {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const close: CloseOverlay<unknown> = (value?: unknown) => {
        if (done) return;
        done = true;
        entry.closing = true;
        resolve(value as T | undefined);
        this.changed();
        setTimeout(() => this.removeWhenReleased(id), EXIT_MS);
      };
      const entry: OverlayEntry = {
        id,
        kind,
        build: build as (close: CloseOverlay<unknown>) => ReactNode,
        sheet,
        dialog,
        closing: false,
        close,
        dismissGuard: null,
      };
      this.entries = [...this.entries, entry];
      this.changed();
    });
  }

  /** A pointer went down (`down` true) or came up or was cancelled. */
  pointer(id: number, down: boolean): void {
    if (down) {
      this.pressed.set(id, Date.now());
      if (this.tail) clearTimeout(this.tail);
      this.tail = null;
      return;
    }
    this.pressed.delete(id);
    if (this.pressing()) return;
    // The click that ends a tap comes after its release: what closed meanwhile goes once it has been.
    if (this.tail) clearTimeout(this.tail);
    this.tail = setTimeout(() => {
      this.tail = null;
      if (!this.pressing()) this.releaseHeld();
    }, TAP_TAIL_MS);
  }

  /** The click ending a press has come: nothing of that press is left to land. */
  clicked(): void {
    if (this.pressing()) return;
    if (this.tail) clearTimeout(this.tail);
    this.tail = null;
    this.releaseHeld();
  }

  /** Whether a press is down; one down longer than a tap lasts (or whose release never came) no longer counts. */
  private pressing(): boolean {
    const now = Date.now();
    for (const [id, at] of this.pressed) if (now - at >= HOLD_MAX_MS) this.pressed.delete(id);
    return this.pressed.size > 0;
  }

  private releaseHeld(): void {
    const ids = [...this.held.keys()];
    for (const t of this.held.values()) clearTimeout(t);
    this.held.clear();
    for (const id of ids) this.remove(id);
  }

  private removeWhenReleased(id: number): void {
    if (!this.pressing() && !this.tail) return this.remove(id);
    this.held.set(
      id,
      setTimeout(() => {
        this.held.delete(id);
        this.remove(id);
      }, HOLD_MAX_MS),
    );
  }

  private remove(id: number): void {
    const next = this.entries.filter((e) => e.id !== id);
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.changed();
  }

  resetForTests(): void {
    if (this.entries.length === 0 && !this.snack && this.pressed.size === 0 && this.held.size === 0 && !this.tail) return;
    for (const e of this.entries) if (!e.closing) e.close(undefined);
    for (const t of this.held.values()) clearTimeout(t);
    this.held.clear();
    if (this.tail) clearTimeout(this.tail);
    this.tail = null;
    this.pressed.clear();
    this.entries = [];
    this.endSnack('hidden');
    this.changed();
  }

  top(): OverlayEntry | null {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (!this.entries[i].closing) return this.entries[i];
    }
    return null;
  }

  showSnack(req: SnackRequest): Promise<SnackClosedReason> {
    // No host mounted: nowhere to show it.
    if (this.hosts <= 0) return Promise.resolve('hidden');
    this.endSnack('replaced');
    const entry: SnackEntry = { ...req, id: this.nextId++, closing: false };
    this.snack = entry;
    if (!req.action) {
      this.snackTimer = setTimeout(() => this.endSnack('timeout'), Math.max(0, req.durationMs));
    }
    this.changed();
    return new Promise((resolve) => {
      this.snackResolve = resolve;
    });
  }

  /** Ends the current snack bar, if any. */
  endSnack(reason: SnackClosedReason): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackTimer = null;
    const current = this.snack;
    if (!current) return;
    this.snack = null;
    const resolve = this.snackResolve;
    this.snackResolve = null;
    resolve?.(reason);
    this.changed();
  }
}

export const overlayStore = new OverlayStore();

/**
 * Closes every overlay and drops it and the snack bar at once, with their timers, so a sheet still leaving after
 * one test is not found beside the next one's. Mounted hosts stay counted.
 */
export function resetOverlaysForTests(): void {
  overlayStore.resetForTests();
}

/**
 * Opens a modal bottom sheet. `builder` gets the sheet's close function;
 * components inside can also use `useCloseOverlay()`. Resolves with the value
 * given to close, or undefined when the sheet is dismissed.
 */
export function showModalBottomSheet<T = unknown>(
  builder: (close: CloseOverlay<T>) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return overlayStore.open<T>('sheet', builder, options, {});
}

/** Opens a dialog; resolves like `showModalBottomSheet`. */
export function showAppDialog<T = unknown>(
  builder: (close: CloseOverlay<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return overlayStore.open<T>('dialog', builder, {}, options);
}

/**
 * A dialog for work under way, which neither a tap outside nor back closes. The function it answers closes
 * it, also when called before the host has drawn it: a quick task can end before the host's next render.
 */
export function showBlockingDialog(body: () => ReactNode): () => void {
  let close: CloseOverlay<unknown> | null = null;
  let done = false;
  void showAppDialog(
    (c) => {
      close = c;
      if (done) {
        queueMicrotask(() => c(undefined));
        return null;
      }
      return body();
    },
    { barrierDismissible: false, canPop: false },
  );
  return () => {
    if (done) return;
    done = true;
    (close as CloseOverlay<unknown> | null)?.(undefined);
  };
}

function mayPop(e: OverlayEntry): boolean {
  return (e.kind === 'sheet' ? e.sheet.canPop : e.dialog.canPop) !== false;
}

/**
 * The back action for overlays: closes the top overlay (unless it refuses
 * back) and returns true while any overlay is open, so the caller does not
 * also navigate; false when there is none.
 */
export function closeTopOverlay(): boolean {
  const top = overlayStore.top();
  if (!top) return false;
  if (mayPop(top)) dismissOverlay(top);
  return true;
}

/** Whether a sheet or dialog is open. */
export function hasOpenOverlay(): boolean {
  return overlayStore.top() != null;
}

/** Dismisses every open sheet and dialog (each resolves with undefined), e.g. when the session ends. */
export function dismissAllOverlays(): void {
  for (const e of [...overlayStore.entries].reverse()) {
    if (!e.closing) e.close(undefined);
  }
}

/** Shows a snack bar, replacing the one on screen. Resolves with why it closed. */
export function showSnackBar(req: SnackRequest): Promise<SnackClosedReason> {
  return overlayStore.showSnack(req);
}

/** Hides the snack bar on screen, if any. */
export function hideCurrentSnackBar(): void {
  overlayStore.endSnack('hidden');
}
