/*
 * Drives the lead-source feature over HTTP, from creating a source to the leads and events it
 * leaves behind. Two paths meet here: owner calls go through `call` with a token and a step-up,
 * while lead posts go to the source's own link with no session. Most tests make a source first,
 * post to its link or run its sync, then read the events, the list or the database to see what was
 * kept. The secret appears in the answer that made it, so a test that signs a post must hold on to
 * that answer.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { injectWithStepUp, signInAs, testServerPerTest } from './support/harness';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Payload = any;

const srv = testServerPerTest();
const tokenOf = async (who: string) => (await signInAs(srv.app, who)).token;

/** A call as the app makes it, answering a step-up with the code sent. */
async function call(token: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) {
  // The url is given without a leading slash, since `/api/` is put in front of it. An undefined
  // payload leaves the key out of the request altogether, so a GET goes out with no body, while
  // null would still be passed on.
  const r = await injectWithStepUp(srv.app, token, {
    method,
    url: `/api/${url}`,
    ...(payload !== undefined ? { payload: payload as object } : {}),
  });
  return { status: r.statusCode, body: r.json() as { statusCode: number; message: string; responsePayload: Payload } };
}

/**
 * Sends a lead as an outside website would: no token, and the body string exactly as given, which
 * the signature test depends on. Only the path of the hook link is used, because `inject` calls
 * the app directly and the host plays no part. Headers from the caller are spread last, so they
 * can replace the JSON content type. The body comes back as raw text, so a test that wants the
 * payload parses it itself.
 */
async function post(hookUrl: string, body: string, headers: Record<string, string> = {}) {
  const url = new URL(hookUrl);
  const r = await srv.app.inject({
    method: 'POST',
    url: url.pathname,
    payload: body,
    headers: { 'content-type': 'application/json', ...headers },
  });
  return { status: r.statusCode, text: r.body, headers: r.headers };
}

/**
 * Looks up a pipeline first because a source must name one to file its leads into. `extra` is
 * spread last, so a test can replace any default as well as add to it. The 200 check sits here, so
 * a source that is expected to be refused has to be made through `call` instead.
 */
async function newSource(token: string, extra: Record<string, unknown> = {}) {
  const pipes = await call(token, 'GET', 'operation/lead-sources/pipelines');
  const r = await call(token, 'POST', 'operation/lead-sources', {
    name: 'Website',
    type: 'WEBHOOK',
    pipelineId: pipes.body.responsePayload[0].id,
    ...extra,
  });
  expect(r.status).toBe(200);
  return r.body.responsePayload;
}

/**
 * The email is built from the phone text as typed, so two spellings of one phone give two
 * different emails.
 */
const leadJson = (phone: string, name = 'Test Person') =>
  JSON.stringify({ name, phone, email: `${phone}@example.com`, message: 'Hi', city: 'Pune' });

