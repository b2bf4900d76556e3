// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatMarkdown } from './chat_markdown';

describe('ChatMarkdown', () => {
  it('draws nothing for blank text, and hands a tapped link to its caller', () => {
    const { container } = render(<ChatMarkdown text={'  \n'} onLink={() => {}} />);
    expect(container.innerHTML).toBe('');
    const onLink = vi.fn();
    render(<ChatMarkdown text={'## Plan\n\nSee [the site](https://x.in) and `Save`\n\n1. one\n- two'} onLink={onLink} />);
    expect(screen.getByRole('heading', { name: 'Plan' })).toBeTruthy();
    fireEvent.click(screen.getByText('the site'));
    expect(onLink).toHaveBeenCalledWith('https://x.in');
    // A bullet line in a numbered list counts from 0, beside the numbers as written.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['1.one', '0.two']);
  });
});
