// WhatsApp with leads on a phone in Los Angeles, read by India days: a thread whose history failed
// comes back with Retry, a lead not messaged yet answered with a built-in reply while the templates
// cannot be read, a lead without a mobile refused, and the Leads tab's WhatsApp showing the same chats.
import { assert, expectText, screenshot, systemBack } from '../support/lib.mjs';
import { openWhatsapp } from './601_whatsapp_leads.mjs';

export const timeoutMs = 90000;

export default async function whatsappLeadsAbroad({ browser, baseUrl, server, name }) {
  const refuse = (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
  const { page, inbox, hero, thread, box } = await openWhatsapp(browser, baseUrl, server, 'America/Los_Angeles', (p) =>
    p.route(/whats-app-templates/, refuse),
  );

  // The history fails once; Retry reads it. The chats read the same logs to sort the leads: their check ends
  // first, or a lead whose read was refused would show as not messaged yet.
  await inbox.locator('[data-wa-chats]:not([data-wa-checking])').waitFor({ timeout: 20000 });
  const log = /communication-log\/by-lead/;
  await page.route(log, refuse);
  await hero.getByRole('button', { name: 'Reply', exact: true }).last().click();
  await expectText(thread, /^Past WhatsApp history couldn’t be loaded — /);
  await page.unroute(log);
  await thread.getByRole('button', { name: 'Retry' }).click();
  await expectText(thread, 'Please share the price.');
  await screenshot(page, `${name}-thread`);

  // A lead not messaged yet, with the built-in replies while templates cannot be read.
  await systemBack(page);
  // The chats are checked again on the way back; rows move until that ends.
  await inbox.locator('[data-wa-chats]:not([data-wa-checking])').waitFor({ timeout: 20000 });
  await inbox.locator('[data-wa-section="2"] [data-wa-chat]').first().locator('button').first().click();
  await expectText(thread, 'No messages with this lead yet');
  await inbox.getByRole('button', { name: 'Hi, thanks for reaching out!' }).click();
  assert((await box.inputValue()) === 'Hi, thanks for reaching out!', 'the built-in reply fills the composer');
  await inbox.getByRole('button', { name: 'Send' }).click();
  await expectText(thread, 'Hi, thanks for reaching out!');

  // A lead without a mobile cannot be messaged.
  await systemBack(page);
  await inbox.getByRole('button', { name: 'Choose a lead' }).click();
  const picker = page.getByRole('dialog', { name: 'Choose a lead' });
  await picker.locator('input').fill('Suresh Mehta');
  await picker
    .getByRole('button', { name: /Suresh Mehta/ })
    .first()
    .click();
  await expectText(page, 'This lead has no valid mobile number.');
  await systemBack(page);

  // The Leads tab's WhatsApp shows the same chats.
  await systemBack(page);
  await page.locator('[data-testid="main-shell"] nav button[aria-label="Leads"]').click();
  const leads = page.locator('[data-leads-screen]');
  await leads.getByRole('button', { name: 'Views, filters and lead actions' }).click();
  await page.getByText('WhatsApp Activity', { exact: true }).last().click();
  await expectText(leads, /^Waiting for your reply/, { timeout: 20000 });
  await screenshot(page, `${name}-leads-tab`);
  await page.context().close();
}
