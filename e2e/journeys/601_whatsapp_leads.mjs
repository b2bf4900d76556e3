// WhatsApp with leads on a phone in India (and, in the next journey, in Los Angeles): who replied,
// a reply through the Business API with its bubble and log entry, the same
// chats in the Leads tab, the API refused, a lead not messaged yet, a template, a photo too large and a PDF sent, and back
// from a thread to the chats.
import { assert, expectText, newPhonePage, screenshot, systemBack } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 120000;

const OWNER_MOBILE = '9876500001';

async function setApi(server, mode) {
  await server.call('POST', 'whatsapp/mode', { crmId: 101, mode });
}
const outbox = async (server) => (await server.call('GET', 'whatsapp/outbox/101')).messages;

export async function runOn(browser, baseUrl, server, name, timezoneId) {
  const { page } = await newPhonePage(browser, baseUrl, { timezoneId });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const opened = [];
  await page.context().route(/wa\.me/, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, body: 'ok' });
  });
  await signInByCode(page, server, OWNER_MOBILE);
  await skipTour(page);

  // The page of its own, from the owner's home.
  const home = page.getByTestId('owner-home');
  await home.getByText('Business overview').waitFor({ timeout: 20000 });
  await home.getByRole('button', { name: 'WhatsApp', exact: true }).click();
  const inbox = page.locator('[data-wa-inbox]').last();
  await expectText(inbox, 'Who replied, newest first');
  const hero = inbox.locator('[data-wa-hero]');
  await expectText(hero, 'Waiting for your reply · 2 replied', { timeout: 20000 });
  await hero.getByRole('button', { name: 'Reply', exact: true }).last().click();
  const thread = inbox.locator('[data-wa-thread]');
  await expectText(thread, 'Please share the price.');
  await expectText(thread, 'Waiting for your reply');
  const box = inbox.getByRole('textbox');
  await box.fill('The 25 litre model is ₹8,500 with fitting.');
  await inbox.getByRole('button', { name: 'Send' }).click();
  await expectText(page, 'Sent via WhatsApp Business API');
  await expectText(thread, 'The 25 litre model is ₹8,500 with fitting.');
  assert(
    (await outbox(server)).some((m) => m.body === 'The 25 litre model is ₹8,500 with fitting.'),
    'the send is in the outbox',
  );
  await screenshot(page, `${name}-thread`);

  // The API refused: WhatsApp opens on the phone with the text.
  await setApi(server, 'refuse');
  await box.fill('Shall I book the fitting?');
  const popup = page.context().waitForEvent('page');
  await inbox.getByRole('button', { name: 'Send' }).click();
  (await popup).close().catch(() => {});
  await expectText(thread, "Messages open on your phone's WhatsApp — Business API send was unavailable");
  assert(
    opened.some((u) => u.includes('?text=Shall%20I%20book%20the%20fitting%3F')),
    `WhatsApp link: ${opened.join(' ')}`,
  );
  await setApi(server, 'normal');

  // Back from a thread returns to the chats.
  await systemBack(page);
  await expectText(inbox, 'Who replied, newest first');
  await inbox.locator('[data-wa-hero]').waitFor();

  // A lead not messaged yet starts an empty thread.
  await inbox.locator('[data-wa-section="2"] [data-wa-chat]').first().locator('button').first().click();
  await expectText(thread, 'No messages with this lead yet');

  // A template through "All templates".
  await inbox.getByRole('button', { name: 'All templates' }).click();
  const sheet = page.getByRole('dialog', { name: 'WhatsApp templates' });
  await sheet.getByRole('button', { name: 'Welcome' }).click();
  await page.getByRole('textbox', { name: 'Template ready — edit or send' }).waitFor();

  // A photo too large keeps the typed text; a PDF goes.
  await box.fill('Our price list');
  let chooser = page.waitForEvent('filechooser');
  await inbox.getByRole('button', { name: 'Attach a file' }).click();
  await (await chooser).setFiles({ name: 'shop.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(6_000_000, 1) });
  await expectText(page, 'File too large. Max 5 MB for image — this one is 5.7 MB.');
  assert((await box.inputValue()) === 'Our price list', 'the typed text stays');
  chooser = page.waitForEvent('filechooser');
  await inbox.getByRole('button', { name: 'Attach a file' }).click();
  await (await chooser).setFiles({ name: 'price-list.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 price list') });
  await inbox.locator('[data-wa-attachment]').waitFor();
  await inbox.getByRole('button', { name: 'Send' }).click();
  await expectText(thread, /Attachment: price-list\.pdf/);

  // The Leads tab's WhatsApp shows the same chats.
  await systemBack(page);
  await expectText(inbox, 'Who replied, newest first');
  await systemBack(page);
  await page.locator('[data-testid="main-shell"] nav button[aria-label="Leads"]').click();
  const leads = page.locator('[data-leads-screen]');
  await leads.getByRole('button', { name: 'Views, filters and lead actions' }).click();
  await page.getByText('WhatsApp Activity', { exact: true }).last().click();
  await expectText(leads, /^Waiting for your reply/, { timeout: 20000 });
  await screenshot(page, `${name}-leads-tab`);
  await page.context().close();
}

export default async function whatsappLeads({ browser, baseUrl, server, name }) {
  await runOn(browser, baseUrl, server, name, 'Asia/Kolkata');
}
