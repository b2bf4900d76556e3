/** The "mono" design: plum masthead, gold rules, open ruled items table. */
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
  itemsTableHtml,
  joinParts,
  lineDiscount,
  lineNet,
  logoBlock,
  metaPairs,
  money,
  printLines,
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
  unitTaxCaption,
  columnsFor,
} from '../premium_shared';
import type { PrintInput, PrintLine } from '../print_input';

/**
 * These two colours go into both the stylesheet and the inline logo style, so a change here
 * reaches both.
 */
const PLUM = 'oklch(0.32 0.09 340)';
const GOLD = 'oklch(0.78 0.11 85)';

/**
 * Item cells have no side padding, so the th+th and td+td rules make the gaps between columns and
 * leave the outer edges flush with the rules. The dense block tightens spacing for longer
 * invoices. The grand row needs its own dense rule because .tot tr.grand td is more specific than
 * .dense .tot td and would otherwise keep its 13px padding. The hasfoot padding keeps content
 * clear of the absolutely placed footer.
 */
const CSS = `
html,body{background:#efe4ec;}
body{margin:0;padding:24px;}
.sheet{width:794px;min-height:1123px;margin:0 auto;position:relative;box-sizing:border-box;background:#fffcfa;color:#2d1b2e;font:12px/1.5 'Libre Franklin',Helvetica,Arial,sans-serif;}
.sheet.hasfoot{padding-bottom:46px;}
.hd{background:${PLUM};color:#f8eef5;padding:40px 54px;}
.hd-t{width:100%;border-collapse:collapse;}.hd-l{width:56%;vertical-align:middle;}.hd-r{width:44%;text-align:right;vertical-align:middle;}
.idt{border-collapse:collapse;}.idl{width:72px;}
.co{font-family:'Playfair Display',Georgia,'Times New Roman',serif;font-weight:700;font-size:20px;}
.tag{font-size:11.5px;letter-spacing:2px;color:#ddc9d6;}
.dt{font-family:'Playfair Display',Georgia,'Times New Roman',serif;font-weight:400;font-size:30px;letter-spacing:3px;}
.dn{font-family:'IBM Plex Mono',Consolas,'Courier New',monospace;font-weight:600;font-size:12.5px;color:${GOLD};}
.hd-rule{height:2px;margin:20px 0 14px;background:${PLUM};background-image:linear-gradient(90deg,${GOLD} 0%,${PLUM} 72%);}
.hd-c{width:100%;border-collapse:collapse;font-size:11px;color:#ddc9d6;}.hd-c td{vertical-align:top;}.hd-c .rt{text-align:right;}
.bd{padding:30px 54px 0;}
.greet{font-size:11.5px;color:#7a5c72;font-style:italic;margin-bottom:22px;}
.info{width:100%;table-layout:fixed;border-collapse:collapse;font-size:12px;line-height:1.7;}.info td{vertical-align:top;}.info td.gap{padding-right:20px;}
.pan{border-top:3px solid ${GOLD};padding-top:12px;}.pan-due{border-top:3px solid ${PLUM};padding-top:12px;}
.pl{font-family:'Archivo',Helvetica,Arial,sans-serif;font-weight:700;font-size:10px;letter-spacing:2px;color:oklch(0.45 0.1 340);margin-bottom:6px;}
.cn{font-size:14px;font-weight:700;}
.due-amt{font-family:'Playfair Display',Georgia,'Times New Roman',serif;font-weight:700;font-size:26px;color:${PLUM};}
.due-sub{font-size:11px;color:#7a5c72;}
.items{width:100%;border-collapse:collapse;margin-top:26px;font-size:12.5px;}
.items th{font-family:'Archivo',Helvetica,Arial,sans-serif;font-weight:700;font-size:10px;letter-spacing:1.5px;color:oklch(0.45 0.1 340);border-bottom:2px solid ${PLUM};padding:0 0 9px;text-align:left;}
.items td{padding:13px 0;border-bottom:1px solid #f0e2ec;vertical-align:top;}
.items th+th,.items td+td{padding-left:10px;}
.items .r{text-align:right;}.items .amt{font-weight:700;}.items .disc{color:oklch(0.55 0.13 85);}
.sub{font-size:10.5px;color:#a17d97;}
.low{width:100%;border-collapse:collapse;margin-top:24px;}.low td{vertical-align:top;}
.lft{font-size:11.5px;line-height:1.8;color:#6d4f65;padding-right:30px;}.lft b{color:#2d1b2e;}
.rgt{width:290px;}
.remit{margin-top:16px;background:#faf3f8;border-radius:6px;padding:14px 16px;}
.terms{margin-top:14px;font-size:11px;color:#a17d97;}
.tot{width:100%;border-collapse:collapse;font-size:13px;}.tot td{padding:4px 0;color:#6d4f65;}.tot .v{text-align:right;}
.tot tr.sum td{color:#2d1b2e;font-weight:700;border-top:1px solid #f0e2ec;padding-top:8px;}
.tot tr.disc td{color:oklch(0.55 0.13 85);}.tot tr.paid .v{color:#1a7f3c;}
.tot tr.grand td{background:${PLUM};color:#f8eef5;font-weight:700;font-size:15px;padding:13px 0;border-bottom:3px solid ${GOLD};}
.tot tr.grand .k{padding-left:16px;letter-spacing:.5px;}.tot tr.grand .v{padding-right:16px;}
.tot tr.spacer td{height:4px;padding:0;}
.sig{text-align:center;padding-top:34px;}
.sig-n{font-family:'Playfair Display',Georgia,'Times New Roman',serif;font-style:italic;font-size:21px;color:#2d1b2e;}
.sig-t{font-size:11px;color:#a17d97;border-top:1px solid #f0e2ec;margin-top:4px;padding-top:4px;}
.ft{position:absolute;left:0;right:0;bottom:0;box-sizing:border-box;background:${PLUM};color:#d9bcd0;text-align:center;font-size:10.5px;padding:12px;letter-spacing:1px;}
.dense .info{line-height:1.55;}.dense .greet{margin-bottom:14px;}.dense .items{margin-top:20px;}.dense .items td{padding-top:8px;padding-bottom:8px;}
.dense .low{margin-top:12px;}.dense .tot td{padding-top:2px;padding-bottom:2px;}.dense .tot tr.grand td{padding-top:10px;padding-bottom:10px;}.dense .sig{padding-top:12px;}
`;

