// A Calls row and its lead: an unlinked call offers "Convert to lead"; once
// converted, its menu offers "View lead" instead, which opens the lead's page,
// and back on the tab the history is still there. Then the history's next page
// is fetched only once the list is scrolled to its end.
import { assert, screenshot } from '../support/lib.mjs';
import { addCall, withBridge } from '../support/call_review_steps.mjs';
import { openCalls } from '../support/calls_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export const timeoutMs = 120000;

const historyPages = (server) =>
  server.hits().then((h) =>
    Object.entries(h)
      .filter(([k]) => k.includes('call-tracking/call-log/history') || k.includes('call-log/list'))
      .reduce((n, [, v]) => n + v, 0),
  );

/** The entries of the open row menu, as drawn. */
async function menuEntries(page) {
  const close = page.getByRole('button', { name: 'Close', exact: true }).last();
  await close.waitFor();
  return page.evaluate(() => {
    const sheets = [...document.querySelectorAll('[role="dialog"]')];
    const sheet = sheets.at(-1) ?? document.body;
    return [...sheet.querySelectorAll('[role="button"]')].map((b) => b.textContent.trim()).filter((t) => t && t !== 'Close');
  });
}

export default async function callsRowLeadAndPaging({ page, server, name }) {
  await withBridge(page);
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await addCall(page, '9876500001', { id: 'row-296', number: '9811100296', name: 'Kavya Rao' });
  await page.reload();
  await page.getByTestId('main-shell').waitFor({ timeout: 30000 });
  await openCalls(page);
  const screen = page.getByTestId('calls-screen');
  const row = screen.locator('[data-call-id]').filter({ hasText: 'Kavya Rao' }).first();
  await row.waitFor();

  await row.getByRole('button', { name: 'More for this call', exact: true }).click();
  let entries = await menuEntries(page);
  assert(entries.includes('Convert to lead') && !entries.includes('View lead'), `unlinked call offers ${entries.join(', ')}`);
  await page.getByText('Convert to lead', { exact: true }).last().click();
  const form = page.getByTestId('convert-lead-form');
  await form.waitFor({ timeout: 15000 });
  await form.getByRole('button', { name: 'Enquire now', exact: true }).click();
  await page.getByText('Lead created', { exact: true }).waitFor();
  await page.getByTestId('event-sheet-frame').waitFor({ state: 'detached' });

  // The reload after the conversion shows the call linked to its lead.
  await row.locator('[data-icon="link"]').waitFor();
  await row.getByRole('button', { name: 'More for this call', exact: true }).click();
  entries = await menuEntries(page);
  assert(entries.includes('View lead') && !entries.includes('Convert to lead'), `linked call offers ${entries.join(', ')}`);
  await page.getByText('View lead', { exact: true }).last().click();
  const detail = page.getByTestId('lead-detail');
  await detail.waitFor({ timeout: 30000 });
  await detail.getByText('Kavya Rao').first().waitFor();
  await screenshot(page, `${name}-lead`);
  await detail.getByRole('button', { name: 'Back' }).click();
  await detail.waitFor({ state: 'detached' });
  await row.waitFor();

  // Paging (the demo business has a few hundred calls in range): nothing beyond
  // the first page until the end of the list is reached.
  const footer = screen.getByTestId('load-more-footer');
  await footer.waitFor({ state: 'attached' });
  const summary = screen.getByText(/unique calls loaded/);
  const before = await summary.innerText();
  assert(before.startsWith('100 unique calls loaded'), `before scrolling: ${before}`);
  const asked = await historyPages(server);
  await page.waitForTimeout(500);
  assert((await historyPages(server)) === asked, 'a page was fetched without scrolling');
  await footer.scrollIntoViewIfNeeded();
  await page.waitForFunction((t) => {
    const el = [...document.querySelectorAll('p')].find((p) => p.textContent.includes('unique calls loaded'));
    return el != null && el.textContent !== t;
  }, before);
  assert((await historyPages(server)) > asked, 'scrolling to the end fetched no page');
  await screenshot(page, name);
}
