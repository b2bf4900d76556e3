/**
 * The Leads list in chromium (phone viewport, CPU slowed 4x) with its billing, drawn to its first lead row with
 * the marks of its billed leads read, over the business's leads and 300 invoices and over the same leads and 20,000 invoices, turn about,
 * each from its own stand-in: the large draw's time against the small one's (≤ 1.2×), and its longest task against
 * 50 ms. The list marks its billed leads from a few bills per billing customer, so the book's size does not reach it.
 */
import { screenRatioBench, topUpRows } from './screen_bench_kit';

const invoices = (n: number) => ({
  n,
  seed: (app: Parameters<typeof topUpRows>[0]) => topUpRows(app, 'inv_invoices', 'crm_id = 101', n),
});

export default async function leadsBillingBench(): Promise<void> {
  await screenRatioBench({
    folder: 'leads_billing_page',
    what: 'Leads list, first row with its billing marks read',
    noun: 'invoices',
    small: invoices(300),
    large: invoices(20_000),
    ratioBudget: 1.2,
    taskBudgetMs: 50,
  });
}
