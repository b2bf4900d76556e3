/** The sign-up desk's one state: the load, audience, filter, search, view, rows in flight, and its actions. */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { DataExportRefused, DataExportService } from '@/core/api/data_export_service';
import { ClientAccess } from '@/core/auth/client_access';
import { SessionStore } from '@/core/auth/session_store';
import { trx } from '@/core/i18n/text';
import { CsvExport } from '@/core/util/csv_export';
import { ApiError } from '@/core/api/api_error';
import { nonBlankText } from '@/core/util/json_read';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  filterSignups,
  scopeSignups,
  SIGNUP_CSV_HEADER,
  SIGNUP_SEGMENTS,
  signupCsvRows,
  SignupFilter,
  signupKpis,
  SignupsService,
  signupKeys,
  signupMutations,
  type Signup,
  type SignupCounts,
} from '@/services/signups';
import { REFERRAL_STATUS_WORDS, referralStatusOf, type ReferralStatus } from '@/services/partner';
import { exportedText, mayDelete, mayEdit, mayToggle } from './signups_logic';
import { SignupSheets } from './signup_sheets';
import { useSignupRows } from './signup_rows';
import { showFailure } from '@/core/widgets/failure_snack';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** The words of a failed request: the server's message, else the error's, else a plain one. */
export function errorMessage(e: unknown): string {
  const said = ApiError.facts(e)?.message;
  if (said) return said;
  // Only an Error with words in it speaks for itself; a thrown string, or an Error whose message
  // is blank, falls through to the plain sentence below.
  if (e instanceof Error && e.message.trim() !== '') return e.message.trim();
  return trx('Request failed. Try again.');
}

/**
 * Tells the two kinds of chip value apart by whether the words table has the key, and narrows the
 * type so that the caller can compare the value with a row's standing.
 */
const isStanding = (f: SignupFilter | ReferralStatus): f is ReferralStatus => f in REFERRAL_STATUS_WORDS;

type Segment = { value: SignupFilter | ReferralStatus; label: string; count: string };

/** Each state's chip, counted by the server over every account; "—" until its counts came. */
function accountSegments(counts: SignupCounts | null): Segment[] {
  // Typed as a full Record, so a filter added to SignupFilter does not compile until it is given
  // the count it shows.
  const of: Record<SignupFilter, keyof SignupCounts> = {
    [SignupFilter.all]: 'all',
    [SignupFilter.draft]: 'draft',
    [SignupFilter.active]: 'active',
    [SignupFilter.inactive]: 'inactive',
  };
  return SIGNUP_SEGMENTS.map((g) => ({ value: g.filter, label: g.label, count: counts ? String(counts[of[g.filter]]) : '—' }));
}

/** All, then each standing some client holds (or the one chosen), counted by the server's word. */
function standingSegments(rows: readonly Signup[], chosen: SignupFilter | ReferralStatus): Segment[] {
  // "All" counts every row, also those without a standing, so the other chips can add up to less:
  // with five clients, one of them without a standing, "All" says 5 and the rest total 4.
  const out: Segment[] = [{ value: SignupFilter.all, label: 'All', count: String(rows.length) }];
  for (const [st, w] of Object.entries(REFERRAL_STATUS_WORDS) as [ReferralStatus, { label: string }][]) {
    const n = rows.filter((r) => referralStatusOf(r.raw) === st).length;
    // The chosen standing keeps its chip at 0, for instance after a reload moved its last client
    // elsewhere; otherwise the active filter would have no chip to show it.
    if (n > 0 || chosen === st) out.push({ value: st, label: w.label, count: String(n) });
  }
  return out;
}

/**
 * One row with a standing is enough to switch the whole list over. The chips and the drafts
 * shortcut both ask this, so the filter that the shortcut sets is of the same kind as the chips on
 * show.
 */
const byStandingOf = (rows: readonly Signup[], partner: boolean) => partner && rows.some((r) => referralStatusOf(r.raw) != null);

/**
 * A partner's clients are sorted by where they stand, the word their rows and his other screens show; the desk keeps
 * the account's own state, which is what it switches. A server that sends no standing keeps the latter.
 */
function narrowSignups(rows: readonly Signup[], partner: boolean, filter: SignupFilter | ReferralStatus, query: string) {
  const byStanding = byStandingOf(rows, partner);
  // A standing is not a filter that filterSignups takes, so the search runs over all accounts
  // first and the standing is matched on what is left.
  const filtered = isStanding(filter)
    ? filterSignups(rows, SignupFilter.all, query).filter((r) => referralStatusOf(r.raw) === filter)
    : filterSignups(rows, filter, query);
  return { byStanding, filtered };
}

/** The chips over the list, each counting what it is named. */
export function signupSegments(
  rows: readonly Signup[],
  partner: boolean,
  filter: SignupFilter | ReferralStatus,
  counts: SignupCounts | null,
): Segment[] {
  return byStandingOf(rows, partner) ? standingSegments(rows, filter) : accountSegments(counts);
}

