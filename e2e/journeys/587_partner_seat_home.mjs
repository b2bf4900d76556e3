// A partner seat's Home: the earnings with the referral code, the bell with its five unread, the Work tab first with
// the overdue follow-ups in red, a product shared from "Sell and earn" where no share sheet opens (the link on the
// clipboard), the team with the partner who joined, nothing due so the Sell tab first and "Nothing due today" on
// Work, the home failing outright ("We could not load your home." and "Try again"), and the network tree failing
// alone (the earnings notice and "We could not load your team.").
import { assert, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

const segment = (page, label) => page.locator('[data-partner-home] [role="group"]').getByRole('button', { name: new RegExp(`^${label}`) });

async function reloadHome(page) {
  await page.reload();
  await page.getByTestId('main-shell').waitFor({ timeout: 20000 });
}

/** Nothing due for the seat: an empty follow-up board, no to-dos and an empty diary today. */
const NOTHING_DUE = [
  {
    path: 'employee-tasks/follow-up-board',
    envelope: {
      statusCode: 200,
      responsePayload: { pendingOverdue: [], yesterday: [], today: [], tomorrow: [], counts: { overdue: 0, today: 0 } },
    },
  },
  { path: 'employee-tasks/manual', method: 'GET', envelope: { statusCode: 200, responsePayload: [] } },
  { path: 'appointment/list', envelope: { statusCode: 200, responsePayload: { result: [], total: 0 } } },
];

export default async function partnerSeatHome({ page, server, name, baseUrl }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  // This phone opens no share sheet: the app falls back to the clipboard.
  await page.addInitScript(() => {
    navigator.share = async () => {
      throw new Error('No share sheet');
    };
  });
  await signInByCode(page, server, '9876500030', { account: 'Partner' });
  await page.getByRole('button', { name: 'Start earning' }).click({ timeout: 20000 });
  await skipTour(page);

  const home = page.locator('[data-partner-home]');
  await home.getByText('Commission earned', { exact: true }).waitFor({ timeout: 20000 });
  await home
    .getByText(/^Referral code\W+SUNITA30$/)
    .first()
    .waitFor();
  await home.getByRole('button', { name: 'Notifications, 5 unread' }).waitFor({ timeout: 20000 });
  await home.locator('[data-tab="work"]').waitFor({ timeout: 20000 });
  await home.getByText('Your priorities').waitFor();
  await home.getByRole('button', { name: 'Overdue follow-ups, 2' }).waitFor();
  const overdue = home.locator('[data-work-row]', { hasText: 'Overdue follow-ups' }).locator('[data-urgent="true"]');
  await overdue.waitFor();
  const [r, g, b] = (await overdue.evaluate((el) => getComputedStyle(el).color)).match(/\d+/g).map(Number);
  assert(r > 150 && r > g + 60 && r > b + 60, `the overdue count drawn in red, not rgb(${r}, ${g}, ${b})`);
  // What is left for later today depends on the hour the run's clock shows; the overdue two are there at any hour.
  await home.getByRole('button', { name: /^Follow-ups today, \d+$/ }).waitFor();
  await screenshot(page, `${name}-work`);

  await home.getByRole('button', { name: 'Products' }).first().click();
  await page.getByText('Sell and earn').waitFor({ timeout: 20000 });
  const card = page.getByRole('group', { name: 'Split AC 1.5 Ton Inverter' });
  await card.getByText('You earn ₹900').waitFor({ timeout: 20000 });
  await card.getByRole('button', { name: 'Share' }).click();
  await page.getByText('The product page link is on your clipboard.').waitFor({ timeout: 20000 });
  const link = await page.evaluate(() => navigator.clipboard.readText());
  assert(/^https?:\/\/\S+$/.test(link), `a product page link on the clipboard, not ${link}`);
  await screenshot(page, `${name}-shared`);
  await page.goBack();
  await home.getByText('Commission earned', { exact: true }).waitFor({ timeout: 20000 });

  await segment(page, 'Team').click();
  await home.getByText('1 partner joined').waitFor();
  await home.getByText('14 leads from your link').waitFor();
  await home.getByText('Pooja Sen').waitFor();
  await screenshot(page, `${name}-team`);

  await server.setFaults(NOTHING_DUE);
  await reloadHome(page);
  await home.locator('[data-tab="sell"]').waitFor({ timeout: 20000 });
  await segment(page, 'Work').click();
  await home.getByText('Nothing due today').waitFor();
  await server.clearFaults();

  await server.setFaults([
    { path: 'partner-network/my-link', status: 500 },
    { path: 'partner-network/my-network', status: 500 },
    { path: 'partner-network/my-recruits', status: 500 },
  ]);
  await reloadHome(page);
  await home.getByText('We could not load your home.').waitFor({ timeout: 20000 });
  await screenshot(page, `${name}-failed`);
  await server.clearFaults();
  await home.getByRole('button', { name: 'Try again' }).click();
  await home.getByText('Commission earned', { exact: true }).waitFor({ timeout: 20000 });

  await server.setFaults([{ path: 'partner-network/my-network', status: 500 }]);
  await reloadHome(page);
  await home.getByText('We could not load your earnings just now.').waitFor({ timeout: 20000 });
  await segment(page, 'Team').click();
  await home.getByText('We could not load your team.').waitFor();
  await server.clearFaults();
  await screenshot(page, `${name}-tree-failed`);
}
