import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LeadCustomField } from './lead';
import { LeadsService } from './leads_service';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';

let s: StandIn;
const svc = () => LeadsService.instance;
/**
 * The server variable is unset until beforeAll has run, so the store is reached through a
 * function; a constant would read it while the file loads and throw.
 */
const store = () => s.app.nuvex.stores.leads;
const enquiry = () =>
  store()
    .forms(101)
    .find((f) => f.name === 'Enquiry Form')!;

beforeAll(async () => {
  s = await startStandIn({}, true);
  await signIn();
});
afterAll(() => s.close());

describe('LeadsService against the stand-in paths', () => {
  it('downloads the template, and imports it filled in with a report of every row', async () => {
    const bytes = (await svc().leadTemplateBytes(enquiry().id))!;
    expect(bytes.byteLength).toBeGreaterThan(1000);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(bytes.buffer as ArrayBuffer);
    const ws = wb.getWorksheet('Leads')!;
    // Values go in by column position, so the test depends on the template's column order. Row 1
    // keeps the headings, and the report counts sheet rows: the blank phone is row 3 and the
    // repeated one row 4, not 2 and 3.
    ws.getRow(2).values = ['Kiran Bedi', '9000000001', 'kiran.b@example.in', 'Pune', 'Fans'];
    ws.getRow(3).values = ['No Phone', '', '', '', ''];
    ws.getRow(4).values = ['Kiran Again', '9000000001', '', '', ''];
    const filled = new Uint8Array(await wb.xlsx.writeBuffer());
    const progress: number[] = [];
    const before = store().count(101);
    const report = await svc().importLeadsFromExcel(filled, 'leads.xlsx', (sent) => progress.push(sent));
    // One failed row and one duplicate do not undo the good row: a lead is created although ok is
    // false.
    expect([report.ok, report.createdCount, report.duplicateSkippedCount, report.failedCount]).toEqual([false, 1, 1, 1]);
    expect(report.failedRows.map((r) => [r.rowNumber, r.reason])).toEqual([[3, 'Mobile Number is required.']]);
    expect(report.duplicateRows.map((r) => [r.rowNumber, r.phone, r.reason])).toEqual([[4, '9000000001', 'Duplicate']]);
    expect(store().count(101)).toBe(before + 1);
    expect(await svc().leadTemplateBytes(987_654)).toBeNull();
  });

  it('turns a refused upload into a report carrying the server message', async () => {
    // A refusal of the whole file resolves to a report as well, so the caller has no rejection to
    // catch.
    const report = await svc().importLeadsFromExcel(new TextEncoder().encode('name,phone'), 'leads.txt');
    expect([report.ok, report.createdCount, report.message]).toEqual([
      false,
      0,
      'That file is not an Excel workbook (.xlsx) or a CSV file.',
    ]);
  });

  it('saves with custom fields, reads them back, edits answers and moves the lead into a branch', async () => {
    // Fields are picked by their position in the form: 0 takes the name, 1 the phone, and 2 the
    // email that is checked after the edit.
    const fields = store().formFieldsOf(enquiry().id);
    const saved = await svc().saveLeadWithCustom(
      [new LeadCustomField('GSTIN', '27AAAPL1234C1ZV')],
      [
        { fsdId: fields[0].id, fsdData: 'Meena Iyer' },
        { fsdId: fields[1].id, fsdData: '9000000002' },
      ],
    );
    const id = saved!;
    expect(await svc().customFields(id)).toEqual([new LeadCustomField('GSTIN', '27AAAPL1234C1ZV')]);
    // The version is read from the store just before the edit, so the edit counts as made on the
    // current copy; the version in the answer must equal the one stored afterwards.
    const edited = await svc().updateLeadFields(id, store().leadVersion(101, id), [{ fsdId: fields[2].id, fsdData: 'meena@example.in' }]);
    expect(edited.version).toBe(store().leadVersion(101, id));
    expect((await svc().leadById(id))?.email).toBe('meena@example.in');
    // The refused move comes first because it must leave the lead where it is; the accepted move
    // then takes it out of 101, and no lookup there finds it again.
    await expect(svc().transferLeadToBranch(id, 202)).rejects.toMatchObject({ name: 'AuthApiError', statusCode: 400 });
    await svc().transferLeadToBranch(id, 201);
    expect(store().lead(101, id)).toBeNull();
  });

  it('drafts from the lead and its stage, and keeps a sent mail in the outbox and the log', async () => {
    const lead = (await svc().allLeads(true))[0];
    const d = await svc().generateAiWhatsApp({ activityContext: '', leadId: lead.id, notes: '', stageName: 'Demo Booked' });
    expect(d).toContain(lead.name.split(' ')[0]);
    expect(d).toContain('demo');
    // Mail goes to the lead's own address; any other is refused.
    const mail = (to: string) =>
      svc().sendCrmEmail({ body: 'Price list attached', leadId: lead.id, subject: 'Price list', to, leadName: lead.name });
    await expect(mail('buyer@example.in')).rejects.toMatchObject({ name: 'AuthApiError', statusCode: 400 });
    // The lead is whichever one the list puts first, so this makes sure it has an address before
    // the mail to it is tried.
    expect(lead.email).not.toBe('');
    await mail(lead.email);
    expect(s.app.nuvex.outbox.at(-1)).toMatchObject({ channel: 'email', to: lead.email });
    expect((await svc().communicationLog(lead.id)).at(-1)).toMatchObject({ type: 'EMAIL', leadName: lead.name });
  });
});
