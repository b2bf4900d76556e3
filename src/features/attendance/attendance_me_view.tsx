/*
 * Draws a person's own attendance page from one screen state object: a duty card with the punch
 * and break buttons, shortcut tiles, today's shift as a timeline, and the person's leave requests.
 * MeView passes that same object down to its cards, which hold no state and subscribe to nothing,
 * so a change shows up when the parent renders again. Taps travel the other way, either into
 * methods of the state object (punching, breaks, retrying a load) or into the MeViewActions the
 * screen supplies. The timeline rows and the privacy wording are worked out by plain functions of
 * the duty status, apart from the drawing, and both accept a null status.
 */
import type { ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { withAlpha } from '@/core/theme/color';
import { accentColor, blendOver, DodiCard, DodiCardButton, DodiDotChip, DodiInlineNote, DodiItemRow } from '@/core/widgets/dodi';
import { DodiListCard, DodiNameTile, DodiQuickRow, DodiQuickTile, DodiRowAction, DodiTag, KIT_SHEET } from '@/core/widgets/dodi';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppTime } from '@/core/util/app_time';
import { toIst } from '@/core/util/ist';
import { Icon } from '@/core/widgets/icon';
import { showModalBottomSheet, SheetDragHandle } from '@/platform/overlays';
import type { AttendanceLeave, AttendanceLocation, DutyStatus } from '@/services/attendance';
import type { AttendanceScreenState } from './attendance_screen_state';
import {
  _durationUnits,
  _fmtDuration,
  _fmtHours,
  _leaveDays,
  _leaveNoteLine,
  _leaveRange,
  _leaveStatus,
  _leaveTypeLabel,
  _placeLine,
  fill,
} from './attendance_texts';
import { AttUi, clock12 } from './attendance_ui';

/**
 * Green stands for work and amber for break in the timeline dots, the split bar and its legend
 * alike. The legend explains the bar by colour alone, so both must keep using the same constants.
 */
const GREEN = '#12B76A';
const AMBER = '#E5A000';

/** What the Me view opens; the screen passes its own ways of opening them. */
export interface MeViewActions {
  /**
   * Reached from two places, the "Leave request" tile and the "Request leave" button in the leave
   * heading.
   */
  openLeave: () => void;
  openMyDay: () => void;
  /**
   * Its tile is drawn only when the state's _canManage is set.
   */
  openRegister: () => void;
  openPrivacy: () => void;
  /**
   * Called from a timeline row only when that row's location has coordinates.
   */
  openMaps: (loc: AttendanceLocation) => void;
}

// ------------------------------------------------------------ shift timeline

export interface TimelineRow {
  /**
   * Milliseconds since the epoch, or null when the instant could not be read. It serves for
   * ordering; what the reader sees is the ready-made text in `time`.
   */
  at: number | null;
  /**
   * Kept in English and handed to Text when drawn, whereas `subtitle` is already translated by
   * then. It is also the React key of the row, so two rows of one timeline must not share a title.
   */
  title: string;
  subtitle: string;
  time: string;
  color: string;
  /**
   * Set on the "Location recorded" row alone; with coordinates it brings up the Maps button.
   */
  location?: AttendanceLocation;
}

/** "h:mm a" in India of a server instant, as every attendance time reads; empty when unreadable. */
function istClock(v: unknown): string {
  // The instant is moved to India time before formatting, so the clock does not depend on the
  // device's time zone.
  const p = AppTime.parseApiInstant(v);
  return p ? clock12(toIst(p)) : '';
}

/**
 * Today's shift from the duty status: its start, the running break and the
 * last position in time order, then what is happening now (in India time).
 * Empty when there is nothing but an off "now" to tell.
 */
