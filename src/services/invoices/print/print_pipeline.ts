/**
 * Between a design's document and the server's PDF renderer: merge the shared
 * branding, wrapper and footer, then clean the HTML down to what the renderer
 * understands. Pure text to text.
 */
import { esc } from './premium_shared';
import type { PrintInput } from './print_input';

/**
 * Names are stored in lower case, so a lookup must lower its input first. Each joined piece but
 * the last ends in one space: without it two names would fuse, and a doubled space would add an
 * empty name, which would let a blank colour pass.
 */
const NAMED_COLOURS = new Set(
  (
    'black silver gray grey white maroon red purple fuchsia green lime olive yellow navy blue teal aqua orange aliceblue antiquewhite aquamarine azure beige bisque ' +
    'blanchedalmond blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray ' +
    'darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey ' +
    'darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen gainsboro ghostwhite gold goldenrod greenyellow ' +
    'honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray ' +
    'lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow limegreen linen magenta ' +
    'mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream ' +
    'mistyrose moccasin navajowhite oldlace olivedrab orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue rebeccapurple rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna skyblue slateblue slategray slategrey snow springgreen ' +
    'steelblue tan thistle tomato turquoise violet wheat whitesmoke yellowgreen transparent'
  ).split(' '),
);

/**
 * Three, six or eight digits only; the four-digit form takes the fallback.
 */
const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
/**
 * Checks the shape of a number, not its range: a sign, a decimal part, a percent sign and outer
 * spaces may appear, so 999 passes as well as .5. The patterns below join it with commas, so a
 * space-separated rgb(1 2 3) is refused.
 */
const NUM = String.raw`\s*[+-]?(?:\d+\.?\d*|\.\d+)%?\s*`;
const RGB_COLOUR = new RegExp(String.raw`^rgb\(${NUM},${NUM},${NUM}\)$`, 'i');
const RGBA_COLOUR = new RegExp(String.raw`^rgba\(${NUM},${NUM},${NUM},${NUM}\)$`, 'i');

/** A brand colour enters the style only when it reads as a colour; anything else could break out of the rule. */
export function safeCssColour(v: string | null | undefined, fallback: string): string {
  // Trimming comes first because the patterns are anchored at both ends. The trimmed text is
  // returned in its own case, and null or blank input ends at the fallback.
  const t = (v ?? '').trim();
  if (HEX_COLOUR.test(t) || RGB_COLOUR.test(t) || RGBA_COLOUR.test(t) || NAMED_COLOURS.has(t.toLowerCase())) return t;
  return fallback;
}

/**
 * The two percent-marked names are filled in by mergeBrandingIntoPrintHtml, which replaces one
 * occurrence of each. The wrapper carries both page classes, so the theme-sheet rule needs its
 * !important flags to cancel the card's background, padding, border and shadow around a design
 * that draws its own sheet.
 */
