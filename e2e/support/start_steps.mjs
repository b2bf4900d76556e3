// Steps the journeys that start from what `npm start` builds share: the addresses its banner printed,
// a check that the app's own policy refused nothing the build asked for, and the way into the builder.
import { assert } from './lib.mjs';
import { openMoreEntry } from './more_steps.mjs';
import { signInByCode, skipTour } from './shell_steps.mjs';

/** The address the banner printed after `label`, such as "Website builder: http://sites.localhost:8083". */
export function bannerAddress(banner, label) {
  const line = banner.find((l) => l.startsWith(`${label}: `));
  assert(line, `the banner has no "${label}" line:\n${banner.join('\n')}`);
  return line.slice(label.length + 2).split(' ')[0];
}

/** The page's console holds no refusal of the app's policy: what the build names, the policy lets in. */
export function nothingRefused(lines, what) {
  const refused = lines.filter((l) => /Refused to|Content Security Policy/i.test(l));
  assert(refused.length === 0, `${what}: the policy refused\n${refused.join('\n')}`);
}

/** Sharma Traders' owner opens the builder on the live site: Published Sites, "Customize website". */
export async function openSiteBuilder(page, server) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'Published Sites');
  await page.getByTestId('website-gallery').getByTestId('website-live-hero').getByText('Your live website').waitFor();
  await page.getByRole('button', { name: 'Customize website' }).first().click();
  const screen = page.getByTestId('website-builder-screen');
  await screen.waitFor();
  return screen;
}
