// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import { useEffect } from 'react';
import { AxiosError } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { useNavigator } from '@/platform/navigation';
import { installPdfRasterizer } from '@/platform/pdf_rasterizer';
import { setCollectPanelLoaderForTests, type CollectPanelProps } from './invoice_collect_slot';
import { InvoiceCustomer, type JsonMap } from '@/services/invoices/invoice_document';
import { InvoiceFormSheet, type InvoiceFormOptions } from './invoice_form_sheet';
import type { InvoiceOpResult } from '@/services/invoices/invoice_op_result';
import { openDraftPreview } from './invoice_preview_screen';

/**
 * Started anew before each case and closed after it, so request counts and stored invoices belong
 * to the running case alone. Cases that count things still take a baseline first, because the
 * server may begin with records of its own.
 */
let s: StandIn;
/**
 * Stays null until the promise of `show` settles, then holds its answer in a wrapper. A form
 * closed without saving gives `{ value: null }`, which can so be told apart from a form that is
 * still open.
 */
let result: { value: InvoiceOpResult | null } | null;
beforeEach(async () => {
  s = await startEntryServer();
  result = null;
  // The preview gets one page made of a single byte, so a case can walk through it without a PDF
  // being drawn in jsdom.
  installPdfRasterizer({ pages: async () => [new Uint8Array([1])], firstPage: async () => new Uint8Array([1]) });
});
afterEach(async () => {
  // Both replacements outlive a case unless they are put back, so they are cleared even after a
  // case that never set them.
  installPdfRasterizer(null);
  setCollectPanelLoaderForTests(null);
  await s.close();
});

/**
 * The figures expected below come from this line: 1000 at 18 % adds 180 of tax, so one fan makes a
 * bill of 1180.
 */
const item: JsonMap = { id: 11, name: 'Ceiling fan', kind: 'PRODUCT', basePrice: 1000, taxOn: true, taxRate: 18, unit: 'pcs' };

async function customers(): Promise<InvoiceCustomer[]> {
  const { InvoicesService } = await import('@/services/invoices/invoices_service');
  return InvoicesService.instance.customers();
}

/**
 * Stands in for the screen that opens the form. It calls `show` once, on mount, and puts the
 * answer in `result`, where the cases wait for it.
 */
