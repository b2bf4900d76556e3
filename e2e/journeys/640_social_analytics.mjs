// "Analytics" from More as Sharma Traders' owner, on a phone set to Hawaii's time, far from India: the 7,
// 28 and 90 days' windows, "Instagram · live", a tip of "What to do next" opening "Create post" on "Later"
// at the time it proposes, and "Export CSV" after the export's code step handing over
// social-insights-28d-<India date>.csv. Beside it Kiran Foods, which has posted nothing: "No published
// posts yet".
import { axeFindings } from '../support/a11y.mjs';
import { answerStepUp } from '../support/auth_steps.mjs';
import { assert, expectText, newPhonePage, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export const readsDays = true;
export const timeoutMs = 150000;

/**
 * India's lead over UTC in milliseconds: 5.5 hours × 3,600,000 = 19,800,000.
 */
const IST = 19_800_000;
// The first bytes of a WebM: a reel's video is only sent, never played.
const WEBM_HEAD = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, ...Array(60).fill(0)]);
const PNG_2X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAADklEQVR4nGP4z8DwHwQBEPgD/U6VwW8AAAAASUVORK5CYII=';

/**
 * Signs in on a phone of its own and returns with Analytics open. Honolulu runs 15.5 hours behind
 * India, so from 08:30 there India is already on the next date, and a date taken from the phone's
 * clock would show up as wrong. The caller closes the returned context.
 */
async function phone(browser, baseUrl, server, mobile, business = null) {
  const p = await newPhonePage(browser, baseUrl, { timezoneId: 'Pacific/Honolulu' });
  await p.page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(p.page, server, mobile, { business });
  await skipTour(p.page);
  await openMoreEntry(p.page, 'Analytics');
  await p.page.locator('[data-social-analytics]').waitFor();
  return p;
}

export default async function socialAnalytics({ browser, baseUrl, server, name }) {
  // Both owners run side by side against one server, each in a separate phone context; a failure
  // in either fails the journey.
  await Promise.all([sharma(browser, baseUrl, server, name), kiranFoods(browser, baseUrl, server, name)]);
}

async function sharma(browser, baseUrl, server, name) {
  const { context, page } = await phone(browser, baseUrl, server, '9876500001');
  try {
    const screen = page.locator('[data-social-analytics]');
    await screen.locator('[data-social-kpis]').waitFor();
    for (const days of [7, 28, 90]) {
      await screen.getByRole('button', { name: `${days} days`, exact: true }).click();
      await screen.getByRole('button', { name: `${days} days`, pressed: true }).waitFor();
      await screen.getByText(`Last ${days} days vs the ${days} days before`).waitFor();
    }
    // The loop leaves 90 days chosen. The live card's text, the export's file name and its "Range
    // (days)" row are all checked against 28, so the window is put back first.
    await screen.getByRole('button', { name: '28 days', exact: true }).click();
    await screen.getByText('Last 28 days vs the 28 days before').waitFor();

    const live = screen.locator('[data-instagram-live]');
    await screen.getByText('Instagram · live').waitFor();
    await live.getByText('@sharmatraders').waitFor();
    await live.getByText('Last 28 days').waitFor();
    await screen.locator('[data-social-heatmap]').waitFor();
    await screenshot(page, `${name}_live`);
    const faults = await axeFindings(page);
    assert(faults.length === 0, `Analytics:\n${faults.join('\n')}`);

    await exportCsv(page, server, screen);
    await tipOpensLater(page, screen, name);
  } finally {
    await context.close();
  }
}

