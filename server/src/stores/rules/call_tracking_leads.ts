import type { Db } from '../../db';
import { callPhoneKey } from '../../infra/lead_contacts';
import { leadNameOf } from './lead_name';
import type { CallRow } from '../call_tracking';

/** The lead a call belongs to, as the lead record reads now. */
export interface CallLead {
  id: number;
  name: string;
}

type Row = { id: number; answers: string };

/**
 * The lead each call belongs to, read from the lead records at the moment of asking: the lead it is linked to,
 * else the business's first lead holding its number. A call's own name is what the phone saw then; the lead's
 * name is the person now. Two index reads for the whole page, whatever its size.
 */
export function leadsOfCalls(
  db: Db,
  crmId: number,
  calls: readonly Pick<CallRow, 'id' | 'lead_id' | 'phone_number'>[],
): Map<number, CallLead> {
  const out = new Map<number, CallLead>();
  if (calls.length === 0) return out;
  const linkedIds = [...new Set(calls.flatMap((c) => (c.lead_id != null ? [c.lead_id] : [])))];
  const linked = new Map<number, Row>();
  if (linkedIds.length > 0) {
    const rows = db
      .prepare(`SELECT id, answers FROM leads WHERE crm_id = ? AND id IN (SELECT value FROM json_each(?))`)
      .all(crmId, JSON.stringify(linkedIds)) as Row[];
    for (const r of rows) linked.set(r.id, r);
  }
  // A call whose lead is gone is known by its number again.
  const byNumber = calls.filter((c) => c.lead_id == null || !linked.has(c.lead_id));
  const keys = [...new Set(byNumber.map((c) => callPhoneKey(c.phone_number)).filter((k) => /^\d{10}$/.test(k)))];
  const holders = new Map<string, Row>();
  if (keys.length > 0) {
    const rows = db
      .prepare(
        // The first holder of each number from the key index alone: only that lead's answers are read, however
        // many leads share the number.
        `SELECT substr(f.key, 3) AS key, l.id AS id, l.answers AS answers
           FROM (SELECT c.key, MIN(c.lead_id) AS lead_id FROM lead_contacts c
                  WHERE c.crm_id = ? AND c.key IN (SELECT 'p:' || value FROM json_each(?)) GROUP BY c.key) f
           CROSS JOIN leads l ON l.id = f.lead_id AND l.crm_id = ?`,
      )
      .all(crmId, JSON.stringify(keys), crmId) as (Row & { key: string })[];
    for (const r of rows) holders.set(r.key, r);
  }
  for (const c of calls) {
    const row = (c.lead_id != null ? linked.get(c.lead_id) : undefined) ?? holders.get(callPhoneKey(c.phone_number));
    if (row) out.set(c.id, { id: row.id, name: leadNameOf(row.answers) });
  }
  return out;
}
