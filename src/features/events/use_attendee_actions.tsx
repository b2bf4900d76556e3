/** What one attendee's row offers and does: check-in, seat, no-show, lead and removal, each answered as it should be. */
import { useMutation } from '@tanstack/react-query';
import { useState, type RefObject } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { AppSnack } from '@/core/widgets/app_snack';
import { askDodiQuestion } from '@/core/widgets/dodi';
import { showFailure } from '@/core/widgets/failure_snack';
import { Icon } from '@/core/widgets/icon';
import { Fmt } from '@/core/util/formatters';
import { eventMutations, RegistrationStatusX, type CrmEvent, type EventRegistration, type RegistrationStatus } from '@/services/events';
import { checkInOpen } from './events_logic';

const DANGER = {
  get color() {
    return DodiColors.dangerText;
  },
  get background() {
    return DodiTone.red.tint;
  },
};

/** A row's own small button: its tap is its alone, not the row's. */
function RowAction({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="nx-tap nx-ink"
      aria-label={label}
      title={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: 40,
        height: 40,
        borderRadius: 12,
        border: 0,
        background: 'none',
        color: DodiColors.ink,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={22} color={DodiColors.ink} />
    </button>
  );
}

/** What converting an attendee asks: a lead for them in the event's pipeline. */
export function convertQuestion(name: string): string {
  const n = name.trim();
  return n === ''
    ? trx('Create a lead for this attendee in the event’s pipeline?')
    : fill(trx('Create a lead for {0} in the event’s pipeline?'), n);
}

/** The removal question; one who became a lead is told the lead stays. */
export function removeQuestion(r: EventRegistration): string {
  return fill(
    trx(r.hasLead ? 'Remove {0} from the event? The lead they already became stays in the pipeline.' : 'Remove {0} from the event?'),
    r.name,
  );
}

/** An attendee's name as drawn; a blank one is not left empty. */
export function shownName(r: EventRegistration): string {
  return r.name || trx('Unnamed');
}

/** The row's meta line: when they came, how they joined, and whether they are a lead yet. */
export function attendeeMeta(r: EventRegistration): string {
  const at = r.status === 'attended' ? r.checkedInAt : null;
  return [
    at ? fill(trx('Checked in {0}'), Fmt.time(at)) : '',
    r.sourceLabel ? trx(r.sourceLabel) : '',
    trx(r.hasLead ? 'In pipeline' : 'Not a lead'),
  ]
    .filter(Boolean)
    .join(' · ');
}

export function useAttendeeActions(id: number, event: CrmEvent | null | undefined, shown: RefObject<boolean>, changed: RefObject<boolean>) {
  const [rowBusy, setRowBusy] = useState<ReadonlySet<number>>(new Set());
  const statusWrite = useMutation(eventMutations.setStatus(id));
  const convertWrite = useMutation(eventMutations.convert(id));
  const removeWrite = useMutation(eventMutations.remove(id));
  /** One change to one person; a second tap on the same row sends nothing. */
  const rowCall = async (
    r: EventRegistration,
    run: () => Promise<string | null>,
    fail: { refused: string; lost: string },
    done: string | null,
  ) => {
    const rid = r.id;
    if (rid == null || rowBusy.has(rid)) return;
    setRowBusy((s) => new Set(s).add(rid));
    try {
      await run();
      if (!shown.current) return;
      if (done) AppSnack.success(done);
      // The write read the people and the event again.
      changed.current = true;
    } catch (e) {
      if (!shown.current) return;
      showFailure(e, fail.refused, fail.lost);
    } finally {
      if (shown.current)
        setRowBusy((s) => {
          const n = new Set(s);
          n.delete(rid);
          return n;
        });
    }
  };
  // A status change redraws the row and the counts; that is its answer.
  const setReg = (r: EventRegistration, s: RegistrationStatus) =>
    rowCall(
      r,
      () => statusWrite.mutateAsync({ registrationId: r.id!, status: s }),
      { refused: trx('Could not update that attendee'), lost: trx('Could not update that attendee. Try again.') },
      null,
    );
  const convert = async (r: EventRegistration) => {
    const go = await askDodiQuestion('Add to the pipeline', convertQuestion(r.name), 'Create lead', false);
    if (go && shown.current)
      await rowCall(
        r,
        () => convertWrite.mutateAsync(r.id!),
        { refused: trx('Could not create a lead for that attendee'), lost: trx('Could not create the lead. Try again.') },
        trx('They now appear in Lead Management'),
      );
  };
  const removeReg = async (r: EventRegistration) => {
    if (await askDodiQuestion('Remove attendee', removeQuestion(r), 'Remove'))
      await rowCall(
        r,
        () => removeWrite.mutateAsync(r.id!),
        { refused: trx('Could not remove that attendee'), lost: trx('Could not remove that attendee. Try again.') },
        trx('Removed — the seat is free again'),
      );
  };
  /** Checked in only from a held or offered seat, and only from the event's own day. */
  const mayCheckIn = (r: EventRegistration) =>
    (r.status === 'invited' || r.status === 'registered') && checkInOpen(event ?? null, new Date());
  const rowMenu = (r: EventRegistration) => {
    const acts: NuvexMenuAction[] = [];
    if (r.status === 'waitlisted') acts.push(new NuvexMenuAction('event_seat_rounded', 'Give a seat', () => void setReg(r, 'registered')));
    if (mayCheckIn(r)) acts.push(new NuvexMenuAction('check_circle_rounded', 'Present', () => void setReg(r, 'attended')));
    if (r.status === 'invited' || r.status === 'registered')
      acts.push(new NuvexMenuAction('person_off_rounded', 'No show', () => void setReg(r, 'noShow')));
    if (!r.hasLead) acts.push(new NuvexMenuAction('person_add_rounded', 'Add to pipeline', () => void convert(r)));
    acts.push(new NuvexMenuAction('delete_outline_rounded', 'Remove', () => void removeReg(r), DANGER));
    void NuvexActionMenu.show({ title: r.name || trx('Attendee'), subtitle: RegistrationStatusX.label(r.status), actions: acts });
  };

  // Each row names its own check-in and menu, so neither hides behind a tap on the whole row.
  const attendeeActions = (r: EventRegistration) => [
    ...(mayCheckIn(r)
      ? [
          <RowAction
            key="in"
            icon="how_to_reg_rounded"
            label={fill(trx('Check in {0}'), shownName(r))}
            onTap={() => void setReg(r, 'attended')}
          />,
        ]
      : []),
    <RowAction key="more" icon="more_vert_rounded" label={fill(trx('Actions for {0}'), shownName(r))} onTap={() => rowMenu(r)} />,
  ];

  return { rowBusy, rowMenu, attendeeActions };
}
