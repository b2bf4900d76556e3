// Partners: the roster's figures, its search, and a referral code copied.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openFromMore } from '../support/team_steps.mjs';

/**
 * Checks the three figures, narrows the roster by name and copies the code of the partner left in
 * it. The clipboard is read back inside the page, so the message and the copied text are both
 * proved.
 */
export default async function partners({ page, context, server, baseUrl, name }) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await openFromMore(page, server, 'Partners');
  const roster = page.getByTestId('partners-roster');
  for (const t of ['Total', 'Active', 'With code'])
    await roster
      .getByRole('button', { name: new RegExp(`^\\d+ ${t}$`) })
      .first()
      .waitFor();
  await roster.getByPlaceholder('Search partners…').fill('suresh');
  // Another partner's row going away shows that the search has taken effect.
  await roster.getByText('Anita Desai').waitFor({ state: 'detached' });
  await screenshot(page, `${name}-search`);
  // Clipboard rights are held per origin, so they are granted again for the address the page is
  // really on.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
  await roster.getByRole('button', { name: 'SURESH11', exact: true }).click();
  await expectText(page, 'Referral code SURESH11 copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert(copied === 'SURESH11', `clipboard holds ${copied}`);
  await screenshot(page, name);
}
