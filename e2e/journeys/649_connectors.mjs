// The owner links a connector by its access key: an empty key is refused in the sheet, a key links it and the row
// shows it connected. A server without connectors says "Not available yet" until it has them.
import { assert, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function connectors({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'Connectors');

  const shop = page.locator('[data-connector="shopify"]');
  await shop.waitFor({ timeout: 20000 });
  // The header's subtitle is in sight, not under the segment bar.
  const subtitle = page.getByText(/^\d+ connected · \d+ available$/).first();
  const box = await subtitle.boundingBox();
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '',
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  assert(/connected · \d+ available/.test(onTop), `the subtitle is covered by "${onTop.slice(0, 60)}"`);

  // An access key of no key's shape is saved, not connected, until a check passes.
  await shop.getByRole('button', { name: 'Connect', exact: true }).click();
  const first = page.getByLabel('Connect Shopify', { exact: true }).last();
  await first.getByLabel('Access key').fill('abc');
  await first.getByRole('button', { name: 'Connect', exact: true }).click();
  await page.getByText('Shopify is saved but not connected yet.').waitFor({ timeout: 15000 });
  await shop.getByText('Saved', { exact: true }).waitFor();
  await shop.getByText('The service did not take this access key. Check it and try again.').waitFor();
  await shop.getByRole('button', { name: 'Disconnect', exact: true }).first().click();
  await page.locator('[data-automation-confirm]').getByRole('button', { name: 'Disconnect', exact: true }).click();
  await shop.getByRole('button', { name: 'Connect', exact: true }).waitFor({ timeout: 15000 });
  await shop.getByRole('button', { name: 'Connect', exact: true }).click();
  const sheet = page.getByLabel('Connect Shopify', { exact: true }).last();
  await sheet.waitFor();
  await sheet.getByRole('button', { name: 'Connect', exact: true }).click();
  await sheet.getByText('Enter the access key.').waitFor();
  await sheet.getByLabel('Access key').fill('shpat_demo_123');
  await sheet.getByRole('button', { name: 'Connect', exact: true }).click();
  await page.getByText('Shopify is now connected.').waitFor({ timeout: 15000 });
  await shop.getByText('Connected', { exact: true }).waitFor();
  await screenshot(page, `${name}-linked`);

  // A server without connectors: never its page, but "Not available yet" until it has them.
  await server.setFaults([{ path: 'connectors/catalog', status: 404 }]);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await openMoreEntry(page, 'Connectors');
  await page.getByText('Not available yet').waitFor({ timeout: 15000 });
  await server.setFaults([]);
  await page.getByRole('button', { name: 'Check again' }).click();
  await shop.waitFor({ timeout: 15000 });
}
