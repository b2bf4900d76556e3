import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useReducedMotion } from '@/platform/reduced_motion';

export const CROSS_FADE_MS = 240;

interface Leaving {
  key: string;
  node: ReactNode;
}

/**
 * Draws `children`; when `fadeKey` changes, the old content fades out over the
 * new one as it fades in. Nothing fades while the device asks for reduced motion.
 */
export function CrossFade({ fadeKey, children }: { fadeKey: string; children: ReactNode }) {
  const ms = useReducedMotion() ? 0 : CROSS_FADE_MS;
  const drawn = useRef<ReactNode>(children);
  const [state, setState] = useState<{ key: string; out: Leaving | null }>({ key: fadeKey, out: null });
  if (state.key !== fadeKey) {
    // A new key: what was drawn for the old one becomes the leaving layer.
    setState({ key: fadeKey, out: ms > 0 ? { key: state.key, node: drawn.current } : null });
  }
  useEffect(() => {
    drawn.current = children;
  });
  const out = state.out;
  useEffect(() => {
    if (!out) return;
    const t = window.setTimeout(() => setState((s) => (s.out === out ? { ...s, out: null } : s)), ms);
    return () => window.clearTimeout(t);
  }, [out, ms]);
  return (
    <div data-cross-fade={fadeKey} style={{ position: 'relative' }}>
      <div key={fadeKey} style={{ animation: out ? `nx-fade-in ${ms}ms ease-out both` : undefined }}>
        {children}
      </div>
      {out ? (
        <div
          key={`out-${out.key}`}
          data-cross-fade-out={out.key}
          aria-hidden="true"
          inert
          style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none', animation: `nx-fade-out ${ms}ms ease-in both` }}
        >
          {out.node}
        </div>
      ) : null}
    </div>
  );
}
