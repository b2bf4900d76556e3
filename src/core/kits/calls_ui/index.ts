export * from './calls_ui';
