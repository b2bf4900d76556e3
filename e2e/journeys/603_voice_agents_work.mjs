// The AI voice agents at work, as the owner: the agents' home with today's figures, a paused agent given a number
// and put live, another made the default, the Numbers tab linking a line nobody answers, moving one another agent
// answers, and releasing it; the voice leads: one pushed into the CRM and called again; the overview's 30 days and a
// website chat read turn by turn, at 13:00 India time on the stand-in.
import { expectText, nextInIndiaAt, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { advanceServerClock } from '../support/signin_lib.mjs';

export const timeoutMs = 60000;

export default async function voiceAgentsWork({ page, server, baseUrl, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await advanceServerClock(baseUrl, nextInIndiaAt(13) - Date.now());
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'AI Agents');
  const hub = page.getByTestId('voice-hub');
  await hub.getByText('Agent availability · 2 of 3 live').waitFor({ timeout: 20000 });
  await hub.getByText('Calls today').waitFor();
  await hub.getByText('AI agents', { exact: true }).waitFor();

  // The paused agent has no number: its card's Go live says so and leads to the numbers, where it is given the main
  // line to dial out from; then it goes on air through its card.
  const survey = hub.locator('[data-voice-agent="agt_st_survey"]');
  await survey.getByRole('button', { name: 'Go live' }).click();
  const ask = page.locator('[data-voice-confirm]');
  await ask.getByText('No number linked').waitFor();
  await ask.getByText('Link a number to this agent under Numbers, then go live.').waitFor();
  await ask.getByRole('button', { name: 'Link a number' }).click();
  await hub.locator('[data-voice-number="+91 80 4719 2200"]').getByText('+91 80 4719 2200').click();
  await page.getByRole('button', { name: 'Reassign', exact: true }).click();
  const dialOut = page.locator('[data-voice-assign]');
  await dialOut.getByRole('button', { name: 'Dial out from it' }).click();
  await dialOut.getByRole('button', { name: 'Feedback Survey' }).click();
  await dialOut.getByRole('button', { name: 'Link number' }).click();
  await dialOut.waitFor({ state: 'detached' });
  await hub.getByText('Agents', { exact: true }).first().click();
  await survey.getByText('+91 80 4719 2200').waitFor();
  await survey.getByRole('button', { name: 'Go live' }).click();
  await ask.getByText('Put Feedback Survey on air?').waitFor();
  await ask.getByRole('button', { name: 'Go live' }).click();
  await expectText(page, /^Feedback Survey is live on v\d+$/);
  await hub.getByText('Agent availability · 3 of 3 live').waitFor();

  // Another agent becomes the default from its sheet.
  await hub.locator('[data-voice-agent="agt_st_sales"]').getByText('Sales Follow-up').click();
  const sheet = page.locator('[data-voice-agent-sheet]');
  await sheet.getByRole('button', { name: 'Default' }).click();
  await expectText(page, 'Sales Follow-up is now the default agent');
  await sheet.waitFor({ state: 'detached' });

  // A line nobody answers is linked from the home's fix line.
  await hub.getByText('Nobody answers 2 of your numbers. Tap to link an agent.').click();
  await hub.locator('[data-voice-number="+91 80 4719 2202"]').getByText('+91 80 4719 2202').click();
  await page.getByRole('button', { name: 'Assign', exact: true }).click();
  const assign = page.locator('[data-voice-assign]');
  await assign.getByText('Link +91 80 4719 2202').waitFor();
  await assign.getByRole('button', { name: 'Answer incoming calls' }).click();
  await assign.getByRole('button', { name: 'Front Desk' }).click();
  await assign.getByRole('button', { name: 'Link number' }).click();
  await expectText(page, '+91 80 4719 2202 is live on the agent now.');
  await assign.waitFor({ state: 'detached' });

  // The sales line moves to the front desk only after asking.
  await hub.locator('[data-voice-number="+91 80 4719 2201"]').getByText('+91 80 4719 2201').click();
  await page.getByRole('button', { name: 'Reassign', exact: true }).click();
  await assign.getByRole('button', { name: 'Front Desk' }).click();
  await assign.getByRole('button', { name: 'Move number' }).click();
  await ask.getByText('Move this number?').waitFor();
  await ask.getByRole('button', { name: 'Move it' }).click();
  await expectText(page, '+91 80 4719 2201 is live on the agent now.');
  await assign.waitFor({ state: 'detached' });

  await hub.locator('[data-voice-number="+91 80 4719 2201"]').getByText('+91 80 4719 2201').click();
  await page.getByRole('button', { name: 'Release', exact: true }).click();
  await ask.getByText('Release +91 80 4719 2201?').waitFor();
  await ask.getByRole('button', { name: 'Release', exact: true }).click();
  await expectText(page, 'Number released');
  await hub.locator('[data-voice-number="+91 80 4719 2201"]').getByText('Callers reach nobody until you link an agent').waitFor();

  // The people the agents spoke with, from the home's Leads tile.
  await hub.getByText('Agents', { exact: true }).first().click();
  await hub.getByText('Leads', { exact: true }).last().click();
  await hub.getByText(/^\d+ leads · \d+ in CRM$/).waitFor();
  await hub.locator('[data-voice-lead]').filter({ hasNotText: 'In CRM' }).filter({ hasText: 'Front Desk' }).first().click();
  const lead = page.locator('[data-voice-lead-sheet]');
  await lead.getByRole('button', { name: 'Push to CRM' }).click();
  await expectText(page, /^(Lead added to your pipeline|This contact is already in your pipeline)$/);
  await lead.getByText('In CRM').waitFor();
  await lead.getByRole('button', { name: 'Call again' }).click();
  await expectText(page, / is being called now\.$/);
  // The snack bar covers the sheet's Close for a few seconds: the system back closes it at once.
  await page.keyboard.press('Escape');
  await lead.waitFor({ state: 'detached' });

  // Thirty days of calls and outcomes, from the home's Overview tile.
  await hub.getByText('Agents', { exact: true }).first().click();
  await hub.getByText('Overview', { exact: true }).last().click();
  const overview = hub.locator('[data-voice-overview]');
  await overview.getByText('AI calls in 30 days').waitFor();
  await overview.getByText('Call Volume').waitFor();
  await overview.getByText('Outcome Breakdown').waitFor();
  await overview.getByText('Workspace').waitFor();

  // The agents' written chats: a website chat read turn by turn, then a search that finds none.
  await hub.getByText('Agents', { exact: true }).first().click();
  await hub.getByText('Chats', { exact: true }).last().click();
  const chats = hub.locator('[data-voice-chats]');
  await chats.getByText('Website', { exact: true }).first().click();
  await chats.locator('[data-voice-chat]').first().click();
  const chat = page.locator('[data-voice-chat-sheet]');
  await chat.getByText('Transcript').waitFor();
  await chat.locator('[data-turn]').first().waitFor();
  await page.keyboard.press('Escape');
  await chat.waitFor({ state: 'detached' });
  await hub.getByRole('button', { name: 'Search chats' }).click();
  await page.getByRole('searchbox').fill('solar');
  await chats.getByText('No chat matches “solar”').waitFor();
  await screenshot(page, name);
}
