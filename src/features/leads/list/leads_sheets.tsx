/** The Leads screen's sheets: the menu, the filters, the sort and the choice of pipeline. They follow the screen while open. */
import type { ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { Perm } from '@/core/menu/perm';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { NuvexMenuAction } from '@/core/widgets/action_menu';
import { DodiFilterChip, DodiPrimaryButton, DodiTag, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';
import { LEAD_SORT_KEYS, LeadSort, leadSortKeyLabel } from './lead_list_sort';
import { openLeadImport } from '../add/add_lead_entry';
import { useQueries } from '@tanstack/react-query';
import { LeadTemperatures, LeadsService, leadQueries, type CrmUser, type Pipeline, type PipelineStage } from '@/services/leads';
import { LeadAiCalling } from '../lead_ai_calling';
import {
  DEFAULT_LEAD_SORT,
  LEAD_DATE_FILTERS,
  countForChip,
  customRangeLabel,
  leadDateFilterLabel,
  leadSources,
  leadStageChips,
  leadStatusChips,
  type LeadFilterState,
} from './leads_derive';
import { pipelineChoiceTitle, pipelineLabel } from './leads_labels';
import { fillIn } from './lead_row';
import { LEAD_TABS, useLeadsLive, type LeadTab, type LeadsLive, type LeadsScreenApi } from './leads_live';
import { LeadSourcesService } from '@/services/lead_sources';
import { rootNavigatorKey } from '@/platform/navigation';
import { PIPELINE_BOARD_ROUTE } from '../board/pipeline_pages';

const SHEET_PAD = { left: 18, top: 10, right: 18, bottom: 18 };

/**
 * One row of the menu sheet, used both for the views and for the tools. A selected row gets the
 * violet tint and a check mark, the others a chevron. The label goes to Text as it is, while the
 * detail is passed through trx here, so a detail that headerActions has already translated and
 * filled in goes through trx a second time.
 */
function SheetRow({
  glyph,
  label,
  detail,
  badge,
  selected = false,
  onTap,
  color,
  background,
}: {
  glyph: ReactNode;
  label: string;
  /**
   * Undefined, null and the empty text all mean no second line.
   */
  detail?: string | null;
  badge?: string | null;
  selected?: boolean;
  onTap?: () => void;
  color?: string;
  /**
   * Replaces the tile behind the glyph. Without it the tile is the card colour on a selected row,
   * where violet would vanish into the row's own tint, and violet elsewhere.
   */
  background?: string;
}) {
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        borderRadius: 14,
        padding: '8px 8px 8px 6px',
        background: selected ? DodiColors.violetTint : 'transparent',
        color: color ?? DodiColors.ink,
      }}
    >
      <span
        style={{
          width: 42,
          height: 42,
          borderRadius: 12,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: background ?? (selected ? DodiColors.card : DodiColors.violetTint),
        }}
      >
        {glyph}
      </span>
      <span style={{ flex: '1 1 auto', minWidth: 0 }}>
        <Text style={{ ...DodiText.listTitle, color: color ?? DodiColors.ink, display: 'block' }}>{label}</Text>
        {detail ? <span style={{ ...DodiText.listSub, color: DodiColors.muted, display: 'block' }}>{trx(detail)}</span> : null}
      </span>
      {badge ? <DodiTag label={badge} tone={DodiTone.violet} /> : null}
      <Icon
        name={selected ? 'check_rounded' : 'chevron_right_rounded'}
        size={22}
        color={selected ? DodiColors.primaryText : DodiColors.muted}
      />
    </Tap>
  );
}

/**
 * Builds the tool rows for the current tab, in the order they are drawn. The calling tab has one,
 * the leads tab has the full set, and other tabs get an empty list, which makes MenuBody leave out
 * its Tools half. A tool the user has no right to is not added at all, so there are no disabled
 * rows. Each callback works on the api passed in here.
 */
