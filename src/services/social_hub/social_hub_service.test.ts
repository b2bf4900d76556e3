/*
 * Checks the social hub client at three depths: its pure readers are called directly, the client
 * then runs over scripted transports, and at last it talks to a server started inside the test
 * process. In the first part, tables pair raw payloads with the verdict, message or address they
 * must yield. In the second, queued answers are consumed strictly in request order, so each queue
 * has to match the sequence of calls the client makes. The last part shares one server and one
 * signed-in session, so posts, replies and switched failures stay behind for the tests that
 * follow.
 */
import axios, { AxiosError, type AxiosResponse } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { newActionKey } from '@/core/api/action_key';
import { EnvelopeResult } from '@/core/api/envelope';
import { SessionScope } from '@/core/auth/session_scope';
import { AppLocale } from '@/core/i18n/app_locale';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { startMediaHost } from '@/test_support/server_app';
import { apiBaseUrl, setApiBaseUrl } from '@/core/api/api_config';
import { BuildSettings } from '@/core/util/build_settings';
import {
  extractUploadUrl,
  isSafeAuthUrl,
  mediaTypeFor,
  resourceTypeFor,
  SocialHubException,
  SocialHubService,
  SocialHubTestVerdict,
  SocialPublishResult,
  TransientUploadException,
} from './social_hub_service';
import { SocialPost } from './social_post';
import './index';

/**
 * Takes the payload before the message, the reverse of the constructor, so that rows without a
 * message can leave it out and get null.
 */
const env = (statusCode: number | null, payload: unknown, message: string | null = null) =>
  new EnvelopeResult(statusCode, message, payload);
const answer = (data: unknown, status = 200) => ({ status, data, headers: {}, config: {}, statusText: '' }) as AxiosResponse;
/**
 * The HTTP status stays 200 whatever `statusCode` says: `envelope(500, null)` is a delivered
 * answer with a refusal inside it, not a transport failure. Use `refused` for the latter.
 */
const envelope = (statusCode: number, responsePayload: unknown, message?: string) => answer({ statusCode, message, responsePayload });
/**
 * An error that still carries its response, so the client can read the status from it. Queued in
 * `fakeHttp`, it is thrown rather than returned.
 */
const refused = (status: number, data: unknown = {}) =>
  new AxiosError('refused', 'ERR_BAD_RESPONSE', undefined, undefined, answer(data, status) as AxiosResponse);

