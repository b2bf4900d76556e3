/** The enquiries screen's one state: the load, the view, the search and the folded sections, and its row actions. */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { trx } from '@/core/i18n/text';
import { shownError } from '@/core/query';
import { istNow } from '@/core/util/ist';
import { AppSnack } from '@/core/widgets/app_snack';
import type { NavigatorState } from '@/platform/navigation';
import { TrackedDialer } from '@/services/calls';
import { demoKeys } from '@/services/demos';
import { enquiryKeys, enquiryQueries, EnquirySource, type Enquiry } from '@/services/enquiries';
import { EnquirySheets } from './enquiry_sheets';
import { canEdit, daySections, heroOf, indexEnquiries, statusLabelOf, summaryOf, timeText, visibleEnquiries } from './enquiries_logic';
import { leadDetailArgs } from '@/services/leads';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Rows shown at first and added by each `showMore`: 60, 120, 180.
 */
const PAGE = 60;

/**
 * Data runs one way: loaded items are indexed, narrowed by view and search to `visible`, and cut
 * to `limit` before being split into days. The hero is sought in the whole of `visible`, not just
 * the drawn page.
 */
export function useEnquiries(nav: NavigatorState) {
  const inbox = useQuery(enquiryQueries.inbox());
  const loadError = shownError(inbox);
  const reload = () => inbox.refetch().then(() => undefined);
  const client = useQueryClient();
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<EnquirySource | null>(null);
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  // A business may hold thousands of leads: rows are drawn a page at a time as the list is scrolled.
  const [limit, setLimit] = useState(PAGE);
  const mounted = useMountedRef();

  // Memoised so that the empty fallback keeps one identity; a fresh array per render would rebuild
  // the index and the list while loading.
  const items = useMemo(() => inbox.data?.items ?? [], [inbox.data]);
  const failedSources = inbox.data?.failedSources ?? 0;
  const error = loadError != null ? trx('Could not load enquiries.') : null;
  const now = istNow();
  // Depends on the items alone, so typing in the search does not rebuild it.
  const index = useMemo(() => indexEnquiries(items), [items]);
  const visible = useMemo(() => visibleEnquiries(index, filter, query), [index, filter, query]);
  // Reads the clock inside the memo, as `now` is taken anew on each render and would defeat it as
  // a dependency.
  const summary = useMemo(() => summaryOf(items, inbox.isFetching, istNow()), [items, inbox.isFetching]);

  const call = async (e: Enquiry) => {
    if (!e.hasPhone) return AppSnack.warn(trx('No phone number for this enquiry.'));
    const ok = await TrackedDialer.instance.dial(e.phone);
    if (!ok && mounted.current) AppSnack.error(trx('Could not open the dialer.'));
  };

  const edit = async (e: Enquiry) => {
    if (!canEdit(e)) return AppSnack.warn(trx('You do not have permission to edit this lead.'));
    const msg = e.source === EnquirySource.demo ? await EnquirySheets.demoStatus(e) : await EnquirySheets.pipelineEdit(e);
    // A sheet dismissed without saving yields no message, so nothing is reloaded.
    if (!msg) return;
    // The inbox merges the demo bookings: a changed booking is read again on both desks.
    void client.invalidateQueries({ queryKey: enquiryKeys.all });
    if (e.source === EnquirySource.demo) void client.invalidateQueries({ queryKey: demoKeys.all });
    // The reads above are marked stale even if the screen has gone; the message needs it mounted.
    if (mounted.current) AppSnack.success(msg);
  };

  const openLead = async (e: Enquiry) => {
    if (!e.lead) return;
    await nav.pushNamed('/lead-detail', leadDetailArgs(e.lead));
    // The lead may have been changed on its own page, so the inbox is read again afterwards.
    if (mounted.current) reload();
  };

  // The details sheet has closed with a choice before the next step starts, so the edit sheet does
  // not stack on it.
  const openDetail = async (e: Enquiry) => {
    const choice = await EnquirySheets.detail(e, statusLabelOf(e), timeText(e.createdAt, istNow()), canEdit(e));
    if (!mounted.current || !choice) return;
    if (choice === 'call') await call(e);
    else if (choice === 'edit') await edit(e);
    else await openLead(e);
  };

  return {
    items,
    failedSources,
    error,
    loading: inbox.isFetching,
    reload: reload,
    summary,
    visible,
    sections: daySections(visible.slice(0, limit), now),
    more: visible.length > limit,
    limit,
    // The limit only grows; changing the view or the search does not reset it.
    showMore: () => setLimit((n) => n + PAGE),
    hero: heroOf(visible, filter, query.trim()),
    now,
    searchOpen,
    query,
    filter,
    collapsed,
    setQuery,
    setFilter,
    // Closing the search also drops its query, so no hidden filter remains.
    toggleSearch: () => {
      if (searchOpen) setQuery('');
      setSearchOpen(!searchOpen);
    },
    toggleSection: (title: string) =>
      setCollapsed((c) => {
        const next = new Set(c);
        // `delete` returns false when the title was not folded, and it is then added. Working on a
        // copy gives React a new set to notice.
        if (!next.delete(title)) next.add(title);
        return next;
      }),
    call,
    edit,
    openDetail,
  };
}

export type EnquiriesApi = ReturnType<typeof useEnquiries>;
