/*
 * Shows the videos trending in a chosen region in a bottom sheet and turns the one picked into a
 * text brief. The region held in state decides which query is read, and that query's data,
 * fetching and error flags decide whether cards, an error note or an empty state is drawn. A card
 * can open its video or hand it over as a brief, which closes the sheet and resolves the promise
 * its opener holds. A flag shared with the cards tells a pending open whether the panel is still
 * there.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { fill, phrase, Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiBusyBar,
  DodiChipBar,
  DodiEmptyState,
  DodiFilterChip,
  DodiInlineNote,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiSquareButton,
  KIT_SHEET,
  KitSheetPanel,
} from '@/core/widgets/dodi';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { KitText } from '@/core/widgets/kit_text';
import { openExternalUrl } from '@/platform/external_link';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';
import { adFormatViewCount, adStudioQueries, adTrendingInspirationBrief, type AdTrendingVideo } from '@/services/ad_studio';

/** The regions the list offers, in order. */
export const TRENDING_REGIONS: readonly { code: string; label: string }[] = [
  { code: 'IN', label: phrase('India (IN)') },
  { code: 'US', label: phrase('United States (US)') },
  { code: 'GB', label: phrase('United Kingdom (GB)') },
  { code: 'AE', label: phrase('UAE (AE)') },
  { code: 'SG', label: phrase('Singapore (SG)') },
];

const LOAD_FAILED = phrase('Could not load trending videos.');

/** A video's watch page: outside the app, else in the in-app viewer, else a message. */
async function openVideo(v: AdTrendingVideo, alive: () => boolean): Promise<void> {
  // The URL object is built just to see whether the address parses; an empty or relative one
  // throws, and the tap then ends without opening anything.
  try {
    new URL(v.watchUrl);
  } catch {
    return;
  }
  // A rejected attempt counts as "not opened", so it falls through to the in-app viewer instead of
  // surfacing as an unhandled rejection.
  if (await openExternalUrl(v.watchUrl).catch(() => false)) return;
  // The panel may have closed during the await above, and without this check the viewer would open
  // over whatever the user has moved on to.
  if (!alive()) return;
  const inApp = await InAppViewer.open(v.watchUrl, { title: v.title }).catch(() => false);
  // Aliveness is asked again because the viewer attempt is awaited too; a message about a list
  // that has gone would make no sense.
  if (!inApp && alive()) AppSnack.error('Could not open this video.');
}

function VideoCard({ video, onUse, alive }: { video: AdTrendingVideo; onUse: () => void; alive: () => boolean }) {
  // Set once the image fails to load. The card then draws a plain 16:9 block in its place, so the
  // text below does not jump, while a video with no thumbnail address gets no picture area at all.
  const [thumbFailed, setThumbFailed] = useState(false);
  // The phrase is translated with its placeholder still in it and filled afterwards, so one
  // translation serves every count: a count shown as 1.2M gives "1.2M views".
  const views = fill(trx('{0} views'), adFormatViewCount(video.viewCount));
  // The separator belongs to the channel name, so a video without one shows just its views and no
  // leading dot.
  const line = video.channelTitle ? `${video.channelTitle} · ${views}` : views;
  return (
    <div
      data-ad-trending={video.videoId}
      style={{ border: `1px solid ${DodiColors.line}`, borderRadius: 20, overflow: 'hidden', background: DodiColors.card }}
    >
      {video.thumbnailUrl ? (
        thumbFailed ? (
          <div style={{ aspectRatio: '16 / 9', background: DodiColors.field }} />
        ) : (
          <img
            src={video.thumbnailUrl}
            alt=""
            onError={() => setThumbFailed(true)}
            style={{ display: 'block', width: '100%', aspectRatio: '16 / 9', objectFit: 'cover' }}
          />
        )
      ) : null}
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <KitText text={video.title} raw maxLines={2} style={{ ...DodiText.listTitle, color: DodiColors.ink }} />
        <KitText text={line} raw maxLines={1} style={{ ...DodiText.listSub, color: DodiColors.muted }} />
        <div style={{ display: 'flex', gap: 10, marginTop: 4 }}>
          <div style={{ flex: 1 }}>
            <DodiOutlineButton label="Open" icon="open_in_new_rounded" onTap={() => void openVideo(video, alive)} />
          </div>
          <div style={{ flex: 1 }}>
            <DodiPrimaryButton label="Use as inspiration" onTap={onUse} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The videos trending in a region, each to watch or to take as a video brief. */
export function AdTrendingPanel({ onBrief }: { onBrief: (brief: string) => void }) {
  useAppearance();
  const [region, setRegion] = useState('IN');
  // The query is built from the current region, so setting the state is all a chip has to do to
  // bring up another list.
  const list = useQuery(adStudioQueries.trending(region));
  // A mutable holder created once per mounted panel. Changing it causes no render, and the
  // functions given to the cards read its present value rather than one captured at render time.
  const [alive] = useState(() => ({ current: true }));
  useEffect(
    () => () => {
      alive.current = false;
    },
    [alive],
  );
  const videos = list.data ?? [];
  // True for a refetch as well as for the first load, so the refresh button is inactive and the
  // bar shows whenever a request is running.
  const busy = list.isFetching;
  const error = list.isError ? LOAD_FAILED : null;
  // The order of the branches matters. An error replaces the list even if earlier videos are still
  // held, and an empty list counts as "nothing trending" only once no request is running; until
  // then the list area stays blank under the busy bar.
  return (
    <KitSheetPanel radius={24} maxHeight={0.88} padding={{ left: 18, top: 10, right: 18, bottom: 18 }} label={trx('Trending now')}>
      <SheetDragHandle style={{ marginBottom: 14 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div role="heading" aria-level={2} style={{ ...DodiText.headerTitle, flex: 1 }}>
          <Text text="Trending now" />
        </div>
        <DodiSquareButton icon="refresh_rounded" tooltip="Refresh trending videos" onTap={busy ? undefined : () => void list.refetch()} />
      </div>
      <div style={{ height: 10 }} />
      <DodiChipBar padding={0}>
        {TRENDING_REGIONS.map((r) => (
          <DodiFilterChip key={r.code} label={r.label} selected={r.code === region} onTap={() => r.code !== region && setRegion(r.code)} />
        ))}
      </DodiChipBar>
      <div style={{ height: 10 }}>{busy ? <DodiBusyBar /> : null}</div>
      {error ? (
        <DodiInlineNote
          message={error}
          tone={DodiTone.red}
          icon="error_outline_rounded"
          actionLabel="Retry"
          onAction={() => void list.refetch()}
        />
      ) : videos.length > 0 || busy ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {videos.map((v) => (
            <VideoCard key={v.videoId} video={v} alive={() => alive.current} onUse={() => onBrief(adTrendingInspirationBrief(v))} />
          ))}
        </div>
      ) : (
        <DodiEmptyState title="Nothing trending here" icon="trending_up_rounded" tone={DodiTone.violet} />
      )}
    </KitSheetPanel>
  );
}

/** Opens the trending list; resolves with the brief of the video taken as inspiration, or nothing. */
export function showAdTrendingSheet(): Promise<string | undefined> {
  // The panel reports through a plain callback and knows nothing of the sheet around it, which
  // lets it be rendered on its own.
  return showModalBottomSheet<string>((close) => <AdTrendingPanel onBrief={(b) => close(b)} />, KIT_SHEET);
}
