// "Export CSV" hands over leads-<date>.csv, led by a byte-order mark, with the header as written, and a
// row's WhatsApp button opens WhatsApp's click-to-chat link for the lead.
import { assert, expectText } from '../support/lib.mjs';
import { answerStepUp } from '../support/auth_steps.mjs';
import { openLeadsTab } from '../support/leads_steps.mjs';

/**
 * Checks two ways a lead leaves the app: as a row of an exported file, read back in full, and as a
 * chat link opened in a new tab. In both, the listener is set up before the tap that triggers the
 * event, and awaited afterwards.
 */
export default async function leadsExportWhatsapp({ page, server }) {
  const screen = await openLeadsTab(page, server);
  await expectText(page, '2 to call today · 3 leads in the business');
  // Left pending on purpose: the file comes only after the step-up is answered.
  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'Views, filters and lead actions' }).click();
  await page.getByText('Export CSV', { exact: true }).last().click();
  await answerStepUp(page, server, 'DATA_EXPORT');
  const file = await download;
  assert(/^leads-\d{4}-\d{2}-\d{2}\.csv$/.test(file.suggestedFilename()), `file: ${file.suggestedFilename()}`);
  const stream = await file.createReadStream();
  let text = '';
  for await (const chunk of stream) text += chunk;
  const first = text.split('\n')[0];
  assert(first === '\uFEFF#,Name,Phone,Email,Created,Stage,Pipeline,Assigned to,Follow up,Temperature,Source,Remarks', `header: ${first}`);
  assert(text.endsWith('\n') && !text.includes('\r'), 'LF after every line');
  // Five pieces are the header, three leads and the empty string after the last line feed.
  assert(text.split('\n').length === 5, `lines: ${text.split('\n').length}`);

  const opened = [];
  // Set on the context so that it covers the new tab too, and answered here so nothing goes out to
  // WhatsApp.
  await page.context().route(/wa\.me/, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, body: 'ok' });
  });
  await screen.getByRole('button', { name: /^All, 3 leads$/ }).click();
  const popup = page.context().waitForEvent('page');
  await screen.getByRole('button', { name: 'WhatsApp Imran Shaikh' }).click();
  const tab = await popup;
  await tab.waitForLoadState();
  assert(opened.length === 1, `WhatsApp links opened: ${opened.length}`);
  const url = opened[0];
  assert(url.startsWith('https://wa.me/919811100003'), `link: ${url}`);
  console.log(`whatsapp link: ${url}`);
  await tab.close();
}
