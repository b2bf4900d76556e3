/*
 * Exercises the WhatsApp endpoints for sending, uploading, templates and contacts, and looks at
 * the seeded chats. Members act through the client from `as`, `send` posts with an idempotency key
 * and `upload` posts a hand-built form; what was really sent is read from the store with `outbox`,
 * not from the answers. `grantMember` sets rights before the member signs in. Some refusals show
 * in the HTTP status and others as HTTP 200 with the code in the body's statusCode, so an
 * assertion has to look at the right one.
 */
import { describe, expect, it } from 'vitest';
import { WHATSAPP_SENDS_PER_MINUTE } from '../src/budgets/send_budgets';
import { UPLOADS_PER_MINUTE } from '../src/budgets/upload_budget';
import { apiAs, type Api } from './support/api_as';
import { bearer, signInAs, testServerPerTest } from './support/harness';

/**
 * Cases count the outbox from empty and change profiles and the API mode, so they depend on each
 * getting a fresh server.
 */
const srv = testServerPerTest();
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));

const SEND = 'operation/social-hub/whatsapp/send';
const UPLOAD = '/api/operation/social-hub/whatsapp/upload-media';
const TEMPLATES = 'operation/lead-automation/whats-app-templates/get-all';
const CONTACTS = 'operation/lead-automation/contacts/get-all';
const SAVE = 'operation/lead-automation/contacts/save';
const MEMBER = 1002;
const SHARMA = 101;
const MOBILE = '+91 98450 11223';

let keys = 0;
const key = () => `tap-${String(++keys).padStart(6, '0')}`;
/**
 * The default key is worked out on each call, so a send counts as a new tap unless the case passes
 * an earlier key.
 */
const send = (api: Api, body: object, k = key()) => api.post(SEND, body, { 'idempotency-key': k });
const text = (messageBody = 'Hello from the shop') => ({ toPhone: MOBILE, type: 'text', messageBody });
const outbox = (crmId = SHARMA) => srv.app.nuvex.stores.whatsapp.outbox(crmId);

/**
 * Builds the multipart body by hand. A mediaId field with the value mine comes before the file, so
 * a case can see that the server hands out its own id. The file part has no Content-Type, which
 * leaves the file name to tell its kind.
 */
