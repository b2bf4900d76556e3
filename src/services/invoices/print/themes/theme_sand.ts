/** The "sand" design: a burgundy ledger with double rules and a pinned footer line. */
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
  logoBlock,
  metaPairs,
  money,
  productThumbHtml,
  ProductThumbTone,
  qtyText,
  sellerIdentityHtml,
  signatoryName,
  signatoryTitle,
  unitTaxCaption,
  columnsFor,
} from '../premium_shared';
import type { PrintInput, PrintLine } from '../print_input';

/**
 * The accent for title, rules, table head and balance figures. Being a constant, it is also
 * available to the inline style of the logo tile.
 */
const BURG = 'oklch(0.4 0.14 20)';
/**
 * Contains single quotes, so it fits the stylesheet or a double-quoted style attribute but would
 * end a single-quoted one.
 */
const SERIF = "'Playfair Display',Georgia,'Times New Roman',serif";
/**
 * A run of declarations and not a full rule. The closing semicolon lets more follow, and the table
 * head uses that to override the letter spacing after it.
 */
const LABEL =
  "font-family:'Archivo',Helvetica,Arial,sans-serif;font-weight:700;font-size:9.5px;letter-spacing:2px;text-transform:uppercase;";

/**
 * The sheet is A4 at 96 dpi with 56px side padding, which leaves 682px of content. The footer
 * width, the meta cells, the item columns and the lower table are all set to add up to that
 * figure, so a change to the padding affects each of them. The 92px bottom padding keeps content
 * above the pinned footer. Print rules remove the page margin and shadow, and the .rl-info .qz-inv
 * rules restyle footer markup that ends up inside the notes cell.
 */
const CSS = `
body{margin:0;padding:24px;background:#f3ece9;}
.rl-sheet{width:794px;min-height:1123px;margin:0 auto;padding:52px 56px 92px;box-sizing:border-box;position:relative;background:#fffdfb;color:#2a1418;box-shadow:0 10px 40px rgba(42,20,24,.12);font:12px/1.5 'Libre Franklin',Helvetica,Arial,sans-serif;}
@media print{html,body{background:#fff;}body{padding:0;}.rl-sheet{margin:0;box-shadow:none;}}
.rl-head{padding-bottom:20px;border-bottom:4px double ${BURG};}
.rl-t{width:100%;border-collapse:collapse;}.rl-t td{vertical-align:top;}
.rl-mark{width:72px;}.rl-hr{width:250px;text-align:right;}
.rl-co{font-family:${SERIF};font-weight:700;font-size:18.5px;}
.rl-tag{font-size:10.5px;color:#8c5b60;text-transform:uppercase;letter-spacing:1px;}
.rl-coinfo{font-size:10.5px;color:#6e4a4f;}
.rl-title{font-family:${SERIF};font-weight:700;font-size:30px;color:${BURG};}
.rl-num{font-family:'IBM Plex Mono','Courier New',monospace;font-weight:600;font-size:12.5px;}
.rl-lbl{${LABEL}color:oklch(0.45 0.14 20);margin-bottom:4px;}
.rl-mt{width:100%;table-layout:fixed;border-collapse:collapse;margin-top:22px;font-size:11.5px;}.rl-mt td{vertical-align:top;}
.rl-mt td.rl-gap{padding-right:22px;}
.rl-cust{font-size:13.5px;font-weight:700;}
.rl-panel{background:#faf1ef;border:1px solid #efdcd8;padding:12px 14px;}
.rl-due{font-family:${SERIF};font-weight:700;font-size:22px;color:${BURG};}
.rl-duesub{font-size:10.5px;color:#8c5b60;}
.rl-greet{font-size:11.5px;font-style:italic;color:#8c5b60;margin-top:15px;}
.rl-items{width:100%;table-layout:fixed;border-collapse:collapse;margin-top:18px;font-size:11.5px;}
.rl-items th{background:${BURG};color:#fdf1ee;${LABEL}letter-spacing:1px;padding:9px 8px;text-align:left;}
.rl-items td{padding:10px 8px;border-bottom:1px solid #efdcd8;vertical-align:top;word-wrap:break-word;}
.rl-items tr{page-break-inside:avoid;break-inside:avoid;}
.rl-items tr.alt td{background:#fcf7f5;}
.rl-items .n{text-align:right;}.rl-items .pl{padding-left:20px;}.rl-items .pr{padding-right:20px;}
.rl-dn{font-weight:700;}.rl-dm{font-size:10px;color:#a5726f;}
.rl-hsn{font-family:'IBM Plex Mono','Courier New',monospace;font-size:10.5px;color:#6e4a4f;}
.rl-dash{color:#c9a9a5;}.rl-cut{color:oklch(0.5 0.14 20);}.rl-amt{font-weight:700;}
.rl-low{width:100%;table-layout:fixed;border-collapse:collapse;margin-top:20px;page-break-inside:avoid;break-inside:avoid;}.rl-low td{vertical-align:top;}
.rl-info{padding-right:28px;color:#6e4a4f;}
.rl-strong{font-weight:700;color:#2a1418;}
.rl-bank{margin-top:13px;}.rl-terms{margin-top:13px;font-size:10.5px;color:#a5726f;}
.rl-tot{width:100%;border-collapse:collapse;font-size:12.5px;color:#6e4a4f;}.rl-tot td{padding:3px 0;}.rl-tot .v{text-align:right;}
.rl-tot tr.big td{border-top:4px double ${BURG};padding-top:10px;font-weight:800;font-size:15.5px;color:#2a1418;}
.rl-tot tr.big .l{font-family:${SERIF};}.rl-tot tr.big .v{color:${BURG};}
.rl-tot tr.tt td{border-top:1px solid #efdcd8;padding-top:8px;font-weight:700;color:#2a1418;}
.rl-tot tr.d td{color:oklch(0.5 0.14 20);}.rl-tot tr.p td{color:#1a7f3c;}
.rl-sig{margin-top:34px;text-align:center;page-break-inside:avoid;break-inside:avoid;}
.rl-signm{font-family:${SERIF};font-style:italic;font-size:20px;color:#2a1418;}
.rl-sigt{font-size:10.5px;color:#a5726f;border-top:1px solid #efdcd8;margin-top:4px;padding-top:4px;}
.rl-foot{position:absolute;left:56px;bottom:44px;width:682px;border-top:1px solid #efdcd8;padding-top:12px;text-align:center;font-size:10px;text-transform:uppercase;letter-spacing:1px;color:#a5726f;}
.rl-info .qz-inv-doc-footer{margin-top:12px;padding-top:10px;border-top:1px solid #efdcd8;}
.rl-info .qz-inv-qr-footer{background:#faf1ef;border:1px solid #efdcd8;border-radius:0;padding:8px;margin:0 0 6px;text-align:left;}
.rl-info .qz-inv-brand-footer,.rl-info .qz-inv-brand-footer-note{font-size:10.5px;margin:0;color:#a5726f;}
.rl-info .qz-inv-brand-sig{max-height:42px;margin-top:6px;}
`;

