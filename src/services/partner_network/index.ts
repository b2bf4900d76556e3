/** partner_network: what the app knows of this resource, shared by the features that show it. */
import { MoreConditions } from '@/core/shell/more_catalog';
import { PartnerNetworkService } from './partner_network_service';

export * from './partner_network_service';
export * from './partner_records';
export * from './network_tree';
export * from './my_network_builder';
export * from './partner_join_link';
export * from './partner_programme_math';
export * from './queries';

// The More tab lists partner applications only for those who may review them.
MoreConditions.register('applications', () => PartnerNetworkService.instance.canViewAdmin);
