/** The "rosewood" design: deep green masthead with a lime chip and a lime due bar. */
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
  lineTaxPercent,
  logoBlock,
  metaPairs,
  productThumbHtml,
  ProductThumbTone,
  qtyText,
  sellerIdentityHtml,
  sellerName,
  signatoryName,
  signatoryTitle,
  totalsRows,
  columnsFor,
} from '../premium_shared';
import type { PrintInput, PrintLine } from '../print_input';

/**
 * The two colours swap roles: lime text on the green masthead, green text on the lime chip. Inline
 * logo styles use them too, so a change here reaches both the stylesheet and the markup.
 */
const GREEN = 'oklch(0.3 0.07 155)';
const LIME = 'oklch(0.85 0.19 125)';

/**
 * The sheet is A4 at 96 dpi with 54px side margins. The footer is pinned to the bottom edge,
 * outside the flow, so rw-hasft reserves 46px for it and is set only when there is a footer. The
 * masthead padding uses child selectors to keep it off the tables nested inside. The chip's
 * padding needs !important because .rw-chiprow td is more specific, and its 1% width with nowrap
 * shrinks it to its text while the empty neighbour takes the rest.
 */
const CSS = `
html,body{background:#e9efe9;}
body{margin:0;padding:24px 0;}
.rw-page{box-sizing:border-box;width:794px;min-height:1123px;margin:0 auto;position:relative;background:#fff;color:#17251c;font:12px/1.45 'Libre Franklin',Helvetica,Arial,sans-serif;}
.rw-page.rw-hasft{padding-bottom:46px;}
.rw-t{width:100%;border-collapse:collapse;}
.rw-hd{background:${GREEN};color:#eef8ef;table-layout:fixed;}
.rw-hd>tbody>tr>td,.rw-hd>tr>td{padding:30px 20px;vertical-align:middle;}
.rw-hd td.rw-hd-l{width:62%;padding-left:54px;}.rw-hd td.rw-hd-r{width:38%;padding-right:54px;text-align:right;}.rw-hd td.rw-hd-full{width:100%;padding-left:54px;padding-right:54px;}
.rw-idcell{width:56px;padding-right:16px;}
.rw-nm{font-family:'Archivo',Helvetica,Arial,sans-serif;font-weight:800;font-size:20px;}
.rw-tag{font-size:11.5px;color:${LIME};}
.rw-sm{font-size:10.5px;color:#aecab3;}
.rw-chiprow td{padding:0;}
.rw-chip{width:1%;white-space:nowrap;background:${LIME};color:${GREEN};font-family:'Archivo',Helvetica,Arial,sans-serif;font-weight:800;font-size:15px;letter-spacing:2px;padding:8px 18px!important;text-align:center;}
.rw-num{font-family:'IBM Plex Mono','Courier New',monospace;font-weight:600;font-size:13px;margin-top:10px;}
.rw-meta{font-size:11px;color:#b6d3bb;}
.rw-body{padding:24px 54px 0;}
.rw-lbl{font-family:'Archivo',Helvetica,Arial,sans-serif;font-weight:700;font-size:10px;letter-spacing:2px;color:oklch(0.45 0.1 155);margin-bottom:6px;}
.rw-parties{table-layout:fixed;}
.rw-cust{font-size:12px;line-height:1.7;vertical-align:top;}
.rw-cname{font-size:14.5px;font-weight:700;}
.rw-status{width:38%;padding-left:24px;text-align:right;}
.rw-pill{display:inline-block;background:#fef6e0;color:#92620a;border:1px solid #f0dcae;font-family:'Archivo',Helvetica,Arial,sans-serif;font-weight:700;font-size:11px;padding:6px 12px;border-radius:13px;}
.rw-pill.rw-pill-paid{background:#e7f6ea;color:#1a7f3c;border-color:#bfe3c8;}
.rw-note{font-size:11.5px;color:#5d7263;margin-top:10px;}
.rw-items{margin-top:20px;font-size:12px;}
.rw-items th{background:#111111;color:#fff;font-family:'Archivo',Helvetica,Arial,sans-serif;font-weight:700;font-size:10.5px;letter-spacing:1px;padding:9px 8px;text-align:right;white-space:nowrap;}
.rw-items td{padding:10px 8px;text-align:right;vertical-align:top;white-space:nowrap;}
.rw-items .rw-a{text-align:left;padding-left:12px;}.rw-items td.rw-a{padding-right:14px;white-space:normal;}
.rw-items .rw-c{text-align:center;}.rw-items .rw-z{padding-right:12px;}.rw-items td.rw-z{font-weight:700;}
.rw-items tr.rw-alt td{background:#f3faf3;}
.rw-desc{font-weight:700;}.rw-sub{font-size:10.5px;color:#6f8a74;}.rw-dash{color:#6f8a74;}.rw-cut{color:#b4590a;}
.rw-bar{margin-top:15px;background:${LIME};color:oklch(0.25 0.06 155);font-family:'Archivo',Helvetica,Arial,sans-serif;font-weight:800;font-size:16px;}
.rw-bar td{padding:13px 20px;letter-spacing:1px;white-space:nowrap;}.rw-bar td.rw-r{text-align:right;letter-spacing:0;}
.rw-bot{margin-top:18px;table-layout:fixed;}
.rw-bot-l{vertical-align:top;font-size:11.5px;line-height:1.75;color:#46584b;padding-right:28px;}
.rw-bot-r{width:290px;vertical-align:top;}
.rw-sigcell{width:290px;height:88px;vertical-align:bottom;}
.rw-k{color:#17251c;font-weight:700;}.rw-pay{margin-top:14px;}.rw-terms{margin-top:13px;font-size:11px;color:#6f8a74;}
.rw-tot td{font-size:13px;padding:3px 0;color:#46584b;white-space:nowrap;}.rw-tot .rw-r{text-align:right;}
.rw-tot tr.rw-discount td{color:#b4590a;}.rw-tot tr.rw-paid td{color:#1a7f3c;}
.rw-tot tr.rw-total td{color:#17251c;font-weight:700;padding-top:9px;border-top:1px solid #d9e9db;}
.rw-tot tr.rw-due td{color:#17251c;font-weight:700;}
.rw-sig{text-align:center;padding-top:22px;}
.rw-sign{font-family:'Playfair Display',Georgia,'Times New Roman',serif;font-style:italic;font-size:21px;color:#17251c;}
.rw-sigline{font-size:11px;color:#6f8a74;border-top:1px solid #cfe6cf;margin-top:4px;padding-top:4px;}
.rw-ft{position:absolute;left:0;right:0;bottom:0;box-sizing:border-box;background:${GREEN};color:#b9d8bd;text-align:center;font-size:11px;padding:12px 40px;}
`;

