/*
 * Renders the team side of attendance: summary tiles, a search bar, three duty groups and a recent
 * activity list, drawn from one shared AttendanceScreenState. No component here keeps state of its
 * own; taps and typing write to that object through its methods or setState, and the next draw
 * reads its fields again. TeamView is a memoised shell that compares a snapshot of those fields
 * and hands over to TeamBody, which splits the filtered roster and passes each part to Group and
 * its rows. Since the state object is changed in place, the snapshot has to be taken afresh by the
 * caller at each draw.
 */
import { memo, type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor, DodiCountedHead, DodiDotChip, DodiEmptyState, DodiInlineNote, DodiListCard } from '@/core/widgets/dodi';
import { DodiRowAction, DodiSearchBar, DodiSquareButton, DodiTintAvatar } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { WordFitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import type { AttendanceActivity, AttendanceEmployeeSummary } from '@/services/attendance';
import { AttUi } from './attendance_ui';
import { EmptyCard } from './attendance_me_view';
import { teamGroups, type AttendanceScreenState } from './attendance_screen_state';
import { _fmtDisplayDateTime, _fmtHours, _initials, teamRowPlace } from './attendance_texts';

/** Draws the search bar of the roster (false) or of the leave list (true). */
export type ListSearch = (leave: boolean) => ReactNode;

/** The search bar over a list, with the button that opens the views sheet. */
export function ListSearchBar({ st, leave, openGrid }: { st: AttendanceScreenState; leave: boolean; openGrid: () => void }) {
  // Each list has its own controller and query field, so text typed for one does not narrow the
  // other. The query is assigned inside setState, and as _teamQuery is one of teamViewInputs,
  // typing here also gets past the memo of TeamView. The filter dot reads the same flag for both
  // lists.
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <DodiSearchBar
          hint={leave ? 'Search leave requests' : 'Search team member'}
          controller={leave ? st._leaveSearch : st._teamSearch}
          onChanged={(t) => st.setState(() => (leave ? (st._leaveQuery = t) : (st._teamQuery = t)))}
        />
      </div>
      <DodiSquareButton icon="tune_rounded" tooltip="Filter" dot={st._filterActive} onTap={openGrid} />
    </div>
  );
}

/**
 * Keyed by dutyStatus. A status without an entry gives undefined, and the avatar is then drawn
 * without a dot.
 */
const DOT: Readonly<Record<string, string>> = { ON_DUTY: '#12B76A', ON_BREAK: '#E5A000' };

/**
 * The dot comes from dutyStatus, while the chip's words and tone come from isOnDuty and isOnBreak,
 * with on duty tested first. The figure at the right is time worked; the place line can fall back
 * to time logged in, so the two durations in one row may differ. 5400 worked seconds read "1h
 * 30m", and anything under a minute reads "0m".
 */
function TeamRow({
  r,
  divider,
  onOpen,
}: {
  r: AttendanceEmployeeSummary;
  divider: boolean;
  onOpen: (r: AttendanceEmployeeSummary) => void;
}) {
  const dot = DOT[r.dutyStatus];
  return (
    <Tap
      onTap={() => onOpen(r)}
      style={{
        display: 'block',
        padding: '14px 12px 12px 12px',
        borderBottom: divider ? `1px solid ${DodiColors.line}` : undefined,
        color: DodiColors.ink,
      }}
    >
      <div data-member={r.userId ?? ''} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ position: 'relative', flex: 'none' }}>
          <DodiTintAvatar name={r.displayName} initials={_initials(r.displayName)} size={42} />
          {dot ? (
            <span
              style={{
                position: 'absolute',
                right: 0,
                bottom: 0,
                width: 11,
                height: 11,
                borderRadius: 6,
                background: dot,
                border: `2px solid ${DodiColors.card}`,
              }}
            />
          ) : null}
        </span>
        {/* The status sits under the name and place, so all three have the row's width and wrap rather than being cut. */}
        <div style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          <div style={{ ...DodiText.listTitle }}>{r.displayName}</div>
          <div style={{ ...DodiText.listSub }}>{teamRowPlace(r, trx)}</div>
          <div style={{ marginTop: 4 }}>
            <DodiDotChip
              label={r.isOnDuty ? 'On duty' : r.isOnBreak ? 'On break' : 'Off today'}
              tone={r.isOnDuty ? DodiTone.green : r.isOnBreak ? DodiTone.amber : null}
            />
          </div>
        </div>
        {r.currentLocation?.hasCoords ? (
          <DodiRowAction label="Open in Maps" icon="map_rounded" onTap={() => void AttUi.openMaps(r.currentLocation!)} />
        ) : null}
        <span style={{ ...DodiText.listTitle, fontSize: 15, fontWeight: 800, flex: 'none' }}>{_fmtHours(r.todayWorkSec)}</span>
      </div>
    </Tap>
  );
}

