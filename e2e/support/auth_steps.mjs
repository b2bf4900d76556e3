// Steps the quick sign-in, step-up and client-account journeys share.
import { expectText, waitForConsole } from './lib.mjs';

export const PIN = '2580';
export const PASSWORD = 'Demo@1234';

/** Sets the journey flag before the app loads, so the app installs its journey bridge. */
export async function withBridge(context) {
  await context.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
}

/** Opens the app and waits until it has started. */
export async function openApp(page, consoleLines) {
  await page.goto('/');
  await waitForConsole(consoleLines, '[boot] runApp', { timeout: 15000 });
  await page.waitForFunction(() => !!globalThis.__nuvex);
}

/** Signs in with a password on the platform and saves quick sign-in for it with the PIN, as the profile screen would. */
export async function saveQuickSignIn(page, username, pin = PIN) {
  const ok = await page.evaluate(
    async ({ username, password, pin }) => {
      const r = await fetch('/api/auth/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password, remember: true }),
      });
      const body = await r.json();
      return globalThis.__nuvex.registerPin(body.responsePayload, pin);
    },
    { username, password: PASSWORD, pin },
  );
  if (!ok) throw new Error(`quick sign-in not saved for ${username}`);
}

/** Types digits into the field that has the focus after tapping `tapTarget`. */
export async function tapAndType(page, tapTarget, digits) {
  await page.getByTestId(tapTarget).click();
  await page.keyboard.type(digits, { delay: 30 });
}

/** Restarts the app with the saved account: the splash opens quick sign-in and its PIN sheet. */
export async function restartIntoQuickSignIn(page, consoleLines) {
  consoleLines.length = 0;
  await page.reload();
  await waitForConsole(consoleLines, '[boot] runApp', { timeout: 15000 });
  await expectText(page, 'Welcome back', { timeout: 15000 });
  await page.getByTestId('pin-sheet').waitFor({ state: 'visible', timeout: 10000 });
}

/** Unlocks with the PIN and waits for the shell. */
export async function unlock(page, pin = PIN) {
  await tapAndType(page, 'pin-cells', pin);
  await page.locator('[data-route="/app"]').waitFor({ state: 'attached', timeout: 15000 });
}

/** The newest code the platform "sent" for a purpose. */
export async function lastCode(server, purpose) {
  const end = Date.now() + 10000;
  for (;;) {
    const hit = [...(await server.outbox())].reverse().find((m) => m.purpose === purpose && m.code);
    if (hit) return hit.code;
    if (Date.now() > end) throw new Error(`no ${purpose} code in the outbox`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The greeting the app shows now, by the browser's clock, which the journeys set to India's. */
export function greetingNow() {
  const hour = new Date(Date.now() + 5.5 * 3600_000).getUTCHours();
  return hour < 12 ? 'Good morning' : hour > 16 ? 'Good evening' : 'Good afternoon';
}

/** Answers the step-up sheet with the code the stand-in sent for the action, as the user types it. */
export async function answerStepUp(page, server, action) {
  const sheet = page.getByTestId('stepup-sheet');
  await sheet.waitFor();
  // The sheet says where the code went once it was sent, so the outbox holds this sheet's code.
  await sheet.getByText(/^Code sent to /).waitFor();
  await tapAndType(page, 'stepup-boxes', await lastCode(server, `stepup:${action}`));
  await sheet.waitFor({ state: 'detached' });
}

/** On the set-up's business step: the name typed, and the category found by `search` and picked from its sheet. */
export async function fillBusinessStep(page, businessName, search, category) {
  await page.getByTestId('business-name').locator('input').fill(businessName);
  await page.getByTestId('business-category').click();
  const sheet = page.getByTestId('category-sheet');
  await sheet.waitFor();
  await sheet.getByTestId('category-search').locator('input').fill(search);
  await sheet.getByText(category, { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}
