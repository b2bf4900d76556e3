// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { istNow } from '@/core/util/ist';
import { RevenueSummary } from '@/services/home_figures';
import { InvoiceOverdue, InvoicesService } from '@/services/invoices';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { InvoicesScreen } from './invoices_screen';
import { homeFigures, wholeMoney } from './invoices_home_model';
import { Fmt } from '@/core/util/formatters';

// Noon in India: no bill turns late between the figures read here and the screen's.
const NOON_3_JAN = Date.UTC(2027, 0, 3, 6, 30);

let s: StandIn;
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(NOON_3_JAN);
  s = await startEntryServer({ clock: clockFrom(NOON_3_JAN) });
});
afterEach(async () => {
  await s.close();
  vi.useRealTimers();
});

/** The count a section head shows beside its title. */
function sectionCount(title: string): number {
  const head = screen.getAllByText(title, { exact: true }).map((t) => t.closest('button') ?? t.closest('[role="button"]'));
  const text = head.find((h) => h && /\(\d+\)/.test(h.textContent ?? ''))?.textContent ?? '';
  return Number(/\((\d+)\)/.exec(text)?.[1] ?? NaN);
}

describe('the invoices home and Home agree on what is owed and what is late', () => {
  it('names every currency owed, and counts the collect-next bill among the overdue ones', async () => {
    await signIn('owner@nuvex.demo');
    const all = await InvoicesService.instance.invoices();
    // What Home's banner reads: the overdue bills and what they leave to collect, each currency apart.
    const home = RevenueSummary.derive(all, [], false);
    const now = istNow();
    expect(home.overdue.count).toBe(InvoiceOverdue.of(all, now).count);
    const currencies = new Set(
      all.filter((d) => d.amountDue > 0 && !['DRAFT', 'VOID', 'CANCELLED'].includes(d.status)).map((d) => d.currency),
    );
    expect(currencies.size).toBeGreaterThan(1);

    renderPage(<InvoicesScreen />);
    await screen.findByText('Collect next');
    // The header names each currency the open bills are in, never adding one to another.
    const header = screen.getByText(/^Outstanding · /).textContent ?? '';
    for (const c of currencies) {
      const owed = all
        .filter((d) => d.currency === c && d.amountDue > 0 && !['DRAFT', 'VOID', 'CANCELLED'].includes(d.status))
        .reduce((sum, d) => sum + d.amountDue, 0);
      expect(header).toContain(wholeMoney(Math.round(owed * 100) / 100, c));
    }
    expect(header.split(' + ')).toHaveLength(currencies.size);
    // The Overdue section counts the bill held in the card above it: Home's count.
    await waitFor(() => expect(sectionCount('Overdue')).toBe(home.overdue.count));

    // The All tab's hero names the other currencies too, and its overdue figure opens the same count.
    const segments = within(screen.getAllByRole('group').find((g) => g.querySelector('[aria-pressed]'))!);
    fireEvent.click(segments.getByRole('button', { name: /^All, \d+$/ }));
    await screen.findByText('Customers owe you');
    fireEvent.click(screen.getByText('Overdue · tap to see'));
    await waitFor(() => expect(sectionCount('Overdue bills')).toBe(home.overdue.count));
  });

  it("the dashboard's summary names every currency in each figure, as the header does", async () => {
    await signIn('owner@nuvex.demo');
    const all = await InvoicesService.instance.invoices();
    const f = homeFigures(all, istNow());
    // The demo books bill in rupees and dollars, both billed, collected and owed.
    for (const apart of [f.invoicedApart, f.collectedApart, f.outstandingApart]) expect(apart.length).toBeGreaterThan(0);
    renderPage(<InvoicesScreen />);
    await screen.findByText('Collect next');
    fireEvent.click(screen.getByRole('button', { name: 'Views, filters and tools' }));
    fireEvent.click(await screen.findByText('Totals and charts'));
    await screen.findByText('Total invoiced');
    const each = (main: number, apart: { currency: string; amount: number }[]) =>
      [Fmt.crmMoneyCompact(main, f.currency), ...apart.map((a) => Fmt.crmMoneyCompact(a.amount, a.currency))].join(' + ');
    screen.getByText(each(f.invoiced, f.invoicedApart));
    screen.getByText(each(f.collected, f.collectedApart));
    screen.getByText(each(f.outstanding, f.outstandingApart));
  });
});