function headerActions(api: LeadsScreenApi): NuvexMenuAction[] {
  const { tab, view, state: s, actions, ops } = api;
  const out: NuvexMenuAction[] = [];
  // The value is a counter and not a flag: raising it from 1 to 2 is a change the calling tab can
  // notice, while setting true twice would not be.
  if (tab === 'calling') out.push(new NuvexMenuAction('tune_rounded', 'Call filters & tools', () => (api.callToolsTick.value += 1)));
  if (tab !== 'leads') return out;
  // Decides two things: the badge on the filter row (n = 2 reads "2 on", n = 0 shows none) and
  // whether the row to clear the filters exists.
  const n = view.activeFilters;
  out.push(
    new NuvexMenuAction('account_tree_rounded', 'Choose leads', () => void pickPipeline(api), {
      detail: pipelineLabel(s.filters.pipelineId, s.pipelines),
    }),
  );
  out.push(
    new NuvexMenuAction('filter_list_rounded', 'Filter leads', () => void openLeadFiltersFor(api), {
      badge: n > 0 ? fillIn(trx('{0} on'), n) : null,
    }),
  );
  if (n > 0)
    out.push(
      new NuvexMenuAction('filter_list_off_rounded', 'Clear filters', () => void actions.clearFilters(), {
        color: DodiTone.red.onTint,
        background: DodiTone.red.tint,
      }),
    );
  // The summary is several phrases joined by ' · '. It is split so that each phrase is translated
  // by itself, then joined again. Ranking by who to call first takes the place of the sort, so in
  // that mode the summary is not shown and the row has no "On" badge.
  out.push(
    new NuvexMenuAction('swap_vert_rounded', 'Sort leads', () => void openLeadSort(api), {
      detail: s.filters.callFirst
        ? 'Who to call first'
        : s.filters.sort.summary
            .split(' · ')
            .map((t) => trx(t))
            .join(' · '),
      badge: s.filters.callFirst ? null : 'On',
    }),
  );
  if (LeadAiCalling.allowed) {
    // The number of chosen leads decides what the row does. With 0 it starts choosing with no lead
    // preselected; with 2 it reads "Call the 2 selected lead(s)", carries the badge 2 and goes
    // straight to the bulk call.
    const k = s.selectedIds.size;
    out.push(
      new NuvexMenuAction('mic_rounded', 'AI calling', () => (k > 0 ? void ops.bulkAiCall() : actions.startSelecting(null)), {
        detail: k > 0 ? fillIn(trx('Call the {0} selected lead(s)'), k) : null,
        badge: k > 0 ? String(k) : null,
      }),
    );
  }
  // The board of the pipeline the list shows (the first one when it shows them all).
  out.push(
    new NuvexMenuAction(
      'view_kanban_rounded',
      'Stage board',
      () => void rootNavigatorKey.currentState?.pushNamed(PIPELINE_BOARD_ROUTE, s.filters.pipelineId),
    ),
  );
  if (Perm.leadsExport) out.push(new NuvexMenuAction('download_rounded', 'Export CSV', () => void ops.exportCsv()));
  // Hands over actions.refresh, so the import flow has a way to reload this list.
  if (Perm.leadsImport) out.push(new NuvexMenuAction('upload_file_rounded', 'Import leads', () => void openLeadImport(actions.refresh)));
  if (LeadSourcesService.allowed)
    out.push(new NuvexMenuAction('input_rounded', 'Lead sources', () => void rootNavigatorKey.currentState?.pushNamed('/lead-sources')));
  return out;
}

/**
 * What the menu closes with; dismissing it gives no answer at all. The sheet itself changes
 * nothing on the screen, it only reports the choice, and openLeadsMenu acts on it afterwards. The
 * three shapes are told apart by which key is present, because a null status is a real answer.
 */
type MenuAnswer = { tab: LeadTab } | { action: number } | { status: string | null };

/**
 * Draws the menu from the live screen, so counts, badges and details keep up while it is open.
 * Tabs are listed in the order of LEAD_TABS, whatever the order of api.tabs. The status chips
 * appear on the leads tab only, and tapping one closes the menu, unlike the same chips in the
 * filter sheet, which stay open for more choices.
 */
