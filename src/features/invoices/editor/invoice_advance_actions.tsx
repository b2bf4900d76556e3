/** What the owner does with money a bill keeps as an advance: give it back, or set it against another open bill. */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, trx } from '@/core/i18n/text';
import { Perm } from '@/core/menu/perm';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { istNow } from '@/core/util/ist';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiOptionPill, DodiOutlineButton, DodiPrimaryButton, DodiSheetFrame, DodiTextField } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { invoiceMutations, invoiceQueries, paymentMethodLabel, type InvoiceDocument, type InvoiceOpResult } from '@/services/invoices';

/**
 * Offers two buttons on a bill that holds an advance, each opening a bottom sheet that checks an
 * amount and sends one mutation. Amounts are compared as whole paise and turned back to rupees
 * only for display and for the request. Both sheets run the same course: refuse a bad amount in
 * words, send, then close only if the service accepts. A refusal or a failed call leaves the sheet
 * open with its text, and a further try sends the same client reference.
 */
const REFUND_MODES = ['CASH', 'UPI', 'BANK', 'CARD', 'CHEQUE'] as const;

/** An amount typed in rupees and paise, in paise; null when it is not one. */
export function advanceAmountPaise(text: string): number | null {
  // Takes "5", "5." and "5.25" after trimming; refuses "5.255", ".5", "-5" and "1,000". Twelve
  // digits before the point keep the paise well inside the range where a number holds whole values
  // exactly.
  const t = text.trim();
  if (!/^\d{1,12}(\.\d{0,2})?$/.test(t)) return null;
  // Rounding is needed because 1.15 * 100 comes out just under 115; cutting the fraction off would
  // lose a paisa.
  const paise = Math.round(Number(t) * 100);
  // Zero counts as no amount, so "0.00" is refused just as letters are.
  return paise > 0 ? paise : null;
}

/**
 * The random part tells apart two references made for one bill in the same millisecond. Each call
 * gives a new value, so the sheets hold theirs in a memo.
 */
