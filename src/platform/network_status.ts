import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';

export type NetworkListener = (online: boolean) => void;

/** Whether the device has any connection now; a failed question counts as online. */
export async function currentlyOnline(): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      return true;
    }
  }
  return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
}

/** Whether the browser layer knows the device has no connection at this moment (no question asked). */
export function offlineNow(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * Reports every change of connectivity; returns the removal. The kinds of
 * connection do not matter, only whether there is one.
 */
export function onNetworkChange(listener: NetworkListener): () => void {
  if (Capacitor.isNativePlatform()) {
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    Network.addListener('networkStatusChange', (s) => listener(s.connected))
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
  if (typeof window === 'undefined') return () => {};
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
