/** website: the business's sites in the AI builder, the showcase, the builder launch and the form leads. */
export * from './site_naming';
export * from './website_project';
export * from './website_lead';
export * from './website_onboarding';
export * from './builder_launch';
export * from './website_service';
export * from './website_templates';
export * from './queries';
export * from './routes';
