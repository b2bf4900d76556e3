import type { NuvexContext } from '../context';

/** A notification for a business (the demo owner's by default), as the test and development paths make it. */
export function createNotification(
  ctx: NuvexContext,
  b: { crmId?: number | null; type?: string | null; title?: string | null; message?: string | null; invoiceId?: number | null } = {},
): number {
  const crmId = b.crmId ?? 101;
  // Only an invoice of that business may be named.
  const invoiceId = b.invoiceId != null && ctx.stores.invoiceDocs.get('invoices', crmId, b.invoiceId) ? b.invoiceId : null;
  return ctx.stores.notifications.createForBusiness(crmId, {
    type: b.type?.trim() || 'LEAD_CREATED',
    title: b.title?.trim() || 'New lead added',
    message: b.message?.trim() ?? '',
    invoiceId,
  });
}

/** One notice per batch of created leads: the single-lead text for one, a count for more, nothing for none. */
export function notifyLeadsCreated(ctx: NuvexContext, crmId: number, ids: readonly number[]): number | null {
  if (ids.length === 0) return null;
  const notes = ctx.stores.notifications;
  if (ids.length === 1) return notes.leadCreated(crmId, ids[0]);
  return notes.createForBusiness(crmId, {
    type: 'LEAD_CREATED',
    title: 'New leads added',
    message: `${ids.length} new leads are waiting in your pipeline.`,
  });
}

/** How long a burst of public leads from one source stays one notice. */
export const INTAKE_BURST_MS = 5 * 60_000;

/**
 * The notice of a lead that came in through a public hook or form: the first of a burst notifies,
 * the rest of it is held quiet and counted into the next notice after the burst, so a flood of
 * posts makes one notice, not one each.
 */
export function notifyIntakeLead(ctx: NuvexContext, crmId: number, source: string, leadId: number): number | null {
  const windows = ctx.stores.windows;
  const now = ctx.now();
  const last = windows.lastAt(`notice:${source}`);
  if (last != null && now - last < INTAKE_BURST_MS) {
    windows.record(`held:${source}`);
    return null;
  }
  // Held since the last notice, that one's own instant included.
  const held = last == null ? 0 : windows.count(`held:${source}`, now - last + 1);
  windows.record(`notice:${source}`);
  if (held === 0) return ctx.stores.notifications.leadCreated(crmId, leadId);
  return ctx.stores.notifications.createForBusiness(crmId, {
    type: 'LEAD_CREATED',
    title: 'New leads added',
    message: `${held + 1} new leads are waiting in your pipeline.`,
  });
}
