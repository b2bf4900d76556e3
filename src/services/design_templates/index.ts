/** design_templates: the website builder's design templates, who may do what with them, and their requests. */
export * from './design_template_records';
export * from './design_template_rules';
export * from './design_templates_service';
export * from './queries';
export * from './templates_screen_data';
export * from './routes';
