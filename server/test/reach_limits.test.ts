/*
 * Drives one seeded app, built once for the whole file, through its HTTP routes and checks the
 * answers. The tests share that app, its stores and the `now` variable its clock reads, so what
 * one test connects or claims stays for those after it. Time passes only when a test adds to
 * `now`, and a test that does so signs in again before its next requests. Stores are touched
 * directly only to set up a state or to read one back, while the limits themselves are met through
 * requests.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WHATSAPP_SENDS_PER_MINUTE } from '../src/budgets/send_budgets';
import { CONNECT_PATH } from '../src/routes/whatsapp/whatsapp_connect_page';
import { PROOF_NEEDED } from '../src/stores/custom_domains';
import { SOCIAL_VIEWER } from '../src/seed/social_hub';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

/*
 * What reaches outside the business stays within what it may do: sends within
 * the send budget, links to Meta with the right that unlinks them, a domain
 * only with its proof, a shared file only while its link shares, and the
 * WhatsApp connect page only with the sign-in the app itself asks for.
 */

let app: FastifyInstance;
/**
 * Shared by every test here and only ever moved forward, so a later test starts at whatever time
 * the earlier ones left.
 */
let now = T0;
/**
 * Reassigned by several tests after a new sign-in. Closures that use it read the variable when
 * they run, not when they are made.
 */
let owner: Api;
const SHARMA = 101;

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  // The clock is a function over `now`, so adding to the variable moves the app's time at once,
  // without rebuilding it.
  app = await buildSeededApp({ clock: () => now });
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
});
afterAll(() => app.close());

let keys = 0;
/**
 * Each call gives a new key, `reach-tap-000001` and then `reach-tap-000002`, so two sends are
 * never taken for one tap by accident. A test that wants a repeat has to hold on to the object.
 */
const key = () => ({ 'idempotency-key': `reach-tap-${String(++keys).padStart(6, '0')}` });

describe('team messages in WhatsApp chats', () => {
  const A = 'operation/whatsapp-ai-agent';

  it('go out within the business’s send budget, replies, polls and places alike; a spent budget is not kept under the tap', async () => {
    app.nuvex.stores.whatsapp.connect(SHARMA, '919876543210');
    const chat = ((await owner.get(`${A}/conversations`)).body.responsePayload as { id: number }[])[0];
    const sends: [string, (k: Record<string, string>) => Promise<{ status: number }>][] = [
      ['a reply', (k) => owner.post(`${A}/conversations/${chat.id}/reply`, { text: 'Your order is ready.' }, k)],
      ['a poll', (k) => owner.post(`${A}/conversations/${chat.id}/poll`, { question: 'Pick a slot', options: ['10 AM', '4 PM'] }, k)],
      ['a place', (k) => owner.post(`${A}/conversations/${chat.id}/location`, { latitude: 18.52, longitude: 73.85, name: 'Shop' }, k)],
    ];
    const answered: number[] = [];
    // Sends one at a time, since the checks below depend on order, and with the clock still, so no
    // budget comes back midway. The three kinds take turns, so the six sends over the budget are
    // two of each.
    for (let i = 0; i < WHATSAPP_SENDS_PER_MINUTE + 6; i++) answered.push((await sends[i % 3][1](key())).status);
    // Together with the next check this fixes the order: the last six are all refused, so the 200s
    // are exactly the sends before them.
    expect(answered.filter((s) => s === 200)).toHaveLength(WHATSAPP_SENDS_PER_MINUTE);
    expect(answered.slice(WHATSAPP_SENDS_PER_MINUTE)).toEqual([429, 429, 429, 429, 429, 429]);
    // One key kept for both attempts. If the 429 were stored as the answer to this key, the second
    // attempt would get it back even with budget to spend.
    const tap = key();
    const refused = await sends[0][1](tap);
    expect(refused.status).toBe(429);
    // Just over a minute, so the budget counted per minute has room again.
    now += 61_000;
    // The senders above pick up this new `owner`, so the retry goes out in the new session under
    // the old key.
    owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
    expect((await sends[0][1](tap)).status).toBe(200);
  });
});

describe('Meta accounts', () => {
  it('are linked only with the right that disconnects them', async () => {
    const viewer = apiAs(app, await signInAs(app, SOCIAL_VIEWER.email));
    const tailors = apiAs(app, await signInAs(app, 'kiran.tailors@nuvex.demo'));
    // Both accounts ask the same route, so the 403 and the 200 differ by who asks and not by how
    // the request is made.
    expect((await viewer.get('operation/social-hub/oauth/facebook/initiate')).status).toBe(403);
    expect((await tailors.get('operation/social-hub/oauth/facebook/initiate')).status).toBe(200);
  });
});

