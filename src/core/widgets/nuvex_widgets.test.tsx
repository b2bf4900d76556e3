// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, EXIT_MS, hasOpenOverlay, OverlayHost } from '../../platform/overlays';
import { setApiBaseUrl } from '../api/api_config';
import { NuvexDropdown } from './nuvex_dropdown';
import { IconBadge, InfoSheet, NuvexEmptyState, NuvexSwitch, WebFeatureSheet, YellowButton, initialsFontSize } from './nuvex_widgets';

describe('WebFeatureSheet.urlFor', () => {
  // The base is an API address ending in "/api/", yet every expected URL starts at "/main/" on the
  // bare host, so these cases also cover how webAppBaseUrl turns the API address into the web
  // root.
  beforeEach(() => setApiBaseUrl('https://app.example.in/api/'));

  // The first three rows all mean "no page" and keep the trailing slash of "/main/". The last row
  // depends on trimming before the slash is cut: in the other order the leading spaces would hide
  // the slash and the result would hold "main//store".
  it.each([
    ['', 'https://app.example.in/main/'],
    ['   ', 'https://app.example.in/main/'],
    ['/', 'https://app.example.in/main/'],
    ['/templates', 'https://app.example.in/main/templates'],
    ['templates', 'https://app.example.in/main/templates'],
    ['  /store/domains ', 'https://app.example.in/main/store/domains'],
  ])('%j -> %s', (path, url) => {
    expect(WebFeatureSheet.urlFor(path)).toBe(url);
  });
});

