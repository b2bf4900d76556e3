/*
 * Draws the leave requests of a team and lets the user approve or reject the pending ones. All
 * state lives in the `AttendanceScreenState` handed in as `st`: `LeaveView` reads its filtered
 * list, query, filter and error, and the cards below it read its review id to know when to stop
 * taking taps. A decision starts from a button, or from the menu that a tap on a pending request
 * opens. Both paths meet in `openReview`, which asks for a note and then submits through `st`.
 */
import { trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { DodiActionHero, DodiEmptyState, DodiGlyphCardButton, DodiInlineNote, DodiListCard, DodiOutlineButton } from '@/core/widgets/dodi';
import { DodiPrimaryButton, DodiTag, DodiTintAvatar } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import type { AttendanceLeave } from '@/services/attendance';
import { showReviewDialog } from './attendance_dialogs';
import { EmptyCard, LeaveTitle, SectionHead } from './attendance_me_view';
import { leaveGroups, type AttendanceScreenState } from './attendance_screen_state';
import {
  _employeeLabel,
  _initials,
  _leaveDays,
  _leaveNoteLine,
  _leaveRange,
  _leaveStatus,
  _leaveTypeLabel,
  fill,
} from './attendance_texts';
import type { ListSearch } from './attendance_team_view';

/**
 * The value goes unchanged to `st._submitReview`, while the dialog is told only whether it is an
 * approval.
 */
type Decision = 'APPROVED' | 'REJECTED';

/**
 * Empty-list wording by `st._leaveFilter`. 'ALL' has no entry, so a lookup needs a fallback.
 */
const NONE_OF: Readonly<Record<string, string>> = {
  PENDING: 'No pending leave requests',
  APPROVED: 'No approved leave requests',
  REJECTED: 'No rejected leave requests',
};

/** The confirmation with its note, then the decision; a cancelled dialog sends nothing. */
async function openReview(st: AttendanceScreenState, leave: AttendanceLeave, decision: Decision): Promise<void> {
  // The dialog's second argument names the request, employee first and then the translated leave
  // type, so the user can see whose leave is being decided.
  const note = await showReviewDialog(decision === 'APPROVED', `${_employeeLabel(leave)} · ${trx(_leaveTypeLabel(leave.leaveType))}`);
  // Only null or undefined stops here: an empty note passes and is submitted as ''. The mounted
  // check comes after the await because the screen may have gone while the dialog was open.
  if (note == null || !st.mounted) return;
  await st._submitReview(leave, note.trim(), decision);
}

/**
 * Offers both decisions for one request in a menu. Neither entry submits by itself; each goes on
 * to `openReview`, so the note dialog is still shown. Callers pass this as a tap handler only for
 * a pending request and while no review is running.
 */
function openDecision(st: AttendanceScreenState, leave: AttendanceLeave): void {
  void NuvexActionMenu.show({
    title: _employeeLabel(leave),
    subtitle: `${trx(_leaveTypeLabel(leave.leaveType))} · ${_leaveRange(leave)}`,
    actions: [
      new NuvexMenuAction('check_rounded', 'Approve', () => void openReview(st, leave, 'APPROVED'), { primary: true }),
      new NuvexMenuAction('close_rounded', 'Reject', () => void openReview(st, leave, 'REJECTED'), {
        color: DodiColors.dangerText,
        background: DodiTone.red.tint,
      }),
    ],
  });
}

/**
 * The large card for the first pending request. `pending` is the count of the whole pending group
 * including this request, so with three waiting the label says 3 while the list below holds the
 * other 2.
 */
function HeroCard({ st, leave, pending }: { st: AttendanceScreenState; leave: AttendanceLeave; pending: number }) {
  const busy = st._reviewingId === leave.leaveId;
  // One review at a time for the whole view: an id in `st._reviewingId` disables the buttons of
  // every request, not just its own. `busy` is narrower and marks the one being saved, whose
  // Approve label turns to 'Saving…'.
  const inert = st._reviewingId != null;
  const days = _leaveDays(leave);
  // The day count is left out when `_leaveDays` gives null. Otherwise 1 uses the singular text and
  // any other number the plural, so 3 gives the type, '3 days' and the range, joined by ' · '.
  const line = [
    trx(_leaveTypeLabel(leave.leaveType)),
    ...(days != null ? [fill(trx(days === 1 ? '{0} day' : '{0} days'), String(days))] : []),
    _leaveRange(leave),
  ];
  return (
    <div data-leave={leave.leaveId} data-testid="leave-hero">
      <DodiActionHero
        label={pending === 1 ? trx('1 waiting for you') : fill(trx('{0} waiting for you'), String(pending))}
        icon="event_note_outlined"
        onTap={inert ? undefined : () => openDecision(st, leave)}
        body={
          <div>
            <div
              style={{
                ...DodiText.listTitle,
                fontSize: 18,
                fontWeight: 800,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {_employeeLabel(leave)}
            </div>
            <div style={{ fontSize: 13 }}>{line.join(' · ')}</div>
            {leave.reason ? <div style={{ ...DodiText.meta }}>{leave.reason}</div> : null}
          </div>
        }
        primary={
          <DodiGlyphCardButton
            highlighted
            height={52}
            icon={<Icon name="check_rounded" size={20} />}
            label={busy ? 'Saving…' : 'Approve'}
            onTap={inert ? undefined : () => void openReview(st, leave, 'APPROVED')}
          />
        }
        secondary={
          <DodiGlyphCardButton
            height={52}
            icon={<Icon name="close_rounded" size={20} />}
            label="Reject"
            onTap={inert ? undefined : () => void openReview(st, leave, 'REJECTED')}
          />
        }
      />
    </div>
  );
}

/**
 * One request in either list. A pending row opens the decision menu on tap and carries its own
 * Reject and Approve buttons; a decided row has neither and shows a status tag instead.
 */
function TeamLeaveRow({ st, leave, divider }: { st: AttendanceScreenState; leave: AttendanceLeave; divider: boolean }) {
  const busy = st._reviewingId === leave.leaveId;
  const inert = st._reviewingId != null;
  const who = _employeeLabel(leave);
  const note = _leaveNoteLine(leave);
  const [label, tone] = _leaveStatus(leave.status);
  const pending = leave.status === 'PENDING';
  return (
    <Tap
      onTap={pending && !inert ? () => openDecision(st, leave) : undefined}
      style={{ display: 'block', padding: 14, borderBottom: divider ? `1px solid ${DodiColors.line}` : undefined, color: DodiColors.ink }}
    >
      <div data-leave={leave.leaveId} style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <DodiTintAvatar name={who} initials={_initials(who)} size={44} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div
              style={{ ...DodiText.listTitle, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {who}
            </div>
            {pending ? null : <DodiTag label={label} tone={tone} />}
          </div>
          <div style={{ ...DodiText.listSub, fontWeight: 600, color: DodiColors.primaryText }}>
            <LeaveTitle leave={leave} />
          </div>
          <div style={{ ...DodiText.listSub }}>{_leaveRange(leave)}</div>
          {note ? <div style={{ ...DodiText.listSub, color: DodiColors.muted }}>{note}</div> : null}
        </div>
      </div>
      {pending ? (
        // The buttons' taps are theirs alone, not the row's as well.
        <div style={{ display: 'flex', gap: 10, marginTop: 10 }} onClick={(e) => e.stopPropagation()}>
          <div style={{ flex: 1 }}>
            <DodiOutlineButton
              compact
              label="Reject"
              icon="close_rounded"
              destructive
              onTap={inert ? undefined : () => void openReview(st, leave, 'REJECTED')}
            />
          </div>
          <div style={{ flex: 1 }}>
            <DodiPrimaryButton
              compact
              label="Approve"
              icon="check_rounded"
              busy={busy}
              onTap={inert ? undefined : () => void openReview(st, leave, 'APPROVED')}
            />
          </div>
        </div>
      ) : null}
    </Tap>
  );
}

/** The Leave view: the newest pending request to decide, the others waiting, then the decided ones. */
export function LeaveView({ st, search }: { st: AttendanceScreenState; search: ListSearch }) {
  // The split works on the filtered list, so the counts shown follow the query and the filter.
  // Nothing here sorts: the first pending request becomes the hero card in the order `leaveGroups`
  // returns.
  const { pending, decided } = leaveGroups(st._filteredTeamLeaves);
  // A query of spaces alone does not count as narrowing.
  const narrowed = st._leaveQuery.trim() !== '' || st._leaveFilter !== 'ALL';
  let body;
  // An error takes the place of the list even when requests are already loaded; Retry runs the
  // load again.
  if (st._teamLeavesError) {
    body = (
      <DodiInlineNote
        message={st._teamLeavesError}
        tone={DodiTone.red}
        icon="error_outline_rounded"
        actionLabel="Retry"
        onAction={() => void st._loadTeamLeaves()}
      />
    );
  } else if (pending.length + decided.length === 0) {
    // A typed query wins over the filter: with both set the text is 'No matches'. The filter's own
    // wording appears only without a query.
    body = narrowed ? (
      <EmptyCard
        icon="search_off_rounded"
        text={st._leaveQuery.trim() !== '' ? 'No matches' : (NONE_OF[st._leaveFilter] ?? 'No leave requests')}
      />
    ) : (
      <DodiEmptyState title="No leave requests" icon="event_available_outlined" tone={DodiTone.violet} />
    );
  } else {
    // With three pending and two decided requests this gives the hero card, a 'Waiting for you'
    // list of 2 and a 'Decided' list of 2. The last row of each list has no divider.
    body = (
      <>
        {pending.length > 0 ? <HeroCard st={st} leave={pending[0]} pending={pending.length} /> : null}
        {pending.length > 1 ? (
          <div style={{ marginTop: 20 }}>
            <SectionHead title="Waiting for you" count={pending.length - 1} />
            <DodiListCard>
              {pending.slice(1).map((l, i, all) => (
                <TeamLeaveRow key={l.leaveId} st={st} leave={l} divider={i < all.length - 1} />
              ))}
            </DodiListCard>
          </div>
        ) : null}
        {decided.length > 0 ? (
          <div style={{ marginTop: 20 }}>
            <SectionHead title="Decided" count={decided.length} />
            <DodiListCard>
              {decided.map((l, i) => (
                <TeamLeaveRow key={l.leaveId} st={st} leave={l} divider={i < decided.length - 1} />
              ))}
            </DodiListCard>
          </div>
        ) : null}
      </>
    );
  }
  // The search box depends on the unfiltered list. Tied to the filtered one, it would vanish on a
  // query without matches and leave no way to clear it.
  return (
    <div data-testid="leave-view" style={{ display: 'flex', flexDirection: 'column' }}>
      {st._teamLeaves.length > 0 ? <div style={{ marginBottom: 10 }}>{search(true)}</div> : null}
      {body}
    </div>
  );
}
