// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DashFmt } from '@/core/util/dash_fmt';
import { istNow } from '@/core/util/ist';
import { businessRange, type DashPeriod } from '@/services/dashboard';
import { HomeWindowMoney, RevenueSummary, collectorOf } from '@/services/home_figures';
import { InvoicesService } from '@/services/invoices';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { PLAIN_NOON, standInPerFileAt, tidyEachDrawnCase } from '@/test_support/stand_in_per_file';
import { HomeTab } from './home_tab';

// The figures are of the day's window: a midnight passed mid-case would move them.
const s = standInPerFileAt(PLAIN_NOON);
tidyEachDrawnCase();

/** The routes asked since the last reset, each with its count. */
const asked = () => s.app.nuvex.hits.snapshot();

/** The headline's figure as drawn. */
async function headline(): Promise<string> {
  // The card is looked up afresh on each call, so a polling waitFor reads the current figure and
  // not an element from an earlier draw.
  const card = await screen.findByTestId('home-summary');
  const title = await within(card).findByText('Total Revenue');
  // The title's grandparent holds both label and figure as one run of text, so taking the label
  // out leaves the figure. If the card's nesting changes, this is the line that stops finding it.
  return (title.parentElement?.parentElement?.textContent ?? '').replace('Total Revenue', '');
}

describe('the Home dashboard page at first draw', () => {
  it('asks only for what it draws (the money, the desk, the visits), never the invoice list, until the full dashboard opens', async () => {
    await signIn('owner@nuvex.demo');
    // Signing in may ask routes of its own, so the counter is cleared after it and before the page
    // is drawn. Moving this line up would mix those reads into the list below.
    s.app.nuvex.hits.reset();
    renderPage(<HomeTab />);
    // A dash stands in the headline until the money arrives. This wait and the two after it let
    // the first reads finish before the routes are compared.
    await waitFor(async () => expect(await headline()).not.toBe('—'));
    await screen.findByText('Business snapshot');
    await screen.findByText(/^Updated /);
    // Comparing the whole sorted key list makes one extra route fail the case, not just a missing
    // one. Only the names are checked here, not how often each was asked.
    expect(Object.keys(asked()).sort()).toEqual([
      'GET operation/invoice-management/home-figures',
      'GET operation/lead/management/table-lead/dashboard-desk',
      'POST operation/appointment/list',
    ]);

    // What only the full dashboard draws is read as it opens.
    fireEvent.click(screen.getByRole('button', { name: 'Full dashboard' }));
    // This route was absent from the list checked above, so a count of 1 can only come from
    // opening the full dashboard.
    await waitFor(() => expect(asked()['GET operation/invoice-management/invoices']).toBe(1));
    await waitFor(() => expect(asked()['GET operation/dashboard/get-all']).toBe(1));
  });

  it('draws the month’s billing as every bill adds up, once the Month is picked', async () => {
    await signIn('owner@nuvex.demo');
    // The expected figures are summed from the invoice list itself, a different path from the
    // page's home-figures read, so agreement between the two means something.
    const every = RevenueSummary.derive(await InvoicesService.instance.invoices(), [], true);
    renderPage(<HomeTab />);
    // Waiting for today's total first shows that the page starts on today, and that the later
    // figure comes from the tap on the Month.
    await waitFor(async () => expect(await headline()).toBe(DashFmt.money(every.bucket('today').total, every.currency)));
    fireEvent.click(screen.getByRole('button', { name: 'This Month' }));
    await waitFor(async () => expect(await headline()).toBe(DashFmt.money(every.bucket('thisMonth').total, every.currency)));
  });
});

describe('the window’s money the server counts', () => {
  const periods: DashPeriod[] = ['today', 'thisWeek', 'thisMonth', 'thisYear', 'overall'];
  it.each(periods)('equals every bill added up on the phone for %s, with its change and its trend', async (period) => {
    await signIn('owner@nuvex.demo');
    const every = RevenueSummary.derive(await InvoicesService.instance.invoices(), [], true);
    const now = istNow();
    const r = businessRange(period, now);
    // A period without both a start and an end becomes a null window, meaning no limit in time.
    const window = r.start && r.end ? ([r.start, r.end] as const) : null;
    const m = await HomeWindowMoney.load({ now, window, period, collectorId: null });
    // Narrows both sides to the same four figures, so that other fields on the compared objects
    // cannot make the equality fail.
    const pick = (b: { total: number; paid: number; due: number; invoiceCount: number }) => [b.total, b.paid, b.due, b.invoiceCount];
    const today = businessRange('today', now);
    expect(pick(m.window)).toEqual(pick(every.bucket(period)));
    // Today's money is expected beside the window's whichever period is asked, so it is checked
    // against today's own range in each run.
    expect(pick(m.today)).toEqual(pick(every.forRange(today.start!, today.end!)));
    expect(m.totalChange).toBe(every.totalChange(period));
    // Today and this week expect an empty trend. The longer periods expect the months of their
    // window, with null at both ends when there is no window.
    const trend = period === 'today' || period === 'thisWeek' ? [] : every.monthsFor(window?.[0] ?? null, window?.[1] ?? null);
    expect(m.months).toEqual(trend);
    expect(m.currency).toBe(every.currency);
  });

  it('of one cash collector, counts only the bills that collector holds', async () => {
    await signIn('owner@nuvex.demo');
    const bills = await InvoicesService.instance.invoices();
    const every = RevenueSummary.derive(bills, [], true);
    const counts = new Map<number, number>();
    // Tallies bills per collector and skips ids below 1, which stand for no collector here.
    for (const b of bills) if (collectorOf(b) >= 1) counts.set(collectorOf(b), (counts.get(collectorOf(b)) ?? 0) + 1);
    // Sorting by count, largest first, picks the collector with the most bills: counts of 2 for
    // one and 5 for another choose the second. With no collectors the fallback leaves the name
    // undefined, and the throw below stops the case from passing on nothing.
    const [collector] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? [];
    if (collector == null) throw new Error('the demo books name no cash collector');
    const now = istNow();
    const r = businessRange('thisYear', now);
    const m = await HomeWindowMoney.load({ now, window: [r.start!, r.end!], period: 'thisYear', collectorId: collector });
    const want = every.forRange(r.start!, r.end!, collector);
    expect([m.window.total, m.window.paid, m.window.due, m.window.invoiceCount]).toEqual([
      want.total,
      want.paid,
      want.due,
      want.invoiceCount,
    ]);
    // Of one collector the headline draws neither a change nor a trend, so neither is asked.
    expect([m.totalChange, m.months]).toEqual([null, []]);
  });
});
