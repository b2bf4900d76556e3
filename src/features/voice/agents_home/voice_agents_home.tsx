/*
 * Draws the voice landing view from cached queries and turns taps into tab switches, pushed
 * screens, parent callbacks or server writes. Query results are reduced to plain values during
 * render and handed to small presentational components, which keep no data of their own. Setting
 * the default agent and deleting one go through a shared lock, then invalidate the cache, so the
 * new state comes back through the same queries rather than by local edits. A search or an agent
 * filter narrows the view to matching cards; without either, the hero, queue, numbers, recent
 * calls and tools surround the cards.
 */
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { countWords, fill, phrase, trx } from '@/core/i18n/text';
import { DodiActionHero, DodiCard, DodiCountedHead, DodiEmptyState, DodiGlyphCardButton, DodiItemRow } from '@/core/widgets/dodi';
import { DodiInlineNote, DodiListCard, DodiNameTile, DodiSolidButton, DodiTag, DodiTintAvatar } from '@/core/widgets/dodi';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ScaleDown } from '@/core/widgets/scale_down';
import { Tap } from '@/core/widgets/tap';
import { useCountUp } from '@/core/widgets/use_count_up';
import { Fmt } from '@/core/util/formatters';
import {
  VOICE_AGENT_DOCUMENTS_ROUTE,
  VOICE_AGENT_EDITOR_ROUTE,
  VOICE_AGENT_KNOWLEDGE_ROUTE,
  VoiceHubTab,
  VoiceWorkApi,
  voiceCallStatusLabel,
  voiceCallStatusTone,
  voiceInitials,
  voiceKeys,
  voiceQueries,
  voiceQueuedCount,
  voiceRunQueries,
  voiceTitleCase,
  voiceWorkQueries,
  type VoiceAgent,
  type VoiceCall,
  type VoiceNumber,
  type VoiceStats,
  type VoiceUsage,
  type VoiceAgentArgs,
} from '@/services/voice';
import { useNavigator, type RouteTaking } from '@/platform/navigation';
import { agentNameOf, showVoiceAgentSheet, type VoiceAgentChoice } from '../agents/voice_agent_sheet';
import { showVoiceConfirm } from '@/core/kits/voice_confirm';
import { openCreateAgent } from '../agents/create/open_create_agent';
import { useVoiceLabels } from './use_voice_labels';
import { VoiceToolTiles } from './voice_tool_tiles';
import { useVoiceGoLive } from './voice_go_live';
import {
  voiceAgentMatches,
  voiceAgentPasses,
  voiceCallingHours,
  voiceDefaultAgentName,
  voiceNumbersForAgent,
  voiceNumbersLine,
  voiceToday,
  voiceWeekBarHeights,
} from './voice_agents_home_logic';
import { voiceDurationText } from '../calls/voice_call_detail';
import { voiceDodiTone } from '../voice_dodi_tone';

export interface VoiceAgentsHomeProps {
  /**
   * Raw search text as typed. It is trimmed and lower-cased for matching, while the no-match
   * message shows it trimmed with its case kept.
   */
  query: string;
  /** Empty for every agent, "live" or "paused". */
  agentFilter?: string;
  /**
   * Used by the empty state's "Show all" action when a filter leaves no agent to show; the parent
   * owns the filter, so clearing it has to happen there.
   */
  onShowAll?: () => void;
  onTab: (tab: number) => void;
  /** The sheet that places one call, with an agent chosen or not. */
  onMakeCall?: (agentId: string | null) => void;
  /**
   * The resolved boolean matters: true makes the recent calls list read again, false leaves the
   * cached list as it is.
   */
  onOpenCall: (call: VoiceCall) => Promise<boolean>;
  onAutoCalling: () => void;
  /** The agent's website widgets, a sheet another part of the feature holds. */
  onWebsite?: (agent: VoiceAgent) => void;
}

