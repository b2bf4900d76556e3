import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SessionStore } from '@/core/auth/session_store';
import { BuildSettings } from '@/core/util/build_settings';
import type { JsonMap } from '@/core/util/json_read';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { BuilderLaunchException } from './builder_launch';
import { WebsiteService } from './website_service';

let s: StandIn;
let owner: JsonMap;
const svc = () => WebsiteService.instance;
/**
 * A function, because `s` has no value until `beforeAll` has run.
 */
const faults = () => s.app.nuvex.faults;

beforeAll(async () => {
  s = await startStandIn();
  owner = await signIn('owner@nuvex.demo');
  BuildSettings.overrideBuilderHost('http://builder.localhost:1');
});
afterAll(async () => {
  BuildSettings.overrideBuilderHost(null);
  await s.close();
});

/**
 * Turns a rejection into a plain value, so one error can be checked for class, message and fields.
 * A call that succeeds gives null, which fails those checks.
 */
const failure = async (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

describe('the website service against the stand-in', () => {
  it('lists the projects without the campaign page, the showcase, and tells a failed load from none', async () => {
    const mine = await svc().listProjectsStrict();
    expect(mine.map((p) => [p.displayName, p.isLive])).toEqual([
      ['Sharma Traders', true],
      ['Sharma Offers', false],
      ['Sharma Wholesale', false],
    ]);
    const shown = await svc().listPublishedShowcase();
    expect(shown.map((x) => x.displayName)).toContain('Green Valley Resort');
    expect(shown).toHaveLength(13);
    // The rule has no `times`, so it stays active for both calls below: the strict list rejects,
    // while the lenient one returns an empty list.
    faults().set([{ path: 'website-builder/list', envelope: { statusCode: 400 } }]);
    expect(String(await failure(svc().listProjectsStrict()))).toContain('Failed to load your websites');
    expect(await svc().listProjects()).toEqual([]);
    faults().clear();
  });

  it('fetches a page, a screenshot and a count, each giving nothing rather than failing', async () => {
    // Relies on the list order: the first project is live, the second is not.
    const [live, draft] = await svc().listProjectsStrict();
    expect(await svc().previewHtml(live.id)).toContain('<h1>Sharma Traders</h1>');
    // An unknown id makes the preview reject, whereas the screenshot and count calls below answer
    // null.
    expect(String(await failure(svc().previewHtml(999_999)))).toContain('Could not download HTML.');
    expect(await svc().ensureScreenshot(live.id)).toMatch(/^http:\/\/sharmatraders\.sites\.localhost:\d+\/screenshot\.png$/);
    expect(await svc().ensureScreenshot(draft.id)).toBeNull();
    expect(await svc().submissionCount(live.id)).toBe(7);
    // Null means the count could not be read, which keeps it apart from a real count of 0.
    expect(await svc().submissionCount(999_999)).toBeNull();
    // Two kinds of failure at once, an HTTP 500 and a dropped connection; both must end as null.
    faults().set([
      { path: 'screenshot/ensure', status: 500 },
      { path: '/submissions', drop: true },
    ]);
    expect([await svc().ensureScreenshot(live.id), await svc().submissionCount(live.id)]).toEqual([null, null]);
    faults().clear();
    expect(await svc().deleteProject(draft.id)).toBe('Website deleted');
    // Deleting the same id again proves the first call removed it on the server, and that the
    // server's own message reaches the caller.
    expect(await failure(svc().deleteProject(draft.id))).toMatchObject({ statusCode: 404, message: 'Website not found' });
  });

  it('opens the builder on a fresh ticket each time, and words each failure', async () => {
    const [live] = await svc().listProjectsStrict();
    const url = await svc().resolveBuilderLaunchUrl(live.displayName, live.id, { resume: true });
    const again = await svc().resolveBuilderLaunchUrl(live.displayName, live.id, { resume: true });
    // Identical arguments must still give different addresses, so a launch address is never reused
    // from an earlier call.
    expect(url).not.toBe(again);
    const u = new URL(url);
    expect([u.origin, u.searchParams.get('crm_embed'), u.searchParams.get('apiBase'), u.searchParams.get('resume')]).toEqual([
      'http://builder.localhost:1',
      '1',
      s.baseUrl,
      '1',
    ]);
    // The address carries a ticket in place of the session token, which must not appear anywhere
    // in it.
    expect(url).not.toContain(SessionStore.instance.token as string);
    // Exchanging the ticket on the server shows it is bound to the project asked for.
    expect(s.app.nuvex.stores.websites.exchangeTicket(u.searchParams.get('ticket') as string)).toMatchObject({ projectId: live.id });
    // Each case pairs a fault with the text the user sees. A 200 whose ticket is only spaces
    // counts as no ticket, and reads the same as a dropped connection.
    const cases: [Record<string, unknown>, string][] = [
      [{ status: 503 }, 'The website builder service isn’t responding right now (error 503). Try again in a few minutes.'],
      [
        { envelope: { statusCode: 503 } },
        'The website builder service isn’t responding right now (error 503). Try again in a few minutes.',
      ],
      [{ status: 400, message: ' Site is locked ' }, 'Couldn’t open the builder: Site is locked'],
      [
        { envelope: { statusCode: 200, responsePayload: { ticket: '   ' } } },
        'Couldn’t open the builder. Check your connection and try again.',
      ],
      [{ drop: true }, 'Couldn’t open the builder. Check your connection and try again.'],
    ];
    for (const [rule, text] of cases) {
      // `times: 1` uses the rule up on a single request, so none is left over after the loop.
      faults().set([{ path: 'launch-ticket', times: 1, ...rule }]);
      const e = await failure(svc().resolveBuilderLaunchUrl(null, null, { prompt: 'A bakery', fresh: true }));
      expect([e instanceof BuilderLaunchException, (e as BuilderLaunchException).userText]).toEqual([true, text]);
    }
  });

  it('reads the form leads and their templates, and the session’s site ids', async () => {
    const page = await svc().getWebsiteLeads(50);
    // 130 leads at 50 a page give 2.6, rounded up to 3 pages, with the first one full.
    expect([page.leads.length, page.total, page.totalPages]).toEqual([50, 130, 3]);
    expect(page.leads[0].name).not.toBe('');
    expect((await svc().listLeadTemplates()).map((t) => [t.id, t.name])).toEqual([[501, 'Contact form']]);
    // The session's `website` may be a list or a single object. Ids of 0 and entries that are not
    // objects are skipped, and a bare text gives no ids even when it looks like a number.
    const cases: [unknown, number[]][] = [
      [
        [{ websiteId: 5 }, { websiteId: 0 }, 'x', { websiteId: 9 }],
        [5, 9],
      ],
      [{ websiteId: 0 }, []],
      [{ websiteId: 12 }, [12]],
      ['501', []],
    ];
    for (const [website, ids] of cases) {
      await SessionStore.instance.setUserData({ ...owner, website });
      expect(svc().websiteIdsFromSession()).toEqual(ids);
    }
    // Restores the signed-in owner's data, since the session store is shared.
    await SessionStore.instance.setUserData(owner);
  });
});
