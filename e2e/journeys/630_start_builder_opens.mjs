// From what `npm start` builds: "Customize website" in Published Sites opens the builder on the local outside
// origin the banner names, its chat box shows, and the app's policy refuses nothing on the way.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { bannerAddress, nothingRefused, openSiteBuilder } from '../support/start_steps.mjs';

export const startBuild = true;

export default async function startBuilderOpens({ page, server, banner, consoleLines, name }) {
  const builder = bannerAddress(banner, 'Website builder');
  assert(/^http:\/\/sites\.localhost:\d+$/.test(builder), `the builder is at ${builder}`);
  const screen = await openSiteBuilder(page, server);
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
