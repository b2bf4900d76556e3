/*
 * Checks that a route made from a bare page takes its screen type from a static `screenType` on
 * the page's component, whether it is pushed on a navigator or built by `pageRoute`, and that a
 * type the caller passes overrides the component's own.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator_state';
import { pageRoute } from './route';

function PayrollScreen() {
  return null;
}
PayrollScreen.screenType = 'PayrollScreen';

function Plain() {
  return null;
}

describe('the screen type of an unnamed route', () => {
  it.each([
    ['a page whose component names its type', <PayrollScreen key="a" />, 'PayrollScreen'],
    ['a page without one', <Plain key="b" />, undefined],
    ['a builder', () => null, undefined],
  ])('%s', (_l, page, type) => {
    const nav = new NavigatorState({ home: 'home' });
    void nav.push(page);
    expect(nav.top?.settings.screenType).toBe(type);
    expect(pageRoute(page).settings.screenType).toBe(type);
  });

  it('a type given by the pusher wins', () => {
    expect(pageRoute(<PayrollScreen />, { screenType: 'OrderEditorPage' }).settings.screenType).toBe('OrderEditorPage');
  });
});
