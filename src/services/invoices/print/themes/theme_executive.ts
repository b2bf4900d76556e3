/** The "executive" design: teal and coral bands, a due card and a balance bar. */
import {
  amount,
  amountInWords,
  bankLines,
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
  lineTaxPercent,
  logoBlock,
  metaPairs,
  money,
  paymentModeLabel,
  productThumbHtml,
  ProductThumbTone,
  qtyText,
  sellerAddress,
  sellerContactLine,
  sellerName,
  sellerTagline,
  signatoryName,
  signatoryTitle,
  TotalsKind,
  totalsRows,
  columnsFor,
} from '../premium_shared';
import type { PrintInput, PrintLine } from '../print_input';

/**
 * Both colours are used in the stylesheet, and TEAL also in an inline style of the header mark, so
 * a change here reaches both places.
 */
const TEAL = 'oklch(0.4 0.08 205)';
const CORAL = 'oklch(0.66 0.17 35)';
/**
 * Prefix for the sheet's selectors. It must match the class on the outer div in
 * buildExecutiveHtml, or the whole layout loses its styling.
 */
const S = '.qz-inv-tpl-executive';
const ARCHIVO = "'Archivo',Helvetica,Arial,sans-serif";

/**
 * The sheet is a CSS table of 794 by 1123 px, which is A4 at 96 dpi. A table's height acts as a
 * minimum, so long invoices grow past it. Rows ask for 1px and expand to their content, while
 * r-body has automatic height and takes the spare space, which pushes the footer to the bottom of
 * a short invoice. The balance bar uses separate borders because border-radius has no effect on a
 * table with collapsed borders.
 */
