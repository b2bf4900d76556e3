// The operator's desk from More: a website request started, its note read on the business's phone (where the desk
// itself is shut); a delivery logged and a removal kept back; a meeting's link saved, which the business finds; the
// weekly hours, a start after its end refused in the stand-in's words, then fixed and saved.
import { PASSWORD } from '../support/auth_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';

/** Ravi books the first free slot through the platform's API; the meeting's id. */
async function ravisMeeting(server) {
  const call = async (method, p, body, headers = {}) => {
    const res = await fetch(`${server.base}/api/${p}`, {
      method,
      headers: { 'content-type': 'application/json', ...headers },
      body: body ? JSON.stringify(body) : undefined,
    });
    return (await res.json()).responsePayload;
  };
  const { token } = await call('POST', 'auth/login', { username: 'owner@nuvex.demo', password: PASSWORD, remember: true });
  const auth = { authorization: `Bearer ${token}` };
  const days = await call('GET', 'operation/engagement/meetings/slots?days=14', null, auth);
  const slot = days.flatMap((d) => d.slots)[0];
  const meeting = await call(
    'POST',
    'operation/engagement/meetings',
    { startAt: slot.startAt, topic: 'Monsoon offers' },
    {
      ...auth,
      'idempotency-key': 'journey-meeting-0001',
    },
  );
  return meeting.id;
}

export default async function clientDelivery({ page, browser, baseUrl, server }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const meetingId = await ravisMeeting(server);
  await signInByCode(page, server, '9876500004');
  await skipTour(page);
  await openMoreEntry(page, 'Client Delivery');
  const desk = page.getByTestId('engagement-admin');
  await desk.getByText('No requests here').waitFor({ timeout: 20000 });

  // A done request started again: it is the operator's and in progress.
  await desk.getByRole('button', { name: 'Done', exact: true }).click();
  await desk.getByText('Change phone number').click();
  const request = page.getByTestId('engagement-request');
  await request.getByPlaceholder('Note').fill('Checking the number on the contact page again.');
  await request.getByRole('button', { name: 'Start', exact: true }).click();
  await request.waitFor({ state: 'detached' });
  await desk.getByRole('button', { name: 'In progress', exact: true }).click();
  await desk.locator('[data-testid^="req-"]', { hasText: 'Change phone number' }).getByText('In progress').waitFor();

  // The business sees the note on its own phone.
  const ravi = await otherPhone(browser, baseUrl);
  try {
    await ravi.context.addInitScript(() => {
      globalThis.__NUVEX_E2E__ = true;
    });
    await signInByCode(ravi.page, server, '9876500001');
    await skipTour(ravi.page);
    await openMoreEntry(ravi.page, 'Support');
    await ravi.page
      .getByRole('button', { name: /^Website/ })
      .first()
      .click();
    await ravi.page.getByText('Checking the number on the contact page again.').waitFor({ timeout: 15000 });
    // More offers the desk to operators only; opened by name, it is shut to the business.
    await ravi.page.evaluate(() => globalThis.__nuvex.openRoute('/engagement-admin'));
    await ravi.page.getByTestId('engagement-admin').getByText('Super admins only').waitFor();
  } finally {
    await ravi.context?.close();
  }

  // A delivery logged on a company's month, and a removal kept back.
  await desk.getByRole('button', { name: 'Deliveries', exact: true }).click();
  await desk.getByTestId('co-101').click();
  const company = page.getByTestId('engagement-company');
  await company.getByText('Promised vs delivered').waitFor();
  await company.getByLabel('Note').fill('Festive posters');
  await company.getByRole('button', { name: 'Log delivery', exact: true }).click();
  await page.getByText('Delivery logged').waitFor();
  await company.getByTestId('logged-entries').getByText('Festive posters').first().waitFor();
  await company.getByTestId('logged-entries').getByRole('button', { name: 'Remove' }).first().click();
  const dialog = page.getByTestId('remove-entry-dialog');
  await dialog.getByText('Remove this entry?').waitFor();
  await dialog.getByText('Keep', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await company.getByTestId('logged-entries').getByText('Festive posters').first().waitFor();
  await page.goBack();
  await company.waitFor({ state: 'detached' });

  // A meeting's link saved; the page stays open.
  await desk.getByRole('button', { name: 'Meetings', exact: true }).click();
  await desk.getByTestId(`meet-${meetingId}`).click();
  const meeting = page.getByTestId('engagement-meeting');
  await meeting.getByLabel('https://').fill('https://meet.example.com/monsoon');
  await meeting.getByRole('button', { name: 'Save link', exact: true }).click();
  await page.getByText('Link saved').waitFor();
  await page.goBack();
  await meeting.waitFor({ state: 'detached' });

  // The weekly hours: a start after its end is refused, and the page keeps them.
  await desk.getByTestId('engagement-availability').click();
  const hours = page.getByTestId('engagement-hours');
  const n = await hours.locator('[data-testid^="hours-range-"]').count();
  await hours.getByRole('button', { name: 'Add hours', exact: true }).click();
  await hours.getByTestId(`hours-from-${n}`).click();
  await page.getByRole('dialog', { name: 'Time' }).locator('input[type="time"]').fill('14:00');
  await page.getByRole('dialog', { name: 'Time' }).getByRole('button', { name: 'Done', exact: true }).click();
  await hours.getByRole('button', { name: 'Save availability', exact: true }).click();
  await page.getByText('Each range must start before it ends.').waitFor();
  await hours.getByTestId(`hours-to-${n}`).click();
  await page.getByRole('dialog', { name: 'Time' }).locator('input[type="time"]').fill('16:00');
  await page.getByRole('dialog', { name: 'Time' }).getByRole('button', { name: 'Done', exact: true }).click();
  await hours.getByRole('button', { name: 'Save availability', exact: true }).click();
  await page.getByText('Availability saved').waitFor();
  await hours.waitFor({ state: 'detached' });

  // The business finds the saved link on its meeting.
  const business = await otherPhone(browser, baseUrl);
  try {
    await signInByCode(business.page, server, '9876500001');
    await skipTour(business.page);
    await openMoreEntry(business.page, 'Support');
    await business.page.getByRole('button', { name: 'My plan', exact: true }).first().click();
    await business.page.getByText('Your meetings').waitFor({ timeout: 15000 });
    await business.page.getByRole('button', { name: 'Join', exact: true }).first().waitFor();
  } finally {
    await business.context?.close();
  }
}
