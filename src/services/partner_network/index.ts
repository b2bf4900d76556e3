/** partner_network: what the app knows of this resource, shared by the features that show it. */
export * from './partner_network_service';
export * from './network_tree';
