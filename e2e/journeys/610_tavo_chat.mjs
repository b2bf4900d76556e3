// The owner asks Tavo from Home's tools: the greeting, a dictated question answered in formatted text and read aloud, a spoken
// conversation that is interrupted and stopped, a lead proposed on a card and approved (then in Leads), another cancelled,
// a form filled with a choice and a date, and full auto chosen with its confirmation, kept when the chat opens again.
import { expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

async function openTavo(page) {
  const home = page.getByTestId('owner-home');
  await home.getByText('Tools').waitFor({ timeout: 20000 });
  await home.getByRole('button', { name: 'Tavo', exact: true }).last().click();
  await page.getByText('How can I help you today?').waitFor({ timeout: 20000 });
}

async function ask(page, text) {
  // One question at a time: the previous answer has settled when Send is back.
  await page.getByRole('button', { name: 'Send', exact: true }).waitFor({ timeout: 15000 });
  const box = page.getByRole('textbox', { name: 'Ask anything…' });
  await box.fill(text);
  await box.press('Enter');
}

export default async function tavoChat({ page, server, name }) {
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
    globalThis.__NUVEX_FAKE_CAPTURE__ = { dictation: ['Show today’s', 'Show today’s follow-ups'] };
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openTavo(page);
  await expectText(page, 'Tavo');
  await expectText(page, 'This chat is not saved');

  // The question is dictated: the field listens, shows the words heard, and stops when told.
  await page.getByRole('button', { name: 'Dictate' }).click();
  const heard = page.getByRole('textbox', { name: 'Listening… speak now' });
  await heard.waitFor();
  if ((await heard.inputValue()) !== 'Show today’s follow-ups') throw new Error('Dictation did not fill the field');
  await page.getByRole('button', { name: 'Stop dictation' }).click();
  await page.getByRole('textbox', { name: 'Ask anything…' }).press('Enter');
  await page.getByRole('heading', { name: 'Today’s follow-ups' }).waitFor({ timeout: 15000 });
  // The follow-ups are the business's own: its leads in a numbered list, and the first of them is where to start.
  const reply = page.locator('[data-msg="answer"]').last();
  // The answer is written out as it comes: its closing line names where to start, and the list begins with that lead.
  const start = reply.getByText(/^Start with .+\.$/);
  await start.waitFor();
  const due = /^Start with (.+)\.$/.exec(((await start.textContent()) ?? '').trim())?.[1];
  if (!due) throw new Error('the follow-ups named no lead');
  await reply.getByRole('listitem').first().getByText(due, { exact: true }).waitFor();

  // The answer read aloud in the server's voice: paused, resumed and stopped; a failing voice service says so.
  const answer = page.locator('[data-msg="answer"]').last();
  await server.setFaults([{ path: 'ai/text-to-speech', stallMs: 600, times: 1 }]);
  await answer.getByTestId('listen').click();
  await answer.getByText('Generating…').waitFor();
  await answer.getByTestId('listen').getByText('Pause').waitFor({ timeout: 15000 });
  await answer.getByTestId('listen').click();
  await answer.getByTestId('listen').getByText('Resume').waitFor();
  await answer.getByTestId('listen-stop').click();
  await answer.getByTestId('listen').getByText('Listen').waitFor();

  // Hands-free: it listens, asks what it heard, speaks the answer, and listens again when interrupted.
  await server.setFaults([{ path: 'chatbot/ask', stallMs: 400, times: 1 }]);
  await page.getByRole('button', { name: 'Start voice conversation' }).click();
  const voice = page.getByTestId('voice-conversation');
  const status = voice.getByTestId('voice-status');
  await status.getByText('Listening…', { exact: true }).waitFor();
  await voice.getByRole('button', { name: 'Stop listening and send' }).click();
  await status.getByText('Thinking…').waitFor();
  await status.getByText('Speaking… tap to interrupt').waitFor({ timeout: 15000 });
  await voice.getByRole('button', { name: 'Interrupt and talk' }).click();
  await status.getByText('Listening…', { exact: true }).waitFor();
  await voice.getByRole('button', { name: 'Stop', exact: true }).click();
  await voice.waitFor({ state: 'detached' });
  await server.setFaults([{ path: 'ai/text-to-speech', status: 503, times: 1 }]);
  await ask(page, 'How are sales this month?');
  await page.getByRole('heading', { name: 'Sales this month' }).waitFor({ timeout: 15000 });
  await page.locator('[data-msg="answer"]').last().getByTestId('listen').click();
  await expectText(page, 'The voice service is not answering right now. Try again in a minute.');

  await ask(page, 'Add a lead for Meera Joshi 9812300077');
  const card = page.locator('[data-agent-card]').last();
  await card.getByText('Needs your OK').waitFor({ timeout: 15000 });
  await card.getByRole('button', { name: 'Approve' }).click();
  await card.getByText('Done: Added Meera Joshi to Leads').waitFor({ timeout: 15000 });
  await screenshot(page, `${name}-approved`);

  await ask(page, 'Add a lead for Kabir Das 9812300088');
  const second = page.locator('[data-agent-card]').last();
  await second.getByText('Needs your OK').waitFor({ timeout: 15000 });
  await second.getByRole('button', { name: 'Cancel' }).click();
  await second.getByText('Cancelled. Nothing was changed.').waitFor({ timeout: 15000 });

  // A form asks for what is missing, takes a choice and a date, and answers once.
  await ask(page, 'Fill in my business details');
  const form = page.locator('[data-agent-widget="business-details"]').last();
  await form.getByRole('button', { name: 'Send', exact: true }).click();
  await form.getByText('Please fill: City, Business type').waitFor();
  await form.getByRole('textbox', { name: /City/ }).fill('Pune');
  await form.getByTestId('form-field-kind').click();
  await page.getByRole('dialog').last().getByText('Services', { exact: true }).click();
  await form.getByTestId('form-field-since').click();
  await page.getByRole('dialog').last().getByRole('button', { name: 'Done' }).click();
  await form.getByRole('button', { name: 'Send', exact: true }).click();
  await form.getByText('Answered').waitFor();
  await page
    .locator('[data-msg="user"]')
    .getByText(/Business type: Services · Open since: \d{4}-\d{2}-\d{2}/)
    .waitFor();

  await page.getByTestId('auto-approve-chip').getByText('Asks first').click();
  await expectText(page, 'What may Tavo do without asking?');
  await page.getByTestId('auto-approve-ALL').click();
  await expectText(page, 'Let Tavo do everything?');
  await page.getByRole('button', { name: 'Yes, full auto' }).click();
  await page.getByTestId('auto-approve-chip').getByText('Full auto').waitFor();
  // A chat opened again reads the kept mode.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await openTavo(page);
  await page.getByTestId('auto-approve-chip').getByText('Full auto').waitFor({ timeout: 15000 });

  // The approved lead is in Leads.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.locator('[data-testid="main-shell"] nav button[aria-label="Leads"]').click();
  await page.getByRole('button', { name: 'Search leads' }).first().click();
  await page.getByPlaceholder('Search name, phone, email…').fill('Meera Joshi');
  await expectText(page, 'Meera Joshi');
}
