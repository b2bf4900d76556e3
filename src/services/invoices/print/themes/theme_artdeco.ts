/** The "artdeco" design: a dark sheet with violet-to-cyan gradients and rounded cards. */
import {
  amount,
  closingFacts,
  customerAddress,
  customerContactLine,
  customerContactPerson,
  customerName,
  esc,
  footerNote,
  greeting,
  has,
  heroTotalsRow,
  itemsTableHtml,
  joinParts,
  lineDiscount,
  lineNet,
  logoBlock,
  metaPairs,
  money,
  productThumbHtml,
  ProductThumbTone,
  qtyText,
  sellerContactLine,
  sellerIdentityHtml,
  signatoryName,
  signatoryTitle,
  totalsRows,
  unitTaxCaption,
  columnsFor,
} from '../premium_shared';
import type { PrintInput, PrintLine } from '../print_input';

/**
 * Renders one invoice as a complete HTML page with its own stylesheet, on a sheet of 794 by 1123
 * pixels, which is A4 at 96 dpi. buildArtdecoHtml is the entry point and puts the parts together;
 * an optional part without data comes back as an empty string, so its wrapper can be dropped as
 * well. The header and card helpers return bare td cells, which only work inside the rows the
 * builder opens. Raw invoice fields go through esc here, while results of the shared helpers are
 * inserted as they come.
 */
const S = '.qz-inv-tpl-artdeco';
const GRAD = 'linear-gradient(90deg,oklch(0.6 0.2 300),oklch(0.75 0.13 200))';
const LABEL = 'font-weight:700;font-size:10px;letter-spacing:2px;text-transform:uppercase;';

/**
 * Apart from the html and body rules, each selector starts with the sheet's class, so the styles
 * stay within this design. Gradient areas such as .ad-hero set a flat colour first, which remains
 * visible where the gradient is not understood. The footer is positioned against the sheet and
 * sits inside its 96px bottom padding: one line needs 34 + 1 + 13 + 15.75 = 63.75px, and three
 * lines still fit with 95.25px. Reducing that padding would let the footer cover the content.
 */