const BRANDING_STYLE = `<style data-qz-invoice-branding="">
:root{--qz-inv-brand-primary:%PRIMARY%;--qz-inv-brand-secondary:%SECONDARY%;}
.qz-inv-doc-page{max-width:820px;margin:0 auto 20px;padding:18px 20px 24px;background:#f1f5f9;border-radius:14px;border:1px solid #e2e8f0;box-shadow:0 14px 44px rgba(15, 23, 42, 0.1);box-sizing:border-box;}
.qz-inv-doc-page--theme-sheet{background:transparent!important;padding:0!important;border:none!important;box-shadow:none!important;margin:0 auto!important;max-width:none!important;}
.qz-inv-doc-page table.tot{width:100%;border-collapse:collapse;margin-top:12px;font-size:13px;}
.qz-inv-doc-page table.tot td{padding:4px 0;vertical-align:baseline;}
.qz-inv-doc-page table.tot td.num{text-align:right;white-space:nowrap;}
.qz-inv-doc-page table.tot tr.grand td{font-size:18px;font-weight:800;padding-top:10px;border-top:2px solid #cbd5e1;}
.qz-inv-doc-footer{margin-top:12px;padding-top:12px;border-top:1px solid #e2e8f0;page-break-inside:avoid;page-break-before:avoid;break-inside:avoid;clear:both;}
.qz-inv-doc-page--theme-sheet .qz-inv-doc-footer{margin:12px 24px 0;}
.qz-inv-tpl .qz-inv-doc-footer,.qz-inv-tpl .qz-inv-brand-header,.qz-inv-tpl .qz-inv-brand-footer,.qz-inv-tpl .qz-inv-brand-footer-note{page-break-inside:avoid;page-break-before:avoid;break-inside:avoid;}
@media print{
html,body{margin:0;padding:0;height:auto;min-height:0;background:#fff;overflow:visible;}
.qz-inv-doc-page{background:#fff!important;box-shadow:none!important;border-radius:0!important;border:none!important;margin:0!important;padding:0!important;min-height:0!important;height:auto!important;max-width:100%!important;}
.qz-inv-doc-page [class*="sheet"],.qz-inv-doc-page [class*="qz-inv-tpl"],.qz-inv-doc-page [class*="-page"]{width:210mm!important;max-width:210mm!important;height:auto!important;min-height:0!important;margin:0!important;box-shadow:none!important;}
}
</style>`;

export function qrFooterBlock(): string {
  return (
    '<div class="qz-inv-qr-footer" style="text-align:center;margin:16px 0 8px;padding:12px;border-radius:12px;background:#f8fafc;border:1px dashed #cbd5e1;">' +
    '<div style="display:inline-flex;padding:6px;border-radius:10px;background:#fff;border:1px solid #e2e8f0;">' +
    '<svg width="72" height="72" viewBox="0 0 72 72" role="img" aria-label="QR placeholder" xmlns="http://www.w3.org/2000/svg">' +
    '<rect width="72" height="72" rx="8" fill="#f1f5f9"/>' +
    '<path fill="#94a3b8" d="M16 16h16v16H16V16zm8 8H20v4h4v-4zm-8 24h16v16H16V48zm8 8H20v4h4v-4zm16-32h20v4H40v-4zm0 8h12v4H40v-4zm8 8h12v12H48V48zm-8 8h4v4h-4v-4zm16 0h4v4h-4v-4z"/>' +
    '</svg></div>' +
    '<div style="font-weight:600;font-size:11px;line-height:1.4;font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif;color:#64748b;margin-top:8px;">Payment / verification QR</div>' +
    '</div>'
  );
}

/**
 * Puts the footer in the design's slot if there is one, otherwise just before the sheet's last
 * closing div. Either way it also closes the wrapper div that mergeBrandingIntoPrintHtml opened,
 * so it must run even with an empty footer. With footer F and no slot, "S</div> </body>" becomes
 * "SF</div></div></body>".
 */
function placeFooterInsideSheet(html: string, footer: string): string {
  const sheetEnd = /<\/div>\s*<\/body>/i.exec(html);
  const slot = '<!--QZ_INV_FOOTER_SLOT-->';
  const hasSlot = html.includes(slot);
  // A function as replacement keeps dollar signs in the footer literal; a plain string would have
  // them read as replacement patterns.
  let out = hasSlot ? html.replace(slot, () => footer) : html;
  const tail = hasSlot ? '' : footer;
  if (sheetEnd) {
    // Searched again because filling the slot has moved the positions found in the original text.
    const m = /<\/div>\s*<\/body>/i.exec(out);
    if (m) return out.slice(0, m.index) + tail + '</div></div></body>' + out.slice(m.index + m[0].length);
  }
  // Reached when something other than a closing div stands right before </body>; the footer then
  // follows that content, still inside the wrapper.
  const i = out.indexOf('</body>');
  if (i >= 0) out = out.slice(0, i) + tail + '</div></body>' + out.slice(i + '</body>'.length);
  return out;
}

