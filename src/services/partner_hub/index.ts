/** partner_hub: what the app knows of this resource, shared by the features that show it. */
export * from './partner_hub_service';