export function shiftTimeline(s: DutyStatus | null, now: number, tr: (t: string) => string = (t) => t): TimelineRow[] {
  // No status means nothing is known, so not even a "now" row is made.
  if (s == null) return [];
  const rows: TimelineRow[] = [];
  // Gives null for an unreadable instant, which the sort below takes as "cannot be compared". Such
  // a row is still shown, with an empty time.
  const at = (v: unknown) => AppTime.parseApiInstant(v)?.getTime() ?? null;
  if (s.dutyStartedAt)
    rows.push({
      at: at(s.dutyStartedAt),
      title: 'Punched in',
      subtitle: tr('Shift started'),
      time: istClock(s.dutyStartedAt),
      color: GREEN,
    });
  // Both the flag and the start are needed, so a break that has ended leaves no row. On a break
  // without a known start, the closing "On break" row still tells of it.
  if (s.isOnBreak && s.breakStartedAt)
    rows.push({
      at: at(s.breakStartedAt),
      title: 'Break started',
      subtitle: tr('Break timer running'),
      time: istClock(s.breakStartedAt),
      color: AMBER,
    });
  // Not tied to being on duty: someone off duty with a recorded position gets that row followed by
  // "Off duty", not an empty timeline.
  const loc = s.lastLocation;
  if (loc)
    rows.push({
      at: at(loc.capturedAt),
      title: 'Location recorded',
      subtitle: _placeLine(loc, tr),
      time: istClock(loc.capturedAt),
      color: DodiColors.muted,
      location: loc,
    });
  // A stable insertion sort in which a row without an instant keeps its place.
  for (let i = 1; i < rows.length; i++) {
    // Each row moves up while the one before it is later. With a start at 9:00, a break at 13:00
    // and a position at 11:00, the position swaps with the break, then stops at the start: 9:00,
    // 11:00, 13:00.
    for (let j = i; j > 0; j--) {
      const a = rows[j - 1].at;
      const b = rows[j].at;
      // Equal instants stop the move too, which keeps the sort stable: a position captured at the
      // very moment of punching in stays below "Punched in". A null on either side also stops it,
      // so rows on opposite sides of an undated one are never compared.
      if (a == null || b == null || a <= b) break;
      [rows[j - 1], rows[j]] = [rows[j], rows[j - 1]];
    }
  }
  // The "now" row is added after the sort on purpose. It stays last even when a server instant
  // lies slightly ahead of `now`, and the view relies on the last row to end the connecting line.
  const clock = clock12(toIst(new Date(now)));
  if (s.isOnDuty) rows.push({ at: now, title: 'On duty now', subtitle: tr('Timer running'), time: clock, color: accentColor() });
  else if (s.isOnBreak) rows.push({ at: now, title: 'On break', subtitle: tr('Back on duty soon'), time: clock, color: AMBER });
  else rows.push({ at: now, title: 'Off duty', subtitle: tr('No active shift'), time: clock, color: DodiColors.placeholder });
  // A lone "Off duty" row says nothing about today, so it is dropped and TodayCard shows "No shift
  // yet today" instead.
  if (s.isOff && rows.length === 1) return [];
  return rows;
}

/**
 * The line below the dot takes whatever height the text column leaves, because the outer row
 * stretches its children; that is how it reaches the next dot. The last row has neither the line
 * nor the bottom padding.
 */