/** Above every design of a voided or cancelled bill: it must never pass for a valid tax invoice. */
const CANCELLED_STAMP =
  '<div class="qz-inv-cancelled" role="note" style="margin:0 0 12px;padding:10px 14px;border:2px solid #b42318;border-radius:8px;color:#b42318;font:700 14px/1.4 sans-serif;letter-spacing:.04em;">' +
  'CANCELLED &#183; This invoice was cancelled. Nothing is due on it and it is not valid as a tax invoice.</div>';

/**
 * Adds the style, opens the wrapper with any cancelled stamp first in it, then lets
 * placeFooterInsideSheet close it. Opening and closing sit in two functions and must change
 * together. The style goes in at the end of the head, so at equal weight its rules win over those
 * already there.
 */
export function mergeBrandingIntoPrintHtml(html: string, input: PrintInput): string {
  const b = input.v.branding;
  const primary = esc(safeCssColour(b.brandPrimary, '#334155'));
  const secondary = esc(safeCssColour(b.brandSecondary, '#64748b'));
  const style = BRANDING_STYLE.replace('%PRIMARY%', primary).replace('%SECONDARY%', secondary);
  const footer = b.showQrCode ? `<div class="qz-inv-doc-footer">${qrFooterBlock()}</div>` : '';
  const head = html.indexOf('</head>');
  let out = head >= 0 ? html.slice(0, head) + style + html.slice(head) : style + html;
  const stamp = input.cancelled ? CANCELLED_STAMP : '';
  // Only the first body tag is changed, and its attributes are carried over, since the design's
  // own CSS may depend on them.
  out = out.replace(
    /<body([^>]*)>/,
    (_m, attrs: string) => `<body${attrs}><div class="qz-inv-doc-page qz-inv-doc-page--theme-sheet">${stamp}`,
  );
  out = out.replace('<!--QZ_INV_HEADER_SLOT-->', '');
  return placeFooterInsideSheet(out, footer);
}

function cleanCssForPdf(css: string): string {
  // A rule using :has() goes as a whole, along with other selectors in its comma list. The
  // prefixed backdrop-filter must be removed before the plain one, whose pattern would also match
  // inside it and leave a stray "-webkit-" behind.
  return css
    .replace(/[^{}@/]*:has\([^)]*\)[^{]*\{[^}]*\}/g, '')
    .replace(/-webkit-backdrop-filter\s*:[^;}+]*;?/gi, '')
    .replace(/backdrop-filter\s*:[^;}+]*;?/gi, '')
    .replace(/\bzoom\s*:[^;}+]*;?/gi, '')
    .replace(/@media\s+screen\s*\{[^}]*\bzoom\b[^}]*\}/gi, '')
    .replace(/@supports\s+not\s*\(\s*zoom[^)]*\)\s*\{[\s\S]*?\}\s*\}/gi, '')
    .replace(/@page\s*[^{]*\{[^}]*\}/gi, '');
}

/**
 * Finds each call of one CSS function, in any letter case, and hands the whole call to the
 * callback. Parentheses are counted because a call can hold others, as in color-mix(in
 * srgb,var(--x) 14%,white), where stopping at the first closing one would cut it short. Replaced
 * text is not scanned again.
 */
function replaceCssFunction(text: string, name: string, replace: (call: string) => string): string {
  const lower = text.toLowerCase();
  const needle = `${name}(`;
  let out = '';
  let pos = 0;
  for (;;) {
    const at = lower.indexOf(needle, pos);
    if (at < 0) return out + text.slice(pos);
    const prev = at > 0 ? text[at - 1] : '';
    // A letter, digit or hyphen in front means a longer name: in "collab(2)" the search for lab(
    // hits at index 3, sees the l before it, copies one character and moves on.
    if (/[A-Za-z0-9-]/.test(prev)) {
      out += text.slice(pos, at + 1);
      pos = at + 1;
      continue;
    }
    out += text.slice(pos, at);
    let depth = 0;
    let end = text.length;
    // Starts on the opening parenthesis itself, so the depth is 1 before any closing one is met. A
    // call that never closes runs to the end of the text.
    for (let i = at + name.length; i < text.length; i++) {
      if (text[i] === '(') depth++;
      else if (text[i] === ')' && --depth === 0) {
        end = i + 1;
        break;
      }
    }
    out += replace(text.slice(at, end));
    pos = end;
  }
}

