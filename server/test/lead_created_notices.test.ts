/*
 * Checks that creating leads puts one LEAD_CREATED notice into the owner's inbox per batch, and
 * none when nothing was created. Three ways of creating leads sit in one table, paths, and both
 * tests run over it. Each entry posts either data that creates leads or data that creates none,
 * depending on its fresh flag. The tests count notices before and after, so notices already in the
 * inbox do not disturb them.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

const notes = () => srv.app.nuvex.stores.notifications;
const ownerId = (crmId: number) => srv.app.nuvex.users.ownerOf(crmId)!.id;
/**
 * Filtering by type keeps unrelated notices in the same inbox out of the counts.
 */
const leadNotices = (crmId: number) =>
  notes()
    .inbox(ownerId(crmId), 'inbox', 0, 500)
    .filter((n) => n.type === 'LEAD_CREATED');
const pipelineNamed = (name: string) =>
  (srv.app.nuvex.stores.leads.pipelines(101) as { pipelineId: number; pipelineName: string }[]).find((p) => p.pipelineName === name)!;

/**
 * Extra headers are spread after the session header, which lets the import set its multipart
 * content type while the other paths send plain objects.
 */
async function send(token: string, url: string, payload: unknown, headers: Record<string, string> = {}) {
  const r = await srv.app.inject({
    method: 'POST',
    url: `/api/${url}`,
    headers: { ...bearer(token), ...headers },
    payload: payload as object,
  });
  return r.statusCode;
}

/**
 * Builds an upload in memory: a workbook with a heading row and the given rows, wrapped by hand as
 * a multipart body with a single file part.
 */
async function importFile(rows: string[][]): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Leads');
  ws.addRow(['Full Name', 'Mobile Number', 'Email Address', 'City']);
  for (const r of rows) ws.addRow(r);
  const enquiry = srv.app.nuvex.stores.leads.forms(101).find((f) => f.name === 'Enquiry Form')!;
  // A second, hidden sheet carries the id of the form the rows belong to. It is looked up by name
  // because the id depends on the stored data.
  wb.addWorksheet('nuvex', { state: 'veryHidden' }).addRow(['formStructureId', enquiry.id]);
  const file = Buffer.from(await wb.xlsx.writeBuffer());
  // The same boundary must appear in the header and the body. In the body it gets two more dashes
  // in front, and the closing one also two behind, as multipart requires.
  const boundary = '----nuvexNoticeBoundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="leads.xlsx"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  );
  return {
    payload: Buffer.concat([head, file, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * With fresh true a path must create at least one lead; with false it must create none. It
 * resolves to the HTTP status.
 */
type Path = (token: string, fresh: boolean) => Promise<number>;

const paths: [string, Path][] = [
  [
    'a save with custom fields',
    (t, fresh) => {
      const fields = srv.app.nuvex.stores.leads.formFieldsOf(srv.app.nuvex.stores.leads.forms(101)[0].id);
      // Without the required name the save is refused and creates nothing.
      const body = [
        { fsdId: fields[0].id, fsdData: fresh ? 'Ritu Sen' : '' },
        { fsdId: fields[1].id, fsdData: '9876501234' },
      ];
      return send(t, 'operation/lead/management/lead/save-with-custom', { fields: body, customFields: [{ label: 'GSTIN', value: 'X' }] });
    },
  ],
  [
    'an import',
    async (t, fresh) => {
      // The fresh file has two rows, so a notice per lead would give two and fail the test. The
      // other file has one row without a name.
      const m = await importFile(
        fresh
          ? [
              ['Asha Kale', '9123456780', 'asha@example.in', 'Pune'],
              ['Vikram Joshi', '9123456781', '', 'Nashik'],
            ]
          : [['', '9123456782', '', '']],
      );
      return send(t, 'operation/lead/management/template-lead/save', m.payload, m.headers);
    },
  ],
  [
    'the mirror sync',
    (t, fresh) => {
      // Takes an external id already stored for this source, so sending it again brings no new
      // lead. The fresh ids must not be among the stored ones.
      const known = [...srv.app.nuvex.stores.leads.externalIds(101, 'website')][0];
      const leads = fresh
        ? [
            { externalId: 'website-9101', fullName: 'Nisha Rao', email: '', phone: '9876543210' },
            { externalId: 'website-9102', fullName: 'Om Patil', email: '', phone: '9876543211' },
          ]
        : [{ externalId: known, fullName: 'Already here' }];
      return send(t, 'operation/lead/management/default-pipeline/sync', {
        pipelineId: pipelineNamed('Website Leads Pipeline').pipelineId,
        source: 'website',
        leads,
      });
    },
  ],
];

describe('lead-creating paths notify the business', () => {
  it.each(paths)('%s notifies the business once per batch, and no other business', async (_, run) => {
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const mine = leadNotices(101).length;
    const theirs = leadNotices(102).length;
    expect(await run(t, true)).toBe(200);
    // One more notice, not one per lead: the import and the sync each send two leads here.
    expect(leadNotices(101)).toHaveLength(mine + 1);
    // The newest notice is expected first in the inbox, still unread.
    expect(leadNotices(101)[0]).toMatchObject({ read: false, folder: 'inbox' });
    expect(leadNotices(102)).toHaveLength(theirs);
  });

  it.each(paths)('%s that creates nothing notifies no one', async (_, run) => {
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const mine = leadNotices(101).length;
    // The paths need not answer alike when nothing is created, so the notice count alone is
    // compared.
    await run(t, false);
    expect(leadNotices(101)).toHaveLength(mine);
  });
});
