/**
 * The partner's own dashboard: one headline figure, shortcuts, the latest clients and, in a second view, monthly
 * charts. A commission partner ("Associate Partner") sees its commission and coupons, a wallet partner ("Franchise
 * Partner") its website leads; a block shows only when its screen is assigned to the partner.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { fill, trx } from '@/core/i18n/text';
import { ListScreenFrame } from '@/core/kits/list_screen_frame';
import { DodiEmptyPanel, DodiSkeletonBlock } from '@/core/widgets/dodi';
import { PartnerHero, PartnerShortcuts, type PartnerShortcut } from './partner_hero';
import { PartnerHead, PartnerLedger, PartnerLedgerLine } from '@/core/kits/partner_ledger_kit';
import { MenuAccess } from '@/core/menu/menu_access';
import { useAppearance } from '@/core/theme/appearance';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { Fmt } from '@/core/util/formatters';
import { DodiInlineNote, DodiLoadingList, DodiPrimaryButton, DodiSquareButton, DodiTag, DodiTintAvatar } from '@/core/widgets/dodi';
import { showDodiGridSheet } from '@/core/widgets/dodi';
import { useNavigator, type NavigatorState } from '@/platform/navigation';
import { COUPONS_ROUTE } from '@/services/coupons';
import { PARTNER_ROUTES } from '@/services/partner';
import { partnerQueries, REFERRAL_STATUS_WORDS, type PartnerBoard } from '@/services/partner';
import { SIGNUPS_ROUTE } from '@/services/signups';
import { WALLET_ROUTE } from '@/services/wallet';
import { WEBSITE_GALLERY_ROUTE } from '@/services/website';
import { PartnerCodeChip } from './partner_code_chip';
import { initialsOf } from './partner_leads_rules';
import { PartnerAnalytics } from './partner_dashboard_charts';

/**
 * Turns one board query into the partner's page. PartnerDashboardScreen reads the session once,
 * works out which screens are assigned, sends those flags with the query, and builds figures,
 * actions and shortcuts from the answer. Overview draws the first view from what it is handed,
 * while PartnerAnalytics gets the same board for the second. The one piece of state that changes
 * here is which view is shown. Screens opened through `open` refetch the board when they return,
 * so the figures follow what was done there.
 */
interface Figure {
  label: string;
  /**
   * Null means no number arrived, which differs from 0: a 0 is printed as "0", while a null that
   * is not refused brings up the retry note in Overview.
   */
  value: number | null;
  /** Refused to this account rather than failed to load. */
  refused?: boolean;
}

/**
 * One offer shown in more than one place: `title` labels its row in the sheet and the withdraw
 * button, `short` labels the shortcut, and `key` leads from the sheet's answer back to `onTap`.
 */
interface Action {
  key: string;
  title: string;
  short: string;
  icon: string;
  tone: DodiTone;
  onTap: () => void;
}

