import { phrase, trx } from '@/core/i18n/text';
import { adLibraryLabel } from './ad_brief_logic';
import type { AdJob } from './ad_studio_records';
import type { AdVideoTemplate, AdVideoTemplateCategory } from './ad_template_records';

/*
 * The video studio's home, apart from its drawing: which jobs its library
 * shows and in what order, which templates it offers and which a filter
 * leaves, the categories to pick from, the running job it picks up, and the
 * words of a job's state.
 */

/** The library: video jobs only, those with a creation time first and newest first, then the others by job id, highest first. */
export function adSortedVideoJobs(jobs: readonly AdJob[]): AdJob[] {
  const keyed = jobs.filter((j) => j.isVideo).map((j) => ({ j, at: j.createdAt?.getTime() ?? null }));
  keyed.sort((a, b) => {
    if (a.at != null && b.at != null) return b.at - a.at;
    if (a.at != null) return -1;
    if (b.at != null) return 1;
    return b.j.jobId - a.j.jobId;
  });
  return keyed.map((k) => k.j);
}

/** The templates customers are offered: those not said to be unpublished or inactive. */
export const adOfferedTemplates = (templates: readonly AdVideoTemplate[]): AdVideoTemplate[] => templates.filter((t) => !t.isWithdrawn);

/** The newest video job still running with a real id: the one the home picks up when it opens. */
export const adRunningVideoJob = (jobs: readonly AdJob[]): AdJob | null =>
  jobs.find((j) => j.isVideo && !j.isTerminal && j.jobId >= 1) ?? null;

export const ALL_CATEGORIES = 'ALL';

/** The platform's own template categories and the style it names for a template without one, each a row. */
const STUDIO_WORDS: ReadonlySet<string> = new Set([
  phrase('Product demo'),
  phrase('Fashion'),
  phrase('Food & beverage'),
  phrase('Services & B2B'),
  phrase('Festive offers'),
  phrase('Reference-led short reel'),
  phrase('Product demo style reel'),
  phrase('Fashion style reel'),
  phrase('Food & beverage style reel'),
  phrase('Services & B2B style reel'),
  phrase('Festive offers style reel'),
]);

/** A category or style in the user's language when it is the platform's own; an operator's own words as they are. */
export const adStudioWords = (text: string): string => (STUDIO_WORDS.has(text) ? trx(text) : text);

/** The category chips: all, then each loaded category once, then any category only a template names. */
export function adChipCategories(
  categories: readonly AdVideoTemplateCategory[],
  templates: readonly AdVideoTemplate[],
): { id: string; label: string }[] {
  const out = [{ id: ALL_CATEGORIES, label: phrase('All') }];
  const seen = new Set<string>([ALL_CATEGORIES]);
  const add = (id: string, label: string | null) => {
    if (!id || seen.has(id)) return;
    seen.add(id);
    out.push({ id, label: adStudioWords(label ?? id) });
  };
  for (const c of categories) add(c.categoryId, c.categoryLabel);
  for (const t of templates) add(t.categoryId, t.categoryLabel);
  return out;
}

const lower = (s: string | null | undefined) => (s ?? '').toLowerCase();

/** The templates a category and a search leave, in their order; the search looks in the title, category, description and style. */
export function adVisibleTemplates(templates: readonly AdVideoTemplate[], category: string, search: string): AdVideoTemplate[] {
  const q = search.trim().toLowerCase();
  return templates.filter(
    (t) =>
      (category === ALL_CATEGORIES || t.categoryId === category) &&
      (!q || [t.title, t.categoryLabel, t.description, t.styleSummary].some((v) => lower(v).includes(q))),
  );
}

/** The library jobs a search finds: by their label, their prompt or their id. */
export function adMatchingJobs(jobs: readonly AdJob[], search: string): AdJob[] {
  const q = search.trim().toLowerCase();
  if (!q) return [...jobs];
  const fallback = { video: 'Video #{0}', image: 'Image #{0}' };
  return jobs.filter((j) => lower(adLibraryLabel(j, fallback)).includes(q) || lower(j.prompt).includes(q) || String(j.jobId).includes(q));
}

/** A running job's line: its state and how long it has run ("59s", "1m", "2m 5s"), as the row and the numbers after the state. */
export function adElapsedLine(seconds: number): { row: string; values: number[] } {
  const s = Math.max(0, Math.floor(seconds));
  if (s < 60) return { row: phrase('{0} · {1}s elapsed'), values: [s] };
  const m = Math.floor(s / 60);
  const r = s % 60;
  return r === 0 ? { row: phrase('{0} · {1}m elapsed'), values: [m] } : { row: phrase('{0} · {1}m {2}s elapsed'), values: [m, r] };
}

/**
 * How long a job has run, in seconds, from `startedAt`: up to now while it runs, up to its completion once it ended,
 * so a finished job's time stands still; none for an ended job whose end is not known.
 */
export function adJobSeconds(job: AdJob, startedAt: number, now: number): number | null {
  if (!job.isTerminal) return (now - startedAt) / 1000;
  const end = job.completedAt?.getTime();
  return end == null ? null : (Math.max(end, startedAt) - startedAt) / 1000;
}

export const FAILED_NO_REASON = phrase('The video could not be made. Please try again.');
export const FAILED_SCENE_IMAGES = phrase('The studio could not create the video images this time. Try again, or pick another template.');

/** Why a job failed, in the app's words where it has them (`app`), else the server's own. */
export function adFailureReason(job: AdJob): { text: string; app: boolean } {
  const m = job.errorMessage?.trim() ?? '';
  if (!m) return { text: FAILED_NO_REASON, app: true };
  if (m.toLowerCase().includes('scene images')) return { text: FAILED_SCENE_IMAGES, app: true };
  return { text: m, app: false };
}

export type AdStatusTone = 'green' | 'red' | 'violet' | 'blue';

/** A library tile's tag: "Ready" in green, a failure in red, no status in violet, any other step in blue. */
export function adStatusStyle(job: AdJob): { label: string; tone: AdStatusTone } {
  if (job.status === 'COMPLETED') return { label: phrase('Ready'), tone: 'green' };
  if (job.status === 'FAILED') return { label: job.statusLabel, tone: 'red' };
  if (job.status === '') return { label: '—', tone: 'violet' };
  return { label: job.statusLabel, tone: 'blue' };
}
