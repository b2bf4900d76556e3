// @vitest-environment jsdom
import fs from 'node:fs';
import { fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { readBundledText } from '@/platform/bundled_files';
import { HelpCenterScreen } from './help_center_screen';
import { HelpVideoScreen, helpVideoMeta } from './help_video_screen';
import { LearningVideo } from '@/services/learning';

// The app's own files are read at the platform boundary; the test hands over the file that ships.
vi.mock('@/platform/bundled_files', () => ({ readBundledText: vi.fn() }));
/**
 * Read once as the test file loads, from a path relative to the folder the tests run in. The
 * mocked reader hands this same text to the screen.
 */
const shipped = fs.readFileSync('public/assets/app-documentation.json', 'utf8');

describe('the help centre', () => {
  afterEach(() => {
    // The screen's query never goes stale, so a document left in the shared client would reach the
    // next test without its own mocked read.
    queryClient.clear();
    // Drops the answers set so far, so each test sets its own before it renders.
    vi.mocked(readBundledText).mockReset();
  });

  it('shows the four tabs with their counts, searches screens and says when nothing matches', async () => {
    vi.mocked(readBundledText).mockResolvedValue(shipped);
    renderPage(<HelpCenterScreen />);
    await screen.findByText('Lead board');
    // These numbers, like the names and the version line below, come from the shipped document and
    // change with it.
    expect(screen.getByText('11 screens · 5 modules')).toBeTruthy();
    for (const tab of ['Screens', 'Roles', 'Flows', 'Developers']) expect(screen.getAllByText(tab).length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'Search help' }));
    fireEvent.change(screen.getByLabelText('Search help...'), { target: { value: 'pipeline' } });
    await screen.findByText('Pipelines');
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('Lead board')).toBeNull();
    fireEvent.change(screen.getByLabelText('Search help...'), { target: { value: 'zqx' } });
    await screen.findByText('Nothing matches “zqx”');
  });

  it('shows the modules with the version line, and only matching endpoints while searching', async () => {
    vi.mocked(readBundledText).mockResolvedValue(shipped);
    renderPage(<HelpCenterScreen />);
    await screen.findByText('Lead board');
    fireEvent.click(screen.getAllByText('Developers')[0]);
    await screen.findByText('Version 0.1.0 · Updated 2027-01-01');
    fireEvent.click(screen.getByRole('button', { name: 'Search help' }));
    fireEvent.change(screen.getByLabelText('Search help...'), { target: { value: 'archive' } });
    const card = await screen.findByText('Tutorial videos');
    // A module without a matching endpoint is dropped whole, so its card goes too.
    expect(screen.queryByText('Leads')).toBeNull();
    // Endpoints are drawn only in an open card, so the card is tapped before they are counted.
    fireEvent.click(card);
    expect(within(document.body).getAllByText('operation/learning-videos/archive')).toHaveLength(1);
    expect(document.querySelectorAll('[data-endpoint]')).toHaveLength(1);
  });

  it('says it could not open a document that is no object, and tries again', async () => {
    // The first answer is valid JSON but a list, so parsing it throws. The query does not retry by
    // itself; if it did, the second answer would be used up and the error state would not stay for
    // the button to be tapped.
    vi.mocked(readBundledText).mockResolvedValueOnce('[1, 2]').mockResolvedValue(shipped);
    renderPage(<HelpCenterScreen />);
    await screen.findByText('Could not open the Help Center');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Lead board');
  });
});

describe('the help videos', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());
  afterEach(() => queryClient.clear());

  it('list one screen’s live videos under its name, and say when a screen has none', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<HelpVideoScreen screenKey="/dashboard" />);
    await screen.findByText('Welcome to Nuvex');
    expect(screen.getByText('Business dashboard')).toBeTruthy();
    expect(screen.getByText('2 videos')).toBeTruthy();
    queryClient.clear();
    // The empty label falls back to the name looked up for the key, and for this unknown screen
    // that is the key itself.
    renderPage(<HelpVideoScreen screenKey="/nowhere" label="" />);
    await screen.findByText('No help video for this screen yet');
    expect(screen.getByText('/nowhere')).toBeTruthy();
    expect(screen.getByText('0 videos')).toBeTruthy();
  });

  it('join a video’s length and description, leaving out what it lacks', () => {
    const v = (m: Record<string, unknown>) => LearningVideo.fromJson({ title: 'T', ...m });
    // 65 seconds read as 1:05. With one part there is no separator, and with none the result is
    // null rather than an empty text.
    expect([
      helpVideoMeta(v({})),
      helpVideoMeta(v({ durationSeconds: 65, description: 'About' })),
      helpVideoMeta(v({ description: 'About' })),
    ]).toEqual([null, '1:05 · About', 'About']);
  });
});
