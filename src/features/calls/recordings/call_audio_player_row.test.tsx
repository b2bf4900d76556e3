// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CallAudioPlayerRow } from './call_audio_player_row';

describe('CallAudioPlayerRow', () => {
  it.each([
    ['has no address', async () => null],
    ['cannot be asked for one', async () => Promise.reject(new Error('offline'))],
  ])('says so when the recording %s, instead of doing nothing', async (_n, resolveUrl) => {
    render(<CallAudioPlayerRow recordingId={41} resolveUrl={resolveUrl} />);
    fireEvent.click(screen.getByRole('button', { name: 'Play recording' }));
    expect(await screen.findByText('Could not play this recording')).toBeTruthy();
  });
});
