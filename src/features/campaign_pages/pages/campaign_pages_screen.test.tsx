// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import {
  CAMPAIGN_FIRST_READ,
  CAMPAIGN_READS_AT_ONCE,
  CampaignProject,
  CampaignService,
  renderCampaignHtml,
} from '@/services/campaign_pages';
import { everyKindDefinition } from '@/services/campaign_pages/render/campaign_fixtures';
import { CampaignPagesScreen } from './campaign_pages_screen';

/**
 * Both tests share this one server and its session, so what a test creates there stays until it is
 * deleted; the first test removes its own copy.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
});
afterAll(async () => {
  await s.close();
});

/**
 * A fixed clock, noon in India, handed to the screen so that ages such as "5m ago" come out the
 * same on each run.
 */
const NOW = () => new Date('2031-03-12T06:30:00Z');
/**
 * Matches on the start of the text because each tab is given a count beside its label. The first
 * match wins, and the tab bar is drawn before the section heads, so "To fix" finds the tab and not
 * the head of that name.
 */
const segment = (label: string) => screen.getAllByRole('button').find((b) => b.textContent?.startsWith(label))!;

describe('the campaign pages list against the stand-in', () => {
  it('lists the seeded pages by section, filters them, duplicates one once and deletes one', async () => {
    renderPage(<CampaignPagesScreen now={NOW} />);
    await screen.findByText('Summer Fest', {});
    // Empty groups are left out of the page, so finding these three keys shows that each section
    // holds at least one row, as well as their order.
    const sections = [...document.querySelectorAll('[data-section]')].map((e) => e.getAttribute('data-section'));
    expect(sections).toEqual(['live', 'draft', 'fix']);
    // No definition, no form, an empty required picture: three to fix; the AI builder's page is readable through its meta.
    expect(screen.getByText('3 pages need review')).toBeTruthy();
    const fix = within(document.querySelector('[data-section="fix"]') as HTMLElement);
    expect(['Diwali Sale', 'New Branch Opening', 'Festive Hampers'].every((n) => fix.queryByText(n))).toBe(true);
    expect(fix.queryByText('Diwali Sweets Week')).toBeNull();
    expect(fix.getByText('Content not readable')).toBeTruthy();

    fireEvent.click(segment('To fix'));
    // The review banner is hidden once its own filter is on, so its absence shows that the tab
    // took effect.
    expect(screen.queryByText('3 pages need review')).toBeNull();
    expect(screen.queryByText('Summer Fest')).toBeNull();
    fireEvent.click(segment('All'));

    // Requests add up over the server's life, so the count before the tap is kept and the
    // difference must be exactly one create.
    const creates = hitsOf(s, 'operation/ai/website-builder/campaign/create');
    // The first actions button belongs to the top row of the live section; the next check confirms
    // which page that is before anything is done to it.
    const row = screen.getAllByRole('button', { name: 'Campaign actions' })[0];
    expect(row.closest('[data-testid^="campaign-row-"]')?.textContent).toContain('Summer Fest');
    fireEvent.click(row);
    fireEvent.click(await screen.findByText('Duplicate'));
    await screen.findByText('"Summer Fest (copy)" created as a draft.', {});
    expect(hitsOf(s, 'operation/ai/website-builder/campaign/create') - creates).toBe(1);
    await screen.findByText('Summer Fest (copy)');

    // The server chose the copy's id, so it is looked up by name once and then used to find the
    // exact row.
    const copy = (await CampaignService.instance.listCampaigns()).find((p) => p.websiteName === 'Summer Fest (copy)')!;
    fireEvent.click(within(screen.getByTestId(`campaign-row-${copy.id}`)).getByRole('button', { name: 'Campaign actions' }));
    fireEvent.click(await screen.findByText('Delete'));
    await screen.findByText('Delete campaign page?');
    fireEvent.click(within(screen.getByTestId('campaign-dialog')).getByText('Delete'));
    await screen.findByText('"Summer Fest (copy)" was deleted.', {});
    expect(screen.queryByTestId(`campaign-row-${copy.id}`)).toBeNull();
    // The missing row shows only that the list on screen changed; asking the service again shows
    // that the page is gone there too.
    expect((await CampaignService.instance.listCampaigns()).some((p) => p.id === copy.id)).toBe(false);
  });
});

describe('a long list of campaign pages', () => {
  it('reads a page’s HTML only for the newest few and the rows shown, a few at a time, and every page’s once "To fix" asks', async () => {
    const svc = CampaignService.instance;
    // Sixty pages, newest first and a minute apart: index 0 changed at NOW, index 59 changed 59
    // minutes before. The id is 9000 plus the index, so the HTML mock below can work the name back
    // out: 9007 gives "Offer 7".
    const projects = Array.from({ length: 60 }, (_, i) =>
      CampaignProject.fromJson({
        id: 9000 + i,
        businessName: 'Sharma Traders',
        websiteName: `Offer ${i}`,
        businessPurpose: '[nuvex-campaign-v1]\nbrief',
        updatedAt: new Date(NOW().getTime() - i * 60_000).toISOString(),
      })!,
    );
    // How many HTML reads are in flight, the highest that number has reached, and each id asked
    // for, repeats included.
    let running = 0;
    let most = 0;
    const asked: number[] = [];
    const list = vi.spyOn(svc, 'listCampaigns').mockResolvedValue(projects);
    // The server, reading every page, finds each of them to review.
    vi.spyOn(svc, 'attentionIds').mockResolvedValue(new Set(projects.map((p) => p.id)));
    // The short pause keeps reads in flight long enough to overlap, so that the peak means
    // something.
    const html = vi.spyOn(svc, 'getHtml').mockImplementation(async (id) => {
      asked.push(id);
      most = Math.max(most, ++running);
      await new Promise((r) => setTimeout(r, 5));
      running--;
      // Complete pages: each stays where the list put it once read.
      return renderCampaignHtml(everyKindDefinition(1, `Offer ${id - 9000}`), { now: NOW() });
    });
    try {
      renderPage(<CampaignPagesScreen now={NOW} />);
      await screen.findByText('Offer 0', {});
      await waitFor(() => expect(running).toBe(0));
      const first = asked.length;
      // The newest screenful with the list, then the rows drawn; far from every page.
      expect(first).toBeGreaterThanOrEqual(CAMPAIGN_FIRST_READ);
      expect(first).toBeLessThan(projects.length);
      // The peak starts afresh here, so reads made for the first screenful do not count against
      // the limit checked below.
      most = 0;
      fireEvent.click(segment('To fix'));
      // The set counts distinct pages; the length check further down then rules out a page read
      // twice.
      await waitFor(() => expect(new Set(asked).size).toBe(projects.length));
      await waitFor(() => expect(running).toBe(0));
      // Each page once, and those past the first screenful no more than a few at once.
      expect(asked).toHaveLength(projects.length);
      expect(most).toBeLessThanOrEqual(CAMPAIGN_READS_AT_ONCE);
      // All sixty were flagged by the server, but a page once read replaces its flagged entry.
      // These are complete, so none is left under the filter.
      await screen.findByText('Nothing matches');
    } finally {
      list.mockRestore();
      html.mockRestore();
    }
  });
});
