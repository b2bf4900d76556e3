/*
 * Pins which addresses a tool server may have, first by calling the check directly and then
 * through the connector routes. The check gets an address, a development flag and a resolver, and
 * answers null for acceptance or the message of the refusal. Its resolver is replaced by a small
 * table of names, so these cases need no real name lookup. The last group installs a resolver on
 * the running app and changes it between steps, because a name accepted at connection time may
 * point elsewhere later.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_RULE, PRIVATE_ADDRESS, REDIRECTED, toolServerRefusal, type HostLookup } from '../src/domain/tool_server_address';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

/** A resolver of a few made-up names; any other name resolves to nothing. */
const NAMES: Record<string, string[]> = {
  'inside.example.in': ['10.0.0.5'],
  'mixed.example.in': ['203.0.113.10', '192.168.1.20'],
  'metadata.example.in': ['169.254.169.254'],
  'rebound.example.in': ['::ffff:127.0.0.1'],
  'public.example.in': ['203.0.113.10', '2001:db8::10'],
  'sixtofour.example.in': ['2002:7f00:1::'],
};
/**
 * A name outside the table yields an empty list, not an error. That is why tools.nuvex.demo passes
 * below: a name that resolves to nothing is not refused.
 */
const lookup: HostLookup = async (host) => NAMES[host] ?? [];

describe('a tool-server address', () => {
  it.each<[string, string | null, boolean?]>([
    // loopback, written every way a URL reader takes it
    ['https://127.0.0.1/mcp', PRIVATE_ADDRESS],
    ['https://127.1/mcp', PRIVATE_ADDRESS],
    ['https://2130706433/mcp', PRIVATE_ADDRESS],
    ['https://0x7f.0.0.1/mcp', PRIVATE_ADDRESS],
    ['https://[::1]/mcp', PRIVATE_ADDRESS],
    ['https://[::ffff:127.0.0.1]/mcp', PRIVATE_ADDRESS],
    ['https://0.0.0.0/mcp', PRIVATE_ADDRESS],
    ['https://localhost/mcp', PRIVATE_ADDRESS],
    ['https://LOCALHOST./mcp', PRIVATE_ADDRESS],
    ['https://tools.localhost/mcp', PRIVATE_ADDRESS],
    // private, shared and link-local networks, and the metadata services
    ['https://10.1.2.3/mcp', PRIVATE_ADDRESS],
    ['https://172.16.0.1/mcp', PRIVATE_ADDRESS],
    ['https://172.31.255.255/mcp', PRIVATE_ADDRESS],
    ['https://192.168.1.1/mcp', PRIVATE_ADDRESS],
    ['https://100.100.100.200/mcp', PRIVATE_ADDRESS],
    ['https://169.254.169.254/latest/meta-data', PRIVATE_ADDRESS],
    ['https://[fe80::1]/mcp', PRIVATE_ADDRESS],
    ['https://[fd00:ec2::254]/mcp', PRIVATE_ADDRESS],
    ['https://[64:ff9b::a9fe:a9fe]/mcp', PRIVATE_ADDRESS],
    ['https://metadata.google.internal/computeMetadata/v1', PRIVATE_ADDRESS],
    ['https://printer.local/mcp', PRIVATE_ADDRESS],
    // names that resolve inside
    ['https://inside.example.in/mcp', PRIVATE_ADDRESS],
    ['https://mixed.example.in/mcp', PRIVATE_ADDRESS],
    ['https://metadata.example.in/mcp', PRIVATE_ADDRESS],
    ['https://rebound.example.in/mcp', PRIVATE_ADDRESS],
    // not an https address of a host
    ['http://tools.nuvex.demo/mcp', ADDRESS_RULE],
    ['http://127.0.0.1:8931/mcp', ADDRESS_RULE],
    ['ftp://tools.nuvex.demo', ADDRESS_RULE],
    ['https://user:pw@tools.nuvex.demo/mcp', ADDRESS_RULE],
    ['tools.nuvex.demo/mcp', ADDRESS_RULE],
    // public addresses, and names that resolve outside or not at all
    ['https://tools.nuvex.demo/mcp', null],
    ['https://public.example.in/mcp', null],
    ['https://8.8.8.8/mcp', null],
    ['https://172.32.0.1/mcp', null],
    ['https://[2606:4700:4700::1111]/mcp', null],
    ['https://[64:ff9b::808:808]/mcp', null],
    // plain http to this machine only with the development setting
    ['http://127.0.0.1:8931/mcp', null, true],
    ['http://localhost:8931/mcp', null, true],
    ['http://10.0.0.5:8931/mcp', ADDRESS_RULE, true],
  ])('%s answers %s', async (address, refusal, development = false) => {
    expect(await toolServerRefusal(address, development, lookup)).toBe(refusal);
  });
});

