/**
 * What the website admin hub offers, from the user's rights and the screen's
 * state: the "Views and actions" sheet, the quick tiles, the tools rows and
 * the figure tiles. Pure, so each right's rows are checked without drawing.
 */
import { SessionStore } from '@/core/auth/session_store';
import { phrase } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import type { RouteName } from '@/platform/navigation';
import type { TrafficReport } from '@/services/web_presence';
import type { WebsiteProject } from '@/services/website';
import { websiteCount } from '../website_figures';

/** The menu rights the hub asks about. */
export interface HubAccess {
  /** "/ai-website-builder": the builder, previews and the projects. */
  readonly builder: boolean;
  readonly leads: boolean;
  readonly templates: boolean;
  readonly settings: boolean;
  readonly forms: boolean;
  /** Keeps the sites' unread count fresh while here: may see the leads and is not the platform operator. */
  readonly pollUnread: boolean;
}

export function hubAccessOfSession(): HubAccess {
  const leads = MenuAccess.canView('/web-leads');
  return {
    builder: MenuAccess.canView('/ai-website-builder'),
    leads,
    templates: MenuAccess.canView('/templates'),
    settings: MenuAccess.canView('/website-setting'),
    forms: MenuAccess.canView('/forms'),
    pollUnread: leads && SessionStore.instance.role !== 'SUPER_ADMIN',
  };
}

/** The declared screens the hub opens by name; a name no feature answers yet shows its "not ready" page with the title. */
export const HUB_SCREENS = {
  leads: { route: '/web-leads', title: phrase('Website Leads') },
  traffic: { route: '/website-traffic', title: phrase('Website Traffic') },
  settings: { route: '/website-setting', title: phrase('Website Settings') },
  forms: { route: '/lead-forms', title: phrase('Lead Capture Forms') },
  templates: { route: '/templates', title: phrase('Design templates') },
  gallery: { route: '/website-gallery', title: phrase('Published Sites') },
  onboarding: { route: '/website-onboarding', title: phrase('Published Sites') },
  growth: { route: '/seo-growth', title: phrase('SEO & Growth') },
} as const satisfies Record<string, { route: RouteName; title: string }>;

export type HubScreen = keyof typeof HUB_SCREENS;

export type HubKey =
  | 'v:list'
  | 'v:dash'
  | 'a:save'
  | 'a:activate'
  | 'a:deactivate'
  | 'a:reload'
  | 't:preview'
  | 't:ai'
  | 't:leads'
  | 't:traffic'
  | 't:seo'
  | 't:growth'
  | 't:html'
  | 't:settings'
  | 't:forms';

export type HubSheetEntry =
  | { readonly kind: 'title'; readonly label: string }
  | { readonly kind: 'tile'; readonly key: HubKey; readonly label: string; readonly icon: string; readonly selected: boolean }
  | { readonly kind: 'row'; readonly key: HubKey; readonly label: string; readonly icon: string; readonly danger: boolean };

export interface HubSheetState {
  readonly overview: boolean;
  /** Bundles are edited and not saved. */
  readonly edited: boolean;
  readonly needsActivate: boolean;
}

const row = (key: HubKey, label: string, icon: string, danger = false): HubSheetEntry => ({ kind: 'row', key, label, icon, danger });

/** The "Views and actions" sheet, in order, with the rows this user and this state allow. */
export function hubSheetEntries(a: HubAccess, s: HubSheetState): HubSheetEntry[] {
  const out: (HubSheetEntry | false)[] = [
    { kind: 'title', label: phrase('Views') },
    { kind: 'tile', key: 'v:list', label: phrase('Website sections'), icon: 'web_rounded', selected: !s.overview },
    { kind: 'tile', key: 'v:dash', label: phrase('Overview'), icon: 'insights_rounded', selected: s.overview },
    { kind: 'title', label: phrase('Actions') },
    s.edited && row('a:save', phrase('Save'), 'save_rounded'),
    s.needsActivate
      ? row('a:activate', phrase('Publish website'), 'play_circle_rounded')
      : row('a:deactivate', phrase('Unpublish website'), 'block_rounded', true),
    row('a:reload', phrase('Reload'), 'refresh_rounded'),
    { kind: 'title', label: phrase('Tools') },
    a.builder && row('t:preview', phrase('Website preview'), 'visibility_rounded'),
    a.builder && row('t:ai', phrase('Edit with AI'), 'auto_awesome_rounded'),
    a.leads && row('t:leads', phrase('Website leads'), 'people_rounded'),
    row('t:traffic', phrase('Website analytics'), 'bar_chart_rounded'),
    row('t:seo', phrase('SEO settings'), 'travel_explore_rounded'),
    row('t:growth', phrase('SEO & Growth'), 'trending_up_rounded'),
    row('t:html', phrase('Download HTML'), 'download_rounded'),
    a.settings && row('t:settings', phrase('Website settings'), 'settings_rounded'),
    a.forms && row('t:forms', phrase('Forms management'), 'edit_note_rounded'),
  ];
  return out.filter((e): e is HubSheetEntry => e !== false);
}

