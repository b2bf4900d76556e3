// The assistant's marketing image: the ready-made request prepares a card over a draft picture; once approved, the
// finished picture shows under the card, opens full screen, and Drive keeps it in "AI Creations".
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

/** Waits until a picture inside `frame` has its bytes, and answers its address. */
async function loaded(frame) {
  const img = frame.locator('img');
  await img.waitFor({ timeout: 20000 });
  await pictureLoaded(img);
  return img.getAttribute('src');
}

async function pictureLoaded(img) {
  await img.evaluate(
    (el) =>
      new Promise((done, fail) => {
        if (el.complete && el.naturalWidth > 0) return done();
        el.addEventListener('load', () => done(), { once: true });
        el.addEventListener('error', () => fail(new Error(`the picture ${el.src} did not load`)), { once: true });
      }),
  );
}

export default async function tavoMarketingImage({ page, server }) {
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  // The image host is the stand-in's outside origin, on the port this run gave it.
  const { origin } = await server.call('GET', 'builder-host');
  await page.evaluate((o) => window.__nuvex.useBuilderHost(o), origin);

  await openMoreEntry(page, 'AI Assistant');
  await page.getByText('How can I help you today?').waitFor({ timeout: 20000 });
  await page.getByTestId('quick-action-marketing-image').click();

  const card = page.locator('[data-agent-card]').last();
  await card.getByText('Needs your OK').waitFor({ timeout: 30000 });
  const draft = await loaded(card.getByRole('button', { name: 'AI image for this post' }));

  await card.getByRole('button', { name: 'Approve' }).click();
  const picture = card.getByRole('button', { name: 'Open image' });
  const made = await loaded(picture);
  if (made === draft) throw new Error('the finished picture is the draft');

  await picture.click();
  const drive = page.locator('[data-key="ai-image-drive"]').getByRole('button');
  await drive.waitFor({ timeout: 15000 });
  await drive.click();
  await page.getByText('Saved to Drive · AI Creations').waitFor({ timeout: 20000 });

  // Drive registered one file, and the picture was fetched once for it.
  const saved = Object.entries(await server.hits()).filter(([k]) => k.startsWith('POST operation/nuvex-drive/assets'));
  if (saved.reduce((n, [, v]) => n + v, 0) !== 1) throw new Error(`Drive saves: ${JSON.stringify(saved)}`);
}
