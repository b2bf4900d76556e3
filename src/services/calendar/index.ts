/** calendar: the Google Calendar connector the Home's calendar sheet reads and writes. */
export * from './google_calendar_api';
export * from './queries';
