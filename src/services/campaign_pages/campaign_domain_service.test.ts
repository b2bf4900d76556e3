import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { CampaignDomainException, CampaignDomainService, campaignFreeHost, CampaignSubdomainCheck } from './campaign_domain_service';

const svc = () => CampaignDomainService.instance;
const http = () => ApiClient.instance.client;
const env = (payload: unknown, statusCode = 200, message = '', status = 200) => ({
  status,
  data: { statusCode, message, responsePayload: payload },
});
/** A failure of the HTTP client itself, with the body the server sent. */
const broken = (status: number, data: unknown) =>
  new AxiosError('boom', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    data,
    headers: {},
    config: { headers: new AxiosHeaders() },
  });

async function outcome<T>(p: Promise<T>): Promise<T | string> {
  return p.then(
    (v) => v,
    (e: unknown) => (e instanceof CampaignDomainException ? `!${e.message}` : `other:${String(e)}`),
  );
}

afterEach(() => vi.restoreAllMocks());

describe("a campaign's custom domain status", () => {
  it.each([
    ['a state', env({ id: 7, domain: 'offers.sharma.in', status: 'live' }), 'offers.sharma.in LIVE'],
    ['HTTP 404', env(null, 404, 'No domain is connected.', 404), 'none'],
    ['a mild 204', env(null, 204), 'none'],
    ['a mild 10025', env(null, 10025, 'nothing'), 'none'],
    ['200 without a map', env('x'), 'none'],
    ['500 in the envelope over HTTP 200', env(null, 500, 'Domain service is down'), '!Domain service is down'],
    ['500 with a blank message', env(null, 500, '  '), '!Could not check this domain.'],
    ['403', env(null, 403, 'You do not have permission to do this.', 403), '!You do not have permission to do this.'],
  ])('%s', async (_name, answer, want) => {
    const get = vi.spyOn(http(), 'get').mockResolvedValue(answer as never);
    const got = await outcome(svc().status(12));
    expect(typeof got === 'string' ? got : got ? `${got.domain} ${got.status}` : 'none').toBe(want);
    expect(get).toHaveBeenCalledWith('operation/custom-domain/status/CAMPAIGN/12');
  });

  it('lets a failure of the HTTP client through', async () => {
    vi.spyOn(http(), 'get').mockRejectedValue(broken(502, null));
    await expect(svc().status(12)).rejects.toBeInstanceOf(AxiosError);
  });
});

describe('the free host', () => {
  it.each([
    ['published', { published: true, publicUrl: 'http://fest.sites.test/', freeSubdomain: ' fest.sites.test ' }, 'fest.sites.test'],
    ['a draft', { published: false, publicUrl: 'http://fest.sites.test/', freeSubdomain: 'fest.sites.test' }, null],
    ['published as text', { published: 'true', publicUrl: 'http://fest.sites.test/', freeSubdomain: 'fest.sites.test' }, null],
    ['no free subdomain', { published: true, publicUrl: 'http://fest.sites.test/' }, null],
    ['no public address', { published: true, publicUrl: ' ', freeSubdomain: 'fest.sites.test' }, null],
    ['a preview link', { published: true, publicUrl: 'https://x.test/preview/public/9', freeSubdomain: 'fest.sites.test' }, null],
  ])('%s', (_name, map, want) => {
    expect(campaignFreeHost(map)).toBe(want);
  });

  it('never fails: a refusal or a lost connection is no free host', async () => {
    const get = vi.spyOn(http(), 'get');
    get.mockResolvedValueOnce(env({ published: true, publicUrl: 'http://a.s/', freeSubdomain: 'a.s' }) as never);
    get.mockResolvedValueOnce(env(null, 404, 'gone', 404) as never);
    get.mockRejectedValueOnce(new Error('offline'));
    expect([await svc().freeHost(3), await svc().freeHost(3), await svc().freeHost(3)]).toEqual(['a.s', null, null]);
    expect(get).toHaveBeenCalledWith('operation/ai/website-builder/3');
  });
});

