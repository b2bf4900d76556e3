/** The lead detail's "Billing Details" card, its "still to collect" line and the wiring of its model to the app's sheets. */
import { trx } from '@/core/i18n/text';
import { Perm } from '@/core/menu/perm';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiOutlineButton, DodiPrimaryButton, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { queryClient } from '@/core/query';
import { InvoiceDocument, invoiceQueries, InvoicesService, PaymentSheets } from '@/services/invoices';
import type { NavigatorState } from '@/platform/navigation';
import { useListenable } from '@/platform/listenable';
import { LeadNote, LeadTextAction } from './lead_detail_cards';
import { leadMoney, type LeadInvoiceRow } from './lead_insights';
import { LeadInvoiceFlow } from './lead_invoice_flow_sheets';
import { billingAllowed } from '../list/leads_loader';
import { fillIn } from '../list/lead_row';
import { LeadBillingModel, issuedLabel, type LeadBillingScreen } from './lead_billing_card_model';

/** The billing of the screen's lead, with the app's services and sheets. */
export function leadBillingModel(screen: LeadBillingScreen, nav: NavigatorState): LeadBillingModel {
  // The model gets functions rather than values, so rights, services and sheets are consulted at
  // the moment of each call and not when the model is built.
  return new LeadBillingModel(screen, {
    allowed: billingAllowed,
    mayCollect: () => Perm.invoiceEdit('invoices'),
    // Fetching through the query client lets customers that are still fresh in its cache be used
    // again, and joins a request already running for the same key.
    customers: () => queryClient.fetchQuery(invoiceQueries.customers()),
    invoices: (ids) => InvoicesService.instance.invoicesOfCustomers(ids),
    // `mounted` is handed over as a function because the flow outlives this call; a copied boolean
    // would keep its first value after the screen has gone.
    startFlow: (lead, known) => LeadInvoiceFlow.start({ nav, mounted: () => screen.mounted }, lead, known),
    preview: (row) => LeadInvoiceFlow.preview(nav, row),
    collect: (invoice, outstanding) => PaymentSheets.collect(invoice, { outstanding }),
    receipt: (invoice, payment) => PaymentSheets.receipt(invoice, payment),
    // The template is translated before the amount goes in, since the text with its `{0}` is the
    // translation key. A settled invoice passes a null amount and its text is shown without
    // filling.
    snack: (template, amount) => AppSnack.show(amount == null ? trx(template) : fillIn(trx(template), amount)),
    document: (row) => new InvoiceDocument(row.document),
  });
}

/**
 * One invoice as a tappable row, used for the newest (`prominent`, with larger type) and for the
 * history. The tag depends on `due` alone, not on the status: above zero it shows the amount due,
 * otherwise `Settled`.
 */
function InvoiceRowView({ row, prominent = false, onTap }: { row: LeadInvoiceRow; prominent?: boolean; onTap: () => void }) {
  // A number of blanks only counts as missing and the id stands in, as in `Invoice #3`. The same
  // text is the row's accessible name, so the row is never left unnamed.
  const title = row.number.trim() ? row.number : fillIn(trx('Invoice #{0}'), row.id);
  // Blank parts are dropped before joining, so an invoice whose issue time cannot be read shows
  // just its status, with no dangling dot.
  const below = [row.displayStatus || row.status, issuedLabel(row.issuedAt)].filter((x) => x.trim()).join(' · ');
  return (
    <Tap onTap={onTap} label={title} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', minHeight: 48 }}>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <KitText
          text={title}
          maxLines={1}
          style={{ ...DodiText.listTitle, fontSize: prominent ? 16.5 : 14, color: DodiColors.ink, display: 'block' }}
        />
        <KitText text={below} maxLines={1} style={{ fontSize: 12.5, color: DodiColors.muted, display: 'block' }} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
        <span style={{ fontWeight: 700, fontSize: prominent ? 15.5 : 13.5, color: DodiColors.ink }}>
          {leadMoney(row.total, row.currency)}
        </span>
        {row.due > 0 ? (
          <DodiTag label={fillIn(trx('{0} due'), leadMoney(row.due, row.currency))} tone={DodiTone.amber} />
        ) : (
          <DodiTag label={trx('Settled')} tone={DodiTone.green} />
        )}
      </div>
      <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
    </Tap>
  );
}

