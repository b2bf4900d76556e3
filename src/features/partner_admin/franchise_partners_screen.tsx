/**
 * The operators' desk of partner accounts by where each stands from sign-up to a live business: tabs with
 * counts, a search, views and filters, an attention card, a dashboard, a CSV export, and a sheet per partner
 * that activates or suspends it and opens its own domain.
 */
import { keepPreviousData, useInfiniteQuery, useMutation } from '@tanstack/react-query';
import { useMemo, useState, type ReactNode } from 'react';
import { ApiError } from '@/core/api/api_error';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiActionHero, DodiCard, DodiEmptyState, DodiGlyphCardButton, DodiItemRow, DodiNameTile } from '@/core/widgets/dodi';
import { type DodiSheetGroup, DodiStatTile, DodiTabBar, DodiTag, showDodiViewsSheet } from '@/core/widgets/dodi';
import { queryClient, shownError } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { Icon } from '@/core/widgets/icon';
import { useNavigator } from '@/platform/navigation';
import {
  heldPartner,
  JourneyStage,
  pagedPartners,
  partnerAdminKeys,
  partnerAdminMutations,
  partnerAdminQueries,
  PartnersAdminService,
  type JourneyPartnerFigures,
  type PartnerAccount,
} from '@/services/partner_admin';
import {
  applyFranchiseAnswer,
  attentionWordsFor,
  FRANCHISE_CSV_HEADER,
  FRANCHISE_START,
  FRANCHISE_TABS,
  franchiseCsvRows,
  franchiseNarrowed,
  franchiseSubLine,
  planLabel,
  STAGE_LOOK,
  visibleFranchise,
  type FranchiseView,
} from './franchise_partners_logic';
import { confirmToggle, showFranchiseDetail } from './franchise_partner_sheets';
import { PaChevron, PaRowFigure, PartnersAdminNoAccess } from './pa_display_pieces';
import { PaFoldSection, PaRowsCard } from './pa_fold_section';
import { partnersAdminAllowed } from './partners_admin_access';
import { deskPaging, DeskListFrame, useDeskSearch } from '@/core/kits/desk_list_frame';
import { useReloadFailure } from './use_reload_failure';
import { exportPartnerCsv } from './partner_csv_export';

/**
 * The role check sits in a component of its own, so the desk's hooks, and with them the page
 * query, run only for someone allowed in. useAppearance stays above the early return because hooks
 * must run in the same order on every render.
 */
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

/**
 * Holds the one FranchiseView that the query, the tabs, the sheet, the export and the list all
 * read. Children get it passed down and change it only through setV, so a new tab or filter
 * reaches the server through journeyPages(v) and the screen through the same state.
 */
