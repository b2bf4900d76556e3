import type Database from 'better-sqlite3';

/**
 * Contact keys of a lead's answers, kept in lead_contacts by triggers on the
 * leads table (migration 34), so every write path keeps the index in step and
 * a lookup by phone or e-mail reads a few index rows instead of every lead.
 * The triggers call these functions, so each connection registers them.
 */

/** "p:" and the last ten digits of an answer with at least ten digits; else none. */
export function phoneKey(formData: unknown): string | null {
  const digits = String(formData ?? '')
    .trim()
    .replace(/\D/g, '');
  return digits.length >= 10 ? `p:${digits.slice(-10)}` : null;
}

/** "t:" and the answer trimmed and lower-cased (e-mails are matched this way); none when blank. */
export function textKey(formData: unknown): string | null {
  const v = String(formData ?? '').trim();
  return v ? `t:${v.toLowerCase()}` : null;
}

const PHONE_LABEL = /phone|mobile|whatsapp|contact|number/i;

/** An answer's phone as its last ten digits, or null: a field labelled as a number holding 10 to 13 digits. */
export function labelledPhone(a: { fieldName?: unknown; formData?: unknown }): string | null {
  const d = String(a.formData ?? '').replace(/\D/g, '');
  return PHONE_LABEL.test(String(a.fieldName ?? '')) && d.length >= 10 && d.length <= 13 ? d.slice(-10) : null;
}

const answerOf = (answerJson: unknown): { fieldName?: unknown; formData?: unknown } | null => {
  if (typeof answerJson !== 'string') return null;
  try {
    const a = JSON.parse(answerJson) as { fieldName?: unknown; formData?: unknown } | null;
    return a && typeof a === 'object' ? a : null;
  } catch {
    return null;
  }
};

const formDataOf = (answerJson: unknown): unknown => {
  if (typeof answerJson !== 'string') return null;
  try {
    const a = JSON.parse(answerJson) as { formData?: unknown } | null;
    return a && typeof a === 'object' ? a.formData : null;
  } catch {
    return null;
  }
};

/** The key calls to one phone share: its last ten digits, or the number as it stands when it holds no digit. */
export function callPhoneKey(phone: unknown): string {
  const p = String(phone ?? '');
  return p.replace(/\D/g, '').slice(-10) || p;
}

/** Registers the SQL functions the lead_contacts triggers call, and the one the call triggers key a call's phone by. */
export function registerLeadContactFunctions(db: Database.Database): void {
  db.function('lead_phone_key', { deterministic: true }, (a: unknown) => phoneKey(formDataOf(a)));
  db.function('lead_text_key', { deterministic: true }, (a: unknown) => textKey(formDataOf(a)));
  db.function('call_phone_key', { deterministic: true }, callPhoneKey);
  db.function('lead_labelled_phone', { deterministic: true }, (a: unknown) => {
    const answer = answerOf(a);
    return answer ? labelledPhone(answer) : null;
  });
}

/** The statements that fill lead_contacts for the lead NEW (inside a trigger) or for every lead (backfill). */
export function contactInserts(source: 'NEW' | 'leads'): string {
  // Malformed answers index nothing rather than refuse the write.
  const answers = `${source}.answers`;
  const each = `json_each(CASE WHEN json_valid(${answers}) THEN ${answers} ELSE '[]' END) j`;
  const from = source === 'NEW' ? each : `leads, ${each}`;
  const row = source === 'NEW' ? 'NEW.crm_id, NEW.id' : 'leads.crm_id, leads.id';
  return ['lead_phone_key', 'lead_text_key']
    .map(
      (fn) =>
        `INSERT OR IGNORE INTO lead_contacts (crm_id, lead_id, key) SELECT ${row}, ${fn}(j.value) FROM ${from} WHERE j.type = 'object' AND ${fn}(j.value) IS NOT NULL;`,
    )
    .join('\n');
}
