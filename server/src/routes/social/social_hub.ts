/*
 * Mounts the HTTP endpoints behind a business's social workspace: analytics windows, Meta app
 * credentials, account linking, media uploads, page covers and captions. The signed-in routes are
 * registered on one protected scope, partly by helper functions that receive it, and they take the
 * business from the session's access, never from the request's own fields. Credentials kept by the
 * configuration route are what the test falls back to and what sign-in needs, so saving comes
 * before linking. An uploaded medium becomes a token and then an address, and the page-cover route
 * turns such an address back into a token before it touches the account. One public route hands
 * out media bytes by token alone.
 */
import { CAPTION_LANGUAGES, captionFor } from '../../domain/social_captions';
import { aiTurn, refuse } from '../../http/refusals';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { NuvexContext } from '../../context';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok, soft } from '../../http/envelope';
import { takesTurn } from '../../http/list_reads';
import { protectedRoutes, publicRoutes, signedIn, type KitScope } from '../../http/auth_hook';
import { readOneFile } from '../../http/forms';
import { arr, idParam, int, intOrText, obj, oneOf, pattern, str, text } from '../../http/schemas';
import { roomFor, takeUploadTurn } from '../../budgets/upload_budget';
import { aiRight, menuRight } from '../../budgets/ai_gate';
import { istDay } from '../../domain/india_time';
import { instagramLive } from '../../domain/instagram_live';
import { socialDays } from '../../domain/social_days';
import { postFigures } from '../../domain/social_post_figures';
import { MEDIA_ONLY, mediaAddress, mediaHostOrigin, metaConsentAddress, sendMedium, uploadSignature } from '../../sites/social_media_host';
import { mediumTypeOf, pictureTypeOf } from '../../infra/media_types';
import { SOCIAL_HUB_KEY, SOCIAL_RIGHTS } from '../../rights/social_rights';
import type { MetaConfigIds, SocialHubStore } from '../../stores/social_hub';
import { UPLOAD_TURNS, IN_PLACE, A_READ, AI_GATE } from '../../budgets/route_budgets';

/** Media up to this size come inline through the API. */
export const INLINE_MEDIA_MAX = 972_800;
/** Analytics answer at most this many days a request. */
const ANALYTICS_MAX_DAYS = 365;
/** Tests of the Meta app per member a minute. */
export const META_TESTS_PER_MINUTE = 5;
const DAY_MS = 86_400_000;

const NOT_FOUND_ACCOUNT = 'That account was not found.';
const META_REFUSED = 'Meta did not accept this App ID and App secret.';
const META_NEEDS_BOTH = 'Enter the App ID and App secret first.';

/**
 * Checks the shape only: 2025-13-01 matches, so the handlers still have to catch a day that does
 * not exist.
 */
const DAY = '^\\d{4}-\\d{2}-\\d{2}$';
const META_ID = '^\\d{5,20}$';
/**
 * Blank text, null and digits with spaces around them all pass here; the ids helper below trims
 * them and turns blank into null.
 */
const OPTIONAL_ID = { type: ['string', 'null'], maxLength: 40, pattern: '^\\s*\\d{0,30}\\s*$' } as const;
/**
 * Midnight UTC of a day, so two days differ by a whole multiple of DAY_MS with no clock change in
 * between. A date that cannot be parsed gives NaN.
 */
const dayMs = (d: string) => Date.parse(`${d}T00:00:00Z`);

/** The answers as the social hub's screens read them; accounts and figures carry what Meta sent besides. */
const accountShape = is.record({ accountId: is.int, platform: is.text, isConnected: is.bool });
const doneAnswer = envelopeAnswer(is.bool);

