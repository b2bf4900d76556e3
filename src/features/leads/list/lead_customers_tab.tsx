/** The Customers tab of the Leads screen: billed leads as customers who owe money or are paid up. */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useMountedRef } from '@/core/compose/use_mounted_ref';
import { trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import { PhoneNumber } from '@/core/util/phone_number';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import {
  DodiActionSquare,
  DodiEmptyState,
  DodiErrorState,
  DodiHeroCard,
  DodiLightSearch,
  DodiLoadingList,
  DodiTag,
  DodiTintAvatar,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { AppSnack } from '@/core/widgets/app_snack';
import { InvoicesService } from '@/services/invoices';
import { InboxGroup, InboxSectionHead } from '@/core/kits/inbox_kit';
import { copyText } from '@/platform/clipboard';
import { useNavigator } from '@/platform/navigation';
import type { Lead } from '@/services/leads';
import {
  billedCustomers,
  leadMoney,
  leadMoneyCompact,
  type BilledCustomer,
  type LeadInvoiceRow,
  type LeadInvoiceSnapshot,
} from '../detail/lead_insights';
import { LeadBillingOutcome, LeadInvoiceFlow } from '../detail/lead_invoice_flow_sheets';
import { TabSignal, useTabSignal } from './lead_tab_signal';
import { fillIn } from './lead_row';
import {
  copyTextFromDocument,
  copyTextFromRow,
  invoiceTitle,
  moneyHero,
  owes,
  paidShare,
  statusTag,
  type StatusTone,
} from './lead_customers_tab_rules';

/**
 * The three billing flags are tested in a fixed order: access first, then loading, then
 * unavailable. The first that applies replaces the whole body, so leads and snapshots reach the
 * screen once all three are out of the way.
 */
export interface LeadCustomersTabProps {
  leads: readonly Lead[];
  snapshots: ReadonlyMap<number, LeadInvoiceSnapshot>;
  billingLoading: boolean;
  billingUnavailable: boolean;
  /**
   * False wins over the other two flags: the access message shows even while billing is loading or
   * has failed.
   */
  billingAllowed: boolean;
  /** Billing customers with invoices, matched to a lead or not. */
  billedCustomers?: number;
  /**
   * Called after an invoice was created from this tab, and by the Retry button of the error state.
   */
  onRefreshBilling: () => void;
  onOpenLead: (lead: Lead) => void;
  bottomInset: number;
  /**
   * The tab reads this signal and leaves changing it to the owner. When it turns false, the typed
   * text and the filter are both dropped.
   */
  searchOpen: TabSignal<boolean>;
}

/**
 * Joins the plain tone names of the rules module to the theme's tokens. The Record type makes the
 * compiler demand an entry here for a tone added to StatusTone.
 */
const TONES: Record<StatusTone, DodiTone> = { green: DodiTone.green, red: DodiTone.red, violet: DodiTone.violet, blue: DodiTone.blue };
/**
 * A name made of spaces counts as missing and gets the placeholder, so a card and its menu keep a
 * readable title.
 */
const nameOf = (lead: Lead) => lead.name.trim() || trx('Untitled lead');

/**
 * Returns an empty string both for a missing date and for one that parses to null. The card relies
 * on that to leave out the " · " separator as well.
 */
function issuedDate(r: LeadInvoiceRow): string {
  const at = r.issuedAt ? AppTime.parseApiInstant(r.issuedAt.trim()) : null;
  return at ? Fmt.date(at) : '';
}

/**
 * The rules module gives the label in English and it is translated here, which keeps those rules
 * free of the UI language.
 */
function StatusTag({ status }: { status: string }) {
  const t = statusTag(status);
  return <DodiTag label={trx(t.label)} tone={TONES[t.tone]} />;
}

/**
 * Expects a share already held within 0..1, as paidShare and moneyHero return it, because it
 * becomes the width unchecked. With a label the bar is announced as progress: 0.256 is drawn 25.6%
 * wide and read as 26. Without one it carries no role, and the amounts beside it tell the same
 * story.
 */
function ShareBar({ share, label }: { share: number; label?: string }) {
  return (
    <div
      role={label ? 'progressbar' : undefined}
      aria-label={label ? trx(label) : undefined}
      aria-valuenow={label ? Math.round(share * 100) : undefined}
      style={{ height: 6, borderRadius: 99, background: DodiColors.field, overflow: 'hidden' }}
    >
      <div style={{ width: `${share * 100}%`, height: '100%', borderRadius: 99, background: DodiTone.green.solid }} />
    </div>
  );
}

/**
 * Takes the caption untranslated but the value already formatted. The zero flex basis and zero
 * minimum width keep the columns of a row equally wide, however long one amount is.
 */
function Money({ caption, value, color }: { caption: string; value: string; color: string }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      <KitText text={trx(caption)} maxLines={1} style={{ fontSize: 12, color: DodiColors.muted, display: 'block' }} />
      <KitText text={value} maxLines={1} style={{ fontSize: 14.5, fontWeight: 700, color, display: 'block' }} />
    </div>
  );
}

/** A customer's second line: e-mail, number in the one listed form, and stage (else pipeline). */
const customerSub = (l: Lead) =>
  [l.email, PhoneNumber.listed(l.phone), l.stageName.trim() || l.pipelineName].filter((x) => x.trim()).join(' · ');

/**
 * Leads and snapshots are joined into customers, narrowed by the search, then split into those who
 * owe and those paid up. Invoice actions go through one shared lock, and creating an invoice asks
 * the owner to refresh billing; new figures come back through the props, as none are kept in state
 * here.
 */
export function LeadCustomersTab(p: LeadCustomersTabProps) {
  useAppearance();
  const nav = useNavigator();
  const open = useTabSignal(p.searchOpen);
  // The lazy initialiser creates the controller once, so the typed text survives re-renders.
  const [search] = useState(() => new TextEditingController());
  const [query, setQuery] = useState('');
  // Ids of the leads whose invoice history is open. Keyed by lead and not by position, a history
  // stays open when a search or a refresh moves its card.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  // Lock shared by preparing and copying. It is a ref because a second tap can arrive before React
  // renders again, and it must already see the lock; a state value would still read false in that
  // handler.
  const busy = useRef(false);
  const shown = useMountedRef();
  // Closing the search clears it.
  useEffect(() => {
    // The controller holds the text in the field and query drives the filter, so both are reset
    // together. Clearing just one could leave a filtered list with no visible search, or old text
    // in a reopened field.
    if (!open) {
      search.text = '';
      setQuery('');
    }
  }, [open, search]);

  // The flow gets mounted as a function so that it reads the current value after its own waits,
  // not the value from the time it started.
  const host = useMemo(() => ({ nav, mounted: () => shown.current }), [nav, shown]);
  // The full list, built with an empty search. It feeds the hero and doubles as the shown list
  // when nothing is typed.
  const all = useMemo(() => billedCustomers(p.leads, '', p.snapshots), [p.leads, p.snapshots]);
  // A search of spaces alone counts as none and reuses the full list without matching again.
  const shownList = useMemo(() => (query.trim() ? billedCustomers(p.leads, query, p.snapshots) : all), [all, query, p.leads, p.snapshots]);

  // Ignores the tap when another preparation or a copy is running. The lock is held until the
  // whole flow settles, and the finally block frees it on success, cancellation or error; without
  // that, one failure would block later invoice actions.
  const prepareInvoice = async (lead: Lead) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const out = await LeadInvoiceFlow.start(host, lead);
      // Billing is re-read just when an invoice was created. The mounted check comes first because
      // the user may have left the tab during the flow.
      if (shown.current && out === LeadBillingOutcome.created) p.onRefreshBilling();
    } finally {
      busy.current = false;
    }
  };
  // Respects the lock but does not take it, so a preview waits for no one and holds up no other
  // action.
  const openInvoice = async (r: LeadInvoiceRow) => {
    if (busy.current) return;
    await LeadInvoiceFlow.preview(nav, r);
  };
  // Builds the text from the stored invoice if it can be read, else from the snapshot row. Reading
  // and writing to the clipboard have separate try blocks because they fail differently: a failed
  // read still gives a useful copy, while a failed write must be told to the user.
  const copyDetails = async (r: LeadInvoiceRow, lead: Lead) => {
    if (busy.current) return;
    busy.current = true;
    let text: string;
    try {
      // A falsy result means there is no document to copy from, so the row is used. An error while
      // formatting the document also lands in the catch below and ends with the row.
      const doc = await InvoicesService.instance.invoice(r.id);
      text = doc ? copyTextFromDocument(doc, lead) : copyTextFromRow(r, lead);
    } catch {
      // The row has number, status, amounts and issue date, but no line items, due date or notes.
      // The user gets this shorter text without a warning.
      text = copyTextFromRow(r, lead);
    }
    let copied = true;
    try {
      await copyText(text);
    } catch {
      copied = false;
    }
    // Once the tab is gone there is no later tap for the lock to admit and no screen for the
    // message, so both are skipped.
    if (!shown.current) return;
    busy.current = false;
    AppSnack.show(copied ? 'Invoice details copied' : 'Could not copy to the clipboard');
  };
  // The newest invoice is picked when the menu opens, and Preview and Copy act on it even if a
  // refresh arrives meanwhile. Each handler tests the lock again, since time passes between
  // opening the menu and choosing.
  const openMenu = (c: BilledCustomer) => {
    if (busy.current) return;
    const latest = c.snapshot.newest;
    void NuvexActionMenu.show({
      title: nameOf(c.lead),
      actions: [
        new NuvexMenuAction('add_rounded', 'Prepare invoice', () => void prepareInvoice(c.lead), { primary: true }),
        new NuvexMenuAction('visibility_outlined', 'Preview invoice', () => void openInvoice(latest)),
        new NuvexMenuAction('content_copy_rounded', 'Copy invoice details', () => void copyDetails(latest, c.lead)),
      ],
    });
  };
  // Copies the set before changing it: React skips the render when state keeps the same reference.
  // The updater form makes two quick taps build on each other.
  const toggle = (id: number) =>
    setExpanded((s) => {
      const n = new Set(s);
      if (n.has(id)) n.delete(id);
      else n.add(id);
      return n;
    });

  // A tap on the card opens the lead, so the inner controls sit in wrappers that stop the click;
  // without them, opening a menu or the history would also leave for the lead. The first card of a
  // group has no top border, as there is no card above to divide it from.
  const card = (c: BilledCustomer, first: boolean) => {
    // Tag, bar and amounts describe this one invoice, not the customer's sum. A card can therefore
    // read "Paid" under "Owe you money": with a newest invoice due 0 and an older one due 50, owes
    // is still true.
    const latest = c.snapshot.newest;
    const name = nameOf(c.lead);
    const sub = customerSub(c.lead);
    const date = issuedDate(latest);
    const isOpen = expanded.has(c.lead.id);
    // Formats in the newest invoice's currency. The history rows below use their own, as one
    // customer may be billed in several.
    const money = (v: number) => leadMoney(v, latest.currency);
    return (
      <div
        key={c.lead.id}
        data-customer-card={c.lead.id}
        onClick={() => p.onOpenLead(c.lead)}
        style={{ padding: '14px 14px 6px', borderTop: first ? undefined : `1px solid ${DodiColors.line}`, cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <DodiTintAvatar name={name} size={44} />
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <KitText text={name} maxLines={1} style={{ fontSize: 15.5, fontWeight: 700, color: DodiColors.ink, display: 'block' }} />
            {sub ? <KitText text={sub} maxLines={1} style={{ fontSize: 12.5, color: DodiColors.muted, display: 'block' }} /> : null}
          </div>
          <span onClick={(e) => e.stopPropagation()}>
            <DodiActionSquare
              tone={DodiTone.violet}
              icon="more_horiz_rounded"
              size={36}
              label={fillIn(trx('Invoice actions for {0}'), name)}
              onTap={() => openMenu(c)}
            />
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 12 }}>
          <span onClick={(e) => e.stopPropagation()} style={{ flex: '1 1 auto', minWidth: 0 }}>
            <Tap onTap={() => void openInvoice(latest)} label={invoiceTitle(latest)}>
              <KitText
                text={invoiceTitle(latest) + (date ? ` · ${date}` : '')}
                maxLines={1}
                style={{ fontSize: 14, fontWeight: 700, color: DodiColors.ink }}
              />
            </Tap>
          </span>
          <StatusTag status={latest.displayStatus} />
        </div>
        <div style={{ marginTop: 10 }}>
          <ShareBar share={paidShare(latest)} />
        </div>
        <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
          <Money caption="Paid" value={money(latest.paid)} color={DodiTone.green.onTint} />
          <Money caption="Due" value={money(latest.due)} color={latest.due > 0 ? DodiTone.orange.onTint : DodiColors.muted} />
          <Money caption="Total" value={money(latest.total)} color={DodiColors.ink} />
        </div>
        <div style={{ height: 1, background: DodiColors.line, margin: '10px 0 0' }} />
        <span onClick={(e) => e.stopPropagation()} style={{ display: 'block' }}>
          <Tap
            onTap={() => toggle(c.lead.id)}
            label={isOpen ? trx('Hide invoice history') : fillIn(trx('Invoice history ({0})'), c.snapshot.rows.length)}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 }}
          >
            <KitText
              text={isOpen ? trx('Hide invoice history') : fillIn(trx('Invoice history ({0})'), c.snapshot.rows.length)}
              maxLines={1}
              style={{ fontSize: 13.5, fontWeight: 600, color: DodiColors.primaryText }}
            />
            <Icon name={isOpen ? 'keyboard_arrow_up_rounded' : 'keyboard_arrow_down_rounded'} size={22} color={DodiColors.primaryText} />
          </Tap>
        </span>
        {isOpen ? (
          <div
            data-invoice-history={c.lead.id}
            onClick={(e) => e.stopPropagation()}
            style={{ borderRadius: 16, background: DodiColors.field, marginBottom: 10, cursor: 'default' }}
          >
            {c.snapshot.rows.map((r, i) => (
              <div
                key={r.id}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  padding: '8px 10px',
                  borderTop: i === 0 ? undefined : `1px solid ${DodiColors.line}`,
                }}
              >
                <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
                  <Tap onTap={() => void openInvoice(r)} label={invoiceTitle(r)}>
                    <KitText text={invoiceTitle(r)} maxLines={1} style={{ fontSize: 13.5, fontWeight: 600, color: DodiColors.ink }} />
                  </Tap>
                  <StatusTag status={r.displayStatus} />
                </div>
                <KitText
                  text={leadMoney(r.total, r.currency)}
                  maxLines={1}
                  style={{ fontSize: 13.5, fontWeight: 700, color: DodiColors.ink }}
                />
                <Tap
                  onTap={() => void copyDetails(r, c.lead)}
                  label={trx('Copy invoice details')}
                  style={{ width: 34, height: 36, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  <Icon name="content_copy_rounded" size={18} color={DodiColors.muted} />
                </Tap>
              </div>
            ))}
          </div>
        ) : null}
      </div>
    );
  };

  // An empty group returns null so that no heading with a count of 0 appears. The title serves as
  // the React key and as the text to translate, so it must differ between sections.
  const section = (title: string, icon: string, tone: DodiTone, list: BilledCustomer[]): ReactNode =>
    list.length === 0 ? null : (
      <div key={title}>
        <div style={{ marginTop: 14, marginBottom: 10 }}>
          <InboxSectionHead title={trx(title)} icon={icon} tone={tone} count={list.length} />
        </div>
        <InboxGroup>{list.map((c, i) => card(c, i === 0))}</InboxGroup>
      </div>
    );

  let body: ReactNode;
  if (!p.billingAllowed)
    body = (
      <DodiEmptyState
        title="Billing access needed"
        message="Our Customers reads your CRM invoices. Ask an admin for View access to Invoice Management."
        icon="lock_outline_rounded"
        tone={DodiTone.amber}
      />
    );
  else if (p.billingLoading) body = <DodiLoadingList count={6} showAvatar />;
  else if (p.billingUnavailable)
    body = (
      <DodiErrorState
        title="Could not load billing"
        message="Invoices and billing contacts are unavailable, so customers can’t be matched."
        onRetry={p.onRefreshBilling}
        retryLabel="Retry"
      />
    );
  else {
    // Computed from the full list, so the totals do not depend on the search; the card is hidden
    // while the search is open. Rows with 300 paid and 100 due give "Still to collect" 100 and a
    // share of 300 / 400 = 0.75.
    const hero = moneyHero(all);
    // The two lists use the same test and its opposite, so a shown customer lands in exactly one
    // of them. If neither has anyone, the empty state depends on the cause: a search without
    // matches, billed customers that match no lead, or no billed customers.
    const owing = shownList.filter(owes);
    const paidUp = shownList.filter((c) => !owes(c));
    body = (
      <>
        {open ? (
          <div style={{ marginBottom: 14 }}>
            <DodiLightSearch controller={search} hint="Search customers or invoice no…" autofocus onChanged={(t) => setQuery(t)} />
          </div>
        ) : null}
        {hero && !open ? (
          <div style={{ marginBottom: 4 }}>
            <DodiHeroCard
              caption={trx('Still to collect')}
              value={leadMoneyCompact(hero.due, hero.currency)}
              icon="account_balance_wallet_rounded"
              plainFooter
              footer={
                <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                  <ShareBar share={hero.share} label="Share of billed money collected" />
                  <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 12.5, color: DodiColors.muted }}>
                    <span>{fillIn(trx('{0} collected'), leadMoneyCompact(hero.paid, hero.currency))}</span>
                    <span>{fillIn(hero.customers === 1 ? trx('{0} customer') : trx('{0} customers'), hero.customers)}</span>
                  </div>
                </div>
              }
            />
          </div>
        ) : null}
        {shownList.length > 0 ? (
          <>
            {section('Owe you money', 'schedule_rounded', DodiTone.orange, owing)}
            {section('Paid up', 'check_circle_rounded', DodiTone.green, paidUp)}
          </>
        ) : query.trim() ? (
          <DodiEmptyState title="No customers match" icon="search_off_rounded" tone={DodiTone.violet} />
        ) : (p.billedCustomers ?? 0) > 0 ? (
          // The business bills customers, but none of them is one of these leads.
          <DodiEmptyState
            title="No lead matches a billed customer"
            message={fillIn(
              trx('{0} customers have invoices. A lead shows here when its phone or e-mail matches one of them.'),
              p.billedCustomers ?? 0,
            )}
            icon="storefront_rounded"
            tone={DodiTone.violet}
          />
        ) : (
          <DodiEmptyState title="No billed customers yet" icon="storefront_rounded" tone={DodiTone.violet} />
        )}
      </>
    );
  }
  // The scroller wraps every state, loading and errors included, so its data attributes and bottom
  // inset are there whatever the body holds.
  return (
    <div
      data-leads-scroll
      data-customers-search-open={open}
      style={{ overflowY: 'auto', padding: `14px 18px ${p.bottomInset}px`, flex: '1 1 auto' }}
    >
      {body}
    </div>
  );
}
