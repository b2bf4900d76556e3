// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SessionStore } from '@/core/auth/session_store';
import { AppLocale } from '@/core/i18n/app_locale';
import { dismissAllOverlays, OverlayHost } from '@/platform/overlays';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { ReferralMe } from '@/services/partner';
import { NetworkTotals, PartnerRate } from '@/services/partner_network';
import { WalletLedgerRow } from '@/services/wallet';
import {
  earningSources,
  groupByMonth,
  ledgerAmountText,
  segmentWeight,
  shareText,
  withdrawalAmount,
  withdrawalDate,
  withdrawalStatus,
} from './partner_earnings_rules';
import { monthBarHeight, PartnerReferralStats } from './partner_referral_stats';
import { PartnerWelcome, partnerWelcomeKey, welcomeChips } from './partner_welcome';

// Label and tone are decided separately: PENDING and APPROVED both read "In process", but only
// APPROVED gets the earn tone. Lower-case codes are accepted, and a null status still gives a
// label to show.
describe('withdrawal pills', () => {
  it.each([
    ['PENDING_APPROVAL', 'Pending approval', 'seal'],
    ['paid', 'Paid', 'earn'],
    ['IN_PROCESS', 'In process', 'seal'],
    ['processing', 'In process', 'seal'],
    ['PENDING', 'In process', 'seal'],
    ['ON_HOLD', 'On hold', 'seal'],
    ['REJECTED', 'Rejected', 'due'],
    ['PAYMENT_FAILED', 'Payment failed', 'due'],
    ['PENDING_PAID', 'Pending paid', 'seal'],
    ['APPROVED', 'In process', 'earn'],
    ['', 'Status unknown', 'seal'],
    [null, 'Status unknown', 'seal'],
  ])('%j reads %s in the %s tone', (status, label, tone) => expect(withdrawalStatus(status)).toEqual({ label, tone }));

  // Amounts may arrive as numbers or as text with thousands commas. Unreadable text gives 0 and
  // not NaN, which would spoil any sum it entered.
  it.each<[unknown, number]>([
    ['1,250.50', 1250.5],
    [300, 300],
    ['three', 0],
    [null, 0],
  ])('an amount of %j is %d', (amount, want) => expect(withdrawalAmount({ amount })).toBe(want));

  it('dates a withdrawal by the first readable of its dates', () => {
    // The unreadable requestedAt is passed over and createdAt wins, even though paidAt is readable
    // and later.
    expect(withdrawalDate({ requestedAt: 'soon', createdAt: '2026-03-04T05:00:00Z', paidAt: '2026-03-09T05:00:00Z' })?.toISOString()).toBe(
      '2026-03-04T05:00:00.000Z',
    );
    expect(withdrawalDate({})).toBeNull();
  });
});

describe('sources of earnings', () => {
  // Goes through fromJson, so the payload's key names are tested along with the rules.
  const totals = (own: number, override: number, join: number) =>
    NetworkTotals.fromJson({ ownCommissionPaid: own, overrideCommissionPaid: override, joinCommissionPaid: join });

  it('keeps the fixed order and leaves out what earned nothing', () => {
    expect(earningSources(totals(0, 300, 100), '#5b3ee8').map((s) => s.label)).toEqual([
      'Sales by partners you invited',
      'People who joined',
    ]);
    expect(earningSources(totals(0, 0, 0), '#5b3ee8')).toEqual([]);
  });

  // The weight is the amount times 1000, held between 1 and 2 to the power of 30. So 0.0004 gives
  // 0.4 and is raised to 1, 2.5 gives 2500, and 5e9 would give 5e12 and is cut to the upper limit.
  it.each([
    [0.0004, 1],
    [2.5, 2500],
    [5e9, 2 ** 30],
  ])('a segment of %d weighs %d', (amount, w) => expect(segmentWeight(amount)).toBe(w));

  it('one source alone is 100%', () => expect(shareText(450, 450)).toBe('100%'));
});

describe('the ledger by month', () => {
  // Only the id and date matter for grouping, so direction and amount have defaults that the
  // amount test overrides.
  const row = (id: number, at: string | null, direction = 'CREDIT', amount = 100) =>
    WalletLedgerRow.fromMap({ walletLedgerId: id, amount, direction, entryType: 'PARTNER_PLAN_COMMISSION', createdAt: at });

  it('joins one month met on two pages at its first place, India time, undated apart', () => {
    // Row 5 is an April row placed after a March row and an undated one, as when a second page
    // brings back a month already seen. It must join the first April group, not start another.
    const rows = [
      row(1, '2026-04-10T10:00:00Z'),
      // 31 March 20:00 UTC is 1 April in India.
      row(2, '2026-03-31T20:00:00Z'),
      row(3, '2026-03-30T10:00:00Z'),
      row(4, null),
      row(5, '2026-04-02T10:00:00Z'),
    ];
    // Groups stand in the order their month was first met, and rows keep their order inside a
    // group. The undated group has a null label.
    expect(groupByMonth(rows).map((g) => [g.label, g.rows.map((r) => r.id)])).toEqual([
      ['April 2026', [1, 2, 5]],
      ['March 2026', [3]],
      [null, [4]],
    ]);
  });

  it.each([
    ['CREDIT', 1250.5, '+₹1,250.50'],
    ['DEBIT', -500, '−₹500'],
    ['HOLD', 20, '₹20'],
  ])('a %s of %d is written %s', (direction, amount, text) =>
    expect(
      ledgerAmountText(row(1, null, direction, amount), (n) =>
        Number.isInteger(n) ? `₹${n}` : `₹${n.toFixed(2).replace('1250', '1,250')}`,
      ),
    ).toBe(text),
  );
});

