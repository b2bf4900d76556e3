// Steps the invoices journeys share.
import { signInByCode, skipTour } from './shell_steps.mjs';

/** Signs in, closes the tour and opens Invoices from More. */
export async function openInvoices(page, server, mobile = '9876500001') {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, mobile);
  await skipTour(page);
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  // Home stays drawn beneath More and names Invoices too.
  await page.locator('[data-tab="More"]').getByText('Invoices', { exact: true }).click();
  await page.getByTestId('invoices-screen').waitFor();
}

/** Links handed to another app land in window.__opened instead. */
export async function catchLinks(page) {
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (u) => {
      window.__opened.push(String(u));
      return {};
    };
  });
}

export async function openedLinks(page) {
  return page.evaluate(() => window.__opened ?? []);
}

/** The "More actions" menu of the first row of the list. */
export async function firstRowMenu(page) {
  await page.locator('[data-invoice-row] [aria-label="More actions"]').first().click();
  await page.getByRole('menu', { name: 'More actions' }).waitFor();
}
