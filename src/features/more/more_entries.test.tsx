// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MoreEntry } from '@/core/shell/more_catalog';
import { AppSnack } from '@/core/widgets/app_snack';
import { MoreToggleSlotView, useMoreToggleTitle } from '@/core/compose/more_toggle_slot';
import { rootNavigatorKey } from '@/platform/navigation';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { preferences } from '@/platform/storage';
import { renderRoot } from '@/test_support/auth_test_harness';
import { memorySession } from '@/test_support/memory_session';
import { MoreGroupScreen, MoreToggleScreen } from './more_group_screen';
import { openMoreEntry } from './more_entries';
import { MORE_USAGE_KEY, MoreUsage } from './more_usage';

type Rec = Record<string, unknown>;
const mod = (nodeKey: string): Rec => ({ nodeKey, permissions: [{ name: 'View' }] });
const item = (id: string, route: string, nodeKey: string | null = null) =>
  new MoreEntry(id, `Title ${id}`, 'star_rounded', 'help', () => ({ route }), [id], { nodeKey });
const folder = (...children: MoreEntry[]) =>
  new MoreEntry('folder', 'The folder', 'web_rounded', 'marketing', () => ({ route: '/x' }), ['f'], { children });
const stored = async () => preferences().getString(MORE_USAGE_KEY);

beforeEach(async () => {
  // May view "/open" only.
  await memorySession({ role: 'CRM_USER', accessProfileResponse: { accessProfileId: 7 }, accessModules: [mod('/open')] });
});
afterEach(() => vi.restoreAllMocks());

describe('the usage table', () => {
  it('counts openings in the order of first opening', async () => {
    await MoreUsage.record('a');
    expect(await stored()).toBe('{"a":1}');
    await MoreUsage.record('a');
    await MoreUsage.record('b');
    expect(await stored()).toBe('{"a":2,"b":1}');
  });

  it.each([
    ['a list', '[1,2]', []],
    ['no JSON', 'not json', []],
    ['nothing', '', []],
    [
      'odd values',
      '{"a":2.9,"b":"x","c":-1.5}',
      [
        ['a', 2],
        ['c', -1],
      ],
    ],
  ])('reads %s as %j', async (_case, text, want) => {
    await preferences().set(MORE_USAGE_KEY, text);
    expect([...(await MoreUsage.load())]).toEqual(want);
  });
});

describe('opening an entry', () => {
  function Host() {
    return <p>host</p>;
  }

  it('refuses a locked entry with the warning, pushing and counting nothing', async () => {
    const warn = vi.spyOn(AppSnack, 'warn');
    renderRoot(<Host />);
    await openMoreEntry(rootNavigatorKey.currentState, item('shut', '/shut', '/closed'));
    expect(warn).toHaveBeenCalledWith('Title shut is not part of your access profile. Ask your admin.');
    expect(rootNavigatorKey.currentState?.routes).toHaveLength(1);
    expect(await stored()).toBeNull();
  });

  it('pushes a registered route with its arguments and resolves once it is closed', async () => {
    let args: unknown;
    RouteRegistry.register({ '/more-test-open': (s) => ((args = s.arguments), (<p>the screen</p>)) });
    const entry = new MoreEntry('opens', 'Opens', 'star_rounded', 'help', () => ({ route: '/more-test-open', args: { tab: 3 } }), ['o'], {
      nodeKey: '/open',
    });
    renderRoot(<Host />);
    let done = false;
    act(() => {
      void openMoreEntry(rootNavigatorKey.currentState, entry).then(() => void (done = true));
    });
    expect(await screen.findByText('the screen')).toBeInTheDocument();
    expect(args).toEqual({ tab: 3 });
    expect(done).toBe(false);
    act(() => rootNavigatorKey.currentState?.pop());
    await waitFor(() => expect(done).toBe(true));
    await waitFor(async () => expect(await stored()).toBe('{"opens":1}'));
  });

  it('opens the shared page with the title for a route nothing registers', async () => {
    renderRoot(<Host />);
    act(() => {
      void openMoreEntry(rootNavigatorKey.currentState, item('later', '/more-test-nowhere'));
    });
    const page = await screen.findByTestId('not-ready-page');
    expect(page.getAttribute('data-route')).toBe('/more-test-nowhere');
    expect(page.textContent).toContain('Title later');
    expect(page.textContent).toContain('This section is not ready yet.');
  });
});

describe('folders', () => {
  function Counter({ name }: { name: string }) {
    const [n, setN] = useState(0);
    const title = useMoreToggleTitle();
    return (
      <div>
        <MoreToggleSlotView />
        <button type="button" onClick={() => setN(n + 1)}>
          {`${title} ${name} ${n}`}
        </button>
      </div>
    );
  }

  beforeEach(() => {
    RouteRegistry.register({ '/more-test-a': () => <Counter name="a" />, '/more-test-b': () => <Counter name="b" /> });
  });

  it('a folder of two shows its first unlocked child; switching away and back starts it afresh', () => {
    render(<MoreToggleScreen entry={folder(item('a', '/more-test-a', '/open'), item('b', '/more-test-b', '/open'))} />);
    fireEvent.click(screen.getByText('The folder a 0'));
    expect(screen.getByText('The folder a 1')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Title b' }));
    expect(screen.getByText('The folder b 0')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Title a' }));
    expect(screen.getByText('The folder a 0')).toBeInTheDocument();
  });

  it('a folder of two whose first child is locked opens on the second, alone in the switch', () => {
    render(<MoreToggleScreen entry={folder(item('a', '/more-test-a', '/closed'), item('b', '/more-test-b', '/open'))} />);
    expect(screen.getByText('The folder b 0')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Title a' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Title b' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('outside a folder the switch takes no space and there is no folder title', () => {
    const { container } = render(<Counter name="alone" />);
    expect(container.querySelector('[data-more-toggle]')).toBeNull();
    expect(screen.getByText('null alone 0')).toBeInTheDocument();
  });

  it('a group lists its unlocked screens under a count', () => {
    renderRoot(
      <MoreGroupScreen
        entry={folder(
          item('a', '/more-test-a', '/open'),
          item('shut', '/x', '/closed'),
          item('b', '/more-test-b'),
          item('c', '/more-test-a'),
        )}
      />,
    );
    expect(screen.getByText('3 screens')).toBeInTheDocument();
    const rows = [...document.querySelectorAll('[data-testid^="more-row-"]')];
    expect(rows.map((r) => r.getAttribute('data-testid'))).toEqual(['more-row-a', 'more-row-b', 'more-row-c']);
    // The first row has no divider above it.
    expect(rows.map((r) => (r as HTMLElement).style.borderTop.includes('1px'))).toEqual([false, true, true]);
  });

  it('a group with nothing open says so', () => {
    renderRoot(<MoreGroupScreen entry={folder(item('shut', '/x', '/closed'))} />);
    expect(screen.getByText('Nothing here for your account yet')).toBeInTheDocument();
  });
});
