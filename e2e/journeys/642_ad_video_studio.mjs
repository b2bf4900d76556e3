// The owner opens More's "AI Video Studio", runs a template through its brief and watches the job to its
// end; while a second one renders, a template's preview refuses to start another. A template whose reading
// fails runs on its own questions. From the home the studio chat makes a 16-second video, and a run whose
// status reads fail twice says contact was lost. The 4 s waits between reads run on the page's clock. The home
// and the run pass axe.
import { axeFindings } from '../support/a11y.mjs';
import { openVideoStudio, readsUntil } from '../support/ads_steps.mjs';
import { assert, keepFailure, screenshot } from '../support/lib.mjs';
import { withBridge } from '../support/payment_steps.mjs';

const ALREADY = 'A video is already rendering — it has to finish first.';
const FALLBACK = 'Analysis failed, showing the template’s own questions.';
const BRANDING = 'Do you want to use your branding? (logo, company name, location, email, mobile)';
const LOST = 'Lost contact with the server while the video was rendering. It may still finish — check your library.';

/** The card of a template on the home, by its title. */
const card = (home, title) => home.locator('[data-ad-template]').filter({ hasText: title }).first();

/** Runs a template from its card: the run opens, its questions show, and the required one is answered. */
async function runTemplate(page, home, title, fill) {
  await card(home, title).getByRole('button', { name: 'Use this template' }).click();
  const run = page.getByTestId('ad-template-run');
  await run.waitFor();
  await run.locator('[data-ad-questionnaire]').waitFor();
  for (const [label, value] of fill) await run.getByRole('textbox', { name: label, exact: true }).fill(value);
  return run;
}

async function sendBrief(chat, text) {
  await chat.getByRole('textbox').fill(text);
  await chat.getByRole('button', { name: 'Send', exact: true }).click();
}

/** Answers the chat's length question with 16 seconds and its branding question with "No". */
async function sixteenSecondsNoBranding(chat) {
  const length = chat.locator('[data-ad-msg="clarify"]').filter({ hasText: '16 seconds (two connected scenes merged)' }).last();
  await length.getByRole('button', { name: '16 seconds', exact: true }).click();
  const branding = chat.locator('[data-ad-msg="clarify"]').filter({ hasText: BRANDING }).last();
  await branding.getByRole('button', { name: 'No', exact: true }).click();
}

export default async function adVideoStudio({ page, server, name }) {
  try {
    await withBridge(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const home = await openVideoStudio(page, server);
    await card(home, 'Breakfast special').waitFor();
    assert((await card(home, 'Kurta lookbook (draft)').count()) === 0, 'an unpublished template is offered');
    const faults = await axeFindings(page);

    // A template's YouTube sample plays in the privacy-enhanced embed, here the stand-in's fake embed page.
    const { embedOrigin } = await server.call('GET', 'builder-host');
    await page.evaluate((o) => window.__nuvex.useYoutubeEmbedHost(o), embedOrigin);
    await home.getByRole('button', { name: 'Preview Gadget launch reel' }).click();
    const player = page.getByTestId('ad-video-player');
    await player.waitFor();
    await player.frameLocator('iframe').first().frameLocator('iframe').getByText('YouTube video Qm7xK2pL9aB').waitFor();
    await page.goBack();
    await home.waitFor();

    // A template's brief answered and started: the home watches the job to its end.
    let run = await runTemplate(page, home, 'Breakfast special', [['Dish / item name', 'Masala dosa']]);
    await run.getByText('What the studio detected', { exact: true }).waitFor();
    faults.push(...(await axeFindings(page)));
    await run.getByRole('button', { name: 'Generate', exact: true }).click();
    await page.getByText('Queued — watching for the result', { exact: true }).waitFor();
    await home.getByText('Rendering your reel', { exact: true }).waitFor();
    await readsUntil(page, page.getByText('Your asset is ready', { exact: true }));
    await home.getByText('Asset ready', { exact: true }).waitFor();
    faults.push(...(await axeFindings(page)));
    assert(faults.length === 0, `accessibility:\n${faults.join('\n')}`);

    // A second run renders; a preview's "Use this template" meanwhile is turned away.
    run = await runTemplate(page, home, 'Gadget launch reel', [['Product name', 'Boat earbuds']]);
    await run.getByRole('button', { name: 'Generate', exact: true }).click();
    await page.getByText('Queued — watching for the result', { exact: true }).waitFor();
    assert(
      await card(home, 'Diwali offer').getByRole('button', { name: 'Use this template' }).isDisabled(),
      'a card can start a second run',
    );
    await home.getByRole('button', { name: 'Preview Festive saree lookbook' }).click();
    await page.getByRole('button', { name: 'Use this template', exact: true }).click();
    await page.getByText(ALREADY, { exact: true }).waitFor();
    await readsUntil(page, page.getByText('Your asset is ready', { exact: true }));

    // The studio cannot read the template: its own questions stand in.
    await server.setFaults([{ path: 'creation/analyze-video-link', status: 500 }]);
    await card(home, 'Service explainer').getByRole('button', { name: 'Use this template' }).click();
    run = page.getByTestId('ad-template-run');
    await run.getByText(FALLBACK, { exact: true }).waitFor();
    await run.getByRole('textbox', { name: 'Service name', exact: true }).waitFor();
    await server.clearFaults();
    await page.goBack();
    await home.waitFor();

    // The studio chat from the home makes a 16-second video.
    await home.getByRole('button', { name: 'Create a video from a prompt' }).click();
    const chat = page.getByTestId('ad-studio-chat');
    await chat.waitFor();
    await sendBrief(chat, 'A reel for Copper Ladle’s new filter coffee');
    await sixteenSecondsNoBranding(chat);
    await chat.getByText('Rendering 2 scenes…', { exact: false }).first().waitFor();
    await readsUntil(page, chat.getByText('Cinematic marketing video (16s)', { exact: true }).first(), 20);

    // The next run's first two status reads fail: the chat stops watching and says why.
    await server.call('POST', 'ad-video', { statusErrors: 2 });
    await sendBrief(chat, 'A reel for the Copper Ladle weekend thali');
    await sixteenSecondsNoBranding(chat);
    await readsUntil(page, chat.getByText(LOST, { exact: true }), 20);
    await screenshot(page, name);
  } catch (e) {
    await keepFailure(page, name, e);
    throw e;
  }
}
