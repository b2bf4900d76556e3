/** The "noir" design: amber bars round a midnight masthead, rounded cards and a due box. */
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
  unitTaxCaption,
  columnsFor,
} from '../premium_shared';
import type { PrintInput, PrintLine } from '../print_input';

/**
 * Used only for the thin bars. The bar rule sets a flat amber first, so a renderer that rejects
 * oklch drops the gradient and still paints a solid bar.
 */
const AMBER = 'linear-gradient(90deg,oklch(0.75 0.15 70),oklch(0.65 0.18 45))';
/**
 * Prefixes each rule below except those for html and body, so they match only inside the wrapper
 * that buildNoirHtml emits. Rename the class in both places or the sheet loses its styling.
 */
const S = '.qz-inv-tpl-noir';

/**
 * The sheet is A4 at 96 dpi, 794 by 1123 px, and 54px side padding leaves 686px for content. The
 * footer is pinned to the sheet's bottom edge, outside the flow, so the 62px bottom padding of
 * nr-body is what keeps content from running under it. The !important marks are needed because the
 * .nr-lay cell rule, .nr-it th and .nr-duebox td are more specific than the single-class rules
 * that must override them.
 */
const CSS = `
html,body{background:#eef0f4;}
body{margin:0;padding:26px 0;}
${S}{box-sizing:border-box;width:794px;min-height:1123px;margin:0 auto;position:relative;background:#fff;color:#1c2333;font:12px/1.5 'Archivo',Helvetica,Arial,sans-serif;}
${S} .nr-lay{width:100%;border:none;border-collapse:separate;border-spacing:0;}
${S} .nr-lay>tbody>tr>td,${S} .nr-lay>tr>td{padding:0;vertical-align:top;}
${S} .nr-bar{height:10px;background:#e9a13c;background-image:${AMBER};}
${S} .nr-head{background:#131b2e;color:#fff;padding:30px 54px 26px;}
${S} .nr-head td{vertical-align:middle!important;}
${S} .nr-logo-c{width:72px;}
${S} .nr-brand{font-weight:800;font-size:20px;}
${S} .nr-tag{font-size:11.5px;color:oklch(0.75 0.15 70);}
${S} .nr-saddr{font-size:10.5px;color:#9aa3b8;}
${S} .nr-head-r{width:250px;text-align:right;}
${S} .nr-doctitle{font-family:'Libre Franklin','Archivo',Helvetica,Arial,sans-serif;font-weight:300;font-size:28px;letter-spacing:5px;}
${S} .nr-docno{font-family:'IBM Plex Mono','Courier New',monospace;font-weight:600;font-size:13px;color:oklch(0.75 0.15 70);}
${S} .nr-dates{font-size:10.5px;color:#a9b1c4;}
${S} .nr-body{padding:22px 54px 62px;}
${S} .nr-cards{table-layout:fixed;}
${S} .nr-card{background:#f7f8fb;border-radius:12px;padding:13px 16px 14px!important;font-size:11px;line-height:1.6;color:#4d5670;}
${S} .nr-lbl{font-weight:800;font-size:9.5px;letter-spacing:1.8px;text-transform:uppercase;color:oklch(0.6 0.17 45);}
${S} .nr-cname{font-weight:800;font-size:13.5px;color:#1c2333;}
${S} .nr-k{color:#8a93a8;}
${S} .nr-amt-card{background:#e9a13c;background-image:linear-gradient(135deg,oklch(0.75 0.15 70),oklch(0.65 0.18 45));color:#131b2e;border-radius:12px;padding:13px 16px 14px!important;}
${S} .nr-amt-lbl{font-weight:800;font-size:9.5px;color:#6b4a12;}
${S} .nr-amt-val{font-weight:800;font-size:21px;}
${S} .nr-amt-sub{font-size:10px;color:#6b4a12;}
${S} .nr-greet{font-size:11.5px;color:#6a7288;margin-top:12px;}
${S} .nr-items{margin-top:13px;}
${S} .nr-thead{background:#131b2e;border-radius:10px;overflow:hidden;}
${S} .nr-it{width:100%;border-collapse:collapse;table-layout:fixed;}
${S} .nr-it th{padding:9px 12px;text-align:left;color:#fff;font-weight:700;font-size:9.5px;letter-spacing:.9px;text-transform:uppercase;}
${S} .nr-it td{padding:9px 12px;border-bottom:1px solid #eceef4;font-size:12px;vertical-align:top;color:#1c2333;word-wrap:break-word;}
${S} .nr-zebra td{background:#fbfcfe;}
${S} .nr-n{text-align:right!important;}
${S} .nr-desc{font-weight:700;}
${S} .nr-sub{font-size:10px;color:#8a93a8;}
${S} .nr-amt-cell{font-weight:700;}
${S} .nr-dash{color:#8a93a8;}
${S} .nr-off{color:oklch(0.6 0.17 45);}
${S} .nr-low{margin-top:16px;}
${S} .nr-low-l{font-size:11px;line-height:1.75;color:#4d5670;}
${S} .nr-low-g{width:26px;}
${S} .nr-low-r{width:290px;}
${S} .nr-strong{color:#1c2333;font-weight:700;}
${S} .nr-pay{margin-top:13px;}
${S} .nr-terms{margin-top:12px;font-size:10.5px;color:#8a93a8;}
${S} .nr-tot{width:100%;border-collapse:collapse;}
${S} .nr-tot td{padding:3px 0;font-size:12px;color:#4d5670;}
${S} .nr-tv{text-align:right;white-space:nowrap;}
${S} .nr-r-discount td{color:oklch(0.6 0.17 45);}
${S} .nr-r-paid td{color:#1a7f3c;}
${S} .nr-r-total td{color:#1c2333;font-weight:700;padding-top:7px;border-top:1px solid #eceef4;}
${S} .nr-duebox{margin-top:9px;background:#131b2e;color:#fff;border-radius:10px;border-bottom:4px solid oklch(0.7 0.16 55);padding:11px 15px 12px;}
${S} .nr-duebox td{font-weight:800;font-size:11.5px;letter-spacing:.6px;vertical-align:middle!important;}
${S} .nr-due-v{text-align:right;color:oklch(0.75 0.15 70);font-size:16px!important;white-space:nowrap;}
${S} .nr-sign{text-align:center;margin-top:20px;}
${S} .nr-sign-n{font-family:'Playfair Display',Georgia,'Times New Roman',serif;font-style:italic;font-size:20px;color:#1c2333;}
${S} .nr-sign-t{font-size:10.5px;color:#8a93a8;border-top:1px solid #eceef4;margin-top:4px;padding-top:4px;}
${S} .nr-foot{position:absolute;left:0;right:0;bottom:0;}
${S} .nr-foot-bar{background:#131b2e;color:#9aa3b8;text-align:center;font-size:10.5px;padding:11px 40px;}
`;

