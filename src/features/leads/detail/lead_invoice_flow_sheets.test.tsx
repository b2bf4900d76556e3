// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  INVOICE_FORM_ROUTE,
  INVOICE_PREVIEW_ROUTE,
  InvoiceCustomer,
  InvoiceOpResult,
  InvoicesService,
  type InvoiceFormRouteArgs,
} from '@/services/invoices';
import { useNavigator } from '@/platform/navigation';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { memorySession } from '@/test_support/memory_session';
import { closeOverlays } from '@/test_support/auth_test_harness';
import { renderPage } from '@/test_support/entry_test_kit';
import { Lead } from '@/services/leads/lead';
import { resetLeadInvoiceFlowForTests } from './lead_invoice_flow';
import { LeadBillingOutcome, LeadInvoiceFlow } from './lead_invoice_flow_sheets';

/**
 * The form starts with these values. The e-mail also decides the match: the default customer list
 * below has another address, so a case needing a match supplies its own list.
 */
const lead = Lead.fromApi({ formDataHeaderId: 8 }).copyWith({ name: 'Omar Siddiqui', email: 'omar.s@example.in', phone: '9822200008' });
/**
 * The spies are set on this shared instance, which is how they reach the calls made by the flow
 * under test.
 */
const inv = InvoicesService.instance;

/**
 * useNavigator is a hook, so the flow has to be started from inside a rendered component. The
 * outcome goes to done, which lets a case wait for the end of the flow.
 */
function Starter({ done }: { done: (o: LeadBillingOutcome) => void }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void LeadInvoiceFlow.start({ nav, mounted: () => true }, lead).then(done)}>
      start
    </button>
  );
}

// Customer 3 does not match the lead, so by default the flow goes on to the customer form.
beforeEach(async () => {
  await memorySession();
  vi.spyOn(inv, 'customers').mockResolvedValue([new InvoiceCustomer({ id: 3, email: 'someone@x.in' })]);
  vi.spyOn(inv, 'catalogItems').mockResolvedValue([]);
  vi.spyOn(inv, 'templates').mockResolvedValue([]);
  vi.spyOn(inv, 'settings').mockResolvedValue(null);
});
// Overlays are closed while the page is still rendered and the spies still answer. The flag is
// reset last, so a flow left waiting cannot cancel the next case's start.
afterEach(async () => {
  await closeOverlays();
  cleanup();
  vi.restoreAllMocks();
  resetLeadInvoiceFlowForTests();
});

