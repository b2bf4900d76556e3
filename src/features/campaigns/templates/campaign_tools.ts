/*
 * The "Tools" sheet of a channel screen: dashboard or lists, which list, the
 * category filter and the screen's actions. It only answers the key of the
 * entry tapped; `toolCommand` reads what the screen does with it.
 */
import { type DodiPickerEntry, type DodiPickerGroup, showDodiViewsPicker } from '@/core/widgets/dodi';
import type { CampaignChannel } from '@/services/campaigns';
import { CampaignTab } from '../campaign_blocks';
import { campaignCategories } from './template_editor_rules';
import { phrase } from '@/core/i18n/text';

export interface CampaignToolsState {
  channel: CampaignChannel;
  tab: number;
  dashboard: boolean;
  typeFilter: string;
  /** Each absent while its source loads. */
  activeCount: number | null;
  inactiveCount: number | null;
  libraryCount: number | null;
  triggerCount: number | null;
  canAdd: boolean;
  showBulk: boolean;
  showSubscribers: boolean;
}

/** A count shown when known and not 0 (`zero`: also 0). */
const badge = (n: number | null, zero = false) => (n == null || (n === 0 && !zero) ? null : String(n));

/** The sheet's groups, in order; a group with no entries is left out when drawn. */
export function campaignToolGroups(s: CampaignToolsState): DodiPickerGroup[] {
  const list = !s.dashboard;
  const on = (tab: number) => list && s.tab === tab;
  const templateTab = s.tab === CampaignTab.active || s.tab === CampaignTab.inactive || s.tab === CampaignTab.library;
  const show: DodiPickerEntry[] = [
    {
      value: 's:active',
      icon: 'check_circle_outline_rounded',
      label: phrase('Active'),
      badge: badge(s.activeCount),
      selected: on(CampaignTab.active),
    },
    {
      value: 's:inactive',
      icon: 'pause_circle_outline_rounded',
      label: phrase('Deactivated'),
      badge: badge(s.inactiveCount),
      selected: on(CampaignTab.inactive),
    },
    ...(s.showBulk ? [{ value: 'x:5', icon: 'campaign_rounded', label: phrase('Bulk'), selected: on(CampaignTab.bulk) }] : []),
    {
      value: 'x:2',
      icon: 'menu_book_rounded',
      label: phrase('Library'),
      badge: badge(s.libraryCount, true),
      selected: on(CampaignTab.library),
    },
    { value: 'x:3', icon: 'bolt_rounded', label: phrase('Triggers'), badge: badge(s.triggerCount), selected: on(CampaignTab.triggers) },
    { value: 'x:4', icon: 'history_rounded', label: phrase('Sent'), selected: on(CampaignTab.history) },
  ];
  const types: DodiPickerEntry[] = templateTab
    ? [
        { value: 't:', icon: 'filter_list_rounded', label: phrase('All'), selected: s.typeFilter === '' },
        ...campaignCategories(s.channel).map((c) => ({
          value: `t:${c}`,
          icon: 'label_outline_rounded',
          label: c,
          selected: s.typeFilter === c,
        })),
      ]
    : [];
  const actions: DodiPickerEntry[] = [
    ...(s.canAdd && templateTab ? [{ value: 'a:ai', icon: 'auto_awesome_rounded', label: phrase('AI Build') }] : []),
    ...(s.showSubscribers ? [{ value: 'a:subs', icon: 'mark_email_read_rounded', label: phrase('Subscribers') }] : []),
    { value: 'a:refresh', icon: 'refresh_rounded', label: phrase('Refresh') },
  ];
  return [
    {
      title: phrase('Views'),
      entries: [
        { value: 'v:list', icon: 'view_agenda_rounded', label: phrase('Templates'), selected: !s.dashboard },
        { value: 'v:dash', icon: 'insights_rounded', label: phrase('Dashboard'), selected: s.dashboard },
      ],
    },
    { title: phrase('Show'), entries: show },
    { title: phrase('Type'), entries: types },
    { title: phrase('Actions'), entries: actions },
  ];
}

/** Opens the sheet; the tapped entry's key, nothing when it is dismissed. */
export function showCampaignToolsSheet(s: CampaignToolsState): Promise<string | undefined> {
  return showDodiViewsPicker(
    campaignToolGroups(s).filter((g) => g.entries.length > 0),
    { title: 'Tools' },
  );
}

/** What a key asks of the screen. */
export type ToolCommand =
  | { kind: 'list' }
  | { kind: 'dashboard' }
  | { kind: 'ai' }
  | { kind: 'refresh' }
  | { kind: 'subscribers' }
  | { kind: 'tab'; tab: number }
  | { kind: 'type'; type: string }
  | { kind: 'leave' };

/** Reads a key: a tab, a category, an action, else just leaving the dashboard. "a:subs" is a command only where it is offered. */
export function toolCommand(key: string, subscribers: boolean, lastTab: number): ToolCommand {
  if (key === 'v:list') return { kind: 'list' };
  if (key === 'v:dash') return { kind: 'dashboard' };
  if (key === 'a:ai') return { kind: 'ai' };
  if (key === 'a:refresh') return { kind: 'refresh' };
  if (key === 'a:subs' && subscribers) return { kind: 'subscribers' };
  if (key === 's:active') return { kind: 'tab', tab: CampaignTab.active };
  if (key === 's:inactive') return { kind: 'tab', tab: CampaignTab.inactive };
  const tab = /^x:(\d)$/.exec(key);
  if (tab && Number(tab[1]) <= lastTab) return { kind: 'tab', tab: Number(tab[1]) };
  if (key.startsWith('t:')) return { kind: 'type', type: key.slice(2) };
  return { kind: 'leave' };
}
