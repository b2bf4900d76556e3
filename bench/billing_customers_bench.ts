/**
 * The billing customers screen over 5,000 invoices of 500 customers: grouping
 * by customer, newest first, then each customer's standing (dues per
 * currency, late) and the hero's total. Budget: 20 ms.
 */
import { verdictOf } from './budget';
import { CustomerBook } from '../src/features/invoices/customers/customer_book';
import { InvoiceCustomer, InvoiceDocument } from '@/services/invoices';
import { seeded } from './bench_kit';
import { Runs } from './bench_kit';

const N = 5_000;
const CUSTOMERS = 500;
const ROUNDS = 20;
const BUDGET_MS = 20;
const STATUSES = ['DRAFT', 'SENT', 'ISSUED', 'PAID', 'PARTIAL', 'OVERDUE', 'VOID'];

export default async function billingCustomersBench(): Promise<void> {
  const rnd = seeded(24);
  const now = new Date(Date.now() + 19_800_000);
  const customers = Array.from(
    { length: CUSTOMERS },
    (_, i) => new InvoiceCustomer({ id: i + 1, contactName: `Buyer ${i}`, gstin: i % 3 ? '' : `29ABCDE${1000 + i}F1Z5` }),
  );
  const make = () =>
    Array.from({ length: N }, (_, i) => {
      const status = STATUSES[Math.floor(rnd() * STATUSES.length)];
      const total = Math.round(rnd() * 100_000) / 100;
      const day = Date.now() + Math.floor((rnd() - 0.7) * 200) * 86_400_000;
      return new InvoiceDocument({
        id: i + 1,
        customerId: 1 + Math.floor(rnd() * CUSTOMERS),
        status,
        currency: i % 30 === 0 ? 'USD' : 'INR',
        total,
        amountPaid: status === 'PAID' ? total : 0,
        issuedAt: new Date(day).toISOString(),
        dueAt: new Date(day + 14 * 86_400_000).toISOString().slice(0, 10),
      });
    });
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Fresh records each round: what a reload hands the screen.
    const invoices = make();
    const t0 = performance.now();
    const groups = CustomerBook.group(invoices);
    let owed = 0;
    for (const c of customers) {
      const s = CustomerBook.standing(groups.get(c.id), now);
      if (s.kind === 'due') owed += s.dues.length;
    }
    // The hero's figure: what every grouped invoice still owes.
    owed += CustomerBook.owed(groups).owed;
    times.push(performance.now() - t0);
    if (owed < 0) throw new Error('unreachable');
  }
  const runs = new Runs(times);
  console.log(
    `billing customers, ${N} invoices over ${CUSTOMERS} customers: grouping and standings ${runs.text(2)}, ${verdictOf(runs.median <= BUDGET_MS, `${BUDGET_MS} ms`)}`,
  );
}