function FranchiseDesk() {
  const nav = useNavigator();
  const [v, setV] = useState<FranchiseView>(FRANCHISE_START);
  // The server filters, orders and counts; a screenful comes first and the rest as the list scrolls.
  const list = useInfiniteQuery({ ...partnerAdminQueries.journeyPages(v), placeholderData: keepPreviousData });
  // Its mutateAsync is awaited in switchPartner, which shows the outcome itself.
  const toggle = useMutation(partnerAdminMutations.setActive());
  const pages = list.data?.pages;
  // The figures come from the last page loaded. They are null until a first page arrives, and the
  // desk reads that null as "nothing to show yet" for the skeleton, the failure panel, the tabs
  // and the paging. While the previous pages stand in for a new view, these are still the previous
  // view's figures.
  const figures = pages?.[pages.length - 1]?.figures ?? null;
  const loaded = useMemo(() => pagedPartners(pages), [pages]);
  // Until the server answers a new scope, stage, tab or search, the rows already here are narrowed the same way.
  const rows = list.isPlaceholderData ? visibleFranchise(loaded, v) : loaded;
  const error = shownError(list);
  // Two ways to report a failed load, split by whether figures are held: the second argument tells
  // this hook that they are, while the frame's failure panel below appears only when there are
  // none.
  useReloadFailure(error, figures != null, 'Could not load partners');
  const search = useDeskSearch(v, setV);
  // Refetching an infinite query asks again for the pages already loaded, not just the first. A
  // failure does not reject here by default; it shows up in list.error.
  const reload = () => list.refetch();
  // The file holds every partner the desk shows, not only the pages scrolled to: every page of the desk's view.
  const runExport = async () => {
    // Declared outside the try so that the catch covers the fetch alone; writing the file comes
    // after it and takes its own failure message.
    let all: PartnerAccount[];
    try {
      // fetchQuery rejects on failure, unlike the hook above, which keeps the error in its state,
      // so the failure has to be caught and shown here.
      all = await queryClient.fetchQuery(partnerAdminQueries.journeyEvery(v));
    } catch (e) {
      AppSnack.error(PartnersAdminService.messageOf(e, trx('Could not export partners.')));
      return;
    }
    // The complete list goes through visibleFranchise with the same view before it becomes rows,
    // so the file follows the current scope, stage, tab and search.
    await exportPartnerCsv(
      'franchise-partners',
      FRANCHISE_CSV_HEADER,
      franchiseCsvRows(visibleFranchise(all, v)),
      'Could not export partners.',
    );
  };
  const openGrid = async () => {
    if (!figures) return;
    // The sheet's labels and counts are fixed from the figures and view at the moment it opens.
    const key = await showDodiViewsSheet<string>(viewGroups(figures, v), 'Views, filters and tools');
    if (key === undefined) return;
    // Export is an action and not a change of view, so it is taken out before the answer reaches
    // applyFranchiseAnswer.
    if (key === 'a:export') return void runExport();
    // Works on the latest state and not on the v the sheet opened with. An answer that yields no
    // new view falls back to the same object, which React treats as no change.
    setV((s) => applyFranchiseAnswer(s, key) ?? s);
  };
  const switchPartner = async (p: PartnerAccount) => {
    // Only an isActive of exactly 1 counts as active: 1 leads to suspending, while 0 or a missing
    // value leads to activating.
    const activate = p.isActive !== 1;
    // The question comes first, and a refusal ends here. The null check also narrows userMasterId
    // for the call below, so no request goes out without one.
    if (!(await confirmToggle(p, activate)) || p.userMasterId == null) return;
    try {
      // mutateAsync rejects when the change fails, so the success message is reached only after
      // the server has accepted it.
      await toggle.mutateAsync({ partner: p, userMasterId: p.userMasterId, activate });
      AppSnack.success(fill(trx(activate ? '{0} is now active.' : '{0} is now suspended.'), p.fullName));
    } catch (e) {
      // An error that ApiError.of recognises is shown as a refusal; anything else is turned into
      // words by messageOf. Both fall back to "Update failed".
      const refused = ApiError.of(e);
      if (refused) AppSnack.showRefusal(refused, { errorFallback: trx('Update failed') });
      else AppSnack.error(PartnersAdminService.messageOf(e, trx('Update failed')));
    }
  };
  const openDetail = async (p: PartnerAccount) => {
    // The sheet only answers 'toggle'; the switching happens after it has closed, so the confirm
    // question follows the sheet. Any other answer, a dismissal included, ends here.
    if ((await showFranchiseDetail(heldPartner(p))) !== 'toggle') return;
    // The partner as the sheet showed it, which may be newer than the row.
    await switchPartner(queryClient.getQueryData<PartnerAccount>(partnerAdminKeys.one(p.key)) ?? p);
  };
  const create = async () => {
    const made = await nav.pushNamed('/partner-create');
    // The route gives back undefined when it is left without a result, and then the list is not
    // asked for again.
    if (made !== undefined) void reload();
  };
  // Without figures, a running fetch reads "Loading…" and a stopped one "Could not load". With a
  // scopedCount of 12 it reads "12 franchise partners", or "12 partners" when the scope is not
  // franchise only.
  const subtitle =
    figures == null
      ? trx(list.isFetching ? 'Loading…' : 'Could not load')
      : fill(trx(v.franchiseOnly ? '{0} franchise partners' : '{0} partners'), figures.scopedCount);
  return (
    <DeskListFrame
      head={{ testId: 'franchise-partners', title: 'Franchise Partners', subtitle }}
      v={v}
      setV={setV}
      search={{ field: search, hint: 'Search name, company, domain…', tooltip: 'Search partners', ready: figures != null }}
      buttons={{
        views: {
          tooltip: 'Views, filters and tools',
          dot: v.dashboard || !v.franchiseOnly || v.stage != null,
          // openGrid returns at once while there are no figures, so a tap before the first page
          // has loaded does nothing.
          onTap: () => void openGrid(),
        },
        create: { tooltip: 'Create Partner', onTap: () => void create() },
      }}
      pinned={
        figures && !v.dashboard ? (
          <DodiTabBar
            segments={FRANCHISE_TABS.map((t) => ({ value: t.key, label: t.label, count: String(figures.tab(t.key)) }))}
            value={v.tab}
            onChanged={(tab) => setV((s) => ({ ...s, tab }))}
          />
        ) : null
      }
      state={{
        loading: figures == null && list.isFetching,
        skeletonCount: 6,
        failure:
          figures == null && error
            ? { title: 'Partners did not load', message: PartnersAdminService.messageOf(error, trx('Could not load partners')) }
            : null,
      }}
      reload={reload}
      paging={deskPaging(list, rows.length, figures != null && !v.dashboard)}
    >
      {figures == null ? null : v.dashboard ? (
        <FranchiseDashboard figures={figures} />
      ) : (
        <FranchiseList
          rows={rows}
          figures={figures}
          v={v}
          onOpen={(p) => void openDetail(p)}
          onTab={(tab) => setV((s) => ({ ...s, tab }))}
          onShowAll={() => {
            // The search box keeps its text in a controller apart from v.query, so both are
            // emptied; resetting the view alone would leave the old words in the box.
            search.controller.text = '';
            // Lifts every narrowing at once, the franchise scope included, because any one of them
            // could be what left the list empty.
            setV((s) => ({ ...s, franchiseOnly: false, stage: null, tab: 'all', query: '', searchOpen: false }));
          }}
        />
      )}
    </DeskListFrame>
  );
}

