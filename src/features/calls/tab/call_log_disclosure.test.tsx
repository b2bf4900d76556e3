// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SessionScope } from '@/core/auth/session_scope';
import { SessionStore } from '@/core/auth/session_store';
import { ShellServices } from '@/core/shell/shell_services';
import { MainShell, type MainShellState } from '@/features/shell';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { closeOverlays, renderRoot } from '@/test_support/auth_test_harness';
import { CallLogDisclosure } from './call_log_disclosure';

let shell: MainShellState;

beforeEach(async () => {
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
  SessionStore.resetForTests();
  SessionScope.resetForTests();
  ShellServices.resetForTests();
  CallLogDisclosure.resetForTests();
  await SessionStore.instance.init();
  await SessionStore.instance.setUserData({ userMasterId: 1, crmId: 101, token: 't', role: 'CRM' });
});
afterEach(async () => {
  await closeOverlays();
});

describe('agreeing from inside the shell', () => {
  it('stores the agreement and brings the Calls tab forward', async () => {
    renderRoot(<MainShell onState={(s) => (shell = s)} />, {});
    await act(() => new Promise<void>((r) => setTimeout(r, 30)));
    expect(shell.current?.tab.nodeKey).not.toBe('/call-tracking');
    let agreed!: Promise<boolean>;
    act(() => {
      agreed = CallLogDisclosure.ensure({ isMounted: () => true, navigator: shell.tabNavigatorKey.currentState });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Turn on call tracking' }));
    await act(async () => {
      await expect(agreed).resolves.toBe(true);
    });
    expect(shell.current?.tab.nodeKey).toBe('/call-tracking');
  });
});
