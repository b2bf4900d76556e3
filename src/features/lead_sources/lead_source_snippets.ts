/**
 * Ready-to-paste code that posts a lead to a website form link, and the
 * one-line summary of how the sender proves itself. Values are escaped for
 * the language they land in, so a secret with a quote cannot break out.
 */
import { encodeBase64 } from '@/platform/base64';
import type { LeadSource } from '@/services/lead_sources';

/**
 * One tab of ready-made text. Its code is either program source or, where monospace is false,
 * numbered steps in plain words that a person follows by hand.
 */
export interface LeadSnippet {
  key: string;
  label: string;
  code: string;
  monospace: boolean;
}

const SAMPLE_NAME = 'Priya Sharma';
const SAMPLE_EMAIL = 'priya@example.com';
/** The sample lead every snippet and the shared text post. */
export const SAMPLE_LEAD: readonly (readonly [string, string])[] = [
  ['name', SAMPLE_NAME],
  ['phone', '+919876543210'],
  ['email', SAMPLE_EMAIL],
  ['message', 'Need a quote'],
  ['city', 'Indore'],
];
/**
 * Joined by hand with no escaping, so the sample values must stay free of double quotes and
 * backslashes. The result starts with the name pair, then "phone":"+919876543210", in the order of
 * SAMPLE_LEAD.
 */
export const SAMPLE_JSON = `{${SAMPLE_LEAD.map(([k, v]) => `"${k}":"${v}"`).join(',')}}`;
/**
 * Goes into the HTML comment as it stands, so it must not hold the characters that would end one.
 */
const EXAMPLE_THANK_YOU = 'https://www.yourbusiness.in/thank-you';

