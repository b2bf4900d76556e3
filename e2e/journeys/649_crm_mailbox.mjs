// The CRM mailbox as Ravi: a mailbox that fails says so and comes back on "Retry"; the inbox, unread first; a mail
// read stays read at once; a reply written by AI goes out and shows in Sent; a forward carries the mail and its file; new mail
// asks for a recipient and a body before it is sent. No mail leaves the stand-in: each send lands in its outbox.
import { assert, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

const SUBJECT = 'Quote for 40 steel racks';

async function openMail(page) {
  const inbox = page.getByTestId('mail-inbox-screen');
  await inbox.getByText(SUBJECT).first().click();
  const detail = page.getByTestId('mail-detail-screen');
  await detail.getByText('Please send a quote for 40 steel racks', { exact: false }).waitFor({ timeout: 15000 });
  return detail;
}

export default async function crmMailbox({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);

  // The mailbox down at first: its own words and a way back.
  await server.setFaults([{ path: 'crm-mail/inbox', status: 500 }]);
  await openMoreEntry(page, 'Email Activity');
  const inbox = page.getByTestId('mail-inbox-screen');
  await inbox.getByText('Mailbox unavailable').waitFor({ timeout: 20000 });
  await server.setFaults([]);
  await inbox.getByRole('button', { name: 'Retry' }).click();

  // The inbox, unread first.
  await inbox.getByText('Inbox · 1 unread · 2 messages').waitFor({ timeout: 15000 });
  await inbox.getByText('Unread', { exact: true }).first().waitFor();
  await inbox.getByText('Read earlier').waitFor();
  await screenshot(page, `${name}-inbox`);

  // Read, then reply: "Re: …", sent, and Sent shows where it went.
  const detail = await openMail(page);
  await detail.getByRole('button', { name: 'Reply' }).click();
  const composer = page.getByTestId('mail-compose-screen');
  await composer.getByText('Reply', { exact: true }).first().waitFor({ timeout: 15000 });
  assert((await composer.getByLabel('Subject').inputValue()) === `Re: ${SUBJECT}`, 'the reply is not "Re: …"');
  const sender = await composer.getByLabel('To').inputValue();
  assert(sender.includes('@'), 'the reply has no recipient');
  // The body written by AI for the lead the sender is, then sent as it stands.
  await composer.getByRole('button', { name: 'Generate body' }).click();
  const body = composer.getByLabel('Body');
  for (let i = 0; i < 100 && (await body.inputValue()).trim() === ''; i++) await page.waitForTimeout(150);
  assert((await body.inputValue()).trim() !== '', 'AI wrote no body for the lead');
  await composer.getByRole('button', { name: 'Send' }).click();
  await page.getByText('Reply sent').waitFor({ timeout: 15000 });
  await detail.getByRole('button', { name: 'Back' }).first().click();
  await inbox.getByText(`To: ${sender}`).first().waitFor({ timeout: 15000 });
  await screenshot(page, `${name}-sent`);

  // Back in Inbox the mail read is read already, with no pull.
  await inbox.getByRole('button', { name: 'Inbox' }).first().click();
  await inbox.getByText('Inbox · 2 messages').waitFor({ timeout: 15000 });

  // Forward: "Fwd: …", the mail quoted under its header block, its file carried.
  const again = await openMail(page);
  await again.getByRole('button', { name: 'Forward' }).click();
  await composer.getByText('Forward', { exact: true }).first().waitFor({ timeout: 15000 });
  assert((await composer.getByLabel('Subject').inputValue()) === `Fwd: ${SUBJECT}`, 'the forward is not "Fwd: …"');
  const quoted = await composer.getByLabel('Body').inputValue();
  assert(quoted.includes('---------- Forwarded message ----------'), 'the forward does not quote the mail');
  await composer.getByText('rack-list.pdf').waitFor();
  await composer.getByLabel('To').fill('buyer@example.in');
  await composer.getByRole('button', { name: 'Send with 1 file' }).click();
  await page.getByText('Mail forwarded').waitFor({ timeout: 15000 });
  await again.getByRole('button', { name: 'Back' }).first().click();

  // New mail: a recipient, then a body, before it goes.
  await inbox.getByRole('button', { name: 'Compose mail' }).click();
  await composer.getByText('New message').waitFor({ timeout: 15000 });
  await composer.getByRole('button', { name: 'Send' }).click();
  await page.getByText('Enter at least one recipient in To.').waitFor();
  await composer.getByLabel('To').fill('meera.buyer@example.in');
  await composer.getByRole('button', { name: 'Send' }).click();
  await page.getByText('Write a message body before sending.').waitFor();
  await composer.getByLabel('Body').fill('Our price list for steel racks.');
  await composer.getByRole('button', { name: 'Send' }).click();
  await page.getByText('Email sent').waitFor({ timeout: 15000 });
  await inbox.getByText('To: meera.buyer@example.in').first().waitFor({ timeout: 15000 });

  const sent = (await server.outbox()).filter((m) => m.purpose === 'crm-mail');
  assert(sent.length === 3, `expected three mails in the outbox, found ${sent.length}`);
  assert(
    sent.some((m) => m.to === 'buyer@example.in' && m.text.startsWith(`Fwd: ${SUBJECT}`)),
    'the forward is not in the outbox',
  );
}
