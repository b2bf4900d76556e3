// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeTopOverlay, dismissAllOverlays, OverlayHost } from '../../../platform/overlays';
import { showDodiChoiceSheet, showDodiMultiChoiceSheet, type DodiChoice } from './dodi_choice_sheet';

// The empty-list tests leave their sheet open, so it is dismissed here before the next test; `act`
// lets the host's update finish first.
afterEach(() => act(() => dismissAllOverlays()));

/**
 * One plain option, one with a hint and a warning, and one with a raw label, so the rows take
 * different branches when drawn.
 */
const choices: DodiChoice[] = [
  { value: 'hi', label: 'Hindi' },
  { value: 'ta', label: 'Tamil', hint: 'No voice speaks it yet', warn: true },
  { value: 'x1', label: 'Asha (cloned)', raw: true },
];

describe('the picker sheets', () => {
  it('one choice: marks the current, answers the tapped value, and nothing when dismissed', async () => {
    render(<OverlayHost />);
    // Not awaited yet: the promise settles only once the sheet is answered or dismissed, which the
    // steps below do.
    let picked = showDodiChoiceSheet({ title: 'Language', current: 'hi', choices, empty: 'Nothing to choose' });
    const list = await screen.findByRole('listbox', { name: 'Language' });
    // The mark follows the value, not the label: `current` is 'hi', and Hindi is the option
    // holding it.
    expect(within(list).getByRole('button', { name: 'Hindi' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(list).getByText('No voice speaks it yet')).toBeTruthy();
    fireEvent.click(within(list).getByRole('button', { name: 'Asha (cloned)' }));
    expect(await picked).toBe('x1');
    // The tap has settled the first sheet, so a second one is opened to be dismissed without an
    // answer.
    picked = showDodiChoiceSheet({ title: 'Language', current: 'hi', choices, empty: 'Nothing to choose' });
    await screen.findByRole('listbox', { name: 'Language' });
    act(() => void closeTopOverlay());
    expect(await picked).toBeUndefined();
  });

  it('one choice out of none says so and offers no list', async () => {
    render(<OverlayHost />);
    void showDodiChoiceSheet({ title: 'Voice', current: '', choices: [], empty: 'Nothing to choose' });
    await screen.findByText('Nothing to choose');
    // `queryByRole` gives null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('one choice out of none without its own words says there is nothing to choose from', async () => {
    render(<OverlayHost />);
    void showDodiChoiceSheet({ title: 'Voice', current: '', choices: [] });
    await screen.findByText('Nothing to choose from right now.');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('several choices: chips flip on and off, and Done answers what is chosen then', async () => {
    render(<OverlayHost />);
    const picked = showDodiMultiChoiceSheet({ title: 'Languages', selected: ['hi'], choices });
    fireEvent.click(await screen.findByRole('button', { name: 'Hindi' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tamil' }));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Starting from ['hi'], the tap on Hindi leaves [] and the tap on Tamil adds 'ta'; Done
    // answers that last state, not the selection passed in.
    expect(await picked).toEqual(['ta']);
  });
});
