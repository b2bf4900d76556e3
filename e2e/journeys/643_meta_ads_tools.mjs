// The advertising tools from "Advertising" as Sharma Traders' owner: "Audiences" with "Create audience" for
// the Page engagers (the 90 days it already has are named, 30 days are "Audience created"); "Automation" with ₹500 picked and "Turn on" ("Rule turned on",
// "1 of 1 rules on"); "Pixel" with the week's page views; "Ads settings" with "Connected and working".
import { axeFindings } from '../support/a11y.mjs';
import { assert, expectText, newPhonePage, screenshot } from '../support/lib.mjs';
import { backToAdsHub, openAdsTool, openAdvertisingAsOwner } from '../support/ads_steps.mjs';

export const timeoutMs = 120000;

export default async function metaAdsTools({ browser, baseUrl, server, name }) {
  const { context, page } = await newPhonePage(browser, baseUrl);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    await openAdvertisingAsOwner(page, server);

    await openAdsTool(page, 'Audiences');
    await expectText(page, 'Create in one tap');
    await page.locator('[data-audience-card]').first().waitFor();
    await page.getByText('Page engagers', { exact: true }).click();
    await expectText(page, 'Page engagers – last 90 days');
    // The account already holds the 90-day engagers: the sheet names it instead of making it twice.
    await page.getByRole('button', { name: 'Create audience' }).click();
    await expectText(page, 'You already have this audience: "Page engagers – last 90 days".');
    await page.getByRole('button', { name: '30 days', exact: true }).click();
    await expectText(page, 'Page engagers – last 30 days');
    await page.getByRole('button', { name: 'Create audience' }).click();
    await expectText(page, 'Audience created');
    await page.locator('[data-audience-card]').getByText('Size is being calculated').first().waitFor();
    await screenshot(page, `${name}_audiences`);
    const faults = await axeFindings(page);
    assert(faults.length === 0, `Audiences:\n${faults.join('\n')}`);
    await backToAdsHub(page);

    await openAdsTool(page, 'Automation');
    await expectText(page, 'No rules yet');
    const cpl = page.locator('[data-rule-template="PAUSE_HIGH_CPL"]');
    await cpl.getByRole('button', { name: '₹500' }).click();
    await cpl.getByRole('button', { name: 'Turn on' }).click();
    await expectText(page, 'Rule turned on');
    await expectText(page, '1 of 1 rules on');
    await page.locator('[data-rule-card]').getByText('Pause a campaign when cost per lead goes above ₹500').waitFor();
    await screenshot(page, `${name}_rules`);
    await backToAdsHub(page);

    await openAdsTool(page, 'Pixel');
    await expectText(page, 'Sharma Traders website');
    await expectText(page, 'Page views');
    await backToAdsHub(page);

    await page.getByRole('button', { name: 'Ads settings' }).click();
    await expectText(page, 'Connected and working');
    await page.locator('[data-ad-account="act_2024000102"]').getByText('Disabled').waitFor();
    await screenshot(page, `${name}_settings`);
  } finally {
    await context.close();
  }
}