function Opener({
  list,
  o,
  settings = {},
  catalog = [item],
}: {
  list: InvoiceCustomer[];
  o: InvoiceFormOptions;
  settings?: JsonMap;
  catalog?: JsonMap[];
}) {
  const nav = useNavigator();
  useEffect(() => {
    // `o` is spread after `openPreview`, so a case that passes a preview opener of its own
    // replaces the real one.
    void InvoiceFormSheet.show(nav, catalog, list, settings, [], { openPreview: openDraftPreview, ...o }).then((r) => {
      result = { value: r };
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div>home</div>;
}

/** The form as a user leaves it after picking the first customer and ticking the collected step; `fresh` leaves it untouched. */
async function open(o: InvoiceFormOptions = {}, fresh = false) {
  // Signing in comes before the form is opened, because `show` checks the user's rights first and
  // would answer with a refusal instead of a page.
  await signIn('owner@nuvex.demo');
  const list = (await customers()).slice(0, 3);
  // The seed is spread before `o`, so a case can name another customer. A `fresh` form gets no
  // seed at all and bills nobody.
  renderPage(<Opener list={list} o={fresh ? o : { seedCustomerId: list[0]!.id, ...o }} />);
  await screen.findByText('New invoice');
  // The amount box is drawn only while this is ticked, so `collected()` would throw on a form
  // opened with `fresh`.
  if (!fresh) fireEvent.click(screen.getByRole('checkbox', { name: 'Amount collected' }));
  return list;
}

/**
 * Looks the button up at the moment of the call and throws unless exactly one matches. Patterns
 * serve for names that vary, such as the count in the Done button.
 */
const button = (name: string | RegExp) =>
  typeof name === 'string' ? byName().getByRole('button', { name }) : screen.getByRole('button', { name });
/** The payment-card button is named by the two lines it shows. */
const SEND_QR = /^Send QR\s+instead$/;
/**
 * A function rather than a stored element, so each read sees the box of the latest draw.
 */
const collected = () => screen.getByRole('textbox', { name: /^Amount collected \(/ }) as HTMLInputElement;

describe('InvoiceFormSheet', () => {
  it('starts billing nobody with nothing collected; the picker adds a customer, who is then billed', async () => {
    // An item is seeded but no customer, which leaves the missing customer as the reason the form
    // gives for not going on.
    await open({ seedCatalogItem: item }, true);
    expect(screen.getByText('Select a customer')).toBeTruthy();
    expect((screen.getByRole('checkbox', { name: 'Amount collected' }) as HTMLInputElement).checked).toBe(false);
    expect(screen.queryByRole('textbox', { name: /^Amount collected \(/ })).toBeNull();
    // The modes are headed by what they are, not by two of the choices.
    expect(screen.getAllByText('Payment mode').length).toBeGreaterThan(0);
    expect(screen.queryByText('Cash / UPI')).toBeNull();
    // A blocked button is marked with `aria-disabled` and stays findable by name. Once the form
    // can be saved the attribute is gone, not "false", as the part-amount case checks.
    expect(button('Create tax invoice').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText('Pick a customer to continue.')).toBeTruthy();
    fireEvent.click(button('Bill to'));
    const picker = await screen.findByRole('dialog', { name: 'Select customer' });
    fireEvent.click(within(picker).getByRole('button', { name: /Add customer/ }));
    const editor = await screen.findByRole('textbox', { name: /Contact name/ });
    fireEvent.change(editor, { target: { value: 'Kavya Menon' } });
    // The picker's own "Add customer" row may still be leaving on a busy machine: press the editor's.
    fireEvent.click(within(editor.closest<HTMLElement>('[role="dialog"]') ?? document.body).getByRole('button', { name: 'Add customer' }));
    await screen.findByText('Kavya Menon');
    // The hint going away shows that the new customer was also chosen for the bill, not merely
    // added to the list.
    expect(screen.queryByText('Pick a customer to continue.')).toBeNull();
    const { InvoicesService } = await import('@/services/invoices');
    // Asked of the service again, so a customer held only in the form's state would not pass.
    expect((await InvoicesService.instance.customers()).map((c) => c.contactName)).toContain('Kavya Menon');
  });

  it('picks items, totals as they are added, checks the draft and saves the invoice', async () => {
    // No item is seeded here, so the line has to come from the picker and the total starts without
    // it.
    await open();
    fireEvent.click(button('Add items to this bill'));
    fireEvent.click(await screen.findByRole('checkbox', { name: /Ceiling fan/ }));
    // The count is part of the name, so finding this button also checks that the tick was taken.
    fireEvent.click(button('Done · 1 selected'));
    await waitFor(() => expect(screen.getByText('Fully collected')).toBeTruthy());
    // Nobody typed this amount. With the box ticked, the collected amount follows the total after
    // each change: 1000 + 180 = 1180, which leaves nothing due.
    expect(collected().value).toBe('1180');
    expect(screen.getAllByText('GST 18% · No discount').length).toBeGreaterThan(0);
    fireEvent.click(button('Create tax invoice'));
    await screen.findByText('Check before generating');
    expect(screen.getByText('Paid in full · ₹1,180.00')).toBeTruthy();
    // Create only opens the draft preview. The save starts when the preview is confirmed here, and
    // the form closes with the result afterwards.
    fireEvent.click(button('Generate invoice'));
    await waitFor(() => expect(result).not.toBeNull());
    expect(result?.value?.ok).toBe(true);
    // A direct save answers with the saved document, so its id is there to read.
    expect(typeof result?.value?.data?.id).toBe('number');
  });

  it('heads the tax card with the rate and discount of the bill as it stands', async () => {
    await signIn('owner@nuvex.demo');
    const list = (await customers()).slice(0, 3);
    const fan: JsonMap = { id: 12, name: 'Exhaust fan', kind: 'PRODUCT', basePrice: 2794, taxOn: true, taxRate: 28, unit: 'pcs' };
    // Rendered directly because `open` has no way to pass a catalog, and this case needs two items
    // with different rates.
    renderPage(<Opener list={list} o={{ seedCustomerId: list[0]!.id }} catalog={[item, fan]} />);
    await screen.findByText('New invoice');
    fireEvent.click(button('Add items to this bill'));
    fireEvent.click(await screen.findByRole('checkbox', { name: /Exhaust fan/ }));
    fireEvent.click(button('Done · 1 selected'));
    // The only line is taxed at 28 %: the card says so, not the 18 % GST Rate the bill starts with.
    await waitFor(() => expect(screen.getAllByText('GST 28% · No discount').length).toBeGreaterThan(0));
    expect(screen.queryByText('GST 18% · No discount')).toBeNull();
    fireEvent.click(screen.getByText('GST 28% · No discount'));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Apply Discount' }));
    fireEvent.change(screen.getByRole('textbox', { name: /^Discount \(INR\)/ }), { target: { value: '100' } });
    await waitFor(() => expect(screen.getAllByText('GST 28% · Discount ₹100.00').length).toBeGreaterThan(0));
    // A second line at 18 % makes the bill one of mixed rates.
    fireEvent.click(button('Add or change items'));
    fireEvent.click(await screen.findByRole('checkbox', { name: /Ceiling fan/ }));
    fireEvent.click(button(/^Done · \d selected$/));
    await waitFor(() => expect(screen.getAllByText('Mixed GST rates · Discount ₹100.00').length).toBeGreaterThan(0));
    // The summary's GST row names no blend of the two as a rate.
    expect(screen.getAllByText('Mixed GST rates', { exact: true }).length).toBeGreaterThan(0);
    // Anchored at both ends, so it would catch a row reading just "GST 28%" or a blended "GST
    // 22.5%", but not a heading that goes on with a discount.
    expect(screen.queryAllByText(/^GST \d+(\.\d+)?%$/)).toEqual([]);
  });

  it('asks where a customer without a state is supplied, and saves the GST split by the state picked', async () => {
    await signIn('owner@nuvex.demo');
    const { InvoicesService } = await import('@/services/invoices/invoices_service');
    // Created with no state, so the place of supply cannot be taken from the customer.
    const made = await InvoicesService.instance.createCustomer({ contactName: 'Kavya Menon', companyName: 'Menon Stores' });
    const buyer = new InvoiceCustomer(made.data ?? {});
    // The seller's state is given in the settings, so the buyer's side is the one thing missing
    // for splitting the tax.
    renderPage(<Opener list={[buyer]} o={{ seedCustomerId: buyer.id, seedCatalogItem: item }} settings={{ companyState: 'Karnataka' }} />);
    await screen.findByText('New invoice');
    const ask = 'This customer has no state. Pick the place of supply, so GST can be split into CGST and SGST or IGST.';
    expect(screen.getByText(ask)).toBeTruthy();
    fireEvent.click(screen.getByRole('combobox', { name: 'Place of supply' }));
    // Kerala is not the seller's Karnataka, which makes this a supply between states, taxed as
    // IGST alone.
    fireEvent.click(await screen.findByRole('option', { name: 'Kerala (32)' }));
    await waitFor(() => expect(screen.queryByText(ask)).toBeNull());
    fireEvent.click(screen.getByRole('checkbox', { name: 'Amount collected' }));
    fireEvent.click(button('Create tax invoice'));
    await screen.findByText('Check before generating');
    fireEvent.click(button('Generate invoice'));
    await waitFor(() => expect(result).not.toBeNull());
    const saved = result?.value?.data ?? {};
    // 18 % of 1000 is 180, all of it IGST and none CGST. A place of supply in Karnataka would have
    // split it into 90 and 90. The state is saved as its code, the "32" shown in the option.
    expect([saved.taxAmount, saved.cgstAmount, saved.igstAmount, saved.placeOfSupply]).toEqual([180, 0, 180, '32']);
  });

  it('a part amount needs the due date confirmed; Change confirms it', async () => {
    await open({ seedCatalogItem: item });
    // 500 of 1180 leaves 680 to be paid later, which is why the due date starts to matter.
    fireEvent.change(collected(), { target: { value: '500' } });
    await screen.findByText(/Confirm the Due date above — tap Change/);
    expect(button('Create tax invoice').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText('Required')).toBeTruthy();
    fireEvent.click(button(/Change/));
    // The date offered is accepted as it stands: confirming is enough, it need not be changed.
    fireEvent.click(await byName().findByRole('button', { name: 'OK' }));
    await screen.findByText('Confirmed');
    expect(button('Create tax invoice').getAttribute('aria-disabled')).toBeNull();
    expect(screen.queryByText(/Confirm the Due date above/)).toBeNull();
  });

  it('save-and-collect stopped by validation gives back the collected amount and sends nothing', async () => {
    await open({ seedCatalogItem: item });
    fireEvent.change(collected(), { target: { value: '500' } });
    // Counted before the attempt, so the check at the end is about this click alone.
    const posts = s.app.nuvex.hits.count('POST', 'operation/invoice-management/invoices');
    fireEvent.change(screen.getByLabelText('Qty'), { target: { value: '0' } });
    fireEvent.click(button(SEND_QR));
    await screen.findByText('Each line needs a positive quantity.');
    // Save-and-collect must leave the typed part amount in place when it is stopped, or the user
    // would have to enter it again.
    expect(collected().value).toBe('500');
    expect(s.app.nuvex.hits.count('POST', 'operation/invoice-management/invoices')).toBe(posts);
  });

  it('save-and-collect saves and stops at the collect view; Done closes with ok', async () => {
    // A slot passed in the options takes the place of the default payments panel, and this one
    // prints the amount it is handed.
    await open({ seedCatalogItem: item, collectPanel: ({ amount }) => <div data-testid="panel">{String(amount)}</div> });
    fireEvent.change(collected(), { target: { value: '500' } });
    fireEvent.click(button(SEND_QR));
    await screen.findByText(/^Invoice .+ created for ₹1,180\.00$/);
    // The panel is asked for the 500 typed in the form, neither the total of 1180 nor the
    // remaining 680.
    expect(screen.getByTestId('panel').textContent).toBe('500');
    fireEvent.click(button('Done'));
    await waitFor(() => expect(result?.value?.ok).toBe(true));
  });

  it('without a slot of its own, the collect view shows the payments panel for the saved bill', async () => {
    // Gathers the props of every draw of the panel; the last entry is the one checked.
    const seen: CollectPanelProps[] = [];
    const FakePanel = (p: CollectPanelProps) => {
      seen.push(p);
      return <div data-testid="payments-panel" />;
    };
    let fail = true;
    // `fail` is read at each call, so the first load is rejected and the one started by Retry
    // succeeds.
    setCollectPanelLoaderForTests(() => (fail ? Promise.reject(new Error('chunk')) : Promise.resolve(FakePanel)));
    const list = await open({ seedCatalogItem: item });
    fireEvent.click(button('Bill to'));
    const picker = await screen.findByRole('dialog', { name: 'Select customer' });
    const rows = within(picker).getAllByRole('button');
    // The check below accepts any customer of the list, so it does not depend on which of them
    // this row shows.
    fireEvent.click(rows[1]!);
    fireEvent.change(collected(), { target: { value: '500' } });
    fireEvent.click(button(SEND_QR));
    // A panel that fails to load offers a retry instead of an empty page.
    await screen.findByText('Could not open the payment card.');
    fail = false;
    fireEvent.click(button('Retry'));
    await screen.findByTestId('payments-panel');
    const last = seen[seen.length - 1]!;
    // The whole 1180 is still outstanding: the 500 is what the panel should collect, not money
    // already received. An id above 0 shows the bill was saved before the panel opened.
    expect([last.outstanding, last.amount, last.invoice.id > 0]).toEqual([1180, 500, true]);
    expect(list.map((c) => c.contactName)).toContain(last.customerName);
    expect(typeof last.customerPhone).toBe('string');
  });

  it('a Save retried after a lost answer sends the same request id and makes one invoice with one receipt', async () => {
    const sent: unknown[] = [];
    let lose = true;
    // A response interceptor runs after the server has done its work, so throwing here loses the
    // answer and not the invoice.
    ApiClient.instance.client.interceptors.response.use((r) => {
      // The pattern ends at the collection itself, so posts to a longer path, such as one below a
      // single invoice, pass through untouched.
      if (r.config.method === 'post' && /invoice-management\/invoices$/.test(r.config.url ?? '')) {
        // Noted before the answer is dropped, so the lost attempt is recorded too.
        sent.push((JSON.parse(String(r.config.data)) as JsonMap).clientRef);
        if (lose) {
          // The server made the invoice; its answer never reached the phone.
          lose = false;
          throw new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED, r.config);
        }
      }
      return r;
    });
    await open({ seedCatalogItem: item });
    const { InvoicesService } = await import('@/services/invoices/invoices_service');
    const before = (await InvoicesService.instance.invoices()).length;
    // The form stays open after the failure, and the second round goes through the same preview.
    // `result` is still null until that round succeeds.
    for (const attempt of [1, 2]) {
      fireEvent.click(button('Create tax invoice'));
      await screen.findByText('Check before generating');
      fireEvent.click(button('Generate invoice'));
      if (attempt === 1) await screen.findByText('Could not create invoice');
    }
    await waitFor(() => expect(result).not.toBeNull());
    expect(result?.value?.ok).toBe(true);
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatch(/^s-\d+-[0-9a-f]{12}$/);
    // The form keeps one request id across retries. With a new id the server would have no way to
    // see that the second post repeats the first.
    expect(sent[1]).toBe(sent[0]);
    expect(await InvoicesService.instance.invoices()).toHaveLength(before + 1);
    const ledger = await InvoicesService.instance.payments(Number(result?.value?.data?.id));
    // One receipt for the full 1180 shows that the retry did not record the collected money twice.
    expect(ledger?.payments.map((p) => p.json.amount)).toEqual([1180]);
  });

  it('is refused without opening when stored lines cannot be read', async () => {
    // Signed in as the owner, so the refusal comes from the stored lines and not from missing
    // rights.
    await signIn('owner@nuvex.demo');
    const { InvoiceDocument } = await import('@/services/invoices/invoice_document');
    // If `show` tried to open the page, this push would reject and the case would fail instead of
    // getting an answer.
    const nav = { push: () => Promise.reject(new Error('must not open')) } as never;
    const r = await InvoiceFormSheet.show(nav, [], [], {}, [], { invoice: new InvoiceDocument({ id: 1, lineItemsJson: '{bad' }) });
    expect([r?.ok, r?.message?.startsWith("This invoice's stored line items can't be decoded.")]).toEqual([false, true]);
  });
});
