import { phrase } from '@/core/i18n/text';
import { MORE_SECTIONS, moreSectionTitle, type MoreEntry, type MoreSection } from '@/core/shell/more_catalog';
import type { MoreMenuSection } from './more_menu';

/*
 * The More screen's decisions, apart from drawing: what the search runs
 * over, the quick groups, the shortcuts, the pins, which sections start open
 * and what a result row says.
 */

/** Every entry of the sections, then its children, then its related entries; each id once. */
export function moreUniverse(sections: readonly MoreMenuSection[]): MoreEntry[] {
  const seen = new Set<string>();
  const out: MoreEntry[] = [];
  const add = (e: MoreEntry) => {
    if (seen.has(e.id)) return;
    seen.add(e.id);
    out.push(e);
  };
  for (const s of sections) {
    for (const e of s.entries) {
      add(e);
      for (const c of e.children ?? []) add(c);
      for (const r of e.related) add(r);
    }
  }
  return out;
}

export interface QuickTile {
  readonly label: string;
  readonly icon: string;
  readonly candidates: readonly string[];
  /** Candidates the tile's name does not fit: a tile that falls to one is named by that entry's own title. */
  readonly namedByEntry?: readonly string[];
}

export interface QuickGroup {
  readonly title: string;
  readonly icon: string;
  readonly tiles: readonly QuickTile[];
}

export const QUICK_GROUPS: readonly QuickGroup[] = [
  {
    title: phrase('Sales'),
    icon: 'bar_chart_rounded',
    tiles: [
      {
        label: phrase('Leads'),
        icon: 'people_rounded',
        candidates: ['enquiries', 'pipelines', 'partner-leads'],
        namedByEntry: ['enquiries'],
      },
      { label: phrase('Invoices'), icon: 'receipt_long_rounded', candidates: ['invoices'] },
      { label: phrase('Customers'), icon: 'person_rounded', candidates: ['invoice-customers'] },
      { label: phrase('Calls'), icon: 'call_rounded', candidates: ['voice-call-log', 'voice-overview'] },
    ],
  },
  {
    title: phrase('Marketing'),
    icon: 'campaign_rounded',
    tiles: [
      { label: phrase('WhatsApp'), icon: 'chat_rounded', candidates: ['whatsapp-inbox'] },
      { label: phrase('Campaigns'), icon: 'mail_outline_rounded', candidates: ['group-email-marketing', 'email-campaigns'] },
      // It opens the image studio, which the tile names as its page does.
      { label: phrase('Ad Studio'), icon: 'image_outlined', candidates: ['ad-studio'], namedByEntry: ['ad-studio'] },
      { label: phrase('Social'), icon: 'share_rounded', candidates: ['social-hub', 'group-social-media'] },
    ],
  },
  {
    title: phrase('Team'),
    icon: 'groups_rounded',
    tiles: [
      { label: phrase('Employees'), icon: 'badge_outlined', candidates: ['employees'] },
      { label: phrase('Attendance'), icon: 'event_available_rounded', candidates: ['attendance'] },
      { label: phrase('Events'), icon: 'calendar_month_rounded', candidates: ['events'] },
      { label: phrase('Automation'), icon: 'bolt_rounded', candidates: ['automation', 'voice-auto-calling'] },
    ],
  },
  {
    title: phrase('Money'),
    icon: 'account_balance_wallet_outlined',
    tiles: [
      { label: phrase('Wallet'), icon: 'account_balance_wallet_outlined', candidates: ['partner-wallet', 'payment-transactions'] },
      { label: phrase('Incentives'), icon: 'currency_rupee_rounded', candidates: ['wallet'] },
      { label: phrase('Coupons'), icon: 'sell_outlined', candidates: ['coupons'] },
      { label: phrase('Reports'), icon: 'trending_up_rounded', candidates: ['employee-performance'] },
    ],
  },
  {
    title: phrase('Tools'),
    icon: 'grid_view_rounded',
    tiles: [
      { label: phrase('Website'), icon: 'language_rounded', candidates: ['website-builder'] },
      { label: phrase('Forms'), icon: 'description_outlined', candidates: ['forms'] },
      { label: phrase('Campaign Pages'), icon: 'web_rounded', candidates: ['group-campaign-pages', 'campaign-pages'] },
      // The assistant itself; its settings keep their own entry and name, never a tile called "Tavo AI".
      { label: phrase('Tavo AI'), icon: 'auto_awesome_rounded', candidates: ['ai-chat'] },
    ],
  },
];

