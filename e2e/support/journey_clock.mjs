// The journeys' clock. A run of the journeys begins at one pinned instant,
// whatever the hour, and its clocks run on from there at real speed, moved by
// one and the same amount: the stand-in's (the clock option it is built with),
// the phone's (`browserClockScript`, an init script on every page a journey
// opens) and `Date` in this process, the journeys' own code and the driver's.
// A journey places its data relative to `Date.now()` and reads the same day on
// all three; one begun late in the run is that much later than the instant.
//
// Only `Date` (and `Intl.DateTimeFormat` asked for no date) moves: timers,
// `performance` and animation frames keep real time, so nothing waits longer or
// fires sooner. A journey may still take the phone's clock over (`page.clock`):
// it starts from the moved one.

/** A Wednesday in the middle of a month and of a year, before noon in India: no day, week, month or year edge near. */
export const DEFAULT_JOURNEY_INSTANT = '2026-06-17T11:20:00+05:30';

/** The instant the journeys begin at: E2E_CLOCK (ISO text) when set, else the default one. */
export function journeyInstant(env = process.env) {
  const text = env.E2E_CLOCK?.trim() || DEFAULT_JOURNEY_INSTANT;
  const at = Date.parse(text);
  if (!Number.isFinite(at)) throw new Error(`E2E_CLOCK is not an instant: ${text}`);
  return at;
}

const RealDate = globalThis.__nuvexRealDate ?? Date;
const held = globalThis;

/** How far the journeys' clock is from the real one, in ms; 0 until `pinClock`. */
export function clockShiftMs() {
  return held.__nuvexClockShiftMs ?? 0;
}

/** Sets every clock of the run to read `at` now (the platforms started from here on, the pages opened, `Date` here). */
export function pinClock(at) {
  if (!held.__nuvexRealDate) {
    held.__nuvexRealDate = RealDate;
    globalThis.Date = JourneyDate;
  }
  held.__nuvexClockShiftMs = at - RealDate.now();
  return held.__nuvexClockShiftMs;
}

// A function rather than a subclass, so dates made before (kept by libraries) are still `instanceof Date`.
function JourneyDate(...args) {
  if (!new.target) return new RealDate(RealDate.now() + clockShiftMs()).toString();
  return Reflect.construct(RealDate, args.length === 0 ? [RealDate.now() + clockShiftMs()] : args, new.target);
}
JourneyDate.prototype = RealDate.prototype;
JourneyDate.now = () => RealDate.now() + clockShiftMs();
JourneyDate.parse = RealDate.parse;
JourneyDate.UTC = RealDate.UTC;

/** An init script that moves the page's `Date` by `shiftMs`, as `Date` here is moved. */
export function browserClockScript(shiftMs) {
  return `(${moveDate.toString()})(${Number(shiftMs)});`;
}

// Runs in the page.
function moveDate(shiftMs) {
  const Real = Date;
  if (shiftMs === 0 || Real.__nuvexShiftMs != null) return;
  function Moved(...args) {
    if (!new.target) return new Real(Real.now() + shiftMs).toString();
    return Reflect.construct(Real, args.length === 0 ? [Real.now() + shiftMs] : args, new.target);
  }
  // Not enumerable, as the built-in's are: a clock installed over this one (`page.clock`) copies the
  // enumerable ones onto its own `Date`, and its `now` would then be this one.
  const own = { now: () => Real.now() + shiftMs, parse: Real.parse, UTC: Real.UTC, __nuvexShiftMs: shiftMs };
  for (const [key, value] of Object.entries(own)) Object.defineProperty(Moved, key, { value, writable: true, configurable: true });
  Moved.prototype = Real.prototype;
  globalThis.Date = Moved;
  // A format asked for no date formats now.
  const proto = Intl.DateTimeFormat.prototype;
  const format = Object.getOwnPropertyDescriptor(proto, 'format').get;
  const formatToParts = proto.formatToParts;
  Object.defineProperty(proto, 'format', {
    configurable: true,
    get() {
      const f = format.call(this);
      return (date) => f(date === undefined ? Moved.now() : date);
    },
  });
  proto.formatToParts = function (date) {
    return formatToParts.call(this, date === undefined ? Moved.now() : date);
  };
}
