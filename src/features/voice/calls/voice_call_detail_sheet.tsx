/*
 * Shows one AI call in a bottom sheet and runs the actions on it: playing the recording,
 * summarising, syncing, hiding, calling again and opening a WhatsApp draft. It draws the row it
 * was opened with until a query brings the server's call. Summarise and sync leave the sheet open
 * and note that something changed, while hiding and calling again close it with true. Playback
 * goes through one shared player, so its state is matched by recording id before it is used, and
 * the opener function stops it after closing. Each action checks after its awaits that the sheet
 * is still mounted.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { Text, trx, trxRow } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { PhoneNumber } from '@/core/util/phone_number';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiFlatTile, DodiIconSquare, DodiInlineNote, DodiOutlineButton, DodiPrimaryButton, DodiSquareButton } from '@/core/widgets/dodi';
import { KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { useListenable } from '@/platform/listenable';
import { SheetDragHandle, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { CallAudioPlayer, formatPlaybackClock } from '@/services/calls';
import {
  voiceCallStatusLabel,
  voiceDecisionTone,
  voiceFailureTextOf,
  voiceMutations,
  voiceQueries,
  VoiceService,
  voiceTitleCase,
  type VoiceCall,
} from '@/services/voice';
import { voiceCallFactsShown, voiceExtractedShown, voicePlayerId, voiceTranscriptTurns } from './voice_call_detail';
import { showVoiceWhatsappSheet } from './voice_whatsapp_sheet';
import { voiceCallSummary } from './voice_summary_words';
import { voiceDodiTone } from '../voice_dodi_tone';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** One AI call in a sheet; true when something changed, so the opener reads its list again. */
export async function showVoiceCallDetailSheet(call: VoiceCall, hidden: boolean): Promise<boolean> {
  // Waits until the sheet is closed. A close without a value gives undefined, which the last line
  // turns into false.
  const r = await showModalBottomSheet<boolean>((close) => <CallDetail call={call} hidden={hidden} close={close} />, KIT_SHEET);
  const player = CallAudioPlayer.instance;
  // The player is shared, so it is stopped only when it holds this call's recording; one started
  // elsewhere goes on playing.
  if (player.state.recordingId === voicePlayerId(call.callId)) await player.stop();
  return r === true;
}

/**
 * Holds the state and the actions; the smaller components below only draw what they are given,
 * apart from the recording row, which also reads the player.
 */