function form(filename: string, data: Buffer) {
  const boundary = 'waBoundary77';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="mediaId"\r\n\r\nmine\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n\r\n`,
  );
  return { body: Buffer.concat([head, data, Buffer.from(`\r\n--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` };
}

async function upload(user: string, filename: string, bytes: number) {
  const token = (await signInAs(srv.app, user)).token;
  const f = form(filename, Buffer.alloc(bytes, 1));
  const r = await srv.app.inject({ method: 'POST', url: UPLOAD, headers: { ...bearer(token), 'content-type': f.type }, payload: f.body });
  return { status: r.statusCode, body: r.json() };
}

/** Gives the seeded member exactly these rights on one of the WhatsApp screens. */
function grantMember(rights: string[], menu = '/all-leads/whatsapp') {
  // The rights sit on a submenu under /all-leads, which itself gets View. The menu key decides
  // what they apply to, even when it is a /social-hub key nested here. An empty list leaves the
  // screen in the profile without a right.
  srv.app.nuvex.stores.users.updateProfile(MEMBER, {
    accessModules: [
      {
        nodeKey: '/all-leads',
        permissions: [{ name: 'View' }],
        subModuleList: [{ nodeKey: menu, permissions: rights.map((name) => ({ name })) }],
      },
    ],
  });
}

describe('sending to a phone through the Business API', () => {
  it('accepts a text, a template and a file for Sharma Traders and puts each in its outbox, with what the server owns', async () => {
    const owner = await as('owner@nuvex.demo');
    const t = await send(owner, text());
    expect(t.body).toMatchObject({ statusCode: 200, message: 'Sent via WhatsApp Business API', responsePayload: { status: 'SENT' } });

    const templates = (await owner.get(TEMPLATES, { isActive: 'true' })).body.responsePayload;
    expect(templates.map((x: { name: string }) => x.name)).not.toContain('Festive offer');
    // The body given with a template loses to the template's own content, as the outbox check
    // below shows.
    const tpl = await send(owner, {
      toPhone: MOBILE,
      type: 'template',
      templateId: templates[0].whatsAppTemplatesId,
      messageBody: 'ignored',
    });
    expect(tpl.body.statusCode).toBe(200);

    const up = await upload('owner@nuvex.demo', 'brochure.PDF', 2048);
    expect(up.body.responsePayload.mediaCategory).toBe('document');
    expect(up.body.responsePayload.mediaId).not.toBe('mine');
    // Category and file name contradict the upload. The outbox keeps document and brochure.PDF
    // from the stored file, and the caption without its outer spaces.
    const media = await send(owner, {
      toPhone: MOBILE,
      type: 'document',
      mediaId: up.body.responsePayload.mediaId,
      mediaCategory: 'image',
      caption: ' Our brochure ',
      filename: 'other.exe',
    });
    expect(media.body.statusCode).toBe(200);

    expect(outbox().map((m) => [m.to_phone, m.type, m.body, m.template_id, m.caption, m.file_name, m.status])).toEqual([
      ['919845011223', 'text', 'Hello from the shop', null, null, null, 'SENT'],
      ['919845011223', 'template', templates[0].content, templates[0].whatsAppTemplatesId, null, null, 'SENT'],
      ['919845011223', 'document', '', null, 'Our brochure', 'brochure.PDF', 'SENT'],
    ]);
  });

  it.each([
    ['a number that is no mobile', { toPhone: '080 4123 4567', type: 'text', messageBody: 'Hi' }, 422],
    ['a blank text', { toPhone: MOBILE, type: 'text', messageBody: '   ' }, 422],
    ['a switched-off template', { toPhone: MOBILE, type: 'template', templateId: 4 }, 404],
    ['a file never uploaded', { toPhone: MOBILE, type: 'image', mediaId: 'wam_nothing' }, 404],
  ])('refuses %s and sends nothing', async (_label, body, status) => {
    const r = await send(await as('owner@nuvex.demo'), body);
    expect(r.body.statusCode).toBe(status);
    expect(outbox()).toEqual([]);
  });

  it('refuses with a message while the number is not connected or the API will not take it', async () => {
    const other = await send(await as('kiran.foods@nuvex.demo'), text());
    expect([other.status, other.body.statusCode]).toEqual([200, 422]);
    expect(other.body.message).toMatch(/Connect a WhatsApp Business number/);
    srv.app.nuvex.stores.whatsapp.setApiMode(SHARMA, 'refuse');
    const refused = await send(await as('owner@nuvex.demo'), text());
    expect(refused.body).toMatchObject({ statusCode: 422, message: 'WhatsApp Business API is not accepting messages right now.' });
    expect(outbox()).toEqual([]);
    expect(outbox(102)).toEqual([]);
  });

  it('answers a repeat of one tap with the first send, also after the first answer was lost, and never messages twice', async () => {
    const owner = await as('owner@nuvex.demo');
    // In this mode the message reaches the outbox, but the caller gets an error instead of an
    // answer.
    srv.app.nuvex.stores.whatsapp.setApiMode(SHARMA, 'drop');
    const k = key();
    await expect(send(owner, text(), k)).rejects.toThrow();
    expect(outbox()).toHaveLength(1);
    srv.app.nuvex.stores.whatsapp.setApiMode(SHARMA, 'normal');
    const again = await send(owner, text(), k);
    expect(again.body.statusCode).toBe(200);
    const twice = await send(owner, text(), k);
    expect(twice.body.responsePayload).toEqual(again.body.responsePayload);
    expect(outbox()).toHaveLength(1);
    // The same key for another message is no repeat.
    expect((await send(owner, text('Something else'), k)).body.statusCode).toBe(422);
    // Posted without `send`, which would add a key: a request with no key is refused with HTTP
    // 400.
    expect((await owner.post(SEND, text())).status).toBe(400);
    expect(outbox()).toHaveLength(1);
  });

  // Each send has its own key, so none passes as a repeat. The check of the other business looks
  // at the HTTP status alone, because its number is not connected and the body would say 422.
  it('holds each business to its sends a minute, all its members together, and answers the rest 429', async () => {
    const owner = await as('owner@nuvex.demo');
    for (let i = 0; i < WHATSAPP_SENDS_PER_MINUTE; i++) expect((await send(owner, text(`Message ${i}`))).status).toBe(200);
    grantMember(['View', 'Add']);
    const late = await send(await as('priya@nuvex.demo'), text('One more'));
    expect(late.status).toBe(429);
    expect(Number(late.headers['retry-after'])).toBeGreaterThan(0);
    // Another business has its own minute.
    expect((await send(await as('kiran.foods@nuvex.demo'), text())).status).toBe(200);
    srv.now += 61_000;
    expect((await send(owner, text('Next minute'))).status).toBe(200);
    expect(outbox()).toHaveLength(WHATSAPP_SENDS_PER_MINUTE + 1);
  });
});

describe('uploading a file to send', () => {
  // Five MiB is 5,242,880 bytes: a photo of exactly that size passes and one byte more gets 413. A
  // .txt file gets 415 and an empty one 400. Null marks the rows that have no category to check.
  it.each([
    ['photo.JPG', 5 * 1024 ** 2, 200, 'image'],
    ['photo.png', 5 * 1024 ** 2 + 1, 413, null],
    ['clip.3gpp', 1000, 200, 'video'],
    ['voice.m4a', 1000, 200, 'audio'],
    ['notes.txt', 1000, 415, null],
    ['empty.pdf', 0, 400, null],
  ])('%s of %i bytes: %i', async (name, bytes, status, category) => {
    const r = await upload('owner@nuvex.demo', name, bytes);
    expect(r.status).toBe(status);
    if (category) expect(r.body.responsePayload).toMatchObject({ mediaCategory: category, mediaId: expect.stringMatching(/^wam_/) });
  });

  it("keeps to the member's upload budget, and another business cannot send the file", async () => {
    let last = 0;
    let mediaId = '';
    // With <= the loop makes one upload more than the budget, and that last one has to be refused.
    // The id of the first is kept for the other business's try.
    for (let i = 0; i <= UPLOADS_PER_MINUTE; i++) {
      const r = await upload('owner@nuvex.demo', `p${i}.jpg`, 10);
      last = r.status;
      if (i === 0) mediaId = r.body.responsePayload.mediaId;
    }
    expect(last).toBe(429);
    const stranger = await send(await as('kiran.foods@nuvex.demo'), { toPhone: MOBILE, type: 'image', mediaId });
    // That business has no connected number either, yet the answer is 404 and not 422, so the file
    // is looked up before the connection.
    expect(stranger.body.statusCode).toBe(404);
  });
});

describe('templates and the contact diary', () => {
  it('lists pages of contacts and saves a whole record: a field left out is emptied', async () => {
    const owner = await as('owner@nuvex.demo');
    const first = (await owner.get(CONTACTS)).body.responsePayload;
    expect(first.map((c: { name: string }) => c.name).slice(0, 3)).toEqual(['Ramesh Iyer', 'Kavita Joshi', 'Transport desk']);
    // Page 5 of size 2 is full and page 6 is empty: a page past the end is an empty list, while a
    // size too large is refused with 400.
    expect((await owner.get(CONTACTS, { page: 5, size: 2 })).body.responsePayload).toHaveLength(2);
    expect((await owner.get(CONTACTS, { page: 6, size: 2 })).body.responsePayload).toEqual([]);
    expect((await owner.get(CONTACTS, { size: 99999 })).status).toBe(400);
    const id = first[0].contactId;
    // Only name and phone are sent, so email and notes come back empty: a save replaces the record
    // and does not merge into it. The revision stands at 2 afterwards.
    const saved = await owner.post(SAVE, { contactId: id, name: ' Ramesh I. ', phone: '9845011223' });
    expect(saved.body.responsePayload).toEqual({
      contactId: id,
      name: 'Ramesh I.',
      phone: '9845011223',
      email: '',
      notes: '',
      revision: 2,
    });
    // An empty contactId means a new contact, which gets a higher id and is listed last.
    const added = await owner.post(SAVE, { name: 'New dealer', contactId: '' });
    expect(added.body.responsePayload.contactId).toBeGreaterThan(id);
    expect((await owner.put(`operation/lead-automation/contacts/delete/${id}`, {})).body.statusCode).toBe(200);
    const names = (await owner.get(CONTACTS)).body.responsePayload.map((c: { name: string }) => c.name);
    expect([...names.slice(0, 2), names.at(-1)]).toEqual(['Kavita Joshi', 'Transport desk', 'New dealer']);
    expect(names).not.toContain('Ramesh I.');
  });

  it("keeps each business to its own: another business's contacts are not found", async () => {
    const id = (await (await as('owner@nuvex.demo')).get(CONTACTS)).body.responsePayload[0].contactId;
    const other = await as('kiran.foods@nuvex.demo');
    expect((await other.get(CONTACTS)).body).toMatchObject({ statusCode: 204, responsePayload: [] });
    expect((await other.get(TEMPLATES)).body.responsePayload).toEqual([]);
    expect((await other.post(SAVE, { contactId: id, name: 'Taken over' })).status).toBe(404);
    expect((await other.put(`operation/lead-automation/contacts/delete/${id}`, {})).status).toBe(404);
    expect((await (await as('owner@nuvex.demo')).get(CONTACTS)).body.responsePayload[0].name).toBe('Ramesh Iyer');
  });
});

describe('rights on every WhatsApp path', () => {
  const paths: [label: string, needs: string, call: (api: Api) => Promise<{ status: number }>][] = [
    ['templates', 'View', (api) => api.get(TEMPLATES)],
    ['contacts', 'View', (api) => api.get(CONTACTS)],
    ['a send', 'Add', (api) => send(api, text())],
    ['a contact save', 'Add', (api) => api.post(SAVE, { name: 'Someone' })],
    ['a contact delete', 'Delete', (api) => api.put('operation/lead-automation/contacts/delete/1', {})],
  ];
  // The third row puts the rights under the social hub key and expects the same access, so the
  // rights of either screen open these paths.
  it.each([
    ['no WhatsApp right', [] as string[], '/all-leads/whatsapp'],
    ['View on the Leads tab', ['View'], '/all-leads/whatsapp'],
    ['View and Add on the social hub', ['View', 'Add'], '/social-hub/whatsapp'],
    ['every right', ['View', 'Add', 'Delete'], '/all-leads/whatsapp'],
  ])('a member with %s gets what the profile grants, else 403', async (_label, rights, menu) => {
    grantMember(rights, menu);
    const member = await as('priya@nuvex.demo');
    for (const [label, needs, call] of paths) {
      const r = await call(member);
      // Compares only whether the answer is 403; any other status counts as let through. The label
      // is in the pair so that a failure names the path.
      expect([label, r.status === 403]).toEqual([label, !rights.includes(needs)]);
    }
  });

  it('gives the seeded profiles their WhatsApp rights: a sales executive reads and sends, never deletes', async () => {
    const member = await as('priya@nuvex.demo');
    const got = [];
    for (const [label, , call] of paths) got.push([label, (await call(member)).status === 403]);
    expect(got).toEqual(paths.map(([label, needs]) => [label, needs === 'Delete']));
    // A profile that did not exist would throw at filter, so the empty list for 9 means a profile
    // with no WhatsApp module.
    const grants = (id: number) =>
      (srv.app.nuvex.stores.accessProfiles.get(SHARMA, id)?.modules as { nodeKey: string; permissions: { name: string }[] }[])
        .filter((m) => m.nodeKey.endsWith('/whatsapp'))
        .map((m) => [m.nodeKey, m.permissions.map((p) => p.name)]);
    expect([grants(8), grants(10), grants(9)]).toEqual([
      [
        ['/all-leads/whatsapp', ['View', 'Add', 'Delete']],
        ['/social-hub/whatsapp', ['View', 'Add', 'Edit']],
      ],
      [['/all-leads/whatsapp', ['View']]],
      [],
    ]);
  });

  it('lets the owner do everything and refuses a caller without a session', async () => {
    const owner = await as('owner@nuvex.demo');
    for (const [label, , call] of paths) expect([label, (await call(owner)).status]).toEqual([label, 200]);
    // A null session gives a client that is not signed in: 401, where a member lacking a right
    // gets 403.
    expect((await apiAs(srv.app, null).get(TEMPLATES)).status).toBe(401);
  });
});

describe('the seeded chats', () => {
  it('leave two of the newest leads waiting, one with three unanswered messages, and one thread across India’s midnight', async () => {
    const db = srv.app.nuvex.db;
    // Finds chat entries by their raw JSON text. The order by time matters: the threads below are
    // appended in row order and then read as oldest first.
    const rows = db
      .prepare('SELECT lead_id, entry, created_at FROM lead_logs WHERE crm_id = ? AND entry LIKE \'%"WHATSAPP"%\' ORDER BY created_at')
      .all(SHARMA) as { lead_id: number; entry: string; created_at: number }[];
    const byLead = new Map<number, { inbound: boolean; at: number }[]>();
    for (const r of rows) {
      const e = JSON.parse(r.entry) as { direction: string };
      byLead.set(r.lead_id, [...(byLead.get(r.lead_id) ?? []), { inbound: e.direction.startsWith('IN'), at: r.created_at }]);
    }
    // Counts back from the newest message until one that is not inbound. In, out, in, in gives 2;
    // a thread that ends with a reply gives 0.
    const unanswered = [...byLead.values()].map((t) => {
      let n = 0;
      for (let i = t.length - 1; i >= 0 && t[i].inbound; i--) n++;
      return n;
    });
    expect(unanswered.filter((n) => n > 0).sort()).toEqual([1, 3]);
    expect(rows.every((r) => r.created_at <= srv.now)).toBe(true);
    const istDay = (ms: number) => Math.floor((ms + 19_800_000) / 86_400_000);
    // Exactly two messages on neighbouring Indian days, less than an hour apart. 23:50 and 00:10
    // fit: their day numbers differ by 1 and 20 minutes lie between them.
    const crossing = [...byLead.values()].filter(
      (t) => t.length === 2 && istDay(t[1].at) - istDay(t[0].at) === 1 && t[1].at - t[0].at < 3600_000,
    );
    expect(crossing).toHaveLength(1);
  });
});
