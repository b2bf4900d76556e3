/**
 * "Partner & referrals": what the partner earned, the referral code and link with copy and share, the partner's
 * tools, and the businesses referred, listed or charted by how many pay.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { useMemo, type ReactNode } from 'react';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { fill, phrase, Text, trx } from '@/core/i18n/text';
import { ListScreenFrame } from '@/core/kits/list_screen_frame';
import { DodiEmptyPanel, DodiSkeletonBlock } from '@/core/widgets/dodi';
import { PartnerHero, PartnerShortcuts } from './partner_hero';
import { PartnerHead, PartnerLedger, PartnerLedgerLine } from '@/core/kits/partner_ledger_kit';
import { SessionStore } from '@/core/auth/session_store';
import { MenuAccess } from '@/core/menu/menu_access';
import { shownError } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiErrorState, DodiLoadingList, DodiPrimaryButton, DodiSquareButton, DodiTag } from '@/core/widgets/dodi';
import { DodiTintAvatar, showDodiGridSheet } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { LoadMoreFooter } from '@/core/widgets/load_more_footer';
import { firstScreenRows, WindowedRows } from '@/core/widgets/windowed_rows';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { copyText } from '@/platform/clipboard';
import { useNavigator, useBackClosedView } from '@/platform/navigation';
import { shareSheet } from '@/platform/share';
import {
  convertedShare,
  partnerQueries,
  PARTNER_ROUTES,
  referralCodeOf,
  referralConverted,
  referralDate,
  referralLink,
  referralPlan,
  referralStatusOf,
  referralTitle,
  REFERRAL_STATUS_WORDS,
  workspaceOf,
  type PartnerWorkspace,
} from '@/services/partner';
import type { JsonMap } from '@/core/util/json_read';

/**
 * Goes to the footer under the list; a page that fails this way leaves the rows already read in
 * place.
 */
const MORE_FAILED = phrase('Could not load more referrals.');
/** Up to this many rows are all drawn; a longer list draws those near the screen. */
const WHOLE_LIST_MAX = 60;
/**
 * The assumed row height before a row is measured. The same figure sets how many rows the first
 * screen draws, so the two must agree.
 */
const ROW_GUESS_PX = 72;

/**
 * `short` labels the shortcut tiles and `title` the rows in the sheet; both run the same `onTap`.
 */
interface Tool {
  icon: string;
  onTap: () => void;
  short: string;
  title: string;
  tone: DodiTone;
}

/**
 * The figures of the earnings card and the list's head. The link's counts are the server's over its whole list; the
 * rows read stand in only when they are the whole list (`whole`), so a head never counts a page.
 */
export function workspaceFigures(w: PartnerWorkspace, rows: readonly JsonMap[] = w.referrals, whole = w.next == null) {
  const read = rows.length;
  // The server's count wins. Without it, a complete list gives its own length, or the referred
  // count when it has no rows: 5 rows give 5, and no rows with 12 referred give 12. A partly read
  // list gives null, which turns into a total of 0 with `counted` false.
  const total = w.linkCount ?? (whole ? (read > 0 ? read : w.referredCount) : null);
  // Follows the same rule as the total: paying rows are counted by hand only when the list is
  // complete, as a page alone would understate them.
  const converted = w.linkPayingCount ?? (whole ? rows.filter(referralConverted).length : null);
  // Needs both counts. If either is unknown there is no percentage, and `became` stays null.
  const share = total != null && converted != null ? convertedShare(converted, total) : null;
  return {
    rows: read,
    total: total ?? 0,
    converted: converted ?? 0,
    /** Whether the head can say how many of the link's businesses pay. */
    counted: total != null && converted != null && total > 0,
    referred: w.referredCount === 0 && read === 0 ? null : String(w.referredCount),
    /** The server's count of referred businesses paying for a plan today. */
    paying: w.payingCount == null ? null : String(w.payingCount),
    became: share == null ? null : `${share}%`,
  };
}

/** The line under a referral: its plan and when it signed up or started paying, else where it stands. */
export function referralSubline(row: JsonMap): string {
  const converted = referralConverted(row);
  const at = referralDate(row);
  // A missing plan or date is dropped before joining. A paying row with plan C1 and a date reads
  // "C1 · activated 3 Feb"; with no plan, a pending one reads "signed up 20 Jan".
  const parts = [referralPlan(row), at ? fill(trx(converted ? 'activated {0}' : 'signed up {0}'), Fmt.date(at)) : null].filter(
    (p): p is string => p != null,
  );
  if (parts.length > 0) return parts.join(' · ');
  return trx(converted ? 'Active client' : 'Pending activation');
}

/**
 * Loads the workspace page by page and splits it in two: `w` carries the totals and `rows` the
 * referrals of all pages read so far. Both views get the same card and list, so switching between
 * them loads nothing.
 */
