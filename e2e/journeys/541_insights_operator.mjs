// The platform operator's Insights: the platform cards (publish stages, the top ten
// of a dozen template sales, the sign-up to purchase conversion) that no business sees.
import { expectText, newPhonePage, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 90000;

export default async function insightsOperator({ browser, baseUrl, server, name }) {
  const { context, page } = await newPhonePage(browser, baseUrl);
  try {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInByCode(page, server, '9876500004');
    await skipTour(page);
    // The operator's Home is the control room; the business dashboard opens from its Views.
    const home = page.getByTestId('platform-home');
    await home.getByTestId('platform-overview').waitFor({ timeout: 20000 });
    await home.getByRole('button', { name: 'Views', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Full dashboard' }).click();
    await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Views and tools' }).first().click();
    await page.getByTestId('dash-views-sheet').getByRole('button', { name: 'Insights', exact: true }).click();
    const screen = page.getByTestId('insights-screen');
    await screen.getByText(/^Updated /).waitFor({ timeout: 20000 });
    for (const title of ['Sign-ups', 'Packages', 'Publish by stage', 'Conversion snapshot']) await expectText(page, title);
    const sales = screen.getByText('Template sales', { exact: true });
    await sales.scrollIntoViewIfNeeded();
    await expectText(page, 'Top 10');
    await expectText(page, 'Sign-up → purchase');
    await screenshot(page, `${name}-platform`);
  } finally {
    await context.close();
  }
}
