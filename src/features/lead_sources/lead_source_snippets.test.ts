/*
 * Pins the copy-and-paste samples that show how to post a lead to a source's link, and the
 * one-line summary of how to log in. Each test builds a source from JSON with a login mode, and
 * perhaps a secret and config, then picks a snippet by key and compares its text. The mode decides
 * which snippets exist, which header they carry and how the numbered steps run. Exact text matters
 * because users paste it into a shell, a script or a web page, where one wrong quote breaks it.
 */
import { describe, expect, it } from 'vitest';
import { buildLeadSnippets, leadAuthSummary, SAMPLE_JSON } from './lead_source_snippets';
import { LeadSource } from '@/services/lead_sources/lead_sources_service';

/**
 * Hides the global `URL` class within this module.
 */
const URL = 'https://crm.example/api/lead-hooks/abc123';
const src = (j: Record<string, unknown>) => LeadSource.fromJson({ id: 1, name: 'Site', webhookUrl: URL, ...j });
/**
 * Gives `undefined` when the source has no snippet of that key, which is why callers that go on to
 * split the text add `!`.
 */
const code = (s: LeadSource, key: string) => buildLeadSnippets(s).find((x) => x.key === key)?.code;

describe('buildLeadSnippets', () => {
  it('a secret link gets six snippets, no header line, and no secret anywhere', () => {
    const s = src({ authMode: '' });
    const all = buildLeadSnippets(s);
    // Compared as an ordered array, so the order of the snippets is pinned as well as their
    // presence.
    expect(all.map((x) => x.key)).toEqual(['curl', 'html', 'js', 'php', 'wordpress', 'zapier']);
    expect(all.map((x) => x.monospace)).toEqual([true, true, true, true, false, false]);
    // In this template `\\\n` is one backslash and a line break, the shell's way of carrying a
    // command on to the next line.
    expect(code(s, 'curl')).toBe(
      `curl -X POST '${URL}' \\\n  -H 'Content-Type: application/json' \\\n  -d '{"name":"Priya Sharma","phone":"+919876543210","email":"priya@example.com","message":"Need a quote","city":"Indore"}'`,
    );
    expect(code(s, 'js')).toBe(
      [
        'const lead = { name: "Priya Sharma", phone: "+919876543210", email: "priya@example.com", message: "Need a quote", city: "Indore" };',
        `await fetch("${URL}", {`,
        '  method: "POST",',
        '  headers: { "Content-Type": "application/json" },',
        '  body: JSON.stringify(lead),',
        '});',
      ].join('\n'),
    );
    expect(code(s, 'php')).toContain("curl_setopt($ch, CURLOPT_HTTPHEADER, ['Content-Type: application/json']);");
    expect(all.some((x) => x.code.includes('<your-secret>'))).toBe(false);
    // With no header to add, the test step is number 5; a login mode that needs a header step
    // pushes it to 6.
    expect(code(s, 'zapier')!.split('\n').pop()).toBe('5. Test the step — the lead shows up in Activity here.');
  });

  it('a key in a header defaults to X-API-Key everywhere', () => {
    const s = src({ authMode: 'API_KEY', secret: 'k-1' });
    // Five rather than six: a plain HTML form can't set request headers, so it can't carry the
    // key.
    expect(buildLeadSnippets(s)).toHaveLength(5);
    expect(code(s, 'curl')).toContain(`  -H 'X-API-Key: k-1' \\\n`);
    expect(code(s, 'js')).toContain('headers: { "Content-Type": "application/json", "X-API-Key": "k-1" },');
    expect(code(s, 'php')).toContain("['Content-Type: application/json', 'X-API-Key: k-1']");
    expect(code(s, 'wordpress')).toContain(`   ${URL}\n   Add a header: X-API-Key = k-1\n4. Save`);
    expect(code(s, 'zapier')).toContain('5. Headers: X-API-Key = k-1\n6. Test the step');
    expect(leadAuthSummary(s)).toBe('Send header X-API-Key: k-1');
  });

  // The two outputs treat a missing username differently: the snippet encodes the placeholder
  // `<username>`, while the summary shows empty quotes.
  it('basic login encodes "<username>" and the secret when no user is kept', () => {
    const s = src({ authMode: 'BASIC', secret: 'pw' });
    const cred = Buffer.from('<username>:pw').toString('base64');
    expect(code(s, 'curl')).toContain(`-H 'Authorization: Basic ${cred}'`);
    expect(leadAuthSummary(s)).toBe('Log in with username "" and the password below');
  });

  it('a signed source switches curl and js to their signed forms and warns the no-code tools', () => {
    // `hmacHeader` replaces the default header name `X-Signature`.
    const s = src({ authMode: 'HMAC', secret: 'sig-key', config: { hmacHeader: 'X-Hub-Signature' } });
    expect(buildLeadSnippets(s).map((x) => x.key)).not.toContain('html');
    // The body is held in a variable so that the bytes signed are the bytes sent. `printf '%s'`
    // adds no line break, which would change the signature, and `sed` cuts what openssl prints
    // before the hex. The signature header needs double quotes, or the shell would not fill in
    // `$SIG`.
    expect(code(s, 'curl')).toBe(
      [
        `BODY='${SAMPLE_JSON}'`,
        `SIG=$(printf '%s' "$BODY" | openssl dgst -sha256 -hmac 'sig-key' | sed 's/^.* //')`,
        `curl -X POST '${URL}' \\`,
        `  -H 'Content-Type: application/json' \\`,
        `  -H "X-Hub-Signature: $SIG" \\`,
        `  -d "$BODY"`,
      ].join('\n'),
    );
    expect(code(s, 'js')).toContain('const sig = crypto.createHmac("sha256", "sig-key").update(body).digest("hex");');
    expect(code(s, 'php')).toContain(`'X-Hub-Signature: ' . hash_hmac('sha256', $body, 'sig-key')`);
    expect(code(s, 'wordpress')).toContain('Note: these plugins cannot sign requests. Use "Secret link only" security for WordPress.');
    // The dot does not match a line break, so step 6 must stand on the line right after the
    // warning.
    expect(code(s, 'zapier')).toMatch(/5\. Zapier\/Pabbly cannot sign requests.*\n6\. Test the step/);
  });

  it('a thank-you page changes only the HTML comment', () => {
    const plain = code(src({ authMode: 'URL_TOKEN' }), 'html')!;
    const thanks = code(src({ authMode: 'URL_TOKEN', config: { thankYouUrl: 'https://shop.example/thanks' } }), 'html')!;
    expect(plain.split('\n').slice(0, 4)[0]).toBe('<!-- After sending, visitors see a plain "OK" answer. To send');
    expect(thanks.split('\n').slice(0, 2)).toEqual([
      '<!-- After sending, visitors land on https://shop.example/thanks',
      '     (a hidden "_redirect" input overrides it per form). -->',
    ]);
    // The comment takes four lines without a thank-you page and two with one. Past it, the form
    // markup must be identical.
    expect(plain.split('\n').slice(4)).toEqual(thanks.split('\n').slice(2));
  });

  it('escapes values for the language they land in', () => {
    // The secret's real characters are `a'b"c$d\e`, so one value tests both quotes, the dollar
    // sign and the backslash.
    const s = src({ authMode: 'BEARER', secret: `a'b"c$d\\e` });
    // A single-quoted shell string has no escape, so the quote becomes `'\''`: close, escaped
    // quote, reopen. The rest stays as it is.
    expect(code(s, 'curl')).toContain(`-H 'Authorization: Bearer a'\\''b"c$d\\e' \\`);
    // In a double-quoted JavaScript string the double quote and the backslash are escaped, and the
    // single quote is not.
    expect(code(s, 'js')).toContain('"Authorization": "Bearer a\'b\\"c$d\\\\e"');
    // In a single-quoted PHP string the single quote and the backslash are escaped; `$` stays
    // literal there.
    expect(code(s, 'php')).toContain(`'Authorization: Bearer a\\'b"c$d\\\\e'`);
    // The page address is printed inside an HTML comment, and a raw `-->` would end that comment
    // early and turn the rest into markup.
    const html = code(src({ authMode: '', config: { thankYouUrl: 'https://x.example/--><script>' } }), 'html')!;
    expect(html.split('\n')[0]).not.toContain('-->');
  });
});

describe('leadAuthSummary', () => {
  // A missing secret shows as `<your-secret>`, a signed source without config uses `X-Signature`,
  // and an empty mode reads the same as `URL_TOKEN`.
  it.each([
    [{ authMode: 'BEARER', secret: 't' }, 'Send header Authorization: Bearer t'],
    [{ authMode: 'BEARER' }, 'Send header Authorization: Bearer <your-secret>'],
    [{ authMode: 'HMAC' }, 'Sign the raw body with HMAC-SHA256 using the secret below and send the hex in header X-Signature'],
    [{ authMode: 'URL_TOKEN' }, 'The link is enough — no password needed. Keep it private.'],
    [{ authMode: '' }, 'The link is enough — no password needed. Keep it private.'],
  ])('%o', (j, want) => expect(leadAuthSummary(src(j))).toBe(want));
});