const CSS = `
html,body{background:#eef5f5;}body{margin:0;padding:28px 0;}
${S}{display:table;table-layout:fixed;box-sizing:border-box;width:794px;height:1123px;margin:0 auto;background:#fff;border:1px solid #dce9e9;font:12px/1.5 'Libre Franklin',Helvetica,Arial,sans-serif;color:#14343a;}
${S} .r{display:table-row;height:1px;}${S} .r-body{height:auto;}${S} .c{display:table-cell;vertical-align:top;}
${S} .hdr{display:table;width:100%;table-layout:fixed;}
${S} .hdr-l{display:table-cell;width:58%;vertical-align:top;padding:28px 44px;background:${TEAL};color:#eafcfa;}
${S} .hdr-r{display:table-cell;vertical-align:middle;text-align:right;padding:28px 44px;background:${CORAL};color:#fff;}
${S} .idrow{display:table;}${S} .idlogo{display:table-cell;width:54px;padding-right:14px;vertical-align:middle;}${S} .idtxt{display:table-cell;vertical-align:middle;}
${S} .idname{font-family:${ARCHIVO};font-weight:800;font-size:18px;}${S} .idtag{font-size:11.5px;color:#b7ded9;}
${S} .selleraddr{font-size:11.5px;margin-top:13px;color:#cdeae6;}
${S} .doctitle{font-weight:300;font-size:26px;letter-spacing:4px;white-space:nowrap;}
${S} .docnum{font-family:'IBM Plex Mono',Consolas,monospace;font-weight:600;font-size:13px;}
${S} .docmeta{font-size:11.5px;margin-top:8px;color:#ffe7dd;}${S} .mk{color:#ffd2c0;}${S} .mv{color:#ffffff;font-weight:600;}
${S} .strip{padding:10px 44px;border-bottom:1px solid #d8ecec;font-size:11.5px;background:#f0fafa;color:#3d6a70;}
${S} .body{padding:22px 44px 20px;}
${S} .klabel{font-family:${ARCHIVO};font-weight:700;font-size:10px;letter-spacing:2px;color:${CORAL};}
${S} .parties{display:table;width:100%;table-layout:fixed;}
${S} .bill{display:table-cell;padding-right:24px;font-size:12px;line-height:1.62;color:#3d6a70;}
${S} .cname{font-size:14.5px;font-weight:700;color:#14343a;}
${S} .duecell{display:table-cell;width:262px;vertical-align:top;text-align:right;}
${S} .due{display:inline-block;border-radius:12px;padding:16px 20px;background:${TEAL};color:#eafcfa;text-align:right;}
${S} .duelbl{font-size:10px;letter-spacing:2px;color:#a9d6d2;}${S} .dueval{font-family:${ARCHIVO};font-weight:800;font-size:26px;color:oklch(0.85 0.12 35);}${S} .duesub{font-size:10.5px;color:#a9d6d2;}
${S} .items{width:100%;table-layout:fixed;border-collapse:collapse;margin-top:20px;font-size:12px;}
${S} .items th{padding:10px 12px;background:#14343a;color:#fff;font-family:${ARCHIVO};font-weight:700;font-size:10px;letter-spacing:1px;text-align:left;}
${S} .items th.first{border-top-left-radius:8px;}${S} .items th.last{border-top-right-radius:8px;}
${S} .items th.img{width:52px;border-top-left-radius:8px;}${S} .items th.first{width:33%;}${S} .items th.hsn{width:9%;}${S} .items th.qty{width:6.5%;}
${S} .items th.rate{width:13%;}${S} .items th.dsc{width:11.5%;}${S} .items th.gst{width:7%;}${S} .items th.amt{width:15%;}
${S} .items td{padding:9px 12px;border-bottom:1px solid #e0efef;vertical-align:top;word-wrap:break-word;}
${S} .items .n{text-align:right;}${S} .items tr.alt td{background:#fafdfd;}${S} .items td.disc{color:oklch(0.55 0.17 35);}
${S} .itemname{font-weight:700;}${S} .itemmeta{font-size:10.5px;color:#6b8f94;}
${S} .lower{width:100%;table-layout:fixed;border-collapse:collapse;margin-top:18px;}
${S} .lower-l{padding-right:28px;font-size:11.5px;line-height:1.75;color:#3d6a70;vertical-align:top;}${S} .lower-r{width:290px;vertical-align:top;}
${S} .blk+.blk{margin-top:16px;}${S} .terms{color:#6b8f94;}
${S} .tot{width:100%;table-layout:fixed;border-collapse:collapse;}${S} .tot td{padding:4px 0;font-size:13px;vertical-align:baseline;color:#3d6a70;}
${S} .tot .t-v{width:46%;text-align:right;white-space:nowrap;}
${S} .k-discount td{color:oklch(0.55 0.17 35)!important;}${S} .k-paid td{color:#1a7f3c!important;}
${S} .k-total td{border-top:1px solid #d8ecec;padding-top:8px!important;}${S} .k-total .t-v{font-weight:700;color:#14343a!important;}
${S} .duebar{width:100%;table-layout:fixed;border-collapse:separate;margin-top:10px;border-radius:10px;background:${CORAL};color:#fff;}
${S} .duebar td{padding:13px 16px;font-size:14px;font-weight:800;white-space:nowrap;}${S} .duebar .t-v{width:47%;text-align:right;}
${S} .settle{width:100%;table-layout:fixed;border-collapse:collapse;margin-top:12px;}
${S} .settle .t-k{font-size:10px;font-weight:700;letter-spacing:1.4px;text-transform:uppercase;color:#6b8f94;}${S} .settle .t-v{width:52%;text-align:right;font-size:11.5px;}
${S} .sign{margin-top:20px;text-align:center;}${S} .signname{font-family:'Playfair Display',Georgia,serif;font-style:italic;font-size:21px;color:#14343a;}
${S} .signspace{height:26px;}${S} .signrule{border-top:1px solid #d8ecec;font-size:11px;color:#6b8f94;padding-top:4px;}
${S} .foot{display:table;width:100%;table-layout:fixed;}
${S} .foot-l,${S} .foot-r{display:table-cell;text-align:center;font-size:10.5px;padding:12px 20px;}
${S} .foot-l{width:58%;background:${TEAL};color:#bfe3e0;}${S} .foot-r{background:${CORAL};color:#fff;}
`;

/**
 * Picks out the pairs that totalsPanel prints in its settlement table, so that the header does not
 * show them a second time. The match is on the exact label text from metaPairs; a changed label
 * there would bring the pair back into the header.
 */
const isPayPair = (p: { label: string }) => p.label === 'Payment mode' || p.label === 'Collector';

