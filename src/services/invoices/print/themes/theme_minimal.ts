/** The "minimal" design: gradient header band, three cards, dark footer bar. */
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
  lineMeta,
  lineNet,
  lineTaxPercent,
  logoBlock,
  metaPairs,
  money,
  paidStatusLabel,
  productThumbHtml,
  ProductThumbTone,
  qtyText,
  sellerContactLine,
  sellerIdentityHtml,
  sellerName,
  signatoryName,
  signatoryTitle,
  totalsRows,
} from '../premium_shared';
import type { PrintInput, PrintLine } from '../print_input';

/**
 * Shared by the header band and the totals bar. The colours use oklch(), while the print test
 * expects none in the output of buildPrintPdfHtml, so they have to be converted after this builder
 * returns.
 */
const GRAD = 'linear-gradient(110deg,oklch(0.38 0.16 285),oklch(0.5 0.19 262))';

/**
 * The sheet is A4 at 96 dpi, 794 by 1123 px. It is position:relative so that the absolutely placed
 * .m-ft sticks to the sheet's bottom edge rather than the page's. That bar takes no space in the
 * flow, so .m-hasft raises the body's bottom padding from 22px to 56px to keep text from running
 * under it. Gradient areas also set a solid background, which stays visible where the gradient is
 * not painted.
 */
const CSS = `
body{margin:0;padding:0;background:#e9ebf3;}
.qz-inv-tpl-minimal{width:794px;min-height:1123px;margin:0 auto;background:#fff;position:relative;box-sizing:border-box;color:#1b1e2e;font:12px/1.55 "Archivo",Helvetica,Arial,sans-serif;}
.m-hd{padding:30px 52px 22px;color:#fff;background:oklch(0.44 0.175 273);background-image:${GRAD};}
.m-hd table{width:100%;table-layout:fixed;border-collapse:collapse;}
.m-hdl{width:62%;vertical-align:top;}.m-hdr{width:38%;text-align:right;vertical-align:top;}
.m-lgc{width:58px;padding-right:16px;vertical-align:top;}
.m-co{font-size:20px;font-weight:800;}.m-tag{color:#d9d7f0;}.m-addr{color:#c6c4e6;font-size:11px;}
.m-title{font-family:"Libre Franklin",sans-serif;font-weight:300;font-size:26px;letter-spacing:4px;}
.m-num{font-family:"IBM Plex Mono",monospace;font-weight:600;font-size:14px;}
.m-pill{display:inline-block;margin-top:6px;padding:2px 10px;border-radius:11px;font-size:10px;font-weight:700;background:#4c4aa8;border:1px solid #a9b0e6;}
.m-note{margin-top:14px;padding-top:10px;border-top:1px solid #7d7bc0;font-size:11.5px;}
.m-bd{padding:22px 52px 22px;}.m-hasft .m-bd{padding-bottom:56px;}
.m-cards{width:100%;table-layout:fixed;border-collapse:collapse;}
.m-card{background:#f5f6fc;border-radius:12px;padding:12px 16px;vertical-align:top;}
.m-card-due{background:oklch(0.44 0.175 273);background-image:linear-gradient(135deg,oklch(0.38 0.16 285),oklch(0.5 0.19 262));color:#fff;}
.m-lab{color:oklch(0.5 0.19 262);font-size:10px;font-weight:700;letter-spacing:1.5px;}.m-card-due .m-lab{color:#d5d9f7;}
.m-cust{font-size:14px;font-weight:700;}.m-mk{color:#5c6180;}.m-due-big{font-size:26px;font-weight:800;}.m-due-sub{font-size:11px;}
.m-items{width:100%;table-layout:fixed;border-collapse:collapse;margin-top:18px;}
.m-items th{padding:9px 7px;font-size:10px;font-weight:700;letter-spacing:.8px;background:#1b1e2e;color:#fff;text-align:right;}
.m-items th.m-l{text-align:left;padding-left:12px;}.m-items th.m-c{text-align:center;}
.m-items td{padding:7px;border-bottom:1px solid #e8eaf5;text-align:right;vertical-align:top;word-wrap:break-word;}
.m-items td.m-l{text-align:left;padding-left:12px;}.m-items td.m-c{text-align:center;}
.m-items th.m-last,.m-items td.m-amt{padding-right:12px;}.m-items td.m-amt{font-weight:700;}
.m-items tr.m-alt td{background:#fafbfe;}
.m-desc{font-weight:700;}.m-sub{color:#8b90ad;font-size:10.5px;}.m-off{color:#c2410c;}
.m-low{width:100%;table-layout:fixed;border-collapse:collapse;margin-top:14px;}
.m-lol{padding-right:24px;vertical-align:top;}.m-lor{width:290px;vertical-align:top;}
.m-panel{background:#f5f6fc;border-radius:12px;padding:10px 16px;font-size:11.5px;margin-bottom:10px;}
.m-terms{font-size:11px;color:#6b7089;}
.m-tot{width:100%;border-collapse:collapse;font-size:12.5px;color:#6b7089;}.m-tot td{padding:2px 0;}.m-tv{text-align:right;}
.m-r-discount td{color:#c2410c;}.m-r-paid td{color:#1a7f3c;}
.m-bar{width:100%;border-collapse:collapse;margin-top:6px;border-radius:10px;background:oklch(0.44 0.175 273);background-image:${GRAD};}
.m-bar td{padding:11px 16px;font-size:15px;font-weight:800;color:#fff;}
.m-sig{margin-top:18px;text-align:center;}.m-sign{font-family:"Playfair Display",serif;font-style:italic;font-size:21px;}
.m-sigr{border-top:1px solid #d5d9f7;margin-top:4px;padding-top:4px;font-size:11px;color:#6b7089;}
.m-ft{position:absolute;left:0;right:0;bottom:0;background:#1b1e2e;color:#b9bdd4;font-size:11px;text-align:center;padding:12px 40px;}
`;