/**
 * Shown in HSN, discount and GST cells that have no value.
 */
const DASH = '<span class="rw-dash">&#8212;</span>';

/**
 * Returns an empty string when there is neither logo nor identity text, and header uses that to
 * switch to the single-cell masthead. Without a logo the text is returned bare, with no table
 * round it.
 */
function headerLeft(input: PrintInput): string {
  const logo = logoBlock(
    input,
    'display:block;width:56px;height:56px;border-radius:12px;background:#ffffff;',
    `display:block;width:56px;height:56px;border-radius:12px;background:${LIME};color:${GREEN};font-family:'Archivo',Helvetica,Arial,sans-serif;font-weight:800;font-size:23px;line-height:56px;text-align:center;`,
  );
  const text = sellerIdentityHtml(input, 'rw-nm', 'rw-tag', 'rw-sm', true);
  if (!logo) return text;
  // The inline auto width overrides the 100% of rw-t. Otherwise the table would stretch across the
  // cell and could pull the text away from the logo.
  return `<table class="rw-t" style="width:auto"><tr><td class="rw-idcell">${logo}</td>${text ? `<td style="vertical-align:middle">${text}</td>` : ''}</tr></table>`;
}

/**
 * Stacks the chip, the document number and the meta lines. The flag only decides which side of the
 * chip gets the empty filler cell: before it when seller details stand on the left, so the chip
 * sits at the right edge, and after it when the masthead is a single cell.
 */