export interface QuickTileView {
  readonly tile: QuickTile;
  readonly entry: MoreEntry;
  /** What the tile is called: its own name, or the entry's where its name would not say what opens. */
  readonly label: string;
}

export interface QuickGroupView {
  readonly group: QuickGroup;
  readonly tiles: readonly QuickTileView[];
}

/** Each tile takes its first candidate not placed by an earlier tile; a group of only locked tiles is left out. */
export function quickGroupViews(universe: readonly MoreEntry[], isLocked: (e: MoreEntry) => boolean): QuickGroupView[] {
  const byId = new Map(universe.map((e) => [e.id, e]));
  const placed = new Set<string>();
  const out: QuickGroupView[] = [];
  for (const group of QUICK_GROUPS) {
    const tiles: QuickTileView[] = [];
    for (const tile of group.tiles) {
      const id = tile.candidates.find((c) => byId.has(c) && !placed.has(c));
      if (id == null) continue;
      placed.add(id);
      const entry = byId.get(id)!;
      tiles.push({ tile, entry, label: tile.namedByEntry?.includes(id) ? entry.title : tile.label });
    }
    if (tiles.length > 0 && !tiles.every((t) => isLocked(t.entry))) out.push({ group, tiles });
  }
  return out;
}

/** The pins still shown, then (only when one is) the most used entries up to four in all. */
export function moreShortcuts(
  universe: readonly MoreEntry[],
  pins: readonly string[],
  usage: ReadonlyMap<string, number>,
  isLocked: (e: MoreEntry) => boolean,
): MoreEntry[] {
  const byId = new Map(universe.map((e) => [e.id, e]));
  const out: MoreEntry[] = [];
  const taken = new Set<string>();
  const join = (id: string) => {
    const e = byId.get(id);
    if (!e || isLocked(e) || taken.has(id)) return;
    taken.add(id);
    out.push(e);
  };
  for (const id of pins) join(id);
  const pinned = out.length;
  if (pinned === 0) return [];
  // A stable sort keeps the table's order (first opened first) among equal counts.
  const used = [...usage].filter(([, n]) => n > 0).sort((a, b) => b[1] - a[1]);
  for (const [id] of used) join(id);
  return out.slice(0, Math.max(pinned, 4));
}

export const MAX_PINS = 8;

/** Pins or unpins an id; a ninth pin drops the oldest. */
export function togglePin(pins: readonly string[], id: string): { pins: string[]; pinned: boolean } {
  if (pins.includes(id)) return { pins: pins.filter((p) => p !== id), pinned: false };
  const next = [...pins, id];
  while (next.length > MAX_PINS) next.shift();
  return { pins: next, pinned: true };
}

/** Sections with at least one entry that is not locked. */
export function shownSections(sections: readonly MoreMenuSection[], isLocked: (e: MoreEntry) => boolean): MoreMenuSection[] {
  return sections.filter((s) => s.entries.length > 0 && s.entries.some((e) => !isLocked(e)));
}

/** Few entries in all: every section starts open. */
export function sectionsOpenByDefault(shown: readonly MoreMenuSection[]): boolean {
  return shown.reduce((n, s) => n + s.entries.length, 0) < 13;
}

/** The overdue badge's text, or null for none. */
export function overdueBadge(entryId: string, overdue: number): string | null {
  if (entryId !== 'invoices' || overdue <= 0) return null;
  return overdue >= 100 ? '99+' : String(overdue);
}

