/** "Connected accounts": the channels linked through the one Meta sign-in, with the result told on return. */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { fill, t, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiInlineNote,
  DodiLightHeader,
  DodiLoadingList,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiSquareButton,
  DodiTag,
  PullToRefreshScroller,
  DodiIconTile,
  showDodiConfirm,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { InfoSheet } from '@/core/widgets/nuvex_widgets';
import { onAppLifecycle } from '@/platform/app_lifecycle';
import { openExternal } from '@/platform/links';
import { useNavigator } from '@/platform/navigation';
import {
  isMetaProfileUrl,
  SOCIAL_META_SETUP_ROUTE,
  SocialAccount,
  SocialAccounts,
  SocialHubRights,
  SocialHubService,
  socialHubQueries,
} from '@/services/social_hub';
import { MetaSetupCard, SocialCalmCard } from '../social_calm';
import { SocialAccountCard } from '../social_account_card';
import { platformShown } from '../social_platform_look';

/**
 * Sets the order of the cards and the total in the hero's "2 of 3". A channel added here also
 * needs an icon below and its wording in `platformHint`.
 */
export const SOCIAL_CHANNELS = ['facebook', 'instagram', 'whatsapp'] as const;
const CHANNEL_ICONS: Record<string, string> = {
  facebook: 'thumb_up_rounded',
  instagram: 'photo_camera_rounded',
  whatsapp: 'chat_bubble_rounded',
};
export const NO_SOCIAL_ACCESS = 'You do not have access to Social Hub settings.';
/**
 * One shared empty list, so renders before the first read do not create a new array each time.
 */
const NO_ACCOUNTS: SocialAccount[] = [];

/** Each connected account as platform:id (its label when it has no id). */
export function connectedKeys(accounts: readonly SocialAccount[]): Set<string> {
  // A lapsed account is still connected and keeps its key here. For an account without an id the
  // label is its identity, so a changed label makes it count as new.
  return new Set(accounts.filter((a) => a.connected).map((a) => `${a.platform}:${a.id ?? a.label}`));
}

/** Each connected account whose Meta sign-in has lapsed ("Sign-in expired"), keyed as `connectedKeys` keys it. */
export function expiredKeys(accounts: readonly SocialAccount[]): Set<string> {
  // The key must be built just as above, because `renewedCount` looks up the keys of one set in
  // the other.
  return new Set(accounts.filter((a) => a.connected && a.needsReauth).map((a) => `${a.platform}:${a.id ?? a.label}`));
}

/** The list as it stood when a sign-in opened. */
export interface SignInBefore {
  /**
   * Plain keys, not accounts, so that a later read with new objects can be compared with them.
   */
  readonly keys: ReadonlySet<string>;
  readonly expired: ReadonlySet<string>;
}

export const signInBefore = (accounts: readonly SocialAccount[]): SignInBefore => ({
  keys: connectedKeys(accounts),
  expired: expiredKeys(accounts),
});

/** How many lapsed sign-ins the list now shows renewed. */
function renewedCount(before: SignInBefore, now: readonly SocialAccount[]): number {
  // Being out of the lapsed set is not enough, since the account must also still be connected.
  // With facebook:1 and facebook:2 lapsed before, and now 1 working and 2 gone from the list, the
  // result is 1.
  const keys = connectedKeys(now);
  const still = expiredKeys(now);
  return [...before.expired].filter((k) => keys.has(k) && !still.has(k)).length;
}

/** Whether the list shows the sign-in's answer: an account linked that was not, or a lapsed one renewed. */
export function signInAnswered(before: SignInBefore, now: readonly SocialAccount[]): boolean {
  // An account that disappeared is no answer, nor is an unchanged list. A refused sign-in
  // therefore goes unnoticed by the polling and is told when the app is returned to.
  return [...connectedKeys(now)].some((k) => !before.keys.has(k)) || renewedCount(before, now) > 0;
}

/** How often the list is read while a sign-in page is open, and for how long at most. */
const SIGN_IN_POLL_MS = 3000;
/**
 * 600,000 ms, or ten minutes; at one read every 3,000 ms that is about 200 reads at most.
 */
const SIGN_IN_WATCH_MS = 10 * 60_000;

/** The line under a channel's name, by how many of its accounts are connected; none reads "Not connected". */
export function platformHint(platform: string, n: number): string | null {
  // Null for zero lets `ChannelCard` choose between "Sign-in expired" and "Not connected".
  // WhatsApp has words of its own for zero, so its hint is not null.
  if (platform === 'facebook') return n === 0 ? null : n === 1 ? trx('1 page connected') : fill(trx('{0} pages connected'), n);
  if (platform === 'instagram')
    return n === 0 ? null : n === 1 ? fill(trx('{0} account connected'), n) : fill(trx('{0} accounts connected'), n);
  if (platform === 'whatsapp')
    return n === 0 ? trx('No WhatsApp number') : n === 1 ? fill(trx('{0} number connected'), n) : fill(trx('{0} numbers connected'), n);
  return null;
}

export function accountsSubtitle(loading: boolean, failed: boolean, accounts: readonly SocialAccount[]): string {
  if (loading) return trx('Loading…');
  // A failed read with an older list still in hand falls through to the count, so the heading
  // agrees with the cards that stay drawn.
  if (failed && accounts.length === 0) return trx('Unavailable');
  const n = SocialAccounts.connectedCount(accounts);
  if (n === 0) return trx('No accounts connected');
  return n === 1 ? fill(trx('{0} account connected'), n) : fill(trx('{0} accounts connected'), n);
}

/** What the return from the sign-in tells, from the keys before it (and the lapsed ones then) and the accounts now. */
export function signInReturnMessage(
  before: ReadonlySet<string>,
  now: readonly SocialAccount[],
  expiredBefore: ReadonlySet<string> = new Set(),
): { tone: 'success' | 'error' | 'info'; text: string } {
  const keys = connectedKeys(now);
  // Counts keys, not the change in length: if one account left and another came, the length is
  // equal but one is still reported as linked.
  const added = [...keys].filter((k) => !before.has(k)).length;
  // Without the third argument the lapsed set is empty and this is 0.
  const renewed = renewedCount({ keys: before, expired: expiredBefore }, now);
  // New accounts win over renewals: a sign-in that links one and renews another says "1 account
  // linked" and does not mention the renewal.
  if (added > 0)
    return {
      tone: 'success',
      text:
        added === 1 ? fill(trx('Meta connected — {0} account linked.'), added) : fill(trx('Meta connected — {0} accounts linked.'), added),
    };
  if (renewed > 0)
    return {
      tone: 'success',
      text: renewed === 1 ? trx('Meta sign-in renewed for 1 account.') : fill(trx('Meta sign-in renewed for {0} accounts.'), renewed),
    };
  // Reached when nothing was added or renewed. No connected account at all is an error; an
  // unchanged list with accounts in it is just information.
  if (keys.size === 0) return { tone: 'error', text: trx('Meta sign-in did not link any account. Try Connect Meta again.') };
  return { tone: 'info', text: trx('No new accounts linked. Your list is up to date.') };
}

/** The server's own words from a failed request's body, when it sent some. */
function serverWords(e: unknown): string | null {
  // A refusal without text falls through to the response body. Null tells the caller to use its
  // own sentence.
  const refusal = ApiError.of(e);
  if (refusal && refusal.message !== '') return refusal.message;
  return isHttpError(e) ? ApiError.bodyMessage(e.response?.data) : null;
}

/**
 * A sign-in moves through three steps: `connectMeta` opens the page and stores a snapshot, polling
 * and the app's return both look for the answer, and whichever takes the snapshot first tells the
 * result.
 */
export function SocialAccountsScreen() {
  useAppearance();
  const nav = useNavigator();
  // While a sign-in page is open the list is read every few seconds: the page may have opened beside the app
  // (a window, a tab, a viewer over it), so its "Allow" shows without the app ever being left.
  const [watching, setWatching] = useState(false);
  // Polling is on while `watching` is true; `false` turns the interval off, leaving the query's
  // other triggers as they are.
  const read = useQuery({ ...socialHubQueries.accounts(), refetchInterval: watching ? SIGN_IN_POLL_MS : false });
  const accounts = read.data ?? NO_ACCOUNTS;
  // A list once read stays drawn while it is read again, and after a read that failed.
  const loading = read.data === undefined && (read.isPending || read.isFetching);
  // Off while a new read runs, so the error note goes away during a retry and comes back if that
  // fails too.
  const failed = read.isError && !read.isFetching;
  const [connecting, setConnecting] = useState(false);
  const [disconnectingId, setDisconnectingId] = useState<number | null>(null);
  // A member who may only see the hub is not offered linking and unlinking, which the server would refuse.
  const [mayChange, mayUnlink] = [SocialHubRights.mayLinkAccounts(), SocialHubRights.mayDisconnect()].map(SocialHubRights.offers);
  // Not null means an opened sign-in whose result has not been told. Being a ref, it gives the
  // lifecycle callback the current value without subscribing again.
  const snapshot = useRef<SignInBefore | null>(null);
  const alive = useRef(true);
  // Separate flags, so a sign-in being prepared does not block a disconnection. As a ref it also
  // stops a second tap that comes before the redraw.
  const busy = useRef({ connect: false, disconnect: false });

  /** Reads the accounts again; the accounts now, or null when the read failed. */
  const { refetch } = read;
  // `refetch` reports a failure in its result instead of throwing. The result can still carry the
  // older list then, so the error is checked first and gives null.
  const load = useCallback(async (): Promise<SocialAccount[] | null> => {
    const r = await refetch();
    return r.isError || r.data === undefined ? null : r.data;
  }, [refetch]);

  const tell = (before: SignInBefore, now: readonly SocialAccount[]) => {
    const m = signInReturnMessage(before.keys, now, before.expired);
    AppSnack.show(m.text, { tone: m.tone });
  };

  useEffect(() => {
    // Set again on each run, because the cleanup below sets it false and the effect runs anew if
    // `load` changes.
    alive.current = true;
    const stop = onAppLifecycle((state) => {
      if (state !== 'resumed' || snapshot.current == null) return;
      // One refresh per opened sign-in, however often the app comes back.
      const before = snapshot.current;
      // Cleared before the read starts, not after. Otherwise a second return, or the effect on new
      // data, could tell the same sign-in twice while the read is under way.
      snapshot.current = null;
      setWatching(false);
      void load().then((now) => {
        if (!alive.current) return;
        // The snapshot is already used up, so the next return will not repeat the check; the
        // message points to pulling down instead.
        if (now == null) {
          AppSnack.error(trx('Could not check your Meta connection. Pull down to try again.'));
          return;
        }
        tell(before, now);
      });
    });
    return () => {
      alive.current = false;
      stop();
    };
  }, [load]);

  // A read while watching that shows the answer tells it once, as a return would.
  const data = read.data;
  // Runs on new data while watching. If the list shows no answer the snapshot stays, and the next
  // read or the app's return is tried against it.
  useEffect(() => {
    const before = snapshot.current;
    if (!watching || before == null || data === undefined || !signInAnswered(before, data)) return;
    // Taken before telling, so the return that may follow finds nothing left to report.
    snapshot.current = null;
    setWatching(false);
    tell(before, data);
  }, [watching, data]);

  // A page left open is watched only so long; a later return still tells.
  useEffect(() => {
    if (!watching) return;
    // Ends just the polling and leaves the snapshot, which is why a return after the ten minutes
    // still reads and tells.
    const t = setTimeout(() => setWatching(false), SIGN_IN_WATCH_MS);
    return () => clearTimeout(t);
  }, [watching]);

  const openMetaSetup = async () => {
    // The list is read again once this promise settles, as a changed setup may alter what the list
    // shows.
    await nav.pushNamed(SOCIAL_META_SETUP_ROUTE);
    if (alive.current) await load();
  };

  const connectMeta = async () => {
    if (busy.current.connect) return;
    // The buttons may be offered to a member without this right, who is then warned here before
    // the server is asked anything.
    if (!SocialHubRights.mayLinkAccounts()) {
      AppSnack.warn(NO_SOCIAL_ACCESS);
      return;
    }
    busy.current.connect = true;
    setConnecting(true);
    let address: string | null = null;
    let words: string | null = null;
    try {
      // Every channel, Instagram and WhatsApp too, comes through the one Facebook sign-in.
      address = await SocialHubService.instance.oauthAuthorizeUrl('facebook');
    } catch (e) {
      words = serverWords(e);
    }
    // Released before the sheet or the sign-in page is awaited, so neither holds the button back.
    busy.current.connect = false;
    if (!alive.current) return;
    setConnecting(false);
    // Covers a failed request and an answer without an address alike. `words` is null in the
    // second case, and the fixed sentence is used.
    if (!address) {
      await InfoSheet.show({
        title: 'Failed to connect',
        message: words ?? 'No Facebook login URL returned. Check Meta App config on the server.',
        icon: 'link_off_rounded',
        actionLabel: 'Open Meta app setup',
        onAction: () => void openMetaSetup(),
      });
      return;
    }
    // `accounts` is the list from the render whose button was tapped, so a read that lands during
    // the awaits does not slip into the snapshot.
    const before = signInBefore(accounts);
    const opened = await openExternal(address);
    if (!alive.current) return;
    if (opened) {
      // Set only once the page did open; when opening fails, a sign-in opened earlier keeps its
      // snapshot. A second sign-in that opens replaces the first one's.
      snapshot.current = before;
      setWatching(true);
      AppSnack.info(trx('Finish signing in to Facebook — this list refreshes when you return.'));
    } else AppSnack.error(trx('Could not open the Facebook sign-in page.'));
  };

  const disconnect = async (a: SocialAccount) => {
    // The service disconnects by id, so an account without one cannot be disconnected here.
    if (a.id == null || busy.current.disconnect) return;
    if (!SocialHubRights.mayDisconnect()) {
      AppSnack.warn(NO_SOCIAL_ACCESS);
      return;
    }
    const yes = await showDodiConfirm({
      title: 'Confirm disconnection',
      message: fill(trx('Disconnect {0}?'), a.label),
      confirmLabel: 'Disconnect',
      destructive: true,
    });
    // The page may have been left while the question was open, in which case nothing is sent.
    if (!yes || !alive.current) return;
    busy.current.disconnect = true;
    setDisconnectingId(a.id);
    try {
      await SocialHubService.instance.disconnectAccount(a.id);
      if (!alive.current) return;
      AppSnack.success(fill(trx('{0} disconnected.'), a.label));
      // Awaited inside the `try`, so the row stays marked as disconnecting until the new list has
      // come. A failed read makes `load` return null and so does not turn into "Failed to
      // disconnect account".
      await load();
    } catch (e) {
      if (!alive.current) return;
      const refusal = ApiError.of(e);
      if (refusal) AppSnack.showRefusal(refusal, { errorFallback: 'Failed to disconnect account' });
      else AppSnack.error(trx('Failed to disconnect account'));
    } finally {
      // Runs on the early returns too; the state is reset just while the page is still mounted.
      busy.current.disconnect = false;
      if (alive.current) setDisconnectingId(null);
    }
  };

  const openProfile = async (a: SocialAccount) => {
    // The rows use the same test to decide whether to offer Open, so an address that fails it is
    // neither offered nor opened.
    if (!isMetaProfileUrl(a.profileUrl)) return;
    if (!(await openExternal(a.profileUrl)) && alive.current) AppSnack.error(trx('Could not open that profile.'));
  };

  // False just when a failed read left nothing to show. Cards drawn then would say "Not connected"
  // without knowing it.
  const showSections = !(failed && accounts.length === 0);
  return (
    <div
      data-social-accounts=""
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}
    >
      <DodiLightHeader
        title="Connected accounts"
        subtitle={accountsSubtitle(loading, failed, accounts)}
        actions={[<DodiSquareButton key="setup" icon="settings_rounded" tooltip="Meta app setup" onTap={() => void openMetaSetup()} />]}
      />
      {loading ? (
        <div style={{ padding: '12px 16px' }}>
          <DodiLoadingList count={4} />
        </div>
      ) : (
        <PullToRefreshScroller onRefresh={load} padding="12px 16px 24px">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
            <AccountsHero accounts={accounts} connecting={connecting} onConnect={mayChange ? () => void connectMeta() : undefined} />
            {failed ? (
              <DodiInlineNote
                message="Connected accounts couldn’t be loaded."
                tone={DodiTone.amber}
                icon="info_outline_rounded"
                actionLabel="Retry"
                onAction={() => void load()}
              />
            ) : null}
            {showSections
              ? SOCIAL_CHANNELS.map((p) => (
                  <ChannelCard
                    key={p}
                    platform={p}
                    accounts={accounts.filter((a) => a.platform === p && a.connected)}
                    connecting={connecting}
                    disconnectingId={disconnectingId}
                    onConnect={mayChange ? () => void connectMeta() : undefined}
                    onDisconnect={mayUnlink ? (a) => void disconnect(a) : undefined}
                    onOpen={(a) => void openProfile(a)}
                  />
                ))
              : null}
            <MetaSetupCard onTap={openMetaSetup} />
          </div>
        </PullToRefreshScroller>
      )}
    </div>
  );
}

