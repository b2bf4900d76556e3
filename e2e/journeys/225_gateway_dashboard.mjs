// The gateways dashboard draws their status with the chart kit (one
// collecting, eight not set), its type can be switched, and pulling the list
// down from its top asks the payment service for all nine gateways again.
import { assert, expectText, pullDown, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { connectRazorpay } from '../support/payment_steps.mjs';

const gatewayReads = (hits) =>
  Object.entries(hits)
    .filter(([k]) => k.startsWith('GET') && k.includes('crm-gateway/mine'))
    .reduce((a, [, n]) => a + n, 0);

export default async function gatewayDashboard({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await connectRazorpay(page, server);
  await expectText(page, 'Collecting via Razorpay · 1 of 9 set up');

  // A pull the list did not take (a busy machine can drop the gesture's frames) is pulled again, as a user would.
  for (let pull = 0; pull < 3; pull++) {
    await server.resetHits();
    await pullDown(page, page.getByTestId('gateway-scroll'));
    const started = Date.now() + 5000;
    while (gatewayReads(await server.hits()) === 0 && Date.now() < started) await page.waitForTimeout(100);
    if (gatewayReads(await server.hits()) > 0) break;
  }
  await expectText(page, 'Collecting via Razorpay · 1 of 9 set up');
  const deadline = Date.now() + 10000;
  while (gatewayReads(await server.hits()) < 9 && Date.now() < deadline) await page.waitForTimeout(100);
  const reads = gatewayReads(await server.hits());
  assert(reads === 9, `a pull read ${reads} gateways, wanted 9: ${JSON.stringify(await server.hits())}`);

  await page.getByRole('button', { name: 'Views and actions' }).click();
  await page.getByText('Dashboard', { exact: true }).last().click();
  const chart = page.locator('[data-switchable-chart="gateways:status"]');
  await chart.waitFor();
  assert((await chart.getAttribute('data-shown-type')) === 'doughnut', 'the status chart does not start as a doughnut');
  await expectText(page, 'GATEWAYS');
  await screenshot(page, `${name}-doughnut`);
  await chart.getByRole('radio', { name: 'Bar' }).click();
  await page.locator('[data-switchable-chart="gateways:status"][data-shown-type="bar"]').waitFor();
  await expectText(page, 'Not set');
  await screenshot(page, name);
}
