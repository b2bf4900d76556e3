// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MenuAccess } from '@/core/menu/menu_access';
import { rootNavigatorKey } from '@/platform/navigation';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { WebsiteSettingsPage } from './website_settings_screen';

let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
afterAll(() => s.close());

/**
 * The navigator's state exists only once a page is rendered, so home comes first; act flushes the
 * push before the test goes on.
 */
const open = () => {
  renderPage(<div>home</div>);
  act(() => void rootNavigatorKey.currentState!.push(<WebsiteSettingsPage />));
};
/**
 * Takes the last match in document order, because a text can stand on the page and in a sheet
 * above it. getAllByText throws when nothing matches.
 */
const tap = (text: string) => fireEvent.click(screen.getAllByText(text).at(-1)!);
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('Site Settings', () => {
  it('after a passed test with a sender that is no address, asks for the sender instead of offering the save', async () => {
    await signIn('owner@nuvex.demo');
    open();
    await screen.findByText('Email Provider');
    tap('Select email provider');
    tap('Gmail');
    // Picking a provider rewrites the text fields, so the test waits for the preset before typing
    // into them.
    await waitFor(() => expect((screen.getByLabelText('SMTP Host') as HTMLInputElement).value).toBe('smtp.gmail.com'));
    type('SMTP Username (your email address)', 'sales@sharma.example');
    type('Password / App Password', 'app-password');
    type('Sender Email (From Address)', 'Sharma Traders');
    tap('Test connection');
    await screen.findByText('SMTP connection succeeded. Enter a valid sender address, then save.');
    expect(screen.queryByText('SMTP connection succeeded. You can save now.')).toBeNull();
    expect(screen.getByText('Must be a valid email address (e.g. name@gmail.com)')).toBeTruthy();
    // Correcting only the sender keeps the passed test: the note turns to ready without a second
    // one.
    type('Sender Email (From Address)', 'no-reply@sharma.example');
    await screen.findByText('SMTP connection succeeded. You can save now.');
  });

  it('sets up the sending mail: provider, a passed test, a save that closes the form', async () => {
    await signIn('owner@nuvex.demo');
    open();
    await screen.findByText('Email Provider');
    expect(screen.getAllByText('Not set up').length).toBeGreaterThan(0);
    tap('Select email provider');
    tap('Gmail');
    await waitFor(() => expect((screen.getByLabelText('SMTP Host') as HTMLInputElement).value).toBe('smtp.gmail.com'));
    type('SMTP Username (your email address)', 'sales@sharma.example');
    type('Password / App Password', 'app-password');
    type('Sender Email (From Address)', 'no-reply@sharma.example');
    tap('Save email settings');
    await screen.findByText('Test the connection before saving.');
    tap('Test connection');
    await screen.findByText('SMTP connection succeeded. You can save now.');
    tap('Save email settings');
    await screen.findByText('Sending address saved');
    // The save reloads the row and resets the form, so the earlier "Verified now" gives way to
    // this.
    await screen.findByText('Saved · not tested');
    expect(screen.queryByText('Save email settings')).toBeNull();
    expect(screen.getByText('smtp.gmail.com:587')).toBeTruthy();
  });

  it('shows Kiran Foods its saved Zoho set-up and asks the password again before a test', async () => {
    await signIn('kiran.foods@nuvex.demo');
    open();
    await screen.findByText('Zoho Mail');
    // With the Edit right this opens the form instead of sending anything, as the saved password
    // is not filled in.
    tap('Test connection');
    await screen.findByText('Password is required');
  });

  it('lets a viewer test the saved set-up with the password asked in a sheet, and never open the form', async () => {
    await signIn('kiran.foods@nuvex.demo');
    // Must be in place before the page renders, since it reads its rights while rendering.
    vi.spyOn(MenuAccess, 'has').mockImplementation((_key, action) => action === 'View');
    open();
    await screen.findByText('Zoho Mail');
    expect(screen.getByText('Editing needs Edit on website settings.')).toBeTruthy();
    expect(screen.queryByText('Edit')).toBeNull();
    tap('Test connection');
    const field = await screen.findByLabelText('Password / App Password');
    fireEvent.change(field, { target: { value: 'abc' } });
    tap('Test');
    await screen.findByText('Password must be at least 6 characters');
    // Long enough for the sheet's length check, so this one reaches the server and fails there.
    fireEvent.change(field, { target: { value: 'wrong-password' } });
    tap('Test');
    await screen.findByText('Test failed');
    expect(screen.queryByText('Update email settings')).toBeNull();
  });
});
