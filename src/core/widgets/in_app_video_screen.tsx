import { useState, type ReactNode, type SyntheticEvent } from 'react';
import { openExternal } from '../../platform/links';
import { Text, trx } from '../i18n/text';
import { AppFonts } from '../theme/app_text';
import { useAppearance } from '../theme/appearance';
import { argb, withOpacity } from '../theme/color';
import { AppSnack } from './app_snack';
import { DarkMediaPage } from './dark_media_page';
import { Icon } from './icon';
import { YellowButton } from './nuvex_widgets';
import { ProgressRing } from './progress_ring';

const BACKGROUND = argb(0xff000000);

/** What a video file says of itself once loaded: its length in seconds (none when it does not say) and its frame size. */
export interface VideoClipFacts {
  seconds: number | null;
  width: number;
  height: number;
}

/** The facts of the video element that has just read its metadata. */
export function videoClipFacts(e: SyntheticEvent<HTMLVideoElement>): VideoClipFacts {
  const v = e.currentTarget;
  return { seconds: Number.isFinite(v.duration) && v.duration > 0 ? v.duration : null, width: v.videoWidth, height: v.videoHeight };
}

/** What an opener of a video link may add to the viewer. */
export interface VideoOpenOptions {
  /** Said under the video once its file has told its length and size. */
  videoNote?: InAppVideoScreenProps['note'];
}

export interface InAppVideoScreenProps {
  url: string;
  title?: string | null;
  /** The opener's words under the video, once the file has said its length and size. */
  note?: ((clip: VideoClipFacts) => ReactNode) | null;
}

/**
 * A video link played full screen in the app's own video element: the file is
 * fetched as media only, never opened as a page of its own, so its host's
 * policy (nothing of it runs) holds and the app's lets the media in.
 */
export function InAppVideoScreen({ url, title, note }: InAppVideoScreenProps) {
  useAppearance();
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [clip, setClip] = useState<VideoClipFacts | null>(null);
  const shownTitle = title?.trim() || 'Video';
  const outside = async () => {
    if (!(await openExternal(url))) AppSnack.error('Could not open this link.');
  };
  return (
    <DarkMediaPage
      title={shownTitle}
      background={BACKGROUND}
      testId="in-app-video-screen"
      footer={note && clip && state !== 'failed' ? note(clip) : null}
    >
      {state === 'failed' ? (
        <div
          data-testid="video-error"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            padding: 28,
          }}
        >
          <Icon name="videocam_off_rounded" size={40} color={withOpacity(0xffffffff, 0.6)} />
          <Text text="Could not play this video." style={{ fontFamily: AppFonts.ui, fontSize: 13, color: withOpacity(0xffffffff, 0.8) }} />
          <div style={{ width: '100%', maxWidth: 280 }}>
            <YellowButton label="Open with another app" icon="open_in_new_rounded" height={52} onPressed={() => void outside()} />
          </div>
        </div>
      ) : (
        <video
          src={url}
          aria-label={trx(shownTitle)}
          controls
          autoPlay
          playsInline
          onLoadedMetadata={(e) => setClip(videoClipFacts(e))}
          onCanPlay={() => setState('ready')}
          onError={() => setState('failed')}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', background: BACKGROUND }}
        />
      )}
      {state === 'loading' ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <ProgressRing size={28} stroke={2.5} color="#ffffff" />
        </div>
      ) : null}
    </DarkMediaPage>
  );
}
