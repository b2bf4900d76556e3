/*
 * Tests the billing customers and catalog items behind the invoice screens: how nulls are handled,
 * who may write, the seeded files and the guard against duplicates. Each test signs in on its own
 * server and goes through the API. The two kinds of record treat null differently: a customer
 * field sent as null disappears, while catalog media keys come back just as they were sent. A
 * probable duplicate is answered with the record it repeats, and the caller must then confirm it.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';
import { apiAs } from './support/api_as';

const srv = testServerPerTest();
const P = '/api/operation/invoice-management';

describe('billing customers and catalog items', () => {
  it('clears a customer field sent as null and keeps the rest', async () => {
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const made = await apiAs(srv.app, t).post(`${P}/customers`, { contactName: 'Asha', email: 'a@x.in', city: null });
    // Reads the code in the body as well as relying on the payload, since this API can report a
    // refusal there.
    expect(made.body.statusCode).toBe(200);
    const id = made.body.responsePayload.id as number;
    // A null at creation leaves the key out altogether; the answer does not hold `city: null`.
    expect(made.body.responsePayload).not.toHaveProperty('city');
    // Null means "clear this field", so the e-mail given at creation must be gone from the answer.
    const upd = await apiAs(srv.app, t).put(`${P}/customers/${id}`, { contactName: 'Asha R', email: null });
    expect(upd.body.responsePayload).toMatchObject({ id, contactName: 'Asha R' });
    expect(upd.body.responsePayload).not.toHaveProperty('email');
  });

  it('keeps catalog media keys as sent', async () => {
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    // Mixes filled values with null and an empty list on purpose: dropping the null `videoUrl` or
    // the empty `videoUrls` would fail the match below.
    const media = {
      imageDocumentUploadId: 5,
      imageDocumentUploadIds: [5, 6],
      videoUrl: null,
      videoUrls: [],
      documents: [{ documentUploadId: 9, name: 'a.pdf', sizeBytes: 10, mimeType: null }],
      attributes: [{ label: 'Size', value: 'XL', highlight: true }],
    };
    const made = await apiAs(srv.app, t).post(`${P}/catalog-items`, { name: 'Kit', ...media });
    expect(made.body.responsePayload).toMatchObject(media);
  });

  it('asks the "products" and "customers" rights of an employee', async () => {
    const t = (await signInAs(srv.app, 'priya@nuvex.demo')).token;
    expect((await apiAs(srv.app, t).post(`${P}/catalog-items`, { name: 'X' })).status).toBe(403);
    expect((await apiAs(srv.app, t).post(`${P}/customers`, { contactName: 'X' })).status).toBe(403);
  });

  it('seeds photos and brochures in the document store', async () => {
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const items = (await apiAs(srv.app, t).get(`${P}/catalog-items`)).body.responsePayload as unknown as Record<string, unknown>[];
    // Picks the first item that has a document, whatever its id, and then uses its first photo.
    // The `!` relies on the seed holding at least one such item.
    const withDoc = items.find((i) => Array.isArray(i.documents) && (i.documents as unknown[]).length > 0)!;
    const photo = (withDoc.imageDocumentUploadIds as number[])[0];
    const r = await srv.app.inject({
      method: 'GET',
      url: `/api/document/public/document/by/document-upload-id/get/${photo}`,
      headers: bearer(t),
    });
    expect(r.statusCode).toBe(200);
    // A PNG file starts with one byte that is not text, followed by the letters PNG, so bytes 1 to
    // 3 show that a real picture is stored and not just a record of one.
    expect(r.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('names a new customer or item that repeats a kept one, and adds it only when told it is another', async () => {
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const api = apiAs(srv.app, t);
    const kept = (
      await api.post(`${P}/customers`, {
        companyName: 'Twin Traders',
        contactName: 'Ravi',
        gstin: '29AAACT1234K1Z5',
        phone: '98450 11111',
        email: 'ravi@twin.in',
      })
    ).body.responsePayload as { id: number };
    // Each row is a label for failures, the body sent and the field that should be named as the
    // match. Values are compared in a common form: '29aaact 1234k1z5' without its space and in
    // capitals equals the kept GSTIN, and '+91 9845011111' has the same last ten digits as '98450
    // 11111'.
    const asks: [string, Record<string, unknown>, string][] = [
      ['the same GSTIN, spaced and lower case', { contactName: 'Someone', gstin: '29aaact 1234k1z5' }, 'gstin'],
      ['the same mobile, written with +91', { contactName: 'Someone', phone: '+91 9845011111' }, 'phone'],
      ['the same e-mail in capitals', { contactName: 'Someone', email: 'RAVI@twin.in' }, 'email'],
      ['the same names', { companyName: ' twin traders ', contactName: 'ravi' }, 'name'],
    ];
    for (const [what, body, by] of asks) {
      const r = (await api.post(`${P}/customers`, body)).body;
      // Each attempt must point at the same kept id. A refused attempt adds nothing, so it cannot
      // become the match for the next row.
      expect([r.statusCode, r.responsePayload], what).toEqual([422, { duplicateOf: { id: kept.id, name: 'Twin Traders', by } }]);
    }
    // Another customer of the same business name but another contact is no repeat.
    expect((await api.post(`${P}/customers`, { companyName: 'Twin Traders', contactName: 'Meena' })).body.statusCode).toBe(200);
    // The same GSTIN goes through once the caller says it is another customer.
    const again = (await api.post(`${P}/customers`, { contactName: 'Someone', gstin: '29AAACT1234K1Z5', addDuplicate: true })).body;
    expect(again.statusCode).toBe(200);
    // The flag steers this one request and is not answered as part of the customer.
    expect(again.responsePayload).not.toHaveProperty('addDuplicate');

    const item = (await api.post(`${P}/catalog-items`, { name: 'Ceiling Fan 48in' })).body.responsePayload as { id: number };
    // Differs from the kept name in capitals, a leading blank and a double space inside, and still
    // counts as the same item.
    const twin = (await api.post(`${P}/catalog-items`, { name: ' ceiling fan  48IN' })).body;
    expect([twin.statusCode, twin.responsePayload]).toEqual([422, { duplicateOf: { id: item.id, name: 'Ceiling Fan 48in', by: 'item' } }]);
    // Items take the same flag as customers to add a second one under an equal name.
    expect((await api.post(`${P}/catalog-items`, { name: 'Ceiling Fan 48in', addDuplicate: true })).body.statusCode).toBe(200);
  });
});
