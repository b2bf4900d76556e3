/*
 * Pins down how the viewer's helpers sort links, choose document previews and judge events from
 * the web screen. Most cases are tables of inputs with the expected result, so a new rule usually
 * means a new row. The helpers are called directly with plain values, without a browser view or
 * network, and no state passes from one test to another.
 */
import { describe, expect, it } from 'vitest';
import {
  documentPreviewUrl,
  extensionOf,
  isDocumentFailure,
  isInAppUrl,
  isPubliclyFetchable,
  loadingLabel,
  navigationDecision,
  routeLink,
  stripFragment,
} from './in_app_web_helpers';

describe('routeLink', () => {
  // The rows mix capitals, query strings and fragments into schemes, hosts and extensions to show
  // that none of these change the result. The notwhatsapp.com row guards against matching a host
  // by its ending alone, and the raw links show that a MIME type is enough where the path has no
  // extension.
  it.each([
    // [link, mimeType, kind]
    ['', undefined, 'none'],
    ['   ', undefined, 'none'],
    ['not a link', undefined, 'none'],
    ['www.example.com/page', undefined, 'none'],
    ['tel:+919876543210', undefined, 'external'],
    ['mailto:owner@example.in', undefined, 'external'],
    ['sms:+919876543210', undefined, 'external'],
    ['geo:12.97,77.59', undefined, 'external'],
    ['intent://scan/#Intent;scheme=zxing;end', undefined, 'external'],
    ['whatsapp://send?text=hi', undefined, 'external'],
    ['https://wa.me/919876543210', undefined, 'external'],
    ['https://api.whatsapp.com/send?phone=91', undefined, 'external'],
    ['https://web.WhatsApp.com/', undefined, 'external'],
    ['ftp://files.example.com/a.txt', undefined, 'external'],
    ['javascript:alert(1)', undefined, 'refused'],
    ['JavaScript:alert(1)', undefined, 'refused'],
    ['data:text/html,<script>alert(1)</script>', undefined, 'refused'],
    ['file:///etc/passwd', undefined, 'refused'],
    ['market://details?id=x', undefined, 'refused'],
    ['https://example.com/photo.JPG?size=large', undefined, 'image'],
    ['https://example.com/raw/12345', 'image/png', 'image'],
    ['https://example.com/logo.svg#top', undefined, 'image'],
    ['http://127.0.0.1:4100/ad-media/Ab12Cd34Ef56Gh78.webm', undefined, 'video'],
    ['https://example.com/reel.MP4?v=2', undefined, 'video'],
    ['https://example.com/raw/777', 'video/webm', 'video'],
    ['https://notwhatsapp.com/page', undefined, 'web'],
    ['https://example.com/page', undefined, 'web'],
    ['http://example.com/page.html', undefined, 'web'],
  ])('%j (%s) -> %s', (link, mime, kind) => {
    // Only the kind is compared here; the other fields of a route are covered by the tests below.
    expect(routeLink(link, mime).kind).toBe(kind);
  });

  it('trims the link before anything else', () => {
    // toEqual also proves that an image route carries no further fields. A web route has more of
    // them, so the next check uses toMatchObject.
    expect(routeLink('  https://example.com/a.png  ')).toEqual({ kind: 'image', url: 'https://example.com/a.png' });
    const r = routeLink('  https://example.com/page ');
    expect(r).toMatchObject({ kind: 'web', url: 'https://example.com/page', originalUrl: 'https://example.com/page' });
  });

  it('a public document goes through the preview service with the link as one query value', () => {
    // The space, question mark and ampersand matter: left unescaped, x=1 would become a parameter
    // of the preview address instead of part of the link.
    const link = 'https://files.example.com/q3 report.pdf?v=2&x=1';
    const r = routeLink(link);
    expect(r).toMatchObject({ kind: 'web', documentFallback: false, originalUrl: link, document: 'pdf' });
    // Narrows the union so that r.url is typed as a web route's field in the lines below.
    if (r.kind !== 'web') throw new Error('not web');
    expect(r.url).toBe(documentPreviewUrl(link));
    // searchParams decodes once, so getting the same link back shows it was encoded exactly once.
    expect(new URL(r.url).searchParams.get('url')).toBe(link);
    expect(r.url).not.toContain('&x=1');
  });

  // Covers private IPv4 ranges, a .local name, a name without a dot and localhost with a port. An
  // outside preview service cannot reach such hosts, so url stays the link itself.
  it.each([
    'http://192.168.1.5/bill.pdf',
    'http://172.20.0.1/bill.pdf',
    'http://10.0.0.2/bill.pdf',
    'http://printer.local/bill.pdf',
    'http://intranet/bill.pdf',
    'http://localhost:8080/sheet.xlsx',
  ])('a document on a private host %s loads directly with the fallback', (link) => {
    expect(routeLink(link)).toMatchObject({ kind: 'web', url: link, documentFallback: true });
  });

  it('172.32.0.1 is public', () => {
    expect(routeLink('http://172.32.0.1/bill.pdf')).toMatchObject({ documentFallback: false });
  });

  // The MIME type wins over the extension, as the last row shows: a .pdf link typed text/html
  // gives null, an ordinary page.
  it.each([
    ['https://x.example/a', 'application/pdf', 'pdf'],
    ['https://x.example/a', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'office'],
    ['https://x.example/a', 'application/msword', 'office'],
    ['https://x.example/a.docx', undefined, 'office'],
    ['https://x.example/a.CSV', undefined, 'office'],
    ['https://x.example/a.pdf', 'text/html', null],
  ])('%s (%s) is a %s document', (link, mime, doc) => {
    expect(routeLink(link, mime)).toMatchObject({ kind: 'web', document: doc });
  });
});

