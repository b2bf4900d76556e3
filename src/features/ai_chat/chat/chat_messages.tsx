/*
 * Renders the chat's messages and its empty state, and connects the taps on them to the
 * controller, the voice player, the share sheet and the exporters. A user message gets its own
 * bubble; any other goes through one body that picks progress, image, error or Markdown, followed
 * by cards, widgets, suggestions and actions. State lives in the message, the controller and the
 * voice object, and the components themselves hold little beyond object URLs. Everything below an
 * answer waits until it stops streaming, and suggestions and regenerating also need it to be the
 * last message with no answer under way.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { Text, fill, phrase, t, trx } from '@/core/i18n/text';
import { Appearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { ChatMarkdown, markdownToPlainText } from '@/core/widgets/chat_markdown';
import { DodiCard, DodiIconTile } from '@/core/widgets/dodi';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { Tap } from '@/core/widgets/tap';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { Icon } from '@/core/widgets/icon';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { AppSnack } from '@/core/widgets/app_snack';
import { fileShare } from '@/platform/files';
import { rootNavigatorKey } from '@/platform/navigation';
import { useNavigator } from '@/platform/navigation/navigator';
import { AiChatService, type AgentQuickAction } from '@/services/ai_chat';
import { AgentActionCardView, agentQuickActionIcon, cardLink } from '../agent/agent_card_view';
import { AgentWidgetView } from '../agent/agent_widget_view';
import type { AiChatController } from './ai_chat_controller';
import { AiImageViewerPage, saveChatImageToDrive } from '../images/ai_image_viewer';
import { copyImageLink, copyWithNotice, mimeOfDataUrl, shareImage, shareReplyText } from './answer_actions';
import type { ChatMsg } from './chat_msg';
import type { ReplyVoice } from './reply_voice';

/** The four ready questions of an empty chat, each with its tile's icon (the WhatsApp one is the brand's mark). */
const SUGGESTIONS: readonly (readonly [text: string, icon: string | null])[] = [
  [phrase('Draft a follow-up message for a new lead'), 'edit_note_rounded'],
  [phrase('Summarise how my leads are doing'), 'insights_rounded'],
  [phrase('Write a WhatsApp offer for Diwali'), null],
  [phrase('Explain GST on invoices'), 'receipt_long_rounded'],
];

/**
 * Captures the digits with their commas, in any letter case and with lead or leads. It has no
 * global flag, so exec keeps no position between calls and the shared pattern can be reused for
 * each action.
 */
const LEAD_TOTAL_CLAIM = /(\d[\d,]*)\s+leads?\s+so\s+far/i;

/**
 * Today's quick actions, less each whose reason claims a lead total ("1,250 leads so far") other than the count
 * last read; all of them while no count has been read.
 */
export function shownQuickActions(actions: readonly AgentQuickAction[], leadCount: number | null): readonly AgentQuickAction[] {
  // Tests for null rather than falsiness, because a count of 0 is a real reading and must still
  // filter.
  if (leadCount == null) return actions;
  return actions.filter((q) => {
    // A missing reason and one without such a claim both give null here, which becomes NaN on the
    // next line.
    const claim = q.why ? LEAD_TOTAL_CLAIM.exec(q.why) : null;
    // The commas must go first, since Number('1,250') is NaN while Number('1250') is 1250.
    const n = claim ? Number(claim[1].replace(/,/g, '')) : Number.NaN;
    // NaN is not a safe integer, so an action that claims no total stays. With a count of 1300, a
    // claim of 1,250 gives 1250 and the action is dropped; with a count of 1250 it stays.
    return !Number.isSafeInteger(n) || n === leadCount;
  });
}

/** The job line under a running quick action: its seconds, and whether leaving loses it. */
export function jobProgressText(elapsedMs: number, saved: boolean): string | null {
  // Nothing is shown in the first second, so quick answers do not flash a progress line.
  if (elapsedMs < 1000) return null;
  const stay = saved
    ? trx('You can leave this screen. The answer will be in this chat when you open it again.')
    : trx('Stay on this screen until it finishes, because this chat is not saved.');
  // Whole seconds, cut and not rounded: 12,900 ms reads as 12s.
  return `${fill(trx('Running for {0}s.'), Math.trunc(elapsedMs / 1000))} ${stay}`;
}

