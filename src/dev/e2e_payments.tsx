// What the journeys open of the payment screens that no flow hosts yet: the
// inline collect panel on a page of its own, and the hosted checkout.
import { createElement } from 'react';
import { ApiClient } from '../core/api/api_client';
import { paymentServiceBaseUrl } from '../core/api/api_config';
import { DodiLightHeader } from '../core/widgets/dodi';
import { InvoicesService } from '@/services/invoices';
import { InvoiceCollectPanel, PaymentWebScreen, PaymentsPhrases } from '../features/payments';
import { rootNavigatorKey } from '../platform/navigation';

export async function openCollectPanel(invoiceId: number): Promise<void> {
  await PaymentsPhrases.load();
  const invoice = await InvoicesService.instance.invoice(invoiceId);
  if (!invoice) throw new Error(`no invoice ${invoiceId}`);
  const page = createElement(
    'div',
    { style: { padding: '0 18px 24px', overflowY: 'auto', height: '100%' } },
    createElement(DodiLightHeader, { title: invoice.invoiceNumber || 'Invoice' }),
    createElement(InvoiceCollectPanel, { invoice, outstanding: invoice.amountDue }),
  );
  void rootNavigatorKey.currentState?.push(page);
}

/** Opens a checkout for the amount; the outcome lands in window.__paymentOutcome, verified by the server when it can be. */
export async function openCheckout(amount: number): Promise<void> {
  await PaymentsPhrases.load();
  const g = globalThis as Record<string, unknown>;
  g.__paymentOutcome = null;
  const origin = location.origin;
  const made = await ApiClient.instance.client.post(`${paymentServiceBaseUrl()}checkout`, { amount, returnOrigin: origin });
  const data = (made.data as { data?: { url?: string; orderId?: string } }).data ?? {};
  const ret = await PaymentWebScreen.openForReturn(String(data.url), 'Pay now', [origin]);
  if (ret == null) {
    g.__paymentOutcome = { state: 'left' };
    return;
  }
  if (ret.failed || !ret.canVerify) {
    g.__paymentOutcome = { state: ret.failed ? 'failed' : 'unknown', error: ret.error };
    return;
  }
  const v = await ApiClient.instance.client.post(`${paymentServiceBaseUrl()}checkout/verify`, ret.verifyBody(data.orderId ?? null));
  const verified = (v.data as { data?: { verified?: boolean } }).data?.verified === true;
  g.__paymentOutcome = { state: verified ? 'paid' : 'unknown', paymentId: ret.paymentId };
}
