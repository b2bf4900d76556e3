// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  cleanup,
  fireEvent,
  screen,
  waitFor,
  within,
  type ByRoleMatcher,
  type ByRoleOptions,
  type waitForOptions,
} from '@testing-library/react';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { installClipboardWriter } from '@/platform/clipboard';
import { installPdfRasterizer } from '@/platform/pdf_rasterizer';
import { InvoicePreviewScreen } from './invoice_preview_screen';
import { InvoicesService } from '@/services/invoices/invoices_service';

/**
 * Role queries that hand testing-library only the elements that could carry the name asked for. Working out a name
 * costs jsdom a computed style for every element inside the named one, over every button of a page; but a name is
 * made of the element's own attributes and the text, values and attributes inside it, so one lacking a word of the
 * name cannot match. An element named from elsewhere (a label, aria-labelledby or aria-owns) is always handed on.
 * Whatever the narrowed query does not settle (nothing found, or more than one) is asked of the whole root again. A
 * pattern names in `holds` the words that every name it matches has; without them the whole root is asked.
 */
function byName(root: HTMLElement = document.body) {
  type Options = ByRoleOptions & { name: string | RegExp; holds?: string };
  const narrowed = ({ name, holds }: Options) => {
    const held = typeof name === 'string' ? name : holds;
    if (held === undefined) return within(root);
    const words = held.split(/\s+/).filter(Boolean);
    const could = (e: Element) => {
      if ((e as HTMLButtonElement).labels?.length || e.matches('[aria-labelledby], [aria-owns]')) return true;
      if (e.querySelector('[aria-labelledby], [aria-owns]')) return true;
      const inside = [e, ...e.querySelectorAll('*')];
      const said = [
        e.textContent ?? '',
        ...inside.map((x) => (x as HTMLInputElement).value ?? ''),
        ...inside.flatMap((x) => [...x.attributes].map((a) => a.value)),
      ].join('\n');
      return words.every((w) => said.includes(w));
    };
    const all = (sel: string) => [...root.querySelectorAll(sel)].filter(could);
    return within({ querySelector: (sel: string) => all(sel)[0] ?? null, querySelectorAll: all } as unknown as HTMLElement);
  };
  return {
    getByRole(role: ByRoleMatcher, o: Options): HTMLElement {
      try {
        return narrowed(o).getByRole(role, o);
      } catch {
        return within(root).getByRole(role, o);
      }
    },
    queryByRole(role: ByRoleMatcher, o: Options): HTMLElement | null {
      try {
        return narrowed(o).queryByRole(role, o);
      } catch {
        return within(root).queryByRole(role, o);
      }
    },
    queryAllByRole(role: ByRoleMatcher, o: Options): HTMLElement[] {
      return narrowed(o).queryAllByRole(role, o);
    },
    getAllByRole(role: ByRoleMatcher, o: Options): HTMLElement[] {
      const found = narrowed(o).queryAllByRole(role, o);
      return found.length ? found : within(root).getAllByRole(role, o);
    },
    findByRole(role: ByRoleMatcher, o: Options, wait?: waitForOptions): Promise<HTMLElement> {
      return waitFor(() => narrowed(o).getByRole(role, o), wait).catch(() => within(root).getByRole(role, o));
    },
    findAllByRole(role: ByRoleMatcher, o: Options, wait?: waitForOptions): Promise<HTMLElement[]> {
      return waitFor(() => narrowed(o).getAllByRole(role, o), wait).catch(() => within(root).getAllByRole(role, o));
    },
  };
}

let s: StandIn;
let copied: string[];
beforeEach(async () => {
  s = await startEntryServer({ settings: { pdfRenderer: true } });
  copied = [];
  installClipboardWriter({ writeText: async (t: string) => void copied.push(t) } as never);
});
afterEach(async () => {
  installPdfRasterizer(null);
  installClipboardWriter(null);
  await s.close();
});

