// @vitest-environment jsdom
/** The comments inbox's 28-day figure is the server's count of those days: opening the inbox reads no post list. */
import { cleanup, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { SocialEngagementScreen } from './social_engagement_screen';

describe('the comments inbox’s 28-day figure', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer({ settings: { testControls: true } });
  });
  afterAll(async () => {
    await s.close();
  });
  afterEach(() => cleanup());

  it('comes from the server’s count of the window, without reading every post', async () => {
    await signIn('owner@nuvex.demo');
    const hits = s.app.nuvex.hits;
    const wholeReads = () => hits.count('GET', 'operation/social-hub/posts/get-all');
    // Taken after sign-in and before the render, so a read of the whole list made earlier is not
    // blamed on the inbox.
    const before = wholeReads();
    renderPage(<SocialEngagementScreen />);
    // The hero leaves this line out until the count has come, so finding it also waits for the
    // analytics answer.
    const hero = await screen.findByText(/^\d+ comments in the last 28 days$/);
    // Counts the distinct recorded keys that begin with this route, not the number of calls; one
    // is enough.
    const counted = Object.entries(hits.snapshot()).filter(([k]) => k.startsWith('POST operation/social-hub/analytics')).length;
    expect(counted).toBeGreaterThan(0);
    // A zero also fits the pattern above, so it is ruled out to show that real comments were
    // counted.
    expect(hero.textContent).not.toBe('0 comments in the last 28 days');
    expect(wholeReads()).toBe(before);
  });
});