/**
 * Sets the logo beside the seller's name and tagline. Each part is optional, and with none of them
 * the result is empty, so the masthead cell holds no stray table. In the second logo style the
 * line height equals the 56px box height, which centres a single line of text vertically.
 */
function identityBlock(input: PrintInput): string {
  const logo = logoBlock(
    input,
    'width:56px;height:56px;border-radius:4px;display:block;',
    `width:56px;height:56px;border-radius:4px;background:${GOLD};color:${PLUM};text-align:center;line-height:56px;font-family:'Archivo',Helvetica,Arial,sans-serif;font-weight:800;font-size:23px;`,
  );
  const name = sellerName(input);
  const tag = sellerTagline(input);
  if (!logo && !name && !tag) return '';
  // The text cell is left out when both name and tagline are missing, so a logo can stand alone.
  const text = name || tag ? `<td>${name ? `<div class="co">${name}</div>` : ''}${tag ? `<div class="tag">${tag}</div>` : ''}</td>` : '';
  return `<table class="idt"><tr>${logo ? `<td class="idl">${logo}</td>` : ''}${text}</tr></table>`;
}

/**
 * The line under the gold rule, with address left and contact right. Both cells are written even
 * if one is empty, which keeps the contact on the right when there is no address.
 */
function sellerStrip(input: PrintInput): string {
  // The address arrives with <br/> between its lines, and the swap to middle dots puts it on one
  // line. Only that exact spelling is matched, so the pattern has to follow what sellerAddress
  // produces.
  const addr = sellerAddress(input).replace(/<br\/>/g, ' &#183; ');
  const contact = sellerContactLine(input);
  if (!addr && !contact) return '';
  return `<table class="hd-c"><tr><td>${addr}</td><td class="rt">${contact}</td></tr></table>`;
}

/**
 * Each array entry is one printed line. Empty entries are filtered out before joining, so a
 * missing contact or tax number leaves no blank line, and no entries at all means no panel.
 */
function billedToPanel(input: PrintInput): string {
  const c = input.v.customer;
  const name = customerName(input);
  const lines = [
    name ? `<span class="cn">${name}</span>` : '',
    joinParts([customerContactPerson(input), customerContactLine(input)], ' &#183; '),
    customerAddress(input),
    joinParts([has(c.gstin) ? `GSTIN ${esc(c.gstin)}` : '', has(c.state) ? `POS: ${esc(c.state)}` : ''], ' &#183; '),
  ].filter(Boolean);
  return lines.length ? `<div class="pan"><div class="pl">BILLED TO</div>${lines.join('<br/>')}</div>` : '';
}

