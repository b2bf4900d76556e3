/** notifications: what the app knows of this resource, shared by the features that show it. */
export * from './app_notification';
export * from './notifications_service';
export * from './queries';
