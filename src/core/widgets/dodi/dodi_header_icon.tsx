import type { ReactNode } from 'react';
import { Tap } from '../tap';

/** A bare round tap target of 48 around an icon (`children`, which may hold a badge); `label` is already translated. */
export function DodiHeaderIcon({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <Tap
      onTap={onTap}
      label={label}
      style={{ width: 48, height: 48, borderRadius: 26, display: 'grid', placeItems: 'center', flex: 'none', position: 'relative' }}
    >
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        {children}
      </span>
    </Tap>
  );
}
