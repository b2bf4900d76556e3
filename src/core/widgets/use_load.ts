import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

/** What a screen draws from one load: the last value, the last error, whether a load runs. */
export interface Load<T> {
  /** The last value loaded; kept while a reload runs. */
  value: T | undefined;
  /** What the last load threw; cleared when the next one starts. */
  error: unknown;
  loading: boolean;
  /** Loads again; an answer of an earlier load that arrives later is dropped. */
  reload(): void;
}

interface State<T> {
  value: T | undefined;
  error: unknown;
  loading: boolean;
}

/**
 * The one way a screen gets data: runs `load` (a service call) on mount and
 * whenever `deps` change, and on `reload`. Each run has a generation: only
 * the newest run may set state, so a slow earlier answer never overwrites a
 * later one, and nothing is set after the screen has gone.
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList): Load<T> {
  const [state, setState] = useState<State<T>>({ value: undefined, error: undefined, loading: true });
  const generation = useRef(0);
  const mounted = useRef(false);
  const latest = useRef(load);
  latest.current = load;

  const run = useCallback(() => {
    if (!mounted.current) return;
    const gen = ++generation.current;
    const current = () => mounted.current && gen === generation.current;
    setState((s) => (s.loading && s.error === undefined ? s : { value: s.value, error: undefined, loading: true }));
    let p: Promise<T>;
    try {
      p = latest.current();
    } catch (e) {
      p = Promise.reject(e);
    }
    p.then(
      (value) => {
        if (current()) setState({ value, error: undefined, loading: false });
      },
      (error: unknown) => {
        if (current()) setState((s) => ({ value: s.value, error, loading: false }));
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    run();
    return () => {
      // A run of the old inputs is stale once the next run starts; after unmount nothing is set.
      mounted.current = false;
    };
    // The caller's deps decide when to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { value: state.value, error: state.error, loading: state.loading, reload: run };
}

/** `reload` for a pull to refresh, which waits: it settles once the load it started has answered. */
export function useSettledReload(load: Load<unknown>): () => Promise<void> {
  const waiting = useRef<(() => void)[]>([]);
  useEffect(() => {
    if (load.loading) return;
    for (const done of waiting.current.splice(0)) done();
  }, [load.loading]);
  return () => {
    const done = new Promise<void>((r) => waiting.current.push(r));
    load.reload();
    return done;
  };
}