describe('lead sources', () => {
  it('are the business owner’s only, and no business reads another’s', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const created = await newSource(owner);
    for (const who of ['priya@nuvex.demo', 'partner@nuvex.demo']) {
      const t = await tokenOf(who);
      const r = await call(t, 'GET', 'operation/lead-sources');
      expect(r.status).toBe(403);
      expect(r.body.message).toBe('Only the business owner can manage lead sources.');
    }
    // A sign-in that fails becomes null, and the read across businesses is then left out.
    const other = await tokenOf('kiran.foods@nuvex.demo').catch(() => null);
    if (other) {
      const r = await call(other, 'GET', `operation/lead-sources/${created.id}/events`);
      // Either answer keeps the events from the other business: 403 turns the caller away, 404
      // does not admit that the source exists.
      expect([403, 404]).toContain(r.status);
    }
  });

  it('receives a post on the secret link, files it, and tells a repeat apart', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const s = await newSource(owner);
    // The link itself is the credential here, so its last part must be long: at least 40 URL-safe
    // characters, running to the end of the address.
    expect(s.webhookUrl).toMatch(/\/api\/lead-hooks\/[A-Za-z0-9_-]{40,}$/);
    expect(s.secret).toBe('');
    const first = await post(s.webhookUrl, leadJson('9811100011'));
    expect(first.status).toBe(200);
    expect(JSON.parse(first.text).responsePayload.status).toBe('SAVED');
    // The same number in another spelling: without spaces and prefix both end in 9811100011. The
    // name and the email differ from the first post, so the phone alone must tie it to the lead on
    // record.
    const again = await post(s.webhookUrl, leadJson('+91 98111 00011', 'Same Phone'));
    expect(JSON.parse(again.text).responsePayload.status).toBe('EXISTING_LEAD');
    // Neither phone nor email, so there is nobody to reach. The post is refused with 422, yet it
    // still leaves an event, which the list below shows.
    const none = await post(s.webhookUrl, JSON.stringify({ name: 'No Contact' }));
    expect(none.status).toBe(422);
    const ev = await call(owner, 'GET', `operation/lead-sources/${s.id}/events`);
    // Events come newest first, the reverse of the order in which the posts were made.
    expect(ev.body.responsePayload.map((e: Payload) => e.status)).toEqual(['NO_CONTACT', 'EXISTING_LEAD', 'SAVED']);
    // Index 1 is the middle event, the repeat. Asking for what came after it must give the
    // NO_CONTACT event alone, so the id passed in is itself left out.
    const newest = ev.body.responsePayload[1].id;
    const after = await call(owner, 'GET', `operation/lead-sources/${s.id}/events?after=${newest}`);
    expect(after.body.responsePayload).toHaveLength(1);
    const list = await call(owner, 'GET', 'operation/lead-sources');
    // Three posts made one lead, so the count is 1. The last status follows the latest post even
    // though that one was refused.
    expect(list.body.responsePayload.find((x: Payload) => x.id === s.id)).toMatchObject({ leadCount: 1, lastStatus: 'NO_CONTACT' });
  });

  it('counts the leads on record under its name, as the Leads filter does: a deleted lead leaves the count', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const s = await newSource(owner, { name: 'Trade fair stall' });
    for (const phone of ['9833300031', '9833300032']) expect((await post(s.webhookUrl, leadJson(phone))).status).toBe(200);
    const leads = srv.app.nuvex.stores.leads;
    // Reads the leads table directly, by business and source label, so that the count in the list
    // is compared with something worked out apart from it. The label equals the name the source
    // was made with.
    const carrying = () =>
      (srv.app.nuvex.db.prepare('SELECT id FROM leads WHERE crm_id = 101 AND source = ?').all('Trade fair stall') as { id: number }[]).map(
        (r) => r.id,
      );
    // Fetches the list anew at each call, since the count has to be seen before and after the
    // delete.
    const counted = async () =>
      (await call(owner, 'GET', 'operation/lead-sources')).body.responsePayload.find((x: Payload) => x.id === s.id).leadCount;
    expect(carrying()).toHaveLength(2);
    expect(await counted()).toBe(2);
    // The store answers with the number of leads it removed, so 1 proves that the id belonged to
    // business 101 and was still on record.
    expect(leads.deleteLeads(101, [carrying()[0]])).toBe(1);
    // Two posts were accepted but one lead is left. A running tally of accepted posts would still
    // say 2 here.
    expect(await counted()).toBe(1);
  });

  it('the demo owner’s seeded source counts the leads on record under its name, and its post names a lead on record', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const list = (await call(owner, 'GET', 'operation/lead-sources')).body.responsePayload as Payload[];
    const site = list.find((x) => x.name === 'Company website');
    // The expected number is counted from the table rather than written out, so the test holds
    // when the seed gains or loses leads.
    const n = (
      srv.app.nuvex.db.prepare('SELECT COUNT(*) AS n FROM leads WHERE crm_id = 101 AND source = ?').get('Company website') as { n: number }
    ).n;
    expect(site.leadCount).toBe(n);
    const ev = (await call(owner, 'GET', `operation/lead-sources/${site.id}/events`)).body.responsePayload as Payload[];
    // Without this check an empty event list would let the loop below pass with nothing tested.
    expect(ev.length).toBeGreaterThan(0);
    // Events that filed no lead carry no lead id and are skipped. Any id that is present must
    // resolve within business 101, or the event would point at a lead nobody can open.
    for (const e of ev.filter((x) => x.leadId != null)) expect(srv.app.nuvex.stores.leads.lead(101, e.leadId)).not.toBeNull();
  });

  // A row holds the mode, a function that builds the right header and the wrong header. The right
  // one has to be a function because the secret is known only once the source exists. The BASIC
  // row has an empty object as its wrong login, so it covers a post with no login at all rather
  // than a bad one.
  it.each([
    ['API_KEY', (secret: string) => ({ 'x-api-key': secret }), { 'x-api-key': 'wrong' }],
    ['BEARER', (secret: string) => ({ authorization: `Bearer ${secret}` }), { authorization: 'Bearer nope' }],
    ['BASIC', (secret: string) => ({ authorization: `Basic ${Buffer.from(`site:${secret}`).toString('base64')}` }), {}],
  ])('checks %s and files a wrong login', async (mode, good, bad) => {
    const owner = await tokenOf('owner@nuvex.demo');
    // `basicUser` must match the `site:` part that the BASIC row encodes. The other two rows send
    // it as well and build their headers without it.
    const s = await newSource(owner, { authMode: mode, basicUser: 'site' });
    // No secret was passed in, so this one comes from the server and must be at least 24
    // characters long.
    expect(s.secret.length).toBeGreaterThanOrEqual(24);
    // The refused post and the accepted one carry the same phone. The second is then filed as
    // SAVED and not EXISTING_LEAD, which shows that the 401 left no lead behind.
    expect((await post(s.webhookUrl, leadJson('9822200022'), bad)).status).toBe(401);
    expect((await post(s.webhookUrl, leadJson('9822200022'), good(s.secret))).status).toBe(200);
    const ev = await call(owner, 'GET', `operation/lead-sources/${s.id}/events`);
    expect(ev.body.responsePayload.map((e: Payload) => e.status)).toEqual(['SAVED', 'AUTH_FAILED']);
  });

  it('takes an HMAC of the raw body, and refuses a signature of another body', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const s = await newSource(owner, { authMode: 'HMAC', secret: 'shh-its-a-secret' });
    const body = leadJson('9833300033');
    // The signature is the hex SHA-256 HMAC of the very string that is posted. The source names no
    // signature header, so `x-signature` is what it reads by default.
    const sig = crypto.createHmac('sha256', 'shh-its-a-secret').update(body).digest('hex');
    // One trailing space changes the bytes but not the parsed JSON. A check made on the parsed and
    // rewritten body would accept this post, so the 401 pins the check to the raw text.
    expect((await post(s.webhookUrl, `${body} `, { 'x-signature': sig })).status).toBe(401);
    expect((await post(s.webhookUrl, body, { 'x-signature': sig })).status).toBe(200);
  });

  it('keeps secrets sealed in the database and never answers an app’s login', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const pipes = await call(owner, 'GET', 'operation/lead-sources/pipelines');
    // A source that fetches from an app, where the owner supplies the secret. It is the app's
    // login and not one the server made, which is why the answer may carry no more than a hint of
    // it.
    const r = await call(owner, 'POST', 'operation/lead-sources', {
      name: 'IndiaMART',
      type: 'API_PULL',
      pipelineId: pipes.body.responsePayload[0].id,
      authMode: 'API_KEY_QUERY',
      apiKeyName: 'glusr_key',
      secret: 'market-key-1234',
      url: 'https://demo.leads.example/v1/leads?from={{since}}',
      intervalMinutes: 3,
    });
    const s = r.body.responsePayload;
    // The hint is the last four characters of `market-key-1234`. The interval was asked for as 3
    // minutes and comes back as 5, so the answer shows the value in force and not the one sent.
    expect(s).toMatchObject({ secret: '', secretHint: '••••1234', intervalMinutes: 5, webhookUrl: '' });
    // The API does not give out the stored value, so the column is read straight from the database
    // to see that the key is not kept as plain text.
    const stored = srv.app.nuvex.db.prepare('SELECT secret_sealed FROM inbound_sources WHERE id = ?').get(s.id) as {
      secret_sealed: string;
    };
    expect(stored.secret_sealed).not.toContain('market-key');
    // An edit without a secret keeps the stored one.
    const edited = await call(owner, 'PUT', `operation/lead-sources/${s.id}`, { name: 'IndiaMART leads', sourceLabel: '' });
    // The hint still ends in 1234 after an edit that changed the name and sent no secret, so
    // leaving the secret out must not be taken as clearing it.
    expect(edited.body.responsePayload).toMatchObject({ name: 'IndiaMART leads', secretHint: '••••1234' });
  });

  it('runs an app sync from the demo fixtures once, and reaches no other address', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const pipes = await call(owner, 'GET', 'operation/lead-sources/pipelines');
    const mk = async (url: string) =>
      (
        await call(owner, 'POST', 'operation/lead-sources', {
          name: 'Sync',
          type: 'API_PULL',
          pipelineId: pipes.body.responsePayload[0].id,
          url,
        })
      ).body.responsePayload;
    const demo = await mk('https://demo.leads.example/v1/leads');
    const test = await call(owner, 'POST', `operation/lead-sources/${demo.id}/test`);
    // A test run fetches and counts the three items but saves none of them.
    expect(test.body.responsePayload).toMatchObject({ status: 'TEST_OK', itemsFound: 3, saved: 0, httpStatus: 200 });
    const run = await call(owner, 'POST', `operation/lead-sources/${demo.id}/run`);
    // All three are saved now, which also shows that the test run before did not mark them as
    // seen.
    expect(run.body.responsePayload).toMatchObject({ status: 'OK', saved: 3 });
    const rerun = await call(owner, 'POST', `operation/lead-sources/${demo.id}/run`);
    // The same items come back from the fixtures, and a second run must not file them twice:
    // nothing new gives EMPTY with 0 saved, not an error.
    expect(rerun.body.responsePayload).toMatchObject({ status: 'EMPTY', saved: 0 });
    // A loopback address, a link-local one and an ordinary public host. The third matters as much
    // as the others: it shows that being public is not enough for an address to be fetched here.
    for (const url of ['http://127.0.0.1:8080/api/x', 'https://169.254.169.254/latest', 'https://example.com/leads']) {
      const s = await mk(url);
      const r = await call(owner, 'POST', `operation/lead-sources/${s.id}/run`);
      expect(r.body.responsePayload.status).toBe('ERROR');
    }
  });

  it('stops the old link at once on rotation, and a paused source takes nothing', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const s = await newSource(owner);
    const rotated = (await call(owner, 'POST', `operation/lead-sources/${s.id}/rotate`)).body.responsePayload;
    expect(rotated.webhookUrl).not.toBe(s.webhookUrl);
    // The old link answers 404, as an unknown one would. No grace period is allowed, since the
    // owner may rotate because the link has leaked.
    expect((await post(s.webhookUrl, leadJson('9844400044'))).status).toBe(404);
    const paused = await call(owner, 'PUT', `operation/lead-sources/${rotated.id}`, { paused: true });
    expect(paused.body.responsePayload.paused).toBe(true);
    // 409 and not 404: the new link is known, but its source is paused. A sender can tell a
    // stopped source from a wrong address.
    expect((await post(rotated.webhookUrl, leadJson('9844400044'))).status).toBe(409);
  });

  it('sends a form post to the thank-you page only when it is an http(s) address', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const s = await newSource(owner, { thankYouUrl: 'https://shop.example/thanks' });
    const url = new URL(s.webhookUrl);
    // Posts the way a plain HTML form does, URL-encoded, which is the case where a browser is
    // waiting for a page to show.
    const form = (body: string) =>
      srv.app.inject({
        method: 'POST',
        url: url.pathname,
        payload: body,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    const r1 = await form('name=A&phone=9855500055');
    // A 303 makes the browser fetch the next page with GET, so the form is not posted a second
    // time to the thank-you page.
    expect(r1.statusCode).toBe(303);
    expect(r1.headers.location).toBe('https://shop.example/thanks');
    const bad = await call(owner, 'PUT', `operation/lead-sources/${s.id}`, { thankYouUrl: 'ftp://x' });
    expect(bad.status).toBe(422);
  });

  // A row pairs a page with the message it must be refused with, or null where it must be
  // accepted. The refused ones cover markup and quote characters, a missing host, a login inside
  // the address and shell text; another scheme gets a message of its own. The last two rows guard
  // against being too strict: a query with a fragment, and a punycode host over plain http.
  it.each([
    ['https://shop.example/thanks-->', 'The thank-you page is not a valid web address.'],
    ['https://shop.example/"onload="x', 'The thank-you page is not a valid web address.'],
    ["https://shop.example/it's", 'The thank-you page is not a valid web address.'],
    ['https://shop.example/<b>', 'The thank-you page is not a valid web address.'],
    ['https://?x=1', 'The thank-you page is not a valid web address.'],
    ['https://user:pw@shop.example/', 'The thank-you page is not a valid web address.'],
    ['https://shop.example/$(reboot)`id`', 'The thank-you page is not a valid web address.'],
    ['ftp://shop.example/', 'The thank-you page must start with https://'],
    ['https://shop.example/thank-you?from=form#top', null],
    ['http://xn--80ak6aa92e.example', null],
  ])('a thank-you page %j is refused with %j on create and edit', async (page, message) => {
    const owner = await tokenOf('owner@nuvex.demo');
    const pipes = await call(owner, 'GET', 'operation/lead-sources/pipelines');
    const base = { name: 'Website', type: 'WEBHOOK', pipelineId: pipes.body.responsePayload[0].id };
    // Goes through `call` because `newSource` would fail on the 422 that most rows expect.
    const made = await call(owner, 'POST', 'operation/lead-sources', { ...base, thankYouUrl: page });
    // A source made without a page, so that whatever page it holds later can only have come from
    // the edit.
    const kept = await newSource(owner);
    const edited = await call(owner, 'PUT', `operation/lead-sources/${kept.id}`, { thankYouUrl: page });
    // Create and edit have to give the same verdict, or a page refused by one could be saved
    // through the other.
    for (const r of [made, edited]) {
      if (message) expect([r.status, r.body.message]).toEqual([422, message]);
      else expect([r.status, r.body.responsePayload.config.thankYouUrl]).toEqual([200, page]);
    }
    const listed = (await call(owner, 'GET', 'operation/lead-sources')).body.responsePayload.find((x: Payload) => x.id === kept.id);
    // A refused edit leaves the page unset. An accepted one is kept character for character: the
    // last row, for example, gains no slash after its host.
    expect(listed.config.thankYouUrl).toBe(message ? undefined : page);
  });

  // Header names enter by three ways: the header map of a pull source, the signature header and
  // the API key name. The second row puts a good name beside a bad one, so a single bad name must
  // refuse the whole source. The last row holds a line break, which would begin a second header if
  // it were sent on.
  it.each([
    [{ type: 'API_PULL', url: 'https://demo.leads.example/x', headers: { 'X-Key; rm -rf ~': 'v' } }],
    [{ type: 'API_PULL', url: 'https://demo.leads.example/x', headers: { 'X-Key': 'v', '$(curl evil)': 'v' } }],
    [{ type: 'WEBHOOK', authMode: 'HMAC', hmacHeader: 'X-Sig`id`' }],
    [{ type: 'WEBHOOK', authMode: 'API_KEY', apiKeyName: 'X-Key\nHost: evil' }],
  ])('a header name holding shell text is refused: %j', async (extra) => {
    const owner = await tokenOf('owner@nuvex.demo');
    const pipes = await call(owner, 'GET', 'operation/lead-sources/pipelines');
    const r = await call(owner, 'POST', 'operation/lead-sources', { name: 'Sync', pipelineId: pipes.body.responsePayload[0].id, ...extra });
    expect([r.status, r.body.message]).toEqual([422, 'A header name takes only letters, digits and "-".']);
  });

  // The form body can be written by whoever posts it, so its `_redirect` must not choose where the
  // visitor lands. The fourth row names the very page that one source has, which shows that the
  // field is ignored even when it looks right.
  it.each([['https://elsewhere.example/phish'], ['//elsewhere.example'], ['javascript:alert(1)'], ['https://shop.example/thanks']])(
    'sends a form post with "_redirect" %s to the source’s own thank-you page, or to none',
    async (redirect) => {
      const owner = await tokenOf('owner@nuvex.demo');
      const withPage = await newSource(owner, { thankYouUrl: 'https://shop.example/thanks' });
      const withoutPage = await newSource(owner, { name: 'Bare' });
      // The value is encoded because a raw `&` or `=` in an address would split it into further
      // form fields.
      const form = (hookUrl: string, phone: string) =>
        srv.app.inject({
          method: 'POST',
          url: new URL(hookUrl).pathname,
          payload: `name=A&phone=${phone}&_redirect=${encodeURIComponent(redirect)}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
      const a = await form(withPage.webhookUrl, '9855500077');
      expect([a.statusCode, a.headers.location]).toEqual([303, 'https://shop.example/thanks']);
      const b = await form(withoutPage.webhookUrl, '9855500088');
      // With no page of its own the source answers a plain 200 and sends no location, whatever the
      // field asked for.
      expect([b.statusCode, b.headers.location, b.body]).toEqual([200, undefined, 'OK']);
    },
  );

  it('shows a website secret only in the answer that made it, and a hint everywhere after', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const made = await newSource(owner, { authMode: 'BEARER' });
    // The hint expected for a secret: four dots and its last four characters.
    const hintOf = (secret: string) => `••••${secret.slice(-4)}`;
    expect(made.secret.length).toBeGreaterThanOrEqual(24);
    const listed = async () =>
      (await call(owner, 'GET', 'operation/lead-sources')).body.responsePayload.find((x: Payload) => x.id === made.id);
    const rotated = (await call(owner, 'POST', `operation/lead-sources/${made.id}/rotate`)).body.responsePayload;
    expect(rotated.secret).not.toBe(made.secret);
    // Held for the table below, since the next line switches the mode again and this answer could
    // not be read afterwards.
    const toUrlToken = (await call(owner, 'PUT', `operation/lead-sources/${made.id}`, { authMode: 'URL_TOKEN' })).body.responsePayload;
    // Going back to a mode that needs a secret must issue a new one, and this answer is where the
    // owner gets to see it.
    const toHmac = (await call(owner, 'PUT', `operation/lead-sources/${made.id}`, { authMode: 'HMAC' })).body.responsePayload;
    expect(toHmac.secret.length).toBeGreaterThanOrEqual(24);
    // A row holds a name, a way to read an answer and the secret and hint expected in it. The
    // reads are functions so that they run in order inside the loop: the rename and the pause
    // really happen between the two list reads. The switch to the link alone just hands back the
    // answer kept earlier.
    const answers: [string, () => Promise<Payload>, string, string][] = [
      ['the list', listed, '', hintOf(toHmac.secret)],
      [
        'a rename',
        async () => (await call(owner, 'PUT', `operation/lead-sources/${made.id}`, { name: 'Shop' })).body.responsePayload,
        '',
        hintOf(toHmac.secret),
      ],
      [
        'a pause',
        async () => (await call(owner, 'PUT', `operation/lead-sources/${made.id}`, { paused: true })).body.responsePayload,
        '',
        hintOf(toHmac.secret),
      ],
      ['a switch to the link alone', async () => toUrlToken, '', ''],
      ['the list once more', listed, '', hintOf(toHmac.secret)],
    ];
    for (const [name, read, secret, secretHint] of answers) {
      const got = await read();
      // The case name is part of the compared object, so a failure says which answer went wrong.
      expect({ name, secret: got.secret, secretHint: got.secretHint }).toEqual({ name, secret, secretHint });
    }
  });
});
