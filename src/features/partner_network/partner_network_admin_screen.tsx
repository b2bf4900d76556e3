/** The whole partner network for owners and operators: figures, commission by kind, top earners and the hierarchy. */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState, type ReactNode } from 'react';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { fill, trx } from '@/core/i18n/text';
import { DashViews } from '@/core/kits/dash_views';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import {
  DodiCard,
  DodiEmptyState,
  DodiErrorState,
  DodiInlineNote,
  DodiLightHeader,
  DodiLoadingList,
  KIT_SHEET,
  KitSheetPanel,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { VirtualList, type VirtualListItem } from '@/core/widgets/virtual_list';
import { useMaybeNavigator } from '@/platform/navigation';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';
import { PartnerNetworkService, partnerNetworkQueries, type NetworkNode, type NetworkTotals } from '@/services/partner_network';
import { LevelStrip, NetworkMemberCard } from './network_member_card';
import { NetworkRows, nodeTypeLabel } from './network_rows';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

const money = (v: number) => DashFmt.money(v, 'INR');
const LOAD_FAILED = 'This is an error, not an empty network — do try again.';
/**
 * One shared empty array: a fresh [] on each render would have a new identity and make the three
 * memos below recompute every time until data arrives.
 */
const NO_NODES: readonly NetworkNode[] = [];

/** Where a member is: city and state, blanks left out. */
export function placeOf(n: NetworkNode): string | null {
  // Null and blank parts both end as empty strings and are dropped. City ' Pune ' with no state
  // gives 'Pune'; with state 'Maharashtra' it gives 'Pune, Maharashtra'. With neither, the result
  // is null, so the caller can leave out the line and its icon.
  const parts = [n.city, n.state].map((p) => (p ?? '').trim()).filter((p) => p !== '');
  return parts.length > 0 ? parts.join(', ') : null;
}

/**
 * Builds the page as one flat list of keyed items. The query gives the nodes, and the nodes with
 * the folded set give the member rows. The state of the query then picks what is pushed: a loading
 * list, an error, a switched-off notice, or the cards followed by one item per row.
 */
export function PartnerNetworkAdminScreen() {
  useAppearance();
  useShellFullScreen();
  const nav = useMaybeNavigator();
  const alive = useMountedRef();
  const q = useQuery(partnerNetworkQueries.admin());
  // Node keys of the folded members. Empty means everything is open, which is how the screen
  // starts.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  const data = q.data ?? null;
  const nodes = data?.tree.nodes ?? NO_NODES;
  // Depends on the folded set, so a fold rebuilds the rows, while a redraw with the same nodes and
  // set reuses them.
  const rows = useMemo(() => NetworkRows.build(nodes, collapsed), [nodes, collapsed]);
  // Built from a second pass with nothing folded, so the level strip describes the whole network
  // and does not change as branches are closed.
  const levels = useMemo(() => NetworkRows.levels(NetworkRows.build(nodes, new Set())), [nodes]);
  // The keys that Collapse all puts in the folded set; when there are none, the button is left
  // out.
  const parents = useMemo(() => NetworkRows.parentKeys(nodes), [nodes]);
  // A failure shows until the next load starts; with data on screen a reload keeps it.
  const error = q.isError && !q.isFetching ? (PartnerNetworkService.errorMessage(q.error) ?? trx(LOAD_FAILED)) : null;
  const reload = () => q.refetch();
  // The loaded answer decides; until there is one, the service's own flag lets the subtitle show
  // from the first draw.
  const wide = data ? data.platformWide : PartnerNetworkService.instance.isPlatformWide;

  const toggle = (key: string) =>
    setCollapsed((was) => {
      // A copy, because React compares state by identity: changing the old set in place would skip
      // the redraw and leave the rows memo stale.
      const next = new Set(was);
      // delete answers whether the key was there. A folded member is opened by that call alone; an
      // open one gets false and is added, so two taps bring the set back to where it began.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  // The sheet keeps the node it was opened with, so a reload behind it does not change the figures
  // shown.
  const inspect = (n: NetworkNode) => void showModalBottomSheet(() => <NodeInspector node={n} />, KIT_SHEET);

  const items: VirtualListItem[] = [];
  // Puts 14px below an item, so the spacing belongs to the item itself. Member rows are pushed
  // directly and go without it. Keys must differ within the list.
  const add = (key: string, size: number, node: ReactNode) =>
    items.push({ key, size, node: <div style={{ paddingBottom: 14 }}>{node}</div> });
  // The branches run from least to most known: no answer yet, no answer after a failure, a
  // switched-off programme with nothing to show, and then the figures. From the third branch on,
  // data is present.
  if (q.isPending && !data) {
    add('loading', 400, <DodiLoadingList count={5} />);
  } else if (!data) {
    add(
      'error',
      320,
      <DodiErrorState
        title="We could not load the partner network"
        message={error ?? trx('Please try again.')}
        retryLabel="Try again"
        onRetry={() => void reload()}
      />,
    );
  } else if (data.programmeOffAndEmpty) {
    // If programmeOff is set without this flag, the figures are still drawn, with a note above
    // them.
    add(
      'off',
      320,
      <DodiEmptyState
        title="The partner programme is not switched on"
        message="Switch it on from Partner Onboarding on the web."
        icon="power_settings_new_rounded"
        tone={DodiTone.amber}
      />,
    );
  } else {
    const totals = data.tree.totals;
    // An error beside data means a reload failed: the older figures stay, and this note with its
    // own Retry goes above them.
    if (error)
      add(
        'error-note',
        70,
        <DodiInlineNote
          tone={DodiTone.amber}
          icon="error_outline_rounded"
          message={error}
          raw
          actionLabel="Retry"
          onAction={() => void reload()}
        />,
      );
    if (data.programmeOff)
      add(
        'off-note',
        60,
        <DodiInlineNote tone={DodiTone.amber} icon="warning_amber_rounded" message="Partner programme is off · new applicants refused" />,
      );
    add('banner', 200, <Banner totals={totals} />);
    add('commission', 380, <CommissionCard totals={totals} />);
    if (totals.topPerformers.length > 0) add('top', 420, <TopPartners list={totals.topPerformers} onOpen={inspect} />);
    // The button goes by the size of the folded set. With 5 parents and 1 folded it says Expand
    // all and clears the set; with none folded it says Collapse all and folds all 5, using a copy
    // so that state does not hold the memoised set.
    add(
      'hierarchy',
      80,
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <KitText text="Partner hierarchy" grow style={{ ...DodiText.section, color: DodiColors.ink }} />
          {parents.size > 0 ? (
            <Tap
              onTap={() => setCollapsed(collapsed.size === 0 ? new Set(parents) : new Set())}
              style={{ minHeight: 44, padding: '0 8px', display: 'flex', alignItems: 'center' }}
            >
              <KitText
                text={collapsed.size === 0 ? 'Collapse all' : 'Expand all'}
                style={{ ...DodiText.listTitle, fontSize: 13.5, color: DodiColors.primaryText }}
              />
            </Tap>
          ) : null}
        </div>
        <LevelStrip levels={levels} />
      </div>,
    );
    if (rows.length === 0) add('nobody', 200, <DodiEmptyState title="No partners yet" icon="groups_rounded" tone={DodiTone.violet} />);
    // The m: prefix keeps a member's key apart from fixed ones such as banner. The bare node key
    // also drives the fold state, so a member whose key changed on a reload would come back open.
    for (const r of rows)
      items.push({
        key: `m:${r.node.nodeKey}`,
        size: 70,
        node: (
          <NetworkMemberCard row={r} collapsed={collapsed.has(r.node.nodeKey)} onToggle={toggle} onInspect={(row) => inspect(row.node)} />
        ),
      });
  }

  // The callback reads the ref when it is called, not now, so it tells whether the screen is still
  // there at that time. An empty result leaves the header without actions.
  const switcher = DashViews.button(nav, 'network', { mounted: () => alive.current });
  return (
    <div data-partner-network="" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title="Partner network"
        subtitle={wide ? 'Every business on the platform' : null}
        actions={switcher ? [switcher] : []}
      />
      <VirtualList items={items} onRefresh={reload} padding={{ side: 16, top: 6, bottom: 28 }} testId="partner-network-body" />
    </div>
  );
}

function StatTile({ icon, label, value }: { icon: string; label: string; value: string }) {
  // A zero basis and zero minimum make two tiles share a line equally, whatever their text. The
  // label is translated before it is put in capitals, since the phrase is looked up by its given
  // spelling.
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, padding: 12, borderRadius: 14, background: 'rgba(255,255,255,0.14)' }}>
      <Icon name={icon} size={18} color="#ffffff" />
      <KitText
        text={trx(label).toLocaleUpperCase()}
        raw
        maxLines={1}
        style={{ ...DodiText.listSub, fontSize: 11, fontWeight: 700, color: 'rgba(255,255,255,0.8)', marginTop: 4 }}
      />
      <KitText text={value} raw fit style={{ ...DodiText.section, color: '#ffffff' }} />
    </div>
  );
}