describe('the name and the domain calls', () => {
  it('checks a name with the label as a query parameter and reads the answer leniently', async () => {
    const get = vi
      .spyOn(http(), 'get')
      .mockResolvedValueOnce(env({ available: true, host: 'diwali.sites.test', reason: null }) as never)
      .mockResolvedValueOnce(env({ available: 'yes', reason: 'Taken' }) as never);
    const a = await svc().checkSubdomain(5, 'diwali');
    const b = await svc().checkSubdomain(5, 'diwali');
    expect([a, b]).toEqual([new CampaignSubdomainCheck(true, 'diwali.sites.test', null), new CampaignSubdomainCheck(false, null, 'Taken')]);
    expect(get).toHaveBeenCalledWith('operation/ai/website-builder/campaign/5/subdomain/check', { params: { label: 'diwali' } });
  });

  it('renames and answers the new free host; a refusal carries the server words', async () => {
    const put = vi
      .spyOn(http(), 'put')
      .mockResolvedValueOnce(env({ published: true, publicUrl: 'http://new.s/', freeSubdomain: 'new.s' }) as never)
      .mockResolvedValueOnce(env(null, 409, 'This name is already taken. Try another.', 409) as never)
      .mockResolvedValueOnce(env(null, 409, '', 409) as never);
    expect(await outcome(svc().setSubdomain(5, 'new'))).toBe('new.s');
    expect(await outcome(svc().setSubdomain(5, 'old'))).toBe('!This name is already taken. Try another.');
    expect(await outcome(svc().setSubdomain(5, 'old'))).toBe('!Could not change the address.');
    expect(put).toHaveBeenCalledWith('operation/ai/website-builder/campaign/5/subdomain', { label: 'new' });
  });

  it('claims with the body keys in order, and words a refused or broken claim', async () => {
    expect(Object.entries(CampaignDomainService.claimPayload(9, 'offers.sharma.in'))).toEqual([
      ['targetType', 'CAMPAIGN'],
      ['targetId', 9],
      ['domain', 'offers.sharma.in'],
    ]);
    const post = vi
      .spyOn(http(), 'post')
      .mockResolvedValueOnce(env({ id: 1, domain: 'offers.sharma.in', status: 'PENDING_DNS' }) as never)
      .mockResolvedValueOnce(env(null, 422, 'This domain is already connected to another site.', 422) as never)
      .mockRejectedValueOnce(broken(503, { error: 'Registrar is down' }))
      .mockRejectedValueOnce(broken(503, { message: ' ' }))
      .mockRejectedValueOnce(new TypeError('bug'));
    const got = [];
    for (let i = 0; i < 5; i++) {
      const r = await outcome(svc().claim(9, 'offers.sharma.in'));
      got.push(typeof r === 'string' ? r : r.status);
    }
    expect(got).toEqual([
      'PENDING_DNS',
      '!This domain is already connected to another site.',
      '!Registrar is down',
      '!Could not connect this domain.',
      'other:TypeError: bug',
    ]);
    expect(post).toHaveBeenCalledWith('operation/custom-domain/claim', { targetType: 'CAMPAIGN', targetId: 9, domain: 'offers.sharma.in' });
  });

  it('verifies and rechecks by the domain id; inspect never fails', async () => {
    const post = vi
      .spyOn(http(), 'post')
      .mockResolvedValueOnce(env({ resolves: true, state: { id: 4, status: 'LIVE' } }) as never)
      .mockResolvedValueOnce(env({ id: 4, status: 'PENDING_SSL' }) as never)
      .mockResolvedValueOnce(env({ apex: 'sharma.in', apexInUse: true }) as never)
      .mockRejectedValueOnce(new Error('offline'));
    const check = await svc().verify(4);
    const state = await svc().recheck(4);
    const advice = await svc().inspect('sharma.in');
    expect([check.state?.isLive, state.status, advice?.apexInUse, await svc().inspect('x.in')]).toEqual([true, 'PENDING_SSL', true, null]);
    expect(post.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['operation/custom-domain/4/verify', {}],
      ['operation/custom-domain/4/recheck', {}],
      ['operation/custom-domain/inspect', { domain: 'sharma.in' }],
      ['operation/custom-domain/inspect', { domain: 'x.in' }],
    ]);
  });

  it.each([
    ['an envelope 200', env(null), 'done'],
    ['an envelope 204', env(null, 204), 'done'],
    ['HTTP 200 with an empty body', { status: 200, data: '' }, 'done'],
    ['HTTP 204 with no body', { status: 204, data: undefined }, 'done'],
    ['a refusal', env(null, 404, 'No such domain.', 404), '!No such domain.'],
    ['a refusal without words', env(null, 409, '', 409), '!Could not disconnect the domain.'],
  ])('releases: %s', async (_name, answer, want) => {
    vi.spyOn(http(), 'delete').mockResolvedValue(answer as never);
    expect(
      await outcome(
        svc()
          .release(4)
          .then(() => 'done'),
      ),
    ).toBe(want);
  });
});
