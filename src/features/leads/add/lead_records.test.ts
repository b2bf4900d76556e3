/*
 * Pins down how raw CRM rows become leads, pipelines, stages, users and form fields, and how a
 * form answer is checked. Most cases are tables: a small raw row goes through one reader, and the
 * few members that matter are compared. The order of the sources matters throughout, since a
 * label, a row key and a pipeline name can each supply the same member. Wrong types are expected
 * to throw LeadRowError, while missing or null values fall back to defaults. The tests share no
 * changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { compareLeadsNewestFirst, Lead } from '@/services/leads/lead';
import { LeadResolve } from '@/services/leads/lead_resolve';
import { LeadRowError, readRows, readRowsInSlices } from '@/services/leads/lead_row_error';
import { CrmUser, LeadSourceKindX, Pipeline, PipelineStage } from '@/services/leads/pipeline';
import { LeadFormField, leadFieldError, leadFieldKindOf } from './lead_form_field';

/**
 * Turns label and value pairs into the answer objects of formDataList. The order of the pairs is
 * kept, and a label may appear twice, which some cases rely on.
 */
const fd = (pairs: [string, unknown][]) => pairs.map(([fieldName, formData]) => ({ fieldName, formData }));

describe('LeadResolve', () => {
  it.each([
    [
      'person key beats company',
      [
        ['Company Name', 'Acme'],
        ['Your Name', 'Asha Rao'],
      ],
      'Asha Rao',
    ],
    [
      'first and surname joined',
      [
        ['Surname', 'Iyer'],
        ['First Name', 'Meera'],
      ],
      'Meera Iyer',
    ],
    ['only a surname', [['Surname', 'Iyer']], 'Iyer'],
    ['father name is no person', [['Father Name', 'Mohan']], ''],
    [
      'e-mail and phone values are skipped',
      [
        ['Name', 'a@b.in'],
        ['Full Name', '98765 43210'],
        ['Student Name', 'Ravi'],
      ],
      'Ravi',
    ],
    ['labels folded', [['FULL-NAME', 'Kavya']], 'Kavya'],
    [
      'a "name" word that is not a person',
      [
        ['Course Name', 'MBA'],
        ['Nick name', 'Babu'],
      ],
      'Babu',
    ],
  ])('name: %s', (_, pairs, want) => {
    expect(LeadResolve.name(fd(pairs as [string, unknown][]))).toBe(want);
  });

  it.each([
    ['Hotel booked', 'yes', ''],
    ['Cancellation', 'no', ''],
    ['Cell', '98765', '98765'],
    ['Tel no', '98765', '98765'],
    ['WhatsApp', ' 9876500001 ', '9876500001'],
  ])('phone by label %s', (label, value, want) => {
    // "Hotel" contains "tel" and "Cancellation" contains "cell", yet neither answer may come back
    // as a phone. The found value is trimmed but otherwise kept, with no minimum length: "98765"
    // is returned as it is.
    expect(LeadResolve.phoneByLabel(fd([[label, value]]))).toBe(want);
  });
});

describe('readRowsInSlices', () => {
  // The sizes include an empty list and one of 3 rows, which ends before the first bad row at
  // index 3, so nothing is skipped in either. The larger ones mix good rows with both kinds of bad
  // ones.
  it.each([0, 3, 500, 501, 1234])('reads %i rows as readRows does, skipping the same ones in the same order', async (n) => {
    // Every seventh row has a wrong type, every eleventh is no map at all.
    const list = Array.from({ length: n }, (_, i) => (i % 11 === 5 ? 'junk' : { formDataHeaderId: i % 7 === 3 ? String(i) : i }));
    // Both readers report into one list, tagged by reader, so their skips can be compared at the
    // end.
    const skipped: [string, unknown][] = [];
    // An id sent as text makes fromApi throw, which is what marks a row as unreadable here.
    // Returning only the id keeps the comparison small while still showing which rows survived and
    // in what order.
    const read = (row: Record<string, unknown>) => Lead.fromApi(row).id;
    const want = readRows(list, read, (e) => skipped.push(['whole', (e as LeadRowError).key]));
    const got = await readRowsInSlices(list, read, (e) => skipped.push(['sliced', (e as LeadRowError).key]));
    expect(got).toEqual(want);
    // Both readers must skip equally many rows: if the sliced entries are exactly half of all
    // entries, the other half came from the whole read.
    expect(skipped.filter((x) => x[0] === 'sliced').length).toBe(skipped.length / 2);
  });
});

