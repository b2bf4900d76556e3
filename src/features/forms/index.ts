/** The lead forms feature: the forms list, its actions, the designer and the preview. */
import { createElement } from 'react';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { LEAD_FORMS_ROUTE, LeadFormsRoutePage } from './forms_routes';
export { LEAD_FORMS_ROUTE, LeadFormsRoutePage } from './forms_routes';
export { FormsPhrases } from './phrases/forms_phrases';

// The forms list opens by name, over the shell (the manifest names it).
RouteRegistry.register({ [LEAD_FORMS_ROUTE]: () => createElement(LeadFormsRoutePage) });
