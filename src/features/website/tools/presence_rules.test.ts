/*
 * These tests pin the pure rules behind the checklist screen: which step comes next, what its
 * button says, which links may open and how two typed Google fields are judged. Each rule takes
 * plain values or a PresenceItem and returns a result, so most cases are table rows with no setup.
 * The last block differs: it installs Hindi phrases and switches the shared app language, which
 * has to happen before any title is read.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { PresenceChecklist, PresenceItem } from '@/services/web_presence';
import {
  deepLinkAllowed,
  googleErrors,
  hasOpen,
  nextStep,
  openLabel,
  presenceLines,
  presenceSummary,
  presenceTitle,
} from './presence_rules';

/**
 * The key doubles as the title, and an override left out falls back to not done, not automatic and
 * no link or route, so a row spells out only what its case depends on.
 */
const item = (key: string, o: Partial<{ done: boolean; automatic: boolean; deepLink: string | null; appRoute: string | null }> = {}) =>
  new PresenceItem(key, key, o.automatic ?? false, o.done ?? false, o.deepLink ?? null, o.appRoute ?? null, []);

describe('the checklist card states', () => {
  // The counts and the items are independent inputs. The summary prints the three numbers as
  // given, while the next step looks only at each item's done flag, so the third row reads 100%
  // and still names 'a'.
  it.each<[string, PresenceChecklist, string | null, string]>([
    ['3 of 7', new PresenceChecklist([item('a', { done: true }), item('b')], 7, 3, 43), 'b', '3 of 7 done · 43%'],
    ['all done', new PresenceChecklist([item('a', { done: true })], 1, 1, 100), null, '1 of 1 done · 100%'],
    ['a server at 100 % with an item left', new PresenceChecklist([item('a')], 1, 1, 100), 'a', '1 of 1 done · 100%'],
  ])('%s', (_label, c, next, summary) => {
    expect([nextStep(c)?.key ?? null, presenceSummary(c)]).toEqual([next, summary]);
  });

  // A route counts only when it equals PRESENCE_ROUTE; an item with another route and no deep link
  // has nothing to open here.
  it.each([
    ['a deep link', item('x', { deepLink: 'https://business.google.com/' }), true],
    ['this screen’s route', item('x', { appRoute: '/business-presence' }), true],
    ['another app route', item('x', { appRoute: '/website-admin' }), false],
    ['neither', item('x'), false],
  ])('offers "Open" for %s: %s', (_label, i, open) => {
    expect(hasOpen(i)).toBe(open);
  });
});

describe("what a step's open button says", () => {
  // The route is tested before the key, so analytics gets the setup label although it also carries
  // a deep link. A key without its own label, like 'reviews', falls back to the general one.
  it.each([
    ['the Google profile', item('google-business', { deepLink: 'https://business.google.com/create' }), 'Open Google Business Profile'],
    [
      'a step set up on this screen',
      item('analytics', { appRoute: '/business-presence', deepLink: 'https://analytics.google.com/' }),
      'Go to Google setup',
    ],
    ['the social pages', item('social', { deepLink: 'https://www.facebook.com/pages/create' }), 'Create a Facebook page'],
    ['a step the app does not know', item('reviews', { deepLink: 'https://reviews.example/' }), 'Open the page'],
  ])('for %s: a sentence of its own, never the step title', (_label, i, label) => {
    expect(openLabel(i)).toBe(label);
  });
});

describe('the deep links that may leave the app', () => {
  // The development flag is passed in each row, so no result depends on the mode the tests run in.
  // A port does not matter, because hostname leaves it out: localhost:5173 matches 'localhost'.
  // Text that cannot be parsed makes the URL constructor throw, which counts as refused.
  it.each([
    ['https://search.google.com/search-console', false, true],
    ['http://example.com/', false, false],
    ['http://localhost:5173/x', true, true],
    ['http://localhost:5173/x', false, false],
    ['javascript:alert(1)', true, false],
    ['intent://scan#Intent;end', false, false],
    ['not a link', false, false],
  ])('%s (development %s): %s', (url, dev, allowed) => {
    expect(deepLinkAllowed(url, dev)).toBe(allowed);
  });
});

describe('the Google fields', () => {
  const TOKEN = 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG';
  it.each([
    ['both empty', '', '', { ga4: null, token: null }],
    ['g-abc1234, read in capitals', 'g-abc1234', '', { ga4: null, token: null }],
    ['G-ABC12', 'G-ABC12', '', { ga4: 'Use the format G-XXXXXXXXXX', token: null }],
    ['a meta tag', '', `<meta name="google-site-verification" content="${TOKEN}" />`, { ga4: null, token: null }],
    ['a 19-character token', '', 'a'.repeat(19), { ga4: null, token: 'Paste the content value or the whole meta tag' }],
  ])('%s', (_label, ga4, token, errors) => {
    // The id is trimmed and upper-cased before the check, so g-abc1234 is judged as G-ABC1234. An
    // empty field is never checked and gives null.
    expect(googleErrors(ga4, token)).toEqual(errors);
  });
});

describe('a step as the screen says it', () => {
  // The language lives in a shared instance that the test below leaves on Hindi, so it is set back
  // to English afterwards.
  afterAll(() => AppLocale.instance.setLanguage('en'));
  const step = (key: string, title: string, steps: string[] = []) =>
    new PresenceItem(key, title, false, false, 'https://x.example', null, steps);

  it('draws a known title and line by their rows, and a text the platform changed as sent, which no pattern rewrites', async () => {
    // The 'Connect {0}' row is there on purpose: a lookup that tried patterns would match 'Connect
    // Google Analytics 4' and translate half of it, where the rule wants the text left as sent.
    PhraseBook.instance.install('hi', {
      keyed: {},
      phrases: {
        'Connect Google Analytics': 'Google Analytics जोड़ें',
        'Connect {0}': '{0} जोड़ें',
        'Copy its measurement id (G-…).': 'उसकी मेज़रमेंट ID (G-…) कॉपी करें।',
      },
    });
    await AppLocale.instance.setLanguage('hi');
    expect(presenceTitle(step('analytics', 'Connect Google Analytics'))).toBe('Google Analytics जोड़ें');
    expect(presenceTitle(step('analytics', 'Connect Google Analytics 4'))).toBe('Connect Google Analytics 4');
    expect(presenceLines(step('analytics', 'x', ['Copy its measurement id (G-…).', 'Open the admin page.']))).toEqual([
      'उसकी मेज़रमेंट ID (G-…) कॉपी करें।',
      'Open the admin page.',
    ]);
  });
});
