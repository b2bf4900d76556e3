/*
 * Draws the bulk calling runs and carries out the actions on them: start, pause, cancel, retry,
 * delete, open the numbers or make a new run. Two queries feed it, the newest runs and the
 * server's full count, and both poll at the pace runPollMs sets from the listed runs. Actions on
 * an existing run go through act, which then reads both queries again, so a card changes by the
 * server's answer and not by a local guess. The parent reaches in through the handle, and onCount
 * and onViewChanged tell it when something it shows has changed.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { useMountedRef } from '@/core/compose/use_mounted_ref';
import { fill, sentences, Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { AppSnack } from '@/core/widgets/app_snack';
import { DODI_NAV_CLEARANCE, DodiCard, DodiEmptyState, DodiIconSquare, DodiInlineNote, DodiLoadingList } from '@/core/widgets/dodi';
import { DodiTag, KIT_SHEET, KitSheetPanel, RefreshIndicator, usePullToRefresh } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { pageRoute, useNavigator } from '@/platform/navigation';
import { showModalBottomSheet } from '@/platform/overlays';
import {
  voiceBatchEtaLabel,
  VoiceBatchesService,
  VoiceCallBatch,
  voiceFailureTextOf,
  voiceRunKeys,
  voiceRunQueries,
  voiceRunShares,
  type VoiceAgent,
} from '@/services/voice';
import { showVoiceConfirm } from '@/core/kits/voice_confirm';
import type { VoiceViewHandle } from '../voice_view_handle';
import { VoiceBulkRunDetailScreen } from './voice_bulk_run_detail_screen';
import { VoiceBulkRunScreen, type VoiceBulkRunResult } from './voice_bulk_run_screen';
import { showVoicePasteRunSheet } from './voice_paste_run_sheet';
import {
  runAgentName,
  runMeta,
  runPollMs,
  runRows,
  runsGridGroups,
  runsSubtitle,
  runsToken,
  runTone,
  voiceRunStatusWords,
} from './voice_bulk_view';

export interface VoiceBulkCallsHandle extends VoiceViewHandle {
  /**
   * A full load: its failure is drawn as a note that stays until a later read succeeds.
   */
  reload(): Promise<unknown>;
  /**
   * Settles when the sheet is dismissed, or after the chosen builder has closed and any new run
   * has been read into the list.
   */
  openCreate(): Promise<void>;
}

export interface VoiceBulkCallsTabProps {
  agents: readonly VoiceAgent[];
  query: string;
  /**
   * Receives the larger of the server's count and the loaded list's length, so it can exceed the
   * number of cards.
   */
  onCount: (n: number) => void;
  /**
   * The cue to read the handle again, since a change in the handle redraws nothing in the parent
   * by itself.
   */
  onViewChanged: () => void;
  handle?: Ref<VoiceBulkCallsHandle>;
}

/**
 * The key travels through onPick to openBuilder, which takes anything but leads as the paste
 * builder; a third entry needs a branch there.
 */
const CREATE_OPTIONS: readonly (readonly [key: string, title: string, icon: string, tone: DodiTone])[] = [
  ['leads', 'Call my leads', 'group_rounded', DodiTone.violet],
  ['paste', 'Paste numbers', 'content_paste_rounded', DodiTone.teal],
];

const svc = () => VoiceBatchesService.instance;

/** The snack for a run made from pasted numbers: what was queued, and what the do-not-call list kept out of it. */
export function pastedRunCreated(run: VoiceCallBatch): string {
  const left = run.doNotCallSkipped;
  // A run of 3 with 2 left out gets three sentences; with none left out the middle one is null.
  return sentences(
    run.total === 1 ? trx('Run created — 1 number queued.') : fill(trx('Run created — {0} numbers queued.'), run.total),
    left === 1
      ? trx('1 number on your do-not-call list was left out.')
      : left > 1
        ? fill(trx('{0} numbers on your do-not-call list were left out.'), left)
        : null,
    trx('Press Start calling when you are ready.'),
  );
}

/** The snack for a run made from CRM leads: calling already, or waiting for Start. */
export function leadRunMade(count: number, started: boolean): string {
  // The two outcomes need opposite words: calls are going out already, or none will until the user
  // starts them.
  if (started)
    return count === 1
      ? trx('Calling started — your agent is calling 1 lead.')
      : fill(trx('Calling started — your agent is calling {0} leads, one after another.'), count);
  return sentences(
    count === 1 ? trx('Run created — 1 lead queued.') : fill(trx('Run created — {0} leads queued.'), count),
    trx('Nothing is dialled until you press Start calling.'),
  );
}

