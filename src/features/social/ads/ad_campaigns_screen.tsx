/**
 * "Advertising" on "/ad-campaigns" ({ openCreateOnStart? }): the social
 * hub's own campaigns as cards under a figures strip, filtered by status and
 * objective, searched, charted on a dashboard, deleted after asking and
 * created as drafts through the new-campaign sheet.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import type { InsightBar } from '@/core/charts/chart_geometry';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { fill, trx } from '@/core/i18n/text';
import { accentColor, DodiCard, DodiEmptyState, DodiErrorState, DodiLightHeader, DodiLightSearch } from '@/core/widgets/dodi';
import { DodiLoadingList, DodiMenuButton, type DodiPickerGroup, DodiSquareButton, DodiStatCard, DodiStatTile } from '@/core/widgets/dodi';
import { DodiTag, PullToRefreshScroller, showDodiViewsPicker } from '@/core/widgets/dodi';
import { useAppearance } from '@/core/theme/appearance';
import { toArgb, withOpacity } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt, groupIndian } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { useRouteArgs, useBackClosedView } from '@/platform/navigation';
import type { RouteArgs } from '@/platform/navigation/route_args';
import { metaLeadMutations, metaLeadQueries, metaRefusalText, type HubCampaign } from '@/services/meta_ads';
import { SocialCalmCard } from '../social_calm';
import {
  campaignBody,
  campaignLine,
  campaignObjectives,
  campaignStatuses,
  campaignsSubtitle,
  FIRST_FORM,
  formOf,
  objectiveLabel,
  statusTone,
  statusWord,
  totalSpend,
  visibleCampaigns,
  type CampaignForm,
} from './ad_campaigns_format';
import { openCampaignForm } from './campaign_form_sheet';
import { useCampaignChanges } from './use_campaign_changes';
import { mayChangeAds } from './meta_manager_frame';
import { compactCount } from '../compact_count';
import { platformLabel } from '../social_platform_look';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

const EMPTY_CHART = 'Nothing recorded in this period.';
const NOT_CREATED = 'Could not create the campaign';
/**
 * Opacities for the accent colour, strongest first. The dashboard picks one by index modulo 6, so
 * the length here and that 6 must change together.
 */
const SHADES = [1, 0.75, 0.55, 0.4, 0.28, 0.18];

/**
 * Null becomes a dash, so an unknown figure never looks like a real 0. The fraction is cut before
 * grouping: 12.9 is grouped as "12".
 */
const grouped = (n: number | null) => (n == null ? '—' : groupIndian(String(Math.trunc(n))));
/**
 * Drops null and undefined but keeps 0, so an empty result means no campaign reported the figure
 * at all.
 */
const known = <T,>(xs: readonly (T | null)[]): T[] => xs.filter((x): x is T => x != null);

/**
 * One campaign's card: name, status, details, results and where it stands. Without onMenu the card
 * has no actions button, and busy both dims the card and marks that button.
 */
