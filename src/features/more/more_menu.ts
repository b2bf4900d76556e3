/*
 * Works out the titled sections of the More tab. `moreSections` first tries the session's menu:
 * each leaf's route is normalised, passed through the aliases and looked up among the listed
 * entries, shortening the path until something matches. If no leaf matches, or there is no menu,
 * the catalogue's own sections are used. Either result then goes through `applyMarketingLayout`,
 * which gathers the marketing entries into one section. Nothing is kept between calls, and the
 * given lists are not changed.
 */
import {
  buildMarketingRows,
  kMarketingEntryIds,
  MORE_SECTIONS,
  moreSectionTitle,
  visibleMoreCatalog,
  type MoreEntry,
} from '@/core/shell/more_catalog';
import { buildSessionMenu, type SessionMenuItem } from '@/core/menu/session_menu';
import { logLine } from '@/platform/log';

/** One titled section of the More tab. */
export interface MoreMenuSection {
  /**
   * Also a key: leftover entries join a section only if their `menuGroup` equals this text
   * exactly.
   */
  readonly title: string;
  readonly entries: readonly MoreEntry[];
}

/**
 * Menu routes that stand for another route. Looked up once, by exact match, after `normRoute`, so
 * keys must be in normalised form. '/social-hub/whatsapp' needs its line because shortening the
 * path would lead to '/social-hub', not to '/whatsapp'.
 */
const ALIASES: Readonly<Record<string, string>> = {
  '/mobile-all-leads': '/all-leads',
  '/tasks/follow-ups': '/tasks',
  '/tasks-todos': '/tasks/todos',
  '/ai-website-builder/drive': '/documents',
  '/access-profile/roles': '/access-profile',
  '/social-hub/whatsapp': '/whatsapp',
  '/whatsapp-automation': '/whatsapp',
  '/whatsapp-ai-agent': '/whatsapp',
  '/pre-built-automation/whatsapp': '/whatsapp',
};

/**
 * Routes by entry id, taking precedence over the entry's node key.
 */
const REGISTRY_ROUTES: Readonly<Record<string, string>> = {
  todos: '/tasks/todos',
  'voice-overview': '/ai-voice-ivr/overview',
  'voice-call-log': '/ai-voice-ivr/calls',
  'voice-bulk-calls': '/ai-voice-ivr/bulk-calls',
  'voice-leads': '/ai-voice-ivr/leads',
  'voice-auto-calling': '/ai-voice-ivr/auto-calling',
  'employee-partners': '/employee-management/partners',
  'employee-performance': '/employee-management/performance',
  'employee-applications': '/employee-management/applications',
  'campaign-page-builder': '/campaign-pages/builder',
  'social-plan': '/social-hub/plan',
  'social-inbox': '/social-hub/inbox',
  'social-analytics': '/social-hub/insights',
  'social-posts': '/social-hub/posts',
  'social-reels': '/social-hub/reels',
  'partner-signups': '/partner-signups',
  permissions: '/access-profile/permissions',
  'access-overview': '/access-profile/overview',
  'partner-signups-admin': '/partner-referrals',
  documents: '/documents',
  'seo-manager': '/ai-website-builder/sites/seo',
  'seo-gsc': '/ai-website-builder/sites/seo/gsc',
  'seo-gbp': '/ai-website-builder/sites/seo/gbp',
  'seo-reviews': '/ai-website-builder/sites/seo/reviews',
  'seo-geo': '/ai-website-builder/sites/seo/geo',
  'seo-automation': '/ai-website-builder/sites/seo/automation',
  'seo-keywords': '/ai-website-builder/sites/seo/keywords',
  'seo-growth': '/ai-website-builder/sites/seo/growth',
  'whatsapp-inbox': '/whatsapp',
};