/**
 * Depends entirely on metaPairs; when it yields no pairs the heading is dropped as well, and
 * infoRow shares the width among the other panels.
 */
function schedulePanel(input: PrintInput): string {
  const pairs = metaPairs(input);
  return pairs.length
    ? `<div class="pan"><div class="pl">SCHEDULE</div>${pairs.map((p) => `${p.label}: <b>${p.value}</b>`).join('<br/>')}</div>`
    : '';
}

/**
 * Shows the open balance with a status line below it. The status comes from comparing paid with
 * total, whereas the large figure prefers a stored amountDue.
 */
function duePanel(input: PrintInput): string {
  const total = input.v.total;
  // Written as a negated comparison so that NaN is turned away too; total <= 0 would let it
  // through.
  if (!(total > 0)) return '';
  const paid = input.v.amountPaid ?? 0;
  // For a total of 1000 with 300 paid and no stored amountDue this gives 700. With 1200 paid the
  // difference is -200 and the result is held at 0.
  const due = Math.max(0, input.v.amountDue ?? total - paid);
  // The order of the tests matters: a cancelled invoice says so even if it was paid. Otherwise,
  // for a total of 100, paid 0 gives no status, 50 gives PARTIALLY PAID and 100 or more gives
  // PAID.
  const status = input.cancelled ? 'CANCELLED' : paid <= 0 ? '' : paid >= total ? 'PAID' : 'PARTIALLY PAID';
  // The received amount follows the status only when something was paid, so a cancelled invoice
  // without payments shows the one word.
  const sub = status ? `<div class="due-sub">${status}${paid > 0 ? ` &#183; ${amount(paid, input.v.currency)} received` : ''}</div>` : '';
  return `<div class="pan-due"><div class="pl">BALANCE DUE</div><div class="due-amt">${amount(due, input.v.currency)}</div>${sub}</div>`;
}

/**
 * Sets the non-empty panels side by side in a fixed order: customer, schedule, balance.
 */
function infoRow(input: PrintInput): string {
  const panels = [billedToPanel(input), schedulePanel(input), duePanel(input)].filter(Boolean);
  if (!panels.length) return '';
  // Each set adds up to 100%, for example 40 + 29 + 31. There are no spacer cells as in the
  // minimal design; the gap class on each cell but the last makes the space with padding.
  const widths = panels.length === 3 ? ['40%', '29%', '31%'] : panels.length === 2 ? ['56%', '44%'] : ['100%'];
  return `<table class="info"><tr>${panels.map((p, i) => `<td${i < panels.length - 1 ? ' class="gap"' : ''} style="width:${widths[i]}">${p}</td>`).join('')}</tr></table>`;
}

/**
 * Lists the columns in print order and leaves the choice to columnsFor. The entries with a when
 * key are tied to the hsn and disc flags. DESCRIPTION is the one column with no width of its own.
 */
function itemsTable(input: PrintInput): string {
  return itemsTableHtml(input, {
    frame: 'items',
    columns: (f) =>
      columnsFor(
        [
          { head: { label: 'IMG', width: 52 }, cell: (l) => `<td>${productThumbHtml(l, ProductThumbTone.plum)}</td>` },
          {
            head: { label: 'DESCRIPTION' },
            // This table has no GST column; unitTaxCaption provides the small line under the
            // description, which is left out when it is empty.
            cell: (l) => {
              const caption = unitTaxCaption(l, input);
              return `<td><b>${esc(l.description)}</b>${caption ? `<div class="sub">${caption}</div>` : ''}</td>`;
            },
          },
          { head: { label: 'HSN/SAC', width: 66 }, when: 'hsn', cell: (l: PrintLine) => `<td>${esc(l.hsnSac)}</td>` },
          { head: { label: 'QTY', width: 48, cls: 'r' }, cell: (l) => `<td class="r">${qtyText(l.quantity)}</td>` },
          { head: { label: 'RATE', width: 96, cls: 'r' }, cell: (l) => `<td class="r">${money(l.unitPrice)}</td>` },
          {
            head: { label: 'DISC.', width: 84, cls: 'r' },
            when: 'disc',
            // The minus sign is written in front of a positive amount, while the minimal design
            // formats a negative one. Lines without a discount get an empty cell, so the columns
            // stay aligned.
            cell: (l: PrintLine) => `<td class="r disc">${lineDiscount(l) > 0 ? `-${money(lineDiscount(l))}` : ''}</td>`,
          },
          { head: { label: 'AMOUNT', width: 110, cls: 'r' }, cell: (l) => `<td class="r amt">${money(lineNet(l))}</td>` },
        ],
        f,
      ),
  });
}