function CampaignCard(p: { c: HubCampaign; busy: boolean; onMenu?: () => void }) {
  const c = p.c;
  const line = campaignLine(c);
  // One known figure is enough to show the results row, and 0 counts as known. The figures still
  // missing then show a dash, while a campaign with none of the three says "No results yet".
  const hasResults = c.impressions != null || c.clicks != null || c.spend != null;
  // Each cell takes an equal share of the row; minWidth 0 lets it shrink below the width of its
  // text instead of pushing its neighbours out.
  const cell = (value: string, label: string) => (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <KitText text={value} raw fit style={{ ...DodiText.section, fontSize: 16 }} />
      <KitText text={label} style={{ ...DodiText.meta, color: DodiColors.muted, display: 'block' }} />
    </div>
  );
  return (
    <div data-hub-campaign={c.key} style={{ opacity: p.busy ? 0.5 : 1 }}>
      <DodiCard padding={14}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <KitText text={c.name} raw maxLines={2} grow style={{ ...DodiText.listTitle, fontSize: 15 }} />
              {/* The status whole, in any language; the name wraps beside it. */}
              <span style={{ flex: 'none' }}>
                <DodiTag label={trx(statusWord(c.status))} tone={statusTone(c.status)} />
              </span>
            </div>
            {line ? <KitText text={line} raw maxLines={1} style={{ ...DodiText.listSub, display: 'block', marginTop: 2 }} /> : null}
            {c.budget != null ? (
              <KitText
                text={fill(trx('{0}/day'), Fmt.inr(c.budget))}
                raw
                style={{ ...DodiText.body, fontWeight: 700, display: 'block', marginTop: 4 }}
              />
            ) : null}
          </div>
          {p.onMenu ? <DodiMenuButton icon="more_horiz_rounded" label="Campaign actions" busy={p.busy} onTap={p.onMenu} /> : null}
        </div>
        <div style={{ marginTop: 10, background: DodiColors.field, borderRadius: 14, padding: '10px 8px', display: 'flex' }}>
          {hasResults ? (
            <>
              {cell(grouped(c.clicks), 'Clicks')}
              {cell(c.impressions == null ? '—' : compactCount(c.impressions), 'Impressions')}
              {cell(c.spend == null ? '—' : Fmt.inr(c.spend), 'Spent')}
            </>
          ) : (
            <KitText text="No results yet" style={{ ...DodiText.meta, color: DodiColors.muted, flex: 1, textAlign: 'center' }} />
          )}
        </div>
        <KitText
          text={
            c.isDraft
              ? trx('A draft: not on Meta yet.')
              : c.resultsDays != null
                ? fill(trx('On Meta · last {0} days'), c.resultsDays)
                : trx('On Meta')
          }
          raw
          style={{ ...DodiText.meta, color: DodiColors.muted, display: 'block', marginTop: 8 }}
        />
      </DodiCard>
    </div>
  );
}

/**
 * Totals over the campaigns it is given, with the "Active" figure doubling as a filter switch. The
 * list hands it the unfiltered set, so the totals stay put while a filter or search narrows the
 * cards below.
 */
function StatsStrip(p: { all: readonly HubCampaign[]; activeOnly: boolean; onActive: () => void }) {
  // Sums are taken over known values only. An empty array is shown as a dash further down, while
  // campaigns that all report 0 clicks show "0".
  const clicks = known(p.all.map((c) => c.clicks));
  const shown = known(p.all.map((c) => c.impressions));
  const spend = totalSpend(p.all);
  const active = p.all.filter((c) => c.status === 'ACTIVE').length;
  const figure = (value: string, label: string) => (
    <>
      <KitText text={value} raw fit style={{ ...DodiText.section, fontSize: 18 }} />
      {/* One word in every language: shrunk whole rather than broken in a narrow third. */}
      <KitText text={label} fit style={{ ...DodiText.meta, color: DodiColors.muted, display: 'block' }} />
    </>
  );
  // The "Spent" cell is left out when no campaign has a spend, and the two remaining cells then
  // share the full width because each has flex 1.
  return (
    <SocialCalmCard>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 10 }}>
        <KitText
          text={clicks.length === 0 ? '—' : grouped(clicks.reduce((a, b) => a + b, 0))}
          raw
          fit
          style={{ ...DodiText.section, fontSize: 40, fontWeight: 800, lineHeight: 1.15 }}
        />
        <KitText text="Clicks on your ads" style={{ ...DodiText.meta, color: DodiColors.muted }} />
      </div>
      <div style={{ height: 1, background: DodiColors.line, margin: '12px 0' }} />
      <div style={{ display: 'flex', gap: 8 }}>
        <Tap
          onTap={p.onActive}
          selected={p.activeOnly}
          style={{
            flex: 1,
            minHeight: 44,
            borderRadius: 12,
            padding: 4,
            transition: 'background 200ms',
            background: p.activeOnly ? DodiColors.violetTint : 'transparent',
          }}
        >
          {figure(String(active), 'Active')}
        </Tap>
        <div style={{ flex: 1, minHeight: 44, padding: 4 }}>
          {figure(shown.length === 0 ? '—' : compactCount(shown.reduce((a, b) => a + b, 0)), 'Impressions')}
        </div>
        {spend != null ? <div style={{ flex: 1, minHeight: 44, padding: 4 }}>{figure(Fmt.inr(spend), 'Spent')}</div> : null}
      </div>
    </SocialCalmCard>
  );
}

