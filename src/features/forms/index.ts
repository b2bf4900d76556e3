/** The lead forms feature: the forms list, its actions, the designer and the preview. */
export { LEAD_FORMS_ROUTE, LeadFormsRoutePage } from './forms_routes';
export { FormsPhrases } from './phrases/forms_phrases';
