/*
 * Drives the website settings and web presence endpoints of one seeded app: the mail test and
 * save, the Google ids, the checklist and the site list. Cases sign in through `as`, which returns
 * a client for one member, and post variations of the valid body that `mail` builds. The app, its
 * stores and the clock in `srv` are shared, so what one case saves is there for the next. The
 * cases that expect Sharma Traders to have no mail row therefore have to run before the one that
 * saves it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ensureDemoUser } from '../src/seed/demo_accounts';
import { MAIL_TESTS_PER_MINUTE } from '../src/routes/website/website_settings';
import { apiAs } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

// One server for the file: the cases run in order, each a minute after the last so no budget carries over.
const srv = { now: T0, app: null as unknown as FastifyInstance };
beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  // The app asks this function for the time, so moving srv.now moves the server's clock without
  // waiting.
  srv.app = await buildSeededApp({ clock: () => srv.now });
  addViewer();
});
beforeEach(() => {
  // A second over the minute, so a window of exactly 60 seconds has ended. It runs before the
  // first case too.
  srv.now += 61_000;
});
afterAll(() => srv.app.close());
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));

/** A member of Sharma Traders who may read the website settings but not change them. */
const VIEWER = { id: 1992, crmId: 101, phone: '9876519920', email: 'site.viewer@nuvex.demo' };
/**
 * Shares crmId 101 with the owner, so a refusal this member gets turns on its rights and not on
 * its business. The one module granted is /website-setting, with View alone.
 */
function addViewer() {
  ensureDemoUser(srv.app.nuvex, VIEWER, 'Demo@1234', 'CRM_USER', {
    firstName: 'Asha',
    lastName: 'Kale',
    businessName: 'Sharma Traders',
    accessProfileResponse: { accessProfileId: 92, name: 'Site viewer' },
    accessModules: [{ nodeKey: '/website-setting', permissions: [{ name: 'View' }] }],
  });
}

/**
 * A body that passes the checks; a case overrides just the field it is about, since `over` is
 * spread last. The id 77 is one the saving case expects not to find on the stored row.
 */
const mail = (over: Record<string, unknown> = {}) => ({
  websiteSettingsId: 77,
  websiteId: null,
  type: 'gmail',
  host: 'smtp.gmail.com',
  port: 587,
  user: 'sales@sharma.example',
  password: 'app-password-16',
  email: 'no-reply@sharma.example',
  security: 'TLS',
  ...over,
});

describe('the website mail settings', () => {
  // The expected values are the body's statusCode, its payload and, for refusals, the message. A
  // password of six characters passes under .test, while one of five fails on the preset host with
  // the same message as a wrong one.
  it.each([
    ['a preset host', {}, [200, true]],
    ['a host under .test', { host: 'mail.shop.test', password: 'sixsix' }, [200, true]],
    ['the wrong password', { password: 'wrong-password' }, [422, false, 'Authentication failed']],
    ['a short password', { password: 'five5' }, [422, false, 'Authentication failed']],
    ['a host ending .invalid', { host: 'smtp.nowhere.invalid' }, [422, false, 'Could not reach the mail server']],
    ['any other host, never dialled', { host: 'smtp.example.com' }, [422, false, 'Could not reach the mail server']],
    ['a port out of range', { port: 70000 }, [422, false, 'port: must be between 1 and 65535.']],
  ])('tests %s', async (_label, over, expected) => {
    const owner = await as('owner@nuvex.demo');
    const r = await owner.post('operation/website-settings/verify-email', mail(over));
    const [status, payload, message] = expected;
    expect([r.body.statusCode, r.body.responsePayload]).toEqual([status, payload]);
    if (message) expect(r.body.message).toBe(message);
  });

  it('answers 429 once a member has run a minute of tests, and again after the minute', async () => {
    const owner = await as('owner@nuvex.demo');
    // Spends the whole budget one request at a time; the next call, the first above
    // MAIL_TESTS_PER_MINUTE, is the one refused.
    for (let i = 0; i < MAIL_TESTS_PER_MINUTE; i++) await owner.post('operation/website-settings/verify-email', mail());
    const r = await owner.post('operation/website-settings/verify-email', mail());
    expect([r.status, r.headers['retry-after']]).toEqual([429, expect.any(String)]);
    srv.now += 61_000;
    expect((await owner.post('operation/website-settings/verify-email', mail())).status).toBe(200);
  });

  // Ports 0 and '65536' lie one step outside 1 to 65535, the second sent as a string. The long
  // email has 95 + 1 + 9 = 105 characters.
  it.each([
    ['host', { host: 'not a host' }],
    ['port', { port: 0 }],
    ['port', { port: '65536' }],
    ['user', { user: 'sales' }],
    ['email', { email: `${'a'.repeat(95)}@x.example` }],
    ['security', { security: 'NONE' }],
  ])('refuses to save a wrong %s with 422 naming it, keeping nothing', async (field, over) => {
    const owner = await as('owner@nuvex.demo');
    const r = await owner.post('operation/website-settings/save-email', mail(over));
    expect([r.body.statusCode, r.body.message.startsWith(`${field}:`)]).toEqual([422, true]);
    expect(srv.app.nuvex.stores.websiteMailSettings.of(101)).toBeNull();
  });

  it('saves only for a website of the business itself', async () => {
    const owner = await as('owner@nuvex.demo');
    expect((await owner.post('operation/website-settings/save-email', mail({ websiteId: 502 }))).status).toBe(404);
    expect(srv.app.nuvex.stores.websiteMailSettings.of(101)).toBeNull();
  });

  it('lets View read and keeps the test and the save to Edit', async () => {
    const viewer = await as(VIEWER.email);
    expect((await viewer.get('operation/website-settings/get-all')).status).toBe(200);
    expect((await viewer.post('operation/website-settings/verify-email', mail())).status).toBe(403);
    expect((await viewer.post('operation/website-settings/save-email', mail())).status).toBe(403);
  });
  it('answers each business its own row: Kiran Foods has its Zoho set-up, Sharma Traders none', async () => {
    const kiran = (await (await as('kiran.foods@nuvex.demo')).get('operation/website-settings/get-all')).body.responsePayload;
    expect(kiran).toMatchObject({ type: 'zoho', host: 'smtp.zoho.in', port: 587, email: 'orders@kiranfoods.in' });
    // Looks at the keys, so even an empty or masked password field would fail.
    expect(Object.keys(kiran)).not.toContain('password');
    const sharma = (await (await as('owner@nuvex.demo')).get('operation/website-settings/get-all')).body.responsePayload;
    // A business without a row still gets an object, with null for the id and port and empty
    // strings for the texts.
    expect(sharma).toMatchObject({ websiteSettingsId: null, email: '', host: '', port: null });
  });

  // Keep this after the cases that expect no row for business 101, because it is the one that
  // stores it. Host and security come back normalised, SMTP.Gmail.com as smtp.gmail.com and tls as
  // TLS, and the null websiteId is filled in as 501.
  it('saves the set-up with the password sealed, answers it without the password, ignoring the ids it owns', async () => {
    const owner = await as('owner@nuvex.demo');
    const saved = await owner.post('operation/website-settings/save-email', mail({ host: 'SMTP.Gmail.com', security: 'tls' }));
    expect([saved.body.statusCode, saved.body.message]).toEqual([200, 'Sending address saved']);
    const row = (await owner.get('operation/website-settings/get-all')).body.responsePayload;
    expect(row).toMatchObject({
      websiteId: 501,
      type: 'gmail',
      host: 'smtp.gmail.com',
      port: 587,
      security: 'TLS',
      user: 'sales@sharma.example',
    });
    expect(row.websiteSettingsId).not.toBe(77);
    const sealed = srv.app.nuvex.stores.websiteMailSettings.sealedPassword(101);
    for (const text of [JSON.stringify(saved.body), JSON.stringify(row), sealed]) expect(text).not.toContain('app-password-16');
  });
});

