// Sharma Traders publishes a campaign page through the service and opens it at its own address:
// the header button leads to the form, the form is framed from "/forms/<slug>", the call and
// WhatsApp links reach their numbers, and a heading holding a script tag shows as text.
import { assert, screenshot } from '../support/lib.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

const HEADING = 'Diwali <script>window.__ran = 1</script> offer';

export default async function campaignPageLive({ context, page, server, name }) {
  await withBridge(page);
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await page.waitForFunction(() => !!globalThis.__nuvex);

  // A form the business has out collecting leads: its public slug.
  const forms = await page.evaluate(
    async () => (await window.__nuvex.request('GET', 'operation/lead/generation/form/all?page=0&size=50')).data,
  );
  const payload = forms?.responsePayload;
  const rows = Array.isArray(payload) ? payload : (payload?.content ?? payload?.data ?? []);
  const live = rows.find((f) => typeof f.url === 'string' && f.url !== '');
  assert(live, `no published form among ${rows.length}`);
  const address = await page.evaluate((o) => window.__nuvex.publishCampaignPage(o), {
    name: 'Sharma Diwali week',
    heading: HEADING,
    phone: '+91 98765 43210',
    whatsapp: '919876543210',
    formSlug: live.url,
    formName: 'Diwali sign-up',
  });
  assert(/^http:\/\/[a-z0-9-]+\.sites\.localhost:\d+\/$/.test(address), `published at ${address}`);

  const visitor = await context.newPage();
  await visitor.goto(address);
  // The heading is text, and its script never ran.
  const heading = visitor.locator('h1.cp-hero__title');
  assert((await heading.textContent()) === HEADING, `heading reads ${await heading.textContent()}`);
  assert((await visitor.evaluate(() => window.__ran)) === undefined, 'the heading ran its script');

  // The header's button jumps to the form, framed from the form's public page.
  await visitor.locator('.cp-header a.cp-btn').click();
  await visitor.waitForFunction(() => location.hash === '#register');
  const frame = visitor.locator('iframe');
  await frame.scrollIntoViewIfNeeded();
  const src = await frame.getAttribute('src');
  assert(src?.endsWith(`/forms/${encodeURIComponent(live.url)}`), `form framed from ${src}`);
  await visitor.frameLocator('iframe').locator('form').first().waitFor({ timeout: 15000 });

  // Call and WhatsApp reach the page's numbers.
  const tel = await visitor.locator('a[href^="tel:"]').first().getAttribute('href');
  assert(tel === 'tel:+919876543210', `call link ${tel}`);
  const asked = context.waitForEvent('request', { predicate: (r) => r.url().startsWith('https://wa.me/919876543210'), timeout: 10000 });
  await visitor.locator('a[href^="https://wa.me/"]').first().click();
  await asked;
  await screenshot(visitor, name);
}
