// Tavo's quick action runs as a background job with its running time and its table exports as a workbook, Stop puts a question back,
// the action log says who acted, a new chat space is made and named from the chat spaces sheet, and the
// business mail is connected there after a refused password.
import fs from 'node:fs';
import { decodePDFRawStream, PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import { expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function tavoJobsAndSpaces({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  const home = page.getByTestId('owner-home');
  await home.getByText('Tools').waitFor({ timeout: 20000 });
  await home.getByRole('button', { name: 'Tavo', exact: true }).last().click();
  await page.getByTestId('quick-action-sales').waitFor({ timeout: 20000 });

  await page.getByTestId('quick-action-sales').click();
  await expectText(page, 'Tavo is working on it…');
  await page
    .getByTestId('job-progress')
    .getByText(/Running for \ds\./)
    .waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Start voice conversation' }).click();
  await expectText(page, 'Wait for the current answer, then start a voice conversation.');
  // Swiped away, so the note covers nothing the next steps tap.
  const note = page.getByRole('status').filter({ hasText: 'Wait for the current answer' });
  const at = await note.boundingBox();
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  await page.mouse.move(at.x + at.width / 2 + 160, at.y + at.height / 2, { steps: 4 });
  await page.mouse.up();
  await note.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Sales this month' }).waitFor({ timeout: 15000 });
  await screenshot(page, `${name}-job`);

  // The answer's table leaves as a workbook named after its title and the day.
  const download = page.waitForEvent('download');
  await page.locator('[data-msg="answer"]').last().getByTestId('export').click();
  await page.getByRole('dialog').last().getByText('Excel', { exact: true }).click();
  const file = (await download).suggestedFilename();
  if (!/^sales-this-month-\d{4}-\d{2}-\d{2}\.xlsx$/.test(file)) throw new Error(`Exported as ${file}`);
  // And as a PDF: pdf-lib, fontkit and the HarfBuzz WASM shaping run in this browser (the floor run's too).
  const pdfDownload = page.waitForEvent('download');
  await page.locator('[data-msg="answer"]').last().getByTestId('export').click();
  await page.getByRole('dialog').last().getByText('PDF', { exact: true }).click();
  const pdf = await pdfDownload;
  if (!/^sales-this-month-\d{4}-\d{2}-\d{2}\.pdf$/.test(pdf.suggestedFilename())) throw new Error(`Exported as ${pdf.suggestedFilename()}`);
  const doc = await PDFDocument.load(fs.readFileSync(await pdf.path()));
  const embedded = doc.context.enumerateIndirectObjects().some(([, o]) => o instanceof PDFDict && o.has(PDFName.of('FontFile2')));
  if (!embedded) throw new Error('The PDF fell back to the standard font: the bundled fonts did not load');
  // The answer's amounts keep their rupee sign: an embedded font maps a glyph of its own back to "₹".
  const textMaps = doc.context
    .enumerateIndirectObjects()
    .filter(([, o]) => o instanceof PDFDict && o.has(PDFName.of('ToUnicode')))
    .map(([, o]) => new TextDecoder().decode(decodePDFRawStream(doc.context.lookup(o.get(PDFName.of('ToUnicode')))).decode()));
  if (!textMaps.some((m) => /<[0-9a-f]{4}> <20b9>/i.test(m))) throw new Error('The PDF printed its amounts without the rupee sign');

  // Stop before the answer: the question goes back into the composer.
  // Every POST under chatbot/agent stalls until the check is done: a quick-actions refresh could use up a one-time stall.
  await server.setFaults([{ path: 'chatbot/agent', method: 'POST', stallMs: 4000 }]);
  const box = page.getByRole('textbox', { name: 'Ask anything…' });
  await page.getByRole('button', { name: 'Send', exact: true }).waitFor();
  await box.fill('Add a lead for Tara Sen 9812300099');
  await box.press('Enter');
  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  await page.getByRole('button', { name: 'Send', exact: true }).waitFor();
  if ((await box.inputValue()) !== 'Add a lead for Tara Sen 9812300099') throw new Error('Stop did not put the question back');
  await server.setFaults([]);

  await box.press('Enter');
  const card = page.locator('[data-agent-card]').last();
  await card.getByRole('button', { name: 'Approve' }).click();
  await card.getByText('Done: Added Tara Sen to Leads').waitFor({ timeout: 15000 });

  await page.getByRole('button', { name: 'Chats, language and settings' }).click();
  await page.getByRole('dialog').last().getByText('Action log').click();
  await expectText(page, 'What Tavo has done, and what you approved or cancelled.');
  await page
    .getByText(/you approved/)
    .first()
    .waitFor({ timeout: 15000 });
  // System back closes the sheet, not the page.
  await page.goBack();
  await page.getByText('What Tavo has done, and what you approved or cancelled.').waitFor({ state: 'hidden' });

  await page.getByRole('button', { name: 'Chats, language and settings' }).click();
  await page.getByRole('dialog').last().getByText('Chat spaces').click();
  await page.getByRole('dialog').last().getByRole('button', { name: 'New' }).click();
  await page.getByRole('textbox', { name: 'New chat space' }).fill('Diwali plans');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expectText(page, 'Chat space created');
  await expectText(page, 'Diwali plans');

  // The mail set-up in the new space: a refused password in plain words, then connected over SSL.
  await page.getByRole('button', { name: 'Send', exact: true }).waitFor();
  await box.fill('Connect my business email');
  await box.press('Enter');
  const mail = page.locator('[data-agent-widget="mail-setup"]').last();
  await mail.getByRole('button', { name: 'Zoho Mail' }).click();
  await mail.getByRole('textbox', { name: /Business email address/ }).fill('sales@sharmatraders.in');
  await mail.getByLabel(/^Password/).fill('short');
  await mail.getByTestId('mail-server-line').getByText('Server: smtp.zoho.in:587 · change').click();
  await mail.getByRole('button', { name: 'SSL' }).click();
  await mail.getByRole('button', { name: 'Test and save' }).click();
  await mail.getByText('The mail server did not accept this email and password. Check them and try again.').waitFor({ timeout: 15000 });
  await mail.getByLabel(/^Password/).fill('a-long-app-password');
  await mail.getByRole('button', { name: 'Test and save' }).click();
  await mail.getByText('Business email connected: sales@sharmatraders.in').waitFor({ timeout: 15000 });
}
