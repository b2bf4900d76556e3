/*
 * Draws the live page of one calling run and turns each number's status into words, a filter and a
 * row. The batch handed in is shown at once and gives way to the query's data as soon as a fetch
 * succeeds. The run's items, narrowed by search text and status, become the visible rows, while
 * the progress card and the grid's counts ignore both filters. The grid sheet answers with a
 * string token that the screen decodes into a filter or a refresh, so the keys built in
 * runDetailGrid and the checks in openGrid must change together.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { fill, Text, trx } from '@/core/i18n/text';
import { TextEditingController } from '@/core/compose/text_controller';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DODI_NAV_CLEARANCE, DodiActionSquare, DodiCard, DodiEmptyState, type DodiGridGroup, DodiIconSquare } from '@/core/widgets/dodi';
import { DodiInlineNote, DodiLightHeader, DodiLightSearch, DodiLoadingList, DodiMetaPill, DodiSquareButton } from '@/core/widgets/dodi';
import { DodiTag, RefreshIndicator, showDodiGridSheet, usePullToRefresh } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import {
  voiceBatchEtaLabel,
  VoiceBatchesService,
  VoiceCallBatch,
  voiceCallStatusLabel,
  voiceDecisionTone,
  voiceDuration,
  voiceFailureTextOf,
  voiceFilterBatchItems,
  voiceRunKeys,
  VoiceService,
  type VoiceCallBatchItem,
} from '@/services/voice';
import { showVoiceCallDetailSheet } from '../calls/voice_call_detail_sheet';
import { showVoiceWhatsappSheet } from '../calls/voice_whatsapp_sheet';
import { voiceCallSummary } from '../calls/voice_summary_words';
import { runPollMs, voiceRunStatusWords } from './voice_bulk_view';
import { voiceDodiTone } from '../voice_dodi_tone';

/** The header's line: status, how many numbers, and the pace when known. */
export function runDetailSubtitle(b: VoiceCallBatch): string {
  // One number has its own phrase, since the plural pattern would read wrongly for it. A run of 25
  // with maxConcurrent 3 gives the status words, "25 numbers" and "3 at once", joined by dots.
  const parts = [trx(voiceRunStatusWords(b)), b.total === 1 ? trx('1 number') : fill(trx('{0} numbers'), b.total)];
  // The loose comparison catches undefined as well as null; with no known pace both the part and
  // its separator are left out.
  if (b.maxConcurrent != null) parts.push(fill(trx('{0} at once'), b.maxConcurrent));
  return parts.join(' · ');
}

/** What a number's line says, and whether it is drawn as a failure. */
export function itemLine(it: VoiceCallBatchItem): [text: string, danger: boolean] {
  // Only FAILED returns true as the second value, which ItemRow uses to colour the line red;
  // skipped and waiting numbers keep the normal colour.
  switch (it.status) {
    case 'FAILED':
      // The message wins over the reason, and the fixed word is used only when both are null or
      // undefined.
      return [it.message ?? it.reason ?? trx('Refused'), true];
    case 'SKIPPED':
      return [trx('Skipped — run was cancelled'), false];
    case 'PLACED': {
      // A PLACED number may have no call status yet, and the generic words cover that gap.
      const label = it.callStatus != null ? trx(voiceCallStatusLabel(it.callStatus)) : trx('Call placed');
      const d = it.duration;
      // A duration below 1 is left off: 0 gives the label alone, while 75 gives the label, a dot
      // and voiceDuration(75).
      return [d != null && d >= 1 ? `${label} · ${voiceDuration(d)}` : label, false];
    }
    default:
      // PENDING lands here, and so does a status this switch doesn't know, which then reads as
      // waiting. ItemRow falls back to the PENDING tile in the same case, so icon and words agree.
      return [trx('Waiting its turn'), false];
  }
}

/**
 * The order here is the tile order in the grid. The first entry of each row is compared with an
 * item's status and also follows "st:" in the sheet's token, so it must match the status strings
 * exactly.
 */
const ITEM_FILTERS: readonly (readonly [status: string, label: string, tone: DodiTone])[] = [
  ['PLACED', 'Placed', DodiTone.green],
  ['FAILED', 'Failed', DodiTone.red],
  ['PENDING', 'Waiting', DodiTone.blue],
  ['SKIPPED', 'Skipped', DodiTone.amber],
];

