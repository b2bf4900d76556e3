/**
 * The Customers tab's roll-up per draw: billed customers (one per e-mail or phone,
 * the newest billed winning), the money hero and who owes, over 5,000 leads
 * whose snapshots hold 5,000 invoices in two currencies; and the same with a search.
 * Each is held to one frame (16 ms): the tab works them out for every draw and keystroke.
 */
import { InvoiceCustomer, InvoiceDocument } from '@/services/invoices';
import { Lead } from '@/services/leads';
import { billedCustomers } from '../src/features/leads/detail/lead_insights';
import { moneyHero, owes } from '../src/features/leads/list/lead_customers_tab_rules';
import { buildSnapshots } from '../src/features/leads/list/leads_loader';
import { runsOf, type Runs } from './bench_kit';
import { judge } from './budget';

const N = 5_000;
const ROUNDS = 7;
const FRAME_MS = 16;
const DAY = 86_400_000;
const STATUSES = ['SENT', 'PAID', 'PARTIALLY_PAID', 'OVERDUE', 'DRAFT', 'VOID', 'ISSUED'];

const timed = (run: () => unknown): Runs => runsOf(ROUNDS, run);

export default async function leadBilledCustomersBench(): Promise<void> {
  const now = Date.now();
  // Every tenth lead shares an e-mail with another, so that keys collide.
  const leads = Array.from({ length: N }, (_, i) =>
    Lead.fromApi({ formDataHeaderId: i + 1, pipelineName: 'Sales', pipelineStageName: 'Won' }).copyWith({
      name: `Lead Person ${i}`,
      email: i % 10 === 0 ? `lead${i + 1}@example.in` : i % 7 === 0 ? '' : `lead${i}@example.in`,
      phone: `98${String(i).padStart(8, '0')}`,
    }),
  );
  const customers = leads.map((l) => new InvoiceCustomer({ id: l.id, email: l.email, phone: l.phone }));
  const invoices = Array.from({ length: N }, (_, i) => {
    const status = STATUSES[i % STATUSES.length];
    const total = 1_000 + (i % 97) * 10;
    const paid = status === 'PAID' ? total : status === 'PARTIALLY_PAID' ? total / 2 : 0;
    return new InvoiceDocument({
      id: i + 1,
      customerId: 1 + ((i * 7) % N),
      invoiceNumber: `INV-${i + 1}`,
      status,
      currency: i % 23 === 0 ? 'USD' : 'INR',
      total,
      amountPaid: paid,
      amountDue: total - paid,
      issuedAt: new Date(now - (i % 180) * DAY).toISOString(),
    });
  });
  const snapshots = buildSnapshots(leads, customers, invoices);
  const rollUp = (q: string) => {
    const all = billedCustomers(leads, '', snapshots);
    const shown = q ? billedCustomers(leads, q, snapshots) : all;
    return [moneyHero(all), shown.filter(owes).length];
  };
  rollUp('');
  const tAll = timed(() => rollUp(''));
  const tSearch = timed(() => rollUp('inv-12'));
  const count = billedCustomers(leads, '', snapshots).length;
  const what = `billedCustomers with the hero and owing split, ${N} leads and ${N} invoices (${count} customers)`;
  judge(what, tAll.text(2), tAll.median <= FRAME_MS, `median at most ${FRAME_MS} ms`);
  judge(`${what}, with a search`, tSearch.text(2), tSearch.median <= FRAME_MS, `median at most ${FRAME_MS} ms`);
}
