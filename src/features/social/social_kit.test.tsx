// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { Navigator, rootNavigatorKey } from '@/platform/navigation';
import { dismissAllOverlays, hasOpenOverlay, OverlayHost } from '@/platform/overlays';
import { EXIT_MS, overlayStore } from '@/platform/overlays/overlay_store';
import { installVideoPlayerFactory } from '@/platform/video_player';
import { SocialMediaPick, type MediaMeta } from '@/services/social_hub';
import { FakeVideoPlayer as FakePlayer } from '@/test_support/fake_video_player';
import { SocialCalmCard } from './social_calm';
import { formatDuration, SocialMediaPreviewScreen, SocialMediaView } from './social_media_preview';
import { compactCount } from './compact_count';
import { platformLabel, platformTone } from './social_platform_look';
import { showDodiActionSheet, showDodiConfirm, DodiIconTile } from '@/core/widgets/dodi';

/**
 * The preview is opened through a static call that takes no navigator, so the test mounts an
 * overlay host and a navigator under the root key before calling it.
 */
function host(home: React.ReactNode = <div />) {
  return render(
    <OverlayHost>
      <Navigator navigatorKey={rootNavigatorKey} ownsOverlays home={home} routes={{}} />
    </OverlayHost>,
  );
}

afterEach(async () => {
  // A closing overlay stays for its exit and takes taps meanwhile.
  if (overlayStore.entries.length > 0) {
    act(() => dismissAllOverlays());
    // Waits in real time, with 20 ms to spare, so the exit has finished before the tree is
    // unmounted and the next test starts with no overlay left over.
    await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 20)));
  }
  cleanup();
  // The factory is global to the module; clearing it keeps one test's fake player from serving the
  // next.
  installVideoPlayerFactory(null);
});

describe('the social kit', () => {
  // Case in the key does not matter. An unknown key is shown with its first letter raised and
  // takes violet, the same tone as Threads, and an empty key gives an empty label.
  it.each([
    ['INSTAGRAM', 'Instagram', DodiTone.pink],
    ['threads', 'Threads', DodiTone.violet],
    ['x-Corp', 'X-Corp', DodiTone.violet],
    ['', '', DodiTone.violet],
  ])('names %s "%s"', (key, label, tone) => {
    expect(platformLabel(key)).toBe(label);
    expect(platformTone(key)).toBe(tone);
  });

  // 99,949 is 99.949 thousand, which rounds to 99.9K; 99,999 rounds to 100.0 thousand and so moves
  // up to 1L. Lakhs follow the same rounding: 1,049,999 is 10.49999 lakh, written 10.5L.
  it.each([
    [999, '999'],
    [1_000, '1K'],
    [1_500, '1.5K'],
    [12_345, '12.3K'],
    [2_500_000, '25L'],
    // Rounded to a tenth before the unit is chosen: a count just under a unit's next step reads as that step.
    [1_999, '2K'],
    [99_949, '99.9K'],
    [99_999, '1L'],
    [1_049_999, '10.5L'],
  ])('writes %i as %s', (n, t) => expect(compactCount(n)).toBe(t));

  // Fractions of a second are dropped, not rounded: 750.9 counts as 750, which is 12 minutes and
  // 30 seconds.
  it.each([
    [65, '1:05'],
    [750.9, '12:30'],
  ])('writes %s seconds as %s', (s, t) => expect(formatDuration(s)).toBe(t));

  it('confirms only with the confirm button; a tap outside gives false', async () => {
    render(<OverlayHost />);
    const ask = () => showDodiConfirm({ confirmLabel: 'Delete', message: 'Delete this post?', title: 'Delete post', destructive: true });
    let answer = ask();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(await answer).toBe(true);
    answer = ask();
    await screen.findByText('Delete this post?');
    // Takes the last barrier because the first dialog may still be in its exit, with its own
    // barrier in the page.
    fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!);
    expect(await answer).toBe(false);
  });

  it('closes an action sheet before its row’s action runs', async () => {
    render(<OverlayHost />);
    // Starts as null so that an action that never ran cannot pass for one that ran with the sheet
    // closed.
    let openWhenRun: boolean | null = null;
    const done = showDodiActionSheet({
      title: 'Post actions',
      actions: [{ icon: 'delete_rounded', label: 'Delete post', destructive: true, onTap: () => (openWhenRun = hasOpenOverlay()) }],
    });
    fireEvent.click(await screen.findByText('Delete post'));
    await done;
    await waitFor(() => expect(openWhenRun).toBe(false));
  });

  // Corners are 0.32 of the size and the icon 0.46: 44 gives 14.08 and 20.24, 40 gives 12.8 and
  // 18.4. Blue and violet tiles both draw the icon in the primary text colour; only red keeps its
  // own.
  it.each([
    [44, DodiTone.blue, 14.08, 20.24, false],
    [40, DodiTone.violet, 12.8, 18.4, false],
    [40, DodiTone.red, 12.8, 18.4, true],
  ])('draws a %i tile in %s with corners of %s, an icon of %s, red only for the red tone', (size, tone, radius, icon, red) => {
    const { container } = render(<DodiIconTile icon="campaign_rounded" tone={tone} size={size} />);
    const tile = container.firstElementChild as HTMLElement;
    const svg = tile.querySelector('svg') as SVGElement;
    expect(parseFloat(tile.style.borderRadius)).toBeCloseTo(radius, 5);
    expect(Number(svg.getAttribute('width'))).toBeCloseTo(icon, 5);
    // Colours as the browser writes them back.
    const css = (c: string) => Object.assign(document.createElement('div').style, { color: c }).color;
    expect(css(tile.style.background) === css(DodiTone.red.tint)).toBe(red);
    expect(svg.style.color).toBe(css(red ? DodiTone.red.onTint : DodiColors.primaryText));
  });

  it('draws a calm card that acts only when given an action', () => {
    let taps = 0;
    render(
      <>
        <SocialCalmCard onTap={() => taps++}>Tap me</SocialCalmCard>
        <SocialCalmCard>Still</SocialCalmCard>
      </>,
    );
    fireEvent.click(screen.getByText('Tap me'));
    // One button for two cards shows that the card without an action is not offered as a button at
    // all.
    expect([taps, screen.queryAllByRole('button').length]).toEqual([1, 1]);
  });
});