/**
 * Both strings go into the markup as they stand, and the label also decides where the pair is
 * printed.
 */
type Pair = { label: string; value: string };
/**
 * Matches the exact label text. If metaPairs worded either label differently, that pair would move
 * from the summary card to the date line in the masthead.
 */
const isSummaryPair = (p: Pair) => p.label === 'Payment mode' || p.label === 'Collector';

/**
 * Builds the left side of the masthead. The second style string handed to logoBlock adds font
 * settings and a line-height equal to the 56px height, which centres a single line of text
 * vertically in the circle.
 */
function headerBrand(input: PrintInput): string {
  const logo = logoBlock(
    input,
    'width:56px;height:56px;border-radius:50%;display:block;background:#ffffff;',
    "width:56px;height:56px;border-radius:50%;background-color:#e9a13c;background-image:linear-gradient(135deg,oklch(0.75 0.15 70),oklch(0.65 0.18 45));color:#131b2e;font-family:'Archivo',Helvetica,Arial,sans-serif;font-weight:800;font-size:21px;line-height:56px;text-align:center;",
  );
  const text = sellerIdentityHtml(input, 'nr-brand', 'nr-tag', 'nr-saddr');
  // With neither logo nor identity text the function yields an empty string, but buildNoirHtml
  // still prints the surrounding cell, so the document title keeps its place on the right.
  if (!logo && !text) return '';
  // The logo column is 72px for a 56px logo, which leaves a 16px gap. The text cell stays even
  // when empty, to take up the remaining width and hold the logo at the left.
  return `<table class="nr-lay"><tr>${logo ? `<td class="nr-logo-c">${logo}</td>` : ''}<td>${text}</td></tr></table>`;
}

