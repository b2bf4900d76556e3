// Sharma Traders reopens a saved campaign draft in the builder and previews it as a visitor
// would: the form's place says no form is linked yet, a heading typed as a script tag shows
// as text without running, and the preview's scripts cannot reach the app's storage.
import { assert, expectText } from '../support/lib.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

const HEADING = 'Diwali <script>window.__ran = 1</script> week';

export default async function campaignBuilderPreview({ page, server }) {
  await withBridge(page);
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await page.waitForFunction(() => !!globalThis.__nuvex);
  const projectId = await page.evaluate((heading) => window.__nuvex.draftCampaignPage({ name: 'Sharma Diwali draft', heading }), HEADING);
  await page.evaluate((id) => window.__nuvex.openRouteWith('/campaign-page-builder', { projectId: id }), projectId);
  await expectText(page, 'Edit campaign');

  await page.getByRole('button', { name: 'Preview' }).click();
  const frame = page.frameLocator('iframe');
  await frame.getByText('No form linked yet.').waitFor();
  const heading = frame.locator('h1.cp-hero__title');
  assert((await heading.textContent()) === HEADING, `the heading reads ${await heading.textContent()}`);
  const seen = await frame.locator('body').evaluate(() => {
    const reach = () => {
      try {
        return typeof window.localStorage.length === 'number';
      } catch {
        return false;
      }
    };
    return { ran: window.__ran, storage: reach() };
  });
  assert(seen.ran === undefined, 'the heading ran its script');
  assert(!seen.storage, "the preview's scripts reached the app's storage");

  await page.getByRole('button', { name: 'Back' }).first().click();
  await expectText(page, 'Edit campaign');
}
