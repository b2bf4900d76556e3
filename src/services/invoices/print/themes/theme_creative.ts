/** The "creative" design: navy masthead cut by a slanted sky band; the registry's fallback. */
import {
  closingFacts,
  customerAddress,
  customerContactLine,
  customerContactPerson,
  customerName,
  esc,
  footerNote,
  greeting,
  has,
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
  sellerName,
  signatoryName,
  signatoryTitle,
  TotalsKind,
  totalsRows,
  unitTaxCaption,
  columnsFor,
} from '../premium_shared';
import type { PrintInput, PrintLine } from '../print_input';

/**
 * Renders one invoice as a full HTML page: masthead, strip of key facts, parties, items, closing
 * block and a band at the foot. buildCreativeHtml calls one helper per section, and each returns
 * finished HTML, or an empty string where the section may be absent. Because other template keys
 * can end up here, the sections have to cope with any invoice, including one with no customer,
 * lines or seller data. The page also carries two comment markers that the later print step fills
 * or removes.
 */
const SKY = 'oklch(0.62 0.15 235)';
/**
 * The two colour stops are only 0.2 per cent apart, which turns the gradient into a sharp slanted
 * edge. Masthead and footer share it so that they match.
 */
const BAND = `linear-gradient(100deg,#0b2545 62%,${SKY} 62.2%)`;

/**
 * Browsers may leave out backgrounds when printing, and print-color-adjust keeps the navy areas.
 * The footer is placed against the bottom of the sheet, so the 52px lower padding of .bd reserves
 * its room: a one-line footer takes 12 + 15.75 + 12 = 39.75px. The highlighted total is a table
 * within .tot and also matches the .tot td rules; the .hero-t td rules that reset its padding and
 * border have equal specificity and must stay after them.
 */
