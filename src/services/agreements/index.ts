/** agreements: the documents the signed-in user still has to accept, their text and the acceptance. */
export * from './agreement_service';
export * from './queries';
