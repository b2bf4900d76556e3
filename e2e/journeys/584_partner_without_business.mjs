// A referral partner without a business of its own: only Home and More in the tab bar, and over ten minutes
// of the phone's and the platform's clocks nothing the app asks for is refused (no polling of what it may not read).
import { assert } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 120000;

export default async function partnerWithoutBusiness({ page, server, baseUrl }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  const refused = [];
  page.on('response', (r) => {
    if (r.url().includes('/api/') && (r.status() === 401 || r.status() === 403))
      refused.push(`${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`);
  });
  await signInByCode(page, server, '9876500003');
  await skipTour(page);
  const tabs = page.locator('[data-testid="main-shell"] nav button[data-tab-button]');
  await tabs.first().waitFor();
  const names = await tabs.evaluateAll((bs) => bs.map((b) => b.getAttribute('data-tab-button')));
  assert(JSON.stringify(names) === JSON.stringify(['Home', 'More']), `tabs: ${names.join(', ')}`);
  for (let minute = 0; minute < 10; minute++) {
    await fetch(new URL('/api/__test/clock', baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ advanceMs: 60_000 }),
    });
    await page.clock.runFor(60_000);
  }
  assert(refused.length === 0, `refused while the partner sat on Home: ${refused.join('; ')}`);
}
