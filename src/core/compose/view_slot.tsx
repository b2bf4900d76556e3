import { Suspense, useCallback, useEffect, useState } from 'react';
import { logLine } from '@/platform/log';
import type { SlotArgs, SlotName } from '@/platform/navigation/route_args';
import { useLoadedCode } from './use_loaded_code';
import { ViewSlots, loadView, owners, settled, views, listeners } from './view_slots';

export { ViewSlots };

/*
 * Views one feature draws inside another's screen. The owning feature registers
 * a lazy component under a slot name from its entry file; the app root says which
 * entry registers which slot, so the host's first draw can load it. The host
 * draws `<ViewSlot name=... props=...>` and never imports the owner.
 */

/** The frame a view takes while its code loads: blank, so nothing jumps in. */
function BlankFrame({ name }: { name: string }) {
  return <div data-slot={name} data-slot-state="loading" style={{ minHeight: 48 }} />;
}

/** What a slot shows when no feature fills it: a plain line. */
function EmptySlot({ name }: { name: string }) {
  return <div data-slot={name} data-slot-state="empty" role="separator" style={{ height: 1, background: 'var(--nx-line, #e0e0e0)' }} />;
}

export interface ViewSlotProps<K extends SlotName> {
  name: K;
  /** What the slot's view is declared to take (see `SlotArgs`). */
  props: SlotArgs[K];
}

/** Draws the view registered under `name` with `props`, as soon as its code is in (`useLoadedCode`, sliced). */
export function ViewSlot<K extends SlotName>({ name, props }: ViewSlotProps<K>) {
  const [, bump] = useState(0);
  const registered = ViewSlots.has(name);
  const loadCode = useCallback(() => loadView(name) ?? Promise.resolve(), [name]);
  const View = useLoadedCode(() => views.get(name), registered ? loadCode : null, true);
  const owner = View || registered || settled.has(name) ? undefined : owners.get(name);
  useEffect(() => {
    if (View || registered) return;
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
  }, [View, registered, owner, name]);
  if (!View) return registered || owner ? <BlankFrame name={name} /> : <EmptySlot name={name} />;
  return (
    <Suspense fallback={<BlankFrame name={name} />}>
      <View {...props} />
    </Suspense>
  );
}
