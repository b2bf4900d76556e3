/*
 * Lets a user move between dashboards and apply filters or actions from one bottom sheet. A screen
 * puts the header button in place; tapping it opens the sheet, which closes with a single choice,
 * and only then is a callback run or the navigator moved. One table supplies the label, icon,
 * tone, permission and screen of each view, and both the sheet and the navigation read it. The
 * overview sits at the bottom of the navigation stack, with at most one other dashboard meant to
 * lie on top of it. A separate helper turns call totals into chart slices.
 */
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { Appearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiFilterChip } from '@/core/widgets/dodi/dodi_base';
import { DodiSquareButton } from '@/core/widgets/dodi/dodi_header';
import { KIT_SHEET } from '@/core/widgets/dodi/dodi_sheets';
import { BlankPage } from '@/core/widgets/blank_page';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import type { NavigatorState } from '@/platform/navigation';
import { showModalBottomSheet } from '@/platform/overlays';
import type { InsightBar } from '@/core/charts/chart_geometry';
import type { DashPeriod } from '@/services/dashboard';

/** The dashboard views, in the order of the sheet's grid. */
export type DashView = 'overview' | 'calls';

/** What a dashboard screen opens with: the period and the custom range of the view it came from. */
export interface DashScreenProps {
  period?: DashPeriod | null;
  range?: readonly [Date, Date] | null;
}

interface DashViewInfo {
  readonly label: string;
  readonly icon: string;
  readonly tone: DodiTone;
  /**
   * A function rather than a stored flag, so the permission is asked again whenever the views are
   * listed instead of being fixed when the module loads.
   */
  readonly allowed: () => boolean;
  /** The screen of the view; the overview has none, it is the Home tab itself. */
  readonly screen: ComponentType<DashScreenProps> | null;
}

// Opened only when chosen, so the dashboards stay out of the Home tab's chunk.
const CallsDashboard = lazy(() => import('@/features/calls').then((m) => ({ default: m.CallsDashboardPage })));

/**
 * The Record type makes the compiler demand an entry for every member of DashView, so a new view
 * can't be added without its details.
 */
const VIEWS: Record<DashView, DashViewInfo> = {
  overview: { label: 'Overview', icon: 'grid_view_rounded', tone: DodiTone.violet, allowed: () => true, screen: null },
  calls: {
    label: 'Calls',
    icon: 'call_rounded',
    tone: DodiTone.amber,
    allowed: () => MenuAccess.canView('/call-tracking'),
    screen: CallsDashboard,
  },
};
/**
 * Decides both the tile order and which views can appear at all. The compiler doesn't compare it
 * with DashView, so a new view has to be added here by hand.
 */
const ORDER: readonly DashView[] = ['overview', 'calls'];

/** One option of the sheet and of a period chip bar. */
export interface DashFilterOption {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** An action tile of the sheet. */
export interface DashSheetAction {
  readonly label: string;
  readonly tone: DodiTone;
  readonly onTap: () => void;
  readonly icon: string;
  /**
   * Drawn in place of the icon when given; null or undefined falls back to the icon.
   */
  readonly glyph?: ReactNode;
}

export interface DashGroup<T> {
  readonly title: string;
  readonly items: readonly T[];
}

/**
 * Travels unchanged from the button through the sheet to the navigation. Its period and range
 * match DashScreenProps, which is why open can hand the whole object to go.
 */
export interface DashViewsArgs {
  period?: DashPeriod | null;
  range?: readonly [Date, Date] | null;
  filters?: readonly DashFilterOption[];
  /**
   * Controls the button's dot and nothing else; it isn't worked out from the selected options, so
   * the caller must keep the two in step.
   */
  filtersActive?: boolean;
  extraFilters?: readonly DashGroup<DashFilterOption>[];
  actions?: readonly DashGroup<DashSheetAction>[];
  /** Whether the calling screen is still there; a choice made after it went away is dropped. */
  mounted?: () => boolean;
}

/**
 * What the sheet closes with. The two forms are told apart by the presence of the run key, so a
 * view choice must never carry one.
 */
type Choice = { view: DashView } | { run: () => void };

const sectionTitle = { ...DodiText.section, fontSize: 18, fontWeight: 700, letterSpacing: -0.18, color: DodiColors.ink };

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
  // The width leaves room for two gaps of 10px: in a 320px row each tile gets (320 - 20) / 3 =
  // 100px, so three fit. It has to change together with the gap given to the surrounding Wrap.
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
        background: current ? DodiColors.primaryText : DodiColors.card,
        border: `1px solid ${current ? DodiColors.primaryText : DodiColors.line}`,
      }}
    >
      <span style={{ width: 40, height: 40, borderRadius: 20, background: tone.tint, display: 'grid', placeItems: 'center' }}>
        {glyph ?? <Icon name={icon} size={18} color={tone.onTint} />}
      </span>
      <KitText text={label} maxLines={1} style={{ ...DodiText.listTitle, fontSize: 13, color: current ? '#fff' : DodiColors.ink }} />
    </Tap>
  );
}

