// Reads one uploaded spreadsheet off the server's main thread. Plain JavaScript, so the thread
// starts the same under tsx, the test runner and bare node. The caller (sheet_reader.ts) gives
// the file, the limits and the column titles of each form; the answer carries only those columns.
import { parentPort, workerData } from 'node:worker_threads';
import zlib from 'node:zlib';

/**
 * A workbook made from a template names its form in cell B1 of the sheet called this; that sheet
 * is passed over when the rows are looked for.
 */
const META_SHEET = 'nuvex';
const norm = (v) =>
  String(v ?? '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ');

/**
 * An answer for the user thrown as an error: main posts its status and message, while any other
 * error is thrown on and ends the thread.
 */
class Refusal extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** Column letters ("BXX") as a number (2000). */
function columnNumber(letters) {
  // Base 26 with A as 1: B, X, X is ((2 * 26) + 24) * 26 + 24 = 2000.
  let n = 0;
  for (const ch of letters) n = n * 26 + (ch.charCodeAt(0) - 64);
  return n;
}

/** Every entry of a zip, unpacked within a budget of real (not declared) bytes. */
function unzip(zip, budget) {
  const EOCD = 0x06054b50;
  let end = -1;
  // The end record is 22 bytes plus a comment of at most 65,535, so the search runs backwards from
  // the last place it can start and goes no further than that.
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 22 - 0xffff); i--) {
    if (zip.readUInt32LE(i) === EOCD) {
      end = i;
      break;
    }
  }
  if (end < 0) return null;
  const entries = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  let left = budget;
  const out = new Map();
  for (let n = 0; n < entries; n++) {
    if (at + 46 > zip.length || zip.readUInt32LE(at) !== 0x02014b50) return null;
    const method = zip.readUInt16LE(at + 10);
    const packed = zip.readUInt32LE(at + 20);
    const nameLen = zip.readUInt16LE(at + 28);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLen);
    at += 46 + nameLen + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    if (local + 30 > zip.length || zip.readUInt32LE(local) !== 0x04034b50) return null;
    // The local header has its own name and extra lengths, which can differ from the directory's,
    // so the data's start is worked out from these.
    const from = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const data = zip.subarray(from, from + packed);
    let body;
    if (method === 0) body = data;
    else if (method === 8) {
      try {
        // Inflating stops once it passes what is left of the budget, whatever size the zip
        // declares. With nothing left the cap is 1, as zlib takes no 0, and the subtraction below
        // catches that byte.
        body = zlib.inflateRawSync(data, { maxOutputLength: Math.max(1, left) });
      } catch (e) {
        if (e && (e.code === 'ERR_BUFFER_TOO_LARGE' || e instanceof RangeError)) throw new Refusal(413, workerData.messages.unpacked);
        return null;
      }
    } else return null;
    left -= body.length;
    if (left < 0) throw new Refusal(413, workerData.messages.unpacked);
    out.set(name, body);
  }
  return out;
}

/**
 * Refuses a worksheet whose declared dimension, last row, last column or number of cells is past
 * the limits, from its XML alone: nothing is walked cell by cell before this has passed.
 */
function checkSheetXml(xml, limits) {
  const tooBig = () => new Refusal(413, workerData.messages.tooBig);
  const dim = /<(?:\w+:)?dimension\b[^>]*\bref="([^"]*)"/.exec(xml);
  if (dim) {
    for (const part of dim[1].split(':')) {
      const m = /^\$?([A-Z]{1,3})\$?(\d{1,7})$/.exec(part.trim().toUpperCase());
      if (m && (columnNumber(m[1]) > limits.columns || Number(m[2]) > limits.rows)) throw tooBig();
    }
  }
  let rows = 0;
  // A row's number attribute is optional, so rows are counted as well: a sheet fails by either its
  // count or a single row numbered past the limit.
  for (const m of xml.matchAll(/<(?:\w+:)?row\b([^>]*)>/g)) {
    rows++;
    const r = /\br="(\d+)"/.exec(m[1]);
    if (rows > limits.rows || (r && Number(r[1]) > limits.rows)) throw tooBig();
  }
  let cells = 0;
  for (const m of xml.matchAll(/<(?:\w+:)?c\b([^>]*?)\/?>/g)) {
    if (++cells > limits.cells) throw tooBig();
    const r = /\br="([A-Z]{1,3})(\d+)"/.exec(m[1]);
    if (r && (columnNumber(r[1]) > limits.columns || Number(r[2]) > limits.rows)) throw tooBig();
  }
}

