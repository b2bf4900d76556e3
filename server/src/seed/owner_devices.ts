import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';

const OWNER_ID = 1001;
const DAY_MS = 24 * 3600_000;

/** The demo owner is signed in on two other devices: a laptop last used six weeks ago, and one that named nothing. */
const DEVICES = [
  { deviceId: 'seed-owner-laptop', label: 'Chrome on Windows', client: 'Chrome', lastUsedAgoMs: 42 * DAY_MS },
  { deviceId: 'seed-owner-unnamed', label: null, client: null, lastUsedAgoMs: 3 * 3600_000 },
] as const;

/** Opens the owner's seeded device sessions once: one signed out in a kept database stays signed out. */
export function seedOwnerDevices(ctx: NuvexContext): void {
  const { sessions, users } = ctx.stores;
  if (!users.byId(OWNER_ID)) return;
  for (const d of DEVICES) {
    if (sessions.hasAnyOnDevice(OWNER_ID, d.deviceId)) continue;
    const id = sessions.open(OWNER_ID, d.deviceId, { device: { label: d.label, client: d.client } });
    sessions.setLastUsedAt(id, ctx.now() - d.lastUsedAgoMs);
  }
}

export const seed = seedStep(570, (ctx) => seedOwnerDevices(ctx));
