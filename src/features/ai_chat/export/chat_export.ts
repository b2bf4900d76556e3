/*
 * Turns one markdown answer into an .xlsx file, and supplies the title and file name that go with
 * it. The text is parsed into tables, each table is written as worksheet XML, and the parts are
 * packed with checksums into a ZIP. An answer without tables becomes a single sheet of its lines.
 * Sheet numbers tie the parts together, so the content types, the relationships and the part names
 * must agree on them. The one state kept between calls is the checksum table.
 */
import { AppTime } from '@/core/util/app_time';
import { toIst } from '@/core/util/ist';

// One answer as a file: its tables as the sheets of a workbook packed in a ZIP
// of stored entries, built here with no library.

export interface ChatTable {
  name: string;
  header: string[];
  rows: string[][];
}

/**
 * Lines are trimmed before this test, so a table row has to both begin and end with a pipe.
 */
const ROW = /^\|.*\|$/;
/**
 * Looks at the start of the line alone: "|---|---:|" passes on its first cell. A single dash is
 * not enough.
 */
const RULE = /^\|?\s*:?-{2,}/;
/**
 * Plain decimals with an optional minus. "1e5", "+5" and ".5" do not match and stay text.
 */
const NUMBER = /^-?\d+(\.\d+)?$/;

/** The text without inline markdown. */
export function cleanInline(text: string): string {
  // The lazy matches keep two bold runs on one line apart. The list marker needs a space after it,
  // so a cell holding "-3.5" keeps its minus.
  return text
    .replace(/\*\*(.+?)\*\*/g, '$1')
    .replace(/__(.+?)__/g, '$1')
    .replace(/`([^`]*)`/g, '$1')
    .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
    .replace(/^\s*[-*•]\s+/, '')
    .trim();
}

export function chatDocTitle(text: string): string {
  const lines = text.split(/\r?\n/);
  // A level-one heading wins wherever it stands, even below a level-two one; level two is looked
  // at when there is no level one.
  const h = lines.map((l) => /^#\s+(.+)$/.exec(l)).find(Boolean) ?? lines.map((l) => /^##\s+(.+)$/.exec(l)).find(Boolean);
  if (!h) return 'Tavo answer';
  // "Slide 3: Launch plan" gives "Launch plan". A title that was all prefix comes out empty and
  // falls to the default.
  return cleanInline(h[1]).replace(/^slide\s*\d+\s*[:.\-–]\s*/i, '') || 'Tavo answer';
}

/** "launch-plan-2026-03-05.xlsx": the title's words and the day it was made, in India. */
export function chatExportFileName(text: string, format: 'pdf' | 'xlsx', at: Date): string {
  // Lower-casing comes first, since the next step turns capitals into dashes. A title wholly in
  // another script, such as Hindi, leaves nothing here and takes the default name.
  let base = chatDocTitle(text)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  if (!base) base = 'tavo-answer';
  if (base.length > 40) base = base.slice(0, 40);
  return `${base}-${AppTime.ymd(toIst(at))}.${format}`;
}

/**
 * The outer pipes go before the split, or "| a | b |" would give an empty cell at each end. Empty
 * cells inside are kept, so later ones stay in their columns.
 */
const cells = (line: string) =>
  line
    .replace(/^\||\|$/g, '')
    .split('|')
    .map(cleanInline);

/**
 * Walks the lines once, remembering the latest heading of level one to four. That heading names
 * each table up to the next heading, however much text lies between.
 */
export function parseChatTables(text: string): ChatTable[] {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  const tables: ChatTable[] = [];
  let heading = 'Sheet';
  for (let i = 0; i < lines.length; i++) {
    const h = /^#{1,4}\s+(.+)$/.exec(lines[i]);
    if (h) {
      heading = cleanInline(h[1]);
      continue;
    }
    // A row starts a table when a rule follows it, so a row on the last line cannot start one.
    if (!ROW.test(lines[i]) || i + 1 >= lines.length || !RULE.test(lines[i + 1])) continue;
    const header = cells(lines[i]);
    const rows: string[][] = [];
    let j = i + 2;
    for (; j < lines.length && ROW.test(lines[j]); j++) rows.push(cells(lines[j]));
    // Steps back one because the loop's own i++ then lands on the first line after the table.
    i = j - 1;
    // Excel refuses these characters in a sheet name, and names over 31 characters.
    let name = heading.replace(/[\\/?*[\]:]/g, ' ').trim() || 'Sheet';
    if (name.length > 28) name = name.slice(0, 28).trim();
    // Cutting to 25 leaves room for the number: " 2" gives 27 characters, and even " 99999" ends
    // at 31.
    const base = name.length > 25 ? name.slice(0, 25) : name;
    for (let n = 2; tables.some((t) => t.name === name); n++) name = `${base} ${n}`;
    tables.push({ name, header, rows });
  }
  return tables;
}

/**
 * The ampersand is escaped before the others; done later, the "&lt;" made from "<" would become
 * "&amp;lt;". Tabs and line breaks pass through.
 */
export function escapeXml(s: string): string {
  return (
    s
      // eslint-disable-next-line no-control-regex -- XML 1.0 cannot hold these characters at all
      .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g, '')
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
  );
}

/** Column letters in bijective base 26: 1 is A, 27 is AA. */
export function columnName(n: number): string {
  let s = '';
  // Taking 1 off before dividing makes up for there being no zero digit. For 53: 52 % 26 is 0,
  // giving A, and c becomes 2; then 1 % 26 is 1, giving B in front, and c becomes 0. Zero gives an
  // empty string.
  for (let c = n; c > 0; c = Math.floor((c - 1) / 26)) s = String.fromCharCode(65 + ((c - 1) % 26)) + s;
  return s;
}

export const columnWidth = (longest: number): number => Math.min(60, Math.max(10, longest + 2));

const DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const PKG_RELS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const DOC_RELS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/**
 * The text sits in the cell itself, so the workbook needs no shared strings part. s="1" points at
 * the second entry of cellXfs in STYLES, the bold one, and xml:space keeps spaces at the ends.
 */
const textCell = (ref: string, text: string, bold: boolean) =>
  `<c r="${ref}" t="inlineStr"${bold ? ' s="1"' : ''}><is><t xml:space="preserve">${escapeXml(text)}</t></is></c>`;

function cellXml(ref: string, text: string): string {
  // "₹1,25,000" reduces to 125000 and is written as a number. "12 kg" reduces to "12kg", fails the
  // test, and its original text is written instead.
  const reduced = text.replace(/[,₹\s]/g, '');
  return NUMBER.test(reduced) ? `<c r="${ref}"><v>${reduced}</v></c>` : textCell(ref, text, false);
}

export function sheetXml(t: ChatTable): string {
  const cols = t.header
    .map((h, i) => {
      // A row shorter than the header counts as zero here. Widths are set for the header's
      // columns; cells beyond them are still written, at the default width.
      const longest = Math.max(h.length, ...t.rows.map((r) => (i < r.length ? r[i].length : 0)));
      return `<col min="${i + 1}" max="${i + 1}" width="${columnWidth(longest)}" customWidth="1"/>`;
    })
    .join('');
  const head = `<row r="1">${t.header.map((h, i) => textCell(`${columnName(i + 1)}1`, h, true)).join('')}</row>`;
  // Sheet rows count from 1 and the header holds row 1, so the first body row, index 0, is row 2.
  const body = t.rows
    .map((r, ri) => `<row r="${ri + 2}">${r.map((c, i) => cellXml(`${columnName(i + 1)}${ri + 2}`, c)).join('')}</row>`)
    .join('');
  return (
    `${DECL}<worksheet xmlns="${MAIN}"><sheetViews><sheetView workbookViewId="0"><pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>` +
    `${cols ? `<cols>${cols}</cols>` : ''}<sheetData>${head}${body}</sheetData></worksheet>`
  );
}

/**
 * Entries are referred to by position: cellXfs 1 uses font 1, the bold one. Reordering either list
 * changes how header cells look. Excel reserves the first two fills for "none" and "gray125".
 */
const STYLES =
  `${DECL}<styleSheet xmlns="${MAIN}"><fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts>` +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/><xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>';

export function buildChatXlsx(text: string): Uint8Array {
  let tables = parseChatTables(text);
  if (!tables.length) {
    // Heading marks and list markers are taken off and empty lines dropped. A blank answer still
    // gives a valid sheet with just its header.
    const rows = text
      .split(/\r?\n/)
      .map((l) => cleanInline(l.replace(/^#+\s*/, '')))
      .filter(Boolean)
      .map((c) => [c]);
    tables = [{ name: 'Sheet1', header: ['Content'], rows }];
  }
  const n = tables.length;
  const ks = tables.map((_, i) => i + 1);
  // Sheet k appears as sheet{k}.xml in the content types, the relationships and the part name, and
  // as rId{k} in the workbook. The styles take rId n + 1, the first id free after the sheets.
  const xml: [string, string][] = [
    [
      '[Content_Types].xml',
      `${DECL}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>${ks.map((k) => `<Override PartName="/xl/worksheets/sheet${k}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`).join('')}</Types>`,
    ],
    [
      '_rels/.rels',
      `${DECL}<Relationships xmlns="${PKG_RELS}"><Relationship Id="rId1" Type="${DOC_RELS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ],
    [
      'xl/workbook.xml',
      `${DECL}<workbook xmlns="${MAIN}" xmlns:r="${DOC_RELS}"><sheets>${tables.map((t, i) => `<sheet name="${escapeXml(t.name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`).join('')}</sheets></workbook>`,
    ],
    [
      'xl/_rels/workbook.xml.rels',
      `${DECL}<Relationships xmlns="${PKG_RELS}">${ks.map((k) => `<Relationship Id="rId${k}" Type="${DOC_RELS}/worksheet" Target="worksheets/sheet${k}.xml"/>`).join('')}<Relationship Id="rId${n + 1}" Type="${DOC_RELS}/styles" Target="styles.xml"/></Relationships>`,
    ],
    ['xl/styles.xml', STYLES],
    ...tables.map((t, i): [string, string] => [`xl/worksheets/sheet${i + 1}.xml`, sheetXml(t)]),
  ];
  const enc = new TextEncoder();
  return storedZip(new Map(xml.map(([k, v]) => [k, enc.encode(v)])));
}

