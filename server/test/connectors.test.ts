import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mediaHostApp } from '../src/sites/social_media_host';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const OWNER = 'owner@nuvex.demo';
const MEMBER = 'priya@nuvex.demo';
const OTHER_OWNER = 'kiran.foods@nuvex.demo';
const BASE = '/api/operation/connectors';
const KEY = 'sk_live_SECRET_4242';
const PASSWORD = 'Bearer tool-pass-99';

const tokenOf = async (email: string) => (await signInAs(srv.app, email)).token;
const call = async (token: string, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) => {
  const r = await srv.app.inject({ method, url: `${BASE}${url}`, headers: bearer(token), payload });
  return { http: r.statusCode, raw: r.body, body: r.json() as { statusCode: number; message: string; responsePayload: unknown } };
};
interface Row {
  key: string;
  authType: string;
  category: string;
  connected: boolean;
  connectionId: number | null;
  accountLabel: string | null;
}
const catalog = async (token: string) => (await call(token, 'GET', '/catalog')).body.responsePayload as Row[];
const row = async (token: string, key: string) => (await catalog(token)).find((r) => r.key === key)!;

describe('the connector catalogue', () => {
  it('offers about a dozen connectors of every link kind, the calendar row being the caller’s own calendar link', async () => {
    const owner = await catalog(await tokenOf(OWNER));
    expect(owner.length).toBeGreaterThanOrEqual(10);
    expect(new Set(owner.map((r) => r.authType))).toEqual(new Set(['OAUTH', 'API_KEY', 'MCP_URL']));
    expect(new Set(owner.map((r) => r.category)).size).toBeGreaterThanOrEqual(5);
    // The seeded owner's calendar is linked, Priya's is not: the same flag the Home calendar reads.
    expect(owner.find((r) => r.key === 'google-calendar')).toMatchObject({ connected: true, connectionId: expect.any(Number) });
    expect(await row(await tokenOf(MEMBER), 'google-calendar')).toMatchObject({ connected: false });
    expect(owner.filter((r) => r.key !== 'google-calendar').every((r) => !r.connected && r.connectionId == null)).toBe(true);
  });
});

