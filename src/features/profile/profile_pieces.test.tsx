// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CompletionBar, CompletionStep } from './completion_bar';
import { DocumentSlot } from './document_slot';
import { ProfileSaveBar } from './profile_save_bar';
import { ProfileTabStatus } from './profile_tab_status';
import { ProfileValueRow } from './profile_value_row';

// Unmounts after each test. The table tests render the same test id again for every row, and
// getByTestId fails when it finds two.
afterEach(cleanup);

describe('the profile’s display pieces', () => {
  // Spaces alone must give the dash too, so the row can't simply test for an empty string.
  it.each([
    ['', '—'],
    ['   ', '—'],
    ['Pune', 'Pune'],
  ])('a value row of "%s" shows "%s"', (value, shown) => {
    render(<ProfileValueRow label="City" value={value} />);
    expect(screen.getByTestId('profile-value-City').textContent).toBe(shown);
  });

  // The last row is the edge case: nothing to do, 0 of 0, counts as complete, not as "0 of 0
  // done".
  it.each([
    [0, 4, false, '0 of 4 done'],
    [2, 4, false, '2 of 4 done'],
    [4, 4, true, 'All done'],
    [0, 0, true, 'All done'],
  ])('a tab status of %i of %i is complete: %s', (done, total, complete, title) => {
    render(<ProfileTabStatus icon="place_rounded" done={done} total={total} missing={['PAN copy']} doneText="Both on file." />);
    const card = screen.getByTestId('profile-tab-status');
    // Tests that the attribute is present, whatever its value, so an incomplete card must leave it
    // out altogether.
    expect(card.hasAttribute('data-complete')).toBe(complete);
    expect(card.textContent).toContain(title);
    // Every row passes the same missing list, so the complete ones also show that doneText takes
    // its place.
    expect(card.textContent).toContain(complete ? 'Both on file.' : 'Still needed: PAN copy');
  });

  it('shows the save button while busy even without changes', () => {
    // Judged by the saved text: it must be gone while busy is set and come back when busy ends,
    // with dirty false both times.
    const { rerender } = render(<ProfileSaveBar dirty={false} busy onSave={() => undefined} savedText="Up to date" />);
    expect(screen.queryByText('Up to date')).toBeNull();
    rerender(<ProfileSaveBar dirty={false} busy={false} onSave={() => undefined} savedText="Up to date" />);
    expect(screen.getByText('Up to date')).toBeTruthy();
  });

  it('hides the points and the hint of a finished step', () => {
    // One step drawn twice with different points: 10 of 10 is finished and hides both texts, 6 of
    // 10 shows them again.
    const step = (points: number) => (
      <CompletionStep number={5} title="KYC" points={points} maxPoints={10} last onTap={() => undefined} hint="Open the KYC tab" />
    );
    const { rerender } = render(step(10));
    expect(screen.queryByText('10/10')).toBeNull();
    expect(screen.queryByText('Open the KYC tab')).toBeNull();
    rerender(step(6));
    expect(screen.getByText('6/10')).toBeTruthy();
    expect(screen.getByText('Open the KYC tab')).toBeTruthy();
  });

  it('shows a completion over 100 as it is', () => {
    // The label must not be cut to 100. Only the text is checked, not the width of the bar.
    render(<CompletionBar percent={120} />);
    expect(screen.getByTestId('completion-percent').textContent).toBe('120%');
  });

  it('names an uploaded slot by its upload label when the title is blank, and ignores taps while busy', () => {
    const open = vi.fn();
    const remove = vi.fn();
    // The title is a single space, which is blank but not empty, so the fallback to the upload
    // label must trim first.
    const slot = (busy: boolean) => (
      <DocumentSlot
        uploadLabel="Upload PAN card"
        uploaded
        title=" "
        preview={null}
        isPdf
        busy={busy}
        onUpload={() => undefined}
        onOpen={open}
        onRemove={remove}
      />
    );
    const { rerender } = render(slot(false));
    expect(screen.getByText('Upload PAN card')).toBeTruthy();
    rerender(slot(true));
    // getByRole throws when nothing matches, so this also proves that both buttons stay on screen
    // while busy; only their taps are ignored.
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    fireEvent.click(screen.getByRole('button', { name: 'Upload PAN card' }));
    expect(open).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });
});