describe('reading the answers', () => {
  // The verdict can come from the envelope status, a bare boolean, or one of the keys `success`,
  // `connected` and `valid`. A text payload under 200 counts as passed. In the last row the blank
  // message is not shown and the `error` value is not used in its place, so the general wording
  // appears.
  it.each([
    ['not 200', env(500, null), [false, 'Meta did not confirm the connection.']],
    ['false', env(200, false, 'Nope'), [false, 'Nope']],
    ['a text', env(200, 'fine'), [true, 'Connection test passed.']],
    ['success true', env(200, { success: true }, 'OK from Meta'), [true, 'OK from Meta']],
    ['connected false with a detail', env(200, { connected: false, detail: '  Bad secret  ' }), [false, 'Bad secret']],
    [
      'valid false with a blank message',
      env(200, { valid: false, message: ' ', error: 'x' }),
      [false, 'Meta did not confirm the connection.'],
    ],
  ])('a test whose payload is %s', (_l, e, [ok, message]) => {
    const v = SocialHubTestVerdict.fromEnvelope(e);
    expect([v.ok, v.message]).toEqual([ok, message]);
  });

  // The platforms asked for. The outcome is judged against these, which is why a 'PUBLISHED'
  // status alone is not enough when one platform reports false.
  const both = ['facebook', 'instagram'];
  // `partial` is true just where one platform went out and the other did not; two failures give
  // false and join both errors with "; ". Status is upper-cased ('queued' becomes 'QUEUED'), and a
  // payload message, trimmed, wins over the envelope's: ' Waiting ' beats 'env'.
  it.each([
    ['a refused envelope', env(403, null, 'No'), [false, 'No', ''], false],
    [
      'published in any case, Instagram silent',
      env(200, { status: 'published', facebookPublished: true, instagramPublished: false }),
      [false, 'Published to Facebook, but Instagram failed: Instagram publish did not complete', 'PUBLISHED'],
      true,
    ],
    ['published with no per-platform keys', env(200, { status: 'PUBLISHED' }), [true, 'Post published', 'PUBLISHED'], false],
    [
      'both failed with their errors',
      env(200, { status: 'PUBLISHED', facebookPublished: false, facebookError: 'A', instagramPublished: false, instagramError: 'B' }),
      [false, 'A; B', 'PUBLISHED'],
      false,
    ],
    [
      'another status with its own message',
      env(200, { status: 'queued', message: ' Waiting ' }, 'env'),
      [false, 'Waiting', 'QUEUED'],
      false,
    ],
    ['another status without a message', env(200, { status: 'FAILED' }), [false, 'Post was not published', 'FAILED'], false],
  ])('a publish answer of %s', (_l, e, [ok, message, status], partial) => {
    const r = SocialPublishResult.fromEnvelope(e, both);
    expect([r.ok, r.message, r.status, r.partial]).toEqual([ok, message, status, partial]);
  });

  // A given image or video type is trimmed and lower-cased first, so ' Video/WebM ' decides for a
  // name with no extension. 'application/x-foo' does not decide: the .mkv extension does. With
  // neither to go by, the content type is the generic one and the resource is 'auto'.
  it.each([
    ['photo.JPG', null, 'image/jpeg', 'image'],
    ['clip', ' Video/WebM ', 'video/webm', 'video'],
    ['clip.mkv', 'application/x-foo', 'video/x-matroska', 'video'],
    ['notes', null, 'application/octet-stream', 'auto'],
    ['a.heic', '', 'image/heic', 'image'],
  ])('%s (%s) uploads as %s, resource %s', (name, type, content, resource) => {
    expect(mediaTypeFor(name, type)).toBe(content);
    // The resource is worked out from the resolved content type, not the raw one, the same chain
    // that turns 'notes' into 'auto'.
    expect(resourceTypeFor(name, mediaTypeFor(name, type))).toBe(resource);
  });

  // A blank `url` is passed over for `secure_url`, and a null `responsePayload` sends the search
  // back to the outer object. Nothing found gives null, not an empty text.
  it.each([
    [' https://x/a ', 'https://x/a'],
    [{ responsePayload: { url: ' ', secure_url: 'https://x/s' } }, 'https://x/s'],
    [{ data: 'https://x/d' }, 'https://x/d'],
    [{ responsePayload: null, url: 'https://x/u' }, 'https://x/u'],
    [{ responsePayload: {} }, null],
  ])('finds the inline address in %j', (body, url) => expect(extractUploadUrl(body)).toBe(url));
});

/** A client that answers each request from a queue, keeping what it was asked. */
function fakeHttp(queue: (AxiosResponse | Error)[]) {
  const calls: { method: string; url: string; body?: unknown; opts?: { params?: unknown } }[] = [];
  // Axios takes the config as the second argument of `get` but as the third of `post` and `put`,
  // so the recorder below sorts them by method; otherwise query parameters of a read would be
  // logged as a body.
  const next = (method: string) => async (url: string, body?: unknown, opts?: { params?: unknown }) => {
    calls.push({ method, url, body: method === 'get' ? undefined : body, opts: method === 'get' ? (body as { params?: unknown }) : opts });
    const r = queue.shift();
    // A request beyond the queued answers rejects and names its address, instead of handing the
    // client undefined. `shift` empties the caller's own array.
    if (!r) throw new Error(`no answer for ${url}`);
    if (r instanceof Error) throw r;
    return r;
  };
  return { calls, client: { get: next('get'), post: next('post'), put: next('put') } as never };
}

