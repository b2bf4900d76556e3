/** "Social Media Hub": the page's accounts, its posting queue, quick ways to post, the week's plan and stories, and "Social insights"; every social tool opens from here. */
import { fill, trx } from '@/core/i18n/text';
import { withOpacity } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { accentColor, DodiLightHeader, DodiLoadingList, DodiSquareButton, PullToRefreshScroller } from '@/core/widgets/dodi';
import { DodiErrorState } from '@/core/widgets/dodi/dodi_empty_state';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { SocialAccount, SocialHubService } from '@/services/social_hub';
import { FAILED, useSocialHub } from './social_hub_controller';
import { useHubOpeners } from './social_hub_openers';
import { hubBody, hubSubtitle } from './social_hub_rules';
import { SocialHomeList } from './social_home_list';
import { SocialInsightsView } from './social_insights_view';

/** A platform's key as its maker writes the name: "whatsapp" reads "WhatsApp Business", "youtube" "YouTube". */
export const platformDisplayName = (key: string) => SocialAccount.platformName(key);

export function SocialHubScreen() {
  useAppearance();
  const hub = useSocialHub();
  const open = useHubOpeners(hub);
  const { state } = hub;
  const v = state.view;
  const loading = state.loading;
  const mayChange = SocialHubService.offersChanges();
  const page = v?.page ?? null;
  const body = hubBody(loading, state.error, state.insightsView);
  const eyebrow = page ? (
    <Tap
      label={fill(trx('Switch page, {0}'), page.label)}
      onTap={loading ? null : () => void hub.switchPage()}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2, maxWidth: '100%' }}
    >
      <KitText text={page.label} raw maxLines={1} style={{ ...DodiText.meta, fontWeight: 700, color: DodiColors.muted }} />
      <Icon name="arrow_drop_down_rounded" size={18} color={DodiColors.muted} />
    </Tap>
  ) : null;
  return (
    <div data-social-hub="" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}>
      <DodiLightHeader
        title={state.insightsView ? 'Social insights' : 'Social Media Hub'}
        subtitle={hubSubtitle(loading, v)}
        eyebrow={eyebrow}
        backHidden
        actions={[
          <DodiSquareButton
            key="compose"
            icon="add_rounded"
            tooltip="Compose a post"
            hidden={!mayChange}
            onTap={loading ? undefined : () => void hub.compose('POST')}
          />,
          <DodiSquareButton
            key="views"
            icon="grid_view_rounded"
            tooltip="Views and tools"
            dot={state.insightsView}
            onTap={loading ? undefined : () => void open.grid()}
          />,
        ]}
      />
      <PullToRefreshScroller onRefresh={hub.load} padding="12px 16px 24px">
        {body === 'loading' ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={{ height: 150, borderRadius: 20, background: withOpacity(accentColor(), 0.35) }} />
            <DodiLoadingList count={4} />
          </div>
        ) : body === 'error' || !v ? (
          <div role="alert">
            <DodiErrorState title="Couldn’t load Social Hub" message={state.error ?? FAILED} onRetry={() => void hub.load()} />
          </div>
        ) : body === 'insights' ? (
          <SocialInsightsView
            view={v}
            onRetry={() => void hub.load()}
            onViewAll={() => void open.content()}
            onOpenPost={(p) => void open.postDetail(p)}
          />
        ) : (
          <SocialHomeList hub={hub} open={open} view={v} mayChange={mayChange} />
        )}
      </PullToRefreshScroller>
    </div>
  );
}
