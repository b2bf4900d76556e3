/** events: group bookings on the appointment API, their people, and the rules of their form. */
export * from './event_records';
export * from './events_service';
export { EventLinks } from './event_links';
export { eventBooking } from './event_reminder';
export * from './routes';
export * from './queries';
export * from './mutations';