export function PartnerScreen() {
  useAppearance();
  const nav = useNavigator();
  const q = useInfiniteQuery(partnerQueries.workspace());
  const [dash, setDash] = useBackClosedView();
  const w = workspaceOf(q.data?.pages);
  // Memoised on the query's data, so `rows` stays the same array through renders that only change
  // the view, and is rebuilt when the data changes.
  const rows = useMemo(() => q.data?.pages.flatMap((p) => p.referrals) ?? [], [q.data]);
  const code = referralCodeOf(w?.summaryCode ?? null, SessionStore.instance.user);
  // Two kinds of failure end in the same sentence: an answer that arrived but is marked failed,
  // and a query that failed itself.
  const error = w?.failed
    ? trx('Could not load partner data. Pull to retry.')
    : shownError(q)
      ? trx('Could not load partner data. Pull to retry.')
      : null;
  // A retry after an error shows the skeletons again. Reading the next page is left out of this,
  // or the list would vanish each time more rows are asked for.
  const loading = q.isPending || (q.isFetching && !q.isFetchingNextPage && error != null);
  // A session without an access profile is not restricted here; with one, the menu rights decide.
  // This governs which tools are offered, in the shortcuts and in the sheet alike.
  const may = (key: string) => !SessionStore.instance.hasAccessProfile || MenuAccess.canView(key);
  // Order matters: the sheet refers to a tool by its place in this array. With both allowed, "t:0"
  // is branding and "t:1" leads; without branding, "t:0" is leads.
  const tools: Tool[] = [];
  if (may(PARTNER_ROUTES.branding))
    tools.push({
      icon: 'brush_rounded',
      short: 'My brand',
      title: 'Branding & domain',
      tone: DodiTone.pink,
      onTap: () => void nav.pushNamed(PARTNER_ROUTES.branding),
    });
  if (may(PARTNER_ROUTES.leads))
    tools.push({
      icon: 'group_rounded',
      short: 'Leads',
      title: 'Partner leads',
      tone: DodiTone.blue,
      onTap: () => void nav.pushNamed(PARTNER_ROUTES.leads),
    });
  // Does nothing without a code, as there would be no link to send.
  const share = () => {
    if (code) void shareSheet().share({ text: fill(trx('Join Nuvex CRM with my referral link: {0}'), `https://${referralLink(code)}`) });
  };
  // The message follows the awaited copy, so it doesn't appear if the copy rejects.
  const copy = async (text: string, done: string) => {
    await copyText(text);
    AppSnack.show(done);
  };
  // The scheme is added here and in `share`, because the link itself is built without one and the
  // card prints it in that short form.
  const copyLink = () => (code ? void copy(`https://${referralLink(code)}`, 'Referral link copied') : undefined);
  const copyCode = () => (code ? void copy(code, 'Referral code copied') : undefined);
  // Without a code the link group gets no items, so its three actions can't be picked. The tool
  // keys are built from positions in `tools`, and the handler below uses the same array.
  const openSheet = async () => {
    const key = await showDodiGridSheet([
      {
        title: 'Views',
        style: 'tiles',
        items: [
          { key: 'v:list', label: 'Recent referrals', icon: 'share_rounded', tone: DodiTone.orange, selected: !dash },
          { key: 'v:dash', label: 'Dashboard', icon: 'insights_rounded', tone: DodiTone.blue, selected: dash },
        ],
      },
      {
        title: 'Partner tools',
        style: 'rows',
        items: tools.map((t, i) => ({ key: `t:${i}`, label: t.title, icon: t.icon, tone: t.tone })),
      },
      {
        title: 'Referral link',
        style: 'rows',
        items: code
          ? [
              { key: 'a:share', label: 'Share', icon: 'share_rounded', tone: DodiTone.violet },
              { key: 'a:link', label: 'Copy referral link', icon: 'link_rounded', tone: DodiTone.blue },
              { key: 'a:code', label: 'Copy referral code', icon: 'content_copy_rounded', tone: DodiTone.green },
            ]
          : [],
      },
    ]);
    if (key === 'v:list' || key === 'v:dash') setDash(key === 'v:dash');
    else if (key === 'a:share') share();
    else if (key === 'a:link') copyLink();
    else if (key === 'a:code') copyCode();
    else if (key?.startsWith('t:') && /^t:\d+$/.test(key)) tools[Number(key.slice(2))]?.onTap();
  };
  let body: ReactNode;
  // Loading goes first, as on a retry the error is still set. A missing `w` is treated like an
  // error, which also lets the views below take a workspace that is there.
  if (loading)
    body = (
      <>
        <DodiSkeletonBlock height={260} />
        <DodiLoadingList count={4} />
      </>
    );
  else if (error || !w)
    body = <DodiErrorState title="Couldn’t load partner data" message={error ?? ''} onRetry={() => void q.refetch()} retryLabel="Retry" />;
  else {
    const card = <EarningsCard w={w} code={code} onShare={share} onCopyLink={copyLink} />;
    // Bundles the rows with the paging state, so the views need not know the query. A failed next
    // page is reported here, in the footer, and doesn't replace the screen with the error panel.
    const list: ReferralList = {
      rows,
      whole: !q.hasNextPage,
      more: q.hasNextPage
        ? {
            loading: q.isFetchingNextPage,
            failed: q.isFetchNextPageError ? MORE_FAILED : null,
            // A call while a page is already on its way is ignored, so a footer that fires twice
            // asks once.
            load: () => void (q.isFetchingNextPage ? null : q.fetchNextPage()),
          }
        : null,
    };
    // `onShare` is null without a code, which takes the button off the empty list's panel.
    body = dash ? (
      <DashboardView w={w} list={list} card={card} />
    ) : (
      <ListView w={w} list={list} card={card} tools={tools} onShare={code ? share : null} onRetry={() => void q.refetch()} />
    );
  }
  // The button for the sheet is disabled while loading or after an error, while pulling to refresh
  // stays available.
  return (
    <ListScreenFrame
      testId="partner-screen"
      title={dash ? 'Dashboard' : 'Partner & referrals'}
      onBack={nav.canPop() ? () => void nav.maybePop() : undefined}
      actions={[
        <DodiSquareButton
          key="views"
          icon="grid_view_rounded"
          tooltip="Views and actions"
          dot={dash}
          onTap={loading || error ? undefined : () => void openSheet()}
        />,
      ]}
      loading={false}
      onRefresh={() => q.refetch()}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>{body}</div>
    </ListScreenFrame>
  );
}