/** The set with `key` taken out when it held it, else put in: a section folded or opened. */
function toggledIn(c: ReadonlySet<string>, key: string): ReadonlySet<string> {
  const n = new Set(c);
  // Set.delete answers true when the key was there, so one call both removes it and tells whether
  // to add it. The work is done on a copy because React skips a state update that hands back the
  // same set.
  if (!n.delete(key)) n.add(key);
  return n;
}

export function useSignups(partnerSignups: boolean) {
  // Read once when the screen mounts and held from then on, so the permissions, the scope and the
  // chips all keep to one audience while it is open.
  const [partner] = useState(() => SessionStore.instance.isPartnerContext);
  const svc = SignupsService.instance;
  const desk = useSignupRows(partner, partnerSignups);
  const { read, listed, loadError, reload, filter, narrowBy } = desk;
  const client = useQueryClient();
  // A status change the server took changes the cached row; the other writes have the list read again.
  const { mutateAsync: switchActive } = useMutation(signupMutations.setActive());
  // Marks everything cached under the sign-up keys as stale, which makes the queries on screen
  // load again. It is not awaited, so the success message does not wait for the new list.
  const written = () => void client.invalidateQueries({ queryKey: signupKeys.all });
  const [searchOpen, setSearchOpen] = useState(false);
  const [dashboard, setDashboard] = useState(false);
  // Sets of account ids rather than a single one, since a second row can be started while the
  // first is still waiting for its answer.
  const [toggling, setToggling] = useState<ReadonlySet<number>>(new Set());
  const [deleting, setDeleting] = useState<ReadonlySet<number>>(new Set());
  const [exporting, setExporting] = useState(false);
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  const [, redraw] = useState(0);
  const mounted = useMountedRef();

  const rows = useMemo(() => {
    const s = SessionStore.instance;
    return scopeSignups(listed?.rows ?? [], {
      partner,
      partnerSignups,
      promoCode: nonBlankText(s.user?.promoCode) ?? '',
      email: s.email,
    });
  }, [listed, partner, partnerSignups]);
  const quiet = listed?.quiet ?? null;
  const failed = loadError != null ? errorMessage(loadError) : null;
  // A failed reload keeps the rows and says so once.
  const toldError = useRef<unknown>(null);
  // Errors are compared by identity: a render or a change in the number of rows does not repeat
  // the message, while a new failure brings a new error object and speaks again. The error is
  // remembered even when there are no rows, because the page then shows it in place of the list. A
  // load that succeeds clears the memory.
  useEffect(() => {
    if (loadError != null && loadError !== toldError.current && rows.length > 0) AppSnack.info(errorMessage(loadError));
    toldError.current = loadError;
  }, [loadError, rows.length]);

  const { byStanding, filtered } = narrowSignups(rows, partner, filter, narrowBy);
  // Counted over all scoped rows, not the filtered ones, so searching or picking a chip leaves
  // these figures as they are.
  const kpis = signupKpis(rows, new Date());
  const mark = (set: typeof setToggling, id: number, on: boolean) =>
    set((c) => {
      // Builds on the latest set, not the one this render saw, so two requests that end close
      // together each take out their own id and leave the other's.
      const n = new Set(c);
      if (on) n.add(id);
      else n.delete(id);
      return n;
    });

  const onToggle = async (s: Signup, activate: boolean) => {
    if (!mayToggle(partner)) return AppSnack.warn(trx('You do not have permission to change customer status.'));
    // Only switching off asks first, since it locks the client out; switching on goes straight to
    // the request.
    if (!activate) {
      const ok = await SignupSheets.confirm(
        trx('Deactivate account?'),
        trx('{0} will lose access to their CRM until the account is activated again.').replace('{0}', s.name),
        trx('Deactivate'),
      );
      // The sheet can stay open for long, and the screen may be gone by the time it is answered.
      // Then nothing is sent.
      if (!ok || !mounted.current) return;
    }
    mark(setToggling, s.crmMasterId, true);
    try {
      await switchActive({ s, activate });
      if (!mounted.current) return;
      AppSnack.info((activate ? trx('{0} activated') : trx('{0} deactivated')).replace('{0}', s.name));
    } catch (e) {
      if (!mounted.current) return;
      showFailure(e, trx('Status change failed'), errorMessage(e));
    } finally {
      // This runs after the early returns above as well, hence its own check before touching
      // state. Taking the id out here frees the row after a failure just as after a success.
      if (mounted.current) {
        mark(setToggling, s.crmMasterId, false);
        redraw((n) => n + 1);
      }
    }
  };

  const onDelete = async (s: Signup) => {
    if (!mayDelete(partner)) return AppSnack.warn(trx('You do not have permission to delete customers.'));
    const ok = await SignupSheets.confirm(
      trx('Delete this account?'),
      trx('{0} and every record linked to it — leads, invoices, website — will be removed. This cannot be undone.').replace('{0}', s.name),
      trx('Delete'),
    );
    if (!ok || !mounted.current) return;
    mark(setDeleting, s.crmMasterId, true);
    try {
      // The server's own sentence is shown when it sends one; the text with the account's name is
      // used only for null or undefined.
      const said = await svc.remove(s);
      if (!mounted.current) return;
      AppSnack.success(said ?? trx('{0} deleted').replace('{0}', s.name));
      written();
    } catch (e) {
      if (!mounted.current) return;
      showFailure(e, trx('Delete failed'), errorMessage(e));
    } finally {
      if (mounted.current) mark(setDeleting, s.crmMasterId, false);
    }
  };

  const openEdit = async (s: Signup) => {
    if (!mayEdit(partner)) return AppSnack.warn(trx('You do not have permission to edit customers.'));
    // The sheet is handed a function that fetches templates by id, not a ready list. Closing it
    // without saving gives nothing back, and the update is skipped.
    const edit = await SignupSheets.edit(s, (id) => svc.templatesFor(id));
    if (!edit || !mounted.current) return;
    try {
      const said = await svc.update(s, edit);
      if (!mounted.current) return;
      AppSnack.success(said ?? trx('{0} updated').replace('{0}', edit.name));
      written();
    } catch (e) {
      if (!mounted.current) return;
      showFailure(e, trx('Update failed'), errorMessage(e));
    }
  };

  const openCreateClient = async () => {
    const draft = await SignupSheets.create();
    if (!draft || !mounted.current) return;
    try {
      await svc.createClient(draft);
      if (!mounted.current) return;
      // The client takes the account by a code sent to them; the partner never holds a way in.
      AppSnack.info(
        trx('Invitation sent to {0}. They sign in with a code sent to their e-mail or mobile.').replace('{0}', draft.firstName),
      );
      written();
    } catch (e) {
      if (!mounted.current) return;
      showFailure(e, trx('Could not create client'), errorMessage(e));
    }
  };

  // The service shows its own warnings and refusals; what is said here is a failure to reach it.
  const manageClient = async (s: Signup) => {
    // Declared outside the first try so that loading the access and using it fail separately: the
    // former gives a fixed sentence, the latter the words of the error itself.
    let access: Awaited<ReturnType<typeof ClientAccess.load>>;
    try {
      access = await ClientAccess.load();
    } catch {
      if (mounted.current) AppSnack.error(trx('Could not open this client.'));
      return;
    }
    try {
      await access.manageClient({ isMounted: () => mounted.current }, s.name, s.crmMasterId);
    } catch (e) {
      if (mounted.current) AppSnack.error(errorMessage(e));
    }
  };

  const openDetail = async (s: Signup) => {
    const action = await SignupSheets.detail(s, {
      toggle: mayToggle(partner),
      edit: mayEdit(partner),
      manage: partner,
      delete: mayDelete(partner),
    });
    if (!action || !mounted.current) return;
    // The last branch takes whatever is left and leads to deletion. An action added to the sheet
    // needs its own branch above it, or it would open the delete question.
    if (action === 'activate' || action === 'deactivate') await onToggle(s, action === 'activate');
    else if (action === 'edit') await openEdit(s);
    else if (action === 'manage') await manageClient(s);
    else await onDelete(s);
  };

  const exportCsv = async () => {
    if (exporting) return;
    if (filtered.length === 0) return AppSnack.warn(trx('There is nothing to export.'));
    setExporting(true);
    try {
      // The export starts from the narrowed rows, and the list that comes back, not the one on
      // screen, supplies the number confirmed, the file and the closing message.
      const list = await desk.everyRow(filtered);
      // Has to come before the share: when this throws, the file is never written or handed out. A
      // refusal is shown in its own words, any other failure in the general sentence.
      await DataExportService.instance.confirm('sign-ups', list.length, trx('Could not export sign-ups.'));
      await CsvExport.share(SIGNUP_CSV_HEADER, signupCsvRows(list), 'sign-up-leads');
      if (mounted.current) AppSnack.success(exportedText(list.length));
    } catch (e) {
      if (mounted.current) AppSnack.error(e instanceof DataExportRefused ? e.message : trx('Could not export sign-ups.'));
    } finally {
      if (mounted.current) setExporting(false);
    }
  };

  // `loading` is also true while a list already on screen is fetched again, so a caller wanting
  // the first load checks for empty rows too. `error` is set only when there are no rows to show,
  // and the quiet message goes before the failed one.
  return {
    partner,
    partnerSignups,
    loading: read.isFetching,
    error: rows.length === 0 ? (quiet ?? failed) : null,
    rows,
    filtered,
    kpis,
    ...desk.shown,
    paging: desk.paging(filtered.length),
    searchOpen,
    setSearchOpen,
    dashboard,
    setDashboard,
    toggling,
    deleting,
    exporting,
    collapsed,
    toggleSection: (key: string) => setCollapsed((c) => toggledIn(c, key)),
    reviewDrafts: () => {
      // The filter must be of the kind the chips use, a standing or an account state. Every
      // section is then unfolded, so that no draft stays hidden under a closed heading.
      desk.shown.setFilter(byStanding ? 'NOT_ACTIVATED' : SignupFilter.draft);
      setCollapsed(new Set());
    },
    reload: reload,
    openDetail,
    openCreateClient,
    exportCsv,
  };
}

export type SignupsApi = ReturnType<typeof useSignups>;
