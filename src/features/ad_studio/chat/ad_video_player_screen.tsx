/*
 * Plays one finished video from bytes held in the page. Two queries run in sequence: the job gives
 * the address of its output, and that address lets the file query start. The bytes become a blob
 * link for the video element, and the link is revoked when it is replaced or the screen goes.
 * Until there is a link or an error to show, a progress ring fills the space.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { phrase, Text, trx } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiLightHeader, DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { AdMedia, adStudioQueries } from '@/services/ad_studio';

const NOT_FOUND = phrase('This video was not found.');
const NOT_LOADED = phrase('This video could not be loaded.');

/** The file's bytes as a link the page itself owns, released with it. */
function useBlobUrl(bytes: Uint8Array | null | undefined, type: string): string | null {
  // Memoised on the bytes and type, since a new link on each render would change the video's
  // source and start it over.
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type })) : null), [bytes, type]);
  // The cleanup holds the link of its own render, so a replaced link is revoked when the new one
  // takes over and the last one on unmount.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/**
 * A finished video of the caller's library, played in the page: the file is
 * fetched from its host and played from the page's own copy, with Download
 * and Share below.
 */
export function AdVideoPlayerScreen({ jobId }: { jobId: number }) {
  useShellFullScreen();
  const job = useQuery(adStudioQueries.job(jobId));
  const url = job.data?.outputVideoUrl ?? null;
  // The file query waits for the address. The empty string merely lets the query options be built
  // while there is none, and the disabled query does not fetch it.
  const file = useQuery({ ...adStudioQueries.media(url ?? ''), enabled: url != null });
  const name = url ? AdMedia.fileNameFor(url, true) : '';
  const src = useBlobUrl(file.data, AdMedia.mimeFor(name));
  // A job that failed to load and a job that loaded without an output address both read as "not
  // found". A file query that succeeds without bytes reads as "could not be loaded". An empty byte
  // array is still an object, so it does not count as missing.
  const error = job.isError || (job.isSuccess && !url) ? NOT_FOUND : file.isSuccess && !file.data ? NOT_LOADED : null;
  // The fallback applies to a null or undefined caption; the header gets the caption marked as
  // raw, and the fallback title already translated.
  const title = job.data?.socialCaption ?? trx('Video');
  // Download and Share depend on the address alone, so they stay available while the page's own
  // copy is loading or could not be had.
  return (
    <div data-testid="ad-video-player" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: '#000000' }}>
      <DodiLightHeader title={title} titleRaw={job.data?.socialCaption != null} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 320 }}>
        {error ? (
          <span style={{ color: '#c8c8cc', padding: 24, textAlign: 'center' }}>
            <Text text={error} />
          </span>
        ) : src ? (
          <video src={src} controls autoPlay playsInline style={{ width: '100%', maxHeight: '70vh', background: '#000000' }} />
        ) : (
          <ProgressRing size={28} stroke={2.5} color="#ffffff" />
        )}
      </div>
      {url ? (
        <div
          style={{
            display: 'flex',
            gap: 10,
            padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
            background: DodiColors.card,
          }}
        >
          <div style={{ flex: 1 }}>
            <DodiPrimaryButton label="Download" icon="download_rounded" onTap={() => void AdMedia.download(url, true)} />
          </div>
          <div style={{ flex: 1 }}>
            <DodiOutlineButton label="Share" icon="share_rounded" onTap={() => void AdMedia.shareFile(url, null, true)} />
          </div>
        </div>
      ) : null}
    </div>
  );
}