/** The matches of a query, in universe order, optionally within one section. */
export function searchMatches(universe: readonly MoreEntry[], query: string, scope: MoreSection | null = null): MoreEntry[] {
  return universe.filter((e) => e.matches(query) && (scope == null || e.section === scope));
}

/** Matches grouped by section, in the fixed section order. */
export function groupedMatches(matches: readonly MoreEntry[]): { section: MoreSection; entries: MoreEntry[] }[] {
  return MORE_SECTIONS.map((section) => ({ section, entries: matches.filter((e) => e.section === section) })).filter(
    (g) => g.entries.length > 0,
  );
}

export const SHORT_SECTION: Readonly<Record<MoreSection, string>> = {
  customers: 'Customers',
  marketing: 'Marketing',
  digital: 'Digital',
  ai: 'AI',
  finance: 'Finance',
  organization: 'Team',
  partners: 'Partners',
  help: 'Support',
};

/** The section filter's chips: all matches first, then each section with matches and its count. */
export function sectionFilterChips(
  universe: readonly MoreEntry[],
  query: string,
): { key: string; section: MoreSection | null; count: number }[] {
  const matches = searchMatches(universe, query);
  return [
    { key: 's:all', section: null, count: matches.length },
    ...groupedMatches(matches).map((g) => ({ key: `s:${g.section}`, section: g.section, count: g.entries.length })),
  ];
}

/** What a result row says under its title. */
export function resultSubtitle(
  entry: MoreEntry,
  query: string,
  locked: boolean,
): { kind: 'keyword'; keyword: string } | { kind: 'plain'; text: string } {
  const q = query.trim().toLowerCase();
  if (q !== '' && !entry.title.toLowerCase().includes(q)) {
    const keyword = entry.keywords.find((k) => k.toLowerCase().includes(q));
    if (keyword != null) return { kind: 'keyword', keyword };
  }
  return { kind: 'plain', text: locked ? 'Ask your admin for access' : moreSectionTitle(entry.section) };
}

/** The title cut into plain runs and runs that match the query, every occurrence. */
export function highlightRuns(title: string, query: string): { text: string; hit: boolean }[] {
  const q = query.trim().toLowerCase();
  const lower = title.toLowerCase();
  if (q === '' || !lower.includes(q)) return [{ text: title, hit: false }];
  const out: { text: string; hit: boolean }[] = [];
  let at = 0;
  for (let i = lower.indexOf(q, at); i >= 0; i = lower.indexOf(q, at)) {
    if (i > at) out.push({ text: title.slice(at, i), hit: false });
    out.push({ text: title.slice(i, i + q.length), hit: true });
    at = i + q.length;
  }
  if (at < title.length) out.push({ text: title.slice(at), hit: false });
  return out;
}

export const SEARCH_SUGGESTIONS: readonly string[] = ['invoice', 'WhatsApp', 'staff', 'attendance', 'offer', 'website', 'payment', 'help'];

/** The suggestion words that find at least one entry. */
export function usableSuggestions(universe: readonly MoreEntry[]): string[] {
  return SEARCH_SUGGESTIONS.filter((w) => universe.some((e) => e.matches(w)));
}

/** A section card's icon, from its title, else its first entry's. */
export function sectionIcon(section: MoreMenuSection): string {
  const t = section.title.toLowerCase();
  if (t.includes('customer') || t.includes('lead')) return 'people_rounded';
  if (t.includes('marketing')) return 'campaign_rounded';
  if (t.includes('digital') || t.includes('website')) return 'language_rounded';
  if (t.startsWith('ai') || t.includes('automation')) return 'auto_awesome_rounded';
  if (t.includes('finance') || t.includes('billing')) return 'account_balance_wallet_rounded';
  if (t.includes('organi') || t.includes('team')) return 'work_rounded';
  if (t.includes('partner')) return 'handshake_rounded';
  if (t.includes('support') || t.includes('help')) return 'support_agent_rounded';
  if (t === 'app') return 'smartphone_rounded';
  return section.entries[0]?.icon ?? 'apps_rounded';
}
