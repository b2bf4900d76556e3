/** The offer after a quotation is made: send it on as a tax invoice, as the quotation itself, or later. */
import { KitText } from '@/core/widgets/kit_text';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiOutlineButton, DodiPrimaryButton, DodiSheetShell, DodiTextButton, showDodiSheet } from '@/core/widgets/dodi';
import type { InvoiceQuote } from '@/services/invoices';

type SendAs = 'invoice' | 'quote';

function askSendAs(): Promise<SendAs | undefined> {
  return showDodiSheet<SendAs>((close) => (
    <DodiSheetShell label="Send to customer">
      <KitText text="Send to customer" style={{ ...DodiText.section, fontSize: 17 }} />
      <DodiPrimaryButton label="Tax invoice" icon="receipt_long_rounded" onTap={() => close('invoice')} />
      <DodiOutlineButton label="Quotation" icon="description_rounded" onTap={() => close('quote')} />
      <DodiTextButton label="Skip for now" onTap={() => close(undefined)} />
    </DodiSheetShell>
  ));
}

/** Asks how the new quotation goes to the customer; a dismissed sheet does nothing. */
export async function offerNewQuote(
  q: InvoiceQuote,
  convert: (q: InvoiceQuote) => Promise<void>,
  send: (doc: { quote: InvoiceQuote }) => Promise<void>,
  shown: () => boolean,
): Promise<void> {
  const answer = await askSendAs();
  if (!shown()) return;
  if (answer === 'invoice') await convert(q);
  else if (answer === 'quote') await send({ quote: q });
}
