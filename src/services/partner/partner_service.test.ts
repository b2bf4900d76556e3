import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AxiosResponse } from 'axios';
import { AuthApiError } from '@/core/api/api_error';
import { SessionStore } from '@/core/auth/session_store';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { PartnerBranding, PartnerWebsiteLead, partnerInt, uploadedDocumentId } from './partner_records';
import { convertedShare, referralCodeOf, referralConverted, referralTitle } from './partner_referrals';
import { PartnerService, type BrandingSave } from './partner_service';

/** A client that answers every request with the body given, and keeps what was sent. */
function fakeHttp(data: unknown, status = 200) {
  const sent: unknown[] = [];
  // One function serves both verbs. For a post the second argument is the body, which is what the
  // save tests read back; for a get the same slot would hold the request config.
  const answer = async (_path: string, body?: unknown) => {
    sent.push(body);
    return { status, data } as AxiosResponse;
  };
  return { svc: new PartnerService(() => ({ get: answer, post: answer }) as never), sent };
}
/**
 * The envelope's status is separate from the HTTP status given to `fakeHttp`, so a refusal can be
 * staged inside an HTTP 200.
 */
const env = (responsePayload: unknown, statusCode = 200, message?: string) => ({ statusCode, message, responsePayload });

describe('the readers of the workspace records', () => {
  it.each<[unknown, number | null]>([
    [12.9, 12],
    [' 1,250 ', 1250],
    ['7.5', 7],
    ['ten', null],
    [true, null],
    [null, null],
  ])('reads %j as the whole number %j', (v, want) => {
    expect(partnerInt(v)).toBe(want);
  });

  // Only a missing key defaults to read. Once the key is present `partnerFlag` decides, so an
  // unrecognised word such as "no" makes the lead unread.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['without a "read" key', {}, true],
    ['"no"', { read: 'no' }, false],
    ['2', { read: 2 }, true],
    ['"YES "', { read: 'YES ' }, true],
    ['0', { read: 0 }, false],
  ])('a lead %s is read: %s', (_, m, read) => {
    expect(PartnerWebsiteLead.fromMap(m).read).toBe(read);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ name: '  ' }, 'Website lead'],
    [{ name: ' ', customerName: ' Ritu ' }, 'Ritu'],
    [{ name: 'Vikram' }, 'Vikram'],
  ])('a lead %j is shown as %j', (m, shown) => {
    expect(PartnerWebsiteLead.fromMap(m).displayName).toBe(shown);
  });

  // A date without a time is midnight in India, so 2025-03-04 lands at 18:30 UTC the day before.
  // Epoch seconds count only as text: 1741064767 gives 05:06:07 UTC as a string and nothing as a
  // number, because `fromMap` passes on text alone.
  it.each<[unknown, string | null]>([
    ['2025-03-04', '2025-03-03T18:30:00.000Z'],
    ['1741064767', '2025-03-04T05:06:07.000Z'],
    ['2025-03-04T05:06:07Z', '2025-03-04T05:06:07.000Z'],
    [1741064767, null],
    ['soon', null],
  ])('a lead dated %j is at %j', (createdAt, at) => {
    expect(PartnerWebsiteLead.fromMap({ createdAt }).createdAt?.toISOString() ?? null).toBe(at);
  });

  // A null wrapper does not end the search: with `responsePayload` null the loop goes on to `id`
  // and finds 5. Zero and negative numbers are turned down, since an id must be positive.
  it.each<[unknown, number | null]>([
    [{ responsePayload: { documentUploadId: 57 } }, 57],
    [{ responsePayload: null, id: 5 }, 5],
    [' 42 ', 42],
    [0, null],
    [-3, null],
    [{ id: 'abc' }, null],
  ])('an upload answered %j gives the id %j', (body, id) => {
    expect(uploadedDocumentId(body)).toBe(id);
  });

  it('reads a branding answer without the payload keys from its whole body', () => {
    expect(PartnerBranding.fromMap({ statusCode: 200 })).toEqual(new PartnerBranding(null, null, null, null, null, null, null));
  });
});

