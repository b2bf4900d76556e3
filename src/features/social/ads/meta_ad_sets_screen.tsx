/**
 * "Ad sets" on "/meta-ad-sets": the budget and the people of each ad set of
 * the ad account, paused and resumed on its card, edited and deleted from its
 * menu, and new ones made (paused) in the sheet.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { queryClient } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiEmptyState, DodiMenuButton } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { metaAdsMutations, metaAdsQueries, metaErrorText, metaText, type MetaEntity } from '@/services/meta_ads';
import { showAdSetSheet } from './ad_set_sheet';
import { budgetLine, targetingLine } from './meta_ads_format';
import { MetaSectionScaffold, MetaStatusTag, runMetaAction } from './meta_ads_widgets';
import { mayChangeAds, metaAddButton, MetaCardFooter, MetaInsightsLine, MetaPauseResume, showMetaEntityMenu } from './meta_manager_frame';
import { useMountedRef, type MountedRef } from '@/core/compose/use_mounted_ref';

/** Loads the campaigns and opens the sheet; true after a save. */
async function openAdSetSheet(set: MetaEntity | null, alive: MountedRef): Promise<boolean> {
  let campaigns: MetaEntity[];
  try {
    campaigns = await queryClient.fetchQuery(metaAdsQueries.campaigns());
  } catch (e) {
    if (alive.current) AppSnack.error(metaErrorText(e));
    return false;
  }
  if (!alive.current) return false;
  if (campaigns.length === 0) {
    AppSnack.warn('Create a campaign first, then add an ad set.');
    return false;
  }
  return (await showAdSetSheet(campaigns, set)) === true;
}

/** One ad set; its menu and its pause and resume only for who may change the social hub. */
function AdSetCard({ set, onChanged, onMenu }: { set: MetaEntity; onChanged: () => void; onMenu?: () => void }) {
  useAppearance();
  const campaign = metaText(set.raw.campaignName);
  const targeting = targetingLine(set.raw.targeting);
  return (
    <DodiCard padding={14} radius={20}>
      <div data-ad-set-card={set.id}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <KitText text={set.name} raw maxLines={2} grow style={{ ...DodiText.listTitle, fontSize: 14.5, fontWeight: 700 }} />
          <MetaStatusTag status={set.effectiveStatus} />
        </div>
        {campaign ? (
          <KitText text={campaign} raw maxLines={1} style={{ ...DodiText.meta, fontSize: 12, color: DodiColors.muted, display: 'block' }} />
        ) : null}
        <KitText
          text={budgetLine(set.raw)}
          raw
          style={{ ...DodiText.body, fontSize: 13.5, fontWeight: 600, display: 'block', marginTop: 4 }}
        />
        {targeting ? (
          <KitText text={targeting} raw style={{ ...DodiText.meta, fontSize: 12, color: DodiColors.muted, display: 'block' }} />
        ) : null}
        <MetaInsightsLine insights={set.insights} />
        <MetaCardFooter
          menu={onMenu ? <DodiMenuButton label="Ad set options" icon="more_horiz_rounded" busy={false} onTap={onMenu} /> : undefined}
        >
          {onMenu ? <MetaPauseResume entity={set} level="ad-sets" onChanged={onChanged} /> : null}
        </MetaCardFooter>
      </div>
    </DodiCard>
  );
}

export function MetaAdSetsScreen() {
  useAppearance();
  const alive = useMountedRef();
  const read = useQuery(metaAdsQueries.adSets());
  const remove = useMutation(metaAdsMutations.deleteAdSet());
  const rows = read.data ?? [];
  const loading = read.isPending;
  const error = read.isError && !read.isFetching ? metaErrorText(read.error) : null;
  const reload = () => read.refetch();
  const may = mayChangeAds();

  // Made again only when the rows change: each draw of the list is then of the cards on screen alone.
  const items = useMemo(
    () =>
      rows.map((s) => ({
        key: s.id,
        size: 190,
        node: <AdSetCard set={s} onChanged={() => void reload()} onMenu={may ? () => menu(s) : undefined} />,
      })),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handlers read the latest state when tapped
    [read.data, may],
  );
  const open = async (set: MetaEntity | null) => {
    if (await openAdSetSheet(set, alive)) void reload();
  };
  const menu = (set: MetaEntity) =>
    void showMetaEntityMenu({
      entity: set,
      noun: 'ad set',
      alive,
      onEdit: () => open(set),
      onDelete: async () => {
        if (await runMetaAction(alive, () => remove.mutateAsync(set.id), 'Ad set deleted')) void reload();
      },
    });

  return (
    <MetaSectionScaffold
      title="Ad sets"
      subtitle={loading ? trx('Loading…') : fill(trx('{0} ad sets'), rows.length)}
      onRefresh={reload}
      loading={loading}
      error={error}
      actions={[metaAddButton(may ? () => void open(null) : undefined, 'New ad set')]}
      rows={items}
    >
      <DodiEmptyState
        title="No ad sets yet"
        icon="groups_rounded"
        tone={DodiTone.violet}
        actionLabel={may ? 'Create ad set' : undefined}
        actionIcon="add_rounded"
        onAction={may ? () => void open(null) : undefined}
      />
    </MetaSectionScaffold>
  );
}