/** The social workspace of the session's business: every read answers its stored rows, every write changes only its own. */
export default async function socialHubRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.socialHub;
  const windows = ctx.stores.windows;

  await protectedRoutes(app, (api) => {
    const view = { config: { right: SOCIAL_RIGHTS.view } };
    const write = { config: { right: SOCIAL_RIGHTS.write } };

    api.get(
      '/operation/social-hub/accounts/get-all',
      // The hub lists every account the business links on Meta, however many pages it holds: a whole read.
      { ...takesTurn(view), schema: { response: envelopeAnswer(is.list(accountShape)) } },
      async (req, reply) => ok(reply, store.accounts(req.access.crmId)),
    );

    api.post(
      '/operation/social-hub/analytics/get',
      {
        config: { ...view.config, budget: A_READ },
        schema: {
          body: obj({ accountId: intOrText(), startDate: pattern(DAY, 10), endDate: pattern(DAY, 10) }),
          response: envelopeAnswer(is.list(is.record({}))),
        },
      },
      async (req, reply) => {
        const b = req.body ?? {};
        const end = b.endDate ?? istDay(ctx.now());
        // Without a start, the window is the longest one allowed. The end day itself counts, hence
        // the minus one: an end of 2025-12-31 goes back 364 days to 2025-01-01, which is exactly
        // 365 days.
        const start = b.startDate ?? istDay(dayMs(end) - (ANALYTICS_MAX_DAYS - 1) * DAY_MS);
        // Both ends count: the same start and end give 1, and an end one day before the start
        // gives 0, which the next check refuses.
        const days = (dayMs(end) - dayMs(start)) / DAY_MS + 1;
        // The finite check is needed beside the comparison: a start such as 2025-13-01 makes days
        // NaN, and NaN is neither below 1 nor above the maximum, so it would pass both limits.
        if (!Number.isFinite(days) || days < 1) return soft(reply, 422, 'The start date must come before the end date.');
        if (days > ANALYTICS_MAX_DAYS) return soft(reply, 422, 'Ask for at most 365 days at a time.');
        // Blank has to be caught before the conversion, because Number('') is 0 and would be taken
        // for an account id. Null means the request names no account.
        const account = b.accountId == null || b.accountId === '' ? null : Number(b.accountId);
        // Text that is no number becomes NaN, and a number too large to be held exactly is no safe
        // integer; both are answered as an unknown account.
        if (account != null && !Number.isSafeInteger(account)) return fail(reply, 400, NOT_FOUND_ACCOUNT);
        return ok(reply, socialDays(ctx.stores, req.access.crmId, account, start, end));
      },
    );
    postFiguresRoute(api, ctx);

    // The Meta app configuration: the secret goes in sealed and never comes back.
    api.get(
      '/operation/social-hub/config/get',
      { ...view, schema: { querystring: obj({ platform: oneOf('META', 'meta') }), response: envelopeAnswer(is.record({})) } },
      async (req, reply) => ok(reply, store.config(req.access.crmId)),
    );

    // Saving and testing share this body, so values can be tried before they are kept. Only
    // lengths are limited for the app ID and secret; their exact form is checked in the handlers,
    // which can then answer with a message of their own.
    const configBody = obj({
      platform: oneOf('META'),
      appId: { type: ['string', 'null'], maxLength: 40 },
      appSecret: { type: ['string', 'null'], maxLength: 128 },
      pageId: OPTIONAL_ID,
      instagramAccountId: OPTIONAL_ID,
      whatsappPhoneNumberId: OPTIONAL_ID,
      whatsappBusinessAccountId: OPTIONAL_ID,
    });
    // Gives a value for all four ids whatever was sent: " 123 " becomes "123", while a missing,
    // null or blank one becomes null.
    const ids = (b: Record<string, unknown>): MetaConfigIds => {
      const id = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
      return {
        pageId: id(b.pageId),
        instagramAccountId: id(b.instagramAccountId),
        whatsappPhoneNumberId: id(b.whatsappPhoneNumberId),
        whatsappBusinessAccountId: id(b.whatsappBusinessAccountId),
      };
    };
    const appIdOf = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
    // Unlike the app ID, the secret is not trimmed: one pasted with a space at its end stays 33
    // characters long and fails the 32-character check.
    const secretOf = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
    // Judges form alone: an app ID of 5 to 20 digits and a secret of 32 hexadecimal characters in
    // either case. "1234" is one digit short and fails whatever the secret is.
    const looksLikeMeta = (appId: string | null, secret: string | null) =>
      appId != null && secret != null && new RegExp(META_ID).test(appId) && /^[0-9a-f]{32}$/i.test(secret);

    api.post(
      '/operation/social-hub/config/save',
      {
        config: { right: SOCIAL_RIGHTS.accounts, budget: IN_PLACE },
        schema: { body: configBody, response: envelopeAnswer(is.record({ hasAppSecret: is.bool })) },
      },
      async (req, reply) => {
        const b = req.body ?? {};
        const appId = appIdOf(b.appId);
        const secret = secretOf(b.appSecret);
        // Null passes here because a blank field may lean on the app ID already stored; that is
        // settled further down, once the stored credentials are read.
        if (appId != null && !new RegExp(META_ID).test(appId)) return soft(reply, 422, 'The App ID is the number Meta shows for your app.');
        if (secret != null && !/^[0-9a-f]{32}$/i.test(secret))
          return soft(reply, 422, 'The App secret is the 32-character key Meta shows for your app.');
        const had = store.storedCredentials(req.access.crmId);
        // A blank app ID is accepted only when one is stored already. The secret has no such rule,
        // so a configuration can be saved before its secret is known.
        if ((appId ?? had.appId) == null) return soft(reply, 422, 'Enter the App ID.');
        store.saveConfig(req.access.crmId, appId, secret, ids(b));
        // Read back from the store after the save, since the body alone cannot tell whether a
        // secret is held: the field may be blank while an earlier secret exists.
        return ok(reply, { hasAppSecret: store.config(req.access.crmId).hasAppSecret === true }, 'Meta configuration saved');
      },
    );

    // A view-only member may test too; each member has a few tries a minute.
    api.post(
      '/operation/social-hub/config/test',
      {
        config: { ...view.config, budget: { own: 'tests per member a minute' } },
        schema: { body: configBody, response: envelopeAnswer(is.record({ success: is.bool }, { message: is.text })) },
      },
      async (req, reply) => {
        // The bucket is named by member, so colleagues in one business do not use up each other's
        // tries. The turn is taken before the body is looked at, so a test with empty fields
        // counts too.
        const wait = windows.take([
          { bucket: `social-meta-test:${signedIn(req).user.id}`, limit: META_TESTS_PER_MINUTE, windowMs: 60_000 },
        ]);
        // Zero means the turn was granted. A positive wait goes into Retry-After unconverted, and
        // HTTP reads that header as seconds, so a change of unit in the window store would mislead
        // clients.
        if (wait > 0) {
          reply.header('retry-after', String(wait));
          return fail(reply, 429, 'Too many tests in a minute. Wait a moment and try again.');
        }
        const b = req.body ?? {};
        const had = store.storedCredentials(req.access.crmId);
        // App ID and secret fall back to the stored ones separately, so a newly typed app ID can
        // be tested against the secret already kept. Nothing tried here is saved.
        const appId = appIdOf(b.appId) ?? had.appId;
        const secret = secretOf(b.appSecret) ?? had.appSecret;
        // A failed test is still a successful answer: the result travels in the success field with
        // its message, not as an error status.
        if (appId == null || secret == null) return ok(reply, { success: false, message: META_NEEDS_BOTH });
        if (store.metaRefuses(req.access.crmId) || !looksLikeMeta(appId, secret))
          return ok(reply, { success: false, message: META_REFUSED });
        return ok(reply, { success: true }, 'Meta confirmed the app ID and secret.');
      },
    );

    // Linking accounts takes the right that disconnecting them takes.
    api.get(
      '/operation/social-hub/oauth/:platform/initiate',
      {
        config: { right: SOCIAL_RIGHTS.accounts },
        schema: {
          params: obj({ platform: oneOf('facebook', 'instagram', 'whatsapp', 'youtube') }, ['platform']),
          response: envelopeAnswer(is.record({ authUrl: is.text })),
        },
      },
      async (req, reply) => {
        const creds = store.storedCredentials(req.access.crmId);
        // Both halves must be stored before linking starts. The consent address below carries the
        // app ID, and a sign-in begun without the secret is stopped here, before any state is
        // created.
        if (creds.appId == null || creds.appSecret == null) return soft(reply, 422, 'Set up your Meta app first.');
        if (req.params.platform === 'youtube') return soft(reply, 422, 'YouTube cannot be connected yet.');
        // Meta's consent page, bound to this member of this business for ten minutes and one answer.
        const state = store.startSignIn(req.access.crmId, signedIn(req).user.id);
        // The address is returned as data and not as a redirect, so the calling screen has to open
        // it.
        return ok(reply, { authUrl: metaConsentAddress(ctx, creds.appId, state) });
      },
    );

    // Registered on this same scope, so these routes stand behind the same sign-in as the ones
    // written out here.
    accountAndAdRoutes(api, store, ctx);

    captionRoute(api, ctx);

    // Media: small ones inline, large ones under a signature straight to the media host.
    api.post(
      '/operation/social-hub/upload-image',
      {
        config: { ...write.config, storage: { counted: 'social media' }, budget: UPLOAD_TURNS },
        schema: { response: envelopeAnswer(is.record({ url: is.text })) },
      },
      async (req, reply: FastifyReply) => {
        const a = signedIn(req);
        // The limit of 972,800 bytes is 950 × 1024, the 950 KB named in the message; change the
        // two together.
        const read = await readOneFile(req, reply, {
          fileSize: INLINE_MEDIA_MAX,
          fields: 4,
          tooLarge: 'That file is too large to send inline (the limit is 950 KB).',
          missing: 'Choose a file to upload.',
        });
        // When sent is set, the helper has already answered the request. Going on would answer
        // twice, and there would be no file to read.
        if (read.sent) return read.sent;
        const { file } = read;
        // The type is the bytes' own: an SVG or a page that calls itself a picture is no medium.
        const type = mediumTypeOf(file.data);
        if (!type) return fail(reply, 415, MEDIA_ONLY);
        // Asked with the file's real byte count and before the medium is stored, so a refused
        // upload leaves nothing behind.
        const full = roomFor(ctx, req.access.crmId, a.user.id, file.data.length);
        if (full) return refuse(reply, full);
        const token = store.putMedia({ crmId: req.access.crmId, userId: a.user.id }, type, file.data);
        // Its public address is on the media host's outside origin, never the app's.
        return ok(reply, { url: mediaAddress(ctx, token) }, 'Uploaded');
      },
    );
    api.get(
      '/operation/social-hub/upload-signature',
      {
        ...write,
        schema: {
          querystring: obj({ resourceType: oneOf('image', 'video', 'auto') }, ['resourceType']),
          response: envelopeAnswer(is.record({ uploadUrl: is.text, signature: is.text, apiKey: is.text, timestamp: is.int })),
        },
      },
      async (req, reply) => {
        // Each signature is one upload: the member's upload pace and the business's storage bound how many.
        const a = signedIn(req);
        // The order matters: the upload turn comes first, and storage is looked at only if that
        // turn was not refused. The file's size is unknown when the signature is made, so room is
        // asked for a single byte, which refuses only a business with no space left.
        const refused = takeUploadTurn(ctx, a) ?? roomFor(ctx, req.access.crmId, a.user.id, 1);
        if (refused) return refuse(reply, refused);
        return ok(reply, uploadSignature(ctx, req.query.resourceType, { crmId: req.access.crmId, userId: a.user.id }));
      },
    );
  });

  // Registered outside the protected scope, so no session is needed and the token in the path is
  // all that selects the medium.
  publicRoutes(app).get(
    '/social-hub/media/:token',
    {
      config: { right: 'public', rawAnswer: 'the bytes of an uploaded picture or video' },
      schema: { params: obj({ token: pattern('^[\\w-]{10,40}$', 40) }, ['token']) },
    },
    async (req, reply) => {
      // Addresses handed out before media moved to the media host still answer, as the host does.
      const m = store.media(req.params.token);
      if (!m) return fail(reply, 404, 'Not found');
      return sendMedium(reply, m.data);
    },
  );
}