describe('the social client over a fake transport', () => {
  // Publish outcomes are held statically, beyond any one service instance, and one test swaps in
  // fake timers; both must be undone or they would leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
    SocialHubService.resetForTests();
  });

  it('reads 204 as no rows, and words a refused read', async () => {
    const { client } = fakeHttp([
      envelope(204, null),
      envelope(500, null, 'Meta is down'),
      envelope(500, null),
      envelope(200, { reach: 4 }),
    ]);
    const s = new SocialHubService(() => client);
    expect(await s.accounts()).toEqual([]);
    await expect(s.accounts()).rejects.toThrow(new SocialHubException('Meta is down'));
    await expect(s.posts()).rejects.toThrow('Could not load posts.');
    // A payload that is a single object rather than a list comes back as a list of one row.
    expect(await s.analytics({ accountId: 3 })).toEqual([{ reach: 4 }]);
  });

  it('remembers a publish outcome for the session and forgets it at sign-out', async () => {
    const partial = { status: 'PUBLISHED', facebookPublished: true, instagramPublished: false };
    const { client } = fakeHttp([envelope(200, partial), envelope(200, partial), envelope(200, { status: 'PUBLISHED' })]);
    const s = new SocialHubService(() => client);
    // This row carries no outcome of its own, so whatever `withSessionOutcome` adds to it comes
    // from the publish remembered for post 9.
    const row = SocialPost.fromJson({ postId: 9, platforms: ['facebook', 'instagram'] });
    await s.publish(9, row.platforms);
    expect(SocialHubService.withSessionOutcome(row).isPartial).toBe(true);
    // A post that brings its own outcome keeps it.
    const own = SocialPost.fromJson({ postId: 9, facebookPublished: true, platforms: ['facebook'] });
    // Identity, not equality: a post with its own outcome is handed back as the same object.
    expect(SocialHubService.withSessionOutcome(own)).toBe(own);
    // Resetting the session scope plays the sign-out here, and the remembered outcome must go with
    // it.
    SessionScope.reset();
    expect(SocialHubService.withSessionOutcome(row).publishOutcome).toBeNull();
    // The second partial answer gives the session something to remember again. Without it, the
    // null at the end would prove only the reset, not that the full success in the third answer
    // clears an earlier partial.
    await s.publish(9, row.platforms);
    await s.publish(9, row.platforms);
    expect(SocialHubService.withSessionOutcome(row).publishOutcome).toBeNull();
  });

  // The address may be the payload itself or sit under several keys; a non-text value such as
  // `url: 5` is skipped for the next key. Plain http passes in the `sites.localhost` row, while a
  // host that merely begins with "localhost" gives null.
  it.each([
    ['https://www.facebook.com/dialog/oauth?x=1', 'https://www.facebook.com/dialog/oauth?x=1'],
    [{ url: 5, redirectUrl: ' https://m.facebook.com/a ' }, 'https://m.facebook.com/a'],
    [{ authUrl: 'http://evil.example/login' }, null],
    [
      { authUrl: 'http://sites.localhost:8083/media-host/meta/dialog/oauth?state=s' },
      'http://sites.localhost:8083/media-host/meta/dialog/oauth?state=s',
    ],
    [{ authUrl: 'http://localhost.evil.example/login' }, null],
    ['javascript:alert(1)', null],
  ])('opens an authorisation address %j only over https', async (payload, url) => {
    const { client, calls } = fakeHttp([envelope(200, payload)]);
    expect(await new SocialHubService(() => client).oauthAuthorizeUrl('facebook', { ads: true })).toBe(url);
    // The flag travels as the text 'true', not as a boolean.
    expect(calls[0].opts).toEqual({ params: { ads: 'true' } });
  });

  describe('in a build that is not for development', () => {
    let base = '';
    beforeAll(() => {
      // The API base is read before it is overwritten, so that `afterAll` can put the same value
      // back for the later suites.
      base = apiBaseUrl();
      setApiBaseUrl('http://localhost:9080/api/');
      // With the development flag off, a loopback address is no longer enough by itself: host and
      // port must match a configured origin. Port 9083 passes in the table below and 9084 does
      // not.
      vi.stubEnv('DEV', false);
      vi.stubEnv('VITE_NUVEX_E2E_BRIDGE', '');
      BuildSettings.overrideBuilderHost('http://sites.localhost:9083');
    });
    // The stubs and both overrides are process-wide settings, so each one is undone here.
    afterAll(() => {
      vi.unstubAllEnvs();
      BuildSettings.overrideBuilderHost(null);
      setApiBaseUrl(base);
    });

    // The stand-in's own outside origin (the builder host the build names) serves Meta's sign-in page over http.
    it.each([
      ['Meta on https', 'https://www.facebook.com/v19.0/dialog/oauth?x=1', true],
      ['the stand-in’s own sign-in page', 'http://sites.localhost:9083/media-host/meta/dialog/oauth?state=s', true],
      ['the platform’s own API origin', 'http://localhost:9080/api/x', true],
      ['another port of the loopback', 'http://sites.localhost:9084/media-host/meta/dialog/oauth', false],
      ['a page of a live site', 'http://shop.sites.localhost:9083/login', false],
      ['an outside host over http', 'http://evil.example/login', false],
      ['a host that only starts like the loopback', 'http://localhost.evil.example:9083/login', false],
      ['a script', 'javascript:alert(1)', false],
    ])('%s: %s', (_, address, safe) => expect(isSafeAuthUrl(address)).toBe(safe));
  });

  const sig = { uploadUrl: 'https://media.example/video/upload', signature: 'abc', apiKey: 'k', timestamp: 17 };

  it('sends exactly 972,800 bytes inline and one byte more to the media host under a signature', async () => {
    // One inline answer, then one signature: the order follows the two uploads below, the first at
    // the limit of 972,800 bytes (950 × 1024) and the second one byte over it.
    const api = fakeHttp([answer({ statusCode: 200, responsePayload: { url: 'https://api/x' } }), envelope(200, sig)]);
    const media = fakeHttp([answer({ secure_url: 'https://media.example/m/1' })]);
    const s = new SocialHubService(
      () => api.client,
      () => media.client,
    );
    const seen: number[] = [];
    expect(await s.uploadMedia(new Blob([new Uint8Array(972_800)]), 'a.png', null, { onProgress: (x) => seen.push(x) })).toBe(
      'https://api/x',
    );
    expect(await s.uploadMedia(new Blob([new Uint8Array(972_801)]), 'notes', null)).toBe('https://media.example/m/1');
    // The large file reaches the API only to ask for a signature; its bytes go to the media
    // client.
    expect(api.calls.map((c) => c.url)).toEqual(['operation/social-hub/upload-image', 'operation/social-hub/upload-signature']);
    expect(api.calls[1].opts).toEqual({ params: { resourceType: 'auto' } });
    const form = media.calls[0].body as FormData;
    expect([...form.keys()]).toEqual(['file', 'api_key', 'timestamp', 'signature']);
    // Form fields are text, so the numeric timestamp 17 reads back as '17'. The file part takes
    // the resolved content type, although the blob was made without one.
    expect([form.get('api_key'), form.get('timestamp'), (form.get('file') as File).type]).toEqual(['k', '17', 'application/octet-stream']);
  });

  it('retries the media host after 2 s and 4 s, and gives up after the third try', async () => {
    vi.useFakeTimers();
    const big = () => new Blob([new Uint8Array(972_801)]);
    // Six signature answers cover two uploads of three tries each, so a try that asks for a new
    // signature finds one.
    const api = fakeHttp([
      envelope(200, sig),
      envelope(200, sig),
      envelope(200, sig),
      envelope(200, sig),
      envelope(200, sig),
      envelope(200, sig),
    ]);
    // The first upload uses the first three answers and succeeds on its last try; the second meets
    // 503, 502 and 504, all worth retrying, and runs out of tries.
    const media = fakeHttp([
      refused(503),
      refused(503),
      answer({ secure_url: 'https://media.example/ok' }),
      refused(503),
      refused(502),
      refused(504),
    ]);
    const s = new SocialHubService(
      () => api.client,
      () => media.client,
    );
    // Not awaited yet: the upload waits on the fake clock, which moves only when the lines below
    // advance it.
    const done = s.uploadMedia(big(), 'v.webm', 'video/webm');
    // One millisecond short of the wait must show no new call, and the next millisecond must show
    // it. The same pair then pins the second wait at 4,000 ms.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(media.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(media.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(media.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe('https://media.example/ok');
    // The catch is attached at once, because the rejection happens while the clock is being
    // advanced, before anything awaits the promise.
    const failing = s.uploadMedia(big(), 'v.webm', 'video/webm').catch((e: unknown) => e);
    // Covers both waits of the failing upload, 2,000 + 4,000 ms.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await failing).toEqual(new TransientUploadException('Media upload failed. Check your connection.'));
    expect(media.calls).toHaveLength(6);
  });

  // Both arrive as ordinary answers rather than thrown errors. The first has wording under
  // `error.message`; the second is plain text, so the message is built from the status.
  it.each([
    ['the host’s own 400 message', [answer({ error: { message: 'Bad file' } }, 400)], 'Bad file'],
    ['a 413 without a message', [answer('too big', 413)], 'Media upload failed (413).'],
  ])('does not retry %s', async (_l, queue, message) => {
    const api = fakeHttp([envelope(200, sig)]);
    const media = fakeHttp(queue);
    const e = await new SocialHubService(
      () => api.client,
      () => media.client,
    )
      .uploadMedia(new Blob([new Uint8Array(972_801)]), 'v.mp4', null)
      .catch((x: unknown) => x);
    expect(e).toEqual(new SocialHubException(message));
    // A single call shows the refusal was taken as final; a retry would have to wait on real
    // timers here.
    expect(media.calls).toHaveLength(1);
  });

  // The missing route is recognised both from a returned answer and from a thrown error, since
  // either can carry the status.
  it.each([
    ['a 404 answer', answer({}, 404)],
    ['a 405 error', refused(405)],
  ])('says the server has no signature route on %s', async (_l, r) => {
    const api = fakeHttp([r]);
    const e = await new SocialHubService(() => api.client)
      .uploadMedia(new Blob([new Uint8Array(972_801)]), 'a.jpg', null)
      .catch((x: unknown) => x);
    expect((e as Error).message).toMatch(/^This server build has no upload-signature route/);
  });
});

