// Steps that open a screen from the More tab, as a user finds it: a tile in
// sight, else its search.

import { backUntil } from './lib.mjs';
import { signInByCode, skipTour } from './shell_steps.mjs';

async function showMore(page) {
  const button = page.locator('[data-testid="main-shell"] nav button[aria-label="More"]');
  // A page pushed over a tab hides the bar: system back closes it first, as a user would.
  await backUntil(page, button);
  await button.click();
  const more = page.getByTestId('more-screen');
  await more.waitFor();
  return more;
}

async function search(more, title) {
  // Coming back from an entry opened by a search leaves the search open.
  const close = more.getByRole('button', { name: 'Close search' });
  if (await close.isVisible()) await close.click();
  await more.getByRole('button', { name: 'Search', exact: true }).click();
  await more.getByPlaceholder('Search every screen…').fill(title);
}

/** On the More tab shown: every section opened, so that every entry has its tile on the page; the unlocked tiles' test ids. */
export async function everyMoreTile(more) {
  await more.getByText('All modules').waitFor();
  for (let i = 0; i < 40; i++) {
    const closed = more.locator('[data-more-card] [aria-expanded="false"]').first();
    if ((await closed.count()) === 0) break;
    await closed.click();
  }
  return more
    .locator('[data-testid^="more-tile-"]')
    .evaluateAll((els) => [
      ...new Set(els.filter((e) => !(e.getAttribute('aria-label') ?? '').endsWith(', locked')).map((e) => e.getAttribute('data-testid'))),
    ]);
}

/** Opens More and the entry with exactly this title: its tile when one is in sight, else the search result. */
export async function openMoreEntry(page, title) {
  const more = await showMore(page);
  const tile = more.locator(`[data-more-entry-title="${title}"]`).first();
  if (await tile.isVisible()) {
    await tile.click();
    return;
  }
  await search(more, title);
  await more.locator(`[data-more-title="${title}"]`).first().click();
}

/** Whether the More tab's search finds an entry with exactly this title for the signed-in user. */
export async function moreFinds(page, title) {
  const more = await showMore(page);
  await search(more, title);
  // The results, or the empty state, follow the typed text.
  await more.locator('[data-more-results], [data-more-empty]').first().waitFor();
  return (await more.locator(`[data-more-title="${title}"]`).count()) > 0;
}

/** Signs the owner of `mobile` in by code, skips the tour and opens the e-mail screen of its campaigns. */
export async function openEmailCampaigns(page, server, mobile) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, mobile);
  await skipTour(page);
  await openMoreEntry(page, 'Email Sequences');
  const screen = page.locator('[data-campaign-screen="email"]');
  await screen.waitFor();
  return screen;
}