function headerRight(input: PrintInput, hasLeft: boolean): string {
  const chip = '<td class="rw-chip">TAX INVOICE</td>';
  const chipRow = `<table class="rw-t rw-chiprow"><tr>${hasLeft ? `<td></td>${chip}` : `${chip}<td></td>`}</tr></table>`;
  const num = has(input.v.documentNumber) ? `<div class="rw-num">${esc(input.v.documentNumber)}</div>` : '';
  const pairs = metaPairs(input);
  // True for the two pairs that each get a line of their own. It compares exact label text, so a
  // pair with a reworded label would join the shared date line.
  const other = (p: { label: string }) => p.label === 'Payment mode' || p.label === 'Collector';
  const dates = pairs.filter((p) => !other(p)).map((p) => `${p.label} ${p.value}`);
  // The remaining pairs share the first line, and payment mode and collector follow one per line.
  // Two dates and a payment mode therefore make two lines. The spread of an empty array keeps a
  // blank first line out when there are no dates.
  const lines = [...(dates.length ? [dates.join(' &#183; ')] : []), ...pairs.filter(other).map((p) => `${p.label} ${p.value}`)];
  return chipRow + num + (lines.length ? `<div class="rw-meta">${lines.join('<br/>')}</div>` : '');
}

/**
 * headerLeft runs first because its result decides both the number of cells and where headerRight
 * places the chip. The two-cell form splits the width 62 to 38, and the single cell takes all of
 * it.
 */
function header(input: PrintInput): string {
  const left = headerLeft(input);
  const cells = left
    ? `<td class="rw-hd-l">${left}</td><td class="rw-hd-r">${headerRight(input, true)}</td>`
    : `<td class="rw-hd-full">${headerRight(input, false)}</td>`;
  return `<table class="rw-t rw-hd"><tr>${cells}</tr></table>`;
}

/**
 * Collects the customer lines and drops the empty ones before joining, so no blank lines appear.
 * When nothing is left the heading goes too, and parties sees an empty string.
 */
function billTo(input: PrintInput): string {
  const c = input.v.customer;
  const name = customerName(input);
  // The place of supply is nested inside the GSTIN test, so a state is printed only next to a
  // GSTIN.
  const gst = has(c.gstin) ? `GSTIN ${esc(c.gstin)}${has(c.state) ? ` &#183; Place of supply: ${esc(c.state)}` : ''}` : '';
  const lines = [
    name ? `<span class="rw-cname">${name}</span>` : '',
    joinParts([customerContactPerson(input), customerContactLine(input)], ' &#183; '),
    customerAddress(input),
    gst,
  ].filter(Boolean);
  return lines.length ? `<div class="rw-lbl">BILL TO</div><div>${lines.join('<br/>')}</div>` : '';
}

/**
 * Produces the payment pill and the greeting beneath it. Either can appear alone, and an empty
 * result lets parties give the full width to the customer.
 */