describe('the google set-up and the checklist', () => {
  const TOKEN = 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG';
  // The measurement id is put in upper case, and a whole meta tag is cut down to its content
  // value. Seven characters after G- pass and five do not; a dot makes the token invalid.
  it.each([
    ['a GA4 id in lower case and a bare token', { ga4MeasurementId: 'g-abc1234', searchConsoleToken: TOKEN }, [200, 'G-ABC1234', TOKEN]],
    [
      'a meta tag',
      { ga4MeasurementId: '', searchConsoleToken: `<meta name="google-site-verification" content="${TOKEN}" />` },
      [200, '', TOKEN],
    ],
    ['a short GA4 id', { ga4MeasurementId: 'G-ABC12', searchConsoleToken: '' }, [422]],
    ['a token with a dot', { ga4MeasurementId: '', searchConsoleToken: `${TOKEN}.x` }, [422]],
  ])('checks %s', async (_label, body, expected) => {
    const owner = await as('owner@nuvex.demo');
    const r = await owner.put('operation/web-presence/google', body);
    expect(r.body.statusCode).toBe(expected[0]);
    if (expected[0] === 200)
      expect([200, r.body.responsePayload.ga4MeasurementId, r.body.responsePayload.searchConsoleToken]).toEqual(expected);
  });

  it('gives items https links or the presence screen, and keeps the platform’s items to the platform', async () => {
    const owner = await as('owner@nuvex.demo');
    const list = (await owner.get('operation/web-presence/checklist')).body.responsePayload;
    // Percent is done over total, rounded: 3 of 7 is 42.86, shown as 43, and one more confirmed
    // item gives 4 of 7, shown as 57.
    expect(list.summary).toEqual({ total: 7, done: 3, percent: 43 });
    for (const i of list.items) if (i.deepLink) expect(i.deepLink).toMatch(/^https:\/\//);
    expect(list.items.filter((i: { appRoute?: string }) => i.appRoute === '/business-presence').length).toBeGreaterThan(0);
    expect((await owner.post('operation/web-presence/checklist/website/confirm?done=false')).status).toBe(400);
    const after = (await owner.post('operation/web-presence/checklist/social/confirm?done=true')).body.responsePayload;
    expect(after.summary).toEqual({ total: 7, done: 4, percent: 57 });
  });

  it('lists three trackable sites of Sharma Traders, one without a site key', async () => {
    const sites = (await (await as('owner@nuvex.demo')).get('operation/web-presence/sites')).body.responsePayload as { siteKey: string }[];
    // A missing key and an empty one count alike here.
    expect([sites.length, sites.filter((s) => !s.siteKey).length]).toEqual([3, 1]);
  });
});
