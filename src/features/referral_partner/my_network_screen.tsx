/** A partner's own network: the invite link and rates, what they have earned, and the people they brought in. */
import { useMutation, useMutationState, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { ApiError } from '@/core/api/api_error';
import { SessionStore } from '@/core/auth/session_store';
import { fill, Text, trx } from '@/core/i18n/text';
import { DashViews } from '@/core/kits/dash_views';
import {
  PartnerCoin,
  PartnerColors,
  PartnerMoney,
  PartnerQuietButton,
  PartnerSealButton,
  PartnerSectionHead,
  PartnerText,
} from './partner_colors';
import { refetchSettled } from '@/core/query';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { Appearance, useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiDangerButton,
  DodiErrorState,
  DodiInlineNote,
  DodiLightHeader,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiTag,
  DodiTextField,
  showDodiViewsSheet,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { GroupRow, VirtualList, type VirtualListItem } from '@/core/widgets/virtual_list';
import { showAppDialog } from '@/platform/overlays';
import { useMaybeNavigator } from '@/platform/navigation';
import {
  MyNetwork,
  PartnerJoinLink,
  PartnerNetworkService,
  partnerNetworkKeys,
  partnerNetworkMutations,
  partnerNetworkQueries,
  type NetworkNode,
  type NetworkTotals,
  type PartnerLink,
  type PartnerRates,
  type RecruitDecision,
} from '@/services/partner_network';
import { bothFailed, canDecide, headerSubtitle, rateOf, subtitleFor, treeLines, type TreeLine } from './my_network_rules';
import { programmeLinkActions } from '@/core/kits/link_qr_sheet';
import { InvitationNotes } from './invitation_notes';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Used when an error carries no message of its own, and when the query succeeds but reports that
 * both of its reads failed.
 */
const LOAD_FAILED = 'Could not load your network. Pull to retry.';
/**
 * A function and not a constant, so each render takes the colour of the theme in force; a value
 * read at import would stay with the first theme.
 */
const accent = () => Appearance.instance.accentFor(Appearance.instance.isDark).color;
/** Nested people indent up to this depth; deeper ones keep the last indent, so their cards never shrink away. */
const MAX_INDENT = 5;
/**
 * The horizontal position of a level's vertical guide line: 37 for level 0, 69 for level 1, 101
 * for level 2. The 37 is the centre of a top-level ring, 12 of padding plus half of 50, so the
 * branch hangs from the middle of the picture. A change to the ring size or the padding in
 * PersonRow has to be matched here.
 */
const lineX = (level: number) => 37 + level * 32;

/**
 * Turns three queries into one flat list: the skeleton while any of them fetches, the error state
 * when there is no network to show, otherwise the cards followed by a row for each visible person.
 * Decisions go through one mutation, and its pending entries mark the busy rows. The fold state is
 * kept here, above the list, so it survives the moment when the skeleton replaces the rows.
 */
export function MyNetworkScreen() {
  useAppearance();
  useShellFullScreen();
  const nav = useMaybeNavigator();
  const userId = SessionStore.instance.userId ?? null;
  const link = useQuery(partnerNetworkQueries.myLink());
  const net = useQuery(partnerNetworkQueries.myNetwork());
  const rates = useQuery(partnerNetworkQueries.myRates(userId));
  const decide = useMutation(partnerNetworkMutations.recruitDecision());
  // Read from the mutation cache and not from decide, which follows just its latest call. With two
  // applications being decided at once, both rows stay busy until their own request ends.
  const busyIds = new Set(
    useMutationState({
      filters: { mutationKey: partnerNetworkKeys.recruitDecision(), status: 'pending' },
      // The fallback keeps the set to plain numbers if a pending mutation has no variables.
      select: (m) => (m.state.variables as RecruitDecision | undefined)?.applicationId ?? -1,
    }),
  );
  // Holds node keys and not nodes, so an open person is still recognised after a reload has
  // brought new node objects.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // Dialogs and requests can finish after the screen is gone, so the handlers below check this
  // after they have waited and before they show or send more.
  const alive = useMountedRef();

  // isFetching is also true during a refetch with data already present, so a refresh shows the
  // skeleton as well, not just the first load.
  const loading = link.isFetching || net.isFetching || rates.isFetching;
  const myLink = link.data ?? null;
  const result = net.data ?? null;
  // A failed query gives the service's message if there is one. A query that succeeded with both
  // flags set gets the fixed text. One failed read alone leaves this null and is told by a note in
  // the list.
  const error = net.isError
    ? (PartnerNetworkService.errorMessage(net.error) ?? trx(LOAD_FAILED))
    : bothFailed(result)
      ? trx(LOAD_FAILED)
      : null;
  const refresh = refetchSettled(link, net, rates);
  // Buttons have no use for the promise, so it is dropped here; the list gets refresh itself for
  // pulling down.
  const retry = () => void refresh();
  // Resolved once and passed on to the card and to the copy, share and QR actions, so the address
  // shown and the one handed out start from the same value.
  const joinUrl = PartnerJoinLink.resolve(myLink);
  const actions = programmeLinkActions(PartnerJoinLink.shareable(myLink, joinUrl), () => alive.current, 'Invite link copied');

  const toggle = (key: string) =>
    setExpanded((was) => {
      // A new set each time, because React skips the update when it is given the same object
      // again.
      const next = new Set(was);
      // delete says whether the key was there. If it was, the person is now shut; if not, the
      // person was shut and is opened by adding the key.
      if (!next.delete(key)) next.add(key);
      return next;
    });

  // Sends one decision and tells how it ended. It catches the failure itself, because the rows
  // start these handlers without waiting for them and a rejection would go unhandled. It touches
  // neither the busy marks nor the rows: those follow from the mutation cache and the query data.
  const run = async (d: RecruitDecision, done: string, failed: string) => {
    try {
      await decide.mutateAsync(d);
      if (alive.current) AppSnack.success(done);
    } catch (e) {
      if (!alive.current) return;
      const said = PartnerNetworkService.errorMessage(e);
      // An ApiError is shown as a warning and anything else thrown as an error. Both prefer the
      // service's message to the caller's fallback.
      if (e instanceof ApiError) AppSnack.warn(said ?? failed);
      else AppSnack.error(said ?? failed);
    }
  };
  const approve = async (n: NetworkNode) => {
    const id = n.applicationId;
    // A node without an application id has nothing to send, and one whose decision is still in
    // flight must not open another dialog.
    if (id == null || busyIds.has(id)) return;
    const yes = await confirmApprove(n.displayName);
    if (!yes || !alive.current) return;
    // The action key is made once for each confirmed decision and travels in the mutation's
    // variables, so a repeated send of the same mutation carries the same key, while a new
    // confirmation gets a new one.
    await run(
      { kind: 'approve', applicationId: id, actionKey: newActionKey() },
      'Application approved.',
      'Could not approve this application.',
    );
  };
  const reject = async (n: NetworkNode) => {
    const id = n.applicationId;
    if (id == null || busyIds.has(id)) return;
    // Cancelling gives null, which ends up as an empty string here, just like a reason made of
    // spaces; neither sends anything. A reason such as "  too far  " is sent as "too far".
    const reason = (await askReason(n.displayName))?.trim() ?? '';
    if (reason === '' || !alive.current) return;
    await run(
      { kind: 'reject', applicationId: id, reason, actionKey: newActionKey() },
      'Application rejected.',
      'Could not reject this application.',
    );
  };
  // Offers both choices when the row itself is tapped. The choice only leads on to approve or
  // reject, which still ask their own question, so a stray tap here decides nothing. Closing the
  // sheet matches neither branch.
  const openDecision = async (n: NetworkNode) => {
    const pick = await showDodiViewsSheet<'approve' | 'reject'>(
      [
        {
          title: subtitleFor(myLink, n),
          entries: [
            { value: 'approve', label: 'Approve', icon: 'check_rounded' },
            { value: 'reject', label: 'Not now', icon: 'close_rounded' },
          ],
        },
      ],
      n.displayName,
    );
    if (!alive.current) return;
    if (pick === 'approve') await approve(n);
    else if (pick === 'reject') await reject(n);
  };

  // Filled in the order in which things appear. Cards have fixed keys and people have "n:" before
  // their node key, so a person cannot clash with a card such as "head".
  const items: VirtualListItem[] = [];
  // Cards carry the gap below them inside the item. The people's rows are pushed without this
  // helper, because rows of one card have to touch.
  const add = (key: string, size: number, node: ReactNode) =>
    items.push({ key, size, node: <div style={{ paddingBottom: 14 }}>{node}</div> });
  // Tested before the error, so a retry after a failure shows the skeleton and not the old
  // message.
  if (loading) {
    add('skeleton', 360, <Skeleton />);
  } else if (error && (!result || bothFailed(result))) {
    // Reached when there is nothing worth showing. If a refetch fails while earlier data with at
    // least one good read is still held, the list below is drawn from that data.
    add('error', 320, <DodiErrorState title="Network unavailable" message={error} onRetry={retry} />);
  } else {
    // The error state depends on the network query alone, so the link and the rates can be missing
    // here. A null link becomes a note inside the card, and an empty map makes the coins
    // disappear.
    add('link', 320, <LinkCard link={myLink} rates={rates.data ?? new Map()} joinUrl={joinUrl} actions={actions} />);
    // A programme that waits on the partner's own acceptance: he joins it only by taking it up.
    if (myLink?.eligible === false) add('invitations', 70, <InvitationNotes />);
    // Compared with false on purpose: when the link did not load the value is undefined, and that
    // must not be announced as a paused programme.
    if (myLink?.enabled === false)
      add(
        'paused',
        70,
        <DodiInlineNote
          tone={DodiTone.amber}
          icon="pause_circle_rounded"
          message="Your organisation has paused its partner programme. Your existing recruits are unaffected, but new applications will not be accepted."
        />,
      );
    // The note takes the place of the figures, so that a failed read does not look like earnings
    // of zero.
    if (result?.treeFailed)
      add(
        'earnings',
        70,
        <DodiInlineNote
          tone={DodiTone.red}
          icon="error_outline_rounded"
          message="Your earnings could not be loaded just now. The people below are still accurate."
          actionLabel="Retry"
          onAction={retry}
        />,
      );
    else add('earnings', 260, <Earnings totals={(result?.network ?? MyNetwork.empty).totals} />);
    // Comes in addition to the list and not in its place, since the people from the tree can still
    // be shown.
    if (result?.recruitsFailed)
      add(
        'recruits-failed',
        70,
        <DodiInlineNote
          tone={DodiTone.red}
          icon="error_outline_rounded"
          message="Applications waiting for approval could not be loaded, so anyone who has not activated yet is missing below."
          actionLabel="Retry"
          onAction={retry}
        />,
      );
    const network = result?.network ?? MyNetwork.empty;
    const lines = treeLines(network, expanded);
    // Also covers the case where there is no root, for which treeLines returns no lines.
    if (lines.length === 0) {
      add('nobody', 240, <Nobody joinUrl={joinUrl} onShare={actions.share} />);
    } else {
      add('head', 40, <NetworkHead waiting={network.pendingCount} />);
      // Each person is an item of the list, not part of one big card, so a long network need not
      // be drawn as a whole. The first and last flags make the rows under one top-level person
      // look like a single card, with a gap of 12 after its last row. The sizes 76 and 64 match
      // the minimum heights in PersonRow and should change together with them.
      for (const l of lines)
        items.push({
          key: `n:${l.node.nodeKey}`,
          size: l.depth === 0 ? 76 : 64,
          node: (
            <div style={{ paddingBottom: l.last ? 12 : 0 }}>
              <GroupRow first={l.first} last={l.last} inset={null}>
                <PersonRow
                  line={l}
                  link={myLink}
                  busy={l.node.applicationId != null && busyIds.has(l.node.applicationId)}
                  onToggle={() => toggle(l.node.nodeKey)}
                  onApprove={() => void approve(l.node)}
                  onDecide={() => void openDecision(l.node)}
                />
              </GroupRow>
            </div>
          ),
        });
    }
  }

  const switcher = DashViews.button(nav, 'myNetwork', { mounted: () => alive.current });
  return (
    <div data-my-network="" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader title="My network" subtitle={headerSubtitle(loading, myLink, result)} actions={switcher ? [switcher] : []} />
      <VirtualList items={items} onRefresh={refresh} padding={{ side: 16, top: 6, bottom: 28 }} testId="my-network-body" />
    </div>
  );
}

/**
 * The blocks hold no text, so the status role and its label are what tell a screen reader that the
 * page is loading.
 */
function Skeleton() {
  return (
    <div role="status" aria-label={trx('Loading…')} style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {[0.5, 0.32, 0.18].map((o, i) => (
        <div key={i} style={{ height: i === 0 ? 180 : 90, borderRadius: 18, background: DodiColors.line, opacity: o }} />
      ))}
    </div>
  );
}

/**
 * The part of the programme link actions that the card uses, so the card depends on these three
 * calls and nothing else.
 */
interface LinkActions {
  showQr(): void;
  copy(): Promise<void>;
  share(): void;
}

/**
 * Decides in order: no link gives a note, a link that is not eligible gives the inactive notice,
 * and any other gives the invite card. Within the card the code, the coins and the link block each
 * depend on their own value, so a partner without a join address still sees the code and the
 * rates.
 */
function LinkCard({
  link,
  rates,
  joinUrl,
  actions,
}: {
  link: PartnerLink | null;
  rates: PartnerRates;
  /**
   * Null when no join address could be worked out; copy, share and QR are then hidden together.
   */
  joinUrl: string | null;
  actions: LinkActions;
}) {
  if (!link) return <DodiInlineNote tone={DodiTone.orange} icon="link_off_rounded" message="Your invite link could not be loaded." />;
  if (!link.eligible)
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 14, borderRadius: 16, background: PartnerColors.dueTint }}>
        <Icon name="pause_circle_rounded" size={22} color={PartnerColors.due} />
        <KitText text="Partner account not active" style={PartnerText.title} />
      </div>
    );
  // The code on the link comes first and the one kept in the session fills in when the link has
  // none.
  const code = link.referralCode ?? SessionStore.instance.referralCode ?? null;
  // Null for a missing or zero rate, which drops that coin; with both null the row around them
  // goes too, so no empty gap is left in the card.
  const join = rateOf(rates, 'JOIN_COMMISSION');
  const sale = rateOf(rates, 'SALE_OVERRIDE');
  return (
    <div
      data-invite-card=""
      style={{
        padding: 16,
        borderRadius: 20,
        border: `1.4px solid ${accent()}`,
        background: `color-mix(in srgb, ${accent()} 7%, ${PartnerColors.card})`,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <KitText text="Invite partners" style={PartnerText.section} />
      {code ? (
        <div>
          <KitText text="Your referral code" style={PartnerText.sub} />
          <KitText text={code} raw fit style={{ ...PartnerText.greeting, fontSize: 28, letterSpacing: 4 }} />
        </div>
      ) : null}
      {join || sale ? (
        <div style={{ display: 'flex', gap: 10 }}>
          {join ? <RateCoin value={join} caption="when they join" spoken={fill(trx('You earn {0} when they join'), join)} /> : null}
          {sale ? <RateCoin value={sale} caption="of what they sell" spoken={fill(trx('You earn {0} of what they sell'), sale)} /> : null}
        </div>
      ) : null}
      {joinUrl ? (
        <>
          <Tap onTap={() => void actions.copy()} label={trx('Copy link')} holdsControls>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 14, background: DodiColors.field }}>
              <KitText text={joinUrl} raw maxLines={2} grow style={{ ...DodiText.body, wordBreak: 'break-all' }} />
              <Icon name="content_copy_rounded" size={20} color={DodiColors.muted} />
            </div>
          </Tap>
          <div style={{ display: 'flex', gap: 10 }}>
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>
              <PartnerSealButton label="Share invite link" icon="share_rounded" onTap={actions.share} />
            </div>
            <Tap
              onTap={actions.showQr}
              label={trx('Show QR code')}
              style={{
                width: 52,
                height: 52,
                flex: 'none',
                borderRadius: 14,
                border: `1.4px solid ${DodiColors.line}`,
                display: 'grid',
                placeItems: 'center',
                background: PartnerColors.card,
              }}
            >
              <Icon name="qr_code_2_rounded" size={24} color={PartnerColors.ink} />
            </Tap>
          </div>
        </>
      ) : null}
    </div>
  );
}

