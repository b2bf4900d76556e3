// Steps the sign-in journeys share: reaching the sign-in screen, asking for a
// code, reading it from the platform's outbox, and the platform's test knobs
// (its clock, the app-version manifest).
import { assert, expectText } from './lib.mjs';

export async function api(baseUrl, method, p, body) {
  const res = await fetch(`${baseUrl.replace(/\/$/, '')}/api/${p}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  let json = null;
  try {
    json = await res.json();
  } catch {
    /* no body */
  }
  return { status: res.status, body: json };
}

/** Moves the platform's clock on (code expiry); `reset` puts it back first. */
export async function advanceServerClock(baseUrl, ms, { reset = false } = {}) {
  const r = await api(baseUrl, 'POST', '__test/clock', { advanceMs: ms, reset });
  assert(r.status === 200, `clock control answered ${r.status}`);
}

export async function resetServerClock(baseUrl) {
  const r = await api(baseUrl, 'POST', '__test/clock', { reset: true });
  assert(r.status === 200, `clock reset answered ${r.status}`);
}

/** Changes the app-version manifest; an empty object restores its settings. */
export async function setManifest(baseUrl, manifest) {
  const r = await api(baseUrl, 'PUT', '__test/app-version', manifest);
  assert(r.status === 200, `manifest control answered ${r.status}`);
}

/** The newest code the platform sent to a number or address. */
export async function lastCode(server, to) {
  const messages = await server.outbox();
  const m = [...messages].reverse().find((e) => e.to === to && e.code);
  assert(m, `no code was sent to ${to}`);
  return m.code;
}

/** How many codes went to a number or address. */
export async function codesSentTo(server, to) {
  return (await server.outbox()).filter((e) => e.to === to && e.code).length;
}

/**
 * Closes a signed-in page and gives a new one in the same context whose storage
 * is wiped before the app starts. Wiping from the old page races its own writes:
 * a busy app can still be saving its session, which signs the next page in.
 */
export async function freshPhone(context, page) {
  await page.close();
  const phone = await context.newPage();
  await phone.addInitScript(() => {
    if (sessionStorage.getItem('e2e-wiped')) return;
    localStorage.clear();
    sessionStorage.setItem('e2e-wiped', '1');
  });
  await phone.emulateMedia({ reducedMotion: 'reduce' });
  return phone;
}

/** Opens the app signed out and goes past the welcome carousel with "Skip". */
export async function openSignIn(page) {
  await page.goto('/');
  await page.getByTestId('onboarding').waitFor({ timeout: 15000 });
  await page.getByTestId('onboarding-skip').click();
  await expectText(page, 'Sign in or create your account');
}

/** Types a number (or an address in the e-mail mode) and asks for the code. */
export async function askForCode(page, identifier) {
  const field = page.getByTestId('identifier-field').locator('input');
  await field.fill(identifier);
  await page.getByTestId('get-code').click();
}

/** Types the code the way a user does: a tap on the boxes, then the digits. */
export async function typeCode(page, code) {
  await page.getByTestId('otp-tap').click();
  await page.keyboard.type(code);
}

export async function expectOnApp(page, { timeout = 15000 } = {}) {
  await page.locator('[data-route="/app"]').waitFor({ state: 'visible', timeout });
  const stack = await page.locator('[data-navigator] > [data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
  assert(stack.length >= 1 && stack[0] === '/app', `the stack below the app is not empty: ${JSON.stringify(stack)}`);
}

/** The visible text of the notice of a kind on the current page. */
export async function noticeText(page, kind) {
  const n = page.locator(`[data-route]:not([aria-hidden]) [data-testid="auth-notice-${kind}"]`).first();
  await n.waitFor({ state: 'visible' });
  return (await n.getByTestId('auth-notice-text').innerText()).trim();
}

/** Sends codes for a number straight to the platform, as another phone would. */
export async function startCode(baseUrl, mobile) {
  return api(baseUrl, 'POST', 'auth/otp/start', {
    channel: 'SMS',
    mobile,
    purpose: 'LOGIN',
    deviceId: 'e2e-other-phone',
    stayLoggedIn: true,
    intent: 'CRM',
  });
}
