// On a phone set to New York time a follow-up reads back as the picked moment
// in India time; a CRM email drafted with AI and sent; a WhatsApp draft opened
// in WhatsApp; the full history with an AI call summary; the image and the
// PDF uploaded with the lead's form.
import { assert, expectText, newPhonePage, screenshot } from '../support/lib.mjs';
import { openLeadDetail } from './250_lead_detail_work.mjs';

export const timeoutMs = 120000;

/** India's hour (1 or 2) at 15:30 in New York on the 15th of next month, by New York's offset that day. */
function indiaHourOf1530InNewYork() {
  const now = new Date();
  const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 15, 20));
  const zone = new Intl.DateTimeFormat('en-US', { timeZone: 'America/New_York', timeZoneName: 'shortOffset' }).formatToParts(day);
  const offsetHours = -Number(/GMT([+-]\d+)/.exec(zone.find((p) => p.type === 'timeZoneName')?.value ?? '')?.[1] ?? 5);
  return 15.5 + offsetHours + 5.5 - 24;
}

export default async function leadDetailMessages({ browser, baseUrl, server, name }) {
  const { page } = await newPhonePage(browser, baseUrl, { timezoneId: 'America/New_York' });
  let { detail } = await openLeadDetail(page, server);

  // 15:30 in New York is the next morning in India (01:00 in New York's summer, 02:00 in its winter), before and
  // after reopening the lead. A day of next month, so the moment is still to come at any hour.
  await detail.getByRole('button', { name: /^Follow-up:/ }).click();
  await page.getByText('Change date & time', { exact: true }).click();
  const day = page.getByRole('dialog', { name: 'Follow-up date' });
  await day.getByRole('button', { name: /next month/i }).click();
  // A day is named as its button shows its number: "Friday, 15 January 2027".
  await day.getByRole('button', { name: /, 15 / }).click();
  await day.getByRole('button', { name: 'OK' }).click();
  const time = page.getByRole('dialog', { name: 'Follow-up time' });
  await time.locator('input[type="time"]').fill('15:30');
  await time.getByRole('button', { name: 'OK' }).click();
  await expectText(page, 'Follow-up set');
  const label = async () => detail.getByRole('button', { name: /^Follow-up:/ }).getAttribute('aria-label');
  const set = await label();
  const india = new RegExp(`${indiaHourOf1530InNewYork()}:00\\s*AM`, 'i');
  assert(india.test(set ?? ''), `follow-up in India time: ${set}`);
  await detail.getByRole('button', { name: 'Back' }).click();
  const list = page.locator('[data-leads-screen]');
  await list.waitFor();
  await list.getByText('Priya Sharma', { exact: true }).first().click();
  detail = page.getByTestId('lead-detail');
  await detail.waitFor();
  const again = await label();
  assert(again === set, `read back: ${again} after ${set}`);

  // CRM email with an AI draft.
  await detail.getByTestId('lead-action-row').getByRole('button', { name: 'Email' }).click();
  const mail = page.getByRole('dialog').last();
  await expectText(mail, 'CRM email');
  await mail.getByRole('button', { name: 'AI draft' }).click();
  await expectText(page, 'AI draft ready — review before sending');
  await mail.getByRole('button', { name: 'Send email' }).click();
  await expectText(page, 'Email sent to priya.sharma@example.in');

  // WhatsApp draft, opened in WhatsApp.
  const opened = [];
  await page.context().route(/wa\.me/, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, body: 'ok' });
  });
  await detail.getByRole('button', { name: 'Draft WhatsApp' }).click();
  const wa = page.getByRole('dialog').last();
  await expectText(wa, 'WhatsApp draft');
  const popup = page.context().waitForEvent('page');
  await wa.getByRole('button', { name: 'Open in WhatsApp' }).click();
  const tab = await popup;
  await tab.waitForLoadState();
  assert(opened.length === 1 && opened[0].startsWith('https://wa.me/919811200001?text='), `WhatsApp link: ${opened[0]}`);
  await tab.close();

  // The whole history, with an AI summary of the call.
  await detail.getByRole('button', { name: /^See full history \(\d+\)$/ }).click();
  const full = detail.getByTestId('history-full');
  await full.getByRole('button', { name: 'AI summary' }).first().click();
  await expectText(page, 'Summary ready');
  await expectText(full, /AI summary: An outgoing call/);
  await screenshot(page, `${name}-history`);

  // Attachments: the image in the app, the PDF saved.
  await detail.getByRole('tab', { name: 'Overview' }).click();
  await detail.getByRole('button', { name: 'Show all details' }).click();
  await detail.getByRole('button', { name: 'floor-plan.png' }).click();
  await page.getByTestId('in-app-image-screen').waitFor();
  await page.goBack().catch(() => {});
  await page.keyboard.press('Escape');
  await detail.waitFor();
  const download = page.waitForEvent('download');
  await detail.getByRole('button', { name: 'quote.pdf' }).click();
  const file = await download;
  assert(file.suggestedFilename() === 'quote.pdf', `saved as ${file.suggestedFilename()}`);
  await detail.getByRole('button', { name: 'Price List.PDF' }).waitFor();
  await screenshot(page, name);
  await page.context().close();
}
