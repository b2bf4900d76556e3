/*
 * These tests cover reading the update manifest, deciding how urgent an update is, and the whole
 * check against a server on a loopback port. In the last group the clock, the installed build and
 * the update screen are replaced, while the manifest is still fetched over HTTP by the default
 * code. Every test there starts with a cleared check memory and a mounted navigator. Time is moved
 * by hand, so the four-hour limit is tested without waiting.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '@/test_support/server_app';
import { setApiBaseUrl } from '../api/api_config';
import { NavigatorKey, NavigatorState } from '../../platform/navigation';
import {
  AppUpdateCheck,
  AppVersionInfo,
  CHECK_INTERVAL_MS,
  manifestUrl,
  parseBuild,
  updateNeedFor,
  type UpdateNeed,
} from './app_update_check';

describe('manifest reading', () => {
  // A number in text form counts. A minimum that is missing or not a number becomes 0, and then no
  // build can be below it, so the update is never required.
  it.each([
    [{ latestBuild: 130, minBuild: 125, apkUrl: 'https://x/a.apk' }, [130, 125]],
    [{ latestBuild: '130', apkUrl: 'https://x/a.apk' }, [130, 0]],
    [{ latestBuild: 130, minBuild: 'soon', apkUrl: 'https://x/a.apk' }, [130, 0]],
  ])('reads %j', (m, [latest, min]) => {
    const info = AppVersionInfo.parse(m);
    expect(info?.latestBuild).toBe(latest);
    expect(info?.minBuild).toBe(min);
  });

  // Without a positive build and a usable link there is nothing to offer. The text "null" counts
  // as no link too.
  it.each([
    { latestBuild: 0, apkUrl: 'https://x/a.apk' },
    { latestBuild: 'x', apkUrl: 'https://x/a.apk' },
    { latestBuild: 130, apkUrl: null },
    { latestBuild: 130, apkUrl: '  ' },
    { latestBuild: 130, apkUrl: 'null' },
  ])('gives no record for %j', (m) => expect(AppVersionInfo.parse(m)).toBeNull());

  it('keeps non-empty notes as text, and none when notes are not a list', () => {
    expect(AppVersionInfo.parse({ latestBuild: 2, apkUrl: 'u', notes: ['Faster', '', 3, null] })?.notes).toEqual(['Faster', '3']);
    expect(AppVersionInfo.parse({ latestBuild: 2, apkUrl: 'u', notes: 'Faster' })?.notes).toEqual([]);
  });

  // 120 is below 125, and 128 lies between the two. Build 0 means the own build could not be read,
  // so it must not prompt although 0 is below 125.
  it.each([
    [120, 'required'],
    [128, 'optional'],
    [130, 'none'],
    [131, 'none'],
    [0, 'none'],
  ])('own build %i against min 125 / latest 130 is %s', (own, need) => {
    const info = AppVersionInfo.parse({ latestBuild: 130, minBuild: 125, apkUrl: 'u' }) as AppVersionInfo;
    expect(updateNeedFor(own, info)).toBe(need);
  });

  it('reads the build number and builds the address', () => {
    expect(parseBuild('128')).toBe(128);
    expect(parseBuild('1.2')).toBe(0);
    expect(parseBuild(null)).toBe(0);
    // The trailing slash is dropped so the path has no double one, and 120000 ms is minute 2.
    expect(manifestUrl('https://app.example/', 120_000)).toBe('https://app.example/downloads/app-version.json?t=2');
  });
});

describe('the check against the platform', () => {
  let app: FastifyInstance;
  let base: string;
  let now = 1_000_000_000_000;
  let own = '128';
  let shown: UpdateNeed[] = [];
  let key: NavigatorKey;

  // Tests send only the fields they change and rely on the others keeping the values given to
  // `buildApp`.
  const setManifest = (m: Record<string, unknown>) =>
    app.inject({ method: 'PUT', url: '/api/__test/app-version', payload: m }).then((r) => expect(r.statusCode).toBe(200));

  beforeAll(async () => {
    process.env.NUVEX_QUIET = '1';
    app = await buildApp({
      settings: { appVersion: { latestBuild: 130, minBuild: 125, latestVersion: '1.3.0', apkUrl: 'https://dl.example/nuvex.apk' } },
    });
    // Port 0 lets the system pick a free port, which is read back for the base address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    setApiBaseUrl(`${base}/api/`);
  });
  afterAll(async () => {
    AppUpdateCheck.configureForTests(null);
    await app.close();
  });
  beforeEach(async () => {
    await setManifest({});
    shown = [];
    own = '128';
    key = new NavigatorKey('test');
    // Without an attached state the key is not mounted, and the check would end before showing
    // anything.
    key.attach(new NavigatorState({ home: 'home' }));
    AppUpdateCheck.configureForTests({
      now: () => now,
      ownBuild: async () => own,
      // Resolving at once stands for a screen the user has already closed.
      present: async (_k, _info, need) => {
        shown.push(need);
      },
    });
  });

  it('offers an optional update once; a newer build is offered again', async () => {
    await AppUpdateCheck.run(key);
    expect(shown).toEqual(['optional']);
    // Five hours is past the limit, so this run does fetch; it stays silent because optional build
    // 130 was closed before. Build 131 is not the remembered one and is offered.
    now += 5 * 3600_000;
    await AppUpdateCheck.run(key);
    expect(shown).toEqual(['optional']);
    await setManifest({ latestBuild: 131 });
    now += 5 * 3600_000;
    await AppUpdateCheck.run(key);
    expect(shown).toEqual(['optional', 'optional']);
  });

  it('asks for a required update, and checks at most every four hours', async () => {
    own = '120';
    await AppUpdateCheck.run(key);
    // One millisecond short is still too early, while exactly four hours is enough. A required
    // update is not remembered as closed, so it shows again.
    now += CHECK_INTERVAL_MS - 1;
    await AppUpdateCheck.run(key);
    expect(shown).toEqual(['required']);
    now += 1;
    await AppUpdateCheck.run(key);
    expect(shown).toEqual(['required', 'required']);
  });

  it.each([
    ['an own build that does not parse', () => (own = 'dev'), {}],
    ['a manifest without a download link', () => {}, { apkUrl: '' }],
    ['an unmounted navigator', () => key.detach(key.currentState as NavigatorState), {}],
  ])('shows nothing for %s', async (_what, arrange, manifest) => {
    // This runs after the shared setup, so it can spoil the build or the navigator that setup
    // prepared.
    arrange();
    await setManifest(manifest);
    await AppUpdateCheck.run(key);
    expect(shown).toEqual([]);
  });

  it('never throws when the platform cannot be reached, and counts the failure as a check', async () => {
    setApiBaseUrl('http://127.0.0.1:9/api/');
    try {
      now += CHECK_INTERVAL_MS;
      await expect(AppUpdateCheck.run(key)).resolves.toBeUndefined();
      setApiBaseUrl(`${base}/api/`);
      // The platform is reachable again but the clock has not moved. The failed attempt already
      // stamped the time, so this run stops before fetching.
      await AppUpdateCheck.run(key);
      expect(shown).toEqual([]);
    } finally {
      setApiBaseUrl(`${base}/api/`);
    }
  });
});
