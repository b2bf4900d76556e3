import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { NavigatorState, openPage, type NamedOpener, type NamedPage } from '@/platform/navigation';
import { leadDetailArgs, type Lead } from '@/services/leads';

/*
 * Navigation by name is typed: `push` takes pages, a name goes through `pushNamed` (or an opener typed like it) with
 * the arguments its declaration names, and only `openFromData` takes a bare text, checked as it runs. `npm run
 * typecheck` reads this file: each line marked below must fail to compile, or the marker itself fails.
 */

declare const nav: NavigatorState;
declare const open: NamedOpener;
declare const lead: Lead;

// What compiles: a declared name with its arguments, a page, a name from data.
export const fine = () => [
  nav.pushNamed('/lead-detail', { leadId: 42 }),
  nav.pushNamed('/lead-detail', leadDetailArgs(lead, 'followUp')),
  nav.pushNamed('/leads'),
  nav.push(createElement('p', null, 'a page')),
  nav.openFromData('/lead-detial', 42),
  open('/tasks', { initialTab: 1, openComposer: true }),
  openPage(open, { route: '/lead-detail', args: { leadId: 42 } }),
];

// The planted breaches: each is refused by the compiler.
export const refused = () => [
  // @ts-expect-error: push takes a page, never a name
  nav.push('/lead-detial', 42),
  // @ts-expect-error: nobody declared the name
  nav.pushNamed('/lead-detial', 42),
  // @ts-expect-error: the lead page takes an id, not a bare number
  nav.pushNamed('/lead-detail', 42),
  // @ts-expect-error: the arguments carry the id only, never the record beside it
  nav.pushNamed('/lead-detail', { leadId: 42, lead }),
  // @ts-expect-error: a name that takes arguments needs them
  nav.pushNamed('/lead-detail'),
  // @ts-expect-error: a wrapper typed like pushNamed refuses what it refuses
  open('/tasks', { view: 0 }),
  // @ts-expect-error: so does a screen held as a value
  openPage(open, { route: '/lead-detial', args: 42 } satisfies NamedPage),
  // @ts-expect-error: a replacement by name is checked too
  nav.pushReplacementNamed('/lead-detial'),
];

describe('a name from data', () => {
  it('is checked as it opens: a name nothing holds throws and changes nothing, a known one opens', () => {
    const state = new NavigatorState({
      home: createElement('p', null, 'home'),
      routes: { '/known': () => createElement('p', null, 'known') },
    });
    expect(() => state.openFromData('/lead-detial', 42)).toThrow('No route named "/lead-detial"');
    expect(state.routes).toHaveLength(1);
    void state.openFromData('/known', { id: 7 });
    expect([state.top?.name, state.top?.arguments]).toEqual(['/known', { id: 7 }]);
  });
});
