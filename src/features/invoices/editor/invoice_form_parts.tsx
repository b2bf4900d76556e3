/** The small pieces the invoice form draws with: fields, switches, buttons and total rows. */
import { type CSSProperties, type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { accentColor } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { invoiceFieldBox } from '../invoice_styles';

/**
 * The ellipsis shows only when the box is narrower than its text, so a flex parent around it needs
 * `minWidth: 0` to be allowed to shrink.
 */
export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
export const small: CSSProperties = { fontSize: 12, color: DodiColors.muted };
/**
 * The `g` flag strips every match, not just the first: "₹1,250.50" becomes "1250.50", and a minus
 * sign is dropped too.
 */
const DECIMAL = /[^0-9.]/g;

function FormField({
  value,
  hint,
  enabled,
  decimal = false,
  lines = 1,
  autoFocus = false,
  onChange,
}: {
  value: string;
  hint: string;
  enabled: boolean;
  decimal?: boolean;
  lines?: number;
  autoFocus?: boolean;
  onChange: (v: string) => void;
}) {
  // Shared by both kinds of field below. `readOnly` is used rather than `disabled`, so a locked
  // value can still be focused and copied. The hint doubles as the accessible name, because the
  // field draws no label of its own.
  const common = {
    value,
    placeholder: trx(hint),
    'aria-label': trx(hint),
    readOnly: !enabled,
    autoFocus,
    style: invoiceFieldBox,
  };
  // Returns before `decimal` is looked at, so a field of several lines passes its text on
  // unfiltered.
  if (lines > 1) return <textarea {...common} rows={lines} onChange={(e) => onChange(e.target.value)} />;
  return (
    <input
      {...common}
      inputMode={decimal ? 'decimal' : 'text'}
      onChange={(e) => onChange(decimal ? e.target.value.replace(DECIMAL, '') : e.target.value)}
    />
  );
}

function FlowStep({
  label,
  on,
  busy,
  onChanged,
  children,
}: {
  label: string;
  on: boolean;
  busy: boolean;
  onChanged: (v: boolean) => void;
  children: ReactNode;
}) {
  // The children are mounted only while the switch is on. Turning it off unmounts them, so what
  // they edit must live with the caller, who also decides in `onChanged` whether to clear it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40, fontWeight: 600 }}>
        <input type="checkbox" checked={on} disabled={busy} onChange={(e) => onChanged(e.target.checked)} />
        <Text text={label} />
      </label>
      {on ? children : null}
    </div>
  );
}

function CtaButton({ icon, label, onTap, loading = false }: { icon: string; label: string; onTap?: () => void; loading?: boolean }) {
  // Loading wins over a given handler, so a second tap cannot start the same action while the
  // first still runs. Leaving `onTap` out is how a caller greys the button.
  const enabled = !!onTap && !loading;
  return (
    <Tap
      onTap={enabled ? onTap : undefined}
      disabled={!enabled}
      style={{
        flex: 1,
        minHeight: 52,
        borderRadius: 16,
        background: enabled ? accentColor() : DodiColors.line,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        fontWeight: 800,
      }}
    >
      {loading ? <span aria-hidden>…</span> : <Icon name={icon} size={20} color="#fff" />}
      <span style={oneLine}>
        <Text text={label} />
      </span>
    </Tap>
  );
}

function TotalRow({
  label,
  value,
  strong = false,
  color,
  indent = false,
}: {
  label: string;
  value: string;
  strong?: boolean;
  color?: string;
  /** A part of the row above (the CGST and SGST of the GST). */
  indent?: boolean;
}) {
  // The label goes through `Text`, but the value is drawn as it comes, so callers format money and
  // translate words first.
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 12,
        padding: '4px 0',
        fontWeight: strong ? 800 : 500,
        fontSize: strong ? 17 : 14,
        color,
      }}
    >
      <span style={{ whiteSpace: 'pre', paddingInlineStart: indent ? '1.5ch' : undefined }}>
        <Text text={label} />
      </span>
      <span>{value}</span>
    </div>
  );
}

function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ fontSize: 12, color: DodiColors.muted }}>
        <Text text={label} />
      </span>
      {children}
    </div>
  );
}

export const InvoiceFormParts = { FormField, FlowStep, CtaButton, TotalRow, Labelled };
