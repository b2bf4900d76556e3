import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const P = '/api/operation/invoice-management';

async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, token: string, payload?: object) {
  const r = await srv.app.inject({ method, url: `${P}${path}`, headers: bearer(token), ...(payload ? { payload } : {}) });
  return { status: r.statusCode, body: r.json() as { statusCode: number; responsePayload: Record<string, unknown> } };
}

describe('billing customers and catalog items', () => {
  it('clears a customer field sent as null and keeps the rest', async () => {
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const made = await call('POST', '/customers', t, { contactName: 'Asha', email: 'a@x.in', city: null });
    expect(made.body.statusCode).toBe(200);
    const id = made.body.responsePayload.id as number;
    expect(made.body.responsePayload).not.toHaveProperty('city');
    const upd = await call('PUT', `/customers/${id}`, t, { contactName: 'Asha R', email: null });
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
    const made = await call('POST', '/catalog-items', t, { name: 'Kit', ...media });
    expect(made.body.responsePayload).toMatchObject(media);
  });

  it('asks the "products" and "customers" rights of an employee', async () => {
    const t = (await signInAs(srv.app, 'priya@nuvex.demo')).token;
    expect((await call('POST', '/catalog-items', t, { name: 'X' })).status).toBe(403);
    expect((await call('POST', '/customers', t, { contactName: 'X' })).status).toBe(403);
  });

  it('seeds photos and brochures in the document store', async () => {
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const items = (await call('GET', '/catalog-items', t)).body.responsePayload as unknown as Record<string, unknown>[];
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
