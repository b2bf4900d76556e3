/** connectors: the catalogue of outside services the assistant links to; its service, queries and route name. */
export * from './connectors_records';
export * from './connectors_service';
export * from './queries';
export * from './routes';
