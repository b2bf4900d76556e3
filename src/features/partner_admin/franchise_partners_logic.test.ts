/*
 * Checks the desk's filtering, counting, wording, export and domain rules without drawing
 * anything. Partners are built from small JSON maps through the real PartnerAccount, so the stages
 * and defaults that class derives are exercised too. One seven-row desk serves the filter and
 * count cases, which works because scopedPartners sorts a filtered copy and leaves the shared
 * array alone. View cases override FRANCHISE_START, and the views-sheet and domain cases need no
 * partners at all.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/util/json_read';
import { PartnerAccount } from '@/services/partner_admin';
import {
  applyFranchiseAnswer,
  attentionWords,
  domainAddress,
  FRANCHISE_START,
  franchiseCsvRows,
  franchiseNarrowed,
  franchiseSubLine,
  franchiseTabCount,
  planLabel,
  scopedPartners,
  visibleFranchise,
  type FranchiseView,
} from './franchise_partners_logic';

const rows = (list: JsonMap[]) => list.map((j, i) => new PartnerAccount(j, i));
const names = (l: PartnerAccount[]) => l.map((p) => p.fullName);
/**
 * Fields not named keep their opening values, so franchiseOnly stays true unless a case turns it
 * off.
 */
const view = (over: Partial<FranchiseView> = {}): FranchiseView => ({ ...FRANCHISE_START, ...over });

/**
 * Listed out of name order so that sorting is really tested. A pending activation with a plan is
 * payment due (Amit), while one without a plan is only registered (Esha). The empty map gets the
 * fallback name "Partner" and counts as live.
 */
const desk = rows([
  { firstName: 'zara', planId: 1, companyName: 'Zed Co', customDomain: 'zed.in' },
  { firstName: 'Amit', planId: 2, activationPending: true },
  { firstName: 'Bina', planId: 3, isActive: 2, state: 'Goa' },
  { firstName: 'Chetan', isActive: 0, planCode: 'SALES_PARTNER' },
  { firstName: 'Dev', planId: 4, onboardingStage: 'website_done' },
  { firstName: 'Esha', activationPending: true, district: 'Pune' },
  {},
]);

describe('the franchise desk’s rows', () => {
  // The stage filter and the tab must both hold: suspended belongs to the attention group, so
  // pairing it with the live tab leaves nothing.
  it.each<[string, Partial<FranchiseView>, string[]]>([
    ['franchise partners by name, case ignored', {}, ['Amit', 'Bina', 'Dev', 'zara']],
    ['every partner', { franchiseOnly: false }, ['Amit', 'Bina', 'Chetan', 'Dev', 'Esha', 'Partner', 'zara']],
    [
      'a search for "partner" finds the one with no name, and a plan code',
      { franchiseOnly: false, query: 'PARTNER' },
      ['Chetan', 'Partner'],
    ],
    ['a search by company, domain, state, district', { franchiseOnly: false, query: 'zed' }, ['zara']],
    ['the attention tab: payment due and suspended', { tab: 'attention' }, ['Amit', 'Bina']],
    ['the setup tab: in setup, registered, unverified', { franchiseOnly: false, tab: 'setup' }, ['Chetan', 'Dev', 'Esha']],
    ['a stage filter', { franchiseOnly: false, stage: 'registered' }, ['Esha']],
    ['the live tab with the suspended stage: nothing', { tab: 'live', stage: 'suspended' }, []],
  ])('%s', (_, over, want) => {
    expect(names(visibleFranchise(desk, view(over)))).toEqual(want);
  });

  it('counts tabs after the search but not the stage filter', () => {
    const v = view({ franchiseOnly: false, stage: 'live', query: 'a' });
    // The letter "a" matches everyone but Dev, which gives 6: zara and Partner live, Chetan and
    // Esha in setup, Amit and Bina needing attention. If the stage filter counted, the first
    // number would be 2.
    expect(['all', 'live', 'setup', 'attention'].map((t) => franchiseTabCount(desk, v, t as FranchiseView['tab']))).toEqual([6, 2, 2, 2]);
    // The opening view keeps the four rows that have a planId: zara, Amit, Bina and Dev.
    expect(scopedPartners(desk, view()).length).toBe(4);
  });

  // Screen and export differ on purpose of the functions tested: planLabel prefers the plan's
  // name, while the export writes the code. Their fallbacks are separate strings and differ in one
  // capital letter.
  it.each<[JsonMap, string, string]>([
    [{ planName: 'Franchise Gold', planCode: 'X' }, 'Franchise Gold', 'X'],
    [{ planCode: 'FRANCHISE_SILVER' }, 'Franchise Silver', 'FRANCHISE_SILVER'],
    [{}, 'Sales partner', 'Sales Partner'],
  ])('plans %o as %s, exported as %s', (json, label, exported) => {
    const [p] = rows([json]);
    expect(planLabel(p)).toBe(label);
    // Cell 5, counted from zero, is the Plan column of the export.
    expect(franchiseCsvRows([p])[0][5]).toBe(exported);
  });

  it('exports nine cells: the territory or a dash, the stage label, the referred count as a number', () => {
    const [p, q] = rows([
      {
        firstName: 'Ira',
        email: 'i@x.in',
        phoneNumber: '98',
        companyName: 'Ira Co',
        district: 'Pune',
        state: 'Maharashtra',
        customDomain: 'ira.in',
        referredCrmCount: '3',
        isActive: 2,
      },
      { firstName: 'Jai' },
    ]);
    // Ira's count arrives as the string "3" and must leave as a number, and her territory puts the
    // district before the state. The journey cell uses JourneyStage.label, which is in capitals,
    // unlike the names in STAGE_LOOK.
    expect(franchiseCsvRows([p, q])).toEqual([
      ['Ira', 'i@x.in', '98', 'Ira Co', 'Pune, Maharashtra', 'Sales Partner', 'SUSPENDED', 'ira.in', 3],
      ['Jai', '', '', '', '—', 'Sales Partner', 'LIVE', '', 0],
    ]);
  });

  it('says who needs a follow-up, payment first', () => {
    // attentionWords takes every row that is not payment due as suspended, here 3 - 2 = 1, so it
    // must be given attention rows only. The planId is what makes the first two payment due.
    const [due1, due2, off] = rows([{ activationPending: true, planId: 1 }, { activationPending: true, planId: 2 }, { isActive: 2 }]);
    expect(attentionWords([due1, due2, off])).toEqual({ eyebrow: 'Payment due', summary: '2 payment due · 1 suspended' });
    expect(attentionWords([off])).toEqual({ eyebrow: 'Suspended', summary: '1 suspended' });
  });

  it('writes the line under a name from company and territory, else the e-mail', () => {
    const [a, b, c] = rows([{ companyName: 'Co', state: 'Goa' }, { email: 'e@x.in' }, {}]);
    // The e-mail appears only when company and territory are both empty, and the last partner,
    // with none of the three, gives an empty line.
    expect([franchiseSubLine(a), franchiseSubLine(b), franchiseSubLine(c)]).toEqual(['Co · Goa', 'e@x.in', '']);
  });
});

