// The support team's inbox as Meera, with Ravi's support chat open on a second
// phone: Ravi's message makes his conversation the one to reply next; a quick
// reply and a typed one reach his chat within its 6 s poll; Meera resolves it,
// his next message opens it again, and Ravi cannot open the inbox himself.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';
import { withBridge } from '../support/auth_steps.mjs';

export const timeoutMs = 150000;

export default async function supportInbox({ page, server, name, browser, baseUrl }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const ravi = await otherPhone(browser, baseUrl);
  // Ravi's phone opens the inbox by its name, as a link would.
  await withBridge(ravi.context);
  try {
    const rp = ravi.page;
    await signInByCode(rp, server, '9876500001');
    await skipTour(rp);
    await openMoreEntry(rp, 'Support');
    const chat = rp.getByTestId('support-screen');
    await chat.getByTestId('support-chat-card').click();
    await chat.getByPlaceholder('Describe your issue').first().fill('Please call me about my invoice.');
    await chat.getByRole('button', { name: 'Send', exact: true }).click();
    await expectText(rp, 'Please call me about my invoice.');

    await signInByCode(page, server, '9876500004');
    await skipTour(page);
    await openMoreEntry(page, 'Support Inbox');
    const inbox = page.getByTestId('support-inbox');
    // The seed's six open conversations, all read until Ravi wrote.
    await expectText(page, '6 conversations · 1 unread');
    await inbox.getByTestId('support-inbox-reply-next').getByRole('button').click();
    const thread = page.getByTestId('support-inbox-thread');
    await thread.getByText('Please call me about my invoice.').waitFor();
    await thread.getByRole('button', { name: 'Quick replies', exact: true }).click();
    await page.locator('[role="dialog"]').getByText('Looking into it', { exact: true }).click();
    await thread.getByText('Thanks for writing in. I am looking into this now.').waitFor();
    await thread.getByPlaceholder('Reply as Nuvex Support').first().fill('Calling you in five minutes.');
    await thread.getByTestId('support-inbox-send').click();
    await thread.getByText('Calling you in five minutes.').waitFor();
    await expectText(rp, 'Calling you in five minutes.', { timeout: 9000 });
    await screenshot(page, `${name}-thread`);

    await thread.getByRole('button', { name: 'Mark resolved', exact: true }).click();
    await thread.getByRole('button', { name: 'Reopen', exact: true }).waitFor();
    await chat.getByPlaceholder('Describe your issue').first().fill('It still does not print.');
    await chat.getByRole('button', { name: 'Send', exact: true }).click();
    // The thread asks every 5 s: his message opens it again.
    await thread.getByRole('button', { name: 'Mark resolved', exact: true }).waitFor({ timeout: 9000 });
    await thread.getByText('It still does not print.').waitFor();

    await rp.evaluate(() => globalThis.__nuvex.openRouteWith('/support-inbox', { refreshSeconds: 10 }));
    await expectText(rp, 'The Support inbox is for the Nuvex team only.');
    assert((await rp.getByRole('button', { name: 'Try again' }).count()) > 0, 'the refusal offers Try again');
    await screenshot(rp, `${name}-refused`);
  } finally {
    await ravi.context.close();
  }
}
