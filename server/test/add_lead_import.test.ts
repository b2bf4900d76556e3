import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { zipUnpackedSize } from '../src/routes/lead_import';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const store = () => srv.app.nuvex.stores.leads;

function multipart(file: Buffer, name: string) {
  const boundary = '----addLeadBoundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, file, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function upload(file: Buffer, name: string) {
  const { token } = await signInAs(srv.app, 'owner@nuvex.demo');
  const m = multipart(file, name);
  const r = await srv.app.inject({
    method: 'POST',
    url: '/api/operation/lead/management/template-lead/save',
    headers: { ...bearer(token), ...m.headers },
    payload: m.payload,
  });
  return { status: r.statusCode, message: (r.json() as { message: string }).message };
}

async function filledWorkbook(): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Leads');
  ws.addRow(['Full Name', 'Mobile Number']);
  ws.addRow(['Asha Kale', '9123456780']);
  return Buffer.from(await wb.xlsx.writeBuffer());
}

/** Rewrites the declared uncompressed size of every entry, as a crafted archive would. */
function claimUnpacked(zip: Buffer, size: number): Buffer {
  const out = Buffer.from(zip);
  for (let i = 0; i + 46 <= out.length; i++) if (out.readUInt32LE(i) === 0x02014b50) out.writeUInt32LE(size, i + 24);
  return out;
}

describe('import refusals', () => {
  const ole = Buffer.concat([Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), Buffer.alloc(504)]);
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
    const before = store().count(101);
    expect(await upload(await make(), fileName)).toEqual({ status, message });
    expect(store().count(101)).toBe(before);
  });

  it('reads the declared sizes of a real workbook, and nothing of a broken archive', async () => {
    const zip = await filledWorkbook();
    expect(zipUnpackedSize(zip)).toBeGreaterThan(zip.length);
    expect(zipUnpackedSize(zip.subarray(0, zip.length - 30))).toBeNull();
    expect(zipUnpackedSize(Buffer.alloc(10))).toBeNull();
  });
});

describe('referral answers of an app-saved lead', () => {
  it.each([
    ['lead/save', (fields: { fsdId: number; fsdData: string }[]) => fields],
    ['lead/save-with-custom', (fields: { fsdId: number; fsdData: string }[]) => ({ fields, customFields: [] })],
  ])('%s writes the signed-in user’s own code over what was sent', async (path, body) => {
    const formId = store().createForm(101, 'Partner form', store().forms(101)[0].pipeline_id, [
      { name: 'Full Name', type: 'text', required: true },
      { name: 'Referred by', type: 'text' },
      { name: 'Partner code', type: 'hidden' },
    ]);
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
    expect(answers).toEqual([
      ['Full Name', 'Asha Kale'],
      ['Referred by', 'RAVI101'],
      ['Partner code', 'RAVI101'],
    ]);
  });
});