function statusCell(input: PrintInput): string {
  const total = input.v.total;
  const paid = input.v.amountPaid ?? 0;
  // The order of the tests matters: cancellation overrides any payment, and without a positive
  // total or payment there is no status at all. For a total of 1000, paying 0 gives no status, 400
  // gives PARTIALLY PAID, and 1000 or more gives PAID.
  const status = input.cancelled ? 'CANCELLED' : !(total > 0) || !(paid > 0) ? '' : paid >= total ? 'PAID' : 'PARTIALLY PAID';
  // Only the paid pill takes the green class. The partial pill passes 0 as the last argument of
  // amount, so a payment of 100 reads as ₹100 without decimals.
  const pill = !status
    ? ''
    : status === 'CANCELLED'
      ? '<div class="rw-pill">CANCELLED &#8212; nothing is due</div>'
      : status === 'PAID'
        ? '<div class="rw-pill rw-pill-paid">PAID IN FULL</div>'
        : `<div class="rw-pill">PARTIALLY PAID &#8212; ${amount(paid, input.v.currency, 0)} received</div>`;
  const g = greeting(input);
  if (!pill && !g) return '';
  // The heading depends on the status and not on the greeting, so a greeting on its own is printed
  // without a STATUS label.
  return (status ? '<div class="rw-lbl">STATUS</div>' : '') + pill + (g ? `<div class="rw-note">${g}</div>` : '');
}

/**
 * The two-column table is used only when both sides have content. A single side goes into a plain
 * block at full width and, being outside the status cell, is aligned left.
 */
function parties(input: PrintInput): string {
  const bill = billTo(input);
  const status = statusCell(input);
  if (bill && status)
    return `<table class="rw-t rw-parties"><tr><td class="rw-cust">${bill}</td><td class="rw-cust rw-status">${status}</td></tr></table>`;
  const one = bill || status;
  return one ? `<div class="rw-cust">${one}</div>` : '';
}

/**
 * The frame here is a class string, where the noir design passes a function. No pixel widths are
 * given: the browser sizes the columns from their content, and nowrap on the other cells leaves
 * the description as the one that wraps. An empty result from lineTaxPercent falls through to the
 * dash.
 */
function itemsTable(input: PrintInput): string {
  const cur = input.v.currency;
  return itemsTableHtml(input, {
    frame: 'rw-t rw-items',
    // The index starts at zero, so tinting begins with the first row and continues on every second
    // one.
    rowAttrs: (i) => (i % 2 === 0 ? ' class="rw-alt"' : ''),
    columns: (f) =>
      columnsFor(
        [
          { head: { label: 'IMG', cls: 'rw-c' }, cell: (l) => `<td class="rw-c">${productThumbHtml(l, ProductThumbTone.forest)}</td>` },
          {
            head: { label: 'DESCRIPTION', cls: 'rw-a' },
            // The unit gets a line of its own under the description, and only when there is one.
            // Both texts are escaped here.
            cell: (l) =>
              `<td class="rw-a"><div class="rw-desc">${esc(l.description)}</div>${has(l.unit) ? `<div class="rw-sub">Unit: ${esc(l.unit)}</div>` : ''}</td>`,
          },
          {
            head: { label: 'HSN', cls: 'rw-c' },
            when: 'hsn',
            cell: (l: PrintLine) => `<td class="rw-c">${has(l.hsnSac) ? esc(l.hsnSac) : DASH}</td>`,
          },
          { head: { label: 'QTY' }, cell: (l) => `<td>${qtyText(l.quantity)}</td>` },
          { head: { label: 'RATE' }, cell: (l) => `<td>${amount(l.unitPrice, cur)}</td>` },
          {
            head: { label: 'DISC.' },
            when: 'disc',
            // A minus sign is added here to a positive discount, so lineDiscount has to deliver
            // the size of the reduction. Zero or less shows the dash.
            cell: (l: PrintLine) =>
              `<td>${lineDiscount(l) > 0 ? `<span class="rw-cut">&#8722;${amount(lineDiscount(l), cur)}</span>` : DASH}</td>`,
          },
          { head: { label: 'GST' }, when: 'gst', cell: (l: PrintLine) => `<td>${lineTaxPercent(l, input) || DASH}</td>` },
          { head: { label: 'AMOUNT', cls: 'rw-z' }, cell: (l) => `<td class="rw-z">${amount(lineNet(l), cur)}</td>` },
        ],
        f,
      ),
  });
}

/**
 * Prints the lime bar under the items, or nothing unless the total is above zero. The negated test
 * also turns away NaN.
 */
