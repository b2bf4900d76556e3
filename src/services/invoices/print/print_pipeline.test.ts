/*
 * Pins the text that the print pipeline gives back, from single colour functions up to whole
 * documents. The colour tables call the converters directly, while the merge and clean-up groups
 * pass small HTML strings through and look at the order and nesting of the tags. The last group
 * goes the long way, from an invoice document through PrintInput.fromInvoice and
 * buildPrintPdfHtml, and measures the encoded size. The cases share only constants, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  mergeBrandingIntoPrintHtml,
  oklchFunctionToRgb,
  prepareHtmlForPdfRender,
  rewriteModernCssColors,
  safeCssColour,
} from './print_pipeline';
import { RENDER_HTML_MAX_BYTES } from '@/test_support/server_app';
import { InvoiceCustomer, InvoiceDocument } from '../invoice_document';
import { PREMIUM_TEMPLATE_KEYS, buildPrintPdfHtml } from './premium_registry';
import { PrintInput } from './print_input';
import { SETTINGS, invoiceJson, printInputOf } from './test_fixtures';

/**
 * The sheet's closing tag is followed by a newline before </body>, so the merge must accept white
 * space there. The only capital S is the sheet's text, which lets a later case put slot markers
 * around it with a plain replace.
 */
const DOC = '<html><head><style>a{}</style></head><body class="x"><div class="qz-inv-tpl">S</div>\n</body></html>';

