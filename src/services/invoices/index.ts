/** invoices: what the app knows of this resource, shared by the features that show it. */
export * from './billing_autofill';
export * from './catalog_item';
export * from './catalog_media';
export * from './invoice_document';
export * from './invoice_flows';
export * from './invoice_html';
export * from './invoice_op_result';
export * from './invoice_payment';
export * from './invoice_terms';
export * from './invoice_totals';
export * from './invoices_service';
export * from './queries';
export * from './catalog_queries';
export * from './print/premium_registry';
export * from './print/print_input';
export * from './print/print_pipeline';
export * from './share_text';
