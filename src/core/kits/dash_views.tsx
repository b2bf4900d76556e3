/*
 * Lets a user move between dashboards and pick filters or actions from one bottom sheet. The
 * header button opens the sheet, the sheet closes with a single choice, and only then is that
 * choice carried out, either as a callback or as a navigation. Which views appear is asked of
 * DashViewRules each time, so nothing about access is stored here. Navigation keeps the overview
 * at the bottom of the stack with at most one dashboard put on it by each switch. The call mix
 * helper at the end is separate and only turns totals into chart bars.
 */
import type { ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { Appearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiFilterChip } from '@/core/widgets/dodi/dodi_base';
import { DodiSquareButton } from '@/core/widgets/dodi/dodi_header';
import { KIT_SHEET } from '@/core/widgets/dodi/dodi_sheets';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import type { NavigatorState, RouteTaking } from '@/platform/navigation';
import { showModalBottomSheet } from '@/platform/overlays';
import type { InsightBar } from '@/core/charts/chart_geometry';
import type { DashRouteArgs, DashScreenProps } from '../compose/dash_route_args';
import { DashViewRules, type DashView } from './dash_view_rules';

export { DashViewRules, type DashView } from './dash_view_rules';

export { dashRouteArgs, type DashRouteArgs, type DashScreenProps } from '../compose/dash_route_args';

interface DashViewInfo {
  readonly label: string;
  readonly icon: string;
  readonly tone: DodiTone;
  /** The named route of the view's screen; the overview has none, it is the Home tab itself. */
  readonly route: RouteTaking<DashRouteArgs> | null;
  /** Whether the screen takes the period and range of the view it came from. */
  readonly windowed: boolean;
}

// Screens open by their named routes, so the dashboards stay out of the Home tab's chunk.
const VIEWS: Record<DashView, DashViewInfo> = {
  overview: { label: 'Overview', icon: 'grid_view_rounded', tone: DodiTone.violet, route: null, windowed: false },
  revenue: { label: 'Revenue', icon: 'currency_rupee_rounded', tone: DodiTone.green, route: '/insights', windowed: true },
  leads: { label: 'Leads', icon: 'filter_alt_rounded', tone: DodiTone.blue, route: '/insights', windowed: true },
  team: { label: 'Team', icon: 'groups_rounded', tone: DodiTone.violet, route: '/team-performance', windowed: true },
  branches: { label: 'Branches', icon: 'account_tree_rounded', tone: DodiTone.teal, route: '/branch-performance', windowed: true },
  calls: { label: 'Calls', icon: 'call_rounded', tone: DodiTone.amber, route: '/calls-dashboard', windowed: true },
  platform: { label: 'Platform', icon: 'public_rounded', tone: DodiTone.blue, route: '/insights', windowed: true },
  products: { label: 'Products', icon: 'inventory_2_rounded', tone: DodiTone.orange, route: '/products', windowed: false },
  network: { label: 'Partner Network', icon: 'share_rounded', tone: DodiTone.green, route: '/partner-network', windowed: false },
  myNetwork: { label: 'My Network', icon: 'hub_rounded', tone: DodiTone.teal, route: '/my-network', windowed: false },
};
/**
 * This array sets the display order and also decides what can appear. The compiler demands an
 * entry in VIEWS for each DashView but not here, so a new view left out of this list would compile
 * and never be offered.
 */
const ORDER: readonly DashView[] = [
  'overview',
  'revenue',
  'leads',
  'team',
  'branches',
  'calls',
  'platform',
  'products',
  'network',
  'myNetwork',
];

/** One option of the sheet and of a period chip bar. */
export interface DashFilterOption {
  readonly label: string;
  readonly selected: boolean;
  /**
   * In the sheet this runs after the sheet has closed, and not at all if `mounted` then answers
   * false.
   */
  readonly onTap: () => void;
}

/** An action tile of the sheet. */
export interface DashSheetAction {
  readonly label: string;
  readonly tone: DodiTone;
  readonly onTap: () => void;
  readonly icon: string;
  /**
   * Drawn in place of `icon` when given; null or undefined falls back to the icon.
   */
  readonly glyph?: ReactNode;
}

/**
 * A titled block of the sheet. Empty groups are treated differently by kind: an action group
 * without items is left out, while an extra filter group still shows its title.
 */
export interface DashSheetGroup<T> {
  readonly title: string;
  readonly items: readonly T[];
}

export interface DashViewsArgs {
  period?: string | null;
  range?: readonly [Date, Date] | null;
  filters?: readonly DashFilterOption[];
  /**
   * Only lights the dot on the header button. It is separate from the `selected` flags of the
   * options, so the caller must keep the two in step.
   */
  filtersActive?: boolean;
  extraFilters?: readonly DashSheetGroup<DashFilterOption>[];
  actions?: readonly DashSheetGroup<DashSheetAction>[];
  /** Whether the calling screen is still there; a choice made after it went away is dropped. */
  mounted?: () => boolean;
}

/**
 * What the sheet closes with: a view to go to, or a callback to run. Handing the callback back
 * instead of calling it inside the sheet is what lets `open` check `mounted` first.
 */
type Choice = { view: DashView } | { run: () => void };

const sectionTitle = { ...DodiText.section, fontSize: 18, fontWeight: 700, letterSpacing: -0.18, color: DodiColors.ink };

/**
 * A tile takes a third of the row after two 10px gaps: in a 320px row that is (320 - 20) / 3 =
 * 100px. It has to sit in a Wrap with gap 10, since a wider gap would push the third tile onto the
 * next line.
 */
function Tile({
  label,
  icon,
  tone,
  glyph,
  current = false,
  onTap,
}: {
  label: string;
  icon: string;
  tone: DodiTone;
  glyph?: ReactNode;
  current?: boolean;
  onTap: () => void;
}) {
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      style={{
        width: 'calc((100% - 20px) / 3)',
        borderRadius: 16,
        padding: '12px 6px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        background: current ? DodiColors.accentFill : DodiColors.card,
        border: `1px solid ${current ? DodiColors.accentFill : DodiColors.line}`,
      }}
    >
      <span style={{ width: 40, height: 40, borderRadius: 20, background: tone.tint, display: 'grid', placeItems: 'center' }}>
        {glyph ?? <Icon name={icon} size={18} color={tone.onTint} />}
      </span>
      <KitText text={label} maxLines={1} style={{ ...DodiText.listTitle, fontSize: 13, color: current ? '#fff' : DodiColors.ink }} />
    </Tap>
  );
}