/** The hub's first tab: today's calls, the auto-calling queue, one card per agent, the numbers, the latest calls. */
export function VoiceAgentsHome({
  query,
  agentFilter = '',
  onShowAll,
  onTab,
  onMakeCall,
  onOpenCall,
  onAutoCalling,
  onWebsite,
}: VoiceAgentsHomeProps) {
  useAppearance();
  const nav = useNavigator();
  const client = useQueryClient();
  // The hub reads these and shows its own loading while the agents read again: mounting here must not ask again.
  const held = { refetchOnMount: false } as const;
  // Missing data becomes an empty list, so the derivations below need no null checks. An agents
  // read without data therefore looks the same here as having no agents.
  const agents = useQuery({ ...voiceQueries.agents(), ...held }).data ?? [];
  const numbers = useQuery({ ...voiceQueries.numbers(), ...held }).data ?? [];
  // The whole query result is kept for stats and usage, not just the data, because figuresOf also
  // needs the pending, error and fetching flags and refetch.
  const statsQ = useQuery({ ...voiceQueries.stats(), ...held });
  const usageQ = useQuery({ ...voiceQueries.usage(), ...held });
  // Null means no settings have been read, which is different from auto calling being off; the
  // status text is then left out.
  const autoCall = useQuery({ ...voiceQueries.autoCall(), ...held }).data ?? null;
  // The leads ready are the auto-calling queue's, the rows Auto Calling shows; not the calls the provider holds.
  const queueQ = useQuery(voiceRunQueries.autoQueue());
  const recent = useQuery(voiceWorkQueries.recent()).data ?? [];
  const { languageOf, voiceOf } = useVoiceLabels();
  // The lock lives twice. The state redraws the buttons as disabled, but its new value is seen
  // only after a render; the ref changes at once, so a second tap in the same frame is still
  // stopped.
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // Folding applies only to the unfiltered view, where its heading is drawn. With 5 agents folded,
  // typing a search still shows the matching cards, and clearing it folds them again.
  const [agentsFolded, setAgentsFolded] = useState(false);
  const [recentFolded, setRecentFolded] = useState(false);

  // Runs one piece of work at a time. It is not re-entrant: work that calls run again from inside
  // gets an immediate return and nothing done, so wrap an action once, at its outermost point.
  const run = async (work: () => Promise<void>) => {
    // A call made while the lock is held is dropped, not queued, and its promise resolves as if it
    // had finished.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Released in finally, so a throw or an early return inside the work cannot leave the
      // buttons disabled for good.
      busyRef.current = false;
      setBusy(false);
    }
  };
  // Marks just the agents' key stale, which is enough after an editor screen; reloadAll uses the
  // wider key, since a new default or a deletion can show in other voice data too.
  const reloadAgents = () => client.invalidateQueries({ queryKey: voiceKeys.agents() });
  const reloadAll = () => client.invalidateQueries({ queryKey: voiceKeys.all });

  const setDefault = (a: VoiceAgent) =>
    run(async () => {
      // Errors are caught inside the work, so run's promise does not reject and callers may
      // discard it.
      try {
        await VoiceWorkApi.instance.setDefaultAgent(a.agentId);
        AppSnack.show(fill(trx('{0} is now the default agent'), agentNameOf(a)));
        // Awaiting the invalidation keeps the lock until active queries have read again, so the
        // buttons do not come back over the old list. By default a failed re-read does not throw
        // here, so the catch is about the write and not the refresh.
        await reloadAll();
      } catch (e) {
        // When ApiError.of yields nothing for the error, the optional chain gives undefined and
        // the fixed sentence after ?? is shown instead.
        AppSnack.show(ApiError.of(e)?.messageOr('Could not set default agent') ?? 'Could not set default agent');
      }
    });
  const remove = (a: VoiceAgent) =>
    run(async () => {
      // The question is asked inside run, so the lock is already held while the dialog is open and
      // no other locked action can start behind it.
      const ok = await showVoiceConfirm({
        title: 'Delete agent?',
        message: fill(trx('Delete “{0}”? Calls already made will be kept.'), agentNameOf(a)),
        confirm: 'Delete',
        destructive: true,
      });
      // Declining leaves before the request; run's finally still frees the lock.
      if (!ok) return;
      try {
        await VoiceWorkApi.instance.deleteAgent(a.agentId);
        AppSnack.show('Agent removed');
        await reloadAll();
      } catch (e) {
        AppSnack.show(ApiError.of(e)?.messageOr('Could not delete agent') ?? 'Could not delete agent');
      }
    });
  // Opens an agent screen with the id and name as arguments, then re-reads the agents once the
  // navigation promise resolves, so edits made there reach the cards. It does not take the lock,
  // so it can be called from goLive's edit callback without being dropped.
  const openRoute = async (route: RouteTaking<VoiceAgentArgs>, a: VoiceAgent) => {
    await nav.pushNamed(route, { agentId: a.agentId, agentName: a.agentName });
    await reloadAgents();
  };
  // The hook receives this component's own run, so work it starts through it shares one lock with
  // setting the default and deleting.
  const goLive = useVoiceGoLive({
    run,
    numbers,
    toNumbers: () => onTab(VoiceHubTab.numbers),
    edit: (a) => openRoute(VOICE_AGENT_EDITOR_ROUTE, a),
    reloadAgents,
  });
  // Maps the sheet's answer to an action. An undefined choice matches no branch and does nothing.
  // Do not wrap this in run: setDefault and remove take the lock themselves and would be dropped.
  const choose = async (a: VoiceAgent, c: VoiceAgentChoice | undefined) => {
    if (c === 'edit') return openRoute(VOICE_AGENT_EDITOR_ROUTE, a);
    if (c === 'knowledge') return openRoute(VOICE_AGENT_KNOWLEDGE_ROUTE, a);
    if (c === 'documents') return openRoute(VOICE_AGENT_DOCUMENTS_ROUTE, a);
    // The website and test call handlers are optional; without one, the choice ends quietly.
    if (c === 'website') return onWebsite?.(a);
    if (c === 'chats') return onTab(VoiceHubTab.chats);
    if (c === 'test') return onMakeCall?.(a.agentId);
    if (c === 'golive') return goLive(a);
    if (c === 'default') return setDefault(a);
    if (c === 'delete') return remove(a);
  };
  const openSheet = async (a: VoiceAgent) => {
    // The lock is checked but not taken. Holding it while the sheet is open would make the chosen
    // action fail its own check in run.
    if (busyRef.current) return;
    const c = await showVoiceAgentSheet({
      agent: a,
      numbers: voiceNumbersForAgent(a, numbers),
      languageLabel: languageOf(a.language),
      voiceLabel: voiceOf(a.voice),
    });
    await choose(a, c);
  };

  // Normalised once, so a query of spaces counts as no search and the full view stays.
  const q = query.trim().toLowerCase();
  // An agent must pass both the filter and the search. The numbers and the label lookups are
  // passed along, so the search can work on what the card displays and not just on raw codes.
  const shown = agents.filter(
    (a) => voiceAgentPasses(a, agentFilter) && voiceAgentMatches(a, q, numbers, { language: languageOf, voice: voiceOf }),
  );
  // True only with no search and no filter. It decides whether the sections around the cards are
  // drawn, and whether folding counts.
  const plain = q === '' && agentFilter === '';
  // Counted over all agents, not the shown ones, because the hero compares it with the full total.
  const live = agents.filter((a) => a.isActive).length;
  const numbersLine = voiceNumbersLine(numbers);
  // Null hides the queue card while there is no queue data; 0 is a real answer and shows the card
  // with "No leads ready to call".
  const queued = queueQ.data ? voiceQueuedCount(queueQ.data) : null;
  // Paused is tested before enabled: settings that are both enabled and paused read "Auto calling
  // paused". These are source strings, translated where the card's details are built.
  const autoStatus =
    autoCall == null ? null : autoCall.paused ? 'Auto calling paused' : autoCall.enabled ? 'Auto calling on' : 'Auto calling off';

  return (
    <div data-voice-agents-home style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {agents.length > 0 && plain ? (
        <>
          <TodayHero
            live={live}
            total={agents.length}
            {...figuresOf(statsQ, usageQ)}
            onHistory={() => onTab(VoiceHubTab.calls)}
            onStart={busy || !onMakeCall ? undefined : () => onMakeCall(null)}
          />
          {queued != null ? (
            <NextCallCard
              queued={queued}
              detail={[voiceDefaultAgentName(agents), voiceCallingHours(autoCall), autoStatus ? trx(autoStatus) : null]}
              onTap={queued < 1 ? () => onTab(VoiceHubTab.leads) : onAutoCalling}
            />
          ) : null}
          <div style={{ marginTop: 4 }}>
            <DodiCountedHead
              title={agents.length === 1 ? 'AI agent' : 'AI agents'}
              count={String(agents.length)}
              collapsed={agentsFolded}
              onTap={() => setAgentsFolded((f) => !f)}
            />
          </div>
        </>
      ) : null}
      {agents.length === 0 ? (
        <DodiEmptyState
          title="No AI agents yet"
          icon="mic_rounded"
          tone={DodiTone.violet}
          actionLabel={busy ? undefined : 'New agent'}
          actionIcon="add_rounded"
          onAction={busy ? undefined : () => void openCreateAgent()}
        />
      ) : shown.length === 0 ? (
        <DodiEmptyState
          title={
            query.trim() !== ''
              ? fill(trx('No agent matches “{0}”'), query.trim())
              : trx(agentFilter === 'live' ? 'No live agents' : 'No paused agents')
          }
          icon="search_off_rounded"
          tone={DodiTone.violet}
          actionLabel={agentFilter !== '' ? 'Show all' : 'New agent'}
          actionIcon={agentFilter !== '' ? undefined : 'add_rounded'}
          onAction={agentFilter !== '' ? onShowAll : busy ? undefined : () => void openCreateAgent()}
        />
      ) : !(agentsFolded && plain) ? (
        shown.map((a) => (
          <AgentCard
            key={a.agentId}
            agent={a}
            numbers={voiceNumbersForAgent(a, numbers)}
            facts={[a.language ? languageOf(a.language) : null, a.voice ? fill(trx('Voice {0}'), voiceOf(a.voice)) : null]
              .filter((x) => x != null)
              .join(' · ')}
            busy={busy}
            onOpen={() => void openSheet(a)}
            onEdit={() => void openRoute(VOICE_AGENT_EDITOR_ROUTE, a)}
            onMain={() => (a.isActive ? onMakeCall?.(a.agentId) : void goLive(a))}
            onKnowledge={() => void openRoute(VOICE_AGENT_KNOWLEDGE_ROUTE, a)}
            onLink={() => onTab(VoiceHubTab.numbers)}
          />
        ))
      ) : null}
      {agents.length > 0 && plain ? (
        <>
          {numbersLine ? (
            <DodiCard>
              <FixLine
                icon={numbersLine.kind.startsWith('unanswered') ? 'warning_amber_rounded' : 'check_circle_rounded'}
                tone={numbersLine.kind.startsWith('unanswered') ? DodiTone.amber : DodiTone.green}
                text={numbersLineText(numbersLine)}
                onTap={() => onTab(VoiceHubTab.numbers)}
              />
            </DodiCard>
          ) : null}
          {recent.length > 0 ? (
            <div style={{ marginTop: 8, display: 'flex', flexDirection: 'column', gap: 6 }}>
              <DodiCountedHead
                title="Recent AI calls"
                count={String(recent.length)}
                collapsed={recentFolded}
                onTap={() => setRecentFolded((f) => !f)}
              />
              {recentFolded ? null : (
                <DodiListCard>
                  {recent.map((c, i) => (
                    <RecentRow
                      key={c.callId}
                      call={c}
                      divider={i < recent.length - 1}
                      onTap={async () => {
                        // The row waits for the call view's result and invalidates just the recent
                        // calls, not the rest of the voice data.
                        if (await onOpenCall(c)) void client.invalidateQueries({ queryKey: voiceWorkQueries.recent().queryKey });
                      }}
                    />
                  ))}
                </DodiListCard>
              )}
            </div>
          ) : null}
          <VoiceToolTiles autoCall={autoCall} onTab={onTab} onAutoCalling={onAutoCalling} />
        </>
      ) : null}
    </div>
  );
}

