/*
 * Checks the unread badge on a fake clock with the session token and the submissions call
 * replaced, then the parsing of presence records and the static helpers of the service. The badge
 * is one shared instance that outlives each test, so its holds must be let go after every test,
 * and a count left by one test is still there in the next. Tests that depend on a count set it
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionScope } from '@/core/auth/session_scope';
import { SessionStore } from '@/core/auth/session_store';
import { PresenceChecklist, SiteSubmission } from './web_presence_records';
import { WebPresenceService } from './web_presence_service';
import { unreadPillText, WebsiteLeadsUnread, UNREAD_POLL_MS } from './website_leads_unread';

const sub = (read: boolean) => SiteSubmission.fromJson({ id: 1, read });

describe('the unread count of site forms', () => {
  let asks: ReturnType<typeof vi.fn>;
  // Read afresh by the stub at each refresh, so a test signs out or in by assigning it.
  let token: string | null;
  beforeEach(() => {
    // Must come before any hold, or the poll would start on the real clock and advancing the fake
    // one would not move it.
    vi.useFakeTimers();
    token = 'tok';
    vi.spyOn(SessionStore.instance, 'token', 'get').mockImplementation(() => token);
    asks = vi.fn(async () => [sub(false), sub(true), sub(false)]);
    vi.spyOn(WebPresenceService.instance, 'submissions').mockImplementation(asks as never);
  });
  afterEach(() => {
    // Runs while the timers are still fake, so the poll is cleared on the clock that made it. A
    // hold left by a failed test would make the next first hold start no timer.
    while (WebsiteLeadsUnread.instance.holdCount > 0) WebsiteLeadsUnread.instance.release();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('polls once a minute while held, with one timer for two holders, and stops with the last release', async () => {
    const u = WebsiteLeadsUnread.instance;
    // A release without a hold is ignored. Were it counted, the holders would stand at -1 and the
    // next hold would reach 0, not 1, and start nothing.
    u.release();
    expect(u.holdCount).toBe(0);
    u.hold();
    u.hold();
    // Moves no time but lets pending promises finish, so the count from the first refresh is in
    // place: two unread of three.
    await vi.advanceTimersByTimeAsync(0);
    expect([asks.mock.calls.length, u.count]).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    expect(asks.mock.calls.length).toBe(2);
    u.release();
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    expect(asks.mock.calls.length).toBe(3);
    u.release();
    // Three more minutes pass and the asks stay at 3, which proves the timer is gone.
    await vi.advanceTimersByTimeAsync(3 * UNREAD_POLL_MS);
    expect(asks.mock.calls.length).toBe(3);
  });

  it('skips while signed out, keeps the last count on a failure, and is forgotten when the identity changes', async () => {
    const u = WebsiteLeadsUnread.instance;
    expect(u.report(7)).toBe(7);
    // An empty token counts as signed out, just as null does.
    token = '';
    await u.refresh();
    expect(asks).not.toHaveBeenCalled();
    token = 'tok';
    asks.mockRejectedValueOnce(new Error('Could not load submissions.'));
    await u.refresh();
    expect(u.count).toBe(7);
    // The same function object must be registered, which works because forget is an arrow function
    // made once per instance.
    expect(SessionScope.registeredHooks).toContain(u.forget);
    u.forget();
    expect(u.count).toBeNull();
  });

  it.each<[number | null, string | null]>([
    [null, null],
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('a count of %s shows %s', (n, want) => expect(unreadPillText(n)).toBe(want));
});

describe('the presence records', () => {
  it('sums the checklist from its items unless the server gives a summary', () => {
    const items = [{ done: true }, { status: 'done' }, { done: 'true', kind: 'auto', deepLink: '  ' }];
    const c = PresenceChecklist.fromJson({ items });
    // Two of the three items count as done, and 2 / 3 rounds to 67 percent. A blank deep link
    // reads as null.
    expect([c.total, c.done, c.percent, c.items[2].automatic, c.items[2].deepLink]).toEqual([3, 2, 67, true, null]);
    // A summary replaces the sums as a whole: it gives only a total, so done is 0 although the
    // items include finished ones.
    const s = PresenceChecklist.fromJson({ items, summary: { total: 5 } });
    expect([s.total, s.done, s.percent]).toEqual([5, 0, 0]);
  });

  it('keeps only filled-in form values, trimmed', () => {
    const s = SiteSubmission.fromJson({ data: { City: ' Pune ', Note: '', Age: 31, X: null } });
    expect(s.data).toEqual({ City: 'Pune', Age: '31' });
  });

  // Six and twelve characters after "G-" are the limits, so five and thirteen fail, and so do
  // small letters.
  it.each<[string, boolean]>([
    [' G-ABC123 ', true],
    [`G-${'A'.repeat(12)}`, true],
    ['G-ABCDE', false],
    [`G-${'A'.repeat(13)}`, false],
    ['G-abc123', false],
  ])('GA4 id %s is %s', (t, ok) => expect(WebPresenceService.isValidGa4Id(t)).toBe(ok));

  it('takes the search-console token from a pasted tag or bare, and puts the site key in as a query component', () => {
    const token = 'abcdefghijklmnopqrstuvwxyz_ABCDEFGHIJK-123';
    expect(WebPresenceService.extractSearchConsoleToken(`<meta name="google-site-verification" content="${token}" />`)).toBe(token);
    expect(WebPresenceService.extractSearchConsoleToken(token)).toBe(token);
    expect(WebPresenceService.extractSearchConsoleToken('a'.repeat(19))).toBeNull();
    // Without a "<" the whole text is tested as a token, and its quotes rule it out.
    expect(WebPresenceService.extractSearchConsoleToken(`content="${token}"`)).toBeNull();
    expect(WebPresenceService.trackerSnippet('abc_1-x', 'http://api.test:8080/api/')).toBe(
      '<script defer src="http://api.test:8080/api/operation/public/analytics/tracker.js?site=abc_1-x"></script>',
    );
    expect(WebPresenceService.trackerSnippet('a"b&c', 'nonsense')).toContain('?site=a%22b%26c"');
  });

  // The last case crosses a leap February: 29 days before 1 March 2024 is 1 February.
  it.each<[string, number, string, string]>([
    // 20:00 UTC is already the next day in India.
    ['2024-03-10T20:00:00Z', 7, '2024-03-05', '2024-03-11'],
    ['2024-03-10T10:00:00Z', 1, '2024-03-10', '2024-03-10'],
    ['2024-03-01T00:00:00Z', 30, '2024-02-01', '2024-03-01'],
  ])('a traffic window asked at %s for %i days runs %s to %s in India', (at, days, from, to) => {
    expect(WebPresenceService.trafficWindow(days, Date.parse(at))).toEqual({ from, to });
  });
});
