// "Subscribers" from More: "Add subscriber" adds one ("Subscriber added"), "Import subscribers" reads a picked
// CSV and says "2 added · 1 already on list", and "Export CSV" hands over subscribers-<India date>.csv after the
// export's code step.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { answerStepUp } from '../support/auth_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

/**
 * The steps build on one another and need an account that starts with no subscribers: one added by
 * hand, two more by import, none by the cancelled import, so the export holds three. A change to
 * an early step shifts the later counts.
 */
export default async function subscribers({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500170');
  await skipTour(page);
  await openMoreEntry(page, 'Subscribers');
  const screen = page.getByTestId('subscribers-screen');
  await screen.waitFor();
  await expectText(page, 'No subscribers yet');

  await screen.getByRole('button', { name: 'Add subscriber' }).first().click();
  const sheet = page.locator('[data-add-subscriber]');
  await sheet.getByLabel(/^Name/).fill('Asha Kulkarni');
  await sheet.getByLabel(/^Email/).fill('asha.k@example.in');
  await sheet.getByRole('button', { name: 'Add', exact: true }).click();
  await expectText(page, 'Subscriber added');
  await expectText(page, 'Asha Kulkarni');

  await screen.getByRole('button', { name: 'Tools' }).click();
  // Set up before the click that opens the chooser, as an event with no listener yet would be
  // lost.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Import subscribers', { exact: true }).last().click();
  // Three rows for three cases: Asha's address in capitals has to be recognised as the one added
  // above, Ravi's is plainly new, and Meena's quoted name holds a comma that must not split the
  // field. Hence 2 added and 1 already on list.
  const csv = 'Name,Email\nAsha,ASHA.K@example.in\nRavi Menon,ravi.menon@example.in\n"Iyer, Meena",meena@example.in\n';
  await (await chooser).setFiles({ name: 'list.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  // The question counts the rows of the file, Asha's included; the duplicate is told apart only in
  // the result.
  await expectText(page, 'Import 3 addresses?');
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await expectText(page, '2 added · 1 already on list');
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expectText(page, 'Iyer, Meena');
  await screen.getByRole('button', { name: 'Active, 3' }).waitFor();
  await screenshot(page, name);

  // A quote opened on line 2 and closed on line 3: that line is named, the rest waits for the user's word.
  await screen.getByRole('button', { name: 'Tools' }).click();
  const broken = page.waitForEvent('filechooser');
  await page.getByText('Import subscribers', { exact: true }).last().click();
  const quoted = 'email,name\n"kiran@example.in,Kiran\nneha@example.in",Neha\nomar@example.in,Omar\n';
  await (await broken).setFiles({ name: 'broken.csv', mimeType: 'text/csv', buffer: Buffer.from(quoted) });
  await expectText(page, 'Import 1 address?');
  await expectText(page, 'Line 2: a quote opened here closes on line 3, so two rows read as one.');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  // Still 3 after "Cancel"; the check below then looks for Omar's address, the one row that could
  // have gone in.
  await screen.getByRole('button', { name: 'Active, 3' }).waitFor();
  assert((await page.getByText('omar@example.in').count()) === 0, 'a file the user did not agree to was imported');

  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'Tools' }).click();
  await page.getByText('Export CSV', { exact: true }).last().click();
  await answerStepUp(page, server, 'DATA_EXPORT');
  const file = await download;
  // Only the shape of the date is checked here, not which day it is.
  assert(/^subscribers-\d{4}-\d{2}-\d{2}\.csv$/.test(file.suggestedFilename()), `file: ${file.suggestedFilename()}`);
  let text = '';
  for await (const chunk of await file.createReadStream()) text += chunk;
  // A leading byte order mark is dropped, or the header would not equal the expected text.
  // Splitting on CRLF also tests the line ends: with bare line feeds the whole file would be one
  // line.
  const lines = text.replace(/^\uFEFF/, '').split('\r\n');
  assert(lines[0] === '"Email","Name","Status","Source","Added"', `header: ${lines[0]}`);
  // The header and three subscribers make 4. A line end after the last row would add an empty
  // fifth element and fail.
  assert(lines.length === 4, `lines: ${lines.length}`);
}
