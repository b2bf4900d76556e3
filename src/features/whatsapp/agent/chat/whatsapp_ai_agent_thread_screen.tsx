/** One client chat of the agent: its messages asked again every 5 seconds, who answers it, and the team's replies, files and voice notes. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { readAfresh, shownError } from '@/core/query';
import { trx } from '@/core/i18n/text';
import { TextEditingController } from '@/core/compose/text_controller';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiEmptyState, DodiErrorState, DodiLoadingList, DodiChatBar, DodiCalmTile } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { useNavigator } from '@/platform/navigation';
import { CallAudioPlayer } from '@/services/calls';
import {
  WaAgentException,
  whatsappKeys,
  whatsappMutations,
  whatsappQueries,
  type WaAgentConfig,
  type WaConversation,
} from '@/services/whatsapp';
import { useInFront, WA_AGENT_POLL_MS } from '../agent_poll';
import { AgentComposer, RecordingBar, WaAgentMessageList, WaEmojiPanel } from './wa_agent_chat_parts';
import { isWaVoiceNoteKey } from './wa_media_cache';
import { showWaAttachSheet, WaChatSender } from './wa_chat_sender';

/**
 * Shows one client chat and lets the team answer it, with the messages, the chat and the agent's
 * settings each read through a query. The header's chip and button both follow from waAnswering,
 * and useAnsweringSwitch carries out what the button asks. Typed replies go through a mutation,
 * while files and voice notes go through one WaChatSender that marks the composer as working while
 * a job runs. The alive refs are shared with that asynchronous work, so an answer that comes after
 * the screen has closed changes nothing on it. Recording replaces the composer, and leaving the
 * chat ends both a recording and a playing voice note.
 */
export type WaAnswering = 'unknown' | 'off' | 'team' | 'ai';

/** Who answers the chat now: the team once handed over, the AI in a test chat or while on. */
export function waAnswering(chat: WaConversation, config: WaAgentConfig | null): WaAnswering {
  // The order of the checks decides: a test chat that was handed over still counts as the team's,
  // and a test chat counts as the AI's even with the agent off. Without settings the answer is
  // unknown, and the header then shows no chip.
  if (chat.handover) return 'team';
  if (chat.test) return 'ai';
  if (!config) return 'unknown';
  return config.enabled ? 'ai' : 'off';
}

/**
 * The colours are functions so that they are read at each draw; plain values would be fixed when
 * the module loads and miss a later change of appearance.
 */
const CHIPS: Record<Exclude<WaAnswering, 'unknown'>, { icon: string; text: string; bg: () => string; fg: () => string }> = {
  team: { icon: 'support_agent_rounded', text: 'Team answering', bg: () => DodiColors.page, fg: () => DodiColors.ink },
  off: { icon: 'power_settings_new_rounded', text: 'AI off', bg: () => DodiTone.amber.tint, fg: () => DodiTone.amber.onTint },
  ai: { icon: 'auto_awesome_rounded', text: 'AI answering', bg: () => DodiColors.violetTint, fg: () => DodiColors.primaryText },
};