/**
 * Expects only the pairs that are not meant for the summary card. They share one line, separated
 * by middle dots, and the line disappears when there are none.
 */
function headerDoc(input: PrintInput, dates: Pair[]): string {
  const num = has(input.v.documentNumber) ? `<div class="nr-docno">${esc(input.v.documentNumber)}</div>` : '';
  const line = dates.length ? `<div class="nr-dates">${dates.map((p) => `${p.label} ${p.value}`).join(' &#183; ')}</div>` : '';
  return `<div class="nr-doctitle">TAX INVOICE</div>${num}${line}`;
}

/**
 * Returns a complete table cell or an empty string. cardRow relies on that: an empty string means
 * the card and its gutter are left out and the other cards grow.
 */
function billToCard(input: PrintInput): string {
  const c = input.v.customer;
  const name = customerName(input);
  // Empty entries are filtered out before joining, so an absent contact or address leaves no blank
  // line. GSTIN and state are escaped here, while the results of the customer helpers are inserted
  // unchanged.
  const lines = [
    name ? `<div class="nr-cname">${name}</div>` : '',
    customerContactPerson(input),
    customerContactLine(input),
    customerAddress(input),
    joinParts([has(c.gstin) ? `GSTIN ${esc(c.gstin)}` : '', has(c.state) ? `Place of supply: ${esc(c.state)}` : ''], ' &#183; '),
  ].filter(Boolean);
  return lines.length ? `<td class="nr-card"><div class="nr-lbl">Bill to</div>${lines.join('<br/>')}</td>` : '';
}

/**
 * Combines the payment mode and collector pairs with the paid status. The status alone is enough
 * to make the card appear, even when no pair was passed in.
 */
function summaryCard(input: PrintInput, pairs: Pair[]): string {
  const st = paidStatusLabel(input);
  const lines = pairs.map((p) => `<span class="nr-k">${p.label}</span> ${p.value}`);
  if (st) lines.push(`<span class="nr-k">Status</span> <b class="nr-off">${st}</b>`);
  return lines.length ? `<td class="nr-card"><div class="nr-lbl">Summary</div>${lines.join('<br/>')}</td>` : '';
}

/**
 * Has three outcomes: no card without a positive total, a plain TOTAL card when nothing has been
 * paid, and a BALANCE card otherwise. With a total of 1000 and 400 paid, and no amountDue given,
 * it shows 600 with "of 1000 · 400 paid" beneath, each figure formatted in the invoice currency.
 */
function amountCard(input: PrintInput): string {
  const total = input.v.total;
  // Written as a negated comparison so that NaN is turned away along with zero and negative
  // totals. The paid test below works the same way.
  if (!(total > 0)) return '';
  const paid = input.v.amountPaid ?? 0;
  const cur = input.v.currency;
  if (!(paid > 0))
    return `<td class="nr-amt-card"><div class="nr-amt-lbl">TOTAL</div><div class="nr-amt-val">${amount(total, cur)}</div></td>`;
  // A given amountDue wins over the subtraction, and zero counts as given because of the ??
  // operator. The clamp covers both sources: 1200 paid on 1000 gives 0 and not -200.
  const due = Math.max(0, input.v.amountDue ?? total - paid);
  return (
    `<td class="nr-amt-card"><div class="nr-amt-lbl">BALANCE</div><div class="nr-amt-val">${amount(due, cur)}</div>` +
    `<div class="nr-amt-sub">of ${amount(total, cur)} &#183; ${amount(paid, cur)} paid</div></td>`
  );
}

/**
 * Lays out whichever cards exist across the full width, sharing the space by weight. With all
 * three the weights add up to 96 and the room is 95.4%, giving 40.74%, 24.84% and 29.81%. Without
 * the summary card the sum is 71 and the room 97.7%, giving 56.42% and 41.28%.
 */
