/*
 * Draws the Tavo chat page and ties one `AiChatController` to the message list, the composer, the
 * header's sheets and the voice. The controller holds the messages, the open chat and the busy
 * flag; draft, files, image mode and language are page state and meet it in `send`. The
 * controller's changes redraw the page, and the list follows them while it shows its end. Refs
 * mirror the draft, the language and whether the page is mounted, so that callbacks resuming after
 * an await read current values. The reply voice is stopped before another chat is opened.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Text, fill, phrase, trx } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { accentColor, DodiIconButton, DodiLightHeader, showDodiGridSheet } from '@/core/widgets/dodi';
import { Tap } from '@/core/widgets/tap';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { useKeyboardOpen } from '@/platform/keyboard_inset';
import { useListenable } from '@/platform/listenable';
import type { NavigatorState } from '@/platform/navigation';
import { useNavigator } from '@/platform/navigation/navigator';
import { showModalBottomSheet } from '@/platform/overlays';
import {
  aiChatMutations,
  aiChatQueries,
  AiChatService,
  spaceIdOfAgentChat,
  AutoApproveLabel,
  type AgentQuickAction,
  type AssistantAttachment,
  type AutoApprove,
  type TtsLanguage,
} from '@/services/ai_chat';
import { showActionLogSheet, showAutoApproveSheet } from '../agent/agent_sheets';
import { AiChatController } from './ai_chat_controller';
import { outgoingText } from './chat_composer';
import { dictationLocaleFor, type Dictation } from '@/core/speech/dictation';
import { AttachmentStrip, ComposerBar, type ComposerState } from './chat_composer_bar';
import { ChatGreeting, ChatMessageView, Pill, shownQuickActions } from './chat_messages';
import type { ChatMsg } from './chat_msg';
import { agentQuickActionIcon } from '../agent/agent_card_view';
import { Icon } from '@/core/widgets/icon';
import { LeadsService } from '@/services/leads';
import { useDictation, useReplyVoice, type ReplyVoice } from './reply_voice';
import { showChatSpacesSheet } from './chat_spaces_sheet';
import { showVoiceConversation } from '../speech/voice_conversation_screen';
import { AppLocale } from '@/core/i18n/app_locale';

/**
 * `Record` over the mode type makes the compiler demand a wording here when a mode is added.
 */
const CHIP: Readonly<Record<AutoApprove, string>> = {
  none: phrase('Asks first'),
  safe: phrase('Asks before messaging'),
  all: phrase('Full auto'),
};

/** The reply languages: Auto, then the server's in their order. */
function showLanguageSheet(all: readonly TtsLanguage[], current: string) {
  // Rows show the label but answer with the name. Auto answers with the plain word 'Auto', which
  // the page does not display: it translates that case itself by its code. Closing without a pick
  // must be expected by the caller.
  return showModalBottomSheet<{ code: string; name: string }>((close) => (
    <div style={{ padding: 20, background: DodiColors.card, borderRadius: '24px 24px 0 0' }}>
      <div role="heading" aria-level={2} style={DodiText.section}>
        <Text text="Reply language" />
      </div>
      {[{ code: 'auto', label: trx('Auto'), name: 'Auto' }, ...all.map((l) => ({ code: l.code, label: l.label, name: l.name }))].map(
        (l) => (
          <Tap key={l.code} selected={l.code === current} onTap={() => close({ code: l.code, name: l.name })}>
            <div
              style={{
                padding: '12px 0',
                borderBottom: `1px solid ${DodiColors.line}`,
                fontWeight: l.code === current ? 700 : 400,
              }}
            >
              <Text raw text={l.label} />
            </div>
          </Tap>
        ),
      )}
    </div>
  ));
}

const FALLBACK_RECT: Rect = { width: 400, height: 800 };
// A scroller not laid out yet reads as the fallback, so the conversation draws before its first measure.
const LIST_SIZES = {
  // A guess that holds until `measureElement` reports a row's real height. At 120 px a row, the
  // 800 px fallback covers about seven rows, plus the four drawn beyond the edge.
  estimateSize: () => 120,
  overscan: 4,
  initialRect: FALLBACK_RECT,
  // A height of 0 would leave the virtualizer with no row in view, so it is swapped for the
  // fallback; a real height passes through unchanged.
  observeElementRect: (inst: Virtualizer<HTMLDivElement, Element>, cb: (r: Rect) => void) =>
    observeElementRect(inst, (r) => cb(r.height > 0 ? r : FALLBACK_RECT)),
};

