import { useEffect, useRef } from 'react';
import { onAppLifecycle } from '@/platform/app_lifecycle';

/** How often the agent's lists are asked again while the app is in front. */
export const WA_AGENT_POLL_MS = 5000;

/**
 * Runs `tick` every `ms` while the app is in front and `active` holds; a tick
 * that comes while the last one still runs is skipped, and coming back to the
 * front ticks at once.
 */
export function useForegroundPoll(tick: () => Promise<unknown>, active: boolean, ms = WA_AGENT_POLL_MS): void {
  const latest = useRef(tick);
  latest.current = tick;
  useEffect(() => {
    if (!active) return;
    let running = false;
    let timer: ReturnType<typeof setInterval> | null = null;
    const run = () => {
      if (running) return;
      running = true;
      void latest.current().finally(() => {
        running = false;
      });
    };
    const start = () => {
      if (timer == null) timer = setInterval(run, ms);
    };
    const stop = () => {
      if (timer != null) clearInterval(timer);
      timer = null;
    };
    start();
    const off = onAppLifecycle((state) => {
      if (state === 'resumed') {
        run();
        start();
      } else stop();
    });
    return () => {
      stop();
      off();
    };
  }, [active, ms]);
}

export { useInFront } from '@/core/compose/use_in_front';
