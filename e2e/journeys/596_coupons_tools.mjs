// The coupon tools: AI ideas while the AI fails (filled from the picks), a
// saved template, the status dashboard, a code checked against a plan and an
// amount, and a coupon shared as a PNG drawn on a canvas.
import { assert, keepFailure, newPhonePage, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

/**
 * The button is sought inside the coupons screen but the label on the whole page, taking the last
 * exact match in document order: a word such as "Coupons" can also stand on the screen behind the
 * menu.
 */
async function openTool(page, screen, label) {
  await screen.getByRole('button', { name: 'Views and tools' }).click();
  await page.getByText(label, { exact: true }).last().click();
}

/**
 * The steps share one page, so each dialog is closed and awaited as detached before the next tool
 * opens; otherwise it could cover the "Views and tools" button.
 */
export default async function couponTools({ browser, baseUrl, server, name }) {
  const { context, page } = await newPhonePage(browser, baseUrl, { timezoneId: 'Pacific/Honolulu' });
  try {
    await signInByCode(page, server, '9876500001');
    await skipTour(page);
    await openMoreEntry(page, 'Coupons & Promotions');
    const screen = page.getByTestId('coupons-screen');
    await screen.getByText('3 active · 5 total', { exact: true }).waitFor();

    // Set without a count, this fault stays until clearFaults below, so it must be in place before
    // "Generate" is pressed.
    await server.setFaults([{ path: 'operation/ai/generate', status: 503 }]);
    await openTool(page, screen, 'Make a coupon with AI');
    await page.getByRole('dialog', { name: 'Make a coupon with AI' }).getByRole('button', { name: 'Generate' }).click();
    await page.getByText('AI is busy. Filled from your picks.', { exact: true }).waitFor();
    // A locator is resolved afresh at each use, so this one also finds the editor that the
    // template opens later.
    const editor = page.getByRole('dialog', { name: 'New coupon' });
    // No pick is changed before "Generate", so the expected code rests on the choices the dialog
    // starts with.
    assert((await editor.getByPlaceholder('e.g. SAVE20').inputValue()) === 'DIWALI20', 'the fallback code is not DIWALI20');
    await page.keyboard.press('Escape');
    await editor.waitFor({ state: 'detached' });
    await server.clearFaults();

    await openTool(page, screen, 'Templates');
    const templates = page.getByRole('dialog', { name: 'Templates' });
    await templates.getByText('Festive 25% off', { exact: true }).waitFor();
    // The first template listed is used, so the FEST25 check below depends on the list's order.
    await templates.getByRole('button', { name: 'Use template' }).first().click();
    await editor.getByText('New coupon', { exact: true }).waitFor();
    assert((await editor.getByPlaceholder('e.g. SAVE20').inputValue()) === 'FEST25', 'the template code is not FEST25');
    await page.keyboard.press('Escape');
    await editor.waitFor({ state: 'detached' });

    await openTool(page, screen, 'Dashboard');
    await screen.getByText('Coupon dashboard', { exact: true }).waitFor();
    await screen.getByText('Coupons by status', { exact: true }).waitFor();
    await openTool(page, screen, 'Coupons');

    await openTool(page, screen, 'Check a code');
    const tester = page.getByRole('dialog', { name: 'Check a code' });
    // Typed in small letters, the code must still match. With 1500 as the amount, 20% off gives
    // 1500 × 0.20 = ₹300.
    await tester.getByPlaceholder('Coupon code').fill('diwali20');
    await tester.getByPlaceholder('Plan amount (optional, for preview)').fill('1500');
    await tester.getByRole('button', { name: 'Check code' }).click();
    const valid = tester.getByTestId('coupon-valid');
    await valid.getByText('Valid', { exact: true }).waitFor();
    await valid.getByText('20% off', { exact: true }).waitFor();
    await valid.getByText('Discount on the amount entered: ₹300', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await tester.waitFor({ state: 'detached' });

    await screen.getByTestId('coupon-hero').getByRole('button', { name: 'Share' }).click();
    const sheet = page.getByRole('dialog', { name: 'Coupon image' });
    await sheet.getByTestId('coupon-art').waitFor();
    // The wait starts before the click, as a download that began earlier would be missed.
    const download = page.waitForEvent('download', { timeout: 20000 });
    await sheet.getByRole('button', { name: 'Share image' }).click();
    const file = await download;
    assert(file.suggestedFilename() === 'diwali20.png', `the picture is named ${file.suggestedFilename()}`);
    const bytes = await file.createReadStream().then(
      (s) =>
        new Promise((resolve) => {
          const parts = [];
          s.on('data', (c) => parts.push(c));
          s.on('end', () => resolve(Buffer.concat(parts)));
        }),
    );
    // A PNG file opens with one non-text byte and then the letters P, N, G: bytes 1 to 3, as the
    // end index 4 is left out.
    assert(bytes.subarray(1, 4).toString('latin1') === 'PNG', 'the shared file is no PNG');
    await screenshot(page, name);
  } catch (e) {
    // This runs before the finally block closes the context, while the page can still be read;
    // rethrowing keeps the journey failed.
    await keepFailure(page, name, e);
    throw e;
  } finally {
    await context.close();
  }
}
