/** The "mercury" design: a teal and plum header band, gradient balance row, two-tone footer. */
import {
  amount,
  bigRowTotalsTable,
  closingFacts,
  customerAddress,
  customerContactLine,
  customerContactPerson,
  customerName,
  esc,
  greeting,
  has,
  itemsTableHtml,
  joinParts,
  lineDiscount,
  lineNet,
  lineTaxPercent,
  logoBlock,
  metaPairs,
  money,
  productThumbHtml,
  ProductThumbTone,
  qtyText,
  sellerIdentityHtml,
  signatoryName,
  signatoryTitle,
  columnsFor,
} from '../premium_shared';
import type { PrintInput, PrintLine } from '../print_input';

/**
 * TEAL and PLUM each appear in several rules, and the balance row's gradient runs from one to the
 * other, so they should be changed as a pair.
 */
const TEAL = 'oklch(0.42 0.1 195)';
const PLUM = 'oklch(0.4 0.14 300)';
const ARCHIVO = "'Archivo',Helvetica,Arial,sans-serif";

/**
 * The widths form one sum: the sheet is 794px, split into 554 and 240 in the header, and the body
 * keeps 702 after 46px of padding on both sides. The tables in the body divide that 702, so a new
 * padding means new column widths as well. The sheet uses min-height and can grow. Item rows, the
 * lower section and the signature avoid page breaks inside them. The .pg-info .qz-inv rules style
 * the footer content that replaces the marker from notesColumn.
 */
const CSS = `
body{margin:0;padding:24px;background:#eef6f7;}
.pg-sheet{width:794px;min-height:1123px;margin:0 auto;background:#fff;box-shadow:0 10px 40px rgba(20,34,38,.12);color:#142226;font:12px/1.5 'Libre Franklin',Helvetica,Arial,sans-serif;}
@media print{html,body{background:#fff;}body{padding:0;}.pg-sheet{margin:0;box-shadow:none;}}
.pg-hd{width:794px;table-layout:fixed;border-collapse:collapse;}
.pg-hd-l{width:554px;padding:36px 46px;background:${TEAL};color:#eafbfb;vertical-align:top;}
.pg-hd-r{width:240px;padding:36px 30px;background:${PLUM};color:#fff;text-align:right;vertical-align:top;}
.pg-t{border-collapse:collapse;}.pg-mark{width:68px;vertical-align:top;}.pg-id{padding-left:14px;vertical-align:top;}
.pg-co{font-family:${ARCHIVO};font-weight:800;font-size:19px;}.pg-tag{opacity:.85;}.pg-coinfo{font-size:10.5px;opacity:.85;}
.pg-title{font-weight:300;font-size:26px;letter-spacing:4px;}
.pg-num{font-family:'IBM Plex Mono','Courier New',monospace;font-weight:600;font-size:12.5px;}
.pg-dates{font-size:10.5px;opacity:.85;}
.pg-body{padding:28px 46px 24px;}
.pg-lbl{font-family:${ARCHIVO};font-weight:800;font-size:10px;letter-spacing:2px;text-transform:uppercase;}
.pg-lbl.teal{color:${TEAL};}.pg-lbl.plum{color:${PLUM};}
.pg-meta-row{width:100%;table-layout:fixed;border-collapse:collapse;}.pg-meta-row td{vertical-align:top;}
.pg-gap{padding-right:24px;}.pg-status{text-align:right;}
.pg-cust{font-size:14.5px;font-weight:700;}
.pg-meta{font-size:11px;color:#46626b;}
.pg-badge{display:inline-block;margin-top:6px;padding:4px 12px;border-radius:999px;background:oklch(0.95 0.03 300);color:${PLUM};font-family:${ARCHIVO};font-weight:700;font-size:11px;}
.pg-greet{font-size:11px;color:#64818a;margin-top:12px;}
.pg-items{width:100%;table-layout:fixed;border-collapse:collapse;margin-top:16px;}
.pg-items th{padding:11px 12px;font-family:${ARCHIVO};font-weight:700;font-size:10px;letter-spacing:1px;text-transform:uppercase;text-align:left;background:#f7fcfc;border-bottom:1px solid #e2eef0;}
.pg-items td{padding:12px;border-bottom:1px solid #e2eef0;vertical-align:top;word-wrap:break-word;}
.pg-items tr{page-break-inside:avoid;break-inside:avoid;}
.pg-items tr.alt td{background:#f7fcfc;}
.pg-items .n{text-align:right;}.pg-items .pl{padding-left:24px;}.pg-items .pr{padding-right:24px;}
.pg-dn{font-weight:700;}.pg-dm{font-size:10.5px;color:#64818a;}
.pg-hsn{font-family:'IBM Plex Mono','Courier New',monospace;font-size:11px;color:#46626b;}
.pg-dash{color:#64818a;}.pg-cut{color:${PLUM};}.pg-amt{font-weight:700;}
.pg-low{width:100%;table-layout:fixed;border-collapse:collapse;margin-top:22px;page-break-inside:avoid;break-inside:avoid;}.pg-low td{vertical-align:top;}
.pg-info{padding-right:28px;color:#46626b;}
.pg-strong{font-weight:700;color:#142226;}.pg-bank{margin-top:15px;}.pg-terms{margin-top:13px;font-size:11px;color:#64818a;}
.pg-tot{width:100%;border-collapse:collapse;font-size:13px;color:#46626b;}.pg-tot td{padding:4px 0;}.pg-tot .v{text-align:right;}
.pg-tot tr.big td{background:${TEAL};background-image:linear-gradient(90deg,${TEAL},${PLUM});color:#fff;font-weight:800;font-size:15px;padding:13px 16px;}
.pg-tot tr.d td{color:${PLUM};}.pg-tot tr.p td{color:#1a7f3c;}
.pg-sig{margin-top:22px;text-align:center;page-break-inside:avoid;break-inside:avoid;}
.pg-signm{font-family:'Playfair Display',Georgia,'Times New Roman',serif;font-style:italic;font-size:21px;color:#142226;}
.pg-sigt{font-size:10.5px;color:#64818a;border-top:1px solid #e2eef0;margin-top:4px;padding-top:4px;}
.pg-ft{width:100%;margin-top:18px;border-collapse:collapse;}
.pg-ft td,.pg-ft div{padding:11px;text-align:center;font-size:10.5px;}
.pg-ft-l{background:${TEAL};color:#c2e6e8;}.pg-ft-r{background:${PLUM};color:#e3d5f5;}
.pg-info .qz-inv-doc-footer{margin-top:12px;padding-top:10px;border-top:1px solid #e2eef0;}
.pg-info .qz-inv-qr-footer{background:#f7fcfc;border:1px solid #e2eef0;padding:8px;margin:0 0 6px;text-align:left;}
.pg-info .qz-inv-brand-footer,.pg-info .qz-inv-brand-footer-note{font-size:10.5px;color:#64818a;margin:0;}
.pg-info .qz-inv-brand-sig{max-height:42px;margin-top:6px;}
`;

