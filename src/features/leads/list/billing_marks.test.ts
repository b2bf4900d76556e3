import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InvoicesService } from '@/services/invoices';
import { Lead } from '@/services/leads';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import type { LeadInvoiceSnapshot } from '../detail/lead_insights';
import { buildSnapshots } from './leads_loader';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
  await signIn('owner@nuvex.demo');
});
afterAll(() => s.close());

/** What a row of the Leads list shows of a lead's billing, and what marks it. */
const shown = (x: LeadInvoiceSnapshot | undefined) =>
  x && {
    newest: [x.newest.id, x.newest.number, x.newest.due, x.newest.paid, x.newest.currency, x.newest.displayStatus],
    payment: x.latestPayment,
    paid: x.hasPayment,
    issued: x.hasIssued,
  };

describe('the marks the Leads list bills its leads by', () => {
  it('give every lead the newest bill, last payment and marks that every bill of its customers gives', async () => {
    const svc = InvoicesService.instance;
    const [customers, invoices, marks] = await Promise.all([svc.customers(), svc.invoices(), svc.billingMarks()]);
    // Proves that the marks leave bills out; with equal sets the comparison below would show
    // nothing.
    expect(marks.invoices.length).toBeLessThan(invoices.length);
    // A lead for each customer by its e-mail, one by its phone, and one whose e-mail and phone are two customers'.
    const leads = customers.flatMap((c, i) => {
      const j = c.json;
      // The remainder wraps round, so the last customer is paired with the first.
      const other = customers[(i + 1) % customers.length].json;
      // Ids must be unique because snapshots are keyed by them: the customer at index 2 gets 21,
      // 22 and 23.
      const base = (n: number) => Lead.fromApi({ formDataHeaderId: i * 10 + n, pipelineId: 1, pipelineStageName: 'New' });
      return [
        base(1).copyWith({ email: String(j.email ?? ''), phone: '' }),
        base(2).copyWith({ email: '', phone: String(j.phone ?? '') }),
        base(3).copyWith({ email: String(j.email ?? '').toUpperCase(), phone: String(other.phone ?? '') }),
      ];
    });
    const whole = buildSnapshots(leads, customers, invoices);
    const marked = buildSnapshots(leads, marks.customers, marks.invoices);
    // Without enough matches, the loop below could pass by comparing undefined with undefined.
    expect(whole.size).toBeGreaterThan(10);
    for (const l of leads) expect([l.id, shown(marked.get(l.id))]).toEqual([l.id, shown(whole.get(l.id))]);
  });
});
