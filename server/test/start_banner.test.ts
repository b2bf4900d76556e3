/*
 * Checks the text printed at startup from two sides. Two tests call startBanner directly with
 * facts made up here; the last one spawns the real entry point and reads its output, which shows
 * that the environment settings reach the banner.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { wantedPorts } from '../src/infra/local_ports';
import { startBanner, type StartFacts } from '../src/infra/start_banner';
import { settingsFromEnv } from '../src/infra/settings';
import { DEMO_ACCOUNTS } from '../src/seed';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
/**
 * Read from an empty environment, so a PORT set in the developer's shell cannot shift what the
 * tests expect.
 */
const asked = wantedPorts(settingsFromEnv({}));
/**
 * The override is shallow: a test that passes ports replaces all three pairs. Each pair holds the
 * port asked for, then the port obtained.
 */
const facts = (over: Partial<StartFacts>): StartFacts => ({
  shown: 'http://localhost:8080',
  local: true,
  servesApp: true,
  payOrigin: 'http://localhost:8081',
  sitesOrigin: 'http://sites.localhost:8083',
  mediaOrigin: 'http://sites.localhost:8083/media-host',
  ports: { api: [asked.api, 8080], pay: [asked.pay, 8081], sites: [asked.sites, 8083] },
  demoAccounts: DEMO_ACCOUNTS,
  secretInDatabase: true,
  devOutbox: true,
  pdfRenderer: false,
  ...over,
});

describe('the banner of the stand-in’s start', () => {
  it('says beside each address which port gave way to it', () => {
    const lines = startBanner(
      facts({
        shown: 'http://localhost:40001',
        payOrigin: 'http://localhost:8081',
        sitesOrigin: 'http://sites.localhost:40003',
        ports: { api: [asked.api, 40001], pay: [asked.pay, 8081], sites: [asked.sites, 40003] },
      }),
    );
    // The pay service got the port it asked for, so it must not appear here.
    expect(lines.filter((l) => l.includes('was taken'))).toEqual([
      'Nuvex stand-in platform and app: http://localhost:40001 (port 8080 was taken)',
      'Website builder: http://sites.localhost:40003 (port 8083 was taken)',
    ]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with the outbox %s, names the demo accounts and how to sign in with them: %s', (outbox, named) => {
    const text = startBanner(facts({ devOutbox: outbox })).join('\n');
    expect(text.includes('Demo sign-in')).toBe(named);
    expect(text.includes('9876500001 owner@nuvex.demo')).toBe(named);
    expect(text.includes('one-time code printed here')).toBe(named);
  });

  it('started as a deployment starts it (tsx server/src/main.ts, outbox off), prints no demo sign-in', async () => {
    // The fixed values come after the spread and win over whatever the shell exports. With PORT at
    // 0 the expected address below stops before the number.
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        NUVEX_DB: ':memory:',
        NUVEX_STATIC: '',
        NUVEX_PDF_RENDERER: '0',
        NUVEX_DEV_OUTBOX: '',
        NUVEX_TEST_CONTROLS: '',
        NUVEX_JWT_SECRET: 'a-test-secret-that-is-long-enough-for-the-stand-in-1234567890',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both output streams collect here, so a failed start shows its own error in the rejection.
    let out = '';
    const banner = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no banner in 60 s:\n${out}`)), 60_000);
      child.stdout.on('data', (c) => {
        out += String(c);
        // Output arrives in chunks that can split a line, so the pattern is tried on everything
        // received so far.
        if (/Invoice PDFs in the print designs/.test(out)) {
          clearTimeout(timer);
          resolve(out);
        }
      });
      child.stderr.on('data', (c) => (out += String(c)));
      // Once the banner has resolved the promise, the exit caused by the kill below rejects
      // nothing.
      child.once('exit', (code) => reject(new Error(`the start ended (${code}):\n${out}`)));
    }).finally(() => child.kill('SIGTERM'));
    expect(banner).toContain('Nuvex stand-in platform and app: http://localhost:');
    expect(banner).toContain('The development outbox is off');
    expect(banner).not.toMatch(/Demo sign-in|one-time code printed here|owner@nuvex\.demo/);
  });
});
