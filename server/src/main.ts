import { buildApp } from './app';
import { DEMO_ACCOUNTS } from './seed';
import { DEV_DEFAULTS, settingsFromEnv } from './infra/settings';
import { startPayPage } from './payments/pay_page';
import { startBuilderHost } from './domain/builder_host';

const settings = settingsFromEnv();
const app = await buildApp({ settings });
const address = await app.listen({ port: settings.port, host: settings.host });

if (settings.payPagePort != null) {
  const pay = await startPayPage(app.nuvex, settings.payPagePort, settings.host);
  console.log(`Simulated pay page for payment links and the hosted checkout: ${pay.origin}`);
}
try {
  // One outside origin: the builder's pages, the live sites and campaign pages (by host name), their pictures and short links, and the media host of large social uploads.
  const sites = await startBuilderHost(app.nuvex, settings.sitesPort ?? 8083, settings.host);
  console.log(`Website builder: ${sites.origin}; published sites and campaign pages: http://<label>.${new URL(sites.origin).host}/`);
} catch (e) {
  console.log(`Published sites are not served: ${e instanceof Error ? e.message : String(e)}`);
}

const shown = address.replace('0.0.0.0', 'localhost').replace('[::]', 'localhost').replace('127.0.0.1', 'localhost');
console.log(`Nuvex stand-in platform and app: ${shown}`);
if (settings.host === '127.0.0.1') console.log('(this machine only; set HOST=0.0.0.0 to let other devices in)');
if (!app.nuvex.settings.staticDir) console.log('(no built app to serve: run "npm run build")');
console.log(`API base: ${shown}/api/`);
console.log('Demo sign-in (password for every demo account):');
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.email.padEnd(22)} ${a.role.padEnd(12)} ${a.who}`);
console.log(
  `  password: ${settings.demoPassword}${settings.demoPassword === DEV_DEFAULTS.demoPassword ? ' (development default; set NUVEX_DEMO_PASSWORD)' : ''}`,
);
if (app.nuvex.secretSource === 'database')
  console.log('Token signing secret: made at first start and kept in the database (set NUVEX_JWT_SECRET to choose one)');
if (settings.devOutbox) {
  console.log(`One-time codes the platform sends are printed here as [outbox] lines and listed at ${shown}/api/__dev/outbox.`);
} else {
  console.log('The development outbox is off (NUVEX_DEV_OUTBOX=1 prints sent codes here and lists them at /api/__dev/outbox).');
}
console.log(
  settings.pdfRenderer
    ? 'Invoice PDFs in the print designs: headless chromium, started with the first one (NUVEX_PDF_RENDERER=0 turns it off).'
    : 'Invoice PDFs in the print designs are off (NUVEX_PDF_RENDERER=0): the app takes the plain PDFs.',
);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