describe('the billing-customer form of the flow', () => {
  it('keeps the form open with what was typed when the create gets no answer, and ends cancelled when dismissed', async () => {
    // A rejection is the no-answer path: saveBillingCustomer catches it and returns an error, and
    // the sheet stays open.
    const create = vi.spyOn(inv, 'createCustomer').mockRejectedValue(new Error('Network Error'));
    const done = vi.fn();
    renderPage(<Starter done={done} />);
    fireEvent.click(screen.getByRole('button', { name: 'start' }));
    // This choice appears only when the flow finds both rights; with a single right it would skip
    // the sheet.
    fireEvent.click(await screen.findByRole('button', { name: 'Create an invoice' }));
    const name = (await screen.findByRole('textbox', { name: 'Contact name' })) as HTMLInputElement;
    expect(name.value).toBe('Omar Siddiqui');
    fireEvent.change(screen.getByRole('textbox', { name: 'Company (optional)' }), { target: { value: 'Siddiqui Foods' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save and continue' }));
    expect(await screen.findByText('Could not create the billing customer.')).toBeTruthy();
    // The company comes from the typed change, the other three values from the lead.
    expect(create).toHaveBeenCalledWith({
      contactName: 'Omar Siddiqui',
      companyName: 'Siddiqui Foods',
      email: 'omar.s@example.in',
      phone: '9822200008',
    });
    // The typed company must survive the failed save, so the user can try again without entering
    // it anew.
    expect((screen.getByRole('textbox', { name: 'Company (optional)' }) as HTMLInputElement).value).toBe('Siddiqui Foods');

    // A refusal with its reason shows that reason instead.
    create.mockResolvedValue(new InvoiceOpResult(false, 'GSTIN is not valid', null));
    fireEvent.click(screen.getByRole('button', { name: 'Save and continue' }));
    expect(await screen.findByText('GSTIN is not valid')).toBeTruthy();

    // Dismissing the form gives the flow no customer id, so it ends as cancelled.
    await closeOverlays();
    await waitFor(() => expect(done).toHaveBeenCalledWith(LeadBillingOutcome.cancelled));
  });
});

/** A stand-in page under an invoices route: it keeps what it was pushed with and pops with `answer`. */
function standInRoute(name: string, answer: unknown) {
  // The same array is returned and filled later, as the route is built. A case therefore registers
  // the route before starting and reads the array after the page has opened.
  const pushed: unknown[] = [];
  function Page() {
    const nav = useNavigator();
    return (
      <button type="button" onClick={() => nav.pop(answer)}>
        {`stand-in ${name}`}
      </button>
    );
  }
  // The name is a computed key, so one helper serves both the editor and the preview route.
  RouteRegistry.register({
    [name]: (settings) => {
      pushed.push(settings.arguments);
      return <Page />;
    },
  });
  return pushed;
}

describe('the invoice screens the flow opens by name', () => {
  it('opens the editor for the matched customer and counts a saved quotation as created', async () => {
    // Replaces the default list with one whose customer matches by e-mail, so the customer form is
    // skipped.
    vi.spyOn(inv, 'customers').mockResolvedValue([new InvoiceCustomer({ id: 5, email: 'omar.s@example.in' })]);
    const pushed = standInRoute(INVOICE_FORM_ROUTE, new InvoiceOpResult(true, null, { id: 41 }));
    const done = vi.fn();
    renderPage(<Starter done={done} />);
    fireEvent.click(screen.getByRole('button', { name: 'start' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Prepare a quotation' }));
    // Clicking the page's button pops it with the successful result, which the flow counts as
    // created.
    fireEvent.click(await screen.findByRole('button', { name: `stand-in ${INVOICE_FORM_ROUTE}` }));
    await waitFor(() => expect(done).toHaveBeenCalledWith(LeadBillingOutcome.created));
    const args = pushed[0] as InvoiceFormRouteArgs;
    // The flow's customerId arrives as seedCustomerId, next to the customer list that contains it.
    expect([args.asQuote, args.seedCustomerId, args.customers.map((c) => c.id)]).toEqual([true, 5, [5]]);
  });

  // Popping with undefined counts as no result, and a refusal is a result that is not ok. Both end
  // cancelled, so only a successful save reports created.
  it.each<[string, unknown]>([
    ['closed without saving', undefined],
    ['refused', new InvoiceOpResult(false, 'You do not have permission to do this', null)],
  ])('an editor %s ends the flow cancelled', async (_what, answer) => {
    vi.spyOn(inv, 'customers').mockResolvedValue([new InvoiceCustomer({ id: 5, email: 'omar.s@example.in' })]);
    standInRoute(INVOICE_FORM_ROUTE, answer);
    const done = vi.fn();
    renderPage(<Starter done={done} />);
    fireEvent.click(screen.getByRole('button', { name: 'start' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Create an invoice' }));
    fireEvent.click(await screen.findByRole('button', { name: `stand-in ${INVOICE_FORM_ROUTE}` }));
    await waitFor(() => expect(done).toHaveBeenCalledWith(LeadBillingOutcome.cancelled));
  });

  // The preview needs just a navigator and the invoice; no billing flow is started. The cast lets
  // an object with only an id and a number stand for a full invoice.
  it("opens one of the lead's invoices by its id and number", async () => {
    const pushed = standInRoute(INVOICE_PREVIEW_ROUTE, undefined);
    function Previewer() {
      const nav = useNavigator();
      return (
        <button type="button" onClick={() => void LeadInvoiceFlow.preview(nav, { id: 77, number: 'INV-077' } as never)}>
          preview
        </button>
      );
    }
    renderPage(<Previewer />);
    fireEvent.click(screen.getByRole('button', { name: 'preview' }));
    // Waiting for the page first makes sure the route has been built, and its arguments recorded,
    // before they are compared.
    expect(await screen.findByRole('button', { name: `stand-in ${INVOICE_PREVIEW_ROUTE}` })).toBeTruthy();
    expect(pushed).toEqual([{ invoiceId: 77, invoiceNumber: 'INV-077' }]);
  });
});
