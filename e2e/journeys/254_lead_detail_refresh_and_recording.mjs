// A lead's page pulled down from its top reads its history again, so a note
// written elsewhere meanwhile shows up; the lead itself is not read again. The
// recorded call of its history opens its recording in an outside player: a
// short-lived stream address that plays, and whose token the app never logs.
import { assert, expectText, hitCount, pullDown, screenshot, waitForHits } from '../support/lib.mjs';
import { openLeadDetail } from './250_lead_detail_work.mjs';

export const timeoutMs = 120000;

export default async function leadDetailRefreshAndRecording({ page, consoleLines, server, name }) {
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
  const logRead = page.waitForRequest(/communication-log\/by-lead/, { timeout: 60000 });
  const { detail } = await openLeadDetail(page, server);
  const leadId = Number(new URL((await logRead).url()).searchParams.get('formDataHeaderId'));
  assert(leadId > 0, `lead id ${leadId}`);
  await expectText(detail, 'See full history (5)');
  await page.waitForFunction(() => globalThis.__nuvex != null);

  // A colleague logs a note on this lead meanwhile.
  const saved = await page.evaluate(
    (id) =>
      globalThis.__nuvex.request('POST', 'operation/communication-log/save', {
        type: 'NOTE',
        direction: 'INTERNAL',
        formDataHeaderId: id,
        body: 'Asked for the granite samples at the showroom',
      }),
    leadId,
  );
  assert(saved.status === 200, `note saved: ${saved.status}`);
  // The list behind was drawn from the head of its queue; its one read of the whole list comes first.
  await waitForHits(server, 'get-all-bulk', 0);
  const before = await server.hits();
  await pullDown(page, detail);
  await expectText(detail, 'See full history (6)');
  await expectText(detail.getByTestId('history-preview'), 'Asked for the granite samples at the showroom');
  const after = await server.hits();
  assert(hitCount(after, 'communication-log/by-lead') === hitCount(before, 'communication-log/by-lead') + 1, 'the history is read again');
  assert(hitCount(after, 'demo-booking/get-all') === hitCount(before, 'demo-booking/get-all') + 1, 'the demos are read again');
  const leadReads = (h) => hitCount(h, 'table-lead') + hitCount(h, 'bulk');
  assert(leadReads(after) === leadReads(before), 'the lead itself is not read again');
  await screenshot(page, `${name}-refreshed`);

  // The recorded call, opened in an outside player.
  await detail.getByRole('tab', { name: 'History' }).click();
  const full = detail.getByTestId('history-full');
  const popup = page.context().waitForEvent('page');
  await full.getByRole('button', { name: 'Recording' }).click();
  const player = await popup;
  const link = new URL(player.url());
  assert(/\/call-tracking\/call-recordings\/stream\/\d+$/.test(link.pathname), `stream address: ${link.pathname}`);
  const token = link.searchParams.get('token') ?? '';
  assert(token.length > 10, 'the address carries a token');
  const audio = await page.request.get(link.href);
  assert(audio.status() === 200 && audio.headers()['content-type'] === 'audio/wav', `played: ${audio.status()}`);
  assert((await audio.body()).length > 1000, 'a real recording');
  assert(!consoleLines.some((l) => l.includes(token)), 'the token is never logged');
  await player.close();
  await screenshot(page, name);
}