/**
 * Stands in for the rows only while no snapshot is held, so it appears on a first load or on a
 * retry after a failure, which clears the snapshot.
 */
function Placeholder() {
  const block = (w: number | string, h: number) => <div style={{ width: w, height: h, borderRadius: 8, background: DodiColors.field }} />;
  return (
    <div data-testid="billing-loading" aria-busy="true" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        {block(24, 24)}
        {block('60%', 14)}
      </div>
      {block('40%', 12)}
      {block('100%', 44)}
    </div>
  );
}

/**
 * Draws one of three bodies: the placeholder, the note with a retry, or the newest invoice with
 * its history and buttons. History appears from two rows on, and its count includes the newest:
 * three invoices read `Invoice history (3)` above two rows.
 */
export function LeadBillingCard({ model, busy }: { model: LeadBillingModel; busy: boolean }) {
  // The model's fields are plain properties, so the card redraws on a load's start and end only
  // through this subscription to `notifyListeners`.
  useListenable(model);
  const snap = model.snapshot;
  const due = model.outstanding;
  // Shared by the header's `New` and the outlined button, so both lose their action together while
  // the screen is busy. `createInvoice` tests the busy state again itself.
  const create = busy ? undefined : () => void model.createInvoice();
  let body;
  // The order of the tests matters. Loading counts only without a snapshot, so a reload after a
  // payment keeps the old rows in view instead of flashing the placeholder; the note is reached
  // only when nothing is loading and nothing is held.
  if (model.loading && !snap) body = <Placeholder />;
  else if (!snap)
    body = (
      <LeadNote
        text="Invoices could not be loaded, so this lead’s billing history is unavailable. You can still raise a new one."
        onRetry={() => void model.load()}
      />
    );
  else
    body = (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <InvoiceRowView row={snap.newest} prominent onTap={() => void model.preview(snap.newest)} />
        {snap.rows.length > 1 ? (
          <>
            <div style={{ height: 1, background: DodiColors.line, margin: '6px 0' }} />
            <KitText
              text={fillIn(trx('Invoice history ({0})'), snap.rows.length)}
              maxLines={1}
              style={{
                fontSize: 11.5,
                fontWeight: 700,
                letterSpacing: 0.4,
                textTransform: 'uppercase',
                color: DodiColors.muted,
                display: 'block',
              }}
            />
            {snap.rows.slice(1).map((r) => (
              <InvoiceRowView key={r.id} row={r} onTap={() => void model.preview(r)} />
            ))}
          </>
        ) : null}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 10 }}>
          {due && model.mayCollect ? (
            <DodiPrimaryButton
              label={fillIn(trx('Collect {0}'), leadMoney(due.due, due.currency))}
              icon="payments_rounded"
              onTap={busy ? undefined : () => void model.collect(due)}
            />
          ) : null}
          <DodiOutlineButton label="Create invoice or quote" icon="add_rounded" onTap={create} />
        </div>
      </div>
    );
  // `New` leaves the header during every load, including a reload that still shows rows.
  return (
    <div data-testid="lead-billing-card">
      <DodiCard title={trx('Billing Details')} trailing={model.loading ? null : <LeadTextAction label="New" onTap={create} />}>
        {body}
      </DodiCard>
    </div>
  );
}

/** The next-step card's line: what is still to collect, with its "Collect" action. */
export function LeadCollectLine({ model, busy, tone }: { model: LeadBillingModel; busy: boolean; tone: DodiTone }) {
  // This hook has to stay above the early return below, because React needs the same hooks to run
  // on each render, whether or not there is something to collect.
  useListenable(model);
  // The same getter feeds the card's Collect button, so the line and the button name one invoice:
  // with 500 due they read `₹500 still to collect` and `Collect ₹500`. A paid or missing invoice,
  // or no right to collect, leaves no line at all.
  const row = model.outstanding;
  if (!row || !model.mayCollect) return null;
  return (
    <>
      <div style={{ height: 1, background: tone.onTint, opacity: 0.18, margin: '12px 0 4px' }} />
      <div data-testid="lead-collect-line" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KitText
          text={fillIn(trx('{0} still to collect'), leadMoney(row.due, row.currency))}
          grow
          maxLines={1}
          style={{ ...DodiText.listTitle, fontSize: 14, color: tone.onTint }}
        />
        <LeadTextAction label="Collect" onTap={busy ? undefined : () => void model.collect(row)} />
      </div>
    </>
  );
}
