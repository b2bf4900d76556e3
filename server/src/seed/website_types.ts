/*
 * Fills an empty list of website types, then gives each waiting business one site and a publish
 * state. The type count guards both parts, so once a type exists no sites are added either.
 */
import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';

const DAY_MS = 86_400_000;

const WEB_TYPES: [name: string, description: string, active: boolean][] = [
  ['Business', 'A site for a shop, office or service business', true],
  ['Portfolio', 'Work samples and a way to get in touch', true],
  ['E-commerce', 'A catalogue with prices and orders', true],
  ['Restaurant', 'Menu, timings and table bookings', true],
  ['Landing page', 'One page for one offer or campaign', true],
  ['Blog', 'Articles and news, newest first', false],
];

/** Businesses whose sites wait on the platform team: a publish request sent, one deploying. */
const WAITING: [crmId: number, name: string, status: 0 | 1, ageDays: number][] = [
  [103, 'Kiran Tailors', 0, 2],
  [106, 'Lakshmi Boutique', 1, 1],
];

/** The website types and the publishing the operators' console follows. */
export function seedWebsiteTypes(ctx: NuvexContext): void {
  const { webTypes, websites, publishStates } = ctx.stores;
  if (webTypes.count() > 0) return;
  for (const [name, description, active] of WEB_TYPES) webTypes.add({ name, description }, active);
  const now = ctx.now();
  for (const [crmId, name, status, ageDays] of WAITING) {
    // A business without an owner, or with a site already, is skipped and the loop goes on to the
    // next. The publish state is set last because it needs the id of the site just added.
    if (!ctx.users.ownerOf(crmId) || websites.countOf(crmId) > 0) continue;
    const site = websites.add(crmId, { websiteName: name, businessName: name, status: 'EDITED_VIA_AI', at: now - ageDays * DAY_MS });
    publishStates.set(crmId, site.id, status, null);
  }
}

export const seed = seedStep(400, (ctx) => seedWebsiteTypes(ctx));
