// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dismissAllOverlays, EXIT_MS, hideCurrentSnackBar } from '@/platform/overlays';
import { installAudioCopies } from '@/platform/audio_copy';
import { installCallHost } from '@/platform/native/call_channels';
import { FakeCallDevice } from '@/platform/native/fake_call_device';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { CallAudioPlayer } from '@/services/calls';
import { CallTrackingService } from '@/services/calls/call_tracking_service';
import type { CallLog } from '@/services/calls/call_records';
import { PostCallScreen } from './post_call_screen';

let s: StandIn;
/** The phone's player: it refuses to open a clip while `refusing` is above zero, one refusal a try. */
let refusing = 0;
/**
 * Each URL given to the fake player lands here, refused tries included, so the length counts
 * attempts to open a clip and not successful plays.
 */
const opened: string[] = [];

beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
  const host = new FakeCallDevice();
  // The URL is recorded before the refusal is decided. With `refusing` at 2, the first two tries
  // throw and take it to 0, and the third plays. The played try still lowers the counter, to -1,
  // which refuses nothing further.
  host.callLog.audioPlay = async ({ url }) => {
    opened.push(url);
    if (refusing-- > 0) throw Object.assign(new Error('Could not play this recording'), { code: 'PLAY_FAILED' });
    return { playing: true, prepared: true, positionMs: 0, durationMs: 6000 };
  };
  installCallHost(host);
  installAudioCopies({ put: async (name) => `/cache/${name}` });
  // The player is one shared instance, so without this reset a clip or error from an earlier test
  // would show up in the next one.
  CallAudioPlayer.resetForTests();
  refusing = 0;
  opened.length = 0;
  await signIn('owner@nuvex.demo');
});
afterEach(async () => {
  act(() => {
    dismissAllOverlays();
    hideCurrentSnackBar();
  });
  // Dismissed overlays take EXIT_MS to leave. Waiting slightly longer, inside `act`, lets their
  // last state updates land in this test and not in the next.
  await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));
  CallAudioPlayer.resetForTests();
  installCallHost(null);
  installAudioCopies(null);
});

/**
 * The first call on page 0 of the last 40 days that lasted more than zero seconds and has, or
 * lacks, a recording as asked. The `!` hides a miss: if the seed data held no such call, the test
 * would get undefined and fail later, when the page reads it.
 */
async function seededCall(recorded: boolean): Promise<CallLog> {
  const now = new Date();
  const page = await CallTrackingService.instance.history(new Date(now.getTime() - 40 * 86_400_000), now, null, 0);
  return page.calls.find((c) => c.hasRecording === recorded && c.durationSeconds > 0)!;
}

describe("a call's recording and transcript tabs", () => {
  it('a call without a recording says so in words, draws no player and offers no transcript', async () => {
    const call = await seededCall(false);
    renderPage(<PostCallScreen call={call} />);
    await screen.findByTestId('post-call-screen');
    fireEvent.click(screen.getByText('Recording'));
    expect(await screen.findByText('No recording on this call')).toBeTruthy();
    expect(screen.queryByTestId('call-audio-player')).toBeNull();
    expect(screen.queryByText('Play recording')).toBeNull();
    fireEvent.click(screen.getByText('Transcript'));
    const block = await screen.findByTestId('ai-block-Transcript');
    expect(within(block).getByText('No recording uploaded for this call.')).toBeTruthy();
    const before = s.app.nuvex.hits.count('POST', `operation/call-tracking/call-log/${call.id}/transcribe`);
    fireEvent.click(within(block).getByText('Generate'));
    expect(s.app.nuvex.hits.count('POST', `operation/call-tracking/call-log/${call.id}/transcribe`)).toBe(before);
  });

  it('a recording that fails to open says so, and Try again asks for it afresh and plays it', async () => {
    const call = await seededCall(true);
    renderPage(<PostCallScreen call={call} />);
    await screen.findByTestId('post-call-screen');
    fireEvent.click(screen.getByText('Recording'));
    // The stream and the downloaded copy are both refused this once.
    refusing = 2;
    fireEvent.click(await screen.findByText('Play recording'));
    const player = await screen.findByTestId('call-audio-player');
    const alert = await within(player).findByRole('alert');
    expect(alert.textContent).toContain('Could not play this recording');
    // One tap on Play used up both refusals, so the alert appears only after two attempts.
    expect(opened).toHaveLength(2);
    fireEvent.click(within(alert).getByText('Try again'));
    await within(player).findByRole('button', { name: 'Pause recording' });
    expect(player.getAttribute('data-state')).toBe('playing');
    // The retry opened the clip once more and the refusal is gone.
    expect(opened).toHaveLength(3);
    expect(within(player).queryByRole('alert')).toBeNull();
  });
});
