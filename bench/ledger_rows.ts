/** A business's money as the five sources report it, for the ledger benchmarks: n rows, some reported twice. */
import { CrmLedger, type CrmTxn } from '../src/services/ledger/crm_ledger';
import { seeded } from './bench_kit';

const DAY = 86_400_000;
const PARTIES = ['Neha Gupta', 'Arjun Mehta', 'Walk-in customers', 'Bazaar Online', 'HDFC Bank', 'Kavya Nair', 'Gupta Stores'];
const CATEGORIES = ['PRODUCT_SALE', 'COLLECTION', 'COMMISSION', 'ADJUSTMENT'];
const STATUSES = ['SUCCESS', 'CAPTURED', 'HELD', 'FAILED', 'VOID', 'CREATED'];

export function ledgerRows(n: number, seed = 1): CrmTxn[] {
  const rnd = seeded(seed);
  const base = Date.UTC(2026, 0, 1);
  const rows: CrmTxn[] = [];
  for (let i = 0; i < n; i++) {
    // One in ten is the same movement again, as a second source would report it.
    const k = i % 10 === 9 ? i - 1 : i;
    rows.push(
      CrmLedger.fromLedger({
        category: CATEGORIES[k % CATEGORIES.length],
        title: `Entry ${k}`,
        counterparty: PARTIES[k % PARTIES.length],
        reference: `REF-${k}`,
        amount: Math.round(rnd() * 500_000) / 100,
        direction: k % 3 === 0 ? 'DEBIT' : 'CREDIT',
        status: STATUSES[k % STATUSES.length],
        occurredAt: new Date(base + (k % 400) * DAY + k * 1000).toISOString(),
      })!,
    );
  }
  return rows;
}
