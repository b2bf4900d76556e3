/** Lead sources: website form links and app syncs that bring leads in. */
import { createElement } from 'react';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { LEAD_SOURCES_ROUTE, LeadSourcesPage } from './lead_sources_routes';
export { LEAD_SOURCES_ROUTE, LeadSourcesPage } from './lead_sources_routes';
export { LeadSourcesService } from '@/services/lead_sources';
export { LeadSourcesPhrases } from './phrases/lead_sources_phrases';

// The list opens by name, over the shell (the manifest names it).
RouteRegistry.register({ [LEAD_SOURCES_ROUTE]: () => createElement(LeadSourcesPage) });
