// The business number's WhatsApp hub on a phone in India, Sharma Traders: the chats with the team's waiting card,
// skip and take-over; the contact diary (a name asked for, a contact added, sent a text through the Business API,
// deleted); the number's address book opening a chat; a broadcast of an approved template to three contacts.
// The next journey connects Kiran Foods from Los Angeles.
import { assert, expectText, newPhonePage, screenshot, systemBack } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

export const timeoutMs = 90000;

/** Swipes the snack bar away, as a user does before tapping what it covers. */
export async function swipeSnack(page) {
  const snack = page.locator('.nx-snack').last();
  const box = await snack.boundingBox();
  if (!box) return;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, y, { steps: 4 });
  await page.mouse.up();
  await snack.waitFor({ state: 'detached' });
}

export async function openHub(browser, baseUrl, server, mobile, timezoneId, business = null, { bridge = false } = {}) {
  const phone = await newPhonePage(browser, baseUrl, { timezoneId });
  const { page } = phone;
  // The journeys' handle on the app (a tone for a microphone, routes no screen opens yet).
  if (bridge) await page.addInitScript(() => (globalThis.__NUVEX_E2E__ = true));
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, mobile, { business });
  await skipTour(page);
  await openMoreEntry(page, 'WhatsApp');
  const hub = page.getByTestId('whatsapp-hub');
  await hub.waitFor();
  return { ...phone, hub };
}

export default async function whatsappHub({ browser, baseUrl, server, name }) {
  const india = await openHub(browser, baseUrl, server, '9876500001', 'Asia/Kolkata');
  try {
    const { page, hub } = india;
    const chats = hub.locator('[data-hub-tab="0"]');
    await expectText(chats, 'WhatsApp Chats');
    await expectText(chats, 'Connected');
    await chats.getByRole('group').getByRole('button', { name: /^Team/ }).click();
    await expectText(chats, 'Needs your attention · 2');
    await chats.getByRole('button', { name: 'Skip' }).click();
    await expectText(chats, 'Needs your attention');
    await chats.getByRole('group').getByRole('button', { name: /^AI,/ }).click();
    const row = chats.locator('[data-wa-hub-chat]').first();
    const who = await row.getByRole('button').first().getAttribute('aria-label');
    await row.getByRole('button', { name: 'Chat actions' }).click();
    await page.getByRole('button', { name: 'Take over chat' }).click();
    await expectText(page, `Your team is answering ${who}`);
    await swipeSnack(page);

    // The diary: a name is asked for, then the contact is added, sent a text and deleted.
    await chats.getByRole('button', { name: 'WhatsApp tools' }).click();
    await page.getByRole('button', { name: /^Contacts/ }).click();
    const diary = page.getByTestId('whatsapp-contacts');
    await expectText(diary, 'Contact Diary');
    await diary.getByRole('button', { name: 'Add contact' }).click();
    const sheet = page.locator('[data-wa-contact-sheet]').last();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expectText(sheet, 'Enter a name.');
    await sheet.getByLabel(/^Name/).fill('Aarti Walk-in');
    await sheet.getByLabel(/^Phone/).fill('98201 55599');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expectText(page, 'Contact added');
    await swipeSnack(page);
    const added = diary.locator('[data-wa-contact]').filter({ hasText: 'Aarti Walk-in' });
    await added.getByRole('button', { name: 'Send via WhatsApp Business' }).click();
    const send = page.locator('[data-wa-send-sheet]');
    await send.getByRole('radio', { name: 'Text' }).click();
    await send.getByRole('textbox').fill('Your order is ready for pick-up.');
    await send.getByRole('button', { name: 'Send' }).click();
    await expectText(page, 'Sent via WhatsApp Business API');
    await swipeSnack(page);
    await added.getByRole('button', { name: 'More for this contact' }).click();
    await page.getByRole('button', { name: 'Delete contact' }).click();
    await expectText(page, 'Delete contact?');
    await page.getByTestId('wa-delete-contact').getByRole('button', { name: 'Delete' }).click();
    await expectText(page, 'Contact deleted.');
    await systemBack(page);

    // The number's address book opens a contact's chat.
    await chats.getByRole('button', { name: 'WhatsApp tools' }).click();
    await page.getByRole('button', { name: /^WhatsApp contacts/ }).click();
    const book = page.getByTestId('whatsapp-phone-contacts');
    await book
      .getByRole('group')
      .getByRole('button', { name: /^Chats/ })
      .click();
    const first = book.locator('[data-wa-phone-contact]').first();
    assert((await first.innerText()).includes('· chat'), 'the Chats segment lists contacts with a chat');
    await first.getByRole('button', { name: 'Open chat' }).click();
    await book.waitFor({ state: 'hidden' });
    await systemBack(page);
    await systemBack(page);

    // A broadcast of an approved template to three contacts.
    await hub.getByRole('tab', { name: 'Broadcast' }).click();
    const b = hub.locator('[data-hub-tab="2"]');
    await expectText(b, '1. Pick a template');
    await b.getByText('hello_world', { exact: true }).click();
    await b.getByRole('button', { name: 'Select all' }).click();
    await b.getByRole('button', { name: 'Clear' }).click();
    const ticks = b.getByRole('checkbox');
    for (let i = 0; i < 3; i++) await ticks.nth(i).check();
    await b.getByRole('button', { name: 'Send to 3 contacts' }).click();
    await expectText(page, 'Broadcast sent to 3 of 3 contacts.');
    await screenshot(page, `${name}-india`);
  } finally {
    await india.context.close();
  }
}
