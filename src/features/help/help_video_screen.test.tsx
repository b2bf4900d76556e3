// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { HelpVideoScreen } from './help_video_screen';

/**
 * One server and one sign-in serve both tests, so views counted in one are still there in the
 * other.
 */
let s: StandIn;
/**
 * The addresses handed to window.open, in order.
 */
const opened: string[] = [];
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('priya@nuvex.demo');
});
afterAll(() => s.close());
/** The browser's new window, as a web build opens a video site: `opens` says whether it opened. */
const fakeWindow = (opens: boolean) =>
  vi.spyOn(window, 'open').mockImplementation((u) => {
    opened.push(String(u));
    // A browser returns null when it opens no window; any object stands for success, as only its
    // presence is needed here.
    return opens ? ({} as Window) : null;
  });
// The list is emptied in place because the fake window writes to this same array. Clearing the
// faults keeps a canned answer from reaching the next test.
afterEach(() => {
  opened.length = 0;
  vi.restoreAllMocks();
  s.app.nuvex.faults.clear();
});

/**
 * Reads the server's database directly, so the test sees what was really stored and not what the
 * screen believes.
 */
const viewsOf = (title: string) =>
  (s.app.nuvex.db.prepare('SELECT view_count AS n FROM learning_videos WHERE title = ?').get(title) as { n: number }).n;
const urlOf = (title: string) =>
  (s.app.nuvex.db.prepare('SELECT video_url AS u FROM learning_videos WHERE title = ?').get(title) as { u: string }).u;

describe('playing a help video', () => {
  it('plays a video site’s link outside the app and a stored file inside it, counting each view once', async () => {
    fakeWindow(true);
    const viewer = vi.spyOn(InAppViewer, 'open').mockResolvedValue(true);
    // Taken before playing, so the check rests on the increase and not on the counts the data
    // starts with.
    const before = [viewsOf('Reading your business dashboard'), viewsOf('Welcome to Nuvex')];
    renderPage(<HelpVideoScreen screenKey="/dashboard" />);
    await screen.findByText('2 videos');

    fireEvent.click(screen.getByText('Reading your business dashboard'));
    await waitFor(() => expect(opened).toEqual([urlOf('Reading your business dashboard')]));
    expect(viewer).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('Welcome to Nuvex'));
    await waitFor(() => expect(viewer).toHaveBeenCalledTimes(1));
    expect(viewer.mock.calls[0][1]).toMatchObject({ title: 'Welcome to Nuvex' });
    // Only the paths are compared, because the stored link may lack a host. The made-up base is
    // there to let such a link parse.
    expect(new URL(String(viewer.mock.calls[0][0])).pathname).toBe(new URL(urlOf('Welcome to Nuvex'), 'http://x').pathname);
    // Playing does not wait for the view to be recorded, so the counts may rise a little later
    // than the video opens.
    await waitFor(() =>
      expect([viewsOf('Reading your business dashboard'), viewsOf('Welcome to Nuvex')]).toEqual([before[0] + 1, before[1] + 1]),
    );
  });

  it('says so when a video cannot be opened, and when it has no link yet', async () => {
    fakeWindow(false);
    const warn = vi.spyOn(AppSnack, 'warn');
    const first = renderPage(<HelpVideoScreen screenKey="/dashboard" />);
    fireEvent.click(await screen.findByText('Reading your business dashboard'));
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Could not open the video'));
    // Takes the first page away, so that its rows and the second page's are not in the document
    // together.
    first.unmount();

    // Answers the video request with one video whose link is empty, which the screen must report
    // without trying to open anything.
    s.app.nuvex.faults.set([
      {
        path: 'learning-videos/for-screen',
        envelope: { statusCode: 200, responsePayload: [{ videoId: 77, title: 'Coming soon', videoUrl: '', screens: ['/dashboard'] }] },
      },
    ]);
    renderPage(<HelpVideoScreen screenKey="/dashboard" />);
    fireEvent.click(await screen.findByText('Coming soon'));
    await waitFor(() => expect(warn).toHaveBeenCalledWith('This video is not available yet'));
  });
});
