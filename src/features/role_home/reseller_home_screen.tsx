/** A referral partner's Home tab: the commission wallet, the client book's needs, the newest clients and the partner tools. */
import { Fragment, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { fill, Text, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { DodiErrorState, DodiInlineNote, DodiTintAvatar } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { RoleCountUp } from '@/core/kits/role_count_up';
import { RoleCard, RoleIconTile, RoleSectionHead, RoleSkeleton } from '@/core/kits/role_kit';
import { Tap } from '@/core/widgets/tap';
import { useQuery } from '@tanstack/react-query';
import { partnerQueries } from '@/services/partner';
import { PARTNER_ROUTES } from './partner_route_names';
import {
  _commissionThisMonth,
  _needs,
  _needWords,
  attentionOf,
  loadResellerHome,
  NEEDS_SHOWN,
  type BookClient,
  type ClientAttention,
  type ClientNeed,
  type NeedKind,
  type ResellerHomeData,
} from './reseller_home_data';
import { homeFigureKeys } from '@/services/home_figures';
import { RoleHomeHero, RoleHomePage, ROLE_ROUTES, useRoleActions, useRoleLoad } from './role_home_page';

/**
 * Heights RoleSkeleton draws until the first figures arrive. A later refresh never shows them,
 * because the page keeps its loaded figures while it reads again.
 */
export const RESELLER_SKELETON = [190, 56, 24, 220, 24, 130] as const;
const RECENT_SHOWN = 4;

/**
 * Asks whether a screen is assigned to this partner. A false answer leaves out the tab, row or
 * section for that screen instead of drawing it disabled.
 */
const can = (key: string) => MenuAccess.isAssignedPartnerScreen(key);

/** The partner's kind as the dashboard names it, after the partner's business when the session names one. */
export function resellerSubtitle(user: Readonly<Record<string, unknown>> | null = SessionStore.instance.user): string {
  // The session user is an untyped record, so the name is checked to be a string before it is
  // trimmed. A name of "Shop" gives "Shop, " and the role, while a missing or blank name gives the
  // role alone, with no leading comma.
  const name = user?.businessDisplayName;
  // The role comes from the live session even when a caller passes its own `user`; the argument
  // changes only the name.
  const role = SessionStore.instance.isWalletPartner ? trx('Franchise Partner') : trx('Associate Partner');
  return typeof name === 'string' && name.trim() !== '' ? `${name}, ${role}` : role;
}

/** The needs the card lists and the "See all" label when more wait; `total` is how many need the partner in all. */
export function shownNeeds(all: readonly ClientNeed[], total: number = all.length): { shown: ClientNeed[]; seeAll: string | null } {
  // The list and the label use different counts, because the needs passed in may already be cut
  // short while `total` covers the whole book. A total equal to NEEDS_SHOWN gives no label; one
  // more gives "See all" with the full total, not the number left over.
  return { shown: all.slice(0, NEEDS_SHOWN), seeAll: total > NEEDS_SHOWN ? fill(trx('See all {0}'), total) : null };
}

/** The newest clients that have a creation date. */
export function recentClients(clients: readonly BookClient[]): BookClient[] {
  // Filtering comes before the cut, so a client without a date does not use up one of the four
  // places: of five clients with the second undated, the first, third, fourth and fifth are
  // returned. Nothing is sorted here, so the list must arrive newest first.
  return clients.filter((c) => c.createdAt != null).slice(0, RECENT_SHOWN);
}

/** The sub-line of a recent client: its plan and the day it joined. */
export function recentLine(c: BookClient): string {
  // Null and empty parts are dropped before joining, so a client with only a plan gets the plan
  // with no trailing comma. With neither part the result is an empty string, which the screen
  // turns into no sub-line at all.
  return [c.packageLabel, c.createdAt ? Fmt.dayMonthYear(c.createdAt) : null].filter((x): x is string => !!x).join(', ');
}

/**
 * The Record type makes the compiler demand an entry for each NeedKind, so a new kind cannot be
 * added without a look. `urgent` colours the words of the need in its tone; the others keep the
 * muted colour and show their tone only in the icon.
 */
const NEED_LOOK: Readonly<Record<NeedKind, { tone: DodiTone; icon: string; urgent: boolean }>> = {
  ended: { tone: DodiTone.red, icon: 'schedule', urgent: true },
  ending: { tone: DodiTone.amber, icon: 'schedule', urgent: false },
  inactive: { tone: DodiTone.amber, icon: 'pause_circle_outline', urgent: false },
  draft: { tone: DodiTone.blue, icon: 'edit_note', urgent: false },
};

/**
 * `load` gives the home's figures; the card of needs is the server's, weighed over the whole book, unless `weighBook`
 * is false, when it weighs the clients the load gave (a home shown from figures of its own).
 */
export function ResellerHomeScreen({
  load: loadData = loadResellerHome,
  weighBook = loadData === loadResellerHome,
}: {
  load?: () => Promise<ResellerHomeData>;
  /**
   * The default compares functions by identity. A wrapper around loadResellerHome therefore counts
   * as figures of its own and switches the server's needs off, unless `weighBook` is passed as
   * true.
   */
  weighBook?: boolean;
}) {
  useAppearance();
  const home = useRoleLoad(homeFigureKeys.roleHome('reseller'), () => loadData());
  // The same answer gates the needs query and the sections that show it, so the two cannot
  // disagree.
  const canClients = can('/sign-up');
  // With `enabled` false the query sends nothing on mount and, having no data, stays pending. The
  // choice of `attention` further down has to allow for that.
  const weighed = useQuery({ ...partnerQueries.clientAttention(NEEDS_SHOWN), enabled: weighBook && canClients });
  // `load` depends on `refetch` alone. The query's result object changes with its state, and as a
  // dependency it would rebuild `load` and make the effect load again after each answer.
  const { refetch: weighAgain } = weighed;
  // Open at first: a folded heading alone reads as a section with nothing in it.
  const [toolsCollapsed, setToolsCollapsed] = useState(false);
  const { run } = home;
  // Used for the first load, for pull to refresh and on return to the page. The two reads run side
  // by side, and the returned promise follows the home's figures only, so a refresh does not wait
  // for the needs.
  const load = useCallback(() => {
    // The first load joins the read the query itself began on mount, not a second request beside it.
    if (weighBook && canClients) void weighAgain({ cancelRefetch: false });
    // An answer can arrive and still carry its own `failed` flag, so `run` is given a test for
    // that besides a rejected promise.
    return run((d) => d.failed);
  }, [run, weighBook, canClients, weighAgain]);
  // Runs on mount and again whenever `load` gets a new identity, for example when the clients
  // screen becomes assigned. An unstable dependency of `load` would make this reload in a loop.
  useEffect(() => {
    void load();
  }, [load]);
  const { retry, push } = useRoleActions(home, load);
  const openClients = () => push(PARTNER_ROUTES.signups);
  const openWallet = () => push(PARTNER_ROUTES.wallet);
  const openBranding = () => push(PARTNER_ROUTES.branding);

  // True only while there is nothing to show yet; a refresh over loaded figures is not a first
  // load.
  const firstLoad = home.loading && home.data == null;
  // A load that ended without data counts as failed even if no failure was flagged, so the page
  // cannot end up with neither figures nor an error.
  const failed = !home.loading && (home.failed || home.data == null);
  // Null in both other states. Once the first load has been ruled out, a null here means failure,
  // and a failed refresh replaces the earlier figures with the error.
  const data = firstLoad || failed ? null : home.data;
  const canWallet = can('/wallet');
  const canBranding = can('/partner-branding');

  // The header is drawn in all three states, but the card inside it needs figures. Without the
  // wallet screen the card gets no tap handler.
  const hero = (
    <RoleHomeHero
      subtitle={resellerSubtitle()}
      child={data ? <BookCard data={data} onRetry={retry} onOpenWallet={canWallet ? openWallet : undefined} /> : undefined}
      onReturn={() => void load()}
    />
  );

  // Built once and placed in both the loaded page and the error page, so these screens stay
  // reachable when the client book fails. "Business overview" has no access check, which keeps the
  // open card from ever being empty.
  const tools = (
    <Section key="tools">
      <RoleSectionHead title="Tools" collapsed={toolsCollapsed} onToggle={() => setToolsCollapsed((c) => !c)} />
      {toolsCollapsed ? null : (
        <RoleCard padding="4px 14px">
          {can('/partner-leads') ? (
            <Row leading={<RoleIconTile icon="group_rounded" />} title="Website leads" onTap={() => push(PARTNER_ROUTES.leads)} />
          ) : null}
          {can('/partner-dashboard') ? (
            <Row leading={<RoleIconTile icon="dashboard_rounded" />} title="Full dashboard" onTap={() => push(PARTNER_ROUTES.dashboard)} />
          ) : null}
          <Row
            leading={<RoleIconTile icon="grid_view_rounded" />}
            title="Business overview"
            onTap={() => push(ROLE_ROUTES.homeDashboard)}
          />
        </RoleCard>
      )}
    </Section>
  );

  let body: ReactNode;
  // This test must come before the one for missing data: `data` is null during the first load too,
  // and the error would flash before any answer came.
  if (firstLoad) body = <RoleSkeleton heights={RESELLER_SKELETON} />;
  else if (!data) {
    body = (
      <>
        <div data-testid="reseller-error">
          <DodiErrorState
            title="We could not load your client book."
            message="Check your connection and try again."
            retryLabel="Try again"
            onRetry={retry}
          />
        </div>
        <div style={{ height: 24 }} />
        {tools}
      </>
    );
  } else {
    // The order of the pushes is the order on the page, and each section carries a key because the
    // list is rendered as an array.
    const sections: ReactNode[] = [];
    const tabs: ReactNode[] = [];
    if (canClients) tabs.push(<IndexTab key="clients" icon="groups_rounded" label="Clients" onTap={openClients} />);
    if (canWallet) tabs.push(<IndexTab key="wallet" icon="account_balance_wallet_rounded" label="Wallet" onTap={openWallet} />);
    if (canBranding) tabs.push(<IndexTab key="branding" icon="brush_rounded" label="Branding" onTap={openBranding} />);
    // With no tab allowed the strip is left out; otherwise it would be an empty bordered box.
    if (tabs.length) sections.push(<ActionsStrip key="actions" tabs={tabs} />);
    // The only step offered opens the branding screen, so a new partner without that screen gets
    // no "Start here" heading.
    if (data.isFirstRun && canBranding)
      sections.push(
        <Section key="start">
          <RoleSectionHead title="Start here" />
          <RoleCard padding="4px 14px">
            <Row leading={<StepDot n={1} />} title="Set your branding" onTap={openBranding} />
          </RoleCard>
        </Section>,
      );
    if (canClients) {
      // Three outcomes: null means the needs did not load, 'reading' means the answer is still
      // awaited, and an object is ready to draw.
      let attention: ClientAttention | null | 'reading' = null;
      // This case has to be tested first. A disabled query stays pending for as long as it has no
      // data, so testing `isPending` earlier would leave the card waiting forever.
      if (!weighBook) attention = bookAttention(data.clients);
      else if (weighed.data) attention = attentionOf(weighed.data);
      else if (weighed.isPending) attention = 'reading';
      const card = <Attention key="attention" attention={attention} onOpen={openClients} />;
      // An empty book hides the card, since "Every client is in good standing" would say nothing
      // about a partner with no clients. A null list means the clients did not load, and then the
      // card stays, because the server's needs may still have arrived.
      if (data.clients == null || data.clients.length > 0) sections.push(card);
      const recent = data.clients ? recentClients(data.clients) : [];
      // Clients may exist without any creation date, so the filtered list is tested, not the book,
      // to avoid a heading over an empty card.
      if (recent.length)
        sections.push(
          <Section key="recent">
            <RoleSectionHead title="Recent clients" actionLabel="See all" onAction={openClients} />
            <RoleCard padding="4px 14px">
              {recent.map((c, i) => (
                <Fragment key={i}>
                  {i > 0 ? <Divider /> : null}
                  <Row
                    leading={<DodiTintAvatar name={c.name} size={44} tone={DodiTone.violet} />}
                    title={c.name}
                    raw
                    subtitle={recentLine(c) || undefined}
                    onTap={openClients}
                  />
                </Fragment>
              ))}
            </RoleCard>
          </Section>,
        );
    }
    sections.push(tools);
    body = <div style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>{sections}</div>;
  }

  return (
    <RoleHomePage testId="reseller-home" onRefresh={load} hero={hero} bodyStyle={{ padding: `${firstLoad ? 14 : 20}px 18px 40px` }}>
      {body}
    </RoleHomePage>
  );
}

function Section({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{children}</div>;
}

function Divider() {
  return <div style={{ height: 1, background: DodiColors.line }} />;
}

/**
 * A zero flex basis with `minWidth` 0 gives the tabs equal widths whatever their labels; without
 * the latter a long word would push its neighbours aside. Tap gets the translated label, while
 * KitText takes the phrase itself.
 */
function IndexTab({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  useAppearance();
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      style={{ flex: '1 1 0', minWidth: 0, padding: '12px 6px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
    >
      <Icon name={icon} size={24} color={DodiColors.primaryText} />
      {/* A one-word label longer than its third of the strip (Tamil's "Clients") shrinks to fit rather than lose its ends. */}
      <KitText text={label} fit align="center" style={{ ...DodiText.chip, color: DodiColors.ink, width: '100%' }} />
    </Tap>
  );
}

/** The tabs side by side in one rounded box, thin dividers between them. */
function ActionsStrip({ tabs }: { tabs: readonly ReactNode[] }) {
  useAppearance();
  return (
    <div
      data-testid="reseller-actions"
      style={{ display: 'flex', borderRadius: 20, border: `1px solid ${DodiColors.line}`, background: DodiColors.card, overflow: 'hidden' }}
    >
      {tabs.map((t, i) => (
        <Fragment key={i}>
          {i > 0 ? <div style={{ width: 1, background: DodiColors.line, flex: 'none' }} /> : null}
          {t}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Hidden from screen readers, so the row is announced by its title without a stray number.
 */
function StepDot({ n }: { n: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: 44,
        height: 44,
        borderRadius: 12,
        background: DodiTone.violet.tint,
        color: DodiTone.violet.onTint,
        display: 'grid',
        placeItems: 'center',
        fontWeight: 800,
        flex: 'none',
      }}
    >
      {n}
    </span>
  );
}

/** One row of the home's cards; `raw` draws the title as given (a client's name), not as a phrase. */
function Row({
  leading,
  title,
  subtitle,
  onTap,
  raw = false,
}: {
  leading: ReactNode;
  title: string;
  subtitle?: string;
  /**
   * Without a handler the row also loses its chevron, so it does not look as if it leads
   * somewhere.
   */
  onTap?: () => void;
  raw?: boolean;
}) {
  useAppearance();
  // `as const` keeps `whiteSpace` a literal type, which the style prop requires. The ellipsis also
  // depends on `minWidth: 0` on the surrounding column, since a flex item otherwise refuses to
  // shrink below its text.
  const line = { whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <Tap onTap={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, padding: '6px 0', textAlign: 'left' }}>
      {leading}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {raw ? (
          <span style={{ fontSize: 15, fontWeight: 600, color: DodiColors.ink, ...line }}>{title}</span>
        ) : (
          <KitText text={title} maxLines={1} style={{ fontSize: 15, fontWeight: 600, color: DodiColors.ink }} />
        )}
        {subtitle ? <span style={{ fontSize: 13, color: DodiColors.muted, overflowWrap: 'break-word' }}>{subtitle}</span> : null}
      </span>
      {onTap ? (
        <span aria-hidden="true" style={{ display: 'inline-flex' }}>
          <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
        </span>
      ) : null}
    </Tap>
  );
}

/** The needs of the clients a load gave, weighed here: a home shown from figures of its own. */
function bookAttention(clients: readonly BookClient[] | null): ClientAttention | null {
  // Null is passed on and not turned into an empty list, because empty would be drawn as every
  // client being in good standing.
  if (clients == null) return null;
  // The needs are not cut here. `total` is their full count, and shownNeeds later trims the list
  // and decides on "See all".
  const needs = _needs(clients);
  return { needs, total: needs.length };
}

function Attention({ attention, onOpen }: { attention: ClientAttention | null | 'reading'; onOpen: () => void }) {
  // The waiting box is 112 high, as much as two rows of 56, which softens the jump when the needs
  // replace it.
  if (attention === 'reading')
    return (
      <Section>
        <RoleSectionHead title="Client attention" />
        <RoleCard padding="4px 14px">
          <div data-testid="attention-reading" aria-busy="true" style={{ minHeight: 112 }} />
        </RoleCard>
      </Section>
    );
  // A failed read gets its own note, so it cannot be mistaken for a book without needs.
  if (attention == null)
    return (
      <Section>
        <RoleSectionHead title="Client attention" />
        <DodiInlineNote tone={DodiTone.amber} icon="cloud_off_rounded" message="Your client list did not load. Pull to retry." />
      </Section>
    );
  // Passing the total separately lets the label count needs that were never sent to the phone. An
  // empty list falls through to the green row below.
  const { shown, seeAll } = shownNeeds(attention.needs, attention.total);
  return (
    <Section>
      <RoleSectionHead title="Client attention" actionLabel={seeAll ?? undefined} onAction={seeAll ? onOpen : undefined} />
      <RoleCard padding="4px 14px">
        {shown.length ? (
          shown.map((n, i) => (
            <Fragment key={i}>
              {i > 0 ? <Divider /> : null}
              <LedgerLine need={n} onTap={onOpen} />
            </Fragment>
          ))
        ) : (
          <Row
            leading={<RoleIconTile icon="task_alt_rounded" tone={DodiTone.green} />}
            title="Every client is in good standing"
            onTap={onOpen}
          />
        )}
      </RoleCard>
    </Section>
  );
}

/**
 * Each line opens the client list as a whole, not the client it names.
 */
function LedgerLine({ need, onTap }: { need: ClientNeed; onTap: () => void }) {
  useAppearance();
  const look = NEED_LOOK[need.need];
  const words = _needWords(need.need, need.days);
  const pkg = need.client.packageLabel;
  // The spoken label joins name, need and plan into one phrase, and a client without a plan gets
  // just the first two parts with no trailing comma.
  const label = [need.client.name, words, pkg].filter((x): x is string => !!x).join(', ');
  const line = { whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <Tap
      onTap={onTap}
      label={label}
      style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, padding: '6px 0', textAlign: 'left' }}
    >
      <span
        aria-hidden="true"
        style={{ width: 36, height: 36, borderRadius: 18, background: look.tone.tint, display: 'grid', placeItems: 'center', flex: 'none' }}
      >
        <Icon name={look.icon} size={20} color={look.tone.text} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 15, fontWeight: 600, color: DodiColors.ink, ...line }}>{need.client.name}</span>
        <span
          data-need={need.need}
          style={{ fontSize: 13, color: look.urgent ? look.tone.text : DodiColors.muted, overflowWrap: 'break-word' }}
        >
          {words}
        </span>
      </span>
      {pkg ? (
        <span
          style={{
            maxWidth: 110,
            padding: '2px 8px',
            borderRadius: 99,
            background: DodiColors.field,
            fontSize: 12,
            fontWeight: 600,
            color: DodiColors.ink,
            flex: 'none',
            ...line,
          }}
        >
          {pkg}
        </span>
      ) : null}
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
      </span>
    </Tap>
  );
}

function BookCard({ data, onRetry, onOpenWallet }: { data: ResellerHomeData; onRetry: () => void; onOpenWallet?: () => void }) {
  useAppearance();
  // Worked out again only when a new `data` object arrives. Null hides the commission block, but a
  // commission of 0 is still shown, because the check is against null and not for a truthy value.
  const month = useMemo(() => _commissionThisMonth(data), [data]);
  // Names the group for screen readers. A balance of 0 is still read as a balance; only a null one
  // falls back to the client book wording.
  const label = data.balance != null ? fill(trx('Wallet balance {0}'), Fmt.inr(data.balance)) : trx('Your client book');
  let figure: ReactNode;
  // The order separates three cases. A known balance, 0 included, is shown; a null balance with a
  // wallet assigned means it could not be read and offers Retry; a partner without a wallet sees
  // only the plain title.
  if (data.balance != null)
    figure = (
      <>
        <Text text="Ready to withdraw" style={{ ...DodiText.listSub, color: DodiColors.muted }} />
        <RoleCountUp value={data.balance} format={Fmt.inr} style={{ fontSize: 34, fontWeight: 800, color: DodiColors.ink }} />
        <Text text="Platform referral programme" style={{ ...DodiText.caption, color: DodiColors.muted }} />
      </>
    );
  else if (data.walletAssigned)
    figure = (
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KitText text="We could not load your wallet balance." grow style={{ ...DodiText.listSub, color: DodiColors.ink }} />
        <Tap onTap={onRetry} style={{ minWidth: 48, minHeight: 44, display: 'grid', placeItems: 'center' }}>
          <KitText text="Retry" maxLines={1} style={{ ...DodiText.chip, color: DodiTone.red.text }} />
        </Tap>
      </span>
    );
  else figure = <Text text="Your client book" style={{ ...DodiText.section }} />;
  return (
    <div data-testid="reseller-book" role="group" aria-label={label}>
      <RoleCard padding={16} onTap={onOpenWallet}>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          {figure}
          {month != null ? (
            <>
              <span style={{ height: 1, background: DodiColors.line, margin: '10px 0 8px' }} />
              <span data-testid="reseller-month" style={{ fontSize: 20, fontWeight: 800, color: DodiColors.ink }}>
                {Fmt.inr(month)}
              </span>
              <Text text="Commission this month" style={{ fontSize: 12, color: DodiColors.muted }} />
            </>
          ) : null}
        </span>
      </RoleCard>
    </div>
  );
}
