/** The demo desk's one state: the load, tab, filter, search, view and folded sections, and its actions. */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { DataExportRefused, DataExportService } from '@/core/api/data_export_service';
import { SessionStore } from '@/core/auth/session_store';
import { trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { shownError } from '@/core/query';
import { CsvExport } from '@/core/util/csv_export';
import { istNow } from '@/core/util/ist';
import { AppSnack } from '@/core/widgets/app_snack';
import { BookDemoSheet, type BookDemoDraft } from '@/core/kits/book_demo_sheet';
import { openExternal } from '@/platform/links';
import type { NavigatorState } from '@/platform/navigation';
import { DemoBookingsService, demoKeys, demoQueries, DemoList, DemoRead, DemosCsv, DemoTab, type DemoBooking } from '@/services/demos';
import { enquiryKeys } from '@/services/enquiries';
import { leadDetailArgs, LeadsService } from '@/services/leads';
import { DemoStatusSheet } from './demo_status_sheet';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Joins the cached bookings query with the screen's own choices and returns both with the actions.
 * The list is worked out again on each render, so setting a tab, filter or query is enough to
 * update the rows, counts and export together.
 */
export function useScheduledDemos(nav: NavigatorState) {
  const bookings = useQuery(demoQueries.bookings());
  const loadError = shownError(bookings);
  // In React Query a refetch resolves even when the request fails, so callers need no catch; the
  // failure arrives through loadError.
  const reload = () => bookings.refetch().then(() => undefined);
  const client = useQueryClient();
  /** A booking made or changed: the desk and the enquiries inbox that merges it read again. */
  const written = () => {
    void client.invalidateQueries({ queryKey: demoKeys.all });
    void client.invalidateQueries({ queryKey: enquiryKeys.all });
  };
  const [tab, setTab] = useState<DemoTab>(DemoTab.today);
  const [statusFilter, setStatusFilter] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const [dashboard, setDashboard] = useState(false);
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  const [leadBusy, setLeadBusy] = useState(false);
  // A ref and not state, because setting it must not cause another render.
  const firstDone = useRef(false);
  const mounted = useMountedRef();

  // Without the memo, the fallback would be a new empty array on every render until data arrives.
  const all = useMemo(() => bookings.data ?? [], [bookings.data]);
  const today = istNow();
  const list = new DemoList(all, today, statusFilter, query);

  // On the first load only: an empty today with bookings ahead opens on Upcoming.
  useEffect(() => {
    // Undefined means nothing has arrived yet. An empty result does count as the first load, so
    // later refreshes never move the user off a chosen tab.
    if (firstDone.current || bookings.data === undefined) return;
    firstDone.current = true;
    // Built without filter or search, so the choice of tab rests on all bookings.
    const l = new DemoList(bookings.data, istNow());
    if (l.tabCount(DemoTab.today) === 0 && l.tabCount(DemoTab.upcoming) > 0) setTab(DemoTab.upcoming);
  }, [bookings.data]);

  // The id and the right to edit are checked before the sheet opens. A sheet closed without a
  // message changed nothing, so nothing is read again.
  const openStatusSheet = async (b: DemoBooking, preset: string) => {
    const id = DemoRead.id(b);
    if (id == null) return AppSnack.show(trx('This booking has no id — refresh and try again'));
    if (!MenuAccess.has('/demo-booking-admin', 'Edit')) return AppSnack.show(trx('You do not have permission to update demo bookings'));
    const msg = await DemoStatusSheet.show(b, id, preset);
    if (!msg) return;
    // Runs even if the screen has gone, because the cached lists outlive it; only the message
    // depends on the screen.
    written();
    if (mounted.current) AppSnack.show(msg);
  };

  const manageLead = async (b: DemoBooking) => {
    if (leadBusy) return;
    const digits = (DemoRead.phone(b) ?? '').replace(/\D/g, '');
    const own = DemoRead.leadId(b);
    // Gives up early only when there is neither a lead id nor a single digit to search with.
    if (own == null && digits === '') return AppSnack.show(trx('This booking has no phone number to match on.'));
    setLeadBusy(true);
    try {
      const svc = LeadsService.instance;
      // The booking's own lead first; a phone match is the fallback.
      let lead = own != null ? await svc.leadById(own) : null;
      if (!lead) {
        // A shorter key could match the tail of an unrelated number, so it is treated as no match.
        if (digits.length < 10) throw new NoMatch();
        const pipes = await svc.pipelines();
        // The pipeline's declared purpose wins; a name containing "demo" is used only when no
        // pipeline declares it.
        const demo =
          pipes.find((p) => (p.defaultPurpose ?? '').toUpperCase() === 'DEMO') ??
          pipes.find((p) => p.pipelineName.toLowerCase().includes('demo'));
        if (!demo) {
          AppSnack.show(trx('No demo pipeline is configured yet.'));
          return;
        }
        // Comparing the last ten digits ignores country codes and leading zeros: a number saved as
        // 91 plus ten digits finds a lead saved without the 91.
        const key = digits.slice(-10);
        lead = (await svc.leads(demo.pipelineId)).find((l) => l.phone.replace(/\D/g, '').endsWith(key)) ?? null;
      }
      // The lookup can outlast the screen, and a page must not be pushed after the user has left.
      if (!mounted.current) return;
      if (!lead) throw new NoMatch();
      await nav.pushNamed('/lead-detail', leadDetailArgs(lead));
    } catch (e) {
      if (mounted.current)
        AppSnack.show(
          e instanceof NoMatch ? trx('This booking is not in the demo pipeline yet.') : trx('Could not open the lead for this booking.'),
        );
    } finally {
      // Also reached by the early returns above, so the busy flag is not left on.
      if (mounted.current) setLeadBusy(false);
    }
  };

  const join = async (link: string) => {
    // A rejected open is turned into false, so both kinds of failure end in the same message.
    const opened = await openExternal(link).catch(() => false);
    if (!opened && mounted.current) AppSnack.show(trx('Could not open the meeting link'));
  };

  const bookDemo = async () => {
    const s = SessionStore.instance;
    const done = await BookDemoSheet.show(
      { firstName: s.firstName, lastName: s.lastName, workEmail: s.email, phone: s.phoneNumber },
      async (d: BookDemoDraft) => {
        try {
          const said = await DemoBookingsService.instance.book(d.toBody());
          if (mounted.current) AppSnack.show(said ?? trx('Demo booked'));
          // The sheet's callback answers null for success and a text for failure, so errors go
          // back to the sheet and not to a snack.
          return null;
        } catch (e) {
          return ApiError.of(e)?.messageOr(trx('Could not book the demo')) ?? trx('Could not book the demo');
        }
      },
    );
    if (done) written();
  };

  const exportCsv = async () => {
    if (!MenuAccess.has('/demo-booking-admin', 'Export')) return;
    // These are the rows of the open tab, including the booking that the list lifts out onto its
    // card.
    const rows = list.forTab(tab);
    if (rows.length === 0) return AppSnack.info(trx('Nothing to export'));
    try {
      // Has to come before the file is made: a refusal throws, which skips the sharing and shows
      // the refusal's own message.
      await DataExportService.instance.confirm('demo-bookings', rows.length, trx('Could not export demo bookings.'));
      await CsvExport.share(DemosCsv.header, rows.map(DemosCsv.row), 'demo-bookings');
    } catch (e) {
      if (mounted.current) AppSnack.error(e instanceof DataExportRefused ? e.message : trx('Could not export demo bookings.'));
    }
  };

  return {
    loading: bookings.isFetching,
    error: loadError != null ? trx('Could not load demos. Pull to retry.') : null,
    all,
    list,
    today,
    tab,
    setTab,
    statusFilter,
    setStatusFilter,
    query,
    setQuery,
    searchOpen,
    setSearchOpen,
    dashboard,
    setDashboard,
    collapsed,
    toggleSection: (key: string) =>
      setCollapsed((c) => {
        // React ignores an update that returns the same object, so the set is copied first. Delete
        // answers false when the key was absent, and then it is added: folding "past" twice leaves
        // it open.
        const next = new Set(c);
        if (!next.delete(key)) next.add(key);
        return next;
      }),
    leadBusy,
    reload: reload,
    openStatusSheet,
    manageLead,
    join,
    bookDemo,
    exportCsv,
  };
}

/**
 * Lets manageLead tell a lead that was not found from a failed request, as the two get different
 * messages.
 */
class NoMatch extends Error {}

export type DemosApi = ReturnType<typeof useScheduledDemos>;
