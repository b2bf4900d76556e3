// Steps of the call review journeys: a fresh call on the owner's (or an
// employee's) phone, and opening it from the Calls history.
import { openCalls } from './calls_steps.mjs';

/** Sets the journey flag so the page exposes its test handle. */
export async function withBridge(page) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
}

/**
 * Syncs one call from the signed-in user's phone, ten minutes ago or, in India's day's first ten minutes, at
 * the day's start (screens open on today), ended by now; answers its server id.
 */
export async function addCall(page, mobile, call) {
  await page.waitForFunction(() => globalThis.__nuvex?.request != null);
  return page.evaluate(
    async ({ mobile, call }) => {
      // The call comes from an active phone of the user, as the Calls tab lists only those.
      const list = await globalThis.__nuvex.request('GET', 'operation/call-tracking/device/list');
      const devices = list.data.responsePayload.devices.filter((d) => d.active);
      const deviceId = (devices.find((d) => String(d.mobileNumber).endsWith(mobile)) ?? devices[0])?.deviceId;
      if (!deviceId) throw new Error('no active call-tracking phone');
      const now = Date.now();
      const IST = 19_800_000;
      const DAY = 86_400_000;
      const dayStart = now - ((now + IST) % DAY);
      const start = Math.max(now - 600_000, dayStart);
      const row = {
        deviceCallId: call.id,
        phoneNumber: call.number,
        contactName: call.name,
        callType: call.type ?? 1,
        callStartTime: start,
        durationSeconds: Math.min(call.seconds ?? 95, Math.max(1, Math.floor((now - start) / 1000) - 1)),
      };
      const r = await globalThis.__nuvex.request('POST', 'operation/call-tracking/call-log/bulk', { deviceId, callLogs: [row] });
      if (r.status !== 200) throw new Error(`bulk sync answered ${r.status}`);
      const to = new Date(Date.now() + 19_800_000 + 60_000).toISOString().replace('Z', '');
      const from = new Date(start + 19_800_000 - 3_600_000).toISOString().replace('Z', '');
      const h = await globalThis.__nuvex.request('POST', 'operation/call-tracking/call-log/history', {
        fromDate: from,
        toDate: to,
        size: 500,
      });
      const found = h.data.responsePayload.result.find((c) => c.deviceCallId === call.id);
      if (!found) throw new Error(`call ${call.id} not in the history`);
      return found.id;
    },
    { mobile, call },
  );
}

/** The stored call record, read back from the platform. */
export async function storedCall(page, id) {
  return page.evaluate(async (id) => {
    const to = new Date(Date.now() + 19_800_000 + 60_000).toISOString().replace('Z', '');
    const from = new Date(Date.now() + 19_800_000 - 86_400_000).toISOString().replace('Z', '');
    const h = await globalThis.__nuvex.request('POST', 'operation/call-tracking/call-log/history', {
      fromDate: from,
      toDate: to,
      size: 500,
    });
    return h.data.responsePayload.result.find((c) => c.id === id) ?? null;
  }, id);
}

/** Opens the Calls tab afresh (it loads once per start) and taps the call's row, which opens its post-call screen. */
export async function openPostCall(page, name) {
  await page.reload();
  await page.getByTestId('main-shell').waitFor({ timeout: 30000 });
  await openCalls(page);
  await page.getByText(name, { exact: true }).first().click();
  await page.getByTestId('post-call-screen').waitFor({ timeout: 30000 });
}
