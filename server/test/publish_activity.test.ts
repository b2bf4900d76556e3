/*
 * Drives one seeded server through its HTTP API to check who may list, add, edit and switch
 * website types, and who may see a business's publishing, change its status or delete its account.
 * Requests go through a client bound to a signed-in user, and many refusals are followed by a
 * second read to show that nothing was written. The server and its data are shared by the cases,
 * so order matters: account 103 is first read as requested, then moved to deploying and deployed,
 * and the last case deletes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ensureDemoUser } from '../src/seed/demo_accounts';
import { NAME_TAKEN, STALE_WEB_TYPE } from '../src/routes/website/website_types';
import { ONLY_STUCK, PUBLISH_LABELS } from '../src/routes/social/publish_activity';
import { apiAs } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

// One server for the file; the cases run in order and some build on the ones before.
const srv = { now: T0, app: null as unknown as FastifyInstance };
beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  // The clock is a function over `srv`, so the server would follow a later change of `srv.now`. No
  // case here moves it, so time stands at T0 throughout.
  srv.app = await buildSeededApp({ clock: () => srv.now });
  // A super user who may add web types and edit nothing else; one with no rights here at all.
  ensureDemoUser(srv.app.nuvex, { id: 1971, crmId: 1, phone: '9876519710', email: 'types.adder@nuvex.demo' }, 'Demo@1234', 'SUPER_USER', {
    firstName: 'Tara',
    accessProfileResponse: { accessProfileId: 71, name: 'Types' },
    accessModules: [{ nodeKey: '/website-type', permissions: [{ name: 'View' }, { name: 'Add' }] }],
  });
  // An empty module list on the same role as the account above: what differs between the two is
  // the rights, not the role. The refused add and the refused delete below rest on that.
  ensureDemoUser(srv.app.nuvex, { id: 1972, crmId: 1, phone: '9876519720', email: 'plain.ops@nuvex.demo' }, 'Demo@1234', 'SUPER_USER', {
    firstName: 'Om',
    accessProfileResponse: { accessProfileId: 72, name: 'None' },
    accessModules: [],
  });
});
afterAll(() => srv.app.close());
/**
 * Signs in anew on each call, so two calls for one user make two sign-ins. A case with several
 * requests keeps the client it got.
 */
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));

const T = 'operation/web-builder/web-type';