describe('linking and unlinking', () => {
  it('links by an access key, keeps the key only sealed and never answers it', async () => {
    const token = await tokenOf(OWNER);
    const empty = await call(token, 'POST', '/connect/api-key', { catalogKey: 'shopify', apiKey: '   ' });
    expect(empty.body).toMatchObject({ statusCode: 422, message: 'Enter the access key.' });

    // The connected flag is the server's: a body that claims it changes nothing.
    const r = await call(token, 'POST', '/connect/api-key', {
      catalogKey: 'shopify',
      apiKey: KEY,
      accountLabel: ' Main store ',
      connected: false,
    });
    expect(r.body.statusCode).toBe(200);
    expect(r.raw).not.toContain(KEY);
    const linked = await row(token, 'shopify');
    expect(linked).toMatchObject({ connected: true, accountLabel: 'Main store' });
    expect(JSON.stringify(await catalog(token))).not.toContain(KEY);

    const store = srv.app.nuvex.stores.connectors;
    const sealed = store.sealedSecret(101, linked.connectionId!);
    expect(sealed).toBeTruthy();
    expect(sealed).not.toContain(KEY);
    expect(store.secretOf(101, linked.connectionId!)).toBe(KEY);

    const gone = await call(token, 'DELETE', `/disconnect/${linked.connectionId}`);
    expect(gone.body.statusCode).toBe(200);
    expect(await row(token, 'shopify')).toMatchObject({ connected: false, connectionId: null });
    expect((await call(token, 'DELETE', `/disconnect/${linked.connectionId}`)).http).toBe(404);
  });

  it('takes each kind only by its own way of linking', async () => {
    const token = await tokenOf(OWNER);
    for (const [path, body] of [
      ['/connect/api-key', { catalogKey: 'custom-mcp', apiKey: KEY }],
      ['/connect/api-key', { catalogKey: 'no-such-thing', apiKey: KEY }],
      ['/connect/mcp', { catalogKey: 'shopify', name: 'Shop', mcpUrl: 'https://tools.nuvex.demo/mcp' }],
      ['/connect/mcp', { catalogKey: 'google-calendar', name: 'Cal', mcpUrl: 'https://tools.nuvex.demo/mcp' }],
    ] as const) {
      expect((await call(token, 'POST', path, body)).body.statusCode).toBe(422);
    }
    expect((await catalog(token)).filter((r) => r.connected).map((r) => r.key)).toEqual(['google-calendar']);
  });

  it.each([
    ['ftp://a', false],
    ['tools.nuvex.demo/mcp', false],
    ['https://', false],
    ['http://tools.nuvex.demo/mcp', false],
    ['https://user:pw@tools.nuvex.demo/mcp', false],
    ['http://127.0.0.1:8931/mcp', true],
    ['https://tools.nuvex.demo/mcp', true],
  ])('takes the tool-server address %s: %s', async (mcpUrl, taken) => {
    const token = await tokenOf(OWNER);
    const r = await call(token, 'POST', '/connect/mcp', { catalogKey: 'custom-mcp', name: 'My tools', mcpUrl });
    expect(r.body.statusCode).toBe(taken ? 200 : 422);
    if (!taken) expect(r.body.message).toBe('Enter a full address starting with https://');
  });

  it('lists a linked tool server’s canned tools, never answering its password; an unknown address answers ERROR', async () => {
    const token = await tokenOf(OWNER);
    const r = await call(token, 'POST', '/connect/mcp', {
      catalogKey: 'custom-mcp',
      name: 'Shop tools',
      mcpUrl: 'https://tools.nuvex.demo/mcp',
      authHeader: PASSWORD,
    });
    expect(r.raw).not.toContain(PASSWORD);
    const id = (await row(token, 'custom-mcp')).connectionId!;
    expect(srv.app.nuvex.stores.connectors.sealedSecret(101, id)).not.toContain(PASSWORD);
    const tools = await call(token, 'GET', `/${id}/tools`);
    expect(tools.raw).not.toContain(PASSWORD);
    expect(tools.body.responsePayload).toMatchObject({
      status: 'OK',
      tools: [
        { name: 'lookup_order', readOnly: true },
        { name: 'create_refund', readOnly: false },
      ],
    });

    await call(token, 'POST', '/connect/mcp', { catalogKey: 'postgres-mcp', name: 'DB', mcpUrl: 'https://db.example.in/mcp' });
    const other = (await row(token, 'postgres-mcp')).connectionId!;
    expect((await call(token, 'GET', `/${other}/tools`)).body.responsePayload).toMatchObject({ status: 'ERROR', tools: [] });
  });

  it('keeps each business to its own links, and lets only the owner change them', async () => {
    const owner = await tokenOf(OWNER);
    await call(owner, 'POST', '/connect/mcp', { catalogKey: 'custom-mcp', name: 'Shop tools', mcpUrl: 'https://tools.nuvex.demo/mcp' });
    const id = (await row(owner, 'custom-mcp')).connectionId!;

    const stranger = await tokenOf(OTHER_OWNER);
    expect(await row(stranger, 'custom-mcp')).toMatchObject({ connected: false });
    expect((await call(stranger, 'GET', `/${id}/tools`)).http).toBe(404);
    expect((await call(stranger, 'DELETE', `/disconnect/${id}`)).http).toBe(404);

    const member = await tokenOf(MEMBER);
    expect((await row(member, 'custom-mcp')).connected).toBe(true);
    expect((await call(member, 'DELETE', `/disconnect/${id}`)).http).toBe(403);
    expect((await call(member, 'POST', '/connect/api-key', { catalogKey: 'shopify', apiKey: KEY })).http).toBe(403);
    expect((await row(owner, 'custom-mcp')).connected).toBe(true);
  });

  it('budgets link attempts per member', async () => {
    const token = await tokenOf(OWNER);
    const answers: number[] = [];
    for (let i = 0; i < 12; i++)
      answers.push((await call(token, 'POST', '/connect/api-key', { catalogKey: 'shopify', apiKey: `k${i}` })).http);
    expect(answers.slice(0, 10).every((h) => h === 200)).toBe(true);
    expect(answers.slice(10)).toEqual([429, 429]);
    // Another member's budget is their own.
    expect((await call(await tokenOf(OTHER_OWNER), 'POST', '/connect/api-key', { catalogKey: 'shopify', apiKey: 'k' })).http).toBe(200);
    srv.now += 11 * 60_000;
    expect((await call(token, 'POST', '/connect/api-key', { catalogKey: 'shopify', apiKey: 'k' })).http).toBe(200);
  });
});

