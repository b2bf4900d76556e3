/**
 * "Business Report": for a chosen period, what the business got from its paid
 * Meta ads, its posts and its CRM, day by day, as the platform built it; shared
 * as a PDF. Opened from the social hub.
 */
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { fill, phrase, trx } from '@/core/i18n/text';
import { shownError } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiChipBar,
  DodiErrorState,
  DodiFilterChip,
  DodiLightHeader,
  DodiLoadingList,
  DodiSquareButton,
  PullToRefreshScroller,
} from '@/core/widgets/dodi';
import { fileShare } from '@/platform/files';
import { useNavigator } from '@/platform/navigation';
import {
  istToday,
  REPORT_PRESETS,
  reportRange,
  ReportPreset,
  SOCIAL_ACCOUNTS_ROUTE,
  socialHubMutations,
  socialHubQueries,
  type BusinessReport,
} from '@/services/social_hub';
import { ReportBody, type PostChannel } from './business_report_sections';
import { REPORT_PRESET_LABELS, reportDayLabel } from './report_format';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Kept as a phrase and put through trx only where it is shown, so the words follow the language in
 * use at that moment.
 */
const NOT_BUILT = phrase('Could not build the report.');

/** The day whose ads are listed first: the first with money spent, else the first. */
export function firstSpendDay(report: BusinessReport): string | null {
  // Days are searched in the order the report gives them. A spend that is missing or not a number
  // counts as none: with spends of 0, "40" and 250 the third day is chosen.
  const days = report.days;
  const spent = days.find((d) => {
    const spend = (d.ads as Record<string, unknown> | undefined)?.spend;
    return typeof spend === 'number' && spend > 0;
  });
  const day = (spent ?? days[0])?.date;
  // A report with no days, or a first choice without a text date, gives null; the screen then
  // selects no day and leaves out the list of a day's ads.
  return typeof day === 'string' ? day : null;
}

/** The words of a failed load: the platform's, else the report's own. */
function failureText(e: unknown): string {
  // A failure recognised as an ApiError supplies its own message, with the report's sentence as
  // the stand-by. Anything else, such as a thrown value of another kind, goes through the general
  // wording with the same fallback.
  const refused = ApiError.of(e);
  if (refused) return refused.messageOr(trx(NOT_BUILT));
  return ApiError.message(e, { fallback: trx(NOT_BUILT) });
}

/** The screen's state: the period, the report shown, its refresh from Meta, the chosen day and post channel, and the PDF. */
export function useBusinessReport() {
  const nav = useNavigator();
  // Read after the awaits in sharePdf, when the user may already have left the screen.
  const alive = useMountedRef();
  const [preset, setPreset] = useState(ReportPreset.last14);
  // Worked out on every render from today's date in India, so once the day turns over the next
  // render asks for the moved period.
  const { from, to } = reportRange(preset, istToday());
  // While a new period loads, data still holds the former period's report. So from and to are what
  // was asked for, and the report's own from and to are what is shown.
  const read = useQuery({ ...socialHubQueries.businessReport(from, to), placeholderData: keepPreviousData });
  const refresh = useMutation(socialHubMutations.refreshBusinessReport());
  // isFetching also covers a repeat read with a report already on screen, so the refresh button
  // rests and the body dims then too, not just on the first load.
  const loading = read.isFetching || refresh.isPending;
  // A failed refresh comes before a failed read, and it stays until the mutation is reset or run
  // again; choose relies on reset() for that.
  const failure = refresh.isError ? refresh.error : shownError(read);
  // The last report stays loaded while another loads (dimmed) and under a failure (which shows instead of it).
  const loaded = read.data ?? null;
  // The chosen day is the report's own: a new report starts again on its first day with spend.
  const [picked, setPicked] = useState<{ report: BusinessReport; day: string } | null>(null);
  // The pick is stored with the report object it was made on. When another report takes its place
  // the comparison fails and the first day with spend is used again, with no effect needed to
  // clear the old pick.
  const selectedDay = loaded ? (picked?.report === loaded ? picked.day : firstSpendDay(loaded)) : null;
  const [channel, setChannel] = useState<PostChannel>('all');
  const [pdfBusy, setPdfBusy] = useState(false);

  // The rejection is swallowed because the failure is already shown through refresh.isError; the
  // pull-to-refresh handler gets a promise that settles either way.
  const reloadFresh = () => refresh.mutateAsync({ from, to }).catch(() => undefined);
  const choose = (p: ReportPreset) => {
    // Tapping the chosen chip does nothing while its report is on screen, but after a failure it
    // acts as a retry.
    if (p === preset && loaded && !failure) return;
    // Without this an earlier failed refresh would go on hiding the report of the period just
    // chosen.
    refresh.reset();
    // Setting the same preset would change neither the state nor the query key, so a retry of the
    // same period has to refetch explicitly.
    if (p === preset) void read.refetch();
    else setPreset(p);
  };

  const sharePdf = async () => {
    // Holds on to the report present at the tap. If the period changes while the PDF is being
    // made, the file and its name still belong to this one.
    const report = loaded;
    if (!report || pdfBusy) return;
    setPdfBusy(true);
    try {
      // The PDF builder and its fonts are imported on demand, side by side, so opening the screen
      // does not load them. A failed import lands in the same catch as a failed build.
      const [{ buildReportPdf, reportPdfName }, { bundledPdfFont }] = await Promise.all([
        import('./business_report_pdf'),
        import('@/core/pdf/pdf_fonts'),
      ]);
      const bytes = await buildReportPdf(report, { fonts: bundledPdfFont, tr: trx });
      await fileShare().shareFile({ name: reportPdfName(report), mimeType: 'application/pdf', bytes });
    } catch (e) {
      if (alive.current) AppSnack.error(fill(trx('Could not make the PDF: {0}'), e instanceof Error ? e.message : String(e)));
    } finally {
      // Runs after success and failure alike; otherwise one error would leave the button showing
      // its hourglass and refusing further taps.
      if (alive.current) setPdfBusy(false);
    }
  };

  return {
    preset,
    choose,
    loaded,
    report: failure ? null : loaded,
    loading,
    error: failure && !loading ? failureText(failure) : null,
    selectedDay,
    // Does nothing when no report is loaded, since a pick has to be tied to one.
    selectDay: (day: string) => loaded && setPicked({ report: loaded, day }),
    channel,
    setChannel,
    pdfBusy,
    sharePdf,
    reloadFresh,
    openAccounts: () => void nav.pushNamed(SOCIAL_ACCOUNTS_ROUTE),
  };
}