/**
 * The server's count of every run, read again as often as the list (which holds only the newest), told once it has
 * answered; when it fails, the loaded list is the best known.
 */
function useRunCount(runs: readonly VoiceCallBatch[] | undefined, listed: boolean, tell: (n: number) => void) {
  // The pace comes from the listed runs because a bare number cannot tell whether one of them is
  // dialling.
  const countQ = useQuery({ ...voiceRunQueries.runCount(), refetchInterval: () => runPollMs(runs ?? []) });
  // A failed count is settled too, so the parent still gets a number: with no earlier answer the
  // maximum below is the list's own length.
  const settled = countQ.isSuccess || countQ.isError;
  const shown = runs?.length ?? 0;
  // Holding the newest callback in a ref keeps it out of the effect's dependencies, so a parent
  // that passes a new function on each draw is not told the same count again.
  const told = useRef(tell);
  told.current = tell;
  useEffect(() => {
    // Waiting for both answers keeps a quick list from telling 200 first and the true total later.
    // With 200 listed and 231 counted it tells 231; with 3 listed and an older count of 2 it tells
    // 3.
    if (listed && settled) told.current(Math.max(countQ.data ?? 0, shown));
  }, [shown, listed, settled, countQ.data]);
  // Handed back so that reload can refresh the count together with the list.
  return countQ;
}

/** The hub's bulk runs: each with its progress and actions, refreshed every 10 s while one dials. */

