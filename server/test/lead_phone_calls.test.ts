import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const BASE = '/api/operation/call-tracking';
const CRM = 101;
const HOUR = 3_600_000;
const LABEL = /phone|mobile|whatsapp|contact|number/i;

const post = (token: string, path: string, payload: Record<string, unknown>) =>
  srv.app.inject({ method: 'POST', url: `${BASE}${path}`, headers: bearer(token), payload });

/** Every page of the calls to the business's lead phones, as the screen pages them. */
async function answered(token: string): Promise<{ ids: number[]; total: number }> {
  const ids: number[] = [];
  let total = -1;
  for (let page = 0; total < 0 || ids.length < total; page++) {
    const r = await post(token, '/dashboard/calls-for-lead-phones', { page, size: 500 });
    expect(r.statusCode).toBe(200);
    const p = r.json().responsePayload as { result: { id: number }[]; total: number };
    total = p.total;
    if (p.result.length === 0) break;
    ids.push(...p.result.map((c) => c.id));
  }
  return { ids, total };
}

/** The same answer worked out the long way: every lead's answers read, every call tested. */
function byHand(): number[] {
  const db = srv.app.nuvex.db;
  const phones = new Set<string>();
  for (const { answers } of db.prepare('SELECT answers FROM leads WHERE crm_id = ?').all(CRM) as { answers: string }[])
    for (const a of JSON.parse(answers) as { fieldName?: string; formData?: string }[]) {
      const d = String(a.formData ?? '').replace(/\D/g, '');
      if (LABEL.test(a.fieldName ?? '') && d.length >= 10 && d.length <= 13) phones.add(d.slice(-10));
    }
  const calls = db.prepare('SELECT id, phone_number FROM ct_calls WHERE crm_id = ? ORDER BY start_ms DESC, id DESC').all(CRM) as {
    id: number;
    phone_number: string;
  }[];
  return calls.filter((c) => phones.has(c.phone_number.replace(/\D/g, '').slice(-10))).map((c) => c.id);
}

async function expectAgrees(token: string) {
  const want = byHand();
  expect(await answered(token)).toEqual({ ids: want, total: want.length });
  return want;
}

/** A lead's phone field, as its page edits it. */
function phoneField(leadId: number) {
  const leads = srv.app.nuvex.stores.leads;
  const lead = leads.lead(CRM, leadId) as {
    version: number;
    formStructureName: string;
    formDataList: { fieldName: string; formData: string }[];
  };
  const form = leads.forms(CRM).find((f) => f.name === lead.formStructureName)!;
  const field = leads.formFieldsOf(form.id).find((f) => LABEL.test(f.name))!;
  return { lead, field, phone: lead.formDataList.find((a) => a.fieldName === field.name)?.formData ?? '' };
}

async function setPhone(token: string, leadId: number, phone: string) {
  const { lead, field } = phoneField(leadId);
  const r = await srv.app.inject({
    method: 'PUT',
    url: '/api/operation/lead/management/info-lead/update-fields',
    headers: bearer(token),
    payload: { formDataHeaderId: leadId, version: lead.version, fields: [{ fsdId: field.id, fsdData: phone }] },
  });
  expect(r.statusCode).toBe(200);
}

describe('the calls to lead phones stay true as leads and calls change', () => {
  it('follows a lead whose phone changes, a lead deleted, a number two leads share, and calls synced after', async () => {
    const owner = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const seeded = await expectAgrees(owner);
    expect(seeded.length).toBeGreaterThan(0);

    // Calls to a number no lead holds yet, synced from a phone of the business.
    expect((await post(owner, '/device/register', { mobileNumber: '+91 98765-00081', deviceId: 'lead-phone-calls' })).statusCode).toBe(200);
    const fresh = '+91 98450-31313';
    const calls = [0, 1, 2].map((i) => ({
      deviceCallId: `lpc-${i}`,
      phoneNumber: i === 2 ? '098450 31313' : fresh,
      callType: [1, 2, 3][i],
      callStartTime: srv.now - (i + 1) * HOUR,
      durationSeconds: 30 + i,
    }));
    expect((await post(owner, '/call-log/bulk', { deviceId: 'lead-phone-calls', callLogs: calls })).statusCode).toBe(200);
    expect(await expectAgrees(owner)).toEqual(seeded);

    // A lead takes that number: its calls come in, and the calls to its old number leave unless another lead holds it.
    const leadIds = srv.app.nuvex.db.prepare('SELECT id FROM leads WHERE crm_id = ? ORDER BY id').pluck().all(CRM) as number[];
    const [first, second] = leadIds.filter((id) => phoneField(id).phone.replace(/\D/g, '').length >= 10);
    await setPhone(owner, first, fresh);
    const taken = await expectAgrees(owner);
    expect(taken.length).toBeGreaterThan(seeded.length - 1);

    // A second lead on the same number, then the first one deleted: the calls stay, the second lead still holds it.
    await setPhone(owner, second, '9845031313');
    await expectAgrees(owner);
    const del = await srv.app.inject({
      method: 'PUT',
      url: '/api/operation/lead/management/lead/delete',
      headers: bearer(owner),
      payload: [first],
    });
    expect(del.statusCode).toBe(200);
    const shared = await expectAgrees(owner);
    const freshIds = srv.app.nuvex.db.prepare("SELECT id FROM ct_calls WHERE device_call_id LIKE 'lpc-%'").pluck().all() as number[];
    for (const id of freshIds) expect(shared).toContain(id);

    // The last lead on it deleted: its calls leave; a call synced later to a lead's number comes in at once.
    await srv.app.inject({ method: 'PUT', url: '/api/operation/lead/management/lead/delete', headers: bearer(owner), payload: [second] });
    for (const id of freshIds) expect(await expectAgrees(owner)).not.toContain(id);
    const held = phoneField(
      leadIds.find((id) => id !== first && id !== second && phoneField(id).phone.replace(/\D/g, '').length >= 10)!,
    ).phone;
    const later = { deviceCallId: 'lpc-later', phoneNumber: held, callType: 2, callStartTime: srv.now - 30 * 60_000, durationSeconds: 5 };
    expect((await post(owner, '/call-log/bulk', { deviceId: 'lead-phone-calls', callLogs: [later] })).statusCode).toBe(200);
    const latest = await expectAgrees(owner);
    expect(latest).toContain(srv.app.nuvex.db.prepare("SELECT id FROM ct_calls WHERE device_call_id = 'lpc-later'").pluck().get());
  });
});
