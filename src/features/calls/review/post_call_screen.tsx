/*
 * Draws the page shown after a call and gives other code a function that opens it. One
 * PostCallState per call holds the edited values, the busy flags and the actions; the sections
 * below only read it and call its methods, and the page redraws them when it notifies. Dialogs,
 * pickers, navigation and closing reach that state through the object built by `screenUi`. A lead
 * found by the page's own queries is handed to the state, which the header and lead row then read.
 * The boolean given to `close` is popped with the route and becomes the answer of `openPostCall`.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, type ReactNode } from 'react';
import { sideBySide, Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { accentColor, DodiBottomBar, DodiCard, DodiCardButton, DodiFieldLabel, DodiFilterChip, DodiFormSection } from '@/core/widgets/dodi';
import { DodiNameTile, DodiSegmentBar, DodiTextField } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { copyText } from '@/platform/clipboard';
import { showDatePicker, showTimePicker } from '@/platform/date_time_picker';
import { openExternal } from '@/platform/links';
import { useListenable } from '@/platform/listenable';
import { useNavigator, useWillPop, type NavigatorState } from '@/platform/navigation';
import { CallAudioPlayer } from '@/services/calls';
import { CallAudioPlayerRow } from '../recordings/call_audio_player_row';
import { NOTE_LIMIT, POST_CALL_OUTCOMES, SUGGESTED_TAGS } from './call_note_rules';
import { type CallLog, CallTrackingService } from '@/services/calls';
import { confirmCallDialog } from './call_review_dialogs';
import { PostCallState, typeLabel, type PostCallTab, type PostCallUi } from './post_call_state';
import { leadDetailArgs, leadQueries } from '@/services/leads';

/**
 * Chooses the header's tile. A display name with at least one A to Z letter, such as "Karan", gets
 * a tile made from the name; a bare number or a name wholly in another script gets the call's
 * direction icon.
 */
const LATIN = /[A-Za-z]/;

/**
 * Keyed by the exact text of the outcomes in POST_CALL_OUTCOMES, capitals included. An outcome
 * with no entry here still draws, with a plain circle, so a renamed outcome loses its icon without
 * an error.
 */
const OUTCOME_ICONS: Record<string, string> = {
  Interested: 'thumb_up_rounded',
  Callback: 'phone_callback_rounded',
  'Not interested': 'block_rounded',
  'Wrong number': 'warning_amber_rounded',
};

/**
 * The page body tests for 'overview' and then 'transcript' and treats whatever is left as the
 * recording tab, so a fourth entry here would show the recording section until that chain gets its
 * own case.
 */
const TABS = [
  { value: 'overview' as PostCallTab, label: 'Overview' },
  { value: 'transcript' as PostCallTab, label: 'Transcript' },
  { value: 'recording' as PostCallTab, label: 'Recording' },
];

/**
 * A call type not named in these tests falls through to the received arrow, so a new type needs
 * its own line to look different.
 */
function directionIcon(call: CallLog): string {
  if (call.callType === 'outgoing') return 'call_made_rounded';
  if (call.callType === 'missed') return 'call_missed_rounded';
  if (call.callType === 'rejected') return 'call_end_rounded';
  return 'call_received_rounded';
}

/**
 * Ties what the state asks of the user interface to this page's navigator. `close` is passed in
 * separately because it pops the route together with the result.
 */
