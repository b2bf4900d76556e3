// A row's "Change stage" opens the lead with "Move stage"; only looking at a
// lead does not reload the list; from "Lead actions" a demo is scheduled, a
// lead moves to a branch and another is deleted, each answered by a reload.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openLeadDetail } from './250_lead_detail_work.mjs';

export const timeoutMs = 120000;

const listReads = async (server) =>
  Object.entries(await server.hits())
    .filter(([k]) => k.includes('table-lead') || k.includes('bulk'))
    .reduce((n, [, v]) => n + v, 0);

async function settled(page, server) {
  let last = -1;
  for (let i = 0; i < 30; i++) {
    const n = await listReads(server);
    if (n === last) return n;
    last = n;
    await page.waitForTimeout(150);
  }
  return last;
}

export default async function leadDetailActions({ page, server, name }) {
  let { list, detail } = await openLeadDetail(page, server, 'Sana Khan');

  // Only looking: the list is not read again.
  await expectText(detail, 'Warm lead');
  const before = await settled(page, server);
  await detail.getByRole('button', { name: 'Back' }).click();
  await list.waitFor();
  await page.waitForTimeout(800);
  assert((await listReads(server)) === before, 'no reload after only looking');

  // A row's "Change stage" opens the lead with the stage sheet.
  const row = list.locator('[data-lead-row]').filter({ has: page.getByRole('button', { name: 'Sana Khan', exact: true }) });
  await row.getByRole('button', { name: 'More actions' }).click();
  await page.getByText('Change stage', { exact: true }).click();
  const sheet = page.getByRole('dialog').last();
  await expectText(sheet, 'Move stage');
  await sheet.getByText('Proposal', { exact: true }).click();
  await expectText(page, 'Stage updated');
  detail = page.getByTestId('lead-detail');
  await expectText(detail, 'Step 4 of 5 · Next: Won');

  // A demo booked for the lead.
  await detail.getByRole('button', { name: 'Lead actions' }).click();
  await page.getByText('Schedule demo', { exact: true }).click();
  const demo = page.getByRole('dialog').last();
  await expectText(demo, 'Book a demo');
  await demo.getByRole('button', { name: 'Submit booking' }).click();
  await expectText(demo, 'Work email is required');
  await demo.getByLabel(/^Work email/).fill('sana@khandecor.in');
  await demo.getByLabel(/^Business name/).fill('Khan Decor');
  await demo.getByRole('button', { name: 'Submit booking' }).click();
  await expectText(page, 'Demo scheduled');
  await expectText(detail, 'Pending');

  // Moved to the branch: the screen closes and the list reloads without the lead.
  const beforeMove = await settled(page, server);
  await detail.getByRole('button', { name: 'Lead actions' }).click();
  await page.getByText('Move to branch', { exact: true }).click();
  // The branch as the sheet offers it; Home's own list of branches names it too, under the page.
  await page.getByRole('dialog').last().getByText('Kapoor Interiors Nashik', { exact: true }).click();
  await expectText(page, 'Move to Kapoor Interiors Nashik?');
  await page.getByRole('button', { name: 'Move lead' }).click();
  await expectText(page, 'Sana Khan now belongs to Kapoor Interiors Nashik.');
  await list.waitFor();
  for (let i = 0; i < 50 && (await listReads(server)) === beforeMove; i++) await page.waitForTimeout(100);
  await list.getByText('Sana Khan', { exact: true }).waitFor({ state: 'detached' });

  // Deleted: confirmed, closed, and gone from the list.
  await list.getByText('Rohan Das', { exact: true }).first().click();
  detail = page.getByTestId('lead-detail');
  await detail.waitFor();
  await detail.getByRole('button', { name: 'Lead actions' }).click();
  await page.getByText('Delete lead', { exact: true }).click();
  await expectText(page, 'Delete lead?');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete lead' }).click();
  await expectText(page, 'Lead deleted');
  await list.waitFor();
  await list.getByText('Rohan Das', { exact: true }).waitFor({ state: 'detached' });
  await screenshot(page, name);
}
