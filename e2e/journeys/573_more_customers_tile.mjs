// More ▸ Sales ▸ "Customers" opens the billing contacts screen itself (it opened the "not ready" page), with a
// way back to More; Settings ▸ "Business details" opens the profile with its business card in view.
import { assert, backUntil } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function moreCustomersTile({ page, server }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await page.locator('[data-testid="main-shell"] nav button[aria-label="More"]').click();
  const more = page.getByTestId('more-screen');
  await more.getByText('All modules').waitFor();

  // Scoped to one card and an exact name, because Playwright refuses to click when a locator
  // matches several elements.
  const sales = more.locator('[data-more-card="Sales"]');
  await sales.getByRole('button', { name: 'Customers', exact: true }).click();
  await page.getByText('Billing Contacts', { exact: true }).first().waitFor({ timeout: 15000 });
  // count() reads the page at once without waiting, so a zero means something only after the
  // heading above has been drawn.
  assert((await page.locator('[data-testid="not-ready-page"]').count()) === 0, 'Customers opened the "not ready" page');
  // Matches "1 contact" as well as "12 contacts"; "0 contacts" passes too, since only a drawn
  // number is required.
  await page
    .getByText(/^\d+ contacts?$/)
    .first()
    .waitFor({ timeout: 15000 });
  await backUntil(page, more.getByText('All modules'), { tries: 1 });

  await openMoreEntry(page, 'Settings');
  const settings = page.getByTestId('settings-screen');
  await settings.getByText('Business details', { exact: true }).click();
  const business = page.locator('[data-profile-section="business"]');
  await business.waitFor({ timeout: 15000 });
  // Playwright calls an element visible even when it lies outside the window, so its position is
  // polled: in a window 800 high a top of 399 passes, while 400 or -1 keeps waiting.
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-profile-section="business"]');
    const r = el?.getBoundingClientRect();
    return r != null && r.top >= 0 && r.top < innerHeight / 2;
  });
  await backUntil(page, settings, { tries: 1 });
}
