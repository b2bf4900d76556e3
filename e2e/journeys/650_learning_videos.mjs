// Meera, of the Nuvex team, keeps the tutorial library: she adds a video by its link and one by uploading its file,
// then archives one after asking. The Help Center shows its four tabs and says when a search finds nothing.
import { expectText, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
// The first bytes of a WebM file, which is what the media host judges a video by.
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0xf2, 0x81]);

async function fill(sheet, title) {
  await sheet.getByRole('textbox', { name: 'Title *', exact: true }).fill(title);
  await sheet.getByRole('textbox', { name: 'Description *', exact: true }).fill(`${title}, shown step by step.`);
}

async function chooseFile(page, button, file) {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles([file]);
}

export default async function learningVideos({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500004');
  await skipTour(page);
  await openMoreEntry(page, 'Tutorial Videos');
  await expectText(page, 'Welcome to Nuvex', { timeout: 20000 });

  // A pasted link: the site is named as it is typed.
  await page.getByRole('button', { name: 'Add video', exact: true }).first().click();
  let sheet = page.getByLabel('Add new video', { exact: true }).last();
  await sheet.waitFor();
  await sheet.getByRole('button', { name: 'Paste link', exact: true }).click();
  await sheet.getByRole('textbox', { name: 'Paste a YouTube, Vimeo, Drive… link' }).fill('https://youtu.be/nvx-journey');
  await sheet.getByText('YouTube detected', { exact: true }).waitFor();
  await fill(sheet, 'Journey link video');
  await chooseFile(page, sheet.getByRole('button', { name: 'Choose image', exact: true }), {
    name: 'cover.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await sheet.getByRole('button', { name: 'Change image', exact: true }).waitFor();
  await screenshot(page, `${name}-link`);
  await sheet.getByRole('button', { name: 'Add video', exact: true }).click();
  await expectText(page, 'Video added', { timeout: 15000 });
  await expectText(page, 'Journey link video');

  // An uploaded file: ready once the media host has it.
  await page.getByRole('button', { name: 'Add video', exact: true }).first().click();
  sheet = page.getByLabel('Add new video', { exact: true }).last();
  await sheet.waitFor();
  await chooseFile(page, sheet.getByRole('button', { name: 'Choose video', exact: true }), {
    name: 'journey.webm',
    mimeType: 'video/webm',
    buffer: WEBM,
  });
  await expectText(page, 'The video is ready.', { timeout: 15000 });
  await sheet.getByText('journey.webm', { exact: true }).waitFor();
  await fill(sheet, 'Journey upload video');
  await chooseFile(page, sheet.getByRole('button', { name: 'Choose image', exact: true }), {
    name: 'cover.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await sheet.getByRole('button', { name: 'Add video', exact: true }).click();
  await expectText(page, 'Video added', { timeout: 15000 });

  // Archiving asks first.
  const row = page.locator('[data-learning-video]').filter({ hasText: 'Journey link video' }).first();
  await row.getByRole('button', { name: 'Delete', exact: true }).click();
  await expectText(page, 'Delete video?');
  await page.locator('[data-automation-confirm]').getByRole('button', { name: 'Delete', exact: true }).click();
  await expectText(page, 'Video archived', { timeout: 15000 });
  await row.waitFor({ state: 'detached', timeout: 15000 });

  // The Help Center: four tabs, and a search without hits says so.
  await openMoreEntry(page, 'Help Center');
  await expectText(page, 'Lead board', { timeout: 20000 });
  for (const tab of ['Screens', 'Roles', 'Flows', 'Developers'])
    await page
      .getByRole('button', { name: new RegExp(`^${tab}`) })
      .first()
      .waitFor();
  await page.getByRole('button', { name: 'Search help', exact: true }).click();
  await page.getByPlaceholder('Search help...').fill('zqx');
  await expectText(page, 'Nothing matches “zqx”');
  await screenshot(page, `${name}-help`);
}