/**
 * Used in the HSN cell. The discount column puts the dash class on the cell itself.
 */
const DASH = '<span class="rl-dash">&#8212;</span>';

/**
 * Returns an empty string when there is neither mark nor identity text, and buildSandHtml then
 * leaves out the whole cell. Either part can also appear without the other, and no empty cell is
 * printed for the absent one.
 */
function sellerColumn(input: PrintInput): string {
  const mark = logoBlock(
    input,
    'max-height:56px;max-width:150px;display:block;',
    `width:56px;height:56px;background:${BURG};color:#fdf1ee;text-align:center;line-height:56px;font-family:'Archivo',Helvetica,Arial,sans-serif;font-weight:800;font-size:23px;`,
  );
  const id = sellerIdentityHtml(input, 'rl-co', 'rl-tag', 'rl-coinfo', true);
  if (!mark && !id) return '';
  return `<table class="rl-t"><tr>${mark ? `<td class="rl-mark">${mark}</td>` : ''}${id ? `<td class="rl-id">${id}</td>` : ''}</tr></table>`;
}

/**
 * Returns only the cell's content, not the cell. The caller keeps the cell even when this is
 * empty, because its width positions the schedule and balance beside it.
 */
function billToCell(input: PrintInput): string {
  const name = customerName(input);
  const gstin = input.v.customer.gstin;
  const lines = [
    name ? `<span class="rl-cust">${name}</span>` : '',
    joinParts([customerContactPerson(input), customerContactLine(input)], ' &#183; '),
    customerAddress(input),
    has(gstin) ? `GSTIN ${esc(gstin)}` : '',
  ].filter(Boolean);
  return lines.length ? `<div class="rl-lbl">Bill to</div>${lines.join('<br/>')}` : '';
}

/**
 * Lists all pairs from metaPairs together, one per line, with no separate place for payment mode
 * or collector.
 */