/**
 * A rounded label that can be tapped. As with the composer's chips, a tone fills it and removes
 * the border.
 */
export function Pill({
  label,
  onTap,
  tone,
  testId,
  raw,
  icon,
}: {
  label: string;
  onTap?: () => void;
  tone?: DodiTone;
  testId?: string;
  /**
   * Handed on to Text. Suggestion pills set it because their labels come with the message and are
   * not fixed phrases in the code.
   */
  raw?: boolean;
  icon?: string;
}) {
  return (
    // A pill keeps its whole label in a strip that scrolls, never squeezed by its neighbours.
    <Tap onTap={onTap} testId={testId} style={{ flex: 'none' }}>
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          minHeight: 34,
          padding: '0 11px',
          borderRadius: 999,
          whiteSpace: 'nowrap',
          fontSize: 12.5,
          fontWeight: 600,
          background: tone ? tone.tint : DodiColors.card,
          color: tone ? tone.onTint : DodiColors.ink,
          border: tone ? 'none' : `1px solid ${DodiColors.line}`,
        }}
      >
        {icon ? <Icon name={icon} size={15} style={{ marginRight: 6 }} /> : null}
        <Text raw={raw} text={label} />
      </span>
    </Tap>
  );
}

export interface ChatMessageViewProps {
  m: ChatMsg;
  /**
   * Whether this is the newest message. Older ones lose their suggestions and the regenerate
   * action, and their widgets count as answered.
   */
  last: boolean;
  c: AiChatController;
  /**
   * Passed along when a widget is answered or an answer is regenerated.
   */
  lang: string | null;
  voice: ReplyVoice;
  /**
   * Sends a tapped suggestion as the user's next message.
   */
  send: (text: string) => void;
}

/** A Blob URL for bytes, let go when the bubble goes. */
function useObjectUrl(bytes: Uint8Array | null, type = 'image/*'): string | null {
  // Null and empty bytes both give null, so callers have one case to handle with a fallback. The
  // memo keeps one URL per byte array; without it each render would create another.
  const url = useMemo(() => (bytes?.length ? URL.createObjectURL(new Blob([bytes as BlobPart], { type })) : null), [bytes, type]);
  // Revokes the URL when the bytes change or the component unmounts, and skips the null case where
  // none was made.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

/**
 * Shows one attached picture at the given size, or an icon in a fixed 96 pixel box when there are
 * no bytes to show.
 */
function SentImage({ bytes, size }: { bytes: Uint8Array; size: number }) {
  const url = useObjectUrl(bytes);
  return url ? (
    <img alt="" src={url} style={{ width: size, height: size, objectFit: 'cover', borderRadius: 12, display: 'block' }} />
  ) : (
    <span style={{ width: 96, height: 96, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon name="image_outlined" color="#fff" />
    </span>
  );
}

/** A small action under a bubble: icon and label, muted unless highlighted; without a tap it is disabled. */
export function Act({
  icon,
  label,
  onTap,
  highlighted,
  testId,
  leading,
}: {
  icon: string;
  /**
   * Passed through Text, so callers give the plain phrase and not a translated one.
   */
  label: string;
  onTap?: () => void;
  highlighted?: boolean;
  testId?: string;
  /**
   * Stands in for the icon when given, as the listen action does with its progress ring.
   */
  leading?: ReactNode;
}) {
  // Colour is all that highlighting changes; whether the action responds depends on onTap alone.
  const color = highlighted ? DodiColors.ink : DodiColors.muted;
  return (
    <Tap
      onTap={onTap}
      testId={testId}
      style={{ minHeight: 40, display: 'inline-flex', alignItems: 'center', gap: 4, padding: '0 6px', color }}
    >
      {leading ?? <Icon name={icon} size={16} />}
      <Text text={label} style={{ fontSize: 12, fontWeight: 600 }} />
    </Tap>
  );
}

/**
 * Stays visible during a retry: while saving is set the text changes to Saving… and the button
 * loses its tap, so a second retry cannot start on top of the first.
 */
function SaveFailedRow({ m, c, alignEnd }: { m: ChatMsg; c: AiChatController; alignEnd?: boolean }) {
  if (!m.saveFailed) return null;
  return (
    <div
      data-testid="save-failed"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        justifyContent: alignEnd ? 'flex-end' : 'flex-start',
        color: DodiTone.orange.onTint,
      }}
    >
      <Icon name="cloud_off_rounded" size={15} />
      <Text text={m.saving ? 'Saving…' : 'Not saved to this chat'} style={{ fontSize: 12 }} />
      <Act icon="refresh_rounded" label="Retry" testId="retry-save" highlighted onTap={m.saving ? undefined : () => void c.retrySave(m)} />
    </div>
  );
}

function UserBubble({ m, c }: { m: ChatMsg; c: AiChatController }) {
  // A single picture is drawn at 200 pixels, several at 96 each so that they can wrap side by
  // side.
  const one = m.attachmentImages.length === 1;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', padding: '6px 14px' }}>
      <div
        data-msg="user"
        style={{
          maxWidth: '78%',
          padding: '10px 14px',
          borderRadius: '18px 18px 6px 18px',
          background: DodiColors.heroDeep,
          color: '#fff',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {m.attachmentImages.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 6 }}>
            {m.attachmentImages.map((b, i) => (
              <SentImage key={i} bytes={b} size={one ? 200 : 96} />
            ))}
          </div>
        )}
        <Text raw text={m.text} />
        {m.attachmentNames.map((n) => (
          <div key={n} style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 11.5, opacity: 0.85, marginTop: 4 }}>
            <Icon name="attach_file_rounded" size={14} color="#fff" />
            <Text raw text={n} maxLines={1} overflow="ellipsis" />
          </div>
        ))}
      </div>
      <Act icon="content_copy_rounded" label="Copy" onTap={() => void copyWithNotice(m.text, 'Message copied')} />
      <SaveFailedRow m={m} c={c} alignEnd />
    </div>
  );
}

