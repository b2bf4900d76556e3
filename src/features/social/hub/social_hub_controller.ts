/** The hub's state and operations: its one progressive load, the chosen page, and one account or post action at a time. */
import { ApiError } from '@/core/api/api_error';
import { fill, phrase, trx } from '@/core/i18n/text';
import { AppSnack } from '@/core/widgets/app_snack';
import { InfoSheet } from '@/core/widgets/nuvex_widgets';
import { openExternal } from '@/platform/links';
import { useNavigator } from '@/platform/navigation';
import {
  isMetaProfileUrl,
  SOCIAL_ACCOUNTS_ROUTE,
  SOCIAL_META_SETUP_ROUTE,
  SocialAccounts,
  SocialHubRights,
  SocialHubService,
  type HubPost,
  type SocialAccount,
  type SocialHubView,
} from '@/services/social_hub';
import { requestFailure } from '../content/social_post_actions';
import { askAdAccount, showAccountSheet, showConnectSheet, showPageInfo, type AccountActions } from './social_connections';
import { composerTypeOf, requestedPlatforms } from './social_hub_rules';
import { platformLabel } from '../social_platform_look';
import { showDodiConfirm } from '@/core/widgets/dodi';

export const FAILED = phrase('Could not load Social Hub.');
const NO_ACCESS = 'You do not have access to Social Hub settings.';
const NO_ID = 'This account row came back without an id — pull to refresh, then try again';

export interface SocialHubState {
  loading: boolean;
  error: string | null;
  /**
   * While this is null, switching pages and opening the page's details do nothing.
   */
  view: SocialHubView | null;
  /** The platform whose connection, disconnection or ad-account save runs. */
  busyPlatform: string | null;
  /** The post whose publish or delete runs. */
  busyPostId: number | null;
  insightsView: boolean;
}

/** What the hub's operations share: the navigator, whether the hub is shown, the chosen page, its state and its load. */
export interface HubBase {
  nav: ReturnType<typeof useNavigator>;
  /**
   * A ref, so an operation that has been waiting on a request or dialog reads the present value.
   * Operations look at it after waiting, to avoid showing messages or reloading for a hub that has
   * gone.
   */
  alive: { current: boolean };
  /**
   * The page picked in the switcher, or null until one is picked. The composer is given the same
   * value as its account.
   */
  chosenPage: { current: number | null };
  patch: (p: Partial<SocialHubState>) => void;
  load: () => Promise<void>;
  state: SocialHubState;
}

/**
 * Only success or rejection matters to the caller; the resolved value is ignored.
 */
type LinkAdAccount = (a: { accountId: number; metaAdAccountId: string }) => Promise<unknown>;

