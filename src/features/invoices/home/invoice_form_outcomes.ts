/** What the invoices screen says when the form closes: saved, or refused without a reason of its own. */
export interface InvoiceFormOutcome {
  readonly created: string;
  readonly updated: string;
  /** When creating, then when editing. */
  readonly failed: readonly [string, string];
}

export const InvoiceFormOutcomes: { readonly invoice: InvoiceFormOutcome; readonly quote: InvoiceFormOutcome } = {
  invoice: {
    created: 'Invoice created',
    updated: 'Invoice updated',
    failed: ['Could not create invoice', 'Could not update this invoice'],
  },
  quote: { created: 'Quote created', updated: 'Quote updated', failed: ['Could not create quote', 'Could not update this quote'] },
};