describe('the website types', () => {
  it('lists every type with its state, to operators and to businesses', async () => {
    for (const who of ['admin@nuvex.demo', 'owner@nuvex.demo']) {
      const r = await (await as(who)).get(`${T}/get-all`);
      expect(r.body.statusCode).toBe(200);
      // Looks types up by name instead of comparing the whole list, so types added by other cases
      // or by the seed do not disturb the check.
      const byName = new Map((r.body.responsePayload as { webName: string; isActive: number }[]).map((t) => [t.webName, t.isActive]));
      expect([byName.get('Business'), byName.get('Blog')]).toEqual([1, 0]);
    }
  });

  // Each row breaks one rule and keeps the other field valid, so the message can only come from
  // that rule. The long name has 101 characters, one over the limit of 100. The taken name is sent
  // in lower case, so the comparison with stored names must ignore case.
  it.each([
    ['a blank name', { webName: '  ', webDescription: 'x' }, 'Name is required'],
    ['a blank description', { webName: 'Clinic', webDescription: ' ' }, 'Description is required'],
    ['a name already taken, in any case', { webName: 'portfolio', webDescription: 'x' }, NAME_TAKEN],
    ['a name too long', { webName: 'x'.repeat(101), webDescription: 'x' }, 'The name can be at most 100 characters.'],
  ])('refuses %s and adds nothing', async (_label, body, message) => {
    const meera = await as('admin@nuvex.demo');
    const before = (await meera.get(`${T}/get-all`)).body.responsePayload.length;
    // A null id asks for a new type; the row's fields are spread in after it.
    const r = await meera.post(`${T}/save-all`, { webTypeId: null, ...body });
    expect([r.body.statusCode, r.body.message]).toEqual([422, message]);
    // Compared with the count taken just before, not with a fixed number, because the list is
    // shared with the other cases.
    expect((await meera.get(`${T}/get-all`)).body.responsePayload).toHaveLength(before);
  });

  it('adds a type trimmed, edits it over the version read, and refuses a stale edit', async () => {
    const meera = await as('admin@nuvex.demo');
    const made = await meera.post(`${T}/save-all`, { webTypeId: null, webName: '  Clinic ', webDescription: ' Doctors and timings ' });
    expect([made.body.statusCode, made.body.message]).toEqual([200, 'Web type created successfully']);
    const t = made.body.responsePayload;
    expect([t.webName, t.webDescription, t.isActive]).toEqual(['Clinic', 'Doctors and timings', 1]);
    // The edit sends back the version that came with the created type. Once it is accepted, that
    // version is out of date, which is what the next request relies on.
    const edit = await meera.post(`${T}/save-all`, { webTypeId: t.webTypeId, webName: 'Clinics', webDescription: 'x', version: t.version });
    expect(edit.body.message).toBe('Web type updated successfully');
    // Sends the same `t.version` a second time. The first edit has moved the stored version on, so
    // this one must get 409 instead of overwriting 'Clinics' with 'Old'.
    const stale = await meera.post(`${T}/save-all`, { webTypeId: t.webTypeId, webName: 'Old', webDescription: 'x', version: t.version });
    expect([stale.status, stale.body.message]).toEqual([409, STALE_WEB_TYPE]);
    // Reads the type back, since a 409 alone would not show that the first edit survived.
    const kept = (await meera.get(`${T}/get-all`)).body.responsePayload.find((x: { webTypeId: number }) => x.webTypeId === t.webTypeId);
    expect(kept.webName).toBe('Clinics');
  });

  it('reads the flag as the state before the change: "true" switches an active type off', async () => {
    const meera = await as('admin@nuvex.demo');
    const list = (await meera.get(`${T}/get-all`)).body.responsePayload as { webTypeId: number; webName: string }[];
    const id = list.find((t) => t.webName === 'Landing page')?.webTypeId;
    // The last path part tells the state the caller saw, not the state wanted: `true` on an active
    // type gives isActive 0, and `false` on the inactive one gives 1.
    const off = await meera.put(`${T}/activate-deactivate-all/${id}/true`, {});
    expect([off.body.statusCode, off.body.responsePayload.isActive]).toEqual([200, 0]);
    // Also puts the type back to active, so the shared list is left as it was found.
    const on = await meera.put(`${T}/activate-deactivate-all/${id}/false`, {});
    expect(on.body.responsePayload.isActive).toBe(1);
  });

  // The rows separate the rights: Add allows a new type (null id) but neither an edit of type 1,
  // which goes to the same URL, nor a toggle. So the route has to tell an add from an edit by the
  // body.
  it.each([
    [
      'a business owner adds',
      'owner@nuvex.demo',
      'POST',
      `${T}/save-all`,
      { webTypeId: null, webName: 'Owner type', webDescription: 'x' },
      403,
    ],
    ['a business owner switches one off', 'owner@nuvex.demo', 'PUT', `${T}/activate-deactivate-all/1/true`, {}, 403],
    [
      'a super user with Add adds',
      'types.adder@nuvex.demo',
      'POST',
      `${T}/save-all`,
      { webTypeId: null, webName: 'Tara type', webDescription: 'x' },
      200,
    ],
    [
      'a super user with Add edits',
      'types.adder@nuvex.demo',
      'POST',
      `${T}/save-all`,
      { webTypeId: 1, webName: 'Renamed', webDescription: 'x' },
      403,
    ],
    ['a super user with Add toggles', 'types.adder@nuvex.demo', 'PUT', `${T}/activate-deactivate-all/1/true`, {}, 403],
    [
      'a super user without rights adds',
      'plain.ops@nuvex.demo',
      'POST',
      `${T}/save-all`,
      { webTypeId: null, webName: 'Om type', webDescription: 'x' },
      403,
    ],
  ] as const)('%s: %i', async (_label, who, method, url, body, status) => {
    const r = await (await as(who)).request(method, url, body);
    expect(r.status).toBe(status);
    // Read as the operator, because the question is what was stored, whatever the tested user may
    // see.
    const names = ((await (await as('admin@nuvex.demo')).get(`${T}/get-all`)).body.responsePayload as { webName: string }[]).map(
      (t) => t.webName,
    );
    expect(names.includes('Business')).toBe(true);
    // Only for refused rows: the one row that expects 200 does add its type. The three names are
    // those the refused requests tried to write.
    if (status === 403) expect(names.some((n) => n === 'Renamed' || n === 'Owner type' || n === 'Om type')).toBe(false);
  });
});

type Activity = {
  crmDetails: { crmMasterId: number; userMasterId: number; fullName: string };
  /**
   * Null for a business that has no website, as account 104 shows below; hence the optional
   * chaining wherever a row's config is read.
   */
  websiteConfig: null | Record<string, unknown>;
};
const A = 'auth/user/crm-with-website-activity';