describe('colours', () => {
  // A lightness of 44% must give the same colour as 0.44. Null means unreadable: a hue with a
  // unit, or fewer than three components.
  it.each([
    ['oklch(0.44 0.175 273)', 'rgb(55,65,177)'],
    ['oklch(0.5 0.19 262)', 'rgb(30,89,205)'],
    ['oklch(0.8 0.13 200 / 50%)', 'rgba(40,214,223,0.5)'],
    ['oklch(1 0 0)', 'rgb(255,255,255)'],
    ['oklch(44% 0.175 273)', 'rgb(55,65,177)'],
    ['oklch(0.5 0.1 20deg)', null],
    ['oklch(0.5 0.1)', null],
  ])('%s is %j', (call, out) => expect(oklchFunctionToRgb(call)).toBe(out));

  // A mix keeps the first hex colour found in it and ignores the percentage; with only a variable
  // inside, it turns grey. The collab case proves that a longer name ending in lab is left alone.
  it.each([
    ['linear-gradient(110deg,oklch(0.44 0.175 273),oklch(0.5 0.19 262))', 'linear-gradient(110deg,rgb(55,65,177),rgb(30,89,205))'],
    ['color-mix(in srgb,var(--cp-primary) 14%,transparent)', 'rgb(34,34,34)'],
    ['color-mix(in srgb,#abc 14%,white)', '#abc'],
    ['lab(50 1 1) lch(1 2 3) oklab(1 0 0)', 'rgb(34,34,34) rgb(34,34,34) rgb(34,34,34)'],
    ['oklch(0.5 0.1 20deg)', 'rgb(34,34,34)'],
    ['collab(2)', 'collab(2)'],
  ])('rewrites %s', (css, out) => expect(rewriteModernCssColors(css)).toBe(out));

  // Accepted colours come back exactly as written, capitals included. The refused ones show that a
  // good start is not enough: extra text after red, a variable inside rgb() and a five-digit hex
  // all give the fallback.
  it.each([
    ['#abc', '#abc'],
    ['#aabbccdd', '#aabbccdd'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['rgba(1,2,3,.5)', 'rgba(1,2,3,.5)'],
    ['Teal', 'Teal'],
    ['red;}</style><script>', '#000'],
    ['url(http://x)', '#000'],
    ['rgb(var(--x),1,1)', '#000'],
    ['#abcd1', '#000'],
  ])('brand colour %j becomes %j', (c, out) => expect(safeCssColour(c, '#000')).toBe(out));
});

describe('branding merge', () => {
  it('puts the brand style before </head>, wraps the page and adds the QR footer at the sheet end', () => {
    const out = mergeBrandingIntoPrintHtml(DOC, printInputOf(invoiceJson(1), { showQrCode: true, brandPrimary: 'bad"colour' }));
    expect(out.indexOf('data-qz-invoice-branding')).toBeLessThan(out.indexOf('</head>'));
    expect(out).toContain('--qz-inv-brand-primary:#334155;');
    expect(out).toContain(
      '<body class="x"><div class="qz-inv-doc-page qz-inv-doc-page--theme-sheet"><div class="qz-inv-tpl">S<div class="qz-inv-doc-footer">',
    );
    // Five closing tags in a row: the QR label, its frame, the footer block, the sheet and the
    // page wrapper. One fewer would mean that the wrapper stays open or the footer landed outside
    // the sheet.
    expect(out).toMatch(/Payment \/ verification QR<\/div><\/div><\/div><\/div><\/div><\/body>/);
  });

  it('fills the footer slot, drops the header slot and only closes the wrapper without QR', () => {
    const slotted = DOC.replace('S', '<!--QZ_INV_HEADER_SLOT-->S<!--QZ_INV_FOOTER_SLOT-->');
    const out = mergeBrandingIntoPrintHtml(slotted, printInputOf(invoiceJson(1), { showQrCode: true }));
    expect(out).not.toContain('QZ_INV_');
    expect(out).toMatch(/S<div class="qz-inv-doc-footer">[\s\S]*<\/div><\/div><\/body>/);
    const plain = mergeBrandingIntoPrintHtml(DOC, printInputOf(invoiceJson(1), {}));
    expect(plain).toContain('S</div></div></body>');
    expect(
      mergeBrandingIntoPrintHtml('<body><div>S</div></body>', printInputOf(invoiceJson(1), {})).startsWith(
        '<style data-qz-invoice-branding',
      ),
    ).toBe(true);
  });
});

describe('clean-up for the renderer', () => {
  it('removes what the renderer cannot use and nothing else', () => {
    const css =
      '.a:has(.b){color:red}.keep{color:blue;-webkit-backdrop-filter:blur(2px);backdrop-filter:blur(2px);zoom:1.2}@page{margin:0}.also{margin:1px}';
    const out = prepareHtmlForPdfRender(`<style>${css}</style><style data-qz-preview-fit>.p{}</style>`);
    expect(out).toBe('<style>.keep{color:blue;}.also{margin:1px}</style>');
  });

  // The text keeps "lab(2" because it stands outside CSS, and &Hellip; because entity names match
  // by exact case.
  it('gives bare data attributes a value and rewrites colours only in CSS', () => {
    const out = prepareHtmlForPdfRender(
      '<div data-x class="a" data-y="1" style="color:oklch(1 0 0)">Physics lab(2 &nbsp;&hellip;&Hellip;</div>',
    );
    expect(out).toBe('<div data-x="" class="a" data-y="1" style="color:rgb(255,255,255)">Physics lab(2 &#160;…&Hellip;</div>');
    expect(prepareHtmlForPdfRender('   ')).toBe('   ');
  });
});

describe('the largest document the app prints', () => {
  // The limits the app itself keeps: a logo of 500,000 characters and 500 lines; pictures (96 pixels wide) on a hundred of them.
  const logo = `data:image/png;base64,${'A'.repeat(500_000 - 22)}`;
  // The padded index makes each picture string different, so repeated data cannot make the
  // document smaller.
  const picture = (i: number) => `data:image/png;base64,${String(i).padStart(6, '0')}${'P'.repeat(15_000)}`;

  it.each(PREMIUM_TEMPLATE_KEYS)('fits the renderer in the %s design', (key) => {
    const lines = Array.from({ length: 500 }, (_, i) => ({
      description: `Item ${i + 1} ${'described at length '.repeat(10)}`,
      quantity: 1,
      unitPrice: 100 + i,
      hsnSac: '0902',
      unit: 'kg',
      ...(i < 100 ? { imageDocumentUploadId: i + 1 } : {}),
    }));
    const doc = new InvoiceDocument(invoiceJson(500, { lineItemsJson: lines, notes: 'n'.repeat(2_000) }));
    const images = new Map(Array.from({ length: 100 }, (_, i) => [i + 1, picture(i)]));
    const settings = { ...SETTINGS, companyLogo: logo, showLogo: true, defaultTemplateKey: key };
    const html = buildPrintPdfHtml(
      PrintInput.fromInvoice(new InvoiceCustomer({ companyName: 'Acme' }), doc, doc.lineItems, images, [], settings),
    );
    expect(html).toContain(logo);
    const bytes = new TextEncoder().encode(html).length;
    // The logo has 500,000 characters and each picture 22 + 6 + 15,000 = 15,028, so a hundred
    // pictures and the logo come to 2,002,800. The lower bound sits just below that sum, and the
    // upper one keeps a quarter of the limit free.
    expect(bytes).toBeGreaterThan(2_000_000);
    expect(bytes).toBeLessThan(RENDER_HTML_MAX_BYTES * 0.75);
  });
});
