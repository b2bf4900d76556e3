// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query/query_client';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { VoiceAutoCallService } from '@/services/voice';
import { VoiceAutoCallingScreen } from './voice_auto_calling_screen';

// Friday 15 January 2027, 13:00 in India.
let s: StandIn;
/**
 * An upper limit for each wait, not a delay: the queries return as soon as their condition holds.
 */
const LONG = { timeout: 90_000 };

beforeAll(async () => {
  s = await startEntryServer({ clock: clockFrom(Date.UTC(2027, 0, 15, 7, 30)) });
  await signIn('owner@nuvex.demo');
});
afterEach(() => {
  cleanup();
  // The server is shared by all cases, so without clearing the cache a case could show the rules
  // fetched for the one before.
  queryClient.clear();
});
afterAll(() => s.close());

/** Auto-calling switched on under these calling days and hours, as the rules form saves them. */
async function rules(days: string, windowStart: string, windowEnd: string) {
  const svc = VoiceAutoCallService.instance;
  const cfg = await svc.config();
  await svc.save({ days, windowStart, windowEnd, timezone: 'Asia/Kolkata' }, cfg!.revision);
  // The save above makes the revision in `cfg` out of date, so this one passes null instead of
  // reusing it.
  await svc.save({ enabled: true, paused: false }, null);
}

describe('the auto calling banner', () => {
  // At 13:00 on Friday the first window is open. Friday is not in "SAT,SUN", so the second waits
  // for Saturday at 10:00. The third includes Friday but closed at 12:00, so its next listed day
  // is Monday the 18th at 9:00.
  it.each([
    ['a calling day inside the hours', 'MON,TUE,WED,THU,FRI,SAT', '10:00', '19:00', 'Calling leads automatically'],
    ['a day its rules leave out', 'SAT,SUN', '10:00', '19:00', 'Not calling now. Next calls: Sat, 16 Jan · 10:00 AM'],
    ['a calling day after the hours', 'MON,WED,FRI', '09:00', '12:00', 'Not calling now. Next calls: Mon, 18 Jan · 9:00 AM'],
  ])('on %s says what the dialler does', async (_label, days, from, to, line) => {
    await rules(days, from, to);
    renderPage(<VoiceAutoCallingScreen />);
    expect(await screen.findByText('Auto Calling is on', undefined, LONG)).toBeTruthy();
    await waitFor(() => expect(screen.getByText(line)).toBeTruthy(), LONG);
    // Guards against the banner showing both statements at once.
    if (line !== 'Calling leads automatically') expect(screen.queryByText('Calling leads automatically')).toBeNull();
  });
});