function dueBar(input: PrintInput): string {
  const total = input.v.total;
  if (!(total > 0)) return '';
  const paid = input.v.amountPaid ?? 0;
  // A given amountDue, including 0, is used as it is, and the clamp applies only to the
  // subtraction. Without it, 1200 paid on 1000 gives 0.
  const due = input.v.amountDue ?? Math.max(0, total - paid);
  // The label follows the payment and not the balance, so a fully paid invoice still reads
  // BALANCE.
  return `<table class="rw-t rw-bar"><tr><td>${paid > 0 ? 'BALANCE' : 'TOTAL'}</td><td class="rw-r">${amount(due, input.v.currency)}</td></tr></table>`;
}

/**
 * Lays out the closing block, with notes on the left and totals above the signature on the right.
 * The totals table is printed in either layout.
 */
function bottom(input: PrintInput): string {
  const { words, bank, notes } = closingFacts(input);
  const pay =
    (words ? `<div><span class="rw-k">Amount in words</span> &#8212; ${esc(words)}</div>` : '') +
    (bank ? `<div class="rw-pay"><span class="rw-k">Payment</span><br/>${bank}</div>` : '') +
    (notes ? `<div class="rw-terms">${notes}</div>` : '');
  // The row kind becomes the class, so the rw-discount, rw-paid, rw-total and rw-due rules in the
  // stylesheet depend on the kinds that totalsRows supplies.
  const totals = `<table class="rw-t rw-tot">${totalsRows(input)
    .map((r) => `<tr class="rw-${r.kind}"><td>${r.label}</td><td class="rw-r">${r.value}</td></tr>`)
    .join('')}</table>`;
  const name = signatoryName(input);
  // Needs the branding switch and at least one of the two names. With only a seller name, the
  // ruled title line stands without a name above it.
  const sig =
    input.v.branding.showSignature && (name || sellerName(input))
      ? `<div class="rw-sig">${name ? `<div class="rw-sign">${name}</div>` : ''}<div class="rw-sigline">${signatoryTitle(input)}</div></div>`
      : '';
  // The left cell spans both rows, so long notes can run down beside the totals and the signature.
  // The signature row has a set height of 88px and aligns to the bottom, and it keeps that space
  // when only notes are present.
  if (pay || sig) {
    return `<table class="rw-t rw-bot"><tr><td class="rw-bot-l" rowspan="2">${pay}</td><td class="rw-bot-r">${totals}</td></tr><tr><td class="rw-sigcell">${sig}</td></tr></table>`;
  }
  // With neither notes nor signature a single row is enough. The empty left cell remains to hold
  // the 290px totals column at the right.
  return `<table class="rw-t rw-bot"><tr><td></td><td class="rw-bot-r">${totals}</td></tr></table>`;
}

/**
 * Assembles the page from the top down. The footer text is worked out first because it controls
 * two things that must agree: the class that reserves space at the bottom and the footer block
 * that fills it.
 */
export function buildRosewoodHtml(input: PrintInput): string {
  const foot = joinParts([footerNote(input), esc(input.v.seller?.f.socialFooterLine?.trim())], ' &#8212; ');
  // Trimming makes a number of only spaces count as absent, so the title falls back to the bare
  // document name.
  const num = input.v.documentNumber.trim();
  // Escaping happens once, on the finished title, so the number must not be escaped beforehand.
  const title = esc(num ? `TAX INVOICE ${num}` : 'TAX INVOICE');
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"/><title>${title}</title><style>${CSS}</style></head><body>` +
    `<div class="qz-inv-tpl qz-inv-tpl-rosewood qz-inv-premium rw-page${foot ? ' rw-hasft' : ''}">` +
    header(input) +
    `<div class="rw-body">${parties(input)}${itemsTable(input)}${dueBar(input)}${bottom(input)}</div>` +
    (foot ? `<div class="rw-ft">${foot}</div>` : '') +
    '</div></body></html>'
  );
}