/** A page's account fields. */
function accountAndAdRoutes(api: KitScope, store: SocialHubStore, ctx: NuvexContext) {
  // The same names as in the function above, but write here asks for the accounts right instead of
  // the general write right. Moving a route between the two functions changes who may call it.
  const write = { config: { right: SOCIAL_RIGHTS.accounts } };
  const view = { config: { right: SOCIAL_RIGHTS.view } };
  // The id arrives as text from a path and as a number from a body, so it is converted here for
  // both. The lookup takes the business as well as the id.
  const accountOf = (crm: number, id: string | number) => store.account(crm, Number(id));
  // Accounts.
  api.put(
    '/operation/social-hub/accounts/disconnect/:accountId',
    { config: { right: SOCIAL_RIGHTS.disconnect, budget: IN_PLACE }, schema: { params: idParam('accountId'), response: emptyAnswer } },
    async (req, reply) =>
      store.disconnect(req.access.crmId, Number(req.params.accountId))
        ? ok(reply, null, 'Account disconnected')
        : fail(reply, 404, NOT_FOUND_ACCOUNT),
  );
  api.post(
    '/operation/social-hub/accounts/page-cover',
    {
      config: { ...write.config, budget: IN_PLACE },
      schema: {
        body: obj({ accountId: int(1, 2 ** 31), imageUrl: pattern('^https?://', 2000), offsetY: int(0, 100) }, ['accountId', 'imageUrl']),
        response: doneAnswer,
      },
    },
    async (req, reply) => {
      const crm = req.access.crmId;
      const page = accountOf(crm, req.body.accountId);
      if (!page) return fail(reply, 404, NOT_FOUND_ACCOUNT);
      // Checked before the picture, so an account of another platform gets this message whatever
      // address was sent.
      if (page.platform !== 'facebook') return soft(reply, 422, 'Only a Facebook page has a cover.');
      // Meta fetches the picture itself, so only an image the media host keeps may go.
      const token = mediaTokenOf(req.body.imageUrl, mediaHostOrigin(ctx), req.host);
      const medium = token ? store.media(token) : null;
      // The stored bytes decide, not the address: an uploaded video has a valid token but is no
      // picture, and it is refused with the same message as an unknown address.
      if (!medium || !pictureTypeOf(medium.data)) return soft(reply, 422, 'Upload the cover picture first.');
      // An unconfirmed cover is answered with false and leaves before the patch, so the account
      // goes on showing the cover it had.
      if (!store.coverConfirmed(crm)) return ok(reply, false, 'Meta did not change the cover.');
      store.patchAccount(crm, page.accountId as number, { coverPhoto: req.body.imageUrl });
      return ok(reply, true, 'Page cover updated');
    },
  );
  api.post(
    '/operation/social-hub/accounts/meta-ad-account',
    {
      config: { ...write.config, budget: IN_PLACE },
      schema: {
        // An ad account id has at least one digit: "" and "act_" alone name none.
        body: obj({ accountId: int(1, 2 ** 31), metaAdAccountId: pattern('^(act_)?\\d{1,30}$', 40) }, ['accountId', 'metaAdAccountId']),
        response: emptyAnswer,
      },
    },
    async (req, reply) => {
      const crm = req.access.crmId;
      const page = accountOf(crm, req.body.accountId);
      if (!page) return fail(reply, 404, NOT_FOUND_ACCOUNT);
      // Ads run from a Facebook page the business has connected, not from any account kind.
      if (page.platform !== 'facebook' || page.isConnected !== true)
        return soft(reply, 422, 'Only a connected Facebook page takes an ad account.');
      // Kept exactly as sent: "act_123" and "123" both pass the pattern and are stored as two
      // different texts, so a reader of this field must expect either form.
      store.patchAccount(crm, page.accountId as number, { metaAdAccountId: req.body.metaAdAccountId });
      return ok(reply, null, 'Ad account saved');
    },
  );
  api.get(
    '/operation/social-hub/accounts/:accountId/instagram-live',
    { ...view, schema: { params: idParam('accountId'), response: envelopeAnswer(is.record({})) } },
    async (req, reply) => {
      const a = accountOf(req.access.crmId, req.params.accountId);
      // An account of another platform gets the same 404 as a missing one; only a real Instagram
      // account that is disconnected is told to reconnect.
      if (!a || a.platform !== 'instagram') return fail(reply, 404, NOT_FOUND_ACCOUNT);
      if (a.isConnected !== true) return soft(reply, 422, 'Reconnect Instagram to see its live figures.');
      return ok(reply, instagramLive(store, ctx.stores.socialPosts, req.access.crmId, a, ctx.now()));
    },
  );
}