/**
 * Shows the balance and the code. The link, its copy button and the share button are drawn only
 * with a code; without one a dash stands in its place.
 */
function EarningsCard({
  w,
  code,
  onShare,
  onCopyLink,
}: {
  w: PartnerWorkspace;
  code: string | null;
  onShare: () => void;
  onCopyLink: () => void;
}) {
  // Called without the rows of later pages, as the card uses only `referred` and `paying`, which
  // come from the workspace's own counts and not from how far the list was read.
  const f = workspaceFigures(w);
  return (
    <PartnerHero
      title="Ready to withdraw"
      countTo={w.availableBalance}
      format={Fmt.inr}
      valueSize={38}
      stats={[
        { label: 'In process', value: w.pendingAmount == null ? null : Fmt.inr(w.pendingAmount), accent: true },
        { label: 'Clients', value: f.referred },
        { label: 'Paying', value: f.paying },
      ]}
      extra={
        <div data-testid="referral-strip" style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 6 }}>
          <KitText text="Your referral code" style={{ ...DodiText.listSub, color: DodiColors.muted }} />
          <KitText raw text={code ?? '—'} fit style={{ fontSize: 20, fontWeight: 800, letterSpacing: 1.5, color: DodiColors.ink }} />
          {code ? (
            <>
              <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <KitText raw text={referralLink(code)} maxLines={1} grow style={{ ...DodiText.listSub, color: DodiColors.primaryText }} />
                <Tap
                  onTap={onCopyLink}
                  label={trx('Copy referral link')}
                  style={{ minWidth: 40, minHeight: 40, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  <Icon name="content_copy_rounded" size={18} color={DodiColors.primaryText} />
                </Tap>
              </div>
              <DodiPrimaryButton label="Share your link" icon="share_rounded" onTap={onShare} />
            </>
          ) : null}
        </div>
      }
    />
  );
}

/** The link's list as read so far, and how to read more of it while more is left. */
interface ReferralList {
  rows: readonly JsonMap[];
  /**
   * True once no further page is left; only then may the rows stand in for missing server counts.
   */
  whole: boolean;
  /**
   * Null when everything is read. This, and not an empty `rows`, tells the list that there is
   * nothing more to come.
   */
  more: { loading: boolean; failed: string | null; load: () => void } | null;
}

function ReferralLine({ r }: { r: JsonMap }) {
  const title = referralTitle(r) ?? trx('Referred business');
  const converted = referralConverted(r);
  const status = referralStatusOf(r);
  // A recognised status brings its own label and tone. Otherwise the row falls back to Active or
  // Pending, depending on whether the business pays.
  const tag = status
    ? { label: REFERRAL_STATUS_WORDS[status].label, tone: DodiTone[REFERRAL_STATUS_WORDS[status].tone] }
    : { label: converted ? 'Active' : 'Pending', tone: converted ? DodiTone.green : DodiTone.orange };
  return (
    <PartnerLedgerLine
      raw
      leading={<DodiTintAvatar name={title} size={42} />}
      title={title}
      sub={referralSubline(r)}
      trailing={<DodiTag label={tag.label} tone={tag.tone} />}
    />
  );
}

