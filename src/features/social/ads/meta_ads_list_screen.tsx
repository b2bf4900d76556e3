/**
 * "Ads" on "/meta-ads" ({ adSetId? }: the ads of one set): each ad with its
 * picture, set, status and results; started (with its set and campaign),
 * paused, resumed, edited and deleted, and new ones made paused in the sheet.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useRef } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { fill, phrase, trx } from '@/core/i18n/text';
import { queryClient } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiSmallButton, showDodiConfirm, DodiMenuButton } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { useRouteArgs } from '@/platform/navigation';
import type { RouteArgs } from '@/platform/navigation/route_args';
import { metaAdsMutations, metaAdsQueries, metaErrorText, metaText, type MetaEntity } from '@/services/meta_ads';
import { showAdSheet } from './ad_sheet';
import { MetaStatusTag, MetaThumb, runMetaAction } from './meta_ads_widgets';
import { MetaCardFooter, MetaInsightsLine, MetaPauseResume, MetaEntityList, useMetaEntityList } from './meta_manager_frame';
import { useMountedRef, type MountedRef } from '@/core/compose/use_mounted_ref';

/** Loads the ad sets and creatives together and opens the sheet; true after a save. */
async function openAdSheet(ad: MetaEntity | null, alive: MountedRef): Promise<boolean> {
  // Declared outside the try because the checks and the sheet below need both lists after the
  // catch has dealt with a failure.
  let adSets: MetaEntity[];
  let creatives;
  try {
    // Both reads run side by side, and if either fails the whole step fails, so the sheet can't
    // open with just one of the lists.
    [adSets, creatives] = await Promise.all([
      queryClient.fetchQuery(metaAdsQueries.adSets()),
      queryClient.fetchQuery(metaAdsQueries.creatives()),
    ]);
  } catch (e) {
    // The message is shown only while the screen is still mounted, but the result is false either
    // way, so the caller sees no save.
    if (alive.current) AppSnack.error(metaErrorText(e));
    return false;
  }
  // The reads may outlast the screen. Without this check a sheet or a warning could appear over
  // whatever page came next.
  if (!alive.current) return false;
  // Needed for a new ad and for an edit alike, so it is checked first; with both lists empty, the
  // user is told about the ad set before the creative.
  if (adSets.length === 0) {
    AppSnack.warn('Create an ad set first.');
    return false;
  }
  // Applies to new ads alone: an existing ad can still be edited when no creatives are listed.
  if (!ad && creatives.length === 0) {
    AppSnack.warn('Create a creative (photo + text) first.');
    return false;
  }
  // Anything other than exactly true, such as a sheet closed without a result, counts as not
  // saved.
  return (await showAdSheet(adSets, creatives, ad)) === true;
}

/**
 * An ad card's one action and what holds the ad. An ad on delivers (or is reviewed) until paused; any other is
 * started, which turns its ad set and campaign on with it, so an ad waiting for either starts with them.
 */
export function adCardState(ad: MetaEntity): { action: 'start' | 'toggle' | null; held: string | null } {
  // A parent counts as off through the ad's effective status or through waitsFor, where != null
  // lets both null and undefined pass as "waits for nothing".
  const parentOff = ad.effectiveStatus === 'CAMPAIGN_PAUSED' || ad.effectiveStatus === 'ADSET_PAUSED' || ad.waitsFor != null;
  // The campaign is named when either field points to it; any other waitsFor value reads as the ad
  // set.
  const campaignOff = ad.effectiveStatus === 'CAMPAIGN_PAUSED' || ad.waitsFor === 'CAMPAIGN';
  const spent = ad.hold === 'BUDGET_SPENT' ? phrase("Its ad set's total budget is spent") : null;
  // A paused parent hides the spent budget. An ad with CAMPAIGN_PAUSED and BUDGET_SPENT reads "Its
  // campaign is paused"; once the campaign is on, the same ad reads that the total budget is
  // spent.
  const held = parentOff ? phrase(campaignOff ? 'Its campaign is paused' : 'Its ad set is paused') : spent;
  // Archived and deleted ads lose their action but keep the reason, so a card can show a held line
  // with no button.
  if (ad.status === 'ARCHIVED' || ad.status === 'DELETED') return { action: null, held };
  // An ACTIVE ad under a paused set gets "start", not "toggle", because pausing and resuming the
  // ad alone would leave its parent off. A spent budget doesn't change the action.
  return { action: ad.status === 'ACTIVE' && !parentOff ? 'toggle' : 'start', held };
}

