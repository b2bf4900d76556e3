import type { ComponentType } from 'react';
import type { SlotArgs, SlotName } from '@/platform/navigation/route_args';

/*
 * The registry behind `ViewSlot`: which view fills which slot, and which entry
 * registers it. Apart from the component so start-up carries only this much.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyView = ComponentType<any>;

// The component reads these; everything else goes through ViewSlots.
/** Views whose code has come, drawn at once from then on. */
export const views = new Map<string, AnyView>();
const loaders = new Map<string, () => Promise<AnyView>>();
const loading = new Map<string, Promise<AnyView>>();
export const owners = new Map<string, () => Promise<unknown>>();
export const listeners = new Set<() => void>();
// Slots whose owner has loaded (or failed to): still empty then means nothing fills them.
export const settled = new Set<string>();

export const ViewSlots = {
  /** Registers the view of a slot; `load` resolves with its component once its code (and phrases) are in. */
  register<K extends SlotName>(name: K, load: () => Promise<ComponentType<SlotArgs[K]>>): void {
    loaders.set(name, load as () => Promise<AnyView>);
    views.delete(name);
    loading.delete(name);
    for (const l of [...listeners]) l();
  },

  /** Slots whose views `load` registers (a feature's entry); the first draw of one loads it. */
  lazy(names: readonly SlotName[], load: () => Promise<unknown>): void {
    for (const name of names) owners.set(name, load);
    for (const l of [...listeners]) l();
  },

  has(name: string): boolean {
    return loaders.has(name);
  },

  /** Whether a view is registered for the slot, or an entry says it registers one. */
  known(name: string): boolean {
    return loaders.has(name) || owners.has(name);
  },

  /**
   * Runs `then` once the slot is known (at once when it is already): the feature names are declared after the
   * first screens are up, so work started early waits for them. The returned function drops the wait.
   */
  onKnown(name: string, then: () => void): () => void {
    if (ViewSlots.known(name)) {
      then();
      return () => undefined;
    }
    const check = () => {
      if (!ViewSlots.known(name)) return;
      listeners.delete(check);
      then();
    };
    listeners.add(check);
    return () => listeners.delete(check);
  },

  /** The component of a slot, loading its owner first; for hosts that draw their own failure. */
  async load<K extends SlotName>(name: K): Promise<ComponentType<SlotArgs[K]>> {
    if (!loaders.has(name)) await owners.get(name)?.();
    const got = loadView(name);
    if (!got) throw new Error(`nothing fills the view slot "${name}"`);
    return (await got) as ComponentType<SlotArgs[K]>;
  },

  resetForTests(): void {
    views.clear();
    loaders.clear();
    loading.clear();
    owners.clear();
    settled.clear();
  },
};

/** The registered view's code, loaded once (a failed load is tried again next time); null when nothing is registered. */
export function loadView(name: string): Promise<AnyView> | null {
  const load = loaders.get(name);
  if (!load) return null;
  let run = loading.get(name);
  if (!run) {
    const started = load().then(
      (c) => {
        if (loaders.get(name) === load) views.set(name, c);
        return c;
      },
      (e: unknown) => {
        if (loading.get(name) === started) loading.delete(name);
        throw e;
      },
    );
    run = started;
    loading.set(name, run);
  }
  return run;
}
