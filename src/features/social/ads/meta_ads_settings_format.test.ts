/*
 * Checks the wording and rules behind the ads settings: the connection's state, the token's
 * expiry, disabled accounts, and the rows for syncs and API calls. Most cases build a model from a
 * raw object and pass it to a formatter, so the model's reading of odd values is tested together
 * with the sentence it leads to. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MetaAdAccountRow, MetaApiLogRow, MetaSyncRow, MetaTokenInfo } from '@/services/meta_ads';
import { apiLogRow, connectionState, pageAndBusiness, syncHistoryRow, validUntil, withoutTokens } from './meta_ads_settings_format';

/**
 * Takes unknown values on purpose, so a case can give a field the wrong type, such as the string
 * 'true' for isValid.
 */
const token = (raw: Record<string, unknown>) => new MetaTokenInfo(raw);

describe('the Facebook connection', () => {
  it.each([
    [null, null, false, 'Not connected'],
    [null, 'Could not check the connection.', false, 'Could not check the connection.'],
    [token({ isValid: true, scopes: ['ads_management'] }), null, false, 'Connected, but some permissions are missing'],
    [token({ isValid: true, scopes: ['ads_management', 'ads_read'] }), null, true, 'Connected and working'],
    [token({ valid: true, scopes: ['ads_read', 'ads_management', 'pages_show_list'] }), null, true, 'Connected and working'],
    [token({ isValid: 'true', scopes: ['ads_management', 'ads_read'] }), null, false, 'Connection expired — reconnect to keep ads running'],
    [token({ isValid: false, scopes: [] }), null, false, 'Connection expired — reconnect to keep ads running'],
  ])('%j (%s) is healthy %s: %s', (t, error, healthy, text) => {
    // The table pins down that both ads_management and ads_read are needed, that extra scopes do
    // no harm, that valid is accepted as well as isValid, and that the string 'true' does not
    // count as valid. Without a token, the error text is shown if there is one.
    expect(connectionState(t, error)).toEqual({ healthy, text });
  });

  it.each([
    // Its India day, in the app's one date style: 18:30 UTC is the next day's midnight in India.
    [{ expiresAt: '2026-05-31T18:30:00Z' }, 'Valid until 1 Jun 2026'],
    [{ expiresAt: '31 May 2026' }, 'Valid until 31 May 2026'],
    [{}, null],
  ])('reads the expiry of %j', (raw, line) => {
    // A date without a time keeps its day, and a missing expiry gives null instead of an empty
    // sentence.
    expect(validUntil(token(raw))).toBe(line);
  });

  it('names the Page and the business when known', () => {
    expect(pageAndBusiness('Sharma Traders', 'Sharma Traders Pvt Ltd')).toBe('Page: Sharma Traders · Business: Sharma Traders Pvt Ltd');
    // A missing part takes its label and the separator with it.
    expect(pageAndBusiness('', 'Sharma Traders Pvt Ltd')).toBe('Business: Sharma Traders Pvt Ltd');
    expect(pageAndBusiness('', '')).toBe('');
  });

  it.each([
    [{ id: 'act_1', accountStatus: 1 }, false],
    [{ id: 'act_1', accountStatus: 2 }, true],
    [{ id: 'act_1', accountStatus: 'closed' }, true],
    [{ id: 'act_1' }, false],
  ])('an account %j is disabled: %s', (raw, disabled) => {
    // Only a status that is present and differs from 1 disables the account; an absent one does
    // not.
    expect(new MetaAdAccountRow(raw).disabled).toBe(disabled);
  });
});

describe('history rows', () => {
  it.each([
    [{ status: 'success', entity: 'Campaigns', recordsSynced: 3.7 }, true, false, 'Campaigns', '3 records'],
    [
      { status: 'PARTIAL', entity: 'Ads', recordsSynced: '3', message: 'One ad in review' },
      false,
      true,
      'Ads',
      '3 records · One ad in review',
    ],
    [{ status: 'FAILED', message: 'Timed out' }, false, false, 'Sync', 'Timed out'],
  ])('a sync %j', (raw, ok, partial, title, detail) => {
    // Fractions are cut, not rounded: 3.7 gives "3 records". A count sent as text is still read, a
    // missing entity becomes "Sync", and a missing count leaves just the message.
    expect(syncHistoryRow(new MetaSyncRow(raw))).toMatchObject({ ok, partial, title, detail });
  });

  it.each([
    [
      { method: 'get', endpoint: '/v19.0/act_1/campaigns', statusCode: 200, durationMs: 312.9 },
      true,
      'GET /v19.0/act_1/campaigns',
      '200 · 312 ms',
    ],
    [{ method: 'POST', endpoint: '/v19.0/x', statusCode: 404, message: 'Not found' }, false, 'POST /v19.0/x', '404 · Not found'],
    [{ method: '', endpoint: '/v19.0/y', statusCode: 'none', message: 'No answer' }, false, '/v19.0/y', 'No answer'],
    [
      { method: 'GET', endpoint: '/v19.0/me?access_token=EAAB123&fields=id', statusCode: 200 },
      true,
      'GET /v19.0/me?access_token=…&fields=id',
      '200',
    ],
  ])('a call %j', (raw, ok, title, detail) => {
    // 312.9 is cut to 312 ms, an empty method leaves no leading space, and a status that is not a
    // number is dropped from the detail and counts as a failure. Token values in the address are
    // masked in the title too.
    expect(apiLogRow(new MetaApiLogRow(raw))).toMatchObject({ ok, partial: false, title, detail });
  });

  it.each([
    ['/a?token=x', '/a?token=…'],
    ['/a?fields=id&fb_exchange_token=abc#x', '/a?fields=id&fb_exchange_token=…#x'],
    ['/a/token/b', '/a/token/b'],
  ])('shows %s as %s', (endpoint, shown) => {
    // Masking stops at the next & or #, so the rest of the address stays readable, and a path
    // segment that merely reads "token" is untouched.
    expect(withoutTokens(endpoint)).toBe(shown);
  });
});
