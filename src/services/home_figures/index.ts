/** home_figures: the figures the Home tab and the role homes derive on the phone from leads, invoices and the roster. */
export * from './employee_scope_service';
export * from './home_desk';
export * from './home_money_figures';
export * from './home_window_money';
export * from './lead_analytics';
export * from './revenue_service';
export * from './revenue_summary';
export * from './role_lead_figures';
export * from './queries';
export * from './screen_keys';
export * from './team_performance';
