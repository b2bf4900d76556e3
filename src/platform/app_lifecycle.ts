/*
 * Reports to a listener when the app becomes active or inactive, from Capacitor's appStateChange
 * on the phone and the document's visibilitychange in a browser.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';

export type AppLifecycleState = 'resumed' | 'paused';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Tells when the app comes back to the foreground or leaves it; returns the removal. */
export function onAppLifecycle(listener: AppLifecycleListener): () => void {
  if (Capacitor.isNativePlatform()) {
    let handle: PluginListenerHandle | null = null;
    // The handle arrives later, so a removal called before that finds it null; this flag makes the
    // late handle remove itself.
    let stopped = false;
    App.addListener('appStateChange', (s) => listener(s.isActive ? 'resumed' : 'paused'))
      .then((h) => {
        if (stopped) void h.remove();
        else handle = h;
      })
      .catch(() => {});
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
  // Without a document there is nothing to watch, and the removal does nothing.
  if (typeof document === 'undefined') return () => {};
  const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
