// The e-mail screen's "Bulk" tab from an empty start: "New campaign" opens the compose page, which counts its
// audience ("Counting…", then who it reaches), "Save & send" asks with the month's quota, "Send now" sends once
// and the campaign's "Results" list its recipients; a send refused for want of quota shows the banner until
// "Dismiss".
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openEmailCampaigns } from '../support/more_steps.mjs';

export default async function emailBroadcasts({ page, server, name }) {
  // Rao Opticals: two leads with an address, no subscribers and no campaigns yet.
  const screen = await openEmailCampaigns(page, server, '9876500170');
  await screen.getByRole('button', { name: /^Bulk/ }).click();
  await expectText(page, 'No campaigns yet');

  // The first count is held a moment, so its waiting line shows.
  await server.setFaults([{ path: 'email-campaigns/audience-preview', stallMs: 1500, times: 1 }]);
  // The empty state's button (the header's add button has the same name).
  await page.getByRole('button', { name: 'New campaign' }).last().click();
  const compose = page.getByTestId('broadcast-compose');
  await compose.waitFor();
  await expectText(page, 'Unsubscribe link added automatically');
  await expectText(page, 'Counting…');
  await expectText(page, '0 will receive it');
  await compose.getByRole('button', { name: 'Leads' }).click();
  await compose.getByRole('button', { name: 'Subscribers' }).click();
  await expectText(page, 'Lead stage · all');
  await expectText(page, '2 will receive it');
  await compose.getByLabel(/^Campaign name/).fill('Diwali offer');
  await compose.getByLabel(/^Subject/).fill('Lights and savings');
  await compose.getByLabel(/^Message/).fill('Hello {{name}}, 20% off this week.');
  await screenshot(page, `${name}-compose`);
  await compose.getByRole('button', { name: 'Save & send' }).click();

  const ask = page.locator('[data-automation-confirm]');
  await expectText(page, 'Send “Diwali offer”?');
  await ask.getByText(/^Cannot be recalled once sending starts\./).waitFor();
  await ask.getByRole('button', { name: 'Send now' }).click();
  await expectText(page, 'Sending started');
  const card = page.locator('[data-broadcast]').filter({ hasText: 'Diwali offer' });
  await card.getByText('Sent', { exact: true }).waitFor({ timeout: 15000 });
  const mails = (await server.outbox()).filter((m) => m.purpose === 'e-mail campaign');
  assert(mails.length === 2, `campaign mails: ${mails.length}`);

  await card.getByRole('button', { name: 'Results' }).click();
  const sheet = page.locator('[data-broadcast-detail]');
  await sheet.getByText('Results', { exact: true }).waitFor();
  await sheet.locator('[data-recipient]').nth(1).waitFor();
  await screenshot(page, `${name}-results`);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  // A second draft from the header's add button, refused at its send as the month's quota is spent.
  await screen.getByRole('button', { name: 'New campaign' }).click();
  await compose.waitFor();
  await compose.getByLabel(/^Campaign name/).fill('Weekend sale');
  await compose.getByRole('button', { name: 'Save draft' }).click();
  await expectText(page, 'Draft saved');
  await server.setFaults([
    {
      path: '/send',
      method: 'POST',
      status: 429,
      envelope: { statusCode: 429, message: 'This month’s campaign quota is used up', responsePayload: { code: 'QUOTA_EXCEEDED' } },
    },
  ]);
  // The chips stay on "Sent" since the send: the new draft is under "Drafts".
  await page.getByRole('button', { name: /^Drafts/ }).click();
  const draft = page.locator('[data-broadcast]').filter({ hasText: 'Weekend sale' });
  await draft.getByRole('button', { name: 'Send', exact: true }).click();
  await ask.getByRole('button', { name: 'Send now' }).click();
  const banner = page.locator('[data-quota-banner]');
  await banner.getByText('This month’s campaign quota is used up').waitFor();
  await screenshot(page, `${name}-quota`);
  await banner.getByRole('button', { name: 'Dismiss' }).click();
  await banner.waitFor({ state: 'detached' });
  await draft.getByText('Draft', { exact: true }).waitFor();
}
