/** The "sapphire" design: a navy rail down the left edge beside a white main column. */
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
  productThumbHtml,
  ProductThumbTone,
  qtyText,
  sellerAddress,
  sellerName,
  sellerTagline,
  signatoryName,
  signatoryTitle,
  totalsRows,
  columnsFor,
} from '../premium_shared';
import { PrintSeller, type PrintInput, type PrintLine } from '../print_input';

/**
 * This colour also ends the gradients. A renderer that can't parse oklch() drops the
 * background-image declaration and keeps the flat navy declared before it, so white text on the
 * badge and pale text in the rail stay readable.
 */
const OCEAN = 'oklch(0.55 0.13 220)';
/**
 * Each rule for the design starts with this class, which the outer div in buildSapphireHtml
 * carries. A selector list needs the prefix on every part, since one without it would match
 * outside the design.
 */
const S = '.qz-inv-tpl-sapphire';

/**
 * The sheet is A4 at 96 dpi, 794 by 1123 px. The inner column's 1039 px is 1123 minus the main
 * cell's 42 px padding above and below, so changing one means changing the other. Heights on
 * tables act as minimums, so a long bill grows past them. The !important marks on column classes
 * such as c-item and c-amt are needed because '.items tr.ir td' is more specific and would
 * otherwise win.
 */
const CSS = `
html,body{margin:0;padding:0;background:#fff;}
${S}{width:794px;min-height:1123px;margin:0 auto;background:#fff;font:12px/1.5 'Archivo',Helvetica,Arial,sans-serif;color:#122030;}
${S} table{border-collapse:collapse;}
${S} .sheet{width:100%;height:1123px;table-layout:fixed;}
${S} .rail{width:230px;vertical-align:top;padding:42px 24px;background:#0a3557;background-image:linear-gradient(180deg,#0a3557,${OCEAN});color:#eaf4fc;}
${S} .main{vertical-align:top;padding:42px 34px;}
${S} .col{width:100%;height:1039px;table-layout:fixed;}
${S} .col-body{vertical-align:top;}${S} .col-foot{vertical-align:bottom;}
${S} .rail-logo{margin-bottom:14px;}
${S} .rail-name{font-weight:800;font-size:16px;}
${S} .rail-tag,${S} .rail-addr,${S} .rail-bank,${S} .rail-social{color:#cfe3f3;}
${S} .rail-addr{margin-top:16px;font-size:10.5px;}
${S} .rail-ruled{margin-top:22px;border-top:1px solid #3f719b;padding-top:16px;}
${S} .rail-cap{font-weight:800;font-size:9.5px;letter-spacing:2px;}
${S} .rail-k{font-weight:700;font-size:8.5px;letter-spacing:1.4px;text-transform:uppercase;color:#cfe3f3;}
${S} .rail-social{font-size:9.5px;margin-top:20px;}
${S} .hdr{width:100%;table-layout:fixed;}${S} .hdr td{vertical-align:top;}
${S} .hdr-r{width:210px;text-align:right;}
${S} .doc-title{font-weight:800;font-size:30px;letter-spacing:-.5px;color:#0a3557;}
${S} .doc-num{font-family:'IBM Plex Mono','Courier New',monospace;font-weight:600;font-size:12px;color:${OCEAN};}
${S} .meta-row{font-size:11px;color:#45596d;}${S} .meta-k{color:#6d8095;}${S} .meta-v{color:#122030;font-weight:700;}
${S} .billto{width:100%;table-layout:fixed;margin-top:18px;background:#eef5fb;border-radius:12px;}
${S} .billto-l{padding:15px 8px 15px 18px;vertical-align:middle;}
${S} .billto-r{width:172px;text-align:right;padding:15px 18px 15px 8px;}
${S} .cap-ocean{font-weight:800;font-size:9.5px;letter-spacing:2px;color:${OCEAN};}
${S} .cust-name{font-weight:800;font-size:13.5px;}${S} .cust-line{font-size:10.5px;color:#45596d;}
${S} .due-cap{font-size:9.5px;letter-spacing:2px;color:#6d8095;}
${S} .due-val{font-weight:800;font-size:23px;color:#0a3557;}
${S} .pill{display:inline-block;white-space:nowrap;padding:4px 10px;border-radius:9px;margin-top:3px;font-weight:700;font-size:9px;}
${S} .pill-ok{background:#e3f6e9;color:#1a7f3c;}${S} .pill-warn{background:#fef6e0;color:#92620a;}
${S} .intro{font-size:10.5px;color:#6d8095;margin-top:12px;}
${S} .items{width:100%;table-layout:fixed;margin-top:16px;}
${S} .items tr.ih td{padding:0 0 8px;border-bottom:2px solid #0a3557;font-weight:800;font-size:9px;letter-spacing:1.4px;color:#6d8095;}
${S} .items tr.ir td{padding:9px 0;border-bottom:1px solid #e4edf5;color:#45596d;vertical-align:top;word-wrap:break-word;}
${S} .c-img{width:52px;padding-right:8px!important;}${S} .c-item{padding-right:8px!important;}
${S} .c-qty{width:38px;text-align:right;}${S} .c-rate{width:84px;text-align:right;}${S} .c-disc{width:76px;text-align:right;color:#b4590a;}${S} .c-amt{width:96px;text-align:right;color:#122030!important;}
${S} .it-name{font-weight:700;color:#122030;}${S} .it-sub{font-size:9.5px;color:#6d8095;}
${S} .tot-wrap{width:100%;table-layout:fixed;margin-top:16px;}${S} .tot-cell{width:296px;}
${S} .tot{width:100%;}${S} .tot td{padding:3px 0;color:#45596d;}${S} .t-v{text-align:right;}
${S} .t-discount td{color:#b4590a!important;}${S} .t-paid td{color:#1a7f3c!important;}
${S} .t-total td{color:#0a3557!important;font-weight:700;font-size:12.5px;border-top:1px solid #d6e4f0;padding-top:7px!important;}
${S} .badge{margin-top:9px;border-radius:10px;padding:11px 14px;color:#fff;background:#0a3557;background-image:linear-gradient(90deg,#0a3557,${OCEAN});}
${S} .badge-t{width:100%;}${S} .badge-k{font-weight:800;font-size:12px;}${S} .badge-v{font-weight:800;font-size:15px;text-align:right;}
${S} .foot{width:100%;table-layout:fixed;margin-top:20px;}
${S} .foot-l{vertical-align:bottom;font-size:10px;padding-right:16px;color:#6d8095;}${S} .fw-k{color:#45596d;}${S} .fn{margin-top:5px;}
${S} .foot-r{width:214px;text-align:center;vertical-align:bottom;}
${S} .sig-name{font-family:'Playfair Display',Georgia,serif;font-style:italic;font-size:19px;color:#122030;}
${S} .sig-space{height:20px;}${S} .sig-rule{border-top:1px solid #cddbe7;font-size:9.5px;color:#6d8095;padding-top:4px;}
`;