describe('what a brand save sends', () => {
  // The favicon id of 0 is deliberate: it is not null, yet it must be left out of the body just as
  // null is. Each case below overrides only the fields it is about.
  const base: BrandingSave = {
    displayName: 'Anil Digital',
    logoId: 7,
    faviconId: 0,
    clearLogo: false,
    clearFavicon: false,
    primary: '#4F46E5',
    accent: '#93E',
    version: 3,
  };
  // The lists are compared in order, so they also pin the order in which `saveBranding` adds its
  // keys. A clear flag wins over an id: with `clearLogo` true and logo id 7, only
  // `clearBusinessLogo` is sent.
  it.each<[string, Partial<BrandingSave>, string[]]>([
    [
      'a logo id and no favicon',
      {},
      ['businessDisplayName', 'businessLogoDocumentId', 'businessThemePrimary', 'businessThemeAccent', 'brandingVersion'],
    ],
    [
      'a logo to clear, whatever its id',
      { clearLogo: true },
      ['businessDisplayName', 'clearBusinessLogo', 'businessThemePrimary', 'businessThemeAccent', 'brandingVersion'],
    ],
    [
      'no image ids',
      { logoId: null, faviconId: null, version: null },
      ['businessDisplayName', 'businessThemePrimary', 'businessThemeAccent'],
    ],
    [
      'a favicon to clear',
      { logoId: 0, clearFavicon: true },
      ['businessDisplayName', 'clearBusinessFavicon', 'businessThemePrimary', 'businessThemeAccent', 'brandingVersion'],
    ],
  ])('with %s', async (_, o, keys) => {
    const { svc, sent } = fakeHttp(env({}));
    await svc.saveBranding({ ...base, ...o });
    expect(Object.keys(sent[0] as object)).toEqual(keys);
  });

  // The three cases are a refusal inside an HTTP 200 with its own words, one without words that
  // falls back to the operation's text, and a plain HTTP 403 whose body has no envelope status.
  it.each<[unknown, number, string]>([
    [env(null, 409, 'Your brand was changed elsewhere.'), 200, 'Your brand was changed elsewhere.'],
    [env(null, 422), 200, 'Could not save branding.'],
    [{ message: 'Not allowed' }, 403, 'Not allowed'],
  ])('a refusal %j is thrown with the words to show', async (body, status, words) => {
    // The rejection is caught into a value so that its class and message can be checked together;
    // a save that wrongly succeeded would fail the `instanceof` check.
    const err = await fakeHttp(body, status)
      .svc.saveBranding(base)
      .catch((e: unknown) => e);
    expect([err instanceof AuthApiError, (err as Error).message]).toEqual([true, words]);
  });
});

describe('the rules of the referrals', () => {
  // `isActive`, as a number or text, settles the answer by itself: "no" beats a status of ACTIVE,
  // and 1.9 is truncated to 1. The status is read only when `isActive` is neither.
  it.each<[Record<string, unknown>, boolean]>([
    [{ isActive: 1 }, true],
    [{ isActive: 1.9 }, true],
    [{ isActive: 0 }, false],
    [{ isActive: ' true ' }, true],
    [{ isActive: 'no', status: 'ACTIVE' }, false],
    [{ status: 'converted' }, true],
    [{ status: 'PENDING' }, false],
    [{}, false],
  ])('%j converted: %s', (row, want) => {
    expect(referralConverted(row)).toBe(want);
  });

  it.each<[Record<string, unknown>, string | null]>([
    [{ crmName: ' ', businessName: 'Bose Kitchen' }, 'Bose Kitchen'],
    [{ email: 'a@b.in', crmCode: 'C1' }, 'a@b.in'],
    [{ crmCode: 'C1' }, 'C1'],
    [{}, null],
  ])('%j is titled %j', (row, title) => {
    expect(referralTitle(row)).toBe(title);
  });

  it.each<[string | null, Record<string, unknown> | null, string | null]>([
    [' ANIL2024 ', { promoCode: 'OTHER' }, 'ANIL2024'],
    [null, { promoCode: ' KEEP ' }, 'KEEP'],
    // No code is made up from the e-mail address: it would credit no one.
    [null, { email: 'anil@nuvex.demo' }, null],
  ])('the code from %j and %j is %j', (summary, record, code) => {
    expect(referralCodeOf(summary, record)).toBe(code);
  });

  // Halves round up: 3 of 8 is 37.5 and gives 38, 1 of 8 is 12.5 and gives 13. A total of 0 gives
  // null before any division, while 0 of 12 is a real 0.
  it.each<[number, number, number | null]>([
    [3, 8, 38],
    [1, 8, 13],
    [0, 12, 0],
    [0, 0, null],
  ])('%i of %i is %j per cent', (c, t, want) => {
    expect(convertedShare(c, t)).toBe(want);
  });
});

