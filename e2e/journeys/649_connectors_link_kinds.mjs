// The owner links a tool server (a plain ftp address is refused in the sheet, a known one shows its two tools), signs in
// to an outside service on its consent page in the browser and, back in the app, sees it connected, then disconnects
// the tool server after a confirmation. The outside services are the stand-in's own pages; nothing leaves the machine.
import { assert, keepFailure, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 90000;

/** The phone's lifecycle as the web view tells it: the app hidden while the browser is in front, then shown again. */
async function appTurns(page, state) {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function toolServer(page, server) {
  const row = page.locator('[data-connector="custom-mcp"]');
  await row.getByRole('button', { name: 'Add', exact: true }).click();
  const sheet = page.getByLabel('Add Custom tool server', { exact: true }).last();
  await sheet.waitFor();
  await sheet.getByLabel('Link').fill('ftp://a');
  await sheet.getByRole('button', { name: 'Connect', exact: true }).click();
  await sheet.getByText('Enter a full address starting with https://').waitFor();
  await sheet.getByLabel('Link').fill('https://tools.nuvex.demo/mcp');
  // The server takes its time to list the tools, once: the row says it is checking meanwhile.
  await server.setFaults([{ path: '/tools', method: 'GET', stallMs: 1500, times: 1 }]);
  await sheet.getByRole('button', { name: 'Connect', exact: true }).click();
  await page.getByText('Custom tool server is now connected.').waitFor({ timeout: 15000 });
  await row.getByText('Checking tools…').waitFor();
  await row.getByText('2 tools available to Tavo').waitFor({ timeout: 15000 });
  await server.setFaults([]);
  return row;
}

async function browserSignIn(page, context) {
  const row = page.locator('[data-connector="gmail"]');
  const [consent] = await Promise.all([context.waitForEvent('page'), row.getByRole('button', { name: 'Connect', exact: true }).click()]);
  await appTurns(page, 'hidden');
  await consent.waitForLoadState();
  assert(new URL(consent.url()).pathname === '/media-host/connectors/consent', `the sign-in opened at ${consent.url()}`);
  await consent.getByText("Sharma Traders's app asks to use your Gmail.").waitFor();
  await consent.getByRole('button', { name: 'Allow' }).click();
  await consent.locator('[data-connector-consent="allowed"]').waitFor();
  await consent.close();
  await page.bringToFront();
  await appTurns(page, 'visible');
  await page.getByText('Gmail is now connected.').waitFor({ timeout: 15000 });
  await row.getByText('Connected', { exact: true }).waitFor();
}

export default async function connectorsLinkKinds({ page, context, server, name }) {
  try {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInByCode(page, server, '9876500001');
    await skipTour(page);
    await openMoreEntry(page, 'Connectors');
    await page.locator('[data-connector="custom-mcp"]').waitFor({ timeout: 20000 });

    const tools = await toolServer(page, server);
    await browserSignIn(page, context);
    await screenshot(page, `${name}-linked`);

    await tools.getByRole('button', { name: 'Disconnect' }).click();
    await page.getByText('Disconnect Custom tool server?').waitFor();
    await page.getByRole('button', { name: 'Disconnect' }).last().click();
    await page.getByText('Custom tool server has been disconnected.').waitFor({ timeout: 15000 });
    await tools.getByRole('button', { name: 'Add', exact: true }).waitFor();
  } catch (e) {
    await keepFailure(page, name, e);
    throw e;
  }
}
