// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { SLOW, storyPage, storyStandIn } from '@/test_support/story_kit';
import { ApiClient } from '@/core/api/api_client';
import { REFERRAL_STATUS_WORDS, referralStatusOf, type ReferralStatus } from '@/services/partner';
import { fireEvent } from '@testing-library/react';
import { ResellerHomeScreen } from './features/role_home/reseller_home_screen';
import { PartnerHomeScreen } from './features/referral_partner/partner_home_screen';
import { PartnerDashboardScreen } from './features/referral_partner/partner_dashboard_screen';
import { PartnerScreen } from './features/referral_partner/partner_screen';
import { MyNetworkScreen } from './features/referral_partner/my_network_screen';
import { PartnerNetworkAdminScreen } from './features/partner_programme/partner_network_admin_screen';
import { AllPartnersScreen } from './features/partner_admin/all_partners_screen';
import { SignupsScreen } from './features/signups/signups_screen';
import { EmployeesScreen } from './features/employees/employees_screen';

/*
 * Anil Kumar's counts as the seeded data tells them: the businesses that signed up with his code, those of them
 * paying for a plan today, where each one stands, and the partners under him in Sharma Traders' programme. Every
 * screen that shows one of them shows the server's figure, and names it alike.
 */

storyStandIn();
/**
 * The node is both his key in the programme's tree and the data-member value of his card; the name
 * is the text looked up in the operators' list.
 */
const ANIL = { email: 'partner@nuvex.demo', node: 'user-1003', name: 'Anil Kumar' };
type Row = Record<string, unknown>;

/** What the server answers the signed-in caller at `path`. */
async function read<T>(path: string): Promise<T> {
  // The answer depends on who is signed in, so a read belongs between the storyPage of its account
  // and the next one. T is a plain cast: nothing checks the payload's shape here.
  const r = await ApiClient.instance.client.get(path);
  return (r.data as { responsePayload: T }).responsePayload;
}

/** The whole number a hero's stat shows beside its label; null when it shows none. */
async function stat(label: string): Promise<number | null> {
  // The selector keeps the match inside a stat cell, so the same word on a chip or a row doesn't
  // make the lookup ambiguous.
  const cell = await screen.findByText(label, { selector: '[data-stat] *' }, SLOW).then((t) => t.closest('[data-stat]'));
  // The label is cut out first, then the first run of digits counts: "Clients7" and "7Clients"
  // both give 7.
  const m = /\d+/.exec((cell?.textContent ?? '').replace(label, ''));
  return m ? Number(m[0]) : null;
}

/**
 * The order of these labels is the order of REFERRAL_STATUS_WORDS, and the chip test below expects
 * the chips in that order.
 */
const WORDS = Object.values(REFERRAL_STATUS_WORDS).map((w) => w.label);
/**
 * Active and Pending are in the pattern so that a row drawing such a word is collected too and
 * fails the comparison, instead of dropping out of the list. The anchors demand the whole text.
 * Labels go in unescaped, so they must hold no regex characters.
 */
const STATE_WORDS = new RegExp(`^(${[...WORDS, 'Active', 'Pending'].join('|')})$`);
/** The state words drawn on the rows of a list, top to bottom; a hero's labels are not rows. */
const rowStates = () =>
  screen
    .queryAllByText(STATE_WORDS)
    .filter((el) => el.closest('[data-stat]') == null)
    .map((el) => el.textContent);
/**
 * A business without a standing gives a text with its id, so a failed comparison tells which
 * business it was.
 */
const wordOf = (r: Row) => {
  const st = referralStatusOf(r);
  return st ? REFERRAL_STATUS_WORDS[st].label : `no standing for ${String(r.crmMasterId)}`;
};
/**
 * Subtracting a from b puts the later date first. The sort is stable, so equal dates keep the
 * server's order.
 */
const newest = (key: string) => (a: Row, b: Row) => Date.parse(String(b[key] ?? 0)) - Date.parse(String(a[key] ?? 0));

