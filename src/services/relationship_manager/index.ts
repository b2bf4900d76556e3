/** relationship_manager: who looks after a business's account. */
export * from './relationship_manager_service';
export * from './queries';
