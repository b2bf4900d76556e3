/** attendance: what the app knows of this resource, shared by the features that show it. */
export * from './attendance_service';