/**
 * The gap applies between rows as well as between items. Tile's width is worked out for a gap of
 * 10, while the chips size themselves and use 8.
 */
function Wrap({ gap, children }: { gap: number; children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap }}>{children}</div>;
}

/**
 * Draws action groups, then the views, then the period chips and the extra filters. Every tap only
 * calls `close` with a Choice; no callback or navigation starts here. The options are those passed
 * when the sheet was opened.
 */
function Sheet({ current, args, close }: { current: DashView; args: DashViewsArgs; close: (c: Choice) => void }) {
  // Missing filters count as an empty list, which leaves out the whole Period block, heading
  // included.
  const filters = args.filters ?? [];
  return (
    <div
      data-testid="dash-views-sheet"
      style={{
        background: DodiColors.card,
        borderRadius: '24px 24px 0 0',
        padding: '10px 20px calc(var(--nx-bottom-inset, 0px) + 20px)',
        maxHeight: '85vh',
        overflowY: 'auto',
      }}
    >
      <div style={{ width: 40, height: 4, borderRadius: 99, background: DodiColors.line, margin: '0 auto 14px' }} />
      {(args.actions ?? [])
        .filter((g) => g.items.length > 0)
        .map((g, i) => (
          <div key={`a${i}`} style={{ marginBottom: 20 }}>
            <div style={{ ...sectionTitle, marginBottom: 14 }}>{trx(g.title)}</div>
            <Wrap gap={10}>
              {g.items.map((a, j) => (
                <Tile key={j} label={a.label} icon={a.icon} tone={a.tone} glyph={a.glyph} onTap={() => close({ run: a.onTap })} />
              ))}
            </Wrap>
          </div>
        ))}
      <div style={{ ...DodiText.headerTitle, color: DodiColors.ink, marginBottom: 14 }}>{trx('Dashboard')}</div>
      <Wrap gap={10}>
        {DashViews.visible().map((v) => (
          <Tile
            key={v}
            label={VIEWS[v].label}
            icon={VIEWS[v].icon}
            tone={VIEWS[v].tone}
            current={v === current}
            onTap={() => close({ view: v })}
          />
        ))}
      </Wrap>
      {filters.length > 0 ? (
        <div style={{ marginTop: 20 }}>
          <div style={{ ...DodiText.headerTitle, color: DodiColors.ink, marginBottom: 10 }}>{trx('Period')}</div>
          <Wrap gap={8}>
            {filters.map((f, i) => (
              <DodiFilterChip key={i} label={f.label} selected={f.selected} onTap={() => close({ run: f.onTap })} />
            ))}
          </Wrap>
        </div>
      ) : null}
      {(args.extraFilters ?? []).map((g, i) => (
        <div key={`f${i}`} style={{ marginTop: 20 }}>
          <div style={{ ...sectionTitle, marginBottom: 10 }}>{trx(g.title)}</div>
          <Wrap gap={8}>
            {g.items.map((f, j) => (
              <DodiFilterChip key={j} label={f.label} selected={f.selected} onTap={() => close({ run: f.onTap })} />
            ))}
          </Wrap>
        </div>
      ))}
    </div>
  );
}

