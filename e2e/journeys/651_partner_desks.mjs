// Meera follows the platform's partners: "Franchise Partners" widened to "All partners" suspends Meenakshi
// after asking, whose sign-in is then refused, and activates her again; the export gives the file of the
// India day. "Partner Earnings" counts every wallet, filters the zero balances, exports its file, and when
// a reload of the wallet summary fails keeps the last figures with a note whose Retry reads it again. Anil, a
// partner, sees no earnings of others.
import { assert, expectText, pullDown, screenshot } from '../support/lib.mjs';
import { answerStepUp } from '../support/auth_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';
import { api } from '../support/signin_lib.mjs';

export const timeoutMs = 90000;

/**
 * The route goes in as an argument because the function runs inside the browser, where this
 * module's variables do not exist.
 */
const open = (page, route) => page.evaluate((r) => globalThis.__nuvex.openRouteWith(r, undefined), route);
/**
 * The en-CA locale writes a date as YYYY-MM-DD, and the zone makes it India's day whatever zone
 * the machine is in: at 20:00 UTC on 1 March it is already 01:30 on 2 March there, so the day ends
 * in 03-02.
 */
const indiaDay = (page) => page.evaluate(() => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date()));

/**
 * Works on whichever desk is open, as both label their tools button alike. It checks the file's
 * name, stem plus India day, and does not read the contents.
 */
async function exported(page, server, stem) {
  await page.getByRole('button', { name: 'Views, filters and tools' }).click();
  // Listening starts before the click, since an event fired earlier would be missed. The promise
  // is awaited only after the code step, because the file does not come until that is answered.
  const download = page.waitForEvent('download');
  await page.getByText('Export', { exact: true }).click();
  await answerStepUp(page, server, 'DATA_EXPORT');
  const file = await download;
  const want = `${stem}-${await indiaDay(page)}.csv`;
  assert(file.suggestedFilename() === want, `exported ${file.suggestedFilename()}, not ${want}`);
}

export default async function partnerDesks({ page, context, browser, server, baseUrl, name }) {
  // An init script runs ahead of the page's own scripts in documents loaded after it is
  // registered, so it has to come before the sign-in.
  await context.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500004');
  await skipTour(page);
  await openMoreEntry(page, 'Franchise Partners');
  const desk = page.getByTestId('franchise-partners');
  await desk.getByText(/^\d+ franchise partners$/).waitFor({ timeout: 20000 });
  await desk.getByRole('button', { name: 'Views, filters and tools' }).click();
  await page.getByText(/^All partners \(\d+\)$/).click();
  // Anchored at both ends, the pattern cannot match the earlier "N franchise partners", so it
  // passes only once the widened list is counted.
  await desk.getByText(/^\d+ partners$/).waitFor();
  await desk.getByText('Partners to follow up').waitFor();
  await screenshot(page, `${name}-franchise`);

  const row = () => desk.locator('[data-franchise="Meenakshi Rao"]').getByRole('button').first();
  await row().click();
  await page.getByRole('button', { name: 'Suspend', exact: true }).click();
  await page.getByRole('button', { name: 'Yes, suspend' }).click();
  await expectText(page, 'Meenakshi Rao is now suspended.');
  // The sign-in goes straight to the API, which shows that the server itself refuses her. Only 403
  // passes: a 401 for wrong credentials would fail the check as well.
  const refused = await api(baseUrl, 'POST', 'auth/login', { username: 'meenakshi.rao@partners.nuvex.demo', password: 'Demo@1234' });
  assert(refused.status === 403, `a suspended partner signed in: ${refused.status}`);
  // The row has to show the new state before it is opened again, as "Activate" is looked for next.
  await desk.locator('[data-franchise="Meenakshi Rao"]').getByText('Suspended').waitFor();
  await row().click();
  await page.getByRole('button', { name: 'Activate', exact: true }).click();
  await page.getByRole('button', { name: 'Yes, activate' }).click();
  await expectText(page, 'Meenakshi Rao is now active.');
  await exported(page, server, 'franchise-partners');

  await openMoreEntry(page, 'Partner Earnings');
  const earnings = page.getByTestId('partner-earnings');
  // The class [\d,]+ takes Indian grouping such as ₹1,23,456, but a balance with paise or a minus
  // sign would not match.
  await earnings.getByText(/^\d+ partners · ₹[\d,]+ wallet balance$/).waitFor({ timeout: 20000 });
  await earnings.getByText('Wallet holders').waitFor();
  await earnings.getByRole('button', { name: /Zero balance/ }).click();
  await earnings.locator('[data-earnings]').first().waitFor();
  await screenshot(page, `${name}-earnings`);
  await exported(page, server, 'partner-wallets');

  // Read before the fault is set, so the text compared after the failed reload is the one the good
  // load gave, to the rupee.
  const held = await earnings.getByText(/^\d+ partners · ₹[\d,]+ wallet balance$/).textContent();
  await server.setFaults([{ path: 'operation/partner-wallet/admin/summary', status: 500 }]);
  // The "Zero balance" filter is still on, so the pull needs at least one wallet at zero to take
  // hold of.
  await pullDown(page, earnings.locator('[data-earnings]').first());
  const note = earnings.getByText('Partner earnings did not refresh — showing the last figures loaded.');
  await note.waitFor({ timeout: 20000 });
  await earnings.getByText(held ?? '', { exact: true }).waitFor();
  // Cleared before "Retry", so that the new read of the summary can succeed and the note can go.
  await server.clearFaults();
  await earnings.getByRole('button', { name: 'Retry' }).click();
  await note.waitFor({ state: 'detached', timeout: 20000 });

  const anil = await otherPhone(browser, baseUrl);
  try {
    // Anil's phone is a context of its own and does not inherit the init script given to Meera's.
    await anil.context.addInitScript(() => {
      globalThis.__NUVEX_E2E__ = true;
    });
    await signInByCode(anil.page, server, '9876500003');
    await skipTour(anil.page);
    // Opened by route, not through More, so the screen's own refusal is what gets tested.
    await open(anil.page, '/partner-earnings-admin');
    await expectText(anil.page, 'No access to partner earnings', { timeout: 20000 });
  } finally {
    await anil.context?.close();
  }
}
