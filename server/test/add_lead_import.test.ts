/*
 * Sends uploads and form saves to the lead endpoints through in-process requests, then checks the
 * status, the message and how many leads the store holds. The import inputs are made in memory:
 * real workbooks through ExcelJS, and hand-written zip bytes where a sheet has to declare one
 * thing and hold another. Requests sign in first and carry the bearer token, while the checks read
 * the store of the same app directly, so a refusal is proved by what was not saved as well as by
 * its answer. The later groups cover the right to import and the JSON saves and edits of one lead.
 */
import zlib from 'node:zlib';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { zipUnpackedSize } from '../src/routes/leads/lead_import';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
/**
 * A function, so the store is looked up on srv.app when a test calls it and not while the file is
 * loading.
 */
const store = () => srv.app.nuvex.stores.leads;

/**
 * The boundary in the header must match the one in the body, where each delimiter line adds two
 * leading dashes. The blank line ends the part's headers, and the line break before the closing
 * delimiter belongs to that delimiter, so the file's bytes arrive unchanged.
 */
function multipart(file: Buffer, name: string) {
  const boundary = '----addLeadBoundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, file, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Signs in anew on each call and reduces the answer to status and message, so a test can compare
 * both with one toEqual.
 */
async function upload(file: Buffer, name: string, who = 'owner@nuvex.demo') {
  const { token } = await signInAs(srv.app, who);
  const m = multipart(file, name);
  const r = await srv.app.inject({
    method: 'POST',
    url: '/api/operation/lead/management/template-lead/save',
    headers: { ...bearer(token), ...m.headers },
    payload: m.payload,
  });
  return { status: r.statusCode, message: (r.json() as { message: string }).message };
}

/**
 * One header row and one data row: an accepted import of this file adds exactly one lead, which
 * the import test below counts on.
 */
async function filledWorkbook(): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Leads');
  ws.addRow(['Full Name', 'Mobile Number']);
  ws.addRow(['Asha Kale', '9123456780']);
  return Buffer.from(await wb.xlsx.writeBuffer());
}

/** A zip of stored (uncompressed) entries, as a hand-made workbook would be. */
function storedZip(entries: [name: string, text: string][]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Where the next local header will start. The central directory has to point back at it, so it
  // is written into the entry before it moves on.
  let offset = 0;
  for (const [name, text] of entries) {
    const data = Buffer.from(text, 'utf8');
    const nameBuf = Buffer.from(name, 'utf8');
    const crc = zlib.crc32(data);
    // Buffer.alloc fills with zeros, so the header fields not written here stay 0. That includes
    // the compression method, where 0 means stored.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    // Compressed and unpacked size are the same number because the data is stored as it is.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBuf.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    // The unpacked size sits 24 bytes into the central header, the field that claimUnpacked
    // overwrites.
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBuf.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBuf, data);
    centrals.push(central, nameBuf);
    // 30 header bytes, the name, then the data. With the 24-character name
    // xl/worksheets/sheet1.xml, a following entry would start at 54 plus the data length.
    offset += 30 + nameBuf.length + data.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dir.length, 12);
  // After the loop the offset equals the length of all local parts, which is where the directory
  // begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

