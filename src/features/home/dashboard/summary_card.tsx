/** The Home's headline card: the window's revenue, or its leads without revenue rights, with change and trend. */
import type { ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { Fmt } from '@/core/util/formatters';
import { accentColor } from '@/core/widgets/dodi';
import { Sparkline } from '@/core/widgets/design_widgets';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { RoleCardButton, RoleHeroCard, RoleIconTile } from '@/core/kits/role_kit';
import { Tap } from '@/core/widgets/tap';
import { pct } from './home_parts';
import { HomeScreenState } from './home_state';
import type { RevenueBucket } from '@/services/home_figures';
import { WON, type Ctx, GlassPill } from './home_section';

/**
 * The common shape that the revenue and the lead headline are reduced to, so SummaryCard can draw
 * either without knowing which it has.
 */
interface Headline {
  title: string;
  value: string;
  /**
   * The text carries the percent sign for the pill; pct is the bare number that fills {0} in the
   * spoken label, whose template has its own sign. Null hides the pill.
   */
  badge: { up: boolean; text: string; pct: string } | null;
  /**
   * Each entry becomes a pill of its own: the window first, then the employee and any failure.
   */
  lines: string[];
  /**
   * A line is drawn from two points up; an empty or single-value list hides it.
   */
  trend: number[];
}

/**
 * Picks the revenue bucket for the current window and is shared with the revenue dashboard, so its
 * cards agree with each other. The memo's list names each state field that selects the bucket; a
 * new filter has to be added there, or the old bucket stays in use.
 */
export function headlineBucket(s: HomeScreenState): RevenueBucket | null {
  return s.memo('headline', [s.revenue, s.period, s.customRange, s.employee], () => {
    const r = s.revenue;
    if (!r) return null;
    // A plain period for everybody has a bucket the summary can look up directly.
    if (s.customRange == null && s.employee == null) return r.bucket(s.period);
    // A custom range or an employee needs a bucket cut for the window's bounds. An employee alone
    // is enough to come here, so windowBounds has to work for a plain period as well.
    const [a, b] = s.windowBounds;
    return r.forRange(a, b, s.employee?.userMasterId ?? null);
  });
}

/** The window's money as the server counted it: the change and the trend come only with a plain period, as asked. */
function revenueHeadline(c: Ctx): Headline | null {
  // The figures come from s.money, not from the summary behind headlineBucket, so this card and
  // the revenue dashboard can load and fail independently.
  const { s } = c;
  if (!c.src.canViewRevenue()) return null;
  const m = s.money;
  const change = m ? m.totalChange : null;
  // The badge needs a change and a window total above zero, so an empty window shows no badge even
  // if a change was given. A change of exactly 0 counts as up.
  const badge = change != null && (m?.window.total ?? 0) > 0 ? { up: change >= 0, text: `${pct(change)}%`, pct: pct(change) } : null;
  const lines = [trx(s.windowLabel)];
  if (s.employee) lines.push(s.employee.name);
  // Said only when there is no money at all; if figures are still held after a failure, they stay
  // on the card without this line.
  if (!m && s.moneyFailed) lines.push(trx('Could not load'));
  const trend = m ? m.months.map((x) => x.value) : [];
  return { title: trx('Total Revenue'), value: m ? DashFmt.money(m.window.total, m.currency) : '—', badge, lines, trend };
}

/**
 * The headline for users without the revenue right. It has no badge and no trend, and a window
 * still without figures reads "—" rather than 0.
 */
function leadHeadline(c: Ctx): Headline | null {
  const { s } = c;
  if (!c.src.canViewLeads()) return null;
  const lines = [trx(s.windowLabel)];
  if (s.employee) lines.push(s.employee.name);
  return { title: trx('Total Leads'), value: s.leadWindow ? DashFmt.count(s.leadWindow.total) : '—', badge: null, lines, trend: [] };
}

/**
 * The revenue right decides the headline, the icon and the first stats. The lead headline is used
 * only without that right, and a user with neither right gets no card.
 */
export function SummaryCard({ c }: { c: Ctx }) {
  const { s } = c;
  const revenueRight = c.src.canViewRevenue();
  const h = revenueRight ? revenueHeadline(c) : leadHeadline(c);
  if (!h) return null;
  // Used for the two compact amounts below; the fallback matters only until money is loaded, when
  // both of them read "—" anyway.
  const currency = s.money?.currency ?? 'INR';
  const bucket = s.money?.window ?? null;
  const stats: { value: string; label: string; onTap: () => void }[] = [];
  const invoices = () => void c.open('/invoices');
  const leads = () => void c.open('/leads');
  if (revenueRight) {
    stats.push({ value: bucket ? Fmt.moneyCompact(bucket.paid, currency) : '—', label: trx('Collected'), onTap: invoices });
    stats.push({ value: bucket ? Fmt.moneyCompact(bucket.due, currency) : '—', label: trx('Pending'), onTap: invoices });
  }
  if (c.src.canViewLeads()) {
    // Added only beside a revenue headline, because the lead headline already shows this same
    // total as its main value.
    if (revenueRight) stats.push({ value: s.leadWindow ? DashFmt.count(s.leadWindow.total) : '—', label: trx('New leads'), onTap: leads });
    // Without a won stage there is no meaningful converted count, so the stat is left out instead
    // of showing 0. The same test covers a lead window that has not loaded.
    if (s.leadWindow?.wonStage != null) stats.push({ value: DashFmt.count(s.leadWindow.converted), label: trx(WON), onTap: leads });
  }
  // The part of the billing that is paid, for the bar: 750 of 1,000 gives 0.75, a bar of 75%. A
  // total of 0 gives null and no bar, which avoids dividing by zero; the clamp keeps 1,200 paid of
  // 1,000 at a full bar and a negative amount at an empty one.
  const share = revenueRight && bucket && bucket.total > 0 ? Math.min(1, Math.max(0, bucket.paid / bucket.total)) : null;
  let buttons: ReactNode = null;
  // The two button pairs exclude each other, with invoices first. A user who has the revenue right
  // but can't view invoice management falls through to the lead pair, if his lead rights allow it;
  // otherwise there are no buttons.
  if (revenueRight && c.src.canView('/invoice-management')) {
    buttons = (
      <>
        <RoleCardButton label="Invoices" icon="receipt_long_rounded" primary onTap={invoices} />
        <RoleCardButton label="Reports" icon="insights_rounded" onTap={c.insights} />
      </>
    );
  } else if (c.src.canViewLeads() && c.src.canView('/all-leads')) {
    buttons = (
      <>
        <RoleCardButton label="Leads" icon="groups_rounded" primary onTap={leads} />
        <RoleCardButton label="Reports" icon="insights_rounded" onTap={c.insights} />
      </>
    );
  }
  return (
    <RoleHeroCard testId="home-summary">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <RoleIconTile icon={revenueRight ? 'account_balance_wallet_rounded' : 'groups_rounded'} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <KitText text={h.title} maxLines={1} style={{ ...DodiText.listSub, color: DodiColors.muted }} />
          <KitText text={h.value} fit style={{ ...DodiText.bigNumber, color: DodiColors.ink }} />
        </div>
      </div>
      {h.badge || h.lines.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {h.badge ? (
            <span
              role="img"
              aria-label={(h.badge.up ? trx('Up {0}% vs previous period') : trx('Down {0}% vs previous period')).replace(
                '{0}',
                h.badge.pct,
              )}
            >
              <GlassPill>
                <Icon
                  name={h.badge.up ? 'north_rounded' : 'south_rounded'}
                  size={12}
                  color={(h.badge.up ? DodiTone.green : DodiTone.red).onTint}
                />
                <span style={{ ...DodiText.dodiPill, color: DodiColors.ink }}>{h.badge.text}</span>
              </GlassPill>
            </span>
          ) : null}
          {h.lines.map((l, i) => (
            <GlassPill key={i}>
              <KitText text={l} maxLines={1} style={{ ...DodiText.dodiPill, color: DodiColors.ink }} />
            </GlassPill>
          ))}
        </div>
      ) : null}
      {h.trend.length > 1 ? <Sparkline values={h.trend} color={accentColor()} dotColor={accentColor()} /> : null}
      {stats.length > 0 ? (
        <div style={{ display: 'flex', gap: 8 }}>
          {stats.map((st, i) => (
            <Tap
              key={i}
              onTap={st.onTap}
              style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
            >
              <KitText text={st.value} fit style={{ ...DodiText.listTitle, fontWeight: 800 }} />
              <KitText text={st.label} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} />
            </Tap>
          ))}
        </div>
      ) : null}
      {share != null ? (
        <div
          role="progressbar"
          aria-label={trx('{0}% of the selected period’s billing collected').replace('{0}', String(Math.round(share * 100)))}
          style={{ height: 5, borderRadius: 99, background: DodiColors.field, overflow: 'hidden' }}
        >
          <div style={{ width: `${share * 100}%`, height: '100%', background: DodiTone.green.solid }} />
        </div>
      ) : null}
      {buttons ? <div style={{ display: 'flex', gap: 10 }}>{buttons}</div> : null}
    </RoleHeroCard>
  );
}
