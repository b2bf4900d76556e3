/*
 * Feeds small hand-built form maps to the form readers and list functions and compares the results
 * exactly. The single-form readers come first, because the filtering, sorting, counting and
 * dashboard cases further down get their status, name and field count from those same readers. A
 * failure in the status table therefore tends to show up again in the list, hero and dashboard
 * cases. Inputs are literals or come from three builders, and none of the cases mocks a service.
 */
import { describe, expect, it } from 'vitest';
import {
  appendPage,
  embedSnippet,
  FormRead,
  formCounts,
  formsDashboard,
  formsHeaderSub,
  pageFooterLine,
  responsesHero,
  shareText,
  visibleForms,
} from './form_list_logic';

const PAST = '2020-01-02T00:00:00.000Z';
/**
 * Having a url is what makes this form read as live, as no status key is set. The spread comes
 * last, so a case can override any of the defaults.
 */
const live = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  formStructureId: id,
  formStructureName: name,
  url: `s${id}`,
  ...extra,
});
const draft = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  formStructureId: id,
  formStructureName: name,
  ...extra,
});
/**
 * Built on a live form on purpose: it still has its url, so cases using it also prove that expiry
 * outranks having a link.
 */
const expired = (id: number, name: string) => live(id, name, { expired: true, expairyDate: PAST });

describe('form readers', () => {
  // A blank or non-string value does not end the search. The first row passes over the blank
  // formStructureName and takes the trimmed formName, while a number under name falls through to
  // the placeholder.
  it.each([
    [{ formStructureName: '  ', formName: ' Enquiry ' }, 'Enquiry'],
    [{ title: 'T' }, 'T'],
    [{ name: 3 }, 'Untitled form'],
  ])('name of %j is %s', (f, want) => expect(FormRead.name(f)).toBe(want));

  it.each([
    [{ pipelineName: ' n/a ' }, ''],
    [{ pipelineName: ' Sales ' }, 'Sales'],
    [{ pipeline: { name: ' Web ' } }, 'Web'],
    [{ pipeline: 4 }, ''],
    [{}, ''],
  ])('pipeline of %j is %j', (f, want) => expect(FormRead.pipeline(f)).toBe(want));

  // The first row shows a url beating a draft status. The second shows that a string status must
  // be "published": "active" gives draft, although the older flags accept 1 and "y". The last two
  // rows show expiry winning with or without a url.
  it.each([
    [{ url: 'abc', status: 'draft' }, 'live'],
    [{ status: 'active' }, 'draft'],
    [{ status: ' Published ' }, 'live'],
    [{ isActive: 1 }, 'live'],
    [{ active: 'y' }, 'live'],
    [{ isActive: 0 }, 'draft'],
    [{ url: 'abc', expired: true }, 'expired'],
    [{ expired: true }, 'expired'],
  ])('status of %j is %s', (f, want) => expect(FormRead.status(f)).toBe(want));

  // A count of 0 that was sent is printed, while a form with no count at all prints nothing. The
  // empty fields list in the second row is passed over in favour of formFields.
  it.each([
    [{ fields: [{}, {}] }, '2 fields'],
    [{ fields: [], formFields: [{}] }, '1 field'],
    [{ fieldCount: 0, pipelineName: 'Sales' }, '0 fields · Sales'],
    [{}, ''],
  ])('details of %j read %j', (f, want) => expect(FormRead.details(f)).toBe(want));

  // A missing or unreadable flag leaves the form deletable. The number 1.4 truncates to 1 and so
  // counts as true.
  it.each([
    [{ isDeletable: false }, false],
    [{ isDeletable: 0 }, false],
    [{ isDeletable: 1.4 }, true],
    [{ isDeletable: 'no' }, true],
    [{}, true],
  ])('deletable %j is %s', (f, want) => expect(FormRead.deletable(f)).toBe(want));

  it('reads the first numeric response key, truncated', () => {
    // The string "4" is skipped although its key is tried earlier, so leadCount supplies 2.9, cut
    // to 2.
    expect(FormRead.submissions({ submissionCount: '4', leadCount: 2.9 })).toBe(2);
    expect(FormRead.submissions({})).toBeNull();
  });
});

describe('links', () => {
  it('builds the public link with the slug encoded, and none without a slug', () => {
    expect(FormRead.publicUrl({ url: 'a b/c' }, 'https://app.nuvex.in')).toBe('https://app.nuvex.in/forms/a%20b%2Fc');
    expect(FormRead.publicUrl({ url: ' ' }, 'https://app.nuvex.in')).toBeNull();
  });

  it.each([
    ['https://app.nuvex.in/forms/abc', '<iframe src="https://app.nuvex.in/forms/abc" width="100%" height="500"></iframe>'],
    ['https://x/forms/a"><script>', '<iframe src="https://x/forms/a&quot;&gt;&lt;script&gt;" width="100%" height="500"></iframe>'],
  ])('embeds %s', (link, want) => expect(embedSnippet(link)).toBe(want));

  it.each([
    [{ formStructureDesc: '  Tell us  ' }, 'Tell us\nL'],
    [{ formStructureDesc: '   ' }, 'L'],
  ])('shares %j', (f, want) => expect(shareText(f, 'L')).toBe(want));
});

