// From what `npm start` builds: the owner changes only the hero's title in Website admin and saves. The live hero
// has the new title and nothing the form showed empty: one button, which leads to a page the site has; opened
// again, the form holds no second button either.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { bannerAddress, nothingRefused } from '../support/start_steps.mjs';

export const startBuild = true;

const TITLE = 'Fresh stock every morning';

async function openHero(page) {
  await page.getByRole('button', { name: 'Website sections' }).click();
  await page.getByText('Hero', { exact: true }).click();
  await page.getByLabel('Title', { exact: true }).first().waitFor();
}

export default async function startSectionSaveKeeps({ page, context, server, banner, consoleLines, name }) {
  const live = bannerAddress(banner, 'Live sites and campaign pages').replace('<label>', 'sharmatraders');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'Website admin');
  await expectText(page, 'My Website');
  await openHero(page);
  const secondary = page.getByLabel('Secondary button label', { exact: true });
  assert((await secondary.inputValue()) === '', `the form shows a second button "${await secondary.inputValue()}"`);
  await page.getByLabel('Title', { exact: true }).first().fill(TITLE);
  await page.getByRole('button', { name: 'Save changes' }).last().click();
  await expectText(page, 'Your changes are live.');

  const visitor = await context.newPage();
  await visitor.goto(live);
  const hero = visitor.locator('#hero');
  await hero.getByText(TITLE).waitFor();
  const buttons = await hero.locator('a').evaluateAll((all) => all.map((a) => `${a.textContent} ${a.getAttribute('href')}`));
  assert(JSON.stringify(buttons) === JSON.stringify(['Order now /contact']), `the hero's buttons are ${buttons.join(', ')}`);
  await screenshot(visitor, `${name}-site`);
  // Every link the page has to the site itself leads to a page it has.
  const hrefs = await visitor.locator('a[href^="/"]').evaluateAll((all) => [...new Set(all.map((a) => a.getAttribute('href')))]);
  for (const href of hrefs) {
    const r = await visitor.goto(new URL(href, live).href);
    assert(r?.status() === 200, `the live site links to ${href}, which answers ${r?.status()}`);
  }
  await visitor.close();

  // Read again from the platform, the hero holds what was saved and no second button. (The save closed its editor.)
  await page.getByText('Website sections').first().waitFor();
  await page.getByRole('button', { name: 'Views and actions' }).click();
  await page.getByText('Reload', { exact: true }).click();
  await page.getByText('Hero', { exact: true }).click();
  assert((await page.getByLabel('Title', { exact: true }).first().inputValue()) === TITLE, 'the saved title did not come back');
  assert((await secondary.inputValue()) === '', 'a second button was saved');
  await screenshot(page, name);
  nothingRefused(consoleLines, 'the website admin');
}
