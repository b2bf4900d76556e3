import { InvoicesService, type InvoiceCustomer } from '@/services/invoices';
import { revenueVisible } from '@/services/dashboard';
import { RevenueSummary } from './revenue_summary';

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
    const invoices = await InvoicesService.instance.invoices();
    let customers: InvoiceCustomer[] = [];
    let loaded = true;
    try {
      customers = await InvoicesService.instance.customers();
    } catch {
      loaded = false;
    }
    return RevenueSummary.derive(invoices, customers, loaded);
  }
}
