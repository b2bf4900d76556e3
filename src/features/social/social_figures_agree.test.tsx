// @vitest-environment jsdom
/**
 * Each figure two social screens show, read on both side by side: the same answer, the same period, the same
 * name, the same notation; and a comment the owner posts moves it on both.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query';
import { SocialHubService } from '@/services/social_hub';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { AdCampaignsScreen } from './ads/ad_campaigns_screen';
import { MetaAdsReportScreen } from './ads/meta_ads_report_screen';
import { SocialAnalyticsScreen } from './analytics/social_analytics_screen';
import { SocialEngagementScreen } from './engagement/social_engagement_screen';
import { SocialPostsScreen } from './content/social_content_screen';
import { SocialHubScreen } from './hub/social_hub_screen';
import { dismissAllOverlays } from '@/platform/overlays';
import { act } from '@testing-library/react';

/** A stat tile's figure, found by its label (a tile is a group named "figure label"). */
const tile = (label: string, root: HTMLElement = document.body) =>
  within(within(root).getByRole('group', { name: new RegExp(` ${label}$`) })).getAllByText(/./)[0].textContent ?? '';

/** The 28 days' figures as Analytics shows them. */
async function analytics(comments?: string): Promise<Record<'reach' | 'likes' | 'comments' | 'engagements' | 'reactions', string>> {
  renderPage(<SocialAnalyticsScreen accountId={null} />);
  await waitFor(() => expect(tile('Reach')).not.toBe('—'));
  // Every open reads afresh while the last answer stays drawn: wait for the new one where a change is awaited.
  if (comments != null)
    await waitFor(() => expect(tile('Comments', document.querySelector<HTMLElement>('[data-social-kpis]')!)).toBe(comments));
  const cell = document.querySelector<HTMLElement>('[data-compare-cell="Reactions on these posts"]')!;
  const kpis = document.querySelector<HTMLElement>('[data-social-kpis]')!;
  const out = {
    reach: tile('Reach', kpis),
    likes: tile('Likes', kpis),
    comments: tile('Comments', kpis),
    engagements: tile('Engagements', kpis),
    reactions: within(cell).getAllByText(/^\d/)[0].textContent ?? '',
  };
  cleanup();
  return out;
}

/** The inbox's figures of the same 28 days: its dashboard's tiles and the hero's line. */
async function inbox(comments = '\\d+'): Promise<{ reach: string; comments: string; hero: string }> {
  renderPage(<SocialEngagementScreen />);
  const hero = await screen.findByText(new RegExp(`^${comments} comments in the last 28 days$`));
  const heroText = hero.textContent ?? '';
  fireEvent.click(screen.getByRole('button', { name: /^Dashboard/ }));
  const window = await waitFor(() => document.querySelector<HTMLElement>('[data-inbox-window]')!);
  await waitFor(() => expect(tile('Comments', window)).not.toBe('—'));
  expect(within(window).getByText('Last 28 days')).toBeTruthy();
  const out = { reach: tile('Reach', window), comments: tile('Comments', window), hero: heroText };
  cleanup();
  return out;
}

describe('the social figures two screens share', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer({ settings: { testControls: true } });
  });
  afterAll(async () => {
    await s.close();
  });
  afterEach(() => cleanup());

  it('reads reach, comments, likes and reactions of 28 days alike on Analytics and the inbox, and a new comment moves both', async () => {
    await signIn('owner@nuvex.demo');
    const a = await analytics();
    // The days' likes, comments and shares are what the window's posts drew.
    expect(a.reactions).toBe(a.engagements);
    const i = await inbox();
    expect(i).toEqual({ reach: a.reach, comments: a.comments, hero: `${a.comments} comments in the last 28 days` });

    // The owner answers on the newest Facebook post as the page: one comment more on every screen.
    const rows = (await SocialHubService.instance.posts()) as Record<string, unknown>[];
    const post = rows.find(
      (r) => r.status === 'PUBLISHED' && r.postType !== 'story' && Array.isArray(r.platforms) && r.platforms.includes('facebook'),
    )!;
    await SocialHubService.instance.moderateComment({
      postId: Number(post.postId ?? post.id),
      commentId: '',
      platform: 'FACEBOOK',
      action: 'COMMENT',
      message: 'Thank you all for coming by!',
      actionKey: 'figures-agree-1',
    });
    const after = await analytics(String(Number(a.comments) + 1));
    expect(after.reactions).toBe(after.engagements);
    const again = await inbox(after.comments);
    expect(again).toEqual({ reach: after.reach, comments: after.comments, hero: `${after.comments} comments in the last 28 days` });
  });

  it('reads each campaign’s impressions of 30 days alike, in one notation, on the ads report and Campaigns', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<MetaAdsReportScreen />);
    fireEvent.click(await screen.findByRole('button', { name: '30 days' }));
    await waitFor(() => expect(document.querySelectorAll('[data-report-row]').length).toBeGreaterThan(0));
    // The rows read in their final form once the live account's read is in too.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    const report = new Map(
      [...document.querySelectorAll<HTMLElement>('[data-report-row]')].map((r) => [
        r.dataset.reportRow!,
        r.querySelectorAll('td')[1].textContent,
      ]),
    );
    cleanup();
    renderPage(<AdCampaignsScreen />);
    await waitFor(() => expect(document.querySelectorAll('[data-hub-campaign]').length).toBeGreaterThan(0));
    let compared = 0;
    for (const card of document.querySelectorAll<HTMLElement>('[data-hub-campaign]')) {
      const name = [...report.keys()].find((n) => card.textContent?.includes(n));
      if (name == null || within(card).queryByText('Impressions') == null) continue;
      const cell = within(card).getByText('Impressions').closest<HTMLElement>('div[style*="text-align: center"]')!;
      const shown = cell.textContent!.replace('Impressions', '');
      expect([name, shown]).toEqual([name, report.get(name)]);
      compared += 1;
    }
    expect(compared).toBeGreaterThan(0);
    // One notation: an Indian unit, never a thousand thousands.
    for (const v of report.values()) expect(v).toMatch(/^(—|\d+(\.\d)?(K|L|Cr)?)$/);
  });
});

describe('the posts the hub’s views sheet counts', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer({ settings: { testControls: true } });
  });
  afterAll(() => s.close());
  afterEach(() => {
    act(() => dismissAllOverlays());
    cleanup();
    queryClient.clear();
  });

  it('are the posts Content opens on, though the hub shows one Page of several', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<SocialHubScreen />);
    // Loaded once its home list is drawn: the views button then opens its sheet.
    await screen.findByText('AI Image Studio');
    fireEvent.click(screen.getByRole('button', { name: 'Views and tools' }));
    const entry = (await screen.findByText('Content')).closest('[role="button"], button') as HTMLElement;
    const sheet = Number(/(\d+) posts?/.exec(entry.textContent ?? '')?.[1]);
    act(() => dismissAllOverlays());
    cleanup();
    queryClient.clear();
    renderPage(<SocialPostsScreen />);
    const line = await screen.findByText(/^\d+ posts? · \d+ scheduled/);
    expect(Number(/^(\d+)/.exec(line.textContent ?? '')?.[1])).toBe(sheet);
    expect(sheet).toBeGreaterThan(0);
  });
});
