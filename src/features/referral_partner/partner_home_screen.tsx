/*
 * Draws a partner's home from one hub query and passes that result down to the header, the
 * earnings card, the shortcuts and the tab bodies. Pages are opened through a single opener made
 * in the screen component, which refetches the query when the pushed page closes, so figures
 * changed elsewhere show on return. The picked tab also lives in the screen and stays null until
 * the user picks one; until then it is worked out from the work rows on each render. A load that
 * fails as a whole replaces the body with a retry message, while a failed network tree is handled
 * inside the pieces that read the tree.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { useMountedRef } from '@/core/compose/use_mounted_ref';
import { timeGreetingFor } from '@/core/i18n/greeting';
import { fill, trx } from '@/core/i18n/text';
import { DodiGlyphCardButton, DodiItemRow, DodiListCard, DodiNameTile, DodiQuietTile, DodiScaffold } from '@/core/widgets/dodi';
import { DodiSectionTitle, DodiSegmentBar, DodiTag, showDodiViewsPicker } from '@/core/widgets/dodi';
import { LinkQrSheet } from '@/core/kits/link_qr_sheet';
import {
  PartnerCoin,
  PartnerColors,
  PartnerEarnLadder,
  PartnerMoney,
  PartnerNote,
  PartnerNoteText,
  PartnerQuietButton,
  PartnerRow,
  PartnerSectionHead,
  PartnerSheet,
  PartnerText,
} from './partner_colors';
import { UserAvatar } from '@/core/kits/user_avatar';
import { MenuAccess } from '@/core/menu/menu_access';
import { SHELL_ROUTES } from '@/core/shell/shell_names';
import { UnreadCount } from '@/core/shell/unread_count';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSkeleton } from '@/core/widgets/nuvex_skeleton';
import { Tap } from '@/core/widgets/tap';
import { openPage, rootNavigatorKey, type NamedOpener, type NamedPage } from '@/platform/navigation';
import { shareSheet } from '@/platform/share';
import { PARTNER_EARNINGS_ROUTE, PARTNER_SELL_ROUTE, partnerQueries, type PartnerHubData } from '@/services/partner';
import { PartnerJoinLink } from '@/services/partner_network';
import { WALLET_ROUTE } from '@/services/wallet';
import { homeFailed, landingTab, unreadText, workRows, type PartnerHomeTab, type WorkRow } from './partner_home_rules';
import { PartnerReferralStats } from './partner_referral_stats';
import { percentText } from './partner_sell_rules';
import { PartnerWelcome } from './partner_welcome';

/** Opens a screen the home names, by its declared route; the home reads itself again once it closes. */
type Open = NamedOpener<void>;

/** The tools sheet's screens, each shown when the user may open the screen it stands for. */
const TOOLS: readonly { page: NamedPage; shownBy: string; icon: string; label: string }[] = [
  { page: { route: '/my-store' }, shownBy: '/my-store', icon: 'storefront_rounded', label: 'My store' },
  { page: { route: '/learning-videos' }, shownBy: '/learning-videos', icon: 'play_circle_rounded', label: 'Learning videos' },
  { page: { route: '/leaderboard' }, shownBy: '/leaderboard', icon: 'emoji_events_rounded', label: 'Leaderboard' },
  { page: { route: SHELL_ROUTES.callsTab }, shownBy: '/call-tracking', icon: 'call_rounded', label: 'Calls' },
];
/**
 * Kept outside TOOLS because the tools sheet adds it after the access filter. The sheet therefore
 * has at least this one entry, even for a user who may open none of the others.
 */
const DASHBOARD = { page: { route: SHELL_ROUTES.homeDashboard }, shownBy: '', icon: 'dashboard_rounded', label: 'Full dashboard' } as const;

/**
 * Reads the count from whichever port is registered at the moment. React compares the returned
 * number with the last one, so a notification that leaves the count unchanged does not redraw the
 * home.
 */
