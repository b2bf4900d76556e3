/*
 * Checks the path from a video template to a finished advertisement: customers browse the offered
 * templates, have one analysed into questions and start a job, while operators create, publish,
 * hide and restore templates. JSON requests use clients from `as`; job starts and cover uploads go
 * through `form`, which builds the multipart body by hand. A job has no background worker in these
 * tests: each successful status read moves it one step, so `watch` drives a job as well as
 * observing it. Refusals come in two shapes, as an HTTP error status or as HTTP 200 with a
 * `statusCode` of 422 in the body, and the assertions depend on which one applies. Some cases
 * write to the app's stores directly, to use up a budget, plant a finished job or ask for a fault.
 */
import { describe, expect, it } from 'vitest';
import { AI_PER_MEMBER_MINUTE, aiBudgets } from '../src/budgets/ai_gate';
import { JOB_FAILED } from '../src/domain/ad_studio_runs';
import { apiAs, type Api, type Method } from './support/api_as';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const A = 'operation/ad-video';
const C = `${A}/creation`;
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
/**
 * Opening bytes only, with no playable video behind them. The cover upload test expects them to be
 * recognised as a video.
 */
const WEBM = Buffer.from('1a45dfa39f4286810142f7810142f2810442f381084282847765626d', 'hex');

const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
const owner = () => as('owner@nuvex.demo');
const operator = () => as('admin@nuvex.demo');

/**
 * Lives outside the tests and is not reset between them, so no two calls of `newKey` in this run
 * give the same key.
 */
let keys = 0;
/**
 * Counts up before formatting, so the first key is k-tpl-000001.
 */
const newKey = () => `k-tpl-${String(++keys).padStart(6, '0')}`;