/** "Share reply": the text, or (where the voice service answers) the spoken reply. */
export function shareMenu(m: ChatMsg, voice: ReplyVoice): Promise<void> {
  return NuvexActionMenu.show({
    title: trx('Share reply'),
    actions: [
      new NuvexMenuAction('short_text_rounded', trx('Share as text'), () => void shareReplyText(m.text)),
      new NuvexMenuAction('graphic_eq_rounded', trx('Share as audio'), () => void voice.shareAudio(m)),
    ],
  });
}

/** Listen, and while this reply plays or waits, Pause, Resume and Stop. */
function ListenActions({ m, voice }: { m: ChatMsg; voice: ReplyVoice }) {
  const s = voice.audio.state;
  // Matches the message object itself, so the player's state belongs to just this reply even when
  // another has the same text.
  const mine = s.key === m;
  // The voice object is still preparing this reply, which can be the case before the player has
  // taken it up.
  const fetching = voice.speakingFor === m;
  // Covers both waits, preparing the speech and loading it in the player, and shows the ring for
  // either.
  const spinning = fetching || (mine && s.phase === 'loading');
  // Preparing comes first, whatever the player is doing. Then a reply the player holds reads Pause
  // while playing and Resume while paused, and any reply it does not hold reads Listen.
  const label = fetching
    ? 'Generating…'
    : mine
      ? s.phase === 'playing'
        ? 'Pause'
        : s.phase === 'paused'
          ? 'Resume'
          : 'Loading…'
      : // Hearing the answer read aloud, not the webhook's waiting for an event.
        t('ai_chat.listen', 'Listen');
  // A reply the player holds shows play unless it is playing. While it loads this icon is not
  // seen, because the ring takes its place.
  const icon = mine && s.phase === 'playing' ? 'pause_rounded' : mine ? 'play_arrow_rounded' : 'volume_up_rounded';
  // Also blocked while a different reply is being prepared, so one request for speech runs at a
  // time. If reply A is being prepared, B's button is dead until speakingFor clears, but B shows
  // no ring because it is not the one waiting.
  const blocked = spinning || (voice.speakingFor != null && !fetching);
  return (
    <>
      <Act
        icon={icon}
        label={label}
        testId="listen"
        leading={spinning ? <ProgressRing size={12} stroke={2} color={DodiColors.muted} /> : undefined}
        onTap={blocked ? undefined : () => void voice.listen(m)}
      />
      {mine && s.phase !== 'loading' && <Act icon="stop_rounded" label="Stop" testId="listen-stop" onTap={() => void voice.audio.stop()} />}
    </>
  );
}