function MenuBody({ live, close }: { live: LeadsLive; close: (a?: MenuAnswer) => void }) {
  const api = useLeadsLive(live);
  const acts = headerActions(api);
  // With a single tab there is nothing to switch to, so the heading, the rows and the dividing
  // line are all left out.
  const showViews = api.tabs.length >= 2;
  return (
    <KitSheetPanel radius={24} maxHeight={0.88} padding={SHEET_PAD} label={trx('Views, filters and lead actions')}>
      <SheetDragHandle style={{ padding: '0 0 10px' }} />
      {showViews ? (
        <>
          <Text style={{ ...DodiText.section, color: DodiColors.ink, display: 'block', margin: '4px 0 6px' }}>{'Views'}</Text>
          {LEAD_TABS.filter((t) => api.tabs.includes(t.tab)).map((t) => (
            <SheetRow
              key={t.tab}
              glyph={<Icon name={t.glyph} size={20} color={DodiColors.primaryText} />}
              label={t.title}
              selected={t.tab === api.tab}
              onTap={() => close({ tab: t.tab })}
            />
          ))}
        </>
      ) : null}
      {acts.length > 0 ? (
        <>
          {showViews ? <div style={{ height: 1, background: DodiColors.line, margin: '10px 0' }} /> : null}
          <Text style={{ ...DodiText.section, color: DodiColors.ink, display: 'block', margin: '4px 0 2px' }}>{'Tools'}</Text>
          <Text style={{ ...DodiText.listSub, color: DodiColors.muted, display: 'block', marginBottom: 8 }}>
            {pipelineLabel(api.state.filters.pipelineId, api.state.pipelines)}
          </Text>
          {api.tab === 'leads' ? (
            <>
              <Text style={{ ...DodiText.fieldLabel, color: DodiColors.muted, display: 'block' }}>{'Status'}</Text>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, margin: '6px 0 10px' }}>
                {leadStatusChips(api.view.scoped, api.state.filters, api.temperatureOf).map((c) => (
                  <DodiFilterChip
                    key={c.label}
                    label={c.label}
                    count={String(c.count)}
                    selected={c.selected}
                    onTap={() => close({ status: c.status })}
                  />
                ))}
              </div>
            </>
          ) : null}
          {acts.map((a, i) => (
            <SheetRow
              key={a.label}
              glyph={<Icon name={a.icon} size={20} color={a.color === undefined ? DodiColors.primaryText : a.color} />}
              label={a.label}
              detail={a.detail}
              badge={a.badge}
              color={undefined}
              background={a.background === DodiColors.violetTint ? undefined : a.background}
              onTap={a.onTap ? () => close({ action: i }) : undefined}
            />
          ))}
        </>
      ) : null}
    </KitSheetPanel>
  );
}

/**
 * Opens the menu and carries out the choice once the sheet has closed, so that a tool which opens
 * a sheet of its own does not open it on top of this one. Call it only while the screen has set
 * live.api, since the first line relies on it.
 */
export async function openLeadsMenu(live: LeadsLive): Promise<void> {
  const before = live.api!;
  const acts = headerActions(before);
  const a = await showModalBottomSheet<MenuAnswer>((close) => <MenuBody live={live} close={close} />, KIT_SHEET);
  // Read again after the wait, because the screen may have redrawn or gone away while the menu was
  // open.
  const api = live.api;
  // No answer means the sheet was dismissed, and no api means there is no screen left to act on.
  // Both end here without any change.
  if (!a || !api) return;
  // The test is for the key and not for its value: { status: null } has to reach setFilters, and a
  // check for a truthy status would drop it.
  if ('tab' in a) api.selectTab(a.tab);
  else if ('status' in a) api.actions.setFilters({ status: a.status });
  else acts[a.action]?.onTap?.();
}

