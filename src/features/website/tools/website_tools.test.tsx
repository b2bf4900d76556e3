// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installClipboardWriter } from '@/platform/clipboard';
import { installFileShare, type OutgoingFile } from '@/platform/files';
import { installShareSheet, type ShareRequest } from '@/platform/share';
import { COPIED_MS, shareTextFile, TrackerSnippetSheet, websiteHtmlFileName } from './website_tools';

afterEach(() => {
  cleanup();
  installClipboardWriter(null);
  installShareSheet(null);
  installFileShare(null);
  vi.useRealTimers();
});

describe('the tracker snippet sheet', () => {
  const site = { projectId: 7, name: '', published: true, siteKey: 'site_7' };

  it('copies and shares exactly the snippet shown, and reads "Copied" for two seconds', async () => {
    vi.useFakeTimers();
    const copied: string[] = [];
    const shared: ShareRequest[] = [];
    installClipboardWriter({ writeText: async (t) => void copied.push(t) });
    installShareSheet({ share: async (r) => void shared.push(r) });
    render(<TrackerSnippetSheet site={site} />);
    const shown = screen.getByTestId('tracker-snippet').textContent;
    expect(shown).toMatch(/^<script defer src=".+\/api\/operation\/public\/analytics\/tracker\.js\?site=site_7"><\/script>$/);
    expect(screen.getByText('Website')).toBeTruthy();
    // The async act lets the clipboard promise settle before the label is read, as "Copied"
    // appears only after the write.
    await act(async () => void fireEvent.click(screen.getByText('Copy')));
    expect(screen.getByText('Copied')).toBeTruthy();
    // One millisecond before the limit the label still holds; the next step crosses it and brings
    // "Copy" back.
    await act(async () => void vi.advanceTimersByTime(COPIED_MS - 1));
    expect(screen.getByText('Copied')).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(screen.getByText('Copy')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByText('Share')));
    // Both records hold one entry equal to the text on screen, so neither path builds a snippet of
    // its own.
    expect([copied, shared.map((r) => r.text)]).toEqual([[shown], [shown]]);
  });

  it('does nothing when its timer fires after the sheet closed', async () => {
    vi.useFakeTimers();
    installClipboardWriter({ writeText: async () => undefined });
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<TrackerSnippetSheet site={site} />);
    await act(async () => void fireEvent.click(screen.getByText('Copy')));
    unmount();
    // Runs past the moment when the label would change back; a state update reported as an error
    // at that point would reach the spy.
    vi.advanceTimersByTime(COPIED_MS);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the HTML download', () => {
  // A blank business name gives way to the display name. In "A/B \ C" the run of space, backslash
  // and space becomes a single dash. Outer spaces are not trimmed, so " Sharma Traders " starts
  // with a dash and ends with two, one of them from "-website". Dots stay, but slashes turn into
  // dashes, so "../../etc" cannot name a folder.
  it.each([
    [{ businessName: 'Green Leaf Bakery', displayName: 'x' }, 'green-leaf-bakery-website.html'],
    [{ businessName: '  ', displayName: 'Leaf Studio' }, 'leaf-studio-website.html'],
    [{ businessName: '', displayName: 'My Website' }, 'my-website-website.html'],
    [{ businessName: 'A/B \\ C\t\nD', displayName: 'x' }, 'a-b-c-d-website.html'],
    [{ businessName: ' Sharma Traders ', displayName: 'x' }, '-sharma-traders--website.html'],
    [{ businessName: '../../etc', displayName: 'x' }, '..-..-etc-website.html'],
  ])('names %o', (p, name) => {
    expect(websiteHtmlFileName(p)).toBe(name);
  });

  it('hands out the exact UTF-8 bytes as one file, and answers false when that fails', async () => {
    const files: OutgoingFile[] = [];
    installFileShare({ shareFile: async (f) => void files.push(f) });
    // The Hindi letters and the rupee sign take three bytes each in UTF-8, so a different encoding
    // would show in the bytes compared below.
    expect(await shareTextFile('a-website.html', '<p>नमस्ते ₹</p>', 'text/html; charset=utf-8')).toBe(true);
    expect([files[0].name, files[0].mimeType, Array.from(files[0].bytes)]).toEqual([
      'a-website.html',
      'text/html; charset=utf-8',
      Array.from(new TextEncoder().encode('<p>नमस्ते ₹</p>')),
    ]);
    // A rejected share is turned into false and not thrown, so a caller has to look at the result
    // to notice the failure.
    installFileShare({ shareFile: async () => Promise.reject(new Error('no room')) });
    expect(await shareTextFile('a.html', 'x', 'text/html')).toBe(false);
  });
});
