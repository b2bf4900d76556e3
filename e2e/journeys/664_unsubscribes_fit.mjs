// Tavo settings' Unsubscribes as the owner in each of the eight languages: each address's reason and the day it
// was listed read whole, the date wrapping under a long reason rather than losing its words.
import { languageFitWalk } from '../support/language_fit_walk.mjs';
import { OWNER } from '../support/signed_in_walk.mjs';

export const timeoutMs = 420000;

export default async function unsubscribesFit(ctx) {
  await languageFitWalk(ctx, OWNER, 'Unsubscribes', async (page) => {
    await page.evaluate(() => globalThis.__nuvex.openRouteWith('/tavo-settings', { tab: 2 }));
    await page.getByTestId('tavo-unsubscribes').locator('[data-suppressed]').nth(2).waitFor({ timeout: 20000 });
  });
}
