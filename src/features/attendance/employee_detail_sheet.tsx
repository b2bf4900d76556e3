/*
 * Shows a manager one employee's stored locations, recent activity and leave in a bottom sheet.
 * Three separate queries feed three sections, and each section shows its failure note, its empty
 * text or its rows. The functions at the top turn a record into the one or two lines of text in a
 * row. Retry in any failed section reads all three lists again.
 */
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppTime } from '@/core/util/app_time';
import { toIst } from '@/core/util/ist';
import { DodiInlineNote, DodiLoadingList, DodiRowAction, DodiSectionTitle, DodiTintAvatar, showDodiSheet } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import {
  AttendanceService,
  attendanceKindLabel,
  attendanceQueries,
  type AttendanceActivity,
  type AttendanceEmployeeSummary,
  type AttendanceLeave,
  type AttendanceLocation,
} from '@/services/attendance';
import { useMountedRef } from '@/core/compose/use_mounted_ref';
import { AttUi, clock12 } from './attendance_ui';

/**
 * Limits the locations and the activity to this many rows each; leave records are listed in full.
 */
const SHOWN = 25;
/**
 * Indexed by getUTCMonth, which counts from 0, so the order must stay as it is.
 */
const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** One or two capitals: the first letters of the first two parts split at spaces, "@" and ".". */
export function _initialsOf(text: string): string {
  // Separators at the start or end of the text yield empty parts, which are dropped; text made
  // only of separators leaves none and gives "?".
  const parts = text.split(/[\s@.]+/).filter((p) => p !== '');
  if (parts.length === 0) return '?';
  // Array.from splits by code point, so a first character made of two UTF-16 units is not cut in
  // half.
  const first = (p: string) => Array.from(p)[0] ?? '';
  return (parts.length === 1 ? first(parts[0]) : first(parts[0]) + first(parts[1])).toUpperCase();
}

/** "d MMM · h:mm a" in India; "" when the value names no instant. */
export function _when(v: unknown): string {
  const p = AppTime.parseApiInstant(v);
  if (!p) return '';
  // The shifted date carries India's clock in its UTC fields, so it must be read with the UTC
  // getters: 04:30Z reads as 10:00 whatever the device's time zone.
  const d = toIst(p);
  return `${d.getUTCDate()} ${MONTHS_SHORT[d.getUTCMonth()]} · ${clock12(d)}`;
}

/**
 * "MATERNITY" becomes "Maternity"; the check for an empty string is needed because s[0] would be
 * undefined.
 */
const capital = (s: string) => (s === '' ? s : s[0].toUpperCase() + s.slice(1).toLowerCase());
/**
 * Empty parts are dropped before joining, so a missing value leaves no stray dot.
 */
const joinDot = (parts: readonly string[]) => parts.filter((p) => p !== '').join(' · ');

/** A leave type or status with a capital first letter, in the app's language when it is a known one. */
function leaveWord(v: string): string {
  // Compared in capitals, so "approved" and "APPROVED" give the same word.
  switch (v.toUpperCase()) {
    case 'CASUAL':
      return trx('Casual');
    case 'SICK':
      return trx('Sick');
    case 'UNPAID':
      return trx('Unpaid');
    case 'PENDING':
      return trx('Pending');
    case 'APPROVED':
      return trx('Approved');
    case 'REJECTED':
      return trx('Rejected');
    default:
      // A word without a case of its own is still shown, capitalised but not translated.
      return capital(v);
  }
}

export function leaveTitle(l: AttendanceLeave): string {
  // An empty type or status takes the default as well, so neither side of the dot is blank. With
  // nothing set, the untranslated title reads "Leave · Pending".
  return `${leaveWord(l.leaveType || 'LEAVE')} · ${leaveWord(l.status || 'PENDING')}`;
}

export function leaveDates(l: AttendanceLeave): string {
  // A leave of a single day shows its date once instead of an arrow between two equal dates.
  return l.fromDate === l.toDate ? AttUi.shortDate(l.fromDate) : `${AttUi.shortDate(l.fromDate)} → ${AttUi.shortDate(l.toDate)}`;
}

export function locationSubtitle(l: AttendanceLocation): string {
  const acc = l.accuracyM;
  // Rounding the absolute value and putting the sign back moves halves away from zero: 2.5 gives 3
  // and -2.5 gives -3, where Math.round alone gives -2. Only a missing accuracy is left out; 0 is
  // shown as "±0 m".
  return joinDot([
    l.source ? trx(attendanceKindLabel(l.source)) : '',
    _when(l.capturedAt),
    acc == null ? '' : `±${Math.sign(acc) * Math.round(Math.abs(acc))} m`,
  ]);
}