export function VoiceBulkCallsTab({ agents, query, onCount, onViewChanged, handle }: VoiceBulkCallsTabProps) {
  useAppearance();
  const nav = useNavigator();
  // Null shows the runs of every status.
  const [status, setStatus] = useState<string | null>(null);
  // The id of the run whose action is on its way. There is one value for the whole tab, so while
  // it is set the buttons on all cards are locked.
  const [busyRun, setBusyRun] = useState<number | null>(null);
  // Set by a full load that failed; kept apart from the query's own error so that a failed
  // background read does not show up here.
  const [shownError, setShownError] = useState<string | null>(null);
  // A ref and not state, because a second tap can come before the next draw and must see the flag
  // at once. It also covers the time the question is open, when busyRun is still null.
  const starting = useRef(false);
  const shown = useMountedRef();

  const list = useQuery({
    queryKey: voiceRunKeys.runs(),
    queryFn: () => svc().listBatches(),
    // Worked out from the data the query holds now, so the polling follows the runs without an
    // effect to start or stop it.
    refetchInterval: (q) => runPollMs(q.state.data ?? []),
  });
  const countQ = useRunCount(list.data, list.isSuccess, onCount);
  const runs = list.data ?? [];
  // Only a load that never brought data shows the query's error. Once there are runs, a failed
  // tick sets isError but leaves this null and the cards as they were.
  const firstError = list.isError && list.data === undefined ? voiceFailureTextOf(list.error) : null;
  const error = shownError ?? firstError;
  const loading = list.isPending;

  // The same ref pattern as in useRunCount: the effect below follows what is shown, not the
  // identity of the callbacks.
  const told = useRef({ onCount, onViewChanged });
  told.current = { onCount, onViewChanged };
  // The hub draws the tab's line: a run that stops dialling changes it while the number of runs stays.
  const line = runsSubtitle(runs, loading, error);
  // Effects run after the handle has been updated in the same commit, so a parent that reads
  // subtitle in answer to this call gets the new line.
  useEffect(() => {
    told.current.onViewChanged();
  }, [runs.length, list.isSuccess, list.status, error, status, line]);

  /** A full load shows its failure; a quiet one (a tick, after an action) keeps what is drawn. */
  const reload = async (quiet = false) => {
    // A refetch resolves with its result even when it fails, so the failure is looked up in r and
    // not caught. Only the list's failure is examined, as useRunCount has its own fallback for the
    // count.
    const [r] = await Promise.all([list.refetch(), countQ.refetch()]);
    if (!shown.current) return;
    // A quiet failure leaves even an older note in place, while a success of either kind clears
    // it.
    if (r.isError && !quiet) setShownError(voiceFailureTextOf(r.error));
    else if (!r.isError) setShownError(null);
  };

  // The one path for sending an action on a run: take the lock, send, tell the outcome, free the
  // lock, read quietly. A failed send is followed by the same read, so the card shows the state
  // the server now reports. The text that send returns is not used.
  const act = async (run: VoiceCallBatch, send: () => Promise<string | null>, success: string) => {
    // A second action is dropped, not queued.
    if (busyRun != null) return;
    setBusyRun(run.batchId);
    try {
      await send();
      // The user may have left the tab while the request ran; then no snack appears and no state
      // is set, though the action itself was sent.
      if (!shown.current) return;
      AppSnack.success(success);
    } catch (e) {
      if (!shown.current) return;
      AppSnack.error(voiceFailureTextOf(e));
    }
    // Freed before the read, so a slow list does not keep the buttons locked.
    setBusyRun(null);
    await reload(true);
  };

  const start = async (run: VoiceCallBatch) => {
    // Checked before the question is asked, so a double tap opens one dialog and not two.
    if (starting.current || busyRun != null) return;
    starting.current = true;
    try {
      const ok = await showVoiceConfirm({
        title: 'Start calling?',
        message: sentences(
          run.pending === 1
            ? fill(trx('1 number will be dialled by {0}.'), runAgentName(agents, run.agentId))
            : fill(trx('{0} numbers will be dialled by {1}.'), run.pending, runAgentName(agents, run.agentId)),
          trx('You can pause at any time.'),
        ),
        cancel: 'Not yet',
        confirm: 'Start calling',
      });
      // The tab can be gone by the time the question is answered, and then nothing is sent.
      if (!ok || !shown.current) return;
      // Made once for each confirmed start and outside the closure, so calling the closure again
      // would send the same key.
      const key = newActionKey();
      await act(run, () => svc().startBatch(run.batchId, key), 'Calling started');
    } finally {
      // Reached after a refusal as well; without it one "Not yet" would block every later start
      // until the tab is mounted again.
      starting.current = false;
    }
  };
  // Shared by cancel, retry and delete: it asks first and hands over to act only on a yes. While a
  // run is busy the question is not asked at all.
  const confirmThen = async (
    run: VoiceCallBatch,
    o: Parameters<typeof showVoiceConfirm>[0],
    send: () => Promise<string | null>,
    done: string,
  ) => {
    if (busyRun != null) return;
    if (!(await showVoiceConfirm(o)) || !shown.current) return;
    await act(run, send, done);
  };
  const cancel = (run: VoiceCallBatch) =>
    confirmThen(
      run,
      {
        title: 'Cancel this run?',
        message: trx('Numbers not yet dialled will be skipped and the run cannot be resumed.'),
        cancel: 'Keep it',
        confirm: 'Cancel run',
        destructive: true,
      },
      () => svc().cancelBatch(run.batchId),
      'Run cancelled',
    );
  // Retrying only queues the numbers, so a separate start is still needed before they are dialled.
  // The figure in the question comes from the last read of the run.
  const retry = (run: VoiceCallBatch) =>
    confirmThen(
      run,
      {
        title: 'Retry the failed numbers?',
        message: sentences(
          run.failed === 1 ? trx('1 number will be queued again.') : fill(trx('{0} numbers will be queued again.'), run.failed),
          trx('Nothing is dialled until you start calling.'),
        ),
        cancel: 'Not now',
        confirm: 'Queue them',
      },
      () => svc().retryFailedInBatch(run.batchId),
      'Failed numbers queued again',
    );
  // Asks in the destructive style like cancel, since the run's list and results go with it.
  const remove = (run: VoiceCallBatch) =>
    confirmThen(
      run,
      {
        title: 'Delete this run?',
        message: trx('The list and its results are removed. Calls already placed stay in the call log.'),
        cancel: 'Keep',
        confirm: 'Delete',
        destructive: true,
      },
      () => svc().deleteBatch(run.batchId),
      'Run deleted',
    );

  const openNumbers = async (run: VoiceCallBatch) => {
    // The push settles when the detail page closes. The run may have moved on meanwhile, hence the
    // quiet read afterwards.
    await nav.push(pageRoute(<VoiceBulkRunDetailScreen batch={run} />));
    if (shown.current) await reload(true);
  };
  const openLeadRun = async () => {
    const r = (await nav.push(pageRoute(<VoiceBulkRunScreen agents={agents} />))) as VoiceBulkRunResult | undefined;
    // Leaving the builder without making a run gives no result, and then there is nothing to tell
    // or read.
    if (!r || !shown.current) return;
    // A start that failed does not undo the run: it exists and waits, so the message says both and
    // the list is read in either case.
    if (r.startError != null) AppSnack.error(fill(trx('{0} The run was created and is waiting in Bulk Calls.'), r.startError));
    else AppSnack.success(leadRunMade(r.batch.total, r.started));
    await reload(true);
  };
  const openPasteRun = async () => {
    const run = await showVoicePasteRunSheet(agents);
    // No run comes back when the sheet is closed without making one.
    if (!run || !shown.current) return;
    AppSnack.success(pastedRunCreated(run));
    await reload(true);
  };
  const openBuilder = (key: string) => (key === 'leads' ? openLeadRun() : openPasteRun());
  const openCreate = async () => {
    const key = await pickCreateOption();
    // The builder opens only after the choice sheet has closed with a key, and only if the tab is
    // still there.
    if (key && shown.current) await openBuilder(key);
  };

  // The runs left after the status filter and the search. Comparing rows with runs below tells a
  // list with no runs from a view that matches none.
  const rows = runRows(runs, status, query, agents);
  // There is no dependency list, so the handle is rebuilt on every draw and its functions see the
  // current runs, status and line. With a list, one forgotten entry would leave the parent reading
  // an old subtitle.
  useImperativeHandle(handle, (): VoiceBulkCallsHandle => ({
    reload: () => reload(false),
    openCreate,
    // Only the status counts as a filter here; the search text belongs to the parent.
    filterActive: () => status != null,
    subtitle: () => line,
    gridGroups: () => runsGridGroups(runs, status),
    // Answers whether the token was meant for this tab, and an unknown one leaves the filter
    // alone. The status comes wrapped in an object, so clearing the filter with a null status
    // differs from finding no match.
    applyGrid: (token) => {
      const t = runsToken(token);
      if (!t) return false;
      setStatus(t.status);
      return true;
    },
  }));

  // The user asked for this read, so a failure is shown and not swallowed.
  const pull = usePullToRefresh(() => reload(false));
  const openMenu = (run: VoiceCallBatch) =>
    openRunMenu(run, {
      numbers: () => void openNumbers(run),
      retry: () => void retry(run),
      cancel: () => void cancel(run),
      remove: () => void remove(run),
    });

  // The error note stands above any loaded cards, so a failed reload does not hide them. A failed
  // first load draws the note alone, because "No bulk runs yet" would claim something unknown.
  // When runs exist but none match, the button to clear appears only if a status is set, since a
  // search cannot be cleared from here.
  return (
    <div
      {...pull.handlers}
      data-testid="voice-bulk-tab"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `12px 18px ${DODI_NAV_CLEARANCE}` }}
    >
      <RefreshIndicator pull={pull.pull} busy={pull.busy} />
      {loading && runs.length === 0 ? (
        <DodiLoadingList count={4} />
      ) : (
        <>
          {error != null ? (
            <DodiInlineNote
              tone={DodiTone.red}
              icon="error_outline_rounded"
              message={error}
              actionLabel="Retry"
              onAction={() => void reload(false)}
            />
          ) : null}
          {runs.length === 0 && error == null ? (
            <>
              <DodiEmptyState title="No bulk runs yet" icon="campaign_rounded" tone={DodiTone.orange} />
              <CreateOptions onPick={(k) => void openBuilder(k)} />
            </>
          ) : rows.length > 0 ? (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: error != null ? 10 : 0 }}>
              {rows.map((r) => (
                <RunCard
                  key={r.batchId}
                  run={r}
                  agents={agents}
                  busy={busyRun === r.batchId}
                  locked={busyRun != null}
                  onOpen={() => void openNumbers(r)}
                  onStart={() => void start(r)}
                  onPause={() => void act(r, () => svc().pauseBatch(r.batchId), 'Run paused')}
                  onMore={() => void openMenu(r)}
                />
              ))}
            </div>
          ) : runs.length > 0 ? (
            <DodiEmptyState
              title="No runs in this view"
              icon="search_off_rounded"
              tone={DodiTone.orange}
              actionLabel={status != null ? 'Clear filters' : undefined}
              onAction={status != null ? () => setStatus(null) : undefined}
            />
          ) : null}
        </>
      )}
    </div>
  );
}

