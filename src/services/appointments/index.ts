/** appointments: the business's diary as the dashboards read it. */
export * from './appointment';
export * from './appointments_service';
