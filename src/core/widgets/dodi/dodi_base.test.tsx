// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DodiTone } from '../../theme/dodi_tokens';
import { DodiFilterChip, DodiInlineNote, DodiQuietStat, DodiStatTile, DodiStatusTag, DodiTag } from './dodi_base';
import { DodiStatus } from './dodi_status';

// Matching is by substring on the lowercased word, and the first group in table order that hits
// wins, so the mixed phrases pin that order. 'payment failed' holds both 'payment' (amber) and
// 'fail' (red) and comes out red because the red group is tried first; 'follow-up due' meets 'due'
// in amber before 'follow' in orange. An empty or unknown word falls through to violet.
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

describe('DodiTag', () => {
  it('squeezed by its row, is never narrower than its longest word, so a status is not broken inside a word', () => {
    render(<DodiTag label="Failed" tone={DodiTone.red} />);
    // The text sits in an element inside the tag, so the search climbs to the nearest span whose
    // inline style marks it as the tag's own box.
    const tag = screen.getByText('Failed').closest('span[style*="inline-flex"]') as HTMLElement;
    // jsdom does no layout, so the declared minimum is checked rather than a measured width.
    expect(tag.style.minWidth).toBe('min-content');
  });
});

describe('stat tiles', () => {
  it('a row of nothing is an empty row; of one child, one cell', () => {
    // `row` is a plain function returning a node, not a component, hence the fragment around the
    // call. Both tiles share the same row function, so the two halves of this test exercise one
    // layout.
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
    // Dropping `onTap` moves the tile to its other branch: a group named through its aria-label,
    // with the visible words hidden from assistive technology so they are not read twice.
    rerender(<DodiStatTile value="12" label="Hot" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('group', { name: '12 Hot' })).toBeInTheDocument();
  });
});

describe('DodiFilterChip', () => {
  it('shows the count after the label only when given', () => {
    const { rerender } = render(<DodiFilterChip label="Hot" selected={false} onTap={() => {}} />);
    // An exact match also proves there is no trailing space, since the space before the count is
    // drawn inside the count's own span.
    expect(screen.getByRole('button').textContent).toBe('Hot');
    rerender(<DodiFilterChip label="Hot" selected count="4" onTap={() => {}} />);
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('Hot 4');
  });
});

describe('DodiInlineNote', () => {
  // Reduces a note to its background and icon name, so notes are compared with each other and no
  // colour value is spelled out here.
  const look = (note: HTMLElement) => [note.style.background, note.querySelector('svg')?.getAttribute('data-icon')];

  it('is an amber note with the info mark unless told otherwise', () => {
    render(
      <>
        <DodiInlineNote message="a" />
        <DodiInlineNote message="b" tone={DodiTone.amber} icon="info_outline_rounded" />
        <DodiInlineNote message="c" tone={DodiTone.red} icon="error_outline_rounded" />
      </>,
    );
    const [plain, amber, red] = screen.getAllByRole('note').map(look);
    expect(plain).toEqual(amber);
    expect(red[0]).not.toBe(plain[0]);
    expect(red[1]).not.toBe(plain[1]);
  });

  // The retry is considered only when no `actionLabel` is given, which is why the second row ends
  // on 'Open' although it passes both callbacks. `as const` keeps each row's own shape, so the
  // `in` checks below can narrow it.
  it.each([
    ['a retry alone draws Retry and calls it', { onRetry: 'retry' }, 'Retry', 'retry'],
    ['an action of its own wins over the retry', { actionLabel: 'Open', onAction: 'action', onRetry: 'retry' }, 'Open', 'action'],
    ['a retry of null draws no button', { onRetry: null }, null, null],
  ] as const)('%s', (_what, given, label, called) => {
    const calls: string[] = [];
    const fn = (name: string | null) => (name == null ? null : () => calls.push(name));
    render(
      <DodiInlineNote
        message="Could not load"
        actionLabel={'actionLabel' in given ? given.actionLabel : undefined}
        onAction={'onAction' in given ? (fn(given.onAction) ?? undefined) : undefined}
        onRetry={fn(given.onRetry)}
      />,
    );
    const button = screen.queryByRole('button');
    if (label == null) {
      expect(button).toBeNull();
      return;
    }
    expect(button?.textContent).toBe(label);
    fireEvent.click(button!);
    // Comparing the whole list shows that the chosen callback ran once and the other one did not
    // run.
    expect(calls).toEqual([called]);
  });
});

describe('DodiStatusTag', () => {
  it.each([
    ['plain', false, '', '3px 8px'],
    ['outlined', true, '1px solid', '1px 8px'],
  ])('%s: border %j, padding %s', (_what, outlined, border, padding) => {
    const { container } = render(<DodiStatusTag label="Inactive" status={DodiStatus.neutral} outlined={outlined} />);
    const tag = container.firstElementChild as HTMLElement;
    // Only the start is compared, because the line colour follows the width and style. Every text
    // starts with '', so for the plain row it is the next check that pins the missing border.
    expect(tag.style.border.startsWith(border)).toBe(true);
    expect(tag.style.border === '').toBe(!outlined);
    expect(tag.style.padding).toBe(padding);
    expect(tag.textContent).toBe('Inactive');
  });
});
