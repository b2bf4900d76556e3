/*
 * Checks how a call is matched to a lead and shows that lead's name, through the HTTP routes of a
 * test server. Calls are read from the history route, while the expected names and numbers come
 * straight from the lead store, so the two paths check each other. Later tests change one side, by
 * renaming a lead, narrowing an employee's rights, syncing a call or saving an outcome, and read
 * again to see that the other side follows.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';
import { leadNameOf } from '../src/stores/rules/lead_name';

const srv = testServerPerTest();
const BASE = '/api/operation/call-tracking';
const IST = 19_800_000;
const DAY = 86_400_000;
const CRM = 101;

/**
 * Shifting by 5 h 30 min before formatting and dropping the `Z` gives India wall-clock text
 * without a zone: 18:30 UTC reads as 00:00 of the next day.
 */
const istText = (ms: number) => new Date(ms + IST).toISOString().replace('Z', '');
const tokenOf = async (user: string) => (await signInAs(srv.app, user)).token;

/**
 * The optional fields may be absent as well as null, which is why the tests compare them with `!=
 * null`.
 */
interface CallOut {
  id: number;
  phoneNumber: string;
  contactName: string;
  disposition: string;
  formDataHeaderId?: number;
  personLeadId?: number;
  personName?: string;
}

async function history(token: string): Promise<CallOut[]> {
  // The range runs a day past `now`, so calls synced during a test fall inside it.
  const r = await srv.app.inject({
    method: 'POST',
    url: `${BASE}/call-log/history`,
    headers: bearer(token),
    payload: { fromDate: istText(srv.now - 40 * DAY), toDate: istText(srv.now + DAY), size: 500 },
  });
  expect(r.statusCode).toBe(200);
  return r.json().responsePayload.result as CallOut[];
}

/**
 * The expected name is worked out by the server's own naming rule from the lead's current fields,
 * so it stays right after a rename.
 */
const nameOfLead = (id: number) =>
  leadNameOf(JSON.stringify((srv.app.nuvex.stores.leads.lead(CRM, id) as { formDataList: unknown[] }).formDataList));
/**
 * Makes spellings comparable: '+91 98765-43210' becomes 919876543210, then 9876543210. A shorter
 * number stays whole, and one without digits gives an empty string.
 */
const lastTen = (p: string) => p.replace(/\D/g, '').slice(-10);

/** Renames a lead as its page does: through the lead's edit of its fields. */
async function rename(token: string, leadId: number, name: string) {
  const leads = srv.app.nuvex.stores.leads;
  // The version is read just before the edit and sent back with it, so the update speaks of the
  // lead as it stands.
  const lead = leads.lead(CRM, leadId) as { version: number; formStructureName: string };
  const form = leads.forms(CRM).find((f) => f.name === lead.formStructureName)!;
  // A form may also have a company or business name, so those fields are passed over to reach the
  // person's name.
  const field = leads.formFieldsOf(form.id).find((f) => /name/i.test(f.name) && !/company|business/i.test(f.name))!;
  const r = await srv.app.inject({
    method: 'PUT',
    url: '/api/operation/lead/management/info-lead/update-fields',
    headers: bearer(token),
    payload: { formDataHeaderId: leadId, version: lead.version, fields: [{ fsdId: field.id, fsdData: name }] },
  });
  expect(r.statusCode).toBe(200);
}