function CallDetail({ call: opened, hidden, close }: { call: VoiceCall; hidden: boolean; close: CloseOverlay<boolean> }) {
  useAppearance();
  const player = CallAudioPlayer.instance;
  // Redraws on each change of the player, so that "mine" below is worked out from its current
  // state.
  useListenable(player);
  // The log's row shows at once; the server's own call replaces it once read.
  const read = useQuery(voiceQueries.call(opened.callId));
  // Falls back to the opened row both while the read is pending (undefined) and when the server
  // has no such call (null), so the sheet is never empty.
  const call = read.data ?? opened;
  const loading = read.isPending;
  // The strict null test matters: data is undefined while loading, and a loose test would show the
  // error before any answer had come.
  const error = read.isError ? voiceFailureTextOf(read.error) : read.data === null ? trx('Could not load call details') : null;
  // The handlers below keep no result of their own in state; a new summary or status reaches the
  // drawing through the query's data.
  const summary = useMutation(voiceMutations.summarise());
  const pulled = useMutation(voiceMutations.sync());
  // One flag per action, so a running sync does not block the summary or show its button as busy.
  const [busy, setBusy] = useState({ sync: false, again: false, summary: false, hide: false, audio: false });
  // A ref, because nothing drawn depends on it. It is only read when the sheet is closed with its
  // button.
  const changed = useRef(false);
  const shown = useMountedRef();
  // One tap of "Call again" pays for one call, whatever retries it takes.
  const againKey = useRef<string | null>(null);
  const svc = VoiceService.instance;
  // The opener derives its id in the same way from the call it was given, and that is how it finds
  // the playback to stop.
  const id = voicePlayerId(call.callId);
  const mine = player.state.recordingId === id;
  // Merges into the latest state instead of the rendered one. Two actions that end close together
  // would otherwise overwrite each other's flag.
  const set = (k: keyof typeof busy, v: boolean) => setBusy((b) => ({ ...b, [k]: v }));

  const done = () => close(changed.current);

  const play = async () => {
    // Once this recording is loaded, a tap just pauses or resumes it, without asking the service
    // for its URL again.
    if (mine && player.state.loaded) return void player.toggle(id, '');
    if (busy.audio) return;
    set('audio', true);
    let url: string | null = null;
    let why: string | null = null;
    try {
      url = await svc.recordingUrl(call.callId);
    } catch (e) {
      // Kept rather than shown, because the URL on the call itself may still work. If the service
      // fails but call.recordingUrl is set, playback goes ahead and this reason is never
      // displayed.
      why = voiceFailureTextOf(e);
    }
    url ??= call.recordingUrl;
    // Has to come before the toggle: by the time the sheet is gone the opener may already have
    // stopped the player, and starting here would leave sound with no controls.
    if (!shown.current) return;
    set('audio', false);
    // Without a reason the service did answer, but neither it nor the call had a URL.
    if (!url) return AppSnack.warn(why ?? 'Recording URL not available');
    // Toggle reports failure through its result, not by throwing; the player's state then holds
    // the reason, if it gave one.
    if (!(await player.toggle(id, url))) AppSnack.error(player.state.error ?? 'Could not play this recording');
  };

  const summarise = async () => {
    set('summary', true);
    try {
      const s = await summary.mutateAsync(call);
      // Returning here still runs the finally block, whose own check keeps it from setting state
      // on a closed sheet.
      if (!shown.current) return;
      changed.current = true;
      // The first half tells whether the summary was written now or was there before. With none
      // written and no decision it reads "Already summarised — Read from the call transcript."
      AppSnack.success(
        `${trx(s.generated ? 'Summary ready' : 'Already summarised')} — ${s.decision ?? trx('Read from the call transcript.')}`,
      );
    } catch (e) {
      if (shown.current) AppSnack.error(voiceFailureTextOf(e));
    } finally {
      // Cleared after success and failure alike, because the sheet stays open and the button must
      // work again.
      if (shown.current) set('summary', false);
    }
  };

  // Follows the same pattern as summarise, but sends only the call's id.
  const sync = async () => {
    set('sync', true);
    try {
      await pulled.mutateAsync(call.callId);
      if (!shown.current) return;
      changed.current = true;
      AppSnack.success('Latest status pulled');
    } catch (e) {
      if (shown.current) AppSnack.error(voiceFailureTextOf(e));
    } finally {
      if (shown.current) set('sync', false);
    }
  };

  const toggleHidden = async () => {
    if (busy.hide) return;
    set('hide', true);
    try {
      // Asks for the opposite of the present state: a call opened as hidden is sent false, which
      // shows it again.
      const words = await svc.hideCall(call.callId, !hidden);
      if (!shown.current) return;
      // The server's own words win when they hold more than spaces. Using || rather than ?? lets a
      // blank answer fall through to the local text.
      AppSnack.success(words?.trim() || (hidden ? 'Showing again' : 'Hidden from your log'));
      // Closes with true at once, since the call's place in the opener's list has changed. The
      // busy flag therefore needs clearing only after a failure.
      close(true);
    } catch (e) {
      if (!shown.current) return;
      AppSnack.error(voiceFailureTextOf(e));
      set('hide', false);
    }
  };

  const callAgain = async () => {
    // Stops a second tap that lands before the disabled tile has been drawn in a new render.
    if (busy.again) return;
    set('again', true);
    // Made before the request and passed along with it, so repeats of the same request carry the
    // same key.
    againKey.current ??= newActionKey();
    try {
      await svc.retriggerCall(call.callId, againKey.current);
      if (!shown.current) return;
      AppSnack.success('New call queued with previous context');
      close(true);
    } catch (e) {
      if (!shown.current) return;
      // This press has ended in a failure the user is told about, so the next tap counts as a new
      // action with its own key.
      againKey.current = null;
      AppSnack.error(voiceFailureTextOf(e));
      set('again', false);
    }
  };

  // A call without a contact name is headed by its number, and one with neither by "Unknown
  // Caller".
  const name = call.contactName ?? (call.phoneNumber ? PhoneNumber.listed(call.phoneNumber) : null);
  const line1 = numberAndMoment(call);
  const line2 = `${trx(call.isInbound ? 'Inbound' : 'Outbound')} · ${trx(voiceCallStatusLabel(call.callStatus))}`;
  // Missed is tested first, so a missed inbound call gets the red tile and not the blue one.
  const tile = call.isMissed
    ? { icon: 'call_missed_rounded', tone: DodiTone.red }
    : call.isInbound
      ? { icon: 'call_received_rounded', tone: DodiTone.blue }
      : { icon: 'call_made_rounded', tone: DodiTone.green };
  // The service decides whether the call can be repeated; the tile is left out when it cannot,
  // while WhatsApp needs only a phone number.
  const canAgain = VoiceService.canRetrigger(call);
  const extracted = voiceExtractedShown(call.extracted);

  // The summary area has three outcomes: a written summary is shown, a transcript without one
  // offers the Summarise button, and a call with neither draws nothing. Loading and error notes
  // sit above the content and do not replace it, because the opened row stays readable throughout.
  return (
    <KitSheetPanel
      radius={24}
      maxHeight={0.92}
      padding={{ left: 20, top: 10, right: 20, bottom: 14 }}
      label={name ?? trx('Unknown Caller')}
    >
      <SheetDragHandle style={{ paddingBottom: 12 }} />
      <div data-voice-call-detail style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <DodiIconSquare icon={tile.icon} tone={tile.tone} size={44} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <KitText
              text={name ? voiceTitleCase(name) : 'Unknown Caller'}
              raw={name != null}
              maxLines={2}
              style={{ ...DodiText.section, fontSize: 17 }}
            />
            {line1 ? <KitText text={line1} raw maxLines={1} style={DodiText.listSub} /> : null}
            <KitText text={line2} raw style={DodiText.listSub} />
          </div>
          <DodiSquareButton icon="close_rounded" tooltip={trx('Close')} onTap={done} />
        </div>

        <DecisionCard call={call} />
        {loading ? <Text text="Loading…" style={DodiText.bodyMuted} /> : null}
        {error ? <DodiInlineNote message={error} tone={DodiTone.red} icon="error_outline_rounded" /> : null}

        {call.hasRecording || call.recordingUrl ? <RecordingRow id={id} opening={busy.audio} onPlay={() => void play()} /> : null}

        {call.summary ? (
          <Section title="Summary">
            <KitText text={voiceCallSummary(call)} raw style={DodiText.body} />
          </Section>
        ) : call.transcript ? (
          <Box>
            <div style={{ display: 'flex', gap: 12, alignItems: 'center', marginBottom: 10 }}>
              <DodiIconSquare icon="auto_awesome_rounded" tone={DodiTone.violet} size={38} />
              <div style={{ flex: 1 }}>
                <KitText text="No summary yet" style={DodiText.listTitle} />
                <KitText
                  text="This agent has no post-call analysis set up, so nothing was written for this call."
                  style={DodiText.bodyMuted}
                />
              </div>
            </div>
            <DodiPrimaryButton
              label={busy.summary ? 'Reading…' : 'Summarise this call'}
              icon="auto_awesome_rounded"
              busy={busy.summary}
              onTap={busy.summary ? undefined : () => void summarise()}
            />
          </Box>
        ) : null}

        {canAgain || call.phoneNumber ? (
          <div style={{ display: 'flex', gap: 10 }}>
            {canAgain ? (
              <DodiFlatTile
                tone={DodiTone.green}
                icon="call_rounded"
                label={busy.again ? 'Queuing…' : 'Call again'}
                onTap={busy.again ? undefined : () => void callAgain()}
              />
            ) : null}
            {call.phoneNumber ? (
              <DodiFlatTile
                tone={DodiTone.teal}
                icon="chat_rounded"
                label="WhatsApp"
                onTap={() =>
                  void showVoiceWhatsappSheet({
                    name: call.contactName,
                    phone: call.phoneNumber,
                    decision: call.decision,
                    summary: call.summary,
                  })
                }
              />
            ) : null}
          </div>
        ) : null}

        <CallRecordBody call={call} extracted={extracted} />

        {/* Side by side while their words fit; one under the other when they run long. */}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, paddingTop: 12, borderTop: `1px solid ${DodiColors.line}` }}>
          <div style={{ flex: '1 1 140px' }}>
            <DodiOutlineButton
              label={busy.sync ? 'Syncing…' : 'Sync'}
              icon="sync_rounded"
              onTap={busy.sync ? undefined : () => void sync()}
            />
          </div>
          <div style={{ flex: '1 1 160px' }}>
            <DodiOutlineButton
              label={hidden ? 'Show in log' : 'Hide from log'}
              icon={hidden ? 'visibility_rounded' : 'visibility_off_rounded'}
              destructive={!hidden}
              onTap={busy.hide ? undefined : () => void toggleHidden()}
            />
          </div>
        </div>
      </div>
    </KitSheetPanel>
  );
}