describe('the referral figures', () => {
  // The assertion after fromPayload is for the type checker, as the result may be null. Payloads
  // name only the fields a test cares about.
  const me = (p: Record<string, unknown>) => ReferralMe.fromPayload(p)!;
  // textContent joins the number and its label without a space, hence values such as "10Referred".
  const figures = () => [...document.querySelectorAll('[data-figure]')].map((f) => f.textContent);
  const lines = () => [...document.querySelectorAll('[data-line]')].map((f) => f.textContent);

  // 12 converted of 10 referred is 120%. The text says so, while the bar stops at 100% to stay
  // inside its track.
  it('shows the counts, a full bar past 100% and the per-thousand line only with a rate', () => {
    render(<PartnerReferralStats me={me({ referredLeads: 10, convertedLeads: 12, commissionRate: 0.04 })} />);
    expect(figures()).toEqual(['10Referred', '12Converted', '0Open', '0Closed']);
    expect(lines()).toEqual(['Conversion120%', 'Per ₹1,000 paid₹0']);
    expect((document.querySelector('[data-bar-fill]') as HTMLElement).style.width).toBe('100%');
  });

  // The language is held in a shared instance, so English is put back in the finally block.
  // Otherwise a failed check here would leave Tamil on for the tests that follow.
  it('in Tamil says the open leads as the ones left, not "it opened", and names the months in Tamil', async () => {
    await AppLocale.instance.setLanguage('ta');
    try {
      const monthly = [1, 2, 3, 4, 5, 6].map((m) => ({ month: `2026-0${m}`, commission: 0 }));
      render(<PartnerReferralStats me={me({ referredLeads: 10, monthly })} />);
      expect(figures()[2]).toBe('10மீதமுள்ளவை');
      expect(screen.queryByText('திறந்தது')).toBeNull();
      expect(screen.getByRole('img').getAttribute('aria-label')).toMatch(/^ஜன\. ₹0, பிப்\. ₹0, மார்\. ₹0/);
      expect(screen.queryByText('Jan')).toBeNull();
    } finally {
      await AppLocale.instance.setLanguage('en');
    }
  });

  it('draws the last six months and the stages by count, closed ones muted', () => {
    // Eight months, January to August, with money only in the last. Keeping the last six drops
    // January and February, so the chart starts at March.
    const monthly = Array.from({ length: 8 }, (_, i) => ({ month: `2026-0${i + 1}`, commission: i === 7 ? 900 : 0 }));
    render(
      <PartnerReferralStats
        me={me({
          referredLeads: 20,
          stages: [
            { stage: 'Lost', count: 2 },
            { stage: 'New', count: 40 },
            { stage: 'Demo', count: 5 },
          ],
          monthly,
        })}
      />,
    );
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('Mar ₹0, Apr ₹0, May ₹0, Jun ₹0, Jul ₹0, Aug ₹900');
    // Months with nothing still stand 6px high so that they remain visible, and the best month
    // takes the full 96px.
    expect([...document.querySelectorAll('[data-month-bar]')].map((b) => (b as HTMLElement).style.height)).toEqual([
      '6px',
      '6px',
      '6px',
      '6px',
      '6px',
      '96px',
    ]);
    // The payload lists Lost first, so this order shows that the stages are sorted by count.
    expect([...document.querySelectorAll('[data-stage]')].map((s) => s.textContent)).toEqual(['New40', 'Demo5', 'Lost2']);
    // New has 40 leads against 20 referred, and its bar still ends at 100%.
    expect((document.querySelector('[data-stage] [data-bar-fill]') as HTMLElement).style.width).toBe('100%');
    // No commission rate was given, so the per-thousand line is absent. The missing converted
    // count reads as 0%.
    expect(lines()).toEqual(['Conversion0%']);
  });

  // Height is the month's share of the best month times 96, but at least 6. So 50 of 100 gives 48,
  // and 1 of 100 gives 0.96 and is raised to 6. With a best month of 0 the result is 6, not the
  // NaN of dividing zero by zero.
  it.each([
    [0, 0, 6],
    [50, 100, 48],
    [1, 100, 6],
    [100, 100, 96],
  ])('a month of %d against %d stands %d high', (c, h, want) => expect(monthBarHeight(c, h)).toBe(want));
});

