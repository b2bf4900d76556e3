import type { WaMessage } from './wa_agent_records';

/** The id to ask new messages after: below the first business message whose delivery may still move, else the last one. */
export function pollAfter(messages: readonly WaMessage[]): number {
  const moving = messages.find((m) => !m.fromClient && (m.status === 'PENDING' || m.status === 'DELIVERED'));
  if (moving) return moving.id - 1;
  return messages.length > 0 ? messages[messages.length - 1].id : 0;
}

/** The list with newer answers put in place by id, oldest first. */
export function mergeMessages(old: readonly WaMessage[], fresh: readonly WaMessage[]): WaMessage[] {
  const byId = new Map(old.map((m) => [m.id, m]));
  for (const m of fresh) byId.set(m.id, m);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}