/** Connecting, disconnecting, the cover, the ad account and the page's own sheets. */
export function accountOperations(b: HubBase, linkAdAccount: LinkAdAccount) {
  // The state is taken as it stands at this call, so the functions below see that view and
  // busyPlatform, while alive stays a ref and is read live.
  const { nav, alive, patch, load, state } = b;
  const openMetaSetup = async () => {
    await nav.pushNamed(SOCIAL_META_SETUP_ROUTE);
    if (alive.current) await load();
  };

  const connectPlatform = async (platform: string) => {
    if (!SocialHubRights.mayLinkAccounts()) {
      AppSnack.warn(NO_ACCESS);
      return;
    }
    const name = platformLabel(platform);
    patch({ busyPlatform: platform });
    // A failed request becomes null here, so it ends in the same explanation as an answer without
    // an address.
    const address = await SocialHubService.instance.oauthAuthorizeUrl(platform).catch(() => null);
    if (!alive.current) return;
    // Cleared before the sheet or the browser opens, so the platform is not shown as busy while
    // the user reads or signs in.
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
    // A true result means only that the sign-in page opened, not that the account is connected.
    // That is why nothing is reloaded here and the message asks the user to refresh after
    // finishing.
    const opened = await openExternal(address);
    if (!alive.current) return;
    AppSnack.show(
      opened ? fill(trx('Finish signing in to {0}, then pull to refresh.'), name) : fill(trx('Could not open the {0} sign-in page'), name),
    );
  };

  const disconnectAccount = async (a: SocialAccount) => {
    if (a.id == null) {
      AppSnack.show(trx(NO_ID));
      return;
    }
    // The right is checked before the question, so a member without it is never asked to confirm
    // something that would be refused.
    if (!SocialHubRights.mayDisconnect()) {
      AppSnack.warn(NO_ACCESS);
      return;
    }
    const yes = await showDodiConfirm({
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
      // Busy is cleared before the message and the reload, so a slow load does not keep the
      // platform marked.
      patch({ busyPlatform: null });
      AppSnack.success(fill(trx('{0} disconnected'), a.label));
      await load();
    } catch (e) {
      if (!alive.current) return;
      patch({ busyPlatform: null });
      // An error that ApiError recognises is shown as the server's refusal, with the fallback text
      // supplied; anything else gets the general sentence.
      const refusal = ApiError.of(e);
      if (refusal) AppSnack.showRefusal(refusal, { errorFallback: 'Could not disconnect this account' });
      else AppSnack.error(trx('Could not disconnect this account'));
    }
  };

  /** An account row without an id, or a member without the change right, is told so and nothing is sent. */
  const mayWrite = (a: SocialAccount): a is SocialAccount & { id: number } => {
    if (a.id == null) {
      AppSnack.show(trx(NO_ID));
      return false;
    }
    if (!SocialHubRights.mayLinkAccounts()) {
      AppSnack.warn(NO_ACCESS);
      return false;
    }
    // Returning true also narrows the type, which lets callers use a.id as a number without
    // checking it again.
    return true;
  };

  const changeCover = async (page: SocialAccount) => {
    if (!mayWrite(page)) return;
    const { SocialCoverSheet } = await import('./social_cover_sheet');
    // Only an explicit true counts as a changed cover. Any other result, such as a closed sheet,
    // ends without a message or a reload.
    if ((await SocialCoverSheet.show(page)) === true && alive.current) {
      AppSnack.success(trx('Page cover updated'));
      await load();
    }
  };

  const editAdAccount = async (a: SocialAccount) => {
    if (!mayWrite(a)) return;
    const answer = await askAdAccount(a.metaAdAccountId);
    // null and '' mean different things: null ends quietly with nothing saved, while an empty
    // answer gets the warning below. Neither sends a request.
    if (answer == null || !alive.current) return;
    if (answer === '') {
      AppSnack.warn(trx('Ad Account ID is required.'));
      return;
    }
    patch({ busyPlatform: a.platform });
    try {
      await linkAdAccount({ accountId: a.id, metaAdAccountId: answer });
      if (!alive.current) return;
      AppSnack.success(trx('Ad account linked'));
      await load();
    } catch (e) {
      if (!alive.current) return;
      const refusal = ApiError.of(e);
      if (refusal) AppSnack.showRefusal(refusal, { errorFallback: 'Could not link that ad account' });
      else AppSnack.error(requestFailure(e, 'Could not link that ad account.'));
    } finally {
      // Runs after the awaited reload, so on success the platform stays busy until the new data
      // has been fetched; a refusal clears it as soon as the error has been shown.
      patch({ busyPlatform: null });
    }
  };

  const switchPage = async () => {
    const v = state.view;
    if (!v) return;
    const { showSocialPageSwitcher } = await import('./social_page_cards');
    // Only Pages are offered, with the one in view passed as current, or null if the view has
    // none.
    const chosen = await showSocialPageSwitcher(v.page?.id ?? null, SocialAccounts.pages(v.accounts));
    // The choice is compared with the stored one, not with the page in view. If nothing has been
    // picked yet and the view shows page 5, picking 5 still stores it and reloads; picking 5 again
    // then does nothing.
    if (!alive.current || chosen == null || chosen === b.chosenPage.current) return;
    // Stored before the load starts, so the load can already go by the new page.
    b.chosenPage.current = chosen;
    await load();
  };

  const openAccounts = async () => {
    await nav.pushNamed(SOCIAL_ACCOUNTS_ROUTE);
    if (alive.current) await load();
  };

  // The sheets take plain callbacks, so each promise is deliberately left unawaited; the
  // operations show their own messages for the failures they handle.
  const accountActions: AccountActions = {
    connectPlatform: (k) => void connectPlatform(k),
    disconnectAccount: (a) => void disconnectAccount(a),
    editAdAccount: (a) => void editAdAccount(a),
    updatePageCover: (a) => void changeCover(a),
    openAccounts: () => void openAccounts(),
    openMetaSetup: () => void openMetaSetup(),
  };

  /** A Meta profile opens outside the app; any other link opens the account's sheet instead. */
  const openPage = async (a: SocialAccount) => {
    if (!isMetaProfileUrl(a.profileUrl)) return void showAccountSheet(a, accountActions);
    // A rejection counts as not opened, so both kinds of failure end in the same message.
    const opened = await openExternal(a.profileUrl.trim()).catch(() => false);
    if (!opened && alive.current) AppSnack.show(trx('Could not open the Page'));
  };

  const openPageInfo = () => {
    const v = state.view;
    const page = v?.page;
    if (!v || !page) return;
    // The sheet is handed values as they are when it opens. Busy is true only if the running
    // operation concerns this page's platform, so work on another platform does not mark it.
    void showPageInfo({
      page,
      accounts: v.accounts,
      busy: state.busyPlatform === page.platform,
      mayChange: SocialHubRights.offers(SocialHubRights.mayLinkAccounts()),
      onOpenPage: () => void openPage(page),
      onCover: () => void changeCover(page),
    });
  };

  return {
    accountActions,
    connectPlatform,
    disconnectAccount,
    openMetaSetup,
    changeCover,
    openAccounts,
    switchPage,
    openPageInfo,
    // The right is worked out when the sheet is opened, not when the operations are built.
    openConnectSheet: () => void showConnectSheet(accountActions, SocialHubRights.offers(SocialHubRights.mayLinkAccounts())),
  };
}

/** Publishing, deleting and editing a queued post, and the composer; one post action at a time. */
export function postOperations(
  b: HubBase,
  m: {
    busyPost: { current: number | null };
    publish: (p: { postId: number; platforms: readonly string[] }) => Promise<{ ok: boolean; message: string }>;
    remove: (postId: number) => Promise<unknown>;
  },
) {
  const { alive, patch, load, chosenPage } = b;
  // This ref is the actual lock, since it changes at once; busyPostId in the state follows for
  // display. The lock covers the whole hub, so while post 12 is being published a delete of post
  // 13 is dropped too.
  const busyPost = m.busyPost;
  const reviewing = { current: false };
  /** Runs one post action; a second while one runs is dropped without a word. */
  const withBusyPost = async (id: number, run: () => Promise<void>) => {
    if (busyPost.current != null) return;
    busyPost.current = id;
    patch({ busyPostId: id });
    try {
      await run();
    } finally {
      // Released even when the action throws; otherwise no later post action could start.
      busyPost.current = null;
      patch({ busyPostId: null });
    }
  };

  /** Shares a queued post now, after the same review the composer gives: what goes where, right now. */
  const publishPost = async (p: HubPost) => {
    const id = p.id;
    // One review at a time: a second tap while it is up asks nothing more.
    if (id == null || busyPost.current != null || reviewing.current) return;
    // Set before the first await, so a second tap is turned away even while the review's modules
    // are still loading.
    reviewing.current = true;
    let yes: boolean;
    try {
      const { showShareReview, reviewPageName } = await import('../compose/social_compose_review');
      const { COMPOSE_KINDS } = await import('../compose/social_compose_model');
      const type = composerTypeOf(p.postType);
      // The review is told the post's kind, falling back to the first kind's label if none
      // matches. A null time stands for sharing right now, and a story is given no caption.
      // Platform names are lower-cased for the review alone; the publish request below sends them
      // as requestedPlatforms returns them.
      yes = await showShareReview('publish', {
        kind: COMPOSE_KINDS.find((k) => k.type === type)?.label ?? COMPOSE_KINDS[0].label,
        page: reviewPageName(b.state.view?.page ?? null),
        platforms: requestedPlatforms(p.platforms).map((x) => x.toLowerCase()),
        at: null,
        media: null,
        caption: type === 'STORY' ? null : p.content.trim(),
      });
    } finally {
      // Cleared on confirm, cancel and a failed import alike, so the review can be opened again.
      reviewing.current = false;
    }
    if (!yes || !alive.current) return;
    // The lock is taken only after the review is confirmed, so reading it blocks nothing. If
    // another post action started meanwhile, this one is dropped.
    return withBusyPost(id, async () => {
      try {
        const r = await m.publish({ postId: id, platforms: requestedPlatforms(p.platforms) });
        if (!alive.current) return;
        // The request can succeed and still report that publishing did not. Either way the
        // result's own message is shown and the hub reloads; a thrown error skips the reload.
        if (r.ok) AppSnack.show(r.message);
        else AppSnack.error(r.message);
        await load();
      } catch (e) {
        if (alive.current) AppSnack.show(requestFailure(e, 'Could not publish post'));
      }
    });
  };

  const deletePost = async (p: HubPost) => {
    const id = p.id;
    if (id == null) return;
    const yes = await showDodiConfirm({
      title: 'Delete scheduled post?',
      message: 'This removes the post from your schedule.',
      confirmLabel: 'Delete',
      destructive: true,
    });
    // The lock is looked at after the dialog, because another post action may have begun while it
    // was open.
    if (!yes || !alive.current || busyPost.current != null) return;
    await withBusyPost(id, async () => {
      try {
        await m.remove(id);
        if (!alive.current) return;
        AppSnack.show(trx('Post deleted'));
        await load();
      } catch (e) {
        if (alive.current) AppSnack.show(requestFailure(e, 'Could not delete post'));
      }
    });
  };

  const compose = async (postType: 'POST' | 'REEL' | 'STORY' = 'POST', edit?: HubPost) => {
    const { SocialComposeSheet } = await import('../compose/social_compose_sheet');
    // The composer answers with the message to show, or null when there is nothing to report, in
    // which case the hub is not reloaded. For an edit it also gets the post's id, text and planned
    // time; a new post starts without them.
    const said = await SocialComposeSheet.show({
      postType,
      accountId: chosenPage.current,
      ...(edit ? { editPostId: edit.id, initialText: edit.content, initialScheduleAt: edit.when } : {}),
    });
    if (said == null || !alive.current) return;
    AppSnack.show(said);
    await load();
  };

  // A post without an id cannot be edited and gives undefined. Otherwise its type is first mapped
  // to one of the composer's three.
  const editPost = (p: HubPost) => (p.id == null ? undefined : compose(composerTypeOf(p.postType), p));

  return { compose, publishPost, deletePost, editPost };
}

/** The hub's state and every operation on it, as the screen's sections are handed them. */
export type SocialHub = HubBase & ReturnType<typeof accountOperations> & ReturnType<typeof postOperations>;
