// A partner's clients from More: one created, its sign-in details copied once.
import { assert, expectText } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

export default async function partnerClients({ page, context, server, baseUrl }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await signInByCode(page, server, '9876500003');
  await skipTour(page);
  await openMoreEntry(page, 'My Sign-Ups');
  await page.getByRole('button', { name: 'Create client', exact: true }).first().click();
  await page.getByLabel(/First name/).fill('Zoya');
  await page.getByLabel(/Email/).fill('zoya@clients.in');
  await page.getByLabel(/Phone/).fill('9876543210');
  await page.getByRole('button', { name: 'Create client', exact: true }).last().click();
  await expectText(page, 'Client created');
  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  await expectText(page, 'Sign-in details copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert(copied.startsWith('zoya@clients.in / '), `clipboard holds ${copied}`);
}