const useUnread = () =>
  useSyncExternalStore(
    (on) => {
      // The count may come from a port registered after the home was drawn: listen again then, and ask for it.
      const follow = () => {
        const off = UnreadCount.port.listen(on);
        // A successful refresh calls the listener so the count is read again. A failed one is
        // swallowed, which avoids an unhandled rejection from a call nobody awaits.
        void UnreadCount.port.refresh().then(on, () => undefined);
        return off;
      };
      // Reassigned whenever the port changes, so it holds the release function of the port now
      // being followed.
      let stop = follow();
      // The old port is released before the new one is followed, otherwise its listener would stay
      // behind with no way to remove it. The direct call at the end makes React read the new
      // port's count at once instead of waiting for its refresh.
      const unwatch = UnreadCount.watch(() => {
        stop();
        stop = follow();
        on();
      });
      // Calls the current value of stop, not the first one, so a port swapped in later is released
      // too.
      return () => {
        stop();
        unwatch();
      };
    },
    () => UnreadCount.port.count,
  );

/** A partner seat's Home: earnings, quick actions, first steps, referral figures and the Work, Sell, Team and Earn tabs. */
export function PartnerHomeScreen() {
  useAppearance();
  const userId = SessionStore.instance.userId;
  const hub = useQuery(partnerQueries.hub(userId));
  // Null means the user has not picked a tab yet, and HomeContent then uses the landing tab.
  const [tab, setTab] = useState<PartnerHomeTab | null>(null);
  const unread = useUnread();
  const data = hub.data ?? null;
  // An error counts only when no fetch is running, so tapping "Try again" after a failed first
  // load brings back the skeleton instead of leaving the message up. Data that arrived but is
  // judged failed by homeFailed counts at any time. A failed refetch with older data in hand also
  // shows the message.
  const failed = (hub.isError && !hub.isFetching) || (data != null && homeFailed(data));
  // A ref and not state, because setting it must not cause a redraw. It stops later refetches,
  // which can deliver a new data object and run the effect again, from asking for the welcome each
  // time.
  const welcomed = useRef(false);
  const mounted = useMountedRef();
  // The welcome follows a load that succeeded; the sheet itself knows whether it was shown before.
  useEffect(() => {
    if (!data || homeFailed(data) || welcomed.current) return;
    welcomed.current = true;
    // The last check is passed as a function so that it is read when the sheet is about to open,
    // not now. If the user has left the home by then, nothing is shown.
    void PartnerWelcome.showOnce(data.link?.businessName ?? null, data.rates, () => mounted.current, data.saleRange);
  }, [data, mounted]);

  // Every screen opened from here is a full page; coming back reads the home again.
  const open: Open = (route, ...args) =>
    (rootNavigatorKey.currentState?.pushNamed(route, ...args) ?? Promise.resolve()).then(() => {
      // Skips the refetch when the home itself was removed while the other page was open. With no
      // root navigator the push is replaced by a resolved promise, so nothing opens and the home
      // is just read again.
      if (mounted.current) void hub.refetch();
    });

  // Built before the data is checked, so the greeting, bell and tools stay usable while the home
  // loads and after it fails. Only the business line needs the data.
  const header = <HomeHeader data={data} unread={unread} open={open} />;
  let body: ReactNode;
  // The skeleton is for having nothing to show yet. A refetch with data in hand keeps the current
  // content on screen. The null check in the next branch also narrows the type, so HomeContent
  // receives data that is not null.
  if (data == null && !failed) body = <HomeSkeleton />;
  else if (failed || data == null)
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, padding: '40px 0' }}>
        <KitText text="We could not load your home." align="center" style={PartnerText.section} />
        <PartnerQuietButton label="Try again" icon="refresh_rounded" onPressed={() => void hub.refetch()} />
      </div>
    );
  else body = <HomeContent data={data} tab={tab} setTab={setTab} open={open} retry={() => void hub.refetch()} />;

  // The whole body is a single list item, so the sections are spaced by the inner column's gap and
  // not by the list. The isolated wrapper forms its own stacking context, which keeps z-index
  // values used inside from competing with those outside.
  return (
    <div data-partner-home style={{ height: '100%', background: PartnerColors.page, isolation: 'isolate' }}>
      <DodiScaffold
        header={header}
        itemCount={1}
        itemBuilder={() => <div style={{ padding: '0 16px 24px', display: 'flex', flexDirection: 'column', gap: 18 }}>{body}</div>}
        onRefresh={() => hub.refetch()}
      />
    </div>
  );
}

