// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import axe from 'axe-core';
import { afterEach, describe, expect, it } from 'vitest';
import { dismissAllOverlays, OverlayHost } from '@/platform/overlays';
import { askDodiQuestion } from './dodi_question_dialog';

// Overlays are dismissed while their host is still mounted, inside `act` because this updates the
// host; only then does `cleanup` unmount it.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

describe('a question dialog', () => {
  it('is one dialog named by its question, with no dialog left unnamed, and answers the tap', async () => {
    render(<OverlayHost>{null}</OverlayHost>);
    let answer: boolean | null = null;
    // Not awaited, since the promise settles only after a button is tapped further down.
    void askDodiQuestion('Discard changes?', 'What you typed or picked here is not saved yet.', 'Discard').then((v) => (answer = v));
    const dialog = await screen.findByRole('dialog', { name: 'Discard changes?' });
    // The list must hold just the dialog found by name, so a second, nested dialog would fail
    // here.
    expect(screen.getAllByRole('dialog')).toEqual([dialog]);
    const found = await axe.run(document, { runOnly: ['aria-dialog-name', 'aria-allowed-role', 'nested-interactive'] });
    expect(found.violations.map((v) => v.id)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    // `answer` is set in a `then`, which runs after the click has returned, so the value has to be
    // waited for.
    await waitFor(() => expect(answer).toBe(true));
  });
});