/** Inside '…' in a POSIX shell: a quote closes, is escaped, and reopens. */
const sh = (v: string) => v.replace(/'/g, `'\\''`);
/** Inside "…" in a POSIX shell: $, `, " and \ lose their meaning. */
const shDq = (v: string) => v.replace(/[\\"$`]/g, (c) => `\\${c}`);
/** Inside "…" in JavaScript. */
const js = (v: string) => JSON.stringify(v).slice(1, -1);
/** Inside '…' in PHP. */
const php = (v: string) => v.replace(/[\\']/g, (c) => `\\${c}`);
/** Inside an HTML comment: nothing may end it early. */
const htmlComment = (v: string) => v.replace(/--/g, '- -').replace(/>/g, '&gt;');
/** Inside an HTML attribute. */
const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Both parts are held raw. Each builder escapes them for its own language, so escaping them here
 * as well would double it.
 */
interface Header {
  name: string;
  value: string;
}

/**
 * Base64 works on bytes, so the text becomes UTF-8 first. This lets a username or secret hold
 * characters outside Latin-1.
 */
function utf8Base64(text: string): string {
  return encodeBase64(new TextEncoder().encode(text));
}

/**
 * Gives the fixed header for the modes whose proof is the same on every request. Null covers the
 * link-only mode, an unknown mode and HMAC, whose header depends on the body and is worked out
 * inside each snippet. For BASIC, user "u" with secret "p" encodes "u:p" and gives "Basic dTpw".
 */
function authHeader(s: LeadSource, mode: string, secret: string): Header | null {
  if (mode === 'API_KEY') return { name: s.apiKeyName, value: secret };
  if (mode === 'BEARER') return { name: 'Authorization', value: `Bearer ${secret}` };
  if (mode === 'BASIC') {
    const user = s.cfg('basicUser') || '<username>';
    return { name: 'Authorization', value: `Basic ${utf8Base64(`${user}:${secret}`)}` };
  }
  return null;
}

function curl(url: string, h: Header | null, signed: boolean, s: LeadSource, secret: string): string {
  // The body is put in a shell variable so that the bytes signed are the bytes sent. It is printed
  // with '%s' and no newline, since one extra byte would change the digest. The sed step drops
  // everything up to the last space of the openssl output and leaves the hex. The signature header
  // sits in double quotes because $SIG must expand, which is why its name goes through shDq and
  // not sh.
  if (signed) {
    return [
      `BODY='${sh(SAMPLE_JSON)}'`,
      `SIG=$(printf '%s' "$BODY" | openssl dgst -sha256 -hmac '${sh(secret)}' | sed 's/^.* //')`,
      `curl -X POST '${sh(url)}' \\`,
      `  -H 'Content-Type: application/json' \\`,
      `  -H "${shDq(s.hmacHeader)}: $SIG" \\`,
      `  -d "$BODY"`,
    ].join('\n');
  }
  const lines = [`curl -X POST '${sh(url)}' \\`, `  -H 'Content-Type: application/json' \\`];
  // Name and value are joined before escaping, so one pair of single quotes holds the whole
  // header. A secret a'b comes out as a'\''b, which the shell reads back as a'b.
  if (h) lines.push(`  -H '${sh(`${h.name}: ${h.value}`)}' \\`);
  lines.push(`  -d '${sh(SAMPLE_JSON)}'`);
  return lines.join('\n');
}

/**
 * The keys are written without quotes, so each key in SAMPLE_LEAD must be a valid JavaScript
 * identifier. The values are not escaped here either.
 */
const JS_LEAD = `const lead = { ${SAMPLE_LEAD.map(([k, v]) => `${k}: "${v}"`).join(', ')} };`;

function javascript(url: string, h: Header | null, signed: boolean, s: LeadSource, secret: string): string {
  // The lead is turned into text once, and that same body variable is both signed and sent.
  // Calling JSON.stringify separately for each use would leave the match between signature and
  // body to chance.
  if (signed) {
    return [
      '// Node.js (server side — never put the secret in a browser)',
      'const crypto = require("crypto");',
      JS_LEAD,
      'const body = JSON.stringify(lead);',
      `const sig = crypto.createHmac("sha256", "${js(secret)}").update(body).digest("hex");`,
      `await fetch("${js(url)}", {`,
      '  method: "POST",',
      `  headers: { "Content-Type": "application/json", "${js(s.hmacHeader)}": sig },`,
      '  body,',
      '});',
    ].join('\n');
  }
  // Starts with a comma because it follows the Content-Type entry inside the object literal. With
  // no header it is empty and the literal stays valid.
  const authLine = h ? `, "${js(h.name)}": "${js(h.value)}"` : '';
  return [
    JS_LEAD,
    `await fetch("${js(url)}", {`,
    '  method: "POST",',
    `  headers: { "Content-Type": "application/json"${authLine} },`,
    '  body: JSON.stringify(lead),',
    '});',
  ].join('\n');
}

function phpSnippet(url: string, h: Header | null, signed: boolean, s: LeadSource, secret: string): string {
  // Each entry is a PHP expression in source form, already quoted, not a bare header text. That
  // lets the signed entry join a literal to a hash_hmac call that runs on the reader's server. The
  // call reads $body, so the snippet must assign $body before the line that sets the headers. The
  // lead comes from the $_POST of the page the code is pasted into, not from the sample.
  const headers = [`'Content-Type: application/json'`];
  if (h) headers.push(`'${php(`${h.name}: ${h.value}`)}'`);
  if (signed) headers.push(`'${php(s.hmacHeader)}: ' . hash_hmac('sha256', $body, '${php(secret)}')`);
  return [
    '<?php',
    '$lead = [',
    "  'name' => $_POST['name'] ?? '',",
    "  'phone' => $_POST['phone'] ?? '',",
    "  'email' => $_POST['email'] ?? '',",
    "  'message' => $_POST['message'] ?? '',",
    '];',
    '$body = json_encode($lead);',
    `$ch = curl_init('${php(url)}');`,
    'curl_setopt($ch, CURLOPT_POST, true);',
    'curl_setopt($ch, CURLOPT_POSTFIELDS, $body);',
    `curl_setopt($ch, CURLOPT_HTTPHEADER, [${headers.join(', ')}]);`,
    'curl_setopt($ch, CURLOPT_RETURNTRANSFER, true);',
    '$answer = curl_exec($ch);',
    'curl_close($ch);',
  ].join('\n');
}

function html(url: string, thankYou: string): string {
  // The address lands inside an HTML comment, so it takes htmlComment and not attr: a "-->" in it
  // becomes "- -&gt;" and the comment stays open. An empty address gives the advice on setting one
  // instead.
  const head = thankYou
    ? [`<!-- After sending, visitors land on ${htmlComment(thankYou)}`, '     (a hidden "_redirect" input overrides it per form). -->']
    : [
        '<!-- After sending, visitors see a plain "OK" answer. To send',
        '     them to your own page, set "After a website form is sent,',
        '     open this page" on this source, or add inside the form:',
        `     <input type="hidden" name="_redirect" value="${EXAMPLE_THANK_YOU}"> -->`,
      ];
  return [
    ...head,
    `<form action="${attr(url)}" method="post">`,
    '  <input name="name" placeholder="Name" required>',
    '  <input name="phone" placeholder="Phone" required>',
    '  <input name="email" type="email" placeholder="Email">',
    '  <textarea name="message" placeholder="Message"></textarea>',
    '  <button type="submit">Send</button>',
    '</form>',
  ].join('\n');
}

function wordpress(url: string, h: Header | null, signed: boolean): string {
  // Carries its own leading newline because it is appended straight to the link line; when empty,
  // that line ends at the link. Signing is tested first, as h is null in that mode. Link and
  // header stay unescaped, since people copy them into form fields.
  const authLine = signed
    ? '\nNote: these plugins cannot sign requests. Use "Secret link only" security for WordPress.'
    : h
      ? `\n   Add a header: ${h.name} = ${h.value}`
      : '';
  return [
    'Contact Form 7',
    '1. Install the free plugin "CF7 to Webhook".',
    '2. Open your form → Webhook tab → tick "Send to Webhook".',
    '3. Paste this link:',
    `   ${url}${authLine}`,
    '4. Save, then send a test enquiry from your website.',
    '',
    'Elementor Forms',
    '1. Edit the form → Actions After Submit → add "Webhook".',
    '2. Open the Webhook section and paste the same link.',
    '3. Update the page and send a test enquiry.',
  ].join('\n');
}

function zapier(url: string, h: Header | null, signed: boolean): string {
  const authLine = signed
    ? '5. Zapier/Pabbly cannot sign requests — use "Secret link only" security instead.\n'
    : h
      ? `5. Headers: ${h.name} = ${h.value}\n`
      : '';
  // The optional step takes number 5 and ends with its own newline, so the test step becomes 6.
  // Without it the test step is 5 and the numbering has no gap.
  const n = authLine ? 6 : 5;
  return [
    '1. Trigger: the app that gets your leads (Facebook Lead Ads, Google Sheets, IndiaMART…).',
    '2. Action: "Webhooks by Zapier" → POST (Pabbly: "API by Pabbly" → POST).',
    `3. URL: ${url}`,
    '4. Payload type: JSON. Map the fields: name, phone, email, message, city.',
    `${authLine}${n}. Test the step — the lead shows up in Activity here.`,
  ].join('\n');
}

/** The snippets of a website form link, cURL first; the HTML form only where the link alone is enough. */
export function buildLeadSnippets(s: LeadSource): LeadSnippet[] {
  const url = s.webhookUrl;
  // An empty mode counts as link only. An unknown mode is kept as it is: it gets no header and no
  // signature, and no HTML form either, because that needs an exact URL_TOKEN.
  const mode = s.authMode || 'URL_TOKEN';
  // Without a secret the snippets carry a visible placeholder, so their layout stays complete.
  const secret = s.secret || '<your-secret>';
  const h = authHeader(s, mode, secret);
  const signed = mode === 'HMAC';
  const out: LeadSnippet[] = [{ key: 'curl', label: 'cURL', code: curl(url, h, signed, s, secret), monospace: true }];
  // A plain HTML form can neither add a request header nor sign its body, so it fits no other
  // mode.
  if (mode === 'URL_TOKEN') out.push({ key: 'html', label: 'HTML form', code: html(url, s.cfg('thankYouUrl')), monospace: true });
  out.push(
    { key: 'js', label: 'JavaScript (fetch)', code: javascript(url, h, signed, s, secret), monospace: true },
    { key: 'php', label: 'PHP', code: phpSnippet(url, h, signed, s, secret), monospace: true },
    { key: 'wordpress', label: 'WordPress', code: wordpress(url, h, signed), monospace: false },
    { key: 'zapier', label: 'Zapier / Pabbly', code: zapier(url, h, signed), monospace: false },
  );
  return out;
}

/** How the sender proves itself, in one line. */
export function leadAuthSummary(s: LeadSource): string {
  const secret = s.secret || '<your-secret>';
  // The API_KEY and BEARER lines carry the secret themselves. The BASIC and HMAC lines only point
  // to a value "below", so the caller has to show the secret under them. The default takes an
  // empty or unknown mode as well as the link-only one.
  switch (s.authMode) {
    case 'API_KEY':
      return `Send header ${s.apiKeyName}: ${secret}`;
    case 'BEARER':
      return `Send header Authorization: Bearer ${secret}`;
    case 'BASIC':
      return `Log in with username "${s.cfg('basicUser')}" and the password below`;
    case 'HMAC':
      return `Sign the raw body with HMAC-SHA256 using the secret below and send the hex in header ${s.hmacHeader}`;
    default:
      return 'The link is enough — no password needed. Keep it private.';
  }
}
