/*
 * Draws one studio chat and connects it to the page around it. A single state object, made when
 * the screen first renders, holds the conversations, the draft, the attachment and the running
 * request; the screen redraws when that object notifies. Typing, dictation, suggestions and
 * trending briefs all end up in its draft, and sending reads the draft from there. Going back
 * passes through the discard question, then the state's close, and only then pops the page with
 * the result. Work that outlives a sheet, a gallery or a save checks that the screen is still
 * mounted before it acts.
 */
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { UNSAVED_INPUT, useDiscardQuestion } from '@/core/compose/ask_before_leaving';
import { newActionKey } from '@/core/api/action_key';
import { AppSnack } from '@/core/widgets/app_snack';
import { SessionStore } from '@/core/auth/session_store';
import { fill, phrase, Text, trx } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { Dictation } from '@/core/speech/dictation';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { pickGalleryImage } from '@/core/util/image_pick';
import { DodiBusyBar, DodiLightHeader, DodiSegmentBar, DodiSquareButton, showDodiViewsSheet } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { useListenable } from '@/platform/listenable';
import { useNavigator, useWillPop } from '@/platform/navigation';
import {
  AdMedia,
  AdStudioService,
  AdUpload,
  adStudioQueries,
  holdChatAnswers,
  type AdBrandProfile,
  type AdChatMessage,
  type AdChatSection,
  type AdChatSession,
  type AdCreativeMode,
} from '@/services/ad_studio';
import { AdAssistantBubble, AdBubbleShell, AdUserBubble } from './ad_chat_bubble';
import { AdAttachmentStrip, AdComposerBar } from './ad_chat_composer';
import { AdStudioChatState, type AdChatEnv } from './ad_studio_chat_state';
import { showAdTrendingSheet } from './ad_trending_sheet';

/**
 * The section, session, prompt, mode and names are read once, when the chat state is made;
 * changing them on an open screen does not reach the chat.
 */
export interface AdStudioChatScreenProps {
  section: AdChatSection;
  /**
   * When this is null or left out, the screen asks the server for the profile itself.
   */
  brand?: AdBrandProfile | null;
  session?: AdChatSession | null;
  initialPrompt?: string | null;
  mode?: AdCreativeMode | null;
  existingNames?: readonly string[];
  /** The chat's surroundings, for tests; the app's own otherwise. */
  env?: AdChatEnv;
}

/** What the chat is given in the app: the studio's service, the media host, the clock and the phrase tables. */
export function appChatEnv(): AdChatEnv {
  // The calls go through small arrow functions so that each service method runs with the service
  // as its "this"; passing the bare methods would lose it.
  const s = AdStudioService.instance;
  return {
    backend: {
      route: (m, i) => s.route(m, i),
      assistant: (h, p) => s.assistant(h, p),
      // The last argument is the action key. The analyze and generate calls take one, while status
      // reads and finalizing go without.
      posterAnalyze: (r, st, k) => s.posterAnalyze(r, st, k),
      posterGenerate: (id, k) => s.posterGenerate(id, k),
      posterStatus: (id) => s.posterStatus(id),
      posterFinalize: (id, v) => s.posterFinalize(id, v),
      videoAnalyze: (r, k) => s.videoAnalyze(r, k),
      videoGenerate: (id, k) => s.videoGenerate(id, k),
      videoStatus: (id) => s.videoStatus(id),
      syncChatSessions: (b, sec) => s.syncChatSessions(b, sec),
      fetchMedia: (u) => AdMedia.fetch(u),
    },
    now: () => Date.now(),
    random: Math.random,
    newActionKey: () => newActionKey(),
    // Read at each call, not when the environment is built, so the chat sees the user signed in at
    // that moment.
    userId: () => SessionStore.instance.userId,
    translate: trx,
  };
}

/**
 * The keys are the mode names, except that "create" is split in two by section. The phrases are
 * stored untranslated and go through trx when drawn.
 */
const WELCOME: Readonly<Record<string, string>> = {
  ask: phrase('Ask me anything about your business — I answer from the documents in your knowledge base.'),
  createVideo: phrase(
    'Describe the video ad you want — attach a product photo if you have one. I will ask for the length and whether to use your branding.',
  ),
  createPoster: phrase(
    'Describe the poster or banner you want — attach a logo or a reference image if you have one. I will ask whether to use your saved branding.',
  ),
  auto: phrase('Tell me what you need — a poster, a video ad or an answer — and I will work out the rest.'),
};
/**
 * {0} takes the first name and {1} the welcome sentence; in the unnamed greeting below, {0} is the
 * sentence itself.
 */
