/*
 * Draws one chat message as a bubble: the user's on the accent colour at the right, the
 * assistant's beside an avatar. AdAssistantBubble chooses the form from the message's kind and
 * hands questions to ClarifyBubble and results to MediaBubble, while progress lines and plain
 * words are drawn in place. Answers to a question go back through the shared AdStudioChatState, so
 * the bubbles keep no copy of what was picked. The only state held here is whether a picture has
 * loaded or failed.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { phrase, Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { ChatMarkdown } from '@/core/widgets/chat_markdown';
import { accentColor, DodiSmallButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { useNavigator } from '@/platform/navigation';
import { AdMedia, adDisplayChatText, type AdChatMessage } from '@/services/ad_studio';
import { AdImageLoaderCard, isPosterStepLine } from './ad_image_loader_card';
import type { AdStudioChatState } from './ad_studio_chat_state';

/**
 * Passed through trx at each draw rather than here, because module code runs once and would keep
 * the language of that moment.
 */
const CREATED_WITH = phrase('Created with AI Studio');

/** The frame of every assistant bubble: the avatar, then the card-coloured box. */
export function AdBubbleShell({ children, tight = false }: { children?: ReactNode; tight?: boolean }) {
  useAppearance();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 9, maxWidth: '92%' }}>
      <div
        aria-hidden="true"
        style={{
          width: 28,
          height: 28,
          borderRadius: 9,
          flex: 'none',
          background: DodiColors.violetTint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="auto_awesome_rounded" size={13} color={DodiColors.primaryText} />
      </div>
      <div
        style={{
          minWidth: 0,
          background: DodiColors.card,
          border: `1px solid ${DodiColors.line}`,
          borderRadius: '16px 16px 16px 4px',
          padding: tight ? 4 : '10px 12px',
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A picture the user sent, or nothing when it cannot be decoded. */
function SentPicture({ bytes }: { bytes: Uint8Array }) {
  // Tied to the identity of the byte array, so a redraw with the same array keeps its URL and the
  // picture is not loaded again. A new array, even with equal bytes, gets a new URL.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
  // Nothing sets this back to false, so a picture that failed stays hidden until the component is
  // mounted anew.
  const [broken, setBroken] = useState(false);
  // An object URL keeps its blob in memory until it is revoked. The cleanup runs when the URL is
  // replaced and when the bubble goes away.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  // This return has to stay below the hooks, since React needs the same hooks to run in each
  // render.
  if (broken) return null;
  return (
    <img
      src={url}
      alt={trx('Attached image')}
      onError={() => setBroken(true)}
      style={{ display: 'block', width: '100%', height: 120, objectFit: 'cover', borderRadius: 10, marginBottom: 8 }}
    />
  );
}

/** The user's message: the picture sent with it, then the words, on the accent colour. */
export function AdUserBubble({ message, picture }: { message: AdChatMessage; picture: Uint8Array | undefined }) {
  useAppearance();
  // May come out empty, in which case only the picture is drawn. Typed words are drawn raw; the
  // stored text "(image)" is the exception and goes through trx. That literal is the same as
  // IMAGE_ONLY in the chat's texts, so the two have to change together.
  const text = adDisplayChatText(message.text, trx(CREATED_WITH));
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <div
        data-ad-msg="user"
        style={{ maxWidth: '78%', background: accentColor(), color: '#ffffff', borderRadius: '16px 16px 4px 16px', padding: '10px 12px' }}
      >
        {picture ? <SentPicture bytes={picture} /> : null}
        {text ? <KitText text={message.text === '(image)' ? trx(text) : text} raw style={{ ...DodiText.body, color: '#ffffff' }} /> : null}
      </div>
    </div>
  );
}

/**
 * One option of a question. A null onTap turns it off: an unselected pill then fades to the
 * placeholder colour, while a selected one keeps its accent so the choice made stays readable. The
 * raw flag governs both the visible text and the accessible label, so the two are in the same
 * language.
 */
function Pill({ label, onTap, selected, raw }: { label: string; onTap: (() => void) | null; selected: boolean; raw: boolean }) {
  const accent = accentColor();
  return (
    <Tap
      onTap={onTap}
      disabled={onTap == null}
      selected={selected}
      label={raw ? label : trx(label)}
      style={{
        padding: '7px 13px',
        borderRadius: 99,
        border: `1px solid ${selected ? accent : DodiColors.line}`,
        background: selected ? accent : DodiColors.card,
        color: selected ? '#ffffff' : onTap ? DodiColors.ink : DodiColors.placeholder,
        fontWeight: 600,
        fontSize: 13.5,
      }}
    >
      <Text text={label} raw={raw} />
    </Tap>
  );
}

/** A clarifying question and its options; a pick-many question continues with what was picked. */
function ClarifyBubble({ message, state }: { message: AdChatMessage; state: AdStudioChatState }) {
  // The assertion rests on AdAssistantBubble, which draws this component only after finding a
  // clarify object on the message.
  const c = message.clarify!;
  // Once a question is closed, its pills and the Continue button lose their actions but the
  // selection is still shown.
  const open = state.isOpen(message);
  // The router's options are its own words; the studio's are rows of the phrase tables.
  const raw = c.intent === 'route';
  // Each option serves as React key, label and the value given to tapOption, so options must
  // differ within a question. Continue appears only for an unanswered "msq" question and works
  // once something is picked: with none selected it has no action, with two it sends both. It
  // sends a copy of the list, so later changes to the question's own selection don't reach the
  // answer.
  return (
    <AdBubbleShell>
      <div data-ad-msg="clarify" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <KitText text={c.question} raw style={{ ...DodiText.body, color: DodiColors.ink }} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {c.options.map((o) => (
            <Pill
              key={o}
              label={o}
              raw={raw}
              selected={c.selected.includes(o)}
              onTap={open ? () => void state.tapOption(message, o) : null}
            />
          ))}
        </div>
        {c.type === 'msq' && !c.answered ? (
          <div>
            <DodiSmallButton
              label="Continue"
              icon="check_rounded"
              onTap={open && c.selected.length > 0 ? () => void state.answer(message, [...c.selected]) : undefined}
            />
          </div>
        ) : null}
      </div>
    </AdBubbleShell>
  );
}

/**
 * Shows a poster once it has loaded. The img element is mounted from the start but hidden, because
 * it has to exist to load and report the result; until then a spinner holds 180 pixels of height.
 */
function ImageTile({ url, title, onOpen }: { url: string; title: string; onOpen: () => void }) {
  // Moves from "loading" to "shown" or "failed". A failure is final for this mounted tile, since
  // the image element is no longer drawn and can't fire onLoad.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The failed tile has no Tap around it, so a poster that can't be previewed doesn't open the
  // viewer from here. The actions under it in MediaBubble remain.
  if (phase === 'failed')
    return (
      <div
        style={{
          height: 120,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: DodiColors.field,
          ...DodiText.bodyMuted,
        }}
      >
        <Text text="Preview could not be loaded." />
      </div>
    );
  // The Tap wraps the spinner too, so the poster can be opened before its preview has arrived.
  return (
    <Tap onTap={onOpen} label={title}>
      {phase === 'loading' ? (
        <div style={{ height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressRing size={22} stroke={2.2} color={DodiColors.primaryText} />
        </div>
      ) : null}
      <img
        src={url}
        alt={title}
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
        style={{ display: phase === 'shown' ? 'block' : 'none', width: '100%', objectFit: 'contain', borderRadius: 12 }}
      />
    </Tap>
  );
}

/**
 * A fixed dark panel with a play sign. It takes no URL, so drawing a chat with many videos loads
 * none of them.
 */
function VideoTile({ title, onOpen }: { title: string; onOpen: () => void }) {
  return (
    <Tap onTap={onOpen} label={title}>
      <div
        style={{ height: 170, borderRadius: 12, background: '#14161f', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div
          style={{
            width: 52,
            height: 52,
            borderRadius: 26,
            background: 'rgba(255,255,255,0.16)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="play_arrow_rounded" size={30} color="#ffffff" />
        </div>
      </div>
    </Tap>
  );
}

/**
 * The label comes in as the English row and is translated twice: by trx for the accessible name
 * and by Text for the visible words.
 */
function MediaAction({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 5, padding: '6px 8px', borderRadius: 10 }}
    >
      <Icon name={icon} size={16} color={DodiColors.primaryText} />
      <span style={{ color: DodiColors.primaryText, fontWeight: 600, fontSize: 13 }}>
        <Text text={label} />
      </span>
    </Tap>
  );
}

/** A generated poster or video with Download, Share and Copy link; a video opens in the player, a poster in the viewer. */
function MediaBubble({ message, alive }: { message: AdChatMessage; alive: () => boolean }) {
  const nav = useNavigator();
  const url = message.mediaUrl;
  const isVideo = message.isVideo;
  // Without a URL there is nothing to open or download, so the job's own error is shown
  // untranslated. The general sentence stands in when the job or its message is null or undefined.
  if (!url)
    return (
      <AdBubbleShell>
        <KitText text={message.job?.errorMessage ?? trx('This creative has no file.')} raw style={DodiText.body} />
      </AdBubbleShell>
    );
  // The fallback uses || so that an empty text, not just a missing one, becomes "Video" or
  // "Poster". The result names the tile, the line under it and the viewer.
  const title = adDisplayChatText(message.text, trx(CREATED_WITH)) || trx(isVideo ? 'Video' : 'Poster');
  const openMedia = () => {
    // Takes the message's own id, then the job's, then 0 for none. With a null jobId and a job
    // numbered 42, a video opens the player with 42. With 0 the player has no job to be given, so
    // the video's URL goes to the viewer instead, as a poster's does.
    const jobId = message.jobId ?? message.job?.jobId ?? 0;
    if (isVideo && jobId > 0) void nav.pushNamed('/ad-video-player', { jobId });
    else void InAppViewer.open(url, { title, navigator: nav });
  };
  // Goes along only with Share; Download and Copy link need just the URL.
  const caption = message.job?.socialCaption ?? null;
  return (
    <AdBubbleShell tight>
      <div data-ad-msg="media" style={{ display: 'flex', flexDirection: 'column', gap: 6, width: 'min(72vw, 300px)' }}>
        {isVideo ? <VideoTile title={title} onOpen={openMedia} /> : <ImageTile url={url} title={title} onOpen={openMedia} />}
        <div style={{ padding: '2px 8px' }}>
          <KitText text={title} raw style={{ ...DodiText.listTitle, color: DodiColors.ink }} />
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 2, padding: '0 2px 4px' }}>
          <MediaAction icon="download_rounded" label="Download" onTap={() => void AdMedia.download(url, isVideo, alive)} />
          <MediaAction icon="share_rounded" label="Share" onTap={() => void AdMedia.shareFile(url, caption, isVideo, alive)} />
          <MediaAction icon="link_rounded" label="Copy link" onTap={() => void AdMedia.copyLink(url, alive)} />
        </div>
      </div>
    </AdBubbleShell>
  );
}

/** An assistant message by its kind: a progress line, a question, a result, or words drawn as markdown. */
export function AdAssistantBubble({ message, state, alive }: { message: AdChatMessage; state: AdStudioChatState; alive: () => boolean }) {
  useAppearance();
  // Read before the branches below, although only the markdown case uses it, because a hook may
  // not depend on the message's kind.
  const nav = useNavigator();
  // A "clarify" message without its question object matches no branch and ends up drawn as
  // markdown text.
  if (message.kind === 'clarify' && message.clarify) return <ClarifyBubble message={message} state={state} />;
  if (message.kind === 'media') return <MediaBubble message={message} alive={alive} />;
  if (message.kind === 'thinking') {
    // An empty or missing line is shown as "Working…" beside the ring.
    const line = message.text ?? '';
    // The test looks for English words, which is why the stored line must not be translated. "Step
    // 2 of 4 · Designing variations…" gets the loader card, "Working out what you need…" the small
    // ring. While the chat is in video mode, even a matching line gets the ring.
    if (!state.isVideo && isPosterStepLine(line))
      return (
        <AdBubbleShell tight>
          <div style={{ padding: 6 }}>
            <AdImageLoaderCard line={line} />
          </div>
        </AdBubbleShell>
      );
    return (
      <AdBubbleShell>
        <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <ProgressRing size={14} stroke={2} color={DodiColors.primaryText} />
          <span style={DodiText.bodyMuted}>
            <Text text={line || 'Working…'} />
          </span>
        </div>
      </AdBubbleShell>
    );
  }
  // Reached by each kind not handled above. Tapped links open in the same in-app viewer that
  // MediaBubble uses for posters.
  return (
    <AdBubbleShell>
      <div data-ad-msg="text">
        <ChatMarkdown
          text={adDisplayChatText(message.text, trx(CREATED_WITH))}
          onLink={(href) => void InAppViewer.open(href, { navigator: nav })}
        />
      </div>
    </AdBubbleShell>
  );
}
