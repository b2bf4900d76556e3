// A device far from India: dates still read in India time.
process.env.TZ = 'America/Los_Angeles';
import { describe, expect, it } from 'vitest';
import { setApiBaseUrl } from '@/core/api/api_config';
import { BuildSettings } from '@/core/util/build_settings';
import { AxiosError, AxiosHeaders } from 'axios';
import { BuilderLaunchException, buildTicketUrl, launchTicketBody } from './builder_launch';
import { formatLeadValue, readLeadsPage, WebsiteLead, WebsiteLeadColumn, WebsiteLeadTemplateInfo } from './website_lead';
import { PublishedSite, WebsiteFormatError, WebsiteProject } from './website_project';
import { WebsiteService } from './website_service';

/**
 * Supplies a valid id of 1, so each case names just the fields it tests; an `id` in `m` would
 * replace it. Calls that read the result use `!` because `fromJson` may return null.
 */
const project = (m: Record<string, unknown>) => WebsiteProject.fromJson({ id: 1, ...m });

describe('website records', () => {
  it('drop rows without an id, fail on a wrong type, and name projects and sites', () => {
    // Zero and a missing id both make `recordId` return null, and the row is dropped before
    // another field is read.
    expect([WebsiteProject.fromJson({ id: 0 }), WebsiteProject.fromJson({ websiteName: 'x' })]).toEqual([null, null]);
    // A text id counts as a wrong type, not a missing one: '3' throws and is never turned into 3.
    expect(() => WebsiteProject.fromJson({ id: '3' })).toThrow(WebsiteFormatError);
    expect(() => project({ websiteName: 5 })).toThrow(WebsiteFormatError);
    // `published` is compared with `=== true`, so the text 'true' reads as false, yet the public
    // address alone makes the project live.
    const textFlag = project({ published: 'true', publicUrl: 'https://acmefoods.sites.example/' })!;
    expect([textFlag.published, textFlag.isLive, textFlag.displayName]).toEqual([false, true, 'Acme Foods']);
    // A wrong-typed flag does not throw as a wrong-typed name does: 1 reads as false, and with no
    // public address that decides `isLive`.
    expect(project({ published: 1 })!.isLive).toBe(false);
    expect(project({ customDomain: '', publicUrl: ' https://bestbuyshop.example/x ' })!.host).toBe('bestbuyshop.example');
    // With both addresses set the custom domain wins, so the name comes from greenvalleyresort.in
    // and x.example is ignored.
    expect(project({ customDomain: 'greenvalleyresort.in', publicUrl: 'https://x.example/' })!.displayName).toBe('Green Valley Resort');
    expect(project({ websiteName: '', businessName: 'Sharma' })!.displayName).toBe('Sharma');
    expect(project({ publicUrl: '   ', websiteName: '', businessName: '' })!.displayName).toBe('My Website');
    expect(project({ screenshotUrl: 'https://image.thum.io/get/x' })!.thumbnail).toBeNull();
    // `plainText` keeps the two spaces, so `displayName` has to trim them before falling through
    // to 'Website'. `initial` is taken from that final name, hence 'W'.
    const blank = PublishedSite.fromJson({ id: 4, name: '  ' })!;
    expect([blank.displayName, blank.initial]).toEqual(['Website', 'W']);
  });

  it('make the launch address with the ticket encoded and one flag, fresh winning', () => {
    // Set before any address is built, since the API base is part of both the launch address and
    // the ticket body below.
    setApiBaseUrl('http://127.0.0.1:9/api/');
    BuildSettings.overrideBuilderHost('https://build.example/');
    // The ticket holds characters with a meaning in a query: / becomes %2F, : becomes %3A, +
    // becomes %2B and = becomes %3D. A bare + would be read back as a space.
    const base = 'https://build.example/?crm_embed=1&ticket=a%2Fb%3Ac%2Bd%3D&apiBase=http%3A%2F%2F127.0.0.1%3A9%2Fapi%2F';
    // Both flags are passed as true here, and just `fresh` may appear.
    expect(buildTicketUrl('a/b:c+d=', true, true)).toBe(`${base}&fresh=1`);
    expect(buildTicketUrl('a/b:c+d=', false, true)).toBe(`${base}&resume=1`);
    expect(buildTicketUrl('a/b:c+d=', false, false)).toBe(base);
    // `toBe` compares identity: the service must expose this very function, not a wrapper around
    // it.
    expect(WebsiteService.buildTicketUrl).toBe(buildTicketUrl);
    BuildSettings.overrideBuilderHost(null);
    // Comparing entries fixes the key order and shows which keys exist: a blank name adds no
    // entry, while a missing project id is sent as null.
    expect(Object.entries(launchTicketBody(101, { name: '  ', prompt: ' A bakery ', fresh: true }))).toEqual([
      ['crmId', 101],
      ['projectId', null],
      ['prompt', 'A bakery'],
      ['fresh', true],
      ['resume', false],
      ['apiBase', 'http://127.0.0.1:9/api/'],
    ]);
  });

  // Without a status the error has no response, as when a request times out or the network is
  // down; with one it carries a response holding that status.
  const httpError = (code: string, status?: number, message = 'x') => {
    const config = { headers: new AxiosHeaders() };
    const res = status == null ? undefined : { status, data: {}, statusText: '', headers: {}, config };
    return new AxiosError(message, code, config, null, res);
  };
  // Each row is a label, the exception's options and the text a user sees. A 503 must read the
  // same whether it comes as an HTTP error in `cause` or as a `statusCode` from the envelope.
  it.each([
    [
      'a time-out',
      { cause: httpError('ECONNABORTED', undefined, 'timeout of 8000ms exceeded') },
      'The builder is taking too long to answer. Try again in a moment.',
    ],
    ['no network', { cause: httpError('ERR_NETWORK') }, 'Couldn’t open the builder. Check your connection and try again.'],
    [
      'an HTTP 503',
      { cause: httpError('ERR_BAD_RESPONSE', 503) },
      'The website builder service isn’t responding right now (error 503). Try again in a few minutes.',
    ],
    [
      'an envelope 503',
      { statusCode: 503, serverMessage: 'down' },
      'The website builder service isn’t responding right now (error 503). Try again in a few minutes.',
    ],
    ['a 400 with words', { statusCode: 400, serverMessage: '  Site is locked  ' }, 'Couldn’t open the builder: Site is locked'],
    ['no ticket', {}, 'Couldn’t open the builder. Check your connection and try again.'],
  ])('word a launch failure of %s', (_l, o, text) => {
    const e = new BuilderLaunchException(o);
    expect([e.userText, String(e)]).toEqual([text, `BuilderLaunchException: ${text}`]);
  });
});