export const activitySubtitle = (a: AttendanceActivity) => joinDot([a.detail.trim(), _when(a.createdAt)]);

/**
 * The last row has no line, because the group's own border already closes it.
 */
const rowLine = (last: boolean) => (last ? undefined : `1px solid ${DodiColors.line}`);

function Group({ children }: { children: ReactNode }) {
  return (
    <div data-group style={{ background: DodiColors.field, border: `1px solid ${DodiColors.line}`, borderRadius: 16, padding: '0 14px' }}>
      {children}
    </div>
  );
}

function Note({ text }: { text: string }) {
  return (
    <div style={{ background: DodiColors.field, border: `1px solid ${DodiColors.line}`, borderRadius: 16, padding: 14 }}>
      <Text text={text} style={{ ...DodiText.listSub, lineHeight: 1.35 }} />
    </div>
  );
}

/**
 * An empty subtitle draws no second line, as for activity with neither detail nor a readable time.
 */
function SimpleRow({ last, title, subtitle }: { last: boolean; title: string; subtitle: string }) {
  return (
    <div data-row style={{ padding: '11px 0', borderBottom: rowLine(last) }}>
      <KitText text={title} maxLines={1} style={{ ...DodiText.listTitle, fontSize: 13.5 }} />
      {subtitle ? <KitText text={subtitle} maxLines={2} style={{ ...DodiText.listSub }} /> : null}
    </div>
  );
}

/**
 * The Maps action appears only with coordinates; a location without a label still gets a row with
 * a fixed title.
 */
function LocationRow({ loc, last, onOpenMaps }: { loc: AttendanceLocation; last: boolean; onOpenMaps: (l: AttendanceLocation) => void }) {
  return (
    <div data-row style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '11px 0', borderBottom: rowLine(last) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <KitText text={loc.label || 'No place details stored'} maxLines={2} style={{ ...DodiText.listTitle, fontSize: 13.5 }} />
        <KitText text={locationSubtitle(loc)} style={{ ...DodiText.listSub }} />
      </div>
      {loc.hasCoords ? <DodiRowAction label="Open in Maps" icon="map_rounded" onTap={() => onOpenMaps(loc)} /> : null}
    </div>
  );
}

export interface EmployeeDetailSheetProps {
  employee: AttendanceEmployeeSummary;
  /** Opens a location's maps link; the caller reports its own failures. */
  onOpenMaps?: (l: AttendanceLocation) => void;
  service?: AttendanceService;
}

/**
 * Each list goes with its own error text. A null error means the list can be shown, and an empty
 * list then means there are no records rather than a failed read.
 */
interface Lists {
  locations: AttendanceLocation[];
  activity: AttendanceActivity[];
  leaves: AttendanceLeave[];
  locationsError: string | null;
  activityError: string | null;
  leavesError: string | null;
}

