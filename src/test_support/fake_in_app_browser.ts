// A stand-in for @capacitor/inappbrowser: records what it is asked and lets a test play the native view's events.
import { vi } from 'vitest';
import type { InAppBrowserPlugin, OpenInWebViewParameterModel } from '@capacitor/inappbrowser';

type Listener = (d?: { url?: string }) => void;

export function fakeInAppBrowser() {
  const listeners = new Map<string, Listener[]>();
  const opened: OpenInWebViewParameterModel[] = [];
  const removed: string[] = [];
  const plugin = {
    openInWebView: vi.fn(async (m: OpenInWebViewParameterModel) => void opened.push(m)),
    openInSystemBrowser: vi.fn(async () => {}),
    openInExternalBrowser: vi.fn(async () => {}),
    close: vi.fn(async () => {}),
    addListener: vi.fn(async (name: string, f: Listener) => {
      // Builds a new array instead of pushing, so an `emit` already looping over the old one
      // doesn't reach a listener added midway.
      listeners.set(name, [...(listeners.get(name) ?? []), f]);
      return {
        remove: async () => {
          removed.push(name);
          // Matches by function identity: if the same function was added twice under this name,
          // one `remove` drops both entries.
          listeners.set(
            name,
            (listeners.get(name) ?? []).filter((x) => x !== f),
          );
        },
      };
    }),
    removeAllListeners: vi.fn(),
  };
  // Runs listeners synchronously in the order they were added; a name without any is a no-op.
  const emit = (name: string, d?: { url?: string }) => (listeners.get(name) ?? []).forEach((f) => f(d));
  // `plugin` and `raw` are one object; `raw` keeps the mock types for assertions.
  return { plugin: plugin as unknown as InAppBrowserPlugin, raw: plugin, opened, removed, emit, listeners };
}
