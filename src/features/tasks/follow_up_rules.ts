import { t, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { FollowUpBoards, type FollowUpBoard, type FollowUpList, type FollowUpRow } from '@/services/tasks';
import { TaskFilters } from './tasks_filters';

/** The board's four sections, in their fixed order. */
export type FollowUpSection = 'overdue' | 'yesterday' | 'today' | 'tomorrow';
export const FOLLOW_UP_SECTIONS: readonly FollowUpSection[] = ['overdue', 'yesterday', 'today', 'tomorrow'];
export const SECTION_LABEL: Record<FollowUpSection, string> = {
  overdue: 'Overdue',
  yesterday: 'Missed yesterday',
  today: 'Due today',
  tomorrow: 'Upcoming',
};

/** The server's list a section shows. */
export const listOf = (s: FollowUpSection): FollowUpList => (s === 'overdue' ? 'pendingOverdue' : s);

export function sectionList(s: FollowUpSection, b: FollowUpBoard): readonly FollowUpRow[] {
  return s === 'overdue' ? b.pendingOverdue : b[s];
}

/** The segments of the follow-ups tab and the sections each lists. */
export type FollowUpSeg = 'today' | 'overdue' | 'upcoming' | 'all';
export const FOLLOW_UP_SEGS: readonly FollowUpSeg[] = ['today', 'overdue', 'upcoming', 'all'];
export const SEG_LABEL: Record<FollowUpSeg, string> = { today: 'Today', overdue: 'Overdue', upcoming: 'Upcoming', all: 'All' };
export const SEG_ICON: Record<FollowUpSeg, string> = {
  today: 'event_available_rounded',
  overdue: 'warning_amber_rounded',
  upcoming: 'calendar_month_rounded',
  all: 'grid_view_rounded',
};
const SHOWS: Record<FollowUpSeg, readonly FollowUpSection[]> = {
  today: ['today', 'tomorrow'],
  overdue: ['overdue', 'yesterday'],
  upcoming: ['tomorrow'],
  all: FOLLOW_UP_SECTIONS,
};
export const segShows = (seg: FollowUpSeg, s: FollowUpSection): boolean => SHOWS[seg].includes(s);

/** Where the next call is looked for, in order; tomorrow never under All. */
const SEARCHED: Record<FollowUpSeg, readonly FollowUpSection[]> = {
  today: ['today'],
  overdue: ['overdue', 'yesterday'],
  upcoming: ['tomorrow'],
  all: ['overdue', 'yesterday', 'today'],
};

/** A section's rows in the pipeline scope (the name exactly as written), in server order. */
export function scopedRows(s: FollowUpSection, b: FollowUpBoard, pipeline: string | null): readonly FollowUpRow[] {
  const list = sectionList(s, b);
  return pipeline == null ? list : list.filter((r) => r.pipelineName === pipeline);
}

/** How many rows a section's whole list holds: as the server counted it, else the rows it sent. */
export const sectionSize = (s: FollowUpSection, b: FollowUpBoard): number => b.sizes?.[listOf(s)] ?? sectionList(s, b).length;

/** Every row of the board, those still to be read included. */
export const boardSize = (b: FollowUpBoard): number => FOLLOW_UP_SECTIONS.reduce((n, s) => n + sectionSize(s, b), 0);

/** Without a pipeline scope, overdue and today are the totals Home shows too; a scope can only count the rows sent. */
export function segCounts(b: FollowUpBoard, pipeline: string | null): Record<FollowUpSeg, number> {
  const n = (s: FollowUpSection) => scopedRows(s, b, pipeline).length;
  if (pipeline == null) {
    const t = FollowUpBoards.totals(b);
    const upcoming = sectionSize('tomorrow', FollowUpBoards.at(b));
    return { today: t.today, overdue: t.overdue, upcoming, all: t.overdue + t.today + upcoming };
  }
  return {
    today: n('today'),
    overdue: n('overdue') + n('yesterday'),
    upcoming: n('tomorrow'),
    all: n('overdue') + n('yesterday') + n('today') + n('tomorrow'),
  };
}

/** Each pipeline name once as written, by its small letters. */
export function pipelinesOf(b: FollowUpBoard | null): string[] {
  if (!b) return [];
  const seen = new Set<string>();
  for (const s of FOLLOW_UP_SECTIONS) for (const r of sectionList(s, b)) if (r.pipelineName.trim() !== '') seen.add(r.pipelineName);
  const key = (x: string) => x.toLowerCase();
  return [...seen].sort((x, y) => (key(x) < key(y) ? -1 : key(x) > key(y) ? 1 : 0));
}

export const boardTotal = (b: FollowUpBoard): number => FOLLOW_UP_SECTIONS.reduce((n, s) => n + sectionList(s, b).length, 0);

export function visibleRows(s: FollowUpSection, b: FollowUpBoard, seg: FollowUpSeg, pipeline: string | null, query: string): FollowUpRow[] {
  if (!segShows(seg, s)) return [];
  return scopedRows(s, b, pipeline).filter((r) => TaskFilters.followUpMatches(r, query));
}

/** The lead the "Next task" card proposes, or null. */
export function nextCall(b: FollowUpBoard, seg: FollowUpSeg, pipeline: string | null, skipped: ReadonlySet<number>): FollowUpRow | null {
  for (const s of SEARCHED[seg]) {
    const c = scopedRows(s, b, pipeline).filter((r) => !skipped.has(r.formDataHeaderId));
    if (c.length === 0) continue;
    if (s === 'overdue' || s === 'yesterday') return c[0];
    let best: FollowUpRow | null = null;
    for (const r of c) if (r.followUp && (!best || r.followUp.getTime() < best.followUp!.getTime())) best = r;
    return best ?? c[0];
  }
  return null;
}

/** The first section whose list holds this very row; today when none does. */
export function sectionOf(r: FollowUpRow, b: FollowUpBoard): FollowUpSection {
  return FOLLOW_UP_SECTIONS.find((s) => sectionList(s, b).includes(r)) ?? 'today';
}

export const displayName = (r: FollowUpRow): string => r.name || trx('Lead #{0}').replace('{0}', String(r.formDataHeaderId));

export const whereOf = (r: FollowUpRow): string => [r.pipelineStageName.trim(), r.pipelineName.trim()].filter((x) => x !== '').join(' · ');

export const timeLabel = (d: Date | null): string => (d ? Fmt.time(d) : '');

/** "d MMM · h:mm a" in India time; "" without a moment. */
export const dateTimeLabel = (d: Date | null): string => (d ? `${Fmt.date(d)} · ${Fmt.time(d)}` : '');

export function dueLabel(r: FollowUpRow, s: FollowUpSection): string {
  const at = r.followUp;
  switch (s) {
    case 'overdue':
      return at ? Fmt.overdueLabel(at) : trx('Overdue');
    case 'yesterday':
      return at ? trx('Missed {0}').replace('{0}', dateTimeLabel(at)) : trx('Missed yesterday');
    case 'today':
      return at ? dueText(timeLabel(at)) : t('followup.due_today', SHARED_ROWS.dueToday);
    case 'tomorrow':
      return at ? trx('Tomorrow {0}').replace('{0}', timeLabel(at)) : trx(SHARED_ROWS.upcoming);
  }
}

export const whenLabel = (r: FollowUpRow, s: FollowUpSection): string => trx('Call · {0}').replace('{0}', dueLabel(r, s));

/** The "Next task" card's due line. */
export function heroDueLine(r: FollowUpRow, s: FollowUpSection): string {
  return s === 'today' && r.followUp ? trx('Call · Due Today, {0}').replace('{0}', timeLabel(r.followUp)) : whenLabel(r, s);
}

/**
 * Rows other screens also draw, some only at run time ("Due 20/12" of an invoice): named here, so the
 * phrase split leaves them in the groups every screen loads rather than moving them to this feature's.
 */
export const SHARED_ROWS = {
  due: 'Due {0}',
  dueToday: 'Due today',
  upcoming: 'Upcoming',
  today: 'Today',
  total: '{0} total',
  tasksCaps: 'TASKS',
  noPipeline: 'No pipeline',
  noStage: 'No stage',
  followUps: '{0} follow-ups',
  undo: 'Undo',
} as const;

/** "Due " and a label: a follow-up's or a to-do's deadline, by the row that reads apart from a bill's. */
export const dueText = (label: string): string => t('followup.due_on', SHARED_ROWS.due).replace('{0}', label);

/** A section's name; today's follow-ups by the row that reads apart from a bill's "Due today". */
export const sectionLabel = (s: FollowUpSection): string => (s === 'today' ? t('followup.due_today', 'Due today') : trx(SECTION_LABEL[s]));

export const isUrgent = (s: FollowUpSection): boolean => s === 'overdue' || s === 'yesterday';