function screenUi(nav: NavigatorState, close: (v: boolean) => void): PostCallUi {
  const labels = { cancel: trx('Cancel'), done: trx('OK') };
  return {
    confirm: (title, message, yes, no) => confirmCallDialog({ title, message, confirm: yes, cancel: no }),
    pickDate: (initial, first, last) => showDatePicker({ initial, first, last, labels: { ...labels, title: trx('Follow-up date') } }),
    pickTime: (initial) => showTimePicker({ initial, labels: { ...labels, title: trx('Follow-up time') } }),
    openLead: async (lead) => {
      await nav.pushNamed('/lead-detail', leadDetailArgs(lead));
    },
    openExternal,
    copy: copyText,
    close,
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
}

/** After a call: its outcome, note, caller name and tags, a follow-up on its lead, the recording and AI tools. Pops with whether anything was stored. */
export function PostCallScreen({ call }: { call: CallLog }) {
  useAppearance();
  useShellFullScreen();
  const nav = useNavigator();
  // Keeps one state object across redraws, so a half-written note, tags and the chosen outcome
  // survive them. A different call object or navigator builds a new state and drops unsaved edits;
  // the cleanup effect below then disposes of the old one.
  const s = useMemo(
    () =>
      new PostCallState(
        call,
        screenUi(nav, (v) => nav.pop(v)),
      ),
    [call, nav],
  );
  // The sections get the same `s` object on each redraw and, apart from the note counter, do not
  // listen to it themselves. This subscription is what makes their values fresh.
  useListenable(s);
  // The recording section reads the shared player's state straight from the instance, so the page
  // has to listen to the player as well for Play and Pause to change over.
  useListenable(CallAudioPlayer.instance);
  // The lead the server says the call belongs to, by its id; only a call it names none for is looked up by number.
  const person = call.personLeadId;
  // The 0 only satisfies the parameter when there is no id, since the query is then disabled.
  // While the state has no lead, exactly one of the two lookups runs: with `personLeadId` 42 this
  // one does, with null the one by phone does. Once the state has a lead, neither is enabled.
  const byId = useQuery({ ...leadQueries.byId(person ?? 0), enabled: !s.hasLead && person != null });
  const byPhone = useQuery({ ...leadQueries.byPhone(call.phoneNumber), enabled: !s.hasLead && person == null });
  // Chosen by whether the server named a lead, not by which query has data. If the lookup by id
  // fails or is still loading, nothing is offered; it does not fall back to the number, which
  // could match someone else.
  const existing = person != null ? byId.data : byPhone.data;
  // Runs again when the lookup's data or the state changes, so a state built for another call is
  // also told its lead. Data that is still loading is passed on as null.
  useEffect(() => s.offerExistingLead(existing ?? null), [existing, s]);
  useEffect(
    () => () => {
      // Runs when the page goes away and also when a new state replaces this one. The player is
      // shared across the app, so unless it is stopped here the recording would play on after its
      // page is gone.
      s.dispose();
      void CallAudioPlayer.instance.stop();
    },
    [s],
  );
  // The page never pops by itself: back goes through the state, which answers what was stored.
  useWillPop(() => {
    s.back();
    return false;
  });

  return (
    <div data-testid="post-call-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <Header s={s} onBack={() => s.back()} />
      <div style={{ padding: '0 16px 10px' }}>
        <DodiSegmentBar segments={TABS} value={s.tab} onChanged={(t) => s.setTab(t)} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '4px 16px 20px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        {s.tab === 'overview' ? <OverviewTab s={s} /> : s.tab === 'transcript' ? <AiPanel s={s} /> : <RecordingSection s={s} />}
      </div>
      <DodiBottomBar>
        <div style={{ display: 'flex', gap: 10, borderTop: `1px solid ${DodiColors.line}`, paddingTop: 10 }}>
          {s.call.phoneNumber.trim() ? (
            <div style={{ flex: 1 }}>
              <DodiCardButton label="Call back" icon="call_rounded" height={52} onTap={() => void s.dial()} />
            </div>
          ) : null}
          <div style={{ flex: 1 }}>
            <DodiCardButton
              label="Save details"
              icon="sticky_note_2_rounded"
              height={52}
              highlighted
              busy={s.saving}
              onTap={s.locked ? undefined : () => void s.save()}
            />
          </div>
        </div>
      </DodiBottomBar>
    </div>
  );
}

/**
 * The title takes the lead's name first, then the call's display name, then "Unknown caller"; a
 * lead name of only spaces trims to empty and is passed over. The tile goes by the call's own
 * display name, so it does not change when the lead arrives.
 */
function Header({ s, onBack }: { s: PostCallState; onBack: () => void }) {
  const c = s.call;
  // An empty number, or one of only spaces, hides the More button, the round call button and the
  // number line. The lead row below is drawn either way.
  const number = c.phoneNumber.trim();
  // Once the call's lead is read, the page names that lead, as the lead's own page does.
  const title = s.lead?.name.trim() || c.display || trx('Unknown caller');
  // Empty parts are dropped before joining, so no stray dots appear. A call with a duration and a
  // start time shows type, duration and time; one of 0 seconds shows just type and time.
  const subtitle = [trx(typeLabel(c)), c.durationSeconds > 0 ? c.durationLabel : '', c.startTime ? Fmt.time(c.startTime) : '']
    .filter(Boolean)
    .join(' · ');
  // Reached only from the More button, which is drawn when there is a number, so both actions have
  // one to work with.
  const more = () =>
    void NuvexActionMenu.show({
      title,
      subtitle: number || null,
      actions: [
        new NuvexMenuAction('content_copy_rounded', 'Copy number', () => void s.copyNumber()),
        new NuvexMenuAction('chat_rounded', 'WhatsApp', () => void s.openWhatsApp()),
      ],
    });
  return (
    <div style={{ padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 16px 12px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <RoundIcon icon="arrow_back_rounded" label="Back" onTap={onBack} />
        <KitText text={trx('Call details')} maxLines={1} style={{ ...DodiText.listTitle, fontSize: 18, fontWeight: 700, flex: 1 }} />
        {number ? <RoundIcon icon="more_vert_rounded" label="More" onTap={more} /> : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {LATIN.test(c.display) ? <DodiNameTile label={c.display} size={64} /> : <DodiNameTile icon={directionIcon(c)} size={64} />}
        <div style={{ flex: 1, minWidth: 0 }}>
          <KitText text={title} maxLines={1} style={{ ...DodiText.listTitle, fontSize: 18 }} />
          {number && number !== title ? <KitText text={number} maxLines={1} style={{ ...DodiText.listSub, fontSize: 15 }} /> : null}
          <KitText text={subtitle} maxLines={2} style={DodiText.meta} />
        </div>
        {number ? (
          <button
            type="button"
            className="nx-tap"
            aria-label={trx('Call back')}
            onClick={() => void s.dial()}
            style={{
              width: 56,
              height: 56,
              borderRadius: 28,
              border: 'none',
              background: accentColor(),
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <Icon name="call_rounded" size={26} color="#fff" />
          </button>
        ) : null}
      </div>
      <LeadRow s={s} />
    </div>
  );
}

/**
 * Takes the untranslated label and translates it here. The button shows nothing but an icon, so
 * this label is its only name for a screen reader as well as its tooltip.
 */
function RoundIcon({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="nx-tap nx-ink"
      aria-label={trx(label)}
      title={trx(label)}
      onClick={onTap}
      style={{ width: 44, height: 44, borderRadius: 22, border: 'none', background: 'transparent', display: 'grid', placeItems: 'center' }}
    >
      <Icon name={icon} size={24} color={DodiColors.ink} />
    </button>
  );
}

/**
 * Shows one of three faces. The defaults below offer to create a lead; a number that already is a
 * lead offers to open it; a call already linked shows the link. The order of the tests matters, as
 * the first match wins when both flags are set.
 */
function LeadRow({ s }: { s: PostCallState }) {
  const leadId = s.call.leadHeaderId;
  let icon = 'person_add_rounded';
  let label = 'Create lead from call';
  // Creating a lead waits until no save, upload or conversion is running, so two of them cannot be
  // started over each other from this row. An undefined handler also removes the chevron, so the
  // row does not look tappable.
  let onTap: (() => void) | undefined = s.saving || s.uploading || s.converting ? undefined : () => void s.convertToLead();
  let busy = s.converting;
  if (s.numberIsLead) {
    icon = 'open_in_new_rounded';
    label = 'Open lead';
    onTap = () => void s.openLead();
  } else if (s.hasLead) {
    icon = 'link_rounded';
    // The number is put in after translation, because the translated sentence carries the {0} mark
    // and may place it elsewhere. For lead 42 the English row reads "Linked to lead #42".
    label = leadId != null ? trx('Linked to lead #{0}').replace('{0}', String(leadId)) : 'Lead linked';
    // A call can count as linked without a lead id on it. There is then no page to open, so the
    // row only informs.
    onTap = leadId != null ? () => void s.openLead() : undefined;
    // Here the ring follows the loading of the linked lead, not a conversion, since a linked call
    // has nothing left to convert.
    busy = s.leadLoading;
  }
  return (
    <Tap
      onTap={onTap}
      testId="post-call-lead-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        minHeight: 48,
        borderRadius: 14,
        border: `1px solid ${DodiColors.line}`,
        padding: '0 14px',
      }}
    >
      <Icon name={icon} size={20} color={DodiColors.primaryText} />
      <Text text={label} style={{ ...DodiText.body, fontWeight: 600, flex: 1 }} />
      {busy ? (
        <ProgressRing size={18} stroke={2} color={DodiColors.primaryText} />
      ) : onTap ? (
        <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
      ) : null}
    </Tap>
  );
}

// ------------------------------------------------------------------ overview

function OverviewTab({ s }: { s: PostCallState }) {
  // The text controllers belong to the state, not to this tab, so what was typed is still there
  // after a visit to another tab removes these fields. Outcomes are matched without regard to
  // case, so a stored "not interested" still lights the "Not interested" button. While the state
  // is locked the outcomes and text fields take no input.
  return (
    <>
      <DodiFormSection title="Call outcome">
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
          {POST_CALL_OUTCOMES.map((o) => (
            <OutcomeButton
              key={o}
              label={o}
              selected={s.outcome?.toLowerCase() === o.toLowerCase()}
              onTap={() => s.tapOutcome(o)}
              disabled={s.locked}
            />
          ))}
        </div>
      </DodiFormSection>
      <DodiFormSection
        title="Call notes"
        trailing={
          <ToolPill
            enabled={s.canUseAiTools}
            icon="auto_awesome_rounded"
            label="Generate note with AI"
            busy={s.draftingNote}
            onTap={() => void s.generateAiNote()}
          />
        }
      >
        <DodiTextField
          controller={s.noteCtrl}
          hint="Add or edit note"
          keyboardType="multiline"
          minLines={3}
          maxLines={4}
          enabled={!s.locked}
        />
        <NoteCounter s={s} />
      </DodiFormSection>
      <FollowUpSection s={s} />
      <DodiFormSection title="Caller name and tags" subtitle="Optional" collapsible initiallyOpen={false}>
        <DodiFieldLabel text="Caller name" />
        <DodiTextField controller={s.contactCtrl} hint="Who called?" icon="person_rounded" textCapitalization="words" enabled={!s.locked} />
        <DodiFieldLabel text="Tags" />
        <TagEditor s={s} />
      </DodiFormSection>
    </>
  );
}

function NoteCounter({ s }: { s: PostCallState }) {
  // Listens to the note's controller directly, so the count follows the typing whether or not the
  // state itself notifies.
  useListenable(s.noteCtrl);
  // This is the JavaScript string length, so many emoji count as two. A note of exactly NOTE_LIMIT
  // is still shown as within bounds; one more turns the counter to the danger colour. The counter
  // only warns and does not cut the text.
  const n = s.noteCtrl.text.length;
  return (
    <div style={{ ...DodiText.meta, textAlign: 'right', color: n > NOTE_LIMIT ? DodiColors.dangerText : DodiColors.muted }}>
      {`${n}/${NOTE_LIMIT}`}
    </div>
  );
}

function OutcomeButton({ label, selected, onTap, disabled }: { label: string; selected: boolean; onTap: () => void; disabled: boolean }) {
  // The accent is read on each draw and fills the selected button, whose text and icon turn white
  // and whose own icon gives way to a check mark. A selected button keeps its tap handler, so
  // tapping it again still reaches the state.
  const accent = accentColor();
  return (
    <Tap
      onTap={disabled ? undefined : onTap}
      selected={selected}
      style={{
        minHeight: 44,
        borderRadius: 12,
        border: `1px solid ${selected ? accent : DodiColors.line}`,
        background: selected ? accent : DodiColors.card,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '0 8px',
      }}
    >
      <Icon
        name={selected ? 'check_rounded' : (OUTCOME_ICONS[label] ?? 'circle_outlined')}
        size={18}
        color={selected ? '#fff' : DodiColors.ink}
      />
      <Text text={label} style={{ fontSize: 14, fontWeight: 600, color: selected ? '#fff' : DodiColors.ink, whiteSpace: 'nowrap' }} />
    </Tap>
  );
}

/** A small pill button of the AI and recording tools. */
function ToolPill({
  enabled,
  icon,
  label,
  busy,
  onTap,
}: {
  enabled: boolean;
  icon: string;
  label: string;
  /**
   * Blocks the tap even when `enabled` is true, so a running job cannot be started twice from the
   * same pill.
   */
  busy: boolean;
  onTap: () => void;
}) {
  // Three looks follow from this. Enabled and idle is tinted and tappable. Busy keeps the pill at
  // full opacity so the ring stays clear, and fades only the label to 0.45. Disabled and idle
  // fades the whole pill to 0.45 and leaves the label at 1, as fading both would dim the text
  // twice.
  const active = enabled && !busy;
  return (
    <Tap
      onTap={active ? onTap : undefined}
      style={{
        height: 40,
        padding: '0 14px',
        borderRadius: 20,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 7,
        background: active ? DodiColors.violetTint : DodiColors.field,
        opacity: active ? 1 : busy ? 1 : 0.45,
      }}
    >
      {busy ? (
        <ProgressRing size={13} stroke={2} color={DodiColors.primaryText} />
      ) : (
        <Icon name={icon} size={15} color={DodiColors.primaryText} />
      )}
      <Text text={label} style={{ ...DodiText.chip, opacity: active || !busy ? 1 : 0.45 }} />
    </Tap>
  );
}

function FollowUpSection({ s }: { s: PostCallState }) {
  const f = s.followUp;
  // Tints the row as a nudge when the outcome is a callback and no time is set. Picking a time, or
  // another outcome, removes the tint; nothing here forces a follow-up.
  const hint = !f && s.outcome === 'Callback';
  // The picker stays closed while the page is locked and also while the lead is loading, when a
  // ring takes the chevron's place.
  return (
    <DodiFormSection title="Follow-up">
      <Tap
        onTap={s.locked || s.leadLoading ? undefined : () => void s.pickFollowUp()}
        testId="post-call-follow-up"
        style={{
          minHeight: 56,
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '6px 8px',
          background: hint ? DodiColors.violetTint : 'transparent',
        }}
      >
        <DodiNameTile icon="calendar_month_rounded" size={44} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <Text text="Schedule follow-up" style={{ ...DodiText.listTitle, display: 'block' }} />
          {f ? (
            <span style={{ ...DodiText.listSub, fontWeight: 700, color: DodiColors.primaryText }}>{`${Fmt.date(f)} · ${Fmt.time(f)}`}</span>
          ) : (
            <Text text="Not scheduled" style={DodiText.listSub} />
          )}
        </div>
        {s.leadLoading ? (
          <ProgressRing size={18} stroke={2} color={DodiColors.primaryText} />
        ) : (
          <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
        )}
      </Tap>
    </DodiFormSection>
  );
}

function TagEditor({ s }: { s: PostCallState }) {
  const accent = accentColor();
  // Lower-cased so that a suggestion disappears once the same tag is present in any spelling of
  // its capitals: a typed "urgent" would hide a suggested "Urgent".
  const present = new Set(s.tags.map((t) => t.toLowerCase()));
  // Enter passes on the submitted value and the plus button reads the controller, and both end in
  // `addTags`. A suggestion is shown translated but added in its original wording, so stored tags
  // do not depend on the language in use. Tags serve as React keys, so the list must not hold the
  // same one twice. When locked, the suggestions stay in view but their taps do nothing.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {s.tags.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {s.tags.map((t) => (
            <span
              key={t}
              data-testid="post-call-tag"
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                padding: '6px 10px',
                borderRadius: 16,
                background: accent,
                color: '#fff',
                fontWeight: 600,
                fontSize: 13,
              }}
            >
              {t}
              {s.locked ? null : (
                <button
                  type="button"
                  aria-label={trx('Remove tag')}
                  onClick={() => s.removeTag(t)}
                  style={{ border: 'none', background: 'transparent', padding: 0, display: 'inline-flex' }}
                >
                  <Icon name="close_rounded" size={15} color="#fff" />
                </button>
              )}
            </span>
          ))}
        </div>
      ) : null}
      <DodiFieldLabel text="Add tags" />
      <DodiTextField
        controller={s.tagCtrl}
        hint="Add a tag, then Enter"
        icon="sell_rounded"
        textInputAction="done"
        enabled={!s.locked}
        onFieldSubmitted={(v) => s.addTags(v)}
        suffix={
          <button
            type="button"
            aria-label={trx('Add tag')}
            title={trx('Add tag')}
            disabled={s.locked}
            onClick={() => s.addTags(s.tagCtrl.text)}
            style={{ border: 'none', background: 'transparent', display: 'inline-flex' }}
          >
            <Icon name="add_rounded" size={20} color={DodiColors.primaryText} />
          </button>
        }
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {SUGGESTED_TAGS.filter((t) => !present.has(t.toLowerCase())).map((t) => (
          <DodiFilterChip key={t} label={sideBySide('+', trx(t))} selected={false} onTap={() => !s.locked && s.addTags(t)} />
        ))}
      </div>
    </div>
  );
}

