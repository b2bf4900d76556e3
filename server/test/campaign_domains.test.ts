/*
 * Tests the two addresses a campaign page can have, its free name under the sites host and a
 * domain of its own, and then the same domain paths for stores and websites. One seeded app with a
 * fixed clock serves all the cases, so renames, claims and changed rights carry over from one case
 * to the next. Pages are therefore looked up by name each time. Four kinds of caller appear: the
 * owner, a member with View alone, a member with View on the wrong kind, and the owner of another
 * business.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LABEL_TAKEN } from '../src/stores/website_projects';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

let app: FastifyInstance;
let owner: Api;
let kiran: Api;
let priya: Api;
const WB = 'operation/ai/website-builder';

/** Sharma Traders' campaign page of this name, as the list answers it. */
async function pageNamed(name: string) {
  // The list gives the id and a second request gives the full page, so the address is read afresh
  // at each call, also after a rename.
  const list = (await owner.get(`${WB}/list`)).body.responsePayload as { id: number; websiteName: string }[];
  const p = list.find((r) => r.websiteName === name);
  // Stops with the missing name if the seed changes, instead of failing later on an undefined
  // page.
  if (!p) throw new Error(`no page ${name}`);
  return (await owner.get(`${WB}/${p.id}`)).body.responsePayload;
}

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp({ clock: () => T0 });
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
  kiran = apiAs(app, await signInAs(app, 'kiran.foods@nuvex.demo'));
  // A member who may see the campaign pages and change nothing on them.
  app.nuvex.stores.users.updateProfile(1002, {
    accessModules: [{ nodeKey: '/campaign-pages', permissions: [{ name: 'View' }] }],
  } as never);
  // Signed in after the profile change, so this session starts with the View right already in
  // place.
  priya = apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
});
afterAll(() => app.close());

describe("a campaign page's free address", () => {
  it('is answered for a live page only, as the label under the sites host', async () => {
    const live = await pageNamed('Summer Fest');
    expect(live.freeSubdomain).toMatch(/^[a-z0-9-]+\.sites\.localhost$/);
    expect(live.publicUrl).toContain(`//${live.freeSubdomain}`);
    // A draft has no address at all: the field is null, not an empty string.
    expect((await pageNamed('Wedding Season')).freeSubdomain).toBeNull();
  });

  it('checks a new name by the rename rule: length, letters, hyphens at the ends, reserved words and names held elsewhere', async () => {
    const summer = await pageNamed('Summer Fest');
    const monsoon = await pageNamed('Monsoon Offers');
    // Cuts the label out of the full host, so `name.sites.localhost` gives `name`.
    const held = monsoon.freeSubdomain.split('.')[0];
    const own = summer.freeSubdomain.split('.')[0];
    // Each row is a label, whether it is available and the reason shown. The lengths sit just
    // outside the range, at 2 and 41 characters. The page's own current label counts as available,
    // so keeping it is not a clash with itself.
    const cases: [string, boolean, string | null][] = [
      ['diwali-offer', true, null],
      ['ab', false, 'Use 3 to 40 letters, digits or hyphens.'],
      ['a'.repeat(41), false, 'Use 3 to 40 letters, digits or hyphens.'],
      ['Diwali', false, 'Use only small letters a to z, digits and hyphens.'],
      ['diwali_offer', false, 'Use only small letters a to z, digits and hyphens.'],
      ['summer-fest-', false, 'The name cannot start or end with a hyphen.'],
      ['www', false, 'This name is kept for the platform. Try another.'],
      [held, false, LABEL_TAKEN],
      [own, true, null],
    ];
    // Answers are gathered first and compared in one go, so a failure shows every label that
    // differs and not just the first.
    const got = [];
    for (const [label] of cases) {
      const r = await owner.get(`${WB}/campaign/${summer.id}/subdomain/check`, { label });
      got.push([label, r.body.responsePayload.available, r.body.responsePayload.reason]);
    }
    expect(got).toEqual(cases);
    const r = await owner.get(`${WB}/campaign/${summer.id}/subdomain/check`, { label: 'diwali-offer' });
    // The check also answers the full host the label would give.
    expect(r.body.responsePayload.host).toBe('diwali-offer.sites.localhost');
  });

  it('renames in the write itself: a held name is refused and nothing changes; a free one moves the page', async () => {
    const summer = await pageNamed('Summer Fest');
    const held = (await pageNamed('Monsoon Offers')).freeSubdomain.split('.')[0];
    // Sent without a check first, because the write has to refuse a taken name by itself: another
    // page may take it between a check and a save.
    const refused = await owner.put(`${WB}/campaign/${summer.id}/subdomain`, { label: held });
    expect([refused.status, refused.body.message]).toEqual([409, LABEL_TAKEN]);
    // Reads the page again, since a 409 alone would not prove that the old address was kept.
    expect((await pageNamed('Summer Fest')).freeSubdomain).toBe(summer.freeSubdomain);

    // The new label stays in the shared app for the cases that follow, which do not depend on this
    // page's address.
    const moved = await owner.put(`${WB}/campaign/${summer.id}/subdomain`, { label: 'summer-fest-pune' });
    expect([moved.status, moved.body.message, moved.body.responsePayload.freeSubdomain]).toEqual([
      200,
      'Address updated',
      'summer-fest-pune.sites.localhost',
    ]);
    // The old name is free again, the new one is held against every other page.
    const other = await pageNamed('Monsoon Offers');
    // Asked from another page, because from the renamed page itself the label would count as its
    // own and be available.
    const again = await owner.get(`${WB}/campaign/${other.id}/subdomain/check`, { label: 'summer-fest-pune' });
    expect(again.body.responsePayload.available).toBe(false);
  });

  it("refuses a draft, another business's page and a caller without Edit", async () => {
    const draft = await pageNamed('Wedding Season');
    const live = await pageNamed('Monsoon Offers');
    const draftRename = await owner.put(`${WB}/campaign/${draft.id}/subdomain`, { label: 'wedding-deals' });
    // 409 and not 404: the owner may see the draft, but its state does not allow an address.
    expect(draftRename.status).toBe(409);
    const strangers = [
      await kiran.get(`${WB}/campaign/${live.id}/subdomain/check`, { label: 'kiran-deals' }),
      await kiran.put(`${WB}/campaign/${live.id}/subdomain`, { label: 'kiran-deals' }),
    ];
    // Another business gets 404 for reading and writing alike, so the answer does not tell it that
    // the page exists.
    expect(strangers.map((r) => r.status)).toEqual([404, 404]);
    const viewer = await priya.put(`${WB}/campaign/${live.id}/subdomain`, { label: 'priya-deals' });
    // The member can see this page, so the refusal is an open 403 about the missing right.
    expect(viewer.status).toBe(403);
    // After four refused calls on the live page and the draft, the live page must still have the
    // address it began with.
    expect((await pageNamed('Monsoon Offers')).freeSubdomain).toBe(live.freeSubdomain);
  });
});

