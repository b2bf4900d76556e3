/**
 * The operators' desk of partner accounts by where each stands from sign-up to a live business: tabs with
 * counts, a search, views and filters, an attention card, a dashboard, a CSV export, and a sheet per partner
 * that activates or suspends it and opens its own domain.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useMemo, useState, type ReactNode } from 'react';
import { ApiError } from '@/core/api/api_error';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiActionHero, DodiCard, DodiEmptyState, DodiGlyphCardButton, DodiItemRow, DodiNameTile } from '@/core/widgets/dodi';
import { type DodiSheetGroup, DodiSquareButton, DodiStatTile, DodiTabBar, DodiTag, showDodiViewsSheet } from '@/core/widgets/dodi';
import { ListScreenFrame } from '@/core/kits/list_screen_frame';
import { queryClient, shownError } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { Icon } from '@/core/widgets/icon';
import { useNavigator } from '@/platform/navigation';
import {
  JourneyStage,
  partnerAdminKeys,
  partnerAdminMutations,
  partnerAdminQueries,
  PartnersAdminService,
  type PartnerAccount,
} from '@/services/partner_admin';
import {
  applyFranchiseAnswer,
  attentionWords,
  FRANCHISE_CSV_HEADER,
  FRANCHISE_START,
  FRANCHISE_TABS,
  franchiseCsvRows,
  franchiseNarrowed,
  franchiseSubLine,
  franchiseTabCount,
  planLabel,
  scopedPartners,
  STAGE_LOOK,
  visibleFranchise,
  type FranchiseView,
} from './franchise_partners_logic';
import { confirmToggle, showFranchiseDetail } from './franchise_partner_sheets';
import { PaChevron, PaRowFigure, PartnersAdminNoAccess } from './pa_display_pieces';
import { PaFoldSection, PaRowsCard } from './pa_fold_section';
import { partnersAdminAllowed } from './partners_admin_access';
import { useReloadFailure } from './use_reload_failure';
import { exportPartnerCsv } from './partner_csv_export';

export function FranchisePartnersScreen() {
  useAppearance();
  if (!partnersAdminAllowed()) {
    return (
      <PartnersAdminNoAccess
        title="Franchise Partners"
        heading="No access to partners"
        message="Partner management is for platform admins only."
      />
    );
  }
  return <FranchiseDesk />;
}

function FranchiseDesk() {
  const nav = useNavigator();
  const list = useQuery(partnerAdminQueries.list());
  const toggle = useMutation(partnerAdminMutations.setActive());
  const rows = list.data ?? null;
  const error = shownError(list);
  useReloadFailure(error, rows != null, 'Could not load partners');
  const [v, setV] = useState<FranchiseView>(FRANCHISE_START);
  const search = useMemo(() => new TextEditingController(''), []);
  const reload = () => list.refetch();
  const scoped = rows ? scopedPartners(rows, v) : [];

  const toggleSearch = () => {
    if (v.searchOpen) search.text = '';
    setV((s) => (s.searchOpen ? { ...s, searchOpen: false, query: '' } : { ...s, searchOpen: true, dashboard: false }));
  };
  const runExport = () =>
    exportPartnerCsv(
      'franchise-partners',
      FRANCHISE_CSV_HEADER,
      franchiseCsvRows(visibleFranchise(rows ?? [], v)),
      'Could not export partners.',
    );
  const openGrid = async () => {
    const key = await showDodiViewsSheet<string>(viewGroups(rows ?? [], v), 'Views, filters and tools');
    if (key === undefined) return;
    if (key === 'a:export') return void runExport();
    setV((s) => applyFranchiseAnswer(s, key) ?? s);
  };
  const switchPartner = async (p: PartnerAccount) => {
    const activate = p.isActive !== 1;
    if (!(await confirmToggle(p, activate)) || p.userMasterId == null) return;
    try {
      await toggle.mutateAsync({ partner: p, userMasterId: p.userMasterId, activate });
      AppSnack.success(fill(trx(activate ? '{0} is now active.' : '{0} is now suspended.'), p.fullName));
    } catch (e) {
      const refused = ApiError.of(e);
      if (refused) AppSnack.showRefusal(refused, { errorFallback: trx('Update failed') });
      else AppSnack.error(PartnersAdminService.messageOf(e, trx('Update failed')));
    }
  };
  const openDetail = async (p: PartnerAccount) => {
    if ((await showFranchiseDetail(p.key)) !== 'toggle') return;
    // The partner as the list holds it now, which the sheet showed.
    const now = queryClient.getQueryData<PartnerAccount[]>(partnerAdminKeys.list())?.find((x) => x.key === p.key) ?? p;
    await switchPartner(now);
  };
  const create = async () => {
    const made = await nav.pushNamed('/partner-create');
    if (made !== undefined) void reload();
  };
  const subtitle =
    rows == null
      ? trx(list.isFetching ? 'Loading…' : 'Could not load')
      : fill(trx(v.franchiseOnly ? '{0} franchise partners' : '{0} partners'), scoped.length);
  const actions: ReactNode[] = rows
    ? [
        <DodiSquareButton key="create" icon="add_rounded" tooltip="Create Partner" onTap={() => void create()} />,
        <DodiSquareButton
          key="views"
          icon="grid_view_rounded"
          tooltip="Views, filters and tools"
          dot={v.dashboard || !v.franchiseOnly || v.stage != null}
          onTap={() => void openGrid()}
        />,
      ]
    : [];
  return (
    <ListScreenFrame
      testId="franchise-partners"
      onBack={() => nav.pop()}
      title="Franchise Partners"
      subtitle={subtitle}
      search={
        rows
          ? {
              open: v.searchOpen && !v.dashboard,
              controller: search,
              hint: 'Search name, company, domain…',
              tooltip: v.searchOpen ? 'Close search' : 'Search partners',
              onChanged: (query) => setV((s) => ({ ...s, query })),
              onTap: toggleSearch,
              onClose: toggleSearch,
            }
          : null
      }
      actions={actions}
      pinned={
        rows && !v.dashboard ? (
          <DodiTabBar
            segments={FRANCHISE_TABS.map((t) => ({ value: t.key, label: t.label, count: String(franchiseTabCount(rows, v, t.key)) }))}
            value={v.tab}
            onChanged={(tab) => setV((s) => ({ ...s, tab }))}
          />
        ) : null
      }
      loading={rows == null && list.isFetching}
      skeleton={{ count: 6, showAvatar: true }}
      error={
        rows == null && error
          ? {
              title: 'Partners did not load',
              message: PartnersAdminService.messageOf(error, trx('Could not load partners')),
              onRetry: () => void reload(),
            }
          : null
      }
      onRefresh={reload}
    >
      {rows == null ? null : v.dashboard ? (
        <FranchiseDashboard rows={rows} />
      ) : (
        <FranchiseList
          rows={rows}
          v={v}
          onOpen={(p) => void openDetail(p)}
          onTab={(tab) => setV((s) => ({ ...s, tab }))}
          onShowAll={() => {
            search.text = '';
            setV((s) => ({ ...s, franchiseOnly: false, stage: null, tab: 'all', query: '', searchOpen: false }));
          }}
        />
      )}
    </ListScreenFrame>
  );
}

function viewGroups(rows: readonly PartnerAccount[], v: FranchiseView): DodiSheetGroup<string>[] {
  const scoped = scopedPartners(rows, v);
  return [
    {
      title: 'Views',
      entries: [
        { value: 'v:list', label: 'Franchise Partners', icon: 'view_list_rounded', selected: !v.dashboard },
        { value: 'v:dash', label: 'Dashboard', icon: 'insights_rounded', selected: v.dashboard },
      ],
    },
    {
      title: 'Show',
      entries: [
        {
          value: 'f:franchise',
          label: fill(trx('Franchise only ({0})'), rows.filter((p) => p.isFranchise).length),
          icon: 'storefront_rounded',
          selected: v.franchiseOnly,
        },
        { value: 'f:all', label: fill(trx('All partners ({0})'), rows.length), icon: 'groups_rounded', selected: !v.franchiseOnly },
      ],
    },
    {
      title: 'Journey',
      entries: [
        { value: 'j:all', label: fill(trx('All stages ({0})'), scoped.length), icon: 'route_rounded', selected: v.stage == null },
        ...JourneyStage.values.map((s) => ({
          value: `j:${s}`,
          label: fill(trx(STAGE_LOOK[s].chip), scoped.filter((p) => p.stage === s).length),
          icon: 'flag_rounded',
          selected: v.stage === s,
        })),
      ],
    },
    { title: 'Actions', entries: rows.length > 0 ? [{ value: 'a:export', label: 'Export', icon: 'download_rounded' }] : [] },
  ];
}

interface ListProps {
  rows: readonly PartnerAccount[];
  v: FranchiseView;
  onOpen: (p: PartnerAccount) => void;
  onTab: (tab: FranchiseView['tab']) => void;
  onShowAll: () => void;
}

export function FranchiseList({ rows, v, onOpen, onTab, onShowAll }: ListProps) {
  const visible = visibleFranchise(rows, v);
  const attention = visible.filter((p) => STAGE_LOOK[p.stage].group === 'attention');
  const draw = (list: PartnerAccount[]) =>
    list.map((p, i) => (
      <FranchiseCard key={p.position} p={p} tagged={v.stage == null} onTap={() => onOpen(p)} last={i === list.length - 1} />
    ));
  const showCard = v.tab === 'all' && v.stage == null && v.query.trim() === '' && attention.length > 0;
  let body: ReactNode;
  if (visible.length === 0) {
    body = (
      <DodiEmptyState
        title="No partners found"
        icon="badge_rounded"
        tone={DodiTone.violet}
        actionLabel={franchiseNarrowed(v) ? 'Show all partners' : undefined}
        onAction={franchiseNarrowed(v) ? onShowAll : undefined}
      />
    );
  } else if (v.tab === 'all' && v.stage == null) {
    const active = visible.filter((p) => STAGE_LOOK[p.stage].group === 'live');
    const other = visible.filter((p) => STAGE_LOOK[p.stage].group === 'setup');
    body = (
      <>
        {attention.length > 0 ? <PaFoldSection title="Attention" urgent rows={draw(attention)} /> : null}
        {active.length > 0 ? <PaFoldSection title="Active" rows={draw(active)} /> : null}
        {other.length > 0 ? <PaFoldSection title="Other" rows={draw(other)} /> : null}
      </>
    );
  } else body = <PaRowsCard rows={draw(visible)} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {showCard ? <AttentionCard rows={attention} onReview={() => onTab('attention')} /> : null}
      {body}
    </div>
  );
}

function AttentionCard({ rows, onReview }: { rows: readonly PartnerAccount[]; onReview: () => void }) {
  const words = attentionWords(rows);
  return (
    <div data-attention="">
      <DodiActionHero
        label={words.eyebrow}
        icon="priority_high_rounded"
        onTap={onReview}
        body={
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <DodiNameTile icon="storefront_rounded" size={40} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <Text style={{ ...DodiText.listTitle, fontWeight: 700, display: 'block' }}>{'Partners to follow up'}</Text>
              <span style={{ ...DodiText.caption, color: DodiColors.muted }}>{words.summary}</span>
            </div>
            <span
              style={{
                ...DodiText.headerTitle,
                color: DodiColors.primaryText,
                background: DodiColors.violetTint,
                borderRadius: 10,
                padding: '4px 10px',
              }}
            >
              {rows.length}
            </span>
          </div>
        }
        primary={
          <DodiGlyphCardButton
            highlighted
            label="Review partners"
            height={46}
            icon={<Icon name="arrow_forward_rounded" size={18} />}
            onTap={onReview}
          />
        }
      />
    </div>
  );
}

function FranchiseCard({ p, tagged, onTap, last }: { p: PartnerAccount; tagged: boolean; onTap: () => void; last: boolean }) {
  const look = STAGE_LOOK[p.stage];
  const n = p.referredCrmCount;
  return (
    <div data-franchise={p.fullName}>
      <DodiItemRow
        leading={<DodiNameTile label={p.fullName} size={44} />}
        title={p.fullName}
        rawTitle
        titleTrailing={tagged ? <DodiTag label={look.name} tone={look.tag} /> : null}
        subtitle={franchiseSubLine(p) || null}
        rawSubtitle
        meta={planLabel(p)}
        metaTrailing={
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            <PaRowFigure value={String(n)} caption={n === 1 ? 'CRM' : 'CRMs'} muted={n === 0} />
            <PaChevron />
          </span>
        }
        onTap={onTap}
        divider={!last}
      />
    </div>
  );
}

function FranchiseDashboard({ rows }: { rows: readonly PartnerAccount[] }) {
  const at = (s: JourneyStage) => rows.filter((p) => p.stage === s).length;
  const bars = JourneyStage.values
    .filter((s) => at(s) > 0)
    .map((s) => ({ label: STAGE_LOOK[s].name, value: at(s), color: STAGE_LOOK[s].chart }));
  return (
    <div data-dashboard="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', gap: 10 }}>
        <DodiStatTile label="Total" value={String(rows.length)} tone={DodiTone.violet} />
        <DodiStatTile label="Live" value={String(at('live'))} tone={DodiTone.green} />
        <DodiStatTile label="Payment due" value={String(at('paymentDue'))} tone={DodiTone.amber} />
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <DodiStatTile label="Own domain" value={String(rows.filter((p) => p.customDomain !== '').length)} tone={DodiTone.violet} />
        <DodiStatTile label="Suspended" value={String(at('suspended'))} tone={DodiTone.red} />
      </div>
      <DodiCard title="Journey">
        <SwitchableChart
          cardKey="franchise:journey"
          items={bars}
          initialType="doughnut"
          showShare
          emptyLabel="Nothing recorded in this period."
          centerLabel="PARTNERS"
          centerValue={String(rows.length)}
        />
      </DodiCard>
    </div>
  );
}
