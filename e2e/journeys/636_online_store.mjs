// The online store: Kiran Foods finds a shop type by its search and sets its store up in three steps (a logo, the
// passwords shown, a free address), sees it live, then books a demo from Settings once the form has named the
// missing first name; beside it Sharma Traders connects a domain, checked first, followed to live as the platform's
// clock moves 20 s at a time, checked again and disconnected.
import { expectText, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';

// A 1×1 PNG, picked as the logo.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/eL9GtQAAAABJRU5ErkJggg==', 'base64');

async function kiranOpensItsStore({ page, server, name }) {
  await signInByCode(page, server, '9876500005', { business: 'Kiran Foods' });
  await skipTour(page);
  await openMoreEntry(page, 'Online Store');
  await expectText(page, 'Not live yet');
  await expectText(page, '12 shop types');

  await page.getByRole('button', { name: 'Search shop types' }).click();
  const search = page.getByPlaceholder('Search — bakery, jewellery, medicines…');
  await search.fill('zzz');
  await expectText(page, 'No shop type matches "zzz"');
  await expectText(page, '0 of 12 shop types');
  await page.getByTestId('scaffold-scroll').getByRole('button', { name: 'Clear search' }).click();
  await search.fill('sweets');
  const card = page.locator('[data-shop-type="4"]');
  // Its picture comes from the stand-in and loads under the app's security policy.
  await card.locator('[data-thumb="shown"]').waitFor();
  await card.getByText('Bakery & Sweets').click();
  await page.getByRole('button', { name: 'Use', exact: true }).click();
  await expectText(page, 'Open a Bakery & Sweets shop?');
  await page.getByRole('button', { name: 'Yes, set it up' }).click();

  await expectText(page, 'Set up your store');
  await expectText(page, 'Owner account');
  // A refused step puts the cursor in its first wrong field.
  await page.getByRole('button', { name: 'Next' }).click();
  await page.locator('input[aria-invalid="true"]:focus').waitFor();
  await page.getByLabel('Password', { exact: true }).fill('Mithai#2026');
  await page.getByLabel('Confirm password').fill('Mithai#2026');
  await page.getByRole('button', { name: 'Show password' }).click();
  await page.getByRole('button', { name: 'Hide password' }).waitFor();
  await page.getByRole('button', { name: 'Next' }).click();

  await expectText(page, 'Your business');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a logo' }).click();
  await (await chooser).setFiles({ name: 'kiran-logo.png', mimeType: 'image/png', buffer: PNG });
  await expectText(page, 'kiran-logo.png');
  await page.getByRole('button', { name: 'Next' }).click();

  await expectText(page, 'Store address');
  await page.getByRole('textbox', { name: 'Store name in the address' }).fill('Kiran Sweets');
  await screenshot(page, `${name}-address`);
  // The store takes a moment to build, so the wait is seen.
  await server.setFaults([{ path: 'store/provision', stallMs: 800, times: 1 }]);
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Publish my store' }).click();
  await expectText(page, 'Building your store…');
  const storefront = await opened;
  await storefront.waitForURL(/kiran-sweets\.shop\.localhost/);
  await storefront.close();
  await expectText(page, 'Your store is live');
  await expectText(page, 'Store published.');
  await screenshot(page, `${name}-live`);
}

async function sharmaConnectsADomain({ page, server, name }) {
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'Online Store');
  await page.getByRole('button', { name: 'Store actions' }).click();
  await page.getByRole('button', { name: 'Share store' }).click();
  await page.getByTestId('qr-code').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('qr-code').waitFor({ state: 'detached' });
  // From here the panel's 20 s re-reads run on the journey's clock.
  await page.clock.install();
  const panel = page.locator('[data-domain-panel="STORE"]');
  await expectText(page, 'Web address');
  await panel.getByTestId('free-address').getByText('sharma-traders.shop.localhost').waitFor();
  await panel.getByRole('button', { name: 'Connect a domain' }).click();
  const field = panel.getByRole('textbox', { name: 'Your domain' });
  await field.fill('mystore');
  await panel.getByRole('button', { name: 'Connect', exact: true }).click();
  await expectText(page, 'Enter a domain like shop.yourbusiness.in');
  await field.fill('shop.sharmatraders.in');
  await panel.getByRole('button', { name: 'Connect', exact: true }).click();
  await panel.getByText('Setting up', { exact: true }).waitFor();
  await panel.getByText('Add these DNS records', { exact: true }).waitFor();
  await screenshot(page, `${name}-dns`);
  // While it waits for DNS, the setup link can be handed on.
  await panel.getByRole('button', { name: 'Domain actions' }).click();
  await page.getByRole('button', { name: 'Ask on WhatsApp' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Ask on WhatsApp' }).waitFor({ state: 'detached' });
  // Each 20 s on both clocks brings one re-read; a tick that came before the next read was set up is given again.
  const reread = () =>
    page
      .waitForResponse((r) => r.url().includes('/custom-domain/status/STORE'), { timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
  for (let i = 0; i < 3; i++) {
    await server.call('POST', 'clock', { advanceMs: 20_000 });
    let read;
    do {
      read = reread();
      await page.clock.fastForward(20_000);
    } while (!(await read));
  }
  // Live: the free address's tag and the domain's own.
  await panel.getByText('Live', { exact: true }).nth(1).waitFor();
  await panel.getByRole('button', { name: 'Check my domain again' }).click();
  await panel.getByText('Security certificate issued').waitFor();
  await panel.getByRole('button', { name: 'Domain actions' }).click();
  await page.getByRole('button', { name: 'Disconnect', exact: true }).click();
  const sure = page.getByTestId('domain-disconnect-confirm');
  await sure.getByText('Your store stays live at its free address. You can connect a domain again later.').waitFor();
  await sure.getByRole('button', { name: 'Disconnect' }).click();
  await expectText(page, 'Domain disconnected');
  await panel.getByRole('button', { name: 'Connect a domain' }).waitFor();
}

async function booksADemo({ page }) {
  await openMoreEntry(page, 'Settings');
  const settings = page.getByTestId('settings-screen');
  await settings.getByText('Support & about', { exact: true }).click();
  await settings.getByText('Talk with us', { exact: true }).click();
  await expectText(page, 'Book your demo');
  const first = page.getByRole('textbox', { name: 'First name' });
  await first.fill('');
  await page.getByRole('button', { name: 'Book my free demo' }).click();
  await expectText(page, 'Please enter your first name');
  await first.fill('Kiran');
  await page.getByRole('textbox', { name: 'Last name' }).fill('Rao');
  await page.getByRole('textbox', { name: 'Phone number' }).fill('+91 98450 12345');
  await page.getByRole('button', { name: 'Book my free demo' }).click();
  await expectText(page, "You're booked!");
  await expectText(page, 'Thanks, Kiran. Our team will reach out at +91 9845012345 to set up your demo.');
}

export default async function onlineStore({ page, browser, baseUrl, server, name }) {
  // Two phones at once: each business's steps touch only its own data.
  const kiran = await otherPhone(browser, baseUrl);
  try {
    await Promise.all([
      (async () => {
        await kiranOpensItsStore({ page: kiran.page, server, name });
        await booksADemo({ page: kiran.page });
      })(),
      sharmaConnectsADomain({ page, server, name }),
    ]);
  } finally {
    await kiran.page.context().close();
  }
}