/**
 * The visible value and caption are hidden from screen readers, and the group's label says them as
 * one sentence, such as "You earn ₹500 when they join". The zero flex basis gives two coins equal
 * widths and lets a single coin fill the row.
 */
function RateCoin({ value, caption, spoken }: { value: string; caption: string; spoken: string }) {
  return (
    <div
      role="group"
      aria-label={spoken}
      style={{ flex: '1 1 0', minWidth: 0, padding: 12, borderRadius: 16, background: PartnerColors.card, textAlign: 'center' }}
    >
      <span aria-hidden="true">
        <KitText text={value} raw fit align="center" style={{ ...PartnerText.section, fontSize: 22, color: DodiColors.primaryText }} />
        <KitText text={caption} align="center" style={{ ...PartnerText.sub, fontSize: 12 }} />
      </span>
    </div>
  );
}

/**
 * The zero minimum width lets a column shrink below the width of its content, so a long amount is
 * fitted into its half instead of pushing the other one aside.
 */
function Stat({ icon, label, amount }: { icon: string; label: string; amount: number }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ width: 34, height: 34, borderRadius: 10, background: PartnerColors.earnTint, display: 'grid', placeItems: 'center' }}>
        <Icon name={icon} size={19} color={PartnerColors.earn} />
      </span>
      <KitText text={label} style={PartnerText.sub} />
      <KitText text={PartnerMoney.of(amount)} raw fit style={PartnerText.money} />
    </div>
  );
}

