/*
 * Builds real PDFs and reads their text back with pdf.js, so what is checked is what a reader
 * could copy or search. Most cases load the bundled fonts from disk; one uses a loader that finds
 * none, to reach the standard font. The later groups go below the page to the font faces and the
 * shaping of single runs, where Indian scripts differ most from plain character-by-character
 * drawing.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { Fmt } from '@/core/util/formatters';
import { buildChatPdf, type PdfFontLoader } from './chat_pdf';
import { loadFaces, shapeRun } from '@/core/pdf/pdf_text_kit';

const FONTS = path.resolve(__dirname, '../../../assets/fonts/pdf');
const disk: PdfFontLoader = async (name) => new Uint8Array(fs.readFileSync(path.join(FONTS, `${name}.ttf`)));
/**
 * Answers null for each font, which sends buildChatPdf to Helvetica.
 */
const none: PdfFontLoader = async () => null;
const AT = new Date('2026-03-04T20:00:00Z'); // 5 March in India
const ACCENT: [number, number, number] = [0.4, 0.3, 0.9];

/** Each page's text as a reader extracts it, spaces collapsed. */
async function textOf(bytes: Uint8Array): Promise<string[]> {
  // pdf.js may take over the buffer it is given, so it gets a copy. System fonts are off, so the
  // result does not lean on what the machine has installed.
  const pdf = await getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: string[] = [];
  for (let i = 1; i <= pdf.numPages; i++) {
    const c = await (await pdf.getPage(i)).getTextContent();
    // Line ends are kept where pdf.js reports them. NFC brings letters built from several code
    // points to one form, so equal text compares equal.
    pages.push(
      c.items
        .map((it) => ('str' in it ? it.str + (it.hasEOL ? '\n' : '') : ''))
        .join('')
        .replace(/[ \t]+/g, ' ')
        .normalize('NFC'),
    );
  }
  return pages;
}

describe('buildChatPdf', () => {
  // Between them the cases pass through the title, a list item and plain paragraphs, so each way
  // of drawing text meets a script that needs shaping.
  it.each([
    [
      'Hindi',
      '# बिक्री योजना\n\nहिन्दी में नमस्ते, क्षमा कीजिए।\n- प्रति ग्राहक ₹500',
      ['बिक्री योजना', 'हिन्दी में नमस्ते, क्षमा कीजिए।', 'प्रति ग्राहक ₹500'],
    ],
    ['Tamil', '## விற்பனை திட்டம்\n\nதமிழ் கொண்டு கோவை பொருள்', ['விற்பனை திட்டம்', 'தமிழ் கொண்டு கோவை பொருள்']],
    [
      'Telugu, Kannada, Bengali, Gujarati',
      'తెలుగు భాష\n\nಕನ್ನಡ ಕಾರ್ಯ\n\nবাংলা কার্যক্রম\n\nગુજરાતી કાર્ય',
      ['తెలుగు భాష', 'ಕನ್ನಡ ಕಾರ್ಯ', 'বাংলা কার্যক্রম', 'ગુજરાતી કાર્ય'],
    ],
  ])('prints %s readable, with no "?" in its text', async (_, answer, want) => {
    const [first] = await textOf(await buildChatPdf(answer, { fonts: disk, accent: ACCENT, at: AT }));
    // pdf.js guesses word gaps after any glyph whose text holds a virama or sign, so spaces are not compared.
    const bare = (s: string) => s.replace(/\s+/g, '');
    for (const w of want) expect(bare(first)).toContain(bare(w));
    expect(first).not.toContain('?');
    // 20:00 UTC plus five and a half hours is 01:30 on the next day, hence the 5th.
    expect(first).toContain('05-03-2026');
  });

  it('lays a table out and numbers every page of a long answer', async () => {
    // A one-line row is 9 × 1.4 + 6 = 18.6 points high. Ninety of them need 1,674 points, while a
    // page has about 758 between its margins, so the table must break. The "Extra" row has three
    // cells under a two-column header, and its third must still be printed.
    const rows = Array.from({ length: 90 }, (_, i) => `| Item ${i + 1} | ₹${(i + 1) * 100} |`).join('\n');
    const answer = `# Price list\n\n| Item | Price |\n|---|---|\n${rows}\n| Extra | ₹1 | note past the header |\n\nThanks`;
    const pages = await textOf(await buildChatPdf(answer, { fonts: disk, accent: ACCENT, at: AT }));
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((p, i) => expect(p).toContain(`${i + 1} / ${pages.length}`));
    expect(pages[0]).toContain('Price list');
    expect(pages[0]).toContain('Item 1');
    expect(pages.join('\n')).toContain('₹9000');
    expect(pages.join('\n')).toContain('note past the header');
    expect(pages.at(-1)).toContain('Thanks');
  });

  // A slice of a cell holds at most 59 lines, and 700 words in one cell need more. Finding the
  // last word on the last page shows that the slices go on to the end of the text.
  it('carries a table cell taller than a page over to the next page', async () => {
    const long = Array.from({ length: 700 }, (_, i) => `word${i}`).join(' ');
    const pages = await textOf(await buildChatPdf(`| Note |\n|---|\n| ${long} |`, { fonts: disk, accent: ACCENT, at: AT }));
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.at(-1)).toContain('word699');
  });

  // The Hindi word is six code points, counting the virama and the vowel sign, so six question
  // marks stand for its four visible letters or fewer.
  it('falls back to the standard font when the bundled fonts cannot be read: Devanagari becomes "?"', async () => {
    const [first] = await textOf(await buildChatPdf('# Plan\n\nनमस्ते ok\n\nPrice ₹500', { fonts: none, accent: ACCENT, at: AT }));
    expect(first).toContain('Plan');
    expect(first).toContain('?????? ok');
    // The standard font has no rupee sign: the amount says Rs. rather than "?".
    expect(first).toContain('Price Rs. 500');
  });

  // Inter's Latin file and Noto's Telugu have no rupee sign: a file of its own carries it to every script.
  it.each([
    ['English', (amount: string) => `# Budget ${amount}\n\nSpend ${amount} on ads.`],
    ['Telugu', (amount: string) => `# బడ్జెట్ ${amount}\n\nప్రకటనలకు ${amount} ఖర్చు చేయండి.`],
    ['Tamil', (amount: string) => `# செலவு ${amount}\n\nவிளம்பரத்துக்கு ${amount} செலவிடுங்கள்.`],
  ])('prints the app’s amounts in %s with their own signs, in bold and in regular', async (_, answer) => {
    // The list covers whole and fractional rupees, a negative amount and two other currencies, so
    // a missing sign in any of these shows up.
    const amounts = [Fmt.inr(125000), Fmt.money(4.8), Fmt.money(-1234.5), Fmt.money(99, 'USD'), Fmt.money(12, 'EUR')];
    for (const amount of amounts) {
      const [first] = await textOf(await buildChatPdf(answer(amount), { fonts: disk, accent: ACCENT, at: AT }));
      // Splitting on the amount gives one piece more than its occurrences. Two are due: the bold
      // title and the regular paragraph. The heading itself is not drawn again, because it equals
      // the title.
      expect(first.split(amount).length - 1, `${amount} in ${first}`).toBe(2);
      expect(first).not.toMatch(/\?|Rs\./);
    }
  });
});