function TimelineRowView({ row, last, openMaps }: { row: TimelineRow; last: boolean; openMaps: (l: AttendanceLocation) => void }) {
  // Held in a const so that the check on `hasCoords` still narrows the type inside the onTap
  // closure; TypeScript would not keep that narrowing for `row.location`.
  const loc = row.location;
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      <div style={{ width: 14, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span style={{ width: 12, height: 12, borderRadius: 6, background: row.color, marginTop: 5, flex: 'none' }} />
        {last ? null : <span style={{ width: 2, flex: 1, background: DodiColors.line }} />}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12, paddingBottom: last ? 0 : 14 }}>
        <Text text={row.title} style={{ ...DodiText.listTitle, display: 'block' }} />
        <div style={{ ...DodiText.listSub, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {row.subtitle}
        </div>
      </div>
      <div style={{ marginLeft: 8, textAlign: 'right', paddingBottom: last ? 0 : 10 }}>
        <div style={{ fontSize: 13, color: DodiColors.muted, fontVariantNumeric: 'tabular-nums' }}>{row.time}</div>
        {loc?.hasCoords ? (
          <div style={{ marginTop: 6 }}>
            <DodiRowAction label="Open in Maps" icon="map_outlined" onTap={() => openMaps(loc)} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

function TodayCard({ st, openMaps }: { st: AttendanceScreenState; openMaps: (l: AttendanceLocation) => void }) {
  // Rebuilt on every render from the state's own `_now`, so the closing row's clock moves along
  // with the state rather than with a timer here.
  const rows = shiftTimeline(st._status, st._now, trx);
  return (
    <DodiListCard>
      <div data-testid="today-card" style={{ padding: 14 }}>
        {rows.length === 0 ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <DodiNameTile icon="schedule_rounded" size={44} />
            <Text text="No shift yet today" style={{ ...DodiText.listTitle }} />
          </div>
        ) : (
          rows.map((r, i) => <TimelineRowView key={r.title} row={r} last={i === rows.length - 1} openMaps={openMaps} />)
        )}
      </div>
    </DodiListCard>
  );
}

// ------------------------------------------------------------ duty card

function headline(s: DutyStatus | null): string {
  // Null is told apart from off duty in words, although DutyCard treats both alike when it chooses
  // the buttons.
  if (s == null) return 'Status unavailable';
  if (s.isOff) return 'Not punched in';
  return s.isOnBreak ? 'On a break' : 'Punched in';
}

/** Work and break of today as two lengths of one bar. */
export function SplitBar({ parts, height = 8 }: { parts: readonly (readonly [number, string])[]; height?: number }) {
  // Negative values count as zero, so one cannot cancel out the other part. Each positive part
  // then grows in proportion to its value from a zero basis: 10800 seconds of work and 1800 of
  // break share the bar 6 to 1. A zero part gets no span, hence no stray gap, and a total of zero
  // leaves the bare track.
  const total = parts.reduce((a, [v]) => a + Math.max(0, v), 0);
  return (
    <div
      data-testid="split-bar"
      style={{ display: 'flex', height, borderRadius: height / 2, overflow: 'hidden', background: DodiColors.line, gap: total > 0 ? 2 : 0 }}
    >
      {total > 0 ? parts.map(([v, color], i) => (v > 0 ? <span key={i} style={{ flex: `${v} 1 0`, background: color }} /> : null)) : null}
    </div>
  );
}

/**
 * Expects text that is already translated and filled in. The zero minimum width lets a long label
 * shrink to an ellipsis, so two legends fit side by side.
 */
function Legend({ color, text }: { color: string; text: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, flex: 1 }}>
      <span style={{ width: 8, height: 8, borderRadius: 4, background: color, flex: 'none' }} />
      <span style={{ ...DodiText.meta, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </span>
  );
}

function DutyCard({ st }: { st: AttendanceScreenState }) {
  const s = st._status;
  // Comparing with true turns a missing status into false here and on the next line.
  const onDuty = s?.isOnDuty === true;
  const onBreak = s?.isOnBreak === true;
  // Also true when the status is null, so "Punch in" is still offered then, under the headline
  // "Status unavailable".
  const off = !onDuty && !onBreak;
  // Idle means off duty with less than a second of work and of break, and the headline then
  // replaces the clock, facts and bar. After punching out with two hours worked the card is off
  // but not idle: the clock and bar stay, next to the "Not punched in" chip.
  const idle = off && st._workSec < 1 && st._breakSec < 1;
  const started = s?.dutyStartedAt ? AttUi.time(s.dutyStartedAt) : null;
  const facts: string[] = [];
  // A dash from AttUi.time counts as no time, so the line never reads "Check-in —".
  if (!off && started && started !== '—') facts.push(fill(trx('Check-in {0}'), started));
  // Names the counter that the large clock is not showing. While working, the clock runs on work
  // and this gives the break; on a break the two change places.
  if (!idle) facts.push(onBreak ? fill(trx('Worked {0}'), _fmtHours(st._workSec)) : fill(trx('Break {0}'), _fmtHours(st._breakSec)));
  // While this is set the buttons get no tap handler, so a second tap cannot start another punch
  // or break on top of the one under way.
  const busy = st._busy;
  const accent = accentColor();
  return (
    <div data-testid="duty-card" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div
        style={{
          borderRadius: 18,
          border: `1px solid ${withAlpha(accent, 51)}`,
          background: `linear-gradient(135deg, ${blendOver(withAlpha(accent, 10), DodiColors.card)}, ${blendOver(withAlpha(accent, 36), DodiColors.card)})`,
          padding: '14px 16px',
        }}
      >
        <Text
          text={onBreak ? "Today's break time" : "Today's working time"}
          style={{ ...DodiText.meta, fontWeight: 700, color: DodiColors.primaryText, display: 'block' }}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
          {idle ? (
            <Text text={headline(s)} style={{ fontSize: 26, fontWeight: 800, color: DodiColors.ink }} />
          ) : (
            <>
              <span
                data-testid="duty-clock"
                style={{ fontSize: 38, fontWeight: 800, fontVariantNumeric: 'tabular-nums', color: DodiColors.ink }}
              >
                {_fmtDuration(onBreak ? st._breakSec : st._workSec)}
              </span>
              <Text
                testId="duty-clock-units"
                text={_durationUnits(onBreak ? st._breakSec : st._workSec)}
                style={{ ...DodiText.meta, color: DodiColors.muted }}
              />
              <DodiDotChip label={headline(s)} tone={onDuty ? DodiTone.green : onBreak ? DodiTone.amber : null} dot />
            </>
          )}
        </div>
        {facts.length > 0 ? <div style={{ fontSize: 13, color: DodiColors.muted, marginTop: 4 }}>{facts.join('  |  ')}</div> : null}
        {idle ? null : (
          <div style={{ marginTop: 10, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <SplitBar
              parts={[
                [st._workSec, GREEN],
                [st._breakSec, AMBER],
              ]}
            />
            <div style={{ display: 'flex', gap: 10 }}>
              <Legend color={GREEN} text={fill(trx('Work {0}'), _fmtHours(st._workSec))} />
              <Legend color={AMBER} text={fill(trx('Break {0}'), _fmtHours(st._breakSec))} />
            </div>
          </div>
        )}
      </div>
      {off ? (
        <DodiCardButton
          height={54}
          highlighted
          icon="login_rounded"
          label={busy ? 'Punching in…' : 'Punch in'}
          onTap={busy ? undefined : () => void st.punchIn()}
        />
      ) : (
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1 }}>
            <DodiCardButton
              height={54}
              highlighted
              icon="logout_rounded"
              label="Punch out"
              onTap={busy ? undefined : () => void st._checkout()}
            />
          </div>
          <div style={{ flex: 1 }}>
            <DodiCardButton
              height={54}
              icon={onBreak ? 'play_arrow_rounded' : 'coffee_outlined'}
              label={onBreak ? 'Resume work' : 'Start break'}
              onTap={busy ? undefined : () => void (onBreak ? st.resumeWork() : st.startBreak())}
            />
          </div>
        </div>
      )}
    </div>
  );
}

// ------------------------------------------------------------ shared pieces

export function EmptyCard({ icon, text }: { icon: string; text: string }) {
  // The fixed 44 px icon box does not shrink, so a long text wraps beside it instead of squeezing
  // it.
  return (
    <DodiCard>
      <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            width: 44,
            height: 44,
            borderRadius: 14,
            background: DodiColors.field,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <Icon name={icon} size={20} color={DodiColors.muted} />
        </span>
        <Text text={text} style={{ ...DodiText.listSub, lineHeight: 1.35 }} />
      </span>
    </DodiCard>
  );
}

/**
 * A count of zero or none is left out. The stretching span in the middle pushes `trailing` to the
 * far edge whether or not a count is shown.
 */
export function SectionHead({ title, count, trailing }: { title: string; count?: number; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '6px 4px 10px' }}>
      <Text text={title} style={{ ...DodiText.section }} />
      {count != null && count > 0 ? <span style={{ ...DodiText.listSub, fontWeight: 700 }}>{count}</span> : null}
      <span style={{ flex: 1 }} />
      {trailing}
    </div>
  );
}

/** "Casual · 3 days" of a leave. */
export function LeaveTitle({ leave }: { leave: AttendanceLeave }) {
  // Null leaves just the type, without the separator. Exactly 1 reads "day"; any other number
  // reads "days".
  const days = _leaveDays(leave);
  return (
    <>
      <Text text={_leaveTypeLabel(leave.leaveType)} />
      {days != null ? (
        <>
          {' · '}
          {days} <Text text={days === 1 ? 'day' : 'days'} />
        </>
      ) : null}
    </>
  );
}

/**
 * `divider` is false for the last leave of the list, so no rule is drawn against the card's bottom
 * edge.
 */
function MyLeaveRow({ leave, divider }: { leave: AttendanceLeave; divider: boolean }) {
  const [label, tone] = _leaveStatus(leave.status);
  // An empty note drops its line altogether rather than leaving a blank one.
  const note = _leaveNoteLine(leave);
  return (
    <div
      data-leave={leave.leaveId}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 12,
        padding: 12,
        borderBottom: divider ? `1px solid ${DodiColors.line}` : undefined,
        marginLeft: divider ? 0 : undefined,
      }}
    >
      <DodiNameTile icon="event_busy_outlined" size={44} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...DodiText.listTitle, overflowWrap: 'anywhere' }}>
          <LeaveTitle leave={leave} />
        </div>
        <div style={{ ...DodiText.listSub }}>{_leaveRange(leave)}</div>
        {note ? <div style={{ ...DodiText.listSub, color: DodiColors.muted }}>{note}</div> : null}
      </div>
      <DodiTag label={label} tone={tone} />
    </div>
  );
}