/**
 * Contains an HTML entity, so it must be inserted without esc, or the entity code would be printed
 * as text.
 */
const REGISTERED = 'Registered business &#183; GST as applicable';

/**
 * Builds the two-cell band at the top. Both cells are written even when the seller side is empty,
 * which keeps the teal and plum areas at their widths.
 */
function headerBand(input: PrintInput): string {
  const mark = logoBlock(
    input,
    'max-height:54px;max-width:140px;display:block;',
    `width:54px;height:54px;background:#eafbfb;color:${TEAL};text-align:center;line-height:54px;font-family:${ARCHIVO};font-weight:800;font-size:22px;`,
  );
  const id = sellerIdentityHtml(input, 'pg-co', 'pg-tag', 'pg-coinfo', true);
  // The inner table holds just the cells that have content, and disappears when there is neither
  // mark nor identity.
  const left =
    mark || id
      ? `<table class="pg-t"><tr>${mark ? `<td class="pg-mark">${mark}</td>` : ''}${id ? `<td class="pg-id">${id}</td>` : ''}</tr></table>`
      : '';
  // A lone dash stands for a missing date and is treated like an empty one, so the arrow appears
  // only between two real dates.
  const shown = (t: string) => (has(t) && t !== '—' ? esc(t) : '');
  const dates = joinParts([shown(input.v.dueText), shown(input.v.issuedText)], ' &#8594; ');
  const num = has(input.v.documentNumber) ? `<div class="pg-num">${esc(input.v.documentNumber)}</div>` : '';
  const right = `<div class="pg-title">${esc('TAX INVOICE')}</div>${num}${dates ? `<div class="pg-dates">${dates}</div>` : ''}`;
  return `<table class="pg-hd"><tr><td class="pg-hd-l">${left}</td><td class="pg-hd-r">${right}</td></tr></table>`;
}

