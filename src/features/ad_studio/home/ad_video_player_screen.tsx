import { useQuery } from '@tanstack/react-query';
import { useEffect, useReducer, useRef, useState } from 'react';
import { trx } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { BuildSettings } from '@/core/util/build_settings';
import { DodiLightHeader, DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { useNavigator } from '@/platform/navigation';
import { documentViewHost } from '@/platform/web_view';
import { AdMedia, adStudioQueries } from '@/services/ad_studio';
import { videoClipFacts, type VideoClipFacts } from '@/core/widgets/in_app_video_screen';
import { useBlobUrl } from './ad_blob_url';
import { AdClipNote, type AdClipPromise } from './ad_clip_note';
import { adVideoPageHtml, adYoutubePageHtml, clipOfMessage } from './ad_player_pages';
import { AD_PREVIEW_MAX_BYTES, adPlayerReducer, adPlayerStart, type AdPlayerShown, type AdPlayerState } from './ad_player_state';

/** What a player plays and offers: a YouTube id, a video link (http(s) only) or a template's preview, and its buttons. */
export interface AdPlayerSource {
  title: string;
  /** The title is the server's or a user's words, drawn as they are. */
  titleRaw: boolean;
  subtitle: string | null;
  youtubeId: string | null;
  videoLink: string | null;
  templateId: string | null;
  /** "Download" and "Share" for the video link. */
  showMediaActions: boolean;
  /** "Use this template", which closes the player with "use" for its opener to act on. */
  offersUse: boolean;
  /** What the template says its videos are, to hold the played file against; none for a finished job. */
  promise: AdClipPromise | null;
}

/** Where the video page's script is served: beside the app, so the page's inherited policy lets it run. */
const pageScriptUrl = () => new URL('ad_video_page.js', document.baseURI).href;

/** The frame that shows a player page; "Player" messages come from its own page only. */
function PlayerFrame({
  html,
  label,
  onReady,
  onFailed,
  onClip,
  finishedIsReady,
}: {
  html: string;
  label: string;
  onReady: () => void;
  onFailed: () => void;
  onClip: (clip: VideoClipFacts) => void;
  finishedIsReady: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const on = useRef({ onReady, onFailed, onClip });
  on.current = { onReady, onFailed, onClip };
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const view = documentViewHost().create(
      el,
      { background: '#000000', label, autoplay: true },
      {
        // Nothing in a player page leaves it.
        onNavigationRequest: () => false,
        onPageStarted: () => undefined,
        onProgress: () => undefined,
        onPageFinished: () => {
          if (finishedIsReady) on.current.onReady();
        },
        onWebResourceError: () => undefined,
        onHttpError: () => undefined,
        onChannelMessage: (channel, message) => {
          if (channel !== 'Player') return;
          const clip = clipOfMessage(message);
          if (clip) on.current.onClip(clip);
          else if (message === 'ready') on.current.onReady();
          else if (message === 'error') on.current.onFailed();
        },
      },
    );
    view.loadHtml?.(html);
    return () => view.dispose();
  }, [html, label, finishedIsReady]);
  return <div ref={box} data-ad-player-frame="" style={{ position: 'absolute', inset: 0 }} />;
}

/** The template's preview from memory, played in the page's own video element from a Blob address. */
function PreviewVideo({
  templateId,
  state,
  dispatch,
  onClip,
}: {
  templateId: string;
  state: AdPlayerState;
  dispatch: (e: Parameters<typeof adPlayerReducer>[1]) => void;
  onClip: (clip: VideoClipFacts) => void;
}) {
  const preview = useQuery({ ...adStudioQueries.preview(templateId), enabled: state.shown.kind === 'preview' });
  const bytes = preview.data;
  const settled = preview.isSuccess || preview.isError;
  useEffect(() => {
    if (settled) dispatch({ type: 'previewBytes', size: bytes?.length ?? null });
  }, [settled, bytes, dispatch]);
  const url = useBlobUrl(bytes && bytes.length <= AD_PREVIEW_MAX_BYTES ? bytes : null, 'video/webm');
  if (!url) return null;
  return (
    <video
      data-ad-preview=""
      src={url}
      controls
      autoPlay
      playsInline
      onLoadedMetadata={(e) => onClip(videoClipFacts(e))}
      onLoadedData={() => dispatch({ type: 'ready' })}
      onError={() => dispatch({ type: 'failed', templateId })}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', background: '#000000' }}
    />
  );
}

