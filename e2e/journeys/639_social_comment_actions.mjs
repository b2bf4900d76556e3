// The comments of Sharma Traders' posts: one post's comments fail to load and
// the inbox says so, "Retry" reads them all; a conversation opens, a comment
// is hidden and reads "Hidden", and one is deleted after asking. axe finds
// nothing serious on the inbox, its dashboard and the conversation; and in
// Tamil, on a phone of its own, no text of the inbox or a conversation is cut.
import { axeFindings, clippedText } from '../support/a11y.mjs';
import { assert, expectText, newPhonePage, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

const SHARMA = '9876500001';
const FAILED_ONE = 'Comments on 1 post couldn’t be loaded, so this list may be incomplete.';

async function nothingFound(page, where, find) {
  const found = await find(page);
  assert(found.length === 0, `${where}:\n${found.join('\n')}`);
}

/** Sharma's inbox and a conversation in Tamil: every text fits its box. */
async function fitsInTamil(browser, baseUrl, server, name) {
  const { page, context } = await newPhonePage(browser, baseUrl, { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await withBridge(page);
  await signInByCode(page, server, SHARMA);
  await skipTour(page);
  // The language as the language pill keeps it, read when the app starts again.
  await page.evaluate(() => localStorage.setItem('nuvex.prefs.app_language_code', JSON.stringify('ta')));
  await page.reload();
  await page.getByTestId('main-shell').waitFor({ timeout: 20000 });
  // The features name their routes once the app has drawn its first one: the inbox opens as soon as it is named.
  await page.waitForFunction(() => {
    try {
      window.__nuvex.openRoute('/social-engagement');
      return true;
    } catch {
      return false;
    }
  });
  const messages = page.locator('[data-inbox-messages]');
  await messages.locator('[data-inbox-hero]').waitFor({ timeout: 20000 });
  await page.waitForFunction(() => !document.querySelector('[data-inbox-messages] [role="progressbar"]'), undefined, { timeout: 20000 });
  await nothingFound(page, 'cut in the Tamil inbox', clippedText);
  await screenshot(page, `${name}_ta_inbox`);
  await messages.locator('[data-thread]').first().click();
  await page.locator('[data-post-comments] [data-comment]').first().waitFor();
  await nothingFound(page, 'cut in a Tamil conversation', clippedText);
  await screenshot(page, `${name}_ta_conversation`);
  await context.close();
}

export default async function socialCommentActions({ browser, baseUrl, page, server, name }) {
  await fitsInTamil(browser, baseUrl, server, name);
  await signInByCode(page, server, SHARMA);
  await skipTour(page);
  // The first post whose comments are asked for fails once.
  await server.setFaults([{ path: '/comments', method: 'GET', status: 500, times: 1 }]);
  await openMoreEntry(page, 'Inbox');
  await expectText(page, FAILED_ONE, { timeout: 20000 });
  await screenshot(page, `${name}_one_failed`);
  await server.clearFaults();
  const messages = page.locator('[data-inbox-messages]');
  await messages.getByRole('button', { name: 'Retry' }).click();
  await messages.locator('[data-inbox-hero]').waitFor({ timeout: 20000 });
  await page.waitForFunction((t) => !document.body.innerText.includes(t), FAILED_ONE, { timeout: 20000 });
  await nothingFound(page, 'axe on the inbox', axeFindings);
  await page.getByRole('button', { name: /^Dashboard/ }).click();
  await page.locator('[data-inbox-dashboard]').waitFor();
  await nothingFound(page, 'axe on the inbox dashboard', axeFindings);
  await page.getByRole('button', { name: /^Messages/ }).click();

  // The newest waiting conversation.
  await messages.locator('[data-thread]').first().click();
  await expectText(page, 'Conversation');
  const screen = page.locator('[data-post-comments]');
  await screen.locator('[data-comment]').first().waitFor();
  await nothingFound(page, 'axe on a conversation', axeFindings);
  const id = await screen.locator('[data-comment]').first().getAttribute('data-comment');
  const first = screen.locator(`[data-comment="${id}"]`);
  await first.getByRole('button', { name: 'Comment actions' }).first().click();
  await page.getByRole('dialog').getByText('Hide', { exact: true }).click();
  await expectText(page, 'Comment hidden');
  await first.getByText('Hidden', { exact: true }).first().waitFor();
  await screenshot(page, `${name}_hidden`);

  await first.getByRole('button', { name: 'Comment actions' }).first().click();
  await page.getByRole('dialog').getByText('Delete', { exact: true }).click();
  await expectText(page, 'Delete this comment?');
  await page.getByRole('dialog', { name: 'Delete this comment?' }).getByRole('button', { name: 'Delete' }).click();
  await expectText(page, 'Comment deleted');
  await first.waitFor({ state: 'detached' });
  assert(await screen.isVisible(), 'the comments screen stays open after the deletion');
  await screenshot(page, `${name}_deleted`);
}