function cardRow(cards: { html: string; weight: number }[]): string {
  const present = cards.filter((c) => c.html);
  if (!present.length) return '';
  const sum = present.reduce((s, c) => s + c.weight, 0);
  // Each gap between neighbouring cards takes 2.3%, so there is one gap fewer than there are
  // cards. This is subtracted first so that cards and gaps together come to about 100%.
  const room = 100 - 2.3 * (present.length - 1);
  // A gutter column precedes each card but the first. The cells below follow the same pattern, and
  // the two must stay in step: three cards make five columns and five cells, and the fixed table
  // layout assigns widths by position.
  const cols = present
    .map((c, i) => (i > 0 ? '<col style="width:2.3%"/>' : '') + `<col style="width:${((c.weight / sum) * room).toFixed(2)}%"/>`)
    .join('');
  const cells = present.map((c, i) => (i > 0 ? '<td></td>' : '') + c.html).join('');
  return `<table class="nr-lay nr-cards"><colgroup>${cols}</colgroup><tr>${cells}</tr></table>`;
}

/**
 * Fills HSN and discount cells that have nothing to show, so the cell is visibly blank on purpose.
 */
const DASH = '<span class="nr-dash">-</span>';

/**
 * Supplies row classes, column definitions and the outer markup, and itemsTableHtml puts them
 * together. The flags object f reaches both columns and frame, which is how the cells and the
 * pixel widths agree on whether HSN and discount are present.
 */
function itemsTable(input: PrintInput): string {
  return itemsTableHtml(input, {
    // The index starts at zero, so the second, fourth and later even-numbered rows get the tint.
    rowAttrs: (i) => (i % 2 === 1 ? ' class="nr-zebra"' : ''),
    // The order of this list has to match the widths array in frame, since widths are tied to
    // columns by position alone. Adding a column here also needs a width there, taken out of the
    // description.
    columns: (f) =>
      columnsFor(
        [
          { head: { label: 'IMG' }, cell: (l) => `<td>${productThumbHtml(l, ProductThumbTone.dark)}</td>` },
          {
            head: { label: 'Item &amp; details' },
            // The description is escaped here, but the caption from unitTaxCaption is inserted as
            // it comes. An empty caption leaves no second line.
            cell: (l) => {
              const caption = unitTaxCaption(l, input);
              return `<td><div class="nr-desc">${esc(l.description)}</div>${caption ? `<div class="nr-sub">${caption}</div>` : ''}</td>`;
            },
          },
          { head: { label: 'HSN' }, when: 'hsn', cell: (l: PrintLine) => `<td>${has(l.hsnSac) ? esc(l.hsnSac) : DASH}</td>` },
          { head: { label: 'Qty', cls: 'nr-n' }, cell: (l) => `<td class="nr-n">${qtyText(l.quantity)}</td>` },
          { head: { label: 'Rate', cls: 'nr-n' }, cell: (l) => `<td class="nr-n">${money(l.unitPrice)}</td>` },
          {
            head: { label: 'Disc.', cls: 'nr-n' },
            when: 'disc',
            // Only a discount above zero prints as a figure, with the minus sign added here. Zero
            // or less shows the dash.
            cell: (l: PrintLine) =>
              `<td class="nr-n">${lineDiscount(l) > 0 ? `<span class="nr-off">-${money(lineDiscount(l))}</span>` : DASH}</td>`,
          },
          { head: { label: 'Amount', cls: 'nr-n' }, cell: (l) => `<td class="nr-n nr-amt-cell">${money(lineNet(l))}</td>` },
        ],
        f,
      ),
    // The head stands in a table of its own, so both carry the same column widths.
    frame: (head, rows, f) => {
      // The description gives up exactly what the optional columns take, so the total stays at the
      // 686px content width. With both present it is 378 - 66 - 86 = 226, and 52 + 226 + 66 + 48 +
      // 98 + 86 + 110 = 686.
      const desc = 378 - (f.hsn ? 66 : 0) - (f.disc ? 86 : 0);
      const widths = [52, desc, ...(f.hsn ? [66] : []), 48, 98, ...(f.disc ? [86] : []), 110];
      const colgroup = `<colgroup>${widths.map((w) => `<col style="width:${w}px"/>`).join('')}</colgroup>`;
      // The wrapper round the head clips its overflow, which is what gives the dark header strip
      // its rounded corners.
      return (
        `<div class="nr-items"><div class="nr-thead"><table class="nr-it">${colgroup}<tr>${head}</tr></table></div>` +
        `<table class="nr-it">${colgroup}<tbody>${rows}</tbody></table></div>`
      );
    },
  });
}

