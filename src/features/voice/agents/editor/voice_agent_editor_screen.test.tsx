// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { newActionKey } from '@/core/api/action_key';
import { queryClient } from '@/core/query';
import { VoiceAgentForm, VoiceAgentsApi, VoiceWorkApi, voiceKeys } from '@/services/voice';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { VoiceAgentEditorScreen } from './voice_agent_editor_screen';

const AGENT = 'agt_st_front';
/**
 * Passed to the waits that depend on answers from the started server, giving each up to 90 seconds
 * instead of the library's short default.
 */
const LONG = { timeout: 90_000 };
const STALE_NOTE = 'Someone saved this agent after you opened it. Your edits are still here; reload to see theirs.';
/**
 * One server serves the whole file, so what one test saves is still there for the next. That is
 * why the last test compares the greeting with what the server holds, not with fixed text.
 */
let s: StandIn;

beforeAll(async () => {
  // The server has to be up before the sign-in on the next line, which talks to it.
  s = await startEntryServer({ clock: clockFrom(Date.UTC(2027, 0, 15, 7, 30)) });
  await signIn('owner@nuvex.demo');
});
afterEach(() => {
  // The api object is a singleton, so a spy left on `agentConfig` would carry over into the next
  // test.
  vi.restoreAllMocks();
  cleanup();
});
afterAll(() => s.close());

const api = VoiceAgentsApi.instance;
/** Another member's save of the greeting, behind the screen's back. */
async function savedElsewhere(greeting: string) {
  // Reading first gives the newest revision, so this save is accepted. It goes straight to the api
  // and leaves the query cache alone, so the open screen keeps its older revision.
  const r = await api.agentConfig(AGENT);
  const f = VoiceAgentForm.fromConfig(r.config ?? {});
  f.greeting = greeting;
  // Throws unless the server took it.
  await api.updateAgentConfig(AGENT, f.toPatch(r.config, null), r.revision);
}
/**
 * Looks the field up on every call, because a reload may draw a new element.
 */
const greetingBox = () => screen.getByLabelText('Greeting') as HTMLInputElement;

async function openEditor() {
  renderPage(<VoiceAgentEditorScreen agentId={AGENT} agentName="Front Desk" />);
  // The cards are drawn only once a config is in, so finding this field means the first read has
  // been applied.
  await screen.findByLabelText('Greeting', undefined, LONG);
}

