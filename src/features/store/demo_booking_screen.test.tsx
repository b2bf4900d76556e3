// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { standInPerFile, tidyEachDrawnCase } from '@/test_support/stand_in_per_file';
import { DemoBookingScreen } from './demo_booking_screen';

/**
 * Goes in as the third argument of findByText, where the wait options belong, so each lookup keeps
 * polling for up to 90 seconds instead of the library's default of one.
 */
const T = { timeout: 90_000 };

standInPerFile();
tidyEachDrawnCase();

describe('booking a demo', () => {
  it('says what the details are for, shows a missing name in a note above the button, then books', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<DemoBookingScreen />);
    await screen.findByText('See Nuvex working for your business', undefined, T);
    screen.getByText('We only use your details to arrange the demo.');
    const first = screen.getByPlaceholderText('Your first name');
    // Two spaces make a non-empty string, but demoProblem trims before it checks, so the press
    // stops at the name.
    fireEvent.change(first, { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Book my free demo' }));
    expect(screen.getByText('Please enter your first name').closest('[role="note"],[role="status"],[role="alert"]')).not.toBeNull();

    // Only the name is typed. The e-mail filled in from the signed-in session must pass the check
    // for this press to book.
    fireEvent.change(first, { target: { value: 'Ravi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Book my free demo' }));
    await screen.findByText("You're booked!", undefined, T);
  });
});
