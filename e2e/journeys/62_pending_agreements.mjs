// Two documents wait for the owner: a blocking one, shown first, that can be
// accepted only after reading to the end and ticking the confirmation, and a
// skippable one with the deferrals it has left. Putting it off opens the app;
// a new start offers it again.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import {
  advanceServerClock,
  api,
  askForCode,
  expectOnApp,
  lastCode,
  openSignIn,
  resetServerClock,
  typeCode,
} from '../support/signin_lib.mjs';

const OWNER = '9876500001';

const LONG = Array.from(
  { length: 14 },
  (_, i) =>
    `<h3>${i + 1}. Clause ${i + 1}</h3><p>We process the personal data of your customers only to run Nuvex for your business, and never for anything else. Clause ${i + 1} applies from the day you accept.</p>`,
).join('');

async function publish(baseUrl, body) {
  const r = await api(baseUrl, 'POST', '__test/agreements', body);
  assert(r.status === 200, `publishing ${body.code} answered ${r.status}`);
}

const visible = (page, testId) => page.locator(`[data-testid="${testId}"]`).first();

export default async function pendingAgreements({ page, baseUrl, server, name, pageErrors }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Deferrals count the sign-ins since publishing: publish past every earlier journey's sign-in.
  await advanceServerClock(baseUrl, 60 * 60_000, { reset: true });
  await publish(baseUrl, { code: 'E2E_PRIVACY', title: 'Privacy policy', bodyHtml: '<p>Your data stays in India.</p>', canSkip: true });
  await publish(baseUrl, { code: 'E2E_DPA', title: 'Data processing agreement', bodyHtml: LONG });
  try {
    await openSignIn(page);
    await askForCode(page, OWNER);
    await page.getByTestId('code-entry-screen').waitFor();
    await typeCode(page, await lastCode(server, OWNER));
    await expectOnApp(page);

    // The blocking document comes first, whatever the order of publishing.
    const card = visible(page, 'consent-card');
    await card.waitFor();
    assert((await card.getAttribute('data-code')) === 'E2E_DPA', `first shown: ${await card.getAttribute('data-code')}`);
    await expectText(page, 'Nuvex · acceptance required to continue');
    await visible(page, 'consent-document').waitFor();
    await expectText(page, 'Scroll to the end of the document to continue');
    assert((await visible(page, 'consent-defer').count()) === 0, 'a blocking document offered a deferral');
    await visible(page, 'consent-agree').click();
    const accept = visible(page, 'consent-accept');
    assert((await accept.getAttribute('aria-disabled')) === 'true', 'ticked but unread, yet acceptable');
    await screenshot(page, `${name}-reading`);

    await visible(page, 'consent-document').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expectText(page, 'This will be recorded as your electronic signature.');
    await visible(page, 'consent-document').evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(100);
    assert((await accept.getAttribute('aria-disabled')) !== 'true', 'scrolling back up undid the reading');
    assert((await accept.innerText()).includes('Accept agreement'), `accept label: ${await accept.innerText()}`);
    await accept.click();
    await expectText(page, 'Agreement accepted — a copy is saved under My Agreements.');

    // The skippable one follows at once, with its deferrals left.
    await page.waitForFunction(() => document.querySelector('[data-testid="consent-card"]')?.getAttribute('data-code') === 'E2E_PRIVACY');
    await expectText(page, 'Nuvex · please review before continuing');
    const defer = visible(page, 'consent-defer');
    await defer.waitFor();
    const label = (await defer.innerText()).trim();
    assert(label === 'Remind me later (2 left)', `deferral label: ${label}`);
    assert((await accept.innerText()).includes('Accept policy'), `accept label: ${await accept.innerText()}`);
    await screenshot(page, `${name}-skippable`);
    await defer.click();
    await page.getByTestId('consent-overlay').waitFor({ state: 'detached' });
    await expectText(page, 'Home');

    // Only the blocking one was recorded; putting off sent nothing.
    const hits = await server.hits();
    const accepts = Object.entries(hits).filter(([k]) => k.includes('auth/agreements/accept'));
    assert(accepts.length === 1 && accepts[0][1] === 1, `accept calls: ${JSON.stringify(accepts)}`);

    // A new start builds a new gate: the put-off document is offered again, the accepted one is not.
    await page.reload();
    await expectOnApp(page);
    await page.waitForFunction(() => document.querySelector('[data-testid="consent-card"]')?.getAttribute('data-code') === 'E2E_PRIVACY');
    await visible(page, 'consent-defer').click();
    await page.getByTestId('consent-overlay').waitFor({ state: 'detached' });
    assert(pageErrors.length === 0, `page errors:\n${pageErrors.join('\n')}`);
  } finally {
    await resetServerClock(baseUrl);
    // Later journeys start without these documents.
    await api(baseUrl, 'DELETE', '__test/agreements/E2E_DPA');
    await api(baseUrl, 'DELETE', '__test/agreements/E2E_PRIVACY');
  }
}
