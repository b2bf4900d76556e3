// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { rootNavigatorKey } from '@/platform/navigation';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { WebsiteSettingsPage } from './website_settings_screen';

let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
afterEach(cleanup);
afterAll(() => s.close());

const open = () => {
  renderPage(<div>home</div>);
  act(() => void rootNavigatorKey.currentState!.push(<WebsiteSettingsPage />));
};
const tap = (text: string) => fireEvent.click(screen.getAllByText(text).at(-1)!);
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('Site Settings', () => {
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
    await screen.findByText('Saved · not tested');
    expect(screen.queryByText('Save email settings')).toBeNull();
    expect(screen.getByText('smtp.gmail.com:587')).toBeTruthy();
  });

  it('shows Kiran Foods its saved Zoho set-up and asks the password again before a test', async () => {
    await signIn('kiran.foods@nuvex.demo');
    open();
    await screen.findByText('Zoho Mail');
    tap('Test connection');
    await screen.findByText('Password is required');
  });
});
