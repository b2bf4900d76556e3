import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { MetaAdsException, MetaAdsService, isMetaSetupError, metaErrorText } from './meta_ads_service';

let standIn: StandIn;
/**
 * Looks the instance up at each call, because forgetting replaces it and a stored reference would
 * go stale.
 */
const s = () => MetaAdsService.instance;
const INR = 'act_2024000101';
const USD = 'act_2024000102';

beforeAll(async () => {
  standIn = await startStandIn();
  await signIn();
});
afterAll(async () => {
  await standIn.close();
});
// Without this, ad accounts loaded by one test would still be cached in the next, and the request
// counts below would depend on test order.
beforeEach(() => MetaAdsService.forget());
afterEach(() => standIn.app.nuvex.faults.clear());

/** The requests sent while `run` goes. */
async function sent<T>(run: () => Promise<T>): Promise<{ out: T | Error; requests: InternalAxiosRequestConfig[] }> {
  const requests: InternalAxiosRequestConfig[] = [];
  // The interceptor must hand the config back, or the request could not go on.
  const id = ApiClient.instance.client.interceptors.request.use((c) => {
    requests.push(c);
    return c;
  });
  try {
    // A failure is returned as a value, so the requests sent before it can still be examined.
    return { out: await run().catch((e: Error) => e), requests };
  } finally {
    // The client is shared, so the recorder is removed even when the run fails. Otherwise
    // recorders would pile up across tests.
    ApiClient.instance.client.interceptors.request.eject(id);
  }
}
/**
 * A fault serves one request unless the rule gives its own `times`, which wins because the rule is
 * spread last.
 */
const fault = (path: string, rule: Record<string, unknown>) => standIn.app.nuvex.faults.set([{ path, times: 1, ...rule }]);
const thrown = async (run: () => Promise<unknown>) => {
  try {
    await run();
  } catch (e) {
    // An error of another class gives a text that no case expects, so the comparison fails and
    // shows what was really thrown.
    return e instanceof MetaAdsException ? e.message : `not the manager's error: ${String(e)}`;
  }
  return 'no error';
};

