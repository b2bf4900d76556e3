/**
 * "Ads report" on "/meta-ads-report": the ad account's campaigns for a
 * period, sortable and exported as CSV after the platform confirms it; below,
 * the account's last 30 days live from Meta, where a member who may change
 * the hub creates a paused lead campaign and deletes a paused one that never spent.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { DataExportRefused, DataExportService } from '@/core/api/data_export_service';
import { fill, trx } from '@/core/i18n/text';
import { DodiCard, DodiEmptyState, DodiIconButton, DodiItemRow, DodiListCard, DodiLoadingList, DodiNameTile } from '@/core/widgets/dodi';
import { DodiOutlineButton, DodiPrimaryButton, DodiSectionTitle, DodiSheetFrame, DodiSquareButton } from '@/core/widgets/dodi';
import { DodiErrorState, DodiStatCard, DodiStatTile, DodiTabBar, showDodiConfirm } from '@/core/widgets/dodi';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { CsvExport } from '@/core/util/csv_export';
import { AppSnack } from '@/core/widgets/app_snack';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { showModalBottomSheet } from '@/platform/overlays';
import {
  metaErrorText,
  metaLeadMutations,
  metaLeadQueries,
  metaRefusalText,
  type MetaAdsLive,
  type MetaLiveCampaign,
  type MetaPeriodKey,
  type MetaReportRow,
  reportPending,
} from '@/services/meta_ads';
import { HUB_PERIODS } from './advertising_hub_screen';
import { metaCount, NOT_REPORTED } from './meta_ads_format';
import {
  adsMoney,
  liveCampaignLines,
  liveMoney,
  REPORT_COLUMNS,
  REPORT_CSV_HEADER,
  REPORT_FIRST_SORT,
  reportCells,
  reportCsvLines,
  reportFileName,
  reportSubtitle,
  reportTotals,
  sortReport,
} from './meta_ads_report_format';
import { MetaChoiceRow, metaErrorOptions, MetaSectionScaffold, MetaSheetSaveBar, MetaStatusTag } from './meta_ads_widgets';
import { mayChangeAds } from './meta_manager_frame';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Stored untranslated and passed through trx at each use. It is handed to the export confirmation
 * and also shown for any export failure that is not a DataExportRefused.
 */
const NOT_SHARED = 'Could not share the report.';
/**
 * Covers two cases that look the same to the reader: a live read that failed, where it is the
 * fallback text, and a read that succeeded but returned null.
 */
const NO_LIVE = 'Could not read ad results from Meta.';
/**
 * The only names a new campaign can get from this screen. The first is preselected, and the chosen
 * string goes into the create call exactly as written here, without translation.
 */
const CAMPAIGN_NAMES = ['Leads - Website enquiries', 'Leads - Call back requests', 'Leads - Offer this month'] as const;

/**
 * Sends nothing itself: pressing the button hands the chosen name to close, which ends the await
 * in createCampaign, and the Meta call starts there. That is why the save bar is never busy.
 */
function NewLeadCampaignSheet({ accountName, close }: { accountName: string; close: (name?: string) => void }) {
  const [name, setName] = useState<string>(CAMPAIGN_NAMES[0]);
  // An empty account name drops the separator as well, so the line reads either "Sharma Traders ·
  // Starts paused" or just "Starts paused".
  const subtitle = accountName === '' ? trx('Starts paused') : `${accountName} · ${trx('Starts paused')}`;
  return (
    <DodiSheetFrame title={trx('New lead campaign')} subtitle={subtitle} raw>
      <MetaChoiceRow label="Campaign name" options={CAMPAIGN_NAMES.map((n) => [n, n] as const)} selected={name} onSelect={setName} />
      <MetaSheetSaveBar label="Create paused campaign" busy={false} onPress={() => close(name)} />
    </DodiSheetFrame>
  );
}

