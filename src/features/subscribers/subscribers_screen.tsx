/**
 * The business's e-mail subscribers: the active and the unsubscribed ones with
 * their counts, searched on the phone; one address added, one or many
 * unsubscribed or removed, a CSV file imported, the view exported.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { TextEditingController } from '@/core/compose/text_controller';
import { DataExportRefused, DataExportService } from '@/core/api/data_export_service';
import { fill, trx } from '@/core/i18n/text';
import {
  DodiEmptyState,
  DodiInlineNote,
  DodiItemRow,
  DodiListCard,
  DodiMoreButton,
  DodiNameTile,
  DodiPrimaryButton,
} from '@/core/widgets/dodi';
import { DodiRowAction, DodiSearchBar, DodiSquareButton, DodiStatTile, DodiTabBar, DodiTag } from '@/core/widgets/dodi';
import { showDodiViewsPicker } from '@/core/widgets/dodi';
import { ListScreenFrame } from '@/core/kits/list_screen_frame';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { CsvExport } from '@/core/util/csv_export';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { Icon } from '@/core/widgets/icon';
import { WindowedRows } from '@/core/widgets/windowed_rows';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { filePicker, type PickedFile } from '@/platform/file_picker';
import { useNavigator } from '@/platform/navigation';
import { SubscriberError, subscriberMutations, subscriberQueries, type Subscriber } from '@/services/subscribers';
import { TAVO_SETTINGS_ROUTE } from '@/services/tavo_settings';
import {
  confirmImportLeavingOut,
  confirmSubscribers,
  showAddSubscriber,
  showImportDone,
  showSubscriberDetail,
  type SubscriberAction,
} from './subscriber_sheets';
import {
  bulkDone,
  bulkQuestion,
  bulkTargets,
  EXPORT_HEADER,
  exportRows,
  importQuestion,
  newFigure,
  newThisWeek,
  readImportFile,
  rowTitle,
  shownRows,
  sourceLabel,
} from './subscribers_logic';

/**
 * Starting height for WindowedRows, used as its guess for a row's size.
 */
const ROW_GUESS_PX = 76;
const snack = (text: string) => AppSnack.show(text);
/**
 * Puts a SubscriberError's own message on the screen as it is. Anything else thrown, such as a
 * runtime error, is replaced by the translated fallback, so its raw text is not shown to the user.
 */
const said = (e: unknown, fallback: string) => (e instanceof SubscriberError ? e.message : trx(fallback));

/** One CSV or text file with its bytes; when the filtered picker fails, any file. Null when none was chosen. */
async function pickCsvFile(): Promise<Uint8Array | null | 'failed'> {
  let files: PickedFile[];
  try {
    files = await filePicker().pickFiles({ accept: ['.csv', '.txt'] });
  } catch {
    // Reached only when the filtered picker throws. A pick that ends with an empty array does not
    // throw, so it is not followed by a second picker. If the unfiltered one throws too, the
    // answer is 'failed', which the caller tells apart from null.
    try {
      files = await filePicker().pickFiles({});
    } catch {
      return 'failed';
    }
  }
  const f = files[0];
  if (!f) return null;
  // A read that fails is turned into null, and a file of zero bytes ends up as null as well. The
  // caller then stops without a message, just as when no file was chosen, so bytes that do come
  // back are never empty.
  const bytes = await f.readBytes().catch(() => null);
  return bytes && bytes.length > 0 ? bytes : null;
}

/**
 * Holds the state and the actions of the whole screen; the components below get the returned
 * object as `a` and keep no state of their own for the list. `rows` carries both the active and
 * the unsubscribed subscribers as loaded, and the view and the query are applied later through
 * shownRows. `busy` and `selected` hold subscriber ids, not rows, so they stay usable after a
 * reload brings new row objects.
 */
