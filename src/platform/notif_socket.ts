/** How long opening the notification socket may take. */
export const NOTIF_WS_OPEN_TIMEOUT_MS = 20_000;

/** How the server closed a socket: its code and reason ("session ended" when the session is over). */
export interface NotifWsEnd {
  code: number;
  reason: string;
}

/** One open socket: its text frames until it ends, and a close that never throws. */
export interface NotifWsConn {
  /** Hears every frame (text as a string, anything else as it came) and the end, with how the server closed it when it did; returns the removal. */
  listen(onFrame: (data: unknown) => void, onEnd: (end?: NotifWsEnd) => void): () => void;
  close(): void;
}

/** The standard WebSocket, or a stand-in with its shape (tests hand in the `ws` client). */
export type WebSocketCtor = new (url: string) => WebSocket;

/**
 * Opens a plain socket to `url` (no extra headers, no sub-protocols) and
 * waits at most `timeoutMs`; refusal, an error before opening or the time-out
 * reject.
 */
export function openNotifWs(url: string, timeoutMs = NOTIF_WS_OPEN_TIMEOUT_MS, Ctor?: WebSocketCtor): Promise<NotifWsConn> {
  return new Promise((resolve, reject) => {
    const Impl = Ctor ?? (globalThis.WebSocket as WebSocketCtor | undefined);
    if (!Impl) {
      reject(new Error('no WebSocket on this platform'));
      return;
    }
    let ws: WebSocket;
    try {
      ws = new Impl(url);
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    let opened = false;
    let ended = false;
    const early: unknown[] = [];
    let onFrame: ((d: unknown) => void) | null = null;
    let onEnd: ((end?: NotifWsEnd) => void) | null = null;
    let closedBy: NotifWsEnd | undefined;
    const finish = () => {
      if (ended) return;
      ended = true;
      onEnd?.(closedBy);
    };
    const timer = setTimeout(() => {
      if (opened) return;
      ended = true;
      safeClose(ws);
      reject(new Error('the notification socket did not open in time'));
    }, timeoutMs);
    ws.onmessage = (ev: MessageEvent) => {
      if (onFrame) onFrame(ev.data);
      else early.push(ev.data);
    };
    ws.onerror = () => {
      if (!opened) {
        clearTimeout(timer);
        ended = true;
        reject(new Error('the notification socket was refused'));
      }
    };
    ws.onclose = (ev: CloseEvent) => {
      clearTimeout(timer);
      closedBy = { code: ev.code, reason: ev.reason };
      if (!opened) {
        if (!ended) reject(new Error('the notification socket closed before it opened'));
        ended = true;
        return;
      }
      finish();
    };
    ws.onopen = () => {
      opened = true;
      clearTimeout(timer);
      resolve({
        listen(frame, end) {
          onFrame = frame;
          onEnd = end;
          for (const d of early.splice(0)) frame(d);
          if (ended) end(closedBy);
          return () => {
            onFrame = null;
            onEnd = null;
          };
        },
        close() {
          onFrame = null;
          safeClose(ws);
          finish();
        },
      });
    };
  });
}

function safeClose(ws: WebSocket): void {
  try {
    ws.close();
  } catch {
    // Closing a socket that is already gone changes nothing.
  }
}
