// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionScope } from '@/core/auth/session_scope';
import { SessionStore } from '@/core/auth/session_store';
import { ShellTabs } from '@/core/shell/shell_tabs';
import { NavigatorKey, Navigator, rootNavigatorKey, type NavigatorState } from '@/platform/navigation';
import { installStorage, memoryPreferences, MemorySecureStore, preferences } from '@/platform/storage';
import { renderRoot } from '@/test_support/auth_test_harness';
import { DISCLOSURE_KEY } from '@/services/calls';
import { CallLogDisclosure } from './call_log_disclosure';

/** A shell as the disclosure sees it: the tab navigator it registered and the tabs it was asked for. */
function standInShell(mounted = true) {
  const asked: string[] = [];
  // The comma expression records the key and then answers true, as a switch that succeeded. The
  // caller can read the list later because it is the same array.
  return { mounted, asked, switchToNodeKey: (key: string) => (asked.push(key), true) };
}

const tabs = new NavigatorKey('tabs');

// Fresh storage matters most here: an agreement saved by one case would make the next call to
// ensure return at once, and the page the test waits for would never open.
beforeEach(async () => {
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
  SessionStore.resetForTests();
  SessionScope.resetForTests();
  CallLogDisclosure.resetForTests();
  await SessionStore.instance.init();
  await SessionStore.instance.setUserData({ userMasterId: 1, crmId: 101, token: 't', role: 'CRM' });
  // A tab navigator nested in the root page, as the shell draws one.
  renderRoot(<Navigator navigatorKey={tabs} home={<p>tab page</p>} />, {});
  // The cases use tabs.currentState without a null check, so the nested navigator must be mounted
  // before they start.
  await act(() => new Promise<void>((r) => setTimeout(r, 30)));
});
describe('agreeing to call tracking', () => {
  // The first and third rows adopt the same kind of shell and differ just in whether the calling
  // screen is still up. An empty list in the third therefore comes from that check and not from a
  // missing shell.
  it.each<[string, (shell: ReturnType<typeof standInShell>) => NavigatorState | null, boolean, string[]]>([
    [
      'from inside a shell brings its Calls tab forward',
      (s) => (ShellTabs.adopt(tabs.currentState!, s), tabs.currentState),
      true,
      ['/call-tracking'],
    ],
    ['outside any shell switches nothing', () => rootNavigatorKey.currentState, true, []],
    ['from a screen that went meanwhile switches nothing', (s) => (ShellTabs.adopt(tabs.currentState!, s), tabs.currentState), false, []],
  ])('%s', async (_what, place, stillShown, want) => {
    const shell = standInShell();
    const navigator = place(shell);
    let shown = true;
    let agreed!: Promise<boolean>;
    act(() => {
      // Kept as a promise and not awaited here: it settles only after the button is pressed, so
      // waiting now would hang.
      agreed = CallLogDisclosure.ensure({ isMounted: () => shown, navigator });
    });
    await screen.findByRole('button', { name: 'Turn on call tracking' });
    // Changed only once the page is open. ensure asks isMounted before it shows the page and again
    // after the answer; a false at the first check would return without any page.
    shown = stillShown;
    fireEvent.click(await screen.findByRole('button', { name: 'Turn on call tracking' }));
    await act(async () => {
      // True even when the caller has gone, since the agreement itself does not depend on that
      // screen.
      await expect(agreed).resolves.toBe(true);
    });
    expect(await preferences().getBool(DISCLOSURE_KEY)).toBe(true);
    expect(shell.asked).toEqual(want);
  });

  it('a shell that is gone is not asked', async () => {
    const gone = standInShell(false);
    // Adopted while already unmounted, so the lookup has a registered shell to find and must still
    // answer null.
    ShellTabs.adopt(tabs.currentState!, gone);
    expect(ShellTabs.of(tabs.currentState)).toBeNull();
  });
});
