/**
 * The stand-in platform for browser journeys: serves the built app from dist/
 * with an in-memory database, the test controls and the development outbox
 * on, on a free port.
 * Prints one line "E2E_SERVER_URL=<url>" once it listens.
 *
 * With E2E_SERVER_HOST=1 the process stays and builds one server after another,
 * each with a database, clock and outbox of its own: a line "start" on stdin
 * starts the next (answered as above), a line "stop" closes it (answered with
 * "E2E_SERVER_STOPPED"). Loading the server's modules and compiling its request
 * checks then happens once per process rather than once per journey.
 *
 * The platform's clock is the wall clock moved by E2E_CLOCK_SHIFT_MS (a host's
 * "start" line may carry its own: `start {"shiftMs": n}`), as the runner moves
 * the journeys' and the phones' (e2e/support/journey_clock.mjs).
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../../server/src/app';
import { startPayPage } from '../../server/src/payments/pay_page';
import { startBuilderHost, type BuilderHost } from '../../server/src/sites/builder_host';
import { setPlatformOrigin } from '../../server/src/sites/campaign_sites';
import { imageOrSeeding, keepImage, seeded } from './seed_image';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const imageFile = process.env.E2E_DB_IMAGE || undefined;

interface Running {
  url: string;
  close(): Promise<void>;
}

/** The run's clock shift, from a "start" line's settings or else the environment. */
function shiftOf(settings: string | undefined): number {
  const v: unknown = settings ? (JSON.parse(settings) as { shiftMs?: unknown }).shiftMs : Number(process.env.E2E_CLOCK_SHIFT_MS || 0);
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

async function startOne(shiftMs: number): Promise<Running> {
  // The platform's clock runs ahead of the run's by this much; journeys move it (code expiry).
  let clockOffsetMs = 0;
  const seedClock = { now: () => Date.now() + shiftMs, sleep: (ms: number) => new Promise<void>((done) => setTimeout(done, ms)), shiftMs };
  const { image: dbImage, seeding } = imageFile ? await imageOrSeeding(imageFile, seedClock) : {};
  let app: Awaited<ReturnType<typeof buildApp>>;
  try {
    app = await buildApp({
      clock: () => Date.now() + shiftMs + clockOffsetMs,
      // The seeds still run on the copy and find their data made.
      dbImage,
      settings: {
        staticDir: process.env.E2E_STATIC_DIR || path.join(root, 'dist'),
        dbPath: ':memory:',
        testControls: true,
        // The journeys read the codes the platform "sent".
        devOutbox: true,
        // The floor run turns the PDF renderer on, so the app rasters a themed PDF.
        pdfRenderer: process.env.E2E_PDF_RENDERER === '1',
        port: 0,
        host: '127.0.0.1',
      },
    });
    if (imageFile && !dbImage) keepImage(imageFile, app.nuvex.db.serialize());
  } finally {
    seeded(seeding);
  }

  // POST /api/__test/clock {"advanceMs": n} moves the platform's clock on; {"reset": true} puts it back.
  app.post<{ Body: { advanceMs?: unknown; reset?: unknown } | null }>('/api/__test/clock', async (req) => {
    const b = req.body ?? {};
    if (b.reset === true) clockOffsetMs = 0;
    if (typeof b.advanceMs === 'number' && Number.isFinite(b.advanceMs) && b.advanceMs > 0) clockOffsetMs += b.advanceMs;
    return { ok: true, offsetMs: clockOffsetMs, now: Date.now() + shiftMs + clockOffsetMs };
  });

  // The work notice is a one-time gate that no other journey is about: every member has accepted it,
  // and the notice's own journey withdraws Priya's acceptance.
  for (const u of app.nuvex.stores.users.all()) {
    if (u.crmId != null && u.role === 'CRM_USER') app.nuvex.stores.attendance.acceptNotice(u.crmId, u.id);
  }

  // The website builder's host and the live sites: the app is pointed at it through the journeys' bridge.
  let builderHost: BuilderHost | null = null;
  app.get('/api/__test/builder-host', async () => ({ origin: builderHost?.origin ?? null, embedOrigin: builderHost?.embedOrigin ?? null }));
  // POST /api/__test/builder-delay {"ms": n}: how long the builder takes to show its chat box.
  app.post<{ Body: { ms?: unknown } | null }>('/api/__test/builder-delay', async (req) => {
    const ms = req.body?.ms;
    builderHost?.setDelay(typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 ? ms : 0);
    return { ok: true };
  });

  const address = await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
  setPlatformOrigin(app.nuvex, address);
  // Payment links and the hosted checkout live on a second origin, as a real gateway's would.
  const payPage = await startPayPage(app.nuvex, 0, '127.0.0.1');
  // The one outside origin: the builder's pages, and published pages on <label>.sites.localhost, which browsers send to the loopback.
  builderHost = await startBuilderHost(app.nuvex, 0, '127.0.0.1');
  app.nuvex.settings.paymentReturnOrigins = [address];
  return {
    url: address,
    close: async () => {
      await Promise.all([app.close(), payPage.close(), builderHost?.close()]);
    },
  };
}

let running: Running | null = null;
let exiting = false;
const stop = () => {
  if (exiting) return;
  exiting = true;
  void Promise.resolve(running?.close()).finally(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// Ends with the runner that started it.
process.stdin.on('end', stop);

if (process.env.E2E_SERVER_HOST === '1') {
  // One request at a time, in the order they came.
  let queue: Promise<void> = Promise.resolve();
  let partial = '';
  process.stdin.on('data', (chunk: Buffer) => {
    const lines = (partial + chunk.toString()).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) {
      const [what, settings] = line.trim().split(/ (.*)/s);
      queue = queue.then(async () => {
        if (exiting) return;
        if (what === 'start' && !running) {
          running = await startOne(shiftOf(settings));
          console.log(`E2E_SERVER_URL=${running.url}`);
        } else if (what === 'stop' && running) {
          const done = running;
          running = null;
          await done.close();
          console.log('E2E_SERVER_STOPPED');
        }
      });
      // A server that cannot start or stop ends the process: its runner sees it go and says why.
      queue = queue.catch((e: unknown) => {
        console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
        process.exit(1);
      });
    }
  });
} else {
  running = await startOne(shiftOf(undefined));
  console.log(`E2E_SERVER_URL=${running.url}`);
}
process.stdin.resume();
