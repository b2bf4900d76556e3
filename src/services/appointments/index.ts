/** appointments: the business's visits, their records, readers and the calls that change them. */
export * from './appointment';
export * from './appointments_service';
export * from './appointment_routes';
export * from './appointment_reminder';
export * from './queries';
