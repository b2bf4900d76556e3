// Pipeline administration of a business with every kind of pipeline: the
// shared platform pipeline (no default, but a copy), the mirrors and a
// twelve-stage strip on the cards, then "Views" → "Dashboard" with its four
// cards, and back.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

export default async function pipelineDashboard({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500180');
  await skipTour(page);
  await openMoreEntry(page, 'Sales Pipelines');
  const admin = page.getByTestId('pipeline-admin');
  await admin.waitFor();
  await admin
    .locator('[data-pipeline-card="Standard Sales Pipeline"]')
    .getByText(/Shared platform pipeline/)
    .waitFor({ timeout: 15000 });
  await admin
    .locator('[data-pipeline-card="Website Leads Pipeline"]')
    .getByText(/Mirrors Website leads/)
    .waitFor();

  // The shared pipeline cannot be the business's default; its copy can be changed.
  const shared = admin.locator('[data-pipeline-card="Standard Sales Pipeline"]');
  await shared.getByRole('button', { name: 'Pipeline actions', exact: true }).click();
  const menu = page.getByRole('dialog').last();
  assert((await menu.getByText('Edit', { exact: true }).count()) === 0, 'the shared pipeline offers Edit');
  await menu.getByText('Set as CRM default', { exact: true }).click();
  await expectText(page, 'This is a shared platform pipeline — clone it first, then set your copy as the default.');
  await shared.getByRole('button', { name: 'Pipeline actions', exact: true }).click();
  await page.getByRole('dialog').last().getByText('Clone', { exact: true }).click();
  await page.getByRole('dialog').last().getByText('Clone', { exact: true }).last().click();
  await expectText(page, 'Pipeline cloned');
  await admin.locator('[data-pipeline-card="Standard Sales Pipeline (Copy)"]').waitFor();

  // Twelve stages collapse to three, "+8" and the last; "+8" opens the numbered list.
  const dealers = admin.locator('[data-pipeline-card="Dealer Onboarding"]');
  await dealers.scrollIntoViewIfNeeded();
  const slots = await dealers.locator('[data-chevron]').evaluateAll((els) => els.map((e) => e.getAttribute('data-chevron')));
  assert(
    JSON.stringify(slots) === JSON.stringify(['Lead', 'First Call', 'Documents', '+8', 'Active Dealer']),
    `chevrons: ${JSON.stringify(slots)}`,
  );
  await dealers.getByRole('button', { name: 'Show 8 more stages', exact: true }).click();
  await dealers.getByText('12. Active Dealer').waitFor();
  // The strip's toggle stays on this screen rather than opening the board.
  await page.waitForTimeout(300);
  assert((await page.getByTestId('pipeline-board').count()) === 0, 'the "+8" chevron opened the board');

  // The dashboard.
  await admin.getByRole('button', { name: 'Views, filters and pipeline tools' }).click();
  const sheet = page.getByRole('dialog').last();
  await sheet.getByText('Views', { exact: true }).waitFor();
  await sheet.getByText('Dashboard', { exact: true }).click();
  const dash = page.getByTestId('pipeline-dashboard');
  await dash.locator('[data-dash-card="by-stage"]').waitFor({ timeout: 15000 });
  const cards = await dash.locator('[data-dash-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-dash-card')));
  assert(JSON.stringify(cards) === JSON.stringify(['usage', 'stages', 'per-pipeline', 'by-stage']), `cards: ${JSON.stringify(cards)}`);
  for (const title of ['Pipeline usage', 'Stages per pipeline', 'Leads per pipeline', 'Leads by stage']) await expectText(page, title);
  await expectText(page, '8 total');
  await screenshot(page, `${name}-dashboard`);

  // Back to the list through the same sheet.
  await admin.getByRole('button', { name: 'Views, filters and pipeline tools' }).click();
  await page.getByRole('dialog').last().getByText('Pipelines', { exact: true }).click();
  await dealers.waitFor();
  await dash.waitFor({ state: 'detached' });
}