/**
 * Stat cards and charts over the whole loaded set: the screen passes the unfiltered campaigns, so
 * status, objective and search have no effect here. A chart is added only when there is something
 * to group, so the number of cards varies with the data.
 */
function Dashboard({ all }: { all: readonly HubCampaign[] }) {
  useAppearance();
  const accent = accentColor();
  // The index wraps, so item 7 (i = 6) takes the first shade again; colours alone do not tell
  // apart more than six items.
  const shade = (i: number) => toArgb(withOpacity(accent, SHADES[i % 6]));
  const statuses = campaignStatuses(all);
  const objectives = campaignObjectives(all);
  // A campaign may run on several platforms, so the lists are flattened before duplicates are
  // removed and the keys are sorted.
  const platforms = [...new Set(all.flatMap((c) => c.platforms))].sort();
  // Only campaigns with a known spend get a bar; one that spent 0 is kept, one without a figure is
  // not.
  const spent = all.filter((c) => c.spend != null);
  const spend = totalSpend(all);
  const count = (pred: (c: HubCampaign) => boolean) => all.filter(pred).length;
  // Builds one chart card. The key serves both as the React key and as the chart's cardKey, so it
  // has to be unique among these charts. Only a chart called with centre shows the campaign total
  // in its middle.
  const chart = (title: string, key: string, items: InsightBar[], type: string, share: boolean, centre?: boolean) => (
    <DodiCard key={key} title={title}>
      <SwitchableChart
        cardKey={key}
        items={items}
        initialType={type}
        showShare={share}
        emptyLabel={EMPTY_CHART}
        centerLabel={centre ? 'CAMPAIGNS' : null}
        centerValue={centre ? String(all.length) : null}
      />
    </DodiCard>
  );
  // In the platform chart a campaign on both Facebook and Instagram adds one to each slice, so the
  // slices can sum to more than the number of campaigns. That chart passes no centre total, unlike
  // the status chart, where each campaign falls in exactly one slice.
  return (
    <div data-ads-dashboard="" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {DodiStatTile.row([
        <DodiStatCard key="n" value={String(all.length)} label="Campaigns" tone={DodiTone.violet} />,
        <DodiStatCard key="a" value={String(count((c) => c.status === 'ACTIVE'))} label="Active" tone={DodiTone.green} />,
        <DodiStatCard key="p" value={String(count((c) => c.status === 'PAUSED'))} label="Paused" tone={DodiTone.orange} />,
        ...(spend != null ? [<DodiStatCard key="s" value={Fmt.inr(spend)} label="Spent" tone={DodiTone.blue} />] : []),
      ])}
      {all.length > 0
        ? chart(
            'Campaigns by status',
            'ads:status',
            statuses.map((s) => ({ label: trx(statusWord(s)), value: count((c) => c.status === s), color: toArgb(statusTone(s).solid) })),
            'doughnut',
            true,
            true,
          )
        : null}
      {objectives.length > 0
        ? chart(
            'By objective',
            'ads:objective',
            objectives.map((o, i) => ({ label: objectiveLabel(o), value: count((c) => c.objective === o), color: shade(i) })),
            'bar',
            false,
          )
        : null}
      {platforms.length > 0
        ? chart(
            'By platform',
            'ads:platform',
            platforms.map((k, i) => ({
              label: platformLabel(k.toLowerCase()),
              value: count((c) => c.platforms.includes(k)),
              color: shade(i),
            })),
            'doughnut',
            true,
          )
        : null}
      {spent.length > 0
        ? chart(
            'Spend per campaign',
            'ads:spend',
            spent.map((c, i) => ({ label: c.name, value: c.spend, color: shade(i) })),
            'bar',
            false,
          )
        : null}
    </div>
  );
}

