import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import { refusedByBudget } from './http/route_hooks';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { NuvexContext } from './context';
import { openDb, openDbImage } from './db';
import { SESSION_EXPIRED, envelope } from './http/envelope';
import { installErrorHandler } from './http/errors';
import { COMPRESS_FROM_BYTES } from './http/kept_answers';
import { loggerOptions } from './infra/log_redaction';
import { sharedValidatorBuilder } from './http/validator_cache';
import { answerSerializerBuilder, checkHandlersOnly } from './http/answer_check';
import { named } from './http/plugin_name';
import { withDefaultSchemas } from './http/schemas';
import { API_ROUTES, SITE_ROUTES, optionalApiRoutes } from './routes';
import { FREE_STORE_DOMAINS } from './routes/website/store';
import { seedDemo } from './seed';
import { RETURN_PATH } from './payments/checkout';
import { payPageOrigin } from './payments/collection';
import { testSettings, type ServerSettings } from './infra/settings';
import { UPLOAD_SWEEP_EVERY_MS } from './budgets/upload_budget';
import { storedFilePolicy } from './infra/media_types';

export interface BuildOptions {
  settings?: Partial<ServerSettings>;
  /** Epoch milliseconds; tests pass a clock they can move. */
  clock?: () => number;
  seed?: boolean;
  /** The request log, off by default; a stream takes its lines (tests read them there). */
  logger?: boolean | { stream: { write(line: string): void } };
  /** A serialized database to start from in memory instead of the file in the settings (tests reuse a seeded one). */
  dbImage?: Buffer;
}

/** JSON bodies beyond this are refused; uploads have their own limits. */
export const BODY_LIMIT = 64 * 1024;

export { COMPRESS_FROM_BYTES } from './http/kept_answers';