/** One employee's stored locations, recent activity and leave, for a manager. */
export function EmployeeDetailSheet({ employee, onOpenMaps, service = AttendanceService.instance }: EmployeeDetailSheetProps) {
  useAppearance();
  const mounted = useMountedRef();
  // Used when the caller passes no handler; the callback lets AttUi.openMaps ask whether the sheet
  // is still mounted.
  const openMaps = onOpenMaps ?? ((l: AttendanceLocation) => void AttUi.openMaps(l, () => mounted.current));
  const userId = employee.userId;
  // Each list reads on its own: one failing leaves the others shown.
  const on = userId != null;
  // The 0 only fills the query key, since hooks cannot be skipped; with the queries disabled,
  // opening the sheet reads nothing for it.
  const id = userId ?? 0;
  const locationsRead = useQuery({ ...attendanceQueries.memberLocations(id, service), enabled: on });
  const activityRead = useQuery({ ...attendanceQueries.memberActivity(id, service), enabled: on });
  const leavesRead = useQuery({ ...attendanceQueries.memberLeaves(id, service), enabled: on });
  const reads = [locationsRead, activityRead, leavesRead];
  // True only while a read has no data yet, so a refresh of lists already held does not blank the
  // sheet. A retry after a first failure has no data for that list and brings the loading rows
  // back for all three.
  const loading = on && reads.some((q) => q.isFetching && q.data === undefined);
  const lists: Lists = {
    locations: locationsRead.data ?? [],
    activity: activityRead.data ?? [],
    leaves: leavesRead.data ?? [],
    locationsError: locationsRead.isError ? trx('Locations are unavailable.') : null,
    activityError: activityRead.isError ? trx('Activity is unavailable.') : null,
    leavesError: leavesRead.isError ? trx('Leaves are unavailable.') : null,
  };
  // refetch ignores the enabled flag, so this must not run without a user id. It is reached only
  // through Retry, which needs a failed read and so an employee with an id.
  const load = () => Promise.all(reads.map((q) => q.refetch()));

  const retry = () => void load();
  const failedNote = (text: string) => (
    <DodiInlineNote message={text} tone={DodiTone.red} icon="error_outline_rounded" actionLabel="Retry" onAction={retry} />
  );
  // Cut before drawing, so that the row without a line is the last one shown and not the last one
  // stored.
  const locations = lists.locations.slice(0, SHOWN);
  const activity = lists.activity.slice(0, SHOWN);
  const name = employee.displayName;
  // The email comes first; without one the line reads "User #7", or "User #—" when there is no id
  // either.
  const sub = employee.email || trx('User #{0}').replace('{0}', userId == null ? '—' : String(userId));

  // The header stays outside the loading switch, so the name is visible from the start. In each
  // section the error is tested before the empty list, because a failed read also leaves an empty
  // list and would otherwise claim there are no records.
  return (
    <div
      data-testid="employee-detail-sheet"
      style={{
        background: DodiColors.card,
        color: DodiColors.ink,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        maxHeight: '85vh',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div data-sheet-drag="" style={{ display: 'flex', justifyContent: 'center', padding: '12px 0', touchAction: 'none' }}>
        <div style={{ width: 40, height: 4, borderRadius: 99, background: DodiColors.line }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '0 20px 14px' }}>
        <DodiTintAvatar name={name} initials={_initialsOf(name)} size={46} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <KitText text={name} maxLines={1} style={{ ...DodiText.section, fontSize: 17 }} />
          <KitText text={sub} maxLines={1} style={{ ...DodiText.listSub }} />
        </div>
      </div>
      <div style={{ height: 1, background: DodiColors.line, flex: 'none' }} />
      {loading ? (
        <div style={{ padding: 20 }}>
          <DodiLoadingList count={3} />
        </div>
      ) : (
        <div style={{ overflowY: 'auto', padding: '16px 20px 20px', display: 'flex', flexDirection: 'column', gap: 18 }}>
          <section>
            <DodiSectionTitle title="Location history" />
            <div style={{ height: 10 }} />
            {lists.locationsError ? (
              failedNote(lists.locationsError)
            ) : locations.length === 0 ? (
              <Note text="No locations stored for this employee." />
            ) : (
              <Group>
                {locations.map((l, i) => (
                  <LocationRow key={i} loc={l} last={i === locations.length - 1} onOpenMaps={openMaps} />
                ))}
              </Group>
            )}
          </section>
          <section>
            <DodiSectionTitle title="Activity" />
            <div style={{ height: 10 }} />
            {lists.activityError ? (
              failedNote(lists.activityError)
            ) : activity.length === 0 ? (
              <Note text="No activity recorded." />
            ) : (
              <Group>
                {activity.map((a, i) => (
                  <SimpleRow
                    key={i}
                    last={i === activity.length - 1}
                    title={trx(attendanceKindLabel(a.action))}
                    subtitle={activitySubtitle(a)}
                  />
                ))}
              </Group>
            )}
          </section>
          <section>
            <DodiSectionTitle title="Leaves" />
            <div style={{ height: 10 }} />
            {lists.leavesError ? (
              failedNote(lists.leavesError)
            ) : lists.leaves.length === 0 ? (
              <Note text="No leave records." />
            ) : (
              <Group>
                {lists.leaves.map((l, i) => (
                  <SimpleRow key={i} last={i === lists.leaves.length - 1} title={leaveTitle(l)} subtitle={leaveDates(l)} />
                ))}
              </Group>
            )}
          </section>
        </div>
      )}
    </div>
  );
}

/** Opens the sheet over the current page; resolves when it closes. */
EmployeeDetailSheet.show = (
  employee: AttendanceEmployeeSummary,
  onOpenMaps?: (l: AttendanceLocation) => void,
  service?: AttendanceService,
): Promise<void> =>
  showDodiSheet<void>(() => <EmployeeDetailSheet employee={employee} onOpenMaps={onOpenMaps} service={service} />).then(() => undefined);
