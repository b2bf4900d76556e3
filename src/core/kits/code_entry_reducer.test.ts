/*
 * Checks how two account refusals become messages, calling `verifyFailure` directly without the
 * reducer. One refusal ignores the server's words and has to translate; the other prefers them and
 * falls back to a fixed sentence.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthApiError } from '../auth/passwordless_service';
import { AppLocale } from '../i18n/app_locale';
import { trx } from '../i18n/text';
import { verifyFailure } from './code_entry_reducer';

/**
 * Stands in for both countdown callbacks, since neither refusal tested here starts a countdown.
 */
const none = () => undefined;

// The language lives in a shared instance, so a case that sets Hindi would otherwise leak into the
// tests after it.
afterEach(async () => {
  await AppLocale.instance.setLanguage('en');
});

describe("a refused account's message on the code screen", () => {
  it.each([
    ['en', 'This account is not active. Contact your business owner or Nuvex support.'],
    ['te', 'ఈ ఖాతా సక్రియంగా లేదు. మీ బిజినెస్ యజమానిని లేదా Nuvex సపోర్ట్‌ను సంప్రదించండి.'],
    ['hi', 'यह अकाउंट सक्रिय नहीं है। अपने बिज़नेस के मालिक या Nuvex सपोर्ट से संपर्क करें।'],
  ])('%s: a deactivated member reads the app’s own sentence, whatever words the server sent', async (lang, text) => {
    await AppLocale.instance.setLanguage(lang);
    // The server text differs from the expected sentence on purpose, so passing it through would
    // fail the test.
    const e = new AuthApiError({ statusCode: 403, code: 'ACCOUNT_INACTIVE', message: 'Account disabled by admin' });
    const r = verifyFailure(e, none, none);
    // `verifyFailure` returns the English sentence; `trx` turns it into the language set above.
    expect([r.state, trx(r.message)]).toEqual(['dead', text]);
  });

  it('an account not allowed in still says what the server said, or the general refusal', () => {
    const said = new AuthApiError({ statusCode: 403, code: 'ACCOUNT_NOT_ALLOWED', message: 'Operators sign in on the web.' });
    // An empty message, not a missing one, exercises the fallback.
    const bare = new AuthApiError({ statusCode: 403, code: 'ACCOUNT_NOT_ALLOWED', message: '' });
    expect([verifyFailure(said, none, none).message, verifyFailure(bare, none, none).message]).toEqual([
      'Operators sign in on the web.',
      'This account cannot sign in. Contact Nuvex support.',
    ]);
  });
});
