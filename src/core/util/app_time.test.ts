/*
 * Checks how server values become UTC instants and how India wall-clock values are derived and
 * written. One table of readings drives both the full reader and the quick one, so the two are
 * held to the same answers, and a sweep over whole years compares them directly. Further cases
 * cover the limits of what a Date can hold, and the day helpers, whose results carry India time in
 * their UTC fields. Expected strings ending in Z are therefore real instants for the readers but
 * wall-clock readings for endOfDay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTime } from './app_time';
import { istNow, toIst } from './ist';

/**
 * Turns a refused value into null, so a row can expect either an instant or a refusal in the same
 * column.
 */
const iso = (v: unknown) => AppTime.parseApiInstant(v)?.toISOString() ?? null;

/**
 * Rows sit on both sides of each rule. 99,999,999,999 is still multiplied by 1000 as seconds,
 * while 100,000,000,000 is already milliseconds. Digit text counts as an epoch only at 10 to 13
 * digits. Date lists roll over, so month 13 of 2024 gives January 2025, whereas the same month in
 * ISO text is refused. A list entry that is no whole number, such as 'x', reads as 0.
 */
const READINGS: [string, unknown, string | null][] = [
  ['epoch seconds', 1_715_000_000, '2024-05-06T12:53:20.000Z'],
  ['epoch seconds as text', '1715000000', '2024-05-06T12:53:20.000Z'],
  ['epoch milliseconds', 1_715_000_000_000, '2024-05-06T12:53:20.000Z'],
  ['epoch milliseconds as text', ' 1715000000000 ', '2024-05-06T12:53:20.000Z'],
  ['fraction truncated, read as seconds', 1_715_000_000.9, '2024-05-06T12:53:20.000Z'],
  ['largest seconds value', 99_999_999_999, '5138-11-16T09:46:39.000Z'],
  ['smallest milliseconds value', 100_000_000_000, '1973-03-03T09:46:40.000Z'],
  ['negative seconds', -1_715_000_000, new Date(-1_715_000_000_000).toISOString()],
  ['negative milliseconds', -100_000_000_000, '1966-10-31T14:13:20.000Z'],
  ['bigint', 1_715_000_000n, '2024-05-06T12:53:20.000Z'],
  ['ISO without zone is UTC', '2024-05-06T10:00:00', '2024-05-06T10:00:00.000Z'],
  ['the server’s usual UTC form', '2024-05-06T10:00:00.5Z', '2024-05-06T10:00:00.500Z'],
  ['29 February of a leap year', '2024-02-29T10:00:00Z', '2024-02-29T10:00:00.000Z'],
  ['30 February is no day', '2024-02-30T10:00:00Z', null],
  ['29 February of a common year', '2100-02-29T10:00:00Z', null],
  ['24:00 is no hour', '2024-05-06T24:00:00Z', null],
  ['ISO with a space and no seconds', '2024-05-06 10:00', '2024-05-06T10:00:00.000Z'],
  ['ISO with offset', '2024-05-06T10:00:00+05:30', '2024-05-06T04:30:00.000Z'],
  ['ISO with compact negative offset', '2024-05-06T10:00:00-0530', '2024-05-06T15:30:00.000Z'],
  ['ISO with lower-case z', '2024-05-06T10:00:00z', '2024-05-06T10:00:00.000Z'],
  ['ISO with fraction', '2024-05-06T10:00:00.5Z', '2024-05-06T10:00:00.500Z'],
  ['ISO with microseconds', '2024-05-06T10:00:00.123456+00:00', '2024-05-06T10:00:00.123Z'],
  ['bare date is midnight in India', '2024-05-06', '2024-05-05T18:30:00.000Z'],
  ['date parts', [2024, 5, 6, 9, 30], '2024-05-06T09:30:00.000Z'],
  ['date parts as text', ['2024', '05', '06', ' 9 ', 'x'], '2024-05-06T09:00:00.000Z'],
  ['fractional date parts truncated', [2024.9, 5.7, 6.2], '2024-05-06T00:00:00.000Z'],
  ['month 13 rolls into next year', [2024, 13, 1], '2025-01-01T00:00:00.000Z'],
  ['two-digit year kept as is', [50, 1, 1], '0050-01-01T00:00:00.000Z'],
  ['two parts', [2024, 5], null],
  ['9-digit text is not an epoch', '123456789', null],
  ['14-digit text is not an epoch', '12345678901234', null],
  ['unpadded date', '2024-5-6', null],
  ['impossible bare date', '2024-02-30', null],
  ['impossible ISO date', '2024-13-01T10:00:00Z', null],
  ['impossible hour', '2024-05-06T25:00:00Z', null],
  ['free text', 'yesterday', null],
  ['empty text', '   ', null],
  ['absent', null, null],
  ['undefined', undefined, null],
  ['a map', { a: 1 }, null],
  ['a flag', true, null],
  ['the usual form with milliseconds', '2026-01-01T00:00:00.123Z', '2026-01-01T00:00:00.123Z'],
  ['the usual form with hundredths', '2026-01-01T23:59:59.05Z', '2026-01-01T23:59:59.050Z'],
  ['the usual form in a two-digit year', '0050-01-01T10:00:00Z', '0050-01-01T10:00:00.000Z'],
  ['29 February of 1900', '1900-02-29T10:00:00Z', null],
  ['the usual form padded with spaces', ' 2024-05-06T10:00:00Z ', '2024-05-06T10:00:00.000Z'],
];

