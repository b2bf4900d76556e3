/** Lead sources: website form links and app syncs that bring leads in. */
export { LEAD_SOURCES_ROUTE, LeadSourcesPage } from './lead_sources_routes';
export { LeadSourcesService } from '@/services/lead_sources';
export { LeadSourcesPhrases } from './phrases/lead_sources_phrases';
