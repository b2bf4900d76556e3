// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PREMIUM_TEMPLATE_KEYS, buildPrintPdfHtml } from './premium_registry';
import { PrintInput } from './print_input';
import { EVIL, hostileInput } from './test_fixtures';

/**
 * Tags are lowercased before they are looked up here, so entries must be lower case. A design that
 * starts to use another element fails until that element is listed.
 */
const ALLOWED = new Set([
  'html',
  'head',
  'meta',
  'title',
  'style',
  'body',
  'div',
  'span',
  'table',
  'thead',
  'tbody',
  'tr',
  'td',
  'th',
  'img',
  'br',
  'colgroup',
  'col',
  'b',
  'svg',
  'rect',
  'path',
]);
const PROBE = 'http://127.0.0.1:9';

describe.each(PREMIUM_TEMPLATE_KEYS)('hostile input in the %s design', (key) => {
  const base = hostileInput(PROBE);
  const html = buildPrintPdfHtml(new PrintInput({ ...base.v, templateKey: key }));
  // Parsing shows what a browser would build: a text that broke out of its place turns up as a
  // real element or attribute.
  const doc = new DOMParser().parseFromString(html, 'text/html');

  it('adds no element or handler of its own', () => {
    const all = [...doc.querySelectorAll('*')];
    expect(all.map((e) => e.tagName.toLowerCase()).filter((t) => !ALLOWED.has(t))).toEqual([]);
    expect(all.flatMap((e) => [...e.attributes].map((a) => a.name)).filter((n) => n.startsWith('on'))).toEqual([]);
    expect(html).not.toContain('<script');
  });

  it('keeps the brand style intact and loads images only from allowed sources', () => {
    const styles = [...doc.querySelectorAll('style')];
    expect(styles.map((s) => s.textContent).join('')).not.toMatch(/script|url\(/i);
    expect(html).toContain('--qz-inv-brand-primary:#334155;--qz-inv-brand-secondary:#64748b;');
    // An image without a source is read as an empty string, which fails the pattern below and so
    // is reported.
    const srcs = [...doc.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
    expect(srcs.filter((s) => !/^(data:image\/|https?:\/\/)/.test(s))).toEqual([]);
    expect(html).not.toContain('javascript:');
    expect(html).not.toContain('file:');
  });

  it('prints the hostile texts as characters', () => {
    // textContent holds the decoded characters, so finding the text unchanged proves it was
    // escaped and neither dropped nor cut.
    for (const k of ['desc', 'notes', 'companyName', 'contactName']) expect(doc.body.textContent).toContain(`${k}${EVIL}`);
  });
});
