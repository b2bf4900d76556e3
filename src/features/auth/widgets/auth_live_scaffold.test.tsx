// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorKey } from '../../../platform/navigation';
import { ReducedMotion } from '../../../platform/reduced_motion';
import { AuthLiveScaffold } from './auth_live_scaffold';

const key = new NavigatorKey('live-test');

function page(eyebrow?: string) {
  return (
    <AuthLiveScaffold title="Welcome back" eyebrow={eyebrow} hero={<span>hero</span>} wordmark={<span>mark</span>}>
      <button type="button">Enter your PIN</button>
    </AuthLiveScaffold>
  );
}

/**
 * Sends no resize event, so it has to be called before render, when the scaffold takes its first
 * reading. `configurable: true` allows the property to be defined again by the next call.
 */
function setHeight(h: number) {
  Object.defineProperty(window, 'innerHeight', { value: h, configurable: true });
}

// Both settings are global and would leak into later tests; 768 is jsdom's usual window height.
afterEach(() => {
  ReducedMotion.override(null);
  setHeight(768);
});

describe('AuthLiveScaffold', () => {
  // The two rows sit on either side of the limit: 639 is compact, while 640 itself already gets
  // the full size.
  it.each([
    [639, '24px'],
    [640, '33px'],
  ])('a screen %i high draws the title at %s', (h, size) => {
    setHeight(h);
    render(page());
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toHaveStyle({ fontSize: size });
  });

  it('a root page shows the wordmark and no back button; a pushed one the back button', async () => {
    render(<Navigator navigatorKey={key} home={page('Good morning')} />);
    expect(screen.queryByTestId('auth-back')).toBeNull();
    expect(screen.getByText('Good morning')).toBeInTheDocument();
    await act(async () => {
      void key.currentState?.push(page());
    });
    expect(screen.getAllByTestId('auth-back')).toHaveLength(1);
  });

  it('with animations off the title and panel appear at once', () => {
    ReducedMotion.override(true);
    render(page());
    // An undefined animation leaves the inline style empty, so the content stands in its final
    // place from the first paint.
    for (const el of screen.getAllByTestId('live-rise')) expect(el.style.animation).toBe('');
  });

  it('otherwise they rise into place', () => {
    // Must come before render, because each rising block decides whether to animate on its first
    // render and keeps that choice.
    ReducedMotion.override(false);
    render(page());
    // Relies on document order: the title block comes before the panel. The panel travels further,
    // 40px against 16px.
    const [title, panel] = screen.getAllByTestId('live-rise');
    expect(title.style.animation).toContain('nx-live-rise 520ms');
    expect(title.style.getPropertyValue('--nx-rise')).toBe('16px');
    expect(panel.style.getPropertyValue('--nx-rise')).toBe('40px');
  });
});