function AccountsHero({
  accounts,
  connecting,
  onConnect,
}: {
  accounts: readonly SocialAccount[];
  connecting: boolean;
  /** None for a member who may not link accounts: the button is not offered. */
  onConnect?: () => void;
}) {
  // Counts channels, not accounts: two Facebook pages make 1 of 3. Lapsed accounts count as linked
  // here, although `ChannelCard` lists them apart.
  const linked = SOCIAL_CHANNELS.filter((p) => accounts.some((a) => a.platform === p && a.connected));
  return (
    <SocialCalmCard>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KitText
            raw
            text={fill(trx('{0} of {1}'), linked.length, SOCIAL_CHANNELS.length)}
            style={{ ...DodiText.headerTitleLarge, fontSize: 34, fontWeight: 800 }}
          />
          <KitText text="Channels linked" style={DodiText.meta} />
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          {SOCIAL_CHANNELS.map((p) => {
            // Taken from the same list as the number, so the filled icons and "2 of 3" agree.
            const on = linked.includes(p);
            const name = platformShown(p);
            return (
              <span
                key={p}
                role="img"
                aria-label={`${name}, ${trx(on ? 'connected' : 'not connected')}`}
                style={{
                  width: 36,
                  height: 36,
                  borderRadius: 18,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: on ? DodiTone.violet.tint : 'transparent',
                  border: on ? 'none' : `1px solid ${DodiColors.line}`,
                }}
              >
                <Icon name={CHANNEL_ICONS[p]} size={18} color={on ? DodiColors.primaryText : DodiColors.muted} />
              </span>
            );
          })}
        </div>
      </div>
      {onConnect ? (
        <div style={{ marginTop: 14 }}>
          <DodiPrimaryButton
            label={connecting ? 'Opening Facebook…' : 'Connect Meta'}
            icon="link_rounded"
            busy={connecting}
            onTap={connecting ? undefined : onConnect}
          />
        </div>
      ) : null}
    </SocialCalmCard>
  );
}