describe('AppTime.parseApiInstant', () => {
  // Rows reach epochMs by different routes: a plain "…Z" text is worked out by arithmetic, while
  // one padded with spaces fails that pattern and falls back to this reader, which trims it.
  it.each(READINGS)('%s', (_label, v, out) => expect(iso(v)).toBe(out));

  // The quick reader must never read a text otherwise than the full one.
  it.each(READINGS)('epochMs reads as it does: %s', (_label, v, out) =>
    expect(AppTime.epochMs(v)).toBe(out == null ? null : Date.parse(out)),
  );

  // The years straddle the leap rules and the epoch: 1900 and 2100 have no 29 February, 1600 and
  // 2000 do, and 1969 gives negative day counts.
  it('the quick reader gives the full reader’s instant on every day of the years its day count turns on', () => {
    const texts: string[] = [];
    for (const y of [100, 399, 400, 1582, 1600, 1899, 1900, 1969, 1970, 2000, 2024, 2025, 2100, 2400, 9999])
      for (let mo = 1; mo <= 12; mo++)
        for (let d = 1; d <= 31; d++)
          texts.push(
            `${String(y).padStart(4, '0')}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}T${['00:00:00', '23:59:59.9', '12:30:05.25'][d % 3]}Z`,
          );
    // Gathering the mismatches keeps this to one assertion, and a failure shows exactly which
    // texts differ.
    const differ = texts.filter((t) => AppTime.epochMs(t) !== (AppTime.parseApiInstant(t)?.getTime() ?? null));
    expect(differ).toEqual([]);
  });

  it('a date value is taken as its instant', () => {
    const d = new Date('2024-05-06T10:00:00+05:30');
    expect(AppTime.parseApiInstant(d)?.getTime()).toBe(d.getTime());
    expect(AppTime.parseApiInstant(new Date(Number.NaN))).toBeNull();
  });

  // The first two values lie one millisecond outside what a Date can hold. A list with year
  // 300,000 fails later, once setUTCFullYear has produced an invalid date.
  it.each<[string, unknown]>([
    ['past the last representable ms', 8_640_000_000_000_001],
    ['before the first representable ms', -8_640_000_000_000_001],
    ['huge', 1e300],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
    ['date parts far out of range', [300_000, 1, 1]],
    ['date parts of huge numbers', [1e20, 1, 1]],
  ])('out of range gives no instant instead of raising: %s', (_label, v) => {
    expect(() => AppTime.parseApiInstant(v)).not.toThrow();
    expect(AppTime.parseApiInstant(v)).toBeNull();
  });

  // The limit is inclusive on both sides; toISOString writes such years with a sign and six
  // digits.
  it('the range edges themselves are readable', () => {
    expect(iso(8_640_000_000_000_000)).toBe('+275760-09-13T00:00:00.000Z');
    expect(iso(-8_640_000_000_000_000)).toBe('-271821-04-20T00:00:00.000Z');
  });
});

