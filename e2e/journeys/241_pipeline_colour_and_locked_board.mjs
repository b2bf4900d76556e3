// The editor's colour dialog recolours a stage in the live preview and saves;
// the locked board shows its red note, and cards with a phone offer a call.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

export default async function pipelineColourAndLockedBoard({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500180');
  await skipTour(page);
  await openMoreEntry(page, 'Sales Pipelines');
  const admin = page.getByTestId('pipeline-admin');
  const card = admin.locator('[data-pipeline-card="Solar Installations"]');
  await card.waitFor({ timeout: 15000 });

  await card.getByRole('button', { name: 'Pipeline actions', exact: true }).click();
  await page.getByRole('dialog').last().getByText('Edit', { exact: true }).click();
  const editor = page.getByTestId('pipeline-editor');
  await editor.getByText('Edit Pipeline').waitFor();
  const preview = editor.getByTestId('stage-preview');
  // evaluateAll reads whatever chips exist at that moment, without retrying. Comparing the lists
  // as JSON checks the names and their order together.
  const chips = await preview.locator('[data-stage-chip]').evaluateAll((els) => els.map((e) => e.getAttribute('data-stage-chip')));
  assert(
    JSON.stringify(chips) === JSON.stringify(['Enquiry', 'Site Survey', 'Quotation', 'Installation', 'Won']),
    `preview: ${JSON.stringify(chips)}`,
  );
  const save = editor.getByRole('button', { name: 'Save changes' });
  // Save stays off until something differs. The click on it further down waits for the button to
  // be enabled, so it also proves that the colour pick counted as a change.
  assert(await save.isDisabled(), 'an unchanged pipeline cannot be saved');
  // The first colour button belongs to the first stage, which is why the "Enquiry" chip is the one
  // read after the pick.
  await editor.getByRole('button', { name: 'Stage colour' }).first().click();
  const dialog = page.getByTestId('stage-colour-dialog');
  await dialog.getByText('Stage colour').waitFor();
  await dialog.getByRole('button', { name: 'Colour #EC4899' }).click();
  // Picking a colour closes the dialog by itself; there is no confirming step.
  await dialog.waitFor({ state: 'detached' });
  // The computed style gives the colour as rgb() whatever form it was set in: #EC4899 is EC = 236,
  // 48 = 72 and 99 = 153. It is read before saving, so it shows the preview following the unsaved
  // edit.
  const dot = await preview
    .locator('[data-stage-chip="Enquiry"] span')
    .first()
    .evaluate((e) => getComputedStyle(e).backgroundColor);
  assert(dot === 'rgb(236, 72, 153)', `preview dot after the pick: ${dot}`);
  await save.click();
  await expectText(page, 'Pipeline updated');
  await screenshot(page, `${name}-recoloured`);

  // The locked board, opened from its card.
  await admin.locator('[data-pipeline-card="Service Bookings"]').click();
  const board = page.getByTestId('pipeline-board');
  // The note that moves are blocked is awaited before any card is looked at, with a longer limit
  // for the board to load.
  await board.getByTestId('move-blocked').waitFor({ timeout: 15000 });
  const first = board.locator('[data-lead-card]').first();
  await first.waitFor();
  // Only the start of the name is matched, so the check does not depend on which lead comes first,
  // but that first card must have a phone.
  await first.getByRole('button', { name: /^Call / }).waitFor();
  await screenshot(page, `${name}-locked`);
}
