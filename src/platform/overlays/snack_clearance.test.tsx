// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SnackClearance } from './snack_clearance';

const offset = () => document.documentElement.style.getPropertyValue('--nx-snack-offset');

describe('the snack bar kept above a bottom block', () => {
  it('lifts the snack by the space from the block to the bottom, and drops the lift once the last block is gone', () => {
    // jsdom does no layout, so every element is given a top 120 pixels above the window's bottom,
    // which yields the 120px lift.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: window.innerHeight - 120 } as DOMRect);
    const a = render(<SnackClearance>composer</SnackClearance>);
    const b = render(<SnackClearance>another</SnackClearance>);
    expect(offset()).toBe('120px');
    a.unmount();
    // One of two holders remains, so the lift stays; the property is removed when the count
    // reaches 0.
    expect(offset()).toBe('120px');
    b.unmount();
    expect(offset()).toBe('');
    rect.mockRestore();
  });
});
