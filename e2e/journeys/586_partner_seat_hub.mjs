// A referral partner's seat: the bar Home, Leads, Earnings, More; a welcome once ("Start earning", gone after a
// reload); the Home's total earnings and its Sell tab; "Sell and earn" with what one sale earns; the Earnings tab
// with what was earned, the wallet figures, where it came from, a statement as a PDF and "Load more"; and the
// ledger failing alone.
import { assert, screenshot } from '../support/lib.mjs';
import { barLabels, sameList, signInByCode, skipTour } from '../support/shell_steps.mjs';

const tab = (page, label) => page.locator('[data-testid="main-shell"] nav').getByRole('button', { name: label, exact: true });

export default async function partnerSeatHub({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500030', { account: 'Partner' });
  sameList(await barLabels(page), ['Home', 'Leads', 'Earnings', 'More'], "the seat's bar");

  // The welcome comes with the Home's first answer, before the tour.
  const welcome = page.getByText('Welcome. You are now a partner of Bose Home Appliances.');
  await welcome.waitFor({ timeout: 20000 });
  await screenshot(page, `${name}-welcome`);
  await page.getByRole('button', { name: 'Start earning' }).click();
  await welcome.waitFor({ state: 'detached' });
  await skipTour(page);

  await page.getByRole('group', { name: 'Commission earned ₹4,599.90. Opens your earnings.' }).waitFor({ timeout: 20000 });
  await page.getByText('Referral code · SUNITA30').first().waitFor();
  // Her follow-ups are due, so the Home opens on Work; the Sell tab is one tap away.
  await page.locator('[data-partner-home] [role="group"]').getByRole('button', { name: /^Sell/ }).click();
  await page.getByText('You earn ₹900').first().waitFor();
  await screenshot(page, `${name}-home`);

  await page.getByRole('button', { name: 'Products', exact: true }).click();
  const sell = page.locator('[data-route="/partner-sell"]');
  await sell.getByRole('heading', { name: 'Sell and earn' }).waitFor({ timeout: 20000 });
  await sell.locator('[data-product]').filter({ hasText: 'You earn ₹900' }).waitFor({ timeout: 20000 });
  await screenshot(page, `${name}-sell`);
  await sell.getByRole('button', { name: 'Back' }).click();
  await sell.waitFor({ state: 'detached' });

  await tab(page, 'Earnings').click();
  const note = page.getByRole('group', { name: 'Commission earned ₹4,599.90' });
  await note.waitFor({ timeout: 20000 });
  await note.getByText('Ready to withdraw').waitFor();
  await page.getByText('Where it came from').waitFor();
  const rows = page.locator('[data-ledger-row]');
  await rows.first().waitFor({ timeout: 20000 });
  const before = await rows.count();
  assert(before === 20, `first ledger page: ${before} rows`);
  const download = page.waitForEvent('download');
  await page
    .getByRole('button', { name: /Statement/ })
    .first()
    .click();
  const file = await download;
  assert(/^commission-statement-\d+\.pdf$/.test(file.suggestedFilename()), `statement file: ${file.suggestedFilename()}`);
  await page.getByRole('button', { name: 'Load more' }).click();
  // The button gives way to a spinner at once; the page's rows come after it.
  await page.waitForFunction((n) => document.querySelectorAll('[data-ledger-row]').length > n, before, { timeout: 20000 });
  assert((await page.getByRole('button', { name: 'Load more' }).count()) === 0, 'a third page was offered');
  await screenshot(page, `${name}-earnings`);

  // A reload: no welcome again; the ledger failing leaves the rest of the page.
  await server.setFaults([{ path: 'operation/wallet/me/ledger', status: 500, times: 1 }]);
  await page.reload();
  await page.getByTestId('main-shell').waitFor({ timeout: 20000 });
  await tab(page, 'Earnings').click();
  await page.getByText('We could not load your transactions just now.').waitFor({ timeout: 20000 });
  await page.getByRole('group', { name: 'Commission earned ₹4,599.90' }).waitFor();
  assert((await page.getByText('Welcome. You are now a partner of Bose Home Appliances.').count()) === 0, 'the welcome showed twice');
  await server.clearFaults();
  await screenshot(page, `${name}-ledger-failed`);
}
