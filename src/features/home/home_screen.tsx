/** The Home tab: header, period bar, summary card, next actions, business snapshot and the full dashboard's places. */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { Fmt } from '@/core/util/formatters';
import { DashViews } from '@/core/widgets/dash_views';
import { DodiCard, DodiInlineNote, DodiLightHeader, DodiSquareButton, DodiTag } from '@/core/widgets/dodi';
import { DodiLoadingList } from '@/core/widgets/dodi/dodi_states';
import { accentColor } from '@/core/widgets/dodi/dodi_base';
import { RefreshIndicator, usePullToRefresh } from '@/core/widgets/dodi/dodi_scaffold';
import { Sparkline } from '@/core/widgets/design_widgets';
import { Icon } from '@/core/widgets/icon';
import { JourneyAnchor } from '@/core/widgets/journey_anchor';
import { KitText } from '@/core/widgets/kit_text';
import {
  RoleCardButton,
  RoleHeroCard,
  RoleIconTile,
  RoleRow,
  RoleRowButton,
  RoleRowsCard,
  RoleSectionHead,
  RoleSegmentBar,
} from '@/core/widgets/role_kit';
import { Tap } from '@/core/widgets/tap';
import { BusinessLogo } from '@/core/widgets/user_avatar';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import { useListenable } from '@/platform/listenable';
import { rootNavigatorKey } from '@/platform/navigation';
import { businessRange, DashAccess, DashPeriodX, DashTabAccess, ReportWindow, type DashPeriod } from '@/services/dashboard';
import { DashGroup, DashHeading, type DashKpi } from './home_dashboards';
import { openHomeFilters, scopeText } from './home_filters_sheet';
import { KpiDetailSheet } from './home_kpi_detail';
import {
  appointmentStatusLabel,
  bellLabel,
  dialable,
  firstName,
  listPhrase,
  pct,
  quickSpecs,
  roleLabel,
  type QuickTarget,
} from './home_parts';
import { HomeScreenState, type HomeSources } from './home_state';
import type { LeadWindowStats } from './lead_analytics';
import type { RevenueBucket } from './revenue_summary';
import { DashTopBranches, DashTopPartners } from './top_tables';

/** Opens another screen by its named route; resolves when it is closed. */
export type HomeOpener = (route: string, args?: unknown) => Promise<unknown>;

/**
 * The state object is built from `sources` on the first render only, while the rights checks use
 * the current prop. A caller should keep passing the same object for as long as the screen is
 * mounted.
 */
export interface HomeScreenProps {
  sources: HomeSources;
  open: HomeOpener;
  /** Dials a number through call tracking. */
  dial: (phone: string) => void;
}

/**
 * The array order is the order of the segments on screen. These short words are what is drawn,
 * while the accessible name of each segment comes from DashPeriodX.label.
 */
const PERIOD_BAR: readonly (readonly [DashPeriod, string])[] = [
  ['today', 'Today'],
  ['thisWeek', 'Week'],
  ['thisMonth', 'Month'],
  ['thisYear', 'Year'],
  ['overall', 'All'],
];

// A stage word drawn at run time on other screens too, so its row stays with every screen's rows.
const WON = 'Won';

/**
 * Ends in a space so that a translated word can follow directly: count(3) plus "invoices" reads "3
 * invoices".
 */
const count = (n: number) => `${n} `;
/**
 * Only exactly 1 takes the singular, so 0 reads as a plural.
 */
const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/** Everything the cards need besides the state. */
interface Ctx {
  /**
   * The one live state object of the screen. Cards read it during render and change it through its
   * own methods, so they hold no copies that could go stale.
   */
  s: HomeScreenState;
  src: HomeSources;
  open: HomeOpener;
  /**
   * This is the wrapped dialler made in HomeScreen, which reduces the number to its dialable form
   * and ignores one that has none. Cards can therefore pass a phone as it is stored.
   */
  dial: (phone: string) => void;
  /**
   * Takes no arguments because HomeScreen fills in the current window and the loaded figures at
   * the moment of the tap.
   */
  insights: () => void;
}

/**
 * The action appears only when a label is given. A label without a handler still draws, but
 * tapping it does nothing, so pass the two together.
 */
function Section({ title, action, onAction, children }: { title: string; action?: string; onAction?: () => void; children: ReactNode }) {
  return (
    <DodiCard>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <KitText text={title} maxLines={1} grow style={DodiText.section} />
          {action ? (
            <Tap onTap={onAction ?? (() => {})} style={{ minHeight: 36, padding: '0 6px' }}>
              <KitText text={action} style={{ ...DodiText.buttonSmall, color: DodiColors.primaryText }} />
            </Tap>
          ) : null}
        </div>
        {children}
      </div>
    </DodiCard>
  );
}

/**
 * The maximum width stops a long employee name or window label from pushing the pill past the edge
 * of the card.
 */
function GlassPill({ children }: { children: ReactNode }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        borderRadius: 99,
        border: `1px solid ${DodiColors.line}`,
        background: DodiColors.card,
        padding: '5px 10px',
        maxWidth: '100%',
      }}
    >
      {children}
    </span>
  );
}

// ------------------------------------------------------------------ headline

interface Headline {
  title: string;
  /**
   * Already formatted for display; a dash stands for figures that are not loaded, so an unknown
   * amount never looks like zero.
   */
  value: string;
  /**
   * The number is held twice because the two uses differ: `text` carries its own percent sign for
   * the pill, while `pct` goes into a spoken phrase that already has one. `up` picks the arrow,
   * the colour and the phrase.
   */
  badge: { up: boolean; text: string; pct: string } | null;
  lines: string[];
  /**
   * The summary draws a sparkline only from two points up, so an empty list is the normal way to
   * say there is no trend.
   */
  trend: number[];
}

/**
 * Gives the revenue bucket for the selected window, or null while revenue is not loaded. The
 * summary card and the business snapshot both take it from here, so their totals agree. The list
 * beside the key must name whatever the callback depends on; a new input that is left out could
 * keep an old bucket on screen.
 */
function headlineBucket(s: HomeScreenState): RevenueBucket | null {
  return s.memo('headline', [s.revenue, s.period, s.customRange, s.employee], () => {
    const r = s.revenue;
    if (!r) return null;
    // A standard period for the whole business has a bucket of its own. A custom range or a chosen
    // employee needs a fresh sum over the window's bounds, where a null id means nobody in
    // particular is selected.
    if (s.customRange == null && s.employee == null) return r.bucket(s.period);
    const [a, b] = s.windowBounds;
    return r.forRange(a, b, s.employee?.userMasterId ?? null);
  });
}

/**
 * Returns null only when the user lacks the revenue right. Revenue that is still loading or has
 * failed gives a headline with a dash, so the card keeps its place.
 */
