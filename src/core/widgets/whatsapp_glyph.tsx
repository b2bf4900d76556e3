/*
 * Draws a filled circle and a tail as inline SVG, in the caller's size and colour. Black shapes in
 * a mask cut the handset out, so whatever lies behind the glyph shows through it.
 */
import { useId } from 'react';

/** The WhatsApp mark as vector geometry: a bubble with the handset cut out, on a 24-unit grid. */
export function WhatsappGlyph({ size, color }: { size: number; color: string }) {
  // Each instance needs its own mask id, as ids are page-wide. Characters outside the listed set
  // are stripped to keep the `url(#...)` reference plain.
  const mask = `wa${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block', flex: 'none' }}>
      <defs>
        <mask id={mask} maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">
          <rect x="0" y="0" width="24" height="24" fill="#fff" />
          <path
            d="M9.6 7.4 C8.7 9.4 9.4 11.7 11 13.3 C12.6 14.9 14.9 15.6 16.9 14.7"
            fill="none"
            stroke="#000"
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          <circle cx="9.5" cy="7.2" r="1.85" fill="#000" />
          <circle cx="16.6" cy="14.4" r="1.85" fill="#000" />
        </mask>
      </defs>
      <g mask={`url(#${mask})`} fill={color}>
        <circle cx="12.7" cy="11.3" r="9.3" />
        <path d="M6.4 16.1 L2.2 21.8 L9.2 19.6 Z" />
      </g>
    </svg>
  );
}
