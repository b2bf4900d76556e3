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