describe('a call and its lead', () => {
  it("the seeded calls on the business's lead numbers carry that lead's name, and each answers the lead it belongs to", async () => {
    const calls = await history(await tokenOf('owner@nuvex.demo'));
    const onLeads = calls.filter((c) => c.personLeadId != null);
    // Without this, an empty list would let the loop below pass having checked nothing.
    expect(onLeads.length).toBeGreaterThan(0);
    const phones = srv.app.nuvex.stores.leads.leadPhones(CRM);
    for (const c of onLeads) {
      expect(c.personName).toBe(nameOfLead(c.personLeadId!));
      // The phone's own copy of the name was taken from the same lead when the number was laid.
      if (c.formDataHeaderId == null && phones.has(lastTen(c.phoneNumber))) expect(c.contactName).toBe(c.personName);
    }
    // A call on no lead's number names no lead.
    for (const c of calls.filter((x) => !phones.has(lastTen(x.phoneNumber)) && x.formDataHeaderId == null))
      expect(c.personLeadId).toBeUndefined();
  });

  it('reads the lead as it is now: a renamed lead renames its calls, the call keeping the name the phone saw', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    // The call's id is kept to find the same call again after the rename, whatever its place in
    // the list.
    const before = (await history(owner)).find((c) => c.personLeadId != null)!;
    await rename(owner, before.personLeadId!, 'Sunita Verma');
    const after = (await history(owner)).find((c) => c.id === before.id)!;
    expect(after).toMatchObject({ personLeadId: before.personLeadId, personName: 'Sunita Verma', contactName: before.contactName });
  });

  it.each([
    ['may read leads', ['View'], true],
    ['may not read leads', [], false],
  ])('an employee who %s sees her own calls named by their lead only then', async (_l, leads, named) => {
    // Both cases grant the same view of the call history, so the right to read leads is the only
    // difference between them.
    srv.app.nuvex.users.updateProfile(1002, {
      accessModules: [
        {
          nodeKey: '/call-tracking',
          permissions: [],
          subModuleList: [{ nodeKey: '/call-tracking/history', permissions: [{ name: 'View' }] }],
        },
        { nodeKey: '/all-leads', permissions: leads.map((name) => ({ name })) },
      ],
    });
    // Calls are picked by the store's lead numbers, not by `personName`, since the name is the
    // very thing that should be missing in the second case.
    const own = (await history(await tokenOf('priya@nuvex.demo'))).filter((c) =>
      srv.app.nuvex.stores.leads.leadPhones(CRM).has(lastTen(c.phoneNumber)),
    );
    expect(own.length).toBeGreaterThan(0);
    for (const c of own) expect(c.personName != null).toBe(named);
  });

  it("a call the phone synced under another name to a lead's number answers that lead, on the history and the lead's calls", async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    // A call without a `formDataHeaderId` is chosen, so its lead has to come from the number and
    // not from a link on the call.
    const onLead = (await history(owner)).find((c) => c.personLeadId != null && c.formDataHeaderId == null)!;
    const devices = await srv.app.inject({ method: 'GET', url: `${BASE}/device/list`, headers: bearer(owner) });
    // The sync is sent under a device the server lists as active.
    const deviceId = (devices.json().responsePayload.devices as { deviceId: string; active: boolean }[]).find((d) => d.active)!.deviceId;
    const synced = await srv.app.inject({
      method: 'POST',
      url: `${BASE}/call-log/bulk`,
      headers: bearer(owner),
      payload: {
        deviceId,
        callLogs: [
          {
            deviceCallId: 'book-name',
            phoneNumber: onLead.phoneNumber,
            contactName: 'Karan Malhotra',
            callType: 1,
            callStartTime: srv.now - 600_000,
            durationSeconds: 95,
          },
        ],
      },
    });
    expect(synced.json().responsePayload).toMatchObject({ synced: 1 });
    // The new call is found by its phone-book name and number together, as the sync answer is only
    // checked for its count.
    const call = (await history(owner)).find(
      (c) => c.contactName === 'Karan Malhotra' && lastTen(c.phoneNumber) === lastTen(onLead.phoneNumber),
    )!;
    expect(call).toMatchObject({ personLeadId: onLead.personLeadId, personName: nameOfLead(onLead.personLeadId!) });
    // The number may begin with `+`, which a query string would read as a space unless encoded.
    const timeline = await srv.app.inject({
      method: 'GET',
      url: `${BASE}/dashboard/lead-timeline?leadId=${onLead.personLeadId}&leadPhone=${encodeURIComponent(onLead.phoneNumber)}`,
      headers: bearer(owner),
    });
    expect((timeline.json().responsePayload as CallOut[]).find((c) => c.id === call.id)).toMatchObject({ personName: call.personName });
  });

  it("an outcome saved on the call is on its lead's calls in the same write", async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    // Starting from another outcome makes sure the save really changes something.
    const call = (await history(owner)).find((c) => c.personLeadId != null && c.disposition !== 'Not interested')!;
    const saved = await srv.app.inject({
      method: 'PATCH',
      url: `${BASE}/call-log/${call.id}`,
      headers: bearer(owner),
      payload: { disposition: 'Not interested', note: '' },
    });
    expect(saved.statusCode).toBe(200);
    expect(saved.json().responsePayload).toMatchObject({ id: call.id, disposition: 'Not interested', personLeadId: call.personLeadId });
    const lead = srv.app.nuvex.stores.leads.lead(CRM, call.personLeadId!) as { formDataList: { fieldName: string; formData: string }[] };
    // The timeline is asked with the number on the lead's own form, not the one on the call, so
    // the two may be spelled differently.
    const phone = lead.formDataList.find((a) => /mobile|phone/i.test(a.fieldName))?.formData ?? '';
    const timeline = await srv.app.inject({
      method: 'GET',
      url: `${BASE}/dashboard/lead-timeline?leadId=${call.personLeadId}&leadPhone=${encodeURIComponent(phone)}`,
      headers: bearer(owner),
    });
    // No other write comes between the save and this read, so the outcome can only have arrived
    // with the save itself.
    const mine = (timeline.json().responsePayload as CallOut[]).find((c) => c.id === call.id);
    expect(mine).toMatchObject({ disposition: 'Not interested', personName: call.personName });
  });
});
