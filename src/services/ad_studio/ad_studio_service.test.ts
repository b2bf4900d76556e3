import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { AuthApiError } from '@/core/api/api_error';
import { startAdMediaHost } from '@/test_support/server_app';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { adBuildPosterChatRequest, adBuildVideoChatRequest } from './ad_brief_logic';
import { adSessionToJson, AdChatMessage } from './ad_chat_logic';
import { AdMedia } from './ad_media';
import { AdChatSection } from './ad_studio_records';
import { AI_TOO_SLOW, AI_UNREACHABLE, AdStudioService, aiTransportError } from './ad_studio_service';
import { AdUpload } from './ad_upload';

let standIn: StandIn;
let media: { close: () => Promise<void> };
/**
 * A function, so the instance is looked up at each call and none is held from before the reset in
 * beforeAll.
 */
const s = () => AdStudioService.instance;
// A 1 by 1 picture.
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) =>
  c.charCodeAt(0),
);
let keys = 0;
/**
 * Gives svc-test-0001, svc-test-0002 and so on. Each run needs a new key, because the server
 * answers a repeated key with the first run instead of starting another.
 */
const key = () => `svc-test-${String(++keys).padStart(4, '0')}`;
const STYLE = { engine: 'gpt', mode: 'fast', theme: 'Modern' };
const posterRequest = (brief = 'Happy Holi banner for Copper Ladle, Instagram post') =>
  adBuildPosterChatRequest({ attachment: new AdUpload(PNG, 'logo.png'), brand: null, brandLogo: null, brief, useBranding: false });

beforeAll(async () => {
  standIn = await startStandIn();
  media = await startAdMediaHost(standIn.app.nuvex, 0, '127.0.0.1');
  await signIn();
  AdStudioService.resetForTests();
});
afterAll(async () => {
  await media.close();
  await standIn.close();
});
// A fault that a test planted but did not use up would otherwise hit the next test that calls the
// same path.
afterEach(() => {
  standIn.app.nuvex.faults.clear();
  standIn.app.nuvex.stores.adStudio.resetFaults();
  standIn.app.nuvex.stores.windows.clear();
});

/** The requests the client sends while `run` goes, as the server would see their paths and queries. */
async function sent<T>(run: () => Promise<T>): Promise<{ out: T; requests: InternalAxiosRequestConfig[] }> {
  const requests: InternalAxiosRequestConfig[] = [];
  // The config object itself is kept, not a copy. Axios later writes the serialized body into it,
  // so a test that reads `data` after the call may find JSON text where the service passed an
  // object.
  const id = ApiClient.instance.client.interceptors.request.use((c) => {
    requests.push(c);
    return c;
  });
  try {
    // The await has to stay inside the try: returning the bare promise would run the finally, and
    // remove the interceptor, before the requests were sent.
    return { out: await run(), requests };
  } finally {
    // Runs on failure too, so a rejected call does not leave its interceptor recording on the
    // shared client.
    ApiClient.instance.client.interceptors.request.eject(id);
  }
}