describe('Lead.fromApi', () => {
  // One full row through the reader. The name loses its extra spaces and gets capitals, and the
  // first "Full Name" wins over the later "full name". The text "1700000000" is read as seconds,
  // giving 1,700,000,000,000 ms.
  it('reads answers, fixed keys and derived members', () => {
    const l = Lead.fromApi({
      formDataHeaderId: 42,
      pipelineStageId: 3,
      pipelineStageName: 'Contacted',
      pipelineName: 'Sales',
      remarks: 'call back',
      assignedUserId: 1002,
      followUp: 1_700_000_000,
      formDataList: fd([
        ['Full Name', '  raVI   kumar sharma '],
        ['Email Address', 'ravi@x.in'],
        ['Mobile', '9876543210'],
        ['full name', 'Second'],
        ['Submitted At', '1700000000'],
      ]),
    });
    expect(l).toMatchObject({
      id: 42,
      name: 'Ravi Kumar Sharma',
      email: 'ravi@x.in',
      phone: '9876543210',
      stageId: 3,
      pipelineName: 'Sales',
      assignedUserId: 1002,
    });
    // Taken from the first and last words, so "Ravi Kumar Sharma" gives RS and the middle name is
    // left out.
    expect(l.initials).toBe('RS');
    expect(l.createdAt?.getTime()).toBe(1_700_000_000_000);
    expect(l.followUp?.getTime()).toBe(1_700_000_000_000);
    expect(l.source).toBe('Pipeline');
    // copyWith tidies a new name just as the reader does, so an edited lead and a freshly read one
    // look alike.
    expect(l.copyWith({ name: 'asha  rao' }).name).toBe('Asha Rao');
  });

  // Rows read one after another share folded labels: the same label in another case or spacing must read alike.
  it.each([
    ['phone under an odd-cased label', [['  PHONE   Number ', ' 98765 00001 ']], {}, { phone: '98765 00001' }],
    [
      'the phone labels before the WhatsApp ones',
      [
        ['WhatsApp', '111'],
        ['Mobile', ''],
      ],
      { mobile: '222' },
      { phone: '111' },
    ],
    ['a blank answer falls to the row phone', [['Phone', '  ']], { mobileNumber: ' 333 ' }, { phone: '333' }],
    ['the row phone before a phone-like label', [['Alt Tel', '444']], { phone: '555' }, { phone: '555' }],
    ['a phone-like label last', [['Alt Tel', '444']], {}, { phone: '444' }],
    [
      'the first e-mail label that answers',
      [
        ['EmailAddress', ''],
        ['E-mail', 'x'],
        ['Email', ' b@x.in '],
      ],
      {},
      { email: 'b@x.in' },
    ],
    [
      'the source answer first',
      [
        ['Lead  Source', 'Walk-in'],
        ['External Id', 'website-1'],
      ],
      {},
      { source: 'Walk-in' },
    ],
    ['the external id, kept as sent', [['EXTERNAL ID', ' Website-7 ']], {}, { source: 'Website', externalId: 'Website-7' }],
    ['a meta ad on Instagram', [['External Id', 'meta-lead-9']], { remarks: 'Platform: IG' }, { source: 'Instagram Ad' }],
    ['the form name next', [], { formStructureName: ' Enquiry ', pipelineName: 'Website' }, { source: 'Enquiry' }],
    ['the pipeline name last', [], { pipelineName: 'Demo Pipeline' }, { source: 'Demo' }],
  ])('reads %s', (_, pairs, row, want) => {
    // Only the members named in a case are compared. For phones the order is the phone labels, the
    // WhatsApp label, the row's own phone, then looser labels such as "Alt Tel": with Mobile
    // blank, WhatsApp "111" wins over the row's "222". A blank answer counts as no answer, so the
    // search goes on to the next source.
    expect(Lead.fromApi({ formDataHeaderId: 1, ...row, formDataList: fd(pairs as [string, unknown][]) })).toMatchObject(want);
  });

  it.each([
    ['submitted at', [['Submitted At', '1700000000']], {}, 1_700_000_000_000],
    [
      'original created at when submitted at is blank',
      [
        ['submitted at', ''],
        ['Original  Created At', '1700000001'],
      ],
      {},
      1_700_000_001_000,
    ],
    ['lead submitted at', [['LEAD SUBMITTED AT', '1700000002']], { createdAt: 5 }, 1_700_000_002_000],
    ['the first present row key', [], { submittedAt: 1_700_000_003, createdAt: 1_700_000_004 }, 1_700_000_003_000],
    ['createdAt last', [], { createdAt: 1_700_000_004 }, 1_700_000_004_000],
  ])('dates a lead by %s', (_, pairs, row, want) => {
    // Submission answers come before the row's own keys: with "LEAD SUBMITTED AT" at 1700000002
    // and createdAt at 5, the answer wins. Among the row keys submittedAt comes before createdAt.
    // A blank answer is passed over rather than read as date zero.
    expect(Lead.fromApi({ formDataHeaderId: 1, ...row, formDataList: fd(pairs as [string, unknown][]) }).createdAt?.getTime()).toBe(want);
  });

  it.each([
    ['seconds', 1_700_000_000, 1_700_000_000_000],
    ['ms', 1_700_000_000_000, 1_700_000_000_000],
    ['exactly 1e12 is seconds', 1_000_000_000_000, 1_000_000_000_000_000],
    ['13-digit text', '1700000000000', 1_700_000_000_000],
    ['date list', [2024, 5, 3], Date.UTC(2024, 4, 3)],
    ['two-part list', [2024, 5], 0],
    ['empty text', '', 0],
    ['iso text without zone is UTC', '2024-05-03T10:00:00', Date.UTC(2024, 4, 3, 10)],
  ])('parseEpochMs %s', (_, v, want) => {
    // Numbers above 1e12 are taken as milliseconds and the rest as seconds, so exactly 1e12 is
    // still multiplied by 1,000. Months in a date list count from 1 while Date.UTC counts from 0,
    // hence 5 against 4. An incomplete list or empty text gives 0.
    expect(Lead.parseEpochMs(v)).toBe(want);
  });

  // The second argument switches to the dashboard reading, which takes neither the date from the
  // answers nor the owner from crmUserId. The last check reads the same owner key without the flag
  // and gets 5.
  it('dashboard snapshot ignores answers and crmUserId', () => {
    const l = Lead.fromApi({ crmUserId: 5, formDataList: fd([['Submitted At', '1700000000']]) }, true);
    expect(l.createdAt).toBeNull();
    expect(l.assignedUserId).toBeNull();
    expect(Lead.fromApi({ crmUserId: 5 }).assignedUserId).toBe(5);
  });

  it.each([
    ['answers and crmUserId only', { crmUserId: 5, formDataList: fd([['Submitted At', '1700000000']]) }],
    ['its own created time', { formDataHeaderId: 2, assignedUserId: 7, createdAt: 1_700_000_000_000, submittedAt: 1_600_000_000 }],
    ['a later created key', { formDataHeaderId: 3, createdOn: [2025, 2, 1], crmUserId: 4, followUp: 1_800_000_000 }],
    [
      'no date at all',
      {
        formDataHeaderId: 4,
        remarks: 'call back',
        formDataList: fd([
          ['Name', 'Asha'],
          ['Phone', '98765 43210'],
        ]),
      },
    ],
  ])('the snapshot made from the list reading is the dashboard reading itself: %s', (_, row) => {
    // A snapshot derived from an already read lead must equal one read from the raw row. The rows
    // are chosen so that the two readings use different dates or owners, where a snapshot that
    // merely copied the list lead would differ.
    expect(Lead.snapshotOf(Lead.fromApi(row))).toEqual(Lead.fromApi(row, true));
  });

  it.each([
    ['its own created time and owner', { formDataHeaderId: 2, assignedUserId: 7, createdAt: 1_700_000_000_000 }, true],
    ['no date and no owner', { formDataHeaderId: 4, remarks: 'call back' }, true],
    ['an owner only the list reads', { formDataHeaderId: 5, crmUserId: 5, createdAt: 1_700_000_000_000 }, false],
    [
      'a submitted time only the list reads',
      { formDataHeaderId: 6, createdAt: 1, formDataList: fd([['Submitted At', '1700000000']]) },
      false,
    ],
  ])('a row read the same both ways is one lead for the list and the snapshot, never a copy: %s', (_, row, shared) => {
    const list = Lead.fromApi(row);
    // Compares identity, not content: the same object must come back when both readings agree, and
    // a separate one when they don't. In the last row the list takes the submitted answer while
    // the snapshot takes createdAt, so they cannot be shared.
    expect(Lead.snapshotOf(list) === list).toBe(shared);
  });

  // The third argument supplies the pipeline id when the row has none, and a null in the row
  // counts as none. A null remark becomes an empty string, so text can be used without a null
  // check.
  it('falls back to the given pipeline id and treats null as absent', () => {
    const l = Lead.fromApi({ formDataHeaderId: 1, pipelineId: null, remarks: null }, false, 9);
    expect(l.pipelineId).toBe(9);
    expect(l.remarks).toBe('');
  });

  it.each([
    ['formDataHeaderId', '5'],
    ['pipelineStageId', '5'],
    ['pipelineName', 7],
    ['formDataList', {}],
    ['assignedUserName', false],
  ])('a wrong type in %s makes the row unreadable', (key, value) => {
    // A wrong type is not converted, not even "5" for a number, and the whole row fails rather
    // than just that member. This differs from null, which is read as absent.
    expect(() => Lead.fromApi({ [key]: value })).toThrow(LeadRowError);
  });

  it.each([
    [
      'source answer wins',
      [
        ['Source', 'Walk-in'],
        ['External Id', 'website-1'],
      ],
      null,
      null,
      'Walk-in',
    ],
    ['meta with IG', [['External Id', 'META-LEAD-9']], 'Sales', 'Platform: IG', 'Instagram Ad'],
    ['meta with facebook', [['External Id', 'meta-lead-9']], 'Sales', 'platform: facebook', 'Facebook Ad'],
    ['meta without platform', [['External Id', 'META-LEAD-9']], 'Sales', 'hello', 'Facebook / Instagram Ad'],
    ['demo id', [['External Id', 'demo-3']], null, null, 'Demo booking'],
    ['contact book', [['External Id', 'contact-book-3']], null, null, 'Website contact form'],
    ['website pipeline', [], 'Website Leads Pipeline', null, 'Website'],
    ['plain pipeline', [], 'Sales', null, 'Pipeline'],
  ])('source: %s', (_, pairs, pipelineName, remarks, want) => {
    // An answer under Source wins over the external id, and the id wins over the pipeline name.
    // The id prefix matches in any case, and for meta leads the remark decides the platform: "IG"
    // or "facebook" gives one, anything else the combined name. A pipeline name with no known
    // meaning ends as "Pipeline".
    const l = Lead.fromApi({ pipelineName, remarks, formDataList: fd(pairs as [string, unknown][]) });
    expect(l.source).toBe(want);
  });

  it.each([
    ['Asha', 'A'],
    ['asha kumari rao', 'AR'],
    ['', '?'],
  ])('initials of %j', (name, want) => {
    // One word gives one letter, several give the first and last, and an empty name gives "?" so
    // there is something to show.
    expect(Lead.fromApi({ formDataList: fd([['Name', name]]) }).initials).toBe(want);
  });

  // Leads 2 and 3 share a time, so the higher id comes first. Lead 1 has no date and goes last,
  // giving 4, 3, 2, 1.
  it('sorts newest first, then higher id, undated last', () => {
    const mk = (id: number, c?: number) => Lead.fromApi({ formDataHeaderId: id, createdAt: c });
    const sorted = [mk(1), mk(2, 1_700_000_000), mk(3, 1_700_000_000), mk(4, 1_800_000_000)].sort(compareLeadsNewestFirst);
    expect(sorted.map((l) => l.id)).toEqual([4, 3, 2, 1]);
  });
});

