// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvoiceCollection, InvoiceCollectionResult, InvoiceOpResult, InvoicesService } from '@/services/invoices';
import { renderWithQuery } from '@/test_support/query_test_kit';
import { GatewayCollectCard } from './gateway_collect_card';
import { POLL_MS } from './collection_watch';

/**
 * The base of an open collection with a live link; the tests lay their own fields over it.
 */
const waiting = { invoiceId: 7, invoiceNumber: 'INV-7', balance: 1500, gatewayAvailable: true, paymentUrl: 'https://pay.example/p/1' };
/**
 * Wraps the base in a successful result. Fields in `m` win, so `answer({ settled: true, balance: 0
 * })` is the same invoice with the debt gone.
 */
const answer = (m: Record<string, unknown>) =>
  new InvoiceCollectionResult(new InvoiceOpResult(true, null, null), new InvoiceCollection({ ...waiting, ...m }));

describe('GatewayCollectCard watching a link', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes before the real timers return, so the watch clears its interval on the same
    // fake clock that made it.
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Draws the card with its first status answer already applied, so the watch starts here and its
  // first tick is 4 s away. The refresh spy has no answer yet: a test must give it one before that
  // tick, or the real method runs.
  async function drawWaiting(onCaptured = vi.fn()) {
    vi.spyOn(InvoicesService.instance, 'collection').mockResolvedValue(answer({}));
    const refresh = vi.spyOn(InvoicesService.instance, 'refreshCollection');
    const view = renderWithQuery(<GatewayCollectCard invoiceId={7} onCaptured={onCaptured} />);
    // The query client hands its answer over on a timer of no delay.
    await act(() => vi.advanceTimersByTimeAsync(0));
    return { refresh, view, onCaptured };
  }

  it('refreshes first at 4 s and stops on capture, calling the owner once', async () => {
    const { refresh, onCaptured } = await drawWaiting();
    refresh.mockResolvedValue(answer({ capturedNow: true, settled: true, balance: 0, receipt: { receiptNo: 'RCT-9', amount: 1500 } }));
    expect(screen.getByTestId('payment-link').textContent).toBe(waiting.paymentUrl);
    // Stops at 3999 ms to prove that no check runs early; the next single millisecond brings the
    // first one.
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS - 1));
    expect(refresh).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onCaptured).toHaveBeenCalledTimes(1);
    // Twenty more seconds bring no further check, because applying the captured answer stopped the
    // watch.
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS * 5));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('watches from the moment the link is shown, whatever way of paying the page opened on, and stops for cash', async () => {
    vi.spyOn(InvoicesService.instance, 'collection').mockResolvedValue(answer({}));
    const refresh = vi.spyOn(InvoicesService.instance, 'refreshCollection').mockResolvedValue(answer({}));
    const card = (cash: boolean) => <GatewayCollectCard invoiceId={7} onCaptured={vi.fn()} cashChosen={cash} />;
    // The collection already has a link, but the cash choice takes the card out of gateway mode,
    // so the watch is not started.
    const view = renderWithQuery(card(true));
    await act(() => vi.advanceTimersByTimeAsync(0));
    screen.getByText('Cash payment — nothing to collect online');
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS * 2));
    expect(refresh).not.toHaveBeenCalled();
    // UPI picked: the link, and its check every 4 s.
    view.rerender(card(false));
    expect(screen.getByTestId('payment-link').textContent).toBe(waiting.paymentUrl);
    screen.getByText('Waiting for the customer to pay — this updates by itself.');
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS * 2));
    // The period counts from the moment the link was drawn: checks come 4 s and 8 s after the
    // switch, and the 8 s spent on cash count for nothing.
    expect(refresh).toHaveBeenCalledTimes(2);
    view.rerender(card(true));
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS * 3));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('stops on settlement without a capture', async () => {
    const { refresh, onCaptured } = await drawWaiting();
    // Settled without `capturedNow`: the watch stops after one check, but the owner is not called,
    // since this check captured nothing.
    refresh.mockResolvedValue(answer({ settled: true, balance: 0 }));
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS * 4));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onCaptured).not.toHaveBeenCalled();
  });

  it('never overlaps a slow refresh, and stops when the card goes away', async () => {
    const { refresh, view } = await drawWaiting();
    // Replaced by the real resolver once refresh is called, so the test decides when the slow
    // answer arrives.
    let finish: (r: InvoiceCollectionResult) => void = () => {};
    refresh.mockImplementation(() => new Promise((done) => (finish = done)));
    // Ticks fall at 4, 8 and 12 s. The first opens the slow refresh and the other two are dropped.
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS * 3));
    expect(refresh).toHaveBeenCalledTimes(1);
    // The async act lets the watch finish its check and clear its flag, so that the next tick is
    // not dropped too.
    await act(async () => finish(answer({})));
    refresh.mockResolvedValue(answer({}));
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    expect(refresh).toHaveBeenCalledTimes(2);
    // Unmounting runs the effect cleanup, which disposes the watch.
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS * 5));
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});