function clampByte(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return Math.min(255, Math.max(0, r));
}

/**
 * Takes channels from 0 to 1 and scales them to bytes. An alpha of 0.999 or more counts as opaque
 * and gives plain rgb(); a lower one is rounded to three decimals.
 */
function rgbCss(r: number, g: number, b: number, alpha: number): string {
  const c = [r, g, b].map((x) => clampByte(x * 255));
  if (alpha < 0.999) return `rgba(${c[0]},${c[1]},${c[2]},${Math.round(alpha * 1000) / 1000})`;
  return `rgb(${c[0]},${c[1]},${c[2]})`;
}

/**
 * The whole token must be a number. Number() alone would turn an empty string into 0, and
 * parseFloat would read "20deg" as 20.
 */
const readReal = (t: string): number | null => (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : null);

/**
 * Reads lightness, chroma and hue, then goes through OKLab and linear light to sRGB bytes. Null
 * tells the caller that the call could not be read, and rewriteModernCssColors then puts grey in
 * its place.
 */
export function oklchFunctionToRgb(call: string): string | null {
  const body = call
    .replace(/^oklch\(/i, '')
    .replace(/\)\s*$/, '')
    .trim();
  const [compPart, alphaPart] = body.split('/');
  const pieces = compPart.split(/[\s,]+/).filter(Boolean);
  if (pieces.length < 3) return null;
  let l = readReal(pieces[0].replace(/%/g, ''));
  const c = readReal(pieces[1]);
  const h = readReal(pieces[2]);
  if (l == null || c == null || h == null) return null;
  // Lightness ends up between 0 and 1 for usual input: "44%" and a bare 44 both become 0.44, while
  // exactly 1 stays 1, which is white.
  if (pieces[0].includes('%') || l > 1) l /= 100;
  let alpha = 1;
  if (alphaPart != null) {
    const t = alphaPart.trim();
    const a = readReal(t.replace(/%/g, ''));
    // An unreadable alpha leaves the colour opaque instead of rejecting it.
    if (a != null) alpha = t.includes('%') ? a / 100 : a;
  }
  // Hue is an angle in degrees and chroma a distance, so cosine and sine turn them into OKLab's
  // two colour axes. For oklch(1 0 0) both are 0, the three cubes are 1, each row below adds up to
  // 1 and the result is rgb(255,255,255).
  const hr = (h * Math.PI) / 180;
  const A = c * Math.cos(hr);
  const B = c * Math.sin(hr);
  const l_ = (l + 0.3963377774 * A + 0.2158037573 * B) ** 3;
  const m_ = (l - 0.1055613458 * A - 0.0638541728 * B) ** 3;
  const s_ = (l - 0.0894841775 * A - 1.291485548 * B) ** 3;
  const lin = [
    4.0767416621 * l_ - 3.3077115913 * m_ + 0.2309699292 * s_,
    -1.2684380046 * l_ + 2.6097574011 * m_ - 0.3413193965 * s_,
    -0.0041960863 * l_ - 0.7034186147 * m_ + 1.707614701 * s_,
  ].map((x) => Math.min(1, Math.max(0, x)));
  // The sRGB transfer curve: a straight line near black and a power curve above it. It expects the
  // clamped values from the step before, since OKLCH can describe colours outside sRGB.
  const enc = lin.map((x) => (x <= 0.0031308 ? 12.92 * x : 1.055 * x ** (1 / 2.4) - 0.055));
  return rgbCss(enc[0], enc[1], enc[2], alpha);
}

const GREY = 'rgb(34,34,34)';

/**
 * A hex colour wins even when an rgb() stands before it in the call; null when the call has
 * neither.
 */