/**
 * One column of the items table. The key selects the cell content in items(), cls goes on both the
 * heading and the body cells, and weight is a relative share, not a percentage.
 */
interface Col {
  key: string;
  head: string;
  cls: string;
  weight: number;
}

/**
 * Builds the band from a left cell for the seller and a right cell for title, number and status,
 * with the greeting below. The helper results go in as ready markup; only the document number is
 * escaped here.
 */
function header(input: PrintInput): string {
  const logo = logoBlock(
    input,
    'width:58px;height:58px;border-radius:14px;background:#fff;',
    'width:58px;height:58px;border-radius:14px;background:#ffffff;color:#3f2b92;font-size:24px;font-weight:800;text-align:center;line-height:58px;',
  );
  const identity = sellerIdentityHtml(input, 'm-co', 'm-tag', 'm-addr');
  // The inner table is needed only to set logo and identity side by side. If one of them is empty
  // the other is used bare, so no empty logo cell pushes the text to the right.
  const left =
    identity && logo ? `<table><tr><td class="m-lgc">${logo}</td><td class="m-idc">${identity}</td></tr></table>` : identity || logo;
  const num = input.v.documentNumber;
  const pill = paidStatusLabel(input);
  const right =
    '<div class="m-title">TAX INVOICE</div>' +
    (has(num) ? `<div class="m-num">${esc(num)}</div>` : '') +
    (pill ? `<div class="m-pill">${pill}</div>` : '');
  const note = greeting(input);
  return `<div class="m-hd"><table><tr><td class="m-hdl">${left}</td><td class="m-hdr">${right}</td></tr></table>${note ? `<div class="m-note">${note}</div>` : ''}</div>`;
}

/**
 * Collects up to three cards, drops the empty ones and then picks widths by how many are left.
 * With none left it returns an empty string, so no empty table is printed.
 */
