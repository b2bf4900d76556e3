// The owner keeps the studio's side screens from the chat's menu: the brand profile saved and its logo removed,
// a document uploaded to the knowledge base and shown ready after a pull once the server has indexed it, a stored
// conversation renamed and another deleted in Studio memory, and a saved answer copied.
import { assert, expectText, keepFailure, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

const MENU = 'Saved answers, studio memory, knowledge and brand';

/** Opens a side screen from the chat's menu. */
async function openSide(page, chat, label, testId) {
  // The menu button belongs to the chat, so the chat must be in view: each section below ends with
  // goBack before the next screen is opened.
  await chat.getByRole('button', { name: MENU }).click();
  // The exact match matters: names otherwise match by substring regardless of case, and "Studio
  // memory" would also fit the menu button, whose label contains "studio memory".
  await page.getByRole('button', { name: label, exact: true }).click();
  const screen = page.getByTestId(testId);
  await screen.waitFor();
  return screen;
}

export default async function adStudioSide({ page, baseUrl, server, name }) {
  try {
    // The last step reads the clipboard back from within the page, which needs the read permission
    // as well as the write one, granted for the app's own origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The stored conversations and answers are asked for before the sign-in, so the screens find
    // them when they first load.
    await server.call('POST', 'ad-video', { savedChats: true });
    await signInByCode(page, server, '9876500001');
    await skipTour(page);
    await openMoreEntry(page, 'AI Image Studio');
    const chat = page.getByTestId('ad-studio-chat');
    await chat.waitFor();

    const brand = await openSide(page, chat, 'Brand profile', 'ad-brand-profile');
    const company = brand.getByRole('textbox', { name: 'Company name' });
    await company.fill('Sharma Traders & Sons');
    await brand.getByRole('button', { name: 'Save brand profile' }).click();
    await expectText(page, 'Brand profile saved');
    await brand.getByRole('button', { name: 'Remove logo' }).click();
    await expectText(page, 'Logo removed');
    await brand.getByText('No logo uploaded').waitFor();
    await brand.getByRole('button', { name: 'Upload a logo' }).waitFor();
    await page.goBack();

    const docs = await openSide(page, chat, 'Knowledge base', 'ad-knowledge');
    await docs.getByText('3 documents').waitFor();
    // The wait for the file chooser begins before the click and is awaited after it. Awaiting it
    // here would block the click that opens the chooser, and starting it after the click could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await docs.getByRole('button', { name: 'Upload a document' }).click();
    // The file is built in memory from a name, a type and a buffer, so the journey needs no file
    // on disk.
    await (await chooser).setFiles([{ name: 'parking.txt', mimeType: 'text/plain', buffer: Buffer.from('Parking is free on weekends.') }]);
    await expectText(page, 'Uploaded — the server is indexing it now');
    const row = docs.getByTestId('ad-knowledge-doc').filter({ hasText: 'parking.txt' });
    await row.getByText('Being read…', { exact: true }).waitFor();
    // The server's clock is moved on by 5 seconds, so the indexing is passed without waiting in
    // real time.
    await server.call('POST', 'clock', { advanceMs: 5_000 });
    await page.goBack();
    await openSide(page, chat, 'Knowledge base', 'ad-knowledge');
    // The count is 3 from before plus the upload. Waiting for it first proves the list has loaded;
    // the wait for the tag to be detached would pass at once on a list not yet drawn.
    await docs.getByText('4 documents').waitFor();
    // Opened again, the list is read afresh: the indexed document loses its tag.
    await row.getByText('Being read…', { exact: true }).waitFor({ state: 'detached' });
    await page.goBack();

    const memory = await openSide(page, chat, 'Studio memory', 'ad-chat-sessions');
    const timings = memory.getByTestId('ad-chat-session').filter({ hasText: 'Store timings' });
    await timings.getByRole('button', { name: 'Conversation actions' }).click();
    await page.getByRole('button', { name: /^Rename/ }).click();
    await page.getByRole('textbox').last().fill('Shop hours');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expectText(page, 'Saved');
    // The new name is looked up in the whole screen, because the locator filtered by "Store
    // timings" no longer matches the row once it is renamed.
    await memory.getByText('Shop hours', { exact: true }).waitFor();
    const diwali = memory.getByTestId('ad-chat-session').filter({ hasText: 'Diwali poster' });
    await diwali.getByRole('button', { name: 'Conversation actions' }).click();
    await page.getByRole('button', { name: /^Delete/ }).click();
    await page.getByText('Delete conversation?').waitFor();
    await page.getByTestId('ad-chat-session-delete').getByRole('button', { name: 'Delete' }).click();
    await expectText(page, 'Conversation deleted');
    // With "Diwali poster" deleted, the one conversation left is the renamed "Shop hours".
    await memory.getByText('1 conversation').waitFor();
    await page.goBack();

    const answers = await openSide(page, chat, 'Saved Q&A answers', 'ad-saved-answers');
    const card = answers.getByTestId('ad-saved-answer').filter({ hasText: 'When is the shop open?' });
    await card.getByRole('button', { name: 'Copy' }).click();
    await expectText(page, 'Answer copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Only the opening of the answer is compared, so the wording after the opening time can change
    // without failing the journey.
    assert(copied.startsWith('Sharma Traders is open from 9 AM'), `copied: ${copied}`);
    await screenshot(page, name);
  } catch (e) {
    await keepFailure(page, name, e);
    // The error is thrown again after the failure is kept, so the journey still ends as failed.
    throw e;
  }
}