const CSS = `
html,body{background:#05070f;}body{margin:0;padding:26px 0;}
${S}{box-sizing:border-box;width:794px;min-height:1123px;margin:0 auto;padding:50px 54px 96px;position:relative;background:#0e1220;color:#9aa1bd;font:12px/1.5 'Archivo',Helvetica,Arial,sans-serif;}
${S} .ad-lay{width:100%;border:none;border-collapse:collapse;}${S} .ad-lay td{padding:0;vertical-align:top;}
${S} .ad-head td{vertical-align:middle;}
${S} .ad-logo-c{width:72px;}${S} .ad-head-r{width:250px;text-align:right;}${S} .ad-head-l{text-align:left;}
${S} .ad-brand{font-weight:800;font-size:19px;color:#e8ebf5;}${S} .ad-tag{color:oklch(0.8 0.13 200);}${S} .ad-saddr{color:#7d84a0;font-size:10.5px;}
${S} .ad-doctitle{font-family:'Libre Franklin','Archivo',Helvetica,Arial,sans-serif;font-weight:300;font-size:28px;letter-spacing:6px;color:#e8ebf5;}
${S} .ad-docno{font-family:'IBM Plex Mono','Courier New',monospace;font-weight:600;font-size:13px;color:oklch(0.8 0.13 200);}
${S} .ad-rule{height:2px;margin:22px 0 20px;background:#7b5cf0;background-image:linear-gradient(90deg,oklch(0.6 0.2 300),#0e1220);}
${S} td.ad-card,${S} td.ad-due-card{border-radius:14px;padding:14px 16px 15px!important;}
${S} .ad-card{background:#171c30;border:1px solid #262d4a;}
${S} .ad-w-bill{width:262px;}${S} .ad-gap{width:16px;}${S} .ad-w-det{width:194px;}${S} .ad-w-due{width:194px;}
${S} .ad-lbl{${LABEL}color:oklch(0.7 0.18 300);}${S} .ad-cname{font-size:13.5px;font-weight:800;color:#e8ebf5;}${S} .ad-k{color:#7d84a0;}
${S} .ad-due-card{background:#2c2b58;background-image:linear-gradient(135deg,oklch(0.35 0.13 300),oklch(0.35 0.09 220));border:1px solid #3a3f66;}
${S} .ad-due-lbl{${LABEL}color:#c3c9e8;}${S} .ad-due-val{font-weight:800;font-size:22px;color:#ffffff;}${S} .ad-due-sub{color:#c3c9e8;font-size:10.5px;}
${S} .ad-greet{font-size:11px;color:#7d84a0;margin-top:13px;}
${S} .ad-items{width:100%;table-layout:fixed;border-collapse:collapse;margin-top:16px;}
${S} .ad-items th{padding:0 8px 10px;border-bottom:1px solid #262d4a;font-weight:700;font-size:10px;letter-spacing:1.5px;text-transform:uppercase;color:#7d84a0;text-align:left;}
${S} .ad-items td{padding:11px 8px;border-bottom:1px solid #1c2138;vertical-align:top;word-wrap:break-word;}
${S} .ad-n{text-align:right!important;}${S} .ad-desc{font-weight:700;color:#e8ebf5;}${S} .ad-sub{font-size:10.5px;color:#7d84a0;}
${S} .ad-amt{font-weight:700;color:#e8ebf5;}${S} .ad-off{color:oklch(0.75 0.13 200);}${S} .ad-dash{color:#7d84a0;}
${S} .ad-low{margin-top:20px;}${S} .ad-low-g{width:26px;}${S} .ad-low-r{width:290px;}
${S} .ad-strong{font-weight:700;color:#e8ebf5;}
${S} .ad-pay{margin-top:14px;border-radius:14px;background:#171c30;border:1px solid #262d4a;padding:13px 16px;}
${S} .ad-terms{margin-top:13px;font-size:10.5px;color:#7d84a0;}
${S} .ad-tot{width:100%;border-collapse:collapse;font-size:12.5px;}${S} .ad-tot td{padding:3px 0;}${S} .ad-tv{text-align:right;}
${S} .ad-r-discount td{color:oklch(0.75 0.13 200);}${S} .ad-r-paid td{color:oklch(0.75 0.15 155);}${S} .ad-r-total td{color:#e8ebf5;font-weight:700;}
${S} .ad-hero{margin-top:8px;border-radius:10px;background:#7b5cf0;background-image:${GRAD};color:#0e1220;border-collapse:separate;}
${S} .ad-hero td{padding:12px 16px!important;font-weight:800;font-size:13px;vertical-align:middle!important;}
${S} .ad-hero-v{text-align:right;white-space:nowrap;font-size:15px!important;}
${S} .ad-sign{margin-top:26px;text-align:center;}${S} .ad-sign-n{font-family:'Playfair Display',Georgia,'Times New Roman',serif;font-style:italic;font-size:21px;color:oklch(0.8 0.13 200);}
${S} .ad-sign-t{border-top:1px solid #262d4a;margin-top:4px;padding-top:4px;font-size:10.5px;color:#7d84a0;}
${S} .ad-foot{position:absolute;left:54px;right:54px;bottom:34px;}
${S} .ad-foot-in{border-top:1px solid #262d4a;padding-top:13px;text-align:center;font-size:10.5px;color:#7d84a0;}
`;

/**
 * Returns up to two cells, the logo and the seller text. An empty result matters to the caller,
 * which then moves the document title to the left. With a logo but no text, the second cell is
 * still written and stays empty.
 */
function brandCell(input: PrintInput): string {
  const mark = logoBlock(
    input,
    'width:56px;height:56px;border-radius:14px;display:block;background:#ffffff;',
    "width:56px;height:56px;border-radius:14px;background-color:#7b5cf0;background-image:linear-gradient(135deg,oklch(0.6 0.2 300),oklch(0.75 0.13 200));color:#0e1220;font-family:'Archivo',Helvetica,Arial,sans-serif;font-weight:800;font-size:23px;line-height:56px;text-align:center;",
  );
  const id = sellerIdentityHtml(input, 'ad-brand', 'ad-tag', 'ad-saddr');
  if (!mark && !id) return '';
  return `${mark ? `<td class="ad-logo-c">${mark}</td>` : ''}<td>${id}</td>`;
}

/**
 * The title cell is always present, so the header row never ends up without cells. It is
 * right-aligned in a 250px column beside the brand, or left-aligned when it stands alone.
 */
function docCell(input: PrintInput, brandEmpty: boolean): string {
  const num = has(input.v.documentNumber) ? `<div class="ad-docno">${esc(input.v.documentNumber)}</div>` : '';
  return `<td class="${brandEmpty ? 'ad-head-l' : 'ad-head-r'}"><div class="ad-doctitle">TAX INVOICE</div>${num}</td>`;
}