const GREETING_NAMED = phrase('Hi {0}! {1}');
const GREETING = phrase('Hi! {0}');

/** The poster briefs offered to an empty image chat: ideas any shop can use, never another trade's. */
export const AD_POSTER_SUGGESTIONS = [
  phrase('Festive offer banner — up to 20% off, festive red & gold, Instagram post'),
  phrase('Weekend sale flyer — bold prices on your best sellers, bright colours'),
  phrase('Grand opening Instagram story — a special offer on the first visit, elegant look'),
  phrase('Thank-you Instagram post for our customers — five-star reviews, warm and friendly'),
];

/**
 * Stands in for the message list while the chat is empty. It is drawn from the state's mode, so
 * switching the mode changes both the words and whether suggestions are offered.
 */
function Welcome({ state }: { state: AdStudioChatState }) {
  const key = state.mode === 'create' ? (state.isVideo ? 'createVideo' : 'createPoster') : state.mode;
  // Only the first word of the display name is used. A blank name trims to an empty string, which
  // splits into one empty word, and the greeting without a name is chosen.
  const first = SessionStore.instance.displayName.trim().split(/\s+/)[0] ?? '';
  const said = first ? fill(trx(GREETING_NAMED), first, trx(WELCOME[key])) : fill(trx(GREETING), trx(WELCOME[key]));
  // The briefs describe posters, so an image chat offers them in Auto and Poster mode, and a video
  // chat offers none.
  const suggest = !state.isVideo && state.mode !== 'ask';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <AdBubbleShell>
        <KitText text={said} raw style={{ ...DodiText.body, color: DodiColors.ink }} />
      </AdBubbleShell>
      {suggest ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, paddingLeft: 37 }}>
          {AD_POSTER_SUGGESTIONS.map((s) => (
            <Tap
              key={s}
              onTap={
                state.busy
                  ? null
                  : () => {
                      // The draft has to be set first, because send takes its text from there. The
                      // translated words are sent, so the chat holds what the user saw on the
                      // button.
                      state.setDraft(trx(s));
                      void state.send();
                    }
              }
              label={trx(s)}
              style={{
                padding: '8px 12px',
                borderRadius: 14,
                border: `1px solid ${DodiColors.line}`,
                background: DodiColors.card,
                textAlign: 'left',
              }}
            >
              <span style={{ ...DodiText.bodyMuted, color: DodiColors.ink }}>
                <Text text={s} />
              </span>
            </Tap>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The studio's side screens, on its menu. */
const SIDE_TITLES: Readonly<Record<string, string>> = {
  answers: phrase('Saved Q&A answers'),
  memory: phrase('Studio memory'),
  knowledge: phrase('Knowledge base'),
  brand: phrase('Brand profile'),
};

/**
 * Shows the menu and carries out the choice. Both sheets are awaited, and the chat can be closed
 * in the meantime, so alive is asked after each of them before the state or the navigator is
 * touched.
 */
async function openMenu(state: AdStudioChatState, nav: ReturnType<typeof useNavigator>, alive: () => boolean) {
  const ideas = [
    ...(state.isVideo ? [{ value: 'trending', label: phrase('Trending videos'), icon: 'trending_up_rounded' }] : []),
    { value: 'answers', label: SIDE_TITLES.answers, icon: 'quiz_rounded' },
  ];
  const library = [
    { value: 'memory', label: SIDE_TITLES.memory, icon: 'forum_rounded' },
    { value: 'knowledge', label: SIDE_TITLES.knowledge, icon: 'local_library_rounded' },
    { value: 'brand', label: SIDE_TITLES.brand, icon: 'badge_rounded' },
  ];
  const key = await showDodiViewsSheet(
    [
      { title: phrase('Ideas'), entries: ideas },
      { title: phrase('Studio library'), entries: library },
    ],
    'Views',
  );
  // A sheet dismissed without a choice gives no key, and nothing happens.
  if (!key || !alive()) return;
  if (key === 'trending') {
    // The chosen brief is only placed in the draft, together with a fitting mode; the user still
    // sends it, and can edit it before that.
    const brief = await showAdTrendingSheet();
    if (brief && alive()) {
      state.setDraft(brief);
      state.setMode(state.isVideo ? 'create' : 'auto');
    }
    return;
  }
  const section = state.isVideo ? 'videos' : 'photos';
  if (key === 'answers') {
    // The route arguments carry just the section and the session id, so the answers are put aside
    // under that id before the page opens. The list is copied, so answers added to the chat later
    // do not alter what was handed over.
    holdChatAnswers(state.conv.sessionId, { name: state.conv.name, answers: [...state.conv.textHistory] });
    void nav.pushNamed('/ad-saved-answers', { section, sessionId: state.conv.sessionId });
  } else if (key === 'memory') void nav.pushNamed('/ad-chat-sessions', { section });
  else if (key === 'knowledge') void nav.pushNamed('/ad-knowledge');
  else if (key === 'brand') void nav.pushNamed('/ad-brand-profile');
}

/**
 * Dictation keeps no text of its own here: it reads and writes the state's draft, so spoken words
 * join whatever was typed.
 */
function useDictation(state: AdStudioChatState): Dictation {
  const [d] = useState(() => new Dictation({ text: () => state.draft, setText: (t) => state.setDraft(t) }));
  useListenable(d);
  const error = d.error;
  // Tied to the error value, so a redraw with the same error still set does not show the warning
  // again.
  useEffect(() => {
    if (error) AppSnack.warn(error);
  }, [error]);
  // Runs when the screen goes away, so dictation does not go on writing into the draft of a closed
  // chat.
  useEffect(() => () => d.dispose(), [d]);
  return d;
}

/** What a drawn message depends on besides itself: its words, and a question's picks and whether it takes taps. */
function messageRev(m: AdChatMessage, busy: boolean): string {
  const c = m.clarify;
  return c ? `${m.text ?? ''}|${c.selected.join('\u0001')}|${c.answered}|${busy}` : (m.text ?? '');
}

/** One message, drawn again only when what it shows changed: a long chat's other messages stay as they are. */
const MessageRow = memo(
  function MessageRow(p: {
    message: AdChatMessage;
    rev: string;
    state: AdStudioChatState;
    /**
     * Left out of the comparison below: the screen passes one callback that keeps its identity for
     * its whole life.
     */
    alive: () => boolean;
    picture: Uint8Array | undefined;
  }) {
    return p.message.sender === 'user' ? (
      <AdUserBubble message={p.message} picture={p.picture} />
    ) : (
      <AdAssistantBubble message={p.message} state={p.state} alive={p.alive} />
    );
  },
  (a, b) => a.message === b.message && a.rev === b.rev && a.picture === b.picture && a.state === b.state,
);

/**
 * The "create" label is the one for the image section; the screen swaps it for "Video" in a video
 * chat.
 */
const MODES: readonly { value: AdCreativeMode; label: string }[] = [
  { value: 'auto', label: phrase('Auto') },
  { value: 'create', label: phrase('Poster') },
  { value: 'ask', label: phrase('Ask (Q&A)') },
];

/**
 * The studio chat: a poster (image section) or a video ad (video section)
 * from a brief in plain words, or an answer from the business's documents.
 * Back saves every changed chat first, then leaves with whether one was saved.
 */
export function AdStudioChatScreen(p: AdStudioChatScreenProps) {
  useShellFullScreen();
  useAppearance();
  const nav = useNavigator();
  // The initializer runs once per mounted screen. Building the state on each render would throw
  // away the conversation and any running request.
  const [state] = useState(
    () =>
      new AdStudioChatState(
        {
          section: p.section,
          brand: p.brand,
          session: p.session,
          initialPrompt: p.initialPrompt,
          mode: p.mode,
          existingNames: p.existingNames,
        },
        p.env ?? appChatEnv(),
      ),
  );
  useListenable(state);
  // A ref and not state, because awaited code must read the value of the moment and a change needs
  // no redraw.
  const alive = useRef(true);
  const isAlive = useCallback(() => alive.current, []);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // Disposing ends the watch on a running request, so polling does not go on behind a closed
      // screen.
      state.dispose();
    };
  }, [state]);

  // The brand comes with the opener, else from the server once.
  const brand = useQuery({ ...adStudioQueries.brand(), enabled: p.brand == null });
  useEffect(() => {
    // Undefined means the read has not answered yet. A null answer is passed on, since it says
    // that there is no profile.
    if (p.brand == null && brand.data !== undefined) state.setBrand(brand.data);
  }, [brand.data, p.brand, state]);

  const dictation = useDictation(state);
  // Set at the first leave and not reset, so pressing back again during the save starts no second
  // close and no second pop.
  const closing = useRef(false);
  const leave = () => {
    if (closing.current) return;
    closing.current = true;
    // The pop waits for the save, and its value tells the opener whether a chat was saved. If the
    // page was taken away in the meantime, popping would remove some other page.
    void state.close().then((saved) => {
      if (alive.current) nav.pop(saved);
    });
  };
  // A brief typed or a picture attached and not sent is asked about before back drops it; the chat itself is kept.
  const mayLeave = useDiscardQuestion(() => !state.busy && (state.draft.trim() !== '' || state.attachment != null), UNSAVED_INPUT, leave);
  // Returning false holds the navigator's own pop, because leaving has to wait for the save. With
  // nothing unsent, leave runs at once; otherwise the question is shown and calls leave on a yes.
  // Once closing has begun, the question is skipped.
  useWillPop(() => {
    if (closing.current || mayLeave()) leave();
    return false;
  });

  const list = useRef<HTMLDivElement>(null);
  const tick = state.scrollTick;
  // Follows the state's tick, not the message count, so the state decides when the list moves to
  // its end.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    // Waits one frame so that scrollHeight includes the message just added. The optional call
    // covers environments whose elements have no scrollTo, such as jsdom.
    requestAnimationFrame(() => el.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' }));
  }, [tick]);

  const send = async () => {
    // Dictation writes into the draft, so it is stopped and awaited before send takes the text;
    // otherwise late words could land in the emptied box.
    if (dictation.listening) await dictation.stop();
    await state.send();
  };
  const pick = async () => {
    if (state.busy) return;
    const r = await pickGalleryImage({ maxDimension: 2400 });
    // The gallery can stay open longer than the chat.
    if (!alive.current) return;
    // A result with neither a picture nor an error message changes nothing, and an attachment
    // picked earlier stays.
    if (r.image) state.setAttachment(new AdUpload(r.image.bytes, r.image.name));
    else if (r.errorMessage) AppSnack.error(r.errorMessage);
  };
  const newChat = () => {
    if (dictation.listening) void dictation.stop();
    // A running request is not stopped: it goes on in its own chat, and the returned notice names
    // that chat. Without a notice nothing is shown.
    const notice = state.newChat();
    if (notice) AppSnack.info(notice);
  };

  const busyName = state.busyConversation?.name ?? '';
  // The chat's name is given only when the request belongs to another chat than the one shown.
  // With a run in "Chat 2" and "Chat 3" open, the line reads: working in “Chat 2”.
  const subtitle = state.busy ? (state.busyConversation !== state.conv ? fill(trx('working in “{0}”'), busyName) : trx('working…')) : null;
  const modes = MODES.map((m) => (m.value === 'create' && state.isVideo ? { ...m, label: phrase('Video') } : m));
  const conv = state.conv;
  return (
    <div data-testid="ad-studio-chat" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title={state.section.title}
        subtitle={subtitle}
        actions={[
          <DodiSquareButton key="new" icon="add_rounded" tooltip="New chat" onTap={newChat} />,
          <DodiSquareButton
            key="menu"
            icon="grid_view_rounded"
            tooltip={
              state.isVideo
                ? 'Trending videos, saved answers, studio memory, knowledge and brand'
                : 'Saved answers, studio memory, knowledge and brand'
            }
            onTap={() => void openMenu(state, nav, isAlive)}
          />,
        ]}
        bottom={
          <div role="group" aria-label={trx('Creative mode')}>
            <DodiSegmentBar segments={modes} value={state.mode} onChanged={(m) => state.setMode(m)} oneLine />
          </div>
        }
      />
      <div style={{ height: 2 }}>{state.busy ? <DodiBusyBar /> : null}</div>
      <div
        ref={list}
        data-ad-chat-list=""
        style={{ flex: 1, overflowY: 'auto', padding: '14px 14px 20px', display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        {conv.messages.length === 0 ? (
          <Welcome state={state} />
        ) : (
          conv.messages.map((m) => (
            <MessageRow
              key={m.id}
              message={m}
              rev={messageRev(m, state.busy)}
              state={state}
              alive={isAlive}
              picture={conv.attachments.get(m.id)}
            />
          ))
        )}
      </div>
      {state.attachment ? <AdAttachmentStrip upload={state.attachment} onRemove={() => state.setAttachment(null)} /> : null}
      <AdComposerBar state={state} dictation={dictation} onPick={() => void pick()} onSend={() => void send()} />
    </div>
  );
}
