// "Business Report" from the social hub as Sharma Traders' owner, on a phone set to Hawaii's time, far from
// India: "Last 14 days" of India's days, "Day by day" with today's row, "Download PDF" handing over
// business-report-<first day>-to-<last day>.pdf; then a report the platform cannot build, "The report could
// not be built", and "Try again" once it can.
import { axeFindings } from '../support/a11y.mjs';
import { assert, expectText, newPhonePage, screenshot } from '../support/lib.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export const readsDays = true;
export const timeoutMs = 120000;

const IST = 19_800_000;
const DAY = 86_400_000;
/**
 * Moves the instant forward to India's clock and keeps the date part of the UTC text: 19:00 UTC on
 * 4 May becomes 00:30 on 5 May, giving 5 May. The phone's own time zone plays no part.
 */
const indiaDay = (ms) => new Date(ms + IST).toISOString().slice(0, 10);

export default async function businessReport({ browser, baseUrl, server, name }) {
  const { context, page } = await newPhonePage(browser, baseUrl, { timezoneId: 'Pacific/Honolulu' });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await withBridge(page);
  try {
    await signInByCode(page, server, '9876500001');
    await skipTour(page);
    await page.evaluate(() => window.__nuvex.openRoute('/social-hub'));
    const hub = page.locator('[data-social-hub]');
    await hub.getByRole('button', { name: 'Views and tools' }).click();
    await page.getByText('Business Report', { exact: true }).click();

    const screen = page.locator('[data-business-report-screen]');
    // Nothing has been clicked yet, so this also checks that 14 days is the window the report
    // opens on.
    await screen.getByRole('button', { name: 'Last 14 days', pressed: true }).waitFor();
    await screen.getByText('Day by day', { exact: true }).waitFor();
    const rows = screen.getByTestId('report-day');
    // The count reads the page once without waiting, which is why "Day by day" is awaited first.
    assert((await rows.count()) === 14, `${await rows.count()} days`);
    // Days run oldest to newest, so today's row is the last.
    await rows.last().getByText('Today').waitFor();
    await screenshot(page, `${name}_days`);
    const faults = await axeFindings(page);
    assert(faults.length === 0, `the business report:\n${faults.join('\n')}`);

    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Download PDF' }).click();
    const file = await download;
    const now = Date.now();
    // Both end days count, so 14 days reach back 13: a report made on 14 March starts on 1 March.
    // Both dates come from the same instant.
    const want = `business-report-${indiaDay(now - 13 * DAY)}-to-${indiaDay(now)}.pdf`;
    assert(file.suggestedFilename() === want, `file: ${file.suggestedFilename()}, wanted ${want}`);
    let head = '';
    // Latin-1 turns each byte into one character, so the binary file can be compared as text.
    // Reading stops once the five characters of the PDF signature are in.
    for await (const chunk of await file.createReadStream()) {
      head += chunk.toString('latin1');
      if (head.length >= 5) break;
    }
    assert(head.startsWith('%PDF-'), `the file starts ${JSON.stringify(head.slice(0, 8))}`);

    // The fault is set only after the first report and its PDF are done, so it hits the request
    // that choosing 7 days makes.
    await server.setFaults([{ path: 'social-hub/business-report', status: 500 }]);
    await screen.getByRole('button', { name: 'Last 7 days', exact: true }).click();
    await expectText(page, 'The report could not be built');
    await screenshot(page, `${name}_failed`);
    // Cleared before the retry, which would otherwise meet the same 500.
    await server.clearFaults();
    await screen.getByRole('button', { name: 'Try again' }).click();
    await screen.getByText('Day by day', { exact: true }).waitFor();
    // The retry must keep the window that failed, not fall back to 14 days.
    await screen.getByRole('button', { name: 'Last 7 days', pressed: true }).waitFor();
    // Polls until exactly seven rows stand, as the list may still be redrawing.
    await page.waitForFunction(() => document.querySelectorAll('[data-business-report-screen] [data-testid="report-day"]').length === 7);
  } finally {
    await context.close();
  }
}
