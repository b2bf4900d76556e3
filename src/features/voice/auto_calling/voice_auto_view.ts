/*
 * Builds the groups of the auto-calling screen's views sheet and turns an entry's key back into
 * the view it leads to. The two halves share a small key grammar: v: with a section index or dash,
 * f: with a queue status, and a: for an action. autoGrid writes these keys and autoGridToken reads
 * them, so a change on one side needs the same change on the other. Neither alters the view it is
 * given.
 */
import { DodiTone } from '@/core/theme/dodi_tokens';
import type { DodiGridGroup } from '@/core/widgets/dodi';
import { VOICE_QUEUE_STATUSES, type VoiceAutoCallQueueRow } from '@/services/voice';

/** The screen's sections, in order. */
export const SECTIONS = ['Queue', 'Rules', 'Do not call'] as const;

/** Which view shows: a section, or the dashboard over it, and the queue's status filter. */
export interface AutoView {
  /**
   * An index into SECTIONS; it keeps its value while the dashboard shows.
   */
  section: number;
  dashboard: boolean;
  /**
   * Null means no filter, so the whole queue is listed.
   */
  status: string | null;
}

/**
 * Keyed by the colour word that stands third in each VOICE_QUEUE_STATUSES entry; a word missing
 * here would give its tile an undefined tone.
 */
export const QUEUE_TONES: Readonly<Record<string, DodiTone>> = {
  violet: DodiTone.violet,
  blue: DodiTone.blue,
  orange: DodiTone.orange,
  green: DodiTone.green,
  amber: DodiTone.amber,
  red: DodiTone.red,
};

const ring = 'radio_button_unchecked_rounded';

/** "Views, filters and tools": the views, the queue by status (once loaded), and a refresh. */
export function autoGrid(v: AutoView, rows: readonly VoiceAutoCallQueueRow[], loading: boolean): DodiGridGroup[] {
  const views: DodiGridGroup = {
    title: 'Views',
    style: 'tiles',
    columns: 2,
    items: [
      { key: 'v:0', label: 'Queue', icon: 'pending_actions_rounded', tone: DodiTone.violet, selected: !v.dashboard && v.section === 0 },
      { key: 'v:1', label: 'Rules', icon: 'rule_rounded', tone: DodiTone.teal, selected: !v.dashboard && v.section === 1 },
      { key: 'v:2', label: 'Do not call', icon: 'phone_disabled_rounded', tone: DodiTone.red, selected: !v.dashboard && v.section === 2 },
      { key: 'v:dash', label: 'Dashboard', icon: 'insights_rounded', tone: DodiTone.blue, selected: v.dashboard },
    ],
  };
  const queue: DodiGridGroup = {
    title: 'Queue',
    style: 'stats',
    columns: 2,
    items: [
      { key: 'f:', label: 'In queue', icon: ring, tone: DodiTone.violet, selected: v.status == null, count: String(rows.length) },
      ...VOICE_QUEUE_STATUSES.map(([s, label, grid]) => ({
        key: `f:${s}`,
        label,
        icon: ring,
        tone: QUEUE_TONES[grid],
        selected: v.status === s,
        count: String(rows.filter((r) => r.status === s).length),
      })),
    ],
  };
  const actions: DodiGridGroup = {
    title: 'Actions',
    style: 'rows',
    columns: 2,
    items: [{ key: 'a:refresh', label: 'Refresh', icon: 'refresh_rounded', tone: DodiTone.green }],
  };
  return loading ? [views, actions] : [views, queue, actions];
}

/** The view a grid token leads to; null for a token that changes no view. */
export function autoGridToken(v: AutoView, token: string): AutoView | null {
  if (token === 'v:dash') return { ...v, dashboard: true };
  if (token.startsWith('v:')) {
    const section = Number(token.slice(2));
    // v:9 fails the bound and v:x turns into NaN, so both give null. A valid section keeps the
    // status filter.
    return Number.isInteger(section) && section >= 0 && section < SECTIONS.length ? { ...v, dashboard: false, section } : null;
  }
  // A queue filter only makes sense on the queue, so it also selects section 0. f:FAILED gives
  // FAILED, while a bare f: leaves an empty text that becomes null.
  if (token.startsWith('f:')) return { dashboard: false, section: 0, status: token.slice(2) || null };
  return null;
}
