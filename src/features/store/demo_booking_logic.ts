import { fill, phrase, trx } from '@/core/i18n/text';
/** The demo form's checks and the thanks line's number. */
export interface DemoFields {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  business: string;
}

/** The ten digits of an Indian mobile number, whatever prefix was typed ("+91", "91", "0"); null when there are not ten. */
export function tenDigits(phone: string): string | null {
  let d = phone.replace(/\D/g, '');
  if (d.length === 12 && d.startsWith('91')) d = d.slice(2);
  else if (d.length === 11 && d.startsWith('0')) d = d.slice(1);
  return /^[6-9]\d{9}$/.test(d) ? d : null;
}

/** The first problem with the form, or null. */
export function demoProblem(f: DemoFields): string | null {
  if (f.firstName.trim() === '') return phrase('Please enter your first name');
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(f.email.trim())) return phrase('Please enter a valid email');
  return null;
}

/** Who the thanks line reaches: "+91 " and the number (its ten digits when it has them), else the e-mail. */
export function bookedContact(phoneSent: string, email: string): string {
  const typed = phoneSent.trim();
  if (typed === '') return email.trim();
  return `+91 ${tenDigits(typed) ?? typed}`;
}

/** The thanks line after booking: one whole sentence per case, so each language keeps its order. */
export function bookedThanks(firstName: string, contact: string): string {
  const name = firstName.trim();
  if (name !== '' && contact !== '') return fill(trx('Thanks, {0}. Our team will reach out at {1} to set up your demo.'), name, contact);
  if (name !== '') return fill(trx('Thanks, {0}. Our team will reach out to set up your demo.'), name);
  if (contact !== '') return fill(trx('Thanks. Our team will reach out at {0} to set up your demo.'), contact);
  return trx('Thanks. Our team will reach out to set up your demo.');
}

/** The interests the form offers: the chip's label and what is sent. */
export const DEMO_INTERESTS: readonly { label: string; value: string }[] = [
  { label: phrase('Website'), value: 'Website' },
  { label: phrase('CRM & Leads'), value: 'CRM & Leads' },
  { label: phrase('Marketing'), value: 'Marketing & WhatsApp' },
  { label: phrase('AI tools'), value: 'AI tools' },
  { label: phrase('E-commerce'), value: 'E-commerce' },
  { label: phrase('Custom software'), value: 'Custom development' },
];

/** The message sent: the chosen interests in the order chosen, then what was typed; empty when neither. */
export function demoMessage(interests: readonly string[], typed: string): string {
  const lines: string[] = [];
  if (interests.length > 0) lines.push(`Interested in: ${interests.join(', ')}`);
  if (typed.trim() !== '') lines.push(typed.trim());
  return lines.join('\n');
}