/** Every row read, a long list drawn only near the screen, and the next page asked for as its end comes near. */
function ReferralRows({ list }: { list: ReferralList }) {
  const { rows, more } = list;
  // Prefers the numeric id, so a row keeps its identity when the list shifts. Rows without one use
  // their position, and the "row-" prefix keeps that from clashing with an id.
  const keyOf = (r: JsonMap, i: number) => (typeof r.crmMasterId === 'number' ? r.crmMasterId : `row-${i}`);
  // At 60 rows all are drawn directly, at 61 the windowed list takes over. Both use the same keys.
  const drawn =
    rows.length > WHOLE_LIST_MAX ? (
      <WindowedRows
        keys={rows.map(keyOf)}
        row={(i) => (
          // One element a row, as the windowed rows measure them; the ledger's divider goes inside it.
          <div key={keyOf(rows[i], i)}>
            {i > 0 ? <div data-ledger-divider style={{ height: 1, background: DodiColors.line, margin: '0 16px' }} /> : null}
            <ReferralLine r={rows[i]} />
          </div>
        )}
        guess={ROW_GUESS_PX}
        initial={firstScreenRows(ROW_GUESS_PX)}
      />
    ) : (
      rows.map((r, i) => <ReferralLine key={keyOf(r, i)} r={r} />)
    );
  // The footer's key holds the row count, so React mounts a fresh one after each page that adds
  // rows. It can then notice being seen again and ask for the next page.
  return (
    <>
      <PartnerLedger>{drawn}</PartnerLedger>
      {more ? (
        <LoadMoreFooter key={`more-${rows.length}`} whenSeen loading={more.loading} failed={more.failed} onLoadMore={more.load} />
      ) : null}
    </>
  );
}

function ListView({
  w,
  list,
  card,
  tools,
  onShare,
  onRetry,
}: {
  w: PartnerWorkspace;
  list: ReferralList;
  card: ReactNode;
  tools: readonly Tool[];
  onShare: (() => void) | null;
  onRetry: () => void;
}) {
  // Uses all rows read so far, not just those in `w`. If pages are left and the server sent no
  // counts, `counted` is false and the head shows neither the sentence nor the percentage.
  const f = workspaceFigures(w, list.rows, list.whole);
  // The list has three outcomes. A failed read without rows offers a retry; no rows and no further
  // page means no referrals yet. No rows but a further page goes to `ReferralRows`, whose footer
  // can still fetch it.
  return (
    <>
      {card}
      {tools.length > 0 ? (
        <PartnerShortcuts items={tools.map((t) => ({ icon: t.icon, label: t.short, tone: t.tone, onTap: t.onTap }))} />
      ) : null}
      <div>
        <PartnerHead
          title="Came through your link"
          subtitle={f.counted ? fill(trx('{0} of {1} are paying clients'), f.converted, f.total) : null}
          figure={f.counted ? f.became : null}
        />
        {w.referralsFailed && f.rows === 0 ? (
          <DodiEmptyPanel
            icon="cloud_off_rounded"
            tone={DodiTone.amber}
            title="Couldn’t load partner data"
            text="Could not load partner data. Pull to retry."
            action={{ label: 'Retry', icon: 'refresh_rounded', onTap: onRetry }}
          />
        ) : f.rows === 0 && !list.more ? (
          <DodiEmptyPanel
            icon="share_rounded"
            tone={DodiTone.orange}
            title="No referrals yet"
            text="Share your link to start earning commission"
            action={onShare ? { label: 'Share your link', icon: 'share_rounded', onTap: onShare } : null}
          />
        ) : (
          <ReferralRows list={list} />
        )}
      </div>
    </>
  );
}

/**
 * Charts the same figures as the list's head. With a total of 0, whether nobody was referred or
 * the total isn't known yet, the chart is left out. The second slice is the total less those
 * paying, so 3 of 8 gives 3 and 5.
 */
function DashboardView({ w, list, card }: { w: PartnerWorkspace; list: ReferralList; card: ReactNode }) {
  const f = workspaceFigures(w, list.rows, list.whole);
  return (
    <>
      {card}
      {f.total > 0 ? (
        <DodiCard title="Came through your link" trailing={<Text style={DodiText.meta}>{fill(trx('{0} total'), f.total)}</Text>}>
          <SwitchableChart
            cardKey="partner-referrals:status"
            initialType="doughnut"
            showShare
            emptyLabel="Nothing recorded in this period."
            centerLabel={trx('REFERRALS')}
            centerValue={String(f.total)}
            items={[
              { label: trx('Paying'), value: f.converted, color: 0xff12b76a },
              { label: trx('Not paying yet'), value: f.total - f.converted, color: 0xfff97316 },
            ]}
          />
        </DodiCard>
      ) : null}
    </>
  );
}
