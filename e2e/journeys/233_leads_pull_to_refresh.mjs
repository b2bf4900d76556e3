// Pulling the list down from its top reloads the leads and the billing, and
// a lead skipped on "Call next" comes back to the card; the tab asked for the
// user's rights again when it opened.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openLeadsTab } from '../support/leads_steps.mjs';

const count = (hits, part) =>
  Object.entries(hits)
    .filter(([k]) => k.includes(part))
    .reduce((a, [, n]) => a + n, 0);

/** A finger pulling down from the list's top edge, through the page's touch input. */
async function pullDown(page, list) {
  const box = await list.boundingBox();
  const x = box.x + box.width / 2;
  const y0 = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', y0);
  for (let dy = 20; dy <= 260; dy += 20) await touch('touchMove', y0 + dy);
  await touch('touchEnd', y0 + 260);
  await cdp.detach();
}

export default async function leadsPullToRefresh({ page, server, name }) {
  const screen = await openLeadsTab(page, server);
  await expectText(page, '2 to call today · 3 leads');
  const hits = await server.hits();
  assert(count(hits, 'access-modules') + count(hits, 'access_modules') >= 1, `rights not asked for: ${JSON.stringify(Object.keys(hits))}`);
  const before = { leads: count(hits, 'get-all-bulk'), invoices: count(hits, '/invoices') };

  await screen.getByRole('button', { name: 'Skip' }).click();
  await expectText(page, 'Due today');
  assert((await screen.locator('[data-next-call]').count()) === 0, 'the card stays after Skip');

  await pullDown(page, screen.locator('[data-leads-list]'));
  await screen.locator('[data-next-call]').waitFor();
  await expectText(page, 'Asha Kulkarni');
  const after = await server.hits();
  assert(count(after, 'get-all-bulk') === before.leads + 1, `lead reads: ${before.leads} then ${count(after, 'get-all-bulk')}`);
  assert(count(after, '/invoices') > before.invoices, `invoice reads: ${before.invoices} then ${count(after, '/invoices')}`);
  await screenshot(page, name);
}