describe('pipeline, stage and user readers', () => {
  // The number 1 and the text "1" count as true, but the text "true" does not, so isEditable comes
  // out false here. isDeletable is missing from the row and defaults to true. A missing crmId
  // becomes null, and a text pipelineId throws.
  it('reads flags strictly and defaults editable', () => {
    const p = Pipeline.fromApi({
      pipelineId: 4,
      pipelineName: 'Sales',
      isDefault: 1,
      isEditable: 'true',
      stageChangeLocked: '1',
      defaultPurpose: ' LEAD ',
    });
    expect(p).toMatchObject({
      pipelineId: 4,
      label: 'Sales',
      isDefault: true,
      isEditable: false,
      isDeletable: true,
      stageChangeLocked: true,
      defaultPurpose: 'LEAD',
      crmId: null,
    });
    expect(() => Pipeline.fromApi({ pipelineId: '4' })).toThrow(LeadRowError);
  });

  it.each([
    ['Demo & Sales Pipeline', 'demo'],
    ['Website Leads Pipeline', 'website'],
    ['Registrations', 'signup'],
    ['Website', null],
    ['  ', null],
  ])('mirror kind of %s', (name, want) => {
    // The name needs more than a known word: "Website Leads Pipeline" is a mirror while plain
    // "Website" is not. A blank name gives null as well.
    expect(LeadSourceKindX.fromPipelineName(name)).toBe(want);
  });

  // A missing third member of a stage reads as an empty string. For users a blank display name
  // counts as absent, so the first and last names are joined instead, while a real display name is
  // used as it is. A number as last name throws.
  it('reads stages and users', () => {
    expect(PipelineStage.fromApi({ pipelineStageId: 2, pipelineStageName: 'New' })).toEqual(new PipelineStage(2, 'New', ''));
    expect(CrmUser.fromApi({ userMasterId: 9, displayName: ' ', firstName: 'Priya', lastName: 'Patel' }).name).toBe('Priya Patel');
    expect(CrmUser.fromApi({ userMasterId: 9, displayName: 'Priya P' }).name).toBe('Priya P');
    expect(() => CrmUser.fromApi({ userMasterId: 9, lastName: 3 })).toThrow(LeadRowError);
  });
});

