/*
 * Checks when a social post may go out: the account it names must exist and hold its sign-in, and
 * Instagram gets it only where an account is linked to the Page. The cases make a draft over HTTP,
 * publish or schedule it, and read what was kept from the post list. Where a Page must change in
 * between, they write to the stores or the database directly. A due post needs its steps in order:
 * plan it, move `srv.now` past its time, then call `runDue`.
 */
import { describe, expect, it } from 'vitest';
import { NO_ACCOUNT, NO_LINKED_INSTAGRAM, SIGN_IN_EXPIRED } from '../src/stores/rules/social_channels';
import { apiAs } from './support/api_as';
import { composedPost } from './support/composed_post';
import { signInAs, testServerPerTest } from './support/harness';

const P = 'operation/social-hub';
type Row = Record<string, unknown>;

describe('a Page publishes only while its sign-in holds, and only to the channels linked to it', () => {
  const srv = testServerPerTest({ settings: { testControls: true } });
  const owner = async () => apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
  // Name and platform are both matched, so an Instagram account of the same name cannot stand in
  // for the Page. If none matches, reading `accountId` throws and the case stops there.
  const accountNamed = async (name: string) =>
    ((await (await owner()).get(`${P}/accounts/get-all`)).body.responsePayload as Row[]).find(
      (a) => a.accountName === name && a.platform === 'facebook',
    )!.accountId as number;
  const draft = async (accountId: number) =>
    (await (await owner()).post(`${P}/posts/save`, composedPost({ accountId }))).body.responsePayload.postId as number;
  /** The draft `id` planned for Facebook alone, `aheadMs` from now. */
  const planned = (id: number, accountId: number, aheadMs: number) =>
    composedPost({
      postId: id,
      accountId,
      platforms: ['FACEBOOK'],
      scheduledAt: new Date(srv.now + aheadMs).toISOString().slice(0, 19),
      status: 'SCHEDULED',
    });
  // Reads the post from the list and not from the answer to the sending, so the checks see what
  // was kept after a refusal.
  const stored = async (id: number) =>
    ((await (await owner()).get(`${P}/posts/get-all`)).body.responsePayload as Row[]).find((p) => p.postId === id)!;

  // Both ways of sending must meet the same refusal. The scheduled one is planned a day ahead
  // (86,400,000 ms), so its time is no ground for refusing it.
  it.each([
    ['published now', async (id: number) => (await owner()).put(`${P}/posts/publish/${id}`, {})],
    [
      'scheduled',
      async (id: number) =>
        (await owner()).post(`${P}/posts/schedule`, planned(id, await accountNamed('Sharma Traders Andheri'), 86_400_000)),
    ],
  ])('refuses a post of the Page whose sign-in expired when %s, with that reason, and keeps it a draft', async (_how, send) => {
    const id = await draft(await accountNamed('Sharma Traders Andheri'));
    const r = await send(id);
    // The refusal travels in the body: HTTP says 200 while `statusCode` says 422, so checking the
    // HTTP status alone would miss it.
    expect([r.status, r.body.statusCode, r.body.message]).toEqual([200, 422, SIGN_IN_EXPIRED]);
    const p = await stored(id);
    expect([p.status, p.publishedDate ?? null]).toEqual(['DRAFT', null]);
  });

  it('fails a due post of a Page whose sign-in lapsed after it was planned, saying why', async () => {
    const page = await accountNamed('Sharma Traders');
    const id = await draft(page);
    const api = await owner();
    await api.post(`${P}/posts/schedule`, planned(id, page, 3_600_000));
    // The sign-in has to lapse after the planning. Set earlier, it would make the schedule call
    // itself be refused, and the due run would find nothing to fail.
    srv.app.nuvex.stores.socialHub.patchAccount(101, page, { needsReauth: true });
    // The post was planned one hour ahead and the clock moves two, so it is an hour overdue when
    // `runDue` looks.
    srv.now += 2 * 3_600_000;
    srv.app.nuvex.stores.socialPosts.runDue(101);
    const p = await stored(id);
    expect([p.status, (p as { failureReason?: string }).failureReason ?? (p.outcome as Row | undefined)?.failureReason]).toEqual([
      'FAILED',
      SIGN_IN_EXPIRED,
    ]);
  });

  it('sends a post of the main Page to it and its linked Instagram account, and one of a Page with none to Facebook only', async () => {
    const main = await draft(await accountNamed('Sharma Traders'));
    const mainOut = (await (await owner()).put(`${P}/posts/publish/${main}`, {})).body.responsePayload;
    expect([mainOut.facebookPublished, mainOut.instagramPublished]).toEqual([true, true]);

    // The Andheri page renewed, still with no Instagram account linked.
    const andheri = await accountNamed('Sharma Traders Andheri');
    // This Page starts with an expired sign-in, which would refuse the post before its missing
    // Instagram link could matter.
    srv.app.nuvex.stores.socialHub.patchAccount(101, andheri, { needsReauth: false });
    const branch = await draft(andheri);
    const out = (await (await owner()).put(`${P}/posts/publish/${branch}`, {})).body.responsePayload;
    // A missing link does not fail the post. Facebook took it, so it counts as published, and the
    // reason Instagram was left out is kept beside it.
    expect([out.status, out.facebookPublished, out.instagramPublished, out.instagramError]).toEqual([
      'PUBLISHED',
      true,
      false,
      NO_LINKED_INSTAGRAM,
    ]);
  });
  describe('a post of no Page or account goes nowhere', () => {
    // Shared by the two tables below. The scheduled body names no account itself, so it would take
    // the Page off even a draft that still had one.
    const sendings = [
      ['published now', async (id: number) => (await owner()).put(`${P}/posts/publish/${id}`, {})],
      [
        'scheduled',
        async (id: number) =>
          (await owner()).post(
            `${P}/posts/schedule`,
            composedPost({
              postId: id,
              accountId: null,
              scheduledAt: new Date(srv.now + 86_400_000).toISOString().slice(0, 19),
              status: 'SCHEDULED',
            }),
          ),
      ],
    ] as const;

    it.each(sendings)('refuses a new post of no account when %s, and never stores it as published', async (_how, send) => {
      const id = (await (await owner()).post(`${P}/posts/save`, composedPost({ accountId: null }))).body.responsePayload.postId as number;
      const r = await send(id);
      expect([r.status, r.body.statusCode, r.body.message]).toEqual([200, 422, NO_ACCOUNT]);
      const p = await stored(id);
      expect([p.status, p.facebookPublished ?? null, p.instagramPublished ?? null, p.publishedDate ?? null]).toEqual([
        'DRAFT',
        null,
        null,
        null,
      ]);
    });

    it.each(sendings)('refuses the expired Page’s held draft saved again with its Page taken off, when %s', async (_how, send) => {
      const id = await draft(await accountNamed('Sharma Traders Andheri'));
      // Shows first that the Page is what holds this draft back. Taking the Page off must then
      // change the reason, not open a way out for the post.
      expect((await (await owner()).put(`${P}/posts/publish/${id}`, {})).body.message).toBe(SIGN_IN_EXPIRED);
      const again = await (await owner()).post(`${P}/posts/save`, composedPost({ postId: id, accountId: null }));
      expect(again.body.statusCode).toBe(200);
      const r = await send(id);
      expect([r.body.statusCode, r.body.message]).toEqual([422, NO_ACCOUNT]);
      expect((await stored(id)).status).toBe('DRAFT');
    });

    it('fails a due post whose account is gone, to no platform', async () => {
      const page = await accountNamed('Sharma Traders');
      const id = await draft(page);
      await (await owner()).post(`${P}/posts/schedule`, planned(id, page, 3_600_000));
      srv.app.nuvex.db.prepare('DELETE FROM social_accounts WHERE id = ?').run(page);
      srv.now += 2 * 3_600_000;
      srv.app.nuvex.stores.socialPosts.runDue(101);
      const p = await stored(id);
      // Facebook was asked for, so the failed post must say `false` here, where the refused drafts
      // above have no value at all.
      expect([p.status, p.facebookPublished, p.failureReason]).toEqual(['FAILED', false, NO_ACCOUNT]);
    });
  });
});
