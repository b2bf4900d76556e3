// The AI agents' cards at a phone's width, in English and Tamil: each card's calling number is laid out whole (scaled
// down when it must be), and "Link a number" is a tap target a finger high and no taller than two lines of its words,
// beside the card's buttons.
import { animationsSettled } from '../support/a11y.mjs';
import { assert } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

/** Each card's number and link, measured where they are drawn. */
function measure(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-voice-agent]')].map((card) => {
      const box = (el) => (el ? el.getBoundingClientRect() : null);
      const number = card.querySelector('[data-voice-calling-number]');
      const area = card.querySelector('[data-voice-number-area]');
      const link = card.querySelector('[data-testid="voice-link-number"]');
      return {
        id: card.getAttribute('data-voice-agent'),
        number: number ? { width: box(number).width, right: box(number).right, areaRight: box(area).right } : null,
        link: link ? { width: box(link).width, height: box(link).height } : null,
      };
    }),
  );
}

export default async function voiceAgentCardsFit({ page, server }) {
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  for (const lang of ['en', 'ta']) {
    if (lang !== 'en') {
      await page.evaluate((code) => localStorage.setItem('nuvex.prefs.app_language_code', JSON.stringify(code)), lang);
      await page.reload();
      await page.getByTestId('main-shell').waitFor({ timeout: 20000 });
    }
    await page.evaluate(() => globalThis.__nuvex.openRouteWith('/ai-voice-ivr', { tab: 0 }));
    await page.locator('[data-voice-agent]').nth(2).waitFor({ timeout: 20000 });
    await page.evaluate(() => document.fonts.ready);
    // The cards settle into place as they come in; measured mid-way, a card is still scaled down.
    await animationsSettled(page);
    const cards = await measure(page);
    assert(cards.some((c) => c.number) && cards.some((c) => c.link), `${lang}: the seed has agents with and without a number`);
    for (const c of cards) {
      if (c.number) {
        assert(c.number.width >= 40, `${lang} ${c.id}: the calling number is ${c.number.width} px wide`);
        // Scaled down or not, the whole number fits the area it is drawn in.
        assert(c.number.right <= c.number.areaRight + 1, `${lang} ${c.id}: the number runs past its area`);
      }
      if (c.link) {
        // At least a finger's height, and no taller than two lines of its words.
        const size = `${Math.round(c.link.width)}×${Math.round(c.link.height)} px`;
        assert(c.link.width >= 80 && c.link.height >= 44 && c.link.height <= 56, `${lang} ${c.id}: "Link a number" is ${size}`);
      }
    }
    await page.evaluate(() => history.back());
  }
}