/**
 * The recruiting figure adds two kinds of commission: 300 from recruits' sales and 500 for joining
 * show as 800. The "Commission earned" row prints the total as the service gives it and does not
 * add up the two figures above. Sales through the network are turnover and not income, which is
 * why they stand in a row of their own below the total.
 */
function Earnings({ totals }: { totals: NetworkTotals }) {
  return (
    <div data-earnings="">
      <PartnerSectionHead title="Your earnings" />
      <KitText text="The business partner programme you joined" style={{ ...PartnerText.sub, marginBottom: 8 }} />
      <div style={{ background: PartnerColors.card, borderRadius: 18, border: `1px solid ${DodiColors.line}`, overflow: 'hidden' }}>
        <div style={{ display: 'flex', gap: 12, padding: 14 }}>
          <Stat icon="storefront_rounded" label="From your own sales" amount={totals.ownCommissionPaid} />
          <div style={{ width: 1, background: DodiColors.line }} />
          <Stat
            icon="groups_rounded"
            label="From partners you recruited"
            amount={totals.overrideCommissionPaid + totals.joinCommissionPaid}
          />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 14px', background: PartnerColors.earnTint }}>
          <KitText text="Commission earned" grow style={PartnerText.title} />
          <KitText text={PartnerMoney.of(totals.totalCommissionPaid)} raw fit style={{ ...PartnerText.money, fontSize: 22 }} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 14px' }}>
          <KitText text="Sales through your network" grow style={PartnerText.body} />
          <KitText text={PartnerMoney.of(totals.salesValue)} raw fit style={{ ...PartnerText.money, color: PartnerColors.ink }} />
        </div>
      </div>
    </div>
  );
}