/** The call's decision and outcome in its decision's colours, each by its row in the app's language. */
function DecisionCard({ call }: { call: VoiceCall }) {
  // Goes from decision to voice tone to theme tone, and the card takes its background and all its
  // text colours from the result.
  const tone = voiceDodiTone(voiceDecisionTone(call.decision));
  return (
    <div style={{ borderRadius: 18, padding: 14, background: tone.tint, color: tone.onTint }}>
      <Text text="Decision" style={{ ...DodiText.meta, color: tone.onTint, display: 'block' }} />
      <KitText text={call.decision ? trxRow(call.decision) : '—'} raw style={{ ...DodiText.section, fontSize: 20, color: tone.onTint }} />
      {call.callOutcome ? <KitText text={trxRow(call.callOutcome)} raw style={{ ...DodiText.listSub, color: tone.onTint }} /> : null}
    </div>
  );
}

/** The number (when a name heads the sheet) and the moment of the call, in one line. */
function numberAndMoment(call: VoiceCall): string {
  // With a contact name the line holds the number, date and time. Without one the number is
  // already the heading, so only the moment is left. When both parts are absent the result is
  // empty and the header skips the line.
  const at = call.createdAt;
  return [
    call.contactName && call.phoneNumber ? PhoneNumber.listed(call.phoneNumber) : null,
    at ? `${Fmt.date(at)} · ${Fmt.time(at)}` : null,
  ]
    .filter((x): x is string => x != null)
    .join(' · ');
}

