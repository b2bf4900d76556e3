// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReducedMotion } from '../../platform/reduced_motion';
import { FieldErrors, NuvexField, NuvexFieldError, NuvexFieldShell } from './field_errors';
import { TextEditingController } from '../compose/text_controller';

/**
 * Counts notifications from the moment it is called; earlier changes are not included.
 */
function counting(errors: FieldErrors): { count: () => number } {
  let n = 0;
  errors.addListener(() => n++);
  return { count: () => n };
}

/**
 * jsdom does no layout and measures every element as zero, so the scrolling tests hand out
 * rectangles of their own.
 */
function rect(top: number, height = 40): DOMRect {
  return { top, left: 0, width: 300, height, bottom: top + height, right: 300, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
}

describe('FieldErrors model', () => {
  it('notifies only on real changes', () => {
    const e = new FieldErrors();
    const n = counting(e);
    // Clearing an empty model, whole or by key, must stay silent, or listeners would redraw for
    // nothing.
    e.clear();
    e.clear('name');
    expect(n.count()).toBe(0);
    e.set('name', 'Enter a name');
    // Repeating the same message is no change, so the count stays at 1 until the words differ.
    e.set('name', 'Enter a name');
    expect(n.count()).toBe(1);
    e.set('name', 'Too short');
    expect(n.count()).toBe(2);
    e.clear('phone');
    expect(n.count()).toBe(2);
    e.clear('name');
    expect(n.count()).toBe(3);
    expect(e.any).toBe(false);
  });

  // Blanks are trimmed before the check, so three spaces count as missing just like null.
  it.each([
    [null, true],
    ['', true],
    ['   ', true],
    ['a', false],
  ])('require(%j) records the message: %s', (value, missing) => {
    const e = new FieldErrors();
    expect(e.require('name', value, 'Enter a name')).toBe(missing);
    expect(e.get('name')).toBe(missing ? 'Enter a name' : null);
  });

  it('set is usable as a bare callback over a map of results', () => {
    const e = new FieldErrors();
    // Map.forEach passes the value first and the key second, so the arrow swaps them for `set`.
    new Map([
      ['gstin', 'Check the GSTIN'],
      ['pan', 'Check the PAN'],
    ]).forEach((msg, key) => e.set(key, msg));
    expect(e.keys).toEqual(['gstin', 'pan']);
  });

  it('keeps anchors across clears', () => {
    const e = new FieldErrors();
    // The mounted field holds this very object as its ref, so a clear that replaced it would leave
    // `reveal` with nothing to measure.
    const a = e.anchorFor('name');
    e.set('name', 'x');
    e.clear();
    expect(e.anchorFor('name')).toBe(a);
  });
});

describe('reveal', () => {
  // Drops the forced motion setting, so that a test which turned animation off does not decide for
  // the next one.
  afterEach(() => act(() => ReducedMotion.override(null)));

  function form(errors: FieldErrors) {
    const name = new TextEditingController();
    const phone = new TextEditingController();
    render(
      <div data-testid="scroller" style={{ overflowY: 'auto' }}>
        <NuvexField controller={name} label="Name" errors={errors} errorKey="name" />
        <NuvexField controller={phone} label="Phone" errors={errors} errorKey="phone" />
        <NuvexField controller={new TextEditingController()} label="Offscreen" errors={errors} errorKey="gone" />
      </div>,
    );
    const scroller = screen.getByTestId('scroller');
    // With a height of 500 and a top of 0, the 12 % offset that `reveal` leaves above a field is
    // 60.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 500 });
    scroller.getBoundingClientRect = () => rect(0, 500);
    return { scroller, name, phone };
  }

  it('answers false without errors and leaves the page alone', () => {
    const errors = new FieldErrors();
    const { scroller } = form(errors);
    expect(errors.reveal()).toBe(false);
    expect(scroller.scrollTop).toBe(0);
  });

  it('scrolls to the field nearest the top, whatever order the errors were recorded in', () => {
    act(() => ReducedMotion.override(true));
    const errors = new FieldErrors();
    const { scroller } = form(errors);
    // The name is recorded first but lies lower, 900 against 700, so following the recording order
    // would scroll to the wrong field.
    errors.anchorFor('name').current!.getBoundingClientRect = () => rect(900);
    errors.anchorFor('phone').current!.getBoundingClientRect = () => rect(700);
    act(() => {
      errors.set('name', 'Enter a name');
      errors.set('phone', 'Enter a phone number');
    });
    expect(errors.reveal()).toBe(true);
    // Its top edge lands at 12 % of the 500-high viewport.
    expect(scroller.scrollTop).toBe(700 - 60);
  });

  it('animates to the same place when motion is allowed', () => {
    vi.useFakeTimers();
    try {
      const errors = new FieldErrors();
      const { scroller } = form(errors);
      errors.anchorFor('phone').current!.getBoundingClientRect = () => rect(400);
      act(() => errors.set('phone', 'Enter a phone number'));
      expect(errors.reveal()).toBe(true);
      // 400 ms outlasts the 280 ms animation, so the last frame has run.
      act(() => vi.advanceTimersByTime(400));
      // The field's top of 400 less the offset of 60.
      expect(scroller.scrollTop).toBe(340);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers true without scrolling when no errored field is on screen', () => {
    act(() => ReducedMotion.override(true));
    const errors = new FieldErrors();
    const { scroller } = form(errors);
    // "gone" is mounted but not laid out (a zero rectangle); "ghost" never had a field.
    act(() => {
      errors.set('gone', 'x');
      errors.set('ghost', 'y');
    });
    // True says that errors exist, not that anything was scrolled.
    expect(errors.reveal()).toBe(true);
    expect(scroller.scrollTop).toBe(0);
  });
});

describe('bound fields', () => {
  it('show the recorded error and drop it at the first keystroke', () => {
    const errors = new FieldErrors();
    const name = new TextEditingController();
    const onChanged = vi.fn();
    render(<NuvexField controller={name} label="Business name" required errors={errors} errorKey="name" onChanged={onChanged} />);
    act(() => errors.set('name', 'Enter the business name'));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the business name');
    expect(screen.getByRole('textbox')).toHaveAttribute('aria-invalid', 'true');
    // One change event must do three things: clear the error, store the text in the controller and
    // report it to the caller.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'S' } });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(errors.get('name')).toBeNull();
    expect(name.text).toBe('S');
    expect(onChanged).toHaveBeenCalledWith('S');
  });

  it('a shell shows its error but leaves clearing to its owner', () => {
    const errors = new FieldErrors();
    render(
      <NuvexFieldShell label="Pipeline" errors={errors} errorKey="pipeline">
        <input aria-label="pick" />
      </NuvexFieldShell>,
    );
    act(() => errors.set('pipeline', 'Choose a pipeline'));
    // The shell does not listen to its child, so the message survives the change until the owner
    // clears it.
    fireEvent.change(screen.getByLabelText('pick'), { target: { value: 'x' } });
    expect(screen.getByRole('alert')).toHaveTextContent('Choose a pipeline');
  });

  it('a multi-line field is as tall as its lines and the bare error line draws nothing without an error', () => {
    render(<NuvexField controller={new TextEditingController()} maxLines={4} />);
    expect(screen.getByRole('textbox').tagName).toBe('TEXTAREA');
    // No minLines is given, so the row count falls back to maxLines.
    expect(screen.getByRole('textbox')).toHaveAttribute('rows', '4');
    // An empty message counts as no error, the same as null.
    const { container } = render(<NuvexFieldError error="" />);
    expect(container.firstChild).toBeNull();
  });
});