/**
 * A labelled group of filter chips that wraps onto further lines when the chips do not fit in one.
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ marginTop: 14 }}>
      <Text style={{ ...DodiText.fieldLabel, color: DodiColors.muted, display: 'block', marginBottom: 8 }}>{label}</Text>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{children}</div>
    </div>
  );
}

/**
 * One shared empty array, so "no stages" keeps the same identity from render to render and does
 * not look like new data.
 */
const NO_STAGES: readonly PipelineStage[] = [];

/** Every pipeline's stages, pipeline by pipeline and each in its own order, when `wanted`. */
function useEveryStage(pipelines: readonly Pipeline[], wanted: boolean): readonly PipelineStage[] {
  // The hook runs on every render, as React requires. When the stages are not wanted it gets an
  // empty list of queries, so nothing is requested.
  return useQueries({
    queries: (wanted ? pipelines : []).map((p) => leadQueries.stages(p.pipelineId)),
    // Results are joined in the order of the pipelines and not in the order they arrive. A
    // pipeline that is still loading or has failed adds nothing, so with two pipelines and one
    // answer the chips of that one already show.
    combine: (rs) => (rs.length === 0 ? NO_STAGES : rs.flatMap((r) => r.data ?? NO_STAGES)),
  });
}

/**
 * Every chip writes to the screen's filters at once, so the list behind the sheet and the counts
 * in it change with each tap. The button at the bottom only closes the sheet; there is nothing
 * left to apply or undo. The employees are the exception to the live data: they are read once,
 * before the sheet opens.
 */
