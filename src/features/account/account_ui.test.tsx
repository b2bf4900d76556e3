// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AccountSummaryCard } from './account_ui';

describe('the account summary card', () => {
  it('a fixed text is shown as it is; no facts, no third line', () => {
    const { container } = render(<AccountSummaryCard title="Balance" text="₹12,450.75" />);
    expect(screen.getByText('₹12,450.75')).toBeTruthy();
    // Compares the card's whole text, so an empty third line with a stray separator would fail.
    expect(container.textContent).toBe('Balance₹12,450.75');
  });

  it('facts are joined by a dot', () => {
    render(<AccountSummaryCard title="Payments" text="12" facts={['3 paid', '1 failed']} />);
    // One match for the joined string means both facts sit in a single element, in the order
    // given.
    expect(screen.getByText('3 paid · 1 failed')).toBeTruthy();
  });
});