function apiPath(url: string): string {
  const p = url.split('?')[0];
  return p.startsWith('/api/') ? p.slice(5) : p.replace(/^\//, '');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The port the local sites and stores answer on, when one is set. */
function sitesPort(ctx: NuvexContext): number | null {
  const port = ctx.settings.sitesPort;
  return port != null && Number.isInteger(port) && port > 0 ? port : null;
}

/** The local builder host and its live sites, when the stand-in serves them. */
function sitesSource(ctx: NuvexContext): string {
  const port = sitesPort(ctx);
  return port != null ? ` http://sites.localhost:${port} http://*.sites.localhost:${port}` : '';
}

/** The app talks to the outside origin itself too: large social uploads go to its media host, and the builder screen asks whether it answers. */
function sitesConnectSource(req: FastifyRequest): string {
  const ctx = (req.server as FastifyInstance & { nuvex?: NuvexContext }).nuvex;
  const port = ctx ? sitesPort(ctx) : null;
  return port != null ? ` http://sites.localhost:${port}` : '';
}

/** The simulated pay page on a loopback http origin may be framed too (https ones already are), and the local sites. */
function payFrameSource(req: FastifyRequest): string {
  const ctx = (req.server as FastifyInstance & { nuvex?: NuvexContext }).nuvex;
  if (!ctx) return '';
  const origin = payPageOrigin(ctx);
  const pay = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/.test(origin) ? ` ${origin}` : '';
  return pay + sitesSource(ctx);
}

/** Site screenshots, and the stores' logos, which each store serves on its free address. */
function siteImageSource(req: FastifyRequest): string {
  const ctx = (req.server as FastifyInstance & { nuvex?: NuvexContext }).nuvex;
  if (!ctx) return '';
  const port = sitesPort(ctx);
  const stores = port != null ? FREE_STORE_DOMAINS.map((d) => ` http://*.${d}:${port}`).join('') : '';
  return sitesSource(ctx) + stores;
}

/** The studio's generated and sample videos, which its player plays from their links on the media host. */
function siteMediaSource(req: FastifyRequest): string {
  const ctx = (req.server as FastifyInstance & { nuvex?: NuvexContext }).nuvex;
  return ctx ? sitesSource(ctx) : '';
}

const HOST_RE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The policy of the served app: its own scripts only (and WebAssembly, which
 * the AI chat's PDF export shapes Indian scripts with; no JavaScript eval), inline
 * styles (React sets them), fonts and images from itself or data:/blob:, the
 * notification socket to its own host, and never inside another site's frame.
 * Each outside source is there for a screen that shows it: pictures of the sites'
 * hosts for the website gallery's and admin's screenshots, campaign pages' pictures
 * and the social hub's media (the media host), of the stores' hosts for the online
 * store's logo; the builder host's and pay page's frames and the media host's
 * uploads; the media host's videos for the studio's player; https frames for the in-app viewer, which opens a live custom domain
 * (any host) from the campaign domain and website screens and the pay page.
 */
export function contentSecurityPolicy(req: FastifyRequest, framed = false): string {
  const host = typeof req.headers.host === 'string' && HOST_RE.test(req.headers.host) ? req.headers.host : null;
  const sockets = host ? ` ws://${host} wss://${host}` : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${siteImageSource(req)}`,
    "font-src 'self' data:",
    `media-src 'self' data: blob:${siteMediaSource(req)}`,
    `connect-src 'self'${sockets}${sitesConnectSource(req)}`,
    `frame-src 'self' blob: https:${payFrameSource(req)}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    framed ? "frame-ancestors 'self'" : "frame-ancestors 'none'",
  ].join('; ');
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = testSettings(opts.settings);
  const clock = opts.clock ?? (() => Date.now());
  const app = Fastify({
    logger: opts.logger ? loggerOptions(opts.logger === true ? undefined : opts.logger.stream) : false,
    bodyLimit: BODY_LIMIT,
    // The client's address (every budget per address reads it) comes from X-Forwarded-For only behind a named proxy.
    trustProxy: settings.trustedProxy?.length ? settings.trustedProxy : false,
    // Loose fields name several types ("1006" or 1006) in one list, which never coerces a value that already fits.
    ajv: { customOptions: { allowUnionTypes: true } },
    // Answers go out as the handler sent them; under the tests each one with a response schema is held to it.
    schemaController: {
      compilersFactory: {
        buildValidator: sharedValidatorBuilder,
        buildSerializer: answerSerializerBuilder(settings.answerChecks === true),
      },
    },
  });
  const db = opts.dbImage ? openDbImage(opts.dbImage) : openDb(settings.dbPath);
  const ctx = new NuvexContext(db, settings, clock);
  app.decorate('nuvex', ctx);
  app.decorateRequest('auth', null);
  app.addHook('onClose', async () => db.close());
  installErrorHandler(app);
  // Every route validates its query, path and body; routes that state nothing get the loose defaults.
  app.addHook('onRoute', (route) => withDefaultSchemas(route as Parameters<typeof withDefaultSchemas>[0]));
  if (settings.answerChecks === true) checkHandlersOnly(app);

  // Some calls post an empty body with the JSON content type (sign-out, the code paths); it reads as {}.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    jsonParser(req, text, done);
  });
  // Form uploads are read by the routes that take them, each within its own limits; these are the small defaults.
  await app.register(fastifyMultipart, {
    limits: { fieldSize: BODY_LIMIT, fields: 20, fileSize: BODY_LIMIT, files: 1, parts: 40, headerPairs: 200 },
  });

  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return;
    const p = apiPath(req.url);
    ctx.hits.record(req.method, p);
    const rule = ctx.faults.active ? ctx.faults.take(req.method, p) : null;
    if (!rule) return;
    if (rule.stallMs) await sleep(rule.stallMs);
    if (rule.drop) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (rule.text != null) {
      return reply
        .code(rule.status ?? 200)
        .header('content-type', rule.contentType ?? 'text/html; charset=utf-8')
        .send(rule.text);
    }
    if (rule.envelope) {
      return reply.code(rule.status ?? 200).send({ message: '', responsePayload: null, ...rule.envelope });
    }
    if (rule.status) {
      if (rule.retryAfterSec != null) reply.header('retry-after', String(rule.retryAfterSec));
      const payload = rule.status === 428 ? { code: 'STEPUP_REQUIRED', action: 'TEST' } : null;
      return reply.code(rule.status).send(envelope(rule.status, rule.message ?? `Fault ${rule.status}`, payload));
    }
  });

  // A route open without a session takes its stated budget per address here; a protected one in its session hook.
  app.addHook('onRequest', async (req, reply) => {
    if (req.routeOptions.config?.right === 'public') return refusedByBudget(ctx, req, reply, null) ?? undefined;
  });

  await app.register(fastifyWebsocket);
  await app.register(
    named('api', async (api) => {
      // API answers go compressed as a production server sends them, Brotli or gzip as the caller accepts;
      // one that names neither gets plain bytes. Built files carry their own copies (the static files below).
      // Request bodies are read as before: no caller sends them compressed.
      await api.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: COMPRESS_FROM_BYTES, globalDecompression: false });
      for (const r of [...API_ROUTES, ...optionalApiRoutes(settings)]) await api.register(r);
    }),
    { prefix: '/api' },
  );
  for (const r of SITE_ROUTES) await app.register(r);

  const staticDir = settings.staticDir;
  const hasStatic = !!staticDir && fs.existsSync(path.join(staticDir, 'index.html'));
  if (hasStatic) {
    await app.register(fastifyStatic, {
      root: staticDir as string,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      // The build writes .br and .gz copies beside each text file; they are sent in place of it, never as paths of their own.
      preCompressed: true,
      globIgnore: ['**/*.br', '**/*.gz'],
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        // Hashed names under assets/ never change content; the page names the current ones, so it is never kept.
        const rel = path
          .relative(staticDir as string, filePath)
          .split(path.sep)
          .join('/');
        if (rel.startsWith('assets/')) reply.header('cache-control', 'public, max-age=31536000, immutable');
        else if (/^index\.html(\.br|\.gz)?$/.test(rel)) reply.header('cache-control', 'no-store');
        else reply.header('cache-control', 'no-cache');
      },
    });
  }
  // Every page of the app carries its policy; every other answer a browser could open as a page (a stored
  // file, a picture, JSON, text) one that lets nothing in it load or run, unless it set its own.
  app.addHook('onSend', async (req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    const own = reply.getHeader('content-security-policy');
    if (type.startsWith('text/html')) {
      // A page that set its own policy (a public form, framed on other sites) keeps it; one that
      // does not say where it may be framed is framed nowhere. The checkout's return page is
      // shown inside the app's own frame.
      const framed = req.url.startsWith(RETURN_PATH);
      if (own == null) reply.header('content-security-policy', contentSecurityPolicy(req, framed));
      if (own == null || !/frame-ancestors/i.test(String(own))) reply.header('x-frame-options', framed ? 'SAMEORIGIN' : 'DENY');
    } else if (own == null) {
      reply.header('content-security-policy', storedFilePolicy(type));
    }
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
  app.setNotFoundHandler((req, reply) => {
    const p = apiPath(req.url);
    // Business paths answer a stranger as signed out, whether or not they exist.
    if (req.url.startsWith('/api/') && p.startsWith('operation/') && !ctx.authOf(req))
      return reply.code(401).send(envelope(401, SESSION_EXPIRED));
    // A missing file (a built one, /favicon.ico) is a 404, not the page: a script or icon answered with HTML only fails later.
    const missingFile = req.url.startsWith('/assets/') || /\.[a-z0-9]+$/i.test(req.url.split('?')[0]);
    if (req.url.startsWith('/api/') || missingFile || !hasStatic || req.method !== 'GET') {
      return reply.code(404).send(envelope(404, 'Not found'));
    }
    // Client-side routes all open the app.
    return reply.type('text/html').sendFile('index.html');
  });

  if (opts.seed !== false) seedDemo(ctx);
  ctx.pruneNow(true);
  // Uploads no record names do not stay: looked for at start and then every hour.
  ctx.sweepUploads();
  const sweeper = setInterval(() => {
    try {
      ctx.sweepUploads();
    } catch (e) {
      app.log.warn({ err: e }, 'upload sweep failed');
    }
  }, UPLOAD_SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
  return app;
}
