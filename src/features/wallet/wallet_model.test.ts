/*
 * Checks the wallet's model without a screen or network: withdrawal input, label reading, loading
 * from partial answers, and header wording. Loading tests pass `loadWallet` a set of fake sources
 * whose defaults are empty, overriding just the calls a case is about. Header and activity tests
 * build views directly. Language tests change the shared locale, which is put back to English
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { WalletPhrases } from './phrases/wallet_phrases';
import {
  checkWithdrawal,
  emptyWalletView,
  headerSubtitle,
  loadWallet,
  readApprover,
  receivingOffLine,
  walletNotActive,
  withdrawalApprover,
  withdrawalStatusLabel,
  type WalletSources,
  type WalletView,
} from './wallet_model';
import { WalletLedgerPage } from '@/services/wallet';

const emptyPage = WalletLedgerPage.from({ data: { statusCode: 200, responsePayload: [] } }, 0);
/**
 * Defaults answer successfully with nothing, so a failure in a case comes from its own override.
 */
const sources = (over: Partial<WalletSources>): WalletSources => ({
  dashboard: async () => null,
  balance: async () => null,
  ledgerPage: async () => emptyPage,
  myWithdrawals: async () => [],
  pendingApprovals: async () => [],
  approvedToPay: async () => [],
  payoutProfile: async () => null,
  defaultApprover: async () => null,
  ...over,
});
/**
 * Rejects when called. Its `never` result lets it fill any source, whatever type that source
 * returns.
 */
const boom = async (): Promise<never> => {
  throw new Error('offline');
};

describe('withdrawal checks', () => {
  const approver = { id: 1, label: 'Ravi · CRM owner' };
  // Amounts are typed in rupees and the balance is in paise: 100_000 is ₹1,000.00, so 1000 just
  // passes and 1000.01 is one paisa over. The amount is checked before the balance and the
  // approver last, where either a known approver or a non-blank typed reference is enough.
  it.each([
    ['', 100_000, approver, '', 'Enter a valid amount'],
    ['0', 100_000, approver, '', 'Enter a valid amount'],
    ['12.345', 100_000, approver, '', 'Enter a valid amount'],
    ['1000.01', 100_000, approver, '', 'Amount exceeds available balance ({0})'],
    ['1000', 100_000, null, '  ', 'Enter an approver reference, or pull to refresh.'],
    ['1000', 100_000, approver, '', null],
    ['10', 100_000, null, 'ravi@x.in', null],
  ])('%j of %i paise', (text, available, ap, typed, error) => {
    const r = checkWithdrawal(text, available, ap, typed);
    expect('error' in r ? r.error : null).toBe(error);
  });

  // The template and its value come back separately, so the sentence can be translated before the
  // figure goes in. Here 100_000 paise is asked of 99_960.
  it('the balance in the message keeps its paise', () => {
    expect(checkWithdrawal('1000', 99_960, null, 'x')).toEqual({ error: 'Amount exceeds available balance ({0})', arg: '₹999.60' });
  });
});

describe('readings', () => {
  // A status without its own wording is lower-cased after its first letter, with underscores as
  // spaces: on_hold reads "On hold".
  it.each([
    ['PENDING_APPROVAL', 'Pending approval'],
    ['', 'Unknown'],
    ['PAID', 'Paid'],
    ['on_hold', 'On hold'],
  ])('status %j reads %j', (s, label) => expect(withdrawalStatusLabel(s)).toBe(label));

  // An id must be above zero, though numeric text such as '4' counts. The role code matches in any
  // case, and a missing name reads "Approver".
  it.each([
    [{ approverUserId: 0 }, null],
    [{}, null],
    [{ approverUserId: 9, approverKind: 'partner_user' }, 'Approver · Partner'],
    [{ approverUserId: '4', approverDisplayName: 'Meera', approverKind: 'SUPER_ADMIN' }, 'Meera · Platform Super Admin'],
  ])('default approver %j', (m, label) => expect(readApprover(m)?.label ?? null).toBe(label));
});

