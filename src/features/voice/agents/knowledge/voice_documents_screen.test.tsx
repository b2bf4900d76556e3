// @vitest-environment jsdom
import { Blob as NodeBlob } from 'node:buffer';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { VoiceKnowledgeBasesApi } from '@/services/voice';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { VoiceDocumentsScreen, type PickedDocument } from './voice_documents_screen';

const AGENT = 'agt_st_front';
const LONG = { timeout: 90_000 };
let s: StandIn;

beforeAll(async () => {
  // The upload's form goes out through Node's HTTP client, which streams Node's own form and blobs, not jsdom's.
  vi.stubGlobal('FormData', (await new Response(new URLSearchParams()).formData()).constructor);
  // Must be replaced together with the form, since the form accepts only blobs of its own kind.
  vi.stubGlobal('Blob', NodeBlob);
  s = await startEntryServer({ clock: clockFrom(Date.UTC(2027, 0, 15, 7, 30)) });
  await signIn('owner@nuvex.demo');
});
// Clears what a case armed, but not what it stored: bases created on the server stay for the cases
// after it.
afterEach(() => {
  s.app.nuvex.faults.clear();
  vi.restoreAllMocks();
  cleanup();
});
afterAll(() => {
  // Restoring mocks does not undo stubbed globals, so the form and blob last through all the cases
  // and are put back here.
  vi.unstubAllGlobals();
  s.close();
});

/**
 * The same instance the screen uses, so spies set on it reach the screen, and cases can prepare or
 * check server data through it.
 */
const api = VoiceKnowledgeBasesApi.instance;
// The file picker, faked where the screen takes it.
const pdf = (name: string) => async (): Promise<PickedDocument> => ({ bytes: new TextEncoder().encode('%PDF-1.4 price list'), name });
/**
 * Each case may pass its own picker; the default returns a small file at once, with no device
 * dialog.
 */
const openDocuments = (pick = pdf('price list.pdf')) =>
  renderPage(<VoiceDocumentsScreen agentId={AGENT} agentName="Front Desk" pick={pick} />);
/**
 * Climbs two levels from the marker, so that searches stay within the sheet. The screen behind has
 * an "Upload document" button too, and an unscoped search would find both. Throws when no sheet is
 * open.
 */
const sheet = () => document.querySelector('[data-kb-sheet]')!.parentElement!.parentElement as HTMLElement;

// The order of the cases matters: the first creates "Front Desk documents", and the later ones
// wait for that name to know that the list has been read.
describe('the agent documents screen', () => {
  // Starts with no bases at all, so this upload takes the longest path: create a base, upload into
  // it, then attach it to the agent.
  it('uploads into a new base for the agent and shows it processing in the base sheet', async () => {
    openDocuments();
    await screen.findByText('No documents yet', undefined, LONG);
    fireEvent.click(screen.getByRole('button', { name: 'Upload document' }));
    expect(await screen.findByText('Uploaded', undefined, LONG)).toBeTruthy();
    await screen.findByText('1 document', undefined, LONG);
    expect(screen.getByText('On this agent')).toBeTruthy();

    fireEvent.click(screen.getByText('Front Desk documents'));
    await waitFor(() => expect(within(sheet()).getByText('Processing')).toBeTruthy(), LONG);
    expect(within(sheet()).getByText('price list.pdf')).toBeTruthy();
    // Asks the server directly, because the screen could show the right words without the base
    // having been stored and attached.
    const [made] = (await api.listKnowledgeBases()).bases.filter((b) => b.name === 'Front Desk documents');
    expect((await api.attachedKnowledgeBaseIds(AGENT)).has(made.kbId)).toBe(true);
  });

  it('offers another try when the bases cannot be read, and nothing to upload until they are', async () => {
    // Fails one read only, so Try again reaches the server.
    vi.spyOn(api, 'listKnowledgeBases').mockRejectedValueOnce(new Error('offline'));
    openDocuments();
    expect(await screen.findByText('Could not reach the voice service.', undefined, LONG)).toBeTruthy();
    // Uploading depends on knowing which bases the agent has, so the button must be absent until a
    // read succeeds.
    expect(screen.queryByRole('button', { name: 'Upload document' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Front Desk documents', undefined, LONG);
    expect(screen.getByRole('button', { name: 'Upload document' })).toBeTruthy();
  });

  it('says what the server gave when it refuses the bases, and Try again reads them', async () => {
    // Unlike the rejected call in the case before, this refusal arrives as an answer with a
    // message, and that message must reach the screen instead of the general wording.
    s.app.nuvex.faults.set([
      { path: 'voice/knowledge-bases', method: 'GET', envelope: { statusCode: 500, message: 'Knowledge is resting' }, times: 1 },
    ]);
    openDocuments();
    expect(await screen.findByText('Knowledge is resting', undefined, LONG)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Front Desk documents', undefined, LONG);
    expect(screen.queryByText('Knowledge is resting')).toBeNull();
  });

  it('a base sheet whose documents cannot be read says so, and Try again reads them', async () => {
    // A new, empty base, so the sheet's successful second read has a known result: "No documents
    // yet".
    const made = await api.createKnowledgeBase(AGENT, 'Menu cards');
    vi.spyOn(api, 'getKnowledgeBase').mockRejectedValueOnce(new Error('offline'));
    openDocuments();
    fireEvent.click(await screen.findByText('Menu cards', undefined, LONG));
    // The screen's own list reads normally; only the sheet's read of this base fails.
    await waitFor(() => expect(within(sheet()).getByText('Could not load the documents.')).toBeTruthy(), LONG);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(within(sheet()).getByText('No documents yet')).toBeTruthy(), LONG);
    // Removes the base, so that it is not in the list for the next case.
    await api.deleteKnowledgeBase(made.base!.kbId);
  });

  it('refuses an upload into a base someone deleted meanwhile, and reads the list again', async () => {
    const made = await api.createKnowledgeBase(AGENT, 'Old price lists');
    const kbId = made.base!.kbId;
    openDocuments(pdf('old prices.pdf'));
    fireEvent.click(await screen.findByText('Old price lists', undefined, LONG));
    // Waits until the sheet has read the base while it still exists; the deletion must come after
    // that for the upload to be what fails.
    await waitFor(() => expect(within(sheet()).getByText('No documents yet')).toBeTruthy(), LONG);
    // Throws unless the server took it.
    await api.deleteKnowledgeBase(kbId);

    // The sheet closes and hands the upload to the screen, which then sends the file to a base
    // that is gone.
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Upload document' }));
    expect(await screen.findByText('Knowledge base not found', undefined, LONG)).toBeTruthy();
    // Shows that a refused upload also reads the list again: the deleted row disappears without a
    // pull or a retry.
    await waitFor(() => expect(screen.queryByText('Old price lists')).toBeNull(), LONG);
    expect(screen.getByText('Front Desk documents')).toBeTruthy();
    // The upload bar must be free again after the refusal, not stuck in its waiting state.
    expect(screen.queryByText('Uploading…')).toBeNull();
  });
});