const CSS = `
html{background:#fff;}
body{margin:0;padding:0;background:#eef2f7;print-color-adjust:exact;-webkit-print-color-adjust:exact;}
.qz-inv-tpl-creative{width:794px;min-height:1123px;margin:0 auto;position:relative;background:#fff;color:#10233f;font:12px/1.5 'Archivo',Helvetica,Arial,sans-serif;}
.qz-inv-tpl-creative b,.qz-inv-tpl-creative strong{font-weight:700;}
.qz-inv-tpl-creative .hd{padding:34px 52px 30px;background:${BAND};color:#fff;}
.qz-inv-tpl-creative .hd-t{width:100%;table-layout:fixed;border-collapse:collapse;}
.qz-inv-tpl-creative .hd-r{text-align:right;vertical-align:top;}
.qz-inv-tpl-creative .brand{border-collapse:collapse;}
.qz-inv-tpl-creative .bl{width:56px;padding-right:16px;vertical-align:top;}
.qz-inv-tpl-creative .co-n{font-size:20px;font-weight:800;}
.qz-inv-tpl-creative .co-t{font-size:11.5px;color:#c3d3e6;}
.qz-inv-tpl-creative .co-a{font-size:10.5px;color:#a8bdd8;}
.qz-inv-tpl-creative .doc-t{font-size:30px;font-weight:800;letter-spacing:2px;}
.qz-inv-tpl-creative .doc-n{font-family:'IBM Plex Mono','Courier New',monospace;font-size:12.5px;font-weight:600;color:#dce7f5;}
.qz-inv-tpl-creative .meta{width:100%;table-layout:fixed;border-collapse:collapse;border-bottom:2px solid #0b2545;}
.qz-inv-tpl-creative .meta td{padding:12px 18px;border-right:1px solid #e3e9f2;}
.qz-inv-tpl-creative .meta td.last{border-right:none;}
.qz-inv-tpl-creative .meta td.st{background:oklch(0.95 0.02 235);}
.qz-inv-tpl-creative .m-k{font-size:9px;text-transform:uppercase;color:#6d7f99;letter-spacing:1px;}
.qz-inv-tpl-creative .m-v{font-size:12.5px;font-weight:700;}
.qz-inv-tpl-creative .m-v.acc{font-weight:800;color:oklch(0.55 0.15 235);}
.qz-inv-tpl-creative .bd{padding:24px 52px 52px;}
.qz-inv-tpl-creative .pty{width:100%;table-layout:fixed;border-collapse:collapse;}
.qz-inv-tpl-creative .pty-l{font-size:12px;color:#45587a;vertical-align:top;}
.qz-inv-tpl-creative .pty-r{width:250px;padding-left:28px;text-align:right;font-size:11.5px;color:#45587a;vertical-align:top;}
.qz-inv-tpl-creative .sec-k{font-size:10px;font-weight:800;text-transform:uppercase;letter-spacing:2px;color:${SKY};}
.qz-inv-tpl-creative .cust-n{font-size:14.5px;font-weight:800;color:#10233f;}
.qz-inv-tpl-creative .items{width:100%;table-layout:fixed;border-collapse:collapse;margin-top:18px;font-size:12px;}
.qz-inv-tpl-creative .items th{background:#0b2545;color:#fff;font-size:9.5px;font-weight:700;text-transform:uppercase;padding:10px 8px;text-align:left;}
.qz-inv-tpl-creative .items th.first{padding-left:12px;}
.qz-inv-tpl-creative .items th.last{padding-right:12px;}
.qz-inv-tpl-creative .items .n{text-align:right;}
.qz-inv-tpl-creative .items .c{text-align:center;}
.qz-inv-tpl-creative .items td{padding:10px 8px;border-bottom:1px solid #e3e9f2;vertical-align:top;word-wrap:break-word;}
.qz-inv-tpl-creative .items td.sl{background:oklch(0.95 0.02 235);font-weight:700;text-align:center;padding:10px 4px;}
.qz-inv-tpl-creative .items td.amt{text-align:right;font-weight:700;padding-right:12px;}
.qz-inv-tpl-creative .items td.dc{text-align:right;color:#b4590a;}
.qz-inv-tpl-creative .it-n{font-weight:700;}
.qz-inv-tpl-creative .it-s{font-size:10.5px;color:#6d7f99;}
.qz-inv-tpl-creative .btm{width:100%;table-layout:fixed;border-collapse:collapse;margin-top:20px;}
.qz-inv-tpl-creative .btm-l{font-size:11.5px;line-height:1.75;color:#45587a;vertical-align:top;}
.qz-inv-tpl-creative .btm-r{width:300px;padding-left:28px;vertical-align:top;}
.qz-inv-tpl-creative .words{border-left:3px solid ${SKY};padding-left:12px;}
.qz-inv-tpl-creative .blk-k{color:#10233f;font-weight:700;}
.qz-inv-tpl-creative .pay{margin-top:18px;}
.qz-inv-tpl-creative .terms{margin-top:16px;font-size:11px;color:#6d7f99;}
.qz-inv-tpl-creative .tot-w{border:1px solid #e3e9f2;border-radius:4px;}
.qz-inv-tpl-creative .tot{width:100%;border-collapse:collapse;}
.qz-inv-tpl-creative .tot td{padding:8px 15px;font-size:12.5px;border-bottom:1px solid #e3e9f2;}
.qz-inv-tpl-creative .tot .k{text-align:left;color:#6d7f99;}
.qz-inv-tpl-creative .tot .v{text-align:right;color:#10233f;white-space:nowrap;}
.qz-inv-tpl-creative .tot tr.discount .v{color:#b4590a;}
.qz-inv-tpl-creative .tot tr.paid .v{color:#1a7f3c;}
.qz-inv-tpl-creative .tot tr.sub td{background:oklch(0.975 0.012 235);font-weight:700;}
.qz-inv-tpl-creative .tot tr.sub .k{color:#10233f;}
.qz-inv-tpl-creative .tot td.hero{padding:0;background:linear-gradient(100deg,#0b2545,${SKY});border-bottom:none;}
.qz-inv-tpl-creative .hero-t{width:100%;border-collapse:collapse;color:#fff;font-weight:800;font-size:15px;}
.qz-inv-tpl-creative .hero-t td{padding:12px 15px;border:none;color:#fff;}
.qz-inv-tpl-creative .hero-t .k{font-size:12px;text-transform:uppercase;color:#fff;}
.qz-inv-tpl-creative .sig{text-align:center;margin-top:26px;}
.qz-inv-tpl-creative .sig-n{font-family:'Playfair Display',Georgia,'Times New Roman',serif;font-style:italic;font-size:21px;color:#10233f;}
.qz-inv-tpl-creative .sig-t{font-size:10.5px;color:#6d7f99;border-top:1px solid #e3e9f2;padding-top:4px;margin-top:4px;}
.qz-inv-tpl-creative .ft{position:absolute;left:0;right:0;bottom:0;background:${BAND};}
.qz-inv-tpl-creative .ft-in{padding:12px 44px;text-align:center;font-size:10.5px;color:#c8d6e8;}
.qz-inv-tpl-creative .ft-bare{height:14px;}
.qz-inv-tpl-creative .qz-inv-brand-header,.qz-inv-tpl-creative .qz-inv-doc-footer{font-family:'Archivo',Helvetica,Arial,sans-serif;font-size:11px;color:#45587a;}
`;

