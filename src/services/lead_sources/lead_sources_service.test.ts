import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { answerStepUps, signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import {
  authModeLabel,
  cleanMap,
  LeadSource,
  LeadSourceDraft,
  LeadSourcesException,
  LeadSourcesService,
  LeadSourceType,
  leadSourceTestResultFromJson,
  leadStatusLabel,
  prettyJson,
} from './lead_sources_service';

describe('records', () => {
  // Just the boolean true and the text 'true' mean paused. Other truthy values such as 1 or 'yes'
  // leave the source active.
  it.each([
    [true, true],
    ['true', true],
    [1, false],
    ['yes', false],
    [null, false],
  ])('paused %j reads as %s', (v, want) => expect(LeadSource.fromJson({ paused: v }).paused).toBe(want));

  it('reads ints, texts and config as the platform sends them', () => {
    const s = LeadSource.fromJson({
      id: '12',
      leadCount: 3.9,
      name: 5,
      type: 'API_PULL',
      config: { headers: { a: 1, b: null }, hmacHeader: '' },
    });
    // The text '12' becomes the number 12, 3.9 is cut to 3 rather than rounded, and the number 5
    // becomes the text '5'.
    expect([s.id, s.leadCount, s.name, s.type]).toEqual([12, 3, '5', LeadSourceType.apiPull]);
    expect(s.cfgMap('headers')).toEqual({ a: '1' });
    // An empty header name falls back to its default just as a missing one does, while the user
    // name has no default and stays empty.
    expect([s.hmacHeader, s.apiKeyName, s.basicUser]).toEqual(['X-Signature', 'X-API-Key', '']);
    // A list is not a settings object, so it is replaced by an empty one and later lookups by key
    // still work.
    expect(LeadSource.fromJson({ config: [] }).config).toEqual({});
  });

  // The answer may give `saved` as a flag or as a count, and both must end up as a number.
  it.each([
    [true, 1],
    [false, 0],
    ['4', 4],
    [undefined, 0],
  ])('saved %j counts %i', (v, n) => expect(leadSourceTestResultFromJson({ saved: v }).saved).toBe(n));

  it('keeps only object previews and reads "raw" only when present', () => {
    // The text 'junk' is dropped from the preview list, but inside `otherFields` plain texts are
    // kept beside objects, which become indented JSON.
    const r = leadSourceTestResultFromJson({ preview: [{ name: 'A', otherFields: [{ x: 1 }, 'y'] }, 'junk'], raw: '{"a":1}' });
    expect(r.preview).toHaveLength(1);
    expect(r.preview[0].otherFields).toEqual(['{\n  "x": 1\n}', 'y']);
    expect(r.raw).toBe('{\n  "a": 1\n}');
    expect(leadSourceTestResultFromJson({}).raw).toBe('');
  });
});

describe('labels and pretty JSON', () => {
  // The lookup is case-sensitive, so 'saved' finds no label and comes back unchanged, as an
  // unknown code does.
  it.each([
    ['', 'Not run yet'],
    ['AUTH_FAILED', 'Wrong login'],
    ['saved', 'saved'],
    ['WHATEVER', 'WHATEVER'],
  ])('leadStatusLabel(%j) is %j', (c, want) => expect(leadStatusLabel(c)).toBe(want));

  it('names modes by their type only', () => {
    expect(authModeLabel(LeadSourceType.apiPull, 'URL_TOKEN')).toBe('URL_TOKEN');
    expect(authModeLabel(LeadSourceType.webhook, 'URL_TOKEN')).toBe('Secret link only');
  });

  // Text that is not JSON keeps its outer spaces, because trimming is used just to look for an
  // opening bracket.
  it.each([
    [null, ''],
    ['{not json', '{not json'],
    ['  plain ', '  plain '],
    ['{"a":1}', '{\n  "a": 1\n}'],
    [42, '42'],
    [[1], '[\n  1\n]'],
  ])('prettyJson(%j)', (v, want) => expect(prettyJson(v)).toBe(want));
});

describe('LeadSourceDraft.toJson', () => {
  it('clamps the interval and sends GET without body for a lower-case method', () => {
    const d = new LeadSourceDraft({
      type: LeadSourceType.apiPull,
      name: ' X ',
      url: ' https://a.example ',
      method: 'post',
      body: '{}',
      contentType: 'a/b',
    });
    // Spreading a draft copies its fields, so each new draft differs from `d` in the interval
    // alone: 3 is raised to 5 and 5000 lowered to 1440.
    expect(new LeadSourceDraft({ ...d, intervalMinutes: 3 }).toJson().intervalMinutes).toBe(5);
    expect(new LeadSourceDraft({ ...d, intervalMinutes: 5000 }).toJson().intervalMinutes).toBe(1440);
    const j = d.toJson();
    // `toJson` compares the method with 'POST' exactly, so 'post' is sent as GET and the body and
    // content type are left out with it.
    expect(j).toMatchObject({ name: 'X', type: 'API_PULL', url: 'https://a.example', method: 'GET', headers: {}, query: {} });
    expect(j).not.toHaveProperty('body');
    expect(j).not.toHaveProperty('contentType');
  });

  it('on an update clears blank settings but never sends the type or an empty secret', () => {
    const d = new LeadSourceDraft({
      type: LeadSourceType.webhook,
      name: 'Site',
      sourceLabel: '  ',
      thankYouUrl: '',
      authMode: 'URL_TOKEN',
    });
    // Blank label and thank-you link go out as empty texts so that an update can clear them. The
    // blank secret is omitted instead, and the empty mapping is still sent.
    expect(d.toJson({ forUpdate: true })).toEqual({ name: 'Site', sourceLabel: '', authMode: 'URL_TOKEN', thankYouUrl: '', mapping: {} });
    // When creating there is nothing to clear, so the same blanks are left out and the type is
    // included.
    expect(d.toJson()).toEqual({ name: 'Site', type: 'WEBHOOK', authMode: 'URL_TOKEN' });
  });

  it('writes mode fields only for their mode', () => {
    const base = { name: 'S', apiKeyName: 'K', basicUser: 'u', hmacHeader: 'H', tokenUrl: 't', clientId: 'c', scope: '', audience: '' };
    const keys = (mode: string) => Object.keys(new LeadSourceDraft({ ...base, authMode: mode }).toJson());
    expect(keys('API_KEY')).toContain('apiKeyName');
    expect(keys('BASIC')).toEqual(expect.arrayContaining(['basicUser']));
    expect(keys('BASIC')).not.toContain('apiKeyName');
    expect(keys('HMAC')).toContain('hmacHeader');
    expect(keys('OAUTH2_CC')).toEqual(expect.arrayContaining(['tokenUrl', 'clientId']));
  });

  it('trims header rows and drops blank halves; a later key wins', () => {
    // ' X-A ' and 'X-A' are the same key once trimmed, so '2' replaces '1'. 'X-B' has a blank
    // value and ' ' is a blank key, so neither survives.
    expect(cleanMap({ ' X-A ': ' 1 ', 'X-B': ' ', ' ': 'v', 'X-A': '2' })).toEqual({ 'X-A': '2' });
  });

  it('fromSource never carries the secret and defaults method and interval', () => {
    // The stored method is lower case and no interval is given, which exercises both the
    // upper-casing and the default of 15.
    const s = LeadSource.fromJson({ type: 'API_PULL', secret: 'x', config: { method: 'post' } });
    const d = LeadSourceDraft.fromSource(s);
    expect([d.secret, d.method, d.intervalMinutes]).toEqual(['', 'POST', 15]);
  });
});

describe('LeadSourcesService against the stand-in', () => {
  let s: StandIn;
  let forced: { status: number; body: string; type: string } | null = null;
  const svc = () => LeadSourcesService.instance;

  beforeAll(async () => {
    s = await startStandIn({}, true, (app) =>
      app.addHook('onRequest', async (req, reply) => {
        // Returning the sent reply ends the request in Fastify, so the route behind it does not
        // run. When nothing is forced the hook returns undefined and the request carries on.
        if (forced && req.url.includes('/lead-sources')) return reply.code(forced.status).type(forced.type).send(forced.body);
      }),
    );
    await signIn();
  });
  afterAll(() => s.close());
  beforeEach(() => {
    forced = null;
  });

  // Hands back the error of a call that should fail. The final throw sits outside the try, so an
  // unexpected success is not caught and mistaken for the failure under test.
  const failure = async (p: Promise<unknown>) => {
    try {
      await p;
    } catch (e) {
      return e as LeadSourcesException;
    }
    throw new Error('expected a failure');
  };

  it('creates, lists, tests and deletes a source', async () => {
    const [pipe] = await svc().pipelines();
    const made = await svc().create(new LeadSourceDraft({ name: 'Website', pipelineId: pipe.id, authMode: 'URL_TOKEN' }));
    expect(made.webhookUrl).toContain('/api/lead-hooks/');
    expect((await svc().list()).map((x) => x.id)).toContain(made.id);
    const r = await svc().test(made, 'name=Asha&phone=9877700077');
    expect(r.status).toBe('TEST_OK');
    expect(r.preview[0]).toMatchObject({ name: 'Asha', phone: '9877700077' });
    await svc().delete(made.id);
    expect((await svc().list()).map((x) => x.id)).not.toContain(made.id);
  });

  // HTML or a 404 without a message means the feature is absent, whatever the status says. JSON
  // answers are ordinary failures, including an HTTP 200 whose envelope holds 422, and a blank
  // message gives way to the call's own text.
  it.each([
    [{ status: 404, body: '', type: 'text/plain' }, true, 'Lead sources are not available on this server yet.'],
    [{ status: 200, body: '<html>hi</html>', type: 'text/html' }, true, 'Lead sources are not available on this server yet.'],
    [{ status: 403, body: '<html>no</html>', type: 'text/html' }, true, 'Lead sources are not available on this server yet.'],
    [{ status: 404, body: '{"message":"Gone away"}', type: 'application/json' }, false, 'Gone away'],
    [{ status: 403, body: '{}', type: 'application/json' }, false, 'Only the business owner can manage lead sources.'],
    [{ status: 200, body: '{"statusCode":422,"message":"Bad one"}', type: 'application/json' }, false, 'Bad one'],
    [{ status: 200, body: '{"statusCode":422,"message":" "}', type: 'application/json' }, false, 'Could not load lead sources.'],
  ])('a list answered %o fails (not available: %s) with %j', async (answer, notAvailable, message) => {
    forced = answer;
    const e = await failure(svc().list());
    expect(e).toBeInstanceOf(LeadSourcesException);
    expect([e.notAvailable, e.message]).toEqual([notAvailable, message]);
  });

  // An envelope code of 204 is a success with no rows. A bare list has no envelope, so its HTTP
  // status of 201 decides.
  it.each([
    [{ status: 200, body: '{"statusCode":204,"message":"none"}', type: 'application/json' }, []],
    [{ status: 201, body: '[{"id":7,"name":"Bare"}]', type: 'application/json' }, [7]],
  ])('a list answered %o succeeds', async (answer, ids) => {
    forced = answer;
    expect((await svc().list()).map((x) => x.id)).toEqual(ids);
  });

  it('making, changing and rotating a secret ask the user for a code, and each goes through with it', async () => {
    const asked = answerStepUps(s);
    const [pipe] = await svc().pipelines();
    const made = await svc().create(new LeadSourceDraft({ name: 'Signed site', pipelineId: pipe.id, authMode: 'HMAC' }));
    const changed = await svc().update(
      made.id,
      new LeadSourceDraft({ name: 'Signed site', authMode: 'HMAC', secret: 'a-new-shared-secret' }),
    );
    const rotated = await svc().rotate(made.id);
    // The order follows the three calls. Creating has no id to name yet, so its `resourceId` is
    // null, while update and rotate name the source as text.
    expect(asked).toEqual([
      { action: 'INTEGRATION_SECRET', resourceId: null },
      { action: 'INTEGRATION_SECRET', resourceId: String(made.id) },
      { action: 'INTEGRATION_SECRET', resourceId: String(made.id) },
    ]);
    // The hint shows the last four characters of the new secret: 'a-new-shared-secret' ends in
    // 'cret'.
    expect(changed.secretHint).toBe('••••cret');
    expect(rotated.webhookUrl).not.toBe(made.webhookUrl);
    await svc().delete(made.id);
  });

  it('a server fault reads through the shared error texts', async () => {
    // An empty plain-text 503 is neither HTML nor a 404, so it is not taken for a missing feature.
    forced = { status: 503, body: '', type: 'text/plain' };
    const e = await failure(svc().list());
    expect(e.message).toContain('The server had a problem (503)');
  });
});