describe('the rupee sign’s font', () => {
  it.each(['400', '700'])('draws ₹ at weight %s as an outline of its own', async (weight) => {
    // loadFaces gives the regular faces and the bold ones as two lists; the one wanted is
    // whichever has a glyph for U+20B9.
    const [regular, bold] = (await loadFaces(await PDFDocument.create(), disk, '₹'))!;
    const face = (weight === '400' ? regular : bold).find((f) => f.fk.hasGlyphForCodePoint(0x20b9))!;
    expect(face.fk.familyName).toMatch(/Inter/);
    const [glyph] = shapeRun(face, '₹');
    // Glyph 0 is a font's "missing" glyph. The checks after it make sure the sign has a drawn
    // outline and takes up width, so a blank glyph would not pass.
    expect(glyph.gid).not.toBe(0);
    expect(face.hb.glyphToJson(glyph.gid).length).toBeGreaterThan(4);
    expect(glyph.adv).toBeGreaterThan(300);
  });
});

// Compares the shaped glyph ids with what the same face gives for each character alone. For the
// i-sign the test asks that the consonant come second and something else first, without naming the
// glyph, since a font may pick a variant of the sign.
describe('shapeRun', () => {
  // What a font's cmap alone would give is the characters' own glyphs in text order; shaping reorders and joins them.
  it.each([
    [
      'the i-sign goes before its consonant',
      'कि',
      (cmap: (c: string) => number, gids: number[]) => gids.length === 2 && gids[1] === cmap('क') && gids[0] !== cmap('क'),
    ],
    ['a conjunct is one glyph', 'क्ष', (_: unknown, gids: number[]) => gids.length === 1],
    [
      'a Tamil two-part vowel wraps its consonant',
      'கொ',
      (cmap: (c: string) => number, gids: number[]) => gids.join() === [cmap('ெ'), cmap('க'), cmap('ா')].join(),
    ],
  ])('%s', async (_, text, holds) => {
    const [regular] = (await loadFaces(await PDFDocument.create(), disk, text))!;
    const face = regular[1];
    // Each glyph's cid, less one, is an index into face.cids, whose entries carry the text for
    // copying. Joined in drawn order they must give back the input, even where the glyphs were
    // reordered.
    const glyphs = shapeRun(face, text);
    const cmap = (c: string) => face.fk.glyphForCodePoint(c.codePointAt(0)!).id;
    expect(
      holds(
        cmap,
        glyphs.map((g) => g.gid),
      ),
    ).toBe(true);
    // The text layer holds the cluster's characters once, in order.
    expect(
      glyphs
        .map((g) => face.cids[g.cid - 1]?.text ?? '')
        .join('')
        .normalize('NFC'),
    ).toBe(text);
  });
});
