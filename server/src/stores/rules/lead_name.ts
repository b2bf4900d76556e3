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