/** The form's columns in a header: which titles it names, at which places. */
function wantedColumns(header, names) {
  const wanted = new Set(names);
  const cols = [];
  // Places count from 0 and follow the header's order; a title that appears twice gives both
  // places.
  header.forEach((title, col) => {
    if (wanted.has(norm(title))) cols.push(col);
  });
  return cols;
}

function namesFor(formId) {
  const { forms, defaultFormId } = workerData;
  const id = formId ?? defaultFormId;
  // An id that matches no form gives no titles, so no column is picked and the rows come back with
  // empty cells.
  return forms.find((f) => f.id === id)?.names ?? [];
}

async function readWorkbook(file, limits) {
  const parts = unzip(file, limits.unpackedBytes);
  if (!parts) return null;
  for (const [name, body] of parts) {
    // This has to come before the load below, which builds the whole workbook in memory.
    if (/^xl\/worksheets\/[^/]+\.xml$/i.test(name)) checkSheetXml(body.toString('utf8'), limits);
  }
  const { default: ExcelJS } = await import('exceljs');
  const wb = new ExcelJS.Workbook();
  try {
    await wb.xlsx.load(file);
  } catch {
    return null;
  }
  const ws = wb.worksheets.find((w) => w.name !== META_SHEET);
  if (!ws) return null;
  const metaId = wb.getWorksheet(META_SHEET)?.getCell('B1').value;
  const formId = typeof metaId === 'number' ? metaId : null;
  const first = ws.getRow(1);
  const width = Math.min(first.cellCount, limits.columns);
  const header = Array.from({ length: width }, (_, c) => first.getCell(c + 1).text ?? '');
  const cols = wantedColumns(header, namesFor(formId));
  const rows = [];
  ws.eachRow({ includeEmpty: false }, (row, n) => {
    if (n === 1) return;
    const cells = [];
    // Texts stay at their column's place in the header: with columns 0 and 3 wanted, places 1 and
    // 2 are left as holes.
    for (const c of cols) cells[c] = row.getCell(c + 1).text ?? '';
    rows.push({ n, cells });
  });
  return { header, rows, formId };
}

async function readCsv(file, limits) {
  const { parse } = await import('csv-parse/sync');
  let table;
  try {
    // Empty lines are kept as rows, so the numbers given below still match the sheet's.
    table = parse(file, { bom: true, relax_column_count: true, skip_empty_lines: false, trim: false });
  } catch {
    return null;
  }
  if (table.length === 0) return null;
  const cellCount = table.reduce((n, r) => n + r.length, 0);
  if (table.length > limits.rows || table[0].length > limits.columns || cellCount > limits.cells)
    throw new Refusal(413, workerData.messages.tooBig);
  const header = table[0];
  const cols = wantedColumns(header, namesFor(null));
  const rows = table.slice(1).map((r, i) => {
    const cells = [];
    for (const c of cols) cells[c] = r[c] ?? '';
    // Row 1 is the header and i starts at 0, so the first data row is 2, as a spreadsheet shows
    // it.
    return { n: i + 2, cells };
  });
  return { header, rows, formId: null };
}

async function main() {
  const { file, kind, limits } = workerData;
  const buf = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  try {
    const sheet = kind === 'xlsx' ? await readWorkbook(buf, limits) : await readCsv(buf, limits);
    parentPort.postMessage(sheet ? { ok: true, sheet } : { ok: false, status: 400, message: workerData.messages.notWorkbook });
  } catch (e) {
    if (e instanceof Refusal) parentPort.postMessage({ ok: false, status: e.status, message: e.message });
    else throw e;
  }
}

await main();
