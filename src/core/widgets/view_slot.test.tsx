// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ViewSlot, ViewSlots } from './view_slot';

/**
 * Hands the resolver out beside the promise, so a test chooses when a load ends. The executor runs
 * synchronously, so `resolve` is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const Greeting = ({ who }: { who: string }) => <p>{`hello ${who}`}</p>;
/**
 * Null once the view itself is drawn, since `Greeting` carries no `data-slot`.
 */
const state = (c: HTMLElement) => c.querySelector('[data-slot]')?.getAttribute('data-slot-state') ?? null;

// Registrations live in module-level maps, so one test's slots would otherwise reach the next.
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
    // Async `act` lets the lazy component's promise chain and React's retry finish before the text
    // is read.
    await act(async () => code.resolve(Greeting));
    expect(screen.getByText('hello Asha')).toBeTruthy();
  });

  it.each([
    ['registers the slot', true, 'hello Ravi'],
    ['registers nothing', false, null],
  ])('loads the owning entry on first draw; when the entry %s the slot shows that', async (_label, registers, text) => {
    const entry = deferred<void>();
    ViewSlots.lazy(['owned'], async () => {
      await entry.promise;
      if (registers) ViewSlots.register('owned', async () => Greeting);
    });
    const { container } = render(<ViewSlot name="owned" props={{ who: 'Ravi' }} />);
    expect(state(container)).toBe('loading');
    await act(async () => entry.resolve());
    // Registering only starts a second, lazy load, so the text is awaited. With nothing
    // registered, the slot is marked settled and redrawn, which turns `loading` into `empty`.
    if (text) expect(await screen.findByText(text)).toBeTruthy();
    else expect(state(container)).toBe('empty');
  });
});
