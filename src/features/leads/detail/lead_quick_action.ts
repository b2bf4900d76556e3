/** What a lead's detail screen does once, right after it opens from a row action. */
export type { LeadQuickAction } from '@/services/leads';
