/** The call panel under the active call: recording tools, outcome, follow-up, note, summary and transcript. */
import type { ReactNode } from 'react';
import { Text } from '@/core/i18n/text';
import { DodiColors, DodiGradients, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { istNow } from '@/core/util/ist';
import { AppSnack } from '@/core/widgets/app_snack';
import { accentColor, DodiAiSparkle, DodiFilterChip, DodiSolidButton, DodiTag, DodiTextField } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { showDatePicker, showTimePicker } from '@/platform/date_time_picker';
import type { CallLog } from '@/services/calls';
import { formatWhen } from './lead_call_activity_model';
import { REVIEW_OUTCOMES, parseTranscript } from '../review/call_note_rules';
import { isDirty, withDraft } from './lead_call_activity_note';
import type { ActivityApi } from './lead_call_activity_state';

const DAY_MS = 86_400_000;

/**
 * A 32-bit rolling hash of the text, used in the note field's key. "ab" gives 97 * 31 + 98 = 3105,
 * and an empty text gives 0. Two different texts can share a hash, so it suits a change hint but
 * not an identity.
 */
function hashOf(text: string): number {
  let h = 0;
  // The | 0 wraps the sum to a signed 32-bit integer at each step; without it a long note would
  // grow past the range where numbers stay exact.
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * While busy the chip has no tap handler, so the same job can't be started twice from it, and a
 * ring and "Working…" replace the icon and label.
 */
function ActionChip({ busy, icon, label, onTap }: { busy: boolean; icon: string; label: string; onTap: () => void }) {
  const accent = accentColor();
  return (
    <Tap
      onTap={busy ? undefined : onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 36,
        padding: '0 12px',
        borderRadius: 999,
        background: DodiColors.violetTint,
        color: DodiColors.primaryText,
      }}
    >
      {busy ? <ProgressRing size={14} stroke={2} color={accent} /> : <Icon name={icon} size={16} color={DodiColors.primaryText} />}
      <Text style={{ ...DodiText.chip, fontWeight: 700, color: DodiColors.primaryText, whiteSpace: 'nowrap' }}>
        {busy ? 'Working…' : label}
      </Text>
    </Tap>
  );
}

/**
 * Leaving out onTap is how a caller disables the action: it stays in place at half opacity.
 */
function TextAction({ color, label, onTap }: { color: string; label: string; onTap?: () => void }) {
  return (
    <Tap onTap={onTap} style={{ padding: '6px 8px', borderRadius: 8, opacity: onTap ? 1 : 0.5 }}>
      <Text style={{ ...DodiText.buttonSmall, fontWeight: 700, color }}>{label}</Text>
    </Tap>
  );
}

const Label = ({ text, lead }: { text: string; lead?: ReactNode }) => (
  <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 12, marginBottom: 6 }}>
    {lead}
    <Text style={{ ...DodiText.fieldLabel, color: DodiColors.muted, fontWeight: 700 }}>{text}</Text>
  </div>
);

/**
 * Asks for a day and then a time, and touches the draft only once both are given and the result
 * lies ahead. Cancelling either picker leaves the draft as it was. Nothing is sent from here; the
 * new time goes out with the next save.
 */
async function pickFollowUp(a: ActivityApi, call: CallLog): Promise<void> {
  const draft = a.draftFor(call);
  const now = new Date();
  // Local midnight, so that today itself can still be chosen as the first day.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  let initial = draft.followUp ?? new Date(now.getTime() + DAY_MS);
  // A stored follow-up may be long past. A time from last week would lie before the picker's first
  // day, so the picker opens on today instead.
  if (initial < today) initial = today;
  const labels = { title: 'Follow-up', cancel: 'Cancel', done: 'Done' };
  // The last day on offer is 1095 days ahead, which is three times 365.
  const day = await showDatePicker({ initial, first: today, last: new Date(now.getTime() + 1095 * DAY_MS), labels });
  // The panel's screen may have closed while the picker was open, so both awaits are followed by a
  // mounted check before going on.
  if (!day || !a.isMounted()) return;
  // Only the hour and minute of this start are used. With no follow-up set at 23:30 the time
  // picker opens on 00:30, and the date still comes from the day picked before.
  const start = draft.followUp ?? new Date(now.getTime() + 3_600_000);
  const time = await showTimePicker({ initial: { hour: start.getHours(), minute: start.getMinutes() }, labels });
  if (!time || !a.isMounted()) return;
  // Joins the picked day and time in the device's zone, with seconds at zero because the note line
  // stores whole minutes.
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
  // The day picker allows today, so an earlier hour of today can still be chosen and has to be
  // refused here. The clock is read again because the pickers may have stood open for a while
  // since now was taken.
  if (at.getTime() < Date.now()) {
    AppSnack.error('Pick a follow-up time in the future');
    return;
  }
  // The change is applied to the draft handed to the callback, not to the one read before the
  // pickers opened, so an edit made in between isn't overwritten by an old copy.
  a.updateDraft(call, (d) => withDraft(d, { followUp: at }));
}

/**
 * Shows one call from three sources: the stored record, the draft of what the user changed, and
 * the transcript or summary held in the shared state. Edits go through updateDraft with withDraft,
 * so the record itself isn't written to from here. The Save button appears only when the user may
 * edit and the draft differs from the record.
 */