/**
 * Collects the lines that have content and joins them with breaks, so a missing field leaves no
 * blank line. If none is left, the whole card goes, including its heading.
 */
function billToCard(input: PrintInput): string {
  const c = input.v.customer;
  const name = customerName(input);
  const lines = [
    name ? `<div class="ad-cname">${name}</div>` : '',
    joinParts([customerContactPerson(input), customerContactLine(input)], ' &#183; '),
    customerAddress(input),
    joinParts([has(c.gstin) ? `GSTIN ${esc(c.gstin)}` : '', has(c.state) ? `Place of supply: ${esc(c.state)}` : ''], ' &#183; '),
  ].filter(Boolean);
  return lines.length ? `<td class="ad-card ad-w-bill"><div class="ad-lbl">Bill to</div>${lines.join('<br/>')}</td>` : '';
}

/**
 * Labels and values are inserted without escaping, so the pairs must arrive as finished HTML. The
 * card brings its own gap cell in front, which means that leaving out the card also leaves out the
 * gap.
 */
function detailsCard(pairs: { label: string; value: string }[]): string {
  if (!pairs.length) return '';
  return `<td class="ad-gap"></td><td class="ad-card ad-w-det"><div class="ad-lbl">Details</div>${pairs.map((p) => `<span class="ad-k">${p.label}</span> ${p.value}`).join('<br/>')}</td>`;
}

function dueCard(input: PrintInput): string {
  const total = input.v.total;
  // Written as a negated comparison so that NaN is turned away along with zero and negative
  // totals.
  if (!(total > 0)) return '';
  const cur = input.v.currency;
  const paid = input.v.amountPaid ?? 0;
  // A stored amountDue wins even when it is 0, because ?? only falls through on null or undefined.
  // Without one, total 1000 and paid 400 give 600, and an overpayment is held at 0.
  const value = paid > 0 ? (input.v.amountDue ?? Math.max(0, total - paid)) : total;
  // Cancellation outranks any payment state. An unpaid invoice gets no status at all, and paying
  // the exact total already counts as PAID.
  const status = input.cancelled ? 'CANCELLED' : paid <= 0 ? '' : paid >= total ? 'PAID' : 'PARTIALLY PAID';
  const sub = joinParts([status, paid > 0 ? `${amount(paid, cur)} received` : ''], ' &#183; ');
  return (
    `<td class="ad-gap"></td><td class="ad-due-card ad-w-due"><div class="ad-due-lbl">${paid > 0 ? 'Balance' : 'Total'}</div>` +
    `<div class="ad-due-val">${amount(value, cur)}</div>${sub ? `<div class="ad-due-sub">${sub}</div>` : ''}</td>`
  );
}

const DASH = '<span class="ad-dash">&#8212;</span>';

function itemsTable(input: PrintInput): string {
  return itemsTableHtml(input, {
    frame: 'ad-items',
    // The flags in f tell whether the HSN and discount columns are shown. The item column gives up
    // exactly their widths, 64 and 88, so the declared widths add up to 686 in each case: 52 + 374
    // + 52 + 96 + 112 without them. That is the sheet's 794 less 54 on either side. A changed or
    // added column must be balanced here.
    columns: (f) =>
      columnsFor(
        [
          { head: { label: 'IMG', width: 52 }, cell: (l) => `<td>${productThumbHtml(l, ProductThumbTone.dark)}</td>` },
          {
            head: { label: 'Item', width: 374 - (f.hsn ? 64 : 0) - (f.disc ? 88 : 0) },
            cell: (l) => {
              const caption = unitTaxCaption(l, input);
              return `<td><div class="ad-desc">${esc(l.description)}</div>${caption ? `<div class="ad-sub">${caption}</div>` : ''}</td>`;
            },
          },
          { head: { label: 'HSN', width: 64 }, when: 'hsn', cell: (l: PrintLine) => `<td>${has(l.hsnSac) ? esc(l.hsnSac) : DASH}</td>` },
          { head: { label: 'Qty', width: 52, cls: 'ad-n' }, cell: (l) => `<td class="ad-n">${qtyText(l.quantity)}</td>` },
          { head: { label: 'Rate', width: 96, cls: 'ad-n' }, cell: (l) => `<td class="ad-n">${money(l.unitPrice)}</td>` },
          {
            head: { label: 'Disc.', width: 88, cls: 'ad-n' },
            when: 'disc',
            // The column appears for the whole table once it is needed, so lines without a
            // positive discount show a dash instead of an amount.
            cell: (l: PrintLine) =>
              `<td class="ad-n">${lineDiscount(l) > 0 ? `<span class="ad-off">&#8722;${money(lineDiscount(l))}</span>` : DASH}</td>`,
          },
          { head: { label: 'Amount', width: 112, cls: 'ad-n' }, cell: (l) => `<td class="ad-n ad-amt">${money(lineNet(l))}</td>` },
        ],
        f,
      ),
  });
}

