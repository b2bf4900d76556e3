/*
 * Shows one call in full and lets the user act on it. The screen builds one state object for the
 * call, listens to it and to the shared audio player, and lays out the header, action tiles, cards
 * and the save button. The cards read the same state and call its methods, and each change comes
 * back as a redraw. Outcome and follow-up edits stay in the state until the save button is
 * pressed, while summaries, transcripts and new leads are requested at once. Leaving hands the
 * state's result to the opener.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { DodiBottomBar, DodiDetailHeader, DodiFilterChip, DodiGlyphCardButton, DodiOutlineButton } from '@/core/widgets/dodi';
import { DodiQuietTile, DodiSectionCard, DodiSolidButton, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { showDatePicker, showTimePicker } from '@/platform/date_time_picker';
import { fileShare } from '@/platform/files';
import { openExternal } from '@/platform/links';
import { useListenable } from '@/platform/listenable';
import { useNavigator, useWillPop } from '@/platform/navigation';
import { CallAudioPlayer } from '@/services/calls';
import { CallAudioPlayerRow } from './call_audio_player_row';
import { CallDetailState, type CallDetailHeader, type CallDetailUi } from './call_detail_state';
import { followUpIn, parseTranscript, REVIEW_OUTCOMES, sameMoment } from '../review/call_note_rules';
import { type CallLog, CallTrackingService } from '@/services/calls';

/**
 * Lends the state its pickers, share sheet and link opener as plain functions, so the state can
 * run without a screen. Cancel and OK are translated once, when the state is created; the picker
 * titles are translated each time a picker opens.
 */
function screenUi(): CallDetailUi {
  const labels = { cancel: trx('Cancel'), done: trx('OK') };
  return {
    pickDate: (initial, first, last) => showDatePicker({ initial, first, last, labels: { ...labels, title: trx('Follow-up date') } }),
    pickTime: (initial) => showTimePicker({ initial, labels: { ...labels, title: trx('Follow-up time') } }),
    share: (bytes, name, mimeType) => fileShare().shareFile({ bytes, name, mimeType }),
    openExternal,
  };
}

