// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { useNavigator } from '@/platform/navigation';
import { InvoiceDocument, InvoicesService, type InvoiceCustomer, type JsonMap } from '@/services/invoices';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { latinWordsLeft, nameWords } from '@/test_support/latin_words';
import { freshPhrasesEachTest } from '@/test_support/phrase_test_state';
import { standInPerFile, tidyEachDrawnCase } from '@/test_support/stand_in_per_file';
import { InvoiceCatalogScreen } from '../catalog/invoice_catalog_screen';
import { InvoicesScreen } from '../home/invoices_screen';
import { InvoicesPhrases } from '../phrases/invoices_phrases';
import { InvoiceFormSheet } from './invoice_form_sheet';
import { InvoicePreviewScreen, openDraftPreview } from './invoice_preview_screen';

// Draws the invoice form, an invoice's preview, the catalogue and the quotation rows in Hindi and
// Telugu, and expects no Latin words beyond the ones allowed for that screen. Each case signs in
// and sets the language first, then reads through the service the same records the screen will
// show, because the names, numbers and descriptions in them make up the allowed list. It draws the
// screen next and waits for real content before scanning, since a page still loading could pass
// with nothing on it.
standInPerFile('owner@nuvex.demo');
tidyEachDrawnCase();
freshPhrasesEachTest();

const LANGS = ['hi', 'te'] as const;
// The tax's and the bill's own codes, written so in every language.
const CODES = ['GSTIN', 'CGST', 'SGST', 'IGST', 'HSN', 'SAC', 'INV', 'RCT'];

/**
 * Must finish before a case draws anything. The check on load() stops a case here when the phrases
 * did not arrive, rather than later with a long list of leftover words.
 */
async function inLanguage(lang: string) {
  await signIn('owner@nuvex.demo');
  await AppLocale.instance.setLanguage(lang);
  expect(await InvoicesPhrases.load()).toBe(true);
}

/** A paid cash bill of the demo books with its customer, as the screens read them. */
async function paidBill(): Promise<{ bill: InvoiceDocument; customer: InvoiceCustomer | undefined }> {
  const all = await InvoicesService.instance.invoices();
  // All three conditions matter to the cases: money paid gives the payments tab something to show,
  // and a customer and line items give the form names and descriptions to draw. If the books held
  // no such bill, the case would fail on reading a property of undefined.
  const bill = all.find((d) => d.amountPaid > 0 && d.customerId != null && d.lineItems.length > 0)!;
  // May be undefined when no customer has that id; ownWords then skips the customer's names, and
  // the form case passes an empty customer list.
  const customer = (await InvoicesService.instance.customers()).find((c) => c.id === bill.customerId);
  return { bill, customer };
}

/** What the business itself wrote and the screen draws as it is: names, items and numbers. */
const ownWords = (bill: InvoiceDocument, customer: InvoiceCustomer | undefined, extra: readonly string[] = []) => [
  ...CODES,
  // The business's own GSTIN and terms, from its settings.
  ...nameWords('ABCDE', 'Goods once sold will not be taken back.'),
  ...nameWords(
    customer?.contactName,
    customer?.companyName,
    customer?.city,
    customer?.state,
    bill.invoiceNumber,
    ...bill.lineItems.map((l) => l.description),
    ...extra,
  ),
];

/**
 * Opening the form takes a navigator, which only a hook inside a rendered page can give, so this
 * empty component exists to call show from an effect. The empty dependency list opens the form
 * once; running on each render could stack a second one.
 */