// ------------------------------------------------------------ the view

function ManagerNudge({ st }: { st: AttendanceScreenState }) {
  const n = st._pendingCount;
  // Returning null adds no element, so the column's gap is not doubled for people who manage
  // nobody or have nothing pending.
  if (!st._canManage || n === 0) return null;
  return (
    <DodiListCard>
      <DodiItemRow
        leading={<DodiNameTile icon="event_note_outlined" size={44} />}
        title={n === 1 ? trx('1 leave request') : fill(trx('{0} leave requests'), String(n))}
        titleTrailing={<DodiTag label="Pending" tone={DodiTone.amber} />}
        onTap={() => st._selectView(2)}
      />
    </DodiListCard>
  );
}

export function MeView({ st, actions }: { st: AttendanceScreenState; actions: MeViewActions }) {
  // A load error takes precedence over the list: a failed load must not read as "No leave
  // requested", and the note's Retry calls _loadMyLeaves again. The heading counts whatever leaves
  // are held, even while the error is showing.
  const leaves = st._myLeaves;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <DutyCard st={st} />
      <DodiQuickRow>
        <DodiQuickTile icon="event_note_outlined" label="Leave request" onTap={actions.openLeave} />
        <DodiQuickTile icon="history_rounded" label="Attendance history" onTap={actions.openMyDay} />
        {st._canManage ? <DodiQuickTile icon="calendar_month_outlined" label="Monthly register" onTap={actions.openRegister} /> : null}
        <DodiQuickTile icon="my_location_rounded" label="Location & privacy" onTap={actions.openPrivacy} />
      </DodiQuickRow>
      <ManagerNudge st={st} />
      <div>
        <SectionHead title="Today's activity" />
        <TodayCard st={st} openMaps={actions.openMaps} />
      </div>
      <div style={{ marginTop: 6 }}>
        <SectionHead
          title="My leave"
          count={leaves.length}
          trailing={
            <button
              type="button"
              className="nx-tap"
              onClick={actions.openLeave}
              style={{
                ...DodiText.listTitle,
                color: DodiColors.primaryText,
                minHeight: 40,
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
              }}
            >
              <Icon name="add_rounded" size={18} color={DodiColors.primaryText} />
              <Text text="Request leave" />
            </button>
          }
        />
        {st._myLeavesError ? (
          <DodiInlineNote
            message={st._myLeavesError}
            tone={DodiTone.red}
            icon="error_outline_rounded"
            actionLabel="Retry"
            onAction={() => void st._loadMyLeaves()}
          />
        ) : leaves.length === 0 ? (
          <EmptyCard icon="event_available_outlined" text="No leave requested" />
        ) : (
          <DodiListCard>
            {leaves.map((l, i) => (
              <MyLeaveRow key={l.leaveId} leave={l} divider={i < leaves.length - 1} />
            ))}
          </DodiListCard>
        )}
      </div>
    </div>
  );
}