/**
 * The rail keeps the pairs this accepts and the header keeps the rest, so each pair from metaPairs
 * prints in one place. The match is on the exact label text: a reworded label would move its pair
 * from the rail to the header.
 */
const isPayPair = (p: { label: string }) => p.label === 'Payment mode' || p.label === 'Collector';

/**
 * Builds the rail from three optional parts: seller identity, payment block and social line. Each
 * wrapper is added only around non-empty content, so with no data the result is an empty string
 * and the rail cell shows just its background.
 */
function railHtml(input: PrintInput): string {
  const mark = logoBlock(
    input,
    'display:block;width:58px;height:auto;max-height:58px;background:#ffffff;border-radius:12px;padding:5px;box-sizing:border-box;',
    "width:58px;height:58px;border-radius:14px;background:#eaf4fc;color:#0a3557;font:800 23px 'Archivo',Helvetica,Arial,sans-serif;text-align:center;line-height:58px;",
  );
  // The empty seller stands in when none is set, so the field reads below need no null checks. Raw
  // fields taken from f are escaped here, while results of helpers such as sellerName go into the
  // markup as they are and must already be HTML.
  const f = (input.v.seller ?? PrintSeller.empty).f;
  const name = sellerName(input);
  const tag = sellerTagline(input);
  const addr = sellerAddress(input);
  const contact = joinParts([esc(f.sellerEmail), esc(f.sellerPhone), esc(f.sellerWebsite)], '<br/>');
  const top =
    (mark ? `<div class="rail-logo">${mark}</div>` : '') +
    (name ? `<div class="rail-name">${name}</div>` : '') +
    (tag ? `<div class="rail-tag">${tag}</div>` : '') +
    (addr ? `<div class="rail-addr">${addr}</div>` : '') +
    (contact ? `<div class="rail-addr">${contact}</div>` : '');
  const bank = bankLines(input);
  const pays = metaPairs(input).filter(isPayPair);
  // The dividing rule is added only when something stands above it. With bank details but no
  // seller identity, the block starts the rail without a line. Either bank details or one payment
  // pair is enough to print the PAYMENT caption.
  const block =
    bank || pays.length
      ? `<div class="rail-block${top ? ' rail-ruled' : ''}"><div class="rail-cap">PAYMENT</div>${bank ? `<div class="rail-bank">${bank}</div>` : ''}` +
        pays.map((p) => `<div class="rail-pay"><span class="rail-k">${p.label}</span><br/>${p.value}</div>`).join('') +
        '</div>'
      : '';
  const social = esc(f.socialFooterLine);
  return top + block + (social ? `<div class="rail-social">${social}</div>` : '');
}

