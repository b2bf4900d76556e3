/*
 * Checks the manifest that tells the app which builds exist, both as served over HTTP and as read
 * from environment values. The HTTP tests build their own apps with explicit settings and close
 * them in a finally block, so a failed expectation does not leave one open.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { buildOfVersion, manifestFromEnv } from '../src/infra/app_version_manifest';

describe('the app-version manifest', () => {
  it('is served outside /api from its settings, never cached', async () => {
    const app = await buildApp({
      settings: { appVersion: { latestBuild: 130, minBuild: 125, latestVersion: '1.3.0', notes: ['Faster'] } },
    });
    try {
      const res = await app.inject({ method: 'GET', url: '/downloads/app-version.json?t=29000000' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.json()).toMatchObject({ latestBuild: 130, minBuild: 125, latestVersion: '1.3.0', notes: ['Faster'] });
      expect(typeof res.json().apkUrl).toBe('string');
    } finally {
      await app.close();
    }
  });

  it('takes test changes only with the test controls on, and an empty change restores the settings', async () => {
    const app = await buildApp({ settings: { appVersion: { latestBuild: 130 } } });
    // The second app differs by having the test controls off, where the same PUT has to answer
    // 404.
    const off = await buildApp({ settings: { testControls: false } });
    try {
      await app.inject({ method: 'PUT', url: '/api/__test/app-version', payload: { minBuild: 999 } });
      expect((await app.inject({ method: 'GET', url: '/downloads/app-version.json' })).json()).toMatchObject({
        latestBuild: 130,
        minBuild: 999,
      });
      // An empty body drops the earlier change instead of merging with it: minBuild goes from 999
      // back to 0 while latestBuild stays at 130.
      await app.inject({ method: 'PUT', url: '/api/__test/app-version', payload: {} });
      expect((await app.inject({ method: 'GET', url: '/downloads/app-version.json' })).json()).toMatchObject({
        latestBuild: 130,
        minBuild: 0,
      });
      expect((await off.inject({ method: 'PUT', url: '/api/__test/app-version', payload: { minBuild: 999 } })).statusCode).toBe(404);
    } finally {
      await app.close();
      await off.close();
    }
  });

  it('reads its values from the environment, the build from the version name', () => {
    // Minor and patch take two digits each: 1 × 10000 + 4 × 100 + 2 = 10402. A name without
    // numbers gives 0.
    expect(buildOfVersion('1.4.2')).toBe(10402);
    expect(buildOfVersion('dev')).toBe(0);
    // An unreadable build number falls back to 0. Notes are split at the bar and trimmed, and the
    // empty piece after the last bar is dropped.
    const m = manifestFromEnv({ NUVEX_APP_LATEST_BUILD: '140', NUVEX_APP_MIN_BUILD: 'x', NUVEX_APP_NOTES: 'One| Two |' });
    expect(m.latestBuild).toBe(140);
    expect(m.minBuild).toBe(0);
    expect(m.notes).toEqual(['One', 'Two']);
  });
});