/** The switcher between the business dashboards, placed in every dashboard's header. */
export const DashViews = {
  /** The views the session may see and that have a screen (the overview always). */
  visible(): DashView[] {
    // The rules are evaluated on every call, so one replaced through `DashViewRules.set` counts
    // from the next call on. Filtering ORDER keeps the order fixed: with the initial rules, a
    // 'CRM' session without menu rights gets overview, then network.
    return ORDER.filter((v) => DashViewRules.allowed(v));
  },

  /** The header button, or null when there is nothing to switch or filter. */
  button(nav: NavigatorState | null, current: DashView, args: DashViewsArgs = {}): ReactNode {
    const filters = args.filters ?? [];
    const actions = args.actions ?? [];
    // A single visible view is nothing to switch to, so the button then needs at least a filter or
    // an action group to justify it.
    if (DashViews.visible().length < 2 && filters.length === 0 && actions.length === 0) return null;
    // Actions take precedence over filters in the wording: with both present the tooltip reads
    // 'Views and tools'.
    const label = actions.length > 0 ? 'Views and tools' : filters.length === 0 ? 'Switch dashboard view' : 'Views and filters';
    return (
      <DodiSquareButton
        key="dash-views"
        icon="grid_view_rounded"
        tooltip={label}
        dot={args.filtersActive === true}
        onTap={() => void DashViews.open(nav, current, args)}
      />
    );
  },

  // Shows the sheet, waits for it to close and then acts on the choice. The promise settles after
  // the callback or navigation has been started, not when the new screen is finished.
  async open(nav: NavigatorState | null, current: DashView, args: DashViewsArgs = {}): Promise<void> {
    const choice = await showModalBottomSheet<Choice>((close) => <Sheet current={current} args={args} close={close} />, KIT_SHEET);
    // A dismissed sheet gives no choice. The comparison with false matters: without a `mounted`
    // callback the result is undefined, and the choice still goes through.
    if (!choice || args.mounted?.() === false) return;
    // A callback runs whatever the current view is. A view is followed only if it differs from the
    // current one, so tapping the highlighted tile just closes the sheet.
    if ('run' in choice) choice.run();
    else if (choice.view !== current) DashViews.go(nav, current, choice.view, args);
  },

  /** Another dashboard for the same period and range; dashboards replace each other instead of piling up. */
  go(nav: NavigatorState | null, current: DashView, to: DashView, args: DashScreenProps = {}): void {
    // Without a navigator only navigation is lost; filter and action callbacks chosen in `open`
    // still run.
    if (!nav) return;
    if (to === 'overview') {
      // The overview has no route of its own, so going there means popping back to the first route
      // instead of pushing a second copy.
      nav.popUntil((r) => r.isFirst);
      return;
    }
    const route = VIEWS[to].route;
    if (!route) return;
    // `view` has to travel along because revenue, leads and platform share '/insights', and the
    // route name alone cannot tell them apart. A missing period or range is sent as null.
    const routeArgs: DashRouteArgs = { view: to, period: args.period ?? null, range: args.range ?? null };
    // From the overview the new screen is pushed so that back returns to it. Between dashboards
    // the top route is replaced: overview, calls, then team leaves overview and team on the stack.
    if (current === 'overview') void nav.pushNamed(route, routeArgs);
    else void nav.pushReplacementNamed(route, routeArgs);
  },
};

/** The call totals the call mix is drawn from. */
export interface CallMixTotals {
  readonly incomingCalls: number;
  readonly outgoingCalls: number;
  readonly missedCalls: number;
  readonly rejectedCalls: number;
}

/** Incoming, Outgoing, Missed and Rejected with their counts and colours; directions without calls are left out. */
export function callMixSlices(summary: CallMixTotals): InsightBar[] {
  // The theme is read once per call and the colours are fixed in the result, so a theme change
  // needs a new call. Bars with no calls are dropped: 12 incoming, 3 outgoing and zeros elsewhere
  // give two bars, and all zeros give an empty list.
  const dark = Appearance.instance.isDark;
  return [
    { label: 'Incoming', value: summary.incomingCalls, color: 0xff16a34a },
    { label: 'Outgoing', value: summary.outgoingCalls, color: dark ? 0xff60a5fa : 0xff2563eb },
    { label: 'Missed', value: summary.missedCalls, color: dark ? 0xfff87171 : 0xffdc2626 },
    { label: 'Rejected', value: summary.rejectedCalls, color: dark ? 0xfffbbf24 : 0xffb45309 },
  ].filter((s) => s.value > 0);
}
