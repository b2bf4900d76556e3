/*
 * Draws the log of AI calls as a virtualized list that loads further pages as it is scrolled. The
 * view state holds the filters: some go into the server query, the rest narrow and order the
 * loaded calls in memory. The parent steers the tab through an imperative handle, whose grid
 * tokens change the view, and is told through onCount and onViewChanged when counts or state move.
 * A failed read leaves loaded calls in place under an error note. Tapping a card calls onOpen, and
 * the log is read again only if that answers true.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Text, trx, trxRow } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { DODI_NAV_CLEARANCE, DodiCard, DodiEmptyState, DodiIconSquare, DodiInlineNote, DodiLoadingList } from '@/core/widgets/dodi';
import { DodiMetaPill, DodiOutlineButton, DodiPillRow, DodiTag, RefreshIndicator, usePullToRefresh } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { LoadMoreFooter } from '@/core/widgets/load_more_footer';
import {
  voiceCallStatusLabel,
  voiceCallStatusTone,
  voiceDecisionTone,
  voiceFailureTextOf,
  voiceFilterCalls,
  voiceQueries,
  voiceSince,
  voiceSort,
  voiceTitleCase,
  type VoiceCall,
} from '@/services/voice';
import type { VoiceViewHandle } from '../voice_view_handle';
import { applyCallsToken, callsGridGroups, callsNarrowed, callsSubtitle, initialCallsView, type CallsView } from './voice_calls_view';
import { voiceDurationText, voiceSentimentText } from '../calls/voice_call_detail';
import { voiceCallSummary } from '../calls/voice_summary_words';
import { PhoneNumber } from '@/core/util/phone_number';
import { voiceDodiTone } from '../voice_dodi_tone';

export interface VoiceCallsTabProps {
  query: string;
  initialStatus?: string | null;
  onCount: (n: number) => void;
  onViewChanged: () => void;
  onMakeCall?: () => void;
  /** Opens one call; answers true when something changed, so the log reads again. */
  onOpen: (call: VoiceCall, hidden: boolean) => Promise<boolean>;
  handle?: Ref<VoiceCallsHandle>;
}

export interface VoiceCallsHandle extends VoiceViewHandle {
  reload(): Promise<unknown>;
}

/**
 * Stands in for the scroller's size when none can be measured, as in jsdom, which does no layout.
 * With a height of zero the virtualizer would draw no rows.
 */
const FALLBACK_RECT = { width: 360, height: 640 };

