// The comments of Sharma Traders' posts: one post's comments fail to load and
// the inbox says so, "Retry" reads them all; a conversation opens, a comment
// is hidden and reads "Hidden", and one is deleted after asking.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

const SHARMA = '9876500001';
const FAILED_ONE = 'Comments on 1 post couldn’t be loaded, so this list may be incomplete.';

export default async function socialCommentActions({ page, server, name }) {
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

  // The newest waiting conversation.
  await messages.locator('[data-thread]').first().click();
  await expectText(page, 'Conversation');
  const screen = page.locator('[data-post-comments]');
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
