// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '../../../platform/navigation';
import { ReducedMotion } from '../../../platform/reduced_motion';
import {
  AuthAnsweredRow,
  AuthGlassPanel,
  AuthLabeled,
  AuthNotice,
  AuthPushedWordmark,
  AuthQuietAction,
  AuthShake,
  AuthStepBar,
  AuthStepIn,
} from './auth_flow_chrome';

/** Counts the animations an element is asked to run. */
function watchAnimations() {
  // Call this before the action being measured. The returned array is live and gains one entry per
  // animate call, so a test can check its length again after each rerender.
  const runs: Element[] = [];
  // A plain function, because an arrow function would not receive the animated element as `this`.
  const animate = vi.fn(function (this: Element) {
    runs.push(this);
    return {} as Animation;
  });
  // jsdom has no Element.animate, so one is defined on the prototype. It must be configurable, or
  // afterEach could not delete it.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true, writable: true });
  return runs;
}

afterEach(() => {
  // The motion override and the patched prototype are both global, so without this cleanup they
  // would carry over into the next test.
  ReducedMotion.override(null);
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

describe('the sign-in flow’s chrome', () => {
  it.each([
    ['info', 'status'],
    ['warn', 'alert'],
    ['error', 'alert'],
  ] as const)('a %s notice is announced as %s with its words', (kind, role) => {
    render(<AuthNotice kind={kind} text="Check the number" />);
    // An exact match on textContent, so anything else in the notice that added text, such as an
    // icon drawn with letters, would fail here.
    expect(screen.getByRole(role).textContent).toBe('Check the number');
    expect(screen.getByTestId(`auth-notice-${kind}`)).toBeTruthy();
  });

  it('labels a field, marks it required and shows its error line only when it has one', () => {
    const { rerender } = render(<AuthLabeled label="Mobile number" required child={<input aria-label="mobile" />} />);
    expect(screen.getByText('*')).toBeTruthy();
    expect(screen.queryByTestId('auth-field-error')).toBeNull();
    // Drops `required` and adds an error in one rerender, which shows that the star and the error
    // line each follow their own prop.
    rerender(<AuthLabeled label="Mobile number" child={<input aria-label="mobile" />} errorText="Enter 10 digits" />);
    expect(screen.getByRole('alert').textContent).toBe('Enter 10 digits');
    expect(screen.queryByText('*')).toBeNull();
  });

  it('fills the steps done in the step bar and names where the user is', () => {
    render(<AuthStepBar step={2} count={3} />);
    const bar = screen.getByRole('img', { name: 'Step 2 of 3' });
    // Relies on the segments being direct children of the bar's first child. At step 2 of 3 the
    // first two share a fill and the third differs.
    const segments = [...(bar.firstElementChild as HTMLElement).children] as HTMLElement[];
    expect(segments).toHaveLength(3);
    expect(segments[0].style.background).toBe(segments[1].style.background);
    expect(segments[2].style.background).not.toBe(segments[1].style.background);
  });

  it('shakes only when its trigger changes, never when drawn first, and not at all with animations off', () => {
    const runs = watchAnimations();
    ReducedMotion.override(false);
    const { rerender } = render(<AuthShake trigger={0}>code</AuthShake>);
    expect(runs).toHaveLength(0);
    rerender(<AuthShake trigger={1}>code</AuthShake>);
    // The same trigger again, which must add nothing: the count stays at the one run caused by the
    // change from 0 to 1.
    rerender(<AuthShake trigger={1}>code</AuthShake>);
    expect(runs).toHaveLength(1);
    ReducedMotion.override(true);
    // The trigger does change here, from 1 to 2, so only the motion setting can be what holds the
    // count at 1.
    rerender(<AuthShake trigger={2}>code</AuthShake>);
    expect(runs).toHaveLength(1);
  });

  it('slides a step in each time its key changes', () => {
    const runs = watchAnimations();
    ReducedMotion.override(false);
    const { rerender } = render(<AuthStepIn stepKey="phone">step</AuthStepIn>);
    rerender(<AuthStepIn stepKey="phone">step</AuthStepIn>);
    rerender(<AuthStepIn stepKey="code">step</AuthStepIn>);
    // One run for the first draw with "phone" and one for the change to "code"; the repeat of
    // "phone" adds none. Unlike the shake, a step also animates when first drawn.
    expect(runs).toHaveLength(2);
  });

  it('shows the wordmark on a pushed page only', async () => {
    const key = new NavigatorKey('chrome-test');
    render(<Navigator navigatorKey={key} home={<AuthPushedWordmark />} />);
    // As the home page it has nothing beneath it, so the wordmark stays hidden.
    expect(screen.queryByText('NU-')).toBeNull();
    await act(async () => {
      void key.currentState?.push(<AuthPushedWordmark />);
    });
    // Exactly one match: the pushed page shows the wordmark, and the home page's own copy must not
    // start showing it too.
    expect(screen.getAllByText('NU-')).toHaveLength(1);
  });

  it('answers the taps of its quiet action, glass panel and answered row', () => {
    const quiet = vi.fn();
    const glass = vi.fn();
    const change = vi.fn();
    render(
      <>
        <AuthQuietAction label="Use another account" onTap={quiet} />
        <AuthGlassPanel child={<span>Sharma Traders</span>} onTap={glass} />
        <AuthAnsweredRow icon="phone_rounded" text="98765 00001" actionLabel="Change" onChange={change} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Use another account' }));
    // Clicks the child, not the panel, so the tap has to bubble up to the panel's handler.
    fireEvent.click(screen.getByText('Sharma Traders'));
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    // All three are on screen together, so one call each also shows that no tap reached a
    // neighbour's handler.
    expect([quiet, glass, change].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