/** The chat spaces sheet, and the chat picked there opened with the voice stopped. */
async function pickChat(c: AiChatController, voice: ReplyVoice, alive: () => boolean): Promise<void> {
  // The open chat is passed along only when it has both an id and a title; otherwise the sheet
  // gets null.
  const pick = await showChatSpacesSheet(c.space, c.agentChatId && c.chatTitle ? c.agentChatId : null);
  if (!pick || !alive()) return;
  // Stopped after the pick and not before the sheet, so closing the sheet without choosing lets a
  // reply play on.
  await voice.audio.stop();
  // The `in` checks tell the kinds of pick apart; what is left after the first two is a saved
  // space.
  if ('unsaved' in pick) c.startUnsaved();
  else if ('webChat' in pick) await c.loadAgentChat(pick.webChat.id, pick.webChat.title);
  else await c.loadSpace(pick.space);
}

/** The hands-free conversation over this chat; the reply voice is stopped before it opens and after it closes. */
async function openVoice(
  c: AiChatController,
  voice: ReplyVoice,
  dictation: Dictation,
  language: () => string,
  nav: NavigatorState,
  alive: () => boolean,
): Promise<void> {
  // The conversation works on the same controller, so it is refused while an answer is under way.
  // Dictation and the reply voice are then ended in turn, and since both are awaited, the page is
  // checked again before anything is opened over it.
  if (c.busy) return AppSnack.info(phrase('Wait for the current answer, then start a voice conversation.'));
  if (dictation.listening) await dictation.stop();
  await voice.audio.stop();
  if (!alive()) return;
  try {
    await showVoiceConversation(nav, {
      chat: c,
      audio: voice.audio,
      speak: (key, text) => voice.speaker.speak(key, text),
      // Read through a function, so the language is the one current at the time of the call.
      // 'auto' becomes null here, while the dictation locale is worked out from the code as it
      // stands.
      replyLanguage: () => (language() === 'auto' ? null : language()),
      dictationLocale: () => dictationLocaleFor(language()),
    });
  } finally {
    // In `finally`, so the voice also stops when the conversation ends in an error.
    await voice.audio.stop();
  }
}

/** The header's four buttons, left to right. */
function headerButtons(on: { voice: () => void; newChat: () => void; settings: () => void; grid: () => void }) {
  return [
    <DodiIconButton
      key="voice"
      icon="graphic_eq_rounded"
      color={accentColor()}
      tooltip={trx('Start voice conversation')}
      onTap={on.voice}
    />,
    <DodiIconButton key="new" icon="add_rounded" tooltip={trx('New chat')} onTap={on.newChat} />,
    <DodiIconButton key="settings" icon="tune_rounded" tooltip={trx('Tavo settings')} onTap={on.settings} />,
    <DodiIconButton key="grid" icon="grid_view_rounded" tooltip={trx('Chats, language and settings')} onTap={on.grid} />,
  ];
}

/** Stops the answer; its question and files come back only into an empty composer. */
function stopAnswer(
  c: AiChatController,
  setDraft: (f: (d: string) => string) => void,
  setFiles: (f: (a: AssistantAttachment[]) => AssistantAttachment[]) => void,
): void {
  const back = c.cancelSending();
  if (!back) return;
  // The updater sees the draft as it is now: with "  " in the composer the question comes back,
  // with "thanks" it does not. Files are judged separately, so the text may return while newly
  // added files stay, or the other way round.
  setDraft((d) => (d.trim() === '' && back.text ? back.text : d));
  setFiles((f) => (f.length ? f : back.attachments));
}

/** The header's second line: offline first, then which chat is open. */
/** The line under Tavo's name: none while the chat's own title is drawn (see `titleLine`). */
function statusLine(c: AiChatController): string | null {
  // `titleLine` also gives null when offline, so at most one of the two lines is drawn, and
  // 'Offline' takes the place of a title.
  if (!c.online) return trx('Offline');
  if (titleLine(c)) return null;
  // Reached online with no title to draw: a space whose name is empty reads 'Saved chat', and a
  // chat without a space reads as not saved.
  return c.space ? trx('Saved chat') : trx('This chat is not saved');
}

/**
 * A saved chat's title or its space's name, as long as its first question: drawn across the header under its
 * buttons, where it has room.
 */
