/** demos: the demo bookings, their readers and the demo desk's list rules. */
export * from './demo_booking';
export * from './demo_bookings_service';
export * from './routes';
export * from './queries';
