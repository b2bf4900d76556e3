// From what `npm start` builds: a visitor who came to Sharma Traders' live Summer Fest page by a WhatsApp link
// with its campaign tags sends the enquiry form framed on it; the owner finds the enquiry in Website Leads
// with the page and the tag it came with.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { bannerAddress } from '../support/start_steps.mjs';

export const startBuild = true;

export default async function startCampaignFormLead({ page, context, server, banner, name }) {
  const pageAddress = bannerAddress(banner, 'Live sites and campaign pages').replace('<label>', 'summer-fest');
  const visitor = await context.newPage();
  await visitor.emulateMedia({ reducedMotion: 'reduce' });
  await visitor.goto(`${pageAddress}?utm_source=whatsapp&utm_campaign=summer-fest-2`);
  await visitor.getByRole('heading', { name: 'Summer Fest', level: 1 }).waitFor();
  await visitor.getByRole('link', { name: 'Reserve your place' }).click();
  const form = visitor.frameLocator('#register iframe');
  await form.getByLabel('Full Name').fill('Farah Khan');
  await form.getByLabel('Mobile Number').fill('9822012345');
  await form.getByLabel('City').fill('Pune');
  await form.getByRole('button', { name: 'Submit' }).click();
  await form.getByText('Thank you!').waitFor();
  await screenshot(visitor, `${name}-sent`);
  await visitor.close();

  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'Website Leads');
  const hero = page.getByTestId('website-leads').getByTestId('website-lead-hero');
  await hero.getByText('Farah Khan').waitFor();
  await hero.click({ position: { x: 12, y: 12 } });
  await expectText(page, 'Campaign page');
  await expectText(page, pageAddress);
  await expectText(page, 'summer-fest-2');
  await expectText(page, 'whatsapp');
  assert((await page.getByText('Utm campaign').count()) > 0, 'the tag is not named');
  await screenshot(page, name);
}
