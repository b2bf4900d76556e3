// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { DodiSummaryCard } from './dodi_summary_card';

describe('the summary card', () => {
  // Compares the whole text of the container, so a third line with any text in it would fail.
  it('a fixed text is shown as it is; no facts, no third line', () => {
    const { container } = render(<DodiSummaryCard title="Balance" text="₹12,450.75" />);
    expect(screen.getByText('₹12,450.75')).toBeTruthy();
    expect(container.textContent).toBe('Balance₹12,450.75');
  });

  // Matches the joined string as one element's text; getByText throws when there is none.
  it('facts are joined by a dot', () => {
    render(<DodiSummaryCard title="Payments" text="12" facts={['3 paid', '1 failed']} />);
    expect(screen.getByText('3 paid · 1 failed')).toBeTruthy();
  });
});
