// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { dismissAllOverlays } from '@/platform/overlays';
import { InvoicesService } from '@/services/invoices';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { PaymentCollectPage, PaymentCollectSheet } from './payment_collect_sheet';

// The gateway's own card is drawn by its own tests; here it stands aside.
vi.mock('./gateway_collect_card', () => ({ GatewayCollectCard: (): ReactElement => <div /> }));

let s: StandIn;
beforeEach(async () => {
  s = await startEntryServer();
});
// Overlays are dismissed first, inside `act`, because they can outlive the page that opened them.
// The language goes back to English since the locale instance is shared, and the last test looks
// for English text.
afterEach(async () => {
  act(() => dismissAllOverlays());
  cleanup();
  vi.restoreAllMocks();
  await AppLocale.instance.setLanguage('en');
  await s.close();
});

/**
 * Picks the first bill that can take a payment: a DRAFT with 500 due is passed over because of its
 * status. If none fits, the tests fail on the missing bill.
 */
const openBill = async () =>
  (await InvoicesService.instance.invoices()).find((d) => d.amountDue > 0 && !['DRAFT', 'PAID', 'VOID', 'CANCELLED'].includes(d.status))!;

describe('a payment refused for want of the right', () => {
  it.each([
    ['en', 'You do not have permission to collect payments'],
    ['hi', 'आपको पेमेंट लेने की अनुमति नहीं है'],
    ['te', 'చెల్లింపులు తీసుకోవడానికి మీకు అనుమతి లేదు'],
  ])('%s: the server’s refusal says why, in the user’s language', async (lang, why) => {
    // The employee may write bills but not record payments; the page was open before the right was known.
    await signIn('priya@nuvex.demo');
    await AppLocale.instance.setLanguage(lang);
    const bill = await openBill();
    // The spy has no replacement body, so the call still goes through and the refusal comes from
    // the server.
    const record = vi.spyOn(InvoicesService.instance, 'recordPayment');
    renderPage(<PaymentCollectPage invoice={bill} outstanding={bill.amountDue} />);
    const form = await screen.findByTestId('payment-collect-page');
    // Takes the form's last button as the one that submits, which avoids looking it up by a label
    // that changes with the language.
    const bar = [...form.querySelectorAll('button')].at(-1) as HTMLButtonElement;
    await act(async () => fireEvent.click(bar));
    await vi.waitFor(() => expect(record).toHaveBeenCalledTimes(1));
    expect(await screen.findByText(why)).toBeTruthy();
    expect(screen.queryByText(/could not record/i)).toBeNull();
  });

  it('is not opened at all for one who may not record a payment, and says why', async () => {
    await signIn('priya@nuvex.demo');
    const bill = await openBill();
    renderPage(<div>bills</div>);
    // Starts as a non-null value, so the null check below passes only if `show` really resolved
    // with null.
    let answer: unknown = 'open';
    await act(async () => {
      answer = await PaymentCollectSheet.show(bill);
    });
    expect(answer).toBeNull();
    expect(screen.queryByTestId('payment-collect-page')).toBeNull();
    expect(await screen.findByText('You do not have permission to collect payments')).toBeTruthy();
  });
});
