// Pulling the list down from its top reloads the leads and their billing marks, and
// a lead skipped on "Call next" comes back to the card; the tab asked for the
// user's rights again when it opened.
import { assert, expectText, hitCount, pullDown, screenshot, waitForHits } from '../support/lib.mjs';
import { openLeadsTab } from '../support/leads_steps.mjs';

export default async function leadsPullToRefresh({ page, server, name }) {
  const screen = await openLeadsTab(page, server);
  await expectText(page, '2 to call today · 3 leads in the business');
  const hits = await server.hits();
  assert(
    hitCount(hits, 'access-modules') + hitCount(hits, 'access_modules') >= 1,
    `rights not asked for: ${JSON.stringify(Object.keys(hits))}`,
  );
  // The list first drawn is the head of its queue; once drawn, one read of the whole list takes its place
  // (Home reads no lead rows of its own).
  const before = { leads: await waitForHits(server, 'get-all-bulk', 0), invoices: hitCount(hits, 'invoice-management/billing-marks') };

  await screen.getByRole('button', { name: 'Skip' }).click();
  await expectText(page, 'Due today');
  assert((await screen.locator('[data-next-call]').count()) === 0, 'the card stays after Skip');

  await pullDown(page, screen.locator('[data-leads-list]'));
  await screen.locator('[data-next-call]').waitFor();
  await expectText(page, 'Asha Kulkarni');
  const after = await server.hits();
  assert(hitCount(after, 'get-all-bulk') === before.leads + 1, `lead reads: ${before.leads} then ${hitCount(after, 'get-all-bulk')}`);
  // The billing reloads once the leads are in, so it may land after the card.
  await waitForHits(server, 'invoice-management/billing-marks', before.invoices);
  await screenshot(page, name);
}
