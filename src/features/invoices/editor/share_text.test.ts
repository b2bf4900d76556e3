// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { WHATSAPP_CASES } from '@/test_support/phone_cases';
import { installFileSaver, storedFileName, type FileSaver } from '@/platform/files';
import { installPdfPrinter } from '@/platform/print';
import { InvoiceCustomer, InvoiceDocument, InvoiceQuote } from '@/services/invoices/invoice_document';
import { InvoicePdfActions } from './invoice_pdf_actions';
import {
  collectionWhatsAppNumber,
  collectionWhatsAppText,
  duplicateInvoiceBody,
  invoiceUpdateBody,
  shareTextPrompt,
  shareTextReply,
} from '@/services/invoices/invoices_service';
import {
  defaultShareMessage,
  invoiceFacts,
  mailtoLink,
  quoteFacts,
  remindMessage,
  shareContext,
  whatsAppLink,
  whatsAppNumber,
} from '@/services/invoices/share_text';

/**
 * Pins down the words and files that leave the app for an invoice or quotation: WhatsApp and mail
 * links, reminders, share messages, the AI prompt and its reply, payment link texts, request
 * bodies, and the saving and printing of PDFs. Most cases are plain calls compared with exact
 * text, so a changed comma fails them. The PDF cases install a fake saver or printer and watch
 * which notice is shown. The fixed NOW of 15 March 2025 decides which due dates count as overdue.
 */
const NOW = new Date(Date.UTC(2025, 2, 15, 12, 0, 0));
/**
 * An unpaid rupee invoice of 1,180 by default; fields passed in are spread last and win.
 */
const doc = (m: Record<string, unknown> = {}) =>
  new InvoiceDocument({
    id: 17,
    invoiceNumber: 'INV-0042',
    status: 'ISSUED',
    currency: 'INR',
    total: 1180,
    amountPaid: 0,
    amountDue: 1180,
    ...m,
  });
const customer = (m: Record<string, unknown> = {}) =>
  new InvoiceCustomer({ id: 5, companyName: 'Ravi Traders', contactName: 'Ravi Kumar', ...m });

describe('WhatsApp numbers', () => {
  // A leading zero is dropped and 91 put in front, so 0 98765 43210 becomes 919876543210. A number
  // that can't be used gives an empty string, as does null.
  it.each<readonly [string | null, string]>([
    ...WHATSAPP_CASES,
    ['0 98765 43210', '919876543210'],
    ['19876543210', ''],
    ['0000', ''],
    [null, ''],
  ])('%j goes to %j', (phone, want) => {
    // Two functions produce this number for different messages, and both must give the same
    // answer.
    expect(whatsAppNumber(phone)).toBe(want);
    expect(collectionWhatsAppNumber(phone)).toBe(want);
  });

  it('links encode the whole message', () => {
    // Spaces become %20 and a line break %0A. In the mail link below, the plus and the @ of the
    // address are encoded too, and the long dash takes three bytes.
    expect(whatsAppLink('919876543210', 'Hi there,\nthanks')).toBe('https://wa.me/919876543210?text=Hi%20there%2C%0Athanks');
    expect(mailtoLink('a+b@x.in', 'Payment reminder — INV-1', 'x y')).toBe(
      'mailto:a%2Bb%40x.in?subject=Payment%20reminder%20%E2%80%94%20INV-1&body=x%20y',
    );
  });
});

