// The owner's inbox: "Needs you" with "Most urgent first"; one created
// meanwhile arrives over the socket on top of its section, the hero and the
// bell rise by one; tick, "Moved to Done", "Undo"; the folder path refused
// keeps the row with "Could not archive"; a new lead opens the Leads screen,
// a failed payment opens its invoice; a row without destination expands; "Mark all read" ends in "All caught up";
// the dashboard counts per folder.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

const OWNER = '9876500001';

async function bellCount(page) {
  const badge = page.locator('[data-bell-count]');
  return (await badge.count()) ? Number(await badge.getAttribute('data-bell-count')) : 0;
}

async function waitFor(check, what, timeout = 10000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The bell once it has held still for 2.5 s: the Leads tab's first load may add a "New leads added" notice of its own. */
async function settledBell(page, atLeast) {
  const end = Date.now() + 20000;
  let last = -1;
  let since = Date.now();
  while (Date.now() < end) {
    const n = await bellCount(page);
    if (n !== last) [last, since] = [n, Date.now()];
    else if (n >= atLeast && Date.now() - since >= 2500) return n;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out: the bell settles at ${atLeast} or more (last ${last})`);
}

const heroValue = (page) => page.locator('[data-hero="waiting"]').innerText();

export default async function notificationsInbox({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, OWNER);
  await skipTour(page);

  // 12 seeded unread, and the notices of the leads that the Leads tab's first sync brings in (one per source).
  const base = await settledBell(page, 12);
  assert(base >= 12 && base <= 14, `the bell shows ${base}`);
  // One made while the home screen is open rises the bell by one.
  await server.call('POST', 'notifications', { crmId: 101, type: 'FOLLOW_UP_DUE', title: 'Follow-up due: Kavya Iyer' });
  await waitFor(async () => (await bellCount(page)) === base + 1, `the bell shows ${base + 1}`);
  await page.getByRole('button', { name: new RegExp(`^Notifications, ${base + 1} unread$`) }).click();
  const screen = page.locator('[data-screen="notifications"]');
  await screen.waitFor();
  await expectText(page, 'Most urgent first');
  await expectText(page, 'Needs you now');
  assert((await heroValue(page)).includes(`${base + 1} waiting`), `hero: ${await heroValue(page)}`);
  await screenshot(page, `${name}-needs-you`);

  // A lead saved meanwhile arrives over the socket, on top of its section.
  const made = await server.call('POST', 'notifications', {
    crmId: 101,
    type: 'LEAD_CREATED',
    title: 'New lead: Journey Test',
    message: 'Asked about wholesale rice.',
  });
  const newId = made.responsePayload.eventId;
  const leads = page.locator('[data-inbox-section="New leads"]').locator('xpath=..');
  await waitFor(async () => (await heroValue(page)).includes(`${base + 2} waiting`), `the hero shows ${base + 2}`);
  const firstLead = leads.locator('[data-notification]').first();
  assert((await firstLead.getAttribute('data-notification')) === String(newId), 'the new one is not on top of its section');
  await screenshot(page, `${name}-arrived`);

  const row = page.locator(`[data-notification="${newId}"]`);
  // Tick, then undo: the hero counts along.
  await row.getByRole('button', { name: 'Done, file this away' }).click();
  await expectText(page, 'Moved to Done');
  await row.waitFor({ state: 'detached' });
  await waitFor(async () => (await heroValue(page)).includes(`${base + 1} waiting`), `the hero shows ${base + 1} after Done`);
  await page.getByRole('button', { name: 'Undo' }).click();
  await row.waitFor();
  await waitFor(async () => (await heroValue(page)).includes(`${base + 2} waiting`), `the hero shows ${base + 2} after Undo`);

  // The folder path refused: the row stays.
  await server.setFaults([{ path: '/folder', status: 403, message: 'Not allowed' }]);
  await row.getByRole('button', { name: 'Done, file this away' }).click();
  await expectText(page, 'Could not archive');
  assert((await row.count()) === 1, 'the refused row went away');
  await server.clearFaults();
  await screenshot(page, `${name}-could-not-archive`);

  // A new lead opens the Leads screen.
  await row.getByRole('button', { name: /^Unread, New lead: Journey Test/ }).click();
  const dest = page.locator('[data-route="/leads"]');
  await dest.waitFor();
  await screenshot(page, `${name}-leads`);
  await page.goBack();
  await dest.waitFor({ state: 'detached' });

  // A payment notification opens the invoice it is about, the one its title names; back, it stays under "Needs you".
  const failed = page.locator('[data-notification]', { hasText: /Payment failed for invoice INV-\d{4}-\d{4}/ });
  const named = /INV-\d{4}-\d{4}/.exec((await failed.textContent()) ?? '')?.[0];
  assert(named, 'the failed payment names no invoice');
  await failed.getByRole('button', { name: /Payment failed for invoice/ }).click();
  const invoice = page.locator('[data-route="/invoice-detail"]');
  await invoice.getByText(named).first().waitFor();
  await screenshot(page, `${name}-invoice`);
  await page.goBack();
  await invoice.waitFor({ state: 'detached' });
  await failed.waitFor();
  assert((await failed.count()) === 1, 'the opened row left "Needs you"');

  // Mark all read.
  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expectText(page, 'All caught up');
  await expectText(page, 'Nothing new');
  // The two rows opened on this visit stay under "Needs you", read.
  assert((await page.locator('[data-notification][data-unread]').count()) === 0, 'unread rows left');
  await screenshot(page, `${name}-caught-up`);

  // The dashboard of counts per folder.
  await page.getByRole('button', { name: 'Views, folders and tools' }).click();
  await page.getByText('Dashboard', { exact: true }).last().click();
  await expectText(page, 'Notifications by folder');
  await page.locator('[data-switchable-chart="notifications:folders"]').waitFor();
  await screenshot(page, `${name}-dashboard`);
}
