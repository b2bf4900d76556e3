import type { AdJob } from './ad_studio_records';
import type { AdVideoTemplate } from './ad_template_records';
import type { GuidedCategory, GuidedTemplate } from './video_template_manager_service';

/** The roles that look after the studio's template libraries; the stand-in refuses their paths to every other role. */
export const AD_OPERATOR_ROLES: ReadonlySet<string> = new Set(['SUPER_ADMIN', 'SUPER_USER']);

export const adIsOperator = (role: string): boolean => AD_OPERATOR_ROLES.has(role);

/** A library row's state tags, in drawing order; an absent flag counts as neither. */
export function adLibraryTags(t: AdVideoTemplate): ('Unpublished' | 'Archived')[] {
  const tags: ('Unpublished' | 'Archived')[] = [];
  if (t.published === false) tags.push('Unpublished');
  if (t.active === false) tags.push('Archived');
  return tags;
}

/** The templates of the chosen category ("ALL": every one), in the loaded order. */
export function adLibraryVisible(list: readonly AdVideoTemplate[], filter: string): AdVideoTemplate[] {
  return filter === 'ALL' ? [...list] : list.filter((t) => t.categoryId === filter);
}

/** What a library row's menu offers. */
export type AdLibraryAction = 'Edit' | 'Publish' | 'Unpublish' | 'Archive' | 'Restore';

/** A row menu's items: the publish item only when the server said whether it is published. */
export function adLibraryMenu(t: AdVideoTemplate): AdLibraryAction[] {
  const items: AdLibraryAction[] = ['Edit'];
  if (t.published !== null) items.push(t.published ? 'Unpublish' : 'Publish');
  items.push(t.active === false ? 'Restore' : 'Archive');
  return items;
}

/** The caller's jobs that have a finished video file, the only ones that can become a template. */
export function adPublishableJobs(jobs: readonly AdJob[]): AdJob[] {
  return jobs.filter((j) => j.jobId > 0 && !!j.outputVideoUrl);
}

/** A publish dialog's starting texts for a finished job. */
export function adPublishDraft(job: AdJob): { title: string; description: string } {
  const prompt = job.prompt.trim();
  return { title: prompt || 'AI Video Template', description: job.socialCaption?.trim() || prompt };
}

/** The guided-template manager's segments, in the bar's order. */
export const GUIDED_SEGMENTS = ['all', 'guided', 'archived'] as const;
export type GuidedSegment = (typeof GUIDED_SEGMENTS)[number];

/** A segment's templates in the loaded order: "all" and "guided" leave the archived ones out. */
export function guidedShown(list: readonly GuidedTemplate[], segment: GuidedSegment): GuidedTemplate[] {
  if (segment === 'archived') return list.filter((t) => !t.active);
  return list.filter((t) => t.active && (segment === 'all' || t.guided));
}

/** How many templates customers can use now: not archived and published, never a hidden draft. */
export const guidedLiveCount = (list: readonly GuidedTemplate[]): number => list.filter((t) => guidedStateTag(t) === 'Live').length;

/** A manager card's state tag after its questions one: archived, live, or hidden from customers. */
export function guidedStateTag(t: GuidedTemplate): 'Archived' | 'Live' | 'Hidden' {
  if (!t.active) return 'Archived';
  return t.published ? 'Live' : 'Hidden';
}

/** The category a card names: its own label, else the loaded category's, else its raw id. */
export function guidedCategoryLabel(t: GuidedTemplate, categories: readonly GuidedCategory[]): string {
  return t.categoryLabel || categories.find((c) => c.id === t.categoryId)?.label || t.categoryId;
}