function scheduleCell(input: PrintInput): string {
  const pairs = metaPairs(input);
  return pairs.length ? `<div class="rl-lbl">Schedule</div>${pairs.map((p) => `${p.label}: <b>${p.value}</b>`).join('<br/>')}` : '';
}

/**
 * Needs a positive total, then treats cancellation before any payment logic, so a cancelled
 * invoice never shows an open balance. For a total of 1000 with 400 paid and no amountDue it shows
 * Balance, 600, and "PARTIALLY PAID · 400 received".
 */
function balanceCell(input: PrintInput): string {
  const total = input.v.total;
  if (!(total > 0)) return '';
  const cur = input.v.currency;
  const paid = input.v.amountPaid ?? 0;
  if (input.cancelled) {
    // amountTaken takes precedence here and paid is the fallback. The advance line appears only
    // when that figure is above zero, while the balance is always printed as zero.
    const taken = input.v.amountTaken ?? paid;
    const sub = taken > 0 ? `<div class="rl-duesub">${amount(taken, cur)} paid, kept as advance</div>` : '';
    return `<div class="rl-panel"><div class="rl-lbl">Cancelled &#183; Balance</div><div class="rl-due">${amount(0, cur)}</div>${sub}</div>`;
  }
  // A given amountDue is used as it is, including 0. The clamp guards only the subtraction against
  // overpayment.
  const due = input.v.amountDue ?? Math.max(0, total - paid);
  // Compares the payment with the total and ignores the amount due. An amountDue of 0 with no
  // recorded payment therefore gives the paid label without a status line under it.
  const status = paid <= 0 ? '' : paid >= total ? 'PAID' : 'PARTIALLY PAID';
  const sub = joinParts([status, paid > 0 ? `${amount(paid, cur)} received` : ''], ' &#183; ');
  // When nothing is due, the large figure switches to the invoice total, so the panel reads "Paid
  // in full" over 1000 and not over zero.
  return (
    `<div class="rl-panel"><div class="rl-lbl">${due > 0 ? 'Balance' : 'Paid in full'}</div>` +
    `<div class="rl-due">${amount(due > 0 ? due : total, cur)}</div>${sub ? `<div class="rl-duesub">${sub}</div>` : ''}</div>`
  );
}

/**
 * Widths sit on the head cells, and the fixed table layout applies them to the columns below. The
 * flags object f is read twice, once for the description width and once by columnsFor.
 */
function itemsTable(input: PrintInput): string {
  return itemsTableHtml(input, {
    frame: 'rl-items',
    // Counting starts at zero, so the tint falls on the second row and every second one after it.
    rowAttrs: (i) => (i % 2 === 1 ? ' class="alt"' : ''),
    // The description absorbs the optional columns so that the sum stays at 682px. With both
    // present it is 340 - 62 - 96 = 182, and 52 + 182 + 62 + 46 + 104 + 96 + 140 = 682. A changed
    // or added width has to be balanced in that formula.
    columns: (f) =>
      columnsFor(
        [
          { head: { label: 'IMG', width: 52 }, cell: (l) => `<td>${productThumbHtml(l, ProductThumbTone.warm)}</td>` },
          {
            head: { label: 'Description', width: 340 - (f.hsn ? 62 : 0) - (f.disc ? 96 : 0), cls: 'pl' },
            cell: (l) => {
              const caption = unitTaxCaption(l, input);
              return `<td class="pl"><div class="rl-dn">${esc(l.description)}</div>${caption ? `<div class="rl-dm">${caption}</div>` : ''}</td>`;
            },
          },
          {
            head: { label: 'HSN', width: 62 },
            when: 'hsn',
            // The monospaced class goes only on cells with a code, so the dash keeps the normal
            // font.
            cell: (l: PrintLine) => (has(l.hsnSac) ? `<td class="rl-hsn">${esc(l.hsnSac)}</td>` : `<td>${DASH}</td>`),
          },
          {
            head: { label: 'Qty', width: 46, cls: 'n' },
            // NaN and infinite quantities are replaced by 0 before formatting, so such a line
            // prints a number.
            cell: (l) => `<td class="n">${qtyText(Number.isFinite(l.quantity) ? l.quantity : 0)}</td>`,
          },
          { head: { label: 'Rate', width: 104, cls: 'n' }, cell: (l) => `<td class="n">${money(l.unitPrice)}</td>` },
          {
            head: { label: 'Disc.', width: 96, cls: 'n' },
            when: 'disc',
            // A positive discount gets its minus sign here. Anything else gets the dash, with the
            // right alignment kept so the column stays even.
            cell: (l: PrintLine) =>
              lineDiscount(l) > 0 ? `<td class="n rl-cut">-${money(lineDiscount(l))}</td>` : `<td class="n rl-dash">&#8212;</td>`,
          },
          { head: { label: 'Amount', width: 140, cls: 'n pr' }, cell: (l) => `<td class="n pr rl-amt">${money(lineNet(l))}</td>` },
        ],
        f,
      ),
  });
}

