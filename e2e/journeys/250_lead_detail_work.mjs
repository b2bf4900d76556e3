// A lead opened from the Leads tab: the header, the tiles and the stage
// step line; a stage move, an owner change to "Unassigned", a follow-up set
// and cleared, field checks and a save, an activity note and remarks; back on
// the list, the list reloads because something changed.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 120000;

export async function openLeadDetail(page, server, name = 'Priya Sharma') {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500290');
  await skipTour(page);
  await page.locator('[data-testid="main-shell"] nav button[aria-label="Leads"]').click();
  const list = page.locator('[data-leads-screen]');
  await list.waitFor();
  await list.getByRole('button', { name: /^All, [\d,]+ leads$/ }).click();
  await list.getByText(name, { exact: true }).first().click();
  const detail = page.getByTestId('lead-detail');
  await detail.waitFor();
  return { list, detail };
}

const listReads = async (server) =>
  Object.entries(await server.hits())
    .filter(([k]) => k.includes('table-lead') || k.includes('bulk'))
    .reduce((n, [, v]) => n + v, 0);

export default async function leadDetailWork({ page, server, name }) {
  const { list, detail } = await openLeadDetail(page, server);
  await expectText(detail, 'Hot lead');
  for (const tile of ['Note', 'Meeting', 'Email']) await detail.getByTestId('lead-action-row').getByText(tile, { exact: true }).waitFor();
  await expectText(detail, 'Step 2 of 5 · Next: Qualified');
  await expectText(detail, 'See full history (5)');
  await screenshot(page, `${name}-open`);

  // Who referred the lead and what it asked about.
  await expectText(detail, 'Anita Desai');
  await detail.getByRole('button', { name: 'Modular Kitchen' }).click();
  const product = page.getByRole('dialog').last();
  await expectText(product, 'L-shaped kitchen with soft-close drawers');
  await page.keyboard.press('Escape');
  await product.waitFor({ state: 'detached' });

  // Stage.
  await detail.getByRole('button', { name: 'Move stage' }).first().click();
  await page.getByRole('dialog').last().getByText('Qualified', { exact: true }).click();
  await expectText(page, 'Stage updated');
  await expectText(detail, 'Step 3 of 5 · Next: Proposal');

  // Owner.
  await detail.getByRole('button', { name: /^Assigned:/ }).click();
  await expectText(page.getByRole('dialog').last(), 'Assign lead');
  await page.getByRole('dialog').last().getByText('Unassigned', { exact: true }).click();
  await expectText(page, 'Unassigned');
  await detail.getByRole('button', { name: 'Assigned: Unassigned' }).waitFor();

  // Follow-up: a new date and time, then cleared.
  await detail.getByRole('button', { name: /^Follow-up:/ }).click();
  await page.getByText('Change date & time', { exact: true }).click();
  // Tomorrow, so 3:30 pm is still to come at any hour the journey runs.
  const day = page.getByRole('dialog', { name: 'Follow-up date' });
  // From today: the lead's own follow-up may lie in the past, where no day can be picked. Late in
  // the day the suggested start is already tomorrow, and picking it again would unpick it.
  await day.locator('[role="gridcell"]:not([data-disabled]) button').first().waitFor();
  const todayButton = day.locator('[data-today]:not([data-outside]) button');
  let tomorrow = day.locator('button:focus');
  if ((await todayButton.count()) > 0) {
    await todayButton.focus();
    await page.keyboard.press('ArrowRight');
  } else {
    // On a month's last day the picker opens on the next month, whose first day is tomorrow.
    tomorrow = day.locator('[role="gridcell"]:not([data-outside]) button').first();
  }
  if (!/selected/.test((await tomorrow.getAttribute('aria-label')) ?? '')) await tomorrow.click();
  await day.getByRole('button', { name: 'OK' }).click();
  const time = page.getByRole('dialog', { name: 'Follow-up time' });
  await time.locator('input[type="time"]').fill('15:30');
  await time.getByRole('button', { name: 'OK' }).click();
  await expectText(page, 'Follow-up set');
  const tile = detail.getByRole('button', { name: /^Follow-up:/ });
  const shown = await tile.getAttribute('aria-label');
  assert(/3:30\s*pm/i.test(shown ?? ''), `follow-up tile: ${shown}`);
  await tile.click();
  await page.getByText('Clear follow-up', { exact: true }).click();
  await expectText(page, 'Follow-up cleared');
  await detail.getByRole('button', { name: 'Follow-up: Not set' }).waitFor();

  // Fields: the checks, then a save.
  await detail.getByRole('button', { name: 'Edit lead' }).click();
  const sheet = page.getByRole('dialog').last();
  await expectText(sheet, 'Edit lead fields');
  const inputs = sheet.locator('input, textarea');
  const email = inputs.nth(2);
  const mobile = inputs.nth(1);
  await email.fill('priya@sharma');
  await sheet.getByRole('button', { name: 'Save fields' }).click();
  await expectText(sheet, 'Enter a valid Email');
  await email.fill('priya@sharmahomes.in');
  await mobile.fill('98112-0001');
  await sheet.getByRole('button', { name: 'Save fields' }).click();
  await expectText(sheet, 'Mobile needs at least 10 digits');
  await mobile.fill('+91 98112 00001');
  await sheet.getByRole('button', { name: 'Save fields' }).click();
  await expectText(page, 'Fields updated');
  await expectText(detail, 'priya@sharmahomes.in');

  // A note shows in the latest activity.
  await detail.getByTestId('lead-action-row').getByRole('button', { name: 'Note' }).click();
  const note = page.getByRole('dialog').last();
  await expectText(note, 'Add activity note');
  await note.locator('textarea, input').first().fill('Shared the kitchen catalogue');
  await note.getByRole('button', { name: 'Save note' }).click();
  await expectText(page, 'Activity logged');
  await expectText(detail.getByTestId('history-preview'), 'Shared the kitchen catalogue');

  // Remarks.
  const remarks = detail.getByPlaceholder('Add a note…');
  await remarks.fill('Prefers calls after 6 pm');
  await detail.getByRole('button', { name: 'Save remarks' }).click();
  await expectText(page, 'Remarks saved');
  await screenshot(page, `${name}-worked`);

  // Back: the list reads its leads again.
  const before = await listReads(server);
  await detail.getByRole('button', { name: 'Back' }).click();
  await list.waitFor();
  await page.waitForFunction(() => true);
  for (let i = 0; i < 50 && (await listReads(server)) === before; i++) await page.waitForTimeout(100);
  assert((await listReads(server)) > before, 'the list reloads after a change');
}