/**
 * The right cell is written even when no pairs remain, which keeps its fixed 210 px and leaves the
 * title's column the same width on each bill.
 */
function headerHtml(input: PrintInput): string {
  const num = has(input.v.documentNumber) ? `<div class="doc-num">${esc(input.v.documentNumber)}</div>` : '';
  const meta = metaPairs(input)
    .filter((p) => !isPayPair(p))
    .map((p) => `<div class="meta-row"><span class="meta-k">${p.label}</span> <b class="meta-v">${p.value}</b></div>`)
    .join('');
  return `<table class="hdr"><tr><td class="hdr-l"><div class="doc-title">TAX INVOICE</div>${num}</td><td class="hdr-r">${meta}</td></tr></table>`;
}

/**
 * Puts the customer on the left and the outstanding balance on the right. Either side may be
 * missing; with both missing no table is returned, so no empty tinted box appears.
 */
function billToHtml(input: PrintInput): string {
  const gstin = input.v.customer.gstin;
  const name = customerName(input);
  // Dropping empty strings here avoids blank cust-line rows, and makes lines.length a true test of
  // whether there is anything to print.
  const lines = [
    customerContactPerson(input),
    customerAddress(input),
    customerContactLine(input),
    has(gstin) ? `GSTIN ${esc(gstin)}` : '',
  ].filter(Boolean);
  const left =
    name || lines.length
      ? `<div class="cap-ocean">BILL TO</div>${name ? `<div class="cust-name">${name}</div>` : ''}${lines.map((l) => `<div class="cust-line">${l}</div>`).join('')}`
      : '';
  const total = input.v.total;
  const paid = input.v.amountPaid ?? 0;
  // A supplied amountDue wins, even when it is 0, because ?? falls back only on null or undefined.
  // Otherwise the balance is worked out and held at zero: total 500 with 100 paid gives 400, and
  // 600 paid gives 0 rather than -100.
  const due = input.v.amountDue ?? Math.max(0, total - paid);
  // Cancellation outranks any payment state. Otherwise, with a total of 500, paying 0 gives no
  // status, 100 gives PARTIALLY PAID and 500 gives PAID. The pill sits inside the balance cell, so
  // it prints only while due is above zero.
  const status = input.cancelled ? 'CANCELLED' : total > 0 && paid > 0 ? (paid >= total ? 'PAID' : 'PARTIALLY PAID') : '';
  const right =
    due > 0
      ? `<div class="due-cap">BALANCE</div><div class="due-val">${amount(due, input.v.currency)}</div>${status ? `<span class="pill ${status === 'PAID' ? 'pill-ok' : 'pill-warn'}">${status}</span>` : ''}`
      : '';
  if (!left && !right) return '';
  return `<table class="billto"><tr><td class="billto-l">${left}</td>${right ? `<td class="billto-r">${right}</td>` : ''}</tr></table>`;
}

/**
 * Hands the shared table builder this design's columns, row class and outer frame. Each column
 * keeps its heading beside its cell function, so adding, removing or reordering an entry moves
 * both together and the rows stay aligned with the head.
 */
function itemsHtml(input: PrintInput): string {
  return itemsTableHtml(input, {
    rowAttrs: () => ' class="ir"',
    columns: (f, lines) =>
      columnsFor(
        [
          { head: '<td class="c-img">IMG</td>', cell: (l) => `<td class="c-img">${productThumbHtml(l, ProductThumbTone.forest)}</td>` },
          {
            head: `<td class="c-item">${lines.some((l) => lineMeta(l) !== '') ? 'ITEM &#183; HSN &#183; UNIT' : 'ITEM'}</td>`,
            // The line under the name joins the line's meta and its tax rate. The 'GST ' prefix is
            // added only when there is a rate, and the div is left out when both parts are empty.
            cell: (l) => {
              const tax = lineTaxPercent(l, input);
              const sub = joinParts([lineMeta(l), tax ? `GST ${tax}` : ''], ' &#183; ');
              return `<td class="c-item"><span class="it-name">${esc(l.description)}</span>${sub ? `<div class="it-sub">${sub}</div>` : ''}</td>`;
            },
          },
          {
            head: '<td class="c-qty">QTY</td>',
            // A quantity that is NaN, infinite or not a number leaves the cell blank, but the td
            // is still written so later columns don't shift.
            cell: (l) => `<td class="c-qty">${Number.isFinite(l.quantity) ? qtyText(l.quantity) : ''}</td>`,
          },
          { head: '<td class="c-rate">RATE</td>', cell: (l) => `<td class="c-rate">${money(l.unitPrice)}</td>` },
          {
            head: '<td class="c-disc">DISC.</td>',
            when: 'disc',
            // The minus sign is added here, in front of the positive discount. Once the column is
            // shown, a line without a discount gets an empty cell.
            cell: (l: PrintLine) => `<td class="c-disc">${lineDiscount(l) > 0 ? `-${money(lineDiscount(l))}` : ''}</td>`,
          },
          { head: '<td class="c-amt">AMOUNT</td>', cell: (l) => `<td class="c-amt">${money(lineNet(l))}</td>` },
        ],
        f,
      ),
    // The ih class here and the ir class from rowAttrs are what the stylesheet uses to tell the
    // heading from the item rows.
    frame: (head, rows) => `<table class="items"><tr class="ih">${head}</tr>${rows}</table>`,
  });
}

