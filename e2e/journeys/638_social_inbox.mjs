// "Inbox" as Lakshmi Boutique's owner: one comment waits on the boutique's
// post; its conversation opens, a reply goes out and the inbox counts it
// answered. On another phone the boutique's member who may only look writes a
// reply too, and the stand-in's refusal shows; and Kiran Foods, with nothing
// posted, has no conversations yet.
import { expectText, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';

const LAKSHMI = '9876500010';
const BOUTIQUE_VIEWER = '9876500061';
const KIRAN = '9876500005';

async function phoneOf(browser, baseUrl, server, mobile, business = null) {
  const phone = await otherPhone(browser, baseUrl);
  await signInByCode(phone.page, server, mobile, { business });
  await skipTour(phone.page);
  return phone;
}

/** The waiting conversation, opened from the inbox's row. */
async function openConversation(page) {
  await openMoreEntry(page, 'Inbox');
  await expectText(page, '1 thread · 1 awaiting reply', { timeout: 20000 });
  await expectText(page, 'Person waiting for your reply');
  await page.getByRole('button', { name: /^Revathi Menon, Facebook, Do you have these in maroon\?, awaiting reply$/ }).click();
  await expectText(page, 'Conversation');
}

async function writeReply(page, words) {
  await page.getByRole('button', { name: 'Reply', exact: true }).click();
  await page.getByPlaceholder('Write a reply…').fill(words);
  await page.getByRole('button', { name: 'Send reply' }).click();
}

async function viewerIsRefused(browser, baseUrl, server, name) {
  const { page, context } = await phoneOf(browser, baseUrl, server, BOUTIQUE_VIEWER);
  await openConversation(page);
  // A member who may only look is offered no reply at all, so nothing is refused after she types.
  await expectText(page, 'View only: replying is off.');
  if ((await page.getByRole('button', { name: 'Reply', exact: true }).count()) !== 0)
    throw new Error('a view-only member is offered Reply');
  await screenshot(page, `${name}_view_only`);
  await context.close();
}

async function kiranFoodsHasNone(browser, baseUrl, server, name) {
  const { page, context } = await phoneOf(browser, baseUrl, server, KIRAN, 'Kiran Foods');
  await openMoreEntry(page, 'Inbox');
  await expectText(page, 'No conversations yet', { timeout: 20000 });
  await screenshot(page, `${name}_kiran_foods`);
  await context.close();
}

export default async function socialInbox({ browser, baseUrl, server, name }) {
  // The member who may only look is refused before the owner answers, so both meet the waiting thread.
  await Promise.all([viewerIsRefused(browser, baseUrl, server, name), kiranFoodsHasNone(browser, baseUrl, server, name)]);
  const { page, context } = await phoneOf(browser, baseUrl, server, LAKSHMI);
  await openConversation(page);
  await writeReply(page, 'Yes, in maroon and gold. Do drop by!');
  await expectText(page, 'Reply posted');
  await expectText(page, 'Yes, in maroon and gold. Do drop by!');
  await screenshot(page, `${name}_replied`);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expectText(page, '1 thread · 0 awaiting reply', { timeout: 20000 });
  await expectText(page, 'All caught up');
  await context.close();
}