describe('website form leads', () => {
  // A column that `fromJson` rejects becomes an empty array, which `flatMap` flattens away, so the
  // list holds real columns only.
  const cols = (list: Record<string, unknown>[]) => list.flatMap((c) => WebsiteLeadColumn.fromJson(c) ?? []);

  it('find name, phone and source through keys, columns and the embedded list', () => {
    const spaced = cols([{ fieldName: 'Full Name' }, { fieldName: 'Mobile Number' }]);
    const row = { 'Full Name': 'Asha Rao', 'Mobile Number': '98220 11111' };
    expect([WebsiteLead.fromRow(row, spaced).name, WebsiteLead.fromRow(row, spaced).phone]).toEqual(['Asha Rao', '98220 11111']);
    // The same row without its columns yields no name: the spaced key 'Full Name' is found through
    // the column list.
    expect(WebsiteLead.fromRow(row, []).name).toBe('');
    // No columns are passed, so the email comes from the row's embedded list, trimmed; the source
    // falls back to 'Website'.
    const embedded = WebsiteLead.fromRow({ formDataList: [{ fieldName: 'Your Email', formData: ' a@b.in ' }] });
    expect([embedded.email, embedded.source]).toEqual(['a@b.in', 'Website']);
    // A business-name column never stands in for the person.
    const both = cols([
      { fieldName: 'business_name', order: 1 },
      { fieldName: 'contact_name', order: 2 },
    ]);
    // The business column has the lower order, yet the contact column still supplies the name.
    expect(WebsiteLead.fromRow({ business_name: 'Acme', contact_name: 'Ravi' }, both).name).toBe('Ravi');
    // A plain `name` key on the row beats both columns.
    expect(WebsiteLead.fromRow({ business_name: 'Acme', contact_name: 'Ravi', name: 'Direct' }, both).name).toBe('Direct');
    const ids = WebsiteLead.fromRow({ formDataHeaderId: 42 });
    expect([ids.id, ids.formDataHeaderId]).toEqual([42, 42]);
  });

  it('fill values from visible columns, then the row’s own plain values', () => {
    const c = cols([
      { fieldName: 'msg', visible: false, order: 2 },
      { fieldName: 'city', order: 1 },
      { fieldName: 'businessName', order: 0 },
    ]);
    // `msg` has a hidden column, so it follows `city` as one of the row's own values, trimmed to
    // 'hi'. The id, the business name and the nested object are left out.
    const lead = WebsiteLead.fromRow({ id: 1, msg: ' hi ', city: '', businessName: 'Acme', extra: { a: 1 }, n: 3 }, c);
    expect([...lead.values]).toEqual([
      ['city', '—'],
      ['msg', 'hi'],
      ['n', '3'],
    ]);
  });

  // Times are shown at UTC+5:30: 09:37 becomes 3:07 PM, and 18:40 passes midnight into 06 Mar. The
  // number 1,741,167,420 is that first instant in seconds. A date is recognised even under the
  // type 'text', while 'soon' passes through unchanged.
  it.each([
    ['2025-03-05T09:37:00Z', 'date', 'when', '05 Mar 2025, 3:07 PM'],
    ['2025-03-05T18:40:00Z', 'text', 'note', '06 Mar 2025, 12:10 AM'],
    ['soon', 'date', 'when', 'soon'],
    [1_741_167_420, 'text', 'createdAt', '05 Mar 2025, 3:07 PM'],
    [true, 'boolean', 'ok', 'Yes'],
    ['true', 'boolean', 'ok', 'Yes'],
    [1, 'boolean', 'ok', 'Yes'],
    ['1', 'boolean', 'ok', 'Yes'],
    ['yes', 'boolean', 'ok', 'Yes'],
    [false, 'boolean', 'ok', 'No'],
    ['   ', 'text', 'x', '—'],
    [null, 'text', 'x', '—'],
    [' keep ', 'text', 'x', ' keep '],
  ])('show %j of type %s in %s as %j', (v, type, name, out) => {
    expect(formatLeadValue(v, type, name)).toBe(out);
  });

  it('read a page, its counts and the templates', () => {
    // 120 records at 50 a page give 2.4, rounded up to 3 pages. The column without a `fieldName`
    // is dropped and the others are sorted by `order`.
    const p = readLeadsPage(
      { totalRecords: 120, columns: [{ fieldName: 'b', order: 2 }, { fieldName: 'a', order: 1 }, { displayName: 'x' }], data: [{ id: 1 }] },
      0,
      50,
    );
    expect([p.total, p.totalPages, p.page, p.columns.map((c) => c.fieldName)]).toEqual([120, 3, 0, ['a', 'b']]);
    // A page size of 0 must give 0 pages, where a plain division would give Infinity.
    expect(readLeadsPage({ totalRecords: 120 }, 0, 0).totalPages).toBe(0);
    // A body that is not an object reads as an empty page, and the page number returns to 0
    // although 2 was asked for.
    expect(readLeadsPage('nope', 2, 50)).toEqual({ leads: [], columns: [], total: 0, page: 0, totalPages: 0 });
    // Inside a proper object, a `data` field of the wrong type fails the read instead of passing
    // for an empty list.
    expect(() => readLeadsPage({ data: 'x' }, 0, 50)).toThrow(WebsiteFormatError);
    // A missing template name is built from the id, but a blank one that was sent stays blank.
    expect([
      WebsiteLeadTemplateInfo.fromJson({ templateId: 7 })?.name,
      WebsiteLeadTemplateInfo.fromJson({ templateId: 7, templateName: ' ' })?.name,
    ]).toEqual(['Template 7', '']);
    expect(WebsiteLeadTemplateInfo.fromJson({ templateClassificationId: 0 })).toBeNull();
  });

  // Runs of spaces add no empty words. Three words use the first and last, so 'asha k rao' skips
  // the k.
  it.each([
    ['  Asha   Rao  ', 'AR'],
    ['asha k rao', 'AR'],
    ['asha', 'A'],
    ['  ', '?'],
  ])('initials of %j are %s', (name, out) => {
    expect(WebsiteLead.fromRow({ name }).initials).toBe(out);
  });
});