describe('a custom domain under another business’s domain', () => {
  it('waits for its own proof before anything moves, and then goes live in the usual steps', async () => {
    // Sharma Traders' registrar holds sharmatraders.in; Kiran Foods claims a host under it.
    const kiran = apiAs(app, await signInAs(app, 'kiran.foods@nuvex.demo'));
    const claim = await kiran.post('operation/custom-domain/claim', { targetType: 'STORE', domain: 'shop.sharmatraders.in' });
    expect(claim.status).toBe(200);
    const id = claim.body.responsePayload.id as number;
    expect(claim.body.responsePayload).toMatchObject({ status: 'PENDING_DNS', message: PROOF_NEEDED, actionRequired: true });
    // Five minutes go by with no record published, to show that waiting alone does not move the
    // claim on.
    now += 5 * 60_000;
    const kiranLater = apiAs(app, await signInAs(app, 'kiran.foods@nuvex.demo'));
    const waiting = await kiranLater.post(`operation/custom-domain/${id}/recheck`, {});
    expect(waiting.body.responsePayload).toMatchObject({ status: 'PENDING_DNS', message: PROOF_NEEDED });
    // Its own TXT record found, it moves on from then.
    const txt = (waiting.body.responsePayload.records as { type: string; host: string; value: string }[]).find((r) => r.type === 'TXT')!;
    // The record's host is named in the main domain's zone, as the provider's form asks; DNS answers it in full.
    app.nuvex.stores.customDomains.publishTxt(`${txt.host}.sharmatraders.in`, txt.value);
    // The first recheck with the record in place still answers PENDING_DNS. Going live takes
    // another recheck after 61 seconds, so the proof does not skip the usual steps.
    expect((await kiranLater.post(`operation/custom-domain/${id}/recheck`, {})).body.responsePayload.status).toBe('PENDING_DNS');
    now += 61_000;
    expect((await kiranLater.post(`operation/custom-domain/${id}/recheck`, {})).body.responsePayload.status).toBe('LIVE');
    // The business that holds the domain needs no proof for its own.
    owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
    const own = await owner.post('operation/custom-domain/claim', { targetType: 'STORE', domain: 'store.sharmatraders.co.in' });
    expect(own.body.responsePayload.message).not.toBe(PROOF_NEEDED);
  });
});

describe('a file shared through a folder’s link', () => {
  it('stops downloading when the link is turned off', async () => {
    const P = 'operation/nuvex-drive';
    owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
    // The multipart body is written by hand, so this must match the header's boundary. Each part
    // opens with `--` and the boundary, the last line adds a closing `--`, and the `\r\n` breaks
    // belong to the format.
    const b = 'driveBoundary2';
    const payload = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="rates.pdf"\r\nContent-Type: application/pdf\r\n\r\n`),
      Buffer.from('%PDF-1.4 rates'),
      Buffer.from(`\r\n--${b}\r\nContent-Disposition: form-data; name="siteId"\r\n\r\nnuvex-drive\r\n--${b}--\r\n`),
    ]);
    const up = await owner.post('media-upload', payload, { 'content-type': `multipart/form-data; boundary=${b}` });
    const folder = (await owner.post(`${P}/folders`, { name: 'Rates' }, key())).body.responsePayload;
    // Puts the uploaded file into the folder by the address the upload answered with. The shared
    // link below has nothing to list without it.
    await owner.post(
      `${P}/assets/register`,
      { folderId: folder.id, name: 'rates.pdf', storageUrl: (up.body as unknown as { url: string }).url },
      key(),
    );
    // The `if-match` header carries the revision the folder had when created. Turning sharing off
    // later sends the one this answer returns.
    const on = await owner.put(`${P}/folders/${folder.id}`, { linkSharing: true }, { 'if-match': String(folder.revision) });
    // No session is passed, so whatever this client can read, it reads by the link alone.
    const nobody = apiAs(app, null);
    // Only the path is kept, as the request goes to this app whatever host the share URL names.
    const link = new URL(on.body.responsePayload.shareUrl as string).pathname;
    const files = (await nobody.get(link)).body.responsePayload.files as { downloadUrl: string }[];
    const file = new URL(files[0].downloadUrl).pathname;
    // The handed-out address is the link's own, never the stored file's.
    expect(file.startsWith(`${link}/`)).toBe(true);
    const got = await nobody.get(file);
    expect([got.status, got.raw.toString()]).toEqual([200, '%PDF-1.4 rates']);
    await owner.put(`${P}/folders/${folder.id}`, { linkSharing: false }, { 'if-match': String(on.body.responsePayload.revision) });
    // The very address that just worked now answers 404, so sharing is checked at each download
    // and not only when the link lists its files.
    expect((await nobody.get(file)).status).toBe(404);
  });
});

describe('the WhatsApp connect page', () => {
  const connect = (username: string, password: string) =>
    app.inject({
      method: 'POST',
      url: CONNECT_PATH,
      payload: new URLSearchParams({ username, password }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

  it('keeps the second code of an account with two-step sign-in, right password or not', async () => {
    // Read before any attempt, so the check after the loop holds whether or not the business
    // already had a number.
    const before = app.nuvex.stores.whatsapp.connectedNumber(104);
    // Both passwords must get the same status and text, so the page's answer does not tell whether
    // the password was right.
    for (const password of ['Demo@1234', 'wrong-password']) {
      const r = await connect('asha@nuvex.demo', password);
      expect([r.statusCode, r.body.includes('This account uses two-step sign-in. Sign in with a one-time code.')]).toEqual([403, true]);
    }
    expect(app.nuvex.stores.whatsapp.connectedNumber(104)).toBe(before);
    // The app's own login also answers 403 to the right password alone, so the page asks no less
    // than the app does.
    expect(
      (await app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'asha@nuvex.demo', password: 'Demo@1234' } }))
        .statusCode,
    ).toBe(403);
  });
});