const sheetXml = (inner: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">${inner}</worksheet>`;

/** Rewrites the declared uncompressed size of every entry, as a crafted archive would. */
function claimUnpacked(zip: Buffer, size: number): Buffer {
  // Works on a copy, so the zip passed in keeps its real sizes.
  const out = Buffer.from(zip);
  // Looks at each byte position for the signature of a central header. The bound of 46 bytes keeps
  // both the read and the write at i + 24 inside the buffer. Local headers keep their true sizes.
  for (let i = 0; i + 46 <= out.length; i++) if (out.readUInt32LE(i) === 0x02014b50) out.writeUInt32LE(size, i + 24);
  return out;
}

describe('import refusals', () => {
  // Eight signature bytes and 504 zeros, 512 in all. It is uploaded as leads.xlsx, so the refusal
  // has to come from the content and not from the name.
  const ole = Buffer.concat([Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), Buffer.alloc(504)]);
  // The first case is the reverse: a good .xlsx body under an upper-case .XLS name, refused for
  // the name. The third has each entry claim 41,943,040 bytes while the real content stays tiny,
  // so the declared size alone brings the 413.
  it.each([
    ['an old .xls by its name', async () => filledWorkbook(), 'leads.XLS', 415, 'Save the file as .xlsx or .csv and upload it again'],
    ['an old binary workbook under any name', async () => ole, 'leads.xlsx', 415, 'Save the file as .xlsx or .csv and upload it again'],
    [
      'a workbook that unpacks past the limit',
      async () => claimUnpacked(await filledWorkbook(), 40 * 1024 * 1024),
      'leads.xlsx',
      413,
      'That workbook is too large to import once unpacked.',
    ],
  ])('refuses %s whole', async (_name, make, fileName, status, message) => {
    // The count is compared with itself because the store may already hold leads; what matters is
    // that a refusal adds none.
    const before = store().count(101);
    expect(await upload(await make(), fileName)).toEqual({ status, message });
    expect(store().count(101)).toBe(before);
  });

  it('reads the declared sizes of a real workbook, and nothing of a broken archive', async () => {
    const zip = await filledWorkbook();
    expect(zipUnpackedSize(zip)).toBeGreaterThan(zip.length);
    // The end record of a zip without a comment takes 22 bytes, so cutting 30 removes it whole
    // along with the tail of the directory. The ten-byte buffer below is too short to hold one at
    // all.
    expect(zipUnpackedSize(zip.subarray(0, zip.length - 30))).toBeNull();
    expect(zipUnpackedSize(Buffer.alloc(10))).toBeNull();
  });
});

describe('a workbook that reaches far past its few cells', () => {
  const TOO_BIG = 'That sheet is too large to import. Keep it within 5000 rows and 200 columns.';
  /** One cell at row 200,000, column 2,000: a few kilobytes that declare 400 million cells. */
  async function farCell(): Promise<Buffer> {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('Leads');
    ws.addRow(['Full Name', 'Mobile Number']);
    ws.getCell(200_000, 2_000).value = 'x';
    return Buffer.from(await wb.xlsx.writeBuffer());
  }
  // First row shared by the hand-made sheets. In their references BXX is column 2 × 676 + 24 × 26
  // + 24 = 2,000, ten times the limit, and row 200000 is forty times the row limit. Their archives
  // hold nothing but the sheet, so the refusal must be reached from its XML alone.
  const header = '<row r="1"><c r="A1" t="inlineStr"><is><t>Full Name</t></is></c></row>';

  it.each([
    ['made by a spreadsheet program', farCell],
    [
      'with no dimension and a last row far down',
      async () =>
        storedZip([
          ['xl/worksheets/sheet1.xml', sheetXml(`<sheetData>${header}<row r="200000"><c r="B200000"><v>1</v></c></row></sheetData>`)],
        ]),
    ],
    [
      'declaring a small dimension but holding a cell far right',
      async () =>
        storedZip([
          [
            'xl/worksheets/sheet1.xml',
            sheetXml(`<dimension ref="A1:B2"/><sheetData>${header}<row r="2"><c r="BXX2"><v>1</v></c></row></sheetData>`),
          ],
        ]),
    ],
    [
      'declaring a dimension far past the limits',
      async () => storedZip([['xl/worksheets/sheet1.xml', sheetXml(`<dimension ref="A1:BXX200000"/><sheetData>${header}</sheetData>`)]]),
    ],
  ])('is refused unwalked when %s, and the server answers others meanwhile', async (_name, make) => {
    const file = await make();
    // Signing in comes before the import starts, so one token serves both requests and no sign-in
    // runs in the stretch being measured.
    const { token } = await signInAs(srv.app, 'owner@nuvex.demo');
    const before = store().count(101);
    let importAnswered = false;
    const m = multipart(file, 'leads.xlsx');
    // Not awaited here: the import has to be still pending when the second request goes out. The
    // flag turns true as soon as its answer arrives.
    const importing = srv.app
      .inject({
        method: 'POST',
        url: '/api/operation/lead/management/template-lead/save',
        headers: { ...bearer(token), ...m.headers },
        payload: m.payload,
      })
      .then((r) => {
        importAnswered = true;
        return r;
      });
    // The read runs off the event loop: another caller is answered while it lasts.
    const other = await srv.app.inject({ method: 'GET', url: '/api/operation/lead-sources/pipelines', headers: bearer(token) });
    expect(other.statusCode).toBe(200);
    // Fails if the import was answered first, since the second request would then show nothing
    // about being served meanwhile.
    expect(importAnswered).toBe(false);
    const r = await importing;
    expect([r.statusCode, (r.json() as { message: string }).message]).toEqual([413, TOO_BIG]);
    expect(store().count(101)).toBe(before);
  });

  it('still imports a sound workbook after a refused one', async () => {
    expect((await upload(await farCell(), 'leads.xlsx')).status).toBe(413);
    const before = store().count(101);
    expect(await upload(await filledWorkbook(), 'leads.xlsx')).toEqual({ status: 200, message: 'Import finished' });
    expect(store().count(101)).toBe(before + 1);
  });
});

