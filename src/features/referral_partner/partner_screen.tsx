/**
 * "Partner & referrals": what the partner earned, the referral code and link with copy and share, the partner's
 * tools, and the businesses referred, listed or charted by how many pay.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { fill, Text, trx } from '@/core/i18n/text';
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
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { copyText } from '@/platform/clipboard';
import { useNavigator } from '@/platform/navigation';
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
  type PartnerWorkspace,
} from '@/services/partner';
import type { JsonMap } from '@/core/util/json_read';

interface Tool {
  icon: string;
  onTap: () => void;
  short: string;
  title: string;
  tone: DodiTone;
}

/** The figures of the earnings card and the list's head. */
export function workspaceFigures(w: PartnerWorkspace) {
  const rows = w.referrals.length;
  const total = rows > 0 ? rows : w.referredCount;
  const converted = w.referrals.filter(referralConverted).length;
  const share = convertedShare(converted, total);
  return {
    rows,
    total,
    converted,
    referred: w.referredCount === 0 && rows === 0 ? null : String(w.referredCount),
    /** The server's count of referred businesses paying for a plan today. */
    paying: w.payingCount == null ? null : String(w.payingCount),
    became: share == null ? null : `${share}%`,
  };
}

/** The line under a referral: its plan and when it signed up or started paying, else where it stands. */
export function referralSubline(row: JsonMap): string {
  const converted = referralConverted(row);
  const at = referralDate(row);
  const parts = [referralPlan(row), at ? fill(trx(converted ? 'activated {0}' : 'signed up {0}'), Fmt.date(at)) : null].filter(
    (p): p is string => p != null,
  );
  if (parts.length > 0) return parts.join(' · ');
  return trx(converted ? 'Active client' : 'Pending activation');
}

export function PartnerScreen() {
  useAppearance();
  const nav = useNavigator();
  const q = useQuery(partnerQueries.workspace());
  const [dash, setDash] = useState(false);
  const w = q.data ?? null;
  const code = referralCodeOf(w?.summaryCode ?? null, SessionStore.instance.user);
  const error = w?.failed
    ? trx('Could not load partner data. Pull to retry.')
    : shownError(q)
      ? trx('Could not load partner data. Pull to retry.')
      : null;
  const loading = q.isPending || (q.isFetching && error != null);
  const may = (key: string) => !SessionStore.instance.hasAccessProfile || MenuAccess.canView(key);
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
  const share = () => {
    if (code) void shareSheet().share({ text: fill(trx('Join Nuvex CRM with my referral link: {0}'), `https://${referralLink(code)}`) });
  };
  const copy = async (text: string, done: string) => {
    await copyText(text);
    AppSnack.show(done);
  };
  const copyLink = () => (code ? void copy(`https://${referralLink(code)}`, 'Referral link copied') : undefined);
  const copyCode = () => (code ? void copy(code, 'Referral code copied') : undefined);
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
    body = dash ? <DashboardView w={w} card={card} /> : <ListView w={w} card={card} tools={tools} onShare={code ? share : null} />;
  }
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
  const f = workspaceFigures(w);
  return (
    <PartnerHero
      title="Ready to withdraw"
      countTo={w.availableBalance}
      format={Fmt.inr}
      valueSize={38}
      stats={[
        { label: 'Still pending', value: w.pendingAmount == null ? null : Fmt.inr(w.pendingAmount), accent: true },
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

function ListView({
  w,
  card,
  tools,
  onShare,
}: {
  w: PartnerWorkspace;
  card: ReactNode;
  tools: readonly Tool[];
  onShare: (() => void) | null;
}) {
  const f = workspaceFigures(w);
  return (
    <>
      {card}
      {tools.length > 0 ? (
        <PartnerShortcuts items={tools.map((t) => ({ icon: t.icon, label: t.short, tone: t.tone, onTap: t.onTap }))} />
      ) : null}
      <div>
        <PartnerHead
          title="Came through your link"
          subtitle={f.rows > 0 ? fill(trx('{0} of {1} are paying clients'), f.converted, f.rows) : null}
          figure={f.rows > 0 ? f.became : null}
        />
        {f.rows === 0 ? (
          <DodiEmptyPanel
            icon="share_rounded"
            tone={DodiTone.orange}
            title="No referrals yet"
            text="Share your link to start earning commission"
            action={onShare ? { label: 'Share your link', icon: 'share_rounded', onTap: onShare } : null}
          />
        ) : (
          <PartnerLedger>
            {w.referrals.map((r, i) => {
              const title = referralTitle(r) ?? trx('Referred business');
              const converted = referralConverted(r);
              const status = referralStatusOf(r);
              const tag = status
                ? { label: REFERRAL_STATUS_WORDS[status].label, tone: DodiTone[REFERRAL_STATUS_WORDS[status].tone] }
                : { label: converted ? 'Active' : 'Pending', tone: converted ? DodiTone.green : DodiTone.orange };
              return (
                <PartnerLedgerLine
                  key={i}
                  raw
                  leading={<DodiTintAvatar name={title} size={42} />}
                  title={title}
                  sub={referralSubline(r)}
                  trailing={<DodiTag label={tag.label} tone={tag.tone} />}
                />
              );
            })}
          </PartnerLedger>
        )}
      </div>
    </>
  );
}

function DashboardView({ w, card }: { w: PartnerWorkspace; card: ReactNode }) {
  const f = workspaceFigures(w);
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