/**
 * "opening" covers the time spent fetching the URL, when the player does not yet know this
 * recording; after that the player's own loading state takes over. Both show the hourglass and
 * block the tap.
 */
function RecordingRow({ id, opening, onPlay }: { id: number; opening: boolean; onPlay: () => void }) {
  const player = CallAudioPlayer.instance;
  useListenable(player);
  const s = player.state;
  // The state may describe another recording, so loading, playing and progress count only together
  // with this test; otherwise this row would show someone else's pause button and slider.
  const mine = s.recordingId === id;
  // The slider runs from 0 to 1 and is scaled to milliseconds on a move: 0.25 of an 80,000 ms
  // recording seeks to 20,000. While the length is unknown it is disabled, as every position would
  // come out as 0, and the length reads "—".
  return (
    <Box>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Tap
          onTap={opening || (mine && s.loading) ? undefined : onPlay}
          label={trx(mine && s.playing ? 'Pause recording' : 'Play recording')}
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: DodiColors.primaryText,
          }}
        >
          <Icon
            name={opening || (mine && s.loading) ? 'hourglass_empty_rounded' : mine && s.playing ? 'pause_rounded' : 'play_arrow_rounded'}
            size={24}
            color="#fff"
          />
        </Tap>
        {mine && s.loaded ? (
          <div style={{ flex: 1, minWidth: 0 }}>
            <input
              type="range"
              min={0}
              max={1}
              step={0.001}
              aria-label={trx('Recording position')}
              disabled={s.durationMs < 1}
              value={s.progress}
              onChange={(e) => void player.seek(Math.round(s.durationMs * Number(e.target.value)))}
              style={{ width: '100%' }}
            />
            <div style={{ display: 'flex', justifyContent: 'space-between', ...DodiText.meta }}>
              <span>{formatPlaybackClock(s.positionMs)}</span>
              <span>{s.durationMs < 1 ? '—' : formatPlaybackClock(s.durationMs)}</span>
            </div>
          </div>
        ) : (
          <Text text="Play the call recording" style={DodiText.bodyMuted} />
        )}
      </div>
    </Box>
  );
}

