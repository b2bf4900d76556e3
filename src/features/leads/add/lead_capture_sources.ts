/** The pure halves of the capture sources: a phone contact as a capture, the contact search, recognised card lines. */
import { numberSearchKey, phoneHit } from '@/core/util/phone_digits';
import type { PhoneContact } from '@/platform/contacts';
import type { RecognizedLine } from '@/platform/text_recognizer';
import { CONTACT_RAW_TEXT, EMPTY_CAPTURE, normalizePhone, parseBusinessCard, type LeadCapture } from './lead_capture';

const text = (v: string | null | undefined): string | undefined => {
  const t = v?.trim();
  return t ? t : undefined;
};

/** The name a contact is listed under: its name, else its first number or address. */
export function contactLabel(c: PhoneContact): string {
  return (
    text(c.displayName) ??
    text([c.givenName, c.familyName].filter((x) => x && x.trim()).join(' ')) ??
    text(c.phones[0]) ??
    text(c.emails[0]) ??
    'Unnamed contact'
  );
}

export function contactToCapture(c: PhoneContact): LeadCapture {
  const phones: string[] = [];
  for (const raw of c.phones) {
    const p = normalizePhone(raw) ?? raw.trim();
    if (p && !phones.includes(p)) phones.push(p);
  }
  const a = c.addresses[0];
  const address = a
    ? (text(a.formatted) ?? text([a.street, a.city, a.state, a.postalCode, a.country].filter((x) => x && x.trim()).join(', ')))
    : undefined;
  const slots = {
    name: text(contactLabel(c)),
    phone: phones[0],
    altPhone: phones.length >= 2 ? phones[1] : undefined,
    email: text(c.emails[0]),
    company: text(c.organization?.name),
    jobTitle: text(c.organization?.jobTitle),
    website: text(c.websites[0]),
    address,
  };
  const out: Record<string, string> = { rawText: CONTACT_RAW_TEXT };
  for (const [k, v] of Object.entries(slots)) if (v != null) out[k] = v;
  return out as LeadCapture;
}

/** A contact with its label and search keys worked out once, so each keystroke only compares texts. */
export interface IndexedContact {
  contact: PhoneContact;
  label: string;
  lowerLabel: string;
  digits: string[];
  lowerEmails: string[];
}

/** Contacts with a phone or e-mail, sorted by their lower-cased label. */
export function indexContacts(list: readonly PhoneContact[]): IndexedContact[] {
  return list
    .filter((c) => c.phones.some((p) => p.trim()) || c.emails.some((e) => e.trim()))
    .map((contact) => {
      const label = contactLabel(contact);
      return {
        contact,
        label,
        lowerLabel: label.toLowerCase(),
        digits: contact.phones.map((p) => p.replace(/\D/g, '')),
        lowerEmails: contact.emails.map((e) => e.toLowerCase()),
      };
    })
    .sort((a, b) => (a.lowerLabel < b.lowerLabel ? -1 : a.lowerLabel > b.lowerLabel ? 1 : 0));
}

/** The picker's search: a name, the digits of a number, or a piece of an e-mail address. */
export function filterContacts(list: readonly IndexedContact[], query: string): readonly IndexedContact[] {
  const q = query.trim().toLowerCase();
  if (!q) return list;
  const qDigits = q.replace(/\D/g, '');
  const key = numberSearchKey(q);
  return list.filter(
    (c) =>
      c.lowerLabel.includes(q) ||
      (qDigits !== '' && c.digits.some((d) => d.includes(qDigits))) ||
      phoneHit(key, ...c.digits) ||
      c.lowerEmails.some((e) => e.includes(q)),
  );
}

/** Recognised lines as a capture, each line's height relative to the tallest (at least 1 pixel). */
export function cardCapture(lines: readonly RecognizedLine[]): LeadCapture {
  const kept = lines.map((l) => ({ text: l.text.trim(), height: l.box.bottom - l.box.top })).filter((l) => l.text);
  if (kept.length === 0) return EMPTY_CAPTURE;
  const top = Math.max(1, ...kept.map((l) => l.height));
  return parseBusinessCard(
    kept.map((l) => l.text),
    kept.map((l) => l.height / top),
  );
}

/** A failure's text on one line, at most 120 characters. */
export function shortFailure(e: unknown): string {
  const t = (e instanceof Error ? e.message : String(e)).replace(/\s+/g, ' ').trim();
  return t.length > 120 ? `${t.slice(0, 120)}…` : t;
}
