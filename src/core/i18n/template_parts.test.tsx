// @vitest-environment jsdom
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { templateParts } from './template_parts';

/**
 * Renders the parts inside one paragraph and returns its HTML, so a case checks text, elements and
 * their order in one string. The paragraph is part of every expected value.
 */
function drawn(template: string, parts: Record<string, ReactNode>): string {
  const { container } = render(<p>{templateParts(template, parts)}</p>);
  return container.innerHTML;
}

describe('templateParts', () => {
  const a = <a href="/terms">Terms</a>;
  const b = <b>98</b>;
  // Each element is keyed by slot name and offset: in "{0} · {0}" the keys are 0@0 and 0@6, so one
  // element can be drawn twice. The "constructor" case holds because only own properties of the
  // parts count as slots.
  it.each([
    [
      'slots in English order',
      'By continuing you agree to the {terms} and {privacy}.',
      { terms: a, privacy: b },
      '<p>By continuing you agree to the <a href="/terms">Terms</a> and <b>98</b>.</p>',
    ],
    [
      'slots in another order, own punctuation',
      '{privacy} और {terms} से सहमत।',
      { terms: a, privacy: b },
      '<p><b>98</b> और <a href="/terms">Terms</a> से सहमत।</p>',
    ],
    ['a slot at each end', '{0}ನಿಂದ {1}', { 0: a, 1: b }, '<p><a href="/terms">Terms</a>ನಿಂದ <b>98</b></p>'],
    ['a slot used twice', '{0} · {0}', { 0: b }, '<p><b>98</b> · <b>98</b></p>'],
    ['a slot with no element stays as text', 'Sent to {0} by {who}', { 0: b }, '<p>Sent to <b>98</b> by {who}</p>'],
    ['no slots', 'Plain text', { 0: b }, '<p>Plain text</p>'],
    ['an inherited name is not a slot', 'Is {constructor} here', {}, '<p>Is {constructor} here</p>'],
  ])('%s', (_name, template, parts, html) => {
    expect(drawn(template, parts)).toBe(html);
  });
});
