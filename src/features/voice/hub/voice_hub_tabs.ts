/*
 * Turns the voice hub's state into what its header, views picker and stat grid show. The functions
 * keep nothing between calls: the caller passes the tab index with the agents, stats and counts it
 * has, and gets back plain strings or group objects. The tab index ties them together, choosing
 * the name, the subtitle's figures, the selected view and the grid. Choices travel back as strings
 * whose prefix tells their kind, such as "v:3" for a view, "a:refresh" for an action or "ag:live"
 * for an agent filter.
 */
import { fill, phrase, trx } from '@/core/i18n/text';
import type { DodiGridGroup, DodiGridItem, DodiPickerGroup } from '@/core/widgets/dodi';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { VoiceHubTab, type VoiceAgent, type VoiceStats } from '@/services/voice';

/** Each tab's name in the header and the views sheet, by index. */
export const TAB_NAMES: readonly string[] = ['Agents', 'Numbers', 'Call Log', 'Leads', 'Bulk Calls', 'Overview', 'Chats'];

/** The tab a push asks for, within the hub's seven. */
export function clampTab(tab: unknown): number {
  // Any non-number, NaN or infinity falls back to tab 0, so even the string "3" opens the first
  // tab. Fractions are cut before the range is applied: 2.9 gives 2, 9 gives 6 and -3 gives 0.
  const n = typeof tab === 'number' && Number.isFinite(tab) ? Math.trunc(tab) : 0;
  return Math.min(6, Math.max(0, n));
}

export interface HubHeaderState {
  tab: number;
  loading: boolean;
  error: string | null;
  agents: readonly VoiceAgent[];
  stats: VoiceStats | null;
  /** The open tab's own line, when it keeps a view. */
  tabLine: string | null;
}

/** The header's line under the title; null for none. */
export function hubSubtitle(s: HubHeaderState): string | null {
  // The tab must already be within 0 to 6, because it indexes the names directly; clampTab gives
  // such a value.
  const name = trx(TAB_NAMES[s.tab]);
  // Loading is tested before the error and both before any figures, so a reload hides an old
  // error. Tab 0 leaves out its own name in every state.
  if (s.loading) return s.tab === 0 ? trx('Loading…') : `${name} · ${trx('Loading…')}`;
  if (s.error) return s.tab === 0 ? trx('Unavailable') : `${name} · ${trx('Unavailable')}`;
  let d: string | null = null;
  if (s.tab === 0 && s.agents.length > 0) {
    // Three agents with two active read "3 agents · 2 live"; with no agents this branch is skipped
    // and tab 0 has no subtitle.
    const live = s.agents.filter((a) => a.isActive).length;
    d = `${s.agents.length === 1 ? trx('1 agent') : fill(trx('{0} agents'), s.agents.length)} · ${fill(trx('{0} live'), live)}`;
  } else if (s.tab === 5 && s.stats) d = fill(trx('{0} calls in 30 days'), s.stats.totalCalls);
  else if (s.tab === 2 || s.tab === 3 || s.tab === 4) d = s.tabLine;
  if (s.tab === 0) return d || null;
  // Other tabs fall back to their bare name when there is no detail, for instance on Overview
  // before the stats arrive.
  return d ? `${name} · ${d}` : name;
}

/**
 * The order here is the order in the picker, not the tab order. Each row carries its own tab
 * index, so rows can be rearranged without changing which tab they open, while TAB_NAMES has to
 * stay in index order.
 */
const VIEWS: readonly (readonly [number, string, string, string])[] = [
  [VoiceHubTab.overview, 'bar_chart_rounded', 'Overview', 'Calls, outcomes, minutes'],
  [VoiceHubTab.agents, 'mic_rounded', 'Agents', 'Who answers and places calls'],
  [VoiceHubTab.calls, 'history_rounded', 'Call Log', 'Every AI call'],
  [VoiceHubTab.bulk, 'campaign_rounded', 'Bulk Calls', 'Call a list in one go'],
  [VoiceHubTab.leads, 'group_rounded', 'Leads', 'People the AI qualified'],
  [VoiceHubTab.numbers, 'dialpad_rounded', 'Numbers', 'Your phone lines'],
  [VoiceHubTab.chats, 'forum_rounded', 'Chats', 'Website and WhatsApp'],
];

