// What a signal does to a run of the journeys: it stops the whole run. Left to Playwright, SIGINT, SIGTERM and
// SIGHUP closed every browser of the run while the run went on, so each journey under way failed as if it had
// lost its page ("Target page, context or browser has been closed"), the next ones started on fresh browsers,
// and a run told to stop ended with a report of failures that were none of the journeys'.
import os from 'node:os';

export const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/**
 * Stops the run on the first of `signals` that `proc` receives: `onStop(signal)` lets go of what the run holds
 * (its browsers, its servers) within `graceMs`, then the signal is raised on the process again with no handler
 * left, so the run ends as the signal ends a process and whoever started it reads which signal it was. A second
 * signal while it lets go ends it at once. `stoppedBy` says the signal from the moment it came, so the run
 * starts nothing more and reports nothing of the journeys it cut short.
 */
export function stopOnSignals({
  onStop,
  proc = process,
  signals = STOP_SIGNALS,
  graceMs = 10_000,
  timers = { set: setTimeout, clear: clearTimeout },
}) {
  let stoppedBy = null;
  let stopping = null;
  const end = (signal) => {
    for (const s of signals) proc.removeListener(s, onSignal);
    proc.kill(proc.pid, signal);
    // Should anything else still hold the signal, the run ends all the same, with the shell's code for it.
    const last = timers.set(() => proc.exit(128 + (os.constants.signals[signal] ?? 0)), 1000);
    last?.unref?.();
  };
  function onSignal(signal) {
    if (stoppedBy) return end(signal);
    stoppedBy = signal;
    let timer;
    const grace = new Promise((resolve) => {
      timer = timers.set(resolve, graceMs);
    });
    stopping = Promise.race([Promise.resolve().then(() => onStop(signal)), grace])
      .catch(() => {})
      .finally(() => {
        timers.clear(timer);
        end(signal);
      });
  }
  for (const s of signals) proc.on(s, onSignal);
  return {
    get stoppedBy() {
      return stoppedBy;
    },
    /** Settles once the run has let go and the signal was raised again; null until a signal came. */
    get stopping() {
      return stopping;
    },
  };
}