/**
 * Builds the seller side of the header from mark, name, tagline and address. It returns an empty
 * string when none of them yields content, and buildExecutiveHtml relies on that to drop the teal
 * cell.
 */
function headerLeft(input: PrintInput): string {
  const mark = logoBlock(
    input,
    'display:block;width:54px;height:54px;border-radius:50%;background:#eafcfa;border:0',
    `width:54px;height:54px;border-radius:50%;background:#eafcfa;color:${TEAL};text-align:center;line-height:54px;font-family:${ARCHIVO};font-size:22px;font-weight:800`,
  );
  const name = sellerName(input);
  const tag = sellerTagline(input);
  // The tagline sits inside the name block, so a seller with a tagline but no name prints neither.
  const nameBlock = name ? `<div class="idtxt"><div class="idname">${name}</div>${tag ? `<div class="idtag">${tag}</div>` : ''}</div>` : '';
  // The logo cell is left out when there is no mark, because its fixed width would otherwise
  // indent the name.
  const idrow = mark || nameBlock ? `<div class="idrow">${mark ? `<div class="idlogo">${mark}</div>` : ''}${nameBlock}</div>` : '';
  const addr = joinParts([sellerAddress(input), sellerContactLine(input)], '<br/>');
  return idrow + (addr ? `<div class="selleraddr">${addr}</div>` : '');
}

/**
 * The title is unconditional, so this side always has content even for an empty invoice. Number
 * and meta line are added when present.
 */
function headerRight(input: PrintInput): string {
  const num = has(input.v.documentNumber) ? `<div class="docnum">${esc(input.v.documentNumber)}</div>` : '';
  // Filtering comes before the length check, so an invoice whose pairs are just payment mode and
  // collector gets no empty meta line.
  const pairs = metaPairs(input).filter((p) => !isPayPair(p));
  const meta = pairs.length
    ? `<div class="docmeta">${pairs.map((p) => `<span class="mk">${p.label}</span> <span class="mv">${p.value}</span>`).join(' &#183; ')}</div>`
    : '';
  return `<div class="doctitle">TAX INVOICE</div>${num}${meta}`;
}

/**
 * Collects the customer lines first and adds the BILL TO label only if there is at least one, so a
 * label never stands alone. The empty result also feeds the decision in buildExecutiveHtml whether
 * to print the parties row.
 */
function billTo(input: PrintInput): string {
  const name = customerName(input);
  const gstin = input.v.customer.gstin;
  const contact = joinParts([customerContactPerson(input), customerContactLine(input)], ' &#183; ');
  const addr = customerAddress(input);
  const parts =
    (name ? `<div class="cname">${name}</div>` : '') +
    (contact ? `<div>${contact}</div>` : '') +
    (addr ? `<div>${addr}</div>` : '') +
    (has(gstin) ? `<div>GSTIN ${esc(gstin)}</div>` : '');
  return parts ? `<div class="klabel">BILL TO</div>${parts}` : '';
}

/**
 * Builds the card beside the customer, or an empty string when nothing is due. With total 100,
 * paid 30 and no amountDue, due becomes 70, the label is BALANCE, and the line below tells that 30
 * was received and PARTIALLY PAID. With nothing paid, the label is TOTAL.
 */
function dueCard(input: PrintInput): string {
  const total = input.v.total;
  const paid = input.v.amountPaid ?? 0;
  // A given amountDue wins even when it is 0, because ?? falls back for null and undefined alone.
  // The fallback is held at zero, so total 100 with 130 paid gives 0 and not -30.
  const due = input.v.amountDue ?? Math.max(0, total - paid);
  // Written as a negation so that NaN also ends here, which due <= 0 would let through.
  if (!(due > 0)) return '';
  const cur = input.v.currency;
  // Cancellation takes precedence over the payment state. PAID can be reached only with a given
  // amountDue, since a due computed as total minus paid is already 0 once paid covers the total.
  const status = input.cancelled ? 'CANCELLED' : total > 0 && paid > 0 ? (paid >= total ? 'PAID' : 'PARTIALLY PAID') : '';
  const sub = joinParts([paid > 0 ? `${amount(paid, cur)} received` : '', status], ' &#183; ');
  return `<div class="due"><div class="duelbl">${paid > 0 ? 'BALANCE' : 'TOTAL'}</div><div class="dueval">${amount(due, cur)}</div>${sub ? `<div class="duesub">${sub}</div>` : ''}</div>`;
}

