/** The live count of unread inbox notifications, as screens outside the notifications feature read it. */
export interface UnreadCountPort {
  readonly count: number;
  listen(onCount: (count: number) => void): () => void;
  refresh(): Promise<void>;
}

const none: UnreadCountPort = { count: 0, listen: () => () => {}, refresh: () => Promise.resolve() };

/** The notifications feature registers the real count when it loads; until then it is 0 and never changes. */
const watchers = new Set<() => void>();

export const UnreadCount = {
  port: none,
  register(port: UnreadCountPort): void {
    UnreadCount.port = port;
    for (const w of [...watchers]) w();
  },
  /** Calls `onPort` whenever a port is registered, so a view drawn before the notifications loaded can listen again. */
  watch(onPort: () => void): () => void {
    watchers.add(onPort);
    return () => watchers.delete(onPort);
  },
  resetForTests(): void {
    UnreadCount.port = none;
  },
};