function cards(input: PrintInput): string {
  const c = input.v.customer;
  const billParts = [
    customerName(input) ? `<div class="m-cust">${customerName(input)}</div>` : '',
    customerContactPerson(input) ? `<div>${customerContactPerson(input)}</div>` : '',
    customerContactLine(input) ? `<div>${customerContactLine(input)}</div>` : '',
    customerAddress(input) ? `<div>${customerAddress(input)}</div>` : '',
  ];
  // GSTIN and state share one line, and the row is pushed only if at least one of them is present.
  // Either one is enough to make the BILL TO card appear, even without a customer name.
  const gst = joinParts([has(c.gstin) ? `GSTIN ${esc(c.gstin)}` : '', has(c.state) ? `Place of supply: ${esc(c.state)}` : ''], ' &#183; ');
  if (gst) billParts.push(`<div>${gst}</div>`);
  const bill = billParts.join('');
  const details = metaPairs(input)
    .map((p) => `<div><span class="m-mk">${p.label}:</span> <span class="m-mv">${p.value}</span></div>`)
    .join('');
  let due = '';
  const total = input.v.total;
  // A total of zero or less gives no balance card, because due stays empty and the list below
  // skips it.
  if (total > 0) {
    const paid = input.v.amountPaid ?? 0;
    // A stored amountDue wins, even when it is 0, since ?? falls back only on null or undefined.
    // Otherwise the balance is total minus paid, held at zero: a total of 100 with 150 paid gives
    // -50, which prints as 0.
    const balance = Math.max(0, input.v.amountDue ?? total - paid);
    due = `<div class="m-due-big">${amount(balance, input.v.currency, 0)}</div>`;
    // The breakdown is added only after a payment, as before that the balance alone says
    // everything.
    if (paid > 0)
      due += `<div class="m-due-sub">of ${amount(total, input.v.currency)} total<br/>${amount(paid, input.v.currency)} received</div>`;
  }
  // Array order is print order. The type guard in the filter removes the nulls for the compiler as
  // well, so the code below can read the fields without checks.
  const list = [
    bill ? { cls: 'm-card', lab: 'BILL TO', body: bill } : null,
    details ? { cls: 'm-card', lab: 'DETAILS', body: details } : null,
    due ? { cls: 'm-card m-card-due', lab: 'BALANCE', body: due } : null,
  ].filter((x): x is { cls: string; lab: string; body: string } => x != null);
  if (!list.length) return '';
  // Widths plus the 3% spacer cells fill the row: 38 + 26.5 + 29.5 + 2 × 3 = 100 for three cards,
  // and 54 + 43 + 3 = 100 for two. A change to one number has to be balanced in the others. The
  // widths go by position, not by card, so DETAILS takes the wide slot when BILL TO is missing.
  const widths = list.length === 3 ? ['38%', '26.5%', '29.5%'] : list.length === 2 ? ['54%', '43%'] : ['100%'];
  const cells = list
    .map(
      (k, i) =>
        (i > 0 ? '<td class="m-sp" style="width:3%"></td>' : '') +
        `<td class="${k.cls}" style="width:${widths[i]}"><div class="m-lab">${k.lab}</div>${k.body}</td>`,
    )
    .join('');
  return `<table class="m-cards"><tr>${cells}</tr></table>`;
}

/**
 * Supplies the columns and cell markup, while itemsTableHtml puts the table together. The flags
 * passed to columns() decide whether HSN, discount and GST appear.
 */
function items(input: PrintInput): string {
  // Returns only the inner content of a cell; the td and its class are added where the columns are
  // mapped.
  const cell = (c: Col, l: PrintLine, hasHsn: boolean): string => {
    switch (c.key) {
      case 'img':
        return productThumbHtml(l, ProductThumbTone.light);
      case 'item': {
        // With an HSN column, the small line under the description holds just the unit. Without
        // one, lineMeta provides that line instead.
        const sub = hasHsn ? (has(l.unit) ? `Unit: ${esc(l.unit)}` : '') : lineMeta(l);
        return `<div class="m-desc">${esc(l.description)}</div>${sub ? `<div class="m-sub">${sub}</div>` : ''}`;
      }
      case 'hsn':
        return esc(l.hsnSac);
      case 'qty':
        return qtyText(l.quantity);
      case 'rate':
        return money(l.unitPrice);
      case 'disc':
        // The discount is negated before formatting so that it reads as a deduction. A line
        // without a discount leaves its cell blank rather than showing a zero.
        return lineDiscount(l) > 0 ? `<span class="m-off">${money(-lineDiscount(l))}</span>` : '';
      case 'gst':
        return lineTaxPercent(l, input);
      // Handles the amount column. A new column key needs its own case above, or it will print the
      // line's net amount.
      default:
        return money(lineNet(l));
    }
  };
  return itemsTableHtml(input, {
    frame: 'm-items',
    // Shades every second row: indexes 1, 3, 5 and so on get m-alt.
    rowAttrs: (i) => (i % 2 === 1 ? ' class="m-alt"' : ''),
    columns: (f) => {
      const cols: Col[] = [
        { key: 'img', head: 'IMG', cls: 'm-img', weight: 6 },
        { key: 'item', head: 'ITEM', cls: 'm-l', weight: 32 },
        ...(f.hsn ? [{ key: 'hsn', head: 'HSN/SAC', cls: 'm-c', weight: 12 }] : []),
        { key: 'qty', head: 'QTY', cls: '', weight: 7 },
        { key: 'rate', head: 'RATE', cls: '', weight: 13 },
        ...(f.disc ? [{ key: 'disc', head: 'DISC.', cls: '', weight: 12 }] : []),
        ...(f.gst ? [{ key: 'gst', head: 'GST', cls: '', weight: 8 }] : []),
        { key: 'amount', head: 'AMOUNT', cls: 'm-amt', weight: 16 },
      ];
      // Dividing by the sum of the columns in use makes the widths fill the table whichever
      // optional ones are absent. The image column has weight 6, so it takes 6 / 106 = 5.66% with
      // all eight columns and 6 / 74 = 8.11% with the basic five.
      const sum = cols.reduce((s, c) => s + c.weight, 0);
      return cols.map((c, i) => {
        // m-last goes on the heading alone and gives it the same 12px right padding that m-amt
        // gives the cells below, so both line up. Filtering out blanks keeps columns such as QTY
        // from getting an empty class attribute.
        const cls = [c.cls, i === cols.length - 1 ? 'm-last' : ''].filter(Boolean).join(' ');
        return {
          head: `<th${cls ? ` class="${cls}"` : ''} style="width:${((c.weight / sum) * 100).toFixed(2)}%">${c.head}</th>`,
          cell: (l: PrintLine) => `<td${c.cls ? ` class="${c.cls}"` : ''}>${cell(c, l, f.hsn)}</td>`,
        };
      });
    },
  });
}