/**
 * Supplies frame class, row attributes and column definitions; itemsTableHtml assembles the table
 * from them. An invoice without lines gives no table at all, as the empty-input test expects.
 */
function itemsTable(input: PrintInput): string {
  return itemsTableHtml(input, {
    frame: 'items',
    // The index starts at 0, so the second, fourth and following even rows get the tint.
    rowAttrs: (i) => ` class="${i % 2 === 1 ? 'alt' : ''}"`,
    // Columns with a when key depend on the matching flag in f, so head and cell of a column come
    // and go together. The order here is the printed order, and the classes in head carry the
    // widths from the stylesheet.
    columns: (f) =>
      columnsFor(
        [
          { head: { label: 'IMG', cls: 'img' }, cell: (l) => `<td class="img">${productThumbHtml(l, ProductThumbTone.mist)}</td>` },
          {
            head: { label: 'ITEM', cls: 'first' },
            // The unit goes on a small line below the description and is skipped when absent.
            cell: (l) =>
              `<td><div class="itemname">${esc(l.description)}</div>${has(l.unit) ? `<div class="itemmeta">Unit: ${esc(l.unit)}</div>` : ''}</td>`,
          },
          { head: { label: 'HSN', cls: 'hsn' }, when: 'hsn', cell: (l: PrintLine) => `<td>${esc(l.hsnSac)}</td>` },
          // Fractional quantities print with two decimals, as in the other designs.
          { head: { label: 'QTY', cls: 'qty n' }, cell: (l) => `<td class="n">${qtyText(l.quantity)}</td>` },
          { head: { label: 'RATE', cls: 'rate n' }, cell: (l) => `<td class="n">${money(l.unitPrice)}</td>` },
          {
            head: { label: 'DISC.', cls: 'dsc n' },
            when: 'disc',
            // A discount of zero or less leaves the cell blank, but the cell itself must stay so
            // that the later columns keep their alignment.
            cell: (l: PrintLine) => `<td class="n disc">${lineDiscount(l) > 0 ? `-${money(lineDiscount(l))}` : ''}</td>`,
          },
          { head: { label: 'GST', cls: 'gst n' }, when: 'gst', cell: (l: PrintLine) => `<td class="n">${lineTaxPercent(l, input)}</td>` },
          { head: { label: 'AMOUNT', cls: 'amt n last' }, cell: (l) => `<td class="n amt">${money(lineNet(l))}</td>` },
        ],
        f,
      ),
  });
}

/**
 * Splits the rows of totalsRows in two: the due row becomes the coral bar and the others form the
 * table above it. The settlement table follows when a payment mode or collector is known. The kind
 * value is part of the class name, so the k-discount, k-paid and k-total rules depend on the
 * TotalsKind values.
 */
function totalsPanel(input: PrintInput): string {
  const rows = totalsRows(input);
  const table = `<table class="tot">${rows
    .filter((r) => r.kind !== TotalsKind.due)
    .map((r) => `<tr class="row k-${r.kind}"><td class="t-k">${r.label}</td><td class="t-v">${r.value}</td></tr>`)
    .join('')}</table>`;
  // Without a due row there is no bar, as on an empty invoice, where the panel ends with the Total
  // row.
  const due = rows.find((r) => r.kind === TotalsKind.due);
  const bar = due ? `<table class="duebar"><tr><td>BALANCE</td><td class="t-v">${due.value}</td></tr></table>` : '';
  const mode = paymentModeLabel(input);
  // Already escaped here, so it is inserted below as it is, whereas mode is escaped at the point
  // of output. Escaping either one twice would print visible entities.
  const collector = esc(input.v.cashCollectorName);
  const settle =
    mode || collector
      ? `<table class="settle">${mode ? `<tr class="row"><td class="t-k">Payment mode</td><td class="t-v">${esc(mode)}</td></tr>` : ''}${collector ? `<tr class="row"><td class="t-k">Cash collector</td><td class="t-v">${collector}</td></tr>` : ''}</table>`
      : '';
  return table + bar + settle;
}

