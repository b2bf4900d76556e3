// @vitest-environment jsdom
import crypto from 'node:crypto';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/api/api_client';
import { signIn, type StandIn } from '@/test_support/test_stand_in';
import { SessionStore } from '../../../core/auth/session_store';
import { rootNavigatorKey } from '../../../platform/navigation';
import { lastCode, renderRoot, startAuthStandIn } from '@/test_support/auth_test_harness';
import { ImpersonationReasonSheet } from './impersonation_reason_sheet';
import { ImpersonationService } from './impersonation_service';
import { installStepUpSheet } from '../step_up/step_up_sheet';

const LAKSHMI = 106;
let s: StandIn;
const caller = { isMounted: () => true };
const service = () => ImpersonationService.instance;

beforeEach(async () => {
  s = await startAuthStandIn();
  installStepUpSheet();
});
afterEach(async () => {
  vi.restoreAllMocks();
  service().setGatesForTest(null);
  await s.close();
});

const topRoute = () => rootNavigatorKey.currentState?.top?.name;
const grants = () => s.app.nuvex.db.prepare('SELECT COUNT(*) AS n FROM manage_access_grants').get() as { n: number };

async function typeInto(testId: string, value: string) {
  const input = await screen.findByTestId(testId);
  await act(async () => {
    fireEvent.change(input, { target: { value } });
  });
}

/** Answers the reason sheet with a chip and a note. */
async function giveReason(chip: string, note: string) {
  const sheet = await screen.findByTestId('reason-sheet');
  const go = within(sheet).getByText('Continue').closest('button') as HTMLButtonElement;
  expect(go).toBeDisabled();
  fireEvent.click(within(sheet).getByText(chip));
  expect(go).toBeEnabled();
  fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: note } });
  fireEvent.click(go);
}

