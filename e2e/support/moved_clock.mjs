// Loaded first (`node --import`) into a stand-in started as `npm start` starts it, which takes no clock of
// the journeys': its `Date` is moved by E2E_CLOCK_SHIFT_MS, as the runner's own and the phones' are.
import { pinClock } from './journey_clock.mjs';

const shift = Number(process.env.E2E_CLOCK_SHIFT_MS || 0);
if (Number.isFinite(shift) && shift !== 0) pinClock(Date.now() + shift);
