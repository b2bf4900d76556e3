// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { FakeFilePicker, installFilePicker } from '@/platform/file_picker';
import { installImagePicker } from '@/platform/image_picker';
import { rootNavigatorKey } from '@/platform/navigation';
import { VideoTemplateManagerService } from '@/services/ad_studio';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { uploadThroughStandIn } from '@/test_support/upload_through_stand_in';
import { VideoTemplateEditorRoute } from './ad_admin_routes';
import { VideoTemplateManagerScreen } from './video_template_manager_screen';

const ADMIN = 'operation/ad-video/creation/admin';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32, 0, 0, 0, 0, 0x69, 0x73, 0x6f, 0x6d]);

/**
 * One server serves all the tests here and its hit counts add up, so a test notes a count first
 * and compares against that instead of a fixed number.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
// The query cache and the installed pickers live outside the rendered tree, so unmounting does not
// reset them; left alone, they would carry over into the next test.
afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.restoreAllMocks();
  installFilePicker(null);
  installImagePicker(null);
});
afterAll(() => s.close());

/**
 * Counts both methods, so a save is noticed whether it creates a template or changes one.
 */
const writes = () => ['POST', 'PUT'].reduce((n, m) => n + s.app.nuvex.hits.count(m, `${ADMIN}/video-templates`), 0);
/**
 * Without a root the whole page is searched. Pass one where a name repeats, such as "Edit" on the
 * template cards, since getByRole throws on several matches.
 */
const tap = (name: string | RegExp, root?: HTMLElement) => fireEvent.click(byName(root).getByRole('button', { name }));
/**
 * The label matches as a part of the text, ignoring case, and the change replaces the field's
 * whole value in one event.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label, { exact: false }), { target: { value } });
const errorText = () => screen.queryByTestId('guided-editor-error')?.textContent ?? null;
/**
 * Looks up by the title the server holds, so a name typed but not saved yet finds nothing.
 */
const stored = (title: string) => s.app.nuvex.stores.adVideoTemplates.all().find((t) => t.title === title);

/** The covers go to the stand-in itself: jsdom's form data does not reach it through the HTTP adapter. */
function coversThroughStandIn() {
  // The spy sits on the shared service instance, which the screens use too; restoreAllMocks takes
  // it off after the test.
  vi.spyOn(VideoTemplateManagerService.instance, 'uploadCover').mockImplementation(async (bytes, name) => {
    const p = (
      await uploadThroughStandIn<{ responsePayload: { url: string; kind: string } }>(
        s,
        `${ADMIN}/video-templates/upload-cover`,
        bytes,
        name,
      )
    ).responsePayload;
    return { url: p.url, video: p.kind === 'VIDEO' };
  });
}

/**
 * The editor is registered as a route beside the list, so tapping a card or "New template" really
 * navigates. Waiting for a first card makes sure the list has loaded before a test looks for one.
 */
async function openManager(email = 'admin@nuvex.demo') {
  await signIn(email);
  renderPage(<VideoTemplateManagerScreen />, { '/video-template-editor': () => <VideoTemplateEditorRoute /> });
  await screen.findAllByTestId('guided-template');
}
async function openNew() {
  await openManager();
  tap('New template');
  return screen.findByTestId('video-template-editor');
}
/**
 * The title "Edit template" is awaited first, so the editor handed back is the one for a stored
 * template.
 */
async function openBakery() {
  await openManager();
  const card = screen.getAllByTestId('guided-template').find((c) => c.textContent!.includes('Bakery weekend reel'))!;
  tap('Edit', card);
  await screen.findByText('Edit template');
  return screen.getByTestId('video-template-editor');
}

