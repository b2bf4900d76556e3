/** learning: the tutorial videos, their rules, service, queries and route names. */
export * from './learning_models';
export * from './learning_rules';
export * from './learning_service';
export * from './queries';
export * from './routes';
export * from './learning_player';
