import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';

/** Reading the clipboard: whether it holds text, and that text. */
export interface ClipboardReader {
  hasText(): Promise<boolean>;
  /** The plain text on the clipboard; empty when there is none. */
  readText(): Promise<string>;
}

class NativeClipboard implements ClipboardReader {
  async hasText(): Promise<boolean> {
    return (await this.readText()).length > 0;
  }

  async readText(): Promise<string> {
    const r = await Clipboard.read();
    return typeof r.value === 'string' && (r.type == null || r.type.startsWith('text')) ? r.value : '';
  }
}

/**
 * The browser only lets a page read the clipboard with the user's leave. Once
 * it is given the text is looked at; while it may still be asked for, the
 * clipboard counts as holding text so the paste action is offered (the tap
 * then asks).
 */
class BrowserClipboard implements ClipboardReader {
  async hasText(): Promise<boolean> {
    const clip = navigator.clipboard;
    if (!clip?.readText) return false;
    let state: PermissionState | 'unknown' = 'unknown';
    try {
      state = (await navigator.permissions.query({ name: 'clipboard-read' as PermissionName })).state;
    } catch {
      // Browsers without this permission name ask on read.
    }
    if (state === 'denied') return false;
    if (state !== 'granted') return true;
    try {
      return (await clip.readText()).length > 0;
    } catch {
      return false;
    }
  }

  async readText(): Promise<string> {
    const clip = navigator.clipboard;
    if (!clip?.readText) return '';
    return (await clip.readText()) ?? '';
  }
}

let current: ClipboardReader | null = null;

export function clipboardReader(): ClipboardReader {
  return (current ??= Capacitor.isNativePlatform() ? new NativeClipboard() : new BrowserClipboard());
}

/** Tests: put another reader in (null restores the platform's). */
export function installClipboardReader(next: ClipboardReader | null): void {
  current = next;
}

/** Putting text on the clipboard. */
export interface ClipboardWriter {
  /** Rejects when the platform refused. */
  writeText(text: string): Promise<void>;
}

class NativeClipboardWriter implements ClipboardWriter {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

/** The async clipboard where the page may use it; the older copy command elsewhere (plain http). */
class BrowserClipboardWriter implements ClipboardWriter {
  async writeText(text: string): Promise<void> {
    const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (clip?.writeText) {
      try {
        await clip.writeText(text);
        return;
      } catch {
        // Not allowed here; the copy command below may still be.
      }
    }
    if (typeof document === 'undefined') throw new Error('no clipboard');
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none';
    document.body.appendChild(area);
    const before = document.activeElement as HTMLElement | null;
    try {
      area.select();
      const ok = typeof document.execCommand === 'function' && document.execCommand('copy');
      if (!ok) throw new Error('copy refused');
    } finally {
      area.remove();
      before?.focus?.({ preventScroll: true });
    }
  }
}

let writer: ClipboardWriter | null = null;

export function clipboardWriter(): ClipboardWriter {
  return (writer ??= Capacitor.isNativePlatform() ? new NativeClipboardWriter() : new BrowserClipboardWriter());
}

/** Tests: put another writer in (null restores the platform's). */
export function installClipboardWriter(next: ClipboardWriter | null): void {
  writer = next;
}

/** Puts `text` on the clipboard; rejects when the platform refused. */
export function copyText(text: string): Promise<void> {
  return clipboardWriter().writeText(text);
}