/**
 * Turns the numbers summary into one sentence. The "unanswered" prefix of a kind also carries
 * meaning: the home tests it to choose the amber warning over the green check, so a new kind needs
 * a case here and a prefix that fits.
 */
function numbersLineText(l: NonNullable<ReturnType<typeof voiceNumbersLine>>): string {
  switch (l.kind) {
    case 'unanswered-one':
      // With a single unanswered number the placeholder takes the number itself; the next case
      // takes a count, so 3 gives "Nobody answers 3 of your numbers."
      return fill(trx('Nobody answers {0}. Tap to link an agent.'), l.number);
    case 'unanswered-many':
      return fill(trx('Nobody answers {0} of your numbers. Tap to link an agent.'), l.count);
    case 'answered-one':
      return trx('Your number has an agent answering it');
    case 'answered-all':
      return fill(trx('All {0} numbers have an agent answering'), l.count);
  }
}

function CountUp({ value, style }: { value: number | null; style: React.CSSProperties }) {
  // Hooks must run on each render, so an unknown value is animated as 0 and hidden by the dash
  // below. That keeps "not known" apart from a real zero.
  const shown = useCountUp(value ?? 0, { durationMs: 600, fromShown: true, whole: true });
  return <span style={style}>{value == null ? '—' : String(Math.round(shown))}</span>;
}