/**
 * Four placeholder bars in place of the content. The status role with its label tells assistive
 * technology that loading is under way, since the bars carry no text.
 */
function HomeSkeleton() {
  return (
    <div role="status" aria-label={trx('Loading')} style={{ display: 'flex', flexDirection: 'column', gap: 14, opacity: 0.6 }}>
      {[170, 70, 48, 210].map((h, i) => (
        <NuvexSkeleton key={i} width="100%" height={h} radius={h === 48 ? 14 : 16} />
      ))}
    </div>
  );
}

/**
 * Takes null data while loading or after a failure, and then leaves out the business line.
 */
function HomeHeader({ data, unread, open }: { data: PartnerHubData | null; unread: number; open: Open }) {
  const s = SessionStore.instance;
  // Takes the first word of the first name, so "  First Second " greets "First". A missing or
  // blank name splits into one empty piece, and the || then falls through to the display name; ??
  // would keep the empty piece.
  const first = (s.firstName ?? '').trim().split(/\s+/)[0] || s.displayName;
  const business = data?.link?.businessName?.trim();
  // The dot on the bell shows no number, so the count is put into the label that is read aloud.
  const bell = unread > 0 ? fill(trx('Notifications, {0} unread'), unreadText(unread)) : trx('Notifications');
  // Access is checked each time the sheet is opened, so a change in what the user may view shows
  // at the next tap.
  const tools = async () => {
    const shown = [...TOOLS.filter((t) => MenuAccess.canView(t.shownBy)), DASHBOARD];
    const entries = shown.map((t) => ({ value: t.page.route, icon: t.icon, label: t.label }));
    const value = await showDodiViewsPicker([{ entries }], { title: 'Tools' });
    // The picker answers with a route, which is looked up among the entries just shown. No match,
    // as when nothing was picked, opens nothing. Routes must stay distinct, because the first
    // match wins.
    const picked = shown.find((t) => t.page.route === value);
    if (picked) void openPage(open, picked.page);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 'calc(var(--nx-top-inset, 0px) + 12px) 16px 12px' }}>
      <span aria-hidden="true" style={{ flex: 'none' }}>
        <UserAvatar size={44} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <KitText text={timeGreetingFor(first)} raw fit style={PartnerText.greeting} />
        {business ? <KitText text={fill(trx('Referral Partner · {0}'), business)} raw maxLines={1} style={PartnerText.sub} /> : null}
      </div>
      <Tap
        onTap={() => open(SHELL_ROUTES.notifications)}
        label={bell}
        style={{ width: 48, height: 48, display: 'grid', placeItems: 'center', position: 'relative' }}
      >
        <Icon name="notifications_none_rounded" size={24} color={PartnerColors.ink} />
        {unread > 0 ? (
          <span
            data-unread-dot
            style={{
              position: 'absolute',
              top: 11,
              right: 12,
              width: 9,
              height: 9,
              borderRadius: 5,
              background: '#ff5a5f',
              boxShadow: `0 0 0 1.5px ${PartnerColors.page}`,
            }}
          />
        ) : null}
      </Tap>
      <Tap
        onTap={() => void tools()}
        label={trx('Tools')}
        title={trx('Tools')}
        style={{ width: 48, height: 48, display: 'grid', placeItems: 'center' }}
      >
        <Icon name="grid_view_rounded" size={22} color={PartnerColors.ink} />
      </Tap>
    </div>
  );
}

