/** The Home's social hub section. */
import { sideBySide, fill, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DashFmt } from '@/core/util/dash_fmt';
import { DodiInlineNote } from '@/core/widgets/dodi';
import { DashGroup, type DashKpi } from './home_dashboards';
import { plural, type Ctx, Section, CtaRow } from './home_section';

/**
 * Draws one of three things: an error with Retry, an invitation to connect accounts, or the KPI
 * group. Without the right, or before any social figures exist, it draws nothing.
 */
export function SocialSection({ c }: { c: Ctx }) {
  const { s } = c;
  const x = s.social;
  if (!c.src.canView('/social-hub') || !x) return null;
  // The figures are loaded again once the promise from open() resolves, so an account connected in
  // the hub can show up here.
  const openSocial = () => void c.open('/social-hub').then(() => s.loadSocial());
  // Tested before the account count, so a complete failure offers a Retry instead of falling
  // through to cards full of dashes.
  if (x.allFailed) {
    return (
      <Section title="Social" action="Social Hub" onAction={openSocial}>
        <DodiInlineNote
          tone={DodiTone.red}
          icon="error_outline_rounded"
          message="Social Hub could not be loaded."
          actionLabel="Retry"
          onAction={() => void s.loadSocial()}
        />
      </Section>
    );
  }
  // Strictly zero: a null count means the accounts could not be read, and such a user must not be
  // told to connect some. Null goes on to the group, whose scope then says "Accounts unavailable".
  if (x.connectedAccounts === 0) {
    return (
      <Section title="Social">
        <CtaRow icon="link_rounded" label="Connect your social accounts" onTap={openSocial} />
      </Section>
    );
  }
  // Keeps unknown apart from none: null becomes "—", while 0 is formatted as a real count.
  const dash = (n: number | null) => (n == null ? '—' : DashFmt.count(n));
  // The singular or plural template is translated first and filled afterwards, so the translation
  // key keeps its {0}. A count of 1 gives "1 connected account", 3 gives "3 connected accounts".
  const scope =
    x.connectedAccounts == null
      ? trx('All time · Accounts unavailable')
      : `${trx('All time')} · ${fill(trx(plural(x.connectedAccounts, '{0} connected account', '{0} connected accounts')), x.connectedAccounts)}`;
  // Engagement depends on likes: if they are null the whole card reads "—", even when comments or
  // shares are known. With likes present, the others count as 0 when missing: 120 likes, null
  // comments and 5 shares total 125, and the hint still shows "—" for the comments.
  const kpis: DashKpi[] = [
    {
      label: trx('Reach'),
      value: dash(x.reach),
      hint: x.reach == null ? trx('Unavailable') : null,
      tone: DodiTone.violet,
      icon: 'visibility_rounded',
      onTap: openSocial,
    },
    {
      label: trx('Engagement'),
      value: x.likes == null ? '—' : DashFmt.count(x.likes + (x.comments ?? 0) + (x.shares ?? 0)),
      hint:
        x.likes == null
          ? trx('Unavailable')
          : [
              sideBySide(DashFmt.count(x.likes), trx('likes')),
              sideBySide(dash(x.comments), trx('comments')),
              sideBySide(dash(x.shares), trx('shares')),
            ].join(' · '),
      tone: DodiTone.pink,
      icon: 'favorite_rounded',
      onTap: openSocial,
    },
    {
      label: trx('Leads'),
      value: dash(x.leads),
      hint: x.leads == null ? trx('Unavailable') : null,
      tone: DodiTone.green,
      icon: 'person_add_rounded',
      onTap: openSocial,
    },
    {
      label: trx('Scheduled'),
      value: dash(x.scheduledPosts),
      hint: trx(x.scheduledPosts == null ? 'Unavailable' : 'Posts queued'),
      tone: DodiTone.teal,
      icon: 'schedule_send_rounded',
      onTap: openSocial,
    },
  ];
  return (
    <DashGroup
      title="Social"
      scope={scope}
      kpis={kpis}
      actionLabel="Social Hub"
      onAction={openSocial}
      note={x.reach == null ? trx('Reach and engagement could not be loaded.') : null}
    />
  );
}
