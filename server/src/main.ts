import { buildApp } from './app';
import { DEMO_ACCOUNTS } from './seed';
import { settingsFromEnv } from './infra/settings';
import { chosenPorts, PortTaken, wantedPorts } from './infra/local_ports';
import { startPayPage } from './payments/pay_page';
import { startBuilderHost } from './sites/builder_host';
import { mediaHostOrigin } from './sites/social_media_host';
import { setPlatformOrigin } from './sites/campaign_sites';

const settings = settingsFromEnv();
const wanted = wantedPorts(settings);
let ports: Awaited<ReturnType<typeof chosenPorts>>;
try {
  ports = await chosenPorts(wanted, settings.host);
} catch (e) {
  console.error(e instanceof PortTaken ? e.message : e);
  process.exit(1);
}
const app = await buildApp({ settings: { ...settings, port: ports.api, payPagePort: ports.pay, sitesPort: ports.sites } });
const address = await app.listen({ port: ports.api, host: settings.host });
// The simulated gateway and the one outside origin: the builder's pages, the live sites and campaign pages (by host name),
// their pictures and short links, and the media host of large social uploads with Meta's consent page.
const pay = await startPayPage(app.nuvex, ports.pay, settings.host);
const sites = await startBuilderHost(app.nuvex, ports.sites, settings.host);

const shown = address.replace('0.0.0.0', 'localhost').replace('[::]', 'localhost').replace('127.0.0.1', 'localhost');
// The live sites and campaign pages take their fonts from the platform's own font service.
setPlatformOrigin(app.nuvex, shown);
/** Why a host is not on the port its setting or the platform's port would give it. */
const moved = (w: { port: number }, got: number) => (w.port !== 0 && w.port !== got ? ` (port ${w.port} was taken)` : '');
console.log(`Nuvex stand-in platform and app: ${shown}${moved(wanted.api, ports.api)}`);
if (settings.host === '127.0.0.1') console.log('(this machine only; set HOST=0.0.0.0 to let other devices in)');
if (!app.nuvex.settings.staticDir) console.log('(no built app to serve: run "npm run build")');
console.log(`API base: ${shown}/api/`);
console.log(`Simulated pay page of payment links and the hosted checkout: ${pay.origin}${moved(wanted.pay, ports.pay)}`);
console.log(`Website builder: ${sites.origin}${moved(wanted.sites, ports.sites)}`);
console.log(`Live sites and campaign pages: http://<label>.${new URL(sites.origin).host}/`);
console.log(`Media host of large social uploads and Meta's sign-in page: ${mediaHostOrigin(app.nuvex)}`);
console.log('Demo sign-in: enter a mobile number or e-mail address, then the one-time code printed here.');
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.phone} ${a.email.padEnd(24)} ${a.role.padEnd(12)} ${a.who}`);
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
    void Promise.all([app.close(), pay.close(), sites.close()]).then(() => process.exit(0));
  });
}
