// @vitest-environment jsdom
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { tryToArgb } from '@/core/theme/color';
import { DodiPlainCard, DodiWashCard } from './dodi_wash_card';

/** The alpha (0..255) of every colour written in a piece of CSS, in order. */
function alphas(css: string): number[] {
  const colours = css.match(/rgba?\([^)]*\)|#[0-9a-f]{3,8}\b/gi) ?? [];
  return colours.map((c) => (tryToArgb(c) ?? 0) >>> 24);
}

const declaration = (el: HTMLElement, name: string) => (el.getAttribute('style') ?? '').match(new RegExp(`${name}:[^;]*`))?.[0] ?? '';

describe('the wash and plain cards wash the accent over the card, never paint it solid', () => {
  // The appearance writes its accent as an rgba text: the wash must hold for that form as for a hex one.
  const cases: [string, ReactNode, number[], number[]][] = [
    ['the hero card', <DodiWashCard key="h" title="Chats" icon="chat_rounded" body={<span>2 waiting</span>} />, [64], [15, 15]],
    [
      'a highlighted plain card',
      <DodiPlainCard key="p" highlighted>
        x
      </DodiPlainCard>,
      [64],
      [],
    ],
  ];
  it.each(cases)('%s: a translucent accent border and wash', (_what, card, border, wash) => {
    const { container } = render(card);
    const el = container.firstElementChild as HTMLElement;
    expect(alphas(declaration(el, 'border'))).toEqual(border);
    // The hero's wash is two accent layers over the opaque card colour.
    expect(alphas(declaration(el, 'background')).slice(0, wash.length)).toEqual(wash);
  });
});
