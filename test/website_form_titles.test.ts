/*
 * Holds the default titles of the admin form's groups to the server's table of titles, so that the
 * form and the live site agree on a heading nobody has saved. The groups of all the catalogue
 * builders are flattened into one list and looked up by key.
 */
import { describe, expect, it } from 'vitest';
import { FORM_TITLES } from '../server/src/sites/site_sections';
import { contactCtaGroups, contentLegalGroups, overlaysGroups } from '@/services/website_admin/catalogue_site_end';
import { reviewsPortfolioGroups, servicesPricingGroups } from '@/services/website_admin/catalogue_site_middle';
import {
  aboutTeamGroups,
  heroCarouselGroups,
  statsPartnersGroups,
  topHeaderNavGroups,
  trustedBrandsGroups,
} from '@/services/website_admin/catalogue_site_top';
import type { SiteGroup } from '@/services/website_admin/website_admin_schema';

/**
 * Depth first, each group before its children, so nested groups are found as well.
 */
const walk = (groups: readonly SiteGroup[]): SiteGroup[] => groups.flatMap((g) => [g, ...walk(g.children)]);

describe('the titles the website admin form shows before a heading is saved', () => {
  it('are the ones the live site draws for a heading it never saved', () => {
    const groups = walk([
      ...topHeaderNavGroups(),
      ...heroCarouselGroups(),
      ...trustedBrandsGroups(),
      ...statsPartnersGroups(),
      ...aboutTeamGroups(),
      ...reviewsPortfolioGroups(),
      ...servicesPricingGroups(),
      ...contentLegalGroups(),
      ...contactCtaGroups(),
      ...overlaysGroups(),
    ]);
    // A list group with the same key is passed over, and a key without a group gives undefined,
    // which fails the comparison below.
    const formTitle = (key: string) => groups.find((g) => g.key === key && !g.isList)?.defaults.title;
    // An empty table would let the loop pass without checking anything.
    expect(Object.keys(FORM_TITLES).length).toBeGreaterThan(3);
    // The key is compared along with the title so that a failure shows which one differs.
    for (const [key, title] of Object.entries(FORM_TITLES)) expect([key, formTitle(key)]).toEqual([key, title]);
  });
});
