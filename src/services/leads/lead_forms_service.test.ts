import { AxiosError, AxiosHeaders } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { LeadFormsService } from './lead_forms_service';

/**
 * The fifth argument is the response, which is where `errorMessage` looks for the body. An error
 * built without it stands for a request that got no answer.
 */
const failure = (data: unknown, status = 400) =>
  new AxiosError('failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
    data,
    status,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
  });

describe('LeadFormsService.errorMessage', () => {
  // Only a text "message" in an object body is returned. The number 42 gives null instead of being
  // turned into text, and an error without a response gives null instead of throwing.
  it.each([
    ['a JSON message', failure({ message: 'Form is in use' }), 'Form is in use'],
    ['no response', new AxiosError('offline', 'ERR_NETWORK'), null],
    ['a text body', failure('Bad gateway'), null],
    ['a numeric message', failure({ message: 42 }), null],
    ['not an HTTP failure', new Error('boom'), null],
  ])('of %s', (_, e, want) => expect(LeadFormsService.errorMessage(e)).toBe(want));
});

describe('LeadFormsService against the stand-in', () => {
  let s: StandIn;
  let seen: { method: string; url: string; body: unknown } | null = null;
  let forced: { status: number; body: unknown } | null = null;
  const svc = () => LeadFormsService.instance;

  beforeAll(async () => {
    s = await startStandIn({}, true, (app) => {
      app.addHook('preHandler', async (req, reply) => {
        // Requests outside this path are neither noted nor replaced, so sign-in works as usual.
        if (!req.url.includes('/lead/generation/')) return;
        seen = { method: req.method, url: req.url, body: req.body };
        if (forced) return reply.code(forced.status).send(forced.body);
      });
    });
    await signIn();
  });
  afterAll(() => s.close());
  beforeEach(() => {
    forced = null;
    seen = null;
  });

  // A function because `s` is only set in `beforeAll`; reading the store while the tests are being
  // declared would fail.
  const anyForm = async () => s.app.nuvex.stores.leads.forms(101)[0].id;

  it('sends each action as the platform takes it', async () => {
    const id = await anyForm();
    // No form 42: the refusal is not what this test reads.
    await svc()
      .delete(42)
      .catch(() => null);
    // Deleting is a PUT with the id in the query as `formIds` and an empty object as body. The
    // hook noted the request before it was answered, so a refusal does not matter here.
    expect(seen).toEqual({ method: 'PUT', url: '/api/operation/lead/generation/form/delete?formIds=42', body: {} });
    await svc().copy(id);
    expect(seen).toMatchObject({ method: 'POST', url: `/api/operation/lead/generation/form/copy?formStructureId=${id}`, body: {} });
    await svc().publish(id);
    expect(seen).toMatchObject({ method: 'POST', url: `/api/operation/lead/generation/form/publish?formStructureId=${id}` });
    await svc().setDefaultForCrm(id);
    expect(seen).toMatchObject({ method: 'POST', url: `/api/operation/lead/generation/crm-default/form/${id}?purpose=LEAD`, body: {} });
  });

  // The last column picks the check: a text or null is what the action resolves to, an object is
  // matched against the error it rejects with. The code 10021 must come from the envelope, since
  // the `catch` in `act` would report the HTTP status, 400. The 503 case does go by its HTTP
  // status, and its message arrives trimmed.
  it.each<[string, { status: number; body: unknown }, string | null | object]>([
    ['the message of a taken action', { status: 200, body: { statusCode: 200, message: 'Form deleted' } }, 'Form deleted'],
    ['nothing for a blank one', { status: 200, body: { statusCode: 200, message: ' ' } }, null],
    [
      'a refusal in the envelope',
      { status: 400, body: { statusCode: 10021, message: 'Lead Form already holds leads and cannot be deleted.' } },
      { name: 'AuthApiError', statusCode: 10021, isSoft: true, message: 'Lead Form already holds leads and cannot be deleted.' },
    ],
    [
      'a failed status with its words',
      { status: 503, body: { message: ' down for a minute ' } },
      { statusCode: 503, message: 'down for a minute' },
    ],
  ])('an action gives %s', async (_l, answer, want) => {
    forced = answer;
    const run = svc().delete(1);
    if (want == null || typeof want === 'string') await expect(run).resolves.toBe(want);
    else await expect(run).rejects.toMatchObject(want);
  });

  // The id asked for is 3 throughout; the forced body alone decides the result. Lists and texts
  // give null because `formById` returns only objects.
  it.each([
    ['the envelope payload', { statusCode: 200, responsePayload: { formStructureId: 3 } }, { formStructureId: 3 }],
    ['a payload under "data"', { data: { formStructureId: 4 } }, { formStructureId: 4 }],
    ['a bare object', { formStructureId: 5 }, { formStructureId: 5 }],
    ['a list payload', { statusCode: 200, responsePayload: [1, 2] }, null],
    ['a text payload', { statusCode: 200, responsePayload: 'x' }, null],
  ])('formById reads %s', async (_, body, want) => {
    forced = { status: 200, body };
    expect(await svc().formById(3)).toEqual(want);
  });

  it('setCrmDefault swallows a server failure', async () => {
    forced = { status: 503, body: { message: 'down' } };
    await expect(svc().setCrmDefault(1)).resolves.toBeUndefined();
    // The same forced answer makes the underlying call reject, which proves that `setCrmDefault`
    // met a failure and swallowed it.
    await expect(svc().setDefaultForCrm(1)).rejects.toThrow();
  });
});
