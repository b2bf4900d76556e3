// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { SLOW, storyPage, storyStandIn } from '@/test_support/story_kit';
import { ResellerHomeScreen } from './features/role_home/reseller_home_screen';
import { PartnerDashboardScreen } from './features/referral_partner/partner_dashboard_screen';
import { MyNetworkScreen } from './features/referral_partner/my_network_screen';
import { PartnerNetworkAdminScreen } from './features/partner_programme/partner_network_admin_screen';
import { PartnerEarningsAdminScreen } from './features/partner_admin/partner_earnings_admin_screen';
import { PartnerHomeScreen } from './features/referral_partner/partner_home_screen';
import { PartnerEarningsScreen } from './features/referral_partner/partner_earnings_screen';
import { WalletScreen } from './features/wallet/wallet_screen';

/*
 * One seeded partner, Anil Kumar, earns in two programmes: the platform's referral programme (commission ready to
 * withdraw, in his wallet) and Sharma Traders' partner programme (what he earned there). Every screen that shows one
 * of the two shows the same amount, and names the programme.
 */

const stand = storyStandIn();
const ANIL = { email: 'partner@nuvex.demo', id: 1003, node: 'user-1003', name: 'Anil Kumar' };
const SUNITA = { email: 'seat@nuvex.demo', id: 1030 };

/** Whole rupees in a drawn amount such as "₹12,451" or "₹4.8K"; null when it holds none. */
function rupeesIn(text: string | null | undefined): number | null {
  // Reads the first amount in the text, so callers pass an element where the wanted figure comes
  // first.
  const m = /₹\s?([\d,]+(?:\.\d+)?)\s?([KL])?/.exec(text ?? '');
  if (!m) return null;
  const n = Number(m[1].replace(/,/g, ''));
  // K is a thousand and L a lakh: "₹4.8K" gives 4800 and "₹1.2L" gives 120000. An amount of 4,812
  // drawn as "₹4.8K" would therefore not equal its exact figure.
  return Math.round(m[2] === 'K' ? n * 1000 : m[2] === 'L' ? n * 100_000 : n);
}

/** The nearest element around `el` that holds every one of the texts: the card or row a label belongs to. */
function around(el: HTMLElement, ...texts: string[]): HTMLElement {
  // The search starts at the element itself and stops at the first ancestor holding all the texts,
  // which keeps neighbouring cards out.
  let at: HTMLElement | null = el;
  while (at && !texts.every((t) => at?.textContent?.includes(t))) at = at.parentElement;
  // Throwing names the label at fault, where a null would only surface later as a missing amount.
  if (!at) throw new Error(`nothing around “${el.textContent}” holds ${texts.join(', ')}`);
  return at;
}

/** The amount drawn beside a label, in the smallest element holding both. */
const amountBeside = (label: HTMLElement) => rupeesIn(around(label, label.textContent ?? '', '₹').textContent);

describe('a partner’s money, one figure per programme on every screen', () => {
  it('the platform referral commission ready to withdraw: his Home, his dashboard and the operators’ list', async () => {
    const ready = Math.round(stand.s.app.nuvex.stores.wallet.balance(ANIL.id).availablePaise / 100);
    // A zero balance would let screens agree without showing that they read the right figure.
    expect(ready).toBeGreaterThan(0);
    const shown: Record<string, number | null> = {};

    await storyPage(ANIL.email, <ResellerHomeScreen />);
    // Lookups stay within this card, so its programme name and its amount are known to belong
    // together.
    const book = await screen.findByTestId('reseller-book', {}, SLOW);
    expect(within(book).getByText('Platform referral programme')).toBeTruthy();
    shown.home = amountBeside(within(book).getByText('Ready to withdraw'));

    await storyPage(ANIL.email, <PartnerDashboardScreen />);
    const title = await screen.findByText('Ready to withdraw', {}, SLOW);
    await screen.findByText('Platform referral programme', {}, SLOW);
    // Asking for the programme's name as well makes the climb go on to the element that ties the
    // amount to that programme.
    shown.dashboard = rupeesIn(around(title, 'Platform referral programme', '₹').textContent);

    await storyPage('admin@nuvex.demo', <PartnerEarningsAdminScreen />);
    const row = await screen.findByText(ANIL.name, {}, SLOW).then((t) => t.closest('[data-earnings]') as HTMLElement);
    expect(within(row).getByText('Ready to withdraw')).toBeTruthy();
    // Takes the first amount in the row, so this relies on the ready sum being drawn ahead of
    // other amounts.
    shown.operators = rupeesIn(row.textContent);

    expect(shown).toEqual({ home: ready, dashboard: ready, operators: ready });
  });

  it('what he earned in Sharma Traders’ partner programme: his network and the owner’s inspector, whose rows add up', async () => {
    const nodes = (stand.s.app.nuvex.stores.partnerNetwork.programme(101)?.tree.nodes ?? []) as Record<string, unknown>[];
    // Compared with drawn rupees without dividing by 100, unlike the wallet's paise. If the
    // programme or his node is absent this is NaN, and the next check fails.
    const earned = Number(nodes.find((n) => n.nodeKey === ANIL.node)?.totalEarned);
    expect(earned).toBeGreaterThan(0);

    await storyPage(ANIL.email, <MyNetworkScreen />);
    const mine = await screen.findByText('Commission earned', {}, SLOW).then((t) => t.closest('[data-earnings]') as HTMLElement);
    expect(within(mine).getByText('The business partner programme you joined')).toBeTruthy();
    const network = amountBeside(within(mine).getByText('Commission earned'));

    await storyPage('owner@nuvex.demo', <PartnerNetworkAdminScreen />);
    // The heading is awaited first because querySelector doesn't wait; the && then passes on the
    // card.
    const card = (await screen.findByText('Partner hierarchy', {}, SLOW)) && document.querySelector(`[data-member="${ANIL.node}"]`);
    fireEvent.click(within(card as HTMLElement).getByText(ANIL.name));
    // His name is also on the card, so the sheet is found from a text inside it and then by its
    // label.
    const sheet = (await screen.findByText('Recruited by', {}, SLOW)).closest(`[aria-label="${ANIL.name}"]`) as HTMLElement;
    // Each label needs an amount in its own row; otherwise the climb reaches a wider element and
    // reads the first amount there.
    const figure = (label: string) => amountBeside(within(sheet).getByText(label));
    const parts = ['Earned on own sales', 'Earned from the team', 'From joining fees'].map(figure);
    const inspector = figure('Total earned');

    // The three sources must add up to the total, for example 9000 + 3000 + 451 = 12451. A row
    // without an amount counts as zero.
    expect({ network, inspector, rows: parts.reduce((a, b) => (a ?? 0) + (b ?? 0), 0) }).toEqual({
      network: earned,
      inspector: earned,
      rows: earned,
    });
  });
});

