/*
 * The rules of a channel screen that need no drawing: which tabs it has, what
 * a source shows while it loads or after it failed, the counts of its tab bar
 * and tools sheet, and the templates a filter and a search leave.
 */
import type { CampaignChannel, CampaignTemplate } from '@/services/campaigns';
import { CampaignTab } from '../campaign_blocks';
import { filterTemplatesByType } from '../template_ai_logic';

/** The last tab of the channel's screen: e-mail has its broadcasts, WhatsApp stops at the sent history. */
export const lastTab = (channel: CampaignChannel): number => (channel.name === 'email' ? CampaignTab.bulk : CampaignTab.history);

/** The tab a screen opens on: the one asked for, within the screen's tabs. */
export function clampTab(channel: CampaignChannel, tab: unknown): number {
  const n = typeof tab === 'number' && Number.isFinite(tab) ? Math.trunc(tab) : 0;
  return Math.min(lastTab(channel), Math.max(0, n));
}

/** The template list a screen comes back to: the deactivated one when it opened there. */
export const statusTabOf = (tab: number): number => (tab === CampaignTab.inactive ? CampaignTab.inactive : CampaignTab.active);

/** Whether a tab lists something a search narrows. */
export function canSearch(channel: CampaignChannel, tab: number): boolean {
  return (
    tab === CampaignTab.active ||
    tab === CampaignTab.inactive ||
    tab === CampaignTab.library ||
    (channel.name === 'email' && tab === CampaignTab.bulk)
  );
}

/** The tools button's dot: another tab than the active templates, or a category picked. */
export const hasFilters = (tab: number, typeFilter: string): boolean => tab !== CampaignTab.active || typeFilter !== '';

/** What a screen knows of one source: its last list, and whether it reads now, has read, or failed the last read. */
export interface SourceState<T> {
  readonly list: readonly T[];
  readonly loading: boolean;
  readonly loaded: boolean;
  /** The source's own fixed words, while the last read failed and none runs. */
  readonly error: string | null;
}

/** A query as a source: the last list stays through a failed or running read. */
export function sourceOf<T>(
  q: { data?: readonly T[]; isFetching: boolean; isFetched: boolean; isError: boolean },
  failure: string,
): SourceState<T> {
  return { list: q.data ?? [], loading: q.isFetching, loaded: q.isFetched, error: q.isError && !q.isFetching ? failure : null };
}

/** A count while the first load is out: none; else the list's size. */
const sizeOf = (s: SourceState<unknown>) => (s.loading && s.list.length === 0 ? null : s.list.length);
/** A count a failed or unfinished load cannot give: none. */
const loadedSize = (s: SourceState<unknown>) => (s.loaded && !s.error ? s.list.length : null);

export interface ScreenCounts {
  /** The "Templates" segment: the list the screen comes back to. */
  template: number | null;
  active: number | null;
  inactive: number | null;
  library: number | null;
  triggers: number | null;
}

export function screenCounts(
  statusTab: number,
  s: { active: SourceState<unknown>; inactive: SourceState<unknown>; library: SourceState<unknown>; triggers: SourceState<unknown> },
): ScreenCounts {
  const active = sizeOf(s.active);
  return {
    template: active == null ? null : statusTab === CampaignTab.inactive ? s.inactive.list.length : active,
    active,
    inactive: sizeOf(s.inactive),
    library: loadedSize(s.library),
    triggers: loadedSize(s.triggers),
  };
}

/** The templates of the category and the search: the search looks in the name, description, category and subject. */
export function shownTemplates(list: readonly CampaignTemplate[], typeFilter: string, query: string): readonly CampaignTemplate[] {
  const typed = filterTemplatesByType(list, typeFilter);
  const q = query.trim().toLowerCase();
  if (q === '') return typed;
  return typed.filter((t) => [t.name, t.description, t.templateType, t.subject].some((f) => f.toLowerCase().includes(q)));
}
