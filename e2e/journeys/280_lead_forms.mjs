// Lead forms: a new form through the designer (leaving it asks first), publishing
// it, copying its link and embed code, the public page submitted as a visitor and
// the lead it makes, then a free form deleted and a used one refused.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openLeadForms } from '../support/lead_forms_steps.mjs';

/**
 * Follows one form, "Website enquiry", from designer to lead, and each stage feeds the next:
 * publishing comes before the link is used, the copied link opens the visitor's page, and the
 * visitor's answer is what makes the form undeletable and puts a name in the Leads tab.
 */
export default async function leadForms({ page, context, server, baseUrl, name }) {
  // Reading the clipboard back from the page needs this permission, granted for the app's own
  // origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  const list = await openLeadForms(page, context, server);

  // Create, after first leaving with an edit and keeping it.
  await list.getByRole('button', { name: 'Create form' }).last().click();
  const designer = page.getByTestId('form-designer');
  await designer.waitFor();
  await designer.getByLabel('Form name').fill('Website enquiry');
  await designer.getByRole('button', { name: 'Back' }).click();
  await expectText(page, 'Discard changes?');
  // The name typed before Back is not typed again, so finding the card by "Website enquiry"
  // further down also proves that the edit was kept.
  await page.getByRole('dialog').last().getByRole('button', { name: 'Keep editing' }).click();
  await designer.getByRole('button', { name: /^Phone Number/ }).click();
  // The question's new wording becomes the field's label on the public page, where the visitor
  // fills "Mobile".
  await designer.getByRole('textbox', { name: 'Question', exact: true }).fill('Mobile');
  await designer.getByRole('button', { name: 'Create form' }).click();
  await expectText(page, 'Form created');
  // A locator is looked up afresh at each use, so this one keeps working after the card is redrawn
  // by publishing or a refresh.
  const card = list.locator('[data-form-card="Website enquiry"]');
  await card.waitFor();

  // Publish.
  await card.getByRole('button', { name: 'Publish form', exact: true }).click();
  await expectText(page, 'Publish form?');
  await page.getByRole('dialog').last().getByRole('button', { name: 'Publish', exact: true }).click();
  await expectText(page, '"Website enquiry" published');
  await card.getByText('Live', { exact: true }).waitFor();
  await screenshot(page, `${name}-published`);

  // Link and embed code.
  await card.getByRole('button', { name: 'Share form', exact: true }).click();
  await page.getByRole('dialog').last().getByText('Copy link', { exact: true }).click();
  await expectText(page, 'Form link copied');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The address must end in /forms/ and exactly 16 letters, digits, hyphens or underscores; a
  // trailing slash or query would fail.
  assert(/\/forms\/[A-Za-z0-9_-]{16}$/.test(link), `copied link ${link}`);
  await card.getByRole('button', { name: 'Form actions', exact: true }).click();
  await page.getByRole('dialog').last().getByText('Copy embed code', { exact: true }).click();
  await expectText(page, 'Embed code copied');
  const embed = await page.evaluate(() => navigator.clipboard.readText());
  // The embed code is compared whole, so it must carry the very link copied before.
  assert(embed === `<iframe src="${link}" width="100%" height="500"></iframe>`, `embed code ${embed}`);

  // A visitor fills the public page; the lead arrives.
  const visitor = await context.newPage();
  // Only the path of the copied link is kept and put on the test server's address, so the visit
  // works whatever host the link names.
  await visitor.goto(new URL(new URL(link).pathname, baseUrl).href);
  await visitor.getByRole('heading', { name: 'Website enquiry' }).waitFor();
  await visitor.getByLabel('Name').fill('Kavya Menon');
  await visitor.getByLabel('Mobile').fill('9812345678');
  await visitor.getByLabel('Email').fill('kavya@example.com');
  await visitor.getByRole('button', { name: 'Enquire Now' }).click();
  await visitor.getByText('Your response has been sent.').waitFor();
  await visitor.close();
  // The answer was sent from another page, so the list is reloaded before its count is checked.
  await list.getByRole('button', { name: 'Views, sorting and form tools' }).click();
  await page.getByRole('dialog').last().getByText('Refresh list', { exact: true }).click();
  // The exact singular means a count of one: "responses" would not match.
  await card.getByText('response', { exact: true }).waitFor();

  // A used form cannot go; its copy can.
  await card.getByRole('button', { name: 'Form actions', exact: true }).click();
  const menu = page.getByRole('dialog').last();
  await menu.getByText('In use — cannot be deleted').waitFor();
  await menu.getByText('Duplicate form', { exact: true }).click();
  // Dialogs can be stacked, so the last one is taken as the one on top.
  await page.getByRole('dialog').last().getByRole('button', { name: 'Copy form' }).click();
  await expectText(page, '"Website enquiry" copied');
  const copy = list.locator('[data-form-card="Website enquiry (copy)"]');
  // The copy can go although its source cannot, as no visitor has answered it.
  await copy.getByRole('button', { name: 'Form actions', exact: true }).click();
  await page.getByRole('dialog').last().getByText('Delete form', { exact: true }).click();
  await page.getByRole('dialog').last().getByRole('button', { name: 'Delete form' }).click();
  await expectText(page, '"Website enquiry (copy)" deleted');
  await copy.waitFor({ state: 'detached' });

  // The lead is in the Leads tab.
  await list.getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-testid="main-shell"] nav button[aria-label="Leads"]').click();
  const leads = page.locator('[data-leads-screen]');
  await leads.waitFor();
  // The name is matched loosely, so a count beside "All" does not matter.
  await leads.getByRole('button', { name: 'All', exact: false }).first().click();
  await leads.getByRole('button', { name: 'Search leads' }).click();
  await leads.getByPlaceholder('Search name, phone, email…').fill('Kavya');
  await expectText(page, 'Kavya Menon', { timeout: 15000 });
  await screenshot(page, `${name}-lead`);
}