/**
 * Gives up to three blocks, each left out when its source is empty. The words are escaped here,
 * while bank and notes are inserted as ready markup.
 */
function ledgerNotes(input: PrintInput): string {
  const { words, bank, notes } = closingFacts(input);
  return (
    (words ? `<div class="rl-words"><span class="rl-strong">Amount in words</span> &#8212; ${esc(words)}</div>` : '') +
    (bank ? `<div class="rl-bank"><span class="rl-strong">Remittance</span><br/>${bank}</div>` : '') +
    (notes ? `<div class="rl-terms">${notes}</div>` : '')
  );
}

/**
 * The second argument is the table class and the third the class for the total row, so both have
 * to match the .rl-tot rules in the stylesheet.
 */
function totalsTable(input: PrintInput): string {
  return bigRowTotalsTable(input, 'rl-tot', 'tt');
}

/**
 * Depends on the signatory name alone: without one, neither the title nor the rule above it is
 * printed.
 */
function signatureBlock(input: PrintInput): string {
  const name = signatoryName(input);
  return name ? `<div class="rl-sig"><div class="rl-signm">${name}</div><div class="rl-sigt">${signatoryTitle(input)}</div></div>` : '';
}

/**
 * Builds the parts first, since the meta row can only be sized once it is known which of its cells
 * have content, and then joins them from top to bottom.
 */
export function buildSandHtml(input: PrintInput): string {
  const seller = sellerColumn(input);
  const num = has(input.v.documentNumber) ? `<div class="rl-num">${esc(input.v.documentNumber)}</div>` : '';
  const bill = billToCell(input);
  const sched = scheduleCell(input);
  const bal = balanceCell(input);
  let meta = '';
  // One filled part is enough for the table to appear. With all three empty it is left out, so its
  // top margin goes as well.
  if (bill || sched || bal) {
    // The bill-to cell takes over the width of absent neighbours to keep the row at 682px: 273
    // beside both, 273 + 215 = 488 without the schedule, 273 + 194 = 467 without the balance, and
    // 682 alone.
    const first = 273 + (sched ? 0 : 215) + (bal ? 0 : 194);
    meta =
      `<table class="rl-mt"><tr><td class="rl-gap" style="width:${first}px">${bill}</td>` +
      (sched ? `<td class="rl-gap" style="width:215px">${sched}</td>` : '') +
      (bal ? `<td style="width:194px">${bal}</td>` : '') +
      '</tr></table>';
  }
  const g = greeting(input);
  // Optional chaining covers an absent seller or line, and trimming makes a line of only spaces
  // count as absent, so no empty rule is drawn at the foot.
  const social = input.v.seller?.f.socialFooterLine?.trim();
  // The two slot comments are markers in the output and must keep their exact text and position.
  // The footer one sits inside the notes cell, which is where the .rl-info rules expect the QR and
  // brand footer markup. The lower table's columns, 392 and 290, add up to the 682px content
  // width.
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"/><title>${esc('TAX INVOICE')}</title><style>${CSS}</style></head><body>` +
    '<div class="rl-sheet qz-inv-tpl qz-inv-tpl-sand qz-inv-premium"><!--QZ_INV_HEADER_SLOT-->' +
    `<div class="rl-head"><table class="rl-t"><tr>${seller ? `<td>${seller}</td>` : ''}<td class="rl-hr"><div class="rl-title">${esc('TAX INVOICE')}</div>${num}</td></tr></table></div>` +
    meta +
    (g ? `<div class="rl-greet">${g}</div>` : '') +
    itemsTable(input) +
    `<table class="rl-low"><colgroup><col style="width:392px"/><col style="width:290px"/></colgroup><tr>` +
    `<td class="rl-info">${ledgerNotes(input)}<!--QZ_INV_FOOTER_SLOT--></td><td class="rl-sum">${totalsTable(input)}${signatureBlock(input)}</td></tr></table>` +
    (social ? `<div class="rl-foot">${esc(social)}</div>` : '') +
    '</div></body></html>'
  );
}