function revenueHeadline(c: Ctx): Headline | null {
  const { s } = c;
  if (!c.src.canViewRevenue()) return null;
  const r = s.revenue;
  const b = headlineBucket(s);
  // The change and the monthly trend are both asked for without an employee or a custom range, so
  // they would describe a different set of invoices from the total once either is chosen. They are
  // shown for the plain case alone.
  const plain = s.employee == null && s.customRange == null;
  const change = r && plain ? r.totalChange(s.period) : null;
  // No badge is drawn when the current total is 0 or unknown, even if a change was returned. A
  // change of exactly 0 counts as up, so it gets the green arrow.
  const badge = change != null && (b?.total ?? 0) > 0 ? { up: change >= 0, text: `${pct(change)}%`, pct: pct(change) } : null;
  const lines = [trx(s.windowLabel)];
  if (s.employee) lines.push(s.employee.name);
  // The failure is mentioned only when there is no revenue at all. If a refresh fails while
  // earlier figures are held, those figures stay and this line is not added.
  if (!r && s.revenueFailed) lines.push(trx('Could not load'));
  let trend: number[] = [];
  // The trend has one point per month, and a day or a week touches at most two calendar months, so
  // neither would give a useful line.
  if (r && plain && s.period !== 'today' && s.period !== 'thisWeek') {
    // For the overall period both ends are passed as null, leaving the months unbounded, instead
    // of taking the window's bounds.
    const [a, e] = s.overall ? [null, null] : s.windowBounds;
    trend = r.monthsFor(a, e).map((m) => m.value);
  }
  return { title: trx('Total Revenue'), value: r && b ? DashFmt.money(b.total, r.currency) : '—', badge, lines, trend };
}

/**
 * Mirrors the revenue headline with the same title, value and lines, so SummaryCard can draw
 * either without knowing which it got. Leads have no comparison or monthly series here, hence the
 * null badge and the empty trend.
 */
function leadHeadline(c: Ctx): Headline | null {
  const { s } = c;
  if (!c.src.canViewLeads()) return null;
  const lines = [trx(s.windowLabel)];
  if (s.employee) lines.push(s.employee.name);
  return { title: trx('Total Leads'), value: s.leadWindow ? DashFmt.count(s.leadWindow.total) : '—', badge: null, lines, trend: [] };
}

/**
 * Revenue takes precedence over leads: the lead headline is used only by someone without the
 * revenue right, and a user with neither right gets no card. The figures, the progress bar and the
 * buttons are then chosen separately, so each can be missing without affecting the others.
 */