/**
 * Gathers the customer lines and returns an empty string if none remain, which buildMercuryHtml
 * uses to choose the layout of the row.
 */
function billToCell(input: PrintInput): string {
  const name = customerName(input);
  const gstin = input.v.customer.gstin;
  // Empty entries are filtered out before joining, otherwise the missing ones would leave blank
  // lines between the breaks.
  const lines = [
    name ? `<span class="pg-cust">${name}</span>` : '',
    joinParts([customerContactPerson(input), customerContactLine(input)], ' &#183; '),
    customerAddress(input),
    has(gstin) ? `GSTIN ${esc(gstin)}` : '',
  ].filter(Boolean);
  return lines.length ? `<div class="pg-lbl teal">Bill to</div>${lines.join('<br/>')}` : '';
}

/**
 * Combines the meta pairs and a badge. Unlike the executive design, payment mode and collector
 * stay in this list, as there is no settlement table further down.
 */
function statusCell(input: PrintInput): string {
  const total = input.v.total;
  const paid = input.v.amountPaid ?? 0;
  // With total 100, a payment of 20 gives PARTIALLY PAID and one of 100 or more gives PAID. A
  // total of 0 gives no word, so the badge then shows just the amount received.
  const word = total > 0 && paid > 0 ? (paid >= total ? 'PAID' : 'PARTIALLY PAID') : '';
  const open = paid > 0 ? `<div class="pg-badge">${joinParts([word, `${amount(paid, input.v.currency)} received`], ' — ')}</div>` : '';
  // Cancellation replaces the payment badge completely, so an amount already received is not
  // mentioned in it.
  const badge = input.cancelled ? '<div class="pg-badge">CANCELLED — nothing is due</div>' : open;
  const pairs = metaPairs(input);
  // Labels come from metaPairs already escaped; they are written as given.
  const meta = pairs.length ? `<div class="pg-meta">${pairs.map((p) => `${p.label} ${p.value}`).join(' &#183; ')}</div>` : '';
  return meta || badge ? `<div class="pg-lbl plum">Status</div>${meta}${badge}` : '';
}

/**
 * Ready-made markup for an empty cell; it must not go through esc.
 */
const DASH = '<span class="pg-dash">&#8212;</span>';

/**
 * Describes the columns and leaves the assembly to itemsTableHtml. There is no GST column in this
 * design; the rate goes into the caption below the description.
 */
function itemsTable(input: PrintInput): string {
  return itemsTableHtml(input, {
    frame: 'pg-items',
    rowAttrs: (i) => (i % 2 === 1 ? ' class="alt"' : ''),
    // The widths have to add up to the 702px of the body: 52 + 400 + 48 + 94 + 108 = 702. The
    // optional HSN and discount columns take their 58 and 82 out of the item column, so with both
    // shown it has 260. Anyone changing one of these two widths must change the subtraction as
    // well.
    columns: (f) =>
      columnsFor(
        [
          { head: { label: 'IMG', width: 52 }, cell: (l) => `<td>${productThumbHtml(l, ProductThumbTone.mist)}</td>` },
          {
            head: { label: 'Item', width: 400 - (f.hsn ? 58 : 0) - (f.disc ? 82 : 0), cls: 'pl' },
            // Unit and tax rate form one caption, and the caption line is dropped when both are
            // empty, so no blank line follows the description.
            cell: (l) => {
              const tax = lineTaxPercent(l, input);
              const caption = joinParts([esc(l.unit), tax ? `GST ${tax}` : ''], ' &#183; ');
              return `<td class="pl"><div class="pg-dn">${esc(l.description)}</div>${caption ? `<div class="pg-dm">${caption}</div>` : ''}</td>`;
            },
          },
          {
            head: { label: 'HSN', width: 58 },
            when: 'hsn',
            cell: (l: PrintLine) => (has(l.hsnSac) ? `<td class="pg-hsn">${esc(l.hsnSac)}</td>` : `<td>${DASH}</td>`),
          },
          { head: { label: 'Qty', width: 48, cls: 'n' }, cell: (l) => `<td class="n">${qtyText(l.quantity)}</td>` },
          { head: { label: 'Rate', width: 94, cls: 'n' }, cell: (l) => `<td class="n">${money(l.unitPrice)}</td>` },
          {
            head: { label: 'Disc.', width: 82, cls: 'n' },
            when: 'disc',
            // Zero and negative discounts show the dash; a positive one is printed with a minus
            // sign in plum.
            cell: (l: PrintLine) =>
              `<td class="n">${lineDiscount(l) > 0 ? `<span class="pg-cut">&#8722;${money(lineDiscount(l))}</span>` : DASH}</td>`,
          },
          { head: { label: 'Amount', width: 108, cls: 'n pr' }, cell: (l) => `<td class="n pr pg-amt">${money(lineNet(l))}</td>` },
        ],
        f,
      ),
  });
}

