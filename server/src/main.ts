import { buildApp } from './app';
import { DEMO_ACCOUNTS } from './seed';
import { settingsFromEnv } from './infra/settings';
import { askedPorts, chosenPorts, holdPort, letGo, PortTaken, wantedPorts } from './infra/local_ports';
import { startBanner } from './infra/start_banner';
import { startPayPage } from './payments/pay_page';
import { startBuilderHost } from './sites/builder_host';
import { mediaHostOrigin } from './sites/social_media_host';
import { setPlatformOrigin } from './sites/campaign_sites';

const settings = settingsFromEnv();
const wanted = wantedPorts(settings);
let ports: Awaited<ReturnType<typeof chosenPorts>>;
let held: Awaited<ReturnType<typeof holdPort>>[];
try {
  ports = await chosenPorts(wanted, settings.host);
  // Held while the app is built and seeded, so no other socket is given a port chosen free.
  held = await Promise.all([ports.api, ports.pay, ports.sites].map((p) => holdPort(p, settings.host)));
} catch (e) {
  console.error(e instanceof PortTaken ? e.message : e);
  process.exit(1);
}
const app = await buildApp({ settings: { ...settings, port: ports.api, payPagePort: ports.pay, sitesPort: ports.sites } });
await letGo(held[0]);
const address = await app.listen({ port: ports.api, host: settings.host });
// The simulated gateway and the one outside origin: the builder's pages, the live sites and campaign pages (by host name),
// their pictures and short links, and the media host of large social uploads with Meta's consent page.
await letGo(held[1]);
const pay = await startPayPage(app.nuvex, ports.pay, settings.host);
await letGo(held[2]);
const sites = await startBuilderHost(app.nuvex, ports.sites, settings.host);

const shown = address.replace('0.0.0.0', 'localhost').replace('[::]', 'localhost').replace('127.0.0.1', 'localhost');
// The live sites and campaign pages take their fonts from the platform's own font service.
setPlatformOrigin(app.nuvex, shown);
const asked = askedPorts(wanted);
for (const line of startBanner({
  shown,
  local: settings.host === '127.0.0.1',
  servesApp: Boolean(app.nuvex.settings.staticDir),
  payOrigin: pay.origin,
  sitesOrigin: sites.origin,
  mediaOrigin: mediaHostOrigin(app.nuvex),
  ports: { api: [asked.api, ports.api], pay: [asked.pay, ports.pay], sites: [asked.sites, ports.sites] },
  demoAccounts: DEMO_ACCOUNTS,
  secretInDatabase: app.nuvex.secretSource === 'database',
  devOutbox: settings.devOutbox,
  pdfRenderer: settings.pdfRenderer,
}))
  console.log(line);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void Promise.all([app.close(), pay.close(), sites.close()]).then(() => process.exit(0));
  });
}
