// From what `npm start` builds: a slide added in Website admin and saved is on the live site at the address
// the banner names, which answers its other pages, robots.txt and a small page for a path it does not have.
import { assert, expectText, screenshot, systemBack } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { bannerAddress, nothingRefused } from '../support/start_steps.mjs';

export const startBuild = true;

/**
 * Typed into the slide form, then looked for in the admin's list and as a heading on the live
 * site, so all three must agree.
 */
const SLIDE = 'Diwali stock has arrived';

export default async function startSectionLive({ page, context, server, banner, consoleLines, name }) {
  // The banner's address holds a literal `<label>` where the site's name goes. The result has to
  // end in a slash, since `robots.txt` and `no-such-page` are appended to it directly below.
  const sites = bannerAddress(banner, 'Live sites and campaign pages');
  const live = sites.replace('<label>', 'sharmatraders');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'Website admin');
  await expectText(page, 'My Website');
  await page.getByRole('button', { name: 'Website sections' }).click();
  await page.getByText('Slideshow', { exact: true }).click();
  await page.getByRole('button', { name: 'Add slide' }).click();
  await expectText(page, 'New slide');
  // More than one field may be labelled "Title"; the last in page order is taken as the new
  // slide's.
  await page.getByLabel('Title', { exact: true }).last().fill(SLIDE);
  await systemBack(page);
  await page.getByText(SLIDE).first().waitFor();
  await page.getByRole('button', { name: 'Save changes' }).last().click();
  await expectText(page, 'Your changes are live.');

  // Opened only after the save is confirmed, so the first load must already carry the slide;
  // nothing here reloads to wait for it.
  const visitor = await context.newPage();
  const home = await visitor.goto(live);
  assert(home?.status() === 200, `the live site answered ${home?.status()}`);
  await visitor.locator('#slideshow').getByRole('heading', { name: SLIDE }).waitFor();
  assert((await visitor.locator('html').getAttribute('lang')) === 'en', 'the live site has no language');
  // A meta tag is never visible, so the default wait for visibility would time out.
  await visitor.locator('meta[name="viewport"]').waitFor({ state: 'attached' });
  await visitor.locator('form.contact').waitFor();
  await screenshot(visitor, `${name}-site`);
  await visitor.getByRole('navigation', { name: 'Site' }).getByRole('link', { name: 'Products' }).click();
  await visitor.getByRole('heading', { name: 'Products and services', level: 1 }).waitFor();
  const robots = await visitor.goto(`${live}robots.txt`);
  assert((await robots?.text())?.includes(`Sitemap: ${live}sitemap.xml`), 'robots.txt names no sitemap');
  // `goto` resolves on a 404 instead of throwing, which lets both the status and the page's
  // heading be checked.
  const missing = await visitor.goto(`${live}no-such-page`);
  assert(missing?.status() === 404 && (await visitor.getByRole('heading', { name: 'Page not found' }).count()) === 1, 'no small 404 page');
  await visitor.close();
  nothingRefused(consoleLines, 'the website admin');
}
