import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { chosenPorts, holdPort, letGo, portFor, PortTaken, wantedPorts } from '../src/infra/local_ports';
import { settingsFromEnv } from '../src/infra/settings';

const open: net.Server[] = [];
afterEach(async () => {
  // splice(0) takes out the servers and empties the list in one step, so a later test never closes
  // one of them twice.
  await Promise.all(open.splice(0).map((s) => new Promise((done) => s.close(done))));
});

/** A port some other program holds. */
function taken(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer();
    open.push(s);
    // Port 0 lets the system pick a free port. The number exists only once the server listens,
    // hence the resolve inside the callback.
    s.listen({ port: 0, host: '127.0.0.1' }, () => resolve((s.address() as net.AddressInfo).port));
  });
}

const wanted = (env: Record<string, string>) => wantedPorts(settingsFromEnv(env));

describe('the ports of the local hosts', () => {
  it.each<[string, Record<string, string>, [number, boolean][]]>([
    [
      'nothing set: 8080, and the pay page and the outside origin beside it',
      {},
      [
        [8080, false],
        [8081, false],
        [8083, false],
      ],
    ],
    [
      'PORT alone',
      { PORT: '9000' },
      [
        [9000, true],
        [9001, false],
        [9003, false],
      ],
    ],
    [
      'every port set',
      { PORT: '9000', NUVEX_PAY_PAGE_PORT: '7001', NUVEX_SITES_PORT: '7003' },
      [
        [9000, true],
        [7001, true],
        [7003, true],
      ],
    ],
    [
      'any free port for the platform: any for the others too',
      { PORT: '0' },
      [
        [0, true],
        [0, false],
        [0, false],
      ],
    ],
    [
      'a port that is no port reads as unset',
      { PORT: 'eighty', NUVEX_SITES_PORT: '70000' },
      [
        [8080, false],
        [8081, false],
        [8083, false],
      ],
    ],
  ])('%s', (_, env, ports) => {
    const w = wanted(env);
    // `fixed` tells a port set in the environment from a derived one: PORT 9000 alone gives 9000
    // as fixed, with 9001 and 9003 free to move.
    expect([w.api, w.pay, w.sites].map((p) => [p.port, p.fixed])).toEqual(ports);
  });

  it('moves a host whose port was not set to a free one when its port is taken, and refuses to move one that was set', async () => {
    const port = await taken();
    const moved = await portFor({ port, fixed: false, setting: 'NUVEX_SITES_PORT' }, '127.0.0.1');
    expect(moved).not.toBe(port);
    expect(moved).toBeGreaterThan(0);
    // The catch turns the rejection into a value, so both its class and its message can be
    // checked. Had portFor answered a port, the number would fail the instance check.
    const refused = await portFor({ port, fixed: true, setting: 'NUVEX_SITES_PORT' }, '127.0.0.1').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(PortTaken);
    expect((refused as Error).message).toContain(`Port ${port} (NUVEX_SITES_PORT)`);
  });

  it('gives the three hosts three different ports, the free ones kept as they are', async () => {
    const busy = await taken();
    const free = await portFor({ port: 0, fixed: false, setting: 'PORT' }, '127.0.0.1');
    const got = await chosenPorts(
      {
        api: { port: free, fixed: true, setting: 'PORT' },
        pay: { port: busy, fixed: false, setting: 'NUVEX_PAY_PAGE_PORT' },
        sites: { port: free, fixed: false, setting: 'NUVEX_SITES_PORT' },
      },
      '127.0.0.1',
    );
    expect(got.api).toBe(free);
    // `sites` asked for the very number `api` has fixed, so three different values mean it gave
    // way to `api`.
    expect(new Set([got.api, got.pay, got.sites]).size).toBe(3);
    expect(got.pay).not.toBe(busy);
  });

  it('keeps a port it holds from every other listener until it lets it go', async () => {
    const port = await taken();
    // pop takes the server off the list, so the hook does not close it again. The close is awaited
    // because holdPort needs the port free.
    await new Promise((done) => open.pop()!.close(done));
    const held = await holdPort(port, '127.0.0.1');
    // Another program asking for it now is refused, and told so as a taken port.
    expect(await portFor({ port, fixed: true, setting: 'PORT' }, '127.0.0.1').catch((e: unknown) => e)).toBeInstanceOf(PortTaken);
    await letGo(held);
    expect(await portFor({ port, fixed: true, setting: 'PORT' }, '127.0.0.1')).toBe(port);
  });
});