function headerHtml(input: PrintInput): string {
  const logo = logoBlock(
    input,
    'width:56px;height:56px;border-radius:10px;background:#fff;display:block',
    "width:56px;height:56px;border-radius:10px;background:#fff;color:#0b2545;font-family:'Archivo',Helvetica,Arial,sans-serif;font-size:22px;font-weight:800;text-align:center;line-height:56px",
  );
  const text = sellerIdentityHtml(input, 'co-n', 'co-t', 'co-a');
  const num = has(input.v.documentNumber) ? `<div class="doc-n">${esc(input.v.documentNumber)}</div>` : '';
  const title = `<div class="doc-t">TAX INVOICE</div>${num}`;
  // Without a logo or seller text there is no brand column, and the title takes the full width at
  // the left rather than facing an empty cell.
  if (!logo && !text) return `<div class="hd"><table class="hd-t"><tr><td class="hd-solo">${title}</td></tr></table></div>`;
  const brand = `<table class="brand"><tr>${logo ? `<td class="bl">${logo}</td>` : ''}<td>${text}</td></tr></table>`;
  // The table has a fixed layout, so the inline width on this first row settles the columns: 250px
  // for the title and the rest for the brand.
  return `<div class="hd"><table class="hd-t"><tr><td class="hd-l">${brand}</td><td class="hd-r" style="width:250px">${title}</td></tr></table></div>`;
}

/**
 * Turns the label and value pairs into equal cells and adds a status cell at the end when there is
 * something to report. Values are inserted as they come, so they must already be HTML.
 */
function metaStripHtml(input: PrintInput): string {
  const cells: { k: string; v: string; st: boolean }[] = metaPairs(input).map((p) => ({ k: p.label, v: p.value, st: false }));
  const total = input.v.total;
  const paid = input.v.amountPaid ?? 0;
  // Cancellation is tested first and hides any payment state. Otherwise a status needs both a
  // positive total and a payment: 100 paid of 402.38 gives PARTIALLY PAID, and an unpaid invoice
  // gets no cell.
  if (input.cancelled) cells.push({ k: 'Status', v: 'CANCELLED', st: true });
  else if (total > 0 && paid > 0) cells.push({ k: 'Status', v: paid >= total ? 'PAID' : 'PARTIALLY PAID', st: true });
  if (!cells.length) return '';
  const tds = cells.map((c, i) => {
    // The last cell loses its right border. A status cell is always the last one, so it carries
    // both classes.
    const cls = [c.st ? 'st' : '', i === cells.length - 1 ? 'last' : ''].filter(Boolean).join(' ');
    return `<td${cls ? ` class="${cls}"` : ''}><div class="m-k">${c.k}</div><div class="m-v${c.st ? ' acc' : ''}">${c.v}</div></td>`;
  });
  return `<table class="meta"><tr>${tds.join('')}</tr></table>`;
}

