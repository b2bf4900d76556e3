// Tavo's settings as the owner: three of five tools on, one switched off and on again; a server without the tools
// says so until it has them; a sideways swipe to the next tab; an address refused, added and removed; today's e-mail budget, and a day's limit reached.
// An employee looks at the same tools with every switch disabled.
import { assert, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';

const hero = (page) => page.getByTestId('tavo-tools-hero');

async function openSettings(page) {
  await openMoreEntry(page, 'Tavo settings');
  await page.getByTestId('tavo-settings-screen').waitFor({ timeout: 20000 });
}

export default async function tavoSettings({ page, server, browser, baseUrl, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openSettings(page);

  // The tools: a switch moves the count at once, and back.
  await hero(page).getByText('3 of 5 tools on').waitFor({ timeout: 15000 });
  const mail = page.getByRole('switch', { name: 'Emails and WhatsApp' });
  await mail.click();
  await hero(page).getByText('2 of 5 tools on').waitFor();
  await page.waitForFunction(() => !document.querySelector('[role="switch"][aria-label="Emails and WhatsApp"]')?.disabled);
  await mail.click();
  await hero(page).getByText('3 of 5 tools on').waitFor();
  await screenshot(page, `${name}-tools`);

  // A server without the tools: never its page, but "Not available yet" until it has them.
  await server.setFaults([{ path: 'chatbot/agent/tools', status: 404 }]);
  await openSettings(page);
  await page.getByText('Not available yet').waitFor({ timeout: 15000 });
  await server.setFaults([]);
  await page.getByRole('button', { name: 'Check again' }).click();
  await hero(page).getByText('3 of 5 tools on').waitFor({ timeout: 15000 });

  // A sideways swipe moves to the next tab.
  const pager = page.getByTestId('tavo-tabs').last();
  const box = await pager.boundingBox();
  assert(box, 'the tabs are not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
  await page.getByTestId('tavo-activity').waitFor({ timeout: 15000 });
  await page.waitForFunction(() => {
    const pages = [...document.querySelectorAll('[data-testid="tavo-tabs"]')].at(-1)?.querySelectorAll('[data-swipe-page]') ?? [];
    return pages.length === 3 && pages[1].getAttribute('aria-hidden') == null && pages[0].getAttribute('aria-hidden') === 'true';
  });

  // The unsubscribes: today's budget, a bad address refused, a good one added and removed.
  await page.getByRole('button', { name: 'Unsubscribes' }).click();
  const tab = page.getByTestId('tavo-unsubscribes');
  await tab.getByText('10 of 40 sent today').waitFor({ timeout: 15000 });
  await tab.getByText('30 left today').waitFor();
  await tab.getByRole('button', { name: 'Add email' }).first().click();
  const field = page.getByRole('textbox', { name: /Email/ });
  await field.fill('bad@');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Enter a valid email.').first().waitFor();
  await field.fill('a@b.in');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Tavo will not email a@b.in.').waitFor({ timeout: 15000 });
  const row = tab.locator('[data-suppressed="a@b.in"]');
  await row.waitFor({ timeout: 15000 });
  await screenshot(page, `${name}-unsubscribes`);
  await row.getByRole('button', { name: 'Remove' }).click();
  await page.getByText('Remove a@b.in?').waitFor();
  await page.locator('[data-automation-confirm]').getByRole('button', { name: 'Remove' }).click();
  await page.getByText('a@b.in removed.').waitFor({ timeout: 15000 });
  assert((await row.count()) === 0, 'the removed address is still listed');

  // A day's limit used up.
  await server.setFaults([
    {
      path: 'email-suppression/limits',
      envelope: { statusCode: 200, responsePayload: { dailyLimit: 40, sentToday: 40, remainingToday: 0 } },
    },
  ]);
  await openSettings(page);
  await page.getByRole('button', { name: 'Unsubscribes' }).click();
  await tab.getByText('40 of 40 sent today').waitFor({ timeout: 15000 });
  await tab.getByText('Daily limit reached. Tavo sends again tomorrow.').waitFor();
  await server.setFaults([]);

  // An employee looks, and may change nothing.
  const other = await otherPhone(browser, baseUrl);
  try {
    await signInByCode(other.page, server, '9876500002');
    await skipTour(other.page);
    await openSettings(other.page);
    await other.page.getByText('Only the business owner can change these.').waitFor({ timeout: 15000 });
    const disabled = await other.page.getByRole('switch').evaluateAll((els) => els.map((e) => e.disabled));
    assert(disabled.length === 4 && disabled.every(Boolean), `the employee's switches: ${disabled}`);
    await screenshot(other.page, `${name}-employee`);
  } finally {
    await other.context?.close();
  }
}