describe('the right an import asks', () => {
  const LEADS_MANAGER = 'arjun.mehta@nuvex.demo'; // Import on "/all-leads"
  const SALES = 'priya@nuvex.demo'; // Add but no Import
  // Asks for the template of the first form of 101 and returns just the status, which is what the
  // table below compares.
  const template = async (who: string) => {
    const { token } = await signInAs(srv.app, who);
    const formId = store().forms(101)[0].id;
    const r = await srv.app.inject({
      method: 'GET',
      url: `/api/operation/lead/management/excel/get?formStructureId=${formId}`,
      headers: bearer(token),
    });
    return r.statusCode;
  };

  // Columns are the user, the template status and the import status. Both statuses follow the
  // Import right: being allowed to add leads is not enough for either.
  it.each([
    [SALES, 403, 403],
    [LEADS_MANAGER, 200, 200],
  ])('%s gets the template with %i and imports with %i', async (who, templateStatus, importStatus) => {
    expect(await template(who)).toBe(templateStatus);
    expect((await upload(await filledWorkbook(), 'leads.xlsx', who)).status).toBe(importStatus);
  });
});

describe('referral answers of an app-saved lead', () => {
  // The two endpoints take different bodies: the first a bare array of fields, the second an
  // object that also carries customFields.
  it.each([
    ['lead/save', (fields: { fsdId: number; fsdData: string }[]) => fields],
    ['lead/save-with-custom', (fields: { fsdId: number; fsdData: string }[]) => ({ fields, customFields: [] })],
  ])('%s writes the signed-in user’s own code over what was sent', async (path, body) => {
    const formId = store().createForm(101, 'Partner form', store().forms(101)[0].pipeline_id, [
      { name: 'Full Name', type: 'text', required: true },
      { name: 'Referred by', type: 'text' },
      { name: 'Partner code', type: 'hidden' },
    ]);
    // Relies on the fields coming back in the order they were created, here and in the tests
    // below.
    const [name, referred, hidden] = store().formFieldsOf(formId);
    const { token } = await signInAs(srv.app, 'owner@nuvex.demo');
    const r = await srv.app.inject({
      method: 'POST',
      url: `/api/operation/lead/management/${path}`,
      headers: bearer(token),
      payload: body([
        { fsdId: name.id, fsdData: 'Asha Kale' },
        { fsdId: referred.id, fsdData: 'SOMEONEELSE' },
        { fsdId: hidden.id, fsdData: 'ALSONOTME' },
      ]) as object,
    });
    expect(r.statusCode).toBe(200);
    const id = (r.json() as { responsePayload: { formDataHeaderId: number } }).responsePayload.formDataHeaderId;
    const answers = (store().lead(101, id)!.formDataList as { fieldName: string; formData: string }[]).map((a) => [
      a.fieldName,
      a.formData,
    ]);
    // The typed name is kept, while the values sent for the visible and the hidden referral field
    // are both replaced by the user's code.
    expect(answers).toEqual([
      ['Full Name', 'Asha Kale'],
      ['Referred by', 'RAVI101'],
      ['Partner code', 'RAVI101'],
    ]);
  });
});