/** The detail's "Views, filters and tools": the numbers by status (skipped only when some are), then its actions. */
export function runDetailGrid(items: readonly VoiceCallBatchItem[], status: string | null): DodiGridGroup[] {
  // The screen passes the run's full items, not the filtered rows, so these figures don't shrink
  // with the search or the current filter. With 10 items, of which 6 are PLACED, 1 FAILED and 3
  // PENDING, the tiles read 10, 6, 1 and 3, and there is no Skipped tile.
  const count = (s: string) => items.filter((i) => i.status === s).length;
  // The bare "st:" key stands for no status filter and is marked selected while status is null.
  // Reset is offered only with a filter on, and it clears the status but not the search text.
  return [
    {
      title: 'Numbers',
      style: 'stats',
      columns: 2,
      items: [
        {
          key: 'st:',
          label: 'Numbers',
          icon: 'radio_button_unchecked_rounded',
          tone: DodiTone.violet,
          selected: status == null,
          count: String(items.length),
        },
        ...ITEM_FILTERS.filter(([s]) => s !== 'SKIPPED' || count(s) > 0).map(([s, label, tone]) => ({
          key: `st:${s}`,
          label,
          icon: 'radio_button_unchecked_rounded',
          tone,
          selected: status === s,
          count: String(count(s)),
        })),
      ],
    },
    {
      title: 'Actions',
      style: 'rows',
      columns: 2,
      items: [
        ...(status != null ? [{ key: 'a:reset', label: 'Reset filters', icon: 'filter_alt_off_rounded', tone: DodiTone.orange }] : []),
        { key: 'a:refresh', label: 'Refresh', icon: 'refresh_rounded', tone: DodiTone.blue },
      ],
    },
  ];
}

/** One run's numbers with their outcomes, read again every 10 s while it dials. */
export function VoiceBulkRunDetailScreen({ batch }: { batch: VoiceCallBatch }) {
  useAppearance();
  // Null lets every status through; otherwise this holds one status string taken from the grid
  // sheet's token.
  const [status, setStatus] = useState<string | null>(null);
  const [searchOpen, setSearchOpen] = useState(false);
  // Mirrors the controller's text as React state. The row filter reads this copy, so the rows are
  // worked out again when the text changes.
  const [query, setQuery] = useState('');
  // The initializer runs once per mount, which keeps one controller across renders. Building it
  // directly in the body would drop the typed text on the next render.
  const [search] = useState(() => new TextEditingController());
  const [shownError, setShownError] = useState<string | null>(null);
  useEffect(() => {
    // Adding and removing need the same function object, or the listener would outlive the screen.
    const on = () => setQuery(search.text);
    search.addListener(on);
    return () => search.removeListener(on);
  }, [search]);

  // Keyed by batchId, so another run gets its own cache entry instead of showing this one's data.
  const q = useQuery({
    queryKey: voiceRunKeys.run(batch.batchId),
    queryFn: async () => {
      const r = await VoiceBatchesService.instance.getBatch(batch.batchId);
      // Thrown so that the query ends in its error state with readable words. Returning null would
      // let the page fall back to the batch handed in, as if nothing were wrong.
      if (!r) throw new Error(trx('This run no longer exists.'));
      return r;
    },
    // Until a fetch succeeds there is no cached data, so the batch handed in decides the interval;
    // from then on the latest fetched run does, and the polling follows its state.
    refetchInterval: (x) => runPollMs(x.state.data ? [x.state.data] : [batch]),
  });
  // The fallback lets the title, counts and any rows appear before the first answer arrives.
  const run = q.data ?? batch;
  const items = useMemo(() => run.items, [run]);
  const rows = useMemo(() => voiceFilterBatchItems(items, query, status), [items, query, status]);
  // The query's own error counts only while there is no fetched data. After a success, a failed
  // poll leaves the last rows on screen and adds no error note.
  const error = shownError ?? (q.isError && q.data === undefined ? voiceFailureTextOf(q.error) : null);

  const reload = async () => {
    // Read before the await, so it tells whether the page had numbers when the reload began. If it
    // had, a failed reload stays silent; if not, the error takes the place of the empty list.
    const quiet = items.length > 0;
    // By default refetch resolves with a result even when the fetch failed, hence the isError
    // checks below rather than a catch.
    const r = await q.refetch();
    // An Error's own message is used as it stands, which keeps the already translated "no longer
    // exists" text from the query function. Other values go through the shared wording.
    if (r.isError && !quiet) setShownError(r.error instanceof Error ? r.error.message : voiceFailureTextOf(r.error));
    else if (!r.isError) setShownError(null);
  };
  const pull = usePullToRefresh(reload);

  const openCall = async (it: VoiceCallBatchItem) => {
    // A number without a call has nothing to open. ItemRow leaves its card untappable in that
    // case, and this check also narrows the type for getCall.
    if (it.callId == null) return;
    try {
      // The call is fetched on tap, so it may be gone by then: a null answer becomes a warning,
      // while a rejection, from here or from the sheet, ends in the catch.
      const call = await VoiceService.instance.getCall(it.callId);
      if (!call) return AppSnack.warn('That call is no longer available.');
      await showVoiceCallDetailSheet(call, false);
    } catch (e) {
      AppSnack.error(voiceFailureTextOf(e));
    }
  };
  const openGrid = async () => {
    // No token means nothing was chosen, and the filter stays as it was.
    const token = await showDodiGridSheet(runDetailGrid(items, status));
    if (!token) return;
    if (token === 'a:refresh') return void reload();
    if (token === 'a:reset') return setStatus(null);
    // Dropping the three characters of "st:" leaves the status: "st:FAILED" sets FAILED, while
    // "st:" leaves an empty string, which becomes null and shows all numbers again.
    if (token.startsWith('st:')) setStatus(token.slice(3) || null);
  };
  const closeSearch = () => {
    setSearchOpen(false);
    // The query is emptied through the controller's listener, not here. Without this the rows
    // would stay filtered with no search field on screen to explain it.
    search.clear();
  };

  return (
    <div data-testid="voice-run-detail" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title={run.name ?? trx('Bulk run')}
        subtitle={runDetailSubtitle(run)}
        actions={[
          <DodiSquareButton
            key="search"
            icon={searchOpen ? 'close_rounded' : 'search_rounded'}
            tooltip={trx(searchOpen ? 'Close search' : 'Search numbers')}
            onTap={() => (searchOpen ? closeSearch() : setSearchOpen(true))}
          />,
          <DodiSquareButton
            key="grid"
            icon="grid_view_rounded"
            tooltip={trx('Views, filters and tools')}
            dot={status != null}
            onTap={() => void openGrid()}
          />,
        ]}
        bottom={searchOpen ? <DodiLightSearch controller={search} hint="Search number, name, decision…" autofocus /> : undefined}
      />
      <div {...pull.handlers} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `4px 18px ${DODI_NAV_CLEARANCE}` }}>
        <RefreshIndicator pull={pull.pull} busy={pull.busy} />
        <ProgressCard run={run} />
        {run.lastError != null ? (
          <div style={{ marginTop: 10 }}>
            <DodiInlineNote tone={DodiTone.amber} icon="warning_amber_rounded" message={fill(trx('Paused: {0}'), run.lastError)} />
          </div>
        ) : null}
        <div style={{ marginTop: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {q.isPending && items.length === 0 ? (
            <DodiLoadingList count={5} />
          ) : error != null ? (
            <DodiInlineNote
              tone={DodiTone.red}
              icon="error_outline_rounded"
              message={error}
              actionLabel="Retry"
              onAction={() => void reload()}
            />
          ) : items.length === 0 ? (
            <DodiEmptyState title="No numbers in this run" icon="dialpad_rounded" tone={DodiTone.blue} />
          ) : rows.length === 0 ? (
            <DodiEmptyState
              title="Nothing matches"
              icon="search_off_rounded"
              tone={DodiTone.blue}
              actionLabel={status != null ? 'Clear filters' : undefined}
              onAction={status != null ? () => setStatus(null) : undefined}
            />
          ) : (
            rows.map((it, i) => (
              <ItemRow
                key={`${it.phone}:${i}`}
                item={it}
                onOpen={() => void openCall(it)}
                onWhatsapp={() =>
                  void showVoiceWhatsappSheet({
                    name: it.contactName,
                    phone: it.phone,
                    decision: it.decision,
                    summary: it.summary,
                    topic: it.requirement,
                  })
                }
              />
            ))
          )}
        </div>
      </div>
    </div>
  );
}