function EditOpener({ bill, customers, catalog }: { bill: InvoiceDocument; customers: InvoiceCustomer[]; catalog: JsonMap[] }) {
  const nav = useNavigator();
  useEffect(() => {
    void InvoiceFormSheet.show(nav, catalog, customers, {}, [], { invoice: bill, openPreview: openDraftPreview });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div />;
}

describe('the money screens in Hindi and Telugu leave no English beside the business’s own words', () => {
  it.each(LANGS)('%s: the invoice form', async (lang) => {
    await inLanguage(lang);
    const { bill, customer } = await paidBill();
    renderPage(<EditOpener bill={bill} customers={customer ? [customer] : []} catalog={[]} />);
    await screen.findAllByTestId('form-section-body');
    expect(latinWordsLeft(document.body, ownWords(bill, customer), lang)).toEqual([]);
  });

  it.each(LANGS)('%s: the invoice’s payments', async (lang) => {
    await inLanguage(lang);
    const { bill, customer } = await paidBill();
    renderPage(<InvoicePreviewScreen invoiceId={bill.id} invoiceNumber={bill.invoiceNumber} />);
    const tabs = await screen.findAllByRole('tab');
    // Receipt numbers, collectors, references and notes are typed by people, so they are allowed
    // as they stand. A missing ledger simply adds no words.
    const ledger = await InvoicesService.instance.payments(bill.id);
    const receipts0 = (ledger?.payments ?? []).flatMap((p) => nameWords(p.receiptNo, p.collectorName, p.reference, p.note));
    // The overview first: its status, what was received and the payment's mode.
    await screen.findAllByText(/₹/);
    // A scan sees only what is on the page at that moment, so the overview needs its own before
    // the tab changes.
    expect(latinWordsLeft(document.body, ownWords(bill, customer, receipts0), lang)).toEqual([]);
    // The last tab is picked by position because its label is in the language under test.
    fireEvent.click(tabs[tabs.length - 1]);
    await screen.findAllByText(/₹/);
    const receipts = (ledger?.payments ?? []).flatMap((p) => nameWords(p.receiptNo, p.collectorName, p.reference, p.note));
    expect(latinWordsLeft(document.body, ownWords(bill, customer, receipts), lang)).toEqual([]);
  });

  it.each(LANGS)('%s: the catalogue', async (lang) => {
    await inLanguage(lang);
    const items = await InvoicesService.instance.catalogItems();
    renderPage(<InvoiceCatalogScreen />);
    // An item's name is drawn as the business wrote it, so it can be awaited in either language.
    // The books must hold at least one item, or items[0] is undefined.
    await screen.findByText(String(items[0].name));
    const own = [
      ...CODES,
      ...nameWords(
        ...items.flatMap((i) => [String(i.name ?? ''), String(i.description ?? ''), String(i.hsnSac ?? ''), String(i.sku ?? '')]),
      ),
    ];
    expect(latinWordsLeft(document.body, own, lang)).toEqual([]);
  });

  it.each(LANGS)('%s: the quotations’ rows', async (lang) => {
    await inLanguage(lang);
    const quotes = await InvoicesService.instance.quotes();
    const customers = await InvoicesService.instance.customers();
    renderPage(<InvoicesScreen initialTab={4} />);
    const rows = await screen.findAllByText(/₹/);
    // Climbs from the first rupee amount to its row and then to the row's parent, which holds the
    // sibling rows. If that amount sits outside a quotation row, the whole body is searched
    // instead.
    const list = rows[0].closest('[data-quote-row]')?.parentElement ?? document.body;
    const own = [
      ...CODES,
      'QT',
      'QUO',
      // The days are written by the app's one date format, in every language alike: not these rows' words.
      ...['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
      ...nameWords(...customers.flatMap((c) => [c.contactName, c.companyName]), ...quotes.map((q) => String(q.json.quoteNumber ?? ''))),
    ];
    const drawn = [...list.querySelectorAll<HTMLElement>('[data-quote-row]')];
    // Without this, an empty list would skip the loop below and the case would pass having checked
    // nothing.
    expect(drawn.length).toBeGreaterThan(0);
    // Scanning row by row keeps the rest of the screen out of this case.
    for (const row of drawn) expect(latinWordsLeft(row, own, lang)).toEqual([]);
  });
});
