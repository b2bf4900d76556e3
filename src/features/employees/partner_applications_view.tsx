import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { Text } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiEmptyState, DodiErrorState, DodiLoadingList, DodiTag } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { partnerNetworkQueries, type PartnerApplication } from '@/services/partner_network';

/** The statuses the owner filters by, with the owner's short word for each. */
export const APPLICATION_FILTERS: readonly (readonly [string, string])[] = [
  ['all', 'All'],
  ['SUBMITTED', 'Decide'],
  ['APPROVED', 'Fee due'],
  ['PAID', 'Confirm'],
  ['ACTIVE', 'Active'],
  ['REJECTED', 'Rejected'],
  ['EXPIRED', 'Expired'],
];

/** "waiting" is not in the grid but the owner's home opens the tab on it. */
export function inApplicationFilter(a: PartnerApplication, filter: string): boolean {
  if (filter === 'all') return true;
  if (filter === 'waiting') return a.waitsOnOwner;
  return a.normalizedStatus === filter;
}

/** One grid item of the host's "Views, filters and tools" sheet. */
export interface ApplicationFilterItem {
  value: string;
  label: string;
  icon: string;
  badge: string;
  selected: boolean;
}

/** What the hosting screen drives from its header. */
export interface ApplicationsControls {
  filterItems(): ApplicationFilterItem[];
  applyFilter(key: string): void;
  readonly filterActive: boolean;
}

/** The partner applications, as a plain list until the partner network's own screen lands. */
export function PartnerApplicationsView({
  initialFilter = null,
  onCount,
  controls,
  onFilterChanged,
}: {
  /** The filter to open on; an unknown one opens on all. */
  initialFilter?: string | null;
  onCount?: (n: number | null) => void;
  controls?: MutableRefObject<ApplicationsControls | null>;
  /** Told after a new filter has drawn, so the host's filter dot reads it. */
  onFilterChanged?: () => void;
}) {
  useAppearance();
  const applications = useQuery(partnerNetworkQueries.applications());
  const [filter, setFilter] = useState(() =>
    initialFilter != null && (initialFilter === 'waiting' || APPLICATION_FILTERS.some(([v]) => v === initialFilter))
      ? initialFilter
      : 'all',
  );
  const list = applications.data;
  const firstFilter = useRef(true);
  useEffect(() => {
    if (firstFilter.current) {
      firstFilter.current = false;
      return;
    }
    onFilterChanged?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filter]);
  useEffect(() => {
    if (applications.isFetching) return;
    onCount?.(list ? list.filter((a) => a.waitsOnOwner).length : null);
    // The count follows the answer, not the callback's identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [applications.isFetching, list]);
  const loaded = list ?? [];
  if (controls) {
    controls.current = {
      filterItems: () =>
        APPLICATION_FILTERS.map(([value, label]) => ({
          value,
          label,
          icon: 'radio_button_unchecked_rounded',
          badge: String(loaded.filter((a) => inApplicationFilter(a, value)).length),
          selected: filter === value,
        })),
      applyFilter: (key) => setFilter(key),
      filterActive: filter !== 'all',
    };
  }
  useEffect(
    () => () => {
      if (controls) controls.current = null;
    },
    [controls],
  );
  if (applications.isFetching) return <DodiLoadingList count={4} />;
  if (!list) return <DodiErrorState message="Could not load applications." onRetry={() => void applications.refetch()} />;
  if (list.length === 0) return <DodiEmptyState title="No applications yet" icon="assignment_ind_outlined" tone={DodiTone.violet} />;
  const shown = list.filter((a) => inApplicationFilter(a, filter));
  if (shown.length === 0) {
    return <DodiEmptyState title="No applications under this filter" icon="search_off_rounded" tone={DodiTone.violet} />;
  }
  return (
    <div data-testid="partner-applications" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {shown.map((a, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 14, borderRadius: 16, background: DodiColors.card }}>
          <KitText text={a.name || '—'} grow maxLines={1} style={DodiText.listTitle} />
          <DodiTag label={a.waitsOnOwner ? 'Waiting' : 'Reviewed'} tone={a.waitsOnOwner ? DodiTone.amber : DodiTone.green} />
        </div>
      ))}
    </div>
  );
}

/** Partner onboarding: not built yet, says so. */
export function PartnerOnboardingScreen() {
  return (
    <div style={{ padding: 24, background: DodiColors.page, height: '100%' }}>
      <Text text="Partner Onboarding" style={{ ...DodiText.headerTitle, display: 'block' }} />
      <Text text="This section is not ready yet." style={{ ...DodiText.bodyMuted, display: 'block', marginTop: 12 }} />
    </div>
  );
}