export function CallPanel({ a, call, last }: { a: ActivityApi; call: CallLog; last: boolean }) {
  // Drafts, transcripts, summaries and the busy marks are all looked up by id, so the panel must
  // be given a call that has one.
  const id = call.id!;
  const { s } = a;
  const may = a.canEdit();
  // Any save in progress locks the outcome chips, note and follow-up actions, even when it belongs
  // to another call; the button's own spinner compares the id.
  const saving = s.savingId != null;
  const enabled = may && !saving;
  const draft = a.draftFor(call);
  // Takes the raw map entry and not the draft above: for an untouched call it is undefined, which
  // isDirty answers with false.
  const dirty = isDirty(call, s.drafts.get(id));
  // A transcript in the state goes before the one on the record, even if it is an empty string,
  // since ?? falls through only on null or undefined. The summary below follows the same rule.
  const transcript = s.transcripts.get(id) ?? call.transcription;
  const summary = s.summaries.get(id) ?? call.aiSummary;
  const lines = transcript ? parseTranscript(transcript) : [];
  // Tapping the selected outcome again sets it to '', which a save sends as a cleared word. The
  // note field's key carries a hash of the stored note, so when the stored text changes React
  // mounts a new field that starts from the current draft; typing alone leaves the key, and with
  // it the cursor, in place.
  return (
    <div
      data-testid="activity-call-panel"
      style={{ background: DodiColors.card, borderBottom: last ? undefined : `1px solid ${DodiColors.line}`, padding: '8px 14px 14px' }}
    >
      {call.hasRecording ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 4 }}>
          <ActionChip busy={s.playingId === id} icon="play_arrow_rounded" label="Play" onTap={() => void a.play(call)} />
          <ActionChip
            busy={s.transcribingId === id}
            icon="subject_rounded"
            label={transcript ? 'Re-transcribe' : 'Transcribe'}
            onTap={() => void a.transcribe(call)}
          />
          <ActionChip
            busy={s.summarizingId === id}
            icon="auto_awesome_rounded"
            label={summary ? 'Re-summarise' : 'AI summary'}
            onTap={() => void a.summarize(call)}
          />
        </div>
      ) : null}

      <Label text="Outcome" />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, opacity: enabled ? 1 : 0.55, pointerEvents: enabled ? undefined : 'none' }}>
        {REVIEW_OUTCOMES.map((w) => (
          <DodiFilterChip
            key={w}
            label={w}
            selected={draft.disposition === w}
            onTap={() => a.updateDraft(call, (d) => withDraft(d, { disposition: d.disposition === w ? '' : w }))}
          />
        ))}
      </div>

      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          marginTop: 12,
          padding: '8px 10px',
          border: `1px solid ${DodiColors.line}`,
          borderRadius: 12,
          background: DodiColors.card,
        }}
      >
        <Icon name="event_rounded" size={18} color={DodiColors.muted} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            ...DodiText.listSub,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {draft.followUp ? (
            <b style={{ color: DodiColors.ink }}>
              <Text text={'Follow-up {0}'.replace('{0}', formatWhen(draft.followUp, istNow()))} />
            </b>
          ) : (
            <Text style={{ color: DodiColors.muted }}>{'No follow-up set'}</Text>
          )}
        </span>
        {may ? <TextAction color={accentColor()} label="Set" onTap={saving ? undefined : () => void pickFollowUp(a, call)} /> : null}
        {may && draft.followUp ? (
          <TextAction
            color={DodiColors.dangerText}
            label="Clear"
            onTap={saving ? undefined : () => a.updateDraft(call, (d) => withDraft(d, { clearFollowUp: true }))}
          />
        ) : null}
      </div>

      <Label text="Note" />
      <DodiTextField
        key={`note-${id}-${hashOf(call.note)}`}
        initialValue={draft.note}
        hint={may ? 'What came out of this call?' : 'You do not have permission to edit call notes'}
        keyboardType="multiline"
        minLines={2}
        maxLines={6}
        textCapitalization="none"
        enabled={enabled}
        onChanged={(v) => a.updateDraft(call, (d) => withDraft(d, { note: v }))}
      />

      {may && dirty ? (
        <div style={{ marginTop: 12 }}>
          <DodiSolidButton
            compact
            icon="check_rounded"
            label="Save outcome"
            busy={s.savingId === id}
            onPressed={() => void a.saveOutcome(call)}
          />
        </div>
      ) : null}

      {summary ? (
        <>
          <Label text="AI summary" lead={<DodiAiSparkle />} />
          <div style={{ background: DodiGradients.aiTip, borderRadius: 12, padding: 12 }}>
            <span style={{ ...DodiText.aiBody }}>{summary}</span>
          </div>
        </>
      ) : null}

      {lines.length > 0 ? (
        <>
          <Label text="Transcript" />
          <div style={{ background: DodiColors.field, borderRadius: 12, padding: 12, display: 'flex', flexDirection: 'column', gap: 6 }}>
            {lines.map((l, i) => (
              <p key={i} style={{ margin: 0, ...DodiText.body }}>
                {l.at ? (
                  <span style={{ fontSize: 12, color: DodiColors.muted, fontVariantNumeric: 'tabular-nums' }}>{`${l.at}  `}</span>
                ) : null}
                {l.who ? <b>{`${l.who}: `}</b> : null}
                {l.text}
              </p>
            ))}
          </div>
        </>
      ) : null}

      {call.tagList.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 12 }}>
          {call.tagList.map((t) => (
            <DodiTag key={t} label={t} tone={DodiTone.violet} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