describe('isInAppUrl', () => {
  // Capitals in scheme and host are accepted, while an empty or unparsable link has to give false
  // and not throw.
  it.each([
    ['https://example.com', true],
    ['HTTP://EXAMPLE.COM/x', true],
    ['https://wa.me/91', false],
    ['https://whatsapp.com', false],
    ['https://chat.whatsapp.com/abc', false],
    ['tel:123', false],
    ['ftp://example.com', false],
    ['', false],
    ['::::', false],
  ])('%j -> %s', (link, want) => {
    expect(isInAppUrl(link)).toBe(want);
  });
});

describe('type and host rules', () => {
  // The query and fragment are cut off before the last dot is sought, so a.b.PNG?x=1.2#f.3 gives
  // png. Dots in the host do not count, which is why x.example/file has no extension.
  it.each([
    ['https://x.example/dir.v2/file', 'v2/file'],
    ['https://x.example/file', null],
    ['https://x.example/a.b.PNG?x=1.2#f.3', 'png'],
    ['some.file.Docx', 'docx'],
  ])('extension of %s is %s', (link, ext) => {
    expect(extensionOf(link)).toBe(ext);
  });

  // The 172 rows stand on both sides of the private block: 15 and 32 are public, 16 and 31 are
  // not, so testing for "172." alone would fail. A name without a dot counts as local.
  it.each([
    ['', false],
    ['intranet', false],
    ['LOCALHOST', false],
    ['nas.local', false],
    ['127.0.0.1', false],
    ['0.0.0.0', false],
    ['10.1.2.3', false],
    ['192.168.0.10', false],
    ['172.16.0.1', false],
    ['172.31.255.1', false],
    ['172.15.0.1', true],
    ['172.32.0.1', true],
    ['example.com', true],
  ])('%j publicly fetchable: %s', (host, want) => {
    expect(isPubliclyFetchable(host)).toBe(want);
  });
});

describe('web screen rules', () => {
  // These rules differ from those for tapped links: a data: address is refused by routeLink but
  // may load as a navigation within a page. An address without a scheme is relative and loads.
  it.each([
    ['https://a.example/x', 'load'],
    ['http://a.example/x', 'load'],
    ['about:blank', 'load'],
    ['data:text/html,hi', 'load'],
    ['/relative/path', 'load'],
    ['tel:123', 'external'],
    ['upi://pay?pa=shop@upi', 'external'],
    ['mailto:a@b.in', 'external'],
    ['intent://x#Intent;end', 'external'],
    ['javascript:alert(1)', 'block'],
    ['file:///sdcard/x', 'block'],
  ])('navigation to %s: %s', (address, want) => {
    expect(navigationDecision(address)).toBe(want);
  });

  it('strips only from the first "#"', () => {
    // The query has to survive, because the web screen keeps these stripped addresses to recognise
    // its own pages.
    expect(stripFragment('https://a.example/p?q=1#top#more')).toBe('https://a.example/p?q=1');
    expect(stripFragment('https://a.example/p')).toBe('https://a.example/p');
  });

  it("counts an HTTP failure only for the screen's own pages", () => {
    // The set holds an address without a fragment, as the web screen stores it, so the first check
    // shows that the reported address is stripped before the lookup. Status 399 lies just below
    // the HTTP error range and does not count, even for an own page.
    const own = new Set(['https://a.example/page']);
    expect(isDocumentFailure(own, 'https://a.example/page#section', 404)).toBe(true);
    expect(isDocumentFailure(own, 'https://a.example/logo.png', 404)).toBe(false);
    expect(isDocumentFailure(own, 'https://a.example/page', 399)).toBe(false);
    expect(isDocumentFailure(own, 'https://a.example/page', 500)).toBe(true);
  });

  // An address without a host, whether valid like about:blank or no link at all, still has to give
  // a usable label.
  it.each([
    ['https://shop.example.in/a', 'Loading shop.example.in…'],
    ['about:blank', 'Loading…'],
    ['nonsense', 'Loading…'],
  ])('loading label of %s', (address, want) => {
    expect(loadingLabel(address)).toBe(want);
  });
});