export function WhatsappAiAgentThreadScreen({ conversationId, conversation }: { conversationId: number; conversation?: WaConversation }) {
  useAppearance();
  const client = useQueryClient();
  // The opener's chat is the chat's first answer; without one it is found among the number's chats.
  const chatRead = useQuery({ ...whatsappQueries.chat(conversationId), initialData: conversation, enabled: conversation == null });
  const chat = chatRead.data ?? null;
  // Coming back to the front reads the messages at once instead of waiting for the next interval;
  // exact keeps the refetch to this chat's own key.
  const inFront = useInFront(() => void client.refetchQueries({ queryKey: whatsappKeys.messages(conversationId), exact: true }));
  const read = useQuery({
    ...whatsappQueries.messages(conversationId),
    // Asked again while the app is in front, once the chat has loaded.
    refetchInterval: (q) => (inFront && q.state.data != null ? WA_AGENT_POLL_MS : false),
  });
  const messages = read.data ?? [];
  // Null until the settings have been read, which waAnswering reports as unknown unless the chat
  // is handed over or a test.
  const config = useQuery(whatsappQueries.hubConfig()).data ?? null;
  const reply = useMutation(whatsappMutations.reply(conversationId));
  const [working, setWorking] = useState(false);
  const [controller] = useState(() => new TextEditingController());
  const input = useRef<(HTMLInputElement & HTMLTextAreaElement) | null>(null);
  const [emoji, setEmoji] = useState(false);
  // A ref and not state, because callbacks started in an earlier draw must see the present value
  // when their answer arrives.
  const alive = useRef(true);
  const refresh = () => read.refetch();

  const send = async () => {
    const t = controller.text.trim();
    if (t === '' || reply.isPending) return;
    // The box is emptied before the answer so the next message can be typed; the catch below puts
    // the text back if the service refuses it.
    controller.clear();
    try {
      const m = await reply.mutateAsync(t);
      // A reply can come back as a message that carries an error. It is shown as a notice, but the
      // text isn't put back, because the call itself succeeded.
      if (m.error && alive.current) AppSnack.error(m.error);
    } catch (e) {
      if (!(e instanceof WaAgentException)) throw e;
      if (alive.current) {
        controller.text = t;
        AppSnack.error(e.message);
      }
    }
  };

  const { acting, toggleHandover, turnOn } = useAnsweringSwitch(chat, config, alive);

  // Kept across draws because useVoiceNote's effect depends on the sender: a new one at each draw
  // would run that effect's cleanup and throw away a note being recorded.
  const sender = useMemo(
    () =>
      new WaChatSender(
        conversationId,
        () => {
          // Takes the draft and empties the box in one step, so the text that goes with a file
          // can't also be sent as a reply.
          const t = controller.text.trim();
          controller.clear();
          return t;
        },
        refresh,
        () => alive.current,
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [conversationId, controller],
  );
  /** One sender job at a time: the composer is busy while it runs. */
  const busyWith = async (job: () => Promise<void>) => {
    setWorking(true);
    try {
      await job();
    } finally {
      // The flag is cleared whether the job succeeds or fails, and a failure still reaches the
      // caller.
      if (alive.current) setWorking(false);
    }
  };
  const attach = () => busyWith(() => showWaAttachSheet(sender));

  const voice = useVoiceNote(sender, busyWith, () => setEmoji(false));
  useEffect(() => {
    // Set again on each run of the effect, since React's strict mode runs the cleanup and then the
    // effect again while the ref keeps its value.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const answering = chat ? waAnswering(chat, config) : 'unknown';
  const chip = answering === 'unknown' ? null : CHIPS[answering];
  // Unknown and AI both end in "Take over". While a switch is under way the button stays in place
  // but loses its tap, which also draws it faded.
  const pill =
    answering === 'off' ? (
      <HeaderPill
        key="on"
        label="Turn on"
        icon="power_settings_new_rounded"
        primary
        onTap={config && !acting ? () => void turnOn() : undefined}
      />
    ) : answering === 'team' ? (
      <HeaderPill key="ai" label="Hand to AI" icon="auto_awesome_rounded" onTap={acting ? undefined : () => void toggleHandover()} />
    ) : (
      <HeaderPill key="take" label="Take over" icon="front_hand_rounded" onTap={acting ? undefined : () => void toggleHandover()} />
    );

  // An error counts only while there are no messages to show, so a failed poll leaves the loaded
  // chat on the screen.
  const error = read.data == null ? shownError(read) : null;
  let body;
  // Checked before the error, so a retry shows the loading list and not the old failure.
  if (read.data == null && read.isFetching) body = <DodiLoadingList count={4} />;
  else if (error)
    body = (
      <DodiErrorState
        title="Couldn't load this chat"
        message={error instanceof Error ? error.message : ''}
        retryLabel="Try again"
        onRetry={() => void readAfresh(client, whatsappKeys.messages(conversationId), read)}
      />
    );
  else if (messages.length === 0)
    body = (
      <DodiEmptyState
        title="No messages yet"
        message="Messages in this chat will appear here."
        icon="forum_outlined"
        tone={DodiTone.violet}
      />
    );
  else body = <WaAgentMessageList messages={messages} />;

  const busy = reply.isPending || working;
  // False while the chat is still unknown, so the emoji, file and voice buttons are taken away
  // only once it is known to be a test.
  const isTest = chat?.test === true;
  const toggleEmoji = () => {
    // The panel takes the keyboard's place.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Toggles from the latest value, so the same button opens and closes the panel.
    setEmoji((v) => !v);
  };
  return (
    <div
      data-wa-agent-thread={conversationId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}
    >
      <DodiChatBar
        title={chat?.displayName ?? ''}
        subtitle={isTest ? trx('Test chat') : chat ? `+${chat.clientPhone}` : ''}
        leading={<DodiCalmTile name={chat?.clientName ?? ''} icon={isTest ? 'smart_toy_outlined' : undefined} size={40} />}
        status={chip ? <AnsweringChip answering={answering} chip={chip} /> : undefined}
        actions={[pill]}
      />
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: messages.length > 0 && !error ? 'hidden' : 'auto',
        }}
      >
        {body}
      </div>
      {voice.recording ? (
        <RecordingBar seconds={voice.seconds} onCancel={() => void voice.stop(false)} onSend={() => void voice.stop(true)} />
      ) : (
        <AgentComposer
          controller={controller}
          inputRef={input}
          hint={working ? 'Sending…' : 'Type a message'}
          busy={busy}
          sendLabel="Send reply"
          onSend={() => void send()}
          onEmoji={isTest ? undefined : toggleEmoji}
          onAttach={isTest ? undefined : () => void attach()}
          onVoice={isTest ? undefined : () => void voice.start()}
        />
      )}
      {emoji && !voice.recording ? <WaEmojiPanel controller={controller} input={input} /> : null}
    </div>
  );
}

/** Who answers, switched from the header: the team takes over or hands back, or the AI is turned on. */
function useAnsweringSwitch(chat: WaConversation | null, config: WaAgentConfig | null, alive: { readonly current: boolean }) {
  const nav = useNavigator();
  const client = useQueryClient();
  const handover = useMutation(whatsappMutations.handover());
  const enable = useMutation(whatsappMutations.enable());
  // One flag for both mutations, so a handover and a turn-on can't run at the same time.
  const acting = handover.isPending || enable.isPending;
  const toggleHandover = async () => {
    if (!chat || acting) return;
    try {
      // Sends the opposite of what the chat now holds: true becomes false when the team hands
      // back. The header then follows the chat's data; nothing is switched here ahead of the
      // answer.
      await handover.mutateAsync({ chatId: chat.id, handover: !chat.handover });
    } catch (e) {
      if (!(e instanceof WaAgentException)) throw e;
      if (alive.current) AppSnack.error(e.message);
    }
  };

  const turnOn = async () => {
    if (!config || acting) return;
    // Without business details the AI isn't turned on; the user is taken to the agent's page
    // instead. On return the settings are read again and the function ends, because the config
    // held here dates from before the visit. Turning on then takes another tap.
    if (!config.hasBusinessInfo) {
      await nav.pushNamed('/whatsapp/ai-agent');
      await client.refetchQueries({ queryKey: whatsappKeys.hubConfig(), exact: true });
      return;
    }
    try {
      await enable.mutateAsync({ config, enabled: true });
    } catch (e) {
      if (!(e instanceof WaAgentException)) throw e;
      if (alive.current) AppSnack.error(e.message);
    }
  };
  return { acting, toggleHandover, turnOn };
}

type AnsweringChipLook = (typeof CHIPS)[keyof typeof CHIPS];

/**
 * The plain state is also put on the element as an attribute, which lets the thread's tests check
 * who answers without relying on the wording.
 */
function AnsweringChip({ answering, chip }: { answering: WaAnswering; chip: AnsweringChipLook }) {
  return (
    <span
      data-wa-answering={answering}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 999, background: chip.bg() }}
    >
      <Icon name={chip.icon} size={13} color={chip.fg()} />
      <KitText text={chip.text} style={{ fontSize: 11.5, fontWeight: 800, color: chip.fg() }} />
    </span>
  );
}

