// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { forgetSocialHubAnswers } from '@/services/social_hub';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { SocialHubScreen } from '../hub/social_hub_screen';
import { SocialAnalyticsRoute, SocialAnalyticsScreen } from './social_analytics_screen';

describe('what each Analytics counts', () => {
  // One server serves both tests; it is started once and closed after the last.
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());
  // Unmounts the page, so the next test's queries cannot find its text, and drops the answers the
  // hub service holds between screens.
  afterEach(() => {
    cleanup();
    forgetSocialHubAnswers();
  });
  // Waits for the Analytics container and limits the queries to it, so text elsewhere in the
  // document cannot satisfy them. `waitFor` retries for as long as its callback throws, which is
  // why a missing element goes to `fail`.
  const header = async () => within(await waitFor(() => document.querySelector<HTMLElement>('[data-social-analytics]') ?? fail()));
  // The return type `never` lets the `??` above yield a plain `HTMLElement`, without null.
  const fail = (): never => {
    throw new Error('no Analytics on screen');
  };

  it('says on the hub that its Analytics counts the Page shown, and the Analytics it opens says so in its header', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<SocialHubScreen />, { '/social-analytics': () => <SocialAnalyticsRoute /> });
    await screen.findByText(
      'Showing the Page “Sharma Traders” only: its posts, figures, week’s plan and Analytics. Content and the planner count every Page.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Views and tools' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Analytics' }));
    // The absence of "All Pages" is checked only after the Page's name has appeared; earlier it
    // would pass on a header not yet filled.
    const page = await header();
    await page.findByText('Page “Sharma Traders” only');
    expect(page.queryByText('All Pages')).toBeNull();
  });

  it('says it counts all Pages when opened for none, as from More’s search', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<SocialAnalyticsScreen accountId={null} />);
    const page = await header();
    await page.findByText('All Pages');
    // Matches the opening words alone, so no Page's name may appear, whichever it is.
    expect(page.queryByText(/^Page “/)).toBeNull();
  });
});
