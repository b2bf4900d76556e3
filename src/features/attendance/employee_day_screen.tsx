/*
 * Draws one attendance day, either of the employee whose id is given or of the signed-in user when
 * there is none. The screen component holds the chosen day as a "yyyy-MM-dd" string; changing it
 * changes the query, whose answer carries the day for the cards and the summaries for the history
 * strip. The chips, the date picker and the strip change the day through one function that refuses
 * dates after today. The exported helpers turn a day into titles, labels and bar shares, and the
 * cards below them only draw what they are handed. The "show all" flag also lives in the screen,
 * so that a change of day can reset it.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { shownError } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { accentColor, DodiDisplaySheet, DodiErrorState, DodiHeading, DodiInlineNote, DodiLightHeader } from '@/core/widgets/dodi';
import { DodiLineCard, DodiLoadingList, DodiOutlineButton, DodiScaffold, DodiSquareButton, DodiToneChoice } from '@/core/widgets/dodi';
import { showDodiSheet } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { showDatePicker } from '@/platform/date_time_picker';
import { useMaybeNavigator } from '@/platform/navigation';
import {
  attendanceQueries,
  AttendanceService,
  attendanceKindLabel,
  type AttendanceDay,
  type AttendanceLocation,
  type DayRecord,
  type DaySegment,
  type DaySummary,
} from '@/services/attendance';
import { AttPill } from './att_pill';
import { useMountedRef } from '@/core/compose/use_mounted_ref';
import { AttUi, dayText, errorText, statusText } from './attendance_ui';
import { TimelineLayout, _deviceLabel, _hourLabel, labelStep, segmentSpan, stateLabel } from './day_timeline';
import { RegularizeSheet } from './regularize_sheet';

/**
 * The states explained under the bar, in drawing order. A state added here also needs its own case
 * in stateColour, or its swatch takes the colour of the empty track.
 */
const LEGEND = ['ACTIVE', 'IDLE', 'AWAY', 'BREAK'] as const;
/**
 * A day with up to this many records shows them all at once and gets no "Show all" button.
 */
const RECORDS_SHOWN = 8;
/**
 * In seconds: 8 × 3,600. It is the least amount of work a full history bar can stand for.
 */
const EIGHT_HOURS = 28_800;

/** A state's colour on the bar; states without one draw in the track colour. */
function stateColour(state: string): string {
  // The match is exact and in capitals, so "active" would end in the default branch.
  switch (state) {
    case 'ACTIVE':
      return '#12B76A';
    case 'IDLE':
      return '#E5A000';
    case 'AWAY':
      return DodiColors.placeholder;
    case 'BREAK':
      return '#2F6BFF';
    default:
      // This is the same colour as the bar's background, so by eye such a stretch cannot be told
      // from a gap.
      return AttUi.bg(null);
  }
}

/** The width of an element, followed as it changes. */
function useWidth(ref: RefObject<HTMLElement | null>, fallback: number): number {
  // The fallback serves the first render, before there is an element to measure.
  const [w, setW] = useState(fallback);
  // The ref object stays the same between renders, so this runs once after mounting. The element
  // must therefore be in the first render; one that appeared later would not be followed. A layout
  // effect measures before the browser paints, which avoids a visible jump from the fallback
  // width.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const next = el.clientWidth;
      // A width of 0, as from an element that is not laid out, is ignored and the last usable
      // width stays. Returning the same number lets React skip a render when nothing changed.
      if (next > 0) setW((x) => (x === next ? x : next));
    };
    // This first call gives a width even where the check below ends the effect for lack of a
    // ResizeObserver.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // Without this the observer would go on reporting sizes to a component that has been
    // unmounted.
    return () => ro.disconnect();
  }, [ref]);
  return w;
}

/**
 * The value goes into a plain span as it is, so callers pass it ready to show; the device row
 * translates its text before handing it over.
 */
