// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DnsProviderRow,
  DomainAdviceBox,
  DomainCheckBox,
  OwnedDomainPicker,
  openStoreUrl,
  type DomainAdviceView,
  type DomainCheckView,
} from './store_domain_kit';
import { installLinkLauncher } from '@/platform/links';
import { AppSnack } from './app_snack';

/**
 * Fills in a complete advice whose empty fields each hide their part of the box, so a case names
 * only what it is about.
 */
const advice = (over: Partial<DomainAdviceView>): DomainAdviceView => ({
  suggestedHost: '',
  apex: '',
  apexInUse: false,
  note: '',
  providerName: '',
  providerPath: '',
  ...over,
});
/**
 * The default has a healthy main domain and no texts, which leaves just the three status rows.
 */
const check = (over: Partial<DomainCheckView>): DomainCheckView => ({
  resolves: true,
  pointsAtUs: false,
  certificateIssued: false,
  apexHealthy: true,
  nameservers: [],
  nextStep: '',
  message: '',
  ...over,
});
/**
 * Reads the whole body, not one container, so anything left mounted from an earlier render would
 * be counted too.
 */
const text = () => document.body.textContent ?? '';

describe('the domain boxes', () => {
  // Unmounts after each case, since `text()` would otherwise find the words of the previous box.
  afterEach(cleanup);

  // Columns: name, advice, typed domain, texts that must appear, texts that must not. The first
  // row leaves `apex` empty, so the box has to fall back to the typed kiran.in.
  it.each<[string, DomainAdviceView, string, string[], string[]]>([
    [
      'a main domain in use with an empty apex names the typed domain',
      advice({ apexInUse: true, suggestedHost: 'shop.kiran.in', providerName: 'GoDaddy', providerPath: 'DNS' }),
      'kiran.in',
      [
        'kiran.in already runs a website — we will leave it untouched.',
        'Use shop.kiran.in instead →',
        'Your domain is managed at GoDaddy — DNS',
      ],
      [],
    ],
    ['a suggestion equal to the typed domain is not offered', advice({ suggestedHost: 'www.kiran.in' }), 'www.kiran.in', [], ['instead']],
  ])('advice: %s', (_, a, domain, shown, hidden) => {
    const onUse = vi.fn();
    render(<DomainAdviceBox advice={a} domain={domain} onUse={onUse} />);
    for (const s of shown) expect(text()).toContain(s);
    for (const s of hidden) expect(text()).not.toContain(s);
    // In the second row the suggestion equals the typed domain, so there is no button to click.
    // Where one is expected, `getByText` throws if it is missing.
    if (a.suggestedHost !== domain) {
      fireEvent.click(screen.getByText(`Use ${a.suggestedHost} instead →`));
      expect(onUse).toHaveBeenCalledWith(a.suggestedHost);
    }
  });

  // The last column says whether a link button is expected. It follows `hasLink`, not the look of
  // the address; a null provider has no button and shows the nameservers or a general sentence
  // instead.
  it.each<[string, { name: string; url: string; path: string; hasLink: boolean } | null, string[], string, boolean]>([
    ['no provider, two nameservers', null, ['ns1.x.in', 'ns2.x.in'], 'Your domain is run by ns1.x.in, ns2.x.in.', false],
    ['no provider, no nameservers', null, [], 'Your domain is run by your DNS provider.', false],
    [
      'a provider with a web link',
      { name: 'GoDaddy', url: 'https://dcc.godaddy.com', path: 'My Products', hasLink: true },
      [],
      'Open your DNS settings at GoDaddy',
      true,
    ],
    [
      'a provider whose link is not the web',
      { name: 'Odd', url: 'ftp://odd.in', path: '', hasLink: false },
      [],
      'Open your DNS settings at Odd',
      false,
    ],
  ])('provider row: %s', (_, provider, ns, shown, button) => {
    render(<DnsProviderRow provider={provider} nameservers={ns} />);
    expect(text()).toContain(shown);
    expect(screen.queryAllByRole('button')).toHaveLength(button ? 1 : 0);
  });

  // The last column is the exact text of the warning note, or null when no note may be drawn.
  it.each<[string, DomainCheckView, string | null]>([
    ['a missing apex health warns of nothing', check({}), null],
    ['an unhealthy apex without nameservers', check({ apexHealthy: false }), 'Your main domain is not answering.'],
    [
      'an unhealthy apex with nameservers names them',
      check({ apexHealthy: false, nameservers: ['ns1.x.in', 'ns2.x.in'] }),
      'Your main domain is not answering. Nameservers we can see: ns1.x.in, ns2.x.in',
    ],
  ])('check: %s', (_, c, warning) => {
    render(<DomainCheckBox check={c} />);
    // An absent note turns into null here, so one comparison covers both the missing and the exact
    // text.
    expect(screen.queryByRole('note')?.textContent ?? null).toBe(warning);
    // The status rows are drawn whatever their result: `pointsAtUs` is false in these cases and
    // the label is still there.
    expect(text()).toContain('Points at Nuvex');
  });

  it('owned domains take no space without any, and a chip picks its domain', () => {
    const onPick = vi.fn();
    const { container } = render(<OwnedDomainPicker domains={[]} selected="" onPick={onPick} />);
    // Not even an empty wrapper may remain, because it would still take up a gap in a parent's
    // layout.
    expect(container.innerHTML).toBe('');
    // Removes the empty picker before the second render within the same case.
    cleanup();
    render(<OwnedDomainPicker domains={['kiran.in', 'kiranfoods.in']} selected="kiran.in" onPick={onPick} />);
    fireEvent.click(screen.getByText('kiranfoods.in'));
    expect(onPick).toHaveBeenCalledWith('kiranfoods.in');
  });
});

describe('opening a store address', () => {
  // Takes the recording launcher away again and restores the spied snack methods, both of which
  // are shared between cases.
  afterEach(() => {
    installLinkLauncher(null);
    vi.restoreAllMocks();
  });

  // Columns: name, address, snack method, its words, whether it opens. "kiran sweets" has no
  // scheme and fails to parse, which warns; the ftp address parses but is refused, which uses the
  // plain message. The spaces around the last address must not stop it.
  it.each([
    ['a blank address', '  ', 'warn', 'This link is not available yet.', false],
    ['half an address', 'kiran sweets', 'warn', 'This link is not available yet.', false],
    ['an address of another kind', 'ftp://kiran.shop', 'show', 'Could not open this address.', false],
    ['a web address', ' https://kiran.shop.localhost ', null, null, true],
  ])('%s', async (_l, url, how, words, opens) => {
    const opened: string[] = [];
    // Records the address and reports success in one comma expression, so a refused address can be
    // told from one that was handed on.
    installLinkLauncher({ open: async (u) => (opened.push(u.href), true) });
    const warn = vi.spyOn(AppSnack, 'warn');
    const show = vi.spyOn(AppSnack, 'show');
    await expect(openStoreUrl(url)).resolves.toBe(opens);
    if (how === 'warn') expect(warn).toHaveBeenCalledWith(words);
    if (how === 'show') expect(show).toHaveBeenCalledWith(words);
    // Checks the launcher itself as well as the returned value: a refused address must not get
    // that far.
    expect(opened.length).toBe(opens ? 1 : 0);
  });
});
