/** Timing and data helpers the benchmark files share. */
import { createRequire } from 'node:module';
import type { ReactElement } from 'react';

/**
 * The times of a benchmark's runs, in ms. A figure is their median, printed with
 * the spread, never the fastest run: the best of N hides what a loaded machine
 * (and a user's phone) mostly sees.
 */
export class Runs {
  readonly sorted: readonly number[];

  constructor(times: readonly number[]) {
    if (times.length === 0) throw new Error('no runs');
    this.sorted = [...times].sort((a, b) => a - b);
  }

  get median(): number {
    const v = this.sorted;
    const mid = Math.floor(v.length / 2);
    return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  }

  get min(): number {
    return this.sorted[0];
  }

  get max(): number {
    return this.sorted[this.sorted.length - 1];
  }

  /** "median 12.1 ms (min 10.8, max 14.0, 9 runs)". */
  text(digits = 1): string {
    const f = (x: number) => x.toFixed(digits);
    return `median ${f(this.median)} ms (min ${f(this.min)}, max ${f(this.max)}, ${this.sorted.length} runs)`;
  }

  /** The same with each figure written by `f`, in the figure's own unit: "median 93 (min 90, max 95, 5 runs)". */
  textBy(f: (x: number) => string): string {
    return `median ${f(this.median)} (min ${f(this.min)}, max ${f(this.max)}, ${this.sorted.length} runs)`;
  }
}

/** Of two figures, the one with the slower median: the worst keystroke of a typed query, keystroke by keystroke. */
export const slower = (a: Runs | null, b: Runs): Runs => (a && a.median >= b.median ? a : b);

/** Times `rounds` runs of `run` (given the round's number). */
export function runsOf(rounds: number, run: (round: number) => unknown): Runs {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    run(i);
    times.push(performance.now() - t0);
  }
  return new Runs(times);
}

/** `runsOf` for work that completes later. */
export async function runsOfAsync(rounds: number, run: (round: number) => unknown): Promise<Runs> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await run(i);
    times.push(performance.now() - t0);
  }
  return new Runs(times);
}

/** A repeatable random in [0, 1), so every run measures the same data. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1_664_525 + 1_013_904_223) >>> 0;
    return s / 2 ** 32;
  };
}

interface DomWindow {
  close(): void;
}
// jsdom ships no types of its own; this is the little of it used here.
type JsdomModule = { JSDOM: new (html: string, o: { url: string }) => { window: DomWindow } };

/** Puts a jsdom window on the global object; the returned function puts back what was there. */
export function installDom(): () => void {
  // Loaded here, not with the kit: most benchmarks need no DOM.
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;
  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', { url: 'http://localhost/' });
  const g = globalThis as Record<string, unknown>;
  const w = dom.window as unknown as Record<string, unknown>;
  // Whatever Node lacks comes from the window; the window and document always do.
  const saved = new Map<string, PropertyDescriptor | undefined>();
  for (const key of Object.getOwnPropertyNames(dom.window)) {
    if (key in g && key !== 'window' && key !== 'document') continue;
    saved.set(key, Object.getOwnPropertyDescriptor(g, key));
    const value = w[key];
    const bound = typeof value === 'function' && !/^[A-Z]/.test(key) ? (value as (...a: unknown[]) => unknown).bind(dom.window) : value;
    Object.defineProperty(g, key, { value: bound, configurable: true, writable: true });
  }
  g.IS_REACT_ACT_ENVIRONMENT = true;
  return () => {
    for (const [key, was] of saved) {
      if (was) Object.defineProperty(g, key, was);
      else delete g[key];
    }
    delete g.IS_REACT_ACT_ENVIRONMENT;
    dom.window.close();
  };
}

/**
 * Mounts `editor` (under the app's navigator) inside a screen that counts its own draws, then times `runs`
 * keystrokes into the first text field matching `field`, each from the input event to the committed redraw.
 * Throws when a keystroke draws the holding screen again; unmounts before it answers. Needs `installDom`.
 */
export async function timeKeystrokes(o: {
  editor: () => ReactElement;
  runs: number;
  typed: string;
  field: string;
  holder: string;
}): Promise<{ keystroke: Runs; editorRedraws: number }> {
  const { createElement, act, Profiler } = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { Navigator } = await import('../src/platform/navigation');
  let holderDraws = 0;
  let editorCommits = 0;
  function Holder() {
    holderDraws++;
    return createElement(Profiler, { id: 'editor', onRender: () => void editorCommits++ }, o.editor());
  }
  const root = createRoot(document.getElementById('root')!);
  await act(async () => {
    root.render(createElement(Navigator, { home: createElement(Holder) }));
  });
  const input = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(o.field);
  if (!input) throw new Error(`the ${o.holder} drew no text field`);
  const setValue = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input) as object, 'value')!.set!;
  const before = holderDraws;
  const commitsBefore = editorCommits;
  const keystroke = runsOf(o.runs, (r) => {
    act(() => {
      setValue.call(input, o.typed.slice(0, 1 + (r % o.typed.length)));
      input.dispatchEvent(new window.Event('input', { bubbles: true }));
    });
  });
  if (holderDraws !== before) throw new Error(`a keystroke redrew the screen holding the ${o.holder} ${holderDraws - before} times`);
  const editorRedraws = editorCommits - commitsBefore;
  await act(async () => root.unmount());
  return { keystroke, editorRedraws };
}