function totalsHtml(input: PrintInput): string {
  const rows = totalsRows(input);
  if (!rows.length) return '';
  // The hero row is taken out of the list and becomes the coloured badge, so it isn't repeated in
  // the plain table. The kind of each other row turns into a class, and t-discount, t-paid and
  // t-total have colours of their own in the CSS.
  const { hero: badge, others } = heroTotalsRow(rows);
  const table = others.length
    ? `<table class="tot">${others.map((r) => `<tr class="t-${r.kind}"><td class="t-k">${r.label}</td><td class="t-v">${r.value}</td></tr>`).join('')}</table>`
    : '';
  // The label is upper-cased in the text itself rather than by CSS, so the tests can read TOTAL or
  // BALANCE from the DOM.
  const b = badge
    ? `<div class="badge"><table class="badge-t"><tr><td class="badge-k">${badge.label.toUpperCase()}</td><td class="badge-v">${badge.value}</td></tr></table></div>`
    : '';
  // The empty first cell takes up the spare width and pushes the 296 px totals cell to the right
  // edge.
  return `<table class="tot-wrap"><tr><td class="tot-gap"></td><td class="tot-cell">${table}${b}</td></tr></table>`;
}

function footerHtml(input: PrintInput): string {
  // The words follow the bill's total, not the balance due, so a part payment doesn't change them.
  // A zero total still yields words, which keeps the footer present with notes and signature both
  // off.
  const words = amountInWords(input.v.currency, input.v.total);
  // Trimming first turns notes made only of whitespace into an empty string, so they add no blank
  // line.
  const notes = esc(input.v.notes?.trim());
  const note = footerNote(input);
  const left =
    (words ? `<div class="fw"><b class="fw-k">Amount in words:</b> ${esc(words)}</div>` : '') +
    (notes ? `<div class="fn">${notes}</div>` : '') +
    (note ? `<div class="fn">${note}</div>` : '');
  let sig = '';
  if (input.v.branding.showSignature) {
    const name = signatoryName(input);
    // Without a signatory name, a 20 px spacer holds the room above the rule, so the title doesn't
    // move up against the top of the block.
    sig = `<div class="sig">${name ? `<div class="sig-name">${name}</div>` : '<div class="sig-space"></div>'}<div class="sig-rule">${signatoryTitle(input)}</div></div>`;
  }
  if (!left && !sig) return '';
  return `<table class="foot"><tr><td class="foot-l">${left}</td>${sig ? `<td class="foot-r">${sig}</td>` : ''}</tr></table>`;
}

/**
 * Assembles the whole document, with its stylesheet inline, from the section builders above.
 * Header, bill-to, greeting, items and totals flow down one cell. The footer gets a row of its
 * own, aligned to the bottom, so on a short bill it rests at the foot of the page and on a long
 * one it follows the totals.
 */
export function buildSapphireHtml(input: PrintInput): string {
  const title = has(input.v.documentNumber) ? `TAX INVOICE ${esc(input.v.documentNumber)}` : 'TAX INVOICE';
  const g = greeting(input);
  const foot = footerHtml(input);
  const body = headerHtml(input) + billToHtml(input) + (g ? `<div class="intro">${g}</div>` : '') + itemsHtml(input) + totalsHtml(input);
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"/><title>${title}</title><style>${CSS}</style></head><body>` +
    '<div class="qz-inv-tpl qz-inv-tpl-sapphire qz-inv-premium">' +
    `<table class="sheet"><tr><td class="rail">${railHtml(input)}</td><td class="main"><table class="col"><tr><td class="col-body">${body}</td></tr>` +
    (foot ? `<tr><td class="col-foot">${foot}</td></tr>` : '') +
    '</table></td></tr></table></div></body></html>'
  );
}
