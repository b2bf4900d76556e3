// Bulk Calls as the owner, at 13:00 India time on the stand-in: a run from pasted numbers counted as the server
// reads them, made and then started after its confirmation; a run from CRM leads built in three steps and started,
// then paused and resumed on its card; a dialling run cancelled and deleted. Auto Calling switched on, its rules
// checked, a queued number blocked and allowed again, and a queued lead called at once from its own page.
import { expectText, nextInIndiaAt } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { advanceServerClock } from '../support/signin_lib.mjs';

export const timeoutMs = 60000;

export default async function voiceBulkRuns({ page, server, baseUrl }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await advanceServerClock(baseUrl, nextInIndiaAt(13) - Date.now());
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'AI Agents');
  const hub = page.getByTestId('voice-hub');
  await hub.getByText('3 agents · 2 live').waitFor({ timeout: 20000 });
  await hub.getByText('Bulk', { exact: true }).first().click();
  await hub.getByTestId('voice-bulk-tab').locator('[data-voice-run]').first().waitFor();

  // Pasted numbers: one number written three ways and a short line.
  await hub.getByRole('button', { name: 'New bulk run' }).click();
  await page.getByText('Paste numbers', { exact: true }).last().click();
  const paste = page.locator('[data-voice-paste-run]');
  await paste.getByRole('button', { name: 'Front Desk' }).click();
  await paste.getByLabel('Numbers').fill('98450 55501\n+91 9845055501\n098450 55501\n12345');
  await expectText(page, '2 duplicates removed · 1 number ready');
  await paste.getByRole('button', { name: 'Create run' }).click();
  await expectText(page, 'Run created — 1 number queued. Press Start calling when you are ready.');
  await paste.waitFor({ state: 'detached' });
  const draft = hub.locator('[data-voice-run][data-status="DRAFT"]').first();
  await draft.getByRole('button', { name: 'Start calling' }).click();
  await expectText(page, 'Start calling?');
  await page.locator('[data-voice-confirm]').getByRole('button', { name: 'Start calling' }).click();
  await expectText(page, 'Calling started');

  // From CRM leads: the three steps, then the run dials on the server's clock.
  await hub.getByRole('button', { name: 'New bulk run' }).click();
  await page.getByText('Call my leads', { exact: true }).last().click();
  const builder = page.getByTestId('voice-bulk-run');
  await builder.getByRole('button', { name: 'Select all shown' }).click();
  await builder.getByRole('button', { name: 'Next · Agent & pace' }).click();
  await builder.getByRole('button', { name: 'Next · Review' }).click();
  await builder.getByRole('button', { name: 'Start calling' }).click();
  await expectText(page, /^Calling started — your agent is calling (1 lead|\d+ leads, one after another)\.$/);
  const dialing = hub.locator('[data-voice-run][data-status="RUNNING"]').first();
  await dialing.getByRole('button', { name: 'Pause' }).click();
  await expectText(page, 'Run paused');
  await hub.locator('[data-voice-run][data-status="PAUSED"]').first().getByRole('button', { name: 'Resume' }).click();
  await page.locator('[data-voice-confirm]').getByRole('button', { name: 'Start calling' }).click();
  await expectText(page, 'Calling started');
  await hub.locator('[data-voice-run][data-status="RUNNING"]').first().getByRole('button', { name: 'More actions', exact: true }).click();
  await page.getByRole('listitem').filter({ hasText: 'Cancel run' }).click();
  await expectText(page, 'Cancel this run?');
  await page.locator('[data-voice-confirm]').getByRole('button', { name: 'Cancel run' }).click();
  await expectText(page, 'Run cancelled');
  const cancelled = hub.locator('[data-voice-run][data-status="CANCELLED"]');
  await cancelled.getByRole('button', { name: 'More actions', exact: true }).click();
  await page.getByRole('listitem').filter({ hasText: 'Delete run' }).click();
  await page.locator('[data-voice-confirm]').getByRole('button', { name: 'Delete' }).click();
  await expectText(page, 'Run deleted');
  await cancelled.waitFor({ state: 'detached' });

  // Auto Calling from the hub's views: switched on, rules out of bounds refused on the phone, a queued number blocked.
  await hub.getByRole('button', { name: 'Views, filters and tools' }).click();
  await page.getByText('Auto Calling', { exact: true }).first().click();
  const auto = page.getByTestId('voice-auto-calling');
  await auto.getByText('Auto Calling is off').waitFor({ timeout: 15000 });
  await auto.getByRole('switch', { name: 'Auto Calling' }).click();
  await expectText(page, 'Rules saved');
  await auto.getByText('Auto Calling is on').waitFor();
  await auto.getByRole('button', { name: 'Rules', exact: true }).click();
  await auto.getByLabel('Start calling at').fill('9:00');
  await auto.getByLabel('Calls per day').fill('2001');
  await auto.getByRole('button', { name: 'Save rules' }).click();
  await expectText(page, 'Enter time as HH:mm');
  await expectText(page, 'Enter a value from 1 to 2000');
  await auto.getByRole('button', { name: 'Queue', exact: true }).click();
  await auto.locator('[data-voice-queue-row]').first().getByRole('button', { name: 'Add to do-not-call' }).click();
  await expectText(page, 'Never call this number?');
  await page.locator('[data-voice-confirm]').getByRole('button', { name: 'Add to do-not-call' }).click();
  await expectText(page, 'Number added to do-not-call');
  await auto.getByRole('button', { name: 'Do not call', exact: true }).click();
  const newest = auto.locator('[data-voice-blocked-row]').first();
  const phone = await newest.getAttribute('data-voice-blocked-row');
  await newest.getByRole('button', { name: 'Remove from the list' }).click();
  await expectText(page, 'Allow calls again?');
  await page.locator('[data-voice-confirm]').getByRole('button', { name: 'Remove from the list' }).click();
  await auto.locator(`[data-voice-blocked-row="${phone}"]`).waitFor({ state: 'detached' });

  // A waiting lead's card opens its page, whose AI Call tile calls the lead at once (one tried before opens its call).
  await auto.getByRole('button', { name: 'Queue', exact: true }).click();
  await auto
    .locator('[data-voice-queue-row="QUEUED"]', { hasText: /Tries: 0\b/ })
    .first()
    .click({ position: { x: 40, y: 40 } });
  await page.getByTestId('lead-action-row').getByRole('button', { name: 'AI Call' }).click();
  await page.getByRole('button', { name: 'Call now' }).click();
  await expectText(page, /is being called by your AI agent\. The outcome will appear in this lead’s follow-up history\.$/);
}
