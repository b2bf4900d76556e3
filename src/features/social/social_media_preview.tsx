/** A picked image or video shown in place, its size measured, and the full-screen preview the composer opens. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { argb } from '@/core/theme/color';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiInlineNote, DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { useListenable } from '@/platform/listenable';
import { showModalBottomSheet } from '@/platform/overlays';
import { createVideoPlayer, type VideoPlayer } from '@/platform/video_player';
import type { MediaMeta, SocialMediaPick } from '@/services/social_hub';

/** Width and height of an image's first frame; none when it cannot be decoded. */
export async function measureImage(bytes: Uint8Array | Blob): Promise<MediaMeta | null> {
  try {
    // Raw bytes are wrapped in a Blob first, because createImageBitmap accepts a Blob but not a
    // plain Uint8Array.
    const bmp = await createImageBitmap(bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]));
    const meta = { width: bmp.width, height: bmp.height };
    // Frees the decoded pixels at once instead of waiting for garbage collection. The size has to
    // be read before this, since a closed bitmap reports 0 by 0.
    bmp.close();
    return meta;
  } catch {
    return null;
  }
}

/** 1:05, 12:30. */
export function formatDuration(seconds: number): string {
  // Fractions are cut, not rounded, and negatives count as 0: 65.9 becomes 65 and prints 1:05.
  // Minutes never roll over into hours, so 3725 prints 62:05.
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

function MessageView({ icon, text }: { icon: string; text: string }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        padding: 24,
      }}
    >
      <Icon name={icon} size={40} color="#ffffff" />
      <KitText text={text} align="center" style={{ ...DodiText.body, color: '#ffffff' }} />
    </div>
  );
}

/**
 * Chooses the view by kind: video plays from the file, while an image needs its bytes already in
 * memory. Only the video branch passes onMeta on, so showing an image reports no size from here.
 */
export function SocialMediaView({ pick, autoplay, onMeta }: { pick: SocialMediaPick; autoplay: boolean; onMeta: (m: MediaMeta) => void }) {
  if (pick.isVideo) return <SocialVideoView file={pick.file} autoplay={autoplay} onMeta={onMeta} />;
  if (!pick.bytes) return <MessageView icon="broken_image_rounded" text="This image could not be read." />;
  return <PickedImage bytes={pick.bytes} />;
}

/**
 * Shows the bytes through an object URL that belongs to the effect below. The img element's own
 * error event is what reveals bytes the browser cannot decode.
 */
function PickedImage({ bytes }: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    const u = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(u);
    // A failure belongs to the earlier bytes, so new ones get a fresh attempt at being shown.
    setBroken(false);
    // Runs when the bytes change and on unmount. Without it the browser would keep each Blob alive
    // for as long as the document lives.
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  if (broken) return <MessageView icon="broken_image_rounded" text="This image can't be shown. Pick a JPG, PNG or WebP photo." />;
  // The URL is made in an effect, after the first render, so that render has nothing to show yet.
  return url ? (
    <img
      src={url}
      alt=""
      onError={() => setBroken(true)}
      onClick={(e) => e.stopPropagation()}
      style={{ width: '100%', height: '100%', objectFit: 'contain' }}
    />
  ) : null;
}

/** Plays the picked file in place; a file this device cannot open says so and can still be published. */
export function SocialVideoView({ file, autoplay, onMeta }: { file: Blob; autoplay: boolean; onMeta: (m: MediaMeta) => void }) {
  // Stays null until loading, and the autoplay start if asked for, have finished; the progress
  // ring shows meanwhile.
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [failed, setFailed] = useState(false);
  const [muted, setMuted] = useState(false);
  // Holds the newest callback so the loading effect can leave onMeta out of its dependencies.
  // Otherwise a parent passing a new inline function on each render would dispose the player and
  // load the video again every time.
  const meta = useRef(onMeta);
  meta.current = onMeta;
  useEffect(() => {
    // Set by the cleanup. The async steps below check it after waiting, so a load that finishes
    // late does not touch a disposed player or set state for a file that has been replaced.
    let gone = false;
    const p = createVideoPlayer();
    void (async () => {
      try {
        await p.load(file);
        if (gone) return;
        p.setLooping(true);
        // The size is only known once load has resolved. It is reported before playback starts, so
        // the caller has it even if play then rejects and the catch takes over.
        meta.current({ width: p.state.width, height: p.state.height, duration: p.state.duration });
        if (autoplay) await p.play();
        if (!gone) setPlayer(p);
      } catch {
        if (!gone) setFailed(true);
      }
    })();
    // The flag is raised before the player is disposed, so an error that disposal causes in a
    // pending load is not shown as a failed video.
    return () => {
      gone = true;
      p.dispose();
    };
  }, [file, autoplay]);
  if (failed)
    return <MessageView icon="no_photography_rounded" text="This video can't be previewed on this device. You can still publish it." />;
  if (!player) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing size={28} stroke={3} color="#ffffff" />
      </div>
    );
  }
  // The mute choice is kept here, above the stage, and reaches the player through the stage's
  // volume effect.
  return <VideoStage player={player} muted={muted} onMute={() => setMuted((m) => !m)} />;
}

