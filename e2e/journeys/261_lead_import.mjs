// "Import leads": the template comes as lead-template-<form>.xlsx; a text file is
// refused; the filled template uploads and the report counts created, duplicate
// and failed rows, exports the failed ones and closes with "Done".
import ExcelJS from 'exceljs';
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openLeadsTab } from '../support/leads_steps.mjs';

/**
 * Joins the download's stream chunks into one Buffer held in memory; it serves both the template
 * and the exported CSV.
 */
async function readAll(download) {
  const chunks = [];
  for await (const c of await download.createReadStream()) chunks.push(c);
  return Buffer.concat(chunks);
}

export default async function leadImport({ page, server, name }) {
  const screen = await openLeadsTab(page, server);
  await screen.getByRole('button', { name: 'Views, filters and lead actions' }).click();
  await page.getByText('Import leads', { exact: true }).last().click();
  await expectText(page, 'Get the template');

  // The wait starts before the click, since an event fired before anyone listens would be missed.
  // The file choosers and the CSV export follow the same order.
  const got = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download template' }).click();
  const template = await got;
  assert(/^lead-template-\d+\.xlsx$/.test(template.suggestedFilename()), `template: ${template.suggestedFilename()}`);

  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose file' }).click();
  await (await chooser).setFiles({ name: 'x.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  await expectText(page, '“x.txt” isn’t a spreadsheet. Pick a .csv, .xlsx or .xls file.');

  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(await readAll(template));
  // Takes the first sheet that is not very hidden; one that is merely hidden would still match.
  const ws = wb.worksheets.find((w) => w.state !== 'veryHidden');
  // ExcelJS row values start at index 1, so slice(1) drops the empty slot and header[0] is column
  // 1.
  const header = ws.getRow(1).values.slice(1);
  // A heading at index 2 gives column 3; one that is absent gives 0, which is no valid column.
  const col = (n) => header.indexOf(n) + 1;
  const fill = (r, values) => Object.entries(values).forEach(([k, v]) => (ws.getRow(r).getCell(col(k)).value = v));
  // Row 2 is a new lead, row 3 repeats its number written with +91 and a space, and row 4 has no
  // name. They stand for created, duplicate and failed.
  fill(2, { Name: 'Anita Rao', Mobile: '9000012345', Email: 'anita@example.in' });
  fill(3, { Name: 'Anita Again', Mobile: '+91 90000 12345' });
  fill(4, { Mobile: '9000012399' });
  const filled = Buffer.from(await wb.xlsx.writeBuffer());

  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose file' }).click();
  await (await chooser).setFiles({ name: 'leads.xlsx', mimeType: 'application/octet-stream', buffer: filled });
  await expectText(page, 'leads.xlsx');
  await page.getByRole('button', { name: 'Upload & import' }).click();
  for (const t of ['Created', 'Duplicates', 'Failed', 'Failed rows', 'Skipped duplicates']) await expectText(page, t);
  await screenshot(page, `${name}-report`);

  const csv = page.waitForEvent('download');
  await page.getByRole('button', { name: /Export CSV/ }).click();
  const failed = await csv;
  assert(/^lead-import-failed-\d{8}-\d{4}\.csv$/.test(failed.suggestedFilename()), `csv: ${failed.suggestedFilename()}`);
  const text = (await readAll(failed)).toString('utf8');
  // The text opens with a byte order mark. The failed lead keeps its sheet row number, 4, with an
  // empty email and its phone; the reason's wording is left unchecked.
  assert(text.startsWith('\uFEFFRow,Email,Phone,Reason\n4,,9000012399,'), `csv text: ${text}`);

  await page.getByRole('button', { name: 'Done' }).click();
  // A timeout here is ignored; the imported lead's name below decides the outcome.
  await page
    .getByText('Get the template')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await expectText(page, 'Anita Rao');
  await screenshot(page, name);
}