/** The list view: skeleton, failure, empty states, or the figures strip and the cards. */
function CampaignList(p: {
  /**
   * The whole loaded set. It decides between the loading and empty states and feeds the strip,
   * whatever the filters are.
   */
  all: readonly HubCampaign[];
  /**
   * The part of `all` that passes the filters and the search, in the same order; only the cards
   * use it.
   */
  visible: readonly HubCampaign[];
  loading: boolean;
  error: string | null;
  may: boolean;
  /**
   * Key of the campaign being changed, or null; it is compared with each card's own key to dim
   * that one.
   */
  busyKey: string | null;
  /** The strip's "Active" figure, which filters the list. */
  active: { on: boolean; toggle: () => void };
  onRetry: () => void;
  onCreate: () => void;
  onMenu: (c: HubCampaign) => void;
}) {
  // The order of these returns matters. The skeleton shows only while nothing is loaded, so a
  // refresh over existing campaigns leaves the cards in place.
  if (p.loading && p.all.length === 0) return <DodiLoadingList count={4} />;
  // The screen sets this text only when there are no campaigns to show, so a failed refresh does
  // not replace a list already loaded.
  if (p.error)
    return (
      <div style={{ paddingTop: 32 }}>
        <DodiErrorState title="Could not load campaigns" message={p.error} retryLabel="Retry" onRetry={p.onRetry} />
      </div>
    );
  // Nothing exists at all, as opposed to nothing matching below. The create button is offered only
  // to a user who may change ads.
  if (p.all.length === 0)
    return (
      <div style={{ paddingTop: 32 }}>
        <DodiEmptyState
          title="No campaigns yet"
          icon="campaign_rounded"
          tone={DodiTone.violet}
          actionLabel={p.may ? 'New campaign' : undefined}
          actionIcon="add_rounded"
          onAction={p.may ? p.onCreate : undefined}
        />
      </div>
    );
  // Reached only when campaigns exist but the filters or the query exclude them all, hence
  // different words and no create button.
  if (p.visible.length === 0)
    return (
      <div style={{ paddingTop: 32 }}>
        <DodiEmptyState title="Nothing matches" icon="search_off_rounded" tone={DodiTone.violet} />
      </div>
    );
  // The actions menu needs both the permission and a draft; other campaigns get no onMenu and so
  // no button.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ marginBottom: 4 }}>
        <StatsStrip all={p.all} activeOnly={p.active.on} onActive={p.active.toggle} />
      </div>
      {p.visible.map((c) => (
        <CampaignCard key={c.key} c={c} busy={p.busyKey === c.key} onMenu={p.may && c.isDraft ? () => p.onMenu(c) : undefined} />
      ))}
    </div>
  );
}

/** The views sheet: the two views, the status and objective filters when there is a choice, and the refresh. */
function viewGroups(
  all: readonly HubCampaign[],
  on: { dashboard: boolean; status: string | null; objective: string | null },
): DodiPickerGroup[] {
  const statuses = campaignStatuses(all);
  const objectives = campaignObjectives(all);
  // Each value starts with a two-character prefix, "v:", "s:", "o:" or "a:", which openGrid uses
  // to tell views, statuses, objectives and actions apart. A new entry needs a matching branch
  // there, or picking it does nothing.
  const groups: DodiPickerGroup[] = [
    {
      title: 'Views',
      entries: [
        { value: 'v:list', icon: 'campaign_rounded', label: 'Campaigns', selected: !on.dashboard },
        { value: 'v:dash', icon: 'insights_rounded', label: 'Dashboard', selected: on.dashboard },
      ],
    },
  ];
  // With a single status the filter could not narrow anything, so the group appears from two
  // upwards. The badges count over all campaigns and ignore the filters now set.
  if (statuses.length >= 2)
    groups.push({
      title: 'Status',
      entries: [
        { value: 's:all', icon: 'filter_list_rounded', label: 'All', badge: String(all.length), selected: on.status == null },
        ...statuses.map((s) => ({
          value: `s:${s}`,
          icon: 'label_rounded',
          label: trx(statusWord(s)),
          badge: String(all.filter((c) => c.status === s).length),
          selected: on.status === s,
        })),
      ],
    });
  // Same threshold as for statuses. Campaigns without an objective are not among these choices, so
  // they appear only under "All objectives".
  if (objectives.length >= 2)
    groups.push({
      title: 'Objective',
      entries: [
        { value: 'o:all', icon: 'filter_list_rounded', label: 'All objectives', selected: on.objective == null },
        ...objectives.map((o) => ({ value: `o:${o}`, icon: 'flag_rounded', label: objectiveLabel(o), selected: on.objective === o })),
      ],
    });
  groups.push({ title: 'Actions', entries: [{ value: 'a:refresh', icon: 'refresh_rounded', label: 'Refresh' }] });
  return groups;
}

