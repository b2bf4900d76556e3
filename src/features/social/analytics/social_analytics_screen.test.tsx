// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { installFileShare, type OutgoingFile } from '@/platform/files';
import { formatSocialCount, istToday, SocialAccount } from '@/services/social_hub';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { answerStepUps, type StandIn } from '@/test_support/test_stand_in';
import { localYmd } from '@/services/social_hub/social_analytics_load';
import { heatColours } from './analytics_insight_cards';
import { InstagramLiveCard } from './instagram_live_card';
import { contrastRatio } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { SocialAnalyticsScreen } from './social_analytics_screen';

/**
 * Vitest lifts vi.mock above the imports, so what its factory uses must be made in vi.hoisted to
 * exist by then. A string as the answer means the composer saved; undefined would mean it closed
 * without saving, and runTip would stop there.
 */
const composed = vi.hoisted(() => ({ inputs: [] as unknown[], answer: 'Post scheduled' as string | undefined }));
// The screen loads the composer with a dynamic import when a tip is tapped; the mock covers that
// as well, so no real sheet opens.
vi.mock('../compose/social_compose_sheet', () => ({
  SocialComposeSheet: {
    // Keeps what the screen asked for and answers at once, which lets runTip go on to its message
    // and its new read.
    show: async (inputs: unknown) => {
      composed.inputs.push(inputs);
      return composed.answer;
    },
  },
}));

/**
 * The business id under which the tests look straight into the server's stores, to compare them
 * with what the screen shows.
 */
const SHARMA = 101;
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