function SummaryCard({ c }: { c: Ctx }) {
  const { s } = c;
  const revenueRight = c.src.canViewRevenue();
  const h = revenueRight ? revenueHeadline(c) : leadHeadline(c);
  if (!h) return null;
  // The fallback currency never labels a real amount in this card: without revenue there is no
  // bucket, and the values below become dashes.
  const currency = s.revenue?.currency ?? 'INR';
  const bucket = headlineBucket(s);
  const stats: { value: string; label: string; onTap: () => void }[] = [];
  const invoices = () => void c.open('/invoices');
  const leads = () => void c.open('/leads');
  if (revenueRight) {
    stats.push({ value: bucket ? Fmt.moneyCompact(bucket.paid, currency) : '—', label: trx('Collected'), onTap: invoices });
    stats.push({ value: bucket ? Fmt.moneyCompact(bucket.due, currency) : '—', label: trx('Pending'), onTap: invoices });
  }
  if (c.src.canViewLeads()) {
    // Without the revenue right the headline is already the lead total, so this tile would repeat
    // it.
    if (revenueRight) stats.push({ value: s.leadWindow ? DashFmt.count(s.leadWindow.total) : '—', label: trx('New leads'), onTap: leads });
    // Converted leads are counted against a known won stage. When there is none the tile is left
    // out, because a 0 would read as "nothing won".
    if (s.leadWindow?.wonStage != null) stats.push({ value: DashFmt.count(s.leadWindow.converted), label: trx(WON), onTap: leads });
  }
  // The share of billing collected, kept within 0 and 1 so the bar cannot outgrow its track. 30
  // paid of 120 gives 0.25, a quarter-width bar announced as 25%; 150 paid of 120 is held at 1. A
  // total of 0 gives null, which hides the bar and avoids dividing by zero.
  const share = revenueRight && s.revenue && bucket && bucket.total > 0 ? Math.min(1, Math.max(0, bucket.paid / bucket.total)) : null;
  let buttons: ReactNode = null;
  // One pair of buttons at most. Someone with the revenue right but without the invoice screen
  // drops through to the lead pair, provided the lead rights are held; otherwise there is no
  // button row. The names checked here are not the routes opened by the taps, so changing one does
  // not change the other.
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

// ------------------------------------------------------------------ suggestions

interface Suggestion {
  /**
   * Also serves as the overdue flag: Suggestions compares it with DodiTone.red to mark the row and
   * the heading as urgent. Giving red to another kind of suggestion would make that one urgent
   * too.
   */
  tone: DodiTone;
  icon: string;
  /**
   * Null for an appointment that has no scheduled time.
   */
  time: string | null;
  status: string;
  title: string;
  subtitle: string;
  /**
   * Null turns the row's button from calling into opening the related screen.
   */
  call: string | null;
  open: () => void;
}

/**
 * Collects follow-ups first and appointments after them, each behind its own right. The two groups
 * are not merged by time, so with three or more follow-ups the three visible rows hold no
 * appointment.
 */
function suggestions(c: Ctx): Suggestion[] {
  const { s } = c;
  const out: Suggestion[] = [];
  if (c.src.canViewLeads()) {
    for (const r of s.followUps.rows) {
      // Phones are kept in a separate map by lead id. A lead without an entry becomes "Follow up"
      // instead of "Call", and its button opens the leads screen.
      const phone = s.followUpPhones.get(r.leadId) ?? null;
      // A dash is the row's way of saying it has no stage; dropping it keeps the subtitle from
      // ending in a bare separator.
      const stage = r.stage === '—' ? '' : ` · ${r.stage}`;
      out.push({
        tone: r.isOverdue ? DodiTone.red : DodiTone.amber,
        icon: r.isOverdue ? 'schedule_rounded' : 'event_repeat_rounded',
        time: Fmt.time(r.followUp),
        status: r.isOverdue ? 'Overdue' : 'Due',
        title: `${trx(phone ? 'Call' : 'Follow up')} ${r.name}`,
        subtitle: `${trx(r.isOverdue ? 'Follow-up was due' : 'Follow-up due')} ${Fmt.date(r.followUp)}${stage}`,
        call: phone,
        open: () => void c.open('/leads'),
      });
    }
  }
  if (c.src.canView('/appointments')) {
    // Appointments are capped at five while follow-ups are taken as they come, so 4 follow-ups and
    // 7 appointments make a list of 9.
    for (const a of s.appointments.slice(0, 5)) {
      const at = a.scheduledAt;
      // Trimmed first so that a phone made of spaces ends up as null below and offers no call
      // button.
      const phone = a.customerPhone.trim();
      out.push({
        tone: DodiTone.violet,
        icon: 'event_available_rounded',
        time: at ? Fmt.time(at) : null,
        status: appointmentStatusLabel(a.status),
        title: a.customerName ? `${trx('Meet')} ${a.customerName}` : trx('Appointment'),
        subtitle: `${trx('Appointment')}${at ? ` ${Fmt.date(at)}` : ''} · ${a.assignedUserName || trx('Unassigned')}`,
        call: phone || null,
        open: () => void c.open('/appointments'),
      });
    }
  }
  return out;
}

/**
 * Shows at most three rows, while the heading counts the whole list and turns urgent for an
 * overdue item even when that item is not among the three. The collapsed flag lives in the screen
 * state, so it survives this component being removed while the list is empty.
 */
function Suggestions({ c }: { c: Ctx }) {
  const { s } = c;
  const list = suggestions(c);
  if (list.length === 0) return null;
  const heading = s.horizonDays === 1 ? trx('Your next actions') : `${trx('Next actions ·')} ${trx(s.horizonLabel).toLowerCase()}`;
  // There is a single target for a mixed list: leads as soon as one follow-up row exists,
  // otherwise appointments.
  const seeAll = () => void c.open(c.src.canViewLeads() && s.followUps.rows.length > 0 ? '/leads' : '/appointments');
  return (
    <div data-testid="home-suggestions" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <RoleSectionHead
        title={heading}
        count={list.length}
        urgent={list.some((x) => x.tone === DodiTone.red)}
        collapsed={s.suggestionsCollapsed}
        onToggle={() => s.set((x) => (x.suggestionsCollapsed = !x.suggestionsCollapsed))}
      />
      {s.suggestionsCollapsed ? null : (
        <>
          <RoleRowsCard>
            {list.slice(0, 3).map((x, i) => {
              // Tapping the row opens its screen in either case; only the trailing button varies.
              // With 9 suggestions the link underneath reads "See all 9", and with three or fewer
              // it carries no number.
              const action = x.call
                ? { icon: 'call_rounded', label: `${trx('Call now.')} ${x.title}`, run: () => c.dial(x.call as string) }
                : { icon: 'open_in_new_rounded', label: `${trx('Open')} ${x.title}`, run: x.open };
              return (
                <RoleRow
                  key={i}
                  first={i === 0}
                  icon={x.icon}
                  tone={x.tone}
                  title={x.title}
                  subtitle={x.subtitle}
                  urgent={x.tone === DodiTone.red}
                  meta={x.time}
                  tag={x.status}
                  onTap={x.open}
                  trailing={<RoleRowButton icon={action.icon} label={action.label} onTap={action.run} />}
                />
              );
            })}
          </RoleRowsCard>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Tap onTap={seeAll} style={{ minHeight: 40, padding: '0 8px' }}>
              <KitText
                text={list.length > 3 ? `${trx('See all')} ${list.length}` : 'See all'}
                style={{ ...DodiText.buttonSmall, color: DodiColors.primaryText }}
              />
            </Tap>
          </div>
        </>
      )}
    </div>
  );
}

// ------------------------------------------------------------------ sections

function conversionKpis(c: Ctx, a: LeadWindowStats, open: () => void): DashKpi[] {
  // Both tiles and their sheets share this text. A null rate, meaning there is none to give,
  // becomes a dash; 12.34 becomes "12.3%".
  const rate = a.conversionRate == null ? '—' : `${a.conversionRate.toFixed(1)}%`;
  // Builds a tap handler for one tile, so both tiles open the same sheet with their own title and
  // value. "Still open" is simply the rest: 40 leads with 6 converted leaves 34. The caller
  // supplies `open`, which keeps the sheet's button and the surrounding tiles on the same route.
  const detail = (label: string, value: string) => () =>
    void KpiDetailSheet.show({
      title: label,
      value,
      scope: scopeText(c.s),
      metrics: [
        { label: trx('Converted'), value: DashFmt.count(a.converted), tone: 'good' },
        { label: trx('Still open'), value: DashFmt.count(a.total - a.converted), tone: 'normal' },
        { label: trx('Rate'), value: rate, tone: 'normal' },
      ],
      rows: [{ label: trx('Period'), value: scopeText(c.s) }],
      actionLabel: trx('Open leads'),
      onAction: open,
    });
  const converted = DashFmt.count(a.converted);
  // Both callers add this pair only when a won stage is known. A period without leads is explained
  // in the hints, so a dash or a 0 is not left bare.
  return [
    {
      label: trx('Converted Leads'),
      value: converted,
      hint: a.total < 1 ? trx('No leads in this period') : `${trx('of')} ${DashFmt.count(a.total)} ${trx('leads')}`,
      tone: DodiTone.green,
      icon: 'verified_rounded',
      onTap: detail('Converted Leads', converted),
    },
    {
      label: trx('Conversion Rate'),
      value: rate,
      hint: a.total < 1 ? trx('No leads to convert yet') : null,
      tone: DodiTone.teal,
      icon: 'trending_up_rounded',
      onTap: detail('Conversion Rate', rate),
    },
  ];
}

/**
 * Mixes figures for today with figures for the selected window. The rights are tested twice each
 * because the push order is the display order: today's collection, today's leads, conversion,
 * revenue, follow-ups. With both rights and a known won stage that makes six tiles, or three rows
 * of two.
 */
function BusinessSnapshot({ c }: { c: Ctx }) {
  const { s } = c;
  const leadsRight = c.src.canViewLeads();
  const revenueRight = c.src.canViewRevenue();
  if (!leadsRight && !revenueRight) return null;
  const currency = s.revenue?.currency ?? 'INR';
  // Today's bounds are worked out apart from the selected period, so the two "today" tiles keep
  // their meaning when the user switches to a month or a year.
  const t = businessRange('today', c.src.now());
  // Used only if the range comes back without a start: midnight UTC of the current date.
  const start = t.start ?? new Date(Date.UTC(c.src.now().getUTCFullYear(), c.src.now().getUTCMonth(), c.src.now().getUTCDate()));
  // The fallback end lies 24 hours after the start, since 86,400,000 ms is one day.
  const end = t.end ?? new Date(start.getTime() + 86_400_000);
  // The start is listed as a number because a Date made during a render is a new object even for
  // the same day. The number stays equal through the day and changes when the day does, which is
  // when the sum has to be redone.
  const today = s.memo('today', [s.revenue, s.employee, start.getTime()], () =>
    s.revenue ? s.revenue.forRange(start, end, s.employee?.userMasterId ?? null) : null,
  );
  const period = headlineBucket(s);
  const invoices = () => void c.open('/invoices');
  const leads = () => void c.open('/leads');
  const kpis: DashKpi[] = [];
  if (revenueRight) {
    // Three cases are kept apart in the hint: revenue not loaded is "Unavailable", loaded with no
    // invoices says so, and otherwise the number of invoices is given. Without this a day with no
    // business would look like a failed load.
    kpis.push({
      label: trx("Today's Collection"),
      value: today ? DashFmt.money(today.paid, currency) : '—',
      hint: !today
        ? trx('Unavailable')
        : today.invoiceCount === 0
          ? trx('No invoices raised today')
          : `${count(today.invoiceCount)}${trx(plural(today.invoiceCount, 'invoice raised today', 'invoices raised today'))}`,
      tone: DodiTone.green,
      icon: 'currency_rupee_rounded',
      onTap: invoices,
    });
  }
  if (leadsRight) {
    kpis.push({
      label: trx("Today's Leads"),
      value: DashFmt.count(s.todayLeads),
      hint: s.todayLeads === 0 ? trx('No new leads yet today') : null,
      tone: DodiTone.blue,
      icon: 'person_search_rounded',
      onTap: leads,
    });
    // The conversion pair follows the selected window, not today, although it stands right after
    // today's leads.
    if (s.leadAnalytics?.wonStage != null) kpis.push(...conversionKpis(c, s.leadAnalytics, leads));
  }
  if (revenueRight) {
    // Uses the same bucket as the summary card, so both show one total for the window, the
    // employee and the range.
    kpis.push({
      label: trx('Revenue'),
      value: period ? DashFmt.money(period.total, currency) : '—',
      hint: period ? `${count(period.invoiceCount)}${trx(plural(period.invoiceCount, 'invoice', 'invoices'))}` : trx('Unavailable'),
      tone: DodiTone.orange,
      icon: 'currency_rupee_rounded',
      onTap: invoices,
    });
  }
  if (leadsRight) {
    kpis.push({
      label: trx('Follow-ups Due'),
      value: DashFmt.count(s.followUps.inHorizon),
      hint: `${DashFmt.count(s.followUps.overdue)} ${trx('overdue')}`,
      tone: DodiTone.red,
      icon: 'event_available_rounded',
      // Unlike the other lead tiles this one goes to the tasks screen and passes the view to start
      // on.
      onTap: () => void c.open('/tasks', { view: 0 }),
    });
  }
  return (
    <DashGroup
      title="Business snapshot"
      scope={scopeText(s)}
      kpis={kpis}
      actionLabel="Filter"
      onAction={() => void openHomeFilters(s, c.src.canView)}
      note={s.loadedAt ? `${trx('Updated')} ${Fmt.time(s.loadedAt)}` : null}
      columns={2}
    />
  );
}

/**
 * Names the cards whose figures follow a standard period and ignore a custom range, limited to
 * those this user can see. It feeds the wording of CustomRangeNote; a card that learns to follow
 * the range should be removed from here, or the note will go on mentioning it.
 */
function bucketedCards(c: Ctx): string[] {
  const out: string[] = [];
  if (DashAccess.visible('Sign Ups')) out.push('Sign-ups');
  if (DashAccess.visible('Packages')) out.push('Packages');
  if (DashAccess.visible('Website Publish')) out.push('Published');
  // The window's source bars come with the next dashboard cards; until then the server's breakdown stands.
  if (DashAccess.visible('Lead Source Breakdown') && c.s.dashboard?.leadSources != null) out.push('Lead sources');
  return out;
}

/**
 * Appears only with a custom range. A failed load takes priority and offers a retry; otherwise the
 * note names the cards that do not follow the range, and with no such card visible nothing is
 * drawn.
 */
function CustomRangeNote({ c }: { c: Ctx }) {
  const { s } = c;
  if (!s.customRange) return null;
  if (s.customRangeFailed) {
    return (
      <DodiInlineNote
        tone={DodiTone.red}
        icon="error_outline_rounded"
        message="Could not load figures for this range."
        actionLabel="Retry"
        onAction={() => void s.loadCustomRange()}
      />
    );
  }
  const names = bucketedCards(c);
  if (names.length === 0) return null;
  // The whole clause is switched, not just the verb ending, so each form can be translated as one
  // phrase.
  const one = names.length === 1;
  // A standard period stays in `s.period` while a custom range is set, and that is the period
  // those cards still show, so the sentence names it instead of the range.
  const text = `${listPhrase(names.map(trx))} ${trx(one ? 'is not date-scoped and still shows' : 'are not date-scoped and still show')} ${trx(DashPeriodX.label(s.period)).toLowerCase()}.`;
  return <DodiInlineNote tone={DodiTone.blue} icon="info_outline_rounded" message={text} />;
}

/**
 * The flag is kept in the screen state and not in this component because Sections decides by it
 * whether to build the large part, and the header menu sets it too.
 */
function FullDashboardToggle({ c }: { c: Ctx }) {
  const { s } = c;
  return (
    <Tap
      onTap={() => s.set((x) => (x.fullDashboard = !x.fullDashboard))}
      expanded={s.fullDashboard}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 20,
        border: `1px solid ${DodiColors.line}`,
        background: DodiColors.card,
      }}
    >
      <RoleIconTile icon="dashboard_rounded" />
      <KitText text="Full dashboard" grow style={DodiText.listTitle} />
      <Icon name={s.fullDashboard ? 'expand_less' : 'expand_more'} size={22} color={DodiColors.muted} />
    </Tap>
  );
}

