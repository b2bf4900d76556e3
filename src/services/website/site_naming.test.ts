/*
 * Pins how addresses become titles, hosts and thumbnails, through tables of inputs with their
 * exact results.
 */
import { describe, expect, it } from 'vitest';
import { SiteNaming } from './site_naming';

describe('site naming', () => {
  // "bestbuyshop" splits at "best", then "buyshop" at "shop", as the leftover "buy" has three
  // letters. "mycafes" stays whole, because splitting at "cafe" would leave "my", too short and
  // not a listed word.
  it.each([
    ['greenvalleyresort.sites.example', 'Green Valley Resort'],
    ['acmefoods', 'Acme Foods'],
    ['bestbuyshop', 'Best Buy Shop'],
    ['thecafe', 'The Cafe'],
    ['mycafes', 'Mycafes'],
    ['SunriseBakery', 'Sunrise Bakery'],
    ['my-cafe_shop', 'My Cafe Shop'],
    ['shop24x7', 'Shop 24 X 7'],
    ['www.acmefoods.in', 'Www'],
    ['restaurant', 'Restaurant'],
    ['https://sharmatraders.sites.localhost:8082/about', 'Sharma Traders'],
    ['', ''],
    ['https://', ''],
  ])('prettify(%j) is %j', (input, out) => {
    expect(SiteNaming.prettify(input)).toBe(out);
  });

  // Only a slash cuts the rest off, so a query directly after the port stays.
  it.each([
    ['  https://shop.example.in/a/b?x=1  ', 'shop.example.in'],
    ['http://localhost:8082?x=1', 'localhost:8082?x=1'],
    [null, ''],
    ['   ', ''],
  ])('hostOf(%j) is %j', (input, out) => {
    expect(SiteNaming.hostOf(input)).toBe(out);
  });

  // Case is ignored when matching but kept in the result.
  it.each([
    ['ftp://x.example/a.png', null],
    ['/shots/a.png', null],
    ['https://image.thum.io/get/https://a.example', null],
    ['https://s0.wp.com/mshots/v1/https%3A%2F%2Fa.example', null],
    ['HTTPS://cdn.example/A.png', 'HTTPS://cdn.example/A.png'],
    ['  https://cdn.example/a.png ', 'https://cdn.example/a.png'],
  ])('durableThumb(%j) is %j', (input, out) => {
    expect(SiteNaming.durableThumb(input)).toBe(out);
  });
});
