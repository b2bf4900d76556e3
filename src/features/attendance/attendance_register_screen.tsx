import { keepPreviousData, useInfiniteQuery } from '@tanstack/react-query';
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { Text, trx } from '@/core/i18n/text';
import { shownError } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppTime } from '@/core/util/app_time';
import { toIst } from '@/core/util/ist';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiEmptyState, DodiErrorState, DodiLineCard, DodiLoadingList, DodiTabBar } from '@/core/widgets/dodi';
import { fileShare } from '@/platform/files';
import { useMaybeNavigator } from '@/platform/navigation';
import {
  attendanceQueries,
  AttendanceRegister,
  AttendanceService,
  type AttendanceExport,
  type DaySummary,
  type RegisterEmployee,
} from '@/services/attendance';
import { AttMonthScaffold } from './att_month_scaffold';
import { useMountedRef } from '@/core/compose/use_mounted_ref';
import { AttUi, dayText, errorText, statusText } from './attendance_ui';
import { EmployeeDayScreen } from './employee_day_screen';
import { MorePeopleLine, type MorePeople } from './more_people';
import { addStyleSheetOnce } from '@/core/theme/style_sheet_once';

/** What a day cell shows. */
export type CellShows = 'status' | 'inOut' | 'hours';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const LATE_DOT = '#E5A000';
const WEEK_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const LEGEND = ['PRESENT', 'HALF_DAY', 'ABSENT', 'LEAVE', 'WEEK_OFF', 'HOLIDAY'] as const;

/**
 * Downloads a month's workbook and hands it to the share sheet (a download on
 * the web). There is no success message: the share sheet is the answer.
 */
export async function shareAttendanceExport(loader: () => Promise<AttendanceExport>, isMounted: () => boolean = () => true): Promise<void> {
  AppSnack.info('Preparing the Excel file…');
  try {
    const file = await loader();
    await fileShare().shareFile({ name: file.fileName, mimeType: XLSX, bytes: file.bytes });
  } catch (e) {
    if (isMounted()) AppSnack.error(errorText(e));
  }
}