describe('a link is saved until its check passes', () => {
  it.each<[string, string, object, string | null]>([
    [
      'an access key of no key’s shape',
      '/connect/api-key',
      { catalogKey: 'shopify', apiKey: 'abc' },
      'The service did not take this access key. Check it and try again.',
    ],
    [
      'a loopback tool server',
      '/connect/mcp',
      { catalogKey: 'custom-mcp', name: 'Local', mcpUrl: 'http://127.0.0.1:8931/mcp' },
      'Tavo could not reach this tool server.',
    ],
    [
      'an unknown tool server',
      '/connect/mcp',
      { catalogKey: 'custom-mcp', name: 'Mine', mcpUrl: 'https://tools.example.in/mcp' },
      'Tavo could not reach this tool server.',
    ],
    ['a real key', '/connect/api-key', { catalogKey: 'shopify', apiKey: KEY }, null],
    [
      'a tool server that answers',
      '/connect/mcp',
      { catalogKey: 'custom-mcp', name: 'Shop tools', mcpUrl: 'https://tools.nuvex.demo/mcp' },
      null,
    ],
  ])('%s', async (_what, path, body, refused) => {
    const token = await tokenOf(OWNER);
    const key = (body as { catalogKey: string }).catalogKey;
    const r = await call(token, 'POST', path, body);
    expect(r.body.statusCode).toBe(200);
    const linked = (await catalog(token)).find((x) => x.key === key) as Row & { linkState: string; checkError: string | null };
    if (refused) {
      expect(r.body.message).toContain(refused);
      expect(linked).toMatchObject({ connected: false, linkState: 'SAVED', checkError: refused, connectionId: expect.any(Number) });
      const again = await call(token, 'POST', `/${linked.connectionId}/check`, {});
      expect(again.body.responsePayload).toEqual({ linkState: 'SAVED', checkError: refused });
    } else {
      expect(r.body.message).toMatch(/is now connected\.$/);
      expect(linked).toMatchObject({ connected: true, linkState: 'CONNECTED', checkError: null });
    }
  });
});

describe('a linked Google Calendar', () => {
  it('is unlinked by its own connection id, by its holder only', async () => {
    const owner = await tokenOf(OWNER);
    const cal = await row(owner, 'google-calendar');
    expect(cal).toMatchObject({ connected: true, connectionId: expect.any(Number) });
    const member = await tokenOf(MEMBER);
    expect((await call(member, 'DELETE', `/disconnect/${cal.connectionId}`)).http).toBe(403);
    expect((await call(await tokenOf(OTHER_OWNER), 'DELETE', `/disconnect/${cal.connectionId}`)).http).toBe(404);
    expect((await row(owner, 'google-calendar')).connected).toBe(true);
    const gone = await call(owner, 'DELETE', `/disconnect/${cal.connectionId}`);
    expect(gone.body).toMatchObject({ statusCode: 200, message: 'Disconnected' });
    expect(await row(owner, 'google-calendar')).toMatchObject({ connected: false, connectionId: null, linkState: 'NONE' });
    const from = new Date(srv.now).toISOString();
    const to = new Date(srv.now + 86_400_000).toISOString();
    const events = await srv.app.inject({
      url: `${BASE}/google-calendar/events?from=${from}&to=${to}`,
      headers: bearer(owner),
    });
    expect(events.json().responsePayload).toMatchObject({ connected: false, events: [] });
  });
});

describe('a development-only loopback tool server', () => {
  const prod = testServerPerTest({ settings: { devOutbox: false } });
  it('is refused without the development setting', async () => {
    const token = (await signInAs(prod.app, OWNER)).token;
    const r = await prod.app.inject({
      method: 'POST',
      url: `${BASE}/connect/mcp`,
      headers: bearer(token),
      payload: { catalogKey: 'custom-mcp', name: 'Local', mcpUrl: 'http://127.0.0.1:8931/mcp' },
    });
    expect(r.json()).toMatchObject({ statusCode: 422, message: 'Enter a full address starting with https://' });
  });
});

