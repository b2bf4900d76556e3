// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '@/core/auth/session_store';
import { renderPage } from '@/test_support/entry_test_kit';
import { gatewayStatusBars, PaymentGatewayScreen } from './payment_gateway_screen';
import { CrmGatewayConfig, PaymentGatewayService } from '@/services/payments';

// Tests the payment gateway screen and the figures behind its status chart. The chart figures are
// checked as plain numbers; the screen is rendered with the session role and the service's reads
// replaced by spies. Each screen test renders the page, acts on it as a user would and then checks
// the page or the number of reads. Spies are set up before each test and restored after it, so a
// test may swap the read for its own version.
describe('gatewayStatusBars', () => {
  // The three values add up to nine in each row: 1 collecting of 3 configured gives 1, 3 - 1 = 2
  // and 9 - 3 = 6.
  it.each([
    [0, 0, [0, 0, 9]],
    [1, 3, [1, 2, 6]],
    [2, 2, [2, 0, 7]],
  ])('%i collecting of %i configured', (collecting, configured, want) => {
    const bars = gatewayStatusBars(collecting, configured);
    expect(bars.map((b) => b.label)).toEqual(['Collecting', 'Configured · Off', 'Not set']);
    expect(bars.map((b) => b.value)).toEqual(want);
  });
});

describe('PaymentGatewayScreen', () => {
  let get: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The screen reads nothing for a role outside its allowed set, so the role must be in place
    // before rendering.
    vi.spyOn(SessionStore.instance, 'role', 'get').mockReturnValue('CRM');
    get = vi.spyOn(PaymentGatewayService.instance, 'get').mockImplementation(async (code: string) =>
      code === 'RAZORPAY'
        ? CrmGatewayConfig.maybe({
            gateway: code,
            keyId: 'rzp_test_1',
            keySecretSet: true,
            enabled: true,
            collecting: true,
            configured: true,
          })
        : null,
    );
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  const loaded = async () => {
    renderPage(<PaymentGatewayScreen />);
    await waitFor(() => expect(document.querySelector('[data-gateway="RAZORPAY"]')).not.toBeNull());
  };

  it('the dashboard draws the status as a switchable chart', async () => {
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Views and actions' }));
    fireEvent.click(await screen.findByText('Dashboard'));
    const chart = await waitFor(() => {
      const c = document.querySelector('[data-switchable-chart="gateways:status"]');
      expect(c).not.toBeNull();
      return c!;
    });
    expect(chart.getAttribute('data-shown-type')).toBe('doughnut');
    expect(screen.getByTestId('gateway-status-card').textContent).toContain('GATEWAYS');
  });

  it('a pull from the top loads all nine again', async () => {
    await loaded();
    // The first load has already made its reads, so count from here to see only those the pull
    // causes.
    const calls = get.mock.calls.length;
    const scroll = screen.getByTestId('gateway-scroll');
    // The drag and the release sit in separate act calls, so state set by the drag is rendered
    // before the release is handled.
    await act(async () => {
      fireEvent.touchStart(scroll, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(scroll, { touches: [{ clientY: 200 }] });
    });
    await act(async () => {
      fireEvent.touchEnd(scroll);
    });
    await waitFor(() => expect(get.mock.calls.length).toBe(calls + 9));
  });

  it('nine failed reads offer Retry, which shows the loading state, then the gateways', async () => {
    get.mockRejectedValue(new Error('down'));
    renderPage(<PaymentGatewayScreen />);
    await screen.findByText('Could not load gateway settings.');
    // Each read parks its resolver here, which keeps the screen in its loading state until the
    // test lets go.
    const held: (() => void)[] = [];
    get.mockImplementation(async (code: string) => {
      await new Promise<void>((r) => held.push(r));
      return code === 'RAZORPAY' ? CrmGatewayConfig.maybe({ gateway: code, keyId: 'rzp_test_1', keySecretSet: true }) : null;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByText('Could not load gateway settings.')).toBeNull());
    expect(document.querySelector('[data-gateway]')).toBeNull();
    // Wait for all nine before releasing: a read that began later would park a resolver that
    // nobody calls, and the load would hang.
    await waitFor(() => expect(held).toHaveLength(9));
    await act(async () => held.forEach((r) => r()));
    await waitFor(() => expect(document.querySelector('[data-gateway="RAZORPAY"]')).not.toBeNull());
  });

  it('switching a gateway off shows its answer at once, with no read again', async () => {
    const off = vi
      .spyOn(PaymentGatewayService.instance, 'disable')
      .mockResolvedValue(CrmGatewayConfig.maybe({ gateway: 'RAZORPAY', keyId: 'rzp_test_1', keySecretSet: true, active: false }));
    get.mockImplementation(async (code: string) =>
      code === 'RAZORPAY' ? CrmGatewayConfig.maybe({ gateway: code, keyId: 'rzp_test_1', keySecretSet: true, active: true }) : null,
    );
    await loaded();
    const calls = get.mock.calls.length;
    // Looks the switch up afresh on each use, so no check relies on an element that a render has
    // replaced.
    const sw = () => screen.getByRole<HTMLInputElement>('switch', { name: 'Razorpay' });
    expect(sw().checked).toBe(true);
    fireEvent.click(sw());
    await waitFor(() => expect(sw().checked).toBe(false));
    expect(off).toHaveBeenCalledWith('RAZORPAY');
    // An unchanged count proves the new state came from the answer to disable, not from another
    // read.
    expect(get.mock.calls.length).toBe(calls);
  });
});