describe('lead form fields', () => {
  const field = (m: Record<string, unknown>) => LeadFormField.fromMap(m);

  // For a select field the placeholder carries the options, one per line. Lines are trimmed and
  // empty ones dropped, so "Pune\n\n Delhi " gives two options, and the hint is left empty. The
  // type is trimmed and lowered, and "yes" counts as required.
  it('reads a field map', () => {
    const f = field({ formStructureDataId: 7, name: ' City ', fieldType: ' SELECT ', isRequired: 'yes', placeholder: 'Pune\n\n Delhi ' });
    expect(f).toMatchObject({ fsdId: 7, fieldName: 'City', fieldType: 'select', required: true });
    expect(f.options).toEqual(['Pune', 'Delhi']);
    expect(f.hint).toBe('');
    expect(field({ fieldName: 'Referred By' }).isHidden).toBe(true);
    expect(field({ fieldName: 'Lead Source' }).isSystem).toBe(true);
    expect(() => field({ fsdId: '7' })).toThrow(LeadRowError);
  });

  // The type is matched in any case, and several type names can map to one kind. A type without a
  // kind of its own, such as "hidden", becomes plain text.
  it.each([
    ['tel', 'phone'],
    ['Website', 'url'],
    ['textarea', 'textarea'],
    ['hidden', 'text'],
  ])('kind of %s', (t, want) => expect(leadFieldKindOf(t)).toBe(want));

  it.each([
    [{ fieldType: 'email' }, 'a@b', 'Please enter a valid email address'],
    [{ fieldType: 'email' }, 'a@b.in', null],
    [{ fieldType: 'phone' }, '98765-4321', 'Please enter a valid phone number (min 10 digits)'],
    [{ fieldType: 'phone' }, '+91 (98765) 43210', null],
    [{ fieldType: 'number' }, '12a', 'Please enter a valid number'],
    [{ fieldType: 'url' }, 'example.com', 'Please enter a valid URL (e.g., https://example.com)'],
    [{ fieldType: 'date' }, '2024-02-30', 'Please pick a valid date'],
    [{ fieldType: 'date' }, '2024-02-29', null],
    [{ fieldType: 'checkbox', required: true, fieldName: 'Pick' }, ' , ', 'Pick is required.'],
    [{ fieldName: 'Mobile Number', required: true }, ' ', 'Phone number is required.'],
    [{ fieldName: '', required: true }, '', 'This field is required.'],
    [{ fieldName: 'Notes' }, '', null],
  ])('field error %j %j', (m, v, want) => {
    // null means the value is accepted. Phones are judged by their digits alone: "98765-4321" has
    // 9 and fails, while "+91 (98765) 43210" has 12 and passes. Dates must exist, so 30 February
    // fails and 29 February 2024 passes. A checkbox value of " , " holds no choice and counts as
    // empty. The required message uses the field's name, with "Phone number" for a mobile field
    // and "This field" when the name is empty.
    expect(leadFieldError(field(m), v)).toBe(want);
  });
});