// ------------------------------------------------------------------ transcript and AI summary

function AiPanel({ s }: { s: PostCallState }) {
  const none = 'No recording uploaded for this call.';
  // Both blocks follow the same rule: Generate gets a handler only when the AI tools are usable
  // and there is a recording, and Add to note only when there is text to add. AiBlock reads a
  // missing handler as "not possible now", so no separate disabled flag is passed.
  return (
    <DodiCard>
      <AiBlock
        title="Transcript"
        text={s.transcript}
        busy={s.transcribing}
        busyLabel="Transcribing…"
        empty={s.hasRecording ? 'No transcript yet — generate one from the recording.' : none}
        onGenerate={s.canUseAiTools && s.hasRecording ? () => void s.transcribeRecording() : undefined}
        onAdd={s.transcript ? () => s.useAiTextInNote(s.transcript, 'Transcript') : undefined}
      />
      <div style={{ height: 1, background: DodiColors.line, margin: '14px 0' }} />
      <AiBlock
        title="AI summary"
        text={s.aiSummary}
        busy={s.summarizing}
        busyLabel="Generating…"
        empty={s.hasRecording ? 'No AI summary yet — generate one from the recording.' : none}
        onGenerate={s.canUseAiTools && s.hasRecording ? () => void s.summarizeRecording() : undefined}
        onAdd={s.aiSummary ? () => s.useAiTextInNote(s.aiSummary, 'AI summary') : undefined}
      />
    </DodiCard>
  );
}

