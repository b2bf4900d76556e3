// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '@/test_support/entry_test_kit';
import { MenuAccess } from '@/core/menu/menu_access';
import { dismissAllOverlays } from '@/platform/overlays';
import { CampaignDefinition, CampaignDomainService, CampaignPage, CampaignProject, CampaignUtm } from '@/services/campaign_pages';
import { installClipboardWriter } from '@/platform/clipboard';
import { CustomDomainState } from '@/services/custom_domains';
import { copyLink, linkFor, openActions, openDetail, type CampaignListOps } from './campaign_page_actions';

/**
 * A live page gets both a public and a short address, and a draft gets null for both. The
 * definition defaults to null, so linkFor finds no tracking tags unless a test passes a definition
 * in.
 */
const page = (live: boolean, definition: CampaignDefinition | null = null, shortUrl = 'http://sites.test/c/abc') =>
  CampaignPage.from(
    CampaignProject.fromJson({
      id: 31,
      websiteName: 'Summer Fest',
      businessPurpose: '[nuvex-campaign-v1]\nSummer offers',
      published: live,
      publicUrl: live ? 'http://summer-fest.sites.test/' : null,
      shortUrl: live ? shortUrl : null,
    })!,
    definition,
  );

function ops(): CampaignListOps & { openDomain: ReturnType<typeof vi.fn> } {
  return {
    shown: () => true,
    setBusy: () => {},
    reload: async () => {},
    removePage: () => {},
    openBuilder: () => {},
    openDomain: vi.fn(async () => {}),
  };
}
/**
 * Lets pending promises and the React updates they cause settle inside act. It is needed after
 * calls such as copyLink, which return nothing that could be awaited.
 */
const flush = () => act(async () => {});
/**
 * The exclamation mark only quiets the type checker: with no domain row on screen this returns
 * null, which the draft test relies on.
 */
const row = () => document.querySelector('[data-domain-row]')!;

/** Closes what is open and waits until every sheet has left: one on its way out is drawn again by the next host. */
async function closeAll() {
  dismissAllOverlays();
  await waitFor(() => expect(document.querySelector('[data-testid="campaign-detail"], [role="dialog"], [data-overlay]')).toBeNull());
  cleanup();
}

afterEach(async () => {
  // The mocks are restored only after the sheets have gone, so a row that is still mounted keeps
  // meeting the mocked lookup instead of the real one.
  await closeAll();
  vi.restoreAllMocks();
});