/**
 * Has three outcomes: a signatory name above the rule, a blank space above the rule when just the
 * seller name is known, or nothing when both are missing. The blank keeps room for signing by
 * hand, for instance when showSignature is off.
 */
function signatureBlock(input: PrintInput): string {
  const name = signatoryName(input);
  if (!name && !sellerName(input)) return '';
  return `<div class="sign">${name ? `<div class="signname">${name}</div>` : '<div class="signspace"></div>'}<div class="signrule">${signatoryTitle(input)}</div></div>`;
}

/**
 * Either text is enough to print the bar. Both cells are then written, the missing one empty, so
 * the band keeps its two colours across the full width.
 */
function footerBar(input: PrintInput): string {
  const note = footerNote(input);
  const social = esc(input.v.seller?.f.socialFooterLine?.trim());
  return note || social ? `<div class="foot"><div class="foot-l">${note}</div><div class="foot-r">${social}</div></div>` : '';
}

/**
 * Renders the sections first as strings, with an empty string meaning absent, and then stacks the
 * non-empty ones as table rows. Sections have to be built before the page string because several
 * choices depend on whether another section came out empty.
 */
export function buildExecutiveHtml(input: PrintInput): string {
  const left = headerLeft(input);
  // With no seller content the right cell stands alone and fills the width of the table. The
  // hdr-full class has no rule in the stylesheet; it marks this case and the tests select on it.
  const hdr = left
    ? `<div class="hdr"><div class="hdr-l">${left}</div><div class="hdr-r">${headerRight(input)}</div></div>`
    : `<div class="hdr"><div class="hdr-r hdr-full">${headerRight(input)}</div></div>`;
  const g = greeting(input);
  // Trimming comes first, so notes made of blanks count as missing.
  const notes = esc(input.v.notes?.trim());
  // A greeting takes the strip and moves the notes to a NOTES block in lowerLeft; without a
  // greeting the notes take the strip and that block is left out. The notes are therefore printed
  // exactly once.
  const strip = g || notes;
  const bill = billTo(input);
  const due = dueCard(input);
  // Both cells are written even if one is empty, so the due card stays at the right when there is
  // no customer data.
  const parties = bill || due ? `<div class="parties"><div class="bill">${bill}</div><div class="duecell">${due}</div></div>` : '';
  // The words spell the invoice total, not the balance, so they do not change with payments.
  const words = amountInWords(input.v.currency, input.v.total);
  const bank = bankLines(input);
  // Blocks must stay direct neighbours, because the .blk+.blk rule adds the gap between two of
  // them and none above the first.
  const lowerLeft =
    (words ? `<div class="blk"><div class="klabel">AMOUNT IN WORDS</div>${esc(words)}</div>` : '') +
    (bank ? `<div class="blk"><div class="klabel">PAY VIA</div>${bank}</div>` : '') +
    (g && notes ? `<div class="blk"><div class="klabel">NOTES</div><div class="terms">${notes}</div></div>` : '');
  // This table is unconditional: even an empty invoice prints its totals panel.
  const lower = `<table class="lower"><tr><td class="lower-l">${lowerLeft}</td><td class="lower-r">${totalsPanel(input)}${signatureBlock(input)}</td></tr></table>`;
  const foot = footerBar(input);
  // The order of the rows is the order on paper. Just the body row carries r-body; giving that
  // class to another row would make the two share the spare height.
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"/><title>TAX INVOICE ${esc(input.v.documentNumber)}</title><style>${CSS}</style></head><body>` +
    '<div class="qz-inv-tpl qz-inv-tpl-executive qz-inv-premium">' +
    `<div class="r"><div class="c">${hdr}</div></div>` +
    (strip ? `<div class="r"><div class="c strip">${strip}</div></div>` : '') +
    `<div class="r r-body"><div class="c body">${parties}${itemsTable(input)}${lower}</div></div>` +
    (foot ? `<div class="r"><div class="c">${foot}</div></div>` : '') +
    '</div></body></html>'
  );
}