// This group keeps real timers, so the findBy queries can wait for answers in the usual way.
describe('GatewayCollectCard reading the status', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
  const unlinked = answer({ paymentUrl: null });
  // A refusal is an answer that arrived: it carries a message and no collection, unlike a rejected
  // call.
  const refused = new InvoiceCollectionResult(new InvoiceOpResult(false, 'The gateway is not set up.', null), null);

  it('makes the link once when the status calls for it, draws it and keeps it over a read again', async () => {
    const status = vi.spyOn(InvoicesService.instance, 'collection').mockResolvedValue(unlinked);
    const make = vi.spyOn(InvoicesService.instance, 'createCollectionLink').mockResolvedValue(answer({}));
    renderWithQuery(<GatewayCollectCard invoiceId={7} autoCreateLink amount={500} onCaptured={vi.fn()} />);
    expect((await screen.findByTestId('payment-link')).textContent).toBe(waiting.paymentUrl);
    expect(make.mock.calls).toEqual([[7, 500]]);
    // The new link reaches the screen through the held status, with no second read.
    expect(status).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the status read fails',
      () => vi.spyOn(InvoicesService.instance, 'collection').mockRejectedValueOnce(new Error('offline')),
      'Could not load the payment status.',
    ],
    [
      'the server refuses the status',
      () => vi.spyOn(InvoicesService.instance, 'collection').mockResolvedValueOnce(refused),
      'The gateway is not set up.',
    ],
  ])('says so when %s, and Try again reads it afresh', async (_what, fail, words) => {
    const status = vi.spyOn(InvoicesService.instance, 'collection').mockResolvedValue(answer({}));
    // Queues a one-time result ahead of the lasting answer set above, so the first read fails and
    // the retry succeeds.
    fail();
    renderWithQuery(<GatewayCollectCard invoiceId={7} onCaptured={vi.fn()} />);
    expect(await screen.findByText(words)).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    expect((await screen.findByTestId('payment-link')).textContent).toBe(waiting.paymentUrl);
    expect(status).toHaveBeenCalledTimes(2);
  });

  it('says when the link cannot be made, and makes none again by itself', async () => {
    vi.spyOn(InvoicesService.instance, 'collection').mockResolvedValue(unlinked);
    const make = vi.spyOn(InvoicesService.instance, 'createCollectionLink').mockResolvedValue(refused);
    renderWithQuery(<GatewayCollectCard invoiceId={7} autoCreateLink onCaptured={vi.fn()} />);
    expect(await screen.findByText('The gateway is not set up.')).toBeTruthy();
    // Try again clears the link error and reads the status, which still has no link. The automatic
    // attempt is spent, so the card offers the button and makes no second call.
    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    await screen.findByRole('button', { name: 'Generate UPI payment link' });
    expect(make).toHaveBeenCalledTimes(1);
  });
});

describe('GatewayCollectCard of a cash invoice', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
  // Marked cash only and without a link, so what is drawn depends on the choice passed to the
  // card.
  const cash = { invoiceId: 7, invoiceNumber: 'INV-7', balance: 1500, gatewayAvailable: true, cashOnly: true };

  // Columns are the case, the choice, the text expected and the text that must be absent. An
  // explicit choice outranks the invoice's cash mark in the first row; undefined leaves the mark
  // to decide in the last.
  it.each<[string, boolean | undefined, string, string]>([
    ['UPI chosen', false, 'Generate UPI payment link', 'Cash payment — nothing to collect online'],
    ['cash chosen', true, 'Cash payment — nothing to collect online', 'Generate UPI payment link'],
    ['nothing chosen', undefined, 'Cash payment — nothing to collect online', 'Generate UPI payment link'],
  ])('with %s shows what that way of paying offers', async (_what, chosen, shown, hidden) => {
    vi.spyOn(InvoicesService.instance, 'collection').mockResolvedValue(
      new InvoiceCollectionResult(new InvoiceOpResult(true, null, null), new InvoiceCollection(cash)),
    );
    renderWithQuery(<GatewayCollectCard invoiceId={7} onCaptured={vi.fn()} cashChosen={chosen} />);
    await screen.findByText(shown);
    // Checked after the expected text has appeared; earlier, the loading skeleton would pass this
    // without proving anything.
    expect(screen.queryByText(hidden)).toBeNull();
  });
});
