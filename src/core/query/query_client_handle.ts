import type { QueryClient } from '@tanstack/react-query';

/*
 * The query library's code loads with the first screen that reads server
 * data, never at start-up. The root's provider needs a client from its first
 * frame, so it holds this handle: it forwards to the one client once that is
 * made (`query_client.ts`, loaded with any service's query options), and the
 * provider's mount reaches the client even when it is made later.
 */
let bound: QueryClient | null = null;
let mounts = 0;

function mount(): void {
  mounts++;
  bound?.mount();
}

function unmount(): void {
  if (mounts === 0) return;
  mounts--;
  bound?.unmount();
}

function forward(key: PropertyKey): unknown {
  if (key === 'mount') return mount;
  if (key === 'unmount') return unmount;
  const client = bound;
  if (!client) throw new Error(`The query client is not made yet: "${String(key)}" was asked of it.`);
  const value: unknown = Reflect.get(client, key, client);
  return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(client) : value;
}

/** The app's one query client, for the root's provider and for services' cache reads. */
export const queryClient: QueryClient = new Proxy(Object.create(null) as QueryClient, {
  get: (_target, key) => forward(key),
  has: (_target, key) => bound != null && key in bound,
});

export class QueryClientHandle {
  private constructor() {}

  /** Makes `client` the one behind the handle; a mounted provider moves over to it. */
  static bind(client: QueryClient): void {
    const previous = bound;
    if (previous === client) return;
    bound = client;
    for (let i = 0; i < mounts; i++) {
      previous?.unmount();
      client.mount();
    }
    previous?.clear();
  }

  static get isBound(): boolean {
    return bound != null;
  }

  /**
   * The session-reset hook: every cached answer belongs to the identity that
   * asked for it, so sign-out, a forced sign-out and a business switch drop them all.
   */
  static readonly clear = (): void => {
    bound?.clear();
  };
}