describe('the phone and e-mail of an app-saved lead', () => {
  const save = async (path: string, fields: { fsdId: number; fsdData: string }[]) => {
    const { token } = await signInAs(srv.app, 'owner@nuvex.demo');
    const payload = path === 'lead/save' ? fields : { fields, customFields: [] };
    const r = await srv.app.inject({ method: 'POST', url: `/api/operation/lead/management/${path}`, headers: bearer(token), payload });
    return { status: r.statusCode, message: (r.json() as { message: string }).message };
  };
  // Spaces, a plus and a hyphen are accepted around the digits: +91 98765-43210 passes, whereas
  // 12345 has five digits and fails. An empty e-mail passes, but asha@ without a domain does not.
  it.each([
    ['lead/save', 'abc', 'asha@kale.in', 400, 'Please enter a valid phone number (min 10 digits)'],
    ['lead/save', '98765 43210', 'asha@', 400, 'Please enter a valid email address'],
    ['lead/save-with-custom', '12345', '', 400, 'Please enter a valid phone number (min 10 digits)'],
    ['lead/save-with-custom', '+91 98765-43210', 'asha@kale.in', 200, 'Lead saved'],
    ['lead/save', '98765 43210', '', 200, 'Lead saved'],
  ])('%s with phone %j and e-mail %j answers %i', async (path, phone, email, status, message) => {
    const formId = store().createForm(101, 'Counter form', store().forms(101)[0].pipeline_id, [
      { name: 'Full Name', type: 'text', required: true },
      { name: 'Mobile', type: 'phone' },
      { name: 'Email', type: 'email' },
    ]);
    const [name, mobile, mail] = store().formFieldsOf(formId);
    const before = store().count(101);
    const r = await save(path, [
      { fsdId: name.id, fsdData: 'Asha Kale' },
      { fsdId: mobile.id, fsdData: phone },
      { fsdId: mail.id, fsdData: email },
    ]);
    expect(r).toEqual({ status, message });
    expect(store().count(101)).toBe(before + (status === 200 ? 1 : 0));
  });

  it('an edit of the lead is held to the same: a bad phone is refused and the answer stays', async () => {
    const formId = store().createForm(101, 'Edit form', store().forms(101)[0].pipeline_id, [
      { name: 'Full Name', type: 'text', required: true },
      { name: 'Mobile', type: 'phone' },
    ]);
    const [name, mobile] = store().formFieldsOf(formId);
    const saved = await save('lead/save', [
      { fsdId: name.id, fsdData: 'Asha Kale' },
      { fsdId: mobile.id, fsdData: '98765 43210' },
    ]);
    expect(saved.status).toBe(200);
    // The save helper returns no id, so the lead just saved is taken as the highest id of 101.
    const id = (srv.app.nuvex.db.prepare('SELECT MAX(id) AS id FROM leads WHERE crm_id = 101').get() as { id: number }).id;
    const { token } = await signInAs(srv.app, 'owner@nuvex.demo');
    // Read right before the edit so that the version sent is the current one and the 400 is about
    // the phone.
    const version = store().lead(101, id)!.version;
    const r = await srv.app.inject({
      method: 'PUT',
      url: '/api/operation/lead/management/info-lead/update-fields',
      headers: bearer(token),
      payload: { formDataHeaderId: id, version, fields: [{ fsdId: mobile.id, fsdData: 'abc' }] },
    });
    expect([r.statusCode, (r.json() as { message: string }).message]).toEqual([400, 'Please enter a valid phone number (min 10 digits)']);
    const answers = store().lead(101, id)!.formDataList as { fieldName: string; formData: string }[];
    expect(answers.find((a) => a.fieldName === 'Mobile')?.formData).toBe('98765 43210');
  });
});