/** The hero's figures and minutes, and when a read of them failed its note and a Retry that reads again only what failed. */
function figuresOf(stats: UseQueryResult<VoiceStats | null>, usage: UseQueryResult<VoiceUsage | null>) {
  // Old data stays on show beside a failure note. A query with earlier data remains in error while
  // it reads again, so isFetching is tested too and the note goes away during a retry.
  return {
    stats: stats.data ?? null,
    usage: usage.data ?? null,
    loading: stats.isPending,
    failed: figuresFailure(stats.isError && !stats.isFetching, usage.isError && !usage.isFetching),
    onRetry: () => {
      // Each query is tested on its own, so a good stats read is not repeated because usage
      // failed.
      if (stats.isError) void stats.refetch();
      if (usage.isError) void usage.refetch();
    },
  };
}

/** What the hero says when its figures or its minutes could not be read; null when both were. */
export function figuresFailure(figures: boolean, usage: boolean): string | null {
  // The double failure must be tested first, or the stats sentence would hide that the minutes are
  // missing as well.
  if (figures && usage) return phrase('Could not load today’s call figures or the minutes left.');
  if (figures) return phrase('Could not load today’s call figures.');
  return usage ? phrase('Could not load the minutes left.') : null;
}

function TodayHero(p: {
  live: number;
  total: number;
  stats: VoiceStats | null;
  usage: VoiceUsage | null;
  /**
   * Follows the stats read alone and only picks the wording when today's figures are absent: still
   * checking, or unavailable.
   */
  loading: boolean;
  failed: string | null;
  onRetry: () => void;
  /**
   * Serves both the tap on the hero and its "Call history" button. The failure note stops click
   * propagation so that Retry does not come here too.
   */
  onHistory: () => void;
  /**
   * Left undefined while an action is running or when the parent offers no call sheet.
   */
  onStart?: () => void;
}) {
  const { week, today } = voiceToday(p.stats);
  // Stays null without figures for today, so CountUp shows a dash. With 3 incoming and 5 placed it
  // is 8, and the line below reads "3 incoming · 5 placed".
  const total = today ? today.inbound + today.outbound : null;
  const line =
    today == null
      ? trx(p.loading ? 'Checking today…' : 'Call figures are unavailable')
      : total === 0
        ? trx('No calls yet today')
        : fill(trx('{0} incoming · {1} placed'), today.inbound, today.outbound);
  // One height per day, in the same order as week: the bars read week[i] by the height's index, so
  // a longer result would fail on a missing day. The last bar gets the strong colour.
  const heights = voiceWeekBarHeights(week);
  // The minutes block needs minutesRemaining; the bar inside also needs usedPercent. Its width is
  // clamped, so 130 draws as 100%, while the colour uses the unclamped value and turns red from
  // 90. Minutes are rounded, so 12.6 shows as 13.
  const u = p.usage;
  return (
    <div data-voice-today-hero>
      <DodiActionHero
        label={p.live >= 1 ? fill(trx('Agent availability · {0} of {1} live'), p.live, p.total) : trx('Agent availability · all paused')}
        icon={p.live >= 1 ? 'graphic_eq_rounded' : 'pause_circle_rounded'}
        onTap={p.onHistory}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={{ display: 'flex', alignItems: 'flex-end', gap: 14 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <KitText text="Calls today" style={{ ...DodiText.meta, fontWeight: 600 }} />
                <CountUp value={total} style={{ ...DodiText.bigNumber, lineHeight: 1.1, display: 'block' }} />
                <KitText text={line} raw style={DodiText.listSub} />
              </div>
              {week.length > 0 ? (
                <div
                  role="img"
                  aria-label={fill(trx('Calls over the last 7 days: {0}'), week.map((d) => d.inbound + d.outbound).join(', '))}
                  style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}
                >
                  <div aria-hidden="true" style={{ display: 'flex', alignItems: 'flex-end', gap: 4, height: 52 }}>
                    {heights.map((h, i) => (
                      <span
                        key={week[i].date}
                        style={{
                          width: 9,
                          height: h,
                          borderRadius: 3,
                          background: i === heights.length - 1 ? DodiColors.primaryText : DodiColors.line,
                        }}
                      />
                    ))}
                  </div>
                  <KitText text="7 days" style={DodiText.meta} />
                </div>
              ) : null}
            </div>
            {p.failed ? (
              // Its Retry is no tap on the hero, which opens the call history.
              <div data-voice-figures-failed onClick={(e) => e.stopPropagation()}>
                <DodiInlineNote message={p.failed} tone={DodiTone.red} icon="cloud_off_rounded" onRetry={p.onRetry} />
              </div>
            ) : null}
            {u && u.minutesRemaining != null ? (
              <div style={{ borderTop: `1px solid ${DodiColors.line}`, paddingTop: 12 }}>
                <KitText
                  text={countWords(Math.round(u.minutesRemaining), phrase('1 min available'), phrase('{0} min available'))}
                  style={DodiText.section}
                />
                {u.usedPercent != null ? (
                  <div style={{ height: 6, borderRadius: 3, background: DodiColors.line, marginTop: 8 }}>
                    <div
                      style={{
                        width: `${Math.min(100, Math.max(0, u.usedPercent))}%`,
                        height: 6,
                        borderRadius: 3,
                        background: u.usedPercent >= 90 ? DodiTone.red.solid : DodiColors.primaryText,
                      }}
                    />
                  </div>
                ) : null}
              </div>
            ) : null}
          </div>
        }
        primary={<DodiSolidButton label="Start AI calling" icon="call_rounded" onPressed={p.onStart} />}
        secondary={<DodiSolidButton label="Call history" icon="history_rounded" onPressed={p.onHistory} />}
      />
    </div>
  );
}

