// The owner asks More's "AI Image Studio" for a poster: a suggestion, the branding question answered "No",
// the designing step, then the finished poster downloaded and its link copied. A run whose status reads
// fail twice says contact was lost; Ask mode answers from the business's documents with their source;
// and the chat opened again shows the conversation as it was saved. The chat passes axe with a poster and an answer in it.
import { axeFindings } from '../support/a11y.mjs';
import { assert, expectText, keepFailure, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

const BRANDING = 'Do you want to use your branding here? (logo, company name, location, email, mobile)';
const LOST = 'Lost contact with the server while the poster was rendering. It may still finish — check your library.';

async function sendBrief(chat, text) {
  await chat.getByRole('textbox').fill(text);
  await chat.getByRole('button', { name: 'Send', exact: true }).click();
}

/** Answers the newest branding question with "No". */
async function noBranding(chat) {
  const question = chat.locator('[data-ad-msg="clarify"]').filter({ hasText: BRANDING }).last();
  await question.waitFor();
  await question.getByRole('button', { name: 'No', exact: true }).click();
}

export default async function adStudioChat({ page, baseUrl, server, name }) {
  try {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInByCode(page, server, '9876500001');
    await skipTour(page);
    await openMoreEntry(page, 'AI Image Studio');
    const chat = page.getByTestId('ad-studio-chat');
    await chat.waitFor();
    await expectText(page, 'AI Image Studio');

    await chat.getByRole('button', { name: /^Festive offer banner/ }).click();
    await noBranding(chat);
    await chat.getByRole('status', { name: 'Step 2 of 4 · Designing variations…' }).waitFor();
    await chat.getByText('Poster ready', { exact: true }).waitFor({ timeout: 20000 });
    const poster = chat.locator('[data-ad-msg="media"]').filter({ hasText: 'Standard poster' });
    await poster.waitFor();
    await poster.locator('img').waitFor();
    const faults = await axeFindings(page);

    const download = page.waitForEvent('download');
    await poster.getByRole('button', { name: 'Download' }).click();
    await page.getByText('Saved ai-studio-poster.png', { exact: true }).waitFor();
    assert((await download).suggestedFilename() === 'ai-studio-poster.png', 'the poster is not saved under its name');
    await poster.getByRole('button', { name: 'Copy link' }).click();
    await page.getByText('Link copied', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert(/\/ad-media\/[A-Za-z0-9_-]+\.png$/.test(copied), `the copied link is no poster's: ${copied}`);

    // The next run's first two status reads fail: the chat stops watching and says why.
    await server.call('POST', 'ad-video', { statusErrors: 2 });
    await sendBrief(chat, 'Holi sale poster for Sharma Traders, Instagram post');
    await noBranding(chat);
    await chat.getByText(LOST, { exact: true }).waitFor({ timeout: 20000 });

    await chat.getByRole('button', { name: 'Ask (Q&A)' }).click();
    await sendBrief(chat, 'What time do you open on Sunday?');
    const answer = chat.locator('[data-ad-msg="text"]').filter({ hasText: '10 AM to 2 PM on Sunday' });
    await answer.waitFor();
    await answer.getByText('Source: your documents').waitFor();
    await answer.getByText('Store timings and delivery.pdf').waitFor();
    faults.push(...(await axeFindings(page)));
    assert(faults.length === 0, `accessibility:\n${faults.join('\n')}`);

    // Back saves the chat; opened again, the studio shows it as it was.
    await page.goBack();
    await page.getByTestId('more-screen').waitFor();
    await openMoreEntry(page, 'AI Image Studio');
    await chat.getByText('What time do you open on Sunday?', { exact: true }).waitFor();
    await chat.locator('[data-ad-msg="text"]').filter({ hasText: '10 AM to 2 PM on Sunday' }).waitFor();
    await chat.getByText('Standard poster', { exact: true }).waitFor();
    await screenshot(page, name);
  } catch (e) {
    await keepFailure(page, name, e);
    throw e;
  }
}
