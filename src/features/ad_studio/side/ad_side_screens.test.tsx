// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query';
import { AdSavedAnswer, holdChatAnswers } from '@/services/ad_studio';
import { installClipboardWriter } from '@/platform/clipboard';
import { rootNavigatorKey } from '@/platform/navigation';
import { seedSavedChats } from '@/test_support/server_app';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { AdBrandProfileScreen } from './ad_brand_profile_screen';
import { AdChatSessionsScreen } from './ad_chat_sessions_screen';
import { AdKnowledgeScreen } from './ad_knowledge_screen';
import { AdSavedAnswersScreen } from './ad_saved_answers_screen';

/**
 * One server serves all the tests here and its stores are not reset between them, so a saved
 * profile or a removed document carries over to the next test.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
  // The chats are seeded under 101, the same id the brand and document calls below use, and are
  // dated by the server's own clock.
  seedSavedChats(s.app.nuvex.stores.adStudio, 101, 1001, s.app.nuvex.now());
});
// Clearing the query cache makes each test read from the server instead of from its predecessor's
// data, and clearing the faults keeps a forced 500 from reaching the next test.
afterEach(() => {
  queryClient.clear();
  s.app.nuvex.faults.clear();
});
afterAll(() => s.close());

describe('the brand profile', () => {
  it('shows the saved profile and saves over its version, then a stale copy is refused and the typing kept', async () => {
    renderPage(<AdBrandProfileScreen />);
    // Waiting for the stored name to appear makes sure the profile has loaded before anything is
    // typed over it.
    const name = (await screen.findByDisplayValue('Sharma Traders')) as HTMLInputElement;
    fireEvent.change(name, { target: { value: 'Sharma Traders & Sons' } });
    fireEvent.click(byName().getByRole('button', { name: 'Save brand profile' }));
    await screen.findByText('Brand profile saved');
    // Someone else saves meanwhile: this screen's copy is now stale.
    const b = s.app.nuvex.stores.adStudio.brand(101)!;
    // Written straight to the store without going through the screen, so the form still holds the
    // copy from its own last save.
    s.app.nuvex.stores.adStudio.saveBrand(101, { ...b, company_name: 'Other' });
    fireEvent.change(name, { target: { value: 'Mine' } });
    fireEvent.click(byName().getByRole('button', { name: 'Save brand profile' }));
    await screen.findByText(/Someone else saved the brand profile meanwhile/);
    // The refusal must leave the typed 'Mine' in the field and not swap in the stored 'Other'.
    expect(name.value).toBe('Mine');
  });

  it('takes only a phone number as the mobile, saying so by the field, and asks before back drops the typing', async () => {
    // A page underneath gives the pop somewhere to land, and seeing 'studio' again at the end
    // proves that the profile screen closed.
    renderPage(<div>studio</div>);
    act(() => void rootNavigatorKey.currentState!.push(<AdBrandProfileScreen />));
    // Remembered from the store rather than written out, so the check holds whatever number was
    // seeded.
    const before = s.app.nuvex.stores.adStudio.brand(101)!.mobile;
    const mobile = (await screen.findByLabelText('Mobile')) as HTMLInputElement;
    fireEvent.change(mobile, { target: { value: 'call us' } });
    fireEvent.click(byName().getByRole('button', { name: 'Save brand profile' }));
    await screen.findByText('Enter the mobile number in digits, such as +91 98200 11111.');
    expect(s.app.nuvex.stores.adStudio.brand(101)!.mobile).toBe(before);
    // The mobile field still holds unsaved text, so this pop brings up the question, and the
    // screen closes after Discard is pressed.
    await act(async () => void (await rootNavigatorKey.currentState!.maybePop()));
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    await screen.findByText('studio');
  });

  it('removes the logo', async () => {
    renderPage(<AdBrandProfileScreen />);
    fireEvent.click(await byName().findByRole('button', { name: 'Remove logo' }));
    await screen.findByText('Logo removed');
    // The message reports the removal; this second text shows that the screen itself has followed.
    await screen.findByText('No logo uploaded');
  });
});

describe('the knowledge base', () => {
  it('counts the documents and removes one after asking', async () => {
    renderPage(<AdKnowledgeScreen />);
    // This count relies on running before the test that adds 'Price list.txt', since documents
    // stay in the shared store.
    await screen.findByText('3 documents');
    fireEvent.click(byName().getAllByRole('button', { name: 'Remove' })[0]!);
    // The rows have Remove buttons as well, so the confirming one is looked up inside the dialog.
    const dialog = await screen.findByTestId('ad-knowledge-remove');
    fireEvent.click(byName(dialog).getByRole('button', { name: 'Remove' }));
    await screen.findByText('Document removed');
    await screen.findByText('2 documents');
  });
});

describe('a document being read', () => {
  it('says so in words, never the platform’s code', async () => {
    // `readyAt` lies 60,000 ms, one minute, past the server's clock, so the document is still
    // being read when the screen lists it.
    const now = s.app.nuvex.now();
    s.app.nuvex.stores.adStudio.addDocument(101, {
      name: 'Price list.txt',
      body: 'Geysers from ₹6,999',
      sizeBytes: 19,
      at: now,
      readyAt: now + 60_000,
    });
    renderPage(<AdKnowledgeScreen />);
    // The text found is just the file name; the status sits elsewhere in the same row, so the
    // checks run on the whole row.
    const row = (await screen.findByText('Price list.txt')).closest('[data-testid="ad-knowledge-doc"]') as HTMLElement;
    expect(row.textContent).toContain('Being read…');
    // Needed beside the check above, which would still pass if the code stood next to the words.
    expect(row.textContent).not.toContain('INDEXING');
  });
});

describe('studio memory', () => {
  it('deletes a conversation after asking, and the list follows', async () => {
    renderPage(<AdChatSessionsScreen />);
    await screen.findByText('2 conversations');
    fireEvent.click(byName().getAllByRole('button', { name: 'Conversation actions' })[0]!);
    // The pattern accepts any button name that begins with Delete, while the dialog's own button
    // below is matched by its exact name.
    fireEvent.click(await byName().findByRole('button', { name: /^Delete/ }));
    const dialog = await screen.findByTestId('ad-chat-session-delete');
    fireEvent.click(byName(dialog).getByRole('button', { name: 'Delete' }));
    await screen.findByText('Conversation deleted');
    // Two conversations less the deleted one; the heading changes to the singular as well.
    await screen.findByText('1 conversation');
  });
});

describe('saved answers', () => {
  it('gathers the section’s answers, narrows them by search and copies one', async () => {
    const copied: string[] = [];
    // Replaces the clipboard with a list, so the test can compare the exact text that was copied.
    installClipboardWriter({ writeText: async (t: string) => void copied.push(t) } as never);
    renderPage(<AdSavedAnswersScreen section="videos" />);
    await screen.findByText('1 answer');
    fireEvent.click(byName().getByRole('button', { name: 'Copy' }));
    await screen.findByText('Answer copied');
    await waitFor(() => expect(copied).toEqual(['Unopened items can be returned within 7 days with the bill.']));
    fireEvent.click(byName().getByRole('button', { name: 'Search answers' }));
    await act(async () => {
      fireEvent.change(await screen.findByPlaceholderText('Search questions and answers'), { target: { value: 'nothing like it' } });
    });
    // The section still has its one answer, so the screen must blame the search and not say 'No
    // answers yet'.
    await screen.findByText('No answers match');
  });

  it('keeps the opening chat’s own answers when the read of the stored chats fails', async () => {
    // Held under the same id the screen is opened with below, which is how the screen finds these
    // answers without the stored chats.
    holdChatAnswers('chat-open-1', { name: 'Diwali poster', answers: [new AdSavedAnswer('Best colours?', 'Gold and deep red.')] });
    // Makes the read of the stored chats fail with a 500, so whatever is listed can come from the
    // held answers alone.
    s.app.nuvex.faults.set([{ path: 'chat/sessions', status: 500 }]);
    renderPage(<AdSavedAnswersScreen section="photos" sessionId="chat-open-1" />);
    await screen.findByText('Could not load answers from your other chats.');
    expect(screen.getByText('Gold and deep red.')).toBeTruthy();
    expect(screen.getByText('Diwali poster')).toBeTruthy();
    // The count includes the held answer although the other read failed.
    expect(screen.getByText('1 answer')).toBeTruthy();
  });
});
