import { phrase } from '@/core/i18n/text';
import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { nonBlankText } from '@/core/util/json_read';
import type { WaContact } from './wa_template';

/** What the contact form holds, as typed. */
export interface WaContactInput {
  name: string;
  phone: string;
  email: string;
  notes: string;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Why the form cannot be saved, or null: a name first, then a readable e-mail. */
export function waContactProblem(input: WaContactInput): string | null {
  if (input.name.trim() === '') return phrase('Enter a name.');
  const email = input.email.trim();
  if (email !== '' && !EMAIL.test(email)) return phrase('Enter a valid email.');
  return null;
}

/** The save body: the id when editing, the name always, the other fields only when not empty. */
export function waContactSaveBody(input: WaContactInput, editing: WaContact | null): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (editing) body.contactId = editing.contactId;
  body.name = input.name.trim();
  for (const k of ['phone', 'email', 'notes'] as const) {
    const v = input[k].trim();
    if (v !== '') body[k] = v;
  }
  return body;
}

/** The diary after the search, by name (trimmed, lower-case, by character codes), unnamed contacts last. */
export function waContactsFiltered(all: readonly WaContact[], search: string): WaContact[] {
  const q = search.trim().toLowerCase();
  const kept = q === '' ? [...all] : all.filter((c) => [c.name, c.phone, c.email].some((f) => f.toLowerCase().includes(q)));
  const key = (c: WaContact) => c.name.trim().toLowerCase();
  return kept.sort((a, b) => {
    const x = key(a);
    const y = key(b);
    if (x === '' || y === '') return x === y ? 0 : x === '' ? 1 : -1;
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The diary's header line figures: every contact, and those with a phone. */
export function waContactCounts(all: readonly WaContact[]): { all: number; withPhone: number } {
  return { all: all.length, withPhone: all.filter((c) => c.phone !== '').length };
}

/**
 * Saves a diary contact. An edit carries the revision it read, so one saved
 * by someone else since is refused (409) and the form keeps what was typed.
 * The server's words on success; its refusal is thrown.
 */
export async function saveWaContact(input: WaContactInput, editing: WaContact | null): Promise<string | null> {
  const headers = editing && editing.revision > 0 ? { 'If-Match': `"${editing.revision}"` } : undefined;
  const r = await ApiClient.instance.client.post('operation/lead-automation/contacts/save', waContactSaveBody(input, editing), { headers });
  const env = ApiError.accepted(Envelope.read(r));
  return nonBlankText(env.message);
}