describe('a referral partner’s businesses, one count and one state on every screen', () => {
  it('referred and paying: his referrals, his dashboard and the operators’ list show the server’s figures', async () => {
    await storyPage(ANIL.email, <PartnerScreen />);
    const book = await read<Row[]>('auth/user/crm/get-all');
    const summary = await read<Row>('auth/user/partner/dashboard');
    // The paying count is derived here from the same rows, through the same referralStatusOf the
    // other expectations use.
    const standings = book.map(referralStatusOf);
    const paying = standings.filter((x): x is ReferralStatus => x === 'PAYING').length;
    // Two server answers must agree before a screen is compared with them. The any(Number) accepts
    // whatever paying is; the next line tests its value.
    expect([book.length, paying]).toEqual([summary.referredCrmCount, expect.any(Number)]);
    expect(paying).toBeGreaterThan(0);
    // Figures are gathered first and compared once at the end, so a failure shows what all the
    // screens said.
    const shown: Record<string, number | null> = {};
    shown.referred = await stat('Clients');
    shown.paying = await stat('Paying');

    await storyPage(ANIL.email, <PartnerDashboardScreen />);
    shown.dashboard = await stat('Clients');

    await storyPage('admin@nuvex.demo', <AllPartnersScreen />);
    const row = await screen.findByText(ANIL.name, {}, SLOW);
    let at: HTMLElement | null = row;
    // Climbs from his name to the nearest ancestor whose text has a count, as in "1 business" or
    // "12 businesses". If none has, the figure becomes NaN and the final comparison fails.
    while (at && !/\d+ business/.test(at.textContent ?? '')) at = at.parentElement;
    shown.operators = Number(/(\d+) business/.exec(at?.textContent ?? '')?.[1] ?? NaN);

    expect(shown).toEqual({ referred: book.length, paying, dashboard: book.length, operators: book.length });
  });

  it('each business reads the server’s standing on his referrals, his dashboard, his clients and his Home', async () => {
    await storyPage(ANIL.email, <PartnerScreen />);
    // rowStates doesn't wait for anything, so the heading must be on the page before the rows are
    // read.
    await screen.findByText('Came through your link', {}, SLOW);
    // The comparison goes by position, so the expected rows need the order of the screen: sign-up
    // date for the referrals, creation date for the dashboard.
    const viaLink = (await read<Row[]>('auth/user/partner/referred-crms')).sort(newest('signupDate'));
    const book = (await read<Row[]>('auth/user/crm/get-all')).sort(newest('createdAt'));
    const shown: Record<string, unknown> = { referrals: rowStates() };

    await storyPage(ANIL.email, <PartnerDashboardScreen />);
    await screen.findByText('Your clients', {}, SLOW);
    shown.dashboard = rowStates();

    await storyPage(ANIL.email, <SignupsScreen partnerSignups />);
    await screen.findByText(/referred by you/, {}, SLOW);
    // Ids are keyed as strings because a data attribute reads back as a string.
    const byId = new Map(book.map((r) => [String(r.crmMasterId), r]));
    const listed = [...document.querySelectorAll<HTMLElement>('[data-signup]')];
    // Takes the first state word in each row; a row with none gives undefined, which equals no
    // expected word.
    shown.clients = listed.map((el) => within(el).queryAllByText(STATE_WORDS)[0]?.textContent);
    // The expected words follow the rows as drawn, so this checks each row against its own
    // business and not the order of the list.
    const clients = listed.map((el) => wordOf(byId.get(el.dataset.signup ?? '') ?? {}));

    // The business whose plan ended: named on Home by its owner, it needs him for the same reason.
    const ended = book.find((r) => referralStatusOf(r) === 'PLAN_ENDED') as Row;
    await storyPage(ANIL.email, <ResellerHomeScreen />);
    // The data must hold a business whose plan ended; without one, reading its name throws here.
    const who = `${String(ended.firstName)} ${String(ended.lastName)}`;
    const named = await screen.findAllByText(who, {}, SLOW);
    // The name may be drawn more than once; one place is enough where the element two levels up
    // also gives the reason.
    shown.home = named.some((el) => el.parentElement?.parentElement?.textContent?.includes(`${REFERRAL_STATUS_WORDS.PLAN_ENDED.label} · `));

    // The dashboard is held to the six newest businesses, or to all of them when there are fewer.
    expect(shown).toEqual({ referrals: viaLink.map(wordOf), dashboard: book.slice(0, 6).map(wordOf), clients, home: true });
    // Without this, an empty list would pass, since both sides are built from the rows found.
    expect(clients).toHaveLength(book.length);
  });
});

describe('the partners under him in Sharma Traders’ programme, and the owner’s count of partners', () => {
  it('his network counts the partners who joined as the owner’s inspector does; the owner’s tile counts the tree', async () => {
    await storyPage('owner@nuvex.demo', <PartnerNetworkAdminScreen />);
    const tree = await read<{ nodes: Row[] }>('operation/partner-network/tree');
    const mine = tree.nodes.find((n) => n.nodeKey === ANIL.node) as Row;
    // Rules out a pass on zero, and stops here if he isn't in the tree.
    expect(mine.totalDescendants).toBeGreaterThan(0);
    // querySelector doesn't wait, so the heading has to appear first.
    await screen.findByText('Partner hierarchy', {}, SLOW);
    const card = document.querySelector(`[data-member="${ANIL.node}"]`) as HTMLElement;
    const team = Number(/(\d+) in team/.exec(card.textContent ?? '')?.[1] ?? NaN);
    let tile: HTMLElement | null = screen.getByText('PARTNERS');
    while (tile && !/\d/.test(tile.textContent ?? '')) tile = tile.parentElement;
    // All non-digits are stripped, so the element found must hold a single number: "PARTNERS12"
    // gives 12.
    const owner = { team, tile: Number(tile?.textContent?.replace(/\D/g, '')) };

    await storyPage(ANIL.email, <MyNetworkScreen />);
    const header = await screen.findByText(/^\d+ partners? · Sharma Traders$/, {}, SLOW);
    const network = Number(/^\d+/.exec(header.textContent ?? '')?.[0]);

    // The tile counts all nodes of the tree, Anil included, while the other two figures count the
    // partners below him.
    expect({ network, team: owner.team, tile: owner.tile }).toEqual({
      network: mine.totalDescendants,
      team: mine.totalDescendants,
      tile: tree.nodes.length,
    });
  });

  it('the owner’s other counts of partners say what they count: his team’s referrers, and businesses partners signed up', async () => {
    await storyPage('owner@nuvex.demo', <EmployeesScreen initialTab={2} />);
    const codes = await read<Row[]>('auth/referral-partner/list');
    const roster = await screen.findByTestId('partners-roster', {}, SLOW);
    // Count and label are joined without a space in textContent, hence the expected form "3Total".
    const total = within(roster).getByText('Total').closest('.nx-tap')?.textContent;
    // Looks at the page as it stands, so call it after an awaited element of the same screen.
    const says = (t: RegExp) => screen.queryByText(t) != null;
    const team = { total, says: says(/^Your team members who bring in leads with their own referral code\./) };

    await storyPage('owner@nuvex.demo', <SignupsScreen partnerSignups />);
    await screen.findByText('No sign-ups yet', {}, SLOW);
    const signups = says(/^Businesses that signed up with a partner’s referral code are counted here\.$/);

    expect({ team, signups }).toEqual({ team: { total: `${codes.length}Total`, says: true }, signups: true });
  });
});