describe('a browser sign-in', () => {
  let host: FastifyInstance;
  const hostOf = () => (host ??= mediaHostApp(srv.app.nuvex));
  const start = async (token: string, key: string) => {
    const r = await call(token, 'GET', `/oauth/${key}/initiate`);
    const u = new URL(r.body.responsePayload as string);
    return { r, url: u, state: u.searchParams.get('state') ?? '' };
  };
  const page = (state: string) =>
    hostOf().inject({ method: 'GET', url: `/media-host/connectors/consent?state=${encodeURIComponent(state)}` });
  const decide = (state: string, decision: string) =>
    hostOf().inject({
      method: 'POST',
      url: '/media-host/connectors/consent',
      payload: `state=${encodeURIComponent(state)}&decision=${decision}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  afterEach(async () => {
    await host?.close();
    host = undefined as unknown as FastifyInstance;
  });

  it('answers the consent page of the outside origin, which names the business and the service, to the owner only', async () => {
    const { r, url, state } = await start(await tokenOf(OWNER), 'gmail');
    expect(r.body.statusCode).toBe(200);
    expect(url.pathname).toBe('/media-host/connectors/consent');
    const shown = await page(state);
    expect(shown.statusCode).toBe(200);
    expect(shown.body).toMatch(/Sharma Traders.*Gmail/s);
    expect(shown.body).toMatch(/value="allow">Allow</);
    expect(String(shown.headers['content-security-policy'])).toContain("default-src 'none'");
    expect((await call(await tokenOf(MEMBER), 'GET', '/oauth/gmail/initiate')).http).toBe(403);
    expect((await call(await tokenOf(OWNER), 'GET', '/oauth/shopify/initiate')).body).toMatchObject({
      statusCode: 422,
      message: 'This connector is not linked with a browser sign-in.',
    });
  });

  it('links on "Allow", leaves it on "Deny", and takes each state once', async () => {
    const token = await tokenOf(OWNER);
    const denied = await start(token, 'gmail');
    expect((await decide(denied.state, 'deny')).body).toContain('data-connector-consent="denied"');
    expect((await row(token, 'gmail')).connected).toBe(false);
    expect((await decide(denied.state, 'allow')).statusCode).toBe(410);

    const allowed = await start(token, 'gmail');
    expect((await decide(allowed.state, 'allow')).body).toContain('data-connector-consent="allowed"');
    const linked = await row(token, 'gmail');
    expect(linked.connected).toBe(true);
    // What the service handed back is kept sealed and never answered.
    const secret = srv.app.nuvex.stores.connectors.secretOf(101, linked.connectionId!);
    expect(secret).toEqual(expect.any(String));
    expect(srv.app.nuvex.stores.connectors.sealedSecret(101, linked.connectionId!)).not.toContain(secret!);
    expect(JSON.stringify(await catalog(token))).not.toContain(secret!);
    expect((await decide(allowed.state, 'allow')).statusCode).toBe(410);
  });

  it('binds a state to the business that began it', async () => {
    const { state } = await start(await tokenOf(OTHER_OWNER), 'google-sheets');
    await decide(state, 'allow');
    expect((await row(await tokenOf(OTHER_OWNER), 'google-sheets')).connected).toBe(true);
    expect((await row(await tokenOf(OWNER), 'google-sheets')).connected).toBe(false);
  });

  it('links the caller’s own calendar, the one the Home calendar reads', async () => {
    const other = await tokenOf(OTHER_OWNER);
    expect((await row(other, 'google-calendar')).connected).toBe(false);
    const { state } = await start(other, 'google-calendar');
    expect((await decide(state, 'allow')).statusCode).toBe(200);
    expect((await row(other, 'google-calendar')).connected).toBe(true);
    // Another member of Sharma Traders keeps an unlinked calendar.
    expect((await row(await tokenOf(MEMBER), 'google-calendar')).connected).toBe(false);
  });

  it.each([
    ['a state never issued', async () => 'x'.repeat(24)],
    [
      'a state ten minutes old',
      async () => {
        const { state } = await start(await tokenOf(OWNER), 'gmail');
        srv.now += 10 * 60_000;
        return state;
      },
    ],
  ])('ends the sign-in for %s', async (_l, stateOf) => {
    const state = await stateOf();
    expect((await page(state)).statusCode).toBe(410);
    expect((await decide(state, 'allow')).statusCode).toBe(410);
  });
});
