/*
 * Runs loadCampaignPages and the list query against a stubbed client `get`, so the service's own
 * paging, cap and filtering take part. The tests look at which list pages are requested, which
 * rows survive and in what order, and whose HTML is read. Where timing matters, the stub holds its
 * answers until the test releases them, so requests in flight can be inspected. The client, the
 * service and the query cache are shared between tests, so they are reset or cleared around them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { CAMPAIGN_LIST_MAX, CAMPAIGN_LIST_PAGE, CampaignService } from './campaign_service';
import { queryClient } from '@/core/query';
import { CAMPAIGN_FIRST_READ, campaignPageKeys, campaignPageQueries, loadCampaignPages } from './campaign_page_list';
import type { CampaignPage } from './campaign_page';

/**
 * A higher id is a minute newer per step, so newest first means descending ids. Without the marker
 * line in businessPurpose the row stands for another kind of website project.
 */
const row = (id: number, campaign = true) => ({
  id,
  websiteName: `Page ${id}`,
  businessPurpose: campaign ? '[nuvex-campaign-v1]\nbrief' : 'A bakery website',
  updatedAt: new Date(Date.UTC(2031, 0, 1) + id * 60_000).toISOString(),
});

/** The builder's list as the server pages it, each page at most 100 rows; every page's HTML is empty. */
function serveList(rows: object[], htmlAsked: string[] = []) {
  const pagesAsked: number[] = [];
  vi.spyOn(ApiClient.instance.client, 'get').mockImplementation((async (
    url: string,
    opts?: { params?: { page: number; size: number } },
  ) => {
    // Any address not ending in '/list' is taken as an HTML read and recorded in htmlAsked.
    if (url.endsWith('/list')) {
      const { page, size } = opts!.params!;
      pagesAsked.push(page);
      expect(size).toBe(CAMPAIGN_LIST_PAGE);
      // Page 2 at size 100 gives rows 200 to 299; a page past the end gives an empty array, as a
      // list's end does.
      return { status: 200, data: { statusCode: 200, message: '', responsePayload: rows.slice(page * size, page * size + size) } };
    }
    htmlAsked.push(url);
    return { status: 200, data: '' };
  }) as never);
  // Returned before any request is made; the same array fills as the load runs, so compare it
  // after awaiting.
  return pagesAsked;
}

// The spy sits on the shared client, so left in place it would answer the next test's requests
// with this test's rows.
afterEach(() => {
  vi.restoreAllMocks();
  CampaignService.resetForTests();
});

