/*
 * Handles a business's online store: its status, the shop types on offer, the making of its one
 * store and a link to its admin. Shop type pictures are public and limited by caller address; the
 * other routes need a session, and a business number in a request must match the caller's own.
 * Making a store checks the form, reads the hostname through `hostChoice`, asks for storage room
 * and then lets `stores.create` settle duplicates and taken addresses. The status and provision
 * routes both describe a store through `storeAnswer`, so they agree on its shape.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { protectedRoutes, publicRoutes } from '../../http/auth_hook';
import { jsonAnswer, is, type AnswerSchemas } from '../../http/answer_schemas';
import { int, obj, pattern, str, text } from '../../http/schemas';
import { STORE_RIGHTS } from '../../rights/store_rights';
import { SHOP_TYPES, shopType, shopTypePicture } from '../../domain/shop_types';
import { PICTURE_MAX_BYTES, pictureOf } from '../../domain/store_pictures';
import type { NuvexContext } from '../../context';
import type { OnlineStoreRow } from '../../stores/online_stores';
import { roomFor } from '../../budgets/upload_budget';
import { A_READ, perCallerDay } from '../../budgets/route_budgets';

/*
 * The online store answers in plain JSON, not the envelope: success by the HTTP
 * status, failures as {"message"}. Status, address and domain are the server's.
 */

/** The free address domains of a new store, in the order the app offers them. */
export const FREE_STORE_DOMAINS = ['shop.localhost', 'store.localhost'] as const;
/**
 * One to 63 lower-case letters, digits or hyphens, with no hyphen at either end. Dots are not
 * allowed, so a free address has exactly one label before its domain.
 */
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
/**
 * The lookahead holds the whole name to 4 to 253 characters, and each part follows the label rule.
 * The last part must be letters only, which keeps out numeric IP addresses; a port is refused too.
 */