describe('the poster and video runs against the stand-in', () => {
  it('reads a brief, designs, watches and finishes a poster whose file the media host serves', async () => {
    // The sessionId from this first step ties the later ones together: generate, status and
    // finalize all take it.
    const a = await s().posterAnalyze(posterRequest(), STYLE, key());
    expect([a.step, a.analysis?.headline]).toEqual(['ANALYZED', expect.stringContaining('Copper Ladle')]);
    expect((await s().posterGenerate(a.sessionId, key())).step).toBe('GENERATING');
    const reads = [await s().posterStatus(a.sessionId), await s().posterStatus(a.sessionId)];
    expect(reads.map((r) => r.step)).toEqual(['SCORING', 'COMPLETED']);
    const { out: done, requests } = await sent(() => s().posterFinalize(a.sessionId, null));
    // Without a variation only the run goes in the query, and the body is an empty object.
    const body: unknown = requests[0].data;
    // The body may be an object or already JSON text by now, so both forms are brought to an
    // object before comparing.
    expect([requests[0].params, typeof body === 'string' ? JSON.parse(body) : body]).toEqual([{ sessionId: a.sessionId }, {}]);
    expect(done.finalImageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/ad-media\//);
    const bytes = await AdMedia.fetch(done.finalImageUrl!);
    // The first four bytes of the PNG signature show that a picture came back and not an error
    // page.
    expect(Array.from(bytes!.subarray(0, 4))).toEqual([137, 80, 78, 71]);
  });

  it('sends the same action key on a repeat and is answered with the first run', async () => {
    const k = key();
    const req = posterRequest('Diwali poster for Lotus Sweets');
    const { out: first, requests } = await sent(() => s().posterAnalyze(req, STYLE, k));
    // Same request and same key as above; an equal sessionId proves that no second run was
    // started.
    const again = await s().posterAnalyze(req, STYLE, k);
    expect(again.sessionId).toBe(first.sessionId);
    expect(requests[0].headers['Idempotency-Key']).toBe(k);
  });

  it('plans a 16-second video in two scenes and renders it into the library', async () => {
    const req = adBuildVideoChatRequest({
      attachment: null,
      brand: null,
      brandLogo: null,
      durationSec: 16,
      prompt: 'Opening reel for Copper Ladle',
      useBrand: false,
    });
    const plan = await s().videoAnalyze(req, key());
    expect(plan.analysis?.scenes).toHaveLength(2);
    await s().videoGenerate(plan.sessionId, key());
    let last = await s().videoStatus(plan.sessionId);
    // Stops on COMPLETED or FAILED only. A run that reached neither would keep reading until the
    // test's time limit.
    while (!last.isTerminal) last = await s().videoStatus(plan.sessionId);
    // The plan came with the analyze step; the status row carries no analysis map, so it reads
    // null here.
    expect([last.step, last.finalVideoUrl?.endsWith('.webm'), last.analysis]).toEqual(['COMPLETED', true, null]);
    // libraryJobId is the link from the pipeline run to the library, and both must give the same
    // video address.
    const job = await s().getJob(last.libraryJobId!);
    expect([job?.isVideo, job?.outputVideoUrl]).toEqual([true, last.finalVideoUrl]);
    // An unknown job id gives null and does not throw.
    expect(await s().getJob(999_999)).toBeNull();
  });
});

describe('what a failed AI step says', () => {
  // The fault serves one request and is then spent, so the next call to that path gets a normal
  // answer. `rule` is spread last and can override `times`.
  const fault = (path: string, rule: Record<string, unknown>) => standIn.app.nuvex.faults.set([{ path, times: 1, ...rule }]);
  // Returns the message only for an AuthApiError. Another error gets a prefix and a call that
  // succeeds gives 'no error', so neither can pass for the expected text.
  const thrown = async (run: () => Promise<unknown>) => {
    try {
      await run();
    } catch (e) {
      return e instanceof AuthApiError ? e.message : `not an ApiError: ${String(e)}`;
    }
    return 'no error';
  };

  // Two kinds of failure are told apart: a refusal inside the envelope keeps the server's own
  // words, while a bare HTTP 500 gets the app's fixed sentence. A 200 with a list for payload
  // counts as a failure as well, since a map is needed.
  it.each<[string, string, Record<string, unknown>, () => Promise<unknown>, string]>([
    [
      'a 200 whose payload is a list',
      'poster/status',
      { envelope: { statusCode: 200, responsePayload: [] } },
      () => s().posterStatus('poster-x12345678'),
      'Something went wrong',
    ],
    [
      'a refusal with its words',
      'video/status',
      { envelope: { statusCode: 422, message: 'Not yet.' } },
      () => s().videoStatus('video-x12345678'),
      'Not yet.',
    ],
    ['a server error', 'video/status', { status: 500 }, () => s().videoStatus('video-x12345678'), AI_UNREACHABLE],
    [
      'an assistant answer that is a list',
      'ad-video/assistant',
      { envelope: { statusCode: 200, responsePayload: [] } },
      () => s().assistant([], 'Hours?'),
      'Assistant is unavailable right now.',
    ],
    [
      'an assistant past its budget',
      'ad-video/assistant',
      { envelope: { statusCode: 429, message: 'Wait a minute.' } },
      () => s().assistant([], 'Hours?'),
      'Wait a minute.',
    ],
  ])('%s', async (_l, path, rule, run, text) => {
    fault(path, rule);
    expect(await thrown(run)).toBe(text);
  });

  // Unlike the other AI steps, route does not throw: an HTTP error and a refusal in the envelope
  // both come back as null. The third call has no fault left to meet, so it gets a real verdict.
  it('gives the router no verdict on any failure, and its verdict otherwise', async () => {
    fault('ad-video/route', { status: 500 });
    expect(await s().route('poster', false)).toBeNull();
    fault('ad-video/route', { envelope: { statusCode: 429, message: 'busy' } });
    expect(await s().route('poster', false)).toBeNull();
    expect((await s().route('a reel for Diwali', false))?.intent).toBe('VIDEO');
  });

  it.each<[string, unknown, string | null]>([
    ['a time-out', new AxiosError('timeout of 10ms exceeded', 'ECONNABORTED'), AI_TOO_SLOW],
    ['a refused connection', new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'), AI_UNREACHABLE],
    ['a cancel', new AxiosError('canceled', 'ERR_CANCELED'), null],
    ['a bug', new TypeError('x is undefined'), null],
  ])('words %s', (_l, e, text) => {
    // A cancel and a programming error get no transport wording; the missing result is turned into
    // null to match the table.
    expect(aiTransportError(e)?.message ?? null).toBe(text);
  });
});

describe('chats, brand and knowledge against the stand-in', () => {
  it('saves a chat, reads it back with the others, and deletes one', async () => {
    const doc = (id: string, text: string) =>
      adSessionToJson({
        id,
        name: 'Chat 1',
        createdAt: 1,
        updatedAt: 2,
        messages: [new AdChatMessage(1, 'user', 'text', text)],
        textHistory: [],
      });
    await s().syncChatSessions({ activeId: 'studio-a', sessions: [doc('studio-a', 'Holi banner')] }, AdChatSection.photos);
    // Sends only the second chat. The list read afterwards still holds the first, so a sync adds
    // or updates sessions and does not drop those it leaves out, while activeId moves to the
    // latest one sent.
    await s().syncChatSessions({ activeId: 'studio-b', sessions: [doc('studio-b', 'Diwali offer')] }, AdChatSection.photos);
    const sync = await s().listChatSessions(AdChatSection.photos);
    // Names are sorted because the order of the list is not part of what is checked.
    expect([sync?.activeId, sync?.sessions.map((x) => x.name).sort()]).toEqual(['studio-b', ['Diwali offer', 'Holi banner']]);
    await s().deleteChatSession('studio-a', AdChatSection.photos);
    expect((await s().listChatSessions(AdChatSection.photos))?.sessions.map((x) => x.id)).toEqual(['studio-b']);
    // The videos section stays empty, as chats are stored under their own section's key.
    expect((await s().listChatSessions(AdChatSection.videos))?.sessions).toEqual([]);
    // Deleting the same chat again is an error, not a silent success.
    await expect(s().deleteChatSession('studio-a', AdChatSection.photos)).rejects.toBeInstanceOf(AuthApiError);
  });

  it('reads the brand, the knowledge and the trending videos the business has', async () => {
    expect((await s().brandProfile())?.companyName).toBe('Sharma Traders');
    expect((await s().listKnowledgeDocuments()).map((d) => d.displayName)).toContain('Festive offers.docx');
    const trending = await s().youtubeTrending('IN');
    expect([trending.length, trending[0].videoId.length]).toEqual([5, 11]);
  });
});

describe('a job start', () => {
  it('sends its fields and pictures as a form under the action key, and a repeat gets the first job', async () => {
    // Holds the values that need care: a fraction of a second, a blank template, a name with
    // spaces around it and no logo.
    const req = {
      prompt: 'Create a short vertical marketing video',
      generationType: 'AD_VIDEO',
      durationSec: 8.6,
      aspectRatio: '9:16',
      adTemplate: ' ',
      businessName: ' Copper Ladle ',
      videoProvider: 'veo',
      veoModel: 'veo-3.1-fast-generate-preview',
      image: new AdUpload(PNG, 'dosa.png'),
      logoImage: null,
    };
    const { out, requests } = await sent(() => s().createJob(req, 'tpl-run-0001'));
    const form = requests[0].data as FormData;
    // The list is exact and in order. The blank adTemplate and the null logoImage send no field,
    // language is added though the request has none, and the ratio goes as veoAspectRatio.
    expect([...form.keys()]).toEqual([
      'prompt',
      'generationType',
      'language',
      'durationSec',
      'businessName',
      'videoProvider',
      'veoModel',
      'veoAspectRatio',
      'image',
    ]);
    // 8.6 seconds is cut to 8, and the business name is trimmed.
    expect([form.get('durationSec'), form.get('businessName'), requests[0].headers['Idempotency-Key']]).toEqual([
      '8',
      'Copper Ladle',
      'tpl-run-0001',
    ]);
    expect(out?.status).toBe('QUEUED');
    // The repeat under the same key returns the first job's id, so a retry does not start a second
    // job.
    expect((await s().createJob(req, 'tpl-run-0001'))?.jobId).toBe(out?.jobId);
  });
});

describe('the brand, knowledge and stored conversations against the stand-in', () => {
  it('saves the brand over the version read, keeps a stale save refused, uploads and removes the logo', async () => {
    const read = (await s().brandProfile())!;
    const body = { companyName: 'Sharma Traders', companyLocation: '', email: '', mobile: '', businessPurpose: 'Groceries' };
    // Saving with the version just read succeeds and raises it by one. The empty companyLocation
    // reads back as null, since blank text counts as missing.
    const saved = await s().saveBrandProfile({ ...body, version: read.version });
    expect([saved.message, saved.profile?.companyLocation, saved.profile?.version]).toEqual([
      'Brand profile saved',
      null,
      read.version! + 1,
    ]);
    // The same version is now one behind, so the server refuses with 409 and does not overwrite
    // the newer save.
    await expect(s().saveBrandProfile({ ...body, version: read.version })).rejects.toMatchObject({ statusCode: 409 });
    const logo = await s().uploadBrandLogo(PNG, 'logo.png');
    expect([logo.message, logo.profile?.logoUrl]).toEqual(['Logo uploaded', expect.stringMatching(/\.png$/)]);
    // Sends clearLogo alone: the company name survives, so fields left out of a save are kept.
    const cleared = await s().saveBrandProfile({ clearLogo: true });
    expect([cleared.message, cleared.profile?.logoUrl, cleared.profile?.companyName]).toEqual(['Logo removed', null, 'Sharma Traders']);
  });

  it('uploads a document as indexing, lists it, and removes it by id', async () => {
    const up = await s().uploadKnowledgeDocument(new TextEncoder().encode('We open at 9.'), 'hours.txt');
    expect([up.message, up.doc?.displayName, up.doc?.isIndexing]).toEqual(['Uploaded — the server is indexing it now', 'hours.txt', true]);
    // The id comes from the upload's reply, and the list and both deletes below depend on it.
    const id = up.doc!.documentId;
    expect((await s().listKnowledgeDocuments()).map((d) => d.documentId)).toContain(id);
    expect(await s().deleteKnowledgeDocument(id)).toBe('Document removed');
    // The second delete finds nothing and fails with 404, which shows that the first one took
    // effect.
    await expect(s().deleteKnowledgeDocument(id)).rejects.toMatchObject({ statusCode: 404 });
  });

  it('deletes a conversation under an encoded id and says so', async () => {
    // The section is passed here as its plain key; the tests above pass an AdChatSection, and the
    // service takes either.
    await s().syncChatSessions({ activeId: null, sessions: [{ id: 'keep-me', name: 'Keep' }] }, 'videos');
    const { out, requests } = await sent(() => s().deleteChatSession('keep-me', 'videos'));
    expect(out).toBe('Conversation deleted');
    await expect(s().deleteChatSession('a/b c', 'videos')).rejects.toBeInstanceOf(AuthApiError);
    // This id has no character that needs escaping, so it stands unchanged as the last part of the
    // path.
    expect(requests[0]!.url).toBe('operation/ad-video/chat/sessions/keep-me');
  });
});