function titleLine(c: AiChatController): string | null {
  if (!c.online) return null;
  // `||` and not `??`, so an empty title falls through to the space's name, and an empty name to
  // null, which draws no line.
  return (c.agentChatId && c.chatTitle) || c.space?.name || null;
}

/**
 * The language an answer is asked in: the one chosen, else (in Auto) the app's for a quick action,
 * which is the platform's question in the app's language and so is answered in it too.
 */
function replyLanguage(chosen: string | null, quickAction = false): string | null {
  // With 'hi' chosen, the answer is 'hi' for either kind of question. In Auto with the app in
  // 'hi', a quick action gives 'hi' and a typed question null. With the app in 'en' both give
  // null, naming no language.
  return chosen ?? (quickAction && AppLocale.instance.code !== 'en' ? AppLocale.instance.code : null);
}

/**
 * The kept auto-approve mode reaches the controller once read (or as picked before it was), and the quick actions
 * follow it; the answer is a mode to pick, which is kept.
 */
function useKeptAutoApprove(c: AiChatController): (mode: AutoApprove) => Promise<void> {
  const kept = useQuery(aiChatQueries.autoApprove());
  const save = useMutation(aiChatMutations.setAutoApprove());
  // While a read is running, cached data is passed over as undefined, so the controller is seeded
  // from the finished read and not from an older value.
  const mode = kept.isFetching ? undefined : kept.data;
  const seeded = useRef(false);
  useEffect(() => {
    if (mode == null || seeded.current) return;
    // Set before seeding and kept in a ref, so a later refetch cannot overwrite the mode the
    // controller has by then.
    seeded.current = true;
    c.setAutoApprove(mode);
    // The page already asked for quick actions when it mounted; they are asked for again now that
    // the controller knows the kept mode.
    c.loadQuickActions();
  }, [c, mode]);
  // The controller takes the mode first, so the page need not wait for the save to show it; the
  // promise settles with the save.
  return async (m) => {
    c.setAutoApprove(m);
    await save.mutateAsync(m);
  };
}

/** How near the end the list must be to count as showing it. */
const AT_END_PX = 80;

/**
 * The list follows the conversation while it shows its end: an answer typed out jumps there on each change, a new
 * message glides there. Scrolled away, it stays where the reader is, and `shown` turns false for the way back.
 */
function useFollowLatest(scroller: RefObject<HTMLDivElement | null>, list: Virtualizer<HTMLDivElement, Element>, rows: readonly ChatMsg[]) {
  const [shown, setShown] = useState(true);
  // The same fact as `shown`, held twice: the ref is current at once for the scroll handler and
  // the effect, the state redraws the button. Change them through `mark` alone, or the two drift
  // apart.
  const atEndRef = useRef(true);
  const mark = (v: boolean) => {
    atEndRef.current = v;
    setShown(v);
  };
  // While text is being typed the list jumps, since a glide started anew at every step would trail
  // behind the growing text. A placeholder does not count as typing, so its arrival still glides.
  const typing = rows.some((m) => m.streaming && !m.isPlaceholder);
  const last = rows.at(-1);
  const toEnd = (smooth: boolean) => {
    // Without the guard an empty conversation would ask for row -1.
    if (rows.length) list.scrollToIndex(rows.length - 1, { align: 'end', behavior: smooth ? 'smooth' : 'auto' });
  };
  useEffect(() => {
    if (atEndRef.current) toEnd(!typing);
    // Each change of the conversation: a new message, or more of the one being typed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows.length, last?.text, last?.streaming]);
  return {
    shown,
    onScroll: () => {
      const el = scroller.current;
      if (!el) return;
      // With 3000 px of content in a 600 px window, a `scrollTop` of 2330 leaves 70 px and counts
      // as the end; 2300 leaves 100 px and does not. Exactly 80 px is already away.
      const atEnd = el.scrollHeight - el.scrollTop - el.clientHeight < AT_END_PX;
      // Scroll events come in bursts, so the state is touched just when the limit is crossed.
      if (atEnd !== atEndRef.current) mark(atEnd);
    },
    // Moves nothing itself: the next change of the conversation finds the mark and scrolls.
    atEnd: () => mark(true),
    // Scrolls by itself because no message may be coming to trigger the effect, and marks the end
    // first, so that messages from now on are followed again.
    jump: () => {
      mark(true);
      toEnd(true);
    },
  };
}

/** The round button back to the newest message, over the list's bottom right. */
function ScrollToLatest({ onTap }: { onTap: () => void }) {
  // Placed against the positioned box around the list, not inside the scroller, so it stays put
  // while the messages move.
  return (
    <div style={{ position: 'absolute', right: 16, bottom: 10 }}>
      <Tap testId="scroll-to-latest" label={trx('Scroll to latest message')} onTap={onTap}>
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            background: DodiColors.card,
            boxShadow: '0 2px 8px rgba(0,0,0,0.18)',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="arrow_downward_rounded" size={22} color={DodiColors.ink} />
        </span>
      </Tap>
    </div>
  );
}

/**
 * Today's quick actions over the composer, once the chat has begun; they do not react while an answer comes, and
 * give their room to the conversation while the keyboard is up.
 */
function QuickActionStrip({
  actions,
  started,
  busy,
  run,
}: {
  actions: readonly AgentQuickAction[];
  started: boolean;
  busy: boolean;
  run: (q: AgentQuickAction) => void;
}) {
  // Read before the early return, as React needs the same hooks to run on every render.
  const typing = useKeyboardOpen();
  if (actions.length === 0 || !started || typing) return null;
  return (
    <div data-testid="quick-action-strip" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '6px 14px' }}>
      {actions.map((q) => (
        <Pill key={q.id} raw label={q.label} icon={agentQuickActionIcon(q.icon)} onTap={busy ? undefined : () => run(q)} />
      ))}
    </div>
  );
}