/**
 * The heading is printed even when nothing is known about the customer. input.v.customer is read
 * without a null check, so PrintInput has to supply an object there even for an invoice without a
 * customer.
 */
function partiesHtml(input: PrintInput): string {
  const name = customerName(input);
  const contact = joinParts([customerContactPerson(input), customerContactLine(input)], ' &#183; ');
  const addr = customerAddress(input);
  const gstin = input.v.customer.gstin;
  const left =
    '<div class="sec-k">Invoice to</div>' +
    (name ? `<div class="cust-n">${name}</div>` : '') +
    (contact ? `<div>${contact}</div>` : '') +
    (addr ? `<div>${addr}</div>` : '') +
    (has(gstin) ? `<div>GSTIN ${esc(gstin)}</div>` : '');
  const g = greeting(input);
  // The greeting cell is written only when there is a greeting; otherwise the customer column
  // takes the full width.
  return `<table class="pty"><tr><td class="pty-l">${left}</td>${g ? `<td class="pty-r">${g}</td>` : ''}</tr></table>`;
}

function itemsHtml(input: PrintInput): string {
  return itemsTableHtml(input, {
    frame: 'items',
    // The widths exclude the cell padding of 8px on each side. HSN therefore costs 42 + 16 = 58
    // and the discount 68 + 16 = 84, which the description gives up when they are shown. Without
    // them the columns add up to 586, and padding adds 6 × 16 plus 4 extra at each outer edge, 104
    // in all. Together that is 690, the sheet's 794 less 52 on both sides. Change a width or the
    // padding only together with this sum.
    columns: (f) =>
      columnsFor(
        [
          { head: { label: 'IMG', width: 36, cls: 'c' }, cell: (l) => `<td class="c">${productThumbHtml(l, ProductThumbTone.light)}</td>` },
          { head: { label: 'SL', width: 16, cls: 'first c' }, cell: (_l, i) => `<td class="sl">${String(i + 1).padStart(2, '0')}</td>` },
          {
            head: { label: 'Product / service', width: 352 - (f.hsn ? 58 : 0) - (f.disc ? 84 : 0) },
            cell: (l) => {
              const caption = unitTaxCaption(l, input);
              return `<td><div class="it-n">${esc(l.description)}</div>${caption ? `<div class="it-s">${caption}</div>` : ''}</td>`;
            },
          },
          { head: { label: 'HSN', width: 42, cls: 'c' }, when: 'hsn', cell: (l: PrintLine) => `<td class="c">${esc(l.hsnSac)}</td>` },
          { head: { label: 'Qty', width: 30, cls: 'n' }, cell: (l) => `<td class="n">${qtyText(l.quantity)}</td>` },
          { head: { label: 'Rate', width: 72, cls: 'n' }, cell: (l) => `<td class="n">${money(l.unitPrice)}</td>` },
          {
            head: { label: 'Disc.', width: 68, cls: 'n' },
            when: 'disc',
            // Lines without a positive discount leave the cell empty, but the cell itself must
            // stay so that the amounts remain under their heading.
            cell: (l: PrintLine) => `<td class="dc">${lineDiscount(l) > 0 ? `-${money(lineDiscount(l))}` : ''}</td>`,
          },
          { head: { label: 'Amount', width: 80, cls: 'last n' }, cell: (l) => `<td class="amt">${money(lineNet(l))}</td>` },
        ],
        f,
      ),
  });
}

/**
 * Prints the rows in the order totalsRows gives them and changes only their look, so the
 * highlighted row keeps its place in the sequence.
 */