/**
 * Stacks words, payment details and notes, leaving out the empty ones. The marker at the end is
 * written in every case and must keep its exact text, since the footer content such as the QR
 * block is put in its place afterwards.
 */
function notesColumn(input: PrintInput): string {
  const { words, bank, notes } = closingFacts(input);
  return (
    (words ? `<div class="pg-words"><span class="pg-strong">Amount in words</span> &#8212; ${esc(words)}</div>` : '') +
    (bank ? `<div class="pg-bank"><span class="pg-strong">Payment</span><br/>${bank}</div>` : '') +
    (notes ? `<div class="pg-terms">${notes}</div>` : '') +
    '<!--QZ_INV_FOOTER_SLOT-->'
  );
}

/**
 * Row choice and order come from the shared helper. The stylesheet's big, d and p row classes
 * depend on the names used there.
 */
function totalsTable(input: PrintInput): string {
  return bigRowTotalsTable(input, 'pg-tot', '');
}

/**
 * Without a signatory name nothing is printed, not even the title line, where the executive design
 * would leave a blank space.
 */
function signatureBlock(input: PrintInput): string {
  const name = signatoryName(input);
  return name ? `<div class="pg-sig"><div class="pg-signm">${name}</div><div class="pg-sigt">${signatoryTitle(input)}</div></div>` : '';
}

/**
 * Always returns a footer. A social line gives a table with a teal and a plum cell; otherwise one
 * teal div spans the width. The padding rule names both td and div so that the two forms look
 * alike.
 */
function footerBand(input: PrintInput): string {
  const social = input.v.seller?.f.socialFooterLine?.trim();
  if (social) return `<table class="pg-ft"><tr><td class="pg-ft-l">${REGISTERED}</td><td class="pg-ft-r">${esc(social)}</td></tr></table>`;
  return `<div class="pg-ft"><div class="pg-ft-l full">${REGISTERED}</div></div>`;
}

/**
 * Builds the sections as strings and joins them in page order. Customer and status come first
 * because their emptiness decides the shape of the meta row.
 */
export function buildMercuryHtml(input: PrintInput): string {
  const bill = billToCell(input);
  const status = statusCell(input);
  let meta = '';
  // With a status, both cells are written even if the customer side is empty, so the status keeps
  // its place on the right; 420 + 282 fills the 702px. A customer alone gets the full width, and
  // with neither there is no row.
  if (status)
    meta = `<table class="pg-meta-row"><tr><td class="pg-gap" style="width:420px">${bill}</td><td class="pg-status" style="width:282px">${status}</td></tr></table>`;
  else if (bill) meta = `<table class="pg-meta-row"><tr><td style="width:702px">${bill}</td></tr></table>`;
  const g = greeting(input);
  // The column widths 412 and 290 again add up to 702. They sit in a colgroup, which sets them
  // independently of the cell content under the fixed layout.
  const low =
    '<table class="pg-low"><colgroup><col style="width:412px"/><col style="width:290px"/></colgroup><tr>' +
    `<td class="pg-info">${notesColumn(input)}</td><td class="pg-sum">${totalsTable(input)}${signatureBlock(input)}</td></tr></table>`;
  // The header marker stands directly inside the sheet, ahead of the band, so whatever replaces it
  // lands above the header but still within the page.
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"/><title>${esc('TAX INVOICE')}</title><style>${CSS}</style></head><body>` +
    '<div class="pg-sheet qz-inv-tpl qz-inv-tpl-mercury qz-inv-premium"><!--QZ_INV_HEADER_SLOT-->' +
    headerBand(input) +
    `<div class="pg-body">${meta}${g ? `<div class="pg-greet">${g}</div>` : ''}${itemsTable(input)}${low}</div>` +
    footerBand(input) +
    '</div></body></html>'
  );
}
