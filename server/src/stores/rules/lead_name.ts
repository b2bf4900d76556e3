/** A name field of a lead's answers, not the name of its company. */
const NAME_FIELD = /name/i;
const NOT_PERSON = /company|business|firm/i;

/** The lead's name from its stored answers (JSON): the first non-blank answer of a name field; '' when none. */
export function leadNameOf(answersJson: string): string {
  let list: unknown;
  try {
    list = JSON.parse(answersJson);
  } catch {
    return '';
  }
  if (!Array.isArray(list)) return '';
  for (const a of list as { fieldName?: unknown; formData?: unknown }[]) {
    const field = typeof a?.fieldName === 'string' ? a.fieldName : '';
    const value = typeof a?.formData === 'string' ? a.formData.trim() : '';
    if (value && NAME_FIELD.test(field) && !NOT_PERSON.test(field)) return value;
  }
  return '';
}

/** The longest name a lead takes, in characters as the app counts them as one types. */
export const LEAD_NAME_MAX = 100;
export const NAME_TOO_LONG = `A name can be at most ${LEAD_NAME_MAX} characters`;

/** Whether a form field holds the lead's person name, by the rule `leadNameOf` reads it with. */
export function isLeadNameField(field: { name: string; type: string }): boolean {
  const type = field.type.toLowerCase();
  return (type === 'text' || type === 'textarea' || type === '') && NAME_FIELD.test(field.name) && !NOT_PERSON.test(field.name);
}

/** Why a value cannot be a lead's name: null when it fits. */
export function leadNameProblem(field: { name: string; type: string }, value: string): string | null {
  return isLeadNameField(field) && Array.from(value.trim()).length > LEAD_NAME_MAX ? NAME_TOO_LONG : null;
}