function totalsHtml(input: PrintInput): string {
  const rows = totalsRows(input);
  if (!rows.length) return '';
  // The balance is highlighted if there is a due row, and the total if not. In the first case the
  // total is styled as a sub row, so it still stands out from the ordinary ones.
  const hero = rows.some((r) => r.kind === TotalsKind.due) ? TotalsKind.due : TotalsKind.total;
  // The highlighted row spans both columns with a table inside, so that one gradient runs unbroken
  // behind label and value. For the other rows the kind serves as the CSS class, and the
  // tr.discount and tr.paid rules depend on those values.
  const trs = rows.map((r) =>
    r.kind === hero
      ? `<tr><td class="hero" colspan="2"><table class="hero-t"><tr><td class="k">${r.label.toUpperCase()}</td><td class="v">${r.value}</td></tr></table></td></tr>`
      : `<tr class="${r.kind === TotalsKind.total ? 'sub' : r.kind}"><td class="k">${r.label}</td><td class="v">${r.value}</td></tr>`,
  );
  return `<div class="tot-w"><table class="tot">${trs.join('')}</table></div>`;
}

/**
 * Puts the words, bank details and notes on the left and the totals with the signature on the
 * right. Only the words are escaped here; the other two must come from closingFacts as HTML.
 */
function closingHtml(input: PrintInput): string {
  const { words, bank, notes } = closingFacts(input);
  const left =
    (words ? `<div class="words"><span class="blk-k">Amount in words</span><br/>${esc(words)}</div>` : '') +
    (bank ? `<div class="pay"><span class="blk-k">Payment details</span><br/>${bank}</div>` : '') +
    (notes ? `<div class="terms">${notes}</div>` : '');
  const sigName = signatoryName(input);
  // A seller name is enough to keep the signature area. With the signature switched off, the name
  // line disappears, but the title line, such as For Nilgiri Traders, is still printed.
  const sig =
    sigName || sellerName(input)
      ? `<div class="sig">${sigName ? `<div class="sig-n">${sigName}</div>` : ''}<div class="sig-t">${signatoryTitle(input)}</div></div>`
      : '';
  const right = totalsHtml(input) + sig;
  // Any content on the right calls for the two-column table, even with an empty left cell, which
  // keeps the totals at the right edge. Left-hand text alone gets the full width.
  if (right) return `<table class="btm"><tr><td class="btm-l">${left}</td><td class="btm-r">${right}</td></tr></table>`;
  return left ? `<div style="margin-top:24px">${left}</div>` : '';
}

/**
 * The band closes the page in either case: with text it grows to fit, and without any it is a bare
 * strip of 14px. Trimming keeps a social line made of spaces from counting as text.
 */
function footerHtml(input: PrintInput): string {
  const text = joinParts([footerNote(input), sellerContactLine(input), esc(input.v.seller?.f.socialFooterLine?.trim())], ' &#183; ');
  return text ? `<div class="ft"><div class="ft-in">${text}</div></div>` : '<div class="ft ft-bare"></div>';
}

/**
 * The two slot markers must keep their exact spelling and stay directly inside the .bd element.
 * buildPrintPdfHtml puts the QR footer at the second one, above the footer band, and the tests
 * look for it as a direct child of .bd. Called on its own, this function returns the page with
 * both markers still in it.
 */
export function buildCreativeHtml(input: PrintInput): string {
  const title = has(input.v.documentNumber) ? `TAX INVOICE ${esc(input.v.documentNumber)}` : 'TAX INVOICE';
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"/><title>${title}</title><style>${CSS}</style></head><body>` +
    '<div class="qz-inv-tpl qz-inv-tpl-creative qz-inv-premium">' +
    headerHtml(input) +
    metaStripHtml(input) +
    `<div class="bd"><!--QZ_INV_HEADER_SLOT-->${partiesHtml(input)}${itemsHtml(input)}${closingHtml(input)}<!--QZ_INV_FOOTER_SLOT--></div>` +
    footerHtml(input) +
    '</div></body></html>'
  );
}