describe('reading every campaign page', () => {
  const range = (from: number, n: number, campaign = true) => Array.from({ length: n }, (_, i) => row(from + i, campaign));
  // In the mixed row, 150 other projects and 480 campaign pages make 630 rows, so pages 0 to 6 are
  // needed and the last holds 30. Counting the other projects towards the cap of 500 would lose
  // campaign pages from the end.
  it.each([
    ['none', [], [0], 0],
    ['fewer than a page', range(1, 40), [0], 40],
    // After a full first page, the pages the cap could still take are asked together.
    ['exactly one page, then the pages the cap could still take', range(1, 100), [0, 1, 2, 3, 4], 100],
    ['230 pages over five reads, the last four together', range(1, 230), [0, 1, 2, 3, 4], 230],
    ['more than the cap stops at 500', range(1, 650), [0, 1, 2, 3, 4], CAMPAIGN_LIST_MAX],
    ['other website projects do not count towards the cap', [...range(1, 150, false), ...range(151, 480)], [0, 1, 2, 3, 4, 5, 6], 480],
    ['reads stop after ten pages of other projects', range(1, 1200, false), [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 0],
  ])('%s', async (_name, rows, asked, shown) => {
    const pagesAsked = serveList(rows);
    const pages = await loadCampaignPages();
    expect(pagesAsked).toEqual(asked);
    expect(pages).toHaveLength(shown);
  });

  it('asks the pages after the first together, and takes no row from a page after a short one', async () => {
    const answers: (() => void)[] = [];
    const asked: number[] = [];
    vi.spyOn(ApiClient.instance.client, 'get').mockImplementation((async (
      url: string,
      opts?: { params?: { page: number; size: number } },
    ) => {
      if (!url.endsWith('/list')) return { status: 200, data: '' };
      const { page } = opts!.params!;
      // Noted before the wait below, so a request shows up while its answer is still held.
      asked.push(page);
      // The second page is the list's end; a page after it still answers rows (the list grew meanwhile).
      const rows = page === 0 ? range(1, 100) : page === 1 ? range(101, 30) : range(1000 + page * 100, 100);
      // Holds the answer until the test calls the stored function.
      await new Promise<void>((go) => answers.push(go));
      return { status: 200, data: { statusCode: 200, message: '', responsePayload: rows } };
    }) as never);
    const loaded = loadCampaignPages();
    await vi.waitFor(() => expect(asked).toEqual([0]));
    answers.shift()!();
    // Pages 1 to 4 are requested while none of them has been answered, which shows they go out
    // together.
    await vi.waitFor(() => expect(asked).toEqual([0, 1, 2, 3, 4]));
    for (const go of answers.splice(0)) go();
    const pages = await loaded;
    // 100 rows and the short page's 30 make 130. Page 2 answers with ids from 1200 up, so a
    // highest id of 130 proves its rows were dropped.
    expect(pages).toHaveLength(130);
    expect(Math.max(...pages.map((p) => p.id))).toBe(130);
  });

  it('keeps a row once when the list moved between two reads, newest first', async () => {
    // Id 100 ends the first page and opens the second, as when a row shifts between two reads: 106
    // rows, 105 different ids.
    const rows = [...range(1, 100), row(100), ...range(101, 5)];
    serveList(rows);
    const pages = await loadCampaignPages();
    expect(pages.map((p) => p.id).slice(0, 3)).toEqual([105, 104, 103]);
    expect(new Set(pages.map((p) => p.id)).size).toBe(pages.length);
    expect(pages).toHaveLength(105);
  });
});

describe('the HTML read with the list', () => {
  it('is the newest screenful’s alone: every other page comes from the list’s own fields, nothing said of what it lacks', async () => {
    const html: string[] = [];
    serveList(
      Array.from({ length: 40 }, (_, i) => row(i + 1)),
      html,
    );
    const pages = await loadCampaignPages();
    expect(html).toHaveLength(CAMPAIGN_FIRST_READ);
    // Empty HTML holds neither a definition nor AI meta, so these pages count as read but not
    // readable.
    expect(pages.slice(0, CAMPAIGN_FIRST_READ).every((p) => p.read && p.warning === 'Content not readable')).toBe(true);
    const rest = pages.slice(CAMPAIGN_FIRST_READ);
    expect(rest.map((p) => [p.read, p.warning, p.needsAttention])).toEqual(rest.map(() => [false, null, false]));
    // Of ids 40 down to 1 the first eight, 40 to 33, are read, so the rest begins at 'Page 32'.
    expect(rest[0].name).toBe(`Page ${40 - CAMPAIGN_FIRST_READ}`);
  });
});

describe('the list as it comes', () => {
  it('is shown from its first read while the later reads are on their way, then whole, each page’s HTML read once', async () => {
    // The cache is shared, and a list left in it could pass for this test's first part.
    queryClient.clear();
    const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));
    const held: (() => void)[] = [];
    const html: string[] = [];
    vi.spyOn(ApiClient.instance.client, 'get').mockImplementation((async (
      url: string,
      opts?: { params?: { page: number; size: number } },
    ) => {
      if (!url.endsWith('/list')) {
        html.push(url);
        return { status: 200, data: '' };
      }
      const { page } = opts!.params!;
      const rows = page === 0 ? range(1, 100) : page === 1 ? range(101, 30) : [];
      // The first page answers at once and later ones wait, which keeps the list in its partial
      // state for the checks below.
      if (page > 0) await new Promise<void>((go) => held.push(go));
      return { status: 200, data: { statusCode: 200, message: '', responsePayload: rows } };
    }) as never);
    const shown = () => queryClient.getQueryData<CampaignPage[]>(campaignPageKeys.list());
    // Not awaited yet: the promise settles when the stream ends, and the partial list is watched
    // through the cache meanwhile.
    const loaded = queryClient.fetchQuery(campaignPageQueries.list());
    await vi.waitFor(() => expect(shown()?.length).toBe(100));
    // Four reads are still held, so the 100 rows shown came from the first read alone.
    expect(held).toHaveLength(4);
    expect(
      shown()!
        .slice(0, 2)
        .map((p) => [p.id, p.read]),
    ).toEqual([
      [100, true],
      [99, true],
    ]);
    for (const go of held.splice(0)) go();
    expect((await loaded).map((p) => p.id).slice(0, 2)).toEqual([130, 129]);
    expect(shown()).toHaveLength(130);
    // The first part reads the HTML of ids 100 to 93 and the whole list that of 130 to 123; no
    // address may be asked twice.
    expect(new Set(html).size).toBe(html.length);
    queryClient.clear();
  });
});