let crcTable: Uint32Array | null = null;

/**
 * Table-driven CRC-32 as ZIP uses it. The table is filled on the first call and reused by later
 * ones.
 */
export function crc32(data: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let i = 0; i < 256; i++) {
      let c = i;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[i] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) crc = crcTable[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
  // Bit operations in JavaScript give signed numbers; >>> 0 brings the result back to the range 0
  // to 0xffffffff.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * One fixed date, with the time left at zero, makes the same entries give the same bytes on any
 * day.
 */
const ZIP_DATE = 0x5c21;

/** A ZIP whose entries are stored as they are, names in UTF-8. */
export function storedZip(entries: ReadonlyMap<string, Uint8Array>): Uint8Array {
  const enc = new TextEncoder();
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  // Each entry gets a local header before its data and a directory record kept aside for the end.
  // The buffers start as zeros, so fields not set, such as the extra and comment lengths, are
  // zero.
  for (const [name, data] of entries) {
    const nm = enc.encode(name);
    const crc = crc32(data);
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    local.setUint16(6, 0x0800, true);
    local.setUint16(8, 0, true);
    local.setUint16(10, 0, true);
    local.setUint16(12, ZIP_DATE, true);
    local.setUint32(14, crc, true);
    // Nothing is compressed, so the packed and unpacked sizes are the same number.
    local.setUint32(18, data.length, true);
    local.setUint32(22, data.length, true);
    local.setUint16(26, nm.length, true);
    local.setUint16(28, 0, true);
    const dir = new DataView(new ArrayBuffer(46));
    dir.setUint32(0, 0x02014b50, true);
    dir.setUint16(4, 20, true);
    dir.setUint16(6, 20, true);
    dir.setUint16(8, 0x0800, true);
    dir.setUint16(10, 0, true);
    dir.setUint16(12, 0, true);
    dir.setUint16(14, ZIP_DATE, true);
    dir.setUint32(16, crc, true);
    dir.setUint32(20, data.length, true);
    dir.setUint32(24, data.length, true);
    dir.setUint16(28, nm.length, true);
    // Where this entry's local header begins, so it must be written before offset moves on below.
    dir.setUint32(42, offset, true);
    parts.push(new Uint8Array(local.buffer), nm, data);
    central.push(new Uint8Array(dir.buffer), nm);
    // nm.length counts UTF-8 bytes, not characters, which is what the headers need too.
    offset += 30 + nm.length + data.length;
  }
  const dirSize = central.reduce((s, b) => s + b.length, 0);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, entries.size, true);
  end.setUint16(10, entries.size, true);
  end.setUint32(12, dirSize, true);
  // After the loop, offset is the length of all local entries, which is where the directory
  // starts.
  end.setUint32(16, offset, true);
  const all = [...parts, ...central, new Uint8Array(end.buffer)];
  // Sized exactly, so its underlying buffer is the whole file with no spare bytes and can be
  // handed on as it is.
  const out = new Uint8Array(all.reduce((s, b) => s + b.length, 0));
  let at = 0;
  for (const b of all) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}