describe('an IPv6 address that carries an IPv4 one', () => {
  it.each<[string, string | null]>([
    ['https://[::127.0.0.1]/mcp', PRIVATE_ADDRESS],
    ['https://[::7f00:1]/mcp', PRIVATE_ADDRESS],
    ['https://[::10.0.0.1]/mcp', PRIVATE_ADDRESS],
    ['https://[::ffff:0:7f00:1]/mcp', PRIVATE_ADDRESS],
    ['https://[::ffff:0:169.254.169.254]/mcp', PRIVATE_ADDRESS],
    ['https://[::ffff:a9fe:a9fe]/mcp', PRIVATE_ADDRESS],
    ['https://[2002:7f00:1::]/mcp', PRIVATE_ADDRESS],
    ['https://[2002:a9fe:a9fe::1]/mcp', PRIVATE_ADDRESS],
    ['https://[2002:c0a8:101:0:0:0:0:1]/mcp', PRIVATE_ADDRESS],
    ['https://[64:ff9b:1:7f00:0:100::]/mcp', PRIVATE_ADDRESS],
    ['https://[64:ff9b:1::a00:1]/mcp', PRIVATE_ADDRESS],
    ['https://[2001:0:7f00:1::]/mcp', PRIVATE_ADDRESS],
    ['https://[2001:0:4136:e378:8000:63bf:80ff:fffe]/mcp', PRIVATE_ADDRESS],
    ['https://[2001:db8::5efe:7f00:1]/mcp', PRIVATE_ADDRESS],
    ['https://[2001:db8::200:5efe:a00:1]/mcp', PRIVATE_ADDRESS],
    ['https://sixtofour.example.in/mcp', PRIVATE_ADDRESS],
    // The same schemes around a public address pass.
    ['https://[2002:808:808::1]/mcp', null],
    ['https://[::ffff:0:808:808]/mcp', null],
    ['https://[2001:0:4136:e378:8000:63bf:f7f7:f7f7]/mcp', null],
    ['https://[2001:db8::5efe:808:808]/mcp', null],
  ])('%s answers %s', async (address, refusal) => {
    // The flag stays false throughout, so no row here can pass through the development exception.
    expect(await toolServerRefusal(address, false, lookup)).toBe(refusal);
  });
});

describe('the connectors’ tool servers', () => {
  const srv = testServerPerTest();
  // Signs in anew at each call, so the steps of a test share the server's stored connection and
  // not a session.
  const owner = async () => apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
  const connect = async (mcpUrl: string) =>
    (await owner()).post('operation/connectors/connect/mcp', { catalogKey: 'custom-mcp', name: 'My tools', mcpUrl });
  const toolsOf = async () => {
    const api = await owner();
    // The connection id is found through the catalogue entry with the key that connect uses, so a
    // test has to connect before it asks for tools.
    const row = (await api.get('operation/connectors/catalog')).body.responsePayload.find((c: { key: string }) => c.key === 'custom-mcp');
    return (await api.get(`operation/connectors/${row.connectionId}/tools`)).body.responsePayload;
  };

  it.each(['https://169.254.169.254/latest/meta-data', 'https://127.0.0.1/mcp', 'https://inside.example.in/mcp'])(
    'refuses %s',
    async (mcpUrl) => {
      // The app's resolver has to be replaced before connecting: inside.example.in is private only
      // according to the table above. The other two rows hold literal addresses.
      srv.app.nuvex.hostLookup = lookup;
      const r = await connect(mcpUrl);
      expect([r.body.statusCode, r.body.message]).toEqual([422, PRIVATE_ADDRESS]);
    },
  );

  it('checks a kept name again when its tools are asked for, and follows no redirect', async () => {
    // With an empty answer for each name, the address check has nothing to object to and the
    // connection is kept.
    srv.app.nuvex.hostLookup = async () => [];
    expect((await connect('https://tools.nuvex.demo/mcp')).body.statusCode).toBe(200);
    expect((await toolsOf()).status).toBe('OK');
    // The name now points inside.
    srv.app.nuvex.hostLookup = async () => ['10.0.0.7'];
    // The kept connection is not trusted on the strength of the earlier check. The refusal comes
    // back as an ERROR result with an empty tool list, so a caller has to read the status to
    // notice it.
    expect(await toolsOf()).toEqual({ status: 'ERROR', error: PRIVATE_ADDRESS, tools: [] });
    // The resolver goes back to empty answers, otherwise the private address would be reported
    // again and the redirect would never be reached.
    srv.app.nuvex.hostLookup = async () => [];
    // Connecting succeeds here as well, and the redirect comes to light only when the tools are
    // asked for.
    expect((await connect('https://moved.nuvex.demo/mcp')).body.statusCode).toBe(200);
    expect(await toolsOf()).toEqual({ status: 'ERROR', error: REDIRECTED, tools: [] });
  });
});