describe("a campaign page's own domain", () => {
  it('is claimed, set up on the clock and released through the shared domain paths with target CAMPAIGN', async () => {
    // The page must be live and belong to the caller's business; its id is the `targetId` for the
    // claim and part of the status path.
    const live = await pageNamed('Monsoon Offers');
    const none = await owner.get(`operation/custom-domain/status/CAMPAIGN/${live.id}`);
    // No domain yet is an answer, not a missing page.
    expect([none.status, none.body.responsePayload]).toEqual([200, null]);
    const claim = await owner.post('operation/custom-domain/claim', {
      targetType: 'CAMPAIGN',
      targetId: live.id,
      domain: 'offers.sharma.in',
    });
    // A fresh claim waits for DNS and hands back two records for the owner to set.
    expect([claim.status, claim.body.responsePayload.status, claim.body.responsePayload.records.length]).toEqual([200, 'PENDING_DNS', 2]);
    const id = claim.body.responsePayload.id;
    const other = await kiran.get(`operation/custom-domain/status/CAMPAIGN/${live.id}`);
    expect(other.status).toBe(404);
    // One who may only see the page may look again, never let the domain go.
    const looks = [
      await priya.get(`operation/custom-domain/status/CAMPAIGN/${live.id}`),
      await priya.post(`operation/custom-domain/${id}/verify`, {}),
      await priya.post(`operation/custom-domain/${id}/recheck`, {}),
      await priya.delete(`operation/custom-domain/${id}`),
      await kiran.post(`operation/custom-domain/${id}/verify`, {}),
    ];
    // The calls ran one after another. The refused delete came before the last one, so the domain
    // still existed, and its 404 comes from belonging to another business.
    expect(looks.map((r) => r.status)).toEqual([200, 200, 200, 403, 404]);
    const gone = await owner.delete(`operation/custom-domain/${id}`);
    // The owner's release comes last, since the earlier looks need the domain to be there.
    expect(gone.status).toBe(200);
  });
});

describe('the domains of a store and a website', () => {
  // The store and website panels offer "Verify" and "Check status now" to whoever sees them, and looking
  // again changes nothing the owner set: each kind's View lets a member look again, only Edit connects or lets go.
  it.each([
    ['a store', '/my-store', 'STORE', null],
    ['a website', '/website-setting', 'WEBSITE', 'www.sharmatraders.in'],
  ])('lets a member who may see %s verify and recheck its domain, and only there', async (_l, key, kind, seeded) => {
    // Sharma's website 501 has its seeded domain; its store gets one now.
    const id = (
      seeded
        ? await owner.get('operation/custom-domain/status/WEBSITE/501')
        : await owner.post('operation/custom-domain/claim', { targetType: kind, domain: 'shop.sharma-kitchenware.in' })
    ).body.responsePayload.id as number;
    // Replaces the rights given in `beforeAll`, leaving the member View on this row's kind and
    // nothing else.
    app.nuvex.stores.users.updateProfile(1002, { accessModules: [{ nodeKey: key, permissions: [{ name: 'View' }] }] } as never);
    const viewer = apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
    // Two looks, then the two changes a viewer may not make, then a look from another business.
    // The refused delete leaves the domain in place for the calls after it.
    const looks = [
      await viewer.post(`operation/custom-domain/${id}/verify`, {}),
      await viewer.post(`operation/custom-domain/${id}/recheck`, {}),
      await viewer.delete(`operation/custom-domain/${id}`),
      await viewer.post('operation/custom-domain/claim', { targetType: kind, domain: 'other.sharma-kitchenware.in' }),
      await kiran.post(`operation/custom-domain/${id}/verify`, {}),
    ];
    expect(looks.map((r) => r.status)).toEqual([200, 200, 403, 403, 404]);
    // A member who may see the other kind only finds no such domain.
    app.nuvex.stores.users.updateProfile(1002, {
      accessModules: [{ nodeKey: key === '/my-store' ? '/website-setting' : '/my-store', permissions: [{ name: 'View' }] }],
    } as never);
    // A new session for the same member, opened once the right has moved to the other kind.
    const other = apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
    // 404, where the viewer of the right kind got 200: without View on the kind the domain is
    // hidden, not merely forbidden.
    expect((await other.post(`operation/custom-domain/${id}/verify`, {})).status).toBe(404);
  });
});