/**
 * Shared by the long-press menu and the Export action. It is a function because each entry is
 * bound to one message and its label is translated when the menu is built.
 */
const exportActions = (m: ChatMsg) => [
  new NuvexMenuAction('picture_as_pdf_outlined', trx('PDF'), () => void exportAs(m, 'pdf')),
  new NuvexMenuAction('table_chart_outlined', trx('Excel'), () => void exportAs(m, 'xlsx')),
];

/**
 * Keyed by the same two format names that exportAs accepts, so a new format needs an entry here as
 * well.
 */
const MIME = { pdf: 'application/pdf', xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' } as const;

/** The accent of the current appearance as red, green and blue fractions. */
function accentRgb(): [number, number, number] {
  const a = Appearance.instance;
  // Uses the accent for the mode now showing, light or dark, read at the moment of export.
  const v = a.accentFor(a.isDark).colorValue;
  // Takes the three low bytes and ignores anything above them. For 0xFF6633CC these are 102, 51
  // and 204, giving 0.4, 0.2 and 0.8.
  return [((v >>> 16) & 0xff) / 255, ((v >>> 8) & 0xff) / 255, (v & 0xff) / 255];
}

/** One answer as a PDF, or as a workbook with its tables as sheets, handed to the share sheet (a download on the web). */
async function exportAs(m: ChatMsg, format: 'pdf' | 'xlsx'): Promise<void> {
  // Taken once, so the PDF and the file name carry the same moment even if building takes a while.
  const at = new Date();
  let bytes: Uint8Array;
  try {
    if (format === 'pdf') {
      // The PDF builder and its fonts are imported only when a PDF is asked for, and side by side,
      // so opening the chat does not have to load them. A failed import lands in the catch below
      // like a failed build.
      const [{ buildChatPdf }, { bundledPdfFont }] = await Promise.all([import('../export/chat_pdf'), import('@/core/pdf/pdf_fonts')]);
      bytes = await buildChatPdf(m.text, { fonts: bundledPdfFont, accent: accentRgb(), at });
    } else {
      const { buildChatXlsx } = await import('../export/chat_export');
      bytes = buildChatXlsx(m.text);
    }
  } catch {
    // Stops here, since there are no bytes to share; the message differs from the sharing failure
    // below so the user knows which step went wrong.
    return AppSnack.error(trx('Could not create the file.'));
  }
  const { chatExportFileName } = await import('../export/chat_export');
  const name = chatExportFileName(m.text, format, at);
  try {
    // Kept in its own try block so that a share sheet that does not open is not reported as a file
    // that could not be made.
    await fileShare().shareFile({ name, mimeType: MIME[format], bytes });
  } catch {
    AppSnack.error(trx('Could not open sharing.'));
  }
}

/**
 * Opened by a long press on an answer. The caller supplies the share step, so this entry and the
 * Share button open the same menu. Copy strips the Markdown first, while the export entries work
 * from the text as it stands.
 */
function messageMenu(m: ChatMsg, share: () => void): Promise<void> {
  return NuvexActionMenu.show({
    title: trx('Reply'),
    actions: [
      new NuvexMenuAction('content_copy_rounded', trx('Copy'), () => void copyWithNotice(markdownToPlainText(m.text), 'Message copied')),
      new NuvexMenuAction('share_rounded', trx('Share'), share),
      ...exportActions(m),
    ],
  });
}

function ImageAnswer({ m }: { m: ChatMsg }) {
  // Empty bytes give no URL, in which case the body shows a sentence in place of the picture.
  const url = useObjectUrl(m.imageBytes);
  const nav = useNavigator();
  // An image answer's text is its link or data URL, so the type is read from there:
  // data:image/webp;base64,… gives image/webp, and a web link gives image/png. The viewer and the
  // Drive upload both receive it.
  const mime = mimeOfDataUrl(m.text);
  return (
    <div>
      {url ? (
        <Tap onTap={() => void AiImageViewerPage.open(nav, { bytes: m.imageBytes, mime })} label={trx('Open image')}>
          <img alt={trx('Generated image')} src={url} style={{ maxWidth: '100%', borderRadius: 12, display: 'block' }} />
        </Tap>
      ) : (
        <Text text="This image could not be displayed." />
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 6 }}>
        <Act icon="link_rounded" label="Copy link" onTap={() => void copyImageLink(m.text)} />
        <Act icon="share_rounded" label="Share" onTap={() => void shareImage(m.text, m.imageBytes!)} />
        <Act icon="cloud_upload_rounded" label="Drive" onTap={() => void saveChatImageToDrive(m.imageBytes!, mime)} />
      </div>
    </div>
  );
}

function AnswerBody({ m, saved }: { m: ChatMsg; saved: boolean }) {
  // Only a waiting message has a progress line, and it stays null until the job has run for a
  // second.
  const progress = m.isPlaceholder ? jobProgressText(m.jobElapsedMs, saved) : null;
  if (m.isPlaceholder)
    return (
      <div role="status" aria-live="polite" style={{ color: DodiColors.muted }}>
        <Text text={m.text} />
        {progress && (
          <div data-testid="job-progress" style={{ ...DodiText.caption, marginTop: 4 }}>
            <Text raw text={progress} />
          </div>
        )}
      </div>
    );
  // Tested after the placeholder and before the error, so the order of these lines decides what
  // shows when more than one holds. ImageAnswer relies on this check when it treats the bytes as
  // present.
  if (m.imageBytes) return <ImageAnswer m={m} />;
  // Error text is shown as it is, not parsed as Markdown, so symbols in it stay visible.
  if (m.isError) return <Text raw text={m.text} style={{ color: DodiTone.red.onTint }} />;
  return <ChatMarkdown text={m.text} onLink={(href) => void InAppViewer.open(href)} />;
}

/** One message: the user's bubble, or an answer with its cards, prompts, suggestions and actions. */
export function ChatMessageView({ m, last, c, lang, voice, send }: ChatMessageViewProps): ReactNode {
  // Called before the return for user messages because React needs the same hooks in the same
  // order on every render.
  const nav = useNavigator();
  if (m.isUser) return <UserBubble m={m} c={c} />;
  // Copy, listen, share, export and the long press need finished text. Errors, streaming replies,
  // empty replies and images are left out; images carry their own actions in ImageAnswer.
  const actionable = !m.isError && !m.streaming && m.text !== '' && !m.imageBytes;
  // One callback for both the Share button and the long-press menu.
  const share = () => void shareMenu(m, voice);
  // The body is told the chat is saved when it has a space or an agent chat id, which picks the
  // wording about leaving the screen. While the controller is deciding one card, the cards of
  // every message are locked, and only that card shows as busy.
  return (
    <div data-msg={m.isError ? 'error' : m.isPlaceholder ? 'waiting' : 'answer'} style={{ padding: '6px 14px', maxWidth: 680 }}>
      <Tap
        ink={false}
        onLongPress={actionable ? () => void messageMenu(m, share) : undefined}
        style={{
          display: 'block',
          textAlign: 'left',
          padding: '10px 14px',
          borderRadius: '18px 18px 18px 6px',
          background: m.isError ? DodiTone.red.tint : DodiColors.card,
          border: `1px solid ${DodiColors.line}`,
        }}
      >
        <AnswerBody m={m} saved={c.space != null || c.agentChatId != null} />
      </Tap>
      {!m.streaming && (
        <>
          {m.actions.map((card) => (
            <AgentActionCardView
              key={card.id}
              card={card}
              busy={c.decidingCardId === card.id}
              locked={c.decidingCardId != null}
              onDecide={(approve) => void c.decide(m, card, approve)}
              link={cardLink(card)}
              // Leads is a page of the root: pushed there, over the chat wherever it sits, so back comes back to it.
              onFollow={(l) =>
                void (l.route === '/tasks'
                  ? nav.pushNamed('/tasks', { initialTab: 0 })
                  : l.route === '/leads'
                    ? rootNavigatorKey.currentState?.pushNamed('/leads')
                    : nav.pushNamed(l.route))
              }
              onOpenImage={(url) => void AiImageViewerPage.open(nav, { url })}
            />
          ))}
          {m.widgets.map((w) => (
            <AgentWidgetView
              key={`agent-widget-state-${w.id}`}
              widget={w}
              answered={m.answered.has(w.id) || !last}
              service={AiChatService.instance}
              onAnswer={(a) => void c.answerWidget(m, w, a, lang)}
            />
          ))}
          {last && !c.busy && m.suggestions.length > 0 && (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
              {m.suggestions.map((s) => (
                <Pill key={s} raw label={s} onTap={() => send(s)} />
              ))}
            </div>
          )}
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 2, marginTop: 4 }}>
            {actionable && (
              <>
                <Act
                  icon="content_copy_rounded"
                  label="Copy"
                  onTap={() => void copyWithNotice(markdownToPlainText(m.text), 'Message copied')}
                />
                <ListenActions m={m} voice={voice} />
                <Act icon="share_rounded" label="Share" onTap={share} />
                <Act
                  icon="ios_share_rounded"
                  label="Export"
                  testId="export"
                  onTap={() => void NuvexActionMenu.show({ title: trx('Export'), actions: exportActions(m) })}
                />
              </>
            )}
            {last && !c.busy && c.canRegenerate && (
              <Act
                icon="refresh_rounded"
                testId="regenerate"
                label={m.isError ? 'Try again' : 'Regenerate'}
                onTap={() => void c.regenerate(m.imageBytes != null, lang)}
              />
            )}
          </div>
          <SaveFailedRow m={m} c={c} />
        </>
      )}
    </div>
  );
}