/**
 * The words are escaped at this point, but bank details and notes are placed as ready markup, just
 * as the minimal design treats them.
 */
function leftClosing(input: PrintInput): string {
  const { words, bank, notes } = closingFacts(input);
  return (
    (words ? `<div class="words"><b>Amount in words</b> &#8212; ${esc(words)}</div>` : '') +
    (bank ? `<div class="remit"><b>Remit to</b><br/>${bank}</div>` : '') +
    (notes ? `<div class="terms">${notes}</div>` : '')
  );
}

/**
 * Maps a row's kind to its class in the stylesheet. Kinds not listed here get no class and keep
 * the default look of .tot td.
 */
const ROW_CLASS: Partial<Record<TotalsKind, string>> = {
  [TotalsKind.discount]: 'disc',
  [TotalsKind.paid]: 'paid',
  [TotalsKind.total]: 'sum',
};

/**
 * Highlights the last row as the closing figure, so the order of totalsRows decides what stands
 * out. With a payment that is the balance, and the total above it gets the sum style.
 */
function totalsTable(input: PrintInput): string {
  const rows = totalsRows(input);
  // At least one row is required, because the label and value of this one are read without a
  // check.
  const last = rows[rows.length - 1];
  // Leaves the last row out, as it is printed separately below and would otherwise appear twice. A
  // total that comes last therefore gets the grand style and not the sum style.
  const body = rows
    .slice(0, -1)
    .map(
      (r) =>
        `<tr${ROW_CLASS[r.kind] ? ` class="${ROW_CLASS[r.kind]}"` : ''}><td class="k">${r.label}</td><td class="v">${r.value}</td></tr>`,
    )
    .join('');
  return `<table class="tot">${body}<tr class="spacer"><td colspan="2"></td></tr><tr class="grand"><td class="k">${last.label.toUpperCase()}</td><td class="v">${last.value}</td></tr></table>`;
}

/**
 * Depends on the setting alone. The title prints even when no signatory name is known, and just
 * the script line above it is left out.
 */
function signatureBlock(input: PrintInput): string {
  if (!input.v.branding.showSignature) return '';
  const name = signatoryName(input);
  return `<div class="sig">${name ? `<div class="sig-n">${name}</div>` : ''}<div class="sig-t">${signatoryTitle(input)}</div></div>`;
}

/**
 * Joins the masthead, body and optional footer into one document. The closing table is written
 * unconditionally because totalsTable has at least its grand row to show. Trimming the social line
 * stops one made only of spaces from counting as footer text.
 */
export function buildMonoHtml(input: PrintInput): string {
  const foot = joinParts([footerNote(input), esc(input.v.seller?.f.socialFooterLine?.trim())], ' &#183; ');
  // hasfoot and the footer bar both hang on foot, so space is reserved only when the bar is
  // printed. Density counts the printed lines: 4 keep the roomy layout, 5 switch to the tight one.
  const cls = `qz-inv-tpl qz-inv-tpl-mono qz-inv-premium sheet${foot ? ' hasfoot' : ''}${printLines(input).length >= 5 ? ' dense' : ''}`;
  const num = has(input.v.documentNumber) ? `<div class="dn">${esc(input.v.documentNumber)}</div>` : '';
  const g = greeting(input);
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"/><title>TAX INVOICE</title><style>${CSS}</style></head><body><div class="${cls}">` +
    `<div class="hd"><table class="hd-t"><tr><td class="hd-l">${identityBlock(input)}</td><td class="hd-r"><div class="dt">TAX INVOICE</div>${num}</td></tr></table>` +
    `<div class="hd-rule"></div>${sellerStrip(input)}</div>` +
    `<div class="bd">${g ? `<div class="greet">${g}</div>` : ''}${infoRow(input)}${itemsTable(input)}` +
    `<table class="low"><tr><td class="lft">${leftClosing(input)}</td><td class="rgt">${totalsTable(input)}${signatureBlock(input)}</td></tr></table></div>` +
    (foot ? `<div class="ft">${foot}</div>` : '') +
    '</div></body></html>'
  );
}