/**
 * Only the words are escaped here; bank and notes are inserted as HTML and must already be
 * prepared by closingFacts.
 */
function leftColumn(input: PrintInput): string {
  const { words, bank, notes } = closingFacts(input);
  return (
    (words ? `<div><span class="ad-strong">Amount in words</span> &#8212; ${esc(words)}</div>` : '') +
    (bank ? `<div class="ad-pay"><span class="ad-strong">Payment</span><br/>${bank}</div>` : '') +
    (notes ? `<div class="ad-terms">${notes}</div>` : '')
  );
}

/**
 * heroTotalsRow takes one row out for the gradient bar and leaves the others for the plain table,
 * so no amount is printed twice. When something has been paid the bar shows the balance, and the
 * total moves into the plain rows.
 */
function totalsBlock(input: PrintInput): string {
  const { hero, others } = heroTotalsRow(totalsRows(input));
  // The row kind becomes part of the class name, so the .ad-r- selectors in the stylesheet have to
  // match the kind values.
  const table = others.length
    ? `<table class="ad-tot">${others.map((r) => `<tr class="ad-r-${r.kind}"><td>${r.label}</td><td class="ad-tv">${r.value}</td></tr>`).join('')}</table>`
    : '';
  // The label is upper-cased in the text itself and not by CSS, so the tests can read TOTAL or
  // BALANCE from the DOM.
  const bar = hero
    ? `<table class="ad-lay ad-hero"><tr><td>${hero.label.toUpperCase()}</td><td class="ad-hero-v">${hero.value}</td></tr></table>`
    : '';
  return table + bar;
}

/**
 * The signature setting removes the whole block. When it is on, a missing name still leaves the
 * ruled line with the signatory title.
 */
function signatureBlock(input: PrintInput): string {
  if (!input.v.branding.showSignature) return '';
  const name = signatoryName(input);
  return `<div class="ad-sign">${name ? `<div class="ad-sign-n">${name}</div>` : ''}<div class="ad-sign-t">${signatoryTitle(input)}</div></div>`;
}

export function buildArtdecoHtml(input: PrintInput): string {
  const title = has(input.v.documentNumber) ? `TAX INVOICE ${esc(input.v.documentNumber)}` : 'TAX INVOICE';
  // Has to be built before the header row, since docCell needs to know whether the brand side is
  // empty.
  const brand = brandCell(input);
  const cards = billToCard(input) + detailsCard(metaPairs(input)) + dueCard(input);
  const g = greeting(input);
  const left = leftColumn(input);
  const right = totalsBlock(input) + signatureBlock(input);
  // Both columns are kept as soon as either has content, so the totals hold their place on the
  // right even if the left side is blank.
  const low =
    left || right
      ? `<table class="ad-lay ad-low"><tr><td class="ad-low-l">${left}</td><td class="ad-low-g"></td><td class="ad-low-r">${right}</td></tr></table>`
      : '';
  // The seller may be absent, hence the optional access. If no part has text, the footer element
  // is left out entirely.
  const foot = joinParts([footerNote(input), sellerContactLine(input), esc(input.v.seller?.f.socialFooterLine)], ' &#183; ');
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"/><title>${title}</title><style>${CSS}</style></head><body>` +
    '<div class="qz-inv-tpl qz-inv-tpl-artdeco qz-inv-premium">' +
    `<table class="ad-lay ad-head"><tr>${brand}${docCell(input, !brand)}</tr></table><div class="ad-rule"></div>` +
    (cards ? `<table class="ad-lay"><tr>${cards}</tr></table>` : '') +
    (g ? `<div class="ad-greet">${g}</div>` : '') +
    itemsTable(input) +
    low +
    (foot ? `<div class="ad-foot"><div class="ad-foot-in">${foot}</div></div>` : '') +
    '</div></body></html>'
  );
}