/**
 * Builds the sheet whose chosen value openGrid receives. The prefix tells the kind of answer: v:
 * view, f: scope, j: stage, a: action; the stage paymentDue, for example, is "j:paymentDue". A
 * changed value must change in applyFranchiseAnswer or openGrid too. Stage counts pair with
 * scopedCount, and Export is offered only when partnerCount is above zero.
 */
function viewGroups(f: JourneyPartnerFigures, v: FranchiseView): DodiSheetGroup<string>[] {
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
          label: fill(trx('Franchise only ({0})'), f.franchiseCount),
          icon: 'storefront_rounded',
          selected: v.franchiseOnly,
        },
        { value: 'f:all', label: fill(trx('All partners ({0})'), f.partnerCount), icon: 'groups_rounded', selected: !v.franchiseOnly },
      ],
    },
    {
      title: 'Journey',
      entries: [
        { value: 'j:all', label: fill(trx('All stages ({0})'), f.scopedCount), icon: 'route_rounded', selected: v.stage == null },
        ...JourneyStage.values.map((s) => ({
          value: `j:${s}`,
          label: fill(trx(STAGE_LOOK[s].chip), f.atStage(s)),
          icon: 'flag_rounded',
          selected: v.stage === s,
        })),
      ],
    },
    { title: 'Actions', entries: f.partnerCount > 0 ? [{ value: 'a:export', label: 'Export', icon: 'download_rounded' }] : [] },
  ];
}