describe('Analytics', () => {
  let s: StandIn;
  // Files the screen hands over for sharing land here, so a test can read the exported bytes.
  const shared: OutgoingFile[] = [];
  // One server serves the whole group, so whatever a test changes on it must be undone before the
  // next.
  beforeAll(async () => {
    s = await startEntryServer({ settings: { testControls: true } });
    installFileShare({ shareFile: async (f) => void shared.push(f) });
  });
  // The share handler is taken out as well, since it is installed outside this group's own state.
  afterAll(async () => {
    installFileShare(null);
    await s.close();
  });
  // Setting the length to 0 empties the arrays in place; the mock and the share handler hold these
  // same arrays, so new ones would go unseen.
  beforeEach(() => {
    composed.inputs.length = 0;
    shared.length = 0;
  });
  // Fault rules live on the shared server. A rule a test did not use up would otherwise hit a
  // request of the next one.
  afterEach(async () => {
    cleanup();
    vi.restoreAllMocks();
    await s.app.inject({ method: 'DELETE', url: '/api/__test/faults' });
  });
  // Each rule names a request path and what to do to it, a delay or an error status, and how many
  // times.
  const faults = (rules: object[]) => s.app.inject({ method: 'POST', url: '/api/__test/faults', payload: { rules } });
  /** What the page's rows of the last `days` phone days add up to, as the first tile shows it. */
  const reachOf = (days: number) => {
    const now = new Date();
    // The window includes today, so 7 days start 6 days back. Date rolls over month ends by
    // itself: 3 March less 6 is day -3, which is 25 February in a common year.
    const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1));
    // The null account matches the accountId the screens here are drawn with, so both sides add up
    // the same rows.
    const rows = s.app.nuvex.stores.socialHub.analytics(SHARMA, null, localYmd(from), localYmd(now));
    return formatSocialCount(rows.reduce((n, r) => n + (r.reach as number), 0));
  };
  // A tile is a group whose name reads value then label, as in "8.3K Followers". The pattern is
  // tied to the end of the name, and the first text inside the group is the value.
  const tile = (label: string) => within(screen.getByRole('group', { name: new RegExp(`${label}$`) })).getAllByText(/./)[0].textContent;

  it('shows the window asked for, never the slower answer of the one before, and writes the figures shown', async () => {
    await signIn('owner@nuvex.demo');
    answerStepUps(s);
    // The first window's answer comes late: it lands after the next window's.
    await faults([{ path: 'social-hub/analytics/get', stallMs: 600, times: 1 }]);
    renderPage(<SocialAnalyticsScreen accountId={null} />);
    const seven = await screen.findByRole('button', { name: '7 days' });
    fireEvent.click(seven);
    await waitFor(() => expect(tile('Reach')).toBe(reachOf(7)));
    // 800 ms outlasts the 600 ms stall, so the checks below run after a delayed answer has had
    // time to arrive.
    await act(() => new Promise((r) => setTimeout(r, 800)));
    expect(screen.getByRole('button', { name: '7 days', pressed: true })).toBeTruthy();
    expect(tile('Reach')).toBe(reachOf(7));
    // Guards the test itself: if both windows added up to the same text, the checks above could
    // not tell one from the other.
    expect(reachOf(7)).not.toBe(reachOf(28));

    fireEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    // The screen gives only "social-insights-7d"; the day and the extension are added on sharing.
    expect(shared[0].name).toBe(`social-insights-7d-${istToday()}.csv`);
    // TextDecoder drops a leading byte order mark by default. ignoreBOM keeps it in the text, so
    // the next check can see that the file starts with one.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(shared[0].bytes);
    expect(text.split('\r\n').slice(0, 2)).toEqual(['\uFEFF"Metric","Value"', '"Range (days)","7"']);
    // Only the daily lines start with a quoted date, so this counts one line for each day of the
    // window.
    expect(text.split('\r\n').filter((l) => /^"\d{4}-\d{2}-\d{2}"/.test(l))).toHaveLength(7);
  });

  it('says the comparison counts the period’s posts, apart from the tiles of each day’s figures, each label whole', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<SocialAnalyticsScreen accountId={null} />);
    // The card is drawn only after the load has come, so the lookup is repeated until it is there.
    const card = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-social-compare]');
      expect(found).not.toBeNull();
      return within(found!);
    });
    expect(card.getByText(/^Posts published in the last \d+ days vs the \d+ days before$/)).toBeTruthy();
    expect(card.getByText('Reactions on these posts')).toBeTruthy();
    expect(card.queryByText('Likes + comments')).toBeNull();
    // jsdom lays nothing out, so a cut label cannot be measured; the test looks instead for an
    // ancestor whose style lets the text wrap.
    for (const label of ['Avg per post', 'Avg reach per post'])
      expect(card.getByText(label).closest('[style*="overflow-wrap: anywhere"]')).not.toBeNull();
  });

  it('exports once for two quick taps, and not at all when the export is refused', async () => {
    await signIn('owner@nuvex.demo');
    answerStepUps(s);
    renderPage(<SocialAnalyticsScreen accountId={null} />);
    const exportCsv = await screen.findByRole('button', { name: 'Export CSV' });
    // The button stays disabled until a load is shown, and a click before that would export
    // nothing.
    await waitFor(() => expect((exportCsv as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(exportCsv);
    // Comes while the first export is still under way: the busy state disables the button, and the
    // exporting ref turns away a second call on its own.
    fireEvent.click(exportCsv);
    await waitFor(() => expect(shared).toHaveLength(1));
    // Enabled again means the first export has run through its finally block, so the next click
    // starts a new one.
    await waitFor(() => expect((exportCsv as HTMLButtonElement).disabled).toBe(false));
    expect(shared[0].name).toBe(`social-insights-28d-${istToday()}.csv`);

    // From here the confirmation is refused. The screen confirms before it shares, so no file may
    // follow.
    answerStepUps(s, { cancel: true });
    const error = vi.spyOn(AppSnack, 'error');
    fireEvent.click(exportCsv);
    // Waiting for the error first matters: the count of files would also be 1 while the export was
    // still running.
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(shared).toHaveLength(1);
  });

  it('opens the composer ready filled from a tip, and reads the figures again after it saved', async () => {
    await signIn('owner@nuvex.demo');
    const snack = vi.spyOn(AppSnack, 'show');
    // The tips are worked out after this, however long the machine takes to draw them.
    const opened = Date.now();
    renderPage(<SocialAnalyticsScreen accountId={null} />);
    const tips = await screen.findByText('What to do next');
    const first = tips.closest('[data-social-tips]')!.querySelector<HTMLElement>('[data-social-tip]')!;
    // Counted before the tap, so that the last check sees exactly one further read, the one runTip
    // makes after the save.
    const reads = s.app.nuvex.hits.count('POST', 'operation/social-hub/analytics/get');
    fireEvent.click(within(first).getByRole('button'));
    await waitFor(() => expect(composed.inputs).toHaveLength(1));
    const asked = composed.inputs[0] as { postType: string; accountId: number | null; initialScheduleAt: Date | null };
    expect(['POST', 'REEL']).toContain(asked.postType);
    expect(asked.accountId).toBeNull();
    // Which tip comes first depends on the figures, and the time checks apply only to the
    // best-time tip.
    if (first.dataset.socialTip === 'best-time') {
      const at = asked.initialScheduleAt!;
      // The proposed time is on the full hour and at least one hour after the screen was opened.
      expect([at.getMinutes(), at.getSeconds(), at.getTime() >= opened + 3_600_000]).toEqual([0, 0, true]);
      // The upper bound is 7 × 24 + 1 = 169 hours from now: a weekly slot lies at most a week
      // ahead, plus the hour of lead.
      expect(at.getTime() - Date.now()).toBeLessThanOrEqual(7 * DAY + 3_600_000);
    }
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Post scheduled'));
    await waitFor(() => expect(s.app.nuvex.hits.count('POST', 'operation/social-hub/analytics/get')).toBe(reads + 1));
  });

  it('gives a business with nothing the content, not a failure: one tip and the empty cards', async () => {
    await signIn('kiran.foods@nuvex.demo');
    renderPage(<SocialAnalyticsScreen accountId={null} />);
    await screen.findByText('No published posts yet');
    expect(screen.getByText('No posts in the last 28 days')).toBeTruthy();
    expect(document.querySelectorAll('[data-social-tip]')).toHaveLength(1);
    expect(screen.getByText('0 of 6 posts needed')).toBeTruthy();
    expect(screen.getByText('No published posts in the last 6 months yet.')).toBeTruthy();
    // With no rows to add up the tile shows a dash, not a zero.
    expect(tile('Reach')).toBe('—');
    // The screen draws the live card only when the load brings an Instagram account with an id.
    expect(document.querySelector('[data-instagram-live]')).toBeNull();
    const empty = document.querySelector<HTMLElement>('[data-social-no-posts]')!;
    fireEvent.click(within(empty).getByRole('button', { name: 'Create a post' }));
    await waitFor(() =>
      expect(composed.inputs).toEqual([{ postType: 'POST', accountId: null, initialText: null, initialScheduleAt: null }]),
    );
  });

  it.each([
    ['the posts fail while no figures came: the failure, and Try again', ['social-hub/analytics/posts', 'social-hub/analytics/get'], true],
    ['the posts fail while figures came: the figures, no failure', ['social-hub/analytics/posts'], false],
  ])('%s', async (_, paths, failed) => {
    await signIn('owner@nuvex.demo');
    // Each path fails once only, so the reads made by "Try again" succeed.
    await faults(paths.map((path) => ({ path, status: 500, times: 1 })));
    renderPage(<SocialAnalyticsScreen accountId={null} />);
    if (failed) {
      await screen.findByText("Couldn't load this");
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await screen.findByText('What to do next');
    } else {
      await screen.findByText('Best time to post');
      expect(screen.queryByText("Couldn't load this")).toBeNull();
      // A dash here would mean that the failed posts had taken the day figures down with them.
      expect(tile('Reach')).not.toBe('—');
    }
  });
});

describe('Instagram · live', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer({ settings: { testControls: true } });
  });
  afterAll(async () => {
    await s.close();
  });
  afterEach(async () => {
    cleanup();
    vi.restoreAllMocks();
  });
  // Builds the account from the server's own row, so the card asks for an id that the server
  // knows.
  const instagram = () => {
    const row = s.app.nuvex.stores.socialHub.accounts(SHARMA).find((a) => a.platform === 'instagram')!;
    return SocialAccount.fromJson(row);
  };

  it('shows the profile, the figures of 28 days and the recent posts, each opening on Instagram', async () => {
    await signIn('owner@nuvex.demo');
    // jsdom does not implement window.open; the returned object stands for a window that did open.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    renderPage(<InstagramLiveCard account={instagram()} />);
    await screen.findByText('@sharmatraders');
    expect(screen.getByText('Sharma Traders')).toBeTruthy();
    expect(screen.getByRole('group', { name: '8.3K Followers' })).toBeTruthy();
    expect(screen.getByRole('group', { name: '412 Following' })).toBeTruthy();
    expect(screen.getByText('Last 28 days')).toBeTruthy();
    // Eight is the full length of the card's list of figures. The three profile tiles lie outside
    // this section and are not counted.
    expect(document.querySelectorAll('[data-live-figures] [role="group"]')).toHaveLength(8);
    const posts = screen.getAllByRole('button', { name: 'Open on Instagram' });
    expect(posts.length).toBeGreaterThan(0);
    fireEvent.click(posts[0]);
    expect(open.mock.calls[0][0]).toMatch(/^https:\/\/www\.instagram\.com\/p\//);
  });

  it('says why when Meta cannot answer: the platform’s words, else its own', async () => {
    await signIn('owner@nuvex.demo');
    // Read before the account is disconnected, so the card is drawn with the id it had while
    // connected.
    const account = instagram();
    s.app.nuvex.stores.socialHub.disconnect(SHARMA, account.id!);
    // The finally block connects the account again even if the check fails, as the second half of
    // this test needs it working.
    try {
      renderPage(<InstagramLiveCard account={account} />);
      await screen.findByText('Reconnect Instagram to see its live figures.');
    } finally {
      s.app.nuvex.db.prepare('UPDATE social_accounts SET connected = 1 WHERE crm_id = ? AND id = ?').run(SHARMA, account.id);
    }
    // Removes the first card, so the lookups below can find only the second one.
    cleanup();
    await s.app.inject({
      method: 'POST',
      url: '/api/__test/faults',
      payload: { rules: [{ path: 'instagram-live', status: 500, times: 1 }] },
    });
    renderPage(<InstagramLiveCard account={account} />);
    await screen.findByText('Could not load Instagram data from Meta');
    // The fault was good for one request, so this second read brings the profile and replaces the
    // message.
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('@sharmatraders');
  });
});

describe('the best-time cells', () => {
  // 4.5:1 is the WCAG AA minimum for text of normal size.
  it('write their figure at 4.5:1 or more on every strength of the wash', () => {
    // Whole steps divided by 20 test 21 strengths, 0, 0.05 and so on up to exactly 1, with no
    // rounding error building up.
    for (let i = 0; i <= 20; i++) {
      // The function also says whether the figure is written in white or in ink, so the contrast
      // is measured for the colour chosen at that strength.
      const { background, white } = heatColours(true, i / 20);
      expect(contrastRatio(white ? '#ffffff' : DodiColors.ink, background)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
