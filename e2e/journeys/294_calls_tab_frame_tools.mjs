// The Calls tab's frame on a fake phone: pulling the list asks for the
// call-log disclosure first ("Not now" reads nothing, agreeing syncs the
// phone's new call into the list); the search field closes from its own
// button; "Tag calls to leads" converts the newest untagged call; the sync
// log sorts from "Views & tools" and a pull there runs a full sync.
import { assert, pullDown, screenshot } from '../support/lib.mjs';
import { openCalls, pickCallsView } from '../support/calls_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export const timeoutMs = 120000;

const DISCLOSURE = 'Track your business calls';
const CALLER = 'Kiran Rao Frame';

async function agreedKeyStored(page) {
  return page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('call_log_disclosure_accepted_v1')));
}

/** The number in the hint of "Tag calls to leads", read from a fresh "Views & tools" sheet. */
async function untaggedCount(page) {
  await page.getByRole('button', { name: 'Reports and call tools' }).click();
  await page.getByText('Views & tools').last().waitFor();
  const hint = page.getByText(/^\d+\+? not tagged$/).last();
  const n = Number.parseInt(await hint.innerText(), 10);
  await page.keyboard.press('Escape');
  await page.getByText('Views & tools').waitFor({ state: 'detached' });
  return n;
}

export default async function callsTabFrameTools({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
    globalThis.__NUVEX_FAKE_CALL_DEVICE__ = { calls: [] };
  });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await page.waitForFunction(() => globalThis.__nuvex?.fakeCallDevice != null);
  // The runner's pass registers this phone (it reads nothing before the agreement); calls count from then on.
  await page.evaluate(() => globalThis.__nuvex.runCallSync());
  await page.evaluate((caller) => {
    globalThis.__nuvex.fakeCallDevice.calls.push({
      id: 'f1',
      date: Date.now(),
      number: '98450 29401',
      name: caller,
      type: 1,
      duration: 42,
    });
  }, CALLER);
  await openCalls(page);
  const screen = page.getByTestId('calls-screen');
  await screen.getByRole('button', { name: /^All, / }).waitFor();
  // Opening the tab never shows the disclosure.
  assert((await page.getByText(DISCLOSURE).count()) === 0, 'the disclosure opened with the tab');

  const body = screen.getByTestId('calls-body');
  await pullDown(page, body);
  await page.getByText(DISCLOSURE).waitFor();
  await page.getByRole('button', { name: 'Not now' }).click();
  await page.getByTestId('call-log-disclosure').waitFor({ state: 'detached' });
  assert(!(await agreedKeyStored(page)), 'declining stored the agreement');
  await screen.getByRole('button', { name: /^All, / }).waitFor();
  assert((await screen.getByText(CALLER, { exact: true }).count()) === 0, 'the call log was read without the agreement');

  await pullDown(page, body);
  await page.getByText(DISCLOSURE).waitFor();
  await page.getByRole('button', { name: 'Turn on call tracking' }).click();
  await page.getByTestId('call-log-disclosure').waitFor({ state: 'detached' });
  await screen.getByText(CALLER, { exact: true }).first().waitFor();
  assert(await agreedKeyStored(page), 'agreeing stored nothing');
  await screenshot(page, `${name}-synced`);

  // The search field's own close button ends the search.
  await screen.getByRole('button', { name: 'Search calls' }).click();
  const field = page.getByPlaceholder('Search name or number');
  await field.fill('kiran rao frame');
  await screen.getByText('Recent calls', { exact: true }).waitFor();
  const closers = screen.getByRole('button', { name: 'Close search' });
  assert((await closers.count()) === 2, 'expected the header and the field to offer "Close search"');
  await closers.last().click();
  await field.waitFor({ state: 'detached' });
  await screen.getByRole('button', { name: 'Search calls' }).waitFor();

  // "Tag calls to leads" converts the newest untagged call: the one just synced.
  assert((await untaggedCount(page)) >= 1, 'no untagged call was counted');
  await pickCallsView(page, 'Tag calls to leads');
  const sheet = page.getByTestId('event-sheet-frame');
  const form = sheet.getByTestId('convert-lead-form');
  await form.waitFor({ timeout: 15000 });
  const first = form.locator('input, textarea').first();
  assert((await first.inputValue()) === CALLER, `the sheet opened for ${await first.inputValue()}`);
  await form.getByRole('button', { name: 'Enquire now', exact: true }).click();
  await page.getByText('Lead created', { exact: true }).waitFor();
  await sheet.waitFor({ state: 'detached' });
  // The reload after the new lead shows the call linked.
  await screen.locator('[data-call-id]').filter({ hasText: CALLER }).locator('[data-icon="link"]').first().waitFor();

  // The sync log sorts from the sheet; choosing the current sort flips it.
  await pickCallsView(page, 'Sync Log');
  await page.getByTestId('sync-status').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Reports and call tools' }).click();
  await page.getByText('Views & tools').last().waitFor();
  await page.getByText('Time ↓', { exact: true }).waitFor();
  await page.getByText('Tap again to reverse the order', { exact: true }).waitFor();
  await page.getByText('Event', { exact: true }).last().click();
  await page.getByText('Views & tools').waitFor({ state: 'detached' });
  await pickCallsView(page, 'Event ↑');
  await page.getByRole('button', { name: 'Reports and call tools' }).click();
  await page.getByText('Event ↓', { exact: true }).waitFor();
  await screenshot(page, `${name}-sort`);
  await page.keyboard.press('Escape');
  await page.getByText('Views & tools').waitFor({ state: 'detached' });

  // A pull on the sync log is "Sync now": it always ends with a word on the recordings.
  await pullDown(page, page.getByTestId('calls-body'));
  await page
    .getByText(
      /^(Call recording sync is off — turn it on in App settings|No new call recordings found on this device|No recordings matched a recent call)$/,
    )
    .waitFor();
  await screenshot(page, name);
}
