/**
 * How the shell's ports and the booking reminders load their features, as the
 * app root sets them at start. Held apart from the shell's code, so setting
 * them at start fetches none of it before a sign-in.
 */
export const ShellParticipants: {
  /** The live stream and the tray, awaited before the shell starts them. */
  shell: (() => Promise<unknown>) | null;
  /** The reminder scheduler and its tray, for a booking saved before the shell armed them. */
  bookings: (() => Promise<unknown>) | null;
} = { shell: null, bookings: null };
