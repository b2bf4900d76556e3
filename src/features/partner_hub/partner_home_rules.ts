/** What the partner home works out from the hub's answer: its work rows, its first tab and its counts. */
import type { NamedPage } from '@/platform/navigation';
import type { PartnerHubData } from '@/services/partner_hub';

export type PartnerHomeTab = 'work' | 'sell' | 'team' | 'earn';

export interface WorkRow {
  readonly label: string;
  readonly icon: string;
  readonly count: number;
  readonly urgent: boolean;
  /** The screen a tap opens, with its tab. */
  readonly page: NamedPage<'/tasks' | '/appointments'>;
}

/** The rows of the Work tab, each only when its screen may be shown and its count is known. */
export function workRows(d: PartnerHubData, can: (route: string) => boolean): WorkRow[] {
  const rows: WorkRow[] = [];
  const tasks = can('/tasks');
  if (tasks && d.overdueFollowUps != null)
    rows.push({
      label: 'Overdue follow-ups',
      icon: 'alarm_rounded',
      count: d.overdueFollowUps,
      urgent: true,
      page: { route: '/tasks', args: { initialTab: 0 } },
    });
  if (tasks && d.followUpsToday != null)
    rows.push({
      label: 'Follow-ups today',
      icon: 'phone_in_talk_rounded',
      count: d.followUpsToday,
      urgent: false,
      page: { route: '/tasks', args: { initialTab: 0 } },
    });
  if (can('/appointments') && d.meetingsToday != null)
    rows.push({ label: 'Meetings today', icon: 'event_rounded', count: d.meetingsToday, urgent: false, page: { route: '/appointments' } });
  if (tasks && d.openTasks != null)
    rows.push({
      label: 'Open tasks',
      icon: 'checklist_rounded',
      count: d.openTasks,
      urgent: false,
      page: { route: '/tasks', args: { initialTab: 1 } },
    });
  return rows;
}

/** Until the user picks one: Work when anything is due, else Sell. */
export const landingTab = (rows: readonly WorkRow[]): PartnerHomeTab => (rows.some((r) => r.count >= 1) ? 'work' : 'sell');

/** A bell's count as said and shown: "99+" from 100. */
export const unreadText = (n: number) => (n > 99 ? '99+' : String(n));

/** The load failed outright: no programme link and neither part of the network. */
export const homeFailed = (d: PartnerHubData) => d.link == null && d.network.treeFailed && d.network.recruitsFailed;
