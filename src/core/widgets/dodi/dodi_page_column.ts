import type { CSSProperties } from 'react';
import { DodiColors } from '@/core/theme/dodi_tokens';

/** The full-height column a page of rows sits in, below the status-bar inset; `extra` adjusts it. */
export function dodiPageStyle(extra?: CSSProperties): CSSProperties {
  return {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    background: DodiColors.page,
    paddingTop: 'var(--nx-top-inset, 0px)',
    ...extra,
  };
}