/**
 * A full-width row that leads to another screen. Callers draw their own separators, since the row
 * does not know whether it is first in its card.
 */
function CtaRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <Tap onTap={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0', width: '100%' }}>
      <RoleIconTile icon={icon} />
      <KitText text={label} maxLines={2} grow style={DodiText.listTitle} />
      <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
    </Tap>
  );
}

/**
 * Gathers the permitted rows before drawing, so the separator is left off whichever row comes
 * first and the card disappears when no row is allowed. Team and branch performance receive the
 * window selected on the Home; products opens without one.
 */
function ReportsSection({ c }: { c: Ctx }) {
  const rows: ReactNode[] = [];
  if (c.src.canView('/employee-management'))
    rows.push(
      <CtaRow key="t" icon="groups_rounded" label="Team Performance" onTap={() => void c.open('/team-performance', c.s.windowArgs)} />,
    );
  if (DashTabAccess.canSeeBranches)
    rows.push(
      <CtaRow
        key="b"
        icon="account_tree_rounded"
        label="Branch Performance"
        onTap={() => void c.open('/branch-performance', c.s.windowArgs)}
      />,
    );
  if (DashTabAccess.canSeeProducts)
    rows.push(<CtaRow key="p" icon="inventory_2_rounded" label="Products" onTap={() => void c.open('/products')} />);
  if (rows.length === 0) return null;
  return (
    <DodiCard title="Reports">
      {rows.map((r, i) => (
        <div key={i} style={{ borderTop: i === 0 ? 'none' : `1px solid ${DodiColors.line}` }}>
          {r}
        </div>
      ))}
    </DodiCard>
  );
}

/**
 * Tells apart the ways of having no figures. Data not there yet draws nothing, and a failed first
 * load says so, because an empty network and an error must not look alike. A programme that is off
 * and has no partners gets one row. If only a later refresh failed, the earlier figures stay with
 * a note below them.
 */