describe('loading the wallet', () => {
  // With a readable dashboard, a failing balance call means no wallet rather than an error; a
  // balance from either source is enough to go on.
  it.each([
    ['a readable dashboard without a balance and a failing balance call', { dashboard: async () => ({}), balance: boom }, true],
    [
      'a readable dashboard without a balance, the balance call giving one',
      { dashboard: async () => ({}), balance: async () => ({ availableBalance: 5 }) },
      false,
    ],
    ['a dashboard with its balance', { dashboard: async () => ({ balance: { availableBalance: 5 } }) }, false],
  ] as const)('%s: no wallet here is %s', async (_, over, none) => {
    let ledgerAsked = false;
    // The comma expression notes the call and still returns a page. The ledger must be left alone
    // when there is no balance, because `loadWallet` returns before reaching it.
    const v = await loadWallet(sources({ ...over, ledgerPage: async () => ((ledgerAsked = true), emptyPage) }));
    expect([v.noBalance === true, ledgerAsked]).toEqual([none, !none]);
  });

  // The two approvals come from the dashboard itself, so the separate queue call, which would give
  // none, is not used.
  it('an approver who receives nothing gets the queues and the line that counts them', async () => {
    const v = await loadWallet(sources({ dashboard: async () => ({ receiverWalletEnabled: false, pendingApprovals: [{}, {}] }) }));
    expect([v.receivingOff, v.pendingApprovals.length, receivingOffLine(v)]).toEqual([true, 2, 'Receiving off · 2 to approve']);
  });

  // Text is trimmed before reading, so ' 1200.50 ' gives 120_050 paise. A separator makes '1,200'
  // unreadable, and the next key's 75.25 gives 7_525. The last case has no balance at all and
  // keeps the empty view's 0.
  it.each([
    [
      'a failed dashboard with a readable balance',
      sources({ dashboard: boom, balance: async () => ({ availableBalance: ' 1200.50 ' }) }),
      120_050,
    ],
    [
      'a comma in the first key falls to the next',
      sources({ dashboard: async () => ({ balance: { availableBalance: '1,200', balance: 75.25 } }) }),
      7_525,
    ],
    ['no readable key', sources({ dashboard: async () => ({}) }), 0],
  ])('%s', async (_, src, paise) => {
    expect((await loadWallet(src)).availablePaise).toBe(paise);
  });

  // An absent or unreadable total stays null instead of 0, so the header can leave it out rather
  // than claim nothing was paid.
  it.each([
    ['an approver-only dashboard', { receiverWalletEnabled: false, totalPaidAsApprover: '150.75' }, 15_075],
    ['an earner who also pays', { balance: { availableBalance: 10 }, totalPaidAsApprover: 1000 }, 100_000],
    ['a dashboard that does not tell', { receiverWalletEnabled: false }, null],
    ['an unreadable total', { receiverWalletEnabled: false, totalPaidAsApprover: '1,000' }, null],
  ])('the total paid out, for %s', async (_, dash, paise) => {
    expect((await loadWallet(sources({ dashboard: async () => dash }))).totalPaidPaise).toBe(paise);
  });

  // A readable dashboard would give the no-wallet view instead; the error needs both calls to
  // fail.
  it('fails only when neither the dashboard nor a balance could be read', async () => {
    await expect(loadWallet(sources({ dashboard: boom, balance: boom }))).rejects.toThrow('Could not load wallet. Pull to retry.');
  });
});

describe('a queue that failed to load', () => {
  // The list is empty either way, so `failedQueues` is what separates a failure from a queue with
  // nothing in it. The second load proves that a successful empty answer adds no mark.
  it('is marked failed rather than empty', async () => {
    const v = await loadWallet(sources({ dashboard: async () => ({ receiverWalletEnabled: false }), pendingApprovals: boom }));
    expect([v.failedQueues, v.pendingApprovals]).toEqual([['pendingApprovals'], []]);
    const ok = await loadWallet(sources({ dashboard: async () => ({ receiverWalletEnabled: false }) }));
    expect(ok.failedQueues).toEqual([]);
  });
});