describe('the list', () => {
  // The four forms cover a draft, an expired form, a default live form and a plain live form.
  // Mixed-case names make a case-sensitive sort fail.
  const forms = [
    draft(1, 'beta', { pipelineName: 'Wholesale' }),
    expired(2, 'Alpha'),
    live(3, 'gamma', { isDefaultCrm: true }),
    live(4, 'Delta'),
  ];

  // In recent order the default form 3 leads, 1 and 4 keep their loaded order, and expired 2 goes
  // last. In status order the live pair sorts by name, so Delta (4) comes before gamma (3).
  it.each([
    ['all', '', 'recent', [3, 1, 4, 2]],
    ['published', '', 'recent', [3, 4]],
    ['drafts', '', 'recent', [1]],
    ['expired', '', 'recent', [2]],
    ['all', '  WHOLE ', 'recent', [1]],
    ['all', '', 'name', [2, 1, 4, 3]],
    ['all', '', 'status', [4, 3, 1, 2]],
  ] as const)('filter %s, query %j, sort %s', (filter, q, sort, ids) =>
    expect(visibleForms(forms, filter, q, sort).map((f) => f.formStructureId)).toEqual(ids),
  );

  it('sorts by field count, largest first, missing counts as 0', () => {
    const f = [draft(1, 'a'), draft(2, 'b', { fields: [{}] }), draft(3, 'c', { fieldCount: 5 })];
    expect(visibleForms(f, 'all', '', 'fields').map((x) => x.formStructureId)).toEqual([3, 2, 1]);
  });

  it('counts over every loaded form and writes the subtitle', () => {
    expect(formCounts(forms)).toEqual({ all: 4, live: 2, drafts: 1, expired: 1 });
    // The same four forms give three different subtitles, which pins the precedence: setting up
    // beats loading, and an error blanks the line even when forms are loaded.
    expect(formsHeaderSub({ settingUp: false, loading: false, error: null, forms })).toBe('2 live · 4 forms');
    expect(formsHeaderSub({ settingUp: true, loading: true, error: null, forms })).toBe('Setting up your first forms…');
    expect(formsHeaderSub({ settingUp: false, loading: false, error: 'x', forms })).toBe('');
  });

  // The last row has more forms loaded than the reported total, so the total is raised to 60
  // instead of printing "60 of 50".
  it.each([
    [0, 0, false, null],
    [50, 120, true, 'Showing 50 of 120 forms'],
    [120, 120, false, null],
    [60, 50, true, 'Showing 60 of 60 forms'],
  ])('footer of %i loaded of %i (more %s)', (n, total, more, want) => expect(pageFooterLine(n, total, more)).toBe(want));

  it('appends a page without repeating loaded ids, keeping forms without an id', () => {
    const out = appendPage([draft(1, 'a')], [draft(1, 'again'), { formStructureName: 'no id' }, draft(2, 'b')]);
    expect(out.map((f) => f.formStructureName)).toEqual(['a', 'no id', 'b']);
  });

  it('sums responses, names the first top form, and skips the footer when all are 0', () => {
    // The counts add up to 120000 (1200 + 1200 + 117600), which Indian digit grouping writes as
    // 1,20,000. With more pages to come, the label says "so far".
    const h = responsesHero(
      [live(1, 'A', { submissionCount: 1200 }), draft(2, 'B', { submissionCount: 1200 }), live(3, 'C', { submissionCount: 120000 - 2400 })],
      true,
    );
    expect(h.figures.map((f) => [f.value, f.label])).toEqual([
      ['1,20,000', 'Responses so far'],
      ['2', 'Live forms'],
      ['1', 'Draft form'],
    ]);
    expect(h.top?.formStructureName).toBe('C');
    // Both forms have 3 responses, so the earlier one must stay on top.
    const tie = responsesHero([live(1, 'A', { submissionCount: 3 }), live(2, 'B', { submissionCount: 3 })], false);
    expect([tie.top?.formStructureName, tie.figures[0].label]).toEqual(['A', 'Total responses']);
    expect(responsesHero([live(1, 'A', { submissionCount: 0 })], false).top).toBeNull();
    expect(responsesHero([live(1, 'A')], false).figures.map((f) => f.label)).toEqual(['Live form', 'Draft forms']);
  });
});

describe('formsDashboard', () => {
  // Twelve forms go in. "Old" has a url but a past date, so it is the expired one; the eight F
  // forms have no url and join two others as drafts. Their counts of 10 to 17 fill the chart and
  // push out the forms with 3 and 2 fields, which the four-form slice then shows.
  it('counts forms by status and charts at most eight forms by their fields, largest first, none without fields', () => {
    const forms = [
      { formStructureName: 'Live one', url: 'abc', fieldCount: 3 },
      { formStructureName: 'Draft', fields: [{}, {}] },
      { formStructureName: 'Old', url: 'x', expairyDate: '2001-01-01', fieldCount: 0 },
      { formStructureName: 'No count' },
      ...Array.from({ length: 8 }, (_, i) => ({ formStructureName: `F${i}`, fieldCount: 10 + i })),
    ];
    const d = formsDashboard(forms);
    expect(d.counts).toEqual({ all: 12, live: 1, drafts: 10, expired: 1 });
    expect(d.byStatus.map((x) => [x.label, x.value])).toEqual([
      ['Live', 1],
      ['Drafts', 10],
      ['Expired', 1],
    ]);
    expect(d.byFields.map((x) => x.label)).toEqual(['F7', 'F6', 'F5', 'F4', 'F3', 'F2', 'F1', 'F0']);
    expect(formsDashboard(forms.slice(0, 4)).byFields).toEqual([
      { label: 'Live one', value: 3 },
      { label: 'Draft', value: 2 },
    ]);
  });
});
