// The owner runs an 8-second upright template to its end and opens the finished video: under it the viewer says
// the length and frame size the browser read from the file itself, and, since its length is not the template's, an
// amber note says so (and only that) before anything is shared; opened again from the library, it says the same. The 4 s waits
// between the studio's reads run on the page's clock.
import { openVideoStudio, readsUntil } from '../support/ads_steps.mjs';
import { assert, keepFailure, screenshot } from '../support/lib.mjs';

export default async function generatedVideoSaysItsFile({ page, server, name }) {
  try {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const home = await openVideoStudio(page, server);

    const card = home.locator('[data-ad-template]').filter({ hasText: 'Breakfast special' }).first();
    await card.getByRole('button', { name: 'Use this template' }).click();
    const run = page.getByTestId('ad-template-run');
    await run.locator('[data-ad-questionnaire]').waitFor();
    await run.getByRole('textbox', { name: 'Dish / item name', exact: true }).fill('Masala dosa');
    await run.getByText('What the studio detected', { exact: true }).waitFor();
    await run.getByRole('button', { name: 'Generate', exact: true }).click();
    await readsUntil(page, page.getByText('Your asset is ready', { exact: true }));

    await home.getByRole('button', { name: 'Open', exact: true }).click();
    const viewer = page.getByTestId('in-app-video-screen');
    await viewer.waitFor();
    const video = viewer.locator('video');
    const note = viewer.locator('[data-ad-clip-note]');
    const facts = note.getByText(/^This file: /);
    await facts.waitFor();
    // What the browser itself read from the file, said to the digit.
    const file = await video.evaluate((v) => ({
      seconds: Math.max(1, Math.round(v.duration)),
      width: v.videoWidth,
      height: v.videoHeight,
    }));
    const said = await facts.innerText();
    assert(said === `This file: ${file.seconds} s · ${file.width}×${file.height}`, `the viewer says ${said} of ${JSON.stringify(file)}`);
    // The stand-in's studio makes one short upright sample for every run: it keeps the template's 9:16 shape but not
    // its 8 s, so the note names the length alone.
    assert(file.seconds < 7, `the sample now runs ${file.seconds} s; this journey expects the short one`);
    assert(
      Math.abs(file.width / file.height - 9 / 16) < 0.01,
      `the sample is now ${file.width}×${file.height}; this journey expects an upright one`,
    );
    const warning = await note.getByRole('note').innerText();
    assert(warning.includes(`runs ${file.seconds} s, not the 8 s its template names`), `the note reads ${warning}`);
    assert(!warning.includes('9:16'), `the note names a shape the file keeps: ${warning}`);

    await screenshot(page, name);
    await page.goBack();
    await home.waitFor();

    // The same video opened from the library says the same.
    await home.getByRole('button', { name: 'Views and studio tools' }).click();
    await page.getByRole('button', { name: /^Library/ }).click();
    const tile = home.locator('[data-ad-job]').filter({ hasText: 'Breakfast special' }).first();
    await tile.getByRole('button', { name: 'Breakfast special' }).click();
    await viewer.waitFor();
    await facts.waitFor();
    assert((await facts.innerText()) === said, `the library's viewer says ${await facts.innerText()}`);
    assert((await note.getByRole('note').innerText()) === warning, 'the library’s viewer does not warn alike');
    await page.goBack();
    await home.waitFor();
  } catch (e) {
    await keepFailure(page, name);
    throw e;
  }
}