/**
 * The label and icon switch at one queued lead, and the parent picks onTap at the same point:
 * "Open queue" goes to auto calling, "View leads" to the leads tab. Change both together.
 */
function NextCallCard({ queued, detail, onTap }: { queued: number; detail: (string | null)[]; onTap: () => void }) {
  // The order of detail is fixed: default agent, calling hours, auto-calling status. An empty
  // queue drops the first two by position, so ['Asha', '9–6', 'Auto calling on'] becomes 'Auto
  // calling on'. Nulls are removed before joining, so no stray separators appear.
  const line = (queued >= 1 ? detail : detail.slice(2)).filter((x): x is string => x != null).join(' · ');
  return (
    <DodiCard>
      {/* The button goes under the words when both do not fit in one row. */}
      <div data-voice-next-call style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 }}>
        <DodiNameTile icon={queued >= 1 ? 'pending_actions_rounded' : 'inbox_rounded'} size={40} />
        <div style={{ flex: '1 1 160px', minWidth: 0 }}>
          <KitText
            text={queued >= 1 ? (queued === 1 ? trx('1 lead ready') : fill(trx('{0} leads ready'), queued)) : trx('No leads ready to call')}
            style={DodiText.listTitle}
          />
          {line ? <KitText text={line} raw style={DodiText.listSub} /> : null}
        </div>
        <div style={{ marginInlineStart: 'auto', maxWidth: '100%' }}>
          <DodiSolidButton compact label={queued >= 1 ? 'Open queue' : 'View leads'} onPressed={onTap} />
        </div>
      </div>
    </DodiCard>
  );
}

