/*
 * Sends names at and over the length limit through both save routes, the field edit and the CSV
 * import, and checks the answer and what the store holds afterwards. counterForm makes a form
 * whose field ids the payloads need, call posts as the owner and flattens the reply, and csvUpload
 * builds the import's body. A refusal must leave the lead count or the old name untouched.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
/**
 * Looks the store up on each call, so a test gets the one of the server running at that moment.
 */
const store = () => srv.app.nuvex.stores.leads;
const LIMIT = 'A name can be at most 100 characters';

// A hundred whole characters, one of them an emoji (two UTF-16 units): the limit counts what a reader sees.
const longest = 'अ'.repeat(98) + 'K😀';
/**
 * One past the limit however it is counted. The value above also has a JavaScript length of 101
 * (98 + 1 + 2), yet is 98 + 1 + 1 = 100 characters, so a check on length would wrongly refuse it.
 */
const tooLong = 'A'.repeat(101);

/**
 * The destructuring relies on the fields coming back in the order they were created here. The form
 * borrows the pipeline of the business's first form.
 */
function counterForm() {
  const formId = store().createForm(101, 'Counter form', store().forms(101)[0].pipeline_id, [
    { name: 'Full Name', type: 'text', required: true },
    { name: 'Mobile', type: 'phone' },
    { name: 'Company Name', type: 'text' },
  ]);
  const [name, mobile, company] = store().formFieldsOf(formId);
  return { name, mobile, company };
}

/**
 * Signs in anew each time. The id is undefined when the reply carries no payload.
 */
async function call(method: 'POST' | 'PUT', path: string, payload: object) {
  const { token } = await signInAs(srv.app, 'owner@nuvex.demo');
  const r = await srv.app.inject({ method, url: `/api/operation/lead/management/${path}`, headers: bearer(token), payload });
  const body = r.json() as { message: string; responsePayload?: { formDataHeaderId?: number } };
  return { status: r.statusCode, message: body.message, id: body.responsePayload?.formDataHeaderId };
}

/**
 * Builds the multipart body by hand: a blank line ends the part's headers, the closing boundary
 * has two extra dashes, and the header must name the same boundary.
 */
function csvUpload(text: string) {
  const boundary = '----nameLimitBoundary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="leads.csv"\r\nContent-Type: text/csv\r\n\r\n`),
    Buffer.from(text, 'utf8'),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe("a lead's name longer than the app lets one type", () => {
  // The routes differ only in the shape of the body, a bare list of fields or an object around it,
  // so each row brings its own wrapper.
  it.each([
    ['lead/save', (f: object[]) => f],
    ['lead/save-with-custom', (f: object[]) => ({ fields: f, customFields: [] })],
  ])('is refused by %s with the limit in words, and a name of exactly the limit is saved', async (path, body) => {
    const { name, mobile, company } = counterForm();
    const before = store().count(101);
    const refused = await call(
      'POST',
      path,
      body([
        { fsdId: name.id, fsdData: tooLong },
        { fsdId: mobile.id, fsdData: '98765 43210' },
      ]),
    );
    expect([refused.status, refused.message]).toEqual([400, LIMIT]);
    expect(store().count(101)).toBe(before);
    // A long company is not the person's name.
    const saved = await call(
      'POST',
      path,
      body([
        { fsdId: name.id, fsdData: longest },
        { fsdId: mobile.id, fsdData: '98765 43211' },
        { fsdId: company.id, fsdData: 'C'.repeat(150) },
      ]),
    );
    expect([saved.status, saved.message]).toEqual([200, 'Lead saved']);
    expect(store().count(101)).toBe(before + 1);
  });

  it('is refused on an edit, and the name stays as it was', async () => {
    const { name, mobile } = counterForm();
    const { id } = await call('POST', 'lead/save', [
      { fsdId: name.id, fsdData: 'Asha Kale' },
      { fsdId: mobile.id, fsdData: '98765 43212' },
    ]);
    // Read after the save, so the edit carries the current version and the name is the one thing
    // left to refuse.
    const version = store().lead(101, id!)!.version;
    const r = await call('PUT', 'info-lead/update-fields', {
      formDataHeaderId: id,
      version,
      fields: [{ fsdId: name.id, fsdData: tooLong }],
    });
    expect([r.status, r.message]).toEqual([400, LIMIT]);
    const answers = store().lead(101, id!)!.formDataList as { fieldName: string; formData: string }[];
    expect(answers.find((a) => a.fieldName === 'Full Name')?.formData).toBe('Asha Kale');
  });

  it('fails its row of an import with the limit as the reason, while the other rows are created', async () => {
    const { token } = await signInAs(srv.app, 'owner@nuvex.demo');
    // The header is row 1, so the long name is on row 2 and Asha Kale on row 3; the failure is
    // therefore expected with rowNumber 2.
    const m = csvUpload(`Full Name,Mobile Number\n${tooLong},9123456780\nAsha Kale,9123456781\n`);
    const before = store().count(101);
    const r = await srv.app.inject({
      method: 'POST',
      url: '/api/operation/lead/management/template-lead/save',
      headers: { ...bearer(token), ...m.headers },
      payload: m.payload,
    });
    // One bad row does not fail the request: the import answers 200 and reports the row in
    // failedPreview.
    expect(r.statusCode).toBe(200);
    const got = (r.json() as { responsePayload: { createdCount: number; failedPreview: { rowNumber: number; reason: string }[] } })
      .responsePayload;
    expect(got.createdCount).toBe(1);
    expect(got.failedPreview.map((f) => [f.rowNumber, f.reason])).toEqual([[2, LIMIT]]);
    expect(store().count(101)).toBe(before + 1);
  });
});
