// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installCallHost } from '@/platform/native/call_channels';
import { FakeCallDevice } from '@/platform/native/fake_call_device';
import { CallAudioPlayer } from '@/services/calls';
import { CallAudioPlayerRow } from './call_audio_player_row';

// The player is one shared instance, so without this the state and the fake host of one case would
// carry over into the next.
afterEach(() => {
  cleanup();
  CallAudioPlayer.resetForTests();
  installCallHost(null);
});

describe('CallAudioPlayerRow', () => {
  // The two ways of getting no address, a null answer and a rejected promise, must end in the same
  // visible message.
  it.each([
    ['has no address', async () => null],
    ['cannot be asked for one', async () => Promise.reject(new Error('offline'))],
  ])('says so when the recording %s, instead of doing nothing', async (_n, resolveUrl) => {
    render(<CallAudioPlayerRow recordingId={41} resolveUrl={resolveUrl} />);
    fireEvent.click(screen.getByRole('button', { name: 'Play recording' }));
    expect(await screen.findByText('Could not play this recording')).toBeTruthy();
  });

  // The row allows a gap of 5000 ms: a 458 s call is 458000 ms, so a file of 457000 ms gives no
  // note and one of 4000 ms does.
  it.each([
    // [label, the file's length in ms, the call's length in s, the note under the player]
    ['a short sample of a long call', 4000, 458, 'This recording holds 4s of the 7m 38s call'],
    ['the whole call', 457_000, 458, null],
    ['a call whose length is not known', 4000, null, null],
  ])('under %s, says when the file holds only part of the call', async (_n, fileMs, callSeconds, note) => {
    const host = new FakeCallDevice();
    host.callLog.audioPlay = async () => ({ playing: true, prepared: true, positionMs: 0, durationMs: fileMs });
    installCallHost(host);
    // Reset once the fake host is in place, so the player under test starts out with this host.
    CallAudioPlayer.resetForTests();
    render(<CallAudioPlayerRow recordingId={42} callSeconds={callSeconds} resolveUrl={async () => 'https://rec.example/42.m4a'} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play recording' })));
    await screen.findByRole('button', { name: 'Pause recording' });
    // A missing note is read as null, so one expectation covers both the exact text and no note at
    // all.
    expect(screen.queryByTestId('recording-shorter')?.textContent ?? null).toBe(note);
  });
});
