// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatMarkdown } from './chat_markdown';

// Both tests compare the drawn HTML or text, so they hold whatever way the blocks are cached
// between renders.
describe('ChatMarkdown', () => {
  it('draws nothing for blank text, and hands a tapped link to its caller', () => {
    // Blanks and a newline parse to no blocks, so the component returns null and leaves the
    // container empty.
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

  it('draws an answer typed out in steps exactly as the whole answer drawn at once', () => {
    // Each copy gives five blocks: heading, paragraph, list, table and rule. Five copies make 25,
    // more than one run of 16, so the typed answer also crosses the border between two runs.
    const part = '## Day {n}\nCall **Ravi** about the `quote`.\n- one\n  - two\n\n| a | b |\n|---|---|\n| {n} | x |\n---\n';
    const text = Array.from({ length: 5 }, (_, n) => part.replaceAll('{n}', String(n))).join('\n');
    const whole = render(<ChatMarkdown text={text} onLink={() => {}} />).container.innerHTML;
    const typed = render(<ChatMarkdown text="" onLink={() => {}} />);
    // Steps of 29 characters cut lines and markers in the middle. The loop stops short of the full
    // length, so the whole text is given once more after it.
    for (let n = 29; n < text.length; n += 29) typed.rerender(<ChatMarkdown text={text.slice(0, n)} onLink={() => {}} />);
    typed.rerender(<ChatMarkdown text={text} onLink={() => {}} />);
    expect(typed.container.innerHTML).toBe(whole);
    // Cut back to a shorter answer, then whole again.
    typed.rerender(<ChatMarkdown text={text.slice(0, 100)} onLink={() => {}} />);
    // A shorter text does not extend the one before, so the parser starts over, and the result is
    // compared with a fresh component's.
    expect(typed.container.innerHTML).toBe(render(<ChatMarkdown text={text.slice(0, 100)} onLink={() => {}} />).container.innerHTML);
    typed.rerender(<ChatMarkdown text={text} onLink={() => {}} />);
    expect(typed.container.innerHTML).toBe(whole);
  });
});