describe('the media view and preview', () => {
  // The blob holds one character and is never decoded: the fake player supplies the measurements.
  // The last argument is the size in bytes, shown later as 2.4 MB since 2,500,000 / 1,048,576 is
  // about 2.38.
  const video = new SocialMediaPick(new Blob(['x'], { type: 'video/webm' }), 'clip.webm', 'video/webm', true, 2_500_000);

  it('says an image it cannot read could not be read', () => {
    render(
      <SocialMediaView pick={new SocialMediaPick(new Blob([]), 'a.jpg', 'image/jpeg', false, 10)} autoplay={false} onMeta={() => {}} />,
    );
    expect(screen.getByText('This image could not be read.')).toBeTruthy();
  });

  it('measures a video, plays it on a tap and mutes it', async () => {
    const player = new FakePlayer();
    installVideoPlayerFactory(() => player);
    const metas: MediaMeta[] = [];
    render(<SocialMediaView pick={video} autoplay={false} onMeta={(m) => metas.push(m)} />);
    // The duration appears only once the player has loaded, so this wait has to come before the
    // measurements are checked.
    await screen.findByText('0:00 / 1:05');
    // The list must hold exactly one entry, so the measurements are reported once by this point.
    expect([metas, player.looping]).toEqual([[{ width: 720, height: 1280, duration: 65 }], true]);
    expect(document.querySelector('[data-play-badge]')).not.toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: 'Play' })[0]);
    await waitFor(() => expect(document.querySelector('[data-play-badge]')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    await screen.findByRole('button', { name: 'Unmute' });
    expect(player.state.volume).toBe(0);
  });

  it('says so when the device cannot preview the video', async () => {
    installVideoPlayerFactory(() => new FakePlayer(true));
    render(<SocialMediaView pick={video} autoplay onMeta={() => {}} />);
    await screen.findByText("This video can't be previewed on this device. You can still publish it.");
  });

  it('opens over the app and closes with the button pressed', async () => {
    installVideoPlayerFactory(() => new FakePlayer());
    host();
    const opts = { pick: video, title: 'Story preview', confirmLabel: 'Continue', onMeta: () => {} };
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    // The void keeps the callback from returning the promise. If act received it, act would wait
    // for an answer that comes only with the click further down, and the test would hang.
    act(() => void (answer = SocialMediaPreviewScreen.open(opts)));
    await screen.findByText('clip.webm · 2.4 MB');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await answer).toBe(true);
    act(() => void (answer = SocialMediaPreviewScreen.open(opts)));
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    expect(await answer).toBe(false);
    // The preview is an overlay over any sheet: a closed one stays for its exit.
    await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 20)));
    act(() => void (answer = SocialMediaPreviewScreen.open({ ...opts, discardLabel: null, confirmLabel: 'Done' })));
    // Waiting for Done first proves the preview is drawn, so the missing Discard button is not
    // just a page that has yet to appear.
    await screen.findByRole('button', { name: 'Done' });
    expect(screen.queryByRole('button', { name: 'Discard' })).toBeNull();
  });
});
