/**
 * "Ad sets" on "/meta-ad-sets": the budget and the people of each ad set of
 * the ad account, paused and resumed on its card, edited and deleted from its
 * menu, and new ones made (paused) in the sheet.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { fill, phrase, trx } from '@/core/i18n/text';
import { queryClient } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiMenuButton } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { metaAdsMutations, metaAdsQueries, metaErrorText, metaText, type MetaEntity } from '@/services/meta_ads';
import { showAdSetSheet } from './ad_set_sheet';
import { budgetLine, targetingLine } from './meta_ads_format';
import { MetaStatusTag } from './meta_ads_widgets';
import { MetaCardFooter, MetaInsightsLine, MetaPauseResume, MetaEntityList, useMetaEntityList } from './meta_manager_frame';
import { useMountedRef, type MountedRef } from '@/core/compose/use_mounted_ref';

/** Loads the campaigns and opens the sheet; true after a save. */
async function openAdSetSheet(set: MetaEntity | null, alive: MountedRef): Promise<boolean> {
  // The sheet needs the campaigns to choose from, so they are loaded before it opens, for a new
  // set and for an edit alike. Each early way out returns false, which means nothing was saved.
  let campaigns: MetaEntity[];
  try {
    // fetchQuery answers from the cache while the entry is still fresh and asks the server
    // otherwise; unlike a query hook it throws on failure, hence the catch.
    campaigns = await queryClient.fetchQuery(metaAdsQueries.campaigns());
  } catch (e) {
    if (alive.current) AppSnack.error(metaErrorText(e));
    return false;
  }
  // The screen may have been left during the load; without this check the sheet or the warning
  // would open over another page.
  if (!alive.current) return false;
  if (campaigns.length === 0) {
    AppSnack.warn('Create a campaign first, then add an ad set.');
    return false;
  }
  // A dismissed sheet may resolve to undefined; the strict comparison turns anything but true into
  // false.
  return (await showAdSetSheet(campaigns, set)) === true;
}

/** One ad set; its pause and resume only for who may change the ads, its menu for who may also delete them. */
function AdSetCard({ set, may, onChanged, onMenu }: { set: MetaEntity; may: boolean; onChanged: () => void; onMenu?: () => void }) {
  useAppearance();
  // metaText makes a string of the raw value, and an empty one leaves the line out of the card.
  const campaign = metaText(set.raw.campaignName);
  // Empty when the targeting is missing, is not a map or has no keys; the card then draws no line
  // for it. The budget line, by contrast, always has words, falling back to the campaign's budget.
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
          {may ? <MetaPauseResume entity={set} level="ad-sets" onChanged={onChanged} /> : null}
        </MetaCardFooter>
      </div>
    </DodiCard>
  );
}

/**
 * Holds no list logic of its own: it hands the query, the delete mutation, the sheet opener and
 * the card to useMetaEntityList, and MetaEntityList draws what comes back.
 */
export function MetaAdSetsScreen() {
  useAppearance();
  // Passed to the list hook with the opener, whose second parameter is this kind of ref, so that
  // late answers are dropped once the screen is gone.
  const alive = useMountedRef();
  const read = useQuery(metaAdsQueries.adSets());
  const remove = useMutation(metaAdsMutations.deleteAdSet());
  const list = useMetaEntityList({
    read,
    alive,
    noun: 'ad set',
    shown: {
      title: phrase('Ad sets'),
      // A function, because the number is filled in after the template is translated: 3 gives "3
      // ad sets" in English.
      count: (n) => fill(trx('{0} ad sets'), n),
      tooltip: phrase('New ad set'),
      emptyLabel: phrase('No ad sets yet'),
      icon: 'groups_rounded',
      actionLabel: phrase('Create ad set'),
    },
    deleted: 'Ad set deleted',
    remove: remove.mutateAsync,
    openSheet: openAdSetSheet,
    size: 190,
    // The hook decides the rights: may shows or hides pause and resume, and a missing menu handler
    // leaves the options button off the card.
    card: (s, on) => <AdSetCard set={s} may={on.may} onChanged={on.changed} onMenu={on.menu} />,
  });

  return <MetaEntityList list={list} />;
}
