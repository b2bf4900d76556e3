/*
 * Checks the token reader on hand-built tokens: the expiry in milliseconds, the early-expiry
 * margin around a fixed clock, and the numeric parent id. The tokens carry a dummy third part,
 * which works because the reader decodes only the middle one. No case needs a server or the real
 * time.
 */
import { describe, expect, it } from 'vitest';
import { Jwt } from './jwt';

const b64 = (s: string) => Buffer.from(s).toString('base64url');
const tok = (claims: unknown) => `${b64('{"alg":"HS256"}')}.${b64(JSON.stringify(claims))}.sig`;
const NOW = 1_800_000_000_000;

describe('Jwt', () => {
  it.each([
    ['a readable expiry', tok({ exp: 1_800_000_100 }), 1_800_000_100_000],
    ['a fractional expiry', tok({ exp: 1_800_000_100.9 }), 1_800_000_100_000],
    ['no "exp"', tok({ sub: 1 }), null],
    ['a text "exp"', tok({ exp: '1800000100' }), null],
    ['claims that are not an object', tok([1, 2]), null],
    ['not a JWT', 'abc', null],
    ['a broken middle part', 'a.%%%.c', null],
    ['an empty token', '', null],
    ['no token', null, null],
    ['two parts are enough', `x.${b64(JSON.stringify({ exp: 5 }))}`, 5000],
    ['UTF-8 claims', tok({ exp: 7, name: 'प्रिया' }), 7000],
  ])('expiry of %s', (_l, token, ms) => {
    expect(Jwt.expiryEpochMs(token)).toBe(ms);
  });

  // The margin is 60 seconds and its edge already counts as expired: at 60,000 ms ahead, now
  // equals expiry minus margin, while at 61,000 ms one second is still left.
  it.each([
    [59_000, true],
    [60_000, true],
    [61_000, false],
    [-5_000, true],
  ])('expiry %s ms ahead: expired %s', (ahead, expired) => {
    const token = tok({ exp: (NOW + ahead) / 1000 });
    expect(Jwt.isExpired(token, NOW)).toBe(expired);
  });

  it('an unreadable token is never expired', () => {
    expect(Jwt.isExpired('garbage', NOW)).toBe(false);
    expect(Jwt.isExpired(null, NOW)).toBe(false);
  });

  it.each([
    [12, 12],
    ['12', 12],
    [12.8, 12],
    [0, null],
    ['abc', null],
    [-3, null],
    [undefined, null],
  ])('parentCrmId %j gives %j', (v, expected) => {
    expect(Jwt.parentCrmId(tok({ exp: 1, parentCrmId: v }))).toBe(expected);
  });
});
