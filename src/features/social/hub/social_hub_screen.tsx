/** "Social Hub": the page's accounts, insights and live stories, with connecting and disconnecting its platforms and composing a post. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { istNow } from '@/core/util/ist';
import type { JsonMap } from '@/core/util/json_read';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiInlineNote,
  DodiLightHeader,
  DodiLoadingList,
  DodiMenuRow,
  DodiPrimaryButton,
  DodiSquareButton,
  PullToRefreshScroller,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { InfoSheet } from '@/core/widgets/nuvex_widgets';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { tagged } from '@/platform/log';
import { openExternal } from '@/platform/links';
import { useNavigator } from '@/platform/navigation';
import {
  buildSocialHubView,
  fetchSocialHub,
  BUSINESS_REPORT_ROUTE,
  SOCIAL_ACCOUNTS_ROUTE,
  SOCIAL_ANALYTICS_ROUTE,
  SOCIAL_META_SETUP_ROUTE,
  SOCIAL_STORY_ROUTE,
  SocialAccount,
  SocialHomeLogic,
  socialHubHeld,
  SocialHubService,
  type SocialHubView,
} from '@/services/social_hub';
import { MetaSetupCard, SocialCalmCard } from '../social_calm';
import {
  platformIcon,
  platformLabel,
  platformShown,
  platformTone,
  showSocialActionSheet,
  showSocialConfirm,
  SocialIconTile,
} from '../social_ui';
import { SocialCoverSheet } from './social_cover_sheet';
import { heroFigures, SocialHomeHero } from './social_home_hero';

const log = tagged('social-hub');
const FAILED = phrase('Could not load Social Hub.');
const NO_ACCESS = 'You do not have access to Social Hub settings.';
export const HUB_PLATFORMS = ['facebook', 'instagram', 'whatsapp', 'youtube'] as const;

/** A platform's key as its maker writes the name: "whatsapp" reads "WhatsApp Business", "youtube" "YouTube". */
export const platformDisplayName = (key: string) => SocialAccount.platformName(key);

export interface SocialHubState {
  loading: boolean;
  error: string | null;
  view: SocialHubView | null;
  busyPlatform: string | null;
  insightsView: boolean;
}

/**
 * The hub's state in one hook: a reopened hub draws the session's last
 * answers at once, then every load asks each source again (each bounded to
 * 15 s, a failing one absorbed).
 */
