/** lead_sources: what the app knows of this resource, shared by the features that show it. */
export * from './lead_sources_service';
export * from './queries';
