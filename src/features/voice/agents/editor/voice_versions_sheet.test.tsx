// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { VoiceAgentsApi } from '@/services/voice';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { showVoiceVersionsSheet } from './voice_versions_sheet';

const AGENT = 'agt_st_front';
/**
 * Each wait gets 90 seconds in place of Testing Library's one-second default, so a slow first read
 * does not fail a case.
 */
const LONG = { timeout: 90_000 };
let s: StandIn;

// Both cases share this one signed-in server and its fixed clock, so neither depends on the day
// the tests run.
beforeAll(async () => {
  s = await startEntryServer({ clock: clockFrom(Date.UTC(2027, 0, 15, 7, 30)) });
  await signIn('owner@nuvex.demo');
});
// An unused refusal or mocked rejection would otherwise be met by the next case's first read.
afterEach(() => {
  s.app.nuvex.faults.clear();
  vi.restoreAllMocks();
  cleanup();
});
afterAll(() => s.close());

/**
 * The sheet takes its API from this same shared instance, which is why the spy is set on it.
 */
const api = VoiceAgentsApi.instance;
// The stand-in answers the next read of the versions with a refusal in its envelope.
const refuse = () =>
  s.app.nuvex.faults.set([
    { path: `voice/agents/${AGENT}/versions`, method: 'GET', envelope: { statusCode: 500, message: 'Versions are resting' }, times: 1 },
  ]);

describe('the versions sheet', () => {
  it.each([
    [
      'the read fails',
      () => vi.spyOn(api, 'agentVersions').mockRejectedValueOnce(new Error('offline')),
      'The voice service did not respond. Please try again.',
    ],
    ['the server refuses', refuse, 'Versions are resting'],
  ])('says so when %s, and Retry reads the versions again', async (_, fail, words) => {
    // The failure is armed before the sheet opens and lasts for one read: the opening read meets
    // it, and Retry gets the real versions.
    fail();
    renderPage(<button onClick={() => void showVoiceVersionsSheet(AGENT, false)}>Open versions</button>);
    fireEvent.click(screen.getByText('Open versions'));
    expect(await screen.findByText(words, undefined, LONG)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('v1')).toBeTruthy(), LONG);
    expect(screen.queryByText(words)).toBeNull();
  });
});