function firstSimpleColor(call: string): string | null {
  return /#([0-9a-f]{3,8})\b/i.exec(call)?.[0] ?? /rgba?\([^)]+\)/i.exec(call)?.[0] ?? null;
}

/**
 * The color-mix pass must come last. By then an inner oklch(1 0 0) already reads rgb(255,255,255),
 * which firstSimpleColor can pick up; run earlier, the mix would find no simple colour and fall to
 * grey.
 */
export function rewriteModernCssColors(text: string): string {
  let out = replaceCssFunction(text, 'oklch', (c) => oklchFunctionToRgb(c) ?? GREY);
  out = replaceCssFunction(out, 'oklab', () => GREY);
  out = replaceCssFunction(out, 'lch', () => GREY);
  out = replaceCssFunction(out, 'lab', () => GREY);
  return replaceCssFunction(out, 'color-mix', (c) => firstSimpleColor(c) ?? GREY);
}

const ENTITIES: readonly [string, string][] = [
  ['&nbsp;', '&#160;'],
  ['&NBSP;', '&#160;'],
  ['&mdash;', '—'],
  ['&MDASH;', '—'],
  ['&ndash;', '–'],
  ['&NDASH;', '–'],
  ['&middot;', '·'],
  ['&bull;', '•'],
  ['&copy;', '©'],
  ['&reg;', '®'],
  ['&trade;', '™'],
  ['&euro;', '€'],
  ['&pound;', '£'],
  ['&yen;', '¥'],
  ['&rsquo;', '’'],
  ['&lsquo;', '‘'],
  ['&rdquo;', '”'],
  ['&ldquo;', '“'],
  ['&hellip;', '…'],
  ['&deg;', '°'],
];

function sanitizeNamedEntities(html: string): string {
  // Splitting and joining replaces every occurrence literally and by exact case. Escaped text such
  // as &amp;nbsp; does not contain the entity itself, so it stays as printed.
  return ENTITIES.reduce((s, [from, to]) => s.split(from).join(to), html);
}

/**
 * Colours are rewritten only where CSS lives (style elements and style
 * attributes), so printed text such as "Physics lab(2" stays as written.
 */
function rewriteColoursInCss(html: string): string {
  return html
    .replace(
      /(<style[^>]*>)([\s\S]*?)(<\/style>)/gi,
      (_m, open: string, css: string, close: string) => open + rewriteModernCssColors(css) + close,
    )
    .replace(/(\sstyle\s*=\s*)("[^"]*"|'[^']*')/gi, (_m, pre: string, val: string) => pre + rewriteModernCssColors(val));
}

/**
 * Blank input comes back unchanged. Otherwise whole style elements are dropped first, then
 * attributes, CSS rules and colours are treated, and entities are replaced last across the entire
 * document.
 */
export function prepareHtmlForPdfRender(html: string): string {
  if (html.trim() === '') return html;
  let out = html;
  for (const attr of ['data-qz-preview-fit', 'data-qz-gallery-thumb', 'data-qz-mla-inv-fullscreen']) {
    // Matches only a style element whose sole attribute is the marker, bare or with an empty
    // value.
    out = out.replace(new RegExp(String.raw`<style\s+${attr}(?:="")?\s*>[\s\S]*?</style>`, 'gi'), '');
  }
  // The lookahead wants a space, slash or closing bracket after the name, so data-y="1" keeps its
  // value while a bare data-x becomes data-x="".
  out = out.replace(
    /<(style|div|span|section|header|footer)\b([^>]*?)\s+(data-[a-z0-9-]+)(?=(\s|\/|>))/gi,
    (_m, tag: string, before: string, attr: string) => `<${tag}${before} ${attr}=""`,
  );
  out = out.replace(
    /<style([^>]*)>([\s\S]*?)<\/style>/gi,
    (_m, attrs: string, css: string) => `<style${attrs}>${cleanCssForPdf(css)}</style>`,
  );
  out = rewriteColoursInCss(out);
  return sanitizeNamedEntities(out);
}