/** A voice note of the chat: recording with its seconds counted, then sent or thrown away; leaving the chat throws it away. */
function useVoiceNote(sender: WaChatSender, busyWith: (job: () => Promise<void>) => Promise<void>, onStart: () => void) {
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Repeats recording in a ref for the effect's cleanup, which closes over the values of the draw
  // it was made in and would otherwise see an old false.
  const now = useRef(false);
  // Separate from the screen's own flag because it follows the sender: it also goes false for a
  // moment when the sender is replaced.
  const alive = useRef(true);
  const stopTimer = () => {
    if (timer.current != null) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stopTimer();
      // Only a note still being recorded is thrown away; one already handed to stop has now set to
      // false and is left to finish.
      if (now.current) void sender.stopVoice(false);
      now.current = false;
      // A voice note of this chat stops playing with it.
      const player = CallAudioPlayer.instance;
      // The key's range tells a chat's voice note from other audio: -4294967303 is stopped, while
      // a call recording with key 12 goes on playing.
      if (isWaVoiceNoteKey(player.state.recordingId)) void player.stop();
    };
  }, [sender]);
  const start = async () => {
    // Runs before the recorder answers, so the emoji panel closes even if the microphone is then
    // refused.
    onStart();
    const started = await sender.startVoice();
    // A recorder that starts after the chat has closed is stopped at once.
    if (started && !alive.current) void sender.stopVoice(false);
    if (!started || !alive.current) return;
    // From here the effect's cleanup is what throws the note away on leaving; until this point the
    // check above does it.
    now.current = true;
    setRecording(true);
    setSeconds(0);
    // Clears a timer left from an earlier start, since two running together would count each
    // second twice.
    stopTimer();
    // Counts ticks from the latest value, not the one this call closed over, so 65 ticks give 65,
    // shown as 1:05.
    timer.current = setInterval(() => alive.current && setSeconds((n) => n + 1), 1000);
  };
  const stop = (send: boolean) => {
    stopTimer();
    // Cleared before the job begins, so closing the chat while the note is being sent doesn't
    // cancel it.
    now.current = false;
    setRecording(false);
    // Sending and throwing away both run as a sender job: the composer is back at once but stays
    // busy until the recorder is done.
    return busyWith(() => sender.stopVoice(send));
  };
  return { recording, seconds, start, stop };
}

/**
 * A missing onTap is how a caller disables the button: it is drawn at half strength and Tap gets
 * no handler.
 */
function HeaderPill({ label, icon, primary = false, onTap }: { label: string; icon: string; primary?: boolean; onTap?: () => void }) {
  return (
    <Tap onTap={onTap} label={trx(label)}>
      <span
        style={{
          height: 36,
          padding: '0 14px',
          borderRadius: 18,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 5,
          background: primary ? DodiColors.accentFill : 'transparent',
          border: primary ? 'none' : `1px solid ${DodiColors.line}`,
          opacity: onTap ? 1 : 0.5,
        }}
      >
        <Icon name={icon} size={16} color={primary ? '#ffffff' : DodiColors.primaryText} />
        <KitText
          text={label}
          style={{ ...DodiText.body, fontSize: 13, fontWeight: 700, color: primary ? '#ffffff' : DodiColors.primaryText }}
        />
      </span>
    </Tap>
  );
}
