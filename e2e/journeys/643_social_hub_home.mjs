// The social hub's home as Sharma Traders' owner, on a phone set to Hawaii's
// time, far from India: the page and its connections in the header, the one
// post queued for tomorrow at 9:05 India time, the schedule sheet, "Publish
// now" tapped twice sending one publish, a queued post of the branch page
// deleted after the question, the insights view and back, an ad account
// refused empty then linked, the page disconnected after the question, and
// the posts alone failing. Beside it Kiran Foods, with no account at all.
import { assert, expectText, newPhonePage, screenshot } from '../support/lib.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 180000;

async function phone(browser, baseUrl, server, mobile, business = null) {
  const p = await newPhonePage(browser, baseUrl, { timezoneId: 'Pacific/Honolulu' });
  await p.page.emulateMedia({ reducedMotion: 'reduce' });
  await withBridge(p.page);
  await signInByCode(p.page, server, mobile, { business });
  await skipTour(p.page);
  await p.page.evaluate(() => window.__nuvex.openRoute('/social-hub'));
  await p.page.locator('[data-social-hub]').waitFor();
  return p;
}

export default async function socialHubHome({ browser, baseUrl, server, name }) {
  await Promise.all([sharma(browser, baseUrl, server, name), kiranFoods(browser, baseUrl, server, name)]);
}

async function sharma(browser, baseUrl, server, name) {
  const { context, page } = await phone(browser, baseUrl, server, '9876500001');
  const hub = page.locator('[data-social-hub]');
  const publishes = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/social-hub/posts/publish/')) publishes.push(r.url());
  });
  try {
    await hub.getByText('Social Hub', { exact: true }).waitFor();
    await hub.getByText('Facebook · Instagram connected').waitFor();
    await hub.getByRole('button', { name: 'Switch page, Sharma Traders', exact: true }).waitFor();
    // The page's queue with its linked Instagram account's: its own post tomorrow, two of Instagram's later.
    await hub.getByText('Scheduled · 3').waitFor();
    const next = hub.locator('[data-social-next-post]');
    await next.getByText('Next post').waitFor();
    await next.getByText('Tomorrow, 9:05 AM').waitFor();
    await screenshot(page, `${name}_home`);

    await hub.getByRole('button', { name: 'See calendar' }).click();
    const sheet = page.locator('[data-social-schedule]');
    await sheet.getByText('Schedule', { exact: true }).waitFor();
    await sheet.getByText('3 posts in the queue').waitFor();
    await sheet.getByText('Tomorrow · 1 post').waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    const publish = next.getByRole('button', { name: 'Publish now' });
    await publish.dblclick();
    // The composer's review comes first, as in the composer.
    await page.getByRole('button', { name: 'Confirm & share' }).click();
    await expectText(page, 'Post published');
    await hub.getByText('Scheduled · 2').waitFor();
    assert(publishes.length === 1, `two taps send one publish, sent ${publishes.length}`);

    // The branch page's queue: a post deleted after the question.
    await hub.getByRole('button', { name: 'Switch page, Sharma Traders', exact: true }).click();
    await page.locator('[data-social-page-switcher]').getByText('Sharma Traders Andheri').click();
    await hub.getByText('Scheduled · 3').waitFor();
    await hub.getByRole('button', { name: 'Facebook, Reconnect' }).waitFor();
    await hub.locator('[data-social-next-post]').getByRole('button', { name: 'Post actions' }).click();
    await page.getByText('Delete', { exact: true }).click();
    await expectText(page, 'Delete scheduled post?');
    await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
    await expectText(page, 'Post deleted');
    await hub.getByText('Scheduled · 2').waitFor();
    await hub.getByRole('button', { name: 'Switch page, Sharma Traders Andheri' }).click();
    await page.locator('[data-social-page-switcher]').getByText('Sharma Traders', { exact: true }).click();
    await hub.getByRole('button', { name: 'Switch page, Sharma Traders', exact: true }).waitFor();

    // The second view and back.
    await hub.getByRole('button', { name: 'Views and tools' }).click();
    await page.getByText('Social insights', { exact: true }).last().click();
    await hub.locator('[data-social-insights-view]').waitFor();
    await hub.getByText('Best time to post').waitFor();
    await hub.getByRole('button', { name: 'Views and tools' }).click();
    await page.getByText('Social', { exact: true }).last().click();
    await hub.getByText('Social Hub', { exact: true }).waitFor();

    // The page's ad account: refused empty, then linked.
    const chip = hub.getByTestId('social-chip-facebook');
    const adAccount = async (value) => {
      await chip.click();
      await page.getByText('Link ad account').click();
      const field = page.getByLabel('act_1234567890');
      await field.fill(value);
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await field.waitFor({ state: 'detached' });
    };
    await adAccount('  ');
    await expectText(page, 'Ad Account ID is required.');
    await adAccount('act_1047300099');
    await expectText(page, 'Ad account linked');

    // Disconnecting the page after the question.
    await chip.click();
    await page.getByText('Disconnect', { exact: true }).click();
    await expectText(page, 'Scheduled posts for this account will stop going out. You can reconnect it at any time.');
    await page.getByRole('button', { name: 'Disconnect', exact: true }).last().click();
    await expectText(page, 'Sharma Traders disconnected');

    // The posts alone failing: the queue says so, the rest stays.
    await server.setFaults([{ path: 'social-hub/posts', status: 500 }]);
    await hub.getByRole('button', { name: 'Views and tools' }).click();
    await page.getByText('Refresh', { exact: true }).click();
    await expectText(page, 'Scheduled posts couldn’t be loaded.');
    await server.clearFaults();
    await screenshot(page, name);
  } finally {
    await context.close();
  }
}

async function kiranFoods(browser, baseUrl, server, name) {
  const { context, page } = await phone(browser, baseUrl, server, '9876500005', 'Kiran Foods');
  try {
    const hub = page.locator('[data-social-hub]');
    await hub.getByText('No accounts connected').waitFor({ timeout: 15000 });
    await hub.getByText('Connect your Facebook Page').waitFor();
    assert((await hub.getByRole('button', { name: /^Switch page/ }).count()) === 0, 'a business without a page has no page line');
    await screenshot(page, `${name}_kiran`);
  } finally {
    await context.close();
  }
}