/**
 * Splits the rows into plain lines and one highlighted bar. Each plain row's kind becomes part of
 * its class name, and the stylesheet colours m-r-discount and m-r-paid, so those rules depend on
 * the kind values.
 */
function totals(input: PrintInput): string {
  // Both halves may be empty: without a hero row there is no bar, and without other rows there is
  // no small table.
  const { hero: main, others } = heroTotalsRow(totalsRows(input));
  const body = others.length
    ? `<table class="m-tot"><tbody>${others.map((r) => `<tr class="m-r-${r.kind}"><td class="m-tk">${r.label}</td><td class="m-tv">${r.value}</td></tr>`).join('')}</tbody></table>`
    : '';
  const bar = main
    ? `<table class="m-bar"><tr><td>${main.label.toUpperCase()}</td><td style="text-align:right">${main.value}</td></tr></table>`
    : '';
  return body + bar;
}

/**
 * Prints nothing if the setting is off, or if neither a signatory nor a seller name is known. With
 * just a seller name the title still appears under the rule, without the script line above it.
 */
function signature(input: PrintInput): string {
  if (!input.v.branding.showSignature) return '';
  const name = signatoryName(input);
  if (!name && !sellerName(input)) return '';
  return `<div class="m-sig">${name ? `<div class="m-sign">${name}</div>` : ''}<div class="m-sigr">${signatoryTitle(input)}</div></div>`;
}

/**
 * Puts words, bank details and notes on the left, and totals with the signature on the right. Only
 * the words are escaped here. Bank details and notes are inserted as they come from closingFacts,
 * and escaping the notes again would print entity codes instead of characters.
 */
function lower(input: PrintInput): string {
  const { words, bank, notes } = closingFacts(input);
  const left =
    (words ? `<div class="m-panel"><div class="m-lab">AMOUNT IN WORDS</div>${esc(words)}</div>` : '') +
    (bank ? `<div class="m-panel"><div class="m-lab">PAYMENT DETAILS</div>${bank}</div>` : '') +
    (notes ? `<div class="m-terms">${notes}</div>` : '');
  const right = totals(input) + signature(input);
  if (!left && !right) return '';
  // With nothing on the right a plain block lets the text use the full width; the table would
  // still reserve 290px for the empty cell.
  if (!right) return `<div style="margin-top:20px">${left}</div>`;
  return `<table class="m-low"><tr><td class="m-lol">${left}</td><td class="m-lor">${right}</td></tr></table>`;
}

/**
 * Assembles the whole document as one string. The styles are embedded in the head, so the page
 * needs no separate stylesheet.
 */
export function buildMinimalHtml(input: PrintInput): string {
  const social = input.v.seller?.f.socialFooterLine;
  // Worked out before the markup because it decides two things that must agree: whether the bar is
  // printed and whether the sheet gets m-hasft.
  const foot = joinParts([footerNote(input), sellerContactLine(input), esc(social)], ' &#183; ');
  const footBar = foot ? `<div class="m-ft">${foot}</div>` : '';
  const cls = `qz-inv-tpl qz-inv-tpl-minimal qz-inv-premium${foot ? ' m-hasft' : ''}`;
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"/><title>TAX INVOICE</title>' +
    `<style>${CSS}</style></head><body><div class="${cls}">` +
    `${header(input)}<div class="m-bd">${cards(input)}${items(input)}${lower(input)}</div>${footBar}` +
    '</div></body></html>'
  );
}