/** One call in full; pops with the updated record when something was stored or generated. */
export function CallDetailScreen({ call, header }: { call: CallLog; header: CallDetailHeader }) {
  useAppearance();
  useShellFullScreen();
  const nav = useNavigator();
  // Tied to the call object: redraws keep the same state with its unsaved edits, while a different
  // call object, even one with the same id, starts a new state and drops those edits.
  const s = useMemo(() => new CallDetailState(call, screenUi()), [call]);
  useListenable(s);
  const player = CallAudioPlayer.instance;
  // The screen needs the player's own notifications for the Play tile, because toggling loaded
  // audio changes no field of the state and would cause no redraw from there.
  useListenable(player);
  // The cleanup runs when the screen goes away and also when the state is replaced by one for
  // another call.
  useEffect(
    () => () => {
      // Requests are not cancelled on leaving; disposing makes the state ignore the answers that
      // still arrive.
      s.dispose();
      // The player is shared, so it is stopped only when it holds this call's recording; sound
      // started for another one goes on.
      if (player.state.recordingId === s.call.id) void player.stop();
    },
    [s, player],
  );
  // The result is read at the moment of leaving, so the opener gets the latest record, or
  // undefined when nothing was stored or generated.
  const leave = () => nav.pop(s.result);
  // A back request takes the same way out as the header's back button. The false declines the
  // default pop, so the screen is popped once and with its result.
  useWillPop(() => {
    leave();
    return false;
  });

  // Read again on each render, because the state puts a new record in place after a save or a
  // generated text; a copy kept from the first render would go stale.
  const c = s.call;
  // A number made of blanks becomes empty here, which takes the handlers from Call back and
  // WhatsApp and shows a dash in the details card.
  const number = c.phoneNumber.trim();
  // Playing, downloading and the AI requests go by id, so the recording tiles stay hidden for a
  // record without one, even if it has a recording.
  const hasId = c.id != null;
  // The ids are compared so that the tile does not read Pause while some other recording is
  // playing.
  const playing = player.state.recordingId === c.id && player.state.playing;
  const chips: ReactNode[] = [<DodiTag key="status" label={header.statusLabel} tone={header.statusTone} />];
  if (header.direction) chips.push(<DodiTag key="dir" label={header.direction} tone={DodiTone.violet} />);
  // Follows the state, not the stored record, so this tag changes as soon as an outcome is tapped,
  // before it is saved. The status and direction tags come from the opener's header and stay as
  // they were.
  if (s.disposition) chips.push(<DodiTag key="word" label={s.disposition} tone={DodiTag.toneFor(s.disposition)} />);
  // A dash means there is no duration; the separator is then left out with it and only the time of
  // the call remains.
  const meta = header.duration && header.duration !== '—' ? `${header.when} · ${header.duration}` : header.when;

  // The entries are worked out when the menu is opened. An action that applies but cannot run
  // right now gets a null handler, such as Call back without a number, while one that does not
  // apply, such as saving a recording that is not there, is left out.
  const more = () =>
    void NuvexActionMenu.show({
      title: header.name,
      subtitle: number || null,
      actions: [
        new NuvexMenuAction('call_rounded', 'Call back', number ? () => void s.dial() : null, { primary: true }),
        ...(c.hasRecording && hasId
          ? [
              new NuvexMenuAction(
                'download_rounded',
                s.savingRecording ? 'Saving recording…' : 'Save recording',
                s.savingRecording ? null : () => void s.download(),
              ),
            ]
          : []),
        ...(s.showsAddToLeads
          ? [new NuvexMenuAction('person_add_rounded', 'Add to leads', s.addingLead ? null : () => void s.addToLeads())]
          : []),
      ],
    });

  // The number is left out of the header when it equals the name, so a caller listed by number is
  // not shown twice. The follow-up tile and the save button lose their handlers without the edit
  // right and while a save runs. The save button also needs an unsaved change, so it is off when
  // the screen opens and goes off again once a save succeeds. Its label depends on whether a
  // follow-up is set, even if only the outcome was changed.
  return (
    <div data-testid="call-detail-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiDetailHeader
        name={header.name}
        detail={number && number !== header.name ? number : null}
        subtitle={header.subtitle !== '—' ? header.subtitle : null}
        meta={meta}
        chips={chips}
        onBack={leave}
        onMore={more}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: '14px 18px 16px', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1 }}>
            <DodiGlyphCardButton
              highlighted
              label="Call back"
              height={54}
              icon={<Icon name="call_rounded" size={20} color="#fff" />}
              onTap={number ? () => void s.dial() : undefined}
            />
          </div>
          <div style={{ flex: 1 }}>
            <DodiGlyphCardButton
              label="WhatsApp"
              height={54}
              icon={<WhatsappGlyph size={20} color={DodiTone.teal.onTint} />}
              onTap={number ? () => void s.whatsApp() : undefined}
            />
          </div>
        </div>
        <div style={{ height: 14 }} />
        <div style={{ display: 'flex', gap: 8 }}>
          {c.hasRecording && hasId ? (
            <>
              <DodiQuietTile
                icon={playing ? 'pause_rounded' : 'play_arrow_rounded'}
                label={playing ? 'Pause' : 'Play'}
                busy={s.openingRecording}
                onTap={() => void s.togglePlay()}
              />
              <DodiQuietTile icon="auto_awesome_rounded" label="AI summary" busy={s.summarizing} onTap={() => void s.summarize()} />
              <DodiQuietTile icon="subject_rounded" label="Transcript" busy={s.transcribing} onTap={() => void s.transcribe()} />
            </>
          ) : null}
          <DodiQuietTile
            icon="calendar_month_rounded"
            label="Follow-up"
            onTap={s.canEdit && !s.saving ? () => void s.pickFollowUp() : undefined}
          />
          {s.showsAddToLeads ? (
            <DodiQuietTile icon="person_add_rounded" label="Add lead" busy={s.addingLead} onTap={() => void s.addToLeads()} />
          ) : null}
        </div>
        <div style={{ height: 14 }} />
        <SaidCard s={s} />
        <div style={{ height: 12 }} />
        <NextCard s={s} />
        <div style={{ height: 12 }} />
        <DodiSectionCard title="Call details">
          {(
            [
              ['Number', number],
              ['Direction', header.direction],
              ['Duration', header.duration],
              ['Rep', header.rep],
              ['When', header.when],
            ] as const
          ).map(([label, value]) => (
            <div key={label} style={{ display: 'flex', padding: '6px 0' }}>
              <Text text={label} style={{ ...DodiText.meta, width: 90, flex: 'none' }} />
              <span style={{ ...DodiText.body, flex: 1 }}>{value ? trx(value) : '—'}</span>
            </div>
          ))}
        </DodiSectionCard>
      </div>
      <DodiBottomBar>
        <DodiSolidButton
          label={s.followUp ? 'Save & schedule follow-up' : 'Save outcome'}
          icon="event_available_rounded"
          busy={s.saving}
          onPressed={s.canEdit && !s.saving && s.dirty ? () => void s.save() : undefined}
        />
      </DodiBottomBar>
    </div>
  );
}

