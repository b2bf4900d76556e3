// A failed campaign's results on a small phone, as the owner of Sharma Traders: the campaign's "Failed" tag, each
// recipient's "Failed" tag and address are read whole, no word broken across lines and no text cut.
import { assert, screenshot } from '../support/lib.mjs';
import { brokenWords, clippedText } from '../support/a11y.mjs';
import { openEmailCampaigns } from '../support/more_steps.mjs';

export default async function broadcastResultsFit({ page, server, name }) {
  await page.setViewportSize({ width: 360, height: 780 });
  const screen = await openEmailCampaigns(page, server, '9876500001');
  await screen.getByRole('button', { name: /^Bulk/ }).click();
  await screen.getByRole('button', { name: /^Sent/ }).click();
  const card = page.locator('[data-broadcast]').filter({ hasText: 'Service camp' });
  await card.waitFor({ timeout: 15000 });
  const found = [...(await brokenWords(page)).map((f) => `list: ${f}`)];

  await card.getByRole('button', { name: 'Results' }).click();
  const sheet = page.locator('[data-broadcast-detail]');
  await sheet.locator('[data-recipient]').nth(1).waitFor({ timeout: 15000 });
  await screenshot(page, `${name}-results`);
  for (const f of await brokenWords(page)) found.push(`results: ${f}`);
  for (const f of await clippedText(page)) found.push(`results: cut: ${f}`);
  assert(found.length === 0, `the campaign's words are not whole:\n${found.join('\n')}`);
}
