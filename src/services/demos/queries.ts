import { queryOptions } from '@/core/query';
import { DemoBookingsService } from './demo_bookings_service';

/** The keys of what the app reads of demo bookings. */
export const demoKeys = {
  all: ['demos'] as const,
  bookings: () => [...demoKeys.all, 'bookings'] as const,
};

export const demoQueries = {
  /** Every demo booking the session may see. */
  bookings: () => queryOptions({ queryKey: demoKeys.bookings(), queryFn: () => DemoBookingsService.instance.load() }),
};
