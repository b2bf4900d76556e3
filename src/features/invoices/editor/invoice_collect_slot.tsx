/** The collect view's panel: the payments feature's inline panel, loaded when a form first needs it. */
import { useEffect, useState, type ComponentType } from 'react';
import { NuvexInlineNote } from '@/core/widgets/nuvex_widgets';
import { ViewSlots } from '@/core/compose/view_slots';
import type { InvoiceDocument } from '@/services/invoices';

/**
 * Fetches a payment panel through a replaceable loader and draws it with the invoice and its
 * balance. Until the panel arrives nothing is drawn; a failed load draws a note whose action
 * starts another attempt. The loader is shared by the whole module and read when the effect runs,
 * so a test must swap it before drawing the slot.
 */
export interface CollectSlotProps {
  invoice: InvoiceDocument;
  balance: number;
  customerName: string | null;
  customerPhone: string | null;
  amount: number | null;
}

export interface CollectPanelProps {
  invoice: InvoiceDocument;
  outstanding: number;
  customerName?: string | null;
  customerPhone?: string | null;
  amount?: number | null;
}

type Panel = ComponentType<CollectPanelProps>;

// The payments feature fills this slot when its entry loads; tests swap in their own loader.
const paymentsLoader = (): Promise<Panel> => ViewSlots.load('invoices.collect-panel');
let loader: () => Promise<Panel> = paymentsLoader;

export function setCollectPanelLoaderForTests(l: (() => Promise<Panel>) | null): void {
  loader = l ?? paymentsLoader;
}

export function InvoiceCollectSlot({ invoice, balance, customerName, customerPhone, amount }: CollectSlotProps) {
  // The component is wrapped in an object because a state setter given a bare function would call
  // it as an updater.
  const [panel, setPanel] = useState<{ P: Panel } | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Lets a load that ends after unmounting, or after a newer attempt began, change nothing.
    let live = true;
    loader().then(
      (P) => live && setPanel({ P }),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  if (failed) {
    // Clearing the failure hides the note; raising the count is what makes the effect run again.
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return <NuvexInlineNote message="Could not open the payment card." onAction={retry} />;
  }
  if (!panel) return null;
  const { P } = panel;
  return <P invoice={invoice} outstanding={balance} customerName={customerName} customerPhone={customerPhone} amount={amount} />;
}