describe('the guided-template editor', () => {
  it('shows an owner "Only for Nuvex admins" and asks the server nothing', async () => {
    await signIn('owner@nuvex.demo');
    // Taken before the page renders, so a request sent while it opens would already show as a
    // difference.
    const before = s.app.nuvex.hits.count('GET', `${ADMIN}/templates`) + s.app.nuvex.hits.count('GET', `${ADMIN}/template-categories`);
    renderPage(<VideoTemplateEditorRoute />);
    await screen.findByText('Only for Nuvex admins');
    expect(byName().queryByRole('button', { name: 'Save template' })).toBeNull();
    expect(s.app.nuvex.hits.count('GET', `${ADMIN}/templates`) + s.app.nuvex.hits.count('GET', `${ADMIN}/template-categories`)).toBe(
      before,
    );
  });

  it('checks a new template before sending it, suggests questions for its prompt, and lists it once saved', async () => {
    const page = await openNew();
    expect(byName(page).getByRole('button', { name: 'Suggest with AI' }).getAttribute('aria-disabled')).toBe('true');
    const sent = writes();
    type('Name customers see', 'Tailor shop reel');
    tap('Save template');
    // The name is filled by now, so the check moves on to the prompt; with both blank the name
    // would be reported.
    await waitFor(() => expect(errorText()).toBe('Write the master prompt.'));

    type('Master prompt · hidden from customers', 'A tailor at work for {business_name}, then {offer}.');
    tap('Suggest with AI', page);
    await waitFor(() => expect(within(page).getAllByTestId('guided-question')).toHaveLength(5));
    // The suggested text quotes the name typed above, which shows that the unsaved name goes along
    // with the request.
    expect((within(page).getAllByTestId('guided-question')[1]!.querySelector('textarea') as HTMLTextAreaElement).value).toBe(
      'Offer to announce for “Tailor shop reel”',
    );
    tap('Add question', page);
    tap('Save template');
    // The added question follows the five suggested ones, hence number 6. It has neither a label
    // nor choices, and the label is checked first, so it is called empty and not short of choices.
    await waitFor(() => expect(errorText()).toBe('Question 6 is empty.'));
    // Neither refused save reached the server.
    expect(writes()).toBe(sent);

    const last = within(page).getAllByTestId('guided-question')[5]!;
    tap('Remove question', last);
    tap('Save template');
    await screen.findByText('Template saved');
    await waitFor(() => expect(screen.queryByTestId('video-template-editor')).toBeNull());
    const row = stored('Tailor shop reel')!;
    // The stored row keeps flags as 1 and the questions as JSON text. Length and shape were not
    // touched, so they are the new draft's 8s and 9:16.
    expect([row.guided, JSON.parse(row.questions).length, row.published, row.duration_label, row.aspect_ratio]).toEqual([
      1,
      5,
      1,
      '8s',
      '9:16',
    ]);
    await waitFor(() =>
      expect(screen.getAllByTestId('guided-template').some((c) => c.textContent!.includes('Tailor shop reel'))).toBe(true),
    );
  });

  it('asks before back drops the questions “Suggest with AI” wrote, and leaves at once when nothing changed', async () => {
    // maybePop lets the page hold back the pop and ask first, which a plain pop would not. The act
    // wrapper lets the resulting updates settle before the next step.
    const back = () => act(async () => void (await rootNavigatorKey.currentState!.maybePop()));
    const page = await openNew();
    type('Master prompt · hidden from customers', 'A tailor at work for {business_name}, then {offer}.');
    tap('Suggest with AI', page);
    await waitFor(() => expect(within(page).getAllByTestId('guided-question')).toHaveLength(5));
    await back();
    await screen.findByText('Discard changes?');
    fireEvent.click(screen.getByRole('button', { name: 'Keep' }));
    // The dialog has to be gone before the second back, or the search for "Discard" could meet the
    // old one.
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    expect(within(page).getAllByTestId('guided-question')).toHaveLength(5);
    await back();
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(screen.queryByTestId('video-template-editor')).toBeNull());
    // The question closes after the page has gone: the next page's back must not read it as its own.
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    // The Bakery part renders a second page within the same test, before afterEach would unmount
    // the first.
    cleanup();

    await openBakery();
    await back();
    await waitFor(() => expect(screen.queryByTestId('video-template-editor')).toBeNull());
    expect(screen.queryByText('Discard changes?')).toBeNull();
  });

  it('opens a template filled in, keeps its questions when a suggestion is cancelled, and reorders them', async () => {
    const page = await openBakery();
    expect((screen.getByLabelText('Name customers see', { exact: false }) as HTMLInputElement).value).toBe('Bakery weekend reel');
    // Queries the page on each call, so it gives the current order even after a move.
    const labels = () =>
      within(page)
        .getAllByTestId('guided-question')
        .map((c) => (c.querySelector('textarea') as HTMLTextAreaElement).value);
    expect(labels()).toEqual(['Bakery name', 'Weekend offer', 'Photo of your bakes']);
    const cards = within(page).getAllByTestId('guided-question');
    // The ends match movedQuestions, which gives null there: 0 moved by -1 lands on -1, and 2
    // moved by 1 lands on 3, the length of the list.
    expect(byName(cards[0]).getByRole('button', { name: 'Move up' }).hasAttribute('disabled')).toBe(true);
    expect(byName(cards[2]).getByRole('button', { name: 'Move down' }).hasAttribute('disabled')).toBe(true);
    // A photo question has no choices or example field.
    expect(cards[2]!.querySelectorAll('input, textarea')).toHaveLength(1);

    // Replacing existing questions needs a yes first, so cancelling must leave this count as it
    // is.
    const asked = s.app.nuvex.hits.count('POST', `${ADMIN}/video-templates/suggest-questions`);
    tap('Suggest with AI', page);
    const dialog = await screen.findByRole('alertdialog', { name: 'Replace the current questions?' });
    tap('Cancel', dialog);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(s.app.nuvex.hits.count('POST', `${ADMIN}/video-templates/suggest-questions`)).toBe(asked);

    tap('Move down', cards[0]);
    expect(labels()).toEqual(['Weekend offer', 'Bakery name', 'Photo of your bakes']);
  });

  it('refuses a save over a newer one with the server’s words and keeps what was typed', async () => {
    const page = await openBakery();
    type('Name customers see', 'Bakery festive reel');
    // The id is found by the old title, which the server still holds because the new name has only
    // been typed.
    const id = s.app.nuvex.stores.adVideoTemplates.all().find((t) => t.title === 'Bakery weekend reel')!.template_id;
    // Another operator saves meanwhile.
    s.app.nuvex.stores.adVideoTemplates.change(id, { description: 'Changed elsewhere' });
    tap('Save template');
    await waitFor(() => expect(errorText()).toMatch(/changed this template meanwhile/));
    // Being the same element shows that the editor stayed mounted, so the typed name was kept and
    // not filled in again.
    expect(screen.getByTestId('video-template-editor')).toBe(page);
    expect((screen.getByLabelText('Name customers see', { exact: false }) as HTMLInputElement).value).toBe('Bakery festive reel');
    expect(s.app.nuvex.stores.adVideoTemplates.byId(id)!.title).toBe('Bakery weekend reel');
  });

  it('keeps a sample video when a picture follows it, and "Remove" empties both', async () => {
    coversThroughStandIn();
    installFilePicker(new FakeFilePicker([{ name: 'sample.mp4', bytes: MP4 }]));
    installImagePicker({ pickFromGallery: async () => ({ name: 'cover.png', readBytes: async () => PNG }) });
    const page = await openNew();
    type('Name customers see', 'Covered reel');
    type('Master prompt · hidden from customers', 'A reel.');
    const pick = async (entry: string) => {
      // The button reads "Upload" while there is no cover and "Change" once there is one, so the
      // pattern serves both picks.
      tap(/^(Upload|Change)$/, page);
      // A closed sheet may still be leaving: the newest one is the last.
      fireEvent.click(byName().getAllByRole('button', { name: entry }).at(-1)!);
      await waitFor(() => expect(byName(page).getByRole('button', { name: 'Change' })).toBeTruthy());
    };
    await pick('Sample video (MP4)');
    await pick('Picture');
    // After the second pick "Change" is there already from the video, so the wait inside pick ends
    // at once; the picture itself has to be awaited.
    await waitFor(() => expect(page.querySelector('img')).toBeTruthy());
    expect(VideoTemplateManagerService.instance.uploadCover).toHaveBeenCalledTimes(2);
    tap('Save template');
    await screen.findByText('Template saved');
    const both = stored('Covered reel')!;
    // A missing address gives undefined here and not true, so the comparison fails if either cover
    // was lost.
    expect([both.video_url, both.preview_image_url].map((u) => u?.startsWith('ad-media:'))).toEqual([true, true]);

    const card = (await screen.findAllByTestId('guided-template')).find((c) => c.textContent!.includes('Covered reel'))!;
    tap('Edit', card);
    const again = await screen.findByTestId('video-template-editor');
    tap('Remove', again);
    expect(byName(again).getByRole('button', { name: 'Upload' })).toBeTruthy();
    tap('Save template');
    // The save sends both addresses as empty texts and the server stores them as null. The row is
    // polled because "Template saved" may still be showing from the first save.
    await waitFor(() => expect(stored('Covered reel')!.video_url).toBeNull());
    expect(stored('Covered reel')!.preview_image_url).toBeNull();
  });
});
