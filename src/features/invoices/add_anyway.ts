import { sentences, trx } from '@/core/i18n/text';
import { showDodiConfirm } from '@/core/widgets/dodi';
import { InvoicesService, twinText, type InvoiceOpResult, type JsonMap } from '@/services/invoices';

/**
 * Adds a new customer or item; one that repeats a kept one comes back unadded, and is added only once the user
 * says it is another one all the same.
 */
export async function addAsked(what: 'customer' | 'item', body: JsonMap, shown: () => boolean): Promise<InvoiceOpResult> {
  const svc = InvoicesService.instance;
  const add = (b: JsonMap) => (what === 'item' ? svc.createCatalogItem(b) : svc.createCustomer(b));
  const r = await add(body);
  if (!r.duplicateOf || !shown()) return r;
  const again = await showDodiConfirm({
    title: 'Already added',
    message: sentences(twinText(r.duplicateOf), trx('Add this one as well?')),
    confirmLabel: 'Add anyway',
  });
  return again && shown() ? add({ ...body, addDuplicate: true }) : r;
}
