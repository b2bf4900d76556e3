import type { FormFieldRow } from '../stores/leads';
import { leadNameProblem } from '../stores/rules/lead_name';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^[\d\s\-+()]+$/;

export const BAD_PHONE = 'Please enter a valid phone number (min 10 digits)';
export const BAD_EMAIL = 'Please enter a valid email address';

/**
 * Why an answer does not fit its field, as the lead form and the import word it; null when it fits or is empty.
 * A phone holds only digits, blanks, "+", "-" and brackets, 10 to 13 digits of them; an e-mail has a name, an
 * "@" and a domain with a dot; a name is at most as long as the app lets one type.
 */
export function answerProblem(field: Pick<FormFieldRow, 'type' | 'name'>, value: string): string | null {
  const v = value.trim();
  if (v === '') return null;
  const type = field.type.toLowerCase();
  const long = leadNameProblem(field, v);
  if (long) return long;
  if (type === 'email') return EMAIL.test(v) ? null : BAD_EMAIL;
  if (type === 'phone' || type === 'tel' || type === 'mobile') {
    const digits = v.replace(/\D/g, '').length;
    return PHONE.test(v) && digits >= 10 && digits <= 13 ? null : BAD_PHONE;
  }
  return null;
}

/** The first answer that does not fit its field, in the order sent; null when all fit. */
export function firstAnswerProblem(
  entries: readonly { id: number | null; data: string }[],
  byId: ReadonlyMap<number, FormFieldRow>,
): string | null {
  for (const e of entries) {
    const f = e.id == null ? undefined : byId.get(e.id);
    const problem = f ? answerProblem(f, e.data) : null;
    if (problem) return problem;
  }
  return null;
}
