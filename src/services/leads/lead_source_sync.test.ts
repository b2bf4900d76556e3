import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { SEEDED_LEADS } from '@/test_support/server_app';
import { Pipeline } from './pipeline';
import { LeadSourceSync, demoRows, firstId, websiteCreatedAt, websiteField, websitePageRows } from './lead_source_sync';

const pipe = (pipelineId: number, pipelineName: string) => Pipeline.fromApi({ pipelineId, pipelineName });

describe('source rows', () => {
  // Zero counts as no id, both as a number and as text once trimmed, so the search moves on to the
  // next key: 0 then 17 gives "17". Fractions are cut, not rounded, so 12.7 gives "12".
  it.each([
    [{ demoBookingId: 0, id: 17 }, '17'],
    [{ demoBookingId: ' 0 ', id: ' 18 ' }, '18'],
    [{ demoBookingId: 12.7 }, '12'],
    [{ demoBookingId: '0', id: null }, null],
    [{}, null],
  ])('the id of %j is %s', (rec, want) => expect(firstId(rec, ['demoBookingId', 'id'])).toBe(want));

  // The second booking has an empty first name and an empty `name`, so the search goes on to
  // `fullName`. The blank `workEmail` of the first likewise gives way to `email`. The booking with
  // id 0 and the bare string have no usable id and yield no row.
  it('reshapes demo bookings: joined names or the first fallback, first e-mail and phone, creation as sent', () => {
    const rows = demoRows([
      {
        demoBookingId: 5,
        firstName: ' Asha ',
        lastName: 'Kale',
        email: 'a@x.in',
        workEmail: '',
        mobileNumber: '98',
        createdAt: '2027-01-01T10:00:00',
      },
      { id: 6, firstName: '', name: '', fullName: 'Ravi Rao', phone: 12345, createdAt: 1_800_000_000 },
      { id: 0 },
      'junk',
    ]);
    expect(rows).toEqual([
      { externalId: '5', fullName: 'Asha Kale', email: 'a@x.in', phone: '98', createdAt: '2027-01-01T10:00:00' },
      { externalId: '6', fullName: 'Ravi Rao', email: '', phone: '12345', createdAt: 1_800_000_000 },
    ]);
  });

  it('finds website fields by exact key, by folded key, then by the page columns', () => {
    // The middle column has no `fieldName`, so it points at no record key and is passed over; the
    // third, with the same name in lower case, is the one that leads to `f_2`.
    const columns = [
      { displayName: ' Your Name ', fieldName: 'f_1' },
      { displayName: 'Mobile Number' },
      { displayName: 'mobile number', fieldName: 'f_2' },
    ];
    const wanted = ['name', 'full name', 'your name'];
    // All wanted names are tried as exact keys before any folded key is looked at, so `name` wins
    // here although "full name" would match after folding.
    expect(websiteField({ name: ' Exact ', ' Full Name ': 'Folded' }, columns, wanted)).toBe('Exact');
    expect(websiteField({ ' Full Name ': ' Folded ' }, columns, wanted)).toBe('Folded');
    expect(websiteField({ f_1: 'By column' }, columns, wanted)).toBe('By column');
    expect(websiteField({ f_2: '98765' }, columns, ['phone', 'mobile number'])).toBe('98765');
    expect(websiteField({ other: 'x' }, columns, wanted)).toBe('');
  });

  it('reads each record of a website page by its keys, folded keys and the columns of its own field', () => {
    const columns = [
      { displayName: 'Your Name', fieldName: 'f_1' },
      { displayName: ' Mobile Number ', fieldName: 'f_2' },
      { displayName: 'Email Address', fieldName: 'f_3' },
      { displayName: 'Phone', fieldName: 'f_4' },
    ];
    // The second record shows two columns serving one field: `f_2` is blank, so the phone comes
    // from `f_4`, trimmed to "77". In the third, the folded key "Phone" wins over the column value
    // "55", and a blank e-mail column leaves the field empty.
    const data = [
      { id: 1, f_1: 'By column', f_2: '98', f_3: 'c@x.in', f_4: '' },
      { id: 2, ' EMAIL ': 'folded@x.in', name: 'Keyed', f_1: 'Not this', f_2: '', f_4: ' 77 ' },
      { id: 3, 'Full Name': 'Folded name', f_3: '  ', Phone: 'folded phone', f_2: '55' },
      { id: 4 },
    ];
    expect(websitePageRows({ data, columns }).map(({ fullName, email, phone }) => [fullName, email, phone])).toEqual([
      ['By column', 'c@x.in', '98'],
      ['Keyed', 'folded@x.in', '77'],
      ['Folded name', '', 'folded phone'],
      ['', '', ''],
    ]);
    // Each record as the field reader alone reads it.
    for (const rec of data) {
      // A page looks up its columns once and shares one folded map among a record's fields, while
      // `websiteField` works both out afresh on each call. The two must agree. The name lists
      // below repeat the ones the page reader uses, so a change there that affects these records
      // has to be made here too.
      const one = websitePageRows({ data: [rec], columns })[0];
      expect([one.fullName, one.email, one.phone]).toEqual([
        websiteField(rec, columns, ['name', 'full name', 'fullname', 'your name', 'customer name']),
        websiteField(rec, columns, ['email', 'email address', 'emailaddress']),
        websiteField(rec, columns, ['phone', 'phone number', 'mobile', 'mobile number']),
      ]);
    }
  });

  it('takes the creation value from the named keys, then any key holding "created", unchanged', () => {
    // The value is handed on with its type kept, so 1700 stays a number. In the next case
    // `created` is blank and is skipped, and `leadCreatedTime` is found only because its name
    // contains "created".
    expect(websiteCreatedAt({ createdOn: 1700, submittedAt: 'x' })).toBe(1700);
    expect(websiteCreatedAt({ created: ' ', leadCreatedTime: '2027-01-02' })).toBe('2027-01-02');
    expect(websiteCreatedAt({ other: 1 })).toBeNull();
  });

  it('finds a page of records in a list, a wrapper or a nested payload, and prefixes their ids', () => {
    const rec = { id: 9, name: 'A' };
    expect(websitePageRows([rec]).map((r) => r.externalId)).toEqual(['website-9']);
    expect(websitePageRows({ content: [rec] }).map((r) => r.externalId)).toEqual(['website-9']);
    // The list sits two levels down: the reader finds no list at the top, steps into
    // `responsePayload` and takes `formDataList` there. The record with id 0 is dropped.
    expect(websitePageRows({ responsePayload: { formDataList: [{ leadId: 'x1' }, { id: 0 }] } }).map((r) => r.externalId)).toEqual([
      'website-x1',
    ]);
    expect(websitePageRows({ total: 3 })).toEqual([]);
  });
});