function Row({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 40 }}>
      <Icon name={icon} size={18} color={DodiColors.muted} />
      <Text text={label} style={{ ...DodiText.listSub, fontSize: 13 }} />
      <span style={{ flex: 1, textAlign: 'end', fontWeight: 600, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
}

/** The details of one stretch of the bar. */
function SegmentSheet({ seg, day }: { seg: DaySegment; day: string }) {
  const { from, to, seconds } = segmentSpan(seg, day);
  // A stretch without an end is still running and reads "now" in place of the end time.
  const line = `${from} – ${to ?? trx('now')} · ${AttUi.dur(seconds)}`;
  // The key steps in only for a label that is null or undefined. With neither, the Screen row is
  // left out.
  const screen = seg.screenLabel ?? seg.screenKey;
  return (
    <DodiDisplaySheet testId="segment-sheet" title={stateLabel(seg.state)} subtitle={line}>
      {screen ? <Row icon="smartphone_rounded" label="Screen" value={screen} /> : null}
      {seg.device ? <Row icon="devices_rounded" label="Device" value={trx(_deviceLabel(seg.device))} /> : null}
    </DodiDisplaySheet>
  );
}

/** One day's stretches over India's hours; a tap on a stretch opens its details. */
export function DayTimelineBar({ day }: { day: AttendanceDay }) {
  useAppearance();
  // Points at the outer box, which is as wide as the bar inside it, so one measurement serves both
  // the hour labels and the taps.
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box, 320);
  // The layout's positions are shares of the bar from 0 to 1, not pixels, so a change of width
  // needs no new computation and only another day object does. When drawn, a stretch is at least 2
  // px wide, which keeps a very short one visible.
  const layout = useMemo(() => TimelineLayout.compute(day.segments, day.date), [day]);
  // Every step-th tick gets an hour label, so that they do not crowd a narrow bar; with a step of
  // 2, ticks 0, 2 and 4 are labelled. The tick marks themselves are all drawn.
  const step = labelStep(layout.ticks.length, width);
  const showSegment = (seg: DaySegment) => void showDodiSheet<void>(() => <SegmentSheet seg={seg} day={day.date} />);
  // An hour label is 28 px wide and centred on its tick by starting 14 px before it, then held
  // inside the bar. At a width of 320, the label of a tick at 0 would start at -14 and is moved to
  // 0, and that of a tick at 1 would start at 306 and is moved to 292.
  return (
    <div ref={box}>
      <div
        role="img"
        aria-label={trx('Day timeline. Tap a stretch for details.')}
        data-testid="day-timeline"
        onClick={(e) => {
          // Measured at the moment of the tap, so scrolling or resizing since the last render does
          // not shift the result.
          const r = e.currentTarget.getBoundingClientRect();
          // Guards the division below against a rectangle of width 0.
          const w = r.width > 0 ? r.width : width;
          // Turns the tap into a share of the bar: 80 px from the left edge of a 320 px bar is
          // 0.25. Where the layout finds no stretch, the tap does nothing.
          const span = layout.spanAt((e.clientX - r.left) / w);
          if (span) showSegment(span.segment);
        }}
        style={{ position: 'relative', height: 44, borderRadius: 11, overflow: 'hidden', background: AttUi.bg(null), cursor: 'pointer' }}
      >
        {layout.spans.map((s, i) => (
          <span
            key={i}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: `${s.left * 100}%`,
              width: `min(100%, max(2px, ${(s.right - s.left) * 100}%))`,
              background: stateColour(s.segment.state),
            }}
          />
        ))}
        {layout.ticks.map((t) => (
          <span
            key={t.x}
            style={{ position: 'absolute', bottom: 0, height: 6, width: 1, left: `${t.x * 100}%`, background: DodiColors.line }}
          />
        ))}
      </div>
      <div style={{ position: 'relative', height: 16 }}>
        {layout.ticks.map((t, i) =>
          i % step === 0 ? (
            <span
              key={t.x}
              style={{
                position: 'absolute',
                left: Math.max(0, Math.min(width - 28, t.x * width - 14)),
                width: 28,
                textAlign: 'center',
                fontSize: 11,
                color: DodiColors.muted,
              }}
            >
              {_hourLabel(t.hour)}
            </span>
          ) : null,
        )}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 6 }}>
        {LEGEND.map((state) => (
          <span key={state} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 12 }}>
            <span style={{ width: 10, height: 10, borderRadius: 3, background: stateColour(state) }} />
            <Text text={stateLabel(state)} />
          </span>
        ))}
      </div>
    </div>
  );
}