/** The "New bulk run" sheet: which builder to open, or nothing when dismissed. */
function pickCreateOption(): Promise<string | undefined> {
  // Closing with a key only settles the promise; opening the builder is left to openCreate, so the
  // sheet is gone before the next page or sheet appears.
  return showModalBottomSheet<string>(
    (close) => (
      <KitSheetPanel radius={24} maxHeight={0.7} padding={{ left: 20, top: 16, right: 20, bottom: 20 }} label={trx('New bulk run')}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 14 }}>
          <DodiIconSquare icon="campaign_rounded" tone={DodiTone.orange} size={40} />
          <KitText text="New bulk run" maxLines={2} style={{ ...DodiText.section, fontSize: 17 }} />
        </div>
        <CreateOptions onPick={(k) => close(k)} />
      </KitSheetPanel>
    ),
    KIT_SHEET,
  );
}

/** A run's menu: its numbers, then what its state allows. */
function openRunMenu(run: VoiceCallBatch, on: { numbers: () => void; retry: () => void; cancel: () => void; remove: () => void }) {
  // Shared by cancel and delete, the two entries whose question is also marked destructive.
  const danger = { color: DodiTone.red.onTint, background: DodiTone.red.tint };
  return NuvexActionMenu.show({
    title: run.name ?? trx('Bulk run'),
    subtitle: trx(voiceRunStatusWords(run)),
    actions: [
      new NuvexMenuAction('list_rounded', trx('Numbers'), on.numbers),
      ...(run.canRetryFailed ? [new NuvexMenuAction('replay_rounded', fill(trx('Retry {0} failed'), run.failed), on.retry)] : []),
      ...(run.canCancel ? [new NuvexMenuAction('close_rounded', trx('Cancel run'), on.cancel, danger)] : []),
      ...(run.canDelete ? [new NuvexMenuAction('delete_rounded', trx('Delete run'), on.remove, danger)] : []),
    ],
  });
}

