/** The create-partner form's rules, apart from drawing: what each field must hold, checked in the form's order. */

/** The states, then the union territories, as the state picker offers them: the one list of core. */
export { INDIA_STATES as INDIAN_STATES } from '@/core/util/gst_states';

export type PartnerFieldKey = 'fullName' | 'company' | 'email' | 'phone' | 'state' | 'district' | 'address';

export interface PartnerFormValues {
  fullName: string;
  company: string;
  email: string;
  phone: string;
  state: string | null;
  district: string;
  address: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Lengths in characters, as a person counts them (an emoji is one). */
const len = (t: string) => [...t].length;

/** Each field's first broken rule, in the form's order; empty when the form may be sent. */
export function partnerFormErrors(v: PartnerFormValues): [PartnerFieldKey, string][] {
  const out: [PartnerFieldKey, string][] = [];
  const name = v.fullName.trim();
  const email = v.email.trim();
  const phone = v.phone.trim();
  const district = v.district.trim();
  const address = v.address.trim();
  if (name === '') out.push(['fullName', 'Enter the partner’s full name']);
  else if (len(name) > 80) out.push(['fullName', 'Keep the name under 80 characters']);
  if (len(v.company.trim()) > 200) out.push(['company', 'Keep the company name under 200 characters']);
  if (email === '') out.push(['email', 'Enter an email address']);
  else if (!EMAIL.test(email)) out.push(['email', 'Enter a valid email address']);
  else if (len(email) > 100) out.push(['email', 'Keep the email under 100 characters']);
  if (!/^\d{10}$/.test(phone)) out.push(['phone', 'Enter a 10-digit mobile number']);
  if (v.state == null) out.push(['state', 'Pick a state']);
  if (len(district) > 100) out.push(['district', 'Keep the district under 100 characters']);
  if (len(address) > 250) out.push(['address', 'Keep the address under 250 characters']);
  if (district === '' && address === '') {
    out.push(['district', 'Enter a district or a business address'], ['address', 'Enter a district or a business address']);
  }
  return out;
}

/** The picker's rows for a search: every item when it is blank, else those whose label holds it, case ignored. */
export function pickerMatches<T>(items: readonly T[], label: (item: T) => string, search: string): T[] {
  const needle = search.trim().toLowerCase();
  return needle === '' ? [...items] : items.filter((i) => label(i).toLowerCase().includes(needle));
}
