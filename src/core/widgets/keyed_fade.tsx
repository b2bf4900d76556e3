import type { ReactNode } from 'react';
import { useReducedMotion } from '@/platform/reduced_motion';

/**
 * Fades its content in whenever `fadeKey` changes (a skipped card making
 * way for the next one), and not at all under reduced motion.
 */
export function KeyedFade({ fadeKey, ms = 240, children }: { fadeKey: string; ms?: number; children: ReactNode }) {
  const still = useReducedMotion();
  return (
    <div key={fadeKey} data-fade-key={fadeKey} style={still ? undefined : { animation: `nx-fade-in ${ms}ms ease-out both` }}>
      {children}
    </div>
  );
}
