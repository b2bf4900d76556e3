import { fill, phrase, sideBySide, t, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import type { DodiGridGroup, DodiGridItem } from '@/core/widgets/dodi';
import { VOICE_STATUS_GROUPS, voiceStatusGroup, voiceStatusGroupCount, type VoiceCall } from '@/services/voice';

/** Where the calls came from, as the log asks the server for them: every real source, studio tests left out. */
export const REAL_TRAFFIC = 'api,inbound,widget,batch';

/** What the call log shows: the server's filters, then the local status group and sort. */
export interface CallsView {
  readonly direction: string;
  /** -1 today, 0 all time, N the last N days. */
  readonly days: number;
  readonly origin: string;
  readonly includeHidden: boolean;
  readonly statusGroup: string | null;
  readonly sortKey: string | null;
  readonly ascending: boolean;
}

export const DEFAULT_CALLS_VIEW: CallsView = {
  direction: 'outbound',
  days: -1,
  origin: REAL_TRAFFIC,
  includeHidden: false,
  statusGroup: null,
  sortKey: null,
  ascending: true,
};

export function initialCallsView(status: string | null | undefined): CallsView {
  return { ...DEFAULT_CALLS_VIEW, statusGroup: voiceStatusGroup(status) ? (status as string) : null };
}

export function callsNarrowed(v: CallsView): boolean {
  const d = DEFAULT_CALLS_VIEW;
  return (
    v.statusGroup != null ||
    v.direction !== d.direction ||
    v.days !== d.days ||
    v.origin !== d.origin ||
    v.includeHidden ||
    v.sortKey != null
  );
}

/** The header's line: loading, unavailable, or the loaded calls and how many completed. */
export function callsSubtitle(calls: readonly VoiceCall[], loading: boolean, error: string | null, total: number | null = null): string {
  if (loading && calls.length === 0) return trx('Loading calls…');
  if (error && calls.length === 0) return trx('Unavailable');
  // Every call of the view when the server counted them; the share completed is of the calls read.
  const n = Math.max(total ?? 0, calls.length);
  const count = n === 1 ? trx('1 call') : fill(trx('{0} calls'), n);
  if (calls.length === 0) return count;
  const pct = Math.round((100 * voiceStatusGroupCount(calls, 'completed')) / calls.length);
  return `${count} · ${fill(trx('{0}% completed'), pct)}`;
}

/** The server's filters changed: the first page is asked for again. */
export type CallsViewChange = { view: CallsView; reload: boolean };

/**
 * The view after a token of the calls groups; null for a token that is not the
 * log's. `changed` is false when the token left everything as it was.
 */
export function applyCallsToken(v: CallsView, token: string): (CallsViewChange & { changed: boolean }) | null {
  const value = (prefix: string) => token.slice(prefix.length);
  const server = (next: CallsView, same: boolean) => ({ view: next, reload: !same, changed: !same });
  if (token.startsWith('st:')) {
    const key = value('st:');
    return { view: { ...v, statusGroup: key === '' ? null : key }, reload: false, changed: true };
  }
  if (token.startsWith('dir:')) return server({ ...v, direction: value('dir:') }, value('dir:') === v.direction);
  if (token.startsWith('per:')) {
    const raw = value('per:');
    if (!/^-?\d+$/.test(raw)) return { view: v, reload: false, changed: false };
    const n = Number(raw);
    return server({ ...v, days: n }, n === v.days);
  }
  if (token.startsWith('org:')) return server({ ...v, origin: value('org:') }, value('org:') === v.origin);
  if (token === 'hid') return { view: { ...v, includeHidden: !v.includeHidden }, reload: true, changed: true };
  if (token.startsWith('sort:')) {
    const field = value('sort:');
    const next =
      field === ''
        ? { ...v, sortKey: null, ascending: true }
        : field === v.sortKey
          ? { ...v, ascending: !v.ascending }
          : { ...v, sortKey: field, ascending: true };
    return { view: next, reload: false, changed: true };
  }
  if (token === 'a:reset') return { view: DEFAULT_CALLS_VIEW, reload: true, changed: true };
  return null;
}

const item = (key: string, label: string, selected: boolean, extra: Partial<DodiGridItem> = {}): DodiGridItem => ({
  key,
  label,
  icon: 'circle',
  tone: DodiTone.violet,
  selected,
  ...extra,
});

const STATUS_TONES: Readonly<Record<string, DodiTone>> = {
  in_progress: DodiTone.orange,
  completed: DodiTone.green,
  missed: DodiTone.amber,
  failed: DodiTone.red,
};

/** The sorts and their names: English drawn through its row, or a call's length through its key (a parcel's length is the shared row). */
const SORTS: readonly (readonly [string, () => string])[] = [
  ['contactName', () => trx('Contact')],
  ['createdAt', () => trx('When')],
  ['duration', () => t('common.length_duration', 'Length')],
  ['decision', () => trx('Customer decision')],
  ['callStatus', () => trx('Status')],
];

/** The log's groups in "Views & tools"; labels are English, translated where the sheet draws them. */
export function callsGridGroups(v: CallsView, calls: readonly VoiceCall[]): DodiGridGroup[] {
  const statuses: DodiGridItem[] = [item('st:', 'Calls', v.statusGroup == null, { count: String(calls.length) })];
  for (const g of VOICE_STATUS_GROUPS) {
    const n = voiceStatusGroupCount(calls, g.key);
    if (g.key === 'failed' && n === 0) continue;
    statuses.push(
      item(`st:${g.key}`, g.key === 'in_progress' ? phrase('In progress') : g.label, v.statusGroup === g.key, {
        count: String(n),
        tone: STATUS_TONES[g.key],
      }),
    );
  }
  const periods: readonly (readonly [number, string])[] = [
    [-1, 'Today'],
    [7, '7 days'],
    [30, '30 days'],
    [90, '90 days'],
    [0, 'All time'],
  ];
  const arrow = v.ascending ? '↑' : '↓';
  return [
    { title: 'Calls', style: 'stats', columns: 2, items: statuses },
    {
      title: 'Direction',
      style: 'chips',
      columns: 2,
      items: [item('dir:outbound', 'Outbound', v.direction === 'outbound'), item('dir:inbound', 'Inbound', v.direction === 'inbound')],
    },
    { title: 'Period', style: 'chips', columns: 2, items: periods.map(([n, label]) => item(`per:${n}`, label, v.days === n)) },
    {
      title: 'Source',
      style: 'chips',
      columns: 2,
      items: [
        item(`org:${REAL_TRAFFIC}`, 'Real traffic', v.origin === REAL_TRAFFIC),
        item('org:api', 'Placed from CRM', v.origin === 'api'),
        item('org:inbound', 'Inbound', v.origin === 'inbound'),
        item('org:batch', 'Campaign', v.origin === 'batch'),
        item('hid', 'Show hidden', v.includeHidden),
      ],
    },
    {
      title: 'Sort',
      style: 'chips',
      columns: 2,
      items: [
        item('sort:', 'Newest first', v.sortKey == null),
        ...SORTS.map(([key, label]) => item(`sort:${key}`, v.sortKey === key ? sideBySide(label(), arrow) : label(), v.sortKey === key)),
      ],
    },
    {
      title: 'Filters',
      style: 'rows',
      columns: 2,
      items: callsNarrowed(v) ? [item('a:reset', 'Reset filters', false, { icon: 'filter_alt_off', tone: DodiTone.orange })] : [],
    },
  ];
}