/** The published posts' figures of a window, counted here for the analytics screen, as its Page scope asks. */
function postFiguresRoute(api: KitScope, ctx: NuvexContext) {
  // Unlike the daily analytics, this route fills in no dates: the schema requires both, so the
  // window is always the caller's own.
  api.post(
    '/operation/social-hub/analytics/posts',
    {
      config: { right: SOCIAL_RIGHTS.view, heavy: true, budget: A_READ },
      schema: {
        body: obj({ accountId: intOrText(), startDate: pattern(DAY, 10), endDate: pattern(DAY, 10), zoneMinutes: int(-840, 840) }, [
          'startDate',
          'endDate',
        ]),
        response: envelopeAnswer(is.record({ published: is.int })),
      },
    },
    async (req, reply) => {
      const b = req.body;
      // Counted with both ends included, as in the daily analytics: 2025-03-01 to 2025-03-31 is 30
      // days apart and gives 31.
      const days = (dayMs(b.endDate) - dayMs(b.startDate)) / DAY_MS + 1;
      if (!Number.isFinite(days) || days < 1) return soft(reply, 422, 'The start date must come before the end date.');
      if (days > ANALYTICS_MAX_DAYS) return soft(reply, 422, 'Ask for at most 365 days at a time.');
      const account = b.accountId == null || b.accountId === '' ? null : Number(b.accountId);
      if (account != null && !Number.isSafeInteger(account)) return fail(reply, 400, NOT_FOUND_ACCOUNT);
      // Takes the published figures of the whole business; the account and the dates are applied
      // afterwards through the window handed to postFigures.
      const rows = ctx.stores.socialPosts.publishedFigures(req.access.crmId);
      // The days are those of the caller's time zone. Without one, 330 minutes is used, India's
      // offset from UTC (5 × 60 + 30).
      const window = { accountId: account, from: b.startDate, to: b.endDate, now: ctx.now(), zoneMinutes: b.zoneMinutes ?? 330 };
      return ok(reply, postFigures(rows, window));
    },
  );
}

