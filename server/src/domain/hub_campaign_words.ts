// How the social hub's campaigns and Meta's campaigns name the same things.
import type { MetaAdSet } from '../stores/meta_ads';

/** Meta's objectives as the hub names them, and the other way round. */
export const HUB_OBJECTIVE_OF: Readonly<Record<string, string>> = {
  OUTCOME_AWARENESS: 'AWARENESS',
  OUTCOME_TRAFFIC: 'TRAFFIC',
  OUTCOME_ENGAGEMENT: 'ENGAGEMENT',
  OUTCOME_LEADS: 'LEADS',
  OUTCOME_SALES: 'SALES',
  OUTCOME_APP_PROMOTION: 'APP_INSTALLS',
};
export const META_OBJECTIVE_OF = Object.fromEntries(Object.entries(HUB_OBJECTIVE_OF).map(([meta, hub]) => [hub, meta]));

/** Where a Meta campaign's ad sets show: automatic placements are both platforms. */
export function platformsOf(sets: readonly MetaAdSet[]): string {
  const on = new Set<string>();
  for (const s of sets) {
    const places = s.fields.placements.map((p) => p.toLowerCase());
    if (s.fields.automaticPlacements || places.length === 0) ['FACEBOOK', 'INSTAGRAM'].forEach((p) => on.add(p));
    if (places.some((p) => p.includes('facebook'))) on.add('FACEBOOK');
    if (places.some((p) => p.includes('instagram'))) on.add('INSTAGRAM');
  }
  return ['FACEBOOK', 'INSTAGRAM'].filter((p) => on.has(p)).join(',');
}