async function firstInvoice() {
  await signIn('owner@nuvex.demo');
  const list = await InvoicesService.instance.invoices();
  return list.find((d) => d.lineItems.length > 0) ?? list[0];
}

describe('InvoicePreviewScreen', () => {
  it('shows the bill as page pictures, the payments, and copies the details', async () => {
    installPdfRasterizer({ pages: async () => [new Uint8Array([1]), new Uint8Array([2])], firstPage: async () => new Uint8Array([1]) });
    const d = await firstInvoice();
    renderPage(<InvoicePreviewScreen invoiceId={d.id} invoiceNumber={d.invoiceNumber} />);
    await screen.findByRole('tab', { name: 'Overview' }, { timeout: 10_000 });
    fireEvent.click(screen.getByRole('tab', { name: 'Bill' }));
    await waitFor(() => expect(screen.getAllByRole('img', { name: /^Page \d$/ })).toHaveLength(2), { timeout: 10_000 });
    fireEvent.click(screen.getByRole('tab', { name: 'Payments' }));
    await waitFor(() => expect(screen.queryByText('No payments yet') ?? screen.queryByText(/^Payments? received/)).toBeTruthy());
    fireEvent.click(byName().getByRole('button', { name: 'More actions' }));
    fireEvent.click(await screen.findByText('Copy details'));
    await screen.findByText('Invoice details copied');
    expect(copied[0]).toContain(`Invoice: ${d.invoiceNumber}`);
  });

  it('draws the bill itself when the pages cannot be rasterised', async () => {
    installPdfRasterizer({ pages: async () => Promise.reject(new Error('no canvas')), firstPage: async () => new Uint8Array() });
    const d = await firstInvoice();
    const { container } = renderPage(<InvoicePreviewScreen invoiceId={d.id} document={d} />);
    fireEvent.click(await screen.findByRole('tab', { name: 'Bill' }, { timeout: 10_000 }));
    await waitFor(() => expect(container.querySelector('[data-drawn-bill]')).toBeTruthy(), { timeout: 10_000 });
    expect(screen.getByText('Items')).toBeTruthy();
  });

  it('an unknown invoice without a record offers Retry', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<InvoicePreviewScreen invoiceId={987654} />);
    await screen.findByText('Invoice unavailable', undefined, { timeout: 10_000 });
    expect(screen.getByText('Could not load this invoice.')).toBeTruthy();
  });

  it('the Payments tab says how the invoice was paid: no mode before a payment, then the method as a word', async () => {
    await signIn('owner@nuvex.demo');
    const list = await InvoicesService.instance.invoices();
    const online = [];
    for (const d of list.filter((x) => x.paymentMode === 'DIGITAL' && x.amountPaid === 0 && x.amountDue > 10)) {
      if ((await InvoicesService.instance.payments(d.id))?.payments.length === 0) online.push(d);
      if (online.length === 2) break;
    }
    const [unpaid, paidInCash] = online;
    await InvoicesService.instance.recordPayment(paidInCash.id, { amount: 10, settlesInFull: false, mode: 'CASH', paidOn: new Date(0) });
    const paymentsTab = async (id: number) => {
      renderPage(<InvoicePreviewScreen invoiceId={id} />);
      fireEvent.click(await screen.findByRole('tab', { name: 'Payments' }, { timeout: 10_000 }));
    };

    await paymentsTab(unpaid.id);
    await screen.findByText('No payments yet');
    expect(screen.queryByText('Payment mode')).toBeNull();
    expect(screen.queryByText('UPI / Online')).toBeNull();
    cleanup();

    await paymentsTab(paidInCash.id);
    await screen.findByText('Payment received');
    expect(screen.getByText('Payment mode').closest('div')?.textContent).toBe('Payment modeCash');
    expect(screen.queryByText('UPI / Online')).toBeNull();
    expect(screen.queryByText(/CASH/)).toBeNull();
    expect(screen.getByText(/ · Cash/)).toBeTruthy();
  });
});
