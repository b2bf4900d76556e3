import type { InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { AuthApiError } from '@/core/api/api_error';
import type { JsonMap } from '@/core/util/json_read';
import { startAdMediaHost } from '@/test_support/server_app';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { AdStudioService } from './ad_studio_service';
import { GuidedTemplate, TemplateQuestion, VideoTemplateManagerService, videoTemplateErrorText } from './video_template_manager_service';

let standIn: StandIn;
let media: { close: () => Promise<void> };
const guided = () => VideoTemplateManagerService.instance;
const studio = () => AdStudioService.instance;
/**
 * Written out again instead of taken from the service, so a changed path there fails these tests.
 */
const ADMIN = 'operation/ad-video/creation/admin';
/**
 * `atob` gives a text with one character per byte; the mapping turns each character into its
 * number.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) =>
  c.charCodeAt(0),
);
const WEBM = Uint8Array.of(
  0x1a,
  0x45,
  0xdf,
  0xa3,
  0x9f,
  0x42,
  0x86,
  0x81,
  0x01,
  0x42,
  0xf7,
  0x81,
  0x01,
  0x42,
  0xf2,
  0x81,
  0x04,
  0x42,
  0xf3,
);

beforeAll(async () => {
  standIn = await startStandIn();
  media = await startAdMediaHost(standIn.app.nuvex, 0, '127.0.0.1');
  await signIn('admin@nuvex.demo');
  AdStudioService.resetForTests();
});
afterAll(async () => {
  await media.close();
  await standIn.close();
});

interface Sent {
  method: string;
  /**
   * The path as the service passed it to the client, with no host in front, which is why tests
   * compare it with `ADMIN` paths directly.
   */
  url: string;
  body: unknown;
  headers: InternalAxiosRequestConfig['headers'];
}

/** The requests sent while `run` goes: method, path, body as sent (a JSON body parsed) and headers. */
async function sent<T>(run: () => Promise<T>): Promise<{ out: T; requests: Sent[] }> {
  const requests: Sent[] = [];
  // Axios runs request interceptors before it serialises the body, so a plain object or a
  // `FormData` is normally still itself here; only a body already made into text needs parsing.
  const id = ApiClient.instance.client.interceptors.request.use((c) => {
    const data: unknown = c.data;
    requests.push({
      method: (c.method ?? '').toUpperCase(),
      url: c.url ?? '',
      body: typeof data === 'string' ? JSON.parse(data) : data,
      headers: c.headers,
    });
    // Axios goes on with whatever the interceptor returns, so the config has to be handed back.
    return c;
  });
  try {
    // The `await` keeps the interceptor on until `run` has settled; without it `finally` would
    // take it off early. A rejection of `run` passes through and the recorded requests are lost,
    // so a test that expects a refusal catches it inside `run`.
    return { out: await run(), requests };
  } finally {
    ApiClient.instance.client.interceptors.request.eject(id);
  }
}

/** Runs `run` with the server's answer to the next request replaced by `payload` under status 200. */
async function answered<T>(payload: unknown, run: () => Promise<T>): Promise<T> {
  const id = ApiClient.instance.client.interceptors.request.use((c) => {
    c.adapter = async (config) => ({
      data: { statusCode: 200, message: 'OK', responsePayload: payload },
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });
    return c;
  });
  try {
    return await run();
  } finally {
    ApiClient.instance.client.interceptors.request.eject(id);
  }
}

/**
 * The question has an empty id, so `toJson` makes one from the label: "Salon name" becomes
 * "salon_name", the name the master prompt holds in braces. Each call builds a new map, which
 * tests spread and override.
 */
const body = (questions: JsonMap[] = [new TemplateQuestion('', 'Salon name', 'text', true).toJson(0)]): JsonMap => ({
  title: 'Salon opening reel',
  description: 'A new salon opens its doors.',
  categoryId: 'SERVICE_B2B',
  aspectRatio: '9:16',
  durationLabel: '8s',
  masterPrompt: 'Make a bright reel for {salon_name}.',
  questions,
  published: true,
});

