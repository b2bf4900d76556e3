import type { CSSProperties } from 'react';
import { KitText } from '../kit_text';
import { countUpAt as countUpBetween, useCountUp } from '../use_count_up';

export const DODI_COUNT_UP_MS = 650;

/** The number shown at a moment of the count-up: ease-out cubic from 0; the last frame is the exact value. */
export const dodiCountUpAt = (value: number, elapsedMs: number): number => countUpBetween(0, value, elapsedMs, DODI_COUNT_UP_MS);

export interface DodiCountUpProps {
  value: number;
  format: (n: number) => string;
  style?: CSSProperties;
}

/** A figure that counts up to its value, said as its final text at once. */
export function DodiCountUp({ value, format, style }: DodiCountUpProps) {
  const shown = useCountUp(value, { durationMs: DODI_COUNT_UP_MS });
  const final = format(value);
  return (
    <span role="img" aria-label={final} style={{ display: 'block', minWidth: 0 }}>
      <span aria-hidden="true">
        <KitText text={format(shown)} maxLines={1} fit align="left" style={style} />
      </span>
    </span>
  );
}
