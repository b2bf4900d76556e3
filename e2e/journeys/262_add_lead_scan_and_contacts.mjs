// "Add lead" filled on a phone with a card reader and a phone book: "Scan card"
// reads a card photo picked from the gallery (the reader is a fake answering
// fixed lines, the photo comes through the file chooser) and fills the name,
// phone and e-mail, keeping the company and the designation for this lead
// only; "Contacts" finds a contact by a piece of its e-mail address and fills
// the form from it without adding lead-only fields.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openLeadsTab } from '../support/leads_steps.mjs';

const line = (text, top, height) => ({ text, box: { left: 20, top, right: 420, bottom: top + height } });
const CARD = [
  line('Meena Joshi', 20, 40),
  line('Director', 70, 16),
  line('Blue Lotus Interiors', 96, 18),
  line('+91 98765 43210', 130, 14),
  line('meena@bluelotus.in', 150, 14),
];
const CONTACTS = [
  { displayName: 'Bala Iyer', phones: ['98450 12345'], emails: [], addresses: [], websites: [] },
  {
    displayName: 'Asha Kale',
    phones: ['+91 91234 56780'],
    emails: ['asha@kaleshop.in'],
    organization: { name: 'Kale Stores' },
    addresses: [],
    websites: [],
  },
  { displayName: 'Nobody Reachable', phones: [], emails: [], addresses: [], websites: [] },
];
// A tiny PNG: the reader is a fake, the picker only needs an image file.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function startAddLead(page, screen, entry) {
  await screen.getByRole('button', { name: 'Add lead' }).first().click();
  await page.getByText(entry, { exact: true }).click();
  return page.locator('[data-add-lead-screen]');
}

export default async function addLeadScanAndContacts({ page, server, name }) {
  await page.addInitScript(
    ([card, contacts]) => {
      globalThis.__NUVEX_E2E__ = true;
      globalThis.__NUVEX_FAKE_CAPTURE__ = { cardLines: card, contacts };
    },
    [CARD, CONTACTS],
  );
  const screen = await openLeadsTab(page, server);
  await page.waitForFunction(() => globalThis.__nuvex != null);

  // A card from the gallery.
  let form = await startAddLead(page, screen, 'Scan card');
  await expectText(page, 'Scan a business card');
  await expectText(page, 'Read on this device — the photo is never uploaded.');
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from gallery', { exact: true }).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG });
  await expectText(page, 'Filled 5 fields — review and save');
  await page.getByText('Reading the card…').waitFor({ state: 'detached' });
  await page.getByText('Scan a business card').waitFor({ state: 'detached' });
  assert((await form.getByLabel('Full name').inputValue()) === 'Meena Joshi', 'name from the card');
  assert((await form.getByLabel('Phone number').inputValue()) === '9876543210', 'phone from the card');
  const company = form.locator('[data-lead-field="Company"]');
  assert((await company.getByLabel('Company').inputValue()) === 'Blue Lotus Interiors', 'company kept for this lead');
  await company.getByText('This lead only').waitFor();
  await screenshot(page, `${name}-card`);
  await form.getByRole('button', { name: 'Add lead' }).click();
  await form.waitFor({ state: 'detached' });
  // The save is confirmed and the new lead opens; back leads to the list.
  await expectText(page, 'Lead added');
  const detail = page.getByTestId('lead-detail');
  await detail.getByText('Meena Joshi').first().waitFor();
  await detail.getByRole('button', { name: 'Back' }).click();
  await detail.waitFor({ state: 'detached' });
  await expectText(page, 'Meena Joshi');

  // A contact from the phone book.
  form = await startAddLead(page, screen, 'Contacts');
  const picker = page.getByRole('dialog').last();
  await expectText(picker, 'Choose a contact');
  await expectText(picker, '2 with a phone or email');
  await picker.getByPlaceholder('Search name, phone or email…').fill('KALESHOP');
  await picker.getByText('Bala Iyer', { exact: true }).waitFor({ state: 'detached' });
  await picker.getByText('Asha Kale', { exact: true }).click();
  await expectText(page, 'Filled 3 fields — review and save');
  await picker.waitFor({ state: 'detached' });
  assert((await form.getByLabel('Full name').inputValue()) === 'Asha Kale', 'name from the contact');
  assert((await form.getByLabel('Phone number').inputValue()) === '9123456780', 'phone from the contact');
  assert((await form.getByLabel('Email address').inputValue()) === 'asha@kaleshop.in', 'e-mail from the contact');
  assert((await form.getByText('This lead only').count()) === 0, 'a contact adds no lead-only field');
  await screenshot(page, `${name}-contact`);
  await form.getByRole('button', { name: 'Add lead' }).click();
  await form.waitFor({ state: 'detached' });
  await page.getByTestId('lead-detail').getByText('Asha Kale').first().waitFor();
  await screenshot(page, name);
}
