/** What a bill says of money it took and no longer asks for: kept for the customer, and asked before a save leaves it over. */
import { Text } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { confirmDanger } from '@/core/widgets/danger_confirm_dialog';
import type { InvoiceDocument } from '@/services/invoices';
import { AdvanceActions } from './invoice_advance_actions';
import { keptNote } from './invoice_preview_model';

/** True to go on with the save: at once when nothing is left over, else when the owner agrees to keep it as an advance. */
export async function confirmKeptOnSave(kept: string | null): Promise<boolean> {
  if (!kept) return true;
  return confirmDanger({
    title: 'Keep the money as an advance?',
    message: <>{kept}</>,
    action: 'Keep it and save',
    testId: 'kept-money-confirm',
  });
}

/** The overview's row of money kept for the customer and why, drawn only when the bill keeps some. */
export function KeptMoney({ doc, amount }: { doc: InvoiceDocument; amount: string }) {
  if (!(doc.advanceHeld > 0)) return null;
  const tone = DodiTone.orange.onTint;
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 10, padding: '3px 0', fontWeight: 500 }}>
        <span>
          <Text text="Kept as advance" />
        </span>
        <span style={{ color: tone }}>{amount}</span>
      </div>
      <div role="note" style={{ fontSize: 12, color: DodiColors.muted }}>
        {keptNote(doc)}
      </div>
      <AdvanceActions doc={doc} />
    </>
  );
}
