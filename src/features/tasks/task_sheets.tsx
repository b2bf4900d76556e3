/*
 * Shows the sheets and the dialog for writing, editing and deleting to-dos and for looking over AI
 * drafts. Each opener returns a promise that settles with what its body hands to close. The two
 * to-do forms save through TasksService first and close only on success, while the draft sheets
 * and the delete dialog merely report the choice and leave the action to the caller. Deadlines are
 * held as epoch milliseconds, null meaning none, and are picked and shown in India time.
 */
import { useCallback, useState } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { IST_OFFSET_MS, toIst } from '@/core/util/ist';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiFieldLabel, DodiFormSection, DodiInlineNote, DodiOutlineButton, DodiPickerField, DodiSolidButton } from '@/core/widgets/dodi';
import { DodiSheetShell, DodiTextField, KIT_SHEET, KitSheetPanel, type DodiSheetShellProps } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { showDatePicker, showTimePicker } from '@/platform/date_time_picker';
import { SheetDragHandle, showAppDialog, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { ApiError } from '@/core/api/api_error';
import { TasksService, type FollowUpRow, type ManualTask } from '@/services/tasks';
import { dateTimeLabel, displayName, dueText } from './follow_up_rules';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** The deadline an India date and time of day make, whatever the phone's zone. */
export function indiaInstant(y: number, month: number, d: number, h: number, m: number): number {
  // The month counts from 0, as in Date. 10:00 on 4 March 2026 (month 2) gives 04:30 UTC that day.
  return Date.UTC(y, month, d, h, m) - IST_OFFSET_MS;
}

/** The local calendar date holding the India date of an instant (the date picker reads only the day). */
const indiaDateAsLocal = (ms: number) => {
  // toIst shifts the instant so that the UTC getters read the India clock; the local getters would
  // add the phone's own offset on top.
  const w = toIst(new Date(ms));
  // Local midnight of that India date: 20:00 UTC on 3 March is 01:30 on the 4th in India, so the
  // result is the 4th on any phone.
  return new Date(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate());
};

/**
 * The pickers in India time: the first day is India's today, the initial date and time the deadline's
 * (or tomorrow, an hour on). A moment already past is refused and the old deadline stays.
 */
export async function pickDeadline(
  current: number | null,
  say: (text: string) => void,
  now: () => number = Date.now,
): Promise<number | null> {
  // Read once, so the first day, the last day (730 days on) and the defaults all come from the
  // same moment.
  const start = now();
  const labels = { cancel: trx('Cancel'), done: trx('OK') };
  const day = await showDatePicker({
    first: indiaDateAsLocal(start),
    last: indiaDateAsLocal(start + 730 * DAY_MS),
    initial: indiaDateAsLocal(current ?? start + DAY_MS),
    labels: { ...labels, title: trx('Deadline') },
  });
  // Without a day the time picker is not shown, and the caller gets back the very value it passed
  // in.
  if (!day) return current;
  // Only the hour and minute are used, as the day is already picked. With no deadline at 23:30 in
  // India, the time picker opens at 00:30.
  const w = toIst(new Date(current ?? start + HOUR_MS));
  const time = await showTimePicker({
    initial: { hour: w.getUTCHours(), minute: w.getUTCMinutes() },
    labels: { ...labels, title: trx('Deadline') },
  });
  // Giving up at the time drops the picked day too; a deadline is never changed by half.
  if (!time) return current;
  // The day is read with the local getters because indiaDateAsLocal gave the picker local dates;
  // its numbers are then taken as an India date.
  const at = indiaInstant(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
  // The clock is read again, since the pickers may have stood open for a while. Picked times have
  // no seconds, so choosing 10:00 at 10:00:20 is already past and refused.
  if (at < now()) {
    say(trx('Pick a time in the future'));
    return current;
  }
  return at;
}

/** The tasks' sheets: the kit's shell, with no height cap and the header's title over what comes as it is. */
const TASK_SHEET: DodiSheetShellProps = { maxHeight: null, gap: null, titleStyle: { ...DodiText.headerTitle, color: DodiColors.ink } };

function Field({
  controller,
  label,
  autofocus = false,
  maxLines = 1,
  maxLength,
}: {
  controller: TextEditingController;
  label: string;
  autofocus?: boolean;
  maxLines?: number;
  maxLength?: number;
}) {
  // Stable, so the field takes the focus once when the sheet opens, not on every redraw.
  const focus = useCallback(
    (el: HTMLInputElement | null) => {
      // React also calls a ref with null when the input goes away, so the element must be checked
      // before it is focused.
      if (el && autofocus) el.focus();
    },
    [autofocus],
  );
  return (
    <div>
      <DodiFieldLabel text={label} />
      <div style={{ height: 7 }} />
      <DodiTextField
        controller={controller}
        keyboardType={maxLines > 1 ? 'multiline' : 'text'}
        maxLines={maxLines}
        maxLength={maxLength}
        textCapitalization="sentences"
        inputRef={autofocus ? focus : undefined}
      />
    </div>
  );
}

/**
 * Holds no deadline itself; the parent passes the value and takes the changes. A cancelled or
 * refused pick answers the old value, which the comparison filters out, so onChanged is not called
 * then. Null therefore reaches onChanged only from the clear button, and EditBody relies on this
 * to tell a removed deadline from a moved one.
 */
function DeadlineRow({ value, onChanged, say }: { value: number | null; onChanged: (v: number | null) => void; say: (t: string) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6 }}>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <DodiPickerField
          label="Deadline"
          icon="alarm_rounded"
          value={value != null ? dueText(dateTimeLabel(new Date(value))) : null}
          hint="No deadline · tap to set"
          trailingIcon="edit_calendar_rounded"
          onTap={() => void pickDeadline(value, say).then((v) => v !== value && onChanged(v))}
        />
      </div>
      {value != null ? (
        <Tap
          onTap={() => onChanged(null)}
          label={trx('Clear deadline')}
          title={trx('Clear deadline')}
          style={{ width: 44, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name="close_rounded" size={20} color={DodiColors.muted} />
        </Tap>
      ) : null}
    </div>
  );
}

/** What a failed save says: a refusal in the server's words, anything else the fallback. */
function failureText(e: unknown, fallback: string): string {
  // Callers pass the fallback as the untranslated phrase, because trx is applied to it here.
  const refused = ApiError.of(e);
  return refused ? AppSnack.refusalMessage(refused, { errorFallback: fallback }).text : trx(fallback);
}

/**
 * Closes with true only after the service has accepted the task. A failed save leaves the sheet
 * open with the typed text and the deadline intact, so the same button can try again.
 */
function ComposerBody({ close, say }: { close: CloseOverlay<boolean>; say: (t: string) => void }) {
  // Made in the state initializer so that one controller lasts as long as the sheet; a new one on
  // each redraw would lose the typed text.
  const [title] = useState(() => new TextEditingController(''));
  const [notes] = useState(() => new TextEditingController(''));
  const [deadline, setDeadline] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const save = async () => {
    // A title of spaces alone counts as empty and is refused before anything is sent or the button
    // turns busy.
    const t = title.text.trim();
    if (t === '') {
      say(trx('Enter a task title'));
      return;
    }
    setSaving(true);
    // Clears the message of an earlier attempt, so that it does not stand beside a save still
    // under way.
    setProblem(null);
    try {
      // Empty notes go out as an empty string and a missing deadline as null.
      await TasksService.instance.createManualTask(t, notes.text.trim(), deadline);
    } catch (e) {
      // Only a failure ends the busy state; after a success the sheet closes while the button is
      // still busy.
      setSaving(false);
      setProblem(failureText(e, 'Could not create the task'));
      return;
    }
    close(true);
  };
  return (
    <DodiSheetShell {...TASK_SHEET} label={trx('New task')} title={trx('New task')}>
      <div style={{ height: 16 }} />
      <Field controller={title} label="Title" autofocus maxLength={500} />
      <div style={{ height: 10 }} />
      <DodiFormSection title="More details" icon="tune_rounded" tone={DodiTone.violet} collapsible initiallyOpen={false}>
        <div style={{ height: 12 }} />
        <Field controller={notes} label="Notes (optional)" maxLines={3} maxLength={2000} />
        <div style={{ height: 10 }} />
        <DeadlineRow value={deadline} onChanged={setDeadline} say={say} />
      </DodiFormSection>
      {problem ? (
        <div style={{ marginTop: 12 }}>
          <DodiInlineNote message={problem} tone={DodiTone.red} icon="error_outline_rounded" />
        </div>
      ) : null}
      <div style={{ height: 18 }} />
      <DodiSolidButton label="Save task" busy={saving} onPressed={() => void save()} />
    </DodiSheetShell>
  );
}

/** The "New task" sheet; true only when the task was saved. */
export async function openComposerSheet(say: (t: string) => void): Promise<boolean> {
  // Closing the sheet without saving yields no value, and the comparison turns that into false.
  return (await showModalBottomSheet<boolean>((close) => <ComposerBody close={close} say={say} />, KIT_SHEET)) === true;
}

/**
 * 'delete' only reports the wish: nothing is removed by this sheet, and the caller has to ask for
 * confirmation and do the deleting.
 */
type EditOutcome = 'saved' | 'delete';

/**
 * Saves the notes and, only if it was touched, the deadline. The delete row does not respond while
 * a save is running, so the sheet cannot report 'delete' in the middle of an update.
 */
function EditBody({ task, close, say }: { task: ManualTask; close: CloseOverlay<EditOutcome>; say: (t: string) => void }) {
  const [notes] = useState(() => new TextEditingController(task.notes));
  const [deadline, setDeadline] = useState<number | null>(task.reminderAtEpochMs);
  // Set when the deadline was last changed by removing it; picking a new one resets it.
  const [cleared, setCleared] = useState(false);
  const [saving, setSaving] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const save = async () => {
    setSaving(true);
    setProblem(null);
    // An untouched deadline is left out of the update, so saving the notes alone sends nothing
    // about the reminder. Clearing a deadline sends patchReminder with null; clearing and then
    // picking another sends the new moment, since cleared is false again.
    const moved = cleared || deadline !== task.reminderAtEpochMs;
    try {
      await TasksService.instance.updateManualTask(task.id, {
        notes: notes.text.trim(),
        ...(moved ? { patchReminder: true, reminderAtEpochMs: cleared ? null : deadline } : {}),
      });
    } catch (e) {
      // The edits stay in the sheet after a failure, ready for another try.
      setSaving(false);
      setProblem(failureText(e, 'Could not update this task'));
      return;
    }
    close('saved');
  };
  return (
    <DodiSheetShell {...TASK_SHEET} label={task.title} title={task.title}>
      <div style={{ height: 14 }} />
      <Field controller={notes} label="Notes" maxLines={4} maxLength={2000} />
      <div style={{ height: 10 }} />
      <DeadlineRow
        value={cleared ? null : deadline}
        say={say}
        onChanged={(v) => {
          // Both states change together: a picked moment gives (v, false) and the clear button
          // gives (null, true).
          setDeadline(v);
          setCleared(v == null);
        }}
      />
      {problem ? (
        <div style={{ marginTop: 12 }}>
          <DodiInlineNote message={problem} tone={DodiTone.red} icon="error_outline_rounded" />
        </div>
      ) : null}
      <div style={{ height: 18 }} />
      <DodiSolidButton label="Save changes" busy={saving} onPressed={() => void save()} />
      <div style={{ height: 6 }} />
      <Tap
        onTap={saving ? undefined : () => close('delete')}
        style={{ minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, color: DodiColors.dangerText }}
      >
        <Icon name="delete_outline_rounded" size={20} color={DodiColors.dangerText} />
        <Text text="Delete to-do" style={{ ...DodiText.button, color: DodiColors.dangerText }} />
      </Tap>
    </DodiSheetShell>
  );
}

/** A to-do's notes and deadline; its title stays. */
export function openEditSheet(task: ManualTask, say: (t: string) => void): Promise<EditOutcome | undefined> {
  // Answers undefined when the sheet is closed without saving or choosing delete, so a caller must
  // treat that as no change.
  return showModalBottomSheet<EditOutcome>((close) => <EditBody task={task} close={close} say={say} />, KIT_SHEET);
}

/** True only for an explicit "Delete". */
export async function confirmDeleteTodo(task: ManualTask): Promise<boolean> {
  // Asks only; the to-do itself is removed by the caller.
  const yes = await showAppDialog<boolean>(
    (close) => (
      <div
        role="alertdialog"
        style={{ padding: 20, maxWidth: 360, display: 'flex', flexDirection: 'column', gap: 10, background: DodiColors.card }}
      >
        <Text text="Delete this to-do?" style={{ ...DodiText.section, fontSize: 17 }} />
        <KitText text={trx('“{0}” will be removed. This cannot be undone.').replace('{0}', task.title)} style={DodiText.bodyMuted} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
          <Tap onTap={() => close(false)} style={{ minHeight: 44, padding: '0 14px', display: 'flex', alignItems: 'center' }}>
            <Text text="Cancel" style={{ ...DodiText.button, color: DodiColors.muted }} />
          </Tap>
          <Tap onTap={() => close(true)} style={{ minHeight: 44, padding: '0 14px', display: 'flex', alignItems: 'center' }}>
            <Text text="Delete" style={{ ...DodiText.button, color: DodiColors.dangerText }} />
          </Tap>
        </div>
      </div>
    ),
    { radius: 20 },
  );
  // Cancel gives false and closing the dialog any other way gives no value; both must count as a
  // no.
  return yes === true;
}

/**
 * Sends nothing itself: the button closes the sheet with the subject and message as they stand in
 * the fields, untrimmed. The address is only displayed, so the caller has to keep it for the mail
 * app.
 */
function AiEmailBody({
  row,
  draft,
  address,
  close,
}: {
  row: FollowUpRow;
  draft: string;
  address: string;
  close: CloseOverlay<{ subject: string; body: string }>;
}) {
  // The draft fills only the message; the subject starts from a fixed, translated phrase that the
  // user can change.
  const [subject] = useState(() => new TextEditingController(trx('Regarding your enquiry')));
  // The draft is read once, when the sheet opens; a later redraw does not overwrite the user's
  // edits.
  const [body] = useState(() => new TextEditingController(draft));
  return (
    <KitSheetPanel radius={24} maxHeight={0.9} padding={{ left: 20, top: 10, right: 20, bottom: 20 }} label={trx('AI email draft')}>
      <SheetDragHandle style={{ paddingBottom: 12 }} />
      <KitText text="AI email draft" maxLines={2} style={{ ...DodiText.headerTitle, color: DodiColors.ink }} />
      <KitText text={trx('To {0}').replace('{0}', `${address} · ${displayName(row)}`)} maxLines={2} style={DodiText.listSub} />
      <div style={{ height: 14 }} />
      {/* Each field is named by its own label, so a screen reader says what it holds. */}
      <DodiTextField label="Subject" controller={subject} />
      <div style={{ height: 12 }} />
      <DodiTextField label="Message" controller={body} keyboardType="multiline" minLines={6} maxLines={14} />
      <div style={{ height: 18 }} />
      <DodiSolidButton label="Open in mail app" icon="send_rounded" onPressed={() => close({ subject: subject.text, body: body.text })} />
    </KitSheetPanel>
  );
}

/**
 * Cancel calls close without a value, so it looks the same to the caller as dismissing the sheet.
 * The phone number shown comes from the row.
 */
function AiWhatsAppBody({ row, draft, close }: { row: FollowUpRow; draft: string; close: CloseOverlay<string> }) {
  const [body] = useState(() => new TextEditingController(draft));
  return (
    <KitSheetPanel radius={24} maxHeight={0.9} padding={{ left: 20, top: 10, right: 20, bottom: 20 }} label={trx('AI WhatsApp draft')}>
      <SheetDragHandle style={{ paddingBottom: 12 }} />
      <KitText text="AI WhatsApp draft" maxLines={2} style={{ ...DodiText.headerTitle, color: DodiColors.ink }} />
      <KitText text={trx('To {0}').replace('{0}', `${row.phone} · ${displayName(row)}`)} maxLines={2} style={DodiText.listSub} />
      <div style={{ height: 14 }} />
      <DodiTextField label="Message" controller={body} keyboardType="multiline" minLines={4} maxLines={10} />
      <div style={{ height: 18 }} />
      <DodiSolidButton label="Send on WhatsApp" icon="send_rounded" onPressed={() => close(body.text)} />
      <div style={{ height: 10 }} />
      <DodiOutlineButton label="Cancel" onTap={() => close()} />
    </KitSheetPanel>
  );
}

/** The AI's WhatsApp message to look over and edit; answers the text to send, nothing when cancelled or closed. */
export function showAiWhatsAppSheet(row: FollowUpRow, draft: string) {
  // The text comes back untrimmed: a message the user emptied answers an empty string, whereas
  // cancelling answers undefined.
  return showModalBottomSheet<string>((close) => <AiWhatsAppBody row={row} draft={draft} close={close} />, KIT_SHEET);
}

/** The AI's e-mail to look over; answers what to hand to the mail app, nothing when closed. */
export function showAiEmailSheet(row: FollowUpRow, draft: string, address: string) {
  // Subject and message come back together as one object, either of them possibly empty, and
  // undefined stands for a closed sheet.
  return showModalBottomSheet<{ subject: string; body: string }>(
    (close) => <AiEmailBody row={row} draft={draft} address={address} close={close} />,
    KIT_SHEET,
  );
}
