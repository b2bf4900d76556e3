// Row actions of the invoices home: a payment reminder on WhatsApp and copied,
// the send sheet's AI rewrite (running and failing), a PDF shared while the
// branded renderer is down, and a delete.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { catchLinks, firstRowMenu, openInvoices, openedLinks } from '../support/invoice_steps.mjs';

export default async function remindersAndSending({ page, context, server, name }) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await catchLinks(page);
  await openInvoices(page, server);
  const menu = page.getByRole('menu', { name: 'More actions' });

  // Reminder on WhatsApp: the link carries the message.
  await firstRowMenu(page);
  await menu.getByText('Send reminder', { exact: true }).click();
  await expectText(page, 'Send payment reminder');
  await screenshot(page, `${name}-reminder`);
  await page.getByRole('button', { name: /WhatsApp/ }).click();
  await page.waitForFunction(() => (window.__opened ?? []).length > 0);
  const [link] = await openedLinks(page);
  assert(/^https:\/\/wa\.me\/91\d{10}\?text=/.test(link), `WhatsApp link ${link}`);
  const text = decodeURIComponent(link.split('?text=')[1]);
  assert(text.includes('This is a gentle reminder that ₹') && text.includes('is now overdue.'), `reminder text: ${text}`);

  // The same reminder copied.
  await firstRowMenu(page);
  await menu.getByText('Send reminder', { exact: true }).click();
  await page.getByRole('button', { name: 'Copy message' }).click();
  await expectText(page, 'Reminder message copied');

  // Send sheet on the draft: the AI rewrite while it runs, then failing.
  await page.getByRole('button', { name: /^Draft, \d+$/ }).click();
  await firstRowMenu(page);
  await menu.getByText('Send invoice', { exact: true }).click();
  await server.setFaults([{ path: 'ai/generate', stallMs: 1500, times: 1 }]);
  await page.getByRole('button', { name: 'AI — WhatsApp tone' }).click();
  await expectText(page, 'Writing…');
  await page.getByRole('button', { name: 'AI — WhatsApp tone' }).waitFor();
  const rewritten = await page.getByRole('textbox', { name: 'Message' }).inputValue();
  assert(/^Hi .+ Sharing invoice /.test(rewritten), `rewritten message: ${rewritten}`);
  await server.setFaults([{ path: 'ai/generate', status: 503 }]);
  await page.getByRole('button', { name: 'AI — WhatsApp tone' }).click();
  await expectText(page, 'AI could not rewrite this. Your message is kept.');
  assert((await page.getByRole('textbox', { name: 'Message' }).inputValue()) === rewritten, 'the message changed after a failed rewrite');
  await server.clearFaults();
  await screenshot(page, `${name}-send`);
  await page.getByRole('button', { name: 'Close' }).click();

  // Share PDF: the renderer is down on this host, so the plain PDF goes out.
  await firstRowMenu(page);
  const download = page.waitForEvent('download');
  await menu.getByText('Share PDF', { exact: true }).click();
  await expectText(page, 'Preparing PDF…');
  await expectText(page, 'Sharing the plain version — branded PDF was unavailable.');
  const file = await download;
  assert(/^INV-\d{4}-\d{4}\.pdf$/.test(file.suggestedFilename()), `shared ${file.suggestedFilename()}`);

  // Delete.
  await firstRowMenu(page);
  await menu.getByText('Delete', { exact: true }).click();
  const title = page.getByText(/^Delete INV-\d{4}-\d{4}\?$/);
  await title.waitFor();
  const number = (await title.innerText()).slice('Delete '.length, -1);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expectText(page, `${number} deleted`);
  await screenshot(page, name);
}
