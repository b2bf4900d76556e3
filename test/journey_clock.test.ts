import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { browserClockScript, DEFAULT_JOURNEY_INSTANT, journeyInstant } from '../e2e/support/journey_clock.mjs';

const IST = 19_800_000;
const DAY = 86_400_000;

/** The wall clock as a page of its own reads it (the suite's own `Date` may be moved). */
const pageNow = () => Number(vm.runInContext('Date.now()', vm.createContext({})));

/** A page of its own (its own `Date` and `Intl`), with the journeys' clock script run in it. */
function pageMovedBy(shiftMs: number) {
  const page = vm.createContext({});
  vm.runInContext(browserClockScript(shiftMs), page);
  return (code: string) => vm.runInContext(code, page) as unknown;
}

describe("the journeys' clock on a page", () => {
  const shift = Date.parse('2026-06-17T05:50:00Z') - pageNow();

  it.each([
    ['Date.now()', 'Date.now()'],
    ['a new Date with no arguments', 'new Date().getTime()'],
    ['Date called as a function', 'Date.parse(Date())'],
    ['a date format asked for no date', `Date.parse(new Intl.DateTimeFormat('en-CA', { timeZone: 'UTC', dateStyle: 'short' }).format())`],
  ])('%s reads the moved clock', (_what, code) => {
    const read = pageMovedBy(shift);
    const now = Number(read(code));
    // A date-only read is the moved day's start.
    const expected = code.includes('dateStyle') ? Math.floor((pageNow() + shift) / DAY) * DAY : pageNow() + shift;
    expect(Math.abs(now - expected)).toBeLessThan(2_000);
  });

  it('leaves dates made from a value as they are, and they are still dates', () => {
    const read = pageMovedBy(shift);
    expect(read('new Date(0).getTime()')).toBe(0);
    expect(read("new Date('2026-01-01T00:00:00Z').getTime()")).toBe(Date.parse('2026-01-01T00:00:00Z'));
    expect(read('new Date() instanceof Date && Object.prototype.toString.call(new Date())')).toBe('[object Date]');
    expect(read("Date.UTC(2026, 0, 1) === Date.parse('2026-01-01T00:00:00Z')")).toBe(true);
  });

  it('keeps its own functions out of sight of a clock installed over it', () => {
    // A fake clock copies the enumerable properties of the Date it replaces onto its own: a `now` seen there
    // would win over the fake clock's.
    const read = pageMovedBy(shift);
    expect(read('Object.keys(Date)')).toEqual([]);
  });

  it('is run once on a page, however many contexts add it', () => {
    const page = vm.createContext({});
    vm.runInContext(browserClockScript(shift), page);
    vm.runInContext(browserClockScript(shift), page);
    expect(Math.abs(Number(vm.runInContext('Date.now()', page)) - (pageNow() + shift))).toBeLessThan(2_000);
  });

  it('moves nothing when the clock is not moved', () => {
    const read = pageMovedBy(0);
    expect(read('Date.now === Date.prototype.constructor.now')).toBe(true);
  });
});

describe("the journeys' instant", () => {
  it.each([
    ['unset', {}, Date.parse(DEFAULT_JOURNEY_INSTANT)],
    ['set', { E2E_CLOCK: '2027-02-01T00:00:20+05:30' }, Date.parse('2027-01-31T18:30:20Z')],
  ])('E2E_CLOCK %s', (_what, env, at) => {
    expect(journeyInstant(env)).toBe(at);
  });

  it('refuses text that is no instant', () => {
    expect(() => journeyInstant({ E2E_CLOCK: 'tomorrow' })).toThrow('E2E_CLOCK is not an instant: tomorrow');
  });

  it('the default instant is far from every edge in India: mid-morning, mid-week, mid-month, mid-year', () => {
    const ist = new Date(Date.parse(DEFAULT_JOURNEY_INSTANT) + IST);
    expect([ist.getUTCHours() >= 9 && ist.getUTCHours() < 13, ist.getUTCDay(), ist.getUTCDate(), ist.getUTCMonth()]).toEqual([
      true,
      3,
      17,
      5,
    ]);
  });
});