/**
 * Drawn both in the empty tab and in the sheet. It reports only the key, so the tab can open the
 * builder directly while the sheet first closes itself.
 */
function CreateOptions({ onPick }: { onPick: (key: string) => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 12 }}>
      {CREATE_OPTIONS.map(([key, title, icon, tone]) => (
        <DodiCard key={key} onTap={() => onPick(key)}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <DodiIconSquare icon={icon} tone={tone} size={40} />
            <KitText text={title} style={{ ...DodiText.listTitle, flex: 1 }} />
            <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
          </div>
        </DodiCard>
      ))}
    </div>
  );
}

/**
 * Draws one run from its props and keeps no state, so what it shows changes only when the tab
 * passes a new run or lock. The main button, its colour and its action are chosen together from
 * the run's state, which keeps the label and the tap from drifting apart.
 */
function RunCard({
  run,
  agents,
  busy,
  locked,
  onOpen,
  onStart,
  onPause,
  onMore,
}: {
  run: VoiceCallBatch;
  agents: readonly VoiceAgent[];
  /**
   * This run's own action is on its way: a spinner takes the place of the buttons and the card
   * cannot be opened.
   */
  busy: boolean;
  /**
   * Some run's action is on its way: both buttons are dimmed or dead, but a card that is not busy
   * itself can still be opened.
   */
  locked: boolean;
  /**
   * Serves the tap on the card and, for a run that can be neither started nor paused, the main
   * button.
   */
  onOpen: () => void;
  onStart: () => void;
  /**
   * Sent at once, without the question that start, cancel, retry and delete ask.
   */
  onPause: () => void;
  onMore: () => void;
}) {
  const tone = runTone(run.status);
  // Percentages used directly as widths in the bar. What they leave uncovered is the track, which
  // stands for the numbers still to go.
  const [placed, failed] = voiceRunShares(run);
  // Null when there is no estimate, and then the whole line is left out.
  const eta = voiceBatchEtaLabel(run);
  // Failed numbers count as done too: 5 placed and 1 failed of 8 make 6 of 8, so the figure can
  // reach the end of a run that had failures.
  const done = VoiceCallBatch.pct(run.placed + run.failed, run.total);
  // The order decides: a run that can start gets its start button, otherwise a running one gets
  // Pause, and the rest fall through to the results, so there is always a main button. The tuple
  // is read by position below: icon, label, tone, tap.
  const primary: [icon: string, label: string, tone: DodiTone, tap: () => void] = run.canStart
    ? ['play_arrow_rounded', run.startLabel, DodiTone.green, onStart]
    : run.isRunning
      ? ['pause_rounded', 'Pause', DodiTone.orange, onPause]
      : ['list_rounded', 'View results', DodiTone.violet, onOpen];
  // The id and status are put on the element as data attributes, which the tests use to find a
  // card and follow its state.
  return (
    <div data-voice-run={run.batchId} data-status={run.status}>
      <DodiCard onTap={busy ? undefined : onOpen}>
        {/* The status goes under the words when the name would be squeezed beside it. */}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'flex-start' }}>
          <DodiIconSquare icon="campaign_rounded" tone={tone} size={40} />
          <div style={{ flex: '1 1 160px', minWidth: 0 }}>
            {/* Whole in any language: a run's name and its facts wrap as long as they need. */}
            <KitText text={run.name ?? 'Bulk run'} raw={run.name != null} style={DodiText.listTitle} />
            <KitText text={runMeta(run, agents)} raw style={DodiText.listSub} />
          </div>
          <div style={{ marginInlineStart: 'auto', maxWidth: '100%' }}>
            <DodiTag label={voiceRunStatusWords(run)} tone={tone} />
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 12 }}>
          <span style={{ fontSize: 22, fontWeight: 800, color: tone.onTint }}>{`${done}%`}</span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              style={{ display: 'flex', height: 8, borderRadius: 99, overflow: 'hidden', background: DodiColors.field }}
              data-shares={`${placed}/${failed}`}
            >
              {placed > 0 ? <span style={{ width: `${placed}%`, background: '#12b76a' }} /> : null}
              {failed > 0 ? <span style={{ width: `${failed}%`, background: '#f04438' }} /> : null}
            </div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: '2px 10px', marginTop: 6 }}>
              <Legend color="#12b76a" text={fill(trx('{0} placed'), run.placed)} />
              <Legend color="#f04438" text={fill(trx('{0} failed'), run.failed)} />
              <Legend color={DodiColors.line} text={fill(trx('{0} to go'), run.pending)} />
            </div>
          </div>
        </div>
        {eta != null ? (
          <div
            data-testid={`voice-run-eta-${run.batchId}`}
            style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8, color: tone.onTint }}
          >
            <Icon name="schedule_rounded" size={16} color={tone.onTint} />
            <Text text={eta} style={{ ...DodiText.meta, color: tone.onTint }} />
          </div>
        ) : null}
        {run.lastError != null ? (
          <div style={{ marginTop: 8 }}>
            <DodiInlineNote tone={DodiTone.amber} icon="warning_amber_rounded" message={fill(trx('Paused: {0}'), run.lastError)} />
          </div>
        ) : null}
        <div style={{ display: 'flex', gap: 8, marginTop: 12, alignItems: 'center' }}>
          {busy ? (
            <span
              role="status"
              aria-busy="true"
              style={{
                width: 20,
                height: 20,
                borderRadius: 10,
                border: `2px solid ${DodiColors.line}`,
                borderTopColor: DodiColors.primaryText,
              }}
            />
          ) : (
            <>
              <Tap
                onTap={locked ? undefined : primary[3]}
                label={trx(primary[1])}
                style={{
                  flex: 1,
                  minHeight: 44,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 6,
                  borderRadius: 12,
                  background: primary[2].tint,
                  color: primary[2].onTint,
                  opacity: locked ? 0.5 : 1,
                }}
              >
                <Icon name={primary[0]} size={18} color={primary[2].onTint} />
                <KitText text={primary[1]} maxLines={1} style={{ ...DodiText.listTitle, fontSize: 14, color: primary[2].onTint }} />
              </Tap>
              <Tap
                onTap={locked ? undefined : onMore}
                label={trx('More actions')}
                style={{
                  width: 44,
                  height: 44,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: 12,
                  background: DodiColors.field,
                }}
              >
                <Icon name="more_horiz_rounded" size={20} color={DodiColors.ink} />
              </Tap>
            </>
          )}
        </div>
      </DodiCard>
    </div>
  );
}

/**
 * The text arrives translated and with its number filled in, so it is drawn raw and not looked up
 * again.
 */
function Legend({ color, text }: { color: string; text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...DodiText.meta }}>
      <span style={{ width: 8, height: 8, borderRadius: 4, background: color }} />
      <Text raw text={text} />
    </span>
  );
}