async function exportCsv(page, server, screen) {
  // Listening starts before the click, so a download that begins during the code step is not
  // missed; it is awaited only once the code is answered.
  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'Export CSV' }).click();
  await answerStepUp(page, server, 'DATA_EXPORT');
  const file = await download;
  // Shifting the clock and then reading the UTC date gives India's date. At 20:00 UTC on 1 March
  // the shifted time is 01:30 on 2 March, so the name carries 2 March while the phone still shows
  // 1 March.
  const today = new Date(Date.now() + IST).toISOString().slice(0, 10);
  assert(file.suggestedFilename() === `social-insights-28d-${today}.csv`, `file: ${file.suggestedFilename()}`);
  let text = '';
  for await (const chunk of await file.createReadStream()) text += chunk;
  const lines = text.split('\r\n');
  // The file opens with a byte order mark, quotes its cells and ends its lines with CRLF; a change
  // to any of these fails here.
  assert(lines[0] === '\uFEFF"Metric","Value"' && lines[1] === '"Range (days)","28"', `head: ${JSON.stringify(lines.slice(0, 2))}`);
  // Counts the lines that start with a quoted date, and accepts one fewer than the window's 28.
  assert(lines.filter((l) => /^"\d{4}-\d{2}-\d{2}",/.test(l)).length >= 27, `dates: ${lines.length}`);
}

/** The best time's tip opens the composer ready filled: at its share step "Later" is chosen, on the day the tip names. */
async function tipOpensLater(page, screen, name) {
  await screen.getByText('What to do next').waitFor();
  const tip = screen.locator('[data-social-tip="best-time"]');
  await tip.waitFor();
  const button = tip.getByRole('button', { name: /^Schedule for / });
  // A button reading "Schedule for Sat 6 PM" gives "Sat". Without a match the empty array leaves
  // the day undefined, so the assert below reports the button's text instead of the destructuring
  // throwing.
  const [, day] = /^Schedule for (\w{3}) /.exec((await button.textContent()) ?? '') ?? [];
  assert(day, `the tip's button reads ${await button.textContent()}`);
  await button.click();
  await page.getByRole('dialog', { name: 'Create post' }).waitFor();
  const sheet = page.locator('[data-compose-sheet]');
  const next = sheet.getByRole('button', { name: 'Next', exact: true });
  await sheet.getByText('What are you sharing?').waitFor();
  // A disabled "Next" means the sheet still wants a file; when the tip has already supplied
  // enough, the upload is skipped.
  if (await next.isDisabled()) {
    // The count serves as a yes or no: a pressed "Reel" gets the video bytes, any other choice the
    // picture.
    const reel = await sheet.getByRole('button', { name: /^Reel/, pressed: true }).count();
    // The wait for the file chooser is set up together with the click, since the chooser opens at
    // once.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByText(/^Add a (photo or )?video$/).click()]);
    await chooser.setFiles(
      reel
        ? { name: 'tour.webm', mimeType: 'video/webm', buffer: WEBM_HEAD }
        : { name: 'shop.png', mimeType: 'image/png', buffer: Buffer.from(PNG_2X1, 'base64') },
    );
    await sheet.locator('[data-compose-picked]').waitFor();
  }
  await next.click();
  await sheet.getByPlaceholder('Write your caption…').fill('Weekend offers on geysers');
  await next.click();
  await sheet.getByText('Share to').waitFor();
  // The locator matches only a pressed "Later", and the journey never presses it, so finding it
  // shows that the tip made the choice.
  const later = sheet.getByRole('button', { name: /^Later/, pressed: true });
  await later.waitFor();
  const when = (await later.textContent()) ?? '';
  // Only the weekday is compared, not the hour.
  assert(when.includes(day), `"Later" reads ${when}, the tip named ${day}`);
  await sheet.getByRole('button', { name: 'Schedule', exact: true }).waitFor();
  await screenshot(page, `${name}_tip_later`);
  // The caption typed is asked about before the sheet goes.
  await page.keyboard.press('Escape');
  // "Schedule" was only looked for, never clicked, so the post is dropped here unsent.
  await page.getByRole('button', { name: 'Discard', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

async function kiranFoods(browser, baseUrl, server, name) {
  const { context, page } = await phone(browser, baseUrl, server, '9876500005', 'Kiran Foods');
  try {
    await expectText(page, 'No published posts yet', { timeout: 15000 });
    await expectText(page, 'No posts in the last 28 days');
    // A count does not wait, so it is taken after the empty texts have appeared; earlier, a zero
    // could just mean the screen was still loading.
    assert((await page.locator('[data-instagram-live]').count()) === 0, 'a business without Instagram shows no live card');
    await screenshot(page, `${name}_kiran`);
  } finally {
    await context.close();
  }
}