/**
 * A small heading with an optional action at its end. An action without a handler stays in place
 * but fades to 0.4, which is how the cards show a request that is running or one that needs a
 * recording. With an action the row is at least 44 high, giving the tap some room.
 */
function SubHead({ label, action }: { label: string; action?: { label: string; onTap?: () => void } }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: action ? 44 : undefined, gap: 8 }}>
      <Text text={label} style={{ ...DodiText.fieldLabel, flex: 1 }} />
      {action ? (
        <Tap onTap={action.onTap} style={{ padding: '6px 4px', opacity: action.onTap ? 1 : 0.4 }}>
          <Text text={action.label} style={{ ...DodiText.chip, color: DodiColors.primaryText }} />
        </Tap>
      ) : null}
    </div>
  );
}

/**
 * Shows what is known of the conversation: summary, tags, recording and transcript. The texts may
 * exist without a recording and are then still shown, but their actions are off, since both are
 * generated from the audio.
 */
function SaidCard({ s }: { s: CallDetailState }) {
  const c = s.call;
  // A summary of blanks counts as none, so the hint is shown and the action reads Generate instead
  // of Regenerate.
  const summary = c.aiSummary.trim();
  // The stored transcript is one string, split on each render into lines with an optional time and
  // speaker. The number of lines decides the action's label and whether the expander appears.
  const lines = parseTranscript(c.transcription);
  const rec = c.hasRecording;
  const none = 'No recording uploaded for this call.';
  // With nothing to play, read or generate from, one line replaces three sections that would all
  // be empty.
  if (!rec && !summary && lines.length === 0) return <DodiSectionCard title="What was said" subtitle={none} />;
  // Three lines are shown at first: a transcript of 3 is complete and has no expander, while one
  // of 12 shows 3 and offers to show all 12.
  const shown = s.transcriptExpanded ? lines : lines.slice(0, 3);
  const muted = { ...DodiText.bodyMuted, display: 'block' } as const;
  // Generate and Regenerate start the same request; the label only tells whether a text exists.
  // The player row here and the Play tile above work on the same shared player, so starting the
  // recording in one is reflected in the other. The line breaks of a summary are kept by the
  // pre-wrap style.
  return (
    <DodiSectionCard title="What was said">
      <SubHead
        label="AI summary"
        action={{
          label: s.summarizing ? 'Working…' : summary ? 'Regenerate' : 'Generate',
          onTap: rec && !s.summarizing ? () => void s.summarize() : undefined,
        }}
      />
      {summary ? (
        <div style={{ ...DodiText.body, fontSize: 15, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>{summary}</div>
      ) : (
        <Text
          text={
            rec
              ? 'No AI summary yet. Generate one from the recording to read this call in a few lines.'
              : 'A summary needs a recording of the call.'
          }
          style={muted}
        />
      )}
      {c.tagList.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
          {c.tagList.map((t) => (
            <DodiTag key={t} label={t} tone={DodiTone.violet} />
          ))}
        </div>
      ) : null}
      <div style={{ height: 1, background: DodiColors.line, margin: '12px 0' }} />
      <SubHead label="Recording" />
      {rec && c.id != null ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1 }}>
            <CallAudioPlayerRow
              recordingId={c.id}
              callSeconds={c.durationSeconds}
              resolveUrl={() => CallTrackingService.instance.resolveRecordingPlayUrl(c)}
            />
          </div>
          <button
            type="button"
            aria-label={trx('Download')}
            title={trx('Download')}
            disabled={s.savingRecording}
            onClick={() => void s.download()}
            style={{ border: 'none', background: 'transparent', width: 40, height: 40, display: 'grid', placeItems: 'center' }}
          >
            {s.savingRecording ? (
              <ProgressRing size={16} stroke={2} color={DodiColors.primaryText} />
            ) : (
              <Icon name="download_rounded" size={22} color={DodiColors.primaryText} />
            )}
          </button>
        </div>
      ) : (
        <Text text={none} style={muted} />
      )}
      <div style={{ height: 1, background: DodiColors.line, margin: '12px 0' }} />
      <SubHead
        label="Transcript"
        action={{
          label: s.transcribing ? 'Working…' : lines.length ? 'Regenerate' : 'Generate',
          onTap: rec && !s.transcribing ? () => void s.transcribe() : undefined,
        }}
      />
      {lines.length === 0 ? (
        <Text text="No transcript yet." style={muted} />
      ) : (
        <div data-testid="call-transcript">
          {shown.map((l, i) => (
            <p key={i} style={{ ...DodiText.body, margin: '0 0 8px' }}>
              {l.at ? <span style={{ ...DodiText.meta, fontSize: 12, fontVariantNumeric: 'tabular-nums' }}>{`${l.at}  `}</span> : null}
              {l.who ? <b>{`${l.who}: `}</b> : null}
              {l.text}
            </p>
          ))}
          {lines.length > 3 ? (
            <Tap onTap={() => s.toggleTranscript()} expanded={s.transcriptExpanded} style={{ padding: '4px 0' }}>
              <span style={{ ...DodiText.chip, color: DodiColors.primaryText }}>
                {s.transcriptExpanded ? trx('Show less') : trx('Show all {0} lines').replace('{0}', String(lines.length))}
              </span>
            </Tap>
          ) : null}
        </div>
      )}
    </DodiSectionCard>
  );
}