describe('reminder message', () => {
  // Against NOW, 1 March is past and 20 March still ahead. A blank contact name gives the plain
  // greeting even though the company name is known, and without a due date the sentence is left
  // out.
  it.each([
    ['overdue', { dueAt: '2025-03-01' }, customer(), 'Dear Ravi Kumar,', ' It was due on 1 Mar and is now overdue.'],
    ['due ahead', { dueAt: '2025-03-20' }, customer({ contactName: '  ' }), 'Hello,', ' It is due on 20 Mar.'],
    ['no due date', {}, null, 'Hello,', ''],
  ])('%s', (_l, m, c, greeting, due) => {
    expect(remindMessage(doc(m), c, NOW)).toBe(
      `${greeting}\n\nThis is a gentle reminder that ₹1,180.00 is pending against INV-0042.${due}\n\nKindly arrange the payment at the earliest. Please ignore this message if you have already paid.\n\nThank you!`,
    );
  });

  it('asks for the total when nothing is recorded as due', () => {
    // With 0 due and 0 paid, the total of 500 stands in for the amount due.
    expect(remindMessage(doc({ amountDue: 0, amountPaid: 0, status: 'DRAFT', total: 500 }), null, NOW)).toContain('₹500.00 is pending');
  });
});

describe('send sheet texts', () => {
  it('facts of an invoice with its customer, and the first message', () => {
    const c = customer({ email: 'ravi@x.in', phone: '98765 43210' });
    const f = invoiceFacts(doc({ dueAt: '2025-03-20', notes: '  Thanks  ' }));
    // The facts carry the due date and amounts in plain form, unlike the reminder's short date and
    // rupee sign, and the notes are trimmed.
    expect(shareContext(f, c)).toBe(
      [
        'Document type: Tax invoice',
        'Invoice number: INV-0042',
        'Status: ISSUED',
        'Due: 2025-03-20',
        'Currency: INR',
        'Total: 1180.00 INR',
        'Balance Payable: 1180.00 INR',
        'Bill to: Ravi Traders',
        'Contact: Ravi Kumar',
        'Email: ravi@x.in',
        'Phone: 98765 43210',
        'Notes on document: Thanks',
      ].join('\n'),
    );
    expect(defaultShareMessage(f, c)).toBe(
      'Hi Ravi, sharing invoice INV-0042 for 1180.00 INR. Please review and let us know if you need any changes. Thank you.',
    );
  });

  it('a quotation without number or customer', () => {
    // Without a number the label is built from the id, and the missing status and date read as
    // DRAFT and a dash.
    const f = quoteFacts(new InvoiceQuote({ id: 9, total: 50, currency: 'USD' }));
    expect(f.label).toBe('Quote #9');
    expect(shareContext(f, null).split('\n').slice(0, 4)).toEqual([
      'Document type: Quotation',
      'Quote number: Quote #9',
      'Status: DRAFT',
      'Valid until: —',
    ]);
    expect(defaultShareMessage(f, null)).toMatch(/^Hi there, sharing quotation Quote #9 for 50\.00 USD\./);
  });

  it('facts are cut to 6,000 characters', () => {
    // The limit holds for the whole text, not for the notes alone.
    expect(shareContext(invoiceFacts(doc({ notes: 'x'.repeat(7000) })), null)).toHaveLength(6000);
  });
});

describe('AI prompt and reply', () => {
  it('builds the sections it is given, cut to their limits', () => {
    // The padded facts are trimmed and cut from 6,000 to 5,500 characters. The check below proves
    // both, since it wants the heading right before the first letter and a line break right after
    // the last.
    const p = shareTextPrompt(` ${'f'.repeat(6000)} `, '', 'whatsapp', '');
    expect(p.startsWith('TEXT_REPLY_ONLY: Respond with plain UTF-8 text only.')).toBe(true);
    expect(p).toContain('Write ONE short WhatsApp message (max 550 characters).');
    expect(p).toContain(`FACTS (use accurately; do not invent other amounts):\n${'f'.repeat(5500)}\n`);
    // An empty instruction or draft drops its heading as well.
    expect(p).not.toContain('USER_INSTRUCTION');
    expect(p).not.toContain('CURRENT_DRAFT_TO_IMPROVE');
    const e = shareTextPrompt('facts', 'draft', 'email', 'shorter');
    expect(e).toContain('Write the BODY of a business email in plain text (no HTML).');
    expect(e.endsWith('\nUSER_INSTRUCTION:\nshorter\n\nCURRENT_DRAFT_TO_IMPROVE:\ndraft\n')).toBe(true);
  });

  // The cut reply keeps 597 characters and adds three dots, 600 in all; the e-mail channel has no
  // such cut at this length. A non-null error wins over a usable result.
  it.each([
    ['a WhatsApp reply over 600 characters', { result: 'w'.repeat(700) }, 'whatsapp', `${'w'.repeat(597)}...`],
    ['an e-mail reply whole', { result: 'e'.repeat(700) }, 'email', 'e'.repeat(700)],
    ['trimmed', { result: '  hi  ', error: null }, 'whatsapp', 'hi'],
    ['an error', { result: 'hi', error: 'quota' }, 'whatsapp', null],
    ['a blank result', { result: '   ' }, 'email', null],
    ['not a map', 'hi', 'email', null],
  ])('%s', (_l, body, channel, want) => expect(shareTextReply(body, channel)).toBe(want));
});

describe('payment link text', () => {
  // Rupees get the sign and other currencies their code in capitals, with no thousands separator.
  // A blank name becomes "there", and a blank number leaves no trailing space after "invoice".
  it.each([
    [1250, 'Ravi', 'INV-1', 'INR', 'Hi Ravi,\n\nHere is the payment link for invoice INV-1\nAmount: ₹1250.00\n\nhttps://p/1'],
    [12, '  ', '', 'usd', 'Hi there,\n\nHere is the payment link for invoice\nAmount: USD 12.00\n\nhttps://p/1'],
    // Half a paisa rounds up from the amount as typed, not from its binary value.
    [1.005, 'Ravi', 'INV-2', 'INR', 'Hi Ravi,\n\nHere is the payment link for invoice INV-2\nAmount: ₹1.01\n\nhttps://p/1'],
  ])('%d for %j', (amount, name, number, currency, want) => {
    expect(collectionWhatsAppText(amount, name, number, 'https://p/1', currency)).toBe(want);
  });
});

describe('update and copy bodies', () => {
  const lines = JSON.stringify([{ description: 'Tea', quantity: 2, unitPrice: 500 }]);
  it('keeps the stored fields and defaults the design and rate', () => {
    const b = invoiceUpdateBody(doc({ lineItemsJson: lines, quoteId: 4 }), '2025-04-01');
    // Counting the keys makes an added or dropped field fail here, which toMatchObject alone would
    // let an extra one pass.
    expect(Object.keys(b ?? {})).toHaveLength(12);
    expect(b).toMatchObject({
      templateKey: 'creative',
      taxRate: 18,
      dueAt: '2025-04-01',
      quoteId: 4,
      lineItems: [{ description: 'Tea', quantity: 2, unitPrice: 500 }],
    });
    // Line items that can't be parsed give no body at all, so an update can't go out with the
    // lines missing.
    expect(invoiceUpdateBody(doc({ lineItemsJson: '{oops' }), null)).toBeNull();
    // Paid and due are the server's: neither body carries them.
    const paid = doc({ lineItemsJson: lines, status: 'PAID', amountPaid: 1180, amountDue: 0 });
    for (const body of [invoiceUpdateBody(paid, null), duplicateInvoiceBody(paid)]) {
      expect(body).not.toHaveProperty('amountPaid');
      expect(body).not.toHaveProperty('amountDue');
    }
  });

  it('a copy is a draft due in 14 days, unlinked from its quote', () => {
    // Month 11 is December, so 14 days after the 25th crosses the year end to 8 January 2026.
    const b = duplicateInvoiceBody(
      doc({ lineItemsJson: lines, status: 'PAID', amountPaid: 1180, amountDue: 0, quoteId: 3 }),
      new Date(2025, 11, 25),
    );
    expect(b).toMatchObject({ status: 'DRAFT', quoteId: null, dueAt: '2026-01-08' });
  });
});

describe('PDF file names and actions', () => {
  // The installed saver and printer are shared by the whole module and would otherwise carry over
  // into the next case.
  afterEach(() => {
    installFileSaver(null);
    installPdfPrinter(null);
    vi.restoreAllMocks();
  });

  // Outer spaces are trimmed and slashes and inner spaces become underscores; a name with nothing
  // usable left falls back to "document".
  it.each([
    [' INV/2024 07 ', false, 'invoice_INV_2024_07.pdf'],
    ['Q-12', true, 'quotation_Q-12.pdf'],
    [' /// ', false, 'invoice_document.pdf'],
  ])('file name of %j', (n, quote, want) => expect(InvoicePdfActions.fileName(n, quote)).toBe(want));

  // Separators and control characters are replaced one for one, and leading dots as well, so the
  // result can't name another folder.
  it.each([
    ['INV/2024/07.pdf', 'INV_2024_07.pdf'],
    ['..\\..\\evil.pdf', '___.._evil.pdf'],
    ['a\u0000b\nc.pdf', 'a_b_c.pdf'],
    ['', 'file'],
  ])('stored name of %j stays one segment', (name, want) => expect(storedFileName(name)).toBe(want));

  const bytes = new Uint8Array([37, 80, 68, 70]);
  const ctx = { isMounted: () => true };
  // By default the dialog saves nothing and the host gives no location; a case overrides just the
  // step it is about.
  const saver = (over: Partial<FileSaver>): FileSaver => ({
    saveWithDialog: async () => false,
    saveToDownloads: async () => null,
    ...over,
  });

  // The dialog is tried first, and the host's downloads take over when it is cancelled or fails. A
  // host that returns no location still counts as saved, with a general message; one that rejects
  // shows its reason, cut to 120 characters and an ellipsis.
  it.each([
    ['the dialog saves', saver({ saveWithDialog: async () => true }), 'success', 'Saved invoice_1.pdf'],
    [
      'a cancelled dialog falls back to the host',
      saver({ saveToDownloads: async () => 'Download/Nuvex' }),
      'success',
      'Saved to Download/Nuvex',
    ],
    ['a host without an answer', saver({ saveWithDialog: async () => Promise.reject(new Error('x')) }), 'success', 'Saved to Downloads'],
    [
      'a host failure',
      saver({ saveToDownloads: async () => Promise.reject({ code: 'E', message: 'm'.repeat(300) }) }),
      'error',
      `Could not save the PDF. ${'m'.repeat(120)}…`,
    ],
  ] as const)('save: %s', async (_l, s, tone, message) => {
    installFileSaver(s);
    const spy = vi.spyOn(AppSnack, tone);
    await InvoicePdfActions.savePdf(ctx, bytes, 'invoice_1.pdf');
    expect(spy).toHaveBeenCalledWith(message);
  });

  it('empty bytes open no dialog', async () => {
    const s = saver({});
    const dialog = vi.spyOn(s, 'saveWithDialog');
    installFileSaver(s);
    const err = vi.spyOn(AppSnack, 'error');
    const warn = vi.spyOn(AppSnack, 'warn');
    // Empty bytes and null both stop before any dialog or printer, but saving reports an error
    // while printing only warns.
    await InvoicePdfActions.savePdf(ctx, new Uint8Array(), 'x.pdf');
    await InvoicePdfActions.printPdf(ctx, null, 'x.pdf');
    expect(dialog).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledWith('Could not download the PDF.');
    expect(warn).toHaveBeenCalledWith('Nothing to print yet.');
  });

  it('printing hands the bytes over unchanged and reports a failure', async () => {
    const printed: Uint8Array[] = [];
    installPdfPrinter({ printPdf: async (f) => void printed.push(f.bytes) });
    await InvoicePdfActions.printPdf(ctx, bytes, 'quotation_Q-1.pdf');
    expect(printed).toEqual([bytes]);
    // Replaces the working printer, so the same call now rejects and must end in a notice, not a
    // thrown error.
    installPdfPrinter({ printPdf: async () => Promise.reject(new Error('no printer')) });
    const err = vi.spyOn(AppSnack, 'error');
    await InvoicePdfActions.printPdf(ctx, bytes, 'q.pdf');
    expect(err).toHaveBeenCalledWith('Could not print.');
  });
});
