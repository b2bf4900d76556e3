import { webAppBaseUrl } from '@/core/api/api_config';
import { fill, phrase, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { IST_OFFSET_MS } from '@/core/util/ist';
import { PhoneNumber } from '@/core/util/phone_number';
import { waTemplateVars, type WaConversation, type WaMetaTemplate } from './wa_agent_records';
import type { WaContact } from './wa_template';

// ------------------------------------------------------------------ chats

export type WaChatFilter = 'all' | 'ai' | 'team' | 'test';

/** The Chats tab's filters, in their bar's order. */
export const WA_CHAT_FILTERS: readonly { filter: WaChatFilter; label: string }[] = [
  { filter: 'all', label: phrase('All') },
  { filter: 'ai', label: phrase('AI') },
  { filter: 'team', label: phrase('Team') },
  { filter: 'test', label: phrase('Test') },
];

export function waChatMatches(c: WaConversation, f: WaChatFilter): boolean {
  return f === 'all' ? true : f === 'ai' ? !c.handover : f === 'team' ? c.handover : c.test;
}

/** How many chats each filter holds, in the bar's order; the search never changes them. */
export function waChatCounts(rows: readonly WaConversation[]): number[] {
  const n = [0, 0, 0, 0];
  for (const c of rows) {
    n[0]++;
    if (c.handover) n[2]++;
    else n[1]++;
    if (c.test) n[3]++;
  }
  return n;
}

/** The chats the filter and the search keep, in the server's order. */
export function waChatVisible(rows: readonly WaConversation[], filter: WaChatFilter, search: string): WaConversation[] {
  const q = search.trim().toLowerCase();
  return rows.filter(
    (c) =>
      waChatMatches(c, filter) &&
      (q === '' || c.displayName.toLowerCase().includes(q) || c.clientPhone.includes(q) || (c.lastMessage ?? '').toLowerCase().includes(q)),
  );
}

/** The chats waiting for the team, skipped ones left out, whatever the filter and search. */
export function waWaitingList(rows: readonly WaConversation[], skipped: ReadonlySet<number>): WaConversation[] {
  // A chat the team has answered waits on the customer, not on the team.
  return rows.filter((c) => c.handover && !c.repliedByUs && !skipped.has(c.id));
}

const DAY_MS = 86_400_000;
const indiaDay = (ms: number) => Math.floor((ms + IST_OFFSET_MS) / DAY_MS);

/** Whole India days from the instant to now: 0 today, 1 yesterday; a chat dated after today counts as today. Null without a time. */
export function waDayAgo(at: Date | null, now: Date): number | null {
  if (!at) return null;
  return Math.max(0, indiaDay(now.getTime()) - indiaDay(at.getTime()));
}

/** A chat's time label: its time today, "Yesterday", else its India day as the app writes a short date ("5 Nov"); empty without a time. */
export function waChatWhen(at: Date | null, now: Date): string {
  const ago = waDayAgo(at, now);
  if (ago == null || !at) return '';
  if (ago === 0) return Fmt.time(at);
  if (ago === 1) return trx('Yesterday');
  return Fmt.date(at);
}

export interface WaDaySection {
  /** 0 Today, 1 Yesterday, 2 the rest. */
  id: number;
  title: string;
  rows: WaConversation[];
}

/** The visible chats in their day sections, empty ones left out, each in the server's order. */
export function waDaySections(visible: readonly WaConversation[], now: Date): WaDaySection[] {
  const by: WaConversation[][] = [[], [], []];
  for (const c of visible) {
    const ago = waDayAgo(c.lastMessageAt, now);
    by[ago === 0 ? 0 : ago === 1 ? 1 : 2].push(c);
  }
  const rest = by[0].length > 0 || by[1].length > 0 ? phrase('Earlier') : phrase('Chats');
  return [
    { id: 0, title: phrase('Today'), rows: by[0] },
    { id: 1, title: phrase('Yesterday'), rows: by[1] },
    { id: 2, title: rest, rows: by[2] },
  ].filter((s) => s.rows.length > 0);
}

// -------------------------------------------------------------- broadcast

/** Digits only, "91" in front of exactly ten. */
export function waHubPhone(text: string): string {
  const d = text.replace(/\D/g, '');
  return d.length === 10 ? `91${d}` : d;
}

/** The number a hub send goes to: WhatsApp's digits of a mobile (a leading 0 dropped), else the digits as `waHubPhone` gives them. */
export function waSendNumber(text: string): string {
  return PhoneNumber.whatsAppDigits(text) || waHubPhone(text);
}

/** The diary contacts a broadcast can reach: at least ten digits. */
export function waBroadcastContacts(all: readonly WaContact[]): WaContact[] {
  return all.filter((c) => c.phone.replace(/\D/g, '').length >= 10);
}

export function waBroadcastFiltered(contacts: readonly WaContact[], search: string): WaContact[] {
  const q = search.trim().toLowerCase();
  return q === '' ? [...contacts] : contacts.filter((c) => c.name.toLowerCase().includes(q) || c.phone.includes(q));
}

/** The values of a template's blanks: the name in blank 1 ("there" when empty), the shared values in 2..N ("-" when missing). */
export function waBroadcastParams(template: WaMetaTemplate, name: string, values: string): string[] {
  const n = waTemplateVars(template.body ?? '');
  if (n === 0) return [];
  const parts = values.split(',').map((s) => s.trim());
  const out = [name.trim() !== '' ? name : 'there'];
  for (let k = 2; k <= n; k++) {
    const v = parts[k - 2];
    out.push(v != null && v !== '' ? v : '-');
  }
  return out;
}

/** The blanks from 2 on that the shared values leave empty, in order: each would reach every contact as "-". */
export function waBroadcastEmptyBlanks(template: WaMetaTemplate, values: string): number[] {
  const n = waTemplateVars(template.body ?? '');
  const parts = values.split(',').map((v) => v.trim());
  const empty: number[] = [];
  for (let k = 2; k <= n; k++) if ((parts[k - 2] ?? '') === '') empty.push(k);
  return empty;
}

/** How many WhatsApp numbers the recipients come to: contacts who share one get one message. */
export function waBroadcastNumbers(recipients: readonly WaContact[]): number {
  return new Set(recipients.map((c) => waSendNumber(c.phone))).size;
}

/** The name the preview uses while no contact is ticked. */
export const WA_SAMPLE_NAME = 'Priya';

/** The body with its blanks filled for the first ticked contact (the sample name when none is). */
export function waBroadcastPreview(
  template: WaMetaTemplate,
  contacts: readonly WaContact[],
  selected: ReadonlySet<number>,
  values: string,
): string {
  const first = contacts.find((c) => selected.has(c.contactId));
  const params = waBroadcastParams(template, first ? first.name : WA_SAMPLE_NAME, values);
  return (template.body ?? '').replace(/\{\{(\d+)\}\}/g, (_m, n: string) => {
    const i = Number(n);
    return i >= 1 && i <= params.length ? params[i - 1] : '';
  });
}

export interface WaBroadcastStep {
  done: number;
  sent: number;
  failures: string[];
}

export interface WaBroadcastRun {
  recipients: readonly WaContact[];
  template: WaMetaTemplate;
  /** Read again for every recipient, so a value typed mid-send reaches the later ones. */
  values: () => string;
  /** Made once per broadcast: each number's key is this and the number, so a broadcast sent again messages nobody twice. */
  broadcastKey: string;
  send: (o: { name: string; language: string; params: string[]; to: string; actionKey: string }) => Promise<unknown>;
  /** The failure's words: the service's message, else the error's own text. */
  reason: (e: unknown) => string;
  onStep: (s: WaBroadcastStep) => void;
  /** False once the screen has gone: the loop stops after the request in flight. */
  alive: () => boolean;
}

/**
 * Sends the template to each recipient in turn, one request after the other.
 * Recipients sharing one WhatsApp number get one message, and share its outcome.
 */
export async function runWaBroadcast(r: WaBroadcastRun): Promise<WaBroadcastStep | null> {
  const name = r.template.name;
  const language = r.template.language;
  const step: WaBroadcastStep = { done: 0, sent: 0, failures: [] };
  const outcome = new Map<string, string | null>();
  for (const c of r.recipients) {
    const to = waSendNumber(c.phone);
    let failure: string | null;
    if (outcome.has(to)) failure = outcome.get(to) ?? null;
    else {
      try {
        await r.send({
          name,
          language,
          params: waBroadcastParams(r.template, c.name, r.values()),
          to,
          actionKey: `${r.broadcastKey}_${to}`,
        });
        failure = null;
      } catch (e) {
        failure = r.reason(e);
      }
      outcome.set(to, failure);
      if (!r.alive()) return null;
    }
    if (failure == null) step.sent++;
    else step.failures.push(fill(trx('{0}: {1}'), c.name, failure));
    step.done++;
    r.onStep({ ...step, failures: [...step.failures] });
  }
  return step;
}

// ---------------------------------------------------------------- connect

/** The approved template a test message uses: "hello_world", else the first without blanks, else the first. */
export function waTestTemplate(approved: readonly WaMetaTemplate[]): WaMetaTemplate | null {
  return approved.find((t) => t.name === 'hello_world') ?? approved.find((t) => waTemplateVars(t.body ?? '') === 0) ?? approved[0] ?? null;
}

/** The blank values of a test message: "Test" in blank 1, "-" in the rest. */
export function waTestParams(t: WaMetaTemplate): string[] {
  const n = waTemplateVars(t.body ?? '');
  return Array.from({ length: n }, (_v, i) => (i === 0 ? 'Test' : '-'));
}

/** The connect tab's current step: 1 until connected, 3 once a test went out, else 2. */
export function waConnectStep(connected: boolean, testSent: boolean): 1 | 2 | 3 {
  return !connected ? 1 : testSent ? 3 : 2;
}

/** The web app's page that connects a WhatsApp Business number. */
export function waWebConnectAddress(base: string = webAppBaseUrl()): string {
  return `${base}${base.endsWith('/') ? '' : '/'}whatsapp/connect`;
}
