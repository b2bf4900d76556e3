// The demo partner's own workspace: the referral link copied, three of eight referrals paying; the dashboard headed
// by the partner's kind, an Associate Partner here and a Franchise Partner on another phone; two website leads a
// search leaves copied as CSV; the brand refused without a name, then saved; a domain another account holds refused
// with the stand-in's words. Each screen has no serious accessibility finding.
import { axeFindings } from '../support/a11y.mjs';
import { assert, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 150000;

/**
 * Leaves the current screen so that the next More entry can be opened. The brand screen, the last
 * on this phone, needs no such step.
 */
const back = (page) => page.getByRole('button', { name: 'Back' }).first().click();

export default async function partnerWorkspace({ page, context, browser, server, baseUrl, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // One grant serves both clipboard reads below, the referral link and the leads' CSV.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await signInByCode(page, server, '9876500003');
  await skipTour(page);
  const faults = [];
  // Findings are gathered with the screen's name and asserted once after the fourth screen, so one
  // run reports them all. The check reads the page as it stands, so it is called after the
  // screen's content has shown and before going back.
  const check = async (what) => {
    for (const f of await axeFindings(page)) faults.push(`${what}: ${f}`);
  };

  await openMoreEntry(page, 'Partner & referrals');
  const referrals = page.getByTestId('partner-screen');
  await referrals.getByText('3 of 8 are paying clients').waitFor({ timeout: 20000 });
  // Three paying out of eight is 37.5 %, which the screen rounds up to 38%.
  await referrals.getByText('38%', { exact: true }).waitFor();
  await referrals.getByRole('button', { name: 'Copy referral link' }).click();
  await page.getByText('Referral link copied').waitFor();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  assert(/^https:\/\/.+\/r\/ANIL2024$/.test(link), `the clipboard holds ${link}`);
  await screenshot(page, `${name}-referrals`);
  await check('referrals');
  await back(page);

  await openMoreEntry(page, 'Partner Dashboard');
  const dashboard = page.getByTestId('partner-dashboard-screen');
  await dashboard.getByText('Associate Partner', { exact: true }).waitFor({ timeout: 20000 });
  await dashboard.getByText('Ready to withdraw').waitFor();
  await screenshot(page, `${name}-dashboard`);
  await check('dashboard');
  await back(page);

  await openMoreEntry(page, 'Partner Leads');
  const leads = page.getByTestId('partner-leads-screen');
  await leads.getByText('Who wrote to you').waitFor({ timeout: 20000 });
  await leads.getByRole('button', { name: 'Search leads' }).click();
  // The search is left in place for the export: the message must count the two leads it leaves,
  // not the whole list.
  await leads.getByPlaceholder('Search name, email, phone…').fill('menu');
  await leads.getByRole('button', { name: 'Views, filters and tools' }).click();
  await page.getByText('Export (copy CSV)').click();
  await page.getByText('2 leads copied as CSV').waitFor();
  const csv = await page.evaluate(() => navigator.clipboard.readText());
  // Four pieces mean three line breaks, while a heading and two single-line leads need only two
  // between them. The split also counts breaks inside quoted fields, so a lead with a multi-line
  // message would change the number.
  assert(csv.split('\n').length === 4 && csv.startsWith('"Name","Email"'), `the clipboard holds ${csv}`);
  await screenshot(page, `${name}-leads`);
  await check('leads');
  await back(page);

  await openMoreEntry(page, 'Partner Branding');
  const brand = page.getByTestId('partner-branding-screen');
  // The pattern fixes only the start of the label, so a mark or hint after the name does not
  // matter.
  const brandName = brand.getByRole('textbox', { name: /^Brand name/ });
  await brandName.waitFor({ timeout: 20000 });
  // The refusal is tried first, then the same button saves once a name is in, which shows that a
  // refused save does not block the next.
  await brandName.fill('');
  await page.getByRole('button', { name: 'Save brand' }).click();
  await page.getByText('Brand name is required.').waitFor();
  await brandName.fill('Anil Digital');
  await page.getByRole('button', { name: 'Save brand' }).click();
  await page.getByText('Brand saved. Your customers see it on next load.').waitFor();
  // The domain has its own save button and is tried after the brand is saved, so its refusal is
  // told apart from the brand's result.
  await brand.getByRole('textbox', { name: /^Franchise partner domain/ }).fill('www.sharmatraders.in');
  await brand.getByRole('button', { name: 'Save domain' }).click();
  await page.getByText('This domain is already used by another account.').waitFor();
  await screenshot(page, `${name}-brand`);
  await check('brand');

  // Asserted before the second phone is opened, so the screens checked are the four on the first
  // phone.
  assert(faults.length === 0, `accessibility findings:\n${faults.join('\n')}`);

  // A partner on a wallet programme: the same dashboard, headed by its kind.
  const other = await otherPhone(browser, baseUrl);
  // The finally block closes the second phone even when a wait fails, and the failure still ends
  // the journey.
  try {
    await signInByCode(other.page, server, '9876515602');
    await skipTour(other.page);
    await openMoreEntry(other.page, 'Partner Dashboard');
    await other.page.getByTestId('partner-dashboard-screen').getByText('Franchise Partner', { exact: true }).waitFor({ timeout: 20000 });
    await screenshot(other.page, `${name}-franchise`);
  } finally {
    await other.context?.close();
  }
}
