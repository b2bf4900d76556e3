/** The sheets of billing a lead and its entry points: start a quotation or invoice, preview one of its invoices. */
import { useRef, useState } from 'react';
import { trx } from '@/core/i18n/text';
import { Perm } from '@/core/menu/perm';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiPrimaryButton, DodiTextField, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import {
  INVOICE_FORM_ROUTE,
  INVOICE_PREVIEW_ROUTE,
  InvoicesService,
  type InvoiceCustomer,
  type InvoiceFormRouteArgs,
  type InvoicePreviewRouteArgs,
} from '@/services/invoices';
import { SheetDragHandle, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import type { NavigatorState } from '@/platform/navigation';
import type { Lead } from '@/services/leads';
import type { LeadInvoiceRow } from './lead_insights';
import {
  LeadBillingOutcome,
  runLeadInvoiceFlow,
  saveBillingCustomer,
  type LeadInvoiceFlowDeps,
  type LeadInvoiceFlowUi,
} from './lead_invoice_flow';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

export { LeadBillingOutcome } from './lead_invoice_flow';

/** The screen a flow runs from: its navigator and whether it is still shown. */
export interface LeadFlowHost {
  readonly nav: NavigatorState;
  /**
   * A function rather than a value, so code that resumes after an await reads the current state
   * and not the one at the start.
   */
  mounted(): boolean;
}

/**
 * Looked up on each use, so loading this module does not touch the service's instance.
 */
const svc = () => InvoicesService.instance;

/**
 * What the flow may ask of the app: reads, one write and three rights. Each entry calls the
 * service or Perm at the moment the flow needs it, so a right is judged then and not when the
 * module loads.
 */
const serviceDeps: LeadInvoiceFlowDeps = {
  customers: () => svc().customers(),
  catalogItems: () => svc().catalogItems(),
  templates: () => svc().templates(),
  settings: () => svc().settings(),
  createCustomer: (body) => svc().createCustomer(body),
  mayQuote: () => Perm.invoiceAdd('quotations'),
  mayInvoice: () => Perm.invoiceAdd('invoices'),
  mayAddCustomer: () => Perm.invoiceAdd('customers'),
};

/**
 * A name of only white space counts as missing: '  ' gives the translated 'Untitled lead'.
 */
const displayName = (lead: Lead) => lead.name.trim() || trx('Untitled lead');

/**
 * The title is a phrase and is translated here; the subtitle goes on as given, so a caller passes
 * text that is already final, as displayName returns it.
 */
function SheetHead({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <>
      <SheetDragHandle />
      <KitText text={trx(title)} maxLines={1} style={{ ...DodiText.headerTitle, color: DodiColors.ink, display: 'block', marginTop: 10 }} />
      {subtitle ? (
        <KitText text={subtitle} maxLines={1} style={{ fontSize: 13.5, color: DodiColors.muted, display: 'block', marginTop: 2 }} />
      ) : null}
    </>
  );
}

/**
 * The label is both the visible text and the name of the tap target. Both are translated here, so
 * the caller passes the plain phrase.
 */
function KindOption({ icon, label, tone, onTap }: { icon: string; label: string; tone: DodiTone; onTap: () => void }) {
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 60,
        padding: '8px 12px',
        borderRadius: 16,
        border: `1px solid ${DodiColors.line}`,
        background: DodiColors.card,
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          background: tone.tint,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <Icon name={icon} size={22} color={tone.onTint} />
      </span>
      <KitText text={trx(label)} maxLines={1} grow style={{ fontSize: 15, fontWeight: 600, color: DodiColors.ink }} />
      <Icon name="chevron_right_rounded" size={22} color={DodiColors.muted} />
    </Tap>
  );
}

/**
 * Answers in three ways: true for a quotation, false for an invoice, undefined when the sheet goes
 * without a choice. A caller has to test for undefined, because a plain truth test would take a
 * dismissed sheet for an invoice.
 */
function pickKind(lead: Lead): Promise<boolean | undefined> {
  return showModalBottomSheet<boolean>(
    (close) => (
      <KitSheetPanel radius={24} padding={{ left: 18, top: 8, right: 18, bottom: 20 }} label={trx('Bill this lead')}>
        <SheetHead title="Bill this lead" subtitle={displayName(lead)} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 16 }}>
          <KindOption icon="request_quote_rounded" label="Prepare a quotation" tone={DodiTone.violet} onTap={() => close(true)} />
          <KindOption icon="receipt_long_rounded" label="Create an invoice" tone={DodiTone.green} onTap={() => close(false)} />
        </div>
      </KitSheetPanel>
    ),
    { ...KIT_SHEET, label: trx('Bill this lead') },
  );
}

/**
 * Collects the billing customer's details, starting from the lead's, and closes with the
 * customer's id once saveBillingCustomer returns one. A refused save keeps the sheet open with the
 * typed text and shows the error above the button.
 */