const ref = (invoiceId: number) => `adv-${invoiceId}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;

/** The problem with `text` as an amount to take out of `most` paise; null when it may go. */
function amountProblem(text: string, mostPaise: number, currency: string): string | null {
  const paise = advanceAmountPaise(text);
  // The limit itself may go: with 39,285 paise held, 392.85 passes and 392.86 does not. Unreadable
  // and too large share one message, which names the limit.
  if (paise == null || paise > mostPaise) return fill(trx('Enter an amount up to {0}.'), Fmt.money(mostPaise / 100, currency));
  return null;
}

function Refusal({ text }: { text: string | null }) {
  return text ? <KitText text={text} raw style={{ ...DodiText.meta, color: DodiColors.dangerText }} /> : null;
}

/**
 * A missing right is told first, whatever message came with it; the general wording stands in only
 * when the message is null or undefined.
 */
const refusalOf = (r: InvoiceOpResult) =>
  r.forbidden ? trx('You do not have the right to record payments.') : trx(r.message ?? 'Could not save. Try again.');

function RefundSheet({ doc, close }: { doc: InvoiceDocument; close: CloseOverlay<boolean> }) {
  const heldPaise = Math.round(doc.advanceHeld * 100);
  // Held in a memo so typed text survives a redraw. If the held sum changes, a new controller
  // starts again from the full new sum.
  const amount = useMemo(() => new TextEditingController((heldPaise / 100).toFixed(2)), [heldPaise]);
  const [mode, setMode] = useState<string>('CASH');
  const [error, setError] = useState<string | null>(null);
  // One reference for as long as this sheet is open on this bill, so a second try after an error
  // is sent under the same one. Opening the sheet again makes another.
  const clientRef = useMemo(() => ref(doc.id), [doc.id]);
  const refund = useMutation(invoiceMutations.refundAdvance(doc.id));
  const save = () => {
    // Stops a second save while the first is on its way, beside the button losing its tap handler.
    if (refund.isPending) return;
    const problem = amountProblem(amount.text, heldPaise, doc.currency);
    if (problem) return setError(problem);
    setError(null);
    // The check above has already ruled out null, so the zero only satisfies the type and is never
    // sent.
    const paise = advanceAmountPaise(amount.text) ?? 0;
    refund.mutate(
      { amount: paise / 100, mode, paidOn: istNow(), clientRef },
      {
        // Reaching here means the call came back, not that the refund was taken: `r.ok` may still
        // be false. The message uses the paise read at saving, since the field can change while
        // the call runs.
        onSuccess: (r) => {
          if (!r.ok) return setError(refusalOf(r));
          AppSnack.show(fill(trx('Refund of {0} recorded'), Fmt.money(paise / 100, doc.currency)));
          close(true);
        },
        onError: () => setError(trx('Could not save. Try again.')),
      },
    );
  };
  return (
    <DodiSheetFrame title="Refund the advance">
      <div data-testid="advance-refund" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <KitText text={fill(trx('{0} is kept as an advance for the customer.'), Fmt.money(doc.advanceHeld, doc.currency))} raw />
        <DodiTextField label="Amount" controller={amount} keyboardType="decimal" textInputAction="done" maxLength={16} />
        <KitText text="Given back by" style={DodiText.meta} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {REFUND_MODES.map((m) => (
            <DodiOptionPill key={m} label={paymentMethodLabel(m)} selected={mode === m} onTap={() => setMode(m)} />
          ))}
        </div>
        <Refusal text={error} />
        <DodiPrimaryButton label="Record refund" busy={refund.isPending} onTap={refund.isPending ? undefined : save} />
      </div>
    </DodiSheetFrame>
  );
}

/**
 * Works as the refund sheet does, with a bill to choose first: the amount field appears once a
 * bill is picked, and the limit depends on that bill.
 */
function SetAgainstSheet({ doc, close }: { doc: InvoiceDocument; close: CloseOverlay<boolean> }) {
  const bills = useQuery(invoiceQueries.advanceTargets(doc.id));
  const [picked, setPicked] = useState<number | null>(null);
  const amount = useMemo(() => new TextEditingController(''), []);
  const [error, setError] = useState<string | null>(null);
  const clientRef = useMemo(() => ref(doc.id), [doc.id]);
  const move = useMutation(invoiceMutations.setAdvanceAgainst(doc.id));
  const heldPaise = Math.round(doc.advanceHeld * 100);
  // Looked up again in the query's data at each draw. If a refetch drops the picked bill, this
  // turns null, the amount field goes and saving asks for a choice.
  const target = bills.data?.find((b) => b.id === picked) ?? null;
  const pick = (id: number, duePaise: number) => {
    setPicked(id);
    // Fills in the most that can move: 5,000.50 held against 1,200 due gives "1200.00", against
    // 8,000 due "5000.50". Picking another bill overwrites what was typed.
    amount.text = (Math.min(heldPaise, duePaise) / 100).toFixed(2);
    setError(null);
  };
  const save = () => {
    if (move.isPending) return;
    if (!target) return setError(trx('Choose the bill to set the advance against.'));
    // The limit is worked out again from the bill's due at saving, because the field may have been
    // edited after the pick.
    const problem = amountProblem(amount.text, Math.min(heldPaise, Math.round(target.amountDue * 100)), doc.currency);
    if (problem) return setError(problem);
    setError(null);
    const paise = advanceAmountPaise(amount.text) ?? 0;
    move.mutate(
      { toInvoiceId: target.id, amount: paise / 100, clientRef },
      {
        onSuccess: (r) => {
          if (!r.ok) return setError(refusalOf(r));
          AppSnack.show(fill(trx('{0} set against {1}'), Fmt.money(paise / 100, doc.currency), target.invoiceNumber));
          close(true);
        },
        onError: () => setError(trx('Could not save. Try again.')),
      },
    );
  };
  let list;
  // Pending and failed are dealt with first, so the later branches can read `bills.data` as
  // present.
  if (bills.isPending) list = <KitText text="Loading the customer’s open bills…" style={DodiText.bodyMuted} />;
  else if (bills.isError)
    list = (
      <>
        <KitText text="Could not load the customer’s open bills." style={{ ...DodiText.meta, color: DodiColors.dangerText }} />
        <DodiOutlineButton label="Retry" onTap={() => void bills.refetch()} />
      </>
    );
  else if (bills.data.length === 0)
    list = <KitText text="This customer has no other open bill in this currency." style={DodiText.bodyMuted} />;
  else
    list = (
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {bills.data.map((b) => (
          <DodiOptionPill
            key={b.id}
            label={fill(trx('{0} · {1} due'), b.invoiceNumber, Fmt.money(b.amountDue, b.currency))}
            selected={picked === b.id}
            onTap={() => pick(b.id, Math.round(b.amountDue * 100))}
          />
        ))}
      </div>
    );
  return (
    <DodiSheetFrame title="Set the advance against another bill">
      <div data-testid="advance-set-against" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <KitText text={fill(trx('{0} is kept as an advance for the customer.'), Fmt.money(doc.advanceHeld, doc.currency))} raw />
        {list}
        {target ? <DodiTextField label="Amount" controller={amount} keyboardType="decimal" textInputAction="done" maxLength={16} /> : null}
        <Refusal text={error} />
        {bills.data && bills.data.length > 0 ? (
          <DodiPrimaryButton label="Set against this bill" busy={move.isPending} onTap={move.isPending ? undefined : save} />
        ) : null}
      </div>
    </DodiSheetFrame>
  );
}

/** The two acts on a kept advance, offered only to whom may record payments. */
export function AdvanceActions({ doc }: { doc: InvoiceDocument }) {
  // Written as "not above zero" so that NaN hides the buttons too; a test for zero or less would
  // let it through.
  if (!(doc.advanceHeld > 0) || !Perm.paymentRecord) return null;
  // Each sheet works on the bill as it stood when opened. The boolean given to `close` is not read
  // here.
  const open = (sheet: 'refund' | 'move') =>
    void showModalBottomSheet<boolean>(
      (close) => (sheet === 'refund' ? <RefundSheet doc={doc} close={close} /> : <SetAgainstSheet doc={doc} close={close} />),
      { isScrollControlled: true },
    );
  return (
    <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', marginTop: 8 }}>
      <DodiOutlineButton compact expand={false} label="Refund" icon="payments_outlined" onTap={() => open('refund')} />
      <DodiOutlineButton compact expand={false} label="Set against another bill" icon="receipt_long_rounded" onTap={() => open('move')} />
    </div>
  );
}
