// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextEditingController } from '../../../core/compose/text_controller';
import { AuthPillField } from './auth_form_parts';

afterEach(() => cleanup());

// jsdom lays nothing out, so this reads the rule as styled; the fit journey measures the drawn heights.
describe('AuthPillField keeps its height in any parent', () => {
  it.each([
    [undefined, '58px'],
    [50, '50px'],
    [52, '52px'],
  ])('at height %s', (height, px) => {
    render(
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <AuthPillField controller={new TextEditingController()} hint="Mobile number" height={height} testId="pill" />
      </div>,
    );
    const box = getComputedStyle(screen.getByTestId('pill'));
    // Never stretched or squeezed along a column: no growing, and a floor at its own height.
    expect(box.flexGrow).toBe('0');
    expect(box.height).toBe(px);
    expect(box.minHeight).toBe(px);
    // Across, it takes the room there is: the rest of a row, the whole width of a column.
    expect(box.width).toBe('100%');
    expect(box.minWidth).toBe('0px');
  });
});

describe('AuthPillField hints', () => {
  /** jsdom lays nothing out: give the input `room` and the one-line hint `need` pixels. */
  function layout(room: number, need: number) {
    const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
    Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => room });
    Object.defineProperty(proto, 'offsetWidth', { configurable: true, get: () => need });
    return () => {
      delete proto.clientWidth;
      delete proto.offsetWidth;
    };
  }

  it.each([
    ['fits on one line: the field shows it as its placeholder', 300, 200, false],
    ['is wider than the field: it is drawn wrapped inside the field instead', 200, 440, true],
  ])('a hint that %s', (_label, room, need, wrapped) => {
    const undo = layout(room, need);
    try {
      render(<AuthPillField controller={new TextEditingController()} hint="Start typing your city" testId="pill" />);
      const input = screen.getByRole('textbox');
      // The attribute stays either way: it names the hint for assistive technology.
      expect(input).toHaveAttribute('placeholder', 'Start typing your city');
      expect(input.style.getPropertyValue('--nx-hint-color') === 'transparent').toBe(wrapped);
      expect(screen.queryByTestId('pill-hint')?.textContent ?? null).toBe(wrapped ? 'Start typing your city' : null);
    } finally {
      undo();
    }
  });

  it('takes the wrapped hint away once there is text', () => {
    const undo = layout(200, 440);
    try {
      render(<AuthPillField controller={new TextEditingController('Pune')} hint="Start typing your city" testId="pill" />);
      expect(screen.queryByTestId('pill-hint')).toBeNull();
    } finally {
      undo();
    }
  });
});