describe('LeadSourceSync against the stand-in', () => {
  let s: StandIn;
  const sync = () => LeadSourceSync.instance;
  const posts = () => s.app.nuvex.hits.count('POST', 'operation/lead/management/default-pipeline/sync');
  const webPages = () => s.app.nuvex.hits.count('GET', 'operation/isc/website/leads/get');
  // Takes the pipeline's id from the server's own store, so the sync posts to a pipeline that
  // exists there. A name the store lacks fails on the next line.
  const pipelineOf = (name: string) => {
    const p = s.app.nuvex.stores.leads.pipelines(101).find((x) => x.pipelineName === name)!;
    return pipe(p.pipelineId as number, name);
  };
  // Counts in the server's store, not through the app's services, so no client-side cache can
  // affect the number.
  const countIn = (p: Pipeline) => s.app.nuvex.stores.leads.leads(101, [p.pipelineId]).length;

  beforeAll(async () => {
    s = await startStandIn({}, true);
    await signIn();
  });
  afterAll(() => s.close());
  // A fault added without `times` would otherwise go on answering in later tests.
  beforeEach(() => s.app.nuvex.faults.clear());

  // Has to run before the tests that add leads, since it begins by expecting the seeded counts.
  // The Sales pipeline is passed along as one that `syncAll` must leave out.
  it('fills both mirror pipelines with only the source records they lack, once', async () => {
    const web = pipelineOf('Website Leads Pipeline');
    const demo = pipelineOf('Product Demo Pipeline');
    expect([countIn(web), countIn(demo)]).toEqual([SEEDED_LEADS.sharma.website, SEEDED_LEADS.sharma.demo]);
    await sync().syncAll([pipelineOf('Sales Pipeline'), web, demo]);
    expect([countIn(web), countIn(demo)]).toEqual([SEEDED_LEADS.sharmaSources.website, SEEDED_LEADS.sharmaSources.demo]);
    const added = s.app.nuvex.stores.leads.leads(101, [web.pipelineId])[0] as { formDataList: { fieldName: string; formData: string }[] };
    // The names came through the page's columns, the site form keeping its own field names.
    expect(added.formDataList.find((a) => a.fieldName === 'Your Name')?.formData).toMatch(/^\S+ \S+$/);
    // True means the server accepted the post, not that it added anything: this second run sends
    // the rows again and the count stays the same.
    expect(await sync().syncForPipeline(web)).toBe(true);
    expect(countIn(web)).toBe(SEEDED_LEADS.sharmaSources.website);
  });

  it.each([
    ['a sign-up pipeline', 'Customer Registration'],
    ['a pipeline that mirrors nothing', 'Sales Pipeline'],
    ['a nameless pipeline', '   '],
  ])('gives false without a request for %s', async (_, name) => {
    // Both counters are compared with their earlier values because the server is shared. The total
    // also catches a read of the source, which a check on posts alone would miss.
    const [p0, h0] = [posts(), s.app.nuvex.hits.total];
    expect(await sync().syncForPipeline(pipe(1, name))).toBe(false);
    expect([posts() - p0, s.app.nuvex.hits.total - h0]).toEqual([0, 0]);
  });

  it('reads mixed-case, oddly spaced mirror names', async () => {
    s.app.nuvex.faults.add({ path: 'demo-booking/get-all', envelope: { statusCode: 200, responsePayload: [] }, times: 1 });
    const before = s.app.nuvex.hits.count('GET', 'operation/demo-booking/get-all');
    // False is also the answer for an unknown name, so it proves nothing by itself. What shows
    // that the name was recognised is the one extra demo-booking request below.
    expect(await sync().syncForPipeline(pipe(5, '  DEMO   &  sales '))).toBe(false);
    expect(s.app.nuvex.hits.count('GET', 'operation/demo-booking/get-all')).toBe(before + 1);
  });

  // Three ways to get false: no rows, where the post must not happen at all, then a post refused
  // with 403, then a source request that is dropped.
  it('sends no sync when the source has no rows, and gives false on a refused post', async () => {
    const p0 = posts();
    s.app.nuvex.faults.add({ path: 'demo-booking/get-all', envelope: { statusCode: 204, responsePayload: null }, times: 1 });
    expect(await sync().syncForPipeline(pipelineOf('Product Demo Pipeline'))).toBe(false);
    expect(posts()).toBe(p0);
    s.app.nuvex.faults.add({ path: 'default-pipeline/sync', status: 403, times: 1 });
    expect(await sync().syncForPipeline(pipelineOf('Product Demo Pipeline'))).toBe(false);
    s.app.nuvex.faults.add({ path: 'demo-booking/get-all', drop: true, times: 1 });
    expect(await sync().syncForPipeline(pipelineOf('Product Demo Pipeline'))).toBe(false);
  });

  // The dividing line is whether the post was sent. Before it, a failure gives 0, since nothing
  // can have been added; after it, a lost answer gives null, since the server may have stored the
  // rows. An accepted post without a count is null too, while a count of 0 stays 0.
  it.each([
    [
      'the server counts what it added',
      { path: 'default-pipeline/sync', envelope: { statusCode: 200, responsePayload: { createdCount: 3 } } },
      3,
    ],
    ['the server added nothing', { path: 'default-pipeline/sync', envelope: { statusCode: 200, responsePayload: { createdCount: 0 } } }, 0],
    [
      'the server took the rows without a count',
      { path: 'default-pipeline/sync', envelope: { statusCode: 204, responsePayload: null } },
      null,
    ],
    ['the source has no rows', { path: 'demo-booking/get-all', envelope: { statusCode: 200, responsePayload: [] } }, 0],
    ['the source failed', { path: 'demo-booking/get-all', drop: true }, 0],
    ['the post was lost on the way back', { path: 'default-pipeline/sync', drop: true }, null],
  ])('counts the added leads when %s', async (_, fault, want) => {
    s.app.nuvex.faults.add({ ...fault, times: 1 });
    expect(await sync().syncedCount(pipelineOf('Product Demo Pipeline'))).toBe(want);
  });

  it('stops paging at the fifth page whatever the count, and keeps the pages read before a failure', async () => {
    // The page claims 12 pages, but the loop stops after pages 0 to 4. The fault has no `times`,
    // so it answers all five requests with the same record.
    const page = { data: [{ id: 1, name: 'A' }], totalPages: 12 };
    s.app.nuvex.faults.add({ path: 'website/leads/get', envelope: { statusCode: 200, responsePayload: page } });
    let w0 = webPages();
    expect(await sync().syncForPipeline(pipelineOf('Website Leads Pipeline'))).toBe(true);
    expect(webPages() - w0).toBe(5);
    s.app.nuvex.faults.clear();
    // The first page announces three pages and the second request is dropped. Paging ends there,
    // so two requests are counted, and the row already read is still posted.
    s.app.nuvex.faults.add({
      path: 'website/leads/get',
      envelope: { statusCode: 200, responsePayload: { data: [{ id: 424242, name: 'Kept' }], totalPages: 3 } },
      times: 1,
    });
    s.app.nuvex.faults.add({ path: 'website/leads/get', drop: true, times: 1 });
    w0 = webPages();
    const web = pipelineOf('Website Leads Pipeline');
    // Counted only now, because the first half of this test may have added a lead to the same
    // pipeline. The id 424242 is new to it, so exactly one more is expected.
    const before = countIn(web);
    expect(await sync().syncForPipeline(web)).toBe(true);
    expect(webPages() - w0).toBe(2);
    expect(countIn(web)).toBe(before + 1);
  });
});
