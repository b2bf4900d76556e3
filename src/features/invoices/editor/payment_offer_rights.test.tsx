// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { InvoicesService } from '@/services/invoices/invoices_service';
import { InvoicesScreen } from '../home/invoices_screen';
import { InvoicePreviewScreen } from './invoice_preview_screen';

/**
 * Checks that the buttons for taking a payment appear for the owner and not for an employee who
 * lacks that right. Each case starts a fresh server, signs in as one of the two and draws either
 * the bill's preview or the invoices home. The server is closed after each case.
 */
let s: StandIn;
beforeEach(async () => {
  s = await startEntryServer();
});
afterEach(async () => {
  await s.close();
});

// The owner may record payments; the employee may read and write bills but not record a payment on one.
const WHO = [
  ['owner@nuvex.demo', 'the owner is offered', true],
  ['priya@nuvex.demo', 'an employee without the payment right is not offered', false],
] as const;

describe('taking a payment is offered only to one who may record it', () => {
  it.each(WHO)('%s: %s Collect payment on an open bill', async (who, _label, offered) => {
    await signIn(who);
    // A draft, paid, void or cancelled bill is passed over, so a missing button can only come down
    // to the user's rights.
    const open = (await InvoicesService.instance.invoices()).find(
      (d) => d.amountDue > 0 && !['DRAFT', 'PAID', 'VOID', 'CANCELLED'].includes(d.status.toUpperCase()),
    );
    expect(open).toBeTruthy();
    renderPage(<InvoicePreviewScreen invoiceId={open!.id} invoiceNumber={open!.invoiceNumber} />);
    await screen.findByRole('tab', { name: 'Overview' });
    expect(byName().queryByRole('button', { name: 'Collect payment' }) != null).toBe(offered);
    // Without it the bar shares the bill instead.
    expect(byName().queryByRole('button', { name: 'Share PDF' }) != null).toBe(!offered);
  });

  it.each(WHO)('%s: %s Collect on the invoices home’s next bill', async (who, _label, offered) => {
    await signIn(who);
    renderPage(<InvoicesScreen />);
    // Climbs from the heading to the card around it; a change in how the card is nested would
    // break this path.
    const card = (await screen.findByText('Collect next')).closest('div')?.parentElement?.parentElement as HTMLElement;
    // Both users get Remind, which proves the right card was found before the absence of Collect
    // is trusted.
    expect(within(card).getByRole('button', { name: 'Remind' })).toBeTruthy();
    expect(within(card).queryByRole('button', { name: 'Collect' }) != null).toBe(offered);
  });
});