/**
 * Names the days of the report in hand, not of the chip just tapped, so the subtitle keeps
 * matching the figures below while another period loads. A one-day period such as "Yesterday"
 * shows one date instead of a range.
 */
function subtitleOf(report: BusinessReport | null, loading: boolean): string {
  if (!report) return loading ? trx('Loading…') : trx('Ads, posts and CRM, day by day');
  return report.from === report.to ? reportDayLabel(report.from) : `${reportDayLabel(report.from)} – ${reportDayLabel(report.to)}`;
}

/**
 * Draws the header from loaded and the body from report, which is null after a failure. The error
 * can thus replace the figures while the subtitle and the PDF button go on serving the last
 * report. Loading without a report is tested before the error, so a retry shows the loading list
 * instead of the old message.
 */
export function BusinessReportScreen() {
  useAppearance();
  const r = useBusinessReport();
  const report = r.report;
  return (
    <div
      data-business-report-screen=""
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}
    >
      <DodiLightHeader
        title="Business Report"
        subtitle={subtitleOf(r.loaded, r.loading)}
        actions={[
          <DodiSquareButton
            key="refresh"
            icon="sync_rounded"
            tooltip="Refresh from Meta"
            onTap={r.loading ? undefined : () => void r.reloadFresh()}
          />,
          <DodiSquareButton
            key="pdf"
            icon={r.pdfBusy ? 'hourglass_empty_rounded' : 'picture_as_pdf_rounded'}
            tooltip="Download PDF"
            onTap={r.loaded && !r.pdfBusy ? () => void r.sharePdf() : undefined}
          />,
        ]}
      />
      <PullToRefreshScroller onRefresh={r.reloadFresh} padding="4px 16px 24px">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          <DodiChipBar>
            {REPORT_PRESETS.map((p) => (
              <DodiFilterChip key={p} label={REPORT_PRESET_LABELS[p]} selected={p === r.preset} onTap={() => r.choose(p)} />
            ))}
          </DodiChipBar>
          {r.loading && !report ? (
            <DodiLoadingList count={5} />
          ) : r.error ? (
            <DodiErrorState
              title="The report could not be built"
              message={r.error}
              retryLabel="Try again"
              onRetry={() => void r.reloadFresh()}
            />
          ) : report ? (
            <div style={{ opacity: r.loading ? 0.6 : 1 }}>
              <ReportBody
                report={report}
                selectedDay={r.selectedDay}
                onSelectDay={r.selectDay}
                channel={r.channel}
                onChannel={r.setChannel}
                onConnect={r.openAccounts}
              />
            </div>
          ) : null}
        </div>
      </PullToRefreshScroller>
    </div>
  );
}
