/** Styles the invoice screens share. */
import type { CSSProperties } from 'react';
import { DodiColors } from '@/core/theme/dodi_tokens';

/** The box of a plain text field on the invoice form and settings. */
export const invoiceFieldBox: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  minHeight: 44,
  padding: '10px 12px',
  borderRadius: 12,
  border: `1px solid ${DodiColors.line}`,
  background: DodiColors.field,
  fontSize: 15,
  color: 'inherit',
};