export function useSocialHub() {
  const nav = useNavigator();
  const alive = useRef(true);
  const chosenPage = useRef<number | null>(null);
  const [state, setState] = useState<SocialHubState>(() => {
    const base: SocialHubState = { loading: true, error: null, view: null, busyPlatform: null, insightsView: false };
    const held = socialHubHeld();
    if (!held.hasRows) return base;
    const v = safeView(held.accounts, held.posts, held.analytics, null);
    return v ? { ...base, loading: false, view: v, error: v.allFailed ? FAILED : null } : { ...base, loading: false, error: FAILED };
  });
  const patch = useCallback((p: Partial<SocialHubState>) => {
    if (alive.current) setState((s) => ({ ...s, ...p }));
  }, []);

  const apply = useCallback((a: JsonMap[] | null, p: JsonMap[] | null, x: JsonMap[] | null) => {
    const v = safeView(a, p, x, chosenPage.current);
    if (!v) {
      setState((s) => ({ ...s, loading: false, error: s.error ?? FAILED }));
      return;
    }
    chosenPage.current = v.activePageId;
    setState((s) => ({ ...s, view: v, loading: false, error: v.allFailed ? FAILED : null }));
  }, []);

  const load = useCallback(async () => {
    setState((s) => {
      const empty = !s.view || (s.view.accounts.length === 0 && s.view.pagePosts.length === 0);
      return empty ? { ...s, loading: true, error: null } : s;
    });
    try {
      await fetchSocialHub({
        sources: SocialHubService.instance,
        chosenPageId: chosenPage.current,
        istWall: istNow,
        apply,
        alive: () => alive.current,
      });
    } catch (e) {
      log('Social Hub load failed: ', String(e));
      if (alive.current) setState((s) => ({ ...s, loading: false, error: s.error ?? FAILED }));
    }
  }, [apply]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const openMetaSetup = async () => {
    await nav.pushNamed(SOCIAL_META_SETUP_ROUTE);
    if (alive.current) await load();
  };

  const connectPlatform = async (platform: string) => {
    if (!SocialHubService.mayChange()) {
      AppSnack.warn(NO_ACCESS);
      return;
    }
    const name = platformLabel(platform);
    patch({ busyPlatform: platform });
    const address = await SocialHubService.instance.oauthAuthorizeUrl(platform).catch(() => null);
    if (!alive.current) return;
    patch({ busyPlatform: null });
    if (!address) {
      await InfoSheet.show({
        title: fill(trx('Could not start {0} sign-in'), name),
        message: fill(trx('The server did not return an authorisation URL for {0}, so the sign-in page cannot be opened.'), name),
        icon: 'link_off_rounded',
        actionLabel: 'Open Meta app setup',
        onAction: () => void openMetaSetup(),
        reasons: [
          phrase(
            'Meta app setup is usually the cause — app id, Page id and the redirect URL must be configured before any account connects.',
          ),
          phrase('This is the same endpoint the web dashboard calls, so opening it there would fail in exactly the same way.'),
        ],
      });
      return;
    }
    const opened = await openExternal(address);
    if (!alive.current) return;
    AppSnack.show(
      opened ? fill(trx('Finish signing in to {0}, then pull to refresh.'), name) : fill(trx('Could not open the {0} sign-in page'), name),
    );
  };

  const disconnectAccount = async (a: SocialAccount) => {
    if (a.id == null) {
      AppSnack.show(trx('This account row came back without an id — pull to refresh, then try again'));
      return;
    }
    if (!SocialHubService.mayChange()) {
      AppSnack.warn(NO_ACCESS);
      return;
    }
    const yes = await showSocialConfirm({
      title: fill(trx('Disconnect {0}?'), a.label),
      message: phrase('Scheduled posts for this account will stop going out. You can reconnect it at any time.'),
      confirmLabel: 'Disconnect',
      destructive: true,
    });
    if (!yes || !alive.current) return;
    patch({ busyPlatform: a.platform });
    try {
      await SocialHubService.instance.disconnectAccount(a.id);
      if (!alive.current) return;
      patch({ busyPlatform: null });
      AppSnack.success(fill(trx('{0} disconnected'), a.label));
      await load();
    } catch (e) {
      if (!alive.current) return;
      patch({ busyPlatform: null });
      const refusal = ApiError.of(e);
      if (refusal) AppSnack.showRefusal(refusal, { errorFallback: 'Could not disconnect this account' });
      else AppSnack.error(trx('Could not disconnect this account'));
    }
  };

  const changeCover = async (page: SocialAccount) => {
    if (page.id == null) return;
    if (!SocialHubService.mayChange()) {
      AppSnack.warn(NO_ACCESS);
      return;
    }
    if ((await SocialCoverSheet.show(page)) === true && alive.current) {
      AppSnack.success(trx('Page cover updated'));
      await load();
    }
  };

  const openAccounts = async () => {
    await nav.pushNamed(SOCIAL_ACCOUNTS_ROUTE);
    if (alive.current) await load();
  };

  /** The composer for a new post as the active page; what it closed with is shown, and the posts are read again. */
  const compose = async () => {
    const { SocialComposeSheet } = await import('../compose/social_compose_sheet');
    const said = await SocialComposeSheet.show({ postType: 'POST', accountId: chosenPage.current });
    if (said == null || !alive.current) return;
    AppSnack.show(said);
    await load();
  };

  return { state, load, connectPlatform, disconnectAccount, openMetaSetup, changeCover, openAccounts, compose, patch, nav };
}

/** The view of the rows, or none when they could not be turned into one (logged). */
function safeView(a: JsonMap[] | null, p: JsonMap[] | null, x: JsonMap[] | null, chosen: number | null): SocialHubView | null {
  try {
    return buildSocialHubView(a, p, x, chosen, istNow());
  } catch (e) {
    log('Social Hub could not show its data: ', String(e));
    return null;
  }
}

export function SocialHubScreen() {
  useAppearance();
  const hub = useSocialHub();
  const { state } = hub;
  const v = state.view;
  // A member who may only see the hub is offered none of its changes, which the server would refuse.
  const mayChange = SocialHubService.offersChanges();

  const accountSheet = (a: SocialAccount) =>
    void showSocialActionSheet({
      title: a.label,
      subtitle: platformShown(a.platform),
      raw: true,
      actions: [
        { icon: 'sync_rounded', label: phrase('Reconnect'), onTap: () => void hub.connectPlatform(a.platform) },
        ...(a.platform === 'facebook' && a.id != null
          ? [{ icon: 'image_rounded', label: phrase('Change cover'), onTap: () => void hub.changeCover(a) }]
          : []),
        { icon: 'link_off_rounded', label: 'Disconnect', destructive: true, onTap: () => void hub.disconnectAccount(a) },
      ],
    });
  const connectSheet = () =>
    void showSocialActionSheet({
      title: 'Connect',
      actions: [
        ...(mayChange ? HUB_PLATFORMS : []).map((p) => ({
          icon: platformIcon(p),
          label: platformLabel(p),
          tone: platformTone(p),
          onTap: () => void hub.connectPlatform(p),
        })),
        { icon: 'link_rounded', label: phrase('Connected accounts'), onTap: () => void hub.openAccounts() },
        { icon: 'settings_rounded', label: phrase('Meta app setup'), onTap: () => void hub.openMetaSetup() },
      ],
    });

  const stories = v ? SocialHomeLogic.stories(v.scopedPosts, new Date()) : [];
  const figures = v ? heroFigures(v.figures, v.insightsFailed) : null;
  return (
    <div data-social-hub="" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}>
      <DodiLightHeader
        title="Social Hub"
        subtitle={v?.page?.label}
        actions={[
          <DodiSquareButton key="connect" icon="add_link_rounded" tooltip="Connect" onTap={connectSheet} />,
          <DodiSquareButton key="accounts" icon="link_rounded" tooltip="Connected accounts" onTap={() => void hub.openAccounts()} />,
        ]}
      />
      {state.loading ? (
        <div style={{ padding: '12px 16px' }}>
          <DodiLoadingList count={4} />
        </div>
      ) : state.error ? (
        <div
          role="alert"
          style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}
        >
          <Icon name="cloud_off_rounded" size={40} color={DodiColors.muted} />
          <KitText text="Couldn’t load Social Hub" style={DodiText.section} />
          <div style={{ width: 200 }}>
            <DodiPrimaryButton label="Retry" onTap={() => void hub.load()} />
          </div>
        </div>
      ) : v ? (
        <PullToRefreshScroller onRefresh={hub.load} padding="12px 16px 24px">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
            <PlatformChips
              view={v}
              busy={state.busyPlatform}
              onAccount={mayChange ? accountSheet : undefined}
              onConnect={mayChange ? (p) => void hub.connectPlatform(p) : undefined}
            />
            {v.accountsFailed ? (
              <DodiInlineNote
                message="Accounts couldn’t be loaded."
                tone={DodiTone.amber}
                icon="info_outline_rounded"
                actionLabel="Retry"
                onAction={() => void hub.load()}
              />
            ) : null}
            {SocialHubService.mayChange() ? (
              <DodiPrimaryButton label="Compose a post" icon="edit_square_rounded" onTap={() => void hub.compose()} />
            ) : null}
            <SocialHomeHero
              reach={figures?.reach ?? '—'}
              engagement={figures?.engagement ?? '—'}
              rate={figures?.rate ?? '—'}
              week={v.insightsFailed ? null : v.reachWeek}
              onTap={() => hub.patch({ insightsView: true })}
            />
            {stories.length > 0 ? (
              <div data-social-stories="" style={{ display: 'flex', gap: 10, overflowX: 'auto' }}>
                {stories.map((s) => (
                  <Tap
                    key={`${s.post.postId}-${s.platform}`}
                    label={trx(s.platform === 'instagram' ? 'Instagram story' : 'Facebook story')}
                    onTap={() =>
                      s.post.postId != null && void hub.nav.pushNamed(SOCIAL_STORY_ROUTE, { postId: s.post.postId, platform: s.platform })
                    }
                    style={{ flex: '0 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, width: 68 }}
                  >
                    <SocialIconTile icon={platformIcon(s.platform)} tone={platformTone(s.platform)} size={56} />
                    <KitText text={s.label} maxLines={1} style={DodiText.meta} />
                  </Tap>
                ))}
              </div>
            ) : null}
            {v.postsFailed ? (
              <DodiInlineNote
                message="Scheduled posts couldn’t be loaded."
                tone={DodiTone.amber}
                icon="info_outline_rounded"
                actionLabel="Retry"
                onAction={() => void hub.load()}
              />
            ) : (
              <SocialCalmCard>
                <KitText text="Scheduled posts" style={{ ...DodiText.section, fontSize: 15 }} />
                <KitText raw text={String(v.queue.length)} style={{ ...DodiText.listTitle, fontSize: 22, fontWeight: 800 }} />
                <KitText text="Leads from social" style={DodiText.meta} />
                <KitText raw text={String(v.leadTotal)} style={DodiText.listTitle} />
              </SocialCalmCard>
            )}
            <ReportLinks
              onAnalytics={() => void hub.nav.pushNamed(SOCIAL_ANALYTICS_ROUTE, { accountId: v.activePageId })}
              onReport={() => void hub.nav.pushNamed(BUSINESS_REPORT_ROUTE)}
            />
            <MetaSetupCard onTap={() => hub.openMetaSetup()} />
          </div>
        </PullToRefreshScroller>
      ) : null}
    </div>
  );
}

function PlatformChips(p: {
  view: SocialHubView;
  busy: string | null;
  onAccount?: (a: SocialAccount) => void;
  onConnect?: (platform: string) => void;
}) {
  return (
    <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
      {HUB_PLATFORMS.slice(0, 3).map((platform) => {
        const account = p.view.accounts.find((a) => a.platform === platform && a.connected);
        const busy = p.busy === platform;
        const tone = platformTone(platform);
        const act = account ? p.onAccount : p.onConnect;
        return (
          <Tap
            key={platform}
            testId={`social-chip-${platform}`}
            disabled={busy || !act}
            label={platformShown(platform)}
            onTap={() => (account ? p.onAccount?.(account) : p.onConnect?.(platform))}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              padding: '6px 12px',
              borderRadius: 999,
              border: `1px solid ${account ? tone.solid : DodiColors.line}`,
              background: account ? tone.tint : DodiColors.card,
            }}
          >
            {busy ? (
              <ProgressRing size={14} stroke={2} color={tone.onTint} />
            ) : (
              <Icon name={platformIcon(platform)} size={16} color={account ? tone.onTint : DodiColors.muted} />
            )}
            <KitText
              text={platformShown(platform)}
              raw
              maxLines={1}
              style={{ ...DodiText.meta, color: account ? tone.onTint : DodiColors.ink }}
            />
          </Tap>
        );
      })}
    </div>
  );
}

/** The page's analytics and the business report. */
function ReportLinks({ onAnalytics, onReport }: { onAnalytics: () => void; onReport: () => void }) {
  return (
    <SocialCalmCard padding="4px 14px">
      <DodiMenuRow icon="insights_rounded" label="Analytics" tone={DodiTone.blue} onTap={onAnalytics} />
      <DodiMenuRow icon="summarize_rounded" label="Business Report" tone={DodiTone.violet} onTap={onReport} />
    </SocialCalmCard>
  );
}
