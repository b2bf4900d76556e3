/*
 * Checks the wording of the gateway list and of a shared receipt by calling the text helpers
 * directly, without rendering a screen. Gateway cases go from a raw record through
 * CrmGatewayConfig.maybe into the label, order and subtitle functions. Receipt cases build an
 * InvoicePayment and compare the text, subject and file name made from it.
 */
import { describe, expect, it } from 'vitest';
import { InvoicePayment } from '@/services/invoices';
import { CrmGatewayConfig } from '@/services/payments';
import { gatewaySubtitle, orderGateways, statusLabel } from './payment_gateway_screen';
import { receiptShareText } from './receipt_share_sheet';

/**
 * Starts from a gateway whose key and secret are both set; the fields passed in come last, so they
 * win.
 */
const cfg = (m: Record<string, unknown>) => CrmGatewayConfig.maybe({ keyId: 'k', keySecretSet: true, ...m });

describe('gateway list', () => {
  // The second row is active but lacks keySecretSet, so it still reads 'Not set'.
  it.each([
    [null, 'Not set'],
    [CrmGatewayConfig.maybe({ keyId: 'k', active: true }), 'Not set'],
    [cfg({ active: true }), 'Live · Collecting'],
    [cfg({ active: true, testMode: true }), 'Test · Collecting'],
    [cfg({ active: false }), 'Live · Off'],
  ])('%o reads %s', (c, label) => expect(statusLabel(c)).toBe(label));

  it('puts the collecting gateway first among the configured ones, the rest in catalogue order', () => {
    const configs = { PHONEPE: cfg({}), STRIPE: cfg({ active: true }) };
    const { mine, others } = orderGateways(configs);
    expect(mine.map((k) => k.code)).toEqual(['STRIPE', 'PHONEPE']);
    // Nine gateways in the catalogue less the two configured leave seven.
    expect(others).toHaveLength(7);
    expect(gatewaySubtitle(configs)).toBe('Collecting via Stripe · 2 of 9 set up');
    expect(gatewaySubtitle({})).toBe('Not collecting yet · 0 of 9 set up');
  });
});

describe('receipt share text', () => {
  it('thanks for a live receipt and never for a void one', () => {
    const live = receiptShareText(new InvoicePayment({ id: 41, amount: 1500, currency: 'INR' }));
    expect(live).toEqual({ text: 'Received ₹1,500.00 — thank you.', subject: 'Payment receipt receipt-41', fileName: 'receipt-41.pdf' });
    // Slashes in the receipt number turn into hyphens in both the subject and the file name.
    const voided = receiptShareText(new InvoicePayment({ id: 7, receiptNo: 'RCPT/2024/7', amount: 10, status: 'VOID' }));
    expect(voided.subject).toBe('Voided receipt RCPT-2024-7');
    expect(voided.fileName).toBe('RCPT-2024-7.pdf');
    expect(voided.text).toContain('This receipt has been voided.');
    expect(voided.text).not.toMatch(/thank/i);
  });
});
