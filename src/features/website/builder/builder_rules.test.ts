/*
 * Pins down where the builder page may go, when it may use the microphone and how chosen files are
 * handed over. The rules are plain functions of their arguments, so the tests need no page or
 * phone.
 */
import { describe, expect, it } from 'vitest';
import { builderNavigation, chosenFileUrls, mayAskMicrophone } from './builder_rules';

/**
 * The port is part of the host being compared, which is why the same name without it opens in the
 * viewer.
 */
const HOST = 'build.example:8082';

describe('the builder page’s rules', () => {
  it.each([
    ['http://build.example:8082/editor/2', 'stay'],
    ['about:blank', 'stay'],
    ['tel:+919822011111', 'phone'],
    ['mailto:hi@sharma.in', 'phone'],
    ['sms:+919822011111', 'phone'],
    ['whatsapp://send?phone=91982', 'phone'],
    ['https://wa.me/919822011111', 'phone'],
    ['https://api.whatsapp.com/send?phone=91', 'phone'],
    ['http://sharmatraders.sites.localhost:8082/', 'viewer'],
    ['https://build.example/', 'viewer'],
    ['data:text/html,<b>x</b>', 'block'],
    ['blob:http://build.example:8082/1', 'block'],
    ['javascript:alert(1)', 'block'],
    ['intent://x#Intent;end', 'block'],
    ['not a url', 'block'],
  ])('sends %s to %s', (url, where) => {
    expect(builderNavigation(url, HOST)).toBe(where);
  });

  it('lets only the builder host ask for the microphone alone, and hands chosen files over as file addresses', () => {
    expect(mayAskMicrophone(['microphone'], 'http://build.example:8082', HOST)).toBe(true);
    // One extra resource refuses the whole request, microphone included.
    expect(mayAskMicrophone(['microphone', 'camera'], 'http://build.example:8082', HOST)).toBe(false);
    expect(mayAskMicrophone(['microphone'], 'http://sharmatraders.sites.localhost:8082', HOST)).toBe(false);
    // An unknown builder host, given as "", matches no page.
    expect(mayAskMicrophone(['microphone'], 'http://x', '')).toBe(false);
    expect(chosenFileUrls([{ path: '/storage/a.png' }, {}, { path: 'file:///b.pdf' }])).toEqual(['file:///storage/a.png', 'file:///b.pdf']);
  });
});
