import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { Fmt } from '@/core/util/formatters';
import type { DodiGridGroup, DodiGridItem } from '@/core/widgets/dodi';
import { VOICE_RUN_STATUSES, voiceRunStatusLabel, type VoiceAgent, type VoiceCallBatch } from '@/services/voice';

/** A dialling run is read again this often; nothing polls while none dials. */
export const RUN_POLL_MS = 10_000;

/** How often the runs (or one run) are read again: every 10 s while one dials, else never. */
export function runPollMs(runs: readonly Pick<VoiceCallBatch, 'status'>[]): number | false {
  return runs.some((r) => r.status === 'RUNNING') ? RUN_POLL_MS : false;
}

const TONES: Readonly<Record<string, DodiTone>> = {
  violet: DodiTone.violet,
  orange: DodiTone.orange,
  blue: DodiTone.blue,
  green: DodiTone.green,
  red: DodiTone.red,
  amber: DodiTone.amber,
};

/**
 * A run's status in English words, translated where drawn: a running run outside the calling hours says it waits
 * and when it starts, never that it is dialling.
 */
export function voiceRunStatusWords(b: Pick<VoiceCallBatch, 'status' | 'waitingUntil'>): string {
  const until = b.status === 'RUNNING' ? b.waitingUntil : null;
  if (until) return `${phrase('Waiting for calling hours')} · ${fill(phrase('starts {0}'), Fmt.time(until))}`;
  return voiceRunStatusLabel(b.status);
}

/** The tone a run is drawn in; a status outside the table is violet. */
export function runTone(status: string): DodiTone {
  return TONES[VOICE_RUN_STATUSES[status]?.[1] ?? 'violet'];
}

/** The agent's name when it has one, else "Agent". */
export function runAgentName(agents: readonly VoiceAgent[], agentId: string): string {
  const a = agents.find((x) => x.agentId === agentId && x.agentName !== '');
  return a ? a.agentName : trx('Agent');
}

/** The tab's line in the hub header: counts over every run, whatever the filter. */
export function runsSubtitle(runs: readonly VoiceCallBatch[], loading: boolean, error: string | null): string {
  if (loading && runs.length === 0) return trx('Loading runs…');
  if (error != null && runs.length === 0) return trx('Unavailable');
  const n = runs.length === 1 ? trx('1 run') : fill(trx('{0} runs'), runs.length);
  const dialing = runs.filter((r) => r.status === 'RUNNING').length;
  return dialing > 0 ? `${n} · ${fill(trx('{0} dialing'), dialing)}` : n;
}

/** The runs a status filter and the hub's search keep, in the server's order. */
export function runRows(
  runs: readonly VoiceCallBatch[],
  status: string | null,
  query: string,
  agents: readonly VoiceAgent[],
): VoiceCallBatch[] {
  const q = query.trim().toLowerCase();
  return runs.filter((r) => {
    if (status != null && r.status !== status) return false;
    if (q === '') return true;
    return [r.name ?? '', runAgentName(agents, r.agentId), trx(voiceRunStatusLabel(r.status))].some((t) => t.toLowerCase().includes(q));
  });
}

const STATUS_ITEMS: readonly (readonly [status: string, label: string, tone: DodiTone])[] = [
  ['RUNNING', phrase('Dialing'), DodiTone.orange],
  ['PAUSED', phrase('Paused'), DodiTone.blue],
  ['COMPLETED', phrase('Finished'), DodiTone.green],
  ['DRAFT', phrase('Not started'), DodiTone.amber],
  ['CANCELLED', phrase('Cancelled'), DodiTone.red],
];

/** The tab's groups in "Views & tools": the runs by status, then the reset while a filter is set. */
export function runsGridGroups(runs: readonly VoiceCallBatch[], status: string | null): DodiGridGroup[] {
  const items: DodiGridItem[] = [
    {
      key: 'st:',
      label: 'Runs',
      icon: 'radio_button_unchecked_rounded',
      tone: DodiTone.violet,
      selected: status == null,
      count: String(runs.length),
    },
    ...STATUS_ITEMS.map(([s, label, tone]) => ({
      key: `st:${s}`,
      label,
      icon: 'radio_button_unchecked_rounded',
      tone,
      selected: status === s,
      count: String(runs.filter((r) => r.status === s).length),
    })),
  ];
  return [
    { title: 'Runs', style: 'stats', columns: 2, items },
    {
      title: 'Filters',
      style: 'rows',
      columns: 2,
      items: status != null ? [{ key: 'a:reset', label: 'Reset filters', icon: 'filter_alt_off_rounded', tone: DodiTone.orange }] : [],
    },
  ];
}

/** The status filter a grid token sets; undefined when the token is not the tab's. */
export function runsToken(token: string): { status: string | null } | undefined {
  if (token.startsWith('st:')) return { status: token.slice(3) || null };
  if (token === 'a:reset') return { status: null };
  return undefined;
}

/** The card's meta line: agent, count, where it came from, its pace when one at a time, and when it started. */
export function runMeta(r: VoiceCallBatch, agents: readonly VoiceAgent[]): string {
  const parts = [runAgentName(agents, r.agentId), r.total === 1 ? trx('1 number') : fill(trx('{0} numbers'), r.total)];
  if (r.fromLeads) parts.push(trx('from Lead Management'));
  if (r.maxConcurrent === 1) parts.push(trx('one at a time'));
  if (r.startedAt) parts.push(fill(trx('started {0}, {1}'), Fmt.date(r.startedAt), Fmt.time(r.startedAt)));
  return parts.join(' · ');
}
