// AI Voice Calls on a phone set to Los Angeles: failing agents show "Couldn’t load AI Voice IVR" until Retry, the
// call log asks for India's today, a call the provider refuses for an empty wallet says so and keeps the form, and
// a WhatsApp follow-up holds a quotation to its blanks, copies a follow-up and opens WhatsApp.
import { assert, expectText, newPhonePage, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

export const timeoutMs = 60000;

const IST = 19_800_000;

export default async function voiceCallsAbroad({ browser, baseUrl, server, name }) {
  const abroad = await newPhonePage(browser, baseUrl, { timezoneId: 'America/Los_Angeles' });
  try {
    const { page } = abroad;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const asked = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.endsWith('/operation/voice/calls')) asked.push(u.searchParams.get('dateFrom'));
    });
    await signInByCode(page, server, '9876500001');
    await skipTour(page);
    await server.setFaults([{ path: 'operation/voice/agents', status: 500, times: 1 }]);
    await openMoreEntry(page, 'Call Log');
    const hub = page.getByTestId('voice-hub');
    await hub.getByText('Couldn’t load AI Voice IVR').waitFor({ timeout: 20000 });
    await hub.getByRole('button', { name: 'Retry' }).click();
    await hub.getByText(/^Call Log · \d+ calls? · \d+% completed$/).waitFor();
    // The phone's own day may be yesterday; the log still asks for India's.
    const indiaToday = new Date(Date.now() + IST).toISOString().slice(0, 10);
    assert(asked.includes(indiaToday), `the log asked for ${asked.join(', ')}, not India's ${indiaToday}`);

    await server.setFaults([
      {
        path: 'operation/voice/calls/make',
        status: 402,
        envelope: { statusCode: 402, message: 'refused', responsePayload: { reason: 'insufficient_balance' } },
      },
    ]);
    await hub.getByRole('button', { name: 'Make AI Call' }).first().click();
    const sheet = page.locator('[data-voice-make-call]');
    await sheet.getByLabel('Phone number').fill('98450 12345');
    await sheet.getByRole('button', { name: 'Place call' }).click();
    await expectText(page, /^Wallet is empty\. /);
    await sheet.getByRole('button', { name: 'Place call' }).waitFor();
    await server.clearFaults();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await sheet.waitFor({ state: 'detached' });

    // A follow-up on WhatsApp: a quotation waits for its blanks, a follow-up is copied and opened.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await hub.locator('[data-voice-call]').first().click();
    await page.locator('[data-voice-call-detail]').getByRole('button', { name: 'WhatsApp' }).click();
    const wa = page.locator('[data-voice-whatsapp]');
    await wa.getByText('Quotation', { exact: true }).click();
    await wa.getByRole('button', { name: 'Open WhatsApp' }).click();
    await expectText(page, 'Fill the 4 highlighted parts before sending.');
    await wa.getByText('Follow-up', { exact: true }).click();
    await wa.getByRole('button', { name: 'Copy text' }).click();
    await expectText(page, 'Message copied');
    // The link leaves for WhatsApp in a new window, which the journey's network keeps from going out.
    const popup = page.waitForEvent('popup');
    const sent = page.context().waitForEvent('request', (r) => r.url().includes('/send?phone='));
    await wa.getByRole('button', { name: 'Open WhatsApp' }).click();
    await popup;
    const link = (await sent).url();
    assert(/\/send\?phone=\d{12}&text=Hi/.test(link), `WhatsApp opened ${link}`);
    await screenshot(page, name);
  } finally {
    await abroad.context.close();
  }
}