function NetworkSection({ c }: { c: Ctx }) {
  const { s } = c;
  if (!c.src.canViewNetwork()) return null;
  // Hands over the data already loaded, then reloads once the screen is closed, so changes made
  // there show up on return.
  const openNetwork = () => void c.open('/partner-network', { data: s.network }).then(() => s.loadNetwork());
  const n = s.network;
  // Data is tested before the failure flag; the other way round, a failed refresh would hide
  // figures that are still held.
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
  // Has to come before the totals are read, otherwise a business that never used the programme
  // would get a row of zero tiles.
  if (n.programmeOffAndEmpty) {
    return (
      <Section title="Partner network">
        <CtaRow icon="power_settings_new_rounded" label="The partner programme is not switched on" onTap={openNetwork} />
      </Section>
    );
  }
  // The totals cover all time, as the scope line says, so the period bar does not affect these
  // tiles. The amounts are formatted in INR here and not in the currency of the revenue data.
  const t = n.tree.totals;
  const kpis: DashKpi[] = [
    { label: trx('Partners'), value: DashFmt.count(t.partnerCount), tone: DodiTone.green, icon: 'handshake_rounded', onTap: openNetwork },
    {
      label: trx('Depth'),
      value: DashFmt.count(t.maxDepth),
      hint: t.maxDepth > 0 ? `${t.maxDepth} ${trx(plural(t.maxDepth, 'level deep', 'levels deep'))}` : null,
      tone: DodiTone.violet,
      icon: 'hub_rounded',
      onTap: openNetwork,
    },
    {
      label: trx('Joining fees'),
      value: DashFmt.money(t.joiningFeesCollected, 'INR'),
      tone: DodiTone.blue,
      icon: 'app_registration_rounded',
      onTap: openNetwork,
    },
    {
      label: trx('Sales'),
      value: DashFmt.money(t.salesValue, 'INR'),
      tone: DodiTone.green,
      icon: 'trending_up_rounded',
      onTap: openNetwork,
    },
    {
      label: trx('Commission paid'),
      value: DashFmt.money(t.totalCommissionPaid, 'INR'),
      tone: DodiTone.amber,
      icon: 'payments_rounded',
      onTap: openNetwork,
    },
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <DashGroup
        title="Partner network"
        scope={trx(n.platformWide ? 'All time · Every business' : 'All time')}
        kpis={kpis}
        actionLabel="Open"
        onAction={openNetwork}
        note={n.programmeOff ? trx('The partner programme is switched off; these are the partners who joined before.') : null}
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

/**
 * Draws nothing until social data exists. A complete failure gives an error with a retry, no
 * connected account gives a prompt to connect one, and a partial result gives tiles with dashes
 * for the missing numbers.
 */
function SocialSection({ c }: { c: Ctx }) {
  const { s } = c;
  const x = s.social;
  if (!c.src.canView('/social-hub') || !x) return null;
  // Reloads after the hub is closed, so that an account connected there replaces the prompt with
  // figures.
  const openSocial = () => void c.open('/social-hub').then(() => s.loadSocial());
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
  // Compares strictly with 0. A null count means the accounts could not be read; it passes on to
  // the tiles, where the scope line says they are unavailable, instead of asking the user to
  // connect again.
  if (x.connectedAccounts === 0) {
    return (
      <Section title="Social">
        <CtaRow icon="link_rounded" label="Connect your social accounts" onTap={openSocial} />
      </Section>
    );
  }
  // Keeps an unknown number (a dash) apart from a real zero, which is formatted as a count.
  const dash = (n: number | null) => (n == null ? '—' : DashFmt.count(n));
  const scope =
    x.connectedAccounts == null
      ? trx('All time · Accounts unavailable')
      : `${trx('All time')} · ${x.connectedAccounts} ${trx(plural(x.connectedAccounts, 'connected account', 'connected accounts'))}`;
  // Engagement depends on likes: without them the tile is unavailable. Missing comments or shares
  // add 0 to the sum but show as a dash in the hint, so 10 likes, unknown comments and 2 shares
  // give 12 with "10 likes · — comments · 2 shares".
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
          : `${DashFmt.count(x.likes)} ${trx('likes')} · ${dash(x.comments)} ${trx('comments')} · ${dash(x.shares)} ${trx('shares')}`,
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

/**
 * Lead tiles and the billing tile are added independently, so someone with just one of the rights
 * gets a shorter group. The lead tiles come from the state's own figures, while billed customers
 * are worked out from revenue.
 */
function LeadDashboard({ c }: { c: Ctx }) {
  const { s } = c;
  const leadsRight = c.src.canViewLeads();
  const revenueRight = c.src.canViewRevenue();
  if (!leadsRight && !revenueRight) return null;
  const openLeads = () => void c.open('/leads');
  const kpis: DashKpi[] = [];
  if (leadsRight) {
    const d = s.deskStats;
    // Formatted once so the tile, the sheet's title figure and its "Total" metric cannot differ.
    const value = DashFmt.count(d.total);
    kpis.push({
      label: trx('Total Leads'),
      value,
      hint: d.unassigned < 1 ? trx('All assigned') : `${DashFmt.count(d.unassigned)} ${trx('unassigned')}`,
      tone: DodiTone.blue,
      icon: 'people_rounded',
      // Assigned is derived, not stored: 50 leads with 8 unassigned gives 42. That holds only as
      // long as the unassigned leads are part of the total.
      onTap: () =>
        void KpiDetailSheet.show({
          title: trx('Total Leads'),
          value,
          scope: scopeText(s),
          metrics: [
            { label: trx('Total'), value, tone: 'normal' },
            { label: trx('Assigned'), value: DashFmt.count(d.total - d.unassigned), tone: 'normal' },
            { label: trx('Unassigned'), value: DashFmt.count(d.unassigned), tone: d.unassigned < 1 ? 'good' : 'warn' },
          ],
          rows: [{ label: trx('Period'), value: scopeText(s) }],
          actionLabel: trx('Open leads'),
          onAction: openLeads,
        }),
    });
    if (s.leadAnalytics?.wonStage != null) kpis.push(...conversionKpis(c, s.leadAnalytics, openLeads));
  }
  if (revenueRight) {
    const [a, b] = s.windowBounds;
    // Sums over the window's bounds even for a standard period, unlike the headline bucket, and
    // keeps just the customer count. It needs a key of its own because it holds a number where
    // "headline" holds a bucket, and it lists the same four inputs because the bounds follow from
    // the selection. Null means revenue is not loaded.
    const billed = s.memo('billed', [s.revenue, s.period, s.customRange, s.employee], () =>
      s.revenue ? s.revenue.forRange(a, b, s.employee?.userMasterId ?? null).customerCount : null,
    );
    const value = billed == null ? '—' : String(billed);
    kpis.push({
      label: trx('Billed Customers'),
      value,
      tone: DodiTone.teal,
      icon: 'receipt_rounded',
      onTap: () =>
        void KpiDetailSheet.show({
          title: trx('Billed Customers'),
          value,
          scope: scopeText(s),
          rows: [
            { label: trx('Period'), value: scopeText(s) },
            { label: trx('Billed customers'), value: billed == null ? '—' : DashFmt.count(billed) },
          ],
          actionLabel: trx('Open billing contacts'),
          onAction: () => void c.open('/billing-customers'),
        }),
    });
  }
  // The link to leads is omitted for a user who has only the revenue right; label and handler are
  // left out together.
  return (
    <DashGroup
      title="Lead Dashboard"
      scope={scopeText(s)}
      kpis={kpis}
      actionLabel={leadsRight ? 'Leads' : undefined}
      onAction={leadsRight ? openLeads : undefined}
    />
  );
}

/**
 * Shows leads per source for the selected standard period, with an optional comparison to the
 * period before. Nothing is drawn when the card is not permitted or the dashboard holds no
 * breakdown.
 */
function LeadSourceSection({ c }: { c: Ctx }) {
  const { s } = c;
  if (!DashAccess.visible('Lead Source Breakdown')) return null;
  const b = s.dashboard?.leadSources;
  if (!b) return null;
  // The breakdown is read by standard period, so under a custom range these rows still show
  // `s.period`, which is what CustomRangeNote tells the user.
  const entries = b.entries(s.period);
  const hasData = entries.some((e) => (e.value ?? 0) > 0);
  // A custom range has no matching earlier period here, so null switches the comparison off.
  const previous = s.customRange ? null : DashPeriodX.previous(s.period);
  // The switch is offered only if it would show something: there are leads, there is an earlier
  // period, and at least one source has a change.
  const canCompare = hasData && previous != null && entries.some((e) => e.change != null);
  // The user's choice is kept in the state but applied only when a comparison is possible. Going
  // to a period without one shows plain values, and the choice takes effect again on return.
  const compare = canCompare && s.sourceCompare;
  let body: ReactNode;
  if (!hasData) {
    body = (
      <KitText text={`${trx('No leads from any source in')} ${trx(DashPeriodX.label(s.period)).toLowerCase()}.`} style={DodiText.listSub} />
    );
  } else {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {canCompare ? (
          <RoleSegmentBar
            options={[
              { value: false, label: trx('Values'), a11y: trx('Values') },
              { value: true, label: `${trx('vs')} ${trx(DashPeriodX.shortLabel(previous as DashPeriod))}`, a11y: trx('Compare') },
            ]}
            value={compare}
            onChanged={(v) => s.set((x) => (x.sourceCompare = v))}
          />
        ) : null}
        {entries.map((e, i) => {
          // `compare` being true implies that `previous` is not null, which is what makes the cast
          // valid. A source with no figure for that period gives null and is drawn as a dash.
          const prev = compare ? (b.metrics(e.key)?.value(previous as DashPeriod) ?? null) : undefined;
          const ch = e.change;
          // An unknown or zero change gets no colour, so green and red are reserved for real
          // movement. The sign is added separately when the pill is drawn.
          const tone = ch == null || ch === 0 ? null : ch > 0 ? DodiTone.green : DodiTone.red;
          return (
            <div
              key={e.key}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                minHeight: 48,
                borderTop: i === 0 ? 'none' : `1px solid ${DodiColors.line}`,
              }}
            >
              <KitText text={e.label} maxLines={1} grow style={{ ...DodiText.listTitle, fontSize: 14 }} />
              <span style={{ ...DodiText.listTitle, fontWeight: 800 }}>{DashFmt.count(e.value)}</span>
              {compare ? (
                <>
                  <span style={DodiText.meta}>{`/ ${prev == null ? '—' : DashFmt.count(prev)}`}</span>
                  <span style={{ width: 68, display: 'flex', justifyContent: 'flex-end' }}>
                    {ch == null ? (
                      <span style={DodiText.meta}>—</span>
                    ) : (
                      <span
                        style={{
                          borderRadius: 99,
                          padding: '3px 8px',
                          background: tone ? tone.tint : DodiColors.field,
                          color: tone ? tone.onTint : DodiColors.muted,
                          ...DodiText.meta,
                          fontWeight: 700,
                        }}
                      >
                        {`${ch >= 0 ? '+' : '-'}${pct(ch)}%`}
                      </span>
                    )}
                  </span>
                </>
              ) : null}
            </div>
          );
        })}
      </div>
    );
  }
  return (
    <Section title="Lead sources" action="Details" onAction={c.insights}>
      {body}
    </Section>
  );
}