function useSubscribers() {
  const list = useQuery(subscriberQueries.list());
  const page = list.data;
  const rows = page?.items ?? [];
  const [active, setActive] = useState(true);
  const [query, setQuery] = useState('');
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const [bulkBusy, setBulkBusy] = useState(false);
  const remove = useMutation(subscriberMutations.remove());
  const unsubscribe = useMutation(subscriberMutations.unsubscribe());
  const importRows = useMutation(subscriberMutations.import());
  const client = useQueryClient();
  const [exporting, setExporting] = useState(false);
  const reload = () => list.refetch();
  // Changing the view drops the selection, because ids picked in one view would otherwise stay
  // selected while their rows are out of sight, and a bulk action works from the selection. The
  // query is kept, so a search carries over to the other view.
  const showView = (a: boolean) => {
    setActive(a);
    setSelected(new Set());
  };
  // Works on a copy, since React needs a new Set to notice the change. `delete` returns true when
  // the id was there, so one call both tests and removes: with {4, 7}, toggling 7 gives {4}, and
  // toggling 9 gives {4, 7, 9}.
  const toggle = (id: number) =>
    setSelected((s) => {
      const next = new Set(s);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  // Runs one request for one row and keeps that row marked as busy from before the request until
  // after the reload. Only this row's id goes in and out of the set, so requests on several rows
  // can overlap without clearing each other's mark.
  const mutate = async (s: Subscriber, run: (id: number) => Promise<unknown>, done: string) => {
    setBusy((b) => new Set(b).add(s.id));
    try {
      await run(s.id);
      snack(trx(done));
      // Awaited inside the try so the row stays busy until the new list is in. A refetch that
      // fails resolves with an error state instead of throwing, so the message of success is not
      // followed by one of failure.
      await reload();
    } catch (e) {
      snack(said(e, 'Something went wrong'));
    } finally {
      // In `finally`, so a failed request also frees the row. The updater form reads the latest
      // set, which may have gained other ids while this request was running.
      setBusy((b) => {
        const next = new Set(b);
        next.delete(s.id);
        return next;
      });
    }
  };

  // Single way in for the actions on one subscriber, from a row's tap and from its menu alike. The
  // detail sheet does not act itself: it returns the chosen action, which goes through here once
  // more and so meets the same confirmation. Whatever is neither 'view' nor 'unsub' falls to the
  // last branch and removes, so a new SubscriberAction needs its own branch before that one.
  const act = async (s: Subscriber, key: SubscriberAction | 'view'): Promise<void> => {
    if (key === 'view') {
      const next = await showSubscriberDetail(s);
      if (next) return act(s, next);
    } else if (key === 'unsub') {
      if (await confirmSubscribers(fill(trx('Unsubscribe {0}?'), s.email), 'Unsubscribe'))
        await mutate(s, (id) => unsubscribe.mutateAsync(id), 'Unsubscribed');
    } else if (await confirmSubscribers(fill(trx('Remove {0}?'), s.email), 'Remove'))
      await mutate(s, (id) => remove.mutateAsync(id), 'Removed');
  };

  // Offers Unsubscribe only for a subscriber who is still active.
  const more = async (s: Subscriber) => {
    const key = await showDodiViewsPicker(
      [
        {
          entries: [
            { value: 'view', icon: 'person_rounded', label: 'View subscriber' },
            ...(s.active ? [{ value: 'unsub', icon: 'unsubscribe_rounded', label: 'Unsubscribe' }] : []),
            { value: 'remove', icon: 'delete_outline_rounded', label: 'Delete contact' },
          ],
        },
      ],
      { title: rowTitle(s) },
    );
    // Narrows the picker's answer to the keys that `act` accepts; closing the picker without a
    // choice matches none of them and does nothing.
    if (key === 'view' || key === 'unsub' || key === 'remove') await act(s, key);
  };

  // One target after another, never at once; a failure counts and the rest go on.
  const bulk = async (unsub: boolean) => {
    if (bulkBusy) return;
    // Fixed before the question is asked, so the number the user confirms is the number of ids
    // that are then sent, even if the list reloads while the sheet is open.
    const targets = bulkTargets(rows, selected, unsub);
    if (targets.length === 0) return;
    if (!(await confirmSubscribers(bulkQuestion(unsub, targets.length), unsub ? 'Unsubscribe' : 'Remove'))) return;
    // Set only after the confirmation, so declining leaves the rows and the selection bar usable.
    // While it is true, rows ignore taps and long presses, which keeps the selection still during
    // the run.
    setBulkBusy(true);
    let failed = 0;
    for (const id of targets) {
      // The try sits inside the loop so that one rejected id does not end the run. With 5 targets
      // and 1 rejection, bulkDone gets 4 done and 1 failed.
      try {
        await (unsub ? unsubscribe : remove).mutateAsync(id);
      } catch {
        failed++;
      }
    }
    setBulkBusy(false);
    setSelected(new Set());
    snack(bulkDone(unsub, targets.length - failed, failed));
    await reload();
  };

  const add = async () => {
    // No mutation runs here: a truthy answer from the sheet is taken to mean that the address has
    // been added, and any other answer ends the step quietly.
    if (!(await showAddSubscriber())) return;
    snack(trx('Subscriber added'));
    // Moves to the active view before reloading, so that the view on screen is the one the message
    // speaks of.
    showView(true);
    await reload();
  };

  // Goes from picking to reading, asking, sending and reporting, and each step can end the import.
  // Nothing is sent before the user agrees, and what is sent is the rows that readImportFile
  // returned, not the file itself.
  const importFile = async () => {
    const bytes = await pickCsvFile();
    if (bytes === 'failed') return snack(trx('Could not open the file picker'));
    if (bytes == null) return;
    const read = readImportFile(bytes);
    if ('refused' in read) return snack(read.refused);
    const question = importQuestion(read.rows.length);
    // When some of the file could not be read, a different sheet asks, and it is given what will
    // be left out. Otherwise the plain confirmation is enough.
    const agreed = read.unreadable
      ? await confirmImportLeavingOut(question, read.unreadable)
      : await confirmSubscribers(question, 'Import');
    if (!agreed) return;
    try {
      const result = await importRows.mutateAsync(read.rows);
      showView(true);
      // The reload waits until this sheet is closed. The view has been switched before it opens,
      // so the active list is already behind it.
      await showImportDone(result.summary, result.leftOut);
      await reload();
    } catch (e) {
      snack(said(e, 'The import failed'));
    }
  };

  // Every page of the view, not only the 1,000 rows loaded, and only after the platform confirmed the export.
  const exportCsv = async () => {
    // Stops a second export while one is running; the `finally` below clears the flag on success
    // and on failure.
    if (exporting) return;
    if (shownRows(rows, active, query).length === 0) return snack(trx('Nothing to export'));
    setExporting(true);
    try {
      // Applies the same view and query as the screen to the full set. Both are the values from
      // when the export was started, so switching the view during the fetch changes neither the
      // rows nor the file name.
      const all = shownRows(await client.fetchQuery(subscriberQueries.every()), active, query);
      // Must come before the share: if it throws, control goes to the catch and no file is handed
      // out. The count it gets is that of the filtered rows, the same ones that are written to the
      // file.
      await DataExportService.instance.confirm('subscribers', all.length, trx('Could not export subscribers'));
      await CsvExport.share(EXPORT_HEADER, exportRows(all), active ? 'subscribers' : 'unsubscribed');
    } catch (e) {
      // These two kinds of error carry a message meant to be shown; any other failure gets the
      // general text.
      snack(e instanceof DataExportRefused || e instanceof SubscriberError ? e.message : trx('Could not export subscribers'));
    } finally {
      setExporting(false);
    }
  };

  // The two counts fall back to 0, but newThisWeek stays null when no figure came, so that Body
  // can tell a missing figure from a real zero.
  return {
    list,
    rows,
    activeCount: page?.activeCount ?? 0,
    unsubscribedCount: page?.unsubscribedCount ?? 0,
    newThisWeek: page?.newThisWeek ?? null,
    active,
    showView,
    query,
    setQuery,
    busy,
    selected,
    setSelected,
    toggle,
    bulkBusy,
    bulk,
    more,
    act,
    add,
    importFile,
    exportCsv,
    reload,
  };
}

type SubscribersApi = ReturnType<typeof useSubscribers>;

async function openTools(a: SubscribersApi) {
  // The badge counts the loaded rows that pass the current view and query, so it can be lower than
  // the number the export ends up with after fetching every page.
  const key = await showDodiViewsPicker(
    [
      {
        entries: [
          { value: 'import', icon: 'upload_file_rounded', label: 'Import subscribers' },
          { value: 'export', icon: 'share_rounded', label: 'Export CSV', badge: String(shownRows(a.rows, a.active, a.query).length) },
          { value: 'refresh', icon: 'refresh_rounded', label: 'Refresh' },
        ],
      },
    ],
    { title: 'Tools' },
  );
  if (key === 'import') await a.importFile();
  else if (key === 'export') await a.exportCsv();
  else if (key === 'refresh') await a.reload();
}

function Row({ a, s, last }: { a: SubscribersApi; s: Subscriber; last: boolean }) {
  const picked = a.selected.has(s.id);
  const title = rowTitle(s);
  // Empty parts are dropped before joining, so no stray separator appears: with no source and a
  // date, the line is the date alone, and with neither it is left out.
  const meta = [s.source !== '' ? sourceLabel(s.source) : '', s.createdAt ? Fmt.date(s.createdAt) : ''].filter((t) => t !== '');
  const leading = picked ? (
    <span
      aria-hidden="true"
      style={{
        width: 44,
        height: 44,
        borderRadius: 14,
        background: DodiColors.primaryText,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="check_rounded" size={22} color="#ffffff" />
    </span>
  ) : (
    <DodiNameTile label={title} size={44} />
  );
  // A tap means two things: with nothing selected it opens the detail sheet, otherwise it toggles
  // the row. A long press on row 7 starts a selection, a tap on row 9 adds to it, and tapping both
  // again empties it, after which taps open details once more.
  const tap = a.bulkBusy ? undefined : () => (a.selected.size > 0 ? a.toggle(s.id) : void a.act(s, 'view'));
  // `|| undefined` leaves data-picked off an unselected row; a plain false would be written out as
  // the text "false".
  return (
    <div data-subscriber={s.id} data-picked={picked || undefined}>
      <DodiItemRow
        leading={leading}
        title={title}
        rawTitle
        titleTrailing={s.active ? null : <DodiTag label="Unsubscribed" tone={DodiTone.amber} />}
        subtitle={s.name !== '' ? s.email : null}
        rawSubtitle
        meta={meta.length > 0 ? meta.join(' · ') : null}
        actions={
          a.selected.size === 0
            ? [
                <DodiMoreButton
                  key="more"
                  label={fill(trx('Actions for {0}'), title)}
                  busy={a.busy.has(s.id)}
                  onTap={() => void a.more(s)}
                />,
              ]
            : []
        }
        onTap={tap}
        onLongPress={a.bulkBusy ? undefined : () => a.toggle(s.id)}
        divider={!last}
      />
    </div>
  );
}

/**
 * During a bulk run the ring takes the place of the action buttons and the close button has no
 * handler, so the selection can't be cleared or sent again halfway. In the unsubscribed view
 * Remove is the one action offered.
 */
function SelectionBar({ a }: { a: SubscribersApi }) {
  return (
    <div data-selection-bar style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <DodiSquareButton icon="close_rounded" tooltip="Clear selection" onTap={a.bulkBusy ? undefined : () => a.setSelected(new Set())} />
      <span style={{ ...DodiText.listTitle, flex: '1 1 auto' }}>{fill(trx('{0} selected'), a.selected.size)}</span>
      {a.bulkBusy ? (
        <ProgressRing size={18} stroke={2} color={DodiColors.primaryText} />
      ) : (
        <>
          {a.active ? <DodiRowAction label="Unsubscribe" icon="unsubscribe_rounded" onTap={() => void a.bulk(true)} /> : null}
          <DodiRowAction label="Remove" icon="delete_outline_rounded" onTap={() => void a.bulk(false)} />
        </>
      )}
    </div>
  );
}

/**
 * The subscribers who unsubscribed are this list's own; every address no mail goes to (a bounce, an unsubscribe from a
 * lead's mail, the do-not-email list) is on Tavo settings' Unsubscribes, which this view points to.
 */
function UnsubscribesPointer({ children }: { children: ReactNode }) {
  const nav = useNavigator();
  return (
    <div data-unsubscribes-pointer style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <DodiInlineNote
        message="These are subscribers of this list who unsubscribed. Every address no e-mail goes to, with why, is in Tavo settings → Unsubscribes."
        tone={DodiTone.blue}
        icon="info_outline_rounded"
        actionLabel="Open Unsubscribes"
        onAction={() => void nav.pushNamed(TAVO_SETTINGS_ROUTE, { tab: 2 })}
      />
      {children}
    </div>
  );
}

function Body({ a, search }: { a: SubscribersApi; search: TextEditingController }) {
  const shown = shownRows(a.rows, a.active, a.query);
  const q = a.query.trim();
  // The server counts the whole list; the loaded rows only when it sent no count.
  const fresh = a.newThisWeek ?? newThisWeek(a.rows, a.activeCount, a.unsubscribedCount, new Date());
  // The order of the cases matters: rows first, then a search without matches, then an empty view.
  // Testing the view before the search would claim that there are no subscribers when the query
  // merely hid them.
  let list: ReactNode;
  if (shown.length > 0)
    list = (
      <>
        {a.selected.size > 0 ? <SelectionBar a={a} /> : null}
        <DodiListCard>
          {/* A thousand rows: only those near the screen are drawn. */}
          <WindowedRows
            keys={shown.map((s) => s.id)}
            row={(i) => <Row key={shown[i].id} a={a} s={shown[i]} last={i === shown.length - 1} />}
            guess={ROW_GUESS_PX}
          />
        </DodiListCard>
        {a.active && a.selected.size === 0 && q === '' ? (
          <DodiPrimaryButton label="Add subscribers" icon="person_add_rounded" onTap={() => void a.add()} />
        ) : null}
      </>
    );
  else if (q !== '')
    list = (
      <DodiEmptyState
        title={fill(trx('Nothing matches “{0}”'), q)}
        icon="search_off_rounded"
        tone={DodiTone.violet}
        actionLabel="Clear search"
        onAction={() => {
          // The text in the field belongs to the controller and the filter to `a.query`, so both
          // are reset together.
          search.clear();
          a.setQuery('');
        }}
      />
    );
  else if (a.active)
    list = (
      <DodiEmptyState
        title="No subscribers yet"
        icon="mark_email_read_rounded"
        tone={DodiTone.violet}
        actionLabel="Add subscriber"
        onAction={() => void a.add()}
      />
    );
  else list = <DodiEmptyState title="No one has unsubscribed" icon="mark_email_read_rounded" tone={DodiTone.violet} />;
  // Wraps whatever was chosen above, so the pointer shows over the unsubscribed rows and over
  // their empty states too.
  if (!a.active) list = <UnsubscribesPointer>{list}</UnsubscribesPointer>;
  // `rows` spans both views, so this is about nothing being loaded at all: the tiles and the
  // search bar would have nothing to work on. A view that is empty while the other has rows still
  // gets them.
  if (a.rows.length === 0) return list;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div data-subscriber-stats style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <DodiStatTile value={Fmt.whole(a.activeCount)} label="Active" tone={DodiTone.green} onTap={() => a.showView(true)} />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <DodiStatTile value={newFigure(fresh)} label="New (7 days)" tone={DodiTone.violet} onTap={() => a.showView(true)} />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <DodiStatTile
            value={Fmt.whole(a.unsubscribedCount)}
            label="Unsubscribed"
            tone={a.unsubscribedCount > 0 ? DodiTone.red : DodiTone.blue}
            onTap={() => a.showView(false)}
          />
        </div>
      </div>
      <DodiSearchBar hint="Search subscriber…" controller={search} onChanged={a.setQuery} />
      {list}
    </div>
  );
}

export function SubscribersScreen() {
  useAppearance();
  const nav = useNavigator();
  const a = useSubscribers();
  // The empty dependency list keeps one controller across renders; a new one on each render would
  // lose the typed text.
  const search = useMemo(() => new TextEditingController(''), []);
  // True for background refetches as well as the first load. Tools is therefore disabled during
  // any fetch, while the skeleton also requires that no rows are there, so a refresh leaves the
  // present list on screen.
  const loading = a.list.isFetching;
  // The error page shows only when there are no rows to fall back on. After a failed refresh the
  // loaded rows stay, and during a retry the skeleton replaces the error.
  const failed = a.list.isError && !a.list.isFetching && a.rows.length === 0;
  return (
    <ListScreenFrame
      testId="subscribers-screen"
      title="Subscribers"
      onBack={nav.canPop() ? () => nav.pop() : undefined}
      actions={[
        <DodiSquareButton key="add" icon="add_rounded" tooltip="Add subscriber" onTap={() => void a.add()} />,
        <DodiSquareButton key="tools" icon="grid_view_rounded" tooltip="Tools" onTap={loading ? undefined : () => void openTools(a)} />,
      ]}
      pinned={
        <DodiTabBar
          segments={[
            { value: true, label: 'Active', count: a.list.isPending ? undefined : Fmt.whole(a.activeCount) },
            { value: false, label: 'Unsubscribed', count: a.list.isPending ? undefined : Fmt.whole(a.unsubscribedCount) },
          ]}
          value={a.active}
          onChanged={a.showView}
        />
      }
      loading={loading && a.rows.length === 0}
      skeleton={{ count: 5 }}
      error={
        failed
          ? { title: 'Subscribers unavailable', message: said(a.list.error, 'Could not load subscribers'), onRetry: () => void a.reload() }
          : null
      }
      onRefresh={a.reload}
    >
      <Body a={a} search={search} />
    </ListScreenFrame>
  );
}
