/** The shared pieces of the report screens: the detail sheet, stat grid, badge, skeleton, initials and range picking. */
import { useState, type ReactNode } from 'react';
import { t, trx } from '@/core/i18n/text';
import { AppFonts } from '@/core/theme/app_text';
import { Appearance, currentAccent } from '@/core/theme/appearance';
import { argb, toArgb } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { istNow } from '@/core/util/ist';
import { DodiOutlineButton, DodiPrimaryButton, DodiTintAvatar, KIT_SHEET } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSkeletonList } from '@/core/widgets/nuvex_skeleton';
import { NuvexCard, NuvexInlineNote, SectionLabel } from '@/core/widgets/nuvex_widgets';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';
import { DAY_MS, ReportWindow, istDay } from '@/services/dashboard';
import { NOTHING_RECORDED, type InsightBar } from '@/core/charts/chart_geometry';
import { SwitchableChart } from '@/core/charts/switchable_chart';

/**
 * Supplies what report screens share: a bottom sheet with the details of one row, a three-column
 * stat grid, and the choice of a custom date range. showReportDetailSheet settles the badge
 * colours, shows ReportDetailSheetBody and runs the chosen action once the sheet has given its
 * answer. ReportPeriodStrip.pickCustom works out the bounds, asks for two days and passes a window
 * on only if it gets them. Picked dates are midnight UTC values standing for India calendar days,
 * and colours given by callers are 32-bit ARGB numbers turned into CSS when drawn.
 */
export interface DetailMetric {
  readonly label: string;
  readonly value: string;
  readonly hint?: string | null;
  /** 32-bit ARGB. */
  readonly color: number;
}

export interface DetailRow {
  readonly label: string;
  readonly value: string;
  /**
   * Draws the value in the placeholder colour, for an entry such as "Not set".
   */
  readonly muted?: boolean;
  readonly starred?: boolean;
}

/**
 * The button does not call onTap itself. It hands the whole action to the sheet's closer, and
 * onTap runs after that.
 */
export interface DetailAction {
  readonly label: string;
  readonly icon: string;
  readonly onTap: () => void;
  readonly primary: boolean;
}

/**
 * A function and not a constant, so each render reads the current theme; a value taken at import
 * would keep the first theme's colour.
 */
const ink = () => (Appearance.instance.isDark ? '#F1F2F8' : '#171A2C');

/** Up to two initials of a name, upper-cased; "?" for a blank name. */
export function reportInitials(name: string): string {
  // Splitting an empty string gives one empty part, so the filter is what leaves a blank name with
  // no parts.
  const parts = name.trim().split(/\s+/).filter(Boolean);
  if (parts.length === 0) return '?';
  // Spreading a part takes its first code point, where p[0] could cut a character outside the
  // basic plane in half. "  Ravi   Kumar " gives RK, and "a b c" stops at AB.
  return parts
    .slice(0, 2)
    .map((p) => [...p][0])
    .join('')
    .toUpperCase();
}

/** Rows of three; a short last row is padded with empty cells (null). */
export function statGridRows<T>(children: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  // Seven children start rows at 0, 3 and 6, and the last row becomes the seventh child and two
  // nulls. No children gives no rows.
  for (let i = 0; i < children.length; i += 3) {
    // slice makes a new array, so the padding does not reach the caller's list.
    const row: (T | null)[] = children.slice(i, i + 3);
    while (row.length < 3) row.push(null);
    rows.push(row);
  }
  return rows;
}

/**
 * The ellipsis needs all three: without nowrap the text wraps, and without hidden overflow it runs
 * out of its box.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Label and hint are held to one line and the value is asked to fit, since a stat gets only a
 * third of the grid's width. A null or undefined hint takes its spacer away with it.
 */