describe('small branded pieces', () => {
  // 60 * 0.35 gives 21, inside the limits. 20 gives 7 and is raised to 11; 100 gives 35 and is cut
  // to 26. The explicit 16.28 wins over the 15.4 that a size of 44 would give.
  it.each([
    [60, undefined, 21],
    [20, undefined, 11],
    [100, undefined, 26],
    [44, 16.28, 16.28],
  ])('initials of a %i avatar (font %s) are %f', (size, font, want) => {
    expect(initialsFontSize(size, font)).toBeCloseTo(want);
  });

  it('badge radius follows its size', () => {
    // 44 is the smallest size with the larger default radius, so this pair of sizes pins the
    // boundary from both sides.
    const { rerender } = render(<IconBadge icon="info_rounded" color="red" background="white" size={44} iconSize={20} />);
    expect(screen.getByTestId('nuvex-icon-badge').style.borderRadius).toBe('14px');
    rerender(<IconBadge icon="info_rounded" color="red" background="white" size={40} iconSize={20} />);
    expect(screen.getByTestId('nuvex-icon-badge').style.borderRadius).toBe('12px');
  });

  it('a switch answers the opposite value, and without a callback does not move', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<NuvexSwitch value={false} onChanged={onChanged} label="Active" />);
    fireEvent.click(screen.getByRole('switch', { name: 'Active' }));
    expect(onChanged).toHaveBeenCalledWith(true);
    // The value is still false after the click above because the switch keeps no state of its own;
    // only a new prop moves it.
    rerender(<NuvexSwitch value={false} label="Active" />);
    expect(screen.getByRole('switch')).toBeDisabled();
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  });

  it('a busy yellow button shows only its ring and ignores taps', () => {
    const onPressed = vi.fn();
    // A callback is passed on purpose: busy has to block the tap even when there is something to
    // call.
    render(<YellowButton label="Pay now" busy onPressed={onPressed} />);
    expect(screen.queryByText('Pay now')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('an empty state offers its action only with both label and callback', () => {
    // A label alone must not draw a button that would do nothing when tapped.
    const { rerender } = render(<NuvexEmptyState icon="inbox_rounded" title="No posts" actionLabel="Create" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<NuvexEmptyState icon="inbox_rounded" title="No posts" actionLabel="Create" onAction={() => {}} />);
    expect(screen.getByRole('button', { name: 'Create' })).toBeInTheDocument();
  });
});

describe('NuvexDropdown', () => {
  const items = [
    { value: 'gst', child: <span>GST invoice</span> },
    { value: 'plain', child: <span>Plain bill</span> },
  ];

  it('shows "Select" for an unknown value, opens, and answers the chosen value', () => {
    const onChanged = vi.fn();
    // "other" matches neither item, which is what brings up the "Select" text.
    render(<NuvexDropdown value="other" items={items} onChanged={onChanged} label="Bill type" />);
    const field = screen.getByRole('combobox', { name: 'Bill type' });
    expect(field).toHaveTextContent('Select');
    fireEvent.click(field);
    expect(field).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(screen.getByRole('option', { name: 'Plain bill' }));
    expect(onChanged).toHaveBeenCalledWith('plain');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('closes on a tap outside and stays shut without items or callback', () => {
    const { rerender } = render(<NuvexDropdown value="gst" items={items} onChanged={() => {}} />);
    fireEvent.click(screen.getByRole('combobox'));
    expect(screen.getByRole('option', { name: 'GST invoice', selected: true })).toBeInTheDocument();
    // Only a pointerdown is sent, with no click after it, so the press alone has to close the
    // list.
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('listbox')).toBeNull();
    // The items are still passed here; the missing callback is what keeps the list shut.
    rerender(<NuvexDropdown value="gst" items={items} />);
    fireEvent.click(screen.getByRole('combobox'));
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('info and web-feature sheets', () => {
  beforeEach(() => {
    // With shouldAdvanceTime the fake clock also moves with real time, so awaiting a sheet's
    // promise can finish without stepping the timers by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<OverlayHost />);
  });
  // The order matters: the exit delay is stepped through, with 10 ms to spare, while the clock is
  // still fake, and only then do real timers return. The opener is module state, so a replacement
  // left in place would leak into later tests.
  afterEach(() => {
    act(() => dismissAllOverlays());
    act(() => vi.advanceTimersByTime(EXIT_MS + 10));
    vi.useRealTimers();
    WebFeatureSheet.setOpenerForTest(null);
  });

  it('lists each reason and runs the action after closing', async () => {
    const seen: boolean[] = [];
    // Records whether an overlay is open at the moment the action runs. The later [false]
    // therefore proves two things: the sheet was already gone, and the action ran once.
    const onAction = vi.fn(() => seen.push(hasOpenOverlay()));
    let p!: Promise<void>;
    act(() => {
      p = InfoSheet.show({
        title: 'Allow the microphone',
        message: 'Voice notes need it.',
        icon: 'mic_rounded',
        actionLabel: 'Allow',
        onAction,
        dismissLabel: 'Not now',
        reasons: ['Record a note', 'Dictate a message'],
      });
    });
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(2);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Allow' }));
    await act(async () => {
      await p;
    });
    expect(seen).toEqual([false]);
  });

  it('without an action label shows only the dismiss button', async () => {
    let p!: Promise<void>;
    act(() => {
      // No dismissLabel is given either, so the single button carries the default "Got it".
      p = InfoSheet.show({ title: 'Not on this phone', message: 'Use the web app.', icon: 'info_rounded' });
    });
    const buttons = within(screen.getByRole('dialog')).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Got it']);
    fireEvent.click(buttons[0]);
    await act(async () => {
      await p;
    });
  });

  it('opens the web page, and says so when it cannot', async () => {
    // Set again here because the beforeEach that sets it belongs to a different describe block.
    setApiBaseUrl('https://app.example.in/api/');
    const opened: string[] = [];
    // Answering false plays the platform refusing to open the page, and the array keeps the exact
    // address it was asked for.
    WebFeatureSheet.setOpenerForTest(async (url) => {
      opened.push(url);
      return false;
    });
    let p!: Promise<void>;
    act(() => {
      p = WebFeatureSheet.show({
        title: 'Templates',
        message: 'Edit them on the web.',
        icon: 'web_rounded',
        actionLabel: 'Open web app',
        webPath: '/templates',
      });
    });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Open web app' }));
    // show() waits for the opener's answer, so once p settles both the address and the failure
    // message can be checked.
    await act(async () => {
      await p;
    });
    expect(opened).toEqual(['https://app.example.in/main/templates']);
    expect(screen.getByRole('status')).toHaveTextContent('Could not open web dashboard');
  });
});
