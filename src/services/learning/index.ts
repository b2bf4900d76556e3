/** learning: the entries of Tutorial Videos, their service, queries and route names. */
export * from './learning_item';
export * from './learning_service';
export * from './queries';
export * from './routes';