function FilterBody({ live, close, employees }: { live: LeadsLive; close: () => void; employees: readonly CrmUser[] }) {
  const api = useLeadsLive(live);
  const { state: s, view, actions, temperatureOf } = api;
  const f = s.filters;
  const set = (p: Partial<LeadFilterState>) => actions.setFilters(p);
  // With one pipeline chosen its own stages are enough. Only the view of all pipelines needs the
  // stages of each, so only then are they requested.
  const chips = leadStageChips(s.leads, s.stages, f.pipelineId, useEveryStage(s.pipelines, f.pipelineId == null));
  // Sources and chip counts are taken from view.scoped, while the button counts the leads left
  // after filtering, so the two numbers can differ.
  const sources = leadSources(view.scoped);
  // The number on the button. A grouped view is counted from the filtered leads, any other from
  // the sorted list.
  const shown = view.grouped ? view.filtered.length : view.sorted.length;
  // Runs on each tap of the custom chip, also when a range is already set, so the range can be
  // changed by tapping the chip again.
  const pickCustom = async () => {
    const now = new Date();
    // The calendar's code, a large share of the screen's, loads when a range is first picked rather than with the list.
    const { showDateRangePicker } = await import('@/platform/date_range_picker');
    // Days can be picked from 1 January 2015 up to 24 hours from now (86,400,000 ms): opened at
    // 15:00 on 10 March, the limit is 15:00 on 11 March. The calendar starts from the range chosen
    // earlier, if there is one.
    const r = await showDateRangePicker({
      first: new Date(Date.UTC(2015, 0, 1)),
      last: new Date(now.getTime() + 86_400_000),
      initial: f.customRange,
      labels: { title: trx('Custom range'), cancel: trx('Cancel'), done: trx('Done') },
    });
    // The range and the 'custom' choice are stored together, so the filter is never switched to
    // custom without a range from here. Cancelling gives no range and leaves the earlier date
    // filter as it was.
    if (r) set({ customRange: r, dateFilter: 'custom' });
  };
  // For the owner, null means anyone and 0 means unassigned, so ownerId must be compared with null
  // and not tested for truth. A stage chip with an id filters by id and clears the name; one
  // without an id filters by name, ignoring case, and clears the id. Both fields are set on every
  // tap so that an old value of the other cannot linger. The pipeline and source groups appear
  // only when there are at least two to choose from.
  return (
    <KitSheetPanel radius={24} maxHeight={0.88} padding={SHEET_PAD} label={trx('Filter leads')}>
      <SheetDragHandle style={{ padding: '0 0 10px' }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Text style={{ ...DodiText.headerTitle, color: DodiColors.ink, flex: '1 1 auto' }}>{'Filter leads'}</Text>
        {view.activeFilters > 0 ? (
          <button
            type="button"
            className="nx-tap"
            onClick={() => void actions.clearFilters()}
            style={{ background: 'none', border: 0, color: DodiColors.primaryText, fontWeight: 700 }}
          >
            <Text>{'Clear'}</Text>
          </button>
        ) : null}
      </div>
      <Text style={{ ...DodiText.caption, color: DodiColors.muted }}>{pipelineLabel(f.pipelineId, s.pipelines)}</Text>
      {s.pipelines.length > 1 ? (
        <Section label="Pipeline">
          <DodiFilterChip label="All pipelines" selected={f.pipelineId == null} onTap={() => void actions.selectPipeline(null)} />
          {s.pipelines.map((p) => (
            <DodiFilterChip
              key={p.pipelineId}
              label={p.label || p.pipelineName}
              selected={f.pipelineId === p.pipelineId}
              onTap={() => void actions.selectPipeline(p.pipelineId)}
            />
          ))}
        </Section>
      ) : null}
      <Section label="Created">
        {LEAD_DATE_FILTERS.map((d) => (
          <DodiFilterChip
            key={d}
            label={d === 'custom' && f.customRange ? customRangeLabel(f.customRange) : leadDateFilterLabel(d)}
            selected={f.dateFilter === d}
            onTap={d === 'custom' ? () => void pickCustom() : () => set({ dateFilter: d })}
          />
        ))}
      </Section>
      <Section label="Status">
        {leadStatusChips(view.scoped, f, temperatureOf).map((c) => (
          <DodiFilterChip
            key={c.label}
            label={c.label}
            count={String(c.count)}
            selected={c.selected}
            onTap={() => set({ status: c.status })}
          />
        ))}
      </Section>
      <Section label="Temperature">
        <DodiFilterChip label="Any" selected={f.temperature == null} onTap={() => set({ temperature: null })} />
        {LeadTemperatures.members.map((t) => (
          <DodiFilterChip key={t} label={LeadTemperatures.label(t)} selected={f.temperature === t} onTap={() => set({ temperature: t })} />
        ))}
      </Section>
      <Section label="Owner">
        <DodiFilterChip label="Anyone" selected={f.ownerId == null} onTap={() => set({ ownerId: null })} />
        {employees.map((u) => (
          <DodiFilterChip
            key={u.userMasterId}
            label={u.name}
            selected={f.ownerId === u.userMasterId}
            onTap={() => set({ ownerId: u.userMasterId })}
          />
        ))}
        <DodiFilterChip label="Unassigned" selected={f.ownerId === 0} onTap={() => set({ ownerId: 0 })} />
      </Section>
      <Section label="Stage">
        <DodiFilterChip
          label="All stages"
          selected={f.stageId == null && f.stageName == null}
          onTap={() => set({ stageId: null, stageName: null })}
        />
        {chips.map((c) => (
          <DodiFilterChip
            key={`${c.id}-${c.name}`}
            label={c.name}
            count={String(countForChip(view.scoped, c))}
            selected={c.id != null ? f.stageId === c.id : f.stageName != null && f.stageName.toLowerCase() === c.name.toLowerCase()}
            onTap={() => set({ stageId: c.id, stageName: c.id == null ? c.name : null })}
          />
        ))}
      </Section>
      {sources.length >= 2 ? (
        <Section label="Source">
          <DodiFilterChip label="All" selected={f.source == null} onTap={() => set({ source: null })} />
          {sources.map((e) => (
            <DodiFilterChip
              key={e.name}
              label={e.name}
              count={String(e.count)}
              selected={f.source?.toLowerCase() === e.name.toLowerCase()}
              onTap={() => set({ source: e.name })}
            />
          ))}
        </Section>
      ) : null}
      <Section label="Follow-ups">
        <DodiFilterChip label="Any" selected={!f.followUpsDue} onTap={() => set({ followUpsDue: false })} />
        <DodiFilterChip label="Due" selected={f.followUpsDue} onTap={() => set({ followUpsDue: true })} />
      </Section>
      <div style={{ height: 20 }} />
      <DodiPrimaryButton label={shown === 1 ? trx('Show 1 lead') : fillIn(trx('Show {0} leads'), shown)} onTap={close} />
    </KitSheetPanel>
  );
}

/**
 * Opens the filter sheet for a screen that is already known. The sheet appears only after the
 * employees request has ended, and the returned promise settles when the sheet closes.
 */
async function openLeadFiltersFor(api: LeadsScreenApi): Promise<void> {
  // A failed read becomes an empty list, so the sheet still opens; its owner group then offers
  // only Anyone and Unassigned.
  const employees = await LeadsService.instance.employees().catch(() => [] as CrmUser[]);
  await showModalBottomSheet<void>((close) => <FilterBody live={api.live} close={() => close()} employees={employees} />, KIT_SHEET);
}

/**
 * The way in for callers that hold only the live handle. It does nothing when no screen is
 * attached.
 */
export async function openLeadFilters(live: LeadsLive): Promise<void> {
  if (live.api) await openLeadFiltersFor(live.api);
}

/**
 * Offers two kinds of order that exclude each other: who to call first, or a sort by one key. A
 * tap takes effect on the list at once and leaves the sheet open, so Done only closes it. Reset
 * and the "Who to call first" row do the same thing: they put back the default sort and turn
 * callFirst on.
 */
function SortBody({ live, close }: { live: LeadsLive; close: () => void }) {
  const api = useLeadsLive(live);
  const { sort, callFirst } = api.state.filters;
  const set = api.actions.setFilters;
  // While callFirst is on, the stored sort is not the order on show, so a tap builds a new sort
  // instead of toggling the stored one. Its second argument is false for 'created' and true for
  // the other keys. Once a key is in force, the next tap goes through sort.toggled, which works
  // from the current sort.
  const pick = (key: (typeof LEAD_SORT_KEYS)[number]) =>
    callFirst ? set({ sort: new LeadSort(key, key !== 'created'), callFirst: false }) : set({ sort: sort.toggled(key) });
  return (
    <KitSheetPanel radius={24} maxHeight={0.88} padding={SHEET_PAD} label={trx('Sort leads')}>
      <SheetDragHandle style={{ padding: '0 0 10px' }} />
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}>
        <Text style={{ ...DodiText.headerTitle, color: DodiColors.ink, flex: '1 1 auto' }}>{'Sort leads'}</Text>
        {!callFirst ? (
          <button
            type="button"
            className="nx-tap"
            onClick={() => set({ sort: DEFAULT_LEAD_SORT, callFirst: true })}
            style={{ background: 'none', border: 0, color: DodiColors.primaryText, fontWeight: 700 }}
          >
            <Text>{'Reset'}</Text>
          </button>
        ) : null}
      </div>
      <Tap
        onTap={() => set({ sort: DEFAULT_LEAD_SORT, callFirst: true })}
        selected={callFirst}
        style={{ display: 'flex', alignItems: 'center', minHeight: 48 }}
      >
        <Text style={{ ...DodiText.listTitle, flex: '1 1 auto', color: DodiColors.ink }}>{'Who to call first'}</Text>
        {callFirst ? <Icon name="check_rounded" size={22} color={DodiColors.primaryText} /> : null}
      </Tap>
      <div style={{ height: 1, background: DodiColors.line }} />
      {LEAD_SORT_KEYS.map((key, i) => {
        // No key is marked while callFirst is on, although a sort is still stored, because that
        // sort is not in force.
        const on = !callFirst && sort.key === key;
        // Takes the direction from the second part of the summary: "X · Y" gives "Y". Without a
        // second part the value is null and the line under the label is not drawn.
        const dir = on ? (sort.summary.split(' · ')[1] ?? null) : null;
        return (
          <div key={key}>
            <Tap onTap={() => pick(key)} selected={on} style={{ display: 'flex', alignItems: 'center', minHeight: 52, gap: 8 }}>
              <span style={{ flex: '1 1 auto' }}>
                <Text style={{ ...DodiText.listTitle, color: on ? DodiColors.primaryText : DodiColors.ink, display: 'block' }}>
                  {leadSortKeyLabel(key)}
                </Text>
                {dir ? <Text style={{ ...DodiText.listSub, color: DodiColors.muted, display: 'block' }}>{dir}</Text> : null}
              </span>
              {on ? (
                <Icon name={sort.ascending ? 'arrow_upward_rounded' : 'arrow_downward_rounded'} size={20} color={DodiColors.primaryText} />
              ) : null}
            </Tap>
            {i < LEAD_SORT_KEYS.length - 1 ? <div style={{ height: 1, background: DodiColors.line }} /> : null}
          </div>
        );
      })}
      <div style={{ height: 16 }} />
      <DodiPrimaryButton label="Done" onTap={close} />
    </KitSheetPanel>
  );
}

