import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';
import { apiAs } from './support/api_as';

const srv = testServerPerTest();
const P = '/api/operation/invoice-management';

describe('billing customers and catalog items', () => {
  it('clears a customer field sent as null and keeps the rest', async () => {
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const made = await apiAs(srv.app, t).post(`${P}/customers`, { contactName: 'Asha', email: 'a@x.in', city: null });
    expect(made.body.statusCode).toBe(200);
    const id = made.body.responsePayload.id as number;
    expect(made.body.responsePayload).not.toHaveProperty('city');
    const upd = await apiAs(srv.app, t).put(`${P}/customers/${id}`, { contactName: 'Asha R', email: null });
    expect(upd.body.responsePayload).toMatchObject({ id, contactName: 'Asha R' });
    expect(upd.body.responsePayload).not.toHaveProperty('email');
  });

  it('keeps catalog media keys as sent', async () => {
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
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
    const withDoc = items.find((i) => Array.isArray(i.documents) && (i.documents as unknown[]).length > 0)!;
    const photo = (withDoc.imageDocumentUploadIds as number[])[0];
    const r = await srv.app.inject({
      method: 'GET',
      url: `/api/document/public/document/by/document-upload-id/get/${photo}`,
      headers: bearer(t),
    });
    expect(r.statusCode).toBe(200);
    expect(r.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});