function PlayerBar({ source, onUse }: { source: AdPlayerSource; onUse: (() => void) | null }) {
  const link = source.showMediaActions ? source.videoLink : null;
  if (!link && !onUse) return null;
  return (
    <div
      style={{ display: 'flex', gap: 9, padding: '11px 14px calc(11px + env(safe-area-inset-bottom, 0px))', background: DodiColors.card }}
    >
      {link ? (
        <>
          <div style={{ flex: 1 }}>
            <DodiOutlineButton label="Download" icon="download_rounded" onTap={() => void AdMedia.download(link, true)} />
          </div>
          <div style={{ flex: 1 }}>
            <DodiOutlineButton label="Share" icon="share_rounded" onTap={() => void AdMedia.shareFile(link, null, true)} />
          </div>
        </>
      ) : null}
      {onUse ? (
        <div style={{ flex: 1 }}>
          <DodiPrimaryButton label="Use this template" icon="wand_stars_rounded" onTap={onUse} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * One video on a black page: a YouTube video in its embed, a video link in
 * the player page, and, when neither plays, the template's preview from
 * memory; an error is said in place of the video.
 */
export function AdVideoPlayerScreen({ source }: { source: AdPlayerSource }) {
  useShellFullScreen();
  const nav = useNavigator();
  const [state, dispatch] = useReducer(adPlayerReducer, source, (s) =>
    adPlayerStart({ youtubeId: s.youtubeId, link: s.videoLink, templateId: s.templateId }),
  );
  const shown = state.shown;
  // The facts of the file now shown; a page that failed over to the preview leaves none of its own.
  const [clip, setClip] = useState<{ kind: AdPlayerShown['kind']; clip: VideoClipFacts } | null>(null);
  const shownClip = clip && clip.kind === shown.kind ? clip.clip : null;
  const label = source.titleRaw ? source.title : trx(source.title);
  const html =
    shown.kind === 'youtube'
      ? adYoutubePageHtml(shown.id, BuildSettings.youtubeEmbedHost)
      : shown.kind === 'video'
        ? adVideoPageHtml(shown.link, pageScriptUrl())
        : null;
  const onUse = source.offersUse ? () => nav.pop('use') : null;
  return (
    <div data-testid="ad-video-player" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000000' }}>
      <DodiLightHeader
        child={
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <KitText text={source.title} raw={source.titleRaw} maxLines={1} style={{ ...DodiText.headerTitle, color: DodiColors.ink }} />
            {source.subtitle ? (
              <KitText text={source.subtitle} raw maxLines={1} style={{ ...DodiText.listSub, color: DodiColors.muted }} />
            ) : null}
          </div>
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 240 }}>
        {html ? (
          <PlayerFrame
            html={html}
            label={label}
            finishedIsReady={shown.kind === 'youtube'}
            onReady={() => dispatch({ type: 'ready' })}
            onFailed={() => dispatch({ type: 'failed', templateId: source.templateId })}
            onClip={(c) => setClip({ kind: shown.kind, clip: c })}
          />
        ) : null}
        {source.templateId && shown.kind === 'preview' ? (
          <PreviewVideo
            templateId={source.templateId}
            state={state}
            dispatch={dispatch}
            onClip={(c) => setClip({ kind: 'preview', clip: c })}
          />
        ) : null}
        {shown.kind === 'error' ? (
          <div
            role="alert"
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 28 }}
          >
            <KitText text={shown.message} align="center" style={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }} />
          </div>
        ) : state.loading ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: '#000000',
            }}
          >
            <ProgressRing size={28} stroke={2.5} color="#ffffff" />
          </div>
        ) : null}
      </div>
      {shownClip && shown.kind !== 'error' ? <AdClipNote clip={shownClip} promise={source.promise} /> : null}
      <PlayerBar source={source} onUse={onUse} />
    </div>
  );
}