/** Tavo's chat page: the conversation, the agent's cards and prompts, and the composer. */
export function AiChatScreen() {
  useShellFullScreen();
  // Built in the state's initializer, so redraws reuse one controller and its conversation.
  const [c] = useState(() => new AiChatController());
  useListenable(c);
  // `languageRef` is declared further down, so it may be read only when this function is called
  // later; reading it right here would throw.
  const voice = useReplyVoice(() => languageRef.current);

  const [draft, setDraft] = useState('');
  const draftRef = useRef('');
  // Renewed on each render, so dictation, which reads the draft through a function, adds to what
  // is in the field now and not to the text from when it started.
  draftRef.current = draft;
  const dictation = useDictation(
    () => draftRef.current,
    (t) => composerText(t),
  );
  const [files, setFiles] = useState<AssistantAttachment[]>([]);
  const [imageMode, setImageMode] = useState(false);
  const [transcribing, setTranscribing] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const alive = useRef(true);
  const nav = useNavigator();
  const [language, setLanguage] = useState<{ code: string; name: string }>({ code: 'auto', name: 'Auto' });
  const languageRef = useRef('auto');
  languageRef.current = language.code;
  const [languages, setLanguages] = useState<TtsLanguage[] | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    c.onError = (t) => AppSnack.error(t);
    c.onNotice = (t) => AppSnack.info(t);
    c.loadQuickActions();
    // Set here as well as at creation, because a cleanup followed by another run of this effect
    // would otherwise leave it false, and the steps that check it after an await would stop short.
    alive.current = true;
    return () => {
      alive.current = false;
      c.dispose();
    };
  }, [c]);

  const keepAutoApprove = useKeptAutoApprove(c);
  const rows = c.messages;
  const list = useVirtualizer({ count: rows.length, getScrollElement: () => scroller.current, ...LIST_SIZES });
  const follow = useFollowLatest(scroller, list, rows);
  // Judged on each render against the lead count cached at that moment; an action claiming another
  // total is left out of both the greeting and the strip.
  const quick = shownQuickActions(c.quickActions, LeadsService.instance.cachedLeadCount);

  const lang = language.code === 'auto' ? null : language.code;
  // `background` marks a quick action: it ignores image mode, takes no files along and leaves the
  // draft and the attached files as they were.
  const send = async (text: string, o: { background?: boolean } = {}) => {
    if (c.busy) return;
    // Dictation writes into the draft through `composerText`, so it is ended before the composer
    // is emptied below.
    if (dictation.listening) await dictation.stop();
    // Marked before the question joins the list, so a reader who had scrolled up is taken down to
    // it.
    follow.atEnd();
    const image = o.background ? false : imageMode;
    // There are three outcomes: null when there is nothing to send, an object with a notice to
    // show instead of sending, or the text itself. A quick action skips `outgoingText`, and a
    // prompt of blanks becomes null.
    const out = o.background ? text.trim() || null : outgoingText(text, files.length, image);
    if (out == null) return;
    if (typeof out !== 'string') return AppSnack.info(out.notice);
    const attachments = o.background ? [] : files;
    // The composer is emptied before the send is awaited, so the next question can be written
    // during the answer; `stop` can bring these back. `attachments` still holds the old array, as
    // setting the state replaces it and does not change it.
    if (!o.background) {
      setDraft('');
      setFiles([]);
    }
    // A quick action gets a fresh `tapKey` for each tap, so two taps on the same action carry
    // different keys; a typed question carries none.
    await c.send(out, replyLanguage(lang, o.background), {
      attachments,
      imageMode: image,
      background: o.background,
      tapKey: o.background ? crypto.randomUUID() : undefined,
    });
  };
  const stop = () => stopAnswer(c, setDraft, setFiles);
  const composer: ComposerState = {
    attachments: files,
    setAttachments: setFiles,
    imageMode,
    setImageMode,
    transcribing,
    setTranscribing,
    setDraft: (t) => composerText(t, true),
    language: language.code,
    alive: () => alive.current,
  };
  // The ref is written at once so that dictation reads the new text even before the redraw. The
  // caret waits for the next frame, when the field should hold that text: set earlier, its
  // position would be cut to the length of the old one.
  function composerText(t: string, focus = false) {
    draftRef.current = t;
    setDraft(t);
    requestAnimationFrame(() => {
      const el = field.current;
      // The field may be gone by the time the frame comes.
      if (!el) return;
      if (focus) el.focus();
      el.setSelectionRange(t.length, t.length);
    });
  }
  const openSettings = () => void nav.pushNamed('/tavo-settings', { tab: 0 });
  const openSpaces = () => pickChat(c, voice, () => alive.current);

  const pickAutoApprove = async () => {
    const m = await showAutoApproveSheet(c.autoApprove, () => alive.current);
    if (!m) return;
    await keepAutoApprove(m);
  };
  const pickLanguage = async () => {
    // The list is fetched on the first opening and reused after that. An empty one opens no sheet,
    // just the warning.
    const all = languages ?? (await AiChatService.instance.ttsLanguages());
    setLanguages(all);
    if (!all.length) return AppSnack.warn(trx('Language list unavailable — replies will mirror your language.'));
    const picked = await showLanguageSheet(all, language.code);
    if (picked) setLanguage(picked);
  };
  const openGrid = async () => {
    // The answer is the key of the tapped row, matched in the chain below, so a row added here
    // needs a branch there. Starting an unsaved chat is offered inside a space only, and clearing
    // is left out while an answer is coming.
    const key = await showDodiGridSheet([
      {
        title: trx('Chats'),
        style: 'rows',
        items: [
          { key: 'spaces', label: trx('Chat spaces'), icon: 'folder_open_rounded' },
          ...(c.space ? [{ key: 'unsaved', label: trx('Start an unsaved chat'), icon: 'chat_bubble_outline_rounded' }] : []),
        ],
      },
      {
        title: 'Tavo',
        style: 'rows',
        items: [
          { key: 'action-log', label: trx('Action log'), icon: 'history_rounded' },
          { key: 'auto-approve', label: trx(AutoApproveLabel[c.autoApprove]), icon: 'verified_user_outlined' },
          { key: 'tavo-settings', label: trx('Tavo settings'), icon: 'tune_rounded' },
        ],
      },
      {
        title: trx('Voice & language'),
        style: 'rows',
        items: [{ key: 'language', label: fill(trx('Reply language · {0}'), languageShort), icon: 'translate_rounded' }],
      },
      {
        title: trx('Actions'),
        style: 'rows',
        items: c.busy ? [] : [{ key: 'clear', label: trx('Clear chat'), icon: 'delete_sweep_rounded' }],
      },
    ]);
    if (!alive.current) return;
    if (key === 'spaces') await openSpaces();
    else if (key === 'unsaved') await voice.audio.stop().then(() => c.startUnsaved());
    else if (key === 'action-log') {
      const chatId = await showActionLogSheet();
      // Opening the chat already on screen would be for nothing, so its own id ends here, as does
      // a closed log.
      if (!chatId || chatId === c.currentChatId || !alive.current) return;
      // The spaces are fetched just for an id that belongs to one. If that fails, the chat is
      // opened with an empty list instead of not at all.
      const spaces = spaceIdOfAgentChat(chatId) != null ? await AiChatService.instance.listChatSpaces().catch(() => []) : [];
      await voice.audio.stop();
      // Checked anew, because the page may have been left during the two awaits above.
      if (alive.current) await c.openChatById(chatId, spaces);
    } else if (key === 'tavo-settings') openSettings();
    else if (key === 'auto-approve') await pickAutoApprove();
    else if (key === 'language') await pickLanguage();
    else if (key === 'clear' && c.clearVisible()) {
      // Attached files live in the page and not in the controller, so clearing the messages does
      // not remove them; a draft is left alone.
      setFiles([]);
      AppSnack.info(c.space ? phrase('Cleared on this device — the saved chat space is untouched') : phrase('Chat cleared'));
    }
  };

  const languageShort = language.code === 'auto' ? trx('Auto') : language.name;
  const [status, title] = [statusLine(c), titleLine(c)];

  // The middle box takes the free height and, through `minHeight: 0`, may be smaller than its
  // content, so the list scrolls while header and composer stay in place. Rows are positioned
  // absolutely inside a box of the estimated total height, and `data-index` tells `measureElement`
  // which row it is measuring.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh', background: DodiColors.page }}>
      <DodiLightHeader
        child={
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <Text text="Tavo" style={{ ...DodiText.headerTitle, fontWeight: 800 }} maxLines={1} />
            {status ? <Text raw text={status} style={{ color: DodiColors.muted, fontSize: 12.5 }} maxLines={2} /> : null}
          </div>
        }
        bottom={title ? <Text raw text={title} style={{ color: DodiColors.muted, fontSize: 12.5 }} maxLines={2} /> : undefined}
        bottomGap={4}
        actions={headerButtons({
          voice: () =>
            void openVoice(
              c,
              voice,
              dictation,
              () => languageRef.current,
              nav,
              () => alive.current,
            ),
          // The new chat starts once the stop has finished, so a reply from the old one does not
          // play on over it.
          newChat: () => void voice.audio.stop().then(() => c.startNewChat()),
          settings: openSettings,
          grid: () => void openGrid(),
        })}
      />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <div ref={scroller} onScroll={follow.onScroll} style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
          {c.loadingChat ? (
            <div role="progressbar" aria-label={trx('Loading')} style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
              <ProgressRing size={28} stroke={3} color={DodiColors.muted} />
            </div>
          ) : rows.length === 0 ? (
            <ChatGreeting c={c} actions={quick} send={(t, o) => void send(t, o)} />
          ) : (
            <div style={{ height: list.getTotalSize(), position: 'relative' }}>
              {list.getVirtualItems().map((v) => (
                <div
                  key={v.key}
                  data-index={v.index}
                  ref={list.measureElement}
                  style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${v.start}px)` }}
                >
                  <ChatMessageView
                    m={rows[v.index]}
                    last={v.index === rows.length - 1}
                    c={c}
                    lang={lang}
                    voice={voice}
                    send={(t) => void send(t)}
                  />
                </div>
              ))}
            </div>
          )}
        </div>
        {!follow.shown && rows.length > 0 && !c.loadingChat ? <ScrollToLatest onTap={follow.jump} /> : null}
      </div>
      <QuickActionStrip actions={quick} started={rows.length > 0} busy={c.busy} run={(q) => void send(q.prompt, { background: true })} />
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '6px 14px' }}>
        <Pill
          testId="auto-approve-chip"
          label={CHIP[c.autoApprove]}
          tone={c.autoApprove === 'all' ? DodiTone.orange : undefined}
          onTap={() => void pickAutoApprove()}
        />
        <Pill raw label={fill(trx('Reply in: {0}'), languageShort)} onTap={() => void pickLanguage()} />
      </div>
      <AttachmentStrip s={composer} busy={c.busy} />
      <ComposerBar
        s={composer}
        draft={draft}
        onDraft={setDraft}
        field={field}
        busy={c.busy}
        listening={dictation.listening}
        onDictate={() => {
          if (c.busy) return;
          // Set before the toggle, so that listening starts with the locale of the language chosen
          // now.
          dictation.localeId = dictationLocaleFor(language.code);
          void dictation.toggle();
        }}
        onSend={() => void send(draft)}
        onStop={stop}
      />
    </div>
  );
}