describe('a guided template as read', () => {
  it('takes texts in their text form, a blank category as "PRODUCTS", flags by their JSON values and map questions only', () => {
    // The flags have different defaults: `published` and `active` are off only for a real `false`,
    // so 0 counts as published, while `guided` is on only for a real `true`, so the text "true"
    // does not count. The master prompt alone keeps its outer spaces.
    const t = GuidedTemplate.fromJson({
      templateId: ' gd-1 ',
      title: 'Bakery reel',
      durationLabel: 8,
      categoryId: '  ',
      masterPrompt: ' Make a reel ',
      published: 0,
      active: false,
      guided: 'true',
      questions: [{ id: 'a', type: 'Select' }, 'skip me', null, { id: 'b', type: 'image' }],
    });
    expect([t.templateId, t.durationLabel, t.categoryId, t.masterPrompt, t.published, t.active, t.guided]).toEqual([
      'gd-1',
      '8',
      'PRODUCTS',
      ' Make a reel ',
      true,
      false,
      false,
    ]);
    // Type ids are matched by exact case, so "Select" falls back to "text"; the string and the
    // null among the questions are dropped.
    expect(t.questions.map((q) => `${q.id}:${q.type}`)).toEqual(['a:text', 'b:image']);
  });

  it('keeps the server’s categories in their order, and the one default whatever goes wrong', async () => {
    const listed = await guided().categories();
    expect(listed.length).toBeGreaterThan(1);
    expect(listed.every((c) => c.id !== '' && c.label !== '')).toBe(true);
    standIn.app.nuvex.faults.set([{ path: 'admin/template-categories', status: 500 }]);
    try {
      expect(await guided().categories()).toEqual([{ id: 'PRODUCTS', label: 'Products' }]);
    } finally {
      standIn.app.nuvex.faults.clear();
    }
    // An empty map passes as a map but has no entries, which would leave the editor without a
    // category, so it gives the default too.
    expect(await answered({}, () => guided().categories())).toEqual([{ id: 'PRODUCTS', label: 'Products' }]);
  });
});

describe('the guided templates an operator keeps', () => {
  it('creates without an id, replaces with one, and the saved template lists with its questions', async () => {
    const { requests } = await sent(() => guided().save(null, body()));
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([`POST ${ADMIN}/video-templates`]);
    // `save` returns nothing, so the new template's id can only be learnt by listing and finding
    // the title.
    const mine = (await guided().list()).find((t) => t.title === 'Salon opening reel');
    expect([mine?.guided, mine?.questions.map((q) => q.id), mine?.categoryId]).toEqual([true, ['salon_name'], 'SERVICE_B2B']);

    const id = mine!.templateId;
    const replaced = await sent(() => guided().save(id, { ...body(), title: 'Salon reel' }));
    expect(replaced.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`PUT ${ADMIN}/video-templates/${id}`]);
    expect((await guided().list()).find((t) => t.templateId === id)?.title).toBe('Salon reel');
  });

  it('reads the version a save goes over, and refuses a save over an older one with the server’s words', async () => {
    await guided().save(null, { ...body(), title: 'Tailor reel' });
    const read = (await guided().list()).find((t) => t.title === 'Tailor reel')!;
    expect(read.version).toEqual(expect.any(Number));
    // This save goes over the version just read and is accepted. The next one sends that same
    // version again, now out of date, and is refused.
    await guided().save(read.templateId, { ...body(), title: 'Tailor reel', version: read.version });
    const stale = await guided()
      .save(read.templateId, { ...body(), title: 'Tailor reel 2', version: read.version })
      .catch((e: unknown) => videoTemplateErrorText(e, 'fallback'));
    expect(stale).toMatch(/changed this template meanwhile/);
    expect((await guided().list()).find((t) => t.templateId === read.templateId)?.title).toBe('Tailor reel');
    // Only a whole number above zero counts as a version: the text "3" and the number 0 both read
    // as none.
    expect([GuidedTemplate.fromJson({ version: '3' }).version, GuidedTemplate.fromJson({ version: 0 }).version]).toEqual([null, null]);
  });

  it('archives and restores by its own paths, the restore with no body at all', async () => {
    await guided().save(null, { ...body(), title: 'Bakery reel' });
    const id = (await guided().list()).find((t) => t.title === 'Bakery reel')!.templateId;
    const { requests } = await sent(async () => {
      await guided().archive(id);
      const archived = (await guided().list()).find((t) => t.templateId === id);
      await guided().restore(id);
      return archived;
    });
    // The listing inside `run` is recorded as well, so GETs are filtered out. A call without a
    // body records `undefined`, turned into null here for the comparison.
    expect(requests.filter((r) => r.method !== 'GET').map((r) => [r.method, r.url, r.body ?? null])).toEqual([
      ['DELETE', `${ADMIN}/video-templates/${id}`, null],
      ['POST', `${ADMIN}/video-templates/${id}/restore`, null],
    ]);
    expect((await guided().list()).find((t) => t.templateId === id)?.active).toBe(true);
  });

  it('puts an id holding "/" or a space in one path segment', async () => {
    // Only the URL matters here, so a refusal for this id is swallowed. Unencoded, the "/" would
    // split the id into two path segments.
    const { requests } = await sent(() =>
      guided()
        .archive('a/b c')
        .catch(() => null),
    );
    expect(requests[0].url).toBe(`${ADMIN}/video-templates/a%2Fb%20c`);
  });

  it('throws the server’s words for a refusal, else the call’s own', async () => {
    // The catch hands back the error itself, so its class and its text can both be checked; a save
    // that went through would give `undefined` and fail the first check.
    const refused = await guided()
      .save(null, { ...body(), title: ' ' })
      .catch((e: unknown) => e);
    expect([refused instanceof AuthApiError, videoTemplateErrorText(refused, 'x')]).toEqual([true, 'Give the template a name.']);
  });

  it('suggests questions from the title and master prompt, in the server’s order; an empty list is no error', async () => {
    // The method takes the master prompt first and the title second, though the body lists the
    // title first.
    const { out, requests } = await sent(() => guided().suggestQuestions('A reel for my salon', 'Salon'));
    expect(Object.keys(requests[0].body as JsonMap)).toEqual(['title', 'masterPrompt']);
    expect(out.map((q) => q.id)).toEqual(['business_name', 'offer', 'language', 'product_photo', 'city']);
    expect(out.every((q) => q instanceof TemplateQuestion)).toBe(true);
    expect(await answered([], () => guided().suggestQuestions('x', 'y'))).toEqual([]);
  });

  // The service gives the file part no media type, so the name and the bytes are what tell the two
  // uploads apart.
  it.each([
    ['a picture', PNG, 'cover.png', false],
    ['a sample video', WEBM, 'sample.webm', true],
  ])('uploads %s as the one "file" part and says whether it was kept as the video', async (_, bytes, name, video) => {
    const { out, requests } = await sent(() => guided().uploadCover(bytes, name));
    const form = requests[0].body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    expect((form.get('file') as File).name).toBe(name);
    expect(out.video).toBe(video);
    expect(out.url).toMatch(/\/ad-media\//);
  });

  // The last column is the expected `video` flag, or null where the upload has to throw. The kind
  // is matched by exact case, so "video" is not kept as the video.
  it.each([
    ['a blank link', { url: '  ', kind: 'VIDEO' }, null],
    ['no map', 'done', null],
    ['another kind', { url: 'https://m.in/x.png', kind: 'video' }, false],
    ['no kind', { url: ' https://m.in/x.png ' }, false],
  ])('reads an upload answer with %s', async (_, payload, video) => {
    const out = await answered(payload, () => guided().uploadCover(PNG, 'x.png')).catch((e: unknown) => videoTemplateErrorText(e, '?'));
    // `??` replaces null only, so an expected `false` stays `false` and null becomes the message
    // of the refusal.
    expect(typeof out === 'string' ? out : out.video).toBe(video ?? 'Upload failed.');
  });
});

