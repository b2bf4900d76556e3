// The owner of Sharma Traders runs the e-mail campaigns from More: a template created (an empty save names what
// is missing first), previewed as its recipient sees it with a script in it that never runs, then turned off; a
// library template saved as the business's own; a trigger switched; a run of the sent history opened; and the AI
// wizard's four steps, a first draft, a change asked for and the template saved.
import { assert, keepFailure, screenshot } from '../support/lib.mjs';
import { openEmailCampaigns } from '../support/more_steps.mjs';

export const timeoutMs = 120000;

const SCRIPTED =
  '<p>Namaste {{name}}, our monsoon offer is here.</p><script>window.parent.__campaignScriptRan = true;</script><img src="x" onerror="window.parent.__campaignScriptRan = true">';

/** Waits for a snack bar with exactly this text. */
async function snack(page, text) {
  await page.locator('.nx-snack').filter({ hasText: text }).first().waitFor();
}

async function tab(screen, label) {
  await screen
    .getByRole('group')
    .getByRole('button', { name: new RegExp(`^${label}(, \\d+)?$`) })
    .first()
    .click();
}

/** The field of this label (a required one's label ends in a star). */
async function fill(page, label, value) {
  const name = new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( \\*)?$`);
  await page.getByRole('textbox', { name }).last().fill(value);
}

export default async function emailCampaigns({ page, server, name }) {
  try {
    const screen = await openEmailCampaigns(page, server, '9876500001');

    // A new template: the empty save says what is missing, a whole one is saved.
    await screen.getByRole('button', { name: 'Create template', exact: true }).first().click();
    const create = page.getByRole('button', { name: 'Create template', exact: true }).last();
    await create.click();
    await page.getByText('Name is required', { exact: true }).first().waitFor();
    await fill(page, 'Name', 'Monsoon offer');
    await fill(page, 'Subject', 'Monsoon offer for {{name}}');
    await fill(page, 'Sender name', 'Sharma Traders');
    await fill(page, 'Reply-to', 'hello@sharmatraders.in');
    await fill(page, 'Body (HTML allowed)', SCRIPTED);
    await create.click();
    await snack(page, 'Template saved');

    // Its preview shows the message; the script and the handler in it never run.
    const row = screen.locator('[data-campaign-row]').filter({ hasText: 'Monsoon offer' }).first();
    await row.click();
    const frame = page.frameLocator('[data-campaign-preview] iframe').first();
    await frame.getByText('our monsoon offer is here', { exact: false }).waitFor();
    assert((await page.evaluate(() => globalThis.__campaignScriptRan)) === undefined, 'a script in a template ran in its preview');
    await page.getByRole('button', { name: 'Turn off', exact: true }).click();
    await snack(page, 'Template deactivated');

    // The library: a template used, and saved to the business's templates.
    await tab(screen, 'Library');
    const pick = screen.locator('[data-campaign-row^="pb-email-"]').first();
    await pick.getByText('Use', { exact: true }).waitFor();
    await pick.click();
    // The preview offers it, and the editor opens on it with the sender fields to fill.
    await page.getByRole('button', { name: 'Save to my templates', exact: true }).last().click();
    await page.getByText('Sender name is required', { exact: true }).waitFor({ state: 'detached' });
    await fill(page, 'Sender name', 'Sharma Traders');
    await fill(page, 'Reply-to', 'hello@sharmatraders.in');
    await page.getByRole('button', { name: 'Save to my templates', exact: true }).last().click();
    await snack(page, 'Template saved');

    // A trigger switched.
    await tab(screen, 'Triggers');
    const trigger = screen.locator('[data-campaign-trigger]').first();
    const toggle = trigger.getByRole('switch');
    const was = await toggle.getAttribute('aria-checked');
    await toggle.click();
    await page.waitForFunction(
      ([sel, before]) => document.querySelector(sel)?.getAttribute('aria-checked') !== before,
      [`[data-campaign-trigger="${await trigger.getAttribute('data-campaign-trigger')}"] [role="switch"]`, was],
    );

    // A run of the sent history, through the tools sheet.
    await screen.getByRole('button', { name: 'Filters and tools' }).click();
    await page.getByRole('button', { name: /^Sent/ }).last().click();
    await screen.locator('[data-campaign-run]').first().click();
    await page.getByText('Trigger', { exact: true }).first().waitFor();
    await page.getByText('Actions', { exact: true }).first().waitFor();
    await page.keyboard.press('Escape');

    // The AI wizard: four steps, a draft, a change, and the save.
    await tab(screen, 'Templates');
    await screen.getByRole('button', { name: 'Filters and tools' }).click();
    await page
      .getByRole('button', { name: /^AI Build/ })
      .last()
      .click();
    const wizard = page.locator('[data-template-wizard="email"]');
    await wizard.waitFor();
    await wizard.getByText('Step 1 of 4 · Idea', { exact: true }).waitFor();
    await fill(page, 'Purpose & idea', 'Thank customers after a product demo and offer a follow-up call');
    await wizard.getByRole('button', { name: 'Next', exact: true }).click();
    await wizard.getByRole('button', { name: 'Next', exact: true }).click();
    await wizard.getByRole('button', { name: 'Generate with AI', exact: true }).click();
    await snack(page, 'Template generated.');
    await fill(page, 'What to change', 'Make the subject shorter');
    await wizard.getByRole('button', { name: 'Apply changes', exact: true }).click();
    await snack(page, 'Template updated.');
    await wizard.getByRole('button', { name: 'Save template', exact: true }).click();
    await snack(page, 'AI template saved successfully.');
    await screen.waitFor();
    await screenshot(page, name);
  } catch (e) {
    await keepFailure(page, name, e);
    throw e;
  }
}