const HOST = /^(?=.{4,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;
/** A logo's or favicon's data address at its largest. */
export const LOGO_MAX = 'data:image/jpeg;base64,'.length + Math.ceil(PICTURE_MAX_BYTES / 3) * 4;
/** A logo and a favicon of the largest size, with room for the rest of the form. */
const PROVISION_BODY_LIMIT = 2 * LOGO_MAX + 16 * 1024;
const NOT_CONFIGURED = 'The online store is not configured on this server.';
/** Where the shop types' card pictures are served, under the API. */
const SHOP_TYPE_PICTURES = '/store-pictures/shop-types';
/** Card pictures a caller's address may load a minute: a screen shows twelve. */
const PICTURES_PER_MINUTE = 240;

/**
 * The fallback applies only when the setting is null or undefined.
 */
const port = (ctx: NuvexContext) => ctx.settings.sitesPort ?? 8083;
/** Where a store answers: its own host when it has one, else its free address on the store host. */
export function storeOrigin(ctx: NuvexContext, s: { label: string; freeDomain: string; ownHost: string | null }): string {
  return s.ownHost ? `https://${s.ownHost}` : freeOrigin(ctx, s);
}
/**
 * The free address is plain http with the sites port, unlike an own host, which gets https and no
 * port. Logo and owner links are built on it for every store, so each store needs a label and a
 * free domain.
 */
const freeOrigin = (ctx: NuvexContext, s: { label: string; freeDomain: string }) => `http://${s.label}.${s.freeDomain}:${port(ctx)}`;

/**
 * The logo link stays on the free address even when the store itself answers on its own host. A
 * shop type that is no longer known gives an empty name and does not fail.
 */
export function storeAnswer(ctx: NuvexContext, s: OnlineStoreRow) {
  const t = shopType(s.categoryId);
  return {
    status: 'live',
    store_url: `${storeOrigin(ctx, s)}/`,
    store_name: s.storeName,
    logo_url: s.logo ? `${freeOrigin(ctx, s)}/logo` : '',
    store_category_id: s.categoryId,
    store_category_name: t?.name ?? '',
  };
}

/** The store service answers in its own plain JSON, outside the envelope, as the store screen reads it. */
const storeFields = {
  status: is.word('live'),
  store_url: is.text,
  store_name: is.text,
  logo_url: is.text,
  store_category_id: is.int,
  store_category_name: is.text,
};
const storeShape = is.record(storeFields);
const provisioned = is.record({ store: storeShape, message: is.text });
/** A new store answers 201, a repeat of its request 200, with the same body. */
const provisionAnswers: AnswerSchemas = { 200: provisioned, 201: provisioned };

const message = (reply: FastifyReply, code: number, m: string) => reply.code(code).send({ message: m });

/** Splits a hostname into a free label (on one of the free domains) or an own host; null when it is neither. */
export function hostChoice(hostname: string): { label: string; freeDomain: string } | { ownHost: string } | null {
  // Lower-casing comes first because both patterns accept small letters only.
  const h = hostname.trim().toLowerCase();
  for (const d of FREE_STORE_DOMAINS) {
    if (h.endsWith(`.${d}`)) {
      // The extra 1 removes the dot before the domain: 'myshop.shop.localhost' has 21 characters
      // and the domain 14, so cutting 15 leaves 'myshop'.
      const label = h.slice(0, -d.length - 1);
      // A bad label under a free domain ends the search with null. Falling through would let a
      // name such as 'a.b.shop.localhost' pass as an own host.
      return LABEL.test(label) ? { label, freeDomain: d } : null;
    }
  }
  return HOST.test(h) ? { ownHost: h } : null;
}

/**
 * Holds shape and size only. Rules that need a worded refusal, such as a name of spaces, a short
 * password or an unknown shop type, are left to the handler.
 */
const provisionBody = obj(
  {
    crmId: int(1, 1e12),
    name: str(80),
    hostname: str(253),
    adminEmail: pattern('^[^@\\s]{1,64}@[^@\\s]{1,190}\\.[^@\\s]{2,}$', 254),
    adminPassword: str(128),
    adminName: text(80),
    storeCategoryId: int(1, 1e6),
    logo: text(LOGO_MAX),
    favicon: text(LOGO_MAX),
  },
  ['crmId', 'name', 'hostname', 'adminEmail', 'adminPassword', 'storeCategoryId'],
);

export default async function storeRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const stores = ctx.stores.onlineStores;

  // Image tags send no session; the pictures are the same for everyone, so they are open, within a budget.
  publicRoutes(app).get(
    `${SHOP_TYPE_PICTURES}/:id`,
    {
      config: { right: 'public', rawAnswer: 'a PNG picture of a shop type' },
      schema: { params: obj({ id: pattern('^\\d{1,4}$') }, ['id']) },
    },
    async (req, reply) => {
      // The picture is looked up before the budget is touched, so an unknown id costs the caller
      // nothing.
      const png = shopTypePicture(Number(req.params.id));
      if (!png) return message(reply, 404, 'No such shop type.');
      // There is no session here to count by, so the window is kept per IP address.
      const wait = ctx.stores.windows.take([{ bucket: `shop-pictures:${req.ip}`, limit: PICTURES_PER_MINUTE, windowMs: 60_000 }]);
      if (wait > 0) return reply.code(429).header('retry-after', String(wait)).send({ message: 'Too many requests' });
      // The picture may be cached for 86400 seconds, one day, which also keeps repeat views from
      // using up the budget.
      return reply.type('image/png').header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(png);
    },
  );

  await protectedRoutes(app, (api) => {
    api.get(
      '/operation/store/status/:crmId',
      {
        config: { right: STORE_RIGHTS.view },
        schema: {
          params: obj({ crmId: pattern('^\\d{1,12}$') }, ['crmId']),
          response: jsonAnswer({ anyOf: [storeShape, is.record({ status: is.word('none') })] }),
        },
      },
      async (req, reply) => {
        if (!stores.configured) return message(reply, 400, NOT_CONFIGURED);
        // The path gives up to 12 digits as text, so it is compared as a number. It serves only as
        // a check; the lookup below uses the number from the caller's access.
        if (Number(req.params.crmId) !== req.access.crmId) return message(reply, 403, 'You can only see your own store.');
        const s = stores.ofBusiness(req.access.crmId);
        // Having no store yet is a plain success with the status 'none', not a 404.
        return s ? reply.send(storeAnswer(ctx, s)) : reply.send({ status: 'none' });
      },
    );

    api.get(
      '/operation/store-categories',
      {
        config: { right: STORE_RIGHTS.view },
        schema: {
          response: jsonAnswer(
            is.record({
              categories: is.list(is.record({ id: is.int, name: is.text, description: is.text, thumbnailUrl: is.text })),
            }),
          ),
        },
      },
      async (req, reply) => {
        if (!stores.configured) return message(reply, 400, NOT_CONFIGURED);
        // The picture links use the protocol and host of this request, so they point to the same
        // host the caller reached.
        const pictures = `${req.protocol}://${req.host}/api${SHOP_TYPE_PICTURES}`;
        return reply.send({
          categories: SHOP_TYPES.map((t) => ({
            id: t.id,
            name: t.name,
            description: t.description,
            products: t.products,
            thumbnailUrl: `${pictures}/${t.id}`,
          })),
        });
      },
    );

    api.post(
      '/operation/store-categories/:id/explore',
      {
        config: { right: STORE_RIGHTS.view, budget: A_READ },
        schema: {
          params: obj({ id: pattern('^\\d{1,6}$') }, ['id']),
          response: jsonAnswer(is.record({ store: is.record({ store_url: is.text, owner_access_url: is.text }) })),
        },
      },
      async (req, reply) => {
        if (!stores.configured) return message(reply, 400, NOT_CONFIGURED);
        const t = shopType(Number(req.params.id));
        if (!t) return message(reply, 404, 'No such shop type.');
        // Nothing is created: the demo address follows from the shop type, so type 3 gives the
        // label 'demo-3' on the first free domain. The provision route refuses labels that begin
        // with 'demo-', which keeps these addresses from being claimed.
        const origin = `http://demo-${t.id}.${FREE_STORE_DOMAINS[0]}:${port(ctx)}`;
        return reply.send({ store: { store_url: `${origin}/`, owner_access_url: `${origin}/admin` } });
      },
    );

    api.post(
      '/operation/store/provision',
      {
        config: {
          right: STORE_RIGHTS.edit,
          storage: {
            counted: 'store pictures',
            checkedInHandler: 'room for the logo and favicon when the one store of the business is made',
          },
          budget: { addsNothing: 'one store per business: a repeat answers the store there' },
        },
        bodyLimit: PROVISION_BODY_LIMIT,
        schema: { body: provisionBody, response: provisionAnswers },
      },
      async (req, reply) => {
        if (!stores.configured) return message(reply, 400, NOT_CONFIGURED);
        const b = req.body as {
          crmId: number;
          name: string;
          hostname: string;
          adminEmail: string;
          adminPassword: string;
          storeCategoryId: number;
          logo?: string | null;
          favicon?: string | null;
        };
        const crmId = req.access.crmId;
        // The posted number must match the caller's business, and everything after this uses the
        // one from the access.
        if (b.crmId !== crmId) return message(reply, 403, 'You can only set up your own store.');
        // A name made of spaces can satisfy the schema, so it is trimmed before the emptiness
        // test, and the trimmed form is stored.
        const name = b.name.trim();
        if (!name) return message(reply, 400, 'Enter your business name.');
        if (b.adminPassword.length < 8) return message(reply, 400, 'The password needs at least 8 characters.');
        if (!shopType(b.storeCategoryId)) return message(reply, 400, 'Pick a shop type.');
        // A null or empty picture means none was chosen and skips the check; it is stored as null
        // further down.
        if (b.logo && !pictureOf(b.logo)) return message(reply, 400, 'The logo must be a PNG, JPEG, WebP or GIF picture under 1 MB.');
        if (b.favicon && !pictureOf(b.favicon))
          return message(reply, 400, 'The favicon must be a PNG, JPEG, WebP or GIF picture under 1 MB.');
        const choice = hostChoice(b.hostname);
        if (!choice) return message(reply, 400, 'Enter a valid store address.');
        // Demo labels get the same answer as an address someone else holds.
        if ('label' in choice && choice.label.startsWith('demo-')) return message(reply, 422, 'This store address is taken. Try another.');
        // An own host must already be live for this very business as a store domain, so a store
        // can't be made on a domain that isn't connected.
        if ('ownHost' in choice && !ctx.stores.customDomains.isLiveFor(crmId, 'STORE', 0, choice.ownHost))
          return message(reply, 400, 'Connect this domain to your store first; it is not live yet.');
        // Room is counted on the length of the data addresses, which is the form being stored;
        // base64 takes 4 characters for every 3 bytes. It must be settled before `create`, because
        // the store row holds the pictures.
        const full = roomFor(ctx, crmId, req.access.auth.user.id, (b.logo?.length ?? 0) + (b.favicon?.length ?? 0));
        if (full) return message(reply, full.status, full.message);
        const key = req.headers['idempotency-key'];
        // A key counts only if it is 8 to 80 word characters or hyphens. Any other value is
        // treated as no key and the request still goes on.
        const requestId = typeof key === 'string' && /^[\w-]{8,80}$/.test(key) ? key : null;
        // A store on its own host still gets a free address, 'store-42' for business 42, because
        // the logo and owner links depend on it.
        const made = stores.create(crmId, {
          label: 'label' in choice ? choice.label : `store-${crmId}`,
          freeDomain: 'label' in choice ? choice.freeDomain : FREE_STORE_DOMAINS[0],
          ownHost: 'ownHost' in choice ? choice.ownHost : null,
          storeName: name,
          categoryId: b.storeCategoryId,
          logo: b.logo || null,
          favicon: b.favicon || null,
          adminEmail: b.adminEmail.trim().toLowerCase(),
          password: b.adminPassword,
          requestId,
        });
        // `create` reports a refusal as a word and success as an object, so both words must be
        // handled before `made.row` is read.
        if (made === 'exists') return message(reply, 409, 'You already have a store.');
        if (made === 'taken') return message(reply, 422, 'This store address is taken. Try another.');
        return reply.code(made.repeat ? 200 : 201).send({ store: storeAnswer(ctx, made.row), message: 'Your store is live' });
      },
    );

    api.post(
      '/operation/store/owner-access',
      {
        config: { right: STORE_RIGHTS.edit, budget: perCallerDay('store-owner-links', 50) },
        schema: { body: obj({ crmId: int(1, 1e12) }, ['crmId']), response: jsonAnswer(is.record({ url: is.text })) },
      },
      async (req, reply) => {
        if (!stores.configured) return message(reply, 400, NOT_CONFIGURED);
        // The number in the body is only compared with the caller's own; the store is found
        // through the access.
        if (req.body.crmId !== req.access.crmId) return message(reply, 403, 'You can only open your own store.');
        const s = stores.ofBusiness(req.access.crmId);
        if (!s) return message(reply, 404, 'Your store admin is not available yet.');
        const token = stores.ownerLink(s.crmId);
        // The owner link uses the free address even when the store has its own host, so opening
        // the admin does not depend on that domain.
        return reply.send({ url: `${freeOrigin(ctx, s)}/owner?t=${token}` });
      },
    );
  });
}