/**
 * Lists the pipelines with their share of all leads. Returning early for an empty list also
 * protects the average below, which divides by the number of rows.
 */
function PipelineCard({ rows }: { rows: readonly Record<string, unknown>[] }) {
  if (rows.length === 0) return null;
  // A text count reads as the summary reads it, so a row and the total agree.
  const countOf = (r: Record<string, unknown>) => {
    // The key order is a priority: the first key that holds a usable number wins, and a key with
    // an unusable value is passed over in favour of the next.
    for (const k of ['count', 'leadCount', 'total', 'totalLeads']) {
      const v = r[k];
      if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
      // Text is accepted if it reads as a finite number once trimmed, so " 7 " counts as 7. The
      // blank check is needed because Number('') is 0: without it an empty text would end the
      // search with 0 before a later key was tried.
      if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v.trim()))) return Math.trunc(Number(v.trim()));
    }
    // A row without a usable count stays in the list as 0, and so still counts as a pipeline in
    // the average.
    return 0;
  };
  const nameOf = (r: Record<string, unknown>) => {
    // A name that is blank is skipped like a missing one, and the generic word is used when
    // neither key helps.
    for (const k of ['pipelineName', 'name']) if (typeof r[k] === 'string' && (r[k] as string).trim()) return (r[k] as string).trim();
    return 'Pipeline';
  };
  // Counted once and used for the total, the chips and the bars. Counts of 30, 10 and 5 give a
  // total of 45, an average of 15 and a first bar about 67% wide. If all counts are 0 the bars
  // stay at zero width instead of dividing by zero.
  const counts = rows.map(countOf);
  const total = counts.reduce((a, b) => a + b, 0);
  return (
    <Section title="By pipeline">
      <div style={{ display: 'flex', gap: 8, paddingBottom: 10, borderBottom: `1px solid ${DodiColors.line}` }}>
        {[
          ['Total leads', DashFmt.count(total)],
          ['Pipelines', DashFmt.count(rows.length)],
          ['Avg / pipeline', DashFmt.count(Math.round(total / rows.length))],
        ].map(([l, v]) => (
          <div key={l} style={{ flex: '1 1 0', minWidth: 0 }}>
            <KitText text={v} style={{ ...DodiText.listTitle, fontWeight: 800 }} />
            <KitText text={l} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} />
          </div>
        ))}
      </div>
      {rows.map((r, i) => (
        <div key={i} style={{ padding: '8px 0', borderBottom: i === rows.length - 1 ? 'none' : `1px solid ${DodiColors.line}` }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <KitText text={nameOf(r)} maxLines={1} grow style={DodiText.listTitle} />
            <span style={DodiText.chip}>{counts[i]}</span>
          </div>
          <div style={{ height: 5, borderRadius: 99, background: DodiColors.field, marginTop: 6, overflow: 'hidden' }}>
            <div style={{ height: '100%', width: `${total > 0 ? (counts[i] / total) * 100 : 0}%`, background: DodiColors.primaryText }} />
          </div>
        </div>
      ))}
    </Section>
  );
}

/**
 * FullDashboard draws this only when at least one of the two rights is held, so the list of tiles
 * is not empty there. The time span is the state's horizon, which is labelled separately from the
 * period bar's window.
 */