describe("a page's address and domain from the list", () => {
  it('offers "Custom domain" in the menu of a live page only, and opens the domain screen with its link', async () => {
    // Every right but 'Edit' is granted, which is why the call checked at the end carries canEdit:
    // false while the domain entry is still offered.
    vi.spyOn(MenuAccess, 'has').mockImplementation((_key, right) => right !== 'Edit');
    renderPage(<div />);
    const o = ops();
    void openActions(page(false), o);
    await flush();
    expect(screen.queryByText('Custom domain')).toBeNull();
    expect(screen.getByText('Draft')).toBeTruthy();
    // The draft's menu has to be gone before the live page's menu opens, or the text queries could
    // match entries of both.
    await closeAll();
    renderPage(<div />);
    void openActions(page(true), o);
    await flush();
    fireEvent.click(screen.getByText('Custom domain'));
    await waitFor(() => expect(o.openDomain).toHaveBeenCalledTimes(1));
    expect(o.openDomain).toHaveBeenCalledWith({
      projectId: 31,
      pageName: 'Summer Fest',
      campaignLink: 'http://sites.test/c/abc',
      canEdit: false,
    });
  });

  it.each([
    ['no domain', async () => null, 'none', ['No custom domain', 'Add']],
    ['a failed lookup', async () => Promise.reject(new Error('down')), 'failed', ['Custom domain', 'Could not check']],
    [
      'a live domain',
      async () => new CustomDomainState({ domain: ' offers.sharma.in ', status: 'LIVE' }),
      'LIVE',
      ['offers.sharma.in', 'Connected'],
    ],
    ['a failed domain', async () => new CustomDomainState({ domain: 'offers.sharma.in', status: 'FAILED' }), 'FAILED', ['Not verified']],
    [
      'a domain being set up',
      async () => new CustomDomainState({ domain: 'offers.sharma.in', status: 'PENDING_DNS' }),
      'PENDING_DNS',
      ['Setting up'],
    ],
  ])("the live page's sheet shows %s, and a tap on the row opens the domain screen", async (_name, answer, shown, texts) => {
    // The gate holds the lookup back so that the loading state can be seen first. Each answer is
    // built only once the gate opens, so the rejecting case makes its rejected promise when
    // something is already waiting for it. For 'no domain' the row goes from 'loading' to 'none'.
    let answerNow: () => void = () => {};
    const gate = new Promise<void>((r) => (answerNow = r));
    const status = vi.spyOn(CampaignDomainService.instance, 'status').mockImplementation(() => gate.then(answer));
    renderPage(<div />);
    const o = ops();
    // The promise is kept rather than dropped: it settles after the sheet has closed and its
    // follow-up has been called. Awaiting it after the tap is therefore enough to find openDomain
    // already called.
    const closed = openDetail(page(true), o);
    await screen.findByTestId('campaign-detail');
    expect(row().getAttribute('data-domain-row')).toBe('loading');
    await act(async () => answerNow());
    // The query client hands the answer on in a timer of its own.
    await waitFor(() => expect(row().getAttribute('data-domain-row')).toBe(shown));
    for (const t of texts) expect(row().textContent).toContain(t);
    fireEvent.click(row());
    await closed;
    // The sheet is gone before the domain screen opens.
    expect(o.openDomain).toHaveBeenCalledTimes(1);
    expect(status).toHaveBeenCalledWith(31);
  });

  it('asks again at each opening: a failed lookup is tried anew, and a domain set up since shows', async () => {
    // The two answers are used up in order, one per call. A silent retry within the first opening
    // would take the second answer, and the row would never rest on 'failed'; a cached result
    // would leave the second opening without its own call. The final count of 2 rules out both.
    const status = vi
      .spyOn(CampaignDomainService.instance, 'status')
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(new CustomDomainState({ domain: 'offers.sharma.in', status: 'PENDING_DNS' }));
    renderPage(<div />);
    void openDetail(page(true), ops());
    await waitFor(() => expect(row().getAttribute('data-domain-row')).toBe('failed'));
    await closeAll();
    renderPage(<div />);
    void openDetail(page(true), ops());
    await waitFor(() => expect(row().getAttribute('data-domain-row')).toBe('PENDING_DNS'));
    expect(status).toHaveBeenCalledTimes(2);
  });

  it("a draft's sheet has no domain row and asks nothing", async () => {
    // The row is what starts the lookup, so a sheet drawn without it must leave this spy
    // untouched.
    const status = vi.spyOn(CampaignDomainService.instance, 'status');
    renderPage(<div />);
    void openDetail(page(false), ops());
    await screen.findByTestId('campaign-detail');
    expect(row()).toBeNull();
    expect(status).not.toHaveBeenCalled();
  });

  // In the first case the short link wins and the public address appears after the arrow. In the
  // second the short link is empty, so the public address is both shared and shown, and there is
  // no arrow text.
  it.each([
    [
      'with a short link',
      'http://sites.test/c/abc',
      'http://sites.test/c/abc?utm_source=wa&utm_campaign=diwali+sale',
      'sites.test/c/abc',
      '→ summer-fest.sites.test/',
    ],
    ['without one', '', 'http://summer-fest.sites.test/?utm_source=wa&utm_campaign=diwali+sale', 'summer-fest.sites.test/', null],
  ])('a live page %s shares its link with its tracking tags and shows it without them', async (_name, short, shared, shown, full) => {
    const d = new CampaignDefinition();
    // The empty second argument adds no tag to the expected links, and the space in 'diwali sale'
    // is encoded as a plus sign.
    d.utm = new CampaignUtm('wa', '', 'diwali sale');
    const p = page(true, d, short);
    expect(linkFor(p)).toBe(shared);
    const copied: string[] = [];
    // Records what is copied, so the test can compare the copied text with linkFor without a real
    // clipboard.
    installClipboardWriter({ writeText: async (t) => void copied.push(t) });
    copyLink(p, ops());
    await flush();
    installClipboardWriter(null);
    expect(copied).toEqual([shared]);
    vi.spyOn(CampaignDomainService.instance, 'status').mockResolvedValue(null);
    renderPage(<div />);
    void openDetail(p, ops());
    const sheet = await screen.findByTestId('campaign-detail');
    expect(sheet.textContent).toContain(shown);
    expect(sheet.textContent).not.toContain('utm_');
    // A missing element gives undefined, which is turned into null here to match the null in the
    // table.
    expect(sheet.querySelector('[data-link-full]')?.textContent ?? null).toBe(full);
  });
});
