import { useState } from 'react';
import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiEmptyState, DodiErrorState, DodiLoadingList, DodiSectionTitle, DodiSquareButton, DodiTag } from '@/core/widgets/dodi';
import { showDodiViewsPicker } from '@/core/widgets/dodi';
import { DodiColors, DodiTone, dodiCardShadow } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { Icon } from '@/core/widgets/icon';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import type { VideoClipFacts } from '@/core/widgets/in_app_video_screen';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import type { VirtualListItem } from '@/core/widgets/virtual_list';
import { shareSheet } from '@/platform/share';
import { adStatusStyle, type AdJob, type AdStatusTone } from '@/services/ad_studio';
import { AdClipNote, type AdClipPromise } from './ad_clip_note';
import { AdPlayBadge, pairRows } from './ad_template_gallery';

export const LIBRARY_FAILED = phrase('Could not load your studio library. Pull to retry.');
const TONES: Readonly<Record<AdStatusTone, DodiTone>> = {
  green: DodiTone.green,
  red: DodiTone.red,
  violet: DodiTone.violet,
  blue: DodiTone.blue,
};

/** A job's name on its tile and in the viewer: the name it was started under, else its prompt (the user's own), else "Asset #" and its id. */
export const adAssetTitle = (job: AdJob) => job.title ?? (job.prompt || fill(trx('Asset #{0}'), job.jobId));

/**
 * Opens a job's file in the in-app viewer, or says it has none yet; under a
 * video, what its file is, held against its template's promise when known.
 */
export async function adOpenAsset(job: AdJob, promise: AdClipPromise | null = null): Promise<void> {
  const url = job.assetUrl;
  if (!url) return AppSnack.info('This asset has no downloadable file yet');
  const videoNote = job.isVideo ? (clip: VideoClipFacts) => <AdClipNote clip={clip} promise={promise} /> : null;
  await InAppViewer.open(url, { title: adAssetTitle(job), videoNote });
}

/** Shares a job's link, after its caption when it has one. */
export async function adShareAsset(job: AdJob): Promise<void> {
  const url = job.assetUrl;
  if (!url) return AppSnack.info('This asset has no shareable link yet');
  const caption = job.socialCaption;
  try {
    await shareSheet().share({ text: caption ? `${caption}\n\n${url}` : url, subject: trx('From Nuvex AI Ad Studio') });
  } catch {
    AppSnack.info('Could not share this asset');
  }
}

async function assetMenu(job: AdJob, promise: AdClipPromise | null): Promise<void> {
  const key = await showDodiViewsPicker([
    {
      entries: [
        { value: 'open', label: phrase('Preview'), icon: 'visibility_rounded' },
        { value: 'share', label: phrase('Share'), icon: 'share_rounded' },
      ],
    },
  ]);
  if (key === 'open') await adOpenAsset(job, promise);
  else if (key === 'share') await adShareAsset(job);
}

/** The tile's picture: the job's preview, a spinner while it loads, else an icon for its kind. */
function TilePicture({ job }: { job: AdJob }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const url = job.previewImageUrl;
  const fallback = (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: DodiColors.violetTint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon
        name={job.isFailed ? 'error_outline_rounded' : job.isVideo ? 'movie_rounded' : 'image_rounded'}
        size={32}
        color={job.isFailed ? DodiColors.dangerText : DodiColors.primaryText}
      />
    </div>
  );
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, borderRadius: 12, overflow: 'hidden', background: DodiColors.field }}>
      {url && state !== 'failed' ? (
        <>
          <img
            src={url}
            alt=""
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
          {state === 'loading' ? (
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <ProgressRing size={16} stroke={2} color={DodiColors.placeholder} />
            </div>
          ) : null}
          {job.isVideo ? <AdPlayBadge /> : null}
        </>
      ) : (
        fallback
      )}
    </div>
  );
}

/** One job of the library: its picture with its state, its title, kind and age, and the asset's menu once it is ready. */
/** A job's tile; `promise` is what its template said its video would be, when known. */
export function AdResultTile({ job, promise = null }: { job: AdJob; promise?: AdClipPromise | null }) {
  const style = adStatusStyle(job);
  const failedWith = job.isFailed ? job.errorMessage : null;
  const title = failedWith ?? adAssetTitle(job);
  const at = job.createdAt;
  const kind = trx(job.isVideo ? 'Video' : 'Poster');
  const onTap = job.assetUrl ? () => void adOpenAsset(job, promise) : failedWith ? () => AppSnack.info(failedWith) : null;
  return (
    <div
      data-ad-job={job.jobId}
      style={{
        aspectRatio: '2 / 3',
        background: DodiColors.card,
        borderRadius: 18,
        boxShadow: dodiCardShadow,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Tap
        onTap={onTap}
        label={title}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: '6px 6px 0',
          position: 'relative',
          borderRadius: 18,
        }}
      >
        <TilePicture job={job} />
        {job.status ? (
          <div style={{ position: 'absolute', top: 14, left: 14 }}>
            <DodiTag label={style.label} tone={TONES[style.tone]} />
          </div>
        ) : null}
        <div style={{ padding: '8px 4px 0' }}>
          <KitText
            text={title}
            raw
            maxLines={2}
            style={{ ...DodiText.listTitle, fontSize: 13, color: job.isFailed ? DodiColors.dangerText : DodiColors.ink }}
          />
        </div>
      </Tap>
      {/* The menu's button keeps to its own row, under the title, never over it. */}
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 44, flex: 'none', padding: '0 6px 6px 10px' }}>
        <KitText
          text={at ? `${kind} · ${Fmt.relative(at)}` : kind}
          raw
          grow
          maxLines={1}
          style={{ ...DodiText.meta, color: DodiColors.muted }}
        />
        {job.isReady ? (
          <DodiSquareButton icon="more_horiz_rounded" tooltip="More actions" onTap={() => void assetMenu(job, promise)} />
        ) : null}
      </div>
    </div>
  );
}

export interface AdLibraryBodyInput {
  jobs: readonly AdJob[];
  matching: readonly AdJob[];
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
  /** What a job's template said its video would be, when this home ran it. */
  promiseOf?: (job: AdJob) => AdClipPromise | null;
}

/** The library view's items after the running job's card: its title, then the grid, or why there is none. */
export function adLibraryItems(p: AdLibraryBodyInput): VirtualListItem[] {
  if (p.loading && p.jobs.length === 0) return [{ key: 'loading', size: 360, node: <DodiLoadingList count={5} /> }];
  if (p.failed && p.jobs.length === 0)
    return [
      {
        key: 'failed',
        size: 300,
        node: <DodiErrorState title="Couldn’t load AI Ad Studio" message={LIBRARY_FAILED} onRetry={p.onRetry} />,
      },
    ];
  const out: VirtualListItem[] = [{ key: 'title', size: 40, node: <DodiSectionTitle title="Your assets" /> }];
  if (p.jobs.length === 0)
    return [
      ...out,
      {
        key: 'none',
        size: 220,
        node: <DodiEmptyState title="Nothing generated yet" icon="photo_library_rounded" tone={DodiTone.violet} />,
      },
    ];
  if (p.matching.length === 0)
    return [
      ...out,
      { key: 'no-match', size: 220, node: <DodiEmptyState title="No assets match" icon="search_off_rounded" tone={DodiTone.violet} /> },
    ];
  return [
    ...out,
    ...pairRows(
      p.matching,
      (j) => `job:${j.jobId}`,
      (j) => <AdResultTile job={j} promise={p.promiseOf?.(j) ?? null} />,
      10,
      300,
    ),
  ];
}
