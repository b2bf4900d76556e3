// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/api/api_client';
import { signIn, type StandIn } from '@/test_support/test_stand_in';
import { StepUpService } from '../../../core/auth/step_up_service';
import { lastCode, renderRoot, startAuthStandIn } from '@/test_support/auth_test_harness';
import { installStepUpSheet, presentStepUpSheet } from './step_up_sheet';

let s: StandIn;

beforeEach(async () => {
  s = await startAuthStandIn();
  // Installs the sheet directly, not through the lazy presenter, so no dynamic import sits between
  // the 428 and the sheet.
  installStepUpSheet();
  await signIn('owner@nuvex.demo');
});
afterEach(async () => {
  await s.close();
});

/** A guarded call, as a screen would make it; settles with the answer or the error. */
function guarded(action: string, resourceId?: number) {
  // Both outcomes resolve to the same shape, so a test can await a refused call without a try
  // block. Status 0 means that no response came back at all. An absent resourceId is left out of
  // the body, while 0 would still be sent.
  return ApiClient.instance.client.post('operation/diagnostics/guarded', { action, ...(resourceId != null ? { resourceId } : {}) }).then(
    (r: AxiosResponse) => ({ status: r.status, data: r.data as Record<string, unknown> }),
    (e: { response?: { status: number; data: Record<string, unknown> } }) => ({
      status: e.response?.status ?? 0,
      data: e.response?.data ?? {},
    }),
  );
}

async function typeCode(code: string) {
  const input = await screen.findByTestId('stepup-code');
  // fireEvent.change gets past a read-only input, but the sheet's verify ignores a code typed
  // outside its 'code' phase. Waiting for the flag to clear keeps the typed code from being lost.
  await waitFor(() => expect(input).not.toHaveAttribute('readonly'));
  await act(async () => {
    fireEvent.change(input, { target: { value: code } });
  });
}

