// The voice screens this business works in, read by axe at a phone's size: the agents home, an agent's editor and
// its versions sheet, the paste-numbers sheet and Auto Calling's rules; nothing serious or critical on any of them.
import { axeFindings } from '../support/a11y.mjs';
import { assert } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

/**
 * page.evaluate hands over a single argument, so the route and its args travel as one array and
 * are unpacked in the browser.
 */
const open = (page, route, args) => page.evaluate(([r, a]) => globalThis.__nuvex.openRouteWith(r, a), [route, args]);

export default async function voiceScreensA11y({ page, server }) {
  // Init scripts run ahead of the page's own scripts on each load, so the flag has to be
  // registered before signing in.
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  // Findings from each screen collect here and are asserted once at the end, so one bad screen
  // does not hide the next; a wait that times out still ends the run before they are reported.
  const faults = [];
  const check = async (what) => {
    await page.evaluate(() => document.fonts.ready);
    for (const f of await axeFindings(page)) faults.push(`${what}: ${f}`);
  };

  await open(page, '/ai-voice-ivr', { tab: 0 });
  // A locator is looked up again at each use, so this one still serves after the editor has been
  // opened and left.
  const hub = page.getByTestId('voice-hub');
  await page.locator('[data-voice-agent]').first().waitFor({ timeout: 20000 });
  await check('agents home');

  await open(page, '/voice-agent-editor', { agentId: 'agt_st_front', agentName: 'Front Desk' });
  const editor = page.getByTestId('voice-agent-editor');
  await editor.getByText(/^Live: version \d+/).waitFor({ timeout: 20000 });
  await check('agent editor');
  await editor.getByRole('button', { name: 'Versions: publish, make live, take off air' }).click();
  await page.locator('[data-voice-versions]').waitFor();
  await check('versions sheet');
  // Close is looked for from the parent, as it sits outside the marked element.
  await page.locator('[data-voice-versions]').locator('..').getByRole('button', { name: 'Close' }).click();
  await page.locator('[data-voice-versions]').waitFor({ state: 'detached' });
  await editor.getByRole('button', { name: 'Back' }).click();

  await hub.getByText('Bulk', { exact: true }).first().click();
  await hub.getByRole('button', { name: 'New bulk run' }).first().click();
  await page.getByText('Paste numbers', { exact: true }).last().click();
  await page.locator('[data-voice-paste-run]').waitFor();
  await check('paste numbers');
  await page.locator('[data-voice-paste-run]').getByRole('button', { name: 'Close' }).click();
  await page.locator('[data-voice-paste-run]').waitFor({ state: 'detached' });

  await open(page, '/voice-auto-calling', undefined);
  // Either marker will do; first() keeps the wait from failing when both match.
  await page.locator('[data-voice-rules], [data-testid="voice-auto-calling"]').first().waitFor({ timeout: 20000 });
  await check('auto calling');
  assert(faults.length === 0, `axe found ${faults.length} serious or critical:\n${faults.join('\n')}`);
}
