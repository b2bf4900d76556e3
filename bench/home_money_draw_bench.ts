/**
 * Home's money figures in chromium (phone viewport, CPU slowed 4x): the owner's home drawn to its collections figure
 * over 20,000 invoices and over 300, turn about, each from its own stand-in: the large draw's time against the
 * small one's (≤ 1.3×).
 */
import { screenRatioBench, topUpRows } from './screen_bench_kit';

const invoices = (n: number) => ({
  n,
  seed: (app: Parameters<typeof topUpRows>[0]) => {
    topUpRows(app, 'inv_invoices', 'crm_id = 101', n);
    // Each copy carries its own id in its JSON, as a stored bill does.
    app.nuvex.db.prepare("UPDATE inv_invoices SET data = json_set(data, '$.id', id) WHERE crm_id = 101").run();
  },
});

export default async function homeMoneyDrawBench(): Promise<void> {
  await screenRatioBench({
    folder: 'home_money_page',
    what: "Home's money figures, the owner's home to its collections figure",
    noun: 'invoices',
    small: invoices(300),
    large: invoices(20_000),
    ratioBudget: 1.3,
  });
}