describe('the library templates an operator edits', () => {
  // The second case gives its fields in a different order from the expected keys: the body's order
  // is fixed by the service, not by the caller.
  it.each([
    ['only "published"', { published: false }, ['published']],
    [
      'every field, in order',
      { categoryLabel: 'Food', title: 'T', categoryId: 'FOOD_BEVERAGE', description: 'D', published: true },
      ['title', 'description', 'published', 'categoryId', 'categoryLabel'],
    ],
  ])('an update given %s sends just those keys', async (_, change, keys) => {
    const { requests } = await sent(() => studio().updateAdminVideoTemplate('tpl-gadget-launch', change));
    expect([requests[0].method, requests[0].url, Object.keys(requests[0].body as JsonMap)]).toEqual([
      'PUT',
      'operation/ad-video/creation/admin/templates/tpl-gadget-launch',
      keys,
    ]);
  });

  it('a publish leaves out blank texts and absent categories, and always asks for a product picture, published', async () => {
    // The job id 12.9 is sent as 12, and the blank title, description and style summary are left
    // out along with the null category label.
    const { requests } = await sent(() =>
      studio()
        .publishVideoTemplate({ jobId: 12.9, title: ' ', description: '', styleSummary: '  ', categoryId: 'FOOD', categoryLabel: null })
        .catch(() => null),
    );
    expect([requests[0].url, requests[0].body]).toEqual([
      'operation/ad-video/creation/admin/templates/publish',
      { jobId: 12, categoryId: 'FOOD', requiresProductImage: true, published: true },
    ]);
  });

  it('an update or publish whose answer is no map gives no template', async () => {
    expect(await answered(['x'], () => studio().updateAdminVideoTemplate('tpl-gadget-launch', { title: 'x' }))).toBeNull();
    expect(
      await answered('done', () => studio().publishVideoTemplate({ jobId: 1, title: 'x', description: '', styleSummary: '' })),
    ).toBeNull();
  });

  it('a thumbnail of no bytes is none; a template’s cover is its bytes', async () => {
    const drawn = await studio().videoTemplateThumbnailBytes('tpl-gadget-launch');
    // A missing picture gives `undefined` here, which fails the comparison just as an empty one
    // does.
    expect(drawn?.length).toBeGreaterThan(0);
    expect(await studio().videoTemplateThumbnailBytes('no-such-template')).toBeNull();
  });
});
