/**
 * What the gallery of sites shows, worked out from the two lists: the
 * business's live site, its drafts, the showcase as searched and filtered,
 * the dashboard's figures, and which sites still need a screenshot.
 */
import { phrase } from '@/core/i18n/text';
import type { PublishedSite, WebsiteProject } from '@/services/website';

export type SiteFilter = 'all' | 'yours' | 'recent';

/** The showcase filters in the order their chips stand. */
export const SITE_FILTERS: readonly { filter: SiteFilter; label: string }[] = [
  { filter: 'all', label: phrase('All') },
  { filter: 'yours', label: phrase('Yours') },
  { filter: 'recent', label: phrase('Recently published') },
];

/** A resume or a closed viewer, builder or wizard reloads at most once in this long. */
export const GALLERY_REFRESH_DEBOUNCE_MS = 8_000;

/** Screenshots asked for in one load, at most. */
export const SCREENSHOTS_PER_LOAD = 4;

export function siteFilterOf(name: string): SiteFilter {
  return SITE_FILTERS.find((f) => f.filter === name)?.filter ?? 'all';
}

const STATUS_LABELS: Record<string, string> = {
  GENERATED_STITCH: phrase('Stitch AI'),
  GENERATED_AI: phrase('AI'),
  EDITED_VIA_STITCH: phrase('Stitch edit'),
  EDITED_VIA_AI: phrase('AI edit'),
};

/** How a project came to be, in a word or two; none for no status. */
export function statusLabel(status: string): string | null {
  if (status === '') return null;
  return STATUS_LABELS[status] ?? status.replaceAll('_', ' ');
}

const hasText = (v: string | null | undefined): v is string => v != null && v.trim() !== '';

/** The business's live website: the first project with a public address. */
export function mySite(projects: readonly WebsiteProject[]): WebsiteProject | null {
  return projects.find((p) => p.publicUrl != null && p.publicUrl !== '') ?? null;
}

const matches = (q: string, name: string, host: string) => name.toLowerCase().includes(q) || host.toLowerCase().includes(q);

export function filteredProjects(projects: readonly WebsiteProject[], query: string): WebsiteProject[] {
  const q = query.trim().toLowerCase();
  return q === '' ? [...projects] : projects.filter((p) => matches(q, p.displayName, p.host));
}

/** The showcase by query and filter; the business's own site is not repeated under its hero card. */
export function filteredPublished(
  showcase: readonly PublishedSite[],
  query: string,
  filter: SiteFilter,
  mine: WebsiteProject | null,
): PublishedSite[] {
  const q = query.trim().toLowerCase();
  const found = q === '' ? [...showcase] : showcase.filter((s) => matches(q, s.displayName, s.host));
  const myHost = mine ? mine.host.toLowerCase() : '';
  const notMine = (s: PublishedSite) => myHost === '' || s.host.toLowerCase() !== myHost;
  switch (filter) {
    case 'all':
      return found.filter(notMine);
    case 'yours':
      return mine ? found.filter((s) => s.host.toLowerCase() === myHost) : [];
    case 'recent': {
      const at = (s: PublishedSite) => s.publishedAt?.getTime() ?? 0;
      // A stable sort keeps the server's order among sites published at the same instant.
      return found.filter(notMine).sort((a, b) => at(b) - at(a));
    }
  }
}

/** The your-sites part: which hero shows, and the drafts listed under it. */
export interface YourSites {
  live: WebsiteProject | null;
  draftHero: WebsiteProject | null;
  start: boolean;
  drafts: WebsiteProject[];
}

export function yourSites(projects: readonly WebsiteProject[], query: string, projectsFailed: boolean): YourSites {
  const searching = query.trim() !== '';
  const mine = mySite(projects);
  const draftHero = !searching && mine == null && projects.length > 0 ? projects[0] : null;
  const drafts = filteredProjects(projects, query).filter((p) => !hasText(p.publicUrl) && p !== draftHero);
  return {
    live: searching ? null : mine,
    draftHero,
    start: canStart(projects, projectsFailed) && !searching,
    drafts,
  };
}

/** A business with no site at all (and a list that did load) is offered the start. */
export function canStart(projects: readonly WebsiteProject[], projectsFailed: boolean): boolean {
  return projects.length === 0 && !projectsFailed;
}

/**
 * The dashboard's figures: the business's own published sites, its live site and drafts, and how many examples of
 * other businesses the showcase holds, which count for none of its own.
 */
export interface GalleryFigures {
  published: number;
  live: number;
  drafts: number;
  others: number;
  total: number;
}

export function galleryFigures(projects: readonly WebsiteProject[], showcase: readonly PublishedSite[]): GalleryFigures {
  const mine = mySite(projects);
  const published = projects.filter((p) => hasText(p.publicUrl)).length;
  const drafts = projects.filter((p) => !hasText(p.publicUrl)).length;
  const myHost = mine ? mine.host.toLowerCase() : '';
  const others = showcase.filter((s) => myHost === '' || s.host.toLowerCase() !== myHost).length;
  return { published, live: mine ? 1 : 0, drafts, others, total: published + drafts };
}

/**
 * The ids whose screenshot to ask for now, projects first: live ones without a
 * picture, then showcase sites without one; each id once, none already asked,
 * at most `SCREENSHOTS_PER_LOAD`.
 */
export function screenshotCandidates(
  projects: readonly WebsiteProject[],
  showcase: readonly PublishedSite[],
  asked: ReadonlySet<number>,
): number[] {
  const ids = new Set<number>();
  for (const p of projects) if (p.published && !hasText(p.screenshotUrl) && hasText(p.publicUrl)) ids.add(p.id);
  for (const s of showcase) if (!hasText(s.screenshotUrl) && hasText(s.publicUrl)) ids.add(s.id);
  return [...ids].filter((id) => !asked.has(id)).slice(0, SCREENSHOTS_PER_LOAD);
}

/** The lists with each answered screenshot put in, on every row of that id in both lists, positions kept. */
export function withScreenshots(
  projects: readonly WebsiteProject[],
  showcase: readonly PublishedSite[],
  shots: ReadonlyMap<number, string>,
): { projects: WebsiteProject[]; showcase: PublishedSite[] } {
  return {
    projects: projects.map((p) => {
      const url = shots.get(p.id);
      return url ? p.withScreenshot(url) : p;
    }),
    showcase: showcase.map((s) => {
      const url = shots.get(s.id);
      return url ? s.withScreenshot(url) : s;
    }),
  };
}

/** What the live hero says of the site: SSL only for an address served over https. */
export function liveFacts(publicUrl: string | null | undefined): string {
  return /^https:\/\//i.test((publicUrl ?? '').trim()) ? phrase('Live · SSL · Search indexed') : phrase('Live · Search indexed');
}
