/** Every content group of every bundle, in the order the editors and the save walk them. */
import type { SiteBundle, SiteGroup } from './website_admin_schema';
import { aboutTeamGroups, heroCarouselGroups, statsPartnersGroups, topHeaderNavGroups, trustedBrandsGroups } from './catalogue_site_top';
import { reviewsPortfolioGroups, servicesPricingGroups } from './catalogue_site_middle';
import { contactCtaGroups, contentLegalGroups, footerGroups, overlaysGroups } from './catalogue_site_end';

let built: Record<SiteBundle, SiteGroup[]> | null = null;

/** A bundle's groups; built once, at first use (the copyright year is taken then). */
export function siteGroupsOf(bundle: SiteBundle): readonly SiteGroup[] {
  built ??= {
    topHeaderNav: topHeaderNavGroups(),
    heroCarousel: heroCarouselGroups(),
    trustedBrands: trustedBrandsGroups(),
    statsPartners: statsPartnersGroups(),
    aboutTeam: aboutTeamGroups(),
    reviewsPortfolio: reviewsPortfolioGroups(),
    servicesPricing: servicesPricingGroups(),
    contentLegal: contentLegalGroups(),
    contactCta: contactCtaGroups(),
    footer: footerGroups(new Date().getFullYear()),
    overlays: overlaysGroups(),
    brandingSeo: [],
  };
  return built[bundle];
}
