// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InvoiceDocument } from '@/services/invoices';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { assignableOf } from '@/test_support/server_app';
import { PaymentCollectPage } from './payment_collect_sheet';

let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
});
afterAll(() => s.close());

describe('who collected a payment', () => {
  it('offers the working team, as Team lists it: no one deactivated, and no referral partner', async () => {
    const invoice = new InvoiceDocument({
      id: 1,
      invoiceNumber: 'INV-2026-0001',
      currency: 'INR',
      total: 1500,
      amountPaid: 0,
      amountDue: 1500,
    });
    renderPage(<PaymentCollectPage invoice={invoice} outstanding={1500} />);
    const pick = (await screen.findByRole('combobox', { name: 'Collected by' })) as HTMLSelectElement;
    // The select can be on screen before the team has arrived, so wait for a second option before
    // reading the names.
    await waitFor(() => expect(pick.options.length).toBeGreaterThan(1));
    const offered = [...pick.options].map((o) => o.textContent);
    expect(offered[0]).toBe('Ravi Sharma (you)');
    const ctx = s.app.nuvex;
    const working = assignableOf(ctx, 101).map((u) => `${u.profile.firstName} ${u.profile.lastName}`);
    // Kavya is deactivated: she no longer works for the business.
    const kavya = ctx.users.byEmail('kavya.pillai@nuvex.demo')!.profile;
    expect(offered).not.toContain(`${kavya.firstName} ${kavya.lastName}`);
    // Both sides are sorted, so only the signed-in user's place at the top is tested, not the
    // order of the rest.
    expect(offered.slice(1).sort()).toEqual(working.filter((n) => n !== 'Ravi Sharma').sort());
  });
});