/** The partner's name as the header shows it. */
export function partnerDisplayName(record: Record<string, unknown> | null): string {
  // The order is the preference, and a blank value counts as missing: with businessDisplayName "
  // " and displayName " Shop One " the result is "Shop One". A null record gives undefined on each
  // pass and ends at the fallback.
  for (const k of ['businessDisplayName', 'displayName', 'firstName']) {
    const v = record?.[k];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return 'Partner';
}

/**
 * The promo code held in the session, trimmed, with blank text turned into null so that no empty
 * chip is pinned. It goes to the board query and stands in for the board's own code until that
 * arrives.
 */
const startPromo = (record: Record<string, unknown> | null): string | null => {
  const p = record?.promoCode;
  return typeof p === 'string' && p.trim() !== '' ? p.trim() : null;
};

export function PartnerDashboardScreen() {
  useAppearance();
  const nav = useNavigator();
  // The initialiser runs once, at mount, so the name, the partner kind and the starting code stay
  // fixed while the screen is open, even if the session record changes. The kind decides nearly
  // every branch below, and a change halfway would mix the two layouts.
  const [opened] = useState(() => {
    const record = SessionStore.instance.user;
    return { name: partnerDisplayName(record), wallet: SessionStore.instance.isWalletPartner, promo: startPromo(record) };
  });
  // Unlike `opened`, this is asked again on each render.
  const assigned = (key: string) => MenuAccess.isAssignedPartnerScreen(key);
  // The flags sent with the query also choose the figures and actions below. Keep the two uses in
  // step, or a figure may be listed whose data was not asked for.
  const ask = {
    walletPartner: opened.wallet,
    wallet: assigned(WALLET_ROUTE),
    coupons: assigned(COUPONS_ROUTE),
    leads: assigned(PARTNER_ROUTES.leads),
  };
  const q = useQuery(partnerQueries.board(ask, opened.promo));
  const [analytics, setAnalytics] = useState(false);
  // Null until the first answer and after a failed first load, so the code below reads it with
  // `?.` and has to cope with no board at all.
  const b = q.data ?? null;
  const commission = !opened.wallet;
  const signupsLabel = commission ? 'My sign-ups' : 'My clients';
  // Every page the dashboard opens reloads it on the way back.
  const open = (go: (n: NavigatorState) => Promise<unknown>) => () => void go(nav).then(() => q.refetch());
  // Opened under the dashboard's own name for it, so the screen reads the name its button gave.
  const openSignups = open((n) => n.pushNamed(SIGNUPS_ROUTE, commission ? { mySignups: true } : undefined));
  // The order of the pushes is the order in the sheet, and the shortcuts take theirs from the
  // front of this list.
  const actions: Action[] = [];
  // Coupons the account is refused are said so, and not offered.
  const couponsOpen = ask.coupons && b?.couponsRefused !== true;
  // Before the board answers, `couponsRefused` is undefined, so the action is offered until a
  // refusal is known.
  if (commission && couponsOpen)
    actions.push({
      key: 'a:coupon',
      title: 'Create a discount coupon',
      short: 'Coupons',
      icon: 'sell_rounded',
      tone: DodiTone.orange,
      onTap: open((n) => n.pushNamed(COUPONS_ROUTE)),
    });
  // This entry also becomes the button in the hero, which looks it up by its key; changing the key
  // here means changing it in the shortcut filter and in that lookup too.
  if (commission && ask.wallet)
    actions.push({
      key: 'a:withdraw',
      title: 'Withdraw your commission',
      short: 'Withdraw',
      icon: 'download_rounded',
      tone: DodiTone.green,
      onTap: open((n) => n.pushNamed(WALLET_ROUTE)),
    });
  // This assignment is not part of `ask`, so it affects only the sheet and the shortcuts, not the
  // query.
  if (!commission && assigned('/ai-website-builder'))
    actions.push({
      key: 'a:site',
      title: 'Build a client website',
      short: 'New website',
      icon: 'language_rounded',
      tone: DodiTone.blue,
      onTap: open((n) => n.pushNamed(WEBSITE_GALLERY_ROUTE)),
    });
  if (!commission && ask.leads)
    actions.push({
      key: 'a:leads',
      title: 'View your leads',
      short: 'Leads',
      icon: 'group_rounded',
      tone: DodiTone.violet,
      onTap: open((n) => n.pushNamed(PARTNER_ROUTES.leads)),
    });
  const figures: Figure[] = [];
  if (commission && ask.wallet) figures.push({ label: 'Credits', value: b?.credits ?? null });
  // Tests `ask.coupons` rather than `couponsOpen`, so a refused figure stays in the list. Overview
  // needs it there to name it in the no-access note, and the flag keeps it from triggering the
  // retry note.
  if (commission && ask.coupons) figures.push({ label: 'Coupons', value: b?.coupons ?? null, refused: b?.couponsRefused === true });
  if (!commission && ask.leads) figures.push({ label: 'Leads', value: b?.leadsCount ?? null });
  // Pushed for both partner kinds. Overview finds this entry by the label "Clients", so renaming
  // it here alone would show the count twice when the hero already counts clients.
  figures.push({ label: 'Clients', value: b?.clients ?? null });
  const branding = assigned(PARTNER_ROUTES.branding);
  // At most four: sign-ups, then up to three actions, or two when the brand shortcut takes the
  // last place. A wallet partner with website, leads and branding gets 1 + 2 + 1 = 4. Withdraw is
  // filtered out before the cut, so it uses up no place; the hero carries it.
  const shortcuts: PartnerShortcut[] = [
    { label: signupsLabel, icon: 'groups_rounded', tone: DodiTone.blue, onTap: openSignups },
    ...actions
      .filter((a) => a.key !== 'a:withdraw')
      .slice(0, branding ? 2 : 3)
      .map((a) => ({ label: a.short, icon: a.icon, tone: a.tone, onTap: a.onTap })),
    ...(branding
      ? [{ label: 'My brand', icon: 'brush_rounded', tone: DodiTone.pink, onTap: open((n) => n.pushNamed(PARTNER_ROUTES.branding)) }]
      : []),
  ];
  // Waits for the chosen key and then acts on it; the current view is marked as selected from
  // `analytics` at the time of opening.
  const openSheet = async () => {
    const key = await showDodiGridSheet([
      {
        title: 'Views',
        style: 'tiles',
        items: [
          { key: 'v:overview', label: 'Overview', icon: 'dashboard_rounded', tone: DodiTone.violet, selected: !analytics },
          { key: 'v:analytics', label: 'Your analytics', icon: 'bar_chart_rounded', tone: DodiTone.blue, selected: analytics },
        ],
      },
      {
        title: 'Actions',
        style: 'rows',
        items: [
          { key: 'a:signups', label: signupsLabel, icon: 'person_add_rounded', tone: DodiTone.green },
          ...actions.map((a) => ({ key: a.key, label: a.title, icon: a.icon, tone: a.tone })),
          { key: 'a:refresh', label: 'Refresh', icon: 'refresh_rounded', tone: DodiTone.blue },
        ],
      },
    ]);
    // The fixed keys come first because they have no entry in `actions`. An answer that matches
    // nothing falls through to the `find`, which then does nothing.
    if (key === 'v:overview' || key === 'v:analytics') setAnalytics(key === 'v:analytics');
    else if (key === 'a:signups') openSignups();
    else if (key === 'a:refresh') void q.refetch();
    else actions.find((a) => a.key === key)?.onTap();
  };
  const kind = commission ? trx('Associate Partner') : trx('Franchise Partner');
  // The board's code wins and the session's fills in while it is null or not loaded.
  const code = b?.promoCode ?? opened.promo;
  let body: ReactNode;
  // Skeletons stand only while there is no earlier data to show. A refetch over a loaded board
  // keeps the current view in place, and a failed first load goes on to the views with a null
  // board.
  if (q.isFetching && !q.isRefetching)
    body = (
      <>
        <DodiSkeletonBlock height={220} />
        <DodiLoadingList count={3} />
      </>
    );
  else if (analytics) body = <PartnerAnalytics board={b} commission={commission} wallet={ask.wallet} leads={ask.leads} />;
  else
    body = (
      <Overview
        board={b}
        figures={figures}
        shortcuts={shortcuts}
        withdraw={commission && ask.wallet ? (actions.find((a) => a.key === 'a:withdraw') ?? null) : null}
        signupsLabel={signupsLabel}
        onSignups={openSignups}
      />
    );
  // The frame's `loading` stays false because `body` draws its own skeletons, which leaves the
  // title and code chip visible meanwhile. The views button does nothing during the first load,
  // but works after a failure, so Refresh can be reached from there.
  return (
    <ListScreenFrame
      testId="partner-dashboard-screen"
      title={opened.name}
      subtitle={analytics ? `${kind} · ${trx('Your analytics')}` : kind}
      eyebrow={undefined}
      onBack={nav.canPop() ? () => void nav.maybePop() : undefined}
      actions={[
        <DodiSquareButton
          key="views"
          icon="grid_view_rounded"
          tooltip="Views and actions"
          dot={analytics}
          onTap={q.isFetching && !b ? undefined : () => void openSheet()}
        />,
      ]}
      pinned={code ? <PartnerCodeChip code={code} /> : null}
      loading={false}
      onRefresh={() => q.refetch()}
    >
      <div style={{ display: 'flex', flexDirection: 'column' }}>{body}</div>
    </ListScreenFrame>
  );
}

function Overview(p: {
  board: PartnerBoard | null;
  figures: readonly Figure[];
  shortcuts: readonly PartnerShortcut[];
  /**
   * Null for a wallet partner and also for a commission partner without the wallet screen; both
   * then get the hero that counts clients.
   */
  withdraw: Action | null;
  signupsLabel: string;
  onSignups: () => void;
}) {
  const b = p.board;
  const balanceCase = p.withdraw != null;
  // The client count is dropped where it is already the headline: with 7 leads and 12 clients, the
  // hero shows 12 and the stats only "7".
  const stats = (balanceCase ? p.figures : p.figures.filter((f) => f.label !== 'Clients')).map((f) => ({
    label: f.label,
    value: f.value == null ? null : String(f.value),
  }));
  // The `!` reads hold because `balanceCase` is true only when `withdraw` is not null. A balance
  // of 0 keeps the ordinary caption; only a missing one asks for a retry.
  const hero = balanceCase ? (
    <PartnerHero
      title="Ready to withdraw"
      countTo={b?.balance ?? null}
      format={Fmt.inr}
      valueSize={38}
      caption={b?.balance == null ? 'Couldn’t be loaded — pull to retry' : 'Platform referral programme'}
      stats={stats}
      action={<DodiPrimaryButton label={p.withdraw!.title} icon={p.withdraw!.icon} onTap={p.withdraw!.onTap} />}
    />
  ) : (
    <PartnerHero title="Clients under you" countTo={b?.clients ?? null} format={String} valueSize={38} stats={stats} />
  );
  // Sorts a copy, since sorting in place would reorder the array held in the query's cache. A
  // client without a time counts as 0 and goes last, and six are kept.
  const clients = b?.referred
    ? [...b.referred].sort((x, y) => (y.createdAt?.getTime() ?? 0) - (x.createdAt?.getTime() ?? 0)).slice(0, 6)
    : [];
  // The two notes are independent: refused coupons together with missing credits show both. In the
  // list, a client's status decides its tag when there is one; otherwise `isActive` does, and any
  // value but 1 reads as inactive.
  return (
    <>
      {hero}
      <div style={{ height: 14 }} />
      <PartnerShortcuts items={p.shortcuts} />
      {p.figures.some((f) => f.value == null && !f.refused) ? (
        <>
          <div style={{ height: 10 }} />
          <DodiInlineNote tone={DodiTone.amber} icon="cloud_off_rounded" message="Figures shown as — couldn’t be loaded — pull to retry" />
        </>
      ) : null}
      {p.figures.some((f) => f.refused) ? (
        <>
          <div style={{ height: 10 }} />
          <DodiInlineNote
            tone={DodiTone.blue}
            icon="lock_outline_rounded"
            message={fill(
              trx('Your account has no access to {0}'),
              p.figures
                .filter((f) => f.refused)
                .map((f) => trx(f.label))
                .join(', '),
            )}
          />
        </>
      ) : null}
      <div style={{ height: 14 }} />
      {clients.length > 0 ? (
        <>
          <PartnerHead title="Your clients" subtitle="Newest first" actionLabel="See all" onAction={p.onSignups} />
          <PartnerLedger>
            {clients.map((c, i) => (
              <PartnerLedgerLine
                key={i}
                raw
                leading={<DodiTintAvatar name={c.name ?? '—'} initials={initialsOf(c.name ?? '')} size={42} />}
                title={c.name ?? '—'}
                sub={[c.packageLabel ?? '—', c.createdAt ? Fmt.dayMonthYear(c.createdAt, true) : null].filter((x) => x).join(' · ')}
                subLines={1}
                trailing={
                  c.status ? (
                    <DodiTag label={REFERRAL_STATUS_WORDS[c.status].label} tone={DodiTone[REFERRAL_STATUS_WORDS[c.status].tone]} />
                  ) : (
                    <DodiTag label={c.isActive === 1 ? 'Active' : 'Inactive'} tone={c.isActive === 1 ? DodiTone.green : DodiTone.red} />
                  )
                }
              />
            ))}
          </PartnerLedger>
        </>
      ) : (
        <>
          <PartnerHead title="Your clients" />
          <DodiEmptyPanel
            icon="person_add_rounded"
            title="No clients yet"
            text="Clients that sign up under you appear here."
            tone={DodiTone.violet}
            action={{ label: p.signupsLabel, onTap: p.onSignups }}
          />
        </>
      )}
    </>
  );
}