function AiBlock(p: {
  /**
   * Also forms the block's test id, untranslated, so the transcript block is `ai-block-Transcript`
   * in any language.
   */
  title: string;
  text: string;
  busy: boolean;
  busyLabel: string;
  /**
   * Shown in place of the text when that is empty or only spaces.
   */
  empty: string;
  /**
   * When missing, the button is still drawn, faded to 0.4 and without effect, so the user can see
   * that the tool exists.
   */
  onGenerate?: () => void;
  /**
   * When missing, "Add to note" is not drawn at all.
   */
  onAdd?: () => void;
}) {
  // The trimmed text decides both the body and the wording of the button. A result of only spaces
  // counts as none, so the block shows its empty message and says "Generate", not "Regenerate".
  const text = p.text.trim();
  return (
    <div data-testid={`ai-block-${p.title}`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 36 }}>
        <KitText text={trx(p.title)} maxLines={1} style={{ ...DodiText.listTitle, flex: 1 }} />
        {p.busy ? (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            <ProgressRing size={12} stroke={2} color={DodiColors.primaryText} />
            <Text text={p.busyLabel} style={DodiText.meta} />
          </span>
        ) : (
          <Tap onTap={p.onGenerate} style={{ padding: '6px 4px', opacity: p.onGenerate ? 1 : 0.4 }}>
            <Text text={text ? 'Regenerate' : 'Generate'} style={{ ...DodiText.chip, color: accentColor() }} />
          </Tap>
        )}
      </div>
      <div style={{ background: DodiColors.field, borderRadius: 16, padding: 12, marginTop: 6 }}>
        {text ? (
          <div style={{ ...DodiText.body, fontSize: 12.5, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>{text}</div>
        ) : (
          <Text text={p.empty} style={{ ...DodiText.bodyMuted, fontStyle: 'italic' }} />
        )}
      </div>
      {p.onAdd ? (
        <Tap onTap={p.onAdd} style={{ marginTop: 8, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          <Text text="Add to note" style={{ ...DodiText.chip, color: DodiColors.primaryText }} />
          <Icon name="arrow_forward_rounded" size={16} color={DodiColors.primaryText} />
        </Tap>
      ) : null}
    </div>
  );
}

// ------------------------------------------------------------------ recording

function RecordingSection({ s }: { s: PostCallState }) {
  const player = CallAudioPlayer.instance.state;
  const id = s.call.id;
  // The shared player may hold another call's clip: with recording 7 loaded, the page of call 9
  // must not show Pause or a player. The null test keeps a call without an id from matching a
  // player that has nothing loaded.
  const loaded = id != null && player.recordingId === id;
  // Playing and uploading both need the call's server id, and both wait while a save or a
  // conversion is running.
  const enabled = id != null && !s.saving && !s.converting;
  let pill: ReactNode;
  if (s.hasRecording) {
    const playing = loaded && player.playing;
    // The same handler serves play and pause; the label and icon only mirror what the player
    // reports for this call's clip.
    pill = (
      <ToolPill
        enabled={enabled}
        icon={playing ? 'pause_rounded' : 'play_arrow_rounded'}
        label={playing ? 'Pause recording' : 'Play recording'}
        busy={s.openingRecording || player.loading}
        onTap={() => void s.openRecording()}
      />
    );
  } else {
    pill = (
      <ToolPill
        enabled={enabled}
        icon="upload_file_rounded"
        label="Upload recording"
        busy={s.uploading}
        onTap={() => void s.uploadRecording()}
      />
    );
  }
  // The player row appears only once this call's clip is the one loaded, so it follows a tap on
  // the pill and does not show from the start. It is given a function and not a ready address, so
  // the address is looked up when the row asks for it, using the call as the state holds it at
  // that moment.
  return (
    <DodiFormSection title="Recording" tone={DodiTone.violet} subtitle={s.hasRecording ? null : 'No recording on this call'}>
      <div>{pill}</div>
      {loaded && s.hasRecording && id != null ? (
        <div style={{ background: DodiTone.blue.tint, borderRadius: 16, padding: 12, marginTop: 10 }}>
          <CallAudioPlayerRow recordingId={id} resolveUrl={() => CallTrackingService.instance.resolveRecordingPlayUrl(s.call)} />
          <Tap onTap={() => void s.openRecordingInBrowser()} style={{ marginTop: 6, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            <Icon name="open_in_new_rounded" size={14} color={DodiColors.primaryText} />
            <Text text="Browser" style={{ ...DodiText.meta, color: DodiColors.primaryText }} />
          </Tap>
        </div>
      ) : null}
    </DodiFormSection>
  );
}

/** Opens the post-call screen for a call with a server id; answers whether anything was stored. */
export async function openPostCall(nav: NavigatorState, call: CallLog): Promise<boolean> {
  // Without a server id there is no record to store anything on, so the page is not opened and the
  // answer is the same as for "nothing stored".
  if (call.id == null) return false;
  // Waits until the page is popped. Comparing with true turns a pop that carries no value into a
  // plain false, so callers always get a boolean.
  return (await nav.push<boolean>(<PostCallScreen call={call} />)) === true;
}