/**
 * The footer appears when the user may act or a menu exists, so a member without the right to act
 * can still get the menu. Start is handed up to the screen, which holds the confirm and the
 * request; pausing is left to MetaPauseResume, which reports back through onChanged.
 */
function AdCard(p: { ad: MetaEntity; may: boolean; onChanged: () => void; onMenu?: () => void; onStart: () => void }) {
  useAppearance();
  const { ad } = p;
  const setName = metaText(ad.raw.adSetName);
  const { action, held } = adCardState(ad);
  return (
    <DodiCard>
      <div data-ad-card={ad.id}>
        <div style={{ display: 'flex', gap: 12 }}>
          <MetaThumb url={ad.thumbnailUrl} size={56} />
          <div style={{ minWidth: 0, flex: '1 1 auto', display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'flex-start' }}>
            <KitText text={ad.name} raw maxLines={2} style={{ ...DodiText.listTitle, fontWeight: 700 }} />
            {setName ? <KitText text={setName} raw maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} /> : null}
            <MetaStatusTag status={ad.effectiveStatus} />
          </div>
        </div>
        <MetaInsightsLine insights={ad.insights} />
        {held ? <KitText text={held} style={{ ...DodiText.caption, display: 'block', marginTop: 6 }} /> : null}
        {p.may || p.onMenu ? (
          <MetaCardFooter
            menu={p.onMenu ? <DodiMenuButton label="Ad options" icon="more_horiz_rounded" busy={false} onTap={p.onMenu} /> : undefined}
          >
            {p.may && action === 'start' ? <DodiSmallButton label="Start ad" icon="rocket_launch_rounded" onTap={p.onStart} /> : null}
            {p.may && action === 'toggle' ? <MetaPauseResume entity={ad} level="ads" onChanged={p.onChanged} /> : null}
          </MetaCardFooter>
        ) : null}
      </div>
    </DodiCard>
  );
}

export function MetaAdsListScreen() {
  useAppearance();
  const args = useRouteArgs<RouteArgs['/meta-ads']>();
  const alive = useMountedRef();
  const read = useQuery(metaAdsQueries.ads());
  const publish = useMutation(metaAdsMutations.publishAd());
  const remove = useMutation(metaAdsMutations.deleteAd());
  // A ref and not state, so that a tap reads the current value at once and no redraw is needed. It
  // is shared by the whole list: while one ad is being started, taps on the others do nothing.
  const starting = useRef<string | null>(null);
  // Null means the page was opened without a set, and the list then keeps all ads.
  const onlySet = args?.adSetId ?? null;
  const start = async (ad: MetaEntity) => {
    if (starting.current) return;
    const yes = await showDodiConfirm({
      title: phrase('Start this ad?'),
      message:
        ad.hold === 'BUDGET_SPENT'
          ? "The ad, its ad set and its campaign will all be turned on, but its ad set's total budget is spent: it will not deliver until you raise the ad set's budget."
          : 'This starts spending your budget. The ad, its ad set and its campaign will all be turned on.',
      confirmLabel: 'Start ad',
    });
    // The screen may have closed while the dialog was open; nothing is sent then, even after a
    // yes.
    if (!yes || !alive.current) return;
    starting.current = ad.id;
    // One key per tap: a repeat of this start gets the first answer.
    const actionKey = newActionKey();
    const ok = await runMetaAction(alive, () => publish.mutateAsync({ id: ad.id, actionKey }), 'Ad started — Facebook may review it first');
    starting.current = null;
    // Refetched only after success, since the start may also change the ad set and campaign that
    // the card reports on. The lock is released before this, so a slow reload doesn't block the
    // next start.
    if (ok) void read.refetch();
  };
  const list = useMetaEntityList({
    read,
    alive,
    noun: 'ad',
    shown: {
      title: phrase('Ads'),
      count: (n) => fill(trx('{0} ads'), n),
      tooltip: phrase('New ad'),
      emptyLabel: phrase('No ads yet'),
      icon: 'ads_click_rounded',
      actionLabel: phrase('Create ad'),
    },
    deleted: 'Ad deleted',
    remove: remove.mutateAsync,
    openSheet: openAdSheet,
    size: 160,
    keeps: { by: onlySet, row: (a) => onlySet == null || a.adSetId === onlySet },
    // Permission, menu and the changed callback come from the shared list hook, while Start stays
    // with this screen because it turns on more than the ad itself.
    card: (a, on) => <AdCard ad={a} may={on.may} onChanged={on.changed} onMenu={on.menu} onStart={() => void start(a)} />,
  });

  return <MetaEntityList list={list} />;
}