describe('the welcome sheet', () => {
  let prefs: ReturnType<typeof memoryPreferences>;
  // New storage for each test, so a flag stored by one cannot hide the sheet in the next. The
  // session is reset too, which leaves no user id and explains the "unknown" key read below.
  beforeEach(() => {
    prefs = memoryPreferences();
    installStorage({ preferences: prefs, secure: new MemorySecureStore() });
    SessionStore.resetForTests();
  });
  // Closes any sheet a test left open. It runs inside act because closing updates mounted
  // components.
  afterEach(() => act(() => dismissAllOverlays()));

  // The override rate is zero and must give no chip, so two of these three rates are expected to
  // show.
  const rates = new Map([
    ['SELLER_COMMISSION', new PartnerRate(500, 'FLAT')],
    ['JOIN_COMMISSION', new PartnerRate(10, 'PERCENT')],
    ['SALE_OVERRIDE', new PartnerRate(0, 'PERCENT')],
  ]);

  it.each([
    ['both rates', rates, ['You earn ₹500 of every sale you close.', 'You earn 10% when someone you invite joins.']],
    [
      'a zero, a negative and a missing rate',
      new Map([
        ['SELLER_COMMISSION', new PartnerRate(-5, 'FLAT')],
        ['JOIN_COMMISSION', new PartnerRate(null, 'PERCENT')],
      ]),
      [],
    ],
    [
      'a fractional percent',
      new Map([['JOIN_COMMISSION', new PartnerRate(2.5, 'PERCENT')]]),
      ['You earn 2.5% when someone you invite joins.'],
    ],
  ])('chips for %s', (_n, r, want) => expect(welcomeChips(r).map((c) => c.sentence)).toEqual(want));

  // A known sale range takes the place of the seller rate in the first sentence. When both ends
  // are equal, one amount is named instead of a range. The join sentence is not affected.
  it.each([
    ['products paying ₹100 to ₹1,124.93', { low: 100, high: 1124.93 }, 'You earn ₹100 to ₹1,124.93 a sale, by product.'],
    ['products all paying ₹250', { low: 250, high: 250 }, 'You earn ₹250 of every sale you close.'],
  ])('says what %s pay a sale, not the ₹500 seller rate', (_n, sale, want) =>
    expect(welcomeChips(rates, sale).map((c) => c.sentence)).toEqual([want, 'You earn 10% when someone you invite joins.']),
  );

  it('keys the flag by user, "unknown" without one', () => {
    expect([partnerWelcomeKey(1030), partnerWelcomeKey(null)]).toEqual(['partner_welcome_seen_1030', 'partner_welcome_seen_unknown']);
  });

  it('shows once: the flag is stored before the sheet, so a second call shows nothing', async () => {
    render(<OverlayHost>{null}</OverlayHost>);
    let shown: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited here, since the sheet is still open and the click below
    // is what closes it.
    await act(async () => {
      shown = PartnerWelcome.showOnce('  Bose Home Appliances ', rates);
    });
    // Checked while the sheet is still open, which proves that the flag is written before the user
    // responds.
    expect(await prefs.getBool('partner_welcome_seen_unknown')).toBe(true);
    screen.getByText('Welcome. You are now a partner of Bose Home Appliances.');
    expect([...document.querySelectorAll('[data-chip]')]).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Start earning' }));
    await act(async () => {
      await shown;
    });
    // Waits because the sheet may stay in the document for a moment after its promise has settled.
    await waitFor(() => expect(screen.queryByText('Start earning')).toBeNull());
    await act(async () => {
      await PartnerWelcome.showOnce('Bose Home Appliances', rates);
    });
    expect(screen.queryByText('Start earning')).toBeNull();
  });

  it('a blank name welcomes to no business; a page gone after the flag shows nothing, now or later', async () => {
    render(<OverlayHost>{null}</OverlayHost>);
    await act(async () => {
      // The third argument reports that the page is gone. Nothing is shown, yet the flag is
      // stored, so this user will not get the welcome later either.
      await PartnerWelcome.showOnce('Bose', rates, () => false);
    });
    expect(screen.queryByText('Start earning')).toBeNull();
    expect(await prefs.getBool('partner_welcome_seen_unknown')).toBe(true);
    // Clears the flag by hand, since the call above has set it and the next one would otherwise
    // show nothing.
    await prefs.set('partner_welcome_seen_unknown', false);
    await act(async () => {
      // Not awaited, because nobody closes this sheet within the test; the cleanup after each test
      // does. The empty map of rates leaves the sheet without chips.
      void PartnerWelcome.showOnce('   ', new Map());
    });
    await screen.findByText('Welcome. You are now a partner.');
    expect(document.querySelectorAll('[data-chip]')).toHaveLength(0);
  });
});
