// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CampaignThumb } from './campaign_thumb';

/** Frames run only when the test says so. */
let frames: FrameRequestCallback[] = [];
/**
 * Takes the whole queue and runs it inside act, so the state changes the callbacks make are drawn
 * before the next check.
 */
const runFrames = () =>
  act(() => {
    // The queue is swapped for an empty one before the loop, so a frame asked for by a running
    // callback waits for the next call.
    const due = frames;
    frames = [];
    for (const f of due) f(0);
  });
/**
 * Without a picture element the answer is the word fallback, which lets one list hold both
 * addresses and the end state.
 */
const shown = () => screen.queryByTestId('campaign-thumb')?.getAttribute('src') ?? 'fallback';
const fail = () => fireEvent.error(screen.getByTestId('campaign-thumb'));

beforeEach(() => {
  frames = [];
  // push returns the new length, which serves as the numeric handle requestAnimationFrame has to
  // give back.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const thumb = (urls: string[]) => <CampaignThumb urls={urls} fallback={<span>fallback</span>} />;

describe('the page picture', () => {
  // Each row lists the addresses, the failures to play, and what shows at the start and after each
  // failure. The last list is therefore one longer than the failures: two failures of two
  // addresses give a.png, b.png, fallback.
  it.each([
    ['no addresses', [], [], ['fallback']],
    ['the first loads', ['a.png', 'b.png'], [], ['a.png']],
    ['the first fails', ['a.png', 'b.png'], ['fail'], ['a.png', 'b.png']],
    ['both fail', ['a.png', 'b.png'], ['fail', 'fail'], ['a.png', 'b.png', 'fallback']],
    ['one address fails', ['a.png'], ['fail'], ['a.png', 'fallback']],
  ])('%s', async (_name, urls, failures, seen) => {
    render(thumb(urls));
    const got = [shown()];
    for (const _ of failures) {
      fail();
      await runFrames();
      got.push(shown());
    }
    expect(got).toEqual(seen);
  });

  it('moves on only after the frame is drawn', async () => {
    render(thumb(['a.png', 'b.png']));
    fail();
    expect(shown()).toBe('a.png');
    await runFrames();
    expect(shown()).toBe('b.png');
  });

  it('moves one step for an address that failed twice before its frame', async () => {
    render(thumb(['a.png', 'b.png', 'c.png']));
    const first = screen.getByTestId('campaign-thumb');
    // Both errors queue a frame for index 0. The first moves to 1 and the second finds 1 instead
    // of 0, so c.png is not reached.
    fireEvent.error(first);
    fireEvent.error(first);
    await runFrames();
    expect(shown()).toBe('b.png');
  });

  it('starts again from the first of new addresses', async () => {
    const view = render(thumb(['a.png', 'b.png']));
    fail();
    await runFrames();
    expect(shown()).toBe('b.png');
    // The same component instance stays mounted with its old index of 1, so x.png has to show in
    // this very draw, without a frame.
    view.rerender(thumb(['x.png', 'y.png']));
    expect(shown()).toBe('x.png');
  });

  it('does nothing when it is gone before the frame', async () => {
    const errors = vi.spyOn(console, 'error');
    const view = render(thumb(['a.png', 'b.png']));
    fail();
    // The queued frame outlives the component, so its callback still runs below.
    view.unmount();
    await runFrames();
    expect(errors).not.toHaveBeenCalled();
  });
});
