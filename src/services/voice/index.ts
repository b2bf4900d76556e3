/** voice: the AI voice agents' calls, records, tables and rules, shared by the features that show them. */
export * from './voice_records';
export * from './voice_run_records';
export * from './voice_catalogues';
export * from './voice_tables';
export * from './voice_filters';
export * from './voice_figures';
export * from './voice_whatsapp_draft';
export * from './voice_failure';
export * from './voice_make_call';
export * from './voice_service';
export * from './queries';
export * from './routes';