/** A route without query, fragment or trailing slashes, with one leading slash. */
export function normRoute(route: string): string {
  // Trimming comes before the slash loop, since a trailing blank would hide the slash. The length
  // check keeps '/' whole.
  let r = route.split('?')[0].split('#')[0].trim();
  while (r.length > 1 && r.endsWith('/')) r = r.slice(0, -1);
  if (r !== '' && !r.startsWith('/')) r = `/${r}`;
  return r;
}

/** The route under which menu nodes find the entry; empty for none. */
export function registryRouteOf(entry: MoreEntry): string {
  return REGISTRY_ROUTES[entry.id] ?? entry.nodeKey ?? '';
}

/** The bottom tabs serve these. */
function servedByTabs(route: string): boolean {
  // Subroutes are matched with the slash included, so a route that merely begins with the same
  // letters, such as '/dashboards', is not taken for a tab's.
  return (
    route === '/dashboard' ||
    route === '/all-leads' ||
    route === '/mobile-all-leads' ||
    route.startsWith('/all-leads/') ||
    route.startsWith('/dashboard/') ||
    route === '/call-tracking' ||
    route.startsWith('/call-tracking/')
  );
}

/** The sections that follow the session's menu; null without a menu or when no node reaches a listed entry. */
export function menuDrivenMoreSections(
  menu: readonly SessionMenuItem[] | null = buildSessionMenu(),
  listed: readonly MoreEntry[] = visibleMoreCatalog(),
): MoreMenuSection[] | null {
  // An empty menu is not caught here; it ends at the `matched` check below with the same null.
  if (menu == null) return null;
  const byRoute = new Map<string, MoreEntry>();
  for (const e of listed) {
    const r = registryRouteOf(e);
    if (r === '') continue;
    const key = normRoute(r);
    // When two listed entries share a route the first keeps it, so the order of `listed` decides
    // which one the menu opens.
    if (!byRoute.has(key)) byRoute.set(key, e);
  }
  // Shared by the leaf pass and the leftover pass below, so an entry is placed at most once across
  // all sections.
  const used = new Set<string>();
  let matched = 0;

  const addLeaf = (item: SessionMenuItem, into: MoreEntry[]) => {
    const link = item.routerLink?.[0];
    if (!link) return;
    const norm = normRoute(link);
    // The alias is applied before the tab check, so the check sees the route that would really be
    // looked up.
    const route = ALIASES[norm] ?? norm;
    if (servedByTabs(route)) return;
    let probe = route;
    let found = byRoute.get(probe);
    // Drops the last path segment until an entry is found: '/a/b/c', '/a/b', '/a'. The test for
    // more than 0 stops at the leading slash, so the empty route is never tried.
    while (!found && probe.lastIndexOf('/') > 0) {
      probe = probe.slice(0, probe.lastIndexOf('/'));
      found = byRoute.get(probe);
    }
    if (!found) {
      logLine(`[more] menu node "${item.title}" (${route}) has no More registry entry — nothing rendered for it.`);
      return;
    }
    // Several leaves may reach one entry, through an alias or a shortened path; the first decides
    // its place and later ones are skipped without a log line.
    if (used.has(found.id)) return;
    used.add(found.id);
    matched++;
    into.push(found);
  };
  const walk = (items: readonly SessionMenuItem[], into: MoreEntry[]) => {
    for (const item of items) {
      // Deeper levels are flattened into the list of their top-level group, in menu order. The
      // link of a node that has children is not used.
      if (item.children && item.children.length > 0) walk(item.children, into);
      else addLeaf(item, into);
    }
  };

  const general: MoreEntry[] = [];
  const sections: { title: string; entries: MoreEntry[] }[] = [];
  for (const item of menu) {
    if (!item.children || item.children.length === 0) {
      addLeaf(item, general);
      continue;
    }
    const list: MoreEntry[] = [];
    walk(item.children, list);
    // A group none of whose leaves placed an entry gets no section.
    if (list.length > 0) sections.push({ title: item.title.trim() || 'Menu', entries: list });
  }
  if (general.length > 0) sections.unshift({ title: 'General', entries: general });
  // Must come before the leftover pass, which would fill sections even when the menu matched
  // nothing and so keep the caller from falling back to the catalogue.
  if (matched === 0) return null;

  // Entries without a node key no menu node reaches: their own groups, "App" last.
  const groups = new Map<string, MoreEntry[]>();
  for (const e of listed) {
    // An entry that has a node key but was not reached by the menu is left out of the sections;
    // only those without a key are added here.
    if (e.nodeKey != null || used.has(e.id)) continue;
    used.add(e.id);
    const g = e.menuGroup ?? 'App';
    groups.set(g, [...(groups.get(g) ?? []), e]);
  }
  for (const [title, entries] of groups) {
    if (title === 'App') continue;
    const at = sections.findIndex((s) => s.title === title);
    // Leftovers go after the entries the menu put there. A title with no section yet is appended
    // instead.
    if (at >= 0) sections[at] = { title, entries: [...sections[at].entries, ...entries] };
    else sections.push({ title, entries });
  }
  const app = groups.get('App');
  if (app && app.length > 0) sections.push({ title: 'App', entries: app });
  return sections;
}

