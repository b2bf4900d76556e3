// A quotation turned into an invoice lands on "All"; an employee without Edit
// or Delete sees neither entry; a failed load offers Retry.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { firstRowMenu, openInvoices } from '../support/invoice_steps.mjs';
import { otherPhone } from '../support/shell_steps.mjs';

/**
 * Two sessions share one server here: the owner's page converts a quotation and later meets a
 * failed load, while a second phone signs in between as an employee to look at the row menu. The
 * owner's page stays open on the invoices all the while, so the last part carries on from where
 * the conversion left it.
 */
export default async function quotesAndRights({ page, browser, baseUrl, server, name }) {
  await openInvoices(page, server);
  await page.getByRole('button', { name: 'Views, filters and tools' }).click();
  await page.getByText('Quotations', { exact: true }).click();
  const turn = page.getByRole('button', { name: 'Turn into invoice' }).first();
  await turn.waitFor();
  await turn.click();
  await expectText(page, 'Convert to invoice?');
  await screenshot(page, `${name}-convert`);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Convert', exact: true }).click();
  await expectText(page, 'Quote converted to invoice');
  const all = page.getByRole('button', { name: /^All, \d+$/ });
  await all.waitFor();
  assert((await all.getAttribute('aria-pressed')) === 'true', 'a conversion did not land on All');

  // An employee with View and Add only.
  const other = await otherPhone(browser, baseUrl);
  try {
    await openInvoices(other.page, server, '9876500002');
    await firstRowMenu(other.page);
    const menu = other.page.getByRole('menu', { name: 'More actions' });
    // `count()` does not wait, so this entry is awaited first: once it shows, the menu is drawn
    // and a zero below means the entry is absent, not late.
    await menu.getByText('Share PDF', { exact: true }).waitFor();
    assert((await menu.getByText('Edit details', { exact: true }).count()) === 0, 'an employee without Edit sees "Edit details"');
    assert((await menu.getByText('Delete', { exact: true }).count()) === 0, 'an employee without Delete sees "Delete"');
    await screenshot(other.page, `${name}-employee`);
  } finally {
    // Closing in `finally` ends the second phone's context even when an assertion above throws.
    await other.context?.close();
  }

  // A failed load, then a retry.
  await server.setFaults([{ path: 'invoice-management/invoices', method: 'GET', status: 500, times: 1 }]);
  await page.getByRole('button', { name: 'Views, filters and tools' }).click();
  await page.getByText('Refresh', { exact: true }).click();
  await expectText(page, 'Couldn’t load invoices');
  await screenshot(page, `${name}-failed`);
  // The fault was set with `times: 1`, so the refresh uses it up and this second request can
  // succeed.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expectText(page, 'Customers owe you');
  await screenshot(page, name);
}
