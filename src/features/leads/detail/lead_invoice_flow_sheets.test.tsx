// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvoiceCustomer, InvoiceOpResult, InvoicesService } from '@/services/invoices';
import { useNavigator } from '@/platform/navigation';
import { memorySession } from '@/test_support/memory_session';
import { closeOverlays } from '@/test_support/auth_test_harness';
import { renderPage } from '@/test_support/entry_test_kit';
import { Lead } from '@/services/leads/lead';
import { resetLeadInvoiceFlowForTests } from './lead_invoice_flow';
import { LeadBillingOutcome, LeadInvoiceFlow } from './lead_invoice_flow_sheets';

const lead = Lead.fromApi({ formDataHeaderId: 8 }).copyWith({ name: 'Omar Siddiqui', email: 'omar.s@example.in', phone: '9822200008' });
const inv = InvoicesService.instance;

function Starter({ done }: { done: (o: LeadBillingOutcome) => void }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void LeadInvoiceFlow.start({ nav, mounted: () => true }, lead).then(done)}>
      start
    </button>
  );
}

beforeEach(async () => {
  await memorySession();
  vi.spyOn(inv, 'customers').mockResolvedValue([new InvoiceCustomer({ id: 3, email: 'someone@x.in' })]);
  vi.spyOn(inv, 'catalogItems').mockResolvedValue([]);
  vi.spyOn(inv, 'templates').mockResolvedValue([]);
  vi.spyOn(inv, 'settings').mockResolvedValue(null);
});
afterEach(async () => {
  await closeOverlays();
  cleanup();
  vi.restoreAllMocks();
  resetLeadInvoiceFlowForTests();
});

describe('the billing-customer form of the flow', () => {
  it('keeps the form open with what was typed when the create gets no answer, and ends cancelled when dismissed', async () => {
    const create = vi.spyOn(inv, 'createCustomer').mockRejectedValue(new Error('Network Error'));
    const done = vi.fn();
    renderPage(<Starter done={done} />);
    fireEvent.click(screen.getByRole('button', { name: 'start' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Create an invoice' }));
    const name = (await screen.findByRole('textbox', { name: 'Contact name' })) as HTMLInputElement;
    expect(name.value).toBe('Omar Siddiqui');
    fireEvent.change(screen.getByRole('textbox', { name: 'Company (optional)' }), { target: { value: 'Siddiqui Foods' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save and continue' }));
    expect(await screen.findByText('Could not create the billing customer.')).toBeTruthy();
    expect(create).toHaveBeenCalledWith({
      contactName: 'Omar Siddiqui',
      companyName: 'Siddiqui Foods',
      email: 'omar.s@example.in',
      phone: '9822200008',
    });
    expect((screen.getByRole('textbox', { name: 'Company (optional)' }) as HTMLInputElement).value).toBe('Siddiqui Foods');

    // A refusal with its reason shows that reason instead.
    create.mockResolvedValue(new InvoiceOpResult(false, 'GSTIN is not valid', null));
    fireEvent.click(screen.getByRole('button', { name: 'Save and continue' }));
    expect(await screen.findByText('GSTIN is not valid')).toBeTruthy();

    await closeOverlays();
    await waitFor(() => expect(done).toHaveBeenCalledWith(LeadBillingOutcome.cancelled));
  });
});
