import type { PickerLabels } from '@/platform/date_time_picker';
import { trx } from './text';

/** A date or time picker's words in the app's language: its title, buttons and the calendar's own names. */
export function pickerLabels(title: string): PickerLabels {
  return {
    title: trx(title),
    cancel: trx('Cancel'),
    done: trx('Done'),
    calendar: {
      today: trx('Today, {0}'),
      previousMonth: trx('Previous month'),
      nextMonth: trx('Next month'),
      changeMonth: trx('Change month'),
    },
  };
}
