// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFileShare, type OutgoingFile } from '@/platform/files';
import { rootNavigatorKey } from '@/platform/navigation';
import { istToday, reportRange, ReportPreset } from '@/services/social_hub';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { SocialAnalyticsScreen } from '../analytics/social_analytics_screen';
import { BusinessReportScreen } from './business_report_screen';
import { ChannelStrip, DayRow, TileGrid, Trend } from './report_blocks';
import { reportDayLabel } from './report_format';

/**
 * Id under which the store keeps an account other than the one shown as unconnected; the
 * connection test reads it to prove that two businesses can differ in the same server.
 */
const SHARMA = 101;

describe('Business Report', () => {
  // One server serves the whole suite, so its hit counters and fault rules outlive a single test;
  // the tests compare counts with a baseline, and afterEach clears the rules.
  let s: StandIn;
  // Stands in for the platform's share sheet: the recorder installed below pushes each shared file
  // here instead of handing it to a device.
  const shared: OutgoingFile[] = [];
  beforeAll(async () => {
    s = await startEntryServer({ settings: { testControls: true } });
    installFileShare({ shareFile: async (f) => void shared.push(f) });
  });
  afterAll(async () => {
    installFileShare(null);
    await s.close();
  });
  beforeEach(() => {
    // Emptied in place because the recorder closes over this one array; a fresh array would leave
    // it pushing into the old one.
    shared.length = 0;
  });
  afterEach(async () => {
    cleanup();
    vi.restoreAllMocks();
    // The rules live in the server, not in the page, so cleanup() does not touch them. A rule left
    // over from one test could fail a request in the next.
    await s.app.inject({ method: 'DELETE', url: '/api/__test/faults' });
  });
  // Posts rules that make matching requests fail. It has to be awaited before the page renders, or
  // the first load may be answered before the rule is in place.
  const faults = (rules: object[]) => s.app.inject({ method: 'POST', url: '/api/__test/faults', payload: { rules } });
  // A function rather than a stored list, since choosing another period replaces the rows; each
  // call reads those now on the page.
  const days = () => screen.getAllByTestId('report-day');
  /** A day row's own button: the row holds its figures beside it. */
  const buttonOf = (row: HTMLElement) => within(row).getByRole('button');
  // The pressed state sits on the button inside the row, so reading the attribute from the element
  // with the test id would not find it.
  const pressed = (row: HTMLElement) => buttonOf(row).getAttribute('aria-pressed') === 'true';

  it.each([
    ['Business Report', () => <BusinessReportScreen />],
    ['Analytics', () => <SocialAnalyticsScreen accountId={null} />],
  ])('draws %s pushed over the hub with its back arrow, which goes back', async (title, page) => {
    await signIn('owner@nuvex.demo');
    // The hub is the page beneath. It must be rendered first: the navigator key has a current
    // state only once a navigator is mounted, and Back needs something to return to.
    renderPage(<div>hub</div>);
    act(() => void rootNavigatorKey.currentState!.push(page()));
    await screen.findByText(title);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('hub');
    // Waits instead of checking at once, because the page being left can still be in the document
    // when the hub's text is found.
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
  });

  it('opens on the last 14 days, the first day with spend chosen, and lists that day’s ads and the posts by channel', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<BusinessReportScreen />);
    await screen.findByText('Day by day');
    // Worked out with the same functions the screen uses, so the expected dates hold on whatever
    // day the test runs.
    const { from, to } = reportRange(ReportPreset.last14, istToday());
    expect(screen.getByRole('button', { name: 'Last 14 days', pressed: true })).toBeTruthy();
    expect(screen.getByText(`${reportDayLabel(from)} – ${reportDayLabel(to)}`)).toBeTruthy();
    expect(days()).toHaveLength(14);
    // Exactly one row is chosen without a tap: firstSpendDay gives the first day with money spent,
    // or the first day of the period when none has any.
    expect(days().filter(pressed)).toHaveLength(1);
    // The last row being today shows both that the days run oldest first and that the 14 days
    // include today.
    expect(within(days().at(-1)!).getByText('Today')).toBeTruthy();
    expect(screen.getByText(/^Some Meta numbers missing\. /)).toBeTruthy();

    // Another day chosen lists its ads, or says none ran.
    const other = days().find((d) => !pressed(d))!;
    fireEvent.click(buttonOf(other));
    // The same element can be read again after the tap: rows are keyed by date, so React updates
    // this one in place.
    expect(pressed(other)).toBe(true);
    // The row for today has ", today" added to its accessible name, while the heading uses the
    // plain date. "Mon, 3 Mar, today" must become "Mon, 3 Mar" before the two are compared.
    const label = buttonOf(other)
      .getAttribute('aria-label')!
      .replace(/, today$/, '');
    expect(screen.getByText(`Ads on ${label}`)).toBeTruthy();
    // Which day is picked depends on the data, so either outcome passes: a list of ads or the
    // sentence saying none ran. Neither being there is the failure.
    const list = document.querySelector('[data-report-day-ads]');
    expect(list != null || screen.queryByText('No ad ran on this day.') != null).toBe(true);

    // Looked up afresh each time, because PostsList draws a plain sentence without this container
    // when a channel has no posts. The Facebook step below therefore needs at least one Facebook
    // post in the data.
    const posts = () => document.querySelector('[data-report-posts]')!;
    // Counts the container's direct children only, not the many divs inside each card. The number
    // itself does not matter, just that "All" brings the same one back.
    const shown = posts().querySelectorAll(':scope > div').length;
    fireEvent.click(screen.getByRole('button', { name: 'Facebook' }));
    // A post's second line starts with its platform and a dot, so this pattern finds Instagram
    // posts without matching the channel chip.
    expect(within(posts() as HTMLElement).queryAllByText(/^Instagram · /)).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(posts().querySelectorAll(':scope > div').length).toBe(shown);
  });

  it('loads another period from its chip, and no second time for the chip already chosen', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<BusinessReportScreen />);
    await screen.findByText('Day by day');
    const asked = () => s.app.nuvex.hits.count('GET', 'operation/social-hub/business-report');
    // Earlier tests have already asked for reports from this server, so the check is against the
    // count so far and not against zero.
    const before = asked();
    fireEvent.click(screen.getByRole('button', { name: 'Last 14 days' }));
    // Lets pending promise callbacks run, so a request started by the tap has a chance to be
    // counted before the comparison.
    await act(() => Promise.resolve());
    expect(asked()).toBe(before);
    fireEvent.click(screen.getByRole('button', { name: 'Last 7 days' }));
    // The 14 rows of the former period stay on the page, dimmed, until the new report arrives,
    // hence the wait for the count to change.
    await waitFor(() => expect(days()).toHaveLength(7));
    fireEvent.click(screen.getByRole('button', { name: 'Yesterday' }));
    await waitFor(() => expect(days()).toHaveLength(1));
    // The period is yesterday alone, so no row may carry the tag. The selector keeps the search
    // inside day rows.
    expect(screen.queryByText('Today', { selector: '[data-testid="report-day"] *' })).toBeNull();
  });

  it('says when the report cannot be built, and builds it afresh on Try again', async () => {
    await signIn('owner@nuvex.demo');
    // Only one request is failed. The first load uses the rule up, which leaves the retry free to
    // succeed.
    await faults([{ path: 'social-hub/business-report', status: 500, times: 1 }]);
    renderPage(<BusinessReportScreen />);
    await screen.findByText('The report could not be built');
    // This button runs the screen's refresh mutation, not a plain second read of the query, so the
    // test covers that way out of a failure too.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Day by day');
    expect(s.app.nuvex.hits.count('GET', 'operation/social-hub/business-report')).toBeGreaterThan(0);
  });

  it('shares the loaded report as a PDF named after its days', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<BusinessReportScreen />);
    await screen.findByText('Day by day');
    // The button does nothing until a report is loaded, which is why the test waits for "Day by
    // day" before tapping it.
    fireEvent.click(screen.getByRole('button', { name: 'Download PDF' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    const { from, to } = reportRange(ReportPreset.last14, istToday());
    expect([shared[0].name, shared[0].mimeType]).toEqual([`business-report-${from}-to-${to}.pdf`, 'application/pdf']);
    // A PDF file opens with these five characters, so decoding the first five bytes tells real PDF
    // output from an empty or wrong file without reading the rest.
    expect(new TextDecoder().decode(shared[0].bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('offers a business with nothing connected to connect it, with the CRM still counted', async () => {
    await signIn('kiran.foods@nuvex.demo');
    renderPage(<BusinessReportScreen />);
    await screen.findByText('Connect Facebook, Instagram and Meta Ads');
    expect(screen.getByText('Paid ads')).toBeTruthy();
    expect(screen.getByText('Not connected')).toBeTruthy();
    // "CRM leads" also stands in the today card and in each day's row, and getByText throws on
    // several matches; the selector narrows the search to the tile.
    expect(screen.getByText('CRM leads', { selector: '[data-report-tile] *' })).toBeTruthy();
    // With ads not connected the section for a day's ads is left out altogether, heading included,
    // even though a day is still selected.
    expect(screen.queryByText(/^Ads on /)).toBeNull();
    expect(screen.getByText('No posts in this period')).toBeTruthy();
    // The other business still has its ads account connected, so "Not connected" above is about
    // the signed-in business and not a state of the whole server.
    expect(s.app.nuvex.stores.metaAds.account(SHARMA)?.connected).toBe(true);
  });
});

describe('the report’s blocks', () => {
  // These blocks draw from props alone, so this suite needs no server or sign-in, just an emptied
  // page between cases.
  afterEach(() => cleanup());

  it('lays an odd last tile beside an empty cell', () => {
    const { container } = renderPage(<TileGrid tiles={[<i key="a" />, <i key="b" />, <i key="c" />]} />);
    const grid = container.querySelector<HTMLElement>('[data-report-tiles]')!;
    // Three tiles give three children in two columns: the free cell comes from the grid itself,
    // with no filler element added.
    expect([grid.style.gridTemplateColumns, grid.children.length]).toEqual(['1fr 1fr', 3]);
  });

  // Each row is the change, the expected direction mark and the text. -7.5 reads "7.5% down": the
  // word and arrow carry the direction, so the minus sign is dropped.
  it.each([
    [12, 'up', '12% up'],
    [-7.5, 'down', '7.5% down'],
    [0, null, 'same'],
    [null, null, '—'],
  ])('draws a change of %j', (pct, dir, text) => {
    const { container } = renderPage(<Trend pct={pct} />);
    // Zero and an unknown change have no data-trend element at all; the fallback turns that
    // absence into the null the table expects.
    expect(container.querySelector('[data-trend]')?.getAttribute('data-trend') ?? null).toBe(dir);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('asks to connect only what is not connected, "soon" where it cannot be yet, and counts only an exact true', () => {
    const onConnect = vi.fn();
    renderPage(
      <ChannelStrip
        channels={[
          { label: 'Facebook', connected: true },
          { label: 'Instagram', connected: 'true' },
          { label: 'YouTube', connected: false, available: false },
        ]}
        onConnect={onConnect}
      />,
    );
    // A connected channel is a group with a name, not a button, so there is nothing on it to tap.
    expect(screen.getByRole('group', { name: 'Facebook connected' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Connect Instagram' }));
    // "Soon" changes only the wording: the chip for YouTube is still a button and calls the same
    // handler, which makes the second of the two calls counted below.
    fireEvent.click(screen.getByRole('button', { name: 'Connect YouTube' }));
    expect(screen.getByText('Connect · soon')).toBeTruthy();
    expect(onConnect).toHaveBeenCalledTimes(2);
  });

  // With ads shown a day has ten metrics; without them the six ad metrics go and the posts and CRM
  // ones stay.
  it.each([
    [true, ['Results', 'Cost/result', 'Link clicks', 'CPC', 'Reach', 'Impressions', 'Posts', 'Post views', 'CRM leads', 'Sign-ups']],
    [false, ['Posts', 'Post views', 'CRM leads', 'Sign-ups']],
  ])('draws a day with ads shown %s', (showAds, labels) => {
    // Built to catch wrong reads: organic is not a map and must be taken as empty instead of
    // throwing, and customers is 9 so that it cannot be mistaken for the single sign-up.
    const day = { isToday: true, ads: { spend: 1500, results: 3 }, crm: { leads: 2, signups: 1, customers: 9 }, organic: 'broken' };
    renderPage(
      <DayRow
        day={day}
        label="Mon, 3 Mar"
        selected
        showAds={showAds}
        money={(v) => (typeof v === 'number' ? `₹${v}` : '—')}
        n={(v) => (typeof v === 'number' ? String(v) : '—')}
        customersLabel="Sign-ups"
        signups
        onTap={() => {}}
      />,
    );
    const row = screen.getByTestId('report-day');
    expect(screen.getByRole('button', { name: 'Mon, 3 Mar, today' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(row).getByText('Today')).toBeTruthy();
    // The spend stands in the row's top line, apart from the metrics, and has to vanish together
    // with them when ads are not shown.
    expect(within(row).queryByText('₹1500') != null).toBe(showAds);
    for (const l of labels) expect(within(row).getByText(l)).toBeTruthy();
    expect(
      within(row)
        .getAllByText(/./)
        .filter((e) => e.textContent === 'Sign-ups'),
    ).toHaveLength(1);
    // With signups on, the last metric reads crm.signups, 1, and not crm.customers, 9. No other
    // figure in this day is 1, so the match is unambiguous.
    expect(within(row).getByText('1')).toBeTruthy();
  });
});