function ActivityRow({ a, divider }: { a: AttendanceActivity; divider: boolean }) {
  // The null test also catches undefined but lets an id of 0 through, which a plain truth test
  // would drop. With an empty name, id 7 reads "User #7".
  const who = a.employeeName !== '' ? a.employeeName : a.userId != null ? `User #${a.userId}` : trx('Team member');
  // Empty parts are removed before joining, so no separator is left dangling when the detail is
  // empty or the time cannot be read. If both are missing, the result is empty and the second line
  // is not drawn.
  const sub = [a.detail, _fmtDisplayDateTime(a.createdAt)].filter((p) => p !== '').join(' · ');
  return (
    <div style={{ display: 'flex', gap: 12, padding: '11px 14px', borderBottom: divider ? `1px solid ${DodiColors.line}` : undefined }}>
      <span style={{ width: 8, height: 8, borderRadius: 4, background: accentColor(), marginTop: 6, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...DodiText.listTitle, fontSize: 13.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {who} · {trx(a.actionLabel)}
        </div>
        {sub ? <div style={{ ...DodiText.listSub }}>{sub}</div> : null}
      </div>
    </div>
  );
}

/**
 * The title is both the heading and the key under which the fold is kept in st._collapsed. Titles
 * must therefore differ from one another and from 'activity', which TeamBody keeps in the same
 * collection.
 */
function Group({
  st,
  title,
  rows,
  onOpen,
}: {
  st: AttendanceScreenState;
  title: string;
  rows: readonly AttendanceEmployeeSummary[];
  onOpen: (r: AttendanceEmployeeSummary) => void;
}) {
  // An empty group loses its heading too, so a filter or search leaves only the groups that have
  // matches.
  if (rows.length === 0) return null;
  const folded = st._collapsed.has(title);
  return (
    <div style={{ marginBottom: folded ? 4 : 14 }}>
      <DodiCountedHead title={title} count={String(rows.length)} collapsed={folded} onTap={() => st._toggleTeamGroup(title)} />
      {folded ? null : (
        <DodiListCard>
          {rows.map((r, i) => (
            <TeamRow key={r.userId ?? `${r.displayName}-${i}`} r={r} divider={i < rows.length - 1} onOpen={onOpen} />
          ))}
        </DodiListCard>
      )}
    </div>
  );
}

/** The three summary tiles, over the whole roster; a tile filters to its status. */
function TeamSummary({ st }: { st: AttendanceScreenState }) {
  // Counted from _team and not from the filtered list, so a tile that says 7 still says 7 when a
  // search leaves one row below.
  const g = teamGroups(st._team);
  // The status passed in is both what a tap sends and what the current filter is compared with, so
  // the two must use the same codes. A null tone, as for the off tile, falls back to neutral
  // colours.
  const tile = (status: string, label: string, icon: string, tone: DodiTone | null, n: number) => {
    const on = st._teamFilter === status;
    return (
      <Tap
        key={status}
        onTap={() => st._tapTeamTile(status)}
        selected={on}
        style={{
          flex: '1 1 0',
          minWidth: 0,
          borderRadius: 14,
          padding: '10px 10px 10px 12px',
          background: on ? (tone?.tint ?? DodiColors.field) : DodiColors.card,
          border: on ? `1.6px solid ${tone?.solid ?? DodiColors.muted}` : `1px solid ${DodiColors.line}`,
          color: DodiColors.ink,
        }}
      >
        <Icon name={icon} size={18} color={tone?.solid ?? DodiColors.muted} />
        <div style={{ fontSize: 22, fontWeight: 800, color: tone?.onTint ?? DodiColors.ink }}>{n}</div>
        <WordFitText text={label} size={11} floor={8} style={DodiText.meta} />
      </Tap>
    );
  };
  return (
    <DodiListCard>
      <div data-testid="team-summary" style={{ padding: 8 }}>
        <div style={{ display: 'flex', gap: 8 }}>
          {tile('ON_DUTY', 'On duty', 'person_rounded', DodiTone.green, g.onDuty.length)}
          {tile('ON_BREAK', 'On break', 'coffee_outlined', DodiTone.amber, g.onBreak.length)}
          {tile('OFF', 'Off today', 'person_off_outlined', null, g.off.length)}
        </div>
      </div>
    </DodiListCard>
  );
}

interface TeamViewProps {
  st: AttendanceScreenState;
  search: ListSearch;
  onOpen: (r: AttendanceEmployeeSummary) => void;
}

/** What the Team view draws from; the clock's tick changes none of it, so a tick does not draw the roster again. */
export const teamViewInputs = (st: AttendanceScreenState): readonly unknown[] => [
  st._team,
  st._teamError,
  st._teamFilter,
  st._teamQuery,
  st._filterActive,
  st._collapsed,
  st._activity,
  st._activityError,
  st._activityExpanded,
];

/**
 * Compares by identity, not by content: an array or set changed in place looks the same as before.
 * Such a field must be replaced by a new object for its change to count here.
 */
const sameInputs = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * The comparison returns true to skip a draw. Equal st references prove nothing about its fields,
 * which is why inputs carries their earlier values; a new field drawn by TeamBody must be added to
 * teamViewInputs, or its change alone leaves the old view standing. The search and onOpen
 * callbacks need stable identities, since a new function on each draw would defeat the memo.
 */
export const TeamView = memo(
  function TeamView(p: TeamViewProps & { inputs: readonly unknown[] }) {
    return <TeamBody {...p} />;
  },
  (a, b) => a.st === b.st && a.search === b.search && a.onOpen === b.onOpen && sameInputs(a.inputs, b.inputs),
);

/**
 * A roster error is shown above whatever rows are still held, whereas an activity error takes the
 * place of its list. When no rows are left, the error is tested before the filter, so a failed
 * load is not presented as a team without members.
 */
function TeamBody({ st, search, onOpen }: TeamViewProps) {
  const shown = st._filteredTeam;
  // Trimmed, so a query of blanks alone does not count as narrowing and an empty roster still gets
  // the "No team members yet" text.
  const narrowed = st._teamFilter !== 'ALL' || st._teamQuery.trim() !== '';
  const g = teamGroups(shown);
  const activityFolded = st._collapsed.has('activity');
  // With 12 entries the heading says 12, five rows are drawn and "Show all" appears; after the tap
  // all 12 are drawn and the button goes. Exactly five entries need no button. The dividers below
  // count this slice, not the full list, so the last visible row has none.
  const activity = st._activity.slice(0, st._activityExpanded ? 40 : 5);
  return (
    <div data-testid="team-view" style={{ display: 'flex', flexDirection: 'column' }}>
      {st._teamError ? (
        <div style={{ marginBottom: 10 }}>
          <DodiInlineNote
            message={st._teamError}
            tone={DodiTone.red}
            icon="error_outline_rounded"
            actionLabel="Retry"
            onAction={() => void st._loadTeam()}
          />
        </div>
      ) : null}
      {st._team.length > 0 ? (
        <>
          <TeamSummary st={st} />
          <div style={{ height: 12 }} />
          {search(false)}
          <div style={{ height: 10 }} />
        </>
      ) : null}
      {shown.length === 0 ? (
        <div style={{ marginBottom: 18 }}>
          {st._teamError ? (
            <EmptyCard icon="groups_outlined" text="Roster could not be loaded" />
          ) : narrowed ? (
            <EmptyCard icon="search_off_rounded" text="No matches" />
          ) : (
            <DodiEmptyState title="No team members yet" icon="groups_outlined" tone={DodiTone.violet} />
          )}
        </div>
      ) : null}
      <Group st={st} title="On duty" rows={g.onDuty} onOpen={onOpen} />
      <Group st={st} title="On break" rows={g.onBreak} onOpen={onOpen} />
      <Group st={st} title="Off today" rows={g.off} onOpen={onOpen} />
      <DodiCountedHead
        title="Recent team activity"
        count={String(st._activity.length)}
        collapsed={activityFolded}
        onTap={() => st._toggleTeamGroup('activity')}
      />
      {activityFolded ? null : st._activityError ? (
        <DodiInlineNote
          message={st._activityError}
          tone={DodiTone.red}
          icon="error_outline_rounded"
          actionLabel="Retry"
          onAction={() => void st._loadActivity()}
        />
      ) : st._activity.length === 0 ? (
        <EmptyCard icon="history_rounded" text="No activity yet" />
      ) : (
        <>
          <DodiListCard>
            {activity.map((a, i) => (
              <ActivityRow key={i} a={a} divider={i < activity.length - 1} />
            ))}
          </DodiListCard>
          {st._activity.length > 5 && !st._activityExpanded ? (
            <button
              type="button"
              className="nx-tap"
              onClick={() => st.setState(() => (st._activityExpanded = true))}
              style={{ ...DodiText.listTitle, color: DodiColors.primaryText, minHeight: 44, alignSelf: 'center' }}
            >
              <Text text="Show all" />
            </button>
          ) : null}
        </>
      )}
    </div>
  );
}
