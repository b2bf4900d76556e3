// Steps that open a screen from the More tab, as a user finds it: by its search.

/** Opens More, searches for the entry's title and taps the result with exactly that title. */
export async function openMoreEntry(page, title) {
  await page.locator('[data-testid="main-shell"] nav button[aria-label="More"]').click();
  const more = page.getByTestId('more-screen');
  await more.waitFor();
  // Coming back from an entry opened by a search leaves the search open.
  const close = more.getByRole('button', { name: 'Close search' });
  if (await close.isVisible()) await close.click();
  await more.getByRole('button', { name: 'Search', exact: true }).click();
  await more.getByPlaceholder('Search every screen…').fill(title);
  await more.locator(`[data-more-title="${title}"]`).first().click();
}

/** Whether the More tab's search finds an entry with exactly this title for the signed-in user. */
export async function moreFinds(page, title) {
  await page.locator('[data-testid="main-shell"] nav button[aria-label="More"]').click();
  const more = page.getByTestId('more-screen');
  await more.waitFor();
  const close = more.getByRole('button', { name: 'Close search' });
  if (await close.isVisible()) await close.click();
  await more.getByRole('button', { name: 'Search', exact: true }).click();
  const field = more.getByPlaceholder('Search every screen…');
  await field.fill(title);
  // The results, or the empty state, follow the typed text.
  await more.locator('[data-more-results], [data-more-empty]').first().waitFor();
  return (await more.locator(`[data-more-title="${title}"]`).count()) > 0;
}
