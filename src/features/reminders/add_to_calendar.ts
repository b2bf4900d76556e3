import { CallChannels } from '@/platform/native/call_channels';

/** Hands a booking to the phone's calendar through the app's native host; false whenever that did not happen. */
export const AddToCalendar = {
  async add(o: { title: string; start: Date; end?: Date | null; description?: string | null; location?: string | null }): Promise<boolean> {
    const start = o.start.getTime();
    try {
      return await CallChannels.addToCalendar({
        title: o.title,
        description: o.description ?? '',
        location: o.location ?? '',
        startEpochMs: start,
        endEpochMs: o.end ? o.end.getTime() : start + 3_600_000,
      });
    } catch {
      return false;
    }
  },
} as const;
