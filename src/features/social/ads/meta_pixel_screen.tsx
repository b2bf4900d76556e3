/**
 * "Pixel" on "/meta-pixel": the ad account's Meta pixels, one chosen by its
 * chip when there are several, its identity and state, and its events of the
 * last 7 days in plain words. It only reads.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard, DodiChipBar, DodiEmptyState, DodiFilterChip, DodiIconSquare, DodiTag } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { queryClient } from '@/core/query';
import { metaAdsKeys, metaAdsQueries, metaErrorText, type MetaPixelRow } from '@/services/meta_ads';
import { metaCount } from './meta_ads_format';
import { eventsMostFirst, pixelCount, pixelLabel, pixelState, plainEvent } from './meta_ads_tools_format';
import { MetaSectionScaffold, metaNote } from './meta_ads_widgets';

/** The chosen pixel's events; each pixel's answer is kept under its own id, so a late one never shows for another. */
function EventsCard({ pixel }: { pixel: MetaPixelRow }) {
  // Asks as soon as the card mounts, so the events are requested only once the screen has a pixel
  // to pass.
  const read = useQuery(metaAdsQueries.pixelEvents(pixel.id));
  // The order of the checks matters: data is defined only once pending and error are ruled out, so
  // the length test must come after both. Pending holds only until there is a first answer, so a
  // later refetch keeps the rows up instead of bringing the ring back. If that refetch fails, the
  // error text replaces the rows.
  const body = read.isPending ? (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
      <ProgressRing size={24} stroke={3} color={DodiColors.primaryText} />
    </div>
  ) : read.isError ? (
    metaNote(metaErrorText(read.error))
  ) : read.data.length === 0 ? (
    metaNote('No visits in the last 7 days')
  ) : (
    eventsMostFirst(read.data).map((e, i) => (
      <div key={i} data-pixel-event={e.eventName} style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}>
        <KitText text={plainEvent(e.eventName)} raw grow style={DodiText.body} />
        <KitText text={metaCount(e.count)} raw style={{ ...DodiText.body, fontWeight: 700 }} />
      </div>
    ))
  );
  // The titled card stays whatever the read's state, so a failed events read shows here alone and
  // leaves the pixel's identity and the chips in place.
  return <DodiCard title="Last 7 days">{body}</DodiCard>;
}

/**
 * Draws from the row the list query already gave and asks for nothing itself.
 */
function PixelCard({ pixel }: { pixel: MetaPixelRow }) {
  // The label is still a phrase to translate; the tag below turns green only when `working` is
  // set, and amber for every other state.
  const state = pixelState(pixel.status);
  return (
    <DodiCard padding={14}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <DodiIconSquare icon="track_changes_rounded" size={40} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KitText text={pixelLabel(pixel)} raw maxLines={2} style={{ ...DodiText.listTitle, fontWeight: 700 }} />
          <KitText text={fill(trx('ID {0}'), pixel.id)} raw style={DodiText.caption} />
        </div>
        <DodiTag label={trx(state.label)} tone={state.working ? DodiTone.green : DodiTone.amber} />
      </div>
    </DodiCard>
  );
}

export function MetaPixelScreen() {
  useAppearance();
  const read = useQuery(metaAdsQueries.pixels());
  // Null until a chip is tapped. It holds the id rather than the row, so a refetched list supplies
  // the pixel's fresh name and state. With pixels A and B and B tapped, B shows; if a refresh
  // drops B, A shows, and B returns if it is listed again, since the id is not cleared.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const rows = read.data ?? [];
  const loading = read.isPending;
  // An error is held back while a fetch runs, so retrying hides the old message until the new
  // answer settles.
  const error = read.isError && !read.isFetching ? metaErrorText(read.error) : null;
  // The choice lives while its pixel does; else the first one.
  const chosen = rows.find((p) => p.id === chosenId) ?? rows[0] ?? null;
  // Refreshing waits for both the list and the events. Invalidation matches by key prefix, so it
  // covers events kept for pixels viewed earlier too: those on screen refetch now, the others when
  // next shown.
  return (
    <MetaSectionScaffold
      title="Pixel"
      subtitle={loading ? trx('Loading…') : pixelCount(rows.length)}
      onRefresh={() => Promise.all([read.refetch(), queryClient.invalidateQueries({ queryKey: [...metaAdsKeys.all, 'pixel-events'] })])}
      loading={loading}
      error={error}
    >
      {chosen == null ? (
        <DodiEmptyState title="No pixel yet" icon="track_changes_rounded" tone={DodiTone.violet} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {rows.length > 1 ? (
            <DodiChipBar>
              {rows.map((p) => (
                <DodiFilterChip key={p.id} label={pixelLabel(p)} selected={p.id === chosen.id} onTap={() => setChosenId(p.id)} />
              ))}
            </DodiChipBar>
          ) : null}
          <PixelCard pixel={chosen} />
          <EventsCard key={chosen.id} pixel={chosen} />
        </div>
      )}
    </MetaSectionScaffold>
  );
}
