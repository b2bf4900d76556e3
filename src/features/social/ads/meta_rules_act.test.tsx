// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { fill, trx } from '@/core/i18n/text';
import { MetaAdsService } from '@/services/meta_ads';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { SocialPhrases } from '../phrases/social_phrases';
import { AdvertisingHubScreen } from './advertising_hub_screen';
import { MetaRulesScreen } from './meta_rules_screen';

// The seeded "Monsoon geyser leads" runs at a click rate under 2% of its views.
const SHARMA = 101;
const MONSOON = '120211000000201';
/**
 * Kept with its {0} in place, because the phrase is looked up first and filled afterwards.
 */
const SENTENCE = 'Pause a campaign with clicks below {0} of views after 1,000 views';

describe('an automated rule turned on in Hindi', () => {
  let s: StandIn;
  beforeAll(async () => {
    // One server serves the whole block and no hook resets its data, so a rule turned on in one
    // test would still be on in the next.
    s = await startEntryServer({ settings: { testControls: true } });
  });
  afterAll(() => s.close());
  beforeEach(() => MetaAdsService.forget());
  afterEach(async () => {
    cleanup();
    // The language sits on a shared instance, so it is put back after the screen is unmounted.
    await AppLocale.instance.setLanguage('en');
  });

  it('pauses the campaign already under its line at once, and the activity says so in each reader’s language', async () => {
    await signIn('owner@nuvex.demo');
    await AppLocale.instance.setLanguage('hi');
    // Awaited before anything renders, since the trx calls below return their text at once.
    await SocialPhrases.load();
    renderPage(<MetaRulesScreen />);
    // Throwing makes waitFor try again until the card is drawn; within then keeps the taps to this
    // template.
    const card = await waitFor(() => {
      const el = document.querySelector<HTMLElement>('[data-rule-template="PAUSE_LOW_CTR"]');
      if (!el) throw new Error('no template card');
      return within(el);
    });
    // The threshold is picked before turning on, and the activity line below expects the same 2%.
    fireEvent.click(card.getByText('2%'));
    fireEvent.click(card.getByText(trx('Turn on')));
    await screen.findByText(fill(trx('{0} of {1} rules on'), 1, 1));
    // Reads the server's own store, not the screen. A campaign that isn't found gives undefined,
    // which fails the check and polls again.
    await waitFor(() =>
      expect(s.app.nuvex.stores.metaAds.campaigns(SHARMA, 'act_2024000101').find((c) => c.campaignId === MONSOON)?.status).toBe('PAUSED'),
    );
    cleanup();

    // The hub's activity: the rule by its sentence and the pause by the platform's own actor, in Hindi, then in English.
    for (const lang of ['hi', 'en'] as const) {
      // Nothing is changed between the two passes, so both languages must come from the same
      // recorded activity.
      await AppLocale.instance.setLanguage(lang);
      MetaAdsService.forget();
      renderPage(<AdvertisingHubScreen />);
      // A rejected promise keeps waitFor polling, as returning null would end it.
      const feed = within(
        await waitFor(() => document.querySelector<HTMLElement>('[data-meta-activity]') ?? Promise.reject(new Error('no feed'))),
      );
      // Each line sets its parts apart as the feed does.
      const line = (...parts: string[]) => parts.join(' · ');
      expect(feed.getByText(line(trx('Campaign paused'), 'Monsoon geyser leads'))).toBeTruthy();
      // The empty second part leaves "Automated rule · " as the prefix, so any line led by that
      // actor matches, and there may be several.
      expect(feed.getAllByText((text) => text.startsWith(line(trx('Automated rule'), ''))).length).toBeGreaterThan(0);
      // In English this reads "Rule turned on · Pause a campaign with clicks below 2% of views
      // after 1,000 views".
      expect(feed.getByText(line(trx('Rule turned on'), fill(trx(SENTENCE), '2%')))).toBeTruthy();
      // Without this the next pass could pick up the feed still in the document.
      cleanup();
    }
  });
});