/** The "Views" group: every tab with its count, then auto-calling. */
export function viewsGroup(tab: number, countOf: (tab: number) => string | null): DodiPickerGroup {
  return {
    title: 'Views',
    entries: [
      ...VIEWS.map(([t, icon, label, subtitle]) => ({ value: `v:${t}`, icon, label, subtitle, badge: countOf(t), selected: t === tab })),
      { value: 'a:auto', icon: 'autorenew_rounded', label: 'Auto Calling', subtitle: 'Call new leads automatically' },
    ],
  };
}

/** The "Actions" group: a call only while the hub stands ready, a refresh always. */
export function actionsGroup(canCall: boolean): DodiPickerGroup {
  return {
    title: 'Actions',
    entries: [
      ...(canCall ? [{ value: 'a:call', icon: 'call_rounded', label: 'Make AI Call' }] : []),
      { value: 'a:refresh', icon: 'refresh_rounded', label: 'Refresh' },
    ],
  };
}

const hostItem = (key: string, label: string, tone: DodiTone, count: string, selected: boolean): DodiGridItem => ({
  key,
  label,
  icon: 'circle',
  tone,
  count,
  selected,
});

/** The groups the hub itself offers on the agents and overview tabs; none elsewhere. */
export function hostGridGroups(
  tab: number,
  s: { agents: readonly VoiceAgent[]; agentFilter: string; stats: VoiceStats | null; minutesLeft: number | null },
): DodiGridGroup[] {
  if (tab === VoiceHubTab.agents) {
    // Paused is counted as the remainder, so Live and Paused add up to Agents: five agents with
    // three active show 3 and 2.
    const live = s.agents.filter((a) => a.isActive).length;
    return [
      {
        title: 'Agents',
        style: 'stats',
        columns: 2,
        items: [
          hostItem('ag:', 'Agents', DodiTone.violet, String(s.agents.length), s.agentFilter === ''),
          hostItem('ag:live', 'Live', DodiTone.green, String(live), s.agentFilter === 'live'),
          hostItem('ag:paused', 'Paused', DodiTone.amber, String(s.agents.length - live), s.agentFilter === 'paused'),
          hostItem('x:min', 'Min left', DodiTone.blue, s.minutesLeft == null ? '—' : String(Math.round(s.minutesLeft)), false),
        ],
      },
    ];
  }
  if (tab === VoiceHubTab.overview) {
    const st = s.stats;
    // Missing stats show a dash, so figures not yet loaded can't be mistaken for a real zero.
    const n = (v: number) => (st ? String(v) : '—');
    // Calls neither completed nor missed count as in progress: 10 calls with 6 completed and 1
    // missed leave 3. The floor of 0 keeps a negative count off the tile when the outcomes add up
    // to more than the total.
    const inProgress = st ? Math.max(0, st.totalCalls - st.completedCalls - st.missedCalls) : 0;
    return [
      {
        title: phrase('Last 30 days'),
        style: 'stats',
        columns: 2,
        items: [
          hostItem('o:', 'Calls', DodiTone.violet, n(st?.totalCalls ?? 0), false),
          hostItem('o:in_progress', phrase('In progress'), DodiTone.orange, n(inProgress), false),
          hostItem('o:completed', 'Completed', DodiTone.green, n(st?.completedCalls ?? 0), false),
          hostItem('o:missed', 'Missed', DodiTone.red, n(st?.missedCalls ?? 0), false),
        ],
      },
    ];
  }
  return [];
}
