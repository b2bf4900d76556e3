import { describe, expect, it } from 'vitest';
import { builderHostApp } from '../src/domain/builder_host';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

describe('the store host', () => {
  it('answers the storefront, a demo shop and the owner admin once, escaped and without script', async () => {
    const { token } = await signInAs(srv.app, 'owner@nuvex.demo');
    const ctx = srv.app.nuvex;
    ctx.db.prepare('UPDATE online_stores SET store_name = ? WHERE crm_id = 101').run('Sharma <b>Traders</b>');
    const link = (
      await srv.app.inject({ method: 'POST', url: '/api/operation/store/owner-access', headers: bearer(token), payload: { crmId: 101 } })
    ).json().url as string;
    const host = builderHostApp(ctx, { delayMs: 0 });
    const get = async (url: string) => {
      const u = new URL(url);
      const r = await host.inject({ method: 'GET', url: u.pathname + u.search, headers: { host: u.host } });
      return [r.statusCode, r.body.includes('<script') || r.body.includes('<b>')] as const;
    };
    try {
      expect(await get('http://sharma-traders.shop.localhost:8083/')).toEqual([200, false]);
      expect(await get('http://demo-4.shop.localhost:8083/admin')).toEqual([200, false]);
      expect(await get(link)).toEqual([200, false]);
      expect((await get(link))[0]).toBe(403);
      expect((await get('http://sharma-traders.store.localhost:8083/'))[0]).toBe(404);
      expect((await get('http://demo-99.shop.localhost:8083/'))[0]).toBe(404);
    } finally {
      await host.close();
    }
  });
});