/** "H:mm" in India of a server instant, or null. */
function hm(v: string | null): string | null {
  const p = AppTime.parseApiInstant(v);
  if (!p) return null;
  const d = toIst(p);
  return `${d.getUTCHours()}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
}

/** Hours worked as a cell shows them: one decimal below ten, whole from ten up. */
export function hoursText(workSec: number): string {
  const h = workSec / 3600;
  return h < 10 ? `${h.toFixed(1)}h` : `${Math.round(h)}h`;
}

/** What a cell shows as text, or null when it shows the status mark. */
export function cellText(d: DaySummary | undefined, shows: CellShows): readonly [string, string] | readonly [string] | null {
  if (!d || shows === 'status') return null;
  if (shows === 'hours') return d.workSec > 0 ? [hoursText(d.workSec)] : null;
  const a = hm(d.firstLoginAt);
  const b = hm(d.lastLogoutAt);
  return a == null && b == null ? null : [a ?? '—', b ?? '—'];
}

/** The first word of a duration: 172h of "172h 30m". */
export const hoursTotal = (workSec: number) => AttUi.dur(workSec).split(' ')[0];

/** Weekday letter, Monday first as the calendar reads it. */
export const weekLetter = (key: string) => WEEK_LETTERS[AttUi.parseYmd(key).getUTCDay()];

/** A cell opens its day only for a person with a user id, and never a day after today. */
export const opensDay = (userId: number | null, date: string) => userId != null && date <= AttUi.todayYmd();

/** A status letter on its tone; an empty square without a status. */
export function StatusMark({ code, size = 34 }: { code: string | null; size?: number }) {
  const [, letter, tone] = AttUi.status(code);
  return (
    <span
      aria-hidden="true"
      className="att-mark"
      style={{
        width: size,
        height: size,
        background: letter ? AttUi.bg(tone) : 'transparent',
        color: AttUi.fg(tone),
        fontSize: letter.length > 1 ? 10.5 : 13,
      }}
    >
      {letter}
    </span>
  );
}

interface MarkLook {
  letter: string;
  /** Its tone's class, whose colours the grid sets for the appearance. */
  className: string;
}

const markLooks = new Map<string | null, MarkLook>();

/** How a status mark in a cell looks, worked out once per code. */
function markOf(code: string | null): MarkLook {
  let look = markLooks.get(code);
  if (!look) {
    const [, letter, tone] = AttUi.status(code);
    const colours = letter ? (tone?.name ?? 'grey') : 'empty';
    look = { letter, className: `att-mark att-m-${colours}${letter.length > 1 ? ' att-m-long' : ''}` };
    markLooks.set(code, look);
  }
  return look;
}

// The grid draws many cells: their fixed look is one rule each, not a style object per cell.
const GRID_CSS = `
.att-mark{border-radius:8px;display:inline-flex;align-items:center;justify-content:center;flex:none;font-weight:800}
.att-cell{width:44px;flex:none;display:flex}
.att-day{position:relative;flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;font-variant-numeric:tabular-nums;font-weight:700;line-height:1.25}
.att-late{position:absolute;top:3px;right:3px;width:8px;height:8px;border-radius:4px;background:${LATE_DOT}}
.att-total{flex:none;align-self:center;text-align:center;font-weight:700}
.att-row{display:flex;height:56px;box-sizing:border-box;border-top:1px solid var(--nx-line)}
.att-name{position:sticky;left:0;z-index:1;width:132px;flex:none;box-sizing:border-box;padding:0 12px;display:flex;align-items:center}
.att-row>.att-name{background:var(--nx-card);border-right:1px solid var(--nx-line)}
.att-person{font-family:var(--att-font);font-size:13px;font-weight:700;color:var(--nx-ink);display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
.att-day.att-in-out{font-size:11px}
.att-day.att-hours{font-size:12px}
.att-out{color:var(--nx-muted)}
.att-day>.att-mark{width:34px;height:34px;font-size:13px}
.att-day>.att-m-long{font-size:10.5px}
.att-m-empty{background:transparent;color:var(--att-grey-fg)}
${['grey', ...DodiTone.values.map((t) => t.name)].map((n) => `.att-m-${n}{background:var(--att-${n}-bg);color:var(--att-${n}-fg)}`).join('\n')}
`;
function ensureGridCss(): void {
  addStyleSheetOnce('register-grid', GRID_CSS);
}

/** The month's team sums, five tiles: the server's over every person, however many pages are read. */
function MonthSummary({ reg }: { reg: AttendanceRegister }) {
  const t = reg.totals;
  const tiles: readonly (readonly [string, number, DodiTone])[] = [
    ['Present', t.present, DodiTone.green],
    ['Half day', t.halfDay, DodiTone.amber],
    ['Absent', t.absent, DodiTone.red],
    ['Leave', t.leave, DodiTone.blue],
    ['Late days', t.lateDays, DodiTone.amber],
  ];
  return (
    <div data-testid="register-summary" style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {tiles.map(([label, n, tone]) => (
        <div
          key={label}
          style={{
            minWidth: 64,
            padding: '10px 12px',
            borderRadius: 14,
            background: DodiColors.card,
            border: `1px solid ${DodiColors.line}`,
          }}
        >
          <div style={{ fontSize: 17, fontWeight: 800, color: tone.onTint }}>{n}</div>
          <Text text={statusText(label)} style={{ ...DodiText.listSub, fontSize: 11 }} />
        </div>
      ))}
    </div>
  );
}

function Legend() {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 14, rowGap: 8 }}>
      {LEGEND.map((code) => (
        <span key={code} style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <StatusMark code={code} size={26} />
          <Text text={statusText(AttUi.status(code)[0])} style={{ ...DodiText.listSub }} />
        </span>
      ))}
    </div>
  );
}

const HEAD_H = 52;
const ROW_H = 56;
const NAME_W = 132;
const CELL_W = 44;
const TOTAL_W = 52;
const HOURS_W = 60;
const TOTAL_HEADS = ['P', 'A', 'L', 'Late', 'Hours'] as const;
/** Until the grid is laid out (and where nothing is), it sizes itself as a phone screen. */
const FALLBACK_RECT = { width: 354, height: 600 };
/** Days drawn before today when the register opens on the current month. */
const DAYS_BEFORE_TODAY = 2;

/** One employee's row: the name, then the day cells and totals in view; taps are read by the grid. */
const RegisterRow = memo(function RegisterRow({
  emp,
  row,
  byDate,
  dates,
  dayName,
  cols,
  lead,
  shows,
}: {
  emp: RegisterEmployee;
  row: number;
  byDate: ReadonlyMap<string, DaySummary>;
  dates: readonly string[];
  /** Each date as announced, worked out once per grid when its column first comes into view. */
  dayName: (c: number) => string;
  /** The columns in view: days first, then the five totals. */
  cols: readonly number[];
  /** Width of the columns scrolled past. */
  lead: number;
  shows: CellShows;
}) {
  const t = emp.totals;
  const totals = [t.present, t.absent, t.leave, t.lateDays];
  const name = emp.employeeName;
  const textCell = shows === 'inOut' ? 'att-day att-in-out' : 'att-day att-hours';
  return (
    <div role="row" aria-rowindex={row + 2} className="att-row">
      <div role="rowheader" aria-colindex={1} className="att-name">
        <span className="att-person">{name}</span>
      </div>
      <div role="presentation" style={{ width: lead, flex: 'none' }} />
      {cols.map((c) => {
        if (c >= dates.length) {
          const k = c - dates.length;
          return (
            <div key={c} role="cell" aria-colindex={c + 2} className="att-total" style={{ width: k < 4 ? TOTAL_W : HOURS_W }}>
              {k < 4 ? totals[k] : hoursTotal(t.workSec)}
            </div>
          );
        }
        const date = dates[c];
        const d = byDate.get(date);
        const code = d?.status ?? null;
        const label = AttUi.status(code)[0];
        const text = cellText(d, shows);
        const tappable = code != null;
        return (
          <div key={c} role="cell" aria-colindex={c + 2} className="att-cell">
            <div
              data-row={row}
              data-date={date}
              role={tappable ? 'button' : undefined}
              tabIndex={tappable ? 0 : undefined}
              aria-label={`${name}, ${dayName(c)}: ${label ? statusText(label) : trx('no data')}`}
              className={`${text == null ? 'att-day' : textCell}${tappable ? ' nx-tap' : ''}`}
            >
              {text == null ? (
                <span aria-hidden="true" className={markOf(code).className}>
                  {markOf(code).letter}
                </span>
              ) : (
                <>
                  <span aria-hidden="true">{text[0]}</span>
                  {text.length > 1 ? (
                    <span aria-hidden="true" className="att-out">
                      {text[1]}
                    </span>
                  ) : null}
                </>
              )}
              {d && d.lateMinutes > 0 ? <span aria-hidden="true" className="att-late" /> : null}
            </div>
          </div>
        );
      })}
    </div>
  );
});

/**
 * The marks' tone colours and the name font, set once on the grid for its class rules to read (the page's own colours
 * are the theme's variables on the root): a new appearance needs no row drawn again.
 */
function rowColours(): CSSProperties {
  const person = DodiText.listTitle;
  const tones: Record<string, string> = { '--att-grey-bg': AttUi.bg(null), '--att-grey-fg': AttUi.fg(null) };
  for (const t of DodiTone.values) {
    tones[`--att-${t.name}-bg`] = AttUi.bg(t);
    tones[`--att-${t.name}-fg`] = AttUi.fg(t);
  }
  return {
    ...tones,
    ...(person.fontFamily ? { '--att-font': person.fontFamily } : null),
  } as CSSProperties;
}

const colWidth = (days: number) => (c: number) => (c < days ? CELL_W : c < days + 4 ? TOTAL_W : HOURS_W);

/**
 * The grid: one table that scrolls both ways under a fixed header row and
 * name column. Only the rows and columns in view are drawn, so a month of a
 * large team paints as fast as a small one.
 */
export function RegisterGrid({
  reg,
  shows,
  onOpenDay,
  more = null,
}: {
  reg: AttendanceRegister;
  shows: CellShows;
  onOpenDay: (emp: RegisterEmployee, date: string) => void;
  /** The people still on the server: a last row says how many and reads them as the grid reaches it. */
  more?: MorePeople | null;
}) {
  useAppearance();
  ensureGridCss();
  // The register's fields are built on each read: read them once per register.
  const employees = useMemo(() => reg.employees, [reg]);
  const dates = useMemo(() => reg.dates, [reg]);
  const today = AttUi.todayYmd();
  const dayName = useMemo(() => {
    const names: string[] = [];
    return (c: number) => (names[c] ??= dayText(dates[c]));
  }, [dates]);
  // Each row's days by date, built when the row first comes into view.
  const byDates = useMemo(() => employees.map((): Map<string, DaySummary> | null => null), [employees]);
  const byDateOf = (i: number) => (byDates[i] ??= new Map(employees[i].days.map((d) => [d.date, d])));
  const scroller = useRef<HTMLDivElement | null>(null);
  // The virtualizers take the scroller once the grid is painted: reading or setting its offset and size before
  // would lay the page out inside the draw. Until then they place the rows by their initial offset and size.
  const [painted, setPainted] = useState(false);
  useEffect(() => setPainted(true), []);
  const scrollElement = () => (painted ? scroller.current : null);
  // The row and column past the edge, drawn ahead of a scroll, come in the frame after the first.
  const overscan = painted ? 1 : 0;
  const rect = (inst: Virtualizer<HTMLDivElement, Element>, cb: (r: Rect) => void) =>
    observeElementRect(inst, (r) => cb(r.width > 0 && r.height > 0 ? r : FALLBACK_RECT));
  const moreRow = more != null && more.count > 0;
  const rowsV = useVirtualizer({
    count: employees.length + (moreRow ? 1 : 0),
    getScrollElement: scrollElement,
    estimateSize: () => ROW_H,
    paddingStart: HEAD_H,
    overscan,
    initialRect: FALLBACK_RECT,
    observeElementRect: rect,
  });
  const width = useMemo(() => colWidth(dates.length), [dates.length]);
  // The current month opens with today in view, a couple of days before it for context.
  const todayAt = dates.indexOf(today);
  const [firstLeft] = useState(() => Math.max(0, (todayAt - DAYS_BEFORE_TODAY) * CELL_W));
  const colsV = useVirtualizer({
    horizontal: true,
    count: dates.length + TOTAL_HEADS.length,
    getScrollElement: scrollElement,
    estimateSize: width,
    paddingStart: NAME_W,
    overscan,
    initialOffset: firstLeft,
    initialRect: FALLBACK_RECT,
    observeElementRect: rect,
  });
  useLayoutEffect(() => {
    if (scroller.current && firstLeft > 0) scroller.current.scrollLeft = firstLeft;
  }, [firstLeft]);
  const vRows = rowsV.getVirtualItems();
  const vCols = colsV.getVirtualItems();
  // The same columns keep the same array, so rows already drawn are not drawn again.
  const colKey = vCols.map((c) => c.index).join(',');
  const cols = useMemo(() => (colKey ? colKey.split(',').map(Number) : []), [colKey]);
  const lead = vCols.length ? vCols[0].start - NAME_W : 0;
  const top = vRows.length ? vRows[0].start - HEAD_H : 0;
  const open = (el: EventTarget | null) => {
    const cell = (el as HTMLElement | null)?.closest<HTMLElement>('[data-date][role="button"]');
    if (!cell) return;
    const emp = employees[Number(cell.dataset.row)];
    if (emp) onOpenDay(emp, cell.dataset.date ?? '');
  };
  const onClick = (e: MouseEvent) => open(e.target);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    open(e.target);
  };
  const headCell = { flex: 'none', height: HEAD_H, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <DodiLineCard insets={0} style={{ overflow: 'hidden' }}>
      <div
        ref={scroller}
        data-testid="register"
        role="table"
        aria-label={trx('Attendance register')}
        aria-rowcount={employees.length + (moreRow ? more.count : 0) + 1}
        aria-colcount={dates.length + TOTAL_HEADS.length + 1}
        style={{ overflow: 'auto', maxHeight: '72vh', overscrollBehaviorX: 'contain', ...rowColours() }}
        onClick={onClick}
        onKeyDown={onKeyDown}
      >
        <div style={{ width: colsV.getTotalSize(), minWidth: '100%', height: rowsV.getTotalSize() }}>
          <div
            role="row"
            aria-rowindex={1}
            style={{ display: 'flex', height: HEAD_H, position: 'sticky', top: 0, zIndex: 2, background: DodiColors.field }}
          >
            <div
              role="columnheader"
              aria-colindex={1}
              className="att-name"
              style={{ height: HEAD_H, background: DodiColors.field, borderRight: `1px solid ${DodiColors.line}` }}
            >
              <Text text="Employee" style={{ ...DodiText.meta, fontWeight: 700 }} />
            </div>
            <div role="presentation" style={{ width: lead, flex: 'none' }} />
            {cols.map((c) => {
              if (c >= dates.length) {
                const h = TOTAL_HEADS[c - dates.length];
                return (
                  <div
                    key={c}
                    role="columnheader"
                    aria-colindex={c + 2}
                    style={{ ...headCell, width: width(c), fontWeight: 700, fontSize: 12 }}
                  >
                    <Text text={h} />
                  </div>
                );
              }
              const d = dates[c];
              const isToday = d === today;
              return (
                <div
                  key={c}
                  role="columnheader"
                  aria-colindex={c + 2}
                  aria-label={dayName(c)}
                  style={{
                    ...headCell,
                    width: CELL_W,
                    flexDirection: 'column',
                    background: isToday ? DodiColors.violetTint : undefined,
                    fontSize: 11,
                  }}
                >
                  <span aria-hidden="true" style={{ color: DodiColors.muted, fontWeight: 600 }}>
                    {weekLetter(d)}
                  </span>
                  <span
                    aria-hidden="true"
                    style={{ fontWeight: 800, fontSize: 13, color: isToday ? DodiColors.primaryText : DodiColors.ink }}
                  >
                    {Number(d.slice(8, 10)) || d.slice(8)}
                  </span>
                </div>
              );
            })}
          </div>
          <div role="presentation" style={{ height: top }} />
          {vRows.map((r) => {
            const e = employees[r.index];
            if (!e)
              return moreRow ? (
                <div key="more" role="row" aria-rowindex={r.index + 2} style={{ height: ROW_H, display: 'flex' }}>
                  <div role="cell" style={{ position: 'sticky', left: 0, width: FALLBACK_RECT.width, flex: 'none' }}>
                    <MorePeopleLine more={more} shown={employees.length} whenSeen={false} />
                  </div>
                </div>
              ) : null;
            return (
              <RegisterRow
                key={r.index}
                emp={e}
                row={r.index}
                byDate={byDateOf(r.index)}
                dates={dates}
                dayName={dayName}
                cols={cols}
                lead={lead}
                shows={shows}
              />
            );
          })}
        </div>
      </div>
    </DodiLineCard>
  );
}

/** The month's register: one row per person, one cell per day; a day with a status opens that day. */
export function AttendanceRegisterScreen({ service = AttendanceService.instance }: { service?: AttendanceService }) {
  useAppearance();
  const nav = useMaybeNavigator();
  const mounted = useMountedRef();
  const [month, setMonth] = useState(AttUi.thisMonth());
  const [shows, setShows] = useState<CellShows>('status');
  // The last month stays drawn while the next one loads; its people come a page at a time as the grid reaches them.
  const load = useInfiniteQuery({ ...attendanceQueries.register(month, service), placeholderData: keepPreviousData });
  const loadError = load.isFetchNextPageError ? null : shownError(load);
  const reload = () => load.refetch().then(() => undefined);
  const pages = load.data?.pages;
  const reg = useMemo(() => (pages?.length ? AttendanceRegister.joined(pages) : undefined), [pages]);
  // A refresh of the same month keeps the grid; another month shows the skeleton.
  const skeleton = load.isFetching && !load.isFetchingNextPage && (!reg || reg.month !== month);
  const more: MorePeople | null = reg
    ? {
        count: reg.more,
        loading: load.isFetchingNextPage,
        failed: load.isFetchNextPageError,
        onLoadMore: () => void load.fetchNextPage(),
      }
    : null;

  const openDay = (emp: RegisterEmployee, date: string) => {
    if (emp.userId == null || !opensDay(emp.userId, date)) return;
    void nav?.push(<EmployeeDayScreen userId={emp.userId} name={emp.employeeName} date={date} />);
  };

  let body: ReactNode;
  if (skeleton) body = <DodiLoadingList count={5} />;
  else if (loadError != null) body = <DodiErrorState title="Couldn’t load the register" message={errorText(loadError)} onRetry={reload} />;
  else if (!reg || reg.employees.length === 0)
    body = <DodiEmptyState title="No staff this month" icon="group_rounded" tone={DodiTone.violet} />;
  else
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <MonthSummary reg={reg} />
        <DodiTabBar<CellShows>
          segments={[
            { value: 'status', label: 'Status' },
            { value: 'inOut', label: 'In / Out' },
            { value: 'hours', label: 'Hours' },
          ]}
          value={shows}
          onChanged={setShows}
        />
        {shows === 'status' ? <Legend /> : null}
        <RegisterGrid reg={reg} shows={shows} onOpenDay={openDay} more={more} />
      </div>
    );

  return (
    <div data-testid="register-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <AttMonthScaffold
        title="Attendance register"
        month={month}
        onMonth={setMonth}
        onBack={() => nav?.pop()}
        onExport={() =>
          void shareAttendanceExport(
            () => service.exportRegister(month),
            () => mounted.current,
          )
        }
        onRefresh={reload}
      >
        {body}
      </AttMonthScaffold>
    </div>
  );
}