function CustomerForm({ lead, close }: { lead: Lead; close: CloseOverlay<number> }) {
  // Built once in the state initialiser, so a re-render keeps what was typed instead of going back
  // to the lead's values. Company starts blank for the user to fill in.
  const [ctl] = useState(() => ({
    name: new TextEditingController(lead.name.trim()),
    company: new TextEditingController(''),
    email: new TextEditingController(lead.email.trim()),
    phone: new TextEditingController(lead.phone.trim()),
  }));
  const [saving, setSaving] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const open = useMountedRef();
  // The lock that save tests. A ref changes at once, while saving shows its new value only on the
  // next render, so two quick taps could both pass a test of saving. That state drives the look of
  // the form.
  const busy = useRef(false);
  const save = async () => {
    if (busy.current) return;
    const values = { contactName: ctl.name.text, companyName: ctl.company.text, email: ctl.email.text, phone: ctl.phone.text };
    busy.current = true;
    setSaving(true);
    setFormError(null);
    // The callback lets the save ask at any moment whether this form is still on screen.
    const answer = await saveBillingCustomer(serviceDeps, lead, values, () => open.current);
    // Without an answer there is nothing to report: the form neither closes nor changes its state.
    if (!answer) return;
    // An id marks success; the other shape carries the error text. The lock stays on here, so a
    // further tap cannot save a second customer while the sheet is closing.
    if ('id' in answer) {
      close(answer.id);
      return;
    }
    // A refusal unlocks the form, so the user can correct the fields and save again.
    busy.current = false;
    setSaving(false);
    setFormError(answer.error);
  };
  return (
    <KitSheetPanel radius={24} maxHeight={0.92} padding={{ left: 18, top: 8, right: 18, bottom: 20 }} label={trx('New billing customer')}>
      <SheetHead title="New billing customer" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 14 }}>
        <DodiTextField
          label="Contact name"
          icon="person_outline_rounded"
          controller={ctl.name}
          textCapitalization="words"
          enabled={!saving}
        />
        <DodiTextField
          label="Company (optional)"
          icon="apartment_rounded"
          controller={ctl.company}
          textCapitalization="words"
          enabled={!saving}
        />
        <DodiTextField label="Email" icon="mail_outline_rounded" controller={ctl.email} keyboardType="email" enabled={!saving} />
        <DodiTextField label="Phone" icon="call_rounded" controller={ctl.phone} keyboardType="phone" enabled={!saving} />
        {formError ? (
          <div role="alert" style={{ display: 'flex', gap: 8, alignItems: 'flex-start', color: DodiTone.red.onTint, fontSize: 13.5 }}>
            <Icon name="error_outline_rounded" size={18} color={DodiTone.red.onTint} />
            <span>{trx(formError)}</span>
          </div>
        ) : null}
        <DodiPrimaryButton
          label="Save and continue"
          icon="arrow_forward_rounded"
          busy={saving}
          onTap={saving ? undefined : () => void save()}
        />
      </div>
    </KitSheetPanel>
  );
}

/**
 * Resolves with the customer's id, or with undefined when the sheet is dismissed before a save
 * succeeds.
 */
function customerForm(lead: Lead): Promise<number | undefined> {
  return showModalBottomSheet<number>((close) => <CustomerForm lead={lead} close={close} />, {
    ...KIT_SHEET,
    label: trx('New billing customer'),
  });
}

/**
 * Binds the flow's outward steps to one screen: messages go to AppSnack, the two questions to the
 * sheets above, and the editor to the host's own navigator.
 */
function uiFor(host: LeadFlowHost): LeadInvoiceFlowUi {
  return {
    mounted: () => host.mounted(),
    warn: (t) => AppSnack.warn(t),
    error: (t) => AppSnack.error(t),
    success: (t) => AppSnack.success(t),
    pickKind,
    customerForm,
    openEditor: async (r) => {
      // The flow may have waited on sheets and requests before this step, so the screen can be
      // gone by now. Then no editor is pushed and the result is null.
      if (!host.mounted()) return null;
      const { catalogItems, customers, settings, templates, asQuote } = r;
      // The flow's customerId travels as seedCustomerId; the other values keep their names.
      const args: InvoiceFormRouteArgs = { catalogItems, customers, settings, templates, asQuote, seedCustomerId: r.customerId };
      // An editor left without a result gives the same null as one that was not opened.
      return (await host.nav.pushNamed(INVOICE_FORM_ROUTE, args)) ?? null;
    },
  };
}

export const LeadInvoiceFlow = {
  /** A quotation or invoice for the lead; a second start while one runs is cancelled at once. */
  start(host: LeadFlowHost, lead: Lead, knownCustomers?: readonly InvoiceCustomer[] | null): Promise<LeadBillingOutcome> {
    // The ui is built anew for each start, so it is tied to the host of this call. knownCustomers
    // is handed on as it came, whether a list, null or undefined.
    return runLeadInvoiceFlow(serviceDeps, uiFor(host), lead, knownCustomers);
  },

  /** The preview of one of the lead's invoices; it loads the invoice itself. */
  async preview(nav: NavigatorState, row: LeadInvoiceRow): Promise<void> {
    const args: InvoicePreviewRouteArgs = { invoiceId: row.id, invoiceNumber: row.number };
    await nav.pushNamed(INVOICE_PREVIEW_ROUTE, args);
  },
};