/** A multipart form as the app sends it: its fields, and files by name. */
async function form(
  user: string,
  path: string,
  fields: Record<string, string>,
  files: Record<string, Buffer> = {},
  key: string | null = newKey(),
) {
  // The `key` parameter has three cases: left out or undefined takes a new key, a text is sent as
  // it is, and null sends no key header. The default applies to undefined alone, which is why null
  // can stand for a missing key.
  const token = (await signInAs(srv.app, user)).token;
  const b = 'tplboundary';
  // Every file is declared as image/png and named after its field with .bin, whatever its bytes
  // are. The server therefore gets no useful hint from the form, and tests that expect another
  // type prove that it looked at the content. The parts stay Buffers, since joining them as text
  // would damage binary data.
  const parts = [
    ...Object.entries(fields).map(([k, v]) => Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)),
    ...Object.entries(files).flatMap(([k, data]) => [
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${k}"; filename="${k}.bin"\r\nContent-Type: image/png\r\n\r\n`),
      data,
      Buffer.from('\r\n'),
    ]),
  ];
  // The closing boundary is added here, after all the parts; without it the multipart body would
  // be incomplete.
  const r = await srv.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${b}`, ...(key ? { 'idempotency-key': key } : {}) },
    payload: Buffer.concat([...parts, Buffer.from(`--${b}--\r\n`)]),
  });
  return { status: r.statusCode, body: r.json() as { statusCode: number; message: string; responsePayload: Record<string, unknown> } };
}

/**
 * The given fields are spread last, so a test can replace a default such as the prompt or add
 * fields of its own. An undefined `key` passes through to the default in `form` and becomes a new
 * key.
 */
const startJob = (fields: Record<string, string> = {}, files: Record<string, Buffer> = {}, key?: string | null) =>
  form(
    'owner@nuvex.demo',
    `${A}/jobs`,
    { prompt: 'Create a short vertical marketing video', generationType: 'AD_VIDEO', durationSec: '8', ...fields },
    files,
    key,
  );

/** Reads a job until it ends, at most `max` times: the statuses seen and the last answer. */
async function watch(api: Api, jobId: number, max = 8) {
  // Each read advances the job, so the number of reads matters. A normal run ends on the fifth,
  // within the default of 8; a job that never ends returns after `max` reads with its last status,
  // and the caller's check fails instead of the loop hanging.
  const seen: string[] = [];
  let last: Record<string, unknown> = {};
  for (let i = 0; i < max; i++) {
    last = (await api.get(`${A}/jobs/${jobId}`)).body.responsePayload;
    seen.push(String(last.status));
    if (last.status === 'COMPLETED' || last.status === 'FAILED') break;
  }
  return { seen, last };
}

const ids = (rows: { templateId: string }[]) => rows.map((t) => t.templateId);

describe('the offered templates', () => {
  // Compares the full list for the mode with the list narrowed to one category. The full list is
  // checked for what it must and must not hold, so further seeded templates do not break it,
  // whereas the FASHION list must be exactly one template.
  it('lists only published and active ones by mode and category, without the hidden master prompt', async () => {
    const api = await owner();
    const all = (await api.get(`${C}/video-templates`, { videoMakerMode: 'REEL_MAKER' })).body.responsePayload;
    expect(ids(all)).not.toContain('tpl-kurta-draft');
    expect(ids(all)).not.toContain('tpl-old-sweets');
    expect(ids(all)).toEqual(expect.arrayContaining(['tpl-gadget-launch', 'tpl-silk-saree', 'gd-bakery-reel']));
    // Tests for the key itself, not its value: a master prompt sent as null would still fail.
    expect(all.every((t: Record<string, unknown>) => !('masterPrompt' in t))).toBe(true);
    const fashion = (await api.get(`${C}/video-templates`, { videoMakerMode: 'REEL_MAKER', industryVertical: 'FASHION' })).body
      .responsePayload;
    expect(ids(fashion)).toEqual(['tpl-silk-saree']);
    // This template carries a YouTube id and no cover, while the saree below has a video on the
    // media host, so both sources of a preview are covered.
    const gadget = all.find((t: { templateId: string }) => t.templateId === 'tpl-gadget-launch');
    expect([gadget.youtubeVideoId, gadget.previewImageUrl, gadget.categoryLabel]).toEqual(['Qm7xK2pL9aB', null, 'Product demo']);
    const saree = all.find((t: { templateId: string }) => t.templateId === 'tpl-silk-saree');
    expect(saree.videoUrl).toMatch(/\/ad-media\/[\w-]+\.webm$/);
  });

  // Hidden, archived and unknown templates all give 404, so a customer cannot tell a draft from an
  // id that does not exist. The preview and thumbnail must follow the same rule, or the media
  // would reveal what the template read hides.
  it.each([
    ['an offered one', 'tpl-gadget-launch', 200],
    ['a hidden one', 'tpl-kurta-draft', 404],
    ['an archived one', 'tpl-old-sweets', 404],
    ['none by that id', 'tpl-nothing', 404],
  ])('reads %s by id, its preview and its thumbnail', async (_l, id, status) => {
    const api = await owner();
    expect((await api.get(`${C}/video-templates/${id}`)).status).toBe(status);
    const preview = await api.get(`${C}/video-templates/${id}/preview`);
    const thumb = await api.get(`${C}/video-templates/${id}/thumbnail`);
    expect([preview.status, thumb.status]).toEqual([status, status]);
    if (status === 200) {
      expect([preview.headers['content-type'], thumb.headers['content-type']]).toEqual(['video/webm', 'image/png']);
      // The header alone could be wrong, so the first four bytes are also compared with those that
      // `WEBM` starts with.
      expect(preview.raw.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))).toBe(true);
    }
  });

  // The categories are compared in order, so moving one counts as a change. The draft's thumbnail,
  // which answers 404 to the owner in the case above, must answer 200 to an operator.
  it('names the categories, and an operator may see any template’s preview', async () => {
    const cats = (await (await owner()).get(`${C}/video-template-categories`)).body.responsePayload;
    expect(cats.map((c: { categoryId: string }) => c.categoryId)).toEqual([
      'PRODUCT_DEMO',
      'FASHION',
      'FOOD_BEVERAGE',
      'SERVICE_B2B',
      'FESTIVE',
    ]);
    expect((await (await operator()).get(`${C}/video-templates/tpl-kurta-draft/thumbnail`)).status).toBe(200);
  });
});

describe("a template's analysis", () => {
  // Each row gives the request, then the category, first question and kind of job expected back.
  // The bakery reel shows that a guided template's own questions are used: it starts with
  // business_name, where the product demo starts with product_name. The link has spaces around it
  // and must still be accepted; with no template behind it, its category is GENERAL.
  it.each([
    ['a product demo', { templateId: 'tpl-gadget-launch' }, 'PRODUCT_DEMO', 'product_name', 'AD_VIDEO'],
    ['a fashion reel', { templateId: 'tpl-silk-saree' }, 'FASHION', 'collection_name', 'TEXT_TO_VIDEO'],
    ['a guided template, by its own questions', { templateId: 'gd-bakery-reel' }, 'FOOD_BEVERAGE', 'business_name', 'TEXT_TO_VIDEO'],
    ['a reference link', { videoUrl: '  https://youtu.be/Ln4Bt8Vw2sQ  ' }, 'GENERAL', 'product_name', 'TEXT_TO_VIDEO'],
  ])('reads %s into its questions', async (_l, body, category, firstQuestion, suggested) => {
    const r = await (await owner()).post(`${C}/analyze-video-link`, { creationType: 'VIDEO', videoMakerMode: 'REEL_MAKER', ...body });
    const a = r.body.responsePayload;
    expect([r.status, a.categoryId, a.questionnaire[0].id, a.questionnaire[0].required, a.categoryMeta.suggestedGenerationType]).toEqual([
      200,
      category,
      firstQuestion,
      true,
      suggested,
    ]);
    expect(a.videoMakerMode).toBe('REEL_MAKER');
  });

  // The number in each row is the HTTP status, not the body's code. A hidden template is a real
  // 404, while unusable input comes back as HTTP 200.
  it.each([
    ['a hidden template', { templateId: 'tpl-kurta-draft' }, 404],
    ['neither template nor link', {}, 200],
    ['a link that is no web address', { videoUrl: 'javascript:alert(1)' }, 200],
    ['a poster template', { posterTemplateId: 'p-1' }, 200],
  ])('refuses %s', async (_l, body, status) => {
    const r = await (await owner()).post(`${C}/analyze-video-link`, { creationType: 'VIDEO', ...body });
    expect(r.status).toBe(status);
    // Turns the row's status into the expected body code: 200 becomes 422, and 404 stays 404.
    expect(r.body.statusCode).toBe(status === 200 ? 422 : status);
  });

  it('takes a turn of the AI budget, and refuses once it is spent', async () => {
    const api = await owner();
    // Uses up the whole minute's allowance in the store without sending requests, so the one
    // request below is the first over the limit. The ids must be the owner's, or another member's
    // budget would be spent and the request would succeed.
    for (let i = 0; i < AI_PER_MEMBER_MINUTE; i++) srv.app.nuvex.stores.windows.take(aiBudgets(1001, 101).member);
    const r = await api.post(`${C}/analyze-video-link`, { creationType: 'VIDEO', templateId: 'tpl-gadget-launch' });
    expect([r.status, r.headers['retry-after'] != null]).toEqual([429, true]);
  });
});

describe('a job started from a brief', () => {
  // Covers both the repeat of a start and the full run. The second start has the same key and
  // content and must return the first job's id rather than create another.
  it('starts once per action key and moves a step per read to a video with its thumbnail and caption', async () => {
    const key = newKey();
    const first = await startJob({ businessName: 'Sharma Traders', adTemplate: 'product-hero' }, { image: PNG }, key);
    const again = await startJob({ businessName: 'Sharma Traders', adTemplate: 'product-hero' }, { image: PNG }, key);
    const job = first.body.responsePayload;
    // Starting does not advance the job: it answers QUEUED at progress 0.
    expect([first.status, job.status, job.progress, again.body.responsePayload.jobId]).toEqual([200, 'QUEUED', 0, job.jobId]);
    const { seen, last } = await watch(await owner(), Number(job.jobId));
    // QUEUED is absent because the first read already moves the job on to SCRIPTING. Five reads
    // give these five statuses, the last of which ends the loop in `watch`.
    expect(seen).toEqual(['SCRIPTING', 'GENERATING_ASSETS', 'RENDERING', 'UPLOADING', 'COMPLETED']);
    expect(last.outputVideoUrl).toMatch(/\.webm$/);
    expect(last.thumbnailUrl).toMatch(/\.png$/);
    expect(last.socialCaption).toContain('Sharma Traders');
    // Read again once done, it stays as it ended.
    expect((await (await owner()).get(`${A}/jobs/${job.jobId}`)).body.responsePayload.status).toBe('COMPLETED');
  });

  // Three starts show the order of preference: a title that was sent wins, then the title of the
  // template, and with neither the title is null. The prompt is not used in its place, even though
  // all three jobs have one.
  it('keeps the name a job was started under, else its template’s, never the prompt composed behind it', async () => {
    const named = (await startJob({ title: 'My own launch reel', adTemplate: 'product-hero' })).body.responsePayload;
    // A job kept from before names no title: its template's stands for it.
    const kept = (await startJob({ adTemplate: 'product-hero' })).body.responsePayload;
    const chat = (await startJob()).body.responsePayload;
    expect([named.title, kept.title, chat.title]).toEqual(['My own launch reel', 'Gadget launch reel', null]);
    // The list is read separately because it must show the same title as the answer to the start.
    const listed = (await (await owner()).get(`${A}/jobs`)).body.responsePayload as unknown as Record<string, unknown>[];
    expect(listed.find((j) => j.jobId === named.jobId)?.title).toBe('My own launch reel');
  });

  // An image job fills the image link and leaves the video link null, so a reader can tell the two
  // results apart.
  it('makes a poster of an image type, and fails where a test asks', async () => {
    const poster = (await startJob({ generationType: 'TEXT_TO_IMAGE', durationSec: '0' })).body.responsePayload;
    const p = await watch(await owner(), Number(poster.jobId));
    expect([p.last.outputImageUrl != null, p.last.outputVideoUrl]).toEqual([true, null]);
    // Set after the poster has finished and before the next start, so that the fault falls on the
    // second job and not on the poster.
    srv.app.nuvex.stores.adStudio.faults.nextRun = 'fail';
    const failing = (await startJob()).body.responsePayload;
    const f = await watch(await owner(), Number(failing.jobId));
    // The customer sees the fixed text in `JOB_FAILED`. Only the last status is checked, so the
    // step at which the run fails is left open.
    expect([f.seen.at(-1), f.last.errorMessage]).toEqual(['FAILED', JOB_FAILED]);
  });

  // In the key column, null means that no key is sent and undefined that a new one is made. The
  // oversized picture begins with the PNG bytes, so that it is refused for its size and not its
  // content.
  it.each([
    ['no action key', {}, {}, null, 400],
    ['no prompt', { prompt: '  ' }, {}, undefined, 422],
    ['an unknown kind of job', { generationType: 'HOLOGRAM' }, {}, undefined, 422],
    ['a picture that is no picture', {}, { image: Buffer.from('<svg onload="x()"></svg>') }, undefined, 422],
    ['a picture over 10 MiB', {}, { image: Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]) }, undefined, 413],
  ])('refuses a start with %s', async (_l, fields, files, key, status) => {
    const r = await startJob(fields, files, key === null ? null : undefined);
    // Refusals arrive in either shape, so this takes the body's code when HTTP says 200 and the
    // HTTP status otherwise. A start that wrongly succeeded would yield 200 and still fail the
    // check.
    expect(r.status === 200 ? r.body.statusCode : r.status).toBe(status);
  });

  // Neither a refused read nor a failed one may advance the job. After Priya's 403 and the
  // requested 500, the owner's next read must still be the first step, SCRIPTING.
  it('reads only the caller’s own jobs, and a status read may fail for a test', async () => {
    const job = (await startJob()).body.responsePayload;
    const priya = await as('priya@nuvex.demo');
    expect((await priya.get(`${A}/jobs/${job.jobId}`)).status).toBe(403);
    srv.app.nuvex.stores.adStudio.faults.statusErrors = 1;
    const api = await owner();
    expect((await api.get(`${A}/jobs/${job.jobId}`)).status).toBe(500);
    expect((await api.get(`${A}/jobs/${job.jobId}`)).body.responsePayload.status).toBe('SCRIPTING');
  });
});

/**
 * The table of operator requests that the owner must be refused. The ids in it belong to templates
 * that customers are offered, so a 403 cannot be put down to a missing template; a new operator
 * route needs a row here to be covered.
 */
const ADMIN_PATHS: [Method, string][] = [
  ['GET', `${C}/admin/templates`],
  ['GET', `${C}/admin/template-categories`],
  ['PUT', `${C}/admin/templates/tpl-gadget-launch`],
  ['DELETE', `${C}/admin/templates/tpl-gadget-launch`],
  ['POST', `${C}/admin/templates/tpl-gadget-launch/restore`],
  ['POST', `${C}/admin/templates/publish`],
  ['POST', `${C}/admin/video-templates`],
  ['PUT', `${C}/admin/video-templates/gd-bakery-reel`],
  ['DELETE', `${C}/admin/video-templates/gd-bakery-reel`],
  ['POST', `${C}/admin/video-templates/gd-bakery-reel/restore`],
  ['POST', `${C}/admin/video-templates/upload-cover`],
  ['POST', `${C}/admin/video-templates/suggest-questions`],
];

/**
 * Builds a valid template afresh on each call, so a test cannot alter another's copy. Whatever is
 * in `more` replaces the field whole: passing `questions` drops both default questions. The second
 * question's options include spaces and an empty entry on purpose, to see them tidied on saving.
 */
const guided = (more: Record<string, unknown> = {}) => ({
  title: 'Salon opening reel',
  description: 'A new salon opens its doors.',
  categoryId: 'SERVICE_B2B',
  aspectRatio: '9:16',
  durationLabel: '8s',
  masterPrompt: 'Make a bright reel for {business_name} announcing {offer}.',
  questions: [
    { label: 'Salon name', type: 'text', required: true },
    { label: 'Services', type: 'multiselect', options: ['Hair', ' Nails ', ''] },
  ],
  published: true,
  ...more,
});

describe('the operators’ library and guided templates', () => {
  // GET and DELETE go without a body and the others with an empty one. An empty body is not a
  // valid template, so the role has to be checked before the content for 403 to come back.
  it.each(ADMIN_PATHS)('refuses %s %s to anyone but an operator', async (method, path) => {
    const r = await (await owner()).request(method, path, method === 'GET' || method === 'DELETE' ? undefined : {});
    expect(r.status).toBe(403);
  });

  // Follows one template through both sets of paths: saved as guided, listed and archived through
  // the library, then restored as guided. This works only if both act on the same record.
  it('saves a guided template into the one table, so the library lists it and customers are offered it', async () => {
    const api = await operator();
    const saved = await api.post(`${C}/admin/video-templates`, guided());
    const t = saved.body.responsePayload;
    // Question ids are derived from the labels, so "Salon name" becomes salon_name. The options
    // "Hair", " Nails " and an empty text come back as two: the second is trimmed and the empty
    // one dropped.
    expect([saved.status, t.guided, t.questions.map((q: { id: string }) => q.id), t.questions[1].options]).toEqual([
      200,
      true,
      ['salon_name', 'services'],
      ['Hair', 'Nails'],
    ]);
    expect(ids((await api.get(`${C}/admin/templates`)).body.responsePayload)).toContain(t.templateId);
    const offered = (await (await owner()).get(`${C}/video-templates`, { videoMakerMode: 'REEL_MAKER' })).body.responsePayload;
    expect(ids(offered)).toContain(t.templateId);
    // Archived through the library's path, it leaves the customers' list; restored through the guided one, it is back.
    await api.delete(`${C}/admin/templates/${t.templateId}`);
    expect(ids((await (await owner()).get(`${C}/video-templates`)).body.responsePayload)).not.toContain(t.templateId);
    await api.post(`${C}/admin/video-templates/${t.templateId}/restore`);
    expect(ids((await (await owner()).get(`${C}/video-templates`)).body.responsePayload)).toContain(t.templateId);
  });

  // Each row spoils one field of an otherwise valid template, so the message can only be about
  // that field. Question numbers in messages count from 1, and a choice with a single option names
  // its question by label.
  it.each([
    ['no name', { title: ' ' }, 'Give the template a name.'],
    ['no master prompt', { masterPrompt: '' }, 'Write the master prompt.'],
    [
      'a choice with one option',
      { questions: [{ label: 'Colour', type: 'select', options: ['Red'] }] },
      '“Colour” needs at least 2 choices.',
    ],
    ['an empty question', { questions: [{ label: ' ', type: 'text' }] }, 'Question 1 is empty.'],
    [
      'a cover from anywhere',
      { previewImageUrl: 'https://elsewhere.example/cover.png' },
      'Upload the cover and the sample video in the editor; other links are not taken.',
    ],
    ['an unknown category', { categoryId: 'WEAPONS' }, 'Choose one of the listed categories.'],
  ])('refuses a guided template with %s', async (_l, more, message) => {
    const r = await (await operator()).post(`${C}/admin/video-templates`, guided(more));
    expect([r.body.statusCode, r.body.message]).toEqual([422, message]);
  });

  // All three files are sent with the same declared type, so the answers IMAGE, VIDEO and 415 must
  // come from their bytes.
  it('keeps an uploaded cover on the media host and takes its link back, typed by its bytes', async () => {
    const cover = await form('admin@nuvex.demo', `${C}/admin/video-templates/upload-cover`, {}, { file: PNG });
    const video = await form('admin@nuvex.demo', `${C}/admin/video-templates/upload-cover`, {}, { file: WEBM });
    const script = await form(
      'admin@nuvex.demo',
      `${C}/admin/video-templates/upload-cover`,
      {},
      { file: Buffer.from('<script>x</script>') },
    );
    expect([cover.body.responsePayload.kind, video.body.responsePayload.kind, script.status]).toEqual(['IMAGE', 'VIDEO', 415]);
    const url = String(cover.body.responsePayload.url);
    expect(url).toMatch(/\/ad-media\/[\w-]+\.png$/);
    // Sends the returned link back as the cover. Links from elsewhere are refused in the table
    // above, so this proves that the server accepts the ones it issued itself.
    const saved = await (await operator()).post(`${C}/admin/video-templates`, guided({ previewImageUrl: url }));
    expect(saved.body.responsePayload.previewImageUrl).toBe(url);
  });

  it('makes a finished video of the operator’s own a library template, edits and hides it', async () => {
    const jobs = srv.app.nuvex.stores.adStudio;
    // Places a finished job straight in the store, which avoids driving one through its steps. The
    // `user_id` must be the operator's, since the job published here is the operator's own. The
    // video is stored as a short ad-media reference, not as a web address.
    const done = jobs.addJob({
      crm_id: 1,
      user_id: 1004,
      generation_type: 'AD_VIDEO',
      status: 'COMPLETED',
      prompt: 'Launch reel',
      output_video_url: 'ad-media:abcdefghijklmnopqrstuv.webm',
      output_image_url: null,
      thumbnail_url: null,
      social_caption: null,
      error_message: null,
      progress: 100,
      created_at: srv.now,
      completed_at: srv.now,
    });
    const api = await operator();
    // The job is valid here, so the blank title is the only reason left for a refusal.
    const blank = await api.post(`${C}/admin/templates/publish`, { jobId: done.job_id, title: ' ' });
    expect(blank.body.message).toBe('Title is required.');
    const published = await api.post(`${C}/admin/templates/publish`, {
      jobId: done.job_id,
      title: 'Launch reel',
      categoryId: 'PRODUCT_DEMO',
      // A link in the body is never taken: the template's video is the job's.
      videoUrl: 'https://elsewhere.example/x.mp4',
    });
    const t = published.body.responsePayload;
    // The stored reference is given out as a link on the media host under the same file name,
    // which shows that the address sent in the body was ignored.
    expect(t.videoUrl).toMatch(/\/ad-media\/abcdefghijklmnopqrstuv\.webm$/);
    // Sends nothing but the flag, so hiding a template does not require its other fields. The
    // customers' list is then read to confirm that the change takes effect there.
    const hidden = await api.put(`${C}/admin/templates/${t.templateId}`, { published: false });
    expect(hidden.body.responsePayload.published).toBe(false);
    expect(ids((await (await owner()).get(`${C}/video-templates`)).body.responsePayload)).not.toContain(t.templateId);
    // A title is given, so the 404 is about the unknown job and not about the title check.
    expect((await api.post(`${C}/admin/templates/publish`, { jobId: 999999, title: 'x' })).status).toBe(404);
  });

  // The suggested ids are compared in order. A master prompt of spaces counts as missing and is
  // refused with 422 in the body, even though a title is given.
  it('suggests questions through the AI gate', async () => {
    const r = await (await operator()).post(`${C}/admin/video-templates/suggest-questions`, { title: 'Salon', masterPrompt: 'A reel' });
    expect(r.body.responsePayload.map((q: { id: string }) => q.id)).toEqual([
      'business_name',
      'offer',
      'language',
      'product_photo',
      'city',
    ]);
    const empty = await (await operator()).post(`${C}/admin/video-templates/suggest-questions`, { title: 'Salon', masterPrompt: ' ' });
    expect(empty.body.statusCode).toBe(422);
  });
});
