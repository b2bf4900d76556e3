// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import type { StandIn } from '@/test_support/test_stand_in';
import { SessionStore } from '../../../core/auth/session_store';
import { canSubmitPasswordChange, ForcePasswordChangeGate, passwordRuleHint } from './password_change_gate';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';

describe('password rules', () => {
  it.each([
    // temporary, new, confirmation, hint, can submit
    ['Temp@123', '', '', null, false],
    ['Temp@123', 'short12', 'short12', 'New password must be at least 8 characters.', false],
    ['Temp@123', 'eight888', 'eight888', null, true],
    ['  Temp@123  ', 'Temp@123', 'Temp@123', 'New password must be different from the temporary password.', false],
    ['Temp@123', 'Better#2025', 'Better#2026', 'Passwords do not match.', false],
    ['Temp@123', 'Better#2025', '', null, false],
    ['   ', 'Better#2025', 'Better#2025', null, false],
    // Spaces in the new password count.
    ['Temp@123', ' Temp@123 ', ' Temp@123 ', null, true],
  ])('temporary %j, new %j, confirmation %j', (temporary, next, confirm, hint, ok) => {
    expect(passwordRuleHint({ temporary, next, confirm })).toBe(hint);
    expect(canSubmitPasswordChange({ temporary, next, confirm })).toBe(ok);
  });
});

describe('ForcePasswordChangeGate', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await startEntryServer();
  });
  afterEach(async () => {
    await s.close();
  });

  const pw = (testId: string) => screen.getByTestId(testId).querySelector('input') as HTMLInputElement;
  const type = (testId: string, value: string) => fireEvent.change(pw(testId), { target: { value } });
  const button = () => screen.getByRole('button', { name: 'Update password & continue' });

  it('never shows for a record without the flag', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(
      <ForcePasswordChangeGate>
        <div data-testid="shell">shell</div>
      </ForcePasswordChangeGate>,
    );
    expect(screen.getByTestId('shell')).toBeInTheDocument();
    expect(screen.queryByTestId('password-gate')).toBeNull();
  });

  it('keeps a refused change on the card in red until the next press, then clears the flag for good', async () => {
    await signIn('newhire@nuvex.demo');
    renderPage(
      <ForcePasswordChangeGate>
        <div data-testid="shell">shell</div>
      </ForcePasswordChangeGate>,
    );
    expect(screen.getByTestId('password-gate')).toBeInTheDocument();
    expect(screen.queryByTestId('shell')).toBeNull();
    expect(button()).toBeDisabled();

    type('pw-temporary', 'Wrong#0000');
    type('pw-new', 'Better#2025');
    type('pw-confirm', 'Better#2025');
    expect(button()).toBeEnabled();
    fireEvent.click(button());
    const red = await screen.findByTestId('pw-server-error');
    expect(red).toHaveTextContent('Your current password is not correct.');
    // Editing keeps the server's message; the rule hints stay hidden behind it.
    type('pw-confirm', 'Better#20');
    expect(screen.getByTestId('pw-server-error')).toHaveTextContent('Your current password is not correct.');
    expect(button()).toBeDisabled();

    type('pw-confirm', 'Better#2025');
    type('pw-temporary', '  Demo@1234  ');
    fireEvent.click(button());
    await screen.findByTestId('shell');
    expect(screen.queryByTestId('password-gate')).toBeNull();
    expect(SessionStore.instance.mustChangePassword).toBe(false);
    // What a restart reads back.
    const stored = JSON.parse((await s.secure.read('user_data')) ?? '{}') as Record<string, unknown>;
    expect(stored.mustChangePassword).toBe(false);
    expect(stored.token).toBe(SessionStore.instance.token);
  });

  it('shows each rule as it is broken', async () => {
    await signIn('newhire@nuvex.demo');
    renderPage(<ForcePasswordChangeGate />);
    type('pw-temporary', 'Demo@1234');
    type('pw-new', 'Demo@12');
    expect(screen.getByTestId('pw-rule-hint')).toHaveTextContent('New password must be at least 8 characters.');
    type('pw-new', 'Demo@1234');
    expect(screen.getByTestId('pw-rule-hint')).toHaveTextContent('New password must be different from the temporary password.');
    type('pw-new', 'Better#2025');
    type('pw-confirm', 'Better#2024');
    expect(screen.getByTestId('pw-rule-hint')).toHaveTextContent('Passwords do not match.');
  });
});
