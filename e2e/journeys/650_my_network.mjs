// A partner's own network: Anil copies and shares his invite link, and once Sharma Traders lets partners decide,
// approves one recruit after confirming and turns another down with a reason; with both reads failing the page
// says the network is unavailable.
import { assert, expectText, pullDown, screenshot, systemBack } from '../support/lib.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openFromMore } from '../support/team_steps.mjs';

/**
 * Counted in milliseconds, so two and a half minutes for the owner's settings, a second phone's
 * sign-in and two decisions.
 */
export const timeoutMs = 150000;

const ANIL_MOBILE = '9876500003';

export default async function myNetwork({ page, browser, server, baseUrl, name }) {
  // The owner lets partners decide on their own recruits.
  await openFromMore(page, server, 'Applications');
  await page.getByText('Partner Onboarding', { exact: true }).first().click();
  // A click flips the switch rather than setting it, so this step relies on the setting being off
  // at the start. It must be saved before Anil opens his network, because his decisions on
  // recruits follow from it.
  await page.getByRole('switch', { name: 'Let partners approve their own recruits' }).click();
  await page.getByRole('button', { name: 'Save settings' }).click();
  await expectText(page, 'Programme settings saved');

  const anil = await otherPhone(browser, baseUrl);
  const p = anil.page;
  // Granted on Anil's own context, since permissions given to the owner's phone would not reach
  // this one. The clipboard read further down needs it, and it holds for the app's origin alone.
  await p.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  // The share sheet is the phone's: a fake one keeps what it was handed.
  await p.addInitScript(() => {
    // An init script runs in documents loaded after it is added, so it goes in ahead of the
    // sign-in. Each full page load starts the list empty again.
    window.__shared = [];
    // push returns the new length; void drops it, so the promise resolves to undefined as the real
    // share call does.
    navigator.share = async (d) => void window.__shared.push(d);
  });
  await withBridge(p);
  await signInByCode(p, server, ANIL_MOBILE);
  await skipTour(p);
  await p.evaluate(() => window.__nuvex.openRoute('/my-network'));
  const screen = p.locator('[data-my-network]');
  await screen.getByText('Your network', { exact: true }).waitFor();
  await screen.getByText('My network', { exact: true }).waitFor();

  await screen.getByRole('button', { name: 'Share invite link' }).first().click();
  // The share may come a moment after the click, so the list is polled. The null fills the
  // argument slot of waitForFunction; without it the timeout would be passed to the function as
  // its argument.
  await p.waitForFunction(() => window.__shared.length > 0, null, { timeout: 10000 });
  const shared = await p.evaluate(() => window.__shared[0]);
  assert(shared.title === 'Join our partner programme', `shared with the title ${shared.title}`);
  await screen.getByRole('button', { name: 'Copy link' }).click();
  await expectText(p, 'Invite link copied');
  const link = await p.evaluate(() => navigator.clipboard.readText());
  assert(/\/partner-join\/sharma-traders\?ref=/.test(link), `clipboard holds ${link}`);
  // Both buttons must hand out the same link: the one read from the clipboard has to appear
  // unchanged inside the shared text.
  assert(shared.text.includes(link), `the shared text ${shared.text} holds no ${link}`);

  // Someone applies through Anil's link, so two applications wait on him.
  const applied = await fetch(new URL(link, baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ fullName: 'Farah Ansari', email: 'farah@example.com', mobile: '9876500777' }).toString(),
  });
  // fetch rejects on a network failure but not on an error status, so a refused application would
  // go unnoticed without this check.
  assert(applied.ok, `applying through the link answered ${applied.status}`);
  // The network was loaded before Farah applied; pulling down asks for it again so that her row
  // can appear.
  await pullDown(p, p.getByTestId('my-network-body'));
  // Locators are looked up afresh at each use, so the same helper finds a person's row both before
  // and after a decision changes it.
  const row = (who) => p.locator('[data-person]', { hasText: who }).last();
  await row('Farah Ansari').waitFor();

  await row('Meera Joshi').getByRole('button', { name: 'Approve', exact: true }).click();
  // The row and the sheet each have an Approve button. Looking inside the sheet makes the second
  // click the confirmation.
  const ask = p.getByTestId('recruit-approve');
  await ask.getByText('Approve Meera Joshi?').waitFor();
  await ask.getByRole('button', { name: 'Approve', exact: true }).click();
  await expectText(p, 'Application approved.');
  await row('Meera Joshi').getByText('Waiting for them to pay the joining fee').waitFor();
  await screenshot(p, name);

  await row('Farah Ansari').getByText('Farah Ansari', { exact: true }).click();
  await p.getByRole('button', { name: 'Not now' }).click();
  const reason = p.getByTestId('recruit-reject');
  await reason.getByText('Not accepting Farah Ansari').waitFor();
  await reason.getByPlaceholder('Reason — they will see this').fill('We already have a partner in her area');
  await reason.getByRole('button', { name: 'Reject' }).click();
  await expectText(p, 'Application rejected.');
  const mails = (await server.outbox()).filter((m) => m.to === 'farah@example.com' && /not accepted/.test(m.text));
  // Exactly one: zero means the rejection sent no mail, two means it went out twice. The outbox is
  // read once, so the mail must already be there when the rejection message shows.
  assert(mails.length === 1, `Farah was mailed ${mails.length} times`);

  await server.setFaults([
    { path: 'partner-network/my-network', times: 20, status: 500 },
    { path: 'partner-network/my-recruits', times: 20, status: 500 },
  ]);
  // The faults touch only requests made from now on, so the screen is left and opened again to
  // make it load under them. Waiting for the old one to detach keeps its loaded content from being
  // taken for the new screen.
  await systemBack(p);
  await p.locator('[data-my-network]').waitFor({ state: 'detached' });
  await p.evaluate(() => window.__nuvex.openRoute('/my-network'));
  await p.getByText('Network unavailable', { exact: true }).last().waitFor();
  await expectText(p, 'Could not load your network. Pull to retry.');
  await screenshot(p, `${name}-unavailable`);
  await server.clearFaults();
}