describe('the agent editor against newer saves', () => {
  it('refuses a save over a newer one, keeps the edits, and reloads only the newest answer', async () => {
    await openEditor();
    fireEvent.change(greetingBox(), { target: { value: 'Mine, typed here' } });
    await savedElsewhere('Theirs, first');

    // The screen still carries the revision it opened with, one save behind the server's, so this
    // save is refused.
    fireEvent.click(screen.getByRole('button', { name: 'Save draft' }));
    expect(await screen.findByText(STALE_NOTE, undefined, LONG)).toBeTruthy();
    expect(greetingBox().value).toBe('Mine, typed here');
    expect(screen.getByText(/Unsaved changes/)).toBeTruthy();

    // The first reload reads "Theirs, first", but its answer reaches the screen only after a later reload's.
    const agentConfig = api.agentConfig.bind(api);
    let release!: () => void;
    // Stays pending until `release` is called, which lets the test choose when the first answer
    // lands.
    const held = new Promise<void>((r) => (release = r));
    let configReads = 0;
    let firstRead: Promise<void> | null = null;
    // Calls the method bound before the spy was set; calling `api.agentConfig` here would call the
    // spy again without end.
    vi.spyOn(api, 'agentConfig').mockImplementation(async (...args) => {
      const answer = await agentConfig(...args);
      // The answer is already fetched when the wait starts, so the first call holds old content.
      // Later calls see a count of 2 or more and pass straight through.
      if (++configReads === 1) await (firstRead = held);
      return answer;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    // The count rises only after the answer has arrived, so the second outside save cannot slip
    // into the first reload's answer.
    await waitFor(() => expect(configReads).toBe(1));
    await savedElsewhere('Theirs, second');
    // The note and its button are still there, because a reload under way clears neither the
    // config nor the stale mark.
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    await waitFor(() => expect(greetingBox().value).toBe('Theirs, second'), LONG);
    expect(screen.queryByText(STALE_NOTE)).toBeNull();

    // The held answer lands, and the screen gets every turn it needs to apply it.
    await act(async () => {
      release();
      await firstRead;
    });
    // Fails if the older load overwrites the newer one when it finishes last.
    expect(greetingBox().value).toBe('Theirs, second');

    // The newest revision is the one a save now carries.
    fireEvent.change(greetingBox(), { target: { value: 'Mine again' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save draft' }));
    expect(await screen.findByText('Draft saved — not live yet. Publish it when you are ready.', undefined, LONG)).toBeTruthy();
    // Asks the server rather than the screen, to show that the text was stored. The spy is still
    // set, but only its first call waits.
    expect(VoiceAgentForm.fromConfig((await api.agentConfig(AGENT)).config ?? {}).greeting).toBe('Mine again');
  });
});

describe('the agent editor before an agent can go live', () => {
  it('says what the agent lacks beside "Save & go live" and keeps it off until nothing is missing', async () => {
    const made = await api.createAgent({ name: 'Evening Desk' }, newActionKey());
    renderPage(<VoiceAgentEditorScreen agentId={made.agentId} agentName="Evening Desk" />);
    const goLive = () => screen.getByRole('button', { name: 'Save & go live' }) as HTMLButtonElement;
    // Waits for the exact text, because the number part depends on the agents list, which is read
    // separately from the config.
    const gap = async (text: string) =>
      waitFor(() => expect(document.querySelector('[data-voice-live-gap]')?.textContent).toBe(text), LONG);
    await gap('Link a number to this agent under Numbers and write its instructions, then go live.');
    expect(goLive().disabled).toBe(true);
    // The text is typed and not saved: the gap follows the form as it stands, so the message drops
    // its second half at once.
    fireEvent.change(screen.getByLabelText('Instructions (system prompt)'), { target: { value: 'Take messages after hours.' } });
    await gap('Link a number to this agent under Numbers, then go live.');
    expect(goLive().disabled).toBe(true);
    // Unmounting discards the typed instructions, which were never saved, so the second opening
    // starts without them.
    cleanup();

    // With a number linked the instructions are what is left, and once written the draft can go live.
    // A read of the agents still under way would answer from before the link.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0), LONG);
    await VoiceWorkApi.instance.assignNumber(made.agentId, '+91 80 4719 2200', 'outbound', false);
    // Makes the second opening read the agents again, so it sees the number just linked.
    await queryClient.invalidateQueries({ queryKey: voiceKeys.agents() });
    renderPage(<VoiceAgentEditorScreen agentId={made.agentId} agentName="Evening Desk" />);
    await gap('Write this agent’s instructions, then go live.');
    fireEvent.change(screen.getByLabelText('Instructions (system prompt)'), { target: { value: 'Take messages after hours.' } });
    await waitFor(() => expect(document.querySelector('[data-voice-live-gap]')).toBeNull(), LONG);
    expect(goLive().disabled).toBe(false);
  });
});

describe('the agent editor when a read is refused', () => {
  const CAT_NOTE = 'Voices, languages and models could not be loaded, so their pickers are empty. Your other settings still save.';
  // A refused config replaces the whole page with an error, while refused catalogues only add a
  // note above the cards. The second row expects the note and not the server's message, since the
  // screen shows fixed words there.
  it.each([
    ['the agent', `voice/agents/${AGENT}/config`, 'The agent is resting'],
    ['the catalogues', 'voice/catalogues', CAT_NOTE],
  ])('%s: the page says so, and Retry reads it again', async (_l, path, words) => {
    // The fault is set for one read, so the page's first read meets it and the one started by
    // Retry gets through.
    s.app.nuvex.faults.set([{ path, method: 'GET', envelope: { statusCode: 500, message: 'The agent is resting' }, times: 1 }]);
    try {
      renderPage(<VoiceAgentEditorScreen agentId={AGENT} agentName="Front Desk" />);
      expect(await screen.findByText(words, undefined, LONG)).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(screen.queryByText(words)).toBeNull(), LONG);
      await screen.findByLabelText('Greeting', undefined, LONG);
      expect(greetingBox().value).toBe(VoiceAgentForm.fromConfig((await api.agentConfig(AGENT)).config ?? {}).greeting);
    } finally {
      // Runs even when an expectation fails, so a fault not yet used up cannot reach the next
      // case.
      s.app.nuvex.faults.clear();
    }
  });
});
