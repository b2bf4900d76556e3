// Lead sources from More: a website form link added from the empty screen,
// listened to while its cURL snippet is posted, given a new link (the old one
// then refused), paused, and deleted.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { answerStepUp } from '../support/auth_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

/** The address and body of the cURL snippet, as a website developer would run it. */
function parseCurl(snippet) {
  const url = /curl -X POST '([^']+)'/.exec(snippet)?.[1];
  const body = /-d '([^']+)'/.exec(snippet)?.[1];
  assert(url && body, `a cURL snippet: ${snippet}`);
  return { url, body };
}

export default async function leadSources({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500270');
  await skipTour(page);
  await openMoreEntry(page, 'Lead sources');
  await expectText(page, 'How do leads reach you?');

  // A website form link, filed into the second pipeline.
  await page.getByRole('button', { name: 'Website form link' }).click();
  await expectText(page, 'Add lead source');
  await page.getByRole('textbox', { name: 'Name *' }).fill('Company website');
  await page.getByText('Pipeline', { exact: true }).waitFor();
  await page.getByText('Website Enquiries').click();
  await expectText(page, 'Which pipeline?');
  await page.getByRole('dialog').last().getByText('Marketplace Leads').click();
  await page.getByText('Save source', { exact: true }).click();
  await expectText(page, 'Source added');
  await expectText(page, 'Your lead link');
  await expectText(page, 'The link is enough — no password needed. Keep it private.');

  // Listen, then post the cURL snippet from outside.
  const snippet = await page.locator('[data-code-box]').nth(1).textContent();
  const { url, body } = parseCurl(snippet ?? '');
  await page.getByRole('button', { name: 'Listen' }).click();
  await expectText(page, 'Listening… submit the form on your website now.');
  const posted = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  assert(posted.status === 200, `the snippet's post: HTTP ${posted.status}`);
  await expectText(page, 'Got it! 1 new event(s) arrived.', { timeout: 15000 });
  await page.getByRole('button', { name: 'Stop' }).click();

  // A new link: the old one stops at once.
  await page.getByText('Get new link', { exact: true }).click();
  await page.getByRole('dialog').last().getByText('Get new link', { exact: true }).click();
  await answerStepUp(page, server, 'INTEGRATION_SECRET');
  await expectText(page, 'New link ready — update your website');
  const old = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  assert(old.status === 404, `the old link after rotation: HTTP ${old.status}`);

  // Pause, then delete.
  await page.getByRole('switch', { name: 'Receiving leads' }).click();
  await expectText(page, 'Source paused');
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('dialog').last().getByText('Delete source').click();
  await page.getByRole('dialog').last().getByRole('button', { name: 'Delete source' }).click();
  await expectText(page, 'Source deleted');
  await expectText(page, 'How do leads reach you?');
  await screenshot(page, name);
}
