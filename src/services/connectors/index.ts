/** connectors: the catalogue of outside services the assistant links to; its service and queries. */
export * from './connectors_records';
export * from './connectors_service';
export * from './queries';
