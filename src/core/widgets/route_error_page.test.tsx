// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { lazy, Suspense, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, pageRoute } from '../../platform/navigation';
import { OverlayHost } from '../../platform/overlays';
import { routeErrorPage } from './route_error_page';

// Puts back the `onLine` getter and `console.error`, which the cases below replace on shared
// objects.
afterEach(() => vi.restoreAllMocks());

/**
 * Renders a navigator with only its home page and returns the key, through which the cases push
 * screens once it is mounted.
 */
function mount() {
  const key = new NavigatorKey('errors');
  render(
    <OverlayHost>
      <div style={{ height: 600 }}>
        <Navigator navigatorKey={key} home={<p>list below</p>} errorPage={routeErrorPage} />
      </div>
    </OverlayHost>,
  );
  return key;
}

// A screen whose code cannot be fetched, as the browser reports it.
const Unreachable = lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/screen.js')));

describe('a pushed screen that cannot draw', () => {
  it.each([
    ['offline, its code missing', false, 'You’re offline', 'This screen needs the internet to open. Connect and try again.'],
    ['online, its code missing', true, 'Something went wrong', 'This screen could not open. Try again.'],
  ])('%s: shows what happened, a retry and a way back, never an empty page', async (_n, online, title, message) => {
    // Set before the push, because the error page picks its wording from the network state while
    // it renders.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const key = mount();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The `void` keeps the result of `push` from reaching `act`, which would treat a returned
    // promise as asynchronous work to be awaited.
    act(
      () =>
        void key.currentState!.push(
          pageRoute(
            <Suspense fallback={null}>
              <Unreachable />
            </Suspense>,
          ),
        ),
    );
    const page = await screen.findByTestId('route-error');
    expect(page.textContent).toContain(title);
    expect(page.textContent).toContain(message);
    // Only its presence is checked: for this error message the button reloads the whole window
    // instead of calling the navigator's retry.
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('route-error')).toBeNull());
    // One route left means that the failed screen was popped and home stayed.
    expect(key.currentState!.routes).toHaveLength(1);
  });

  it('a screen that failed while drawing draws again on "Try again"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Lives outside the component, so the next attempt to draw sees the changed value.
    let fail = true;
    function Flaky() {
      const [n] = useState(1);
      if (fail) throw new Error('boom');
      return <p>{`drawn ${n}`}</p>;
    }
    const key = mount();
    act(() => void key.currentState!.push(pageRoute(<Flaky />)));
    await screen.findByTestId('route-error');
    // Must come before the click, or the retry would throw again. "boom" is no code-load failure,
    // so the button runs the navigator's `retry`.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('drawn 1')).toBeTruthy();
  });
});
