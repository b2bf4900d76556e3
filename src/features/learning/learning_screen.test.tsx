// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AccountService } from '@/core/auth/account_service';
import { queryClient } from '@/core/query';
import { installImagePicker, type ImagePicker } from '@/platform/image_picker';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { uploadThroughStandIn } from '@/test_support/upload_through_stand_in';
import { LearningVideo } from '@/services/learning';
import { filterLearningVideos, learningFigures, learningLook, LearningScreen } from './learning_screen';

/**
 * Both card shapes carry this attribute and the dashboard carries none, so the count also tells
 * which view is drawn.
 */
const cards = () => Array.from(document.querySelectorAll('[data-learning-video]'));
/**
 * A PNG head is needed because thumbnailProblem judges the bytes as well as the name; the trailing
 * zeros are filler.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe('the tutorial videos screen', () => {
  // One server is shared by the tests of this block and the hooks below do not reset its data, so
  // the fixed count of 28 is checked before the test that adds a video.
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());
  // Cached pages would let the next test draw without a fresh read, and a leftover picker or spy
  // would answer in place of the next test's own.
  afterEach(() => {
    queryClient.clear();
    installImagePicker(null);
    vi.restoreAllMocks();
  });

  it('lists the live library for a member, with no add, edit or delete, and filters the loaded videos', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<LearningScreen />);
    await screen.findByText('Welcome to Nuvex');
    // The title found above shows that the list is drawn, so the absence checks that follow need
    // no waiting.
    expect(screen.getByText('28 videos')).toBeTruthy();
    expect(screen.getByText('Start here')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add video' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByText(/Shown on/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Search videos' }));
    fireEvent.change(screen.getByLabelText('Filter loaded videos by title or description…'), { target: { value: 'INVOICE' } });
    await screen.findByText('2 shown');
    // The featured label belongs to the first card of an unfiltered list, so a search removes it.
    expect(screen.queryByText('Start here')).toBeNull();
    fireEvent.change(screen.getByLabelText('Filter loaded videos by title or description…'), { target: { value: 'zzz' } });
    // This wording needs loaded videos without a match; an empty library has its own text.
    await screen.findByText('No matches on this page');
  });

  it('lets an operator add a linked video, which the library then lists', async () => {
    await signIn('admin@nuvex.demo');
    // jsdom's form data does not reach the stand-in over Node's HTTP: the thumbnail goes in through the server's injection.
    vi.spyOn(AccountService.instance, 'uploadDocument').mockImplementation(
      async (bytes, name) =>
        (await uploadThroughStandIn<{ responsePayload?: { documentUploadId?: number } }>(s, 'document/public/upload', bytes, name))
          .responsePayload?.documentUploadId ?? null,
    );
    installImagePicker({ pickFromGallery: async () => ({ name: 'cover.png', readBytes: async () => PNG }) } satisfies ImagePicker);
    renderPage(<LearningScreen />);
    await screen.findByText('Welcome to Nuvex');
    expect(screen.getAllByText(/Shown on \d+ screens?/).length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'Add video' }));
    // The header and the sheet both have a button named Add video, so the form's controls are
    // looked up inside the sheet.
    const [sheet] = await screen.findAllByLabelText('Add new video');
    const form = within(sheet);
    // The form opens in upload mode with no file, so the first save stops there, before the empty
    // title is looked at.
    fireEvent.click(form.getByRole('button', { name: 'Add video' }));
    await form.findByText('Choose a video file to upload.');
    fireEvent.click(form.getByRole('button', { name: 'Paste link' }));
    fireEvent.change(form.getByLabelText('Paste a YouTube, Vimeo, Drive… link'), { target: { value: 'https://youtu.be/nvx-new' } });
    await form.findByText('YouTube detected');
    fireEvent.change(form.getByLabelText(/^Title/), { target: { value: 'Quoting a customer' } });
    fireEvent.change(form.getByLabelText(/^Description/), { target: { value: 'How to send a quotation from the phone.' } });
    // Title, description and link now pass, which lets the save reach the last check, the missing
    // thumbnail.
    fireEvent.click(form.getByRole('button', { name: 'Add video' }));
    await form.findByText('Please upload a thumbnail image');
    fireEvent.click(form.getByRole('button', { name: 'Choose image' }));
    // The picker answers asynchronously; waiting for the changed label makes sure the image is
    // held before the next save.
    await form.findByRole('button', { name: 'Change image' });
    fireEvent.click(form.getByRole('button', { name: 'Invoices · Quotations' }));
    fireEvent.click(form.getByRole('button', { name: 'Add video' }));
    await screen.findByText('Video added');
    await screen.findByText('Quoting a customer');
    // Read from the server's own store, so the assertion covers what was saved and not just what
    // the list draws.
    const saved = s.app.nuvex.stores.learning.page(0, 100, true).rows.find((v) => v.title === 'Quoting a customer');
    expect([saved?.screens, saved?.thumbnail_id != null, saved?.source_type]).toEqual([
      ['/invoice-management/quotations'],
      true,
      'EXTERNAL_URL',
    ]);
  });

  it('counts the dashboard’s figures over the whole library, past the first page', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<LearningScreen />);
    // The number comes from the header, which gives the library's total even when one page is
    // loaded, so no fixed count is needed here.
    const count = (await screen.findByText(/^\d+ videos$/)).textContent?.split(' ')[0] ?? '';
    expect(cards().length).toBeLessThan(Number(count));
    fireEvent.click(screen.getByRole('button', { name: /Dashboard/ }));
    await screen.findByText('Videos in the library');
    // The ring's centre counts loaded videos, so it reaches the header's number only after the
    // remaining pages have arrived.
    await waitFor(() => expect(screen.getByText('VIDEOS').parentElement?.textContent).toBe(`${count}VIDEOS`));
  });

  it('shows the error state when the library cannot be read, and a dashboard of the loaded videos', async () => {
    await signIn('priya@nuvex.demo');
    // The error state needs a failed read with nothing loaded, so the faults are set before the
    // screen is drawn.
    s.app.nuvex.faults.set([
      { path: 'learning-videos/getAll', status: 500 },
      { path: 'learning-videos/for-screen', status: 500 },
    ]);
    renderPage(<LearningScreen />);
    await screen.findByText('Could not load videos');
    s.app.nuvex.faults.clear();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Welcome to Nuvex');
    fireEvent.click(screen.getByRole('button', { name: /Dashboard/ }));
    await screen.findByText('Videos in the library');
    await waitFor(() => expect(cards()).toHaveLength(0));
  });
});

describe('the library’s figures and looks', () => {
  const v = (m: Record<string, unknown>) => LearningVideo.fromJson({ title: 'T', ...m });
  const videos = [
    v({ videoId: 1, title: 'Invoices', sourceType: 'UPLOADED_S3', viewCount: 3, screenNodeKeys: ['/invoice-management'] }),
    v({ videoId: 2, title: 'Leads', description: 'About the lead board', viewCount: 9 }),
    v({ videoId: 3, title: 'Calls', viewCount: 1, screenNodeKeys: ['/call-tracking'] }),
  ];

  it('count uploads, views and pinned videos, and order the most viewed', () => {
    const f = learningFigures(videos);
    // Video 1 is the one upload, leaving 3 − 1 = 2 linked; views add up to 3 + 9 + 1 = 13; videos
    // 1 and 3 are pinned; views of 9, 3 and 1 give the order 2, 1, 3.
    expect([f.uploaded, f.linked, f.views, f.pinned, f.mostViewed.map((x) => x.videoId)]).toEqual([1, 2, 13, 2, [2, 1, 3]]);
  });

  it('filter on title or description in any case, and keep all for a blank search', () => {
    // The search is trimmed and lower-cased to "lead", which video 2 holds in both its title and
    // its description.
    expect(filterLearningVideos(videos, ' LEAD ').map((x) => x.videoId)).toEqual([2]);
    expect(filterLearningVideos(videos, '   ')).toHaveLength(3);
  });

  // The last row holds none of the keywords and so gets the fallback look.
  it.each([
    ['/call-tracking', 'call_rounded'],
    ['/my-phone', 'call_rounded'],
    ['/all-leads', 'people_rounded'],
    ['/billing', 'receipt_long_rounded'],
    ['/invoice-management', 'receipt_long_rounded'],
    ['/whatsapp-automation', 'chat_bubble_rounded'],
    ['/dashboard', 'video_library_rounded'],
  ])('draw %s with %s', (key, icon) => {
    expect(learningLook(key).icon).toBe(icon);
  });
});
