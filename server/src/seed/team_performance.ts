import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';

const DEMO_CRM = 101;
/** Priya and four of the demo team take the cash; every fourth paid invoice names nobody. */
const COLLECTORS = [1002, 1101, 1102, 1103, 1104];

/** Who collected the demo business's paid invoices, so the team's revenue can be told apart. */
export function seedInvoiceCollectors(ctx: NuvexContext): void {
  const store = ctx.stores.invoiceDocs;
  const paid = store
    .list('invoices', DEMO_CRM)
    .filter((d) => typeof d.id === 'number' && (Number(d.amountPaid) > 0 || d.status === 'PAID'))
    .sort((a, b) => Number(a.id) - Number(b.id));
  if (paid.some((d) => d.cashCollectorUserId != null)) return;
  paid.forEach((doc, i) => {
    if (i % 4 === 3) return;
    const id = COLLECTORS[i % COLLECTORS.length];
    const u = ctx.users.byId(id);
    if (!u) return;
    const name = `${String(u.profile.firstName ?? '')} ${String(u.profile.lastName ?? '')}`.trim();
    store.put('invoices', DEMO_CRM, doc.id as number, { ...doc, cashCollectorUserId: id, cashCollectorName: name });
  });
}

export const seed = seedStep(250, (ctx) => seedInvoiceCollectors(ctx));