function Banner({ totals }: { totals: NetworkTotals }) {
  return (
    <div data-banner="" style={{ padding: 16, borderRadius: 20, background: DodiColors.heroDeep, color: '#ffffff' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
        <Icon name="share_rounded" size={20} color="#ffffff" />
        <KitText text="Network at a glance" style={{ ...DodiText.section, color: '#ffffff' }} />
      </div>
      <div style={{ display: 'flex', gap: 10, marginBottom: 10 }}>
        <StatTile icon="handshake_rounded" label="Partners" value={DashFmt.count(totals.partnerCount)} />
        <StatTile icon="app_registration_rounded" label="Joining fees" value={money(totals.joiningFeesCollected)} />
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <StatTile icon="trending_up_rounded" label="Sales" value={money(totals.salesValue)} />
        <StatTile icon="payments_rounded" label="Commission paid" value={money(totals.totalCommissionPaid)} />
      </div>
    </div>
  );
}

/** A label and its value with a hairline above; the total draws both stronger. */
function FigureRow({ label, value, total = false }: { label: string; value: string; total?: boolean }) {
  // The value's ink colour overrides the one set here, so muted reaches only the label of an
  // ordinary row.
  const style = total ? { ...DodiText.listTitle, color: DodiColors.ink } : { ...DodiText.listSub, color: DodiColors.muted };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0', borderTop: `1px solid ${DodiColors.line}` }}>
      <KitText text={label} maxLines={1} grow style={style} />
      <KitText text={value} raw style={{ ...style, color: DodiColors.ink, flex: 'none' }} />
    </div>
  );
}

/**
 * Shows the same three amounts twice, as a chart and as rows, then the total. The total is its own
 * field and is not added up here, so it agrees with the rows only if the data does.
 */
function CommissionCard({ totals }: { totals: NetworkTotals }) {
  return (
    <DodiCard title="Commission paid">
      <SwitchableChart
        cardKey="network:commission"
        initialType="bar"
        showShare
        emptyLabel="No commission paid yet."
        valueLabel={money}
        items={[
          { label: 'Own sales', value: totals.ownCommissionPaid, valueText: money(totals.ownCommissionPaid) },
          { label: 'Override', value: totals.overrideCommissionPaid, valueText: money(totals.overrideCommissionPaid) },
          { label: 'Joining fees', value: totals.joinCommissionPaid, valueText: money(totals.joinCommissionPaid) },
        ]}
      />
      <div style={{ height: 12 }} />
      <FigureRow label="On their own sales" value={money(totals.ownCommissionPaid)} />
      <FigureRow label="Override on recruits" value={money(totals.overrideCommissionPaid)} />
      <FigureRow label="From joining fees" value={money(totals.joinCommissionPaid)} />
      <FigureRow label="Total paid" value={money(totals.totalCommissionPaid)} total />
    </DodiCard>
  );
}

/**
 * Two whole phrases instead of an added s, so each can be translated as a unit. 1 gives '1
 * recruit'; 0 and 2 take the plural, as in '0 recruits'.
 */
const recruitsText = (n: number) => fill(trx(n === 1 ? '{0} recruit' : '{0} recruits'), DashFmt.count(n));

/**
 * Keeps the given order in both the chart and the numbered rows; nothing is sorted here, so the
 * ranks are right only if the list arrives with the top earner first. The index in the key keeps
 * two entries with one node key apart.
 */
function TopPartners({ list, onOpen }: { list: readonly NetworkNode[]; onOpen: (n: NetworkNode) => void }) {
  return (
    <DodiCard title="Top partners" trailing={<KitText text="By total earned" style={{ ...DodiText.listSub, color: DodiColors.muted }} />}>
      <SwitchableChart
        cardKey="network:top-partners"
        initialType="bar"
        showShare
        emptyLabel="Nobody has earned anything yet."
        valueLabel={money}
        items={list.map((n) => ({ label: n.displayName, value: n.totalEarned, valueText: money(n.totalEarned) }))}
      />
      <div style={{ height: 12 }} />
      {list.map((n, i) => (
        <Tap
          key={`${n.nodeKey}:${i}`}
          onTap={() => onOpen(n)}
          style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0', borderTop: `1px solid ${DodiColors.line}` }}
        >
          <KitText text={String(i + 1)} raw style={{ ...DodiText.listTitle, width: 22, color: DodiColors.muted }} />
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <KitText text={n.displayName} raw maxLines={2} style={DodiText.listTitle} />
            <KitText text={recruitsText(n.directRecruits)} raw style={DodiText.listSub} />
          </div>
          <KitText text={money(n.totalEarned)} raw style={{ ...DodiText.listTitle, color: DodiTone.green.solid }} />
        </Tap>
      ))}
    </DodiCard>
  );
}

/** One member's figures, as a sheet over the network. */
export function NodeInspector({ node: n }: { node: NetworkNode }) {
  useAppearance();
  const place = placeOf(n);
  // A missing role label falls back to a name for the node type. A null or undefined parentUserId
  // reads 'Joined directly' and any other value 'A partner', so an id of 0 would count as a
  // recruiter.
  return (
    <KitSheetPanel radius={22} maxHeight={0.85} padding={{ left: 18, top: 10, right: 18, bottom: 18 }} label={n.displayName}>
      <SheetDragHandle />
      <div data-inspector={n.nodeKey} style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '14px 0 10px' }}>
        <span
          aria-hidden="true"
          style={{
            width: 48,
            height: 48,
            flex: 'none',
            borderRadius: '50%',
            background: DodiColors.violetTint,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <KitText text={n.initials} raw style={{ ...DodiText.listTitle, color: DodiColors.primaryText }} />
        </span>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KitText text={n.displayName} raw maxLines={2} style={{ ...DodiText.section, color: DodiColors.ink }} />
          <KitText text={n.roleLabel ?? nodeTypeLabel(n.nodeType)} raw={n.roleLabel != null} style={DodiText.listSub} />
        </div>
      </div>
      {place ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 6 }}>
          <Icon name="location_on_rounded" size={18} color={DodiColors.muted} />
          <KitText text={place} raw style={DodiText.listSub} />
        </div>
      ) : null}
      {n.referralCode ? (
        <KitText
          text={fill(trx('Referral code {0}'), n.referralCode)}
          raw
          style={{ ...DodiText.listSub, color: DodiColors.ink, fontWeight: 700, marginBottom: 6 }}
        />
      ) : null}
      <FigureRow label="Recruited by" value={trx(n.parentUserId == null ? 'Joined directly' : 'A partner')} />
      <FigureRow label="Recruits" value={DashFmt.count(n.directRecruits)} />
      <FigureRow label="Whole downline" value={DashFmt.count(n.totalDescendants)} />
      <FigureRow label="Leads referred" value={DashFmt.count(n.referredLeads)} />
      <FigureRow label="Sales value" value={money(n.salesValue)} />
      <FigureRow label="Earned on own sales" value={money(n.ownCommission)} />
      <FigureRow label="Earned from the team" value={money(n.overrideCommission)} />
      <FigureRow label="Total earned" value={money(n.totalEarned)} total />
      <FigureRow label="Joining fee paid" value={money(n.joiningFeePaid)} />
    </KitSheetPanel>
  );
}
