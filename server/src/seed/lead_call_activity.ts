import type { NuvexContext } from '../context';
import { lastTen } from '../domain/contacts';
import { istDayStart } from './demo_accounts';
import { seedStep } from './seed_step';
import { leadsOfCalls } from '../stores/rules/call_tracking_leads';

const DEMO_CRM = 101;
const DAY = 86_400_000;

/** Outcome words and notes laid on some of the calls, in turn. */
const LOGGED: readonly [string, string][] = [
  ['Interested', 'Wants the price list on WhatsApp'],
  ['', ''],
  ['Callback', 'Asked to call after 6 pm'],
  ['', ''],
  ['Not interested', ''],
  ['', 'Spoke briefly, call again'],
];

/**
 * Points some of the demo business's recent calls at its own lead numbers, so
 * the calling activity has calls today, yesterday and before. The calls keep
 * their days and directions, so every call count stays as it was, and take the
 * name of the lead whose number they now hold.
 */
export function seedLeadCallActivity(ctx: NuvexContext): void {
  const store = ctx.stores.callTracking;
  if (!ctx.users.byId(1001)) return;
  const now = ctx.now();
  const scope = { crmId: DEMO_CRM, userId: null, activeDevicesOnly: false, onlyRegisteredLines: false };
  // Made once: a kept database that has such calls already keeps them. Looked for from the calls' side, since
  // reading every lead's answers for their phones took most of a start from such a database.
  const called = new Set(store.phoneNumbersIn({ ...scope, fromMs: 0, toMs: Number.MAX_SAFE_INTEGER }).map(lastTen));
  if (ctx.stores.leads.hasLeadPhoneAmong(DEMO_CRM, called)) return;
  const phones = [...ctx.stores.leads.leadPhones(DEMO_CRM)].sort();
  if (phones.length === 0) return;
  const calls = store.allIn({ ...scope, fromMs: istDayStart(now, -20), toMs: now + DAY });
  ctx.db.transaction(() => {
    // Every third call, so each of the last days keeps some.
    calls
      .filter((_, i) => i % 3 === 0)
      .slice(0, 24)
      .forEach((c, k) => {
        const phone = phones[k % phones.length];
        store.setPhoneNumber(c.id, phone);
        const lead = leadsOfCalls(ctx.db, DEMO_CRM, [{ id: c.id, lead_id: null, phone_number: phone }]).get(c.id);
        const [word, note] = LOGGED[k % LOGGED.length];
        store.patch(c.id, { contactName: lead?.name ?? '', ...(word || note ? { disposition: word, note } : {}) });
      });
  })();
}

export const seed = seedStep(150, (ctx) => seedLeadCallActivity(ctx));
