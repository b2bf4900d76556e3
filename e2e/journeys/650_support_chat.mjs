// The business's Help & Support as Ravi: a first message to the support team
// and the team's reply arriving while the chat is open, a suggested topic,
// a website change request, a strategy meeting booked and cancelled, and the
// Business tab answering about the business with one change approved and one
// cancelled; a reload brings that chat back and "New chat" clears it.
import { assert, expectText, screenshot, systemBack } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 150000;

/**
 * Used after the sign-in and again after the reload; it returns once the support screen is there,
 * so callers can look inside it at once.
 */
async function openSupport(page) {
  await openMoreEntry(page, 'Support');
  await page.getByTestId('support-screen').waitFor();
}

export default async function supportChat({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openSupport(page);
  const support = page.getByTestId('support-screen');
  await expectText(page, 'How can we help you?');
  await support.getByText('Chat with support', { exact: true }).click();
  // The support home asks "How can we help you?" and the chat "How can we help?". Neither text
  // contains the other, so this wait proves that the chat has opened.
  await expectText(page, 'How can we help?');
  await support.getByPlaceholder('Describe your issue').first().fill('Hello, my invoices do not print.');
  await support.getByRole('button', { name: 'Send', exact: true }).click();
  // Looked up among the messages, so text still sitting in the input box does not count as sent.
  await support.getByTestId('support-messages').getByText('Hello, my invoices do not print.').waitFor();
  // The reply is posted straight to the server and nothing is clicked on the page afterwards, so
  // it can show only if the open chat fetches it by itself. The nine seconds below cover one
  // six-second round with three to spare.
  await server.call('POST', 'support/staff-reply', { crmId: 101, body: 'Hello Ravi, Meera here. Looking into it.' });
  // The open chat asks every 6 s.
  await expectText(page, 'Hello Ravi, Meera here. Looking into it.', { timeout: 9000 });
  // The topic sends its own full sentence at a tap, with no use of Send.
  await support.getByRole('button', { name: 'Talk to a person', exact: true }).click();
  await support.getByTestId('support-messages').getByText('I would like to talk to a person from the Nuvex team, please.').waitFor();
  await screenshot(page, `${name}-chat`);
  // Going back leaves the chat but stays within support, where the button now offers to open the
  // chat already begun.
  await systemBack(page);
  await expectText(page, 'Open chat with support');

  await support
    .locator('[role="group"]')
    .getByRole('button', { name: /^Website/ })
    .click();
  await support.getByRole('button', { name: 'New website request', exact: true }).click();
  const sheet = page.locator('[role="dialog"]');
  await sheet.getByRole('button', { name: 'Update text', exact: true }).click();
  await sheet.getByLabel('What should change?').fill('Our new opening hours are 9 am to 8 pm.');
  await sheet.getByRole('button', { name: 'Send request', exact: true }).click();
  await expectText(page, 'Request sent');
  await support.getByText('Update text', { exact: true }).first().waitFor();
  // count does not wait, so it relies on the wait for the new request just above.
  assert((await support.getByText('Open', { exact: true }).count()) > 0, 'the new request reads Open');

  await support.getByRole('button', { name: 'My plan', exact: true }).click();
  await expectText(page, 'Strategy meeting · 30 min');
  // Every day pill shows its whole day ("Thu 18 Jun"), never a sliver of it.
  const squeezed = await support
    .locator('[data-testid^="support-day-"]')
    .evaluateAll((pills) =>
      pills
        .filter((p) => p.getBoundingClientRect().width + 1 < p.scrollWidth || p.getBoundingClientRect().width < 48)
        .map((p) => p.textContent),
    );
  // A pill counts as squeezed when its content is over one pixel wider than its box, or the box is
  // under 48 pixels. At 60 pixels wide, content of 61 passes and 62 fails.
  assert(squeezed.length === 0, `day pills squeezed: ${squeezed.join(', ')}`);
  await support.getByTestId('support-slot').first().click();
  // The label goes on after "Book " with words that depend on the slot, so only its start is
  // matched.
  await support.getByRole('button', { name: /^Book / }).click();
  await expectText(page, 'Meeting booked');
  await expectText(page, 'Link will appear here');
  await support.getByRole('button', { name: 'Cancel meeting', exact: true }).click();
  // The button that asks and the one that confirms share a name; the test id picks the confirming
  // one.
  await page.getByTestId('support-cancel-meeting').getByRole('button', { name: 'Cancel meeting', exact: true }).click();
  await expectText(page, 'Strategy meeting · 30 min');
  await screenshot(page, `${name}-plan`);

  await support.getByRole('button', { name: 'Business', exact: true }).click();
  await expectText(page, "Hi, I'm Tavo");
  await support.getByPlaceholder('Ask Tavo about your business').first().fill('How do I add a lead?');
  await support.getByTestId('support-tavo-send').click();
  await support
    .getByText(/I have prepared a new lead/)
    .first()
    .waitFor({ timeout: 20000 });
  // The answer only prepares the lead. Approve is what carries it out, and the reply starting with
  // "Done" confirms it.
  await support.getByRole('button', { name: 'Approve', exact: true }).click();
  await support.getByText(/^Done/).first().waitFor();
  await support.getByPlaceholder('Ask Tavo about your business').first().fill('Create a follow-up for tomorrow');
  await support.getByTestId('support-tavo-send').click();
  // The lead's name is left open, so the step does not depend on which lead is the newest after
  // the approval above.
  await support
    .getByText(/I will set a follow-up for .+, your newest lead/)
    .first()
    .waitFor({ timeout: 20000 });
  await support.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expectText(page, 'Cancelled. Nothing was changed.');

  // The reload drops what the page held in memory, so the cancelled line found afterwards must
  // come from a stored chat. The Business tab has to be chosen again first.
  await page.reload();
  await page.getByTestId('main-shell').waitFor();
  await openSupport(page);
  await page.getByTestId('support-screen').getByRole('button', { name: 'Business', exact: true }).click();
  await expectText(page, 'Cancelled. Nothing was changed.');
  await page.getByTestId('support-screen').getByRole('button', { name: 'New chat', exact: true }).click();
  // The greeting is what an empty chat opens with, so its return shows that the restored
  // conversation has been cleared.
  await expectText(page, "Hi, I'm Tavo");
  await screenshot(page, name);
}
