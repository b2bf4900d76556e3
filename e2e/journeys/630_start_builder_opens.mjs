// From what `npm start` builds: "Customize website" in Published Sites opens the builder on the local outside
// origin the banner names, its chat box shows, and the app's policy refuses nothing on the way.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { bannerAddress, nothingRefused } from '../support/start_steps.mjs';

export const startBuild = true;

export default async function startBuilderOpens({ page, server, banner, consoleLines, name }) {
  const builder = bannerAddress(banner, 'Website builder');
  assert(/^http:\/\/sites\.localhost:\d+$/.test(builder), `the builder is at ${builder}`);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'Published Sites');
  await page.getByTestId('website-gallery').getByTestId('website-live-hero').getByText('Your live website').waitFor();
  await page.getByRole('button', { name: 'Customize website' }).first().click();
  const screen = page.getByTestId('website-builder-screen');
  await screen.waitFor();
  await screen.getByText('Sharma Traders', { exact: true }).waitFor();
  const frame = screen.locator('iframe');
  const src = await frame.getAttribute('src');
  assert(src?.startsWith(`${builder}/?crm_embed=1&ticket=`), `the builder frame opened ${src}`);
  await page.frameLocator('[data-testid="website-builder-screen"] iframe').getByRole('textbox', { name: 'Message the AI' }).waitFor();
  await page.getByText('Opening your website builder').waitFor({ state: 'detached' });
  await expectText(page, 'Website builder');
  await screenshot(page, name);
  nothingRefused(consoleLines, 'the builder');
}