export function ReportStat({ label, value, color, hint }: { label: string; value: string; color: number; hint?: string | null }) {
  return (
    <div data-report-stat="" style={{ minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <span style={{ width: 6, height: 6, borderRadius: 3, background: argb(color), flex: 'none', marginRight: 5 }} />
        <KitText text={label} style={DodiText.meta} maxLines={1} grow />
      </div>
      <div style={{ height: 5 }} />
      <KitText text={value} fit style={{ ...DodiText.statValue, fontSize: 17, fontWeight: 800, lineHeight: 1.1, color: ink() }} />
      {hint != null && (
        <>
          <div style={{ height: 4 }} />
          <KitText text={hint} style={DodiText.meta} maxLines={1} />
        </>
      )}
    </div>
  );
}

/**
 * Padding nulls still become cells. Each cell takes an equal share of the row, so without them two
 * stats would split the last row in halves and fall out of line with the columns above. A child
 * that is itself null is marked empty as well.
 */
export function ReportStatGrid({ children }: { children: readonly ReactNode[] }) {
  return (
    <div data-stat-grid="" style={{ display: 'flex', flexDirection: 'column', gap: 13 }}>
      {statGridRows(children).map((row, r) => (
        <div key={r} style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
          {row.map((c, i) => (
            <div key={i} data-stat-cell={c == null ? 'empty' : ''} style={{ flex: '1 1 0', minWidth: 0 }}>
              {c}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The text goes through trx here because a plain span draws it. A long badge is cut at the width
 * of its parent, and border-box keeps the padding within that width.
 */
export function ReportBadge({ text, color, background }: { text: string; color: number; background: number }) {
  return (
    <span
      data-report-badge=""
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: '4px 10px',
        borderRadius: 999,
        background: argb(background),
        color: argb(color),
        fontFamily: AppFonts.heading,
        fontSize: 12,
        fontWeight: 700,
        ...oneLine,
      }}
    >
      {trx(text)}
    </span>
  );
}

/**
 * Fills its parent and scrolls inside it, so the parent needs a height of its own for the 100% to
 * count.
 */
export function ReportSkeleton({ count }: { count: number }) {
  return (
    <div style={{ overflowY: 'scroll', height: '100%' }}>
      <NuvexSkeletonList count={count} lines={3} padding="14px 14px 24px" />
    </div>
  );
}

/**
 * Actions, metrics and rows are required but may be empty, and an empty list drops its whole
 * block. The badge colours may be left out, since showReportDetailSheet has defaults for them.
 */
export interface ReportDetailOptions {
  actions: readonly DetailAction[];
  metrics: readonly DetailMetric[];
  rows: readonly DetailRow[];
  subtitle: string;
  title: string;
  badge?: string | null;
  badgeColor?: number;
  badgeBackground?: number;
  breakdown?: readonly InsightBar[];
  /**
   * Also the key under which the chart type is remembered: sheets with the same breakdown title
   * share the pick, and without one the sheet's title is used.
   */
  breakdownTitle?: string | null;
  /**
   * Null or undefined hides the avatar altogether; initials are not worked out from the title
   * here.
   */
  initials?: string | null;
  media?: ReactNode;
  note?: string | null;
  rowsTitle?: string | null;
}

/**
 * The intersection makes both badge colours required and leaves the other options as they are, so
 * the body has no defaults to choose.
 */
type SheetBodyProps = Required<Pick<ReportDetailOptions, 'badgeColor' | 'badgeBackground'>> &
  ReportDetailOptions & { onAction: (a: DetailAction) => void };

/**
 * Each optional block brings its own gap, so one that is left out leaves no hole. The drag handle
 * sits outside the scrolling part and stays in view when the content is taller than the sheet's
 * limit of 88% of the viewport. Row borders are drawn below all but the last row, so a single row
 * has none. Buttons report their action through onAction and leave closing to the caller.
 */
export function ReportDetailSheetBody(p: SheetBodyProps) {
  // From here on a missing breakdown and an empty one are the same case.
  const breakdown = p.breakdown ?? [];
  const gap = (h: number) => <div style={{ height: h }} />;
  return (
    <div
      data-report-detail-sheet=""
      style={{
        maxHeight: '88vh',
        display: 'flex',
        flexDirection: 'column',
        background: Appearance.instance.isDark ? '#0E1016' : '#F3F4F9',
        borderTopLeftRadius: 26,
        borderTopRightRadius: 26,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        color: ink(),
      }}
    >
      <SheetDragHandle style={{ marginTop: 9, width: 38, height: 4, background: DodiColors.line }} />
      <div style={{ overflowY: 'auto', padding: '14px 16px 18px' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          {p.initials != null && (
            <>
              <DodiTintAvatar name={p.title} initials={p.initials} size={46} />
              <div style={{ width: 12, flex: 'none' }} />
            </>
          )}
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <KitText text={p.title} style={{ ...DodiText.section, fontSize: 18 }} />
            {p.subtitle.trim() !== '' && (
              <>
                {gap(3)}
                <KitText text={p.subtitle} style={DodiText.listSub} maxLines={4} />
              </>
            )}
            {p.badge != null && p.badge !== '' && (
              <>
                {gap(8)}
                <ReportBadge text={p.badge} color={p.badgeColor} background={p.badgeBackground} />
              </>
            )}
          </div>
        </div>
        {p.media != null && (
          <>
            {gap(14)}
            {p.media}
          </>
        )}
        {p.metrics.length > 0 && (
          <>
            {gap(16)}
            <NuvexCard padding={14}>
              <ReportStatGrid>
                {p.metrics.map((m, i) => (
                  <ReportStat key={i} label={m.label} value={m.value} color={m.color} hint={m.hint} />
                ))}
              </ReportStatGrid>
            </NuvexCard>
          </>
        )}
        {p.rows.length > 0 && (
          <>
            {gap(16)}
            {p.rowsTitle != null && (
              <>
                <SectionLabel text={p.rowsTitle} />
                {gap(9)}
              </>
            )}
            <NuvexCard padding={0}>
              {p.rows.map((r, i) => (
                <div
                  key={i}
                  data-detail-row=""
                  style={{
                    display: 'flex',
                    alignItems: 'flex-start',
                    padding: '11px 14px',
                    borderBottom: i < p.rows.length - 1 ? `1px solid ${DodiColors.line}` : undefined,
                  }}
                >
                  {r.starred && <Icon name="star_rounded" size={14} color={argb(0xfff6b51e)} style={{ marginRight: 6, flex: 'none' }} />}
                  <div style={{ flex: 5, minWidth: 0 }}>
                    <KitText text={r.label} style={DodiText.listSub} />
                  </div>
                  <div style={{ width: 10, flex: 'none' }} />
                  <div
                    style={{
                      flex: 6,
                      minWidth: 0,
                      textAlign: 'right',
                      ...DodiText.body,
                      fontSize: 13.5,
                      fontWeight: 700,
                      color: r.muted ? DodiColors.placeholder : ink(),
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {r.value}
                  </div>
                </div>
              ))}
            </NuvexCard>
          </>
        )}
        {breakdown.length > 0 && (
          <>
            {gap(16)}
            {p.breakdownTitle != null && (
              <>
                <SectionLabel text={p.breakdownTitle} />
                {gap(9)}
              </>
            )}
            <NuvexCard padding="14px 14px 15px 14px">
              <SwitchableChart
                cardKey={`report:${p.breakdownTitle ?? p.title}`}
                items={breakdown}
                showShare={false}
                initialType="bar"
                emptyLabel={NOTHING_RECORDED}
              />
            </NuvexCard>
          </>
        )}
        {p.note != null && p.note !== '' && (
          <>
            {gap(14)}
            <NuvexInlineNote message={p.note} icon="info_outline_rounded" />
          </>
        )}
        {p.actions.map((a, i) => (
          <div key={i} style={{ marginTop: 10 }}>
            {a.primary ? (
              <DodiPrimaryButton label={a.label} icon={a.icon} onTap={() => p.onAction(a)} />
            ) : (
              <DodiOutlineButton label={a.label} icon={a.icon} onTap={() => p.onAction(a)} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the detail sheet of one report row; an action closes the sheet before it runs. */
export async function showReportDetailSheet(o: ReportDetailOptions): Promise<void> {
  const dark = Appearance.instance.isDark;
  // Taken once when the sheet opens, so a badge does not follow a change of accent or theme while
  // the sheet is up. The nullish test keeps a colour of 0, which is a valid, fully transparent
  // ARGB value.
  const badgeColor = o.badgeColor ?? toArgb(currentAccent().color);
  const badgeBackground = o.badgeBackground ?? (dark ? 0xff232838 : 0xfff1f5f9);
  // The tapped action leaves the sheet as the result of this promise. Calling onTap straight from
  // the button would run it with the sheet still open, and an action that opens something else
  // would then do so on top of it.
  const chosen = await showModalBottomSheet<DetailAction>(
    (close) => <ReportDetailSheetBody {...o} badgeColor={badgeColor} badgeBackground={badgeBackground} onAction={(a) => close(a)} />,
    KIT_SHEET,
  );
  // A sheet dismissed without a choice gives no action, so nothing runs. An error thrown by onTap
  // rejects the promise of this function.
  chosen?.onTap();
}

/**
 * first and last are the outermost days that may be picked, both included, and initial holds the
 * from and to days in that order.
 */
export interface DateRangeAsk {
  first: Date;
  last: Date;
  initial: readonly [Date, Date];
  helpText: string;
}

/** The pickable days and the range shown first, all India calendar days at midnight. */
export function pickCustomBounds(window: ReportWindow, now: Date = istNow()): DateRangeAsk {
  // The India wall clock sits in the UTC fields of now, so the UTC getters give the Indian date
  // and local getters would shift it by the machine's zone. One is added because getUTCMonth
  // counts from 0 and istDay from 1.
  const today = istDay(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate());
  // Goes to the start of the year and not to the same day: 15 March 2026 gives 1 January 2021.
  const first = istDay(today.getUTCFullYear() - 5, 1, 1);
  // A range chosen earlier is offered again as it stands. Otherwise 29 days are taken off today,
  // which makes 30 with both ends counted; UTC has no clock changes, so the result is again a
  // midnight.
  const initial: readonly [Date, Date] = window.customRange ?? [new Date(today.getTime() - 29 * DAY_MS), today];
  return { first, last: today, initial, helpText: 'Pick a date range' };
}

/**
 * Reads the UTC date, which matches the midnight UTC values used here and the form a date input
 * expects.
 */
const ymd = (d: Date) => d.toISOString().slice(0, 10);
/**
 * A cleared field is an empty string and gives null. The Z pins the day to midnight UTC, so it can
 * be compared with the bounds. The pattern checks the shape alone: month 13 passes it but gives an
 * invalid date, whose NaN time then fails the comparisons in valid.
 */
const fromYmd = (s: string) => (/^\d{4}-\d{2}-\d{2}$/.test(s) ? new Date(`${s}T00:00:00Z`) : null);

/**
 * The state holds the text of the fields and the dates are derived from it on each render, so a
 * cleared input can stay cleared. Calling onDone without a range means the user cancelled.
 */
function RangeSheet({ ask, onDone }: { ask: DateRangeAsk; onDone: (r?: [Date, Date]) => void }) {
  const [from, setFrom] = useState(ymd(ask.initial[0]));
  const [to, setTo] = useState(ymd(ask.initial[1]));
  const a = fromYmd(from);
  const b = fromYmd(to);
  // The min and max of a date input limit its calendar, but a typed day can still lie outside
  // them, so the bounds are tested again. Equal days pass and make a one-day range, while a
  // reversed pair fails. Apply has a handler only while this holds.
  const valid = a != null && b != null && a.getTime() <= b.getTime() && a >= ask.first && b <= ask.last;
  // Called as a plain function. A component declared inside the render would be a new type each
  // time, and its input would be remounted and lose focus on every change.
  const field = (label: string, value: string, set: (v: string) => void) => (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6, flex: 1 }}>
      <KitText text={label} style={DodiText.meta} />
      <input
        type="date"
        value={value}
        min={ymd(ask.first)}
        max={ymd(ask.last)}
        onChange={(e) => set(e.target.value)}
        style={{
          font: 'inherit',
          padding: 10,
          borderRadius: 12,
          border: `1px solid ${DodiColors.line}`,
          background: DodiColors.field,
          color: ink(),
        }}
      />
    </label>
  );
  return (
    <div
      data-range-sheet=""
      style={{ background: DodiColors.card, borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: '12px 20px 20px' }}
    >
      <SheetDragHandle />
      <div style={{ height: 14 }} />
      <KitText text={ask.helpText} style={DodiText.section} />
      <div style={{ height: 14 }} />
      <div style={{ display: 'flex', gap: 12 }}>
        {field(t('common.from', 'From'), from, setFrom)}
        {field(t('common.to', 'To'), to, setTo)}
      </div>
      <div style={{ height: 18 }} />
      <DodiPrimaryButton label="Apply" onTap={valid ? () => onDone([a, b]) : undefined} />
      <div style={{ height: 10 }} />
      <DodiOutlineButton label="Cancel" onTap={() => onDone()} />
    </div>
  );
}

/** The phone's range picker: two date fields in a sheet. */
export function askDateRange(ask: DateRangeAsk): Promise<[Date, Date] | undefined> {
  // Cancel closes with undefined, which the caller reads as no change.
  return showModalBottomSheet<[Date, Date]>((close) => <RangeSheet ask={ask} onDone={(r) => close(r)} />, KIT_SHEET);
}

/**
 * The picker is a parameter with the sheet as its default, so pickCustom can run with any function
 * that answers with two days or undefined.
 */
export const ReportPeriodStrip = {
  /** Lets the user pick a custom range; a dismissed picker changes nothing. */
  async pickCustom(
    window: ReportWindow,
    onPicked: (w: ReportWindow) => void,
    ask: (a: DateRangeAsk) => Promise<readonly [Date, Date] | undefined> = askDateRange,
  ): Promise<void> {
    const range = await ask(pickCustomBounds(window));
    // The second day is the last one included, and the window ends a day after it: 10 March picked
    // twice gives a window of 86,400,000 ms, not an empty one.
    if (range) onPicked(ReportWindow.custom(range[0], range[1]));
  },
};
