/*
 * Checks the connectors code in three layers, from pure functions to real requests. The first two
 * groups need no server: they feed answers to `connectorsOutcome` and loose JSON to the records,
 * and compare what is made of them. The last group drives the service against a test server, where
 * a recorder on the shared client keeps each request's address and body. Its tests share that
 * server and the signed-in account, so a test that changes the account or sets faults puts them
 * back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { ConnectorItem, ConnectorsException, McpTool, McpToolsResult } from './connectors_records';
import { connectorsOutcome, ConnectorsService } from './connectors_service';

/**
 * A default applies only to an omitted argument, so `env(204, null)` keeps its null payload while
 * `env(404)` gets the object.
 */
const env = (statusCode: number, payload: unknown = { ok: true }, message = 'Server words') => ({
  statusCode,
  message,
  responsePayload: payload,
});

describe('the request runner', () => {
  // Each row is label, HTTP status, body and expected outcome. A 201 without `statusCode` takes
  // 201 as its envelope status, which is neither 200 nor 204, so it ends in the fallback. A 400
  // whose envelope says 200 fails on the HTTP status and still shows the server's words.
  it.each<[string, number, unknown, string]>([
    ['404 with an envelope', 404, env(404), 'unavailable'],
    ['200 with an HTML page', 200, '<html><body>Hi</body></html>', 'unavailable'],
    ['500 with an HTML page', 500, '<html>down</html>', 'unavailable'],
    ['403 with a text body (the text test first)', 403, 'Forbidden by the proxy', 'unavailable'],
    ['200 with an empty text body', 200, '   ', 'payload'],
    ['201 without statusCode', 201, { made: 1 }, 'error: Fallback.'],
    ['403 with an envelope', 403, env(403), 'error: You do not have access to this.'],
    ['204 with no body', 204, '', 'payload'],
    ['200 with envelope 204', 200, env(204, null), 'payload'],
    ['200 with envelope 422', 200, env(422), 'error: Server words'],
    ['200 with envelope 422 and blank words', 200, env(422, null, '  '), 'error: Fallback.'],
    ['400 with statusCode 200', 400, env(200), 'error: Server words'],
    ['400 without an envelope', 400, { error: 'x' }, 'error: Fallback.'],
  ])('%s', (_label, status, data, outcome) => {
    const out = connectorsOutcome({ status, data }, 'Fallback.');
    // The outcome is returned, not thrown, so it can be folded into one string; the prefix keeps a
    // refusal apart from the other two results.
    const seen = out instanceof ConnectorsException ? (out.unavailable ? 'unavailable' : `error: ${out.message}`) : 'payload';
    expect(seen).toBe(outcome);
    // The fold drops the message of an unavailable result, so it is checked here.
    if (outcome === 'unavailable') expect((out as ConnectorsException).message).toBe('Connectors are not available on this server yet.');
  });
});

describe('the records', () => {
  it('read a connector tolerantly', () => {
    // Near misses are not accepted: 'api_key' is not the exact 'API_KEY' and falls to oauth, the
    // string 'true' is not the boolean, and 7.9 is cut to 7.
    const c = ConnectorItem.fromJson({ name: 'X', authType: 'api_key', connected: 'true', connectionId: 7.9, logoUrl: null });
    expect([c.key, c.category, c.auth, c.connected, c.connectionId, c.logoUrl]).toEqual(['', 'OTHER', 'oauth', false, 7, null]);
    expect(ConnectorItem.fromJson({ authType: 'API_KEY', connected: true }).auth).toBe('apiKey');
    // An id sent as text is not converted: '4' gives null, as if there were no link.
    expect(ConnectorItem.fromJson({ authType: 'MCP_URL', connectionId: '4' })).toMatchObject({ auth: 'mcpUrl', connectionId: null });
    // Null rather than false, so an unclear answer is not taken for a tool that writes.
    expect(McpTool.fromJson({ name: 't', readOnly: 'true' }).readOnly).toBeNull();
    expect(McpTool.fromJson({ name: 't', readOnly: false }).readOnly).toBe(false);
  });

  // The status is compared in upper case, and a failed answer still has its tools read. 'junk' is
  // no map and is dropped, leaving 2 of 3. A bare list has no `tools` field and no status, so it
  // counts as ok with 0 tools.
  it.each<[string, unknown, boolean, number]>([
    ['an ERROR status in lower case', { status: 'error', error: 'down', tools: [{ name: 'a' }] }, false, 1],
    ['no status', { tools: [{ name: 'a' }, 'junk', { name: 'b' }] }, true, 2],
    ['a list', [{ name: 'a' }], true, 0],
    ['tools as a content map', { tools: { content: [{ name: 'a' }] } }, true, 1],
  ])('read a tool list with %s', (_label, payload, ok, count) => {
    const r = McpToolsResult.fromPayload(payload, Envelope.listOf);
    expect([r.ok, r.tools.length]).toEqual([ok, count]);
  });
});