/**
 * A tinted one-line notice. The handler decides its form: with one it gets a chevron and a tap
 * area labelled with its text, without one it is a plain row, as on an agent card while an action
 * runs.
 */
function FixLine({ icon, text, tone, onTap }: { icon: string; text: string; tone: DodiTone; onTap?: () => void }) {
  const body = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 44, borderRadius: 10, color: tone.onTint }}>
      <Icon name={icon} size={18} color={tone.onTint} />
      <KitText text={text} raw style={{ ...DodiText.body, fontWeight: 600, color: tone.onTint, flex: 1, minWidth: 0 }} />
      {onTap ? <Icon name="chevron_right_rounded" size={18} color={tone.onTint} /> : null}
    </div>
  );
  return onTap ? (
    <Tap onTap={onTap} label={text}>
      {body}
    </Tap>
  ) : (
    body
  );
}

/** The least width of an agent card's number area: "Link a number" in two lines, or a number scaled down to be read. */
const NUMBER_AREA_MIN = 96;

function AgentCard(p: {
  agent: VoiceAgent;
  /**
   * The first number is shown and the rest are counted, so three numbers read as the first one
   * followed by "+2".
   */
  numbers: readonly string[];
  /** Its language and voice, by name. */
  facts: string;
  /**
   * Disables Edit, the main button and the knowledge line. Opening the card stays wired because
   * openSheet checks the lock itself, and linking a number merely switches tabs.
   */
  busy: boolean;
  onOpen: () => void;
  onEdit: () => void;
  /**
   * One handler for two meanings: a test call for a live agent, going live for a paused one. The
   * parent branches on isActive just as the button's label and icon do here, so the two must stay
   * in step.
   */
  onMain: () => void;
  onKnowledge: () => void;
  onLink: () => void;
}) {
  const a = p.agent;
  const name = agentNameOf(a);
  const facts = p.facts;
  // Undefined when no number belongs to the agent, which swaps the number for the "Link a number"
  // prompt.
  const first = p.numbers[0];
  return (
    <div data-voice-agent={a.agentId}>
      <DodiCard onTap={p.onOpen}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <DodiTintAvatar name={name} initials={voiceInitials(name)} size={40} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <KitText text={name} raw={a.agentName.trim() !== ''} maxLines={2} style={DodiText.listTitle} />
              {facts ? <KitText text={facts} raw style={DodiText.listSub} /> : null}
            </div>
            {a.isDefault ? <DodiTag label="Default" tone={DodiTone.amber} /> : null}
            <DodiTag label={a.isActive ? 'Live' : 'Paused'} tone={a.isActive ? DodiTone.green : DodiTone.amber} />
          </div>
          {/* The buttons take their words' width, never the number's: the number keeps a share and scales down to fit it.
              Words too long for one row put the last button on a row of its own, at the right. */}
          <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>
            <div data-voice-number-area style={{ flex: '1 1 0', minWidth: NUMBER_AREA_MIN }}>
              {first ? (
                <ScaleDown>
                  <span data-voice-calling-number aria-label={trx('Calling number')} style={{ ...DodiText.meta, whiteSpace: 'nowrap' }}>
                    {p.numbers.length > 1 ? `${first} +${p.numbers.length - 1}` : first}
                  </span>
                </ScaleDown>
              ) : (
                <Tap onTap={p.onLink} style={{ minHeight: 44, display: 'flex', alignItems: 'center', gap: 6 }} testId="voice-link-number">
                  <Icon name="phone_disabled_rounded" size={16} color={DodiTone.amber.onTint} />
                  <KitText
                    text="Link a number"
                    maxLines={2}
                    grow
                    style={{ ...DodiText.meta, color: DodiTone.amber.onTint, fontWeight: 700 }}
                  />
                </Tap>
              )}
            </div>
            <div style={{ flex: '0 1 auto', minWidth: 'min-content' }}>
              <DodiGlyphCardButton
                label="Edit"
                icon={<Icon name="tune_rounded" size={16} />}
                height={40}
                onTap={p.busy ? undefined : p.onEdit}
              />
            </div>
            <div style={{ flex: '0 1 auto', minWidth: 'min-content' }}>
              <DodiGlyphCardButton
                highlighted
                label={a.isActive ? 'Test call' : 'Go live'}
                icon={<Icon name={a.isActive ? 'call_rounded' : 'bolt_rounded'} size={16} />}
                height={40}
                onTap={p.busy ? undefined : p.onMain}
              />
            </div>
          </div>
          {a.hasKnowledge ? null : (
            <FixLine
              icon="menu_book_rounded"
              tone={DodiTone.orange}
              text={trx('No business knowledge · Teach it')}
              onTap={p.busy ? undefined : p.onKnowledge}
            />
          )}
        </div>
      </DodiCard>
    </div>
  );
}

