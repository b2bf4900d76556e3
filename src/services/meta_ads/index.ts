/** meta_ads: the one client of the Meta ads manager, its records, queries and route names. */
import { SessionScope } from '@/core/auth/session_scope';
import { MetaAdsService } from './meta_ads_service';

export * from './meta_ads_records';
export * from './meta_ads_service';
export * from './queries';
export * from './meta_lead_records';
export * from './lead_queries';
export * from './routes';

// The ad accounts and the selection belong to who is signed in, in which business.
SessionScope.register(MetaAdsService.forget);
