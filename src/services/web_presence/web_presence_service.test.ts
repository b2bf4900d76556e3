import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { WebPresenceService } from './web_presence_service';
import { WebsiteLeadsUnread } from './website_leads_unread';

let s: StandIn;
const svc = () => WebPresenceService.instance;

beforeAll(async () => {
  s = await startStandIn();
  await signIn('owner@nuvex.demo');
});
afterAll(() => s.close());

/**
 * Turns a rejection into its text and a success into null, so a call that wrongly succeeds fails
 * the toContain check instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => String(e),
  );

describe('the web presence against the stand-in', () => {
  it('lists the twelve submissions newest first, five unread, and marking one read or deleting one moves the count', async () => {
    const all = await svc().submissions();
    expect(all).toHaveLength(12);
    expect(all.filter((x) => !x.read)).toHaveLength(5);
    const times = all.map((x) => x.createdAt!.getTime());
    // Sorts a copy, because sorting in place would compare the array with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    await svc().markSubmissionRead(all[0].id);
    await svc().deleteSubmission(all[1].id);
    await WebsiteLeadsUnread.instance.refresh();
    // Falls from 5 to 3 only if both of the newest submissions were unread: one is now read and
    // one is gone.
    expect(WebsiteLeadsUnread.instance.count).toBe(3);
    expect(await failure(svc().deleteSubmission(all[1].id))).toContain('Submission not found.');
  });

  it('counts traffic by India day, at most ninety days a window', async () => {
    const month = await svc().traffic(30);
    expect(month.byDay).toHaveLength(30);
    expect(month.visits).toBe(month.byDay.reduce((n, d) => n + d.visits, 0));
    expect(month.devices.map((d) => d.label)).toContain('mobile');
    expect(await failure(svc().traffic(91))).toContain('Choose a window of 1 to 90 days.');
  });

  it('keeps the checklist with three steps the platform ticks, and the Google set-up', async () => {
    const c = await svc().checklist();
    expect([c.total, c.done]).toEqual([7, 3]);
    expect((await svc().confirm('google-business', true)).done).toBe(4);
    expect(await failure(svc().confirm('website', false))).toContain('ticked by the platform');
    expect(await failure(svc().saveGoogle('G-ABC123', 'tok'))).toContain('Paste the content value');
    // Has 32 characters of the allowed kind, where "tok" above is refused.
    const token = 'abcdefghijklmnopqrstuv0123456789';
    expect(await svc().saveGoogle('G-ABC123', token)).toEqual({ ga4MeasurementId: 'G-ABC123', searchConsoleToken: token });
    expect((await svc().sites()).map((x) => x.name)).toContain('Sharma Traders');
  });
});