/**
 * Without a join address there is nothing to share, so the button goes and the text no longer asks
 * the partner to share a link.
 */
function Nobody({ joinUrl, onShare }: { joinUrl: string | null; onShare: () => void }) {
  return (
    <div
      style={{
        background: PartnerColors.card,
        borderRadius: 18,
        border: `1px solid ${DodiColors.line}`,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        textAlign: 'center',
      }}
    >
      <PartnerCoin icon="group_add_rounded" size={56} />
      <KitText text="Nobody yet" style={PartnerText.title} />
      <KitText
        text={
          joinUrl
            ? 'Share your invite link. Anyone who joins through it appears here, and you earn on what they sell.'
            : 'Once someone joins through your link they will appear here.'
        }
        align="center"
        style={PartnerText.sub}
      />
      {joinUrl ? <PartnerQuietButton label="Share invite link" icon="share_rounded" onPressed={onShare} /> : null}
    </div>
  );
}

/**
 * The count is taken from the network and not from the visible lines, so folding people does not
 * change it. At zero the tag is left out.
 */
function NetworkHead({ waiting }: { waiting: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <KitText text="Your network" style={{ ...PartnerText.section, fontSize: 16 }} />
      {waiting > 0 ? <DodiTag label={fill(trx('{0} waiting'), waiting)} tone={DodiTone.amber} /> : null}
    </div>
  );
}