/**
 * Holds the page's state and wires the query, the filters, the create flow and the views sheet
 * together. Filtering happens here on the loaded campaigns, with no new request; a refetch follows
 * a pull, a retry, the refresh action or a successful create.
 */
export function AdCampaignsScreen() {
  useAppearance();
  // Read after each await in the handlers below, so that an answer arriving once the page is gone
  // changes no state and shows no message.
  const alive = useMountedRef();
  const args = useRouteArgs<RouteArgs['/ad-campaigns']>();
  const read = useQuery(metaLeadQueries.hubCampaigns());
  const save = useMutation(metaLeadMutations.saveHubCampaign());
  const [dashboard, setDashboard] = useBackClosedView();
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [statusFilter, setStatusFilter] = useState<string | null>(null);
  const [objectiveFilter, setObjectiveFilter] = useState<string | null>(null);
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // sees it and cannot open a second sheet.
  const creating = useRef(false);
  const may = mayChangeAds();

  const all = read.data ?? [];
  // isFetching is true for background refreshes as well as the first load, which is why both the
  // list and the subtitle also ask whether anything is loaded.
  const loading = read.isFetching;
  // The query keeps its last data when a refetch fails, so the error takes over only when there is
  // nothing to show instead.
  const error = read.isError && all.length === 0 ? trx('Could not load campaigns.') : null;
  const visible = visibleCampaigns(all, { status: statusFilter, objective: objectiveFilter, query });
  // By default refetch resolves even when the request fails, with the failure showing up in
  // `read`, so callers need no catch of their own.
  const load = () => read.refetch();
  const { busyKey, showActions } = useCampaignChanges(alive, load);

  // Runs the whole create flow: sheet, save, message, reload. It takes a starting form so that a
  // refused save can reopen the sheet with the values already entered.
  const openCreate = async (initial: CampaignForm = FIRST_FORM): Promise<void> => {
    if (creating.current) return;
    creating.current = true;
    try {
      const draft = await openCampaignForm(initial);
      // No draft means the sheet was left without one, so nothing is saved; the finally below
      // still frees the guard.
      if (!draft || !alive.current) return;
      try {
        // The start date is taken when saving, not when the sheet opened: a 7-day draft runs seven
        // days from this moment. Each attempt gets a new action key, including a retry after a
        // refusal.
        await save.mutateAsync({ body: campaignBody(draft, new Date()), actionKey: newActionKey() });
      } catch (e) {
        if (!alive.current) return;
        AppSnack.error(metaRefusalText(e, trx(NOT_CREATED)));
        // A refusal gives the sheet back as typed, to put right.
        creating.current = false;
        // The guard has to be released first, or this call would return at once. The await matters
        // too: without it the outer finally would run while the second sheet is open and clear the
        // guard that call has just set. The form is rebuilt from the draft, so a budget typed as "
        // 250.75 " comes back as "250.75".
        return await openCreate(formOf(draft));
      }
      if (!alive.current) return;
      AppSnack.success(fill(trx('“{0}” created'), draft.name));
      // Still inside the guard, so another sheet cannot be opened until the reload has settled.
      await load();
    } finally {
      // Runs on every way out past the guard: a dismissed sheet, a page that has gone, a failure
      // or a success.
      creating.current = false;
    }
  };

  // Decided on the first render and kept in the ref; later changes to the route arguments or the
  // permission do not open the sheet.
  const openOnStart = useRef(args?.openCreateOnStart === true && may);
  useEffect(() => {
    if (!openOnStart.current) return;
    // After the first frame, so the sheet rises over the page.
    const t = setTimeout(() => {
      // Cleared when the timer fires, not when it is set. If the effect is torn down and run again
      // before that, as React's Strict Mode does in development, the second run can still schedule
      // the sheet.
      openOnStart.current = false;
      if (alive.current) void openCreate();
    }, 0);
    return () => clearTimeout(t);
    // Once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleSearch = () => {
    // Closing the search also empties the query; otherwise the list would stay narrowed by text
    // that no longer shows.
    if (searchOpen) setQuery('');
    setSearchOpen(!searchOpen);
  };

  // Opens the views sheet and applies the one answer it gives. The choices and badges come from
  // the state at the moment of opening.
  const openGrid = async () => {
    const groups = viewGroups(all, { dashboard, status: statusFilter, objective: objectiveFilter });
    const answer = await showDodiViewsPicker(groups, { title: 'Views, filters and tools' });
    // Null means the sheet closed without a choice, which leaves the view and the filters as they
    // were.
    if (answer == null || !alive.current) return;
    if (answer === 'v:list') setDashboard(false);
    else if (answer === 'v:dash') {
      setDashboard(true);
      setSearchOpen(false);
    } else if (answer === 'a:refresh') await load();
    else if (answer.startsWith('s:')) {
      // The dashboard ignores filters, so picking one returns to the list, where its effect can be
      // seen.
      setDashboard(false);
      // slice(2) removes the prefix: "s:PAUSED" sets the filter to "PAUSED", while "s:all" clears
      // it.
      setStatusFilter(answer === 's:all' ? null : answer.slice(2));
    } else if (answer.startsWith('o:')) {
      setDashboard(false);
      // Set apart from the status filter, so the two combine: PAUSED with LEADS keeps only
      // campaigns that match both.
      setObjectiveFilter(answer === 'o:all' ? null : answer.slice(2));
    }
  };

  // Loading and failure words appear only while nothing is loaded. After that the line sums up all
  // campaigns, not just the ones the filters let through.
  const subtitle = loading && all.length === 0 ? trx('Loading…') : error ? trx('Could not load') : campaignsSubtitle(all);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}>
      <DodiLightHeader
        title={dashboard ? 'Dashboard' : 'Advertising'}
        subtitle={subtitle}
        actions={[
          searchOpen ? (
            <DodiSquareButton key="search" icon="close_rounded" tooltip="Close search" onTap={toggleSearch} />
          ) : (
            <DodiSquareButton
              key="search"
              icon="search_rounded"
              tooltip="Search campaigns"
              onTap={() => {
                // The search field is drawn only over the list, so the dashboard has to be left
                // for it to appear.
                setDashboard(false);
                setSearchOpen(true);
              }}
            />
          ),
          ...(may ? [<DodiSquareButton key="add" icon="add_rounded" tooltip="New campaign" onTap={() => void openCreate()} />] : []),
          <DodiSquareButton
            key="grid"
            icon="grid_view_rounded"
            tooltip="Views, filters and tools"
            dot={statusFilter != null || objectiveFilter != null || dashboard}
            onTap={() => void openGrid()}
          />,
        ]}
        bottom={
          searchOpen && !dashboard ? (
            <DodiLightSearch
              hint="Search campaigns…"
              autofocus
              onChanged={setQuery}
              trailing={<DodiSquareButton icon="close_rounded" tooltip="Close search" onTap={toggleSearch} />}
            />
          ) : undefined
        }
      />
      <PullToRefreshScroller onRefresh={load} padding="4px 18px 96px">
        {dashboard ? (
          <Dashboard all={all} />
        ) : (
          <CampaignList
            all={all}
            visible={visible}
            loading={loading}
            error={error}
            may={may}
            busyKey={busyKey}
            active={{ on: statusFilter === 'ACTIVE', toggle: () => setStatusFilter((x) => (x === 'ACTIVE' ? null : 'ACTIVE')) }}
            onRetry={() => void load()}
            onCreate={() => void openCreate()}
            onMenu={showActions}
          />
        )}
      </PullToRefreshScroller>
    </div>
  );
}
