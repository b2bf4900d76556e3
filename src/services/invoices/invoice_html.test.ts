import { describe, expect, it } from 'vitest';
import { InvoiceHtml } from './invoice_html';
import { buildPremiumHtml, isPremiumTemplateKey } from './print/premium_registry';
import { printInputOf, invoiceJson } from './print/test_fixtures';

describe('invoice HTML', () => {
  it.each([
    [{ isoStandard: 'ISO 9001:2015', isoCertificateNumber: 'Q-123' }, 'ISO 9001:2015 · Cert. No. Q-123'],
    [{ isoCertificateNumber: ' Q-123 ' }, 'ISO Certificate · Q-123'],
    [{ isoStandard: 'A<B & C' }, 'A&lt;B &amp; C'],
  ])('adds the ISO line of %j before </body>', (seller, line) => {
    const out = InvoiceHtml._withIsoCertification('<body>x</body>', { seller });
    expect(out).toBe(
      `<body>x<div class="qz-inv-iso" style="text-align:center;font-size:10px;color:#64748b;margin:10px 0 6px">${line}</div></body>`,
    );
  });

  it('adds nothing without a seller map', () => {
    expect(InvoiceHtml._withIsoCertification('<body></body>', { seller: 'x' })).toBe('<body></body>');
  });

  it('knows the ten keys exactly, after trimming', () => {
    expect(isPremiumTemplateKey(' noir ')).toBe(true);
    expect(isPremiumTemplateKey('Noir')).toBe(false);
    expect(buildPremiumHtml('minimal', printInputOf(invoiceJson(1)))).toContain('qz-inv-tpl-minimal');
  });
});