interface PersonRowProps {
  line: TreeLine;
  link: PartnerLink | null;
  /**
   * True while a decision on this row's own application is in flight; other rows are not affected.
   */
  busy: boolean;
  onToggle: () => void;
  onApprove: () => void;
  onDecide: () => void;
}

/**
 * Draws one line of the tree. The right side holds an Approve button if this partner may decide, a
 * short status for other applicants, and the earnings for someone who has joined. A tap on the row
 * folds or unfolds a person with children, opens the decision sheet for an open application, and
 * otherwise does nothing.
 */
function PersonRow({ line, link, busy, onToggle, onApprove, onDecide }: PersonRowProps) {
  const { node: n, depth, hasChildren, expanded } = line;
  // A person at depth 7 is drawn at level 5, with the row starting at 165 + 12 = 177, the same as
  // for depth 5.
  const level = Math.min(depth, MAX_INDENT);
  const ring = depth === 0 ? 50 : 40;
  // A nested row starts 12 to the right of its parent's guide line, which is the length of the
  // short branch drawn below. Depth 1 gives 37 + 12 = 49, and a ring of 40 there has its centre at
  // 69, exactly where the guide line for level 1 runs.
  const left = level === 0 ? 12 : lineX(level - 1) + 12;
  const deciding = canDecide(link, n);
  // Folding wins when both would apply, since the Approve button on the row still offers the
  // decision. A busy row without children gets null and so ignores taps.
  const tap = hasChildren ? onToggle : deciding && !busy ? onDecide : null;
  const hint = hasChildren ? (expanded ? 'Hide who they brought in' : 'Show who they brought in') : null;
  // The order matters: a row that can be decided is also pending, so testing pending first would
  // put the status tag where the button belongs.
  const right = deciding ? (
    <PartnerSealButton label="Approve" onTap={onApprove} busy={busy} />
  ) : n.pending ? (
    <DodiTag label={n.statusShortLabel} tone={DodiTone.amber} />
  ) : (
    <div style={{ width: 96, textAlign: 'right', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <KitText
        text={PartnerMoney.of(n.totalEarned)}
        raw
        fit
        align="end"
        style={{ ...PartnerText.money, color: n.totalEarned === 0 ? PartnerColors.muted : PartnerColors.earn }}
      />
      {n.directRecruits > 0 ? (
        <KitText
          text={fill(trx(n.directRecruits === 1 ? '{0} recruit' : '{0} recruits'), n.directRecruits)}
          align="end"
          style={{ ...PartnerText.sub, fontSize: 12 }}
        />
      ) : null}
    </div>
  );
  // Each level above the row adds a vertical line over its full height, so the lines of
  // neighbouring rows meet and look unbroken. The short horizontal piece then ties the row to its
  // parent's line; at 31 it sits about halfway down a row of 64. These lines are decoration and
  // are hidden from screen readers.
  return (
    <div data-person={n.nodeKey} style={{ position: 'relative', minHeight: depth === 0 ? 76 : 64 }}>
      {Array.from({ length: level }, (_, j) => (
        <span
          key={j}
          aria-hidden="true"
          style={{ position: 'absolute', left: lineX(j), top: 0, bottom: 0, width: 1.5, background: DodiColors.line }}
        />
      ))}
      {level > 0 ? (
        <span
          aria-hidden="true"
          style={{ position: 'absolute', left: lineX(level - 1), top: 31, width: 12, height: 1.5, background: DodiColors.line }}
        />
      ) : null}
      <Tap
        onTap={tap}
        expanded={hasChildren ? expanded : undefined}
        title={hint ? trx(hint) : undefined}
        holdsControls={deciding}
        style={{ display: 'flex', alignItems: 'center', gap: 10, padding: `8px 12px 8px ${left}px`, minHeight: 'inherit' }}
      >
        <span
          style={{
            width: ring,
            height: ring,
            flex: 'none',
            borderRadius: '50%',
            border: `2px solid ${n.pending ? PartnerColors.due : PartnerColors.earn}`,
            boxSizing: 'border-box',
            padding: 2,
          }}
        >
          <span
            style={{
              display: 'grid',
              placeItems: 'center',
              width: '100%',
              height: '100%',
              borderRadius: '50%',
              background: DodiColors.violetTint,
            }}
          >
            <Text text={n.initials} raw style={{ ...PartnerText.title, fontSize: depth === 0 ? 15 : 13, color: DodiColors.primaryText }} />
          </span>
        </span>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KitText text={n.displayName} raw maxLines={1} style={PartnerText.title} />
          <KitText text={subtitleFor(link, n)} raw maxLines={2} style={{ ...PartnerText.sub, fontSize: 12.5 }} />
        </div>
        {right}
        {hasChildren ? (
          <span
            aria-hidden="true"
            style={{ display: 'inline-flex', transition: 'transform 160ms', transform: expanded ? 'rotate(180deg)' : undefined }}
          >
            <Icon name="expand_more_rounded" size={22} color={PartnerColors.muted} />
          </span>
        ) : null}
      </Tap>
    </div>
  );
}

/**
 * Resolves to true for the Approve button alone. Cancel gives false, and a dialog closed in some
 * other way without a value is turned into false by the comparison at the end.
 */
function confirmApprove(name: string): Promise<boolean> {
  return showAppDialog<boolean>(
    (close) => (
      <DialogFrame title={fill(trx('Approve {0}?'), name)} testId="recruit-approve">
        <Text
          text="They will be asked to pay the joining fee. Their account is created once that payment is confirmed."
          style={{ ...DodiText.bodyMuted, display: 'block' }}
        />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 18 }}>
          <DodiPrimaryButton label="Approve" onTap={() => close(true)} />
          <DodiOutlineButton label="Cancel" onTap={() => close(false)} />
        </div>
      </DialogFrame>
    ),
    { radius: 20 },
  ).then((v) => v === true);
}

