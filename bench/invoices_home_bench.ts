/**
 * One rebuild of the invoices home over 5,000 invoices: the figures, the
 * nine tab counts, the filtered and sorted list of a tab with a search, and
 * the debtors. Budget: 8 ms for the figures, counts, filter and sort, and as
 * much for the whole list sorted by customer and for the debtors.
 */
import { judge, verdictOf } from './budget';
import { InvoiceDocument } from '@/services/invoices';
import { filteredInvoices, homeFigures, invoiceDebtors, nextToCollect, tabCounts } from '../src/features/invoices/home/invoices_home_model';
import { runsOf, seeded, type Runs } from './bench_kit';

const N = 5_000;
const ROUNDS = 60;
/** Unmeasured rounds first, so the figure is of compiled code, as on a screen in use. */
const WARM_UP = 10;
const BUDGET_MS = 8;
const STATUSES = ['DRAFT', 'SENT', 'ISSUED', 'PAID', 'PARTIAL', 'OVERDUE', 'VOID', 'CANCELLED'];

/** Each round draws at another instant, so nothing read in one round serves the next. */
function timed(run: (round: number) => unknown): Runs {
  for (let i = 0; i < WARM_UP; i++) run(-1_000 - i);
  return runsOf(ROUNDS, run);
}

export default async function invoicesHomeBench(): Promise<void> {
  const rnd = seeded(23);
  const now = new Date(Date.now() + 19_800_000);
  const names = Array.from({ length: 400 }, (_, i) => `Customer ${i}`);
  const invoices = Array.from({ length: N }, (_, i) => {
    const status = STATUSES[Math.floor(rnd() * STATUSES.length)];
    const total = Math.round(rnd() * 100_000) / 100;
    const paid = status === 'PAID' ? total : status === 'PARTIAL' ? Math.round(total * 40) / 100 : 0;
    const due = new Date(Date.now() + Math.floor((rnd() - 0.6) * 90) * 86_400_000).toISOString().slice(0, 10);
    return new InvoiceDocument({
      id: i + 1,
      invoiceNumber: `INV-2025-${String(i + 1).padStart(5, '0')}`,
      customerId: 1 + Math.floor(rnd() * names.length),
      customerName: names[Math.floor(rnd() * names.length)],
      status,
      currency: i % 40 === 0 ? 'USD' : 'INR',
      total,
      amountPaid: paid,
      amountDue: status === 'VOID' || status === 'CANCELLED' ? 0 : Math.round((total - paid) * 100) / 100,
      dueAt: due,
    });
  });
  const nameOf = (d: InvoiceDocument) => String(d.json.customerName ?? '');

  const at = (round: number) => new Date(now.getTime() + round + 1);
  const rebuild = timed((r) => {
    const t = at(r);
    homeFigures(invoices, t);
    tabCounts(invoices, [], t);
    nextToCollect(invoices, new Set(), t);
    filteredInvoices(invoices, 8, 'customer 1', 'balance', nameOf, t);
  });
  const allSorted = timed((r) => filteredInvoices(invoices, 0, '', 'customer', nameOf, at(r + 100)));
  const debtors = timed((r) => invoiceDebtors(homeFigures(invoices, at(r + 200)).liveKpiItems, nameOf, at(r + 200)));
  console.log(
    `invoices home, ${N} invoices: one rebuild (figures, 9 counts, collect-next, tab 8 searched and sorted by balance) ${rebuild.text(2)}, ${verdictOf(rebuild.median <= BUDGET_MS, `${BUDGET_MS} ms`)}`,
  );
  for (const [what, runs] of [
    ['all bills sorted by customer name', allSorted],
    ['debtors', debtors],
  ] as const)
    judge(`invoices home, ${N} invoices: ${what}`, runs.text(2), runs.median <= BUDGET_MS, `median at most ${BUDGET_MS} ms`);
}