/**
 * Draws the facts, the extracted data and the transcript in that order. The last two vanish with
 * their headings when they are empty, while the facts always hold at least the numbers, duration
 * and agent.
 */
function CallRecordBody({ call, extracted }: { call: VoiceCall; extracted: [string, string][] }) {
  // Facts are keyed by their English name, which stays the same when the language changes.
  // Extracted rows add their index, because a nested map can repeat a label: a city at the top and
  // another inside site both read "City". A transcript line with no known speaker is drawn without
  // a bold name.
  return (
    <>
      <Box>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px 14px' }}>
          {voiceCallFactsShown(call).map((f) => (
            <div key={f.key}>
              <KitText text={f.label} raw style={{ ...DodiText.meta, display: 'block' }} />
              <KitText text={f.value} raw style={{ ...DodiText.listTitle, fontSize: 13 }} />
            </div>
          ))}
        </div>
      </Box>

      {extracted.length > 0 ? (
        <Section title="Extracted data">
          <Box>
            {extracted.map(([k, v], i) => (
              <div
                key={`${k}${i}`}
                style={{
                  display: 'flex',
                  gap: 12,
                  padding: '9px 0',
                  borderBottom: i < extracted.length - 1 ? `1px solid ${DodiColors.line}` : 'none',
                }}
              >
                <KitText text={k} raw style={{ ...DodiText.meta, flex: 4 }} />
                <KitText text={v} raw align="end" style={{ ...DodiText.listTitle, fontSize: 13, flex: 6 }} />
              </div>
            ))}
          </Box>
        </Section>
      ) : null}

      {call.transcript ? (
        <Section title="Transcript">
          <div
            style={{
              maxHeight: 240,
              overflowY: 'auto',
              borderRadius: 16,
              padding: 12,
              background: DodiColors.field,
              border: `1px solid ${DodiColors.line}`,
              whiteSpace: 'pre-wrap',
            }}
          >
            {voiceTranscriptTurns(call.transcript).map((turn, i) => (
              <div key={i} style={DodiText.body}>
                {turn.speaker ? <strong>{`${turn.speaker}: `}</strong> : null}
                <KitText text={turn.words} raw style={DodiText.body} />
              </div>
            ))}
          </div>
        </Section>
      ) : null}
    </>
  );
}

/**
 * The bordered card shared by the recording row, the facts, the extracted data and the offer to
 * summarise.
 */
function Box({ children }: { children: ReactNode }) {
  return (
    <div style={{ borderRadius: 18, padding: 12, background: DodiColors.card, border: `1px solid ${DodiColors.line}` }}>{children}</div>
  );
}

/**
 * Puts a heading above its content and adds no border, so callers that want a card place a Box
 * inside.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div>
      <Text text={title} style={{ ...DodiText.section, fontSize: 13.5, display: 'block', marginBottom: 8 }} />
      {children}
    </div>
  );
}