/** Summary tiles: four columns from 520 px, else two. */
export const summaryColumns = (width: number) => (width >= 520 ? 4 : 2);

/** The title: the given name, else the day's employee, else a fixed one. */
export function dayTitle(name: string | undefined, day: AttendanceDay | undefined, userId: number | null): string {
  // A name of spaces only counts as none and falls through to the next choice. Until the day has
  // loaded, a screen opened without a name shows one of the fixed titles.
  const n = name?.trim() ?? '';
  if (n) return n;
  const e = day?.employeeName.trim() ?? '';
  if (e) return e;
  // The loose comparison takes undefined as well as null for "the signed-in user".
  return userId == null ? 'My day' : 'Employee day';
}

/** The status pill's label: the leave type joins a leave day's label only. */
export function statusPillLabel(day: AttendanceDay): string {
  const label = statusText(AttUi.status(day.status)[0]);
  // The leave type is appended just as it is stored, without translation; an empty or absent one
  // leaves the plain label.
  return day.status === 'LEAVE' && day.leaveType ? `${label} · ${day.leaveType}` : label;
}

/** The counts line of the records: deleted ones only from one on. */
export function recordCountsLine(day: AttendanceDay): string {
  // The pattern is translated first and the numbers are put in afterwards, so the lookup key stays
  // the same for every count.
  const base = trx('{0} new · {1} edited').replace('{0}', String(day.recordsCreated)).replace('{1}', String(day.recordsUpdated));
  // With 3 created, 1 updated and 2 deleted the untranslated line reads "3 new · 1 edited · 2
  // deleted"; with none deleted it stops after "edited".
  return day.recordsDeleted > 0 ? `${base} · ${trx('{0} deleted').replace('{0}', String(day.recordsDeleted))}` : base;
}

/** The 14 days ending at `date`, each with its summary when there is one. */
export function historyDays(date: string, history: readonly DaySummary[]): { date: string; summary: DaySummary | undefined }[] {
  // Should two summaries carry the same date, the later one in the list wins.
  const byDate = new Map(history.map((h) => [h.date, h]));
  return Array.from({ length: 14 }, (_, i) => {
    // The offset runs from -13 to 0, oldest day first. For "2024-05-14" the list starts at
    // "2024-05-01" and ends at the date itself.
    const d = AttUi.shiftDays(date, i - 13);
    return { date: d, summary: byDate.get(d) };
  });
}

/** A history bar's share of the tile: against eight hours at least, never below 4 %. */
export function historyBar(summary: DaySummary | undefined, scale: number): number {
  // A day without data still gets a stub, so its place in the strip does not look empty.
  if (!summary) return 0.04;
  // Against a scale of 28,800, four hours (14,400) give 0.5, while ten minutes (600) give about
  // 0.02 and are raised to 0.04. The upper limit matters only for a scale smaller than the day's
  // work, which historyScale does not produce for a day of its own list.
  return Math.min(1, Math.max(0.04, summary.workSec / scale));
}

/**
 * The longest day sets the scale once it passes eight hours: with a ten-hour day (36,000) in the
 * list, an eight-hour day fills 0.8. An empty history gives the eight hours alone, as the spread
 * then adds nothing.
 */
export const historyScale = (history: readonly DaySummary[]) => Math.max(EIGHT_HOURS, ...history.map((h) => h.workSec));

/**
 * Icon, tone and verb by record action. The verb is an untranslated key that recordTitle looks up.
 * An action missing here is still drawn, as both readers of this table bring their own fallback.
 */
const RECORD_STYLE: Readonly<Record<string, readonly [string, DodiTone, string]>> = {
  CREATE: ['add_circle_rounded', DodiTone.green, 'Created'],
  UPDATE: ['edit_rounded', DodiTone.blue, 'Updated'],
  DELETE: ['delete_rounded', DodiTone.red, 'Deleted'],
};