function RecentRow({ call, divider, onTap }: { call: VoiceCall; divider: boolean; onTap: () => void }) {
  // Empty strings are turned into null before the filter, so a call without an agent name leaves
  // no leading dot. An agent, a time, no duration and a summary give "Asha · 10:42 · AI summary";
  // the summary's own text is not shown.
  const meta = [
    call.agentName || null,
    call.createdAt ? Fmt.time(call.createdAt) : null,
    voiceDurationText(call.duration),
    call.summary ? trx('AI summary') : null,
  ]
    .filter((x) => x != null)
    .join(' · ');
  // Missed is tested before the direction, so a missed incoming call gets the missed icon. The
  // title falls back from contact name to phone number to "Unknown".
  return (
    <DodiItemRow
      leading={
        <DodiNameTile
          icon={call.isMissed ? 'call_missed_rounded' : call.isInbound ? 'call_received_rounded' : 'call_made_rounded'}
          size={44}
        />
      }
      title={voiceTitleCase(call.contactName ?? call.phoneNumber ?? 'Unknown')}
      rawTitle
      titleTrailing={<DodiTag label={voiceCallStatusLabel(call.callStatus)} tone={voiceDodiTone(voiceCallStatusTone(call.callStatus))} />}
      subtitle={call.decision ?? null}
      meta={meta}
      divider={divider}
      onTap={onTap}
    />
  );
}

/**
 * A type-only re-export, erased at build, which lets other modules import VoiceNumber from here.
 */
export type { VoiceNumber };