/**
 * Edits the outcome and the next follow-up. These taps change only the state and wait for the save
 * button, unlike Add to leads at the foot of the card, which sends its request at once.
 */
function NextCard({ s }: { s: CallDetailState }) {
  // Editing is locked during a save as well, so the choices on screen cannot drift from what is
  // being sent. The chips stay visible when locked and ignore the tap.
  const enabled = s.canEdit && !s.saving;
  // Worked out again on each render, so the days move on if the screen stays open past midnight.
  const presets: [string, Date][] = [
    ['Tomorrow, 10 AM', followUpIn(1)],
    ['Next week', followUpIn(7)],
  ];
  // A preset chip lights up when its time matches this value by sameMoment, not by object, since
  // the presets are new Date objects on each render. A follow-up read from the note or picked by
  // hand can therefore light a chip too.
  const f = s.followUp;
  return (
    <DodiSectionCard title="What next" subtitle="Say how it went and when to speak again.">
      <SubHead label="Log outcome" />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {REVIEW_OUTCOMES.map((w) => (
          <DodiFilterChip key={w} label={w} selected={s.disposition === w} onTap={() => enabled && s.tapDisposition(w)} />
        ))}
      </div>
      <div style={{ height: 10 }} />
      <SubHead label="Speak again" />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {presets.map(([label, at]) => (
          <DodiFilterChip key={label} label={label} selected={sameMoment(f, at)} onTap={() => enabled && s.tapPreset(at)} />
        ))}
      </div>
      <div style={{ height: 10 }} />
      <Tap
        onTap={enabled ? () => void s.pickFollowUp() : undefined}
        testId="call-detail-follow-up"
        style={{
          minHeight: 48,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          borderRadius: 12,
          background: DodiColors.field,
          padding: '0 12px',
        }}
      >
        <Icon name="calendar_month_rounded" size={20} color={f ? DodiTone.orange.solid : DodiColors.muted} />
        {f ? (
          <span style={{ ...DodiText.body, flex: 1 }}>{Fmt.headerDate(f)}</span>
        ) : (
          <Text text="Pick a date and time" style={{ ...DodiText.fieldHint, flex: 1 }} />
        )}
        {f && s.canEdit ? (
          <button
            type="button"
            aria-label={trx('Clear follow-up')}
            title={trx('Clear follow-up')}
            disabled={s.saving}
            onClick={(e) => {
              // The clear button sits inside the tappable row; without this the same click would
              // also open the date picker.
              e.stopPropagation();
              // Clearing is an edit like the others: the follow-up stays in the stored note until
              // the next save.
              s.clearFollowUp();
            }}
            style={{ border: 'none', background: 'transparent', display: 'inline-flex' }}
          >
            <Icon name="close_rounded" size={18} color={DodiColors.muted} />
          </button>
        ) : null}
      </Tap>
      {!s.canEdit ? (
        <Text text="You do not have permission to edit call notes." style={{ ...DodiText.bodyMuted, display: 'block', marginTop: 8 }} />
      ) : null}
      {s.showsAddToLeads ? (
        <>
          <div style={{ height: 1, background: DodiColors.line, margin: '14px 0' }} />
          <Text text="Not in your leads yet" style={{ ...DodiText.listTitle, display: 'block' }} />
          <Text
            text="Add this caller so the next call has a record behind it."
            style={{ ...DodiText.bodyMuted, display: 'block', margin: '2px 0 10px' }}
          />
          <DodiOutlineButton
            label={s.addingLead ? 'Adding…' : 'Add to leads'}
            icon="person_add_rounded"
            onTap={s.addingLead ? undefined : () => void s.addToLeads()}
          />
        </>
      ) : null}
    </DodiSectionCard>
  );
}
