import { lazy, Suspense, useEffect, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { logLine } from '@/platform/log';

/*
 * Views one feature draws inside another's screen. The owning feature registers
 * a lazy component under a slot name from its entry file; the app root says which
 * entry registers which slot, so the host's first draw can load it. The host
 * draws `<ViewSlot name=... props=...>` and never imports the owner.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyView = ComponentType<any>;

const views = new Map<string, LazyExoticComponent<AnyView>>();
const loaders = new Map<string, () => Promise<AnyView>>();
const owners = new Map<string, () => Promise<unknown>>();
const listeners = new Set<() => void>();
// Slots whose owner has loaded (or failed to): still empty then means nothing fills them.
const settled = new Set<string>();

export const ViewSlots = {
  /** Registers the view of a slot; `load` resolves with its component once its code (and phrases) are in. */
  register<P extends object>(name: string, load: () => Promise<ComponentType<P>>): void {
    loaders.set(name, load as () => Promise<AnyView>);
    views.set(
      name,
      lazy(() => load().then((c) => ({ default: c as AnyView }))),
    );
    for (const l of [...listeners]) l();
  },

  /** Slots whose views `load` registers (a feature's entry); the first draw of one loads it. */
  lazy(names: readonly string[], load: () => Promise<unknown>): void {
    for (const name of names) owners.set(name, load);
  },

  has(name: string): boolean {
    return views.has(name);
  },

  /** The component of a slot, loading its owner first; for hosts that draw their own failure. */
  async load<P extends object>(name: string): Promise<ComponentType<P>> {
    if (!loaders.has(name)) await owners.get(name)?.();
    const load = loaders.get(name);
    if (!load) throw new Error(`nothing fills the view slot "${name}"`);
    return (await load()) as ComponentType<P>;
  },

  resetForTests(): void {
    views.clear();
    loaders.clear();
    owners.clear();
    settled.clear();
  },
};

/** The frame a view takes while its code loads: blank, so nothing jumps in. */
function BlankFrame({ name }: { name: string }) {
  return <div data-slot={name} data-slot-state="loading" style={{ minHeight: 48 }} />;
}

/** What a slot shows when no feature fills it: a plain line. */
function EmptySlot({ name }: { name: string }) {
  return <div data-slot={name} data-slot-state="empty" role="separator" style={{ height: 1, background: 'var(--nx-line, #e0e0e0)' }} />;
}

export interface ViewSlotProps<P> {
  name: string;
  props: P;
}

/** Draws the view registered under `name` with `props`. */
export function ViewSlot<P extends object>({ name, props }: ViewSlotProps<P>) {
  const [, bump] = useState(0);
  const View = views.get(name);
  const owner = View || settled.has(name) ? undefined : owners.get(name);
  useEffect(() => {
    if (View) return;
    let live = true;
    const changed = () => live && bump((n) => n + 1);
    listeners.add(changed);
    owner?.()
      .catch((e: unknown) => logLine(`[slot] could not load the owner of "${name}": `, String(e)))
      .finally(() => {
        settled.add(name);
        changed();
      });
    return () => {
      live = false;
      listeners.delete(changed);
    };
  }, [View, owner, name]);
  if (!View) return owner ? <BlankFrame name={name} /> : <EmptySlot name={name} />;
  return (
    <Suspense fallback={<BlankFrame name={name} />}>
      <View {...props} />
    </Suspense>
  );
}