/** The empty chat: the greeting, then today's quick actions or four ready questions. */
export function ChatGreeting({
  c,
  actions,
  send,
}: {
  c: AiChatController;
  /**
   * When this is empty the ready questions take its place, so the greeting always offers something
   * to tap.
   */
  actions: readonly AgentQuickAction[];
  /**
   * Quick actions are sent with background set; the ready questions are sent without options,
   * translated first so that the message matches the words on the card.
   */
  send: (text: string, o?: { background?: boolean }) => void;
}) {
  // While an answer is on its way the cards do not react.
  const tap = (f: () => void) => (c.busy ? undefined : f);
  // A quick action's reason is shown only if it contains a digit: "12 leads so far" appears under
  // the label, a reason with no number does not.
  return (
    <div style={{ padding: '24px 16px' }}>
      <div data-testid="ai-greeting" style={DodiText.display}>
        <Text text="How can I help you today?" />
      </div>
      <div style={{ height: 18 }} />
      {actions.length > 0 ? (
        <div data-testid="quick-action-list" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={DodiText.section}>
            <Text text="Picked for your business today" />
          </div>
          {actions.map((q) => (
            <Tap key={q.id} testId={`quick-action-${q.id}`} onTap={tap(() => send(q.prompt, { background: true }))}>
              <DodiCard radius={20}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                  <DodiIconTile icon={agentQuickActionIcon(q.icon)} tone={DodiTone.violet} size={40} />
                  <div style={{ minWidth: 0 }}>
                    <Text raw text={q.label} style={{ fontSize: 14.5, fontWeight: 700 }} />
                    {q.why && /\d/.test(q.why) && (
                      <div style={{ fontSize: 12, color: DodiColors.muted }}>
                        <Text raw text={q.why} />
                      </div>
                    )}
                  </div>
                </div>
              </DodiCard>
            </Tap>
          ))}
        </div>
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: '1fr', gap: 10 }}>
          {SUGGESTIONS.map(([s, icon]) => (
            <Tap key={s} onTap={tap(() => send(trx(s)))} style={{ display: 'flex' }}>
              <DodiCard>
                <span
                  style={{
                    width: 36,
                    height: 36,
                    borderRadius: 12,
                    background: DodiColors.violetTint,
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    marginBottom: 10,
                  }}
                >
                  {icon ? (
                    <Icon name={icon} size={18} color={DodiColors.primaryText} />
                  ) : (
                    <WhatsappGlyph size={18} color={DodiColors.primaryText} />
                  )}
                </span>
                <Text text={s} style={{ ...DodiText.listTitle, lineHeight: 1.3 }} />
              </DodiCard>
            </Tap>
          ))}
        </div>
      )}
    </div>
  );
}