/** The text about when the position is shared, which follows the duty. */
export function locationNote(s: DutyStatus | null): string {
  // A break counts as part of the duty here, while a null status gets the off-duty wording.
  return s != null && (s.isOnDuty || s.isOnBreak)
    ? 'Your location is shared with your CRM admin at check-in, breaks, check-out and about every 30 minutes while you are on duty.'
    : 'Your location is shared with your CRM admin when you check in, take a break or check out — not while you are off duty.';
}

/**
 * The status is read inside the builder, so the note matches the duty at the time the sheet is
 * built. The returned promise is the one showModalBottomSheet gives.
 */
export function openLocationPrivacy(st: AttendanceScreenState): Promise<unknown> {
  return showModalBottomSheet(
    () => (
      <div
        data-testid="privacy-sheet"
        style={{ background: DodiColors.card, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: '8px 20px 24px' }}
      >
        <SheetDragHandle />
        <Text text="Location & privacy" style={{ ...DodiText.section, display: 'block', marginBottom: 10 }} />
        <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
          <Icon name="location_on_outlined" size={15} color={DodiColors.muted} />
          <Text text={locationNote(st._status)} style={{ ...DodiText.meta, lineHeight: 1.35 }} />
        </div>
      </div>
    ),
    KIT_SHEET,
  );
}
