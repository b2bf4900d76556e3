import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { NuvexContext } from './context';
import { openDb } from './db';
import { envelope } from './envelope';
import { seedDemo } from './seed';
import { testSettings, type ServerSettings } from './settings';
import diagnosticsRoutes from './routes/diagnostics';
import sessionRoutes from './routes/session';
import testControlRoutes from './routes/test_controls';
import authOtpRoutes from './routes/auth_otp';
import authSignupRoutes from './routes/auth_signup';
import authPasswordRoutes from './routes/auth_password';
import stepUpRoutes from './routes/step_up';
import onboardingRoutes from './routes/onboarding';
import accountRoutes from './routes/account';
import agreementRoutes from './routes/agreements';
import documentRoutes from './routes/documents';
import placesRoutes from './routes/places';
import appVersionRoutes from './routes/app_version';
import impersonationRoutes from './routes/impersonation';
import passwordGate from './routes/password_gate';

export interface BuildOptions {
  settings?: Partial<ServerSettings>;
  /** Epoch milliseconds; tests pass a clock they can move. */
  clock?: () => number;
  seed?: boolean;
  logger?: boolean;
}

/** Route modules, one per path family; each registers under /api. */
const ROUTES = [sessionRoutes, diagnosticsRoutes, authOtpRoutes, authSignupRoutes, authPasswordRoutes, stepUpRoutes, onboardingRoutes, accountRoutes, agreementRoutes, documentRoutes, placesRoutes, impersonationRoutes, passwordGate];

function apiPath(url: string): string {
  const p = url.split('?')[0];
  return p.startsWith('/api/') ? p.slice(5) : p.replace(/^\//, '');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = testSettings(opts.settings);
  const clock = opts.clock ?? (() => Date.now());
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 25 * 1024 * 1024 });
  const db = openDb(settings.dbPath);
  const ctx = new NuvexContext(db, settings, clock);
  app.decorate('nuvex', ctx);
  app.decorateRequest('auth', null);
  app.addHook('onClose', async () => db.close());

  // Multipart bodies are read by the routes that take uploads; elsewhere they are accepted as raw bytes.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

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
    if (rule.envelope) {
      return reply.code(rule.status ?? 200).send({ message: '', responsePayload: null, ...rule.envelope });
    }
    if (rule.status) {
      const payload = rule.status === 428 ? { code: 'STEPUP_REQUIRED', action: 'TEST' } : null;
      return reply.code(rule.status).send(envelope(rule.status, rule.message ?? `Fault ${rule.status}`, payload));
    }
  });

  // Business resources need a signed-in caller; the route modules read `req.auth`.
  app.addHook('preHandler', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return;
    req.auth = ctx.authOf(req);
    if (apiPath(req.url).startsWith('operation/') && !req.auth) {
      return reply.code(401).send(envelope(401, 'Your session has expired. Please sign in again.'));
    }
  });

  await app.register(fastifyWebsocket);
  await app.register(
    async (api) => {
      for (const r of ROUTES) await api.register(r);
      if (settings.testControls) await api.register(testControlRoutes);
      // The development outbox: the codes and mails the platform "sent".
      api.get('/__dev/outbox', async () => ({ messages: ctx.outbox }));
    },
    { prefix: '/api' },
  );
  // The web-app host's version manifest lives outside /api.
  await app.register(appVersionRoutes);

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
        const rel = path.relative(staticDir as string, filePath).split(path.sep).join('/');
        if (rel.startsWith('assets/')) reply.header('cache-control', 'public, max-age=31536000, immutable');
        else if (/^index\.html(\.br|\.gz)?$/.test(rel)) reply.header('cache-control', 'no-store');
        else reply.header('cache-control', 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    // A missing file (a built one, /favicon.ico) is a 404, not the page: a script or icon answered with HTML only fails later.
    const missingFile = req.url.startsWith('/assets/') || /\.[a-z0-9]+$/i.test(req.url.split('?')[0]);
    if (req.url.startsWith('/api/') || missingFile || !hasStatic || req.method !== 'GET') {
      return reply.code(404).send(envelope(404, 'Not found'));
    }
    // Client-side routes all open the app.
    return reply.type('text/html').sendFile('index.html');
  });

  if (opts.seed !== false) seedDemo(ctx);
  return app;
}
