// The WhatsApp AI agent on a phone in India, Sharma Traders, from the hub's AI Agent tab: not available at
// first, then there on "Check again"; teaching it (leaving unsaved asks first), switching it off and on, the
// client chats with the team's count, a chat taken over and answered with a blue double tick once read, handed
// back, a voice note recorded, sent and played, a quick poll refused without its options, the test chat
// answered by the agent, a new Meta template submitted, and the number connected by hand.
import { assert, expectText, screenshot, systemBack } from '../support/lib.mjs';
import { openHub, swipeSnack } from './612_whatsapp_hub.mjs';

export const timeoutMs = 90000;

export default async function whatsappAiAgent({ browser, baseUrl, server, name }) {
  // The agent's reads find a server without it, until it is there.
  await server.setFaults([{ path: 'whatsapp-ai-agent/config', status: 404 }]);
  const { page, hub } = await openHub(browser, baseUrl, server, '9876500001', 'Asia/Kolkata', null, { bridge: true });
  await page.evaluate(() => globalThis.__nuvex.toneMicrophone());
  await hub.getByRole('tab', { name: 'AI Agent' }).click();
  const agent = hub.locator('[data-hub-tab="3"] [data-wa-agent]');
  await expectText(agent, 'Not available yet', { timeout: 20000 });
  await server.clearFaults();
  await agent.getByRole('button', { name: 'Check again' }).click();
  await expectText(agent, 'Client chats', { timeout: 20000 });

  // Teaching: leaving with an edit asks first; Save keeps it.
  await agent.getByRole('button', { name: /^Teach your agent/ }).click();
  const teach = page.locator('[data-wa-agent-teach]');
  await teach.getByRole('textbox', { name: 'Agent name' }).fill('Asha from Sharma Traders');
  await systemBack(page);
  const ask = page.locator('[data-automation-confirm]');
  await expectText(ask, 'Leave without saving?');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await teach.getByRole('button', { name: 'Save' }).click();
  await expectText(page, 'AI agent saved');
  await expectText(agent, 'Replying to your WhatsApp clients as Asha from Sharma Traders.');

  // The switch, off and on again.
  const sw = agent.getByRole('switch', { name: 'Turn AI agent on or off' });
  await sw.click();
  await expectText(agent, 'Your clients are not getting AI replies.');
  await sw.click();
  await expectText(page, 'AI agent is on');
  await expectText(agent, /^\d+ with your team$/);

  // A chat the AI answers: taken over, answered, read, handed back; a poll needs its options.
  await agent.locator('[data-wa-agent-chat]').filter({ hasText: /AI/ }).first().click();
  const thread = page.locator('[data-wa-agent-thread]');
  await thread.getByRole('button', { name: 'Take over' }).click();
  await expectText(thread.locator('[data-wa-answering]'), 'Team answering');
  await thread.getByRole('textbox').fill('Our team will call you in ten minutes.');
  await thread.getByRole('button', { name: 'Send reply' }).click();
  await expectText(thread, 'Our team will call you in ten minutes.');
  await thread.locator('[data-wa-ticks="READ"]').last().waitFor({ timeout: 15000 });
  await screenshot(page, `${name}-thread`);
  await thread.getByRole('button', { name: 'Hand to AI' }).click();
  await expectText(thread.locator('[data-wa-answering]'), 'AI answering');
  // A voice note recorded from a tone (the browser has no microphone), sent, then played on the app's player.
  const notes = thread.locator('[data-wa-voice]');
  const before = await notes.count();
  await thread.getByRole('button', { name: 'Record voice note' }).click();
  await expectText(thread.locator('[data-wa-recording]'), 'Recording  0:01');
  await thread.getByRole('button', { name: 'Send voice note' }).click();
  await page.waitForFunction((n) => document.querySelectorAll('[data-wa-agent-thread] [data-wa-voice]').length > n, before);
  await notes.last().getByRole('button', { name: 'Play voice note' }).click();
  await thread.locator('[data-wa-voice="playing"]').waitFor();
  await thread.getByRole('button', { name: 'Attach' }).click();
  await page.getByRole('button', { name: 'Quick poll' }).click();
  await page.locator('[data-wa-poll-sheet]').getByRole('button', { name: 'Send poll' }).click();
  await expectText(page, 'Write a question and at least 2 options.');
  await swipeSnack(page);
  await systemBack(page);
  await systemBack(page);

  // The test chat: the agent is typing, then answers from what it was taught.
  await agent.getByRole('button', { name: /^Try it as a client/ }).click();
  const test = page.locator('[data-wa-agent-test-chat]');
  await page.route(/whatsapp-ai-agent\/simulate/, async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  await test.getByRole('textbox', { name: 'Type a message' }).fill('Are you open on Sundays?');
  await test.getByRole('button', { name: 'Send' }).click();
  await expectText(test, 'Asha from Sharma Traders is typing');
  await expectText(test, /Sundays 11 am to 6 pm/);
  assert((await test.locator('[data-wa-agent-message]').count()) >= 2, 'the question and the answer are shown');
  await screenshot(page, `${name}-test-chat`);
  await systemBack(page);

  // A new Meta template, waiting for Meta's review.
  await hub.getByRole('tab', { name: 'Templates' }).click();
  const templates = hub.locator('[data-hub-tab="1"] [data-wa-templates]');
  await templates.getByRole('button', { name: 'New template' }).click();
  const form = page.locator('[data-wa-new-template]');
  await form.getByRole('textbox', { name: /^Template name/ }).fill('festive_greeting');
  await form.getByRole('textbox', { name: /^Message/ }).fill('Happy Diwali, {{1}}! Our shop is open till 9 pm.');
  await form.getByRole('textbox', { name: /^Sample value/ }).fill('Priya');
  await form.getByRole('button', { name: 'Submit to Meta' }).click();
  await expectText(page, '“festive_greeting” sent to Meta for approval (status: PENDING).');
  await swipeSnack(page);
  await templates.locator('[data-wa-template="festive_greeting"]').waitFor();

  // Connecting a number by hand: a blank field first, then the two webhook values to copy.
  await page.evaluate(() => globalThis.__nuvex.openRoute('/whatsapp/agent-connect'));
  const connect = page.locator('[data-wa-agent-connect="form"]');
  await connect.getByRole('button', { name: 'Connect' }).click();
  await expectText(connect, 'Enter the WABA ID.');
  await connect.getByRole('textbox', { name: /^WABA ID/ }).fill('102938475610');
  await connect.getByRole('textbox', { name: /^Phone Number ID/ }).fill('109876543210');
  await connect.getByLabel(/^Access token/).fill('EAAG-stand-in-permanent-token-0001');
  await connect.getByRole('button', { name: 'Connect' }).click();
  const done = page.locator('[data-wa-agent-connect="done"]');
  await expectText(done, 'One last step');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await done.getByRole('button', { name: 'Copy Verify token' }).click();
  await expectText(page, 'Verify token copied');
  await page.context().close();
}