/** The marketing entries gathered into one block, in the section that suits it best. */
export function applyMarketingLayout(sections: readonly MoreMenuSection[]): MoreMenuSection[] {
  const ids = kMarketingEntryIds();
  // Parallel to `sections`: `counts[i]` belongs to `sections[i]`.
  const counts = sections.map((s) => s.entries.filter((e) => ids.has(e.id)).length);
  // A title starting with "marketing" wins only if the section holds at least one marketing entry;
  // otherwise the largest count decides.
  let target = sections.findIndex((s, i) => counts[i] > 0 && s.title.toLowerCase().startsWith('marketing'));
  if (target < 0) {
    let best = 0;
    counts.forEach((c, i) => {
      // The strict comparison gives a tie to the earlier section, and starting from 0 leaves
      // `target` at -1 when no section has any.
      if (c > best) {
        best = c;
        target = i;
      }
    });
  }
  if (target < 0) return [...sections];
  // Collected from all sections, not just the target, since the block also takes entries that
  // stood elsewhere.
  const present = new Map<string, MoreEntry>();
  for (const s of sections) for (const e of s.entries) if (ids.has(e.id) && !present.has(e.id)) present.set(e.id, e);
  const block = buildMarketingRows(present);
  const out: MoreMenuSection[] = [];
  sections.forEach((s, i) => {
    const kept = s.entries.filter((e) => !ids.has(e.id));
    let entries = kept;
    if (i === target) {
      const first = s.entries.findIndex((e) => ids.has(e.id));
      // Counts the kept entries ahead of the first marketing one, which is where the block is
      // inserted. For pipelines, whatsapp-inbox, subscribers that is 1, so pipelines stays in
      // front.
      const before = s.entries.slice(0, first).filter((e) => !ids.has(e.id)).length;
      entries = [...kept.slice(0, before), ...block, ...kept.slice(before)];
    }
    // A section that held only marketing entries and is not the target ends up empty and is
    // dropped.
    if (entries.length > 0) out.push({ title: s.title, entries });
  });
  return out;
}

/** The More tab's sections for this session, made afresh on every call. */
export function moreSections(
  menu: readonly SessionMenuItem[] | null = buildSessionMenu(),
  listed: readonly MoreEntry[] = visibleMoreCatalog(),
): MoreMenuSection[] {
  // Only null triggers the fallback, which walks `MORE_SECTIONS` in order and skips those with
  // nothing listed.
  const sections =
    menuDrivenMoreSections(menu, listed) ??
    MORE_SECTIONS.map((s) => ({ title: moreSectionTitle(s), entries: listed.filter((e) => e.section === s) })).filter(
      (s) => s.entries.length > 0,
    );
  return applyMarketingLayout(sections);
}
