/** Booking reminders: each booking's three phone reminders, the stored list the shell sweeps, and the calendar hand-off. */
import { SessionScope } from '@/core/auth/session_scope';
import { BookingReminders } from '@/core/shell/booking_reminders';
import { BookingReminderScheduler } from './booking_reminder_scheduler';
import { RemindersPhrases } from './phrases/reminders_phrases';
import { ReminderStore } from './reminder_store';

import { AddToCalendar } from './add_to_calendar';

export { AddToCalendar } from './add_to_calendar';
export { BookingReminderScheduler, eventBooking, notificationId, REMINDER_THRESHOLDS } from './booking_reminder_scheduler';
export { ReminderRecord, ReminderStore, REMINDERS_KEY } from './reminder_store';
export { RemindersPhrases } from './phrases/reminders_phrases';

BookingReminders.register({
  sync: async (b) => {
    // The notification texts are written in the user's language.
    await RemindersPhrases.load();
    await BookingReminderScheduler.instance.sync(b);
  },
  cancel: (kind, id) => BookingReminderScheduler.instance.cancel(kind, id),
  reconcileStale: () => BookingReminderScheduler.instance.reconcileStale(),
  addToCalendar: (entry) => AddToCalendar.add(entry),
});

// The tray drops every notification when a session ends; the stored list goes with them.
const forgetReminders = () => ReminderStore.instance.clear();
SessionScope.register(forgetReminders);