/**
 * A CREATE on entity type "Task" with id 12 reads "Created Task #12". A missing or empty id drops
 * the "#" part, and an unknown action starts with "Action on".
 */
export function recordTitle(r: DayRecord): string {
  const verb = trx((RECORD_STYLE[r.action] ?? [null, null, 'Action on'])[2]);
  return `${verb} ${r.entityType}${r.entityId ? ` #${r.entityId}` : ''}`;
}

/**
 * The tap handler decides the form: with one, the row becomes a Tap and shows the open icon;
 * without one, it is a plain div, so it does not look or act like a button.
 */
function FactRow({ icon, label, value, onTap }: { icon: string; label: string; value: string; onTap?: () => void }) {
  const inner = (
    <>
      <Icon name={icon} size={18} color={DodiColors.muted} />
      <Text text={label} style={{ ...DodiText.listSub, fontSize: 13, width: 112, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, textAlign: 'end', fontWeight: 600 }}>{value}</span>
      {onTap ? <Icon name="open_in_new_rounded" size={16} color={DodiColors.primaryText} /> : null}
    </>
  );
  // Shared by both forms, so a row that can be tapped lines up with one that cannot.
  const style = { display: 'flex', alignItems: 'center', gap: 10, minHeight: 36 } as const;
  return onTap ? (
    <Tap onTap={onTap} style={style}>
      {inner}
    </Tap>
  ) : (
    <div style={style}>{inner}</div>
  );
}

function StatusCard({ day, openMaps }: { day: AttendanceDay; openMaps: (l: AttendanceLocation) => void }) {
  // Only the tone is needed here; statusPillLabel reads the label from the same status.
  const [, , tone] = AttUi.status(day.status);
  const loc = day.firstLoginLocation;
  // An empty place hides the location row, even when the login has coordinates.
  const place = loc?.label ?? '';
  // The pills for lateness and overtime appear from one minute on. Overtime comes in minutes and
  // AttUi.dur takes seconds, hence the factor of 60: 90 minutes are passed as 5,400.
  return (
    <DodiLineCard>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 10 }}>
        <AttPill label={statusPillLabel(day)} tone={tone} />
        {day.lateMinutes > 0 ? <AttPill label={`Late ${day.lateMinutes} min`} tone={DodiTone.amber} icon="schedule_rounded" /> : null}
        {day.overtimeMinutes > 0 ? (
          <AttPill label={`Overtime ${AttUi.dur(day.overtimeMinutes * 60)}`} tone={DodiTone.blue} icon="trending_up_rounded" />
        ) : null}
        {day.autoClosed ? <AttPill label="Auto-closed" tone={DodiTone.amber} icon="timer_off_rounded" /> : null}
        {day.regularized ? <AttPill label="Regularized" tone={DodiTone.blue} icon="verified_rounded" /> : null}
      </div>
      <FactRow icon="login_rounded" label="First login" value={AttUi.time(day.firstLoginAt)} />
      {loc && place ? (
        <FactRow icon="place_rounded" label="Login location" value={place} onTap={loc.hasCoords ? () => openMaps(loc) : undefined} />
      ) : null}
      <FactRow icon="play_circle_rounded" label="Duty on" value={AttUi.time(day.dutyOnAt)} />
      <FactRow icon="stop_circle_rounded" label="Duty off" value={AttUi.time(day.dutyOffAt)} />
      <FactRow icon="logout_rounded" label="Last logout" value={AttUi.time(day.lastLogoutAt)} />
      {day.note ? (
        <div style={{ marginTop: 8 }}>
          <DodiInlineNote message={day.note} tone={DodiTone.blue} icon="sticky_note_2_rounded" />
        </div>
      ) : null}
    </DodiLineCard>
  );
}

