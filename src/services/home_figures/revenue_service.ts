import { InvoicesService, type InvoiceCustomer } from '@/services/invoices';
import { revenueVisible } from '@/services/dashboard';
import { firstTaskWhereScheduled } from '@/platform/idle_work';
import { WorkSlices } from '@/platform/work_slices';
import { DERIVE_SLICE, RevenueSummary } from './revenue_summary';

/** Revenue figures are derived on the phone from the business's invoices, never fetched. */
export class RevenueService {
  private static _instance: RevenueService | null = null;

  static get instance(): RevenueService {
    return (RevenueService._instance ??= new RevenueService());
  }

  private constructor() {}

  static get canView(): boolean {
    return revenueVisible();
  }

  /** A failing invoice call fails the load; failing customers only lose the names. */
  async load(): Promise<RevenueSummary> {
    // Both asked at once: the names are no reason to wait for the invoices first.
    const names = InvoicesService.instance.customers().then(
      (customers): [InvoiceCustomer[], boolean] => [customers, true],
      (): [InvoiceCustomer[], boolean] => [[], false],
    );
    const invoices = await InvoicesService.instance.invoices();
    const [customers, loaded] = await names;
    // Worked out a slice a task where the page schedules tasks (in one, it was a long task of Home's start), each
    // slice ahead of the start's other waiting tasks, which held the figures back when they queued behind them.
    return RevenueSummary.deriveInSlices(invoices, customers, loaded, new WorkSlices(DERIVE_SLICE, undefined, firstTaskWhereScheduled));
  }
}
