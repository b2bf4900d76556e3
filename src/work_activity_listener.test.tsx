// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userActivity } from './platform/user_activity';
import { WorkActivityListener } from './work_activity_listener';

// The attached callback is shared state that outlives a case, so it is detached after each one;
// the second case relies on this to begin with nothing attached.
afterEach(() => userActivity.attach(null));

describe('WorkActivityListener', () => {
  it('reports pointer-downs and wheel turns, even where a screen stops them, and lets them through', () => {
    let reports = 0;
    let taps = 0;
    userActivity.attach(() => reports++);
    // The button stops the press only as it bubbles, after the wrapper's capture handler has
    // already run, so it still counts.
    render(
      <WorkActivityListener>
        <button onPointerDown={(e) => e.stopPropagation()} onClick={() => taps++}>
          tap
        </button>
      </WorkActivityListener>,
    );
    const b = screen.getByText('tap');
    fireEvent.pointerDown(b);
    fireEvent.wheel(b);
    fireEvent.click(b);
    // One pointer-down and one wheel turn make 2; the click adds no report and only raises `taps`.
    expect(reports).toBe(2);
    expect(taps).toBe(1);
  });

  it('a listener that fails never holds up the input, and nothing attached reports nowhere', () => {
    render(
      <WorkActivityListener>
        <span>x</span>
      </WorkActivityListener>,
    );
    // Must come before the attach below, while there is still no callback to call.
    expect(() => fireEvent.pointerDown(screen.getByText('x'))).not.toThrow();
    userActivity.attach(() => {
      throw new Error('tracker');
    });
    expect(() => fireEvent.pointerDown(screen.getByText('x'))).not.toThrow();
  });
});
