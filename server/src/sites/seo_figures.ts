import type { NuvexContext } from '../context';
import { istDay } from '../domain/india_time';
import { seoSiteOf } from '../domain/seo_sites';
import { BUNDLE_GROUPS } from '../domain/website_bundles';
import { siteBundles } from './live_site';
import { sitePaths } from './site_renderer';

/*
 * The figures an SEO module's page shows, from the stand-in's own data for
 * the site the app named (its label): its visits and where they came from,
 * its saved search listing, its pages, its reviews and its enquiries. The
 * stand-in has no search engine or business profile to ask, so each figure
 * is one it keeps itself.
 */

const DAY_MS = 86_400_000;
/** The days every figure covers. */
export const SEO_FIGURE_DAYS = 30;

export interface SeoFigures {
  site: string;
  /** Label and value, in the order the page shows them. */
  rows: [string, string][];
  /** A short table under them: its heading, and label and value rows. */
  table: { title: string; rows: [string, string][] } | null;
}

const isSearch = (host: string) => /(^|\.)(google|bing|duckduckgo|yahoo)\./.test(host);
const isAssistant = (host: string) => /(chatgpt|openai|perplexity|gemini|copilot|claude)\./.test(host);
const n = (v: number) => v.toLocaleString('en-IN');

/** The figures of a module for the site with this label; null when no live site has it. */
export function seoFigures(ctx: NuvexContext, view: string, label: string): SeoFigures | null {
  const site = label ? ctx.stores.websites.byLabel(label) : null;
  if (!site) return null;
  const now = ctx.now();
  const from = (days: number) => istDay(now - (days - 1) * DAY_MS);
  const visits = ctx.stores.webPresence.visits(site.crm_id, from(SEO_FIGURE_DAYS), istDay(now), site.id);
  const refs = visits.topReferrers;
  const fromSearch = refs.filter((r) => isSearch(r.host)).reduce((t, r) => t + r.visits, 0);
  const own = seoSiteOf(ctx, site.crm_id);
  const listing = own && own.project.id === site.id ? (ctx.stores.seoGeo.of(site.crm_id, own.websiteId)?.seoGeoJson ?? {}) : {};
  const text = (k: string) => (typeof listing[k] === 'string' ? String(listing[k]).trim() : '');
  const keywords = Array.isArray(listing.keywords) ? listing.keywords.map((k) => String(k).trim()).filter(Boolean) : [];
  const geo = (listing.geo ?? {}) as Record<string, unknown>;
  const place = [geo.city, geo.state, geo.country].map((v) => (typeof v === 'string' ? v.trim() : '')).filter(Boolean);
  const { bundles } = siteBundles(ctx, site);
  const pages = sitePaths(bundles);
  const reviews = (
    Array.isArray(bundles['reviews-portfolio-gallery']?.testimonials) ? bundles['reviews-portfolio-gallery'].testimonials : []
  ).filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && r.isActive !== 0);
  const rated = reviews.map((r) => Number(r.rating)).filter((r) => r >= 1 && r <= 5);
  const ready = [
    text('metaTitle'),
    text('metaDescription'),
    keywords.length ? 'y' : '',
    text('canonicalUrl'),
    place.length ? 'y' : '',
  ].filter(Boolean).length;
  const enquiries = ctx.stores.websites.formLeads(site.crm_id, 0, 1).totalElements;
  const within = `in the last ${SEO_FIGURE_DAYS} days`;
  const visitRows = (rows: { path?: string; host?: string; visits: number }[]) =>
    rows.slice(0, 5).map((r) => [r.path ?? r.host ?? '', n(r.visits)] as [string, string]);
  const sections = Object.keys(BUNDLE_GROUPS).filter((s) => bundles[s] != null).length;

  const byView: Record<string, Omit<SeoFigures, 'site'>> = {
    manager: {
      rows: [
        ['Listing ready', `${ready} of 5 parts filled`],
        [`Visits ${within}`, n(visits.visits)],
        ['Pages on the site', n(pages.length)],
      ],
      table: { title: 'Most visited pages', rows: visitRows(visits.topPages) },
    },
    gsc: {
      rows: [
        [`Visits from search ${within}`, n(fromSearch)],
        ['Pages in the sitemap', n(pages.length)],
        ['Title in search', text('metaTitle') || 'Not set'],
      ],
      table: { title: 'Pages people land on', rows: visitRows(visits.topPages) },
    },
    gbp: {
      rows: [
        ['Business', site.business_name || site.website_name],
        ['Place', place.join(', ') || 'Not set'],
        [`Visits ${within}`, n(visits.visits)],
      ],
      table: null,
    },
    reviews: {
      rows: [
        ['Reviews on the site', n(reviews.length)],
        ['Average rating', rated.length ? `${(rated.reduce((t, r) => t + r, 0) / rated.length).toFixed(1)} of 5` : 'None yet'],
      ],
      table: {
        title: 'Latest reviews',
        rows: reviews
          .slice(0, 5)
          .map((r) => [String(r.authorName ?? 'A customer'), String(r.review ?? '').slice(0, 120)] as [string, string]),
      },
    },
    geo: {
      rows: [
        ['Place the listing names', place.join(', ') || 'Not set'],
        [`Visits from AI assistants ${within}`, n(refs.filter((r) => isAssistant(r.host)).reduce((t, r) => t + r.visits, 0))],
        ['Description for answers', text('metaDescription') || 'Not set'],
      ],
      table: null,
    },
    automation: {
      rows: [
        ['Sections on the site', n(sections)],
        ['Pages in the sitemap', n(pages.length)],
        ['robots.txt', 'Lets every search engine in'],
      ],
      table: null,
    },
    keywords: {
      rows: [
        ['Keywords in the listing', n(keywords.length)],
        [`Visits from search ${within}`, n(fromSearch)],
      ],
      table: { title: 'Keywords', rows: keywords.slice(0, 10).map((k) => [k, ''] as [string, string]) },
    },
    growth: {
      rows: [
        [`Visits ${within}`, n(visits.visits)],
        [`Visitors ${within}`, n(visits.unique)],
        ['Enquiries from the site', n(enquiries)],
      ],
      table: { title: 'Where visits came from', rows: visitRows(refs) },
    },
  };
  return { site: site.website_name || site.business_name, ...(byView[view] ?? byView.manager) };
}

/** The platform operator's own site: the stand-in keeps no visits of it, only the sites the platform has live. */
export function platformSeoFigures(ctx: NuvexContext, site: string): SeoFigures {
  return { site, rows: [['Live sites on the platform', n(ctx.stores.websites.published(1000).length)]], table: null };
}
