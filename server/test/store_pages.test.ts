/*
 * Checks the pages and pictures that shops show the public. The API server and the builder host
 * are separate apps over one shared context: a test changes something through the API or the
 * database, then reads the result from the host. Requests are injected without a network, so the
 * Host header alone says which shop is meant. The last tests cover the shop type pictures, which
 * the API server sends itself.
 */
import { describe, expect, it } from 'vitest';
import { builderHostApp } from '../src/sites/builder_host';
import { CNAME_TARGET } from '../src/sites/domain_claims';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

describe('the store host', () => {
  it('answers the storefront, a demo shop and the owner admin once, escaped and without script', async () => {
    const { token } = await signInAs(srv.app, 'owner@nuvex.demo');
    const ctx = srv.app.nuvex;
    // The name is written with markup in it, so a page that fails to escape it would contain a
    // real bold tag.
    ctx.db.prepare('UPDATE online_stores SET store_name = ? WHERE crm_id = 101').run('Sharma <b>Traders</b>');
    const link = (
      await srv.app.inject({ method: 'POST', url: '/api/operation/store/owner-access', headers: bearer(token), payload: { crmId: 101 } })
    ).json().url as string;
    const host = builderHostApp(ctx, { delayMs: 0 });
    const get = async (url: string) => {
      const u = new URL(url);
      // The address is split: path and query go into the request, and the host name goes into the
      // header.
      const r = await host.inject({ method: 'GET', url: u.pathname + u.search, headers: { host: u.host } });
      return [r.statusCode, r.body.includes('<script') || r.body.includes('<b>')] as const;
    };
    try {
      expect(await get('http://sharma-traders.shop.localhost:8083/')).toEqual([200, false]);
      expect(await get('http://demo-4.shop.localhost:8083/admin')).toEqual([200, false]);
      expect(await get(link)).toEqual([200, false]);
      // The first visit used the link up, so the same address now answers 403.
      expect((await get(link))[0]).toBe(403);
      // The right shop under the wrong parent name: store where shop is expected.
      expect((await get('http://sharma-traders.store.localhost:8083/'))[0]).toBe(404);
      expect((await get('http://demo-99.shop.localhost:8083/'))[0]).toBe(404);
    } finally {
      // Closing in finally keeps a failed expectation from leaving the host open.
      await host.close();
    }
  });

  it('serves the setup link of a pending domain escaped and only with its own key, and drops the link once live', async () => {
    const { token } = await signInAs(srv.app, 'owner@nuvex.demo');
    const ctx = srv.app.nuvex;
    const read = async () =>
      (await srv.app.inject({ method: 'GET', url: '/api/operation/custom-domain/status/WEBSITE/501', headers: bearer(token) })).json()
        .responsePayload;
    const link = new URL((await read()).shareUrl as string);
    const host = builderHostApp(ctx, { delayMs: 0 });
    const get = (path: string) => host.inject({ method: 'GET', url: path, headers: { host: link.host } });
    try {
      const page = await get(link.pathname);
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('www.sharmatraders.in');
      expect(page.body).toContain(CNAME_TARGET);
      expect(page.body).not.toContain('<script');
      // The path starts with a slash, so the first piece is empty and the second is the fixed
      // word; id and key are the third and fourth.
      const [, , id, key] = link.pathname.split('/');
      // Changes the first character alone, to 1 if it was 0 and otherwise to 0. The key keeps its
      // length and is sure to differ.
      const other = key.replace(/^./, (c) => (c === '0' ? '1' : '0'));
      // The right id with a wrong key, the next id with this key, and a key that is far too short
      // all get the same 404.
      for (const bad of [`/domain-setup/${id}/${other}`, `/domain-setup/${Number(id) + 1}/${key}`, `/domain-setup/${id}/x`]) {
        expect((await get(bad)).statusCode).toBe(404);
      }
      // Set directly in the table, so the test depends on no domain lookup.
      ctx.db.prepare("UPDATE custom_domains SET status = 'LIVE' WHERE id = ?").run(Number(id));
      expect((await read()).shareUrl).toBe('');
    } finally {
      await host.close();
    }
  });

  it('takes a logo and a favicon up to 1 MB only when their bytes are the picture they claim, and serves them back', async () => {
    const { token } = await signInAs(srv.app, 'kiran.foods@nuvex.demo');
    const ctx = srv.app.nuvex;
    const crmId = ctx.stores.users.byEmail('kiran.foods@nuvex.demo')!.crmId;
    // Only the leading bytes say PNG and the rest is zeros, which makes a file of any exact size
    // cheap to build.
    const png = (size: number) => {
      const b = Buffer.alloc(size);
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b);
      return b;
    };
    const data = (type: string, b: Buffer) => `data:${type};base64,${b.toString('base64')}`;
    // Every call sends the same idempotency key. The refused ones must therefore not use it up, or
    // the good request after them, with another body, could not be answered 201.
    const provision = (extra: Record<string, string>) =>
      srv.app.inject({
        method: 'POST',
        url: '/api/operation/store/provision',
        headers: { ...bearer(token), 'idempotency-key': 'w-kiran-logo-press' },
        payload: {
          crmId,
          name: 'Kiran Foods',
          hostname: 'kiran-foods.shop.localhost',
          adminEmail: 'kiran@foods.in',
          adminPassword: 'Tandoor#2026',
          storeCategoryId: 5,
          ...extra,
        },
      });
    // Each case is refused for its bytes, its type or its size. The last is 1024 × 1024 + 1 =
    // 1,048,577 bytes, one more than the largest logo accepted below.
    const refused: [string, Record<string, string>][] = [
      ['an SVG sent as a PNG', { logo: data('image/png', Buffer.from('<svg onload="alert(1)"/>')) }],
      ['JPEG bytes sent as a PNG', { favicon: data('image/png', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0])) }],
      ['an SVG by its own type', { logo: data('image/svg+xml', Buffer.from('<svg/>')) }],
      ['a byte over 1 MB', { logo: data('image/png', png(1_048_577)) }],
    ];
    // The label is compared along with the status, so a failure names the case that broke.
    for (const [what, extra] of refused) expect([what, (await provision(extra)).statusCode]).toEqual([what, 400]);
    const made = await provision({ logo: data('image/png', png(1_048_576)), favicon: data('image/gif', Buffer.from('GIF89a;')) });
    expect(made.statusCode).toBe(201);
    const host = builderHostApp(ctx, { delayMs: 0 });
    try {
      const get = (path: string) => host.inject({ method: 'GET', url: path, headers: { host: 'kiran-foods.shop.localhost:8083' } });
      const logo = await get('/logo');
      expect([logo.headers['content-type'], logo.rawPayload.length]).toEqual(['image/png', 1_048_576]);
      expect((await get('/favicon')).headers['content-type']).toBe('image/gif');
      expect((await get('/')).body).toContain('<link rel="icon" href="/favicon">');
    } finally {
      await host.close();
    }
  });
});