function ProgressCard({ run }: { run: VoiceCallBatch }) {
  // Failed numbers count as done, skipped ones don't. With 3 placed and 1 failed of 8, the card
  // says 4 of 8 numbers done.
  const done = run.placed + run.failed;
  const pct = VoiceCallBatch.pct(done, run.total);
  // Null when there is no estimate to show, and the clock line is then left out.
  const eta = voiceBatchEtaLabel(run);
  // With a stroke of 8, the ring reaches 38 + 4 = 42 from the centre, exactly half of the 84 box.
  // A larger radius or stroke needs a larger box, or the edge is cut off.
  const r = 38;
  // The circumference, about 238.8, turns the percentage into a dash length: 25 percent draws
  // about 59.7. The gap after it is a full circumference, so the dash can't repeat, and the -90
  // degree turn makes it start at the top.
  const c = 2 * Math.PI * r;
  return (
    <DodiCard radius={16} padding={16}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <div
          role="img"
          aria-label={fill(trx('{0} percent done'), pct)}
          style={{ position: 'relative', width: 84, height: 84, flex: 'none' }}
        >
          <svg width={84} height={84} viewBox="0 0 84 84" aria-hidden="true">
            <circle cx={42} cy={42} r={r} fill="none" stroke={DodiColors.violetTint} strokeWidth={8} />
            <circle
              cx={42}
              cy={42}
              r={r}
              fill="none"
              stroke={DodiColors.primaryText}
              strokeWidth={8}
              strokeLinecap="round"
              strokeDasharray={`${(c * pct) / 100} ${c}`}
              transform="rotate(-90 42 42)"
            />
          </svg>
          <span
            aria-hidden="true"
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800 }}
          >
            {`${pct}%`}
          </span>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Text raw text={fill(trx('{0} of {1} numbers done'), done, run.total)} style={{ ...DodiText.listTitle, display: 'block' }} />
          {eta != null ? (
            <div data-testid="voice-run-detail-eta" style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 6 }}>
              <Icon name="schedule_rounded" size={16} color={DodiColors.muted} />
              <Text text={eta} style={DodiText.meta} />
            </div>
          ) : null}
        </div>
      </div>
      <div
        style={{
          borderTop: `1px solid ${DodiColors.line}`,
          marginTop: 14,
          paddingTop: 12,
          display: 'flex',
          justifyContent: 'space-between',
          gap: 8,
        }}
      >
        {(
          [
            ['Total', run.total, null],
            ['Placed', run.placed, null],
            ['Failed', run.failed, run.failed >= 1 ? DodiTone.amber.onTint : null],
            ['To go', run.pending, null],
          ] as const
        ).map(([label, n, color]) => (
          <div key={label} style={{ minWidth: 0, flex: 1 }}>
            <div style={{ fontSize: 18, fontWeight: 800, color: color ?? DodiColors.ink }}>{n}</div>
            <KitText text={label} maxLines={2} style={DodiText.meta} />
          </div>
        ))}
      </div>
    </DodiCard>
  );
}

