/*
 * Ties the sections an owner sees to the bundles the content is stored in. A section carries only
 * its bundle and the keys of its groups; siteGroupsForSection turns those keys into real groups
 * when asked, so loading this module does not build the catalogue. Sections on one bundle, such as
 * Hero and Slideshow, share the same loaded content.
 */
import { phrase } from '@/core/i18n/text';
import { siteGroupsOf } from './website_admin_catalogue';
import { SITE_BUNDLES, type SiteBundle, type SiteGroup, type SiteSection } from './website_admin_schema';

/**
 * The bundle is checked by its type, but group keys are plain strings: a misspelt one compiles and
 * its group is then missing from the section.
 */
const s = (key: string, title: string, icon: string, bundle: SiteBundle, groupKeys: string[]): SiteSection => ({
  key,
  title,
  icon,
  bundle,
  groupKeys,
});

/** The website's sections as the admin screen lists them; several share one bundle. */
export const SITE_SECTIONS: readonly SiteSection[] = [
  s('topbar', phrase('Top Bar'), 'campaign_rounded', 'topHeaderNav', ['topBar']),
  s('header', phrase('Header'), 'web_asset_rounded', 'topHeaderNav', ['header']),
  s('navmenu', phrase('Navigation'), 'account_tree_rounded', 'topHeaderNav', ['navMenus']),
  s('hero', phrase('Hero'), 'image_rounded', 'heroCarousel', ['hero']),
  s('carousel', phrase('Slideshow'), 'photo_library_rounded', 'heroCarousel', ['carousel', 'carouselSlides']),
  s('trust', phrase('Trusted brands'), 'grid_view_rounded', 'trustedBrands', ['clientLogos', 'clientLogoItems']),
  s('statsPartners', phrase('Numbers & partners'), 'bar_chart_rounded', 'statsPartners', [
    'statsSection',
    'statItems',
    'partnersSection',
    'partners',
  ]),
  s('aboutPage', phrase('Your story'), 'groups_rounded', 'aboutTeam', [
    'about',
    'teamSection',
    'teamMembers',
    'milestoneSection',
    'milestones',
  ]),
  s('socialProof', phrase('Reviews & work'), 'star_rounded', 'reviewsPortfolio', [
    'testimonialSection',
    'testimonials',
    'portfolioSection',
    'portfolioItems',
    'gallerySection',
    'galleryItems',
    'awardSection',
    'awardItems',
  ]),
  s('servicesPricing', phrase('Services & pricing'), 'work_rounded', 'servicesPricing', [
    'serviceSection',
    'services',
    'featureSection',
    'featureItems',
    'pricingSection',
    'pricingPlans',
    'processSection',
    'processSteps',
  ]),
  s('contentLegal', phrase('Content & legal'), 'menu_book_rounded', 'contentLegal', [
    'blogSection',
    'blogPosts',
    'faqSection',
    'faqItems',
    'legalPrivacy',
    'legalPrivacySections',
    'legalTerms',
    'legalTermsSections',
    'legalRefund',
    'legalRefundSections',
    'customPages',
    'tabSection',
    'tabItems',
  ]),
  s('contactCta', phrase('Contact & CTA'), 'send_rounded', 'contactCta', [
    'ctaSection',
    'ctaButtons',
    'contactSection',
    'contactFormFields',
    'officeLocations',
    'newsletterSection',
  ]),
  s('footer', phrase('Footer'), 'view_list_rounded', 'footer', ['footer', 'footerBottom']),
  s('overlays', phrase('Overlays'), 'layers_rounded', 'overlays', ['popup', 'cookieConsent', 'floatingButtons', 'errorPage', 'comingSoon']),
];

/** The bundles that hold at least one group, in bundle order. */
export const SITE_EDITABLE_BUNDLES: readonly SiteBundle[] = SITE_BUNDLES.map((b) => b.id).filter((b) => b !== 'brandingSeo');

/** The section's groups in the section's own order; a key the bundle lacks gives nothing. */
export function siteGroupsForSection(section: SiteSection): SiteGroup[] {
  const groups = siteGroupsOf(section.bundle);
  // The section's keys drive the outer walk, so its order wins over the catalogue's. For Slideshow
  // this gives carousel and then carouselSlides, leaving out hero from the same bundle. Filtering
  // yields an empty list for an unknown key, which flatMap drops, so callers never meet undefined.
  return section.groupKeys.flatMap((k) => groups.filter((g) => g.key === k));
}
