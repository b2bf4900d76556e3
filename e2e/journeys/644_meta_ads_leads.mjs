// The lead side of "Advertising" as Sharma Traders' owner: "Reports" reading "3 campaigns · ₹… spent" for
// the week, "Export CSV" after the export's code step handing over meta-campaign-report-last-7d-<date>.csv;
// "New lead campaign" → "Create paused campaign" ("Campaign created in Meta (paused)") and deleting it again;
// "Lead forms" → "Import leads to CRM" ("2 new leads added to … · 1 already in CRM"); the hub's "New
// campaign" opening the campaign sheet, a draft made ("“Summer fan sale” created"), then "Delete campaign?"
// and "Campaign removed".
import { axeFindings } from '../support/a11y.mjs';
import { answerStepUp } from '../support/auth_steps.mjs';
import { assert, expectText, newPhonePage, screenshot } from '../support/lib.mjs';
import { backToAdsHub, openAdsTool, openAdvertisingAsOwner } from '../support/ads_steps.mjs';

export const timeoutMs = 150000;

export default async function metaAdsLeads({ browser, baseUrl, server, name }) {
  const { context, page } = await newPhonePage(browser, baseUrl);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    await openAdvertisingAsOwner(page, server);

    await report(page, server, name);
    await backToAdsHub(page);
    await leadForms(page, name);
    await backToAdsHub(page);
    await campaigns(page, name);
  } finally {
    await context.close();
  }
}

async function report(page, server, name) {
  await openAdsTool(page, 'Reports');
  const head = await expectText(page, /^3 campaigns · ₹[\d,]+ spent$/);
  const spent = (await head.textContent()).match(/₹[\d,]+/)[0];
  await page.getByRole('group', { name: `${spent} Spent` }).waitFor();
  await page.locator('th[aria-sort="descending"]').getByText('Spend').waitFor();
  await screenshot(page, `${name}_report`);
  const faults = await axeFindings(page);
  assert(faults.length === 0, `Ads report:\n${faults.join('\n')}`);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).last().click();
  await answerStepUp(page, server, 'DATA_EXPORT');
  const file = await download;
  assert(/^meta-campaign-report-last-7d-\d{4}-\d{2}-\d{2}\.csv$/.test(file.suggestedFilename()), `file: ${file.suggestedFilename()}`);
  let text = '';
  for await (const chunk of await file.createReadStream()) text += chunk;
  const lines = text.split('\r\n');
  assert(
    lines[0] === '\uFEFF"Campaign","Impressions","Reach","Clicks","Spend","CTR%","CPC","Conversions","ROAS","Currency"',
    `head: ${lines[0]}`,
  );
  assert(lines.length === 4, `rows: ${lines.length}`);

  const live = page.locator('[data-ads-live="connected"]');
  await live.getByText('Sharma Traders Ads · INR').waitFor();
  await live.getByRole('button', { name: 'New lead campaign' }).click();
  await page.getByRole('button', { name: 'Leads - Offer this month' }).click();
  await page.getByRole('button', { name: 'Create paused campaign' }).click();
  await expectText(page, 'Campaign created in Meta (paused)');
  await live.getByText('Leads - Offer this month').waitFor();
  await live.getByRole('button', { name: 'Delete campaign' }).click();
  await expectText(page, 'Delete "Leads - Offer this month"?');
  await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
  await expectText(page, 'Campaign deleted in Meta');
  await live.getByText('Leads - Offer this month').waitFor({ state: 'detached' });
}

async function leadForms(page, name) {
  await openAdsTool(page, 'Lead forms');
  const form = page.locator('[data-lead-form="120215000000601"]');
  await form.getByText('3 leads').waitFor();
  await form.getByRole('button', { name: 'Import leads to CRM' }).click();
  // The import asks first, with how many leads are new.
  await expectText(page, /^2 new leads go to the pipeline “.+”\. 1 already in the CRM stay as they are\.$/);
  await page.getByRole('button', { name: 'Import 2', exact: true }).click();
  await expectText(page, /^2 new leads added to .+ · 1 already in CRM$/);
  await page.locator('[data-lead-import]').getByText('Meera Joshi · +91 98200 45671 · meera.joshi@example.in').waitFor();
  await screenshot(page, `${name}_lead_forms`);
}

async function campaigns(page, name) {
  // The hub's own button opens the list with the sheet already up.
  await page.getByRole('button', { name: 'New campaign' }).first().click();
  const sheet = page.locator('[data-campaign-form]');
  await sheet.waitFor();
  await sheet.getByLabel('Campaign name').fill('Summer fan sale');
  await sheet.getByRole('button', { name: 'Instagram' }).click();
  await sheet.getByRole('button', { name: 'Create', exact: true }).click();
  await expectText(page, '“Summer fan sale” created');
  const card = page.locator('[data-hub-campaign]').filter({ hasText: 'Summer fan sale' });
  await card.getByText('Awareness · FB + IG · 7 days').waitFor();
  await screenshot(page, `${name}_campaigns`);
  await card.getByRole('button', { name: 'Campaign actions' }).click();
  await page.getByText('Delete', { exact: true }).last().click();
  await expectText(page, 'Delete campaign?');
  await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
  await expectText(page, 'Campaign removed');
  await card.waitFor({ state: 'detached' });
}