describe('one fact under one name: his referred businesses, his chips, a seat’s team', () => {
  /** Each counted chip of the bar over the sign-ups, as "label count". */
  const chips = () => {
    // A page can have several groups; the right one is known by its "All, n" button.
    const bar = screen.getAllByRole('group').find((g) => within(g).queryByRole('button', { name: /^All, \d+$/ }) != null);
    // The name "Paying, 3" becomes "Paying 3". No bar gives an empty list, which fails the
    // comparisons.
    return bar
      ? within(bar)
          .getAllByRole('button')
          .map((b) => (b.getAttribute('aria-label') ?? '').replace(', ', ' '))
      : [];
  };

  it('the referred businesses are "Clients" on his referrals and his dashboard, and his sign-up chips count their standing', async () => {
    await storyPage(ANIL.email, <PartnerScreen />);
    const book = await read<Row[]>('auth/user/crm/get-all');
    const referrals = { clients: await stat('Clients'), paying: await stat('Paying') };

    await storyPage(ANIL.email, <PartnerDashboardScreen />);
    const dashboard = await stat('Clients');

    await storyPage(ANIL.email, <SignupsScreen partnerSignups />);
    await screen.findByText(/referred by you/, {}, SLOW);
    const shown = chips();
    const tally = new Map<string, number>();
    for (const r of book) tally.set(wordOf(r), (tally.get(wordOf(r)) ?? 0) + 1);

    expect({ referrals, dashboard, paying: shown.find((c) => c.startsWith('Paying ')) }).toEqual({
      referrals: { clients: book.length, paying: tally.get('Paying') },
      dashboard: book.length,
      paying: `Paying ${tally.get('Paying')}`,
    });
    // A standing gets a chip when at least one business has it. With five businesses, three of
    // them paying, the list starts with "All 5" and contains "Paying 3".
    expect(shown).toEqual([`All ${book.length}`, ...WORDS.filter((w) => tally.has(w)).map((w) => `${w} ${tally.get(w)}`)]);
  });

  it('the operators’ sign-up desk keeps counting account states', async () => {
    await storyPage('admin@nuvex.demo', <SignupsScreen />);
    await screen.findAllByText('Active', {}, SLOW);
    // Keeps the first word, so "Draft 2" becomes "Draft": labels and their order are tested, the
    // counts are not.
    const shown = chips().map((c) => c.split(' ')[0]);
    expect(shown).toEqual(['All', 'Draft', 'Active', 'Inactive']);
  });

  it.each([
    ['Anil, with applicants waiting under him', ANIL.email],
    ['Sunita, with none waiting', 'seat@nuvex.demo'],
  ])(
    'a seat’s Home counts the team as My network does, the waiting apart: %s',
    async (_, who) => {
      await storyPage(who, <MyNetworkScreen />);
      const header = await screen.findByText(/^\d+ partners?( · .+)?$/, {}, SLOW);
      const partners = Number(/^\d+/.exec(header.textContent ?? '')?.[0]);
      // Null when nobody waits; the Home must then show no such tag either.
      const waitingTag = screen.queryByText(/^\d+ waiting$/)?.textContent ?? null;

      await storyPage(who, <PartnerHomeScreen />);
      const tab = await screen.findByRole('button', { name: /^Team/ }, SLOW);
      const chip = Number(/\d+/.exec(tab.textContent ?? '')?.[0]);
      // The chip is read before the click; the "joined" line is awaited after it.
      fireEvent.click(tab);
      const joined = await screen.findByText(/^\d+ partners? joined$/, {}, SLOW);
      const home = {
        chip,
        joined: Number(/^\d+/.exec(joined.textContent ?? '')?.[0]),
        waiting: screen.queryByText(/^\d+ waiting$/)?.textContent ?? null,
      };

      expect(home).toEqual({ chip: partners, joined: partners, waiting: waitingTag });
    },
    60_000,
  );
});
