// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildPrintPdfHtml } from '../premium_registry';
import { invoiceJson, printInputOf } from '../test_fixtures';
import { buildRosewoodHtml } from './theme_rosewood';

/**
 * Parsing first lets the tests compare decoded text, so an entity such as &#8212; is matched as a
 * real dash.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('rosewood design', () => {
  // Goes through the registry with a template key, so choosing the design is tested along with its
  // markup.
  it.each([1, 20, 200])('prints %i lines with number, total and words', (n) => {
    const input = printInputOf(invoiceJson(n, { templateKey: 'rosewood' }));
    const doc = parse(buildPrintPdfHtml(input));
    // The rw-hasft class is set only when there is footer text, so this also shows that the
    // fixture yields a footer.
    expect(doc.querySelector('.qz-inv-tpl.qz-inv-tpl-rosewood.qz-inv-premium.rw-page.rw-hasft')).not.toBeNull();
    expect(doc.querySelectorAll('.rw-items tbody tr')).toHaveLength(n);
    expect(doc.querySelector('.rw-items tbody tr')?.classList.contains('rw-alt')).toBe(true);
    expect(doc.querySelector('.rw-num')?.textContent).toBe('INV-2024-0042');
    // The en-IN locale groups digits the Indian way, for example 1,23,456.50.
    const total = `₹${input.flow.total.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
    // The label and value are separate cells, and textContent joins them without a space.
    expect(doc.querySelector('.rw-bar')?.textContent).toBe(`TOTAL${total}`);
    expect(doc.querySelector('.rw-bot-l')?.textContent).toMatch(/^Amount in words — Indian Rupees .* Only/);
  });

  // A payment of 1e6 is meant to exceed the two-line total. The bar still reads BALANCE because
  // its label depends only on whether anything was paid.
  it.each([
    [{ amountPaid: 100 }, 'PARTIALLY PAID — ₹100 received', 'BALANCE'],
    [{ amountPaid: 1e6 }, 'PAID IN FULL', 'BALANCE'],
  ])('shows the payment pill for %j', (doc, pill, bar) => {
    const d = parse(buildRosewoodHtml(printInputOf({ ...invoiceJson(2), ...doc })));
    expect(d.querySelector('.rw-pill')?.textContent).toBe(pill);
    expect(d.querySelector('.rw-bar td')?.textContent).toBe(bar);
  });

  // A blank number removes the number line, and a zero total removes the due bar.
  it('puts the chip first in a full-width header without seller or logo', () => {
    const d = parse(
      buildRosewoodHtml(printInputOf({ ...invoiceJson(1), invoiceNumber: ' ', total: 0 }, { extrasJson: {} }, { companyName: 'A' })),
    );
    expect(d.title).toBe('TAX INVOICE');
    expect(d.querySelector('.rw-hd-full .rw-chiprow td')?.className).toBe('rw-chip');
    expect(d.querySelector('.rw-num')).toBeNull();
    expect(d.querySelector('.rw-bar')).toBeNull();
    expect(d.querySelector('.rw-ft')).toBeNull();
  });
});