describe('a partner seat’s money, each figure named alike on her Home, her Earnings and her Wallet', () => {
  it('shows the commission she earned and what is ready to withdraw as one figure each; bonuses stand apart', async () => {
    const b = stand.s.app.nuvex.stores.wallet.balance(SUNITA.id);
    // Bonuses are what was earned beyond commission, subtracted in paise and rounded afterwards:
    // 250050 less 200000 is 50050 paise, drawn as 501 rupees.
    const [earned, ready, bonuses] = [b.commissionPaise, b.availablePaise, b.earnedPaise - b.commissionPaise].map((p) =>
      Math.round(p / 100),
    );
    // With no bonuses, commission and total would be equal, and a screen mixing them up would
    // still pass.
    expect(bonuses).toBeGreaterThan(0);
    const shown: Record<string, Record<string, number | null>> = {};

    await storyPage(SUNITA.email, <PartnerHomeScreen />);
    const start = await screen.findByRole('button', { name: 'Start earning' }, SLOW);
    // The commission note is looked for after this click; the Earnings screen below needs none.
    fireEvent.click(start);
    const note = await screen.findByRole('group', { name: /^Commission earned ₹/ }, SLOW);
    // The earned sum is read from the group's accessible name, the ready sum from the drawn text.
    shown.home = { earned: rupeesIn(note.getAttribute('aria-label')), ready: amountBeside(within(note).getByText('Ready to withdraw')) };

    await storyPage(SUNITA.email, <PartnerEarningsScreen />);
    const mine = await screen.findByRole('group', { name: /^Commission earned ₹/ }, SLOW);
    shown.earnings = {
      earned: rupeesIn(mine.getAttribute('aria-label')),
      ready: amountBeside(within(mine).getByText('Ready to withdraw')),
    };

    await storyPage(SUNITA.email, <WalletScreen />);
    const readyLabel = await screen.findByText('Ready to withdraw', {}, SLOW);
    shown.wallet = { earned: amountBeside(screen.getByText('Commission earned')), ready: amountBeside(readyLabel) };
    // The wallet must list bonuses on their own and draw no "Total earned" that could be taken for
    // the commission.
    expect([amountBeside(screen.getByText('Bonuses')), screen.queryByText('Total earned')]).toEqual([bonuses, null]);

    expect(shown).toEqual({ home: { earned, ready }, earnings: { earned, ready }, wallet: { earned, ready } });
  });
});

describe('the operators’ sheet of a partner’s money, by the same names as his own screens', () => {
  it.each([
    ['a referral partner', ANIL.id],
    ['a partner seat', SUNITA.id],
  ])(
    'shows what %s has ready, his commission, his bonuses and the two together',
    async (_, id) => {
      const b = stand.s.app.nuvex.stores.wallet.balance(id);
      // Each figure is rounded by itself, so the parts may miss the total by a rupee: 10050 and
      // 10050 paise give 101 and 101, while their sum gives 201. The sheet is therefore compared
      // figure by figure, not by adding up.
      const want = {
        ready: Math.round(b.availablePaise / 100),
        commission: Math.round(b.commissionPaise / 100),
        bonuses: Math.round((b.earnedPaise - b.commissionPaise) / 100),
        total: Math.round(b.earnedPaise / 100),
      };
      const u = stand.s.app.nuvex.stores.users.byId(id);
      // The table gives ids, so the name to look for is built from the user's stored profile.
      const name = `${String(u?.profile.firstName)} ${String(u?.profile.lastName)}`;

      await storyPage('admin@nuvex.demo', <PartnerEarningsAdminScreen />);
      const row = await screen
        .findByText(name, { selector: '[data-earnings] *' }, SLOW)
        .then((t) => t.closest('[data-earnings]') as HTMLElement);
      // The row's first button has to be the one that opens the sheet.
      fireEvent.click(within(row).getAllByRole('button')[0]);
      const sheet = (await screen.findByText('Total earned', {}, SLOW)).closest('[data-earnings-detail]') as HTMLElement;
      // Searching inside the sheet matters because the rows of the list carry "Ready to withdraw"
      // too.
      const figure = (label: string) => amountBeside(within(sheet).getByText(label, { exact: true }));
      expect({
        ready: figure('Ready to withdraw'),
        commission: figure('Commission earned'),
        bonuses: figure('Bonuses'),
        total: figure('Total earned'),
      }).toEqual(want);
    },
    60_000,
  );
});
