// Campaign pages, Kiran Foods: no pages yet, "Build with AI" asks two rounds of
// questions, writes a whole page and saves it as a draft, takes a change in plain
// words, undoes it, and publishes; the list then shows the live page.
import { expectText, screenshot } from '../support/lib.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';

/**
 * Works on a second phone from otherPhone, signed in as Kiran Foods, and ignores the page the
 * runner could hand over. The steps form one chain: the empty list, the draft, the change, its
 * undo and the publishing each need the state the step before left behind.
 */
export default async function campaignAiBuilder({ browser, baseUrl, server, name }) {
  const phone = await otherPhone(browser, baseUrl);
  const { page } = phone;
  try {
    await withBridge(page);
    await signInByCode(page, server, '9876500005', { business: 'Kiran Foods' });
    await skipTour(page);
    await page.evaluate(() => window.__nuvex.openRoute('/campaign-pages'));
    await expectText(page, 'No campaign pages yet');
    await page.getByRole('button', { name: 'Create campaign page' }).click();
    await page.getByText('Build with AI', { exact: true }).click();
    await expectText(page, 'AI campaign page');
    await page.getByPlaceholder('One sentence').fill('Diwali sweets week at Kiran Foods with 20% off');
    await page.getByRole('button', { name: 'Start' }).click();
    // Awaited right after Start, ahead of the first question, so the progress line is looked for
    // while the brief is being read.
    await expectText(page, 'Reading your brief…');
    await expectText(page, 'What is the offer?');
    await page.getByLabel('e.g. 20% off all sweets').fill('20% off on sweet boxes');
    await page.getByRole('button', { name: 'Next' }).click();
    await expectText(page, 'Which number should people call?');
    // The second round is left unanswered: the page is built without a number being filled in.
    await page.getByRole('button', { name: 'Build the page' }).click();
    await expectText(page, 'Draft saved');
    await page.getByLabel('Ask for a change').fill('Add a line about free delivery');
    await page.getByRole('button', { name: 'Send change' }).click();
    await expectText(page, 'Updating your page…');
    const undo = page.getByRole('button', { name: 'Undo last change' });
    // Matches only once the button carries neither disabled nor aria-disabled="true", so the undo
    // waits until there is a change to take back.
    await undo.and(page.locator(':not([disabled]):not([aria-disabled="true"])')).waitFor();
    await undo.click();
    await page.getByRole('button', { name: 'Publish' }).and(page.locator(':not([disabled]):not([aria-disabled="true"])')).click();
    await expectText(page, /^Published: http/);
    await expectText(page, 'Live');
    await screenshot(page, name);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expectText(page, 'Diwali sweets week at Kiran Foods with 20% off');
    // Anchored at the start, so a count such as 11 or 21 cannot pass for 1.
    await expectText(page, /^1 page · 1 live/);
  } finally {
    await phone.context.close();
  }
}
