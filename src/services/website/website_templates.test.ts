/*
 * Checks the template catalogue at two levels: first the row readers, the merge and the wording as
 * plain functions on hand-made rows, then `WebsiteService` sending real requests to a test server.
 * The second block starts that server and signs in once, so its tests share one session and one
 * set of fault rules; a test that sets rules clears them at its end. The service's app catalogue
 * is kept in the query client between calls, so a test that needs it read afresh resets it first.
 */
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { BuildSettings } from '@/core/util/build_settings';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { resetBundledAiTemplates, WebsiteService } from './website_service';
import {
  AiWebsiteTemplate,
  aiThumbnail,
  ClassicWebsiteTemplate,
  classicVisible,
  FromTemplateResult,
  mergeTemplates,
  serverDownMessage,
  type AiWebsiteTemplate as Ai,
  type ClassicWebsiteTemplate as Classic,
} from './website_templates';

/**
 * The id is the lowercased name, so 'Salon' and 'salon' also share an id, though the merge
 * compares names alone.
 */
const ai = (name: string, o: Partial<Ai> = {}): Ai => ({
  id: name.toLowerCase(),
  name,
  description: '',
  category: '',
  githubRepo: '',
  demoUrl: null,
  thumbnail: null,
  ...o,
});
const classic = (id: number, name: string): Classic => ({ id, name, description: 'About', previewUrl: null });
const host = BuildSettings.publicSiteHost;

describe('the template catalogue read and merged', () => {
  it('lists AI templates first and each name once, whatever its case', () => {
    // One set of lowercased names spans both lists: 'salon' falls to the earlier 'Salon', the
    // classic 'SALON' falls to the same AI entry, and 'shop' falls to 'Shop'.
    const merged = mergeTemplates(
      [ai('Salon'), ai('Cafe', { category: 'Food' }), ai('salon')],
      [classic(3, 'SALON'), classic(4, 'Shop'), classic(5, 'shop')],
    );
    // An AI entry's subtitle is its category, or its description when the category is empty; Salon
    // has neither, hence the empty text rather than null.
    expect(merged.map((m) => [m.kind, m.name, m.subtitle])).toEqual([
      ['ai', 'Salon', ''],
      ['ai', 'Cafe', 'Food'],
      ['classic', 'Shop', 'About'],
    ]);
  });

  it.each([
    ['a row switched off', { isActive: 0 }, false],
    ['an unpublished row', { isPublished: false }, false],
    ['a row without a publish flag', { isPublished: null }, true],
  ])('%s is shown: %s', (_l, m, shown) => {
    expect(classicVisible(m)).toBe(shown);
  });

  // The sources are tried in order: a domain starting with http, a keyword page, the routing text,
  // then the uploaded image. So '/my-salon' gives the salon page and not its own path, while
  // 'bakery' matches no keyword and gets the host and a slash in front.
  it.each([
    ['a full address as its domain', { domain: ' https://salon.example.in ' }, 'https://salon.example.in'],
    ['salon in the routing text', { routingUri: '/my-salon' }, `${host}/salon/index.html`],
    ['Model in the name', { templateClassificationName: 'Top MODELS' }, `${host}/modeling/index.html`],
    ['routing text without a slash', { routingUri: 'bakery' }, `${host}/bakery`],
    ['nothing at all', {}, null],
    ['only an image', { documentUploadId: 9 }, expect.stringMatching(/document\/public\/document\/by\/document-upload-id\/get\/9$/)],
  ])('a classic row with %s previews at %j', (_l, m, url) => {
    // The case's fields are spread last, so the 'Top MODELS' name replaces 'Plain', which itself
    // holds no keyword. `toEqual` is needed because one expected value is a pattern matcher.
    expect(
      ClassicWebsiteTemplate.fromJson({ templateClassificationId: 2, templateClassificationName: 'Plain', ...m })?.previewUrl ?? null,
    ).toEqual(url);
  });

  it.each([
    ['a number as the name', { id: 'x', name: 5 }],
    ['a text id in a classic row', { templateClassificationId: '5', templateClassificationName: 'A' }],
  ])('fails the whole read on %s', (_l, m) => {
    // A wrong type must throw and not give null, because the service drops null rows silently but
    // lets a throw fail the whole list.
    expect(() =>
      (('templateClassificationId' in m ? ClassicWebsiteTemplate : AiWebsiteTemplate) as { fromJson(x: unknown): unknown }).fromJson(m),
    ).toThrow();
  });

  it('skips an AI row without id or name, and draws a demo page when there is no thumbnail', () => {
    expect(AiWebsiteTemplate.fromJson({ id: ' ', name: 'A' })).toBeNull();
    const shot = aiThumbnail(ai('A', { demoUrl: 'https://demo.example.in/a?b=1' }));
    // The demo address is encoded whole, so its own `?b=1` stays inside the path and apart from
    // the `w` and `h` parameters.
    expect(shot).toBe(`${BuildSettings.screenshotBase}mshots/v1/https%3A%2F%2Fdemo.example.in%2Fa%3Fb%3D1?w=900&h=560`);
    expect(aiThumbnail(ai('A', { demoUrl: 'demo.example.in', thumbnail: 'http://t.example/p.png' }))).toBe('http://t.example/p.png');
    expect(aiThumbnail(ai('A', { demoUrl: 'demo.example.in' }))).toBeNull();
  });

  // Digits sent as text are parsed, so '42' becomes 42; 0 counts as no project, and a payload that
  // is not an object gives no result.
  it.each([
    ['the project id as text', { projectId: '42' }, 42],
    ['project id 0', { projectId: 0 }, null],
    ['no object', 'done', null],
  ])('a creation answer with %s gives project %j', (_l, p, id) => {
    expect(FromTemplateResult.fromPayload(p, 'asked')?.projectId ?? null).toBe(id);
  });

  it('words a server that is down by its status or its silence', () => {
    expect(serverDownMessage({ status: 502, timedOut: false })).toContain('it returned error 502');
    expect(serverDownMessage({ status: null, timedOut: true })).toContain('did not answer in time');
  });
});

