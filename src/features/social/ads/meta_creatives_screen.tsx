/**
 * "Creatives" on "/meta-creatives": the ad account's photos with their
 * headline, text and button, two to a row; new ones are made in the sheet.
 * Creatives are not edited or deleted here.
 */
import { useQuery } from '@tanstack/react-query';
import { fill, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard, DodiEmptyState, DodiTag } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { metaAdsQueries, metaErrorText, type MetaCreative } from '@/services/meta_ads';
import { showCreativeSheet } from './creative_sheet';
import { ctaLabel } from './meta_ads_format';
import { MetaSectionScaffold, MetaThumb } from './meta_ads_widgets';
import { mayChangeAds, metaAddButton } from './meta_manager_frame';

/**
 * Draws the account's creatives as a two-column grid of cards, or an empty state when the list has
 * none. The header button and the empty state lead to the same `create`, which opens the sheet and
 * reads the list again when the sheet answers true. The right to change ads is read on each render
 * and decides whether either way in has a handler.
 */
function CreativeCard({ c }: { c: MetaCreative }) {
  // A creative without a title shows its name instead, and an empty body adds no line. The square
  // box keeps its place whatever the picture's own shape, so the cards line up.
  return (
    <DodiCard padding={8}>
      <div data-creative-card={c.id} style={{ display: 'flex', flexDirection: 'column', gap: 6, height: '100%' }}>
        <div style={{ aspectRatio: '1', width: '100%' }}>
          <MetaThumb url={c.imageUrl} size="100%" />
        </div>
        <KitText text={c.title || c.name} raw maxLines={2} style={{ ...DodiText.listTitle, fontSize: 14 }} />
        {c.body ? <KitText text={c.body} raw maxLines={2} style={DodiText.caption} /> : null}
        <div>
          <DodiTag label={trx(ctaLabel(c.callToAction))} tone={DodiTone.violet} />
        </div>
      </div>
    </DodiCard>
  );
}

export function MetaCreativesScreen() {
  useAppearance();
  const read = useQuery(metaAdsQueries.creatives());
  const rows = read.data ?? [];
  const loading = read.isPending;
  // An old failure is hidden while a new read is under way, and shown again if that one fails.
  const error = read.isError && !read.isFetching ? metaErrorText(read.error) : null;
  const reload = () => read.refetch();
  const may = mayChangeAds();
  const create = async () => {
    // Any answer but true leaves the list unread.
    if ((await showCreativeSheet()) === true) void reload();
  };
  // While the first read is pending `rows` is empty, so the subtitle says it is loading instead of
  // counting 0.
  return (
    <MetaSectionScaffold
      title="Creatives"
      subtitle={loading ? trx('Loading…') : fill(trx('{0} creatives'), rows.length)}
      onRefresh={reload}
      loading={loading}
      error={error}
      actions={[metaAddButton(may ? () => void create() : undefined, 'New creative')]}
    >
      {rows.length === 0 ? (
        <DodiEmptyState
          title="No creatives yet"
          icon="photo_library_rounded"
          tone={DodiTone.violet}
          actionLabel={may ? 'Create creative' : undefined}
          actionIcon="add_photo_alternate_rounded"
          onAction={may ? () => void create() : undefined}
        />
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, alignItems: 'stretch' }}>
          {rows.map((c) => (
            <CreativeCard key={c.id} c={c} />
          ))}
        </div>
      )}
    </MetaSectionScaffold>
  );
}
