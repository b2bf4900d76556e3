// @vitest-environment jsdom
import { fireEvent, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useNavigator } from '@/platform/navigation';
import { installPdfRasterizer } from '@/platform/pdf_rasterizer';
import { InvoiceDocument, InvoicesService } from '@/services/invoices';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { standInPerFileAt, tidyEachDrawnCase } from '@/test_support/stand_in_per_file';
import { InvoiceFormSheet } from './invoice_form_sheet';
import { openDraftPreview } from './invoice_preview_screen';

// Noon in India, a day none of the demo bills is due on.
const NOON_3_JAN = Date.UTC(2027, 0, 3, 6, 30);
// The clock must stand on another day than the bills' 20 Dec: a save that fell back to today would
// then show 3 Jan 2027 and fail.
standInPerFileAt(NOON_3_JAN);
tidyEachDrawnCase();
beforeEach(async () => {
  await signIn('owner@nuvex.demo');
  installPdfRasterizer({ pages: async () => [new Uint8Array([1])], firstPage: async () => new Uint8Array([1]) });
});
afterEach(() => installPdfRasterizer(null));

/**
 * Null until the form's promise settles, then whether it closed with an accepted save. It lives
 * outside the component so the test can read it.
 */
let saved: boolean | null = null;
/**
 * The form is opened through a navigator, which only a drawn component can get from its hook. The
 * empty dependency list opens it once.
 */
function EditOpener({ bill }: { bill: InvoiceDocument }) {
  const nav = useNavigator();
  useEffect(() => {
    void InvoiceFormSheet.show(nav, [], [], {}, [], { invoice: bill, openPreview: openDraftPreview }).then((r) => {
      saved = r?.ok === true;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div>home</div>;
}

/** A bill of the demo books due on 20 Dec, with `paid` of its ₹1,180 taken in cash. */
async function billPaying(paid: number): Promise<InvoiceDocument> {
  // 1,000 plus 18% tax makes the 1,180 total: paying 1,180 settles it, paying 500 leaves 680 due.
  const customerId = (await InvoicesService.instance.customers())[0].id;
  const made = await InvoicesService.instance.createInvoice({
    customerId,
    status: 'ISSUED',
    taxRate: 18,
    dueAt: '2026-12-20',
    lineItems: [{ description: 'Wall fan', quantity: 1, unitPrice: 1000 }],
  });
  const id = new InvoiceDocument(made.data ?? {}).id;
  const r = await InvoicesService.instance.recordPayment(id, {
    amount: paid,
    settlesInFull: paid >= 1180,
    paidOn: new Date(),
    mode: 'CASH',
    reference: '',
    collectorUserId: null,
    collectorName: 'Owner',
    note: '',
    clientRef: `due-${id}`,
  });
  expect(r.result.ok).toBe(true);
  return (await InvoicesService.instance.invoice(id)) as InvoiceDocument;
}

describe('an edit that leaves the due date alone keeps it', () => {
  it.each([
    ['a fully paid bill', 1180, 'PAID'],
    ['a bill still owed', 500, 'PARTIAL'],
  ])('%s saves with its stored due date, not today', async (_label, paid, status) => {
    const bill = await billPaying(paid);
    // Checks the starting point, by day only, before the edit is tried.
    expect([bill.status, bill.dueAt?.slice(0, 10)]).toEqual([status, '2026-12-20']);
    // Both cases share this variable; left at true by the first, it would end the second's wait
    // before anything was saved.
    saved = null;
    renderPage(<EditOpener bill={bill} />);
    // Opened and saved as it stands: nothing the user did moves the date.
    fireEvent.click(await byName().findByRole('button', { name: 'Preview & save' }));
    fireEvent.click(await byName().findByRole('button', { name: 'Save changes' }));
    // The bill is read back only after the form reports its save, or the old row could be compared
    // with itself.
    await waitFor(() => expect(saved).toBe(true));
    const after = (await InvoicesService.instance.invoice(bill.id)) as InvoiceDocument;
    // Compares the whole stored value, so the same day rewritten in another form would fail too.
    expect(after.dueAt).toBe(bill.dueAt);
  });
});