function FollowUpGroup({ c }: { c: Ctx }) {
  const { s } = c;
  const leadsRight = c.src.canViewLeads();
  const diary = c.src.canView('/appointments');
  const horizon = trx(s.horizonLabel);
  const scope = `${horizon} · ${s.employee?.name || trx('All employees')}`;
  const kpis: DashKpi[] = [];
  if (leadsRight) {
    // The two counts are shown side by side and never added up. With something overdue the hint
    // names it, and with nothing overdue it just says the follow-ups are scheduled.
    const f = s.followUps;
    kpis.push({
      label: trx('Follow-ups'),
      value: String(f.inHorizon),
      hint: f.overdue < 1 ? `${trx('Scheduled')} ${horizon.toLowerCase()}` : `${horizon.toLowerCase()} · ${f.overdue} ${trx('overdue')}`,
      tone: DodiTone.amber,
      icon: 'event_repeat_rounded',
      // Values are taken at the last redraw, so the sheet repeats what the tile showed. Only
      // counts above 0 go into the breakdown, to avoid empty slices.
      onTap: () =>
        void KpiDetailSheet.show({
          title: trx('Follow-ups'),
          value: String(f.inHorizon),
          scope,
          metrics: [
            { label: trx('Overdue'), value: DashFmt.count(f.overdue), tone: f.overdue < 1 ? 'good' : 'bad' },
            { label: trx('In horizon'), value: DashFmt.count(f.inHorizon), tone: 'normal' },
          ],
          rows: [{ label: trx('Horizon'), value: horizon }],
          breakdownTitle: trx('Follow-ups by urgency'),
          breakdown: [
            ...(f.overdue > 0 ? [{ label: trx('Overdue'), value: f.overdue, color: 0xfff04438 }] : []),
            ...(f.inHorizon > 0 ? [{ label: s.horizonLabel, value: f.inHorizon, color: 0xff2f6bff }] : []),
          ],
          actionLabel: trx('Open leads'),
          onAction: () => void c.open('/leads'),
        }),
    });
  }
  if (diary) {
    // Null stands for a diary that could not be read. It is carried as a dash, a hint and a note
    // in the sheet, so it cannot be mistaken for a day without appointments.
    const total = s.appointmentTotal;
    kpis.push({
      label: trx('Appointments'),
      value: total == null ? '—' : String(total),
      hint: total == null ? trx('Unavailable') : null,
      tone: DodiTone.violet,
      icon: 'event_available_rounded',
      onTap: () =>
        void KpiDetailSheet.show({
          title: trx('Appointments'),
          value: total == null ? '—' : String(total),
          scope,
          note: total == null ? 'The appointment diary could not be read.' : null,
          rows: [{ label: trx('Horizon'), value: horizon }],
          actionLabel: trx('Open appointments'),
          onAction: () => void c.open('/appointments'),
        }),
    });
  }
  return (
    <DashGroup
      title="Follow-ups & Appointments"
      scope={scope}
      kpis={kpis}
      actionLabel="Filter"
      onAction={() => void openHomeFilters(s, c.src.canView)}
    />
  );
}

/**
 * Mounted only while the toggle is open, so the branch and partner tables are not rendered before
 * then. The sections below check their own rights and data and may draw nothing; only the
 * follow-up group is guarded here, since its heading would otherwise stand alone.
 */
function FullDashboard({ c, pipelineRows }: { c: Ctx; pipelineRows: readonly Record<string, unknown>[] }) {
  const { s } = c;
  // The screen redraws on state changes that have nothing to do with the window, such as
  // collapsing a list. Keeping one object until the range or the period changes gives the branch
  // table a stable prop. The range is compared by reference, so it has to be replaced and not
  // edited in place.
  const window = useMemo(
    () => (s.customRange ? ReportWindow.custom(s.customRange[0], s.customRange[1]) : new ReportWindow(s.period)),
    [s.customRange, s.period],
  );
  const scope = scopeText(s);
  return (
    <>
      <DashHeading title="Charts" subtitle={scope} />
      {c.src.canViewLeads() || c.src.canView('/appointments') ? (
        <>
          <DashHeading title="Needs attention" subtitle={`${trx(s.horizonLabel)} · ${s.employee?.name || trx('All employees')}`} />
          <FollowUpGroup c={c} />
        </>
      ) : null}
      <DashHeading title="Performance snapshot" subtitle={`${trx('Top 5 ·')} ${scope}`} />
      <DashTopBranches window={window} onViewAll={() => void c.open('/branch-performance', s.windowArgs)} />
      <DashTopPartners onViewAll={() => void c.open('/partner-network', { data: s.network }).then(() => s.loadNetwork())} />
      <LeadDashboard c={c} />
      <LeadSourceSection c={c} />
      <PipelineCard rows={pipelineRows} />
      <NetworkSection c={c} />
      <SocialSection c={c} />
      <ReportsSection c={c} />
    </>
  );
}

/**
 * Chooses between the loading list, the error view and the normal sections. The first two apply
 * only while there is no dashboard at all, so a refresh, even a failed one, leaves the figures on
 * screen.
 */
function Sections({ c }: { c: Ctx }) {
  const { s } = c;
  if (s.loading && !s.dashboard) return <DodiLoadingList count={4} />;
  if (s.error && !s.dashboard) {
    // Network and social have their own data and retry calls, and reports are plain links, so all
    // three remain usable when the dashboard load fails.
    return (
      <>
        <DodiInlineNote tone={DodiTone.red} icon="cloud_off_rounded" message={s.error} actionLabel="Retry" onAction={() => void s.load()} />
        <NetworkSection c={c} />
        <SocialSection c={c} />
        <ReportsSection c={c} />
      </>
    );
  }
  let rows: readonly Record<string, unknown>[] = [];
  if (DashAccess.visible('Pipeline Distribution')) {
    // With a custom range only that range's rows are used. Until they arrive the list is empty and
    // the pipeline card is hidden, which is better than showing the standard period's counts under
    // the wrong dates.
    rows = s.customRange ? (s.customRangeData?.leadsByPipeline ?? []) : (s.dashboard?.leadsByPipeline ?? []);
  }
  return (
    <>
      <BusinessSnapshot c={c} />
      <CustomRangeNote c={c} />
      <FullDashboardToggle c={c} />
      {s.fullDashboard ? <FullDashboard c={c} pipelineRows={rows} /> : null}
    </>
  );
}

/** India's date and time ("EEE, d MMM · h:mm a"), redrawn on every whole minute. */
export function HomeClockChip({ now = () => new Date() }: { now?: () => Date }) {
  // The counter's value is never read; raising it only forces a redraw, and the time itself comes
  // from `now()` during that redraw.
  const [, tick] = useState(0);
  // The effect depends on `now`. The default is a new function on each render, so each redraw then
  // clears the timers and lines up with the next minute again; a stable function passed in keeps
  // the interval running.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | ReturnType<typeof setInterval> | null = null;
    // Waits for the rest of the current minute first, so the display changes together with the
    // minute. At 12.5 seconds past, the wait is 60,000 - 12,500 = 47,500 ms.
    const first = setTimeout(
      () => {
        tick((n) => n + 1);
        timer = setInterval(() => tick((n) => n + 1), 60_000);
      },
      60_000 - (now().getSeconds() * 1000 + now().getMilliseconds()),
    );
    // Either timer may be the active one when the chip goes away. Clearing the first also prevents
    // it from starting an interval after unmount; `timer` is still null if the first has not
    // fired.
    return () => {
      clearTimeout(first);
      if (timer) clearInterval(timer as ReturnType<typeof setInterval>);
    };
  }, [now]);
  const at = now();
  return (
    <span data-testid="home-clock" style={{ ...DodiText.meta, color: DodiColors.muted }}>
      {Fmt.headerDate(at)}
    </span>
  );
}