describe('the publish activity', () => {
  // Gives undefined when the account is not listed, which the delete case uses as its proof.
  const rowOf = (list: Activity[], crmId: number) => list.find((r) => r.crmDetails.crmMasterId === crmId);

  it('lists every business to an operator, with its website and the label its publishing reads as', async () => {
    const list = (await (await as('admin@nuvex.demo')).get(A)).body.responsePayload as Activity[];
    expect(rowOf(list, 101)?.websiteConfig).toMatchObject({
      websiteName: 'Sharma Traders',
      statusLabel: PUBLISH_LABELS.published,
      isLive: true,
    });
    // Status 0 goes with the requested label and an empty live URL, status 1 with deploying. This
    // holds for 103 only until the status case below changes it.
    expect(rowOf(list, 103)?.websiteConfig).toMatchObject({ statusLabel: PUBLISH_LABELS.requested, publishStatus: 0, liveUrl: '' });
    expect(rowOf(list, 106)?.websiteConfig).toMatchObject({ statusLabel: PUBLISH_LABELS.deploying, publishStatus: 1 });
    expect(rowOf(list, 104)?.websiteConfig).toBeNull();
  });

  it('shows a business only its own account, by any of its ids, and nobody else’s', async () => {
    const owner = await as('owner@nuvex.demo');
    const list = (await owner.get(A)).body.responsePayload as Activity[];
    expect(list.map((r) => r.crmDetails.crmMasterId)).toEqual([101]);
    const userId = list[0].crmDetails.userMasterId;
    // The account id and the user id both lead to the same row.
    for (const id of [101, userId]) expect((await owner.get(`${A}/${id}`)).body.responsePayload.crmDetails.crmMasterId).toBe(101);
    // Another business's account answers 404, not 403. The operator's read of the same path on the
    // next line shows that the account does exist, so the 404 depends on the caller.
    expect((await owner.get(`${A}/103`)).status).toBe(404);
    expect((await (await as('admin@nuvex.demo')).get(`${A}/103`)).body.responsePayload.crmDetails.crmMasterId).toBe(103);
  });

  it('lets an operator set any status, and a business only end its own stuck deployment', async () => {
    const meera = await as('admin@nuvex.demo');
    const list = (await meera.get(A)).body.responsePayload as Activity[];
    const tailors = rowOf(list, 103)?.websiteConfig?.websiteId as number;
    const boutique = rowOf(list, 106)?.websiteConfig?.websiteId as number;
    // An operator may move the status directly: 103 goes from 0 to 1, and its label from requested
    // to deploying.
    const set = await meera.put('operation/website-settings/status/update', { websiteId: tailors, status: 1 });
    expect([set.body.statusCode, set.body.message]).toEqual([200, 'Status updated successfully']);
    expect((await meera.get(`${A}/103`)).body.responsePayload.websiteConfig.statusLabel).toBe(PUBLISH_LABELS.deploying);

    const sharma = await as('owner@nuvex.demo');
    // The website belongs to another business, so it reads as not found, even with status 2, which
    // a business may send for its own site further down.
    expect((await sharma.put('operation/website-settings/status/update', { websiteId: tailors, status: 2 })).status).toBe(404);
    const lakshmi = await as('lakshmi@nuvex.demo');
    // Same user and same website as the accepted request after it, with the clock unmoved; only
    // the status differs. A business may not set 0 here, but may send 2.
    const early = await lakshmi.put('operation/website-settings/status/update', { websiteId: boutique, status: 0 });
    expect([early.status, early.body.message]).toEqual([403, ONLY_STUCK]);
    // From the business, 2 ends the deployment and the stored status becomes null. From an
    // operator, the same 2 is kept as 2 and puts the site live, as the end of this case shows.
    const ended = await lakshmi.put('operation/website-settings/status/update', { websiteId: boutique, status: 2 });
    expect([ended.status, ended.body.responsePayload.publishStatus]).toEqual([200, null]);
    // Ended, never live.
    expect((await meera.get(`${A}/106`)).body.responsePayload.websiteConfig).toMatchObject({ publishStatus: null, isLive: false });
    // An operator's "published" finishes the deploy: the site is live at its address.
    await meera.put('operation/website-settings/status/update', { websiteId: tailors, status: 2 });
    const live = (await meera.get(`${A}/103`)).body.responsePayload.websiteConfig;
    expect(live).toMatchObject({ publishStatus: 2, statusLabel: PUBLISH_LABELS.deployed, isLive: true });
    // The digits after the name are left open, so the check does not depend on which number the
    // site was given.
    expect(live.liveUrl).toMatch(/^http:\/\/kirantailors\d+\.sites\.localhost/);
  });

  it('deletes an account only for an operator: others get 403 and nothing changes; the deleted one no longer signs in', async () => {
    for (const who of ['owner@nuvex.demo', 'plain.ops@nuvex.demo', 'types.adder@nuvex.demo']) {
      const refused = await (await as(who)).delete('auth/user/crm/delete/103');
      // The user is put on both sides so that a failure names the account it happened for.
      expect([who, refused.status]).toEqual([who, 403]);
    }
    const meera = await as('admin@nuvex.demo');
    // Confirms that 103 outlived the three refusals; without this, its absence after the real
    // delete would prove little.
    expect(rowOf((await meera.get(A)).body.responsePayload, 103)).toBeDefined();
    const done = await meera.delete('auth/user/crm/delete/103');
    expect(done.body.statusCode).toBe(200);
    expect(rowOf((await meera.get(A)).body.responsePayload, 103)).toBeUndefined();
    // Sent to the login route directly, because here the sign-in is meant to fail and its answer
    // is what gets checked.
    const r = await srv.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: 'kiran.tailors@nuvex.demo', password: 'Demo@1234', remember: true },
    });
    expect(r.json().statusCode).not.toBe(200);
  });
});