interface ListProps {
  /** The rows of the pages loaded, as the server narrowed and ordered them. */
  rows: readonly PartnerAccount[];
  /**
   * Counts from the server, which can be larger than what the loaded rows add up to.
   */
  figures: JourneyPartnerFigures;
  /**
   * Picks the layout only; the rows arrive already narrowed to it.
   */
  v: FranchiseView;
  onOpen: (p: PartnerAccount) => void;
  /**
   * The attention card calls it with 'attention'.
   */
  onTab: (tab: FranchiseView['tab']) => void;
  /**
   * Offered only on an empty list whose view franchiseNarrowed reports as narrowed.
   */
  onShowAll: () => void;
}

/**
 * Draws one of three bodies: an empty state, three folding sections for the unfiltered "all" tab,
 * or one plain card of rows for any other tab or a chosen stage.
 */
export function FranchiseList({ rows: visible, figures, v, onOpen, onTab, onShowAll }: ListProps) {
  const attention = visible.filter((p) => STAGE_LOOK[p.stage].group === 'attention');
  // The card counts every partner of the scope needing attention, not only those on the pages loaded.
  const due = figures.atStage('paymentDue');
  const suspended = figures.atStage('suspended');
  // Takes the list being drawn so that the last row of each section, not just of the whole list,
  // goes without a divider. The stage tag is dropped once a stage is chosen, since each row would
  // carry the same one. The key must be unique within a list: PaRowsCard also uses it to window
  // long lists.
  const draw = (list: readonly PartnerAccount[]) =>
    list.map((p, i) => (
      <FranchiseCard key={p.position} p={p} tagged={v.stage == null} onTap={() => onOpen(p)} last={i === list.length - 1} />
    ));
  // Shown only on the unfiltered "all" tab; a search of spaces alone counts as no search. With 2
  // due and 1 suspended the card reads 3, and with neither it is left out.
  const showCard = v.tab === 'all' && v.stage == null && v.query.trim() === '' && due + suspended > 0;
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
    // Sections hold loaded rows only, so a head may read (1) while the attention card above reads
    // 3. A stage whose group is not attention, live or setup would appear in none of them.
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
      {showCard ? <AttentionCard due={due} suspended={suspended} onReview={() => onTab('attention')} /> : null}
      {body}
    </div>
  );
}

/**
 * Expects at least one of the two counts to be above zero, which showCard ensures. The whole card
 * and its button lead to the same place.
 */
function AttentionCard({ due, suspended, onReview }: { due: number; suspended: number; onReview: () => void }) {
  const words = attentionWordsFor(due, suspended);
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
              {due + suspended}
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
  // Zero is muted and takes the plural: 0 CRMs, 1 CRM, 5 CRMs.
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

/**
 * Takes the figures without the view. It counts with everyAtStage and partnerCount, where the list
 * and its sheet count stages with atStage and scopedCount; keep the pairs together so that parts
 * and totals match.
 */
function FranchiseDashboard({ figures }: { figures: JourneyPartnerFigures }) {
  const at = (s: JourneyStage) => figures.everyAtStage(s);
  // Stages without partners are dropped, so the chart gets no empty slices; when none has any, it
  // gets an empty list and its emptyLabel applies. The bars keep the order of JourneyStage.values.
  const bars = JourneyStage.values
    .filter((s) => at(s) > 0)
    .map((s) => ({ label: STAGE_LOOK[s].name, value: at(s), color: STAGE_LOOK[s].chart }));
  return (
    <div data-dashboard="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', gap: 10 }}>
        <DodiStatTile label="Total" value={String(figures.partnerCount)} tone={DodiTone.violet} />
        <DodiStatTile label="Live" value={String(at('live'))} tone={DodiTone.green} />
        <DodiStatTile label="Payment due" value={String(at('paymentDue'))} tone={DodiTone.amber} />
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <DodiStatTile label="Own domain" value={String(figures.ownDomainCount)} tone={DodiTone.violet} />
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
          centerValue={String(figures.partnerCount)}
        />
      </DodiCard>
    </div>
  );
}
