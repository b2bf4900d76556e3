// "Meta setup" (opened by name until the social hub lands): Kiran Tailors, not
// configured yet, enters its App ID and secret, has a test refused by Meta and
// one confirmed, and saves; the secret comes back only as "Saved". A member who
// may only look sees that saving is off.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';

const SECRET = '0123456789abcdef0123456789abcdef';
const control = (server, body) => server.call('POST', 'social-hub', body);

async function openMetaSetup(browser, baseUrl, server, mobile, business) {
  const phone = await otherPhone(browser, baseUrl);
  const { page } = phone;
  await withBridge(page);
  await signInByCode(page, server, mobile, { business });
  await skipTour(phone.page);
  await phone.page.evaluate(() => window.__nuvex.openRoute('/social-meta-setup'));
  await phone.page.locator('[data-meta-setup]').waitFor();
  return phone;
}

export default async function socialMetaSetup({ browser, baseUrl, server, name }) {
  await control(server, { crmId: 103, forgetConfig: true, metaRefuses: true });
  // Two phones side by side: the owner's and the view-only member's.
  const [owner, viewer] = await Promise.all([
    openMetaSetup(browser, baseUrl, server, '9876500005', 'Kiran Tailors'),
    openMetaSetup(browser, baseUrl, server, '9876500060', null),
  ]);
  await expectText(viewer.page, 'View only: saving is off.');
  assert(await viewer.page.getByRole('button', { name: 'Save' }).isDisabled(), 'a view-only member may save');
  await viewer.context.close();
  const page = owner.page;
  await expectText(page, 'Not configured yet');
  await page.getByLabel('App ID').fill('123456789012345');
  await page.getByLabel('App secret').fill(SECRET);
  await page.getByRole('button', { name: 'Test connection' }).click();
  await expectText(page, 'Test failed');
  await control(server, { crmId: 103, metaRefuses: false });
  await page.getByRole('button', { name: 'Test connection' }).click();
  await expectText(page, 'Meta confirmed the connection');
  await page.getByRole('button', { name: 'Save' }).click();
  await expectText(page, 'Meta configuration saved');
  await expectText(page, 'Saved');
  await expectText(page, 'Configuration on file');
  assert((await page.getByLabel('App secret').inputValue()) === '', 'the secret stays in its field after saving');
  assert(!(await page.content()).includes(SECRET), 'the secret is on the page');
  await screenshot(page, name);
  await owner.context.close();
}
