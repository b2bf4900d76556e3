// Nuvex Drive from More: Recent with every seeded file, a search that finds
// nothing, a new folder with two files (the first counted up as it goes), an
// empty file and a phone folder uploaded into it, a PDF previewed and
// downloaded, a file renamed and removed, the folder shared by link, a
// teammate's private folder closed to uploads, and the storage dashboard.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { assert, backUntil, expectText, keepFailure, newPhonePage, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

/**
 * Real PDF syntax, because the journey later waits for the preview to reach its "pages" state.
 * latin1 writes one byte per character.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj\n' +
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
  'latin1',
);

// A sheet still closing would take the next tap.
const noSheet = (page) => page.waitForFunction(() => !document.querySelector('[role="dialog"]'));

/**
 * The match on "New" is exact because a loose one would also take names such as "New folder". Rows
 * that open a file picker fire their event during this click, so callers start waiting for it
 * beforehand.
 */
async function newMenu(page, row) {
  await page.getByRole('button', { name: 'New', exact: true }).first().click();
  await page.getByRole('dialog').getByText(row, { exact: true }).click();
}

/**
 * The steps build on each other: the folder made first receives the uploads, the uploaded files
 * are then previewed, renamed and removed, and that same folder is shared at the end. The browser
 * context is opened here rather than passed in, so it is closed here too.
 */