describe('against the stand-in', () => {
  let s: StandIn;
  beforeAll(async () => {
    // The stand-in reads the same clock as the client, so the access token it signs is
    // fresh in the client's eyes at any date and no refresh runs in the middle of a save.
    s = await startStandIn();
  });
  afterAll(() => s.close());

  it('reads the workspace: the summary, three of eight referrals paying, and the wallet', async () => {
    await signIn('partner@nuvex.demo');
    const w = await PartnerService.instance.workspace();
    expect(w.summaryCode).toBe('ANIL2024');
    expect([w.referrals.length, w.referrals.filter(referralConverted).length]).toEqual([8, 3]);
    expect(w.availableBalance).toBe(12450.75);
    expect(w.failed).toBe(false);
  });

  it('lists the twelve enquiries newest first, the undated one last', async () => {
    await signIn('partner@nuvex.demo');
    const leads = await PartnerService.instance.getPartnerWebsiteLeads();
    expect(leads).toHaveLength(12);
    // A missing time sorts as 1 January 1970, which puts the undated lead in the last place.
    expect(leads[11].createdAt).toBeNull();
    expect(leads.filter((l) => !l.read)).toHaveLength(4);
  });

  it('saves the domain and keeps the session’s refresh token and id', async () => {
    await signIn('partner@nuvex.demo');
    const store = SessionStore.instance;
    // Taken before the save, because `saveCustomDomain` writes the answer over the stored user
    // record and must carry these two across when the answer has no refresh token.
    const [refresh, sid] = [store.refreshToken, store.sessionId];
    const b = await PartnerService.instance.getBranding();
    const saved = await PartnerService.instance.saveCustomDomain(' app.anildigital.in ', b.version);
    expect(saved?.partnerCustomDomain).toBe('app.anildigital.in');
    expect([store.refreshToken, store.sessionId]).toEqual([refresh, sid]);
    expect(store.user?.partnerCustomDomain).toBe('app.anildigital.in');
    // A save that read the version before the domain moved it on is refused.
    const stale = await PartnerService.instance
      .saveBranding({
        displayName: 'Someone Else',
        logoId: null,
        faviconId: null,
        clearLogo: false,
        clearFavicon: false,
        primary: '#000',
        accent: '#fff',
        version: b.version,
      })
      .catch((e: unknown) => e);
    expect((stale as AuthApiError).statusCode).toBe(409);
  });

  // The two calls fail differently: `workspace` turns each refused read into an empty part and
  // still resolves, while the leads call throws.
  it('refuses the partner paths to a business owner: no code, no referrals, no enquiries', async () => {
    await signIn('owner@nuvex.demo');
    const w = await PartnerService.instance.workspace();
    expect([w.summaryCode, w.referrals.length, w.referredCount]).toEqual([null, 0, 0]);
    await expect(PartnerService.instance.getPartnerWebsiteLeads()).rejects.toBeInstanceOf(AuthApiError);
  });

  // A null payload and an empty list must stay apart: the first makes `referredCrms` give null,
  // the second a count of 0. `book` flattens both to an empty list.
  it.each([
    ['a 204 with no payload is no book to count', { statusCode: 204, responsePayload: null }, null],
    ['a 200 with no payload is no book to count', { statusCode: 200, responsePayload: null }, null],
    ['a 204 with an empty list is a book of none', { statusCode: 204, responsePayload: [] }, 0],
  ])('the dashboard’s book: %s', async (_, envelope, want) => {
    await signIn('partner@nuvex.demo');
    s.app.nuvex.faults.set([{ path: 'auth/user/crm/get-all', status: 200, envelope }]);
    try {
      expect((await PartnerService.instance.referredCrms())?.length ?? null).toBe(want);
      expect(await PartnerService.instance.book()).toEqual([]);
    } finally {
      // Cleared even when an expectation fails, otherwise the staged answer would stay in force
      // for the tests that follow.
      s.app.nuvex.faults.clear();
    }
  });

  it('reads the whole book past its largest page, each business once, for Home and the dashboard alike', async () => {
    const { db, stores } = s.app.nuvex;
    const anil = 1003;
    const model = stores.users.byId(stores.referrals.page(anil, 0, 1)[0].ownerId);
    const add = db.prepare(
      `INSERT INTO users (id, email, phone, password_hash, role, crm_id, profile, created_at) VALUES (?, ?, NULL, 'x', 'CRM', ?, ?, ?)`,
    );
    db.transaction(() => {
      // With 200 rows to a page, 450 businesses take at least three requests, so both a full
      // middle page and a short last one are read.
      for (let i = 0; i < 450; i++) {
        add.run(
          7_200_000 + i,
          `book${i}@clients.nuvex.demo`,
          720_000 + i,
          JSON.stringify({ ...model?.profile, businessName: `Book ${i}` }),
          0,
        );
        // The recorded times rise with `i`, which makes Book 0 the oldest of the added businesses
        // and, newest first, the last row of the book.
        stores.referrals.record(720_000 + i, anil, 'CODE', null, 1_000 + i);
      }
    })();
    await signIn('partner@nuvex.demo');
    const svc = PartnerService.instance;
    const [book, dashboard, summary] = await Promise.all([svc.book(), svc.referredCrms(), svc.summary()]);
    const ids = book.map((r) => r.crmMasterId);
    // The expected size comes from the server's own summary, not a fixed number, as the book also
    // holds businesses that were there before. A set of ids as large as the book shows that no
    // page repeated a row.
    expect([book.length, new Set(ids).size, dashboard?.length]).toEqual([summary?.referredCrmCount, book.length, book.length]);
    expect(book.at(-1)?.businessName).toBe('Book 0');
  });
});
