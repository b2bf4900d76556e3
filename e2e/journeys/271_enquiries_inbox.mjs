// The enquiries inbox from More: the small desk business's eleven rows (its own account is no sign-up) with two
// demos to confirm, a demo's status changed from the front card, and a source
// that fails named under the list.
import { expectText } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

export default async function enquiriesInbox({ page, server }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500460');
  await skipTour(page);
  await openMoreEntry(page, 'All Enquiries');
  await expectText(page, '11 enquiries · 2 demos pending');

  const hero = page.getByTestId('enquiries-hero');
  await hero.getByText('Demo pending').waitFor();
  await hero.getByRole('button', { name: 'Update status', exact: true }).click();
  await expectText(page, 'Demo status');
  await page.getByRole('button', { name: 'In progress', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expectText(page, 'Demo status updated');
  await expectText(page, '11 enquiries · 1 demo pending');

  await server.setFaults([{ path: 'crm/get-all', status: 500, times: 5 }]);
  await page.getByRole('button', { name: 'Views and tools', exact: true }).click();
  await page.getByRole('dialog').last().getByText('Refresh', { exact: true }).click();
  await expectText(page, 'Some sources could not be loaded. Pull to refresh.');
}
