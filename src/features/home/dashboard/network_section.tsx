/** The Home's partner network section. */
import { fill, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DashFmt } from '@/core/util/dash_fmt';
import { DodiInlineNote } from '@/core/widgets/dodi';
import { DashGroup, type DashKpi } from './home_dashboards';
import { plural, type Ctx, Section, CtaRow } from './home_section';

/**
 * Draws the partner network group on Home, or something smaller when there are no figures to show.
 * Permission is checked first; then a missing network gives nothing unless a load has failed,
 * which gives a retry note, and an empty network with the programme off gives a single row.
 * Otherwise five figures are shown. When a refresh fails the earlier figures stay, with a retry
 * note under them.
 */
export function NetworkSection({ c }: { c: Ctx }) {
  const { s } = c;
  if (!c.src.canViewNetwork()) return null;
  // Shared by the figures, the group's button and the switched-off row. The reload is chained on
  // the promise from open, so it starts only once that resolves.
  const openNetwork = () => void c.open('/partner-network').then(() => s.loadNetwork());
  const n = s.network;
  // Without the failure flag a null network stays silent, so neither false zeros nor an error
  // appear before there is a result.
  if (!n) {
    if (!s.networkFailed) return null;
    return (
      <Section title="Partner network">
        <DodiInlineNote
          tone={DodiTone.red}
          icon="error_outline_rounded"
          message="The partner network could not be loaded. This is an error, not an empty network."
          actionLabel="Try again"
          onAction={() => void s.loadNetwork()}
        />
      </Section>
    );
  }
  // Has to come before the figures, which would otherwise show an empty network as a row of zeros.
  if (n.programmeOffAndEmpty) {
    return (
      <Section title="Partner network">
        <CtaRow icon="power_settings_new_rounded" label="The partner programme is not switched on" onTap={openNetwork} />
      </Section>
    );
  }
  const totals = n.tree.totals;
  // The depth hint is dropped at 0; a depth of 1 reads "1 level deep" and 3 reads "3 levels deep".
  // Money is formatted with the fixed code INR.
  const kpis: DashKpi[] = [
    {
      label: trx('Partners'),
      value: DashFmt.count(totals.partnerCount),
      tone: DodiTone.green,
      icon: 'handshake_rounded',
      onTap: openNetwork,
    },
    {
      label: trx('Depth'),
      value: DashFmt.count(totals.maxDepth),
      hint: totals.maxDepth > 0 ? fill(trx(plural(totals.maxDepth, '{0} level deep', '{0} levels deep')), totals.maxDepth) : null,
      tone: DodiTone.violet,
      icon: 'hub_rounded',
      onTap: openNetwork,
    },
    {
      label: trx('Joining fees'),
      value: DashFmt.money(totals.joiningFeesCollected, 'INR'),
      tone: DodiTone.blue,
      icon: 'app_registration_rounded',
      onTap: openNetwork,
    },
    {
      label: trx('Sales'),
      value: DashFmt.money(totals.salesValue, 'INR'),
      tone: DodiTone.green,
      icon: 'trending_up_rounded',
      onTap: openNetwork,
    },
    {
      label: trx('Commission paid'),
      value: DashFmt.money(totals.totalCommissionPaid, 'INR'),
      tone: DodiTone.amber,
      icon: 'payments_rounded',
      onTap: openNetwork,
    },
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <DashGroup
        title="Partner network"
        scope={trx(n.platformWide ? 'All time · Every business on the platform' : 'All time · Whole network')}
        kpis={kpis}
        actionLabel="View network"
        onAction={openNetwork}
        note={n.programmeOff ? trx('The partner programme is switched off — new applicants are being turned away.') : null}
      />
      {s.networkFailed ? (
        <DodiInlineNote
          tone={DodiTone.red}
          icon="error_outline_rounded"
          message="Could not refresh the partner network — these figures are from the last successful load."
          actionLabel="Retry"
          onAction={() => void s.loadNetwork()}
        />
      ) : null}
    </div>
  );
}