describe('the catalogue against the stand-in', () => {
  let s: StandIn;
  const svc = () => WebsiteService.instance;
  beforeAll(async () => {
    s = await startStandIn();
    await signIn('owner@nuvex.demo');
  });
  afterAll(() => s.close());

  it('merges the builder list with the published classifications, and falls back to the app catalogue once', async () => {
    const items = await svc().listTemplates();
    expect(items.filter((i) => i.kind === 'ai').map((i) => i.name)).toContain('Kirana Fresh');
    expect(items.filter((i) => i.kind === 'classic').map((i) => i.name)).toEqual(expect.arrayContaining(['Salon', 'E-commerce']));
    expect(items.map((i) => i.name)).not.toContain('Insurance');
    // The answer is a 200, but its one row has a blank id and is skipped; the empty list that
    // remains is what triggers the fallback.
    s.app.nuvex.faults.set([{ path: 'website-builder/templates', envelope: { statusCode: 200, responsePayload: [{ id: ' ' }] } }]);
    // The app catalogue is held with no expiry, so without this an earlier copy could answer in
    // place of a new read.
    resetBundledAiTemplates();
    expect((await svc().listAiTemplates()).map((t) => t.name)).toContain('Tuition Point');
    s.app.nuvex.faults.clear();
  });

  it('counts the figures, and a failed read is zero', async () => {
    expect((await svc().loadStats()).formLeads).toBeGreaterThan(0);
    s.app.nuvex.faults.set([
      { path: 'submissions/all', status: 500 },
      { path: 'dashboard/get-all', status: 500 },
    ]);
    // The two reads fail separately, each turning into its own zero, so `loadStats` still
    // resolves.
    expect(await svc().loadStats()).toEqual({ formLeads: 0, weeklyVisitors: 0 });
    s.app.nuvex.faults.clear();
  });

  // The first two cases are judged by the envelope's status code. The blank message of the 422 is
  // trimmed away, which brings in the fallback wording with the code.
  it.each([
    [
      'a project id of 0',
      { path: 'from-template', envelope: { statusCode: 200, responsePayload: { projectId: 0 } } },
      { kind: 'refused', message: 'The server accepted the request but did not return a project.' },
    ],
    [
      'a refusal without words',
      { path: 'from-template', envelope: { statusCode: 422, message: ' ' } },
      { kind: 'refused', message: 'The server refused this request (code 422).' },
    ],
    ['HTTP 502', { path: 'from-template', status: 502 }, { kind: 'serverDown', status: 502, timedOut: false }],
    ['a dropped connection', { path: 'from-template', drop: true }, { kind: 'offline' }],
  ])('turns %s into one outcome', async (_l, rule, want) => {
    s.app.nuvex.faults.set([rule]);
    expect(await svc().createFromTemplate(true, 'chai-corner', 'Chai')).toEqual(want);
    s.app.nuvex.faults.clear();
  });

  it('reads a time-out as a server that did not answer in time', async () => {
    // `ECONNABORTED` is the code axios gives a request that ran out of time; rejecting with it
    // spares the test the real 300-second wait.
    const timeout = new axios.AxiosError('timeout of 300000ms exceeded', 'ECONNABORTED');
    const spy = vi.spyOn(ApiClient.instance.client, 'post').mockRejectedValueOnce(timeout);
    expect(await svc().createFromTemplate(false, 'chai-corner', '')).toEqual({ kind: 'serverDown', status: null, timedOut: true });
    // The second argument of `post` is the body: an empty site name is left out of it.
    expect(spy.mock.calls[0][1]).toEqual({ templateId: 'chai-corner', replaceExisting: false });
    spy.mockRestore();
  });

  it('creates with the server words when it refuses, and once per request key', async () => {
    expect(await svc().createFromTemplate(false, 'chai-corner', 'Chai')).toEqual({
      kind: 'refused',
      message: 'You already have a website. Choose to replace it, or open it in the builder.',
    });
    // A name of blanks is trimmed to nothing and not sent, so the 'Chai Corner' expected below
    // comes from the server's answer.
    const first = await svc().createFromTemplate(true, 'chai-corner', '  ', 'key-1');
    const again = await svc().createFromTemplate(true, 'chai-corner', '  ', 'key-1');
    expect(first).toMatchObject({ kind: 'created', result: { templateId: 'chai-corner', websiteName: 'Chai Corner' } });
    // Both calls carry 'key-1' as their `Idempotency-Key`; a second project with another id would
    // break this equality.
    expect(again).toEqual(first);
  });
});
