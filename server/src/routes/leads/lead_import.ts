/*
 * Hands out an .xlsx template built from a lead form's fields, and turns an uploaded .xlsx or .csv
 * back into leads. An upload is first judged on its raw bytes, then parsed by the shared
 * SheetReader, then matched to a form by its column titles. Each row that isn't blank ends up in
 * one of three lists: failed, duplicate or to be created. Nothing is stored until the whole sheet
 * has been sorted, when the accepted rows go to the store in one call and their result to the lead
 * automation.
 */
import ExcelJS from 'exceljs';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../http/envelope';
import { protectedRoutes } from '../../http/auth_hook';
import { FormError, readForm } from '../../http/forms';
import { obj, pattern } from '../../http/schemas';
import { leadRight } from '../../rights/lead_rights';
import { leadsCreated } from '../../domain/lead_automation_runs';
import { SheetReader } from '../../infra/sheet_reader';
import type { FormFieldRow, LeadInput, LeadStore } from '../../stores/leads';
import { leadNameProblem } from '../../stores/rules/lead_name';

/**
 * Limits the file itself; the route's body limit adds 64 KiB for the other parts of the form. The
 * 413 message spells this out as 1 MB, so change both together.
 */
export const MAX_IMPORT_BYTES = 1_000_000;
/**
 * Counts rows with something in them. Blank rows are covered by MAX_SHEET_ROWS, which works out at
 * 10,001: twice this plus the header.
 */
export const MAX_IMPORT_ROWS = 5000;
/** What a workbook may unpack to: a small zip can hide a sheet far larger than the upload limit. */
export const MAX_UNPACKED_BYTES = 64 * 1024 * 1024;
/** The reach of a sheet before it is read at all: room for blank rows, far past any form's width. */
export const MAX_SHEET_ROWS = 2 * MAX_IMPORT_ROWS + 1;
export const MAX_SHEET_COLUMNS = 200;
/**
 * Far below what the row and column limits allow together (10,001 × 200 = 2,000,200), so a sheet
 * can be within both and still be too large.
 */
const MAX_SHEET_CELLS = 300_000;
const MAX_TEMPLATE_ROWS = 500;
/**
 * Cuts only the lists of rows sent back; the counts in the answer stay complete.
 */
const PREVIEW_ROWS = 50;
const META_SHEET = 'nuvex';
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Anchored at both ends and tested on the trimmed name, so "Source" is left out of a template
 * while "Source city" stays in.
 */
const SYSTEM_FIELD = /^(external id|submitted at|source|lead source)$/i;

interface ImportRow {
  rowNumber: number;
  email?: string;
  phone?: string;
  reason: string;
}

/**
 * "+1 (555) 010-0199" becomes "15550100199".
 */
const digits = (v: string) => v.replace(/\D/g, '');
/**
 * Titles are compared in this form on both sides, so " Full   Name " in a sheet finds the field
 * "full name".
 */
const norm = (v: string) => v.trim().toLowerCase().replace(/\s+/g, ' ');
const isPhone = (f: FormFieldRow) => ['phone', 'tel', 'mobile'].includes(f.type.toLowerCase());
const isEmail = (f: FormFieldRow) => f.type.toLowerCase() === 'email';

/** The columns a template asks for: every field a person fills in. */
const templateFields = (fields: FormFieldRow[]) =>
  fields.filter(
    (f) => f.type.toLowerCase() !== 'hidden' && f.field_role?.toUpperCase() !== 'REFERRAL' && !SYSTEM_FIELD.test(f.name.trim()),
  );

/**
 * The sum of the uncompressed sizes a zip's central directory declares, or null when the archive
 * has no readable directory. Read before unpacking, so a crafted archive is refused unopened.
 */