/**
 * Draws a loaded player: the picture with its play badge, and a bar with play, seek, time and
 * mute. Position, buffer and playing state are read from the player on each render, so the
 * subscription on the next line is what keeps them moving.
 */
function VideoStage({ player, muted, onMute }: { player: VideoPlayer; muted: boolean; onMute: () => void }) {
  useListenable(player);
  const host = useRef<HTMLDivElement>(null);
  const s = player.state;
  // The player brings its own DOM element, which React does not render, so it is placed in the
  // host by hand. The host must keep no React children of its own. The parent check avoids
  // appending an element that is already in place, as moving a video in the DOM can interrupt it.
  useEffect(() => {
    const el = player.element;
    if (el && host.current && el.parentElement !== host.current) {
      el.style.width = '100%';
      el.style.height = '100%';
      el.style.objectFit = 'contain';
      host.current.appendChild(el);
    }
  }, [player]);
  useEffect(() => player.setVolume(muted ? 0 : 1), [player, muted]);
  // Shared by the picture and the bar button. It reads the state at the moment of the tap, not the
  // copy taken at render, so it acts on what the player is doing now.
  const toggle = () => {
    if (!player.state.initialised) return;
    if (player.state.playing) player.pause();
    else void player.play();
  };
  // 1920 by 1080 gives about 1.78. While either side is 0 the stage is square, which avoids
  // dividing by zero.
  const ratio = s.width > 0 && s.height > 0 ? s.width / s.height : 1;
  // A missing, zero or NaN duration becomes 0, which the bar and the seek handler both treat as
  // unknown.
  const total = s.duration || 0;
  // Turns seconds into a CSS width: 15 of 60 gives 25%. The cap keeps a position slightly past the
  // end from drawing outside the track.
  const share = (x: number) => (total > 0 ? `${Math.min(100, (x / total) * 100)}%` : '0%');
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Tap
        onTap={toggle}
        label={trx(s.playing ? 'Pause' : 'Play')}
        ink={false}
        style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div ref={host} data-video-stage="" style={{ aspectRatio: String(ratio), maxWidth: '100%', maxHeight: '100%', width: '100%' }} />
        {!s.playing ? (
          <span
            data-play-badge=""
            style={{
              position: 'absolute',
              pointerEvents: 'none',
              width: 64,
              height: 64,
              borderRadius: 32,
              background: argb(0x8c171a2c),
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="play_arrow_rounded" size={36} color="#ffffff" />
          </span>
        ) : null}
      </Tap>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 12px' }}>
        <Tap onTap={toggle} label={trx(s.playing ? 'Pause' : 'Play')} title={trx(s.playing ? 'Pause' : 'Play')}>
          <Icon name={s.playing ? 'pause_rounded' : 'play_arrow_rounded'} size={26} color="#ffffff" />
        </Tap>
        <div
          role="slider"
          aria-label={trx('Position')}
          aria-valuemin={0}
          aria-valuemax={Math.round(total)}
          aria-valuenow={Math.round(s.position)}
          tabIndex={0}
          onPointerDown={(e) => {
            // Maps the press to a time by its share of the track: with the track starting at 100
            // and 200 wide, a press at 150 is a quarter, so a 60 second video seeks to 15. Nothing
            // happens while the width or the duration is 0.
            const r = e.currentTarget.getBoundingClientRect();
            if (r.width > 0 && total > 0) player.seek(((e.clientX - r.left) / r.width) * total);
          }}
          style={{
            position: 'relative',
            flex: '1 1 auto',
            height: 6,
            borderRadius: 3,
            background: 'rgba(255,255,255,0.2)',
            touchAction: 'none',
          }}
        >
          <span
            style={{ position: 'absolute', inset: 0, width: share(s.buffered), borderRadius: 3, background: 'rgba(255,255,255,0.4)' }}
          />
          <span style={{ position: 'absolute', inset: 0, width: share(s.position), borderRadius: 3, background: '#ffffff' }} />
        </div>
        <span
          style={{ ...DodiText.meta, color: '#ffffff', fontVariantNumeric: 'tabular-nums' }}
        >{`${formatDuration(s.position)} / ${formatDuration(total)}`}</span>
        <Tap onTap={onMute} label={trx(muted ? 'Unmute' : 'Mute')} title={trx(muted ? 'Unmute' : 'Mute')}>
          <Icon name={muted ? 'volume_off_rounded' : 'volume_up_rounded'} size={24} color="#ffffff" />
        </Tap>
      </div>
    </div>
  );
}

export interface SocialMediaPreviewProps {
  pick: SocialMediaPick;
  title: string;
  confirmLabel: string;
  /**
   * For the screen itself, null, an empty string and leaving it out all mean no discard button.
   * The open function below treats leaving it out differently.
   */
  discardLabel?: string | null;
  onMeta: (m: MediaMeta) => void;
  hint?: string | null;
  /** Closes the preview with the answer. */
  close: (confirmed: boolean) => void;
}

/** The full-screen look at a picked medium before it is used. */
export function SocialMediaPreviewScreen({ pick, title, confirmLabel, discardLabel, onMeta, hint, close }: SocialMediaPreviewProps) {
  const done = close;
  // Discard comes first and confirm last. Each button gets an equal share of the row, so confirm
  // alone fills the full width. Discard and the close icon give the same answer, false.
  const buttons: ReactNode[] = [];
  if (discardLabel)
    buttons.push(<DodiOutlineButton key="d" label={discardLabel} icon="delete_outline_rounded" onTap={() => done(false)} />);
  buttons.push(<DodiPrimaryButton key="c" label={confirmLabel} onTap={() => done(true)} />);
  return (
    <div
      data-media-preview=""
      style={{
        height: 'var(--nx-visual-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        background: argb(0xff171a2c),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
        <Tap onTap={() => done(false)} label={trx('Close')} title={trx('Close')}>
          <span style={{ display: 'inline-flex', padding: 8 }}>
            <Icon name="close_rounded" size={24} color="#ffffff" />
          </span>
        </Tap>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KitText text={title} maxLines={1} style={{ ...DodiText.listTitle, color: '#ffffff' }} />
          <KitText
            text={`${pick.name} · ${pick.sizeLabel}`}
            raw
            maxLines={1}
            style={{ ...DodiText.meta, color: 'rgba(255,255,255,0.7)' }}
          />
        </div>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <SocialMediaView pick={pick} autoplay onMeta={onMeta} />
      </div>
      {hint ? (
        <div style={{ padding: '8px 16px 0' }}>
          <DodiInlineNote message={hint} tone={DodiTone.amber} icon="info_outline_rounded" />
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 12, padding: '12px 16px 0' }}>
        {buttons.map((b, i) => (
          <div key={i} style={{ flex: '1 1 0', minWidth: 0 }}>
            {b}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Opens the preview over the whole app, above any sheet it is opened from: true from the confirm button, false
 * from close or discard, none from system back.
 */
SocialMediaPreviewScreen.open = function open(
  p: Omit<SocialMediaPreviewProps, 'discardLabel' | 'close'> & { discardLabel?: string | null },
): Promise<boolean | undefined> {
  // Only a label left out gets the default; an explicit null is kept and removes the button. Using
  // ?? here would lose that difference.
  const discardLabel = p.discardLabel === undefined ? 'Discard' : p.discardLabel;
  // The resolved discardLabel follows the spread so that it wins over the one in p. The barrier
  // has the same opaque colour as the screen, so nothing beneath shows through, and the sheet's
  // own background can stay transparent.
  return showModalBottomSheet<boolean>((close) => <SocialMediaPreviewScreen {...p} discardLabel={discardLabel} close={close} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    topRadius: 0,
    enableDrag: false,
    bottomSafeArea: false,
    barrierColor: argb(0xff171a2c),
    label: trx(p.title),
  });
};
