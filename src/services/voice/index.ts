/** voice: what the app knows of this resource, shared by the features that show it. */
export * from './voice_service';