/**
 * The tab may be null but setTab takes only a real tab, so once the user has picked there is no
 * way back to the automatic landing tab.
 */
interface ContentProps {
  data: PartnerHubData;
  tab: PartnerHomeTab | null;
  setTab: (t: PartnerHomeTab) => void;
  open: Open;
  retry: () => void;
}

function HomeContent({ data, tab, setTab, open, retry }: ContentProps) {
  // Null when no join link can be made. The invite is then null as well, and the pieces that
  // depend on it drop their action or offer another one.
  const joinLink = PartnerJoinLink.resolve(data.link);
  const invite = joinLink
    ? () => {
        // Falls back to the bare link when there is no rewritten text, so the share has content
        // either way. A rejected share is swallowed and the home stays as it was.
        const text = PartnerJoinLink.rewriteShareText(data.link?.whatsappText, joinLink) ?? joinLink;
        void shareSheet()
          .share({ text, subject: trx('Join our partner programme') })
          .catch(() => undefined);
      }
    : null;
  const rows = workRows(data, MenuAccess.canView);
  // Without a pick the landing tab is worked out again on each render, so a refetch that changes
  // the rows may change the tab. A picked tab stays put.
  const chosen = tab ?? landingTab(rows);
  const treeOk = !data.network.treeFailed;
  // Work adds up its rows, so counts of 2, 0 and 3 give "5". Sell counts every paid product
  // although its tab lists at most eight. Team has no count when the tree failed, because a 0
  // there would read as a real figure.
  const segments = [
    { value: 'work' as const, label: 'Work', count: String(rows.reduce((n, r) => n + r.count, 0)) },
    { value: 'sell' as const, label: 'Sell', count: String(data.paidProducts.length) },
    { value: 'team' as const, label: 'Team', count: treeOk ? String(data.partnersJoined) : null },
    { value: 'earn' as const, label: 'Earn' },
  ];
  return (
    <>
      <Hero data={data} open={open} retry={retry} />
      <QuickTiles data={data} joinLink={joinLink} invite={invite} open={open} />
      {data.isFirstRun ? <StartHere invite={invite} open={open} /> : null}
      {data.referral && data.referral.referredLeads > 0 ? <PartnerReferralStats me={data.referral} /> : null}
      <DodiSegmentBar segments={segments} value={chosen} onChanged={setTab} oneLine />
      <div data-tab={chosen}>
        {chosen === 'work' ? (
          <WorkTab rows={rows} open={open} />
        ) : chosen === 'sell' ? (
          <SellTab data={data} open={open} />
        ) : chosen === 'team' ? (
          <TeamTab data={data} invite={invite} open={open} />
        ) : (
          <PartnerEarnLadder data={data.ladder} />
        )}
      </div>
    </>
  );
}

/**
 * Shows the commission card, or an alert with a retry when the tree could not be loaded. The alert
 * replaces the card completely, so no amount is shown that rests on a failed load.
 */
