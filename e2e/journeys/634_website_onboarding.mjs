// Kiran Foods, which has no website, starts one from "Published Sites": the kinds of business, the standard
// questions when the AI is slow, the questionnaire designed for a restaurant, a logo over 5 MB refused, a launch
// the builder service refuses once, then the brief written and the builder opened on it; back in the gallery the
// new site is a draft to continue.
import { expectText, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

const CATEGORY = 'Restaurant / Cafe';

export default async function websiteOnboarding({ page, server, name }) {
  // The phone's clock is the journey's, so the gallery's reload after the wizard never falls within its 8 s.
  await page.clock.install();
  await withBridge(page);
  await signInByCode(page, server, '9876500005', { business: 'Kiran Foods' });
  await skipTour(page);
  const { origin } = await server.call('GET', 'builder-host');
  await page.evaluate((o) => window.__nuvex.useBuilderHost(o), origin);
  const wizard = page.getByTestId('website-onboarding-wizard');
  const builder = page.getByTestId('website-builder-screen');
  const next = () => wizard.getByRole('button', { name: 'Next' }).click();
  const footerBack = () => wizard.getByRole('button', { name: 'Back' }).last();

  await openMoreEntry(page, 'Published Sites');
  const start = page.getByTestId('website-start-hero');
  await start.getByText('Get your business online').waitFor();
  await start.getByRole('button', { name: 'Start a website' }).click();
  await expectText(page, 'What kind of website?');

  // The AI is slow and then fails: the standard questions, said so.
  await server.setFaults([{ path: 'onboarding/form', status: 503, stallMs: 700, times: 1 }]);
  await wizard.getByRole('button', { name: CATEGORY }).click();
  await expectText(page, 'Designing your form');
  await expectText(page, 'Our AI was slow to answer, so we used the standard questions.');
  await expectText(page, `Step 1 of 5 · ${CATEGORY}`);

  // Back to the kinds and again: the questionnaire the platform designs for a restaurant.
  await footerBack().click();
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

  // The builder service is down for one launch: its words, Retry and Back, which keeps every answer.
  await server.setFaults([{ path: 'launch-ticket', status: 503, times: 1 }]);
  await wizard.getByRole('button', { name: 'Build my website' }).click();
  await expectText(page, 'Couldn’t open the builder');
  await expectText(page, 'The website builder service isn’t responding right now (error 503). Try again in a few minutes.');
  await wizard.getByRole('button', { name: 'Retry' }).waitFor();
  await screenshot(page, `${name}-failed`);
  await footerBack().click();
  await expectText(page, `Step 5 of 5 · ${CATEGORY}`);

  // The brief, then the builder on a fresh ticket; closing it closes the wizard too.
  await server.setFaults([
    { path: 'onboarding/prompt', stallMs: 700, times: 1 },
    { path: 'launch-ticket', stallMs: 700, times: 1 },
  ]);
  await wizard.getByRole('button', { name: 'Build my website' }).click();
  await expectText(page, 'Writing your website brief…');
  await expectText(page, 'Opening the builder…');
  await builder.waitFor();
  await page.clock.fastForward(8_000);
  await page.getByRole('button', { name: 'Close builder' }).click();
  await wizard.waitFor({ state: 'detached' });
  await expectText(page, 'Not live yet');
  await page.getByRole('button', { name: 'Continue building' }).waitFor();
  await screenshot(page, `${name}-draft`);
}
