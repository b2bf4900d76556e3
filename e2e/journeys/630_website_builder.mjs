// The website builder on a fresh ticket: the cover until the builder's chat box is there, a builder link kept in
// the frame, "Close builder"; on the journey's clock "Still opening…" at 45 s, "Keep waiting", Reload and
// "Open in browser instead" on a new ticket; a refused ticket (503) with its words and "Retry".
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { withBridge } from '../support/payment_steps.mjs';

const OPENING = 'Opening your website builder';

export default async function websiteBuilder({ page, context, server, name }) {
  await withBridge(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The phone's clock is the journey's from the first page on. Installed after signing in, it needed a reload,
  // and the tour, marked seen as it opens, was gone after it whenever it had opened before the reload.
  await page.clock.install();
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  const { origin } = await server.call('GET', 'builder-host');
  const open = (o) => page.evaluate((a) => void window.__nuvex.openWebsiteBuilder(a), { builderHost: origin, ...o });
  const builder = page.getByTestId('website-builder-screen');
  const frame = page.frameLocator('[data-testid="website-builder-screen"] iframe');
  const tickets = async () => (await server.hits())['POST operation/ai/website-builder/launch-ticket'] ?? 0;
  // Each start asks the builder's host whether it answers, giving up 10 s later on the phone's clock: the clock
  // is moved on only once that ask is answered, or the move gives up on it, whatever the machine's load.
  const reached = () => page.waitForResponse((r) => r.url() === `${origin}/`);

  // The cover stays until the builder shows its chat box, then gives way to it.
  await server.call('POST', 'builder-delay', { ms: 1500 });
  await open({ site: 'Sharma Traders' });
  await expectText(page, OPENING);
  await expectText(page, 'Chat on one tab, see your website on the other.');
  await builder.getByText('Sharma Traders', { exact: true }).waitFor();
  await frame.getByRole('textbox', { name: 'Message the AI' }).waitFor();
  await page.getByText(OPENING).waitFor({ state: 'detached' });
  await screenshot(page, `${name}-ready`);
  // Another builder page stays in the frame.
  await frame.getByText('Preview page').click();
  await frame.getByRole('heading', { name: 'Sharma Traders', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Close builder' }).click();
  await builder.waitFor({ state: 'detached' });

  // A builder that never gets ready: the slow notice at 45 s, once per start.
  await server.call('POST', 'builder-delay', { ms: 3_600_000 });
  let asked = reached();
  await open({ site: 'Sharma Traders' });
  await expectText(page, OPENING);
  await asked;
  await page.clock.fastForward(45_000);
  await expectText(page, 'Still opening…');
  await expectText(page, 'This is taking longer than usual on this connection.');
  await screenshot(page, `${name}-slow`);
  await page.getByRole('button', { name: 'Keep waiting' }).click();
  await expectText(page, OPENING);
  await page.clock.fastForward(50_000);
  assert(!(await page.getByText('Still opening…').isVisible()), 'the slow notice came back without a reload');
  asked = reached();
  await page.getByRole('button', { name: 'Reload' }).click();
  // The frame comes back to the builder's page, not to the ticket it has used.
  await frame.getByRole('heading', { name: 'Sharma Traders', exact: true }).waitFor();
  await asked;
  await page.clock.fastForward(45_000);
  await expectText(page, 'Still opening…');
  const before = await tickets();
  const tab = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Open in browser instead' }).click();
  const opened = await tab;
  // A fresh ticket opens the builder in the tab, and its address no longer holds it.
  await opened.waitForURL(/\/b\/[\w-]+$/);
  await builder.waitFor({ state: 'detached' });
  assert((await tickets()) === before + 1, 'the browser tab did not get a ticket of its own');
  await opened.close();

  // A ticket refused by a builder service that is down: its words and a Retry that opens the builder.
  await server.setFaults([{ path: 'launch-ticket', status: 503, times: 1 }]);
  await server.call('POST', 'builder-delay', { ms: 0 });
  await open({ site: 'Sharma Traders' });
  await expectText(page, 'The website builder service isn’t responding right now (error 503). Try again in a few minutes.');
  await page.getByRole('button', { name: 'Retry' }).click();
  await frame.getByRole('textbox', { name: 'Message the AI' }).waitFor();
  await page.getByRole('button', { name: 'Close builder' }).click();
  await builder.waitFor({ state: 'detached' });
}