describe('the views sheet and the domain', () => {
  // The prefix says what a key changes: "v:" the view, "f:" the scope, "j:" the stage. Changing
  // the scope also drops the stage filter, whereas picking a stage keeps the tab.
  it.each<[string, Partial<FranchiseView>, string, Partial<FranchiseView> | null]>([
    [
      'the dashboard closes the search, keeping the query',
      { searchOpen: true, query: 'z' },
      'v:dash',
      { dashboard: true, searchOpen: false, query: 'z' },
    ],
    ['all partners clears the stage', { stage: 'live', dashboard: true }, 'f:all', { franchiseOnly: false, stage: null, dashboard: false }],
    ['franchise only clears the stage', { franchiseOnly: false, stage: 'live' }, 'f:franchise', { franchiseOnly: true, stage: null }],
    ['a stage by its name', { tab: 'live' }, 'j:paymentDue', { stage: 'paymentDue', tab: 'live' }],
    ['all stages', { stage: 'live' }, 'j:all', { stage: null }],
    ['an unknown stage', {}, 'j:bogus', null],
    ['the export is the screen’s', {}, 'a:export', null],
  ])('%s', (_, from, key, want) => {
    const got = applyFranchiseAnswer(view(from), key);
    // An expected object is matched in part, so a case checks only the fields it names; null needs
    // its own exact check.
    if (want == null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
  });

  // The opening view already counts as narrowed because it shows franchise partners only. The
  // later rows switch that off and set one other thing each, so every condition is proved alone.
  it.each<[Partial<FranchiseView>, boolean]>([
    [{}, true],
    [{ franchiseOnly: false }, false],
    [{ franchiseOnly: false, tab: 'live' }, true],
    [{ franchiseOnly: false, query: 'x' }, true],
    [{ franchiseOnly: false, stage: 'live' }, true],
  ])('offers "Show all partners" for %o: %s', (over, offered) => expect(franchiseNarrowed(view(over))).toBe(offered));

  it.each<[string, string | null]>([
    ['partners.raodigital.in', 'https://partners.raodigital.in/'],
    ['https://chauhanventures.com', 'https://chauhanventures.com/'],
    ['HTTP://old.example.in/x', 'http://old.example.in/x'],
    ['shop.example.in:8443', 'https://shop.example.in:8443/'],
    ['javascript:alert(1)', null],
    ['ftp://files.example.in', null],
    ['data:text/html,hi', null],
    ['not a domain', null],
    ['   ', null],
  ])('opens %j as %j', (domain, address) => expect(domainAddress(domain)).toBe(address));
});
