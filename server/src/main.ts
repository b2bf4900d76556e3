import { buildApp } from './app';
import { DEMO_ACCOUNTS } from './seed';
import { DEV_DEFAULTS, settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const app = await buildApp({ settings });
const address = await app.listen({ port: settings.port, host: settings.host });

const shown = address.replace('0.0.0.0', 'localhost').replace('[::]', 'localhost');
console.log(`Nuvex stand-in platform and app: ${shown}`);
if (!app.nuvex.settings.staticDir) console.log('(no built app to serve: run "npm run build")');
console.log(`API base: ${shown}/api/`);
console.log('Demo sign-in (password for every demo account):');
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.email.padEnd(22)} ${a.role.padEnd(12)} ${a.who}`);
console.log(`  password: ${settings.demoPassword}${settings.demoPassword === DEV_DEFAULTS.demoPassword ? ' (development default; set NUVEX_DEMO_PASSWORD)' : ''}`);
if (settings.jwtSecret === DEV_DEFAULTS.jwtSecret) console.log('Token signing secret: development default (set NUVEX_JWT_SECRET)');
console.log('One-time codes the platform sends are printed here as [outbox] lines and listed at /api/__dev/outbox.');

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
