// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvoiceCollection, InvoiceCollectionResult, InvoiceOpResult, InvoicesService } from '@/services/invoices';
import { GatewayCollectCard } from './gateway_collect_card';
import { POLL_MS } from './collection_watch';

const waiting = { invoiceId: 7, invoiceNumber: 'INV-7', balance: 1500, gatewayAvailable: true, paymentUrl: 'https://pay.example/p/1' };
const answer = (m: Record<string, unknown>) =>
  new InvoiceCollectionResult(new InvoiceOpResult(true, null, null), new InvoiceCollection({ ...waiting, ...m }));

describe('GatewayCollectCard watching a link', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function drawWaiting(onCaptured = vi.fn()) {
    vi.spyOn(InvoicesService.instance, 'collection').mockResolvedValue(answer({}));
    const refresh = vi.spyOn(InvoicesService.instance, 'refreshCollection');
    const view = render(<GatewayCollectCard invoiceId={7} onCaptured={onCaptured} />);
    await act(async () => {});
    return { refresh, view, onCaptured };
  }

  it('refreshes first at 4 s and stops on capture, calling the owner once', async () => {
    const { refresh, onCaptured } = await drawWaiting();
    refresh.mockResolvedValue(answer({ capturedNow: true, settled: true, balance: 0, receipt: { receiptNo: 'RCT-9', amount: 1500 } }));
    expect(screen.getByTestId('payment-link').textContent).toBe(waiting.paymentUrl);
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS - 1));
    expect(refresh).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onCaptured).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS * 5));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('stops on settlement without a capture', async () => {
    const { refresh, onCaptured } = await drawWaiting();
    refresh.mockResolvedValue(answer({ settled: true, balance: 0 }));
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS * 4));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onCaptured).not.toHaveBeenCalled();
  });

  it('never overlaps a slow refresh, and stops when the card goes away', async () => {
    const { refresh, view } = await drawWaiting();
    let finish: (r: InvoiceCollectionResult) => void = () => {};
    refresh.mockImplementation(() => new Promise((done) => (finish = done)));
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS * 3));
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => finish(answer({})));
    refresh.mockResolvedValue(answer({}));
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    expect(refresh).toHaveBeenCalledTimes(2);
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS * 5));
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