describe('the shop types', () => {
  it('answer a picture address of the server for each type, and the pictures load without a session', async () => {
    const { token } = await signInAs(srv.app, 'owner@nuvex.demo');
    // The picture addresses are built from the Host header of this request, which is why the
    // origin expected below is localhost:8080.
    const types = (
      await srv.app.inject({ method: 'GET', url: '/api/operation/store-categories', headers: { ...bearer(token), host: 'localhost:8080' } })
    ).json().categories as { id: number; thumbnailUrl: string }[];
    expect(types).toHaveLength(12);
    const seen = new Set<string>();
    for (const t of types) {
      const u = new URL(t.thumbnailUrl);
      expect(u.origin).toBe('http://localhost:8080');
      // Only the path is requested and no authorization header is sent, as when an image tag loads
      // it.
      const r = await srv.app.inject({ method: 'GET', url: u.pathname });
      // Bytes 1 to 3 of a PNG file spell its name, after a first byte that is not a letter.
      expect([r.statusCode, r.headers['content-type'], r.rawPayload.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG']);
      seen.add(r.rawPayload.toString('base64'));
    }
    // Each type has a picture of its own.
    expect(seen.size).toBe(12);
    // 0 and 13 lie just outside the twelve types and answer 404; anything that is not a plain
    // number answers 400. The encoded slash keeps the last address in one path segment, so it
    // reaches the same route.
    for (const [path, code] of [
      ['/api/store-pictures/shop-types/13', 404],
      ['/api/store-pictures/shop-types/0', 404],
      ['/api/store-pictures/shop-types/1.png', 400],
      ['/api/store-pictures/shop-types/..%2Fx', 400],
    ] as const)
      expect([path, (await srv.app.inject({ method: 'GET', url: path })).statusCode]).toEqual([path, code]);
  });

  it('refuses pictures past the budget of one address a minute', async () => {
    // The budget counts per sender address, so this test sends from one of its own.
    const get = () => srv.app.inject({ method: 'GET', url: '/api/store-pictures/shop-types/3', remoteAddress: '127.0.0.9' });
    // 240 requests pass and the 241st is refused.
    for (let i = 0; i < 240; i++) expect((await get()).statusCode).toBe(200);
    expect((await get()).statusCode).toBe(429);
    // Another address is not held back.
    expect((await srv.app.inject({ method: 'GET', url: '/api/store-pictures/shop-types/3', remoteAddress: '127.0.0.10' })).statusCode).toBe(
      200,
    );
  });
});
