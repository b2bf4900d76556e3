// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { OverlayHost, closeTopOverlay, dismissAllOverlays, hasOpenOverlay } from '@/platform/overlays';
import { StoreOpResult } from '@/services/store';
import { CategoryThumb, StoreLogo, openWithProgress, revealFirstError } from './store_open';

/**
 * The platform answers only whether something is open, so 1 here means at least one.
 */
const openDialogs = () => (hasOpenOverlay() ? 1 : 0);

describe('openWithProgress', () => {
  // Overlays are kept outside the rendered tree, so unmounting alone would not be enough to clear
  // them between tests.
  afterEach(() => {
    dismissAllOverlays();
    cleanup();
    vi.restoreAllMocks();
  });

  // In the table, null for opened or said means that nothing was opened or said. The closed screen
  // expects both to be null even though its call succeeded.
  it.each([
    {
      name: 'opens the answered link',
      result: StoreOpResult.success('https://kiran.shop.localhost'),
      alive: true,
      opened: 'https://kiran.shop.localhost',
      said: null,
    },
    { name: 'a success without a link', result: StoreOpResult.success(''), alive: true, opened: null, said: 'Something went wrong.' },
    {
      name: 'a failure with its message',
      result: StoreOpResult.failure<string>('Your store admin is not available yet.'),
      alive: true,
      opened: null,
      said: 'Your store admin is not available yet.',
    },
    {
      name: 'a failure without a message',
      result: StoreOpResult.failure<string>(''),
      alive: true,
      opened: null,
      said: 'Something went wrong.',
    },
    { name: 'a closed screen hears nothing', result: StoreOpResult.success('https://x.test'), alive: false, opened: null, said: null },
  ])('$name', async ({ result, alive, opened, said }) => {
    // Replaced by an empty function, so messages are recorded and not drawn.
    const show = vi.spyOn(AppSnack, 'show').mockImplementation(() => {});
    const open = vi.fn(async (_url: string) => true);
    let release!: () => void;
    // The action's promise stays pending until release() is called, which holds the dialog open
    // long enough to look at it. The action starts before openWithProgress first waits, so release
    // is already set when this line ends.
    const run = openWithProgress('Opening your store admin', () => new Promise((r) => (release = () => r(result))), {
      alive: () => alive,
      open,
    });
    // The host is mounted after the dialog was asked for, so it also has to pick up one that is
    // already waiting.
    render(<OverlayHost />);
    expect(await screen.findByText('This can take up to half a minute.')).toBeTruthy();
    expect(openDialogs()).toBe(1);
    // Back is refused while the call runs.
    expect(closeTopOverlay()).toBe(true);
    // The true above says that back was handled, not that the dialog closed: it is still there.
    expect(openDialogs()).toBe(1);
    // Waiting for run inside act lets the closing of the dialog and its renders finish before the
    // checks.
    await act(async () => {
      release();
      await run;
    });
    expect(openDialogs()).toBe(0);
    // Comparing the whole list of calls also catches a second opening, or one where none was
    // expected.
    expect(open.mock.calls.map((c: unknown[]) => c[0])).toEqual(opened ? [opened] : []);
    expect(show.mock.calls.map((c) => c[0])).toEqual(said ? [said] : []);
  });

  it('closes the dialog before an unexpected error reaches the caller', async () => {
    render(<OverlayHost />);
    // Kept in a variable because toBe below compares identity: the caller must get this very
    // error, not a wrapped one.
    const boom = new Error('boom');
    let fail!: () => void;
    const run = openWithProgress('x', () => new Promise((_, no) => (fail = () => no(boom))));
    await screen.findByText('This can take up to half a minute.');
    await act(async () => {
      fail();
      // The expectation is attached right after fail(), so the rejection already has a handler
      // when it is delivered.
      await expect(run).rejects.toBe(boom);
    });
    expect(openDialogs()).toBe(0);
  });

  it('closes a dialog the host draws only after a quick call has ended', async () => {
    vi.spyOn(AppSnack, 'show').mockImplementation(() => {});
    // The action answers at once and no host is mounted yet, so the dialog is asked for and closed
    // before anything could draw it.
    await openWithProgress('x', async () => StoreOpResult.failure<string>('no'), { open: async () => true });
    await act(async () => void render(<OverlayHost />));
    // An empty act gives work left over from mounting a chance to finish before the check.
    await act(async () => {});
    expect(openDialogs()).toBe(0);
  });
});

describe('store pictures', () => {
  afterEach(cleanup);

  // Load and error are fired by hand, as jsdom does not fetch images by default. The empty address
  // draws no img at all, so its case fires nothing.
  it.each([
    { url: '', after: null, want: 'placeholder' },
    { url: 'https://x.test/a.png', after: null, want: 'loading' },
    { url: 'https://x.test/a.png', after: 'load', want: 'shown' },
    { url: 'https://x.test/a.png', after: 'error', want: 'placeholder' },
  ] as const)('a thumbnail of "$url" after $after shows $want', ({ url, after, want }) => {
    const { container } = render(<CategoryThumb url={url} height={80} />);
    const img = container.querySelector('img');
    if (after === 'load') fireEvent.load(img!);
    if (after === 'error') fireEvent.error(img!);
    expect(container.querySelector('[data-thumb]')!.getAttribute('data-thumb')).toBe(want);
  });

  it('shows the storefront icon when the logo is missing or fails', () => {
    const { container, rerender } = render(<StoreLogo url="https://x.test/logo" />);
    // The logo counts as an image from the first render. Unlike the thumbnail, it has no loading
    // state.
    expect(container.querySelector('[data-store-logo]')!.getAttribute('data-store-logo')).toBe('image');
    act(() => void fireEvent.error(container.querySelector('img')!));
    expect(container.querySelector('[data-store-logo]')!.getAttribute('data-store-logo')).toBe('icon');
    rerender(<StoreLogo url="" />);
    expect(screen.queryByRole('img')).toBeNull();
  });
});

describe('revealFirstError', () => {
  afterEach(cleanup);

  // The last case lists confirm before pass but expects pass, because the search follows document
  // order and not the order in which fields failed.
  it.each([
    { invalid: [] as string[], want: null },
    { invalid: ['pass'], want: 'pass' },
    { invalid: ['confirm', 'pass'], want: 'pass' },
  ])('fields $invalid failing: $want is shown', ({ invalid, want }) => {
    const { container } = render(
      <div>
        {['email', 'pass', 'confirm'].map((n) => (
          <input key={n} name={n} aria-invalid={invalid.includes(n) ? true : undefined} />
        ))}
      </div>,
    );
    const seen: string[] = [];
    for (const el of container.querySelectorAll('input')) el.scrollIntoView = () => void seen.push(el.name);
    const got = revealFirstError(container);
    expect(got?.getAttribute('name') ?? null).toBe(want);
    expect(seen).toEqual(want ? [want] : []);
    // With nothing to reveal, focus stays on the body, which has no name, and the result falls
    // back to null.
    expect((document.activeElement as HTMLInputElement | null)?.name ?? null).toBe(want);
  });
});