/**
 * Stands last on the screen, outside Sections, so it is drawn during loading and after an error as
 * well.
 */
function WorkspaceCard({ s }: { s: HomeScreenState }) {
  const role = roleLabel(SessionStore.instance.role);
  const subtitle = s.identity.businessType ?? '';
  return (
    <DodiCard>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <BusinessLogo identity={s.identity} size={44} background={DodiTone.violet.tint} foreground={DodiTone.violet.onTint} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <KitText text={s.identity.workspaceName} maxLines={1} style={DodiText.listTitle} />
          {subtitle ? <KitText text={subtitle} maxLines={1} style={{ ...DodiText.listSub, color: DodiColors.muted }} /> : null}
          <HomeClockChip />
        </div>
        {role ? <DodiTag label={role} tone={DodiTone.violet} /> : null}
      </div>
    </DodiCard>
  );
}

/**
 * Holds the greeting, the view menu, search and the bell. The menu's quick actions are filtered by
 * the user's rights through canView, so the list can be of any length.
 */
function Header({ c }: { c: Ctx }) {
  const { s } = c;
  useAppearance();
  const role = roleLabel(SessionStore.instance.role);
  // The label may come with a count. It is put in after translation, so the phrase is looked up
  // with its placeholder intact and not once per number.
  const bell = bellLabel(s.unread);
  const bellText = bell.count ? trx(bell.text).replace('{0}', bell.count) : trx(bell.text);
  const quick = quickSpecs(c.src.canView);
  // 'insights' is a marker and not a route: that screen needs arguments built from the current
  // state, which c.insights supplies. Other targets carry their own route and arguments.
  const go = (t: QuickTarget) => (t === 'insights' ? c.insights() : void c.open(t.route, t.args));
  const views = DashViews.button(rootNavigatorKey.currentState, 'overview', {
    period: s.period,
    range: s.customRange,
    // Passed as a function so that the menu can ask at the time it acts; a plain boolean would be
    // fixed at this redraw.
    mounted: () => s.isMounted,
    actions: [
      {
        title: trx('Quick actions'),
        items: quick.map((q) => ({
          label: q.label,
          tone: q.tone,
          icon: q.icon,
          glyph: q.whatsapp ? <WhatsappGlyph size={22} color={DodiColors.primaryText} /> : undefined,
          onTap: () => go(q.target),
        })),
      },
      {
        title: trx('Reports'),
        items: [
          { label: trx('Insights'), tone: DodiTone.violet, icon: 'insights_rounded', onTap: c.insights },
          {
            label: trx('Full dashboard'),
            tone: DodiTone.violet,
            icon: 'dashboard_rounded',
            // Sets the flag to true instead of flipping it, so choosing this while the dashboard
            // is already open does not close it.
            onTap: () => s.set((x) => (x.fullDashboard = true)),
          },
        ],
      },
    ],
  });
  // A question mark is what the identity gives when it has no initials, and the avatar then shows
  // a person icon.
  const initials = s.identity.initials;
  // Closing the notifications reloads the Home so the unread count is up to date, but only if the
  // screen is still mounted. Null entries are removed from the actions because the view button may
  // be absent.
  return (
    <DodiLightHeader
      child={
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}>
          <Tap
            onTap={() => void c.open('/profile', { tab: 'overview' })}
            label={trx('Your profile')}
            style={{
              width: 44,
              height: 44,
              borderRadius: 14,
              background: DodiTone.violet.tint,
              display: 'grid',
              placeItems: 'center',
              flex: 'none',
              overflow: 'hidden',
            }}
          >
            {initials === '?' ? (
              <Icon name="person_rounded" size={22} color={DodiColors.ink} />
            ) : (
              <span style={{ ...DodiText.listTitle, fontSize: 15, fontWeight: 800 }}>{initials}</span>
            )}
          </Tap>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <KitText
              text={`${trx('Hi,')} ${trx(firstName(s.identity))}`}
              maxLines={1}
              style={{ ...DodiText.headerTitle, fontWeight: 800, color: DodiColors.ink }}
            />
            <KitText
              text={role ? `${s.identity.workspaceName} · ${role}` : s.identity.workspaceName}
              maxLines={1}
              style={{ ...DodiText.listSub, color: DodiColors.muted }}
            />
          </div>
        </div>
      }
      actions={[
        views,
        <DodiSquareButton key="search" icon="search_rounded" tooltip="Search" onTap={() => void c.open('/search')} />,
        <JourneyAnchor key="bell" anchorKey="bell">
          {s.unread > 0 ? <span data-bell-count={s.unread} hidden /> : null}
          <DodiSquareButton
            icon="notifications_none"
            tooltip={bellText}
            dot={s.unread >= 1}
            onTap={() => void c.open('/notifications').then(() => s.isMounted && void s.load())}
          />
        </JourneyAnchor>,
      ].filter((x) => x != null)}
    />
  );
}

/** The Home tab for every role. */
export function HomeScreen({ sources, open, dial }: HomeScreenProps) {
  useAppearance();
  // The initialiser runs once per mount, so the state survives redraws. Passing different sources
  // later does not rebuild it.
  const [s] = useState(() => new HomeScreenState(sources));
  // This is the single subscription for the whole tab. The cards read the same mutable object and
  // are redrawn from here, so wrapping one in memo would stop it from noticing changes: its props
  // may look the same while the contents differ.
  useListenable(s);
  // Loading starts after the first render, not while rendering, and the state is disposed together
  // with the screen. Callbacks that may finish later should check isMounted, as the bell does.
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);
  // Built anew on each render, so the cards get the current props and callbacks along with the
  // lasting state.
  const c: Ctx = {
    s,
    src: sources,
    open,
    // A number with nothing dialable in it is ignored and the outer callback is not called, so it
    // never receives an empty value.
    dial: (phone) => {
      const digits = dialable(phone);
      if (digits) dial(digits);
    },
    // The state is read when tapped, so the screen opens on the window selected at that moment and
    // with the figures already loaded. The spread order matters: a window argument would replace
    // `view` if the names met, whereas dashboard and revenue come last and win.
    insights: () => void open('/insights', { view: 'overview', ...s.windowArgs, dashboard: s.dashboard, revenue: s.revenue }),
  };
  // A pull runs the same load as the retry in the error note, and because Sections keeps existing
  // figures, the content stays visible under the indicator.
  const pull = usePullToRefresh(() => s.load());
  // Under a custom range the period bar gets null, so no segment is highlighted for a window that
  // is not in force.
  return (
    <div
      data-testid="home-screen"
      {...pull.handlers}
      style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', background: DodiColors.page }}
    >
      <RefreshIndicator pull={pull.pull} busy={pull.busy} />
      <Header c={c} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '14px 18px calc(var(--nx-bottom-inset, 0px) + 18px)' }}>
        <RoleSegmentBar
          options={PERIOD_BAR.map(([p, label]) => ({ value: p, label, a11y: DashPeriodX.label(p) }))}
          value={s.customRange ? null : s.period}
          onChanged={(p) => s.selectPeriod(p)}
        />
        <SummaryCard c={c} />
        <Suggestions c={c} />
        <Sections c={c} />
        <WorkspaceCard s={s} />
      </div>
    </div>
  );
}