function SummaryTiles({ day }: { day: AttendanceDay }) {
  const box = useRef<HTMLDivElement>(null);
  // The grid's own width decides the columns, not the window's, so the tiles also fit when the
  // screen is shown in a narrow pane. The fallback of 360 starts with two columns.
  const width = useWidth(box, 360);
  const cols = summaryColumns(width);
  const t = day.totals;
  // Label, finished value and text colour. The label is also the React key, so no two tiles may
  // share one. Durations go through AttUi.dur, while the record count is a plain number.
  const tiles: readonly (readonly [string, string, string])[] = [
    ['Logged in', AttUi.dur(t.loggedInSec), DodiColors.ink],
    ['Work', AttUi.dur(t.workSec), DodiColors.primaryText],
    ['Active', AttUi.dur(t.activeSec), DodiTone.green.onTint],
    ['Idle', AttUi.dur(t.idleSec), DodiTone.amber.onTint],
    ['Away', AttUi.dur(t.awaySec), DodiColors.muted],
    ['Break', AttUi.dur(t.breakSec), DodiTone.blue.onTint],
    ['Records', String(day.recordsTotal), DodiColors.ink],
  ];
  return (
    <div
      ref={box}
      data-testid="day-summary"
      data-columns={cols}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${cols}, 1fr)`, gap: 12 }}
    >
      {tiles.map(([label, value, color]) => (
        <DodiLineCard key={label} insets={14}>
          <Text text={label} style={{ ...DodiText.listSub, display: 'block' }} />
          <span style={{ fontSize: 20, fontWeight: 800, color }}>{value}</span>
        </DodiLineCard>
      ))}
    </div>
  );
}

function ScreensCard({ day }: { day: AttendanceDay }) {
  // Sorting works in place, so it is done on a copy; the original array belongs to the query's
  // cached answer and must keep its order.
  const screens = [...day.screens].sort((a, b) => b.seconds - a.seconds);
  const top = screens[0]?.seconds ?? 0;
  // Bars are drawn relative to the longest screen: 600 s and 150 s give 100 % and 25 %. If every
  // screen has 0 s, dividing by 1 gives empty bars instead of NaN.
  const longest = top > 0 ? top : 1;
  return (
    <DodiLineCard>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {screens.map((s, i) => (
          <div key={`${s.screenKey}-${i}`}>
            <div style={{ display: 'flex', gap: 8 }}>
              <span
                style={{
                  ...DodiText.listTitle,
                  fontSize: 13.5,
                  flex: 1,
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {s.screenLabel ?? s.screenKey}
              </span>
              <span style={{ ...DodiText.duration }}>
                {AttUi.dur(s.seconds)} · {s.visits}×
              </span>
            </div>
            <div style={{ height: 6, borderRadius: 3, background: DodiColors.fieldDisabled, marginTop: 6, overflow: 'hidden' }}>
              <div
                data-bar
                style={{ height: '100%', width: `${(s.seconds / longest) * 100}%`, borderRadius: 3, background: accentColor() }}
              />
            </div>
          </div>
        ))}
      </div>
    </DodiLineCard>
  );
}

/**
 * The card keeps no state of its own: the screen owns the flag and clears it when the day changes,
 * so a new day starts with the short list.
 */
function RecordsCard({ day, showAll, onShowAll }: { day: AttendanceDay; showAll: boolean; onShowAll: () => void }) {
  const records = day.records;
  if (records.length === 0)
    return (
      <DodiLineCard>
        <Text text="No records created or changed on this day." style={{ ...DodiText.bodyMuted }} />
      </DodiLineCard>
    );
  // With 12 records the first 8 are drawn and the button offers "Show all 12"; it disappears once
  // the drawn list is as long as the full one.
  const shown = showAll ? records : records.slice(0, RECORDS_SHOWN);
  return (
    <DodiLineCard>
      <div data-testid="day-records" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {shown.map((r, i) => {
          // An unknown action gets a neutral icon and tone, in line with the fallback verb in
          // recordTitle.
          const [icon, tone] = RECORD_STYLE[r.action] ?? ['bolt_rounded', DodiTone.blue];
          return (
            <div key={i} data-record style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <span
                style={{
                  width: 34,
                  height: 34,
                  borderRadius: 10,
                  background: tone.tint,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flex: 'none',
                }}
              >
                <Icon name={icon} size={18} color={tone.onTint} />
              </span>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...DodiText.listTitle, fontSize: 13.5, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {recordTitle(r)}
                </div>
                {r.screenLabel ? <div style={{ ...DodiText.listSub }}>{r.screenLabel}</div> : null}
              </div>
              <span style={{ ...DodiText.duration }}>{AttUi.time(r.at)}</span>
            </div>
          );
        })}
        {shown.length < records.length ? (
          <button
            type="button"
            className="nx-tap nx-ink"
            onClick={onShowAll}
            style={{ alignSelf: 'flex-start', minHeight: 40, padding: '0 8px', color: DodiColors.primaryText, fontWeight: 700 }}
          >
            {trx('Show all {0}').replace('{0}', String(records.length))}
          </button>
        ) : null}
      </div>
    </DodiLineCard>
  );
}

function LocationsCard({ day, openMaps }: { day: AttendanceDay; openMaps: (l: AttendanceLocation) => void }) {
  return (
    <DodiLineCard insets="6px 14px">
      {day.locations.map((l, i) => {
        // Built once and then wrapped in either a Tap or a div below, so both kinds of row have
        // the same content apart from the open icon.
        const body = (
          <>
            <Icon name="place_rounded" size={20} color={DodiColors.primaryText} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <KitText text={l.label || 'Location'} maxLines={2} style={{ ...DodiText.listTitle, fontSize: 13.5 }} />
              <div style={{ ...DodiText.listSub }}>
                {trx(attendanceKindLabel(l.source))} · {AttUi.time(l.capturedAt)}
              </div>
            </div>
            {l.hasCoords ? <Icon name="open_in_new_rounded" size={18} color={DodiColors.primaryText} /> : null}
          </>
        );
        // The line sits above each row but the first, so the card has no stray line at its top
        // edge.
        const style = {
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '10px 0',
          borderTop: i === 0 ? undefined : `1px solid ${DodiColors.line}`,
        } as const;
        // Without coordinates there is nothing to open on a map, so the row stays plain.
        return l.hasCoords ? (
          <Tap key={i} onTap={() => openMaps(l)} style={style}>
            {body}
          </Tap>
        ) : (
          <div key={i} style={style}>
            {body}
          </div>
        );
      })}
    </DodiLineCard>
  );
}

/**
 * The days are reversed and then laid out with row-reverse. That puts the newest at the right,
 * where such a scroller starts, so the chosen day is in view without scrolling.
 */
function HistoryStrip({ date, history, onPick }: { date: string; history: readonly DaySummary[]; onPick: (d: string) => void }) {
  const days = historyDays(date, history);
  // One scale serves the whole strip, so the bars can be compared with each other.
  const scale = historyScale(history);
  return (
    <div data-testid="day-history" style={{ display: 'flex', flexDirection: 'row-reverse', gap: 8, overflowX: 'auto', paddingBottom: 4 }}>
      {[...days].reverse().map(({ date: d, summary }) => {
        // A day without a summary is looked up with a null status; the fallbacks below cover an
        // absent label, letter or tone.
        const [label, letter, tone] = AttUi.status(summary?.status ?? null);
        const current = d === date;
        const share = historyBar(summary, scale);
        // The day number is cut from the date string and loses its leading zero: "2024-05-04"
        // gives "04" and then 4. The date is the key, which works because the 14 days are all
        // different.
        return (
          <Tap
            key={d}
            onTap={() => onPick(d)}
            label={`${dayText(d)}: ${label ? statusText(label) : trx('no data')}`}
            style={{
              width: 44,
              height: 112,
              flex: 'none',
              boxSizing: 'border-box',
              padding: '6px 0',
              borderRadius: 12,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 4,
              background: current ? DodiColors.violetTint : DodiColors.card,
              border: `1px solid ${current ? DodiTone.violet.solid : DodiColors.line}`,
            }}
          >
            <span style={{ fontSize: 12, fontWeight: 700 }}>{Number(d.slice(8, 10))}</span>
            <span style={{ flex: 1, width: 10, display: 'flex', alignItems: 'flex-end' }}>
              <span
                data-share={share}
                style={{
                  width: '100%',
                  height: `${share * 100}%`,
                  borderRadius: 4,
                  background: tone ? tone.solid : DodiColors.placeholder,
                }}
              />
            </span>
            <span style={{ fontSize: 11, fontWeight: 800, color: AttUi.fg(tone) }}>{letter || '·'}</span>
          </Tap>
        );
      })}
    </div>
  );
}

export interface EmployeeDayScreenProps {
  /** The employee; none is the signed-in user's own day. */
  userId?: number | null;
  /**
   * Takes precedence over the employee name in the loaded day, and lets the title show a name
   * before anything has loaded.
   */
  name?: string;
  /** "yyyy-MM-dd"; today in India when absent. */
  date?: string;
  /** Opens the employee's live location, activity and leave. */
  onOpenDetail?: () => void;
  /**
   * Used for the day query and handed on to the regularize sheet, so both talk to the same
   * service.
   */
  service?: AttendanceService;
}

/** One day of one employee, or of the signed-in user; chips and the 14-day strip walk the days. */
export function EmployeeDayScreen({
  userId = null,
  name,
  date,
  onOpenDetail,
  service = AttendanceService.instance,
}: EmployeeDayScreenProps) {
  useAppearance();
  const nav = useMaybeNavigator();
  // Checked after each wait below, as the user may have left the screen while a picker or sheet
  // was open.
  const mounted = useMountedRef();
  // The date given by the caller only sets the starting day. Later changes to that prop do not
  // move the screen; the state does.
  const [day, setDay] = useState(() => date ?? AttUi.todayYmd());
  const [showAll, setShowAll] = useState(false);
  // The last day stays drawn while the next one loads.
  const load = useQuery({ ...attendanceQueries.day(userId, day, AttUi.shiftDays(day, -13), service), placeholderData: keepPreviousData });
  const loadError = shownError(load);
  // Resolves once the read has ended, also when it failed, since refetch does not reject by
  // default; a failure is shown through loadError instead.
  const reload = () => load.refetch().then(() => undefined);
  const loaded = load.data;
  const d = loaded?.day;
  // While another day loads, the kept answer still belongs to the old date, so the cards give way
  // to the loading list, though the title can still use it. A refresh of the same day leaves its
  // cards in place.
  const skeleton = load.isFetching && (!d || d.date !== day);
  const today = AttUi.todayYmd();

  const goTo = (next: string) => {
    // Zero-padded "yyyy-MM-dd" strings sort in date order, so comparing text is enough. Today is
    // read again at the tap, because the value from the last render may be out of date after
    // midnight.
    if (next > AttUi.todayYmd()) return;
    setDay(next);
    // Otherwise a day with many records would open at full length because the previous one had
    // been expanded.
    setShowAll(false);
  };

  const pickDate = async () => {
    const now = AttUi.parseYmd(AttUi.todayYmd());
    const cur = AttUi.parseYmd(day);
    // The picker works with local dates while the parsed days are read in UTC, so each is rebuilt
    // from its year, month and day; passing the instant itself could land on a neighbouring day.
    // The range starts on 1 January two years back: on 2024-05-10 that is 2022-01-01.
    const picked = await showDatePicker({
      initial: new Date(cur.getUTCFullYear(), cur.getUTCMonth(), cur.getUTCDate()),
      first: new Date(now.getUTCFullYear() - 2, 0, 1),
      last: new Date(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()),
      labels: { title: trx('Pick a date'), cancel: trx('Cancel'), done: trx('Done') },
    });
    if (!picked || !mounted.current) return;
    // Read back with the local getters, matching how the dates went in. Months count from 0, and
    // the padding keeps the text comparable: May becomes "05".
    goTo(
      `${String(picked.getFullYear()).padStart(4, '0')}-${String(picked.getMonth() + 1).padStart(2, '0')}-${String(picked.getDate()).padStart(2, '0')}`,
    );
  };

  const regularize = async () => {
    // The signed-in user's own day cannot be regularized from here, and a day that has not loaded
    // has no status to pass on.
    if (userId == null || !d) return;
    const done = await RegularizeSheet.show({ userId, date: day, currentStatus: d.status, service });
    // Closing the sheet without a result leaves the screen as it was.
    if (!done || !mounted.current) return;
    AppSnack.success('Day updated');
    // Reads the day again, as the cards still hold the values from before the change.
    reload();
  };

  const openMaps = (l: AttendanceLocation) => void AttUi.openMaps(l, () => mounted.current);

  // The order matters: loading comes before the error, so a retry with no day to show displays the
  // loading list again. If none of the branches applies, the body stays empty.
  let body: ReactNode;
  if (skeleton) body = <DodiLoadingList count={4} />;
  else if (loadError != null) body = <DodiErrorState title="Couldn’t load this day" message={errorText(loadError)} onRetry={reload} />;
  else if (d && loaded)
    body = (
      <>
        <StatusCard day={d} openMaps={openMaps} />
        <DodiHeading title="Timeline" />
        <DodiLineCard>
          <DayTimelineBar day={d} />
        </DodiLineCard>
        <DodiHeading title="Summary" />
        <SummaryTiles day={d} />
        {d.screens.length > 0 ? (
          <>
            <DodiHeading title="Screens used" />
            <ScreensCard day={d} />
          </>
        ) : null}
        <DodiHeading title="Records" trailing={<span style={{ ...DodiText.listSub }}>{recordCountsLine(d)}</span>} />
        <RecordsCard day={d} showAll={showAll} onShowAll={() => setShowAll(true)} />
        {d.locations.length > 0 ? (
          <>
            <DodiHeading title="Locations" />
            <LocationsCard day={d} openMaps={openMaps} />
          </>
        ) : null}
        {loaded.history.length > 0 ? (
          <>
            <DodiHeading title="Last 14 days" />
            <HistoryStrip date={day} history={loaded.history} onPick={goTo} />
          </>
        ) : null}
        {onOpenDetail ? (
          <div style={{ marginTop: 20 }}>
            <DodiOutlineButton label="Live location, activity and leave" icon="person_search_rounded" onTap={onOpenDetail} />
          </div>
        ) : null}
      </>
    );

  const actions = [<DodiSquareButton key="pick" icon="calendar_month_rounded" tooltip="Pick a date" onTap={() => void pickDate()} />];
  // Added only for a given employee with a loaded day, the same conditions regularize checks for
  // itself.
  if (userId != null && d)
    actions.push(<DodiSquareButton key="reg" icon="edit_calendar_rounded" tooltip="Regularize this day" onTap={() => void regularize()} />);

  // "Today" and "Next" lose their handlers once the current day is shown, which matches the check
  // in goTo. The whole page is a single list item, so the chips scroll away with the cards.
  return (
    <div
      data-testid="employee-day-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}
    >
      <DodiScaffold
        header={
          <DodiLightHeader
            title={dayTitle(name, d, userId)}
            subtitle={AttUi.dayLabel(day)}
            leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden onTap={() => nav?.pop()} />}
            actions={actions}
          />
        }
        itemCount={1}
        itemBuilder={() => (
          <div style={{ padding: '14px 16px 24px', display: 'flex', flexDirection: 'column' }}>
            <div data-testid="day-chips" style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 12 }}>
              <DodiToneChoice label="Previous" icon="chevron_left_rounded" selected={false} onTap={() => goTo(AttUi.shiftDays(day, -1))} />
              <DodiToneChoice label="Today" selected={day === today} onTap={day === today ? undefined : () => goTo(today)} />
              <DodiToneChoice
                label="Next"
                icon="chevron_right_rounded"
                selected={false}
                onTap={day >= today ? undefined : () => goTo(AttUi.shiftDays(day, 1))}
              />
              <DodiToneChoice label="Pick date" icon="calendar_month_rounded" selected={false} onTap={() => void pickDate()} />
            </div>
            {body}
          </div>
        )}
        onRefresh={reload}
      />
    </div>
  );
}
