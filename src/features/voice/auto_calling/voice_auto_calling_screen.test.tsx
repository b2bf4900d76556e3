// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { closeOverlays } from '@/test_support/auth_test_harness';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { VoiceAutoCallService } from '@/services/voice';
import { VoiceAutoCallingScreen } from './voice_auto_calling_screen';

let s: StandIn;
const LONG = { timeout: 8000 };

beforeAll(async () => {
  s = await startEntryServer({ clock: clockFrom(Date.UTC(2027, 0, 15, 7, 30)) });
  await signIn('owner@nuvex.demo');
});
afterEach(async () => {
  await closeOverlays();
  cleanup();
});
afterAll(() => s.close());

const open = async () => {
  renderPage(<VoiceAutoCallingScreen />);
  await waitFor(() => expect(document.querySelectorAll('[data-voice-queue-row]').length).toBeGreaterThan(0), LONG);
};
const grid = async (label: string) => {
  fireEvent.click(screen.getByRole('button', { name: 'Views, filters and tools' }));
  // The sheet is drawn over the screen, so its tile is the last of that name.
  const tiles = await screen.findAllByText(label, undefined, LONG);
  fireEvent.click(tiles[tiles.length - 1]);
};
const switchOf = () => screen.getByRole('switch', { name: 'Auto Calling' });

describe('the auto calling screen', () => {
  it('flips auto calling with its switch, saved on the server', async () => {
    await open();
    const was = switchOf().getAttribute('aria-checked');
    fireEvent.click(switchOf());
    expect(await screen.findByText('Rules saved', undefined, LONG)).toBeTruthy();
    await waitFor(() => expect(switchOf().getAttribute('aria-checked')).not.toBe(was), LONG);
    expect((await VoiceAutoCallService.instance.config())?.enabled).toBe(was !== 'true');
  });

  it('filters the queue by status', async () => {
    await open();
    const all = document.querySelectorAll('[data-voice-queue-row]').length;
    await grid('Failed');
    await waitFor(() => {
      const rows = [...document.querySelectorAll('[data-voice-queue-row]')];
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.length).toBeLessThan(all);
      expect(rows.every((r) => r.getAttribute('data-voice-queue-row') === 'FAILED')).toBe(true);
    }, LONG);
  });

  it('keeps the edits when the rules were changed elsewhere since they were read', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Rules' }));
    const start = (await screen.findByLabelText('Start calling at', undefined, LONG)) as HTMLInputElement;
    // Someone else saves first: the revision this screen read is now stale.
    const fresh = await VoiceAutoCallService.instance.config();
    await VoiceAutoCallService.instance.save({ windowEnd: '18:30' }, fresh!.revision);
    fireEvent.change(start, { target: { value: '10:15' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save rules' }));
    expect(await screen.findByText('These rules were changed elsewhere. Reload them, then save again.', undefined, LONG)).toBeTruthy();
    expect((screen.getByLabelText('Start calling at') as HTMLInputElement).value).toBe('10:15');
    expect((await VoiceAutoCallService.instance.config())?.raw.windowStart).not.toBe('10:15');
  });
});
