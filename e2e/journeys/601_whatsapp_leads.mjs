// WhatsApp with leads on a phone in India: who replied, a reply through the Business API with its
// bubble and log entry, the API refused, back from a thread to the chats, a template, a photo too
// large and a PDF sent. The next journey, in Los Angeles, takes the other steps on the same screens.
import { assert, expectText, newPhonePage, screenshot, systemBack } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 90000;

const OWNER_MOBILE = '9876500001';

async function setApi(server, mode) {
  await server.call('POST', 'whatsapp/mode', { crmId: 101, mode });
}
const outbox = async (server) => (await server.call('GET', 'whatsapp/outbox/101')).messages;

/**
 * Signs the owner in on a phone in that zone (after `prepare` on the new page) and opens WhatsApp
 * from the home; the page, the screen and the links opened.
 */
export async function openWhatsapp(browser, baseUrl, server, timezoneId, prepare = async () => {}) {
  const { page } = await newPhonePage(browser, baseUrl, { timezoneId });
  await prepare(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const opened = [];
  await page.context().route(/wa\.me/, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, body: 'ok' });
  });
  await signInByCode(page, server, OWNER_MOBILE);
  await skipTour(page);
  const home = page.getByTestId('owner-home');
  await home.getByText('Business overview').waitFor({ timeout: 20000 });
  await home.getByRole('button', { name: 'WhatsApp', exact: true }).click();
  const inbox = page.locator('[data-wa-inbox]').last();
  await expectText(inbox, 'Who replied, newest first');
  const hero = inbox.locator('[data-wa-hero]');
  await expectText(hero, 'Waiting for your reply · 2 replied', { timeout: 20000 });
  return { page, inbox, hero, opened, thread: inbox.locator('[data-wa-thread]'), box: inbox.getByRole('textbox') };
}

export default async function whatsappLeads({ browser, baseUrl, server, name }) {
  const { page, inbox, hero, opened, thread, box } = await openWhatsapp(browser, baseUrl, server, 'Asia/Kolkata');
  await hero.getByRole('button', { name: 'Reply', exact: true }).last().click();
  await expectText(thread, 'Please share the price.');
  await expectText(thread, 'Waiting for your reply');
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
  // The chats are checked again on the way back; rows move until that ends.
  await inbox.locator('[data-wa-chats]:not([data-wa-checking])').waitFor({ timeout: 20000 });

  // A template through "All templates", in a lead not messaged yet.
  await inbox.locator('[data-wa-section="2"] [data-wa-chat]').first().locator('button').first().click();
  await expectText(thread, 'No messages with this lead yet');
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
  await page.context().close();
}