// The server's words win whenever there are some. Without them a 404 has its own text, a lost
// connection has another, and the rest name the action that failed. A 204 is a failure for a
// write, although the next test shows reads accept it.
describe('what a failed answer says', () => {
  it.each<[string, Record<string, unknown>, () => Promise<unknown>, string]>([
    [
      '404 without words',
      { status: 404, envelope: { statusCode: 404, message: ' ' } },
      () => s().campaigns(),
      'This part of Facebook & Instagram ads is not switched on for your account yet.',
    ],
    [
      '404 with words',
      { status: 404, envelope: { statusCode: 404, message: 'No such ad account.' } },
      () => s().campaigns(),
      'No such ad account.',
    ],
    ['400 without words', { status: 400, envelope: { statusCode: 400, message: '' } }, () => s().campaigns(), 'Could not load campaigns.'],
    [
      'a soft refusal with words',
      { envelope: { statusCode: 422, message: 'Pick a photo first.' } },
      () => s().saveCreative({}),
      'Pick a photo first.',
    ],
    ['a 5xx with words', { status: 503, envelope: { statusCode: 503, message: 'Meta is busy.' } }, () => s().adSets(), 'Meta is busy.'],
    ['a 5xx without words', { status: 500, envelope: { statusCode: 500, message: '' } }, () => s().ads(), 'Could not load ads.'],
    ['a lost connection', { drop: true }, () => s().creatives(), 'Cannot reach the server. Check your internet and try again.'],
    ['a write answered 204', { envelope: { statusCode: 204, message: '' } }, () => s().deleteAd('1'), 'Could not delete the ad.'],
  ])('%s', async (_, rule, run, text) => {
    fault('social-hub/meta', rule);
    expect(await thrown(run)).toBe(text);
  });

  it('reads a 204 as nothing: an empty list, an empty summary', async () => {
    fault('meta/ad-sets', { envelope: { statusCode: 204, message: 'No data' } });
    expect(await s().adSets()).toEqual([]);
    fault('meta/dashboard', { envelope: { statusCode: 204, message: 'No data' } });
    expect((await s().dashboard('today')).raw).toEqual({});
  });

  // A receive time-out gets the fallback and not the connection text. Words from an answer's body
  // come through untouched, with their outer spaces.
  it.each([
    ['the manager’s own error', new MetaAdsException('Pick a photo first.'), 'Pick a photo first.'],
    ['an error that is not the client’s', new TypeError('x'), 'Fallback.'],
    ['no connection', new AxiosError('net', 'ERR_NETWORK'), 'Cannot reach the server. Check your internet and try again.'],
    ['a receive time-out', new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED'), 'Fallback.'],
    [
      'an answer whose body says why, as sent',
      new AxiosError('bad', 'ERR_BAD_RESPONSE', undefined, undefined, {
        status: 500,
        statusText: '',
        headers: {},
        config: { headers: new AxiosHeaders() },
        data: { message: ' Meta is down. ' },
      }),
      ' Meta is down. ',
    ],
  ])('metaErrorText of %s', (_, e, text) => {
    expect(metaErrorText(e, 'Fallback.')).toBe(text);
  });

  // The decision rests on the wording alone and ignores case, as "EXPIRED" shows. Rewording one of
  // these messages can therefore change whether it counts as a setup problem.
  it.each([
    ['Your Facebook ads login has EXPIRED.', true],
    ['Please login again.', true],
    ['Please log in again.', true],
    ['Choose an ad account in Ads settings first.', true],
    ['Missing ads_management permission', true],
    ['Could not load campaigns.', false],
    ['', false],
  ])('isMetaSetupError(%j) is %s', (text, yes) => {
    expect(isMetaSetupError(text)).toBe(yes);
  });
});

describe('the paths and bodies it sends', () => {
  it('names the ad set it updates, whatever the body says, and carries the version read', async () => {
    // The body's 999 must lose to the argument 123, so a stale or copied body cannot name another
    // ad set. Version 4 travels as the text "4" in the If-Match header.
    const { requests } = await sent(() => s().updateAdSet('123', { id: '999', name: 'x' }, { version: 4 }));
    expect(JSON.parse(String(requests[0].data)).id).toBe('123');
    expect(requests[0].headers['If-Match']).toBe('4');
  });

  // The slash in "a/b" must arrive as %2F. Left as it is, it would split the id into two path
  // segments and address a different route.
  it.each<[string, () => Promise<unknown>, string]>([
    ['updateAdSet', () => s().updateAdSet('a/b', {}), 'ad-sets/a%2Fb'],
    ['deleteAdSet', () => s().deleteAdSet('a/b'), 'ad-sets/a%2Fb'],
    ['updateAd', () => s().updateAd('a/b', {}), 'ads/a%2Fb'],
    ['deleteAd', () => s().deleteAd('a/b'), 'ads/a%2Fb'],
    ['publishAd', () => s().publishAd('a/b'), 'ads/publish/a%2Fb'],
    ['setStatus', () => s().setStatus('ads', 'a/b', 'PAUSED'), 'ads/status/a%2Fb'],
  ])('%s sends an id as one path segment', async (_, run, tail) => {
    const { requests } = await sent(run);
    expect(requests[0].url).toBe(`operation/social-hub/meta/${tail}`);
  });

  it('sends a create’s action key, and a repeat gets the first answer', async () => {
    const sets = await s().adSets();
    const campaignId = sets[0].campaignId;
    const body = {
      name: 'Women 25–45 · ₹500/day',
      campaignId,
      budgetType: 'DAILY',
      dailyBudget: 500,
      targeting: { ageMin: 25, ageMax: 45, genders: [2], geoLocations: ['IN'] },
      adAccountId: INR,
    };
    // The same body and key go out twice. The equal ids show that the repeat created no second ad
    // set, so a create can be retried with its key.
    const first = (await s().saveAdSet(body, { actionKey: 'svc-meta-0001' })) as { id: string; status: string };
    const again = (await s().saveAdSet(body, { actionKey: 'svc-meta-0001' })) as { id: string };
    expect(first.status).toBe('PAUSED');
    expect(again.id).toBe(first.id);
  });
});

describe('the ad accounts', () => {
  // Starts with INR, the first row, then switches to USD. The unforced load that follows answers
  // from the cache, so only one list request is counted and USD stays selected.
  it('selects the first account, keeps a selection across unforced loads, and a forced load that lost it takes the first', async () => {
    const { requests } = await sent(async () => {
      expect(await s().adAccountId()).toBe(INR);
      // The stand-in refuses its disabled USD account; here the service's own keeping of a choice is under test.
      fault('setup/select-ad-account', { envelope: { statusCode: 200, message: 'Ad account switched', responsePayload: { id: USD } } });
      await s().selectAdAccount(USD);
      expect((await s().loadAdAccounts()).map((a) => a.id)).toEqual([INR, USD]);
      return s().adAccountId();
    });
    expect(requests.filter((r) => String(r.url).endsWith('setup/ad-accounts'))).toHaveLength(1);
    expect(await s().adAccountId()).toBe(USD);
    // The forced load returns only act_9. USD is no longer in the list, so the selection moves to
    // the first row, whose blank name reads as its id.
    fault('setup/ad-accounts', { envelope: { statusCode: 200, responsePayload: [{ id: 'act_9', name: '' }] } });
    const rows = await s().loadAdAccounts({ force: true });
    expect([rows[0].name, await s().adAccountId()]).toEqual(['act_9', 'act_9']);
    await s().selectAdAccount(INR);
  });

  it('keeps the cache and selection when a load fails, and with none known a write asks for one', async () => {
    // Two failures are planted: the first uses up one and requireAdAccountId the other. The third
    // call reaches the real list and gets INR, which shows that a failed load is not remembered as
    // an empty list.
    fault('setup/ad-accounts', { status: 400, envelope: { statusCode: 400, message: '' }, times: 2 });
    expect(await s().adAccountId()).toBe('');
    expect(await thrown(() => s().requireAdAccountId())).toBe('Choose an ad account in Ads settings first.');
    expect(await s().adAccountId()).toBe(INR);
  });

  it('forgets the accounts with the session', async () => {
    await s().adAccountId();
    const before = s();
    MetaAdsService.forget();
    expect(s()).not.toBe(before);
  });
});

describe('uploads', () => {
  // Decoding gives a string with one character per byte, so each character code becomes one byte
  // of the file.
  const PNG = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
    (c) => c.charCodeAt(0),
  );
  it('gives the hash and address of an uploaded photo; a hash from "imageHash", none at all is a failure', async () => {
    const up = await s().uploadImage(new Blob([PNG]), 'offer.png');
    expect(up.hash).toMatch(/^[0-9a-f]{32}$/);
    expect(up.url).toMatch(/^http/);
    // This answer has neither "hash" nor "url", so the hash is taken from "imageHash" and the
    // address from "thumbnailUrl".
    fault('creatives/images', { envelope: { statusCode: 200, responsePayload: { imageHash: 'h1', thumbnailUrl: 't' } } });
    expect(await s().uploadImage(new Blob([PNG]), 'offer.png')).toEqual({ hash: 'h1', url: 't' });
    // An address alone is not enough: without a hash the upload counts as failed even though the
    // server answered 200.
    fault('creatives/images', { envelope: { statusCode: 200, responsePayload: { url: 'u' } } });
    expect(await thrown(() => s().uploadImage(new Blob([PNG]), 'offer.png'))).toBe('Could not upload the photo. Please try again.');
  });
});