function Hero({ data, open, retry }: { data: PartnerHubData; open: Open; retry: () => void }) {
  if (data.network.treeFailed) {
    return (
      <div
        role="alert"
        style={{ background: PartnerColors.dueTint, borderRadius: 16, padding: '10px 14px', display: 'flex', alignItems: 'center', gap: 8 }}
      >
        <KitText text="We could not load your earnings just now." grow style={PartnerText.body} />
        <Tap onTap={retry} style={{ minWidth: 48, minHeight: 48, display: 'grid', placeItems: 'center', borderRadius: 10 }}>
          <KitText text="Retry" style={{ fontSize: 13.5, fontWeight: 800, color: PartnerColors.due }} />
        </Tap>
      </div>
    );
  }
  const total = data.network.network.totals.totalCommissionPaid;
  // A blank code on the link counts as missing, and the session's code is used in its place.
  const code = data.link?.referralCode?.trim() || SessionStore.instance.referralCode;
  const b = data.balance;
  // Without a balance the footer is left out, and both buttons go with it; the card itself still
  // opens the earnings. Withdraw gets its action only when the available amount is above zero.
  // With 0 available and 500 in process it therefore does nothing.
  const footer = b ? (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', gap: 12 }}>
        {[
          ['Ready to withdraw', b.available],
          ['In process', b.pending],
        ].map(([label, amount]) => (
          <div key={label as string} style={{ flex: '1 1 0', minWidth: 0 }}>
            <KitText text={label as string} maxLines={1} style={PartnerNoteText.label} />
            <KitText text={PartnerMoney.of(amount as number)} raw fit style={PartnerNoteText.value} />
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <DodiGlyphCardButton
          highlighted
          label="Withdraw"
          icon={<Icon name="account_balance_wallet_rounded" size={20} color="#ffffff" />}
          height={52}
          onTap={b.available > 0 ? () => open(WALLET_ROUTE) : undefined}
        />
        <DodiGlyphCardButton
          label="Earnings"
          icon={<Icon name="receipt_long_rounded" size={20} color={PartnerColors.ink} />}
          height={52}
          onTap={() => open(PARTNER_EARNINGS_ROUTE)}
        />
      </div>
    </div>
  ) : undefined;
  return (
    <PartnerNote
      label="Commission earned"
      amount={total}
      code={code}
      footer={footer}
      onTap={() => open(PARTNER_EARNINGS_ROUTE)}
      semanticLabel={fill(trx('Commission earned {0}. Opens your earnings.'), PartnerMoney.of(total))}
    />
  );
}

/**
 * A row of shortcuts of equal width. Refer and My QR both depend on the join link, so the row has
 * five tiles with a link and three without.
 */
function QuickTiles({
  data,
  joinLink,
  invite,
  open,
}: {
  data: PartnerHubData;
  joinLink: string | null;
  invite: (() => void) | null;
  open: Open;
}) {
  const business = data.link?.businessName?.trim();
  const code = data.link?.referralCode?.trim();
  // The title names the business when there is one. A blank referral code gives a null subtitle,
  // not a sentence that ends in nothing.
  const qr = joinLink
    ? () =>
        void LinkQrSheet.show(business ? fill(trx('Join {0}'), business) : trx('Join our partner programme'), joinLink, {
          subtitle: code ? fill(trx('Referral code {0}'), code) : null,
        })
    : null;
  // The order of the pushes is the order on screen, and the labels serve as React keys, so two
  // tiles must not share one.
  const tiles: [string, string, () => void][] = [];
  if (invite) tiles.push(['share_rounded', 'Refer', invite]);
  tiles.push(['person_add_rounded', 'Add lead', () => open(SHELL_ROUTES.addLead)]);
  tiles.push(['storefront_rounded', 'Products', () => open(PARTNER_SELL_ROUTE)]);
  tiles.push(['hub_rounded', 'My team', () => open('/my-network')]);
  if (qr) tiles.push(['qr_code_2_rounded', 'My QR', qr]);
  return (
    <div data-quick-tiles style={{ display: 'flex' }}>
      {tiles.map(([icon, label, tap]) => (
        <div key={label} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          <DodiQuietTile icon={icon} label={label} onTap={tap} />
        </div>
      ))}
    </div>
  );
}

/**
 * A null action makes a step plain text, with no chevron and no tap. The last step is like that by
 * design of the list, and the first becomes so when there is no invite.
 */
function StartHere({ invite, open }: { invite: (() => void) | null; open: Open }) {
  const steps: [string, (() => void) | null][] = [
    ['Share your link', invite],
    ['Add your first lead', () => open(SHELL_ROUTES.addLead)],
    ['Close the sale and get paid', null],
  ];
  return (
    <div>
      <PartnerSectionHead title="Start here" />
      <PartnerSheet>
        {steps.map(([title, tap], i) => (
          <PartnerRow
            key={title}
            leading={<PartnerCoin label={String(i + 1)} size={36} />}
            title={title}
            trailing={tap ? 'chevron_right_rounded' : undefined}
            onTap={tap ?? undefined}
          />
        ))}
      </PartnerSheet>
    </div>
  );
}

function TabEmpty({ title, label, icon, onTap }: { title: string; label: string; icon: string; onTap: () => void }) {
  return (
    <div data-tab-empty style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 0' }}>
      <KitText text={title} align="center" style={PartnerText.title} />
      <DodiGlyphCardButton label={label} icon={<Icon name={icon} size={20} color={PartnerColors.ink} />} height={52} onTap={onTap} />
    </div>
  );
}

/**
 * Shows the empty state when no row has a count above zero, which includes an empty list. As soon
 * as one row has work, the others are listed as well, even at 0.
 */
function WorkTab({ rows, open }: { rows: readonly WorkRow[]; open: Open }) {
  if (!rows.some((r) => r.count > 0)) {
    return <TabEmpty title="Nothing due today" label="Add lead" icon="person_add_rounded" onTap={() => open(SHELL_ROUTES.addLead)} />;
  }
  return (
    <div>
      <DodiSectionTitle title="Your priorities" />
      <div style={{ background: PartnerColors.card, borderRadius: 18, border: `1px solid ${DodiColors.line}`, overflow: 'hidden' }}>
        {rows.map((r, i) => {
          // Urgent alone is not enough: an urgent row with a count of 0 keeps the plain colours.
          const red = r.urgent && r.count >= 1;
          return (
            <Tap
              key={r.label}
              onTap={() => void openPage(open, r.page)}
              label={`${trx(r.label)}, ${r.count}`}
              style={{ display: 'block', color: PartnerColors.ink }}
            >
              <div
                data-work-row
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  minHeight: 56,
                  padding: '8px 14px',
                  borderBottom: i < rows.length - 1 ? `1px solid ${DodiColors.line}` : undefined,
                }}
              >
                <DodiNameTile icon={r.icon} size={38} />
                <KitText text={r.label} grow maxLines={1} style={{ ...DodiText.listTitle, fontSize: 15, fontWeight: 600 }} />
                <span
                  data-urgent={red ? 'true' : undefined}
                  style={{
                    minWidth: 32,
                    textAlign: 'center',
                    borderRadius: 10,
                    padding: '2px 8px',
                    background: red ? DodiTone.red.tint : undefined,
                    ...PartnerText.title,
                    fontSize: 16,
                    color: red ? DodiTone.red.onTint : PartnerColors.ink,
                  }}
                >
                  {r.count}
                </span>
                <Icon name="chevron_right_rounded" size={22} color={PartnerColors.muted} />
              </div>
            </Tap>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Shows the picture until it fails to load, then switches to a tile with the first letter. A null
 * address goes straight to the tile.
 */
function ProductThumb({ url, name }: { url: string | null; name: string }) {
  const [broken, setBroken] = useState(false);
  if (url && !broken)
    return (
      <img
        src={url}
        alt=""
        onError={() => setBroken(true)}
        style={{ width: 44, height: 44, borderRadius: 12, objectFit: 'cover', display: 'block' }}
      />
    );
  // Spreading the name splits it by code point, so an emoji at the start is not cut in half as
  // name[0] would do. An empty name gives "?".
  return <DodiNameTile label={[...name][0] ?? '?'} size={44} />;
}

function SellTab({ data, open }: { data: PartnerHubData; open: Open }) {
  // Only the first eight, in the order received. The button under the list leads to the rest.
  const paid = data.paidProducts.slice(0, 8);
  const sell = () => open(PARTNER_SELL_ROUTE);
  if (paid.length === 0) return <TabEmpty title="See what you can sell" label="Open products" icon="sell_rounded" onTap={sell} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <DodiListCard>
        {paid.map(({ item, commission }) => {
          // Joins the parts that exist, such as "₹999 · 10% of price", or one part alone without
          // the separator. With neither, the empty result is turned into null below. The check
          // against null lets a commission of 0 percent still be printed.
          const meta = [item.priceLabel, commission.percent != null ? fill(trx('{0}% of price'), percentText(commission.percent)) : null]
            .filter((x) => x)
            .join(' · ');
          return (
            <DodiItemRow
              key={item.id}
              leading={<ProductThumb url={item.imageUrl} name={item.name} />}
              title={item.name}
              rawTitle
              subtitle={fill(trx('You earn {0}'), PartnerMoney.of(commission.amount))}
              rawSubtitle
              meta={meta || null}
              onTap={sell}
            />
          );
        })}
      </DodiListCard>
      <DodiGlyphCardButton
        label="See all products"
        icon={<Icon name="storefront_rounded" size={20} color={PartnerColors.ink} />}
        height={52}
        onTap={sell}
      />
    </div>
  );
}

/**
 * Shows the partner and lead counts with a short list of members. Each row opens the same network
 * page, not the page of one member.
 */
function TeamTab({ data, invite, open }: { data: PartnerHubData; invite: (() => void) | null; open: Open }) {
  const team = () => open('/my-network');
  // Must come before the check for zeros, or a failed load could be shown as "No partners yet".
  if (data.network.treeFailed)
    return <TabEmpty title="We could not load your team." label="Open my team" icon="hub_rounded" onTap={team} />;
  const net = data.network.network;
  // Who joined and who still waits, apart, as My network counts them.
  const joined = data.partnersJoined;
  const waiting = net.pendingCount;
  const leads = data.leadsReferred;
  // All three have to be zero. A partner with 3 leads and nobody joined still gets the list,
  // headed "0 partners joined". Without an invite, the empty state offers the team page instead of
  // sharing.
  if (joined === 0 && waiting === 0 && leads === 0) {
    return invite ? (
      <TabEmpty title="No partners yet" label="Refer a business" icon="share_rounded" onTap={invite} />
    ) : (
      <TabEmpty title="No partners yet" label="Open my team" icon="hub_rounded" onTap={team} />
    );
  }
  const root = net.root;
  // Only the first five partners directly under the root are listed, not those further down. A
  // tree without a root lists nobody, but the counts above still show.
  const members = root ? net.childrenOfKey(root.nodeKey).slice(0, 5) : [];
  // The singular texts are used for exactly 1, so 0 takes the plural. A member with a missing or
  // blank name gets "?" on the tile and "Unnamed" as title.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <DodiListCard>
        <DodiItemRow
          leading={<DodiNameTile icon="group_rounded" size={44} />}
          title={joined === 1 ? trx('1 partner joined') : fill(trx('{0} partners joined'), joined)}
          rawTitle
          titleTrailing={waiting > 0 ? <DodiTag label={fill(trx('{0} waiting'), waiting)} tone={DodiTone.amber} /> : undefined}
          subtitle={leads === 1 ? trx('1 lead from your link') : fill(trx('{0} leads from your link'), leads)}
          rawSubtitle
          onTap={team}
        />
        {members.map((m) => (
          <DodiItemRow
            key={m.nodeKey}
            leading={<DodiNameTile label={[...(m.name ?? '').trim()][0] ?? '?'} size={44} />}
            title={(m.name ?? '').trim() || trx('Unnamed')}
            rawTitle
            onTap={team}
          />
        ))}
      </DodiListCard>
      <DodiGlyphCardButton
        label="Open my team"
        icon={<Icon name="hub_rounded" size={20} color={PartnerColors.ink} />}
        height={52}
        onTap={team}
      />
    </div>
  );
}