/**
 * Resolves without a value when the sheet closes, as each choice has already been applied from
 * inside it.
 */
export async function openLeadSort(api: LeadsScreenApi): Promise<void> {
  await showModalBottomSheet<void>((close) => <SortBody live={api.live} close={() => close()} />, KIT_SHEET);
}

/**
 * A row for picking one of several. Only the selected row has a mark at its end, and the subtitle
 * line is drawn only when there is a text for it.
 */
function OptionRow({ title, subtitle, selected, onTap }: { title: string; subtitle?: string; selected: boolean; onTap: () => void }) {
  return (
    <Tap onTap={onTap} selected={selected} style={{ display: 'flex', alignItems: 'center', minHeight: 52, gap: 8 }}>
      <span style={{ flex: '1 1 auto' }}>
        <Text style={{ ...DodiText.listTitle, fontWeight: selected ? 700 : 500, color: DodiColors.ink, display: 'block' }}>{title}</Text>
        {subtitle ? <Text style={{ ...DodiText.listSub, color: DodiColors.muted, display: 'block' }}>{subtitle}</Text> : null}
      </span>
      {selected ? <Icon name="check_rounded" size={20} color={DodiColors.primaryText} /> : null}
    </Tap>
  );
}

/**
 * Lets the user choose one pipeline or all of them. Unlike the filter sheet, which applies a tap
 * at once, this one closes on the first tap and the choice is applied afterwards.
 */
