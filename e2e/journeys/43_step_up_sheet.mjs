// A protected call answered 428: the step-up sheet asks for the code sent to
// the mobile, and the call goes again with "X-StepUp-Token" and succeeds.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { lastCode, openApp, restartIntoQuickSignIn, saveQuickSignIn, tapAndType, unlock, withBridge } from '../support/auth_steps.mjs';

export default async function stepUp({ page, context, consoleLines, server, name }) {
  await withBridge(context);
  await openApp(page, consoleLines);
  await saveQuickSignIn(page, 'owner@nuvex.demo');
  await restartIntoQuickSignIn(page, consoleLines);
  await unlock(page);

  const sent = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/operation/diagnostics/guarded')) sent.push(r.headers()['x-stepup-token'] ?? null);
  });
  const call = page.evaluate(() => globalThis.__nuvex.request('POST', 'operation/diagnostics/guarded', { action: 'DATA_EXPORT' }));
  // Watched now: a failing call shows up as this journey's failure, not the run's crash.
  call.catch(() => {});

  await expectText(page, 'Confirm export');
  await expectText(page, 'Code sent to +91 98•••• ••01');
  await expectText(page, 'Resend in 30 s');
  await screenshot(page, `${name}-sheet`);
  await tapAndType(page, 'stepup-boxes', await lastCode(server, 'stepup:DATA_EXPORT'));

  const r = await call;
  assert(r.status === 200 && r.data.responsePayload?.done === true, `answer ${JSON.stringify(r)}`);
  assert(
    sent.length === 2 && sent[0] === null && typeof sent[1] === 'string' && sent[1].length > 10,
    `step-up headers ${JSON.stringify(sent)}`,
  );
  await page.getByTestId('stepup-sheet').waitFor({ state: 'detached' });
  await screenshot(page, name);
}