/**
 * SKIPPED has no entry because ItemRow draws its own grey square for it. The tones are separate
 * from those in ITEM_FILTERS, so a colour changed in one place doesn't follow in the other.
 */
const TILES: Readonly<Record<string, readonly [icon: string, tone: DodiTone]>> = {
  PLACED: ['check_rounded', DodiTone.green],
  FAILED: ['close_rounded', DodiTone.red],
  PENDING: ['schedule_rounded', DodiTone.amber],
};

function ItemRow({ item, onOpen, onWhatsapp }: { item: VoiceCallBatchItem; onOpen: () => void; onWhatsapp: () => void }) {
  const [line, danger] = itemLine(item);
  // Gives a SKIPPED or unknown status a usable value, so tile is defined even where the grey
  // square is drawn instead.
  const tile = TILES[item.status] ?? TILES.PENDING;
  // A decision is shown only for a placed number; for other statuses the tag is dropped even if
  // the item carries one. The lead pill doesn't depend on status.
  const decision = item.status === 'PLACED' ? item.decision : null;
  // The call's summary is preferred and the plain outcome is the fallback; with neither, the last
  // line is left out.
  const last = voiceCallSummary(item) ?? item.outcome;
  return (
    <div data-voice-run-item={item.status}>
      <DodiCard padding={12} radius={18} onTap={item.callId != null ? onOpen : undefined}>
        <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
          {item.status === 'SKIPPED' ? (
            <span
              aria-hidden="true"
              style={{
                width: 40,
                height: 40,
                borderRadius: 14,
                flex: 'none',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: DodiColors.field,
              }}
            >
              <Icon name="remove_rounded" size={18} color={DodiColors.muted} />
            </span>
          ) : (
            <DodiIconSquare icon={tile[0]} tone={tile[1]} size={40} />
          )}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...DodiText.listTitle, overflowWrap: 'anywhere' }}>
              <Text raw text={item.phone} />
              {item.contactName ? <span style={{ color: DodiColors.muted }}>{` · ${item.contactName}`}</span> : null}
            </div>
            <Text raw text={line} style={{ ...DodiText.listSub, display: 'block', color: danger ? DodiTone.red.onTint : undefined }} />
            {decision != null || item.leadId != null ? (
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>
                {decision != null ? <DodiTag label={decision} tone={voiceDodiTone(voiceDecisionTone(decision))} /> : null}
                {item.leadId != null ? <DodiMetaPill label={fill(trx('lead #{0}'), item.leadId)} raw /> : null}
              </div>
            ) : null}
            {last != null ? <KitText text={last} raw maxLines={3} style={{ ...DodiText.meta, marginTop: 6 }} /> : null}
          </div>
          {item.status === 'PLACED' && item.phone.trim() !== '' ? (
            <DodiActionSquare
              tone={DodiTone.teal}
              size={36}
              label={trx('Follow up on WhatsApp')}
              child={<WhatsappGlyph size={18} color={DodiTone.teal.onTint} />}
              onTap={onWhatsapp}
            />
          ) : null}
        </div>
      </DodiCard>
    </div>
  );
}
