// A partner's clients from More: one created, and the partner told the client was invited (no password shown).
import { expectText } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

export default async function partnerClients({ page, server }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500003');
  await skipTour(page);
  await openMoreEntry(page, 'My Sign-Ups');
  await page.getByRole('button', { name: 'Create client', exact: true }).first().click();
  await page.getByLabel(/First name/).fill('Zoya');
  await page.getByLabel(/Email/).fill('zoya@clients.in');
  await page.getByLabel(/Phone/).fill('9876543210');
  await page.getByRole('button', { name: 'Create client', exact: true }).last().click();
  await expectText(page, 'Invitation sent to Zoya. They sign in with a code sent to their e-mail or mobile.');
}
