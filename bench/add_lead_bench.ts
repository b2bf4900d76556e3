/**
 * The contact picker's search over 5,000 phone contacts, one keystroke at a
 * time (budget 16 ms for the median of the slowest keystroke), and the
 * stand-in importing a filled .xlsx template of the import's largest size, in
 * rows per second (budget 1,000 rows a second, every row created).
 */
import { judge, verdictOf } from './budget';
import ExcelJS from 'exceljs';
import { buildApp } from '../server/src/app';
import { MAX_IMPORT_ROWS } from '../server/src/routes/leads/lead_import';
import { filterContacts, indexContacts } from '../src/features/leads/add/lead_capture_sources';
import type { PhoneContact } from '../src/platform/contacts';
import { runsOf, slower, type Runs } from './bench_kit';

const CONTACTS = 5_000;
const KEYSTROKE_BUDGET_MS = 16;
const IMPORT_MIN_ROWS_PER_S = 1_000;
const FIRST = ['Ravi', 'Asha', 'Meena', 'Suresh', 'Kavya', 'Imran', 'Lakshmi', 'Arjun', 'Fatima', 'Vikram'];
const LAST = ['Kumar', 'Rao', 'Joshi', 'Shaikh', 'Menon', 'Iyer', 'Patel', 'Das', 'Singh', 'Khan'];

function contacts(): PhoneContact[] {
  return Array.from({ length: CONTACTS }, (_, i) => ({
    displayName: `${FIRST[i % 10]} ${LAST[Math.floor(i / 10) % 10]} ${i}`,
    phones: [`+91 98${String(i).padStart(3, '0')} ${String(10000 + i).slice(-5)}`],
    emails: i % 3 ? [`person${i}@shop${i % 50}.in`] : [],
    addresses: [],
    websites: [],
  }));
}

const ROUNDS = 10;

/** The three queries typed a key at a time, each keystroke timed over `ROUNDS`: the one whose median is the slowest. */
function keystrokes(): { slowest: Runs; indexMs: number } {
  // Indexing is timed apart from the keystrokes, since the list is indexed once and then searched
  // by each query.
  const t0 = performance.now();
  const list = indexContacts(contacts());
  const indexMs = performance.now() - t0;
  let slowest: Runs | null = null;
  // One query by name, one by digits with a space inside, one by email domain. Typed a key at a
  // time they make 10 + 7 + 5 = 22 prefixes, from the single letter "r", which many contacts
  // match, to the full text.
  for (const q of ['ravi kumar', '98765 4', 'shop1'])
    for (let n = 1; n <= q.length; n++)
      slowest = slower(
        slowest,
        runsOf(ROUNDS, () => filterContacts(list, q.slice(0, n))),
      );
  // `slowest` is set by now, as none of the queries is empty and the loop has run at least once.
  return { slowest: slowest!, indexMs };
}

/**
 * Makes the sheet in memory: one header row, then `rows` people. The mobile is a string of ten
 * digits, 7 and the padded index, so row 42 gets 7000000042 and no two rows share a number or an
 * email.
 */
async function workbook(rows: number): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Leads');
  ws.addRow(['Full Name', 'Mobile Number', 'Email Address', 'City']);
  for (let i = 0; i < rows; i++) ws.addRow([`Imported Person ${i}`, `7${String(i).padStart(9, '0')}`, `imported${i}@example.in`, 'Pune']);
  return Buffer.from(await wb.xlsx.writeBuffer());
}

/**
 * Wraps a file as a one-part form upload by hand, because `app.inject` is given a raw payload. The
 * boundary in the header is bare, each use in the body has two dashes before it, and the closing
 * one has two more after it. The blank line ends the part's headers. The file stays a Buffer
 * throughout, since passing an .xlsx, which is a zip, through a string would damage its bytes.
 */
function multipart(file: Buffer, name: string) {
  const boundary = '----addLeadBench';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  );
  return {
    payload: Buffer.concat([head, file, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export default async function addLeadBench(): Promise<void> {
  // The contact search is measured before the server is built, so the server's start-up does not
  // run beside it.
  const k = keystrokes();
  const met = k.slowest.median <= KEYSTROKE_BUDGET_MS;
  console.log(
    `contact search, ${CONTACTS} contacts: slowest keystroke ${k.slowest.text(2)} (${verdictOf(met, `${KEYSTROKE_BUDGET_MS} ms for its median`)}); indexing once ${k.indexMs.toFixed(1)} ms`,
  );

  process.env.NUVEX_QUIET = '1';
  const app = await buildApp({ logger: false });
  try {
    // The import route is called with a bearer token, so the demo owner signs in first; the
    // password is read from the app's own settings rather than repeated here.
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: 'owner@nuvex.demo', password: app.nuvex.settings.demoPassword },
    });
    const token = (login.json() as { responsePayload: { token: string } }).responsePayload.token;
    const rows = MAX_IMPORT_ROWS;
    // Posts one file and judges it. The form body is built before the clock starts, so the time
    // covers the request alone, and `inject` hands it to the app without a network socket.
    const importOnce = async (kind: string, file: Buffer, name: string) => {
      const m = multipart(file, name);
      const t0 = performance.now();
      const r = await app.inject({
        method: 'POST',
        url: '/api/operation/lead/management/template-lead/save',
        headers: { authorization: `Bearer ${token}`, ...m.headers },
        payload: m.payload,
      });
      const ms = performance.now() - t0;
      // An answer without a created count is read as 0, so a refused import is printed as missing
      // its target, with its status, instead of throwing here.
      const created = (r.json() as { responsePayload?: { createdCount?: number } }).responsePayload?.createdCount ?? 0;
      // Rows per second from milliseconds: 2,000 rows in 1,600 ms would be 1,250 rows/s, above the
      // minimum of 1,000. Speed alone does not pass, as the verdict also needs every row created
      // and status 200.
      const rate = (rows / ms) * 1000;
      judge(
        `${kind} import, ${rows} rows in ${(file.length / 1e6).toFixed(2)} MB`,
        `${ms.toFixed(0)} ms, ${Math.round(rate)} rows/s (${created} created, status ${r.statusCode})`,
        rate >= IMPORT_MIN_ROWS_PER_S && created === rows && r.statusCode === 200,
        `at least ${IMPORT_MIN_ROWS_PER_S} rows/s, every row created`,
      );
    };
    await importOnce('.xlsx', await workbook(rows), 'leads.xlsx');
    // Other people, so the second file is not all duplicates of the first.
    const csv = ['Full Name,Mobile Number,Email Address,City']
      .concat(Array.from({ length: rows }, (_, i) => `"Csv Person ${i}",6${String(i).padStart(9, '0')},csv${i}@example.in,Pune`))
      .join('\n');
    // Runs after the first import has finished and in the same app, so these rows are checked
    // against a store that already holds the .xlsx people.
    await importOnce('.csv', Buffer.from(csv), 'leads.csv');
  } finally {
    await app.close();
  }
}
