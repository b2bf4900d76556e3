// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { trx } from '@/core/i18n/text';
import { BuildSettings } from '@/core/util/build_settings';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { StorePhrases } from './phrases/store_phrases';
import { StoreDomainPanel } from './store_domain_panel';

/**
 * Replaced before each test and closed after it, so the tests and claimed() reach the server of
 * the running test.
 */
let s: StandIn;
beforeEach(async () => {
  s = await startEntryServer();
  // A business with no store domain yet.
  await signIn('kiran.foods@nuvex.demo');
  // With Hindi set and the phrase rows loaded, a message left in English would not match the
  // sentences expected below.
  await AppLocale.instance.setLanguage('hi');
  await StorePhrases.load();
});
afterEach(async () => {
  // The locale is a shared instance, so the language is put back for whatever runs next.
  await AppLocale.instance.setLanguage('en');
  await s.close();
});

/**
 * Counts the stored rows directly, so the result does not depend on what the panel shows.
 */
const claimed = () => (s.app.nuvex.db.prepare('SELECT COUNT(*) AS n FROM custom_domains WHERE crm_id = 102').get() as { n: number }).n;

describe('a host the store cannot have', () => {
  it('is refused with why, in the owner’s language, before the platform is asked', async () => {
    renderPage(<StoreDomainPanel targetType="STORE" />);
    // The button is drawn only after the first domain read has ended, hence the waiting find.
    fireEvent.click(await screen.findByText(trx('Connect a domain')));
    const input = screen.getByRole('textbox');
    // Two neighbouring cases expect the same IP sentence. The change event clears the field error
    // first, so the second match must come from its own click.
    const cases: [typed: string, why: string][] = [
      ['localhost', 'यह पता इसी कंप्यूटर का अपना नाम है, इंटरनेट का कोई डोमेन नहीं। अपना डोमेन डालें, जैसे shop.yourbusiness.in।'],
      ['127.0.0.1', 'IP पते को डोमेन के रूप में नहीं जोड़ा जा सकता। अपना डोमेन डालें, जैसे shop.yourbusiness.in।'],
      ['[::1]', 'IP पते को डोमेन के रूप में नहीं जोड़ा जा सकता। अपना डोमेन डालें, जैसे shop.yourbusiness.in।'],
      [`offers.${BuildSettings.siteDomain}`, 'यह पता Nuvex के मुफ़्त साइट पतों में से एक है। अपना डोमेन डालें, जैसे shop.yourbusiness.in।'],
      ['shop.localhost', 'यह पता इसी कंप्यूटर का अपना नाम है, इंटरनेट का कोई डोमेन नहीं। अपना डोमेन डालें, जैसे shop.yourbusiness.in।'],
    ];
    for (const [typed, why] of cases) {
      fireEvent.change(input, { target: { value: typed } });
      fireEvent.click(screen.getByText(trx('Connect')));
      expect(await screen.findByText(why)).toBeTruthy();
    }
    // Five refusals and still no row: connect returned before it called claim.
    expect(claimed()).toBe(0);
  });

  it('says in the owner’s language why the platform refused a host the app let through', async () => {
    renderPage(<StoreDomainPanel targetType="STORE" />);
    fireEvent.click(await screen.findByText(trx('Connect a domain')));
    const input = screen.getByRole('textbox');
    // Another business has claimed it first: only the platform knows.
    s.app.nuvex.stores.customDomains.claim(101, 'STORE', 0, 'order.sharma-goods.in');
    fireEvent.change(input, { target: { value: 'order.sharma-goods.in' } });
    // This host passes the checks made in the app, so the refusal comes from the claim itself and
    // lands under the open form's field.
    fireEvent.click(screen.getByText(trx('Connect')));
    await waitFor(() => expect(screen.getByText('यह डोमेन पहले से किसी दूसरी साइट से जुड़ा है।')).toBeTruthy());
  });
});