describe('the service against the stand-in', () => {
  let s: StandIn;
  const sent: { url?: string; data?: unknown }[] = [];
  beforeAll(async () => {
    s = await startStandIn();
    await signIn('owner@nuvex.demo');
    // Stays on the client for the rest of the group, so `sent` grows from test to test and only
    // its last entry is of use.
    ApiClient.instance.client.interceptors.request.use((c) => {
      sent.push({ url: c.url, data: c.data });
      return c;
    });
  });
  afterAll(() => s.close());
  // Must be read before another request goes out. The body may have been recorded as JSON text or
  // as an object, and both come out as a parsed value.
  const lastBody = () => {
    const d = sent[sent.length - 1].data;
    return typeof d === 'string' ? (JSON.parse(d) as unknown) : d;
  };

  it('reads the catalogue, links by key and by tool server leaving empty secrets out, lists tools and unlinks', async () => {
    const svc = ConnectorsService.instance;
    const before = await svc.catalog();
    expect(before.find((c) => c.key === 'google-calendar')).toMatchObject({ connected: true, auth: 'oauth' });

    await svc.connectApiKey('shopify', 'sk_1', '');
    expect(lastBody()).toEqual({ catalogKey: 'shopify', apiKey: 'sk_1' });
    await svc.connectApiKey('hubspot', 'hk_1', 'Sales');
    // The key list shows that the label is sent once it is not empty, and in which order the body
    // is built.
    expect(Object.keys(lastBody() as object)).toEqual(['catalogKey', 'apiKey', 'accountLabel']);
    await svc.connectMcp('custom-mcp', 'Shop tools', 'https://tools.nuvex.demo/mcp', '');
    expect(lastBody()).toEqual({ catalogKey: 'custom-mcp', name: 'Shop tools', mcpUrl: 'https://tools.nuvex.demo/mcp' });
    // `connectMcp` does not check the address itself, so the request is sent and the refusal
    // carries the server's words. The next line can therefore still read the body, now with
    // `authHeader`.
    await expect(svc.connectMcp('custom-mcp', 'X', 'ftp://a', 'pw')).rejects.toThrow('Enter a full address starting with https://');
    expect(Object.keys(lastBody() as object)).toEqual(['catalogKey', 'name', 'mcpUrl', 'authHeader']);

    // Linking returns nothing, so the catalogue is read again to learn the connection id that the
    // tool list and unlinking need.
    const mcp = (await svc.catalog()).find((c) => c.key === 'custom-mcp')!;
    expect(mcp.connected).toBe(true);
    const tools = await svc.mcpTools(mcp.connectionId!);
    expect([tools.ok, tools.tools.map((t) => t.name)]).toEqual([true, ['lookup_order', 'create_refund']]);

    await svc.disconnect(mcp.connectionId!);
    // Unlinking leaves the catalogue entry in place; only its link is gone.
    expect((await svc.catalog()).find((c) => c.key === 'custom-mcp')!.connected).toBe(false);
  });

  it('keeps a key with "/" or spaces one segment of the sign-in address', async () => {
    await expect(ConnectorsService.instance.initiateOAuth('a/b c')).rejects.toBeInstanceOf(ConnectorsException);
    // The request is refused, but its address was recorded before it was sent. Unencoded, the
    // slash would split the key into two segments.
    expect(sent[sent.length - 1].url).toBe('operation/connectors/oauth/a%2Fb%20c/initiate');
  });

  it('turns a missing feature, a refusal and a lost server into its own exception', async () => {
    const svc = ConnectorsService.instance;
    s.app.nuvex.faults.set([{ path: 'connectors/catalog', status: 404 }]);
    // `toBe` asks for the shared exception object itself, not just an equal message.
    await expect(svc.catalog()).rejects.toBe(ConnectorsException.UNAVAILABLE);
    // A 503 is thrown by the client rather than returned, so `call` wraps it in a new exception
    // whose `unavailable` stays false.
    s.app.nuvex.faults.set([{ path: 'connectors/catalog', status: 503 }]);
    await expect(svc.catalog()).rejects.toMatchObject({ unavailable: false });
    s.app.nuvex.faults.clear();
    await signIn('priya@nuvex.demo');
    // This account is refused with a 403, which becomes the fixed exception whatever the server's
    // words.
    await expect(svc.connectApiKey('shopify', 'k', '')).rejects.toBe(ConnectorsException.NO_ACCESS);
    await signIn('owner@nuvex.demo');
  });
});
