// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DodiTone } from '../../theme/dodi_tokens';
import { DodiFilterChip, DodiQuietStat, DodiStatTile, DodiTag } from './dodi_base';

describe('DodiTag.toneFor', () => {
  it.each([
    ['Cancelled', DodiTone.red],
    ['Won', DodiTone.green],
    ['payment failed', DodiTone.red],
    ['closed lost', DodiTone.red],
    ['follow-up due', DodiTone.amber],
    ['Demo', DodiTone.teal],
    ['NEW', DodiTone.blue],
    ['Follow up', DodiTone.orange],
    ['', DodiTone.violet],
    ['whatever', DodiTone.violet],
  ])('%j is %s', (word, tone) => {
    expect(DodiTag.toneFor(word)).toBe(tone);
  });
});

describe('stat tiles', () => {
  it('a row of nothing is an empty row; of one child, one cell', () => {
    const { container } = render(<>{DodiQuietStat.row([])}</>);
    expect((container.firstChild as HTMLElement).children).toHaveLength(0);
    const one = render(<>{DodiStatTile.row([<span key="a">a</span>])}</>);
    expect((one.container.firstChild as HTMLElement).children).toHaveLength(1);
  });

  it('is one button node with the selected state only when tappable', () => {
    const onTap = vi.fn();
    const { rerender } = render(<DodiStatTile value="12" label="Hot" tone={DodiTone.red} onTap={onTap} selected />);
    const btn = screen.getByRole('button', { name: '12 Hot', pressed: true });
    fireEvent.click(btn);
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<DodiStatTile value="12" label="Hot" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('group', { name: '12 Hot' })).toBeInTheDocument();
  });
});

describe('DodiFilterChip', () => {
  it('shows the count after the label only when given', () => {
    const { rerender } = render(<DodiFilterChip label="Hot" selected={false} onTap={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe('Hot');
    rerender(<DodiFilterChip label="Hot" selected count="4" onTap={() => {}} />);
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('Hot 4');
  });
});