describe('wall-clock values and day helpers', () => {
  // Only the last test installs fake timers, but resetting here also covers a failed expectation.
  afterEach(() => vi.useRealTimers());

  // The bare date is first read as 18:30 UTC on 5 May, and the shift to India time brings it back
  // to midnight on the 6th.
  it('parseLocal of a bare date reads midnight of that date', () => {
    const w = AppTime.parseLocal('2024-05-06');
    expect(w && AppTime.localDateTimeIso(w)).toBe('2024-05-06T00:00:00');
    expect(AppTime.parseLocal('nonsense')).toBeNull();
  });

  it('toEpochMs', () => {
    expect(AppTime.toEpochMs('1715000000')).toBe(1_715_000_000_000);
    expect(AppTime.toEpochMs('')).toBeNull();
  });

  it('endOfDay takes the India calendar day', () => {
    // 20:00 UTC is 01:30 on 7 May in India, so the day that ends is the 7th; 10:00 UTC is 15:30 on
    // the 6th and stays there.
    expect(AppTime.endOfDay('2024-05-06T20:00:00Z')?.toISOString()).toBe('2024-05-07T23:59:59.000Z');
    expect(AppTime.endOfDay('2024-05-06T10:00:00Z')?.toISOString()).toBe('2024-05-06T23:59:59.000Z');
    expect(AppTime.endOfDay(undefined)).toBeNull();
  });

  // Texts answering false get a Z appended before the full ISO parse, so a wrong true or false
  // changes how they are read. A bare date must not have its "-05-06" tail taken for an offset,
  // and an offset of hours alone does not count.
  it.each([
    ['2024-05-06T10:00:00Z', true],
    ['2024-05-06T10:00:00z', true],
    ['2024-05-06T10:00:00+05:30', true],
    ['2024-05-06T10:00:00-0530', true],
    ['2024-05-06T10:00:00', false],
    ['2024-05-06', false],
    ['2024-05-06T10:00:00+05', false],
  ])('hasExplicitZone(%s) = %s', (t, out) => expect(AppTime.hasExplicitZone(t)).toBe(out));

  it('ymd and localDateTimeIso write the given fields with padding', () => {
    const d = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 678));
    expect(AppTime.ymd(d)).toBe('2024-01-02');
    expect(AppTime.localDateTimeIso(d)).toBe('2024-01-02T03:04:05');
    // Date.UTC would turn year 7 into 1907, so the year is set separately.
    const early = new Date(0);
    early.setUTCFullYear(7, 0, 9);
    expect(AppTime.ymd(early)).toBe('0007-01-09');
  });

  // 18:45 UTC on 5 May is 00:15 on 6 May in India but still the 5th in UTC and New York. Using the
  // phone's own date would fail there, and the India setting would show the offset being added
  // twice.
  it.each(['UTC', 'America/New_York', 'Asia/Kolkata'])(
    'istNow just after midnight in India reads the India date on a phone set to %s',
    (tz) => {
      const saved = process.env.TZ;
      process.env.TZ = tz;
      try {
        vi.useFakeTimers();
        vi.setSystemTime(new Date('2024-05-05T18:45:00Z'));
        expect(AppTime.localDateTimeIso(istNow())).toBe('2024-05-06T00:15:00');
        expect(AppTime.ymd(toIst(new Date()))).toBe('2024-05-06');
      } finally {
        process.env.TZ = saved;
      }
    },
  );
});