function Wrap({ gap, children }: { gap: number; children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap }}>{children}</div>;
}

/**
 * No tap acts directly: each one calls close with a choice, and open carries it out afterwards.
 * Action groups without items are dropped together with their title. DashViews is declared further
 * down, which works because this body runs only at render, once the module has loaded.
 */
function Sheet({ current, args, close }: { current: DashView; args: DashViewsArgs; close: (c: Choice) => void }) {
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
    // Filtering keeps the sequence of ORDER. Without the calls permission the result is just the
    // overview, so its length tells button whether there is anything to switch to.
    return ORDER.filter((v) => VIEWS[v].allowed());
  },

  /** The header button, or null when there is nothing to switch or filter. */
  button(nav: NavigatorState | null, current: DashView, args: DashViewsArgs = {}): ReactNode {
    const filters = args.filters ?? [];
    const actions = args.actions ?? [];
    // All three conditions must hold to hide the button: a single visible view with one filter
    // still shows it, and so do two views with no filters.
    if (DashViews.visible().length < 2 && filters.length === 0 && actions.length === 0) return null;
    // Actions take precedence, so one filter plus one action group reads 'Views and tools'. The
    // switch label is reached only when two views are visible, as the check above has returned
    // otherwise.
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

  async open(nav: NavigatorState | null, current: DashView, args: DashViewsArgs = {}): Promise<void> {
    const choice = await showModalBottomSheet<Choice>((close) => <Sheet current={current} args={args} close={close} />, KIT_SHEET);
    // No choice means the sheet was closed without picking anything. Comparing with false matters:
    // when mounted is omitted the call yields undefined, and the choice still goes ahead.
    if (!choice || args.mounted?.() === false) return;
    // Picking the view already shown does nothing, which avoids reloading it. This check lives
    // here and not in go, which would replace the page.
    if ('run' in choice) choice.run();
    else if (choice.view !== current) DashViews.go(nav, current, choice.view, args);
  },

  /** Another dashboard for the same period and range; dashboards replace each other instead of piling up. */
  go(nav: NavigatorState | null, current: DashView, to: DashView, args: DashScreenProps = {}): void {
    if (!nav) return;
    if (to === 'overview') {
      // Going back to the overview uncovers the existing first route instead of building a page,
      // so the period and range are not passed along.
      nav.popUntil((r) => r.isFirst);
      return;
    }
    const Screen = VIEWS[to].screen;
    // Also narrows the type, since the table allows a null screen.
    if (!Screen) return;
    // The screen is lazy and suspends until its chunk arrives, so the page brings its own Suspense
    // boundary and shows a blank page meanwhile. Omitted period and range become null.
    const page = (
      <Suspense fallback={<BlankPage />}>
        <Screen period={args.period ?? null} range={args.range ?? null} />
      </Suspense>
    );
    // From the overview the stack grows from one route to two; from another dashboard the top
    // route is swapped and the depth stays at two, so going back leads to the overview. The
    // navigator's promise is deliberately not awaited.
    if (current === 'overview') void nav.push(page);
    else void nav.pushReplacement(page);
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
  // Read once per call, so slices built before a theme change keep their old colours until this
  // runs again.
  const dark = Appearance.instance.isDark;
  // The order is fixed and survives the filter: totals of 5 incoming, 0 outgoing, 2 missed and 0
  // rejected give Incoming 5, then Missed 2. When all totals are zero the result is an empty
  // array, which the caller has to handle.
  return [
    { label: 'Incoming', value: summary.incomingCalls, color: 0xff16a34a },
    { label: 'Outgoing', value: summary.outgoingCalls, color: dark ? 0xff60a5fa : 0xff2563eb },
    { label: 'Missed', value: summary.missedCalls, color: dark ? 0xfff87171 : 0xffdc2626 },
    { label: 'Rejected', value: summary.rejectedCalls, color: dark ? 0xfffbbf24 : 0xffb45309 },
  ].filter((s) => s.value > 0);
}
