// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { VoiceAutoCallingScreen } from './voice_auto_calling_screen';

let s: StandIn;

beforeAll(async () => {
  // The server must be up before the sign-in, which talks to it.
  s = await startEntryServer({ clock: clockFrom(Date.UTC(2027, 0, 15, 7, 30)) });
  await signIn('owner@nuvex.demo');
});
afterEach(() => cleanup());
afterAll(() => s.close());

/**
 * Counts the rows as drawn, so the figure is held against what the screen shows and not against
 * the store.
 */
const rowsOf = (status: string) => document.querySelectorAll(`[data-voice-queue-row="${status}"]`).length;

describe("the auto calling screen's Waiting figure", () => {
  it('counts the leads waiting their turn, not the skipped ones nor the one on a call', async () => {
    renderPage(<VoiceAutoCallingScreen />);
    // Rows arrive after a load; without this wait the counts below could be taken from an empty
    // queue.
    await waitFor(() => expect(document.querySelectorAll('[data-voice-queue-row]').length).toBeGreaterThan(0));
    // The queue holds skipped rows and a call on the line beside the waiting ones.
    expect(rowsOf('SKIPPED') + rowsOf('CALLING')).toBeGreaterThan(0);
    // The word can appear more than once on the screen; the one wanted sits in a parent that
    // follows another element, which holds the figure.
    const label = screen.getAllByText('Waiting').find((e) => e.parentElement?.previousElementSibling != null)!;
    const figure = label.parentElement!.previousElementSibling!.textContent;
    expect(Number(figure)).toBe(rowsOf('QUEUED'));
  });
});