describe('an approver who receives nothing', () => {
  // Receiving is off by default here; the rows about earners or a missing balance turn it back on.
  const view = (over: Partial<WalletView>): WalletView => emptyWalletView({ receivingOff: true, ...over });
  // A failed queue is not known to be empty, so it keeps the wallet active, as one paid entry
  // does. Administrators are never shown as not active.
  it.each([
    ['receiving off, every queue empty, not an administrator', view({}), false, true],
    ['the same for an administrator (the rules open)', view({}), true, false],
    ['receiving off with one paid', view({ paid: [{}] }), false, false],
    ['receiving off, the inbox failed to load', view({ failedQueues: ['pendingApprovals'] }), false, false],
    ['receiving off, the payout queue failed to load', view({ failedQueues: ['approvedToPay'] }), false, false],
    ['no balance anywhere', view({ receivingOff: false, noBalance: true }), false, true],
    ['no balance, an administrator', view({ receivingOff: false, noBalance: true }), true, false],
    ['an earner', view({ receivingOff: false }), false, false],
  ] as const)('not active: %s', (_, v, admin, off) => expect(walletNotActive(v, admin)).toBe(off));

  const idle = { loading: false, failed: false, notActive: false, onPaid: false };
  // Loading wins even over a view already held, then comes a missing view, then not active. The
  // paid-out total appears on the paid segment alone: 1_250_000 paise reads ₹12,500.00 there,
  // while elsewhere the same view shows its queue counts.
  it.each([
    ['loading', undefined, { ...idle, loading: true }, 'Loading…'],
    ['a reload keeps saying so', view({}), { ...idle, loading: true }, 'Loading…'],
    ['after a failure', undefined, { ...idle, failed: true }, null],
    ['not active', view({}), { ...idle, notActive: true }, 'Not active on this account'],
    [
      'receiving off on the paid segment',
      view({ paid: [{}], totalPaidPaise: 1_250_000 }),
      { ...idle, onPaid: true },
      'Receiving off · ₹12,500.00 paid out',
    ],
    ['receiving off elsewhere', view({ approvedToPay: [{}], totalPaidPaise: 1_250_000 }), idle, 'Receiving off · 1 to pay'],
    ['paid segment, total unknown', view({ paid: [{}] }), { ...idle, onPaid: true }, 'Receiving off'],
    [
      'an earner on the paid segment',
      view({ receivingOff: false, availablePaise: 10_050, totalPaidPaise: 5_000 }),
      { ...idle, onPaid: true },
      'Available ₹100.50 · ₹50.00 paid out',
    ],
  ] as const)('header line: %s', (_, v, o, line) => expect(headerSubtitle(v, o)).toBe(line));
});

describe("a request's approver", () => {
  // The locale is one shared instance, so a language left set would reach later tests that expect
  // English.
  afterEach(async () => {
    await AppLocale.instance.setLanguage('en');
  });

  // A name with a role code wins over the recorded label, so the Marathi row translates a role its
  // snapshot holds in English. With a label alone, the text after the last " · " is matched to a
  // known role; 'Kiran' has no separator and stays as written.
  it.each([
    [
      'en',
      { approverName: 'Meera Iyer', approverKind: 'SUPER_ADMIN', approverLabelSnapshot: 'Meera Iyer · Platform Super Admin' },
      'Meera Iyer · Platform Super Admin',
    ],
    [
      'mr',
      { approverName: 'Meera Iyer', approverKind: 'SUPER_ADMIN', approverLabelSnapshot: 'Meera Iyer · Platform Super Admin' },
      'Meera Iyer · प्लॅटफॉर्म सुपर ॲडमिन',
    ],
    ['gu', { approverName: 'Ravi Sharma', approverKind: 'CRM_ADMIN' }, 'Ravi Sharma · CRM માલિક'],
    // An older answer sends only the label it recorded, its role in English.
    ['hi', { approverLabelSnapshot: 'Ravi Sharma · CRM owner' }, 'Ravi Sharma · CRM मालिक'],
    ['te', { approverLabel: 'Asha · Partner' }, 'Asha · పార్ట్‌నర్'],
    ['bn', { approverLabelSnapshot: 'Kiran' }, 'Kiran'],
  ] as const)('%s: %j reads %j', async (lang, w, text) => {
    // Phrases come in one JSON file per language, so the language is chosen before they are
    // loaded.
    await AppLocale.instance.setLanguage(lang);
    await WalletPhrases.load();
    expect(withdrawalApprover(w)).toBe(text);
  });

  it('the default approver reads in the language of the moment it is drawn', async () => {
    // Read while the locale is still English: `label` is a getter, and a string built at this
    // point would stay English after the switch.
    const a = readApprover({ approverUserId: 4, approverDisplayName: 'Meera', approverKind: 'SUPER_ADMIN' });
    await AppLocale.instance.setLanguage('ta');
    await WalletPhrases.load();
    expect(a?.label).toBe('Meera · பிளாட்ஃபார்ம் சூப்பர் அட்மின்');
  });
});
