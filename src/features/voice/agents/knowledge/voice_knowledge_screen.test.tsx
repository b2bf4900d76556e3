// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { VoiceKnowledgeBasesApi } from '@/services/voice';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { VoiceKnowledgeScreen } from './voice_knowledge_screen';

/**
 * Passed to the waits on server work, which would otherwise give up after the library's much
 * shorter default.
 */
const LONG = { timeout: 90_000 };
/**
 * Has to match the screen's own wording exactly. The stale-save test first finds this text and
 * later expects it gone, so a changed wording fails at the first step instead of passing the
 * second by accident.
 */
const STALE_NOTE = 'Someone saved this knowledge base after you opened it. Your edits are still here; reload to see theirs.';
let s: StandIn;

// One server and one sign-in serve all the tests, so what one test saves is still there for the
// next. The server has to be up before the sign-in.
beforeAll(async () => {
  s = await startEntryServer({ clock: clockFrom(Date.UTC(2027, 0, 15, 7, 30)) });
  await signIn('owner@nuvex.demo');
});
// Takes the spy off the shared service instance and unmounts the page, so neither reaches the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
});
afterAll(() => s.close());

/**
 * The same instance the screen calls, which is why a spy set on it here also changes what the
 * screen gets.
 */
const api = VoiceKnowledgeBasesApi.instance;
const box = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

async function openKnowledge(agentId: string) {
  renderPage(<VoiceKnowledgeScreen agentId={agentId} agentName="Front Desk" />);
}
/** Another member's save of the business name, behind the screen's back. */
async function savedElsewhere(agentId: string, name: string) {
  // Reads afresh just before saving, so this save is accepted while the record held by the open
  // screen falls behind.
  const k = (await api.getKnowledge(agentId))!;
  k.businessProfile.businessName = name;
  // Throws unless the server took it.
  await api.saveKnowledge(agentId, k);
}

describe('the knowledge editor', () => {
  it('saves and compiles what is typed, and shows the compiled prompt', async () => {
    await openKnowledge('agt_st_sales');
    await screen.findByLabelText('Business name', undefined, LONG);
    // The count of fields already filled comes from the page. The +2 below holds only if both
    // fields typed into start out blank: with 3 filled before, the text must read "5 of 8 filled
    // in".
    const before = Number(screen.getByTestId('voice-knowledge').querySelector('[data-kb-filled]')!.getAttribute('data-kb-filled'));
    fireEvent.change(box('Business name'), { target: { value: 'Sharma Traders' } });
    fireEvent.change(box('Working hours'), { target: { value: 'Mon–Sat, 10am–7pm' } });
    expect(screen.getByText(`${before + 2} of 8 filled in`)).toBeTruthy();

    tap('Save & compile');
    expect(await screen.findByText('Saved and compiled', undefined, LONG)).toBeTruthy();
    // An exact match takes the whole string and its case, so the "Saved and compiled" message
    // cannot satisfy it.
    expect(screen.getByText('Compiled', { exact: true })).toBeTruthy();
    expect(screen.getByText(/# Sharma Traders/)).toBeTruthy();
    expect(screen.getByTestId('voice-knowledge').dataset.dirty).toBe('false');
    // Asks the server again, since the screen alone could show the typed text without it having
    // been stored.
    const stored = (await api.getKnowledge('agt_st_sales'))!;
    expect(stored.businessProfile.workingHours).toBe('Mon–Sat, 10am–7pm');
    expect(stored.isCompiled).toBe(true);
  });

  it('shows a refused read as an error, never as an empty form that a save would write over', async () => {
    // Another business's agent answers 404.
    await openKnowledge('agt_kf_orders');
    expect(await screen.findByText('Couldn’t load the knowledge base', undefined, LONG)).toBeTruthy();
    expect(screen.queryByLabelText('Business name')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save & compile' })).toBeNull();
  });

  it('a read that fails says so, and Retry fills the form from the next one', async () => {
    // Only the first read is rejected; later calls go through to the real method. The test relies
    // on the query not retrying by itself, because an automatic second try would succeed and the
    // error would never show.
    vi.spyOn(api, 'getKnowledge').mockRejectedValueOnce(new Error('offline'));
    await openKnowledge('agt_st_sales');
    expect(await screen.findByText('Couldn’t load the knowledge base', undefined, LONG)).toBeTruthy();
    tap('Retry');
    await screen.findByLabelText('Business name', undefined, LONG);
    expect(box('Business name').value).toBe((await api.getKnowledge('agt_st_sales'))!.businessProfile.businessName);
  });

  it('refuses a save over a newer one, keeps the edits, and offers a reload of theirs', async () => {
    const agent = 'agt_st_front';
    await openKnowledge(agent);
    await screen.findByLabelText('Business name', undefined, LONG);
    fireEvent.change(box('Business name'), { target: { value: 'Mine, typed here' } });
    // Has to come after the screen has loaded. Had the other save landed first, the screen would
    // have read the newer record and its own save would not be refused.
    await savedElsewhere(agent, 'Theirs, first');

    tap('Save');
    expect(await screen.findByText(STALE_NOTE, undefined, LONG)).toBeTruthy();
    expect(box('Business name').value).toBe('Mine, typed here');
    expect(screen.getByTestId('voice-knowledge').dataset.dirty).toBe('true');

    tap('Reload');
    // While the loading rows are up the field does not exist and box throws; waitFor takes that as
    // "not yet" and tries again.
    await waitFor(() => expect(box('Business name').value).toBe('Theirs, first'), LONG);
    expect(screen.queryByText(STALE_NOTE)).toBeNull();
    expect(screen.getByTestId('voice-knowledge').dataset.dirty).toBe('false');

    // The newest revision is the one a save now carries.
    fireEvent.change(box('Business name'), { target: { value: 'Mine again' } });
    tap('Save');
    expect(await screen.findByText('Knowledge base saved', undefined, LONG)).toBeTruthy();
    expect((await api.getKnowledge(agent))!.businessProfile.businessName).toBe('Mine again');
  });
});