export function zipUnpackedSize(zip: Buffer): number | null {
  const EOCD = 0x06054b50;
  const CDH = 0x02014b50;
  // The end record is 22 bytes plus a comment of at most 65,535, so it can only start within this
  // tail. For a buffer under 22 bytes the loop below never runs and the answer is null.
  const from = Math.max(0, zip.length - 22 - 0xffff);
  let end = -1;
  for (let i = zip.length - 22; i >= from; i--) {
    if (zip.readUInt32LE(i) === EOCD) {
      end = i;
      break;
    }
  }
  if (end < 0) return null;
  // Offsets within the end record: the number of entries at 10, the start of the directory at 16.
  // Both lie inside the 22 bytes the search left room for.
  const entries = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  let total = 0;
  for (let n = 0; n < entries; n++) {
    // The bound keeps the fixed-size reads inside the buffer, and the signature shows that the
    // walk is still on an entry. Either failing means the directory can't be read.
    if (at + 46 > zip.length || zip.readUInt32LE(at) !== CDH) return null;
    const size = zip.readUInt32LE(at + 24);
    // ZIP64 marks its real sizes elsewhere; such an archive is far past any limit here.
    if (size === 0xffffffff) return Number.MAX_SAFE_INTEGER;
    total += size;
    // An entry is 46 fixed bytes followed by its name, extra field and comment, whose lengths are
    // added here. With a 19-byte name and nothing else the next entry starts 65 bytes on.
    at += 46 + zip.readUInt16LE(at + 28) + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return total;
}

/** What an import did: counts, the words for them, and the first rows that failed or were already there. */
const importedAnswer = envelopeAnswer(
  is.record({
    isOkay: is.bool,
    createdCount: is.int,
    duplicateSkippedCount: is.int,
    failedCount: is.int,
    message: is.text,
    failedPreview: is.list(is.record({})),
    duplicatePreview: is.list(is.record({})),
  }),
);

/** The form an import or template is for: the one asked for, else the business's default, else its first. */
function formFor(store: LeadStore, crmId: number, id: number | null) {
  const forms = store.forms(crmId);
  // Searched among this business's forms only, and an id that isn't found gives null instead of
  // falling back to the default.
  if (id != null) return forms.find((f) => f.id === id) ?? null;
  const full = forms.map((f) => store.form(crmId, f.id)!);
  // A default form without a purpose counts as a LEAD default.
  const chosen = full.find((f) => f.isDefaultCrm && (f.defaultPurpose ?? 'LEAD') === 'LEAD') ?? full[0];
  // Goes back to the row from the list, so both ways through return the same kind of object; null
  // means the business has no forms.
  return chosen ? (forms.find((f) => f.id === chosen.formStructureId) ?? null) : null;
}

export default async function leadImportRoutes(app: FastifyInstance) {
  const store = app.nuvex.stores.leads;
  // Made once when the routes are registered and shared by the imports, so its limit on running
  // reads spans requests.
  const reader = new SheetReader(
    { rows: MAX_SHEET_ROWS, columns: MAX_SHEET_COLUMNS, cells: MAX_SHEET_CELLS, unpackedBytes: MAX_UNPACKED_BYTES },
    {
      maxRunning: 2,
      timeoutMs: 20_000,
      heapMb: 256,
      tooBig: `That sheet is too large to import. Keep it within ${MAX_IMPORT_ROWS} rows and ${MAX_SHEET_COLUMNS} columns.`,
    },
  );

  await protectedRoutes(app, (api) => {
    api.get(
      '/operation/lead/management/excel/get',
      {
        config: { right: leadRight('Import'), rawAnswer: 'an .xlsx template of the form to fill in' },
        schema: {
          querystring: obj({ formStructureId: pattern('^\\d{1,16}$'), numberOfRows: pattern('^\\d{1,4}$') }, ['formStructureId']),
        },
      },
      async (req, reply) => {
        const acc = req.access;
        const form = formFor(store, acc.crmId, Number(req.query.formStructureId));
        if (!form) return fail(reply, 404, 'Form not found');
        // The import demands its required columns from this same selection, so a fresh template
        // has every column it will ask for.
        const fields = templateFields(store.formFieldsOf(form.id));
        // The pattern lets 9999 through; the cap makes that 500, and leaving it out gives 25.
        const rows = Math.min(Number(req.query.numberOfRows ?? 25), MAX_TEMPLATE_ROWS);
        const wb = new ExcelJS.Workbook();
        wb.creator = 'Nuvex';
        const ws = wb.addWorksheet('Leads');
        // The import finds columns by these titles, so a field renamed after the download no
        // longer matches its old column.
        ws.columns = fields.map((f) => ({ header: f.name, key: String(f.id), width: Math.max(14, f.name.length + 4) }));
        ws.getRow(1).font = { bold: true };
        for (let i = 0; i < rows; i++) ws.addRow([]);
        // Which form the sheet is for travels with it, so an import needs no second question.
        const meta = wb.addWorksheet(META_SHEET, { state: 'veryHidden' });
        meta.addRow(['formStructureId', form.id]);
        const buf = Buffer.from(await wb.xlsx.writeBuffer());
        // Only letters, digits, spaces, underscores and hyphens survive, which keeps quotes and
        // line breaks out of the header. "Site Visit (2)" gives "Site_Visit_2", and a name with
        // nothing left gives "leads".
        const safeName =
          form.name
            .replace(/[^A-Za-z0-9 _-]/g, '')
            .trim()
            .replace(/\s+/g, '_') || 'leads';
        return reply
          .header('content-type', XLSX_TYPE)
          .header('content-disposition', `attachment; filename="${safeName}_template.xlsx"`)
          .send(buf);
      },
    );

    api.post(
      '/operation/lead/management/template-lead/save',
      {
        config: {
          right: leadRight('Import'),
          storage: { notFiles: 'the sheet is read into leads and dropped' },
          budget: { own: 'an import’s rows are bounded per sheet, and each lead is a record of the business' },
        },
        bodyLimit: MAX_IMPORT_BYTES + 64 * 1024,
        schema: { response: importedAnswer },
      },
      async (req, reply) => {
        const acc = req.access;
        let file: Buffer | null;
        let fileName: string;
        try {
          const parts = await readForm(req, { fileSize: MAX_IMPORT_BYTES, files: 1, fields: 5 });
          const part = parts.find((p) => p.name === 'file');
          file = part?.data ?? null;
          fileName = part?.filename ?? '';
        } catch (e) {
          // Only form errors become an answer to the user; anything else is rethrown.
          if (!(e instanceof FormError)) throw e;
          return fail(reply, e.status, e.status === 413 ? 'That file is too large (the limit is 1 MB).' : e.message);
        }
        if (!file || file.length === 0) return fail(reply, 400, 'Choose a spreadsheet to import.');
        const notWorkbook = () => fail(reply, 400, 'That file is not an Excel workbook (.xlsx) or a CSV file.');
        // The old binary format (an OLE compound file) is not read here; the user can re-save it.
        if (/\.xls$/i.test(fileName.trim()) || (file.length >= 4 && file.readUInt32BE(0) === 0xd0cf11e0))
          return fail(reply, 415, 'Save the file as .xlsx or .csv and upload it again');
        // The content decides here, not the name: a zip called leads.csv is still read as a
        // workbook. Without the zip signature, a file passes as CSV only if it is named .csv or
        // has no name.
        const isZip = file.length >= 4 && file.readUInt32LE(0) === 0x04034b50;
        const isCsv = !isZip && (/\.csv$/i.test(fileName.trim()) || !fileName.trim());
        if (!isZip && !isCsv) return notWorkbook();
        if (isZip) {
          const unpacked = zipUnpackedSize(file);
          if (unpacked == null) return notWorkbook();
          if (unpacked > MAX_UNPACKED_BYTES) return fail(reply, 413, 'That workbook is too large to import once unpacked.');
        }
        // The reader picks out the form's columns itself, so it gets every form's titles.
        const answer = await reader.read(acc.crmId, {
          file,
          kind: isZip ? 'xlsx' : 'csv',
          forms: store.forms(acc.crmId).map((f) => ({ id: f.id, names: store.formFieldsOf(f.id).map((x) => norm(x.name)) })),
          defaultFormId: formFor(store, acc.crmId, null)?.id ?? null,
        });
        if (!answer.ok) return fail(reply, answer.status, answer.message);
        const sheet = answer.sheet;
        // The form id comes out of an uploaded sheet, so it is looked up again among this
        // business's forms. Without one, the default form is used.
        const form = formFor(store, acc.crmId, sheet.formId);
        if (!form) return fail(reply, 400, 'Create a lead form first, then download its template.');
        const fields = store.formFieldsOf(form.id);

        // Field id to column index. The first column with a title wins: in "Name, Email, Name" the
        // third is ignored.
        const colOf = new Map<number, number>();
        sheet.header.forEach((title, col) => {
          const f = fields.find((x) => norm(x.name) === norm(title));
          if (f && !colOf.has(f.id)) colOf.set(f.id, col);
        });
        const missing = templateFields(fields).filter((f) => f.required === 1 && !colOf.has(f.id));
        // Optional columns may be absent, but at least one must match. When none match and none
        // are required, the message lists all the template's columns.
        if (colOf.size === 0 || missing.length > 0) {
          const names = (missing.length ? missing : templateFields(fields)).map((f) => f.name);
          return fail(reply, 400, `Missing columns: ${names.join(', ')}`, { missingColumns: names });
        }
        if (sheet.rows.filter((r) => r.cells.some((v) => v.trim() !== '')).length > MAX_IMPORT_ROWS)
          return fail(reply, 400, `Import at most ${MAX_IMPORT_ROWS} rows at a time.`);

        // Grows as rows are accepted below, so a contact repeated within the sheet is caught like
        // one already stored.
        const known = store.contactKeys(acc.crmId);
        const failed: ImportRow[] = [];
        const duplicates: ImportRow[] = [];
        const create: LeadInput[] = [];
        const stageId = store.stages(form.pipeline_id)[0]?.id ?? null;
        const me = acc.auth.user;
        const now = app.nuvex.now();
        for (const row of sheet.rows) {
          // Row numbers as the spreadsheet shows them: the header is row 1.
          const r = row.n;
          const cells = row.cells;
          const values = new Map<number, string>();
          for (const [fid, col] of colOf) values.set(fid, (cells[col] ?? '').trim());
          // Looks at matched columns only: a row with text just in an unknown column is skipped
          // and not counted.
          if ([...values.values()].every((v) => v === '')) continue;
          const phoneField = fields.find((f) => isPhone(f) && colOf.has(f.id));
          const emailField = fields.find((f) => isEmail(f) && colOf.has(f.id));
          const phone = phoneField ? (values.get(phoneField.id) ?? '') : '';
          const email = emailField ? (values.get(emailField.id) ?? '') : '';
          const ref = { rowNumber: r, ...(email ? { email } : {}), ...(phone ? { phone } : {}) };
          // The checks run in a fixed order and each ends the row, so a row is listed once, with
          // the first reason found.
          const absent = fields.find((f) => f.required === 1 && colOf.has(f.id) && !values.get(f.id));
          if (absent) {
            failed.push({ ...ref, reason: `${absent.name} is required.` });
            continue;
          }
          const long = fields.map((f) => (colOf.has(f.id) ? leadNameProblem(f, values.get(f.id) ?? '') : null)).find((x) => x != null);
          if (long) {
            failed.push({ ...ref, reason: long });
            continue;
          }
          if (email && !EMAIL.test(email)) {
            failed.push({ ...ref, reason: 'Please enter a valid email address' });
            continue;
          }
          const d = digits(phone);
          // Ten to thirteen digits, with only spaces, hyphens, plus signs and brackets between
          // them. An empty phone passes.
          if (phone && (!/^[\d\s\-+()]+$/.test(phone) || d.length < 10 || d.length > 13)) {
            failed.push({ ...ref, reason: 'Please enter a valid phone number (min 10 digits)' });
            continue;
          }
          // The last ten digits make the key, so "15550100199" and "555-010-0199" both give
          // "5550100199" and count as one contact.
          const phoneKey = d.length >= 10 ? d.slice(-10) : '';
          const emailKey = email.toLowerCase();
          if ((phoneKey && known.phones.has(phoneKey)) || (emailKey && known.emails.has(emailKey))) {
            duplicates.push({ ...ref, reason: 'Duplicate' });
            continue;
          }
          // Reached only by accepted rows, so a failed row doesn't turn a later, corrected copy of
          // itself into a duplicate.
          if (phoneKey) known.phones.add(phoneKey);
          if (emailKey) known.emails.add(emailKey);
          // Someone with the CRM_USER role becomes the owner of what they import; for other roles
          // the leads start unassigned. Matched columns left blank are kept as empty answers.
          create.push({
            pipelineId: form.pipeline_id,
            stageId,
            formId: form.id,
            assignedUserId: me.role === 'CRM_USER' ? me.id : null,
            answers: fields
              .filter((f) => colOf.has(f.id))
              .map((f) => ({ fieldName: f.name, formData: values.get(f.id) ?? '', fsdId: f.id })),
            createdAt: now,
          });
        }
        leadsCreated(app.nuvex, acc.crmId, store.createLeads(acc.crmId, create));
        const parts = [`${create.length} created`];
        if (duplicates.length) parts.push(`${duplicates.length} duplicates skipped`);
        if (failed.length) parts.push(`${failed.length} failed`);
        // One failed row makes isOkay false although the other rows were created; duplicates don't
        // affect it. A message reads like "40 created, 3 duplicates skipped, 2 failed".
        return ok(
          reply,
          {
            isOkay: failed.length === 0,
            createdCount: create.length,
            duplicateSkippedCount: duplicates.length,
            failedCount: failed.length,
            message: parts.join(', '),
            failedPreview: failed.slice(0, PREVIEW_ROWS),
            duplicatePreview: duplicates.slice(0, PREVIEW_ROWS),
          },
          'Import finished',
        );
      },
    );
  });
}
