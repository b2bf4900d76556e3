// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Component, useLayoutEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewSlot, ViewSlots } from './view_slot';
import { views } from './view_slots';

/**
 * Type-only: merging these names into `SlotArgs` lets `register` and `ViewSlot` type-check them,
 * and nothing is registered at run time.
 */
declare module '@/platform/navigation/route_args' {
  interface SlotArgs {
    nobody: Record<string, never>;
    greet: { who: string };
    owned: { who: string };
    flaky: { who: string };
  }
}

/**
 * The promise executor runs at once, so `resolve` is already assigned when it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const Greeting = ({ who }: { who: string }) => <p>{`hello ${who}`}</p>;
/**
 * Null means the view itself is drawn, since only the blank frame and the empty line carry
 * `data-slot`.
 */
const state = (c: HTMLElement) => c.querySelector('[data-slot]')?.getAttribute('data-slot-state') ?? null;

// The maps outlive a case: without this, the `owned` view registered by one row would still fill
// the slot in the next, which expects it empty.
afterEach(() => ViewSlots.resetForTests());

describe('ViewSlot', () => {
  it('draws a plain line when nothing fills the slot', () => {
    const { container } = render(<ViewSlot name="nobody" props={{}} />);
    expect(state(container)).toBe('empty');
  });

  it('keeps a blank frame while the view loads, then draws it with the props', async () => {
    const code = deferred<typeof Greeting>();
    ViewSlots.register('greet', () => code.promise);
    const { container } = render(<ViewSlot name="greet" props={{ who: 'Asha' }} />);
    expect(state(container)).toBe('loading');
    await act(async () => code.resolve(Greeting));
    expect(screen.getByText('hello Asha')).toBeTruthy();
  });

  // Registering calls the slot's listener, so it redraws and fetches the view. With nothing
  // registered, the finished load marks the name as settled, and the blank frame gives way to the
  // empty line.
  it.each([
    ['registers the slot', true, 'hello Ravi'],
    ['registers nothing', false, null],
  ])('loads the owning entry on first draw; when the entry %s the slot shows that', async (_label, registers, text) => {
    // Holds the entry back so the loading state can be seen before it finishes.
    const entry = deferred<void>();
    ViewSlots.lazy(['owned'], async () => {
      await entry.promise;
      if (registers) ViewSlots.register('owned', async () => Greeting);
    });
    const { container } = render(<ViewSlot name="owned" props={{ who: 'Ravi' }} />);
    expect(state(container)).toBe('loading');
    await act(async () => entry.resolve());
    if (text) expect(await screen.findByText(text)).toBeTruthy();
    else expect(state(container)).toBe('empty');
  });

  it('draws a view whose code just came after an urgent update made meanwhile, not in the same commit', async () => {
    const code = deferred<typeof Greeting>();
    ViewSlots.register('greet', () => code.promise);
    const commits: string[] = [];
    let tap!: () => void;
    // A neighbour of the slot: its update leaves the slot itself undrawn.
    function Counter() {
      const [taps, setTaps] = useState(0);
      tap = () => setTaps((n) => n + 1);
      // Without a dependency list this runs on each commit that redraws the counter, noting the
      // tap count and what the slot showed at that moment.
      useLayoutEffect(() => {
        commits.push(`${taps}:${state(document.body) ?? 'drawn'}`);
      });
      return null;
    }
    render(
      <>
        <Counter />
        <ViewSlot name="greet" props={{ who: 'Asha' }} />
      </>,
    );
    await act(async () => {
      // `views` gets the component before the slot's own redraw is asked for, so one more task is
      // let pass. The tap then competes with a transition that is already waiting.
      code.resolve(Greeting);
      // A task after the code is in: whatever its arrival asks of React is asked by then.
      while (!views.has('greet')) await new Promise((r) => setTimeout(r, 0));
      await new Promise((r) => setTimeout(r, 0));
      flushSync(tap);
    });
    expect(screen.getByText('hello Asha')).toBeTruthy();
    // The tap commits while the slot is still blank; had the view come in with it, the second
    // entry would read `1:drawn`. The view's own commit adds no entry, as the counter is not
    // redrawn.
    expect(commits).toEqual(['0:loading', '1:loading']);
  });

  it('a view whose code came once draws with the first frame of every later slot', async () => {
    ViewSlots.register('greet', async () => Greeting);
    const first = render(<ViewSlot name="greet" props={{ who: 'Asha' }} />);
    expect(await screen.findByText('hello Asha')).toBeTruthy();
    first.unmount();
    // The component is already in `views`, so the first render finds it and the checks below need
    // no wait.
    const { container } = render(<ViewSlot name="greet" props={{ who: 'Ravi' }} />);
    expect(state(container)).toBeNull();
    expect(screen.getByText('hello Ravi')).toBeTruthy();
  });

  it('code that cannot load reaches the error boundary, and the next draw tries again', async () => {
    let tries = 0;
    ViewSlots.register('flaky', async () => {
      tries++;
      if (tries === 1) throw new Error('offline');
      return Greeting;
    });
    class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
      override state = { error: null as string | null };
      static getDerivedStateFromError(e: Error) {
        return { error: e.message };
      }
      override render() {
        return this.state.error ? <p>{`failed: ${this.state.error}`}</p> : this.props.children;
      }
    }
    // React reports errors caught by a boundary to the console, so the expected failure is kept
    // out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = render(
      <Boundary>
        <ViewSlot name="flaky" props={{ who: 'Asha' }} />
      </Boundary>,
    );
    expect(await screen.findByText('failed: offline')).toBeTruthy();
    quiet.mockRestore();
    first.unmount();
    // A new mount starts without the stored error, and the rejected promise was dropped from
    // `loading`, so the loader runs a second time.
    render(<ViewSlot name="flaky" props={{ who: 'Asha' }} />);
    expect(await screen.findByText('hello Asha')).toBeTruthy();
    expect(tries).toBe(2);
  });
});
