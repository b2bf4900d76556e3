// The owner's Home tab at 10:00 India time: greeting and business, the period sheet,
// what waits on the owner, the branch home after "Open this branch"; then a phone whose figures all fail shows the error block and "Try again".
import { assert, expectText, newPhonePage, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

/** Today at 10:00 in India, as the phone's clock. */
const tenInIndia = () => {
  const ist = new Date(Date.now() + 19_800_000);
  return Date.UTC(ist.getUTCFullYear(), ist.getUTCMonth(), ist.getUTCDate(), 10, 0) - 19_800_000;
};

export default async function ownerHome({ page, server, browser, baseUrl, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.setFixedTime(tenInIndia());
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  const home = page.getByTestId('owner-home');
  await home.getByText('Good morning, Ravi').waitFor({ timeout: 20000 });
  await home.getByText('Owner · Sharma Traders').waitFor();
  await home.getByText('Business overview').waitFor();
  // The headline amounts each stay inside their own third of the card, however long: shrunk, never drawn over the next.
  await page.evaluate(() => document.fonts.ready);
  const spill = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="owner-kpis"] > *')].flatMap((cell) => {
      const box = cell.getBoundingClientRect();
      return [...cell.querySelectorAll('*')]
        .filter((el) => el.children.length === 0 && el.textContent.trim() !== '')
        .map((el) => [el.textContent.trim(), el.getBoundingClientRect()])
        .filter(([, r]) => r.left < box.left - 0.5 || r.right > box.right + 0.5)
        .map(([t, r]) => `${t} at ${Math.round(r.left)}-${Math.round(r.right)} in ${Math.round(box.left)}-${Math.round(box.right)}`);
    }),
  );
  assert(spill.length === 0, `Business overview figures past their cell: ${spill.join('; ')}`);

  await home.getByRole('button', { name: 'Period: This Month' }).click();
  await expectText(page, 'Period');
  await page.getByRole('dialog').getByRole('button', { name: 'Today' }).click();
  await home.getByRole('button', { name: 'Period: Today' }).waitFor();
  await home.getByText('Collections (Today)').waitFor();
  await home.getByText('Needs your attention').waitFor();
  await screenshot(page, `${name}-owner`);

  // Into a branch: the Home tab becomes the branch's scoreboard, still greeting the owner as its owner.
  await home.getByRole('button', { name: 'Branches', exact: true }).click();
  await page.locator('[data-branch="Pune West"]').getByText('Pune West', { exact: true }).click();
  await page.getByTestId('branch-detail').getByRole('button', { name: 'Open this branch' }).click();
  await expectText(page, 'Switched to Pune West');
  await page.locator('[data-testid="main-shell"] nav button[aria-label="Home"]').click();
  const branch = page.getByTestId('branch-home');
  await branch.getByTestId('branch-board').waitFor({ timeout: 20000 });
  await branch.getByText('Good morning, Ravi').waitFor();
  await branch.getByText('Owner · Pune West').waitFor();
  await screenshot(page, `${name}-branch`);

  // Every figure fails: the whole home says so, and comes back on "Try again".
  const { context: failing, page: p2 } = await newPhonePage(browser, baseUrl);
  await p2.emulateMedia({ reducedMotion: 'reduce' });
  await server.setFaults([
    { path: 'invoice-management/invoices', status: 500 },
    { path: 'invoice-management/home-figures', status: 500 },
    { path: 'table-lead/home-figures', status: 500 },
    { path: 'appointment/list', status: 500 },
    { path: 'partner-network/applications', status: 500 },
  ]);
  await signInByCode(p2, server, '9876500001');
  await skipTour(p2);
  const h2 = p2.getByTestId('owner-home');
  await h2.getByText('We could not load your home.').waitFor({ timeout: 20000 });
  await server.clearFaults();
  await h2.getByRole('button', { name: 'Try again' }).click();
  await h2.getByText('Business overview').waitFor({ timeout: 20000 });
  await failing.close();
}