export default async function nuvexDrive({ browser, baseUrl, server, name }) {
  const { context, page } = await newPhonePage(browser, baseUrl);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'drive-'));
  const phoneFolder = path.join(dir, 'Shop photos');
  // The recursive option also makes "Shop photos" itself, so this has to come before the three
  // writes. One file sits at the top and two sit in "Diwali".
  fs.mkdirSync(path.join(phoneFolder, 'Diwali'), { recursive: true });
  fs.writeFileSync(path.join(phoneFolder, 'list.txt'), 'rice 10\n');
  fs.writeFileSync(path.join(phoneFolder, 'Diwali', 'offer.txt'), 'ten off\n');
  fs.writeFileSync(path.join(phoneFolder, 'Diwali', 'note.csv'), 'a,b\n');
  try {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await signInByCode(page, server, '9876500001');
    await skipTour(page);
    await openMoreEntry(page, 'Nuvex Drive');
    // An exact count, so it holds only for this seed and before anything is uploaded.
    await expectText(page, '64 files · Recent');
    await expectText(page, 'Nuvex Drive');

    await page.getByPlaceholder('Search in Drive').fill('zzq');
    await page.getByText('No files match “zzq”', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Clear search' }).last().click();
    // The empty result must be gone before going on, which shows that the search was really
    // cleared.
    await page.getByText('No files match “zzq”', { exact: true }).waitFor({ state: 'detached' });

    await newMenu(page, 'New folder');
    const sheet = page.getByRole('dialog', { name: 'New folder' });
    await sheet.getByRole('textbox').fill('Journey folder');
    await sheet.getByRole('button', { name: 'Create folder' }).click();
    await page.getByText('Folder created', { exact: true }).waitFor();
    await page.locator('[data-drive-folder="Journey folder"]').getByText('Journey folder', { exact: true }).click();
    await page.getByText('This folder is empty', { exact: true }).waitFor();

    // A slow uplink, so the header can be seen counting the first file's share sent.
    const cdp = await context.newCDPSession(page);
    // The rate is in bytes per second, and -1 means no limit. stock.csv is 9 + 40000 × 8 = 320,009
    // bytes, so at 262,144 a second it takes a little over a second, long enough for a part-way
    // percentage to show.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 256 * 1024,
    });
    // Waiting starts before the click and is awaited after it: awaited first it would never
    // resolve, and started later it could miss the event. Each promise gives one chooser, so every
    // upload below makes a new one.
    let chooser = page.waitForEvent('filechooser');
    await newMenu(page, 'Upload files');
    await (
      await chooser
    ).setFiles([
      { name: 'stock.csv', mimeType: 'text/csv', buffer: Buffer.from(`item,qty\n${'rice,10\n'.repeat(40000)}`) },
      { name: 'bill.pdf', mimeType: 'application/pdf', buffer: PDF },
    ]);
    // Matches 1% to 99% only, so neither 0% nor 100% passes for progress.
    await page.getByText(/^Uploading 1 of 2 · [1-9]\d?%$/).waitFor();
    await page.getByText('2 files uploaded', { exact: true }).waitFor();
    // Lifts the upload limit, so the later uploads run at full speed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    chooser = page.waitForEvent('filechooser');
    await newMenu(page, 'Upload files');
    await (await chooser).setFiles([{ name: 'blank.txt', mimeType: 'text/plain', buffer: Buffer.alloc(0) }]);
    await page.getByText('blank.txt is empty.', { exact: true }).waitFor();
    chooser = page.waitForEvent('filechooser');
    await newMenu(page, 'Upload folder');
    await (await chooser).setFiles(phoneFolder);
    // The count includes nested files: list.txt, plus offer.txt and note.csv from "Diwali".
    await page.getByText('3 files uploaded to “Journey folder”', { exact: true }).waitFor();
    await page.locator('[data-drive-folder="Shop photos"]').waitFor();

    const bill = page.locator('[data-drive-file="bill.pdf"]');
    await bill.getByText('bill.pdf', { exact: true }).click();
    await page.locator('[data-drive-preview="pages"]').waitFor();
    await backUntil(page, bill);

    const download = page.waitForEvent('download');
    // A dispatched click goes straight to the button without Playwright's check that nothing
    // covers it, so a passing message lying over the row cannot block it.
    await bill.getByRole('button', { name: 'File actions' }).dispatchEvent('click');
    await page.getByRole('dialog').getByText('Download', { exact: true }).click();
    await page.getByText('Saved bill.pdf', { exact: true }).waitFor();
    assert((await download).suggestedFilename() === 'bill.pdf', 'the download is not named after the file');

    const stock = page.locator('[data-drive-file="stock.csv"]');
    await noSheet(page);
    await stock.getByRole('button', { name: 'File actions' }).dispatchEvent('click');
    await page.getByRole('dialog').getByText('Rename', { exact: true }).click();
    const rename = page.getByRole('dialog', { name: 'Rename file' });
    await rename.getByRole('textbox').fill('stock list.csv');
    await rename.getByRole('button', { name: 'Rename' }).dispatchEvent('click');
    await page.getByText('Renamed', { exact: true }).waitFor();
    // Rows are found by file name, so the old locator stops matching once the rename is done.
    const renamed = page.locator('[data-drive-file="stock list.csv"]');
    await noSheet(page);
    await renamed.getByRole('button', { name: 'File actions' }).dispatchEvent('click');
    await page.getByRole('dialog').getByText('Remove', { exact: true }).click();
    await page.getByTestId('drive-remove-file').getByText('Remove file?', { exact: true }).waitFor();
    await page.getByTestId('drive-remove-file').getByRole('button', { name: 'Remove' }).click();
    await page.getByText('Removed', { exact: true }).waitFor();
    // The message alone would not prove that the row has left the list.
    await renamed.waitFor({ state: 'detached' });

    await noSheet(page);
    await page.getByRole('navigation', { name: 'Folder path' }).getByText('My Drive', { exact: true }).click();
    await page.locator('[data-drive-folder="Journey folder"]').getByRole('button', { name: 'Share folder' }).click();
    await expectText(page, 'Share “Journey folder”');
    // Picked by its title, so the wait for it to detach follows this sheet and no other dialog.
    const share = page.getByRole('dialog').filter({ hasText: 'Share “Journey folder”' });
    await share.getByRole('switch', { name: 'Anyone with the link' }).dispatchEvent('click');
    await page.getByText('Anyone with the link can view', { exact: true }).waitFor();
    await share.getByRole('button', { name: 'Copy' }).click();
    await page.getByText('Link copied', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await share.waitFor({ state: 'detached' });

    await page.locator('[data-drive-folder="Priya private notes"]').getByText('Priya private notes', { exact: true }).click();
    await page.getByRole('button', { name: 'New', exact: true }).first().click();
    await page.getByRole('dialog').getByText('You cannot add to another user’s private folder', { exact: true }).first().waitFor();
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Views, filters and tools' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Dashboard' }).click();
    await page.getByText('Storage used', { exact: true }).waitFor();
    await page.locator('[data-drive-storage]').waitFor();
    await screenshot(page, name);
  } catch (e) {
    // Runs before the finally block closes the context, while the page is still there; rethrowing
    // keeps the journey failed.
    await keepFailure(page, name, e);
    throw e;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
    await context.close();
  }
}