describe('opening a client account', () => {
  it('asks a partner why, sends the code, opens the client as "/app" and comes back on exit', async () => {
    await signIn('partner@nuvex.demo');
    renderRoot(<div>clients</div>);
    const opened = service().manageClient(caller, ' Lakshmi Boutique ', LAKSHMI);

    await giveReason('Account setup', '  GST number  ');
    const dialog = await screen.findByTestId('manage-access-dialog');
    expect(within(dialog).getByText(/registered to Anil Kumar\. This opens a 12-hour access window\.$/)).toBeInTheDocument();
    expect(await within(dialog).findByText('Check your registered mobile and email for the 6-digit code.')).toBeInTheDocument();
    expect(within(dialog).getByText('Resend in 00:60')).toBeInTheDocument();
    await typeInto('manage-access-code', lastCode(s, 'manage-access'));

    expect(await opened).toBe(true);
    await waitFor(() => expect(topRoute()).toBe('/app'));
    const store = SessionStore.instance;
    expect(store.isImpersonating).toBe(true);
    expect(store.impersonatedLabel).toBe('Lakshmi Boutique');
    expect(store.user?.userMasterId).toBe(1010);
    expect(store.accountContext).toBe('CRM');
    expect(Math.abs((store.impersonationExpiresAt?.getTime() ?? 0) - Number(store.user?.manageAccessExpiresAt))).toBeLessThan(1);
    expect(s.app.nuvex.db.prepare('SELECT reason FROM impersonation_log').get()).toEqual({ reason: 'Account setup: GST number' });

    // The client's session works on the platform.
    expect((await ApiClient.instance.client.get('operation/diagnostics/echo')).status).toBe(200);

    rootNavigatorKey.currentState?.push(<div>deep</div>);
    expect(await service().exitImpersonation(caller)).toBe(true);
    await waitFor(() => expect(rootNavigatorKey.currentState?.routes.map((r) => r.name)).toEqual(['/app']));
    expect(store.isImpersonating).toBe(false);
    expect(store.user?.userMasterId).toBe(1003);
    expect((await ApiClient.instance.client.get('operation/diagnostics/echo')).status).toBe(200);
  });

  it('with manage access already granted no code is asked', async () => {
    await signIn('admin@nuvex.demo');
    await service().sendManageAccessOtp();
    expect(await service().verifyManageAccessOtp(lastCode(s, 'manage-access'))).toBeNull();
    const askCode = vi.fn(async () => true);
    service().setGatesForTest({ askReason: async () => 'Check their data', askCode });
    renderRoot(<div>clients</div>);
    expect(await service().manageClient(caller, 'Lakshmi Boutique', LAKSHMI)).toBe(true);
    expect(askCode).not.toHaveBeenCalled();
  });

  it('cancelling the code dialog leaves the operator where they were, with no message and nothing stored', async () => {
    await signIn('partner@nuvex.demo');
    renderRoot(<div>clients</div>);
    const opened = service().manageClient(caller, 'Lakshmi Boutique', LAKSHMI);
    await giveReason('Fix a problem', '');
    const dialog = await screen.findByTestId('manage-access-dialog');
    await within(dialog).findByText('Resend in 00:60');
    fireEvent.click(within(dialog).getByText('Cancel'));
    expect(await opened).toBe(false);
    expect(SessionStore.instance.isImpersonating).toBe(false);
    expect(topRoute()).toBe('/');
    expect(grants().n).toBe(0);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a code that begins with 0 opens the window: it travels as typed', async () => {
    vi.spyOn(crypto, 'randomInt').mockImplementation((() => 4217) as unknown as typeof crypto.randomInt);
    await signIn('partner@nuvex.demo');
    renderRoot(<div>clients</div>);
    const sent: string[] = [];
    ApiClient.instance.client.interceptors.request.use((c) => {
      if (c.url?.includes('verify-otp')) sent.push(String((c.params as { otp: unknown }).otp));
      return c;
    });
    service().setGatesForTest({
      askReason: async () => 'Client asked for help',
      askCode: () => import('./manage_access_otp_dialog').then((m) => m.ManageAccessOtpDialog.show(service())),
    });
    const opened = service().manageClient(caller, 'Lakshmi Boutique', LAKSHMI);
    await screen.findByText('Check your registered mobile and email for the 6-digit code.');
    expect(lastCode(s, 'manage-access')).toBe('004217');
    await typeInto('manage-access-code', '004217');
    expect(await opened).toBe(true);
    expect(sent).toEqual(['004217']);
  });

  it('a wrong code keeps the dialog open with the server\u2019s words; five digits are not sent', async () => {
    await signIn('partner@nuvex.demo');
    renderRoot(<div>clients</div>);
    service().setGatesForTest({
      askReason: async () => 'Client asked for help',
      askCode: () => import('./manage_access_otp_dialog').then((m) => m.ManageAccessOtpDialog.show(service())),
    });
    const opened = service().manageClient(caller, 'Lakshmi Boutique', LAKSHMI);
    await screen.findByText('Check your registered mobile and email for the 6-digit code.');
    const code = lastCode(s, 'manage-access');
    await typeInto('manage-access-code', code.slice(0, 5));
    fireEvent.click(screen.getByText('Verify & open client'));
    expect(await screen.findByText('Enter the 6-digit code sent to you.')).toBeInTheDocument();
    await typeInto('manage-access-code', code === '999999' ? '999998' : '999999');
    expect(await screen.findByText('Incorrect code. 4 tries left.')).toBeInTheDocument();
    await typeInto('manage-access-code', code);
    expect(await opened).toBe(true);
  });

  it('a second client from inside the first keeps the own session aside, so exit returns to it', async () => {
    await signIn('admin@nuvex.demo');
    const askReason = vi.fn(async () => 'Check their data');
    service().setGatesForTest({
      askReason,
      askCode: async () =>
        (await service().sendManageAccessOtp()) == null && (await service().verifyManageAccessOtp(lastCode(s, 'manage-access'))) == null,
    });
    renderRoot(<div>clients</div>);
    expect(await service().manageClient(caller, 'Lakshmi Boutique', LAKSHMI)).toBe(true);
    expect(await service().manageClient(caller, 'Sharma Traders', 101)).toBe(true);
    expect(SessionStore.instance.user?.userMasterId).toBe(1001);
    expect(SessionStore.instance.impersonatedLabel).toBe('Sharma Traders');
    // Still the operator acting: the reason is asked again.
    expect(askReason).toHaveBeenCalledTimes(2);
    expect(await service().exitImpersonation(caller)).toBe(true);
    expect(SessionStore.instance.user?.userMasterId).toBe(1004);
  });

  it.each([
    [
      'a business user is never asked for a reason and is refused by the platform',
      'priya@nuvex.demo',
      LAKSHMI,
      'You can only manage clients under your partner account.',
    ],
    [
      'a partner is refused a business it did not bring',
      'partner@nuvex.demo',
      101,
      'You can only manage clients under your partner account.',
    ],
  ])('%s', async (_l, who, crmId, message) => {
    await signIn(who);
    const askReason = vi.fn(async () => 'Client asked for help');
    service().setGatesForTest({ askReason, askCode: async () => true });
    renderRoot(<div>clients</div>);
    expect(await service().manageClient(caller, 'Someone', crmId)).toBe(false);
    expect(askReason).toHaveBeenCalledTimes(who.startsWith('priya') ? 0 : 1);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(SessionStore.instance.isImpersonating).toBe(false);
  });

  it('a client without a CRM is refused before anything is sent', async () => {
    await signIn('partner@nuvex.demo');
    renderRoot(<div>clients</div>);
    const before = s.app.nuvex.hits.total;
    expect(await service().manageClient(caller, 'New signup', 0)).toBe(false);
    expect(await screen.findByText('This client has no CRM to manage yet.')).toBeInTheDocument();
    expect(s.app.nuvex.hits.total).toBe(before);
  });

  it('a step-up held on the way in shows its sheet; cancelling it shows the REST client\u2019s words', async () => {
    await signIn('admin@nuvex.demo');
    service().setGatesForTest({ askReason: async () => 'Check their data', askCode: async () => true });
    s.app.nuvex.faults.set([
      {
        path: 'auth/partner/impersonate/',
        status: 428,
        envelope: {
          statusCode: 428,
          message: 'Confirm',
          responsePayload: { code: 'STEPUP_REQUIRED', action: 'IMPERSONATE', resourceId: '106' },
        },
        times: 1,
      },
    ]);
    renderRoot(<div>clients</div>);
    const opened = service().manageClient(caller, 'Lakshmi Boutique', LAKSHMI);
    expect(await screen.findByText('Confirm client login')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Cancel'));
    expect(await opened).toBe(false);
    expect(await screen.findByText('Cancelled. This action needs a security code, so nothing was changed.')).toBeInTheDocument();
  });

  it('the screen gone after the reason leaves everything as it was', async () => {
    await signIn('partner@nuvex.demo');
    let shown = true;
    service().setGatesForTest({
      askReason: async () => {
        shown = false;
        return 'Client asked for help';
      },
      askCode: async () => true,
    });
    renderRoot(<div>clients</div>);
    const before = s.app.nuvex.hits.total;
    expect(await service().manageClient({ isMounted: () => shown }, 'Lakshmi Boutique', LAKSHMI)).toBe(false);
    expect(s.app.nuvex.hits.total).toBe(before);
  });
});

describe('the pieces', () => {
  it.each([
    [null, 'fix', null],
    [null, '  fixes ', 'fixes'],
    ['Account setup', '', 'Account setup'],
    ['Account setup', ' GST ', 'Account setup: GST'],
  ])('the reason of chip %s and note "%s" is %s', (chip, note, want) => {
    expect(ImpersonationReasonSheet.compose(chip, note)).toBe(want);
  });

  it.each([
    ['  Lakshmi  ', {}, 'Lakshmi'],
    ['', { companyName: ' ', businessName: 'Kiran Foods', email: 'k@x' }, 'Kiran Foods'],
    [' ', { firstName: 'Asha', email: 'a@x' }, 'Asha'],
    ['', { token: 't' }, null],
  ])('the label for "%s" and %j is %s', (name, session, want) => {
    expect(ImpersonationService._labelFor(name, session)).toBe(want);
  });

  it('a status check that fails counts as not granted', async () => {
    await signIn('partner@nuvex.demo');
    s.app.nuvex.faults.set([{ path: 'manage-access/status', drop: true }]);
    expect(await service().manageAccessGranted()).toBe(false);
  });
});
