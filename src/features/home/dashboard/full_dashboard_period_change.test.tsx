// @vitest-environment jsdom
/**
 * The full dashboard opened and the period changed before any of its first reads has come: whichever answers
 * come first, the cards end on the period chosen last, "Overall" included, whose window runs on with the clock.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DashFmt } from '@/core/util/dash_fmt';
import { RevenueSummary } from '@/services/home_figures';
import { InvoicesService } from '@/services/invoices';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { fileClockAt, PLAIN_NOON, tidyEachDrawnCase } from '@/test_support/stand_in_per_file';
import type { StandIn } from '@/test_support/test_stand_in';
import { HomeTab } from './home_tab';

/** The stand-in's answers, held while `on` and each let go when the case says. */
type Held = { url: string; go: () => void };
const held = { on: false, asked: [] as Held[] };
const holdAnswers = (app: FastifyInstance) =>
  app.addHook('onRequest', async (req) => {
    if (held.on && req.url.startsWith('/api/')) await new Promise<void>((go) => held.asked.push({ url: req.url, go }));
  });

/** Lets go of `batch`, newest first when asked. */
const release = (batch: Held[], newestFirst = false) => (newestFirst ? [...batch].reverse() : batch).forEach((h) => h.go());

// The page reads the day's window first: a midnight passed mid-case would move it.
const clock = fileClockAt(PLAIN_NOON);
let stand: StandIn | null = null;
// A held answer keeps its place among the caller's whole-table reads; here many are held at once on purpose.
const roomy = { heavyReads: { inAll: 100, perBusiness: 100, perCaller: 100, reserve: 0 } };
beforeAll(async () => void (stand = await startEntryServer({ clock, settings: roomy }, holdAnswers)));
afterEach(() => {
  held.on = false;
  release(held.asked.splice(0));
});
afterAll(() => stand?.close());
tidyEachDrawnCase();

/** Waits until a read of `path` is held, and hands over every read held so far. */
async function heldUntil(path: string): Promise<Held[]> {
  await waitFor(() => expect(held.asked.map((h) => h.url).join('\n')).toContain(path));
  return held.asked.splice(0);
}

async function headline(): Promise<string> {
  const card = await screen.findByTestId('home-summary');
  const title = await within(card).findByText('Total Revenue');
  return (title.parentElement?.parentElement?.textContent ?? '').replace('Total Revenue', '');
}

describe('the full dashboard, the period changed before its first reads came', () => {
  it.each([
    ['the first period’s answers come first', false],
    ['the chosen period’s answers come first', true],
  ])('ends on Overall when %s', async (_, newestFirst) => {
    await signIn('owner@nuvex.demo');
    const every = RevenueSummary.derive(await InvoicesService.instance.invoices(), [], true);
    renderPage(<HomeTab />);
    await screen.findByText('Business snapshot');
    await screen.findByText(/^Updated /);

    held.on = true;
    fireEvent.click(screen.getByRole('button', { name: 'Full dashboard' }));
    const first = await heldUntil('call-tracking/dashboard/summary');
    fireEvent.click(screen.getByRole('button', { name: 'Overall' }));
    const chosen = await heldUntil('call-tracking/dashboard/summary');
    held.on = false;
    if (newestFirst) {
      release(chosen);
      release(first, true);
    } else {
      release(first);
      release(chosen);
    }

    // Over the whole history seven employees hold leads; the money is the whole history's.
    expect(await screen.findByText('Showing top 5 of 7 employees.')).toBeTruthy();
    await waitFor(async () => expect(await headline()).toBe(DashFmt.money(every.bucket('overall').total, every.currency)));
  });
});