/** The media token of an address the media host (or the inline upload on this API's host) gave; null for any other. */
export function mediaTokenOf(address: string, hostOrigin: string, apiHost: string): string | null {
  // The constructor throws on text that is no absolute address; the catch turns that into null, so
  // callers have one refusal to handle and no exception.
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return null;
  }
  // An address with a query or a fragment is not in the form looked for here, so it is turned away
  // before its path is read.
  if (u.search !== '' || u.hash !== '') return null;
  // The first group takes everything before the last /m/, so a host origin that includes a path
  // still compares whole. A token shorter than 10 or longer than 40 characters does not match.
  const onHost = `${u.origin}${u.pathname}`.match(/^(.*)\/m\/([\w-]{10,40})$/);
  // The comparison is exact, so hostOrigin must come without a slash at its end. An address that
  // fails here can still match the inline form below.
  if (onHost && onHost[1] === hostOrigin) return onHost[2];
  const inline = u.pathname.match(/^\/api\/social-hub\/media\/([\w-]{10,40})$/);
  // The host includes any port that is not the scheme's default, so the same name on another port
  // gives null.
  return inline && u.host === apiHost ? inline[1] : null;
}

/** A caption for an uploaded medium, through the AI gate like every model call; written from what was sent, never stored. */
function captionRoute(api: KitScope, ctx: NuvexContext) {
  api.post(
    '/operation/social-hub/caption/generate',
    {
      config: { right: aiRight(menuRight(SOCIAL_HUB_KEY, 'View'), 'social captions'), budget: AI_GATE },
      schema: {
        body: obj(
          {
            mediaUrl: str(2000),
            mediaType: oneOf('image', 'video'),
            postType: oneOf('post', 'story', 'reel', 'video'),
            platforms: arr(oneOf('facebook', 'instagram', 'whatsapp'), 3),
            existingCaption: text(2000),
            language: oneOf(...CAPTION_LANGUAGES),
          },
          ['mediaType', 'postType'],
        ),
        response: envelopeAnswer(is.record({ caption: is.text })),
      },
    },
    async (req, reply) => {
      const b = req.body;
      // A null or missing caption becomes empty text and outer spaces go, so the prompt and the
      // caption builder work from the same value.
      const existing = (b.existingCaption ?? '').trim();
      // On refusal the gate has already written the answer, so the reply is returned as it stands.
      // The turn comes before the caption is made, so a refused request produces none.
      if (!aiTurn(req, reply, req.access, { prompt: `${b.mediaType} ${b.postType} ${existing}` })) return reply;
      // A business without an owner on record gets an empty name here, not an error.
      const business = ctx.users.ownerOf(req.access.crmId)?.profile.businessName ?? '';
      // Written in the language the user reads the app in, as a model asked in that language would.
      const caption = captionFor({ language: b.language ?? 'en', video: b.mediaType === 'video', existing, business });
      return ok(reply, { caption }, 'Caption ready');
    },
  );
}