function ChannelCard(p: {
  platform: string;
  /**
   * Expected to be narrowed already to this platform's connected accounts; the card splits them by
   * lapsed sign-in and checks nothing else.
   */
  accounts: readonly SocialAccount[];
  connecting: boolean;
  /**
   * Null while no disconnection is running.
   */
  disconnectingId: number | null;
  onConnect?: () => void;
  /**
   * Left out for a member who is not offered unlinking, which removes the action from the rows.
   */
  onDisconnect?: (a: SocialAccount) => void;
  onOpen: (a: SocialAccount) => void;
}) {
  // An account whose sign-in lapsed is linked but publishes nothing: it is listed apart, with its renewal on its row.
  const working = p.accounts.filter((a) => !a.needsReauth);
  const expired = p.accounts.filter((a) => a.needsReauth);
  // Facebook with no working page and one lapsed gives a null hint and so reads "Sign-in expired".
  // WhatsApp in the same state keeps "No WhatsApp number", because that hint is not null.
  const hint = platformHint(p.platform, working.length) ?? trx(expired.length > 0 ? 'Sign-in expired' : 'Not connected');
  // The id is tested for null before it is compared: at rest `disconnectingId` is null too, and a
  // bare comparison would mark each row without an id as disconnecting. Reconnect is left out
  // while a sign-in is being prepared.
  const row = (a: SocialAccount, lapsed: boolean) => (
    <div key={`${a.id ?? a.label}`} style={{ borderTop: `1px solid ${DodiColors.line}`, marginTop: 10 }}>
      <SocialAccountCard
        account={a}
        disconnecting={a.id != null && a.id === p.disconnectingId}
        onDisconnect={a.id != null && p.onDisconnect ? () => p.onDisconnect?.(a) : undefined}
        offersDisconnect={p.onDisconnect != null}
        onOpen={isMetaProfileUrl(a.profileUrl) ? () => p.onOpen(a) : undefined}
        onReconnect={lapsed && p.onConnect && !p.connecting ? p.onConnect : undefined}
      />
    </div>
  );
  // The heading shows one thing at its right: "Connected" if an account works, nothing if all are
  // lapsed, since their rows carry Reconnect, and otherwise Connect where linking is offered.
  return (
    <SocialCalmCard>
      <div data-social-channel={p.platform} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <DodiIconTile icon={CHANNEL_ICONS[p.platform]} tone={DodiTone.violet} size={40} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KitText text={platformShown(p.platform)} raw maxLines={1} style={DodiText.listTitle} />
          <KitText text={hint} style={DodiText.listSub} />
        </div>
        {working.length > 0 ? (
          <DodiTag label={t('common.connected_one', 'Connected')} tone={DodiTone.green} />
        ) : expired.length > 0 ? null : p.onConnect ? (
          <div style={{ flex: '0 0 auto' }}>
            <DodiOutlineButton compact expand={false} label="Connect" onTap={p.connecting ? undefined : p.onConnect} />
          </div>
        ) : null}
      </div>
      {working.map((a) => row(a, false))}
      {expired.length > 0 ? (
        <div data-social-expired={p.platform} style={{ marginTop: 14 }}>
          <KitText text="Sign-in has expired — reconnect to keep posting." style={{ ...DodiText.meta, color: DodiTone.amber.text }} />
          {expired.map((a) => row(a, true))}
        </div>
      ) : null}
    </SocialCalmCard>
  );
}
