// Building and teaching a voice agent as the owner: a new agent from the hub while the voices cannot be read, its
// draft saved and put live, a voice sample, a Hindi-only voice refused for English, leaving with edits, the agent
// taken off air and a version made live; the knowledge compiled and published; documents uploaded (one too large),
// processed and deleted; the widget's snippet.
import { expectText } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { advanceServerClock } from '../support/signin_lib.mjs';

export const timeoutMs = 60000;

/**
 * Runs inside the browser, so the route and its arguments cross as one array: page.evaluate passes
 * a single serialisable value and its function cannot see variables of this module.
 */
const open = (page, route, args) => page.evaluate(([r, a]) => globalThis.__nuvex.openRouteWith(r, a), [route, args]);

export default async function voiceAgentTeach({ page, context, server, baseUrl }) {
  // An init script runs only in documents loaded after it is added, ahead of their own scripts, so
  // it is registered before sign-in.
  await context.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'AI Agents');
  const hub = page.getByTestId('voice-hub');
  // The catalogues fail: the sheet opens without them and the agent gets the default voice.
  const catalogues = /operation\/voice\/catalogues/;
  // Set before the tap on New agent, so that a read made as the sheet opens already meets the 500.
  await page.route(catalogues, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
  await hub.getByRole('button', { name: 'New agent' }).first().click();
  // The marked element's parent is taken, which brings its siblings into scope as well; the
  // versions and document sheets below are located the same way.
  const create = page.locator('[data-voice-create-agent]').locator('..');
  await create
    .getByText('Voices and languages could not be loaded. The agent is created with the default voice — change it later in Edit.')
    .waitFor();
  // Lifted before the agent is created, since the editor further down has to offer real voices to
  // pick from.
  await page.unroute(catalogues);
  await create.getByLabel('Name').fill('Reception');
  await create.getByLabel('What should it do? (system prompt)').fill('Greet callers for Sharma Traders and take a message.');
  await create.getByRole('button', { name: 'Create agent' }).click();
  // A new agent has no number yet: it waits, paused, and says what it lacks.
  await expectText(page, 'Agent created — Link a number to this agent under Numbers, then go live.');

  // The later routes and calls need the agent's id, so the list is read through the app's own
  // request function and searched for the name typed above.
  const agents = await page.evaluate(() => globalThis.__nuvex.request('GET', 'operation/voice/agents'));
  const agent = agents.data.responsePayload.find((a) => a.agentName === 'Reception');
  // Checks the stored state as well as the message: the steps below count on version 1 going live
  // only once a number is assigned.
  if (agent.isActive) throw new Error('a new agent without a number went live');
  const args = { agentId: agent.agentId, agentName: 'Reception' };
  // Given the main line to dial out from, its first version goes live.
  const live = await page.evaluate(async (id) => {
    // The three calls run in order within the page, and only the last message comes back to the
    // test. The number is assigned first, because the agent was told to link one before going
    // live.
    const r = globalThis.__nuvex.request;
    await r('PUT', 'operation/voice/numbers/assign', { number: '+91 80 4719 2200', agentId: id, role: 'outbound' });
    const first = (await r('GET', `operation/voice/agents/${id}/versions`)).data.responsePayload[0];
    return (await r('POST', `operation/voice/agents/${id}/versions/${first.version_id}/publish?makeLive=true`, {})).data.message;
  }, agent.agentId);
  // Stops here with the server's own answer, where otherwise the wait for "Live: version 1" in the
  // editor would time out without saying why.
  if (live !== 'v1 is live') throw new Error(`putting the first version live answered: ${live}`);

  await open(page, '/voice-agent-editor', args);
  const editor = page.getByTestId('voice-agent-editor');
  await editor.getByText('Live: version 1').waitFor();
  await editor.getByLabel('Greeting').fill('Namaste, Reception here.');
  // Typing alone marks the edit as unsaved; saving it then opens draft v2 while version 1 stays
  // live, until the confirmed publish makes version 2 live.
  await editor.getByText('Live: version 1 · Unsaved changes').waitFor();
  await editor.getByRole('button', { name: 'Save draft' }).click();
  await expectText(page, 'Draft saved — not live yet. Publish it when you are ready.');
  await editor.getByText('Live: version 1 · Editing draft v2').waitFor();
  await editor.getByRole('button', { name: 'Save & go live' }).click();
  await page.getByText('Put these changes on live calls?').waitFor();
  await page.getByRole('button', { name: 'Publish & go live' }).click();
  await expectText(page, 'Live — new calls use these settings.');
  // Exact, because a plain text match accepts substrings: "Live: version 2 · Unsaved changes"
  // would pass too, though edits were still pending.
  await editor.getByText('Live: version 2', { exact: true }).waitFor();

  await editor.getByRole('button', { name: 'Listen' }).click();
  await editor.getByRole('button', { name: 'Stop' }).waitFor();
  await editor.getByRole('button', { name: 'Stop' }).click();
  await editor.getByRole('button', { name: 'Listen' }).waitFor();

  await editor.getByRole('button', { name: /^Voice/ }).click();
  // Accepts the voice as either an option or a button; first() keeps a double match from failing
  // the click.
  await page
    .getByRole('option', { name: /Meera/ })
    .or(page.getByRole('button', { name: /^Meera/ }))
    .first()
    .click();
  await editor.getByText('Pick a voice that speaks the language to go live.').waitFor();
  // The voice just picked is an unsaved edit, which is why Back asks. The same warning after "Keep
  // editing" shows the choice was kept.
  await editor.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Discard your changes?').waitFor();
  await page.getByRole('button', { name: 'Keep editing' }).click();
  await editor.getByText('Pick a voice that speaks the language to go live.').waitFor();

  const versionsButton = editor.getByRole('button', { name: 'Versions: publish, make live, take off air' });
  // Locators are resolved at each use, so this one also serves the sheet when it is opened a
  // second time.
  const versions = page.locator('[data-voice-versions]').locator('..');
  // Off air closes the sheet; the editor reads the agent again.
  await versionsButton.click();
  // The last snack still covers the top of the button: tap the part below it, as a person would.
  const offAir = versions.getByRole('button', { name: 'Take off air' });
  // The point is measured from the button's top left corner: half its width across and 8 pixels
  // above its lower edge. A button of 200 by 48 is tapped at 100, 40.
  const box = await offAir.boundingBox();
  await offAir.click({ position: { x: box.width / 2, y: box.height - 8 } });
  // Scoped to the confirmation, as the sheet's own button has the same name.
  await page.locator('[data-voice-confirm]').getByRole('button', { name: 'Take off air' }).click();
  await expectText(page, 'Off air — the agent is no longer answering.');
  await versions.waitFor({ state: 'detached' });
  await editor.getByText(/^Off air · /).waitFor();
  await versionsButton.click();
  await versions.locator('[data-version="1"]').getByRole('button', { name: 'Make live' }).click();
  await page.getByRole('button', { name: 'Make it live' }).click();
  await expectText(page, 'v1 is live');
  await versions.getByRole('button', { name: 'Close' }).click();
  // The pattern requires something after the dot, so it matches only while the status still
  // carries a note beside the live version.
  await editor.getByText(/^Live: version 1 · /).waitFor();
  // The edits are still there after the reload: discard them to leave.
  await editor.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Discard', exact: true }).click();
  await editor.waitFor({ state: 'detached' });

  await open(page, '/voice-agent-knowledge', args);
  const kb = page.getByTestId('voice-knowledge');
  await kb.getByText('0 of 8 filled in').waitFor();
  await kb.getByLabel('Business name').fill('Sharma Traders');
  // The count rises on typing, before anything is saved.
  await kb.getByText('1 of 8 filled in').waitFor();
  await kb.getByRole('button', { name: 'Save & compile' }).click();
  await expectText(page, 'Saved and compiled');
  await kb.getByText('Compiled', { exact: true }).waitFor();
  // The name typed above comes back as a heading in the compiled text, so the compile used the
  // saved field.
  await kb.getByText('# Sharma Traders').waitFor();
  await kb.getByTestId('kb-publish').getByRole('button', { name: 'Publish' }).click();
  await expectText(page, 'Live on your agent');
  await kb.getByRole('button', { name: 'Back' }).click();
  await kb.waitFor({ state: 'detached' });

  await open(page, '/voice-agent-documents', args);
  const docs = page.getByTestId('voice-documents');
  await docs.getByText('No documents yet').waitFor();
  // Starts listening for the file chooser before the tap and awaits it after; listening later
  // could miss the event. The file is built in memory, so none is needed on disk.
  const pick = async (name, buffer) => {
    const chooser = page.waitForEvent('filechooser');
    await docs.getByRole('button', { name: 'Upload document' }).click();
    await (await chooser).setFiles([{ name, mimeType: 'application/pdf', buffer }]);
  };
  await pick('price list.pdf', Buffer.from('%PDF-1.4 tiles price list'));
  await expectText(page, 'Uploaded');
  await docs.getByText('Reception documents').waitFor();
  // Exact, since "1 document" is also part of "11 documents".
  await docs.getByText('1 document', { exact: true }).waitFor();
  await docs.getByText('Reception documents').click();
  const sheet = page.locator('[data-kb-sheet]').locator('..');
  await sheet.getByText('Processing').waitFor();
  // Taps near the barrier's corner, because a click aims at the centre by default, where the sheet
  // may lie on top.
  await page
    .getByTestId('overlay-barrier')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await sheet.waitFor({ state: 'detached' });
  // Moves the server's clock on by 5000 milliseconds instead of waiting. The sheet is closed
  // before and opened again after, so it shows the new state.
  await advanceServerClock(baseUrl, 5000);
  await docs.getByText('Reception documents').click();
  await sheet.getByText('Ready').waitFor();
  await page
    .getByTestId('overlay-barrier')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await sheet.waitFor({ state: 'detached' });
  // 11 × 1024 × 1024 is 11,534,336 bytes, over the 10 MB limit. The count still reading one
  // document afterwards shows that nothing was added.
  await pick('catalogue.pdf', Buffer.alloc(11 * 1024 * 1024, 7));
  await expectText(page, 'That file is too large. A document can be at most 10 MB.');
  await docs.getByText('1 document', { exact: true }).waitFor();
  await docs.getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Delete Reception documents?').waitFor();
  await page.locator('[data-voice-confirm]').getByRole('button', { name: 'Delete' }).click();
  await expectText(page, 'Deleted');
  await docs.getByText('No documents yet').waitFor();
  await docs.getByRole('button', { name: 'Back' }).click();
  await docs.waitFor({ state: 'detached' });

  // Opens the sheet for another agent, not the one built above, which this journey gives no widget
  // or allowed sites.
  await page.evaluate(() => globalThis.__nuvex.openSheet('voice.widget', { agentId: 'agt_st_front', agentName: 'Front Desk' }));
  await page.locator('[data-voice-widgets]').waitFor();
  await page.getByText('Allowed sites (2)').waitFor();
  await page.getByRole('button', { name: 'Copy snippet' }).click();
  await expectText(page, 'Snippet copied');
}
