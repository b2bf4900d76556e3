// Design templates from More. Kiran Foods opens the builder from a prompt, starts a site from an AI template,
// then replaces it from another after saying so; it uses a design template and publishes the website it gave.
// Meera, a platform operator, is stopped by a two-letter title, adds a template from a base and publishes it.
import { expectText, keepFailure, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';

/**
 * The business's steps run on the page passed in; the operator's run in a second phone opened
 * here, which this function must close itself.
 */
export default async function designTemplates({ page, browser, baseUrl, server, name }) {
  await withBridge(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500005', { business: 'Kiran Foods' });
  await skipTour(page);
  // The origin is passed to evaluate as an argument, because the callback runs in the browser and
  // cannot see this function's variables. It is set before the first step that opens the builder.
  const { origin } = await server.call('GET', 'builder-host');
  await page.evaluate((o) => window.__nuvex.useBuilderHost(o), origin);
  const builder = page.getByTestId('website-builder-screen');
  // Waits for the screen before closing it and for its removal afterwards, so the next click lands
  // on the template grid and not on a builder still opening or leaving.
  const closeBuilder = async () => {
    await builder.waitFor();
    await page.getByRole('button', { name: 'Close builder' }).click();
    await builder.waitFor({ state: 'detached' });
  };
  const card = (title) => page.getByTestId('template-grid').getByRole('button', { name: title, exact: true });
  // Playwright's "dialog" role does not match "alertdialog", so row reaches the template's sheet
  // and confirm only the question after it, though both carry a "Use" and a "Publish".
  const row = (label) => page.getByRole('dialog').getByText(label, { exact: true });
  const confirm = (label) => page.getByRole('alertdialog').getByRole('button', { name: label, exact: true }).click();

  await openMoreEntry(page, 'Design templates');
  await card('Kirana Fresh').waitFor();
  await screenshot(page, `${name}-business`);
  await page.getByRole('button', { name: 'Build my site' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('Home-style thalis in Pune');
  await page.getByRole('button', { name: 'Generate site' }).click();
  await closeBuilder();

  // The builder made a site: an AI template now asks before replacing it.
  await card('Chai Corner').click();
  await expectText(page, 'Replace your current website?');
  await confirm('Replace');
  await closeBuilder();

  // Clicking the card opens its sheet; "Use" is then pressed twice, first as the sheet's row and
  // then as the answer to the question.
  await card('Boutique E-commerce').click();
  await row('Use').click();
  await confirm('Use');
  await expectText(page, 'Website created successfully!');
  // The same card is opened again, since publishing starts from its sheet too.
  await card('Boutique E-commerce').click();
  await row('Publish').click();
  await expectText(page, 'Publish website?');
  await confirm('Publish');
  await expectText(page, 'Your website deployment has been triggered.');
  await page.getByText('Site Settings', { exact: true }).first().waitFor();

  const meera = await otherPhone(browser, baseUrl);
  try {
    const p = meera.page;
    await signInByCode(p, server, '9876500004');
    await skipTour(p);
    await openMoreEntry(p, 'Design templates');
    await p.getByTestId('template-grid').waitFor();
    await p.getByRole('button', { name: 'Views, filters and tools' }).click();
    await p.getByText('Add template', { exact: true }).click();
    const form = p.getByRole('dialog');
    await form.getByRole('group', { name: 'Business category' }).getByText('E-commerce', { exact: true }).click();
    // "E-commerce" is offered both as a category and as a base, so each choice is looked up inside
    // its own named group.
    await form.getByRole('group', { name: 'Base template' }).getByText('E-commerce', { exact: true }).click();
    await form.getByRole('textbox', { name: /^Title/ }).fill('ab');
    await form.getByRole('button', { name: 'Create' }).click();
    await expectText(p, 'Title must be at least 3 characters');
    // Filling replaces "ab" rather than adding to it. The category and base are not chosen again,
    // so the refused form must stay open with both kept.
    await form.getByRole('textbox', { name: /^Title/ }).fill('Spice Bazaar');
    await form.getByRole('button', { name: 'Create' }).click();
    await expectText(p, 'Default website created.');
    await p.getByTestId('template-grid').getByRole('button', { name: 'Spice Bazaar', exact: true }).click();
    await p.getByRole('dialog').getByText('Publish', { exact: true }).click();
    await expectText(p, 'Template published. It is now visible to CRM.');
    await screenshot(p, `${name}-operator`);
  } catch (e) {
    // The failure is kept here, while the second phone's page still exists: the finally block
    // closes its context right after. Rethrowing lets the journey still fail.
    await keepFailure(meera.page, `${name}-operator`, e);
    throw e;
  } finally {
    await meera.context.close();
  }
}
