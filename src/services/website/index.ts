/** website: the site forms and their submissions, as the sales desk reads them. */
export * from './website_service';
