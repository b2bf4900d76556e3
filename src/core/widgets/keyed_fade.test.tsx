// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ReducedMotion } from '@/platform/reduced_motion';
import { KeyedFade } from './keyed_fade';

let mounts = 0;
function Card({ label }: { label: string }) {
  // The initializer runs when an instance mounts and not when it re-renders, so `mounts` tells a
  // remount from an update.
  useState(() => ++mounts);
  return <p>{label}</p>;
}

describe('KeyedFade', () => {
  afterEach(() => ReducedMotion.override(null));

  it('remounts and fades in only when the key changes, and stands still under reduced motion', () => {
    mounts = 0;
    const view = (k: string, label: string) => (
      <KeyedFade fadeKey={k}>
        <Card label={label} />
      </KeyedFade>
    );
    const r = render(view('next-1', 'a'));
    // Looked up afresh on each call, because a new key replaces the div and a kept reference would
    // point at the detached one.
    const box = () => r.container.firstElementChild as HTMLElement;
    expect(box().style.animation).toContain('240ms');
    r.rerender(view('next-1', 'b'));
    expect(mounts).toBe(1);
    r.rerender(view('next-2', 'c'));
    expect(mounts).toBe(2);
    // No rerender here: the override itself must reach the mounted component, and `act` flushes
    // that update.
    act(() => ReducedMotion.override(true));
    expect(box().style.animation).toBe('');
  });
});