/**
 * Gives six digits sure to differ from the real code: '000000' yields '111111', any other code
 * yields '000000'.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

describe('the step-up sheet', () => {
  it('asks for the code behind a 428 and the held call goes through with it', async () => {
    renderRoot(<div>home</div>);
    // Not awaited here, since the call stays pending until the sheet closes and the test still has
    // to answer it.
    const call = guarded('DATA_EXPORT');
    const sheet = await screen.findByTestId('stepup-sheet');
    expect(within(sheet).getByText('Confirm export')).toBeInTheDocument();
    expect(within(sheet).getByText('Sending a code to your mobile...')).toBeInTheDocument();
    expect(await within(sheet).findByText('Code sent to +91 98•••• ••01')).toBeInTheDocument();
    expect(within(sheet).getByText('Resend in 30 s')).toBeInTheDocument();
    // The sixth digit submits by itself, so nothing taps "Confirm".
    await typeCode(lastCode(s, 'stepup:DATA_EXPORT'));
    const r = await call;
    expect(r.status).toBe(200);
    expect(r.data.responsePayload).toMatchObject({ done: true, action: 'DATA_EXPORT' });
    await waitFor(() => expect(screen.queryByTestId('stepup-sheet')).toBeNull());
  });

  it('cancelling fails the held call with its message and nothing is done', async () => {
    renderRoot(<div>home</div>);
    const call = guarded('BANK_CHANGE');
    await screen.findByText('Confirm bank details change');
    fireEvent.click(screen.getByText('Cancel'));
    const r = await call;
    // Cancel closes the sheet without a token, so the caller sees the 428 with a cancelled code in
    // its body.
    expect(r.status).toBe(428);
    expect(r.data).toMatchObject({
      message: 'Cancelled. This action needs a security code, so nothing was changed.',
      responsePayload: { code: 'STEPUP_CANCELLED' },
    });
  });

  it('a wrong code is cleared with the tries left; "Confirm" waits for six digits', async () => {
    renderRoot(<div>home</div>);
    const call = guarded('DATA_EXPORT');
    await screen.findByText(/^Code sent to/);
    const code = lastCode(s, 'stepup:DATA_EXPORT');
    // Five digits are one short of the length that submits, so no try is spent here.
    await typeCode(code.slice(0, 5));
    expect(screen.getByText('Confirm').closest('button')).toBeDisabled();
    await typeCode(wrongFor(code));
    // One wrong code out of five tries leaves four; the lock test below uses up all five.
    expect(await screen.findByText('Wrong code, 4 tries left.')).toBeInTheDocument();
    expect(screen.getByTestId('stepup-code')).toHaveValue('');
    await typeCode(code);
    expect((await call).status).toBe(200);
  });

  it('after a lock offers a new code at once, and the new code works', async () => {
    renderRoot(<div>home</div>);
    const call = guarded('DATA_EXPORT');
    await screen.findByText(/^Code sent to/);
    const first = lastCode(s, 'stepup:DATA_EXPORT');
    // Each round waits for the field to empty, which happens only after the service has refused
    // the code. A sixth round would hang in typeCode, because the lock leaves the input read-only.
    for (let i = 0; i < 5; i++) {
      await typeCode(wrongFor(first));
      await waitFor(() => expect(screen.getByTestId('stepup-code')).toHaveValue(''));
    }
    expect(await screen.findByText('Too many wrong codes. Get a new code to try again.')).toBeInTheDocument();
    expect(screen.getByTestId('stepup-code')).toHaveAttribute('readonly');
    const resend = screen.getByTestId('stepup-resend');
    // The lock sets the countdown to zero, so the button is offered without waiting out the 30
    // seconds.
    expect(within(resend).getByText('Get a new code')).toBeInTheDocument();
    fireEvent.click(resend);
    expect(await screen.findByText('Sending a code to your mobile...')).toBeInTheDocument();
    // The countdown shows once the new challenge has arrived. Reading the last code before that
    // could return the locked one.
    await screen.findByText('Resend in 30 s');
    await typeCode(lastCode(s, 'stepup:DATA_EXPORT'));
    expect((await call).status).toBe(200);
  });

  it('two held calls get two sheets, one after the other, each for its own action', async () => {
    renderRoot(<div>home</div>);
    const a = guarded('WITHDRAWAL', 7);
    // Sent while the first call is still held, so the second has to wait for its turn at the
    // sheet.
    const b = guarded('GATEWAY_KEYS');
    await screen.findByText('Confirm withdrawal');
    expect(screen.queryByText('Confirm payment keys')).toBeNull();
    await screen.findByText(/^Code sent to/);
    await typeCode(lastCode(s, 'stepup:WITHDRAWAL'));
    expect((await a).status).toBe(200);
    await screen.findByText('Confirm payment keys');
    // The closing sheet may still be in the tree beside the new one, and getByText throws when it
    // finds two "Cancel" labels.
    await waitFor(() => expect(screen.getAllByTestId('stepup-sheet')).toHaveLength(1));
    fireEvent.click(screen.getByText('Cancel'));
    expect((await b).status).toBe(428);
  });

  it('a refused code request shows its text and counts the wait down', async () => {
    // Refuses only the first start request. Its 45 seconds feed both the error text and the resend
    // countdown.
    s.app.nuvex.faults.set([
      {
        path: 'auth/stepup/start',
        status: 429,
        envelope: { statusCode: 429, message: 'Slow down', responsePayload: { code: 'RATE_LIMITED', retryAfterSec: 45 } },
        times: 1,
      },
    ]);
    renderRoot(<div>home</div>);
    // Calls the presenter directly, with no held request behind it, and uses an action without
    // wording of its own to reach the general title.
    const token = presentStepUpSheet({ action: 'SOMETHING_NEW', resourceId: null });
    expect(await screen.findByText('Confirm with a code')).toBeInTheDocument();
    expect(await screen.findByText('Too many tries. Try again in 45 seconds.')).toBeInTheDocument();
    expect(screen.getByText('Resend in 45 s')).toBeInTheDocument();
    // The start failed, so there is no masked number to show.
    expect(screen.queryByText(/^Code sent to/)).toBeNull();
    fireEvent.click(screen.getByText('Cancel'));
    expect(await token).toBeNull();
  });

  it('with no navigator mounted yet there is nothing to ask, so the call fails as cancelled', async () => {
    // The presenter is installed, but this test never renders the root. presentStepUpSheet
    // therefore finds no mounted navigator and resolves with null, just as it does after Cancel.
    expect(StepUpService.instance.hasPresenter).toBe(true);
    const r = await guarded('DATA_EXPORT');
    expect(r.status).toBe(428);
    expect(r.data.responsePayload).toMatchObject({ code: 'STEPUP_CANCELLED' });
  });
});