export async function pickPipeline(api: LeadsScreenApi): Promise<void> {
  // Read once on opening, so the rows and the check mark show the state of that moment.
  const { pipelines, filters } = api.state;
  // The sheet answers with a number. "All Leads" closes with -1, since undefined already stands
  // for a dismissed sheet; this needs every real pipeline id to differ from -1.
  const id = await showModalBottomSheet<number>(
    (close) => (
      <KitSheetPanel radius={24} maxHeight={0.88} padding={SHEET_PAD} label={trx('Leads')}>
        <SheetDragHandle style={{ padding: '0 0 10px' }} />
        <Text style={{ ...DodiText.headerTitle, color: DodiColors.ink, display: 'block', marginBottom: 6 }}>{'Leads'}</Text>
        <OptionRow title="All Leads" subtitle="Every pipeline" selected={filters.pipelineId == null} onTap={() => close(-1)} />
        {pipelines.map((p) => (
          <OptionRow
            key={p.pipelineId}
            title={pipelineChoiceTitle(p)}
            selected={filters.pipelineId === p.pipelineId}
            onTap={() => close(p.pipelineId)}
          />
        ))}
      </KitSheetPanel>
    ),
    KIT_SHEET,
  );
  // Compared with undefined exactly, so dismissing the sheet keeps the current pipeline while
  // every number, -1 included, goes on to the next line.
  if (id === undefined) return;
  // Turns -1 back into null, which the filters use for every pipeline: -1 becomes null, 3 stays 3.
  await api.live.api!.actions.selectPipeline(id === -1 ? null : id);
}
