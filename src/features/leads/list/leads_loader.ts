/**
 * What the Leads screen builds from its two reads (the leads, and the billing data behind each
 * lead's invoice snapshot): who may see billing, the snapshots and the list's temperatures.
 */
import { SessionStore } from '@/core/auth/session_store';
import { MenuAccess } from '@/core/menu/menu_access';
import type { InvoiceCustomer, InvoiceDocument } from '@/services/invoices';
import type { Lead, LeadTemperature } from '@/services/leads';
import { buildLeadInvoiceSnapshot, leadTemperature, type LeadInvoiceSnapshot } from '../detail/lead_insights';
import type { LeadsLoaded } from './lead_list_read';
import type { WorkSlices } from '@/platform/work_slices';

export const LEADS_LOAD_ERROR = 'Could not load leads. Pull to retry.';

export type { LeadsLoaded };

/** Invoice management is open and, under an access profile, its invoices may be viewed. */
export function billingAllowed(): boolean {
  if (MenuAccess.invoiceManagementClosed) return false;
  if (!SessionStore.instance.hasAccessProfile) return true;
  return MenuAccess.has('/invoice-management/invoices', 'View') || MenuAccess.has('/invoice-management', 'View');
}

const normEmail = (e: string) => e.trim().toLowerCase();
const digitsOf = (p: string) => p.replace(/[^0-9]/g, '');
const phoneKey = (d: string) => (d.length >= 10 ? d.slice(-10) : d);

function addTo<K, V>(m: Map<K, V[]>, k: K, v: V): void {
  const l = m.get(k);
  if (l) l.push(v);
  else m.set(k, [v]);
}

/**
 * Each lead's invoice snapshot, matching a billing customer by e-mail or phone as
 * `buildLeadInvoiceSnapshot` does, through indexes instead of a scan per lead.
 */
export function buildSnapshots(
  leads: readonly Lead[],
  customers: readonly InvoiceCustomer[],
  invoices: readonly InvoiceDocument[],
): Map<number, LeadInvoiceSnapshot> {
  const out = new Map<number, LeadInvoiceSnapshot>();
  const add = snapshotMatcher(customers, invoices, out);
  if (add) for (const l of leads) add(l);
  return out;
}

// What matching one lead costs against one comparison of numbers in a sort.
const SNAPSHOT_COST = 25;

/** `buildSnapshots` with its pass over the leads cut into slices. */
export async function buildSnapshotsInSlices(
  leads: readonly Lead[],
  customers: readonly InvoiceCustomer[],
  invoices: readonly InvoiceDocument[],
  slices: WorkSlices,
): Promise<Map<number, LeadInvoiceSnapshot>> {
  const out = new Map<number, LeadInvoiceSnapshot>();
  const add = snapshotMatcher(customers, invoices, out);
  if (add) await slices.each(leads, add, SNAPSHOT_COST);
  return out;
}

/** Puts a lead's snapshot into `out` when it has invoices; null when there are none at all. */
function snapshotMatcher(
  customers: readonly InvoiceCustomer[],
  invoices: readonly InvoiceDocument[],
  out: Map<number, LeadInvoiceSnapshot>,
): ((l: Lead) => void) | null {
  if (invoices.length === 0) return null;
  const byEmail = new Map<string, number[]>();
  const byPhone = new Map<string, number[]>();
  for (const c of customers) {
    const j = c.json;
    const id = typeof j.id === 'number' && Number.isFinite(j.id) ? Math.trunc(j.id) : 0;
    const e = normEmail(typeof j.email === 'string' ? j.email : '');
    const d = digitsOf(typeof j.phone === 'string' ? j.phone : '');
    if (e) addTo(byEmail, e, id);
    if (d.length >= 7) addTo(byPhone, phoneKey(d), id);
  }
  // Invoices per customer, keeping their place in the list.
  const byCustomer = new Map<number, number[]>();
  invoices.forEach((inv, i) => {
    const c = inv.json.customerId;
    if (typeof c === 'number') addTo(byCustomer, Math.trunc(c), i);
  });
  const json = invoices.map((i) => i.json);
  return (l) => {
    const ids = new Set<number>();
    const e = normEmail(l.email);
    const d = digitsOf(l.phone);
    if (e) for (const id of byEmail.get(e) ?? []) ids.add(id);
    if (d.length >= 7) for (const id of byPhone.get(phoneKey(d)) ?? []) ids.add(id);
    if (ids.size === 0) return;
    const at = new Set<number>();
    for (const id of ids) for (const i of byCustomer.get(id) ?? []) at.add(i);
    if (at.size === 0) return;
    const mine = [...at].sort((a, b) => a - b).map((i) => json[i]);
    // The shared builder over just this lead's invoices and customers gives the same rows.
    const s = buildLeadInvoiceSnapshot(
      l,
      [...ids].map((id) => ({ id, email: l.email, phone: l.phone })),
      mine,
    );
    if (s) out.set(l.id, s);
  };
}

/**
 * The temperature the list uses: a lead whose snapshot shows a payment is converted. Kept per lead as read, so a
 * lead read again (a follow-up set, a stage moved) is worked out again by the rule its own page uses.
 */
export function listTemperature(snapshots: ReadonlyMap<number, LeadInvoiceSnapshot>): (l: Lead) => LeadTemperature {
  const memo = new WeakMap<Lead, LeadTemperature>();
  return (l) => {
    let t = memo.get(l);
    if (t === undefined) {
      t = leadTemperature(l, snapshots.get(l.id) ?? null);
      memo.set(l, t);
    }
    return t;
  };
}