describe('the social client against the stand-in', () => {
  let s: StandIn;
  let media: { close(): Promise<void> };
  // The order matters: the media host is built on the running server's own state, and signing in
  // needs that server up. Port 0 lets the system pick a free one.
  beforeAll(async () => {
    s = await startStandIn({ settings: { testControls: true } });
    media = await startMediaHost(s.app.nuvex, 0, '127.0.0.1');
    await signIn('owner@nuvex.demo');
  });
  afterAll(async () => {
    await media.close();
    await s.close();
  });
  // Posts straight into the server's test route, which is there because `testControls` was set at
  // the start. It switches how the server behaves for the next requests, such as a partial publish
  // or a busy media host.
  const control = (body: object) => s.app.inject({ method: 'POST', url: '/api/__test/social-hub', payload: body });

  it('asks for an AI caption in the language the app is read in', async () => {
    const service = new SocialHubService();
    const ask = () =>
      service.generateCaption({ mediaUrl: 'https://m/1.jpg', mediaType: 'image', postType: 'post', platforms: ['instagram'] });
    try {
      await AppLocale.instance.setLanguage('hi');
      expect(await ask()).toBe('Sharma Traders की नई फ़ोटो: इस हफ़्ते क्या नया है, देखने ज़रूर आइए।');
    } finally {
      // The locale is one shared instance, so it goes back to English even when the Hindi check
      // fails; the later tests compare English messages.
      await AppLocale.instance.setLanguage('en');
    }
    expect(await ask()).toBe('New photo from Sharma Traders: drop in and see what is new this week.');
  });

  it('sums the seeded workspace for the Home and publishes a new post with its outcome', async () => {
    const service = new SocialHubService();
    const snap = await service.snapshot();
    // Four are linked; the Andheri Page's sign-in has lapsed, so three can post.
    expect([snap.connectedAccounts, snap.scheduledPosts, snap.allFailed]).toEqual([3, 6, false]);
    expect(snap.reach).toBeGreaterThan(0);
    // A post goes out on a Page: the main one, with its Instagram account linked.
    const page = s.app.nuvex.stores.socialHub.accounts(101).find((a) => a.platform === 'facebook' && a.accountName === 'Sharma Traders')!
      .accountId as number;
    const saved = (await service.savePost({ accountId: page, content: 'Fans', platforms: ['facebook', 'instagram'] })) as {
      postId: number;
    };
    // Must come before the publish: it makes the server accept Facebook and refuse Instagram for
    // this workspace.
    await control({ crmId: 101, publish: 'partial' });
    const r = await service.publish(saved.postId, ['facebook', 'instagram']);
    // A partial publish is not `ok`, although the post did go out on one platform.
    expect([r.ok, r.partial, r.message]).toEqual([
      false,
      true,
      'Published to Facebook, but Instagram failed: The platform did not accept the post. Try again later.',
    ]);
  });

  it('sends a reply once for one tap’s key, and throws a refused change with the platform’s words', async () => {
    const service = new SocialHubService();
    const posts = await service.posts();
    const live = posts.filter((p) => p.status === 'PUBLISHED');
    let target: { postId: number; commentId: string; platform: string } | null = null;
    for (const p of live) {
      // Takes the first Instagram comment that is not closed to replies; a comment with no
      // `canReply` value counts as open.
      const [c] = (await service.postComments(Number(p.postId))).filter((x) => x.platform === 'INSTAGRAM' && x.canReply !== false);
      if (c) target = { postId: Number(p.postId), commentId: String(c.commentId), platform: 'instagram' };
      if (target) break;
    }
    // Fails with a clear reason if the seeded data has no such comment, and narrows `target` to
    // non-null for the calls below.
    if (!target) throw new Error('no Instagram comment seeded');
    const key = newActionKey();
    const tap = { ...target, message: 'Thank you!', actionKey: key };
    // The array's awaits run one after the other, so the second request, with the same key, is
    // sent after the first was answered. It must return the same result.
    const [first, again] = [await service.replyToComment(tap), await service.replyToComment(tap)];
    expect(again).toEqual(first);
    const [thread] = (await service.postComments(target.postId)).filter((c) => c.commentId === target.commentId);
    // Equal answers alone would not rule out a duplicate, so the thread itself is read back and
    // must hold the reply once.
    expect((thread.replies as { message: string }[]).filter((r) => r.message === 'Thank you!')).toHaveLength(1);
    await expect(service.moderateComment({ ...target, action: 'LIKE' })).rejects.toMatchObject({
      message: 'Instagram does not let a page like comments.',
    });
  });

  it('uploads a large medium through the media host, retried past two busy answers', async () => {
    await control({ mediaUnavailable: 2 });
    const waits: number[] = [];
    // Kept before the spy is installed; calling the global inside the mock would call the mock
    // again without end.
    const realTimeout = globalThis.setTimeout;
    // The retry waits are taken at once and noted; every other timer runs as it is.
    const spy = vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      if (ms === 2_000 || ms === 4_000) waits.push(ms);
      return realTimeout(fn, ms === 2_000 || ms === 4_000 ? 0 : ms);
    }) as typeof setTimeout);
    try {
      // The API client is left at its default, and the media client is set to Node's http adapter
      // for real requests to the local host.
      const service = new SocialHubService(undefined, () => axios.create({ adapter: 'http' }));
      // A WebM by its first bytes: the host keeps only what is a medium.
      const clip = new Uint8Array(1_000_000).fill(3);
      // At 1,000,000 bytes the clip is over the inline limit, so it takes the signed route.
      clip.set([0x1a, 0x45, 0xdf, 0xa3]);
      const url = await service.uploadMedia(new Blob([clip], { type: 'video/webm' }), 'clip.webm', 'video/webm');
      // Two busy answers cost exactly two waits, in growing order, before the third try succeeds.
      expect(waits).toEqual([2_000, 4_000]);
      // Fetching the address back shows that the host stored the whole file under its type, not
      // merely that it returned a link.
      const got = await axios.get(url, { adapter: 'http', responseType: 'arraybuffer' });
      expect([got.headers['content-type'], (got.data as ArrayBuffer).byteLength]).toEqual(['video/webm', 1_000_000]);
    } finally {
      // Restored even after a failure, so that closing the servers runs on the real timers.
      spy.mockRestore();
    }
  });
});