/**
 * Gives an empty string when there are no words, bank details or notes, and buildNoirHtml tests
 * for that. Only the words are escaped here, because bank and notes are inserted as markup.
 */
function leftColumn(input: PrintInput): string {
  const { words, bank, notes } = closingFacts(input);
  return (
    (words ? `<div><span class="nr-strong">Amount in words</span> &#8212; ${esc(words)}</div>` : '') +
    (bank ? `<div class="nr-pay"><span class="nr-strong">Payment details</span><br/>${bank}</div>` : '') +
    (notes ? `<div class="nr-terms">${notes}</div>` : '')
  );
}

/**
 * heroTotalsRow separates the one row shown in the dark box from the rest. The kind of each
 * remaining row becomes part of its class name, so nr-r-discount, nr-r-paid and nr-r-total in the
 * stylesheet depend on those kind values.
 */
function totalsPart(input: PrintInput): string {
  const { hero: boxed, others } = heroTotalsRow(totalsRows(input));
  const table = others.length
    ? `<table class="nr-tot">${others.map((r) => `<tr class="nr-r-${r.kind}"><td>${r.label}</td><td class="nr-tv">${r.value}</td></tr>`).join('')}</table>`
    : '';
  const box = boxed
    ? `<div class="nr-duebox"><table class="nr-lay"><tr><td>${boxed.label.toUpperCase()}</td><td class="nr-due-v">${boxed.value}</td></tr></table></div>`
    : '';
  return table + box;
}

/**
 * The branding switch comes first. After that either a signatory or a seller name is enough: with
 * only a seller name, the ruled title line is printed without a name above it.
 */
function signatureBlock(input: PrintInput): string {
  if (!input.v.branding.showSignature) return '';
  const name = signatoryName(input);
  if (!name && !sellerName(input)) return '';
  return `<div class="nr-sign">${name ? `<div class="nr-sign-n">${name}</div>` : ''}<div class="nr-sign-t">${signatoryTitle(input)}</div></div>`;
}

/**
 * Reads metaPairs once and splits the result with a single test used both ways, so each pair is
 * printed exactly once, in the masthead or in the summary card.
 */
export function buildNoirHtml(input: PrintInput): string {
  const pairs = metaPairs(input);
  const dates = pairs.filter((p) => !isSummaryPair(p));
  const summary = pairs.filter(isSummaryPair);
  const title = has(input.v.documentNumber) ? `TAX INVOICE ${esc(input.v.documentNumber)}` : 'TAX INVOICE';
  // The array order is the order from left to right. The weights are relative shares and need not
  // add up to 100, since cardRow scales them to the cards that are present.
  const cards = cardRow([
    { html: billToCard(input), weight: 41 },
    { html: summaryCard(input, summary), weight: 25 },
    { html: amountCard(input), weight: 30 },
  ]);
  const g = greeting(input);
  const left = leftColumn(input);
  const right = totalsPart(input) + signatureBlock(input);
  // The table is left out only when both sides are empty. Otherwise both cells are printed, so the
  // totals stay on the right even when there is nothing on the left.
  const low =
    left || right
      ? `<table class="nr-lay nr-low"><tr><td class="nr-low-l">${left}</td><td class="nr-low-g"></td><td class="nr-low-r">${right}</td></tr></table>`
      : '';
  // The result is tested as one string further down: the dark strip needs some text, while the
  // amber bar at the foot of the sheet is printed regardless.
  const foot = joinParts([footerNote(input), sellerContactLine(input), esc(input.v.seller?.f.socialFooterLine?.trim())], ' &#183; ');
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"/><title>${title}</title><style>${CSS}</style></head><body>` +
    '<div class="qz-inv-tpl qz-inv-tpl-noir qz-inv-premium"><div class="nr-bar"></div>' +
    `<div class="nr-head"><table class="nr-lay"><tr><td>${headerBrand(input)}</td><td class="nr-head-r">${headerDoc(input, dates)}</td></tr></table></div>` +
    `<div class="nr-body">${cards}${g ? `<div class="nr-greet">${g}</div>` : ''}${itemsTable(input)}${low}</div>` +
    `<div class="nr-foot"><div class="nr-bar"></div>${foot ? `<div class="nr-foot-bar">${foot}</div>` : ''}</div>` +
    '</div></body></html>'
  );
}
