/** The library's two sheets: views, filters and tools; and the channel. Each answers one key the page applies. */
import { phrase } from '@/core/i18n/text';
import { showDodiGridSheet, type DodiGridGroup } from '@/core/widgets/dodi';
import {
  SOCIAL_CHANNEL_FILTERS,
  SOCIAL_STATUS_FILTER_LABELS,
  SocialChannelFilter,
  SocialPostStatus,
  SocialStatusFilter,
  type SocialLibraryFigures,
} from '@/services/social_hub';
import { isUnfiltered, type ContentFilters } from './social_content_rules';

const STATUS_ORDER = [
  SocialStatusFilter.all,
  SocialStatusFilter.published,
  SocialStatusFilter.publishing,
  SocialStatusFilter.scheduled,
  SocialStatusFilter.draft,
];

/** The groups of the views sheet; the Publishing chip only while it is chosen or some post publishes. */
export function viewsSheetGroups(o: {
  reelsOnly: boolean;
  dashboard: boolean;
  figures: SocialLibraryFigures;
  filters: ContentFilters;
}): DodiGridGroup[] {
  const groups: DodiGridGroup[] = [
    {
      title: phrase('Views'),
      style: 'tiles',
      items: [
        {
          key: 'v:list',
          label: o.reelsOnly ? phrase('Reels & Videos') : phrase('Content'),
          icon: o.reelsOnly ? 'movie_rounded' : 'photo_library_rounded',
          selected: !o.dashboard,
        },
        { key: 'v:dash', label: phrase('Dashboard'), icon: 'insights_rounded', selected: o.dashboard },
      ],
    },
  ];
  if (!o.dashboard) {
    const scope = o.figures.scope;
    const publishing = scope.of(SocialPostStatus.publishing);
    groups.push({
      title: phrase('Status'),
      style: 'chips',
      items: STATUS_ORDER.filter((f) => f !== SocialStatusFilter.publishing || publishing > 0 || o.filters.status === f).map((f) => ({
        key: `s:${f}`,
        label: SOCIAL_STATUS_FILTER_LABELS[f],
        icon: 'filter_list_rounded',
        selected: o.filters.status === f,
        count: String(scope.matching(f)),
      })),
    });
  }
  groups.push({
    title: phrase('Actions'),
    style: 'rows',
    items: [
      ...(isUnfiltered(o.filters) ? [] : [{ key: 'a:clear', label: phrase('Clear filters'), icon: 'filter_alt_off_rounded' }]),
      { key: 'a:refresh', label: phrase('Refresh'), icon: 'refresh_rounded' },
    ],
  });
  return groups;
}

export const openViewsSheet = (o: Parameters<typeof viewsSheetGroups>[0]) => showDodiGridSheet(viewsSheetGroups(o));

/** The status filter a sheet key names; All for a name no filter has. */
export function statusOfKey(key: string): SocialStatusFilter {
  const name = key.slice(2);
  return (Object.values(SocialStatusFilter) as string[]).includes(name) ? (name as SocialStatusFilter) : SocialStatusFilter.all;
}

/** The channel sheet: each channel with the number of posts it holds (All: every one). */
export async function pickChannel(figures: SocialLibraryFigures, current: SocialChannelFilter): Promise<SocialChannelFilter | null> {
  const key = await showDodiGridSheet([
    {
      title: phrase('Channel'),
      style: 'chips',
      items: SOCIAL_CHANNEL_FILTERS.map((c) => ({
        key: c.filter,
        label: c.label,
        icon: 'public_rounded',
        selected: c.filter === current,
        count: String(figures.channel(c.key ?? 'all')),
      })),
    },
  ]);
  return key == null ? null : (Object.values(SocialChannelFilter) as string[]).includes(key) ? (key as SocialChannelFilter) : null;
}