/** The sortable table: a header that sorts, the cells right-aligned but the name's. */
function ReportTable(p: {
  /**
   * Must arrive already sorted: the table draws the rows in the order given, and sort only decides
   * which header is marked and which way its arrow points.
   */
  rows: readonly MetaReportRow[];
  currency: string;
  sort: { column: number; ascending: boolean };
  /**
   * Receives the column's index in REPORT_COLUMNS; the screen decides the direction.
   */
  onSort: (column: number) => void;
}) {
  useAppearance();
  // Shared by header and body cells so that a label lines up with its figures. With nowrap the
  // table can grow wider than the card, and the wrapper around it then scrolls sideways. The as
  // const keeps textAlign as literal types, which the style prop requires.
  const cell = (i: number) => ({ padding: '10px 10px', textAlign: i === 0 ? 'left' : 'right', whiteSpace: 'nowrap' }) as const;
  return (
    <DodiCard padding={0}>
      <div style={{ overflowX: 'auto' }} data-ads-report-table="">
        <table style={{ borderCollapse: 'collapse', width: '100%', ...DodiText.body, fontSize: 13 }}>
          <thead>
            <tr style={{ borderBottom: `1px solid ${DodiColors.line}` }}>
              {REPORT_COLUMNS.map(([label], i) => {
                // Columns are matched by position alone, so REPORT_COLUMNS, reportCells and
                // sort.column have to keep the same order; moving an entry in one of them would
                // put figures under the wrong label.
                const on = p.sort.column === i;
                return (
                  <th key={i} style={cell(i)} aria-sort={on ? (p.sort.ascending ? 'ascending' : 'descending') : 'none'}>
                    <Tap onTap={() => p.onSort(i)} style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
                      <KitText text={label} style={{ ...DodiText.meta, fontWeight: 700, color: on ? DodiColors.ink : DodiColors.muted }} />
                      {on ? (
                        <Icon
                          name={p.sort.ascending ? 'arrow_upward_rounded' : 'arrow_downward_rounded'}
                          size={14}
                          color={DodiColors.ink}
                        />
                      ) : null}
                    </Tap>
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody>
            {p.rows.map((r, n) => (
              <tr
                key={n}
                data-report-row={r.campaign}
                style={{ borderBottom: n < p.rows.length - 1 ? `1px solid ${DodiColors.line}` : undefined }}
              >
                {reportCells(r, p.currency).map((text, i) => (
                  <td key={i} style={{ ...cell(i), ...(i === 0 ? { maxWidth: 180, whiteSpace: 'normal' } : {}) }}>
                    {/* A campaign's name wraps whole; the figures keep one line each. */}
                    <KitText text={text} raw maxLines={i === 0 ? undefined : 1} style={{ ...DodiText.body, fontSize: 13 }} />
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </DodiCard>
  );
}

/**
 * deleting holds the id of the campaign being removed, or null when none is. Each row gets the
 * same value, so one row can show progress while the others block their own button.
 */
function LiveRow(p: { c: MetaLiveCampaign; currency: string; last: boolean; may: boolean; deleting: string | null; onDelete: () => void }) {
  // second is an empty string when both reach and clicks are zero, and the row then leaves out its
  // lower line instead of drawing a blank one.
  const [first, second] = liveCampaignLines(p.c, p.currency);
  const mine = p.deleting === p.c.id;
  // The delete control needs both the member's right and the campaign's own deletable flag. While
  // a deletion runs, its row shows a ring in place of the button, and the other deletable rows
  // keep their button without a handler, so a second deletion cannot start.
  const action =
    p.may && p.c.deletable ? (
      mine ? (
        <span key="busy" style={{ width: 40, display: 'inline-flex', justifyContent: 'center' }}>
          <ProgressRing size={18} stroke={2} color={DodiColors.primaryText} />
        </span>
      ) : (
        <DodiIconButton
          key="del"
          icon="delete_outline_rounded"
          tooltip="Delete campaign"
          onTap={p.deleting != null ? undefined : p.onDelete}
        />
      )
    ) : null;
  return (
    <DodiItemRow
      leading={<DodiNameTile icon="campaign_rounded" size={40} />}
      title={p.c.name}
      rawTitle
      titleTrailing={<MetaStatusTag status={p.c.effectiveStatus} />}
      subtitle={first}
      rawSubtitle
      below={second ? <KitText text={second} raw style={{ ...DodiText.meta, color: DodiColors.muted }} /> : undefined}
      actions={action ? [action] : []}
      divider={!p.last}
    />
  );
}

/**
 * Picks one of four outcomes in a fixed order: loading, failure, nothing, then the figures. It
 * holds no state; the screen owns the read, the busy flags and the handlers, and passes them in.
 */
function LiveSection(p: {
  live: MetaAdsLive | null | undefined;
  pending: boolean;
  error: string | null;
  onRetry: () => void;
  may: boolean;
  creating: boolean;
  onCreate: () => void;
  deleting: string | null;
  onDelete: (c: MetaLiveCampaign) => void;
}) {
  const title = <DodiSectionTitle title="Live from Meta · 30 days" />;
  if (p.pending)
    return (
      <div data-ads-live="loading">
        {title}
        <DodiLoadingList count={2} />
      </div>
    );
  // The read's own error comes first. Otherwise a reply that is not connected counts as a failure
  // too, showing its message, or "Connect Meta Ads" when that message is empty. Because the error
  // wins over data, a failed refresh replaces figures that were shown before.
  const failure = p.error ?? (p.live == null ? null : p.live.connected ? null : p.live.message || trx('Connect Meta Ads'));
  if (failure)
    return (
      <div data-ads-live="error">
        {title}
        <DodiErrorState {...metaErrorOptions(failure, p.onRetry)} />
      </div>
    );
  const live = p.live;
  // The screen turns a null reply into an error, which is handled above, so this mainly narrows
  // the type for the code below.
  if (!live) return null;
  const r = live.last30d;
  // Uses the currency that came with the same live reply, and draws "—" for a null amount such as
  // a cost per lead that does not exist.
  const money = (n: number | null) => liveMoney(n, live.currency);
  const campaigns = live.campaigns;
  return (
    <div data-ads-live="connected" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {title}
      {live.accountName !== '' ? (
        <KitText
          text={`${live.accountName} · ${live.currency}`}
          raw
          maxLines={1}
          style={{ ...DodiText.listSub, color: DodiColors.muted }}
        />
      ) : null}
      {DodiStatTile.row([
        <DodiStatCard key="s" value={money(r.spend)} label="Spend" tone={DodiTone.blue} />,
        <DodiStatCard key="r" value={metaCount(r.reach)} label="Reach" tone={DodiTone.violet} />,
        <DodiStatCard key="c" value={metaCount(r.clicks)} label="Clicks" tone={DodiTone.green} />,
      ])}
      {DodiStatTile.row([
        <DodiStatCard key="i" value={metaCount(r.impressions)} label="Impressions" tone={DodiTone.teal} />,
        <DodiStatCard key="l" value={metaCount(r.leads)} label="Leads" tone={DodiTone.orange} />,
        <DodiStatCard key="p" value={money(r.costPerLead)} label="Cost per lead" tone={DodiTone.pink} />,
      ])}
      {p.may ? (
        <DodiOutlineButton
          label={p.creating ? 'Creating…' : 'New lead campaign'}
          icon="add_rounded"
          onTap={p.creating ? undefined : p.onCreate}
        />
      ) : null}
      {campaigns.length === 0 ? (
        <DodiEmptyState title="No campaigns in this ad account yet" icon="campaign_rounded" tone={DodiTone.violet} />
      ) : (
        <DodiListCard>
          {campaigns.map((c, i) => (
            <LiveRow
              key={c.id || i}
              c={c}
              currency={live.currency}
              last={i === campaigns.length - 1}
              may={p.may}
              deleting={p.deleting}
              onDelete={() => p.onDelete(c)}
            />
          ))}
        </DodiListCard>
      )}
    </div>
  );
}

/**
 * Runs two reads side by side: the report, which depends on the period, and the live 30 days,
 * which do not. They meet in the currency, which the live reply supplies for the report's amounts
 * and CSV as well. A failed live read therefore leaves the report usable, and only its own section
 * shows the error.
 */
export function MetaAdsReportScreen() {
  useAppearance();
  // Checked after the awaits below, since the member may leave the screen while a sheet, a dialog
  // or a request is still open.
  const alive = useMountedRef();
  const [period, setPeriod] = useState<MetaPeriodKey>('last_7d');
  // Starts on Spend, descending. Tapping the column already in use flips its direction, so a first
  // tap on Spend gives lowest first; tapping another column starts ascending. The choice survives
  // a change of period.
  const [sort, setSort] = useState<{ column: number; ascending: boolean }>(REPORT_FIRST_SORT);
  const report = useQuery(metaLeadQueries.report(period));
  const liveRead = useQuery(metaLeadQueries.live());
  const create = useMutation(metaLeadMutations.createLeadCampaign());
  const remove = useMutation(metaLeadMutations.deleteLeadCampaign());
  const [exporting, setExporting] = useState(false);
  const [creating, setCreating] = useState(false);
  const [deleting, setDeleting] = useState<string | null>(null);
  // Guards against double taps. The matching state values change only on the next render, so two
  // quick taps could both read false there, whereas a ref changes at once. The state draws the
  // progress and the ref decides whether to go on.
  const busy = useRef({ exporting: false, creating: false, deleting: false });
  // Governs the create button and the delete controls of the live section; the report and its
  // export do not depend on it.
  const may = mayChangeAds();

  const rows = report.data ?? [];
  const loading = report.isPending;
  // Held back while a fetch is running, so a retry does not keep showing the previous failure.
  const error = report.isError && !report.isFetching ? metaErrorText(report.error, trx('Could not load the ads report.')) : null;
  const live = liveRead.data;
  // Falls back to rupees while the live read is pending, has returned nothing or says the account
  // is not connected.
  const currency = live?.connected ? live.currency : 'INR';
  // null and undefined differ here: null is a finished read without a result and counts as an
  // error, while undefined means no data has arrived and is left to the loading state.
  const liveError =
    liveRead.isError && !liveRead.isFetching ? metaRefusalText(liveRead.error, trx(NO_LIVE)) : live === null ? trx(NO_LIVE) : null;
  // A new array, so the query's cached rows keep the server's order. The table and the CSV both
  // use it, which makes the file follow the order on screen.
  const sorted = sortReport(rows, sort.column, sort.ascending);
  const totals = reportTotals(rows);
  // Refreshes both halves and settles when both are done. By default refetch resolves even when
  // the request fails, so one failing read does not reject the pair; the failure shows through the
  // query's state.
  const reload = () => Promise.all([report.refetch(), liveRead.refetch()]);
  const reloadLive = () => void liveRead.refetch();

  // Rows, currency and period all come from the render in which the button was tapped. If the
  // period changes while the confirmation is awaited, the file's contents and its name still
  // belong together.
  const share = async () => {
    if (busy.current.exporting) return;
    // Reached from the square button at the top, which stays tappable without rows; the large
    // button below is disabled in that case.
    if (rows.length === 0) return AppSnack.info(trx('Nothing to export for this period'));
    busy.current.exporting = true;
    setExporting(true);
    try {
      // Has to finish before anything is shared: a rejection jumps to the catch and no file is
      // made. The count passed is the number of rows the file will hold.
      await DataExportService.instance.confirm('ads-report', sorted.length, trx(NOT_SHARED));
      await CsvExport.share(
        REPORT_CSV_HEADER.map((h) => trx(h)),
        reportCsvLines(sorted, currency),
        reportFileName(period),
      );
    } catch (e) {
      // A refusal carries its own reason and is shown as it stands; every other failure, from the
      // confirmation or from the sharing, gets the general sentence.
      if (alive.current) AppSnack.error(e instanceof DataExportRefused ? e.message : trx(NOT_SHARED));
    } finally {
      // The ref is released whatever happened, or export would stay blocked; the state is only
      // touched while the screen is still there.
      busy.current.exporting = false;
      if (alive.current) setExporting(false);
    }
  };

  // Asks for a name in the sheet, creates the campaign, then reads the live section again so the
  // new campaign can appear in the list.
  const createCampaign = async () => {
    if (busy.current.creating) return;
    const accountName = live?.accountName ?? '';
    const name = await showModalBottomSheet<string>((close) => <NewLeadCampaignSheet accountName={accountName} close={close} />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
      label: trx('New lead campaign'),
    });
    // Checked a second time because nothing was marked busy while the sheet was open. A null or
    // undefined name means the sheet closed without a choice, and nothing is created.
    if (name == null || !alive.current || busy.current.creating) return;
    busy.current.creating = true;
    setCreating(true);
    try {
      // The key is made here, after the choice, so each confirmed creation carries its own.
      await create.mutateAsync({ name, actionKey: newActionKey() });
      if (alive.current) AppSnack.success(trx('Campaign created in Meta (paused)'));
      // Awaited inside the try, so the button keeps reading "Creating…" until the fresh list has
      // arrived.
      if (alive.current) await liveRead.refetch();
    } catch (e) {
      if (alive.current) AppSnack.error(metaRefusalText(e, trx('Meta refused the campaign.')));
    } finally {
      busy.current.creating = false;
      if (alive.current) setCreating(false);
    }
  };

  // Follows the same steps as createCampaign, with a confirmation in place of the sheet.
  const deleteCampaign = async (c: MetaLiveCampaign) => {
    if (busy.current.deleting) return;
    const yes = await showDodiConfirm({
      title: fill(trx('Delete "{0}"?'), c.name),
      message: "It is removed from your Meta ad account. This can't be undone.",
      confirmLabel: 'Delete',
      destructive: true,
    });
    // The dialog was open without the busy flag set, so the flag is tested again along with the
    // answer and the screen's presence.
    if (!yes || !alive.current || busy.current.deleting) return;
    busy.current.deleting = true;
    // The id, not a plain flag, so that LiveRow can tell which row shows the ring.
    setDeleting(c.id);
    try {
      await remove.mutateAsync(c.id);
      if (alive.current) AppSnack.success(trx('Campaign deleted in Meta'));
      // The row keeps its ring until the list has been read again, so its delete button does not
      // return between the deletion and the new list.
      if (alive.current) await liveRead.refetch();
    } catch (e) {
      if (alive.current) AppSnack.error(metaRefusalText(e, trx('Meta refused.')));
    } finally {
      busy.current.deleting = false;
      if (alive.current) setDeleting(null);
    }
  };

  return (
    <MetaSectionScaffold
      title="Ads report"
      subtitle={loading ? trx('Loading…') : reportSubtitle(rows.length, totals.spend, currency)}
      onRefresh={reload}
      loading={loading}
      error={error}
      actions={[
        <DodiSquareButton key="share" icon="share_rounded" tooltip="Export CSV" onTap={exporting ? undefined : () => void share()} />,
      ]}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <DodiTabBar
          segments={HUB_PERIODS.map(([value, label]) => ({ value, label }))}
          value={period}
          onChanged={(p) => {
            // A new period changes the report's query and leaves the live section alone; choosing
            // the current tab again does nothing.
            if (p !== period) setPeriod(p);
          }}
        />
        {DodiStatTile.row([
          <DodiStatCard key="s" value={adsMoney(totals.spend, currency)} label="Spent" tone={DodiTone.blue} />,
          <DodiStatCard key="c" value={metaCount(totals.clicks)} label="Clicks" tone={DodiTone.green} />,
          <DodiStatCard key="v" value={metaCount(totals.conversions)} label="Conversions" tone={DodiTone.orange} />,
        ])}
        {rows.some(reportPending) ? (
          <div data-ads-not-reported="">
            <KitText text={NOT_REPORTED} style={{ ...DodiText.meta, color: DodiColors.muted }} />
          </div>
        ) : null}
        {rows.length === 0 ? (
          <DodiEmptyState title="No campaign results for this period" icon="table_chart_rounded" tone={DodiTone.violet} />
        ) : (
          <ReportTable
            rows={sorted}
            currency={currency}
            sort={sort}
            onSort={(column) => setSort((s) => (s.column === column ? { column, ascending: !s.ascending } : { column, ascending: true }))}
          />
        )}
        <DodiPrimaryButton
          label="Export CSV"
          icon="share_rounded"
          busy={exporting}
          onTap={rows.length === 0 || exporting ? undefined : () => void share()}
        />
        <LiveSection
          live={live}
          pending={liveRead.isPending}
          error={liveError}
          onRetry={reloadLive}
          may={may}
          creating={creating}
          onCreate={() => void createCampaign()}
          deleting={deleting}
          onDelete={(c) => void deleteCampaign(c)}
        />
      </div>
    </MetaSectionScaffold>
  );
}
