import { createContext, useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { useReducedMotion } from '../../platform/reduced_motion';
import { useAppearance } from '../theme/appearance';
import { DodiColors } from '../theme/dodi_tokens';
import { ensureKitStyles } from './kit_styles';

ensureKitStyles();

const PERIOD_MS = 1200;

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** The time origin shared by every block under one shimmer, so their highlights move in step. */
const ShimmerScope = createContext<number | null>(null);

function SkeletonShimmer({ children }: { children?: ReactNode }) {
  const [origin] = useState(now);
  return <ShimmerScope.Provider value={origin}>{children}</ShimmerScope.Provider>;
}

export interface NuvexSkeletonProps {
  width?: number | string;
  height: number;
  radius?: number;
  shape?: 'rectangle' | 'circle';
  style?: CSSProperties;
}

/** One grey placeholder block with a highlight sweeping left to right every 1.2 s. */
export function NuvexSkeleton({ width, height, radius = 8, shape = 'rectangle', style }: NuvexSkeletonProps) {
  useAppearance();
  const still = useReducedMotion();
  const scoped = useContext(ShimmerScope);
  // Mount time: when this block's animation starts.
  const [ownOrigin] = useState(now);
  const base = DodiColors.fieldDisabled;
  const box: CSSProperties = {
    display: 'block',
    width: width ?? '100%',
    height,
    borderRadius: shape === 'circle' ? '50%' : radius,
    flex: 'none',
    ...style,
  };
  if (still) {
    return <span aria-hidden="true" data-shimmer="static" style={{ ...box, background: base }} />;
  }
  // Offset so the phase is (time - origin): blocks under one shimmer move in step.
  const delay = (scoped ?? ownOrigin) - ownOrigin;
  return (
    <span
      aria-hidden="true"
      data-shimmer={scoped != null ? 'shared' : 'own'}
      style={{
        ...box,
        backgroundColor: base,
        backgroundImage: `linear-gradient(90deg, ${base} 35%, ${DodiColors.field} 50%, ${base} 65%)`,
        backgroundSize: '200% 100%',
        backgroundRepeat: 'no-repeat',
        animation: `nx-shimmer ${PERIOD_MS}ms linear infinite`,
        animationDelay: `${Math.round(delay)}ms`,
      }}
    />
  );
}

/** A text-line block: `widthFactor` (0..1) of the width, a capsule `height` high. */
export function NuvexSkeletonLine({ widthFactor, height }: { widthFactor: number; height: number }) {
  const f = Math.max(0, Math.min(1, Number.isFinite(widthFactor) ? widthFactor : 0));
  return <NuvexSkeleton width={`${f * 100}%`} height={height} radius={height / 2} />;
}

/** Line widths of a skeleton card: 0.55, then 0.8, then 0.7 - 0.06 i. */
export function skeletonLineWidths(lines: number): number[] {
  const out = [0.55];
  if (lines > 1) out.push(0.8);
  for (let i = 2; i < lines; i++) out.push(0.7 - 0.06 * i);
  return out;
}

export function NuvexSkeletonCard({ lines = 2, leading = false }: { lines?: number; leading?: boolean }) {
  useAppearance();
  const widths = skeletonLineWidths(lines);
  return (
    <div
      data-testid="skeleton-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        marginBottom: 10,
        padding: 13,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        borderRadius: 16,
      }}
    >
      {leading ? (
        <>
          <NuvexSkeleton width={40} height={40} radius={12} />
          <div style={{ width: 12, flex: 'none' }} />
        </>
      ) : null}
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {widths.map((w, i) => (
          <NuvexSkeletonLine key={i} widthFactor={w} height={i === 0 ? 13 : 11} />
        ))}
      </div>
      <div style={{ width: 10, flex: 'none' }} />
      <NuvexSkeleton width={46} height={20} radius={99} />
    </div>
  );
}

export interface NuvexSkeletonListProps {
  count?: number;
  lines?: number;
  leading?: boolean;
  padding?: string;
  header?: ReactNode;
}

/** A whole loading list whose blocks shimmer in step. */
export function NuvexSkeletonList({ count = 4, lines = 2, leading = false, padding = '14px 14px 24px', header }: NuvexSkeletonListProps) {
  return (
    <SkeletonShimmer>
      <div
        role="status"
        aria-busy="true"
        style={{ overflowY: 'auto', overscrollBehavior: 'contain', padding, boxSizing: 'border-box', minHeight: '100%' }}
      >
        {header != null ? (
          <>
            {header}
            <div style={{ height: 12 }} />
          </>
        ) : null}
        {Array.from({ length: Math.max(0, count) }, (_, i) => (
          <NuvexSkeletonCard key={i} lines={lines} leading={leading} />
        ))}
      </div>
    </SkeletonShimmer>
  );
}

/** Wraps hand-placed blocks so they shimmer in step (as a list does). */
export const NuvexSkeletonGroup = SkeletonShimmer;
