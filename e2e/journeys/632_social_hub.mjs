// The social hub as Sharma Traders' owner: every source failing and Retry, the
// insights card and its week of reach, an Instagram story with its way to the
// inbox, a new page cover (too large a picture refused first), the user
// guide's jump to its last section, and "Connect Meta" on a business whose
// Meta app is not saved, which leads to the Meta app setup. Beside it Asha,
// whose clinic's Meta app is saved and nothing linked: "Connect Meta" opens
// Meta's page, "Allow", and back in the app the list tells how many accounts
// the sign-in linked.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';
import { askForCode, expectOnApp, lastCode, openSignIn, typeCode } from '../support/signin_lib.mjs';

const ASHA = '9876500007';
// A 2 × 1 picture, the least a browser decodes.
const PNG_2X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAADklEQVR4nGP4z8DwHwQBEPgD/U6VwW8AAAAASUVORK5CYII=';

async function ashaLinksMeta(browser, baseUrl, server, name) {
  await server.call('POST', 'social-hub', { crmId: 104, forgetAccounts: true });
  const phone = await otherPhone(browser, baseUrl);
  const { page, context } = phone;
  await withBridge(page);
  await openSignIn(page);
  await askForCode(page, ASHA);
  await page.getByTestId('code-entry-screen').waitFor();
  await typeCode(page, await lastCode(server, ASHA));
  await expectText(page, 'Enter the second code');
  await typeCode(page, await lastCode(server, 'asha@nuvex.demo'));
  await expectOnApp(page);
  await page.getByTestId('main-shell').waitFor();
  await skipTour(page);
  await page.evaluate(() => window.__nuvex.openRoute('/social-accounts'));
  const screen = page.locator('[data-social-accounts]');
  await screen.getByText('No accounts connected').waitFor();
  const [meta] = await Promise.all([context.waitForEvent('page'), screen.getByRole('button', { name: 'Connect Meta' }).click()]);
  await expectText(page, 'Finish signing in to Facebook — this list refreshes when you return.');
  await meta.getByRole('button', { name: 'Allow' }).click();
  await meta.locator('[data-meta-consent="allowed"]').waitFor();
  await meta.close();
  // Back in the app: the page shows again.
  await page.bringToFront();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expectText(page, 'Meta connected — 2 accounts linked.');
  await screen.getByText('2 accounts connected').waitFor();
  await screenshot(page, `${name}_linked`);
  await context.close();
}

export default async function socialHub({ browser, baseUrl, server, name }) {
  // The faults reach every phone, so Asha starts once they are cleared.
  const sharma = await sharmaHubFailing(browser, baseUrl, server);
  await Promise.all([sharmaHub(sharma, server, name), ashaLinksMeta(browser, baseUrl, server, name)]);
}

async function sharmaHubFailing(browser, baseUrl, server) {
  const phone = await otherPhone(browser, baseUrl);
  const { page } = phone;
  await withBridge(page);
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  const open = (route) => page.evaluate((r) => window.__nuvex.openRoute(r), route);

  // Every source failing: the hub says so, and Retry loads it once they answer.
  await server.setFaults([
    { path: 'social-hub/accounts', status: 500 },
    { path: 'social-hub/posts', status: 500 },
    { path: 'social-hub/analytics', status: 500 },
  ]);
  await open('/social-hub');
  await expectText(page, 'Couldn’t load Social Hub');
  await server.clearFaults();
  await page.locator('[data-social-hub]').getByRole('button', { name: 'Retry' }).click();
  await page.locator('[data-social-insights]').waitFor();
  return phone;
}

async function sharmaHub(phone, server, name) {
  const { page } = phone;
  const open = (route) => page.evaluate((r) => window.__nuvex.openRoute(r), route);
  const insights = page.locator('[data-social-insights]');
  await insights.getByText('Social insights').waitFor();
  await insights.getByRole('button', { name: 'Reach · last 7 days' }).click();
  assert((await insights.getByRole('img').count()) === 7, 'the week shows seven days of reach');
  await page.locator('[data-social-stories]').getByRole('button', { name: 'Instagram story' }).first().click();
  await page.locator('[data-social-story="instagram"]').waitFor();
  await expectText(page, 'Instagram story');
  await page.getByRole('button', { name: 'Open Instagram inbox' }).waitFor();
  await screenshot(page, `${name}_story`);
  await page.goBack();

  // A new cover for the page: too large a picture is refused in the sheet, a good one is saved.
  await page.locator('[data-social-hub]').getByTestId('social-chip-facebook').click();
  await page.getByText('Update Page cover').click();
  const sheet = page.locator('[data-social-cover-sheet]');
  const pick = async (file) => {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByRole('button', { name: /Choose/ }).click()]);
    await chooser.setFiles(file);
  };
  await pick({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(11 * 1024 * 1024, 1) });
  await expectText(page, 'Cover image must be 10 MB or smaller.');
  await pick({ name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from(PNG_2X1, 'base64') });
  await sheet.getByRole('button', { name: 'Save cover' }).click();
  await expectText(page, 'Page cover updated');

  await open('/social-hub-user-guide');
  await page.getByRole('button', { name: 'Views and tools' }).click();
  await page.getByText('5. Content Policy & Guidelines').click();
  const last = page.locator('[data-guide-card="5"]');
  await page.waitForFunction(() => {
    const r = document.querySelector('[data-guide-card="5"]')?.getBoundingClientRect();
    return !!r && r.top >= 0 && r.top < window.innerHeight;
  });
  assert(await last.isVisible(), 'the jump reaches the last section');

  // Without its Meta app saved, Connect Meta cannot start and leads to the setup.
  await server.call('POST', 'social-hub', { crmId: 101, forgetConfig: true });
  await open('/social-accounts');
  await page.locator('[data-social-accounts]').getByRole('button', { name: 'Connect Meta' }).click();
  await expectText(page, 'Failed to connect');
  await page.getByRole('button', { name: 'Open Meta app setup' }).click();
  await page.locator('[data-meta-setup]').waitFor();
  await screenshot(page, name);
  await phone.context.close();
}
