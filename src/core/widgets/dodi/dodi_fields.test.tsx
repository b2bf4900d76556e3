// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../../compose/text_controller';
import { DodiPickerField, DodiSearchBar, DodiTextField, promoteHint } from './dodi_fields';

// Each row gives label, hint and line count, then the expected result. The rows cover a star with
// stray spaces around it, a hint kept because the field has three lines, a hint without a star,
// and a hint kept because a label is already there.
describe('hint promotion', () => {
  it.each([
    [undefined, 'Event name *', 1, { label: 'Event name', hint: undefined, starred: true }],
    [undefined, 'Event name  *  ', 1, { label: 'Event name', hint: undefined, starred: true }],
    [undefined, 'Event name *', 3, { label: undefined, hint: 'Event name *', starred: false }],
    [undefined, 'City', 1, { label: 'City', hint: undefined, starred: false }],
    ['City', 'e.g. Pune', 1, { label: 'City', hint: 'e.g. Pune', starred: false }],
  ])('label %j hint %j lines %i', (label, hint, lines, want) => {
    expect(promoteHint(label, hint, lines)).toEqual(want);
  });

  it('a lone starred hint becomes a required label over an empty field', () => {
    render(<DodiTextField hint="Event name *" />);
    // Matched by pattern because the label also holds the star, which can become part of the
    // accessible name.
    const box = screen.getByRole('textbox', { name: /Event name/ });
    expect(box).not.toHaveAttribute('placeholder');
    expect(box).toHaveAttribute('aria-required', 'true');
  });

  // Four lines are asked for on purpose: a textarea can't mask its text, so `obscureText` has to
  // win over `maxLines`.
  it('an obscured field is one line whatever maxLines says', () => {
    const { container } = render(<DodiTextField label="PIN" obscureText maxLines={4} />);
    expect(container.querySelector('textarea')).toBeNull();
    expect(container.querySelector('input[type="password"]')).not.toBeNull();
  });

  it('validates on leaving the field only when given a validator', () => {
    render(<DodiTextField label="Email" validator={(v) => (v.includes('@') ? null : 'Enter a valid e-mail')} />);
    const box = screen.getByRole('textbox', { name: 'Email' });
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: 'nope' } });
    // The bad value is already in the field, yet no message may show until the blur below runs the
    // validator.
    expect(screen.queryByText('Enter a valid e-mail')).toBeNull();
    fireEvent.blur(box);
    expect(screen.getByText('Enter a valid e-mail')).toBeInTheDocument();
  });
});

describe('DodiPickerField', () => {
  it('shows the hint without a value and announces label and value', () => {
    const onTap = vi.fn();
    const { rerender } = render(<DodiPickerField label="Date" hint="Pick a date" onTap={onTap} />);
    expect(screen.getByText('Pick a date')).toBeInTheDocument();
    rerender(<DodiPickerField label="Date" hint="Pick a date" value="12 Aug" onTap={onTap} />);
    // The button is found by its accessible name, which proves that label and value are joined in
    // that order.
    fireEvent.click(screen.getByRole('button', { name: 'Date, 12 Aug' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('DodiSearchBar', () => {
  it('clears with one empty report and leaves the caller controller alive', () => {
    const c = new TextEditingController();
    const onChanged = vi.fn();
    render(<DodiSearchBar hint="Search screens…" controller={c} onChanged={onChanged} />);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'inv' } });
    expect(c.text).toBe('inv');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // The whole call list is compared, so a second empty report after the clear would fail the
    // test.
    expect(onChanged.mock.calls).toEqual([['inv'], ['']]);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    // Writing to the controller after the clear checks that the bar did not make the caller's
    // object unusable.
    c.text = 'again';
    expect(c.text).toBe('again');
  });

  // The first render has no controller, so "own" goes to the bar's internal one. After the
  // rerender the field has to show "theirs", and the clear button has to act on the new
  // controller.
  it('follows a controller handed over later', () => {
    const { rerender } = render(<DodiSearchBar hint="Search" onChanged={() => {}} />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'own' } });
    const c = new TextEditingController('theirs');
    rerender(<DodiSearchBar hint="Search" controller={c} onChanged={() => {}} />);
    expect(screen.getByRole('searchbox')).toHaveValue('theirs');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(c.text).toBe('');
  });
});
