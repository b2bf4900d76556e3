// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { rootNavigatorKey } from '@/platform/navigation';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { MetaConfigWizardScreen } from './meta_config_wizard_screen';

const SECRET = '0123456789abcdef0123456789abcdef';

describe('Meta setup', () => {
  let s: StandIn;
  beforeAll(async () => {
    // One server serves all the tests and keeps what they store. The second test expects the
    // configuration that the first one saved, so their order matters and neither can be moved
    // freely.
    s = await startEntryServer({ settings: { testControls: true } });
  });
  afterAll(() => s.close());
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
  const control = (body: object) => s.app.inject({ method: 'POST', url: '/api/__test/social-hub', payload: body });
  // Found by its type because a password input has no ARIA role to query. Being a function, it
  // looks the field up afresh each time, also after the page was mounted again.
  const secretField = () => document.querySelector<HTMLInputElement>('input[type="password"]')!;
  // A string name has to match in full, so "Save" does not pick up a button called "Saved".
  const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

  it('tests and saves a first setup; the secret goes once, typed without blanks, and is never shown back', async () => {
    await signIn('kiran.tailors@nuvex.demo');
    const snack = vi.spyOn(AppSnack, 'show');
    renderPage(<MetaConfigWizardScreen />);
    await screen.findByText('Not configured yet');
    fireEvent.change(screen.getByLabelText('App ID'), { target: { value: '123456789012345' } });
    // Typed with a blank at each end and a line break after the 16th character; the field must end
    // up with the bare 32 characters.
    fireEvent.change(secretField(), { target: { value: ` ${SECRET.slice(0, 16)}\n${SECRET.slice(16)} ` } });
    expect(secretField().value).toBe(SECRET);
    expect(secretField().autocomplete).toBe('off');

    // The refusal is switched on and off for the same CRM whose stored credentials are read below,
    // so one page goes through both a failed and a passed test.
    await control({ crmId: 103, metaRefuses: true });
    fireEvent.click(button('Test connection'));
    await screen.findByText('Test failed');
    await control({ crmId: 103, metaRefuses: false });
    fireEvent.click(button('Test connection'));
    await screen.findByText('Meta confirmed the connection');

    fireEvent.click(button('Save'));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Meta configuration saved', expect.objectContaining({ tone: 'success' })));
    await screen.findByText('Saved');
    expect(screen.queryByText('Meta confirmed the connection')).toBeNull();
    expect(secretField().value).toBe('');
    expect(secretField().placeholder).toBe('Leave blank to keep the saved secret');
    expect(screen.getByText('Configuration on file')).toBeTruthy();
    // Read from the server's store, since the page itself offers no way to see which secret
    // arrived.
    expect(s.app.nuvex.stores.socialHub.storedCredentials(103).appSecret).toBe(SECRET);

    // Opened again: the stored App ID comes back, the secret only as "Saved".
    cleanup();
    renderPage(<MetaConfigWizardScreen />);
    await screen.findByText('Configuration on file');
    expect((screen.getByLabelText('App ID') as HTMLInputElement).value).toBe('123456789012345');
    expect(secretField().value).toBe('');
    // textContent leaves out what input fields hold, so this covers the rest of the page and the
    // check above covers the field.
    expect(document.body.textContent).not.toContain(SECRET);
  });

  it('asks before back drops what was typed, and leaves at once once it is saved', async () => {
    await signIn('kiran.tailors@nuvex.demo');
    const back = () => act(async () => void (await rootNavigatorKey.currentState!.maybePop()));
    renderPage(<div>hub</div>);
    // Pushed on top of a plain page, so that back has somewhere to go and the word "hub" proves
    // the wizard was left.
    act(() => void rootNavigatorKey.currentState!.push(<MetaConfigWizardScreen />));
    await screen.findByText('Configuration on file');
    fireEvent.change(screen.getByLabelText('Facebook Page ID'), { target: { value: '104857600000103' } });
    await back();
    // Keeping the changes must close the question and leave the typed Page ID in place to be
    // saved.
    fireEvent.click(await screen.findByRole('button', { name: 'Keep' }));
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    fireEvent.click(button('Save'));
    await screen.findByText('Saved');
    await back();
    await screen.findByText('hub');
    expect(screen.queryByText('Discard changes?')).toBeNull();
  });

  it('lets a view-only member test but never save', async () => {
    await signIn('social.viewer@nuvex.demo');
    renderPage(<MetaConfigWizardScreen />);
    await screen.findByText('View only: saving is off.');
    // Only saving is locked for this member; the connection test below still has to run and give
    // its result.
    expect(button('Save').disabled).toBe(true);
    fireEvent.click(button('Test connection'));
    await screen.findByText('Meta confirmed the connection');
  });
});