/** The log of every AI call: server filters and pages, then the hub's search, a status group and a sort on the phone. */
export function VoiceCallsTab({ query, initialStatus, onCount, onViewChanged, onMakeCall, onOpen, handle }: VoiceCallsTabProps) {
  useAppearance();
  // initialStatus is read on the first render only; a later change of the prop does not move the
  // view.
  const [view, setView] = useState<CallsView>(() => initialCallsView(initialStatus));
  // The status group, sort key and direction of sorting are left out here, so changing them
  // reorders or narrows the loaded calls without a request.
  const log = useInfiniteQuery(
    voiceQueries.log({
      direction: view.direction,
      origin: view.origin,
      dateFrom: voiceSince(view.days),
      includeHidden: view.includeHidden,
    }),
  );
  // Memoized because the empty fallback would otherwise be a new array on each render and make the
  // rows be computed again.
  const calls = useMemo(() => log.data?.pages.flatMap((p) => p.calls) ?? [], [log.data]);
  // The view's every call, counted by the server on its first page; the pages read are only part of it.
  const total = log.data?.pages[0]?.total ?? null;
  // Can be set while calls from earlier reads are still held; the note then sits above the cards.
  const error = log.isError ? voiceFailureTextOf(log.error) : null;
  // The second half covers a repeated read while no call is held, such as a pull after an empty
  // answer, so loading rows replace the empty state. Fetching a further page does not count as
  // loading.
  const loading = log.isPending || (log.isFetching && !log.isFetchingNextPage && calls.length === 0);
  const rows = useMemo(
    () => voiceSort(voiceFilterCalls(calls, query, view.statusGroup), (c) => c.raw, view.ascending, view.sortKey),
    [calls, query, view],
  );

  // The hub's header and counts follow every answer.
  const told = useRef({ onCount, onViewChanged });
  told.current = { onCount, onViewChanged };
  // The larger number wins: a total of 240 with 50 calls read reports 240, and before a total is
  // known the loaded length is used. Status and isFetching are dependencies because the subtitle
  // is built from loading and error, and the parent has to read it again when they change even if
  // the counts do not.
  useEffect(() => {
    told.current.onCount(Math.max(total ?? 0, calls.length));
    told.current.onViewChanged();
  }, [calls.length, total, log.status, log.isFetching]);

  const reload = () => log.refetch();
  // Without a dependency list the handle is rebuilt on each render, so its functions see the
  // current view, calls and error.
  useImperativeHandle(handle, (): VoiceCallsHandle => ({
    reload,
    filterActive: () => callsNarrowed(view),
    subtitle: () => callsSubtitle(calls, loading, error, total),
    gridGroups: () => callsGridGroups(view, calls),
    applyGrid: (token) => {
      // A null result means the token is not one of this view's, and false tells the caller so. A
      // known token that changes nothing still answers true but sets no state.
      const next = applyCallsToken(view, token);
      if (!next) return false;
      if (next.changed) {
        setView(next.view);
        // Put off to a microtask because at this point the handle still closes over the old view,
        // and a parent reading it straight away would get the old subtitle and groups.
        queueMicrotask(onViewChanged);
      }
      return true;
    },
  }));

  const pull = usePullToRefresh(reload);
  const scroller = useRef<HTMLDivElement | null>(null);
  // One slot for the error note, one per call and one for the footer. With an error and 20 calls
  // that is 22: index 0 is the note, 1 to 20 are cards and 21 is the footer. Without the error it
  // is 21.
  const items = (error ? 1 : 0) + rows.length + (rows.length > 0 ? 1 : 0);
  const virt = useVirtualizer({
    count: rows.length > 0 ? items : 0,
    getScrollElement: () => scroller.current,
    // Only a first guess; each drawn row is measured through measureElement and its real height
    // takes over.
    estimateSize: () => 150,
    overscan: 6,
    initialRect: FALLBACK_RECT,
    // A measured height of zero is swapped for the fallback too; otherwise the first measurement
    // would undo initialRect.
    observeElementRect: (inst, cb) => observeElementRect(inst, (r) => cb(r.height > 0 ? r : FALLBACK_RECT)),
  });

  const open = async (c: VoiceCall) => {
    // The hidden flag goes along so that the opener knows whether hidden calls were included in
    // the list.
    if (await onOpen(c, view.includeHidden)) void reload();
  };
  // Shared by both layouts: the first virtual row above the cards, or on its own when there are no
  // rows.
  const note = error ? (
    <DodiInlineNote message={error} tone={DodiTone.red} icon="error_outline_rounded" actionLabel="Retry" onAction={() => void reload()} />
  ) : null;

  let body;
  if (loading && calls.length === 0) body = <DodiLoadingList count={5} showAvatar />;
  else if (rows.length > 0) {
    const first = error ? 1 : 0;
    body = (
      <div style={{ height: virt.getTotalSize(), position: 'relative' }}>
        {virt.getVirtualItems().map((vi) => {
          // Shifts the virtual index past the note: with an error, index 1 is rows[0]. The index
          // just after the last card is the footer, or a small spacer when no page is left. The
          // footer starts no page while any fetch runs, since fetchNextPage by default cancels a
          // fetch in progress.
          const i = vi.index - first;
          const content =
            vi.index < first ? (
              <div style={{ paddingBottom: 10 }}>{note}</div>
            ) : i < rows.length ? (
              <div style={{ paddingBottom: 10 }}>
                <CallCard call={rows[i]} onTap={() => void open(rows[i])} />
              </div>
            ) : log.hasNextPage ? (
              <LoadMoreFooter
                key={calls.length}
                loading={log.isFetchingNextPage}
                onLoadMore={() => void (log.isFetching || log.fetchNextPage())}
              />
            ) : (
              <div style={{ height: 4 }} />
            );
          // measureElement finds out which row it measures from data-index, so the two belong
          // together. The gap between cards is padding inside the row because a margin would not
          // be part of the measured height.
          return (
            <div
              key={vi.key}
              data-index={vi.index}
              ref={virt.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${vi.start}px)` }}
            >
              {content}
            </div>
          );
        })}
      </div>
    );
  } else {
    // Zero days and an empty origin are the unrestricted values. Leaving hidden calls out also
    // counts as a restriction, so the offer to widen appears even when period and source are
    // already open.
    const widenable = view.days !== 0 || view.origin !== '' || !view.includeHidden;
    // Three reasons for an empty list: calls were loaded but the phone's filters drop them all,
    // the server returned none for a view that can be widened, or it returned none for the widest
    // one.
    const empty =
      calls.length > 0 ? (
        <DodiEmptyState
          title="No calls in this view"
          message="Nothing matches the search or the status tile."
          icon="call_rounded"
          tone={DodiTone.blue}
          actionLabel="Clear filters"
          onAction={() => {
            // Clears the status group only; the search text is the parent's prop and stays as it
            // is.
            setView((v) => ({ ...v, statusGroup: null }));
            queueMicrotask(onViewChanged);
          }}
        />
      ) : widenable ? (
        <DodiEmptyState
          title="No calls in this view"
          message="Widen the period or change the source in the grid sheet. Calls your agent places appear here within a few seconds of being dialled."
          icon="call_rounded"
          tone={DodiTone.blue}
          actionLabel="Widen the search"
          onAction={() => {
            setView((v) => ({ ...v, days: 0, origin: '', includeHidden: true }));
            queueMicrotask(onViewChanged);
          }}
        />
      ) : (
        <DodiEmptyState
          title="No calls in this view"
          message="Widen the period or change the source in the grid sheet. Calls your agent places appear here within a few seconds of being dialled."
          icon="call_rounded"
          tone={DodiTone.blue}
          actionLabel={onMakeCall ? 'Make AI Call' : undefined}
          actionIcon="call_rounded"
          onAction={onMakeCall}
        />
      );
    // In the widest empty view the empty state already carries Make AI Call as its own action, so
    // the separate button is left out there.
    const extra = onMakeCall && (calls.length > 0 || widenable);
    body = (
      <>
        {note}
        {error ? null : empty}
        {extra && !error ? (
          <div style={{ marginTop: 12 }}>
            <DodiOutlineButton label="Make AI Call" icon="call_rounded" onTap={onMakeCall} />
          </div>
        ) : null}
      </>
    );
  }

  return (
    <div
      ref={scroller}
      data-voice-calls
      {...pull.handlers}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', padding: `4px 18px ${DODI_NAV_CLEARANCE}` }}
    >
      <RefreshIndicator pull={pull.pull} busy={pull.busy} />
      {body}
    </div>
  );
}

function CallCard({ call, onTap }: { call: VoiceCall; onTap: () => void }) {
  // Falls back from the contact's name to the listed phone number, and the title then to Unknown
  // when both are missing.
  const name = call.contactName ?? (call.phoneNumber ? PhoneNumber.listed(call.phoneNumber) : null);
  const title = name ? voiceTitleCase(name) : trx('Unknown');
  const at = call.createdAt;
  // The number appears here only if a contact name took the title, so it is not printed twice.
  // Missing parts vanish with their separators.
  const line = [
    call.contactName && call.phoneNumber ? PhoneNumber.listed(call.phoneNumber) : null,
    voiceDurationText(call.duration),
    at ? `${Fmt.date(at)}, ${Fmt.time(at)}` : null,
  ]
    .filter((x): x is string => x != null)
    .join(' · ');
  // Missed is tested first, so a missed inbound call gets the red icon and not the blue inbound
  // one.
  const tile = call.isMissed
    ? { icon: 'call_missed_rounded', tone: DodiTone.red }
    : call.isInbound
      ? { icon: 'call_received_rounded', tone: DodiTone.blue }
      : { icon: 'call_made_rounded', tone: DodiTone.violet };
  const decision = call.decision;
  // A summary is the agent's own words; an outcome is the platform's, read by its row.
  const words = voiceCallSummary(call) ?? (call.callOutcome ? trxRow(call.callOutcome) : null);
  // The id in data-voice-call lets a drawn card be traced back to its call, as the summary tests
  // do.
  return (
    <div data-voice-call={call.callId}>
      <DodiCard onTap={onTap}>
        {/* A long status (Tamil's "No answer") goes under the name rather than squeezing it to a word a line. */}
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 }}>
          <DodiIconSquare icon={tile.icon} tone={tile.tone} size={40} />
          <div style={{ flex: '1 1 150px', minWidth: 0 }}>
            <KitText text={title} raw maxLines={2} style={DodiText.listTitle} />
            {/* Number, length and moment run longer than the row in some languages: two lines, never cut. */}
            <KitText text={line} raw style={{ ...DodiText.listSub, color: DodiColors.muted }} />
          </div>
          <div style={{ marginInlineStart: 'auto', maxWidth: '100%' }}>
            <DodiTag label={voiceCallStatusLabel(call.callStatus)} tone={voiceDodiTone(voiceCallStatusTone(call.callStatus))} />
          </div>
        </div>
        <DodiPillRow>
          <DodiMetaPill label={decision ?? '—'} icon="flag_rounded" tone={voiceDodiTone(voiceDecisionTone(decision))} />
          {call.hasRecording ? <DodiMetaPill label="Recording" icon="graphic_eq_rounded" tone={DodiTone.blue} /> : null}
          {call.sentiment ? <DodiMetaPill label={voiceSentimentText(call.sentiment)} raw /> : null}
        </DodiPillRow>
        <div style={{ marginTop: 8 }}>
          {/* The summary is one sentence of the call's facts: read whole, never cut. */}
          {words ? (
            <KitText text={words} raw style={{ ...DodiText.bodyMuted, lineHeight: 1.4 }} />
          ) : (
            <Text text="No summary written" style={{ ...DodiText.bodyMuted, fontStyle: 'italic' }} />
          )}
        </div>
      </DodiCard>
    </div>
  );
}