export type QuickTileAction = 'pages' | 'design' | 'seo' | 'settings';

export interface QuickTile {
  readonly action: QuickTileAction;
  readonly label: string;
  readonly icon: string;
}

export function hubQuickTiles(a: HubAccess): QuickTile[] {
  const out: (QuickTile | false)[] = [
    { action: 'pages', label: phrase('Pages'), icon: 'description_rounded' },
    a.templates && { action: 'design', label: phrase('Design'), icon: 'palette_rounded' },
    { action: 'seo', label: phrase('SEO'), icon: 'bar_chart_rounded' },
    a.settings && { action: 'settings', label: phrase('Settings'), icon: 'settings_rounded' },
  ];
  return out.filter((t): t is QuickTile => t !== false);
}

export interface ToolRow {
  readonly screen: HubScreen;
  readonly label: string;
  readonly icon: string;
  /** The unread pill beside the title. */
  readonly unreadBadge: boolean;
  readonly count: string | null;
}

export function hubToolRows(a: HubAccess, leadsTotal: number | null): ToolRow[] {
  const out: (ToolRow | false)[] = [
    a.leads && {
      screen: 'leads',
      label: phrase('Leads'),
      icon: 'people_rounded',
      unreadBadge: a.pollUnread,
      count: leadsTotal == null ? null : websiteCount(leadsTotal),
    },
    { screen: 'traffic', label: phrase('Traffic & analytics'), icon: 'bar_chart_rounded', unreadBadge: false, count: null },
    { screen: 'growth', label: phrase('SEO & Growth'), icon: 'trending_up_rounded', unreadBadge: false, count: null },
    a.forms && { screen: 'forms', label: phrase('Site forms'), icon: 'list_rounded', unreadBadge: false, count: null },
  ];
  return out.filter((r): r is ToolRow => r !== false);
}

export interface StatTile {
  readonly label: string;
  readonly value: string;
  readonly change: number | null;
  readonly icon: string;
  readonly opens: HubScreen;
}

/** The figures of the last 30 days and the leads total; a figure that did not load is left out. */
export function hubStatTiles(a: HubAccess, traffic: TrafficReport | null, leadsTotal: number | null): StatTile[] {
  const out: StatTile[] = [];
  if (traffic) {
    out.push(
      {
        label: phrase('Visits'),
        value: websiteCount(traffic.visits),
        change: traffic.visitsChangePercent,
        icon: 'people_rounded',
        opens: 'traffic',
      },
      {
        label: phrase('Visitors'),
        value: websiteCount(traffic.uniqueVisitors),
        change: traffic.visitorsChangePercent,
        icon: 'person_rounded',
        opens: 'traffic',
      },
    );
  }
  if (a.leads && leadsTotal != null) {
    out.push({ label: phrase('Leads'), value: websiteCount(leadsTotal), change: null, icon: 'people_rounded', opens: 'leads' });
  }
  return out;
}

/** The first project with a public address. */
export function liveSiteOf(projects: readonly WebsiteProject[]): WebsiteProject | null {
  return projects.find((p) => (p.publicUrl ?? '').trim() !== '') ?? null;
}

/** The site the card shows: the live one, else the first. */
export function siteOf(projects: readonly WebsiteProject[]): WebsiteProject | null {
  return liveSiteOf(projects) ?? projects[0] ?? null;
}

/** The letter of the card's tile when there is no screenshot. */
export function siteLetter(p: Pick<WebsiteProject, 'displayName'>): string {
  const first = [...p.displayName][0];
  return first ? first.toUpperCase() : 'W';
}
