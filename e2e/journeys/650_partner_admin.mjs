// Meera runs the platform's partners: "All Partners" ranks the top performers; a promo code searched in
// lower case finds its partner, whose sheet copies the code. "Create Partner" refuses an empty form, then
// opens an account whose temporary password is copied from the one sheet that shows it. The new partner
// signs in by code and must choose a password of their own first. Anil, a partner, sees no partner list.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';
import { askForCode, lastCode, openSignIn, typeCode } from '../support/signin_lib.mjs';

export const timeoutMs = 90000;

const NEW_MOBILE = '9811122233';
const open = (page, route) => page.evaluate((r) => globalThis.__nuvex.openRouteWith(r, undefined), route);

export default async function partnerAdmin({ page, context, browser, server, baseUrl, name }) {
  await context.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500004');
  await skipTour(page);
  await openMoreEntry(page, 'All Partners');
  const list = page.getByTestId('all-partners');
  await list.getByText('Top performers').waitFor({ timeout: 20000 });
  await screenshot(page, `${name}-ranked`);

  await list.getByRole('button', { name: 'Search partners' }).click();
  await list.getByPlaceholder('Search name, email, code…').fill('vivek50');
  const row = list.locator('[data-partner="Vivek Chauhan"]');
  await row.getByText('Suspended').waitFor();
  assert((await list.locator('[data-partner]').count()) === 1, 'the search kept other partners');
  await row.getByRole('button').first().click();
  await page.getByRole('button', { name: /Promo code/ }).click();
  await expectText(page, 'Promo code Vivek50 copied');
  await page.keyboard.press('Escape');

  await list.getByRole('button', { name: 'Create Partner' }).click();
  const form = page.locator('[data-create-partner]');
  await form.getByLabel(/Full name/).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Create Partner' }).last().click();
  await form.getByText('Enter the partner’s full name').waitFor();
  await form.getByText('Pick a state').waitFor();
  await screenshot(page, `${name}-empty-form`);

  await form.getByLabel(/Full name/).fill('Kavita Joshi');
  await form.getByLabel(/Email address/).fill('kavita.joshi@example.in');
  await form.getByLabel(/Mobile number/).fill(NEW_MOBILE);
  await form.getByLabel(/District/).fill('North Goa');
  await form.getByText('Choose a state').click();
  await page.locator('[data-picker="State"]').getByText('Goa', { exact: true }).click();
  await page.getByRole('button', { name: 'Create Partner' }).last().click();
  const sheet = page.locator('[data-partner-created]');
  await sheet.getByText('Partner created').waitFor({ timeout: 20000 });
  const password = (await sheet.locator('[data-temp-password]').innerText()).trim();
  assert(password.length === 14, `the temporary password is ${password.length} characters`);
  await sheet.getByRole('button', { name: 'Copy' }).click();
  await expectText(page, 'Password copied');
  await screenshot(page, `${name}-created`);

  // The new partner, on a phone of their own, reaches nothing before a password of their own.
  const partner = await otherPhone(browser, baseUrl);
  try {
    await openSignIn(partner.page);
    await askForCode(partner.page, NEW_MOBILE);
    await partner.page.getByTestId('code-entry-screen').waitFor();
    await typeCode(partner.page, await lastCode(server, NEW_MOBILE));
    const gate = partner.page.getByTestId('password-gate');
    await gate.waitFor({ timeout: 20000 });
    await expectText(partner.page, 'Set your own password');
    const field = (id) => partner.page.getByTestId(id).locator('input');
    await field('pw-temporary').fill(password);
    await field('pw-new').fill('Kavita#Goa2025');
    await field('pw-confirm').fill('Kavita#Goa2025');
    await partner.page.getByRole('button', { name: 'Update password & continue' }).click();
    await gate.waitFor({ state: 'detached', timeout: 20000 });
  } finally {
    await partner.context?.close();
  }

  // A partner is no operator: the list stays shut for Anil.
  const anil = await otherPhone(browser, baseUrl);
  try {
    await anil.context.addInitScript(() => {
      globalThis.__NUVEX_E2E__ = true;
    });
    await signInByCode(anil.page, server, '9876500003');
    await skipTour(anil.page);
    await open(anil.page, '/partner-list');
    await expectText(anil.page, 'No access to partners', { timeout: 20000 });
    await screenshot(anil.page, `${name}-no-access`);
  } finally {
    await anil.context?.close();
  }
}
