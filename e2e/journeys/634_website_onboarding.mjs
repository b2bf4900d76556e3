// A new website for Kiran Foods, which has none: the wizard's kinds of business, the standard questions when
// the AI is slow, the questionnaire designed for a restaurant, a logo over 5 MB refused, the brief written and
// the builder opened on it; then a site described in the user's own words, whose first launch fails and opens
// on "Retry".
import { expectText, screenshot } from '../support/lib.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

const CATEGORY = 'Restaurant / Cafe';

export default async function websiteOnboarding({ page, server, name }) {
  await withBridge(page);
  await signInByCode(page, server, '9876500005', { business: 'Kiran Foods' });
  await skipTour(page);
  const { origin } = await server.call('GET', 'builder-host');
  await page.evaluate((o) => window.__nuvex.useBuilderHost(o), origin);
  const wizard = page.getByTestId('website-onboarding-wizard');
  const builder = page.getByTestId('website-builder-screen');
  const openWizard = async () => {
    await page.evaluate(() => window.__nuvex.openRoute('/website-onboarding'));
    await expectText(page, 'What kind of website?');
  };
  const next = () => wizard.getByRole('button', { name: 'Next' }).click();

  // The AI is slow and then fails: the standard questions, said so.
  await server.setFaults([{ path: 'onboarding/form', status: 503, stallMs: 1000, times: 1 }]);
  await openWizard();
  await wizard.getByRole('button', { name: CATEGORY }).click();
  await expectText(page, 'Designing your form');
  await expectText(page, 'Our AI was slow to answer, so we used the standard questions.');
  await expectText(page, `Step 1 of 5 · ${CATEGORY}`);
  await expectText(page, 'Business Basics');

  // Back to the kinds and again: the questionnaire the platform designs for a restaurant.
  await wizard.getByRole('button', { name: 'Back' }).last().click();
  await wizard.getByRole('button', { name: CATEGORY }).click();
  await expectText(page, `Step 1 of 5 · ${CATEGORY}`);
  await wizard.getByLabel('Business name').fill('Kiran Foods');
  await wizard.getByLabel('Describe your business').fill('Home-style thalis, sweets and snacks in Pune');
  await next();

  // A logo one byte over 5 MB never leaves the phone.
  await expectText(page, `Step 2 of 5 · ${CATEGORY}`);
  const chooser = page.waitForEvent('filechooser');
  await wizard.getByRole('button', { name: 'Upload your logo (PNG/JPG/WebP)' }).click();
  const big = Buffer.alloc(5_242_881);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(big);
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: big });
  await expectText(page, 'Logo must be 5 MB or smaller.');
  await next();
  await expectText(page, 'Menu & Bookings');
  await next();
  await next();
  await expectText(page, `Step 5 of 5 · ${CATEGORY}`);

  // The brief, then the builder on a fresh ticket; closing it closes the wizard too.
  await server.setFaults([
    { path: 'onboarding/prompt', stallMs: 1000, times: 1 },
    { path: 'launch-ticket', stallMs: 1000, times: 1 },
  ]);
  await wizard.getByRole('button', { name: 'Build my website' }).click();
  await expectText(page, 'Writing your website brief…');
  await expectText(page, 'Opening the builder…');
  await builder.waitFor();
  await page.getByRole('button', { name: 'Close builder' }).click();
  await wizard.waitFor({ state: 'detached' });

  // The user's own words; the builder service is down for the first launch only.
  await server.setFaults([{ path: 'launch-ticket', status: 503, times: 1 }]);
  await openWizard();
  await wizard.getByRole('button', { name: 'I’ll describe my website myself' }).click();
  await wizard.getByRole('textbox').fill('A festive sweets shop for Kiran Foods, orange and cream, with an online order form');
  await expectText(page, 'Tip: the more detail, the better the result.');
  await wizard.getByRole('button', { name: 'Build my website' }).click();
  await expectText(page, 'Couldn’t open the builder');
  await expectText(page, 'The website builder service isn’t responding right now (error 503). Try again in a few minutes.');
  await wizard.getByRole('button', { name: 'Back' }).last().waitFor();
  await screenshot(page, `${name}-failed`);
  await wizard.getByRole('button', { name: 'Retry' }).click();
  await builder.waitFor();
  await page.getByRole('button', { name: 'Close builder' }).click();
  await wizard.waitFor({ state: 'detached' });
}