/**
 * A component of its own because the typed text needs state, which goes away with the dialog, so
 * the next one starts empty. Reject hands back the text as typed, even when it is blank; trimming
 * and refusing a blank reason is left to the caller.
 */
function ReasonBody({ name, close }: { name: string; close: (v: string | null) => void }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Runs once, after the dialog is on the page, so the partner can type at once; the empty
  // dependency list keeps each keystroke from moving the focus again.
  useEffect(() => field.current?.focus(), []);
  return (
    <DialogFrame title={fill(trx('Not accepting {0}'), name)} testId="recruit-reject">
      <DodiTextField
        hint="Reason — they will see this"
        minLines={2}
        maxLines={3}
        maxLength={500}
        keyboardType="multiline"
        inputRef={field}
        onChanged={setText}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 16 }}>
        <DodiDangerButton label="Reject" onTap={() => close(text)} />
        <DodiOutlineButton label="Cancel" onTap={() => close(null)} />
      </div>
    </DialogFrame>
  );
}

/**
 * A dialog closed without a value counts as cancelled, so the caller has just two outcomes to
 * handle: a text or null.
 */
const askReason = (name: string) =>
  showAppDialog<string | null>((close) => <ReasonBody name={name} close={close} />, { radius: 20 }).then((v) => v ?? null);

/** The frame both decision dialogs share: a rounded card with the title and scrolling content. */
function DialogFrame({ title, testId, children }: { title: string; testId: string; children?: ReactNode }) {
  // The height stops at 80% of the window and the content scrolls inside, which keeps the buttons
  // within reach on a low screen. The title is passed raw because the callers have already
  // translated it and filled in the name.
  return (
    <div
      data-testid={testId}
      style={{ padding: 20, width: 340, maxWidth: '100%', maxHeight: '80vh', overflowY: 'auto', background: DodiColors.card }}
    >
      <Text text={title} raw style={{ ...DodiText.section, display: 'block', marginBottom: 10 }} />
      {children}
    </div>
  );
}
