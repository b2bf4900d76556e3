/**
 * The stand-in platform for browser journeys: serves the built app from dist/
 * with an in-memory database, the test controls and the development outbox
 * on, on a free port.
 * Prints one line "E2E_SERVER_URL=<url>" once it listens.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../../server/src/app';
import { startPayPage } from '../../server/src/payments/pay_page';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

// The platform's clock runs ahead of the wall clock by this much; journeys move it (code expiry).
let clockOffsetMs = 0;

const app = await buildApp({
  clock: () => Date.now() + clockOffsetMs,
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
// POST /api/__test/clock {"advanceMs": n} moves the platform's clock on; {"reset": true} puts it back.
app.post<{ Body: { advanceMs?: unknown; reset?: unknown } | null }>('/api/__test/clock', async (req) => {
  const b = req.body ?? {};
  if (b.reset === true) clockOffsetMs = 0;
  if (typeof b.advanceMs === 'number' && Number.isFinite(b.advanceMs) && b.advanceMs > 0) clockOffsetMs += b.advanceMs;
  return { ok: true, offsetMs: clockOffsetMs, now: Date.now() + clockOffsetMs };
});

// The work notice is a one-time gate that no other journey is about: every member has accepted it,
// and the notice's own journey withdraws Priya's acceptance.
for (const u of app.nuvex.stores.users.all()) {
  if (u.crmId != null && u.role === 'CRM_USER') app.nuvex.stores.attendance.acceptNotice(u.crmId, u.id);
}

const address = await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
// Payment links and the hosted checkout live on a second origin, as a real gateway's would.
const payPage = await startPayPage(app.nuvex, 0, '127.0.0.1');
app.nuvex.settings.paymentReturnOrigins = [address];
console.log(`E2E_SERVER_URL=${address}`);

const stop = () => {
  void Promise.all([app.close(), payPage.close()]).then(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// Ends with the runner that started it.
process.stdin.on('end', stop);
process.stdin.resume();
